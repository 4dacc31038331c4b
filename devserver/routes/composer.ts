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
  conversationSettings: DevConversationSettings;
}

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
  const held = ctx.state.composer as ComposerData | undefined;
  if (held) return held;
  const companyId = ctx.state.company.id;
  const fresh: ComposerData = {
    quickReplies: QUICK_REPLIES.map(([shortcut, content], index) => ({ id: `qr-${index + 1}`, shortcut, content, companyId })),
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
    return json(
      200,
      composerData(ctx).quickReplies.filter((reply) => reply.companyId === companyId).map(({ id, shortcut, content }) => ({ id, shortcut, content })),
    );
  });
}
