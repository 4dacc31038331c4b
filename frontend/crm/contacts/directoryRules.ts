/** The contact directory's pure rules: reading the answer, filters, order, pages, selection and display texts. */
import { getSlaState } from '../../conversation/sla';
import type { Contact, LoggedUser, Tag, User } from '../../core/types';

/**
 * A link may name its tag directly or through the nested record; tagIdOf settles which one counts.
 */
export interface ContactTagLink {
  id?: string;
  tagId?: string | null;
  tag?: { id?: string; name?: string | null; color?: string | null } | null;
}

/**
 * contactTags is optional here although readDirectoryReply fills it with an array, so code that
 * takes contacts from elsewhere still needs a default.
 */
export interface DirectoryContact extends Contact {
  email?: string | null;
  createdAt?: string | null;
  contactTags?: ContactTagLink[];
}

export interface ContactStats {
  total: number;
  newThisWeek: number;
  withoutTags: number;
  waitingResponse: number;
}

/**
 * This is one shared object, so changing a field in place would show up for everyone who imports
 * it.
 */
export const emptyStats: ContactStats = { total: 0, newThisWeek: 0, withoutTags: 0, waitingResponse: 0 };

/**
 * The two SLA values are not compared with contact.status; matchesFilters works them out from the
 * contact's SLA tier at the given moment.
 */
export type StatusFilter = 'ALL' | 'OPEN' | 'PENDING' | 'CLOSED' | 'SLA_CRITICAL' | 'SLA_WARNING';
/**
 * compareBy treats keys other than name and phone as dates, so a new key that is not a date needs
 * its own case there.
 */
export type SortKey = 'name' | 'phone' | 'createdAt' | 'lastMessageAt';
export type SortDirection = 'asc' | 'desc';

/**
 * An empty string switches a filter off, and "ALL" does the same for status. The agentId
 * "UNASSIGNED" is reserved and selects contacts without an agent.
 */
export interface DirectoryFilters {
  search: string;
  tagId: string;
  agentId: string;
  status: StatusFilter | string;
}

export const PAGE_SIZES = [10, 25, 50, 100] as const;

/** The company of every directory request; the root's user list may bring it after the user record. */
export function directoryCompanyId(loggedUser: LoggedUser | null | undefined, allUsers: User[] | null | undefined): string {
  const user = (loggedUser ?? {}) as Record<string, unknown>;
  const company = user.company as { id?: unknown } | null | undefined;
  const first = Array.isArray(allUsers) ? (allUsers[0] as Record<string, unknown> | undefined) : undefined;
  // The order is the precedence, and the first usable value wins. Numbers are accepted and turned
  // into strings, so 0 becomes "0", while empty strings fall through to the next source.
  for (const value of [user.companyId, company?.id, user.company_id, first?.companyId]) {
    if ((typeof value === 'string' || typeof value === 'number') && String(value) !== '') return String(value);
  }
  return '';
}

/**
 * Both results begin with "?", so parameters appended after them land in the query string with or
 * without a company.
 */
export function companyQuery(companyId: string): string {
  return companyId ? `?companyId=${encodeURIComponent(companyId)}` : '?';
}

/**
 * Numeric strings are not converted: "5" counts as 0, as do NaN and Infinity.
 */
