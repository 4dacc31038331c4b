/*
 * Signs in through the real login form while localStorage either refuses writes or cannot be
 * reached. Each fault goes in as an init script, then the test follows the sign-in through the
 * chat list, the server's socket list and a second section. One alert must report that the session
 * is not kept. A reload must lead back to the login, since nothing was stored.
 */
import { describe, expect, it } from 'vitest';
import { appUrl, control, DEMO_PASSWORD, screenshot, USERS, useBrowser } from './support';

const NOT_KEPT = 'Não foi possível guardar a sessão neste aparelho: ela termina quando esta página for fechada.';

interface SocketInfo {
  userId: string | null;
}

// Each fault is planted before any of the page's scripts run.
const FAULTS = {
  'storage full': () => {
    // The prototype is shared, so sessionStorage refuses writes too, while reads still work.
    Storage.prototype.setItem = function () {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    };
  },
  'storage blocked': () => {
    // Here merely touching window.localStorage throws, before any method is called.
    Object.defineProperty(window, 'localStorage', {
      configurable: true,
      get() {
        throw new DOMException('Access is denied for this document.', 'SecurityError');
      },
    });
  },
};

describe('session without working storage', () => {
  const b = useBrowser();

  it.each(Object.keys(FAULTS) as Array<keyof typeof FAULTS>)('sign-in with %s works for the page, says so once, and ends with it', async (fault) => {
    const { page, context } = b;
    await context.addInitScript(FAULTS[fault]);
    const alerts: string[] = [];
    // With a listener attached, Playwright leaves the dialog open until it is handled, so it must
    // be accepted or the page stalls.
    page.on('dialog', (dialog) => {
      alerts.push(dialog.message());
      void dialog.accept();
    });
    await page.goto(appUrl);
    await page.getByLabel('E-mail').fill(USERS.admin.email);
    await page.getByLabel('Senha', { exact: true }).fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: 'Entrar' }).click();

    // Authorised reads land (the chat list) and the socket joins as this user.
    await page.locator('.inbox-panel .contact-item').first().waitFor();
    await expect.poll(async () => ((await control('sockets')) as SocketInfo[]).some((s) => s.userId === USERS.admin.id)).toBe(true);
    expect(alerts).toEqual([NOT_KEPT]);
    expect(await page.locator('.inbox-panel [role="alert"]').count()).toBe(0);

    // Another section's authorised load works too, and no second notice comes.
    await page.getByRole('navigation', { name: 'Menu lateral' }).getByRole('button', { name: 'Contatos' }).click();
    await page.getByText('Mariana Souza').first().waitFor();
    expect(alerts).toHaveLength(1);
    await screenshot(page, `session-storage-${fault.replace(' ', '-')}`);

    await page.reload();
    await page.getByRole('heading', { name: 'Bem-vindo de volta' }).waitFor();
  });
});
