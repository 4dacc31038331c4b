/*
 * Tests the frame around the screens: which section draws what and for whom, when each screen's
 * code is fetched, what the native back button undoes, accessibility in both themes, the scripts
 * loaded at the start, and the chat area's header, image viewer and connection state. The control
 * calls change the test server's state while a page is open, such as a channel, a message,
 * presence or the sockets. Request and response listeners see only what happens after they are
 * attached, so each is set up before the step it watches. Absence checks come after a visible sign
 * that the page has settled.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import AxeBuilder from '@axe-core/playwright';
import type { Page, Request } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { apiLogin, appUrl, control, screenshot, storeSession, useBrowser, USERS } from './support';

const sidebar = (page: Page) => page.getByRole('navigation', { name: 'Menu lateral' });
const contentBody = (page: Page) => page.locator('.content-body');
/**
 * The id serves the control calls and the name serves the page, so the two must belong to the same
 * contact.
 */
const LUCAS = { id: 'contact-06', name: 'Lucas Almeida' };

/**
 * Signs in as the administrator unless another address is given. The session is stored before
 * goto, so the app starts already signed in.
 */
async function signIn(b: ReturnType<typeof useBrowser>, email: string = USERS.admin.email) {
  const user = await apiLogin(email);
  await storeSession(b.context, user);
  await b.page.goto(appUrl);
  await b.page.locator('.app-layout').waitFor();
  return user;
}

/** Requests for one screen module's own file (the build names each chunk after its module). */
function moduleRequests(page: Page, name: string): Request[] {
  // The returned array is live: the listener keeps adding to it, so callers can poll its length
  // after the call. Requests made before the call are not in it.
  const seen: Request[] = [];
  // The name must follow a slash and be followed by a hyphen, so "/CrmDashboardView-abc.js"
  // matches but a style sheet or a module with a longer name does not.
  const pattern = new RegExp(`/${name}-[^/]*\\.js$`);
  page.on('request', (request) => {
    if (pattern.test(new URL(request.url()).pathname)) seen.push(request);
  });
  return seen;
}

/** Lets running animations finish, so a screenshot shows the settled state. */
async function settled(page: Page) {
  // An animation that repeats without end would keep this waiting until it times out.
  await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'));
}

async function openChat(page: Page, name: string) {
  // Inside this function the name stands for the inbox, not for the secondary navigation panel
  // that the module-level helper of the same name returns.
  const panel = page.locator('.inbox-panel');
  // The tab is chosen first because the contact's row is looked for in the entry list, whichever
  // tab was open before.
  await panel.getByRole('tab', { name: /^ENTRADA/ }).click();
  await panel.getByRole('button', { name: `Abrir conversa com ${name}` }).click();
  await page.locator('.wa-chat-header').waitFor();
}

const panel = (page: Page) => page.locator('.nav-secondary-panel');

/** An entry of the "Mais opções" panel, opening the panel through "Configurações" when it is closed. */
async function fromPanel(page: Page, label: string) {
  // The panel stays open from one entry to the next, so it is opened only when absent.
  if ((await panel(page).count()) === 0) await sidebar(page).getByRole('button', { name: 'Configurações' }).click();
  await panel(page).getByRole('button', { name: label, exact: true }).click();
}

/** The screen module's own title, after the loading placeholder if one showed. */
const moduleTitle = (page: Page, module: string) => contentBody(page).locator(`#screen-title-${module}`);
// Inline screens show a heading until they are built; a built one keeps a title starting alike.
const inlineTitle = (page: Page, title: RegExp) => contentBody(page).getByRole('heading', { name: title, level: 1 }).first();

