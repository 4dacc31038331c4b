import type { ChatTags, Tag } from '../../core/types';
import type { TagMap } from '../chats/chatStoreState';

export const QUICK_MENU_HEIGHT = 210;
export const QUICK_MENU_WIDTH = 208;

/** Below the trigger, or above it when 210 px would pass the window's bottom; right edges aligned. */
export function quickMenuPosition(rect: { top: number; bottom: number; right: number }, innerHeight: number): { top: number; left: number } {
  const top = rect.bottom + QUICK_MENU_HEIGHT > innerHeight ? rect.top - QUICK_MENU_HEIGHT : rect.bottom + 4;
  return { top, left: rect.right - QUICK_MENU_WIDTH };
}

export interface TagAppliedEvent {
  companyId?: unknown;
  contactId?: unknown;
  type?: unknown;
  tag?: Tag | null;
}

export interface TagRemovedEvent {
  companyId?: unknown;
  contactId?: unknown;
  type?: unknown;
  tagId?: unknown;
}

const EMPTY: ChatTags = { contactTags: [], convTags: [] };

function isForeign(eventCompany: unknown, userCompany: string): boolean {
  return eventCompany !== undefined && eventCompany !== null && eventCompany !== '' && !!userCompany && String(eventCompany) !== userCompany;
}

/** A tag put on a chat elsewhere (or the echo of our own): appended once to its kind's list. */
export function applyTagApplied(tagMap: TagMap, event: TagAppliedEvent | null | undefined, userCompany: string): TagMap {
  if (!event || event.contactId == null || !event.tag || typeof event.tag !== 'object' || isForeign(event.companyId, userCompany)) return tagMap;
  const id = String(event.contactId);
  const entry = tagMap[id] ?? EMPTY;
  const key = event.type === 'contato' ? 'contactTags' : 'convTags';
  const tag = event.tag;
  if (entry[key].some((existing) => existing.id === tag.id)) return tagMap[id] ? tagMap : { ...tagMap, [id]: entry };
  return { ...tagMap, [id]: { ...entry, [key]: [...entry[key], tag] } };
}

/** A tag taken off a chat: every copy of it leaves its kind's list; a chat without an entry gets an empty one. */
export function applyTagRemoved(tagMap: TagMap, event: TagRemovedEvent | null | undefined, userCompany: string): TagMap {
  if (!event || event.contactId == null || isForeign(event.companyId, userCompany)) return tagMap;
  const id = String(event.contactId);
  const entry = tagMap[id] ?? EMPTY;
  const key = event.type === 'contato' ? 'contactTags' : 'convTags';
  return { ...tagMap, [id]: { ...entry, [key]: entry[key].filter((tag) => String(tag.id) !== String(event.tagId)) } };
}

/** The applied-tags answer as a tag map entry; missing lists are empty. */
export function chatTagsFromAnswer(answer: unknown): ChatTags {
  const record = (answer ?? {}) as { contactTags?: unknown; conversationTags?: unknown };
  const list = (value: unknown) => (Array.isArray(value) ? value.filter((tag): tag is Tag => !!tag && typeof tag === 'object') : []);
  return { contactTags: list(record.contactTags), convTags: list(record.conversationTags) };
}
