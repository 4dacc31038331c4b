/*
 * Drives the chat events of a live development server as an attendant with one connected socket.
 * The control routes play the part of other agents, customers and the network, while the test
 * listens on the socket or watches the server's state. Listeners are attached before the control
 * call that should trigger them, as an event sent earlier would be lost.
 */
import { type Socket } from 'socket.io-client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ATTENDANT, connected, openSocket, resetByControl, server, tokenOf, until, useDevServer } from './testing/harness';

let token: string;
let socket: Socket;

useDevServer({ testMode: true });
beforeEach(async () => {
  await resetByControl();
  token = await tokenOf(ATTENDANT);
  socket = openSocket(token);
  await connected(socket);
});
afterEach(() => {
  socket?.disconnect();
});

/**
 * Sends no token: the control routes are called without signing in.
 */
const control = (path: string, body: unknown) =>
  fetch(`${server.url}/__control/${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });

describe('chat sync on the devserver', () => {
  it('takes read marks for its own company’s chats', async () => {
    const contact = server.ctx.state.contacts.find((c) => c.id === 'contact-04');
    // Makes sure there is something to clear; with a count of 0 the wait below would pass without
    // mark_read doing anything.
    expect(contact?.unreadCount).toBeGreaterThan(0);
    socket.emit('mark_read', { contactId: 'contact-04' });
    await until(() => contact?.unreadCount === 0);
  });

  it('announces a customer message in the shape the clients read', async () => {
    const seen: Array<Record<string, unknown>> = [];
    socket.on('new_message', (payload: Record<string, unknown>) => seen.push(payload));
    await control('inject-message', { contactId: 'contact-01', content: 'Olá' });
    await until(() => seen.length === 1);
    expect(seen[0]).toMatchObject({ contact: { id: 'contact-01', status: 'PENDING' }, message: { content: 'Olá', fromMe: false }, historical: false });
  });

  it('sends presence only to sockets that subscribed to that contact', async () => {
    const seen: unknown[] = [];
    socket.on('contact_presence_updated', (payload: unknown) => seen.push(payload));
    // Sent before subscribing, so it must not arrive. If it did, the list would end up with two
    // entries instead of one.
    await control('presence', { contactId: 'contact-04', status: 'composing' });
    socket.emit('subscribe_presence', { contactId: 'contact-04' });
    // subscribe_presence gives no acknowledgement, so this pause lets the server join the room
    // before the next update.
    await new Promise((r) => setTimeout(r, 50));
    await control('presence', { contactId: 'contact-04', status: 'composing' });
    await until(() => seen.length === 1);
    expect(seen[0]).toMatchObject({ contactIds: ['contact-04'], phone: '5531987650004', status: 'composing' });
  });

  it('a closed transport comes back by itself and fires connect again', async () => {
    let connects = 0;
    // The first connection was made in beforeEach, so only the reconnection is counted.
    socket.on('connect', () => (connects += 1));
    const reply = (await (await control('close-transports', {})).json()) as { closed: number };
    expect(reply.closed).toBeGreaterThan(0);
    // The longer limit leaves room for the client's own delay before it reconnects.
    await until(() => connects === 1, 8000);
    expect(socket.connected).toBe(true);
  });

  it('echoes status changes, transfers and QR codes as the client listens for them', async () => {
    const seen: Array<[string, unknown]> = [];
    socket.onAny((event: string, payload: unknown) => seen.push([event, payload]));
    await control('contact-status', { contactId: 'contact-04', status: 'CLOSED' });
    await control('transfer', { contactId: 'contact-05', toUserId: 'user-admin' });
    await control('qr', { connectionId: 'conn-web', qr: 'CODIGO' });
    // Three control calls make four events, because the qr route announces its code twice.
    await until(() => seen.length === 4);
    expect(seen).toEqual([
      ['contact_updated', expect.objectContaining({ id: 'contact-04', status: 'CLOSED' })],
      ['chat_transferred', { contactId: 'contact-05', toUserId: 'user-admin', toUser: { id: 'user-admin', name: 'Ana Admin' } }],
      ['qr', { connectionId: 'conn-web', qr: 'CODIGO' }],
      ['qr-conn-web', 'CODIGO'],
    ]);
  });
});
