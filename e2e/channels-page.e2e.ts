/*
 * Checks the channels page in a browser: its connection cards, the catalogue of channel types, its
 * layout on a phone and its accessibility in both themes. Each test goes through signIn and then
 * openChannels, which returns once the first connection card is drawn. The locator helpers search
 * inside the page's own region, so equal texts in menus or dialogs don't match. Before an
 * accessibility scan the tests wait in settled, since a half-finished animation would change what
 * is measured.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { apiLogin, apiUrl, appUrl, control, storeSession, useBrowser } from './support';

/**
 * Writes to a fixed path, so 'desktop' becomes /tmp/channels-desktop.png and each run overwrites
 * the picture of the one before.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: `/tmp/channels-${name}.png` });
const page$ = (page: Page) => page.getByRole('region', { name: 'Canais de Atendimento' });
const cards = (page: Page) => page$(page).getByRole('list', { name: 'Conexões da empresa' }).getByRole('listitem');
const card = (page: Page, name: string) => cards(page).filter({ hasText: name });
/**
 * Without exact, a name matches as a substring in any letter case, and an item whose longer name
 * contains the wanted one would match too.
 */
const option = (page: Page, name: string) => page$(page).getByRole('listitem', { name, exact: true });
const dialogOf = (page: Page) => page.getByRole('dialog', { name: 'Conexões & Canais WhatsApp' });

/**
 * Returns the signed-in user because a test may need the token to ask the API directly. Waiting
 * for the layout matters to openChannels, whose first count doesn't wait for anything.
 */
async function signIn(b: ReturnType<typeof useBrowser>, theme?: 'dark') {
  const admin = await apiLogin();
  await storeSession(b.context, admin);
  // Runs before the page's own scripts on every load. The notice is marked as dismissed until one
  // hour after that load (3,600,000 ms), and the theme flag goes in as an argument because the
  // callback can't see variables from here.
  await b.context.addInitScript(
    (dark) => {
      // The notice banner would cover the lower part of the screenshots.
      localStorage.setItem('@belvane:aviso-notificacao-dispensado-ate', String(Date.now() + 3_600_000));
      // For the light theme nothing is written, so the page starts with whatever it uses when no
      // preference is stored.
      if (dark) localStorage.setItem('@belvane:preferences', JSON.stringify({ theme: 'dark' }));
    },
    theme === 'dark',
  );
  await b.page.goto(appUrl);
  await b.page.locator('.app-layout').waitFor();
  return admin;
}

async function openChannels(page: Page) {
  // The settings button is clicked only when the panel isn't in the document yet, so the helper
  // also works with the panel already open.
  if ((await page.locator('.nav-secondary-panel').count()) === 0) {
    await page.getByRole('navigation', { name: 'Menu lateral' }).getByRole('button', { name: 'Configurações' }).click();
  }
  await page.locator('.nav-secondary-panel').getByRole('button', { name: 'Canais de Atendimento' }).click();
  await card(page, 'WhatsApp Loja').waitFor();
}

/**
 * Waits until no animation with an end is still running. Endless ones, such as a spinner or a
 * pulse, are let through, because waiting for them would run into the timeout.
 */
async function settled(page: Page) {
  await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity));
}

/**
 * Scans only the channels page and keeps the two gravest impact levels. Each finding becomes a
 * line with the rule id and the selectors of its elements, so a failed comparison with an empty
 * list prints what to look at.
 */
