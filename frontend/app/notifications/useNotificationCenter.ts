import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { startKeepAlive } from '../../core/native/keepAlive';
import { createNotificationChannel, ensureNotificationPermission, showLocalNotification } from '../../core/native/notices';
import { isNativeShell } from '../../core/native/platform';
import { usePrivateModeFlag } from '../../core/notifications/privateModeFlag';
import { notificationSound } from '../../core/notifications/sound';
import { useNotifications, type NotificationCapabilityHandle } from '../../core/notifications/useNotifications';
import { unsubscribeWebPush } from '../../core/notifications/webPush';
import { appSocket } from '../../core/socket';
import { companyIdOf, type LoggedUser, type NotificationEntry, type Preferences, type Toast } from '../../core/types';
import { useLatest } from '../layout/useLatest';
import { useSignOutReset } from '../session/signOutReset';
import { fetchNotificationList, putAllNotificationsRead, putNotificationRead } from './notificationsApi';
import { addToast, isClientToast, markAllRead, markOneRead, removeToast, type NotificationListState } from './rules';
import { useNotificationEvents, type CarriedSocketHandlers, type NotificationEventEffects, type SocketLike } from './useNotificationEvents';

export type ToastUpdate = (change: (toasts: Toast[]) => Toast[]) => void;

export interface NotificationCenterOptions {
  loggedUser: LoggedUser | null;
  preferences: Pick<Preferences, 'notificationDisplay' | 'privateMode'>;
  /**
   * Opening a notification ends here: the root shows the chats section and the
   * tab that holds the chat (`notificationOpenTarget`), opening that chat when
   * found; without a reference (null) only the waiting tab is shown.
   */
  onOpenReference: (referenceId: string | null) => void;
  /** The root's toast list, newest first, when another store keeps it; otherwise this hook keeps one. */
  toasts?: readonly Toast[];
  updateToasts?: ToastUpdate;
  /** The chat store's handlers that share this listener set's life. */
  carriedHandlers?: CarriedSocketHandlers;
  socket?: SocketLike;
  sound?: { play(severity?: string): void };
}

export interface NotificationCenter {
  notifications: NotificationEntry[];
  unreadCount: number;
  /** The last list load failed; what was shown stays. */
  loadFailed: boolean;
  bellOpen: boolean;
  setBellOpen: (open: boolean) => void;
  toasts: readonly Toast[];
  notificacoes: NotificationCapabilityHandle;
  loadNotifications: () => Promise<void>;
  openNotification: (item: NotificationEntry | Toast) => Promise<void>;
  markAllNotificationsRead: () => Promise<void>;
  dismissToast: (id: string) => void;
  openToast: (toast: Toast) => void;
}

const EMPTY_LIST: NotificationListState = { notifications: [], unreadCount: 0 };

function windowHasFocus(): boolean {
  try {
    return typeof document !== 'undefined' && document.hasFocus();
  } catch {
    return false;
  }
}

/**
 * The bell's list and count, the toasts, the notification listener set, the
 * notice capability and the native set-up after sign-in. Meant to be called
 * once by the root; its list, count and toasts outlive a sign-out when the
 * caller outlives it.
 */
