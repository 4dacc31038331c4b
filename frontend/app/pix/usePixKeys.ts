/*
 * Creates the Pix controller once and ties it to the React tree that holds the user and the
 * socket. The controller's callbacks read the latest props when they run, and an effect reloads
 * the keys when the user or company changes.
 */
import { useEffect, useState } from 'react';
import type { Socket } from 'socket.io-client';
import type { LoggedUser } from '../../core/types';
import type { ChatStoreHandle } from '../chats/chatStoreState';
import { useLatest } from '../layout/useLatest';
import { createPixKeys, type PixKeysController } from './pixKeysStore';
import { pixLoadCompanyId } from './pixRules';

export interface PixKeysHookDeps {
  loggedUser: LoggedUser;
  baseUrl: string;
  chats: ChatStoreHandle;
  socket: Pick<Socket, 'emit'>;
  openNoChannelIssue: (contactId: string) => void;
  showSection: (key: 'chats' | 'pix') => void;
}

/** The workspace's one Pix controller; the keys load at every sign-in, so agents' popups have them too. */
export function usePixKeys(deps: PixKeysHookDeps): PixKeysController {
  const live = useLatest(deps);
  // The initializer runs once per mount, so baseUrl and chats are those of the first render; the
  // other dependencies go through live.
  const [controller] = useState(() =>
    createPixKeys({
      baseUrl: deps.baseUrl,
      user: () => live.current.loggedUser,
      chats: deps.chats,
      emit: (event, payload) => live.current.socket.emit(event, payload),
      openNoChannelIssue: (contactId) => live.current.openNoChannelIssue(contactId),
      showSection: (key) => live.current.showSection(key),
    }),
  );
  const userId = String(deps.loggedUser.id);
  const companyId = pixLoadCompanyId(deps.loggedUser);
  // Depends on the ids, so a new user object with the same ids does not reload.
  useEffect(() => {
    void controller.loadPixKeys();
  }, [controller, userId, companyId]);
  return controller;
}
