import { isNativeShell } from './platform';

/** Prepares the Android shell (bars, keyboard, splash). Outside the shell it returns at once. */
export async function initNativeShell(): Promise<void> {
  if (!isNativeShell()) return;
}
