/**
 * Starting a conversation with a customer who has not written first: the
 * modal's state, its checks in order, and the start that reloads the chat
 * lists before it opens the new chat.
 */
import { useSyncExternalStore } from 'react';
import { apiFetch } from '../../core/rest/api';
import { formatChatListTime } from '../../core/time';
import { companyIdOf, type Chat, type Connection, type Contact, type LoggedUser } from '../../core/types';
import { avatarLetter, phoneNumberPrefix, storeMessageFromRecord, type AvatarUrlFn } from '../chats/chatMapping';
import type { ChatStoreHandle } from '../chats/chatStoreState';

/**
 * `open` and `starting` are independent: after a successful answer the modal is closed while
 * `starting` stays true until the chat lists have reloaded. An empty `connectionId` means that
 * none is chosen.
 */
export interface NewConversationState {
  open: boolean;
  starting: boolean;
  connectionId: string;
  phone: string;
  name: string;
  message: string;
}

/**
 * The closed, empty baseline. It is shared by reference as the controller's first state, so it
 * must not be mutated; changes are made on spread copies.
 */
export const initialNewConversation: NewConversationState = { open: false, starting: false, connectionId: '', phone: '', name: '', message: '' };

/**
 * The fields a user may type or pick. `open` and `starting` are left out, so a typed `edit` call
 * can't flip the flags that control the flow.
 */
export type NewConversationField = 'connectionId' | 'phone' | 'name' | 'message';

/**
 * Keeps the list order, on which the choice of the first connected connection depends.
 */
export function connectedConnections(connections: readonly Connection[]): Connection[] {
  return connections.filter((connection) => connection.status === 'CONNECTED');
}

/**
 * An empty or unknown id counts as not official, so the stricter rule applies and a first message
 * is required.
 */
export function isOfficialConnection(connections: readonly Connection[], id: string): boolean {
  return !!id && connections.some((connection) => connection.id === id && connection.type === 'OFFICIAL_META');
}

/**
 * The type alone decides the suffix: whatever is not `OFFICIAL_META` is labelled as a QR Code
 * connection.
 */
export function connectionOptionLabel(connection: Connection): string {
  return `${connection.name ?? ''} ${connection.type === 'OFFICIAL_META' ? '(API Oficial)' : '(QR Code)'}`;
}

/** Opening: the first connected connection in list order is chosen, the fields are empty. */
export function openedNewConversation(connections: readonly Connection[]): NewConversationState {
  const first = connectedConnections(connections)[0];
  // The id becomes a string because the state holds strings. With nothing connected it is empty,
  // and `startConversationProblem` then refuses the start.
  return { ...initialNewConversation, open: true, connectionId: first ? String(first.id) : '' };
}

/** The first check that fails, as its alert text; null when the start may go. */
export function startConversationProblem(state: NewConversationState, connections: readonly Connection[]): string | null {
  // The order matters because one alert is shown per attempt: with no connection, phone or
  // message, the user is told about the connection first.
  if (!state.connectionId) return 'Selecione uma conexão de WhatsApp!';
  // Trimming serves the check alone. Three spaces are refused, while ' 5511999 ' passes and is
  // sent with its spaces.
  if (!state.phone.trim()) return 'Digite o número de telefone!';
  // An official connection may start with an empty message, which then goes out as an empty
  // string.
  if (!isOfficialConnection(connections, state.connectionId) && !state.message.trim()) return 'Digite a mensagem inicial!';
  return null;
}

/** The fields go as typed: the server, not the client, decides what a number with spaces means. */
export function startConversationBody(state: NewConversationState, user: LoggedUser) {
  return {
    companyId: companyIdOf(user),
    userId: user.id,
    connectionId: state.connectionId,
    phone: state.phone,
    name: state.name,
    message: state.message,
  };
}

/**
 * Arrays need their own test because `typeof []` is also 'object'; null is ruled out by the
 * truthiness test.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

/** The new chat as the reply describes it. */
export function chatFromStartReply(reply: Contact, avatarUrl: AvatarUrlFn): Chat {
  // A reply whose `messages` is missing or not an array is read as having none, so the chat gets
  // an empty list, time and text.
  const messages = Array.isArray(reply.messages) ? reply.messages : [];
  const lastRaw = messages.length > 0 ? messages[messages.length - 1] : undefined;
  // The last element supplies the preview of the list row. Anything but a plain record is dropped
  // here, so the field reads below can't fail on null.
  const last = isRecord(lastRaw) ? lastRaw : undefined;
  // The time prefers `timestamp` and falls back to `createdAt`, also when `timestamp` is an empty
  // string. The text tests for null instead, so a content of 0 would show as '0'.
  return {
    id: reply.id,
    phone: reply.phone,
    name: reply.name,
    time: last ? formatChatListTime((last.timestamp || last.createdAt) as string | undefined) : '',
    msg: last && last.content != null ? String(last.content) : '',
    number: phoneNumberPrefix(reply.phone),
    avatar: avatarLetter(reply.name),
    profilePicUrl: avatarUrl(reply.profilePicUrl) ?? null,
    unreadCount: reply.unreadCount,
    messages: messages.map(storeMessageFromRecord),
    status: reply.status,
    connectionId: reply.connectionId,
    userId: reply.userId,
    user: reply.user,
  };
}

