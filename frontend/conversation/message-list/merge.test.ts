/*
 * Checks the list merge from small worked cases up to generated lists: identity keys and sort
 * times first, then folding, deletions, ordering and status. Cases compare fields with toEqual,
 * and use toBe where the same list or record object must come back, since callers skip redrawing
 * by identity. Stored lists here stay below the 32 entries that appendAtEnd needs, and the one
 * 50-entry list ends in an unconfirmed copy at every merge, so the work is done by the full pass.
 * The properties share one generator of partial copies and two checkers, keyCounts and isSorted,
 * which state the rules a merged list must keep.
 */
import fc from 'fast-check';
import type { ChatMessage } from '../../core/messages';
import {
  UNDATED_SORT_TIME,
  isDeletedMessage,
  mergeIncomingMessages,
  mergeMessages,
  messageIdentityKeys,
  messageSortTime,
  propagateDeletions,
} from './merge';

/**
 * Month 0 is January, so at(5) is 12:05 UTC on 1 January 2024. A larger minute is a later time,
 * which lets the cases below be read by their minutes alone.
 */
const at = (minute: number) => new Date(Date.UTC(2024, 0, 1, 12, minute)).toISOString();

describe('messageIdentityKeys', () => {
  // Empty string and null count as not set, so neither yields a key. The last row lists its fields
  // backwards to pin the output order: id, keyId, clientId, whatever the property order.
  it.each([
    [{}, []],
    [{ id: 'a' }, ['id:a']],
    [{ id: '', keyId: null, clientId: 'c' }, ['clientId:c']],
    [{ clientId: 'c', keyId: 'k', id: 'a' }, ['id:a', 'keyId:k', 'clientId:c']],
  ])('%j → %j', (message, keys) => {
    expect(messageIdentityKeys(message)).toEqual(keys);
  });
});

describe('messageSortTime', () => {
  // The "ontem" row pins that createdAt is consulted when timestamp is not set, not when it fails
  // to parse: Date.parse gives NaN there, and the message counts as undated although createdAt is
  // a valid 5.
  it.each([
    ['ISO timestamp', { timestamp: '2024-01-01T00:00:00.000Z' }, Date.UTC(2024, 0, 1)],
    ['epoch ms', { timestamp: 1000 }, 1000],
    ['createdAt when no timestamp', { createdAt: '2024-01-01T00:00:00.000Z' }, Date.UTC(2024, 0, 1)],
    ['unreadable timestamp is not replaced by createdAt', { timestamp: 'ontem', createdAt: 5 }, UNDATED_SORT_TIME],
    ['nothing', {}, UNDATED_SORT_TIME],
  ])('%s', (_label, message, expected) => {
    expect(messageSortTime(message)).toBe(expected);
  });

  it('puts undated messages after the largest real date', () => {
    expect(UNDATED_SORT_TIME).toBe(2 ** 53 - 1);
    // 8.64e15 ms is the largest time a Date can hold, and 2 ** 53 - 1 is about 9.007e15, so no
    // valid date can tie with an undated message.
    expect(messageSortTime({ timestamp: 8.64e15 })).toBeLessThan(UNDATED_SORT_TIME);
  });
});

describe('isDeletedMessage', () => {
  it.each([
    [{ deletedAt: at(1) }, true],
    [{ mediaType: 'deleted' }, true],
    [{ deletedAt: null, mediaType: 'image' }, false],
  ])('%j → %s', (message, expected) => {
    expect(isDeletedMessage(message)).toBe(expected);
  });
});

