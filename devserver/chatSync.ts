/*
 * Handles what chat clients tell the server over their sockets, and offers control routes that
 * imitate what other agents, customers and channels would cause. Socket handlers look up the user
 * from the socket's own data and reach only chats of that user's company. Control routes find
 * their record by id, change it in ctx.state and then emit the matching event, mostly to the whole
 * company. Presence is narrower: it goes through a room per contact, which a socket joins by
 * subscribing.
 */
import type { Socket } from 'socket.io';
import type { DevContext } from './context';
import { error, json } from './http';
import type { DevContact } from './state';

/**
 * Sender types as the chat events spell them. A type not listed here passes through unchanged, and
 * a missing one becomes null.
 */
const SENDER: Record<string, string> = { AGENT: 'agent', CONTACT: 'customer' };

/** A contact as the chat events carry it: the record, its agent and its last message. */
function contactRecord(ctx: DevContext, contact: DevContact) {
  const agent = ctx.userById(contact.userId);
  // Filtering makes a new array, so the sort does not disturb the shared message list. The result
  // holds one message at most, and none for an empty chat.
  const last = ctx.state.messages
    .filter((m) => m.contactId === contact.id)
    .sort((a, b) => Date.parse(a.timestamp) - Date.parse(b.timestamp))
    .slice(-1);
  return {
    ...contact,
    lastMessageSenderType: contact.lastMessageSenderType ? (SENDER[contact.lastMessageSenderType] ?? contact.lastMessageSenderType) : null,
    user: agent ? { id: agent.id, name: agent.name, profilePicUrl: agent.profilePicUrl } : null,
    messages: last.map((m) => ({ ...m, createdAt: m.timestamp })),
  };
}

/**
 * Gives null for a missing payload, an id that is not a string and an empty id, so handlers can
 * ignore bad input without throwing.
 */
function contactIdOf(payload: unknown): string | null {
  const id = (payload as { contactId?: unknown } | null)?.contactId;
  return typeof id === 'string' && id ? id : null;
}

/** The server side of the chat store's own emits: who is connected, presence subscriptions, read marks. */
export function registerChatSync(ctx: DevContext): void {
  ctx.io.on('connection', (socket: Socket) => {
    const companyContact = (payload: unknown) => {
      // The user is looked up at each event rather than once per connection, so a change to the
      // user's record counts at once.
      const user = ctx.userById(socket.data.userId as string);
      const id = contactIdOf(payload);
      return user && id ? ctx.state.contacts.find((c) => c.id === id && c.companyId === user.companyId) : undefined;
    };
    socket.on('user_identify', (payload: unknown) => {
      // The identity is the token's; a payload naming someone else is not taken.
      const claimed = (payload as { userId?: unknown } | null)?.userId;
      // Only records whether the claim matched. The handlers here go on using socket.data.userId,
      // whatever the payload said.
      socket.data.identified = claimed === socket.data.userId;
    });
    socket.on('subscribe_presence', (payload: unknown) => {
      const contact = companyContact(payload);
      // An unknown contact ends here, before any room is left, so the former subscription stays in
      // place.
      if (!contact) return;
      // A socket follows one contact at a time: subscribing to a second chat ends the updates of
      // the first. The prefix test spares the socket's other rooms.
      for (const room of socket.rooms) if (room.startsWith('presence:')) void socket.leave(room);
      void socket.join(`presence:${contact.id}`);
    });
    socket.on('mark_read', (payload: unknown) => {
      const contact = companyContact(payload);
      // Changes the state without emitting anything, so a test has to read the count itself.
      if (contact) contact.unreadCount = 0;
    });
  });
}

