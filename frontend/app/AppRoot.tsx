import { Suspense, useCallback, useEffect } from 'react';
import { loadModule, renewableLazy } from '../core/sections';
import { appSocket } from '../core/socket';
import { readLocal } from '../core/storage/local';
import { ViewErrorBoundary } from '../core/ui/ViewErrorBoundary';
import { ViewLoadingFallback } from '../core/ui/ViewLoadingFallback';
import { useChatStore } from './chats/useChatStore';
import { useLayoutState } from './layout/useLayoutState';
import { useSignedOutBackHandler } from './layout/useNativeBackHandler';
import { useUserPresence } from './layout/useUserPresence';
import { useMessageNativeNotices } from './notifications/messageNotices';
import { notificationOpenTarget } from './notifications/rules';
import { useNotificationCenter } from './notifications/useNotificationCenter';
import { usePreferencesInForce } from './preferences/usePreferencesInForce';
import { useChatAreaFlags, useSectionAccessGuard } from './sections/useSectionAccessGuard';
import { SignedOutScreens } from './session/SignedOutScreens';
import { useSession } from './session/useSession';

// The workspace is its own module, so the sign-in screen starts small. A stored session
// starts its download at once, beside the first render; the login screen warms it while idle.
const loadWorkspace = () => loadModule('workspace', () => import('./SignedInApp').then((module) => module.SignedInApp));
const SignedInApp = renewableLazy('workspace', () => import('./SignedInApp').then((module) => module.SignedInApp));
if (readLocal('@belvane:token')) void loadWorkspace().catch(() => undefined);

function useWarmWorkspace(signedIn: boolean) {
  useEffect(() => {
    if (signedIn) return;
    const warm = () => void loadWorkspace().catch(() => undefined);
    if (typeof window.requestIdleCallback === 'function') {
      const handle = window.requestIdleCallback(warm, { timeout: 3000 });
      return () => window.cancelIdleCallback(handle);
    }
    const timer = window.setTimeout(warm, 1500);
    return () => window.clearTimeout(timer);
  }, [signedIn]);
}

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
  useChatAreaFlags({
    openChatId: chatStore.openChat ? String(chatStore.openChat.id) : null,
    sideChatId: chatStore.sideChat ? String(chatStore.sideChat.id) : null,
    setSideChat: chatStore.setSideChat,
    layout,
  });
  useSignedOutBackHandler({ signedIn: !!loggedUser, signUpShown: session.signupOpen, closeSignUp: () => session.setSignupOpen(false) });

  useWarmWorkspace(!!loggedUser);

  if (!loggedUser) return <SignedOutScreens session={session} />;
  return (
    <ViewErrorBoundary chave="workspace">
      <Suspense fallback={<ViewLoadingFallback />}>
        <SignedInApp
          session={session}
          loggedUser={loggedUser}
          layout={layout}
          preferences={preferences}
          presence={presence}
          chatStore={chatStore}
          notifications={notifications}
        />
      </Suspense>
    </ViewErrorBoundary>
  );
}
