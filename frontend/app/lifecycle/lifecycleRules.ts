/**
 * A chat's service life cycle as pure rules: accepting, finishing, reopening,
 * the transfer choices, the closing texts, the deal-value suggestions and the
 * reopen window. The actions module wires them to the socket and the store.
 */
import { formatChatListTime } from '../../core/time';
import type { ChatMessage } from '../../core/messages';
import type { Chat, LoggedUser, User } from '../../core/types';
import type { ChatStoreState } from '../chats/chatStoreState';

type Lists = Pick<ChatStoreState, 'aguardando' | 'atendendo' | 'finalizados' | 'openChat' | 'sideChat' | 'listTab'>;

function without<T extends { id?: unknown }>(list: readonly T[], id: unknown): T[] {
  return list.some((entry) => entry.id === id) ? list.filter((entry) => entry.id !== id) : (list as T[]);
}

// --- accept --------------------------------------------------------------------------------------

/** The waiting chat moves to the end of the in-service list (or replaces its entry there) and opens. */
export function acceptChatState<S extends Lists>(state: S, chat: Chat, userId: string): S {
  const accepted: Chat = { ...chat, unreadCount: 0, status: 'OPEN', userId };
  const index = state.atendendo.findIndex((entry) => entry.id === chat.id);
  const atendendo = index === -1 ? [...state.atendendo, accepted] : state.atendendo.map((entry, i) => (i === index ? accepted : entry));
  return {
    ...state,
    aguardando: without(state.aguardando, chat.id),
    atendendo,
    listTab: 'atendendo',
    openChat: accepted,
  };
}

// --- finish --------------------------------------------------------------------------------------

/** The chat, closed and with `extra` laid over it, goes to the front of the finished list. */
export function moveChatToFinished<S extends Lists>(state: S, chat: Chat | null | undefined, extra: Partial<Chat> = {}): S {
  if (!chat?.id) return state;
  const finished: Chat = { ...chat, status: 'CLOSED', ...extra };
  return {
    ...state,
    atendendo: without(state.atendendo, chat.id),
    aguardando: without(state.aguardando, chat.id),
    finalizados: [finished, ...without(state.finalizados, chat.id)],
    openChat: state.openChat?.id === chat.id ? null : state.openChat,
    sideChat: state.sideChat?.id === chat.id ? null : state.sideChat,
  };
}

export type FinishDialogTab = 'finalizar' | 'mensagem' | 'chatbot';
export type ClosingQuickText = 'mensagem_padrao' | 'avaliacao';
export type ClosingType = ClosingQuickText | '';

/** The closing message a quick text puts into the field. */
export function closingTextFor(type: ClosingType): string {
  if (type === 'mensagem_padrao') return '*Atendimento Encerrado*\n\nAgradecemos o contato. Qualquer dúvida, estamos à disposição!';
  if (type === 'avaliacao') {
    return '*Avaliação de Atendimento*\n\nSeu atendimento foi encerrado. Gostaríamos muito de saber como foi sua experiência! Responda com uma nota de 1 a 5.';
  }
  return '';
}

export interface CloseChatInput {
  chat: Chat;
  connectionId: string;
  closingType: ClosingType;
  closingMessage: string;
  dealValue: string;
  suggestionSource: string;
  suggestionConfidence: string | null;
  userId: string;
  now: Date;
}

export interface CloseChatPayload {
  contactId: string;
  connectionId: string;
  phone: string;
  tipoMensagem: string;
  customMessage: string;
  dealValue: string;
  suggestionSource: string;
  suggestionConfidence: string | null;
  userId: string;
}

export interface CloseChatPlan {
  payload: CloseChatPayload;
  /** The fields laid over the chat when it moves to the finished list. */
  extra: Pick<Chat, 'msg' | 'time' | 'messages'>;
}

/** What the `mensagem` tab's submit sends, and how the finished row then reads. */
export function planCloseChat(input: CloseChatInput): CloseChatPlan {
  const { chat, now } = input;
  const message = input.closingMessage.trim();
  const local: ChatMessage | null = message ? { content: message, fromMe: true, timestamp: now.toISOString() } : null;
  const defaultType = local ? 'custom' : 'sem_mensagem';
  const existing = Array.isArray(chat.messages) ? chat.messages : [];
  return {
    payload: {
      contactId: chat.id,
      connectionId: input.connectionId,
      phone: String(chat.phone || chat.number || ''),
      tipoMensagem: input.closingType || defaultType,
      customMessage: message,
      dealValue: input.dealValue,
      suggestionSource: input.suggestionSource,
      suggestionConfidence: input.suggestionConfidence,
      userId: input.userId,
    },
    extra: {
      msg: local ? String(local.content) : chat.msg,
      time: local ? formatChatListTime(local.timestamp) : chat.time,
      messages: local ? [...existing, local] : existing,
    },
  };
}

/** The `finalizar` tab sends the chat's own connection and phone, no fallback. */
export function finishWithoutMessagePayload(chat: Chat) {
  return { contactId: chat.id, connectionId: chat.connectionId ?? null, phone: chat.phone ?? null, tipoMensagem: 'nenhuma' };
}

export function finishConfirmText(chat: Pick<Chat, 'name'>): string {
  return `Tem certeza que deseja finalizar a conversa com ${chat.name ?? ''} sem enviar NENHUMA mensagem?`;
}

