/*
 * Checks the sector helpers with plain values and in-memory responses, so no server is needed. Raw
 * answers, including malformed ones, go through the readers and the exact records that come out
 * are compared. The sorting and search cases build their input through one small factory and
 * compare just the resulting names.
 */
import { describe, expect, it } from 'vitest';
import { errorMessageOf, filterSectors, memberInitials, offeredMembers, resolveMediaUrl, sectorsFromReply, sortSectorsByName, type Sector } from './sectorRules';

/**
 * Reuses the name as the id, so sectors in one test need different names if their ids are to
 * differ.
 */
const sector = (name: string, extra: Partial<Sector> = {}): Sector => ({ id: name, name, description: '', color: '#4f46e5', members: [], memberCount: 0, ...extra });

describe('sector rules', () => {
  // Middle words are ignored: three names give the first letters of the first and last, hence AS.
  it.each([
    ['  ', 'AT'],
    [undefined, 'AT'],
    ['aline', 'AL'],
    ['Ana  Maria  Souza', 'AS'],
    ['Ébano', 'ÉB'],
  ])('initials of %j are %s', (name, initials) => {
    expect(memberInitials(name)).toBe(initials);
  });

  it('resolves media paths against the base only when they are relative', () => {
    expect(resolveMediaUrl('http://api', '')).toBeUndefined();
    expect(resolveMediaUrl('http://api', 'https://cdn/x.png')).toBe('https://cdn/x.png');
    expect(resolveMediaUrl('http://api', '/uploads/x.png')).toBe('http://api/uploads/x.png');
  });

  it('reads the error text of a reply, else the fallback, also for a body that is not JSON', async () => {
    expect(await errorMessageOf(new Response('{"error":"Nome em uso."}', { status: 400 }), 'padrão')).toBe('Nome em uso.');
    expect(await errorMessageOf(new Response('{"message":"x"}', { status: 400 }), 'padrão')).toBe('padrão');
    expect(await errorMessageOf(new Response('<html>', { status: 502 }), 'padrão')).toBe('padrão');
  });

  it('keeps only drawable sectors of a malformed answer and counts a missing memberCount from the members', () => {
    expect(sectorsFromReply({ sectors: [] })).toEqual([]);
    // The numeric id 7 comes out as text, and one of the three members has an id, so memberCount
    // falls back to 1.
    const read = sectorsFromReply([null, 'x', { name: 'Sem id' }, { id: 7, name: 'Vendas', members: [{ id: 'u1', name: 'Ana' }, { name: 'sem id' }, 3] }]);
    expect(read).toEqual([{ id: '7', name: 'Vendas', description: '', color: '', members: [{ id: 'u1', name: 'Ana', profilePicUrl: null }], memberCount: 1 }]);
  });

  it('offers active attendants and supervisors by name in Portuguese order', () => {
    const users = [
      { id: 'a', name: 'Zé', role: 'ATTENDANT' },
      { id: 'b', name: 'Ana', role: 'ADMIN' },
      { id: 'c', name: 'Érica', role: 'SUPERVISOR' },
      { id: 'd', name: 'Bruno', role: 'ATTENDANT', isActive: false },
      { id: 'e', name: 'Caio' },
      { id: 'f', name: 'diego', role: 'ATTENDANT' },
    ];
    // Ana is left out by role, Bruno as inactive and Caio for having no role. Plain code-unit
    // order would put Zé first and Érica last.
    expect(offeredMembers(users).map((u) => u.name)).toEqual(['diego', 'Érica', 'Zé']);
    expect(offeredMembers({})).toEqual([]);
  });

  it('sorts sectors with Portuguese collation and searches names, descriptions and member names', () => {
    expect(sortSectorsByName([sector('Vendas'), sector('ética'), sector('Atendimento'), sector('Estoque')]).map((s) => s.name)).toEqual(['Atendimento', 'Estoque', 'ética', 'Vendas']);
    const list = [sector('Vendas', { description: 'Orçamentos' }), sector('Suporte', { members: [{ id: 'u', name: 'Aline Atendente', profilePicUrl: null }] })];
    // The query is trimmed and lowercased to "orça", which the lowercased description contains.
    expect(filterSectors(list, '  ORÇA ').map((s) => s.name)).toEqual(['Vendas']);
    expect(filterSectors(list, 'aline').map((s) => s.name)).toEqual(['Suporte']);
    expect(filterSectors(list, '   ')).toHaveLength(2);
  });
});
