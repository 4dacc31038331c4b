/**
 * Reply channels and channel problems of the chat workspace: the open issue
 * (kept in the chat store, since socket events open it too), the channel
 * switch request, and the dialog's reconnect and move actions. Held outside
 * React like the chat store, so the composer, the dialog, the reply-channel
 * menu and the side pane all call the same object.
 */
import { isChannelIssueCode } from '../../../core/messages';
import { apiFetch } from '../../../core/rest/api';
import type { ChannelIssue, Chat, Contact } from '../../../core/types';
import { mergeMessages } from '../../../conversation/message-list/merge';
import { storeMessageFromRecord, type AvatarUrlFn } from '../../chats/chatMapping';
import { withField, type ChatStoreHandle, type ChatStoreState } from '../../chats/chatStoreState';
import { noChannelIssue } from '../composer/sendText';

export const SWITCH_FAILED = 'Não foi possível trocar o canal.';
export const RECONNECT_FAILED = 'Não foi possível iniciar a reconexão do canal.';

export interface MenuPoint {
  top: number;
  left: number;
}

export interface ChannelUiState {
  /** A reconnect or a move runs: the dialog cannot be dismissed. */
  working: boolean;
  /** A switch request runs: the menu's entries are disabled. */
  switching: boolean;
  /** The reply-channel menu's fixed point, or null while it is closed. */
  menu: MenuPoint | null;
}

type ErrorLike = { code?: unknown; error?: unknown; connectionId?: unknown; connectionName?: unknown; channelExists?: unknown; contactId?: unknown } | null | undefined;

const textOrNull = (value: unknown): string | null => (value === undefined || value === null || value === '' ? null : String(value));

/** The issue an error-like record opens; the message id never comes from the record itself. */
export function issueFromError(error: ErrorLike, extras: { contactId?: string | null; messageId?: string | null } = {}): ChannelIssue {
  const code = error?.code;
  return {
    code: code === undefined || code === null || code === '' ? 'CHANNEL_DISCONNECTED' : String(code),
    error: textOrNull(error?.error),
    connectionId: textOrNull(error?.connectionId),
    connectionName: textOrNull(error?.connectionName),
    channelExists: Boolean(error?.channelExists),
    contactId: textOrNull(extras.contactId) ?? textOrNull(error?.contactId),
    messageId: textOrNull(extras.messageId),
  };
}

/** The issue as the dialog draws it: with the name of the chat it concerns, when one is found. */
export function issueWithContactName(issue: ChannelIssue, state: ChatStoreState): ChannelIssue {
  const id = issue.contactId;
  const places: Array<Chat | null> = [state.openChat, state.sideChat, ...state.atendendo, ...state.aguardando, ...state.finalizados];
  const chat = id === null ? undefined : places.find((entry) => !!entry && entry.id === id);
  const contactName = chat?.name ? String(chat.name) : null;
  return issue.contactName === contactName ? issue : { ...issue, contactName };
}

/** Lays the server's updated chat over every copy of it, keeping the store's messages and the mapped avatar. */
export function mergeSwitchedChat(state: ChatStoreState, record: Contact, avatarUrl: AvatarUrlFn): ChatStoreState {
  const incoming = Array.isArray(record.messages) ? (record.messages as unknown[]).map(storeMessageFromRecord) : null;
  const merge = (entry: Chat): Chat => {
    if (entry.id !== record.id) return entry;
    const merged = { ...entry, ...record } as Chat;
    merged.messages = incoming ? mergeMessages(entry.messages ?? [], incoming) : entry.messages;
    if ('profilePicUrl' in record) merged.profilePicUrl = avatarUrl(record.profilePicUrl) ?? null;
    return merged;
  };
  const inList = (list: Chat[]) => (list.some((entry) => entry.id === record.id) ? list.map(merge) : list);
  let next = state;
  next = withField(next, 'openChat', next.openChat ? merge(next.openChat) : null);
  next = withField(next, 'sideChat', next.sideChat ? merge(next.sideChat) : null);
  next = withField(next, 'aguardando', inList(next.aguardando));
  next = withField(next, 'atendendo', inList(next.atendendo));
  next = withField(next, 'finalizados', inList(next.finalizados));
  return next;
}

/** The menu under the header's reply-channel button, kept on screen. */
export function menuPointUnderButton(button: Pick<DOMRect, 'bottom' | 'left'>, viewportWidth: number): MenuPoint {
  return { top: button.bottom + 7, left: Math.max(12, Math.min(button.left, viewportWidth - 292)) };
}

class SwitchRefused extends Error {}

export interface ChannelDeps {
  store: ChatStoreHandle;
  emit: (event: string, payload: unknown) => void;
  baseUrl: string;
  avatarUrl: AvatarUrlFn;
  /** Closes nothing itself: opens the connections dialog (or what stands for it). */
  openConnections: () => void;
  fetch?: typeof apiFetch;
  alert?: (text: string) => void;
}

