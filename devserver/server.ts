/*
 * Builds and starts the development server: one HTTP server that carries both the REST routes and
 * Socket.IO over a shared in-memory `ctx`. The register functions add their routes and socket
 * handlers to that context before listening begins. An HTTP request then passes through preflight,
 * route matching, simulated latency, planned failure, body parsing and token check before its
 * handler runs. The control state lets tests bend that path, and the routes that steer it exist
 * only in test mode.
 */
import { createServer, type Server as HttpServer } from 'node:http';
import { Server as IoServer } from 'socket.io';
import { registerAuth, bearerUser } from './auth';
import { registerChannelControl, registerChannels } from './channels';
import { registerChatControl, registerChatSync } from './chatSync';
import { registerLifecycle, registerLifecycleControl } from './lifecycle';
import { registerPresence, registerPresenceControl } from './presence';
import type { DevContext } from './context';
import { createControlState, registerControl, takePlannedEmpty, takePlannedFailure } from './control';
import { error, parseBody, readBody, Router, send, type Request } from './http';
import { registerRealtime } from './realtime';
import { registerRoutes } from './routes';
import { registerSending } from './sending';
import { seed } from './state';

export interface DevServerOptions {
  port?: number;
  host?: string;
  testMode?: boolean;
  demoPassword?: string;
}

export interface DevServer {
  ctx: DevContext;
  http: HttpServer;
  url: string;
  close(): Promise<void>;
}

export const DEFAULT_DEMO_PASSWORD = 'quorvia123';

/**
 * Resolves once the port is bound and rejects if binding fails, for example because the port is
 * taken. Port 0 lets the system choose a free one, and the returned `url` holds the port really in
 * use.
 */
export async function startDevServer(options: DevServerOptions = {}): Promise<DevServer> {
  const host = options.host ?? '127.0.0.1';
  const port = options.port ?? 3001;
  const testMode = !!options.testMode;
  const router = new Router();
  const http = createServer();
  const io = new IoServer(http, { cors: { origin: true, credentials: true } });
  const control = createControlState();

  const ctx: DevContext = {
    state: seed(),
    io,
    router,
    testMode,
    demoPassword: options.demoPassword ?? DEFAULT_DEMO_PASSWORD,
    // Looks up the company id at emit time, so the room stays right after the state is replaced.
    toCompany(event, payload) {
      io.to(`company:${ctx.state.company.id}`).emit(event, payload);
    },
    userById(id) {
      return id ? ctx.state.users.find((u) => u.id === id) : undefined;
    },
  };

  registerAuth(ctx);
  registerRoutes(ctx);
  registerRealtime(ctx, control);
  registerSending(ctx, control);
  registerChatSync(ctx);
  registerPresence(ctx);
  registerLifecycle(ctx);
  registerChannels(ctx);
  // Outside test mode these paths have no route and end in the ordinary 404.
  if (testMode) registerControl(ctx, control, () => io.disconnectSockets(true));
  if (testMode) registerChatControl(ctx);
  if (testMode) registerPresenceControl(ctx);
  if (testMode) registerLifecycleControl(ctx);
  if (testMode) registerChannelControl(ctx);

  http.on('request', (req, res) => {
    // Socket.IO listens on the same HTTP server and answers these itself; a second reply from here
    // would collide with it.
    if (req.url?.startsWith('/socket.io/')) return; // handled by Socket.IO
    void (async () => {
      const origin = req.headers.origin;
      const url = new URL(req.url ?? '/', 'http://devserver');
      const method = (req.method ?? 'GET').toUpperCase();
      // Preflights are answered before routing, so they need no route or token and use up no
      // planned failure.
      if (method === 'OPTIONS') {
        send(
          res,
          {
            status: 204,
            headers: {
              'Access-Control-Allow-Methods': 'GET,POST,PUT,PATCH,DELETE,OPTIONS',
              'Access-Control-Allow-Headers': req.headers['access-control-request-headers'] ?? 'Authorization, Content-Type',
              'Access-Control-Max-Age': '600',
            },
          },
          origin,
        );
        return;
      }
      try {
        const raw = await readBody(req);
        const found = router.match(method, url.pathname);
        if (!found) {
          send(res, error(404, 'Rota não encontrada.'), origin);
          return;
        }
        const isControl = url.pathname.startsWith('/__control/');
        // Control calls skip both the delay and the planned failures, so a test can still change
        // or reset the settings while they are in force.
        if (!isControl && control.latencyMs > 0) await new Promise((r) => setTimeout(r, control.latencyMs));
        if (!isControl) {
          // A planned failure replies before the token check and the handler, so the request
          // changes nothing in the state.
          const planned = takePlannedFailure(control, method, url.pathname);
          if (planned) {
            send(res, planned, origin);
            return;
          }
        }
        const request: Request = {
          method,
          path: url.pathname,
          query: url.searchParams,
          params: found.params,
          headers: req.headers,
          body: parseBody(raw, req.headers['content-type']),
          rawBody: raw,
          userId: null,
        };
        // `Symbol.for` returns the same symbol for the same key everywhere, which makes this
        // comparison work across modules. Broken JSON gives 400 even when the token is missing
        // too.
        if (request.body === Symbol.for('invalid-json')) {
          send(res, error(400, 'Corpo JSON inválido.'), origin);
          return;
        }
        if (!found.route.open) {
          const user = bearerUser(ctx, req.headers.authorization);
          if (!user) {
            send(res, error(401, 'Sessão expirada. Entre novamente.'), origin);
            return;
          }
          request.userId = user.id;
        }
        const reply = await found.route.handler(request);
        // The handler has already run, so its changes stand and only the reply loses its body,
        // with the status becoming 201. The plan is asked for last in the chain, so a refused
        // request does not consume it.
        const bare = !isControl && reply.status >= 200 && reply.status < 300 && takePlannedEmpty(control, method, url.pathname);
        send(res, bare ? { status: 201 } : reply, origin);
      } catch (failure) {
        console.error('[devserver]', failure);
        send(res, error(500, 'Erro interno do servidor de desenvolvimento.'), origin);
      }
    })();
  });

  await new Promise<void>((resolve, reject) => {
    http.once('error', reject);
    http.listen(port, host, () => {
      // Once listening, the startup handler is removed, since the promise is settled and could no
      // longer report a later error.
      http.off('error', reject);
      resolve();
    });
  });
  const address = http.address();
  const actualPort = typeof address === 'object' && address ? address.port : port;

  return {
    ctx,
    http,
    url: `http://${host}:${actualPort}`,
    close: () =>
      new Promise<void>((resolve) => {
        io.close();
        http.close(() => resolve());
        // `http.close` waits for open connections, and an idle keep-alive one could hold it up;
        // this ends them. The optional call covers Node versions without the method.
        http.closeAllConnections?.();
      }),
  };
}
