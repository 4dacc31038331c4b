/*
 * Registers three PATCH routes that switch a contact's pinned, hidden or blocked state. One
 * builder makes all three: it checks the session and the contact's company, writes the flag,
 * rebuilds the chat record with the newest message, then sends that same record to the company and
 * back as the reply.
 */
import type { DevContext } from '../context';
import { error, json, type Request } from '../http';
import { chatRecord } from './chats';

type Flag = 'pinned' | 'hidden' | 'blocked';

/** Pin, hide and block a contact; every socket of the company hears the new record. */
export function registerContactFlags(ctx: DevContext): void {
  const route = (path: string, flag: Flag) =>
    ctx.router.patch(`/contacts/:id/${path}`, (req: Request) => {
      const user = ctx.userById(req.userId);
      if (!user) return error(401, 'Sessão inválida.');
      const contact = ctx.state.contacts.find((entry) => entry.id === req.params.id && entry.companyId === user.companyId);
      if (!contact) return error(404, 'Contato não encontrado.');
      const body = (req.body ?? {}) as Record<string, unknown>;
      if (typeof body[flag] !== 'boolean') return error(400, `Informe "${flag}" como verdadeiro ou falso.`);
      const on = body[flag] as boolean;
      const now = new Date().toISOString();
      // Pin and hide store the moment they were switched on, so sending true again moves that
      // time; block is a plain boolean.
      if (flag === 'pinned') contact.pinnedAt = on ? now : null;
      else if (flag === 'hidden') contact.hiddenAt = on ? now : null;
      else contact.isBlocked = on;
      // The filter yields a new array, so sorting it leaves the shared message list in its own
      // order; a contact without messages gives an empty list.
      const last = ctx.state.messages
        .filter((message) => message.contactId === contact.id)
        .sort((a, b) => Date.parse(a.timestamp) - Date.parse(b.timestamp))
        .slice(-1);
      const record = chatRecord(ctx, contact, last);
      ctx.toCompany('contact_updated', record);
      return json(200, record);
    });
  route('pin', 'pinned');
  route('hide', 'hidden');
  route('block', 'blocked');
}
