/*
 * Follows the CRM dashboard from the requests it sends to the figures it paints: period changes, a
 * failed refresh over kept figures, the executive summary, the distribution audit and the layout
 * at two widths in both themes. signIn prepares the session and theme before the page loads, and
 * openCrm then uses whichever menu the width shows and waits for the funnel. dashboardRequests has
 * to be attached before signIn, since it records what is sent from then on. Tests read that record
 * by path and position, so an extra or missing request makes them fail. Expected dates are
 * computed here from the clock, apart from the app's own code.
 */
import AxeBuilder from '@axe-core/playwright';
import { mkdirSync } from 'node:fs';
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { apiLogin, apiUrl, appUrl, control, storeSession, useBrowser } from './support';

const DAY = 86_400_000;
/**
 * Held as a positive number and subtracted, so that the UTC text of the shifted instant reads as
 * the local date.
 */
const SAO_PAULO_OFFSET = 3 * 3_600_000;

/** The date text the dashboard sends for a local instant: São Paulo is UTC−03:00 all year. */
const localDate = (time: number) => new Date(time - SAO_PAULO_OFFSET).toISOString().slice(0, 10);
/**
 * The end is the local date of tomorrow, so even "today" spans two dates. At 01:30 UTC on the 10th
 * it is still 22:30 on the 9th in São Paulo: daysBack 0 then gives the 9th as start and the 10th
 * as end.
 */
const expectedRange = (daysBack: number, now = Date.now()) => ({ start: localDate(now - daysBack * DAY), end: localDate(now + DAY) });

const crmPage = (page: Page) => page.locator('.crm-page');
/**
 * The executive panel has period buttons of its own, such as "30 dias", so the search stays inside
 * this group.
 */
const periodButton = (page: Page, name: string) => page.getByRole('group', { name: 'Período:' }).getByRole('button', { name, exact: true });
/**
 * An exact title keeps a card with a longer, similar name from matching.
 */
const kpiValue = (page: Page, title: string) => page.getByRole('article', { name: title, exact: true }).locator('.crm-kpi-value');
/**
 * This resolves at once if the funnel is already on screen. After a period change, tests therefore
 * check the request count first.
 */
const loaded = (page: Page) => page.getByRole('region', { name: 'Funil de Negociação', exact: true }).waitFor();

async function signIn(page: Page, context: BrowserContext, theme: 'light' | 'dark' = 'light') {
  await storeSession(context, await apiLogin());
  // The callback runs inside the page and cannot see theme from here, so the choice is handed over
  // as a boolean argument.
  await context.addInitScript((dark) => {
    // The notice banner would cover part of the screenshots.
    localStorage.setItem('@belvane:aviso-notificacao-dispensado-ate', String(Date.now() + 3_600_000));
    localStorage.setItem('@belvane:preferences', JSON.stringify({ theme: dark ? 'dark' : 'light' }));
  }, theme === 'dark');
  await page.goto(appUrl);
  await page.locator('.app-layout').waitFor();
}

async function openCrm(page: Page) {
  const sidebar = page.getByRole('navigation', { name: 'Menu lateral' });
  // isVisible answers immediately, which works because signIn has already waited for the layout.
  // The same test may call this again to return to the dashboard.
  if (await sidebar.isVisible()) await sidebar.getByRole('button', { name: 'CRM' }).click();
  else await page.getByRole('navigation', { name: 'Navegação principal' }).getByRole('button', { name: 'CRM' }).click();
  await loaded(page);
}

/** Dates of every dashboard request the page makes. */
function dashboardRequests(page: Page) {
  const seen: Array<{ path: string; params: URLSearchParams }> = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    // Comparing origins keeps calls to the API and drops requests for the app's own files when
    // those come from another origin.
    if (url.origin === new URL(apiUrl).origin) seen.push({ path: url.pathname, params: url.searchParams });
  });
  // The filter runs at each call, so a reader made early still sees later requests. Index 0 is the
  // oldest and at(-1) the newest.
  return (path: string) => seen.filter((entry) => entry.path === path).map((entry) => entry.params);
}

