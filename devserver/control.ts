import type { DevContext } from './context';
import { error, json, type Reply } from './http';
import { setOAuthPlan, type OAuthPlan } from './oauth';
import { raiseNotification, type DevNotification } from './routes/notifications';
import { schedulesOf } from './routes/scheduledMessages';
import { newId, seed, type DevContact, type DevMessage } from './state';

/** Knobs the browser tests turn; reachable only when the server runs in test mode. */
export interface ControlState {
  latencyMs: number;
  refuseSockets: boolean;
  failNext: Array<{ path: string; status: number; method?: string }>;
  /** Requests that run as usual but answer 201 with no body. */
  emptyNext: Array<{ path: string; method?: string }>;
  /** Statuses of a send go out before its echo. */
  statusesBeforeEcho: boolean;
  /** The echo of each send by client id, as first sent, for replays. */
  echoes: Map<string, unknown>;
  /** Handshakes still to refuse with "Token inválido" while REST keeps working. */
  refuseHandshakes: number;
}

export function createControlState(): ControlState {
  return { latencyMs: 0, refuseSockets: false, failNext: [], emptyNext: [], statusesBeforeEcho: false, echoes: new Map(), refuseHandshakes: 0 };
}

/** Takes a planned failure for this request, if one matches. */
export function takePlannedFailure(control: ControlState, method: string, path: string): Reply | null {
  const index = control.failNext.findIndex((f) => path.startsWith(f.path) && (!f.method || f.method === method));
  if (index === -1) return null;
  const [failure] = control.failNext.splice(index, 1);
  return error(failure.status, 'Falha simulada pelo servidor de testes.');
}

/** True (once) when this request's answer is to be dropped for a bare 201. */
export function takePlannedEmpty(control: ControlState, method: string, path: string): boolean {
  const index = control.emptyNext.findIndex((f) => path.startsWith(f.path) && (!f.method || f.method === method));
  if (index === -1) return false;
  control.emptyNext.splice(index, 1);
  return true;
}

type AllowRequest = (req: unknown, callback: (error: string | null | undefined, success: boolean) => void) => void;
const handshakeGuarded = new WeakSet<object>();

/** Refuses new transports while the control says so (installed once, keeping any earlier check). */
function refuseAtHandshake(ctx: DevContext, control: ControlState): void {
  const engine = ctx.io.engine as unknown as { opts: { allowRequest?: AllowRequest } } | undefined;
  if (!engine || handshakeGuarded.has(engine)) return;
  handshakeGuarded.add(engine);
  const previous = engine.opts.allowRequest;
  engine.opts.allowRequest = (req, callback) => {
    if (control.refuseSockets) return callback('Servidor indisponível', false);
    if (previous) return previous(req, callback);
    callback(null, true);
  };
}

const MAX_BURST = 5_000;
const MAX_BURST_MS = 10_000;
const BURST_TICK_MS = 10;

/** Stores one customer message the way a channel delivers it (a closed chat waits again). */
function storeIncoming(ctx: DevContext, contact: DevContact, content: string, mediaType: string | null, mediaUrl: string | null): DevMessage {
  const id = newId('msg');
  const message: DevMessage = {
    id,
    keyId: `key-${id}`,
    contactId: contact.id,
    content,
    mediaUrl,
    mediaType,
    isNote: false,
    isSystem: false,
    fromMe: false,
    status: 'DELIVERED',
    deletedAt: null,
    timestamp: new Date().toISOString(),
    userId: null,
  };
  ctx.state.messages.push(message);
  if (contact.status === 'CLOSED') {
    contact.status = 'PENDING';
    contact.userId = null;
    contact.closedAt = null;
  }
  contact.unreadCount += 1;
  contact.lastMessageAt = message.timestamp;
  contact.lastMessageSenderType = 'CONTACT';
  return message;
}

