/**
 * The chat store's rules as pure functions `(state, event, context) → state`.
 * Each keeps the state, list and chat objects it did not change, so rows that
 * an event does not concern are not drawn again. Side effects (emits, alerts,
 * reloads, snapshot clears) are decided by the small `…Effect` helpers beside
 * them and carried out by the sync hooks.
 */
import { formatChatListTime } from '../../core/time';
import { isChannelIssueCode, rowPreviewText, type ChatMessage } from '../../core/messages';
import { applySendNotice, type SendWatchNotice } from '../../core/sendWatch';
import type { ChannelIssue, Chat, Connection, Contact, User } from '../../core/types';
import { mergeMessages, overlayMessage, toTombstone } from '../../conversation/message-list/merge';
import { takeParked, type ParkedStatuses } from '../../conversation/message-list/parkedStatuses';
import { avatarLetter, phoneNumberPrefix, storeMessageFromEvent, storeMessageFromRecord, type AvatarUrlFn } from './chatMapping';
import { pushToast, withField, type ChatStoreState } from './chatStoreState';

/**
 * Event payloads arrive loosely typed, so their fields stay `unknown` until `isSet`, `isRecord` or
 * `text` has looked at them.
 */
type Raw = Record<string, unknown>;

/** Who is looking: decides which chats in service reach this user. */
export interface Viewer {
  userId: string | null;
  role: string | null | undefined;
  organizationInbox: boolean;
}

/**
 * Extends `Viewer`, so one context object can be handed to the visibility helpers as it stands.
 */
export interface RuleContext extends Viewer {
  avatarUrl: AvatarUrlFn;
  /** Whether the page is shown now; a hidden page holds back read marks. */
  pageVisible: boolean;
}

/**
 * Only undefined, null and the empty string count as unset; 0 and false are set values. The id
 * checks rely on this, because two missing ids would otherwise compare equal and match unrelated
 * entries.
 */
function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

