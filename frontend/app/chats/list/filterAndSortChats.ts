import { evaluateSla, getSlaBasis, resolveSlaThresholds, type SlaBasis, type SlaSettingsInput, type SlaThresholds } from '../../../conversation/sla/slaRules';
import { compareNameKeys, nameKey, type NameKey } from './collateNames';
import type { Chat, SortOrder } from '../../../core/types';

export type VisibilityMode = 'default' | 'hidden' | 'blocked';
export type ListTab = 'atendendo' | 'aguardando' | 'finalizados';

export interface ChatFilterOptions {
  /** The deferred copy of the search field. */
  search: string;
  visibility: VisibilityMode;
  connectionFilter: readonly string[];
  sortOrder: SortOrder | string;
  slaSettings: SlaSettingsInput;
  now: number;
}

export interface ChatLists {
  aguardando: readonly Chat[];
  atendendo: readonly Chat[];
  finalizados: readonly Chat[];
}

export const SORT_ORDERS: readonly SortOrder[] = ['recentes', 'urgency', 'asc', 'desc'];

export function normalizeSortOrder(value: unknown): SortOrder {
  return SORT_ORDERS.includes(value as SortOrder) ? (value as SortOrder) : 'recentes';
}

export function nextSortOrder(current: SortOrder | string): SortOrder {
  const index = SORT_ORDERS.indexOf(normalizeSortOrder(current));
  return SORT_ORDERS[(index + 1) % SORT_ORDERS.length];
}

function isHidden(chat: Chat): boolean {
  return chat.hiddenAt !== undefined && chat.hiddenAt !== null && chat.hiddenAt !== '';
}

function isBlocked(chat: Chat): boolean {
  return !!chat.isBlocked;
}

function timeValue(value: unknown): number {
  if (value === undefined || value === null || value === '') return Number.NaN;
  const ms = typeof value === 'number' ? value : Date.parse(String(value));
  return Number.isFinite(ms) ? ms : 0;
}

function recencyOf(chat: Chat): number {
  for (const field of [chat.lastMessageAt, chat.updatedAt, chat.createdAt]) {
    const ms = timeValue(field);
    if (!Number.isNaN(ms)) return ms;
  }
  return 0;
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value);
}

export function matchesSearch(chat: Chat, search: string): boolean {
  if (!search) return true;
  const lowered = search.toLowerCase();
  return (
    textOf(chat.name).toLowerCase().includes(lowered) ||
    textOf(chat.phone).includes(search) ||
    textOf(chat.msg).toLowerCase().includes(lowered)
  );
}

function passesVisibility(chat: Chat, mode: VisibilityMode): boolean {
  if (mode === 'hidden') return isHidden(chat);
  if (mode === 'blocked') return isBlocked(chat);
  return !isHidden(chat) && !isBlocked(chat);
}

interface Derived {
  pinned: number | null;
  // Each order reads only its own key, filled on first use: a fresh list sorted once parses no more than it needs.
  recency?: number;
  sla?: SlaBasis | null;
  name?: NameKey;
  /** Urgency key and the clock and thresholds it was computed for. */
  urgencyStamp?: string;
  urgency?: number;
}

interface CacheEntry {
  chat: Chat;
  derived: Derived;
  /** Last pass of an incremental sorter that saw this id, and the record's position then. */
  pass: number;
  index: number;
  same: boolean;
}

function lastOf(chat: Chat): unknown {
  const list = chat.messages;
  return Array.isArray(list) && list.length > 0 ? list[list.length - 1] : undefined;
}

function sameLast(a: Chat, b: Chat): boolean {
  const x = lastOf(a);
  const y = lastOf(b);
  if (x === y) return true;
  if (!x || !y || typeof x !== 'object' || typeof y !== 'object') return false;
  const m = x as { fromMe?: unknown; timestamp?: unknown };
  const n = y as { fromMe?: unknown; timestamp?: unknown };
  return m.fromMe === n.fromMe && m.timestamp === n.timestamp;
}

