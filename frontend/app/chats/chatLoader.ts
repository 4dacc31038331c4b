/**
 * `reloadChats`: connections, company users and the three chat lists of the
 * signed-in user. A stored snapshot is painted once per load key before the
 * first answer; every answer is reconciled with what socket events and
 * actions changed while it was in flight; a new load aborts the running one.
 */
import { apiFetch } from '../../core/rest/api';
import { isListAnswer } from '../../core/rest/answers';
import { cachedFetchJson, isAuthError } from '../../core/rest/cachedFetch';
import { companyIdOf, type Chat, type ChatTags, type Connection, type Contact, type LoggedUser, type User } from '../../core/types';
import { reconcileList } from '../../core/messages';
import { contactToChat, type AvatarUrlFn } from './chatMapping';
import { chooseFirstTab } from './chatRules';
import { withField, type ChatStoreHandle, type ChatStoreState } from './chatStoreState';

export interface ChatLists {
  aguardando: Chat[];
  atendendo: Chat[];
  finalizados: Chat[];
}

const LIST_OF_STATUS: Record<string, keyof ChatLists> = { PENDING: 'aguardando', OPEN: 'atendendo', CLOSED: 'finalizados' };

/** [user id, company id, role, organisation inbox] as JSON. */
export function chatLoadKey(user: LoggedUser, organizationInbox: boolean): string {
  return JSON.stringify([user.id, companyIdOf(user), user.role, organizationInbox]);
}

export function chatsUrl(baseUrl: string, user: LoggedUser, organizationInbox: boolean): string {
  const companyId = encodeURIComponent(companyIdOf(user));
  const userId = encodeURIComponent(String(user.id));
  const scope = user.role === 'ADMIN' && organizationInbox ? '&scope=organization' : '';
  return `${baseUrl}/chats?companyId=${companyId}&userId=${userId}&preview=compact${scope}`;
}

/** Maps an answer to the three lists (by status alone) and the tag entries of its chats. */
export function splitChats(answer: unknown, avatarUrl: AvatarUrlFn): { lists: ChatLists; tags: Record<string, ChatTags> } {
  const lists: ChatLists = { aguardando: [], atendendo: [], finalizados: [] };
  const tags: Record<string, ChatTags> = {};
  if (!Array.isArray(answer)) return { lists, tags };
  for (const record of answer as unknown[]) {
    if (!record || typeof record !== 'object' || Array.isArray(record)) continue;
    const { chat, tags: chatTags } = contactToChat(record as Contact, avatarUrl);
    tags[String(chat.id)] = chatTags;
    const list = LIST_OF_STATUS[String(chat.status)];
    if (list) lists[list].push(chat);
  }
  return { lists, tags };
}

/** Lays a loaded answer over the state: tags replaced per chat, each list reconciled against `base`. */
export function applyLoadedLists(state: ChatStoreState, fresh: ChatLists, tags: Record<string, ChatTags>, base: ChatLists): ChatStoreState {
  let next = Object.keys(tags).length > 0 ? { ...state, tagMap: { ...state.tagMap, ...tags } } : state;
  for (const key of ['aguardando', 'atendendo', 'finalizados'] as const) {
    next = withField(next, key, reconcileList(fresh[key], next[key], base[key]));
  }
  return next;
}

export interface ChatLoaderDeps {
  store: ChatStoreHandle;
  baseUrl: string;
  avatarUrl: AvatarUrlFn;
  fetch?: typeof apiFetch;
  cachedFetch?: typeof cachedFetchJson;
}

export interface LoadRequest {
  user: LoggedUser | null;
  organizationInbox: boolean;
}

export interface ChatLoader {
  /** Never fails. */
  reload(request: LoadRequest): Promise<void>;
  /** Reloads the connections alone (on every connect, and when the connections dialog opens). */
  reloadConnections(user: LoggedUser | null): Promise<void>;
  /** Aborts the running load, whose answers then change nothing. */
  abort(): void;
}

