import type { DevContext } from './context';
import type { ControlState } from './control';
import { tokenUser } from './auth';

/** Socket.IO side: the bearer check at handshake and one room per company and per user. */
export function registerRealtime(ctx: DevContext, control: ControlState): void {
  ctx.io.use((socket, next) => {
    if (control.refuseSockets) return next(new Error('Servidor indisponível'));
    if (control.refuseHandshakes > 0) {
      control.refuseHandshakes -= 1;
      return next(new Error('Token inválido'));
    }
    const token = (socket.handshake.auth as { token?: unknown } | undefined)?.token;
    const user = tokenUser(ctx, token);
    if (!user) return next(new Error('Token inválido'));
    socket.data.userId = user.id;
    socket.data.token = token;
    next();
  });

  ctx.io.on('connection', (socket) => {
    const user = ctx.userById(socket.data.userId as string);
    if (!user) {
      socket.disconnect(true);
      return;
    }
    void socket.join(`company:${user.companyId}`);
    void socket.join(`user:${user.id}`);
  });

  ctx.emitIncoming = (contact, message) => {
    // The shape the clients read: the chat record, the message and the pairing id of an optimistic copy.
    ctx.toCompany('new_message', { contact, message, clientId: message.clientId ?? null, historical: false });
  };
}
