/*
 * Drives the send watch through a fake socket and fake timers, then checks how its outcomes change
 * a message list. A packet emitted while connected reaches the watch's outgoing listener, which
 * starts a 1,000 ms limit; events fired on the socket settle, pause or restart it. Notices are
 * collected in an array, so both their content and their timing can be compared. The last group
 * needs no socket, as it calls the list functions directly.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ChatMessage } from './messages';
import { createSendWatch, markResending, markUnconfirmed, UNCONFIRMED_SEND_ERROR, type SendWatchNotice } from './sendWatch';

/** A socket that reports outgoing packets the way Socket.IO does: only while connected, flushed on connect. */
function fakeSocket() {
  const handlers = new Map<string, Set<(...args: unknown[]) => void>>();
  const outgoing = new Set<(event: string, ...args: unknown[]) => void>();
  // Packets emitted while down wait here; `sent` holds just those that went out.
  const buffer: Array<[string, unknown]> = [];
  const sent: Array<[string, unknown]> = [];
  const socket = {
    connected: true,
    // The set for an event is created at its first listener, and `void` discards the value of the
    // expression.
    on: (event: string, fn: (...args: never[]) => void) => void (handlers.get(event) ?? handlers.set(event, new Set()).get(event)!).add(fn as never),
    off: (event: string, fn: (...args: never[]) => void) => void handlers.get(event)?.delete(fn as never),
    onAnyOutgoing: (fn: (event: string, ...args: unknown[]) => void) => void outgoing.add(fn),
    offAnyOutgoing: (fn: (event: string, ...args: unknown[]) => void) => void outgoing.delete(fn),
    emit(event: string, payload: unknown) {
      // A buffered packet does not reach the outgoing listeners, so the watch starts no clock for
      // it yet.
      if (!socket.connected) return void buffer.push([event, payload]);
      sent.push([event, payload]);
      for (const fn of outgoing) fn(event, payload);
    },
    fire: (event: string, payload?: unknown) => handlers.get(event)?.forEach((fn) => fn(payload)),
    drop() {
      socket.connected = false;
      // The reason matters: `io client disconnect` would make the watch forget its sends, while
      // this one only stops their timers.
      socket.fire('disconnect', 'transport close');
    },
    reconnect() {
      // Must be set before the flush, or `emit` would put each packet straight back into the
      // buffer.
      socket.connected = true;
      for (const [event, payload] of buffer.splice(0)) socket.emit(event, payload);
      socket.fire('connect');
    },
    sent,
  };
  return socket;
}

function setup() {
  // Fake timers stay on until a test restores the real ones, which each test using this does as
  // its last step.
  vi.useFakeTimers();
  const socket = fakeSocket();
  const watch = createSendWatch(socket, { timeoutMs: 1_000 });
  const notices: SendWatchNotice[] = [];
  watch.subscribe((n) => notices.push(n));
  const send = (clientId: string) => socket.emit('send_message', { clientId, text: clientId });
  return { socket, watch, notices, send };
}

describe('unconfirmed sends', () => {
  it('a send with neither echo nor error expires after the limit; an echo or an error settles it', () => {
    const { socket, notices, send } = setup();
    send('a');
    send('b');
    send('c');
    socket.fire('new_message', { clientId: 'b' });
    socket.fire('message_send_error', { clientId: 'c' });
    // At 999 ms nothing has expired; one more millisecond reaches the limit for `a`, while `b` and
    // `c` were already settled.
    vi.advanceTimersByTime(999);
    expect(notices).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(notices).toEqual([{ kind: 'expired', clientId: 'a' }]);
    vi.useRealTimers();
  });

  it('counts connected time only: a drop stops the clock, a reconnect starts it over, buffered sends included', () => {
    const { socket, notices, send } = setup();
    send('before');
    vi.advanceTimersByTime(900);
    socket.drop();
    send('during');
    vi.advanceTimersByTime(5_000);
    expect(notices).toEqual([]);
    socket.reconnect();
    // The 900 ms spent before the drop do not count: both sends need the full 1,000 ms after the
    // reconnect.
    vi.advanceTimersByTime(999);
    expect(notices).toEqual([]);
    vi.advanceTimersByTime(1);
    // Sorted because the flush arms `during` before the connect event re-arms `before`, so they
    // expire in that order.
    expect(notices.map((n) => n.clientId).sort()).toEqual(['before', 'during']);
    vi.useRealTimers();
  });

  it('a resend goes out with the same payload only while connected, and waits again', () => {
    const { socket, watch, notices, send } = setup();
    send('a');
    vi.advanceTimersByTime(1_000);
    socket.drop();
    // An expired send stays known to the watch, so this refusal comes from the dropped connection
    // alone.
    expect(watch.resend('a')).toBe(false);
    socket.reconnect();
    expect(watch.resend('a')).toBe(true);
    expect(socket.sent.filter(([, p]) => (p as { clientId: string }).clientId === 'a')).toEqual([
      ['send_message', { clientId: 'a', text: 'a' }],
      ['send_message', { clientId: 'a', text: 'a' }],
    ]);
    expect(notices.at(-1)).toEqual({ kind: 'resent', clientId: 'a' });
    // The resend passes through the outgoing listener like a first send, which gives it a new full
    // limit.
    vi.advanceTimersByTime(1_000);
    expect(notices.at(-1)).toEqual({ kind: 'expired', clientId: 'a' });
    expect(watch.resend('unknown')).toBe(false);
    vi.useRealTimers();
  });
});

describe('the copies of an unconfirmed send', () => {
  const copy: ChatMessage = { clientId: 'a', content: 'oi', fromMe: true, status: 'PENDING' };
  // Its `id` is what protects it: a message with a server id no longer counts as a waiting copy,
  // even with the same client id.
  const confirmed: ChatMessage = { id: 'm1', clientId: 'a', content: 'oi', fromMe: true, status: 'SENT' };

  it('only the waiting copy fails, and a resend puts it back to waiting', () => {
    const failed = markUnconfirmed([copy, confirmed], 'a');
    expect(failed.map((m) => [m.status, m.sendError ?? null])).toEqual([
      ['FAILED', UNCONFIRMED_SEND_ERROR],
      ['SENT', null],
    ]);
    expect(failed[1]).toBe(confirmed);
    expect(markResending(failed, 'a')[0]).toMatchObject({ status: 'PENDING', sendError: null });
    const list = [confirmed];
    // When nothing matches, the very same array comes back, so callers can detect "no change" by
    // identity.
    expect(markUnconfirmed(list, 'a')).toBe(list);
  });
});
