/*
 * Keeps the scheduled messages of the demo company in the shared state and offers routes to list,
 * create, edit, delete and send them. No timer runs here: a schedule stays pending until the
 * resend route sends it, which puts a message in the contact's chat or records why it failed.
 * Writes share one field check, and schedules are looked up within the user's company, so a
 * foreign id reads as not found. Each change is announced to the company after the state has been
 * updated.
 */
import type { DevContext } from '../context';
import { error, json } from '../http';
import { newId, type DevContact, type DevMessage, type DevState, type DevUser } from '../state';

export interface DevScheduledMessage {
  id: string;
  type: 'MESSAGE' | 'NOTE' | 'BOT';
  content: string;
  /**
   * Seeded schedules hold a UTC ISO string, written ones the client's text such as
   * "2027-02-01T09:00". Compare them as parsed dates, not as strings.
   */
  sendAt: string;
  contactId: string;
  /**
   * Null means that the contact's own connection is used when the message is sent.
   */
  connectionId: string | null;
  userId: string;
  companyId: string;
  recurrenceType: 'NONE' | 'DAILY' | 'WEEKLY' | 'MONTHLY';
  recurrenceEndDate: null;
  status: 'PENDING' | 'SENT' | 'FAILED';
  /**
   * Filled by a failed send; a later successful one or an edit sets it back to null.
   */
  failReason: string | null;
  createdAt: string;
}

const HOUR = 3_600_000;

/** A few schedules of the demo company, in every state, around the time of the seed. */
function seedSchedules(state: DevState, now = Date.now()): DevScheduledMessage[] {
  // Hours count from the seed time and may be negative: -3 is three hours ago, 24 * 5 is five days
  // ahead.
  const at = (hours: number) => new Date(now + hours * HOUR).toISOString();
  // The given fields are spread last, so they win over the defaults: sched-04 becomes a NOTE this
  // way, and sched-01 keeps type MESSAGE and status PENDING.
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
  // The seed times are fixed by the first call, not by the start of the server. An emptied list
  // stays empty, since an empty array is truthy.
  if (!state.scheduledMessages) state.scheduledMessages = seedSchedules(state);
  return state.scheduledMessages as DevScheduledMessage[];
}

/**
 * Builds the shape that answers and events carry: the schedule without its companyId, plus a short
 * form of the contact, or null when the contact is gone.
 */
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
  // A note stays inside the chat and needs no channel, so it goes through even while the
  // connection is down.
  if (!isNote) {
    // The schedule's own connection wins over the contact's, even if the contact has moved to
    // another one since.
    const connectionId = schedule.connectionId ?? contact.connectionId;
    const connection = ctx.state.connections.find((entry) => entry.id === connectionId && entry.companyId === user.companyId);
    if (!connection) return 'O canal deste agendamento não existe mais.';
    if (connection.status !== 'CONNECTED') return 'WhatsApp desconectado no momento do envio.';
  }
  // A BOT schedule passes the same channel checks, then counts as sent without adding a message to
  // the chat.
  if (schedule.type === 'BOT') return null;
  const id = newId('msg');
  // Trimming first matters, since a leading blank would make the first piece empty: " Mariana
  // Alves " gives "Mariana". A null name gives an empty string.
  const firstName = (contact.name ?? '').trim().split(/\s+/)[0] ?? '';
  // Splitting and joining replaces each placeholder and inserts the name literally, so "Olá
  // {nome}!" becomes "Olá Mariana!".
  const message: DevMessage = {
    id,
    keyId: `key-${id}`,
    contactId: contact.id,
    // "{nome}" stands for each customer's first name, filled in only when it is sent.
    content: schedule.content.split('{nome}').join(firstName),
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
  // A note is not part of the exchange with the customer, so it must not move the contact's last
  // message time or sender.
  if (!isNote) {
    contact.lastMessageAt = message.timestamp;
    contact.lastMessageSenderType = 'AGENT';
  }
  ctx.toCompany('new_message', { contact: { ...contact }, message: { ...message, createdAt: message.timestamp }, clientId: null, historical: false });
  return null;
}

const TYPES = ['MESSAGE', 'NOTE', 'BOT'] as const;
const RECURRENCES = ['NONE', 'DAILY', 'WEEKLY', 'MONTHLY'] as const;

/**
 * Arrays are turned away too, so the callers can spread the result or read its fields without more
 * checks.
 */
function bodyOf(body: unknown): Record<string, unknown> {
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
}

type ScheduleFields = Pick<DevScheduledMessage, 'content' | 'sendAt' | 'recurrenceType'>;

