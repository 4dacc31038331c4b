/*
 * Works through the contacts directory: adding and editing a contact, acting on a selection in
 * bulk, and a creation the server refuses. `openDirectory` brings the page to a loaded list, the
 * small locators read counters and rows, and `settled` lets animations finish before screenshots
 * and accessibility scans. The first test is a single chain whose totals depend on one another: 12
 * contacts become 13 after the creation and 10 after three are deleted. The selection made midway
 * has to survive a search, a tagging and a closed dialog until that deletion.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { apiLogin, appUrl, screenshot, storeSession, useBrowser, USERS } from './support';

/**
 * `nav` is the name of the navigation holding the contacts button, which differs between the wide
 * and the phone layout. It returns only once a first row is drawn, so callers can work on the list
 * at once.
 */
async function openDirectory(b: ReturnType<typeof useBrowser>, email: string, nav: 'Menu lateral' | 'Navegação principal') {
  const user = await apiLogin(email);
  await storeSession(b.context, user);
  // Marks the notification banner as dismissed for one hour (3,600,000 ms) from page load, which
  // keeps it off the screenshots and out of the way of clicks.
  await b.context.addInitScript(() => localStorage.setItem('@belvane:aviso-notificacao-dispensado-ate', String(Date.now() + 3_600_000)));
  await b.page.goto(appUrl);
  await b.page.locator('.app-layout').waitFor();
  await b.page.getByRole('navigation', { name: nav }).getByRole('button', { name: 'Contatos' }).click();
  const directory = b.page.locator('.contacts-page');
  await directory.locator('.contacts-body .contacts-row').first().waitFor();
  return directory;
}

/**
 * Returns the displayed text, which is why totals are compared with strings such as '12'.
 */
const counter = (page: Page, label: string) => page.locator('.contacts-counter', { hasText: label }).locator('.contacts-counter-value').textContent();
/**
 * `hasText` looks for a substring anywhere in the row, so a name must not also occur in another
 * contact's row.
 */
const row = (page: Page, name: string) => page.locator('.contacts-body .contacts-row', { hasText: name });
/**
 * Counts running animations that will end by themselves. Endless ones such as spinners report
 * `Infinity` iterations and are skipped, since waiting for them would never finish. Scanning in
 * the middle of a fade could report contrast problems that vanish with the final colours.
 */
