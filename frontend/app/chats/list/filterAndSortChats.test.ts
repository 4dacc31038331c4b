/*
 * Checks the list's ordering, filtering, tab sources and counts against a fixed clock, so waits
 * and thresholds give the same result on each run. Small builders create chats and options with
 * neutral defaults, and the cases compare only the resulting ids. The module under test keeps a
 * cache by chat id for the whole run; ids such as "a" recur in several cases with other field
 * values, which is what makes their cached keys be read again.
 */
import { describe, expect, it } from 'vitest';
import type { Chat } from '../../../core/types';
import { defaultSlaSettings } from '../../../conversation/sla';
import {
  countFlagged,
  countUnreadChats,
  filterAndSortChats,
  listSource,
  nextSortOrder,
  type ChatFilterOptions,
} from './filterAndSortChats';

const NOW = Date.parse('2025-03-10T15:00:00.000Z');
const ago = (minutes: number) => new Date(NOW - minutes * 60_000).toISOString();
/**
 * The name defaults to the id, so name orders can be read from the ids; extra is spread last and
 * can override any default, the name included.
 */
const chat = (id: string, extra: Partial<Chat> = {}): Chat => ({ id, name: id, phone: '', msg: '', ...extra });
const options = (extra: Partial<ChatFilterOptions> = {}): ChatFilterOptions => ({
  search: '',
  visibility: 'default',
  connectionFilter: [],
  sortOrder: 'recentes',
  slaSettings: defaultSlaSettings,
  now: NOW,
  ...extra,
});
const ids = (list: Chat[]) => list.map((c) => c.id);

