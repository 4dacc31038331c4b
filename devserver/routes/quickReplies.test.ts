/*
 * Tests the quick reply routes as an administrator: the full life of a reply, the refused inputs
 * and the uniqueness of shortcuts. It leans on seeded replies, among them qr-1 and one that holds
 * the shortcut pix.
 */
import { describe, expect, it } from 'vitest';
import { ADMIN, signedInAs, useDevServer } from '../testing/harness';

useDevServer();
const call = signedInAs(ADMIN);

const list = async () => (await call('GET', '/quick-replies?companyId=company-demo')).body as Array<{ id: string; shortcut: string; content: string }>;

describe('quick replies', () => {
  it('creates, edits and deletes a reply, and the composer list follows', async () => {
    const created = await call('POST', '/quick-replies', { shortcut: 'bomdia', content: 'Bom dia, {{nome}}! ', companyId: 'company-demo' });
    expect(created.status).toBe(201);
    // The whole body is compared, so a further field such as companyId would fail here. The blank
    // at the end of the content must survive as well.
    expect(created.body).toEqual({ id: expect.any(String), shortcut: 'bomdia', content: 'Bom dia, {{nome}}! ' });
    const id = created.body.id as string;

    const edited = await call('PUT', `/quick-replies/${id}`, { shortcut: 'boatarde', content: 'Boa tarde!' });
    expect(edited.body).toEqual({ id, shortcut: 'boatarde', content: 'Boa tarde!' });
    expect((await list()).find((reply) => reply.id === id)?.shortcut).toBe('boatarde');

    expect((await call('DELETE', `/quick-replies/${id}`)).status).toBe(200);
    expect((await list()).some((reply) => reply.id === id)).toBe(false);
    // A second delete finds nothing, which shows the first one removed the record.
    expect((await call('DELETE', `/quick-replies/${id}`)).status).toBe(404);
  });

  // The fields are spread over a valid companyId, so only the last row replaces it.
  it.each([
    ['an empty shortcut', { shortcut: '', content: 'x' }, 400],
    ['a shortcut with a blank', { shortcut: 'bom dia', content: 'x' }, 400],
    ['a blank content', { shortcut: 'novo', content: '   ' }, 400],
    ['a shortcut already taken', { shortcut: 'pix', content: 'x' }, 409],
    ['another company', { shortcut: 'novo', content: 'x', companyId: 'other' }, 403],
  ])('refuses %s with an error text', async (_case, fields, status) => {
    const answer = await call('POST', '/quick-replies', { companyId: 'company-demo', ...fields });
    expect(answer.status).toBe(status);
    expect(typeof answer.body.error).toBe('string');
  });

  // The uniqueness check has to leave out the reply being edited; otherwise saving new content
  // under an unchanged shortcut would end in 409.
  it('lets a reply keep its own shortcut but not take another one', async () => {
    expect((await call('PUT', '/quick-replies/qr-1', { shortcut: 'ola', content: 'Oi!' })).status).toBe(200);
    const clash = await call('PUT', '/quick-replies/qr-1', { shortcut: 'pix', content: 'Oi!' });
    expect(clash.status).toBe(409);
    expect(clash.body.error).toBe('Já existe uma resposta com o atalho /pix.');
  });
});
