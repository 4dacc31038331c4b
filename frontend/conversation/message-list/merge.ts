/**
 * One message reaches the client many times (optimistic copy, server echo,
 * history pages, chat records, socket events). These pure operations keep one
 * entry per message, in time order, and let a deletion seen in any copy win.
 *
 * They never change a record in place: a changed entry is a new record, an
 * unchanged entry keeps its object, and an unchanged list keeps its list
 * object, so callers can skip redrawing by identity.
 */
import { sendOrderOf } from '../../core/clientId';
import type { ChatMessage } from '../../core/messages';
import { storeStatusRank } from './status';

/** The fields these operations read; any record with them can be merged. */
export interface MergeableMessage {
  id?: unknown;
  keyId?: unknown;
  clientId?: unknown;
  timestamp?: unknown;
  createdAt?: unknown;
  deletedAt?: unknown;
  mediaType?: unknown;
  content?: unknown;
  mediaUrl?: unknown;
  status?: unknown;
  sendError?: unknown;
}

/** Position of one of this device's sends (by client id), undefined for anything else. */
export type SendOrder = (clientId: string) => number | undefined;

/** Undated messages sort after every dated one. */
export const UNDATED_SORT_TIME = Number.MAX_SAFE_INTEGER;

function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

// Records never change in place, so what is derived from one record holds for its life.
const keyCache = new WeakMap<object, readonly string[]>();
const timeCache = new WeakMap<object, number>();

export function keysOf(message: MergeableMessage | null | undefined): readonly string[] {
  if (!message || typeof message !== 'object') return messageIdentityKeys(message);
  let keys = keyCache.get(message);
  if (!keys) keyCache.set(message, (keys = messageIdentityKeys(message)));
  return keys;
}

function sortTimeOf(message: MergeableMessage): number {
  let time = timeCache.get(message);
  if (time === undefined) timeCache.set(message, (time = messageSortTime(message)));
  return time;
}

/** "id:…", "keyId:…", "clientId:…" for each identity field that is set, in that order. */
export function messageIdentityKeys(message: MergeableMessage | null | undefined): string[] {
  const keys: string[] = [];
  if (!message) return keys;
  if (isSet(message.id)) keys.push(`id:${String(message.id)}`);
  if (isSet(message.keyId)) keys.push(`keyId:${String(message.keyId)}`);
  if (isSet(message.clientId)) keys.push(`clientId:${String(message.clientId)}`);
  return keys;
}

function timeOf(value: unknown): number {
  if (typeof value === 'number') return value;
  if (value instanceof Date) return value.getTime();
  if (typeof value === 'string') return Date.parse(value);
  return Number.NaN;
}

/** Epoch ms of `timestamp`, else `createdAt`; an unreadable `timestamp` is not replaced. */
export function messageSortTime(message: MergeableMessage | null | undefined): number {
  if (!message) return UNDATED_SORT_TIME;
  const source = isSet(message.timestamp) ? message.timestamp : isSet(message.createdAt) ? message.createdAt : undefined;
  if (source === undefined) return UNDATED_SORT_TIME;
  const time = timeOf(source);
  return Number.isFinite(time) ? time : UNDATED_SORT_TIME;
}

/** Deleted for everyone: `deletedAt` set or `mediaType` `deleted`. */
export function isDeletedMessage(message: MergeableMessage | null | undefined): boolean {
  if (!message) return false;
  return isSet(message.deletedAt) || message.mediaType === 'deleted';
}

/** The form a deleted message takes: it keeps its place and identity, loses its content. */
export function toTombstone<T extends MergeableMessage>(message: T, deletedAt: string): T {
  return { ...message, content: '', mediaUrl: null, mediaType: 'deleted', deletedAt };
}

function sameValue(a: unknown, b: unknown): boolean {
  // A not-a-number equals itself; +0 and -0 count as the same field value.
  return a === b || (a !== a && b !== b);
}

