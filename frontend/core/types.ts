/** Plain records shared across the app. Server data stays as the JSON it came in. */
import type { ChannelIssueCode, ChatMessage } from './messages';

export type UserRole = 'ADMIN' | 'SUPERVISOR' | 'ATTENDANT';
export type PresenceStatus = 'disponivel' | 'ocupado' | 'ausente';

export interface User {
  id: string;
  name?: string;
  email?: string;
  role?: UserRole | string;
  isActive?: boolean;
  presenceStatus?: PresenceStatus | string;
  presenceStatusChangedAt?: string | null;
  activeChatsCount?: number;
  profilePicUrl?: string | null;
  createdAt?: string;
  [extra: string]: unknown;
}

export interface LoggedUser extends User {
  companyId?: string;
  company?: { id?: string; name?: string; [extra: string]: unknown } | null;
  token?: string;
  companyName?: string;
  companyLogoUrl?: string | null;
  isSuperAdmin?: boolean;
  hasPassword?: boolean;
  signature?: string | null;
  phone?: string | null;
}

export type SortOrder = 'recentes' | 'urgency' | 'asc' | 'desc';
export type ThemeChoice = 'auto' | 'light' | 'dark';
export type NotificationDisplay = 'always' | 'background' | 'never';
export type ChatReassignment = 'off' | 'auto' | 'always';
export type ChatWallpaper = 'pontos' | 'liso' | 'confete' | 'losangos' | 'aurora' | 'rabiscos';

export interface Preferences {
  enterToSend: boolean;
  notificationDisplay: NotificationDisplay | string;
  privateMode: boolean;
  micDeviceId: string;
  useSystemMic: boolean;
  defaultSortOrder: SortOrder | string;
  theme: ThemeChoice | string;
  chatReassignment: ChatReassignment | string;
  chatWallpaper: ChatWallpaper | string;
  [extra: string]: unknown;
}

/** The company id a scoped request carries: `companyId`, else `company.id`. */
export function companyIdOf(user: LoggedUser | null | undefined): string {
  if (!user) return '';
  return String(user.companyId ?? user.company?.id ?? '');
}

export type ConversationStatus = 'PENDING' | 'OPEN' | 'CLOSED';

export interface Tag {
  id: string;
  name: string;
  color?: string | null;
  type?: 'contato' | 'conversa' | string;
  icon?: string | null;
  [extra: string]: unknown;
}

export interface ChatTags {
  contactTags: Tag[];
  convTags: Tag[];
}

export interface Connection {
  id: string;
  name?: string;
  phone?: string | null;
  status?: string;
  type?: string;
  [extra: string]: unknown;
}

/** The server's customer record with its current service state. Kept as received. */
export interface Contact {
  id: string;
  phone?: string | null;
  name?: string | null;
  profilePicUrl?: string | null;
  status?: ConversationStatus | string | null;
  userId?: string | null;
  user?: Partial<User> | null;
  connectionId?: string | null;
  unreadCount?: number;
  lastMessageAt?: string | null;
  lastMessageSenderType?: string | null;
  messages?: unknown[];
  [extra: string]: unknown;
}

/** A chat-list entry: a contact with display fields laid over it. Some entries arrive without them. */
export interface Chat extends Contact {
  time?: string;
  msg?: string;
  number?: string;
  avatar?: string | null;
  lastMessageContent?: string | null;
  closedAt?: string | null;
  finalizedAt?: string | null;
  isBlocked?: boolean;
  pinnedAt?: string | null;
  hiddenAt?: string | null;
  lastSeenAt?: string | null;
  /** The store's copies of the chat's messages (for list rows, only the last ones). */
  messages?: ChatMessage[];
}

/** A failed send that needs another or a reconnected channel. */
export interface ChannelIssue {
  code: ChannelIssueCode | string;
  error?: string | null;
  connectionId: string | null;
  connectionName: string | null;
  channelExists: boolean;
  contactId: string | null;
  messageId: string | null;
  contactName?: string | null;
}

export type NotificationSeverity = 'critical' | 'warning' | 'alerta' | string;

/** A server notification as the list answers it; unread exactly while `readAt` is null. */
export interface NotificationEntry {
  id: string;
  type?: string | null;
  severity?: NotificationSeverity | null;
  title?: string | null;
  message?: string | null;
  body?: string | null;
  /** The contact id of the chat it concerns, opened with it. */
  referenceId?: string | null;
  /** The contact a native notice is grouped by. */
  contactId?: string | null;
  createdAt?: string | null;
  readAt?: string | null;
  [extra: string]: unknown;
}

/** One on-screen notice; the root keeps at most three, newest first. */
export interface Toast {
  id: string;
  type?: string;
  severity?: NotificationSeverity | null;
  title?: string;
  message?: string;
  referenceId?: string | null;
  createdAt?: string;
}

/** The company's conversation settings, loaded at sign-in and edited by the settings screen. */
export interface ConversationSettings {
  botRunningAlertBehavior?: string;
  signatureBehavior?: string;
  autoGreetingEnabled?: boolean;
  autoGreetingMessage?: string;
  closeConversationBehavior?: string;
  [extra: string]: unknown;
}

/** This device's notice state, handed to the permission banner and the preferences screen. */
export interface NotificationCapability {
  ambiente: 'apk' | 'pwa' | 'navegador';
  estado: 'verificando' | 'ativo' | 'inativo' | 'negado' | 'indisponivel';
  ativando: boolean;
  ativar: () => Promise<unknown> | void;
  reavaliar: () => Promise<unknown> | void;
}