/** Every field that decides a chat's place in the list or whether a filter keeps it. */
function sameListFields(a: Chat, b: Chat): boolean {
  return (
    a.pinnedAt === b.pinnedAt &&
    a.lastMessageAt === b.lastMessageAt &&
    a.updatedAt === b.updatedAt &&
    a.createdAt === b.createdAt &&
    a.time === b.time &&
    a.status === b.status &&
    a.finalizedAt === b.finalizedAt &&
    a.closedAt === b.closedAt &&
    a.userId === b.userId &&
    a.lastMessageSenderType === b.lastMessageSenderType &&
    a.name === b.name &&
    a.phone === b.phone &&
    a.msg === b.msg &&
    a.hiddenAt === b.hiddenAt &&
    a.isBlocked === b.isBlocked &&
    a.connectionId === b.connectionId &&
    sameLast(a, b)
  );
}

// Each load makes new records, so what was read from a chat is kept by id and reused while the fields
// it was read from are unchanged: a reload of the same chats parses nothing again.
const cache = new Map<string, CacheEntry>();
const CACHE_LIMIT = 50_000;

// Whether the last `cacheEntryOf` reused what was read before (the fields it came from are unchanged).
let lastLookupReused = false;

function cacheEntryOf(chat: Chat): CacheEntry {
  const id = textOf(chat.id);
  let entry = cache.get(id);
  if (entry && (entry.chat === chat || sameListFields(entry.chat, chat))) {
    entry.chat = chat;
    lastLookupReused = true;
    return entry;
  }
  lastLookupReused = false;
  const pinnedMs = timeValue(chat.pinnedAt);
  const derived: Derived = { pinned: Number.isNaN(pinnedMs) ? null : pinnedMs };
  if (entry) {
    entry.chat = chat;
    entry.derived = derived;
    return entry;
  }
  if (cache.size >= CACHE_LIMIT) cache.clear();
  entry = { chat, derived, pass: 0, index: 0, same: false };
  cache.set(id, entry);
  return entry;
}

function recencyKey(chat: Chat, derived: Derived): number {
  if (derived.recency === undefined) derived.recency = recencyOf(chat);
  return derived.recency;
}

function slaBasisOf(chat: Chat, derived: Derived): SlaBasis | null {
  if (derived.sla === undefined) derived.sla = getSlaBasis(chat);
  return derived.sla;
}

interface SortEntry {
  chat: Chat;
  index: number;
  pinned: number | null;
  /** Ascending numeric key for `recentes` and `urgency`. */
  key: number;
  name: NameKey | null;
}

// Urgency as one ascending number: waiting replies first, then silent customers, the longer wait first
// inside each, and chats without a state last (all equal, so they keep their order).
const NO_STATE_KEY = Number.MAX_SAFE_INTEGER;
const STATE_SPAN = 2 ** 40;

function nameKeyOf(chat: Chat, derived: Derived): NameKey {
  if (!derived.name) derived.name = nameKey(textOf(chat.name) || textOf(chat.phone));
  return derived.name;
}

interface Plan {
  order: SortOrder;
  connections: Set<string> | null;
  thresholds: SlaThresholds | null;
  /** Clock and thresholds as one text, so a cached urgency key is checked with one comparison. */
  stamp: string;
  search: string;
  visibility: VisibilityMode;
  now: number;
}

function planOf(options: ChatFilterOptions): Plan {
  const order = normalizeSortOrder(options.sortOrder);
  const thresholds = order === 'urgency' ? resolveSlaThresholds(options.slaSettings) : null;
  const stamp = thresholds
    ? `${options.now}|${thresholds.responderWarning}|${thresholds.responderUrgent}|${thresholds.ausenteWarning}|${thresholds.ausenteUrgent}`
    : '';
  return {
    order,
    connections: options.connectionFilter.length ? new Set(options.connectionFilter) : null,
    thresholds,
    stamp,
    search: options.search,
    visibility: options.visibility,
    now: options.now,
  };
}

function passes(chat: Chat, plan: Plan): boolean {
  if (!passesVisibility(chat, plan.visibility)) return false;
  if (plan.connections && !plan.connections.has(textOf(chat.connectionId))) return false;
  return matchesSearch(chat, plan.search);
}

