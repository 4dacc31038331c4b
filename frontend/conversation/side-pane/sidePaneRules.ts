/**
 * What the side pane sends and through which channel, as plain functions.
 * The pane answers a chat on its own, so it carries its own copy of these
 * small rules instead of reaching into the main composer.
 */
import { recordSendOrder } from '../../core/clientId';
import type { ChatMessage } from '../../core/messages';
import type { Chat, Connection } from '../../core/types';

export const SIDE_PANE_HIDDEN_QUERY = '(max-width: 1020px)';

export interface SidePaneSendPayload {
  connectionId: string;
  phone: string;
  text: string;
  isNote: false;
  contactId: string;
  clientId: string;
}

export interface SidePaneSend {
  payload: SidePaneSendPayload;
  optimistic: ChatMessage;
}

export function connectedChannels(connections: readonly Connection[] | null | undefined): Connection[] {
  return (connections ?? []).filter((connection) => connection?.status === 'CONNECTED');
}

export function channelLabel(connection: Connection): string {
  return connection.name || connection.phone || 'WhatsApp';
}

/** "client_" + epoch milliseconds + "_" + the base-36 digits of a random fraction. */
export function sidePaneClientId(now: number, random: number = Math.random()): string {
  const digits = random.toString(36).split('.')[1] || '0';
  return recordSendOrder(`client_${now}_${digits}`);
}

export function sidePaneSignatureLine(agentName: string | null | undefined): string {
  return `*${agentName || 'Atendente'}:*\n`;
}

/** The send for the typed text, or none when nothing can go out (empty text, no chat, no channel). */
export function planSidePaneSend(input: {
  text: string;
  chat: Chat | null | undefined;
  connections: readonly Connection[] | null | undefined;
  signatureEnabled: boolean;
  agentName: string | null | undefined;
  now?: Date;
  random?: number;
}): SidePaneSend | null {
  const trimmed = input.text.trim();
  const chat = input.chat;
  if (!trimmed || !chat) return null;
  const connectionId = chat.connectionId || connectedChannels(input.connections)[0]?.id;
  if (!connectionId) return null;
  const text = input.signatureEnabled ? sidePaneSignatureLine(input.agentName) + trimmed : trimmed;
  const now = input.now ?? new Date();
  const clientId = sidePaneClientId(now.getTime(), input.random);
  return {
    payload: {
      connectionId: String(connectionId),
      phone: String(chat.phone || chat.number || ''),
      text,
      isNote: false,
      contactId: String(chat.id),
      clientId,
    },
    optimistic: { clientId, content: text, fromMe: true, timestamp: now.toISOString(), status: 'PENDING' },
  };
}
