/*
 * Checks the conversation settings page together with what depends on it: the composer's signature
 * switch, the values stored on the server and the layout in narrow and dark views. Tests walk
 * between the settings and an open chat with openSettings and openLucas after a single page load,
 * so a changed switch shows that the setting travelled inside the running app. After a successful
 * save they wait for the status message before reading the value back over the API, since an
 * earlier read could still return the old one. Refused loads and saves are armed through control
 * for a given path and method.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { apiLogin, apiUrl, appUrl, control, screenshot, storeSession, useBrowser } from './support';

/**
 * The last line doubles as the sign that the conversation has been drawn, so it must match the
 * message in the test server's data.
 */
const LUCAS = { name: 'Lucas Almeida', lastLine: 'Atendemos das 8h às 18h, de segunda a sexta.' };

const sidebar = (page: Page) => page.getByRole('navigation', { name: 'Menu lateral' });
const settingsPage = (page: Page) => page.locator('.cs-page');
const signatureSwitch = (page: Page) => page.getByRole('switch', { name: 'Assinar mensagem' });
/**
 * Scoped to the settings page, so a status message elsewhere in the app cannot satisfy a wait for
 * a save.
 */
const status = (page: Page) => settingsPage(page).getByRole('status');

async function openSettings(page: Page) {
  const panel = page.locator('.nav-secondary-panel');
  // The panel may still be open from an earlier visit in the same test, and then the menu click is
  // skipped. The count is read at once, without waiting.
  if ((await panel.count()) === 0) await sidebar(page).getByRole('button', { name: 'Configurações' }).click();
  await panel.getByRole('button', { name: 'Conversas', exact: true }).click();
  // Waiting for the heading means this helper suits a load that succeeds; the failed-load test
  // clicks its way in by hand.
  await settingsPage(page).getByRole('heading', { name: 'Configurações de conversas' }).waitFor();
}

async function openLucas(page: Page) {
  await sidebar(page).getByRole('button', { name: 'Conversas' }).click();
  // The name can match more than one button, and a click on several matches would throw, hence
  // first().
  await page.getByRole('button', { name: `Abrir conversa com ${LUCAS.name}` }).first().click();
  await page.getByRole('log', { name: 'Mensagens da conversa' }).getByText(LUCAS.lastLine).waitFor();
}

/**
 * The scan is limited to the settings page, so findings in the surrounding menus are not reported.
 */