/** Back to the bot: the open chat closes when it is this chat; the server's transfer event reloads the lists. */
export function handBackToBotState<S extends Lists>(state: S, chatId: string): S {
  return state.openChat?.id === chatId ? { ...state, openChat: null } : state;
}

// --- deal-value suggestions --------------------------------------------------------------------------

export interface ValueSuggestion {
  value: number;
  confidence: string;
  confidenceCode: string;
  source_snippet?: string;
}

/** The `suggestions` list of an answer; anything else is no suggestion. Malformed entries are skipped. */
export function readSuggestions(answer: unknown): ValueSuggestion[] {
  const list = (answer as { suggestions?: unknown } | null)?.suggestions;
  if (!Array.isArray(list)) return [];
  return list.filter((entry): entry is ValueSuggestion => {
    if (!entry || typeof entry !== 'object') return false;
    const value = (entry as { value?: unknown }).value;
    return typeof value === 'number' && Number.isFinite(value);
  });
}

const money = new Intl.NumberFormat('pt-BR', { minimumFractionDigits: 2, maximumFractionDigits: 20 });

/** "R$ 1.500,00" */
export function suggestionLabel(value: number): string {
  return `R$ ${money.format(value)}`;
}

export type SuggestionTone = 'alta' | 'media' | 'outra';

export function suggestionTone(confidence: unknown): SuggestionTone {
  if (confidence === 'Alta') return 'alta';
  if (confidence === 'Média') return 'media';
  return 'outra';
}

// --- transfer --------------------------------------------------------------------------------------

export type TransferMode = 'atendente' | 'setor';

export interface SectorOption {
  id: string;
  name: string;
  memberCount: number;
}

/** Either a list or `{ sectors: [...] }`; only `id`, `name` and `memberCount` are read. */
export function readSectorOptions(answer: unknown): SectorOption[] {
  const list = Array.isArray(answer) ? answer : (answer as { sectors?: unknown } | null)?.sectors;
  if (!Array.isArray(list)) return [];
  return list
    .filter((entry): entry is Record<string, unknown> => !!entry && typeof entry === 'object' && (entry as { id?: unknown }).id != null)
    .map((entry) => {
      const count = Math.floor(Number(entry.memberCount));
      return { id: String(entry.id), name: String(entry.name ?? ''), memberCount: Number.isFinite(count) && count > 0 ? count : 0 };
    });
}

export function sectorOptionLabel(option: SectorOption): string {
  return option.memberCount === 0 ? `${option.name} — sem atendentes` : `${option.name} (${option.memberCount} atendente(s))`;
}

/** Every company user except the signed-in one, in list order. */
export function transferAgents(allUsers: readonly User[], me: Pick<LoggedUser, 'id'> | null | undefined): User[] {
  return allUsers.filter((user) => user.id !== me?.id);
}

export interface TransferChoice {
  mode: TransferMode;
  agentId: string;
  sectorId: string;
  options: readonly SectorOption[];
}

/** The `transfer_chat` payload, or null when the choice does not allow a transfer. */
export function transferPayload(contactId: string, choice: TransferChoice): { contactId: string; toUserId?: string; toSectorId?: string } | null {
  if (choice.mode === 'setor') {
    if (!choice.sectorId) return null;
    const option = choice.options.find((entry) => entry.id === choice.sectorId);
    // A sector no longer listed is still sent; one known to be empty is not.
    if (option && option.memberCount === 0) return null;
    return { contactId, toSectorId: choice.sectorId };
  }
  if (!choice.agentId) return null;
  return { contactId, toUserId: choice.agentId };
}

// --- reopen ----------------------------------------------------------------------------------------

export interface ReopenWindow {
  hours: number;
  allowed: boolean;
}

function epoch(value: unknown): number | null {
  if (value === null || value === undefined || value === '') return null;
  const time = new Date(value as string).getTime();
  return Number.isNaN(time) ? null : time;
}

/** Whether a finished chat may still be reopened at the tick time; the boundary itself still allows. */
export function reopenWindow(chat: Pick<Chat, 'closedAt' | 'finalizedAt'> & { createdAt?: unknown }, maxReopenHours: unknown, tick: number): ReopenWindow {
  const configured = Number(maxReopenHours);
  const hours = maxReopenHours === null || maxReopenHours === undefined || maxReopenHours === '' || !Number.isFinite(configured) ? 24 : configured;
  const reference = epoch(chat.closedAt) ?? epoch(chat.finalizedAt) ?? epoch(chat.createdAt);
  const elapsed = reference === null ? 0 : (tick - reference) / 3_600_000;
  return { hours, allowed: elapsed <= hours };
}

/** The reopened chat goes to the front of the in-service list (or replaces its entry) and opens. */
export function reopenedState<S extends Lists>(state: S, chat: Chat, user: LoggedUser): S {
  const reopened: Chat = { ...chat, status: 'OPEN', userId: user.id, user, closedAt: null, finalizedAt: null };
  const index = state.atendendo.findIndex((entry) => entry.id === chat.id);
  const atendendo = index === -1 ? [reopened, ...state.atendendo] : state.atendendo.map((entry, i) => (i === index ? reopened : entry));
  return {
    ...state,
    finalizados: without(state.finalizados, chat.id),
    atendendo,
    openChat: reopened,
    listTab: 'atendendo',
  };
}

/** Conversation paths carry the contact id as one path segment. */
export function conversationPath(base: string, id: string, tail: string): string {
  return `${base}/conversations/${encodeURIComponent(id)}/${tail}`;
}
