/*
 * Moves chats between PENDING, OPEN and CLOSED for the dev server, through REST routes and socket
 * events that work on the same in-memory contacts. A handler finds the user from the session,
 * finds the contact within that user's company, checks who holds the chat, changes the contact in
 * place and then announces it to the company. Those announcements pass through a wrapper that can
 * hold them back for chosen users, set by the control routes at the end. Sectors, the close log
 * and the delays live on the shared state object and are created on first use.
 */
import type { Socket } from 'socket.io';
import type { DevContext } from './context';
import { error, json } from './http';
import { storeOutgoing } from './outgoing';
import { chatRecord } from './routes/chats';
import { newId, type DevContact, type DevMessage, type DevUser } from './state';

/** A sector as the server keeps it: its agents by id. */
export interface DevSector {
  id: string;
  name: string;
  description: string;
  color: string;
  /**
   * The order matters: it is the last tie-break when a transfer picks an agent. Ids of unknown or
   * inactive users may stay here, since they are filtered out on use.
   */
  memberIds: string[];
}

/** One `close_chat` as received, for the tests to read field by field. */
export interface CloseRecord {
  userId: string;
  /**
   * A shallow copy of what the client emitted, unknown fields included.
   */
  payload: Record<string, unknown>;
}

// Kept on the state object so a reset (which empties it) clears them too.
interface LifecycleState {
  sectors?: DevSector[];
  closeLog?: CloseRecord[];
  /** Milliseconds by which events to a user's sockets are held back. */
  eventDelays?: Record<string, number>;
}

/**
 * The state's declared type does not have these fields, hence the double cast. It is still the
 * same object, so what is written here lands on `ctx.state`.
 */
function own(ctx: DevContext): LifecycleState {
  return ctx.state as unknown as LifecycleState;
}

/**
 * Returns the stored array itself, so a change made to it lasts until the next reset. After a
 * reset the first read seeds these three sectors again.
 */
export function sectorsOf(ctx: DevContext): DevSector[] {
  const state = own(ctx);
  state.sectors ??= [
    { id: 'sector-vendas', name: 'Vendas', description: 'Orçamentos, pedidos e dúvidas antes da compra.', color: '#059669', memberIds: ['user-attendant'] },
    { id: 'sector-suporte', name: 'Suporte', description: 'Problemas com produtos já entregues e trocas.', color: '#2563eb', memberIds: ['user-supervisor', 'user-attendant'] },
    { id: 'sector-financeiro', name: 'Financeiro', description: '', color: '#d97706', memberIds: [] },
  ];
  return state.sectors;
}

function closeLogOf(ctx: DevContext): CloseRecord[] {
  const state = own(ctx);
  state.closeLog ??= [];
  return state.closeLog;
}

function delaysOf(ctx: DevContext): Record<string, number> {
  const state = own(ctx);
  state.eventDelays ??= {};
  return state.eventDelays;
}

const DEFAULT_REOPEN_HOURS = 24;

/**
 * Hours during which a closed chat may be reopened. A missing setting becomes NaN, and like a
 * negative one it falls back to 24; zero is kept as a valid choice.
 */
function reopenHours(ctx: DevContext): number {
  const settings = (ctx.state as { slaSettings?: { maxReopenHours?: unknown } }).slaSettings;
  const hours = Number(settings?.maxReopenHours);
  return Number.isFinite(hours) && hours >= 0 ? hours : DEFAULT_REOPEN_HOURS;
}

function byTime(a: DevMessage, b: DevMessage): number {
  return Date.parse(a.timestamp) - Date.parse(b.timestamp);
}

/**
 * `filter` returns a new array, so sorting it leaves the shared message list in its own order. The
 * result runs from oldest to newest, which `record` and `valueSuggestions` both rely on.
 */
function historyOf(ctx: DevContext, contactId: string): DevMessage[] {
  return ctx.state.messages.filter((m) => m.contactId === contactId).sort(byTime);
}

/** The contact as the chat events carry it, with its last message. */
function record(ctx: DevContext, contact: DevContact) {
  // `slice(-1)` takes the newest message and gives an empty list for a chat without messages.
  return chatRecord(ctx, contact, historyOf(ctx, contact.id).slice(-1));
}

