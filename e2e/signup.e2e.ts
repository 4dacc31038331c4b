/*
 * Walks the ways into an account other than a plain login: registering by e-mail, finishing a new
 * social account and recovering a password. Each test fills the forms as a user would, then checks
 * the result from the other side, through the captured request, the server's records or a direct
 * API call. The stored token and user are compared with the socket list to show that the new
 * session is really in use. Control calls stand in for what happens outside the app, such as the
 * social provider's answer and the e-mailed link.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { apiUrl, appUrl, control, DEMO_PASSWORD, screenshot, USERS, useBrowser } from './support';

interface SocketInfo {
  id: string;
  userId: string | null;
  token: string | null;
}

interface Signups {
  registrations: Array<Record<string, unknown>>;
  companyProfiles: Record<string, Record<string, unknown>>;
}

const sockets = () => control('sockets') as Promise<SocketInfo[]>;
const signups = () => control('signups') as Promise<Signups>;
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);
/**
 * The fallback is the text 'null', so a missing entry parses to null and callers can tell "nobody
 * stored" from an empty object.
 */
const storedUser = async (page: Page) => JSON.parse((await stored(page, '@belvane:user')) ?? 'null') as Record<string, unknown> | null;

/** Something the signed-in app shows for this user, whichever shell is in place. */
function signedInMarker(page: Page, name: string) {
  return page
    .getByText(name, { exact: true })
    .or(page.getByRole('button', { name: `Menu do perfil de ${name}` }))
    .first();
}

/**
 * Sent from the test process and not from the page, so the browser's session and storage stay as
 * they are.
 */
