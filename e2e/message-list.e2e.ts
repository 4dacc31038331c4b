/*
 * Checks the conversation log in a browser: paging, scroll position, caching, load errors,
 * selection, the drawing of each kind of message and bursts of new ones. Tests sign in, open one
 * of two seeded chats and read the DOM directly, measuring pixel positions where the reader's
 * place must not move. openLoaded waits for the log to stop being busy, while openChat returns
 * right after the click for tests that look at the loading or failed state. Waits for a request or
 * response are registered before the scroll that causes it, and server faults are set before the
 * chat is opened.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { apiLogin, appUrl, control, screenshot, storeSession, useBrowser } from './support';

// Lucas Almeida (in ENTRADA) has the 2,000-message history; André Martins (in FINALIZADOS) every kind of message.
const LONG = { id: 'contact-06', name: 'Lucas Almeida', tab: 'ENTRADA', last: 'Atendemos das 8h às 18h, de segunda a sexta.' };
const SHOWCASE = { id: 'contact-10', name: 'André Martins', tab: 'FINALIZADOS', last: 'Ótimo, qualquer coisa estamos aqui.' };
type SeededChat = typeof LONG;

const log = (page: Page) => page.getByRole('log', { name: 'Mensagens da conversa' });

async function signIn(b: ReturnType<typeof useBrowser>) {
  const user = await apiLogin();
  await storeSession(b.context, user);
  await b.page.goto(appUrl);
}

async function openChat(page: Page, chat: SeededChat) {
  const panel = page.locator('.inbox-panel');
  // The name is matched by its start, so the tab is still found when other text follows the label.
  await panel.getByRole('tab', { name: new RegExp(`^${chat.tab}`) }).click();
  await panel.getByRole('button', { name: `Abrir conversa com ${chat.name}` }).click();
}

/**
 * The chat record's own messages show before any page does, so its last line
 * alone does not mean the server's page is in: wait until the log is no longer busy.
 */
async function openLoaded(page: Page, chat: SeededChat) {
  await openChat(page, chat);
  await log(page).getByText(chat.last).waitFor();
  await page.locator('[role="log"][aria-busy="false"]').waitFor();
}

/** Texts of the bubbles in list order. */
function bubbleTexts(page: Page): Promise<string[]> {
  return page.$$eval('[role="log"] .wa-message-content', (nodes) => nodes.map((n) => n.textContent ?? ''));
}

/** Scrolls the log and resolves once its scroll handler has run. */
function scrollLogToMiddle(page: Page) {
  // The listener is added before scrollTop changes, and evaluate waits for the returned promise.
  // With a scrollHeight of 5000 and a clientHeight of 600 the log goes to 2200. A log already at
  // that position fires no scroll event, so the promise would not resolve; callers start from the
  // end of a long history.
  return log(page).evaluate((el) => {
    const seen = new Promise((resolve) => el.addEventListener('scroll', resolve, { once: true }));
    el.scrollTop = Math.floor((el.scrollHeight - el.clientHeight) / 2);
    return seen;
  });
}

/**
 * Zero at the very end. scrollTop can be fractional, so callers accept anything under 2 px instead
 * of an exact 0.
 */
const gapToEnd = (page: Page) => log(page).evaluate((el) => el.scrollHeight - el.scrollTop - el.clientHeight);

