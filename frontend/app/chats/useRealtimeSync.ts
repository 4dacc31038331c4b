/**
 * The socket side of the chat store: thin wiring of the pure rules in
 * `chatRules.ts` to `appSocket`. Handlers read the viewer, the loader and the
 * callbacks through a live reference, never from the render that registered them.
 */
import { useEffect, type RefObject } from 'react';
import type { Socket } from 'socket.io-client';
import { clearSnapshots } from '../../core/rest/api';
import type { LoggedUser } from '../../core/types';
import type { ChatLoader } from './chatLoader';
import {
  applyAgentPresence,
  applyAlreadyAccepted,
  applyChatReopened,
  applyChatTransferred,
  applyConnectionsUpdate,
  applyContactClosed,
  applyContactMerge,
  applyContactPresence,
  applyMessageDeleted,
  applyMessageSendError,
  applyNamedConnectionEvent,
  applyNewMessage,
  applyQr,
  applyRetryResult,
  applyStatusUpdate,
  contactUpdateReloads,
  isReadMarkExempt,
  markChatRead,
  newMessageReadEffect,
  releaseParkedInStore,
  retryResultAlert,
  storeHoldsStatusTarget,
  sendErrorAlert,
  upsertConnection,
  type AgentPresenceEvent,
  type NewMessageEvent,
  type RuleContext,
  type SendErrorEvent,
  type StatusUpdateEvent,
} from './chatRules';
import { NO_PARKED_STATUSES, parkStatus, type ParkedStatuses } from '../../conversation/message-list/parkedStatuses';
import type { ChatStoreHandle, ChatStoreState } from './chatStoreState';

export type ChatSocket = Pick<Socket, 'on' | 'off' | 'onAny' | 'offAny' | 'emit'>;

/** What long-lived handlers read at the moment an event arrives. */
export interface LiveSync {
  user: LoggedUser | null;
  context: RuleContext;
  loader: ChatLoader;
  reloadChats: () => Promise<void>;
  /** Runs first for every live `new_message` (the native notice rule). */
  onNewMessage?: (payload: NewMessageEvent) => void;
  /** Own presence changed by the server. */
  onOwnPresence?: (event: AgentPresenceEvent) => void;
  alert: (text: string) => void;
}

type Live = RefObject<LiveSync>;
type Handler = (...args: never[]) => void;

function listen(socket: ChatSocket, handlers: Record<string, Handler>): () => void {
  for (const [event, handler] of Object.entries(handlers)) socket.on(event, handler as (...args: unknown[]) => void);
  return () => {
    for (const [event, handler] of Object.entries(handlers)) socket.off(event, handler as (...args: unknown[]) => void);
  };
}

export function pageIsVisible(): boolean {
  return typeof document === 'undefined' || document.visibilityState !== 'hidden';
}

/**
 * Connection set: registered once at mount, signed in or not, for the root's
 * whole life. It goes first, so its closed handler of `contact_updated` runs
 * before the merge handler of the chat-sync set.
 */
export function useConnectionEvents(store: ChatStoreHandle, socket: ChatSocket, live: Live): void {
  useEffect(
    () =>
      listen(socket, {
        qr: (event: { connectionId?: string; qr?: string }) => store.update((s) => applyQr(s, event)),
        connection_updated: (record: never) => store.update((s) => upsertConnection(s, record)),
        connections_update: (event: never) => store.update((s) => applyConnectionsUpdate(s, event)),
        message_retry_result: (event: never) => {
          store.update((s) => applyRetryResult(s, event));
          const text = retryResultAlert(event);
          if (text) live.current.alert(text);
        },
        contact_updated: (update: never) => store.update((s) => applyContactClosed(s, update)),
        contact_presence_updated: (event: never) => store.update((s) => applyContactPresence(s, event, Date.now())),
      }),
    [store, socket, live],
  );
}

export interface SyncIdentity {
  userId: string | undefined;
  companyId: string;
  role: string | undefined;
  organizationInbox: boolean;
}

/**
 * Chat-sync set: registered while a user is signed in, again whenever the
 * user, company, role or organisation inbox changes; each registration loads
 * the lists. Leaving (or a change of identity) aborts the running load.
 */
