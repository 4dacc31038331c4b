/*
 * Keeps a company's notifications and push subscriptions in the dev server's memory and serves
 * them over HTTP, with socket broadcasts when something changes. Both lists hang on `ctx.state`
 * and are created when first needed. Routes and `raiseNotification` edit the one live array that
 * `notificationsOf` returns, then `announceCount` recounts it and broadcasts the result. The
 * change must therefore come before the announcement, or clients receive the old number.
 */
import type { DevContext } from '../context';
import { error, json } from '../http';
import { newId, type DevState } from '../state';

export interface DevNotification {
  id: string;
  companyId: string;
  type: string;
  severity: string;
  title: string;
  message: string;
  referenceId: string | null;
  contactId: string | null;
  createdAt: string;
  /**
   * Null means unread; the unread count rests on this field alone.
   */
  readAt: string | null;
}

interface PushSubscriptionRecord {
  userId: string;
  ambiente: string;
  inscricao: { endpoint: string; keys?: unknown };
}

/**
 * Views the shared state with two optional lists, which stay absent until a route or a raise first
 * touches them.
 */
type NotificationState = DevState & { notifications?: DevNotification[]; pushSubscriptions?: PushSubscriptionRecord[] };

/**
 * Both samples are already read, so a fresh state has an unread count of 0. Times count back from
 * `now`: the first was created 95 minutes ago and read 80 minutes ago, the second is 20 hours old.
 * They are listed newest first, the order that `raiseNotification` keeps by inserting at the
 * front.
 */
function seedNotifications(companyId: string, now = Date.now()): DevNotification[] {
  const at = (minutes: number) => new Date(now - minutes * 60_000).toISOString();
  return [
    {
      id: 'notif-seed-1',
      companyId,
      type: 'SLA_WARNING',
      severity: 'warning',
      title: 'Cliente aguardando resposta',
      message: 'Carla Mendes espera há mais de 2 horas.',
      referenceId: 'contact-03',
      contactId: 'contact-03',
      createdAt: at(95),
      readAt: at(80),
    },
    {
      id: 'notif-seed-2',
      companyId,
      type: 'DIGEST',
      severity: 'info',
      title: 'Resumo do turno',
      message: '5 conversas finalizadas ontem.',
      referenceId: null,
      contactId: null,
      createdAt: at(60 * 20),
      readAt: at(60 * 19),
    },
  ];
}

/** The company's notifications, newest first; seeded on first use (and again after a reset). */
export function notificationsOf(ctx: DevContext): DevNotification[] {
  const state = ctx.state as NotificationState;
  state.notifications ??= seedNotifications(ctx.state.company.id);
  // This is the stored array itself and not a copy, so callers that splice it or set `readAt`
  // change the state.
  return state.notifications;
}

function unreadCount(ctx: DevContext, companyId: string): number {
  return notificationsOf(ctx).filter((n) => n.companyId === companyId && n.readAt === null).length;
}

function announceCount(ctx: DevContext, companyId: string): void {
  ctx.toCompany('unread_count_updated', { companyId, unreadCount: unreadCount(ctx, companyId) });
}

/** Raises a notification the way the server does: stored, then `new_notification` and the new count. */
export function raiseNotification(ctx: DevContext, fields: Partial<DevNotification>, payloadCompanyId?: string | null): DevNotification {
  const companyId = ctx.state.company.id;
  // A test may name another company in the payload, to see the client ignore it; that one is not ours to list.
  const named = payloadCompanyId === undefined ? companyId : payloadCompanyId;
  // A null company is stored as an empty string here, while the broadcast below keeps the null.
  // `contactId` falls back to `referenceId`, so passing just `referenceId: 'contact-01'` fills
  // both. `readAt` ignores `fields`: a raised notification starts unread.
  const notification: DevNotification = {
    id: fields.id ?? newId('notif'),
    companyId: named ?? '',
    type: fields.type ?? 'SLA_WARNING',
    severity: fields.severity ?? 'info',
    title: fields.title ?? 'Nova notificação',
    message: fields.message ?? '',
    referenceId: fields.referenceId ?? null,
    contactId: fields.contactId ?? fields.referenceId ?? null,
    createdAt: new Date().toISOString(),
    readAt: null,
  };
  // A notification for another company, or for null, is broadcast but neither listed nor counted.
  if (named === companyId) {
    const list = notificationsOf(ctx);
    const existing = list.findIndex((n) => n.id === notification.id);
    // Raising an id that is already listed replaces the old entry, so the id stays unique and the
    // notification returns to the front as unread.
    if (existing !== -1) list.splice(existing, 1);
    list.unshift(notification);
  }
  ctx.toCompany('new_notification', { companyId: named, notification });
  if (named === companyId) announceCount(ctx, companyId);
  return notification;
}