/** Same own fields, each identical (same value or the same object). */
function fieldIdentical(a: object, b: object): boolean {
  if (a === b) return true;
  const aKeys = Object.keys(a);
  if (aKeys.length !== Object.keys(b).length) return false;
  const ra = a as Record<string, unknown>;
  const rb = b as Record<string, unknown>;
  for (const key of aKeys) {
    if (!Object.prototype.hasOwnProperty.call(b, key)) return false;
    if (!sameValue(ra[key], rb[key])) return false;
  }
  return true;
}

function asList<T>(incoming: T | readonly T[] | null | undefined): readonly T[] {
  if (incoming == null) return [];
  return Array.isArray(incoming) ? (incoming as readonly T[]) : [incoming as T];
}

/**
 * Merges incoming messages into the stored list by identity, then sorts by
 * time (stable). Entries sharing a key fold into the lowest slot; the incoming
 * message's own fields win, even when empty. Returns the stored list itself
 * when nothing changed.
 */
export function mergeMessages<T extends MergeableMessage = ChatMessage>(
  stored: readonly T[],
  incoming: T | readonly T[] | null | undefined,
  sendOrder: SendOrder = sendOrderOf,
): T[] {
  const incomingList = asList(incoming);
  return appendAtEnd(stored, incomingList, sendOrder) ?? mergeInFull(stored, incomingList, sendOrder);
}

// --- new messages at the end ---------------------------------------------------------

/** Below this length the full pass costs next to nothing. */
const APPEND_FROM = 32;

/**
 * Every identity key ever held by a list and the lists appended from it: a
 * key missing here is in none of them (a key found may belong to another
 * list of the family, which only sends the merge down the full pass).
 */
const familyKeys = new WeakMap<readonly object[], Set<string>>();
/** Lists known to be in the conversation's order. */
const ordered = new WeakSet<readonly object[]>();

export function keysHeld(list: readonly MergeableMessage[]): Set<string> {
  let keys = familyKeys.get(list);
  if (!keys) {
    keys = new Set();
    for (const message of list) for (const key of keysOf(message)) keys.add(key);
    familyKeys.set(list, keys);
  }
  return keys;
}

function inConversationOrder(list: readonly MergeableMessage[], sendOrder: SendOrder): boolean {
  if (ordered.has(list)) return true;
  if (!isInOrder(list, list.map(sortTimeOf), sendOrder)) return false;
  ordered.add(list);
  return true;
}

/**
 * The common case of a live conversation: messages no stored entry knows,
 * each at or after the end. They go at the end in arrival order, at a cost
 * in proportion to what arrives; anything else returns null for the full pass.
 */
function appendAtEnd<T extends MergeableMessage>(stored: readonly T[], incoming: readonly T[], sendOrder: SendOrder): T[] | null {
  if (incoming.length === 0 || stored.length < APPEND_FROM) return null;
  const last = stored[stored.length - 1];
  if (!last || typeof last !== 'object' || isUnconfirmedCopy(last)) return null;
  const held = keysHeld(stored);
  const arriving = new Set<string>();
  let lastTime = sortTimeOf(last);
  for (const message of incoming) {
    if (!message || typeof message !== 'object' || isUnconfirmedCopy(message)) return null;
    const keys = keysOf(message);
    if (keys.length === 0) return null;
    for (const key of keys) if (held.has(key) || arriving.has(key)) return null;
    const time = sortTimeOf(message);
    // A tie with one of this device's own sends may reorder the run: the full pass decides.
    if (time < lastTime || (time === lastTime && orderOf(message, sendOrder) !== undefined)) return null;
    for (const key of keys) arriving.add(key);
    lastTime = time;
  }
  if (!inConversationOrder(stored, sendOrder)) return null;
  for (const key of arriving) held.add(key);
  const result = stored.concat(incoming);
  familyKeys.set(result, held);
  ordered.add(result);
  return result;
}

/**
 * An ordered list followed by an ordered run of entries sharing no key with
 * it, when that is the order the full pass would give (the run sorts after
 * the list's end); null otherwise.
 */