/** The fields every write carries, checked. The send time is kept as the text sent (a local time without
 * zone), so the browser that wrote it reads back the same wall-clock time. */
function scheduleFields(body: Record<string, unknown>): ScheduleFields | string {
  if (typeof body.content !== 'string' || body.content.trim() === '') return 'Informe o conteúdo do agendamento.';
  if (body.content.length > 4096) return 'O conteúdo pode ter até 4096 caracteres.';
  // An unreadable text such as "amanhã" still gives a Date, but one whose time is NaN, hence the
  // second check below.
  const when = typeof body.sendAt === 'string' ? new Date(body.sendAt) : null;
  if (!when || Number.isNaN(when.getTime())) return 'Informe uma data e hora válidas.';
  const recurrenceType = body.recurrenceType ?? 'NONE';
  if (!RECURRENCES.includes(recurrenceType as DevScheduledMessage['recurrenceType'])) return 'Recorrência inválida.';
  // Only these three fields are passed on, so an id, companyId or status in the body cannot reach
  // the stored record.
  return { content: body.content, sendAt: body.sendAt as string, recurrenceType: recurrenceType as DevScheduledMessage['recurrenceType'] };
}

export function registerScheduledMessages(ctx: DevContext): void {
  const actor = (userId: string | null) => ctx.userById(userId);
  // Matching on the company as well makes another company's schedule look like one that does not
  // exist.
  const companySchedule = (companyId: string, id: string) => schedulesOf(ctx.state).find((entry) => entry.id === id && entry.companyId === companyId);

  ctx.router.get('/scheduled-messages', (req) => {
    const user = actor(req.userId);
    if (!user) return error(401, 'Sessão inválida.');
    const companyId = req.query.get('companyId');
    const contactId = req.query.get('contactId');
    if (companyId && companyId !== user.companyId) return error(403, 'Empresa não permitida.');
    if (!companyId && !contactId) return error(400, 'Informe companyId ou contactId.');
    // The company filter always uses the signed-in user's company; the companyId in the query is
    // only checked against it. A contactId narrows the list further.
    const list = schedulesOf(ctx.state).filter((entry) => entry.companyId === user.companyId && (!contactId || entry.contactId === contactId));
    // Newest send time first, as the real list comes.
    const ordered = [...list].sort((a, b) => Date.parse(b.sendAt) - Date.parse(a.sendAt));
    return json(200, ordered.map((entry) => embedded(ctx, entry)));
  });

  // Shared by the single and the bulk route. It stores the schedule but sends no event, because
  // the two routes announce their work differently.
  const create = (user: DevUser, contact: DevContact, type: DevScheduledMessage['type'], fields: ScheduleFields, connectionId: string | null): DevScheduledMessage => {
    const schedule: DevScheduledMessage = {
      id: newId('sched'),
      type,
      ...fields,
      contactId: contact.id,
      connectionId: connectionId ?? contact.connectionId ?? null,
      userId: user.id,
      companyId: user.companyId,
      recurrenceEndDate: null,
      status: 'PENDING',
      failReason: null,
      createdAt: new Date().toISOString(),
    };
    schedulesOf(ctx.state).push(schedule);
    return schedule;
  };
  const companyContact = (companyId: string, id: unknown) => ctx.state.contacts.find((entry) => entry.id === String(id) && entry.companyId === companyId);

  ctx.router.post('/scheduled-messages', (req) => {
    const user = actor(req.userId);
    if (!user) return error(401, 'Sessão inválida.');
    const body = bodyOf(req.body);
    const type = body.type ?? 'MESSAGE';
    if (!TYPES.includes(type as DevScheduledMessage['type'])) return error(400, 'Tipo de agendamento inválido.');
    // Checked before the contact is looked up, so a bad field gives 400 even when the contact is
    // unknown too.
    const fields = scheduleFields(body);
    if (typeof fields === 'string') return error(400, fields);
    const contact = companyContact(user.companyId, body.contactId);
    if (!contact) return error(404, 'Contato não encontrado.');
    let connectionId: string | null = null;
    if (body.connectionId !== undefined && body.connectionId !== null) {
      // A connection the client names must belong to the company; null or a missing value leaves
      // the choice to create.
      const connection = ctx.state.connections.find((entry) => entry.id === String(body.connectionId) && entry.companyId === user.companyId);
      if (!connection) return error(400, 'Conexão inválida.');
      connectionId = connection.id;
    }
    const schedule = create(user, contact, type as DevScheduledMessage['type'], fields, connectionId);
    const item = embedded(ctx, schedule);
    ctx.toCompany('scheduled_message_created', { item });
    return json(201, item);
  });

  ctx.router.post('/scheduled-messages/bulk', (req) => {
    const user = actor(req.userId);
    if (!user) return error(401, 'Sessão inválida.');
    const body = bodyOf(req.body);
    if (body.type !== undefined && body.type !== 'MESSAGE') return error(400, 'O agendamento em massa envia apenas mensagens.');
    const fields = scheduleFields(body);
    if (typeof fields === 'string') return error(400, fields);
    // Ids become strings before duplicates are dropped, so a contact named twice gets one
    // schedule, and the limit of 500 counts distinct ids.
    const ids = Array.isArray(body.contactIds) ? [...new Set(body.contactIds.map(String))] : [];
    if (ids.length === 0) return error(400, 'Selecione pelo menos um contato.');
    if (ids.length > 500) return error(400, 'Selecione até 500 contatos por vez.');
    // Every contact is looked up before the first schedule is created, so one unknown id leaves no
    // half-finished batch behind.
    const contacts = ids.map((id) => companyContact(user.companyId, id));
    if (contacts.some((contact) => !contact)) return error(404, 'Contato não encontrado.');
    const created = (contacts as DevContact[]).map((contact) => create(user, contact, 'MESSAGE', fields, null));
    // One event with the count stands for the whole batch, unlike the single route, which sends
    // the item.
    ctx.toCompany('scheduled_message_created', { count: created.length });
    return json(201, { count: created.length, items: created.map((schedule) => embedded(ctx, schedule)) });
  });

  ctx.router.put('/scheduled-messages/:id', (req) => {
    const user = actor(req.userId);
    if (!user) return error(401, 'Sessão inválida.');
    const schedule = companySchedule(user.companyId, req.params.id);
    if (!schedule) return error(404, 'Agendamento não encontrado.');
    if (schedule.status === 'SENT') return error(409, 'Este agendamento já foi enviado.');
    const body = bodyOf(req.body);
    // Stored values go first and the body over them, so { content: "x" } keeps the time and
    // recurrence. An explicit null still overrides: it is refused for content, and becomes NONE
    // for recurrenceType.
    const fields = scheduleFields({ content: schedule.content, sendAt: schedule.sendAt, recurrenceType: schedule.recurrenceType, ...body });
    if (typeof fields === 'string') return error(400, fields);
    if (body.status !== undefined && body.status !== 'PENDING') return error(400, 'Um agendamento editado volta a ficar pendente.');
    // Changes the stored record in place, after all checks. A failed schedule becomes pending
    // again and loses its reason.
    Object.assign(schedule, fields, { status: 'PENDING', failReason: null });
    const item = embedded(ctx, schedule);
    ctx.toCompany('scheduled_message_updated', { item });
    return json(200, item);
  });

  ctx.router.delete('/scheduled-messages/:id', (req) => {
    const user = actor(req.userId);
    if (!user) return error(401, 'Sessão inválida.');
    const schedule = companySchedule(user.companyId, req.params.id);
    if (!schedule) return error(404, 'Agendamento não encontrado.');
    // Puts a new array on the state, so a list taken from schedulesOf earlier no longer reflects
    // it.
    ctx.state.scheduledMessages = schedulesOf(ctx.state).filter((entry) => entry !== schedule);
    ctx.toCompany('scheduled_message_deleted', { id: schedule.id });
    return json(200, { ok: true });
  });

  ctx.router.post('/scheduled-messages/:id/resend', (req) => {
    const user = actor(req.userId);
    if (!user) return error(401, 'Sessão inválida.');
    const schedule = companySchedule(user.companyId, req.params.id);
    if (!schedule) return error(404, 'Agendamento não encontrado.');
    // Built with json instead of error, so the client also gets the current record and can correct
    // its view.
    if (schedule.status === 'SENT') return json(409, { error: 'Este agendamento já foi enviado.', item: embedded(ctx, schedule) });
    const contact = ctx.state.contacts.find((entry) => entry.id === schedule.contactId && entry.companyId === user.companyId);
    // A missing contact is passed on as undefined; sendNow turns it into a failure reason, so it
    // ends as a FAILED record and not as a 404.
    const failure = sendNow(ctx, user, schedule, contact);
    schedule.status = failure ? 'FAILED' : 'SENT';
    schedule.failReason = failure;
    const item = embedded(ctx, schedule);
    // Sent for failures as well, since the status and reason changed in either case.
    ctx.toCompany('scheduled_message_updated', { item });
    return failure ? json(502, { error: `Não foi possível reenviar: ${failure}`, item }) : json(200, { item });
  });
}
