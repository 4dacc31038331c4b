/*
 * Follows a Pix key from its form to a delivered chat message. The first test creates a key and
 * shares it from its card; the other two work with the popup in the composer, once to send and
 * once for its layout on a phone. signIn prepares the context and loads the app, so context
 * settings a test needs must be made before it. The screenshots double as a wait for animations,
 * which is why they come right before the accessibility scans.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { apiLogin, appUrl, storeSession, useBrowser, USERS } from './support';

/**
 * Locators are looked up again on each use, so this keeps working when the app redraws the
 * conversation.
 */
const log = (page: Page) => page.getByRole('log', { name: 'Mensagens da conversa' });
const sidebar = (page: Page) => page.getByRole('navigation', { name: 'Menu lateral' });
/** The payment message reached the server: its bubble shows a delivered or read tick, and it is there once. */
async function paymentDeliveredOnce(page: Page, key: string) {
  // Both texts must be in the same bubble, so a payment message with another key in this chat is
  // not counted.
  const bubbles = log(page).locator('.wa-message').filter({ hasText: 'DADOS PARA PAGAMENTO VIA PIX' }).filter({ hasText: key });
  // With first() a duplicated message does not break the wait on two matches; the count below
  // reports it instead.
  await bubbles.getByRole('img', { name: /Entregue no aparelho|Lida \/ Visualizada/ }).first().waitFor();
  expect(await bubbles.count()).toBe(1);
}

