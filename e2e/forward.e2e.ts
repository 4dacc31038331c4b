/*
 * Follows two messages from one conversation to another: they are picked, forwarded through the
 * dialog, found in the target chat, and one of the copies is deleted for everyone. The steps form
 * a single chain in one page, so each depends on the chat and the selection left by the step
 * before. Between the steps it checks where the keyboard focus lands whenever a dialog or the
 * toolbar goes away.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { apiLogin, appUrl, storeSession, useBrowser, USERS } from './support';

// Both are the attendant's open chats, so both sit in ENTRADA.
const SOURCE = { name: 'Rafael Lima', lines: ['Olá, preciso trocar um produto', 'Claro! Qual é o número do pedido?'] };
const TARGET = { name: 'Beatriz Costa', last: 'Reenviei agora por aqui mesmo.' };

const log = (page: Page) => page.getByRole('log', { name: 'Mensagens da conversa' });
/**
 * Matches by part of the text inside the log of whichever chat is open. After a deletion the text
 * is gone, so the same locator then counts zero.
 */
const bubble = (page: Page, text: string) => log(page).locator('.wa-message', { hasText: text });

/**
 * Returns only when the message log reports that it is no longer busy, so callers can look for
 * bubbles straight away.
 */
async function openChat(page: Page, name: string) {
  const panel = page.locator('.inbox-panel');
  // The pattern is anchored at the start only, so the tab's name may go on after the word.
  await panel.getByRole('tab', { name: /^ENTRADA/ }).click();
  await panel.getByRole('button', { name: `Abrir conversa com ${name}` }).click();
  await page.locator('[role="log"][aria-busy="false"]').waitFor();
}

describe('forward and delete for everyone', () => {
  const b = useBrowser();

  it('forwards two picked messages to another chat, where one of them is then deleted for everyone', async () => {
    const user = await apiLogin(USERS.attendant.email);
    await storeSession(b.context, user);
    const { page } = b;
    await page.goto(appUrl);
    await openChat(page, SOURCE.name);

    // The right click starts the selection with the first message; from then on a plain click adds
    // another.
    await bubble(page, SOURCE.lines[0]).click({ button: 'right' });
    await bubble(page, SOURCE.lines[1]).click();
    const toolbar = page.getByRole('toolbar', { name: 'Mensagens selecionadas' });
    await toolbar.getByText('2 selecionadas').waitFor();
    // The customer's line is picked too: nothing here may be deleted for everyone.
    expect(await toolbar.getByRole('button', { name: 'Apagar para todos' }).count()).toBe(0);
    await page.screenshot({ path: '/tmp/forward-toolbar.png' });

    const forward = toolbar.getByRole('button', { name: 'Encaminhar' });
    await forward.click();
    const dialog = page.getByRole('dialog', { name: 'Encaminhar' });
    await dialog.getByText('2 mensagens para os contatos escolhidos.').waitFor();
    // Escape may close the dialog only. The focus goes back to the button that opened it, and both
    // messages stay picked, so the dialog can be opened again without a new selection.
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    await expect.poll(() => forward.evaluate((el) => el === document.activeElement)).toBe(true);
    await toolbar.getByText('2 selecionadas').waitFor();

    await forward.click();
    const search = dialog.getByRole('searchbox', { name: 'Buscar por nome ou telefone' });
    await expect.poll(() => search.evaluate((el) => el === document.activeElement)).toBe(true);
    // The chat the messages come from is not offered as a target.
    expect(await dialog.getByRole('button', { name: new RegExp(SOURCE.name) }).count()).toBe(0);
    await search.fill('beatriz');
    await dialog.getByRole('button', { name: new RegExp(TARGET.name) }).click();
    await dialog.getByText('1 de 10 contatos').waitFor();
    await page.screenshot({ path: '/tmp/forward-dialog.png' });
    await dialog.getByRole('button', { name: /^Enviar/ }).click();
    await dialog.waitFor({ state: 'detached' });
    await toolbar.waitFor({ state: 'detached' });
    // The button that opened the dialog disappears with the toolbar, so after sending the focus
    // goes to the message log instead.
    await expect.poll(() => log(page).evaluate((el) => el === document.activeElement)).toBe(true);

    await openChat(page, TARGET.name);
    for (const line of SOURCE.lines) await bubble(page, line).waitFor();
    await page.screenshot({ path: '/tmp/forward-target.png' });

    // In the target chat this text is a message sent from here, and it is picked alone, so
    // deleting for everyone is now offered.
    const forwarded = bubble(page, SOURCE.lines[1]);
    await forwarded.click({ button: 'right' });
    let asked = '';
    // The handler must be in place before the click. Without one, Playwright dismisses the
    // browser's question by itself and nothing would be deleted.
    page.once('dialog', (question) => {
      asked = question.message();
      void question.accept();
    });
    await toolbar.getByRole('button', { name: 'Apagar para todos' }).click();
    await log(page).getByText('Você apagou esta mensagem').waitFor();
    expect(asked).toBe('Apagar esta mensagem para todos? Ela some também do WhatsApp do cliente.');
    await toolbar.waitFor({ state: 'detached' });
    // The deletion notice has been waited for, so the count can be read at once; the other copy
    // must survive.
    expect(await bubble(page, SOURCE.lines[1]).count()).toBe(0);
    await bubble(page, SOURCE.lines[0]).waitFor();
    await page.screenshot({ path: '/tmp/forward-deleted.png' });
  });
});
