import { useCallback, useMemo, useRef } from 'react';
import { showLocalNotification, type LocalNotificationRequest } from '../../core/native/notices';
import { isNativeShell } from '../../core/native/platform';
import type { LoggedUser, Preferences } from '../../core/types';
import { useLatest } from '../layout/useLatest';
import { isVisibleInService, type NewMessageEvent } from '../chats/chatRules';
import type { ChatStoreState } from '../chats/chatStoreState';
import { messageNativeNotice } from './rules';

export interface MessageNoticeSources {
  loggedUser: LoggedUser | null;
  preferences: Pick<Preferences, 'notificationDisplay' | 'privateMode'>;
  /** The chat store as it stands when the message arrives. */
  chatState: Pick<ChatStoreState, 'openChat' | 'organizationInbox'> | null;
  pageHidden: boolean;
}

/** The native notice a live customer message gives, or null. Chats in service reach only who may see them. */
export function noticeForNewMessage(payload: NewMessageEvent | null | undefined, sources: MessageNoticeSources, native: boolean): LocalNotificationRequest | null {
  const contact = payload?.contact;
  const message = payload?.message;
  if (!payload || payload.historical || !contact || !message || typeof message !== 'object') return null;
  const { loggedUser, preferences, chatState } = sources;
  const viewer = { userId: loggedUser?.id ?? null, role: loggedUser?.role, organizationInbox: chatState?.organizationInbox === true };
  return messageNativeNotice({
    native,
    notificationDisplay: preferences.notificationDisplay,
    privateMode: preferences.privateMode === true,
    contact,
    message,
    openChat: chatState?.openChat ?? null,
    pageHidden: sources.pageHidden,
    visibleToUser: contact.status !== 'OPEN' || isVisibleInService(contact, viewer),
  });
}

export interface MessageNativeNotices {
  /** For the chat store's `onNewMessage`: runs first for every live `new_message`. */
  onNewMessage: (payload: NewMessageEvent) => void;
  /** Hands over the chat store (the root calls it in an effect once the store exists). */
  attach: (store: { getState(): Pick<ChatStoreState, 'openChat' | 'organizationInbox'> }) => void;
}

/** Native notices of customer messages inside the Android shell, with the preferences in force at arrival. */
export function useMessageNativeNotices({ loggedUser, preferences }: Pick<MessageNoticeSources, 'loggedUser' | 'preferences'>): MessageNativeNotices {
  const live = useLatest({ loggedUser, preferences });
  const store = useRef<{ getState(): Pick<ChatStoreState, 'openChat' | 'organizationInbox'> } | null>(null);
  const onNewMessage = useCallback(
    (payload: NewMessageEvent) => {
      if (!isNativeShell()) return;
      const request = noticeForNewMessage(
        payload,
        { ...live.current, chatState: store.current?.getState() ?? null, pageHidden: typeof document !== 'undefined' && document.visibilityState === 'hidden' },
        true,
      );
      if (request) void showLocalNotification(request);
    },
    [live],
  );
  const attach = useCallback<MessageNativeNotices['attach']>((next) => {
    store.current = next;
  }, []);
  return useMemo(() => ({ onNewMessage, attach }), [onNewMessage, attach]);
}
