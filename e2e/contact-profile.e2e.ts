/*
 * Opens a contact's profile from the chat header and checks its content, its phone layout and
 * renaming in place. A successful rename is followed through the profile title, the chat header
 * and a second opening of the profile; a refused one must leave the title alone and show the
 * reason. `openProfileFromChat` finds the chat by the name currently shown, so after a rename it
 * has to be called with the new one.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { apiLogin, appUrl, control, screenshot, storeSession, useBrowser } from './support';

const shot = (page: Page, name: string) => page.screenshot({ path: `/tmp/contact-profile-${name}.png` });
/**
 * The exact title tells which profile is open, and a count of zero tells that the view has closed.
 */
const title = (page: Page) => page.locator('#screen-title-ContactProfileView');
const identity = (page: Page) => page.getByRole('region', { name: 'Identificação do cliente' });

/**
 * The init script can't see `theme`, so it receives a boolean. When that is false, no preferences
 * are written and the app keeps its default theme.
 */
async function signIn(b: ReturnType<typeof useBrowser>, theme?: 'dark') {
  await storeSession(b.context, await apiLogin());
  await b.context.addInitScript((dark) => {
    // The notice banner would cover the lower part of the screenshots.
    localStorage.setItem('@belvane:aviso-notificacao-dispensado-ate', String(Date.now() + 3_600_000));
    if (dark) localStorage.setItem('@belvane:preferences', JSON.stringify({ theme: 'dark' }));
  }, theme === 'dark');
  await b.page.goto(appUrl);
  await b.page.locator('.app-layout').waitFor();
}

/**
 * The chat must be in the list behind `tab`; a waiting customer needs the ESPERANDO pattern. The
 * patterns fix only the start of the label, so text after it doesn't matter.
 */
async function openProfileFromChat(page: Page, name: string, tab = /^ENTRADA/) {
  const panel = page.locator('.inbox-panel');
  await panel.getByRole('tab', { name: tab }).click();
  await panel.getByRole('button', { name: `Abrir conversa com ${name}` }).click();
  await page.locator('.wa-chat-header').getByTitle('Clique para ver o perfil completo do contato').click();
  await expect.poll(() => title(page).textContent()).toBe(name);
}

async function seriousA11y(page: Page, selector: string) {
  const result = await new AxeBuilder({ page: page as never }).include(selector).analyze();
  // Keeps serious and critical findings only, written as rule id plus selectors so that a failure
  // shows where to look.
  return result.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`);
}

describe('contact profile', () => {
  const b = useBrowser();

  it('shows the judged profile, renames the contact in place and opens its chat with the new name', async () => {
    const { page } = b;
    await signIn(b);
    await openProfileFromChat(page, 'Lucas Almeida');
    await identity(page).getByText('+55 (51) 98765-0006').waitFor();
    await identity(page).getByText('Saudável').waitFor();
    await page.getByRole('group', { name: 'Indicadores' }).getByText('R$\u00a00,00').first().waitFor();
    await page.getByText('Nenhum insight no momento.').waitFor();
    expect(await seriousA11y(page, '.cp-page')).toEqual([]);
    await shot(page, 'desktop');

    await identity(page).getByRole('button', { name: 'Editar nome' }).click();
    const field = identity(page).getByRole('textbox', { name: 'Nome do contato' });
    // Editing must put the cursor in the field by itself; polling allows for focus that arrives
    // after the field is drawn.
    await expect.poll(() => field.evaluate((node) => node === document.activeElement)).toBe(true);
    // The outer spaces are deliberate: the title below must equal the trimmed name exactly.
    await field.fill('  Lucas A. Almeida ');
    await shot(page, 'editing');
    await field.press('Enter');
    await expect.poll(() => title(page).textContent()).toBe('Lucas A. Almeida');
    expect(await field.count()).toBe(0);

    await page.getByRole('button', { name: 'Abrir conversa' }).click();
    await expect.poll(() => page.locator('.wa-chat-header').textContent()).toContain('Lucas A. Almeida');

    // Opening the profile again reads the stored name back from the server.
    await openProfileFromChat(page, 'Lucas A. Almeida');
    await page.getByRole('button', { name: 'Voltar' }).click();
    await page.locator('.wa-chat-header').waitFor();
    // Going back returns to the chat and removes the profile.
    expect(await title(page).count()).toBe(0);
  });

  it('stacks into one column on a phone in the dark theme, with the insights of a waiting customer', async () => {
    const { page } = b;
    await page.setViewportSize({ width: 390, height: 800 });
    await signIn(b, 'dark');
    // A narrow screen may start without the chat list; `openProfileFromChat` needs that panel, so
    // it is opened first when absent.
    if ((await page.locator('.inbox-panel').count()) === 0) await page.getByRole('button', { name: 'Conversas' }).first().click();
    await openProfileFromChat(page, 'Mariana Souza', /^ESPERANDO/);
    await identity(page).getByText('Atenção').waitFor();
    await page.getByRole('region', { name: 'Insights acionáveis' }).getByText('Prioridade').waitFor();
    const width = await page.evaluate(() => document.documentElement.scrollWidth);
    expect(width).toBeLessThanOrEqual(390);
    // Reads the top edges of the pair's direct child cards. Side by side they would share one, say
    // 100 and 100; stacked, the second lies lower, say 100 and 420.
    const [first, second] = await page.locator('.cp-pair').first().locator(':scope > .cp-card').evaluateAll((cards) => cards.map((card) => card.getBoundingClientRect().top));
    expect(second).toBeGreaterThan(first);
    expect(await seriousA11y(page, '.cp-page')).toEqual([]);
    await shot(page, 'phone-dark');
    await page.getByRole('group', { name: 'Indicadores' }).scrollIntoViewIfNeeded();
    await shot(page, 'phone-dark-stats');
  });

  it('a refused rename keeps the old name and shows the server’s reason (1280 and 390 px)', async () => {
    const { page } = b;
    await signIn(b);
    await openProfileFromChat(page, 'Lucas Almeida');
    // Armed after the profile has loaded and limited to PUT, so the failure hits the rename and
    // not a read.
    await control('fail-next', { path: '/contacts/', method: 'PUT', status: 403 });
    await identity(page).getByRole('button', { name: 'Editar nome' }).click();
    const field = identity(page).getByRole('textbox', { name: 'Nome do contato' });
    await field.fill('Lucas A.');
    await field.press('Enter');
    await expect.poll(() => identity(page).getByRole('alert').textContent()).toBe('Falha simulada pelo servidor de testes.');
    // The refused name must not linger in the title.
    expect(await title(page).textContent()).toBe('Lucas Almeida');
    await screenshot(page, 'contact-profile-rename-refused-1280');
    await page.setViewportSize({ width: 390, height: 844 });
    // Resizing can start transitions, so the screenshot waits until no animation is running.
    await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'));
    await identity(page).getByRole('alert').scrollIntoViewIfNeeded();
    await screenshot(page, 'contact-profile-rename-refused-390');
  });
});
