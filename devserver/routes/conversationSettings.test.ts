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

async function call(token: string, method: string, body?: unknown) {
  const response = await fetch(`${server.url}/conversation-settings`, {
    method,
    headers: { Authorization: `Bearer ${token}`, ...(body !== undefined ? { 'Content-Type': 'application/json' } : {}) },
    body: body !== undefined ? JSON.stringify(body) : undefined,
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

describe('conversation settings writes', () => {
  it('an administrator changes some fields, keeps the others, and the next read shows them', async () => {
    const admin = await tokenOf('admin@demo.quorvia.com.br');
    const saved = await call(admin, 'PUT', { signatureBehavior: 'always', autoGreetingMessage: '', extra: 'ignored' });
    expect(saved).toEqual({
      status: 200,
      body: {
        botRunningAlertBehavior: 'confirm',
        signatureBehavior: 'always',
        autoGreetingEnabled: true,
        autoGreetingMessage: '',
        closeConversationBehavior: 'choice',
      },
    });
    expect((await call(admin, 'GET')).body).toEqual(saved.body);
  });

  it.each([
    [{ signatureBehavior: 'sometimes' }],
    [{ closeConversationBehavior: 1 }],
    [{ autoGreetingEnabled: 'yes' }],
    [{ autoGreetingMessage: 'x'.repeat(601) }],
    [[]],
  ])('refuses %j and stores nothing', async (body) => {
    const admin = await tokenOf('admin@demo.quorvia.com.br');
    const refused = await call(admin, 'PUT', body);
    expect(refused.status).toBe(400);
    expect(typeof refused.body.error).toBe('string');
    expect((await call(admin, 'GET')).body.signatureBehavior).toBe('choice');
  });

  it('is kept to administrators', async () => {
    const supervisor = await tokenOf('supervisor@demo.quorvia.com.br');
    const refused = await call(supervisor, 'PUT', { signatureBehavior: 'never' });
    expect(refused.status).toBe(403);
    expect(refused.body.error).toBe('Apenas administradores podem alterar as configurações de conversas.');
    const anonymous = await fetch(`${server.url}/conversation-settings`, { method: 'PUT', body: '{}' });
    expect(anonymous.status).toBe(401);
  });
});
