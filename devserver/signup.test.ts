/*
 * Runs registration, the company step and password recovery end to end against its own server in
 * test mode. Requests go through `call`, and control routes expose what a user would otherwise not
 * see in a reply, such as the last reset link or the stored registrations. The server lives for
 * the whole file, so the reset before each test is what keeps new accounts and changed passwords
 * from leaking into the next one.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevServer, type DevServer } from './server';

let server: DevServer;

beforeAll(async () => {
  // Port 0 takes any free port, so this file can run beside other servers; requests must use
  // `server.url`.
  server = await startDevServer({ port: 0, testMode: true });
});
afterAll(() => server.close());
beforeEach(async () => {
  await fetch(`${server.url}/__control/reset`, { method: 'POST' });
});

/**
 * Sends a JSON body and parses a JSON reply, so it suits neither GET, where `fetch` rejects a
 * body, nor a reply without content.
 */
async function call(method: string, path: string, body: unknown, headers: Record<string, string> = {}) {
  const response = await fetch(`${server.url}${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

const login = (email: string, password: string) => call('POST', '/login', { email, password });
/**
 * Both fields are null as long as no known address has asked for a link since the reset.
 */
const lastLink = async () => (await call('POST', '/__control/last-reset-link', {})).body as { email: string | null; link: string | null };

/**
 * The mixed case of the address matters: the test signs in with the lower-case form and must reach
 * the same account.
 */
const REGISTRATION = {
  companyName: 'Padaria Sol',
  adminName: 'Rita Alves',
  email: 'Rita@Padaria.com.br',
  password: 'qualquer',
  phone: '(11) 98888-7777',
  employees: '2-5',
  website: 'Sem site',
  useCase: 'Vendas',
};

describe('registration', () => {
  it('creates an admin who signs in with the chosen password, once per e-mail', async () => {
    const created = await call('POST', '/register', REGISTRATION);
    expect(created.status).toBe(201);
    const signedIn = await login('rita@padaria.com.br', 'qualquer');
    expect(signedIn.status).toBe(200);
    expect(signedIn.body).toMatchObject({ name: 'Rita Alves', role: 'ADMIN', phone: '(11) 98888-7777', hasPassword: true });
    expect(typeof signedIn.body.token).toBe('string');
    // The demo password of the seeded users must not open an account that was registered with its
    // own.
    expect((await login('rita@padaria.com.br', 'quorvia123')).status).toBe(401);

    const again = await call('POST', '/register', REGISTRATION);
    expect(again).toEqual({ status: 409, body: { error: 'Este e-mail já está cadastrado.' } });
    // Exactly one entry shows that the refused second attempt left no record behind.
    const kept = (await call('POST', '/__control/signups', {})).body.registrations as unknown[];
    expect(kept).toEqual([expect.objectContaining({ name: 'Padaria Sol', employees: '2-5', website: 'Sem site', useCase: 'Vendas' })]);
  });

  // Each row spoils one field of a valid registration, so the text in the reply can be traced to
  // that field.
  it.each([
    ['a missing field', { ...REGISTRATION, phone: '' }, 'Preencha todos os campos obrigatórios.'],
    ['a malformed e-mail', { ...REGISTRATION, email: 'rita@' }, 'E-mail inválido.'],
    ['an unknown team size', { ...REGISTRATION, employees: '500' }, 'Informe a quantidade de funcionários.'],
    ['a seeded e-mail', { ...REGISTRATION, email: 'admin@demo.quorvia.com.br' }, 'Este e-mail já está cadastrado.'],
  ])('refuses %s with a text', async (_case, body, text) => {
    const reply = await call('POST', '/register', body);
    expect(reply.status).toBeGreaterThanOrEqual(400);
    expect(reply.body.error).toBe(text);
  });
});

describe('company step of a social account', () => {
  it('needs the token of an admin and keeps the details', async () => {
    const body = { name: 'Nova Loja', employees: '1', website: 'Sem site', useCase: '' };
    // Three callers send the same body: no token gives 401, an attendant 403, and only the
    // administrator gets it saved.
    expect((await call('PUT', '/company-profile', body)).status).toBe(401);
    const attendant = await login('atendente@demo.quorvia.com.br', 'quorvia123');
    expect((await call('PUT', '/company-profile', body, { Authorization: `Bearer ${attendant.body.token}` })).status).toBe(403);
    const admin = await login('admin@demo.quorvia.com.br', 'quorvia123');
    const saved = await call('PUT', '/company-profile', body, { Authorization: `Bearer ${admin.body.token}` });
    expect(saved.status).toBe(200);
    expect(saved.body).toMatchObject({ name: 'Nova Loja', employees: '1', website: 'Sem site' });
  });
});

describe('password recovery', () => {
  async function askLink(email = 'supervisor@demo.quorvia.com.br') {
    // The Referer decides where the link leads. Its origin and path are kept and its query is
    // dropped, so `/entrar?x=1` becomes `/entrar` with just the reset token added.
    const asked = await call('POST', '/auth/forgot-password', { email }, { Referer: 'http://localhost:4999/entrar?x=1' });
    return { asked, link: (await lastLink()).link };
  }

  it('answers the same for unknown and known e-mails; only a known one gets a link back to the app', async () => {
    // Ask for the unknown address first: the link is still null then, which would prove nothing
    // after a successful request.
    const unknown = await call('POST', '/auth/forgot-password', { email: 'ninguem@x.com' });
    expect(await lastLink()).toEqual({ email: null, link: null });
    const { asked, link } = await askLink();
    // Compares status and body as a whole, so the reply cannot reveal whether an address is
    // registered.
    expect(asked).toEqual(unknown);
    expect(asked.status).toBe(200);
    const url = new URL(link ?? '');
    expect(url.origin + url.pathname).toBe('http://localhost:4999/entrar');
    expect(url.searchParams.get('x')).toBeNull();
    // At least 40 characters from letters, digits, underscore and hyphen, which need no escaping
    // in a query.
    expect(url.searchParams.get('resetToken')).toMatch(/^[\w-]{40,}$/);
  });

  it('sets the new password once per link and ends the sessions of the old one', async () => {
    // This session has to exist before the reset, as the test later checks that its token has
    // stopped working.
    const before = await login('supervisor@demo.quorvia.com.br', 'quorvia123');
    const { link } = await askLink();
    const token = new URL(link ?? '').searchParams.get('resetToken');
    const reset = await call('POST', '/auth/reset-password', { token, newPassword: 'NovaSenha9' });
    expect(reset.status).toBe(200);
    expect((await login('supervisor@demo.quorvia.com.br', 'quorvia123')).status).toBe(401);
    expect((await login('supervisor@demo.quorvia.com.br', 'NovaSenha9')).status).toBe(200);
    // Uses `fetch` directly because this is a GET and `call` would attach a body.
    const oldSession = await fetch(`${server.url}/users/user-supervisor`, { headers: { Authorization: `Bearer ${before.body.token}` } });
    expect(oldSession.status).toBe(401);
    // A different password is sent this time, so the refusal can come only from the used link and
    // not from repeating the current password.
    const reused = await call('POST', '/auth/reset-password', { token, newPassword: 'OutraSenha9' });
    expect(reused.body.error).toBe('Link de recuperação inválido ou expirado. Solicite um novo.');
  });

  it.each([
    ['a weak password', 'abcdefgh', 'A nova senha ainda não atende aos requisitos.'],
    ['the current password', 'quorvia123', 'A nova senha deve ser diferente da anterior.'],
  ])('refuses %s and keeps the link usable', async (_case, newPassword, text) => {
    const { link } = await askLink();
    const token = new URL(link ?? '').searchParams.get('resetToken');
    expect((await call('POST', '/auth/reset-password', { token, newPassword })).body.error).toBe(text);
    // The same token succeeds with an acceptable password, which shows that a refused attempt does
    // not use up the link.
    expect((await call('POST', '/auth/reset-password', { token, newPassword: 'Valida123' })).status).toBe(200);
  });

  it('refuses an expired link', async () => {
    const { link } = await askLink();
    const token = new URL(link ?? '').searchParams.get('resetToken');
    // The cast reaches the stored reset entries directly, as the test runs in the same process as
    // the server.
    const resets = (server.ctx.state.signup as { resets: Map<string, { expiresAt: number }> }).resets;
    // Moves each expiry one millisecond into the past instead of waiting for it. The entries are
    // changed in place, so the server sees the new time.
    for (const entry of resets.values()) entry.expiresAt = Date.now() - 1;
    // This password is accepted in the test above, so only the expiry can cause the 400.
    const reply = await call('POST', '/auth/reset-password', { token, newPassword: 'Valida123' });
    expect(reply).toEqual({ status: 400, body: { error: 'Link de recuperação inválido ou expirado. Solicite um novo.' } });
  });
});
