/*
 * Checks which chats GET /chats shows to an attendant and to an administrator, using real logins
 * against a dev server. One server with its seed data serves the whole file without a reset, so
 * the tests must only read.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevServer, type DevServer } from '../server';

let server: DevServer;

beforeAll(async () => {
  // Port 0 lets the system pick a free port; `server.url` then holds the real address.
  server = await startDevServer({ port: 0 });
});
afterAll(() => server.close());

async function login(email: string) {
  const response = await fetch(`${server.url}/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password: server.ctx.demoPassword }),
  });
  return (await response.json()) as { id: string; token: string };
}

/**
 * Sends the user's own id next to the token, since the route refuses a `userId` that isn't the
 * token's. `extra` is appended as is and must start with '&'.
 */
async function chats(user: { id: string; token: string }, extra = '') {
  const response = await fetch(`${server.url}/chats?companyId=company-demo&userId=${user.id}&preview=compact${extra}`, {
    headers: { Authorization: `Bearer ${user.token}` },
  });
  return { status: response.status, body: (await response.json()) as Array<Record<string, unknown> & { messages: unknown[] }> };
}

describe('GET /chats', () => {
  it("lists every waiting chat and the agent's own others, with the last message only", async () => {
    const attendant = await login('atendente@demo.quorvia.com.br');
    const { status, body } = await chats(attendant);
    expect(status).toBe(200);
    expect(body.every((chat) => chat.status === 'PENDING' || chat.userId === attendant.id)).toBe(true);
    // The number of waiting chats in the seed; it changes if the seed does.
    expect(body.filter((chat) => chat.status === 'PENDING')).toHaveLength(3);
    expect(body.every((chat) => chat.messages.length <= 1)).toBe(true);
    expect(new Set(body.map((chat) => chat.lastMessageSenderType))).toEqual(new Set(['agent', 'customer']));
  });

  it('gives the whole organisation to administrators only', async () => {
    const admin = await login('admin@demo.quorvia.com.br');
    const attendant = await login('atendente@demo.quorvia.com.br');
    expect((await chats(admin, '&scope=organization')).body).toHaveLength(server.ctx.state.contacts.length);
    expect((await chats(attendant, '&scope=organization')).status).toBe(403);
    // The attendant's token with the administrator's id: the identity comes from the token, so the
    // mismatch is refused.
    expect((await chats({ ...attendant, id: admin.id })).status).toBe(403);
  });
});
