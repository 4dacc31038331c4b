import { useEffect, type RefObject } from 'react';
import type { LocalNotificationRequest } from '../../core/native/notices';
import type { NotificationEntry, Toast } from '../../core/types';
import { eventIsForUser, notificationNativeNotice, notificationToast, shouldToastNotification } from './rules';

/**
 * Handlers of the chat store that live with this listener set (and nowhere
 * else): they are registered and removed together with the notification events.
 */
export interface CarriedSocketHandlers {
  message_send_error?: (payload: unknown) => void;
  agent_presence_updated?: (payload: unknown) => void;
  tag_applied?: (payload: unknown) => void;
  tag_removed?: (payload: unknown) => void;
}

export const CARRIED_EVENTS = ['message_send_error', 'agent_presence_updated', 'tag_applied', 'tag_removed'] as const;

export interface NotificationEventSettings {
  /** `companyId`, else the company's id: the company events must name. */
  userCompanyId: string;
  notificationDisplay: unknown;
  privateMode: boolean;
}

/** What the handlers read and do at the time of each event. */
export interface NotificationEventEffects {
  native(): boolean;
  windowFocused(): boolean;
  bellOpen(): boolean;
  reload(): void;
  setUnreadCount(count: number): void;
  /** Adds a toast unless one with its id is listed. */
  addToast(toast: Toast): void;
  playTone(severity: string | undefined): void;
  showNativeNotice(request: LocalNotificationRequest): void;
  carried(): CarriedSocketHandlers;
}

function record(value: unknown): Record<string, unknown> | null {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
}

/** The listener set, by event name. The settings are fixed for one registration. */
export function createNotificationHandlers(settings: NotificationEventSettings, effects: NotificationEventEffects): Record<string, (payload: unknown) => void> {
  const { userCompanyId, notificationDisplay, privateMode } = settings;
  const forUser = (payload: unknown) => eventIsForUser(userCompanyId, record(payload)?.companyId);

  const handlers: Record<string, (payload: unknown) => void> = {
    new_notification(payload) {
      if (!forUser(payload)) return;
      effects.reload();
      const notification = record(record(payload)?.notification) as NotificationEntry | null;
      if (!notification || notification.id == null) return;
      if (notificationDisplay !== 'never' && effects.native()) {
        effects.showNativeNotice(notificationNativeNotice(notification, privateMode));
      }
      if (!shouldToastNotification({ notificationDisplay, windowFocused: effects.windowFocused(), bellOpen: effects.bellOpen() })) return;
      effects.playTone(notification.severity == null ? undefined : String(notification.severity));
      effects.addToast(notificationToast(notification, privateMode));
    },
    notification_resolved(payload) {
      if (forUser(payload)) effects.reload();
    },
    unread_count_updated(payload) {
      if (!forUser(payload)) return;
      const count = Number(record(payload)?.unreadCount);
      if (Number.isFinite(count) && count >= 0) effects.setUnreadCount(Math.floor(count));
    },
  };
  for (const event of CARRIED_EVENTS) {
    handlers[event] = (payload) => effects.carried()[event]?.(payload);
  }
  return handlers;
}

export interface SocketLike {
  on(event: string, listener: (payload: unknown) => void): unknown;
  off(event: string, listener: (payload: unknown) => void): unknown;
}

export interface NotificationEventsOptions extends NotificationEventSettings {
  socket: SocketLike;
  /** A user is signed in. */
  enabled: boolean;
  userId: string;
  /** The user's own `companyId` (a change registers again, like the company's id). */
  companyId: string;
  effects: RefObject<NotificationEventEffects>;
}

/**
 * Registers the listener set while a user is signed in, again (old handlers
 * first removed) when the user, the company or a notice preference changes.
 */
export function useNotificationEvents({ socket, enabled, userId, companyId, userCompanyId, notificationDisplay, privateMode, effects }: NotificationEventsOptions): void {
  useEffect(() => {
    if (!enabled) return;
    const live: NotificationEventEffects = {
      native: () => effects.current.native(),
      windowFocused: () => effects.current.windowFocused(),
      bellOpen: () => effects.current.bellOpen(),
      reload: () => effects.current.reload(),
      setUnreadCount: (count) => effects.current.setUnreadCount(count),
      addToast: (toast) => effects.current.addToast(toast),
      playTone: (severity) => effects.current.playTone(severity),
      showNativeNotice: (request) => effects.current.showNativeNotice(request),
      carried: () => effects.current.carried(),
    };
    const handlers = createNotificationHandlers({ userCompanyId, notificationDisplay, privateMode }, live);
    const entries = Object.entries(handlers);
    for (const [event, handler] of entries) socket.on(event, handler);
    return () => {
      for (const [event, handler] of entries) socket.off(event, handler);
    };
    // `companyId` and `userId` only time the registration; the handlers read them through the settings.
  }, [socket, enabled, userId, companyId, userCompanyId, notificationDisplay, privateMode, effects]);
}
