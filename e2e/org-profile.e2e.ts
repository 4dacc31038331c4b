/*
 * Fills in the organisation's registration form in a real browser and checks masks, the address
 * lookup by CEP, validation and saving. The first test goes through the whole form, reloads the
 * page and reads the values back, so they must come from what was stored. The second records the
 * lookup requests and edits the street afterwards, to show that leaving the CEP field again
 * neither asks twice nor overwrites what was typed. Both sign in and put off the notification
 * banner before the first navigation.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { apiLogin, appUrl, storeSession, useBrowser } from './support';

const sidebar = (page: Page) => page.getByRole('navigation', { name: 'Menu lateral' });
const shot = (page: Page, name: string) => page.screenshot({ path: `/tmp/org-profile-${name}.png` });

/**
 * Gives one string for each serious or critical violation, with the rule's id and the selectors it
 * hit, so a failed comparison with an empty list prints what to look at. The cast has no effect at
 * run time.
 */
async function seriousA11y(page: Page, selector: string) {
  const result = await new AxeBuilder({ page: page as never }).include(selector).analyze();
  return result.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`);
}

describe('organisation profile', () => {
  const b = useBrowser();

  it('edits with masks, fills the address from the CEP, saves and keeps it after reopening', async () => {
    const { page, context } = b;
    await storeSession(context, await apiLogin());
    await context.addInitScript(() => localStorage.setItem('@belvane:aviso-notificacao-dispensado-ate', String(Date.now() + 3_600_000)));
    // The build points the CEP lookup at the devserver's stand-in.
    await page.setViewportSize({ width: 1280, height: 900 });
    await page.goto(appUrl);
    await page.locator('.app-layout').waitFor();
    const open = async () => {
      // Runs both before and after the reload, when the panel may already be open; the menu is
      // pressed only if it is not.
      if ((await page.locator('.nav-secondary-panel').count()) === 0) await sidebar(page).getByRole('button', { name: 'Configurações' }).click();
      await page.locator('.nav-secondary-panel').getByRole('button', { name: 'Dados Cadastrais' }).click();
      await page.getByLabel('Razão social').waitFor();
    };
    await open();

    // Fourteen bare digits go in, and the mask has to add the punctuation.
    await page.getByLabel('CNPJ').fill('12345678000190');
    await expect.poll(() => page.getByLabel('CNPJ').inputValue()).toBe('12.345.678/0001-90');
    // Three blanks, not an empty field: a name made only of spaces has to be refused too.
    await page.getByLabel('Nome *').fill('   ');
    await page.getByRole('button', { name: 'Salvar' }).click();
    await page.getByText('Nome é obrigatório.').waitFor();
    await page.getByLabel('Nome *').fill('Ana Responsável');
    await page.getByLabel('CEP').fill('01001000');
    // Moves the focus out of the CEP field, the step after which the address is expected.
    await page.getByLabel('Número').focus();
    await expect.poll(() => page.getByLabel('Logradouro').inputValue()).toBe('Praça da Sé');
    expect(await page.getByLabel('CEP').inputValue()).toBe('01001-000');
    await page.getByLabel('Número').fill('100');
    await shot(page, 'filled-1280');
    expect(await seriousA11y(page, '.op-page')).toEqual([]);
    await page.getByRole('button', { name: 'Salvar' }).click();
    await page.getByText('Salvo com sucesso.').waitFor();

    // The reload drops whatever the page held in memory. The city was not typed at any point, so
    // finding it also shows that looked-up values are saved.
    await page.reload();
    await page.locator('.app-layout').waitFor();
    await open();
    await expect.poll(() => page.getByLabel('Cidade').inputValue()).toBe('São Paulo');
    expect(await page.getByLabel('Número').inputValue()).toBe('100');
    expect(await page.getByLabel('CNPJ').inputValue()).toBe('12.345.678/0001-90');
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.setViewportSize({ width: 390, height: 844 });
    await shot(page, 'saved-390-dark');
  });

  it('looks a CEP up once: a street typed after the lookup stays when the field is left again', async () => {
    const { page, context } = b;
    await storeSession(context, await apiLogin());
    await context.addInitScript(() => localStorage.setItem('@belvane:aviso-notificacao-dispensado-ate', String(Date.now() + 3_600_000)));
    const lookups: string[] = [];
    // Attached before the page loads, so a lookup made at any moment of the test is recorded.
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.startsWith('/cep/')) lookups.push(new URL(request.url()).pathname);
    });
    await page.setViewportSize({ width: 1280, height: 900 });
    await page.goto(appUrl);
    await page.locator('.app-layout').waitFor();
    await sidebar(page).getByRole('button', { name: 'Configurações' }).click();
    await page.locator('.nav-secondary-panel').getByRole('button', { name: 'Dados Cadastrais' }).click();
    await page.locator('.nav-secondary-panel').getByRole('button', { name: 'Fechar' }).click();

    await page.getByLabel('CEP').fill('20040002');
    await page.getByLabel('Número').focus();
    await expect.poll(() => page.getByLabel('Logradouro').inputValue()).toBe('Rua da Assembleia');
    // The added word is the witness: a second answer would put back the plain "Rua da Assembleia".
    await page.getByLabel('Logradouro').fill('Rua da Assembleia, fundos');
    // Enters the field and leaves it again with the same CEP in it.
    await page.getByLabel('CEP').focus();
    await page.getByLabel('Número').focus();
    await page.getByLabel('Complemento').fill('Sala 4');
    expect(await page.getByLabel('Logradouro').inputValue()).toBe('Rua da Assembleia, fundos');
    expect(await page.getByLabel('Cidade').inputValue()).toBe('Rio de Janeiro');
    // The field was left twice, yet just one request may have gone out.
    expect(lookups).toEqual(['/cep/20040002/json/']);
    for (const [width, scheme] of [
      [1280, 'light'],
      [1280, 'dark'],
      [390, 'light'],
      [390, 'dark'],
    ] as const) {
      await page.setViewportSize({ width, height: width === 390 ? 844 : 900 });
      await page.emulateMedia({ colorScheme: scheme });
      await page.getByLabel('CEP').scrollIntoViewIfNeeded();
      // Changing theme or width can start transitions, and a picture taken midway would differ
      // from run to run.
      await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'));
      await shot(page, `cep-${width}-${scheme}`);
    }
  });
});