function sortEntryOf(chat: Chat, derived: Derived, index: number, plan: Plan): SortEntry {
  let key = 0;
  if (plan.order === 'recentes') key = -recencyKey(chat, derived);
  else if (plan.thresholds) {
    if (derived.urgencyStamp !== plan.stamp || derived.urgency === undefined) {
      // The SLA state of each chat is computed once here, never inside the comparator.
      const sla = evaluateSla(slaBasisOf(chat, derived), plan.thresholds, plan.now);
      derived.urgency = sla ? (sla.state === 'responder_agora' ? 0 : STATE_SPAN) + (STATE_SPAN - 1 - Math.min(sla.elapsedMin || 0, STATE_SPAN - 1)) : NO_STATE_KEY;
      derived.urgencyStamp = plan.stamp;
    }
    key = derived.urgency;
  }
  return {
    chat,
    index,
    pinned: derived.pinned,
    key,
    name: plan.order === 'asc' || plan.order === 'desc' ? nameKeyOf(chat, derived) : null,
  };
}

function comparatorOf(order: SortOrder): (a: SortEntry, b: SortEntry) => number {
  const byOrder: (a: SortEntry, b: SortEntry) => number =
    order === 'asc'
      ? (a, b) => compareNameKeys(a.name as NameKey, b.name as NameKey)
      : order === 'desc'
        ? (a, b) => compareNameKeys(b.name as NameKey, a.name as NameKey)
        : (a, b) => a.key - b.key;
  return (a, b) => {
    if (a.pinned !== null || b.pinned !== null) {
      if (a.pinned === null) return 1;
      if (b.pinned === null) return -1;
      if (a.pinned !== b.pinned) return b.pinned - a.pinned;
    }
    return byOrder(a, b) || a.index - b.index;
  };
}

function fullSort(chats: readonly Chat[], plan: Plan): SortEntry[] {
  const entries: SortEntry[] = [];
  for (const chat of chats) {
    if (!chat || !passes(chat, plan)) continue;
    entries.push(sortEntryOf(chat, cacheEntryOf(chat).derived, entries.length, plan));
  }
  entries.sort(comparatorOf(plan.order));
  return entries;
}

/** Filters by visibility, connection and search, then orders: pinned first, then by the sort order. */
export function filterAndSortChats(chats: readonly Chat[], options: ChatFilterOptions): Chat[] {
  return fullSort(chats, planOf(options)).map((entry) => entry.chat);
}

// More changed rows than this and one full sort is cheaper than placing them one by one.
const INCREMENTAL_LIMIT = 64;
let passCounter = 0;

/**
 * `filterAndSortChats` for one list that changes a few rows at a time: when the options are the same
 * as the last call's and only a few chats changed, arrived or left, the earlier order is kept and just
 * those are placed again. The result always equals the full stable sort.
 */
export function createChatSorter(): (chats: readonly Chat[], options: ChatFilterOptions) => Chat[] {
  let lastKey: string | null = null;
  let lastPass = -1;
  // The last result, one cache entry per row.
  let rows: CacheEntry[] = [];

  const markSeen = (chats: readonly Chat[], pass: number) => {
    for (let index = 0; index < chats.length; index += 1) {
      const chat = chats[index];
      if (!chat) continue;
      const entry = cacheEntryOf(chat);
      entry.pass = pass;
      entry.index = index;
    }
  };

  return (chats, options) => {
    const plan = planOf(options);
    const key = [plan.order, plan.stamp, plan.search, plan.visibility, options.connectionFilter.join('\u0001')].join('\u0000');
    const previousPass = lastPass;
    const pass = ++passCounter;
    lastPass = pass;

    const full = (): Chat[] => {
      const entries = fullSort(chats, plan);
      markSeen(chats, pass);
      lastKey = key;
      rows = entries.map((entry) => cache.get(textOf(entry.chat.id)) as CacheEntry);
      return entries.map((entry) => entry.chat);
    };

    if (lastKey !== key) return full();

    const changed: CacheEntry[] = [];
    let lastIndex = -1;
    for (let index = 0; index < chats.length; index += 1) {
      const chat = chats[index];
      if (!chat) continue;
      const known = cache.get(textOf(chat.id));
      if (known && known.pass === pass) return full(); // the same id twice in one list
      const seenBefore = !!known && known.pass === previousPass;
      const entry = cacheEntryOf(chat);
      const unchanged = seenBefore && lastLookupReused;
      if (unchanged) {
        // Unchanged chats must keep their order among themselves, or the earlier result no longer holds.
        if (entry.index <= lastIndex) return full();
        lastIndex = entry.index;
      }
      entry.pass = pass;
      entry.index = index;
      entry.same = unchanged;
      if (!unchanged) {
        changed.push(entry);
        if (changed.length > INCREMENTAL_LIMIT) return full();
      }
    }

    const kept: CacheEntry[] = [];
    for (const row of rows) if (row.pass === pass && row.same) kept.push(row);
    if (rows.length - kept.length > INCREMENTAL_LIMIT) return full();

    const compare = comparatorOf(plan.order);
    for (const entry of changed) {
      if (!passes(entry.chat, plan)) continue;
      const placed = sortEntryOf(entry.chat, entry.derived, entry.index, plan);
      let low = 0;
      let high = kept.length;
      while (low < high) {
        const middle = (low + high) >>> 1;
        const row = kept[middle];
        if (compare(sortEntryOf(row.chat, row.derived, row.index, plan), placed) < 0) low = middle + 1;
        else high = middle;
      }
      kept.splice(low, 0, entry);
    }
    rows = kept;
    return kept.map((row) => row.chat);
  };
}

