/*
 * Checks the cached GET by stubbing global fetch, driving `cachedFetchJson`, then looking at what
 * `onCached` received, what the call returned and what the memory and IndexedDB stores hold. A
 * test that needs a persisted copy signs in, seeds it, and calls `load` again so that memory is
 * empty while the database keeps the record. Many outcomes depend on which of two races wins, the
 * network or the store read, so the tests hold the network open with a deferred promise or let it
 * answer at once. Waits before negative assertions give a late store read time to show itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

type Api = typeof import('./api');
type Cached = typeof import('./cachedFetch');

const URL_A = 'http://api.test/contacts?companyId=c1';

/** A new page: fresh modules (empty memory cache), same database unless told otherwise. */
async function load(options: { wipeDatabase?: boolean } = {}): Promise<{ api: Api; cached: Cached }> {
  // The reset must come before both imports. They then share one new registry, so the `api`
  // returned here is the instance `cachedFetch` uses and its `snapshotCache` can be inspected
  // directly.
  vi.resetModules();
  // The deletion is not awaited. IndexedDB handles requests for one database name in order, so a
  // later open of this name waits for it.
  if (options.wipeDatabase) indexedDB.deleteDatabase('quorvia-snapshots-v1');
  const api = await import('./api');
  const cached = await import('./cachedFetch');
  return { api, cached };
}

/**
 * Writes the two items the session key is built from. Calling it again with another token, id,
 * company or role moves the same URL to another cache key; the defaults give
 * `["t1","u1","c1","ADMIN"]`.
 */
function signIn(token = 't1', user: Record<string, unknown> = { id: 'u1', companyId: 'c1', role: 'ADMIN' }) {
  localStorage.setItem('@belvane:token', token);
  localStorage.setItem('@belvane:user', JSON.stringify(user));
}

/** A response whose body resolves in microtasks only, so it settles before any IndexedDB work. */
function answer(status: number, body: unknown = {}) {
  return { ok: status >= 200 && status < 300, status, json: async () => body } as unknown as Response;
}

/**
 * Lets a test decide when a stubbed request settles. The Promise executor runs synchronously, so
 * `resolve` is already assigned when the function returns.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/**
 * Reads through the store rather than the memory cache, and gives undefined when there is no
 * record, so the same helper can assert both presence and absence.
 */
async function persistedData(api: Api, key: string): Promise<unknown> {
  return (await api.readSnapshot(key))?.data;
}

/**
 * Needs a signed-in session: without one nothing is stored and the wait below would time out. It
 * leaves fetch stubbed with the seeded data, so callers install their own stub afterwards.
 */
async function seedPersisted(cached: Cached, api: Api, data: unknown): Promise<{ key: string; savedAt: number }> {
  vi.stubGlobal('fetch', vi.fn(async () => answer(200, data)));
  await cached.cachedFetchJson(URL_A, { persist: true });
  const key = `${cached.sessionCacheKey()}\n${URL_A}`;
  // `cachedFetchJson` does not wait for its write to the store, so the record is polled for.
  // Reloading modules before it lands would make the following test race the write.
  await vi.waitFor(async () => expect(await persistedData(api, key)).toEqual(data));
  return { key, savedAt: api.snapshotCache.get(key)!.savedAt };
}

describe('sessionCacheKey', () => {
  beforeEach(async () => {
    await load();
  });

  // Columns are label, token, raw stored user and expected key; a null is simply not written. `42`
  // is valid JSON but not an object, so it is refused like broken JSON. In the last row
  // `companyId` c1 beats `company.id` c9, and the missing role becomes null.
  it.each([
    ['no token', null, '{"id":"u1"}', ''],
    ['unreadable stored user', 't', '{oops', ''],
    ['a stored user that is not a record', 't', '42', ''],
    ['no stored user', 't', null, '["t",null,null,null]'],
    ['company id from the company record', 't', '{"id":"u1","company":{"id":"c9"},"role":"ATTENDANT"}', '["t","u1","c9","ATTENDANT"]'],
    ['companyId first', 't', '{"id":"u1","companyId":"c1","company":{"id":"c9"}}', '["t","u1","c1",null]'],
  ])('%s', async (_label, token, user, expected) => {
    const { sessionCacheKey } = await import('./cachedFetch');
    if (token) localStorage.setItem('@belvane:token', token);
    if (user !== null) localStorage.setItem('@belvane:user', user);
    expect(sessionCacheKey()).toBe(expected);
  });
});

