/*
 * Tests how the chat lists stay current: from a snapshot stored in the browser, from live socket
 * messages, by loading again after a lost connection, and by opening a chat named from outside.
 * The snapshot tests let the first visit store its answer, then hold the chat requests of the next
 * load, so any rows shown must come from the stored copy. The live tests wait until the server
 * itself lists the user's socket before they send anything. Held requests are let go at the end of
 * the test.
 */
import type { Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { apiLogin, apiUrl, appUrl, control, screenshot, storeSession, useBrowser, USERS } from './support';

/**
 * Matches the list request, which carries a query, as in /chats?companyId=1, but not an address
 * such as /chats/1.
 */
const CHATS = /\/chats\?/;
const SNAPSHOT_CHATS = 5_000;
/**
 * Asks the server and not the page, so true means that the server already knows a socket it can
 * send to for this user.
 */
const socketUp = async (userId: string) => ((await control('sockets')) as Array<{ userId: string }>).some((s) => s.userId === userId);
const rowNames = 'document => [...document.querySelectorAll(".inbox-panel .contact-name-text")].map(e => e.textContent)';

/** Waits until the chat answer sits in the indexed database, where the next page life finds it. */
async function snapshotStored(page: Page) {
  // The predicate returns a promise; its result is awaited, and a false one is tried again until
  // 20 seconds have passed.
  await page.waitForFunction(
    () =>
      new Promise<boolean>((resolve) => {
        // Name and version have to match the database the page creates. Opening an existing one
        // with a lower version is an error, which ends in false on each try and finally in the
        // timeout.
        const open = indexedDB.open('quorvia-snapshots-v1', 1);
        open.onsuccess = () => {
          const count = open.result.transaction('snapshots').objectStore('snapshots').count();
          count.onsuccess = () => {
            // Each try opens its own connection and closes it again, since one left open would
            // hold up a later upgrade or deletion of the database.
            open.result.close();
            resolve(count.result > 0);
          };
        };
        open.onerror = () => resolve(false);
      }),
    undefined,
    { timeout: 20_000 },
  );
}

describe('chat store and real-time sync', () => {
  const b = useBrowser();

  it('paints the lists from the stored snapshot on reload, before the server answers', async () => {
    const user = await apiLogin(USERS.attendant.email);
    await storeSession(b.context, user);
    const { page } = b;
    await page.goto(appUrl);
    const panel = page.locator('.inbox-panel');
    await panel.getByRole('tab', { name: /^ESPERANDO/ }).click();
    const names = async () => (await page.evaluate(`(${rowNames})(document)`)) as string[];
    await expect.poll(async () => (await names()).length).toBeGreaterThan(0);
    // Keeps the names seen on the first visit as the yardstick for the reloaded page, sorted so
    // that only membership counts.
    const shown = (await names()).sort();
    // Let the snapshot reach the indexed database before leaving the page.
    await snapshotStored(page);

    // Hold every chat request of the next page life: only the snapshot can fill the lists.
    const held: Route[] = [];
    // Collects the requests without answering them, so they stay pending until the test lets them
    // go.
    await page.route(CHATS, (route) => void held.push(route));
    await page.reload();
    // Shows that the new page has asked for the chats and is still waiting, before its rows are
    // looked at.
    await expect.poll(() => held.length).toBeGreaterThan(0);
    await page.locator('.inbox-panel').getByRole('tab', { name: /^ESPERANDO/ }).click();
    await expect.poll(async () => (await names()).sort()).toEqual(shown);
    await screenshot(page, 'chat-sync-snapshot-before-answer');
    await page.unroute(CHATS);
    // Removing the route stops only the catching of new requests; those already held need their
    // own continue. One that the page has dropped meanwhile throws, and that is ignored.
    for (const route of held) await route.continue().catch(() => undefined);
  });

  it('shows a customer message injected at the server in its row at once', async () => {
    const user = await apiLogin(USERS.attendant.email);
    await storeSession(b.context, user);
    const { page } = b;
    await page.goto(appUrl);
    const panel = page.locator('.inbox-panel');
    await panel.getByRole('tab', { name: /^ENTRADA/ }).click();
    const row = panel.locator('.contact-item', { hasText: 'Rafael Lima' });
    await expect.poll(() => row.count()).toBe(1);
    // A message injected before the socket is up could reach the row through an ordinary load, and
    // the test would no longer prove live delivery.
    await expect.poll(() => socketUp(USERS.attendant.id)).toBe(true);

    // The tags are part of the message: the row must show them letter for letter, and no b element
    // may arise from them.
    const text = 'Chegou agora <b>sem negrito</b>';
    await control('inject-message', { contactId: 'contact-04', content: text });
    await expect.poll(() => row.locator('.contact-msg').textContent()).toBe(text);
    // Shown as text, never as markup.
    expect(await row.locator('.contact-msg b').count()).toBe(0);
    // The badge adds the injected message to those already unread in the seeded chat, so this
    // number depends on the seed.
    expect(await row.locator('.unread-badge').textContent()).toBe('3');

    // A new waiting chat's first message adds its row to the waiting tab.
    await control('inject-message', { contactId: 'contact-09', content: 'Voltei com outra dúvida' });
    await panel.getByRole('tab', { name: /^ESPERANDO/ }).click();
    const back = panel.locator('.contact-item', { hasText: 'Patrícia Gomes' });
    await expect.poll(() => back.locator('.contact-msg').textContent()).toBe('Voltei com outra dúvida');
    await screenshot(page, 'chat-sync-live-message');
  });

  it('reconnects after every transport is cut at the server and loads the lists again', async () => {
    const user = await apiLogin(USERS.attendant.email);
    await storeSession(b.context, user);
    const { page } = b;
    const loads: string[] = [];
    // Listens from before goto, so the first load of the page is counted as well.
    page.on('request', (request) => {
      if (CHATS.test(request.url())) loads.push(request.url());
    });
    await page.goto(appUrl);
    const panel = page.locator('.inbox-panel');
    await expect.poll(() => panel.locator('.contact-item').count()).toBeGreaterThan(0);
    // The sockets are up (a server-side list of them names this user).
    await expect.poll(() => socketUp(USERS.attendant.id)).toBe(true);
    await expect.poll(() => loads.length, { timeout: 5000 }).toBeGreaterThanOrEqual(1);
    // Gives further chat requests of the start-up time to be counted into before. Otherwise a late
    // one could pass for the reload after the cut.
    await new Promise((r) => setTimeout(r, 300));
    const before = loads.length;

    // A chat finished elsewhere while this client is cut off: only a reload can bring it.
    await control('close-transports');
    // The order matters: the transports are cut first, so the change happens while the client has
    // no connection to hear of it.
    await control('contact-status', { contactId: 'contact-05', status: 'CLOSED' });
    await expect.poll(() => loads.length, { timeout: 10_000 }).toBeGreaterThan(before);
    await panel.getByRole('tab', { name: /^FINALIZADOS/ }).click();
    await expect.poll(() => panel.locator('.contact-item', { hasText: 'Beatriz Costa' }).count(), { timeout: 10_000 }).toBe(1);
    await screenshot(page, 'chat-sync-after-reconnect');
  });

  it('opens the chat named by the address once the lists hold it, then one named by the service worker', async () => {
    const user = await apiLogin(USERS.attendant.email);
    await storeSession(b.context, user);
    const { page } = b;
    const header = page.locator('.wa-chat-header');
    // The address names a chat the page can open only after its lists have arrived, which is why
    // the header is polled for up to ten seconds.
    await page.goto(`${appUrl}/?openChat=contact-02`);
    await expect.poll(() => header.textContent(), { timeout: 10_000 }).toContain('João Pereira');
    // The address is cleaned without a new history entry.
    await expect.poll(() => page.evaluate(() => location.search)).toBe('');
    // A tapped push notice reaches the page as the worker's "abrir-conversa" message.
    await page.evaluate(() =>
      navigator.serviceWorker.dispatchEvent(new MessageEvent('message', { data: { tipo: 'abrir-conversa', contactId: 'contact-04' } })),
    );
    // The event was dispatched by hand on the page's service worker container, so no push service
    // takes part. The header has to change from the chat opened by the address to this one.
    await expect.poll(() => header.textContent()).toContain('Rafael Lima');
    await screenshot(page, 'chat-sync-opened-by-worker');
  });

  it('paints a stored list of 5,000 chats on reload before the server answers, and reports the time to the first row', async () => {
    // As many chats as the snapshot store keeps (an answer above 3 million characters is not stored).
    await control('seed-chats', { count: SNAPSHOT_CHATS, userId: USERS.attendant.id });
    const user = await apiLogin(USERS.attendant.email);
    // Fetches the same kind of list as plain text, only to print its length beside the timings.
    const answer = await fetch(`${apiUrl}/chats?companyId=${String(user.companyId)}&userId=${user.id}&preview=compact`, {
      headers: { Authorization: `Bearer ${user.token}` },
    }).then((response) => response.text());
    await storeSession(b.context, user);
    // Every page life notes when its first chat row enters the document (ms since navigation start).
    await b.context.addInitScript(() => {
      // The field stays undefined until the first row appears. Each load starts with a fresh
      // window, so the first visit and the reload each record their own time.
      const w = window as unknown as { __firstRowAt?: number };
      const observer = new MutationObserver(() => {
        if (w.__firstRowAt === undefined && document.querySelector('.inbox-panel .contact-item')) {
          w.__firstRowAt = performance.now();
          // One time is enough, and a watcher left running would add work to every later change of
          // the page.
          observer.disconnect();
        }
      });
      // Watches the document itself, because the script runs before any element of the page
      // exists.
      observer.observe(document, { childList: true, subtree: true });
    });
    const { page } = b;
    // Waits until the current page has noted its first row, then returns that time in
    // milliseconds.
    const firstRowAt = async () => {
      await page.waitForFunction(() => (window as unknown as { __firstRowAt?: number }).__firstRowAt !== undefined, undefined, { timeout: 30_000 });
      return (await page.evaluate(() => (window as unknown as { __firstRowAt: number }).__firstRowAt)) as number;
    };

    await page.goto(appUrl);
    const fromServer = await firstRowAt();
    // The snapshot must be stored before the reload, or the next page would have nothing to draw
    // while its request is held.
    await snapshotStored(page);

    const held: Route[] = [];
    await page.route(CHATS, (route) => void held.push(route));
    await page.reload();
    const fromSnapshot = await firstRowAt();
    // The rows came from the stored copy: the chat request of this page life is still unanswered.
    expect(held.length).toBeGreaterThan(0);
    const panel = page.locator('.inbox-panel');
    const rows = await panel.locator('.contact-item').count();
    expect(rows).toBeGreaterThan(0);
    // Even with 5,000 chats in the snapshot, only a small part of the rows may be in the document.
    expect(rows).toBeLessThan(60);
    // Both times are only printed, as they vary with the machine; the test itself demands that
    // rows appear while the request is held and that they stay few.
    console.log(
      `[chat-sync] first row of ${SNAPSHOT_CHATS} seeded chats (answer ${answer.length} characters): ${Math.round(fromSnapshot)} ms after navigation from the stored snapshot (chat request held); ${Math.round(fromServer)} ms on the first visit from the server's answer`,
    );
    await screenshot(page, 'chat-sync-many-from-snapshot');
    await page.unroute(CHATS);
    for (const route of held) await route.continue().catch(() => undefined);
  });
});
