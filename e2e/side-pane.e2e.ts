/*
 * Opens two chats next to each other and checks that they stay separate while sharing one screen.
 * Both tests store a session obtained from the API, load the app and go through openBoth, which
 * leaves Lucas in the main column and Mariana in the pane. The first test then follows sending,
 * live answers, the width limit, swapping and closing. The second takes the chosen channel down
 * and looks at the message field and at accessibility in the dark theme.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { apiLogin, appUrl, control, storeSession, useBrowser } from './support';

/**
 * The last message's text serves as the sign that a chat has loaded its history, so it must match
 * the server's demo data.
 */
const LUCAS = { name: 'Lucas Almeida', tab: 'ENTRADA', last: 'Atendemos das 8h às 18h, de segunda a sexta.' };
const MARIANA = { id: 'contact-01', name: 'Mariana Souza', tab: 'ESPERANDO', last: 'Vocês entregam em Campinas?' };

const panel = (page: Page) => page.locator('.inbox-panel');
/**
 * The region is found by the contact's name, so this locator stops matching once another chat
 * takes the pane.
 */
const pane = (page: Page) => page.getByRole('region', { name: `Conversa lado a lado com ${MARIANA.name}` });
const mainColumn = (page: Page) => page.locator('.wa-chat-container');

async function showTab(page: Page, tab: string) {
  // Only the start of the tab's name is matched, so whatever follows the label does not matter.
  await panel(page).getByRole('tab', { name: new RegExp(`^${tab}`) }).click();
}

/** Lucas open as the main chat, Mariana beside him from her row's quick menu. */
async function openBoth(page: Page) {
  await showTab(page, LUCAS.tab);
  await panel(page).getByRole('button', { name: `Abrir conversa com ${LUCAS.name}` }).click();
  // The main chat must be loaded before the list moves to the other tab, because Mariana is opened
  // beside it.
  await mainColumn(page).getByRole('log').getByText(LUCAS.last).waitFor();
  await showTab(page, MARIANA.tab);
  // The exact name inside the row picks one contact, and the search within the panel leaves out
  // the same name in a chat header.
  const row = panel(page).locator('.contact-item', { has: page.getByText(MARIANA.name, { exact: true }) });
  await row.getByRole('button', { name: 'Mais opções' }).click();
  await page.getByRole('menu', { name: `Opções de ${MARIANA.name}` }).getByRole('menuitem', { name: 'Abrir lado-a-lado' }).click();
  await pane(page).getByRole('log').getByText(MARIANA.last).waitFor();
  // A visible last message may come before loading has ended; actions in the pane wait for the log
  // to stop being busy.
  await pane(page).locator('[role="log"][aria-busy="false"]').waitFor();
}

