/*
 * Checks the scheduled messages page: its counters, search and filter tabs, the month calendar,
 * resending, deleting and the way into a contact's chat. A shared opener signs in, goes through
 * the settings panel and waits for the five schedules the test server starts with; the counts in
 * the tests build on those five. The long desktop test changes that data as it goes, so its steps
 * cannot be reordered: a resend moves a schedule between tabs, and a delete lowers the total. The
 * phone test looks only at layout.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { apiLogin, appUrl, control, screenshot, storeSession, useBrowser } from './support';

/**
 * Indexed by the value of Date.getMonth, which counts from 0, so MONTHS[0] is "Janeiro".
 */
const MONTHS = ['Janeiro', 'Fevereiro', 'Março', 'Abril', 'Maio', 'Junho', 'Julho', 'Agosto', 'Setembro', 'Outubro', 'Novembro', 'Dezembro'];

/**
 * The other locators start from this root, so equal texts in the sidebar or the panel are not
 * matched.
 */
const page$ = (page: Page) => page.locator('.schedules-page');
/**
 * Gives the names in page order, so comparing the array checks the sorting as well as the content.
 * It does not wait, hence the polls around it after each change.
 */
const cardNames = (page: Page) => page$(page).locator('.schedule-card-name').allTextContents();
const card = (page: Page, name: string) => page$(page).locator('.schedule-card', { has: page.getByRole('heading', { name, exact: true }) });
/**
 * The caption picks the card and the number is then read as text, which is why the expected values
 * are strings.
 */
const counter = (page: Page, caption: string) => page$(page).locator('.schedule-counter-card', { hasText: caption }).locator('.schedule-counter-value').textContent();
const tabLabels = (page: Page) => page$(page).locator('.schedule-filter-tabs button').allTextContents();

