/*
 * Covers the frame around the app's pages: the sidebar, the phone's bottom bar and drawer, the
 * menus with their focus handling, the theme and the presence status. Each test starts through
 * `signIn`, which stores a session for the wanted role and waits for the layout; the phone tests
 * set the window size before that, so the app starts in the narrow layout. Widths, positions and
 * attributes that change with an animation or an update are polled, while things expected to be
 * settled are read once. Presence is checked both in the browser's requests and in the server's
 * own log.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { apiLogin, appUrl, control, screenshot, storeSession, useBrowser, USERS } from './support';

/**
 * On a phone this is the same navigation, shown inside the drawer.
 */
const sidebar = (page: Page) => page.getByRole('navigation', { name: 'Menu lateral' });
const bottomBar = (page: Page) => page.getByRole('navigation', { name: 'Navegação principal' });

async function signIn(b: ReturnType<typeof useBrowser>, email: string = USERS.admin.email, preferences?: Record<string, unknown>) {
  const user = await apiLogin(email);
  await storeSession(b.context, user);
  // The function is sent to the browser as text and cannot reach variables of this scope, so the
  // JSON goes along as an argument. It is stored before the app's scripts first read it.
  if (preferences) await b.context.addInitScript((json) => localStorage.setItem('@belvane:preferences', json), JSON.stringify(preferences));
  await b.page.goto(appUrl);
  await b.page.locator('.app-layout').waitFor();
  return user;
}

/**
 * Both selectors are read in one query, so the labels come back in document order and the create
 * button takes its real place in the list.
 */
async function entryLabels(page: Page) {
  return sidebar(page).locator('.nav-item .nav-item-label, .btn-nav-create-label').allTextContents();
}

