/*
 * Follows a WhatsApp channel through the connections dialog, from creation and QR code to linking
 * and deletion, then checks the dialog on a phone, its accessibility and its place above other
 * layers. User steps go through the page, while events that would come from a phone or an expiring
 * code are triggered with `control`. Those calls need a connection id, which `idOf` looks up
 * through the API for a channel made during the test. The first test is one chain in which later
 * steps reuse the card created earlier, so its order can't be changed freely.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { apiLogin, apiUrl, appUrl, control, screenshot, storeSession, useBrowser } from './support';

const DIALOG = 'Conexões & Canais WhatsApp';
const dialogOf = (page: Page) => page.getByRole('dialog', { name: DIALOG });
const cardOf = (page: Page, name: string) => dialogOf(page).getByRole('article', { name });
/**
 * Matches only while the card draws a code, so waiting for it also waits for the code to arrive.
 */
const qrOf = (page: Page, name: string) => cardOf(page, name).getByRole('img', { name: 'QR Code para conectar o WhatsApp' });
const navButton = (page: Page) => page.getByRole('navigation', { name: 'Menu lateral' }).getByRole('button', { name: 'Conexões' });

/**
 * Turns the name shown on a card into the id that `control` expects. The comparison is exact, and
 * a missing name throws here instead of passing `undefined` on.
 */
async function idOf(token: string, name: string): Promise<string> {
  const response = await fetch(`${apiUrl}/connections?companyId=company-demo`, { headers: { Authorization: `Bearer ${token}` } });
  const list = (await response.json()) as Array<{ id: string; name: string }>;
  const found = list.find((connection) => connection.name === name);
  if (!found) throw new Error(`no connection named ${name}`);
  return found.id;
}

