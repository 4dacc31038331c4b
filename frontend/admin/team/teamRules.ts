/*
 * Pure rules and formatters for a list of team members. Small readers such as roleOf, chatsOf and
 * timeOf turn missing or odd fields into a default, and the filter, the sort and the counters go
 * through them, so they agree on what such a value means. Server replies pass through hasId and
 * mergeUserById, which leave one entry for an id. The module holds no state, and the list
 * functions return new arrays without changing their input.
 */
import type { User, UserRole } from '../../core/types';

export type SortField = 'name' | 'role' | 'activeChatsCount' | 'presenceStatusChangedAt';
export type SortDirection = 'asc' | 'desc';

/**
 * Keyed by UserRole, so a role added to that union fails to compile until it has a label and a
 * class here.
 */
export const teamRoleMeta: Record<UserRole, { label: string; className: string }> = {
  ADMIN: { label: 'Admin', className: 'tm-role-admin' },
  SUPERVISOR: { label: 'Supervisor', className: 'tm-role-supervisor' },
  ATTENDANT: { label: 'Atendente', className: 'tm-role-attendant' },
};

/**
 * The array type does not demand completeness: a new role has to be added here by hand.
 */
export const teamRoles: readonly UserRole[] = ['ADMIN', 'SUPERVISOR', 'ATTENDANT'];

/** A reference table only: section access is decided by the app from the role. */
export const teamPermissions: ReadonlyArray<{ label: string } & Record<UserRole, boolean>> = [
  { label: 'Atender e responder conversas', ADMIN: true, SUPERVISOR: true, ATTENDANT: true },
  { label: 'Editar e organizar contatos', ADMIN: true, SUPERVISOR: true, ATTENDANT: true },
  { label: 'Excluir contato', ADMIN: true, SUPERVISOR: false, ATTENDANT: false },
  { label: 'Ver métricas e relatórios (CRM)', ADMIN: true, SUPERVISOR: false, ATTENDANT: false },
  { label: 'Ver financeiro (Pix e cobranças)', ADMIN: true, SUPERVISOR: false, ATTENDANT: false },
  { label: 'Exportar dados', ADMIN: true, SUPERVISOR: false, ATTENDANT: false },
  { label: 'Gerenciar equipe', ADMIN: true, SUPERVISOR: false, ATTENDANT: false },
  { label: 'Editar Agentes de IA', ADMIN: true, SUPERVISOR: false, ATTENDANT: false },
  { label: 'Configurar SLA e canais', ADMIN: true, SUPERVISOR: false, ATTENDANT: false },
  { label: 'Gerenciar PDV e estoque', ADMIN: true, SUPERVISOR: false, ATTENDANT: false },
];

/** Missing or unknown roles count as attendants. */
export function roleOf(user: Pick<User, 'role'> | null | undefined): UserRole {
  const role = user?.role;
  return role === 'ADMIN' || role === 'SUPERVISOR' ? role : 'ATTENDANT';
}

export function isInactive(user: Pick<User, 'isActive'>): boolean {
  // Strict test: a user whose isActive is missing or null still counts as active.
  return user.isActive === false;
}

export function isOnline(user: Pick<User, 'presenceStatus'>): boolean {
  return user.presenceStatus === 'disponivel' || user.presenceStatus === 'ocupado';
}

function chatsOf(user: Pick<User, 'activeChatsCount'>): number {
  const count = user.activeChatsCount;
  // NaN would spoil the sum in teamCounters and the subtraction in compare. A numeric string such
  // as "3" counts as 0 too.
  return typeof count === 'number' && Number.isFinite(count) ? count : 0;
}

/**
 * Vouches for the id alone; the other User fields stay unchecked, which is why later code still
 * guards name and email.
 */
function hasId(user: unknown): user is User {
  if (!user || typeof user !== 'object') return false;
  const id = (user as { id?: unknown }).id;
  return (typeof id === 'string' && id !== '') || typeof id === 'number';
}

/** The user laid over the first entry of its id (later duplicates dropped), else appended. */
export function mergeUserById(list: readonly User[], user: User | null | undefined): User[] {
  if (!hasId(user)) return [...list];
  const result: User[] = [];
  let found = false;
  for (const entry of list) {
    // Ids are compared strictly, so 7 and "7" are different users. A null entry in the list is
    // kept as it is.
    if (entry?.id !== user.id) result.push(entry);
    else if (!found) {
      found = true;
      // The new user's fields win and those it lacks survive from the old entry, but a key present
      // with the value undefined overwrites.
      result.push({ ...entry, ...user });
    }
  }
  if (!found) result.push(user);
  return result;
}

/** A server list with each id once, at its first place; null for a reply that is not a list. */
export function readUserList(data: unknown): User[] | null {
  if (!Array.isArray(data)) return null;
  // A repeated id keeps its first position and takes on the later entry's fields; entries without
  // a usable id are dropped.
  return data.reduce<User[]>((list, entry) => (hasId(entry) ? mergeUserById(list, entry) : list), []);
}

/** Member id → health score, from a bare list or a report with `agents`; null when neither. */
export function readHealthScores(data: unknown): Map<string, number | null> | null {
  const rows: unknown = Array.isArray(data) ? data : (data as { agents?: unknown } | null)?.agents;
  if (!Array.isArray(rows)) return null;
  const map = new Map<string, number | null>();
  for (const row of rows) {
    const agentId = (row as { agentId?: unknown } | null)?.agentId;
    if (agentId === undefined || agentId === null || agentId === '') continue;
    const score = (row as { healthScore?: unknown }).healthScore;
    // Keys are strings, so rows for 7 and "7" share one slot and the later row wins. A null value
    // means the member was listed without a usable score.
    map.set(String(agentId), typeof score === 'number' && Number.isFinite(score) ? score : null);
  }
  return map;
}