async function seriousFindings(page: Page) {
  const result = await new AxeBuilder({ page: page as never }).include('.cs-page').analyze();
  return result.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`);
}

async function settled(page: Page) {
  // With no animations at all, every() is true and the wait ends at once. An animation that
  // repeats without end would hold it until the timeout.
  await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'));
}

describe('conversation settings', () => {
  const b = useBrowser();

  it('the signature rule an administrator picks is stored and the composer’s switch follows it without a reload', async () => {
    const user = await apiLogin();
    await storeSession(b.context, user);
    await b.page.goto(appUrl);
    await openLucas(b.page);
    // The company lets each agent choose: the switch is shown, off and free.
    expect(await signatureSwitch(b.page).getAttribute('aria-checked')).toBe('false');
    expect(await signatureSwitch(b.page).isDisabled()).toBe(false);

    await openSettings(b.page);
    await settled(b.page);
    await b.page.screenshot({ path: '/tmp/cs-loaded.png' });
    await settingsPage(b.page).getByText('Sempre assinar as mensagens').click();
    // The message marks the end of the save. Reading the server before it could race with the
    // request.
    await status(b.page).getByText('Salvo com sucesso.').waitFor();
    await b.page.screenshot({ path: '/tmp/cs-saved.png' });
    const stored = await fetch(`${apiUrl}/conversation-settings`, { headers: { Authorization: `Bearer ${user.token}` } });
    // toMatchObject compares the named field and ignores the other settings in the answer.
    expect(await stored.json()).toMatchObject({ signatureBehavior: 'always' });

    await openLucas(b.page);
    // No page load happens between the save and this check, so the composer must have picked up
    // the new rule by itself. The rule also locks the switch, as the next check shows.
    await expect.poll(() => signatureSwitch(b.page).getAttribute('aria-checked')).toBe('true');
    expect(await signatureSwitch(b.page).isDisabled()).toBe(true);
    await b.page.screenshot({ path: '/tmp/cs-composer-always.png' });

    await openSettings(b.page);
    await settingsPage(b.page).getByText('Nunca assinar as mensagens').click();
    await status(b.page).getByText('Salvo com sucesso.').waitFor();
    await openLucas(b.page);
    // "Never" removes the switch altogether, whereas "always" leaves it visible but locked on.
    await expect.poll(() => signatureSwitch(b.page).count()).toBe(0);
  });

  it('the greeting is saved when its field is left, and the page holds on a phone and in the dark theme', async () => {
    const user = await apiLogin();
    await storeSession(b.context, user);
    // The theme is written before the app starts, so the first paint is already dark.
    await b.context.addInitScript(() => localStorage.setItem('@belvane:preferences', JSON.stringify({ theme: 'dark' })));
    await b.page.goto(appUrl);
    await openSettings(b.page);
    const field = settingsPage(b.page).getByRole('textbox', { name: 'Texto da mensagem automática' });
    await field.fill('Olá, ');
    await settingsPage(b.page).getByRole('button', { name: '{{cliente}}' }).click();
    // Inserting the placeholder must hand the focus back to the field with the caret behind the
    // inserted text. Otherwise the typing below would go elsewhere or land in the wrong place.
    expect(await field.evaluate((node) => node === document.activeElement)).toBe(true);
    await b.page.keyboard.type('! Aqui é {{atendente}}.');
    // The preview fills in the placeholders: "Olá, " plus {{cliente}} shows Mariana, and
    // {{atendente}} shows Ana Admin.
    await expect.poll(() => settingsPage(b.page).locator('.cs-bubble').textContent()).toBe('Olá, Mariana! Aqui é Ana Admin.');
    // Tab moves the focus away, and that alone starts the save; no save button is pressed.
    await b.page.keyboard.press('Tab');
    await status(b.page).getByText('Salvo com sucesso.').waitFor();
    const stored = await fetch(`${apiUrl}/conversation-settings`, { headers: { Authorization: `Bearer ${user.token}` } });
    // The server keeps the raw placeholders, not the names shown in the preview.
    expect(await stored.json()).toMatchObject({ autoGreetingMessage: 'Olá, {{cliente}}! Aqui é {{atendente}}.' });
    await settled(b.page);
    await b.page.screenshot({ path: '/tmp/cs-dark.png' });
    expect(await seriousFindings(b.page)).toEqual([]);

    // The panel is closed before the resize: on a phone's width the layout may drop it on its own.
    await b.page.locator('.nav-secondary-panel').getByRole('button', { name: 'Fechar' }).click();
    await b.page.setViewportSize({ width: 390, height: 844 });
    await settled(b.page);
    await b.page.screenshot({ path: '/tmp/cs-phone.png' });
    const banner = b.page.getByRole('button', { name: 'Dispensar aviso' });
    // The notice is not suppressed in this test and may or may not be there, so it is closed when
    // found.
    if (await banner.count()) await banner.click();
    // Either the surrounding body or the page itself may be the element that scrolls, so both are
    // sent down. A target past the end is clamped to the bottom.
    await settingsPage(b.page).evaluate((node) => node.closest('.content-body')?.scrollTo(0, 10_000));
    await settingsPage(b.page).evaluate((node) => node.scrollTo(0, 10_000));
    await b.page.screenshot({ path: '/tmp/cs-phone-bottom.png' });
    const box = await settingsPage(b.page).locator('.cs-cards').boundingBox();
    expect(box!.width).toBeLessThanOrEqual(390);
    expect(await seriousFindings(b.page)).toEqual([]);
  });

  it('turning the signature rule off against a refusing server puts the option back and the composer keeps signing', async () => {
    const user = await apiLogin();
    // The rule is set over the API before the app loads, so this test does not lean on what
    // another one saved.
    await fetch(`${apiUrl}/conversation-settings`, {
      method: 'PUT',
      headers: { Authorization: `Bearer ${user.token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ signatureBehavior: 'always' }),
    });
    await storeSession(b.context, user);
    const alerts: string[] = [];
    // Each message is recorded and accepted at once, because an open dialog blocks the page.
    b.page.on('dialog', (dialog) => {
      alerts.push(dialog.message());
      void dialog.accept();
    });
    await b.page.goto(appUrl);
    await openLucas(b.page);
    await expect.poll(() => signatureSwitch(b.page).getAttribute('aria-checked')).toBe('true');

    await openSettings(b.page);
    const always = settingsPage(b.page).getByRole('radio', { name: 'Sempre assinar as mensagens' });
    // Seeing "always" selected before the change gives the later check its meaning: the option has
    // to come back to where it was.
    await expect.poll(() => always.isChecked()).toBe(true);
    // Limiting the failure to PUT lets reads of the same path through, so it is kept for the save.
    await control('fail-next', { path: '/conversation-settings', method: 'PUT', status: 500 });
    await settingsPage(b.page).getByText('Nunca assinar as mensagens').click();
    await expect.poll(() => alerts).toEqual(['Falha simulada pelo servidor de testes.']);
    await expect.poll(() => always.isChecked()).toBe(true);
    // The screen alone could be showing an old value, so the server is asked as well.
    const stored = await fetch(`${apiUrl}/conversation-settings`, { headers: { Authorization: `Bearer ${user.token}` } });
    expect(await stored.json()).toMatchObject({ signatureBehavior: 'always' });

    await openLucas(b.page);
    await expect.poll(() => signatureSwitch(b.page).getAttribute('aria-checked')).toBe('true');
    expect(await signatureSwitch(b.page).isDisabled()).toBe(true);
  });

  it('a failed load says so with a retry (1280 and 390 px)', async () => {
    const user = await apiLogin();
    await storeSession(b.context, user);
    await b.context.addInitScript(() => localStorage.setItem('@belvane:aviso-notificacao-dispensado-ate', String(Date.now() + 3_600_000)));
    await b.page.goto(appUrl);
    await b.page.locator('.app-layout').waitFor();
    // Armed once the layout is up. If it were armed before goto, a read of the same path during
    // start-up could use it up.
    await control('fail-next', { path: '/conversation-settings', method: 'GET', status: 500 });
    const panel = b.page.locator('.nav-secondary-panel');
    // openSettings is not used here because it waits for the heading, which this test expects
    // after the retry.
    await sidebar(b.page).getByRole('button', { name: 'Configurações' }).click();
    await panel.getByRole('button', { name: 'Conversas', exact: true }).click();
    const failure = settingsPage(b.page).getByRole('alert');
    await expect.poll(() => failure.textContent()).toContain('Não foi possível carregar as configurações de conversas.');
    await panel.getByRole('button', { name: 'Fechar' }).click();
    await settled(b.page);
    await screenshot(b.page, 'conversation-settings-load-failed-1280');
    await b.page.setViewportSize({ width: 390, height: 844 });
    await settled(b.page);
    await screenshot(b.page, 'conversation-settings-load-failed-390');
    // The failure applied to one request, so the second load succeeds and the heading appears.
    await failure.getByRole('button', { name: 'Tentar novamente' }).click();
    await settingsPage(b.page).getByRole('heading', { name: 'Configurações de conversas' }).waitFor();
  });
});
