/*
 * Handles PUT /conversation-settings as a partial update. The handler checks the user, the role
 * and the shape of the body in that order, then settingsChanges returns either the accepted fields
 * or the first refusal message. Nothing is written until the whole body has passed, so a refused
 * request leaves the stored settings as they were. The settings live in the composer module's data
 * for this ctx.
 */
import type { DevContext } from '../context';
import { error, json } from '../http';
import { composerData, type DevConversationSettings } from './composer';

const CHOICES: Record<'signatureBehavior' | 'botRunningAlertBehavior' | 'closeConversationBehavior', readonly string[]> = {
  signatureBehavior: ['choice', 'always', 'never'],
  botRunningAlertBehavior: ['confirm', 'stop_only'],
  closeConversationBehavior: ['choice', 'close_only', 'message_then_close', 'bot_then_close'],
};

const GREETING_MAX = 600;

/**
 * The writable fields of a body, each checked against what it may hold;
 * fields left out keep their stored value and unknown ones are ignored.
 */
function settingsChanges(body: Record<string, unknown>): Partial<DevConversationSettings> | { invalid: string } {
  const changes: Record<string, unknown> = {};
  for (const [field, allowed] of Object.entries(CHOICES)) {
    const value = body[field];
    // Only undefined counts as left out; null goes on to the type check and is refused.
    if (value === undefined) continue;
    if (typeof value !== 'string' || !allowed.includes(value)) return { invalid: `Valor inválido para ${field}.` };
    changes[field] = value;
  }
  if (body.autoGreetingEnabled !== undefined) {
    if (typeof body.autoGreetingEnabled !== 'boolean') return { invalid: 'Valor inválido para autoGreetingEnabled.' };
    changes.autoGreetingEnabled = body.autoGreetingEnabled;
  }
  if (body.autoGreetingMessage !== undefined) {
    if (typeof body.autoGreetingMessage !== 'string') return { invalid: 'Valor inválido para autoGreetingMessage.' };
    // length counts UTF-16 units: 600 passes, 601 is refused, and an emoji can count as two.
    if (body.autoGreetingMessage.length > GREETING_MAX) return { invalid: `A mensagem automática pode ter no máximo ${GREETING_MAX} caracteres.` };
    changes.autoGreetingMessage = body.autoGreetingMessage;
  }
  return changes as Partial<DevConversationSettings>;
}

export function registerConversationSettings(ctx: DevContext): void {
  // The token tells which company; only administrators change it.
  ctx.router.put('/conversation-settings', (req) => {
    const user = ctx.userById(req.userId);
    if (!user) return error(401, 'Sessão expirada. Entre novamente.');
    if (user.role !== 'ADMIN') return error(403, 'Apenas administradores podem alterar as configurações de conversas.');
    const body = req.body;
    // typeof calls an array an object, so without the last check [] would be accepted as a body
    // with no changes.
    if (!body || typeof body !== 'object' || Array.isArray(body)) return error(400, 'Corpo inválido.');
    const changes = settingsChanges(body as Record<string, unknown>);
    // Only known fields are copied into changes, so a client's own "invalid" key can't be mistaken
    // for a refusal.
    if ('invalid' in changes) return error(400, String(changes.invalid));
    const data = composerData(ctx);
    // The later spread wins, and a field left out has no key in changes, so it can't overwrite a
    // stored value with undefined.
    data.conversationSettings = { ...data.conversationSettings, ...changes };
    return json(200, data.conversationSettings);
  });
}
