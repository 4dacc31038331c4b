/*
 * Exercises the social sign-in route over real HTTP against one dev server shared by the tests. A
 * test may first set the sign-in plan through the control endpoint; it then starts a sign-in and
 * reads the redirect without following it. The state is reset before each test, so a plan or
 * account from one does not reach the next.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevServer, type DevServer } from './server';

let server: DevServer;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so requests must go through `server.url`.
  server = await startDevServer({ port: 0, testMode: true });
});
afterAll(() => server.close());
beforeEach(async () => {
  await fetch(`${server.url}/__control/reset`, { method: 'POST' });
});

/**
 * Awaited by the tests, so the plan is in place before the sign-in starts.
 */
async function control(path: string, body: unknown) {
  await fetch(`${server.url}/__control/${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
}

/**
 * `manual` stops fetch from following the 302, as no app listens at the return address. A missing
 * Location becomes an empty string, on which `new URL` then throws and fails the test.
 */
async function start(provider: string, headers: Record<string, string> = {}, query = '') {
  const response = await fetch(`${server.url}/auth/oauth/${provider}${query}`, { redirect: 'manual', headers });
  return { status: response.status, location: response.headers.get('location') ?? '' };
}

/**
 * Reads the middle part without checking the signature, enough to learn which user the token
 * names.
 */
function payloadOf(token: string) {
  return JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString('utf8')) as { userId: string };
}

describe('social sign-in start paths', () => {
  it('sends an existing user back to the page it came from with a working token', async () => {
    // The old query and fragment check that the return address keeps just origin and path, so
    // `old` must be gone.
    const { status, location } = await start('google', { Referer: 'http://localhost:4999/?old=1#x' });
    expect(status).toBe(302);
    const back = new URL(location);
    expect(back.origin + back.pathname).toBe('http://localhost:4999/');
    expect(back.searchParams.get('old')).toBeNull();
    expect(back.searchParams.get('oauth_new')).toBeNull();
    const token = back.searchParams.get('oauth_token') ?? '';
    expect(token.split('.')).toHaveLength(3);
    expect(payloadOf(token).userId).toBe('user-admin');
    // The token is used as a real bearer token here, which its shape alone would not prove.
    const user = await fetch(`${server.url}/users/user-admin`, { headers: { Authorization: `Bearer ${token}` } });
    expect(user.status).toBe(200);
  });

  it('creates a new account when told to, marking the return with oauth_new=1', async () => {
    await control('oauth', { mode: 'new', name: 'Bia Nova', email: 'bia@exemplo.com.br' });
    const { location } = await start('facebook', {}, `?redirect=${encodeURIComponent('http://127.0.0.1:5000/app')}`);
    const back = new URL(location);
    expect(back.origin + back.pathname).toBe('http://127.0.0.1:5000/app');
    expect(back.searchParams.get('oauth_new')).toBe('1');
    const token = back.searchParams.get('oauth_token') ?? '';
    // The new account's id is not known beforehand, so it is read from the token.
    const reply = await fetch(`${server.url}/users/${payloadOf(token).userId}`, { headers: { Authorization: `Bearer ${token}` } });
    expect(await reply.json()).toMatchObject({ name: 'Bia Nova', email: 'bia@exemplo.com.br', hasPassword: false });
  });

  it('returns an error instead of a token, ignores a non-web return address, and refuses unknown providers', async () => {
    await control('oauth', { mode: 'error', error: 'Acesso negado pelo Google.' });
    // `javascript:` parses as a URL but fails the protocol check, so the Origin header, next in
    // line here, is used.
    const { location } = await start('google', { Origin: 'http://localhost:4998' }, '?redirect=javascript:alert(1)');
    const back = new URL(location);
    expect(back.origin).toBe('http://localhost:4998');
    expect(back.searchParams.get('oauth_error')).toBe('Acesso negado pelo Google.');
    expect(back.searchParams.get('oauth_token')).toBeNull();
    // The provider is checked before the plan, so this is a 404 even in error mode.
    expect((await start('github')).status).toBe(404);
  });

  it('never hands a token to a page outside this machine or the configured app', async () => {
    // Both addresses are refused, which leaves the default app address. The host check below
    // expects QUORVIA_APP_URL to be unset or to point at localhost.
    const { location } = await start('google', { Referer: 'https://phishing.example/' }, `?redirect=${encodeURIComponent('https://evil.example/steal')}`);
    const back = new URL(location);
    expect(back.hostname).toBe('localhost');
    expect(back.searchParams.get('oauth_token')).not.toBeNull();
  });
});
