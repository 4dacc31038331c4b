import type { Socket } from 'socket.io';
import type { DevContext } from './context';
import type { ControlState } from './control';
import { newId, type DevMessage, type DevUser } from './state';

/** Status steps of a delivered message after its echo, in ms from the echo. */
export const STATUS_STEPS: ReadonlyArray<[DevMessage['status'], number]> = [
  ['SENT', 400],
  ['DELIVERED', 1200],
  ['READ', 2400],
];

interface SendPayload {
  connectionId?: unknown;
  phone?: unknown;
  text?: unknown;
  isNote?: unknown;
  contactId?: unknown;
  clientId?: unknown;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : value == null ? '' : String(value);
}

/**
 * `send_message` answered like the real server: the stored message is echoed
 * as `new_message` with the same `clientId`, then its status climbs; a send
 * over a missing or offline channel comes back as `message_send_error`.
 */
export function handleSendMessage(ctx: DevContext, control: ControlState, user: DevUser, raw: unknown): void {
  const payload = (raw && typeof raw === 'object' ? raw : {}) as SendPayload;
  const clientId = text(payload.clientId) || null;
  const contactId = text(payload.contactId);
  const contact = ctx.state.contacts.find((c) => c.id === contactId && c.companyId === user.companyId);
  const toSender = (event: string, body: unknown) => ctx.io.to(`user:${user.id}`).emit(event, body);

  if (!contact) {
    toSender('message_send_error', { clientId, message: { id: null }, code: null, error: 'Conversa não encontrada.', contactId: contactId || null });
    return;
  }
  // A repeat of a send already stored (a resend after a lost echo) is answered, never stored twice.
  const repeat = clientId ? ctx.state.messages.find((m) => m.clientId === clientId && m.contactId === contactId && m.fromMe) : undefined;
  if (repeat && repeat.status !== 'FAILED') {
    const echo = { contact: { ...contact }, message: { ...repeat, createdAt: repeat.timestamp }, clientId, historical: false };
    setTimeout(() => ctx.toCompany('new_message', echo), control.latencyMs);
    return;
  }
  const content = text(payload.text);
  if (content.trim() === '') {
    toSender('message_send_error', { clientId, message: { id: null }, code: null, error: 'A mensagem está vazia.', contactId });
    return;
  }

  const isNote = payload.isNote === true;
  const id = newId('msg');
  const message: DevMessage = {
    id,
    keyId: `key-${id}`,
    ...(clientId ? { clientId } : {}),
    contactId,
    content,
    mediaUrl: null,
    mediaType: isNote ? 'note' : null,
    isNote,
    isSystem: false,
    fromMe: true,
    status: isNote ? 'SENT' : 'PENDING',
    deletedAt: null,
    timestamp: new Date().toISOString(),
    userId: user.id,
    senderName: user.name,
  };

  if (!isNote) {
    const connectionId = text(payload.connectionId);
    const connection = connectionId ? ctx.state.connections.find((c) => c.id === connectionId && c.companyId === user.companyId) : undefined;
    let failure: { code: string; error: string; channelExists: boolean } | null = null;
    if (!connectionId) failure = { code: 'NO_CHANNEL_AVAILABLE', error: 'Nenhum canal de WhatsApp conectado para enviar.', channelExists: false };
    else if (!connection) failure = { code: 'CONNECTION_NOT_FOUND', error: 'O canal desta conversa não existe mais.', channelExists: false };
    else if (connection.status !== 'CONNECTED') failure = { code: 'CHANNEL_DISCONNECTED', error: 'O canal desta conversa está desconectado.', channelExists: true };
    if (failure) {
      // Kept as failed, so a retry through another channel can find it (a repeat reports it again).
      if (repeat) message.id = repeat.id;
      message.status = 'FAILED';
      if (!repeat) ctx.state.messages.push(message);
      toSender('message_send_error', {
        clientId,
        message: { id: message.id },
        ...failure,
        connectionId: connectionId || null,
        connectionName: connection?.name ?? null,
        contactId,
      });
      return;
    }
  }

  ctx.state.messages.push(message);
  if (!isNote) {
    contact.lastMessageAt = message.timestamp;
    contact.lastMessageSenderType = 'AGENT';
  }
  const messages = ctx.state.messages;
  // A reset in between replaces the message list: nothing of the old run is sent any more.
  const alive = () => ctx.state.messages === messages;

  if (repeat) {
    // A failed send tried again over a channel that is up now: the stored record goes out this time.
    ctx.state.messages.splice(ctx.state.messages.indexOf(repeat), 1);
  }
  const echo = { contact: { ...contact }, message: { ...message, createdAt: message.timestamp }, clientId, historical: false };
  if (clientId) control.echoes.set(clientId, structuredClone(echo));
  const sendEcho = () => {
    if (alive()) ctx.toCompany('new_message', echo);
  };
  const climb = () => {
    if (isNote) return;
    for (const [status, delay] of STATUS_STEPS) {
      setTimeout(() => {
        if (!alive()) return;
        message.status = status;
        ctx.toCompany('message_status_updated', { messageId: message.id, keyId: message.keyId, status, contactId });
      }, delay);
    }
  };
  setTimeout(() => {
    if (!alive()) return;
    if (control.statusesBeforeEcho && !isNote) {
      // The order a reconnect flush can produce: every status first, the echo after READ.
      climb();
      setTimeout(sendEcho, STATUS_STEPS[STATUS_STEPS.length - 1][1] + 200);
      return;
    }
    sendEcho();
    climb();
  }, control.latencyMs);
}

export function registerSending(ctx: DevContext, control: ControlState): void {
  ctx.io.on('connection', (socket: Socket) => {
    socket.on('send_message', (payload: unknown) => {
      const user = ctx.userById(socket.data.userId as string);
      if (user) handleSendMessage(ctx, control, user, payload);
    });
  });
}
