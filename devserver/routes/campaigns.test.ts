import { beforeEach, describe, expect, it } from 'vitest';
import { ADMIN, ATTENDANT, call as callAs, connected, openSocket, reseed, server, tokenOf, until, useDevServer } from '../testing/harness';

useDevServer();
beforeEach(reseed);

const call = (token: string, method: string, path: string, body?: unknown) =>
  callAs<Record<string, unknown> & Array<Record<string, unknown>>>(token, method, path, body);

const sendAt = () => new Date(Date.now() + 3_600_000).toISOString();

describe('campaigns', () => {
  it('schedules for known unblocked contacts only, announces it and cancels once', async () => {
    const admin = await tokenOf(ADMIN);
    const [first, second] = server.ctx.state.contacts;
    second.isBlocked = true;
    const socket = openSocket(admin);
    const events: string[] = [];
    socket.onAny((event: string) => events.push(event));
    await connected(socket);

    const created = await call(admin, 'POST', '/campaigns', {
      name: 'Retorno',
      content: 'Olá {{nome}}',
      sendAt: sendAt(),
      contactIds: [first.id, first.id, second.id, 'nobody'],
      audienceSummary: '1 contatos',
    });
    expect(created.status).toBe(201);
    expect(created.body).toMatchObject({ status: 'SCHEDULED', recipientCount: 1, sentCount: 0, failedCount: 0, audienceSummary: '1 contatos' });
    expect(created.body.contactIds).toBeUndefined();
    await until(() => events.includes('campaign_created'));

    const id = String(created.body.id);
    expect((await call(admin, 'POST', `/campaigns/${id}/cancel`)).body.status).toBe('CANCELLED');
    await until(() => events.includes('campaign_updated'));
    const again = await call(admin, 'POST', `/campaigns/${id}/cancel`);
    expect(again).toMatchObject({ status: 409, body: { error: 'Esta campanha já foi encerrada.' } });
    expect((await call(admin, 'GET', '/campaigns')).body.map((c) => c.status)).toEqual(['CANCELLED']);
    socket.close();
  });

  it.each([
    [{ name: 'ab' }, 'O nome da campanha deve ter entre 3 e 80 caracteres.'],
    [{ content: '   ' }, 'A mensagem deve ter entre 1 e 4096 caracteres.'],
    [{ sendAt: 'amanhã' }, 'Data de envio inválida.'],
    [{ contactIds: [] }, 'Selecione pelo menos um contato válido.'],
  ])('refuses %o', async (change, message) => {
    const admin = await tokenOf(ADMIN);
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
