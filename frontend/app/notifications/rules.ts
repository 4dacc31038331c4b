/**
 * The bell's rules as plain functions: which company an event is for, when a
 * notification gives a toast and a tone, how read marks change, the age label
 * of a list item and the native notices. The hooks only wire these up.
 */
import type { LocalNotificationRequest } from '../../core/native/notices';
import { notificationIdFor, shouldShowNativeNotification } from '../../core/native/notices';
import { maskPrivatePreview, messagePreviewText } from '../../core/messages';
import type { NotificationEntry, Toast } from '../../core/types';
import { objectWithLists } from '../../core/rest/answers';

/** A list answer is an object whose `notifications`, when present, is a list. */
const isNotificationAnswer = objectWithLists('notifications');

export const MAX_TOASTS = 3;
export const DEFAULT_NOTICE_TITLE = 'Quorvia';
export const DEFAULT_NOTICE_BODY = 'Nova mensagem no atendimento';

export interface NotificationListState {
  notifications: NotificationEntry[];
  unreadCount: number;
}

export function isUnread(entry: Pick<NotificationEntry, 'readAt'>): boolean {
  return entry.readAt === null || entry.readAt === undefined;
}

function textOf(value: unknown): string {
  if (value === null || value === undefined) return '';
  return String(value);
}

/**
 * An event names the company it is for; a user with a company takes only its
 * own (an event without one included). A user without a company takes all.
 */
export function eventIsForUser(userCompanyId: string, payloadCompanyId: unknown): boolean {
  if (!userCompanyId) return true;
  if (payloadCompanyId === null || payloadCompanyId === undefined) return false;
  return String(payloadCompanyId) === userCompanyId;
}

export interface DisplayContext {
  notificationDisplay: unknown;
  windowFocused: boolean;
  bellOpen: boolean;
}

/** Toast and tone: never while the bell is open; `background` only while the window lacks the focus. */
export function shouldToastNotification({ notificationDisplay, windowFocused, bellOpen }: DisplayContext): boolean {
  if (bellOpen) return false;
  if (notificationDisplay === 'always') return true;
  return notificationDisplay !== 'never' && !windowFocused;
}

export function notificationToast(entry: NotificationEntry, privateMode: boolean): Toast {
  const toast: Toast = { id: String(entry.id) };
  if (entry.type != null) toast.type = String(entry.type);
  if (entry.severity != null) toast.severity = String(entry.severity);
  if (entry.title != null) toast.title = String(entry.title);
  const message = maskPrivatePreview(textOf(entry.message), privateMode);
  if (message) toast.message = message;
  toast.referenceId = entry.referenceId == null ? null : String(entry.referenceId);
  if (entry.createdAt != null) toast.createdAt = String(entry.createdAt);
  return toast;
}

/** Puts the toast in front and keeps three; a toast already listed leaves the list as it is. */
export function addToast(toasts: readonly Toast[], toast: Toast): Toast[] {
  if (toasts.some((item) => item.id === toast.id)) return toasts as Toast[];
  return [toast, ...toasts].slice(0, MAX_TOASTS);
}

export function removeToast(toasts: readonly Toast[], id: string): Toast[] {
  return toasts.some((item) => item.id === id) ? toasts.filter((item) => item.id !== id) : (toasts as Toast[]);
}

/** Toasts the client makes itself stand for no server notification: they send no read request. */
const CLIENT_TOAST_TYPES = new Set(['atendimento_ja_aceito']);

export function isClientToast(item: { type?: unknown }): boolean {
  return CLIENT_TOAST_TYPES.has(String(item.type ?? ''));
}

/** A list answer, tolerant of missing parts; null when it is no object at all. */
export function readListAnswer(body: unknown): NotificationListState | null {
  if (!isNotificationAnswer(body)) return null;
  const { notifications, unreadCount } = body as { notifications?: unknown; unreadCount?: unknown };
  const list = Array.isArray(notifications)
    ? (notifications.filter((item) => !!item && typeof item === 'object' && (item as { id?: unknown }).id != null) as NotificationEntry[])
    : [];
  const count = Number(unreadCount);
  return { notifications: list, unreadCount: Number.isFinite(count) && count > 0 ? Math.floor(count) : 0 };
}

/** After the server accepted one read mark: the entry is marked, and the count drops only if it was unread. */
export function markOneRead(state: NotificationListState, id: string, nowIso: string): NotificationListState {
  let wasUnread = false;
  const notifications = state.notifications.map((entry) => {
    if (String(entry.id) !== id || !isUnread(entry)) return entry;
    wasUnread = true;
    return { ...entry, readAt: nowIso };
  });
  if (!wasUnread) return state;
  return { notifications, unreadCount: Math.max(0, state.unreadCount - 1) };
}

export function markAllRead(state: NotificationListState, nowIso: string): NotificationListState {
  const notifications = state.notifications.some(isUnread)
    ? state.notifications.map((entry) => (isUnread(entry) ? { ...entry, readAt: nowIso } : entry))
    : state.notifications;
  if (notifications === state.notifications && state.unreadCount === 0) return state;
  return { notifications, unreadCount: 0 };
}

