/*
 * Follows tags through the whole app as the attendant: managing them on the tags page, putting
 * them on chats from the quick menu and the picker, and reading them in the light and dark themes.
 * Actions reach the screen with a delay, so most results are polled rather than read once. The
 * expected lists name the demo tags in order, VIP and Atacado for contacts, Reclamação and Troca
 * for conversations, so a change in that data breaks them. Locators kept in constants are
 * evaluated at each use and therefore work again after a reload.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { apiLogin, appUrl, screenshot, storeSession, useBrowser, USERS } from './support';

async function seriousA11y(page: Page, selector: string) {
  // Scans only the given part, against the WCAG A and AA rules. The selector must match something
  // at that moment, or axe reports an error, so call this while the part is on screen.
  const result = await new AxeBuilder({ page: page as never }).include(selector).withTags(['wcag2a', 'wcag2aa']).analyze();
  return result.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`);
}

describe('tags', () => {
  const b = useBrowser();

  it('creates, edits, searches and deletes a tag on the tags page (phone layout)', async () => {
    const user = await apiLogin(USERS.attendant.email);
    await storeSession(b.context, user);
    const { page } = b;
    // Set before goto, so the app starts in the phone layout instead of switching to it.
    await page.setViewportSize({ width: 390, height: 844 });
    // The phone run also looks at the dark theme ("Auto" follows the system).
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.goto(appUrl);
    await page.getByRole('navigation', { name: 'Navegação principal' }).getByRole('button', { name: 'Etiquetas' }).click();

    const tagsPage = page.locator('.tags-page');
    // The contact tab is the one that opens first, which is why the list below holds only VIP and
    // Atacado.
    await expect.poll(() => tagsPage.getByRole('tab', { name: 'Contato' }).getAttribute('aria-selected')).toBe('true');
    const rows = tagsPage.locator('.tag-list-row .tag-list-chip-name');
    await expect.poll(() => rows.allTextContents()).toEqual(['VIP', 'Atacado']);
    await screenshot(page, 'tags-page-phone');

    await tagsPage.getByRole('button', { name: 'Nova Etiqueta' }).click();
    const form = tagsPage.getByRole('region', { name: 'Nova Etiqueta' });
    await form.getByPlaceholder('Ex: VIP, Urgente, Reembolso...').fill('Entrega Expressa');
    await form.getByRole('button', { name: 'Encomendas / Entregas' }).click();
    await form.getByRole('button', { name: '#10b981' }).click();
    await screenshot(page, 'tags-form-phone');
    await form.getByRole('button', { name: 'Criar Etiqueta' }).click();
    await expect.poll(() => rows.allTextContents()).toEqual(['VIP', 'Atacado', 'Entrega Expressa']);
    // No type button was pressed in the form, so this is the type a new tag gets when the form is
    // opened from the contact tab.
    await expect.poll(() => tagsPage.locator('.tag-list-row').last().locator('.tag-list-type').textContent()).toBe('Contato (Fixa)');

    await tagsPage.getByRole('button', { name: 'Editar Entrega Expressa' }).click();
    const edit = tagsPage.getByRole('region', { name: 'Editar Etiqueta' });
    await edit.getByRole('button', { name: 'Conversa (Sessão)' }).click();
    await edit.getByPlaceholder('Ex: VIP, Urgente, Reembolso...').fill('Entrega Urgente');
    await edit.getByRole('button', { name: 'Salvar Alterações' }).click();
    // The new type takes the tag out of the contact tab, leaving the two original rows. It then
    // appears last under the conversation tab, with its new name.
    await expect.poll(() => rows.allTextContents()).toEqual(['VIP', 'Atacado']);
    await tagsPage.getByRole('tab', { name: 'Conversa' }).click();
    await expect.poll(() => rows.allTextContents()).toEqual(['Reclamação', 'Troca', 'Entrega Urgente']);

    // Searching from the tab that shows both types rules out the type filter as the reason for a
    // missing row.
    await tagsPage.getByRole('tab', { name: 'Todas' }).click();
    // Upper case still finds 'Entrega Urgente', so the search ignores case.
    await tagsPage.getByPlaceholder('Buscar por nome...').fill('ENTREGA');
    await expect.poll(() => rows.allTextContents()).toEqual(['Entrega Urgente']);
    // Accents do count: 'reclamacao' does not find 'Reclamação', and the empty message appears.
    await tagsPage.getByPlaceholder('Buscar por nome...').fill('reclamacao');
    await expect.poll(() => tagsPage.getByText('Nenhuma etiqueta encontrada').isVisible()).toBe(true);
    // Clearing the search brings the rows back, among them the one whose delete button is pressed
    // next.
    await tagsPage.getByPlaceholder('Buscar por nome...').fill('');

    await tagsPage.getByRole('button', { name: 'Excluir Reclamação' }).click();
    const dialog = page.getByRole('alertdialog', { name: 'Excluir etiqueta permanentemente?' });
    // The demo data has one record that uses this tag, and the dialog must say so before anything
    // is deleted.
    await expect.poll(() => dialog.textContent()).toContain('em uso em 1 registro.');
    await screenshot(page, 'tags-delete-phone');
    await dialog.getByRole('button', { name: 'Excluir Etiqueta' }).click();
    await expect.poll(() => dialog.count()).toBe(0);
    // The combined tab lists contact tags first and conversation tags after them.
    await expect.poll(() => rows.allTextContents()).toEqual(['VIP', 'Atacado', 'Troca', 'Entrega Urgente']);

    // The server keeps what the page did.
    await page.reload();
    await page.getByRole('navigation', { name: 'Navegação principal' }).getByRole('button', { name: 'Etiquetas' }).click();
    await tagsPage.getByRole('tab', { name: 'Todas' }).click();
    await expect.poll(() => rows.allTextContents()).toEqual(['VIP', 'Atacado', 'Troca', 'Entrega Urgente']);
  });

  it('applies tags from a chat quick menu, pins and hides the chat, and opens the tags page from the picker', async () => {
    const user = await apiLogin(USERS.attendant.email);
    await storeSession(b.context, user);
    const { page } = b;
    await page.goto(appUrl);
    const panel = page.locator('.inbox-panel');
    await panel.getByRole('tab', { name: /^ENTRADA/ }).click();
    // The inner locator is searched within each row, and the exact match keeps out rows that
    // merely mention the name inside a longer text.
    const row = (name: string) => panel.locator('.contact-item', { has: page.getByText(name, { exact: true }) });
    const chips = (name: string) => row(name).locator('.chat-tag-chip-name');
    await expect.poll(() => row('Rafael Lima').count()).toBe(1);
    // A chat the server already tagged shows its chip from the load.
    await expect.poll(() => chips('Beatriz Costa').allTextContents()).toEqual(['VIP']);

    await row('Rafael Lima').getByRole('button', { name: 'Mais opções' }).click();
    const menu = page.getByRole('menu', { name: 'Opções de Rafael Lima' });
    // Compares the whole list in order, so an entry that is added, dropped or moved fails here.
    // The labels depend on the chat's state: this one is not pinned yet, hence 'Fixar conversa'.
    await expect.poll(() => menu.getByRole('menuitem').allTextContents()).toEqual([
      'Adicionar etiqueta',
      'Bloquear contato',
      'Abrir lado-a-lado',
      'Fixar conversa',
      'Ocultar conversa',
    ]);
    // Taken directly rather than with the screenshot helper, which has no option to finish
    // animations; the menu could otherwise be caught halfway through opening.
    await page.screenshot({ path: 'e2e/screenshots/tags-quick-menu.png', animations: 'disabled' });
    // A second press of the same trigger closes the menu.
    await row('Rafael Lima').getByRole('button', { name: 'Mais opções' }).click();
    await expect.poll(() => menu.count()).toBe(0);
    await row('Rafael Lima').getByRole('button', { name: 'Mais opções' }).click();
    await menu.getByRole('menuitem', { name: 'Adicionar etiqueta' }).click();
    const picker = page.getByRole('dialog', { name: 'Etiquetas' });
    await expect.poll(() => picker.getByRole('checkbox').allTextContents()).toEqual(['VIP', 'Atacado']);
    // The picker has no save step: one press ticks the box, and the chip appears in the chat's row
    // while the picker is still open.
    await picker.getByRole('checkbox', { name: 'Atacado' }).click();
    await expect.poll(() => picker.getByRole('checkbox', { name: 'Atacado' }).getAttribute('aria-checked')).toBe('true');
    await expect.poll(() => chips('Rafael Lima').allTextContents()).toEqual(['Atacado']);
    await picker.getByRole('tab', { name: 'Conversa' }).click();
    await picker.getByRole('checkbox', { name: 'Troca' }).click();
    // The conversation tag joins the contact tag instead of replacing it, and stands after it.
    await expect.poll(() => chips('Rafael Lima').allTextContents()).toEqual(['Atacado', 'Troca']);
    await page.screenshot({ path: 'e2e/screenshots/tags-picker.png', animations: 'disabled' });

    // A press elsewhere closes the picker; the tags stay on the server.
    await page.locator('.chat-list-header, .inbox-panel').first().click({ position: { x: 5, y: 5 } });
    await expect.poll(() => picker.count()).toBe(0);
    await page.reload();
    await panel.getByRole('tab', { name: /^ENTRADA/ }).click();
    await expect.poll(() => chips('Rafael Lima').allTextContents()).toEqual(['Atacado', 'Troca']);

    await row('Rafael Lima').getByRole('button', { name: 'Mais opções' }).click();
    await menu.getByRole('menuitem', { name: 'Fixar conversa' }).click();
    await expect.poll(() => menu.count()).toBe(0);
    await expect.poll(() => row('Rafael Lima').locator('.contact-pin').count()).toBe(1);
    // Pinning also moves the chat to the top of the list.
    await expect.poll(() => panel.locator('.contact-item .contact-name-text').first().textContent()).toBe('Rafael Lima');

    await row('Rafael Lima').getByRole('button', { name: 'Mais opções' }).click();
    // The entry now offers the opposite action, which shows that the menu follows the chat's
    // state.
    await expect.poll(() => menu.getByRole('menuitem', { name: 'Desafixar conversa' }).count()).toBe(1);
    await menu.getByRole('menuitem', { name: 'Ocultar conversa' }).click();
    // Being pinned does not keep a hidden chat in the list; it is counted under 'Ocultas' instead.
    await expect.poll(() => row('Rafael Lima').count()).toBe(0);
    await expect.poll(() => panel.getByRole('button', { name: /^Ocultas \(1\)/ }).count()).toBe(1);

    // Blocking asks first, with the chat's name.
    const asked: string[] = [];
    // Must be registered before the click. Without a listener Playwright dismisses dialogs by
    // itself, and the block would be cancelled; with one, the dialog has to be answered or the
    // page stays stuck.
    page.once('dialog', (dialog) => {
      asked.push(dialog.message());
      void dialog.accept();
    });
    await row('Gustavo Ribeiro').getByRole('button', { name: 'Mais opções' }).click();
    await page.getByRole('menu', { name: 'Opções de Gustavo Ribeiro' }).getByRole('menuitem', { name: 'Bloquear contato' }).click();
    await expect.poll(() => row('Gustavo Ribeiro').count()).toBe(0);
    // Needs no polling: the row can vanish only after the dialog was accepted, and the message was
    // recorded before that.
    expect(asked[0]).toMatch(/^Bloquear Gustavo Ribeiro\? A conversa sai da fila da equipe/);
    await expect.poll(() => panel.getByRole('button', { name: /^Bloqueados \(1\)/ }).count()).toBe(1);
    await screenshot(page, 'tags-hidden-pill');

    // The chat header's tag button opens the same picker for the open chat.
    await row('Beatriz Costa').getByRole('button', { name: 'Abrir conversa com Beatriz Costa' }).click();
    const header = page.locator('.wa-chat-header');
    await expect.poll(() => header.locator('.chat-tag-chip-name').allTextContents()).toEqual(['VIP']);
    await header.getByRole('button', { name: 'Gerenciar Etiquetas' }).click();
    // The ticked VIP box shows that the picker works on the open chat, whose header carries the
    // same chip. The picker locator from above fits here because the dialog has the same name.
    await expect.poll(() => picker.getByRole('checkbox', { name: 'VIP' }).getAttribute('aria-checked')).toBe('true');
    await picker.getByRole('button', { name: 'Fechar' }).click();
    await expect.poll(() => picker.count()).toBe(0);

    // The picker's "Criar" on the conversation tab opens the tags page on that tab.
    await row('Beatriz Costa').getByRole('button', { name: 'Etiquetas' }).click();
    await picker.getByRole('tab', { name: 'Conversa' }).click();
    await picker.getByRole('button', { name: 'Criar' }).click();
    const tagsPage = page.locator('.tags-page');
    await expect.poll(() => tagsPage.getByRole('tab', { name: 'Conversa' }).getAttribute('aria-selected')).toBe('true');
    await expect.poll(() => tagsPage.locator('.tag-list-chip-name').allTextContents()).toEqual(['Reclamação', 'Troca']);
    // Both conversation tags count one use: Reclamação from the demo data and Troca from the
    // picker step earlier in this test. Hiding that chat has not lowered the count.
    await expect.poll(() => tagsPage.getByText('1 uso ativo').count()).toBe(2);
    await screenshot(page, 'tags-page-desktop');
  });

  it.each(['light', 'dark'] as const)('tag chips on the tags page and in the picker are readable (%s)', async (theme) => {
    const user = await apiLogin(USERS.attendant.email);
    await storeSession(b.context, user);
    // The value is built here and passed as an argument, because a script that runs in the page
    // cannot see variables of the test. It is written again on each load, which does no harm since
    // the theme stays the same.
    await b.context.addInitScript((json) => localStorage.setItem('@belvane:preferences', json), JSON.stringify({ theme }));
    const { page } = b;
    await page.setViewportSize({ width: 390, height: 844 });
    await page.goto(appUrl);
    await page.getByRole('navigation', { name: 'Navegação principal' }).getByRole('button', { name: 'Etiquetas' }).click();
    const tagsPage = page.locator('.tags-page');
    await tagsPage.getByRole('tab', { name: 'Todas' }).click();
    // Waits for at least four rows, the two demo tags of each type, so that the scan does not pass
    // on a list that is still empty.
    await expect.poll(() => tagsPage.locator('.tag-list-row').count()).toBeGreaterThan(3);
    expect(await seriousA11y(page, '.tags-page')).toEqual([]);
    await screenshot(page, `tags-page-${theme}`);

    await page.setViewportSize({ width: 1280, height: 800 });
    // Loads the app afresh, so that it starts in the desktop layout rather than being resized into
    // it.
    await page.goto(appUrl);
    const panel = page.locator('.inbox-panel');
    await panel.getByRole('tab', { name: /^ENTRADA/ }).click();
    const row = panel.locator('.contact-item', { has: page.getByText('Rafael Lima', { exact: true }) });
    const trigger = row.getByRole('button', { name: 'Mais opções' });
    await trigger.click();
    await page.getByRole('menu', { name: 'Opções de Rafael Lima' }).getByRole('menuitem', { name: 'Adicionar etiqueta' }).click();
    const picker = page.getByRole('dialog', { name: 'Etiquetas' });
    await expect.poll(() => picker.getByRole('checkbox').allTextContents()).toEqual(['VIP', 'Atacado']);
    await picker.getByRole('checkbox', { name: 'Atacado' }).click();
    // With Atacado ticked and VIP not, the scan that follows covers both looks of an entry.
    await expect.poll(() => picker.getByRole('checkbox', { name: 'Atacado' }).getAttribute('aria-checked')).toBe('true');
    expect(await seriousA11y(page, '.tag-pop')).toEqual([]);
    await screenshot(page, `tags-picker-${theme}`);
    // Keyboard: the picker holds the focus while open and Escape puts it away.
    expect(await picker.evaluate((node) => node.contains(document.activeElement))).toBe(true);
    // Comes after the scan and the picture, which both need the picker on screen.
    await page.keyboard.press('Escape');
    await expect.poll(() => picker.count()).toBe(0);
  });
});
