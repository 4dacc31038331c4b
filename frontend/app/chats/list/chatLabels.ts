/*
 * Builds the texts that say who serves a chat and through which channel. Both builders try their
 * sources in a fixed order and end in a constant, so a caller always gets something to show, even
 * for a null chat. Phone numbers go through one splitter, which returns null for whatever does not
 * look like a Brazilian number with its prefix, and the caller then shows the text as it came.
 */
import type { Chat, Connection, LoggedUser, User } from '../../../core/types';

export interface ChatAgentLabel {
  hasAgent: boolean;
  id: string | null;
  name: string;
  label: string;
}

/**
 * One shared object is returned for every chat without an agent, so callers must not modify it.
 */
const NO_AGENT: ChatAgentLabel = { hasAgent: false, id: null, name: 'Sem atendente', label: 'Sem atendente' };

/**
 * Blank text counts as missing, so a name made of spaces falls through to the next source.
 */
function present(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

/** Who serves a chat, for the assignee badge and the chat header. */
export function chatAgentLabel(
  chat: Chat | null | undefined,
  allUsers: readonly User[] = [],
  loggedUser: LoggedUser | null = null,
): ChatAgentLabel {
  if (!chat || chat.userId === undefined || chat.userId === null || chat.userId === '') return NO_AGENT;
  // The id is turned into a string because the lookups below compare strictly.
  const id = String(chat.userId);
  const companyUser = allUsers.find((user) => user?.id === id);
  let name: string;
  if (present(chat.user?.name)) name = chat.user.name;
  else if (present(companyUser?.name)) name = companyUser.name;
  else if (loggedUser && loggedUser.id === id && present(loggedUser.name)) name = loggedUser.name;
  else name = 'Atendente';
  return { hasAgent: true, id, name, label: `Atendido por: ${name}` };
}

export interface BrazilianPhoneParts {
  ddd: string;
  number: string;
  last: string;
}

/** DD, the middle digits and the last four of a Brazilian number written with its 55 prefix. */
export function brazilianPhoneParts(value: unknown): BrazilianPhoneParts | null {
  const digits = String(value ?? '').replace(/\D/g, '');
  // Twelve digits are the least accepted: "551133334444" gives 11, 3333 and 4444, and a thirteenth
  // digit makes the middle part five long.
  if (!digits.startsWith('55') || digits.length < 12) return null;
  return { ddd: digits.slice(2, 4), number: digits.slice(4, -4), last: digits.slice(-4) };
}

export interface ChatConnectionLabel {
  name: string;
  formatted: string;
}

const WHATSAPP: ChatConnectionLabel = { name: 'WhatsApp', formatted: 'WhatsApp' };

/** The channel a chat runs on, as the chat header shows it after "Via: ". */
export function describeChatConnection(chat: Chat | null | undefined, connections: readonly Connection[] = []): ChatConnectionLabel {
  if (!chat) return WHATSAPP;
  let connection: { name?: unknown; phone?: unknown } | undefined;
  if (chat.connectionId) connection = connections.find((item) => item?.id === chat.connectionId);
  else connection = connections.find((item) => item?.status === 'CONNECTED');
  // Reached when the chat's connection id matches nothing, or when it has no id and no channel is
  // connected; the snapshot stored on the chat then stands in.
  if (!connection) {
    connection = { name: chat.connectionNameSnapshot, phone: chat.connectionPhoneSnapshot };
  }
  const storedName = present(connection.name) ? connection.name : '';
  const phone = connection.phone === undefined || connection.phone === null ? '' : String(connection.phone).trim();
  if (!storedName && !phone) return WHATSAPP;
  const name = storedName || 'WhatsApp';
  if (!phone) return { name, formatted: name };
  const parts = brazilianPhoneParts(phone);
  if (parts) {
    const local = `${parts.number}-${parts.last}`;
    // With a stored name "5511987654321" reads "Loja (11 98765-4321)", without one "+55 (11)
    // 98765-4321".
    return { name, formatted: storedName ? `${storedName} (${parts.ddd} ${local})` : `+55 (${parts.ddd}) ${local}` };
  }
  return { name, formatted: storedName ? `${storedName} (${phone})` : phone };
}
