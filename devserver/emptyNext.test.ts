/*
 * Checks that a planned empty answer hides only the body of a successful write: the record is
 * stored, the plan works once, and a refusal still explains itself. Each test resets, signs in as
 * the admin and plants one plan for POST on `/users` before writing.
 */
import { describe, expect, it } from 'vitest';
import { ADMIN, call, resetByControl, server, tokenOf, useDevServer } from './testing/harness';

useDevServer({ testMode: true });

describe('test control: a write answered 201 with no body', () => {
  it('stores the write, answers once without a body, then as usual', async () => {
    await resetByControl();
    const admin = await tokenOf(ADMIN);
    // Plain `fetch` is enough, as the control routes are open and need no token.
    await fetch(`${server.url}/__control/empty-next`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ path: '/users', method: 'POST' }) });
    const member = { name: 'Nina Nova', email: 'nina@demo.quorvia.com.br', password: 'segredo123', role: 'ATTENDANT', isActive: true };
    const bare = await call(admin, 'POST', '/users', member);
    expect(bare).toEqual({ status: 201, body: undefined });
    const listed = await call<Array<{ email: string }>>(admin, 'GET', '/users');
    // The bare 201 gave no record back, so the list has to prove that exactly one was stored.
    expect(listed.body.filter((user) => user.email === member.email)).toHaveLength(1);
    // The first POST used up the plan, so this one carries its body.
    const next = await call(admin, 'POST', '/users', { ...member, email: 'nina2@demo.quorvia.com.br' });
    expect(next.body).toMatchObject({ email: 'nina2@demo.quorvia.com.br' });
  });

  it('a refused write keeps its own answer', async () => {
    await resetByControl();
    const admin = await tokenOf(ADMIN);
    await fetch(`${server.url}/__control/empty-next`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ path: '/users', method: 'POST' }) });
    const refused = await call(admin, 'POST', '/users', { name: '' });
    expect(refused.status).toBeGreaterThanOrEqual(400);
    expect(refused.body).toHaveProperty('error');
  });
});
