// Measures the message list in Chromium against the built app and the devserver (run by hand, never as a test):
//   burst        1,000 customer messages in one second on the open chat: last message painted after the last event, frame p95
//   burst-10k    the same with 10,000 chats in the lists
//   paging       scrolling the 2,000-message chat to the top, page by page: the longest task
// Each figure is the median of five runs. Usage: npx tsx scripts/measure-messages.ts [scenario ...]
// MEASURE_API_PORT picks the devserver port (default 3123); QUORVIA_SKIP_BUILD=1 reuses the last build.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';
import { resolve } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { findChromium } from '../e2e/chromium';
import { startDevServer } from '../devserver/server';
import { serveStatic } from '../devserver/static';

const RUNS = 5;
/**
 * The chat that both scenarios open. The text in last is what signedInPage() waits for, so it must
 * appear in that chat after a reset of the devserver's data.
 */
const CHAT = { id: 'contact-06', last: 'Atendemos das 8h às 18h, de segunda a sexta.' };
/**
 * Sent as part of the inject-burst request; count also goes into the marker text that the probe
 * looks for.
 */
const BURST = { count: 1_000, durationMs: 1_000 };

const port = Number(process.env.MEASURE_API_PORT || 3123);
// MEASURE_PROFILE=1: an unminified build, and the busiest functions of the first burst printed.
const profile = process.env.MEASURE_PROFILE === '1';
/**
 * Profiling builds have a folder of their own, so QUORVIA_SKIP_BUILD does not pick up a minified
 * build when readable function names are wanted. E2E_DIST overrides both.
 */
const dist = process.env.E2E_DIST || `.e2e-dist/${port}${profile ? '-profile' : ''}`;
const apiUrl = `http://localhost:${port}`;

function build(): void {
  // Skipping needs a build that is really there; without an index.html the build runs despite the
  // variable.
  if (process.env.QUORVIA_SKIP_BUILD && existsSync(`${dist}/index.html`)) return;
  const env = { ...process.env, API_BASE_URL: apiUrl, NO_COLOR: '1' };
  const args = ['vite', 'build', '--logLevel', 'warn', '--outDir', resolve(dist), '--emptyOutDir', ...(profile ? ['--minify', 'false'] : [])];
  const run = spawnSync('npx', args, { stdio: 'inherit', env });
  if (run.status !== 0) process.exit(run.status ?? 1);
}

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      // Read while the probe still listens, since address() returns null after close().
      const found = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => done(found));
    });
  });
}

/**
 * Posts a command to the devserver's control routes and returns its JSON answer. An error status
 * throws, so a reset or seeding that failed ends the measurement instead of giving figures for the
 * wrong data.
 */
async function control(path: string, body: unknown = {}): Promise<unknown> {
  const response = await fetch(`${apiUrl}/__control/${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  if (!response.ok) throw new Error(`control ${path}: ${response.status}`);
  return response.json();
}

/**
 * Signs in over the API, opens the measured chat in a new context and returns when its messages
 * have loaded. The caller closes the page's context, which also discards the stored session.
 */
async function signedInPage(browser: Browser, appUrl: string): Promise<Page> {
  const login = await fetch(`${apiUrl}/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: 'admin@demo.quorvia.com.br', password: 'quorvia123' }),
  });
  const user = (await login.json()) as { token: string };
  const context = await browser.newContext({ locale: 'pt-BR', timezoneId: 'America/Sao_Paulo', viewport: { width: 1280, height: 800 } });
  await context.addInitScript(
    ([token, json]) => {
      localStorage.setItem('@belvane:token', token);
      localStorage.setItem('@belvane:user', json);
    },
    [user.token, JSON.stringify(user)] as const,
  );
  const page = await context.newPage();
  await page.goto(`${appUrl}/?openChat=${CHAT.id}`);
  const log = page.getByRole('log', { name: 'Mensagens da conversa' });
  // Two waits: the last message must be visible, and the list must no longer be marked busy. Work
  // from the first load would otherwise fall into the measured time.
  await log.getByText(CHAT.last).waitFor({ timeout: 60_000 });
  await page.locator('[role="log"][aria-busy="false"]').waitFor({ timeout: 60_000 });
  return page;
}

