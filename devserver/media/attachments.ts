/*
 * Adds the routes that send an uploaded file, a camera photo, a contact card or a location into a
 * chat. A request passes its checks first: the file or coordinates, the chat within the user's
 * company, then the channel; nothing is stored or announced until they have passed. After that
 * `deliver` stores the message, broadcasts it and starts timers that raise its status. Uploaded
 * bytes stay in memory in a map on `ctx.state`, which the media route reads for names that are not
 * seeded.
 */
import type { DevContext } from '../context';
import { error, json, type MultipartFile, type Reply, type Request } from '../http';
import { storeOutgoing, type OutgoingDraft } from '../outgoing';
import { STATUS_STEPS } from '../sending';
import { newId, type DevConnection, type DevContact, type DevMessage, type DevUser } from '../state';
import { MEDIA_PREFIX, type MediaFile } from './files';

/** Like the WhatsApp media limit the real server applies. */
export const MAX_UPLOAD_BYTES = 16 * 1024 * 1024;

/** Files uploaded in this run, served beside the seeded ones; a reset drops them with the rest of the state. */
export function uploadedMedia(ctx: DevContext): Map<string, MediaFile> {
  // Created on first use and written back to the state, so the upload code and the media route
  // share the same map.
  let uploads = ctx.state.uploads as Map<string, MediaFile> | undefined;
  if (!uploads) {
    uploads = new Map();
    ctx.state.uploads = uploads;
  }
  return uploads;
}

/**
 * Whatever has none of the three prefixes becomes a document: `application/pdf` does, and so does
 * the `application/octet-stream` used when an upload names no type.
 */
export function mediaTypeOf(type: string): 'audio' | 'image' | 'video' | 'document' {
  if (type.startsWith('audio/')) return 'audio';
  if (type.startsWith('image/')) return 'image';
  if (type.startsWith('video/')) return 'video';
  return 'document';
}

/**
 * Turns a missing field, a number or a file part into an empty string, which the id checks then
 * answer with a 404 or 409 instead of throwing.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * A form field can hold text or a file; the Buffer in `data` is what tells them apart.
 */
function isFile(value: unknown): value is MultipartFile {
  return !!value && typeof value === 'object' && Buffer.isBuffer((value as MultipartFile).data);
}

type Failure = { status: number; body: Record<string, unknown> };

/**
 * Returns null when the send may go on. The order matters: an empty id and an unknown id both
 * arrive with `connection` undefined, so the empty id must be tested first to get its own code.
 */
function channelFailure(connectionId: string, connection: DevConnection | undefined): Failure | null {
  const base = { connectionId: connectionId || null, connectionName: connection?.name ?? null };
  if (!connectionId) return { status: 409, body: { code: 'NO_CHANNEL_AVAILABLE', error: 'Nenhum canal de WhatsApp conectado para enviar.', channelExists: false, ...base } };
  if (!connection) return { status: 409, body: { code: 'CONNECTION_NOT_FOUND', error: 'O canal desta conversa não existe mais.', channelExists: false, ...base } };
  if (connection.status !== 'CONNECTED') return { status: 409, body: { code: 'CHANNEL_DISCONNECTED', error: 'O canal desta conversa está desconectado.', channelExists: true, ...base } };
  return null;
}

/** A file name safe to serve under /media/: letters, digits, dot, dash and underscore only. */
function storedName(id: string, filename: string): string {
  // The order counts: accents are split off and dropped before other characters become `_`, so "à"
  // ends as "a". For example `../a b.png` becomes `.._a_b.png`, then `a_b.png` once leading dots
  // and underscores go. Cutting from the end keeps the extension.
  const clean = filename.normalize('NFKD').replace(/[\u0300-\u036f]/g, '').replace(/[^\w.-]+/g, '_').replace(/^[._]+/, '').slice(-80);
  // A name such as `???` is reduced to nothing and takes the fallback word. The id in front keeps
  // equal file names under different keys.
  return `${id}-${clean || 'arquivo'}`;
}

/**
 * Sends of files, camera photos, contact cards and locations. Each answers
 * at once and announces the stored message as `new_message` (with the
 * upload's `clientId`), then raises its status like a text send.
 */
