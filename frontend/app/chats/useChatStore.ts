/**
 * `useChatStore`: the chat workspace's one store, called once by `AppRoot`
 * (it must live for the page, signed in or not) and handed down.
 *
 * State (read-only; a new object on every change, untouched lists and chats
 * keep their objects):
 *   aguardando / atendendo / finalizados  the three lists (PENDING, OPEN, CLOSED)
 *   openChat, sideChat                   the chat area's chat and the side-by-side pane's
 *   listTab                              which list the chat list shows
 *   organizationInbox                    an admin's whole-organisation view (per user, stored)
 *   tagMap, presenceMap                  tags per chat id; customers' presence by id or phone
 *   connections, allUsers                the company's channels and team
 *   loading, loadError                   the chat load's flags (the list's error banner reads them)
 *   channelIssue                         the send problem the channel-problem dialog shows
 *   pendingOpen                          a contact id to open once a list holds it
 *   toasts                               at most three, newest first
 *
 * Actions (stable across renders):
 *   reloadChats()            loads lists, connections and users; never fails (the retry button, new conversation)
 *   reloadConnections()      connections alone (the connections dialog)
 *   openChatForContact(r)    opens the listed chat with r's id, else a minimal one; section becomes chats
 *   openChatInWorkspace(r)   makes r itself the open chat; section becomes chats
 *   requestOpen(id)          opens that chat as soon as a list holds it
 *   setAguardando/… setOpenChat/setSideChat/setListTab/setTagMap/setConnections/setAllUsers/setChannelIssue
 *                            value or updater, like React's setters
 *   setOrganizationInbox(b)  admins only; empties and reloads the lists
 *   pushToast(t), dismissToast(id), updateToasts(change)   the toast list (the notification center's too)
 *   carriedHandlers          send errors and agent presence; the notification listener set registers them
 *   update(change)           several fields in one step: change(state) → state (return it unchanged for no-op)
 *   store                    the handle itself (getState/update/subscribe) for ports outside React
 *
 * The socket rules are in `chatRules.ts` (pure) and wired in `useRealtimeSync.ts`.
 */
import { useEffect, useLayoutEffect, useMemo, useState, useSyncExternalStore, type Dispatch, type SetStateAction } from 'react';
import { apiBaseUrl, getAvatarUrl } from '../../core/backend';
import { subscribeNotificationTaps } from '../../core/native/notices';
import type { apiFetch } from '../../core/rest/api';
import type { cachedFetchJson } from '../../core/rest/cachedFetch';
import { sendWatchFor } from '../../core/sendWatch';
import { appSocket } from '../../core/socket';
import { readLocal, writeLocal } from '../../core/storage/local';
import { companyIdOf, type Chat, type Contact, type LoggedUser, type Toast } from '../../core/types';
import { useLatest } from '../layout/useLatest';
import { useSignOutReset } from '../session/signOutReset';
import { minimalChat, type AvatarUrlFn } from './chatMapping';
import { createChatLoader } from './chatLoader';
import { applyUnconfirmedSend, dropFrom, findListedChat, resolvePendingOpen, type AgentPresenceEvent, type NewMessageEvent } from './chatRules';
import { createChatStore, initialChatState, pushToast, withField, type ChatStoreHandle, type ChatStoreState, type StateUpdate } from './chatStoreState';
import {
  pageIsVisible,
  useChatRealtimeSync,
  useConnectionEvents,
  useOpenChatEffects,
  createCarriedHandlers,
  type CarriedChatHandlers,
  type ChatSocket,
  type LiveSync,
} from './useRealtimeSync';

export const ORGANIZATION_INBOX_KEY = '@quorvia:organization-inbox:';

export interface ChatStoreOptions {
  loggedUser: LoggedUser | null;
  setLoggedUser?: Dispatch<SetStateAction<LoggedUser | null>>;
  /** The section becomes `chats` (an opened chat from elsewhere). */
  onShowChats?: () => void;
  /** The native notice rule, run first for every live `new_message`. */
  onNewMessage?: (payload: NewMessageEvent) => void;
  socket?: ChatSocket;
  baseUrl?: string;
  avatarUrl?: AvatarUrlFn;
  fetch?: typeof apiFetch;
  cachedFetch?: typeof cachedFetchJson;
  alert?: (text: string) => void;
}

type Setter<T> = (value: SetStateAction<T>) => void;

