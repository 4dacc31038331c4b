/*
 * Exercises PUT and GET /conversation-settings over HTTP against the devserver, signed in as
 * seeded users. Data is reseeded before each test, so expected values rest on the seed and not on
 * test order. Writes are followed by a GET, which shows what was really stored and not just what
 * the reply said.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { call as callAs, reseed, server, tokenOf, useDevServer } from '../testing/harness';

useDevServer();
beforeEach(reseed);

const call = (token: string, method: string, body?: unknown) => callAs<Record<string, unknown>>(token, method, '/conversation-settings', body);

describe('conversation settings writes', () => {
  it('an administrator changes some fields, keeps the others, and the next read shows them', async () => {
    const admin = await tokenOf('admin@demo.quorvia.com.br');
    // An empty greeting is a value and gets stored, since only undefined means left out; extra is
    // dropped, and the three fields not sent come back as seeded.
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
    // Still the seeded value. The greeting case sends 601 characters, one over the limit.
    expect((await call(admin, 'GET')).body.signatureBehavior).toBe('choice');
  });

  it('is kept to administrators', async () => {
    const supervisor = await tokenOf('supervisor@demo.quorvia.com.br');
    const refused = await call(supervisor, 'PUT', { signatureBehavior: 'never' });
    expect(refused.status).toBe(403);
    expect(refused.body.error).toBe('Apenas administradores podem alterar as configurações de conversas.');
    // Plain fetch, because the helper takes a token and this request must carry none.
    const anonymous = await fetch(`${server.url}/conversation-settings`, { method: 'PUT', body: '{}' });
    expect(anonymous.status).toBe(401);
  });
});
