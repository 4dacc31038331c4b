import type { DevContext } from '../context';
import { error, json } from '../http';
import { newId, type DevConnection } from '../state';

/** A connection as the server keeps it while a WhatsApp Web session waits to be linked. */
type Linkable = DevConnection & { qrcode?: string | null };

/** The company's WhatsApp connections: list, create (WhatsApp Web, linked later by QR code) and delete. */
export function registerConnections(ctx: DevContext): void {
  const adminOf = (userId: string | null) => {
    const user = ctx.userById(userId);
    return user && user.role === 'ADMIN' ? user : undefined;
  };

  ctx.router.get('/connections', (req) => {
    const companyId = req.query.get('companyId');
    if (companyId && companyId !== ctx.state.company.id) return error(403, 'Empresa não permitida.');
    return json(200, ctx.state.connections);
  });

  ctx.router.post('/connections', (req) => {
    const user = adminOf(req.userId);
    if (!user) return error(403, 'Apenas administradores gerenciam conexões.');
    const body = (req.body ?? {}) as { name?: unknown; companyId?: unknown };
    const name = typeof body.name === 'string' ? body.name.trim() : '';
    if (!name) return error(400, 'Informe o nome da conexão.');
    if (String(body.companyId ?? '') !== user.companyId) return error(403, 'Empresa não permitida.');
    if (ctx.state.connections.some((c) => c.companyId === user.companyId && c.name.toLowerCase() === name.toLowerCase())) {
      return error(409, 'Já existe uma conexão com esse nome.');
    }
    // Starts offline: the client asks for its QR code with /connect.
    const connection: Linkable = { id: newId('conn'), name, phone: '', status: 'DISCONNECTED', type: 'WHATSAPP_WEB', companyId: user.companyId, qrcode: null };
    ctx.state.connections.push(connection);
    ctx.toCompany('connection_updated', { ...connection });
    return json(201, connection);
  });

  ctx.router.delete('/connections/:id', (req) => {
    const user = adminOf(req.userId);
    if (!user) return error(403, 'Apenas administradores gerenciam conexões.');
    const index = ctx.state.connections.findIndex((c) => c.id === req.params.id && c.companyId === user.companyId);
    if (index === -1) return error(404, 'Conexão não encontrada.');
    const [gone] = ctx.state.connections.splice(index, 1);
    // Chats keep the label of the channel they were answered through.
    const snapshot = { connectionNameSnapshot: gone.name, connectionPhoneSnapshot: gone.phone, connectionTypeSnapshot: gone.type };
    for (const contact of ctx.state.contacts) if (contact.connectionId === gone.id) Object.assign(contact, snapshot);
    ctx.toCompany('connections_update', { action: 'delete', connectionId: gone.id, snapshot });
    return json(200, { ok: true });
  });

  const find = (id: unknown) => (typeof id === 'string' ? (ctx.state.connections.find((c) => c.id === id) as Linkable | undefined) : undefined);

  // Test knob: the phone read the QR code; the server says so the two ways it does.
  ctx.router.post(
    '/__control/connection-linked',
    (req) => {
      const body = (req.body ?? {}) as { connectionId?: unknown; phone?: unknown };
      const connection = find(body.connectionId);
      if (!connection) return error(404, 'Conexão não encontrada.');
      connection.status = 'CONNECTED';
      connection.phone = typeof body.phone === 'string' ? body.phone : '5511987654321@s.whatsapp.net';
      connection.qrcode = null;
      ctx.toCompany(`connected-${connection.id}`, undefined);
      ctx.toCompany('connection_updated', { ...connection });
      return json(200, connection);
    },
    { open: true },
  );

  // Test knob: the QR code ran out unread; the session drops and waits for a new request.
  ctx.router.post(
    '/__control/qr-expired',
    (req) => {
      const connection = find((req.body as { connectionId?: unknown } | null)?.connectionId);
      if (!connection) return error(404, 'Conexão não encontrada.');
      connection.status = 'DISCONNECTED';
      connection.qrcode = null;
      ctx.toCompany('connection_updated', { ...connection });
      return json(200, connection);
    },
    { open: true },
  );
}