describe('mergeMessages', () => {
  it('replaces the optimistic copy with the echo and re-sorts by its time', () => {
    // The two copies share clientId c1 and nothing else. The echo folds into slot 0, but its
    // minute 3 is later than m2's minute 2, so the sort moves the entry to the end.
    const optimistic: ChatMessage = { clientId: 'c1', content: 'oi', status: 'PENDING', timestamp: at(1) };
    const other: ChatMessage = { id: 'm2', content: 'tudo bem?', timestamp: at(2) };
    const echo: ChatMessage = { id: 'm1', keyId: 'k1', clientId: 'c1', content: 'oi', status: 'SENT', timestamp: at(3) };
    const result = mergeMessages([optimistic, other], echo);
    expect(result).toEqual([other, { ...optimistic, ...echo }]);
    expect(result[1].status).toBe('SENT');
  });

  it('folds two stored entries that an incoming message links into the earlier slot', () => {
    const a: ChatMessage = { clientId: 'c1', content: 'x', timestamp: at(1) };
    const b: ChatMessage = { id: 'm1', content: 'y', timestamp: at(2) };
    const c: ChatMessage = { id: 'm9', timestamp: at(3) };
    // The incoming message matches slot 0 by clientId and slot 1 by id. Slots are laid over each
    // other from low to high and the message goes last, so content "y" from b covers "x" from a,
    // and slot 1 is dropped.
    const result = mergeMessages([a, b, c], { id: 'm1', clientId: 'c1', timestamp: at(1) });
    expect(result).toHaveLength(2);
    expect(result[0]).toEqual({ id: 'm1', clientId: 'c1', content: 'y', timestamp: at(1) });
    expect(result[1]).toBe(c);
  });

  it('lets a carried empty field replace the stored value, and keeps fields not carried', () => {
    const stored: ChatMessage = { id: 'm1', content: 'texto', mediaUrl: '/a.jpg', timestamp: at(1) };
    const [result] = mergeMessages([stored], { id: 'm1', mediaUrl: undefined });
    expect(result).toEqual({ id: 'm1', content: 'texto', mediaUrl: undefined, timestamp: at(1) });
    // toEqual treats an undefined field and an absent one alike, so this separate check is what
    // proves the carried field is still on the record.
    expect(Object.prototype.hasOwnProperty.call(result, 'mediaUrl')).toBe(true);
  });

  // The first copy is indexed as soon as it is added, so the second finds it within the same
  // merge. Content "1" survives because the second copy does not carry that field.
  it('appends two incoming copies of one new message once', () => {
    const result = mergeMessages<ChatMessage>([], [
      { id: 'n', content: '1', timestamp: at(1) },
      { id: 'n', keyId: 'k', timestamp: at(1) },
    ]);
    expect(result).toEqual([{ id: 'n', keyId: 'k', content: '1', timestamp: at(1) }]);
  });

  it('orders and de-duplicates a raw list; an ordered list merged with nothing is the same object', () => {
    const raw: ChatMessage[] = [
      { id: 'b', timestamp: at(2) },
      { id: 'a', timestamp: at(1) },
      { id: 'b', content: 'depois', timestamp: at(2) },
    ];
    // The later "b" folds into slot 0 before any sorting, then "a" moves ahead of it by time.
    // Duplicates therefore resolve by arrival order, not by time.
    const ordered = mergeMessages([], raw);
    expect(ordered.map((m) => m.id)).toEqual(['a', 'b']);
    expect(ordered[1].content).toBe('depois');
    expect(mergeMessages(ordered, [])).toBe(ordered);
  });

  it('appends a message without any key on every merge', () => {
    // With no key there is nothing to look up, so even the very same object is added again. A
    // caller that may repeat a message has to give it at least one key.
    const keyless: ChatMessage = { content: 'sem chave', timestamp: at(1) };
    const once = mergeMessages([], keyless);
    expect(mergeMessages(once, keyless)).toHaveLength(2);
  });

  // Both undated entries get the same sort time, UNDATED_SORT_TIME, so their slots decide and u1
  // stays before u2.
  it('sorts undated and unreadable times last, in slot order', () => {
    const list = mergeMessages<ChatMessage>([], [
      { id: 'u1' },
      { id: 'd2', timestamp: at(2) },
      { id: 'u2', timestamp: 'quando?' },
      { id: 'd1', timestamp: at(1) },
    ]);
    expect(list.map((m) => m.id)).toEqual(['d1', 'd2', 'u1', 'u2']);
  });

  it('keeps the list and record when an incoming copy is field-identical', () => {
    const stored: ChatMessage[] = [{ id: 'm1', status: 'READ', timestamp: at(1) }];
    expect(mergeMessages(stored, { id: 'm1', status: 'READ', timestamp: at(1) })).toBe(stored);
    // NaN is not equal to itself under ===. Without the special case in sameValue, each repeat of
    // this record would look like a change and produce a new list.
    const nan = [{ id: 'x', timestamp: at(1), score: Number.NaN }];
    expect(mergeMessages(nan, { id: 'x', timestamp: at(1), score: Number.NaN })).toBe(nan);
  });

  it('keeps untouched records as the same objects when something else changed', () => {
    const a: ChatMessage = { id: 'a', timestamp: at(1) };
    const b: ChatMessage = { id: 'b', timestamp: at(2), status: 'SENT' };
    // The incoming copy carries no timestamp, so b keeps minute 2 and its place. Only b's record
    // is rebuilt; a must stay the same object.
    const result = mergeMessages([a, b], { id: 'b', status: 'READ' });
    expect(result[0]).toBe(a);
    expect(result[1]).not.toBe(b);
  });
});

