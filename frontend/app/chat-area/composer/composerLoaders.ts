/** The composer's two server reads: the company's conversation settings and its quick replies. */
import { apiFetch } from '../../../core/rest/api';
import type { ConversationSettings } from '../../../core/types';
import type { QuickReply } from './composerRules';

export const defaultConversationSettings: Readonly<Required<Pick<ConversationSettings,
  'botRunningAlertBehavior' | 'signatureBehavior' | 'autoGreetingEnabled' | 'autoGreetingMessage' | 'closeConversationBehavior'>>> = Object.freeze({
  botRunningAlertBehavior: 'confirm',
  signatureBehavior: 'choice',
  autoGreetingEnabled: true,
  autoGreetingMessage: '{{saudacao}}, meu nome é *{{atendente}}* e darei continuidade ao seu atendimento.',
  closeConversationBehavior: 'choice',
});

function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

/**
 * The settings' fields to lay over the held ones, or none when the answer
 * changes nothing (non-2xx or a body that is not a record).
 */
export async function fetchConversationSettings(base: string): Promise<Partial<ConversationSettings> | null> {
  const response = await apiFetch(`${base}/conversation-settings`);
  if (!response.ok) return null;
  const body: unknown = await response.json();
  return isRecord(body) ? (body as Partial<ConversationSettings>) : null;
}

/** The company's quick replies in server order, or none when the answer is not a list. */
export async function fetchQuickReplies(base: string, companyId: string): Promise<QuickReply[] | null> {
  const response = await apiFetch(`${base}/quick-replies?companyId=${encodeURIComponent(companyId)}`);
  const body: unknown = await response.json().catch(() => null);
  if (!Array.isArray(body)) return null;
  return body.filter(isRecord).map((entry) => ({
    id: String(entry.id ?? ''),
    shortcut: String(entry.shortcut ?? ''),
    content: String(entry.content ?? ''),
  }));
}