export function badgeText(count: number): string {
  return count > 99 ? '99+' : String(count);
}

export type SeverityKind = 'critical' | 'warning' | 'info';

/** The list's reading: `alerta` is drawn as info here, unlike toasts and tones. */
export function listSeverity(severity: unknown): SeverityKind {
  if (severity === 'critical') return 'critical';
  if (severity === 'warning') return 'warning';
  return 'info';
}

const two = (value: number) => String(value).padStart(2, '0');

function clock(date: Date): string {
  return `${two(date.getHours())}:${two(date.getMinutes())}`;
}

function isPreviousDay(date: Date, now: Date): boolean {
  const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
  return date.getFullYear() === yesterday.getFullYear() && date.getMonth() === yesterday.getMonth() && date.getDate() === yesterday.getDate();
}

/** "agora", "há N min", "há Nh (HH:MM)", "Ontem HH:MM" or "dd/mm HH:MM"; empty for no valid time. */
export function notificationAgeLabel(createdAt: unknown, now: Date = new Date()): string {
  if (createdAt === null || createdAt === undefined || createdAt === '') return '';
  const date = new Date(createdAt as string | number);
  const time = date.getTime();
  if (Number.isNaN(time)) return '';
  const elapsed = now.getTime() - time;
  if (elapsed < 60_000) return 'agora';
  if (elapsed < 3_600_000) return `há ${Math.floor(elapsed / 60_000)} min`;
  if (elapsed < 86_400_000) return `há ${Math.floor(elapsed / 3_600_000)}h (${clock(date)})`;
  if (isPreviousDay(date, now)) return `Ontem ${clock(date)}`;
  return `${two(date.getDate())}/${two(date.getMonth() + 1)} ${clock(date)}`;
}

/** The native notice of a server notification; its text is masked like message previews in private mode. */
export function notificationNativeNotice(entry: NotificationEntry, privateMode: boolean): LocalNotificationRequest {
  const contactId = textOf(entry.contactId);
  const text = textOf(entry.message) || textOf(entry.body);
  const request: LocalNotificationRequest = {
    identificador: notificationIdFor(contactId || textOf(entry.id)),
    titulo: textOf(entry.title) || DEFAULT_NOTICE_TITLE,
    corpo: text ? maskPrivatePreview(text, privateMode) : DEFAULT_NOTICE_BODY,
  };
  if (contactId) request.contactId = contactId;
  return request;
}

export interface MessageNoticeInput {
  /** Inside the native shell. */
  native: boolean;
  notificationDisplay: unknown;
  privateMode: boolean;
  contact: { id?: unknown; name?: unknown; phone?: unknown } | null | undefined;
  message: { fromMe?: unknown; isNote?: unknown; mediaType?: unknown; content?: unknown };
  /** The open chat, if any: matched by phone when both have one, else by id. */
  openChat: { id?: unknown; phone?: unknown } | null | undefined;
  pageHidden: boolean;
  /** Whether this user may see the chat by the store's visibility rule. */
  visibleToUser: boolean;
}

/** The native notice of a customer message, or null when none is due. */
export function messageNativeNotice(input: MessageNoticeInput): LocalNotificationRequest | null {
  const { contact, message } = input;
  if (!contact || contact.id == null || !input.visibleToUser) return null;
  const open = input.openChat;
  const phone = textOf(contact.phone);
  const openPhone = textOf(open?.phone);
  const isOpen = !!open && (phone && openPhone ? phone === openPhone : open.id != null && textOf(open.id) === textOf(contact.id));
  const show = shouldShowNativeNotification({
    temNotificacaoNativa: input.native,
    preferencia: String(input.notificationDisplay ?? ''),
    minhaMensagem: message.fromMe === true,
    ehNotaOuSistema: message.isNote === true || message.mediaType === 'note' || message.mediaType === 'system',
    conversaAbertaNaTela: isOpen && !input.pageHidden,
  });
  if (!show) return null;
  const contactId = textOf(contact.id);
  return {
    identificador: notificationIdFor(contactId),
    titulo: textOf(contact.name) || 'Nova mensagem',
    corpo: maskPrivatePreview(messagePreviewText(message), input.privateMode) || 'Nova mensagem',
    contactId,
  };
}

export interface ChatLists<C> {
  aguardando: readonly C[];
  atendendo: readonly C[];
  finalizados: readonly C[];
}

export type ListTabName = 'aguardando' | 'atendendo' | 'finalizados';

/** Where opening a notification leads: the tab holding its chat (waiting first), or the waiting tab and no chat. */
export function notificationOpenTarget<C extends { id: unknown }>(lists: ChatLists<C>, referenceId: string | null | undefined): { tab: ListTabName; chat: C | null } {
  if (referenceId) {
    for (const tab of ['aguardando', 'atendendo', 'finalizados'] as const) {
      const chat = lists[tab].find((entry) => String(entry.id) === referenceId);
      if (chat) return { tab, chat };
    }
  }
  return { tab: 'aguardando', chat: null };
}