/**
 * Picks out the four fields the event carries instead of sending the whole user. The result is
 * null when a chat goes back to the bot.
 */
function userRecord(user: DevUser | undefined) {
  return user ? { id: user.id, name: user.name, profilePicUrl: user.profilePicUrl, presenceStatus: user.presenceStatus } : null;
}

/** Emits to one user's sockets, held back when a test asked for it. */
function toUser(ctx: DevContext, userId: string, event: string, payload: unknown): void {
  // The delay is read when the event is raised, so changing it later does not move events that are
  // already waiting.
  const delay = delaysOf(ctx)[userId] ?? 0;
  const send = () => ctx.io.to(`user:${userId}`).emit(event, payload);
  if (delay > 0) setTimeout(send, delay);
  else send();
}

/** Company-wide events reach a delayed user late and everyone else at once. */
function installDelayedCompanyEmits(ctx: DevContext): void {
  // The original method is kept before it is replaced below; calling `ctx.toCompany` from inside
  // the wrapper would call the wrapper again without end.
  const plain = ctx.toCompany.bind(ctx);
  ctx.toCompany = (event, payload) => {
    const delays = delaysOf(ctx);
    const held = Object.keys(delays).filter((id) => delays[id] > 0);
    if (held.length === 0) {
      plain(event, payload);
      return;
    }
    // Leaves the held users out of the broadcast, since the loop below sends each of them a copy
    // of their own. Without `except` they would get the event at once and then a second time.
    ctx.io.to(`company:${ctx.state.company.id}`).except(held.map((id) => `user:${id}`)).emit(event, payload);
    for (const id of held) toUser(ctx, id, event, payload);
  };
}

/** Agents of a sector by fewest open chats, the available ones first. */
export function pickSectorAgent(ctx: DevContext, sector: DevSector): DevUser | undefined {
  // Drops ids without a user and inactive users, so a sector can have members and still yield
  // nobody.
  const members = sector.memberIds.map((id) => ctx.userById(id)).filter((u): u is DevUser => !!u && u.isActive);
  const openCount = (user: DevUser) => ctx.state.contacts.filter((c) => c.status === 'OPEN' && c.userId === user.id).length;
  // Availability outranks load: an available agent with five open chats comes before an away one
  // with none. Equal agents keep their order in the sector, and an empty list gives undefined.
  return members
    .map((user, index) => ({ user, index, open: openCount(user), available: user.presenceStatus === 'disponivel' ? 0 : 1 }))
    .sort((a, b) => a.available - b.available || a.open - b.open || a.index - b.index)[0]?.user;
}

const AMOUNT = /R\$\s*(\d{1,3}(?:\.\d{3})*(?:,\d{1,2})?|\d+(?:,\d{1,2})?)/g;
/**
 * The entries are word beginnings, with a boundary only in front, so "fech" also matches
 * "Fechado". There is no `g` flag, so repeated `test` calls carry no position over from one
 * message to the next.
 */
const CLOSING_WORDS = /\b(fech|combin|total|acordad|fica)/i;

/** Money values mentioned in the conversation, newest first, at most three. */
export function valueSuggestions(messages: readonly DevMessage[]) {
  const seen = new Set<number>();
  const suggestions: Array<{ value: number; confidence: string; confidenceCode: string; source_snippet: string }> = [];
  // Goes by array position and does not look at timestamps, so callers must pass the messages
  // oldest first. The copy keeps `reverse` from turning the caller's array around.
  for (const message of [...messages].reverse()) {
    const text = String(message.content ?? '');
    for (const match of text.matchAll(AMOUNT)) {
      // Turns Brazilian notation into a number: "1.500,00" loses its dot, the comma becomes a
      // point, and "1500.00" gives 1500.
      const value = Number(match[1].replace(/\./g, '').replace(',', '.'));
      // A value seen before is skipped, so its newest mention decides the confidence and the
      // snippet. Zero is no suggestion either.
      if (!Number.isFinite(value) || value <= 0 || seen.has(value)) continue;
      seen.add(value);
      // Judged on the whole message, so two amounts in one text share the same confidence.
      const strong = CLOSING_WORDS.test(text);
      // A text over 80 characters is cut to 77 plus three dots, so a snippet is at most 80 long.
      suggestions.push({
        value,
        confidence: strong ? 'Alta' : 'Média',
        confidenceCode: strong ? 'high' : 'medium',
        source_snippet: text.length > 80 ? `${text.slice(0, 77)}...` : text,
      });
      if (suggestions.length === 3) return suggestions;
    }
  }
  return suggestions;
}

