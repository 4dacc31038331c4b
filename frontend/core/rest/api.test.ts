/*
 * Exercises the REST door together with the two snapshot levels it owns, in memory and in
 * IndexedDB. Requests go to a stubbed fetch, while tokens and snapshots use the test environment's
 * storage, so the effects of a 401 or a write can be read back from there. Each case loads a fresh
 * module, which resets the revision counter, the write queue and the flag that limits reloads to
 * one. Disk writes cannot be awaited by the caller, so the cases poll for their results.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * A type-only reference; it does not load the module ahead of the reset.
 */
type Api = typeof import('./api');

async function freshApi(): Promise<Api> {
  vi.resetModules();
  // A fresh database for each test: the module memoises its opening.
  indexedDB.deleteDatabase('quorvia-snapshots-v1');
  return import('./api');
}

/**
 * Builds a new Response for each call, as a body can be read only once.
 */
function respond(status: number) {
  return vi.fn(async () => new Response('{}', { status }));
}

/**
 * Reads the database directly, past the module, so the assertions see the raw hashed keys. The
 * connection is closed before resolving so that it does not block a later deletion.
 */
async function storedKeys(): Promise<string[]> {
  return new Promise((resolve) => {
    const open = indexedDB.open('quorvia-snapshots-v1', 1);
    open.onsuccess = () => {
      const request = open.result.transaction('snapshots').objectStore('snapshots').getAllKeys();
      request.onsuccess = () => {
        open.result.close();
        resolve(request.result as string[]);
      };
    };
  });
}

describe('apiFetch', () => {
  let api: Api;
  let reload: ReturnType<typeof vi.fn<() => void>>;
  beforeEach(async () => {
    api = await freshApi();
    reload = vi.fn<() => void>();
    // Imported after the reset, so this is the same instance the fresh api module uses. The spy
    // takes effect because reloadPage calls through the object.
    const { pageReloader } = await import('../reload');
    vi.spyOn(pageReloader, 'reload').mockImplementation(reload);
  });
  afterEach(() => vi.useRealTimers());

  it('sends the stored token as a bearer header', async () => {
    localStorage.setItem('@belvane:token', 'abc');
    const fetchMock = respond(200);
    vi.stubGlobal('fetch', fetchMock);
    await api.apiFetch('http://x/users/1', { headers: { 'X-A': '1' } });
    const headers = (fetchMock.mock.calls[0] as unknown as [string, RequestInit])[1].headers as Headers;
    expect(headers.get('Authorization')).toBe('Bearer abc');
    expect(headers.get('X-A')).toBe('1');
  });

  // The last column says whether the caches are cleared. The false rows cover a read, a failed
  // write and paths outside the pattern: 'contactsx' fails because a name must end at a slash, a
  // question mark or the end, and 'scheduled-messages' because the slash must stand right before
  // 'messages'.
  it.each([
    ['POST', 'http://x/contacts', 200, true],
    ['PUT', 'http://x/conversations/9/close', 204, true],
    ['DELETE', 'http://x/quick-replies/3', 200, true],
    ['PATCH', 'http://x/contacts/1/connection', 200, true],
    ['POST', 'http://x/messages/forward', 201, true],
    ['POST', 'http://x/kanban?x=1', 200, true],
    ['GET', 'http://x/contacts', 200, false],
    ['POST', 'http://x/contacts', 500, false],
    ['POST', 'http://x/scheduled-messages', 200, false],
    ['POST', 'http://x/contactsx', 200, false],
    ['POST', 'http://x/notifications/mark-all-read', 200, false],
  ])('%s %s answering %i invalidates snapshots: %s', async (method, url, status, cleared) => {
    // The body is null because a Response with status 204 may not carry one.
    vi.stubGlobal('fetch', vi.fn(async () => new Response(null, { status })));
    api.snapshotCache.put('k', { a: 1 });
    const before = api.snapshotCache.revision;
    await api.apiFetch(url, { method });
    expect(api.snapshotCache.revision !== before).toBe(cleared);
    expect(api.snapshotCache.get('k') === undefined).toBe(cleared);
  });

  it('a 401 to the stored token removes both keys at once and reloads once', async () => {
    vi.useFakeTimers();
    localStorage.setItem('@belvane:token', 't1');
    localStorage.setItem('@belvane:user', '{"id":"u"}');
    vi.stubGlobal('fetch', respond(401));
    // Both requests read 't1' before either is answered. The first 401 removes the token, so the
    // second no longer matches the stored one and is ignored.
    await Promise.all([api.apiFetch('http://x/users/u'), api.apiFetch('http://x/chats')]);
    expect(localStorage.getItem('@belvane:token')).toBeNull();
    expect(localStorage.getItem('@belvane:user')).toBeNull();
    // Goes past the 1000 ms limit, so the reload is due even if clearing the database has not
    // finished.
    await vi.advanceTimersByTimeAsync(1100);
    // No token is stored by now, so this 401 starts no second sign-out.
    await api.apiFetch('http://x/chats');
    await vi.advanceTimersByTimeAsync(1100);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the token was replaced meanwhile', 'new'],
    ['the token was removed meanwhile', null],
  ])('a 401 is ignored when %s', async (_label, next) => {
    localStorage.setItem('@belvane:token', 'old');
    localStorage.setItem('@belvane:user', '{"id":"u"}');
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => {
        // Changes the token while the request is in flight, between the two reads that apiFetch
        // compares.
        if (next) localStorage.setItem('@belvane:token', next);
        else localStorage.removeItem('@belvane:token');
        return new Response(null, { status: 401 });
      }),
    );
    await api.apiFetch('http://x/users/u');
    expect(localStorage.getItem('@belvane:user')).toBe('{"id":"u"}');
    expect(reload).not.toHaveBeenCalled();
  });

  it('a 401 without a token, or on the login page, does not reload', async () => {
    vi.stubGlobal('fetch', respond(401));
    await api.apiFetch('http://x/login', { method: 'POST' });
    expect(reload).not.toHaveBeenCalled();
  });

  it('the reload waits for the snapshot database to empty', async () => {
    localStorage.setItem('@belvane:token', 't');
    // Queued ahead of the clear that the 401 causes. Whether it is written first or voided by the
    // new revision, the store ends up empty.
    api.writeSnapshot('GET http://x/chats', { data: [1], savedAt: Date.now(), bytes: 6 }, api.snapshotCache.revision);
    vi.stubGlobal('fetch', respond(401));
    await api.apiFetch('http://x/chats');
    await vi.waitFor(() => expect(reload).toHaveBeenCalled());
    expect(await storedKeys()).toEqual([]);
  });
});

