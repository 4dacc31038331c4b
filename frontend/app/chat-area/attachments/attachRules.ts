/**
 * Pure rules of the attachments: the optimistic copy of an upload, how it is
 * put into (and marked failed in) the chat store, the directory entries of
 * the contact picker, and the texts a location failure ends in.
 */
import type { ChatMessage } from '../../../core/messages';
import type { Chat } from '../../../core/types';
import type { AvatarUrlFn } from '../../chats/chatMapping';
import { withField, type ChatStoreState } from '../../chats/chatStoreState';

export type UploadMediaType = 'audio' | 'image' | 'video' | 'document';

/** The bubble kind of a file, by its type; a file without a type is a document. */
export function mediaTypeOfFile(file: Pick<File, 'type'>): UploadMediaType {
  const type = file.type || '';
  if (type.startsWith('audio/')) return 'audio';
  if (type.startsWith('image/')) return 'image';
  if (type.startsWith('video/')) return 'video';
  return 'document';
}

export const CAMERA_CAPTION = 'Foto enviada';

export function optimisticUpload(clientId: string, mediaType: UploadMediaType, content: string, now: Date): ChatMessage {
  return { clientId, content, mediaType, fromMe: true, uploading: true, status: 'PENDING', timestamp: now.toISOString() };
}

type ChatPlace = 'openChat' | 'aguardando' | 'atendendo' | 'finalizados';
const PLACES: readonly ChatPlace[] = ['openChat', 'aguardando', 'atendendo', 'finalizados'];

/** Applies a change to the open chat and to every list entry with this id; untouched places keep their identity. */
function inChatEverywhere(state: ChatStoreState, chatId: string, change: (chat: Chat) => Chat): ChatStoreState {
  let next = state;
  for (const place of PLACES) {
    if (place === 'openChat') {
      const open = next.openChat;
      if (open && open.id === chatId) next = withField(next, 'openChat', change(open));
      continue;
    }
    const list = next[place];
    if (!list.some((entry) => entry.id === chatId)) continue;
    next = withField(next, place, list.map((entry) => (entry.id === chatId ? change(entry) : entry)));
  }
  return next;
}

/** The upload's copy at the end of the chat's messages; the row's preview stays as it was. */
export function withUploadAppended(state: ChatStoreState, chatId: string, message: ChatMessage): ChatStoreState {
  return inChatEverywhere(state, chatId, (chat) => ({ ...chat, messages: [...(chat.messages ?? []), message] }));
}

/** The upload with this client id stops spinning and shows as failed, with the server's reason when it gave one. */
export function withUploadFailed(state: ChatStoreState, chatId: string, clientId: string, sendError: string | null): ChatStoreState {
  return inChatEverywhere(state, chatId, (chat) => {
    if (!chat.messages?.some((m) => m.clientId === clientId)) return chat;
    return {
      ...chat,
      messages: chat.messages.map((m) => (m.clientId === clientId ? { ...m, uploading: false, status: 'FAILED', sendError } : m)),
    };
  });
}

/** The copy with this client id leaves the chat (a failed photo sent again). */
export function withUploadRemoved(state: ChatStoreState, chatId: string, clientId: string): ChatStoreState {
  return inChatEverywhere(state, chatId, (chat) => {
    if (!chat.messages?.some((m) => m.clientId === clientId)) return chat;
    return { ...chat, messages: chat.messages.filter((m) => m.clientId !== clientId) };
  });
}

/** Lays a message over the open chat's copy with the same client id (or appends it), with the row's preview. */
export function withOpenChatMessage(state: ChatStoreState, chatId: string, message: ChatMessage, preview: { msg: string; time: string }): ChatStoreState {
  const open = state.openChat;
  if (!open || open.id !== chatId) return state;
  const messages = open.messages ?? [];
  const at = message.clientId ? messages.findIndex((m) => m.clientId === message.clientId) : -1;
  const nextMessages = at === -1 ? [...messages, message] : messages.map((m, i) => (i === at ? { ...m, ...message } : m));
  return withField(state, 'openChat', { ...open, ...preview, messages: nextMessages });
}

export interface ShareableContact {
  id: string;
  name: string;
  phone: string;
  email: string;
  profilePicUrl: string | null;
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/** The directory answer: a list, or a record whose `contacts` is that list; entries without an id are left out. */
export function shareableContacts(answer: unknown, avatarUrl: AvatarUrlFn): ShareableContact[] {
  const list = Array.isArray(answer)
    ? answer
    : answer && typeof answer === 'object' && Array.isArray((answer as { contacts?: unknown }).contacts)
      ? ((answer as { contacts: unknown[] }).contacts)
      : [];
  const contacts: ShareableContact[] = [];
  for (const entry of list) {
    if (!entry || typeof entry !== 'object') continue;
    const record = entry as Record<string, unknown>;
    const id = textOf(record.id);
    if (!id) continue;
    const phone = textOf(record.phone);
    contacts.push({
      id,
      name: textOf(record.name) || phone,
      phone,
      email: textOf(record.email),
      profilePicUrl: avatarUrl(typeof record.profilePicUrl === 'string' ? record.profilePicUrl : null) ?? null,
    });
  }
  return contacts;
}

export const LOCATION_NAME = 'Localização atual';

/** The alert of a position that could not be had, by the failure's kind. */
export function positionFailureText(error: { code?: number } | null | undefined): string {
  if (error?.code === 1) return 'Permita o acesso à localização nas configurações do navegador para usar esta função.';
  if (error?.code === 3) return 'A localização demorou demais para responder. Tente novamente em um local com melhor sinal.';
  return 'Não foi possível obter sua localização atual.';
}

/** Geolocation needs a secure page; the local hosts count as one for development. */
export function locationBlockedByContext(secure: boolean, hostname: string): boolean {
  return !secure && hostname !== 'localhost' && hostname !== '127.0.0.1';
}

export type FacingMode = 'user' | 'environment';

/** The capture's size: the video's own, or 1280 × 720 while it is not known yet. */
export function captureSize(video: { videoWidth: number; videoHeight: number }): { width: number; height: number } {
  return video.videoWidth > 0 && video.videoHeight > 0 ? { width: video.videoWidth, height: video.videoHeight } : { width: 1280, height: 720 };
}

/** A data address turned back into a file (the camera's JPEG). */
export function dataUrlToFile(dataUrl: string, name: string, type: string): File {
  const comma = dataUrl.indexOf(',');
  const binary = atob(comma === -1 ? '' : dataUrl.slice(comma + 1));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return new File([bytes], name, { type });
}
