/**
 * The agent's own "sign my messages" switch, one per user id. Stored as the
 * text "true" or "false"; anything else reads as off. A value set while the
 * storage refuses writes still holds for this page's life.
 */
import { readLocal, writeLocal } from './local';

export const SIGNATURE_FLAG_PREFIX = '@quorvia:message-signature:';

const inMemory = new Map<string, boolean>();
const listeners = new Set<() => void>();

export function signatureFlagKey(userId: string): string {
  return SIGNATURE_FLAG_PREFIX + userId;
}

export function readSignatureFlag(userId: string | null | undefined): boolean {
  if (!userId) return false;
  const held = inMemory.get(userId);
  if (held !== undefined) return held;
  return readLocal(signatureFlagKey(userId)) === 'true';
}

export function writeSignatureFlag(userId: string, value: boolean): void {
  inMemory.set(userId, value);
  writeLocal(signatureFlagKey(userId), value ? 'true' : 'false');
  for (const listener of [...listeners]) listener();
}

/** Told of every change made through `writeSignatureFlag`. */
export function subscribeSignatureFlag(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Tests only: forget what this page set. */
export function resetSignatureFlagMemory(): void {
  inMemory.clear();
}