/**
 * Request and socket payloads are untyped; anything but a string becomes empty text, so the `trim`
 * and `replace` calls that follow cannot throw.
 */
function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function outgoing(ctx: DevContext, contact: DevContact, user: DevUser, content: string): DevMessage {
  return storeOutgoing(ctx, user, contact, { content, mediaUrl: null, mediaType: null });
}

/** The server side of accept, transfer and finish (socket) and of reopen, start, sectors and suggestions (REST). */
export function registerLifecycle(ctx: DevContext): void {
  // This replaces the method on the shared context, so a later call of `ctx.toCompany` from
  // elsewhere is held back as well.
  installDelayedCompanyEmits(ctx);

  ctx.router.get('/sectors/options', (req) => {
    const user = ctx.userById(req.userId);
    if (!user) return error(401, 'Sessão inválida.');
    // `memberCount` counts active members whether or not they are available now, so a sector that
    // shows 0 cannot receive a transfer.
    return json(
      200,
      sectorsOf(ctx).map((sector) => ({ id: sector.id, name: sector.name, memberCount: sector.memberIds.filter((id) => ctx.userById(id)?.isActive).length })),
    );
  });

  // Gives undefined alike for a missing user, an id that is not a string, an unknown contact and a
  // contact of another company. The callers therefore answer all of these the same way.
  const companyContact = (user: DevUser | undefined, id: unknown) =>
    user && typeof id === 'string' ? ctx.state.contacts.find((c) => c.id === id && c.companyId === user.companyId) : undefined;

  ctx.router.get('/conversations/:id/value-suggestions', (req) => {
    const contact = companyContact(ctx.userById(req.userId), req.params.id);
    if (!contact) return error(404, 'Conversa não encontrada.');
    return json(200, { suggestions: valueSuggestions(historyOf(ctx, contact.id)) });
  });

  ctx.router.post('/conversations/:id/reopen', (req) => {
    const user = ctx.userById(req.userId);
    const body = (req.body ?? {}) as { userId?: unknown };
    if (body.userId !== undefined && body.userId !== req.userId) return error(403, 'Você só pode reabrir conversas em seu próprio nome.');
    const contact = companyContact(user, req.params.id);
    if (!user || !contact) return error(404, 'Conversa não encontrada.');
    if (contact.status !== 'CLOSED') return error(409, 'Esta conversa não está finalizada.');
    // A missing closing time parses to NaN, and the `isFinite` check below then skips the window.
    // With the default of 24, a chat closed 25 hours ago is refused and one closed 23 hours ago is
    // reopened.
    const closedAt = Date.parse(contact.closedAt ?? '');
    const hours = reopenHours(ctx);
    if (Number.isFinite(closedAt) && (Date.now() - closedAt) / 3_600_000 > hours) {
      return error(403, `Esta conversa foi fechada há mais de ${hours}h e não pode mais ser reaberta.`);
    }
    contact.status = 'OPEN';
    contact.userId = user.id;
    contact.closedAt = null;
    // Built after the changes above, so the broadcast and the reply both show the chat as open and
    // owned by this user.
    const payload = { contactId: contact.id, contact: record(ctx, contact) };
    ctx.toCompany('chat_reopened', payload);
    return json(200, payload.contact);
  });

  ctx.router.post('/conversations/start', (req) => {
    const user = ctx.userById(req.userId);
    if (!user) return error(401, 'Sessão inválida.');
    const body = (req.body ?? {}) as Record<string, unknown>;
    if (body.userId !== undefined && body.userId !== user.id) return error(403, 'Você só pode iniciar conversas em seu próprio nome.');
    if (body.companyId !== undefined && body.companyId !== user.companyId) return error(403, 'Empresa não permitida.');
    const connection = ctx.state.connections.find((c) => c.id === body.connectionId && c.companyId === user.companyId);
    if (!connection) return error(400, 'Conexão não encontrada.');
    if (connection.status !== 'CONNECTED') return error(400, 'Esta conexão não está conectada.');
    // Strips everything but digits before the length check and the lookup, so "55 11 91234-5678"
    // finds a contact stored as 5511912345678.
    const phone = textOf(body.phone).replace(/\D/g, '');
    if (phone.length < 10 || phone.length > 15) return error(400, 'Número de telefone inválido. Use DDI, DDD e número.');
    const message = textOf(body.message).trim();
    const official = connection.type === 'OFFICIAL_META';
    if (!official && !message) return error(400, 'A mensagem inicial é obrigatória.');

    // A phone belongs to one contact per company here: a known number continues the existing chat
    // and keeps its stored name, and `body.name` is used only for a new contact.
    let contact = ctx.state.contacts.find((c) => c.phone === phone && c.companyId === user.companyId);
    const now = new Date().toISOString();
    if (!contact) {
      contact = {
        id: newId('contact'),
        phone,
        name: textOf(body.name).trim() || phone,
        profilePicUrl: null,
        status: 'OPEN',
        userId: user.id,
        connectionId: connection.id,
        companyId: user.companyId,
        unreadCount: 0,
        lastMessageAt: now,
        lastMessageSenderType: null,
        createdAt: now,
        isBlocked: false,
        pinnedAt: null,
        hiddenAt: null,
        closedAt: null,
      };
      ctx.state.contacts.push(contact);
    } else if (contact.status === 'OPEN' && contact.userId && contact.userId !== user.id) {
      // Only a chat open with another agent is refused. One that is closed, pending or already
      // this user's own goes on to the lines below.
      const owner = ctx.userById(contact.userId);
      return error(409, `${owner?.name ?? 'Outro atendente'} já está atendendo este contato.`);
    }
    // These lines matter for an existing contact, which may be closed, unassigned or tied to
    // another connection; a new one already has these values.
    contact.status = 'OPEN';
    contact.userId = user.id;
    contact.connectionId = connection.id;
    contact.closedAt = null;
    // Meta only lets a business open a conversation with an approved template.
    outgoing(ctx, contact, user, official ? (message ? message : 'hello_world') : message);
    // Read after the opening message is stored, so the reply holds the full history with that
    // message last. The broadcast below carries only the newest message.
    const reply = chatRecord(ctx, contact, historyOf(ctx, contact.id));
    ctx.toCompany('contact_updated', record(ctx, contact));
    return json(200, reply);
  });

  ctx.io.on('connection', (socket: Socket) => {
    // Looked up again for each event and not once per connection, so a socket that outlives a
    // reset works with the current user record.
    const actor = () => ctx.userById(socket.data.userId as string);
    // Emits naming another user than the token's are ignored.
    const actsForSelf = (payload: Record<string, unknown>) => payload.userId === undefined || payload.userId === socket.data.userId;

    socket.on('update_status', (raw: unknown) => {
      const payload = (raw ?? {}) as Record<string, unknown>;
      const user = actor();
      const contact = companyContact(user, payload.contactId);
      if (!user || !contact || !actsForSelf(payload)) return;
      if (payload.status === 'OPEN') {
        // The first accept wins because the handler has no `await`: the check and the assignment
        // below run as one step, and no other socket's event can come between them. Accepting
        // one's own open chat again passes and is announced again.
        if (contact.status === 'OPEN' && contact.userId && contact.userId !== user.id) {
          toUser(ctx, user.id, 'atendimento_ja_aceito', { contactId: contact.id, userName: ctx.userById(contact.userId)?.name ?? null });
          return;
        }
        contact.status = 'OPEN';
        contact.userId = user.id;
        contact.unreadCount = 0;
        contact.closedAt = null;
      } else if (payload.status === 'CLOSED') {
        // An ATTENDANT cannot close a chat that is open with someone else; users of other roles
        // can.
        if (contact.status === 'OPEN' && contact.userId && contact.userId !== user.id && user.role === 'ATTENDANT') return;
        contact.status = 'CLOSED';
        contact.closedAt = new Date().toISOString();
      } else {
        // Other status values change nothing and send no event.
        return;
      }
      ctx.toCompany('contact_updated', record(ctx, contact));
    });

    socket.on('transfer_chat', (raw: unknown) => {
      const payload = (raw ?? {}) as Record<string, unknown>;
      const user = actor();
      const contact = companyContact(user, payload.contactId);
      if (!user || !contact) return;
      let target: DevUser | undefined;
      // A sector takes precedence over `toUserId` when both are sent. If it is unknown or has no
      // active member, the chat stays as it was and nobody is told.
      if (typeof payload.toSectorId === 'string' && payload.toSectorId) {
        const sector = sectorsOf(ctx).find((s) => s.id === payload.toSectorId);
        target = sector ? pickSectorAgent(ctx, sector) : undefined;
        if (!target) return;
      } else if (typeof payload.toUserId === 'string' && payload.toUserId) {
        target = ctx.userById(payload.toUserId);
        if (!target || target.companyId !== user.companyId || !target.isActive) return;
      } else if (payload.toUserId !== null) {
        // Only an explicit null sends the chat back to the bot; a payload without any target ends
        // here.
        return;
      }
      if (target) {
        contact.status = 'OPEN';
        contact.userId = target.id;
      } else {
        // Back to the bot: the chat waits with no agent until a person is needed again.
        contact.status = 'PENDING';
        contact.userId = null;
      }
      // Transferring a closed chat opens it again, so its closing time has to go.
      contact.closedAt = null;
      ctx.toCompany('chat_transferred', { contactId: contact.id, toUserId: target?.id ?? null, toUser: userRecord(target), fromUserId: user.id });
    });

    socket.on('close_chat', (raw: unknown) => {
      const payload = (raw ?? {}) as Record<string, unknown>;
      const user = actor();
      const contact = companyContact(user, payload.contactId);
      if (!user || !contact || !actsForSelf(payload)) return;
      if (contact.status === 'OPEN' && contact.userId && contact.userId !== user.id && user.role === 'ATTENDANT') return;
      // Logged after the checks, so a refused close leaves no entry.
      closeLogOf(ctx).push({ userId: user.id, payload: { ...payload } });
      const text = textOf(payload.customMessage).trim();
      // With `tipoMensagem` set to "nenhuma" a custom text is not sent. Storing it before the
      // update is announced lets that event carry it as the last message.
      if (text && payload.tipoMensagem !== 'nenhuma') outgoing(ctx, contact, user, text);
      contact.status = 'CLOSED';
      contact.closedAt = new Date().toISOString();
      contact.unreadCount = 0;
      ctx.toCompany('contact_updated', record(ctx, contact));
    });
  });
}

