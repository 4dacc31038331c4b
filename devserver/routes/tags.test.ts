/*
 * Exercises the tag routes and the contact flags as a signed-in attendant, which also shows that
 * neither needs an administrator. The tag test follows one tag from creation through linking and
 * counting to deletion, using the id the server returned. Both groups work on contact-04.
 */
import { describe, expect, it } from 'vitest';
import { ATTENDANT, signedInAs, useDevServer } from '../testing/harness';

useDevServer();
const call = signedInAs(ATTENDANT);

describe('tags', () => {
  it('counts links per tag, links by kind, and takes a deleted tag off every chat', async () => {
    // The spaces around the name come back as sent: trimming only decides whether a name is blank.
    const created = await call('POST', '/tags', { name: ' Novo ', color: '#10b981', type: 'conversa', icon: 'star', companyId: 'company-demo' });
    expect(created.status).toBe(201);
    expect(created.body).toMatchObject({ name: ' Novo ', type: 'conversa', companyId: 'company-demo' });
    const id = created.body.id as string;

    // The tag is of type 'conversa', so the contact route refuses it, while the conversation route
    // accepts it under the same contact id.
    expect((await call('POST', `/contacts/contact-04/tags/${id}`)).status).toBe(400);
    expect((await call('POST', `/conversations/contact-04/tags/${id}`)).status).toBe(200);
    const listed = await call('GET', '/tags?companyId=company-demo&type=conversa');
    expect(listed.body.find((tag: { id: string }) => tag.id === id)._count).toEqual({ contactTags: 0, conversationTags: 1 });
    expect(listed.body.every((tag: { type: string }) => tag.type === 'conversa')).toBe(true);
    expect((await call('GET', '/contacts/contact-04/tags')).body.conversationTags.map((tag: { id: string }) => tag.id)).toEqual([id]);

    // No unlink request is sent first; the deletion itself has to clear the conversation's tag
    // list.
    expect((await call('DELETE', `/tags/${id}`)).status).toBe(200);
    expect((await call('GET', '/contacts/contact-04/tags')).body.conversationTags).toEqual([]);
  });

  it('refuses another company and bad fields', async () => {
    expect((await call('GET', '/tags?companyId=other')).status).toBe(403);
    expect((await call('POST', '/tags', { name: '  ', color: '#10b981', type: 'contato' })).status).toBe(400);
    expect((await call('POST', '/tags', { name: 'A', color: 'red', type: 'contato' })).status).toBe(400);
    // The name is valid, so the 404 comes from the tag lookup.
    expect((await call('PUT', '/tags/nope', { name: 'A' })).status).toBe(404);
  });
});

describe('contact flags', () => {
  it('pins, hides and blocks a contact of the company, with a boolean body', async () => {
    // Pinning and hiding are reported as a time, with null once unpinned; blocking is a plain
    // boolean.
    expect((await call('PATCH', '/contacts/contact-04/pin', { pinned: true })).body.pinnedAt).toEqual(expect.any(String));
    expect((await call('PATCH', '/contacts/contact-04/pin', { pinned: false })).body.pinnedAt).toBeNull();
    expect((await call('PATCH', '/contacts/contact-04/hide', { hidden: true })).body.hiddenAt).toEqual(expect.any(String));
    expect((await call('PATCH', '/contacts/contact-04/block', { blocked: true })).body.isBlocked).toBe(true);
    // A truthy text isn't enough; the flag has to be a real boolean.
    expect((await call('PATCH', '/contacts/contact-04/block', { blocked: 'yes' })).status).toBe(400);
    expect((await call('PATCH', '/contacts/nope/pin', { pinned: true })).status).toBe(404);
  });
});