describe('setToken', () => {
  it('clears snapshots only when the value changes', async () => {
    const api = await freshApi();
    api.setToken('a');
    const revision = api.snapshotCache.revision;
    api.setToken('a');
    expect(api.snapshotCache.revision).toBe(revision);
    api.setToken('b');
    // One step for the change to 'b'; the repeated 'a' added none. Removing the token below adds
    // the second.
    expect(api.snapshotCache.revision).toBe(revision + 1);
    expect(api.getToken()).toBe('b');
    api.setToken(null);
    expect(api.getToken()).toBeNull();
    expect(api.snapshotCache.revision).toBe(revision + 2);
  });
});

describe('snapshotCache', () => {
  let api: Api;
  beforeEach(async () => {
    api = await freshApi();
  });

  it('keeps the recently used entries within the entry limit', () => {
    for (let i = 0; i < 40; i += 1) api.snapshotCache.put(`k${i}`, i);
    // The read moves k0 to the recent end, which leaves k1 as the oldest when the 41st entry
    // arrives.
    api.snapshotCache.get('k0');
    api.snapshotCache.put('k40', 40);
    expect(api.snapshotCache.get('k0')?.data).toBe(0);
    expect(api.snapshotCache.get('k1')).toBeUndefined();
    expect(api.snapshotCache.entries.size).toBe(40);
  });

  it('refuses an entry above half the byte budget and evicts to stay within it', () => {
    const big = 'x'.repeat(3 * 1024 * 1024 + 10); // 2 bytes per character: just over 6 MiB
    expect(api.snapshotCache.put('big', big)).toBeUndefined();
    const part = 'y'.repeat(1024 * 1024); // about 2 MiB each
    // With its quotes each part counts 4 bytes over 2 MiB, so six exceed 12 MiB and only five fit.
    // p0 and p1 are evicted; p2 to p6 stay.
    for (let i = 0; i < 7; i += 1) api.snapshotCache.put(`p${i}`, part);
    let total = 0;
    for (const entry of api.snapshotCache.entries.values()) total += entry.bytes;
    expect(total).toBeLessThanOrEqual(12 * 1024 * 1024);
    expect(api.snapshotCache.get('p0')).toBeUndefined();
    expect(api.snapshotCache.get('p6')).toBeDefined();
  });

  it('an entry exactly maxAge old is still served; one millisecond more is not', () => {
    // A fixed clock makes the ages exactly 500 and 501 ms.
    vi.spyOn(Date, 'now').mockReturnValue(10_000);
    api.snapshotCache.put('k', 1, 10_000 - 500);
    expect(api.snapshotCache.get('k', 500)?.data).toBe(1);
    api.snapshotCache.put('k', 1, 10_000 - 501);
    expect(api.snapshotCache.get('k', 500)).toBeUndefined();
  });
});

