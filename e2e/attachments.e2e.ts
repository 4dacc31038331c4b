/*
 * Sends each kind of attachment from the conversation's + menu and checks the bubble that comes
 * out: a document, a contact card, a location, a camera photo and gallery pictures. The tests
 * share openLucas, which signs in and waits for a known conversation to be on screen. What the
 * browser must pretend to have, such as a position, a camera or the Android bridge, is prepared on
 * the context before openLucas loads the app. The development server is steered through control,
 * which slows its answers so that the uploading state can be seen.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { apiLogin, apiUrl, appUrl, control, storeSession, useBrowser } from './support';
import { fakeAndroidShell } from './androidShell';

/**
 * The last line serves as the sign that the conversation's messages have loaded, so it has to
 * match the server's data exactly.
 */
const LUCAS = { name: 'Lucas Almeida', lastLine: 'Atendemos das 8h às 18h, de segunda a sexta.' };

const log = (page: Page) => page.getByRole('log', { name: 'Mensagens da conversa' });
const plus = (page: Page) => page.getByRole('button', { name: 'Anexar e Opções' });
/** A picture once the page's animations (the menu's rise) are over, but for endless spinners. */
async function shot(page: Page, name: string) {
  await expect.poll(() => page.evaluate(() => document.getAnimations().filter((a) => a.effect?.getTiming().iterations !== Infinity).length)).toBe(0);
  await page.screenshot({ path: `/tmp/attachments-${name}.png` });
}

/**
 * Loads the app, so init scripts, permissions and a phone viewport must be set before this call.
 */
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
    // An unsent draft, left in the box to prove at the end that sending a file does not clear it.
    await box.fill('segue o orçamento');
    await plus(b.page).click();
    const menu = b.page.getByRole('menu', { name: 'Anexar e Opções' });
    await menu.waitFor();
    // Opening the menu moves the focus to its first item, which keyboard users depend on.
    await expect.poll(() => b.page.evaluate(() => document.activeElement?.textContent)).toBe('Fotos');
    await shot(b.page, 'menu');
    // Escape closes the menu back onto its trigger.
    await b.page.keyboard.press('Escape');
    await menu.waitFor({ state: 'detached' });
    await expect.poll(() => b.page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('Anexar e Opções');

    // Without the delay the upload could finish before the placeholder was ever seen.
    await control('latency', { ms: 1500 });
    await plus(b.page).click();
    // Listening starts before the click that opens the chooser, or the event could pass unnoticed.
    const chooser = b.page.waitForEvent('filechooser');
    await b.page.getByRole('menuitem', { name: 'Documento' }).click();
    await (await chooser).setFiles({ name: 'orcamento-troca.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n%%EOF\n') });
    const placeholder = log(b.page).getByRole('status').filter({ hasText: 'Enviando arquivo...' });
    await placeholder.waitFor();
    await shot(b.page, 'uploading');
    // Latency belongs to the server and not to the page, so it is put back to zero for whatever
    // runs next.
    await control('latency', { ms: 0 });
    await placeholder.waitFor({ state: 'detached', timeout: 8000 });
    const sent = log(b.page).getByRole('link', { name: 'Baixar documento' }).last();
    await sent.waitFor();
    // The stored name is a generated part followed by the original one, for example
    // /media/up-a1b2-orcamento-troca.pdf.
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
    // Matched by pattern, since the row's accessible name may hold more than the contact's name.
    await dialog.getByRole('button', { name: /Mariana Souza/ }).click();
    await dialog.waitFor({ state: 'detached' });
    await b.page.getByText('Contato Mariana Souza compartilhado.').waitFor();
    await log(b.page).locator('.wa-contact-share-card', { hasText: 'Mariana Souza' }).waitFor();
    await shot(b.page, 'card-sent');
  });

  it('sends the current location with a granted position', async () => {
    // The permission is granted to the app's origin alone; with it in place the browser shows no
    // prompt, which the test could not answer.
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

  it('takes a photo with the in-app camera and sends it: the review, then the sent picture', async () => {
    // Runs before the app's own scripts, so the app finds the replaced camera from the start.
    await b.context.addInitScript(fakeCamera);
    await openLucas(b);
    await plus(b.page).click();
    await b.page.getByRole('menuitem', { name: 'Câmera' }).click();
    const camera = b.page.getByRole('dialog', { name: 'Câmera do Atendimento' });
    const shutter = camera.getByRole('button', { name: 'Tirar Foto Agora' });
    await expect.poll(() => shutter.isEnabled()).toBe(true);
    // 640 is the width of the drawn canvas, so this shows that its frames have reached the video
    // element and there is something to photograph.
    await expect.poll(() => camera.locator('video').evaluate((video) => (video as HTMLVideoElement).videoWidth)).toBe(640);
    await shot(b.page, 'camera-live');
    await shutter.click();
    await camera.getByText('Foto Pronta para Envio').waitFor();
    await shot(b.page, 'camera-review');
    await camera.getByRole('button', { name: 'Enviar no Chat' }).click();
    await camera.waitFor({ state: 'detached' });
    // Looks for an uploaded JPEG by its address, which keeps pictures already in the conversation
    // from matching.
    const bubble = log(b.page).locator('.wa-message:has(img[src*="/media/up-"][src$=".jpg"])');
    await bubble.waitFor();
    await expect.poll(() => bubble.textContent()).toContain('Foto enviada');
    // naturalWidth stays 0 until the picture has loaded, so 640 proves both that the stored file
    // can be fetched and that it kept the camera's width.
    await expect.poll(() => bubble.locator('img').evaluate((image) => (image as HTMLImageElement).naturalWidth)).toBe(640);
    await shot(b.page, 'camera-sent');
  });

  it('inside the Android app, "Fotos" opens the device gallery and sends the picks in the order chosen', async () => {
    await b.page.setViewportSize({ width: 412, height: 860 });
    await b.context.addInitScript(fakeAndroidShell, { media: `${apiUrl}/media/` });
    await openLucas(b);
    await plus(b.page).click();
    await shot(b.page, 'menu-phone');
    await b.page.getByRole('menuitem', { name: 'Fotos' }).click();
    const sheet = b.page.getByRole('dialog', { name: 'Galeria do aparelho' });
    // Picked third before first, the reverse of the gallery's order, so that sending in gallery
    // order would fail the comparison below.
    await sheet.getByRole('button', { name: 'IMG_0003.png' }).click();
    await sheet.getByRole('button', { name: 'IMG_0001.png' }).click();
    await expect.poll(() => sheet.getByRole('heading').textContent()).toBe('2 selecionadas');
    await shot(b.page, 'gallery-picked');
    await sheet.getByRole('button', { name: /Enviar/ }).click();
    await sheet.waitFor({ state: 'detached' });
    const pictures = log(b.page).locator('img[src*="/media/up-"]');
    // Waits for both uploads before the addresses are read; reading after the first would give a
    // list of one.
    await expect.poll(() => pictures.count(), { timeout: 8000 }).toBe(2);
    const sources = await pictures.evaluateAll((images) => images.map((image) => (image as HTMLImageElement).src));
    // Cuts each address down to the original name: ".../media/up-a1b2-IMG_0003.png" becomes
    // "IMG_0003.png". What is left is the order in the conversation.
    expect(sources.map((src) => src.replace(/.*-(IMG_\d+\.png)$/, '$1'))).toEqual(['IMG_0003.png', 'IMG_0001.png']);
    await shot(b.page, 'gallery-sent');
  });
});

