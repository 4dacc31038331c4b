/*
 * Runs the campaign routes over HTTP against a dev server and watches the socket events they send.
 * The first block covers creating, validating, cancelling and role checks; the second lets the
 * timer-driven sender run and checks company scope. The tests share one server whose state is
 * seeded again before each of them, so they may change contacts and campaigns directly through
 * `server.ctx.state`. Socket events arrive apart from the HTTP answers, which is why the tests
 * poll for them with `until`.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ADMIN, ATTENDANT, call as callAs, connected, openSocket, reseed, server, tokenOf, until, useDevServer } from '../testing/harness';
import { campaignsOf } from './campaigns';

useDevServer();
beforeEach(reseed);

/**
 * The intersection type lets one helper read a body either as a single campaign or as the list,
 * without a cast in each test.
 */
const call = (token: string, method: string, path: string, body?: unknown) =>
  callAs<Record<string, unknown> & Array<Record<string, unknown>>>(token, method, path, body);

/**
 * One hour ahead, so the sender stays in its waiting phase while a test runs and the status
 * remains SCHEDULED until the test changes it.
 */
const sendAt = () => new Date(Date.now() + 3_600_000).toISOString();

describe('campaigns', () => {
  it('schedules for known unblocked contacts only, announces it and cancels once', async () => {
    const admin = await tokenOf(ADMIN);
    const [first, second] = server.ctx.state.contacts;
    // Must happen before the POST: blocked contacts are filtered out when the campaign is created.
    second.isBlocked = true;
    const socket = openSocket(admin);
    const events: string[] = [];
    socket.onAny((event: string) => events.push(event));
    await connected(socket);

    // Four ids go in and one recipient comes out: the repeated `first.id` collapses, `second` is
    // blocked and 'nobody' matches no contact.
    const created = await call(admin, 'POST', '/campaigns', {
      name: 'Retorno',
      content: 'Olá {{nome}}',
      sendAt: sendAt(),
      contactIds: [first.id, first.id, second.id, 'nobody'],
      audienceSummary: '1 contatos',
    });
    expect(created.status).toBe(201);
    expect(created.body).toMatchObject({ status: 'SCHEDULED', recipientCount: 1, sentCount: 0, failedCount: 0, audienceSummary: '1 contatos' });
    // The recipient ids stay on the server; clients get only the counts.
    expect(created.body.contactIds).toBeUndefined();
    await until(() => events.includes('campaign_created'));

    const id = String(created.body.id);
    expect((await call(admin, 'POST', `/campaigns/${id}/cancel`)).body.status).toBe('CANCELLED');
    await until(() => events.includes('campaign_updated'));
    // The campaign is already CANCELLED, so the second cancel is a 409 conflict and leaves the
    // status as it was.
    const again = await call(admin, 'POST', `/campaigns/${id}/cancel`);
    expect(again).toMatchObject({ status: 409, body: { error: 'Esta campanha já foi encerrada.' } });
    expect((await call(admin, 'GET', '/campaigns')).body.map((c) => c.status)).toEqual(['CANCELLED']);
    socket.close();
  });

  // Each row breaks one field of an otherwise valid body, so the error text proves which check
  // refused it. 'ab' is one character short of the minimum, and the three spaces count as empty
  // once trimmed.
  it.each([
    [{ name: 'ab' }, 'O nome da campanha deve ter entre 3 e 80 caracteres.'],
    [{ content: '   ' }, 'A mensagem deve ter entre 1 e 4096 caracteres.'],
    [{ sendAt: 'amanhã' }, 'Data de envio inválida.'],
    [{ contactIds: [] }, 'Selecione pelo menos um contato válido.'],
  ])('refuses %o', async (change, message) => {
    const admin = await tokenOf(ADMIN);
    // `change` is spread last so that it replaces the valid value.
    const body = { name: 'Retorno', content: 'Oi', sendAt: sendAt(), contactIds: [server.ctx.state.contacts[0].id], ...change };
    expect(await call(admin, 'POST', '/campaigns', body)).toMatchObject({ status: 400, body: { error: message } });
  });

  it('lets attendants read the list but not write', async () => {
    const attendant = await tokenOf(ATTENDANT);
    expect((await call(attendant, 'GET', '/campaigns')).status).toBe(200);
    const body = { name: 'Retorno', content: 'Oi', sendAt: sendAt(), contactIds: [server.ctx.state.contacts[0].id] };
    expect((await call(attendant, 'POST', '/campaigns', body)).status).toBe(403);
  });
});

