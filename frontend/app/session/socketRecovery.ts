/**
 * A handshake the server refuses (a bad token, a server-side check) leaves
 * the Socket.IO client inactive: it never tries again by itself. One
 * authorised REST read settles whether the session is still good: a 401
 * signs the device out by the REST rule; anything else means try again later.
 */
import { useEffect } from 'react';
import type { Socket } from 'socket.io-client';
import { apiBaseUrl } from '../../core/backend';
import { requestJson } from '../../core/rest/request';
import { appSocket } from '../../core/socket';

export const HANDSHAKE_RETRY_FIRST_MS = 1_000;
export const HANDSHAKE_RETRY_MAX_MS = 30_000;

/** 1 s doubling up to 30 s, each ±50 % so a whole office does not knock at once. */
export function handshakeRetryDelay(attempt: number, random: () => number = Math.random): number {
  const base = Math.min(HANDSHAKE_RETRY_MAX_MS, HANDSHAKE_RETRY_FIRST_MS * 2 ** Math.max(0, attempt));
  return Math.round(base * (0.5 + random()));
}

export type RecoverySocket = Pick<Socket, 'active' | 'connect' | 'on' | 'off'>;

export interface RecoveryDeps {
  /** The authorised read whose 401 ends the session; answers its HTTP status (0 without an answer). */
  readUser: () => Promise<number>;
  random?: () => number;
  setTimer?: (run: () => void, ms: number) => unknown;
  clearTimer?: (timer: unknown) => void;
}

/** Watches one session's socket; the returned function stops it (sign-out). */
export function watchRefusedHandshakes(socket: RecoverySocket, deps: RecoveryDeps): () => void {
  const setTimer = deps.setTimer ?? ((run, ms) => setTimeout(run, ms));
  const clearTimer = deps.clearTimer ?? ((timer) => clearTimeout(timer as ReturnType<typeof setTimeout>));
  let attempt = 0;
  let timer: unknown = null;
  let checking = false;
  let stopped = false;

  const onConnectError = () => {
    // Still active: the client's own reconnection handles a lost transport.
    if (stopped || socket.active || checking || timer !== null) return;
    checking = true;
    void deps.readUser().then((status) => {
      checking = false;
      if (stopped || status === 401) return;
      timer = setTimer(() => {
        timer = null;
        if (!stopped && !socket.active) socket.connect();
      }, handshakeRetryDelay(attempt, deps.random));
      attempt += 1;
    });
  };
  const onConnect = () => {
    attempt = 0;
    if (timer !== null) clearTimer(timer);
    timer = null;
  };

  socket.on('connect_error', onConnectError);
  socket.on('connect', onConnect);
  return () => {
    stopped = true;
    if (timer !== null) clearTimer(timer);
    timer = null;
    socket.off('connect_error', onConnectError);
    socket.off('connect', onConnect);
  };
}

/** While a user is signed in, a refused handshake is checked and retried. */
export function useSocketRecovery(userId: string | null | undefined, socket: RecoverySocket = appSocket): void {
  useEffect(() => {
    if (!userId) return undefined;
    const url = `${apiBaseUrl}/users/${encodeURIComponent(userId)}`;
    return watchRefusedHandshakes(socket, { readUser: async () => (await requestJson(url)).status });
  }, [userId, socket]);
}