describe('propagateDeletions and mergeIncomingMessages', () => {
  it('turns an incoming live copy into a tombstone when the stored copy is deleted, and back', () => {
    const deletedAt = at(5);
    const storedDeleted: ChatMessage = { id: 'm1', content: '', mediaType: 'deleted', deletedAt, timestamp: at(1), fromMe: true };
    // The explicit deletedAt: null matters: carried empty fields win in a fold, so a plain merge
    // would bring the message back. Turning the live copy into a tombstone before the fold
    // prevents that.
    const live: ChatMessage = { id: 'm1', content: 'olá', mediaUrl: '/f.jpg', mediaType: 'image', deletedAt: null, timestamp: at(1), fromMe: true };

    const merged = mergeIncomingMessages([storedDeleted], live);
    expect(merged).toEqual([{ ...live, content: '', mediaUrl: null, mediaType: 'deleted', deletedAt }]);

    // Here the stored side is the live one, so it is the stored list that gets the tombstone
    // before the two copies fold.
    const reverse = mergeIncomingMessages([live], storedDeleted);
    expect(reverse[0]).toMatchObject({ content: '', mediaType: 'deleted', deletedAt, fromMe: true });
  });

  it('stamps the present time when only the media type says deleted, and keeps B’s stamp over A’s', () => {
    const [a, b] = propagateDeletions<ChatMessage, ChatMessage>(
      [{ id: 'x', mediaType: 'deleted' }, { id: 'y', deletedAt: at(1) }],
      [{ id: 'x', content: 'vivo' }, { id: 'y', deletedAt: at(9) }, { id: 'z', content: 'fica' }],
    );
    // No copy of x has a deletion time, so the clock supplies one; the test can check its form but
    // not its value.
    expect(b[0].deletedAt).toMatch(/^\d{4}-\d{2}-\d{2}T/);
    expect(b[0].mediaType).toBe('deleted');
    // Both copies of y are already deleted, so neither is rewritten and each keeps its own stamp.
    // Minute 9 would win in a later merge because incoming fields are laid last.
    expect(b[1].deletedAt).toBe(at(9));
    expect(a[1].deletedAt).toBe(at(1));
    expect(b[2]).toEqual({ id: 'z', content: 'fica' });
  });

  // Deletions are collected by id, so this deleted record adds none and the list comes back
  // untouched, although a merge would treat the two as one message.
  it('does not carry a deletion by keyId or clientId alone', () => {
    const [, b] = propagateDeletions<ChatMessage, ChatMessage>(
      [{ keyId: 'k', mediaType: 'deleted' }],
      [{ keyId: 'k', content: 'ainda aqui' }],
    );
    expect(b[0].content).toBe('ainda aqui');
  });

  it('returns both lists unchanged when no deleted message has an id', () => {
    const a: ChatMessage[] = [{ id: 'a' }];
    const b: ChatMessage[] = [{ id: 'b' }];
    const [a2, b2] = propagateDeletions(a, b);
    expect(a2).toBe(a);
    expect(b2).toBe(b);
  });
});

// --- properties ------------------------------------------------------------------

const timeArb = fc.option(fc.integer({ min: 0, max: 20 }).map((m) => at(m)), { nil: undefined });

/**
 * A copy of one of six messages, carrying a non-empty subset of that message's
 * keys (absent keys left out), as history pages, echoes and events do. With
 * `agree`, every copy of a message carries the same content, status and time.
 */