const settled = (page: Page) => expect.poll(() => page.evaluate(() => document.getAnimations().filter((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity).length)).toBe(0);

async function axeFindings(page: Page, selector: string): Promise<string[]> {
  const result = await new AxeBuilder({ page: page as never }).include(selector).analyze();
  return result.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`);
}

describe('contact form and bulk actions', () => {
  const b = useBrowser();

  it('creates and edits a contact, then tags, schedules and deletes a selection that a search partly hides', async () => {
    const { page } = b;
    const directory = await openDirectory(b, USERS.admin.email, 'Menu lateral');
    await expect.poll(() => counter(page, 'Total de Contatos')).toBe('12');

    await directory.getByRole('button', { name: 'Adicionar Contato' }).click();
    const form = page.getByRole('dialog', { name: 'Adicionar Novo Contato' });
    await form.getByLabel('Nome Completo *').fill('Helena Prado');
    await form.getByLabel('Telefone / WhatsApp *').fill('11977770001');
    await form.getByLabel('Atendente Responsável').selectOption({ label: 'Aline Atendente' });
    await form.getByLabel('Observações Internas').fill('Prefere contato à tarde');
    await settled(page);
    await screenshot(page, 'contact-form-wide');
    expect(await axeFindings(page, '.contacts-form-dialog')).toEqual([]);
    await form.getByRole('button', { name: 'Cadastrar Contato' }).click();
    // The dialog closes only when the creation succeeds; the phone test below shows it staying
    // open after a refusal.
    await expect.poll(() => form.count()).toBe(0);
    await expect.poll(() => counter(page, 'Total de Contatos')).toBe('13');
    expect(await row(page, 'Helena Prado').locator('.contacts-cell-agent').textContent()).toContain('Aline Atendente');

    await row(page, 'Helena Prado').hover();
    await row(page, 'Helena Prado').getByRole('button', { name: 'Editar contato' }).click();
    const edit = page.getByRole('dialog', { name: 'Editar Contato' });
    expect(await edit.getByLabel('Telefone / WhatsApp *').isDisabled()).toBe(true);
    // The number was typed as 11977770001, and the stored value has gained the country code 55.
    // The field is locked, so an edit can't change the number.
    expect(await edit.getByLabel('Telefone / WhatsApp *').inputValue()).toBe('5511977770001');
    expect(await edit.getByLabel('Observações Internas').inputValue()).toBe('Prefere contato à tarde');
    await edit.getByLabel('E-mail').fill('helena@exemplo.com');
    await edit.getByRole('button', { name: 'Salvar Alterações' }).click();
    await expect.poll(() => edit.count()).toBe(0);
    await expect.poll(() => row(page, 'Helena Prado').locator('.contacts-email').textContent()).toBe('helena@exemplo.com');

    // The boxes are ticked while all three rows are visible, before the search hides two of them.
    for (const name of ['Helena Prado', 'Beatriz Costa', 'Carla Mendes']) await row(page, name).getByRole('checkbox').check();
    await directory.getByRole('searchbox').fill('Helena');
    await expect.poll(() => page.locator('.contacts-body .contacts-row').count()).toBe(1);
    const bar = directory.getByRole('region', { name: 'Contatos selecionados' });
    // One row is visible but three stay selected: the selection follows the contacts, not the
    // filtered rows, and the bulk actions below apply to all three.
    expect(await bar.locator('.contacts-bulk-count').textContent()).toBe('3 selecionados');

    await bar.getByRole('button', { name: 'Aplicar Etiqueta' }).click();
    const tagDialog = page.getByRole('dialog', { name: 'Aplicar Etiqueta em Lote' });
    expect(await tagDialog.textContent()).toContain('Aplicar etiqueta a 3 contatos selecionados');
    await tagDialog.getByLabel('Selecione a Etiqueta').selectOption({ label: 'Atacado' });
    await settled(page);
    await screenshot(page, 'contact-form-bulk-tag');
    expect(await axeFindings(page, '.contacts-form-dialog')).toEqual([]);
    await tagDialog.getByRole('button', { name: 'Aplicar Etiqueta' }).click();
    await expect.poll(() => tagDialog.count()).toBe(0);
    // Clearing the search brings the hidden rows back so that their tags can be read.
    await directory.getByRole('searchbox').fill('');
    await expect.poll(() => row(page, 'Carla Mendes').locator('.contacts-tag').allTextContents()).toEqual(['Atacado']);
    // Beatriz already had VIP, so this shows that the bulk action adds to a contact's tags instead
    // of replacing them.
    expect(await row(page, 'Beatriz Costa').locator('.contacts-tag').allTextContents()).toEqual(['VIP', 'Atacado']);
    expect(await bar.locator('.contacts-bulk-count').textContent()).toBe('3 selecionados');

    await bar.getByRole('button', { name: 'Enviar Mensagem em Massa' }).click();
    const schedule = page.getByRole('dialog', { name: 'Agendamento em Massa' });
    // The root offers the selected contacts that are in its chat lists.
    await expect.poll(() => schedule.textContent()).toContain('Helena Prado');
    expect(await schedule.textContent()).toContain('Carla Mendes');
    await settled(page);
    await screenshot(page, 'contact-form-bulk-schedule');
    // Closed without scheduling anything; the selection is still needed for the deletion.
    await schedule.getByRole('button', { name: 'Fechar' }).first().click();
    await expect.poll(() => schedule.count()).toBe(0);

    // Registered before the click, because an unhandled confirmation would be dismissed and
    // nothing deleted. Its text has to give the full selection of 3.
    page.once('dialog', (dialog) => {
      expect(dialog.message()).toBe('Tem certeza que deseja excluir permanentemente os 3 contatos selecionados?');
      void dialog.accept();
    });
    await bar.getByRole('button', { name: 'Excluir Selecionados' }).click();
    // 13 contacts minus the 3 selected leaves 10, although the selection was made before the
    // search and the tagging.
    await expect.poll(() => counter(page, 'Total de Contatos')).toBe('10');
    // With its contacts gone the selection is empty, and the bulk bar goes with it.
    expect(await bar.count()).toBe(0);
    expect(await row(page, 'Beatriz Costa').count()).toBe(0);
  });

  it('on a phone in the dark theme: the form as a sheet, a known number refused with the server text and the values kept', async () => {
    const { page } = b;
    await page.setViewportSize({ width: 390, height: 844 });
    // Dark mode comes from the emulated system preference here, not from a stored setting. Size
    // and scheme are set before the page loads, so the app starts in the phone layout.
    await page.emulateMedia({ colorScheme: 'dark' });
    const directory = await openDirectory(b, USERS.attendant.email, 'Navegação principal');
    await directory.getByRole('button', { name: 'Adicionar Contato' }).click();
    const form = page.getByRole('dialog', { name: 'Adicionar Novo Contato' });
    await form.getByLabel('Nome Completo *').fill('Mariana Repetida');
    // Belongs to an existing contact and is written with the country code, so the server must
    // refuse it as a duplicate.
    await form.getByLabel('Telefone / WhatsApp *').fill('5511987650001');
    await settled(page);
    await screenshot(page, 'contact-form-phone');
    expect(await axeFindings(page, '.contacts-form-dialog')).toEqual([]);
    // A document wider than the 390 px viewport would scroll sideways.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);
    const alerted = new Promise<string>((resolve) => {
      page.once('dialog', (dialog) => {
        resolve(dialog.message());
        // An alert blocks the page until it is answered; without this the later steps would hang.
        void dialog.accept();
      });
    });
    await form.getByRole('button', { name: 'Cadastrar Contato' }).click();
    expect(await alerted).toBe('Já existe um contato com este telefone.');
    // The typed name must outlive the refusal, so the user can correct the number without starting
    // over.
    expect(await form.getByLabel('Nome Completo *').inputValue()).toBe('Mariana Repetida');
    await form.getByRole('button', { name: 'Cancelar' }).click();
    await expect.poll(() => form.count()).toBe(0);
  });
});
