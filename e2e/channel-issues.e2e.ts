/*
 * Plays out in a browser what a user sees when the channel answering a chat is offline, removed or
 * swapped for another. Each test signs in and opens Lucas's chat through openLucas, then changes
 * the channels on the test server through control and reads the result off the page. failSend
 * needs the chat already open, because it types into its composer, and it hands back the problem
 * dialog from which the test goes on. The locator helpers at the top hold no elements: they are
 * looked up again at each use, so they follow the page as it changes.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { apiLogin, appUrl, control, screenshot, storeSession, useBrowser } from './support';

// Lucas's chat is answered through "WhatsApp Loja" (conn-web); "WhatsApp Oficial" (conn-meta) is the other channel.
const LUCAS = { name: 'Lucas Almeida', lastLine: 'Atendemos das 8h às 18h, de segunda a sexta.' };

const log = (page: Page) => page.getByRole('log', { name: 'Mensagens da conversa' });
const box = (page: Page) => page.getByRole('textbox', { name: 'Mensagem' });
const replyButton = (page: Page) => page.locator('.wa-chat-header .channel-switch-trigger');
/**
 * Takes the lowest message containing the text, so one call serves both the failed copy and the
 * message sent again later. The text is matched as a substring, so each test has to send a wording
 * that no later message contains.
 */
const tickOf = (page: Page, text: string) => log(page).locator('.wa-message', { hasText: text }).last().locator('.wa-ticks');

/**
 * The session and the preferences have to be in place before goto, because the page reads them as
 * it loads. Waiting for the last line of the history means the messages are drawn before a test
 * types or clicks.
 */
async function openLucas(b: ReturnType<typeof useBrowser>, preferences?: Record<string, unknown>) {
  await storeSession(b.context, await apiLogin());
  // The callback runs in the browser and can't see variables from here, so the preferences travel
  // as its JSON argument. It runs again on every page load of this context and rewrites the stored
  // value each time.
  if (preferences) await b.context.addInitScript((json) => localStorage.setItem('@belvane:preferences', json), JSON.stringify(preferences));
  await b.page.goto(appUrl);
  // A name given as a string matches as a substring, and a click on a locator with several matches
  // throws, so first() settles on one.
  await b.page.getByRole('button', { name: `Abrir conversa com ${LUCAS.name}` }).first().click();
  await log(b.page).getByText(LUCAS.lastLine).waitFor();
}

/**
 * The channel goes down before Enter is pressed, so the send itself meets the offline channel. The
 * dialog is returned only once it is visible, so callers can read its text straight away.
 */
async function failSend(page: Page, text: string) {
  await control('connection-state', { connectionId: 'conn-web', status: 'DISCONNECTED' });
  await box(page).fill(text);
  await box(page).press('Enter');
  const dialog = page.getByRole('dialog', { name: 'O canal deste atendimento está desconectado' });
  await dialog.waitFor();
  return dialog;
}

