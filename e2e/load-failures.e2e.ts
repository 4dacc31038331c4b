/*
 * Checks that a successful response with an unusable body is treated as a failed load, not as an
 * empty result. Each test replaces the first matching answer through a Playwright route limited to
 * one use, looks for the error and the absence of the empty-state text, then presses the retry,
 * which reaches the real server. The route has to be in place before the page is opened.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { apiLogin, apiUrl, appUrl, screenshot, storeSession, useBrowser } from './support';

const sidebar = (page: Page) => page.getByRole('navigation', { name: 'Menu lateral' });

/**
 * Init scripts run before the page's own scripts, so the theme and the dismissed notice are in
 * `localStorage` when the app starts. The dismissal lasts one hour from each load (3,600,000 ms).
 */
async function signIn(b: ReturnType<typeof useBrowser>, dark = false) {
  await storeSession(b.context, await apiLogin());
  await b.context.addInitScript((theme) => {
    localStorage.setItem('@belvane:aviso-notificacao-dispensado-ate', String(Date.now() + 3_600_000));
    localStorage.setItem('@belvane:preferences', JSON.stringify({ theme }));
  }, dark ? 'dark' : 'light');
}

describe('malformed answers are failed loads', () => {
  const b = useBrowser();

  it('the kanban board says the funnel could not be loaded, and "Tentar novamente" brings it', async () => {
    const { page } = b;
    await signIn(b);
    // A 2xx whose stages are not a list: once, then the server's own answers.
    await page.route(`${apiUrl}/kanban/cards?**`, (route) => route.fulfill({ json: { columns: 'indisponível' } }), { times: 1 });
    await page.goto(appUrl);
    await page.locator('.app-layout').waitFor();
    await sidebar(page).getByRole('button', { name: 'Configurações' }).click();
    await page.locator('.nav-secondary-panel').getByRole('button', { name: 'Kanban', exact: true }).click();
    const alert = page.locator('.kanban-page').getByRole('alert');
    await expect.poll(() => alert.textContent()).toContain('Não foi possível carregar o funil.');
    expect(await page.getByText('Nenhuma etapa configurada para este funil.').count()).toBe(0);
    const closePanel = page.locator('.nav-secondary-panel').getByRole('button', { name: 'Fechar' });
    // The panel is closed only when its button is visible, so the test works whether or not it
    // stayed open after the choice.
    if (await closePanel.isVisible()) await closePanel.click();
    await screenshot(page, 'load-failure-kanban-1280');
    await alert.getByRole('button', { name: 'Tentar novamente' }).click();
    await page.getByRole('region', { name: 'Novo Lead' }).waitFor();
    expect(await alert.count()).toBe(0);
  });

  it('the bell’s box says the notifications could not be loaded, over nothing, and the retry loads them', async () => {
    const { page } = b;
    await signIn(b, true);
    await page.setViewportSize({ width: 390, height: 844 });
    await page.route(`${apiUrl}/notifications?**`, (route) => route.fulfill({ json: { notifications: null, unreadCount: 0 } }), { times: 1 });
    // Listening starts before the navigation, since a response that arrived earlier would be
    // missed and the wait would time out.
    const loaded = page.waitForResponse((response) => response.url().startsWith(`${apiUrl}/notifications?`));
    await page.goto(appUrl);
    await loaded;
    await page.getByRole('button', { name: /^Notificações/ }).click();
    const box = page.getByRole('dialog', { name: 'Notificações' });
    await box.getByText('Não foi possível carregar as notificações.').waitFor();
    expect(await box.getByText('Nenhuma notificação pendente no momento.').count()).toBe(0);
    // The screenshot waits until no animation is running, so the box is not caught halfway through
    // a transition.
    await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'));
    await screenshot(page, 'load-failure-notifications-390-dark');
    await box.getByRole('button', { name: 'Tentar novamente' }).click();
    await expect.poll(() => box.getByRole('alert').count()).toBe(0);
  });
});