describe('cachedFetchJson', () => {
  let api: Api;
  let cached: Cached;

  beforeEach(async () => {
    // Wiping the database keeps a record persisted by an earlier test under the same URL and
    // session from being painted here.
    ({ api, cached } = await load({ wipeDatabase: true }));
  });
  afterEach(() => vi.useRealTimers());

  // Without a session key both the lookup and the final store step are skipped, even with
  // `persist`, so the second call finds no copy of the first answer.
  it('without a token caches nothing and never calls onCached', async () => {
    const fetchMock = vi.fn(async () => answer(200, { n: 1 }));
    vi.stubGlobal('fetch', fetchMock);
    const onCached = vi.fn();
    expect(await cached.cachedFetchJson(URL_A, { onCached, persist: true })).toEqual({ n: 1 });
    expect(await cached.cachedFetchJson(URL_A, { onCached, persist: true })).toEqual({ n: 1 });
    expect(onCached).not.toHaveBeenCalled();
    expect(fetchMock).toHaveBeenCalledTimes(2);
    expect(api.snapshotCache.entries.size).toBe(0);
  });

  it('hands the memory copy over before the request goes out, then returns the fresh answer', async () => {
    signIn();
    // Both the stubbed fetch and `onCached` push into this one list, so its order proves which ran
    // first.
    const events: string[] = [];
    vi.stubGlobal('fetch', vi.fn(async () => answer(200, { v: 1 })));
    await cached.cachedFetchJson(URL_A);

    vi.stubGlobal(
      'fetch',
      vi.fn(async (_url: string, init: RequestInit) => {
        events.push('request');
        // `cachedFetchJson` passes on no headers, so this one has to come from `apiFetch`. A
        // failed expectation here rejects the stub and so fails the awaited call.
        expect(new Headers(init.headers).get('Authorization')).toBe('Bearer t1');
        return answer(200, { v: 2 });
      }),
    );
    const result = await cached.cachedFetchJson(URL_A, {
      onCached: (data) => events.push(`cached:${JSON.stringify(data)}`),
    });
    expect(events).toEqual(['cached:{"v":1}', 'request']);
    expect(result).toEqual({ v: 2 });
  });

  it('the same URL under another session is another key', async () => {
    signIn('t1', { id: 'u1', companyId: 'c1', role: 'ADMIN' });
    vi.stubGlobal('fetch', vi.fn(async () => answer(200, { who: 'u1' })));
    await cached.cachedFetchJson(URL_A);
    // Only the role differs. It is the fourth part of the key, so the copy saved for ADMIN is not
    // found for ATTENDANT.
    signIn('t1', { id: 'u1', companyId: 'c1', role: 'ATTENDANT' });
    const onCached = vi.fn();
    await cached.cachedFetchJson(URL_A, { onCached });
    expect(onCached).not.toHaveBeenCalled();
  });

  it('a slow network lets the persisted copy paint first, keeping its own savedAt', async () => {
    signIn();
    const seeded = await seedPersisted(cached, api, { page: 'old' });
    // Lets the clock move on, so an entry wrongly restamped with the current time would differ
    // from `seeded.savedAt`.
    await new Promise((r) => setTimeout(r, 5));
    ({ api, cached } = await load());

    const network = deferred<Response>();
    vi.stubGlobal('fetch', vi.fn(() => network.promise));
    const onCached = vi.fn();
    const call = cached.cachedFetchJson(URL_A, { persist: true, onCached });
    await vi.waitFor(() => expect(onCached).toHaveBeenCalledWith({ page: 'old' }));
    expect(api.snapshotCache.get(seeded.key)?.savedAt).toBe(seeded.savedAt);

    network.resolve(answer(200, { page: 'new' }));
    expect(await call).toEqual({ page: 'new' });
    expect(onCached).toHaveBeenCalledTimes(1);
    await vi.waitFor(async () => expect(await persistedData(api, seeded.key)).toEqual({ page: 'new' }));
  });

  // The stub answers in microtasks, so the call finishes and sets `settled` before the store read
  // returns; the read then drops its record.
  it('a fast network never paints the persisted copy', async () => {
    signIn();
    const { key } = await seedPersisted(cached, api, { page: 'old' });
    ({ api, cached } = await load());

    vi.stubGlobal('fetch', vi.fn(async () => answer(200, { page: 'new' })));
    const onCached = vi.fn();
    expect(await cached.cachedFetchJson(URL_A, { persist: true, onCached })).toEqual({ page: 'new' });
    // This second read and the pause give the call's own read time to finish; asserting at once
    // could pass merely because it had not come back yet.
    await api.readSnapshot(key);
    await new Promise((r) => setTimeout(r, 20));
    expect(onCached).not.toHaveBeenCalled();
  });

  it('a failed request with the persisted copy read first gives the copy, then the failure', async () => {
    signIn();
    await seedPersisted(cached, api, { page: 'old' });
    ({ api, cached } = await load());

    const network = deferred<Response>();
    vi.stubGlobal('fetch', vi.fn(() => network.promise));
    const onCached = vi.fn();
    const call = cached.cachedFetchJson(URL_A, { persist: true, onCached });
    await vi.waitFor(() => expect(onCached).toHaveBeenCalledTimes(1));
    // `deferred` exposes only `resolve`, but resolving with a rejected promise makes the outer
    // promise reject too, which turns the pending request into a network failure.
    network.resolve(Promise.reject(new TypeError('Failed to fetch')) as unknown as Response);
    await expect(call).rejects.toThrow('Failed to fetch');
  });

  // A clear voids a persisted copy whether it came before the call or while it was reading.
  it.each([
    ['before the call', true],
    ['while the call reads the store', false],
  ])('never paints a persisted copy that a clear voided (%s)', async (_label, clearFirst) => {
    signIn();
    await seedPersisted(cached, api, { page: 'old' });
    ({ api, cached } = await load());

    const network = deferred<Response>();
    vi.stubGlobal('fetch', vi.fn(() => network.promise));
    const onCached = vi.fn();
    // Started but not awaited, so the call below begins while the clear may still be working on
    // the store.
    if (clearFirst) void api.clearSnapshots();
    const call = cached.cachedFetchJson(URL_A, { persist: true, onCached });
    // Moving the revision alone stands for a clear whose disk step loses the race to this read.
    if (!clearFirst) api.snapshotCache.clear();
    // The network is still pending during this wait, so `settled` is false and cannot be what
    // holds the copy back.
    await new Promise((r) => setTimeout(r, 30));
    network.resolve(answer(200, { page: 'new' }));
    expect(await call).toEqual({ page: 'new' });
    expect(onCached).not.toHaveBeenCalled();
  });

  it('a pre-aborted signal sends nothing', async () => {
    signIn();
    const fetchMock = vi.fn(async () => answer(200, {}));
    vi.stubGlobal('fetch', fetchMock);
    const controller = new AbortController();
    controller.abort();
    // The first currency check throws before `apiFetch` is reached. Catching the error as a value
    // lets both its name and its message be matched.
    const failure = await cached.cachedFetchJson(URL_A, { signal: controller.signal }).catch((e: unknown) => e);
    expect(failure).toMatchObject({ name: 'AbortError', message: 'Superseded request' });
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it.each([
    ['after the answer', 'answer'],
    ['after the body', 'body'],
  ])('a user change mid-flight (%s) rejects and stores nothing', async (_label, where) => {
    signIn();
    // One gate serves both rows: it holds back either the response itself or its `json()` result.
    const gate = deferred<void>();
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => {
        if (where === 'answer') await gate.promise;
        return {
          ok: true,
          status: 200,
          json: async () => {
            if (where === 'body') await gate.promise;
            return { secret: 'u1' };
          },
        } as unknown as Response;
      }),
    );
    const call = cached.cachedFetchJson(URL_A, { persist: true });
    await Promise.resolve();
    // The call took its session key synchronously at the start, so replacing token and user now
    // makes the next currency check fail, and the answer meant for u1 is neither returned nor
    // stored.
    signIn('t2', { id: 'u2', companyId: 'c1', role: 'ADMIN' });
    gate.resolve();
    await expect(call).rejects.toMatchObject({ name: 'AbortError', message: 'Superseded request' });
    expect(api.snapshotCache.entries.size).toBe(0);
  });

  it('a clear while the request is in flight stops the answer from being stored', async () => {
    signIn();
    const network = deferred<Response>();
    vi.stubGlobal('fetch', vi.fn(() => network.promise));
    const call = cached.cachedFetchJson(URL_A);
    // Moves the revision away from the one sampled when the call began. That blocks storing only:
    // the session is unchanged, so the caller still gets its answer.
    api.snapshotCache.clear();
    network.resolve(answer(200, { v: 1 }));
    expect(await call).toEqual({ v: 1 });
    expect(api.snapshotCache.entries.size).toBe(0);
  });

  it.each([
    [404, true],
    [403, true],
    [500, false],
  ])('a %i answer fails with HttpStatusError; snapshots emptied: %s', async (status, emptied) => {
    signIn();
    const { key } = await seedPersisted(cached, api, { kept: true });
    vi.stubGlobal('fetch', vi.fn(async () => answer(status)));
    // The failing URL is not the seeded one, which shows that a 403 or 404 empties every snapshot,
    // while a 500 leaves the one seeded entry in place.
    const failure = await cached.cachedFetchJson('http://api.test/contacts/9').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(cached.HttpStatusError);
    expect(failure).toMatchObject({ status, message: `HTTP ${status}` });
    expect(cached.isAuthError(failure)).toBe(emptied);
    expect(api.snapshotCache.entries.size).toBe(emptied ? 0 : 1);
    // The clear is not awaited by the failing call, so the store is polled until it matches.
    await vi.waitFor(async () => expect(await persistedData(api, key)).toEqual(emptied ? undefined : { kept: true }));
  });

  it('an explicit maxAge of 0 wins over the defaults', async () => {
    // Only `Date` is faked. Real timers keep running, so awaited work that depends on them cannot
    // hang.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2024-05-10T12:00:00Z'));
    signIn();
    vi.stubGlobal('fetch', vi.fn(async () => answer(200, { v: 1 })));
    await cached.cachedFetchJson(URL_A);

    const onCached = vi.fn();
    // Zero survives because the default is applied with `??`; with `||` it would turn into 300,000
    // ms.
    await cached.cachedFetchJson(URL_A, { maxAge: 0, onCached });
    expect(onCached).toHaveBeenCalledTimes(1); // saved in this very millisecond

    vi.setSystemTime(new Date('2024-05-10T12:00:00.001Z'));
    onCached.mockClear();
    await cached.cachedFetchJson(URL_A, { maxAge: 0, onCached });
    expect(onCached).not.toHaveBeenCalled();

    // Without maxAge the five-minute default would have handed it over.
    vi.setSystemTime(new Date('2024-05-10T12:04:00Z'));
    // The previous call stored its answer at 12:00:00.001, so the copy is 239,999 ms old here,
    // below the 300,000 ms limit.
    await cached.cachedFetchJson(URL_A, { onCached });
    expect(onCached).toHaveBeenCalledTimes(1);
  });

  it('a persisted copy older than maxAge is not handed over', async () => {
    signIn();
    await seedPersisted(cached, api, { page: 'old' });
    ({ api, cached } = await load());
    // Makes the record at least a few milliseconds old, past the `maxAge` of 1 used below. Memory
    // is empty after the reload, so the age check on the store read is the one tested.
    await new Promise((r) => setTimeout(r, 5));

    const network = deferred<Response>();
    vi.stubGlobal('fetch', vi.fn(() => network.promise));
    const onCached = vi.fn();
    const call = cached.cachedFetchJson(URL_A, { persist: true, maxAge: 1, onCached });
    await new Promise((r) => setTimeout(r, 30));
    network.resolve(answer(200, { page: 'new' }));
    await call;
    expect(onCached).not.toHaveBeenCalled();
  });

  it('a fault in onCached does not stop the fresh answer', async () => {
    signIn();
    vi.stubGlobal('fetch', vi.fn(async () => answer(200, { v: 1 })));
    await cached.cachedFetchJson(URL_A);
    // `handOver` catches the fault and logs it; the spy records that call and keeps the output
    // quiet.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const result = await cached.cachedFetchJson(URL_A, {
      onCached: () => {
        throw new Error('paint failed');
      },
    });
    expect(result).toEqual({ v: 1 });
    expect(error).toHaveBeenCalled();
  });

  it.each([null, 'texto', { rows: [] }])('a body the reader refuses (%j) fails the call and is stored nowhere', async (body) => {
    signIn();
    const { isListAnswer } = await import('./answers');
    vi.stubGlobal('fetch', vi.fn(async () => answer(200, body)));
    // The check runs on the parsed body before anything is stored, so a refused body reaches
    // neither memory nor the database despite `persist`.
    await expect(cached.cachedFetchJson(URL_A, { persist: true, accept: isListAnswer })).rejects.toMatchObject({ name: 'BadAnswerError' });
    expect(api.snapshotCache.entries.size).toBe(0);
    expect(await persistedData(api, `${cached.sessionCacheKey()}\n${URL_A}`)).toBeUndefined();
    expect(cached.isAuthError(new (await import('./answers')).BadAnswerError())).toBe(false);
  });

  it('a stored copy the reader refuses is not handed over', async () => {
    signIn();
    vi.stubGlobal('fetch', vi.fn(async () => answer(200, { old: 'shape' })));
    // Saved without `accept`, so an object gets into memory that the list check of the next call
    // refuses. That call then goes on to the network as if there were no copy.
    await cached.cachedFetchJson(URL_A);
    const { isListAnswer } = await import('./answers');
    vi.stubGlobal('fetch', vi.fn(async () => answer(200, [1])));
    const onCached = vi.fn();
    expect(await cached.cachedFetchJson(URL_A, { onCached, accept: isListAnswer })).toEqual([1]);
    expect(onCached).not.toHaveBeenCalled();
  });

  // Neither a matching message nor a bare `status` is enough: the error must be an
  // `HttpStatusError` or carry that name.
  it('isAuthError is false for anything that is not a status error', () => {
    expect(cached.isAuthError(new Error('HTTP 404'))).toBe(false);
    expect(cached.isAuthError({ status: 404 })).toBe(false);
    expect(cached.isAuthError(null)).toBe(false);
    expect(cached.isAuthError(new cached.HttpStatusError(401))).toBe(true);
  });
});
