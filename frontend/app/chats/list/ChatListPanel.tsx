/*
 * Feeds the chat list from the chat store and turns row presses and bulk actions into calls on
 * actions built around that store. Data flows down as props; openings, mark-as-read and closings
 * go through the actions object, which gets the store, a way to emit and the current user context.
 * That object is built once per store and reads changing values through a ref-like holder at call
 * time.
 */
import { useMemo, type MouseEvent } from 'react';
import type { SlaSettingsInput } from '../../../conversation/sla';
import { appSocket } from '../../../core/socket';
import type { Chat, LoggedUser } from '../../../core/types';
import { useLatest } from '../../layout/useLatest';
import type { ChatStore } from '../useChatStore';
import { ChatList } from './ChatList';
import { createChatListActions, type Emit } from './chatListActions';
import type { ChatListModel } from './useChatListState';

/**
 * Props not taken out by name in the component pass straight through to the list, so a new one
 * added here reaches it without further wiring.
 */
export interface ChatListPanelProps {
  chatStore: ChatStore;
  /** The list state the root holds (`useChatListState`). */
  list: ChatListModel;
  slaSettings: SlaSettingsInput;
  loggedUser: LoggedUser | null;
  privateMode: boolean;
  /** Flips the organisation inbox, sets the section to chats and the tab to ENTRADA. */
  onToggleOrganizationInbox?: () => void;
  onAccept?: (chat: Chat) => void;
  onFinish?: (chat: Chat) => void;
  onQuickMenu?: (event: MouseEvent<HTMLButtonElement>, chat: Chat) => void;
  onTagButton?: (event: MouseEvent<HTMLButtonElement>, chat: Chat) => void;
  onScheduleSelected?: (ids: readonly string[]) => void;
  onNavigate?: (section: string) => void;
  /**
   * Handed to the actions only; the list itself never receives it.
   */
  clearComposer?: () => void;
  /**
   * Replaces the shared app socket as the outlet for events. Without it, events go to
   * appSocket.emit.
   */
  emit?: Emit;
  className?: string;
}

/** The chat list wired to the chat store: row opening and bulk actions change the store and tell the server. */
export function ChatListPanel({ chatStore, list, loggedUser, emit, clearComposer, ...rest }: ChatListPanelProps) {
  // The action callbacks read live.current when they run, so they see the present user, inbox mode
  // and handlers instead of those from the render that built them.
  const live = useLatest({ loggedUser, organizationInbox: chatStore.organizationInbox, clearComposer, emit });
  const { store } = chatStore;
  // Rebuilt only when the store or the holder changes identity, which keeps the row handlers
  // stable and lets memoized rows skip renders.
  const actions = useMemo(
    () =>
      createChatListActions({
        store,
        emit: (event, payload) => (live.current.emit ?? ((name: string, body: unknown) => appSocket.emit(name, body)))(event, payload),
        context: () => ({ loggedUser: live.current.loggedUser, organizationInbox: live.current.organizationInbox }),
        clearComposer: () => live.current.clearComposer?.(),
      }),
    [store, live],
  );
  // Keeps one wrapper object until one of the three arrays is replaced.
  const lists = useMemo(
    () => ({ aguardando: chatStore.aguardando, atendendo: chatStore.atendendo, finalizados: chatStore.finalizados }),
    [chatStore.aguardando, chatStore.atendendo, chatStore.finalizados],
  );
  // The spread comes first, so the store-backed props after it win over any of the same name.
  return (
    <ChatList
      {...rest}
      lists={lists}
      listTab={chatStore.listTab}
      onTabChange={chatStore.setListTab}
      loading={chatStore.loading}
      loadError={chatStore.loadError}
      onRetry={() => void chatStore.reloadChats()}
      openChatId={chatStore.openChat?.id}
      tagMap={chatStore.tagMap}
      connections={chatStore.connections}
      allUsers={chatStore.allUsers}
      loggedUser={loggedUser}
      organizationInbox={chatStore.organizationInbox}
      list={list}
      onOpenRow={actions.openRow}
      markSelectedRead={actions.markSelectedRead}
      closeSelectedChats={actions.closeSelectedChats}
    />
  );
}
