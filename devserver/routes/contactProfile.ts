/*
 * Builds a contact's profile from its stored conversation and serves it over GET. The route checks
 * the requested company, resolves the contact through a helper that returns either the contact or
 * a ready refusal, and then derives tone, insights and figures from the messages and the contact's
 * state. Nothing is written here, so each request computes the profile afresh against the current
 * time.
 */
import type { DevContext } from '../context';
import { error, json, type Reply, type Request } from '../http';
import type { DevContact, DevMessage } from '../state';
import { chatRecord } from './chats';

const DAY_MS = 86_400_000;

/**
 * The fixed time zone keeps the date independent of the machine: 2024-01-01T01:00Z reads
 * 31/12/2023.
 */
const shortDate = (iso: string) => new Date(iso).toLocaleDateString('pt-BR', { timeZone: 'America/Sao_Paulo' });

/** The first customer line answered by an agent, in minutes; null when none was answered yet. */
function firstResponseMinutes(messages: DevMessage[]): number | null {
  // Expects the messages in ascending time order, since find takes the earliest match. System
  // lines and internal notes count neither as the customer's question nor as the answer.
  const firstIn = messages.find((message) => !message.fromMe && !message.isSystem && !message.isNote);
  if (!firstIn) return null;
  // Agent messages sent before the customer first wrote are no answer, hence the time bound. The
  // timestamps are compared as text, which works while they share one ISO format.
  const reply = messages.find((message) => message.fromMe && !message.isSystem && !message.isNote && message.timestamp >= firstIn.timestamp);
  if (!reply) return null;
  // Rounds to the nearest minute: a question at 10:00:00 answered at 10:04:40 is 4.67 minutes and
  // gives 5.
  return Math.max(0, Math.round((Date.parse(reply.timestamp) - Date.parse(firstIn.timestamp)) / 60_000));
}

/** The demo has no orders, so the judgement rests on the conversation's recency and state. */
function profileOf(ctx: DevContext, contact: DevContact) {
  // Deleted messages are left out of both the count and the response time. The ascending sort is
  // what firstResponseMinutes relies on, and it works on the filtered copy, not on the shared
  // list.
  const messages = ctx.state.messages
    .filter((message) => message.contactId === contact.id && !message.deletedAt)
    .sort((a, b) => a.timestamp.localeCompare(b.timestamp));
  // Whole days only: 14 days and 20 hours floor to 14, which is not yet over the limit, while 15
  // full days are. Null means there was no activity at all.
  const idleDays = contact.lastMessageAt ? Math.floor((Date.now() - Date.parse(contact.lastMessageAt)) / DAY_MS) : null;
  const waiting = contact.status !== 'CLOSED' && contact.lastMessageSenderType === 'CONTACT';
  const openTickets = contact.status === 'CLOSED' ? 0 : 1;
  // The order decides: long idleness outranks waiting, so a customer who wrote 20 days ago and got
  // no answer shows as danger, not warning. A contact with no activity counts as idle too.
  const [scoreTone, scoreLabel, health] =
    idleDays === null || idleDays > 14
      ? (['danger', 'Risco de churn', { label: 'Em risco', subtitle: 'Sem contato há mais de 14 dias' }] as const)
      : waiting
        ? (['warning', 'Atenção', { label: 'Aguardando', subtitle: 'Cliente espera uma resposta' }] as const)
        : (['success', 'Saudável', { label: 'Saudável', subtitle: 'Contato recente e sem pendências' }] as const);
  const firstResponse = firstResponseMinutes(messages);
  // Insights are judged apart from the tone, so a contact that is both waiting and idle for 20
  // days gets both. One with no activity date gets no retention text, as there is no number of
  // days to put in it.
  const insights: Array<{ tag: string; text: string }> = [];
  if (waiting) insights.push({ tag: 'Prioridade', text: 'O cliente enviou a última mensagem: responda antes que o atendimento esfrie.' });
  if (idleDays !== null && idleDays > 14) insights.push({ tag: 'Retenção', text: `Sem conversas há ${idleDays} dias: envie uma mensagem de reativação.` });
  const name = contact.name.trim() || contact.phone;
  return {
    header: { scoreTone, scoreLabel, address: '' },
    diagnostico: {
      cicloDeVida: contact.status === 'CLOSED' ? 'Atendimento encerrado' : 'Em atendimento',
      ultimaCompra: 'Sem compras',
      primeiraOrigem: 'WhatsApp',
      openTickets,
    },
    leituraExecutiva:
      `${name} é cliente desde ${shortDate(contact.createdAt)}, com ${messages.length} mensagens trocadas` +
      (contact.lastMessageAt ? ` e última atividade em ${shortDate(contact.lastMessageAt)}.` : ' e nenhuma atividade recente.') +
      ' Ainda não há pedidos concluídos registrados.',
    kpis: {
      revenue180d: 0,
      health,
      ticketMedio: 0,
      ticketMedioSubtitle: 'Nenhum pedido concluído',
      primeiraResposta: firstResponse === null ? '—' : `${firstResponse} min`,
      primeiraRespostaSubtitle: firstResponse === null ? 'Ainda sem resposta de atendente' : 'Da primeira mensagem do cliente',
    },
    insights,
    contact: chatRecord(ctx, contact, []),
  };
}

/** A contact's judged profile. */
export function registerContactProfile(ctx: DevContext): void {
  // Gives either the contact or the finished refusal, so the caller can tell them apart by the
  // `refused` key. A contact of another company gets the same 404 as an unknown one.
  const contactOf = (req: Request): { contact: DevContact } | { refused: Reply } => {
    const user = ctx.userById(req.userId);
    if (!user) return { refused: error(401, 'Sessão expirada.') };
    const contact = ctx.state.contacts.find((entry) => entry.id === req.params.id && entry.companyId === user.companyId);
    return contact ? { contact } : { refused: error(404, 'Contato não encontrado.') };
  };

  ctx.router.get('/contacts/:id/profile', (req) => {
    const companyId = req.query.get('companyId');
    const user = ctx.userById(req.userId);
    // Refuses a foreign company only when the session is known; without a user the request falls
    // through to contactOf, which answers 401.
    if (user && companyId && companyId !== user.companyId) return error(403, 'Empresa não permitida.');
    const found = contactOf(req);
    return 'refused' in found ? found.refused : json(200, profileOf(ctx, found.contact));
  });
  // The rename goes through the contact edit route of the directory (routes/contacts.ts).
}