export function useChatRealtimeSync(store: ChatStoreHandle, socket: ChatSocket, live: Live, identity: SyncIdentity): void {
  const { userId, companyId, role, organizationInbox } = identity;
  useEffect(() => {
    if (!userId) return;
    const loader = live.current.loader;
    const reload = () => void live.current.reloadChats();
    // Statuses of messages the store does not hold yet (an echo still on its way).
    let parked: ParkedStatuses = NO_PARKED_STATUSES;
    const release = (s: ChatStoreState, messages: unknown): ChatStoreState => {
      if (parked.length === 0 || !Array.isArray(messages)) return s;
      const outcome = releaseParkedInStore(s, messages as Array<Record<string, unknown>>, parked, Date.now());
      parked = outcome.parked;
      return outcome.state;
    };
    const arrived = (messages: unknown) => {
      if (parked.length === 0 || !Array.isArray(messages)) return;
      store.update((s) => release(s, messages));
    };
    const remove = listen(socket, {
      connect: () => {
        reload();
        void live.current.loader.reloadConnections(live.current.user);
      },
      new_message: (payload: NewMessageEvent) => {
        if (!payload || payload.historical) return;
        const { onNewMessage } = live.current;
        const context = { ...live.current.context, pageVisible: pageIsVisible() };
        try {
          onNewMessage?.(payload);
        } catch (error) {
          console.error('[NOTIFICAÇÃO] Falha ao avisar nova mensagem:', error);
        }
        const mark = newMessageReadEffect(store.getState(), payload, context);
        if (mark) socket.emit('mark_read', { contactId: mark });
        // The state waits for the frame; the notice and the read mark above do not.
        store.enqueue((s) => release(applyNewMessage(s, payload, context), [payload.message]));
      },
      chat_transferred: (event: never) => {
        reload();
        store.update((s) => applyChatTransferred(s, event, live.current.context));
      },
      message_status_updated: (event: StatusUpdateEvent) => {
        store.flush();
        if (!storeHoldsStatusTarget(store.getState(), event)) {
          parked = parkStatus(parked, event, Date.now());
          return;
        }
        store.update((s) => applyStatusUpdate(s, event));
      },
      contact_updated: (update: { messages?: unknown } | null) => {
        store.update((s) => applyContactMerge(s, update as never, live.current.context));
        arrived(update?.messages);
        if (contactUpdateReloads(live.current.context)) reload();
      },
      atendimento_ja_aceito: (event: never) => store.update((s) => applyAlreadyAccepted(s, event, Date.now())),
      message_deleted: (event: { contactId?: string; messageId?: string }) => {
        if (!event?.contactId || !event.messageId) return;
        store.update((s) => applyMessageDeleted(s, event, new Date().toISOString()));
        // No cached page or list may show the message again.
        void clearSnapshots();
      },
      chat_reopened: (event: never) => {
        reload();
        store.update((s) => applyChatReopened(s, event));
      },
    });
    const onAny = (name: string) => {
      if (typeof name !== 'string') return;
      if (name.startsWith('qr-') || name.startsWith('connected-')) store.update((s) => applyNamedConnectionEvent(s, name));
    };
    socket.onAny(onAny);
    const onVisibility = () => {
      if (pageIsVisible()) reload();
    };
    document.addEventListener('visibilitychange', onVisibility);
    reload();
    return () => {
      remove();
      socket.offAny(onAny);
      document.removeEventListener('visibilitychange', onVisibility);
      loader.abort();
    };
  }, [store, socket, live, userId, companyId, role, organizationInbox]);
}

/**
 * Send errors and agent presence: they share the notification listener set's
 * life, so that set registers them (as its carried handlers).
 */
export interface CarriedChatHandlers {
  message_send_error: (payload: unknown) => void;
  agent_presence_updated: (payload: unknown) => void;
}

export function createCarriedHandlers(store: ChatStoreHandle, live: Live): CarriedChatHandlers {
  return {
    message_send_error: (payload) => {
      const event = payload as SendErrorEvent;
      store.update((s) => applyMessageSendError(s, event));
      const text = sendErrorAlert(event);
      if (text) live.current.alert(text);
    },
    agent_presence_updated: (payload) => {
      const event = payload as AgentPresenceEvent | null;
      if (!event?.userId) return;
      store.update((s) => applyAgentPresence(s, event));
      if (event.userId === live.current.user?.id) live.current.onOwnPresence?.(event);
    },
  };
}

/**
 * Opening a chat: presence subscription and read mark at once and on every
 * `connect` while it stays open; the read mark also when the page comes back
 * into view (a message that arrived while hidden left the chat unread).
 */
export function useOpenChatEffects(store: ChatStoreHandle, socket: ChatSocket, live: Live, openId: string | undefined, identity: SyncIdentity): void {
  const { userId, role, organizationInbox } = identity;
  useEffect(() => {
    if (!openId) return;
    const subscribe = () => socket.emit('subscribe_presence', { contactId: openId });
    subscribe();
    socket.on('connect', subscribe);
    return () => {
      socket.off('connect', subscribe);
    };
  }, [socket, openId]);

  useEffect(() => {
    if (!openId) return;
    const mark = () => {
      const open = store.getState().openChat;
      if (!open || open.id !== openId || isReadMarkExempt(open, live.current.context)) return;
      socket.emit('mark_read', { contactId: openId });
      store.update((s) => markChatRead(s, openId));
    };
    mark();
    socket.on('connect', mark);
    const onVisibility = () => {
      if (pageIsVisible()) mark();
    };
    document.addEventListener('visibilitychange', onVisibility);
    return () => {
      socket.off('connect', mark);
      document.removeEventListener('visibilitychange', onVisibility);
    };
  }, [store, socket, live, openId, userId, role, organizationInbox]);
}
