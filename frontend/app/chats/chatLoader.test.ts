/*
 * Drives `createChatLoader` against a real chat store with both network readers faked, so a test
 * decides when a chat answer arrives and in what order. `harness` records the `cachedFetch` calls
 * in `calls`; a test starts a load, may hand over a stored copy through `onCached`, then settles
 * the call and awaits the load. Connections and users go through the other fake, which answers by
 * itself. The last key, the painted key and the first-tab flag live inside one loader, so loads
 * meant to influence each other must share a harness.
 */
import { describe, expect, it, vi } from 'vitest';
import { BadAnswerError } from '../../core/rest/answers';
import { HttpStatusError, type CachedFetchOptions } from '../../core/rest/cachedFetch';
import type { Contact, LoggedUser } from '../../core/types';
import { createChatLoader } from './chatLoader';
import { applyNewMessage } from './chatRules';
import { createChatStore, initialChatState } from './chatStoreState';

/**
 * One chat request held open: it stays pending until the test calls `resolve` or `reject`, which
 * leaves room for store changes while it is in flight.
 */
interface Call {
  url: string;
  options: CachedFetchOptions<unknown>;
  resolve: (data: unknown) => void;
  reject: (error: unknown) => void;
}

function harness() {
  const store = createChatStore(initialChatState());
  const calls: Call[] = [];
  const cachedFetch = vi.fn((url: string, options: CachedFetchOptions<unknown> = {}) => {
    // As the real reader: a body its check refuses fails the call.
    return new Promise((resolve, reject) =>
      calls.push({ url, options, resolve: (data) => (options.accept && !options.accept(data) ? reject(new BadAnswerError()) : resolve(data)), reject }),
    );
  }) as never;
  const fetch = vi.fn(async (url: string) => new Response(JSON.stringify(url.includes('/users') ? [{ id: 'u1' }] : [{ id: 'conn-1' }]))) as never;
  const loader = createChatLoader({ store, baseUrl: 'http://api', avatarUrl: (p) => p ?? undefined, fetch, cachedFetch });
  return { store, calls, loader };
}

const admin: LoggedUser = { id: 'u1', role: 'ADMIN', companyId: 'co' };
/**
 * The second tag link has a `tagId` but no `tag` object, so `tagsOf` skips it and the tag map
 * holds just the first.
 */
const contact = (id: string, status: string, extra: Partial<Contact> = {}): Contact => ({
  id,
  phone: `55${id}`,
  name: id,
  status,
  userId: 'u1',
  messages: [{ id: `m-${id}`, content: `msg ${id}`, timestamp: '2026-12-31T10:00:00.000Z' }],
  contactTags: [{ tag: { id: 't1', name: 'VIP' } }, { tagId: 'sem-tag' }],
  ...extra,
});
const flush = () => new Promise((r) => setTimeout(r, 0));
const ids = (list: Array<{ id: string }>) => list.map((c) => c.id);

