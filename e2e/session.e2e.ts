/*
 * Drives the login screen and the signed-in app in a browser and compares three views of the same
 * session: what the page shows, what localStorage and IndexedDB hold, and which sockets the server
 * lists. Tests sign in through the form or through a social redirect whose outcome is set
 * beforehand with control calls. The token is the thread between the views: it is read from the
 * reply or from storage, then looked for in request headers and in the socket list. Socket and
 * storage changes that arrive late are polled, and listeners are attached before the action they
 * observe.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { apiUrl, appUrl, control, DEMO_PASSWORD, screenshot, USERS, useBrowser } from './support';

const ADMIN_NAME = 'Ana Admin';
const CONNECTION_ERROR = 'Falha de conexão com o servidor. Verifique sua internet e tente novamente.';
const SOCIAL_ERROR = 'Não foi possível concluir o login social. Tente novamente.';

interface SocketInfo {
  id: string;
  userId: string | null;
  token: string | null;
}

/**
 * Each call asks the server again, so polls must call it inside their callback rather than reuse
 * one result.
 */
const sockets = () => control('sockets') as Promise<SocketInfo[]>;
/**
 * The key travels as an argument because the callback runs inside the page and cannot see the
 * test's variables. A missing key gives null.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

function loginHeading(page: Page) {
  return page.getByRole('heading', { name: 'Bem-vindo de volta' });
}

/** Something the signed-in app shows for this user, whichever shell is in place. */
function signedInMarker(page: Page, name: string) {
  // Both forms may be on screen at once; first() keeps the wait from failing on two matches.
  return page
    .getByText(name, { exact: true })
    .or(page.getByRole('button', { name: `Menu do perfil de ${name}` }))
    .first();
}

/** Signs out through whatever control the signed-in app offers (a plain "Sair", or the profile menu's). */
async function signOut(page: Page) {
  const direct = page.getByRole('button', { name: 'Sair', exact: true });
  // The pattern is tied to the end of the name, so it matches a button whose name ends in "Menu do
  // perfil" but not one that goes on with "de Ana Admin".
  const menu = page.getByRole('button', { name: /Menu do perfil$/ });
  // isVisible below answers at once without waiting, so one of the two controls has to be on
  // screen before the choice between them is made.
  await direct.or(menu).first().waitFor();
  if (!(await direct.isVisible())) await menu.first().click();
  await direct.click();
}

async function fillLogin(page: Page, email: string, password: string) {
  await page.getByLabel('E-mail').fill(email);
  // Without exact, the label match would also accept longer labels that contain the word.
  await page.getByLabel('Senha', { exact: true }).fill(password);
}

/** The keys in the persistent snapshot store (the app's own and any the test seeded). */
function snapshotKeys(page: Page) {
  return page.evaluate(
    () =>
      new Promise<string[] | null>((resolve) => {
        // Opening without a version takes the database as it is, but creates an empty version 1 if
        // there is none. A later seedSnapshot would then get no upgrade event and find no stores,
        // so seed first when both are used.
        const open = indexedDB.open('quorvia-snapshots-v1');
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('snapshots')) {
            // The connection is closed on both paths, because one left open would block a later
            // upgrade or deletion of the database.
            db.close();
            return resolve([]);
          }
          const keys = db.transaction('snapshots').objectStore('snapshots').getAllKeys();
          keys.onsuccess = () => {
            db.close();
            resolve(keys.result.map(String));
          };
        };
        // Null keeps a failed open apart from an empty store, so a check for an empty list cannot
        // pass by accident.
        open.onerror = () => resolve(null);
      }),
  );
}

