/*
 * Decides which messages can be picked and works out the next selection without changing the list
 * it is given. A selection is a list of message ids in picking order, with single messages toggled
 * by id and albums toggled as a unit. Copying walks the message list instead, so the text follows
 * the conversation and not the order of picking.
 */
import type { ChatMessage } from '../../core/messages';
import { isDeletedMessage } from './merge';

/** Only real messages of the conversation can be picked: not notes, system lines, deletions or uploads. */
export function isSelectable(message: ChatMessage): boolean {
  if (!message.id) return false;
  if (isDeletedMessage(message)) return false;
  if (message.isNote || message.mediaType === 'note') return false;
  if (message.isSystem || message.mediaType === 'system') return false;
  return !message.uploading;
}

export function toggleId(selected: readonly string[], id: string | null | undefined): string[] {
  // With no id the same array comes back, so a check by reference sees no change.
  if (!id) return selected as string[];
  return selected.includes(id) ? selected.filter((s) => s !== id) : [...selected, id];
}

export function isAlbumSelectable(messages: readonly ChatMessage[]): boolean {
  return messages.length > 0 && messages.every(isSelectable);
}

export function isAlbumSelected(messages: readonly ChatMessage[], selected: ReadonlySet<string>): boolean {
  return messages.length > 0 && messages.every((m) => Boolean(m.id) && selected.has(m.id as string));
}

/** An album is picked and dropped as one. */
export function toggleAlbum(selected: readonly string[], messages: readonly ChatMessage[]): string[] {
  if (!isAlbumSelectable(messages)) return selected as string[];
  const ids = messages.map((m) => m.id as string);
  const chosen = new Set(selected);
  // A partly picked album is completed, not dropped: with `a` picked, album `a, b, b` gives `a,
  // b`, and toggling again removes both.
  if (ids.every((id) => chosen.has(id))) {
    const drop = new Set(ids);
    return selected.filter((id) => !drop.has(id));
  }
  return [...selected, ...ids.filter((id, i) => !chosen.has(id) && ids.indexOf(id) === i)];
}

/** Texts of the picked messages in list order (not picking order), one per line. */
export function selectionCopyText(list: readonly ChatMessage[], selected: readonly string[]): string {
  if (selected.length === 0) return '';
  const chosen = new Set(selected);
  const lines: string[] = [];
  for (const message of list) {
    // A picked message may have been deleted since, so deletion is checked again here.
    if (!message.id || !chosen.has(message.id) || isDeletedMessage(message)) continue;
    const text = message.content == null ? '' : String(message.content).trim();
    if (text) lines.push(text);
  }
  return lines.join('\n');
}