describe('filterAndSortChats: order', () => {
  // Only the first two rows are compared, because zeca and amanda swap places between orders. The
  // old pin also has an ancient message and the new one none, so the pin time has to decide.
  it.each(['recentes', 'urgency', 'asc', 'desc'])('puts pinned chats first, most recently pinned on top (%s)', (sortOrder) => {
    const list = [
      chat('zeca', { lastMessageAt: ago(1), userId: 'u', lastMessageSenderType: 'customer' }),
      chat('old-pin', { pinnedAt: ago(100), lastMessageAt: ago(99999) }),
      chat('amanda', { lastMessageAt: ago(2) }),
      chat('new-pin', { pinnedAt: ago(5) }),
    ];
    expect(ids(filterAndSortChats(list, options({ sortOrder })).slice(0, 2))).toEqual(['new-pin', 'old-pin']);
  });

  // With equal pin times the comparator falls through to the recency key, so the message from 1
  // minute ago beats the one from 9 although it comes second in the input.
  it('lets the sort order decide between chats pinned at the same time', () => {
    const list = [chat('b', { pinnedAt: ago(5), lastMessageAt: ago(9) }), chat('a', { pinnedAt: ago(5), lastMessageAt: ago(1) })];
    expect(ids(filterAndSortChats(list, options()))).toEqual(['a', 'b']);
  });

  // The unused fields are deliberately newer: "updated" was created 1 minute ago but ranks by its
  // update 20 minutes ago. Chats without a date get recency 0 and keep their input order through
  // the index tie-break.
  it('sorts recentes by lastMessageAt, else updatedAt, else createdAt, keeping ties stable', () => {
    const list = [
      chat('none-1'),
      chat('created', { createdAt: ago(30) }),
      chat('updated', { updatedAt: ago(20), createdAt: ago(1) }),
      chat('last', { lastMessageAt: ago(10), updatedAt: ago(1) }),
      chat('none-2'),
    ];
    expect(ids(filterAndSortChats(list, options()))).toEqual(['last', 'updated', 'created', 'none-1', 'none-2']);
  });

  // The urgency key subtracts the wait from a fixed span, so 70 minutes gives a smaller key than
  // 20, and silent customers start one whole span higher. The last three share the no-state key;
  // their waits of 500, 900 and 3 minutes play no part.
  it('orders urgency by state, then the longer wait, then stateless chats in their given order', () => {
    const serving = { userId: 'u1', status: 'OPEN' };
    const list = [
      chat('unassigned', { lastMessageSenderType: 'customer', lastMessageAt: ago(500) }),
      chat('silent-2d', { ...serving, lastMessageSenderType: 'agent', lastMessageAt: ago(2 * 24 * 60) }),
      chat('reply-20', { ...serving, lastMessageSenderType: 'customer', lastMessageAt: ago(20) }),
      chat('closed', { ...serving, status: 'CLOSED', lastMessageSenderType: 'customer', lastMessageAt: ago(900) }),
      chat('reply-70', { ...serving, lastMessageSenderType: 'customer', lastMessageAt: ago(70) }),
      chat('fresh', { ...serving, lastMessageSenderType: 'customer', lastMessageAt: ago(3) }),
    ];
    expect(ids(filterAndSortChats(list, options({ sortOrder: 'urgency' })))).toEqual([
      'reply-70',
      'reply-20',
      'silent-2d',
      'unassigned',
      'closed',
      'fresh',
    ]);
  });

  // The same record objects go through all four passes, so the second round reads recency and
  // urgency from the cache; sharing one cached key between the orders would break it.
  it('sorts the same records right when the order switches back and forth (each order reads its own key)', () => {
    const serving = { userId: 'u1', status: 'OPEN', lastMessageSenderType: 'customer' };
    const list = [
      chat('newest-calm', { ...serving, lastMessageAt: ago(1) }),
      chat('oldest-urgent', { ...serving, lastMessageAt: ago(90) }),
      chat('middle-warning', { ...serving, lastMessageAt: ago(30) }),
    ];
    const byUrgency = ['oldest-urgent', 'middle-warning', 'newest-calm'];
    const byRecency = ['newest-calm', 'middle-warning', 'oldest-urgent'];
    for (const [sortOrder, expected] of [['urgency', byUrgency], ['recentes', byRecency], ['urgency', byUrgency], ['recentes', byRecency]] as const) {
      expect(ids(filterAndSortChats(list, options({ sortOrder })))).toEqual(expected);
    }
  });

  // At first neither wait has a state, so input order holds. A warning limit of 2 minutes, or a
  // clock 20 minutes on (waits of 23 and 28), gives both a state and puts the longer wait first.
  // Clock and thresholds are part of the cached key's stamp, so the same records are evaluated
  // again.
  it('uses the settings and clock it is given for urgency', () => {
    const serving = { userId: 'u1', lastMessageSenderType: 'customer' };
    const list = [chat('a', { ...serving, lastMessageAt: ago(3) }), chat('b', { ...serving, lastMessageAt: ago(8) })];
    expect(ids(filterAndSortChats(list, options({ sortOrder: 'urgency' })))).toEqual(['a', 'b']);
    expect(ids(filterAndSortChats(list, options({ sortOrder: 'urgency', slaSettings: { responderWarningMinutes: 2 } })))).toEqual(['b', 'a']);
    expect(ids(filterAndSortChats(list, options({ sortOrder: 'urgency', now: NOW + 20 * 60_000 })))).toEqual(['b', 'a']);
  });

  // Digit runs are prefixed with their length: "cliente 2" becomes "cliente 12" and "cliente 10"
  // becomes "cliente 210", which sort correctly as plain text. "ana" and "Ána" fold to equal keys,
  // and since the index tie-break is not reversed, they keep their input order in desc too.
  it('collates names numerically, ignoring case and accents, and falls back to the phone', () => {
    const list = [
      chat('c10', { name: 'Cliente 10' }),
      chat('ana-lower', { name: 'ana' }),
      chat('c2', { name: 'Cliente 2' }),
      chat('phone', { name: '', phone: '5511' }),
      chat('ana-upper', { name: 'Ána' }),
      chat('beto', { name: 'Beto' }),
    ];
    expect(ids(filterAndSortChats(list, options({ sortOrder: 'asc' })))).toEqual(['phone', 'ana-lower', 'ana-upper', 'beto', 'c2', 'c10']);
    expect(ids(filterAndSortChats(list, options({ sortOrder: 'desc' })))).toEqual(['c10', 'c2', 'beto', 'ana-lower', 'ana-upper', 'phone']);
  });

  it('treats an unknown sort order as recentes', () => {
    const list = [chat('old', { lastMessageAt: ago(9) }), chat('new', { lastMessageAt: ago(1) })];
    expect(ids(filterAndSortChats(list, options({ sortOrder: 'sideways' })))).toEqual(['new', 'old']);
  });
});

