import { useCallback, useEffect, useState } from 'react';
import { checkAppUpdate, type AppUpdate } from '../../core/native/appUpdate';
import { isNativeShell } from '../../core/native/platform';
import type { LoggedUser } from '../../core/types';

export const UPDATE_CHECK_INTERVAL_MS = 360 * 60_000;

// A dismissal holds until the page loads again, across sign-outs and newer versions.
let dismissedThisPage = false;

/** For tests: the page as just loaded. */
export function resetUpdateDismissal(): void {
  dismissedThisPage = false;
}

/**
 * Inside the Android shell while signed in: checks for a newer package at once, whenever the page
 * becomes visible and every 360 minutes; a new user record starts the checks over. Answers that
 * arrive after the checks stopped are dropped.
 */
export function useAppUpdate(loggedUser: LoggedUser | null | undefined, base: string) {
  const [update, setUpdate] = useState<AppUpdate | null>(null);
  const [dismissed, setDismissed] = useState(() => dismissedThisPage);

  useEffect(() => {
    if (!loggedUser || !isNativeShell()) return;
    let active = true;
    const check = () => {
      void checkAppUpdate(base).then((answer) => {
        if (active) setUpdate(answer);
      });
    };
    const onVisibility = () => {
      if (document.visibilityState === 'visible') check();
    };
    check();
    const timer = setInterval(check, UPDATE_CHECK_INTERVAL_MS);
    document.addEventListener('visibilitychange', onVisibility);
    return () => {
      active = false;
      clearInterval(timer);
      document.removeEventListener('visibilitychange', onVisibility);
    };
  }, [loggedUser, base]);

  const dismiss = useCallback(() => {
    dismissedThisPage = true;
    setDismissed(true);
  }, []);

  return { update: dismissed || !loggedUser ? null : update, dismiss, baseUrl: base };
}