export function useNotificationCenter({
  loggedUser,
  preferences,
  onOpenReference,
  toasts: outerToasts,
  updateToasts: outerUpdate,
  carriedHandlers,
  socket = appSocket,
  sound = notificationSound,
}: NotificationCenterOptions): NotificationCenter {
  const [list, setList] = useState<NotificationListState>(EMPTY_LIST);
  const [loadFailed, setLoadFailed] = useState(false);
  const [bellOpen, setBellOpen] = useState(false);
  const [ownToasts, setOwnToasts] = useState<Toast[]>([]);
  const toasts = outerToasts ?? ownToasts;
  const updateToasts: ToastUpdate = outerUpdate ?? setOwnToasts;

  const signedIn = !!loggedUser;
  const userId = loggedUser?.id ? String(loggedUser.id) : '';
  // The list is asked for with the user's own company id only.
  const companyId = loggedUser?.companyId ? String(loggedUser.companyId) : '';
  const userCompanyId = companyIdOf(loggedUser);
  const notificationDisplay = preferences.notificationDisplay;
  const privateMode = preferences.privateMode === true;

  const notificacoes = useNotifications(signedIn);
  usePrivateModeFlag(privateMode);
  // A signed-out device must show no customer text: its push subscription goes.
  useSignOutReset(unsubscribeWebPush);

  const loadTicket = useRef(0);
  const companyRef = useLatest(companyId);
  const loadNotifications = useCallback(async () => {
    const asked = companyRef.current;
    if (!asked) return;
    const ticket = ++loadTicket.current;
    const answer = await fetchNotificationList(asked);
    // A later load, or another company meanwhile, owns the list now.
    if (ticket !== loadTicket.current || companyRef.current !== asked) return;
    if (answer.ok) {
      setList(answer.list);
      setLoadFailed(false);
    } else {
      // The list shown stays; the box says the load failed.
      setLoadFailed(true);
      console.error('Erro ao carregar notificações:', answer.reason);
    }
  }, [companyRef]);

  useEffect(() => {
    if (companyId) void loadNotifications();
  }, [companyId, loadNotifications]);

  const live = useLatest({ bellOpen, carriedHandlers, updateToasts, sound, loadNotifications, onOpenReference, companyId });
  const effects = useRef<NotificationEventEffects>({
    native: isNativeShell,
    windowFocused: windowHasFocus,
    bellOpen: () => live.current.bellOpen,
    reload: () => void live.current.loadNotifications(),
    setUnreadCount: (count) => setList((current) => (current.unreadCount === count ? current : { ...current, unreadCount: count })),
    addToast: (toast) => live.current.updateToasts((current) => addToast(current, toast)),
    playTone: (severity) => live.current.sound.play(severity),
    showNativeNotice: (request) => void showLocalNotification(request),
    carried: () => live.current.carriedHandlers ?? {},
  });

  useNotificationEvents({ socket, enabled: signedIn, userId, companyId, userCompanyId, notificationDisplay, privateMode, effects });

  // Inside the native shell, after every sign-in: channel, permission, keep-alive, then the capability again.
  const reavaliar = useLatest(notificacoes.reavaliar);
  useEffect(() => {
    if (!userId || !isNativeShell()) return;
    void (async () => {
      try {
        await createNotificationChannel();
        if (await ensureNotificationPermission()) await startKeepAlive();
        await reavaliar.current();
      } catch (error) {
        console.warn('[NOTIFICAÇÃO] Falha na preparação dos avisos:', error);
      }
    })();
  }, [userId, reavaliar]);

  const openNotification = useCallback(
    async (item: NotificationEntry | Toast) => {
      const id = String(item.id);
      // The client's own toasts stand for no server record: nothing to mark.
      if (!isClientToast(item)) {
        let response: Response;
        try {
          response = await putNotificationRead(id);
        } catch (error) {
          console.error('Erro ao processar clique em notificação:', error);
          return;
        }
        if (response.ok) setList((current) => markOneRead(current, id, new Date().toISOString()));
      }
      setBellOpen(false);
      live.current.onOpenReference(item.referenceId ? String(item.referenceId) : null);
    },
    [live],
  );

  const markAllNotificationsRead = useCallback(async () => {
    const asked = live.current.companyId;
    if (!asked) return;
    let response: Response;
    try {
      response = await putAllNotificationsRead(asked);
    } catch (error) {
      console.error('Erro ao marcar todas como lidas:', error);
      return;
    }
    if (response.ok) setList((current) => markAllRead(current, new Date().toISOString()));
  }, [live]);

  const dismissToast = useCallback((id: string) => live.current.updateToasts((current) => removeToast(current, id)), [live]);

  const openToast = useCallback(
    (toast: Toast) => {
      dismissToast(toast.id);
      void openNotification(toast);
    },
    [dismissToast, openNotification],
  );

  return useMemo(
    () => ({
      notifications: list.notifications,
      unreadCount: list.unreadCount,
      loadFailed,
      bellOpen,
      setBellOpen,
      toasts,
      notificacoes,
      loadNotifications,
      openNotification,
      markAllNotificationsRead,
      dismissToast,
      openToast,
    }),
    [list, loadFailed, bellOpen, toasts, notificacoes, loadNotifications, openNotification, markAllNotificationsRead, dismissToast, openToast],
  );
}
