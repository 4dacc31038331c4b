/*
 * Runs the operator endpoints over HTTP against the dev server, reseeding before each test because
 * several of them delete companies. The cases cover who is let in, the list and its search, the
 * team and preview answers, and deletion of a seeded company and of the live demo one. Most go
 * through call with a token, while some read the server state directly to see what a deletion left
 * behind.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ADMIN, call, login, reseed, server, tokenOf, useDevServer } from '../testing/harness';

const OPERATOR = 'operador@demo.quorvia.com.br';

useDevServer();
beforeEach(reseed);

interface Entry {
  id: string;
  name: string;
  logoUrl: string;
  userCount: number;
  createdAt: string;
}

describe('operator endpoints', () => {
  it('refuse every user who is not a platform super-administrator', async () => {
    const admin = await tokenOf(ADMIN);
    for (const [method, path] of [
      ['GET', '/admin/companies'],
      ['GET', '/admin/companies/company-padaria/users'],
      ['GET', '/admin/companies/company-padaria/delete-preview'],
      ['DELETE', '/admin/companies/company-padaria'],
    ]) {
      // The DELETE carries the correct company name, so its 403 comes from the caller's role and
      // not from a failed confirmation.
      expect((await call(admin, method, path, method === 'DELETE' ? { confirmacao: 'Padaria Pão Dourado' } : undefined)).status, path).toBe(403);
    }
    expect((await call('', 'GET', '/admin/companies')).status).toBe(401);
  });

  it('lists the client companies, not the operator own, and searches name and e-mail as typed', async () => {
    const token = await tokenOf(OPERATOR);
    const all = await call<Entry[]>(token, 'GET', '/admin/companies');
    // The expected order is alphabetical, with the live demo company sorted in among the seeded
    // ones.
    expect(all.body.map((entry) => entry.name)).toEqual(['Clínica Sorriso Leve', 'Loja Demonstração', 'Oficina do Zé', 'Padaria Pão Dourado']);
    const demo = all.body.find((entry) => entry.id === 'company-demo')!;
    expect(demo.userCount).toBe(3);
    const logos = Object.fromEntries(all.body.map((entry) => [entry.id, entry.logoUrl]));
    // The port varies between runs, so the pattern accepts any number; the address must still
    // work, as the fetch below proves.
    expect(logos['company-padaria']).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/admin-logos\/padaria\.svg$/);
    expect(logos['company-clinica']).toBe('/admin-logos/clinica.svg');
    expect(logos['company-oficina']).toBe('');
    expect((await fetch(logos['company-padaria'])).headers.get('content-type')).toBe('image/svg+xml');

    const byEmail = await call<Entry[]>(token, 'GET', `/admin/companies?q=${encodeURIComponent('SORRISOLEVE')}`);
    expect(byEmail.body.map((entry) => entry.id)).toEqual(['company-clinica']);
    // Two encoded blanks are searched for literally, and no name or e-mail holds two in a row.
    expect((await call<Entry[]>(token, 'GET', '/admin/companies?q=%20%20')).body).toEqual([]);
  });

  it('gives a team and a preview, and deletes only with the exact name', async () => {
    const token = await tokenOf(OPERATOR);
    const team = await call<Array<{ isActive?: boolean }>>(token, 'GET', '/admin/companies/company-clinica/users');
    expect(team.body).toHaveLength(2);
    // The second member is seeded without isActive, and the key has to be absent from the answer,
    // not sent as false.
    expect('isActive' in team.body[1]).toBe(false);
    expect((await call(token, 'GET', '/admin/companies/company-padaria/delete-preview')).body).toEqual({ usuarios: 4, contatos: 318, mensagens: 12480, canais: 2 });

    // Only the letter case differs from the real name. The successful delete that follows also
    // shows that this refusal removed nothing.
    expect((await call(token, 'DELETE', '/admin/companies/company-padaria', { confirmacao: 'padaria pão dourado' })).status).toBe(400);
    expect((await call(token, 'DELETE', '/admin/companies/company-padaria', { confirmacao: 'Padaria Pão Dourado' })).status).toBe(200);
    expect((await call<Entry[]>(token, 'GET', '/admin/companies')).body.map((entry) => entry.id)).not.toContain('company-padaria');
    expect((await call(token, 'GET', '/admin/companies/company-padaria/users')).status).toBe(404);
  });

  it('deleting the demo company removes its users, chats and sessions', async () => {
    const token = await tokenOf(OPERATOR);
    // Taken before the deletion, so the later 401 on /users shows that an existing session ended,
    // apart from the refused new login.
    const admin = await tokenOf(ADMIN);
    const preview = await call<{ usuarios: number; contatos: number }>(token, 'GET', '/admin/companies/company-demo/delete-preview');
    expect(preview.body).toMatchObject({ usuarios: 3, contatos: 12 });
    // Blanks around the name are trimmed before the comparison, so this confirmation passes.
    expect((await call(token, 'DELETE', '/admin/companies/company-demo', { confirmacao: '  Loja Demonstração ' })).status).toBe(200);
    expect((await call(admin, 'GET', '/users')).status).toBe(401);
    expect((await login(ADMIN)).status).toBe(401);
    expect(server.ctx.state.contacts).toHaveLength(0);
    expect((await call<Entry[]>(token, 'GET', '/admin/companies')).body).toHaveLength(3);
  });

  it('keeps the operator out of the demo team, and signs the operator in under the own company', async () => {
    const admin = await tokenOf(ADMIN);
    const users = await call<Array<{ id: string }>>(admin, 'GET', '/users?companyId=company-demo');
    expect(users.body.map((user) => user.id)).not.toContain('user-operator');
    const reply = await fetch(`${server.url}/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: OPERATOR, password: server.ctx.demoPassword }),
    });
    // The operator belongs to company-quorvia, which is why the demo team above must not contain
    // that user.
    expect(await reply.json()).toMatchObject({ isSuperAdmin: true, role: 'ADMIN', companyId: 'company-quorvia', companyName: 'Quorvia Operações' });
  });
});
