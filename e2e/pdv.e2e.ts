/*
 * Sells through the point-of-sale drawer beside a chat, then works through the page that shows the
 * synchronised catalogue. The helpers sign in, open a chat, add a product and walk the checkout up
 * to its summary, each waiting for a visible result so that the next one can start from a settled
 * page. Confirming is left to the test, which takes it once to success and once to a stock
 * conflict arranged through the control helper. The integration test raises a stock event, forces
 * a full synchronisation, and follows the copied credential and the WhatsApp request out of the
 * page. Pictures are taken in both themes and at two widths along the way.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { apiLogin, appUrl, control, screenshot, storeSession, useBrowser, USERS } from './support';

const sidebar = (page: Page) => page.getByRole('navigation', { name: 'Menu lateral' });
const drawer = (page: Page) => page.getByRole('region', { name: 'Varudur Ivevadi' });

async function signIn(b: ReturnType<typeof useBrowser>) {
  await storeSession(b.context, await apiLogin(USERS.admin.email));
  // The notification banner would sit over the chat.
  await b.context.addInitScript(() => localStorage.setItem('@belvane:aviso-notificacao-dispensado-ate', String(Date.now() + 3_600_000)));
  // Navigation comes last, because an init script acts only on documents loaded after it was
  // added.
  await b.page.goto(appUrl);
  await b.page.locator('.app-layout').waitFor();
}

/**
 * Expects the chat under the given tab; a chat that waits needs another one than the default. It
 * ends when the header shows the name, so what follows acts on that chat and not on the one
 * before.
 */
async function openChat(page: Page, name: string, tab = /^ENTRADA/) {
  const panel = page.locator('.inbox-panel');
  await panel.getByRole('tab', { name: tab }).click();
  await panel.getByRole('button', { name: `Abrir conversa com ${name}` }).click();
  await page.locator('.wa-chat-header').filter({ hasText: name }).first().waitFor();
}

/**
 * Lesser violations are dropped. What is left names the rule and the elements, so a failing
 * comparison explains itself.
 */
