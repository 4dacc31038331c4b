/*
 * Exercises the message composer in a real browser, from typed keys to the delivery ticks in the
 * conversation log. Each test signs in through `signIn`, opens a chat by its contact's name and
 * then works through locators built on accessible names, so renaming a label in the app breaks
 * them. Calls to `control` change the server's state in the middle of a test, which makes their
 * place among the key presses part of what is being checked. Locators are resolved again on each
 * read, so polling one follows a bubble as its state changes.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { apiLogin, appUrl, control, screenshot, storeSession, useBrowser } from './support';

/**
 * `lastLine` is what `openLucas` waits for, and the name also appears in the expanded quick reply,
 * so both have to match the server's data.
 */
const LUCAS = { id: 'contact-06', name: 'Lucas Almeida', lastLine: 'Atendemos das 8h às 18h, de segunda a sexta.' };
const MARIANA = { name: 'Mariana Souza' };

const log = (page: Page) => page.getByRole('log', { name: 'Mensagens da conversa' });
const box = (page: Page) => page.getByRole('textbox', { name: 'Mensagem' });

/**
 * Session and preferences are set before `goto`, because an init script only runs on navigations
 * that start after it is registered.
 */
async function signIn(b: ReturnType<typeof useBrowser>, preferences?: Record<string, unknown>) {
  const user = await apiLogin();
  await storeSession(b.context, user);
  if (preferences) {
    // The callback runs inside the page and can't see `preferences`, so the JSON text is passed in
    // as its argument.
    await b.context.addInitScript((json) => localStorage.setItem('@belvane:preferences', json), JSON.stringify(preferences));
  }
  await b.page.goto(appUrl);
}

async function openChat(page: Page, name: string) {
  await page.getByRole('button', { name: `Abrir conversa com ${name}` }).first().click();
}

async function openLucas(page: Page) {
  await openChat(page, LUCAS.name);
  // The click resolves before the history is drawn. Waiting for the last line keeps later
  // `.last()` lookups from running on an empty log.
  await log(page).getByText(LUCAS.lastLine).waitFor();
}

/** The bubble holding the text, by its tick's label. */
function tickOf(page: Page, text: string) {
  // `.last()` picks the newest bubble when the same text occurs more than once. The result is a
  // locator, not a label, so callers can poll it while the status changes.
  return log(page).locator('.wa-message', { hasText: text }).last().locator('.wa-ticks');
}

