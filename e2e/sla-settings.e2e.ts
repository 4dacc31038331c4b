/*
 * Drives the SLA settings page in a real browser, from a typed value to the stored one, and checks
 * the effect on screen and through the REST API. Each test signs in through the API, plants the
 * session before the first navigation and then reaches the page through the side menu. The small
 * locator helpers look the element up again at each use, so they can be called before and after a
 * redraw. The tests rely on the demo data that useBrowser resets before each of them, such as the
 * 6-hour warning threshold and a chat that has waited about 7 minutes.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { apiLogin, apiUrl, appUrl, control, storeSession, useBrowser } from './support';

const sidebar = (page: Page) => page.getByRole('navigation', { name: 'Menu lateral' });
const settingsPage = (page: Page) => page.locator('.sla-settings-page');
/**
 * Found by class because the caption changes with the state and is itself checked: 'Configurações
 * Salvas', 'Salvar Alterações' or 'Salvo com sucesso'.
 */
const saveButton = (page: Page) => settingsPage(page).locator('.sla-page-save');
const tier = (page: Page, caption: string) => settingsPage(page).getByRole('group', { name: caption });

async function openSettings(page: Page) {
  const panel = page.locator('.nav-secondary-panel');
  // count() answers at once without waiting, so the menu button is pressed only when the panel is
  // not in the page yet.
  if ((await panel.count()) === 0) await sidebar(page).getByRole('button', { name: 'Configurações' }).click();
  await panel.getByRole('button', { name: 'SLA & Tempos de Atendimento', exact: true }).click();
  // The heading proves only that the page is drawn; a test that compares loaded values polls the
  // field as well.
  await settingsPage(page).getByRole('heading', { name: 'SLA, Escalonamento & Alertas Inteligentes' }).waitFor();
}

/** The whole scrolling page in one picture: the window is made as tall as the content for the shot. */
async function shootWhole(page: Page, path: string) {
  const viewport = page.viewportSize() ?? { width: 1280, height: 800 };
  const height = await settingsPage(page).evaluate((element) => element.scrollHeight);
  // The settings element scrolls inside itself, so only a taller window brings all of it into
  // view. Content of 1500 pixels gives a window of 1580; content of 600 leaves an 800-pixel window
  // as it is.
  await page.setViewportSize({ width: viewport.width, height: Math.max(viewport.height, height + 80) });
  await page.screenshot({ path });
  await page.setViewportSize(viewport);
}

/** Lucas Almeida's chat: in service with the administrator, the agent wrote last 7 minutes ago. */
async function lucasRow(page: Page) {
  await sidebar(page).getByRole('button', { name: 'Conversas' }).click();
  const panel = page.locator('.inbox-panel');
  // Matches only the start of the tab's name, so text after it may vary.
  await panel.getByRole('tab', { name: /^ENTRADA/ }).click();
  const row = panel.locator('.contact-item', { hasText: 'Lucas Almeida' });
  await row.waitFor();
  return row;
}

