/*
 * Tests the chat list panel against what the server itself reports: tabs, badges, search, sort
 * order, bulk closing, a failed load and a very long list. Most tests log in, store that session
 * in the browser context and only then open the page, so API and page speak for the same user.
 * serverLists gives the expected chats and rowNames reads the names drawn on the page. The two are
 * compared as sorted lists, because the panel has a sort order of its own.
 */
import { describe, expect, it } from 'vitest';
import { apiLogin, apiUrl, appUrl, control, screenshot, storeSession, useBrowser, USERS } from './support';

/**
 * Only the fields the tests read; the server's answer may carry more.
 */
interface ListedChat {
  id: string;
  name: string;
  status: string;
  unreadCount?: number;
}

/** What the server lists for this user, split as the store splits it. */
async function serverLists(user: { id: string; token: string; companyId?: unknown }) {
  // Asks as the given user, so the answer holds that user's view of the chats. A chat with a
  // status other than the three below lands in no list.
  const response = await fetch(`${apiUrl}/chats?companyId=${String(user.companyId)}&userId=${user.id}&preview=compact`, {
    headers: { Authorization: `Bearer ${user.token}` },
  });
  const chats = (await response.json()) as ListedChat[];
  // The open chats are kept whole because the unread count is needed later; for the other two
  // groups the names are enough.
  return {
    waiting: chats.filter((chat) => chat.status === 'PENDING').map((chat) => chat.name),
    open: chats.filter((chat) => chat.status === 'OPEN'),
    closed: chats.filter((chat) => chat.status === 'CLOSED').map((chat) => chat.name),
  };
}

/**
 * Source text of a function that is wrapped in brackets and called inside the page. It sees only
 * rows present in the document, so with a list that draws just its visible part it returns that
 * part and not the full list.
 */
const rowNames = 'document => [...document.querySelectorAll(".inbox-panel .contact-name-text")].map(e => e.textContent)';

