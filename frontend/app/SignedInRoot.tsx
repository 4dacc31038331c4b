/*
 * Wires the session, layout, chat store and notifications together by hooks and hands the results
 * to SignedInApp. New messages flow from the chat store into the native notices, and opening a
 * notification flows back as a section change plus a chat store update. The hooks run with or
 * without a user, so each of them has to accept a null user.
 */
import { useCallback, useEffect } from 'react';
import { appSocket } from '../core/socket';
import { ViewErrorBoundary } from '../core/ui/ViewErrorBoundary';
import { useChatStore } from './chats/useChatStore';
import { useLayoutState } from './layout/useLayoutState';
import { useUserPresence } from './layout/useUserPresence';
import { useMessageNativeNotices } from './notifications/messageNotices';
import { notificationOpenTarget } from './notifications/rules';
import { useNotificationCenter } from './notifications/useNotificationCenter';
import type { usePreferencesInForce } from './preferences/usePreferencesInForce';
import { useChatAreaFlags, useSectionAccessGuard } from './sections/useSectionAccessGuard';
import { useSocketRecovery } from './session/socketRecovery';
import { useSessionSocket, type Session } from './session/useSession';
import { SignedInApp } from './SignedInApp';

export interface SignedInRootProps {
  session: Session;
  preferences: ReturnType<typeof usePreferencesInForce>;
}

/**
 * The signed-in code's long-lived half. Loaded the first time a session exists and then mounted
 * for the page's life, drawing nothing while signed out, so what must outlive a sign-out (the frame's
 * state, the chat store's flags and load keys, its page-long listeners, the notification list, the
 * toasts) stays.
 */
export function SignedInRoot({ session, preferences }: SignedInRootProps) {
  const { loggedUser, setLoggedUser } = session;
  const layout = useLayoutState();
  const { setActiveSection } = layout;
  useSessionSocket(loggedUser, appSocket);
  // Takes the id alone, so a replaced user object with the same id passes an unchanged value.
  useSocketRecovery(loggedUser?.id, appSocket);
  const presence = useUserPresence({ loggedUser, setLoggedUser, socket: appSocket });
  const showChats = useCallback(() => setActiveSection('chats'), [setActiveSection]);
  const messageNotices = useMessageNativeNotices({ loggedUser, preferences: preferences.preferences });
  // The notices come first because the store needs their onNewMessage; the store's handle is then
  // attached to them below, which closes the loop.
  const chatStore = useChatStore({ loggedUser, setLoggedUser, onShowChats: showChats, onNewMessage: messageNotices.onNewMessage });

  const { store: chatHandle } = chatStore;
  // Whatever attach returns becomes the effect's cleanup, run before a new handle is attached and
  // on unmount.
  useEffect(() => messageNotices.attach(chatHandle), [messageNotices, chatHandle]);
  const onOpenReference = useCallback(
    (referenceId: string | null) => {
      // Reads the state at click time, so the callback need not change with every chat update.
      const state = chatHandle.getState();
      const target = notificationOpenTarget(state, referenceId);
      setActiveSection('chats');
      // A target without a chat switches the tab and keeps the chat that is already open.
      chatHandle.update((current) => ({ ...current, listTab: target.tab, openChat: target.chat ?? current.openChat }));
    },
    [chatHandle, setActiveSection],
  );
  const notifications = useNotificationCenter({
    loggedUser,
    preferences: preferences.preferences,
    onOpenReference,
    toasts: chatStore.toasts,
    updateToasts: chatStore.updateToasts,
    // Send errors and agent presence are registered by this listener set only.
    carriedHandlers: chatStore.carriedHandlers,
  });

  useSectionAccessGuard({ loggedUser, layout });
  useChatAreaFlags({
    openChatId: chatStore.openChat ? String(chatStore.openChat.id) : null,
    sideChatId: chatStore.sideChat ? String(chatStore.sideChat.id) : null,
    setSideChat: chatStore.setSideChat,
    layout,
  });

  // This return must stay below the hooks: React needs the same hook calls in signed-in and
  // signed-out renders.
  if (!loggedUser) return null;
  return (
    <ViewErrorBoundary chave="workspace">
      <SignedInApp
        session={session}
        loggedUser={loggedUser}
        layout={layout}
        preferences={preferences}
        presence={presence}
        chatStore={chatStore}
        notifications={notifications}
      />
    </ViewErrorBoundary>
  );
}
