/**
 * The message record and small pure helpers shared by the chat store, the
 * message list and the notices. Nothing here holds state or talks to the server.
 */

export type MessageStatus = 'PENDING' | 'SENT' | 'DELIVERED' | 'READ' | 'FAILED';

/** No media type (absent) means a plain text message. */
export type MediaType =
  | 'image'
  | 'video'
  | 'audio'
  | 'document'
  | 'location'
  | 'contact'
  | 'note'
  | 'system'
  | 'deleted';

/** One message. Two records are the same message when `id`, `keyId` or `clientId` agree. */
export interface ChatMessage {
  id?: string;
  keyId?: string | null;
  clientId?: string | null;
  content?: string | null;
  mediaUrl?: string | null;
  mediaType?: MediaType | string | null;
  isNote?: boolean;
  isSystem?: boolean;
  fromMe?: boolean;
  status?: MessageStatus | string;
  deletedAt?: string | null;
  timestamp?: string;
  uploading?: boolean;
  sendError?: string | null;
}

type RawRecord = Record<string, unknown> | null | undefined;

/**
 * Builds a `ChatMessage` from a server or socket record. Every one of the
 * fourteen fields is set as an own property (even when undefined), so laying
 * the result over a stored record replaces all of them.
 */
export function normalizeMessage(record: RawRecord | ChatMessage): ChatMessage {
  const raw = (record ?? {}) as Record<string, unknown>;
  const mediaType = raw.mediaType as ChatMessage['mediaType'];
  const status = raw.status as ChatMessage['status'];
  const deletedAt = raw.deletedAt as ChatMessage['deletedAt'];
  return {
    id: raw.id as string | undefined,
    keyId: raw.keyId as ChatMessage['keyId'],
    content: raw.content as ChatMessage['content'],
    mediaUrl: raw.mediaUrl as ChatMessage['mediaUrl'],
    mediaType,
    isNote: raw.isNote != null ? Boolean(raw.isNote) : mediaType === 'note',
    isSystem: Boolean(raw.isSystem) || mediaType === 'system',
    fromMe: raw.fromMe as boolean | undefined,
    status: status ? status : 'SENT',
    deletedAt: deletedAt ? deletedAt : null,
    timestamp: (raw.timestamp || raw.createdAt || new Date().toISOString()) as string,
    clientId: raw.clientId as ChatMessage['clientId'],
    uploading: raw.uploading as boolean | undefined,
    sendError: raw.sendError as ChatMessage['sendError'],
  };
}

// --- previews ----------------------------------------------------------------

const PREVIEW_LABELS: Record<string, string> = {
  image: '📷 Foto',
  audio: '🎤 Mensagem de voz',
  video: '🎬 Vídeo',
  document: '📄 Documento',
  contact: '👤 Contato',
};

/** The text of a native notice for a message: its content, else a label for its media. */
export function messagePreviewText(message: { content?: unknown; mediaType?: unknown } | null | undefined): string {
  const content = message?.content == null ? '' : String(message.content).trim();
  if (content) return content;
  return PREVIEW_LABELS[String(message?.mediaType ?? '')] ?? 'Nova mensagem';
}

/**
 * The last line of a chat-list row: the text, or the media label when there is no text
 * or the content is a card's data (a location or a contact is stored as JSON).
 */
export function rowPreviewText(message: { content?: unknown; mediaType?: unknown } | null | undefined): string {
  const content = message?.content == null ? '' : String(message.content);
  const mediaType = message?.mediaType == null ? '' : String(message.mediaType);
  if (!mediaType || mediaType === 'note' || mediaType === 'system') return content;
  const trimmed = content.trim();
  const card = trimmed.startsWith('{') || trimmed.startsWith('[');
  return trimmed && !card ? content : messagePreviewText({ content: '', mediaType });
}

export function maskPrivatePreview(text: string | null | undefined, privateMode: boolean | null | undefined): string {
  const value = text ?? '';
  if (privateMode) return value ? 'Mensagem oculta' : '';
  return value;
}

// --- channel problems ------------------------------------------------------------

export const channelIssueCodes = ['CONNECTION_NOT_FOUND', 'CHANNEL_DISCONNECTED', 'NO_CHANNEL_AVAILABLE'] as const;

export type ChannelIssueCode = (typeof channelIssueCodes)[number];

export function isChannelIssueCode(code: unknown): code is ChannelIssueCode {
  return typeof code === 'string' && code !== '' && (channelIssueCodes as readonly string[]).includes(code);
}

// --- lists -------------------------------------------------------------------------

/**
 * Merges a fresh server list with what changed locally while it was loading.
 * `previous` is the list when the request went out, `current` the list now.
 * A record counts as changed locally when it is not the very object `previous`
 * held under its id (local updates always make a new record).
 */
export function reconcileList<T extends { id: string }>(fresh: readonly T[], current: readonly T[], previous: readonly T[]): T[] {
  const before = new Map<string, T>();
  for (const entry of previous) before.set(entry.id, entry);
  const now = new Map<string, T>();
  const changed = new Map<string, T>();
  for (const entry of current) {
    now.set(entry.id, entry);
    if (before.get(entry.id) !== entry) changed.set(entry.id, entry);
  }

  const result: T[] = [];
  const seen = new Set<string>();
  for (const entry of fresh) {
    if (seen.has(entry.id)) continue;
    seen.add(entry.id);
    if (before.has(entry.id) && !now.has(entry.id)) continue;
    result.push(changed.get(entry.id) ?? entry);
  }
  for (const [id, entry] of changed) {
    if (!seen.has(id) && !before.has(id)) result.push(entry);
  }
  return result;
}

/** Select-all toggle: removes the ids when all are selected, else adds the missing ones. */
export function toggleSelection<T>(selected: readonly T[], ids: readonly T[]): T[] {
  if (ids.length === 0) return selected as T[];
  const chosen = new Set(selected);
  if (ids.every((id) => chosen.has(id))) {
    const drop = new Set(ids);
    return selected.filter((id) => !drop.has(id));
  }
  const result = [...new Set(selected)];
  const inResult = new Set(result);
  for (const id of ids) {
    if (!inResult.has(id)) {
      inResult.add(id);
      result.push(id);
    }
  }
  return result;
}
