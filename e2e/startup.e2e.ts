/*
 * Checks what the app does at start-up with what it finds in the browser's storage: a saved theme,
 * a valid session or a revoked token. The state is planted by init scripts registered before goto,
 * since these run ahead of the page's own scripts on every document load. Request listeners then
 * record the traffic, which shows refreshes and reloads that the screen alone would not prove.
 */
import { describe, expect, it } from 'vitest';
import { apiLogin, appUrl, control, screenshot, storeSession, useBrowser } from './support';

describe('start-up', () => {
  const b = useBrowser();

  it('applies the stored theme from the head script alone', async () => {
    await b.context.addInitScript(() => localStorage.setItem('@belvane:preferences', JSON.stringify({ theme: 'dark' })));
    // Block every module: only the inline head script can set the theme.
    await b.page.route(/\.(tsx?|js)(\?.*)?$/, (route) => route.abort());
    await b.page.goto(appUrl);
    expect(await b.page.getAttribute('html', 'data-theme')).toBe('dark');
    // An empty root means the app never rendered, so the theme cannot have come from it.
    expect(await b.page.locator('#root').innerHTML()).toBe('');
  });

  it('keeps a stored session across a reload and refreshes the user', async () => {
    const user = await apiLogin();
    await storeSession(b.context, user);
    const refreshes: string[] = [];
    // Registered before goto so the first request is not missed. A request without the header is
    // still counted as '', and the Bearer comparison then fails.
    b.page.on('request', (request) => {
      if (/\/users\/user-admin$/.test(request.url())) refreshes.push(request.headers()['authorization'] ?? '');
    });
    await b.page.goto(appUrl);
    await expect.poll(() => refreshes.length).toBeGreaterThan(0);
    expect(refreshes[0]).toBe(`Bearer ${user.token}`);
    await b.page.reload();
    await expect.poll(() => refreshes.length).toBeGreaterThan(1);
    expect(await b.page.evaluate(() => localStorage.getItem('@belvane:token'))).toBe(user.token);
    await screenshot(b.page, 'startup-signed-in');
  });

  it('signs out and reloads when the server rejects the stored token', async () => {
    const user = await apiLogin();
    // The token is revoked on the server but still planted as if valid, so the client learns of it
    // only from a rejected request.
    await control('token', { revoke: user.token });
    await storeSession(b.context, user);
    // A snapshot left on disk by an earlier visit, written before the app opens the database.
    await b.context.addInitScript(() => {
      // Init scripts run again on the reload, while sessionStorage survives it. Without this flag
      // the stale record would be written back after the sign-out and the final count would be 1
      // instead of 0.
      if (sessionStorage.getItem('__snapshot-seeded')) return;
      sessionStorage.setItem('__snapshot-seeded', '1');
      const open = indexedDB.open('quorvia-snapshots-v1', 1);
      open.onupgradeneeded = () => {
        open.result.createObjectStore('snapshots', { keyPath: 'key' });
        open.result.createObjectStore('sizes', { keyPath: 'key' });
      };
      open.onsuccess = () => {
        const tx = open.result.transaction(['snapshots', 'sizes'], 'readwrite');
        // Saved with the current time, so old age cannot explain its removal.
        tx.objectStore('snapshots').put({ key: 'stale', data: 1, savedAt: Date.now(), bytes: 2 });
        tx.objectStore('sizes').put({ key: 'stale', bytes: 2, savedAt: Date.now() });
        // An IndexedDB connection left open would block a later deletion or upgrade of the
        // database.
        tx.oncomplete = () => open.result.close();
      };
    });
    // Count the page's own document loads: the first visit and the reload the 401 brings.
    const documents: string[] = [];
    b.page.on('request', (request) => {
      if (request.isNavigationRequest() && request.frame() === b.page.mainFrame()) documents.push(request.url());
    });
    await b.page.goto(appUrl);
    await expect.poll(() => documents.length).toBe(2);
    // Only read the page once the reloaded document shows the login: reading earlier races the reload.
    await b.page.getByRole('heading', { name: 'Bem-vindo de volta' }).waitFor();
    expect(await b.page.evaluate(() => [localStorage.getItem('@belvane:token'), localStorage.getItem('@belvane:user')])).toEqual([null, null]);
    const countSnapshots = () =>
      b.page.evaluate(
        () =>
          new Promise<number>((resolve) => {
            // Opens without a version, so any existing one is accepted. If the database was
            // deleted, this creates an empty one without stores, which counts as 0; a failed open
            // gives -1 and cannot pass for empty.
            const open = indexedDB.open('quorvia-snapshots-v1');
            open.onsuccess = () => {
              const db = open.result;
              if (!db.objectStoreNames.contains('snapshots')) {
                db.close();
                return resolve(0);
              }
              const count = db.transaction('snapshots').objectStore('snapshots').count();
              count.onsuccess = () => {
                db.close();
                resolve(count.result);
              };
            };
            open.onerror = () => resolve(-1);
          }),
      );
    expect(await countSnapshots()).toBe(0);
    // One reload only: the signed-out page sends nothing that could bring another.
    expect(documents).toEqual([`${appUrl}/`, `${appUrl}/`]);
    await screenshot(b.page, 'startup-signed-out-after-401');
  });
});