function copyOf(agree: boolean): fc.Arbitrary<ChatMessage> {
  // The mask picks the keys by bit: 1 for id, 2 for keyId, 4 for clientId. With n = 3 and mask = 5
  // the copy carries m3 and c3. The minimum of 1 rules out keyless messages, which would be added
  // again on every merge and break the repeat properties.
  return fc
    .record({
      n: fc.integer({ min: 1, max: 6 }),
      mask: fc.integer({ min: 1, max: 7 }),
      content: fc.constantFrom('a', 'b', ''),
      status: fc.constantFrom('SENT', 'READ'),
      timestamp: timeArb,
    })
    .map(({ n, mask, content, status, timestamp }) => {
      const message: ChatMessage = agree ? { content: `t${n}`, status: 'READ', timestamp: at(n) } : { content, status };
      // An absent time is left off rather than set to undefined, because a carried undefined would
      // overwrite the time already stored.
      if (!agree && timestamp !== undefined) message.timestamp = timestamp;
      if (mask & 1) message.id = `m${n}`;
      if (mask & 2) message.keyId = `k${n}`;
      if (mask & 4) message.clientId = `c${n}`;
      return message;
    });
}
const keyedMessage = copyOf(false);

/** A stored list without duplicates: each key in at most one entry. */
const storedList = fc.array(keyedMessage, { maxLength: 12 }).map((raw) => mergeMessages<ChatMessage>([], raw));

/**
 * One message gives each of its keys once, as the prefixes differ, so a count above 1 means that
 * two entries share a key and should have been folded.
 */
function keyCounts(list: readonly ChatMessage[]): Map<string, number> {
  const counts = new Map<string, number>();
  for (const message of list) for (const key of messageIdentityKeys(message)) counts.set(key, (counts.get(key) ?? 0) + 1);
  return counts;
}

const isCopy = (m: ChatMessage) => Boolean(m.clientId) && !m.id && !m.keyId;

/** Confirmed messages by time, then the unconfirmed copies (by time, as none of these ids was sent here). */
function isSorted(list: readonly ChatMessage[]): boolean {
  const firstCopy = list.findIndex(isCopy);
  // A confirmed message anywhere after the first copy breaks the order, whatever its time.
  if (firstCopy !== -1 && !list.slice(firstCopy).every(isCopy)) return false;
  const byTime = (part: readonly ChatMessage[]) => part.every((m, i) => i === 0 || messageSortTime(part[i - 1]) <= messageSortTime(m));
  return firstCopy === -1 ? byTime(list) : byTime(list.slice(0, firstCopy)) && byTime(list.slice(firstCopy));
}

/**
 * Gives the keys of each entry as one string, such as "id:m1|clientId:c1", so that two lists can
 * be compared by identity while their other fields differ.
 */
function identityShape(list: readonly ChatMessage[]): string[] {
  return list.map((m) => messageIdentityKeys(m).join('|'));
}

describe('merge properties', () => {
  it('keeps every key in one entry, stays sorted, and a second merge leaves the identities alone', () => {
    fc.assert(
      fc.property(storedList, fc.array(keyedMessage, { maxLength: 8 }), (stored, incoming) => {
        const once = mergeMessages(stored, incoming);
        for (const count of keyCounts(once).values()) expect(count).toBe(1);
        expect(isSorted(once)).toBe(true);
        const twice = mergeMessages(once, incoming);
        // Both sides are sorted because a second merge may change times, and so places. Suppose c1
        // at minute 2 sits in a slot before m1 at minute 5, and an undated copy then links them:
        // the fold keeps 5. Merged again, the c1 copy is laid over the joined entry and sets the
        // time to 2.
        expect(identityShape(twice).sort()).toEqual(identityShape(once).sort());
        expect(isSorted(twice)).toBe(true);
      }),
    );
  });

  it('changes nothing, list object included, when the same agreeing copies are merged again', () => {
    // Agreement is needed for this property: when copies of one message differ, replaying an early
    // one can overwrite what a later one left, and the list rightly changes.
    const agreeing = fc.array(copyOf(true), { maxLength: 12 }).map((raw) => mergeMessages<ChatMessage>([], raw));
    fc.assert(
      fc.property(agreeing, fc.array(copyOf(true), { maxLength: 8 }), (stored, incoming) => {
        const once = mergeMessages(stored, incoming);
        expect(mergeMessages(once, incoming)).toBe(once);
        expect(mergeIncomingMessages(once, incoming)).toBe(once);
      }),
    );
  });

  it('returns the stored list when the incoming copies repeat what it holds', () => {
    fc.assert(
      fc.property(storedList, (stored) => {
        // The spread makes new objects with equal fields, so getting the same list back depends on
        // the field comparison and not on shared references.
        expect(mergeMessages(stored, stored.map((m) => ({ ...m })))).toBe(stored);
        expect(mergeIncomingMessages(stored, stored.map((m) => ({ ...m })))).toBe(stored);
      }),
    );
  });

  it('lets a deletion by id win over every copy, in either list', () => {
    const withDeletion = keyedMessage.chain((m) =>
      fc.boolean().map((deleted) => (deleted && m.id ? { ...m, mediaType: 'deleted', deletedAt: at(30) } : m)),
    );
    fc.assert(
      fc.property(fc.array(withDeletion, { maxLength: 10 }), fc.array(withDeletion, { maxLength: 8 }), (rawStored, incoming) => {
        const stored = mergeMessages<ChatMessage>([], rawStored);
        const once = mergeIncomingMessages(stored, incoming);
        expect(isSorted(once)).toBe(true);
        for (const count of keyCounts(once).values()) expect(count).toBe(1);
        // The ids come from the already merged stored list and the incoming one, the two inputs of
        // the merge under test, so a deletion in either has to show in the result.
        const deletedIds = new Set([...stored, ...incoming].filter((m) => m.deletedAt && m.id).map((m) => m.id));
        for (const message of once) {
          if (message.id && deletedIds.has(message.id)) expect(isDeletedMessage(message)).toBe(true);
        }
      }),
    );
  });
});

