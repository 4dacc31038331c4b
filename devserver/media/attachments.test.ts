/*
 * Sends attachments to a running dev server over HTTP and checks the status, the stored message
 * and the file as it is served back. One token and one socket, set up once, serve the whole run;
 * the socket is there to hear the event that announces an upload. Multipart bodies are assembled
 * byte by byte in `form` and posted by `upload`, while contact cards and locations go as plain
 * JSON. The tests share the server's state, so each checks its own reply or event and not message
 * counts.
 */
import { io as connect, type Socket } from 'socket.io-client';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ADMIN, server, tokenOf, useDevServer } from '../testing/harness';

let token: string;
let socket: Socket;
const LUCAS = 'contact-06';

// Has to come first: the `beforeAll` below already signs in and connects to the running server.
useDevServer();
beforeAll(async () => {
  token = await tokenOf(ADMIN);
  socket = connect(server.url, { auth: { token }, transports: ['websocket'] });
  // Resolves only on success, so a refused connection shows up as a timeout of this hook.
  await new Promise<void>((resolve) => socket.on('connect', () => resolve()));
  socket.emit('user_identify', { userId: 'user-admin' });
});
// Runs before the harness closes the server.
afterAll(() => {
  socket.close();
});

const auth = () => ({ Authorization: `Bearer ${token}` });

const BOUNDARY = 'quorvia-test-boundary';

/** A multipart body built by hand: the test DOM's File does not cross into the runtime's fetch. */
function form(fields: Record<string, string>, file?: { name: string; type: string; data: Uint8Array | string }) {
  const parts: Buffer[] = [];
  // Opens a part: the delimiter line, the part's headers, and the empty line that separates them
  // from the content. Each part's content must then end with its own line break, or the next
  // delimiter would not be recognised.
  const head = (text: string) => Buffer.from(`--${BOUNDARY}\r\n${text}\r\n\r\n`);
  // The file part goes ahead of the fields, so the server has to cope with a file that arrives
  // before the `contactId` it belongs to.
  if (file) {
    parts.push(head(`Content-Disposition: form-data; name="file"; filename="${file.name}"\r\nContent-Type: ${file.type}`), Buffer.from(file.data), Buffer.from('\r\n'));
  }
  for (const [key, value] of Object.entries(fields)) parts.push(head(`Content-Disposition: form-data; name="${key}"`), Buffer.from(value), Buffer.from('\r\n'));
  // The two dashes after the boundary mark the end of the body.
  parts.push(Buffer.from(`--${BOUNDARY}--\r\n`));
  return Buffer.concat(parts);
}

/**
 * The body is a raw buffer, so `fetch` cannot work out its type; the header has to name the same
 * boundary that `form` writes.
 */
function upload(path: string, fields: Record<string, string>, file?: { name: string; type: string; data: Uint8Array | string }) {
  return fetch(`${server.url}${path}`, {
    method: 'POST',
    headers: { ...auth(), 'Content-Type': `multipart/form-data; boundary=${BOUNDARY}` },
    body: form(fields, file),
  });
}

