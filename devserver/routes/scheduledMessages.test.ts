import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevServer, type DevServer } from '../server';
import { seed } from '../state';

let server: DevServer;
let token: string;

beforeAll(async () => {
  server = await startDevServer({ port: 0 });
});
afterAll(() => server.close());

beforeEach(async () => {
  for (const key of Object.keys(server.ctx.state)) delete server.ctx.state[key];
  Object.assign(server.ctx.state, seed());
  const response = await fetch(`${server.url}/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: 'admin@demo.quorvia.com.br', password: server.ctx.demoPassword }),
  });
  token = ((await response.json()) as { token: string }).token;
});

async function call(method: string, path: string) {
  const response = await fetch(`${server.url}${path}`, { method, headers: { Authorization: `Bearer ${token}` } });
  return { status: response.status, body: (await response.json()) as any }; // eslint-disable-line @typescript-eslint/no-explicit-any
}

describe('scheduled messages', () => {
  it('lists by company or contact with the contact embedded, and refuses another company', async () => {
    const company = await call('GET', '/scheduled-messages?companyId=company-demo');
    expect(company.body).toHaveLength(5);
    expect(company.body[0].contact).toEqual(expect.objectContaining({ id: 'contact-06', name: 'Lucas Almeida', phone: '5551987650006' }));
    expect(company.body[0]).not.toHaveProperty('companyId');
    expect((await call('GET', '/scheduled-messages?contactId=contact-07')).body.map((item: { id: string }) => item.id)).toEqual(['sched-02']);
    expect((await call('GET', '/scheduled-messages?companyId=outra')).status).toBe(403);
  });

  it('resends a failed schedule into its chat, refuses a sent one and a dropped channel with the record', async () => {
    const sent = await call('POST', '/scheduled-messages/sched-02/resend');
    expect(sent).toMatchObject({ status: 200, body: { item: { id: 'sched-02', status: 'SENT', failReason: null } } });
    expect(server.ctx.state.messages.some((message) => message.contactId === 'contact-07' && message.content.startsWith('Fernanda, a troca'))).toBe(true);
    expect((await call('POST', '/scheduled-messages/sched-02/resend')).status).toBe(409);

    server.ctx.state.connections.find((connection) => connection.id === 'conn-web')!.status = 'DISCONNECTED';
    const refused = await call('POST', '/scheduled-messages/sched-01/resend');
    expect(refused).toMatchObject({ status: 502, body: { error: 'Não foi possível reenviar: WhatsApp desconectado no momento do envio.', item: { status: 'FAILED' } } });

    expect((await call('DELETE', '/scheduled-messages/sched-01')).status).toBe(200);
    expect((await call('DELETE', '/scheduled-messages/sched-01')).status).toBe(404);
  });
});