/** Starts the frame and paint probes: resolves with the wall-clock time the marker text was first painted. */
async function armBurstProbe(page: Page, marker: string): Promise<void> {
  // Plain text, so the page runs it as written (the script runner would add helpers the page lacks).
  await page.evaluate(`(() => {
    const text = ${JSON.stringify(marker)};
    const probe = { frames: [], paintedAt: 0 };
    window.__probe = probe;
    let last = performance.now();
    const loop = (now) => {
      probe.frames.push(now - last);
      last = now;
      if (!probe.paintedAt) requestAnimationFrame(loop);
    };
    requestAnimationFrame(loop);
    const log = document.querySelector('[role="log"]');
    const observer = new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) {
          if (!node.textContent || !node.textContent.includes(text)) continue;
          observer.disconnect();
          // Painted once the frame that holds the change has been drawn.
          requestAnimationFrame(() => setTimeout(() => (probe.paintedAt = Date.now()), 0));
          return;
        }
      }
    });
    observer.observe(log, { childList: true, subtree: true, characterData: true });
  })()`);
}

/**
 * The part of Chromium's profile that is read here. The arrays samples and timeDeltas run in
 * parallel: entry i names the node that was on top of the stack and the microseconds that belong
 * to it.
 */
interface CpuProfile {
  nodes: Array<{ id: number; callFrame: { functionName: string; url: string; lineNumber: number }; hitCount?: number }>;
  samples: number[];
  timeDeltas: number[];
}

/** Self time per function, busiest first. */
function printProfile(cpu: CpuProfile): void {
  const byNode = new Map(cpu.nodes.map((node) => [node.id, node]));
  const self = new Map<string, number>();
  cpu.samples.forEach((id, i) => {
    const frame = byNode.get(id)?.callFrame;
    if (!frame) return;
    // Line numbers in the profile start at zero, so one is added to match what an editor shows.
    const name = `${frame.functionName || '(anonymous)'} ${frame.url.split('/').pop()}:${frame.lineNumber + 1}`;
    // Adds up microseconds as milliseconds: two samples of 200 and 250 in the same function make
    // 0.45 ms. Time spent in functions it calls is booked to those functions.
    self.set(name, (self.get(name) ?? 0) + (cpu.timeDeltas[i] ?? 0) / 1000);
  });
  const top = [...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, 30);
  for (const [name, ms] of top) console.log(`${ms.toFixed(1).padStart(8)} ms  ${name}`);
}

/**
 * Nearest-rank percentile, so the result is one of the measured values and not an average. With
 * five values, p = 50 gives ceil(2.5) - 1 = 2, the third smallest, and p = 95 gives ceil(4.75) - 1
 * = 4, the largest. An empty list gives 0.
 */
