/*
 * Exercises the profile route and the contact rename over the devserver's HTTP interface, with
 * seeded contacts picked to land on each of the three score tones. The refusals and the rename are
 * checked too, the latter both in the reply and in the server's own state.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ADMIN, ATTENDANT, call, reseed, server, tokenOf, useDevServer } from '../testing/harness';

useDevServer();
beforeEach(reseed);

describe('contact profile', () => {
  it('judges a waiting contact, an idle one and a healthy one from their conversations', async () => {
    const token = await tokenOf(ATTENDANT);
    const waiting = await call(token, 'GET', '/contacts/contact-01/profile?companyId=company-demo');
    expect(waiting.status).toBe(200);
    expect(waiting.body.header).toMatchObject({ scoreTone: 'warning', address: '' });
    expect(waiting.body.insights.map((insight: { tag: string }) => insight.tag)).toEqual(['Prioridade']);
    // The dash means no agent has answered the customer's first message yet.
    expect(waiting.body.kpis).toMatchObject({ revenue180d: 0, primeiraResposta: '—' });
    expect(waiting.body.contact).toMatchObject({ id: 'contact-01', name: 'Mariana Souza', phone: '5511987650001' });

    // An empty companyId is falsy, so the company check is passed over and the user's own company
    // applies.
    const idle = await call(token, 'GET', '/contacts/contact-12/profile?companyId=');
    expect(idle.body.header.scoreTone).toBe('danger');
    expect(idle.body.diagnostico.openTickets).toBe(0);

    const answered = await call(token, 'GET', '/contacts/contact-06/profile?companyId=company-demo');
    expect(answered.body.header.scoreTone).toBe('success');
    // The pattern pins the format only; the number of minutes depends on the seeded timestamps.
    expect(answered.body.kpis.primeiraResposta).toMatch(/^\d+ min$/);
    expect(answered.body.insights).toEqual([]);
  });

  it('refuses unknown contacts and other companies', async () => {
    const token = await tokenOf(ADMIN);
    expect((await call(token, 'GET', '/contacts/nope/profile?companyId=company-demo')).status).toBe(404);
    // The contact exists, so this 403 shows that the company is judged before the contact is
    // looked up.
    expect((await call(token, 'GET', '/contacts/contact-01/profile?companyId=other')).status).toBe(403);
    expect((await call('', 'GET', '/contacts/contact-01/profile')).status).toBe(401);
  });

  it('renames a contact with the trimmed name and refuses a blank one', async () => {
    const token = await tokenOf(ATTENDANT);
    const renamed = await call(token, 'PUT', '/contacts/contact-02', { name: '  João P. Pereira ' });
    expect(renamed).toMatchObject({ status: 200, body: { id: 'contact-02', name: 'João P. Pereira' } });
    expect(server.ctx.state.contacts.find((contact) => contact.id === 'contact-02')?.name).toBe('João P. Pereira');
    expect((await call(token, 'PUT', '/contacts/contact-02', { name: '   ' })).status).toBe(400);
    // The name is checked before it is assigned, so the refused request leaves the earlier rename
    // standing.
    expect(server.ctx.state.contacts.find((contact) => contact.id === 'contact-02')?.name).toBe('João P. Pereira');
  });
});
