import { isNativeShell } from './platform';
import { plugins } from './plugins';

let registered = false;

/** Turns an app link into the page address, so the screens read it as if the page had opened there. */
export function openDeepLink(address: string): void {
  if (!isNativeShell()) return;
  try {
    const url = new URL(address);
    // "//host/x" as a path would be read as another origin; one leading slash keeps it on this page.
    const path = `/${url.pathname.replace(/^\/+/, '')}`;
    window.history.pushState(null, '', `${path}${url.search}${url.hash}`);
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
  } catch (error) {
    console.warn('[MOBILE] Deep link inválido:', address, error);
  }
}

export async function listenAppLinks(): Promise<void> {
  if (!isNativeShell() || registered) return;
  registered = true;
  try {
    await plugins.app.onAppUrlOpen((event) => openDeepLink(String(event?.url ?? '')));
  } catch (error) {
    registered = false;
    console.warn('[MOBILE] Deep links indisponíveis:', error);
  }
}