function percentile(values: number[], p: number): number {
  if (values.length === 0) return 0;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

/**
 * With an even number of values this is the lower of the two middle ones: 1, 2, 3 and 4 give 2.
 */
const median = (values: number[]) => percentile(values, 50);

/**
 * One burst from clean data. The order matters: reset and seeding come before the page loads so
 * that it shows those chats, and the probe is armed before the burst so that the last message
 * cannot arrive unseen.
 */
async function burstRun(browser: Browser, appUrl: string, chats: number, run: number): Promise<{ latency: number; p95: number }> {
  await control('reset');
  if (chats > 0) await control('seed-chats', { count: chats, userId: 'user-admin' });
  const page = await signedInPage(browser, appUrl);
  const prefix = `Rajada ${run}`;
  // Text of the burst's final message, such as "Rajada 1 1000/1000". It has to agree with the
  // wording the devserver gives its messages, or the wait below runs into its timeout.
  const marker = `${prefix} ${BURST.count}/${BURST.count}`;
  await armBurstProbe(page, marker);
  // Profiling slows the page, so it is limited to the first run, and the median over the five runs
  // is little affected.
  const cdp = profile && run === 1 ? await page.context().newCDPSession(page) : null;
  if (cdp) {
    await cdp.send('Profiler.enable');
    // The interval is in microseconds and has to be set before the profiler starts.
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
  }
  const answer = (await control('inject-burst', { contactId: CHAT.id, ...BURST, prefix })) as { lastAt: number };
  // Polls every 100 ms instead of on each animation frame, which keeps the check out of most of
  // the frames being measured. The delay does not enter the latency, because the page notes the
  // paint time itself.
  await page.waitForFunction(() => (window as unknown as { __probe: { paintedAt: number } }).__probe.paintedAt > 0, null, { timeout: 120_000, polling: 100 });
  const probe = (await page.evaluate('window.__probe')) as { frames: number[]; paintedAt: number };
  if (cdp) printProfile(((await cdp.send('Profiler.stop')) as { profile: CpuProfile }).profile);
  await page.context().close();
  // Both times are wall-clock milliseconds from the same machine, so they can be subtracted: a
  // last event at 5,000 painted at 5,420 gives 420 ms. The first frame interval is dropped because
  // it began when the probe was armed, not at a frame.
  return { latency: probe.paintedAt - answer.lastAt, p95: percentile(probe.frames.slice(1), 95) };
}

/**
 * Scrolls to the top again and again until no older messages are left, and reports the long tasks
 * seen on the way. The observer is installed after the chat has loaded, so the first load is not
 * part of the result.
 */
async function pagingRun(browser: Browser, appUrl: string): Promise<{ longest: number; over50: number; pages: number }> {
  await control('reset');
  const page = await signedInPage(browser, appUrl);
  await page.evaluate(`(() => {
    const tasks = [];
    window.__tasks = tasks;
    new PerformanceObserver((list) => list.getEntries().forEach((entry) => tasks.push(entry.duration))).observe({ type: 'longtask' });
  })()`);
  let pages = 0;
  for (;;) {
    // The wait is set up before the scroll, since a quick answer could otherwise arrive before
    // anyone listens. When no request with "before=" is answered within ten seconds, null ends the
    // loop.
    const answer = page.waitForResponse((r) => r.url().includes('before='), { timeout: 10_000 }).catch(() => null);
    await page.evaluate(`document.querySelector('[role="log"]').scrollTo({ top: 0 })`);
    const response = await answer;
    if (!response) break;
    pages += 1;
    const body = (await response.json()) as { hasMore?: boolean };
    await page.locator('[role="log"][aria-busy="false"]').waitFor();
    // Two frames: the page is drawn and the place restored.
    await page.evaluate('new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)))');
    if (!body.hasMore) break;
  }
  // Long-task entries are delivered after the task has ended, so a short pause lets the last ones
  // arrive.
  await page.evaluate('new Promise((done) => setTimeout(done, 200))');
  const tasks = (await page.evaluate('window.__tasks')) as number[];
  await page.context().close();
  // The browser reports a long task from 50 ms upwards, so a longest value of 0 means that none
  // was reported, not that no work was done.
  return { longest: tasks.length ? Math.max(...tasks) : 0, over50: tasks.filter((t) => t > 50).length, pages };
}

async function main() {
  const wanted = process.argv.slice(2);
  const scenarios = wanted.length ? wanted : ['burst', 'burst-10k', 'paging'];
  build();
  const api = await startDevServer({ port, testMode: true });
  const appPort = await freePort();
  const app = await serveStatic(dist, appPort);
  const appUrl = `http://localhost:${appPort}`;
  const args = ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--disable-quic'];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args });
  const lines: string[] = [];
  try {
    for (const scenario of scenarios) {
      if (scenario === 'burst' || scenario === 'burst-10k') {
        const chats = scenario === 'burst' ? 0 : 10_000;
        const runs = [];
        // Runs go one after another because they share one devserver, and each begins by resetting
        // its data.
        for (let run = 1; run <= RUNS; run += 1) runs.push(await burstRun(browser, appUrl, chats, run));
        // Latency and p95 get separate medians, so the two printed figures may come from different
        // runs.
        const latency = median(runs.map((r) => r.latency));
        const p95 = median(runs.map((r) => r.p95));
        const target = chats ? 1_500 : 1_000;
        console.log(`${scenario} runs:`, runs.map((r) => `${r.latency.toFixed(0)} ms / p95 ${r.p95.toFixed(0)} ms`).join(', '));
        lines.push(`1,000 messages in 1 s${chats ? ', 10,000 chats' : ''}: last painted ${latency.toFixed(0)} ms after the last event (target ≤ ${target} ms), frame p95 ${p95.toFixed(0)} ms${chats ? '' : ' (target ≤ 50 ms)'}`);
      } else if (scenario === 'paging') {
        const runs = [];
        for (let run = 1; run <= RUNS; run += 1) runs.push(await pagingRun(browser, appUrl));
        console.log('paging runs:', runs.map((r) => `longest ${r.longest.toFixed(0)} ms, ${r.over50} over 50 ms, ${r.pages} pages`).join('; '));
        lines.push(`2,000-message chat paged to the top: longest task ${median(runs.map((r) => r.longest)).toFixed(0)} ms, tasks over 50 ms ${median(runs.map((r) => r.over50))} (target: none over 50 ms)`);
      } else {
        // An unknown name is reported and skipped, and the other scenarios still run.
        console.error(`Cenário desconhecido: ${scenario} (use burst, burst-10k ou paging).`);
      }
    }
  } finally {
    await browser.close();
    await new Promise<void>((done) => app.close(() => done()));
    await api.close();
  }
  // Printed after the servers are closed, so the summary stands together below the output of the
  // single runs.
  console.log(`\nMedians of ${RUNS} runs (a loaded machine makes them pessimistic):`);
  for (const line of lines) console.log(`  ${line}`);
}

void main().catch((failure) => {
  console.error(failure);
  process.exit(1);
});
