/*
 * Keeps quick replies and conversation settings in memory and serves them to the composer. Every
 * route works on the one object from `composerData`, so a change is seen by the next request and
 * lasts until the state is reset. Writes check the session first, then the fields, then that the
 * shortcut is free, and change the data only after all of that has passed. Replies are looked up
 * and compared within the user's company.
 */
import type { DevContext } from '../context';
import { error, json } from '../http';

export interface DevQuickReply {
  id: string;
  shortcut: string;
  content: string;
  companyId: string;
}

export interface DevConversationSettings {
  botRunningAlertBehavior: 'confirm' | 'stop_only';
  signatureBehavior: 'choice' | 'always' | 'never';
  autoGreetingEnabled: boolean;
  autoGreetingMessage: string;
  closeConversationBehavior: 'choice' | 'close_only' | 'message_then_close' | 'bot_then_close';
}

interface ComposerData {
  quickReplies: DevQuickReply[];
  /**
   * Only ever counts up, so a deleted reply's id isn't given out again. The seven seeded replies
   * take qr-1 to qr-7, and the first new one gets qr-8.
   */
  nextQuickReplyId: number;
  conversationSettings: DevConversationSettings;
}

/**
 * Pairs of shortcut and text. The {{...}} placeholders are stored and sent as they stand; nothing
 * here fills them in.
 */
const QUICK_REPLIES: Array<[string, string]> = [
  ['ola', 'Olá {{nome}}! Aqui é {{atendente}}, como posso ajudar?'],
  ['obrigado', 'Obrigado pelo contato, {{nome}}! Qualquer dúvida estamos por aqui.'],
  ['horario', 'Atendemos de segunda a sexta, das 8h às 18h.'],
  ['pix', 'Aceitamos Pix! Assim que pagar, mande o comprovante por aqui.'],
  ['prazo', 'O prazo de entrega é de 3 a 5 dias úteis.'],
  ['pedido', 'Pode me passar o número do seu pedido, por favor?'],
  ['retorno', 'Retorno em instantes, {{nome}}. Registrado em {{data}} às {{hora}}.'],
];

/**
 * The composer's data lives beside the seed: made on first use and again
 * after a reset (which replaces every field of the state).
 */
export function composerData(ctx: DevContext): ComposerData {
  // Returning the held object itself, not a copy, is what lets the routes edit it in place.
  const held = ctx.state.composer as ComposerData | undefined;
  if (held) return held;
  // Read when the data is made, so the seeded replies belong to the company the state holds at
  // that moment.
  const companyId = ctx.state.company.id;
  const fresh: ComposerData = {
    quickReplies: QUICK_REPLIES.map(([shortcut, content], index) => ({ id: `qr-${index + 1}`, shortcut, content, companyId })),
    nextQuickReplyId: QUICK_REPLIES.length + 1,
    conversationSettings: {
      botRunningAlertBehavior: 'confirm',
      signatureBehavior: 'choice',
      autoGreetingEnabled: true,
      autoGreetingMessage: '{{saudacao}}, meu nome é *{{atendente}}* e darei continuidade ao seu atendimento.',
      closeConversationBehavior: 'choice',
    },
  };
  ctx.state.composer = fresh;
  return fresh;
}

