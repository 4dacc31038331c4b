/*
 * Drives the attendant's chat in a browser while control calls drop sockets, refuse handshakes,
 * replay an echo or revoke a token, then checks what the page shows and, in the half-open case,
 * what the server stored. Each test starts with openRafael, which returns once the history is
 * loaded and the server lists the attendant's socket, so a fault hits a chat that was working.
 * Tests then type through send and poll bubbles and ticks, because delivery is asynchronous. A
 * fault has to be in force before the traffic it should affect, so the order of control calls and
 * sends is part of each test.
 */
import type { Page, WebSocketRoute } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { apiLogin, apiUrl, appUrl, control, screenshot, storeSession, useBrowser, USERS } from './support';

// Rafael Lima: the attendant's chat in service, with a short history.
const RAFAEL = { id: 'contact-04', name: 'Rafael Lima', lastLine: 'É o 5530' };

const log = (page: Page) => page.getByRole('log', { name: 'Mensagens da conversa' });
const box = (page: Page) => page.getByRole('textbox', { name: 'Mensagem' });
/**
 * Asks the server, not the page, whether the attendant has a socket, so false means the server has
 * really let go of it.
 */
const socketUp = async () => ((await control('sockets')) as Array<{ userId: string }>).some((s) => s.userId === USERS.attendant.id);

type Browsing = ReturnType<typeof useBrowser>;

/**
 * The session is stored before goto so that the app finds it on its first load. The last line
 * alone can show before the log stops being busy, hence the second wait, and the socket poll comes
 * last so that a test's first send has a connection to use.
 */
async function openRafael(b: Browsing) {
  const user = await apiLogin(USERS.attendant.email);
  await storeSession(b.context, user);
  await b.page.goto(appUrl);
  await b.page.getByRole('button', { name: `Abrir conversa com ${RAFAEL.name}` }).first().click();
  await log(b.page).getByText(RAFAEL.lastLine).waitFor();
  await b.page.locator('[role="log"][aria-busy="false"]').waitFor();
  await expect.poll(socketUp).toBe(true);
  return user;
}

async function send(page: Page, text: string) {
  await box(page).fill(text);
  await box(page).press('Enter');
}

/** Texts of the agent's bubbles in list order. */
const sentTexts = (page: Page) => page.$$eval('[role="log"] .wa-message.sent .wa-message-content', (nodes) => nodes.map((n) => n.textContent ?? ''));
/**
 * hasText matches substrings, so last() settles on the newest bubble when several contain the
 * text.
 */
const tickOf = (page: Page, text: string) => log(page).locator('.wa-message', { hasText: text }).last().locator('.wa-ticks');
const waiting = (page: Page) => log(page).locator('.wa-ticks[title="Enviando..."]');

/** The server's copy of the chat's history (newest 200). */
async function serverTexts(token: string): Promise<string[]> {
  const response = await fetch(`${apiUrl}/contacts/${RAFAEL.id}/messages?limit=200`, { headers: { Authorization: `Bearer ${token}` } });
  const body = (await response.json()) as { messages: Array<{ content: string }> };
  return body.messages.map((m) => m.content);
}

/** Waits until every event the server sent before now has reached the page: a customer line sent after them shows. */
async function settle(page: Page, marker: string) {
  // Relies on events reaching the page in the order the server sent them: once the marker shows,
  // anything sent earlier has been handled. This lets a test assert that something did not change
  // without a fixed sleep.
  await control('inject-message', { contactId: RAFAEL.id, content: marker });
  await log(page).getByText(marker).waitFor();
}