describe('section switch and access rules', () => {
  const b = useBrowser();

  it('every section key draws its screen for the administrator', async () => {
    const { page } = b;
    await signIn(b);
    // Keys are added only after their screen has shown, so the length at the end counts screens
    // really drawn.
    const seen: string[] = [];
    // Polled briskly: 24 screens in a row would otherwise wait on the locator's slower back-off.
    const expectShown = async (key: string, shown: ReturnType<typeof moduleTitle>) => {
      // Looks every 40 ms for up to 10 seconds. The message puts the section's key into a failure,
      // which the shared helper would otherwise hide.
      await expect.poll(() => shown.isVisible(), { interval: 40, timeout: 10_000, message: `section ${key}` }).toBe(true);
      seen.push(key);
    };
    await expectShown('chats', page.locator('.wa-empty-state-container'));
    await sidebar(page).getByRole('button', { name: 'Contatos' }).click();
    await expectShown('contatos', moduleTitle(page, 'ContactsManagerView'));
    await sidebar(page).getByRole('button', { name: 'Campanhas' }).click();
    await expectShown('campanhas', moduleTitle(page, 'CampaignsView'));
    await sidebar(page).getByRole('button', { name: 'CRM' }).click();
    await expectShown('crm', moduleTitle(page, 'CrmDashboardView'));
    await sidebar(page).getByRole('button', { name: 'Financeiro' }).click();
    await expectShown('pix', inlineTitle(page, /Chaves Pix/));
    await sidebar(page).getByRole('button', { name: 'Agentes de IA' }).click();
    await expectShown('agentes-ia', inlineTitle(page, /^Agentes de IA/));
    await sidebar(page).getByRole('button', { name: 'Organização' }).click();
    await expectShown('organizacao_dados', moduleTitle(page, 'OrganizationProfileView'));
    // This one click does two things: it shows the team screen and opens the panel that the
    // entries below are picked from.
    await sidebar(page).getByRole('button', { name: 'Configurações' }).click();
    await expectShown('equipe', moduleTitle(page, 'TeamManagerView'));
    await screenshot(page, 'sections-more-options-panel');

    // Section key, label in the panel and the element that proves the screen is drawn. The key is
    // used for recording and for failure messages; the navigation goes by the label.
    const panelEntries: Array<[string, string, ReturnType<typeof moduleTitle>]> = [
      ['kanban', 'Kanban', moduleTitle(page, 'KanbanBoardView')],
      ['agendamentos', 'Agendamentos', inlineTitle(page, /^Agendamento/)],
      ['tarefas', 'Tarefas', contentBody(page).getByText('EM BREVE', { exact: true })],
      ['respostas_rapidas', 'Respostas Rápidas', moduleTitle(page, 'QuickRepliesSettingsView')],
      ['organizacao_conversas', 'Conversas', moduleTitle(page, 'ConversationSettingsView')],
      ['setores', 'Setores', moduleTitle(page, 'SectorsSettingsView')],
      ['config_sla', 'SLA & Tempos de Atendimento', moduleTitle(page, 'SlaSettingsView')],
      ['config_canais', 'Canais de Atendimento', moduleTitle(page, 'ChannelsView')],
      ['pdv', 'PDV Sync (Beta)', moduleTitle(page, 'PdvSyncDemoView')],
      ['etiquetas', 'Etiquetas', contentBody(page).locator('h1').first()],
      ['perfil', 'Perfil', moduleTitle(page, 'MyProfileView')],
      ['preferencias', 'Preferências Pessoais', moduleTitle(page, 'PersonalPreferencesView')],
    ];
    // Twelve entries. With the eight sections before the loop and the three after it they make the
    // 23 expected at the end.
    for (const [key, label, shown] of panelEntries) {
      await fromPanel(page, label);
      await expectShown(key, shown);
      // The panel must also mark the entry just opened, not only change the screen.
      expect(await panel(page).getByRole('button', { name: label, exact: true }).getAttribute('class')).toContain('active');
    }

    await page.getByRole('button', { name: 'Abrir Central de Tutoriais' }).click();
    await expectShown('tutoriais', moduleTitle(page, 'TutorialsView'));
    await sidebar(page).getByRole('button', { name: 'Conexões' }).click();
    await expectShown('conexoes', page.locator('.inbox-panel'));
    // The dialog's code loads when it first opens: close it once it shows.
    await page.getByRole('dialog', { name: 'Conexões & Canais WhatsApp' }).waitFor();
    // The dialog is closed before the next click, which goes to the sidebar behind it.
    await page.keyboard.press('Escape');
    await sidebar(page).getByRole('button', { name: 'Conversas' }).click();
    await openChat(page, LUCAS.name);
    await page.locator('.wa-chat-header').getByTitle('Clique para ver o perfil completo do contato').click();
    await expectShown('perfil_cliente', moduleTitle(page, 'ContactProfileView'));
    // admin_clientes is the platform operator's alone (see the operator panel's own tests).
    expect(seen).toHaveLength(23);
    // No screen on the way may have left an alert on the page.
    expect(await page.getByRole('alert').count()).toBe(0);
  });

  it('pointer-down on a nav entry fetches its module once, before the click', async () => {
    const { page } = b;
    await signIn(b);
    // Attached after signing in and before the pointer moves, so a fetch set off by either pointer
    // step is counted.
    const crm = moduleRequests(page, 'CrmDashboardView');
    const entry = sidebar(page).getByRole('button', { name: 'CRM' });
    const box = (await entry.boundingBox())!;
    // Uses the raw mouse because click() presses and releases in one go, while this test has to
    // look at the page between the two.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await expect.poll(() => crm.length).toBe(1);
    // The section has not changed yet: only the download started.
    expect(await page.locator('.wa-empty-state-container').count()).toBe(1);
    // The release completes the click, and only now does the section change.
    await page.mouse.up();
    await contentBody(page).getByRole('heading', { name: 'CRM', level: 1 }).waitFor();
    await sidebar(page).getByRole('button', { name: 'Conversas' }).click();
    await sidebar(page).getByRole('button', { name: 'CRM' }).click();
    await contentBody(page).getByRole('heading', { name: 'CRM', level: 1 }).waitFor();
    // Leaving and coming back uses the module already loaded: still one request in all.
    expect(crm.length).toBe(1);
  });

  it('a screen module that fails to load reloads the page once, then shows the notice; lifted, leaving and returning draws it', async () => {
    const { page } = b;
    await signIn(b);
    // The optional query part also catches a retry that adds a parameter to the file's address, so
    // the module stays blocked on each attempt.
    const blocked = /\/ContactsManagerView-[^/?]*\.js(\?.*)?$/;
    await page.route(blocked, (route) => route.abort('internetdisconnected'));
    let reloads = 0;
    // Attached after signing in, so the first page load is not counted. Frames other than the main
    // one are ignored.
    page.on('framenavigated', (frame) => {
      if (frame === page.mainFrame()) reloads += 1;
    });
    await sidebar(page).getByRole('button', { name: 'Contatos' }).click();
    // The first failure spends the one automatic reload; back on chats after it, the user tries again.
    await expect.poll(() => reloads).toBe(1);
    // The reload has to bring the frame back before the second click, or the click would land on a
    // page that is going away.
    await page.locator('.app-layout').waitFor();
    await sidebar(page).getByRole('button', { name: 'Contatos' }).click();
    const notice = contentBody(page).getByRole('alert');
    await notice.getByText('Não foi possível abrir esta área.').waitFor();
    // Still one: the second failure leads to the notice and not to another reload, which would
    // loop for as long as the file is unreachable.
    expect(reloads).toBe(1);
    // Header, sidebar and bottom bar stay usable.
    expect(await page.locator('.top-header').isVisible()).toBe(true);
    await screenshot(page, 'sections-module-failed');

    // Attached while the module is still blocked but after the failed attempts, so the one request
    // expected below is the successful one.
    const contacts = moduleRequests(page, 'ContactsManagerView');
    await page.unroute(blocked);
    // The area is left and entered again, because that is the step which asks for the module anew.
    await sidebar(page).getByRole('button', { name: 'Conversas' }).click();
    await page.locator('.wa-empty-state-container').waitFor();
    await sidebar(page).getByRole('button', { name: 'Contatos' }).click();
    await contentBody(page).getByRole('heading', { name: 'Contatos', level: 1 }).waitFor();
    expect(contacts).toHaveLength(1);
    // The screen has come back without any further reload.
    expect(reloads).toBe(1);
  });

  it('a supervisor choosing "Configurações" in the profile menu ends on chats with the panel closed; the channels module is never requested', async () => {
    const { page } = b;
    await signIn(b, USERS.supervisor.email);
    // Attached before the menu is used, so even a fetch that starts and is then abandoned would be
    // seen.
    const channels = moduleRequests(page, 'ChannelsView');
    await page.locator('.user-profile-trigger').click();
    await page.getByRole('dialog', { name: 'Menu do perfil' }).getByRole('button', { name: 'Configurações' }).click();
    await expect.poll(() => page.getByRole('dialog', { name: 'Menu do perfil' }).count()).toBe(0);
    // The chats screen is the sign that the redirect is over. The checks below for things that
    // must be absent would mean little before it.
    await page.locator('.wa-empty-state-container').waitFor();
    expect(await page.locator('.nav-secondary-panel').count()).toBe(0);
    expect(await sidebar(page).getByRole('button', { name: 'Conversas' }).getAttribute('class')).toContain('active');
    // The supervisor is taken to chats without being shown the restriction message.
    expect(await page.getByText('Acesso restrito à administração.').count()).toBe(0);
    expect(channels).toHaveLength(0);
  });

  it('without an official connection campanhas shows the official-API screen, whose button opens the chat workspace', async () => {
    const { page } = b;
    // Set before signing in, so the app starts without the official connection.
    await control('official-connection', { present: false });
    await signIn(b);
    // The sidebar marks the entry that needs the official channel before anyone opens it.
    await expect.poll(() => sidebar(page).getByRole('img', { name: 'Requer WhatsApp API Oficial' }).count()).toBe(1);
    await sidebar(page).getByRole('button', { name: 'Campanhas' }).click();
    const screen = contentBody(page).locator('.api-required-screen');
    await screen.getByRole('heading', { name: 'Campanhas e Disparo em Massa' }).waitFor();
    await screenshot(page, 'sections-official-api-required');
    // The channel coming back gives way to the campaigns screen by itself.
    await control('official-connection', { present: true });
    // Nothing is clicked between the control call and this wait: the open page reacts to the
    // server's change.
    await contentBody(page).locator('#screen-title-CampaignsView').waitFor();
    expect(await contentBody(page).locator('.api-required-screen').count()).toBe(0);
    // The connection is taken away again, and the click below waits until the notice screen has
    // returned with its button.
    await control('official-connection', { present: false });
    await screen.getByRole('button', { name: 'Conectar WhatsApp API Oficial' }).click();
    await page.locator('.inbox-panel').waitFor();
    expect(await sidebar(page).getByRole('button', { name: 'Conexões' }).getAttribute('class')).toContain('active');
  });
});

