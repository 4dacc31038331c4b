/*
 * Pins down the contact directory's rules with plain function calls: filtering, sorting, paging,
 * selection, display texts and the reading of server data. Contacts are built by person and
 * reduced to their ids by ids, so an expected list shows both which contacts survive and in what
 * order. Rules that depend on time receive the fixed NOW, with timestamps derived from it by ago,
 * so results do not shift with the clock of the machine. Nothing is rendered or fetched, and the
 * cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  companyQuery,
  contactDisplayName,
  directoryCompanyId,
  filterContacts,
  formatBrazilianPhone,
  formatLastInteraction,
  nextSort,
  pageCount,
  pageRows,
  readDirectoryReply,
  sortContacts,
  togglePage,
  type DirectoryContact,
  type DirectoryFilters,
} from './directoryRules';
import type { LoggedUser, User } from '../../core/types';

const NOW = Date.parse('2027-01-01T12:00:00Z');
/**
 * A negative argument gives a time after NOW: ago(-5) is 12:05 UTC, which the "Agora" case uses
 * for a timestamp in the future.
 */
const ago = (minutes: number) => new Date(NOW - minutes * 60_000).toISOString();
/**
 * The extras are spread last, so an explicit null replaces the default name or phone instead of
 * falling back to it.
 */
const person = (id: string, extra: Partial<DirectoryContact> = {}): DirectoryContact => ({ id, name: `Pessoa ${id}`, phone: `55119000000${id}`, ...extra });
/**
 * Every value here is neutral, so a case that patches one field tests that filter alone.
 */
const noFilters: DirectoryFilters = { search: '', tagId: '', agentId: '', status: 'ALL' };
const ids = (list: DirectoryContact[]) => list.map((contact) => contact.id);

describe('directory filters', () => {
  // The first two contacts carry their tag in different shapes, a direct tagId and a nested
  // tag.id. The third has no contactTags and null texts, so the filters must also cope with absent
  // fields.
  const contacts: DirectoryContact[] = [
    person('1', { name: 'Ana Souza', phone: '5511987650001', email: 'ANA@loja.com', userId: 'u1', status: 'OPEN', contactTags: [{ tagId: 'vip' }] }),
    person('2', { name: 'Bruno', phone: '5521987650002', userId: '', status: 'PENDING', contactTags: [{ tag: { id: 'atacado', name: 'Atacado' } }] }),
    person('3', { name: null, phone: null, email: null, userId: 'u2', status: 'CLOSED' }),
  ];
  it.each<[string, Partial<DirectoryFilters>, string[]]>([
    ['search by name, any case, trimmed', { search: '  ANA ' }, ['1']],
    ['search by stored phone digits', { search: '21987' }, ['2']],
    ['a formatted phone does not match stored digits', { search: '(11) 98765' }, []],
    ['search by e-mail', { search: 'loja.com' }, ['1']],
    ['blank search keeps all', { search: '   ' }, ['1', '2', '3']],
    ['tag by tagId', { tagId: 'vip' }, ['1']],
    ['tag by the id of the tag', { tagId: 'atacado' }, ['2']],
    ['unassigned keeps missing and empty userId', { agentId: 'UNASSIGNED' }, ['2']],
    ['one agent', { agentId: 'u2' }, ['3']],
    ['status equality', { status: 'PENDING' }, ['2']],
  ])('%s', (_label, patch, expected) => {
    expect(ids(filterContacts(contacts, { ...noFilters, ...patch }, NOW))).toEqual(expected);
  });

  // Rows override an open contact whose customer wrote last. The 60 and 59 minute rows fix the
  // critical boundary from both sides, and the 1440 minute row reaches the same filter through the
  // agent having written last.
  it.each<[string, Partial<DirectoryContact>, string, boolean]>([
    ['customer waiting 60 min with an agent is critical', { lastMessageAt: ago(60), userId: 'u1' }, 'SLA_CRITICAL', true],
    ['59 min is not yet critical', { lastMessageAt: ago(59), userId: 'u1' }, 'SLA_CRITICAL', false],
    ['no agent is never critical', { lastMessageAt: ago(600), userId: null }, 'SLA_CRITICAL', false],
    ['silent customer for a day is critical (elevated)', { lastMessageAt: ago(1440), userId: 'u1', lastMessageSenderType: 'agent' }, 'SLA_CRITICAL', true],
    ['20 min waiting is a warning', { lastMessageAt: ago(20), userId: 'u1' }, 'SLA_WARNING', true],
    ['no agent is never a warning', { lastMessageAt: ago(20), userId: '' }, 'SLA_WARNING', false],
  ])('%s', (_label, fields, status, kept) => {
    const contact = person('9', { status: 'OPEN', lastMessageSenderType: 'customer', ...fields });
    expect(filterContacts([contact], { ...noFilters, status }, NOW)).toHaveLength(kept ? 1 : 0);
  });
});

