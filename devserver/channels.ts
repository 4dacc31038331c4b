/*
 * Lets a chat change the channel it is answered through, brings a channel back up, and resends
 * failed messages. The HTTP routes and the socket handler share the same lookups, which find only
 * records of the acting user's company. Each change is made on the objects in ctx.state and then
 * announced to the company, so the order is check, change, announce. A resend also starts timers
 * that move the new message through its later statuses. A separate test route removes a
 * connection.
 */
import type { Socket } from 'socket.io';
import type { DevContext } from './context';
import { error, json } from './http';
import { chatRecord } from './routes/chats';
import { STATUS_STEPS } from './sending';
import { newId, type DevConnection, type DevContact, type DevMessage, type DevUser } from './state';

/**
 * Gives a list of one message, or an empty list for a chat without any. The filter makes a new
 * array, so sorting leaves the order of ctx.state.messages alone.
 */
function lastMessageOf(ctx: DevContext, contactId: string) {
  return ctx.state.messages
    .filter((m) => m.contactId === contactId)
    .sort((a, b) => Date.parse(a.timestamp) - Date.parse(b.timestamp))
    .slice(-1);
}

/**
 * Turns anything that is not a string into '', so a missing id and a malformed one meet the same
 * empty check.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** Why a send through this connection cannot go out now, or null when it can. */
function channelProblem(connectionId: string, connection: DevConnection | undefined) {
  // The order matters: an empty id also finds no connection, and would otherwise be reported as
  // CONNECTION_NOT_FOUND. An id that is unknown, or belongs to another company, reaches the second
  // check, and a known channel in status QRCODE reaches the third.
  if (!connectionId) return { code: 'NO_CHANNEL_AVAILABLE', error: 'Nenhum canal de WhatsApp conectado para enviar.', channelExists: false };
  if (!connection) return { code: 'CONNECTION_NOT_FOUND', error: 'O canal escolhido não existe mais.', channelExists: false };
  if (connection.status !== 'CONNECTED') return { code: 'CHANNEL_DISCONNECTED', error: 'O canal escolhido está desconectado.', channelExists: true };
  return null;
}

/**
 * Reply channels: moving a chat to another connection, asking a connection to
 * connect again, and resending a failed message through another channel.
 */