describe('composer', () => {
  const b = useBrowser();

  it('picks a quick reply with the keyboard and sends it: PENDING first, then the ticks rise to READ', async () => {
    await signIn(b);
    await openLucas(b.page);
    await box(b.page).click();
    await b.page.keyboard.type('/');
    const menu = b.page.getByRole('listbox', { name: 'Respostas rápidas' });
    await menu.waitFor();
    expect(await menu.getByRole('option').count()).toBe(6);
    await b.page.keyboard.press('ArrowDown');
    // With the menu open, Enter picks the highlighted reply and puts it in the box with the
    // contact's name filled in; nothing is sent yet.
    await b.page.keyboard.press('Enter');
    expect(await box(b.page).inputValue()).toBe('Obrigado pelo contato, Lucas Almeida! Qualquer dúvida estamos por aqui.');

    // The server holds its answer, so the optimistic copy is seen on its own first.
    await control('latency', { ms: 1500 });
    // The menu has closed, so this second Enter sends. The box must empty straight away, without
    // waiting for the delayed answer.
    await b.page.keyboard.press('Enter');
    expect(await box(b.page).inputValue()).toBe('');
    const sent = 'Obrigado pelo contato, Lucas Almeida! Qualquer dúvida estamos por aqui.';
    await expect.poll(() => tickOf(b.page, sent).getAttribute('aria-label')).toBe('Enviando...');
    await screenshot(b.page, 'composer-pending');
    await control('latency', { ms: 0 });
    // The longer timeout leaves room for the status to climb through its steps before it reaches
    // read.
    await expect.poll(() => tickOf(b.page, sent).getAttribute('aria-label'), { timeout: 8000 }).toBe('Lida / Visualizada');
    // Exactly one bubble shows that the confirmed message took the place of the optimistic copy
    // instead of joining it.
    expect(await log(b.page).locator('.wa-message', { hasText: sent }).count()).toBe(1);
    await screenshot(b.page, 'composer-read');
  });

  it('with the signature on, "  oi  " goes out as the bold name line and the trimmed text', async () => {
    await signIn(b);
    await openLucas(b.page);
    const toggle = b.page.getByRole('switch', { name: 'Assinar mensagem' });
    await toggle.click();
    expect(await toggle.getAttribute('aria-checked')).toBe('true');
    await box(b.page).fill('  oi  ');
    await box(b.page).press('Enter');
    // Right after Enter this may still resolve to the previous bubble, so the signature is polled
    // first and the plain read of the text follows it.
    const bubble = log(b.page).locator('.wa-message').last();
    await expect.poll(() => bubble.textContent()).toContain('Ana Admin');
    expect(await bubble.textContent()).toContain('oi');
    await expect.poll(() => bubble.locator('.wa-ticks').getAttribute('aria-label'), { timeout: 8000 }).toBe('Lida / Visualizada');
    await screenshot(b.page, 'composer-signed');
  });

  it('with enterToSend off, Enter breaks the line and Ctrl+Enter sends', async () => {
    await signIn(b, { enterToSend: false });
    await openLucas(b.page);
    expect(await box(b.page).getAttribute('placeholder')).toBe('Mensagem... (use / para respostas rápidas · Ctrl+Enter envia)');
    await box(b.page).click();
    await b.page.keyboard.type('linha um');
    await b.page.keyboard.press('Enter');
    await b.page.keyboard.type('linha dois');
    // Enter added a newline and left the text in the box; only Ctrl+Enter below empties it.
    expect(await box(b.page).inputValue()).toBe('linha um\nlinha dois');
    await b.page.keyboard.press('Control+Enter');
    expect(await box(b.page).inputValue()).toBe('');
    await log(b.page).getByText('linha dois').waitFor();
  });

  it('with the chat’s channel down a note still goes out, and a text shows FAILED', async () => {
    await signIn(b);
    await openLucas(b.page);
    // The channel goes down after the chat is open, so the note and the text are both written in
    // an already loaded conversation.
    await control('connection-state', { connectionId: 'conn-web', status: 'DISCONNECTED' });
    await b.page.getByRole('tab', { name: 'Notas' }).click();
    expect(await b.page.getByRole('button', { name: 'Anexar' }).count()).toBe(0);
    const noteBox = b.page.getByRole('textbox', { name: 'Nota interna' });
    await noteBox.fill('cliente pediu retorno amanhã');
    await b.page.getByRole('button', { name: 'Salvar Nota Interna' }).click();
    // The note reaches the log while the connection is still down: internal notes don't depend on
    // the channel.
    await log(b.page).getByText('cliente pediu retorno amanhã').waitFor();

    await b.page.getByRole('tab', { name: 'Mensagem' }).click();
    await box(b.page).fill('vai falhar');
    await box(b.page).press('Enter');
    await expect
      .poll(() => tickOf(b.page, 'vai falhar').getAttribute('aria-label'))
      .toBe('NÃO ENVIADA — o cliente não recebeu esta mensagem');
    // The failure sets the chat's channel issue, which the channel-problem dialog shows.
    await b.page.getByRole('dialog', { name: 'O canal deste atendimento está desconectado' }).waitFor();
    await screenshot(b.page, 'composer-failed');
  });

  it('typing in the 2,000-message chat beside a 5,000-chat list: long tasks (figure printed)', async () => {
    // Seeding comes before sign-in so that the app's first load already meets the long list.
    await control('seed-chats', { count: 5000, userId: 'user-admin' });
    await signIn(b);
    // The search brings Lucas within reach in the long list. It is cleared again afterwards, so
    // the typing is measured beside the full list.
    await b.page.getByRole('searchbox').or(b.page.getByPlaceholder('Buscar por nome ou mensagem...')).first().fill('Lucas');
    await openLucas(b.page);
    await b.page.getByRole('searchbox').or(b.page.getByPlaceholder('Buscar por nome ou mensagem...')).first().fill('');
    await box(b.page).click();
    await b.page.evaluate(() => {
      const w = window as unknown as { __longTasks: number[] };
      w.__longTasks = [];
      // The observer starts after the chat is open and ignores buffered entries, which keeps the
      // cost of loading out of the figures. Browsers report a task as long from 50 ms.
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) w.__longTasks.push(entry.duration);
      }).observe({ type: 'longtask', buffered: false });
    });
    const typed = 'Bom dia! Vou verificar o seu pedido e retorno em instantes, tudo bem?';
    const started = Date.now();
    // 69 characters at 25 ms each take at least about 1.7 seconds, so `elapsed` is mostly the
    // chosen delay and the long tasks tell more.
    await b.page.keyboard.type(typed, { delay: 25 });
    const elapsed = Date.now() - started;
    expect(await box(b.page).inputValue()).toBe(typed);
    const tasks = await b.page.evaluate(() => (window as unknown as { __longTasks: number[] }).__longTasks);
    const total = tasks.reduce((sum, d) => sum + d, 0);
    // The timings are printed, not asserted; only the typed text can fail the test. The leading 0
    // in `Math.max` gives 0 instead of -Infinity when no long task was seen.
    console.log(
      `[bench] typed ${typed.length} keys in ${elapsed} ms: ${tasks.length} long tasks, longest ${Math.max(0, ...tasks).toFixed(0)} ms, total ${total.toFixed(0)} ms`,
    );
    await screenshot(b.page, 'composer-typing-long-lists');
  });

  it('a waiting chat shows only the accept bar', async () => {
    await signIn(b);
    await b.page.getByRole('tab', { name: /^ESPERANDO/ }).click();
    await openChat(b.page, MARIANA.name);
    await b.page.getByRole('button', { name: /Aceite o atendimento para poder responder/ }).waitFor();
    // `count()` doesn't wait, so these zero checks come after the accept button has appeared.
    expect(await b.page.getByRole('textbox', { name: 'Mensagem' }).count()).toBe(0);
    expect(await b.page.getByRole('tab', { name: 'Notas' }).count()).toBe(0);
    await screenshot(b.page, 'composer-accept-bar');
  });
});
