import { evaluateSla, getSlaBasis, resolveSlaThresholds, type SlaBasis, type SlaSettingsInput } from '../../../conversation/sla/slaRules';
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
}

// Chat records are replaced, never changed in place, so what is read from one stays valid for its life;
// re-sorting after a clock tick or one new message then parses only the changed records.
const derivedCache = new WeakMap<Chat, Derived>();

function derivedOf(chat: Chat): Derived {
  let derived = derivedCache.get(chat);
  if (!derived) {
    const pinnedMs = timeValue(chat.pinnedAt);
    derived = { pinned: Number.isNaN(pinnedMs) ? null : pinnedMs };
    derivedCache.set(chat, derived);
  }
  return derived;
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

/** Filters by visibility, connection and search, then orders: pinned first, then by the sort order. */
export function filterAndSortChats(chats: readonly Chat[], options: ChatFilterOptions): Chat[] {
  const connections = options.connectionFilter.length ? new Set(options.connectionFilter) : null;
  const order = normalizeSortOrder(options.sortOrder);
  const thresholds = order === 'urgency' ? resolveSlaThresholds(options.slaSettings) : null;
  const entries: SortEntry[] = [];
  for (const chat of chats) {
    if (!chat || !passesVisibility(chat, options.visibility)) continue;
    if (connections && !connections.has(textOf(chat.connectionId))) continue;
    if (!matchesSearch(chat, options.search)) continue;
    const derived = derivedOf(chat);
    let key = 0;
    if (order === 'recentes') key = -recencyKey(chat, derived);
    else if (thresholds) {
      // The SLA state of each chat is computed once here, never inside the comparator.
      const sla = evaluateSla(slaBasisOf(chat, derived), thresholds, options.now);
      key = sla ? (sla.state === 'responder_agora' ? 0 : STATE_SPAN) + (STATE_SPAN - 1 - Math.min(sla.elapsedMin || 0, STATE_SPAN - 1)) : NO_STATE_KEY;
    }
    entries.push({
      chat,
      index: entries.length,
      pinned: derived.pinned,
      key,
      name: order === 'asc' || order === 'desc' ? nameKeyOf(chat, derived) : null,
    });
  }

  const byOrder: (a: SortEntry, b: SortEntry) => number =
    order === 'asc'
      ? (a, b) => compareNameKeys(a.name as NameKey, b.name as NameKey)
      : order === 'desc'
        ? (a, b) => compareNameKeys(b.name as NameKey, a.name as NameKey)
        : (a, b) => a.key - b.key;

  entries.sort((a, b) => {
    if (a.pinned !== null || b.pinned !== null) {
      if (a.pinned === null) return 1;
      if (b.pinned === null) return -1;
      if (a.pinned !== b.pinned) return b.pinned - a.pinned;
    }
    return byOrder(a, b) || a.index - b.index;
  });
  return entries.map((entry) => entry.chat);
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

export function countFlagged(lists: ChatLists): { hidden: number; blocked: number } {
  let hidden = 0;
  let blocked = 0;
  for (const chat of unionOfLists(lists)) {
    if (isHidden(chat)) hidden += 1;
    if (isBlocked(chat)) blocked += 1;
  }
  return { hidden, blocked };
}

/** Chats with unread messages in service (chats, not messages). */
export function countUnreadChats(atendendo: readonly Chat[]): number {
  let count = 0;
  for (const chat of atendendo) if (chat && Number(chat.unreadCount) > 0) count += 1;
  return count;
}
