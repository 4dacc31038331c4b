/*
 * Checks three parts of the app in a real browser: the dialog for waiting-time limits, the
 * searchable options panel, and the update notice with its download page. Each test that opens the
 * app signs in over the API and puts the session into the browser context before the first page
 * load. What appears after an action is mostly polled, because the page updates on its own time.
 * The update test also imitates the Capacitor bridge of an older Android build, while its download
 * visits run in contexts of their own.
 */
import type { BrowserContext } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { apiLogin, apiUrl, appUrl, screenshot, storeSession, useBrowser, USERS } from './support';

/**
 * Makes the page believe it runs in the Android shell: the bridge object the shell injects, with
 * answers for the plugin calls the app makes; the installed build is the one given.
 */
async function pretendAndroidShell(context: BrowserContext, installed: { version: string; build: string }) {
  // An init script runs before the page's own scripts on later navigations, so the bridge exists
  // when the app first looks for it. The function is sent to the browser as text and cannot see
  // variables out here, which is why the build comes in as the info argument.
  await context.addInitScript((info) => {
    const methods: Record<string, string[]> = {
      App: ['getInfo', 'minimizeApp', 'exitApp', 'getState', 'getLaunchUrl'],
      Keyboard: ['setResizeMode', 'hide', 'show'],
      SplashScreen: ['hide', 'show'],
      StatusBar: ['setStyle', 'setBackgroundColor', 'setOverlaysWebView', 'show', 'hide'],
      LocalNotifications: ['checkPermissions', 'requestPermissions', 'createChannel', 'schedule', 'cancel', 'getPending', 'listChannels', 'areEnabled'],
      NativeUi: ['getInsets', 'setSystemBarsAppearance', 'manterConexaoAtiva', 'pararConexaoAtiva', 'bateriaIsenta', 'pedirIsencaoDeBateria'],
      Gallery: ['checkAccess', 'requestAccess', 'getPhotos', 'salvarImagem'],
    };
    // Keys are plugin and method joined by a dot. A call without an entry, such as Keyboard.hide,
    // resolves to an empty object, so a method whose result the app reads needs an entry here.
    const answers: Record<string, unknown> = {
      'App.getInfo': { name: 'Quorvia', id: 'br.com.quorvia', version: info.version, build: info.build },
      'LocalNotifications.checkPermissions': { display: 'granted' },
      'LocalNotifications.requestPermissions': { display: 'granted' },
      'NativeUi.getInsets': { top: 0, bottom: 0, left: 0, right: 0 },
      'NativeUi.manterConexaoAtiva': { ativo: true },
      'NativeUi.bateriaIsenta': { isento: true },
      'Gallery.checkAccess': { granted: true },
    };
    let callbacks = 0;
    const w = window as unknown as Record<string, unknown>;
    // Capacitor takes a window that has androidBridge for Android. Messages posted to it are
    // dropped; the answers come from nativePromise below.
    w.androidBridge = { postMessage: () => undefined };
    // Capacitor builds its plugin proxies from PluginHeaders and treats a method missing there as
    // not implemented, so a new native call in the app needs its name in the table above. The
    // rtype picks the route: promise goes to nativePromise, callback to nativeCallback.
    w.Capacitor = {
      PluginHeaders: Object.entries(methods).map(([name, list]) => ({
        name,
        methods: [...list.map((method) => ({ name: method, rtype: 'promise' })), { name: 'addListener', rtype: 'callback' }, { name: 'removeListener', rtype: 'promise' }, { name: 'removeAllListeners', rtype: 'promise' }],
      })),
      nativePromise: async (plugin: string, method: string) => answers[`${plugin}.${method}`] ?? {},
      // Hands out a new id per call, '1', then '2'. The callback itself is dropped, so listeners
      // register but no native event arrives.
      nativeCallback: () => String((callbacks += 1)),
    };
  }, installed);
}

