import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { mergeIncomingMessages, mergeInFull, mergeMessages, propagateDeletions, type MergeableMessage, type SendOrder } from './merge';

// Small pools, so copies meet, times tie and own sends share runs.
const START = Date.parse('2026-05-01T10:00:00.000Z');
const iso = (minute: number) => new Date(START + minute * 60_000).toISOString();
const orders: Record<string, number> = { c1: 1, c2: 2, c3: 3 };
const sendOrder: SendOrder = (clientId) => orders[clientId];

const maybe = <T,>(arb: fc.Arbitrary<T>) => fc.option(arb, { nil: undefined, freq: 3 });
type Msg = MergeableMessage & { fromMe?: boolean };
const anyMessage: fc.Arbitrary<Msg> = fc.record(
  {
    id: maybe(fc.constantFrom('h1', 'h5', 'h30', 'n1', 'n2', 'x')),
    keyId: maybe(fc.constantFrom('k-h1', 'k-n1', 'k-x')),
    clientId: maybe(fc.constantFrom('c1', 'c2', 'c3', 'c9')),
    timestamp: fc.oneof(fc.integer({ min: 0, max: 80 }).map(iso), fc.constant(undefined), fc.constant('quando?')),
    content: fc.constantFrom('oi', 'ok', ''),
    status: fc.constantFrom('PENDING', 'SENT', 'DELIVERED', 'READ', 'FAILED', undefined),
    fromMe: fc.boolean(),
    deletedAt: fc.option(fc.constant('2026-05-01T12:00:00.000Z'), { nil: undefined, freq: 8 }),
  },
  { requiredKeys: ['timestamp', 'content', 'status', 'fromMe'] },
);

let fresh = 0;
/** A message no list has seen, at or after the given minute (the live path). */
const newAt = (minute: fc.Arbitrary<number>) =>
  fc.record({ minute, own: fc.constantFrom(undefined, 'c1', 'c2', 'c9'), status: fc.constantFrom('DELIVERED', 'SENT') }).map(({ minute: m, own, status }) => {
    fresh += 1;
    const message: Msg = { id: `f${fresh}`, keyId: `k-f${fresh}`, timestamp: iso(m), content: `nova ${fresh}`, status, fromMe: own !== undefined };
    if (own) message.clientId = own;
    return message;
  });

const history = fc.integer({ min: 32, max: 48 }).map((length) =>
  Array.from({ length }, (_, i): Msg => ({ id: `h${i}`, keyId: `k-h${i}`, timestamp: iso(Math.floor(i / 2)), content: `antiga ${i}`, status: 'READ', fromMe: i % 3 === 0 })),
);

const step = fc.record({
  base: fc.nat(), // which earlier list of the run to merge into (most often the latest)
  fromLatest: fc.boolean(),
  incoming: fc.array(fc.oneof({ weight: 5, arbitrary: newAt(fc.integer({ min: 23, max: 27 })) }, { weight: 2, arbitrary: anyMessage }), { minLength: 0, maxLength: 4 }),
});

/** Where each entry of a result came from: a position in the stored list, an incoming position, or new. */
function origins(result: readonly MergeableMessage[], stored: readonly MergeableMessage[], incoming: readonly MergeableMessage[]): string[] {
  return result.map((entry) => {
    const s = stored.indexOf(entry);
    if (s !== -1) return `s${s}`;
    const i = incoming.indexOf(entry);
    return i !== -1 ? `i${i}` : 'new';
  });
}

function fullIncoming(stored: readonly MergeableMessage[], incoming: readonly MergeableMessage[]): MergeableMessage[] {
  const [a, b] = propagateDeletions(stored, incoming);
  return mergeInFull(a, b, sendOrder);
}

describe('merging at the cost of what arrives', () => {
  it.each([
    ['mergeMessages', (s: MergeableMessage[], i: MergeableMessage[]) => mergeMessages(s, i, sendOrder), (s: MergeableMessage[], i: MergeableMessage[]) => mergeInFull(s, i, sendOrder)],
    ['mergeIncomingMessages', (s: MergeableMessage[], i: MergeableMessage[]) => mergeIncomingMessages(s, i, sendOrder), fullIncoming],
  ])('%s gives what the full pass gives, entry for entry and object for object, along any run of merges', (_name, merge, reference) => {
    fc.assert(
      fc.property(history, fc.boolean(), fc.array(step, { minLength: 1, maxLength: 12 }), (raw, unsorted, steps) => {
        // A raw page (out of order) is merged into as it came, too.
        const start = unsorted ? raw.slice().reverse() : mergeInFull([], raw, sendOrder);
        // Both runs start from the same list; each step merges into the same earlier point of both.
        const fast: MergeableMessage[][] = [start];
        const full: MergeableMessage[][] = [start];
        for (const { base, fromLatest, incoming } of steps) {
          const at = fromLatest ? fast.length - 1 : base % fast.length;
          const expected = reference(full[at], incoming);
          const actual = merge(fast[at], incoming);
          expect(actual).toEqual(expected);
          expect(origins(actual, fast[at], incoming)).toEqual(origins(expected, full[at], incoming));
          expect(actual === fast[at]).toBe(expected === full[at]);
          fast.push(actual);
          full.push(expected);
        }
      }),
      { numRuns: 400 },
    );
  });
});
