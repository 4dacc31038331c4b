/*
 * Checks the pure rules behind the forward dialog: matching, the cut of the list, the limit on
 * choices and the reading of the directory answer. They take plain values, so nothing is rendered
 * or stubbed.
 */
import { describe, expect, it } from 'vitest';
import { directoryContactsOf, forwardRows, matchesQuery, moreContactsLine, toggleTarget, type DirectoryContact } from './forwardRules';

const person = (id: string, name: string, phone = `55119${id.padStart(8, '0')}@s.whatsapp.net`): DirectoryContact => ({ id, name, phone, profilePicUrl: null });

describe('forward targets', () => {
  it.each([
    ['digits before the "@"', 'Ana Souza', '5511987654321@s.whatsapp.net', '98765', true],
    ['digits only after the "@"', 'Ana Souza', '5511987654321@s.whatsapp.net', 'whatsapp', false],
    ['upper-case query, lower-case name', 'joão pereira', '1', 'JOÃO', true],
    ['accented capital letter', 'Érica Lima', '1', 'érica', true],
    ['blank query', 'Ana', '1', '   ', true],
    ['missing name', null, '1', 'ana', false],
  ])('matching by %s', (_case, name, phone, query, expected) => {
    expect(matchesQuery({ id: 'x', name, phone }, query)).toBe(expected);
  });

  it('keeps a chosen contact beyond the first 40 on top, then 40 matches and a count of the rest', () => {
    const contacts = Array.from({ length: 45 }, (_, i) => person(String(i + 1), `Cliente ${i + 1}`));
    const { rows, more } = forwardRows(contacts, ['44'], '');
    // Contact 44 lies past the cut, so it is pinned above clients 1 to 40. The rest is 45 - 40 =
    // 5, which still counts the pinned one.
    expect(rows.map((c) => c.id)).toEqual(['44', ...Array.from({ length: 40 }, (_, i) => String(i + 1))]);
    expect(more).toBe(5);
    expect(moreContactsLine(more)).toBe('+5 contatos — digite para filtrar');
    expect(moreContactsLine(1)).toBe('+1 contato — digite para filtrar');
  });

  it('a search that hides a chosen contact keeps it in view; a search with no match shows none', () => {
    const contacts = [person('1', 'Ana'), person('2', 'Bruno'), person('3', 'Beatriz')];
    // Ana does not match 'b' but is chosen, so she is pinned before the two matches.
    expect(forwardRows(contacts, ['1'], 'b').rows.map((c) => c.name)).toEqual(['Ana', 'Bruno', 'Beatriz']);
    expect(forwardRows(contacts, ['1'], 'zzz')).toEqual({ rows: [], more: 0 });
  });

  it('choosing stops at ten and unchoosing makes room again', () => {
    const ten = Array.from({ length: 10 }, (_, i) => `c${i}`);
    // toBe compares identity: a refused choice returns the same array, which lets React skip the
    // redraw.
    expect(toggleTarget(ten, 'c10')).toBe(ten);
    expect(toggleTarget(ten, 'c3')).toHaveLength(9);
    expect(toggleTarget(toggleTarget(ten, 'c3'), 'c10')).toEqual([...ten.filter((id) => id !== 'c3'), 'c10']);
  });

  it.each([
    [[{ id: 'a', name: 'Ana' }], ['a']],
    [{ contacts: [{ id: 7, name: 'Sete' }, null, { name: 'sem id' }] }, ['7']],
    [{ error: 'x' }, []],
    ['<html>', []],
  ])('reads the directory answer %j', (answer, expected) => {
    // The numeric id 7 comes out as '7'; null and the record without an id are dropped.
    expect(directoryContactsOf(answer).map((c) => c.id)).toEqual(expected);
  });
});