describe('order of equal times and unconfirmed copies', () => {
  // A fixed send order for the table: the client ids this device sent, first to last.
  const sent = ['c1', 'c2', 'c3'];
  // Positions run from 1 to 3. The includes check is needed because indexOf gives -1 for an
  // unknown id, which would pass for a position before c1 instead of "not sent here".
  const order = (clientId: string) => (sent.includes(clientId) ? sent.indexOf(clientId) + 1 : undefined);
  const ms = '2024-01-01T12:00:00.123Z';
  // An echo has server keys, so it sorts among the confirmed messages, yet its clientId still
  // gives it a send position. All echoes share one millisecond, leaving that position to settle
  // their order.
  const echo = (n: number, id: string): ChatMessage => ({ id, keyId: `k-${id}`, clientId: `c${n}`, content: `e${n}`, status: 'SENT', timestamp: ms });
  const copy = (n: number, minute: number): ChatMessage => ({ clientId: `c${n}`, content: `e${n}`, status: 'PENDING', timestamp: at(minute) });
  const names = (list: readonly ChatMessage[]) => list.map((m) => m.content);

  // In the customer row the slots are e2, cliente, e1 at one time. Own sends hold places 0 and 2,
  // and are put back there by send order, giving e1, cliente, e2. In the row of waiting copies, e1
  // precedes e2 although its minute is later, because send order is compared before time.
  it.each([
    ['echoes arriving last-first in one millisecond keep send order', [], [echo(3, 'z'), echo(1, 'y'), echo(2, 'x')], ['e1', 'e2', 'e3']],
    ['an echo folded into an earlier slot does not jump an earlier send', [echo(1, 'm9'), copy(2, 0)], echo(2, 'm1'), ['e1', 'e2']],
    [
      'a customer message in the same millisecond keeps its slot; own sends keep their places in send order',
      [echo(2, 'a'), { id: 'cust', content: 'cliente', timestamp: ms }, echo(1, 'b')],
      [],
      ['e1', 'cliente', 'e2'],
    ],
    ['copies wait after every confirmed message, in send order', [copy(2, 1), copy(1, 2), { id: 'old', content: 'antes', timestamp: at(0) }, { id: 'new', content: 'depois', timestamp: at(5) }], [], ['antes', 'depois', 'e1', 'e2']],
    ['ids are never compared: other ties keep slot order', [{ id: 'b', content: 'x', timestamp: ms }, { id: 'a', content: 'y', timestamp: ms }], [], ['x', 'y']],
  ])('%s', (_label, stored, incoming, expected) => {
    // The first merge orders the stored side under the same send order; the second then brings in
    // the incoming side, or must leave the order alone when there is none.
    expect(names(mergeMessages(mergeMessages<ChatMessage>([], stored as ChatMessage[], order), incoming as ChatMessage[], order))).toEqual(expected);
  });

  it('50 echoes of one millisecond, replacing copies one by one, end in send order', () => {
    const many = Array.from({ length: 50 }, (_, i) => `s${i}`);
    // Positions start at 0 here, so s0 also checks that 0 counts as a known position; a truthiness
    // test in the merge would lose it.
    const manyOrder = (clientId: string) => (many.includes(clientId) ? many.indexOf(clientId) : undefined);
    let list: ChatMessage[] = many.map((clientId, i) => ({ clientId, content: clientId, status: 'PENDING', timestamp: at(i % 3) }));
    for (const [i, clientId] of many.entries()) {
      // Server ids count down from srv-49 while send order counts up, so sorting ties by id would
      // reverse the list. Each step moves one entry from the waiting copies to the confirmed run.
      list = mergeMessages(list, { id: `srv-${49 - i}`, keyId: `k${i}`, clientId, content: clientId, status: 'SENT', timestamp: ms }, manyOrder);
    }
    expect(names(list)).toEqual(many);
  });
});