describe('connections dialog', () => {
  const b = useBrowser();

  it('creates a WhatsApp Web connection, shows its QR code, regenerates it, links it and deletes it', async () => {
    const admin = await apiLogin();
    await storeSession(b.context, admin);
    await b.page.goto(appUrl);
    await navButton(b.page).click();
    const dialog = dialogOf(b.page);
    await dialog.waitFor();
    // This waits for the list to load; the `textContent` checks below it read the cards once and
    // don't retry their expectations.
    await cardOf(b.page, 'WhatsApp Loja').getByText('Conectado').waitFor();
    expect(await cardOf(b.page, 'WhatsApp Oficial').textContent()).toContain('API Oficial Meta');
    expect(await cardOf(b.page, 'WhatsApp Loja').textContent()).toContain('+55 (11) 99999-0000');
    await screenshot(b.page, 'connections-list');

    await dialog.getByRole('tab', { name: /Conectar Novo Canal/ }).click();
    // Nothing has been typed yet, so the official form must not be submittable.
    expect(await dialog.getByRole('button', { name: 'Salvar Credenciais da API Oficial' }).isDisabled()).toBe(true);
    await screenshot(b.page, 'connections-new-official');
    await dialog.getByRole('button', { name: /WhatsApp Web \(QR Code\)/ }).click();
    await dialog.getByLabel('Nome da Conexão / Aparelho').fill('Celular Recepção');
    await screenshot(b.page, 'connections-new-qrcode');
    await dialog.getByRole('button', { name: 'Gerar QR Code de Escaneamento' }).click();

    // Back on the list: the new card draws the code the server sent over the socket.
    await qrOf(b.page, 'Celular Recepção').waitFor();
    expect(await dialog.getByRole('tab', { name: /Minhas Conexões/ }).getAttribute('aria-selected')).toBe('true');
    // The two existing channels plus the new one make three.
    expect(await dialog.getByRole('article').count()).toBe(3);
    await screenshot(b.page, 'connections-qr');
    const id = await idOf(admin.token, 'Celular Recepção');
    // The picture's markup serves as a fingerprint, compared with the regenerated code further
    // down.
    const firstCode = await qrOf(b.page, 'Celular Recepção').innerHTML();

    // The code ran out unread: the card waits and offers a new one.
    await control('qr-expired', { connectionId: id });
    const regenerate = cardOf(b.page, 'Celular Recepção').getByRole('button', { name: 'Gerar / Atualizar QR Code' });
    await regenerate.waitFor();
    expect(await cardOf(b.page, 'Celular Recepção').textContent()).toContain('Gerando QR Code, aguarde...');
    await screenshot(b.page, 'connections-qr-expired');
    await regenerate.click();
    await qrOf(b.page, 'Celular Recepção').waitFor();
    // Different markup proves that a new code was drawn, not merely that some picture is visible.
    expect(await qrOf(b.page, 'Celular Recepção').innerHTML()).not.toBe(firstCode);

    // The phone read it: the QR box gives way to the connected state.
    await control('connection-linked', { connectionId: id, phone: '5521987654321@s.whatsapp.net' });
    // The card drops the suffix after the @ and groups the digits: 5521987654321 becomes country
    // 55, area 21, then 98765-4321.
    await cardOf(b.page, 'Celular Recepção').getByText('+55 (21) 98765-4321').waitFor();
    expect(await cardOf(b.page, 'Celular Recepção').getByText('Escaneie o QR Code abaixo no seu WhatsApp:').count()).toBe(0);
    expect(await cardOf(b.page, 'Celular Recepção').textContent()).toContain('Conectado');
    await screenshot(b.page, 'connections-linked');

    // The listener has to exist before the click, because Playwright dismisses a native dialog
    // nobody listens for, and that would cancel the deletion. The promise yields the message once
    // the dialog has been accepted.
    const asked = new Promise<string>((resolve) => b.page.once('dialog', (d) => void d.accept().then(() => resolve(d.message()))));
    await cardOf(b.page, 'Celular Recepção').getByRole('button', { name: 'Excluir' }).click();
    expect(await asked).toBe('Tem certeza que deseja excluir a conexão "Celular Recepção"?');
    await cardOf(b.page, 'Celular Recepção').waitFor({ state: 'detached' });
    expect(await dialog.getByRole('tab', { name: /Minhas Conexões/ }).textContent()).toContain('2');
    // The tab's counter only shows what the page believes; this asks the server whether the
    // channel is really gone.
    await expect.poll(async () => (await fetch(`${apiUrl}/connections?companyId=company-demo`, { headers: { Authorization: `Bearer ${admin.token}` } }).then((r) => r.json()) as unknown[]).length).toBe(2);

    await b.page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    // Closing with Escape must hand keyboard focus back to the button that opened the dialog.
    expect(await navButton(b.page).evaluate((element) => element === document.activeElement)).toBe(true);
  });

  it('on a phone in the dark theme the dialog fits the screen, a refused creation keeps the typed name and the back button closes it', async () => {
    await storeSession(b.context, await apiLogin());
    await b.context.addInitScript(() => localStorage.setItem('@belvane:preferences', JSON.stringify({ theme: 'dark' })));
    await b.page.goto(appUrl);
    await navButton(b.page).click();
    const dialog = dialogOf(b.page);
    await dialog.waitFor();
    // The viewport shrinks only once the dialog is open, because `navButton` searches the side
    // menu, while the phone test for contacts uses a differently named navigation.
    await b.page.setViewportSize({ width: 390, height: 844 });
    await dialog.getByRole('tab', { name: /Conectar Novo Canal/ }).click();
    await dialog.getByRole('button', { name: /WhatsApp Web \(QR Code\)/ }).click();
    // An existing channel already has this name, which is what provokes the refusal.
    await dialog.getByLabel('Nome da Conexão / Aparelho').fill('WhatsApp Loja');
    const alerted = new Promise<string>((resolve) => b.page.once('dialog', (d) => void d.accept().then(() => resolve(d.message()))));
    await dialog.getByRole('button', { name: 'Gerar QR Code de Escaneamento' }).click();
    expect(await alerted).toBe('Já existe uma conexão com esse nome.');
    expect(await dialog.getByLabel('Nome da Conexão / Aparelho').inputValue()).toBe('WhatsApp Loja');
    const box = await dialog.boundingBox();
    // `boundingBox` gives null for an invisible element; the expression is then null and fails
    // against `true`.
    expect(box && box.width <= 390 && box.x >= 0).toBe(true);
    await screenshot(b.page, 'connections-phone-dark');
    // The code arrives while the form tab is showing, so the card has to draw it after the switch
    // back to the list.
    await control('qr', { connectionId: 'conn-web', qr: '2@phone-check' });
    await dialog.getByRole('tab', { name: /Minhas Conexões/ }).click();
    await qrOf(b.page, 'WhatsApp Loja').waitFor();
    await screenshot(b.page, 'connections-phone-dark-list');

    // The Android back button closes the dialog before anything under it.
    const handled = await b.page.evaluate(() => !window.dispatchEvent(new Event('quorvia:native-back', { cancelable: true })));
    // `dispatchEvent` returns false when a listener cancels the event. Negated, true means the app
    // consumed the back press.
    expect(handled).toBe(true);
    await dialog.waitFor({ state: 'detached' });
  });

  it.each(['light', 'dark'] as const)('has no serious or critical axe finding on either tab (%s)', async (theme) => {
    await storeSession(b.context, await apiLogin());
    await b.context.addInitScript((json) => localStorage.setItem('@belvane:preferences', json), JSON.stringify({ theme }));
    await b.page.goto(appUrl);
    await navButton(b.page).click();
    // Pushing a code first makes the opening scan cover a card with its QR picture, not just plain
    // cards.
    await control('qr', { connectionId: 'conn-web', qr: '2@axe-check' });
    await qrOf(b.page, 'WhatsApp Loja').waitFor();
    const findings = async () => {
      const result = await new AxeBuilder({ page: b.page as never }).include('.connection-modal-container').analyze();
      // Lesser impacts are left out. Each remaining violation becomes its rule id and the
      // selectors concerned, so a failed comparison with an empty list names the elements.
      return result.violations
        .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
        .map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`);
    };
    expect(await findings()).toEqual([]);
    await dialogOf(b.page).getByRole('tab', { name: /Conectar Novo Canal/ }).click();
    expect(await findings()).toEqual([]);
    await dialogOf(b.page).getByRole('button', { name: /WhatsApp Web \(QR Code\)/ }).click();
    // Third state scanned, after the channel list and the official API form; a scan covers only
    // what is rendered at that moment.
    expect(await findings()).toEqual([]);
  });

  it('draws over the notification-permission banner: the banner sits under the dialog backdrop', async () => {
    await storeSession(b.context, await apiLogin());
    await b.page.goto(appUrl);
    const banner = b.page.locator('.aviso-notificacao');
    // The banner must be on screen before the dialog opens, otherwise there would be nothing to
    // cover.
    await banner.waitFor();
    await navButton(b.page).click();
    await dialogOf(b.page).waitFor();
    // What a pointer hits where the banner is: the dialog's own backdrop, not the banner.
    const hit = await banner.evaluate((node) => {
      const box = node.getBoundingClientRect();
      // Takes the banner's centre, for example left 100 and width 200 give x = 200, and asks which
      // element is topmost there. The browser applies the real stacking order, including the top
      // layer.
      const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      return { inBanner: node.contains(top), onDialog: top?.tagName === 'DIALOG' };
    });
    // Both flags are needed: the first alone would also pass if some unrelated element covered the
    // banner. A hit on a backdrop reports the `DIALOG` element itself.
    expect(hit).toEqual({ inBanner: false, onDialog: true });
    await screenshot(b.page, 'connections-over-banner');
  });
});