describe('periphery', () => {
  const b = useBrowser();

  it('quick SLA dialog: loads the company values, refuses an invalid field, saves and the badges follow at once', async () => {
    const admin = await apiLogin(USERS.admin.email);
    await storeSession(b.context, admin);
    const { page } = b;
    await page.goto(appUrl);
    const panel = page.locator('.inbox-panel');
    await panel.getByRole('tab', { name: /^ENTRADA/ }).click();
    // The agent wrote last 7 minutes ago: below the default 360-minute threshold, no badge.
    const row = panel.locator('.contact-item', { hasText: 'Lucas Almeida' });
    // The row has to be there first: without it, the badge count of 0 below would prove nothing.
    await expect.poll(() => row.count()).toBe(1);
    expect(await row.locator('.sla-badge').count()).toBe(0);

    const clock = page.getByRole('button', { name: 'Configurar SLA & Tempo de Espera' });
    await clock.click();
    const dialog = page.getByRole('dialog', { name: 'Configurações de SLA & Reabertura' });
    const fields = dialog.getByRole('spinbutton');
    // The order matters further down: index 2, here 360, is the field the test changes.
    await expect.poll(() => fields.evaluateAll((inputs) => inputs.map((input) => (input as HTMLInputElement).value))).toEqual(['15', '60', '360', '1440', '24']);
    await screenshot(page, 'periphery-sla-dialog');

    // The label occurs once per state, so nth(1), counted from zero, takes its second occurrence.
    const ausente = dialog.getByLabel('Neutro → Atenção Leve (minutos)').nth(1);
    // One above the upper bound of 10080 that the message names. The refusal is read from the
    // field's native validationMessage, and the missing success text shows that nothing was
    // reported as saved.
    await ausente.fill('10081');
    await dialog.getByRole('button', { name: 'Salvar Alterações' }).click();
    await expect.poll(() => ausente.evaluate((input) => (input as HTMLInputElement).validationMessage)).toBe('Informe um número inteiro de 1 a 10080.');
    expect(await dialog.getByText('Configurações salvas com sucesso!').count()).toBe(0);

    // With a limit of 5 the 7 minutes of waiting are now over it, so the same row gains a badge
    // without a reload.
    await ausente.fill('5');
    await dialog.getByRole('button', { name: 'Salvar Alterações' }).click();
    await expect.poll(() => dialog.getByRole('status').textContent()).toBe('Configurações salvas com sucesso!');
    await screenshot(page, 'periphery-sla-saved');
    // The minutes are matched loosely because the wait keeps growing while the test runs.
    await expect.poll(() => row.locator('.sla-badge').getAttribute('title')).toMatch(/^Cliente ausente: aguardando há \d+m$/);
    // Nothing here closes the dialog: it goes away by itself after saving, and the focus must
    // return to the button that opened it.
    await expect.poll(() => dialog.count()).toBe(0);
    await expect.poll(() => clock.evaluate((button) => button === document.activeElement)).toBe(true);

    // Asks the API instead of the page, so it proves the server kept the value. The 30 for
    // teamSilenceMinutes is in none of the five fields, which shows that the save left a setting
    // outside the form in place.
    const stored = await fetch(`${apiUrl}/sla-settings?companyId=${String(admin.companyId)}`, { headers: { Authorization: `Bearer ${admin.token}` } });
    expect(await stored.json()).toMatchObject({ ausenteWarningMinutes: 5, responderWarningMinutes: 15, teamSilenceMinutes: 30 });

    // Escape closes it and gives the focus back; the form shows the saved value on the next opening.
    await clock.click();
    await expect.poll(() => fields.nth(2).inputValue()).toBe('5');
    await page.keyboard.press('Escape');
    await expect.poll(() => dialog.count()).toBe(0);
    await expect.poll(() => clock.evaluate((button) => button === document.activeElement)).toBe(true);

    // Narrowed to a phone's width (the clock itself is a wide-screen control), the two fields of a
    // state still sit side by side, inside the screen.
    await clock.click();
    // The clock button cannot be reached at phone width, so the dialog is opened and filled with
    // its fields before the viewport shrinks.
    await expect.poll(() => fields.count()).toBe(5);
    await page.setViewportSize({ width: 390, height: 844 });
    const [first, second] = await Promise.all([fields.nth(0).boundingBox(), fields.nth(1).boundingBox()]);
    // The same top edge means the same row; the right edge of the second field, x plus width, must
    // then stay within 390.
    expect(first?.y).toBe(second?.y);
    expect((second?.x ?? 0) + (second?.width ?? 0)).toBeLessThanOrEqual(390);
    await screenshot(page, 'periphery-sla-dialog-phone');
  });

  it('more options panel: grouped sections, feature search that keeps accents, a result opens its section', async () => {
    const admin = await apiLogin(USERS.admin.email);
    await storeSession(b.context, admin);
    const { page } = b;
    await page.goto(appUrl);
    await page.getByRole('navigation', { name: 'Menu lateral' }).getByRole('button', { name: 'Configurações' }).click();
    const panel = page.getByRole('complementary', { name: 'Mais opções' });
    const headings = panel.locator('.nav-secondary-heading');
    // The demo administrator is not the platform operator: no "Administração" group.
    await expect.poll(() => headings.allTextContents()).toEqual(['Conta', 'Atendimento', 'Automação', 'Organização', 'Configurações']);
    await expect.poll(() => panel.locator('.nav-item.active').textContent()).toBe('Minha Equipe');
    await screenshot(page, 'periphery-more-options');

    const search = panel.getByRole('searchbox', { name: 'Pesquisar' });
    await search.fill('conversa');
    const results = panel.locator('.nav-item-search-result');
    // Each text is the feature, a '›' and the section it lives in. The search ignores case and
    // matches parts of words, so 'conversa' also finds 'Conversas'.
    await expect.poll(() => results.allTextContents()).toEqual([
      'Ordenação da Lista de Conversas› Preferências Pessoais',
      'Etiqueta de Conversa› Etiquetas',
      'Finalizar Conversa› Conversas',
      'Faixas de Urgência no Preview da Conversa› SLA & Tempos de Atendimento',
    ]);
    // Groups without a match lose their heading: 'Automação' was listed before the search and is
    // gone now.
    expect(await headings.allTextContents()).toEqual(['Conta', 'Atendimento', 'Organização', 'Configurações']);

    // Accents count: without the cedilla nothing matches. 'NOTIFICAÇ' below stops before the
    // endings differ, so it finds both 'Notificações' and 'Notificação', whatever the case.
    await search.fill('notificacao');
    await expect.poll(() => panel.locator('.nav-secondary-empty').textContent()).toBe('Nada encontrado para "notificacao"');
    await search.fill('NOTIFICAÇ');
    await expect.poll(() => results.allTextContents()).toEqual(['Notificações do Aplicativo› Preferências Pessoais', 'Som de Notificação› Preferências Pessoais']);
    await screenshot(page, 'periphery-more-options-search');

    // Choosing a result also empties the search field, so the panel returns to its normal list
    // with the chosen section active.
    await results.first().click();
    await expect.poll(() => search.inputValue()).toBe('');
    await expect.poll(() => panel.locator('.nav-item.active').textContent()).toBe('Preferências Pessoais');

    // The search outlives the panel; on a phone a choice also closes the panel.
    await search.fill('enter');
    await panel.getByRole('button', { name: 'Fechar' }).click();
    await expect.poll(() => panel.count()).toBe(0);
    await page.setViewportSize({ width: 390, height: 844 });
    await page.getByRole('button', { name: 'Mais opções' }).click();
    // On the phone the menu is a drawer: 'Mais opções' slides it in, and this entry opens the
    // panel. The results then appear without typing, from the text left in the search.
    await page.getByRole('navigation', { name: 'Menu lateral' }).getByRole('button', { name: 'Configurações' }).click();
    await expect.poll(() => results.allTextContents()).toEqual(['Tecla Enter ao Digitar› Preferências Pessoais']);
    // The drawer has slid away once its right edge is off the screen.
    await expect.poll(async () => ((await page.locator('.main-nav').boundingBox())?.x ?? 0) + ((await page.locator('.main-nav').boundingBox())?.width ?? 0)).toBeLessThanOrEqual(0);
    await screenshot(page, 'periphery-more-options-phone');
    await results.first().click();
    await expect.poll(() => panel.count()).toBe(0);
  });

  it('update banner in the Android shell and the download page for each platform', async () => {
    // Read from the test process, not the page. The banner's expected text below depends on this
    // version, so both change together with a release.
    const version = await fetch(`${appUrl}/versao-app.json`);
    expect(await version.json()).toMatchObject({ versionCode: 26, versionName: '1.8.1', url: '/baixar.html' });

    // One version name and one build behind the published 1.8.1 and 26, which makes the banner
    // appear. It has to come before goto, as init scripts do not touch a page already loaded.
    await pretendAndroidShell(b.context, { version: '1.8.0', build: '25' });
    // This is the attendant's login, in spite of the variable's name.
    const admin = await apiLogin(USERS.attendant.email);
    await storeSession(b.context, admin);
    const { page } = b;
    await page.setViewportSize({ width: 390, height: 844 });
    await page.goto(appUrl);
    const banner = page.getByRole('status', { name: 'Nova versão disponível' });
    await expect.poll(() => banner.textContent()).toContain('1.8.0 → 1.8.1');
    const link = banner.getByRole('link', { name: 'Atualizar' });
    expect(await link.getAttribute('href')).toBe('/baixar.html');
    expect(await link.getAttribute('target')).toBe('_blank');
    await screenshot(page, 'periphery-update-banner');
    await banner.getByRole('button', { name: 'Dispensar aviso' }).click();
    await expect.poll(() => banner.count()).toBe(0);

    // Opens the download page as a new visitor and returns the platform marks of the visible
    // blocks in page order. The separate context keeps the imitated bridge and the session in
    // b.context out of the visit.
    const visit = async (name: string, options: { userAgent?: string; hasTouch?: boolean; javaScriptEnabled?: boolean }) => {
      // The width is 390 for each visitor, the desktop one included, so the page's choice cannot
      // come from the screen size.
      const context = await b.browser.newContext({ locale: 'pt-BR', viewport: { width: 390, height: 844 }, ...options });
      const visitor = await context.newPage();
      await visitor.goto(`${appUrl}/baixar.html`);
      expect(await visitor.title()).toBe('Baixar o Quorvia');
      const shown = await visitor.locator('[data-plataforma]:visible').evaluateAll((blocks) => blocks.map((block) => block.getAttribute('data-plataforma')));
      await screenshot(visitor, `periphery-download-${name}`);
      await context.close();
      return shown;
    };
    const android = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36';
    // Safari on an iPad presents itself as a Mac, so this text serves both visits below. Touch
    // support alone tells them apart: with it the iOS blocks show, without it the desktop block.
    const ipad = 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Safari/605.1.15';
    expect(await visit('android', { userAgent: android })).toEqual(['android', 'android', 'android ios']);
    expect(await visit('ipad', { userAgent: ipad, hasTouch: true })).toEqual(['ios', 'ios', 'android ios']);
    expect(await visit('mac', { userAgent: ipad })).toEqual(['desktop']);
    // With scripts off the page cannot pick a platform, so all six blocks must stay visible,
    // including the one shared by Android and iOS.
    expect(await visit('no-script', { javaScriptEnabled: false })).toEqual(['android', 'android', 'ios', 'ios', 'desktop', 'android ios']);
  });
});
