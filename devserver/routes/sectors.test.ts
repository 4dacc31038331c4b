/*
 * Drives the sector routes through the shared harness: listing, the create, edit and delete cycle,
 * refused bodies and role checks. The state is reseeded before each test, so the exact names and
 * counts expected here don't depend on what an earlier test wrote. Each test first gets a token
 * for the role it acts as, then passes it to every request.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ADMIN, ATTENDANT, call as callAs, reseed, tokenOf, useDevServer } from '../testing/harness';

useDevServer();
beforeEach(reseed);

/**
 * The intersection type lets one helper serve both reply shapes, a list read by index and a single
 * record read by field; nothing checks the shape at run time.
 */
const call = (token: string, method: string, path: string, body?: unknown) =>
  callAs<Record<string, unknown> & Array<Record<string, unknown>>>(token, method, path, body);

describe('sectors', () => {
  it('lists the demo sectors with member summaries, and the transfer options follow every write', async () => {
    const admin = await tokenOf(ADMIN);
    const listed = await call(admin, 'GET', '/sectors?companyId=company-demo');
    expect(listed.body.map((s) => [s.name, s.memberCount])).toEqual([
      ['Vendas', 1],
      ['Suporte', 2],
      ['Financeiro', 0],
    ]);
    expect(listed.body[1].members).toEqual([
      { id: 'user-supervisor', name: 'Sérgio Supervisor', profilePicUrl: null },
      { id: 'user-attendant', name: 'Aline Atendente', profilePicUrl: null },
    ]);

    // Padding is trimmed, the colour is lowered, and the attendant sent twice counts once, hence a
    // memberCount of 1.
    const created = await call(admin, 'POST', '/sectors', { name: '  Pós-venda ', description: ' Trocas ', color: '#BE185D', memberIds: ['user-attendant', 'user-attendant'] });
    expect(created.status).toBe(201);
    expect(created.body).toMatchObject({ name: 'Pós-venda', description: 'Trocas', color: '#be185d', memberCount: 1 });
    const id = String(created.body.id);

    // Keeping the sector's own name must pass, since the duplicate check skips the sector being
    // edited.
    const edited = await call(admin, 'PUT', `/sectors/${id}`, { name: 'Pós-venda', description: '', color: '#2563eb', memberIds: ['user-supervisor', 'user-attendant'] });
    expect(edited.body).toMatchObject({ memberCount: 2, color: '#2563eb' });
    let options = (await call(admin, 'GET', '/sectors/options')).body;
    expect(options.find((o) => o.id === id)).toEqual({ id, name: 'Pós-venda', memberCount: 2 });

    expect((await call(admin, 'DELETE', `/sectors/${id}`)).status).toBe(204);
    options = (await call(admin, 'GET', '/sectors/options')).body;
    expect(options.map((o) => o.name)).toEqual(['Vendas', 'Suporte', 'Financeiro']);
    expect((await call(admin, 'DELETE', `/sectors/${id}`)).status).toBe(404);
  });

  // Each row breaks one rule and passes the checks that run before it, so the message identifies
  // the rule. The long description is 181 characters, one over the limit, and 'vendas' clashes
  // with the seeded 'Vendas' because case is ignored.
  it.each([
    [{ name: 'A', color: '#4f46e5', memberIds: [] }, 'O nome do setor deve ter entre 2 e 60 caracteres.'],
    [{ name: 'Novo', description: 'x'.repeat(181), color: '#4f46e5', memberIds: [] }, 'A descrição deve ter no máximo 180 caracteres.'],
    [{ name: 'Novo', color: 'red;x', memberIds: [] }, 'Cor inválida.'],
    [{ name: 'Novo', color: '#4f46e5', memberIds: ['ninguem'] }, 'Atendente inválido.'],
    [{ name: 'vendas', color: '#4f46e5', memberIds: [] }, 'Já existe um setor com este nome.'],
  ])('refuses a bad body %#', async (body, message) => {
    const admin = await tokenOf(ADMIN);
    expect(await call(admin, 'POST', '/sectors', body)).toEqual({ status: 400, body: { error: message } });
  });

  it('only administrators write; every member may read', async () => {
    const attendant = await tokenOf(ATTENDANT);
    expect((await call(attendant, 'GET', '/sectors')).status).toBe(200);
    expect((await call(attendant, 'POST', '/sectors', { name: 'Outro', color: '#4f46e5', memberIds: [] })).status).toBe(403);
    // The role is checked before the sector is looked up, so an attendant gets 403 whether or not
    // the id exists.
    expect((await call(attendant, 'DELETE', '/sectors/sector-vendas')).status).toBe(403);
    expect((await call(attendant, 'GET', '/sectors?companyId=outra')).status).toBe(403);
  });
});
