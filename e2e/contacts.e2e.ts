/*
 * Drives the contact directory in a browser against the test server, first as an administrator
 * with the side menu and then as an attendant at 390 px. Both tests enter through openDirectory,
 * which prepares the stored session before the page loads and returns a locator for the directory.
 * The small helpers below query the page afresh at each call, so most checks poll them until the
 * list has caught up. The server is steered through control, which announces a contact event or
 * makes a request fail. Names and totals such as 12 come from the server's starting data and must
 * change along with it.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { apiLogin, appUrl, control, screenshot, storeSession, useBrowser, USERS } from './support';

/**
 * The viewport has to be set before this call, because nav must name the menu that the current
 * width shows. It resolves once a first row exists, so an empty directory would time out here.
 */
async function openDirectory(b: ReturnType<typeof useBrowser>, email: string, nav: 'Menu lateral' | 'Navegação principal') {
  const user = await apiLogin(email);
  await storeSession(b.context, user);
  // An init script runs before the page's own scripts, so the notice counts as dismissed from the
  // first paint. The stored time lies one hour ahead (3,600,000 ms).
  await b.context.addInitScript(() => localStorage.setItem('@belvane:aviso-notificacao-dispensado-ate', String(Date.now() + 3_600_000)));
  await b.page.goto(appUrl);
  await b.page.locator('.app-layout').waitFor();
  await b.page.getByRole('navigation', { name: nav }).getByRole('button', { name: 'Contatos' }).click();
  const directory = b.page.locator('.contacts-page');
  await directory.locator('.contacts-body .contacts-row').first().waitFor();
  return directory;
}

/**
 * Names come back in page order, which lets the same helper check both filtering and sorting. It
 * does not wait for a particular list, so callers poll it.
 */
const names = (page: Page) => page.locator('.contacts-body .contacts-row .contacts-name').allTextContents();
/**
 * The value is text, so it is compared with '12' and not with the number 12.
 */