async function settled(page: Page) {
  // Endless animations are let through; waiting for one of them to stop would last until the
  // timeout.
  await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity));
}

async function seriousFindings(page: Page) {
  const result = await new AxeBuilder({ page: page as never }).include('.crm-page').analyze();
  return result.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`);
}

async function shot(page: Page, name: string) {
  // With recursive set, an existing folder is not an error, so each picture can ask for it.
  mkdirSync('e2e/screenshots', { recursive: true });
  await settled(page);
  await page.screenshot({ path: `e2e/screenshots/crm-dashboard-${name}.png` });
}

describe('CRM dashboard', () => {
  const b = useBrowser();

  it('switches periods with the UTC dates of local instants, and the figures follow the devserver history', async () => {
    const { page, context } = b;
    // Listening starts before sign-in, which makes entry 0 the dashboard's first load.
    const requests = dashboardRequests(page);
    await signIn(page, context);
    await openCrm(page);
    // The page opens on 30 days without a click. This start date is used again below for the
    // custom range.
    const month = expectedRange(30);
    expect(requests('/crm/dashboard')[0].get('start_date')).toBe(month.start);
    expect(requests('/crm/dashboard')[0].get('end_date')).toBe(month.end);
    expect(requests('/crm/dashboard')[0].get('companyId')).toBe('company-demo');
    const monthNew = Number(await kpiValue(page, 'Novas Negociações').textContent());

    await periodButton(page, 'Hoje').click();
    // The second request must have been recorded before entry 1 is read below.
    await expect.poll(() => requests('/crm/dashboard').length).toBe(2);
    const today = expectedRange(0);
    expect([requests('/crm/dashboard')[1].get('start_date'), requests('/crm/dashboard')[1].get('end_date')]).toEqual([today.start, today.end]);
    // Year-first dates sort as plain text, so a string comparison is enough to show that the range
    // is not empty.
    expect(today.end > today.start).toBe(true);
    await loaded(page);
    // Polled because the funnel may still be showing the month while the new figures arrive.
    await expect.poll(async () => Number(await kpiValue(page, 'Novas Negociações').textContent())).toBeLessThan(monthNew);
    // The supervisor worked no finished service today.
    await page.getByRole('table', { name: 'Tabela de Desempenho do Time' }).getByRole('row', { name: /Sérgio Supervisor/ }).getByText('Dados insuficientes').waitFor();

    await periodButton(page, '7 dias').click();
    await expect.poll(() => requests('/crm/dashboard').length).toBe(3);
    const week = expectedRange(7);
    expect([requests('/crm/dashboard')[2].get('start_date'), requests('/crm/dashboard')[2].get('end_date')]).toEqual([week.start, week.end]);
    // The distribution audit reads the same dates.
    await expect.poll(() => requests('/crm/distribution/summary').at(-1)?.get('start_date')).toBe(week.start);

    await periodButton(page, 'Personalizado').click();
    // The custom range starts from the dates of the period chosen before it, here the 7 days.
    expect(await page.getByLabel('Data inicial').inputValue()).toBe(week.start);
    await page.getByLabel('Data inicial').fill(month.start);
    await expect.poll(() => requests('/crm/distribution/summary').at(-1)?.get('start_date')).toBe(month.start);
    // Editing the date already reloaded the audit, but the dashboard's own figures wait for
    // "Filtrar", so its count stays at 3.
    expect(requests('/crm/dashboard')).toHaveLength(3);
    await page.getByRole('button', { name: 'Filtrar' }).click();
    await expect.poll(() => requests('/crm/dashboard').length).toBe(4);
    expect(requests('/crm/dashboard')[3].get('start_date')).toBe(month.start);
    await loaded(page);
    // The start is the month's again and the end was left alone, so the figure must equal the one
    // from the first load.
    expect(Number(await kpiValue(page, 'Novas Negociações').textContent())).toBe(monthNew);
  });

  it('a cached copy followed by a failing answer keeps the figures under the alert, and "Tentar novamente" loads again', async () => {
    const { page, context } = b;
    await signIn(page, context);
    await openCrm(page);
    const figure = await kpiValue(page, 'Total de Contatos').textContent();
    // Leaving the dashboard and coming back makes it ask again, and the failure is armed in
    // between so that it meets that second request.
    await page.getByRole('navigation', { name: 'Menu lateral' }).getByRole('button', { name: 'Conversas' }).click();
    await control('fail-next', { path: '/crm/dashboard', status: 500 });
    // The wait for the funnel inside openCrm still succeeds although the request fails, because
    // the kept figures are drawn.
    await openCrm(page);
    const alert = crmPage(page).getByRole('alert');
    await alert.waitFor();
    // The alert's text includes the label of its button, which is why the sentence ends in "Tentar
    // novamente".
    expect(await alert.textContent()).toBe('Não foi possível atualizar os indicadores. Exibindo os últimos dados recebidos. Tentar novamente');
    expect(await kpiValue(page, 'Total de Contatos').textContent()).toBe(figure);
    await shot(page, 'cached-alert');
    await alert.getByRole('button', { name: 'Tentar novamente' }).click();
    await expect.poll(() => alert.count()).toBe(0);
    await loaded(page);
  });

  it('recalculates the executive summary, filters the audit by agent and copies a decision’s JSON', async () => {
    const { page, context } = b;
    // The test later reads the clipboard back from the page, which the browser allows after this
    // grant.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(appUrl).origin });
    const requests = dashboardRequests(page);
    await signIn(page, context);
    await openCrm(page);
    const executive = page.getByRole('region', { name: 'Painel Executivo' });
    const coverage = executive.getByRole('article', { name: 'Cobertura Ativa' }).locator('.crm-exec-card-value');
    // Waits for a real figure such as 2/2, so that the number before the slash can be parsed next.
    await expect.poll(() => coverage.textContent()).toMatch(/^\d+\/2$/);
    const before = Number((await coverage.textContent())!.split('/')[0]);

    // The server keeps its summary: a member switched off shows only after "Recalcular".
    const admin = await apiLogin();
    // The member is switched off over the API, behind the page's back, so nothing on screen has a
    // reason to refresh.
    const off = await fetch(`${apiUrl}/users/user-attendant/status`, { method: 'PATCH', headers: { Authorization: `Bearer ${admin.token}`, 'Content-Type': 'application/json' }, body: JSON.stringify({ isActive: false }) });
    expect(off.status).toBe(200);
    await executive.getByRole('button', { name: '30 dias' }).click();
    await executive.getByRole('button', { name: '180 dias' }).click();
    // The first load and the two period clicks make three requests.
    await expect.poll(() => requests('/dashboard/executive-summary').length).toBe(3);
    // The ordinary read paints the client's copy and then the server's kept summary: both from before.
    await expect.poll(() => coverage.textContent()).toBe(`${before}/2`);
    // The ordinary read has to finish before the button is pressed, or its late answer could be
    // mistaken for the recalculated one.
    await expect.poll(() => executive.getByRole('button', { name: 'Recalcular' }).isEnabled()).toBe(true);
    await executive.getByRole('button', { name: 'Recalcular' }).click();
    // One active member fewer lowers the left number and leaves the total: 2/2 would become 1/2.
    await expect.poll(() => coverage.textContent()).toBe(`${before - 1}/2`);
    // The latest recorded request is the forced one, told apart by refresh=true and still carrying
    // the selected period.
    const forced = requests('/dashboard/executive-summary').at(-1)!;
    expect([forced.get('period'), forced.get('refresh'), forced.get('companyId')]).toEqual(['180d', 'true', 'company-demo']);
    expect(await executive.getByRole('button', { name: 'Recalcular' }).isEnabled()).toBe(true);

    const audit = page.getByRole('region', { name: 'Distribuição de conversas' });
    // The pattern is anchored at the start alone, because the button's name may go on after the
    // agent's name.
    await audit.getByRole('button', { name: /^Ana Admin/ }).click();
    await audit.getByRole('heading', { name: 'Decisões recentes de Ana Admin' }).waitFor();
    await expect.poll(() => requests('/crm/distribution/decisions').at(-1)?.get('agentId')).toBe('user-admin');
    expect(requests('/crm/distribution/decisions').at(-1)?.get('limit')).toBe('15');
    const list = audit.getByRole('list', { name: 'Decisões de distribuição' });
    await list.getByRole('button').first().waitFor();
    await list.getByRole('button').first().click();
    const dialog = page.getByRole('dialog', { name: /^Raw Payload • Decisão #/ });
    await dialog.waitFor();
    const shown = await dialog.getByLabel('JSON da decisão').textContent();
    await dialog.getByRole('button', { name: 'Copiar JSON' }).click();
    // The changed label signals that copying is done; the clipboard is read after it.
    await dialog.getByRole('button', { name: 'Copiado!' }).waitFor();
    // The copy must equal the displayed text character for character. Parsing it next shows that
    // it is valid JSON and belongs to the filtered agent.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(shown);
    expect(JSON.parse(shown!)).toMatchObject({ chosenAgentId: 'user-admin' });
    await shot(page, 'inspector-wide-light');
    await page.keyboard.press('Escape');
    // The dialog must be gone before the audit behind it is clicked again.
    await dialog.waitFor({ state: 'detached' });
    await audit.getByRole('button', { name: 'Limpar filtro de atendente' }).click();
    await audit.getByRole('heading', { name: 'Todas as decisões recentes' }).waitFor();
  });

  // as const keeps the widths and themes as literal types, so theme fits the parameter of signIn.
  // The four pairs run as separate tests.
  it.each([
    [1280, 'light'],
    [1280, 'dark'],
    [390, 'light'],
    [390, 'dark'],
  ] as const)('at %i px in the %s theme the page fits, passes axe and is photographed', async (width, theme) => {
    const { page, context } = b;
    // The size comes before sign-in, since openCrm chooses its menu by what is visible at that
    // width.
    await page.setViewportSize({ width, height: width > 400 ? 900 : 844 });
    await signIn(page, context, theme);
    await openCrm(page);
    const audit = page.getByRole('region', { name: 'Distribuição de conversas' });
    await audit.getByRole('list', { name: 'Decisões de distribuição' }).waitFor();
    // An amount in reais shows that the executive figures have arrived; the scan and the pictures
    // would otherwise catch a loading state.
    await page.getByRole('region', { name: 'Painel Executivo' }).getByText(/^R\$ /).first().waitFor();
    expect(await seriousFindings(page)).toEqual([]);
    // Content wider than its box would make the whole page scroll sideways.
    const fits = await crmPage(page).evaluate((node) => node.scrollWidth <= node.clientWidth);
    expect(fits).toBe(true);
    const name = `${width}-${theme}`;
    await shot(page, `${name}-top`);
    await page.getByRole('region', { name: 'Qualidade do Atendimento' }).scrollIntoViewIfNeeded();
    await shot(page, `${name}-kpis`);
    await page.getByRole('region', { name: 'Painel Executivo' }).scrollIntoViewIfNeeded();
    await shot(page, `${name}-executive`);
    const table = page.getByRole('table', { name: 'Tabela de Desempenho do Time' });
    await table.scrollIntoViewIfNeeded();
    await shot(page, `${name}-table`);
    await audit.scrollIntoViewIfNeeded();
    await shot(page, `${name}-audit`);
    if (width < 400) {
      // The table keeps its columns and scrolls sideways inside its card.
      const scroller = page.locator('.crm-perf-scroll');
      expect(await scroller.evaluate((node) => node.scrollWidth > node.clientWidth)).toBe(true);
      await audit.getByRole('button', { name: 'Abrir JSON' }).click();
      const dialog = page.getByRole('dialog', { name: /^Raw Payload/ });
      const box = (await dialog.boundingBox())!;
      // On the phone the dialog fills the viewport from corner to corner. Rounding absorbs
      // fractions of a pixel in the measured box.
      expect([Math.round(box.x), Math.round(box.y), Math.round(box.width), Math.round(box.height)]).toEqual([0, 0, 390, 844]);
      expect(await seriousFindings(page)).toEqual([]);
      await shot(page, `${name}-inspector`);
    }
  });
});
