/**
 * The chat workspace's one copy of its data, held outside React so socket
 * handlers and the loader always read and change the state as it stands now
 * (never a render's stale copy). Components read it through `useChatStore`.
 */
import { createFrameBatch } from '../../core/frameBatch';
import type { ContactPresence } from '../../core/time';
import type { ChannelIssue, Chat, ChatTags, Connection, Toast, User } from '../../core/types';

export type ListTab = 'atendendo' | 'aguardando' | 'finalizados';

export type TagMap = Readonly<Record<string, ChatTags>>;
export type PresenceMapState = Readonly<Record<string, ContactPresence>>;

export interface ChatStoreState {
  /** Waiting chats (server status `PENDING`). */
  aguardando: Chat[];
  /** Chats in service (`OPEN`) that this user may see. */
  atendendo: Chat[];
  /** Finished chats (`CLOSED`). */
  finalizados: Chat[];
  openChat: Chat | null;
  sideChat: Chat | null;
  listTab: ListTab;
  organizationInbox: boolean;
  tagMap: TagMap;
  /** Keyed by contact id or by phone. */
  presenceMap: PresenceMapState;
  connections: Connection[];
  allUsers: User[];
  loading: boolean;
  loadError: boolean;
  channelIssue: ChannelIssue | null;
  /** A chat to open as soon as a list holds it. */
  pendingOpen: string | null;
  /** Newest first, at most three. */
  toasts: Toast[];
}

export const MAX_TOASTS = 3;

export function initialChatState(pendingOpen: string | null = null): ChatStoreState {
  return {
    aguardando: [],
    atendendo: [],
    finalizados: [],
    openChat: null,
    sideChat: null,
    listTab: 'atendendo',
    organizationInbox: false,
    tagMap: {},
    presenceMap: {},
    connections: [],
    allUsers: [],
    loading: false,
    loadError: false,
    channelIssue: null,
    pendingOpen,
    toasts: [],
  };
}

export type StateUpdate = (state: ChatStoreState) => ChatStoreState;

export interface ChatStoreHandle {
  getState(): ChatStoreState;
  /** Applies a change to the state as it stands now (after every queued one); a change that returns the same state notifies nobody. */
  update(change: StateUpdate): void;
  /** Queues a change for the next frame, after the changes queued before it (a burst redraws once per frame). */
  enqueue(change: StateUpdate): void;
  /** Applies the queued changes now. */
  flush(): void;
  subscribe(listener: () => void): () => void;
}

export function createChatStore(initial: ChatStoreState = initialChatState()): ChatStoreHandle {
  let state = initial;
  const listeners = new Set<() => void>();
  const commit = (next: ChatStoreState) => {
    if (next === state) return;
    state = next;
    for (const listener of [...listeners]) listener();
  };
  const queued = createFrameBatch<StateUpdate>('store', (changes) => commit(changes.reduce((current, change) => change(current), state)));
  return {
    getState: () => state,
    update(change) {
      queued.flush();
      commit(change(state));
    },
    enqueue: (change) => queued.push(change),
    flush: () => queued.flush(),
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

/** Sets one field, keeping the state object when the value is the same. */
export function withField<K extends keyof ChatStoreState>(state: ChatStoreState, key: K, value: ChatStoreState[K]): ChatStoreState {
  return Object.is(state[key], value) ? state : { ...state, [key]: value };
}

/** Puts a toast in front and keeps the newest three. */
export function pushToast(toasts: readonly Toast[], toast: Toast): Toast[] {
  return [toast, ...toasts].slice(0, MAX_TOASTS);
}
