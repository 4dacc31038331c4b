/*
 * Drives the quick replies settings in a browser: creating, searching, editing, inserting into a
 * chat and deleting a reply, plus the refusals the server can answer with. Each test signs in
 * through the API, opens the screen from the settings panel and finds elements by role and label,
 * so a reworded label fails a test as surely as changed behaviour. In the first test the steps
 * form a chain: the reply created at the start is the one searched, edited, inserted and deleted
 * later. Pictures and axe scans mostly wait for animations to stop, because both read the page as
 * it stands at that moment.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { apiLogin, appUrl, control, screenshot, storeSession, useBrowser } from './support';

const sidebar = (page: Page) => page.getByRole('navigation', { name: 'Menu lateral' });
const shot = (page: Page, name: string) => page.screenshot({ path: `/tmp/quick-replies-${name}.png` });
const screen = (page: Page) => page.locator('.qr-page');
const list = (page: Page) => page.getByRole('list', { name: 'Respostas rápidas' });
const box = (page: Page) => page.getByRole('textbox', { name: 'Mensagem' });

/**
 * The session and the init scripts go into the context before goto. Init scripts run ahead of the
 * page's own scripts at each navigation, so the app finds the stored values on its first read.
 */
async function signIn(b: ReturnType<typeof useBrowser>, preferences?: Record<string, unknown>) {
  await storeSession(b.context, await apiLogin());
  // The callback runs inside the page and cannot see preferences from here, so the JSON text is
  // handed over as an argument.
  if (preferences) await b.context.addInitScript((json) => localStorage.setItem('@belvane:preferences', json), JSON.stringify(preferences));
  // The notice banner would cover the lower part of the screenshots.
  await b.context.addInitScript(() => localStorage.setItem('@belvane:aviso-notificacao-dispensado-ate', String(Date.now() + 3_600_000)));
  await b.page.goto(appUrl);
  await b.page.locator('.app-layout').waitFor();
}

/**
 * Clicks "Configurações" only when the panel is absent, so it works from a fresh sign-in and from
 * an open chat alike. It ends by waiting for the list, which means it cannot be used where the
 * list is expected to fail.
 */
async function openQuickReplies(page: Page) {
  if ((await page.locator('.nav-secondary-panel').count()) === 0) await sidebar(page).getByRole('button', { name: 'Configurações' }).click();
  await page.locator('.nav-secondary-panel').getByRole('button', { name: 'Respostas Rápidas', exact: true }).click();
  await list(page).waitFor();
}

/**
 * Returns one string per violation, the rule id followed by the selectors of the offending nodes.
 * Comparing with an empty array then prints what is wrong and where. Findings below "serious" are
 * dropped.
 */
