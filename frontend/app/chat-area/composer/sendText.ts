/**
 * The text and note send: what goes out on the socket, the optimistic copy
 * put into the open chat, and how that copy lands in the chat store.
 */
import { makeClientId } from '../../../core/clientId';
import type { ChatMessage } from '../../../core/messages';
import { formatChatListTime } from '../../../core/time';
import type { ChannelIssue, Chat, Connection, LoggedUser } from '../../../core/types';
import type { ChatStoreHandle, ChatStoreState } from '../../chats/chatStoreState';
import { outgoingText, sendConnectionFor, type ComposerMode } from './composerRules';

export interface SendMessagePayload {
  connectionId: string;
  phone: string;
  text: string;
  isNote: boolean;
  contactId: string;
  clientId: string;
}

/** The list row's preview after a send. */
export interface SentPreview {
  msg: string;
  time: string;
}

export type TextSendPlan =
  | { kind: 'nothing' }
  | { kind: 'no-channel'; contactId: string }
  | { kind: 'send'; payload: SendMessagePayload; optimistic: ChatMessage; preview: SentPreview };

export interface TextSendInput {
  text: string;
  mode: ComposerMode;
  chat: Chat | null;
  connections: readonly Connection[];
  user: Pick<LoggedUser, 'name'> | null;
  signatureEnabled: boolean;
  now?: Date;
  clientId?: string;
}

export function planTextSend(input: TextSendInput): TextSendPlan {
  const { text, chat } = input;
  if (!chat || text.trim() === '') return { kind: 'nothing' };
  const note = input.mode === 'note';
  const connectionId = sendConnectionFor(chat, input.connections);
  if (!note && !connectionId) return { kind: 'no-channel', contactId: String(chat.id) };

  const sent = outgoingText(text, { note, signatureEnabled: input.signatureEnabled, agentName: input.user?.name });
  const now = input.now ?? new Date();
  const clientId = input.clientId ?? makeClientId(now.getTime());
  const timestamp = now.toISOString();
  const optimistic: ChatMessage = { clientId, content: sent, fromMe: true, isNote: note, timestamp, status: 'PENDING' };
  if (note) optimistic.mediaType = 'note';
  return {
    kind: 'send',
    payload: {
      connectionId,
      phone: String(chat.phone || chat.number || ''),
      text: sent,
      isNote: note,
      contactId: String(chat.id),
      clientId,
    },
    optimistic,
    preview: { msg: note ? `Nota: ${text}` : sent, time: formatChatListTime(timestamp, now) },
  };
}

/** The issue a message with no connection opens. */
export function noChannelIssue(contactId: string): ChannelIssue {
  return {
    code: 'NO_CHANNEL_AVAILABLE',
    error: 'Nenhum canal de WhatsApp conectado para enviar.',
    connectionId: null,
    connectionName: null,
    channelExists: false,
    contactId,
    messageId: null,
  };
}

function replaceById(list: Chat[], chat: Chat): Chat[] {
  let changed = false;
  const next = list.map((entry) => {
    if (entry.id !== chat.id) return entry;
    changed = true;
    return chat;
  });
  return changed ? next : list;
}

/**
 * The open chat with the copy appended and its preview set; it also takes the
 * place of its entries in the in-service and finished lists. Nothing changes
 * when that chat is no longer the open one.
 */
export function withOptimisticSend(state: ChatStoreState, chatId: string, message: ChatMessage, preview: SentPreview): ChatStoreState {
  const open = state.openChat;
  if (!open || open.id !== chatId) return state;
  const updated: Chat = { ...open, msg: preview.msg, time: preview.time, messages: [...(open.messages ?? []), message] };
  return {
    ...state,
    openChat: updated,
    atendendo: replaceById(state.atendendo, updated),
    finalizados: replaceById(state.finalizados, updated),
  };
}

/** What the composer needs from the chat store. */
export interface ComposerChatPort {
  getOpenChat(): Chat | null;
  getConnections(): readonly Connection[];
  addOptimisticMessage(chatId: string, message: ChatMessage, preview: SentPreview): void;
  openNoChannelIssue(contactId: string): void;
}

export function chatPortFromStore(store: ChatStoreHandle): ComposerChatPort {
  return {
    getOpenChat: () => store.getState().openChat,
    getConnections: () => store.getState().connections,
    addOptimisticMessage: (chatId, message, preview) => store.update((state) => withOptimisticSend(state, chatId, message, preview)),
    openNoChannelIssue: (contactId) => store.update((state) => ({ ...state, channelIssue: noChannelIssue(contactId) })),
  };
}

export interface TextSenderDeps {
  port: ComposerChatPort;
  emit: (event: 'send_message', payload: SendMessagePayload) => void;
  getText: () => string;
  getMode: () => ComposerMode;
  getUser: () => LoggedUser | null;
  getSignatureEnabled: () => boolean;
  clearText: () => void;
}

/**
 * `sendTextMessage`: nothing is awaited; the store later swaps the copy for the
 * echo, raises its status or marks it failed.
 */
export function createTextSender(deps: TextSenderDeps): () => void {
  return () => {
    const plan = planTextSend({
      text: deps.getText(),
      mode: deps.getMode(),
      chat: deps.port.getOpenChat(),
      connections: deps.port.getConnections(),
      user: deps.getUser(),
      signatureEnabled: deps.getSignatureEnabled(),
    });
    if (plan.kind === 'nothing') return;
    if (plan.kind === 'no-channel') {
      deps.port.openNoChannelIssue(plan.contactId);
      return;
    }
    deps.emit('send_message', plan.payload);
    deps.port.addOptimisticMessage(plan.payload.contactId, plan.optimistic, plan.preview);
    deps.clearText();
  };
}
