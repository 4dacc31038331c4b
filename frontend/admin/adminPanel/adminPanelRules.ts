/** One client company as the operator list gives it. */
export interface AdminCompany {
  id: string;
  name?: string;
  logoUrl?: string | null;
  userCount?: number;
  createdAt?: string | null;
  adminName?: string | null;
  adminEmail?: string | null;
  responsibleName?: string | null;
  responsibleEmail?: string | null;
}

export interface AdminTeamMember {
  id: string;
  name?: string;
  email?: string;
  role?: string;
  isActive?: boolean;
  createdAt?: string | null;
}

export interface CompanyDeletePreview {
  usuarios: number;
  contatos: number;
  mensagens: number;
  canais: number;
}

export const SEARCH_DELAY_MS = 350;
export const LIST_ERROR = 'Não foi possível carregar a lista de clientes.';
export const DELETE_ERROR = 'Não foi possível excluir a empresa.';

const isRecord = (value: unknown): value is Record<string, unknown> => !!value && typeof value === 'object' && !Array.isArray(value);
const hasId = (value: unknown): value is { id: string } => isRecord(value) && (typeof value.id === 'string' || typeof value.id === 'number');

/** The list answer, or null when it is not a list; entries without an id cannot be named in a request and are left out. */
export function readCompanyList(body: unknown): AdminCompany[] | null {
  if (!Array.isArray(body)) return null;
  return body.filter(hasId).map((entry) => ({ ...entry, id: String(entry.id) }) as AdminCompany);
}

export function readTeam(body: unknown): AdminTeamMember[] | null {
  if (!Array.isArray(body)) return null;
  return body.filter(hasId).map((entry) => ({ ...entry, id: String(entry.id) }) as AdminTeamMember);
}

export function readPreview(body: unknown): CompanyDeletePreview | null {
  if (!isRecord(body)) return null;
  const count = (key: string) => (typeof body[key] === 'number' && Number.isFinite(body[key]) ? (body[key] as number) : 0);
  return { usuarios: count('usuarios'), contatos: count('contatos'), mensagens: count('mensagens'), canais: count('canais') };
}

export function companiesUrl(base: string, search: string): string {
  return search === '' ? `${base}/admin/companies` : `${base}/admin/companies?q=${encodeURIComponent(search)}`;
}

export function companyUrl(base: string, id: string, tail = ''): string {
  return `${base}/admin/companies/${encodeURIComponent(id)}${tail}`;
}

const SHORT_DATE = new Intl.DateTimeFormat('pt-BR', { day: '2-digit', month: '2-digit', year: 'numeric' });

/** dd/mm/yyyy in the device's time zone; "—" for a missing or unreadable date. */
export function formatShortDate(value: string | null | undefined): string {
  if (!value) return '—';
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? '—' : SHORT_DATE.format(date);
}

export function companyCountLabel(count: number): string {
  return `${count} ${count === 1 ? 'empresa' : 'empresas'}`;
}

/** An absolute logo address is used as is; a path is served from the API base. */
export function companyLogoSrc(base: string, logoUrl: string | null | undefined): string | null {
  if (!logoUrl) return null;
  return /^https?:\/\//i.test(logoUrl) ? logoUrl : `${base}${logoUrl}`;
}

export function companyInitial(name: string | undefined): string {
  return name ? name.charAt(0).toUpperCase() : '?';
}

export function memberRoleLabel(role: string | undefined): string {
  if (role === 'ADMIN') return 'Admin';
  if (role === 'SUPERVISOR') return 'Supervisor';
  return 'Atendente';
}

/** Whole number of members, or 0 for a missing or unreadable count. */
export function memberCount(company: AdminCompany): number {
  return typeof company.userCount === 'number' && Number.isFinite(company.userCount) ? company.userCount : 0;
}