describe('status never goes down in a merge', () => {
  // mine() carries server keys and the clientId, while copy() has the clientId alone. That
  // difference decides whether the status rule applies at all: a fold without a server record
  // keeps the newest status as it is.
  const mine = (fields: Partial<ChatMessage>): ChatMessage => ({ id: 'm1', keyId: 'k1', clientId: 'c1', content: 'oi', fromMe: true, timestamp: at(1), ...fields });
  const copy = (fields: Partial<ChatMessage>): ChatMessage => ({ clientId: 'c1', content: 'oi', fromMe: true, timestamp: at(1), ...fields });

  it.each<[string, ChatMessage, ChatMessage, string | undefined, string | null | undefined]>([
    ['a replayed echo after READ keeps READ', mine({ status: 'READ' }), mine({ status: 'PENDING' }), 'READ', undefined],
    ['a page record after DELIVERED keeps DELIVERED', mine({ status: 'DELIVERED' }), { id: 'm1', content: 'oi', status: 'SENT', timestamp: at(1) }, 'DELIVERED', undefined],
    ['a higher incoming status wins', mine({ status: 'SENT' }), mine({ status: 'READ' }), 'READ', undefined],
    ['FAILED and SENT tie: the incoming record wins', mine({ status: 'SENT' }), { id: 'm1', status: 'FAILED' }, 'FAILED', undefined],
    ['the echo of a copy confirms it: at least SENT', copy({ status: 'PENDING' }), mine({ status: 'PENDING' }), 'SENT', undefined],
    ['a late echo after the time-out clears the failure', copy({ status: 'FAILED', sendError: 'Não confirmado pelo servidor.' }), mine({ status: 'PENDING' }), 'SENT', null],
    ['a late echo after READ reached the copy keeps READ', copy({ status: 'READ' }), mine({ status: 'SENT' }), 'READ', undefined],
    ['the server saying FAILED is not a confirmation', copy({ status: 'PENDING' }), mine({ status: 'FAILED', sendError: 'Canal desconectado.' }), 'FAILED', 'Canal desconectado.'],
    ['a copy laid over a copy (a resend) keeps the newest status', copy({ status: 'FAILED', sendError: 'x' }), copy({ status: 'PENDING', sendError: null }), 'PENDING', null],
  ])('%s', (_label, stored, incoming, status, sendError) => {
    const [result] = mergeMessages([stored], incoming);
    expect(result.status).toBe(status);
    // toBe tells null from undefined here: null means that a stored error was cleared, undefined
    // that neither side had one.
    expect(result.sendError).toBe(sendError);
  });

  it('a page record laid under a kept copy still confirms it', () => {
    const page = mine({ status: 'DELIVERED' });
    // The roles are swapped: the server record is stored and the failed copy is laid over it.
    // Confirmation looks at the layers in any order, so the copy's FAILED and its error do not
    // win.
    const [result] = mergeMessages([page], copy({ status: 'FAILED', sendError: 'Não confirmado pelo servidor.' }));
    expect(result).toMatchObject({ id: 'm1', status: 'DELIVERED', sendError: null });
  });

  it('a replay identical to what is stored after READ changes nothing, list object included', () => {
    const stored = [mine({ status: 'READ' })];
    // The fold first takes SENT, then the status rule puts READ back. The fields then match the
    // stored record again, which lets the merge return the original objects.
    expect(mergeMessages(stored, mine({ status: 'SENT' }))).toBe(stored);
  });
});