export function createChatLoader({ store, baseUrl, avatarUrl, fetch = apiFetch, cachedFetch = cachedFetchJson }: ChatLoaderDeps): ChatLoader {
  let lastKey = '';
  let paintedKey = '';
  let running: AbortController | null = null;
  let firstTabChosen = false;

  async function fetchArray(url: string, signal: AbortSignal, apply: (list: unknown[]) => void): Promise<void> {
    try {
      const response = await fetch(url, { signal });
      if (!response.ok) return;
      const data: unknown = await response.json();
      if (Array.isArray(data) && !signal.aborted) apply(data);
    } catch {
      // Side lists of a load fail quietly; the previous contents stay.
    }
  }

  return {
    async reload({ user, organizationInbox }) {
      if (!user) return;
      const companyId = encodeURIComponent(companyIdOf(user));
      const key = chatLoadKey(user, organizationInbox);
      const keyChanged = key !== lastKey;
      lastKey = key;

      let base: ChatLists;
      if (keyChanged) {
        paintedKey = '';
        base = { aguardando: [], atendendo: [], finalizados: [] };
        store.update((s) => ({ ...s, ...base, tagMap: {} }));
      } else {
        const s = store.getState();
        base = { aguardando: s.aguardando, atendendo: s.atendendo, finalizados: s.finalizados };
      }

      running?.abort();
      const controller = new AbortController();
      running = controller;
      const { signal } = controller;
      store.update((s) => withField(withField(s, 'loading', true), 'loadError', false));

      const side = Promise.all([
        fetchArray(`${baseUrl}/connections?companyId=${companyId}`, signal, (list) =>
          store.update((s) => withField(s, 'connections', list as Connection[])),
        ),
        fetchArray(`${baseUrl}/users?companyId=${companyId}`, signal, (list) => store.update((s) => withField(s, 'allUsers', list as User[]))),
      ]);

      let applied = false;
      const applyAnswer = (answer: unknown, stored: boolean) => {
        if (signal.aborted) return;
        paintedKey = key;
        applied = true;
        const { lists, tags } = splitChats(answer, avatarUrl);
        store.update((s) => applyLoadedLists(s, lists, tags, base));
        // What was painted from the snapshot is the baseline the server's answer is reconciled against.
        if (stored) base = lists;
      };

      try {
        const answer = await cachedFetch<unknown>(chatsUrl(baseUrl, user, organizationInbox), {
          signal,
          persist: true,
          accept: isListAnswer,
          onCached: paintedKey !== key ? (data) => applyAnswer(data, true) : undefined,
        });
        applyAnswer(answer, false);
      } catch (error) {
        // A newer load or the root aborted this one: nothing of it lands. A load superseded
        // by a session change (cachedFetchJson's abort error, our signal intact) is a failure.
        if (!signal.aborted) {
          if (isAuthError(error)) store.update((s) => ({ ...s, aguardando: [], atendendo: [], finalizados: [] }));
          store.update((s) => withField(s, 'loadError', true));
          console.error('Erro ao carregar dados', error);
        }
      } finally {
        if (!signal.aborted) {
          running = null;
          store.update((s) => withField(s, 'loading', false));
          if (applied && !firstTabChosen) {
            firstTabChosen = true;
            store.update(chooseFirstTab);
          }
        }
      }
      if (signal.aborted) return;
      await side;
    },

    async reloadConnections(user) {
      const companyId = companyIdOf(user);
      if (!companyId) return;
      try {
        const response = await fetch(`${baseUrl}/connections?companyId=${encodeURIComponent(companyId)}`);
        if (!response.ok) throw new Error(`HTTP ${response.status}`);
        const data: unknown = await response.json();
        if (Array.isArray(data)) store.update((s) => withField(s, 'connections', data as Connection[]));
      } catch (error) {
        console.error('Erro ao recarregar conexões:', error);
      }
    },

    abort() {
      running?.abort();
      running = null;
    },
  };
}
