/*
 * Times normalizeMessage and reconcileList on inputs built once at load, so building them is not
 * measured. Nothing in the inputs is random and neither function changes them, so each round works
 * on the same data.
 */
import { bench, describe } from 'vitest';
import { normalizeMessage, reconcileList } from './messages';

// Fixed fixture: 10,000 server message records of mixed kinds, with the extra fields the server sends.
const kinds = [undefined, 'image', 'audio', 'note', 'document', 'system'];
const records = Array.from({ length: 10_000 }, (_, i) => ({
  id: `m-${i}`,
  keyId: i % 3 ? `key-${i}` : null,
  content: i % 4 ? `Mensagem número ${i}` : '',
  mediaUrl: i % 5 === 1 ? `/uploads/${i}.jpg` : null,
  mediaType: kinds[i % kinds.length],
  fromMe: i % 2 === 0,
  status: i % 7 ? 'DELIVERED' : '',
  createdAt: new Date(Date.UTC(2025, 0, 1) + i * 60_000).toISOString(),
  contactId: 'contact-1',
  companyId: 'company-1',
  rawPayload: { type: 'text' },
}));

// A 5,000-entry chat list and 50 local changes made while the reload was in flight.
type Entry = { id: string; name: string; unread: number };
const previous: Entry[] = Array.from({ length: 5_000 }, (_, i) => ({ id: `c-${i}`, name: `Cliente ${i}`, unread: i % 3 }));
/**
 * Copies, as a reload would bring new objects, while the slice below keeps the very records of
 * previous, so untouched entries count as unchanged.
 */
const fresh: Entry[] = previous.map((entry) => ({ ...entry }));
const current: Entry[] = previous.slice();
for (let k = 0; k < 50; k += 1) {
  // Steps of 97 spread the edits over the list: 17 removals, 17 replacements and 16 additions in
  // front.
  const at = (k * 97) % current.length;
  if (k % 3 === 0) current.splice(at, 1);
  else if (k % 3 === 1) current[at] = { ...current[at], unread: 0 };
  else current.unshift({ id: `new-${k}`, name: `Novo ${k}`, unread: 1 });
}

describe('message record', () => {
  bench('normalizeMessage × 10,000 server records', () => {
    for (const record of records) normalizeMessage(record);
  });

  bench('reconcileList of 5,000 entries with 50 local changes', () => {
    reconcileList(fresh, current, previous);
  });
});