describe('app layout and navigation', () => {
  const b = useBrowser();

  it('gives the administrator every sidebar entry and moves between sections', async () => {
    const { page } = b;
    await signIn(b);
    // Comparing the full array makes the test fail on a missing entry, an extra one or a changed
    // order.
    expect(await entryLabels(page)).toEqual(['Criar', 'Conversas', 'Contatos', 'Campanhas', 'Agentes de IA', 'CRM', 'Financeiro', 'Organização', 'Configurações', 'Conexões']);
    await page.locator('.wa-empty-state-container').waitFor();
    await screenshot(page, 'layout-admin-wide-light');

    await sidebar(page).getByRole('button', { name: 'Contatos' }).click();
    await page.getByRole('heading', { name: 'Contatos', level: 1 }).waitFor();
    expect(await sidebar(page).getByRole('button', { name: 'Contatos' }).getAttribute('class')).toContain('active');

    await sidebar(page).getByRole('button', { name: 'CRM' }).click();
    await page.locator('.content-body h1').first().waitFor();
    await sidebar(page).getByRole('button', { name: 'Conversas' }).click();
    await page.locator('.wa-empty-state-container').waitFor();

    // The collapse button reduces the sidebar to its icons.
    await page.getByRole('button', { name: 'Minimizar menu' }).click();
    // The width is polled because the sidebar may still be shrinking when the click returns; it
    // settles at 76 pixels, and at 260 when expanded again.
    await expect.poll(() => sidebar(page).evaluate((nav) => nav.getBoundingClientRect().width)).toBe(76);
    await page.getByRole('button', { name: 'Expandir menu' }).click();
    await expect.poll(() => sidebar(page).evaluate((nav) => nav.getBoundingClientRect().width)).toBe(260);
  });

  it('shows the attendant only Criar, Conversas and Contatos and keeps them out of the administrators’ sections', async () => {
    const { page } = b;
    await signIn(b, USERS.attendant.email);
    // The same query as for the administrator, so an entry that should stay hidden from this role
    // would show up as an extra label.
    expect(await entryLabels(page)).toEqual(['Criar', 'Conversas', 'Contatos']);
    await sidebar(page).getByRole('button', { name: 'Criar' }).click();
    // `first()` keeps the lookup from failing if more than one element carries this name.
    const menu = page.getByRole('menu', { name: 'Ações de criação' }).first();
    expect(await menu.getByRole('menuitem').locator('.nav-create-item-title').allTextContents()).toEqual(['Iniciar Nova Conversa', 'Cadastrar Contato']);
    await page.keyboard.press('Escape');
    await expect.poll(() => page.getByRole('menu', { name: 'Ações de criação' }).count()).toBe(0);
    await screenshot(page, 'layout-attendant-wide');
  });

  it('on a phone: bottom bar navigation, "Etiquetas" for the attendant, the drawer with aria-hidden following', async () => {
    const { page } = b;
    await page.setViewportSize({ width: 390, height: 844 });
    await signIn(b, USERS.attendant.email);
    const bar = bottomBar(page);
    await bar.waitFor();
    expect(await bar.locator('.mobile-bottom-nav-label').allTextContents()).toEqual(['Conversas', 'Contatos', 'Etiquetas', 'Mais']);
    // The sidebar is out of sight until the drawer is opened, which leaves the bottom bar as the
    // way around.
    expect(await sidebar(page).isVisible()).toBe(false);
    await screenshot(page, 'layout-attendant-phone');

    await bar.getByRole('button', { name: 'Contatos' }).click();
    await page.getByRole('heading', { name: 'Contatos', level: 1 }).waitFor();
    await bar.getByRole('button', { name: 'Etiquetas' }).click();
    await page.getByRole('heading', { name: 'Etiquetas', level: 1 }).waitFor();
    expect(await bar.getByRole('button', { name: 'Etiquetas' }).getAttribute('class')).toContain('active');

    const overlay = page.locator('.mobile-menu-overlay');
    expect(await overlay.getAttribute('aria-hidden')).toBe('true');
    await bar.getByRole('button', { name: 'Mais opções' }).click();
    await expect.poll(() => overlay.getAttribute('aria-hidden')).toBe('false');
    // A left edge at 0 means the drawer has finished sliding in.
    await expect.poll(() => sidebar(page).evaluate((nav) => nav.getBoundingClientRect().left)).toBe(0);
    await screenshot(page, 'layout-attendant-phone-drawer');
    // In a window 390 pixels wide, x 380 is close to the right edge, away from the drawer that
    // slid in from the left, so the press meets the overlay and closes it.
    await overlay.click({ position: { x: 380, y: 400 } });
    await expect.poll(() => overlay.getAttribute('aria-hidden')).toBe('true');

    // From the drawer: a click on an entry goes there and closes it.
    await bar.getByRole('button', { name: 'Mais opções' }).click();
    await sidebar(page).getByRole('button', { name: 'Conversas' }).click();
    await expect.poll(() => overlay.getAttribute('aria-hidden')).toBe('true');
    await page.locator('.inbox-panel').waitFor();
  });

  it('keyboard: menus take the focus and give it back on Escape; the phone drawer holds Tab; narrowing closes "Mais opções"', async () => {
    const { page } = b;
    await signIn(b);
    // `closest` starts with the focused element itself, so focus on the container counts as inside
    // too. With nothing focused the result is false.
    const focusedInside = (selector: string) => page.evaluate((s) => !!document.activeElement?.closest(s), selector);

    const profile = page.getByRole('button', { name: /Menu do perfil/ });
    // The menu is opened from the keyboard, since the check is about where the focus goes: into
    // the card on Enter, and back to this same button on Escape.
    await profile.focus();
    await page.keyboard.press('Enter');
    await page.getByRole('dialog', { name: 'Menu do perfil' }).waitFor();
    expect(await focusedInside('.pm-card')).toBe(true);
    await page.keyboard.press('Escape');
    await expect.poll(() => page.getByRole('dialog', { name: 'Menu do perfil' }).count()).toBe(0);
    expect(await profile.evaluate((node) => node === document.activeElement)).toBe(true);

    const bell = page.getByRole('button', { name: /^Notificações/ });
    await bell.focus();
    await page.keyboard.press('Enter');
    expect(await focusedInside('.notification-dropdown-box')).toBe(true);
    await page.keyboard.press('Escape');
    expect(await bell.evaluate((node) => node === document.activeElement)).toBe(true);

    // The third menu with the same contract: Enter moves the focus into it and Escape returns it
    // to the opener.
    const create = sidebar(page).getByRole('button', { name: 'Criar' });
    await create.focus();
    await page.keyboard.press('Enter');
    expect(await focusedInside('.nav-create-dropdown')).toBe(true);
    await page.keyboard.press('Escape');
    expect(await create.evaluate((node) => node === document.activeElement)).toBe(true);

    // "Mais opções" open on a wide window, then the window narrows to a phone.
    await sidebar(page).getByRole('button', { name: 'Configurações' }).click();
    await page.locator('.nav-secondary-panel').waitFor();
    await page.setViewportSize({ width: 390, height: 844 });
    // The secondary panel belongs to the wide layout and must not stay open over the phone's.
    await expect.poll(() => page.locator('.nav-secondary-panel').count()).toBe(0);

    const more = bottomBar(page).getByRole('button', { name: 'Mais opções' });
    await more.focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => focusedInside('nav[aria-label="Menu lateral"]')).toBe(true);
    // Every press is followed by its own check, so focus that leaves the drawer for a moment and
    // then comes back is noticed as well. 25 presses are meant to go past the last entry and round
    // again.
    for (let i = 0; i < 25; i += 1) {
      await page.keyboard.press('Tab');
      const outside = await page.evaluate(() => {
        const active = document.activeElement;
        // Focus on the body is accepted, because then no control outside the drawer holds it.
        return !!active && active !== document.body && !active.closest('nav[aria-label="Menu lateral"]');
      });
      expect(outside).toBe(false);
    }
    await page.keyboard.press('Escape');
    await expect.poll(() => page.locator('.mobile-menu-overlay').getAttribute('aria-hidden')).toBe('true');
    // After Escape the focus is back on the button that opened the drawer, so a keyboard user does
    // not lose their place.
    expect(await more.evaluate((node) => node === document.activeElement)).toBe(true);
  });

  it('on a phone the open chat takes the whole screen; the admin sees CRM in the bottom bar', async () => {
    const { page } = b;
    await page.setViewportSize({ width: 390, height: 844 });
    await signIn(b);
    const bar = bottomBar(page);
    // The third place depends on the role: CRM for the administrator, where the attendant has
    // Etiquetas.
    expect(await bar.locator('.mobile-bottom-nav-label').allTextContents()).toEqual(['Conversas', 'Contatos', 'CRM', 'Mais']);
    await page.locator('.inbox-panel .contact-name-text').first().click();
    await page.locator('.wa-chat-header').waitFor();
    // The bar is judged by its class, since it stays in the document while a chat is open.
    await expect.poll(() => bar.getAttribute('class')).toContain('is-hidden');
    expect(await page.locator('.top-header').isVisible()).toBe(false);
    expect(await page.locator('.inbox-panel').isVisible()).toBe(false);
    await screenshot(page, 'layout-admin-phone-chat');
    await page.getByRole('button', { name: 'Voltar para a lista de conversas' }).click();
    await page.locator('.inbox-panel').waitFor();
    // Leaving the chat must bring the bar back, otherwise the next step could not reach its create
    // button.
    await expect.poll(() => bar.getAttribute('class')).not.toContain('is-hidden');

    await bar.getByRole('button', { name: 'Criar' }).click();
    const sheet = page.getByRole('dialog', { name: 'O que você quer criar?' });
    await sheet.waitFor();
    // A menu takes the focus on its first action, not on the sheet's close button.
    await expect.poll(() => page.evaluate(() => document.activeElement?.closest('[role="menuitem"]')?.textContent ?? '')).toContain('Iniciar Nova Conversa');
    // The sheet's entry has to come to rest first, or the screenshot would catch it halfway.
    await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'));
    await screenshot(page, 'layout-admin-phone-create-sheet');
    // The sheet is modal: its own close button (or a press on the backdrop) puts it away.
    await sheet.getByRole('button', { name: 'Fechar menu Criar' }).click();
    await expect.poll(() => sheet.count()).toBe(0);
    expect(await bar.getByRole('button', { name: 'Criar' }).evaluate((node) => node === document.activeElement)).toBe(true);
  });

  it('"Escuro" applies at once with theme-color; "Auto" follows the system scheme', async () => {
    const { page } = b;
    await page.emulateMedia({ colorScheme: 'light' });
    // The system scheme and the stored preference both start out light, so the change to dark
    // below can only come from the button.
    await signIn(b, USERS.admin.email, { theme: 'light' });
    // Reads the tag anew at each call, and gives undefined when the page has none.
    const themeColor = () => page.evaluate(() => document.querySelector('meta[name="theme-color"]')?.getAttribute('content'));
    await page.locator('.user-profile-trigger').click();
    await page.getByRole('tab', { name: 'Preferências' }).click();
    await page.getByRole('group', { name: 'Tema' }).getByRole('button', { name: 'Escuro' }).click();
    await expect.poll(() => page.getAttribute('html', 'data-theme')).toBe('dark');
    expect(await themeColor()).toBe('#0b1120');
    await screenshot(page, 'layout-profile-menu-dark');

    await page.getByRole('group', { name: 'Tema' }).getByRole('button', { name: 'Auto' }).click();
    // With the system still light, choosing "Auto" turns the page light again, which shows that
    // the earlier dark choice no longer applies.
    await expect.poll(() => page.getAttribute('html', 'data-theme')).toBe('light');
    await page.emulateMedia({ colorScheme: 'dark' });
    // The system scheme changes with no reload in between, so the page has to react while it is
    // running.
    await expect.poll(() => page.getAttribute('html', 'data-theme')).toBe('dark');
    // A press away from the card closes it, which clears the view for the screenshot.
    await page.mouse.click(700, 500);
    await expect.poll(() => page.locator('.pm-card').count()).toBe(0);
    await screenshot(page, 'layout-admin-wide-dark');
    await page.setViewportSize({ width: 390, height: 844 });
    // The sidebar slides out of view when the width crosses to the phone layout.
    await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'));
    await screenshot(page, 'layout-admin-phone-dark');
  });

  it('changing presence emits agent_status_change and sends the PUT', async () => {
    const { page } = b;
    // The log is kept by the server, so entries from earlier sign-ins are cleared before this one.
    await control('presence-log', { clear: true });
    await signIn(b);
    const puts: string[] = [];
    // The listener is added before the status is picked, so the request cannot be missed. It keeps
    // the bodies of PUT requests to this user's presence address and ignores all others.
    page.on('request', (request) => {
      if (request.method() === 'PUT' && request.url().endsWith('/users/user-admin/presence')) puts.push(request.postData() ?? '');
    });
    await page.locator('.user-profile-trigger').click();
    await page.getByRole('group', { name: 'Status de Atendimento' }).getByRole('button', { name: 'Ocupado' }).click();
    await expect.poll(() => puts.length).toBe(1);
    // The whole body is compared, so an additional field would fail here.
    expect(JSON.parse(puts[0])).toEqual({ status: 'ocupado', trigger: 'manual' });
    // One choice must reach the server by both ways. The two can arrive in either order, so the
    // names are sorted: `rest`, then `socket`.
    await expect.poll(async () => ((await control('presence-log')) as Array<{ via: string }>).map((entry) => entry.via).sort()).toEqual(['rest', 'socket']);
    const log = (await control('presence-log')) as Array<{ via: string; status: string; trigger: string }>;
    // Only the status and the trigger are compared; the entry may carry other fields.
    expect(log.find((entry) => entry.via === 'socket')).toMatchObject({ status: 'ocupado', trigger: 'manual' });
    expect(await page.locator('.pm-card').count()).toBe(0);
  });
});
