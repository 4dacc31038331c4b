import { attempt } from './attempt';
import { listenBackButton } from './back';
import { setupNativeKeyboard } from './keyboard';
import { listenAppLinks } from './links';
import { listenNotificationTaps } from './notices';
import { isNativeShell, nativePlatform } from './platform';
import { hideSplashScreen } from './splash';
import { syncSystemBars } from './systemBars';
import { readSafeAreaInsets, startViewportTracking } from './viewport';

const SPLASH_LIMIT_MS = 1500;
let started: Promise<void> | undefined;

async function prepareShell(): Promise<void> {
  const root = document.documentElement;
  root.classList.add('native-shell');
  startViewportTracking();
  root.setAttribute('data-platform', nativePlatform());

  const splashTimer = setTimeout(hideSplashScreen, SPLASH_LIMIT_MS);
  const steps = [
    attempt(listenBackButton),
    // The splash goes once the layout knows its safe areas, or at the time limit, whichever comes first.
    attempt(() =>
      readSafeAreaInsets(() => {
        clearTimeout(splashTimer);
        hideSplashScreen();
      }),
    ),
  ];
  steps.push(attempt(listenAppLinks), attempt(listenNotificationTaps), attempt(setupNativeKeyboard), attempt(syncSystemBars));
  await Promise.allSettled(steps);
}

/** Prepares the native shell side of the page. Outside the shell it returns at once. */
export function initNativeShell(): Promise<void> {
  if (!isNativeShell()) return Promise.resolve();
  started ??= prepareShell().catch((error: unknown) => console.warn('[MOBILE] Falha ao preparar o app:', error));
  return started;
}
