/*
 * Checks sending over a real socket: what comes back for a message, a repeat, a note and an
 * unusable channel, plus two HTTP reads the composer needs. A test connects, attaches `collect` to
 * the events of interest, emits `send_message` and waits until the expected number of events has
 * arrived. Token and socket are shared by the file and renewed around each test, so tests cannot
 * run side by side.
 */
import { type Socket } from 'socket.io-client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ADMIN, connected, openSocket, resetByControl, server, tokenOf, until, useDevServer } from './testing/harness';

let token: string;
let socket: Socket;

// Test mode is required: the `/__control/` routes used here are registered only then.
useDevServer({ testMode: true });
beforeEach(async () => {
  await resetByControl();
  token = await tokenOf(ADMIN);
});
afterEach(() => {
  // Optional because the read tests open no socket, so it may still be unset.
  socket?.disconnect();
});

async function connect(): Promise<Socket> {
  socket = openSocket(token);
  await connected(socket);
  return socket;
}

/**
 * Puts all named events into one array in order of arrival, which lets a test check the sequence
 * as well as the content. Call it before emitting, or early events are lost.
 */
function collect(s: Socket, events: string[]) {
  const seen: Array<[string, Record<string, unknown>]> = [];
  for (const name of events) s.on(name, (payload: Record<string, unknown>) => seen.push([name, payload]));
  return seen;
}

const chat = { contactId: 'contact-06', phone: '5551987650006' };

describe('send_message', () => {
  it('echoes the message with its clientId, then raises its status to READ', async () => {
    const s = await connect();
    const seen = collect(s, ['new_message', 'message_status_updated', 'message_send_error']);
    s.emit('send_message', { ...chat, connectionId: 'conn-web', text: 'Olá!', isNote: false, clientId: 'client_1_abcdefgh' });
    // One echo plus three statuses. READ follows 2400 ms after the echo, so the wait has to last
    // longer than that.
    await until(() => seen.length === 4);
    const [echo, ...statuses] = seen;
    expect(echo[0]).toBe('new_message');
    // The echo carries a copy made before the status climbs, hence PENDING here.
    expect(echo[1]).toMatchObject({ clientId: 'client_1_abcdefgh', contact: { id: 'contact-06' }, message: { content: 'Olá!', fromMe: true, status: 'PENDING' } });
    const id = (echo[1].message as { id: string }).id;
    expect(statuses.map(([name, p]) => [name, p.messageId, p.status])).toEqual([
      ['message_status_updated', id, 'SENT'],
      ['message_status_updated', id, 'DELIVERED'],
      ['message_status_updated', id, 'READ'],
    ]);
  });

  it('a repeat of a stored clientId is answered with its echo and stores nothing new', async () => {
    const s = await connect();
    const seen = collect(s, ['new_message']);
    const send = { ...chat, connectionId: 'conn-web', text: 'Uma vez só', isNote: false, clientId: 'client_3_repeat' };
    s.emit('send_message', send);
    // Waits for the first echo because its message id is what the second must match.
    await until(() => seen.length === 1);
    s.emit('send_message', send);
    await until(() => seen.length === 2);
    expect(seen[1][1]).toMatchObject({ clientId: 'client_3_repeat', message: { id: (seen[0][1].message as { id: string }).id } });
    expect(server.ctx.state.messages.filter((m) => m.clientId === 'client_3_repeat')).toHaveLength(1);
  });

  it('a note goes out without a connection and is not delivered', async () => {
    const s = await connect();
    const seen = collect(s, ['new_message', 'message_send_error']);
    // A note skips the channel check; the same empty `connectionId` on an ordinary message would
    // give `NO_CHANNEL_AVAILABLE`.
    s.emit('send_message', { ...chat, connectionId: '', text: 'só a equipe', isNote: true, clientId: 'client_2_x' });
    await until(() => seen.length === 1);
    expect(seen[0][1]).toMatchObject({ clientId: 'client_2_x', message: { isNote: true, mediaType: 'note' } });
  });

  // Columns are label, `connectionId`, code, `channelExists` and `connectionName`. Only the
  // offline channel still has a record, so only that row expects true and a name.
  it.each([
    ['an offline channel', 'conn-web', 'CHANNEL_DISCONNECTED', true, 'WhatsApp Loja'],
    ['a removed channel', 'conn-gone', 'CONNECTION_NOT_FOUND', false, null],
    ['no channel', '', 'NO_CHANNEL_AVAILABLE', false, null],
  ])('%s answers message_send_error with its code', async (_label, connectionId, code, channelExists, connectionName) => {
    // Takes `conn-web` offline for all rows, though only the first depends on it; the other two
    // fail before any status is looked at.
    await fetch(`${server.url}/__control/connection-state`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ connectionId: 'conn-web', status: 'DISCONNECTED' }),
    });
    const s = await connect();
    const seen = collect(s, ['new_message', 'message_send_error']);
    s.emit('send_message', { ...chat, connectionId, text: 'oi', isNote: false, clientId: 'client_3_y' });
    await until(() => seen.length === 1);
    // A failed send is stored too, so the error names a message id.
    expect(seen[0]).toEqual([
      'message_send_error',
      expect.objectContaining({ clientId: 'client_3_y', code, channelExists, connectionName, contactId: 'contact-06', message: { id: expect.any(String) } }),
    ]);
  });
});

describe('composer reads', () => {
  const get = (path: string) => fetch(`${server.url}${path}`, { headers: { Authorization: `Bearer ${token}` } });

  it('answers the quick replies of the user’s own company only', async () => {
    const own = await get('/quick-replies?companyId=company-demo');
    expect(own.status).toBe(200);
    expect(((await own.json()) as unknown[]).length).toBeGreaterThan(6);
    // A company other than the user's own is refused outright, not answered with an empty list.
    expect((await get('/quick-replies?companyId=1')).status).toBe(403);
  });

  it('answers the conversation settings', async () => {
    expect(await (await get('/conversation-settings')).json()).toMatchObject({ signatureBehavior: 'choice' });
  });
});
