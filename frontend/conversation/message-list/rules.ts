/**
 * What each history answer and socket event does to the list, as pure
 * functions of (list, input). They keep unchanged records and return the very
 * list they got when nothing changed, so the screen can skip redrawing.
 */
import { normalizeMessage, type ChatMessage } from '../../core/messages';
import { isUnconfirmedCopy, mergeIncomingMessages, mergeMessages, messageIdentityKeys, toTombstone } from './merge';
import { takeParked, type ParkedStatuses } from './parkedStatuses';
import { nextListStatus, storeStatusRank } from './status';

type Raw = Record<string, unknown>;

function asRecord(value: unknown): Raw | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Raw) : null;
}

/** The messages of a history answer; anything but a list counts as none. */
export function pageMessages(answer: unknown): ChatMessage[] {
  const messages = asRecord(answer)?.messages;
  if (!Array.isArray(messages)) return [];
  return messages.filter((m) => asRecord(m) !== null).map((m) => normalizeMessage(m as Raw));
}

export interface PageInfo {
  hasMore: boolean;
  oldestId: string | null;
}

export function pageInfo(answer: unknown): PageInfo {
  const record = asRecord(answer);
  const oldest = record?.oldestId;
  return {
    hasMore: record?.hasMore === true,
    oldestId: typeof oldest === 'string' && oldest !== '' ? oldest : typeof oldest === 'number' ? String(oldest) : null,
  };
}

/** The chat record's messages, each through the message builder. */
export function contactMessages(messages: unknown): ChatMessage[] {
  if (!Array.isArray(messages)) return [];
  return messages.filter((m) => asRecord(m) !== null).map((m) => normalizeMessage(m as Raw));
}

/** Entries a fresh first page must not wipe out. */
function survivesFirstPage(entry: ChatMessage, baseline: ReadonlySet<ChatMessage>): boolean {
  if (!baseline.has(entry)) return true;
  return Boolean(entry.uploading) || Boolean(entry.sendError) || entry.status === 'PENDING' || entry.status === 'FAILED';
}

/**
 * The server's first page replaces the seed and the cached copy, keeping what
 * arrived or changed while it loaded and the client's own unsent, failed and
 * uploading messages. A kept entry never lowers the page's status (a stale
 * FAILED copy must not hide a fresh DELIVERED).
 */
export function applyFirstPage(current: readonly ChatMessage[], baseline: ReadonlySet<ChatMessage>, page: readonly ChatMessage[]): ChatMessage[] {
  const byKey = new Map<string, ChatMessage>();
  for (const message of page) for (const key of messageIdentityKeys(message)) byKey.set(key, message);
  const kept: ChatMessage[] = [];
  for (const entry of current) {
    if (!survivesFirstPage(entry, baseline)) continue;
    let fresh: ChatMessage | undefined;
    for (const key of messageIdentityKeys(entry)) {
      fresh = byKey.get(key);
      if (fresh) break;
    }
    if (fresh && storeStatusRank(fresh.status) > storeStatusRank(entry.status)) kept.push({ ...entry, status: fresh.status });
    else kept.push(entry);
  }
  return mergeIncomingMessages(page as ChatMessage[], kept);
}

// --- socket events ----------------------------------------------------------------

export interface NewMessageOutcome {
  list: ChatMessage[];
  record: ChatMessage;
  /** A live customer message that may raise the "Nova mensagem" count. */
  announce: boolean;
}

export function applyNewMessage(list: ChatMessage[], payload: unknown, contactId: string): NewMessageOutcome | null {
  const data = asRecord(payload);
  const contact = asRecord(data?.contact);
  const message = asRecord(data?.message);
  if (!data || !contact || !message || contact.id !== contactId) return null;
  // The event's clientId is the one that pairs the echo with its optimistic copy.
  const clientId = data.clientId ?? message.clientId;
  const record = normalizeMessage({ ...message, clientId });
  return {
    list: mergeIncomingMessages(list, record),
    record,
    announce: !data.historical && !message.fromMe,
  };
}