/**
 * What the controller needs from outside. `user` is a function, so the signed-in user is read at
 * the moment of the start and not when the controller is built.
 */
export interface NewConversationDeps {
  store: ChatStoreHandle;
  user: () => LoggedUser | null;
  baseUrl: string;
  avatarUrl: AvatarUrlFn;
  /** Never fails; the new chat opens once it has finished. */
  reloadChats: () => Promise<void>;
  /** Shows the chats section. */
  showChats: () => void;
  fetch?: typeof apiFetch;
  alert?: (text: string) => void;
}

/**
 * The state lives outside React. `getState` and `subscribe` don't rely on `this`, which lets them
 * be passed on as bare functions.
 */
export interface NewConversationController {
  getState(): NewConversationState;
  subscribe(listener: () => void): () => void;
  /** The create menu's `chat` action; without a connection id the first connected one is chosen. */
  open(connectionId?: string): void;
  close(): void;
  edit(field: NewConversationField, value: string): void;
  startConversation(): Promise<void>;
}

/**
 * Holds the modal state in a closure and replaces it through `set`, which also tells the
 * listeners. One start runs through check, request, closing, reload and opening of the chat, in
 * that order.
 */
export function createNewConversationController(deps: NewConversationDeps): NewConversationController {
  const fetchFn = deps.fetch ?? apiFetch;
  // The arrow reads `window` when an alert is shown, so creating the controller without a browser
  // window does not fail.
  const alertFn = deps.alert ?? ((text: string) => window.alert(text));
  let state = initialNewConversation;
  const listeners = new Set<() => void>();
  const set = (next: NewConversationState) => {
    // Compared by identity: a spread copy with equal values still notifies.
    if (next === state) return;
    state = next;
    // Iterates over a copy, so a listener that subscribes during the round is first called on the
    // next change.
    for (const listener of [...listeners]) listener();
  };
  // Read from the store on each call, so the checks see the connections as they stand now, not as
  // they were when the modal opened.
  const connections = () => deps.store.getState().connections;

  return {
    getState: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    open(connectionId) {
      deps.showChats();
      const opened = openedNewConversation(connections());
      // Tested against undefined, not for truthiness: an id that is passed in is taken over as
      // given, without checking that it is connected.
      set(connectionId === undefined ? opened : { ...opened, connectionId });
    },
    close() {
      // The fields keep their values in the state; the next `open` is what empties them.
      if (state.open) set({ ...state, open: false });
    },
    edit(field, value) {
      set({ ...state, [field]: value });
    },
    async startConversation() {
      // A second click during a running start ends here. The flag is set before the first await,
      // so there is no gap in which two requests could both pass.
      if (state.starting) return;
      const problem = startConversationProblem(state, connections());
      if (problem) {
        alertFn(problem);
        return;
      }
      const user = deps.user();
      if (!user) return;
      set({ ...state, starting: true });
      try {
        const response = await fetchFn(`${deps.baseUrl}/conversations/start`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify(startConversationBody(state, user)),
        });
        // The body is read before the status because a refusal carries its text there. A body that
        // isn't JSON throws and ends in the connection alert.
        const reply: unknown = await response.json();
        if (!response.ok) {
          // Only a non-empty string is shown as the server's text; `{}` or `{ error: '' }` gives
          // the fallback.
          const error = isRecord(reply) && typeof reply.error === 'string' && reply.error ? reply.error : 'Erro ao iniciar conversa';
          alertFn(error);
          // Leaves `open` true so the user can correct the fields; the finally block still clears
          // `starting`.
          return;
        }
        // A success without an id can't be opened as a chat. Throwing sends it down the same path
        // as a failed request, before the modal closes.
        if (!isRecord(reply) || reply.id == null) throw new Error('Resposta sem o contato');
        // Spreads the current state, not the one from before the request, so edits made while
        // waiting survive.
        set({ ...state, open: false });
        await deps.reloadChats();
        const chat = chatFromStartReply(reply as Contact, deps.avatarUrl);
        // The update builds on the current store state, so the lists that were just reloaded are
        // kept and only the open chat changes.
        deps.store.update((current) => ({ ...current, openChat: chat }));
        deps.showChats();
      } catch (error) {
        console.error('Erro ao iniciar nova conversa:', error);
        alertFn('Erro de conexão ao iniciar a conversa.');
      } finally {
        // Runs after success, refusal and error alike; without it the guard at the top would block
        // later starts.
        set({ ...state, starting: false });
      }
    },
  };
}

/**
 * Re-renders on each `set`. The hook needs a snapshot that stays identical between changes, and
 * `getState` gives that by returning the stored object itself.
 */
export function useNewConversationState(controller: NewConversationController): NewConversationState {
  return useSyncExternalStore(controller.subscribe, controller.getState, controller.getState);
}
