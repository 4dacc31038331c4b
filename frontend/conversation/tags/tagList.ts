import type { Tag } from '../../core/types';
import { tagUsage, type TagKind } from './tagGlyphs';

export type TagFilter = 'all' | TagKind;

/** Tags of the tab (all on `all`) whose name holds the search text, both lower-cased; the list's order. */
export function visibleTags(tags: readonly Tag[], filter: TagFilter, search: string): Tag[] {
  const needle = search.toLowerCase();
  return tags.filter((tag) => {
    if (filter !== 'all' && tag.type !== filter) return false;
    return !needle || String(tag.name ?? '').toLowerCase().includes(needle);
  });
}

/** The row's usage text: "1 uso ativo", "0 usos ativos", "5 usos ativos (3 contatos / 2 conversas)". */
export function usageText(tag: Tag): string {
  const { contacts, conversations, total } = tagUsage(tag);
  const base = `${total} ${total === 1 ? 'uso ativo' : 'usos ativos'}`;
  return contacts > 0 && conversations > 0 ? `${base} (${contacts} contatos / ${conversations} conversas)` : base;
}

function isTag(value: unknown): value is Tag {
  return typeof value === 'object' && value !== null && typeof (value as Tag).id === 'string';
}

/** A list answer's tags; anything that is not a list of records is no list. */
export function tagListOf(answer: unknown): Tag[] | null {
  return Array.isArray(answer) ? answer.filter(isTag) : null;
}

/** A created tag joins the end with no usage yet. */
export function withCreated(tags: readonly Tag[], created: unknown): Tag[] {
  if (!isTag(created)) return [...tags];
  return [...tags, { ...created, _count: { contactTags: 0, conversationTags: 0 } }];
}

/** An edited tag takes its place and keeps the usage the list knew. */
export function withUpdated(tags: readonly Tag[], updated: unknown): Tag[] {
  if (!isTag(updated)) return [...tags];
  return tags.map((tag) => (tag.id === updated.id ? { ...updated, _count: tag._count } : tag));
}