/** A camera for a machine without one: a drawn, moving picture served as the device's video stream. */
function fakeCamera() {
  // Sent to the page as source text, so nothing from the rest of the module can be used inside.
  // The canvas is never attached to the document; drawing and capturing work without that.
  const canvas = document.createElement('canvas');
  canvas.width = 640;
  canvas.height = 360;
  const paint = (t: number) => {
    const context = canvas.getContext('2d')!;
    const gradient = context.createLinearGradient(0, 0, 640, 360);
    gradient.addColorStop(0, '#0ea5e9');
    gradient.addColorStop(1, '#6366f1');
    context.fillStyle = gradient;
    context.fillRect(0, 0, 640, 360);
    context.fillStyle = '#fde047';
    context.beginPath();
    // The time is in milliseconds, so the circle's centre swings between x = 200 and x = 440, once
    // in about 2.5 seconds. The steady repainting is what keeps new frames coming, as a captured
    // canvas yields one only when it is drawn on.
    context.arc(320 + Math.sin(t / 400) * 120, 180, 60, 0, Math.PI * 2);
    context.fill();
    context.fillStyle = '#fff';
    context.font = 'bold 34px sans-serif';
    context.fillText('CAIXA 2291', 40, 330);
    requestAnimationFrame(paint);
  };
  requestAnimationFrame(paint);
  // navigator.mediaDevices has no setter, so a plain assignment would not replace it. The new
  // object offers getUserMedia alone and ignores the constraints it is given.
  Object.defineProperty(navigator, 'mediaDevices', {
    configurable: true,
    value: { getUserMedia: async () => canvas.captureStream(30) },
  });
}
