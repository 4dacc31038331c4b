// Measures the store drawer and the integration page in the browser with a 2,500-product catalogue.
// Run by hand after a build for the same port: E2E_API_PORT=3115 node scripts/e2e.mjs e2e/pdv.e2e.ts, then
//   E2E_API_PORT=3115 npx tsx scripts/pdv-bench.ts
// Prints long tasks (over 50 ms) and rendered cells; it asserts nothing.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chromium, type Page } from 'playwright-core';
import { startDevServer } from '../devserver/server';
import { serveStatic } from '../devserver/static';

const port = Number(process.env.E2E_API_PORT || 3001);
/**
 * With E2E_API_PORT=3115 this becomes .e2e-dist/3115; only the default port 3001 uses dist.
 * E2E_DIST overrides both.
 */
const dist = process.env.E2E_DIST || (port === 3001 ? 'dist' : `.e2e-dist/${port}`);
const PRODUCTS = 2500;

/**
 * CHROMIUM_PATH wins only when it names an existing file; otherwise the lookup falls through to
 * PATH. `which` exits non-zero for an unknown name, which makes execFileSync throw, so the empty
 * catch moves on to the next candidate.
 */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      /* next */
    }
  }
  throw new Error('Chromium não encontrado.');
}

/**
 * splice(0) returns the recorded durations and empties the array in place, so each call yields
 * only the tasks since the previous one. The array must not be replaced, because the observer set
 * up in the init script keeps pushing into that same object.
 */
const longTasks = (page: Page) => page.evaluate(() => (window as unknown as { __long: number[] }).__long.splice(0));
const summary = (tasks: number[]) => (tasks.length === 0 ? 'none' : `${tasks.length} (longest ${Math.round(Math.max(...tasks))} ms, ${tasks.map(Math.round).join(', ')})`);

