/*
 * Turns a chat's entry in the tag map into small coloured chips, either cut to two with a count of
 * the rest or complete. Both exported components get their tags through the same lookup, so they
 * agree on order and kind, and both render nothing when there are no tags. Each chip takes its
 * colours from tagTint instead of using the stored value directly.
 */
import type { CSSProperties } from 'react';
import type { ChatTags, Tag } from '../../../core/types';
import { TagGlyph } from '../../../conversation/tags/tagGlyphs';
import { tagTint } from '../../../core/tagColor';

const COMPACT_LIMIT = 2;

type TagMapLike = Readonly<Record<string, ChatTags | undefined>>;

/** Contact tags (kind `contato` unless said) first, then the tags of the current service (`conversa`). */
export function chatTagsOf(tagMap: TagMapLike | null | undefined, chatId: string): Tag[] {
  const entry = tagMap?.[chatId];
  if (!entry) return [];
  // Empty entries are dropped, and a tag without a type is copied before the kind is added, so the
  // records held in the map are never changed.
  const contact = (entry.contactTags ?? []).filter(Boolean).map((tag) => (tag.type ? tag : { ...tag, type: 'contato' }));
  const conversation = (entry.convTags ?? []).filter(Boolean).map((tag) => (tag.type ? tag : { ...tag, type: 'conversa' }));
  return [...contact, ...conversation];
}

function TagChip({ tag, full }: { tag: Tag; full?: boolean }) {
  const tint = tagTint(tag.color, '22', '44');
  const style: CSSProperties = { color: tint.color, background: tint.background, border: `1px solid ${tint.borderColor}` };
  // Any type other than `contato` gets the conversation title.
  const kindTitle = tag.type === 'contato' ? 'Etiqueta de Contato (Fixa)' : 'Etiqueta de Conversa (Sessão)';
  return (
    <span className={full ? 'chat-tag-chip full' : 'chat-tag-chip'} style={style} title={`${kindTitle}: ${tag.name}`}>
      <TagGlyph icon={tag.icon || 'user'} kind={String(tag.type)} size={10} className="tag-chip-glyph" />
      <span className="chat-tag-chip-name">{tag.name}</span>
    </span>
  );
}

export interface ChatTagChipsProps {
  chatId: string;
  tagMap: TagMapLike | null | undefined;
}

/** The first two tags of a row and a "+N" mark for the rest. */
export function ChatTagChips({ chatId, tagMap }: ChatTagChipsProps) {
  const tags = chatTagsOf(tagMap, chatId);
  if (tags.length === 0) return null;
  // Five tags give 5 - 2 = 3 and show "+3"; one or two tags give -1 or 0 and show no mark.
  const rest = tags.length - COMPACT_LIMIT;
  return (
    <span className="chat-tag-chips">
      {tags.slice(0, COMPACT_LIMIT).map((tag, index) => (
        <TagChip key={`${tag.id}-${index}`} tag={tag} />
      ))}
      {rest > 0 ? (
        <span className="chat-tag-more" title={`${rest} etiquetas adicionais`}>
          +{rest}
        </span>
      ) : null}
    </span>
  );
}

/** Every tag of a chat, wrapping: the chat header's row of tags. */
export function ChatTagChipsFull({ chatId, tagMap }: ChatTagChipsProps) {
  const tags = chatTagsOf(tagMap, chatId);
  if (tags.length === 0) return null;
  // The index in the key keeps keys unique when the same tag id appears in both lists.
  return (
    <span className="chat-tag-chips full">
      {tags.map((tag, index) => (
        <TagChip key={`${tag.id}-${index}`} tag={tag} full />
      ))}
    </span>
  );
}
