import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevServer, type DevServer } from '../server';
import { seed } from '../state';

let server: DevServer;

beforeAll(async () => {
  server = await startDevServer({ port: 0 });
});
afterAll(() => server.close());

beforeEach(() => {
  for (const key of Object.keys(server.ctx.state)) delete server.ctx.state[key];
  Object.assign(server.ctx.state, seed());
});

async function tokenOf(email: string) {
  const response = await fetch(`${server.url}/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password: server.ctx.demoPassword }),
  });
  return ((await response.json()) as { token: string }).token;
}

async function call(token: string, method: string, path: string, body?: unknown) {
  const response = await fetch(`${server.url}${path}`, {
    method,
    headers: { Authorization: `Bearer ${token}`, ...(body ? { 'Content-Type': 'application/json' } : {}) },
    body: body ? JSON.stringify(body) : undefined,
  });
  return { status: response.status, body: (await response.json()) as any }; // eslint-disable-line @typescript-eslint/no-explicit-any
}

const form = { type: 'EMAIL', key: 'financeiro@loja.com.br', holderName: 'Loja', bankName: '', isDefault: true, companyId: 'company-demo' };

describe('Pix key routes', () => {
  it('lets an administrator add a default key, which takes the mark from the old one, and delete it', async () => {
    const admin = await tokenOf('admin@demo.quorvia.com.br');
    const created = await call(admin, 'POST', '/pix-keys', form);
    expect(created.status).toBe(201);
    let list = await call(admin, 'GET', '/pix-keys?companyId=company-demo');
    expect(list.body.map((key: { key: string; isDefault: boolean }) => [key.key, key.isDefault])).toEqual([
      ['12.345.678/0001-90', false],
      ['financeiro@loja.com.br', true],
    ]);
    expect((await call(admin, 'DELETE', `/pix-keys/${created.body.id}`)).status).toBe(200);
    list = await call(admin, 'GET', '/pix-keys');
    expect(list.body).toHaveLength(1);
  });

  it.each([
    [{ ...form, type: 'BOLETO' }, 400],
    [{ ...form, holderName: '   ' }, 400],
    [{ ...form, key: '12.345.678/0001-90' }, 409],
  ])('refuses %j with %i', async (body, status) => {
    const admin = await tokenOf('admin@demo.quorvia.com.br');
    const answer = await call(admin, 'POST', '/pix-keys', body);
    expect(answer.status).toBe(status);
    expect(typeof answer.body.error).toBe('string');
  });

  it('lets agents read the keys but not change them', async () => {
    const agent = await tokenOf('atendente@demo.quorvia.com.br');
    expect((await call(agent, 'GET', '/pix-keys?companyId=company-demo')).body).toHaveLength(1);
    expect((await call(agent, 'POST', '/pix-keys', form)).status).toBe(403);
    expect((await call(agent, 'DELETE', '/pix-keys/pix-key-loja')).status).toBe(403);
  });
});
