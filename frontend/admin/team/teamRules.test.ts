/*
 * Pins down the pure rules behind the team screen: filtering and sorting, merging users by id,
 * reading server replies, display formatting and password generation. Clock and random bytes are
 * passed in where an exact result is expected, so those cases do not depend on the run.
 */
import { describe, expect, it } from 'vitest';
import type { User } from '../../core/types';
import {
  filterAndSortMembers,
  formatLastActivity,
  generatePassword,
  healthTone,
  initialsOf,
  mergeUserById,
  nextSort,
  readHealthScores,
  readUserList,
  teamCounters,
  type MemberFilter,
} from './teamRules';

/**
 * The gaps are deliberate test input: `t1` has no role, `s2` no chat count and `a1` no activity
 * time. `t1` and `s1` tie on 3 chats, which exposes the order of equal members.
 */
const team: User[] = [
  { id: 's1', name: 'Sérgio Souza', email: 'sergio@x.com', role: 'SUPERVISOR', activeChatsCount: 3, presenceStatusChangedAt: '2026-12-31T10:00:00Z' },
  { id: 'a1', name: 'ana Admin', email: 'ana@x.com', role: 'ADMIN', activeChatsCount: 1 },
  { id: 't1', name: 'Bruno', email: 'BRUNO.SUP@x.com', activeChatsCount: 3, presenceStatusChangedAt: '2026-12-31T09:00:00Z' },
  { id: 's2', name: 'Zé Supervisor', email: 'ze@x.com', role: 'SUPERVISOR', presenceStatusChangedAt: '2026-12-31T11:00:00Z' },
];

/**
 * Neutral filter; each row below overrides only the fields it is about.
 */
const base: MemberFilter = { search: '', role: '', sortField: 'name', sortDirection: 'asc' };
const ids = (list: User[]) => list.map((user) => user.id);

describe('filterAndSortMembers', () => {
  // In the descending role row, `s1` still comes before `s2`. Ties keep list order in both
  // directions, so reversing the ascending result would fail. In the padded search row `t1` also
  // matches through its e-mail, but the role filter removes it.
  it.each<[string, Partial<MemberFilter>, string[]]>([
    ['name ascending, locale-aware and case-blind', {}, ['a1', 't1', 's1', 's2']],
    ['name descending', { sortDirection: 'desc' }, ['s2', 's1', 't1', 'a1']],
    ['role ascending: admins, attendants (missing role), supervisors; ties keep list order', { sortField: 'role' }, ['a1', 't1', 's1', 's2']],
    ['role descending', { sortField: 'role', sortDirection: 'desc' }, ['s1', 's2', 't1', 'a1']],
    ['chats ascending, missing = 0, ties in list order', { sortField: 'activeChatsCount' }, ['s2', 'a1', 's1', 't1']],
    ['activity ascending, missing first', { sortField: 'presenceStatusChangedAt' }, ['a1', 't1', 's1', 's2']],
    ['supervisors whose name or e-mail holds a capitalised, padded search', { role: 'SUPERVISOR', search: '  SUP ' }, ['s2']],
    ['search reaches the e-mail in any case', { search: 'bruno.sup' }, ['t1']],
    ['attendant filter keeps members without a role', { role: 'ATTENDANT' }, ['t1']],
    ['nothing matches', { search: 'nobody' }, []],
  ])('%s', (_label, change, expected) => {
    expect(ids(filterAndSortMembers(team, { ...base, ...change }))).toEqual(expected);
  });

  it('a click on the current field flips it, another field starts ascending', () => {
    expect(nextSort({ field: 'role', direction: 'asc' }, 'role')).toEqual({ field: 'role', direction: 'desc' });
    expect(nextSort({ field: 'role', direction: 'desc' }, 'name')).toEqual({ field: 'name', direction: 'asc' });
  });
});

describe('mergeUserById and readUserList', () => {
  // The second entry with id '1' is dropped, not merged: the name comes from the new user and the
  // e-mail from the first entry.
  it('lays the user over the first entry of its id and drops later ones', () => {
    const list: User[] = [{ id: '1', name: 'A', email: 'a@x' }, { id: '2', name: 'B' }, { id: '1', name: 'A2' }];
    expect(mergeUserById(list, { id: '1', name: 'Novo' })).toEqual([{ id: '1', name: 'Novo', email: 'a@x' }, { id: '2', name: 'B' }]);
  });

  it('appends an unknown id and ignores a user without one', () => {
    expect(ids(mergeUserById([{ id: '1' }], { id: '9' }))).toEqual(['1', '9']);
    expect(mergeUserById([{ id: '1' }], { name: 'x' } as User)).toEqual([{ id: '1' }]);
  });

  // Unlike the merge above, a repeated id in a reply does contribute: its name wins, while the
  // e-mail missing from it survives from the first. Entries that are null or have no id are left
  // out.
  it('a reply with an id twice gives it once, at the first place, with the second laid over', () => {
    expect(readUserList([{ id: '1', name: 'A', email: 'a@x' }, { id: '2' }, { id: '1', name: 'A2' }, { name: 'no id' }, null])).toEqual([
      { id: '1', name: 'A2', email: 'a@x' },
      { id: '2' },
    ]);
  });

  // Null rather than an empty list, so a caller can tell a malformed reply from a team without
  // members.
  it.each([[{ users: [] }], ['x'], [null]])('a reply that is not a list (%j) gives null', (reply) => {
    expect(readUserList(reply)).toBeNull();
  });
});