async function main() {
  if (!existsSync(`${dist}/index.html`)) throw new Error(`${dist}/ não existe: compile com scripts/e2e.mjs antes.`);
  const api = await startDevServer({ port, testMode: true });
  // The app is served 1000 above the API port, so 3115 also needs 4115 to be free.
  const app = await serveStatic(dist, port + 1000);
  const appUrl = `http://localhost:${port + 1000}`;
  const post = (path: string, body: unknown = {}) =>
    fetch(`${api.url}${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) }).then((r) => r.json());
  await post('/__control/pdv-catalogue', { count: PRODUCTS });
  const user = (await post('/login', { email: 'admin@demo.quorvia.com.br', password: 'quorvia123' })) as { token: string };

  // Chromium refuses to start as root with its sandbox on, hence the extra flag for uid 0. getuid
  // does not exist on Windows, so the call is optional.
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu', '--no-first-run', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])] });
  const context = await browser.newContext({ locale: 'pt-BR', viewport: { width: 1280, height: 800 } });
  // Init scripts run before the page's own scripts, so the session is already stored when the app
  // starts and the observer is in place early. The function runs in the browser and cannot see
  // Node variables; token and user are therefore passed as arguments.
  await context.addInitScript(
    ([token, json]) => {
      localStorage.setItem('@belvane:token', token);
      localStorage.setItem('@belvane:user', json);
      localStorage.setItem('@belvane:aviso-notificacao-dispensado-ate', String(Date.now() + 3_600_000));
      const seen: number[] = [];
      (window as unknown as { __long: number[] }).__long = seen;
      new PerformanceObserver((list) => list.getEntries().forEach((entry) => seen.push(entry.duration))).observe({ type: 'longtask', buffered: true });
    },
    [user.token, JSON.stringify(user)] as const,
  );
  const page = await context.newPage();
  await page.goto(appUrl);
  await page.locator('.app-layout').waitFor();

  // --- the drawer: scrolled top to bottom, pages of 40 loading as it goes ---------------
  await page.locator('.inbox-panel').getByRole('button', { name: 'Abrir conversa com Lucas Almeida' }).click();
  await page.getByRole('button', { name: 'Varudur Ivevadi — catálogo inteligente do PDV' }).click();
  await page.locator('.pdv-cell').first().waitFor();
  // The result is dropped on purpose: it clears the tasks from start-up and from opening the
  // drawer, leaving only scrolling to be measured.
  await longTasks(page);
  const started = Date.now();
  let maxCells = 0;
  let steps = 0;
  // Each step scrolls 600 px. Reaching the bottom is not enough to stop, since a page still
  // loading will make the area taller; the loading row must be gone too. The 2 px margin absorbs
  // fractional scroll positions.
  for (;;) {
    const state = await page.evaluate(() => {
      const area = document.querySelector<HTMLElement>('.pdv-products')!;
      area.scrollTop += 600;
      const cells = document.querySelectorAll('.pdv-cell').length;
      const names = [...document.querySelectorAll('.pdv-cell-name')].map((el) => el.textContent);
      const atEnd = area.scrollTop + area.clientHeight >= area.scrollHeight - 2;
      const loadingRow = !!document.querySelector('.pdv-loading-row');
      return { cells, atEnd, loadingRow, last: names.at(-1) };
    });
    maxCells = Math.max(maxCells, state.cells);
    steps += 1;
    // The first callback fires before its frame is painted; waiting for the second lets that frame
    // finish before the next step reads the DOM.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    if (state.atEnd && !state.loadingRow) break;
    if (Date.now() - started > 120_000) throw new Error('the drawer did not reach the end');
  }
  const drawerTasks = await longTasks(page);
  const loaded = await page.evaluate(() => document.querySelector<HTMLElement>('.pdv-grid')!.style.height);
  console.log(`drawer: ${steps} scroll steps in ${Date.now() - started} ms, grid height ${loaded}, rendered cells at most ${maxCells}`);
  console.log(`drawer long tasks: ${summary(drawerTasks)}`);

  // --- the integration page: 2,500 rows and a stock event every 100 ms for 10 s ------
  await page.getByRole('button', { name: 'Fechar', exact: true }).first().click();
  const panel = page.locator('.nav-secondary-panel');
  // count() does not wait, so this clicks the menu only if the panel is not already there.
  if ((await panel.count()) === 0) await page.getByRole('navigation', { name: 'Menu lateral' }).getByRole('button', { name: 'Configurações' }).click();
  await longTasks(page);
  const opened = Date.now();
  await panel.getByRole('button', { name: 'PDV Sync (Beta)', exact: true }).click();
  await page.waitForFunction((n) => document.querySelectorAll('.pdv-products-table tbody tr').length === n, PRODUCTS);
  const firstPaint = Date.now() - opened;
  // Draining here also keeps the opening cost out of the stock event figures below.
  const openTasks = await longTasks(page);
  console.log(`page: ${PRODUCTS} rows shown ${firstPaint} ms after the click; long tasks while opening: ${summary(openTasks)}`);
  let sent = 0;
  await new Promise<void>((resolve) => {
    const timer = setInterval(() => {
      sent += 1;
      // Not awaited, so a slow reply does not delay the next tick. The step of 37 shares no factor
      // with 2500, so the 100 events hit 100 different products: event 1 gives 7890038, and event
      // 68 wraps round to 7890017.
      void post('/__control/pdv-stock', { code: String(7890000 + 1 + ((sent * 37) % PRODUCTS)), stock: sent % 40, cashierName: 'Caixa 01' });
      if (sent >= 100) {
        clearInterval(timer);
        resolve();
      }
    }, 100);
  });
  await page.waitForFunction(() => document.querySelectorAll('.pdv-sync-feed-list li').length === 26);
  // Wait out one more poll of the whole list as well.
  await page.waitForTimeout(5500);
  const eventTasks = await longTasks(page);
  console.log(`page: ${sent} stock events in 10 s (plus polls of ${PRODUCTS}); long tasks: ${summary(eventTasks)}`);

  await browser.close();
  await new Promise<void>((resolve) => app.close(() => resolve()));
  await api.close();
}

// A failure skips the closing steps at the end of main, so the explicit exit is what ends the
// process while servers may still be listening.
main().catch((failure) => {
  console.error(failure);
  process.exit(1);
});
