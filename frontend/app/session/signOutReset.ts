import { useEffect, useRef } from 'react';

/**
 * What sign-out must drop besides the session itself.
 *
 * The session code clears the token and the stored user; every feature that
 * holds one user's records in long-lived state (and that no loader of the next
 * sign-in replaces) registers here what to empty, so the next user on the same
 * page never sees them: the open and side-by-side chats, the chat lists, tag
 * map, connections and company users; the directory of the contact-card
 * picker; the profile contact (a `perfil_cliente` section goes back to
 * `chats`); the chat list's connection filter and bulk selection.
 * Everything else stays across sign-out on purpose.
 */
export type SignOutReset = () => void;

const resets = new Set<SignOutReset>();

/** Adds a reset; the answer removes it again. */
export function registerSignOutReset(reset: SignOutReset): () => void {
  resets.add(reset);
  return () => {
    resets.delete(reset);
  };
}

/** Runs every registered reset once; one failing reset never stops the others. */
export function runSignOutResets(): void {
  for (const reset of [...resets]) {
    try {
      reset();
    } catch (error) {
      console.error('[SESSÃO] Falha ao limpar dados na saída:', error);
    }
  }
}

/** Registers a reset while the calling component is mounted, always calling its latest version. */
export function useSignOutReset(reset: SignOutReset): void {
  const latest = useRef(reset);
  useEffect(() => {
    latest.current = reset;
  });
  useEffect(() => registerSignOutReset(() => latest.current()), []);
}