describe('message list', () => {
  const b = useBrowser();

  it('opens the long history at its end, loads one older page at the top keeping the top message in place', async () => {
    await signIn(b);
    const started = await b.page.evaluate(() => performance.now());
    await openLoaded(b.page, LONG);
    // Waits for the next animation frame and subtracts two readings of the page's own clock, so
    // the figure does not mix in the test process's clock.
    const firstPaint = (await b.page.evaluate(() => new Promise<number>((resolve) => requestAnimationFrame(() => resolve(performance.now()))))) - started;
    console.log(`[bench] first page painted ${firstPaint.toFixed(0)} ms after the click`);
    expect(await bubbleTexts(b.page)).toHaveLength(50);
    expect(await gapToEnd(b.page)).toBeLessThan(2);
    await screenshot(b.page, 'message-list-long-history');

    // Not awaited yet: the request is fired by the scroll below and could be missed if the wait
    // began afterwards.
    const older = b.page.waitForRequest((r) => r.url().includes(`/contacts/${LONG.id}/messages?limit=50&before=`));
    // Measured right after the jump, before the loading row can push anything down.
    const onScreenBefore = await log(b.page).evaluate((el) => {
      // Marks the DOM node itself so that the same bubble can be found after 50 older ones are put
      // above it. This needs the list to keep that node rather than build a new one.
      const first = el.querySelector('.wa-message') as HTMLElement;
      first.dataset.marca = 'topo';
      el.scrollTop = 0;
      return first.getBoundingClientRect().top;
    });
    await older;
    await expect.poll(() => bubbleTexts(b.page).then((t) => t.length)).toBe(100);
    await b.page.locator('[role="log"][aria-busy="false"]').waitFor();
    const onScreenAfter = await b.page.$eval('[data-marca="topo"]', (el) => el.getBoundingClientRect().top);
    // The marked bubble may move by at most 1 px on screen, which leaves room for rounding when
    // the scroll position is corrected for the added height.
    expect(Math.abs(onScreenAfter - onScreenBefore)).toBeLessThanOrEqual(1);
    // The old top now sits a whole page down, out of the trigger zone: no second request follows.
    expect(await log(b.page).evaluate((el) => el.scrollTop)).toBeGreaterThan(80);
    // Counts finished requests from the browser's resource timing, which also catches a page
    // request that no wait above was listening for.
    const olderRequests = await b.page.evaluate(() => performance.getEntriesByType('resource').filter((e) => e.name.includes('before=')).length);
    expect(olderRequests).toBe(1);
  });

  it('a customer message injected while scrolled up shows "Nova mensagem" with its count; the button goes to the end', async () => {
    await signIn(b);
    await openLoaded(b.page, LONG);
    await scrollLogToMiddle(b.page);
    // Read after the scroll handler has run, so it is the settled position that the two injected
    // messages must leave untouched.
    const scrolledTo = await log(b.page).evaluate((el) => el.scrollTop);
    await control('inject-message', { contactId: LONG.id, content: 'Mensagem nova do cliente <b>sem negrito</b>' });
    const notice = b.page.getByRole('button', { name: /Nova mensagem/ });
    await notice.waitFor();
    expect(await notice.locator('.wa-nova-mensagem-contagem').textContent()).toBe('1');
    await control('inject-message', { contactId: LONG.id, content: 'Mais uma do cliente' });
    await expect.poll(() => notice.locator('.wa-nova-mensagem-contagem').textContent()).toBe('2');
    // The reader's place is kept.
    expect(await log(b.page).evaluate((el) => el.scrollTop)).toBe(scrolledTo);
    await screenshot(b.page, 'message-list-new-message-notice');
    await notice.click();
    await expect.poll(() => gapToEnd(b.page)).toBeLessThan(2);
    await expect.poll(() => notice.count()).toBe(0);
    // Shown as text, never as markup.
    await log(b.page).getByText('Mensagem nova do cliente <b>sem negrito</b>').waitFor();
    // Had the content been inserted as HTML, the log would hold a b element and the literal tags
    // would be missing from the text.
    expect(await log(b.page).locator('b').count()).toBe(0);
  });

  it('the second visit paints the cached page at once, then the network page', async () => {
    await signIn(b);
    await openLoaded(b.page, LONG);
    // Going to another chat leaves the first one cached and makes the later openChat a real second
    // visit.
    await openLoaded(b.page, SHOWCASE);
    // A line only the server knows (no socket event), so the network page can be told from the cached one.
    await control('inject-message', { contactId: LONG.id, content: 'Chegou depois do cache', silent: true });
    // Set after both chats are loaded, so the delay falls on the second visit and leaves time to
    // read the cached page.
    await control('latency', { ms: 1500 });
    try {
      await openChat(b.page, LONG);
      // While the page request is still on its way, the whole cached page is already there.
      await b.page.locator('[role="log"][aria-busy="true"]').getByText(LONG.last).waitFor();
      const cached = await bubbleTexts(b.page);
      // Checked again after the texts were read: still busy means they came from the cache and not
      // from a network page that arrived in between.
      expect(await log(b.page).getAttribute('aria-busy')).toBe('true');
      expect(cached).toHaveLength(50);
      expect(cached).not.toContain('Chegou depois do cache');
      await log(b.page).getByText('Chegou depois do cache').waitFor({ timeout: 10_000 });
      expect(await log(b.page).getAttribute('aria-busy')).toBe('false');
      // The new line must come after the old last one, which also shows that the network page
      // replaced the cached one without doubling it.
      expect((await bubbleTexts(b.page)).slice(-2)).toEqual([LONG.last, 'Chegou depois do cache']);
    } finally {
      // The delay is server state, so it is cleared even when an assertion fails; otherwise it
      // would slow down whatever runs next.
      await control('latency', { ms: 0 });
    }
  });

  it('a 404 shows the banner and "Tentar novamente" loads again', async () => {
    await signIn(b);
    // Armed before the chat opens so that its first page request gets the 404. The retry further
    // down then has to succeed.
    await control('fail-next', { path: `/contacts/${LONG.id}/messages`, status: 404 });
    await openChat(b.page, LONG);
    const banner = log(b.page).getByRole('alert');
    await banner.getByText('Não foi possível atualizar o histórico.').waitFor();
    // A 404 means the history is gone: nothing of it stays on screen.
    expect(await bubbleTexts(b.page)).toEqual([]);
    await screenshot(b.page, 'message-list-load-error');
    await banner.getByRole('button', { name: 'Tentar novamente' }).click();
    await log(b.page).getByText(LONG.last).waitFor();
    await b.page.locator('[role="log"][aria-busy="false"]').waitFor();
    expect(await log(b.page).getByRole('alert').count()).toBe(0);
    expect(await bubbleTexts(b.page)).toHaveLength(50);
  });

  it('a 450 ms press selects; copy puts the texts in list order on the clipboard', async () => {
    // Reading the clipboard from a script needs a permission, which is granted for the app's
    // origin only.
    await b.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(appUrl).origin });
    await signIn(b);
    await openLoaded(b.page, LONG);
    const bubbles = log(b.page).locator('.wa-message:not(.wa-message-note)');
    const count = await bubbles.count();
    const last = bubbles.nth(count - 1);
    // With 50 bubbles these are indexes 49 and 47, so one unselected bubble lies between them and
    // must stay out of the copied text.
    const earlier = bubbles.nth(count - 3);
    const box = await last.boundingBox();
    if (!box) throw new Error('sem caixa');
    const toolbar = b.page.getByRole('toolbar', { name: 'Mensagens selecionadas' });
    await b.page.mouse.move(box.x + 20, box.y + box.height / 2);
    await b.page.mouse.down();
    // The hold itself selects, before the button is let go.
    await toolbar.getByText('1 selecionada').waitFor();
    await b.page.mouse.up();
    // Once something is selected, a plain click adds to the selection; no second long press is
    // needed.
    await earlier.click();
    await toolbar.getByText('2 selecionadas').waitFor();
    await screenshot(b.page, 'message-list-selection');
    // The last bubble was selected first, yet the earlier one is expected first: the copy follows
    // the list, not the order of selection.
    const expected = [await earlier.locator('.wa-message-content').textContent(), await last.locator('.wa-message-content').textContent()].join('\n');
    await toolbar.getByRole('button', { name: 'Copiar texto' }).click();
    await expect.poll(() => toolbar.count()).toBe(0);
    expect(await b.page.evaluate(() => navigator.clipboard.readText())).toBe(expected);
  });

  it('draws every kind of message; the voice player plays, seeks and changes speed', async () => {
    await b.page.setViewportSize({ width: 1280, height: 1500 });
    await signIn(b);
    await openLoaded(b.page, SHOWCASE);
    const list = log(b.page);
    await list.getByText('Atendimento iniciado por Ana Admin').waitFor();
    const album = list.locator('.wa-album');
    // Four cells plus "+1" stand for five pictures. Together with the single picture they make the
    // six that the viewer counts at the end of this test.
    expect(await album.locator('.wa-album-cell').count()).toBe(4);
    expect(await album.locator('.wa-album-more').textContent()).toBe('+1');
    await list.getByText('Essa é a que chegou riscada 😕').waitFor();
    await list.getByText('Nota Interna (Apenas Atendentes)').waitFor();
    await list.getByText('Mensagem apagada').waitFor();
    await list.getByText('Loja Demonstração — Paulista').waitFor();
    expect(await list.getByTitle('Abrir localização no mapa').getAttribute('rel')).toBe('noopener noreferrer');
    expect(await list.getByTitle('Abrir contato no WhatsApp').getAttribute('href')).toBe('https://wa.me/5511987654321');
    expect(await list.locator('.wa-message-signature').textContent()).toBe('Ana Admin:');
    expect(await list.getByRole('link', { name: /Baixar documento/ }).getAttribute('href')).toMatch(/\/media\/orcamento-2291\.pdf$/);
    // Ticks by status: the text READ, the document DELIVERED, the contact card SENT.
    for (const title of ['Lida / Visualizada', 'Entregue no aparelho', 'Enviada ao WhatsApp']) expect(await list.getByTitle(title).count()).toBeGreaterThan(0);
    // complete is also true for an image that failed to load, so naturalWidth is what proves that
    // the picture was decoded.
    await expect
      .poll(() => list.locator('img').evaluateAll((imgs) => (imgs as HTMLImageElement[]).every((img) => img.complete && img.naturalWidth > 0)))
      .toBe(true);

    const player = list.locator('.wa-voice-player');
    const time = player.locator('.wa-voice-time');
    // 0:00 does not match, so the poll waits until the audio's length is known. That text is kept
    // to compare with what the player shows when playback ends.
    await expect.poll(() => time.textContent()).toMatch(/^0:0[1-9]$/);
    const duration = await time.textContent();
    await screenshot(b.page, 'message-list-every-kind');
    await b.page.emulateMedia({ colorScheme: 'dark' });
    await expect.poll(() => b.page.getAttribute('html', 'data-theme')).toBe('dark');
    await screenshot(b.page, 'message-list-every-kind-dark');
    await b.page.emulateMedia({ colorScheme: 'light' });

    const speed = player.getByTitle('Alterar velocidade');
    await speed.click();
    expect(await speed.textContent()).toBe('1.5x');
    await speed.click();
    expect(await speed.textContent()).toBe('2x');
    const audio = player.locator('audio');
    // Checks the audio element as well as the label, since a label could change without affecting
    // playback.
    expect(await audio.evaluate((el: HTMLAudioElement) => el.playbackRate)).toBe(2);

    // Seeking while paused shows the chosen position.
    await player.locator('.wa-voice-slider').fill('1.5');
    // The time is cut to whole seconds: 1.5 shows as 0:01, while the element itself must be within
    // 0.05 of 1.5.
    await expect.poll(() => time.textContent()).toBe('0:01');
    expect(await audio.evaluate((el: HTMLAudioElement) => el.currentTime)).toBeCloseTo(1.5, 1);

    await player.getByTitle('Tocar').click();
    await player.getByTitle('Pausar').waitFor();
    // No click on the player starts a selection.
    expect(await b.page.getByRole('toolbar', { name: 'Mensagens selecionadas' }).count()).toBe(0);
    // At 2x the rest of the note plays in well under a second; at its end the duration shows again.
    await player.getByTitle('Tocar').waitFor({ timeout: 5000 });
    await expect.poll(() => time.textContent()).toBe(duration);
    await speed.click();
    expect(await speed.textContent()).toBe('1x');

    // A picture opens the viewer at its own place among all six of the conversation.
    await list.locator('.chat-image').click();
    const viewer = b.page.getByRole('dialog', { name: 'Visualizador de imagem' });
    expect(await viewer.locator('.wa-image-lightbox-counter').textContent()).toBe('6 / 6');
    await b.page.keyboard.press('Escape');
    await album.locator('.wa-album-cell').nth(1).click();
    // The second cell of the album is picture 2 of 6, so the viewer numbers pictures across the
    // conversation and not within the album.
    expect(await viewer.locator('.wa-image-lightbox-counter').textContent()).toBe('2 / 6');
  });

  it('pages the whole history back to its start; past a few hundred it draws only what is near the view and keeps the top message in place', async () => {
    await signIn(b);
    // Installed after signIn because a page load would discard both the observer and the array on
    // window, and before the chat opens so that its first drawing is measured too.
    await b.page.evaluate(() => {
      const w = window as unknown as { __long: number[] };
      w.__long = [];
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) w.__long.push(entry.duration);
      }).observe({ type: 'longtask', buffered: false });
    });
    await openLoaded(b.page, LONG);
    const started = Date.now();
    // Finds the first bubble whose top is at or below the log's upper edge, marks it and returns
    // its position. Older marks are removed first so that the selector finds a single node.
    // Returns null, leaving marks as they are, when no bubble qualifies.
    const topOfView = () =>
      log(b.page).evaluate((el) => {
        const edge = el.getBoundingClientRect().top;
        const first = [...el.querySelectorAll<HTMLElement>('.wa-message')].find((node) => node.getBoundingClientRect().top >= edge);
        if (!first) return null;
        document.querySelectorAll('[data-marca]').forEach((node) => node.removeAttribute('data-marca'));
        first.dataset.marca = 'topo';
        return first.getBoundingClientRect().top;
      });
    let pages = 0;
    let checked = 0;
    // The limit of 60 stops the loop if the server keeps reporting more; the normal way out is the
    // break on hasMore.
    for (; pages < 60; pages += 1) {
      const answer = b.page.waitForResponse((r) => r.url().includes(`/contacts/${LONG.id}/messages?limit=50&before=`));
      await log(b.page).evaluate((el) => el.scrollTo({ top: 0 }));
      // Two nested animation frames let at least one full frame be drawn, so the position is
      // measured after the list has reacted to the scroll and again after the new page is in.
      await b.page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
      const before = await topOfView();
      const body = (await (await answer).json()) as { hasMore?: boolean };
      await b.page.locator('[role="log"][aria-busy="false"]').waitFor();
      await b.page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
      // The last page is left out of the comparison, as is a round in which no bubble could be
      // marked.
      if (before !== null && body.hasMore) {
        const after = await b.page.$eval('[data-marca="topo"]', (el) => el.getBoundingClientRect().top);
        expect(Math.abs(after - before), `page ${pages + 1}`).toBeLessThanOrEqual(1);
        checked += 1;
      }
      if (!body.hasMore) break;
    }
    // The break skips the increment, so 39 means that 39 answers reported more and the fortieth
    // was the last.
    expect(pages).toBe(39);
    // Rounds without a marked bubble are skipped silently, so this makes sure that the position
    // check really ran on most pages.
    expect(checked).toBeGreaterThan(30);
    const elapsed = Date.now() - started;
    // The start of the history is in view, and only what is near it is drawn.
    await log(b.page).evaluate((el) => el.scrollTo({ top: 0 }));
    await expect.poll(() => b.page.$$eval('[role="log"] .wa-message-content', (n) => n[0]?.textContent ?? '')).toMatch(/^Pedido 10001:/);
    expect(await b.page.$$eval('[role="log"] .wa-message', (n) => n.length)).toBeLessThan(200);
    const loadLong = await b.page.evaluate(() => [...(window as unknown as { __long: number[] }).__long]);
    // The leading 0 gives "0" when no long task was recorded; Math.max of an empty list would be
    // -Infinity.
    const max = (values: number[]) => Math.max(0, ...values).toFixed(0);
    console.log(`[bench] 2,000 messages paged in ${elapsed} ms with ${loadLong.length} long tasks (max ${max(loadLong)} ms)`);
    await screenshot(b.page, 'message-list-history-top');
  });

  it('a burst of customer messages on the open chat: the view follows the end and shows the last one', async () => {
    await signIn(b);
    await openLoaded(b.page, LONG);
    await control('inject-burst', { contactId: LONG.id, count: 400, durationMs: 400, prefix: 'Rajada' });
    await log(b.page).getByText('Rajada 400/400').waitFor();
    await expect.poll(() => gapToEnd(b.page)).toBeLessThan(2);
    // 400 messages came on top of the loaded page, so fewer than 200 drawn bubbles shows that the
    // list leaves out what is far from the view.
    expect(await b.page.$$eval('[role="log"] .wa-message', (n) => n.length)).toBeLessThan(200);
    expect(await b.page.getByRole('button', { name: /Nova mensagem/ }).count()).toBe(0);
    await screenshot(b.page, 'message-list-burst');
  });
});
