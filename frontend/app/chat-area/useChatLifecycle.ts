/*
 * Builds two controllers, one for the chat lifecycle dialogs and one for starting conversations,
 * and subscribes the component to their state. Both outlive the render that made them, so the user
 * and the callbacks are read at call time, while the store and the base URL are handed over once.
 * Their snapshots are returned beside them for drawing.
 */
import { useState, useSyncExternalStore } from 'react';
import { apiBaseUrl, getAvatarUrl } from '../../core/backend';
import { appSocket } from '../../core/socket';
import type { LoggedUser } from '../../core/types';
import type { ChatStore } from '../chats/useChatStore';
import { useLatest } from '../layout/useLatest';
import { createLifecycleController } from '../lifecycle/lifecycleController';
import { createNewConversationController } from '../lifecycle/newConversation';

export interface ChatLifecycleDeps {
  loggedUser: LoggedUser;
  chatStore: ChatStore;
  clearComposer: () => void;
  showChats: () => void;
}

/** The accept, transfer, finish, reopen and new-conversation controllers of the workspace, made once. */
export function useChatLifecycle(deps: ChatLifecycleDeps) {
  // The controllers close over the first render only; reading live.current inside each callback is
  // what lets them see a later user or a later clearComposer.
  const live = useLatest(deps);
  const [lifecycle] = useState(() =>
    createLifecycleController({
      store: deps.chatStore.store,
      emit: (event, payload) => appSocket.emit(event, payload),
      user: () => live.current.loggedUser,
      baseUrl: apiBaseUrl,
      clearComposer: () => live.current.clearComposer(),
    }),
  );
  const [newConversation] = useState(() =>
    createNewConversationController({
      store: deps.chatStore.store,
      user: () => live.current.loggedUser,
      baseUrl: apiBaseUrl,
      avatarUrl: getAvatarUrl,
      reloadChats: () => live.current.chatStore.reloadChats(),
      showChats: () => live.current.showChats(),
    }),
  );
  // getState must return the same object until something changes, or React would keep
  // re-rendering.
  const dialogs = useSyncExternalStore(lifecycle.subscribe, lifecycle.getState, lifecycle.getState);
  const newConversationState = useSyncExternalStore(newConversation.subscribe, newConversation.getState, newConversation.getState);
  return { lifecycle, newConversation, dialogs, newConversationOpen: newConversationState.open };
}