export function registerChannels(ctx: DevContext): void {
  // A contact of another company gives undefined just like an unknown id, so callers answer both
  // the same way.
  const companyContact = (user: DevUser | undefined, id: unknown): DevContact | undefined =>
    user && typeof id === 'string' ? ctx.state.contacts.find((c) => c.id === id && c.companyId === user.companyId) : undefined;
  const companyConnection = (user: DevUser | undefined, id: unknown): DevConnection | undefined =>
    user && typeof id === 'string' ? ctx.state.connections.find((c) => c.id === id && c.companyId === user.companyId) : undefined;

  ctx.router.patch('/contacts/:id/connection', (req) => {
    const user = ctx.userById(req.userId);
    const contact = companyContact(user, req.params.id);
    if (!contact) return error(404, 'Conversa não encontrada.');
    const connectionId = text((req.body as { connectionId?: unknown } | null)?.connectionId);
    if (!connectionId) return error(400, 'Informe o canal.');
    const connection = companyConnection(user, connectionId);
    if (!connection) return error(404, 'Canal não encontrado.');
    if (connection.status !== 'CONNECTED') return error(409, 'Este canal não está conectado.');
    // Assigned only after every check has passed, so a refused request leaves the chat on its
    // former channel.
    contact.connectionId = connection.id;
    const record = chatRecord(ctx, contact, lastMessageOf(ctx, contact.id));
    ctx.toCompany('contact_updated', record);
    return json(200, record);
  });

  ctx.router.post('/connections/:id/connect', (req) => {
    const connection = companyConnection(ctx.userById(req.userId), req.params.id);
    if (!connection) return error(404, 'Canal não encontrado.');
    // An official channel has no code to read and goes straight to CONNECTED, with one event
    // instead of two.
    if (connection.type === 'OFFICIAL_META') {
      connection.status = 'CONNECTED';
    } else {
      // A WhatsApp Web session starts over: it waits for its QR code to be read.
      connection.status = 'QRCODE';
      // The code is stored on the connection itself, so the spread copy in connection_updated
      // carries it too.
      (connection as DevConnection & { qrcode?: string }).qrcode = `2@${newId('qr')}`;
      ctx.toCompany('qr', { connectionId: connection.id, qr: (connection as { qrcode?: string }).qrcode });
    }
    ctx.toCompany('connection_updated', { ...connection });
    return json(200, { ok: true, status: connection.status });
  });

  ctx.io.on('connection', (socket: Socket) => {
    socket.on('retry_failed_message', (raw: unknown) => {
      const user = ctx.userById(socket.data.userId as string);
      if (!user) return;
      const payload = (raw && typeof raw === 'object' ? raw : {}) as { messageId?: unknown; contactId?: unknown; connectionId?: unknown };
      const messageId = text(payload.messageId);
      const contactId = text(payload.contactId);
      const connectionId = text(payload.connectionId);
      // Each result repeats the ids as received, so the client can match it to its request. It
      // goes to the user's room rather than to this socket alone.
      const toSender = (body: Record<string, unknown>) => ctx.io.to(`user:${user.id}`).emit('message_retry_result', { messageId, contactId, ...body });

      const contact = companyContact(user, contactId);
      const failed = ctx.state.messages.find((m) => m.id === messageId && m.contactId === contactId);
      // The FAILED check keeps delivered messages from being sent twice. Repeating a successful
      // retry with the old id also ends here, because that message has been replaced.
      if (!contact || !failed || failed.status !== 'FAILED') {
        toSender({ ok: false, code: null, error: 'Mensagem não encontrada para reenvio.' });
        return;
      }
      const connection = companyConnection(user, connectionId);
      const problem = channelProblem(connectionId, connection);
      if (problem) {
        // An empty id is reported as null, and the name is null when no connection was found.
        toSender({ ok: false, ...problem, connectionId: connectionId || null, connectionName: connection?.name ?? null });
        return;
      }

      // The failed copy gives way to the message sent again, and the chat stays on the new channel.
      const message: DevMessage = { ...failed, id: newId('msg'), status: 'SENT', timestamp: new Date().toISOString() };
      // The spread above copied the first send's clientId, which the new message must not carry.
      delete message.clientId;
      // The key follows the new id: an id of m9 gives key-m9. Without this line the resend would
      // keep the failed message's key.
      message.keyId = `key-${message.id}`;
      // In place: the status timers of other sends hold on to this very list.
      ctx.state.messages.splice(ctx.state.messages.indexOf(failed), 1, message);
      // channelProblem returns null only when the connection exists, which the type checker cannot
      // see, hence the "!".
      contact.connectionId = connection!.id;
      contact.lastMessageAt = message.timestamp;
      contact.lastMessageSenderType = 'AGENT';
      toSender({ ok: true, message: { ...message, createdAt: message.timestamp } });
      ctx.toCompany('contact_updated', chatRecord(ctx, contact, [message]));

      // Compares by object identity, so timers still pending do nothing once this message has left
      // the list or the list has been replaced.
      const alive = () => ctx.state.messages.includes(message);
      // The first step is skipped because the message already starts as SENT. All delays count
      // from now, not from the previous step, so the statuses arrive in order only if the delays
      // grow.
      for (const [status, delay] of STATUS_STEPS.slice(1)) {
        setTimeout(() => {
          if (!alive()) return;
          message.status = status;
          ctx.toCompany('message_status_updated', { messageId: message.id, keyId: message.keyId, status, contactId });
        }, delay);
      }
    });
  });
}

/** Test knob: a connection disappears from the company, as after its deletion elsewhere. */
export function registerChannelControl(ctx: DevContext): void {
  ctx.router.post(
    '/__control/remove-connection',
    (req) => {
      const id = text((req.body as { connectionId?: unknown } | null)?.connectionId);
      const index = ctx.state.connections.findIndex((c) => c.id === id);
      if (index === -1) return error(404, 'Conexão não encontrada.');
      const [gone] = ctx.state.connections.splice(index, 1);
      // Chats keep the label of the channel they were answered through.
      const snapshot = { connectionNameSnapshot: gone.name, connectionPhoneSnapshot: gone.phone, connectionTypeSnapshot: gone.type };
      // The contacts keep the removed connection's id and gain its name, phone and type beside it.
      // The snapshot is taken from the spliced-out object, as the list no longer holds it.
      for (const contact of ctx.state.contacts) if (contact.connectionId === id) Object.assign(contact, snapshot);
      ctx.toCompany('connections_update', { action: 'delete', connectionId: id, snapshot });
      return json(200, { removed: id });
    },
    { open: true },
  );
}
