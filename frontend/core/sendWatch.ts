/**
 * Sends the server never confirmed. The server sends no acknowledgement, and
 * Socket.IO delivers at most once: a send lost on a half-open link would wait
 * for ever. Every `send_message` that leaves a connected socket gets a time
 * limit; past it, whoever shows the copy marks it failed and offers a resend
 * of the very same payload (same client id, so the server can tell a repeat).
 */
import type { ChatMessage } from './messages';

export const UNCONFIRMED_SEND_MS = 30_000;
export const UNCONFIRMED_SEND_ERROR = 'Não confirmado pelo servidor.';

export interface SendWatchSocket {
  readonly connected: boolean;
  on(event: string, listener: (...args: never[]) => void): unknown;
  off(event: string, listener: (...args: never[]) => void): unknown;
  onAnyOutgoing(listener: (event: string, ...args: unknown[]) => void): unknown;
  offAnyOutgoing(listener: (event: string, ...args: unknown[]) => void): unknown;
  emit(event: string, ...args: unknown[]): unknown;
}

export interface SendWatchNotice {
  kind: 'expired' | 'resent';
  clientId: string;
}

export interface SendWatch {
  /** Hears every copy that timed out and every resend. */
  subscribe(listener: (notice: SendWatchNotice) => void): () => void;
  /** Emits the send again with its own client id; false when it is unknown or the socket is down. */
  resend(clientId: string | null | undefined): boolean;
  dispose(): void;
}

export interface SendWatchOptions {
  timeoutMs?: number;
  setTimer?: (run: () => void, ms: number) => unknown;
  clearTimer?: (timer: unknown) => void;
}

interface Watched {
  payload: unknown;
  timer: unknown;
  expired: boolean;
}

function clientIdOf(payload: unknown): string | null {
  const value = payload && typeof payload === 'object' ? (payload as { clientId?: unknown }).clientId : undefined;
  return typeof value === 'string' && value !== '' ? value : null;
}

export function createSendWatch(socket: SendWatchSocket, options: SendWatchOptions = {}): SendWatch {
  const timeoutMs = options.timeoutMs ?? UNCONFIRMED_SEND_MS;
  const setTimer = options.setTimer ?? ((run, ms) => setTimeout(run, ms));
  const clearTimer = options.clearTimer ?? ((timer) => clearTimeout(timer as ReturnType<typeof setTimeout>));
  const watched = new Map<string, Watched>();
  const listeners = new Set<(notice: SendWatchNotice) => void>();

  const notify = (notice: SendWatchNotice) => {
    for (const listener of [...listeners]) listener(notice);
  };
  const stop = (entry: Watched) => {
    if (entry.timer !== null) clearTimer(entry.timer);
    entry.timer = null;
  };
  const arm = (clientId: string, entry: Watched) => {
    stop(entry);
    entry.timer = setTimer(() => {
      entry.timer = null;
      if (watched.get(clientId) !== entry) return;
      entry.expired = true;
      notify({ kind: 'expired', clientId });
    }, timeoutMs);
  };

  // Called when a packet really goes out: at once while connected, else when a reconnect flushes it.
  const onOutgoing = (event: string, payload?: unknown) => {
    if (event !== 'send_message') return;
    const clientId = clientIdOf(payload);
    if (!clientId) return;
    const entry = watched.get(clientId) ?? { payload, timer: null, expired: false };
    entry.payload = payload;
    entry.expired = false;
    watched.set(clientId, entry);
    arm(clientId, entry);
  };
  const settle = (payload: unknown) => {
    const clientId = clientIdOf(payload);
    const entry = clientId ? watched.get(clientId) : undefined;
    if (!clientId || !entry) return;
    stop(entry);
    watched.delete(clientId);
  };
  const onDisconnect = (reason?: unknown) => {
    for (const entry of watched.values()) stop(entry);
    // Signed out: what this session sent is nobody's business any more.
    if (reason === 'io client disconnect') watched.clear();
  };
  // The limit counts connected time only, so a drop gives every waiting send a fresh one.
  const onConnect = () => {
    for (const [clientId, entry] of watched) if (!entry.expired && entry.timer === null) arm(clientId, entry);
  };

  socket.onAnyOutgoing(onOutgoing);
  socket.on('new_message', settle);
  socket.on('message_send_error', settle);
  socket.on('disconnect', onDisconnect);
  socket.on('connect', onConnect);

  return {
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    resend(clientId) {
      const entry = clientId ? watched.get(clientId) : undefined;
      if (!clientId || !entry || !socket.connected) return false;
      entry.expired = false;
      notify({ kind: 'resent', clientId });
      socket.emit('send_message', entry.payload);
      return true;
    },
    dispose() {
      for (const entry of watched.values()) stop(entry);
      watched.clear();
      listeners.clear();
      socket.offAnyOutgoing(onOutgoing);
      socket.off('new_message', settle);
      socket.off('message_send_error', settle);
      socket.off('disconnect', onDisconnect);
      socket.off('connect', onConnect);
    },
  };
}

const shared = new WeakMap<object, SendWatch>();

/** The one watch of a socket (made on first use), or null for a socket that cannot report its sends. */
export function sendWatchFor(socket: unknown): SendWatch | null {
  if (!socket || typeof (socket as Partial<SendWatchSocket>).onAnyOutgoing !== 'function') return null;
  let watch = shared.get(socket);
  if (!watch) {
    watch = createSendWatch(socket as SendWatchSocket);
    shared.set(socket, watch);
  }
  return watch;
}

// --- the copies ------------------------------------------------------------------------

const isCopyOf = (message: ChatMessage, clientId: string) => message.clientId === clientId && !message.id && !message.keyId;

/** Whether a bubble shows the "not confirmed" line and the resend. */
export function isUnconfirmedFailure(message: Pick<ChatMessage, 'status' | 'sendError'>): boolean {
  return message.status === 'FAILED' && message.sendError === UNCONFIRMED_SEND_ERROR;
}

function mapMessages(messages: ChatMessage[], change: (message: ChatMessage) => ChatMessage): ChatMessage[] {
  let result: ChatMessage[] | null = null;
  messages.forEach((message, index) => {
    const next = change(message);
    if (next === message) return;
    result ??= messages.slice();
    result[index] = next;
  });
  return result ?? messages;
}

/** The waiting copy of that send turns FAILED; anything the server already confirmed stays. */
export function markUnconfirmed(messages: ChatMessage[], clientId: string): ChatMessage[] {
  return mapMessages(messages, (m) => (isCopyOf(m, clientId) && m.status === 'PENDING' ? { ...m, status: 'FAILED', sendError: UNCONFIRMED_SEND_ERROR } : m));
}

/** A resent copy waits again. */
export function markResending(messages: ChatMessage[], clientId: string): ChatMessage[] {
  return mapMessages(messages, (m) => (isCopyOf(m, clientId) && isUnconfirmedFailure(m) ? { ...m, status: 'PENDING', sendError: null } : m));
}

/** Applies a notice of the watch to a list of messages. */
export function applySendNotice(messages: ChatMessage[], notice: SendWatchNotice): ChatMessage[] {
  return notice.kind === 'expired' ? markUnconfirmed(messages, notice.clientId) : markResending(messages, notice.clientId);
}
