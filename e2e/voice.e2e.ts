/*
 * Records, cancels and sends voice messages in a browser whose microphone is simulated, in the
 * wide layout by clicks and in the phone layout by holding and sliding. One browser serves the
 * whole suite, while each test gets a reset server, a new context with microphone permission and a
 * stored session. Tests open the same conversation and compare the number of sent players before
 * and after, so they don't depend on how many the history holds. Server states such as a
 * disconnected channel or a failing upload are set through control.
 */
import AxeBuilder from '@axe-core/playwright';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { apiLogin, appUrl, control, findChromium, storeSession } from './support';

/**
 * lastLine is the text openLucas waits for as the sign that the conversation's messages are on
 * screen.
 */
const LUCAS = { name: 'Lucas Almeida', lastLine: 'Atendemos das 8h às 18h, de segunda a sexta.' };

const log = (page: Page) => page.getByRole('log', { name: 'Mensagens da conversa' });
const bar = (page: Page) => page.getByRole('group', { name: 'Gravação de áudio' });
const mic = (page: Page) => page.getByRole('button', { name: 'Gravar áudio' });

/** Serious or critical accessibility findings inside the composer band. */
async function findings(page: Page) {
  const result = await new AxeBuilder({ page: page as never }).include('.wa-input-area').analyze();
  return result.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`);
}

/**
 * Waits for animations that end and ignores those with infinite iterations, which would otherwise
 * hold the picture back for ever. An animation without an effect counts as one that ends.
 */
async function shot(page: Page, name: string) {
  await expect.poll(() => page.evaluate(() => document.getAnimations().filter((a) => a.effect?.getTiming().iterations !== Infinity).length)).toBe(0);
  await page.screenshot({ path: `/tmp/voice-${name}.png` });
}

describe('voice messages', () => {
  // A microphone that plays a steady tone, granted without a prompt: only this file needs one.
  let browser: Browser;
  // Replaced before each test, so the helpers and tests must read these variables when they run
  // and not keep an earlier page.
  let context: BrowserContext;
  let page: Page;
  beforeAll(async () => {
    const args = ['--disable-gpu', '--no-first-run', '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', '--autoplay-policy=no-user-gesture-required'];
    // Chromium refuses to start its sandbox as root, which is the usual user in containers. getuid
    // does not exist on Windows, hence the optional call.
    if (process.getuid?.() === 0) args.push('--no-sandbox');
    browser = await chromium.launch({ executablePath: findChromium(), headless: true, args });
  });
  afterAll(async () => {
    await browser?.close();
  });
  beforeEach(async () => {
    await control('reset');
    context = await browser.newContext({ locale: 'pt-BR', timezoneId: 'America/Sao_Paulo', viewport: { width: 1280, height: 800 } });
    // Permissions are granted per origin, so any path in appUrl is dropped first.
    await context.grantPermissions(['microphone'], { origin: new URL(appUrl).origin });
    page = await context.newPage();
    await storeSession(context, await apiLogin());
    // Vitest runs a function returned from beforeEach as the cleanup of that test, so the context
    // is closed even when the test fails.
    return async () => {
      await context.close();
    };
  });

  // Returns only when the last known message is visible. Tests count players right afterwards, and
  // a count taken while the history was still being drawn would be too low.
  async function openLucas() {
    await page.goto(appUrl);
    await page.getByRole('button', { name: `Abrir conversa com ${LUCAS.name}` }).first().click();
    await log(page).getByText(LUCAS.lastLine).waitFor();
  }

  it('records about a second, sends it, and the sent voice message plays', async () => {
    await openLucas();
    const players = log(page).locator('.wa-voice-player.sent');
    const before = await players.count();
    await mic(page).click();
    await bar(page).waitFor();
    // Waiting for 0:01 makes sure that about a second of sound exists before it is sent.
    await expect.poll(() => page.getByRole('timer').textContent(), { timeout: 5000 }).toBe('0:01');
    // Focus must have moved to the send button, so a keyboard user can send straight away.
    expect(await page.getByRole('button', { name: 'Enviar áudio' }).evaluate((el) => el === document.activeElement)).toBe(true);
    await shot(page, 'recording-wide');
    expect(await findings(page)).toEqual([]);
    await page.getByRole('button', { name: 'Enviar áudio' }).click();
    await bar(page).waitFor({ state: 'detached' });

    await expect.poll(() => players.count(), { timeout: 8000 }).toBe(before + 1);
    const sent = players.last();
    // The player must point at the uploaded file on the server and not at a local blob address. A
    // path such as /media/up-a1-audio_123.webm fits.
    expect(await sent.locator('audio').getAttribute('src')).toMatch(/\/media\/up-[\w-]+-audio_\d+\.webm$/);
    expect(await log(page).getByRole('status').filter({ hasText: 'Enviando áudio...' }).count()).toBe(0);
    // The recorded file is real audio: the player learns its length and plays it.
    await sent.getByRole('button', { name: 'Tocar' }).click();
    await sent.getByRole('button', { name: 'Pausar' }).waitFor();
    await expect.poll(() => sent.locator('audio').evaluate((el: HTMLAudioElement) => el.currentTime), { timeout: 5000 }).toBeGreaterThan(0.2);
    await shot(page, 'sent-playing');
    // The button returns to "Tocar" without a click, which shows that playback reached its end.
    await expect.poll(() => sent.getByRole('button', { name: 'Tocar' }).count(), { timeout: 5000 }).toBe(1);
    // The composer is back, ready for text.
    await page.getByRole('textbox', { name: 'Mensagem' }).fill('ouviu?');
    // With text in the field, the microphone button gives way.
    expect(await mic(page).count()).toBe(0);
  });

  it('cancel in the wide layout drops the recording', async () => {
    await openLucas();
    const players = log(page).locator('.wa-voice-player.sent');
    const before = await players.count();
    await mic(page).click();
    await bar(page).waitFor();
    await page.getByRole('button', { name: 'Cancelar gravação' }).click();
    await bar(page).waitFor({ state: 'detached' });
    await mic(page).waitFor();
    // The recording bar that held the focus is gone, so the focus must land on the microphone
    // button and not be lost to the page body.
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('Gravar áudio');
    expect(await players.count()).toBe(before);
  });

  it('phone layout: hold to record, slide left to cancel, release in place to send', async () => {
    await page.setViewportSize({ width: 390, height: 844 });
    await openLucas();
    const players = log(page).locator('.wa-voice-player.sent');
    const before = await players.count();
    // The position is measured before recording starts and reused for both gestures. The slides
    // are then counted from the middle of the button.
    const box = (await mic(page).boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;

    await page.mouse.move(x, y);
    await page.mouse.down();
    await bar(page).getByText('Arraste para cancelar').waitFor();
    // The steps produce intermediate mouse moves, as a real drag does. At 40 px to the left the
    // recording state is pictured; at 130 px the bar must offer to cancel on release.
    await page.mouse.move(x - 40, y, { steps: 4 });
    await shot(page, 'recording-narrow');
    await page.mouse.move(x - 130, y, { steps: 6 });
    await bar(page).getByText('Solte para cancelar').waitFor();
    await shot(page, 'canceling-narrow');
    expect(await findings(page)).toEqual([]);
    await page.mouse.up();
    await bar(page).waitFor({ state: 'detached' });

    await page.mouse.move(x, y);
    await page.mouse.down();
    await bar(page).waitFor();
    await expect.poll(() => page.getByRole('timer').textContent(), { timeout: 5000 }).toBe('0:01');
    await page.mouse.up();
    await bar(page).waitFor({ state: 'detached' });
    // One more player after two recordings: the released one was sent, and the cancelled one left
    // nothing behind.
    await expect.poll(() => players.count(), { timeout: 8000 }).toBe(before + 1);
    await shot(page, 'sent-narrow');
  });

  it('a channel waiting for its QR code opens the channel-problem dialog and the microphone stays off', async () => {
    await control('connection-state', { connectionId: 'conn-web', status: 'QRCODE' });
    // Wraps getUserMedia in a counter before the app loads, then passes the call on. bind keeps
    // the MediaDevices object as its receiver, without which the browser rejects the call.
    await context.addInitScript(() => {
      const devices = navigator.mediaDevices;
      const ask = devices.getUserMedia.bind(devices);
      (window as unknown as { micAsks: number }).micAsks = 0;
      devices.getUserMedia = (constraints) => {
        (window as unknown as { micAsks: number }).micAsks += 1;
        return ask(constraints);
      };
    });
    await openLucas();
    await mic(page).click();
    const dialog = page.getByRole('dialog', { name: 'O canal deste atendimento está desconectado' });
    await dialog.getByText('A conversa é atendida pelo canal "WhatsApp Loja"', { exact: false }).waitFor();
    expect(await bar(page).count()).toBe(0);
    // Zero requests shows that the channel is checked before the microphone is asked for, not
    // merely that the recording was hidden.
    expect(await page.evaluate(() => (window as unknown as { micAsks: number }).micAsks)).toBe(0);
  });

  it('a refused upload marks the voice message failed and tells the agent', async () => {
    await openLucas();
    await control('fail-next', { path: '/messages/media', status: 500 });
    // The listener is in place before anything is sent, so the alert cannot be missed. It also
    // dismisses the dialog, which would otherwise block the page.
    const alerted = new Promise<string>((resolve) => page.once('dialog', (dialog) => {
      resolve(dialog.message());
      void dialog.dismiss();
    }));
    await mic(page).click();
    await bar(page).waitFor();
    await expect.poll(() => page.getByRole('timer').textContent(), { timeout: 5000 }).toBe('0:01');
    await page.getByRole('button', { name: 'Enviar áudio' }).click();
    expect(await alerted).toBe('Falha simulada pelo servidor de testes.');
    await log(page).getByRole('img', { name: 'NÃO ENVIADA — o cliente não recebeu esta mensagem' }).last().waitFor();
    await shot(page, 'failed');
    expect(await log(page).getByRole('status').filter({ hasText: 'Enviando áudio...' }).count()).toBe(0);
  });

  it.each(['light', 'dark'] as const)('the recording bar reads well in the %s theme', async (theme) => {
    // The function is serialised and run inside the page, where it cannot see theme; the value
    // therefore travels as an argument.
    await context.addInitScript((json) => localStorage.setItem('@belvane:preferences', json), JSON.stringify({ theme }));
    await openLucas();
    await mic(page).click();
    await bar(page).waitFor();
    expect(await findings(page)).toEqual([]);
    await shot(page, `bar-${theme}`);
  });
});
