/*
 * Exercises the team member routes over HTTP against a running dev server and checks both the
 * replies and the server's in-memory state. Tests sign in with seeded accounts for a token and
 * send it with each route call, so the same request can be tried as administrator and as
 * supervisor. They rename, disable and delete seeded members, which is why `reseed` has to run
 * before each one. The creation test also holds a socket open to see the company broadcast.
 */
import { io as connect, type Socket } from 'socket.io-client';
import { beforeEach, describe, expect, it } from 'vitest';
import { call as callAs, login, reseed, server, useDevServer } from '../testing/harness';

useDevServer();
beforeEach(reseed);

/**
 * Fixes the reply body to a record so assertions can read its fields. A list reply needs a second
 * cast, as the read of `/users` does further down.
 */
const call = (token: string, method: string, path: string, body?: unknown) => callAs<Record<string, unknown>>(token, method, path, body);

const admin = () => login('admin@demo.quorvia.com.br').then((r) => r.token);

describe('team member routes', () => {
  it('an administrator creates a member who can then sign in, and the company hears of it', async () => {
    const token = await admin();
    // Connect and subscribe before the POST: `user_created` is emitted while that request is
    // handled, and a listener added later would miss it.
    const socket: Socket = connect(server.url, { auth: { token }, transports: ['websocket'] });
    await new Promise<void>((resolve) => socket.on('connect', () => resolve()));
    const heard = new Promise<unknown>((resolve) => socket.on('user_created', resolve));
    // The spaces around the name are deliberate: the reply must hold the trimmed `Nina Nova`.
    const created = await call(token, 'POST', '/users', { name: ' Nina Nova ', email: 'nina@demo.quorvia.com.br', password: 'abcd1234!', role: 'SUPERVISOR', isActive: true });
    expect(created).toMatchObject({ status: 201, body: { name: 'Nina Nova', role: 'SUPERVISOR', isActive: true, activeChatsCount: 0 } });
    expect(created.body).not.toHaveProperty('password');
    expect(await heard).toMatchObject({ companyId: server.ctx.state.company.id, user: { id: created.body.id } });
    socket.close();
    expect((await login('nina@demo.quorvia.com.br', 'abcd1234!')).status).toBe(200);
    // Differs from the stored address only in letter case, so the 409 proves that the duplicate
    // check ignores case.
    expect((await call(token, 'POST', '/users', { name: 'Outra', email: 'NINA@demo.quorvia.com.br', password: 'abcd1234!' })).status).toBe(409);
  });

  // Each row breaks one rule: empty name, address without an @, a password of 3 characters where 6
  // are needed, and a role outside the list.
  it.each([
    [{ name: '', email: 'x@y.com', password: 'abcd1234' }],
    [{ name: 'X', email: 'sem-arroba', password: 'abcd1234' }],
    [{ name: 'X', email: 'x@y.com', password: '123' }],
    [{ name: 'X', email: 'x@y.com', password: 'abcd1234', role: 'ROOT' }],
  ])('refuses %j', async (body) => {
    const refused = await call(await admin(), 'POST', '/users', body);
    expect(refused.status).toBe(400);
    expect(typeof refused.body.error).toBe('string');
  });

  it('edits a member, keeps the password when none is sent, and refuses non-administrators', async () => {
    const token = await admin();
    const saved = await call(token, 'PUT', '/users/user-attendant', { name: 'Aline A.', email: 'atendente@demo.quorvia.com.br', role: 'SUPERVISOR', isActive: true });
    expect(saved).toMatchObject({ status: 200, body: { id: 'user-attendant', name: 'Aline A.', role: 'SUPERVISOR' } });
    // The PUT carried no password, so the earlier sign-in must still work.
    expect((await login('atendente@demo.quorvia.com.br')).status).toBe(200);
    const supervisor = (await login('supervisor@demo.quorvia.com.br')).token;
    expect((await call(supervisor, 'PATCH', '/users/user-attendant/status', { isActive: false })).status).toBe(403);
    expect((await call(supervisor, 'DELETE', '/users/user-attendant')).status).toBe(403);
  });

  it('switches access and deletes, never for the acting administrator, and sends open chats back to the queue', async () => {
    const token = await admin();
    expect(await call(token, 'PATCH', '/users/user-attendant/status', { isActive: false })).toEqual({ status: 200, body: { id: 'user-attendant', isActive: false } });
    expect((await call(token, 'PATCH', '/users/user-admin/status', { isActive: false })).status).toBe(400);
    expect((await call(token, 'DELETE', '/users/user-admin')).status).toBe(400);
    expect((await call(token, 'DELETE', '/users/user-attendant')).status).toBe(204);
    // The second delete finds no member any more, hence 404 where the first gave 204.
    expect((await call(token, 'DELETE', '/users/user-attendant')).status).toBe(404);
    const users = (await call(token, 'GET', '/users')).body as unknown as Array<{ id: string }>;
    expect(users.map((u) => u.id)).toEqual(['user-admin', 'user-supervisor']);
    const left = server.ctx.state.contacts.filter((c) => c.userId === 'user-attendant');
    expect(left).toEqual([]);
    // An open contact of the deleted member survives without an owner and waits as PENDING.
    expect(server.ctx.state.contacts.find((c) => c.name === 'Rafael Lima')).toMatchObject({ userId: null, status: 'PENDING' });
  });

  it('answers the team performance as agents with a score or null', async () => {
    const reply = await call(await admin(), 'GET', '/crm/team-performance');
    const agents = reply.body.agents as Array<{ agentId: string; healthScore: number | null }>;
    expect(agents.map((a) => a.agentId)).toEqual(['user-admin', 'user-supervisor', 'user-attendant']);
    expect(agents.every((a) => a.healthScore === null || (a.healthScore >= 0 && a.healthScore <= 100))).toBe(true);
  });
});
