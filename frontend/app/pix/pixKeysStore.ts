/**
 * The Pix keys of the company and the three places that use them (the keys screen, the
 * composer's popup and the share dialog), kept outside React for the workspace's life.
 */
import { useSyncExternalStore } from 'react';
import { writeClipboardText } from '../../core/clipboard';
import { makeClientId } from '../../core/clientId';
import { requestJson } from '../../core/rest/request';
import type { Chat, LoggedUser } from '../../core/types';
import type { ChatStoreHandle } from '../chats/chatStoreState';
import { sendConnectionFor } from '../chat-area/composer/composerRules';
import {
  COPIED_MARK_MS,
  CREATE_INCOMPLETE,
  CREATE_NO_ANSWER,
  createRefusedText,
  DELETE_QUESTION,
  emptyPixForm,
  pixCreateCompanyId,
  pixKeyListFrom,
  pixLoadCompanyId,
  pixOptimisticCopy,
  pixPaymentText,
  pixSendPayload,
  withPixMessage,
  type PixKey,
  type PixKeyForm,
  type PixSendPayload,
} from './pixRules';

/**
 * A send needs both key and chat. The chat is preset when the dialog opens and stays null until
 * the user picks one if no chat was open.
 */
export interface PixShareState {
  open: boolean;
  key: PixKey | null;
  chat: Chat | null;
  search: string;
}

export interface PixKeysState {
  keys: PixKey[];
  form: PixKeyForm;
  formOpen: boolean;
  /** A create on its way: a second press waits for it. */
  saving: boolean;
  popupOpen: boolean;
  /** The text of the key just copied; empty when none. */
  copiedKey: string;
  share: PixShareState;
}

export function initialPixState(): PixKeysState {
  return {
    keys: [],
    form: emptyPixForm(),
    formOpen: false,
    saving: false,
    popupOpen: false,
    copiedKey: '',
    share: { open: false, key: null, chat: null, search: '' },
  };
}

/**
 * The optional members default to the browser's dialogs, console, timers and clock and to the
 * shared clipboard and id helpers; passing them replaces those effects.
 */
export interface PixKeysDeps {
  baseUrl: string;
  /**
   * A function, so each request reads the user as of that moment.
   */
  user: () => LoggedUser | null;
  chats: ChatStoreHandle;
  emit: (event: 'send_message', payload: PixSendPayload) => void;
  openNoChannelIssue: (contactId: string) => void;
  showSection: (key: 'chats' | 'pix') => void;
  alert?: (text: string) => void;
  confirm?: (text: string) => boolean;
  logError?: (...args: unknown[]) => void;
  copyText?: (text: string) => Promise<void>;
  /**
   * Returns the function that cancels the timer it started.
   */
  setTimer?: (run: () => void, ms: number) => () => void;
  now?: () => Date;
  clientId?: (epochMs: number) => string;
}

export interface PixKeysController {
  getState(): PixKeysState;
  subscribe(listener: () => void): () => void;
  loadPixKeys(): Promise<void>;
  createPixKey(): Promise<void>;
  deletePixKey(id: string): Promise<void>;
  copyPixKey(text: string): Promise<void>;
  openForm(): void;
  closeForm(): void;
  setFormField<K extends keyof PixKeyForm>(key: K, value: PixKeyForm[K]): void;
  openPopup(): void;
  closePopup(): void;
  /** The popup's "+ Cadastrar Chave Pix": the keys screen, where the section guard may send the user back. */
  goToKeysScreen(): void;
  openPixShare(key: PixKey): void;
  closeShare(): void;
  setShareSearch(text: string): void;
  chooseShareChat(chat: Chat): void;
  sendPixKeyToOpenChat(key: PixKey): void;
  sendPixKeyToChosenChat(): void;
}

export const COPY_FAILED = 'Não foi possível copiar. Tente novamente.';

/**
 * Builds the controller around one closed-over state object. Every change goes through set, which
 * swaps the object and then notifies; the effects outside that state go through deps.
 */
