/*
 * Runs the incremental record merge and a plain full merge side by side over random action
 * sequences and demands the same outcome after every action. Both sides keep their own list but
 * read the same `records` array, so a difference can come only from how the merging is done. Each
 * action first edits the lists, the record or neither, then `step` merges, compares and carries
 * both results forward as the next input.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { normalizeMessage, type ChatMessage } from '../../core/messages';
import { mergeIncomingMessages, mergeInFull } from './merge';
import { createRecordMerge } from './recordMerge';
import { contactMessages } from './rules';

type Raw = Record<string, unknown>;
const START = Date.parse('2026-05-01T10:00:00.000Z');
const iso = (minute: number) => new Date(START + minute * 60_000).toISOString();

/** Today's merge of the chat record: every record normalized and laid again. */
function fullRecordMerge(list: ChatMessage[], records: unknown): ChatMessage[] {
  const all = contactMessages(records);
  // An empty record hands back the very same array, which the identity check in `step` relies on.
  return all.length === 0 ? list : mergeIncomingMessages(list, all);
}

const STATUSES = ['PENDING', 'SENT', 'DELIVERED', 'READ', 'FAILED'];
/**
 * Live messages make up half the draws (6 of 12). `pick` is unbounded and is reduced modulo the
 * current length when used, since lengths change during a run. Among the odd ids, `h3` is in the
 * history but outside the starting record, and `h40` exists only when the history has at least 41
 * messages.
 */
const action = fc.oneof(
  { weight: 6, arbitrary: fc.record({ kind: fc.constant('live' as const), minute: fc.integer({ min: 24, max: 30 }), status: fc.constantFrom(...STATUSES), own: fc.boolean(), recordToo: fc.boolean() }) },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('status' as const), pick: fc.nat(), status: fc.constantFrom(...STATUSES) }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('listOnly' as const), pick: fc.nat(), status: fc.constantFrom(...STATUSES) }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('remove' as const), pick: fc.nat() }) },
  {
    weight: 1,
    arbitrary: fc.record({
      kind: fc.constant('odd' as const),
      id: fc.constantFrom('h3', 'h40', 'z', undefined),
      clientId: fc.constantFrom('c1', undefined),
      deleted: fc.boolean(),
      minute: fc.integer({ min: 0, max: 30 }),
    }),
  },
  { weight: 1, arbitrary: fc.constant({ kind: 'repeat' as const }) },
);

describe('merging the chat record by what changed', () => {
  it('gives what laying every record again gives, entry for entry, along any run of live messages, status changes and removals', () => {
    fc.assert(
      fc.property(fc.integer({ min: 32, max: 48 }), fc.array(action, { minLength: 1, maxLength: 25 }), (length, actions) => {
        // Neighbours share a minute, so equal timestamps occur. With 48 messages the last falls at
        // minute 23, just before the earliest live message at 24.
        const history: Raw[] = Array.from({ length }, (_, i) => ({ id: `h${i}`, keyId: `k-h${i}`, content: `antiga ${i}`, timestamp: iso(Math.floor(i / 2)), fromMe: i % 3 === 0, status: 'READ' }));
        // The chat record starts with the last two, in the store's form.
        let records: Raw[] = history.slice(-2).map((m) => ({ ...m }));
        let fast = mergeInFull<ChatMessage>([], history.map((m) => normalizeMessage(m)));
        let full = fast;
        const merge = createRecordMerge();
        let fresh = 0;
        const step = () => {
          const nextFast = merge(fast, records);
          const nextFull = fullRecordMerge(full, records);
          expect(nextFast).toEqual(nextFull);
          // `toEqual` cannot tell a reused entry from an equal copy. Old positions can: two kept
          // entries and one new object give 0, 1, -1 on both sides.
          expect(nextFast.map((e) => fast.indexOf(e))).toEqual(nextFull.map((e) => full.indexOf(e)));
          expect(nextFast === fast).toBe(nextFull === full);
          fast = nextFast;
          full = nextFull;
        };
        step();
        for (const a of actions) {
          if (a.kind === 'live') {
            fresh += 1;
            const socket = { id: `n${fresh}`, keyId: `k-n${fresh}`, content: `nova ${fresh}`, timestamp: iso(a.minute), fromMe: a.own, status: a.status, isNote: false };
            const own = normalizeMessage(socket);
            fast = mergeIncomingMessages(fast, own);
            full = mergeIncomingMessages(full, own);
            if (a.recordToo) records = [...records, { id: socket.id, keyId: socket.keyId, content: socket.content, timestamp: socket.timestamp, fromMe: a.own, status: a.status === 'FAILED' ? 'SENT' : a.status }];
          } else if (a.kind === 'status' && records.length > 0) {
            const at = a.pick % records.length;
            // Only the picked record becomes a new object; the rest keep their identity, by which
            // the merge recognises unchanged records.
            records = records.map((r, i) => (i === at ? { ...r, status: a.status } : r));
          } else if (a.kind === 'listOnly' && fast.length > 0) {
            const at = a.pick % fast.length;
            const copy = { ...fast[at], status: a.status };
            fast = mergeIncomingMessages(fast, copy);
            full = mergeIncomingMessages(full, { ...full[at], status: a.status });
          } else if (a.kind === 'remove' && records.length > 0) {
            const at = a.pick % records.length;
            records = records.filter((_, i) => i !== at);
          } else if (a.kind === 'odd') {
            records = [...records, { id: a.id, clientId: a.clientId, content: 'estranha', timestamp: iso(a.minute), deletedAt: a.deleted ? iso(40) : undefined, fromMe: true }];
          }
          // A `repeat` action matches no branch above, so it merges the same record again.
          step();
        }
      }),
      { numRuns: 300 },
    );
  });
});