describe('message integrity across faults', () => {
  const b = useBrowser();

  it('50 quick sends across a socket drop and release show in send order', async () => {
    await openRafael(b);
    // Padding gives "envio 01" to "envio 50", so no text is a prefix of another. The list is cut
    // into 20 sends before the drop, 15 during it and 15 after the release is requested.
    const texts = Array.from({ length: 50 }, (_, i) => `envio ${String(i + 1).padStart(2, '0')}`);
    for (const text of texts.slice(0, 20)) await send(b.page, text);
    await control('drop-sockets');
    // Without this wait some of the next 15 sends could still leave through the old socket and the
    // gap would go untested.
    await expect.poll(socketUp).toBe(false);
    for (const text of texts.slice(20, 35)) await send(b.page, text);
    await control('release-sockets');
    for (const text of texts.slice(35)) await send(b.page, text);
    await expect.poll(socketUp, { timeout: 15_000 }).toBe(true);
    // Exactly 50 rules out both a lost and a doubled bubble; the order is compared once nothing is
    // left waiting.
    await expect.poll(async () => (await sentTexts(b.page)).filter((t) => t.startsWith('envio ')).length, { timeout: 15_000 }).toBe(50);
    await expect.poll(() => waiting(b.page).count(), { timeout: 15_000 }).toBe(0);
    expect((await sentTexts(b.page)).filter((t) => t.startsWith('envio '))).toEqual(texts);
    await screenshot(b.page, 'integrity-50-sends-in-order');
  });

  it('a replayed echo after READ keeps READ', async () => {
    await openRafael(b);
    await send(b.page, 'Vou verificar o pedido');
    // READ has to be reached before the echo is replayed, or the test would not show that a late
    // echo leaves a higher status alone.
    await expect.poll(() => tickOf(b.page, 'Vou verificar o pedido').getAttribute('title'), { timeout: 10_000 }).toBe('Lida / Visualizada');
    await control('replay-echo');
    await settle(b.page, 'Depois do eco repetido');
    expect(await tickOf(b.page, 'Vou verificar o pedido').getAttribute('title')).toBe('Lida / Visualizada');
    expect(await log(b.page).getByText('Vou verificar o pedido').count()).toBe(1);
  });

  it('statuses that arrive before the echo end at READ', async () => {
    await openRafael(b);
    await control('send-order', { statusesBeforeEcho: true });
    // Two sends in flight: which copy an early status is about cannot be guessed.
    const texts = ['Status antes do eco', 'Outro antes do eco'];
    for (const text of texts) await send(b.page, text);
    for (const text of texts) {
      await expect.poll(() => tickOf(b.page, text).getAttribute('title'), { timeout: 10_000 }).toBe('Lida / Visualizada');
      expect(await log(b.page).getByText(text).count()).toBe(1);
    }
  });

  it('customer messages sent during a drop appear in the open chat after release, with no reopen', async () => {
    await openRafael(b);
    await control('drop-sockets');
    await expect.poll(socketUp).toBe(false);
    const lines = ['Alô?', 'Ainda está aí?', 'O pedido é o 5530', 'Aguardo retorno'];
    // Each injection is awaited before the next, which fixes the order that the last four received
    // bubbles are compared with.
    for (const content of lines) await control('inject-message', { contactId: RAFAEL.id, content });
    await control('release-sockets');
    for (const line of lines) await log(b.page).getByText(line, { exact: true }).waitFor({ timeout: 15_000 });
    const received = await b.page.$$eval('[role="log"] .wa-message.received .wa-message-content', (nodes) => nodes.map((n) => n.textContent ?? ''));
    expect(received.slice(-4)).toEqual(lines);
    await screenshot(b.page, 'integrity-drop-resync');
  });

  it('a half-open link ends in FAILED with "Reenviar", and each resend arrives once', async () => {
    // On a phone, in the dark theme: the narrow layout gives the open chat the whole screen.
    await b.page.setViewportSize({ width: 390, height: 844 });
    // This script, the fake clock and the socket route are all set up before openRafael navigates,
    // since they have to be in place when the page starts its timers and opens its socket.
    await b.context.addInitScript(() => localStorage.setItem('@belvane:preferences', JSON.stringify({ theme: 'dark' })));
    await b.page.clock.install();
    // The page's frames to the server vanish while `blackhole` is on; the server's still arrive.
    const link = { blackhole: false, upgraded: false };
    await b.page.routeWebSocket(/socket\.io/, (ws: WebSocketRoute) => {
      const server = ws.connectToServer();
      ws.onMessage((message) => {
        // Socket.IO runs on Engine.IO, where a frame holding just "5" is the client's upgrade
        // packet. Before it, messages may still travel by HTTP polling, which this route does not
        // see, so the blackhole must not start earlier.
        if (message === '5') link.upgraded = true;
        if (!link.blackhole) server.send(message);
      });
      // Once a handler is set, Playwright stops forwarding that direction by itself, so both
      // directions are passed on by hand.
      server.onMessage((message) => ws.send(message));
    });
    const user = await openRafael(b);
    await expect.poll(() => link.upgraded, { timeout: 15_000 }).toBe(true);
    const texts = Array.from({ length: 10 }, (_, i) => `meia ${i + 1}`);
    for (const text of texts.slice(0, 3)) await send(b.page, text);
    link.blackhole = true;
    for (const text of texts.slice(3, 7)) await send(b.page, text);
    link.blackhole = false;
    for (const text of texts.slice(7)) await send(b.page, text);
    // Texts 1 to 3 and 8 to 10 get through, which makes 6; texts 4 to 7 are swallowed and stay as
    // the 4 waiting bubbles.
    await expect.poll(() => serverTexts(user.token).then((all) => all.filter((t) => t.startsWith('meia ')).length), { timeout: 10_000 }).toBe(6);
    await expect.poll(() => waiting(b.page).count(), { timeout: 10_000 }).toBe(4);

    // Jumps the page's clock 31 seconds, so the unconfirmed sends run out of time without a real
    // wait.
    await b.page.clock.fastForward('00:31');
    const resend = log(b.page).getByRole('button', { name: 'Reenviar' });
    await expect.poll(() => resend.count()).toBe(4);
    expect(await log(b.page).getByText('Não confirmado — toque em Reenviar').count()).toBe(4);
    await resend.last().scrollIntoViewIfNeeded();
    await screenshot(b.page, 'integrity-unconfirmed-reenviar-390-dark');
    await b.page.setViewportSize({ width: 1280, height: 800 });
    await resend.last().scrollIntoViewIfNeeded();
    await screenshot(b.page, 'integrity-unconfirmed-reenviar-dark');

    // The count must fall by one (4, 3, 2, 1, 0) before the next click, so that first() points at
    // a different failed message each time.
    for (let left = 4; left > 0; left -= 1) {
      await resend.first().click();
      await expect.poll(() => resend.count()).toBe(left - 1);
    }
    await expect.poll(() => waiting(b.page).count(), { timeout: 10_000 }).toBe(0);
    const stored = (await serverTexts(user.token)).filter((t) => t.startsWith('meia '));
    // Resent texts are stored after 8 to 10, so order is ignored here. Sorting keeps duplicates,
    // so a message stored twice still fails.
    expect([...stored].sort()).toEqual([...texts].sort());
  });

  it('a handshake refused while REST works is tried again until it connects', async () => {
    await openRafael(b);
    // The refusals are armed before the drop so that they meet the page's first attempts to
    // reconnect. No release call follows; the page has to get back by itself.
    await control('refuse-handshakes', { count: 2 });
    await control('drop-sockets', { refuse: false });
    await expect.poll(socketUp, { timeout: 20_000 }).toBe(true);
    await settle(b.page, 'De volta depois da recusa');
  });

  it('a token revoked at the handshake signs the device out', async () => {
    const user = await openRafael(b);
    // Revoked while the socket is still up; the drop then forces a new handshake that presents the
    // dead token.
    await control('token', { revoke: user.token });
    await control('drop-sockets', { refuse: false });
    await b.page.getByRole('heading', { name: 'Bem-vindo de volta' }).waitFor({ timeout: 15_000 });
    expect(await b.page.evaluate(() => localStorage.getItem('@belvane:token'))).toBeNull();
  });
});
