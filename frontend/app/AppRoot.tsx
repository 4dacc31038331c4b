import { useCallback, useEffect } from 'react';
import { appSocket } from '../core/socket';
import { useChatStore } from './chats/useChatStore';
import { useLayoutState } from './layout/useLayoutState';
import { useSignedOutBackHandler } from './layout/useNativeBackHandler';
import { useUserPresence } from './layout/useUserPresence';
import { useMessageNativeNotices } from './notifications/messageNotices';
import { notificationOpenTarget } from './notifications/rules';
import { useNotificationCenter } from './notifications/useNotificationCenter';
import { usePreferencesInForce } from './preferences/usePreferencesInForce';
import { useChatAreaFlags, useSectionAccessGuard } from './sections/useSectionAccessGuard';
import { SignedInApp } from './SignedInApp';
import { SignedOutScreens } from './session/SignedOutScreens';
import { useSession } from './session/useSession';

/**
 * Mounted once for the page's life: composes the long-lived hooks and picks the screen.
 * Everything that must outlive a sign-out (the frame's state, preferences, presence, the chat
 * store's page-long listeners, the notification list) is held here.
 */
export function AppRoot() {
  const session = useSession();
  const { loggedUser, setLoggedUser } = session;
  const layout = useLayoutState();
  const { setActiveSection } = layout;
  const preferences = usePreferencesInForce();
  const presence = useUserPresence({ loggedUser, setLoggedUser, socket: appSocket });
  const showChats = useCallback(() => setActiveSection('chats'), [setActiveSection]);
  const messageNotices = useMessageNativeNotices({ loggedUser, preferences: preferences.preferences });
  const chatStore = useChatStore({ loggedUser, setLoggedUser, onShowChats: showChats, onNewMessage: messageNotices.onNewMessage });

  const { store: chatHandle } = chatStore;
  useEffect(() => messageNotices.attach(chatHandle), [messageNotices, chatHandle]);
  const onOpenReference = useCallback(
    (referenceId: string | null) => {
      const state = chatHandle.getState();
      const target = notificationOpenTarget(state, referenceId);
      setActiveSection('chats');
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
  useChatAreaFlags({ openChatId: chatStore.openChat?.id ?? null, layout });
  useSignedOutBackHandler({ signedIn: !!loggedUser, signUpShown: session.signupOpen, closeSignUp: () => session.setSignupOpen(false) });

  if (!loggedUser) return <SignedOutScreens session={session} />;
  return (
    <SignedInApp
      session={session}
      loggedUser={loggedUser}
      layout={layout}
      preferences={preferences}
      presence={presence}
      chatStore={chatStore}
      notifications={notifications}
    />
  );
}
