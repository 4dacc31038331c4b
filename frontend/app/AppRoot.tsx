import { Suspense, useEffect, useState } from 'react';
import { loadModule, renewableLazy } from '../core/moduleLoads';
import { readLocal } from '../core/storage/local';
import { ViewErrorBoundary } from '../core/ui/ViewErrorBoundary';
import { ViewLoadingFallback } from '../core/ui/ViewLoadingFallback';
import { useSignedOutBackHandler } from './layout/useNativeBackHandler';
import { usePreferencesInForce } from './preferences/usePreferencesInForce';
import { SignedOutScreens, warmSignedOutPanels } from './session/SignedOutScreens';
import { useSession } from './session/useSession';

// The signed-in code (socket, chat store, notifications, the workspace) is its own module, so the
// sign-in screen starts small. A stored session starts its download at once, beside the first
// render; the login screen warms it while idle.
const importSignedIn = () => import('./SignedInRoot').then((module) => module.SignedInRoot);
const loadSignedIn = () => loadModule('workspace', importSignedIn);
const SignedInRoot = renewableLazy('workspace', importSignedIn);
if (readLocal('@belvane:token')) void loadSignedIn().catch(() => undefined);

function useWarmWorkspace(signedIn: boolean) {
  useEffect(() => {
    if (signedIn) return;
    const warm = () => {
      void loadSignedIn().catch(() => undefined);
      warmSignedOutPanels();
    };
    if (typeof window.requestIdleCallback === 'function') {
      const handle = window.requestIdleCallback(warm, { timeout: 3000 });
      return () => window.cancelIdleCallback(handle);
    }
    const timer = window.setTimeout(warm, 1500);
    return () => window.clearTimeout(timer);
  }, [signedIn]);
}

/**
 * Mounted once for the page's life: the session, the preferences and the choice of screen. The
 * signed-in half holds the rest of the long-lived state; once a session has existed it stays
 * mounted, so a sign-out keeps what it must.
 */
export function AppRoot() {
  const session = useSession();
  const { loggedUser } = session;
  const preferences = usePreferencesInForce();
  const [signedInOnce, setSignedInOnce] = useState(!!loggedUser);
  if (loggedUser && !signedInOnce) setSignedInOnce(true);

  useSignedOutBackHandler({ signedIn: !!loggedUser, signUpShown: session.signupOpen, closeSignUp: () => session.setSignupOpen(false) });

  useWarmWorkspace(!!loggedUser);

  return (
    <>
      {loggedUser ? null : <SignedOutScreens session={session} />}
      {signedInOnce ? (
        <ViewErrorBoundary chave="workspace">
          <Suspense fallback={loggedUser ? <ViewLoadingFallback /> : null}>
            <SignedInRoot session={session} preferences={preferences} />
          </Suspense>
        </ViewErrorBoundary>
      ) : null}
    </>
  );
}
