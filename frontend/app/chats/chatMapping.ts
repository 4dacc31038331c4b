/**
 * How server records become the store's records: a `Contact` becomes a list
 * entry (`Chat`) with its tags, and a socket message becomes the store's
 * message form. Pure; the avatar rule is passed in.
 */
import { rowPreviewText, type ChatMessage } from '../../core/messages';
import { formatChatListTime } from '../../core/time';
import type { Chat, ChatTags, Contact, Tag } from '../../core/types';

export type AvatarUrlFn = (path: string | null | undefined) => string | undefined;

type Raw = Record<string, unknown>;

function isRecord(value: unknown): value is Raw {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** First character of the name, or "C", upper-cased. */
export function avatarLetter(name: unknown): string {
  const first = Array.from(text(name))[0];
  return (first ?? 'C').toUpperCase();
}

/** The first ten characters of the phone; empty when there is none. */
export function phoneNumberPrefix(phone: unknown): string {
  return text(phone).slice(0, 10);
}

/** A message of a loaded chat record in the store's form. */
export function storeMessageFromRecord(raw: unknown): ChatMessage {
  const m = isRecord(raw) ? raw : {};
  return {
    id: m.id as string | undefined,
    keyId: m.keyId as ChatMessage['keyId'],
    content: m.content as ChatMessage['content'],
    mediaUrl: m.mediaUrl as ChatMessage['mediaUrl'],
    mediaType: m.mediaType as ChatMessage['mediaType'],
    isNote: Boolean(m.isNote) || m.mediaType === 'note',
    isSystem: Boolean(m.isSystem) || m.mediaType === 'system',
    fromMe: m.fromMe as boolean | undefined,
    status: (m.status as string | undefined) || 'SENT',
    timestamp: (m.timestamp || m.createdAt) as string | undefined,
  };
}

/**
 * The store's record of a socket message (`new_message`, a resent message):
 * no `isNote`/`isSystem`, a `clientId` only when the event carries one.
 */
export function storeMessageFromEvent(message: unknown, clientId?: unknown): ChatMessage {
  const m = isRecord(message) ? message : {};
  const carried = clientId || m.clientId;
  const record: ChatMessage = {
    id: m.id as string | undefined,
    keyId: m.keyId as ChatMessage['keyId'],
  };
  if (carried) record.clientId = String(carried);
  record.content = m.content as ChatMessage['content'];
  record.mediaUrl = m.mediaUrl as ChatMessage['mediaUrl'];
  record.mediaType = m.mediaType as ChatMessage['mediaType'];
  record.fromMe = m.fromMe as boolean | undefined;
  record.status = (m.status as string | undefined) || 'SENT';
  record.uploading = false;
  record.timestamp = (m.timestamp || m.createdAt) as string | undefined;
  return record;
}

function tagsOf(links: unknown): Tag[] {
  if (!Array.isArray(links)) return [];
  const tags: Tag[] = [];
  for (const link of links) {
    const tag = isRecord(link) ? link.tag : undefined;
    if (isRecord(tag)) tags.push(tag as Tag);
  }
  return tags;
}

export interface MappedChat {
  chat: Chat;
  tags: ChatTags;
}

/**
 * A loaded `Contact` as a list entry. The record's other fields are kept
 * (the store treats them as opaque) and the mapped ones are laid over them.
 */
export function contactToChat(record: Contact, avatarUrl: AvatarUrlFn): MappedChat {
  const rawMessages = Array.isArray(record.messages) ? record.messages : [];
  const lastRaw = rawMessages.length > 0 ? rawMessages[rawMessages.length - 1] : undefined;
  const last = isRecord(lastRaw) ? lastRaw : undefined;
  const lastTime = last ? last.timestamp || last.createdAt : undefined;

  const mapped: Chat = {
    id: record.id,
    phone: record.phone,
    name: record.name,
    time: last ? formatChatListTime(lastTime as string | undefined) : '',
    msg: last ? rowPreviewText({ content: text(last.content), mediaType: last.mediaType }) : '',
    number: phoneNumberPrefix(record.phone),
    avatar: avatarLetter(record.name),
    profilePicUrl: avatarUrl(record.profilePicUrl) ?? null,
    unreadCount: record.unreadCount,
    lastMessageAt: (record.lastMessageAt || (last?.timestamp as string | undefined) || (record.createdAt as string | undefined)) ?? null,
    lastMessageSenderType: record.lastMessageSenderType || (last?.fromMe ? 'agent' : 'customer'),
    lastMessageContent: (record.lastMessageContent as string | undefined) || text(last?.content),
    messages: rawMessages.map(storeMessageFromRecord),
    status: record.status,
    connectionId: record.connectionId,
    userId: record.userId,
    user: record.user,
    closedAt: (record.closedAt || record.finalizedAt) as string | null | undefined,
    finalizedAt: record.finalizedAt as string | null | undefined,
    isBlocked: record.isBlocked as boolean | undefined,
    pinnedAt: record.pinnedAt as string | null | undefined,
    hiddenAt: record.hiddenAt as string | null | undefined,
    lastSeenAt: record.lastSeenAt as string | null | undefined,
  };
  // Laid over the record in one step: a spread followed by two dozen literal fields is ten times slower.
  const chat = Object.assign({}, record, mapped) as Chat;
  return { chat, tags: { contactTags: tagsOf(record.contactTags), convTags: tagsOf(record.conversationTags) } };
}

/** A chat opened from another screen's record when no list holds it. */
export function minimalChat(record: Contact, avatarUrl: AvatarUrlFn): Chat {
  return {
    id: record.id,
    phone: record.phone,
    name: record.name,
    avatar: avatarLetter(record.name),
    profilePicUrl: avatarUrl(record.profilePicUrl) ?? null,
    messages: [],
    status: record.status || 'OPEN',
    connectionId: record.connectionId,
  };
}