describe('directory order', () => {
  it('sorts names by character code, a missing name by its phone, ties in server order', () => {
    // The contact without a name sorts as "5511", and digits come before letters. "Álvaro" lands
    // after "zeca" because "á" has a higher character code than "z". "Bia" and "bia" tie once
    // lowercased, so d stays before e in both directions.
    const list = [person('a', { name: 'Álvaro' }), person('b', { name: 'zeca' }), person('c', { name: null, phone: '5511' }), person('d', { name: 'Bia' }), person('e', { name: 'bia' })];
    expect(ids(sortContacts(list, 'name', 'asc'))).toEqual(['c', 'd', 'e', 'b', 'a']);
    expect(ids(sortContacts(list, 'name', 'desc'))).toEqual(['a', 'b', 'd', 'e', 'c']);
  });

  it('puts contacts without lastMessageAt first when ascending', () => {
    // The recent createdAt on y must not stand in for its missing lastMessageAt, which counts as
    // time zero.
    const list = [person('x', { lastMessageAt: ago(5) }), person('y', { lastMessageAt: null, createdAt: ago(1) }), person('z', { lastMessageAt: ago(50) })];
    expect(ids(sortContacts(list, 'lastMessageAt', 'asc'))).toEqual(['y', 'z', 'x']);
  });

  it('leaves a contact without a phone where the server put it', () => {
    expect(ids(sortContacts([person('p', { phone: '5599' }), person('r', { phone: '5511' })], 'phone', 'asc'))).toEqual(['r', 'p']);
    expect(ids(sortContacts([person('p', { phone: '5599' }), person('q', { phone: null })], 'phone', 'asc'))).toEqual(['p', 'q']);
    expect(ids(sortContacts([person('q', { phone: null }), person('p', { phone: '5511' })], 'phone', 'desc'))).toEqual(['q', 'p']);
  });

  it('a header click sorts ascending, a second one flips', () => {
    // Starting from a descending sort on another column shows that the old direction is not
    // carried over to the new one.
    const first = nextSort({ key: 'createdAt', direction: 'desc' }, 'name');
    expect(first).toEqual({ key: 'name', direction: 'asc' });
    expect(nextSort(first, 'name')).toEqual({ key: 'name', direction: 'desc' });
  });
});

describe('directory pages and selection', () => {
  it.each([
    [0, 25, 1],
    [25, 25, 1],
    [26, 25, 2],
    [101, 100, 2],
  ])('%i contacts at %i a page make %i pages', (total, size, expected) => {
    expect(pageCount(total, size)).toBe(expected);
  });

  it('slices the page shown', () => {
    // Pages count from 1: page 2 of size 2 starts at index 2, and page 3 holds the single row left
    // over.
    expect(pageRows([1, 2, 3, 4, 5], 2, 2)).toEqual([3, 4]);
    expect(pageRows([1, 2, 3, 4, 5], 3, 2)).toEqual([5]);
  });

  it('head checkbox adds the missing ids in order, then removes the page', () => {
    // The x stands for a contact selected on another page; it must survive both the adding and the
    // removing.
    expect(togglePage(['x', 'b'], ['a', 'b', 'c'])).toEqual(['x', 'b', 'a', 'c']);
    expect(togglePage(['x', 'b', 'a', 'c'], ['a', 'b', 'c'])).toEqual(['x']);
    expect(togglePage(['x'], [])).toEqual(['x']);
  });
});

