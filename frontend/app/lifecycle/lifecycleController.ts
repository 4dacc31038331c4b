/**
 * Accept, transfer, finish and reopen, wired to the chat store and the socket.
 * Held outside React like the chat store: the waiting list, the composer's
 * accept bar, the header menu and the native back handler all call the same
 * object, and the dialogs read its state through `useLifecycleState`.
 */
import { useSyncExternalStore } from 'react';
import { apiFetch } from '../../core/rest/api';
import type { Chat, Connection, LoggedUser } from '../../core/types';
import type { ChatStoreHandle } from '../chats/chatStoreState';
import { sendConnectionFor } from '../chat-area/composer/composerRules';
import {
  finishReducer,
  initialFinishState,
  initialTransferState,
  transferReducer,
  type FinishAction,
  type FinishState,
  type TransferAction,
  type TransferState,
} from './dialogState';
import {
  acceptChatState,
  conversationPath,
  finishConfirmText,
  finishWithoutMessagePayload,
  handBackToBotState,
  moveChatToFinished,
  planCloseChat,
  readSectorOptions,
  readSuggestions,
  reopenedState,
  transferPayload,
  type FinishDialogTab,
} from './lifecycleRules';

export type Emit = (event: string, payload: unknown) => void;

export interface LifecycleDeps {
  store: ChatStoreHandle;
  emit: Emit;
  /** Read at call time, so a long-lived controller never holds a stale user. */
  user: () => LoggedUser | null;
  baseUrl: string;
  /** Empties the composer's text (after an accept). */
  clearComposer?: () => void;
  fetch?: typeof apiFetch;
  alert?: (text: string) => void;
  confirm?: (text: string) => boolean;
  now?: () => Date;
}

export interface LifecycleState {
  finish: FinishState;
  transfer: TransferState;
}

export interface LifecycleController {
  getState(): LifecycleState;
  subscribe(listener: () => void): () => void;
  /** The chat the finish dialog acts on: its target, else the open chat. */
  finishChat(): Chat | null;
  acceptChat(chat: Chat): void;
  /** The waiting row's "FINALIZAR": that chat, while another may stay open. */
  openFinishDialog(chat: Chat): void;
  /** The header menu's entries: the open chat, keeping the closing text last typed. */
  openFinishFromMenu(tab: FinishDialogTab): void;
  closeFinishDialog(): void;
  editFinish(action: FinishAction): void;
  openTransferDialog(): void;
  closeTransferDialog(): void;
  editTransfer(action: TransferAction): void;
  /** The `finalizar` tab: after the browser's confirmation, close without any message. */
  finishWithoutMessage(): void;
  /** The `mensagem` tab's submit. */
  closeChat(): void;
  /** The `chatbot` tab: back to the bot. */
  handBackToBot(): void;
  transferChat(): void;
  reopenChat(): Promise<void>;
  /** The native back action: closes the transfer or finish dialog; true when one was open. */
  closeTopDialog(): boolean;
  /**
   * Called when the open chat changes under an open finish dialog: loads the
   * suggestions of the new chat, or closes the dialog when no chat is left.
   */
  syncFinishChat(): void;
}