async function seriousA11y(page: Page, selector: string) {
  const result = await new AxeBuilder({ page: page as never }).include(selector).analyze();
  return result.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`);
}

/**
 * Passes at once when nothing is animating, so call it after the element that animates has
 * appeared.
 */
async function settled(page: Page) {
  await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'));
}

describe('quick replies settings', () => {
  const b = useBrowser();

  it('creates a reply, finds it, edits it, inserts it in a chat with "/" and deletes it', async () => {
    const { page } = b;
    await signIn(b);
    await openQuickReplies(page);
    await settled(page);
    await shot(page, 'list');

    await screen(page).getByRole('button', { name: 'Nova Resposta' }).click();
    const shortcut = page.getByLabel('Atalho (o que o atendente digita depois da barra)');
    // The form focuses the shortcut field by itself. The typing below goes to whatever holds the
    // focus, so it must not start earlier.
    await expect.poll(() => shortcut.evaluate((node) => node === document.activeElement)).toBe(true);
    await page.keyboard.type('/Boas Vindas');
    // The slash and the space are dropped while typing, but the capitals stay. Lower case shows
    // only on the saved reply, as "/boasvindas".
    expect(await shortcut.inputValue()).toBe('BoasVindas');
    const content = page.getByLabel('Texto da resposta');
    await content.fill('Seja bem-vindo, !');
    // Offset 16 is just before the "!": "Seja bem-vindo, " takes positions 0 to 15. The variable
    // button must insert at the caret, not at the end of the text.
    await content.evaluate((node: HTMLTextAreaElement) => node.setSelectionRange(16, 16));
    await page.getByRole('button', { name: '{{nome}}' }).click();
    expect(await content.inputValue()).toBe('Seja bem-vindo, {{nome}}!');
    await settled(page);
    expect(await seriousA11y(page, '.qr-page')).toEqual([]);
    await shot(page, 'form');
    await page.getByRole('button', { name: 'Criar Resposta' }).click();
    await list(page).getByText('/boasvindas').waitFor();

    const search = page.getByPlaceholder('Buscar por atalho ou texto...');
    // Upper case on purpose: the saved shortcut is lower case, so one hit shows that the search
    // ignores case.
    await search.fill('BOAS');
    await expect.poll(() => list(page).getByRole('listitem').count()).toBe(1);
    await shot(page, 'search');

    await list(page).getByRole('button', { name: 'Editar /boasvindas' }).click();
    await page.getByRole('heading', { name: 'Editar Resposta Rápida' }).waitFor();
    // content is a locator and is looked up again at each use, so the one made for the creation
    // form finds the edit form's field too.
    await content.fill('Olá {{nome}}, seja bem-vindo à loja!');
    await page.getByRole('button', { name: 'Salvar Alterações' }).click();
    await list(page).getByText('seja bem-vindo à loja!').waitFor();
    expect(await page.getByRole('heading', { name: 'Editar Resposta Rápida' }).count()).toBe(0);

    // Back in the chats the composer reads the list again and fills the contact's name in.
    await sidebar(page).getByRole('button', { name: 'Conversas' }).click();
    await page.getByRole('button', { name: 'Abrir conversa com Lucas Almeida' }).first().click();
    await box(page).click();
    await page.keyboard.type('/boas');
    const menu = page.getByRole('listbox', { name: 'Respostas rápidas' });
    await menu.getByRole('option', { name: /boasvindas/ }).waitFor();
    await page.keyboard.press('Enter');
    // The {{nome}} of the saved text has been replaced by the contact's name by the time it
    // reaches the composer.
    await expect.poll(() => box(page).inputValue()).toBe('Olá Lucas Almeida, seja bem-vindo à loja!');
    await box(page).fill('');

    await openQuickReplies(page);
    await list(page).getByRole('button', { name: 'Excluir /boasvindas' }).click();
    const dialog = page.getByRole('alertdialog', { name: 'Excluir resposta rápida?' });
    await dialog.waitFor();
    await settled(page);
    expect(await seriousA11y(page, '.qr-dialog')).toEqual([]);
    await shot(page, 'delete');
    await dialog.getByRole('button', { name: 'Excluir Resposta' }).click();
    // The row count below is read once without polling, so the row has to be gone by the time the
    // dialog has left the page.
    await dialog.waitFor({ state: 'detached' });
    expect(await list(page).getByText('/boasvindas').count()).toBe(0);
  });

  it('keeps a refused shortcut and what was typed in the form, in the dark theme at a phone\'s width', async () => {
    const { page } = b;
    await signIn(b, { theme: 'dark' });
    await openQuickReplies(page);
    await page.locator('.nav-secondary-panel').getByRole('button', { name: 'Fechar' }).click();
    await page.setViewportSize({ width: 390, height: 844 });
    await screen(page).getByRole('button', { name: 'Nova Resposta' }).click();
    // This test never creates a "pix" reply itself; the refusal relies on the server's test data
    // already holding one.
    await page.getByLabel('Atalho (o que o atendente digita depois da barra)').fill('pix');
    await page.getByLabel('Texto da resposta').fill('Outro texto de Pix');
    await page.getByRole('button', { name: 'Criar Resposta' }).click();
    await expect.poll(() => screen(page).getByRole('alert').textContent()).toBe('Já existe uma resposta com o atalho /pix.');
    expect(await page.getByLabel('Texto da resposta').inputValue()).toBe('Outro texto de Pix');
    await screen(page).getByRole('alert').scrollIntoViewIfNeeded();
    await settled(page);
    expect(await seriousA11y(page, '.qr-page')).toEqual([]);
    await shot(page, 'phone-error');
    await page.getByRole('button', { name: 'Cancelar' }).click();
    await settled(page);
    await shot(page, 'phone-list');
  });

  it('a failed list load and a refused delete are told, not taken for an empty list or a deletion (1280 and 390 px)', async () => {
    await signIn(b);
    const { page } = b;
    // Armed before the screen opens, because opening it is what sends the list request. The 403
    // hits that request, and the retry further down gets a normal answer without another control
    // call.
    await control('fail-next', { path: '/quick-replies', method: 'GET', status: 403 });
    await sidebar(page).getByRole('button', { name: 'Configurações' }).click();
    await page.locator('.nav-secondary-panel').getByRole('button', { name: 'Respostas Rápidas', exact: true }).click();
    const failure = screen(page).getByRole('alert');
    await expect.poll(() => failure.textContent()).toContain('Não foi possível carregar as respostas rápidas.');
    expect(await screen(page).getByText('Nenhuma resposta rápida criada ainda').count()).toBe(0);
    await page.locator('.nav-secondary-panel').getByRole('button', { name: 'Fechar' }).click();
    await settled(page);
    await screenshot(page, 'quick-replies-load-failed-1280');
    await page.setViewportSize({ width: 390, height: 844 });
    await settled(page);
    await screenshot(page, 'quick-replies-load-failed-390');
    await failure.getByRole('button', { name: 'Tentar novamente' }).click();
    await list(page).waitFor();

    const rows = list(page).getByRole('listitem');
    const before = await rows.count();
    await control('fail-next', { path: '/quick-replies/', method: 'DELETE', status: 409 });
    // The pattern matches the delete button of whichever reply comes first, as its label is
    // "Excluir /" and the shortcut.
    await rows.first().getByRole('button', { name: /^Excluir \// }).click();
    const confirm = page.getByRole('alertdialog', { name: 'Excluir resposta rápida?' });
    await confirm.getByRole('button', { name: 'Excluir Resposta' }).click();
    await expect.poll(() => confirm.getByRole('alert').textContent()).toBe('Falha simulada pelo servidor de testes.');
    // rows is evaluated afresh here, so this compares the list after the refusal with the count
    // taken before it.
    expect(await rows.count()).toBe(before);
    await settled(page);
    await screenshot(page, 'quick-replies-delete-refused-390');
    await page.setViewportSize({ width: 1280, height: 800 });
    await settled(page);
    await screenshot(page, 'quick-replies-delete-refused-1280');
  });
});
