/*
 * Drives the contact directory through HTTP calls while a live socket records the events the
 * server sends. Each test starts from a control reset with a new token, an empty event list and a
 * connected socket, so replies, server state and events can be checked against the seeded
 * contacts. The counts expected below build on the 12 contacts of that seed.
 */
import { type Socket } from 'socket.io-client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ATTENDANT, call as callAs, connected, openSocket, resetByControl, server, tokenOf, until, useDevServer } from '../testing/harness';

let token: string;
let socket: Socket;
/**
 * Event name and payload of everything the socket received, in order of arrival; emptied before
 * each test so that an earlier test's event cannot satisfy a later wait.
 */
let heard: Array<[string, unknown]>;

// Test mode is required: without it the contact-event control route is not registered.
useDevServer({ testMode: true });
beforeEach(async () => {
  await resetByControl();
  token = await tokenOf(ATTENDANT);
  heard = [];
  socket = openSocket(token);
  // Listening starts before the connection is awaited, so an event sent right after connecting is
  // not missed.
  socket.onAny((event: string, payload: unknown) => heard.push([event, payload]));
  await connected(socket);
});
afterEach(() => {
  // The optional call covers a setup that failed before the first socket was opened.
  socket?.disconnect();
});

const call = (method: string, path: string, body?: unknown) => callAs(token, method, path, body);