export function createLifecycleController(deps: LifecycleDeps): LifecycleController {
  const { store, emit, user, baseUrl } = deps;
  const fetchFn = deps.fetch ?? apiFetch;
  const alertFn = deps.alert ?? ((text: string) => window.alert(text));
  const confirmFn = deps.confirm ?? ((text: string) => window.confirm(text));
  const now = deps.now ?? (() => new Date());

  let state: LifecycleState = { finish: initialFinishState, transfer: initialTransferState };
  const listeners = new Set<() => void>();
  let suggestionSeq = 0;
  const reopening = new Set<string>();

  const set = (next: LifecycleState) => {
    if (next.finish === state.finish && next.transfer === state.transfer) return;
    state = next;
    for (const listener of [...listeners]) listener();
  };
  const finishDo = (action: FinishAction) => set({ ...state, finish: finishReducer(state.finish, action) });
  const transferDo = (action: TransferAction) => set({ ...state, transfer: transferReducer(state.transfer, action) });

  const finishChat = (): Chat | null => state.finish.target ?? store.getState().openChat;

  async function loadValueSuggestions(chatId: string): Promise<void> {
    suggestionSeq += 1;
    const seq = suggestionSeq;
    finishDo({ type: 'suggestionsStarted', chatId, seq });
    try {
      const response = await fetchFn(conversationPath(baseUrl, chatId, 'value-suggestions'));
      const body: unknown = await response.json();
      finishDo({ type: 'suggestionsArrived', chatId, seq, suggestions: readSuggestions(body) });
    } catch (error) {
      console.error('Erro ao buscar sugestões de valor:', error);
    } finally {
      finishDo({ type: 'suggestionsSettled', chatId, seq });
    }
  }

  /** Loads suggestions when the dialog's chat is not the one they were asked for. */
  function refreshSuggestions(): void {
    if (!state.finish.open) return;
    const chat = finishChat();
    if (!chat) {
      // The chat went away under the dialog (taken by another agent, closed by the server).
      finishDo({ type: 'close' });
      return;
    }
    if (state.finish.suggestionsRequest?.chatId === chat.id) return;
    void loadValueSuggestions(chat.id);
  }

  async function loadSectorOptions(seq: number): Promise<void> {
    try {
      const response = await fetchFn(`${baseUrl}/sectors/options`);
      if (!response.ok) return;
      const body: unknown = await response.json();
      transferDo({ type: 'options', seq, options: readSectorOptions(body) });
    } catch {
      // No options: the sector tab says none are registered.
    }
  }

  const signedInId = () => String(user()?.id ?? '');
  const connections = (): Connection[] => store.getState().connections;

  return {
    getState: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    finishChat,

    acceptChat(chat) {
      if (!chat?.id) return;
      const userId = signedInId();
      store.update((current) => acceptChatState(current, chat, userId));
      deps.clearComposer?.();
      emit('update_status', { contactId: chat.id, status: 'OPEN', userId });
      emit('mark_read', { contactId: chat.id });
    },

    openFinishDialog(chat) {
      if (!chat?.id) return;
      finishDo({ type: 'openFor', chat });
      void loadValueSuggestions(chat.id);
    },

    openFinishFromMenu(tab) {
      const open = store.getState().openChat;
      if (!open) return;
      finishDo({ type: 'openFromMenu', tab });
      void loadValueSuggestions(open.id);
    },

    closeFinishDialog() {
      finishDo({ type: 'close' });
    },

    editFinish(action) {
      finishDo(action);
    },

    openTransferDialog() {
      transferDo({ type: 'open' });
      void loadSectorOptions(state.transfer.optionsSeq);
    },

    closeTransferDialog() {
      transferDo({ type: 'cancel' });
    },

    editTransfer(action) {
      transferDo(action);
    },

    finishWithoutMessage() {
      const chat = finishChat();
      if (!chat) return;
      if (!confirmFn(finishConfirmText(chat))) return;
      emit('close_chat', finishWithoutMessagePayload(chat));
      store.update((current) => moveChatToFinished(current, chat));
      finishDo({ type: 'close' });
    },

    closeChat() {
      const chat = finishChat();
      if (!chat) return;
      const f = state.finish;
      const plan = planCloseChat({
        chat,
        connectionId: sendConnectionFor(chat, connections()),
        closingType: f.closingType,
        closingMessage: f.closingMessage,
        dealValue: f.dealValue,
        suggestionSource: f.suggestionSource,
        suggestionConfidence: f.suggestionConfidence,
        userId: signedInId(),
        now: now(),
      });
      emit('close_chat', plan.payload);
      store.update((current) => moveChatToFinished(current, chat, plan.extra));
      finishDo({ type: 'closedWithMessage' });
    },

    handBackToBot() {
      const chat = finishChat();
      if (!chat) return;
      emit('transfer_chat', { contactId: chat.id, toUserId: null });
      store.update((current) => handBackToBotState(current, chat.id));
      finishDo({ type: 'close' });
    },

    transferChat() {
      const open = store.getState().openChat;
      if (!open) return;
      const t = state.transfer;
      const payload = transferPayload(open.id, { mode: t.mode, agentId: t.agentId, sectorId: t.sectorId, options: t.options });
      if (!payload) return;
      emit('transfer_chat', payload);
      transferDo({ type: 'transferred' });
    },

    async reopenChat() {
      const open = store.getState().openChat;
      const me = user();
      if (!open || !me) return;
      // A second press while the first is on its way would be refused ("not finished") and alert after a success.
      if (reopening.has(open.id)) return;
      reopening.add(open.id);
      try {
        const response = await fetchFn(conversationPath(baseUrl, open.id, 'reopen'), {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ userId: me.id, userName: me.name }),
        });
        const body = (await response.json()) as { error?: unknown } | null;
        if (!response.ok) {
          alertFn(typeof body?.error === 'string' && body.error ? body.error : 'Não foi possível reabrir esta conversa.');
          return;
        }
        // The chat as it stands now: events may have changed it while the request ran.
        store.update((current) => reopenedState(current, current.openChat?.id === open.id ? current.openChat : open, me));
      } catch (error) {
        console.error('Erro ao reabrir conversa:', error);
        alertFn('Erro de conexão ao tentar reabrir conversa.');
      } finally {
        reopening.delete(open.id);
      }
    },

    closeTopDialog() {
      if (state.transfer.open) {
        transferDo({ type: 'cancel' });
        return true;
      }
      if (state.finish.open) {
        finishDo({ type: 'close' });
        return true;
      }
      return false;
    },

    syncFinishChat: refreshSuggestions,
  };
}

/** The dialogs' state; a component re-renders when it changes. */
export function useLifecycleState(controller: LifecycleController): LifecycleState {
  return useSyncExternalStore(controller.subscribe, controller.getState, controller.getState);
}
