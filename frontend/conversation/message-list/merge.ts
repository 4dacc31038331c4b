/**
 * One message reaches the client many times (optimistic copy, server echo,
 * history pages, chat records, socket events). These pure operations keep one
 * entry per message, in time order, and let a deletion seen in any copy win.
 *
 * They never change a record in place: a changed entry is a new record, an
 * unchanged entry keeps its object, and an unchanged list keeps its list
 * object, so callers can skip redrawing by identity.
 */
import type { ChatMessage } from '../../core/messages';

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
}

/** Undated messages sort after every dated one. */
export const UNDATED_SORT_TIME = Number.MAX_SAFE_INTEGER;

function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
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
): T[] {
  const incomingList = asList(incoming);
  const slots: Array<T | undefined> = stored.slice();

  // Only keys an incoming message carries are ever looked up, so only those are indexed.
  const wanted = new Set<string>();
  for (const message of incomingList) for (const key of messageIdentityKeys(message)) wanted.add(key);

  const index = new Map<string, Set<number>>();
  const indexSlot = (position: number, message: T) => {
    for (const key of messageIdentityKeys(message)) {
      if (!wanted.has(key)) continue;
      let positions = index.get(key);
      if (!positions) index.set(key, (positions = new Set()));
      positions.add(position);
    }
  };
  const unindexSlot = (position: number, message: T) => {
    for (const key of messageIdentityKeys(message)) index.get(key)?.delete(position);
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
    for (const key of messageIdentityKeys(message)) {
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
    for (const position of positions) {
      const slot = slots[position] as T;
      folded = { ...folded, ...slot };
      unindexSlot(position, slot);
      slots[position] = undefined;
    }
    folded = { ...folded, ...message };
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
  let sorted = true;
  for (const slot of slots) {
    if (!slot) continue;
    const time = messageSortTime(slot);
    if (times.length > 0 && time < times[times.length - 1]) sorted = false;
    kept.push(slot);
    times.push(time);
  }

  let result = kept;
  if (!sorted) {
    const order = kept.map((_, i) => i);
    order.sort((a, b) => times[a] - times[b] || a - b);
    result = order.map((i) => kept[i]);
  }

  if (result.length === stored.length) {
    let same = true;
    for (let i = 0; i < result.length; i += 1) {
      if (result[i] !== stored[i]) {
        same = false;
        break;
      }
    }
    if (same) return stored as T[];
  }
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
): T[] {
  const [storedAfter, incomingAfter] = propagateDeletions(stored, asList(incoming));
  return mergeMessages(storedAfter, incomingAfter);
}
