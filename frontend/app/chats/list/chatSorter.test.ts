/*
 * Compares the long-lived sorter with a full sort over random histories of a chat list. One sorter
 * instance receives every intermediate list, so anything it keeps from earlier calls is put to the
 * test, while the reference sorts renamed copies each time. A second test checks that the sorter
 * returns the current record objects, which comparing ids alone would not show.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { defaultSlaSettings } from '../../../conversation/sla';
import type { Chat } from '../../../core/types';
import { createChatSorter, filterAndSortChats, type ChatFilterOptions } from './filterAndSortChats';

const NOW = Date.parse('2025-03-10T15:00:00.000Z');
const ago = (minutes: number) => new Date(NOW - minutes * 60_000).toISOString();

// The full sort on records whose ids were never seen: nothing cached can stand in for a fresh reading.
let round = 0;
/**
 * Chat k3 goes in as "k3#7" in round 7 and is cut back to "k3" afterwards; this relies on the test
 * ids never containing "#". The copies keep their input order, so ties come out comparable.
 */
function reference(chats: readonly Chat[], options: ChatFilterOptions): string[] {
  round += 1;
  const fresh = chats.map((chat) => ({ ...chat, id: `${chat.id}#${round}` }));
  return filterAndSortChats(fresh, options).map((chat) => chat.id.slice(0, chat.id.indexOf('#')));
}

/**
 * Each change touches one field. The few names and pin times collide often, which exercises ties,
 * and "Cliente 9" beside "Cliente 10" exercises numbers inside names.
 */
const fieldChange = fc.oneof(
  fc.record({ lastMessageAt: fc.integer({ min: 0, max: 600 }).map(ago) }),
  fc.record({ lastMessageSenderType: fc.constantFrom('agent', 'customer') }),
  fc.record({ pinnedAt: fc.option(fc.integer({ min: 0, max: 5 }).map(ago)) }),
  fc.record({ hiddenAt: fc.option(fc.constant(ago(1))) }),
  fc.record({ name: fc.constantFrom('Ana', 'Bruno', 'ana', 'Zé', 'Cliente 10', 'Cliente 9', '') }),
  fc.record({ connectionId: fc.constantFrom('c1', 'c2') }),
  fc.record({ userId: fc.constantFrom('u1', null) }),
  fc.record({ msg: fc.constantFrom('pedido', 'oi') }),
);

/**
 * Positions are arbitrary naturals, brought into range by a remainder when the step is applied,
 * because the length of the list is not known here.
 */
const step = fc.oneof(
  fc.record({ kind: fc.constant('change' as const), at: fc.nat(), change: fieldChange, toFront: fc.boolean() }),
  fc.record({ kind: fc.constant('copy' as const) }),
  fc.record({ kind: fc.constant('add' as const), at: fc.nat() }),
  fc.record({ kind: fc.constant('remove' as const), at: fc.nat() }),
  fc.record({ kind: fc.constant('swap' as const), at: fc.nat() }),
  fc.record({
    kind: fc.constant('options' as const),
    sortOrder: fc.constantFrom('recentes', 'urgency', 'asc', 'desc'),
    search: fc.constantFrom('', 'pedido', 'an'),
    minute: fc.integer({ min: 0, max: 3 }),
  }),
);

describe('createChatSorter', () => {
  it('gives the full stable sort after any run of changes, moves, arrivals and option changes', () => {
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 25 }), fc.array(step, { maxLength: 40 }), (size, steps) => {
        // The counter restarts for each generated case, so a failing case builds the same chats
        // when it is replayed or shrunk.
        let serial = 0;
        const make = (): Chat => {
          serial += 1;
          return {
            id: `k${serial}`,
            name: `Cliente ${serial % 4}`,
            phone: '',
            msg: serial % 2 ? 'pedido' : 'oi',
            status: 'OPEN',
            userId: 'u1',
            connectionId: serial % 2 ? 'c1' : 'c2',
            lastMessageSenderType: serial % 3 ? 'customer' : 'agent',
            lastMessageAt: ago((serial * 37) % 400),
          };
        };
        let chats: Chat[] = Array.from({ length: size }, make);
        let options: ChatFilterOptions = { search: '', visibility: 'default', connectionFilter: [], sortOrder: 'urgency', slaSettings: defaultSlaSettings, now: NOW };
        const sorter = createChatSorter();
        expect(sorter(chats, options).map((c) => c.id)).toEqual(reference(chats, options));
        // A step that needs more chats than there are does nothing, but the comparison still runs,
        // so the sorter is also called twice with the same list.
        for (const s of steps) {
          if (s.kind === 'change' && chats.length) {
            const at = s.at % chats.length;
            // The changed chat is a new object with the same id; the old record is left as it was.
            const next = { ...chats[at], ...s.change } as Chat;
            // Moving to the front imitates a new message, while the other branch changes the
            // record in place without touching the order of the input.
            chats = s.toFront ? [next, ...chats.filter((_, i) => i !== at)] : chats.map((c, i) => (i === at ? next : c));
          } else if (s.kind === 'copy') chats = chats.map((c) => ({ ...c }));
          else if (s.kind === 'add') chats = [...chats.slice(0, s.at % (chats.length + 1)), make(), ...chats.slice(s.at % (chats.length + 1))];
          else if (s.kind === 'remove' && chats.length) chats = chats.filter((_, i) => i !== s.at % chats.length);
          else if (s.kind === 'swap' && chats.length > 1) {
            // The remainder leaves room for the right-hand neighbour: with three chats and 5 the
            // result is 5 % 2 = 1, which swaps positions 1 and 2.
            const at = s.at % (chats.length - 1);
            chats = [...chats.slice(0, at), chats[at + 1], chats[at], ...chats.slice(at + 2)];
          } else if (s.kind === 'options') options = { ...options, sortOrder: s.sortOrder, search: s.search, now: NOW + s.minute * 60_000 };
          // Checked after every step and not just at the end, so each list becomes the starting
          // point of the next call.
          expect(sorter(chats, options).map((c) => c.id)).toEqual(reference(chats, options));
        }
      }),
      { numRuns: 1000 },
    );
  });

  it('hands back the records it was given, not older copies', () => {
    const sorter = createChatSorter();
    const first: Chat[] = [
      { id: 'a', name: 'A', lastMessageAt: ago(1) },
      { id: 'b', name: 'B', lastMessageAt: ago(2) },
    ];
    const options: ChatFilterOptions = { search: '', visibility: 'default', connectionFilter: [], sortOrder: 'recentes', slaSettings: defaultSlaSettings, now: 0 };
    // This first call only gives the sorter a history; its result is not needed.
    sorter(first, options);
    // Same ids and same order but new objects, the case in which returning remembered records
    // would go unnoticed by an id check.
    const second = first.map((chat) => ({ ...chat, unreadCount: 3 }));
    const result = sorter(second, options);
    expect(result[0]).toBe(second[0]);
    expect(result[1]).toBe(second[1]);
  });
});
