import { io, type Socket } from 'socket.io-client';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevServer, type DevServer } from '../server';

let server: DevServer;
let socket: Socket | undefined;

beforeAll(async () => {
  server = await startDevServer({ port: 0, testMode: true });
});
beforeEach(async () => {
  await fetch(`${server.url}/__control/reset`, { method: 'POST' });
});
afterAll(() => server.close());
afterEach(() => socket?.disconnect());

async function tokenOf(email: string): Promise<string> {
  const login = await fetch(`${server.url}/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password: server.ctx.demoPassword }),
  });
  return ((await login.json()) as { token: string }).token;
}

async function listen(token: string, events: string[]) {
  const s = io(server.url, { auth: { token }, transports: ['websocket'], forceNew: true });
  socket = s;
  await new Promise<void>((resolve, reject) => {
    s.once('connect', () => resolve());
    s.once('connect_error', reject);
  });
  const seen: Array<[string, unknown]> = [];
  s.onAny((name: string, payload: unknown) => {
    if (events.some((event) => name === event || name.startsWith(event))) seen.push([name, payload]);
  });
  return seen;
}

async function until(check: () => boolean, ms = 4000) {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 20));
  }
}

const call = (token: string, method: string, path: string, body?: unknown) =>
  fetch(`${server.url}${path}`, {
    method,
    headers: { Authorization: `Bearer ${token}`, ...(body ? { 'Content-Type': 'application/json' } : {}) },
    body: body ? JSON.stringify(body) : undefined,
  });

describe('connections', () => {
  it('creates a WhatsApp Web connection, gives it a QR code on connect, links it and deletes it, echoing each step', async () => {
    const admin = await tokenOf('admin@demo.quorvia.com.br');
    const seen = await listen(admin, ['connection_updated', 'qr', 'connected-', 'connections_update']);

    const created = await call(admin, 'POST', '/connections', { name: 'Celular Matriz', companyId: 'company-demo' });
    expect(created.status).toBe(201);
    const record = (await created.json()) as { id: string; status: string; phone: string; type: string };
    expect(record).toMatchObject({ status: 'DISCONNECTED', phone: '', type: 'WHATSAPP_WEB' });

    await call(admin, 'POST', `/connections/${record.id}/connect`);
    await until(() => seen.some(([name]) => name === 'qr'));
    const qr = seen.find(([name]) => name === 'qr')?.[1] as { connectionId: string; qr: string };
    expect(qr.connectionId).toBe(record.id);
    expect(qr.qr).toMatch(/\S/);

    await fetch(`${server.url}/__control/connection-linked`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ connectionId: record.id }) });
    await until(() => seen.some(([name]) => name === `connected-${record.id}`));
    const listed = (await (await call(admin, 'GET', '/connections?companyId=company-demo')).json()) as Array<{ id: string; status: string; qrcode?: unknown }>;
    expect(listed.find((c) => c.id === record.id)).toMatchObject({ status: 'CONNECTED', qrcode: null });

    expect((await call(admin, 'DELETE', `/connections/${record.id}`)).status).toBe(200);
    await until(() => seen.some(([name]) => name === 'connections_update'));
    expect(seen.find(([name]) => name === 'connections_update')?.[1]).toMatchObject({ action: 'delete', connectionId: record.id });
    expect(seen[0]).toEqual(['connection_updated', expect.objectContaining({ id: record.id })]);
    expect((await call(admin, 'DELETE', `/connections/${record.id}`)).status).toBe(404);
  });

  it.each([
    ['a blank name', 'admin@demo.quorvia.com.br', { name: '   ', companyId: 'company-demo' }, 400],
    ['another company', 'admin@demo.quorvia.com.br', { name: 'Outro', companyId: '1' }, 403],
    ['a name already in use', 'admin@demo.quorvia.com.br', { name: 'whatsapp loja', companyId: 'company-demo' }, 409],
    ['an attendant', 'atendente@demo.quorvia.com.br', { name: 'Meu celular', companyId: 'company-demo' }, 403],
  ])('refuses a creation by %s with an error text', async (_case, email, body, status) => {
    const answer = await call(await tokenOf(email), 'POST', '/connections', body);
    expect(answer.status).toBe(status);
    expect(((await answer.json()) as { error?: string }).error).toMatch(/\S/);
  });

  it('lets only administrators delete', async () => {
    expect((await call(await tokenOf('atendente@demo.quorvia.com.br'), 'DELETE', '/connections/conn-web')).status).toBe(403);
    expect(server.ctx.state.connections.some((c) => c.id === 'conn-web')).toBe(true);
  });
});
