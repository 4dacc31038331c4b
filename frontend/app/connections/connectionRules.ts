import { failureText, requestJson } from '../../core/rest/request';
import type { Connection, LoggedUser } from '../../core/types';

export type ConnectionsTab = 'list' | 'new';
export type ConnectionKind = 'official_meta' | 'qrcode';

/** A field the server may have left out or sent as something else. */
export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

export function isOfficialConnection(connection: Connection): boolean {
  return connection.type === 'OFFICIAL_META';
}

export function isConnectedConnection(connection: Connection): boolean {
  return connection.status === 'CONNECTED';
}

/** Only a WhatsApp Web connection that is not online waits for a QR code. */
export function showsQrBox(connection: Connection): boolean {
  return !isOfficialConnection(connection) && !isConnectedConnection(connection);
}

/** The text to draw as a QR code, when the server sent a usable one. */
export function qrValueOf(connection: Connection): string | null {
  const value = connection.qrcode;
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

/** The entries of the list that can be drawn as cards: records with an id. */
export function listedConnections(list: readonly unknown[] | null | undefined): Connection[] {
  if (!Array.isArray(list)) return [];
  return list.filter((entry): entry is Connection => {
    if (!entry || typeof entry !== 'object') return false;
    const id = (entry as { id?: unknown }).id;
    return (typeof id === 'string' && id !== '') || typeof id === 'number';
  });
}

/** The card's number line: "+55 (AA) NNNNN-NNNN" for Brazilian numbers, else "+digits", else the text as given. */
export function formatConnectionPhone(phone: unknown): string {
  const local = textOf(phone).split('@')[0];
  const digits = local.replace(/\D/g, '');
  if (digits.startsWith('55') && digits.length >= 12) {
    return `+55 (${digits.slice(2, 4)}) ${digits.slice(4, -4)}-${digits.slice(-4)}`;
  }
  if (digits) return `+${digits}`;
  return local;
}

/** Company of a new connection: the user's, else none (no request goes out for a guessed company). */
export function creationCompanyId(user: LoggedUser | null | undefined): string | null {
  const id = user?.companyId ?? user?.company?.id;
  return id === undefined || id === null || id === '' ? null : String(id);
}

export const NO_COMPANY = 'Não foi possível identificar a empresa da sua conta.';
export const DELETE_FAILED = 'Não foi possível excluir a conexão.';
export const ADMIN_ONLY = 'Somente administradores podem conectar novos canais.';

/** Creating and deleting connections is an administrator's task. */
export function canManageConnections(user: LoggedUser | null | undefined): boolean {
  return user?.role === 'ADMIN';
}

export interface ConnectionRequests {
  baseUrl: string;
  alert?: (message: string) => void;
  confirm?: (message: string) => boolean;
  log?: (message: string, detail?: unknown) => void;
}

function defaults(deps: ConnectionRequests) {
  return {
    alert: deps.alert ?? ((message: string) => window.alert(message)),
    confirm: deps.confirm ?? ((message: string) => window.confirm(message)),
    log: deps.log ?? ((message: string, detail?: unknown) => console.error(message, detail)),
  };
}

const connectUrl = (baseUrl: string, id: string) => `${baseUrl}/connections/${encodeURIComponent(id)}/connect`;

/** `created` is the new record, or null when a 2xx answer carried none we can read. */
export type CreateOutcome = { ok: true; created: Connection | null } | { ok: false };

/**
 * Creates a WhatsApp Web connection. With a readable record the server is
 * asked to start it (its QR code comes over the socket); a 2xx without one is
 * still a creation, and the card's own button asks for the QR code later.
 */
export async function createConnection(name: string, user: LoggedUser | null, deps: ConnectionRequests, onCreated: (connection: Connection | null) => void): Promise<CreateOutcome> {
  const { alert, log } = defaults(deps);
  if (name.trim() === '') {
    alert('Digite o nome da conexão!');
    return { ok: false };
  }
  const companyId = creationCompanyId(user);
  if (!companyId) {
    alert(NO_COMPANY);
    return { ok: false };
  }
  const result = await requestJson(`${deps.baseUrl}/connections`, { method: 'POST', json: { name, companyId } });
  if (result.network || result.aborted) {
    log('Erro ao criar aparelho:', result);
    return { ok: false };
  }
  if (!result.ok) {
    alert(failureText(result, 'Erro ao criar conexão.'));
    return { ok: false };
  }
  const [record] = listedConnections([result.body]);
  const created = record ?? null;
  onCreated(created);
  if (created) {
    void requestJson(connectUrl(deps.baseUrl, String(created.id)), { method: 'POST' }).then((answer) => {
      if (!answer.ok) log('Erro ao iniciar geração do QR Code:', answer);
    });
  }
  return { ok: true, created };
}

/** Asks for a fresh QR code; the answer is not read, the code arrives by the socket. */
export async function regenerateQr(id: string, deps: ConnectionRequests): Promise<void> {
  // Nothing to tell on failure: the card keeps offering the button.
  await requestJson(connectUrl(deps.baseUrl, id), { method: 'POST' });
}

export function deleteQuestion(connection: Connection): string {
  return `Tem certeza que deseja excluir a conexão "${textOf(connection.name)}"?`;
}

/** Deletes after the user's yes; the card leaves only when the server agreed. */
export async function deleteConnection(connection: Connection, deps: ConnectionRequests, onRemoved: (id: Connection['id']) => void): Promise<boolean> {
  const { confirm, alert } = defaults(deps);
  if (!confirm(deleteQuestion(connection))) return false;
  const result = await requestJson(`${deps.baseUrl}/connections/${encodeURIComponent(String(connection.id))}`, { method: 'DELETE' });
  if (!result.ok) {
    if (!result.aborted) alert(failureText(result, DELETE_FAILED));
    return false;
  }
  onRemoved(connection.id);
  return true;
}

/** Adds the created record unless a socket event already did. */
export function withCreatedConnection(list: readonly Connection[], created: Connection): Connection[] {
  return list.some((entry) => entry?.id === created.id) ? [...list] : [...list, created];
}

export function withoutConnection(list: readonly Connection[], id: Connection['id']): Connection[] {
  return list.filter((entry) => entry?.id !== id);
}