describe('side-by-side pane', () => {
  const b = useBrowser();

  it('opens a second chat from the quick menu, sends from it, receives live, swaps and closes', async () => {
    const { page } = b;
    await page.setViewportSize({ width: 1440, height: 900 });
    // Stored in the context before the first visit, so the app starts signed in and the login form
    // is skipped.
    await storeSession(b.context, await apiLogin());
    await page.goto(appUrl);

    await openBoth(page);
    const side = pane(page);
    // Both conversations stay on screen, sharing the width.
    await mainColumn(page).getByRole('log').getByText(LUCAS.last).waitFor();
    const [mainBox, sideBox] = await Promise.all([mainColumn(page).boundingBox(), side.boundingBox()]);
    // Less than 2 pixels of difference is allowed, which leaves room for a border or rounding.
    expect(Math.abs((mainBox?.width ?? 0) - (sideBox?.width ?? 0))).toBeLessThan(2);
    expect(await side.getByRole('combobox', { name: 'Alterar canal de resposta' }).inputValue()).not.toBe('');
    await page.screenshot({ path: '/tmp/sidepane-open.png', animations: 'disabled' });

    // A send from the pane goes to its own chat and shows there only.
    const input = side.getByRole('textbox', { name: `Mensagem para ${MARIANA.name}` });
    await input.fill('  Entregamos sim, em até 2 dias.  ');
    await input.press('Enter');
    expect(await input.inputValue()).toBe('');
    const sent = side.locator('.wa-message', { hasText: 'Entregamos sim, em até 2 dias.' });
    await expect.poll(() => sent.count()).toBe(1);
    // The label changes as the message is delivered and then read, so this poll gets up to 8
    // seconds.
    await expect.poll(() => sent.locator('.wa-ticks').getAttribute('aria-label'), { timeout: 8000 }).toBe('Lida / Visualizada');
    expect(await mainColumn(page).getByText('Entregamos sim, em até 2 dias.').count()).toBe(0);

    // The customer answers while the pane is open.
    await control('inject-message', { contactId: MARIANA.id, content: 'Perfeito, obrigada!' });
    await side.getByRole('log').getByText('Perfeito, obrigada!').waitFor();
    // The live answer must not bring a second copy of the message that was just sent.
    expect(await sent.count()).toBe(1);
    await page.screenshot({ path: '/tmp/sidepane-live.png', animations: 'disabled' });

    // Too narrow for two conversations: the pane gives way, and comes back one pixel wider.
    await page.setViewportSize({ width: 1020, height: 900 });
    await expect.poll(() => side.count()).toBe(0);
    await page.setViewportSize({ width: 1021, height: 900 });
    await side.getByRole('log').getByText('Perfeito, obrigada!').waitFor();
    await page.setViewportSize({ width: 1440, height: 900 });

    // Promoting swaps the two chats.
    await side.getByRole('button', { name: 'Abrir como conversa principal' }).click();
    // The earlier pane locator carries Mariana's name, so the swapped pane needs one with Lucas's.
    const lucasPane = page.getByRole('region', { name: `Conversa lado a lado com ${LUCAS.name}` });
    await lucasPane.getByRole('log').getByText(LUCAS.last).waitFor();
    await mainColumn(page).getByRole('log').getByText('Perfeito, obrigada!').waitFor();

    await lucasPane.getByRole('button', { name: 'Fechar painel' }).click();
    // Searched by class instead of by contact, so a pane left open for either chat would be found.
    await expect.poll(() => page.locator('.split-chat-pane').count()).toBe(0);
    await mainColumn(page).getByRole('log').getByText('Perfeito, obrigada!').waitFor();
    await page.screenshot({ path: '/tmp/sidepane-closed.png', animations: 'disabled' });
  });

  it('in the dark theme: a channel that went down asks for a channel, another one is chosen, and axe finds nothing serious', async () => {
    const { page } = b;
    await page.setViewportSize({ width: 1440, height: 900 });
    await storeSession(b.context, await apiLogin());
    // Written by an init script so that the theme is already in storage when the app first reads
    // it.
    await b.context.addInitScript(() => localStorage.setItem('@belvane:preferences', JSON.stringify({ theme: 'dark' })));
    await page.goto(appUrl);
    await openBoth(page);
    const select = pane(page).getByRole('combobox', { name: 'Alterar canal de resposta' });
    // The option's value is the connection's id, which is why it can be passed straight to the
    // control call below.
    const before = await select.inputValue();
    await control('connection-state', { connectionId: before, status: 'DISCONNECTED' });
    // No reload happens in between: the select has to empty itself when news of the lost
    // connection arrives.
    await expect.poll(() => select.inputValue()).toBe('');
    expect(await select.locator('option:checked').textContent()).toBe('Selecionar canal');
    const other = await select.locator('option:not([disabled])').first().getAttribute('value');
    await select.selectOption(other ?? '');
    await expect.poll(() => select.inputValue()).toBe(other);
    await expect.poll(() => select.isEnabled()).toBe(true);

    await pane(page).getByRole('button', { name: 'Assinar' }).click();
    // The button's name changes from "Assinar" to "Assinando" when pressed, so it is looked up
    // again by its new name.
    await expect.poll(() => pane(page).getByRole('button', { name: 'Assinando' }).getAttribute('aria-pressed')).toBe('true');
    const input = pane(page).getByRole('textbox', { name: `Mensagem para ${MARIANA.name}` });
    await input.fill('Já vejo isso.');
    // Shift+Enter breaks the line and the field grows, up to its limit.
    await input.press('Shift+Enter');
    // Types at the caret. A second fill would replace the first line together with its break.
    await input.pressSequentially('Um momento.');
    expect(await input.inputValue()).toBe('Já vejo isso.\nUm momento.');
    await expect.poll(async () => (await input.boundingBox())?.height ?? 0).toBeGreaterThan(50);
    await page.screenshot({ path: '/tmp/sidepane-dark.png', animations: 'disabled' });
    // Six more breaks on top of two lines make eight, enough to reach the limit, where the height
    // must stop at exactly 100 pixels.
    for (let i = 0; i < 6; i += 1) await input.press('Shift+Enter');
    await expect.poll(async () => (await input.boundingBox())?.height ?? 0).toBe(100);
    // The cast only bridges the page types of the two packages. The scan is limited to the pane,
    // so findings elsewhere do not count.
    const result = await new AxeBuilder({ page: page as never }).include('.split-chat-pane').analyze();
    // Minor and moderate findings are dropped. The rest become strings with rule and element, so a
    // failed comparison shows what to look for.
    const serious = result.violations
      .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
      .map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`);
    expect(serious).toEqual([]);
  });
});
