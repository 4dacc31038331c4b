/** The part of a channel address before the first "@" (the whole text when it has none). */
export function phoneFromAddress(address: string | null | undefined): string {
  if (!address) return '';
  const at = address.indexOf('@');
  return at === -1 ? address : address.slice(0, at);
}

/** The first character of each of the first two words, upper-cased. */
export function nameInitials(name: string | null | undefined): string {
  return (name ?? '')
    .trim()
    .split(/\s+/)
    .filter(Boolean)
    .slice(0, 2)
    .map((word) => [...word][0] ?? '')
    .join('')
    .toLocaleUpperCase('pt-BR');
}

const lower = (text: string | null | undefined) => (text ?? '').toLocaleLowerCase('pt-BR');

export interface SearchableContact {
  name: string;
  phone: string;
  email?: string;
}

/** Contacts whose name, phone or e-mail holds the query; an empty query keeps all, in order. */
export function matchContacts<T extends SearchableContact>(contacts: readonly T[], search: string): T[] {
  const query = lower(search.trim());
  if (!query) return [...contacts];
  return contacts.filter((c) => lower(c.name).includes(query) || phoneFromAddress(c.phone).includes(query) || lower(c.email).includes(query));
}
