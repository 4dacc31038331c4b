/*
 * Drives the notification and push routes of a running dev server over real HTTP, while a socket
 * records what the server broadcasts. Setup logs in, keeps the token for `call`, and opens the
 * socket before the tests start. Each raised notification is then checked twice, through the
 * collected `events` and through the HTTP answers. Server, token and event list are shared by both
 * tests and are not reset between them.
 */
import { io, type Socket } from 'socket.io-client';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevServer, type DevServer } from '../server';

let server: DevServer;
let token: string;
let socket: Socket;
const events: Array<[string, unknown]> = [];

beforeAll(async () => {
  server = await startDevServer({ port: 0, testMode: true });
  const login = await fetch(`${server.url}/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: 'admin@demo.quorvia.com.br', password: server.ctx.demoPassword }),
  });
  token = ((await login.json()) as { token: string }).token;
  socket = io(server.url, { auth: { token }, transports: ['websocket'] });
  socket.onAny((event: string, payload: unknown) => events.push([event, payload]));
  // Waits for the connection, since a broadcast sent before it is up would not reach `events`.
  await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
});
afterAll(async () => {
  socket.close();
  await server.close();
});

async function call(method: string, path: string, body?: unknown) {
  const response = await fetch(`${server.url}${path}`, {
    method,
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

/**
 * Polls because socket events and HTTP answers arrive independently. It makes up to 100 tries 10
 * ms apart, about one second, and the final `expect` fails the test if the condition never held.
 */
const until = async (check: () => boolean) => {
  for (let tries = 0; tries < 100 && !check(); tries += 1) await new Promise((r) => setTimeout(r, 10));
  expect(check()).toBe(true);
};

describe('notifications', () => {
  it('raises, lists, marks read and echoes the count', async () => {
    const raised = await call('POST', '/__control/notify', { severity: 'critical', title: 'SLA estourado', referenceId: 'contact-01' });
    const id = raised.body.id as string;
    await until(() => events.some(([name, payload]) => name === 'new_notification' && (payload as { notification: { id: string } }).notification.id === id));
    // The count is exactly 1 because both seeded notifications are already read.
    await until(() => events.some(([name, payload]) => name === 'unread_count_updated' && (payload as { unreadCount: number }).unreadCount === 1));

    const list = await call('GET', '/notifications?companyId=company-demo');
    expect(list.body.unreadCount).toBe(1);
    expect((list.body.notifications as Array<{ id: string }>)[0].id).toBe(id);
    expect((await call('GET', '/notifications?companyId=other')).status).toBe(403);

    expect((await call('PUT', `/notifications/${encodeURIComponent(id)}/read`)).body.readAt).toEqual(expect.any(String));
    expect((await call('PUT', '/notifications/nope/read')).status).toBe(404);
    // The first notification was read above, so a second one gives mark-all-read something to
    // change.
    await call('POST', '/__control/notify', { title: 'Outra' });
    expect((await call('PUT', '/notifications/mark-all-read', { companyId: 'other' })).status).toBe(403);
    expect((await call('PUT', '/notifications/mark-all-read', { companyId: 'company-demo' })).status).toBe(200);
    expect((await call('GET', '/notifications?companyId=company-demo')).body.unreadCount).toBe(0);
  });

  it('has no push key and checks a subscription', async () => {
    expect((await call('GET', '/push/chave-publica')).body).toEqual({ disponivel: false, chave: '' });
    expect((await call('POST', '/push/inscrever', { inscricao: { endpoint: 'javascript:x' } })).status).toBe(400);
    // Empty `keys` are accepted, as the route judges the endpoint alone.
    expect((await call('POST', '/push/inscrever', { inscricao: { endpoint: 'https://push.example/abc', keys: {} }, ambiente: 'navegador' })).status).toBe(201);
  });
});
