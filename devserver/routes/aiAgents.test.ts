/*
 * Exercises the AI agent routes over HTTP as an administrator and as an attendant, with the seeds
 * restored before each test. It covers the defaults and overrides on creation, the order of the
 * list after changes, refused bodies, and writes being closed to attendants while reading stays
 * open.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { call, reseed, tokenOf, useDevServer } from '../testing/harness';

useDevServer();
beforeEach(reseed);

describe('AI agent routes', () => {
  it('lets administrators create, switch and delete agents, with the form and the wizard bodies', async () => {
    const admin = await tokenOf('admin@demo.quorvia.com.br');
    const form = { name: 'Novo', description: '', model: 'gpt-4o', systemPrompt: 'p', temperature: 0, triggerType: 'KEYWORD', keywords: 'pix', isActive: true, connectionId: '', knowledge: '', companyId: 'company-demo' };
    const created = await call(admin, 'POST', '/ai-agents', form);
    expect(created.status).toBe(201);
    // A temperature of 0 must survive instead of falling back to the default 0.7, and the blank
    // connectionId must be stored as null.
    expect(created.body).toMatchObject({ temperature: 0, connectionId: null, keywords: 'pix' });
    // This body leaves out the trigger and the temperature, so the answer shows the defaults ALL
    // and 0.7.
    const wizard = await call(admin, 'POST', '/ai-agents', { name: 'Talvora', systemPrompt: 'q', isActive: false, connectionId: 'conn-web', companyId: 'company-demo' });
    expect(wizard.body).toMatchObject({ triggerType: 'ALL', temperature: 0.7, connectionId: 'conn-web' });

    expect((await call(admin, 'PUT', `/ai-agents/${created.body.id}`, { isActive: false })).body.isActive).toBe(false);
    expect((await call(admin, 'DELETE', `/ai-agents/${created.body.id}`)).status).toBe(200);
    const list = await call(admin, 'GET', '/ai-agents?companyId=company-demo');
    // New agents are appended after the two seeded ones, and the deleted "Novo" is gone.
    expect(list.body.map((agent: { name: string }) => agent.name)).toEqual(['Assistente Comercial', 'Suporte Técnico', 'Talvora']);
  });

  // The rows are a blank name, a temperature above 1, an unknown connection and another company;
  // the last gives 403 because the company is compared before the fields.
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
    // The body is valid for an administrator, so the 403 can only come from the role.
    expect((await call(attendant, 'POST', '/ai-agents', { name: 'x', systemPrompt: 'p' })).status).toBe(403);
    expect((await call(attendant, 'PUT', '/ai-agents/ai-agent-vendas', { isActive: false })).status).toBe(403);
    expect((await call(attendant, 'DELETE', '/ai-agents/ai-agent-vendas')).status).toBe(403);
  });
});