function isRecord(value: unknown): value is Raw {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

/**
 * Turns null and undefined into an empty string, where a bare `String(null)` would give the word
 * "null" as content or as a rank key.
 */
function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

// --- matching and visibility ----------------------------------------------------

/**
 * Same chat: by phone when both phones are set, else by id (an update without
 * a phone must not reach every entry that has none either).
 */
export function isSameChat(entry: { id?: unknown; phone?: unknown } | null | undefined, contact: { id?: unknown; phone?: unknown }): boolean {
  return chatMatcher(contact)(entry);
}

/** `isSameChat` against one contact, with its values read once (the lists hold thousands of entries). */
export function chatMatcher(contact: { id?: unknown; phone?: unknown }): (entry: { id?: unknown; phone?: unknown } | null | undefined) => boolean {
  // The phone is turned into a string once, so a numeric phone on one side still equals its text
  // form on the other. Ids get no such conversion and must be strictly equal.
  const phone = isSet(contact.phone) ? String(contact.phone) : null;
  const id = contact.id;
  const idSet = isSet(id);
  return (entry) => {
    if (!entry) return false;
    const own = entry.phone;
    // When both sides have a phone, the phone alone decides: an entry with id 7 and phone 551 does
    // not match a contact with id 7 and phone 552. The plain comparison runs first, so string
    // conversion is needed only when it fails.
    if (phone !== null && own !== undefined && own !== null && own !== '') return own === phone || String(own) === phone;
    return idSet && entry.id === id;
  };
}

/** An in-service chat reaches this user when it is theirs, or for an admin in the organisation inbox. */
export function isVisibleInService(chat: { userId?: unknown }, viewer: Viewer): boolean {
  // The set check keeps an unassigned chat from matching a viewer whose own id is null. Such a
  // chat reaches only an admin in the organisation inbox, through the next line.
  if (isSet(chat.userId) && chat.userId === viewer.userId) return true;
  return viewer.role === 'ADMIN' && viewer.organizationInbox;
}

/** An admin in the organisation inbox looking at another agent's chat leaves it unread. */
export function isReadMarkExempt(chat: { userId?: unknown } | null | undefined, viewer: Viewer): boolean {
  if (!chat) return false;
  // An unassigned chat is not exempt: with no `userId` there is no other agent whose unread count
  // needs keeping.
  return viewer.organizationInbox && viewer.role === 'ADMIN' && isSet(chat.userId) && chat.userId !== viewer.userId;
}

/** Maps a list, keeping the list object when no entry changed. */
export function mapList<T>(list: readonly T[], change: (entry: T) => T): T[] {
  // The copy is made at the first changed entry. With three entries and a change at index 1, the
  // list is sliced there and entries 0 and 2 keep their objects. Callers must therefore return the
  // same entry when nothing changed, since a fresh but equal object counts as a change.
  let result: T[] | null = null;
  for (let i = 0; i < list.length; i += 1) {
    const next = change(list[i]);
    if (next !== list[i]) {
      if (!result) result = list.slice();
      result[i] = next;
    }
  }
  return result ?? (list as T[]);
}

/** Drops entries, keeping the list object when none matched. */
export function dropFrom<T>(list: readonly T[], drop: (entry: T) => boolean): T[] {
  // The predicate can run twice on an entry, once here and once in the filter, so it must be free
  // of side effects.
  if (!list.some(drop)) return list as T[];
  return list.filter((entry) => !drop(entry));
}

/**
 * Builds a strict id test. An unset id matches nothing, so an event without an id cannot reach
 * entries that lack one too.
 */
const byId = (id: unknown) => (entry: { id?: unknown }) => isSet(id) && entry.id === id;

/** Applies a change to the three lists and to the open and side chats. */
function everyChat(state: ChatStoreState, change: (chat: Chat) => Chat, lists: Array<'aguardando' | 'atendendo' | 'finalizados' | 'openChat' | 'sideChat'>): ChatStoreState {
  // A chat can sit in a list and be the open or side chat as well, and each place holds its own
  // reference. The change runs on every named place in turn, otherwise the row and the open view
  // would drift apart.
  let next = state;
  for (const key of lists) {
    if (key === 'openChat' || key === 'sideChat') {
      const chat = next[key];
      if (chat) next = withField(next, key, change(chat));
    } else {
      next = withField(next, key, mapList(next[key], change));
    }
  }
  return next;
}

/**
 * Declared readonly, which is why callers spread it into a fresh array for `everyChat`.
 */
const ALL_PLACES = ['aguardando', 'atendendo', 'finalizados', 'openChat', 'sideChat'] as const;

/**
 * Touches only the two chat views; removing the row from a list is left to the caller.
 */
function closeChatsWithId(state: ChatStoreState, id: unknown): ChatStoreState {
  let next = state;
  if (next.openChat && next.openChat.id === id) next = withField(next, 'openChat', null);
  if (next.sideChat && next.sideChat.id === id) next = withField(next, 'sideChat', null);
  return next;
}

// --- message statuses -------------------------------------------------------------

const STORE_RANK: Record<string, number> = { PENDING: 0, SENT: 1, DELIVERED: 2, READ: 3 };

/** This store's rank: a missing or unknown status, `FAILED` included, ranks as `SENT`. */
export function storeStatusRank(status: unknown): number {
  // An unknown status falls back to 1. So FAILED gives way to DELIVERED (2 over 1), while SENT
  // arriving after FAILED changes nothing (1 over 1).
  return STORE_RANK[text(status)] ?? 1;
}

/** The status a message keeps after an update: it only ever moves strictly up. */
export function nextStoreStatus(current: ChatMessage['status'], incoming: unknown): ChatMessage['status'] {
  // Status events can come late or twice. With READ held (3), a late DELIVERED (2) is ignored;
  // with PENDING held (0), FAILED (1) is taken. An update without a status keeps the current one.
  if (!isSet(incoming)) return current;
  return storeStatusRank(incoming) > storeStatusRank(current) ? String(incoming) : current;
}

// --- new_message ----------------------------------------------------------------------

export interface NewMessageEvent {
  contact?: Contact | null;
  message?: Raw | null;
  clientId?: string | null;
  historical?: boolean;
}

/** The row fields a new message sets (`msg`, `time`, last-message fields, merged `messages`). */
function withLastMessage(chat: Chat, record: ChatMessage): Chat {
  const content = text(record.content);
  return {
    ...chat,
    msg: rowPreviewText(record),
    time: formatChatListTime(record.timestamp),
    lastMessageAt: record.timestamp ?? null,
    lastMessageSenderType: record.fromMe ? 'agent' : 'customer',
    lastMessageContent: content,
    messages: mergeMessages(chat.messages ?? [], record),
  };
}

/**
 * Shared by `applyNewMessage` and `newMessageReadEffect`, so both agree on which events count.
 * Historical events and those without a usable contact or message yield null and have no effect.
 */
function eventParts(event: NewMessageEvent | null | undefined): { contact: Contact; record: ChatMessage } | null {
  if (!event || event.historical) return null;
  const contact = event.contact;
  if (!isRecord(contact) || !isRecord(event.message)) return null;
  return { contact, record: storeMessageFromEvent(event.message, event.clientId) };
}

/** Whether a read mark for the open chat goes out now (page shown, and not an admin peeking). */
function readsNow(chat: { userId?: unknown } | null | undefined, ctx: RuleContext): boolean {
  return ctx.pageVisible && !isReadMarkExempt(chat, ctx);
}

/** The contact id `new_message` marks read, or null. */
export function newMessageReadEffect(state: ChatStoreState, event: NewMessageEvent, ctx: RuleContext): string | null {
  // Repeats the tests `applyNewMessage` uses before it sets the count to 0: status OPEN, visible
  // to the viewer, same chat as the open one, and `readsNow`. Keep the two in step, or the count
  // would be cleared without a read mark going out, or the reverse.
  const parts = eventParts(event);
  if (!parts || parts.contact.status !== 'OPEN' || !isVisibleInService(parts.contact, ctx)) return null;
  if (!isSameChat(state.openChat, parts.contact)) return null;
  return readsNow(parts.contact, ctx) ? String(parts.contact.id) : null;
}

/**
 * Adds a message to the open chat. An agent's own message first looks for the local copy it
 * confirms and takes that place; anything else is merged in unless its id or key id is already
 * there.
 */
function openChatWithMessage(open: Chat, record: ChatMessage, clientId: unknown, unreadCount: number | undefined): Chat {
  const messages = open.messages ?? [];
  const finish = (list: ChatMessage[]): Chat => ({
    ...open,
    messages: list,
    msg: rowPreviewText(record),
    time: formatChatListTime(record.timestamp),
    unreadCount,
  });
  if (record.fromMe) {
    // The client id decides first: uploads in flight all have empty content, so a content match could take another's copy.
    const byClientId = isSet(clientId) ? messages.findIndex((m) => m.clientId === clientId) : -1;
    // The content fallback accepts only a copy with neither `id` nor `keyId`, one the server has
    // not yet identified. It also skips a copy when both sides have a client id, since those are
    // known to differ by now: an event with client id b must not take the copy sent as a, even if
    // their texts are equal.
    const at =
      byClientId !== -1
        ? byClientId
        : messages.findIndex((m) => !isSet(m.id) && !isSet(m.keyId) && !(isSet(clientId) && isSet(m.clientId)) && m.content === record.content);
    if (at !== -1) {
      const replaced = messages.slice();
      replaced[at] = overlayMessage(messages[at], record);
      return finish(mergeMessages([], replaced));
    }
  }
  // A repeated event returns the same open chat object, so its messages, preview and count stay as
  // they are. The set checks stop a stored message without ids from matching a record that lacks
  // them too.
  const known = messages.some((m) => (isSet(m.id) && m.id === record.id) || (isSet(m.keyId) && m.keyId === record.keyId));
  if (known) return open;
  return finish(mergeMessages(messages, record));
}

/**
 * Builds a row from the contact and its first message. It leaves out `unreadCount` and
 * `connectionId`, which the callers add by their own rules, and its `messages` start with this
 * record alone.
 */
function newEntry(contact: Contact, record: ChatMessage, ctx: RuleContext): Chat {
  const content = text(record.content);
  return {
    id: contact.id,
    phone: contact.phone,
    name: contact.name,
    time: formatChatListTime(record.timestamp),
    msg: rowPreviewText(record),
    number: phoneNumberPrefix(contact.phone),
    avatar: avatarLetter(contact.name),
    profilePicUrl: ctx.avatarUrl(contact.profilePicUrl) ?? null,
    lastMessageAt: record.timestamp ?? null,
    lastMessageSenderType: record.fromMe ? 'agent' : 'customer',
    lastMessageContent: content,
    messages: [record],
  };
}

/**
 * Routes a message by the contact's status. OPEN updates the open chat and moves the row into
 * service, CLOSED only refreshes a finished row already listed, and any other status is handled as
 * waiting.
 */
export function applyNewMessage(state: ChatStoreState, event: NewMessageEvent, ctx: RuleContext): ChatStoreState {
  const parts = eventParts(event);
  if (!parts) return state;
  const { contact, record } = parts;
  const matches = chatMatcher(contact);

  if (contact.status === 'OPEN') {
    if (!isVisibleInService(contact, ctx)) return state;
    let next = state;
    const openIsThis = isSameChat(state.openChat, contact);
    // While a read mark is held back (hidden page, admin peeking) the chat keeps its count.
    const readNow = openIsThis && readsNow(contact, ctx);
    if (openIsThis && next.openChat) {
      // The count becomes 0 only when the read mark goes out now. Otherwise the contact's count is
      // used, and the open chat's own count only if the contact has none; a count of 0 from the
      // contact is kept, because `??` skips only null and undefined.
      const unread = readNow ? 0 : (contact.unreadCount ?? next.openChat.unreadCount);
      next = withField(next, 'openChat', openChatWithMessage(next.openChat, record, event.clientId, unread));
    }
    const unreadForRow = readNow ? 0 : contact.unreadCount;
    const rows = mapList(next.atendendo, (entry) => (matches(entry) ? { ...withLastMessage(entry, record), unreadCount: unreadForRow } : entry));
    // A matching row is always rebuilt, so getting the same list object back means no row matched
    // and a new entry is needed.
    if (rows !== next.atendendo) {
      next = withField(next, 'atendendo', rows);
    } else {
      // The spread order matters: the derived row fields lie over the raw contact, and the count
      // comes last. A customer message starts a new row at 1 when the contact's count is 0 or
      // missing, and a count of 4 stays 4; the agent's own message starts it at 0.
      const entry: Chat = {
        ...contact,
        ...newEntry(contact, record, ctx),
        unreadCount: record.fromMe ? 0 : contact.unreadCount || 1,
      } as Chat;
      next = withField(next, 'atendendo', [entry, ...next.atendendo]);
    }
    // An in-service chat must leave the other two lists, or the same contact would show in two
    // tabs. This runs for existing rows as well as new ones.
    next = withField(next, 'aguardando', dropFrom(next.aguardando, matches));
    next = withField(next, 'finalizados', dropFrom(next.finalizados, matches));
    return next;
  }

  // A finished chat that is not listed is not added, and a listed one keeps its position.
  if (contact.status === 'CLOSED') {
    return withField(state, 'finalizados', mapList(state.finalizados, (entry) => (matches(entry) ? withLastMessage(entry, record) : entry)));
  }

  // A known waiting row is updated where it stands, so a new message does not change its place in
  // the queue.
  if (state.aguardando.some(matches)) {
    return withField(
      state,
      'aguardando',
      mapList(state.aguardando, (entry) =>
        matches(entry)
          ? { ...withLastMessage(entry, record), connectionId: contact.connectionId, profilePicUrl: ctx.avatarUrl(contact.profilePicUrl) ?? null }
          : entry,
      ),
    );
  }
  // New waiting chats join at the end, unlike new in-service chats, which go to the front.
  const waiting: Chat = { ...newEntry(contact, record, ctx), unreadCount: contact.unreadCount, connectionId: contact.connectionId };
  return withField(state, 'aguardando', [...state.aguardando, waiting]);
}

// --- message_status_updated --------------------------------------------------------------

export interface StatusUpdateEvent {
  messageId?: string | null;
  keyId?: string | null;
  status?: string | null;
}

/**
 * Matches by message id or by key id, since an event may carry only one of them. Each side is
 * checked for a set value first, so two missing ids never count as a match.
 */
function statusMatcher(event: StatusUpdateEvent) {
  return (m: ChatMessage) => (isSet(m.id) && m.id === event.messageId) || (isSet(event.keyId) && m.keyId === event.keyId);
}

/**
 * Returns the same message when the status does not rise, which lets `mapList` keep the list and
 * the chat above it unchanged.
 */
function withStatus(m: ChatMessage, status: unknown): ChatMessage {
  const next = nextStoreStatus(m.status, status);
  return next === m.status ? m : { ...m, status: next };
}

/**
 * Besides the status, this fills in the ids the event carries. A message matched by `keyId` alone
 * thereby gains its `messageId`, so a later event naming only that id can find it.
 */
function openChatStatuses(open: Chat, event: StatusUpdateEvent): Chat {
  const messages = open.messages ?? [];
  const matches = statusMatcher(event);
  const changed = mapList(messages, (m) => {
    if (!matches(m)) return m;
    const id = isSet(event.messageId) ? String(event.messageId) : m.id;
    const keyId = isSet(event.keyId) ? event.keyId : m.keyId;
    const status = nextStoreStatus(m.status, event.status);
    // The message is copied only if one of the three values differs; a repeated event leaves the
    // open chat object as it was.
    return id === m.id && keyId === m.keyId && status === m.status ? m : { ...m, id, keyId, status };
  });
  return changed === messages ? open : { ...open, messages: changed };
}

/** Whether a status event names a message the store holds (open chat, side chat or any list). */
export function storeHoldsStatusTarget(state: ChatStoreState, event: StatusUpdateEvent | null | undefined): boolean {
  if (!event || (!isSet(event.messageId) && !isSet(event.keyId))) return false;
  const matches = statusMatcher(event);
  const holds = (chat: Chat | null) => !!chat?.messages?.some(matches);
  return holds(state.openChat) || holds(state.sideChat) || state.atendendo.some(holds) || state.aguardando.some(holds) || state.finalizados.some(holds);
}

/** Applies, by the store's rule, the parked statuses of messages that just arrived. */
export function releaseParkedInStore(
  state: ChatStoreState,
  arrived: readonly (Partial<ChatMessage> | null | undefined)[],
  parked: ParkedStatuses,
  now: number,
): { state: ChatStoreState; parked: ParkedStatuses } {
  // The caller must store both returned parts: the new state and what is left of the parked
  // statuses. Released events pass through `applyStatusUpdate` one after another, so an older one
  // cannot lower a status that is already higher.
  const taken = takeParked(parked, arrived, now);
  let next = state;
  for (const event of taken.released) next = applyStatusUpdate(next, event);
  return { state: next, parked: taken.parked };
}

export function applyStatusUpdate(state: ChatStoreState, event: StatusUpdateEvent): ChatStoreState {
  if (!event || (!isSet(event.messageId) && !isSet(event.keyId))) return state;
  const matches = statusMatcher(event);
  let next = state;
  // The open chat has its own step because it also takes over ids; the copies in the lists below
  // change only their status.
  if (next.openChat) next = withField(next, 'openChat', openChatStatuses(next.openChat, event));
  const inChat = (chat: Chat): Chat => {
    const messages = chat.messages;
    if (!messages) return chat;
    const changed = mapList(messages, (m) => (matches(m) ? withStatus(m, event.status) : m));
    return changed === messages ? chat : { ...chat, messages: changed };
  };
  return everyChat(next, inChat, ['aguardando', 'atendendo', 'finalizados']);
}

// --- contact_updated ---------------------------------------------------------------------------

/** Runs first, for the root's whole life: a closed chat goes, as received, to the front of the finished list. */
export function applyContactClosed(state: ChatStoreState, update: Contact | null | undefined): ChatStoreState {
  if (!isRecord(update) || !isSet(update.id) || update.status !== 'CLOSED') return state;
  // Matching here is by id alone, so an update without an id is turned away above.
  const same = byId(update.id);
  // The server's record lacks the row's preview, time and copies: laid over the known entry,
  // a chat finished during the session keeps its last line instead of a blank row.
  const known = state.atendendo.find(same) ?? state.aguardando.find(same) ?? state.finalizados.find(same);
  // The update lies over the known entry, so its fields win and only those it lacks survive from
  // the row. The entry must be looked up before the lists are filtered below. A chat found in no
  // list is placed as received.
  const placed = (known ? { ...known, ...update } : update) as Chat;
  let next = withField(state, 'atendendo', dropFrom(state.atendendo, same));
  next = withField(next, 'aguardando', dropFrom(next.aguardando, same));
  // Any earlier finished copy is dropped before the new one goes in front, so a repeated close
  // event leaves one row and not two.
  return withField(next, 'finalizados', [placed, ...dropFrom(next.finalizados, same)]);
}

/**
 * Lays an update over each copy of the chat the store holds, then removes rows its status no
 * longer allows. It never adds a chat to a list; an update for an unknown contact changes no row.
 */
export function applyContactMerge(state: ChatStoreState, update: Contact | null | undefined, ctx: RuleContext): ChatStoreState {
  if (!isRecord(update)) return state;
  // Null means the update carried no message list, and each entry then keeps its own messages. An
  // empty array is merged like any other.
  const incoming = Array.isArray(update.messages) ? update.messages.map(storeMessageFromRecord) : null;
  // Either value is enough here, unlike in `chatMatcher`: an entry with id 7 and phone 551 still
  // matches an update with id 7 and phone 552, so a changed phone number reaches it.
  const matches = (entry: Chat) => (isSet(update.id) && entry.id === update.id) || (isSet(update.phone) && isSet(entry.phone) && entry.phone === update.phone);
  const merge = (entry: Chat): Chat => {
    if (!matches(entry)) return entry;
    // `messages` must come after the spread of the update, or the raw list it carries would
    // replace the merged history.
    return {
      ...entry,
      ...update,
      messages: incoming ? mergeMessages(entry.messages ?? [], incoming) : entry.messages,
      profilePicUrl: ctx.avatarUrl(update.profilePicUrl) ?? null,
    } as Chat;
  };
  let next = everyChat(state, merge, [...ALL_PLACES]);
  const status = update.status;
  if (status === 'PENDING' || status === 'OPEN' || status === 'CLOSED') {
    const same = byId(update.id);
    if (status !== 'PENDING') next = withField(next, 'aguardando', dropFrom(next.aguardando, same));
    // A chat without an owner counts as visible here, because `isVisibleInService` alone would
    // refuse it to anyone but an admin in the organisation inbox.
    const visible = !isSet(update.userId) || isVisibleInService(update, ctx);
    // An open chat that now belongs to someone else leaves the in-service list, and its open and
    // side views close with it.
    if (status === 'OPEN' && !visible) {
      next = withField(next, 'atendendo', dropFrom(next.atendendo, same));
      next = closeChatsWithId(next, update.id);
    }
  }
  return next;
}

/** An admin in the organisation inbox reloads after every contact update. */
export function contactUpdateReloads(viewer: Viewer): boolean {
  return viewer.role === 'ADMIN' && viewer.organizationInbox;
}

// --- chat_transferred, chat_reopened, atendimento_ja_aceito -------------------------------------------

export interface TransferEvent {
  contactId?: string | null;
  toUserId?: string | null;
  toUser?: Partial<User> | null;
}

/**
 * Acts only on the open chat; the lists are left as they are. The receiving agent and admins keep
 * it open with the new owner, and for everyone else it closes.
 */
export function applyChatTransferred(state: ChatStoreState, event: TransferEvent, viewer: Viewer): ChatStoreState {
  const open = state.openChat;
  if (!event || !open || !isSet(event.contactId) || open.id !== event.contactId) return state;
  if (event.toUserId !== viewer.userId && viewer.role !== 'ADMIN') return withField(state, 'openChat', null);
  // The agent comes from the loaded user list first, then from the event, and last from the chat
  // itself, so `user` is not emptied when the new owner is unknown.
  const user = state.allUsers.find((u) => u.id === event.toUserId) ?? event.toUser ?? open.user;
  return withField(state, 'openChat', { ...open, userId: event.toUserId, user });
}

export interface ReopenEvent {
  contactId?: string | null;
  contact?: Contact | null;
}

export function applyChatReopened(state: ChatStoreState, event: ReopenEvent): ChatStoreState {
  if (!event || !isSet(event.contactId)) return state;
  const same = byId(event.contactId);
  // The chat leaves the finished list even when the event has no contact record; without one,
  // nothing can be added to the in-service list.
  let next = withField(state, 'finalizados', dropFrom(state.finalizados, same));
  const contact = isRecord(event.contact) ? event.contact : null;
  if (!contact) return next;
  // A row already in service is merged rather than added again, so it keeps the messages and
  // preview that the record does not carry. Only an unlisted chat goes in at the front.
  if (next.atendendo.some(same)) {
    next = withField(next, 'atendendo', mapList(next.atendendo, (entry) => (same(entry) ? ({ ...entry, ...contact } as Chat) : entry)));
  } else {
    next = withField(next, 'atendendo', [contact as Chat, ...next.atendendo]);
  }
  if (next.openChat && same(next.openChat)) next = withField(next, 'openChat', { ...next.openChat, ...contact } as Chat);
  return next;
}

export interface AlreadyAcceptedEvent {
  contactId?: string | null;
  userName?: string | null;
}

/**
 * Another agent was first, so the chat is removed from the waiting list, from the in-service list
 * and from both chat views, and a toast says who took it.
 */
export function applyAlreadyAccepted(state: ChatStoreState, event: AlreadyAcceptedEvent, now: number): ChatStoreState {
  if (!event || !isSet(event.contactId)) return state;
  const same = byId(event.contactId);
  let next = withField(state, 'aguardando', dropFrom(state.aguardando, same));
  next = withField(next, 'atendendo', dropFrom(next.atendendo, same));
  next = closeChatsWithId(next, event.contactId);
  // The time is passed in as `now`, which keeps the function pure and gives toasts for the same
  // contact at different moments different ids.
  const toast = {
    id: `ja-aceito-${String(event.contactId)}-${now}`,
    type: 'atendimento_ja_aceito',
    severity: 'warning',
    title: 'Cliente já está sendo atendido',
    message: `${event.userName || 'Outro atendente'} aceitou esta conversa primeiro.`,
    createdAt: new Date(now).toISOString(),
  };
  return withField(next, 'toasts', pushToast(next.toasts, toast));
}

// --- message_deleted ------------------------------------------------------------------------------

export interface DeletedEvent {
  contactId?: string | null;
  messageId?: string | null;
}

export const DELETED_PREVIEW = 'Mensagem apagada';

export function applyMessageDeleted(state: ChatStoreState, event: DeletedEvent, nowIso: string): ChatStoreState {
  if (!event || !isSet(event.contactId) || !isSet(event.messageId)) return state;
  const inChat = (chat: Chat): Chat => {
    if (chat.id !== event.contactId || !chat.messages) return chat;
    const messages = mapList(chat.messages, (m) => (m.id === event.messageId ? toTombstone(m, nowIso) : m));
    // If no message changed, the preview must not change either, so the chat is returned before
    // the last-message check.
    if (messages === chat.messages) return chat;
    // Only the deletion of the last message rewrites the row. In a chat with messages a, b and c,
    // deleting c replaces the preview, while deleting a changes only its place in the list.
    const last = chat.messages[chat.messages.length - 1];
    const lastGone = last?.id === event.messageId;
    return lastGone ? { ...chat, messages, msg: DELETED_PREVIEW, lastMessageContent: DELETED_PREVIEW } : { ...chat, messages };
  };
  return everyChat(state, inChat, [...ALL_PLACES]);
}

// --- message_send_error and message_retry_result -----------------------------------------------------

export interface SendErrorEvent {
  clientId?: string | null;
  message?: { id?: string | null } | null;
  code?: string | null;
  error?: string | null;
  connectionId?: string | null;
  connectionName?: string | null;
  channelExists?: unknown;
  contactId?: string | null;
}

/**
 * Marks the local copy with this client id as failed and, for a channel problem, also fills the
 * dialog's data. The dialog data is set even when no copy was found.
 */
export function applyMessageSendError(state: ChatStoreState, event: SendErrorEvent): ChatStoreState {
  if (!event || !isSet(event.clientId)) return state;
  const serverId = event.message?.id;
  const inChat = (chat: Chat): Chat => {
    if (!chat.messages) return chat;
    // FAILED is written directly, not through `nextStoreStatus`, where it ranks equal to SENT and
    // so could not replace it. The server's id is taken over when present, so later events that
    // name the message by id can find this copy.
    const messages = mapList(chat.messages, (m) =>
      m.clientId === event.clientId ? { ...m, id: isSet(serverId) ? String(serverId) : m.id, status: 'FAILED', sendError: event.error ?? null } : m,
    );
    return messages === chat.messages ? chat : { ...chat, messages };
  };
  let next = everyChat(state, inChat, ['openChat', 'atendendo', 'finalizados']);
  if (isChannelIssueCode(event.code)) {
    const issue: ChannelIssue = {
      code: event.code,
      error: event.error,
      connectionId: event.connectionId ?? null,
      connectionName: event.connectionName ?? null,
      channelExists: Boolean(event.channelExists),
      contactId: event.contactId ?? null,
      messageId: isSet(serverId) ? String(serverId) : null,
    };
    next = withField(next, 'channelIssue', issue);
  }
  return next;
}

/** A send that timed out (or is sent again) changes its copy wherever the store holds it. */
export function applyUnconfirmedSend(state: ChatStoreState, notice: SendWatchNotice): ChatStoreState {
  const inChat = (chat: Chat): Chat => {
    if (!chat.messages) return chat;
    const messages = applySendNotice(chat.messages, notice);
    return messages === chat.messages ? chat : { ...chat, messages };
  };
  return everyChat(state, inChat, [...ALL_PLACES]);
}

/** The alert a send error shows, or null when the channel-problem dialog tells it (or nothing happened). */
export function sendErrorAlert(event: SendErrorEvent | null | undefined): string | null {
  // Complements `applyMessageSendError`: a channel code sets `channelIssue` there and gives no
  // alert here, so the user is told once.
  if (!event || !isSet(event.clientId) || isChannelIssueCode(event.code)) return null;
  return event.error ? `A mensagem NÃO foi enviada.\n\n${event.error}` : 'Falha no envio.';
}

export interface RetryResultEvent {
  ok?: boolean;
  code?: string | null;
  error?: string | null;
  connectionId?: string | null;
  connectionName?: string | null;
  channelExists?: unknown;
  contactId?: string | null;
  messageId?: string | null;
  message?: Raw | null;
}

/**
 * A successful retry swaps the message in every place that holds it. A failed one changes the
 * state only for a channel code; other failures are told by `retryResultAlert`.
 */
export function applyRetryResult(state: ChatStoreState, event: RetryResultEvent | null | undefined): ChatStoreState {
  if (!event) return state;
  if (event.ok) {
    // The resent message takes the failed copy's place, or the chat would lay the failure back over it.
    if (!isSet(event.messageId) || !isRecord(event.message)) return state;
    const record = storeMessageFromEvent(event.message);
    const inChat = (chat: Chat): Chat => {
      const messages = chat.messages;
      // The copy is found by the event's `messageId`, while the record put in its place brings its
      // own ids. Chats without that message return unchanged and skip the merge.
      if (!messages || !messages.some((m) => m.id === event.messageId)) return chat;
      return { ...chat, messages: mergeMessages([], messages.map((m) => (m.id === event.messageId ? record : m))) };
    };
    return everyChat(state, inChat, [...ALL_PLACES]);
  }
  if (!isChannelIssueCode(event.code)) return state;
  return withField(state, 'channelIssue', {
    code: String(event.code),
    error: event.error ?? null,
    connectionId: event.connectionId ?? null,
    connectionName: event.connectionName ?? null,
    channelExists: Boolean(event.channelExists),
    contactId: event.contactId ?? null,
    messageId: event.messageId ?? null,
  });
}

/**
 * Without an error text a failed retry shows nothing, unlike `sendErrorAlert`, which falls back to
 * a general sentence.
 */
export function retryResultAlert(event: RetryResultEvent | null | undefined): string | null {
  if (!event || event.ok || isChannelIssueCode(event.code)) return null;
  return event.error ? String(event.error) : null;
}

// --- connections -------------------------------------------------------------------------------------

function withConnection(state: ChatStoreState, id: unknown, change: (c: Connection) => Connection): ChatStoreState {
  return withField(state, 'connections', mapList(state.connections, (c) => (c.id === id ? change(c) : c)));
}

export function applyQr(state: ChatStoreState, event: { connectionId?: string | null; qr?: string | null }): ChatStoreState {
  if (!event || !isSet(event.connectionId) || !isSet(event.qr)) return state;
  // Receiving the same code again keeps the connection object, so nothing is drawn again for it.
  // An id that is not in the list changes nothing.
  return withConnection(state, event.connectionId, (c) => (c.status === 'QRCODE' && c.qrcode === event.qr ? c : { ...c, status: 'QRCODE', qrcode: event.qr }));
}

/** The catch-all names: "qr-<id>" (waiting for its code) and "connected-<id>" (online). */
export function applyNamedConnectionEvent(state: ChatStoreState, name: string): ChatStoreState {
  // The id is whatever follows the prefix: "qr-12" and "connected-12" both give "12". It is
  // compared as text, and a connection already in that status keeps its object.
  const set = (id: string, status: string) => withConnection(state, id, (c) => (c.status === status ? c : { ...c, status }));
  if (name.startsWith('qr-')) return set(name.slice(3), 'QRCODE');
  if (name.startsWith('connected-')) return set(name.slice('connected-'.length), 'CONNECTED');
  return state;
}

export function upsertConnection(state: ChatStoreState, record: Connection | null | undefined): ChatStoreState {
  if (!isRecord(record) || !isSet(record.id)) return state;
  // A known connection is merged, so fields absent from the record survive; a new one is added at
  // the end.
  if (state.connections.some((c) => c.id === record.id)) return withConnection(state, record.id, (c) => ({ ...c, ...record }));
  return withField(state, 'connections', [...state.connections, record]);
}

export interface ConnectionsUpdateEvent {
  action?: string;
  connectionId?: string | null;
  snapshot?: Raw | null;
  connection?: Connection | null;
}

export function applyConnectionsUpdate(state: ChatStoreState, event: ConnectionsUpdateEvent | null | undefined): ChatStoreState {
  if (!event) return state;
  if (event.action === 'delete') {
    if (!isSet(event.connectionId)) return state;
    let next = state;
    const snapshot = isRecord(event.snapshot) ? event.snapshot : null;
    // The snapshot's fields are laid over each chat of the deleted connection, so those chats keep
    // the details once the connection itself is gone from the list. Without a snapshot the chats
    // stay untouched.
    if (snapshot) next = everyChat(next, (chat) => (chat.connectionId === event.connectionId ? { ...chat, ...snapshot } : chat), [...ALL_PLACES]);
    return withField(next, 'connections', dropFrom(next.connections, (c) => c.id === event.connectionId));
  }
  // Every action other than "delete", a missing one included, is treated as an insert or update.
  return upsertConnection(state, event.connection);
}

// --- presence ----------------------------------------------------------------------------------------------

export interface ContactPresenceEvent {
  contactIds?: unknown;
  phones?: unknown;
  phone?: string | null;
  status?: string | null;
  lastSeenAt?: string | null;
}

export function applyContactPresence(state: ChatStoreState, event: ContactPresenceEvent | null | undefined, now: number): ChatStoreState {
  if (!event) return state;
  // Contact ids and phones share one map, so a lookup by either finds the presence. An event with
  // contact id 7 and phone 551 stores the same object under both keys. An event that yields no key
  // leaves the state alone.
  const keys: string[] = [];
  for (const list of [event.contactIds, event.phones]) if (Array.isArray(list)) for (const key of list) if (isSet(key)) keys.push(String(key));
  if (isSet(event.phone)) keys.push(String(event.phone));
  if (keys.length === 0) return state;
  const presence = { status: event.status, lastSeenAt: event.lastSeenAt, receivedAt: now };
  // The map is copied once before the loop, so the previous state's map is not altered; entries
  // for other contacts carry over.
  const map = { ...state.presenceMap };
  for (const key of keys) map[key] = presence;
  return withField(state, 'presenceMap', map);
}

export interface AgentPresenceEvent {
  userId?: string | null;
  status?: string | null;
  statusChangedAt?: string | null;
}

export function applyAgentPresence(state: ChatStoreState, event: AgentPresenceEvent | null | undefined): ChatStoreState {
  if (!event || !isSet(event.userId)) return state;
  // A missing status clears the old one instead of keeping it. An agent who is not in the loaded
  // list is not added.
  return withField(
    state,
    'allUsers',
    mapList(state.allUsers, (u) => (u.id === event.userId ? { ...u, presenceStatus: event.status ?? undefined, presenceStatusChangedAt: event.statusChangedAt ?? null } : u)),
  );
}

// --- opening chats ---------------------------------------------------------------------------------------------

/** A chat marked read reads 0 unread in all three lists and as the open chat. */
export function markChatRead(state: ChatStoreState, contactId: string): ChatStoreState {
  // A missing count is also set to 0, since undefined differs from 0; a chat already at 0 keeps
  // its object.
  const clear = (chat: Chat): Chat => (chat.id === contactId && chat.unreadCount !== 0 ? { ...chat, unreadCount: 0 } : chat);
  return everyChat(state, clear, ['aguardando', 'atendendo', 'finalizados', 'openChat']);
}

/** The entry with this id: in service first, then waiting, then finished. */
export function findListedChat(state: ChatStoreState, id: unknown): Chat | undefined {
  const same = byId(id);
  return state.atendendo.find(same) ?? state.aguardando.find(same) ?? state.finalizados.find(same);
}

/** Opens the pending chat once a list holds it; the list tab stays. */
export function resolvePendingOpen(state: ChatStoreState): ChatStoreState {
  // The pending id stays in place until a list holds the chat, so this can be called after each
  // list change at no cost.
  if (!isSet(state.pendingOpen)) return state;
  const found = findListedChat(state, state.pendingOpen);
  if (!found) return state;
  // Both fields change in one step. If the pending id stayed, a later call would open this chat
  // again over whatever the user had moved on to.
  return { ...state, pendingOpen: null, openChat: found };
}

/** Once per page life, after the first load: the waiting tab when nothing is in service but some chats wait. */
export function chooseFirstTab(state: ChatStoreState): ChatStoreState {
  if (state.atendendo.length === 0 && state.aguardando.length > 0) return withField(state, 'listTab', 'aguardando');
  return state;
}
