/*
 * Signs in through the login form instead of a stored session, then follows one customer's chat
 * from the list into the conversation. The customer's messages are injected on the server through
 * `control`, and the page is never reloaded, so their appearance shows live delivery. Each step
 * waits for the previous one to take effect.
 */
import { describe, expect, it } from 'vitest';
import { appUrl, control, DEMO_PASSWORD, screenshot, useBrowser, USERS } from './support';

// The whole road an agent walks all day, in one browser: sign in, the live list, a chat, a reply both ways.
describe('main road', () => {
  const b = useBrowser();

  it('signs in, sees a customer message arrive live, opens the chat, replies and gets the answer', async () => {
    const { page } = b;
    await page.goto(appUrl);
    await page.getByLabel('E-mail').fill(USERS.attendant.email);
    await page.getByLabel('Senha', { exact: true }).fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: 'Entrar' }).click();

    const panel = page.locator('.inbox-panel');
    await panel.getByRole('tab', { name: /^ENTRADA/ }).click();
    const row = panel.locator('.contact-item', { hasText: 'Rafael Lima' });
    await expect.poll(() => row.count(), { timeout: 15_000 }).toBe(1);
    // The row can be on screen before the socket is connected. Injecting a message earlier could
    // mean that its live event is missed.
    await expect.poll(async () => ((await control('sockets')) as Array<{ userId: string }>).some((s) => s.userId === USERS.attendant.id)).toBe(true);

    await control('inject-message', { contactId: 'contact-04', content: 'Bom dia, meu pedido ainda não chegou' });
    await expect.poll(() => row.locator('.contact-msg').textContent()).toBe('Bom dia, meu pedido ainda não chegou');
    await screenshot(page, 'main-road-list');

    await page.getByRole('button', { name: 'Abrir conversa com Rafael Lima' }).first().click();
    const log = page.getByRole('log', { name: 'Mensagens da conversa' });
    await log.getByText('Bom dia, meu pedido ainda não chegou').waitFor();

    const reply = 'Vou verificar agora mesmo, Rafael.';
    const box = page.getByRole('textbox', { name: 'Mensagem' });
    await box.fill(reply);
    await box.press('Enter');
    // Read once, right after Enter: the box must clear at once, without waiting for the reply's
    // delivery status.
    expect(await box.inputValue()).toBe('');
    const sent = log.locator('.wa-message', { hasText: reply });
    await expect.poll(() => sent.count()).toBe(1);
    await expect.poll(() => sent.last().locator('.wa-ticks').getAttribute('aria-label'), { timeout: 8000 }).toBe('Lida / Visualizada');
    // The list's row follows the chat's last line.
    await expect.poll(() => row.locator('.contact-msg').textContent()).toContain(reply);

    await control('inject-message', { contactId: 'contact-04', content: 'Obrigado! Fico no aguardo.' });
    await log.getByText('Obrigado! Fico no aguardo.').waitFor();
    // Counted again after the read status and a further message have arrived, so that a reply
    // added twice by a later update would show up here.
    expect(await log.locator('.wa-message', { hasText: reply }).count()).toBe(1);
    await screenshot(page, 'main-road-chat');
  });
});
