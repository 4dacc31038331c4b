// What the devserver's tests share: one server per test file on a free port,
// signing in as the demo users, JSON calls with a bearer token and a socket client.
import { io, type Socket } from 'socket.io-client';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { startDevServer, type DevServer } from '../server';
import { seed } from '../state';

export const ADMIN = 'admin@demo.quorvia.com.br';
export const ATTENDANT = 'atendente@demo.quorvia.com.br';

/** The running server of this test file; a live binding, set by `useDevServer`'s beforeAll. */
export let server: DevServer;

/** Starts the server before the file's tests and closes it after them (after the file's own afterAll hooks). */
export function useDevServer(options: { testMode?: boolean } = {}) {
  beforeAll(async () => {
    server = await startDevServer({ port: 0, ...options });
  });
  afterAll(() => server.close());
}

/** Puts back the seeded demo data in place, keeping the state object the routes hold. */
export function reseed() {
  for (const key of Object.keys(server.ctx.state)) delete server.ctx.state[key];
  Object.assign(server.ctx.state, seed());
}

/** Resets through the control call; needs a server started in test mode. */
export async function resetByControl() {
  await fetch(`${server.url}/__control/reset`, { method: 'POST' });
}

export async function login(email: string, password = server.ctx.demoPassword) {
  const response = await fetch(`${server.url}/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  return { status: response.status, token: ((await response.json()) as { token?: string }).token ?? '' };
}

export const tokenOf = async (email: string) => (await login(email)).token;

export function request(token: string, method: string, path: string, body?: unknown) {
  return fetch(`${server.url}${path}`, {
    method,
    headers: { Authorization: `Bearer ${token}`, ...(body !== undefined ? { 'Content-Type': 'application/json' } : {}) },
    body: body !== undefined ? JSON.stringify(body) : undefined,
  });
}

/** A call whose answer is read as JSON (typed as the test expects it); an empty answer reads as undefined. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function call<Body = any>(token: string, method: string, path: string, body?: unknown) {
  const response = await request(token, method, path, body);
  const text = await response.text();
  return { status: response.status, body: (text ? JSON.parse(text) : undefined) as Body };
}

/** Reseeds before each test and signs in as `email`; answers a `call` that carries that user's token. */
export function signedInAs(email: string) {
  let token = '';
  beforeEach(async () => {
    reseed();
    token = await tokenOf(email);
  });
  return (method: string, path: string, body?: unknown) => call(token, method, path, body);
}

/** A socket of its own (not shared with other clients of the file); listeners can be added before it connects. */
export function openSocket(token: string): Socket {
  return io(server.url, { auth: { token }, transports: ['websocket'], forceNew: true });
}

export function connected(socket: Socket) {
  return new Promise<void>((resolve, reject) => {
    socket.once('connect', () => resolve());
    socket.once('connect_error', reject);
  });
}

export async function until(check: () => boolean, ms = 4000) {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 20));
  }
}
