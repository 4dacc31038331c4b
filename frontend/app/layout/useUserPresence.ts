/*
 * Keeps the agent's presence in local state and sends changes out. A change made here updates the
 * screen and the signed-in record first, then goes to the socket and the REST endpoint; a presence
 * arriving in the record flows the other way, into the local state.
 */
import { useCallback, useState, type Dispatch, type SetStateAction } from 'react';
import type { Socket } from 'socket.io-client';
import { apiBaseUrl } from '../../core/backend';
import { apiFetch } from '../../core/rest/api';
import type { LoggedUser, PresenceStatus } from '../../core/types';
import { useLatest } from './useLatest';

export interface UserPresenceDeps {
  loggedUser: LoggedUser | null;
  setLoggedUser: Dispatch<SetStateAction<LoggedUser | null>>;
  socket: Pick<Socket, 'emit'>;
  baseUrl?: string;
}

/**
 * The agent's own presence. It follows the signed-in record's `presenceStatus` whenever that
 * is set (sign-in, refresh, the server's presence event) and survives a sign-out.
 */
export function useUserPresence({ loggedUser, setLoggedUser, socket, baseUrl = apiBaseUrl }: UserPresenceDeps) {
  const [userPresence, setUserPresence] = useState<PresenceStatus | string>('disponivel');
  const recordPresence = loggedUser?.presenceStatus;
  // Joins id and status, so a different user with the same status also counts as a change.
  const recordKey = loggedUser ? `${loggedUser.id}|${String(recordPresence ?? '')}` : '';
  const [seenKey, setSeenKey] = useState('');
  // State is set during render, and storing the key first is what stops this from repeating. After
  // a sign-out the key is empty and `recordPresence` undefined, so the last presence stays.
  if (recordKey !== seenKey) {
    setSeenKey(recordKey);
    if (recordPresence) setUserPresence(recordPresence);
  }

  const live = useLatest({ loggedUser, socket, baseUrl });

  const changePresence = useCallback(
    (status: PresenceStatus, trigger: string) => {
      const { loggedUser: user, socket: client, baseUrl: base } = live.current;
      const userId = user?.id;
      if (!userId) return;
      setUserPresence(status);
      setLoggedUser((current) => (current ? { ...current, presenceStatus: status } : current));
      // Catches synchronous throws; a rejected request is handled by its own `catch`. Either way
      // the chosen status remains.
      try {
        client.emit('agent_status_change', { userId, status, trigger });
        apiFetch(`${base}/users/${encodeURIComponent(userId)}/presence`, {
          method: 'PUT',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ status, trigger }),
        }).catch((error: unknown) => console.error('Erro ao atualizar status de presença:', error));
      } catch (error) {
        console.error('Erro ao atualizar status de presença:', error);
      }
    },
    [live, setLoggedUser],
  );

  return { userPresence, changePresence };
}