describe('campaign sender and company scope', () => {
  it('sends after sendAt on its own, raising the counts with campaign_updated until completed', async () => {
    const admin = await tokenOf(ADMIN);
    const contacts = server.ctx.state.contacts.slice(0, 3);
    const socket = openSocket(admin);
    const updates: Array<{ status: string; sentCount: number; failedCount: number }> = [];
    // Subscribed before the campaign exists, so the first PROCESSING update can't be missed.
    socket.on('campaign_updated', (payload) => updates.push(payload));
    await connected(socket);
    // Three recipients are sent one per tick. With the first tick after about 100 ms and 400 ms
    // between ticks, the run ends near 900 ms, well inside the 8 second limit below.
    const created = await call(admin, 'POST', '/campaigns', {
      name: 'Agora',
      content: 'Oi',
      sendAt: new Date(Date.now() + 100).toISOString(),
      contactIds: contacts.map((contact) => contact.id),
    });
    expect(created.status).toBe(201);
    // The third recipient is blocked after scheduling: that send fails.
    contacts[2].isBlocked = true;
    await until(() => updates.at(-1)?.status === 'COMPLETED', 8000);
    // After the first tick one of three recipients is done, so the status can't be COMPLETED yet.
    expect(updates[0].status).toBe('PROCESSING');
    expect(updates.at(-1)).toMatchObject({ sentCount: 2, failedCount: 1 });
    expect((await call(admin, 'GET', '/campaigns')).body[0]).toMatchObject({ status: 'COMPLETED', sentCount: 2, failedCount: 1 });
    socket.close();
  });

  it('stops sending once cancelled', async () => {
    const admin = await tokenOf(ADMIN);
    const created = await call(admin, 'POST', '/campaigns', { name: 'Depois', content: 'Oi', sendAt: new Date(Date.now() + 150).toISOString(), contactIds: [server.ctx.state.contacts[0].id] });
    await call(admin, 'POST', `/campaigns/${String(created.body.id)}/cancel`);
    // Waits well past the 150 ms send time, so a timer that ignored the cancel would have raised
    // `sentCount` by now.
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect((await call(admin, 'GET', '/campaigns')).body[0]).toMatchObject({ status: 'CANCELLED', sentCount: 0 });
  });

  it('lists and cancels only the own company’s campaigns', async () => {
    const admin = await tokenOf(ADMIN);
    // Pushed straight into the stored list, because the POST route would give it the admin's own
    // company. No sender is started for it this way.
    campaignsOf(server.ctx).push({
      id: 'campaign-foreign',
      companyId: 'company-other',
      name: 'Alheia',
      content: 'x',
      status: 'SCHEDULED',
      sendAt: sendAt(),
      contactIds: [],
      recipientCount: 1,
      sentCount: 0,
      failedCount: 0,
      audienceSummary: '',
      createdAt: new Date().toISOString(),
    });
    expect((await call(admin, 'GET', '/campaigns')).body).toEqual([]);
    // Another company's campaign is answered as not found, the same as an id that doesn't exist.
    expect((await call(admin, 'POST', '/campaigns/campaign-foreign/cancel')).status).toBe(404);
    expect(campaignsOf(server.ctx)[0].status).toBe('SCHEDULED');
  });
});