export function joinOrdered<T extends MergeableMessage>(head: readonly T[], run: readonly T[], sendOrder: SendOrder = sendOrderOf): T[] | null {
  if (run.length === 0) return head.slice();
  if (head.length === 0) return run.slice();
  const last = head[head.length - 1];
  if (!last || typeof last !== 'object' || isUnconfirmedCopy(last)) return null;
  const lastTime = sortTimeOf(last);
  for (const message of run) {
    if (!message || typeof message !== 'object') return null;
    // Unconfirmed copies go after every confirmed message: the head holds none.
    if (isUnconfirmedCopy(message)) continue;
    const time = sortTimeOf(message);
    if (time < lastTime || (time === lastTime && orderOf(message, sendOrder) !== undefined)) return null;
  }
  if (!inConversationOrder(head, sendOrder)) return null;
  const result = head.concat(run);
  ordered.add(result);
  // The head's family takes the run in, so later live messages keep the cheap path.
  const held = familyKeys.get(head);
  if (held) {
    for (const message of run) for (const key of keysOf(message)) held.add(key);
    familyKeys.set(result, held);
  }
  return result;
}

/** The full pass of `mergeMessages`: every stored entry indexed, every incoming message folded, one sort. */
export function mergeInFull<T extends MergeableMessage = ChatMessage>(
  stored: readonly T[],
  incoming: T | readonly T[] | null | undefined,
  sendOrder: SendOrder = sendOrderOf,
): T[] {
  const incomingList = asList(incoming);
  const slots: Array<T | undefined> = stored.slice();

  // Only keys an incoming message carries are ever looked up, so only those are indexed.
  const wanted = new Set<string>();
  for (const message of incomingList) for (const key of keysOf(message)) wanted.add(key);

  const index = new Map<string, Set<number>>();
  const indexSlot = (position: number, message: T) => {
    for (const key of keysOf(message)) {
      if (!wanted.has(key)) continue;
      let positions = index.get(key);
      if (!positions) index.set(key, (positions = new Set()));
      positions.add(position);
    }
  };
  const unindexSlot = (position: number, message: T) => {
    for (const key of keysOf(message)) index.get(key)?.delete(position);
  };

  if (wanted.size > 0) {
    for (let position = 0; position < slots.length; position += 1) {
      const message = slots[position];
      if (message) indexSlot(position, message);
    }
  }

  let touched = false;
  for (const message of incomingList) {
    const found = new Set<number>();
    for (const key of keysOf(message)) {
      const positions = index.get(key);
      if (positions) for (const position of positions) found.add(position);
    }
    touched = true;
    if (found.size === 0) {
      slots.push(message);
      indexSlot(slots.length - 1, message);
      continue;
    }
    const positions = [...found].sort((a, b) => a - b);
    const target = positions[0];
    const remembered = slots[target] as T;
    let folded = {} as T;
    const layers: T[] = [];
    for (const position of positions) {
      const slot = slots[position] as T;
      folded = { ...folded, ...slot };
      layers.push(slot);
      unindexSlot(position, slot);
      slots[position] = undefined;
    }
    folded = { ...folded, ...message };
    layers.push(message);
    folded = settleStatus(folded, layers);
    const result = fieldIdentical(folded, remembered) ? remembered : folded;
    slots[target] = result;
    indexSlot(target, result);
  }

  if (touched) {
    // A record folded back to the very fields it had (a repeated event) keeps its object.
    for (let position = 0; position < stored.length; position += 1) {
      const now = slots[position];
      const before = stored[position];
      if (now && now !== before && fieldIdentical(now, before)) slots[position] = before;
    }
  }

  const kept: T[] = [];
  const times: number[] = [];
  for (const slot of slots) {
    if (!slot) continue;
    kept.push(slot);
    times.push(sortTimeOf(slot));
  }

  const result = isInOrder(kept, times, sendOrder) ? kept : inOrder(kept, times, sendOrder);

  if (result.length === stored.length) {
    let same = true;
    for (let i = 0; i < result.length; i += 1) {
      if (result[i] !== stored[i]) {
        same = false;
        break;
      }
    }
    if (same) {
      ordered.add(stored);
      return stored as T[];
    }
  }
  ordered.add(result);
  return result;
}

