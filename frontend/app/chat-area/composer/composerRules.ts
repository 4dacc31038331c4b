/**
 * The composer's rules as plain functions: the signature, the placeholder,
 * quick-reply matching and filling, what a key does, and which connection a
 * send goes out on. No DOM, no state.
 */
import type { Chat, Connection } from '../../../core/types';

export type ComposerMode = 'message' | 'note';

/** A company quick reply; the settings screen stores shortcuts trimmed, lower case, without spaces. */
export interface QuickReply {
  id: string;
  shortcut: string;
  content: string;
}

export const MAX_QUICK_REPLY_MATCHES = 6;

// --- signature ------------------------------------------------------------------

export interface SignatureState {
  /** The signature line goes in front of every message. */
  enabled: boolean;
  /** The company decides; the agent's switch does nothing. */
  locked: boolean;
  /** The switch is drawn at all. */
  shown: boolean;
}

export function signatureState(behavior: unknown, ownFlag: boolean): SignatureState {
  return {
    enabled: behavior === 'always' || (behavior !== 'never' && ownFlag),
    locked: behavior !== 'choice',
    shown: behavior !== 'never',
  };
}

export function signatureTooltip(state: SignatureState): string {
  if (!state.locked) return 'Assinar mensagens com o nome do atendente';
  return `Assinatura definida pelo administrador: ${state.enabled ? 'sempre ativa' : 'desativada'}`;
}

/** WhatsApp bold name, then a line feed. */
export function signatureLine(agentName: string | null | undefined): string {
  return `*${agentName || 'Atendente'}:*\n`;
}

/** A signed message is trimmed; anything else goes out exactly as typed. Notes never carry the signature. */
export function outgoingText(typed: string, options: { note: boolean; signatureEnabled: boolean; agentName?: string | null }): string {
  if (options.note || !options.signatureEnabled) return typed;
  return signatureLine(options.agentName) + typed.trim();
}

// --- placeholder ----------------------------------------------------------------------

export function composerPlaceholder(mode: ComposerMode, narrow: boolean, enterToSend: boolean): string {
  if (mode === 'note') return narrow ? 'Nota interna (só a equipe vê)' : 'Digite uma nota que só os atendentes da plataforma podem ver...';
  if (narrow) return 'Mensagem';
  return `Mensagem... (use / para respostas rápidas · ${enterToSend ? 'Shift+Enter quebra linha' : 'Ctrl+Enter envia'})`;
}

// --- quick replies ---------------------------------------------------------------------

/** The text after a leading "/", lower-cased (spaces kept); none outside message mode or without the slash. */
export function quickReplyQuery(text: string, mode: ComposerMode): string | null {
  if (mode !== 'message' || !text.startsWith('/')) return null;
  return text.slice(1).toLowerCase();
}

export function matchQuickReplies(replies: readonly QuickReply[], query: string | null): QuickReply[] {
  if (query === null) return [];
  const found: QuickReply[] = [];
  for (const reply of replies) {
    if (String(reply.shortcut ?? '').toLowerCase().startsWith(query)) {
      found.push(reply);
      if (found.length === MAX_QUICK_REPLY_MATCHES) break;
    }
  }
  return found;
}

/** The stored highlight, held inside the matches. */
export function clampHighlight(index: number, count: number): number {
  if (count <= 0) return 0;
  return Math.min(Math.max(0, index), count - 1);
}

export interface QuickReplyContext {
  contactName?: string | null;
  agentName?: string | null;
  now?: Date;
}

function placeholder(name: string): RegExp {
  return new RegExp(`\\{\\{\\s*${name}\\s*\\}\\}`, 'gi');
}

const NAME = placeholder('nome');
const AGENT = placeholder('atendente');
const DATE = placeholder('data');
const TIME = placeholder('hora');

function pad(value: number): string {
  return String(value).padStart(2, '0');
}

/**
 * Fills the reply's placeholders. Replacement goes through a function, so a
 * name holding "$&" or "$1" is written as it is.
 */
export function fillQuickReply(content: string, context: QuickReplyContext = {}): string {
  const now = context.now ?? new Date();
  const contactName = context.contactName ?? '';
  const agentName = context.agentName ?? '';
  const date = `${pad(now.getDate())}/${pad(now.getMonth() + 1)}/${now.getFullYear()}`;
  const time = `${pad(now.getHours())}:${pad(now.getMinutes())}`;
  return String(content ?? '')
    .replace(NAME, () => contactName)
    .replace(AGENT, () => agentName)
    .replace(DATE, () => date)
    .replace(TIME, () => time);
}

// --- keys ------------------------------------------------------------------------------

export interface ComposerKey {
  key: string;
  shiftKey?: boolean;
  ctrlKey?: boolean;
  metaKey?: boolean;
  /** An input method is composing a character: Enter belongs to it. */
  isComposing?: boolean;
}

export type ComposerKeyAction =
  | { type: 'none' }
  | { type: 'highlight'; index: number }
  | { type: 'apply'; index: number }
  | { type: 'clear' }
  | { type: 'send' };

const NONE: ComposerKeyAction = { type: 'none' };

/** What a key does in the text box; anything but `none` is consumed. */
export function composerKeyAction(
  key: ComposerKey,
  context: { matchCount: number; highlighted: number; enterToSend: boolean },
): ComposerKeyAction {
  if (key.isComposing) return NONE;
  if (context.matchCount > 0) {
    const current = clampHighlight(context.highlighted, context.matchCount);
    switch (key.key) {
      case 'ArrowDown':
        return { type: 'highlight', index: Math.min(current + 1, context.matchCount - 1) };
      case 'ArrowUp':
        return { type: 'highlight', index: Math.max(current - 1, 0) };
      case 'Tab':
      case 'Enter':
        return { type: 'apply', index: current };
      case 'Escape':
        return { type: 'clear' };
      default:
        return NONE;
    }
  }
  if (key.key !== 'Enter') return NONE;
  if (context.enterToSend) return key.shiftKey ? NONE : { type: 'send' };
  return key.ctrlKey || key.metaKey ? { type: 'send' } : NONE;
}

// --- connection --------------------------------------------------------------------------

/** The chat's own connection whatever its state, else the first connected one, else none (""). */
export function sendConnectionFor(chat: Pick<Chat, 'connectionId'> | null | undefined, connections: readonly Connection[]): string {
  if (chat?.connectionId) return String(chat.connectionId);
  const connected = connections.find((connection) => connection.status === 'CONNECTED');
  return connected ? String(connected.id) : '';
}
