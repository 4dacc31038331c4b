/*
 * Gives the browser tests their common ground: finding and launching Chromium, preparing the
 * server through its control and login endpoints, and planting sessions in the page's storage.
 * useBrowser ties these together with vitest hooks and returns one shared handle that the hooks
 * fill in. The server addresses come from vitest's inject, so they must be provided before this
 * module loads.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, expect, inject } from 'vitest';

export const appUrl = inject('appUrl');
export const apiUrl = inject('apiUrl');
export const DEMO_PASSWORD = 'quorvia123';
export const USERS = {
  admin: { id: 'user-admin', email: 'admin@demo.quorvia.com.br' },
  supervisor: { id: 'user-supervisor', email: 'supervisor@demo.quorvia.com.br' },
  attendant: { id: 'user-attendant', email: 'atendente@demo.quorvia.com.br' },
  operator: { id: 'user-operator', email: 'operador@demo.quorvia.com.br' },
} as const;

export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  // A configured path that does not exist is passed over, and the search below goes on.
  if (configured && existsSync(configured)) return configured;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      // When the name is unknown, which exits with an error and execFileSync throws; the empty
      // catch turns that into a try of the next name.
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      /* try the next name */
    }
  }
  throw new Error('Chromium não encontrado: instale com "apt-get install -y chromium" ou defina CHROMIUM_PATH.');
}

export async function launchBrowser(): Promise<Browser> {
  const args = [
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--disable-quic',
  ];
  // Chromium does not start as root with its sandbox on. The optional call covers platforms where
  // getuid does not exist.
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return chromium.launch({ executablePath: findChromium(), headless: true, args });
}

export async function control(path: string, body: unknown = {}): Promise<unknown> {
  const response = await fetch(`${apiUrl}/__control/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  // Throws so that a test never goes on with a server that was not prepared as asked.
  if (!response.ok) throw new Error(`control ${path}: ${response.status}`);
  return response.json();
}

/** Signs in through the REST API and returns what the client would have stored. */
export async function apiLogin(email: string = USERS.admin.email) {
  const response = await fetch(`${apiUrl}/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password: DEMO_PASSWORD }),
  });
  if (!response.ok) throw new Error(`login ${response.status}`);
  // Further fields such as companyId are typed unknown, which is why callers convert them with
  // String().
  return (await response.json()) as { id: string; token: string; [key: string]: unknown };
}

/** Plants a stored session in the page's storage before any script runs. */
export async function storeSession(context: BrowserContext, user: { token: string }) {
  await context.addInitScript(
    ([token, json]) => {
      // The script runs on every load, but the flag outlives a reload in the same tab. Seeding
      // once lets a sign-out last: otherwise the reload would bring the removed token back.
      if (sessionStorage.getItem('__seeded')) return;
      sessionStorage.setItem('__seeded', '1');
      localStorage.setItem('@belvane:token', token);
      localStorage.setItem('@belvane:user', json);
    },
    [user.token, JSON.stringify(user)] as const,
  );
}

export async function screenshot(page: Page, name: string) {
  mkdirSync('e2e/screenshots', { recursive: true });
  await page.screenshot({ path: `e2e/screenshots/${name}.png`, fullPage: false });
}

/**
 * Collects the Content Security Policy violations of every page of a context,
 * as "directive blocked-address (source:line)".
 */
export async function watchPolicyViolations(context: BrowserContext): Promise<string[]> {
  const seen: string[] = [];
  // The returned array is live: reports are added as pages send them, so read it at the end of a
  // test.
  await context.exposeBinding('__reportPolicyViolation', (_source, text: string) => void seen.push(text));
  await context.addInitScript(() => {
    // Listens in the capture phase, so a handler further down cannot hide an event by stopping it.
    document.addEventListener(
      'securitypolicyviolation',
      (event) => {
        const report = (window as unknown as { __reportPolicyViolation: (text: string) => void }).__reportPolicyViolation;
        void report(`${event.violatedDirective} ${event.blockedURI || '(inline)'} (${event.sourceFile}:${event.lineNumber})`);
      },
      true,
    );
  });
  return seen;
}

/** One browser per file, a fresh context per test, devserver state reset before each; a test ends with no policy violation. */
export function useBrowser() {
  // Starts empty despite its type. Read its fields inside a test, not in the describe body, where
  // the hooks have not run yet.
  const handle: { browser: Browser; context: BrowserContext; page: Page; violations: string[] } = {} as never;
  beforeAll(async () => {
    handle.browser = await launchBrowser();
  });
  afterAll(async () => {
    // The hook also runs after a failed launch, when there is no browser to close.
    await handle.browser?.close();
  });
  beforeEach(async () => {
    // The reset comes before the context opens, so no page can load the previous test's data.
    await control('reset');
    // Language and time zone are fixed so that texts and times do not depend on the machine.
    handle.context = await handle.browser.newContext({ locale: 'pt-BR', timezoneId: 'America/Sao_Paulo', viewport: { width: 1280, height: 800 } });
    handle.violations = await watchPolicyViolations(handle.context);
    handle.page = await handle.context.newPage();
    // Vitest runs a function returned from beforeEach after the test. Closing the context first
    // means that violations reported up to that moment are still compared.
    return async () => {
      await handle.context.close();
      expect(handle.violations, 'violações da política de segurança').toEqual([]);
    };
  });
  return handle;
}