describe('channel issues', () => {
  const b = useBrowser();

  it('a send over an offline channel opens the dialog; moving to another channel sends it and keeps the chat there', async () => {
    await openLucas(b);
    const dialog = await failSend(b.page, 'segue pelo outro número');
    expect(await dialog.textContent()).toContain('A conversa é atendida pelo canal "WhatsApp Loja", que está fora do ar no momento.');
    expect(await dialog.textContent()).toContain('Conversa: Lucas Almeida.');
    // The message is already in the log, marked as not sent, while the dialog is still open. Only
    // the element is waited for here, not the label's value.
    expect(await tickOf(b.page, 'segue pelo outro número').getAttribute('aria-label')).toBe('NÃO ENVIADA — o cliente não recebeu esta mensagem');
    const confirm = dialog.getByRole('button', { name: 'Mover e enviar' });
    // Nothing is selected at first, so the move can't be confirmed until the radio below is
    // checked.
    expect(await confirm.isDisabled()).toBe(true);
    await dialog.getByRole('radio', { name: /WhatsApp Oficial/ }).check();
    await screenshot(b.page, 'channel-issue-disconnected');

    await confirm.click();
    await dialog.waitFor({ state: 'detached' });
    // The failed copy gives way to the message sent again, and the header follows the chat's new channel.
    await expect
      .poll(async () => ['Entregue no aparelho', 'Lida / Visualizada'].includes(String(await tickOf(b.page, 'segue pelo outro número').getAttribute('aria-label'))), {
        timeout: 8000,
      })
      .toBe(true);
    // count() doesn't wait, so it relies on the poll above having seen the delivered state. One
    // match proves the failed copy was replaced; two would mean it stayed beside the new message.
    expect(await log(b.page).locator('.wa-message', { hasText: 'segue pelo outro número' }).count()).toBe(1);
    await expect.poll(() => replyButton(b.page).textContent()).toContain('WhatsApp Oficial');
    await screenshot(b.page, 'channel-issue-moved');
  });

  it('reconnecting closes the dialog and opens the connections dialog with the channel waiting for its QR code', async () => {
    await openLucas(b);
    const dialog = await failSend(b.page, 'tenta de novo');
    await dialog.getByRole('button', { name: /Reconectar o canal "WhatsApp Loja"/ }).click();
    await dialog.waitFor({ state: 'detached' });
    const connections = b.page.getByRole('dialog', { name: 'Conexões & Canais WhatsApp' });
    // Looking for the QR image inside the article of this one channel shows that the reconnection
    // was started for it and not for another connection.
    await connections.getByRole('article', { name: 'WhatsApp Loja' }).getByRole('img', { name: 'QR Code para conectar o WhatsApp' }).waitFor();
    // What opened it is gone with the problem dialog: closing hands the focus to the composer.
    await b.page.keyboard.press('Escape');
    await connections.waitFor({ state: 'detached' });
    // The comparison runs in the page because document.activeElement exists only there. It is read
    // once, so the focus must already be back when the connections dialog has left the document.
    expect(await box(b.page).evaluate((element) => element === document.activeElement)).toBe(true);
  });

  it('switches the reply channel from the header and from the actions menu; a refused switch alerts and keeps the menu', async () => {
    await openLucas(b);
    await replyButton(b.page).click();
    const menu = b.page.getByRole('menu', { name: 'Canal de resposta' });
    await menu.waitFor();
    // The channel in use stays listed but can't be chosen, so a switch can only go to a different
    // one.
    const current = menu.getByRole('menuitem', { name: /WhatsApp Loja/ });
    expect(await current.textContent()).toContain('Em uso');
    expect(await current.isDisabled()).toBe(true);
    await screenshot(b.page, 'channel-switch-menu');

    // Arms a single failure: the next PATCH under /contacts/ answers 500. It has to come before
    // the click, and since it is used up by that click, the second click on the same item goes
    // through.
    await control('fail-next', { path: '/contacts/', method: 'PATCH', status: 500 });
    // The listener has to exist before the click, because Playwright dismisses an alert by itself
    // when nobody listens. The alert is accepted first and its message handed on after that, so
    // the page is no longer blocked when the checks below run.
    const alerted = new Promise<string>((resolve) => b.page.once('dialog', (d) => void d.accept().then(() => resolve(d.message()))));
    await menu.getByRole('menuitem', { name: /WhatsApp Oficial/ }).click();
    expect(await alerted).toBe('Falha simulada pelo servidor de testes.');
    // The menu survives the refusal and the header still names the old channel, so the user can
    // try again without opening the menu anew.
    expect(await menu.isVisible()).toBe(true);
    expect(await replyButton(b.page).textContent()).toContain('WhatsApp Loja');

    await menu.getByRole('menuitem', { name: /WhatsApp Oficial/ }).click();
    await menu.waitFor({ state: 'detached' });
    await expect.poll(() => replyButton(b.page).textContent()).toContain('WhatsApp Oficial');

    await b.page.getByRole('button', { name: 'Ações do atendimento' }).click();
    await b.page.getByRole('menuitem', { name: 'Trocar canal de resposta' }).click();
    await menu.waitFor();
    // The channel menu takes the place of the actions menu: an item of the latter is no longer in
    // the document.
    expect(await b.page.getByRole('menuitem', { name: 'Transferir atendimento' }).count()).toBe(0);
    await screenshot(b.page, 'channel-switch-from-actions');
    // The roles have turned round since the first half of the test: the other channel is now the
    // one in use, and the chat can go back to WhatsApp Loja.
    expect(await menu.getByRole('menuitem', { name: /WhatsApp Oficial/ }).isDisabled()).toBe(true);
    await menu.getByRole('menuitem', { name: /WhatsApp Loja/ }).click();
    await expect.poll(() => replyButton(b.page).textContent()).toContain('WhatsApp Loja');
  });

  it('on a phone, in the dark theme: a removed channel with no other one connected offers only a new channel', async () => {
    // The size is set before the page loads, so the first layout is already the narrow one.
    await b.page.setViewportSize({ width: 390, height: 844 });
    await openLucas(b, { theme: 'dark' });
    // One channel is deleted and the other taken offline, which leaves no target to move the chat
    // to. failSend doesn't fit here, as it marks conn-web as disconnected and waits for the dialog
    // with the other title.
    await control('remove-connection', { connectionId: 'conn-web' });
    await control('connection-state', { connectionId: 'conn-meta', status: 'DISCONNECTED' });
    await box(b.page).fill('e agora?');
    await box(b.page).press('Enter');
    const dialog = b.page.getByRole('dialog', { name: 'O canal deste atendimento foi removido' });
    await dialog.waitFor();
    expect(await dialog.textContent()).toContain('Esta conversa era atendida por um canal, que não existe mais no sistema.');
    // A deleted channel can't be reconnected, and with no connected channel there is nothing to
    // move to, so both buttons must be absent and not merely disabled.
    expect(await dialog.getByRole('button', { name: /Reconectar/ }).count()).toBe(0);
    expect(await dialog.getByRole('button', { name: 'Mover e enviar' }).count()).toBe(0);
    expect(await dialog.textContent()).toContain('Nenhum outro canal conectado no momento.');
    await screenshot(b.page, 'channel-issue-removed-phone-dark');
    await dialog.getByRole('button', { name: 'Conectar um novo canal' }).click();
    await dialog.waitFor({ state: 'detached' });
    const connections = b.page.getByRole('dialog', { name: 'Conexões & Canais WhatsApp' });
    await connections.getByRole('article', { name: 'WhatsApp Oficial' }).getByText('Aguardando QR Code').waitFor();
    // Only the remaining channel is listed; the deleted one must not come back as a second
    // article.
    expect(await connections.getByRole('article').count()).toBe(1);
  });
});