export function initialsOf(name: string | null | undefined): string {
  const words = (name || 'U').trim().split(' ').filter(Boolean);
  if (words.length === 0) return 'U';
  // Spreading splits by code point, so a surrogate pair is not cut in half. "Ana Maria Souza"
  // gives AS, and "Ana" alone gives AN.
  const letters = words.length === 1 ? [...words[0]].slice(0, 2).join('') : [...words[0]][0] + [...words[words.length - 1]][0];
  return letters.toUpperCase();
}

export function formatLastActivity(time: string | null | undefined, now = Date.now()): string {
  if (!time) return 'Sem registro';
  const at = new Date(time).getTime();
  if (Number.isNaN(at)) return 'Sem registro';
  // A time in the future gives negative minutes and so reads "Agora".
  const minutes = Math.floor((now - at) / 60_000);
  if (minutes < 2) return 'Agora';
  if (minutes < 60) return `há ${minutes} min`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `há ${hours}h`;
  const days = Math.floor(hours / 24);
  // Days are elapsed blocks of 24 hours, not calendar days: 47 hours ago is "Ontem", 48 hours ago
  // is "há 2 dias".
  if (days === 1) return 'Ontem';
  if (days < 7) return `há ${days} dias`;
  return new Date(at).toLocaleDateString('pt-BR');
}

export interface TeamCounters {
  total: number;
  online: number;
  activeChats: number;
}

export function teamCounters(users: readonly User[]): TeamCounters {
  let online = 0;
  let activeChats = 0;
  for (const user of users) {
    // Inactive members are left out of the online count, yet they still add to total and
    // activeChats.
    if (isOnline(user) && !isInactive(user)) online += 1;
    activeChats += chatsOf(user);
  }
  return { total: users.length, online, activeChats };
}

function timeOf(user: User): number {
  const at = user.presenceStatusChangedAt ? new Date(user.presenceStatusChangedAt).getTime() : 0;
  // Zero places a missing or unreadable time before real dates in ascending order and keeps NaN
  // out of the sort.
  return Number.isNaN(at) ? 0 : at;
}

const collator = new Intl.Collator();

function compare(a: User, b: User, field: SortField): number {
  switch (field) {
    case 'name':
      return collator.compare(a.name ?? '', b.name ?? '');
    case 'role':
      // Orders by the role codes, not by teamRoles: ADMIN, ATTENDANT, SUPERVISOR.
      return collator.compare(roleOf(a), roleOf(b));
    case 'activeChatsCount':
      return chatsOf(a) - chatsOf(b);
    case 'presenceStatusChangedAt':
      return timeOf(a) - timeOf(b);
  }
}

export interface MemberFilter {
  search: string;
  role: UserRole | '';
  sortField: SortField;
  sortDirection: SortDirection;
}

/** The members the filter keeps, in the chosen order; ties keep the list's order. */
export function filterAndSortMembers(users: readonly User[], filter: MemberFilter): User[] {
  const needle = filter.search.trim().toLowerCase();
  const kept = users.filter((user) => {
    if (filter.role && roleOf(user) !== filter.role) return false;
    if (!needle) return true;
    return (user.name ?? '').toLowerCase().includes(needle) || (user.email ?? '').toLowerCase().includes(needle);
  });
  const sign = filter.sortDirection === 'desc' ? -1 : 1;
  // The sign applies to the comparison but not to the index, so ties keep their order when
  // descending too. A zero result, even -0, is falsy and falls through to the index.
  return kept
    .map((user, index) => ({ user, index }))
    .sort((a, b) => sign * compare(a.user, b.user, filter.sortField) || a.index - b.index)
    .map((entry) => entry.user);
}

/** Same field flips the direction; another field starts ascending. */
export function nextSort(current: { field: SortField; direction: SortDirection }, field: SortField): { field: SortField; direction: SortDirection } {
  if (current.field === field) return { field, direction: current.direction === 'asc' ? 'desc' : 'asc' };
  return { field, direction: 'asc' };
}

export type HealthTone = 'good' | 'warning' | 'critical' | 'none';

export function healthTone(score: unknown): HealthTone {
  // Lets the null scores from readHealthScores through as "none". The bounds are inclusive: 80 is
  // good, 79.9 and 50 are warning.
  if (typeof score !== 'number' || !Number.isFinite(score)) return 'none';
  if (score >= 80) return 'good';
  if (score >= 50) return 'warning';
  return 'critical';
}

const PASSWORD_ALPHABET = '0123456789abcdefghijklmnopqrstuvwxyz';

/** Eight characters from 0-9a-z drawn without modulo bias, then "!". */
export function generatePassword(random: (buffer: Uint8Array<ArrayBuffer>) => Uint8Array = (buffer) => crypto.getRandomValues(buffer)): string {
  let out = '';
  // A round draws 16 bytes and rejects those from 252 up, so another round runs if fewer than
  // eight survive. Byte 251 gives index 35, "z". A replacement random must eventually yield bytes
  // below 252 or the loop does not end.
  while (out.length < 8) {
    for (const byte of random(new Uint8Array(16))) {
      // 252 = 7 × 36: bytes above it would favour the first characters.
      if (byte < 252 && out.length < 8) out += PASSWORD_ALPHABET[byte % 36];
    }
  }
  return `${out}!`;
}
