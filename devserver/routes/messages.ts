import type { DevContext } from '../context';
import { error, json } from '../http';
import type { DevMessage } from '../state';
import { registerMessageActions } from './messageActions';

const DEFAULT_LIMIT = 50;
const MAX_LIMIT = 200;

function pageLimit(raw: string | null): number {
  const value = Number(raw);
  if (!raw || !Number.isFinite(value) || value < 1) return DEFAULT_LIMIT;
  return Math.min(MAX_LIMIT, Math.floor(value));
}

function byTime(a: DevMessage, b: DevMessage): number {
  return Date.parse(a.timestamp) - Date.parse(b.timestamp);
}

/** A message as the history answers it: the stored record plus `createdAt`. */
function outgoing(message: DevMessage) {
  return { ...message, createdAt: message.timestamp };
}

export function registerMessages(ctx: DevContext): void {
  // History pages, oldest first inside a page; `before` walks back from the page's oldest id.
  ctx.router.get('/contacts/:id/messages', (req) => {
    const user = ctx.userById(req.userId);
    const contact = ctx.state.contacts.find((c) => c.id === req.params.id);
    if (!user || !contact || contact.companyId !== user.companyId) return error(404, 'Contato não encontrado.');
    const limit = pageLimit(req.query.get('limit'));
    const all = ctx.state.messages.filter((m) => m.contactId === contact.id).sort(byTime);
    const before = req.query.get('before');
    let end = all.length;
    if (before) {
      end = all.findIndex((m) => m.id === before);
      // An id this history does not hold has nothing before it.
      if (end === -1) return json(200, { messages: [], hasMore: false, oldestId: null });
    }
    const start = Math.max(0, end - limit);
    const page = all.slice(start, end);
    return json(200, { messages: page.map(outgoing), hasMore: start > 0, oldestId: page[0]?.id ?? null });
  });

  registerMessageActions(ctx);
}
