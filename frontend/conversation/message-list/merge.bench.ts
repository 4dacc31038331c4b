import { bench, describe } from 'vitest';
import { normalizeMessage, type ChatMessage } from '../../core/messages';
import { mergeIncomingMessages, mergeInFull, mergeMessages } from './merge';
import { createRecordMerge } from './recordMerge';
import { contactMessages } from './rules';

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

// A burst on an open chat: one live message at a time onto a 2,000-message list, and the chat
// record (which holds every message) laid over the list after each one.
const burstHistory: ChatMessage[] = stored.slice(0, 2_000);
const live = Array.from({ length: 200 }, (_, i) => normalizeMessage({ id: `b-${i}`, keyId: `kb-${i}`, content: `Rajada ${i}`, timestamp: at(20_000 + i) }));
const recordCopies = live.map((m) => ({ id: m.id, keyId: m.keyId, content: m.content, timestamp: m.timestamp, fromMe: false, status: 'DELIVERED' }));
const baseRecords = burstHistory.slice(-1_000).map((m) => ({ id: m.id, keyId: m.keyId, content: m.content, timestamp: m.timestamp, fromMe: m.fromMe, status: m.status }));

describe('a burst of 200 live messages on a 2,000-message chat (target: the frame p95 of the browser figure, ≤ 50 ms)', () => {
  bench('each live message merged as it comes', () => {
    let list = burstHistory;
    for (const message of live) list = mergeIncomingMessages(list, message);
  });
  bench('each live message merged in full (before: every entry indexed and sorted again)', () => {
    let list = burstHistory;
    for (const message of live) list = mergeInFull(list, message);
  });
  bench('the 1,000-record chat record laid over the list after each, by what changed', () => {
    const merge = createRecordMerge();
    let list = burstHistory;
    let records = baseRecords;
    list = merge(list, records);
    for (let i = 0; i < live.length; i += 1) {
      list = mergeIncomingMessages(list, live[i]);
      records = [...records, recordCopies[i]];
      list = merge(list, records);
    }
  });
  bench('the same, every record normalized and laid again (before)', () => {
    let list = burstHistory;
    let records = baseRecords;
    list = mergeIncomingMessages(list, contactMessages(records));
    for (let i = 0; i < live.length; i += 1) {
      list = mergeIncomingMessages(list, live[i]);
      records = [...records, recordCopies[i]];
      list = mergeIncomingMessages(list, contactMessages(records));
    }
  });
});