async function seriousA11y(page: Page) {
  const result = await new AxeBuilder({ page: page as never }).include('.channels-page').analyze();
  return result.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`);
}

/**
 * A connection created through the page gets its id from the server, so the test looks it up by
 * the name it typed. With two connections of one name the first wins, and an unknown name throws
 * here instead of sending undefined on to control.
 */
async function connectionId(token: string, name: string): Promise<string> {
  const list = (await fetch(`${apiUrl}/connections?companyId=company-demo`, { headers: { Authorization: `Bearer ${token}` } }).then((r) => r.json())) as Array<{ id: string; name: string }>;
  const found = list.find((connection) => connection.name === name);
  if (!found) throw new Error(`no connection named ${name}`);
  return found.id;
}

describe('channels page', () => {
  const b = useBrowser();

  it('lists the connections, brings the catalogue into view, and a WhatsApp Web connection started there shows up and comes online', async () => {
    const { page } = b;
    const admin = await signIn(b);
    await openChannels(page);
    // The text of a card is its parts run together without spaces: name, type with number, then
    // status. The comparison also fixes the order of the cards and that there are exactly two.
    expect(await cards(page).allTextContents()).toEqual(['WhatsApp LojaWhatsApp Web · 5511999990000Online', 'WhatsApp OficialWhatsApp API Oficial · 5511999991111Online']);
    await page$(page).getByText('2 canais ativos (2 registrados)').waitFor();
    await settled(page);
    expect(await seriousA11y(page)).toEqual([]);
    await shot(page, 'desktop');

    // The header button only brings the catalogue up; the dialog opens from a card.
    await page$(page).getByRole('button', { name: 'Conectar Novo Canal' }).click();
    const catalogueTitle = page$(page).getByRole('heading', { name: 'Opções de Canais Disponíveis' });
    const scroller = page.locator('.channels-page');
    await expect
      .poll(async () => {
        const [title, area] = await Promise.all([catalogueTitle.boundingBox(), scroller.boundingBox()]);
        return title && area ? Math.round(title.y - area.y) : -1;
      })
      .toBeLessThan(40);
    expect(await dialogOf(page).count()).toBe(0);
    await settled(page);
    await shot(page, 'catalogue');

    const soon = option(page, 'Telegram Bot').getByRole('button', { name: 'Em breve' });
    expect(await soon.isDisabled()).toBe(true);
    expect(await soon.getAttribute('title')).toBe('Telegram Bot ainda não está disponível para conexão.');
    expect(await option(page, 'WhatsApp API Oficial').getByRole('button').isDisabled()).toBe(true);

    await option(page, 'WhatsApp Web').getByRole('button', { name: 'Conectar' }).click();
    const dialog = dialogOf(page);
    await dialog.waitFor();
    // The dialog opened from a catalogue card starts on the tab for adding a channel.
    expect(await dialog.getByRole('tab', { name: /Conectar Novo Canal/ }).getAttribute('aria-selected')).toBe('true');
    await dialog.getByRole('button', { name: /WhatsApp Web \(QR Code\)/ }).click();
    await dialog.getByLabel('Nome da Conexão / Aparelho').fill('Celular Recepção');
    await dialog.getByRole('button', { name: 'Gerar QR Code de Escaneamento' }).click();
    await dialog.getByRole('article', { name: 'Celular Recepção' }).waitFor();
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });

    // The page follows the root's list: the new connection waits, then the phone links it.
    await card(page, 'Celular Recepção').waitFor();
    // The connection exists but no phone is linked yet, so it counts as registered and not as
    // active: two of three.
    expect(await card(page, 'Celular Recepção').textContent()).not.toContain('Online');
    await page$(page).getByText('2 canais ativos (3 registrados)').waitFor();
    // Stands in for a phone scanning the QR code. The page isn't reloaded, so the card and the
    // counter, now three of three, have to change by themselves.
    await control('connection-linked', { connectionId: await connectionId(admin.token, 'Celular Recepção'), phone: '5521987654321' });
    await card(page, 'Celular Recepção').getByText('Online').waitFor();
    await page$(page).getByText('3 canais ativos (3 registrados)').waitFor();
    await page$(page).getByRole('heading', { name: 'Canais Conectados no Sistema' }).scrollIntoViewIfNeeded();
    await shot(page, 'linked');
  });

  it('on a phone in the dark theme the page stacks into one column and scrolls by itself', async () => {
    const { page } = b;
    await signIn(b, 'dark');
    await openChannels(page);
    // The settings panel would cover the phone layout.
    await page.locator('.nav-secondary-panel').getByRole('button', { name: 'Fechar' }).click();
    // Closing the panel is finished before the window shrinks, so the measurements below see the
    // phone layout without it.
    await expect.poll(() => page.locator('.nav-secondary-panel').count()).toBe(0);
    await page.setViewportSize({ width: 390, height: 844 });
    const button = page$(page).getByRole('button', { name: 'Conectar Novo Canal' });
    // Both boxes are measured in one go so they belong to the same layout. The button must come
    // within 40 px of the page's width: on a page 390 px wide it has to be wider than 350 px.
    const [buttonBox, pageBox] = await Promise.all([button.boundingBox(), page.locator('.channels-page').boundingBox()]);
    expect(buttonBox!.height).toBeGreaterThanOrEqual(44);
    expect(buttonBox!.width).toBeGreaterThan(pageBox!.width - 40);
    // Collects the left edge of each direct child, rounded so that fractions of a pixel don't
    // count. A single distinct value means one column; two columns would give two, and an empty
    // list none, which fails as well.
    const lefts = await page$(page).getByRole('list', { name: 'Canais disponíveis' }).locator(':scope > li').evaluateAll((items) => items.map((item) => Math.round(item.getBoundingClientRect().left)));
    expect(new Set(lefts).size).toBe(1);
    // A document wider than the 390 px window would scroll sideways.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);
    await settled(page);
    expect(await seriousA11y(page)).toEqual([]);
    await shot(page, 'phone-dark');
    await option(page, 'Telegram Bot').scrollIntoViewIfNeeded();
    // The scroll offset is read from the page's own element and not from the document, which shows
    // that this element is the one that scrolls.
    await expect.poll(() => page.locator('.channels-page').evaluate((node) => node.scrollTop)).toBeGreaterThan(0);
    await shot(page, 'phone-dark-bottom');
  });

  // Runs once per theme, each time with its own sign-in, because the theme is stored before the
  // page loads. Scrolling to the last catalogue entry brings the lower part into view for the scan
  // and the picture.
  it.each(['light', 'dark'] as const)('the whole page, catalogue included, has no serious axe finding at 1280 px (%s)', async (theme) => {
    const { page } = b;
    await signIn(b, theme === 'dark' ? 'dark' : undefined);
    await openChannels(page);
    await option(page, 'Telegram Bot').scrollIntoViewIfNeeded();
    await settled(page);
    expect(await seriousA11y(page)).toEqual([]);
    await shot(page, `catalogue-${theme}`);
  });
});
