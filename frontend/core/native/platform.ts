import { plugins } from './plugins';

export type EnvironmentKind = 'apk' | 'pwa' | 'navegador';

/** True inside the Android shell's web view; false in any browser or home-screen app. */
export function isNativeShell(): boolean {
  try {
    return plugins.core.isNativePlatform();
  } catch {
    return false;
  }
}

/** The shell's platform name ("android", "ios"), or "web" outside it. */
export function nativePlatform(): string {
  try {
    return plugins.core.getPlatform();
  } catch {
    return 'web';
  }
}

export function isAndroidApp(): boolean {
  return isNativeShell() && nativePlatform() === 'android';
}

function runsInstalled(): boolean {
  try {
    const standalone = ['standalone', 'fullscreen', 'minimal-ui'].some(
      (mode) => typeof window.matchMedia === 'function' && window.matchMedia(`(display-mode: ${mode})`).matches,
    );
    // iPhone home-screen apps say so through a flag of their own.
    return standalone || (navigator as Navigator & { standalone?: boolean }).standalone === true;
  } catch {
    return false;
  }
}

export function detectEnvironment(): EnvironmentKind {
  if (isNativeShell()) return 'apk';
  if (typeof window !== 'undefined' && runsInstalled()) return 'pwa';
  return 'navegador';
}

export function environmentLabel(kind: string): string {
  if (kind === 'apk') return 'aplicativo Android';
  if (kind === 'pwa') return 'aplicativo na tela inicial';
  return 'navegador';
}