const axeFindings = async (page: Page, scope: string) =>
  (await new AxeBuilder({ page }).include(scope).analyze()).violations.map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`);

/**
 * On a phone the sidebar sits behind the bottom bar's "Mais opções", so phone adds that one click.
 * Set the viewport to match before calling.
 */
async function openSchedules(page: Page, phone = false) {
  const user = await apiLogin();
  await storeSession(page.context(), user);
  await page.context().addInitScript(() => localStorage.setItem('@belvane:aviso-notificacao-dispensado-ate', String(Date.now() + 3_600_000)));
  await page.goto(appUrl);
  await page.locator('.app-layout').waitFor();
  const sidebar = page.getByRole('navigation', { name: 'Menu lateral' });
  if (phone) await page.getByRole('navigation', { name: 'Navegação principal' }).getByRole('button', { name: 'Mais opções' }).click();
  await sidebar.getByRole('button', { name: 'Configurações' }).click();
  await page.locator('.nav-secondary-panel').getByRole('button', { name: 'Agendamentos', exact: true }).click();
  await page.getByRole('heading', { name: 'Agendamento de Mensagens', level: 1 }).waitFor();
  // The heading can show before the data, so the list itself is awaited. Callers read cards and
  // counters straight after this without polling.
  await expect.poll(() => cardNames(page)).toHaveLength(5);
  // The page at full width, without the panel over it.
  const closePanel = page.locator('.nav-secondary-panel').getByRole('button', { name: 'Fechar' });
  if (await closePanel.isVisible()) await closePanel.click();
}

describe('scheduled messages', () => {
  const b = useBrowser();

  it('lists, counts, searches, filters, shows the month calendar, resends and deletes', async () => {
    const { page } = b;
    await openSchedules(page);
    // Newest send time first, as the server answers.
    expect(await cardNames(page)).toEqual(['Lucas Almeida', 'Rafael Lima', 'Mariana Souza', 'Fernanda Rocha', 'Beatriz Costa']);
    expect(await counter(page, 'Total de Agendamentos')).toBe('5');
    expect(await counter(page, 'Pendentes')).toBe('3');
    expect(await counter(page, 'Concluídos')).toBe('1');
    expect(await counter(page, 'Próximas 24 Horas')).toBe('1');
    // The three states add up to the total: 3 + 1 + 1 = 5. Failures have a tab, and the resend
    // below moves one from there to the sent tab.
    expect(await tabLabels(page)).toEqual(['Todos (5)', 'Pendentes (3)', 'Enviados (1)', 'Falhas (1)']);
    expect(await card(page, 'Fernanda Rocha').textContent()).toContain('Falha: WhatsApp desconectado no momento do envio.');
    expect(await card(page, 'Rafael Lima').locator('.schedule-type-badge').textContent()).toBe('Nota Interna');
    // A schedule that has been sent offers no resend.
    expect(await card(page, 'Beatriz Costa').getByRole('button', { name: 'Reenviar' }).count()).toBe(0);
    await screenshot(page, 'schedules-list-desktop');
    expect(await axeFindings(page, '.schedules-page')).toEqual([]);

    const search = page$(page).getByPlaceholder('Pesquisar por contato ou texto...');
    // "ana" is found inside "Mariana", so the search matches any part of a name, not only its
    // beginning.
    await search.fill('ana');
    await expect.poll(() => cardNames(page)).toEqual(['Mariana Souza']);
    // Neither contact has this word in the name: the hits come from the message text, and in upper
    // case they show that case is ignored.
    await search.fill('TROCA');
    await expect.poll(() => cardNames(page)).toEqual(['Rafael Lima', 'Fernanda Rocha']);
    // Tab and search apply together, narrowing the two hits to the failed one.
    await page$(page).getByRole('button', { name: 'Falhas (1)' }).click();
    await expect.poll(() => cardNames(page)).toEqual(['Fernanda Rocha']);
    await search.fill('');
    await page$(page).getByRole('button', { name: 'Enviados (1)' }).click();
    await expect.poll(() => cardNames(page)).toEqual(['Beatriz Costa']);
    // Back to the full list with the search cleared, since the calendar draws whatever the filter
    // leaves.
    await page$(page).getByRole('button', { name: 'Todos (5)' }).click();

    // The calendar opens on the current month, with the filtered list.
    await page$(page).getByRole('button', { name: 'Calendário' }).click();
    const calendar = page.locator('.schedule-calendar-container');
    // Read in the browser, so the expected title follows the same clock and time zone as the page.
    const month = await page.evaluate(() => ({ month: new Date().getMonth(), year: new Date().getFullYear() }));
    const title = `${MONTHS[month.month]} ${month.year}`;
    await expect.poll(() => calendar.locator('.schedule-calendar-title').textContent()).toBe(title);
    // Near a month's edge a seeded time can fall in the month before or after; look there too.
    const pillTitles = () => calendar.locator('.schedule-event-pill').evaluateAll((pills) => pills.map((pill) => `${pill.className} | ${pill.getAttribute('title')}`));
    // Looks at the current month, the next, the current again and then the previous one; in June
    // that is June, July, June, May. On a hit it returns to today's month, so the next search
    // starts from the same place. Without a hit it gives null and stays on the previous month.
    const seek = async (pattern: RegExp) => {
      for (const step of [null, 'Próximo mês', 'Mês anterior', 'Mês anterior']) {
        if (step) await calendar.getByRole('button', { name: step }).click();
        // An entry joins class and title, for example "schedule-event-pill status-pending |
        // Mariana Souza - 14:30 (Pendente)". One pattern can so check colour state, name, time
        // format and label.
        const found = (await pillTitles()).find((entry) => pattern.test(entry));
        if (found) {
          await calendar.getByRole('button', { name: 'Hoje' }).click();
          return found;
        }
      }
      return null;
    };
    // The pills are read without waiting, so the grid has to be drawn before the first search.
    await calendar.locator('.schedule-calendar-cell').first().waitFor();
    expect(await seek(/^schedule-event-pill status-pending \| Mariana Souza - \d\d:\d\d \(Pendente\)$/)).not.toBeNull();
    expect(await seek(/^schedule-event-pill status-failed \| Fernanda Rocha - \d\d:\d\d \(Falhou\)$/)).not.toBeNull();
    await screenshot(page, 'schedules-calendar-desktop');
    expect(await axeFindings(page, '.schedule-calendar-container')).toEqual([]);

    await calendar.getByRole('button', { name: 'Próximo mês' }).click();
    // December is index 11: (11 + 1) % 12 gives 0, "Janeiro", and the year goes up by one. In
    // other months the year stays.
    await expect.poll(() => calendar.locator('.schedule-calendar-title').textContent()).toBe(`${MONTHS[(month.month + 1) % 12]} ${month.month === 11 ? month.year + 1 : month.year}`);
    await calendar.getByRole('button', { name: 'Hoje' }).click();
    await expect.poll(() => calendar.locator('.schedule-calendar-title').textContent()).toBe(title);
    // The filter reaches the calendar too.
    await page$(page).getByRole('button', { name: 'Enviados (1)' }).click();
    expect(await seek(/status-sent \| Beatriz Costa/)).not.toBeNull();
    // This also holds for a month without pills; it is the search above that proves the sent
    // schedule is drawn.
    expect((await pillTitles()).every((entry) => entry.includes('status-sent'))).toBe(true);
    await page$(page).getByRole('button', { name: 'Todos (5)' }).click();
    await page$(page).getByRole('button', { name: 'Lista' }).click();

    // A failed schedule resent over a connected channel is sent.
    await card(page, 'Fernanda Rocha').getByRole('button', { name: 'Reenviar' }).click();
    await expect.poll(() => card(page, 'Fernanda Rocha').locator('.schedule-status-badge').textContent()).toBe('Enviado');
    // The total stays 5, as the schedule only changes state: failures go from 1 to 0 and sent ones
    // from 1 to 2.
    expect(await tabLabels(page)).toEqual(['Todos (5)', 'Pendentes (3)', 'Enviados (2)', 'Falhas (0)']);

    // Over a dropped channel the server refuses, and its words reach the user.
    await control('connection-state', { connectionId: 'conn-web', status: 'DISCONNECTED' });
    // Collects every dialog from here to the end of the test. It must hold one entry after the
    // refused resend, and still one after the delete, which shows that the delete asked nothing.
    const alerts: string[] = [];
    page.on('dialog', (dialog) => {
      alerts.push(dialog.message());
      // Each dialog has to be answered, otherwise the page stays blocked and the next action
      // hangs.
      void dialog.accept();
    });
    await card(page, 'Mariana Souza').getByRole('button', { name: 'Reenviar' }).click();
    await expect.poll(() => alerts).toEqual(['Não foi possível reenviar: WhatsApp desconectado no momento do envio.']);
    // This schedule was pending before, so the refused resend also changes its stored state.
    await expect.poll(() => card(page, 'Mariana Souza').locator('.schedule-status-badge').textContent()).toBe('Falhou');
    expect(await card(page, 'Mariana Souza').textContent()).toContain('Falha: WhatsApp desconectado no momento do envio.');

    // A delete asks nothing; the card goes when the reloaded list arrives.
    await card(page, 'Beatriz Costa').getByRole('button', { name: 'Cancelar este agendamento: Beatriz Costa' }).click();
    await expect.poll(() => cardNames(page)).toEqual(['Lucas Almeida', 'Rafael Lima', 'Mariana Souza', 'Fernanda Rocha']);
    expect(await counter(page, 'Total de Agendamentos')).toBe('4');
    expect(alerts).toHaveLength(1);

    // "Chat" opens the contact's conversation in the chat workspace.
    await card(page, 'Lucas Almeida').getByRole('button', { name: 'Chat' }).click();
    await expect.poll(() => page.locator('.wa-chat-header').textContent()).toContain('Lucas Almeida');
  });

  it('fits a phone: cards, counters and the calendar at 390 px', async () => {
    const { page } = b;
    await page.setViewportSize({ width: 390, height: 844 });
    await openSchedules(page, true);
    // A function, so the width is measured again after the calendar replaces the list. Above zero
    // means sideways scrolling.
    const overflow = () => page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
    expect(await overflow()).toBeLessThanOrEqual(0);
    await screenshot(page, 'schedules-list-phone');
    // nth counts from zero: this is the fourth of the five cards, far enough down to need
    // scrolling.
    await page$(page).locator('.schedule-card').nth(3).scrollIntoViewIfNeeded();
    await screenshot(page, 'schedules-cards-phone');
    await page$(page).getByRole('button', { name: 'Calendário' }).click();
    const calendar = page.locator('.schedule-calendar-container');
    await calendar.locator('.schedule-calendar-grid').scrollIntoViewIfNeeded();
    // The shortest month has 28 days, so this lower bound holds whatever month the test runs in.
    await expect.poll(() => calendar.locator('.schedule-calendar-cell').count()).toBeGreaterThanOrEqual(28);
    expect(await overflow()).toBeLessThanOrEqual(0);
    await screenshot(page, 'schedules-calendar-phone');
  });
});