export interface ChannelController {
  getState(): ChannelUiState;
  subscribe(listener: () => void): () => void;
  openChannelIssue(error: ErrorLike, extras?: { contactId?: string | null; messageId?: string | null }): void;
  /** Opens the issue when the answer body names a channel problem; false leaves the caller to alert. */
  openChannelIssueForError(body: unknown, contactId: string | null): boolean;
  openNoChannelIssue(contactId: string): void;
  closeIssue(): void;
  /** The updated chat, the given one when nothing needs to change, or null after a failure (already alerted). */
  switchChatChannel(chat: Pick<Chat, 'id' | 'connectionId'> | null | undefined, connectionId: string | null | undefined): Promise<Chat | null>;
  reconnectChannel(connectionId: string): Promise<void>;
  moveIssueToChannel(connectionId: string): Promise<void>;
  openMenu(at: MenuPoint): void;
  closeMenu(): void;
  /** Opens the connections dialog from the issue, which closes. */
  openChannels(): void;
}

export function createChannelController(deps: ChannelDeps): ChannelController {
  const { store } = deps;
  const fetchFn = deps.fetch ?? apiFetch;
  const alertFn = deps.alert ?? ((text: string) => window.alert(text));
  let state: ChannelUiState = { working: false, switching: false, menu: null };
  const listeners = new Set<() => void>();
  const set = (change: Partial<ChannelUiState>) => {
    const next = { ...state, ...change };
    if (next.working === state.working && next.switching === state.switching && next.menu === state.menu) return;
    state = next;
    for (const listener of [...listeners]) listener();
  };
  const setIssue = (issue: ChannelIssue | null) => store.update((s) => withField(s, 'channelIssue', issue));

  const controller: ChannelController = {
    getState: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    openChannelIssue: (error, extras) => setIssue(issueFromError(error, extras)),
    openChannelIssueForError(body, contactId) {
      const record = body && typeof body === 'object' ? (body as ErrorLike) : null;
      if (!isChannelIssueCode(record?.code)) return false;
      controller.openChannelIssue(record, { contactId });
      return true;
    },
    openNoChannelIssue: (contactId) => setIssue(noChannelIssue(contactId)),
    closeIssue: () => setIssue(null),

    async switchChatChannel(chat, connectionId) {
      if (!chat) return null;
      if (!chat.id || !connectionId || chat.connectionId === connectionId) return chat as Chat;
      set({ switching: true });
      try {
        const response = await fetchFn(`${deps.baseUrl}/contacts/${encodeURIComponent(String(chat.id))}/connection`, {
          method: 'PATCH',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ connectionId }),
        });
        const body = (await response.json()) as unknown;
        const record = body && typeof body === 'object' ? (body as Contact & { error?: unknown }) : null;
        if (!response.ok) throw new SwitchRefused(typeof record?.error === 'string' && record.error ? record.error : SWITCH_FAILED);
        // A success whose body is no chat record would leave the copies unchanged yet claim the move.
        if (!record || record.id === undefined || record.id === null) throw new SwitchRefused(SWITCH_FAILED);
        store.update((s) => mergeSwitchedChat(s, record, deps.avatarUrl));
        set({ menu: null });
        return record as Chat;
      } catch (failure) {
        // The server's own words when it refused; a dropped request or a broken body gets the plain text.
        alertFn(failure instanceof SwitchRefused ? failure.message : SWITCH_FAILED);
        return null;
      } finally {
        set({ switching: false });
      }
    },

    async reconnectChannel(connectionId) {
      set({ working: true });
      try {
        await fetchFn(`${deps.baseUrl}/connections/${encodeURIComponent(connectionId)}/connect`, { method: 'POST' });
        controller.openChannels();
      } catch (failure) {
        console.error('Erro ao reconectar canal:', failure);
        alertFn(RECONNECT_FAILED);
      } finally {
        set({ working: false });
      }
    },

    async moveIssueToChannel(connectionId) {
      const issue = store.getState().channelIssue;
      if (!issue || !connectionId) return;
      set({ working: true });
      try {
        if (issue.messageId) {
          deps.emit('retry_failed_message', { messageId: issue.messageId, contactId: issue.contactId, connectionId });
        } else if (issue.contactId) {
          await controller.switchChatChannel({ id: issue.contactId, connectionId: issue.connectionId }, connectionId);
        }
        // Only this issue closes: a newer one that arrived meanwhile stays.
        store.update((s) => (s.channelIssue === issue ? withField(s, 'channelIssue', null) : s));
      } finally {
        set({ working: false });
      }
    },

    openMenu: (at) => set({ menu: at }),
    closeMenu: () => set({ menu: null }),
    openChannels() {
      setIssue(null);
      deps.openConnections();
    },
  };
  return controller;
}
