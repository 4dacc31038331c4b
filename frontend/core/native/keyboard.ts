/*
 * Mirrors the shell's keyboard into the page as a root class, a CSS height variable and the
 * viewport module's state, then has insets and viewport height measured again. The "will" and
 * "did" events share their handlers, so one opening can run them twice; each run sets values and
 * adds nothing up.
 */
import { attempt } from './attempt';
import { afterTwoFrames } from './frames';
import { isNativeShell } from './platform';
import { plugins } from './plugins';
import { applySafeAreaInsets, setKeyboardState, updateViewportHeight } from './viewport';

const OPEN_CLASS = 'native-keyboard-open';
let registered = false;

function keyboardChanged(open: boolean, height: number): void {
  const root = document.documentElement;
  root.classList.toggle(OPEN_CLASS, open);
  root.style.setProperty('--native-keyboard-height', `${height}px`);
  setKeyboardState(open, height);
  applySafeAreaInsets();
  updateViewportHeight();
  // The web view resizes a moment after the event: measure again once it has.
  afterTwoFrames(updateViewportHeight);
}

function warn(error: unknown): void {
  console.warn('[MOBILE] Recursos de teclado indisponíveis:', error);
}

export async function setupNativeKeyboard(): Promise<void> {
  if (!isNativeShell() || registered) return;
  registered = true;
  try {
    await plugins.keyboard.resizeBody();
  } catch (error) {
    warn(error);
  }
  const onShow = (info: { keyboardHeight: number } | undefined) => {
    const reported = Number(info?.keyboardHeight);
    // A missing or non-numeric height becomes 0 and a negative one is raised to 0, while the
    // keyboard still counts as open.
    keyboardChanged(true, Number.isFinite(reported) ? Math.max(0, reported) : 0);
  };
  const onHide = () => keyboardChanged(false, 0);
  // `attempt` with `allSettled` lets the remaining listeners register when one throws or rejects.
  const results = await Promise.allSettled([
    attempt(() => plugins.keyboard.onShow('keyboardWillShow', onShow)),
    attempt(() => plugins.keyboard.onShow('keyboardDidShow', onShow)),
    attempt(() => plugins.keyboard.onHide('keyboardWillHide', onHide)),
    attempt(() => plugins.keyboard.onHide('keyboardDidHide', onHide)),
  ]);
  const failure = results.find((result): result is PromiseRejectedResult => result.status === 'rejected');
  if (failure) warn(failure.reason);
}