describe('native back button', () => {
  const b = useBrowser();
  /** One press of the shell's back button; true when the app handled it. */
  const back = (page: Page) =>
    page.evaluate(() => {
      // Without cancelable, preventDefault would have no effect and defaultPrevented would read
      // false whatever the app did.
      const event = new Event('quorvia:native-back', { cancelable: true });
      // dispatchEvent runs the listeners before it returns, so the answer can be read on the next
      // line. A handler that decided later, after an await, would be reported as not handling the
      // press.
      window.dispatchEvent(event);
      return event.defaultPrevented;
    });

  it('undoes one thing per press in the frame\'s order, then leaves the press to the shell', async () => {
    const { page } = b;
    await signIn(b);
    await sidebar(page).getByRole('button', { name: 'Configurações' }).click();
    await moduleTitle(page, 'TeamManagerView').waitFor();
    // Three things are now stacked: the profile menu, the panel and the team section. The presses
    // below undo them in that order.
    await page.locator('.user-profile-trigger').click();
    await page.getByRole('dialog', { name: 'Menu do perfil' }).waitFor();

    expect(await back(page)).toBe(true);
    await expect.poll(() => page.getByRole('dialog', { name: 'Menu do perfil' }).count()).toBe(0);
    // The first press took only the menu; the panel is still there.
    expect(await panel(page).count()).toBe(1);
    expect(await back(page)).toBe(true);
    await expect.poll(() => panel(page).count()).toBe(0);
    // The second press closed the panel and left the section as it was.
    await moduleTitle(page, 'TeamManagerView').waitFor();
    expect(await back(page)).toBe(true);
    await page.locator('.wa-empty-state-container').waitFor();
    // On chats with nothing open the app does not claim the press, so the shell is free to act on
    // it.
    expect(await back(page)).toBe(false);

    // On a phone the open chat goes back to the list; the drawer closes before it.
    await page.setViewportSize({ width: 390, height: 844 });
    // At this width the chat takes the place of the list, which gives the back button something to
    // undo that the desktop layout did not.
    await openChat(page, LUCAS.name);
    expect(await back(page)).toBe(true);
    await page.locator('.inbox-panel').waitFor();
    await page.getByRole('navigation', { name: 'Navegação principal' }).getByRole('button', { name: 'Mais opções' }).click();
    // The overlay stays in the document when closed, so its state is read from aria-hidden and not
    // from a count.
    await expect.poll(() => page.locator('.mobile-menu-overlay').getAttribute('aria-hidden')).toBe('false');
    expect(await back(page)).toBe(true);
    await expect.poll(() => page.locator('.mobile-menu-overlay').getAttribute('aria-hidden')).toBe('true');
  });
});

