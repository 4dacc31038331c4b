import { Capacitor } from '@capacitor/core';

/** True inside the Android shell's web view; false in any browser or home-screen app. */
export function isNativeShell(): boolean {
  try {
    return Capacitor.isNativePlatform();
  } catch {
    return false;
  }
}

export function isAndroidApp(): boolean {
  return isNativeShell() && Capacitor.getPlatform() === 'android';
}
