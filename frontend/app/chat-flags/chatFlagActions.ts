/*
 * Builds the functions behind a chat's menu entries from handed-in dependencies, so dialogs, the
 * width rule and the tag request can be replaced. Pin, hide and block share one PATCH helper and
 * leave the store alone, while side-by-side opening and tag loading write to it. The flag requests
 * ask for the opposite of what the given chat shows, so callers must pass the current chat.
 */
import { failureText, requestJson } from '../../core/rest/request';
import type { Chat } from '../../core/types';
import type { ChatStoreHandle } from '../chats/chatStoreState';
import { chatTagsFromAnswer } from './chatFlagRules';

export const SIDE_BY_SIDE_NARROW_QUERY = '(max-width: 1020px)';

export interface ChatFlagDeps {
  store: ChatStoreHandle;
  baseUrl: string;
  fetch: (url: string, init?: RequestInit) => Promise<Response>;
  alert: (text: string) => void;
  confirm: (text: string) => boolean;
  /** Whether the window is too narrow for a second pane. */
  isNarrow: () => boolean;
}

export interface ChatFlagActions {
  togglePinnedChat: (chat: Chat) => Promise<void>;
  toggleHiddenChat: (chat: Chat) => Promise<void>;
  toggleContactBlock: (chat: Chat) => Promise<void>;
  openChatSideBySide: (chat: Chat) => void;
  loadChatTags: (contactId: string) => Promise<void>;
}

/**
 * An empty string counts as not set, so a chat whose `pinnedAt` is '' is sent `pinned: true`.
 */
const isSet = (value: unknown) => value !== undefined && value !== null && value !== '';

/**
 * The quick menu's flag writes. Nothing changes locally: the row follows the server's
 * `contact_updated`. A refusal or a request that could not be sent is told.
 */
export function createChatFlagActions(deps: ChatFlagDeps): ChatFlagActions {
  // `failure` is only the fallback, used when the reply gives no reason of its own. An aborted
  // request stays silent.
  const patch = async (chat: Chat, flag: 'pin' | 'hide' | 'block', body: Record<string, boolean>, failure: string) => {
    const result = await requestJson(`${deps.baseUrl}/contacts/${encodeURIComponent(String(chat.id))}/${flag}`, { method: 'PATCH', json: body });
    if (!result.ok && !result.aborted) deps.alert(failureText(result, failure));
  };

  return {
    togglePinnedChat: (chat) => patch(chat, 'pin', { pinned: !isSet(chat.pinnedAt) }, 'Não foi possível fixar a conversa agora.'),
    toggleHiddenChat: (chat) => patch(chat, 'hide', { hidden: !isSet(chat.hiddenAt) }, 'Não foi possível ocultar a conversa agora.'),
    async toggleContactBlock(chat) {
      // A missing `isBlocked` counts as not blocked. Only blocking asks first; unblocking goes
      // straight to the request.
      const blocking = !chat.isBlocked;
      if (
        blocking &&
        !deps.confirm(
          `Bloquear ${String(chat.name ?? '')}? A conversa sai da fila da equipe e novas mensagens não vão mais gerar aviso — mas continuam sendo salvas no histórico.`,
        )
      ) {
        return;
      }
      await patch(chat, 'block', { blocked: blocking }, 'Não foi possível bloquear o contato agora.');
    },
    openChatSideBySide(chat) {
      const { openChat } = deps.store.getState();
      if (!openChat) {
        deps.store.update((state) => ({ ...state, openChat: chat }));
        return;
      }
      // Compared as strings, so the ids 7 and '7' mean the same chat.
      if (String(openChat.id) === String(chat.id)) {
        deps.alert('Abra o menu de outra conversa para exibi-la ao lado desta.');
        return;
      }
      if (deps.isNarrow()) {
        // The side chat is cleared in the same update, so a narrow window is never left with two
        // panes.
        deps.store.update((state) => ({ ...state, openChat: chat, sideChat: null }));
        return;
      }
      deps.store.update((state) => ({ ...state, sideChat: chat }));
    },
    async loadChatTags(contactId) {
      // An entry with two empty lists is still an object, so a chat known to have no tags is not
      // fetched again.
      if (deps.store.getState().tagMap[contactId]) return;
      try {
        const response = await deps.fetch(`${deps.baseUrl}/contacts/${encodeURIComponent(contactId)}/tags`);
        if (!response.ok) return;
        const entry = chatTagsFromAnswer(await response.json());
        // Looked up again because a tag event or the picker may have written an entry while the
        // request ran; that entry stays.
        deps.store.update((state) => (state.tagMap[contactId] ? state : { ...state, tagMap: { ...state.tagMap, [contactId]: entry } }));
      } catch (error) {
        console.error('Erro ao carregar tags do contato:', error);
      }
    },
  };
}
