/*
 * Routes requests and translates between node's streams and plain objects. A `Router` compiles
 * path patterns and finds the handler, which takes a `Request` and returns a `Reply`; only
 * `readBody` and `send` touch the node objects. The bytes from `readBody` go through `parseBody`,
 * whose result depends on the content type. Routes are tried in the order they were added, so that
 * order decides between overlapping patterns.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

export interface Request {
  method: string;
  path: string;
  query: URLSearchParams;
  params: Record<string, string>;
  headers: IncomingMessage['headers'];
  body: unknown;
  rawBody: Buffer;
  /** Set by the bearer check for every signed-in route. */
  userId: string | null;
}

/**
 * An undefined `body` sends none at all, while null goes out as the JSON text "null".
 */
export interface Reply {
  status: number;
  body?: unknown;
  headers?: Record<string, string>;
}

export type Handler = (req: Request) => Reply | Promise<Reply>;

interface Route {
  method: string;
  pattern: RegExp;
  keys: string[];
  handler: Handler;
  open: boolean;
}

export class Router {
  private routes: Route[] = [];

  /**
   * Compiles the path once: `/users/:id` becomes `^/users/([^/]+)/?$` with keys `['id']`. A
   * parameter covers exactly one non-empty segment, and a trailing slash is optional.
   */
  add(method: string, path: string, handler: Handler, options: { open?: boolean } = {}): void {
    const keys: string[] = [];
    const source = path
      .split('/')
      .map((segment) => {
        if (segment.startsWith(':')) {
          keys.push(segment.slice(1));
          return '([^/]+)';
        }
        // Escaped so that a dot or other special character in a fixed segment matches only itself.
        return segment.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
      })
      .join('/');
    this.routes.push({ method, pattern: new RegExp(`^${source}/?$`), keys, handler, open: !!options.open });
  }

  get(path: string, handler: Handler, options?: { open?: boolean }) {
    this.add('GET', path, handler, options);
  }
  post(path: string, handler: Handler, options?: { open?: boolean }) {
    this.add('POST', path, handler, options);
  }
  put(path: string, handler: Handler, options?: { open?: boolean }) {
    this.add('PUT', path, handler, options);
  }
  patch(path: string, handler: Handler, options?: { open?: boolean }) {
    this.add('PATCH', path, handler, options);
  }
  delete(path: string, handler: Handler, options?: { open?: boolean }) {
    this.add('DELETE', path, handler, options);
  }

  /**
   * The first fitting route wins, so a fixed path such as `/users/me` must be added before
   * `/users/:id`. The pattern spans the whole path, so a query string must be removed beforehand.
   */
  match(method: string, path: string): { route: Route; params: Record<string, string> } | null {
    for (const route of this.routes) {
      if (route.method !== method) continue;
      const found = route.pattern.exec(path);
      if (!found) continue;
      const params: Record<string, string> = {};
      route.keys.forEach((key, index) => {
        // Group 0 is the whole match, hence the shift by one; keys were collected in the same
        // order as the groups.
        params[key] = safeDecode(found[index + 1]);
      });
      return { route, params };
    }
    return null;
  }

  /**
   * Ignores the method, so a caller can tell an unknown path from a known one asked with another
   * method.
   */
  hasPath(path: string): boolean {
    return this.routes.some((route) => route.pattern.test(path));
  }
}

export function json(status: number, body: unknown): Reply {
  return { status, body };
}

export function error(status: number, message: string): Reply {
  return { status, body: { error: message } };
}

export async function readBody(req: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of req) chunks.push(chunk as Buffer);
  // Joined before decoding, because a multi-byte character may be split between two chunks.
  return Buffer.concat(chunks);
}

export function parseBody(raw: Buffer, contentType: string | undefined): unknown {
  if (!raw.length) return undefined;
  if (contentType?.includes('application/json')) {
    try {
      return JSON.parse(raw.toString('utf8'));
    } catch {
      // A symbol can't come out of `JSON.parse`, so broken JSON stays distinct from every valid
      // body, null included. `Symbol.for` gives callers the same symbol by its key.
      return Symbol.for('invalid-json');
    }
  }
  if (contentType?.includes('multipart/form-data')) return parseMultipart(raw, contentType);
  return raw.toString('utf8');
}

export interface MultipartFile {
  filename: string;
  contentType: string;
  data: Buffer;
}

/** Just enough multipart parsing for uploads: text fields and files. */
export function parseMultipart(raw: Buffer, contentType: string): Record<string, string | MultipartFile> {
  // Takes a quoted boundary, or an unquoted one up to the next semicolon.
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  const fields: Record<string, string | MultipartFile> = {};
  if (!boundary) return fields;
  const delimiter = Buffer.from(`--${boundary[1] ?? boundary[2]}`);
  let start = raw.indexOf(delimiter);
  while (start !== -1) {
    const next = raw.indexOf(delimiter, start + delimiter.length);
    // The closing delimiter has no successor, which ends the loop; a body cut short loses its last
    // part.
    if (next === -1) break;
    // Skips the CRLF after this delimiter and drops the one before the next, so file bytes come
    // out without additions.
    const part = raw.subarray(start + delimiter.length + 2, next - 2);
    const headerEnd = part.indexOf('\r\n\r\n');
    if (headerEnd !== -1) {
      const header = part.subarray(0, headerEnd).toString('utf8');
      const data = part.subarray(headerEnd + 4);
      const name = /name="([^"]*)"/i.exec(header)?.[1];
      const filename = /filename="([^"]*)"/i.exec(header)?.[1];
      const type = /content-type:\s*([^\r\n]+)/i.exec(header)?.[1] ?? 'application/octet-stream';
      // An empty filename still makes a file entry. The data is copied out of `raw`, and a
      // repeated name keeps its last value.
      if (name) fields[name] = filename !== undefined ? { filename, contentType: type, data: Buffer.from(data) } : data.toString('utf8');
    }
    start = next;
  }
  return fields;
}

export function send(res: ServerResponse, reply: Reply, origin: string | undefined): void {
  // Browsers reject `*` on requests with credentials, so the caller's origin is echoed when there
  // is one. Headers of the reply come last and override these.
  const headers: Record<string, string> = {
    'Access-Control-Allow-Origin': origin ?? '*',
    'Access-Control-Allow-Credentials': 'true',
    Vary: 'Origin',
    ...reply.headers,
  };
  if (reply.body instanceof Buffer) {
    res.writeHead(reply.status, headers);
    res.end(reply.body);
    return;
  }
  if (reply.body === undefined) {
    res.writeHead(reply.status, headers);
    res.end();
    return;
  }
  headers['Content-Type'] = headers['Content-Type'] ?? 'application/json; charset=utf-8';
  res.writeHead(reply.status, headers);
  // A string goes out as it is only under a non-JSON content type; otherwise it is encoded as a
  // quoted JSON string.
  res.end(typeof reply.body === 'string' && !headers['Content-Type'].includes('json') ? reply.body : JSON.stringify(reply.body));
}

/** A malformed escape stays as sent: it then matches no record instead of throwing in the handler. */
function safeDecode(value: string): string {
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}