describe('persistent snapshots', () => {
  let api: Api;
  beforeEach(async () => {
    api = await freshApi();
  });

  it('a write queued under an older revision is voided by a clear', async () => {
    const revision = api.snapshotCache.revision;
    api.writeSnapshot('a', { data: 1, savedAt: Date.now(), bytes: 2 }, revision);
    // The clear raises the revision at once, before the queued write of 'a' reaches its check. 'b'
    // is queued behind the clear but carries the old revision, so it is dropped as well.
    const cleared = api.clearSnapshots();
    api.writeSnapshot('b', { data: 2, savedAt: Date.now(), bytes: 2 }, revision);
    await cleared;
    expect(await api.readSnapshot('a')).toBeUndefined();
    expect(await api.readSnapshot('b')).toBeUndefined();
    api.writeSnapshot('c', { data: 3, savedAt: Date.now(), bytes: 2 }, api.snapshotCache.revision);
    await vi.waitFor(async () => expect((await api.readSnapshot('c'))?.data).toBe(3));
  });

  it('a read waits for a pending clear instead of returning a voided record', async () => {
    api.writeSnapshot('a', { data: 1, savedAt: Date.now(), bytes: 2 }, api.snapshotCache.revision);
    await vi.waitFor(async () => expect(await api.readSnapshot('a')).toBeDefined());
    // Not awaited on purpose: the pending clear is noted synchronously, so the read on the next
    // line already waits for it.
    void api.clearSnapshots();
    expect(await api.readSnapshot('a')).toBeUndefined();
  });

  it('stores under a SHA-256 hex key and prunes by count, size and age', async () => {
    const now = Date.now();
    const revision = api.snapshotCache.revision;
    // One millisecond past the 24 hour limit, so it is pruned for its age.
    api.writeSnapshot('old', { data: 'o', savedAt: now - 86_400_001, bytes: 2 }, revision);
    // 41 records with rising times: k0 is the oldest and falls out at the limit of 40.
    for (let i = 0; i < 41; i += 1) api.writeSnapshot(`k${i}`, { data: i, savedAt: now - 1000 + i, bytes: 10 }, revision);
    // k40 is the last write in the queue, so once it can be read all earlier writes and their
    // pruning are done.
    await vi.waitFor(async () => expect((await api.readSnapshot('k40'))?.data).toBe(40));
    const keys = await storedKeys();
    expect(keys).toHaveLength(40);
    expect(keys.every((key) => /^[0-9a-f]{64}$/.test(key))).toBe(true);
    expect(await api.readSnapshot('old')).toBeUndefined();
    expect(await api.readSnapshot('k0')).toBeUndefined();
    // The declared size counts, not the real one. As the newest record it fills the 12 MiB exactly
    // and stays, while each older record takes the sum over the limit and goes.
    api.writeSnapshot('huge', { data: 'h', savedAt: now + 1, bytes: 12 * 1024 * 1024 }, revision);
    await vi.waitFor(async () => expect(await api.readSnapshot('k40')).toBeUndefined());
    expect((await api.readSnapshot('huge'))?.data).toBe('h');
  });
});
