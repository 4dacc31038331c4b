import { getApiBaseUrl } from '../../core/backend';
import { phoneFromAddress } from '../share-contact/contactText';

export const contactsDirectoryUrl = () => `${getApiBaseUrl()}/contacts/directory`;

/** A record of the company's contact directory, as far as forwarding uses it. */
export interface DirectoryContact {
  id: string;
  name?: string | null;
  phone?: string | null;
  profilePicUrl?: string | null;
}

export const MAX_FORWARD_TARGETS = 10;
export const MAX_DRAWN_CONTACTS = 40;

/** The directory answer is a list, or an object holding it under `contacts`. */
export function directoryContactsOf(answer: unknown): DirectoryContact[] {
  const list = Array.isArray(answer) ? answer : answer && typeof answer === 'object' ? (answer as { contacts?: unknown }).contacts : null;
  if (!Array.isArray(list)) return [];
  // A record without an id could never be chosen nor sent to.
  return list.filter((item): item is DirectoryContact => !!item && typeof item === 'object' && (typeof item.id === 'string' || typeof item.id === 'number')).map((item) => ({ ...item, id: String(item.id) }));
}

const lower = (text: string | null | undefined) => (text ?? '').toLocaleLowerCase('pt-BR');

export function matchesQuery(contact: DirectoryContact, search: string): boolean {
  const query = lower(search.trim());
  if (!query) return true;
  return lower(contact.name).includes(query) || phoneFromAddress(contact.phone).includes(query);
}

export interface ForwardRows {
  rows: DirectoryContact[];
  /** Matches beyond the drawn ones. */
  more: number;
}

/**
 * Chosen contacts a search or the cut would hide come first, so a choice never
 * leaves the view; then the first matches; `more` counts the rest.
 */
export function forwardRows(contacts: readonly DirectoryContact[], chosen: readonly string[], search: string): ForwardRows {
  const matches = contacts.filter((contact) => matchesQuery(contact, search));
  if (matches.length === 0) return { rows: [], more: 0 };
  const drawn = matches.slice(0, MAX_DRAWN_CONTACTS);
  const drawnIds = new Set(drawn.map((contact) => contact.id));
  const picked = new Set(chosen);
  const pinned = contacts.filter((contact) => picked.has(contact.id) && !drawnIds.has(contact.id));
  return { rows: [...pinned, ...drawn], more: matches.length - drawn.length };
}

export function moreContactsLine(more: number): string {
  return `+${more} ${more > 1 ? 'contatos' : 'contato'} — digite para filtrar`;
}

/** A chosen id is dropped; another is added while there is room. */
export function toggleTarget(chosen: readonly string[], id: string): string[] {
  if (chosen.includes(id)) return chosen.filter((item) => item !== id);
  if (chosen.length >= MAX_FORWARD_TARGETS) return chosen as string[];
  return [...chosen, id];
}