export function registerComposer(ctx: DevContext): void {
  // The token tells which company.
  ctx.router.get('/conversation-settings', (req) => {
    const user = ctx.userById(req.userId);
    if (!user) return error(401, 'Sessão expirada. Entre novamente.');
    return json(200, composerData(ctx).conversationSettings);
  });

  ctx.router.get('/quick-replies', (req) => {
    const user = ctx.userById(req.userId);
    const companyId = req.query.get('companyId');
    if (!user || !companyId) return error(400, 'companyId é obrigatório.');
    if (companyId !== user.companyId) return error(403, 'Empresa não permitida.');
    // `companyId` is left out of the answer, as in `publicReply`.
    return json(
      200,
      composerData(ctx).quickReplies.filter((reply) => reply.companyId === companyId).map(({ id, shortcut, content }) => ({ id, shortcut, content })),
    );
  });

  ctx.router.post('/quick-replies', (req) => {
    const user = ctx.userById(req.userId);
    if (!user) return error(401, 'Sessão expirada. Entre novamente.');
    const body = recordOf(req.body);
    // A missing `companyId` is refused too, since undefined doesn't equal the user's company.
    if (body.companyId !== user.companyId) return error(403, 'Empresa não permitida.');
    const fields = quickReplyFields(body);
    // `in` tells the two result shapes apart, so after this line `fields` is known to hold a
    // shortcut and a content.
    if ('invalid' in fields) return error(400, fields.invalid);
    const data = composerData(ctx);
    if (takenShortcut(data, user.companyId, fields.shortcut)) return error(409, `Já existe uma resposta com o atalho /${fields.shortcut}.`);
    // The counter moves on only here, after all checks, so a refused request uses up no id.
    const created: DevQuickReply = { id: `qr-${data.nextQuickReplyId++}`, ...fields, companyId: user.companyId };
    data.quickReplies.push(created);
    return json(201, publicReply(created));
  });

  ctx.router.put('/quick-replies/:id', (req) => {
    const user = ctx.userById(req.userId);
    if (!user) return error(401, 'Sessão expirada. Entre novamente.');
    const data = composerData(ctx);
    // A reply of another company is answered as not found, the same as an unknown id.
    const reply = data.quickReplies.find((entry) => entry.id === req.params.id && entry.companyId === user.companyId);
    if (!reply) return error(404, 'Resposta rápida não encontrada.');
    const fields = quickReplyFields(recordOf(req.body));
    if ('invalid' in fields) return error(400, fields.invalid);
    // The reply's own id is exempt; otherwise saving a new text under an unchanged shortcut would
    // clash with itself.
    if (takenShortcut(data, user.companyId, fields.shortcut, reply.id)) return error(409, `Já existe uma resposta com o atalho /${fields.shortcut}.`);
    // Edits the stored entry in place: `fields` holds only shortcut and content, so id, company
    // and position in the list stay.
    Object.assign(reply, fields);
    return json(200, publicReply(reply));
  });

  ctx.router.delete('/quick-replies/:id', (req) => {
    const user = ctx.userById(req.userId);
    if (!user) return error(401, 'Sessão expirada. Entre novamente.');
    const data = composerData(ctx);
    const index = data.quickReplies.findIndex((entry) => entry.id === req.params.id && entry.companyId === user.companyId);
    // Must be tested before `splice`, where an index of -1 would remove the last reply.
    if (index < 0) return error(404, 'Resposta rápida não encontrada.');
    data.quickReplies.splice(index, 1);
    return json(200, { success: true });
  });
}

/**
 * Anything that isn't a plain record, such as null, text or an array, becomes an empty one, so the
 * field checks refuse it instead of throwing.
 */
function recordOf(value: unknown): Record<string, unknown> {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}

function publicReply({ id, shortcut, content }: DevQuickReply) {
  return { id, shortcut, content };
}

// A shortcut is one word after the slash; the content is kept as sent.
function quickReplyFields(body: Record<string, unknown>): { shortcut: string; content: string } | { invalid: string } {
  const { shortcut, content } = body;
  // 'ola' passes; 'bom dia' fails on the space, and '/ola' because the slash is not part of the
  // stored shortcut.
  if (typeof shortcut !== 'string' || !shortcut || /\s/.test(shortcut) || shortcut.startsWith('/')) return { invalid: 'Atalho inválido.' };
  // A text of spaces only is refused, yet an accepted one keeps its outer spaces.
  if (typeof content !== 'string' || !content.trim()) return { invalid: 'O texto da resposta é obrigatório.' };
  return { shortcut, content };
}

/**
 * The comparison is exact, so 'pix' and 'Pix' can exist side by side. Without `exceptId` no entry
 * is exempt.
 */
function takenShortcut(data: ComposerData, companyId: string, shortcut: string, exceptId?: string): boolean {
  return data.quickReplies.some((entry) => entry.companyId === companyId && entry.id !== exceptId && entry.shortcut === shortcut);
}
