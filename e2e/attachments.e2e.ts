import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { apiLogin, appUrl, control, storeSession, useBrowser } from './support';

const LUCAS = { name: 'Lucas Almeida', lastLine: 'Atendemos das 8h às 18h, de segunda a sexta.' };

const log = (page: Page) => page.getByRole('log', { name: 'Mensagens da conversa' });
const plus = (page: Page) => page.getByRole('button', { name: 'Anexar e Opções' });
/** A picture once the page's animations (the menu's rise) are over, but for endless spinners. */
async function shot(page: Page, name: string) {
  await expect.poll(() => page.evaluate(() => document.getAnimations().filter((a) => a.effect?.getTiming().iterations !== Infinity).length)).toBe(0);
  await page.screenshot({ path: `/tmp/attachments-${name}.png` });
}

async function openLucas(b: ReturnType<typeof useBrowser>) {
  await storeSession(b.context, await apiLogin());
  await b.page.goto(appUrl);
  await b.page.getByRole('button', { name: `Abrir conversa com ${LUCAS.name}` }).first().click();
  await log(b.page).getByText(LUCAS.lastLine).waitFor();
}

describe('attachments', () => {
  const b = useBrowser();

  it('sends a document from the + menu: the uploading placeholder first, then the sent bubble; the text being written stays', async () => {
    await openLucas(b);
    const box = b.page.getByRole('textbox', { name: 'Mensagem' });
    await box.fill('segue o orçamento');
    await plus(b.page).click();
    const menu = b.page.getByRole('menu', { name: 'Anexar e Opções' });
    await menu.waitFor();
    await expect.poll(() => b.page.evaluate(() => document.activeElement?.textContent)).toBe('Fotos');
    await shot(b.page, 'menu');
    // Escape closes the menu back onto its trigger.
    await b.page.keyboard.press('Escape');
    await menu.waitFor({ state: 'detached' });
    await expect.poll(() => b.page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('Anexar e Opções');

    await control('latency', { ms: 1500 });
    await plus(b.page).click();
    const chooser = b.page.waitForEvent('filechooser');
    await b.page.getByRole('menuitem', { name: 'Documento' }).click();
    await (await chooser).setFiles({ name: 'orcamento-troca.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n%%EOF\n') });
    const placeholder = log(b.page).getByRole('status').filter({ hasText: 'Enviando arquivo...' });
    await placeholder.waitFor();
    await shot(b.page, 'uploading');
    await control('latency', { ms: 0 });
    await placeholder.waitFor({ state: 'detached', timeout: 8000 });
    const sent = log(b.page).getByRole('link', { name: 'Baixar documento' }).last();
    await sent.waitFor();
    expect(await sent.getAttribute('href')).toMatch(/\/media\/up-[\w-]+-orcamento-troca\.pdf$/);
    expect(await log(b.page).getByRole('status').filter({ hasText: 'Enviando' }).count()).toBe(0);
    expect(await box.inputValue()).toBe('segue o orçamento');
    await shot(b.page, 'sent');
  });

  it('shares a contact card from the directory', async () => {
    await openLucas(b);
    await plus(b.page).click();
    await b.page.getByRole('menuitem', { name: 'Contato' }).click();
    const dialog = b.page.getByRole('dialog', { name: 'Compartilhar contato' });
    await dialog.getByText('Mariana Souza').waitFor();
    await dialog.getByRole('searchbox').fill('mari');
    await shot(b.page, 'share-dialog');
    await dialog.getByRole('button', { name: /Mariana Souza/ }).click();
    await dialog.waitFor({ state: 'detached' });
    await b.page.getByText('Contato Mariana Souza compartilhado.').waitFor();
    await log(b.page).locator('.wa-contact-share-card', { hasText: 'Mariana Souza' }).waitFor();
    await shot(b.page, 'card-sent');
  });

  it('sends the current location with a granted position', async () => {
    await b.context.grantPermissions(['geolocation'], { origin: new URL(appUrl).origin });
    await b.context.setGeolocation({ latitude: -23.55052, longitude: -46.633308 });
    await openLucas(b);
    await plus(b.page).click();
    await b.page.getByRole('menuitem', { name: 'Localização' }).click();
    await b.page.getByText('Localização compartilhada com sucesso.').waitFor();
    const card = log(b.page).locator('.wa-location-card').last();
    await card.waitFor();
    await expect.poll(() => card.textContent()).toContain('Localização atual');
    await shot(b.page, 'location-sent');
  });
});