/** One entry per chat id across the three lists, for the hidden and blocked modes. */
export function unionOfLists(lists: ChatLists): Chat[] {
  const positions = new Map<string, number>();
  const result: Chat[] = [];
  for (const list of [lists.atendendo, lists.aguardando, lists.finalizados]) {
    for (const chat of list) {
      if (!chat) continue;
      const at = positions.get(chat.id);
      if (at === undefined) {
        positions.set(chat.id, result.length);
        result.push(chat);
      } else {
        result[at] = chat;
      }
    }
  }
  return result;
}

/** The rows the list draws for a tab and mode, before filtering and sorting. */
export function listSource(lists: ChatLists, tab: ListTab, visibility: VisibilityMode): Chat[] {
  if (visibility !== 'default') return unionOfLists(lists);
  const list = lists[tab] ?? [];
  if (tab === 'aguardando') return list.filter((chat) => chat && (chat.status === undefined || chat.status === null || chat.status === 'PENDING'));
  return list.slice();
}

interface ListFlags {
  /** The list's last record of each flagged id. */
  flagged: Map<string, Chat>;
  ids?: Set<string>;
}

// Read once per list object: a new message replaces one list and leaves the others' readings valid.
const flagsByList = new WeakMap<readonly Chat[], ListFlags>();

function flagsOf(list: readonly Chat[]): ListFlags {
  let flags = flagsByList.get(list);
  if (flags) return flags;
  const flagged = new Map<string, Chat>();
  for (const chat of list) {
    if (!chat) continue;
    if (isHidden(chat) || isBlocked(chat)) flagged.set(chat.id, chat);
    else if (flagged.size && flagged.has(chat.id)) flagged.delete(chat.id);
  }
  flags = { flagged };
  flagsByList.set(list, flags);
  return flags;
}

function idsOf(list: readonly Chat[]): Set<string> {
  const flags = flagsOf(list);
  if (!flags.ids) flags.ids = new Set(list.filter(Boolean).map((chat) => chat.id));
  return flags.ids;
}

/** Hidden and blocked chats across the three lists, each id once (its last list's record counts). */
export function countFlagged(lists: ChatLists): { hidden: number; blocked: number } {
  const order = [lists.atendendo ?? [], lists.aguardando ?? [], lists.finalizados ?? []];
  let hidden = 0;
  let blocked = 0;
  order.forEach((list, at) => {
    for (const chat of flagsOf(list).flagged.values()) {
      if (order.slice(at + 1).some((later) => idsOf(later).has(chat.id))) continue;
      if (isHidden(chat)) hidden += 1;
      if (isBlocked(chat)) blocked += 1;
    }
  });
  return { hidden, blocked };
}

/** Chats with unread messages in service (chats, not messages). */
export function countUnreadChats(atendendo: readonly Chat[]): number {
  let count = 0;
  for (const chat of atendendo) if (chat && Number(chat.unreadCount) > 0) count += 1;
  return count;
}