describe('filterAndSortChats: filters', () => {
  // None of these chats has a date, so recency ties throughout and the expected ids follow input
  // order.
  const list = [
    chat('joao', { name: 'João Pereira', phone: '5511987650002', msg: 'Quero saber do pedido', connectionId: 'c1' }),
    chat('maria', { name: 'Maria', phone: '5521900000000', msg: 'Vocês aceitam PIX?', connectionId: 'c2' }),
    chat('hidden', { name: 'Oculta', hiddenAt: ago(1), connectionId: 'c1' }),
    chat('blocked', { name: 'Bloqueado', isBlocked: true, connectionId: 'c2' }),
  ];

  // Search lowers case but keeps accents, unlike the name order, so "joao" does not find "João".
  // Hidden and blocked chats stay out even when the search is empty.
  it.each([
    ['joão', ['joao']],
    ['JOÃO', ['joao']],
    ['joao', []],
    ['98765', ['joao']],
    ['pix', ['maria']],
    ['PEDIDO', ['joao']],
    ['', ['joao', 'maria']],
  ])('search %j finds %j', (search, expected) => {
    expect(ids(filterAndSortChats(list, options({ search })))).toEqual(expected);
  });

  it.each([
    ['default', ['joao', 'maria']],
    ['hidden', ['hidden']],
    ['blocked', ['blocked']],
  ] as const)('visibility %s', (visibility, expected) => {
    expect(ids(filterAndSortChats(list, options({ visibility })))).toEqual(expected);
  });

  // Filters combine: the blocked chat also uses c2 but default visibility drops it, and of the two
  // connections' chats only the hidden one remains in hidden mode.
  it('keeps only the chosen connections', () => {
    expect(ids(filterAndSortChats(list, options({ connectionFilter: ['c2'] })))).toEqual(['maria']);
    expect(ids(filterAndSortChats(list, options({ connectionFilter: ['c1', 'c2'], visibility: 'hidden' })))).toEqual(['hidden']);
  });
});

describe('list source and counts', () => {
  const lists = {
    atendendo: [chat('a1', { unreadCount: 5 }), chat('shared', { msg: 'first' }), chat('a2', { unreadCount: 1 }), chat('a3', { unreadCount: 0 })],
    aguardando: [chat('w1'), chat('w-open', { status: 'OPEN' }), chat('w-pending', { status: 'PENDING', hiddenAt: ago(1) })],
    finalizados: [chat('shared', { msg: 'last', isBlocked: true })],
  };

  // The waiting tab looks at status alone here; w-pending is hidden yet stays, because visibility
  // is applied later by filterAndSortChats.
  it('shows only waiting entries without a status or PENDING on the waiting tab', () => {
    expect(ids(listSource(lists, 'aguardando', 'default'))).toEqual(['w1', 'w-pending']);
  });

  // Outside default visibility the tab argument has no effect. The second "shared" record replaces
  // the first at position 1 instead of being appended.
  it('merges the three lists once per id in the special modes, keeping the first place and the last entry', () => {
    const union = listSource(lists, 'finalizados', 'hidden');
    expect(ids(union)).toEqual(['a1', 'shared', 'a2', 'a3', 'w1', 'w-open', 'w-pending']);
    expect(union[1].msg).toBe('last');
  });

  // The blocked flag comes from the last record of "shared". Unread counts of 5 and 1 make two
  // chats; zero and a missing count add nothing.
  it('counts hidden and blocked chats once each and unread chats rather than messages', () => {
    expect(countFlagged(lists)).toEqual({ hidden: 1, blocked: 1 });
    expect(countUnreadChats(lists.atendendo)).toBe(2);
  });

  // Within one list a later unflagged record deletes the flag; across lists an earlier flag is
  // skipped when a later list contains the id, flagged or not.
  it.each([
    ['a later list clears an earlier flag', [chat('x', { hiddenAt: ago(1) })], [chat('x')], { hidden: 0, blocked: 0 }],
    ['a later record of the same list clears it', [chat('x', { isBlocked: true }), chat('x')], [], { hidden: 0, blocked: 0 }],
    ['a later flag counts once', [chat('x', { hiddenAt: ago(1) })], [chat('x', { hiddenAt: ago(2), isBlocked: true })], { hidden: 1, blocked: 1 }],
  ])('counts each id by its last record: %s', (_name, atendendo, finalizados, expected) => {
    expect(countFlagged({ atendendo, aguardando: [], finalizados })).toEqual(expected);
  });

  it('cycles the sort order', () => {
    expect(['recentes', 'urgency', 'asc', 'desc'].map(nextSortOrder)).toEqual(['urgency', 'asc', 'desc', 'recentes']);
  });
});
