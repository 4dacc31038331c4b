import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { apiLogin, appUrl, storeSession, useBrowser } from './support';

const sidebar = (page: Page) => page.getByRole('navigation', { name: 'Menu lateral' });
const shot = (page: Page, name: string) => page.screenshot({ path: `/tmp/kanban-${name}.png` });
const stage = (page: Page, name: string) => page.getByRole('region', { name, exact: true });
const cardNames = (page: Page, name: string) => stage(page, name).locator('.kanban-card-name').allTextContents();

async function openBoard(b: ReturnType<typeof useBrowser>, options: { phone?: boolean; dark?: boolean } = {}) {
  await storeSession(b.context, await apiLogin());
  await b.context.addInitScript(() => localStorage.setItem('@belvane:aviso-notificacao-dispensado-ate', String(Date.now() + 3_600_000)));
  if (options.dark) await b.context.addInitScript(() => localStorage.setItem('@belvane:preferences', JSON.stringify({ theme: 'dark' })));
  if (options.phone) await b.page.setViewportSize({ width: 390, height: 844 });
  await b.page.goto(appUrl);
  await b.page.locator('.app-layout').waitFor();
  if (options.phone) await b.page.getByRole('navigation', { name: 'Navegação principal' }).getByRole('button', { name: 'Mais opções' }).click();
  await sidebar(b.page).getByRole('button', { name: 'Configurações' }).click();
  await b.page.locator('.nav-secondary-panel').getByRole('button', { name: 'Kanban', exact: true }).click();
  await b.page.getByRole('heading', { name: 'Funil de Atendimento', level: 1 }).waitFor();
  const closePanel = b.page.locator('.nav-secondary-panel').getByRole('button', { name: 'Fechar' });
  if (await closePanel.isVisible()) await closePanel.click();
  if (options.phone) await expect.poll(() => b.page.locator('.mobile-menu-overlay').getAttribute('aria-hidden')).toBe('true');
  await stage(b.page, 'Novo Lead').waitFor();
}

async function seriousA11y(page: Page) {
  const result = await new AxeBuilder({ page: page as never }).include('.kanban-page').analyze();
  return result.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`);
}

describe('kanban board', () => {
  const b = useBrowser();

  it('shows the funnel, filters it and keeps a dragged card where the server put it', async () => {
    const { page } = b;
    await openBoard(b);
    const novo = await cardNames(page, 'Novo Lead');
    expect(novo).toHaveLength(3);
    expect(await cardNames(page, 'Em Negociação')).toHaveLength(2);
    await expect.poll(() => stage(page, 'Em Negociação').locator('.kanban-count').textContent()).toBe('2/3');
    await shot(page, 'board');
    expect(await seriousA11y(page)).toEqual([]);

    // A drop on the open area of another stage puts the card at its end, and the reload keeps it there.
    const moving = novo[0];
    const moved = page.waitForResponse((response) => response.url().includes('/move'));
    const reloaded = page.waitForResponse(async (response) => response.url().includes('/kanban/cards?') && (await moved).ok());
    await stage(page, 'Novo Lead').locator('.kanban-card').first().dragTo(stage(page, 'Fechado').locator('.kanban-stage-meta'));
    await expect.poll(() => cardNames(page, 'Fechado')).toEqual([expect.any(String), moving]);
    // The server's announcement reloads the board, which keeps the card where it was dropped.
    await reloaded;
    await expect.poll(() => cardNames(page, 'Fechado')).toEqual([expect.any(String), moving]);
    expect(await cardNames(page, 'Novo Lead')).toEqual(novo.slice(1));

    // Filters go to the server: urgent cards only, then a search with no match.
    await page.getByRole('combobox', { name: 'Prioridade' }).selectOption({ label: 'Urgente' });
    await expect.poll(() => page.locator('.kanban-card').count()).toBe(1);
    await expect.poll(() => page.locator('.kanban-priority').allTextContents()).toEqual(['Urgente']);
    await page.getByRole('combobox', { name: 'Prioridade' }).selectOption({ label: 'Todas as prioridades' });
    await page.getByRole('searchbox', { name: 'Buscar cliente ou telefone' }).fill('zzz-ninguém');
    await expect.poll(() => page.locator('.kanban-card').count()).toBe(0);
    expect(await page.locator('.kanban-stage').count()).toBe(3);
  });

  it('puts a refused move back, and reads well on a phone in the dark theme', async () => {
    const { page } = b;
    await openBoard(b, { phone: true, dark: true });
    const before = await cardNames(page, 'Novo Lead');
    // The refusal waits until the moved card has been seen at its new place.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/kanban/cards/*/move', async (route) => {
      await held;
      await route.fulfill({ status: 500, contentType: 'application/json', body: '{"error":"falha"}' });
    });
    await shot(page, 'phone-before');
    const refused = page.waitForResponse((response) => response.url().includes('/move'));
    await stage(page, 'Novo Lead').locator('.kanban-card').first().dragTo(stage(page, 'Novo Lead').locator('.kanban-card').nth(2));
    await expect.poll(() => cardNames(page, 'Novo Lead')).toEqual([before[1], before[0], before[2]]);
    release();
    await refused;
    await expect.poll(() => cardNames(page, 'Novo Lead')).toEqual(before);
    await shot(page, 'phone-dark');
    expect(await seriousA11y(page)).toEqual([]);
  });
});