/** Whether a status event names any message of the list (by id, or by key id when it has one). */
export function statusEventMatches(list: readonly ChatMessage[], payload: unknown): boolean {
  const data = asRecord(payload);
  if (!data) return false;
  const { messageId, keyId } = data;
  return list.some((entry) => (Boolean(entry.id) && entry.id === messageId) || (keyId != null && keyId !== '' && entry.keyId === keyId));
}

/** Applies, by the list's rule, the parked statuses of messages that just arrived. */
export function releaseParkedStatuses(
  list: ChatMessage[],
  arrived: readonly ChatMessage[],
  parked: ParkedStatuses,
  now: number,
): { list: ChatMessage[]; parked: ParkedStatuses } {
  const taken = takeParked(parked, arrived, now);
  let next = list;
  for (const event of taken.released) next = applyStatusUpdate(next, event);
  return { list: next, parked: taken.parked };
}

export function applyStatusUpdate(list: ChatMessage[], payload: unknown): ChatMessage[] {
  const data = asRecord(payload);
  if (!data) return list;
  const messageId = data.messageId;
  const keyId = data.keyId;
  const status = typeof data.status === 'string' ? data.status : null;
  if (!status) return list;
  let changed = false;
  const next = list.map((entry) => {
    const matches = (Boolean(entry.id) && entry.id === messageId) || (keyId != null && keyId !== '' && entry.keyId === keyId);
    if (!matches) return entry;
    const updated = nextListStatus(entry.status, status);
    if (updated === entry.status) return entry;
    changed = true;
    return { ...entry, status: updated ?? undefined };
  });
  return changed ? next : list;
}

export function applyRetryResult(list: ChatMessage[], payload: unknown, contactId: string): ChatMessage[] {
  const data = asRecord(payload);
  const message = asRecord(data?.message);
  if (!data || data.ok !== true || !message) return list;
  if (message.contactId !== contactId && data.contactId !== contactId) return list;
  const failedId = data.messageId;
  const rest = failedId == null || failedId === '' ? list : list.filter((entry) => entry.id !== failedId);
  return mergeMessages(rest, normalizeMessage(message));
}

export interface DeletionOutcome {
  list: ChatMessage[];
  messageId: string | null;
}

export function applyDeletion(list: ChatMessage[], payload: unknown, contactId: string, now: string): DeletionOutcome | null {
  const data = asRecord(payload);
  if (!data || data.contactId !== contactId) return null;
  const messageId = typeof data.messageId === 'string' && data.messageId !== '' ? data.messageId : null;
  const keyId = typeof data.keyId === 'string' && data.keyId !== '' ? data.keyId : null;
  if (!messageId && !keyId) return { list, messageId: null };
  let changed = false;
  const next = list.map((entry) => {
    const matches = (messageId !== null && entry.id === messageId) || (keyId !== null && entry.keyId === keyId);
    if (!matches) return entry;
    changed = true;
    return toTombstone(entry, now);
  });
  return { list: changed ? next : list, messageId };
}

// --- reconnect resync -----------------------------------------------------------------

export interface ResyncOutcome {
  list: ChatMessage[];
  /** Customer messages the page brought that the list did not hold. */
  added: number;
}

/**
 * The newest page after a reconnect, laid over the list as an older page is
 * (page fields win, statuses never go down). A page record without a client
 * id pairs with the first unconfirmed copy of the same content, as an echo would.
 */
export function applyResyncPage(list: ChatMessage[], page: readonly ChatMessage[]): ResyncOutcome {
  if (page.length === 0) return { list, added: 0 };
  const known = new Set<string>();
  for (const entry of list) for (const key of messageIdentityKeys(entry)) known.add(key);
  const copies = list.filter((entry) => isUnconfirmedCopy(entry) && entry.fromMe);
  const taken = new Set<ChatMessage>();
  let added = 0;
  const paired = page.map((record) => {
    const keys = messageIdentityKeys(record);
    if (keys.some((key) => known.has(key))) return record;
    if (!record.clientId && record.fromMe) {
      const copy = copies.find((entry) => !taken.has(entry) && entry.content === record.content);
      if (copy) {
        taken.add(copy);
        return { ...record, clientId: copy.clientId };
      }
    }
    if (!record.fromMe) added += 1;
    return record;
  });
  return { list: mergeIncomingMessages(list, paired), added };
}
