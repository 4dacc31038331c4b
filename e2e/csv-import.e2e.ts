/*
 * Takes a spreadsheet through the contacts import dialog in a real browser: file choice, preview,
 * confirmation, then a report of what was added and what was skipped. Both tests sign in through
 * the API and store the session in the browser context before the page loads, since the app is
 * expected to open already signed in. The first test stays on one page to the end, so its
 * directory total and its later phone check build on the import it has just made. The second feeds
 * bytes that are not UTF-8 and reads the stored names back from the API instead of the screen.
 */
import AxeBuilder from '@axe-core/playwright';
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { apiLogin, apiUrl, appUrl, screenshot, storeSession, useBrowser, USERS } from './support';

/**
 * The sheet mixes the awkward cases: a byte order mark, semicolons, CRLF line ends, headers worded
 * differently from the template's, three ways of writing a phone number, and a last row of
 * separators only. Of the four rows under the header, that blank one must not be counted, which
 * leaves three.
 */
const CSV = ['\uFEFFNome Completo;Celular (WhatsApp);E-mail', 'Zélia Importada;(11) 93333-0001;zelia@exemplo.com', 'Mariana outra vez;5511987650001;', 'Otávio Novo;21 93333-0002;', ';;'].join('\r\n');

describe('contacts CSV import', () => {
  const b = useBrowser();

  it('downloads the example, previews a sheet, imports it and shows the report and the new contacts', async () => {
    const { page } = b;
    await storeSession(b.context, await apiLogin(USERS.admin.email));
    // An init script runs before the page's own scripts on each load, so it has to be registered
    // before goto. The stored time lies one hour ahead (3,600,000 ms), longer than the test runs.
    await b.context.addInitScript(() => localStorage.setItem('@belvane:aviso-notificacao-dispensado-ate', String(Date.now() + 3_600_000)));
    await page.goto(appUrl);
    await page.locator('.app-layout').waitFor();
    await page.getByRole('navigation', { name: 'Menu lateral' }).getByRole('button', { name: 'Contatos' }).click();
    const directory = page.locator('.contacts-page');
    await directory.locator('.contacts-body .contacts-row').first().waitFor();

    await directory.getByRole('button', { name: 'Importar planilha' }).click();
    const dialog = page.getByRole('dialog', { name: 'Importar contatos' });
    await dialog.getByText('Escolher planilha (.csv)').waitFor();
    await screenshot(page, 'csv-import-choice');

    // The wait for the download starts together with the click; started after it, a quick download
    // could be missed.
    const [download] = await Promise.all([page.waitForEvent('download'), dialog.getByRole('button', { name: 'Baixar planilha de exemplo' }).click()]);
    expect(download.suggestedFilename()).toBe('modelo-contatos-quorvia.csv');
    // path() resolves only when the download has finished, so the read gets the whole text.
    const template = readFileSync((await download.path())!, 'utf8');
    expect(template.startsWith('\uFEFFnome,telefone,email,observacoes\n')).toBe(true);
    // Three pieces mean exactly two line feeds in the file, the one ending the header included.
    expect(template.split('\n')).toHaveLength(3);

    await dialog.locator('input[type="file"]').setInputFiles({ name: 'clientes.csv', mimeType: 'text/csv', buffer: Buffer.from(CSV, 'utf8') });
    await dialog.getByText('3 linha(s) encontrada(s)').waitFor();
    // Cell texts are joined without a separator, so name, phone and e-mail run together. A row
    // without an e-mail shows a dash in that cell.
    expect(await dialog.locator('tbody tr').allTextContents()).toEqual(['Zélia Importada(11) 93333-0001zelia@exemplo.com', 'Mariana outra vez5511987650001—', 'Otávio Novo21 93333-0002—']);
    await screenshot(page, 'csv-import-preview');
    const axe = await new AxeBuilder({ page: page as never }).include('.contacts-import-dialog').analyze();
    // Only the rule ids are compared, so a failure names the broken rules directly.
    expect(axe.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => v.id)).toEqual([]);

    await dialog.getByRole('button', { name: 'Importar 3 contato(s)' }).click();
    await dialog.getByText('contatos importados').waitFor();
    // Two of the three rows are added, because the number in Mariana's row is already registered.
    expect(await dialog.locator('.contacts-import-count').textContent()).toBe('2');
    expect(await dialog.getByRole('listitem').allTextContents()).toEqual(['Linha 3 — Mariana outra vez: número já cadastrado']);
    await screenshot(page, 'csv-import-report');

    await dialog.getByRole('button', { name: 'Concluir' }).click();
    await expect.poll(() => dialog.count()).toBe(0);
    // The total already includes the two new contacts. It is polled because the directory may
    // refresh a moment after the dialog has gone.
    await expect.poll(() => directory.locator('.contacts-counter', { hasText: 'Total de Contatos' }).locator('.contacts-counter-value').textContent()).toBe('14');
    await directory.getByRole('searchbox').fill('importada');
    await expect.poll(() => directory.locator('.contacts-body .contacts-name').allTextContents()).toEqual(['Zélia Importada']);

    // On a phone (dark theme) the dialog sits at the bottom, and a file without the needed headers says why.
    await page.setViewportSize({ width: 390, height: 844 });
    await page.emulateMedia({ colorScheme: 'dark' });
    // Locators are looked up again at each use, so the same `dialog` finds the newly opened one.
    await directory.getByRole('button', { name: 'Importar planilha' }).click();
    await dialog.locator('input[type="file"]').setInputFiles({ name: 'errada.csv', mimeType: 'text/csv', buffer: Buffer.from('empresa,cidade\nLoja,SP') });
    await expect.poll(() => dialog.getByRole('alert').textContent()).toContain('Não encontrei as colunas de nome e telefone.');
    // A scroll width above 390 would mean that something pushes the page wider than the phone's
    // window.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);
    await screenshot(page, 'csv-import-phone-error');
  });

  it('a Windows-1252 sheet, as pt-BR spreadsheets save plain CSV, arrives with its accents intact', async () => {
    const { page } = b;
    // The signed-in user is kept because its token and company id are needed for the API call at
    // the end.
    const admin = await apiLogin(USERS.admin.email);
    await storeSession(b.context, admin);
    await b.context.addInitScript(() => localStorage.setItem('@belvane:aviso-notificacao-dispensado-ate', String(Date.now() + 3_600_000)));
    await page.goto(appUrl);
    await page.getByRole('navigation', { name: 'Menu lateral' }).getByRole('button', { name: 'Contatos' }).click();
    const directory = page.locator('.contacts-page');
    await directory.locator('.contacts-body .contacts-row').first().waitFor();
    await directory.getByRole('button', { name: 'Importar planilha' }).click();
    const dialog = page.getByRole('dialog', { name: 'Importar contatos' });
    // Latin-1 and Windows-1252 agree on these letters.
    const legacy = Buffer.from(['nome;telefone', 'João Legado;11 93333-0101', 'Conceição Legado;11 93333-0102'].join('\r\n'), 'latin1');
    // Guards the fixture itself: "ã" is one byte in Latin-1 and two in UTF-8. If the buffer held
    // the UTF-8 form, the test would pass without trying the other encoding.
    expect(legacy.includes(Buffer.from('João', 'utf8'))).toBe(false);
    await dialog.locator('input[type="file"]').setInputFiles({ name: 'legado.csv', mimeType: 'text/csv', buffer: legacy });
    await dialog.getByText('2 linha(s) encontrada(s)').waitFor();
    await dialog.getByRole('button', { name: 'Importar 2 contato(s)' }).click();
    await dialog.getByText('contatos importados').waitFor();
    // Asking the server shows which names were stored, not just how the page draws them.
    const reply = await fetch(`${apiUrl}/contacts/directory?companyId=${String(admin.companyId)}`, { headers: { Authorization: `Bearer ${admin.token}` } });
    const body = (await reply.json()) as { contacts: Array<{ name: string }> };
    const names = body.contacts.map((contact) => contact.name);
    expect(names).toContain('João Legado');
    expect(names).toContain('Conceição Legado');
  });
});
