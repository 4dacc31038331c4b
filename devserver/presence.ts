/*
 * Lets agents set their own presence, over REST or over a socket event, and gives tests two
 * control routes: one reads the log of presence changes, the other takes the official channel away
 * or restores it. Both presence entrances first compare the named user with the acting one, then
 * pass a PresenceChange to applyPresence, which checks it, logs it, updates the user and emits the
 * result to the company. The log is kept per context, and the control route reads the same array
 * that applyPresence writes.
 */
import type { Socket } from 'socket.io';
import type { DevContext } from './context';
import { error, json } from './http';

/**
 * A status outside this set makes applyPresence return false, which REST answers with 400 and the
 * socket handler ignores.
 */
const STATUSES = new Set(['disponivel', 'ocupado', 'ausente']);

export interface PresenceChange {
  via: 'socket' | 'rest';
  userId: string;
  status: string;
  trigger: string | null;
}

/** What agents said about their own presence, newest last; read and cleared by the tests. */
const changes = new WeakMap<DevContext, PresenceChange[]>();

/**
 * Returns the live array, created on first use, so a push or a clear by the caller changes the
 * stored log itself.
 */
function logOf(ctx: DevContext): PresenceChange[] {
  let log = changes.get(ctx);
  if (!log) {
    log = [];
    changes.set(ctx, log);
  }
  return log;
}

/** Sets one agent's presence and tells the company; the acting user may only set their own. */
function applyPresence(ctx: DevContext, change: PresenceChange): boolean {
  const user = ctx.userById(change.userId);
  if (!user || !STATUSES.has(change.status)) return false;
  // Reached only after both checks, so a refused change leaves no log entry, no new timestamp and
  // no event.
  logOf(ctx).push(change);
  user.presenceStatus = change.status as typeof user.presenceStatus;
  user.presenceStatusChangedAt = new Date().toISOString();
  ctx.toCompany('agent_presence_updated', { userId: user.id, status: user.presenceStatus, statusChangedAt: user.presenceStatusChangedAt });
  return true;
}

export function registerPresence(ctx: DevContext): void {
  ctx.router.put('/users/:id/presence', (req) => {
    if (req.params.id !== req.userId) return error(403, 'Só é possível alterar o próprio status.');
    const body = (req.body ?? {}) as { status?: unknown; trigger?: unknown };
    const ok = applyPresence(ctx, { via: 'rest', userId: req.params.id, status: String(body.status ?? ''), trigger: body.trigger == null ? null : String(body.trigger) });
    if (!ok) return error(400, 'Status de presença inválido.');
    return json(200, { ok: true });
  });

  ctx.io.on('connection', (socket: Socket) => {
    socket.on('agent_status_change', (payload: unknown) => {
      const body = (payload ?? {}) as { userId?: unknown; status?: unknown; trigger?: unknown };
      // The identity is the token's: a change named for someone else is ignored.
      if (body.userId !== socket.data.userId) return;
      applyPresence(ctx, { via: 'socket', userId: String(body.userId), status: String(body.status ?? ''), trigger: body.trigger == null ? null : String(body.trigger) });
    });
  });
}

export function registerPresenceControl(ctx: DevContext): void {
  const open = { open: true };
  ctx.router.post(
    '/__control/presence-log',
    (req) => {
      const log = logOf(ctx);
      // The copy must come before the clear: setting length to 0 empties the shared array, and the
      // answer would be empty too.
      const answer = [...log];
      if ((req.body as { clear?: boolean } | null)?.clear) log.length = 0;
      return json(200, answer);
    },
    open,
  );

  ctx.router.post(
    '/__control/official-connection',
    (req) => {
      // Takes the official-API channel away (or brings it back), as when a company never linked one.
      const present = (req.body as { present?: boolean } | null)?.present !== false;
      // Each branch also needs the index to disagree with the request, so repeating a request
      // changes nothing and emits no second event.
      const index = ctx.state.connections.findIndex((c) => c.type === 'OFFICIAL_META');
      if (!present && index >= 0) {
        const [gone] = ctx.state.connections.splice(index, 1);
        ctx.toCompany('connections_update', { action: 'delete', connectionId: gone.id });
      } else if (present && index < 0) {
        // Built from fixed values, not from the record spliced out, so edits made to the removed
        // connection do not return.
        const restored = { id: 'conn-meta', name: 'WhatsApp Oficial', phone: '5511999991111', status: 'CONNECTED', type: 'OFFICIAL_META' as const, companyId: ctx.state.company.id };
        ctx.state.connections.push(restored);
        ctx.toCompany('connection_updated', { ...restored });
      }
      return json(200, ctx.state.connections);
    },
    open,
  );
}
