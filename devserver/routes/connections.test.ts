/*
 * Follows a WhatsApp Web connection from creation to deletion through both the HTTP answers and
 * the socket events, then checks who may create and delete. `listen` must be called before the
 * requests whose events matter, because it records only what arrives after it. The server runs in
 * test mode, since linking a phone is simulated through a control route.
 */
import { type Socket } from 'socket.io-client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { connected, openSocket, request as call, resetByControl, server, tokenOf, until, useDevServer } from '../testing/harness';

/**
 * Held outside the tests so that `afterEach` can close it even when a test fails halfway.
 */
let socket: Socket | undefined;

useDevServer({ testMode: true });
beforeEach(resetByControl);
afterEach(() => socket?.disconnect());

async function listen(token: string, events: string[]) {
  const s = openSocket(token);
  socket = s;
  await connected(s);
  // Handed back while still empty; the handler keeps adding to the same array, so tests poll it
  // with `until`.
  const seen: Array<[string, unknown]> = [];
  s.onAny((name: string, payload: unknown) => {
    // The prefix match is for 'connected-', whose full event name ends in an id not known until
    // the connection has been created.
    if (events.some((event) => name === event || name.startsWith(event))) seen.push([name, payload]);
  });
  return seen;
}

describe('connections', () => {
  it('creates a WhatsApp Web connection, gives it a QR code on connect, links it and deletes it, echoing each step', async () => {
    const admin = await tokenOf('admin@demo.quorvia.com.br');
    const seen = await listen(admin, ['connection_updated', 'qr', 'connected-', 'connections_update']);

    const created = await call(admin, 'POST', '/connections', { name: 'Celular Matriz', companyId: 'company-demo' });
    expect(created.status).toBe(201);
    const record = (await created.json()) as { id: string; status: string; phone: string; type: string };
    // A new connection starts offline and without a phone; the QR code comes only after the
    // connect request.
    expect(record).toMatchObject({ status: 'DISCONNECTED', phone: '', type: 'WHATSAPP_WEB' });

    await call(admin, 'POST', `/connections/${record.id}/connect`);
    await until(() => seen.some(([name]) => name === 'qr'));
    const qr = seen.find(([name]) => name === 'qr')?.[1] as { connectionId: string; qr: string };
    expect(qr.connectionId).toBe(record.id);
    expect(qr.qr).toMatch(/\S/);

    // Plays the phone reading the code. The control route takes no token here, hence the plain
    // `fetch`.
    await fetch(`${server.url}/__control/connection-linked`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ connectionId: record.id }) });
    await until(() => seen.some(([name]) => name === `connected-${record.id}`));
    const listed = (await (await call(admin, 'GET', '/connections?companyId=company-demo')).json()) as Array<{ id: string; status: string; qrcode?: unknown }>;
    // Linking clears the code, so the list must show null rather than the one already used.
    expect(listed.find((c) => c.id === record.id)).toMatchObject({ status: 'CONNECTED', qrcode: null });

    expect((await call(admin, 'DELETE', `/connections/${record.id}`)).status).toBe(200);
    await until(() => seen.some(([name]) => name === 'connections_update'));
    expect(seen.find(([name]) => name === 'connections_update')?.[1]).toMatchObject({ action: 'delete', connectionId: record.id });
    // The creation event was the first one recorded. 'connection_updated' and 'connections_update'
    // are two different events, and only the second reports a deletion.
    expect(seen[0]).toEqual(['connection_updated', expect.objectContaining({ id: record.id })]);
    // The connection is gone from the list, so deleting it again finds nothing.
    expect((await call(admin, 'DELETE', `/connections/${record.id}`)).status).toBe(404);
  });

  // Each row fails a single check. 'whatsapp loja' is written in lower case on purpose, since
  // names are compared without regard to case. The attendant sends a body an administrator could
  // use, so only the role can cause the 403.
  it.each([
    ['a blank name', 'admin@demo.quorvia.com.br', { name: '   ', companyId: 'company-demo' }, 400],
    ['another company', 'admin@demo.quorvia.com.br', { name: 'Outro', companyId: '1' }, 403],
    ['a name already in use', 'admin@demo.quorvia.com.br', { name: 'whatsapp loja', companyId: 'company-demo' }, 409],
    ['an attendant', 'atendente@demo.quorvia.com.br', { name: 'Meu celular', companyId: 'company-demo' }, 403],
  ])('refuses a creation by %s with an error text', async (_case, email, body, status) => {
    const answer = await call(await tokenOf(email), 'POST', '/connections', body);
    expect(answer.status).toBe(status);
    // Checks that there is some visible text, not its wording.
    expect(((await answer.json()) as { error?: string }).error).toMatch(/\S/);
  });

  it('lets only administrators delete', async () => {
    expect((await call(await tokenOf('atendente@demo.quorvia.com.br'), 'DELETE', '/connections/conn-web')).status).toBe(403);
    // The status alone wouldn't prove it, so this looks in the state to see that the connection is
    // still there.
    expect(server.ctx.state.connections.some((c) => c.id === 'conn-web')).toBe(true);
  });
});