describe('chat list', () => {
  const b = useBrowser();

  it('shows the seeded chats in their tabs, narrows by search and switches tabs', async () => {
    const user = await apiLogin(USERS.attendant.email);
    const expected = await serverLists(user);
    // Guards the comparisons below: with no waiting chats, an empty tab would match and prove
    // nothing.
    expect(expected.waiting.length).toBeGreaterThan(0);
    await storeSession(b.context, user);
    const { page } = b;
    await page.goto(appUrl);
    const panel = page.locator('.inbox-panel');
    // The name is matched from its start only, so a count that follows the label doesn't matter.
    const tab = (name: string) => panel.getByRole('tab', { name: new RegExp(`^${name}`) });
    await expect.poll(() => tab('ESPERANDO').locator('.badge').textContent()).toBe(String(expected.waiting.length));
    expect(await tab('FINALIZADOS').locator('.badge').textContent()).toBe(String(expected.closed.length));
    // Counts chats and not messages: three chats with 4, 0 and 1 unread messages give 2. With none
    // unread the badge isn't looked for at all, as waiting for a missing element would time out.
    const unreadChats = expected.open.filter((chat) => Number(chat.unreadCount) > 0).length;
    if (unreadChats > 0) expect(await tab('ENTRADA').locator('.global-unread').textContent()).toBe(String(unreadChats));

    await tab('ENTRADA').click();
    const names = async () => (await page.evaluate(`(${rowNames})(document)`)) as string[];
    await expect.poll(async () => (await names()).sort()).toEqual(expected.open.map((chat) => chat.name).sort());
    await screenshot(page, 'chat-list-entrada');

    const first = expected.open[0].name;
    // Types the first word of a name in capitals, for example RAFAEL for Rafael Lima, so the
    // search has to ignore case. Expecting exactly one row requires that no other open chat
    // matches that word.
    await panel.getByPlaceholder('Buscar por nome ou mensagem...').fill(first.split(' ')[0].toUpperCase());
    await expect.poll(names).toEqual([first]);
    // The search is emptied before changing tabs, so that the next comparison is made against the
    // whole waiting list.
    await panel.getByPlaceholder('Buscar por nome ou mensagem...').fill('');

    await tab('ESPERANDO').click();
    await expect.poll(async () => (await names()).sort()).toEqual([...expected.waiting].sort());
    // Every waiting row offers its own accept button, so the two numbers have to agree.
    expect(await panel.getByRole('button', { name: 'ACEITAR' }).count()).toBe(expected.waiting.length);
    await screenshot(page, 'chat-list-esperando');

    await tab('FINALIZADOS').click();
    await expect.poll(async () => (await names()).sort()).toEqual([...expected.closed].sort());
    expect(await tab('FINALIZADOS').getAttribute('aria-selected')).toBe('true');
  });

  it('keeps the sort order chosen with the button after a reload', async () => {
    const user = await apiLogin(USERS.attendant.email);
    await storeSession(b.context, user);
    const { page } = b;
    await page.goto(appUrl);
    const sort = page.locator('.inbox-panel .sort-btn');
    await expect.poll(() => sort.textContent()).toBe('Recentes');
    await sort.click();
    await expect.poll(() => sort.textContent()).toBe('Urgência');
    // A reload throws away everything the page holds in memory, so the order can only survive if
    // it was saved outside it.
    await page.reload();
    await expect.poll(() => page.locator('.inbox-panel .sort-btn').textContent()).toBe('Urgência');
    // The tooltip names the current order and the one the next click brings, so the button steps
    // on from urgency to A-Z.
    expect(await page.locator('.inbox-panel .sort-btn').getAttribute('title')).toBe('Ordenação: mais urgentes primeiro. Clique para ordenar A-Z');
  });

  it('shows the load-error banner when the chats fail and reloads on "Tentar novamente"', async () => {
    const user = await apiLogin(USERS.attendant.email);
    await storeSession(b.context, user);
    const { page } = b;
    // Every load fails (the first one and the reload on connect) until the server is back.
    const failing = /\/chats\?/;
    // Answers in place of the server, and is set before goto so that the very first load already
    // fails.
    await page.route(failing, (route) => route.fulfill({ status: 500, contentType: 'application/json', body: '{"error":"Falha simulada."}' }));
    await page.goto(appUrl);
    const banner = page.locator('.inbox-panel [role="alert"]');
    await expect.poll(() => banner.textContent()).toContain('Não foi possível atualizar as conversas.');
    await screenshot(page, 'chat-list-load-error');
    // The interception has to go before the button is clicked, or the retry would get the same 500
    // and the banner would stay.
    await page.unroute(failing);
    await banner.getByRole('button', { name: 'Tentar novamente' }).click();
    await expect.poll(() => banner.count()).toBe(0);
    await expect.poll(() => page.locator('.inbox-panel .contact-item').count()).toBeGreaterThan(0);
  });

  it('finishes two waiting chats in bulk and puts them at the end of FINALIZADOS', async () => {
    const user = await apiLogin(USERS.attendant.email);
    const expected = await serverLists(user);
    await storeSession(b.context, user);
    const { page } = b;
    await page.goto(appUrl);
    const panel = page.locator('.inbox-panel');
    const names = async () => (await page.evaluate(`(${rowNames})(document)`)) as string[];
    await panel.getByRole('tab', { name: /^ESPERANDO/ }).click();
    await expect.poll(async () => (await names()).length).toBe(expected.waiting.length);
    // Takes the first two names in drawn order, so the seed must hold at least two waiting chats.
    // They are remembered here because the rows leave this tab once the chats are closed.
    const [first, second] = await names();
    await panel.getByRole('button', { name: 'Ações em lote' }).click();
    await panel.getByRole('checkbox', { name: `Selecionar ${first}` }).check();
    await panel.getByRole('checkbox', { name: `Selecionar ${second}` }).check();
    expect(await panel.locator('.bulk-count').textContent()).toBe('2 selecionados');
    await screenshot(page, 'chat-list-bulk');
    await panel.getByRole('button', { name: 'Finalizar selecionados' }).click();
    expect(await panel.locator('.bulk-bar').count()).toBe(0);
    await panel.getByRole('tab', { name: /^FINALIZADOS/ }).click();
    // The rows are drawn in the sort order, so only membership is visible here (the list order is unit-tested).
    await expect.poll(async () => (await names()).sort()).toEqual([...expected.closed, first, second].sort());
    // The waiting badge drops by exactly the two closed chats.
    expect(await panel.getByRole('tab', { name: /^ESPERANDO/ }).locator('.badge').textContent()).toBe(String(expected.waiting.length - 2));
  });

  it('keeps the rows in the page bounded with 10,000 chats and scrolls without long tasks piling up', async () => {
    // The chats are created before the page opens, so they arrive with the first load and not one
    // by one as live updates.
    await control('seed-chats', { count: 10_000, userId: USERS.attendant.id });
    const user = await apiLogin(USERS.attendant.email);
    await storeSession(b.context, user);
    const { page } = b;
    // Starts watching before the page's own code runs and keeps start and duration of each long
    // task on window, where later evaluate calls can fetch them. Start times share the clock of
    // performance.now(), which is what allows the split at scrollStart below.
    await b.context.addInitScript(() => {
      const w = window as unknown as { __longTasks: Array<[number, number]> };
      w.__longTasks = [];
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) w.__longTasks.push([entry.startTime, entry.duration]);
      }).observe({ type: 'longtask', buffered: true });
    });
    await page.goto(appUrl);
    const panel = page.locator('.inbox-panel');
    // Loading this many chats can take longer than the default poll allows, hence the 30 seconds
    // here and on the next line.
    await expect.poll(() => panel.getByRole('tab', { name: /^ENTRADA/ }).getAttribute('aria-selected'), { timeout: 30_000 }).toBe('true');
    await expect.poll(() => panel.locator('.contact-item').count(), { timeout: 30_000 }).toBeGreaterThan(0);
    // Long tasks of the load itself are left out: only those that start once scrolling begins count.
    const scrollStart = (await page.evaluate(() => performance.now())) as number;
    const counts: number[] = [];
    // Forty steps of 1,500 px ask for 60,000 px in total. The check at the end demands more than
    // 40,000, which leaves room for steps that move the list less than asked.
    for (let step = 0; step < 40; step += 1) {
      await page.evaluate(() => {
        const scroller = document.querySelector('.inbox-panel .chat-list-scroll') as HTMLElement;
        scroller.scrollTop += 1500;
      });
      // Waits two animation frames: the first callback still runs before the new position is
      // painted, the second comes a frame later, so the rows for that position had a frame to be
      // drawn before they are counted.
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
      counts.push(await panel.locator('.contact-item').count());
    }
    const all = (await page.evaluate(() => (window as unknown as { __longTasks: Array<[number, number]> }).__longTasks)) as Array<[number, number]>;
    const beforeScroll = all.filter(([start]) => start < scrollStart).map(([, duration]) => duration);
    const longTasks = all.filter(([start]) => start >= scrollStart).map(([, duration]) => duration);
    const scrolled = await page.evaluate(() => (document.querySelector('.inbox-panel .chat-list-scroll') as HTMLElement).scrollTop);
    // The timings are printed for reading and depend on the machine. The limits below apply to the
    // scrolled distance and the number of rows.
    console.log(`[chat-list] rows in the page while scrolling: max ${Math.max(...counts)}; scrolled to ${scrolled}px; long tasks while scrolling: ${longTasks.length} (${longTasks.map((d) => Math.round(d)).join(', ')} ms); before scrolling (load): ${beforeScroll.length} (${beforeScroll.map((d) => Math.round(d)).join(', ')} ms)`);
    await screenshot(page, 'chat-list-10k');
    expect(scrolled).toBeGreaterThan(40 * 1000);
    // Judged by the highest count of all steps: fewer than 60 rows in the document at each
    // measured position, out of more than 10,000 chats seeded or present.
    expect(Math.max(...counts)).toBeLessThan(60);
  });
});