describe('contact directory on the devserver', () => {
  it('lists the company contacts with tag links, agent and counters, and refuses another company', async () => {
    const { status, body } = await call('GET', '/contacts/directory?companyId=company-demo');
    expect(status).toBe(200);
    expect(body.contacts).toHaveLength(12);
    const beatriz = body.contacts.find((c: { id: string }) => c.id === 'contact-05');
    expect(beatriz).toMatchObject({ status: 'OPEN', userId: 'user-attendant', user: { name: 'Aline Atendente' }, lastMessageSenderType: 'agent' });
    // The link id joins contact id and tag id with a colon; it is built for the reply, not read
    // from the stored link.
    expect(beatriz.contactTags).toEqual([{ id: 'contact-05:tag-vip', tagId: 'tag-vip', tag: { id: 'tag-vip', name: 'VIP', color: '#f59e0b' } }]);
    // The 11 without tags are all but the VIP contact above, and no seeded contact is younger than
    // a week.
    expect(body.stats).toEqual({ total: 12, newThisWeek: 0, withoutTags: 11, waitingResponse: 5 });
    expect((await call('GET', '/contacts/directory?companyId=outra')).status).toBe(403);
  });

  it('deletes a contact with its history and tells the company', async () => {
    expect((await call('DELETE', '/contacts/contact-05')).status).toBe(200);
    expect(server.ctx.state.contacts.some((c) => c.id === 'contact-05')).toBe(false);
    expect(server.ctx.state.messages.some((m) => m.contactId === 'contact-05')).toBe(false);
    // The event travels over the socket apart from the HTTP reply, so it may arrive later and has
    // to be awaited.
    await until(() => heard.some(([event]) => event === 'contact_deleted'));
    expect(heard.find(([event]) => event === 'contact_deleted')?.[1]).toMatchObject({ id: 'contact-05' });
    // A second delete finds nothing and answers 404 instead of reporting success again.
    expect((await call('DELETE', '/contacts/contact-05')).status).toBe(404);
    expect((await call('GET', '/contacts/directory')).body.stats.total).toBe(11);
  });

  it('raises any of the contact events from the test control, adding the contact it names', async () => {
    // Uses plain fetch without a token, since the control route looks up no user.
    const raise = (body: unknown) =>
      fetch(`${server.url}/__control/contact-event`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
    expect((await raise({ event: 'contact_exploded' })).status).toBe(400);
    expect((await raise({ event: 'new_contact', contact: { id: 'contact-new', name: 'Zuleide Nova', phone: '5511900001111' } })).status).toBe(200);
    await until(() => heard.some(([event]) => event === 'new_contact'));
    const listed = (await call('GET', '/contacts/directory')).body;
    // PENDING and the empty tag list come from the route's defaults, because only id, name and
    // phone were sent.
    expect(listed.contacts.find((c: { id: string }) => c.id === 'contact-new')).toMatchObject({ name: 'Zuleide Nova', status: 'PENDING', contactTags: [] });
    // The new contact is stamped with the current time, which makes it the only one inside the
    // week.
    expect(listed.stats.newThisWeek).toBe(1);
  });

  it('imports new numbers, skips known, repeated, empty and invalid ones with their line, and refuses a body without a list', async () => {
    // Only the first row is new. The second repeats a seeded number, and the third repeats the
    // first once its missing 55 is added: 11912345678 becomes 5511912345678.
    const { status, body } = await call('POST', '/contacts/import', {
      contatos: [
        { nome: 'Nova Cliente', telefone: '(11) 91234-5678', email: 'nova@exemplo.com', observacoes: '' },
        { nome: 'Mariana de novo', telefone: '5511987650001', email: '', observacoes: '' },
        { nome: 'Repetida', telefone: '11912345678', email: '', observacoes: '' },
        { nome: 'Sem número', telefone: '', email: '', observacoes: '' },
        { nome: '', telefone: '5511900002222', email: '', observacoes: '' },
        { nome: 'Curto', telefone: '1234', email: '', observacoes: '' },
      ],
    });
    expect(status).toBe(200);
    expect(body.criados).toBe(1);
    expect(body.ignorados).toBe(5);
    expect(body.detalhesIgnorados.map((d: { linha: number; motivo: string }) => [d.linha, d.motivo])).toEqual([
      [3, 'número já cadastrado'],
      [4, 'número já cadastrado'],
      [5, 'telefone vazio'],
      [6, 'nome vazio'],
      [7, 'telefone inválido'],
    ]);
    // A row with a known number is skipped, not merged: the seeded name stays.
    const mariana = server.ctx.state.contacts.find((c) => c.phone === '5511987650001');
    expect(mariana?.name).toBe('Mariana Souza');
    const listed = (await call('GET', '/contacts/directory')).body;
    expect(listed.contacts.find((c: { phone: string }) => c.phone === '5511912345678')).toMatchObject({ name: 'Nova Cliente', email: 'nova@exemplo.com' });
    // The 12 seeded contacts plus the one created.
    expect(listed.stats.total).toBe(13);
    expect((await call('POST', '/contacts/import', { contatos: 'x' })).status).toBe(400);
  });

  it('creates a contact, refusing a known number, a bad number and another company, and edits only the fields sent', async () => {
    // The phone loses its punctuation and gains the country code, giving 5511977770001; the empty
    // email is stored as null. The route does not read the two tag lists.
    const created = await call('POST', '/contacts', {
      name: 'Helena Prado', phone: '(11) 97777-0001', email: '', landline: '', gender: 'Feminino', notes: 'Prefere tarde', userId: 'user-attendant', selectedTagIds: [], companyId: 'company-demo', tagIds: [],
    });
    expect(created.status).toBe(201);
    expect(created.body).toMatchObject({ name: 'Helena Prado', phone: '5511977770001', email: null, gender: 'Feminino', notes: 'Prefere tarde', userId: 'user-attendant', contactTags: [] });
    await until(() => heard.some(([event]) => event === 'contact_created'));
    // The number is sent here in its stored form and still collides, since both spellings
    // normalise to the same digits.
    expect((await call('POST', '/contacts', { name: 'Outra', phone: '5511977770001', companyId: 'company-demo' })).body).toEqual({ error: 'Já existe um contato com este telefone.' });
    expect((await call('POST', '/contacts', { name: 'Outra', phone: '123', companyId: 'company-demo' })).status).toBe(400);
    expect((await call('POST', '/contacts', { name: 'Outra', phone: '5511977770002', companyId: 'outra' })).status).toBe(403);

    const id = created.body.id as string;
    // Null clears a field, while a field left out keeps its value: the phone is not sent and
    // stays.
    const edited = await call('PUT', `/contacts/${id}`, { name: '  Helena P. ', email: 'helena@ex.com', landline: null, gender: 'Outro', notes: null, userId: null });
    expect(edited.status).toBe(200);
    expect(edited.body).toMatchObject({ name: 'Helena P.', phone: '5511977770001', email: 'helena@ex.com', notes: null, userId: null, gender: 'Outro' });
    // The email set by the previous edit survives a request that names only the name.
    expect((await call('PUT', `/contacts/${id}`, { name: 'Só o nome' })).body).toMatchObject({ name: 'Só o nome', email: 'helena@ex.com' });
    expect((await call('PUT', `/contacts/${id}`, { name: '   ' })).status).toBe(400);
    expect((await call('PUT', '/contacts/nao-existe', { name: 'X' })).status).toBe(404);
  });

  it('tags and deletes in bulk, passing over ids that are gone', async () => {
    // The unknown id raises no error; it is missing from the count, so three ids give 2.
    const tagged = await call('POST', '/contacts/bulk-tag', { contactIds: ['contact-01', 'contact-05', 'sumiu'], tagId: 'tag-atacado', appliedById: 'user-attendant' });
    expect(tagged).toMatchObject({ status: 200, body: { applied: 2 } });
    const tagsOf = async (id: string) =>
      ((await call('GET', '/contacts/directory')).body.contacts.find((c: { id: string }) => c.id === id).contactTags as Array<{ tagId: string }>).map((l) => l.tagId);
    // Tags come in the order their links were added, so the new one follows the VIP tag.
    expect(await tagsOf('contact-05')).toEqual(['tag-vip', 'tag-atacado']);
    // Tagging again adds no second link and counts as 0, yet the request succeeds.
    expect((await call('POST', '/contacts/bulk-tag', { contactIds: ['contact-01'], tagId: 'tag-atacado' })).body).toEqual({ applied: 0 });
    expect((await call('POST', '/contacts/bulk-tag', { contactIds: ['contact-01'], tagId: 'nenhuma' })).status).toBe(404);

    const deleted = await call('POST', '/contacts/bulk-delete', { contactIds: ['contact-01', 'contact-05', 'sumiu'] });
    expect(deleted).toMatchObject({ status: 200, body: { deleted: 2 } });
    await until(() => heard.some(([event]) => event === 'contacts_bulk_deleted'));
    // Bulk deletion takes the message history along, just as the single delete does.
    expect(server.ctx.state.messages.some((m) => m.contactId === 'contact-05')).toBe(false);
    expect((await call('GET', '/contacts/directory')).body.stats.total).toBe(10);
    // A bare string is refused even though it is a valid id; the route wants a list.
    expect((await call('POST', '/contacts/bulk-delete', { contactIds: 'contact-02' })).status).toBe(400);
  });
});