describe('attachment sends', () => {
  it('stores an upload, announces it with the clientId and serves it back', async () => {
    // The listener is in place before the upload starts, because the event may arrive earlier than
    // the HTTP response.
    const echoed = new Promise<{ clientId: string; message: { mediaType: string; mediaUrl: string } }>((resolve) => socket.once('new_message', resolve));
    const file = { name: 'orçamento final.pdf', type: 'application/pdf', data: new Uint8Array([37, 80, 68, 70]) };
    const response = await upload('/messages/media', { contactId: LUCAS, connectionId: 'conn-web', clientId: 'client_1_abc' }, file);
    expect(response.status).toBe(201);
    const event = await echoed;
    expect(event.clientId).toBe('client_1_abc');
    expect(event.message.mediaType).toBe('document');
    // The stored name is simplified: "orçamento final.pdf" loses its cedilla, the space becomes an
    // underscore, and a generated prefix goes in front. The URL is a path, so the server's address
    // is added before fetching it.
    expect(event.message.mediaUrl).toMatch(/^\/media\/up-[\w-]+-orcamento_final\.pdf$/);
    const served = await fetch(`${server.url}${event.message.mediaUrl}`);
    expect(served.headers.get('content-type')).toBe('application/pdf');
    expect(Buffer.from(await served.arrayBuffer())).toEqual(Buffer.from([37, 80, 68, 70]));
  });

  it('downloads an uploaded page instead of rendering it', async () => {
    const file = { name: 'x.html', type: 'text/html', data: '<script>alert(1)</script>' };
    const response = await upload('/messages/media', { contactId: LUCAS, connectionId: 'conn-web', clientId: 'c2' }, file);
    const { mediaUrl } = (await response.json()) as { mediaUrl: string };
    const served = await fetch(`${server.url}${mediaUrl}`);
    // `attachment` makes a browser save the file, and `nosniff` keeps it from guessing another
    // type, so the uploaded script does not run as a page of this server.
    expect(served.headers.get('content-disposition')).toBe('attachment');
    expect(served.headers.get('x-content-type-options')).toBe('nosniff');
  });

  // Each row holds the case name, the fields to override, the file's content, and the expected
  // status and error. An undefined content means that no file part is sent.
  it.each([
    ['no file', {}, undefined, 400, 'Nenhum arquivo enviado.'],
    ['no connection', { connectionId: '' }, 'x', 409, 'Nenhum canal de WhatsApp conectado para enviar.'],
    ['a connection that is gone', { connectionId: 'conn-gone' }, 'x', 409, 'O canal desta conversa não existe mais.'],
  ])('refuses a media send with %s', async (_case, extra, content, status, message) => {
    const file = content ? { name: 'a.txt', type: 'text/plain', data: content } : undefined;
    // `extra` is spread last so that it replaces the valid `connectionId`, leaving each case with
    // a single thing wrong.
    const response = await upload('/messages/media', { contactId: LUCAS, connectionId: 'conn-web', clientId: 'c3', ...extra }, file);
    expect(response.status).toBe(status);
    expect(((await response.json()) as { error: string }).error).toBe(message);
  });

  it('refuses a file over 16 MB', async () => {
    // 16 × 1024 × 1024 is 16,777,216 bytes, so this file is one byte too large.
    const file = { name: 'grande.bin', type: 'application/octet-stream', data: new Uint8Array(16 * 1024 * 1024 + 1) };
    const response = await upload('/messages/media', { contactId: LUCAS, connectionId: 'conn-web', clientId: 'c4' }, file);
    expect(response.status).toBe(413);
    expect(((await response.json()) as { error: string }).error).toBe('O arquivo excede o limite de 16 MB.');
  });

  it('takes a camera photo without a connection and answers its message', async () => {
    const file = { name: 'camera_1.jpg', type: 'image/jpeg', data: new Uint8Array([255, 216, 255]) };
    // This route gets no `connectionId`, which /messages/media answers with 409 when it is empty.
    // Its reply also wraps the stored message in `message`, where the other route has `mediaUrl`
    // at the top level.
    const response = await upload('/upload-media', { contactId: LUCAS, caption: 'Foto enviada', clientId: 'c5' }, file);
    expect(response.status).toBe(201);
    const body = (await response.json()) as { message: { content: string; mediaType: string; clientId: string } };
    expect(body.message).toMatchObject({ content: 'Foto enviada', mediaType: 'image', clientId: 'c5' });
  });

  it('lists the directory and sends a card and a location as JSON content', async () => {
    const directory = (await (await fetch(`${server.url}/contacts/directory`, { headers: auth() })).json()) as { contacts: Array<{ id: string; name: string }> };
    const mariana = directory.contacts.find((c) => c.name === 'Mariana Souza');
    expect(mariana).toBeTruthy();
    const post = (path: string, body: unknown) => fetch(`${server.url}${path}`, { method: 'POST', headers: { ...auth(), 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
    const card = await post('/messages/contact', { contactId: LUCAS, connectionId: 'conn-web', sharedContactId: mariana!.id });
    expect(card.status).toBe(201);
    // The card travels as a JSON string inside `content`, so it is parsed before comparing.
    expect(JSON.parse(((await card.json()) as { message: { content: string } }).message.content)).toEqual({ name: 'Mariana Souza', phone: '5511987650001', email: '' });
    const place = await post('/messages/location', { contactId: LUCAS, connectionId: 'conn-web', latitude: -23.5, longitude: -46.6, name: 'Localização atual' });
    expect(place.status).toBe(201);
    // The latitude is a numeric string, which must be refused and not converted.
    const bad = await post('/messages/location', { contactId: LUCAS, connectionId: 'conn-web', latitude: '1', longitude: 2 });
    expect(bad.status).toBe(400);
  });

  it('keeps another company out', async () => {
    const response = await fetch(`${server.url}/messages/contact`, {
      method: 'POST',
      headers: { ...auth(), 'Content-Type': 'application/json' },
      body: JSON.stringify({ contactId: 'contact-of-someone-else', connectionId: 'conn-web', sharedContactId: 'contact-01' }),
    });
    // The chat is reported as not found, not as forbidden.
    expect(response.status).toBe(404);
  });
});
