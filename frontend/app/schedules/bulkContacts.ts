import type { Chat } from '../../core/types';

export interface ChatLists {
  atendendo: readonly Chat[];
  aguardando: readonly Chat[];
  finalizados: readonly Chat[];
}

/**
 * The chats of the three lists whose ids are in the bulk selection: one entry per id, at its first
 * place with its last record. None found: no one (never the open chat, which nobody selected).
 */
export function bulkContactsOf(lists: ChatLists, ids: readonly string[]): Chat[] {
  const wanted = new Set(ids.map(String));
  const byId = new Map<string, Chat>();
  for (const chat of [...lists.atendendo, ...lists.aguardando, ...lists.finalizados]) {
    if (chat && wanted.has(String(chat.id))) byId.set(String(chat.id), chat);
  }
  return [...byId.values()];
}