export function createPixKeys(deps: PixKeysDeps): PixKeysController {
  const alert = deps.alert ?? ((text: string) => window.alert(text));
  const confirm = deps.confirm ?? ((text: string) => window.confirm(text));
  const logError = deps.logError ?? ((...args: unknown[]) => console.error(...args));
  const copyText = deps.copyText ?? writeClipboardText;
  const setTimer =
    deps.setTimer ??
    ((run: () => void, ms: number) => {
      const id = setTimeout(run, ms);
      return () => clearTimeout(id);
    });
  const now = deps.now ?? (() => new Date());
  const clientIdAt = deps.clientId ?? makeClientId;

  let state = initialPixState();
  const listeners = new Set<() => void>();
  let cancelCopiedMark: (() => void) | null = null;

  // Replaces the top-level object, so untouched fields keep their references and usePixField can
  // compare them. The listeners are copied first, so one that subscribes or unsubscribes while
  // being notified does not alter the current round.
  const set = (patch: Partial<PixKeysState>) => {
    state = { ...state, ...patch };
    for (const listener of [...listeners]) listener();
  };
  // set replaces whole top-level fields, so a partial share has to be merged with the current one
  // here.
  const setShare = (patch: Partial<PixShareState>) => set({ share: { ...state.share, ...patch } });

  async function loadPixKeys() {
    // Without the user's company there is nothing to ask for: the list stays empty.
    const companyId = pixLoadCompanyId(deps.user());
    if (!companyId) return;
    const result = await requestJson(`${deps.baseUrl}/pix-keys?companyId=${encodeURIComponent(companyId)}`);
    if (result.network) logError('Erro ao carregar chaves Pix:', result);
    // Null stands for a failed or refused request as well as for a body that is no array; the keys
    // already loaded then stay. An empty array is a list and does clear them.
    const list = result.ok ? pixKeyListFrom(result.body ?? undefined) : null;
    if (list) set({ keys: list });
  }

  async function createPixKey() {
    // The flag is set before the first await, so a second press in the same tick already finds it
    // true.
    if (state.saving) return;
    const form = state.form;
    // Only emptiness is checked; the server owns the format rules of each key type.
    if (form.key === '' || form.holderName === '') {
      alert(CREATE_INCOMPLETE);
      return;
    }
    set({ saving: true });
    const result = await requestJson(`${deps.baseUrl}/pix-keys`, { method: 'POST', json: { ...form, companyId: pixCreateCompanyId(deps.user()) } });
    if (result.network) {
      // Both failure paths release the flag before the alert and leave the form open and filled,
      // so the user can press again without retyping.
      set({ saving: false });
      logError('Erro ao cadastrar chave Pix:', result);
      alert(CREATE_NO_ANSWER);
      return;
    }
    if (!result.ok) {
      set({ saving: false });
      alert(createRefusedText(result.body ?? undefined, result.status));
      return;
    }
    // The form closes and empties before the reload, so a slow or failed list request does not
    // hold it open after the key was accepted.
    set({ saving: false, formOpen: false, form: emptyPixForm() });
    await loadPixKeys();
  }

  async function deletePixKey(id: string) {
    if (!confirm(DELETE_QUESTION)) return;
    const result = await requestJson(`${deps.baseUrl}/pix-keys/${encodeURIComponent(id)}`, { method: 'DELETE' });
    if (result.network) logError('Erro ao excluir chave Pix:', result);
    // Reloads whatever the answer was: the list is not edited locally, so a refused delete leaves
    // the key visible.
    await loadPixKeys();
  }

  /** Sends the key's payment text into `chat`; false when the chat has no channel to send on. */
  function sendInto(chat: Chat, key: PixKey): boolean {
    const connectionId = sendConnectionFor(chat, deps.chats.getState().connections);
    if (!connectionId) {
      deps.openNoChannelIssue(String(chat.id));
      return false;
    }
    const text = pixPaymentText(key);
    // One instant feeds the client id, the copy's timestamp and the chat's preview time.
    const at = now();
    const clientId = clientIdAt(at.getTime());
    // The payload and the local copy must carry the same client id, since the echo is paired with
    // the copy by it.
    deps.emit('send_message', pixSendPayload(chat, connectionId, text, clientId));
    // Works on the current store state, while the updated chat is built from the record passed in.
    deps.chats.update((current) => withPixMessage(current, chat, pixOptimisticCopy(text, at, clientId), at));
    return true;
  }

  const controller: PixKeysController = {
    getState: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    loadPixKeys,
    createPixKey,
    deletePixKey,
    async copyPixKey(text) {
      try {
        // The mark is set only after the write succeeds; a failure leaves an earlier mark and its
        // timer untouched.
        await copyText(text);
      } catch {
        alert(COPY_FAILED);
        return;
      }
      // A later copy restarts the mark's time instead of losing it to the earlier timer.
      cancelCopiedMark?.();
      set({ copiedKey: text });
      // With copies at 0 ms and 1000 ms, the first timer is cancelled and the mark clears at 3500
      // ms, not at 2500 ms.
      cancelCopiedMark = setTimer(() => {
        cancelCopiedMark = null;
        set({ copiedKey: '' });
      }, COPIED_MARK_MS);
    },
    openForm: () => set({ formOpen: true }),
    closeForm: () => {
      // The check spares the listeners a round when the form is already closed; closePopup and
      // closeShare do the same.
      if (state.formOpen) set({ formOpen: false });
    },
    setFormField: (key, value) => set({ form: { ...state.form, [key]: value } }),
    openPopup: () => set({ popupOpen: true }),
    closePopup: () => {
      if (state.popupOpen) set({ popupOpen: false });
    },
    goToKeysScreen() {
      set({ popupOpen: false });
      deps.showSection('pix');
    },
    openPixShare(key) {
      // Replaces the whole share, so the search and choice of an earlier dialog do not carry over.
      set({ popupOpen: false, share: { open: true, key, chat: deps.chats.getState().openChat, search: '' } });
    },
    closeShare: () => {
      // Only the flag changes; key and chat remain until the next opening overwrites them.
      if (state.share.open) setShare({ open: false });
    },
    setShareSearch: (text) => setShare({ search: text }),
    chooseShareChat: (chat) => setShare({ chat }),
    sendPixKeyToOpenChat(key) {
      const chat = deps.chats.getState().openChat;
      if (!chat) return;
      // Without a channel the popup stays open.
      if (sendInto(chat, key)) set({ popupOpen: false });
    },
    sendPixKeyToChosenChat() {
      const { key, chat } = state.share;
      if (!key || !chat) return;
      // Without a channel the dialog keeps its key and chat and the section does not change.
      if (!sendInto(chat, key)) return;
      setShare({ open: false, key: null, chat: null });
      deps.showSection('chats');
    },
  };
  return controller;
}

/**
 * Subscribes a component to a single field: since set keeps the references of untouched fields, a
 * change elsewhere in the state does not re-render it through this hook.
 */
export function usePixField<K extends keyof PixKeysState>(controller: PixKeysController, key: K): PixKeysState[K] {
  return useSyncExternalStore(
    controller.subscribe,
    () => controller.getState()[key],
    () => controller.getState()[key],
  );
}
