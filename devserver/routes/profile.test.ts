/*
 * Checks what members may change on their own account: profile text, password and picture. Each
 * test starts from a reseeded state and signs in for a token, then sends requests to the running
 * dev server. Some steps reach into the server's context directly, to read the demo password or to
 * prepare a user that no route here could produce.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ATTENDANT, call as callAs, login, reseed, server, useDevServer } from '../testing/harness';

useDevServer();
beforeEach(reseed);

/**
 * Fixes the body type once, so the tests can read fields of the answer without a cast at each
 * call.
 */
const call = (token: string, method: string, path: string, body?: unknown) => callAs<Record<string, unknown>>(token, method, path, body);

describe('own profile routes', () => {
  it('any member edits their own name, signature and phone, but not someone else', async () => {
    const { token } = await login(ATTENDANT);
    const saved = await call(token, 'PUT', '/users/user-attendant', { name: ' Aline Souza ', signature: 'Aline — Suporte', phone: '(11) 98765-4321' });
    expect(saved.status).toBe(200);
    expect(saved.body).toMatchObject({ id: 'user-attendant', name: 'Aline Souza', signature: 'Aline — Suporte', phone: '(11) 98765-4321', email: ATTENDANT, role: 'ATTENDANT' });
    // A name of blanks trims to nothing and is refused, while an empty signature or phone would be
    // accepted.
    expect((await call(token, 'PUT', '/users/user-attendant', { name: '  ', signature: '', phone: '' })).status).toBe(400);
    expect((await call(token, 'PUT', '/users/user-supervisor', { name: 'Outro' })).status).toBe(403);
  });

  it('changes a password only with the current one, and the new one signs in', async () => {
    const { token } = await login(ATTENDANT);
    const wrong = await call(token, 'POST', '/users/me/password', { currentPassword: 'errada', newPassword: 'nova1234' });
    expect(wrong).toEqual({ status: 400, body: { error: 'Senha atual incorreta.' } });
    // The new password is long enough but has digits only, so the letter rule is what refuses it.
    expect((await call(token, 'POST', '/users/me/password', { currentPassword: server.ctx.demoPassword, newPassword: '12345678' })).status).toBe(400);
    const changed = await call(token, 'POST', '/users/me/password', { currentPassword: server.ctx.demoPassword, newPassword: 'nova1234' });
    expect(changed).toEqual({ status: 200, body: { message: 'Senha alterada com sucesso.' } });
    // Both sign-ins are needed: the first shows the old password stopped working, the second that
    // the new one took its place.
    expect((await login(ATTENDANT)).status).toBe(401);
    expect((await login(ATTENDANT, 'nova1234')).status).toBe(200);
  });

  it('lets an account without a password create one with no current password', async () => {
    // Set on the live state. With hasPassword false the route skips the check of the current
    // password, so the empty string sent below is no obstacle.
    server.ctx.state.users.find((user) => user.id === 'user-supervisor')!.hasPassword = false;
    const { token } = await login('supervisor@demo.quorvia.com.br');
    // Exactly eight characters, four letters and four digits, so this also shows that the minimum
    // is inclusive.
    expect((await call(token, 'POST', '/users/me/password', { currentPassword: '', newPassword: 'ação2027' })).status).toBe(200);
    expect((await call(token, 'GET', '/users/user-supervisor')).body.hasPassword).toBe(true);
  });

  it('stores an uploaded picture and serves it back; other users and non-images are refused', async () => {
    const { token } = await login(ATTENDANT);
    // Built by hand: the test DOM's FormData does not cross into the runtime's fetch.
    const upload = (fields: Record<string, string>, file?: { type: string; data: Uint8Array | string }) => {
      const boundary = 'perfil-boundary';
      // Each part is a delimiter line, its headers, a blank line and then the value. The blank
      // line comes from the doubled line break here, and the one after the value is pushed by the
      // caller.
      const head = (text: string) => Buffer.from(`--${boundary}\r\n${text}\r\n\r\n`);
      const parts: Buffer[] = [];
      if (file) parts.push(head(`Content-Disposition: form-data; name="file"; filename="foto.jpg"\r\nContent-Type: ${file.type}`), Buffer.from(file.data), Buffer.from('\r\n'));
      for (const [key, value] of Object.entries(fields)) parts.push(head(`Content-Disposition: form-data; name="${key}"`), Buffer.from(value), Buffer.from('\r\n'));
      parts.push(Buffer.from(`--${boundary}--\r\n`));
      return fetch(`${server.url}/users/profile-pic`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${token}`, 'Content-Type': `multipart/form-data; boundary=${boundary}` },
        body: Buffer.concat(parts),
      });
    };
    // Four bytes are enough, because the route goes by the declared content type and the length
    // and does not look inside the data.
    const jpeg = { type: 'image/jpeg', data: new Uint8Array([0xff, 0xd8, 0xff, 0xd9]) };
    const response = await upload({ userId: 'user-attendant' }, jpeg);
    const reply = (await response.json()) as { success: boolean; profilePicUrl: string };
    expect(reply.success).toBe(true);
    // The reply holds a path, not a full address, so the server's URL is put in front.
    const served = await fetch(`${server.url}${reply.profilePicUrl}`, { headers: { Authorization: `Bearer ${token}` } });
    expect(served.status).toBe(200);
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(new Uint8Array([0xff, 0xd8, 0xff, 0xd9]));
    // The file is valid here, so the foreign userId alone causes the refusal; the next line turns
    // that round.
    expect((await upload({ userId: 'user-admin' }, jpeg)).status).toBe(403);
    expect((await upload({ userId: 'user-attendant' }, { type: 'text/html', data: '<p>oi</p>' })).status).toBe(400);
  });
});