const counter = (page: Page, label: string) => page.locator('.contacts-counter', { hasText: label }).locator('.contacts-counter-value').textContent();
// Rows fade in (again when a sort moves them); pictures are taken once they have settled.
const settled = (page: Page) => expect.poll(() => page.evaluate(() => document.getAnimations().filter((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity && ((a.effect as KeyframeEffect | null)?.target as Element | null)?.closest('.contacts-page')).length)).toBe(0);
/**
 * The match is a case-insensitive substring over the whole row, so the name must pick out a single
 * row before it is clicked or hovered.
 */
const row = (page: Page, name: string) => page.locator('.contacts-body .contacts-row', { hasText: name });

/**
 * Returns one line per serious or critical violation, with the rule and the elements it hit.
 * Comparing with an empty list therefore prints the culprits when the check fails.
 */
async function axeFindings(page: Page, selector: string): Promise<string[]> {
  const result = await new AxeBuilder({ page: page as never }).include(selector).analyze();
  return result.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`);
}

describe('contact directory', () => {
  const b = useBrowser();

  it('searches, filters by tag, sorts, reloads on a contact event, deletes one and opens a chat', async () => {
    const { page } = b;
    const directory = await openDirectory(b, USERS.admin.email, 'Menu lateral');
    await expect.poll(() => counter(page, 'Total de Contatos')).toBe('12');
    await expect.poll(() => page.locator('.contacts-body .contacts-row').count()).toBe(12);
    // The ticked box puts a selected row into both the picture and the accessibility check.
    await row(page, 'Beatriz Costa').getByRole('checkbox').check();
    await settled(page);
    await screenshot(page, 'contacts-wide');
    expect(await axeFindings(page, '.contacts-page')).toEqual([]);

    await directory.getByRole('searchbox').fill('carla');
    await expect.poll(() => names(page)).toEqual(['Carla Mendes']);
    // The search is emptied first, so the next result is due to the tag alone.
    await directory.getByRole('searchbox').fill('');
    await directory.getByRole('combobox', { name: 'Filtrar por etiqueta' }).selectOption({ label: 'VIP' });
    await expect.poll(() => names(page)).toEqual(['Beatriz Costa']);
    await settled(page);
    await screenshot(page, 'contacts-wide-tag-filter');
    await directory.getByRole('button', { name: 'Limpar Filtros' }).click();
    await expect.poll(() => page.locator('.contacts-body .contacts-row').count()).toBe(12);

    // Without exact, the name would also match "Excluir contato" in the rows, since matching by
    // name ignores case and accepts substrings.
    await directory.getByRole('button', { name: 'Contato', exact: true }).click();
    await expect.poll(async () => (await names(page)).slice(0, 3)).toEqual(['André Martins', 'Beatriz Costa', 'Carla Mendes']);
    // The arrow is part of the button's name after the first click. Finding it shows the ascending
    // order is active, and this click reverses it.
    await directory.getByRole('button', { name: 'Contato ↑' }).click();
    await expect.poll(async () => (await names(page))[0]).toBe('Thiago Barbosa');
    await row(page, 'Gustavo Ribeiro').scrollIntoViewIfNeeded();
    await settled(page);
    await screenshot(page, 'contacts-wide-sorted');

    // Another client adds a contact: the directory hears it and reloads.
    await control('contact-event', { event: 'new_contact', contact: { id: 'contact-e2e', name: 'Zuleide Nova', phone: '5511900001111' } });
    await expect.poll(() => counter(page, 'Total de Contatos')).toBe('13');
    // The descending order survives the reload, so the new name lands ahead of Thiago Barbosa.
    await expect.poll(async () => (await names(page))[0]).toBe('Zuleide Nova');

    // The handler must be in place before the click. Playwright dismisses a dialog nobody listens
    // for, and the deletion would then be cancelled.
    page.once('dialog', (dialog) => {
      expect(dialog.message()).toBe('Tem certeza que deseja excluir este contato e todo seu histórico?');
      void dialog.accept();
    });
    await row(page, 'Thiago Barbosa').hover();
    await row(page, 'Thiago Barbosa').getByRole('button', { name: 'Excluir contato' }).click();
    await expect.poll(() => row(page, 'Thiago Barbosa').count()).toBe(0);
    // One contact was added and one removed: 12 + 1 - 1 = 12.
    await expect.poll(() => counter(page, 'Total de Contatos')).toBe('12');

    await row(page, 'Beatriz Costa').hover();
    await row(page, 'Beatriz Costa').getByRole('button', { name: 'Abrir conversa no WhatsApp' }).click();
    await expect.poll(() => page.locator('.wa-chat-header .wa-contact-name').textContent()).toBe('Beatriz Costa');
  });

  it('on a phone: rows as cards with the phone under the name, actions at hand, a row opens the profile', async () => {
    const { page } = b;
    // Set before the page loads, so that the phone's navigation is the one openDirectory finds.
    await page.setViewportSize({ width: 390, height: 844 });
    // The phone run also looks at the dark theme ("Auto" follows the system).
    await page.emulateMedia({ colorScheme: 'dark' });
    const directory = await openDirectory(b, USERS.attendant.email, 'Navegação principal');
    await expect.poll(() => counter(page, 'Total de Contatos')).toBe('12');
    expect(await directory.locator('.contacts-head').isVisible()).toBe(false);
    const mariana = row(page, 'Mariana Souza');
    expect(await mariana.locator('.contacts-phone-inline').textContent()).toBe('+55 (11) 98765-0001');
    expect(await mariana.getByRole('button', { name: 'Abrir conversa no WhatsApp' }).isVisible()).toBe(true);
    // A document wider than the 390 px viewport would scroll sideways.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);
    await settled(page);
    await screenshot(page, 'contacts-phone');
    await page.locator('.contacts-table-wrap').scrollIntoViewIfNeeded();
    await settled(page);
    await screenshot(page, 'contacts-phone-rows');
    expect(await axeFindings(page, '.contacts-page')).toEqual([]);

    // A reload the server refuses keeps the list and offers a retry.
    await control('fail-next', { path: '/contacts/directory', status: 500 });
    // This event triggers the reload that meets the failure armed just before. In the reverse
    // order the reload could succeed and no alert would appear.
    await control('contact-event', { event: 'contact_updated' });
    const banner = directory.getByRole('alert');
    await expect.poll(() => banner.textContent()).toContain('Não foi possível atualizar os contatos.');
    expect(await page.locator('.contacts-body .contacts-row').count()).toBe(12);
    // The armed failure was spent on the first reload, so the retry gets a normal answer and the
    // alert goes away.
    await banner.getByRole('button', { name: 'Tentar novamente' }).click();
    await expect.poll(() => banner.count()).toBe(0);

    await mariana.locator('.contacts-name').click();
    // The directory leaving the page is the sign that the click on the name navigated.
    await expect.poll(() => page.locator('.contacts-page').count()).toBe(0);
  });
});
