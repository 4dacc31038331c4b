// Measures, in Chromium, the JavaScript a first visit downloads before each of two screens shows:
// the sign-in screen, and the chats screen with a stored session. The figures are gzip bytes read
// from the browser's network log (the app is served gzip-encoded here), medians of five runs.
// Run by hand: `npx tsx scripts/measure-bundles.ts` (builds first; QUORVIA_SKIP_BUILD=1 reuses the build).
// It prints figures and asserts nothing.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type Locator, type Page, type Request } from 'playwright-core';
import { startDevServer } from '../devserver/server';
import { findChromium } from '../e2e/chromium';

const RUNS = Number(process.env.MEASURE_RUNS || 5);
/**
 * The measuring port falls back to the one the browser tests use and then to 3199. An empty
 * variable counts as unset.
 */
const apiPort = Number(process.env.MEASURE_API_PORT || process.env.E2E_API_PORT || 3199);
/**
 * The port is part of the folder name because the API address is passed to the build: runs on
 * different ports keep separate builds, and a reused build fits its port.
 */
const dist = resolve(process.env.MEASURE_DIST || `.e2e-dist/measure-${apiPort}`);
const apiUrl = `http://localhost:${apiPort}`;
const DEMO_EMAIL = 'admin@demo.quorvia.com.br';
const DEMO_PASSWORD = process.env.DEMO_PASSWORD || 'quorvia123';
/**
 * Limits in KiB of gzip. They decide the word printed beside the median, not the exit code.
 */
const TARGETS = { signIn: 90, chats: 190 };

function build() {
  const env = { ...process.env, API_BASE_URL: apiUrl, NO_COLOR: '1' };
  const result = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', dist, '--emptyOutDir'], { stdio: 'inherit', env });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

const TYPES: Record<string, string> = { '.html': 'text/html; charset=utf-8', '.js': 'text/javascript; charset=utf-8', '.css': 'text/css; charset=utf-8', '.json': 'application/json', '.webmanifest': 'application/manifest+json', '.png': 'image/png', '.svg': 'image/svg+xml' };

// The built app, gzip-encoded at the level the build report uses, so the network log shows gzip bytes.
function serveGzip(root: string): Promise<Server> {
  // Keeps the compressed body by file path, so a file is zipped on its first request and repeated
  // visits get the same bytes. A file changed on disk while the server runs is not read again.
  const zipped = new Map<string, Buffer>();
  const server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://app').pathname;
    const wanted = normalize(join(root, decodeURIComponent(path)));
    // A path that is not a file of the build, such as / or a client-side route, is answered with
    // index.html and status 200.
    const file = wanted.startsWith(root) && existsSync(wanted) && statSync(wanted).isFile() ? wanted : join(root, 'index.html');
    let body = zipped.get(file);
    if (!body) {
      body = gzipSync(readFileSync(file), { level: 9 });
      zipped.set(file, body);
    }
    res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream', 'Content-Encoding': 'gzip', 'Cache-Control': 'no-store' });
    res.end(body);
  });
  return new Promise((done) => server.listen(0, '127.0.0.1', () => done(server)));
}

/**
 * Needs the devserver to be listening already. The whole answer is returned, because visit()
 * stores it as the user record besides its token.
 */
async function login(): Promise<{ token: string }> {
  const response = await fetch(`${apiUrl}/login`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ email: DEMO_EMAIL, password: DEMO_PASSWORD }) });
  if (!response.ok) throw new Error(`login ${response.status}`);
  return (await response.json()) as { token: string };
}

/**
 * Describes one screen to measure: without a session the visit starts signed out, and waitFor
 * names the element whose appearance means the screen has shown.
 */
interface Visit {
  session?: { token: string };
  waitFor: (page: Page) => Locator;
}
interface ScriptFile {
  name: string;
  bytes: number;
}