// --- status of a folded message ----------------------------------------------------

/** A record the server made: it carries the server's id or the channel's key. */
export function isServerRecord(message: MergeableMessage): boolean {
  return isSet(message.id) || isSet(message.keyId);
}

/** The optimistic copy of a send no server record has confirmed yet. */
export function isUnconfirmedCopy(message: MergeableMessage): boolean {
  return isSet(message.clientId) && !isServerRecord(message);
}

/**
 * Replays and stale pages must not take a status back: once a server record
 * is among the folded ones, the highest status by the store's rank stays
 * (FAILED counting as SENT, a later layer winning a tie), and a server record
 * with a copy's client id confirms the copy (at least SENT, no send error). Local copies folded among themselves
 * (a resend putting its copy back to PENDING) keep the newest one's status.
 */
function settleStatus<T extends MergeableMessage>(folded: T, layers: readonly T[]): T {
  let server = false;
  for (const layer of layers) if (isServerRecord(layer)) server = true;
  if (!server) return folded;
  let status: unknown = folded.status;
  let seen = false;
  for (const layer of layers) {
    if (!Object.prototype.hasOwnProperty.call(layer, 'status')) continue;
    if (!seen || storeStatusRank(stringOrNull(layer.status)) >= storeStatusRank(stringOrNull(status))) status = layer.status;
    seen = true;
  }
  let sendError: unknown = folded.sendError;
  const clientId = folded.clientId;
  const confirmed =
    isSet(clientId) &&
    layers.some(isUnconfirmedCopy) &&
    layers.some((layer) => isServerRecord(layer) && layer.clientId === clientId && layer.status !== 'FAILED');
  if (confirmed) {
    if (status === 'FAILED' || storeStatusRank(stringOrNull(status)) < 1) status = 'SENT';
    if (isSet(sendError)) sendError = null;
  }
  if (sameValue(status, folded.status) && sameValue(sendError, folded.sendError)) return folded;
  const next = { ...folded, status } as T;
  if (!sameValue(sendError, folded.sendError)) next.sendError = sendError;
  return next;
}

/** One record laid over a known one, under the same status rule as a merge. */
export function overlayMessage<T extends MergeableMessage>(stored: T, incoming: T): T {
  return settleStatus({ ...stored, ...incoming }, [stored, incoming]);
}

function stringOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

// --- order -------------------------------------------------------------------------

function orderOf(message: MergeableMessage, sendOrder: SendOrder): number | undefined {
  return isSet(message.clientId) ? sendOrder(String(message.clientId)) : undefined;
}

/** Unconfirmed copies among themselves: send order, then time, then slot. */
function compareCopies(a: number, b: number, kept: readonly MergeableMessage[], times: readonly number[], sendOrder: SendOrder): number {
  const sa = orderOf(kept[a], sendOrder) ?? Number.POSITIVE_INFINITY;
  const sb = orderOf(kept[b], sendOrder) ?? Number.POSITIVE_INFINITY;
  if (sa !== sb) return sa < sb ? -1 : 1;
  return times[a] - times[b] || a - b;
}

/**
 * The order of a conversation: confirmed messages by time, where equal times
 * keep slot order except that this device's own sends keep their send order;
 * then the unconfirmed copies, in send order.
 */
function isInOrder(kept: readonly MergeableMessage[], times: readonly number[], sendOrder: SendOrder): boolean {
  let firstCopy = -1;
  let runOrder = Number.NEGATIVE_INFINITY;
  let runChecked = false;
  for (let i = 0; i < kept.length; i += 1) {
    if (isUnconfirmedCopy(kept[i])) {
      if (firstCopy === -1) firstCopy = i;
      else if (compareCopies(i - 1, i, kept, times, sendOrder) > 0) return false;
      continue;
    }
    if (firstCopy !== -1) return false;
    if (i === 0 || times[i] !== times[i - 1]) {
      if (i > 0 && times[i] < times[i - 1]) return false;
      runChecked = false;
      continue;
    }
    // Only a tie asks for send positions, so the common path makes no lookups.
    if (!runChecked) {
      runOrder = orderOf(kept[i - 1], sendOrder) ?? Number.NEGATIVE_INFINITY;
      runChecked = true;
    }
    const own = orderOf(kept[i], sendOrder);
    if (own === undefined) continue;
    if (own < runOrder) return false;
    runOrder = own;
  }
  return true;
}