function count(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/**
 * A null stats means the answer carried no stats object, which a caller can tell apart from counts
 * that are all zero.
 */
export interface DirectoryReply {
  contacts: DirectoryContact[];
  stats: ContactStats | null;
}

/**
 * The directory answer as the screen can use it, or null when it is not an object at all.
 * Records without an id cannot be selected, opened or deleted, so they are left out.
 */
export function readDirectoryReply(data: unknown): DirectoryReply | null {
  // Arrays need their own check because typeof reports them as objects too.
  if (!data || typeof data !== 'object' || Array.isArray(data)) return null;
  const reply = data as { contacts?: unknown; stats?: unknown };
  // Anything but an array becomes an empty list. Ids end up as strings because selection compares
  // them strictly, so 7 and "7" would otherwise differ. Empty tag links are dropped since tagIdOf
  // reads properties from each link. The spread comes first so that the normalised id and
  // contactTags replace the raw ones.
  const contacts = Array.isArray(reply.contacts)
    ? reply.contacts
        .filter((item): item is Record<string, unknown> => !!item && typeof item === 'object' && (typeof item.id === 'string' || typeof item.id === 'number'))
        .map((item) => ({ ...item, id: String(item.id), contactTags: Array.isArray(item.contactTags) ? (item.contactTags as unknown[]).filter((link) => !!link && typeof link === 'object') : [] }) as DirectoryContact)
    : [];
  let stats: ContactStats | null = null;
  if (reply.stats && typeof reply.stats === 'object') {
    const raw = reply.stats as Record<string, unknown>;
    stats = { total: count(raw.total), newThisWeek: count(raw.newThisWeek), withoutTags: count(raw.withoutTags), waitingResponse: count(raw.waitingResponse) };
  }
  return { contacts, stats };
}

/**
 * Null marks an answer that is not a list, as distinct from an empty list of tags. Unlike
 * contacts, tags with a numeric id are dropped rather than converted.
 */
export function readTagList(data: unknown): Tag[] | null {
  if (!Array.isArray(data)) return null;
  return data.filter((item): item is Tag => !!item && typeof item === 'object' && typeof (item as Tag).id === 'string');
}

/**
 * Lets the rules below use string methods on fields of doubtful type: numbers become their digits,
 * while null, objects and booleans become an empty string.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

/**
 * An empty tagId falls through to the nested id. A link with neither gives an empty string, which
 * cannot match because an empty tag filter is skipped.
 */
export function tagIdOf(link: ContactTagLink): string {
  return text(link.tagId) || text(link.tag?.id);
}

/**
 * Contacts for which getSlaState yields no state get null and so fail both SLA filters.
 */
function slaTier(contact: DirectoryContact, now: number): string | null {
  return getSlaState(contact, undefined, now)?.tier ?? null;
}

/**
 * The filters combine with AND, and the first one that fails ends the check. The SLA tier is
 * worked out last, and just for the two statuses that need it.
 */
export function matchesFilters(contact: DirectoryContact, filters: DirectoryFilters, now: number): boolean {
  const term = filters.search.trim().toLowerCase();
  if (term) {
    // The term is compared with the phone as stored, without removing punctuation: "21987" finds
    // 5521987650002, but "(11) 98765" does not find 5511987650001.
    const hit = text(contact.name).toLowerCase().includes(term) || text(contact.phone).includes(term) || text(contact.email).toLowerCase().includes(term);
    if (!hit) return false;
  }
  if (filters.tagId && !(contact.contactTags ?? []).some((link) => tagIdOf(link) === filters.tagId)) return false;
  // This has to come before the comparison by id, which would look for an agent literally called
  // "UNASSIGNED". Missing, null and empty userId all read as empty text.
  if (filters.agentId === 'UNASSIGNED') {
    if (text(contact.userId) !== '') return false;
  } else if (filters.agentId && text(contact.userId) !== filters.agentId) {
    return false;
  }
  switch (filters.status) {
    case 'ALL':
    case '':
      return true;
    case 'SLA_CRITICAL': {
      const tier = slaTier(contact, now);
      return tier === 'urgent' || tier === 'elevated';
    }
    case 'SLA_WARNING':
      return slaTier(contact, now) === 'warning';
    default:
      return contact.status === filters.status;
  }
}

/**
 * The default clock is read once per call, so all contacts are judged at the same instant.
 */
export function filterContacts(contacts: DirectoryContact[], filters: DirectoryFilters, now: number = Date.now()): DirectoryContact[] {
  return contacts.filter((contact) => matchesFilters(contact, filters, now));
}

/**
 * Missing and unreadable dates become 0, the start of 1970, so they sort as older than any date
 * after it.
 */
function timeOf(value: unknown): number {
  const ms = typeof value === 'string' || typeof value === 'number' ? new Date(value).getTime() : NaN;
  return Number.isFinite(ms) ? ms : 0;
}

/**
 * Compares by character code rather than by locale, so accented letters come after "z".
 */
function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * Answers for ascending order; sortContacts applies the direction.
 */
function compareBy(key: SortKey, a: DirectoryContact, b: DirectoryContact): number {
  switch (key) {
    case 'name':
      return compareText((text(a.name) || text(a.phone)).toLowerCase(), (text(b.name) || text(b.phone)).toLowerCase());
    case 'phone': {
      const pa = text(a.phone);
      const pb = text(b.phone);
      // A contact without a phone has no place in this order and keeps the server's.
      if (!pa || !pb) return 0;
      return compareText(pa, pb);
    }
    default:
      return timeOf(a[key]) - timeOf(b[key]);
  }
}

/** A stable sorted copy: ties keep the server's order. */
export function sortContacts(contacts: DirectoryContact[], key: SortKey, direction: SortDirection): DirectoryContact[] {
  // The sign applies to the comparison but not to the index, so ties keep the incoming order when
  // descending too. The sort runs on the new array made by map, leaving the caller's list
  // untouched.
  const sign = direction === 'asc' ? 1 : -1;
  return contacts
    .map((contact, index) => ({ contact, index }))
    .sort((x, y) => sign * compareBy(key, x.contact, y.contact) || x.index - y.index)
    .map((entry) => entry.contact);
}

/** The next sort after a click on a column header. */
export function nextSort(current: { key: SortKey; direction: SortDirection }, clicked: SortKey): { key: SortKey; direction: SortDirection } {
  if (current.key !== clicked) return { key: clicked, direction: 'asc' };
  return { key: clicked, direction: current.direction === 'asc' ? 'desc' : 'asc' };
}

/**
 * An empty list still has one page, and a partial page counts as a whole: 26 contacts at 25 make
 * 2. The size is a divisor and must be above zero.
 */
export function pageCount(total: number, pageSize: number): number {
  return Math.max(1, Math.ceil(total / pageSize));
}

/**
 * Pages start at 1. A page past the end gives an empty array rather than an error, so the caller
 * keeps the page within pageCount.
 */
export function pageRows<T>(rows: T[], page: number, pageSize: number): T[] {
  const start = (page - 1) * pageSize;
  return rows.slice(start, start + pageSize);
}

/**
 * Returns a new array in both cases and leaves the given selection unchanged.
 */
export function toggleId(selection: string[], id: string): string[] {
  return selection.includes(id) ? selection.filter((entry) => entry !== id) : [...selection, id];
}

/** The head checkbox: all of the page out when all are in, else the missing ones added in page order. */
export function togglePage(selection: string[], pageIds: string[]): string[] {
  // Ids selected on other pages stay: with x, b, a, c selected and a, b, c on the page, x remains.
  if (pageIds.length > 0 && pageIds.every((id) => selection.includes(id))) return selection.filter((id) => !pageIds.includes(id));
  return [...selection, ...pageIds.filter((id) => !selection.includes(id))];
}

const WHATSAPP_SUFFIXES = ['@s.whatsapp.net', '@c.us'];

export function formatBrazilianPhone(value: string | null | undefined): string {
  if (!value) return '-';
  let stripped = value;
  for (const suffix of WHATSAPP_SUFFIXES) stripped = stripped.replace(suffix, '');
  const digits = stripped.replace(/\D/g, '');
  // For 5511987654321 the slices are 55, 11, 98765 and 4321, giving +55 (11) 98765-4321. The
  // 12-digit form below has one digit fewer before the hyphen.
  if (digits.length === 13 && digits.startsWith('55')) return `+55 (${digits.slice(2, 4)}) ${digits.slice(4, 9)}-${digits.slice(9)}`;
  if (digits.length === 12 && digits.startsWith('55')) return `+55 (${digits.slice(2, 4)}) ${digits.slice(4, 8)}-${digits.slice(8)}`;
  // At this length a leading 55 is not taken as the country code; it goes in the brackets as the
  // area code.
  if (digits.length === 11) return `(${digits.slice(0, 2)}) ${digits.slice(2, 7)}-${digits.slice(7)}`;
  if (digits.length === 10) return `(${digits.slice(0, 2)}) ${digits.slice(2, 6)}-${digits.slice(6)}`;
  return digits || value;
}

export function contactDisplayName(contact: DirectoryContact | null | undefined): string {
  if (!contact) return 'Contato';
  const name = text(contact.name);
  if (!WHATSAPP_SUFFIXES.some((suffix) => name.includes(suffix))) return name;
  // The phone field is preferred; without one, the number is taken from the address in the name.
  return formatBrazilianPhone(text(contact.phone) || name);
}

export function formatLastInteraction(value: string | null | undefined, now: number = Date.now()): string {
  if (!value) return 'Sem registro';
  const at = new Date(value).getTime();
  if (!Number.isFinite(at)) return 'Sem registro';
  // Rounds down at each step, so 119 minutes read as 1 hour. A timestamp in the future gives a
  // negative number and falls under "Agora".
  const minutes = Math.floor((now - at) / 60_000);
  const hours = Math.floor(minutes / 60);
  const days = Math.floor(hours / 24);
  if (minutes < 2) return 'Agora';
  if (minutes < 60) return `há ${minutes} min`;
  if (hours < 24) return `há ${hours}h`;
  // Counts elapsed time, not calendar days: anything from 24 up to 48 hours ago reads "Ontem".
  if (days === 1) return 'Ontem';
  if (days < 7) return `há ${days} dias`;
  return new Date(at).toLocaleDateString('pt-BR');
}