async function apiLoginStatus(email: string, password: string) {
  const response = await fetch(`${apiUrl}/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  return response.status;
}

describe('sign-up and password recovery', () => {
  const b = useBrowser();

  it('registers a new company by e-mail through the three steps and lands signed in', async () => {
    const dialogs: string[] = [];
    // The list is compared with an empty one at the end, so an alert at any step of the sign-up
    // fails the test.
    b.page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.accept();
    });
    // Keeps the body of each request to the register address, so the comparison below also shows
    // that there was exactly one.
    const sent: Record<string, unknown>[] = [];
    b.page.on('request', (request) => {
      if (request.url() === `${apiUrl}/register`) sent.push(JSON.parse(request.postData() ?? '{}') as Record<string, unknown>);
    });
    await b.page.goto(appUrl);
    await b.page.getByRole('link', { name: 'Cadastre-se grátis' }).click();
    await b.page.getByRole('heading', { name: 'Crie sua conta' }).waitFor();
    await b.page.getByLabel('Nome completo').fill('Bruno Lima');
    await b.page.getByLabel('E-mail').fill('bruno@padaria.com.br');
    await b.page.getByLabel('WhatsApp (com DDD)').fill('(11) 98888-7777');
    await b.page.getByLabel('Crie uma senha').fill('pao-quente-1');
    await screenshot(b.page, 'signup-step-1');
    await b.page.getByRole('button', { name: 'Continuar' }).click();

    // The heading takes the first word of the full name typed in step 1: "Bruno Lima" becomes
    // "Bruno".
    await b.page.getByRole('heading', { name: 'Bruno, conte um pouco sobre sua empresa' }).waitFor();
    // The e-mail sign-up shows the phone it will confirm, and can go back.
    expect(await b.page.getByLabel('WhatsApp (com DDD)').inputValue()).toBe('(11) 98888-7777');
    expect(await b.page.getByLabel('WhatsApp (com DDD)').isDisabled()).toBe(true);
    expect(await b.page.getByRole('button', { name: 'Voltar' }).isVisible()).toBe(true);
    await b.page.getByLabel('Nome da empresa').fill('Padaria Lima');
    await b.page.getByLabel('Quantidade de funcionários').selectOption('2-5');
    // Typed on purpose before the box is ticked: the request must then carry "Sem site" and not
    // this address.
    await b.page.getByLabel('Site da empresa').fill('padarialima.com.br');
    await b.page.getByLabel('Não tenho site').check();
    expect(await b.page.getByLabel('Site da empresa').isDisabled()).toBe(true);
    await b.page.getByRole('button', { name: 'Vendas' }).click();
    expect(await b.page.getByRole('button', { name: 'Vendas' }).getAttribute('aria-pressed')).toBe('true');
    await screenshot(b.page, 'signup-step-2');
    await b.page.getByRole('button', { name: 'Continuar' }).click();

    await b.page.getByRole('heading', { name: 'Confirme seu WhatsApp' }).waitFor();
    expect(await b.page.getByText('(11) 98888-7777', { exact: true }).isVisible()).toBe(true);
    await b.page.getByLabel('Código de confirmação').fill('123456');
    await screenshot(b.page, 'signup-step-3');
    await b.page.getByRole('button', { name: 'Confirmar código' }).click();

    await signedInMarker(b.page, 'Bruno Lima').waitFor();
    expect(dialogs).toEqual([]);
    // The code is only the form's; the site is replaced by the no-site text.
    expect(sent).toEqual([
      {
        companyName: 'Padaria Lima',
        adminName: 'Bruno Lima',
        email: 'bruno@padaria.com.br',
        password: 'pao-quente-1',
        phone: '(11) 98888-7777',
        employees: '2-5',
        website: 'Sem site',
        useCase: 'Vendas',
      },
    ]);
    const user = await storedUser(b.page);
    const token = await stored(b.page, '@belvane:token');
    // The same token must be inside the stored user and under its own key, since the two entries
    // are written separately.
    expect(user).toMatchObject({ name: 'Bruno Lima', email: 'bruno@padaria.com.br', token });
    await expect.poll(async () => (await sockets()).filter((s) => s.token === token && s.userId === user?.id).length).toBe(1);
    await screenshot(b.page, 'signup-signed-in');
  });

  it('completes a new social account with its company step and signs it in', async () => {
    // Chosen before the redirect is opened, because that visit is what uses the answer.
    await control('oauth', { mode: 'new', name: 'Carla Nova', email: 'carla@nova.com.br' });
    await b.page.goto(`${apiUrl}/auth/oauth/google?redirect=${encodeURIComponent(`${appUrl}/`)}`);
    await b.page.getByRole('heading', { name: 'Carla, conte um pouco sobre sua empresa' }).waitFor();
    // The token exists before the account is complete. It is kept here to show that the save
    // request, the stored user and the socket all use this same one.
    const token = await stored(b.page, '@belvane:token');
    // Step 1 is behind it; no phone to confirm and no way back to it.
    expect(await b.page.getByText('Etapa 1, concluída').count()).toBe(1);
    expect(await b.page.getByLabel('WhatsApp (com DDD)').count()).toBe(0);
    expect(await b.page.getByRole('button', { name: 'Voltar' }).count()).toBe(0);
    expect(await stored(b.page, '@belvane:user')).toBeNull();

    // The wait is set up before the form is submitted, and asking for PUT leaves out an OPTIONS
    // request to the same address.
    const saved = b.page.waitForRequest((request) => request.url() === `${apiUrl}/company-profile` && request.method() === 'PUT');
    await b.page.getByLabel('Nome da empresa').fill('Nova Modas');
    await b.page.getByLabel('Quantidade de funcionários').selectOption('1');
    await b.page.getByLabel('Site da empresa').fill('novamodas.com.br');
    await b.page.getByRole('button', { name: 'Suporte' }).click();
    await screenshot(b.page, 'signup-social-company-step');
    await b.page.getByRole('button', { name: 'Continuar' }).click();

    const request = await saved;
    expect(request.headers()['authorization']).toBe(`Bearer ${token}`);
    // An exact comparison: the site goes out as typed, with no scheme added, and no field beyond
    // these four is sent.
    expect(JSON.parse(request.postData() ?? '{}')).toEqual({ name: 'Nova Modas', employees: '1', website: 'novamodas.com.br', useCase: 'Suporte' });
    await signedInMarker(b.page, 'Carla Nova').waitFor();
    const user = await storedUser(b.page);
    expect(user).toMatchObject({ name: 'Carla Nova', email: 'carla@nova.com.br', token });
    // The record's key is of no interest here, so only the values are compared. A list of one also
    // rules out a second saved profile.
    expect(Object.values((await signups()).companyProfiles)).toEqual([expect.objectContaining({ name: 'Nova Modas', useCase: 'Suporte' })]);
    await expect.poll(async () => (await sockets()).filter((s) => s.token === token && s.userId === user?.id).length).toBe(1);
    await screenshot(b.page, 'signup-social-signed-in');
  });

  it('recovers a password: link requested, new password set from it, signed in with it', async () => {
    const newPassword = 'nova-senha-2027';
    await b.page.goto(appUrl);
    await b.page.getByRole('button', { name: 'Esqueci minha senha' }).click();
    await b.page.getByRole('heading', { name: 'Recupere sua senha' }).waitFor();
    // The rest of the road runs at phone width: the logo row replaces the brand panel.
    await b.page.setViewportSize({ width: 390, height: 844 });
    await expect.poll(() => b.page.locator('.auth-logo-row').isVisible()).toBe(true);
    await screenshot(b.page, 'recovery-forgot-390');
    await b.page.getByLabel('E-mail da sua conta').fill(USERS.attendant.email);
    await b.page.getByRole('button', { name: 'Enviar link de recuperação' }).click();
    await b.page.getByRole('heading', { name: 'Tudo certo' }).waitFor();
    expect(await b.page.getByText('Confira também as pastas de spam e promoções.', { exact: false }).isVisible()).toBe(true);
    await screenshot(b.page, 'recovery-link-sent');

    // Asks the server for the link it last issued, which takes the place of reading the e-mail.
    const { link } = (await control('last-reset-link')) as { link: string | null };
    // Fails here if no link was issued, so the empty fallbacks used with it below only satisfy the
    // type checker.
    expect(link).toContain('resetToken=');
    await b.page.goto(link ?? '');
    await b.page.getByRole('heading', { name: 'Crie uma nova senha' }).waitFor();
    await b.page.getByLabel('Nova senha', { exact: true }).fill(newPassword);
    // Deliberately different from the first field, to see the mismatch message before the valid
    // attempt.
    await b.page.getByLabel('Repita a nova senha').fill('outra-senha-1');
    await b.page.getByRole('button', { name: 'Redefinir senha' }).click();
    expect(await b.page.getByRole('alert').innerText()).toContain('As senhas não coincidem.');
    // Filling replaces the whole value, so the same form can go on without a reload.
    await b.page.getByLabel('Repita a nova senha').fill(newPassword);
    // All four checks are met before it is sent.
    await expect.poll(() => b.page.locator('.auth-checks li.is-met').count()).toBe(4);
    await screenshot(b.page, 'recovery-new-password');
    await b.page.getByRole('button', { name: 'Redefinir senha' }).click();
    await b.page.getByRole('heading', { name: 'Tudo certo' }).waitFor();

    await b.page.getByRole('button', { name: 'Voltar para o login' }).click();
    await b.page.getByRole('heading', { name: 'Bem-vindo de volta' }).waitFor();
    // The reset token must be gone from the address once the user is back at the login.
    expect(b.page.url()).toBe(`${appUrl}/`);
    // Checked before the new password is used: a 401 shows that the reset replaced the old
    // password and did not just add another.
    expect(await apiLoginStatus(USERS.attendant.email, DEMO_PASSWORD)).toBe(401);
    await b.page.getByLabel('E-mail').fill(USERS.attendant.email);
    await b.page.getByLabel('Senha', { exact: true }).fill(newPassword);
    await b.page.getByRole('button', { name: 'Entrar' }).click();
    // Compares the stored id, so it shows who is signed in without depending on a name on screen.
    await expect.poll(async () => (await storedUser(b.page))?.id).toBe(USERS.attendant.id);
    // Storage may be filled while the login is still showing, so the screenshot waits until its
    // heading has left the page.
    await b.page.getByRole('heading', { name: 'Bem-vindo de volta' }).waitFor({ state: 'detached' });
    await screenshot(b.page, 'recovery-signed-in');

    // The link was for one use only.
    const again = await fetch(`${apiUrl}/auth/reset-password`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ token: new URL(link ?? '').searchParams.get('resetToken'), newPassword: 'terceira-senha-3' }),
    });
    expect(again.status).toBe(400);
  });
});
