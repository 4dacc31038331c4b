/*
 * Provokes failures and interruptions around the chat and checks that the user is told and that
 * typed input survives. Faults are arranged through the control helper or by intercepting
 * requests, before the action that should meet them. The cases cover an attendant's limited
 * rights, a schedule draft kept for each chat, a refused edit, a gallery batch that outlives a
 * change of chat, and a settings load that fails and is retried. The gallery case runs the web app
 * on a small imitation of the Android bridge, installed in the page before the app loads.
 */
import type { Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { apiLogin, apiUrl, appUrl, control, screenshot, storeSession, USERS, useBrowser } from './support';

const log = (page: Page) => page.getByRole('log', { name: 'Mensagens da conversa' });
const box = (page: Page) => page.getByRole('textbox', { name: 'Mensagem' });
/**
 * More than one row may carry the name, so the first is taken to keep the locator from being
 * ambiguous.
 */
const openRow = (page: Page, name: string) => page.getByRole('button', { name: `Abrir conversa com ${name}` }).first();

/**
 * Returns the user because a test may need the token to ask the API itself.
 */
async function signIn(b: ReturnType<typeof useBrowser>, email: string = USERS.admin.email) {
  const user = await apiLogin(email);
  await storeSession(b.context, user);
  await b.context.addInitScript(() => localStorage.setItem('@belvane:aviso-notificacao-dispensado-ate', String(Date.now() + 3_600_000)));
  await b.page.goto(appUrl);
  await b.page.locator('.app-layout').waitFor();
  return user;
}

/** Every alert the page raises, accepted at once. */
function alerts(page: Page): string[] {
  // The caller gets this array at once and it fills as alerts come, so it has to be asked for
  // before the action that raises one. Each dialog is accepted inside the listener, since an open
  // one blocks the page.
  const seen: string[] = [];
  page.on('dialog', (dialog) => {
    seen.push(dialog.message());
    void dialog.accept();
  });
  return seen;
}

/**
 * The tab is chosen first, because the row is looked for in the list on screen. Waiting for the
 * header makes sure that the new chat has replaced the old one.
 */
async function openChat(page: Page, name: string, list: 'ENTRADA' | 'ESPERANDO' = 'ENTRADA') {
  const tab = page.locator('.inbox-panel').getByRole('tab', { name: new RegExp(`^${list}`) });
  await tab.click();
  await openRow(page, name).click();
  await page.locator('.wa-chat-header', { hasText: name }).waitFor();
}

describe('chat workspace periphery: failures told, input kept', () => {
  const b = useBrowser();

  it('an attendant reaching the connections dialog sees no "Excluir" and no creation, but can ask for a QR code', async () => {
    const { page } = b;
    // Both connections are down before the page loads, so the message sent below meets a closed
    // channel. That is the way by which an attendant gets to the connections dialog.
    await control('connection-state', { connectionId: 'conn-web', status: 'DISCONNECTED' });
    await control('connection-state', { connectionId: 'conn-meta', status: 'DISCONNECTED' });
    await signIn(b, USERS.attendant.email);
    await openChat(page, 'Rafael Lima');
    await box(page).fill('Tudo certo com a troca?');
    await box(page).press('Enter');
    const issue = page.getByRole('dialog', { name: /O canal deste atendimento/ });
    await issue.waitFor();
    await issue.getByRole('button', { name: 'Conectar um novo canal' }).click();

    const dialog = page.getByRole('dialog', { name: 'Conexões & Canais WhatsApp' });
    // A count of zero proves nothing while the list is still loading, so the first connection has
    // to be there before buttons are counted.
    await dialog.getByRole('article').first().waitFor();
    expect(await dialog.getByRole('button', { name: 'Excluir' }).count()).toBe(0);
    expect(await dialog.getByRole('button', { name: 'Gerar / Atualizar QR Code' }).count()).toBeGreaterThan(0);
    await screenshot(page, 'periphery-connections-attendant');
    await dialog.getByRole('tab', { name: /Conectar Novo Canal/ }).click();
    await dialog.getByRole('button', { name: /WhatsApp Web \(QR Code\)/ }).click();
    await dialog.getByText('Somente administradores podem conectar novos canais.').waitFor();
    expect(await dialog.getByRole('button', { name: 'Gerar QR Code de Escaneamento' }).count()).toBe(0);
    await screenshot(page, 'periphery-connections-attendant-new');
    await page.setViewportSize({ width: 390, height: 844 });
    // On the narrow screen the notice may lie below the visible part of the dialog.
    await dialog.getByText('Somente administradores podem conectar novos canais.').scrollIntoViewIfNeeded();
    await screenshot(page, 'periphery-connections-attendant-new-phone');
  });

  it('a schedule typed in one chat is not in another chat\'s drawer, and comes back with its chat', async () => {
    const { page } = b;
    await signIn(b);
    await openChat(page, 'Lucas Almeida');
    await page.getByRole('button', { name: 'Agendamento de mensagens' }).click();
    const drawer = page.locator('.wa-schedule-drawer');
    await drawer.getByRole('button', { name: /Agendar uma mensagem/ }).click();
    // The text is left unsaved on purpose: what has to come back later is a draft, not a stored
    // schedule.
    await drawer.getByLabel('Conteúdo da Mensagem').fill('Lembrete do horário para o Lucas');
    await screenshot(page, 'periphery-schedule-chat-a');

    await openChat(page, 'Mariana Souza', 'ESPERANDO');
    // The open drawer follows the chat. Its contact name is awaited first, or the empty field
    // checked below might still be the one of the chat just left.
    await expect.poll(() => drawer.locator('.schedule-contact-name').textContent()).toBe('Mariana Souza');
    await drawer.getByRole('button', { name: /Agendar uma mensagem/ }).click();
    expect(await drawer.getByLabel('Conteúdo da Mensagem').inputValue()).toBe('');
    await screenshot(page, 'periphery-schedule-chat-b');

    await openChat(page, 'Lucas Almeida');
    await expect.poll(() => drawer.locator('.schedule-contact-name').textContent()).toBe('Lucas Almeida');
    // No button is pressed this time, so the form itself has to be open again along with its text.
    expect(await drawer.getByLabel('Conteúdo da Mensagem').inputValue()).toBe('Lembrete do horário para o Lucas');
  });

  it('a refused edit of a schedule keeps the drawer in edit mode with the server\'s reason', async () => {
    const { page } = b;
    // Listening starts before anything can raise an alert, so an unexpected earlier one would show
    // up in the exact comparison below.
    const seen = alerts(page);
    // Set before signing in, so the list already holds the failed schedule and its reason when it
    // is first loaded.
    await control('schedule-state', { id: 'sched-01', status: 'FAILED', failReason: 'Canal caiu durante o envio.' });
    await signIn(b);
    await page.getByRole('navigation', { name: 'Menu lateral' }).getByRole('button', { name: 'Configurações' }).click();
    await page.locator('.nav-secondary-panel').getByRole('button', { name: 'Agendamentos', exact: true }).click();
    const card = page.locator('.schedules-page .schedule-card', { has: page.getByRole('heading', { name: 'Mariana Souza', exact: true }) });
    await card.waitFor();
    expect(await card.textContent()).toContain('Falha: Canal caiu durante o envio.');
    const closePanel = page.locator('.nav-secondary-panel').getByRole('button', { name: 'Fechar' });
    if (await closePanel.isVisible()) await closePanel.click();

    await card.locator('.schedule-card-content').click();
    const drawer = page.getByRole('dialog', { name: 'Mensagem WhatsApp' });
    await drawer.getByRole('button', { name: 'Editar' }).click();
    await drawer.getByLabel('Texto da Mensagem').fill('Mariana, seu pedido sai amanhã.');
    // Armed just before saving and narrowed to a PUT on this schedule, so loading the list and
    // opening the drawer are not what it is aimed at.
    await control('fail-next', { path: '/scheduled-messages/sched-01', method: 'PUT', status: 500 });
    await drawer.getByRole('button', { name: 'Salvar Alterações' }).click();
    // The whole list is compared: one alert, carrying the server's own text.
    await expect.poll(() => seen).toEqual(['Falha simulada pelo servidor de testes.']);
    // A button that is still there and enabled means that the drawer stayed in edit mode and the
    // user can try again without retyping.
    expect(await drawer.getByRole('button', { name: 'Salvar Alterações' }).isEnabled()).toBe(true);
    expect(await drawer.getByLabel('Texto da Mensagem').inputValue()).toBe('Mariana, seu pedido sai amanhã.');
    await screenshot(page, 'periphery-schedule-edit-refused');
  });

  it('a gallery batch started in one chat lands in that chat after another is opened', async () => {
    const { page } = b;
    // Added before signing in, since the app looks for the bridge as it starts. The function is
    // sent to the page as text and cannot see this module's constants, so the media address
    // travels as an argument.
    await b.context.addInitScript(fakeAndroidShell, { media: `${apiUrl}/media/` });
    const admin = await signIn(b);
    await openChat(page, 'Lucas Almeida');
    await log(page).getByText('Atendemos das 8h às 18h, de segunda a sexta.').waitFor();

    // The uploads wait until the agent has moved to another chat.
    let release: () => void = () => undefined;
    // A promise runs its function at once, so release is the real one as soon as this line is
    // done; the empty function above merely gives it a first value.
    const gate = new Promise<void>((resolve) => (release = resolve));
    // Each upload stops at the same gate. Once it is open, awaiting it again costs nothing, so
    // uploads that start later pass straight through.
    await page.route('**/messages/media', async (route) => {
      await gate;
      await route.continue();
    });
    await page.getByRole('button', { name: 'Anexar e Opções' }).click();
    await page.getByRole('menuitem', { name: 'Fotos' }).click();
    const sheet = page.getByRole('dialog', { name: 'Galeria do aparelho' });
    // Two pictures that are not neighbours, recognised later by their names.
    await sheet.getByRole('button', { name: 'IMG_0002.png' }).click();
    await sheet.getByRole('button', { name: 'IMG_0004.png' }).click();
    await sheet.getByRole('button', { name: /Enviar/ }).click();
    // The agent leaves the sheet while it sends and answers someone else.
    await sheet.getByRole('button', { name: 'Fechar galeria' }).click();
    await sheet.waitFor({ state: 'detached' });

    await openChat(page, 'Mariana Souza', 'ESPERANDO');
    // Mariana's messages have to be on screen before the gate opens, so that the uploads really
    // finish while another chat is shown.
    await log(page).getByText('Vocês entregam em Campinas?').waitFor();
    release();

    // Counts a contact's stored messages whose media is one of the two chosen pictures. The reply
    // may be a bare list or an object holding one. A name ending in IMG_0002.png or IMG_0004.png
    // counts, IMG_0001.png does not, and a message without media becomes an empty text that cannot
    // match.
    const stored = async (contactId: string) => {
      const response = await fetch(`${apiUrl}/contacts/${contactId}/messages`, { headers: { Authorization: `Bearer ${admin.token}` } });
      const body = (await response.json()) as { messages?: Array<{ mediaUrl?: string | null }> } | Array<{ mediaUrl?: string | null }>;
      const list = Array.isArray(body) ? body : (body.messages ?? []);
      return list.filter((message) => /IMG_000[24]\.png$/.test(String(message.mediaUrl ?? ''))).length;
    };
    // The right chat is polled until both pictures are there; only then does a zero for the other
    // chat show that nothing went astray.
    await expect.poll(() => stored('contact-06'), { timeout: 8000 }).toBe(2);
    expect(await stored('contact-01')).toBe(0);
    // The open chat must not draw the pictures either, even for a batch stored in the right place.
    expect(await log(page).locator('img[src*="/media/up-"]').count()).toBe(0);

    await openChat(page, 'Lucas Almeida');
    await expect.poll(() => log(page).locator('img[src*="/media/up-"]').count(), { timeout: 8000 }).toBe(2);
    await screenshot(page, 'periphery-gallery-batch-chat-a');
  });

  it('a failed quick-SLA load says so and keeps "Salvar Alterações" disabled until a retry loads', async () => {
    const { page } = b;
    await signIn(b);
    // The server refuses the dialog's load (the page's own loaders may ask too, and get the same).
    const refuse = (route: Route) => route.fulfill({ status: 500, contentType: 'application/json', body: '{"error":"Falha simulada."}' });
    // In place before the dialog is opened, so its very first load is refused. The handler has a
    // name because the same function is needed to take it away again.
    await page.route('**/sla-settings?*', refuse);
    await page.getByRole('button', { name: 'Configurar SLA & Tempo de Espera' }).click();
    const dialog = page.getByRole('dialog', { name: 'Configurações de SLA & Reabertura' });
    await dialog.getByText('Não foi possível carregar as configurações de SLA.').waitFor();
    const save = dialog.getByRole('button', { name: 'Salvar Alterações' });
    // Without loaded settings the form has nothing true to show, and saving it could replace the
    // stored values.
    expect(await save.isDisabled()).toBe(true);
    await screenshot(page, 'periphery-sla-load-failed');
    await page.emulateMedia({ colorScheme: 'dark' });
    await screenshot(page, 'periphery-sla-load-failed-dark');
    await page.emulateMedia({ colorScheme: 'light' });

    // The refusal is lifted before the retry, which then reaches the server and has to clear the
    // message as well.
    await page.unroute('**/sla-settings?*', refuse);
    await dialog.getByRole('button', { name: 'Tentar novamente' }).click();
    await expect.poll(() => save.isEnabled()).toBe(true);
    expect(await dialog.getByText('Não foi possível carregar as configurações de SLA.').count()).toBe(0);
  });
});

/** The Android shell's bridge, enough for the gallery sheet: the pictures come from devserver. */
function fakeAndroidShell({ media }: { media: string }) {
  // Describes a plugin's methods in the shape Capacitor expects: addListener reports through a
  // callback, the others return a promise.
  const methods = (...names: string[]) => names.map((name) => ({ name, rtype: name === 'addListener' ? 'callback' : 'promise' }));
  // The name is what the sheet shows and the test picks by; the picture itself is produto-n.png,
  // from the media address.
  const photos = [1, 2, 3, 4, 5].map((n) => ({ id: `p${n}`, name: `IMG_000${n}.png`, uri: `/storage/DCIM/produto-${n}.png`, thumb: `${media}produto-${n}.png`, mimeType: 'image/png' }));
  // Answers are looked up as plugin, dot, method. Photos are served in pages from a list of five:
  // limit 2 with offset 2 gives p3 and p4 and reports more, as 4 is below 5; offset 4 gives only
  // p5 and reports the end.
  const answers: Record<string, (options: { limit?: number; offset?: number }) => unknown> = {
    'Gallery.checkAccess': () => ({ granted: true }),
    'Gallery.requestAccess': () => ({ granted: true }),
    'Gallery.getPhotos': ({ limit = 60, offset = 0 }) => ({ photos: photos.slice(offset, offset + limit), hasMore: offset + limit < photos.length }),
    'NativeUi.getInsets': () => ({ top: 0, bottom: 0, left: 0, right: 0 }),
    'NativeUi.manterConexaoAtiva': () => ({ ativo: true }),
    'NativeUi.bateriaIsenta': () => ({ isento: true }),
    'App.getInfo': () => ({ version: '1.8.0', build: '26' }),
    'LocalNotifications.checkPermissions': () => ({ display: 'granted' }),
    'LocalNotifications.requestPermissions': () => ({ display: 'granted' }),
  };
  let callbacks = 0;
  const win = window as unknown as Record<string, unknown>;
  // Capacitor takes the platform for Android when this object exists. Its postMessage does
  // nothing, because calls are answered by the functions further down.
  win.androidBridge = { postMessage: () => undefined };
  win.Capacitor = {
    PluginHeaders: [
      { name: 'Gallery', methods: methods('checkAccess', 'requestAccess', 'getPhotos', 'salvarImagem') },
      { name: 'NativeUi', methods: methods('getInsets', 'addListener', 'setSystemBarsAppearance', 'manterConexaoAtiva', 'pararConexaoAtiva', 'bateriaIsenta', 'pedirIsencaoDeBateria') },
      { name: 'App', methods: methods('addListener', 'removeListener', 'minimizeApp', 'getInfo') },
      { name: 'Keyboard', methods: methods('setResizeMode', 'addListener', 'removeListener') },
      { name: 'SplashScreen', methods: methods('hide') },
      { name: 'StatusBar', methods: methods('setStyle') },
      { name: 'LocalNotifications', methods: methods('checkPermissions', 'requestPermissions', 'createChannel', 'schedule', 'addListener', 'removeListener') },
    ],
    // A method with no entry, such as SplashScreen.hide, resolves to an empty object, so the app's
    // start is not held up by plugins that do not matter here.
    nativePromise: async (plugin: string, method: string, options: { limit?: number; offset?: number }) => answers[`${plugin}.${method}`]?.(options ?? {}) ?? {},
    // Hands out a new id for each listener: callback-1, callback-2 and so on. No event is ever
    // sent to them.
    nativeCallback: () => `callback-${(callbacks += 1)}`,
    // Keeps only the last part of a device path: /storage/DCIM/produto-2.png becomes produto-2.png
    // under the media address, where the page can fetch it.
    convertFileSrc: (path: string) => `${media}${path.split('/').pop()}`,
  };
}
