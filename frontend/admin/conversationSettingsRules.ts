/** The conversation settings screen's data rules, kept apart from the view so they can be driven without a DOM. */
import { failureText, requestJson } from '../core/rest/request';
import type { ConversationSettings } from '../core/types';

export const DEFAULT_GREETING = '{{saudacao}}, meu nome é *{{atendente}}* e darei continuidade ao seu atendimento.';
export const GREETING_MAX_LENGTH = 600;
export const GREETING_TOKENS = ['{{saudacao}}', '{{atendente}}', '{{cliente}}'] as const;
export const SAMPLE_CUSTOMER = 'Mariana';
export const SAVE_ERROR = 'Erro ao salvar configurações.';

export interface SettingsOption {
  value: string;
  label: string;
}

export const SIGNATURE_OPTIONS: readonly SettingsOption[] = [
  { value: 'choice', label: 'O atendente escolhe no chat' },
  { value: 'always', label: 'Sempre assinar as mensagens' },
  { value: 'never', label: 'Nunca assinar as mensagens' },
];

export const BOT_RUNNING_OPTIONS: readonly SettingsOption[] = [
  { value: 'confirm', label: 'Pedir confirmação antes de interromper' },
  { value: 'stop_only', label: 'Interromper o bot imediatamente' },
];

export const CLOSE_OPTIONS: readonly SettingsOption[] = [
  { value: 'choice', label: 'Perguntar o que fazer' },
  { value: 'close_only', label: 'Apenas finalizar' },
  { value: 'message_then_close', label: 'Enviar mensagem e finalizar' },
  { value: 'bot_then_close', label: 'Iniciar automação e finalizar' },
];

function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

const textOrMissing = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

/**
 * The five fields the screen edits, with its fallbacks: the greeting is on
 * unless the server says false, an empty greeting shows the default, and a
 * missing choice stays missing so no option looks chosen. None for a body
 * that is not a record.
 */
export function settingsFromReply(body: unknown): ConversationSettings | null {
  if (!isRecord(body)) return null;
  const message = textOrMissing(body.autoGreetingMessage);
  const settings: ConversationSettings = {
    autoGreetingEnabled: body.autoGreetingEnabled !== false,
    autoGreetingMessage: message ? message : DEFAULT_GREETING,
  };
  const signature = textOrMissing(body.signatureBehavior);
  const bot = textOrMissing(body.botRunningAlertBehavior);
  const close = textOrMissing(body.closeConversationBehavior);
  if (signature !== undefined) settings.signatureBehavior = signature;
  if (bot !== undefined) settings.botRunningAlertBehavior = bot;
  if (close !== undefined) settings.closeConversationBehavior = close;
  return settings;
}

const tokenPattern = (name: string) => new RegExp(`\\{\\{\\s*${name}\\s*\\}\\}`, 'gi');

/** What the customer would read, with sample values in place of the tokens. */
export function greetingPreview(message: string, agentName: string | null | undefined): string {
  if (!message) return 'Mensagem automática desativada';
  const agent = agentName || 'Atendente';
  // Functions, so a "$" in a name is taken literally.
  return message
    .replace(tokenPattern('saudacao'), () => 'Bom dia')
    .replace(tokenPattern('atendente'), () => agent)
    .replace(tokenPattern('cliente'), () => SAMPLE_CUSTOMER);
}

/** The token in place of the selection (or at the caret), and where the caret goes after it. */
export function insertToken(text: string, start: number, end: number, token: string): { text: string; caret: number } {
  const from = Math.max(0, Math.min(start, end, text.length));
  const to = Math.min(Math.max(start, end), text.length);
  return { text: text.slice(0, from) + token + text.slice(to), caret: from + token.length };
}

export type SaveOutcome = { ok: true; record: ConversationSettings } | { ok: false; message: string; error?: unknown };

/** One PUT of the whole record; never rejects. A 2xx without a record stored what was sent. */
export async function putConversationSettings(base: string, record: ConversationSettings, signal?: AbortSignal): Promise<SaveOutcome> {
  const result = await requestJson(`${base}/conversation-settings`, { method: 'PUT', json: record, signal });
  if (result.ok) return { ok: true, record: isRecord(result.body) ? (result.body as ConversationSettings) : record };
  if (result.network) return { ok: false, message: SAVE_ERROR, error: new TypeError('Sem resposta do servidor') };
  return { ok: false, message: failureText(result, SAVE_ERROR) };
}

/** The GET of the settings with the screen's fallbacks; none when it failed. */
export async function loadConversationSettings(base: string, signal?: AbortSignal): Promise<{ record: ConversationSettings | null; aborted: boolean }> {
  const result = await requestJson(`${base}/conversation-settings`, { signal });
  if (result.aborted) return { record: null, aborted: true };
  const record = result.ok ? settingsFromReply(result.body) : null;
  if (!record) console.error('Erro ao carregar configurações de conversas:', result.network ? 'sem resposta' : `HTTP ${result.status}`);
  return { record, aborted: false };
}
