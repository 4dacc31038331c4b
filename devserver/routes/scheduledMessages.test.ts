/*
 * Tests scheduled messages from listing to resending, as an administrator, and looks into the
 * server's state to confirm what reached a chat. The tests count on a fresh seed each: sched-02 is
 * sent in the second and must be editable in the third, and conn-web is disconnected in the second
 * but needed by the last. Within a test the order matters, since later calls build on earlier
 * ones.
 */
import { describe, expect, it } from 'vitest';
import { ADMIN, server, signedInAs, useDevServer } from '../testing/harness';

useDevServer();
const call = signedInAs(ADMIN);

describe('scheduled messages', () => {
  it('lists by company or contact with the contact embedded, and refuses another company', async () => {
    const company = await call('GET', '/scheduled-messages?companyId=company-demo');
    expect(company.body).toHaveLength(5);
    // Newest send time comes first, and the seed for contact-06 lies five days ahead, further than
    // the other four.
    expect(company.body[0].contact).toEqual(expect.objectContaining({ id: 'contact-06', name: 'Lucas Almeida', phone: '5551987650006' }));
    expect(company.body[0]).not.toHaveProperty('companyId');
    expect((await call('GET', '/scheduled-messages?contactId=contact-07')).body.map((item: { id: string }) => item.id)).toEqual(['sched-02']);
    expect((await call('GET', '/scheduled-messages?companyId=outra')).status).toBe(403);
  });

  it('resends a failed schedule into its chat, refuses a sent one and a dropped channel with the record', async () => {
    // The seed marks sched-02 as failed for a dropped channel, but the channel is connected now,
    // so the same send succeeds and clears the reason.
    const sent = await call('POST', '/scheduled-messages/sched-02/resend');
    expect(sent).toMatchObject({ status: 200, body: { item: { id: 'sched-02', status: 'SENT', failReason: null } } });
    expect(server.ctx.state.messages.some((message) => message.contactId === 'contact-07' && message.content.startsWith('Fernanda, a troca'))).toBe(true);
    expect((await call('POST', '/scheduled-messages/sched-02/resend')).status).toBe(409);

    // Changes the live state to make the next send fail. The schedule was pending before, so the
    // FAILED in the answer comes from this attempt.
    server.ctx.state.connections.find((connection) => connection.id === 'conn-web')!.status = 'DISCONNECTED';
    const refused = await call('POST', '/scheduled-messages/sched-01/resend');
    expect(refused).toMatchObject({ status: 502, body: { error: 'Não foi possível reenviar: WhatsApp desconectado no momento do envio.', item: { status: 'FAILED' } } });

    expect((await call('DELETE', '/scheduled-messages/sched-01')).status).toBe(200);
    expect((await call('DELETE', '/scheduled-messages/sched-01')).status).toBe(404);
  });

  it('edits a schedule back to pending, and refuses a sent one, an empty text and another status', async () => {
    const edited = await call('PUT', '/scheduled-messages/sched-02', { content: 'Nova data', sendAt: '2027-03-01T23:30', recurrenceType: 'WEEKLY', status: 'PENDING' });
    expect(edited).toMatchObject({ status: 200, body: { id: 'sched-02', content: 'Nova data', status: 'PENDING', failReason: null, recurrenceType: 'WEEKLY' } });
    // Both texts have no zone and are read as local time, so comparing instants works in any time
    // zone.
    expect(new Date(edited.body.sendAt).getTime()).toBe(new Date('2027-03-01T23:30').getTime());
    // The sent state is checked before the body, so this valid edit still gets 409.
    expect((await call('PUT', '/scheduled-messages/sched-03', { content: 'x', sendAt: '2027-03-01T10:00' })).status).toBe(409);
    expect((await call('PUT', '/scheduled-messages/sched-01', { content: '   ', sendAt: '2027-03-01T10:00' })).status).toBe(400);
    expect((await call('PUT', '/scheduled-messages/sched-01', { content: 'x', sendAt: 'amanhã' })).status).toBe(400);
    // Without sendAt the stored time is used, so the status is the only thing left to refuse.
    expect((await call('PUT', '/scheduled-messages/sched-01', { content: 'x', status: 'SENT' })).status).toBe(400);
  });

  it('creates one schedule for a contact of the company, and many at once with the first name filled in on sending', async () => {
    const one = await call('POST', '/scheduled-messages', { type: 'NOTE', content: 'Ligar', sendAt: '2027-02-01T09:00', contactId: 'contact-02', connectionId: null, userId: 'user-admin', recurrenceType: 'NONE', recurrenceEndDate: null });
    expect(one).toMatchObject({ status: 201, body: { type: 'NOTE', status: 'PENDING', contactId: 'contact-02', contact: { id: 'contact-02' } } });
    // Content and time are valid here because they are checked before the contact; a bad one would
    // give 400 instead of 404.
    expect((await call('POST', '/scheduled-messages', { content: 'x', sendAt: '2027-02-01T09:00', contactId: 'nope' })).status).toBe(404);
    expect((await call('POST', '/scheduled-messages', { content: 'x', sendAt: '2027-02-01T09:00', contactId: 'contact-02', type: 'SMS' })).status).toBe(400);

    const bulk = await call('POST', '/scheduled-messages/bulk', { contactIds: ['contact-01', 'contact-05'], content: 'Olá {nome}!', sendAt: '2027-02-01T09:00', type: 'MESSAGE', recurrenceType: 'DAILY', userId: 'user-admin' });
    expect(bulk).toMatchObject({ status: 201, body: { count: 2 } });
    // Items follow the order of contactIds, and the placeholder is still in the stored text.
    expect(bulk.body.items.map((item: { contactId: string; content: string }) => [item.contactId, item.content])).toEqual([['contact-01', 'Olá {nome}!'], ['contact-05', 'Olá {nome}!']]);
    expect((await call('POST', '/scheduled-messages/bulk', { contactIds: [], content: 'x', sendAt: '2027-02-01T09:00' })).status).toBe(400);
    // One unknown id refuses the whole batch, even though contact-01 exists.
    expect((await call('POST', '/scheduled-messages/bulk', { contactIds: ['contact-01', 'outra'], content: 'x', sendAt: '2027-02-01T09:00' })).status).toBe(404);

    // Resending is what fills in the name: the first item belongs to contact-01, whose first name
    // is Mariana.
    await call('POST', `/scheduled-messages/${bulk.body.items[0].id}/resend`);
    expect(server.ctx.state.messages.some((message) => message.contactId === 'contact-01' && message.content === 'Olá Mariana!')).toBe(true);
  });
});
