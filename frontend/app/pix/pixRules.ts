/** Pix keys: the record, the form's choices, the payment message and the chat picker. */
import type { ChatMessage } from '../../core/messages';
import { formatChatListTime } from '../../core/time';
import type { Chat, LoggedUser } from '../../core/types';
import type { ChatStoreState } from '../chats/chatStoreState';

export type PixKeyType = 'CNPJ' | 'CPF' | 'EMAIL' | 'TELEFONE' | 'ALEATÓRIA';

export interface PixKey {
  id: string;
  type: PixKeyType | string;
  key: string;
  holderName: string;
  bankName?: string | null;
  isDefault?: boolean;
  /** Set elsewhere; this client only shows it. */
  description?: string | null;
}

export interface PixKeyForm {
  type: PixKeyType;
  key: string;
  holderName: string;
  bankName: string;
  isDefault: boolean;
}

export const PIX_KEY_TYPES: readonly { value: PixKeyType; label: string }[] = [
  { value: 'CNPJ', label: 'CNPJ' },
  { value: 'CPF', label: 'CPF' },
  { value: 'EMAIL', label: 'E-mail' },
  { value: 'TELEFONE', label: 'Telefone' },
  { value: 'ALEATÓRIA', label: 'Chave Aleatória (EVP)' },
];

export function emptyPixForm(): PixKeyForm {
  return { type: 'CNPJ', key: '', holderName: '', bankName: '', isDefault: false };
}

export const CREATE_INCOMPLETE = 'Preencha o tipo, valor da chave e nome do titular!';
export const CREATE_NO_ANSWER = 'Erro de conexão. Verifique se o servidor está rodando.';
export const DELETE_QUESTION = 'Tem certeza que deseja excluir esta chave Pix?';
export const COPIED_MARK_MS = 2500;

/** The list loader's company: the user's, else empty (and then no request). */
export function pixLoadCompanyId(user: LoggedUser | null | undefined): string {
  const id = user?.companyId ?? user?.company?.id;
  return id === undefined || id === null || id === '' ? '' : String(id);
}

export function pixCreateCompanyId(user: LoggedUser | null | undefined): string {
  const id = user?.companyId ?? user?.company?.id;
  return id === undefined || id === null ? '' : String(id);
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value);
}

/** The answer's records with a usable id; anything but an array is no list. */
export function pixKeyListFrom(body: unknown): PixKey[] | null {
  if (!Array.isArray(body)) return null;
  return body
    .filter((entry): entry is Record<string, unknown> => !!entry && typeof entry === 'object' && textOf((entry as { id?: unknown }).id) !== '')
    .map((entry) => ({
      id: textOf(entry.id),
      type: textOf(entry.type),
      key: textOf(entry.key),
      holderName: textOf(entry.holderName),
      bankName: textOf(entry.bankName),
      isDefault: entry.isDefault === true,
      description: typeof entry.description === 'string' ? entry.description : null,
    }));
}

export function createRefusedText(body: unknown, status: number): string {
  const record = body && typeof body === 'object' ? (body as { error?: unknown; detail?: unknown }) : {};
  const reason = textOf(record.error) || textOf(record.detail) || String(status);
  return `Erro ao cadastrar chave Pix: ${reason}`;
}

/** The chat message a key is sent as (WhatsApp's bold and italic markers). */
export function pixPaymentText(key: Pick<PixKey, 'key' | 'holderName' | 'bankName' | 'type'>): string {
  const bank = key.bankName ? `\n*Banco:* ${key.bankName}` : '';
  return (
    '*DADOS PARA PAGAMENTO VIA PIX*\n\n' +
    `*Chave Pix:* ${key.key}\n` +
    `*Titular:* ${key.holderName}` +
    bank +
    `\n*Tipo:* ${key.type}\n\n` +
    '_Copie a chave acima e cole no aplicativo do seu banco para concluir o pagamento com rapidez e segurança._'
  );
}

/** Every chat of the three lists once, where it first occurs, holding the last record seen for it. */
export function pickerChats(lists: readonly (readonly Chat[])[]): Chat[] {
  const order: string[] = [];
  const latest = new Map<string, Chat>();
  for (const list of lists) {
    for (const chat of list) {
      const id = String(chat.id);
      if (!latest.has(id)) order.push(id);
      latest.set(id, chat);
    }
  }
  return order.map((id) => latest.get(id) as Chat);
}

/** Names match without regard to case; phones only as typed. */
export function filterPickerChats(chats: readonly Chat[], search: string): Chat[] {
  if (search === '') return [...chats];
  const lower = search.toLowerCase();
  return chats.filter((chat) => textOf(chat.name).toLowerCase().includes(lower) || textOf(chat.phone).includes(search));
}

export function chatStatusTag(status: unknown): { label: string; tone: 'open' | 'pending' | 'closed' } {
  if (status === 'OPEN') return { label: 'Atendendo', tone: 'open' };
  if (status === 'PENDING') return { label: 'Aguardando', tone: 'pending' };
  return { label: 'Finalizado', tone: 'closed' };
}

export interface PixSendPayload {
  connectionId: string;
  phone: string;
  text: string;
  isNote: false;
  contactId: string;
  clientId: string;
}

export function pixSendPayload(chat: Chat, connectionId: string, text: string, clientId: string): PixSendPayload {
  return { connectionId, phone: textOf(chat.phone || chat.number), text, isNote: false, contactId: String(chat.id), clientId };
}

/**
 * The payment message's copy, PENDING like a text until the echo or a send error: the client
 * id pairs it with the echo, so neither a second message nor a false "sent" shows.
 */
export function pixOptimisticCopy(text: string, now: Date, clientId: string): ChatMessage {
  return { clientId, content: text, fromMe: true, isNote: false, timestamp: now.toISOString(), status: 'PENDING' };
}

/**
 * The chat with the copy appended and its preview set becomes the open chat and takes
 * the place of its entries in the three lists; other entries stay as they are.
 */
export function withPixMessage(state: ChatStoreState, chat: Chat, message: ChatMessage, now: Date): ChatStoreState {
  const updated: Chat = {
    ...chat,
    msg: message.content ?? '',
    time: formatChatListTime(message.timestamp ?? now.toISOString(), now),
    messages: [...(chat.messages ?? []), message],
  };
  const replace = (list: Chat[]) => (list.some((entry) => entry.id === chat.id) ? list.map((entry) => (entry.id === chat.id ? updated : entry)) : list);
  return {
    ...state,
    openChat: updated,
    atendendo: replace(state.atendendo),
    aguardando: replace(state.aguardando),
    finalizados: replace(state.finalizados),
  };
}
