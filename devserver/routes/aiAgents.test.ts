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

describe('AI agent routes', () => {
  it('lets administrators create, switch and delete agents, with the form and the wizard bodies', async () => {
    const admin = await tokenOf('admin@demo.quorvia.com.br');
    const form = { name: 'Novo', description: '', model: 'gpt-4o', systemPrompt: 'p', temperature: 0, triggerType: 'KEYWORD', keywords: 'pix', isActive: true, connectionId: '', knowledge: '', companyId: 'company-demo' };
    const created = await call(admin, 'POST', '/ai-agents', form);
    expect(created.status).toBe(201);
    expect(created.body).toMatchObject({ temperature: 0, connectionId: null, keywords: 'pix' });
    const wizard = await call(admin, 'POST', '/ai-agents', { name: 'Talvora', systemPrompt: 'q', isActive: false, connectionId: 'conn-web', companyId: 'company-demo' });
    expect(wizard.body).toMatchObject({ triggerType: 'ALL', temperature: 0.7, connectionId: 'conn-web' });

    expect((await call(admin, 'PUT', `/ai-agents/${created.body.id}`, { isActive: false })).body.isActive).toBe(false);
    expect((await call(admin, 'DELETE', `/ai-agents/${created.body.id}`)).status).toBe(200);
    const list = await call(admin, 'GET', '/ai-agents?companyId=company-demo');
    expect(list.body.map((agent: { name: string }) => agent.name)).toEqual(['Assistente Comercial', 'Suporte Técnico', 'Talvora']);
  });

  it.each([
    [{ name: ' ', systemPrompt: 'p' }, 400],
    [{ name: 'x', systemPrompt: 'p', temperature: 2 }, 400],
    [{ name: 'x', systemPrompt: 'p', connectionId: 'conn-outra' }, 400],
    [{ name: 'x', systemPrompt: 'p', companyId: 'outra' }, 403],
  ])('refuses %o', async (body, status) => {
    const admin = await tokenOf('admin@demo.quorvia.com.br');
    expect((await call(admin, 'POST', '/ai-agents', body)).status).toBe(status);
  });

  it('keeps the writes to administrators', async () => {
    const attendant = await tokenOf('atendente@demo.quorvia.com.br');
    expect((await call(attendant, 'GET', '/ai-agents')).status).toBe(200);
    expect((await call(attendant, 'POST', '/ai-agents', { name: 'x', systemPrompt: 'p' })).status).toBe(403);
    expect((await call(attendant, 'PUT', '/ai-agents/ai-agent-vendas', { isActive: false })).status).toBe(403);
    expect((await call(attendant, 'DELETE', '/ai-agents/ai-agent-vendas')).status).toBe(403);
  });
});
