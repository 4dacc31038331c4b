/*
 * Offers each back press of the shell to the screens as a cancelable window event; if none cancels
 * it, the page goes back in its history or, with nothing to go back to, the app is minimized.
 */
import { isNativeShell } from './platform';
import { plugins } from './plugins';

export const NATIVE_BACK_EVENT = 'quorvia:native-back';
let registered = false;

/** Offers a back press to the screens; true when one of them handled it (cancelled the event). */
export function dispatchNativeBack(): boolean {
  const event = new Event(NATIVE_BACK_EVENT, { cancelable: true });
  window.dispatchEvent(event);
  return event.defaultPrevented;
}

function onBackPressed(canGoBack: boolean): void {
  if (dispatchNativeBack()) return;
  if (canGoBack) {
    window.history.back();
    return;
  }
  plugins.app.minimizeApp().catch((error: unknown) => console.warn('[MOBILE] Não foi possível minimizar o app:', error));
}

export async function listenBackButton(): Promise<void> {
  if (!isNativeShell() || registered) return;
  // Set before the await, so a second call meanwhile adds no second listener.
  registered = true;
  try {
    await plugins.app.onBackButton((event) => onBackPressed(Boolean(event?.canGoBack)));
  } catch (error) {
    registered = false;
    console.warn('[MOBILE] Falha ao registrar o botão voltar do Android:', error);
  }
}
