/*
 * Answers the chat list, scoped by who asks. The route first refuses a company, user or scope that
 * doesn't fit the token, then picks the visible contacts, groups their messages and shapes each
 * pair with `chatRecord`. The list comes back with the latest activity first.
 */
import type { DevContext } from '../context';
import { error, json } from '../http';
import type { DevContact, DevMessage } from '../state';
import { tagLinksOf } from './tags';

/**
 * Stored sender types and the names clients receive. `chatRecord` passes a type without an entry
 * here through unchanged.
 */
const SENDER: Record<string, string> = { AGENT: 'agent', CONTACT: 'customer' };

/** A chat as the lists receive it: the contact, its agent and (compact preview) its last message only. */
export function chatRecord(ctx: DevContext, contact: DevContact, messages: DevMessage[]) {
  // Without a matching user the chat goes out with `user: null`. Otherwise only four fields are
  // copied, so the rest of the user record stays on the server.
  const agent = ctx.userById(contact.userId);
  return {
    ...contact,
    lastMessageSenderType: contact.lastMessageSenderType ? (SENDER[contact.lastMessageSenderType] ?? contact.lastMessageSenderType) : null,
    user: agent ? { id: agent.id, name: agent.name, profilePicUrl: agent.profilePicUrl, presenceStatus: agent.presenceStatus } : null,
    messages: messages.map((message) => ({ ...message, createdAt: message.timestamp })),
    ...tagLinksOf(ctx.state, contact.id),
  };
}

export function registerChats(ctx: DevContext): void {
  ctx.router.get('/chats', (req) => {
    const user = ctx.userById(req.userId);
    if (!user) return error(401, 'Sessão inválida.');
    const companyId = req.query.get('companyId');
    // The parameter may be left out; it is only refused when it contradicts the token. The same
    // goes for `userId` below.
    if (companyId && companyId !== user.companyId) return error(403, 'Empresa não permitida.');
    const askedUser = req.query.get('userId');
    if (askedUser && askedUser !== user.id) return error(403, 'Usuário não permitido.');
    const organization = req.query.get('scope') === 'organization';
    if (organization && user.role !== 'ADMIN') return error(403, 'Apenas administradores veem toda a organização.');
    const compact = req.query.get('preview') === 'compact';

    // Waiting chats are everyone's; chats in service and finished ones are the agent's own unless the whole organisation is asked for.
    const visible = ctx.state.contacts.filter(
      (contact) => contact.companyId === user.companyId && (contact.status === 'PENDING' || organization || contact.userId === user.id),
    );
    // Grouping the messages in one pass avoids scanning all of them again for each chat.
    const ids = new Set(visible.map((contact) => contact.id));
    const history = new Map<string, DevMessage[]>();
    for (const message of ctx.state.messages) {
      if (!ids.has(message.contactId)) continue;
      const list = history.get(message.contactId);
      if (list) list.push(message);
      else history.set(message.contactId, [message]);
    }
    const byTime = (a: DevMessage, b: DevMessage) => Date.parse(a.timestamp) - Date.parse(b.timestamp);
    const chats = visible.map((contact) => {
      // These arrays were built for this request, so sorting in place doesn't touch the stored
      // messages. The sort must come before `slice(-1)`, which takes the newest message, or
      // nothing for a chat without any.
      const messages = (history.get(contact.id) ?? []).sort(byTime);
      return chatRecord(ctx, contact, compact ? messages.slice(-1) : messages);
    });
    // A chat without messages has no last time and is placed by its creation date instead.
    chats.sort((a, b) => Date.parse(b.lastMessageAt ?? b.createdAt) - Date.parse(a.lastMessageAt ?? a.createdAt));
    return json(200, chats);
  });
}