export function registerAttachments(ctx: DevContext): void {
  // Finds the sender and the chat, or gives a ready 404 reply. A contact of another company gets
  // the same answer as one that does not exist. Callers tell the two results apart with `'status'
  // in found`, so the success object must not gain a `status` key.
  const scope = (req: Request, contactId: unknown): { user: DevUser; contact: DevContact } | Reply => {
    const user = ctx.userById(req.userId);
    const contact = user ? ctx.state.contacts.find((c) => c.id === text(contactId) && c.companyId === user.companyId) : undefined;
    if (!user || !contact) return error(404, 'Conversa não encontrada.');
    return { user, contact };
  };
  // A connection of another company counts as not found, which `channelFailure` reports as
  // CONNECTION_NOT_FOUND.
  const connectionOf = (user: DevUser, id: string) => (id ? ctx.state.connections.find((c) => c.id === id && c.companyId === user.companyId) : undefined);

  // Returns before the timers have fired, so the HTTP reply shows the message as it was first
  // stored; later statuses arrive as events.
  const deliver = (user: DevUser, contact: DevContact, draft: OutgoingDraft, clientId: string): DevMessage => {
    const message = storeOutgoing(ctx, user, contact, draft, clientId);
    // Remembers this array so a timer can tell whether the state still holds it. Once a reset has
    // put another array in place, pending timers do nothing.
    const messages = ctx.state.messages;
    ctx.toCompany('new_message', { contact: { ...contact }, message: { ...message, createdAt: message.timestamp }, clientId: clientId || null, historical: false });
    // The first step is left out. The timers all start now, so each delay counts from the send and
    // not from the step before; the delays must rise for the statuses to arrive in order.
    for (const [status, delay] of STATUS_STEPS.slice(1)) {
      setTimeout(() => {
        if (ctx.state.messages !== messages) return;
        message.status = status;
        ctx.toCompany('message_status_updated', { messageId: message.id, keyId: message.keyId, status, contactId: contact.id });
      }, delay);
    }
    return message;
  };

  // Shared by both upload routes, which have already passed the file through `fileOf`. A refused
  // chat or channel returns before the bytes are kept.
  const upload = (req: Request, fields: Record<string, unknown>, file: MultipartFile, caption: string, connectionId: string): Reply => {
    const found = scope(req, fields.contactId);
    if ('status' in found) return found;
    const { user, contact } = found;
    const failure = channelFailure(connectionId, connectionOf(user, connectionId));
    if (failure) return json(failure.status, failure.body);
    const id = newId('up');
    const name = storedName(id, file.filename);
    const type = file.contentType || 'application/octet-stream';
    // Must come before `deliver`, because a client may fetch the URL as soon as the event reaches
    // it. The key is the last part of `mediaUrl`, the name the media route looks up.
    uploadedMedia(ctx).set(name, { type, data: file.data });
    const message = deliver(user, contact, { content: caption, mediaType: mediaTypeOf(type), mediaUrl: `${MEDIA_PREFIX}${name}` }, text(fields.clientId));
    return json(201, { message: { ...message, createdAt: message.timestamp }, mediaUrl: message.mediaUrl });
  };

  // A missing or empty file gives 400 and one over the limit 413; exactly 16,777,216 bytes still
  // passes.
  const fileOf = (req: Request): { fields: Record<string, unknown>; file: MultipartFile } | Reply => {
    const fields = (req.body && typeof req.body === 'object' ? req.body : {}) as Record<string, unknown>;
    const file = fields.file;
    if (!isFile(file) || file.data.length === 0) return error(400, 'Nenhum arquivo enviado.');
    if (file.data.length > MAX_UPLOAD_BYTES) return error(413, 'O arquivo excede o limite de 16 MB.');
    return { fields, file };
  };

  // Takes no caption and has no fallback channel: without a `connectionId` the reply is
  // NO_CHANNEL_AVAILABLE.
  ctx.router.post('/messages/media', (req) => {
    const parsed = fileOf(req);
    if ('status' in parsed) return parsed;
    return upload(req, parsed.fields, parsed.file, '', text(parsed.fields.connectionId));
  });

  // The camera's upload may come without a connection: the chat's own, else the first connected one.
  ctx.router.post('/upload-media', (req) => {
    const parsed = fileOf(req);
    if ('status' in parsed) return parsed;
    // `upload` repeats this lookup, but the contact is needed here already to find the fallback
    // connection.
    const found = scope(req, parsed.fields.contactId);
    if ('status' in found) return found;
    const given = text(parsed.fields.connectionId);
    // The chat's own connection wins even when it is disconnected, so the sender gets
    // CHANNEL_DISCONNECTED and the message does not move to another number. With no connected
    // channel either, the empty string leads to NO_CHANNEL_AVAILABLE.
    const fallback = found.contact.connectionId || ctx.state.connections.find((c) => c.companyId === found.user.companyId && c.status === 'CONNECTED')?.id || '';
    return upload(req, parsed.fields, parsed.file, text(parsed.fields.caption), given || fallback);
  });

  ctx.router.post('/messages/contact', (req) => {
    const body = (req.body && typeof req.body === 'object' ? req.body : {}) as Record<string, unknown>;
    const found = scope(req, body.contactId);
    if ('status' in found) return found;
    const { user, contact } = found;
    // The shared contact must belong to the sender's company too.
    const shared = ctx.state.contacts.find((c) => c.id === text(body.sharedContactId) && c.companyId === user.companyId);
    if (!shared) return error(404, 'Contato a compartilhar não encontrado.');
    const connectionId = text(body.connectionId);
    const failure = channelFailure(connectionId, connectionOf(user, connectionId));
    if (failure) return json(failure.status, failure.body);
    const card = { name: shared.name, phone: shared.phone, email: shared.email ?? '' };
    // The card travels as JSON in `content`. The empty client id is announced as null.
    const message = deliver(user, contact, { content: JSON.stringify(card), mediaType: 'contact', mediaUrl: null }, '');
    return json(201, { message: { ...message, createdAt: message.timestamp } });
  });

  ctx.router.post('/messages/location', (req) => {
    const body = (req.body && typeof req.body === 'object' ? req.body : {}) as Record<string, unknown>;
    const found = scope(req, body.contactId);
    if ('status' in found) return found;
    const { user, contact } = found;
    const { latitude, longitude } = body;
    // Accepts numbers only, so the string "10" fails, as do NaN and Infinity. The limits are
    // inclusive: latitude 90 passes, 90.1 does not.
    const valid = (value: unknown, limit: number) => typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= limit;
    if (!valid(latitude, 90) || !valid(longitude, 180)) return error(400, 'Coordenadas inválidas.');
    const connectionId = text(body.connectionId);
    const failure = channelFailure(connectionId, connectionOf(user, connectionId));
    if (failure) return json(failure.status, failure.body);
    const content = JSON.stringify({ latitude, longitude, name: text(body.name) || 'Localização atual' });
    const message = deliver(user, contact, { content, mediaType: 'location', mediaUrl: null }, '');
    return json(201, { message: { ...message, createdAt: message.timestamp } });
  });
}
