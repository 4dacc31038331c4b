/*
 * Tests the personal preferences screen: microphone access and level test, storing of each choice,
 * and the layout on a dark phone. It launches its own Chromium because it needs an artificial
 * microphone and a permission that is still undecided. The browser is shared, while each test gets
 * a new context, so stored preferences and granted permissions do not carry over. Tests reach the
 * screen through openPreferences, which loads the app afresh and therefore also serves as the
 * reload.
 */
import AxeBuilder from '@axe-core/playwright';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { apiLogin, appUrl, control, findChromium, storeSession } from './support';

const shot = (page: Page, name: string) => page.screenshot({ path: `/tmp/preferences-${name}.png` });
const card = (page: Page, title: string) => page.getByRole('region', { name: title });
/**
 * Reads what the app wrote to the browser's storage; with nothing stored yet it gives an empty
 * object.
 */
const stored = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('@belvane:preferences') ?? '{}') as Record<string, unknown>);

/**
 * Moderate and minor findings are dropped; the rest are listed with their selectors, so a failure
 * shows where to look.
 */
async function seriousA11y(page: Page) {
  const result = await new AxeBuilder({ page: page as never }).include('.pref-page').analyze();
  return result.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`);
}

async function settled(page: Page) {
  // Finished and paused animations count as settled, and endless ones are ignored because they
  // would hold the wait forever.
  await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity));
}

describe('personal preferences', () => {
  // A fake microphone that plays a tone; access stays undecided (so refused when asked) until a test grants it.
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  beforeAll(async () => {
    // The flag replaces the device only, not the permission question, so the refusal can still be
    // tested.
    const args = ['--disable-gpu', '--no-first-run', '--use-fake-device-for-media-stream'];
    // Chromium does not start its sandbox as root, which is common in containers. getuid does not
    // exist on Windows, hence the optional call.
    if (process.getuid?.() === 0) args.push('--no-sandbox');
    browser = await chromium.launch({ executablePath: findChromium(), headless: true, args });
  });
  afterAll(async () => {
    // If the launch failed there is no browser to close, and a second error here would hide the
    // first.
    await browser?.close();
  });
  beforeEach(async () => {
    // Goes ahead of the login, so the session is created after the reset.
    await control('reset');
    context = await browser.newContext({ locale: 'pt-BR', timezoneId: 'America/Sao_Paulo', viewport: { width: 1280, height: 800 } });
    page = await context.newPage();
    await storeSession(context, await apiLogin());
    // The notice banner would cover the lower part of the screenshots.
    await context.addInitScript(() => localStorage.setItem('@belvane:aviso-notificacao-dispensado-ate', String(Date.now() + 3_600_000)));
    // Vitest runs a function returned from beforeEach after the test, also when the test failed,
    // so no context is left open.
    return async () => {
      await context.close();
    };
  });

  async function openPreferences() {
    await page.goto(appUrl);
    await page.locator('.app-layout').waitFor();
    const panel = page.locator('.nav-secondary-panel');
    // The panel may already be open, and then the menu click is skipped. count() does not wait, so
    // the layout must have been awaited first.
    if ((await panel.count()) === 0) await page.getByRole('navigation', { name: 'Menu lateral' }).getByRole('button', { name: 'Configurações' }).click();
    await panel.getByRole('button', { name: 'Preferências Pessoais', exact: true }).click();
    await page.locator('#screen-title-PersonalPreferencesView').waitFor();
  }

  it('asks microphone access, names the devices, and the level test moves and releases the microphone', async () => {
    await openPreferences();
    const select = page.getByLabel('Microfone', { exact: true });
    await expect.poll(() => select.isDisabled()).toBe(true);
    await shot(page, 'before-access');
    expect(await seriousA11y(page)).toEqual([]);

    await page.getByRole('button', { name: 'Permitir acesso ao microfone' }).click();
    await page.getByRole('alert').getByText(/^Permissão de microfone negada\./).waitFor();
    expect(await select.isDisabled()).toBe(true);

    // Granting it in the browser's own settings lists the named devices.
    await context.grantPermissions(['microphone'], { origin: new URL(appUrl).origin });
    await expect.poll(() => select.isEnabled()).toBe(true);
    const names = await select.locator('option').allTextContents();
    expect(names[0]).toBe('Padrão do sistema');
    expect(names.length).toBeGreaterThan(1);
    // Browsers withhold device names until access is granted. A numbered 'Microfone 1' would mean
    // the list still shows placeholders, so the entries after the first must have other names.
    expect(names.slice(1).every((name) => name.length > 0 && !/^Microfone \d+$/.test(name))).toBe(true);
    await expect.poll(() => page.getByRole('button', { name: 'Permitir acesso ao microfone' }).count()).toBe(0);

    // Choosing a device turns the system default off; the test then asks for exactly that one.
    const device = await select.locator('option').nth(1).getAttribute('value');
    await select.selectOption(device!);
    await expect.poll(() => page.getByRole('switch', { name: 'Utilizar o padrão do sistema' }).getAttribute('aria-checked')).toBe('false');
    expect(await stored(page)).toMatchObject({ useSystemMic: false, micDeviceId: device });

    await page.getByRole('button', { name: 'Testar Microfone' }).click();
    const meter = page.getByRole('meter', { name: 'Volume' });
    // One reading above 10 is enough; the longer timeout leaves the microphone time to start and
    // the tone to be heard.
    await expect.poll(async () => Number(await meter.getAttribute('aria-valuenow')), { timeout: 5000 }).toBeGreaterThan(10);
    await shot(page, 'testing');
    await page.getByRole('button', { name: 'Parar Teste' }).click();
    // The meter exists only during a test, so its absence and the returned start button show that
    // the test has stopped.
    await expect.poll(() => meter.count()).toBe(0);
    await page.getByRole('button', { name: 'Testar Microfone' }).waitFor();

    // Leaving during a test ends every track.
    await page.evaluate(() => {
      const tracks: MediaStreamTrack[] = [];
      const original = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
      navigator.mediaDevices.getUserMedia = async (constraints) => {
        const stream = await original(constraints);
        tracks.push(...stream.getTracks());
        return stream;
      };
      // Kept on window because later evaluate calls share nothing else with this function.
      (window as unknown as { __tracks: MediaStreamTrack[] }).__tracks = tracks;
    });
    await page.getByRole('button', { name: 'Testar Microfone' }).click();
    await meter.waitFor();
    // Leaves through the app's own menu. Loading another page would wipe the list on window, and
    // the browser would end the tracks itself.
    await page.locator('.user-profile-trigger').click();
    await page.getByRole('dialog', { name: 'Menu do perfil' }).getByRole('button', { name: 'Meu Perfil' }).click();
    await page.locator('#screen-title-MyProfileView').waitFor();
    // The exact list proves two things: the test opened a single track, and leaving the screen
    // stopped it.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __tracks: MediaStreamTrack[] }).__tracks.map((track) => track.readyState)))
      .toEqual(['ended']);
  });

  it('every change is stored at once and is still there after a reload', async () => {
    await openPreferences();
    const organizacao = card(page, 'Organização');
    await organizacao.getByRole('button', { name: 'A → Z' }).click();
    await organizacao.getByText('Ordem alfabética crescente.').waitFor();
    await card(page, 'Conversas').getByRole('button', { name: 'Quebra a linha' }).click();
    await page.getByRole('switch', { name: 'Privar conteúdo das mensagens' }).click();
    await card(page, 'Notificações do Aplicativo').getByRole('button', { name: 'Nunca' }).click();
    await page.getByRole('radiogroup', { name: 'Papel de parede da conversa' }).getByRole('radio', { name: 'Confete' }).click();
    const sound = page.getByRole('switch', { name: 'Desativar som de notificação' });
    // The starting state is not assumed: the test notes it and expects the opposite, now and after
    // the reload.
    const mutedBefore = await sound.getAttribute('aria-checked');
    await sound.click();
    await expect.poll(() => sound.getAttribute('aria-checked')).toBe(mutedBefore === 'true' ? 'false' : 'true');

    // Read once without saving first, because each click must have been written already. 'Quebra a
    // linha' is the choice that turns enterToSend off.
    expect(await stored(page)).toMatchObject({ defaultSortOrder: 'asc', enterToSend: false, privateMode: true, notificationDisplay: 'never', chatWallpaper: 'confete' });
    await settled(page);
    await shot(page, 'desktop');

    await openPreferences();
    // Polled because the screen may still be filling in; once this value is right, the others are
    // read directly.
    await expect.poll(() => page.getByRole('radio', { name: 'Confete' }).getAttribute('aria-checked')).toBe('true');
    expect(await card(page, 'Organização').getByRole('button', { name: 'A → Z' }).getAttribute('aria-pressed')).toBe('true');
    expect(await page.getByRole('switch', { name: 'Privar conteúdo das mensagens' }).getAttribute('aria-checked')).toBe('true');
    expect(await page.getByRole('switch', { name: 'Desativar som de notificação' }).getAttribute('aria-checked')).toBe(mutedBefore === 'true' ? 'false' : 'true');
  });

  it('fits a phone in the dark theme', async () => {
    // Put in place before the app loads, and again on each load, so the screen is dark from the
    // start.
    await context.addInitScript(() => localStorage.setItem('@belvane:preferences', JSON.stringify({ theme: 'dark', chatWallpaper: 'aurora' })));
    await openPreferences();
    // Narrowed only now because openPreferences uses the side menu and the options panel of the
    // wide layout.
    await page.setViewportSize({ width: 390, height: 844 });
    // Narrowing to a phone puts the options panel away by itself, leaving the section shown.
    await expect.poll(() => page.locator('.nav-secondary-panel').count()).toBe(0);
    await page.locator('#screen-title-PersonalPreferencesView').waitFor();
    await settled(page);
    await shot(page, 'phone-dark');
    // Content wider than the window would make the page scroll sideways, so the document may be at
    // most as wide as the 390 viewport.
    expect(await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth)).toBe(true);
    expect(await seriousA11y(page)).toEqual([]);
    // The first picture covers just the visible part, so the last card is scrolled into view for a
    // second one.
    await page.locator('.pref-card').last().scrollIntoViewIfNeeded();
    await shot(page, 'phone-dark-bottom');
  });
});