/** Test knobs: hold a user's events back, read the close log, age a finished chat. */
export function registerLifecycleControl(ctx: DevContext): void {
  // Passed with each control route; the tests call these routes without a token.
  const open = { open: true };

  ctx.router.post(
    '/__control/event-delay',
    (req) => {
      const body = (req.body ?? {}) as { userId?: string; ms?: number };
      if (!body.userId) return error(400, 'userId é obrigatório');
      // A missing or non-numeric value becomes 0, and zero or less removes the user's delay
      // instead of storing it.
      const ms = Number(body.ms) || 0;
      const delays = delaysOf(ctx);
      if (ms > 0) delays[body.userId] = ms;
      else delete delays[body.userId];
      return json(200, { ...delays });
    },
    open,
  );

  ctx.router.post('/__control/close-log', () => json(200, closeLogOf(ctx)), open);

  ctx.router.post(
    '/__control/age-closed',
    (req) => {
      // Moves a finished chat's closing time back, and tells the company as the server would.
      const body = (req.body ?? {}) as { contactId?: string; hours?: number };
      const contact = ctx.state.contacts.find((c) => c.id === body.contactId);
      if (!contact) return error(404, 'Contato não encontrado.');
      const hours = Number(body.hours) || 0;
      // Counts back from now, not from the stored time: sending 25 twice still leaves the chat
      // closed 25 hours ago. Without `hours` it counts as closed just now. The status itself is
      // not touched.
      contact.closedAt = new Date(Date.now() - hours * 3_600_000).toISOString();
      const payload = record(ctx, contact);
      ctx.toCompany('contact_updated', payload);
      return json(200, payload);
    },
    open,
  );
}