export interface ChatStoreActions {
  reloadChats: () => Promise<void>;
  reloadConnections: () => Promise<void>;
  openChatForContact: (record: Contact | null | undefined) => void;
  openChatInWorkspace: (record: Contact | null | undefined) => void;
  requestOpen: (contactId: string | null) => void;
  setAguardando: Setter<Chat[]>;
  setAtendendo: Setter<Chat[]>;
  setFinalizados: Setter<Chat[]>;
  setOpenChat: Setter<Chat | null>;
  setSideChat: Setter<Chat | null>;
  setListTab: Setter<ChatStoreState['listTab']>;
  setTagMap: Setter<ChatStoreState['tagMap']>;
  setConnections: Setter<ChatStoreState['connections']>;
  setAllUsers: Setter<ChatStoreState['allUsers']>;
  setChannelIssue: Setter<ChatStoreState['channelIssue']>;
  setOrganizationInbox: (next: boolean) => void;
  pushToast: (toast: Toast) => void;
  dismissToast: (id: string) => void;
  /** The toast list as the notification center changes it. */
  updateToasts: (change: (toasts: Toast[]) => Toast[]) => void;
  /** `message_send_error` and `agent_presence_updated`, for the notification listener set to register. */
  carriedHandlers: CarriedChatHandlers;
  update: (change: StateUpdate) => void;
}

export type ChatStore = ChatStoreState &
  ChatStoreActions & {
    /** The store itself, for modules that read and change it outside React (the composer's port). */
    store: ChatStoreHandle;
  };

/** On only for an admin whose stored flag reads exactly "true". */
export function readOrganizationInbox(user: LoggedUser | null): boolean {
  if (!user?.id || user.role !== 'ADMIN') return false;
  return readLocal(ORGANIZATION_INBOX_KEY + user.id) === 'true';
}

function addressOpenChat(): string | null {
  if (typeof window === 'undefined') return null;
  return new URLSearchParams(window.location.search).get('openChat') || null;
}

function dropOpenChatFromAddress(): void {
  if (typeof window === 'undefined') return;
  if (!new URLSearchParams(window.location.search).has('openChat')) return;
  window.history.replaceState(window.history.state, '', window.location.pathname);
}

function resolve<T>(value: SetStateAction<T>, current: T): T {
  return typeof value === 'function' ? (value as (prev: T) => T)(current) : value;
}