/** One cold visit: the gzip bytes of every script the page fetched until the screen showed and the network went quiet. */
async function visit(browser: Browser, appUrl: string, { session, waitFor }: Visit): Promise<ScriptFile[]> {
  const context = await browser.newContext({ locale: 'pt-BR', viewport: { width: 1280, height: 800 }, serviceWorkers: 'block' });
  // Idle-time warming fetches what a later screen needs; it is not part of showing this one.
  await context.addInitScript(() => {
    globalThis.requestIdleCallback = () => 0;
    globalThis.cancelIdleCallback = () => undefined;
  });
  if (session) {
    // Written by an init script, so the session is in place before the app's first script looks
    // for it.
    await context.addInitScript(([token, json]) => {
      localStorage.setItem('@belvane:token', token);
      localStorage.setItem('@belvane:user', json);
    }, [session.token, JSON.stringify(session)]);
  }
  const page = await context.newPage();
  // Requests are collected first and measured later, because sizes() is asynchronous and the event
  // handler is not awaited. The listener is attached before goto() so that the earliest scripts
  // are counted.
  const scripts: Request[] = [];
  page.on('requestfinished', (request) => {
    if (request.resourceType() === 'script') scripts.push(request);
  });
  await page.goto(appUrl);
  await waitFor(page).waitFor({ timeout: 20_000 });
  await page.waitForLoadState('networkidle');
  const files: ScriptFile[] = [];
  for (const request of scripts) {
    const sizes = await request.sizes();
    // responseBodySize is the body as sent, still compressed and without headers.
    files.push({ name: new URL(request.url()).pathname.replace(/^\/assets\//, ''), bytes: sizes.responseBodySize });
  }
  await context.close();
  return files;
}

/**
 * MEASURE_RUNS may be even, and then the two middle values are averaged: 100, 110, 130 and 200
 * give 120.
 */
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

/**
 * Visits the screen RUNS times and compares the median total with the target. The files listed
 * come from the last visit, so their sum can differ from the printed median.
 */
async function measure(browser: Browser, appUrl: string, label: string, target: number, options: Visit) {
  const totals: number[] = [];
  let last: ScriptFile[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    last = await visit(browser, appUrl, options);
    totals.push(last.reduce((sum, file) => sum + file.bytes, 0));
  }
  const value = median(totals);
  console.log(`\n${label}`);
  for (const file of [...last].sort((a, b) => b.bytes - a.bytes)) console.log(`  ${file.name.padEnd(48)} ${kib(file.bytes).padStart(10)}`);
  // The target is in KiB and the totals in bytes: 90 KiB allows 92,160 bytes.
  console.log(`  mediana de ${RUNS}: ${kib(value)} gzip (${last.length} arquivos), meta ≤ ${target} KiB: ${value <= target * 1024 ? 'ok' : 'ACIMA'}`);
  return value;
}

if (!process.env.QUORVIA_SKIP_BUILD) build();
// Catches a reused build that is not there before the devserver and the browser are started.
if (!existsSync(join(dist, 'index.html'))) {
  console.error(`${dist}/index.html não existe: rode sem QUORVIA_SKIP_BUILD.`);
  process.exit(1);
}
/**
 * A taken port becomes a message that names the variable to change; other failures pass through
 * unchanged. Either way the script stops here.
 */
const api = await startDevServer({ port: apiPort }).catch((failure: NodeJS.ErrnoException) => {
  throw failure.code === 'EADDRINUSE' ? new Error(`A porta ${apiPort} já está em uso: escolha outra com MEASURE_API_PORT.`) : failure;
});
const app = await serveGzip(dist);
const appUrl = `http://localhost:${(app.address() as AddressInfo).port}`;
const browser = await chromium.launch({
  executablePath: findChromium(),
  headless: true,
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--disable-quic', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
});
try {
  await measure(browser, appUrl, 'JavaScript até a tela de entrada', TARGETS.signIn, {
    waitFor: (page) => page.getByRole('button', { name: 'Entrar' }),
  });
  // Signing in is left until the first screen has been measured, since that one is visited without
  // a session.
  const session = await login();
  await measure(browser, appUrl, 'JavaScript até a tela de conversas (sessão guardada)', TARGETS.chats, {
    session,
    // Waits for the first conversation in the list, so the scripts needed to fetch and draw the
    // chats are counted and not just those of the empty layout.
    waitFor: (page) => page.locator('.inbox-panel .contact-item').first(),
  });
} finally {
  // Closed before the servers so that no open page still holds a connection to them.
  await browser.close();
  app.close();
  await api.close();
}
