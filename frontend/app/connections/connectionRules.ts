import { apiFetch } from '../../core/rest/api';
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

/** Company of a new connection: the user's, else "1" (what the server takes for a user without one). */
export function creationCompanyId(user: LoggedUser | null | undefined): string {
  const id = user?.companyId ?? user?.company?.id;
  return id === undefined || id === null || id === '' ? '1' : String(id);
}

export interface ConnectionRequests {
  baseUrl: string;
  fetch?: typeof apiFetch;
  alert?: (message: string) => void;
  confirm?: (message: string) => boolean;
  log?: (message: string, detail?: unknown) => void;
}

function defaults(deps: ConnectionRequests) {
  return {
    fetch: deps.fetch ?? apiFetch,
    alert: deps.alert ?? ((message: string) => window.alert(message)),
    confirm: deps.confirm ?? ((message: string) => window.confirm(message)),
    log: deps.log ?? ((message: string, detail?: unknown) => console.error(message, detail)),
  };
}

const connectUrl = (baseUrl: string, id: string) => `${baseUrl}/connections/${encodeURIComponent(id)}/connect`;

export type CreateOutcome = { created: Connection } | { created: null };

/**
 * Creates a WhatsApp Web connection and asks the server to start it, which
 * sends its QR code over the socket. Resolves with the new record once the
 * creation succeeded (the connect request is then already on its way).
 */
export async function createConnection(name: string, user: LoggedUser | null, deps: ConnectionRequests, onCreated: (connection: Connection) => void): Promise<CreateOutcome> {
  const { fetch, alert, log } = defaults(deps);
  if (name.trim() === '') {
    alert('Digite o nome da conexão!');
    return { created: null };
  }
  let created: Connection;
  try {
    const response = await fetch(`${deps.baseUrl}/connections`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ name, companyId: creationCompanyId(user) }),
    });
    if (!response.ok) {
      const body: unknown = await response.json().catch(() => ({}));
      const error = body && typeof body === 'object' ? (body as { error?: unknown }).error : undefined;
      alert(typeof error === 'string' && error ? error : 'Erro ao criar conexão.');
      return { created: null };
    }
    const body: unknown = await response.json();
    const [record] = listedConnections([body]);
    // A success without a record to show is a body we cannot read; the next reload brings the connection.
    if (!record) throw new Error('resposta sem conexão');
    created = record;
  } catch (failure) {
    log('Erro ao criar aparelho:', failure);
    return { created: null };
  }
  onCreated(created);
  void fetch(connectUrl(deps.baseUrl, String(created.id)), { method: 'POST' }).catch((failure: unknown) => log('Erro ao iniciar geração do QR Code:', failure));
  return { created };
}

/** Asks for a fresh QR code; the answer is not read, the code arrives by the socket. */
export async function regenerateQr(id: string, deps: ConnectionRequests): Promise<void> {
  const { fetch } = defaults(deps);
  try {
    await fetch(connectUrl(deps.baseUrl, id), { method: 'POST' });
  } catch {
    // Nothing to tell: the card keeps offering the button.
  }
}

export function deleteQuestion(connection: Connection): string {
  return `Tem certeza que deseja excluir a conexão "${textOf(connection.name)}"?`;
}

/**
 * Deletes after the user's yes. The card goes whatever the server answers;
 * the next reload brings it back if the server kept it.
 */
export async function deleteConnection(connection: Connection, deps: ConnectionRequests, onRemoved: (id: Connection['id']) => void): Promise<boolean> {
  const { fetch, confirm } = defaults(deps);
  if (!confirm(deleteQuestion(connection))) return false;
  try {
    await fetch(`${deps.baseUrl}/connections/${encodeURIComponent(String(connection.id))}`, { method: 'DELETE' });
  } catch {
    // Removed all the same.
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