describe('directory texts', () => {
  // Rows cover 13, 12, 11 and 10 digits, then a length that gets no punctuation and a text without
  // digits that comes back unchanged.
  it.each([
    [null, '-'],
    ['5511987654321@s.whatsapp.net', '+55 (11) 98765-4321'],
    ['551187654321', '+55 (11) 8765-4321'],
    ['11987654321', '(11) 98765-4321'],
    ['1187654321@c.us', '(11) 8765-4321'],
    ['987654321', '987654321'],
    ['sem número', 'sem número'],
  ])('formats the phone %j as %j', (value, expected) => {
    expect(formatBrazilianPhone(value)).toBe(expected);
  });

  it('shows a WhatsApp address used as a name as the formatted phone', () => {
    expect(contactDisplayName(person('1', { name: '5511987654321@s.whatsapp.net', phone: '5511987654321' }))).toBe('+55 (11) 98765-4321');
    expect(contactDisplayName(person('1', { name: 'Ana' }))).toBe('Ana');
    expect(contactDisplayName(null)).toBe('Contato');
  });

  // 30 * 60 minutes is 30 hours, one full day, hence "Ontem". The last row builds its expectation
  // with the same locale call, so it holds in whatever time zone the tests run.
  it.each([
    [undefined, 'Sem registro'],
    [-5, 'Agora'],
    [1, 'Agora'],
    [2, 'há 2 min'],
    [59, 'há 59 min'],
    [60, 'há 1h'],
    [30 * 60, 'Ontem'],
    [48 * 60, 'há 2 dias'],
    [7 * 24 * 60, new Date(NOW - 7 * 86_400_000).toLocaleDateString('pt-BR')],
  ])('%j minutes ago reads %j', (minutes, expected) => {
    // undefined has to bypass ago, because toISOString throws on the invalid date it would
    // produce.
    expect(formatLastInteraction(minutes === undefined ? undefined : ago(minutes), NOW)).toBe(expected);
  });
});

describe('directory answer and company', () => {
  // A null expectation means the whole answer was refused, while an empty list means it was
  // accepted without usable contacts. The numeric id 7 comes back as the string "7".
  it.each<[unknown, string[] | null, boolean]>([
    [{ contacts: [{ id: 'a' }, { id: 7 }, { name: 'sem id' }, null], stats: { total: 3 } }, ['a', '7'], true],
    [{ stats: { total: 1 } }, [], true],
    [{ contacts: 'x' }, [], false],
    [[{ id: 'a' }], null, false],
    [null, null, false],
  ])('reads %j', (answer, expected, hasStats) => {
    const reply = readDirectoryReply(answer);
    expect(reply ? ids(reply.contacts) : null).toEqual(expected);
    if (reply) expect(reply.stats !== null).toBe(hasStats);
  });

  it('finds the company in the user, its company, company_id or the first team member', () => {
    const user = (extra: Record<string, unknown>) => ({ id: 'u', name: 'U', ...extra }) as unknown as LoggedUser;
    // Two ids are given here to prove precedence: companyId wins over company.id.
    expect(directoryCompanyId(user({ companyId: 'c1', company: { id: 'c2' } }), [])).toBe('c1');
    expect(directoryCompanyId(user({ company: { id: 'c2' } }), [])).toBe('c2');
    expect(directoryCompanyId(user({ company_id: 'c3' }), [])).toBe('c3');
    expect(directoryCompanyId(user({}), [{ id: 'x', companyId: 'c4' } as unknown as User])).toBe('c4');
    expect(directoryCompanyId(user({}), [])).toBe('');
    expect(companyQuery('')).toBe('?');
    expect(companyQuery('c 1')).toBe('?companyId=c%201');
  });
});
