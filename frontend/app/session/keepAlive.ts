/** Sign-out stops the background keep-alive of the native shell: not waited for, failures ignored. */
export function stopKeepAliveQuietly(): void {
  // Filled in with the native bridge's stopKeepAlive.
}