export function useChatStore(options: ChatStoreOptions): ChatStore {
  const { loggedUser, socket = appSocket, baseUrl = apiBaseUrl, avatarUrl = getAvatarUrl } = options;
  const [store] = useState(() => createChatStore(initialChatState(addressOpenChat())));
  const [loader] = useState(() => createChatLoader({ store, baseUrl, avatarUrl, fetch: options.fetch, cachedFetch: options.cachedFetch }));
  const state = useSyncExternalStore(store.subscribe, store.getState, store.getState);

  // Read again whenever the user's id or role changes; forced off for everyone but admins.
  const viewerKey = loggedUser ? `${loggedUser.id}|${String(loggedUser.role)}` : '';
  const [inboxFor, setInboxFor] = useState(viewerKey);
  const [organizationInbox, setInbox] = useState(() => readOrganizationInbox(loggedUser));
  if (inboxFor !== viewerKey) {
    setInboxFor(viewerKey);
    setInbox(readOrganizationInbox(loggedUser));
  }
  useLayoutEffect(() => store.update((s) => withField(s, 'organizationInbox', organizationInbox)), [store, organizationInbox]);

  const identity = {
    userId: loggedUser?.id,
    companyId: companyIdOf(loggedUser),
    role: loggedUser?.role,
    organizationInbox,
  };

  const live = useLatest<LiveSync & { options: ChatStoreOptions }>({
    user: loggedUser,
    context: { userId: loggedUser?.id ?? null, role: loggedUser?.role, organizationInbox, avatarUrl, pageVisible: pageIsVisible() },
    loader,
    reloadChats: () => loader.reload({ user: loggedUser, organizationInbox }),
    onNewMessage: options.onNewMessage,
    onOwnPresence: (event: AgentPresenceEvent) =>
      options.setLoggedUser?.((current) =>
        current && current.id === event.userId
          ? { ...current, presenceStatus: event.status ?? undefined, presenceStatusChangedAt: event.statusChangedAt ?? null }
          : current,
      ),
    alert: options.alert ?? ((text: string) => window.alert(text)),
    options,
  });

  // Registration order matters: the connection set goes before the chat-sync set.
  useConnectionEvents(store, socket, live);
  useChatRealtimeSync(store, socket, live, identity);
  useOpenChatEffects(store, socket, live, state.openChat?.id, identity);

  // Sends the server never confirmed turn FAILED in every chat that shows them.
  useEffect(() => sendWatchFor(socket)?.subscribe((notice) => store.update((s) => applyUnconfirmedSend(s, notice))), [store, socket]);

  const presenceStatus = loggedUser?.presenceStatus;
  const userId = loggedUser?.id;
  useEffect(() => {
    if (userId) socket.emit('user_identify', { userId });
  }, [socket, userId, presenceStatus]);

  // Chats named by the service worker and by tapped native notices.
  useEffect(() => {
    const worker = typeof navigator !== 'undefined' ? navigator.serviceWorker : undefined;
    const onMessage = (event: MessageEvent) => {
      const data = event.data as { tipo?: unknown; contactId?: unknown } | null;
      if (data?.tipo !== 'abrir-conversa' || data.contactId === undefined || data.contactId === null || data.contactId === '') return;
      store.update((s) => withField(s, 'pendingOpen', String(data.contactId)));
    };
    worker?.addEventListener('message', onMessage);
    const stopTaps = subscribeNotificationTaps((contactId) => store.update((s) => withField(s, 'pendingOpen', contactId)));
    return () => {
      worker?.removeEventListener('message', onMessage);
      stopTaps();
    };
  }, [store]);

  const { pendingOpen, aguardando, atendendo, finalizados } = state;
  useEffect(() => {
    if (!pendingOpen) return;
    const before = store.getState();
    if (resolvePendingOpen(before) === before) return;
    store.update(resolvePendingOpen);
    live.current.options.onShowChats?.();
    dropOpenChatFromAddress();
  }, [store, live, pendingOpen, aguardando, atendendo, finalizados]);

  useSignOutReset(() => {
    loader.abort();
    store.update((s) => ({
      ...s,
      aguardando: [],
      atendendo: [],
      finalizados: [],
      openChat: null,
      sideChat: null,
      tagMap: {},
      connections: [],
      allUsers: [],
      loading: false,
    }));
  });

  const actions = useMemo<ChatStoreActions>(() => {
    const setterOf =
      <K extends keyof ChatStoreState>(key: K): Setter<ChatStoreState[K]> =>
      (value) =>
        store.update((s) => withField(s, key, resolve(value, s[key])));
    return {
      reloadChats: () => live.current.reloadChats(),
      reloadConnections: () => loader.reloadConnections(live.current.user),
      openChatForContact(record) {
        if (!record) return;
        store.update((s) => withField(s, 'openChat', findListedChat(s, record.id) ?? minimalChat(record, live.current.context.avatarUrl)));
        live.current.options.onShowChats?.();
      },
      openChatInWorkspace(record) {
        if (!record) return;
        store.update((s) => withField(s, 'openChat', record as Chat));
        live.current.options.onShowChats?.();
      },
      requestOpen: (contactId) => store.update((s) => withField(s, 'pendingOpen', contactId)),
      setAguardando: setterOf('aguardando'),
      setAtendendo: setterOf('atendendo'),
      setFinalizados: setterOf('finalizados'),
      setOpenChat: setterOf('openChat'),
      setSideChat: setterOf('sideChat'),
      setListTab: setterOf('listTab'),
      setTagMap: setterOf('tagMap'),
      setConnections: setterOf('connections'),
      setAllUsers: setterOf('allUsers'),
      setChannelIssue: setterOf('channelIssue'),
      setOrganizationInbox(next) {
        const user = live.current.user;
        if (!user?.id || user.role !== 'ADMIN') return;
        writeLocal(ORGANIZATION_INBOX_KEY + user.id, next ? 'true' : 'false');
        setInbox(next);
      },
      pushToast: (toast) => store.update((s) => withField(s, 'toasts', pushToast(s.toasts, toast))),
      dismissToast: (id) => store.update((s) => withField(s, 'toasts', dropFrom(s.toasts, (t) => t.id === id))),
      updateToasts: (change) => store.update((s) => withField(s, 'toasts', change(s.toasts))),
      carriedHandlers: createCarriedHandlers(store, live),
      update: (change) => store.update(change),
    };
  }, [store, loader, live]);

  return useMemo(() => ({ ...state, organizationInbox, ...actions, store }), [state, organizationInbox, actions, store]);
}