export function registerNotifications(ctx: DevContext): void {
  ctx.router.get('/notifications', (req) => {
    const user = ctx.userById(req.userId);
    if (!user) return error(401, 'Sessão expirada. Entre novamente.');
    const companyId = req.query.get('companyId');
    if (!companyId) return error(400, 'companyId é obrigatório.');
    if (companyId !== user.companyId) return error(403, 'Empresa não permitida.');
    const notifications = notificationsOf(ctx).filter((n) => n.companyId === companyId);
    return json(200, { notifications, unreadCount: unreadCount(ctx, companyId) });
  });

  ctx.router.put('/notifications/mark-all-read', (req) => {
    const user = ctx.userById(req.userId);
    if (!user) return error(401, 'Sessão expirada. Entre novamente.');
    // The body may be null or hold anything, so the company is read as unknown and must prove to
    // be a non-empty string before it is compared.
    const companyId = (req.body as { companyId?: unknown } | null)?.companyId;
    if (typeof companyId !== 'string' || !companyId) return error(400, 'companyId é obrigatório.');
    if (companyId !== user.companyId) return error(403, 'Empresa não permitida.');
    const now = new Date().toISOString();
    for (const notification of notificationsOf(ctx)) {
      // Notifications read earlier keep their original time; the ones changed here share a single
      // timestamp.
      if (notification.companyId === companyId && notification.readAt === null) notification.readAt = now;
    }
    announceCount(ctx, companyId);
    // Zero needs no recount, because the loop has just marked the company's last unread entries
    // without yielding in between.
    return json(200, { ok: true, unreadCount: 0 });
  });

  ctx.router.put('/notifications/:id/read', (req) => {
    const user = ctx.userById(req.userId);
    if (!user) return error(401, 'Sessão expirada. Entre novamente.');
    // Matching the company within the lookup gives another company's id the same 404 as an unknown
    // id.
    const notification = notificationsOf(ctx).find((n) => n.id === req.params.id && n.companyId === user.companyId);
    if (!notification) return error(404, 'Notificação não encontrada.');
    // Reading twice keeps the first `readAt` and sends no second count.
    if (notification.readAt === null) {
      notification.readAt = new Date().toISOString();
      announceCount(ctx, user.companyId);
    }
    return json(200, notification);
  });

  // No push service stands behind this server: it has no key to offer.
  ctx.router.get('/push/chave-publica', () => json(200, { disponivel: false, chave: '' }));

  ctx.router.post('/push/inscrever', (req) => {
    const user = ctx.userById(req.userId);
    if (!user) return error(401, 'Sessão expirada. Entre novamente.');
    const body = (req.body ?? {}) as { inscricao?: { endpoint?: unknown; keys?: unknown }; ambiente?: unknown };
    const endpoint = body.inscricao?.endpoint;
    if (typeof endpoint !== 'string' || !/^https:\/\//.test(endpoint)) return error(400, 'Inscrição inválida.');
    const state = ctx.state as NotificationState;
    const list = (state.pushSubscriptions ??= []);
    const record: PushSubscriptionRecord = { userId: user.id, ambiente: String(body.ambiente ?? ''), inscricao: { endpoint, keys: body.inscricao?.keys } };
    // The endpoint is the key, so subscribing again replaces the old record, including its
    // `userId`, and adds no duplicate.
    const index = list.findIndex((s) => s.inscricao.endpoint === endpoint);
    if (index === -1) list.push(record);
    else list[index] = record;
    return json(201, { ok: true });
  });
}