describe('readHealthScores', () => {
  // A null score stays in the map as a known agent without a score; only the row lacking `agentId`
  // disappears.
  it('reads a bare list or a report with agents, skipping rows without agentId', () => {
    const rows = [{ agentId: 'u1', healthScore: 80 }, { agentId: 'u2', healthScore: null }, { healthScore: 10 }];
    const expected = new Map<string, number | null>([['u1', 80], ['u2', null]]);
    expect(readHealthScores(rows)).toEqual(expected);
    expect(readHealthScores({ agents: rows })).toEqual(expected);
    expect(readHealthScores({ agents: 'x' })).toBeNull();
  });
});

describe('small helpers', () => {
  // Several words give the first letters of the first and last, so 'de' is passed over; a single
  // word gives its first two letters, and a blank name gives 'U'.
  it.each([
    ['Ana Maria Souza', 'AS'],
    ['  ana  ', 'AN'],
    ['   ', 'U'],
    ['', 'U'],
    [undefined, 'U'],
    ['Élio de Ávila', 'ÉÁ'],
  ])('initialsOf(%j) = %s', (name, expected) => {
    expect(initialsOf(name)).toBe(expected);
  });

  const now = Date.parse('2027-01-10T12:00:00Z');
  // Turns minutes before the fixed `now` into an ISO string; a negative number lies in the future.
  const ago = (minutes: number) => new Date(now - minutes * 60_000).toISOString();
  // Ninety seconds ago and thirty minutes ahead both read as now, so a clock running behind the
  // server shows no negative age. Thirty hours gives yesterday, and eight days before 10 January
  // gives the plain date 02/01/2027.
  it.each([
    [null, 'Sem registro'],
    [ago(1.5), 'Agora'],
    [ago(-30), 'Agora'],
    [ago(59), 'há 59 min'],
    [ago(23 * 60), 'há 23h'],
    [ago(30 * 60), 'Ontem'],
    [ago(6 * 24 * 60), 'há 6 dias'],
    [ago(8 * 24 * 60), '02/01/2027'],
  ])('formatLastActivity(%s) = %s', (time, expected) => {
    expect(formatLastActivity(time, now)).toBe(expected);
  });

  // The pairs 80/79 and 50/49 sit on either side of the two thresholds, which are inclusive at the
  // upper level.
  it.each([
    [80, 'good'],
    [79, 'warning'],
    [50, 'warning'],
    [49, 'critical'],
    [null, 'none'],
    [undefined, 'none'],
  ])('health %s is %s', (score, tone) => {
    expect(healthTone(score)).toBe(tone);
  });

  // Only 1 and 4 count as online: 2 is busy but inactive, and 3 is away. The chat of the inactive
  // member is still added, 2 + 1 = 3, and missing counts add nothing.
  it('counts everyone, the active online ones and all open chats', () => {
    expect(
      teamCounters([
        { id: '1', presenceStatus: 'disponivel', activeChatsCount: 2 },
        { id: '2', presenceStatus: 'ocupado', isActive: false, activeChatsCount: 1 },
        { id: '3', presenceStatus: 'ausente' },
        { id: '4', presenceStatus: 'ocupado' },
      ]),
    ).toEqual({ total: 4, online: 2, activeChats: 3 });
  });
});

describe('generatePassword', () => {
  it('gives eight characters of 0-9a-z and "!", new each time', () => {
    // With 36^8 possible values, about 2.8 million million, a repeat within 50 draws is
    // practically ruled out.
    const seen = new Set<string>();
    for (let i = 0; i < 50; i += 1) {
      const password = generatePassword();
      expect(password).toMatch(/^[0-9a-z]{8}!$/);
      seen.add(password);
    }
    expect(seen.size).toBe(50);
  });

  it('skips bytes that would bias the alphabet', () => {
    // 256 is 7 × 36 + 4, so bytes from 252 up would favour the first four characters and are
    // skipped. The rest map by remainder: 0 and 36 give '0', 35 and 251 give 'z', and 1 to 4 stand
    // for themselves. Ten bytes are used for the eight characters.
    const bytes = [255, 252, 0, 35, 36, 251, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10];
    // The stub starts again at the first byte on every call, so the expected text relies on one
    // buffer holding at least those ten bytes.
    expect(generatePassword((buffer) => buffer.map((_, i) => bytes[i]))).toBe('0z0z1234!');
  });
});
