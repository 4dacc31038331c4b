import { bench, describe } from 'vitest';
import { normalizeMessage, type ChatMessage } from '../../core/messages';
import { mergeIncomingMessages, mergeMessages } from './merge';

// Fixed fixture: 10,000 stored messages a minute apart, every one with an id and a key id.
const START = Date.parse('2026-06-01T08:00:00.000Z');
const at = (i: number) => new Date(START + i * 60_000).toISOString();
const raw = Array.from({ length: 10_000 }, (_, i) => ({
  id: `m-${i}`,
  keyId: `k-${i}`,
  content: `Mensagem ${i}`,
  fromMe: i % 3 === 0,
  status: i % 3 === 0 ? 'READ' : undefined,
  mediaType: i % 50 === 0 ? 'image' : null,
  createdAt: at(i),
}));
const stored: ChatMessage[] = mergeMessages([], raw.map(normalizeMessage));

// 100 incoming: 50 echoes of stored messages with a new status, 50 new ones at the end.
const incoming: ChatMessage[] = [
  ...Array.from({ length: 50 }, (_, i) => ({ ...stored[9_900 + i], status: 'DELIVERED' })),
  ...Array.from({ length: 50 }, (_, i) => normalizeMessage({ id: `n-${i}`, content: `Nova ${i}`, timestamp: at(10_000 + i) })),
];
// A shuffled copy of the raw history (a page answer out of order, with repeats).
const shuffled = raw.map((_, i) => raw[(i * 7_919) % raw.length]);

describe('message identity merge, 10,000 messages', () => {
  bench('mergeMessages: 10,000 stored + 100 incoming', () => {
    mergeMessages(stored, incoming);
  });
  bench('mergeIncomingMessages: 10,000 stored + 100 incoming', () => {
    mergeIncomingMessages(stored, incoming);
  });
  bench('mergeMessages: repeat of what is stored (no change)', () => {
    mergeMessages(stored, stored.slice(9_900));
  });
  bench('normalizeMessage × 10,000, then order and de-duplicate from empty', () => {
    mergeMessages([], shuffled.map(normalizeMessage));
  });
});
