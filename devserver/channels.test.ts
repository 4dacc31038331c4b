/*
 * Runs the reply-channel features against a live development server, over HTTP and over a socket.
 * Each test changes the server's state directly when it needs a channel to be down, acts as the
 * admin, and then checks both the answer and the events that reach the socket. Retry tests first
 * produce a real failed message through the ordinary send event and work on its id.
 */
import { type Socket } from 'socket.io-client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ADMIN, connected, openSocket, request, resetByControl, server, tokenOf, until, useDevServer } from './testing/harness';

let token: string;
let socket: Socket | undefined;

useDevServer({ testMode: true });
// Tests edit server.ctx.state in place, so each one begins with a reset and a freshly obtained
// token.
beforeEach(async () => {
  await resetByControl();
  token = await tokenOf(ADMIN);
});
// Tests that use only HTTP may never open a socket, hence the optional call.
afterEach(() => socket?.disconnect());

async function connect(): Promise<Socket> {
  // The socket is stored before the wait, so it is still closed after the test if connecting
  // fails.
  const s = openSocket(token);
  socket = s;
  await connected(s);
  return s;
}

/**
 * Gathers several events into one list in order of arrival, so a test can check their sequence.
 * Call it before the action, because earlier events are not recorded.
 */
function collect(s: Socket, events: string[]) {
  const seen: Array<[string, Record<string, unknown>]> = [];
  for (const name of events) s.on(name, (payload: Record<string, unknown>) => seen.push([name, payload]));
  return seen;
}

const call = (method: string, path: string, body?: unknown) => request(token, method, path, body);

describe('PATCH /contacts/:id/connection', () => {
  it('moves the chat to a connected channel and echoes the record', async () => {
    const s = await connect();
    const seen = collect(s, ['contact_updated']);
    const answer = await call('PATCH', '/contacts/contact-06/connection', { connectionId: 'conn-meta' });
    expect(answer.status).toBe(200);
    expect(await answer.json()).toMatchObject({ id: 'contact-06', connectionId: 'conn-meta' });
    // The HTTP answer and the socket event travel separately, so the event may not be here yet
    // when the answer is.
    await until(() => seen.length === 1);
    expect(seen[0][1]).toMatchObject({ id: 'contact-06', connectionId: 'conn-meta' });
  });

  it.each([
    ['an unknown channel', { connectionId: 'conn-gone' }, 404],
    ['no channel', {}, 400],
  ])('refuses %s with an error text', async (_name, body, status) => {
    const answer = await call('PATCH', '/contacts/contact-06/connection', body);
    expect(answer.status).toBe(status);
    expect(((await answer.json()) as { error: string }).error).toBeTruthy();
  });

  it('refuses a channel that is not connected', async () => {
    server.ctx.state.connections[1].status = 'DISCONNECTED';
    const answer = await call('PATCH', '/contacts/contact-06/connection', { connectionId: 'conn-meta' });
    expect(answer.status).toBe(409);
    // The refusal must come before the contact is changed: the chat stays on conn-web.
    expect(server.ctx.state.contacts.find((c) => c.id === 'contact-06')?.connectionId).toBe('conn-web');
  });
});

describe('POST /connections/:id/connect', () => {
  it('puts a WhatsApp Web channel back to waiting for its QR code', async () => {
    server.ctx.state.connections[0].status = 'DISCONNECTED';
    const s = await connect();
    const seen = collect(s, ['qr', 'connection_updated']);
    expect((await call('POST', '/connections/conn-web/connect')).status).toBe(200);
    // Two events are expected for a WhatsApp Web channel: the code itself, then the changed
    // connection.
    await until(() => seen.length === 2);
    expect(seen.map(([name]) => name)).toEqual(['qr', 'connection_updated']);
    expect(seen[1][1]).toMatchObject({ id: 'conn-web', status: 'QRCODE' });
    expect(seen[0][1].qr).toBeTruthy();
  });

  it('answers 404 for a channel it does not know', async () => {
    expect((await call('POST', '/connections/conn-gone/connect')).status).toBe(404);
  });
});

describe('retry_failed_message', () => {
  // Takes conn-web down before sending, so the send is refused and leaves a failed message, whose
  // id is returned. The channel stays disconnected afterwards, and the retry tests depend on that.
  async function failedSend(s: Socket): Promise<string> {
    server.ctx.state.connections[0].status = 'DISCONNECTED';
    const errors = collect(s, ['message_send_error']);
    s.emit('send_message', { contactId: 'contact-06', phone: '5551987650006', connectionId: 'conn-web', text: 'vai de novo', clientId: 'client_1_x' });
    await until(() => errors.length === 1);
    expect(errors[0][1]).toMatchObject({ code: 'CHANNEL_DISCONNECTED', connectionId: 'conn-web', connectionName: 'WhatsApp Loja', channelExists: true });
    return (errors[0][1].message as { id: string }).id;
  }

  it('sends the failed message through the chosen channel and keeps the chat on it', async () => {
    const s = await connect();
    const messageId = await failedSend(s);
    const seen = collect(s, ['message_retry_result', 'contact_updated', 'message_status_updated']);
    s.emit('retry_failed_message', { messageId, contactId: 'contact-06', connectionId: 'conn-meta' });
    // Status updates come from timers started after the other two events, so once one is seen the
    // first two entries are settled.
    await until(() => seen.some(([name]) => name === 'message_status_updated'));
    const [result, update] = seen;
    expect(result[0]).toBe('message_retry_result');
    expect(result[1]).toMatchObject({ ok: true, messageId, contactId: 'contact-06', message: { content: 'vai de novo', contactId: 'contact-06', status: 'SENT' } });
    // The resend gets a new id, and the failed copy must be gone from the state.
    expect((result[1].message as { id: string }).id).not.toBe(messageId);
    expect(update[1]).toMatchObject({ id: 'contact-06', connectionId: 'conn-meta' });
    expect(server.ctx.state.messages.some((m) => m.id === messageId)).toBe(false);
  });

  it('answers a channel problem when the chosen channel is down too', async () => {
    const s = await connect();
    const messageId = await failedSend(s);
    const seen = collect(s, ['message_retry_result']);
    // conn-web is still down from failedSend, so choosing it again meets the same channel problem.
    s.emit('retry_failed_message', { messageId, contactId: 'contact-06', connectionId: 'conn-web' });
    await until(() => seen.length === 1);
    expect(seen[0][1]).toMatchObject({ ok: false, code: 'CHANNEL_DISCONNECTED', connectionId: 'conn-web', channelExists: true, messageId, contactId: 'contact-06' });
  });
});