/** Serious and critical accessibility findings inside one part of the page. */
async function axeFindings(page: Page, selector: string): Promise<string[]> {
  // The cast only bridges the differing Page types of the two packages.
  const result = await new AxeBuilder({ page: page as never }).include(selector).analyze();
  // Each finding becomes the rule's id and the selectors it hit, so a failed comparison with an
  // empty list names the elements to look at.
  return result.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`);
}

/** A picture once the page's finite animations are over. */
async function shot(page: Page, name: string) {
  // Animations that repeat forever, such as a spinner's, would never let the count reach 0, so
  // they are left out.
  await expect.poll(() => page.evaluate(() => document.getAnimations().filter((a) => a.effect?.getTiming().iterations !== Infinity).length)).toBe(0);
  await page.screenshot({ path: `/tmp/pix-${name}.png` });
}

async function signIn(b: ReturnType<typeof useBrowser>, email: string = USERS.admin.email) {
  // The session and the init script both have to be in place before goto, or the first load would
  // run without them.
  await storeSession(b.context, await apiLogin(email));
  // The notification banner would sit over the composer.
  await b.context.addInitScript(() => localStorage.setItem('@belvane:aviso-notificacao-dispensado-ate', String(Date.now() + 3_600_000)));
  await b.page.goto(appUrl);
  await b.page.locator('.app-layout').waitFor();
}

describe('Pix keys', () => {
  const b = useBrowser();

  it('adds a key on the keys screen and shares it from its card into a waiting chat, which opens with the payment message', async () => {
    await signIn(b);
    const { page } = b;
    await sidebar(page).getByRole('button', { name: 'Financeiro' }).click();
    const screen = page.locator('.pix-keys-page');
    await screen.getByRole('heading', { name: 'Minhas Chaves Pix' }).waitFor();
    await screen.locator('.pix-key-card').first().waitFor();
    const closePanel = page.locator('.nav-secondary-panel').getByRole('button', { name: 'Fechar' });
    // isVisible answers at once without waiting, so this relies on the card wait above for a page
    // that has finished drawing.
    if (await closePanel.isVisible()) await closePanel.click();

    await screen.getByRole('button', { name: '+ Nova Chave Pix' }).click();
    const form = page.getByRole('dialog', { name: 'Cadastrar Nova Chave Pix' });
    await form.getByLabel('Tipo de Chave Pix *').selectOption('EMAIL');
    await form.getByLabel('Valor da Chave Pix *').fill('cobranca@loja.com.br');
    await form.getByLabel('Nome do Titular da Conta *').fill('Loja Demonstração Ltda');
    // The picture waits for the opening animation, so the scan that follows measures final
    // colours, not half-faded ones.
    await shot(page, 'form');
    expect(await axeFindings(page, '.pix-form-modal')).toEqual([]);
    await form.getByRole('button', { name: 'Salvar Chave Pix' }).click();
    // The dialog leaves the page once saving is through; only then is the new card looked for.
    await form.waitFor({ state: 'detached' });
    const card = screen.locator('.pix-key-card').filter({ hasText: 'cobranca@loja.com.br' });
    await card.waitFor();
    expect(await card.locator('.pix-type-tag').textContent()).toBe('EMAIL');
    await shot(page, 'keys');
    expect(await axeFindings(page, '.pix-keys-page')).toEqual([]);

    await card.getByRole('button', { name: /Enviar no Chat/ }).click();
    const share = page.getByRole('dialog', { name: /Enviar Chave Pix no WhatsApp/ });
    // Capitals on purpose: the search must find 'Carla Mendes' regardless of case.
    await share.getByPlaceholder('Buscar conversa por nome ou número...').fill('CARLA');
    const carla = share.getByRole('radio', { name: /Carla Mendes/ });
    await carla.click();
    await expect.poll(() => carla.getAttribute('aria-checked')).toBe('true');
    // The form was saved without a bank, so the preview must leave that line out instead of
    // showing an empty one.
    expect(await share.getByText('Banco:').count()).toBe(0);
    await shot(page, 'share');
    expect(await axeFindings(page, '.share-pix-modal')).toEqual([]);
    await share.getByRole('button', { name: 'Enviar Chave Pix' }).click();
    await share.waitFor({ state: 'detached' });

    // The chats section with Carla's chat open and the payment message last.
    await page.locator('.wa-chat-header').filter({ hasText: 'Carla Mendes' }).first().waitFor();
    const sent = log(page).getByText('DADOS PARA PAGAMENTO VIA PIX').last();
    await sent.waitFor();
    await paymentDeliveredOnce(page, 'cobranca@loja.com.br');
    await shot(page, 'shared');
  });

  it('an agent sends the default key from the composer popup into the open chat', async () => {
    await signIn(b, USERS.attendant.email);
    const { page } = b;
    await page.getByRole('button', { name: 'Abrir conversa com Rafael Lima' }).first().click();
    // Waiting for a known message makes sure the history is loaded before the menu is opened.
    await log(page).getByText('É o 5530').waitFor();
    await page.getByRole('button', { name: 'Anexar e Opções' }).click();
    await page.getByRole('menuitem', { name: 'Pix' }).click();
    const popup = page.getByRole('dialog', { name: 'Selecione a Chave Pix' });
    await popup.getByText('12.345.678/0001-90').waitFor();
    await shot(page, 'popup');
    expect(await axeFindings(page, '.wa-pix-popup')).toEqual([]);
    // No key is picked first, so what goes out is the one the popup offers by itself. The exact
    // name keeps longer button names containing 'Enviar' from matching.
    await popup.getByRole('button', { name: 'Enviar', exact: true }).click();
    await popup.waitFor({ state: 'detached' });
    await log(page).getByText('DADOS PARA PAGAMENTO VIA PIX').last().waitFor();
    await paymentDeliveredOnce(page, '12.345.678/0001-90');
    await shot(page, 'popup-sent');
  });

  it('on a phone in the dark theme the popup fits the screen, and the + trigger closes it', async () => {
    await b.page.setViewportSize({ width: 390, height: 844 });
    // Registered before signIn, so the theme is already stored when the app first reads its
    // preferences.
    await b.context.addInitScript(() => localStorage.setItem('@belvane:preferences', JSON.stringify({ theme: 'dark' })));
    await signIn(b, USERS.attendant.email);
    const { page } = b;
    await page.getByRole('button', { name: 'Abrir conversa com Rafael Lima' }).first().click();
    await log(page).getByText('É o 5530').waitFor();
    await page.getByRole('button', { name: 'Anexar e Opções' }).click();
    await page.getByRole('menuitem', { name: 'Pix' }).click();
    const popup = page.getByRole('dialog', { name: 'Selecione a Chave Pix' });
    await popup.getByText('12.345.678/0001-90').waitFor();
    await shot(page, 'phone-popup');
    expect(await axeFindings(page, '.wa-pix-popup')).toEqual([]);
    const box = await popup.boundingBox();
    // Checks left and right edges only. A missing box makes the expression null, which also fails
    // the comparison with true.
    expect(box && box.x >= 0 && box.x + box.width <= 390).toBe(true);
    // The same button that opened the menu must now close the popup.
    await page.getByRole('button', { name: 'Anexar e Opções' }).click();
    await popup.waitFor({ state: 'detached' });
  });
});
