/** The quick replies screen's pure rules: shortcut cleaning, search, order, variable insertion and answer reading. */

export interface QuickReply {
  id: string;
  shortcut: string;
  content: string;
}

export interface QuickReplyVariable {
  token: string;
  label: string;
}

/** Filled in by the chat composer when an agent inserts the reply. */
export const quickReplyVariables: readonly QuickReplyVariable[] = Object.freeze([
  { token: '{{nome}}', label: 'Nome do contato' },
  { token: '{{atendente}}', label: 'Nome do atendente' },
  { token: '{{data}}', label: 'Data de hoje' },
  { token: '{{hora}}', label: 'Hora atual' },
]);

/** While typing: no blanks anywhere and no slashes at the start (the "/" is drawn beside the field). */
export function cleanShortcutInput(value: string): string {
  return value.replace(/\s+/g, '').replace(/^\/+/, '');
}

/** The shortcut as it is saved; empty means it cannot be saved. */
export function normalizeShortcut(value: string): string {
  return value.trim().toLowerCase().replace(/\s+/g, '');
}

export function canSave(shortcut: string, content: string): boolean {
  return normalizeShortcut(cleanShortcutInput(shortcut)) !== '' && content.trim() !== '';
}

/** Replies whose shortcut or content holds the search text, in list order; the text is not trimmed. */
export function filterQuickReplies(replies: readonly QuickReply[], search: string): readonly QuickReply[] {
  if (!search) return replies;
  const needle = search.toLowerCase();
  return replies.filter((reply) => reply.shortcut.toLowerCase().includes(needle) || reply.content.toLowerCase().includes(needle));
}

export function sortByShortcut(replies: readonly QuickReply[]): QuickReply[] {
  return [...replies].sort((a, b) => a.shortcut.localeCompare(b.shortcut));
}

/** The content with the token put over the selection, and the caret just after it. */
export function insertToken(value: string, token: string, start: number | null, end: number | null): { value: string; caret: number } {
  const from = start ?? value.length;
  const to = Math.max(from, end ?? from);
  return { value: value.slice(0, from) + token + value.slice(to), caret: from + token.length };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

/** One server record, or none when it has no usable id. */
export function readQuickReply(value: unknown): QuickReply | null {
  if (!isRecord(value)) return null;
  const { id } = value;
  if ((typeof id !== 'string' || !id) && typeof id !== 'number') return null;
  return {
    id: String(id),
    shortcut: typeof value.shortcut === 'string' ? value.shortcut : '',
    content: typeof value.content === 'string' ? value.content : '',
  };
}

/** The list answer in server order, or none when it is not a list; unusable entries are left out. */
export function readQuickReplyList(value: unknown): QuickReply[] | null {
  if (!Array.isArray(value)) return null;
  return value.map(readQuickReply).filter((reply): reply is QuickReply => reply !== null);
}