async function seriousA11y(page: Page, selector: string) {
  const result = await new AxeBuilder({ page: page as never }).include(selector).analyze();
  return result.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`);
}

/** Both themes at both widths; the page is left light at 1280 px. */
async function shots(page: Page, name: string, ready: () => Promise<unknown>) {
  for (const [scheme, width, height] of [
    ['light', 1280, 800],
    ['dark', 1280, 800],
    ['dark', 390, 844],
    ['light', 390, 844],
  ] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    await page.setViewportSize({ width, height });
    // Asked again for each combination, since a new width can move or redraw what the picture is
    // meant to show.
    await ready();
    // Endless animations, such as a spinner's, are let through; waiting for them to stop would run
    // into the timeout.
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity));
    await screenshot(page, `pdv-${name}-${width}-${scheme}`);
  }
  // The last picture was taken at 390 px, and the steps after it count on the wide layout.
  await page.emulateMedia({ colorScheme: 'light' });
  await page.setViewportSize({ width: 1280, height: 800 });
}

async function addProduct(page: Page, search: string, name: string) {
  const field = drawer(page).getByPlaceholder('Pesquisa de produto...');
  await field.fill(search);
  // The exact name keeps a product whose name merely contains this one from matching.
  const cell = drawer(page).getByRole('listitem', { name, exact: true });
  await cell.waitFor();
  await cell.getByRole('button', { name: `Adicionar ${name}` }).click();
  // Once the product is in the cart, the button keeps its accessible name but shows the quantity.
  // Waiting for digits keeps the next search from replacing the list before the product is added.
  await expect.poll(() => cell.getByRole('button', { name: `Adicionar ${name}` }).textContent()).toMatch(/^\d+$/);
}

/**
 * Goes from the cart to the final summary and stops before confirming. The order of the steps is
 * fixed, as each button belongs to the step before it. The address may be empty; delivery to the
 * address and PIX are chosen in each case.
 */
async function checkout(page: Page, address: string) {
  const d = drawer(page);
  await d.getByRole('button', { name: /^Enviar pedido/ }).click();
  await d.getByRole('button', { name: /Continuar.*Cliente/ }).click();
  await d.getByPlaceholder('Rua, número, bairro...').fill(address);
  await d.getByRole('button', { name: 'Continuar → Entrega' }).click();
  await d.getByRole('radio', { name: /Entrega no Endereço/ }).click();
  await d.getByRole('button', { name: 'Continuar → Pagamento' }).click();
  await d.getByRole('radio', { name: /PIX/ }).click();
  await d.getByRole('button', { name: 'Continuar → Confirmar' }).click();
  await d.getByText('Resumo Final').waitFor();
}

describe('PDV store drawer', () => {
  const b = useBrowser();

  it('sells from a chat: search, two products, the cart follows the conversation, delivery and Pix, confirmed; then a stock conflict', async () => {
    await signIn(b);
    const { page } = b;
    await openChat(page, 'Lucas Almeida');
    await page.getByRole('button', { name: 'Varudur Ivevadi — catálogo inteligente do PDV' }).click();
    const d = drawer(page);
    await d.getByRole('listitem', { name: 'Café torrado 500g', exact: true }).waitFor();
    expect(await d.getByText('Seu carrinho está vazio').count()).toBe(1);
    await addProduct(page, 'café torrado', 'Café torrado 500g');
    await addProduct(page, 'arroz', 'Arroz tipo 1 5kg');
    await d.getByText(/2 itens no carrinho/).waitFor();
    // The search is emptied first, so that the category alone decides what is listed.
    await d.getByPlaceholder('Pesquisa de produto...').fill('');
    await d.getByRole('button', { name: 'Mercearia' }).click();
    await d.getByRole('button', { name: 'Mercearia', pressed: true }).waitFor();
    expect(await seriousA11y(page, '.pdv-drawer')).toEqual([]);
    await shots(page, 'drawer-catalogue', () => d.getByText(/2 itens no carrinho/).waitFor());

    // Another chat has its own (empty) cart; back in the first, the two lines are there again.
    await openChat(page, 'Mariana Souza', /^ESPERANDO/);
    // The drawer stays open while the chat changes. Its locators are resolved at each use, so the
    // same d reads whichever cart is shown now.
    await d.getByText('Seu carrinho está vazio').waitFor();
    await openChat(page, 'Lucas Almeida');
    await d.getByText(/2 itens no carrinho/).waitFor();

    await checkout(page, 'Rua das Flores, 10 - Centro');
    expect(await d.getByText('Rua das Flores, 10 - Centro').count()).toBe(1);
    await shots(page, 'drawer-summary', () => d.getByText('Resumo Final').waitFor());
    await d.getByRole('button', { name: /Confirmar Pedido/ }).click();
    // A passing state: it is awaited straight after the press, before the heading that replaces
    // it.
    await d.getByText('Processando pedido...').waitFor();
    await d.getByRole('heading', { name: 'Pedido Confirmado!' }).waitFor();
    expect(await d.locator('.pdv-order-number').textContent()).toMatch(/^PED-\d+$/);
    await shots(page, 'drawer-success', () => d.getByRole('heading', { name: 'Pedido Confirmado!' }).waitFor());
    await d.getByRole('button', { name: /Novo Pedido/ }).click();
    await d.getByText('Seu carrinho está vazio').waitFor();

    // Arranged only now, after the first order has gone through, and before the confirmation it is
    // meant for. The conflict names the product that is added next.
    await control('pdv-confirm', { outcome: 'stock_conflict', conflicts: [{ productName: 'Detergente neutro', requested: 1, available: 0 }] });
    await addProduct(page, 'detergente', 'Detergente neutro');
    // With no address typed, the summary has to show a general wording in its place.
    await checkout(page, '');
    expect(await d.getByText('Endereço informado').count()).toBe(1);
    await d.getByRole('button', { name: /Confirmar Pedido/ }).click();
    await d.getByText('Conflito de estoque').waitFor();
    // The line is put together from the arranged conflict: requested 1, available 0.
    expect(await d.getByText('Detergente neutro: solic. 1, dispon. 0').count()).toBe(1);
    await shots(page, 'drawer-conflict', () => d.getByText('Conflito de estoque').waitFor());
    await d.getByRole('button', { name: 'Fechar pedido' }).click();
    await d.waitFor({ state: 'detached' });
  });
});

describe('PDV integration page', () => {
  const b = useBrowser();

  it('shows the synchronised catalogue, takes a stock event, forces a full sync, copies the credential and opens the WhatsApp request', async () => {
    const { page, context } = b;
    // Needed to read the clipboard back further down, and granted for the app's origin only.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(appUrl).origin });
    await signIn(b);
    const panel = page.locator('.nav-secondary-panel');
    if ((await panel.count()) === 0) await sidebar(page).getByRole('button', { name: 'Configurações' }).click();
    await panel.getByRole('button', { name: 'PDV Sync (Beta)', exact: true }).click();
    const screen = page.locator('.pdv-sync-page');
    await screen.getByRole('heading', { name: /Integração PDV & Estoque em Tempo Real/ }).waitFor();
    const closePanel = panel.getByRole('button', { name: 'Fechar' });
    // The visibility check answers at once without waiting, so a panel without this button is
    // simply passed over.
    if (await closePanel.isVisible()) await closePanel.click();
    await screen.getByText('Sincronizado', { exact: true }).waitFor();
    // Finds a figure by its caption, so the order of the figures on the page does not matter.
    const figure = (caption: string) => screen.locator('.pdv-sync-figure').filter({ hasText: caption }).locator('.pdv-sync-figure-value');
    await expect.poll(() => figure('Total de Produtos').textContent()).toBe('60');
    // The total was polled until it read 60, so the rows can be counted once: one for each
    // product.
    expect(await screen.locator('.pdv-products-table tbody tr').count()).toBe(60);

    // A stock of 0 has to read "Esgotado" and not "0". The row is found by the product's code, and
    // the log line shows that the same event reached the activity list.
    await control('pdv-stock', { code: '7890002', stock: 0, cashierName: 'Caixa 02', logMessage: 'Venda balcão: Arroz tipo 1 5kg' });
    const arroz = screen.locator('.pdv-products-table tbody tr').filter({ hasText: '7890002' });
    await expect.poll(() => arroz.locator('.pdv-sync-stock').textContent()).toBe('Esgotado');
    await screen.getByText('Venda balcão: Arroz tipo 1 5kg').waitFor();

    await screen.getByRole('button', { name: /Forçar Sincronização Total/ }).click();
    // The button changes its name while the run lasts and gets the old one back at the end.
    // Waiting for both shows that the run started and finished.
    await screen.getByRole('button', { name: /Reconciliando Estoque/ }).waitFor();
    await screen.getByText(/Catálogo completo do PDV sincronizado em tempo real \(60 produtos em estoque\)/).waitFor();
    await screen.getByRole('button', { name: /Forçar Sincronização Total/ }).waitFor();
    expect(await seriousA11y(page, '.pdv-sync-page')).toEqual([]);
    await shots(page, 'page', () => screen.getByText('Venda balcão: Arroz tipo 1 5kg').waitFor());
    await shots(page, 'page-table', () => arroz.scrollIntoViewIfNeeded());
    // The table pictures left the body scrolled down to one row.
    await page.locator('.content-body').evaluate((body) => body.scrollTo(0, 0));

    // The listener has to be there before the press, because an open dialog blocks the page and
    // the click could not finish. The promise hands over the text only after the dialog has been
    // accepted.
    const said = new Promise<string>((resolve) => page.once('dialog', (dialog) => void dialog.accept().then(() => resolve(dialog.message()))));
    await screen.getByRole('button', { name: /Copiar credencial do agente/ }).click();
    expect(await said).toBe('Credencial do agente PDV copiada. Cole no campo agentToken do config.json.');
    // The prefix is followed by exactly 48 lowercase hex digits, so a cut or empty copy fails.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(/^pdv_[0-9a-f]{48}$/);

    // There is no internet here: the click-to-chat window gets an empty page.
    await context.route('https://wa.me/**', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '' }));
    await screen.getByRole('button', { name: /Configurar Nova Conexão/ }).click();
    const form = page.getByRole('dialog', { name: /Solicitar Conexão com PDV Local/ });
    await form.getByLabel('Nome da sua Empresa / Loja').fill('Loja Demonstração');
    await form.getByLabel('WhatsApp para contato do Responsável').fill('(11) 98765-4321');
    await shots(page, 'request-form', () => form.waitFor());
    // Awaited from before the press, or a window that opens quickly would be missed.
    const popup = page.waitForEvent('popup');
    await form.getByRole('button', { name: /Falar no WhatsApp com o Suporte/ }).click();
    const url = new URL((await popup).url());
    expect(url.host).toBe('wa.me');
    // The system field was left blank, hence "Não informado" on its line. Reading the parameter
    // decodes it, so the text is compared with real line breaks.
    expect(url.searchParams.get('text')).toBe(
      'Olá! Gostaria de solicitar a integração do PDV da minha loja com o Quorvia CRM.\n\nEmpresa/Loja: Loja Demonstração\nSistema PDV/ERP: Não informado\nTelefone de Contato: (11) 98765-4321',
    );
    await form.getByText(/Solicitação enviada!/).waitFor();
  });
});