/** Test knobs that make the server announce what its other clients and channels would. */
export function registerChatControl(ctx: DevContext): void {
  const open = { open: true };
  // No user is involved in a control call, so unlike companyContact this looks through the
  // contacts of every company.
  const findContact = (id: unknown) => ctx.state.contacts.find((c) => c.id === id);

  ctx.router.post(
    '/__control/contact-status',
    (req) => {
      // Another agent accepts, assigns or finishes a chat.
      const body = (req.body ?? {}) as { contactId?: string; status?: DevContact['status']; userId?: string | null };
      const contact = findContact(body.contactId);
      if (!contact) return error(404, 'Contato não encontrado.');
      if (body.status) contact.status = body.status;
      // Leaving userId out keeps the agent, while an explicit null takes the agent off the chat.
      if (body.userId !== undefined) contact.userId = body.userId;
      // Follows the status the chat has now, even if this call did not change it: CLOSED gets the
      // current time, and any other status clears it.
      contact.closedAt = contact.status === 'CLOSED' ? new Date().toISOString() : null;
      const record = contactRecord(ctx, contact);
      ctx.toCompany('contact_updated', record);
      return json(200, record);
    },
    open,
  );

  ctx.router.post(
    '/__control/transfer',
    (req) => {
      const body = (req.body ?? {}) as { contactId?: string; toUserId?: string | null };
      const contact = findContact(body.contactId);
      if (!contact) return error(404, 'Contato não encontrado.');
      // A null, missing or unknown user id all mean no target. The chat then loses its agent and
      // goes back to PENDING; with a target its status stays as it was.
      const target = ctx.userById(body.toUserId ?? null);
      contact.userId = target?.id ?? null;
      if (!target) contact.status = 'PENDING';
      const payload = { contactId: contact.id, toUserId: target?.id ?? null, toUser: target ? { id: target.id, name: target.name } : null };
      ctx.toCompany('chat_transferred', payload);
      return json(200, payload);
    },
    open,
  );

  ctx.router.post(
    '/__control/reopen',
    (req) => {
      const body = (req.body ?? {}) as { contactId?: string; userId?: string };
      const contact = findContact(body.contactId);
      if (!contact) return error(404, 'Contato não encontrado.');
      contact.status = 'OPEN';
      contact.closedAt = null;
      // Without a userId the chat reopens with the agent it had before.
      if (body.userId) contact.userId = body.userId;
      const payload = { contactId: contact.id, contact: contactRecord(ctx, contact) };
      ctx.toCompany('chat_reopened', payload);
      return json(200, payload);
    },
    open,
  );

  ctx.router.post(
    '/__control/already-accepted',
    (req) => {
      const body = (req.body ?? {}) as { contactId?: string; userName?: string; userId?: string };
      const contact = findContact(body.contactId);
      if (!contact) return error(404, 'Contato não encontrado.');
      // Nothing in the state changes here; only the notice is sent. It goes to one user when
      // userId is given and to the whole company otherwise.
      const payload = { contactId: contact.id, userName: body.userName ?? null };
      // Told to the agent whose accept came second.
      if (body.userId) ctx.io.to(`user:${body.userId}`).emit('atendimento_ja_aceito', payload);
      else ctx.toCompany('atendimento_ja_aceito', payload);
      return json(200, payload);
    },
    open,
  );

  ctx.router.post(
    '/__control/delete-message',
    (req) => {
      const body = (req.body ?? {}) as { messageId?: string };
      const message = ctx.state.messages.find((m) => m.id === body.messageId);
      if (!message) return error(404, 'Mensagem não encontrada.');
      // The message stays in the list with its ids and timestamp but loses its content and media,
      // so it can still be the last message of its chat.
      message.deletedAt = new Date().toISOString();
      message.content = '';
      message.mediaUrl = null;
      message.mediaType = 'deleted';
      const payload = { contactId: message.contactId, messageId: message.id, keyId: message.keyId };
      ctx.toCompany('message_deleted', payload);
      return json(200, payload);
    },
    open,
  );

  ctx.router.post(
    '/__control/presence',
    (req) => {
      const body = (req.body ?? {}) as { contactId?: string; status?: string; lastSeenAt?: string | null };
      const contact = findContact(body.contactId);
      if (!contact) return error(404, 'Contato não encontrado.');
      // A lastSeenAt of null is replaced by the current time just like a missing one, because ??
      // treats both alike.
      const payload = { contactIds: [contact.id], phone: contact.phone, status: body.status ?? 'available', lastSeenAt: body.lastSeenAt ?? new Date().toISOString() };
      // Reaches only sockets that joined this contact's room. With no subscriber nobody receives
      // it, yet the route still answers 200.
      ctx.io.to(`presence:${contact.id}`).emit('contact_presence_updated', payload);
      return json(200, payload);
    },
    open,
  );

  ctx.router.post(
    '/__control/qr',
    (req) => {
      // A WhatsApp Web connection waiting to be linked, announced both ways the server does.
      const body = (req.body ?? {}) as { connectionId?: string; qr?: string };
      const connection = ctx.state.connections.find((c) => c.id === body.connectionId);
      if (!connection) return error(404, 'Conexão não encontrada.');
      // A code made up here joins the id and the time in milliseconds, such as
      // QR-conn-web-1700000000000, so later calls normally give a different one.
      const qr = body.qr ?? `QR-${connection.id}-${Date.now()}`;
      connection.status = 'QRCODE';
      // Kept as the server keeps it, so a reload of the list shows the same code.
      (connection as typeof connection & { qrcode?: string }).qrcode = qr;
      ctx.toCompany('qr', { connectionId: connection.id, qr });
      // The second form has the id in the event name and the bare code as its payload: qr-conn-web
      // with "CODIGO", where the first sends an object.
      ctx.toCompany(`qr-${connection.id}`, qr);
      return json(200, { connectionId: connection.id, qr });
    },
    open,
  );

  ctx.router.post(
    '/__control/emit',
    (req) => {
      // Any other event, as given, to the whole company.
      const body = (req.body ?? {}) as { event?: string; payload?: unknown };
      if (!body.event) return error(400, 'event é obrigatório');
      // Name and payload go out unchecked and ctx.state is untouched, so a later read of the lists
      // will not reflect the event.
      ctx.toCompany(body.event, body.payload);
      return json(200, { emitted: body.event });
    },
    open,
  );

  ctx.router.post(
    '/__control/close-transports',
    async () => {
      // Cuts every connection under the sockets (as a network drop would); the clients reconnect by themselves.
      const sockets = await ctx.io.fetchSockets();
      // Closes the underlying connection instead of calling disconnect on the socket, since a
      // Socket.IO client does not reconnect by itself after a disconnect ordered by the server.
      // The optional call skips a socket that has gone since the list was fetched, though the
      // reply still counts it.
      for (const remote of sockets) ctx.io.sockets.sockets.get(remote.id)?.conn.close();
      return json(200, { closed: sockets.length });
    },
    open,
  );
}
