/**
 * What the chat list does to the store: opening a row and the two bulk actions.
 * Pure state changes plus the socket events they imply; the list never waits for
 * an answer, the server's events and the next load correct it.
 */
import type { Chat, LoggedUser } from '../../../core/types';
import type { ChatStoreHandle, ChatStoreState, ListTab } from '../chatStoreState';

type Lists = Pick<ChatStoreState, 'aguardando' | 'atendendo' | 'finalizados'>;

export interface RowOpenContext {
  loggedUser: Pick<LoggedUser, 'id' | 'role'> | null | undefined;
  organizationInbox: boolean;
}

export interface RowOpenResult<S extends Lists & { openChat: Chat | null }> {
  state: S;
  /** Contact id to send `mark_read` for, when the row itself marks it. */
  markRead: string | null;
}

function replaceEntry(list: Chat[], chat: Chat): Chat[] {
  const index = list.findIndex((entry) => entry.id === chat.id);
  if (index === -1) return list;
  const next = list.slice();
  next[index] = chat;
  return next;
}

/** A row click outside bulk mode, by the layout of the tab the row is drawn in. */
export function openFromRow<S extends Lists & { openChat: Chat | null }>(
  state: S,
  chat: Chat,
  tab: ListTab,
  { loggedUser, organizationInbox }: RowOpenContext,
): RowOpenResult<S> {
  if (tab === 'aguardando') return { state: { ...state, openChat: chat }, markRead: null };
  if (tab === 'atendendo') {
    const someoneElses = chat.userId != null && chat.userId !== '' && chat.userId !== loggedUser?.id;
    // An administrator looking at another agent's chat leaves it unread for that agent.
    if (loggedUser?.role === 'ADMIN' && organizationInbox && someoneElses) {
      return { state: { ...state, openChat: chat }, markRead: null };
    }
    const read = { ...chat, unreadCount: 0 };
    return { state: { ...state, openChat: read, atendendo: replaceEntry(state.atendendo, read) }, markRead: chat.id };
  }
  const read = { ...chat, unreadCount: 0 };
  return { state: { ...state, openChat: read, finalizados: replaceEntry(state.finalizados, read) }, markRead: chat.id };
}

function withoutUnread(list: Chat[], ids: ReadonlySet<string>): Chat[] {
  let changed = false;
  const next = list.map((chat) => {
    if (!ids.has(chat.id) || chat.unreadCount === 0) return chat;
    changed = true;
    return { ...chat, unreadCount: 0 };
  });
  return changed ? next : list;
}

/** "Marcar lidos": the selected waiting and in-service chats lose their unread count. */
export function markChatsRead<S extends Lists>(state: S, ids: readonly string[]): S {
  const chosen = new Set(ids);
  const atendendo = withoutUnread(state.atendendo, chosen);
  const aguardando = withoutUnread(state.aguardando, chosen);
  if (atendendo === state.atendendo && aguardando === state.aguardando) return state;
  return { ...state, atendendo, aguardando };
}

/** "Finalizar selecionados": waiting and in-service picks move, closed, to the end of the finished list. */
export function closeChats<S extends Lists>(state: S, ids: readonly string[]): S {
  const chosen = new Set(ids);
  const moved: Chat[] = [];
  const seen = new Set<string>();
  const take = (list: Chat[]) =>
    list.filter((chat) => {
      if (!chosen.has(chat.id)) return true;
      if (!seen.has(chat.id)) {
        seen.add(chat.id);
        moved.push({ ...chat, status: 'CLOSED' });
      }
      return false;
    });
  const atendendo = take(state.atendendo);
  const aguardando = take(state.aguardando);
  if (moved.length === 0) return state;
  // A chat that is also already finished keeps its one finished entry.
  const finished = state.finalizados.filter((chat) => !seen.has(chat.id));
  return { ...state, atendendo, aguardando, finalizados: [...finished, ...moved] };
}

export type Emit = (event: string, payload: unknown) => void;

export interface ChatListActions {
  openRow: (chat: Chat, tab: ListTab) => void;
  markSelectedRead: (ids: readonly string[]) => void;
  closeSelectedChats: (ids: readonly string[]) => void;
}

export interface ChatListActionDeps {
  store: ChatStoreHandle;
  emit: Emit;
  /** Read at call time, so long-lived callers never hold a stale user. */
  context: () => RowOpenContext;
  /** Empties the composer's text when a row opens a chat. */
  clearComposer?: () => void;
}

export function createChatListActions({ store, emit, context, clearComposer }: ChatListActionDeps): ChatListActions {
  return {
    openRow(chat, tab) {
      let markRead: string | null = null;
      store.update((state) => {
        const result = openFromRow(state, chat, tab, context());
        markRead = result.markRead;
        return result.state;
      });
      clearComposer?.();
      if (markRead) emit('mark_read', { contactId: markRead });
    },
    markSelectedRead(ids) {
      if (ids.length === 0) return;
      for (const id of ids) emit('mark_read', { contactId: id });
      store.update((state) => markChatsRead(state, ids));
    },
    closeSelectedChats(ids) {
      if (ids.length === 0) return;
      for (const id of ids) emit('update_status', { contactId: id, status: 'CLOSED' });
      store.update((state) => closeChats(state, ids));
    },
  };
}
