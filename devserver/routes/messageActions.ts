/*
 * Adds two bulk message actions to the devserver: forwarding messages to several contacts and
 * deleting sent messages for everyone. Both take lists of ids, look records up only within the
 * user's company, and answer with a count of successes plus a list of failures with reasons.
 * Malformed lists refuse the whole request, while problems with single items are collected so the
 * rest still goes through. Each message stored or deleted is also announced to the company.
 */
import type { DevContext } from '../context';
import { error, json } from '../http';
import { storeOutgoing } from '../outgoing';
import type { DevContact, DevMessage, DevUser } from '../state';

/** WhatsApp lets a sender delete for everyone for about two days. */
export const DELETE_FOR_EVERYONE_WINDOW_MS = 48 * 60 * 60 * 1000;
const MAX_TARGETS = 10;

interface Failure {
  messageId?: string;
  contactId?: string;
  motivo: string;
}

/**
 * Accepts only a non-empty array of non-empty strings; one bad item makes the whole list null.
 * Duplicates are removed with the first order kept, so a, b, a becomes a, b.
 */
function ids(value: unknown): string[] | null {
  if (!Array.isArray(value) || value.length === 0) return null;
  if (!value.every((item) => typeof item === 'string' && item !== '')) return null;
  return [...new Set(value as string[])];
}

function bodyOf(raw: unknown): Record<string, unknown> {
  return raw && typeof raw === 'object' ? (raw as Record<string, unknown>) : {};
}

/** Forwarding and deleting for everyone, as the selection toolbar of a conversation asks for them. */
export function registerMessageActions(ctx: DevContext): void {
  const contactOf = (user: DevUser, id: string): DevContact | undefined => ctx.state.contacts.find((c) => c.id === id && c.companyId === user.companyId);
  // A message has no company of its own here, so it is visible only if its contact belongs to the
  // user's company.
  const messageOf = (user: DevUser, id: string): DevMessage | undefined => {
    const message = ctx.state.messages.find((m) => m.id === id);
    return message && contactOf(user, message.contactId) ? message : undefined;
  };
  // Prefers the contact's own connection if it is connected, else takes the first connected one of
  // the company. Undefined means nothing can be sent.
  const sendingConnection = (user: DevUser, contact: DevContact) => {
    const own = ctx.state.connections.find((c) => c.id === contact.connectionId && c.companyId === user.companyId);
    if (own?.status === 'CONNECTED') return own;
    return ctx.state.connections.find((c) => c.companyId === user.companyId && c.status === 'CONNECTED');
  };

  ctx.router.post('/messages/forward', (req) => {
    const user = ctx.userById(req.userId);
    if (!user) return error(401, 'Sessão expirada.');
    const body = bodyOf(req.body);
    const messageIds = ids(body.messageIds);
    const targetIds = ids(body.targetContactIds);
    if (!messageIds) return error(400, 'Selecione as mensagens a encaminhar.');
    if (!targetIds) return error(400, 'Escolha para quem encaminhar.');
    // Counted after duplicates are removed, so eleven ids with one repeated still pass.
    if (targetIds.length > MAX_TARGETS) return error(400, `Escolha no máximo ${MAX_TARGETS} contatos.`);
    const messages: DevMessage[] = [];
    // All messages are resolved before anything is stored, so an unknown id refuses the request
    // without leaving some targets already served.
    for (const id of messageIds) {
      const message = messageOf(user, id);
      if (!message) return error(404, 'Mensagem não encontrada.');
      messages.push(message);
    }

    const falhas: Failure[] = [];
    // Counts stored copies: two messages to three reachable contacts give 6.
    let encaminhadas = 0;
    for (const targetId of targetIds) {
      const target = contactOf(user, targetId);
      if (!target) {
        falhas.push({ contactId: targetId, motivo: 'Contato não encontrado.' });
        continue;
      }
      const connection = sendingConnection(user, target);
      if (!connection) {
        falhas.push({ contactId: targetId, motivo: 'Nenhum canal de WhatsApp conectado para enviar.' });
        continue;
      }
      for (const original of messages) {
        // Reported once per target, since the failure names both the contact and the message.
        if (original.deletedAt) {
          falhas.push({ contactId: targetId, messageId: original.id, motivo: 'Uma mensagem apagada não pode ser encaminhada.' });
          continue;
        }
        // Media keeps its stored file; the text (or caption) goes as it is.
        const copy = storeOutgoing(ctx, user, target, { content: original.content, mediaUrl: original.mediaUrl, mediaType: original.mediaType });
        encaminhadas += 1;
        ctx.toCompany('new_message', { contact: { ...target }, message: { ...copy, createdAt: copy.timestamp }, clientId: null, historical: false });
      }
    }
    return json(200, { encaminhadas, falhas });
  });

  ctx.router.post('/messages/delete-for-everyone', (req) => {
    const user = ctx.userById(req.userId);
    if (!user) return error(401, 'Sessão expirada.');
    const messageIds = ids(bodyOf(req.body).messageIds);
    if (!messageIds) return error(400, 'Selecione as mensagens a apagar.');
    const falhas: Failure[] = [];
    let excluidas = 0;
    // Read once, so all messages in the request are measured against the same moment.
    const now = Date.now();
    for (const id of messageIds) {
      const message = messageOf(user, id);
      // The order of the checks decides which reason is given: a deleted message is reported as
      // such even when it is also too old. A message exactly 48 hours old can still be deleted, as
      // only a greater age is refused.
      if (!message) falhas.push({ messageId: id, motivo: 'Mensagem não encontrada.' });
      else if (message.deletedAt) falhas.push({ messageId: id, motivo: 'A mensagem já foi apagada.' });
      else if (!message.fromMe || message.isNote || message.isSystem) falhas.push({ messageId: id, motivo: 'Só mensagens enviadas ao cliente podem ser apagadas para todos.' });
      else if (now - Date.parse(message.timestamp) > DELETE_FOR_EVERYONE_WINDOW_MS) falhas.push({ messageId: id, motivo: 'Passou o prazo para apagar esta mensagem para todos.' });
      else {
        // The record stays in the list, emptied and marked, so the history keeps its place and a
        // second request can tell it was already deleted.
        message.deletedAt = new Date(now).toISOString();
        message.content = '';
        message.mediaUrl = null;
        message.mediaType = 'deleted';
        excluidas += 1;
        ctx.toCompany('message_deleted', { contactId: message.contactId, messageId: message.id, keyId: message.keyId });
      }
    }
    return json(200, { excluidas, falhas });
  });
}