function inOrder<T extends MergeableMessage>(kept: readonly T[], times: readonly number[], sendOrder: SendOrder): T[] {
  const confirmed: number[] = [];
  const copies: number[] = [];
  for (let i = 0; i < kept.length; i += 1) (isUnconfirmedCopy(kept[i]) ? copies : confirmed).push(i);
  confirmed.sort((a, b) => times[a] - times[b] || a - b);
  // Inside a run of equal times, own sends take the places own sends hold, in send order.
  for (let start = 0; start < confirmed.length; ) {
    let end = start + 1;
    while (end < confirmed.length && times[confirmed[end]] === times[confirmed[start]]) end += 1;
    if (end - start > 1) {
      const places: number[] = [];
      const own: Array<{ index: number; order: number }> = [];
      for (let p = start; p < end; p += 1) {
        const order = orderOf(kept[confirmed[p]], sendOrder);
        if (order === undefined) continue;
        places.push(p);
        own.push({ index: confirmed[p], order });
      }
      if (own.length > 1) {
        own.sort((a, b) => a.order - b.order);
        places.forEach((place, n) => {
          confirmed[place] = own[n].index;
        });
      }
    }
    start = end;
  }
  copies.sort((a, b) => compareCopies(a, b, kept, times, sendOrder));
  const result: T[] = [];
  for (const i of confirmed) result.push(kept[i]);
  for (const i of copies) result.push(kept[i]);
  return result;
}

function tombstoneList<T extends MergeableMessage>(list: readonly T[], deletions: Map<string, unknown>, now: () => string): readonly T[] {
  let changed: T[] | null = null;
  for (let i = 0; i < list.length; i += 1) {
    const message = list[i];
    if (!isSet(message?.id) || isDeletedMessage(message)) continue;
    const id = String(message.id);
    if (!deletions.has(id)) continue;
    const mapped = deletions.get(id);
    if (!changed) changed = list.slice();
    changed[i] = toTombstone(message, isSet(mapped) ? String(mapped) : now());
  }
  return changed ?? list;
}

/**
 * Carries deletions known in either list (by `id` only) over to the other.
 * A list in which nothing had to change is returned as the same object.
 */
export function propagateDeletions<A extends MergeableMessage, B extends MergeableMessage>(
  a: readonly A[],
  b: readonly B[],
): [A[], B[]] {
  const deletions = new Map<string, unknown>();
  for (const list of [a, b] as ReadonlyArray<readonly MergeableMessage[]>) {
    for (const message of list) {
      if (isSet(message?.id) && isDeletedMessage(message)) deletions.set(String(message.id), message.deletedAt);
    }
  }
  if (deletions.size === 0) return [a as A[], b as B[]];
  let stamp: string | undefined;
  const now = () => (stamp ??= new Date().toISOString());
  return [tombstoneList(a, deletions, now) as A[], tombstoneList(b, deletions, now) as B[]];
}

/** Deletions first (either side wins), then the identity merge. */
export function mergeIncomingMessages<T extends MergeableMessage = ChatMessage>(
  stored: readonly T[],
  incoming: T | readonly T[] | null | undefined,
  sendOrder: SendOrder = sendOrderOf,
): T[] {
  const incomingList = asList(incoming);
  // New messages at the end share no id with the stored ones: no deletion can cross.
  const appended = appendAtEnd(stored, incomingList, sendOrder);
  if (appended) return appended;
  const [storedAfter, incomingAfter] = propagateDeletions(stored, incomingList);
  return mergeInFull(storedAfter, incomingAfter, sendOrder);
}
