import type { DevContext } from '../context';
import { error, json } from '../http';
import { newId, type DevContact, type DevMessage, type DevState, type DevUser } from '../state';

export interface DevScheduledMessage {
  id: string;
  type: 'MESSAGE' | 'NOTE' | 'BOT';
  content: string;
  sendAt: string;
  contactId: string;
  connectionId: string | null;
  userId: string;
  companyId: string;
  recurrenceType: 'NONE' | 'DAILY' | 'WEEKLY' | 'MONTHLY';
  recurrenceEndDate: null;
  status: 'PENDING' | 'SENT' | 'FAILED';
  failReason: string | null;
  createdAt: string;
}

const HOUR = 3_600_000;

/** A few schedules of the demo company, in every state, around the time of the seed. */
function seedSchedules(state: DevState, now = Date.now()): DevScheduledMessage[] {
  const at = (hours: number) => new Date(now + hours * HOUR).toISOString();
  const schedule = (id: string, contactId: string, hours: number, fields: Partial<DevScheduledMessage>): DevScheduledMessage => {
    const contact = state.contacts.find((entry) => entry.id === contactId);
    return {
      id,
      type: 'MESSAGE',
      content: '',
      sendAt: at(hours),
      contactId,
      connectionId: contact?.connectionId ?? null,
      userId: 'user-admin',
      companyId: state.company.id,
      recurrenceType: 'NONE',
      recurrenceEndDate: null,
      status: 'PENDING',
      failReason: null,
      createdAt: at(-48),
      ...fields,
    };
  };
  return [
    schedule('sched-01', 'contact-01', 2, { content: 'Oi Mariana! Seu pedido sai hoje para Campinas.' }),
    schedule('sched-02', 'contact-07', -3, {
      content: 'Fernanda, a troca do produto com defeito já foi aprovada.\nPasse na loja quando puder.',
      status: 'FAILED',
      failReason: 'WhatsApp desconectado no momento do envio.',
      recurrenceType: 'DAILY',
    }),
    schedule('sched-03', 'contact-05', -26, { content: 'Segue o boleto atualizado com vencimento para sexta-feira.', status: 'SENT' }),
    schedule('sched-04', 'contact-04', 30, { type: 'NOTE', content: 'Ligar para o Rafael e confirmar a troca do pedido 5530.' }),
    schedule('sched-05', 'contact-06', 24 * 5, { content: 'Lembrete: sua assinatura mensal renova amanhã.', recurrenceType: 'MONTHLY' }),
  ];
}

/** The schedule list lives in the state, so a reset brings the seed back. */
export function schedulesOf(state: DevState): DevScheduledMessage[] {
  if (!state.scheduledMessages) state.scheduledMessages = seedSchedules(state);
  return state.scheduledMessages as DevScheduledMessage[];
}

function embedded(ctx: DevContext, schedule: DevScheduledMessage) {
  const contact = ctx.state.contacts.find((entry) => entry.id === schedule.contactId);
  const { companyId: _companyId, ...record } = schedule;
  void _companyId;
  return {
    ...record,
    contact: contact
      ? { id: contact.id, name: contact.name, phone: contact.phone, profilePicUrl: contact.profilePicUrl, status: contact.status, connectionId: contact.connectionId }
      : null,
  };
}

/** Sends a schedule now the way the timer would: a message in the chat, or the reason it failed. */
function sendNow(ctx: DevContext, user: DevUser, schedule: DevScheduledMessage, contact: DevContact | undefined): string | null {
  if (!contact) return 'O contato deste agendamento não existe mais.';
  const isNote = schedule.type === 'NOTE';
  if (!isNote) {
    const connectionId = schedule.connectionId ?? contact.connectionId;
    const connection = ctx.state.connections.find((entry) => entry.id === connectionId && entry.companyId === user.companyId);
    if (!connection) return 'O canal deste agendamento não existe mais.';
    if (connection.status !== 'CONNECTED') return 'WhatsApp desconectado no momento do envio.';
  }
  if (schedule.type === 'BOT') return null;
  const id = newId('msg');
  const message: DevMessage = {
    id,
    keyId: `key-${id}`,
    contactId: contact.id,
    content: schedule.content,
    mediaUrl: null,
    mediaType: isNote ? 'note' : null,
    isNote,
    isSystem: false,
    fromMe: true,
    status: 'SENT',
    deletedAt: null,
    timestamp: new Date().toISOString(),
    userId: schedule.userId,
    senderName: ctx.userById(schedule.userId)?.name ?? null,
  };
  ctx.state.messages.push(message);
  if (!isNote) {
    contact.lastMessageAt = message.timestamp;
    contact.lastMessageSenderType = 'AGENT';
  }
  ctx.toCompany('new_message', { contact: { ...contact }, message: { ...message, createdAt: message.timestamp }, clientId: null, historical: false });
  return null;
}

export function registerScheduledMessages(ctx: DevContext): void {
  const actor = (userId: string | null) => ctx.userById(userId);
  const companySchedule = (companyId: string, id: string) => schedulesOf(ctx.state).find((entry) => entry.id === id && entry.companyId === companyId);

  ctx.router.get('/scheduled-messages', (req) => {
    const user = actor(req.userId);
    if (!user) return error(401, 'Sessão inválida.');
    const companyId = req.query.get('companyId');
    const contactId = req.query.get('contactId');
    if (companyId && companyId !== user.companyId) return error(403, 'Empresa não permitida.');
    if (!companyId && !contactId) return error(400, 'Informe companyId ou contactId.');
    const list = schedulesOf(ctx.state).filter((entry) => entry.companyId === user.companyId && (!contactId || entry.contactId === contactId));
    // Newest send time first, as the real list comes.
    const ordered = [...list].sort((a, b) => Date.parse(b.sendAt) - Date.parse(a.sendAt));
    return json(200, ordered.map((entry) => embedded(ctx, entry)));
  });

  ctx.router.delete('/scheduled-messages/:id', (req) => {
    const user = actor(req.userId);
    if (!user) return error(401, 'Sessão inválida.');
    const schedule = companySchedule(user.companyId, req.params.id);
    if (!schedule) return error(404, 'Agendamento não encontrado.');
    ctx.state.scheduledMessages = schedulesOf(ctx.state).filter((entry) => entry !== schedule);
    ctx.toCompany('scheduled_message_deleted', { id: schedule.id });
    return json(200, { ok: true });
  });

  ctx.router.post('/scheduled-messages/:id/resend', (req) => {
    const user = actor(req.userId);
    if (!user) return error(401, 'Sessão inválida.');
    const schedule = companySchedule(user.companyId, req.params.id);
    if (!schedule) return error(404, 'Agendamento não encontrado.');
    if (schedule.status === 'SENT') return json(409, { error: 'Este agendamento já foi enviado.', item: embedded(ctx, schedule) });
    const contact = ctx.state.contacts.find((entry) => entry.id === schedule.contactId && entry.companyId === user.companyId);
    const failure = sendNow(ctx, user, schedule, contact);
    schedule.status = failure ? 'FAILED' : 'SENT';
    schedule.failReason = failure;
    const item = embedded(ctx, schedule);
    ctx.toCompany('scheduled_message_updated', { item });
    return failure ? json(502, { error: `Não foi possível reenviar: ${failure}`, item }) : json(200, { item });
  });
}
