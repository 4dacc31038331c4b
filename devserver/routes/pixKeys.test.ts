/*
 * Drives the Pix key routes through the harness with an administrator's and an agent's token. The
 * state is reseeded before each test, so each case starts from the single seeded CNPJ key, and the
 * lengths and the conflict expected below rest on that. One test adds and deletes a key, a table
 * covers refused bodies, and the last one checks the role gate.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { call, reseed, tokenOf, useDevServer } from '../testing/harness';

useDevServer();
beforeEach(reseed);

const form = { type: 'EMAIL', key: 'financeiro@loja.com.br', holderName: 'Loja', bankName: '', isDefault: true, companyId: 'company-demo' };

describe('Pix key routes', () => {
  it('lets an administrator add a default key, which takes the mark from the old one, and delete it', async () => {
    const admin = await tokenOf('admin@demo.quorvia.com.br');
    const created = await call(admin, 'POST', '/pix-keys', form);
    expect(created.status).toBe(201);
    let list = await call(admin, 'GET', '/pix-keys?companyId=company-demo');
    // New keys are appended, so the seeded one stays first, now without its mark because the form
    // asked for isDefault.
    expect(list.body.map((key: { key: string; isDefault: boolean }) => [key.key, key.isDefault])).toEqual([
      ['12.345.678/0001-90', false],
      ['financeiro@loja.com.br', true],
    ]);
    expect((await call(admin, 'DELETE', `/pix-keys/${created.body.id}`)).status).toBe(200);
    list = await call(admin, 'GET', '/pix-keys');
    expect(list.body).toHaveLength(1);
  });

  // Each row spoils one field of a valid form: an unlisted type, a holder name that trims to
  // nothing, and the seeded key again, which conflicts.
  it.each([
    [{ ...form, type: 'BOLETO' }, 400],
    [{ ...form, holderName: '   ' }, 400],
    [{ ...form, key: '12.345.678/0001-90' }, 409],
  ])('refuses %j with %i', async (body, status) => {
    const admin = await tokenOf('admin@demo.quorvia.com.br');
    const answer = await call(admin, 'POST', '/pix-keys', body);
    expect(answer.status).toBe(status);
    expect(typeof answer.body.error).toBe('string');
  });

  it('lets agents read the keys but not change them', async () => {
    const agent = await tokenOf('atendente@demo.quorvia.com.br');
    expect((await call(agent, 'GET', '/pix-keys?companyId=company-demo')).body).toHaveLength(1);
    expect((await call(agent, 'POST', '/pix-keys', form)).status).toBe(403);
    expect((await call(agent, 'DELETE', '/pix-keys/pix-key-loja')).status).toBe(403);
  });
});
