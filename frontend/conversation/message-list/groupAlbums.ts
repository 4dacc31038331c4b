import { joinMediaUrl } from '../../core/backend';
import type { ChatMessage } from '../../core/messages';

export type MessageItem =
  | { kind: 'album'; msgs: ChatMessage[]; key: string }
  | { kind: 'single'; msg: ChatMessage; key: string };

function identity(message: ChatMessage): string {
  return message.id || message.keyId || message.clientId || '';
}

/** An uncaptioned photo that may join its neighbours in one album. */
function opensAlbum(message: ChatMessage): boolean {
  return Boolean(message.mediaUrl) && message.mediaType === 'image' && !message.isNote && !message.isSystem && !message.content;
}

/** Runs of two or more uncaptioned photos from the same side become one album. */
export function groupAlbums(list: readonly ChatMessage[]): MessageItem[] {
  const items: MessageItem[] = [];
  let index = 0;
  while (index < list.length) {
    const first = list[index];
    if (opensAlbum(first)) {
      let end = index + 1;
      while (end < list.length && opensAlbum(list[end]) && Boolean(list[end].fromMe) === Boolean(first.fromMe)) end += 1;
      if (end - index >= 2) {
        items.push({ kind: 'album', msgs: list.slice(index, end), key: `album-${identity(first) || index}` });
        index = end;
        continue;
      }
    }
    items.push({ kind: 'single', msg: first, key: identity(first) || String(index) });
    index += 1;
  }
  return items;
}

/** The viewer's key of a message: its identity, else its place in the list. */
export function imageKey(message: ChatMessage, position: number): string {
  return identity(message) || `ordem-${position}`;
}

export interface ImageList {
  urls: string[];
  indexByKey: Map<string, number>;
}

/** Every picture of the conversation, in list order, for the image viewer. */
export function buildImageList(list: readonly ChatMessage[], BACKEND: string): ImageList {
  const urls: string[] = [];
  const indexByKey = new Map<string, number>();
  list.forEach((message, position) => {
    if (message.mediaType !== 'image' || !message.mediaUrl) return;
    const url = joinMediaUrl(BACKEND, message.mediaUrl);
    if (!url) return;
    indexByKey.set(imageKey(message, position), urls.length);
    urls.push(url);
  });
  return { urls, indexByKey };
}
