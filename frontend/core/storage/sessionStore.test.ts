/*
 * Checks that the token and user survive when local storage refuses them, and that storage takes
 * over again once it works. Each test starts from newly loaded modules, breaks storage in one of
 * two ways or leaves it working, then writes through the API and session modules and reads back
 * through several readers. `sessionHeldInMemory` tells which source is in force.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

type Modules = {
  api: typeof import('../rest/api');
  cached: typeof import('../rest/cachedFetch');
  session: typeof import('./session');
  store: typeof import('./sessionStore');
};

/**
 * Resetting the registry discards state held at module level. The four are imported after the same
 * reset so that they share one instance of the store.
 */
async function fresh(): Promise<Modules> {
  vi.resetModules();
  const [api, cached, session, store] = await Promise.all([import('../rest/api'), import('../rest/cachedFetch'), import('./session'), import('./sessionStore')]);
  return { api, cached, session, store };
}

/**
 * Only writes fail here; reading and removing still work.
 */
const full = () =>
  vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
    throw new DOMException('quota', 'QuotaExceededError');
  });
/**
 * Here the very access to `localStorage` throws, so reads and removals fail as well.
 */
const blocked = () =>
  vi.spyOn(window, 'localStorage', 'get').mockImplementation(() => {
    throw new DOMException('denied', 'SecurityError');
  });

describe('session storage with a memory fallback', () => {
  let m: Modules;
  beforeEach(async () => {
    m = await fresh();
  });
  // Before the shared clean-up, which needs a working storage.
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['full', full],
    ['blocked', blocked],
  ])('storage %s: token and user live in memory, read by every reader alike', async (_label, fault) => {
    fault();
    m.api.setToken('t1');
    expect(m.session.writeStoredUser('{"id":"u1","companyId":"c","role":"ADMIN"}')).toBe(false);
    expect(m.api.getToken()).toBe('t1');
    expect(m.session.readStoredSession()).toEqual({ id: 'u1', companyId: 'c', role: 'ADMIN' });
    expect(m.cached.sessionCacheKey()).toBe(JSON.stringify(['t1', 'u1', 'c', 'ADMIN']));
    expect(m.store.sessionHeldInMemory()).toBe(true);

    // The parameters are declared so that `mock.calls` is typed and the request's headers can be
    // read below.
    const fetch = vi.fn(async (_url: string, init?: RequestInit) => {
      void init;
      return new Response('[]');
    });
    vi.stubGlobal('fetch', fetch);
    await m.api.apiFetch('http://x/chats');
    expect(new Headers(fetch.mock.calls[0][1]?.headers).get('Authorization')).toBe('Bearer t1');
  });

  it('a 401 to the memory token signs the page out', async () => {
    full();
    // Imported after the module reset, so the spy sits on the same `pageReloader` object that the
    // freshly loaded modules use.
    const reload = vi.spyOn((await import('../reload')).pageReloader, 'reload').mockImplementation(() => undefined);
    m.api.setToken('t1');
    m.session.writeStoredUser('{"id":"u1"}');
    vi.stubGlobal('fetch', vi.fn(async () => new Response('{}', { status: 401 })));
    await m.api.apiFetch('http://x/users/u1');
    expect(m.api.getToken()).toBeNull();
    expect(m.session.readStoredSession()).toBeNull();
    expect(m.store.sessionHeldInMemory()).toBe(false);
    // The reload waits for the snapshots to clear; it must land while the stand-in still answers.
    await vi.waitFor(() => expect(reload).toHaveBeenCalledOnce(), { timeout: 3000 });
  });

  it('while storage works it is the only source: another tab’s sign-out is seen here', () => {
    m.api.setToken('t1');
    m.session.writeStoredUser('{"id":"u1"}');
    expect(m.store.sessionHeldInMemory()).toBe(false);
    // Bypasses the modules, as a sign-out in another tab would; a leftover memory copy would still
    // answer `t1`.
    localStorage.removeItem('@belvane:token');
    expect(m.api.getToken()).toBeNull();
  });

  it('a failed write drops the older stored value, and the next good write ends the memory copy', () => {
    localStorage.setItem('@belvane:token', 'old');
    const spy = full();
    m.api.setToken('new');
    // Leaving `old` in place would let a later read return a token that had already been replaced.
    expect(localStorage.getItem('@belvane:token')).toBeNull();
    expect(m.api.getToken()).toBe('new');
    spy.mockRestore();
    m.api.setToken('newer');
    expect(localStorage.getItem('@belvane:token')).toBe('newer');
    // Had the memory copy outlived the good write, the read below would not follow this outside
    // change.
    localStorage.setItem('@belvane:token', 'other-tab');
    expect(m.api.getToken()).toBe('other-tab');
  });
});