describe('accessibility', () => {
  const b = useBrowser();

  // Scans the whole page and not a single part of it, once animations have stopped, since colours
  // caught in the middle of a fade can give false contrast findings.
  async function seriousFindings(page: Page) {
    await settled(page);
    const result = await new AxeBuilder({ page: page as never }).analyze();
    return result.violations
      .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
      .map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`);
  }

  it.each(['light', 'dark'] as const)('the signed-in workspace has no serious or critical axe finding (%s)', async (theme) => {
    const { page } = b;
    // Set before signing in, so the first drawing already uses the theme. It stands for the
    // system's colour setting; no preference is stored by the test.
    await page.emulateMedia({ colorScheme: theme });
    await signIn(b);
    await page.locator('.wa-empty-state-container').waitFor();
    expect(await seriousFindings(page)).toEqual([]);
    await openChat(page, LUCAS.name);
    // aria-busy turns false when the messages are in, so the scan covers the conversation and not
    // its loading state.
    await page.locator('[role="log"][aria-busy="false"]').waitFor();
    // The profile menu is left open for this scan, so the menu and the open chat are checked
    // together.
    await page.locator('.user-profile-trigger').click();
    expect(await seriousFindings(page)).toEqual([]);
    await page.keyboard.press('Escape');
    await page.mouse.click(700, 400);
    await sidebar(page).getByRole('button', { name: 'Configurações' }).click();
    // Goes on as soon as the panel or the team screen's title is there; first() keeps the locator
    // to one element when both are.
    await page.locator('.nav-secondary-panel, #screen-title-TeamManagerView').first().waitFor();
    expect(await seriousFindings(page)).toEqual([]);
  });
});

describe('initial JavaScript', () => {
  const b = useBrowser();
  // Screen modules and heavy parts that must not load at the start, recognised by name and the
  // hyphen after it. A module missing from this list is not watched, so a new on-demand screen has
  // to be added.
  const lazyOnly = /\/(ContactsManagerView|ContactProfileView|CrmDashboardView|KanbanBoardView|CampaignsView|PdvStoreDrawer|PdvSyncDemoView|ScheduleCalendarView|QuickRepliesSettingsView|TeamManagerView|SectorsSettingsView|SlaSettingsView|ChannelsView|OrganizationProfileView|ConversationSettingsView|MyProfileView|PersonalPreferencesView|TutorialsView|AdminPanelView|SideBySideChatPane|PhotoGallerySheet|QrCodeDisplay|TagManagerView|AiAgentsView|PixKeysView|ConnectionsModal|openChatViews|ChatMessageContainer)-/;

  /** The scripts a page fetched from the app, with their gzip size from the build folder. */
  function scriptsOf(page: Page) {
    // A set, so a script answered twice is counted and weighed once.
    const paths = new Set<string>();
    page.on('response', (response) => {
      const url = new URL(response.url());
      // Only the app's own scripts count. The path is kept without its query, because it is also
      // used to find the file on disk.
      if (url.origin === new URL(appUrl).origin && url.pathname.endsWith('.js')) paths.add(url.pathname);
    });
    // Gives back a function that takes the reading when called. The result is a copy, so scripts
    // arriving later do not change a reading already taken.
    return () => {
      // The folder must hold the same build that the server delivers: a path that is not found
      // there makes the file read throw.
      const dist = process.env.E2E_DIST ?? 'dist';
      // Each file is compressed here and the lengths are added up, so the sum does not depend on
      // how the server sends them.
      const gzip = [...paths].reduce((sum, path) => sum + gzipSync(readFileSync(join(dist, path)), { level: 9 }).length, 0);
      // Rounded to one decimal: 150,000 bytes are 146.48 KiB, times ten rounds to 1465, which
      // gives 146.5.
      return { paths: [...paths], kib: Math.round((gzip / 1024) * 10) / 10 };
    };
  }

  it('the sign-in screen and the signed-in chats screen load no screen module, side pane, photo sheet or QR code', async () => {
    const { page } = b;
    // Held back: the login screen warms the signed-in code while idle, which is not what shows it.
    await b.context.addInitScript(() => {
      // The callback is never run; the 0 only fills the place of the handle. It applies to this
      // context alone, not to the second one created below.
      window.requestIdleCallback = () => 0;
    });
    const signedOut = scriptsOf(page);
    await page.goto(appUrl);
    await page.getByRole('button', { name: 'Entrar' }).first().waitFor();
    // Taken as the form shows, before the idle warm-up of the workspace.
    const out = signedOut();
    // Filtered to a list instead of a yes or no, so a failure prints the files that should not
    // have loaded.
    expect(out.paths.filter((path) => lazyOnly.test(path))).toEqual([]);
    // The signed-in code (socket client, chat store, notifications) and the sign-up wizard wait for their use.
    expect(out.paths.filter((path) => /\/(SignedInRoot|SignupWizardView|PasswordRecoveryPanel)-/.test(path))).toEqual([]);

    // A separate context has none of the first one's storage or init scripts, so the signed-in
    // start is measured as a fresh visit with idle work running as usual.
    const context = await b.browser.newContext({ viewport: { width: 1280, height: 800 } });
    const signed = await context.newPage();
    const signedIn = scriptsOf(signed);
    await storeSession(context, await apiLogin());
    await signed.goto(appUrl);
    await signed.locator('.wa-empty-state-container').waitFor();
    // Waits until the network has gone quiet, so scripts fetched shortly after the first drawing
    // are part of the reading.
    await signed.waitForLoadState('networkidle');
    const chats = signedIn();
    await context.close();
    expect(chats.paths.filter((path) => lazyOnly.test(path))).toEqual([]);
    // The sizes are printed for comparison between runs; the test sets no limit on them.
    console.log(`JavaScript inicial (gzip): entrada ${out.kib} KiB (${out.paths.join(' ')}); conversas ${chats.kib} KiB (${chats.paths.join(' ')})`);
  });
});

describe('chat area', () => {
  const b = useBrowser();

  it('header shows presence, agent and channel; the gallery steps with keys and stops at the ends; a missing image alerts and the viewer stays', async () => {
    const { page } = b;
    await signIn(b);
    // Three pictures make the gallery countable. The last address leads to no file, which is what
    // the failing download at the end needs.
    for (const mediaUrl of ['/media/produto-1.png', '/media/produto-3.png', '/media/nao-existe.png']) {
      await control('inject-message', { contactId: LUCAS.id, mediaType: 'image', mediaUrl, silent: true });
    }
    // Loads the page again so the conversation is read from the server with the injected messages
    // in it.
    await page.reload();
    await openChat(page, LUCAS.name);
    const header = page.locator('.wa-chat-header');
    await header.getByText('Atendido por: Ana Admin').waitFor();
    // The presence room is joined once the chat opens; announce until the header shows it.
    await expect
      .poll(async () => {
        await control('presence', { contactId: LUCAS.id, status: 'available' });
        return header.locator('.wa-contact-status').textContent();
      })
      .toBe('online');
    await header.getByRole('button', { name: /^Via: WhatsApp Loja/ }).waitFor();
    expect(await header.locator('.wa-contact-phone').textContent()).toBe('5551987650006');
    await screenshot(page, 'chat-area-header');

    // Pictures sent close together may be drawn as album cells instead of single images, so both
    // forms are accepted.
    const images = page.locator('[role="log"] .chat-image, [role="log"] .wa-album-cell');
    await expect.poll(() => images.count()).toBeGreaterThanOrEqual(3);
    await images.first().click();
    const viewer = page.getByRole('dialog', { name: 'Visualizador de imagem' });
    const counter = viewer.locator('.wa-image-lightbox-counter');
    await expect.poll(() => counter.textContent()).toBe('1 / 3');
    await page.keyboard.press('ArrowLeft');
    // At the first picture the left arrow does nothing: no jump round to the last.
    expect(await counter.textContent()).toBe('1 / 3');
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => counter.textContent()).toBe('2 / 3');
    expect(await viewer.locator('.wa-image-lightbox-thumb').count()).toBe(3);
    await settled(page);
    await screenshot(page, 'chat-area-lightbox');

    // A picture that is there downloads with the extension of its type.
    const [download] = await Promise.all([page.waitForEvent('download'), viewer.getByRole('button', { name: 'Baixar' }).click()]);
    // The name carries digits between its prefix and the extension, so the pattern leaves them
    // open and fixes only the type.
    expect(download.suggestedFilename()).toMatch(/^Quorvia_\d+\.png$/);

    await page.keyboard.press('ArrowRight');
    // The first press goes from 2 to 3 and this one has nowhere to go, so the counter stays at "3
    // / 3".
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => counter.textContent()).toBe('3 / 3');
    expect(await viewer.getByRole('button', { name: 'Próxima imagem (→)' }).count()).toBe(0);
    // Set up before the click that raises the alert. The promise resolves only after the dialog is
    // accepted, so the page is free again when the message is compared.
    const alerted = new Promise<string>((resolve) => page.once('dialog', (dialog) => void dialog.accept().then(() => resolve(dialog.message()))));
    await viewer.getByRole('button', { name: 'Baixar' }).click();
    expect(await alerted).toBe('Não foi possível baixar a imagem. Tente novamente.');
    // The button is offered again after the failure, and the viewer has not closed.
    await viewer.getByRole('button', { name: 'Baixar' }).waitFor();
    expect(await viewer.isVisible()).toBe(true);
    await page.keyboard.press('Escape');
    await expect.poll(() => viewer.count()).toBe(0);
  });

  it('the empty state dot follows the socket: off while the server refuses, on again once released', async () => {
    const { page } = b;
    await signIn(b);
    const footer = page.locator('.empty-state-footer');
    await footer.getByText('Sistema conectado e sincronizado em tempo real').waitFor();
    // With refuse the client cannot reconnect straight away, so the disconnected state lasts long
    // enough to be checked and photographed.
    await control('drop-sockets', { refuse: true });
    await footer.getByText('Sem conexão com o servidor. Reconectando…').waitFor();
    // The dot's state is exposed as a data attribute, so it can be checked without comparing
    // colours.
    expect(await page.locator('.empty-state-status-dot').getAttribute('data-conectado')).toBe('nao');
    await screenshot(page, 'chat-area-empty-disconnected');
    await control('release-sockets');
    // The client comes back at its next connection attempt and not at the moment of release, so
    // the wait allows 15 seconds.
    await footer.getByText('Sistema conectado e sincronizado em tempo real').waitFor({ timeout: 15_000 });
    expect(await page.locator('.empty-state-status-dot').getAttribute('data-conectado')).toBe('sim');
    await screenshot(page, 'chat-area-empty-connected');
  });
});