describe('reloadChats', () => {
  it('paints the stored copy first, then reconciles the answer with what events changed meanwhile', async () => {
    const { store, calls, loader } = harness();
    const done = loader.reload({ user: admin, organizationInbox: false });
    // `reload` runs without a break up to its `await` on `cachedFetch`, so the call is already
    // recorded when `reload` returns its promise.
    const call = calls[0];
    expect(call.url).toBe('http://api/chats?companyId=co&userId=u1&preview=compact');
    expect(call.options.persist).toBe(true);
    call.options.onCached?.([contact('a', 'OPEN'), contact('b', 'OPEN'), contact('p', 'PENDING')]);
    expect(ids(store.getState().atendendo)).toEqual(['a', 'b']);
    expect(store.getState().tagMap.a).toEqual({ contactTags: [{ id: 't1', name: 'VIP' }], convTags: [] });

    // While the request runs: a new chat arrives, one is removed, one changes.
    const ctx = { userId: 'u1', role: 'ADMIN', organizationInbox: false, avatarUrl: () => undefined, pageVisible: true };
    store.update((s) => applyNewMessage(s, { contact: contact('n', 'OPEN'), message: { id: 'x1', content: 'novo', timestamp: '2026-12-31T11:00:00.000Z' } }, ctx));
    store.update((s) => ({ ...s, atendendo: s.atendendo.filter((c) => c.id !== 'b') }));
    store.update((s) => applyNewMessage(s, { contact: contact('a', 'OPEN'), message: { id: 'x2', content: 'mudou', timestamp: '2026-12-31T11:00:00.000Z' } }, ctx));

    // Measured against the painted baseline: b has left the store and stays out although the
    // answer lists it, c is new from the server, n is new from the event and is kept behind the
    // answer's rows, and the changed a keeps 'mudou' instead of 'msg a'.
    call.resolve([contact('a', 'OPEN'), contact('b', 'OPEN'), contact('c', 'OPEN'), contact('p', 'PENDING')]);
    await done;
    const { atendendo, aguardando, loading, loadError, connections, allUsers } = store.getState();
    expect(ids(atendendo)).toEqual(['a', 'c', 'n']);
    expect(atendendo[0].msg).toBe('mudou');
    expect(ids(aguardando)).toEqual(['p']);
    expect([loading, loadError]).toEqual([false, false]);
    expect(ids(connections)).toEqual(['conn-1']);
    expect(ids(allUsers)).toEqual(['u1']);
  });

  it('paints the stored copy once per key: a later load under the same key goes straight to the server', async () => {
    const { calls, loader } = harness();
    const first = loader.reload({ user: admin, organizationInbox: false });
    calls[0].options.onCached?.([]);
    calls[0].resolve([]);
    await first;
    void loader.reload({ user: admin, organizationInbox: false });
    // The same user and inbox flag give the same key, which the first load has marked as painted,
    // so no `onCached` is passed.
    expect(calls[1].options.onCached).toBeUndefined();
  });

  it('two loads in quick succession: the first one’s late copy, answer and error change nothing', async () => {
    const { store, calls, loader } = harness();
    const first = loader.reload({ user: admin, organizationInbox: false });
    const second = loader.reload({ user: admin, organizationInbox: false });
    // The second `reload` aborts the first before sending its own request. From then on the first
    // load finds its signal aborted wherever it would touch the store, its `finally` block
    // included, so `loading` stays true until the second load ends.
    expect(calls[0].options.signal?.aborted).toBe(true);
    calls[0].options.onCached?.([contact('old', 'OPEN')]);
    calls[0].resolve([contact('old', 'OPEN')]);
    await first;
    expect(store.getState().atendendo).toEqual([]);
    expect(store.getState().loading).toBe(true);
    calls[1].resolve([contact('new', 'OPEN')]);
    await second;
    expect(ids(store.getState().atendendo)).toEqual(['new']);
    expect(store.getState().loading).toBe(false);

    const third = loader.reload({ user: admin, organizationInbox: false });
    const fourth = loader.reload({ user: admin, organizationInbox: false });
    // Without the abort a 404 would empty the lists and set `loadError`; 'new' surviving shows
    // that the signal is checked before the error is looked at.
    calls[2].reject(new HttpStatusError(404));
    await third;
    expect(store.getState().loadError).toBe(false);
    expect(ids(store.getState().atendendo)).toEqual(['new']);
    calls[3].resolve([contact('new', 'OPEN')]);
    await fourth;
  });

  // Both failures follow the painted row a. A 500 leaves it in place; a 404 counts as an auth
  // error and empties the lists. `loadError` is set either way.
  it.each([
    [500, ['a'], true],
    [404, [], true],
  ])('a load failing with %i after the stored copy was painted keeps %j', async (status, kept, loadError) => {
    const { store, calls, loader } = harness();
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const done = loader.reload({ user: admin, organizationInbox: false });
    calls[0].options.onCached?.([contact('a', 'OPEN')]);
    calls[0].reject(new HttpStatusError(status));
    await done;
    expect(ids(store.getState().atendendo)).toEqual(kept);
    expect(store.getState().loadError).toBe(loadError);
    expect(error).toHaveBeenCalledWith('Erro ao carregar dados', expect.any(HttpStatusError));
  });

  it('a load superseded by a session change is reported; its lists stay', async () => {
    const { store, calls, loader } = harness();
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const done = loader.reload({ user: admin, organizationInbox: false });
    calls[0].options.onCached?.([contact('a', 'OPEN')]);
    // An abort error, yet the loader's own signal is intact. The catch goes by the signal and not
    // by the error's name, so this load counts as failed.
    calls[0].reject(new DOMException('Superseded request', 'AbortError'));
    await done;
    expect(ids(store.getState().atendendo)).toEqual(['a']);
    expect(store.getState().loadError).toBe(true);
    expect(error).toHaveBeenCalledWith('Erro ao carregar dados', expect.objectContaining({ message: 'Superseded request' }));
  });

  it('switching the organisation inbox empties lists and tags at once and loads with the organisation scope', async () => {
    const { store, calls, loader } = harness();
    const first = loader.reload({ user: admin, organizationInbox: false });
    calls[0].resolve([contact('a', 'OPEN')]);
    await first;
    expect(ids(store.getState().atendendo)).toEqual(['a']);
    // The inbox flag is part of the load key, and a changed key empties the store before the
    // request goes out, so the next checks need no answer and no await.
    void loader.reload({ user: admin, organizationInbox: true });
    expect(store.getState().atendendo).toEqual([]);
    expect(store.getState().tagMap).toEqual({});
    expect(calls[1].url).toBe('http://api/chats?companyId=co&userId=u1&preview=compact&scope=organization');
    // Not for an attendant, whose scope the flag never widens.
    void loader.reload({ user: { ...admin, role: 'ATTENDANT' }, organizationInbox: true });
    expect(calls[2].url).not.toContain('scope=');
  });

  it('chooses the waiting tab once after the first load, never again', async () => {
    const { store, calls, loader } = harness();
    const first = loader.reload({ user: admin, organizationInbox: false });
    calls[0].resolve([contact('p', 'PENDING')]);
    await first;
    expect(store.getState().listTab).toBe('aguardando');
    // Plays the user picking a tab. The second load has another user, hence another key, and again
    // only a waiting chat; the flag kept by the loader, which no key change resets, stops the tab
    // from jumping back.
    store.update((s) => ({ ...s, listTab: 'atendendo' }));
    const second = loader.reload({ user: { ...admin, id: 'u2' }, organizationInbox: false });
    calls[1].resolve([contact('q', 'PENDING')]);
    await second;
    await flush();
    expect(store.getState().listTab).toBe('atendendo');
  });

  it('drops records of an unknown status; an answer that is not a list is a failed load that keeps the lists', async () => {
    const { store, calls, loader } = harness();
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const first = loader.reload({ user: admin, organizationInbox: false });
    // 'ARCHIVED' has no entry in `LIST_OF_STATUS`, `null` is skipped as no record, and 'CLOSED'
    // maps to finalizados, so just b is left.
    calls[0].resolve([contact('a', 'ARCHIVED'), null, contact('b', 'CLOSED')]);
    await first;
    expect(ids(store.getState().finalizados)).toEqual(['b']);
    // The `accept` check refuses these bodies, so the call rejects with `BadAnswerError`. The key
    // is unchanged and this is no auth error, so neither the start of the load nor its failure
    // empties the list holding b.
    for (const body of [{ error: 'x' }, null, 'texto']) {
      const again = loader.reload({ user: admin, organizationInbox: false });
      calls[calls.length - 1].resolve(body);
      await again;
      expect(ids(store.getState().finalizados)).toEqual(['b']);
      expect(store.getState().loadError).toBe(true);
    }
    expect(error).toHaveBeenCalledWith('Erro ao carregar dados', expect.any(BadAnswerError));
  });
});