export function registerControl(ctx: DevContext, control: ControlState, onReset: () => void): void {
  const open = { open: true };
  ctx.router.post(
    '/__control/reset',
    () => {
      const fresh = seed();
      for (const key of Object.keys(ctx.state)) delete ctx.state[key];
      Object.assign(ctx.state, fresh);
      control.latencyMs = 0;
      control.refuseSockets = false;
      control.failNext = [];
      control.emptyNext = [];
      control.statusesBeforeEcho = false;
      control.echoes.clear();
      control.refuseHandshakes = 0;
      onReset();
      return json(200, { ok: true });
    },
    open,
  );

  ctx.router.post(
    '/__control/latency',
    (req) => {
      control.latencyMs = Number((req.body as { ms?: number })?.ms) || 0;
      return json(200, { latencyMs: control.latencyMs });
    },
    open,
  );

  ctx.router.post(
    '/__control/fail-next',
    (req) => {
      const body = (req.body ?? {}) as { path?: string; status?: number; method?: string };
      if (!body.path) return error(400, 'path é obrigatório');
      control.failNext.push({ path: body.path, status: Number(body.status) || 500, method: body.method?.toUpperCase() });
      return json(200, { queued: control.failNext.length });
    },
    open,
  );

  ctx.router.post(
    '/__control/empty-next',
    (req) => {
      const body = (req.body ?? {}) as { path?: string; method?: string };
      if (!body.path) return error(400, 'path é obrigatório');
      control.emptyNext.push({ path: body.path, method: body.method?.toUpperCase() });
      return json(200, { queued: control.emptyNext.length });
    },
    open,
  );

  ctx.router.post(
    '/__control/drop-sockets',
    async (req) => {
      // A network drop, not a server goodbye: the clients keep trying, and while refusing every
      // attempt fails at the handshake, until release-sockets.
      control.refuseSockets = (req.body as { refuse?: boolean })?.refuse !== false;
      refuseAtHandshake(ctx, control);
      const sockets = await ctx.io.fetchSockets();
      for (const remote of sockets) ctx.io.sockets.sockets.get(remote.id)?.conn.close();
      return json(200, { refusing: control.refuseSockets, closed: sockets.length });
    },
    open,
  );

  ctx.router.post(
    '/__control/release-sockets',
    () => {
      control.refuseSockets = false;
      return json(200, { refusing: false });
    },
    open,
  );

  ctx.router.post(
    '/__control/send-order',
    (req) => {
      control.statusesBeforeEcho = (req.body as { statusesBeforeEcho?: boolean })?.statusesBeforeEcho === true;
      return json(200, { statusesBeforeEcho: control.statusesBeforeEcho });
    },
    open,
  );

  ctx.router.post(
    '/__control/replay-echo',
    (req) => {
      // Sends a send's echo again exactly as it first went out (at-most-once delivery retried by a proxy).
      const clientId = (req.body as { clientId?: string })?.clientId;
      const echo = clientId ? control.echoes.get(clientId) : [...control.echoes.values()].pop();
      if (!echo) return error(404, 'Nenhum eco para repetir.');
      ctx.toCompany('new_message', structuredClone(echo));
      return json(200, echo);
    },
    open,
  );

  ctx.router.post(
    '/__control/refuse-handshakes',
    (req) => {
      control.refuseHandshakes = Math.max(0, Number((req.body as { count?: number })?.count) || 0);
      return json(200, { refuseHandshakes: control.refuseHandshakes });
    },
    open,
  );

  ctx.router.post(
    '/__control/token',
    (req) => {
      // Lets a test sign in without the form, or plant a token the server no longer knows.
      const body = (req.body ?? {}) as { userId?: string; revoke?: string };
      if (body.revoke) {
        ctx.state.tokens.delete(body.revoke);
        return json(200, { revoked: true });
      }
      const user = ctx.userById(body.userId);
      if (!user) return error(404, 'Usuário não encontrado.');
      const token = newId('tok');
      ctx.state.tokens.set(token, user.id);
      return json(200, { token, user: { ...user, token, companyName: ctx.state.company.name, company: { id: ctx.state.company.id, name: ctx.state.company.name } } });
    },
    open,
  );

  ctx.router.post(
    '/__control/oauth',
    (req) => {
      // Chooses what the next social sign-in returns: an existing user, a new account or an error.
      const body = (req.body ?? {}) as Partial<{ mode: string; userId: string; name: string; email: string; error: string }>;
      let plan: OAuthPlan;
      if (body.mode === 'new') plan = { mode: 'new', name: body.name ?? 'Nova Conta', email: body.email ?? 'nova.conta@exemplo.com.br' };
      else if (body.mode === 'error') plan = { mode: 'error', error: body.error ?? 'Login social cancelado.' };
      else plan = { mode: 'existing', userId: body.userId ?? 'user-admin' };
      setOAuthPlan(ctx, plan);
      return json(200, plan);
    },
    open,
  );

  ctx.router.post(
    '/__control/sockets',
    async () => {
      // The connected sockets with the user and token of their handshake.
      const sockets = await ctx.io.fetchSockets();
      return json(
        200,
        sockets.map((socket) => ({ id: socket.id, userId: socket.data.userId ?? null, token: socket.data.token ?? null })),
      );
    },
    open,
  );

  ctx.router.post(
    '/__control/connection-state',
    (req) => {
      // Takes a channel down (or up) the way a dropped WhatsApp session would.
      const body = (req.body ?? {}) as { connectionId?: string; status?: string };
      const connection = ctx.state.connections.find((c) => c.id === body.connectionId);
      if (!connection) return error(404, 'Conexão não encontrada.');
      connection.status = body.status || 'DISCONNECTED';
      ctx.toCompany('connection_updated', { ...connection });
      return json(200, connection);
    },
    open,
  );

  ctx.router.post(
    '/__control/notify',
    (req) => {
      // Raises a server notification; `payloadCompanyId` names another company in the event (null for none).
      const body = (req.body ?? {}) as Partial<DevNotification> & { payloadCompanyId?: string | null };
      const { payloadCompanyId, ...fields } = body;
      return json(200, raiseNotification(ctx, fields, payloadCompanyId));
    },
    open,
  );

  ctx.router.post(
    '/__control/inject-message',
    (req) => {
      // silent: stored without the socket event, as if it arrived while this client was away.
      const body = (req.body ?? {}) as { contactId?: string; content?: string; mediaType?: string | null; mediaUrl?: string | null; silent?: boolean };
      const contact = ctx.state.contacts.find((c) => c.id === body.contactId);
      if (!contact) return error(404, 'Contato não encontrado.');
      const message = storeIncoming(ctx, contact, body.content ?? '', body.mediaType ?? null, body.mediaUrl ?? null);
      if (!body.silent) ctx.emitIncoming?.(contact, message);
      return json(200, { message, contact });
    },
    open,
  );

  ctx.router.post(
    '/__control/inject-burst',
    async (req) => {
      // Many customer messages spread evenly over a short time, for the burst measurements.
      const body = (req.body ?? {}) as { contactId?: string; count?: number; durationMs?: number; prefix?: string };
      const contact = ctx.state.contacts.find((c) => c.id === body.contactId);
      if (!contact) return error(404, 'Contato não encontrado.');
      const count = Math.min(Math.max(Math.floor(Number(body.count) || 0), 1), MAX_BURST);
      const durationMs = Math.min(Math.max(Number(body.durationMs) || 0, 0), MAX_BURST_MS);
      const prefix = body.prefix ?? 'Rajada';
      const ticks = Math.max(1, Math.round(durationMs / BURST_TICK_MS));
      const started = Date.now();
      let sent = 0;
      let lastAt = started;
      for (let tick = 1; tick <= ticks; tick += 1) {
        const upTo = Math.round((count * tick) / ticks);
        for (; sent < upTo; sent += 1) {
          const message = storeIncoming(ctx, contact, `${prefix} ${sent + 1}/${count}`, null, null);
          ctx.emitIncoming?.(contact, message);
        }
        lastAt = Date.now();
        const wait = started + tick * BURST_TICK_MS - Date.now();
        if (tick < ticks) await new Promise((resolve) => setTimeout(resolve, Math.max(0, wait)));
      }
      return json(200, { count, startedAt: started, lastAt, last: `${prefix} ${count}/${count}` });
    },
    open,
  );

  ctx.router.post(
    '/__control/seed-chats',
    (req) => {
      // Many chats at once, for the long-list checks: in service for `userId`, with a spread of waits.
      const body = (req.body ?? {}) as { count?: number; userId?: string; status?: 'PENDING' | 'OPEN' | 'CLOSED' };
      const count = Math.min(Math.max(Number(body.count) || 0, 0), 50_000);
      const status = body.status ?? 'OPEN';
      const now = Date.now();
      for (let i = 0; i < count; i += 1) {
        const at = new Date(now - ((i * 37) % 3000) * 60_000).toISOString();
        ctx.state.contacts.push({
          id: `bulk-${i}`,
          phone: `55119${String(10_000_000 + i)}`,
          name: `Cliente ${i + 1}`,
          profilePicUrl: null,
          status,
          userId: status === 'PENDING' ? null : (body.userId ?? 'user-attendant'),
          connectionId: i % 2 ? 'conn-web' : 'conn-meta',
          companyId: ctx.state.company.id,
          unreadCount: i % 3,
          lastMessageAt: at,
          lastMessageSenderType: i % 4 ? 'CONTACT' : 'AGENT',
          createdAt: at,
          isBlocked: false,
          pinnedAt: null,
          hiddenAt: null,
          closedAt: status === 'CLOSED' ? at : null,
        });
      }
      return json(200, { added: count });
    },
    open,
  );

  ctx.router.post(
    '/__control/schedule-state',
    (req) => {
      // Marks a schedule as the sender left it (FAILED with its reason, SENT, or back to PENDING).
      const body = (req.body ?? {}) as { id?: string; status?: string; failReason?: string | null };
      const schedule = schedulesOf(ctx.state).find((entry) => entry.id === body.id);
      if (!schedule) return error(404, 'Agendamento não encontrado.');
      const status = body.status ?? 'FAILED';
      if (status !== 'PENDING' && status !== 'SENT' && status !== 'FAILED') return error(400, 'status inválido');
      schedule.status = status;
      schedule.failReason = status === 'FAILED' ? (body.failReason ?? 'Falha simulada pelo servidor de testes.') : null;
      ctx.toCompany('scheduled_message_updated', { item: { ...schedule } });
      return json(200, schedule);
    },
    open,
  );
}