async function seriousFindings(page: Page) {
  // The cast affects the type checker alone; the same page object reaches axe at run time.
  const result = await new AxeBuilder({ page: page as never }).include('.sla-settings-page').analyze();
  // Findings become strings of rule id and element selectors, so a failed comparison with [] names
  // what to fix. Lower impacts are dropped.
  return result.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`);
}

describe('SLA settings', () => {
  const b = useBrowser();

  it('a threshold changed and saved turns the chat list’s badge on at once, and the server keeps it', async () => {
    const admin = await apiLogin();
    await storeSession(b.context, admin);
    const { page } = b;
    await page.goto(appUrl);
    const row = await lucasRow(page);
    // The baseline: a wait of 7 minutes is far below the 360-minute threshold, so no badge may
    // show yet. The row is already present, which makes an unpolled count meaningful.
    expect(await row.locator('.sla-badge').count()).toBe(0);

    await page.getByRole('button', { name: 'Dispensar aviso' }).click();
    await openSettings(page);
    const ausente = tier(page, 'CLIENTE AUSENTE');
    const warning = ausente.getByRole('spinbutton').first();
    // The field shows the threshold in its chosen unit, so the stored 360 minutes read as 6 hours.
    await expect.poll(() => warning.inputValue()).toBe('6');
    expect(await saveButton(page).textContent()).toBe('Configurações Salvas');
    expect(await saveButton(page).isDisabled()).toBe(true);
    await shootWhole(page, '/tmp/sla-settings-loaded.png');
    expect(await seriousFindings(page)).toEqual([]);

    // Above the next tier the rule stops the save; 5 minutes is below the 7 of Lucas's wait.
    await warning.fill('30');
    // The unit is still hours here: 30 × 60 = 1800 minutes, which exceeds the next tier's 1440.
    await ausente.getByRole('alert').getByText('O limiar de Atenção Elevada (1440m) deve ser estritamente maior que Atenção Leve (1800m).').waitFor();
    expect(await saveButton(page).isDisabled()).toBe(true);
    await page.screenshot({ path: '/tmp/sla-settings-rule.png' });
    // With the "Mais opções" panel closed the page has the whole width.
    await page.locator('.nav-secondary-panel').getByRole('button', { name: 'Fechar' }).click();
    await warning.fill('5');
    // Changing the unit keeps the typed number instead of converting it: 5 hours (300 minutes)
    // turns into 5 minutes, as the total below confirms.
    await ausente.getByRole('combobox', { name: /Neutro → Atenção Leve/ }).selectOption('minutos');
    await ausente.getByText('Total: 5 minutos (Padrão: 360m / 6h)').waitFor();
    await saveButton(page).click();
    await expect.poll(() => saveButton(page).textContent()).toBe('Salvo com sucesso');
    await shootWhole(page, '/tmp/sla-settings-saved.png');

    // Asks the server directly, so the page's own state cannot satisfy the check. The fields
    // besides ausenteWarningMinutes show that saving one threshold leaves the others at their
    // values.
    const stored = await fetch(`${apiUrl}/sla-settings?companyId=${String(admin.companyId)}`, { headers: { Authorization: `Bearer ${admin.token}` } });
    expect(await stored.json()).toMatchObject({ ausenteWarningMinutes: 5, ausenteUrgentMinutes: 1440, responderWarningMinutes: 15, maxReopenHours: 24, businessDays: '1,2,3,4,5' });

    const after = await lucasRow(page);
    // No reload happens between the save and this check, so the list must pick up the new
    // threshold by itself. The minutes are matched loosely because the wait grows while the test
    // runs.
    await expect.poll(() => after.locator('.sla-badge').getAttribute('title')).toMatch(/^Cliente ausente: aguardando há \d+m$/);
    expect(await after.locator('.sla-badge').getAttribute('class')).toContain('sla-tier-warning');
    await page.screenshot({ path: '/tmp/sla-settings-badge.png' });
  });

  it('a refused save keeps what was typed and says so; the page fits a phone and reads well in the dark theme', async () => {
    const admin = await apiLogin();
    await storeSession(b.context, admin);
    const { page } = b;
    await page.goto(appUrl);
    await page.getByRole('button', { name: 'Dispensar aviso' }).click();
    await openSettings(page);
    await page.locator('.nav-secondary-panel').getByRole('button', { name: 'Fechar' }).click();
    const silence = settingsPage(page).getByRole('spinbutton', { name: 'Silêncio Total da Equipe minutos sem resposta' });
    await silence.fill('45');
    // Must be armed before the click, since it applies to the next matching PUT.
    await control('fail-next', { path: '/sla-settings', method: 'PUT', status: 500 });
    await saveButton(page).click();
    await settingsPage(page).getByRole('alert').getByText('Erro ao salvar as configurações. Tente novamente.').waitFor();
    // Together these three checks mean the user can retry without typing again: the value stays,
    // the caption still offers a save and the button is enabled.
    expect(await silence.inputValue()).toBe('45');
    expect(await saveButton(page).textContent()).toBe('Salvar Alterações');
    expect(await saveButton(page).isEnabled()).toBe(true);

    await page.setViewportSize({ width: 390, height: 844 });
    await page.emulateMedia({ colorScheme: 'dark' });
    // Sets the attribute directly, next to the emulated system preference, so styles keyed to
    // either one turn dark without a reload.
    await page.evaluate(() => document.documentElement.setAttribute('data-theme', 'dark'));
    const width = await settingsPage(page).evaluate((element) => ({ scroll: element.scrollWidth, client: element.clientWidth }));
    // A scroll width above the client width would mean the page slides sideways on a 390-pixel
    // screen.
    expect(width.scroll).toBeLessThanOrEqual(width.client);
    for (const [index, part] of ['top', 'middle', 'end'].entries()) {
      // Step 0 is the top, step 1 goes down 0.9 of the visible height and step 2 goes to the end.
      // With 800 visible pixels, step 1 scrolls to 720, so the first two pictures overlap by 80.
      await settingsPage(page).evaluate((element, step) => element.scrollTo(0, step === 2 ? element.scrollHeight : step * element.clientHeight * 0.9), index);
      await page.screenshot({ path: `/tmp/sla-settings-phone-dark-${part}.png` });
    }
    expect(await seriousFindings(page)).toEqual([]);
  });

  it('typing 70 key by key into the health goal stores 70', async () => {
    const admin = await apiLogin();
    // Stores 40 before the page loads, so that 70 is a real change and the loaded value can be
    // recognised.
    await fetch(`${apiUrl}/sla-settings`, {
      method: 'PUT',
      headers: { Authorization: `Bearer ${admin.token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ targetTeamHealthScore: 40 }),
    });
    await storeSession(b.context, admin);
    const { page } = b;
    await page.goto(appUrl);
    await page.getByRole('button', { name: 'Dispensar aviso' }).click();
    await openSettings(page);
    const goal = settingsPage(page).getByRole('spinbutton', { name: 'Meta de Saúde da Equipe /100 pontos' });
    await expect.poll(() => goal.inputValue()).toBe('40');
    await goal.click();
    await goal.press('Control+a');
    await goal.press('Backspace');
    // One key at a time takes the field through empty and '7' before '70'. A field that corrected
    // each intermediate value would end up with another number, which a single fill() would not
    // reveal.
    await goal.pressSequentially('70');
    expect(await goal.inputValue()).toBe('70');
    await saveButton(page).click();
    await expect.poll(() => saveButton(page).textContent()).toBe('Salvo com sucesso');
    // Read again after the save, because the server's answer must not rewrite the field.
    expect(await goal.inputValue()).toBe('70');
    const stored = await fetch(`${apiUrl}/sla-settings?companyId=${String(admin.companyId)}`, { headers: { Authorization: `Bearer ${admin.token}` } });
    expect(await stored.json()).toMatchObject({ targetTeamHealthScore: 70 });
  });
});
