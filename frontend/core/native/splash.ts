import { afterTwoFrames } from './frames';
import { isNativeShell } from './platform';
import { plugins } from './plugins';

/** Fades the splash screen out once the page has painted; asking twice is harmless. */
export function hideSplashScreen(): void {
  if (!isNativeShell()) return;
  afterTwoFrames(() => {
    plugins.splashScreen.hide(120).catch(() => {
      /* already hidden, or no splash screen at all */
    });
  });
}