/** A snapshot of the signed-in session, as the chat loader would leave on disk. */
function seedSnapshot(page: Page) {
  return page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('quorvia-snapshots-v1', 1);
        // Runs only when the database does not exist yet. If the app has already created it at
        // version 1, the record goes into the app's own stores.
        open.onupgradeneeded = () => {
          open.result.createObjectStore('snapshots', { keyPath: 'key' });
          open.result.createObjectStore('sizes', { keyPath: 'key' });
        };
        open.onsuccess = () => {
          // One transaction covers both stores, so the snapshot and its size entry are written
          // together or not at all.
          const tx = open.result.transaction(['snapshots', 'sizes'], 'readwrite');
          tx.objectStore('snapshots').put({ key: 'da-sessao', data: [{ id: 'c1' }], savedAt: Date.now(), bytes: 24 });
          tx.objectStore('sizes').put({ key: 'da-sessao', bytes: 24, savedAt: Date.now() });
          // Resolving on the transaction's completion, not on the put requests, means the record
          // is committed before the test goes on.
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
  );
}

describe('session', () => {
  const b = useBrowser();

  it('shows the login with its brand panel on a wide window and the logo row on a phone', async () => {
    await b.page.goto(appUrl);
    await loginHeading(b.page).waitFor();
    const headline = b.page.getByText('Junte-se a mais de 60 mil empresas que crescem com o Quorvia');
    expect(await headline.isVisible()).toBe(true);
    expect(await b.page.locator('.auth-logo-row').isVisible()).toBe(false);
    await screenshot(b.page, 'session-login-1280');

    // Just above the switch the panel still stands beside the form.
    await b.page.setViewportSize({ width: 920, height: 760 });
    expect(await headline.isVisible()).toBe(true);
    await screenshot(b.page, 'session-login-920');

    await b.page.setViewportSize({ width: 390, height: 844 });
    // The layout change is polled. Once the headline has gone, the logo row can be checked
    // directly.
    await expect.poll(() => headline.isVisible()).toBe(false);
    expect(await b.page.locator('.auth-logo-row').isVisible()).toBe(true);
    await b.page.getByRole('button', { name: 'Mostrar senha' }).click();
    expect(await b.page.getByRole('button', { name: 'Ocultar senha' }).getAttribute('aria-pressed')).toBe('true');
    await screenshot(b.page, 'session-login-390');
  });

  it('shows the server text for a wrong password, keeps the fields and does not reload', async () => {
    // Attached before the first visit, so that visit counts as one load. A reload after the
    // refused password would make it two.
    const loads: string[] = [];
    b.page.on('load', () => loads.push(b.page.url()));
    await b.page.goto(appUrl);
    await fillLogin(b.page, USERS.admin.email, 'senha-errada');
    await b.page.getByRole('button', { name: 'Entrar' }).click();
    const banner = b.page.getByRole('alert');
    await banner.waitFor();
    expect(await banner.innerText()).toContain('E-mail ou senha inválidos.');
    expect(await b.page.getByLabel('E-mail').inputValue()).toBe(USERS.admin.email);
    expect(await b.page.getByLabel('Senha', { exact: true }).inputValue()).toBe('senha-errada');
    expect(await stored(b.page, '@belvane:token')).toBeNull();
    expect(loads).toHaveLength(1);
    await screenshot(b.page, 'session-login-wrong-password');
  });

  it('shows the connection text when the request cannot reach the server', async () => {
    // Fails only the login call, at network level, so no server reply exists and the banner must
    // come from the page's own text.
    await b.page.route(`${apiUrl}/login`, (route) => route.abort('internetdisconnected'));
    await b.page.goto(appUrl);
    await fillLogin(b.page, USERS.admin.email, DEMO_PASSWORD);
    await b.page.getByRole('button', { name: 'Entrar' }).click();
    const banner = b.page.getByRole('alert');
    await banner.waitFor();
    expect(await banner.innerText()).toContain(CONNECTION_ERROR);
    // The button has to be usable again, or the user could not retry after the connection returns.
    expect(await b.page.getByRole('button', { name: 'Entrar' }).isEnabled()).toBe(true);
  });

  it('signs in from the form, connects the socket with the token and survives a reload without /login', async () => {
    const logins: string[] = [];
    // This listener stays through the reload further down, so the final count covers both page
    // loads. Only POST is counted there, which leaves out any OPTIONS request to the same address.
    b.page.on('request', (request) => {
      if (request.url() === `${apiUrl}/login`) logins.push(request.method());
    });
    await b.page.goto(appUrl);
    await fillLogin(b.page, USERS.admin.email, DEMO_PASSWORD);
    // The wait starts before the click, otherwise a quick reply could pass unnoticed.
    const answer = b.page.waitForResponse((response) => response.url() === `${apiUrl}/login` && response.request().method() === 'POST');
    await b.page.getByRole('button', { name: 'Entrar' }).click();
    const replyText = await (await answer).text();
    await signedInMarker(b.page, ADMIN_NAME).waitFor();

    const reply = JSON.parse(replyText) as { token: string; id: string };
    expect(reply.id).toBe(USERS.admin.id);
    expect(await stored(b.page, '@belvane:token')).toBe(reply.token);
    // The refresh lays the server's copy over it; what only the sign-in carried stays.
    expect(JSON.parse((await stored(b.page, '@belvane:user')) ?? '{}')).toEqual(reply);
    // Filtering by token and then asking for exactly 1 also catches a doubled connection, which a
    // plain "is there one" check would let through.
    await expect.poll(async () => (await sockets()).filter((s) => s.token === reply.token && s.userId === USERS.admin.id).length).toBe(1);
    await screenshot(b.page, 'session-signed-in');

    // Attached just before the reload, so it leaves out user requests sent earlier.
    const refreshes: string[] = [];
    b.page.on('request', (request) => {
      if (request.url() === `${apiUrl}/users/${USERS.admin.id}`) refreshes.push(request.headers()['authorization'] ?? '');
    });
    await b.page.reload();
    await signedInMarker(b.page, ADMIN_NAME).waitFor();
    await expect.poll(() => refreshes.length).toBeGreaterThan(0);
    expect(refreshes[0]).toBe(`Bearer ${reply.token}`);
    // Still one POST after two page loads: the second load took its session from storage.
    expect(logins.filter((method) => method === 'POST')).toHaveLength(1);
    // The reload drops the first socket and opens another with the same token, so the count may
    // pass through other values before it settles at 1.
    await expect.poll(async () => (await sockets()).filter((s) => s.token === reply.token).length).toBe(1);
  });

  it('signs out: socket gone, session and snapshots cleared, preferences and e-mail kept', async () => {
    await b.page.goto(appUrl);
    await fillLogin(b.page, USERS.admin.email, DEMO_PASSWORD);
    await b.page.getByRole('button', { name: 'Entrar' }).click();
    await signedInMarker(b.page, ADMIN_NAME).waitFor();
    // Kept in a variable because sign-out removes it from storage, and the socket check afterwards
    // still needs it.
    const token = await stored(b.page, '@belvane:token');
    // The socket must be seen connected first; otherwise the count of 0 after sign-out could
    // simply mean it had never joined.
    await expect.poll(async () => (await sockets()).filter((s) => s.token === token).length).toBe(1);
    await b.page.evaluate(() => localStorage.setItem('@belvane:preferences', JSON.stringify({ enterToSend: false, chatWallpaper: 'liso' })));
    await seedSnapshot(b.page);
    // The chat loader keeps its own snapshots beside the seeded one; sign-out must empty them all.
    expect(await snapshotKeys(b.page)).toContain('da-sessao');

    await signOut(b.page);
    await loginHeading(b.page).waitFor();
    await expect.poll(async () => (await sockets()).filter((s) => s.token === token).length).toBe(0);
    expect(await stored(b.page, '@belvane:token')).toBeNull();
    expect(await stored(b.page, '@belvane:user')).toBeNull();
    // Polled because the store may be emptied after the login heading is already showing.
    await expect.poll(() => snapshotKeys(b.page)).toEqual([]);
    expect(JSON.parse((await stored(b.page, '@belvane:preferences')) ?? '{}')).toMatchObject({ enterToSend: false, chatWallpaper: 'liso' });
    expect(await b.page.getByLabel('E-mail').inputValue()).toBe(USERS.admin.email);
    expect(await b.page.getByLabel('Senha', { exact: true }).inputValue()).toBe('');
    await screenshot(b.page, 'session-after-sign-out');
  });

  it('sign-out keeps the device flags and the chat-list tab for the next sign-in', async () => {
    const deviceKeys = {
      '@quorvia:message-signature:user-admin': 'true',
      '@quorvia:tutorial-progress:user-admin': '{"passos":2}',
      vok_notification_sound_muted: 'true',
      '@belvane:aviso-notificacao-dispensado-ate': String(Date.now() + 3_600_000),
    };
    await b.page.goto(appUrl);
    await fillLogin(b.page, USERS.admin.email, DEMO_PASSWORD);
    await b.page.getByRole('button', { name: 'Entrar' }).click();
    await signedInMarker(b.page, ADMIN_NAME).waitFor();
    await b.page.evaluate((keys) => Object.entries(keys).forEach(([key, value]) => localStorage.setItem(key, value)), deviceKeys);
    const closedTab = b.page.getByRole('tab', { name: /FINALIZADOS/ });
    await closedTab.click();
    // Waits until the choice has taken effect, so that sign-out does not overtake it.
    await expect.poll(() => closedTab.getAttribute('aria-selected')).toBe('true');

    await signOut(b.page);
    await loginHeading(b.page).waitFor();
    // A key that sign-out removed comes back as null here and breaks the equality, so each flag is
    // checked by name and by value.
    const kept = await b.page.evaluate((keys) => Object.fromEntries(Object.keys(keys).map((key) => [key, localStorage.getItem(key)])), deviceKeys);
    expect(kept).toEqual(deviceKeys);

    // Only the password is typed: this second sign-in also depends on the e-mail having been kept
    // in its field.
    await b.page.getByLabel('Senha', { exact: true }).fill(DEMO_PASSWORD);
    await b.page.getByRole('button', { name: 'Entrar' }).click();
    await signedInMarker(b.page, ADMIN_NAME).waitFor();
    await expect.poll(() => closedTab.getAttribute('aria-selected')).toBe('true');
  });

  it('finishes a social sign-in of an existing user with a clean address that history never brings back', async () => {
    // Sets how the social sign-in will answer, so it has to come before the visit to the oauth
    // address.
    await control('oauth', { mode: 'existing', userId: USERS.supervisor.id });
    const addresses: string[] = [];
    b.page.on('framenavigated', (frame) => {
      // Frames inside the page also raise this event; only the main frame's addresses matter for
      // the history.
      if (frame === b.page.mainFrame()) addresses.push(frame.url());
    });
    // This first visit gives the history an entry to go back to later.
    await b.page.goto(appUrl);
    await loginHeading(b.page).waitFor();
    // The return address is itself a URL inside a query string, so it has to be encoded.
    await b.page.goto(`${apiUrl}/auth/oauth/google?redirect=${encodeURIComponent(`${appUrl}/`)}`);
    await signedInMarker(b.page, 'Sérgio Supervisor').waitFor();
    expect(b.page.url()).toBe(`${appUrl}/`);

    const token = await stored(b.page, '@belvane:token');
    // Three parts separated by dots is the shape of a JWT. The value differs from run to run, so
    // only the shape is checked.
    expect(token?.split('.')).toHaveLength(3);
    expect(JSON.parse((await stored(b.page, '@belvane:user')) ?? '{}')).toMatchObject({ id: USERS.supervisor.id, token });
    await expect.poll(async () => (await sockets()).filter((s) => s.token === token && s.userId === USERS.supervisor.id).length).toBe(1);

    await b.page.goBack();
    expect(b.page.url()).not.toContain('oauth_token');
    await b.page.goForward();
    expect(b.page.url()).toBe(`${appUrl}/`);
    await signedInMarker(b.page, 'Sérgio Supervisor').waitFor();
    // Only the redirect itself ever held the token; no entry the user can go back to does.
    expect(addresses.filter((address) => address.includes('oauth_token')).length).toBeLessThanOrEqual(1);
  });

  it('holds a new social account at the company step: nobody signed in, nothing stored as user, no socket', async () => {
    await control('oauth', { mode: 'new', name: 'Carla Nova', email: 'carla@nova.com.br' });
    const socketRequests: string[] = [];
    b.page.on('request', (request) => {
      if (request.url().includes('/socket.io/')) socketRequests.push(request.url());
    });
    // Waiting for the account's own load gives the checks for absence a meaning: by then the app
    // knows who the user is and has still not signed them in.
    const userLoads = b.page.waitForResponse((response) => /\/users\/[^/]+$/.test(response.url()));
    await b.page.goto(`${apiUrl}/auth/oauth/facebook?redirect=${encodeURIComponent(`${appUrl}/`)}`);
    expect((await userLoads).status()).toBe(200);
    // The wizard opens straight at its company step, greeting the account by its first name.
    await b.page.getByRole('heading', { name: 'Carla, conte um pouco sobre sua empresa' }).waitFor();
    expect(b.page.url()).toBe(`${appUrl}/`);
    expect(await stored(b.page, '@belvane:user')).toBeNull();
    // The token is kept even though no user is, so the company step can make authorised calls.
    expect((await stored(b.page, '@belvane:token'))?.split('.')).toHaveLength(3);
    // Checked from both ends: the page sent no socket request, and the server lists no socket.
    expect(socketRequests).toEqual([]);
    expect(await sockets()).toEqual([]);
    await screenshot(b.page, 'session-social-new-account');
  });

  it('after a failed social sign-in, a wrong password shows the banner, is sent without a token and does not reload', async () => {
    await control('oauth', { mode: 'existing', userId: USERS.admin.id });
    // The token arrives, but the account load that follows it gets a 500, so the social sign-in
    // fails halfway.
    await control('fail-next', { path: `/users/${USERS.admin.id}`, status: 500, method: 'GET' });
    const dialogs: string[] = [];
    b.page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.accept();
    });
    const loads: string[] = [];
    b.page.on('load', () => loads.push(b.page.url()));
    await b.page.goto(`${apiUrl}/auth/oauth/google?redirect=${encodeURIComponent(`${appUrl}/`)}`);
    await expect.poll(() => dialogs).toEqual([SOCIAL_ERROR]);
    await loginHeading(b.page).waitFor();
    // The leftover token is the condition this test needs: the login request below must go out
    // without it.
    expect(await stored(b.page, '@belvane:token')).not.toBeNull();

    const loginAuth: Array<string | undefined> = [];
    b.page.on('request', (request) => {
      if (request.url() === `${apiUrl}/login` && request.method() === 'POST') loginAuth.push(request.headers()['authorization']);
    });
    await fillLogin(b.page, USERS.admin.email, 'senha-errada');
    await b.page.getByRole('button', { name: 'Entrar' }).click();
    await b.page.getByRole('alert').waitFor();
    expect(await b.page.getByRole('alert').innerText()).toContain('E-mail ou senha inválidos.');
    // One entry holding undefined means exactly one login POST was sent and it had no
    // authorization header. An empty list would fail, since the lengths differ.
    expect(loginAuth).toEqual([undefined]);
    // The redirect chain ends in a single load, so a reload caused by the refused password would
    // show up as a second one.
    expect(loads).toHaveLength(1);
    expect(await b.page.getByLabel('Senha', { exact: true }).inputValue()).toBe('senha-errada');
  });

  it('shows only the alert when the address carries an error beside a token', async () => {
    const dialogs: string[] = [];
    b.page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.accept();
    });
    // The token has the right three-part shape, so it is the error beside it that must keep it out
    // of storage.
    await b.page.goto(`${appUrl}/?oauth_error=${encodeURIComponent('Login social cancelado.')}&oauth_token=a.b.c`);
    await expect.poll(() => dialogs).toEqual(['Login social cancelado.']);
    await loginHeading(b.page).waitFor();
    expect(b.page.url()).toBe(`${appUrl}/`);
    expect(await stored(b.page, '@belvane:token')).toBeNull();
  });
});
