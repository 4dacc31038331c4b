/*
 * Checks the control route that forces a schedule into a given state, with the server started in
 * test mode, and reads the result back through the ordinary list route.
 */
import { describe, expect, it } from 'vitest';
import { ADMIN, server, signedInAs, useDevServer } from '../testing/harness';

useDevServer({ testMode: true });
const call = signedInAs(ADMIN);

describe('test control of schedules', () => {
  it('marks a schedule FAILED with a reason, and refuses an unknown id or status', async () => {
    // Sent with plain fetch and no token, unlike the list call below.
    const post = (body: unknown) =>
      fetch(`${server.url}/__control/schedule-state`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
    // No status is sent, so the FAILED expected below is the route's default.
    expect((await post({ id: 'sched-01', failReason: 'Canal caiu.' })).status).toBe(200);
    const listed = await call('GET', '/scheduled-messages?contactId=contact-01');
    expect(listed.body[0]).toMatchObject({ id: 'sched-01', status: 'FAILED', failReason: 'Canal caiu.' });
    expect((await post({ id: 'nope' })).status).toBe(404);
    expect((await post({ id: 'sched-01', status: 'LOST' })).status).toBe(400);
  });
});
