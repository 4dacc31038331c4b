// The worker script runs as served, inside a fake worker scope; nothing in it exists for tests.
import source from '../../public/sw.js?raw';
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it, vi } from 'vitest';
import { writePrivateModeFlag } from './privateModeFlag';

/**
 * The part of a window client that the tests observe: `posted` records messages in order, and
 * `focus` is optional so that a window without that method can be modelled.
 */
interface FakeWindow {
  visibilityState: 'visible' | 'hidden';
  posted: unknown[];
  postMessage(message: unknown): void;
  focus?: () => Promise<unknown>;
}

/**
 * Leaving out `focus` gives a spy that resolves, while passing null leaves the method off the
 * object entirely. Null is needed for this because undefined would trigger the default.
 */
function fakeWindow(visibilityState: FakeWindow['visibilityState'], focus: FakeWindow['focus'] | null = () => Promise.resolve()): FakeWindow {
  const win: FakeWindow = {
    visibilityState,
    posted: [],
    postMessage(message) {
      win.posted.push(message);
    },
  };
  if (focus) win.focus = vi.fn(focus);
  return win;
}

interface Shown {
  title: string;
  options: { body: string; icon: string; badge: string; tag: string; renotify: boolean; data: { contactId: string | null } };
}

/**
 * Runs the worker source against a new scope and returns handles to drive and inspect it. The
 * defaults are evaluated per call, so a worker loaded without options has no windows and an empty
 * database of its own.
 */
function loadWorker({ windows = [] as FakeWindow[], indexedDB = new IDBFactory() as unknown } = {}) {
  const listeners = new Map<string, (event: unknown) => void>();
  // The system tray: a notice with the tag of an older one replaces it.
  const tray = new Map<string, Shown>();
  const scope: Record<string, unknown> = {
    indexedDB,
    // Holds one listener per event type; registering the same type again would replace the earlier
    // one.
    addEventListener: (type: string, listener: (event: unknown) => void) => listeners.set(type, listener),
    skipWaiting: vi.fn(() => Promise.resolve()),
    clients: {
      matchAll: vi.fn(() => Promise.resolve(windows)),
      claim: vi.fn(() => Promise.resolve()),
      openWindow: vi.fn(() => Promise.resolve(null)),
    },
    registration: {
      showNotification: vi.fn((title: string, options: Shown['options']) => {
        // Setting an existing Map key keeps its old position, so the entry is deleted first. That
        // puts the newest notice last, which lets tests check the order.
        tray.delete(options.tag);
        tray.set(options.tag, { title, options });
        return Promise.resolve();
      }),
    },
  };
  // The script reaches its scope only through `self`, as a worker script does.
  new Function('self', source)(scope);

  // Delivers an event and waits for the work the worker hands to `waitUntil`. The handler must
  // call it before returning, or the check on `held` fails; a real worker may be stopped once its
  // handler returns without it.
  async function dispatch(type: string, fields: Record<string, unknown>) {
    let held: Promise<unknown> | undefined;
    listeners.get(type)!({ ...fields, waitUntil: (promise: Promise<unknown>) => (held = promise) });
    expect(held, `${type} keeps the event open`).toBeDefined();
    await held;
  }
  const push = (data: unknown) => dispatch('push', { data });
  // The JSON round trip gives the worker a new parsed object at each read, as real push data does,
  // rather than the test's own object.
  const pushJson = (payload: unknown) => push({ json: () => JSON.parse(JSON.stringify(payload)) });
  const click = (contactId: string | null) => {
    const notification = { data: { contactId }, close: vi.fn() };
    // Resolves to the notification only after the handler's work has settled, so tests can then
    // check that it was closed.
    return dispatch('notificationclick', { notification }).then(() => notification);
  };
  const clients = scope.clients as { matchAll: ReturnType<typeof vi.fn>; claim: ReturnType<typeof vi.fn>; openWindow: ReturnType<typeof vi.fn> };
  return { scope, tray, listeners, dispatch, push, pushJson, click, clients };
}

describe('service worker', () => {
  it('registers exactly its four events and takes over at once', async () => {
    const worker = loadWorker();
    // Sorted because the order of registration does not matter; an extra or missing listener fails
    // the comparison.
    expect([...worker.listeners.keys()].sort()).toEqual(['activate', 'install', 'notificationclick', 'push']);
    await worker.dispatch('install', {});
    await worker.dispatch('activate', {});
    expect(worker.scope.skipWaiting).toHaveBeenCalledOnce();
    expect(worker.clients.claim).toHaveBeenCalledOnce();
  });

  it.each([
    ['no data', null],
    ['data that is not JSON', { json: () => JSON.parse('não é json') }],
    ['a JSON null', { json: () => null }],
  ])('shows the default notice for a push with %s', async (_label, data) => {
    const worker = loadWorker();
    await worker.push(data);
    expect([...worker.tray.values()]).toEqual([
      {
        title: 'Quorvia',
        options: {
          body: 'Nova mensagem no atendimento',
          icon: '/brand/quorvia-icon-192.png',
          badge: '/brand/quorvia-icon-192.png',
          tag: 'quorvia',
          renotify: true,
          data: { contactId: null },
        },
      },
    ]);
  });

  it('keeps one notice per contact, the newest, and alerts again', async () => {
    // With only a hidden window open, notices must still be shown.
    const worker = loadWorker({ windows: [fakeWindow('hidden')] });
    await worker.pushJson({ titulo: 'Mariana', corpo: 'Oi', contactId: 'c-1' });
    await worker.pushJson({ titulo: 'João', corpo: 'Bom dia', contactId: 'c-2' });
    await worker.pushJson({ titulo: 'Mariana', corpo: 'Vocês entregam?', contactId: 'c-1' });
    // The third push reuses the tag of the first, so two notices remain and the replaced one moves
    // behind João's.
    expect([...worker.tray.keys()]).toEqual(['conversa-c-2', 'conversa-c-1']);
    const latest = worker.tray.get('conversa-c-1')!;
    expect(latest.options.body).toBe('Vocês entregam?');
    expect(latest.options.renotify).toBe(true);
    expect(latest.options.data).toEqual({ contactId: 'c-1' });
  });

  it('shows nothing while any window is visible and tells every window, including uncontrolled ones', async () => {
    const hidden = fakeWindow('hidden');
    const visible = fakeWindow('visible');
    const worker = loadWorker({ windows: [hidden, visible] });
    // The id is sent as the number 42 and expected back as the string '42', so pages receive a
    // single type.
    await worker.pushJson({ titulo: 'Mariana', corpo: 'Oi', contactId: 42 });
    // By default `matchAll` leaves out pages the worker does not control yet, such as one opened
    // before it took over; those must count as well.
    expect(worker.clients.matchAll).toHaveBeenCalledWith({ type: 'window', includeUncontrolled: true });
    expect(worker.tray.size).toBe(0);
    for (const win of [hidden, visible]) expect(win.posted).toEqual([{ tipo: 'mensagem-recebida', contactId: '42' }]);
  });

  it('hides the text when the page stored private mode, and shows it when the flag is absent or off', async () => {
    // The page writes through its own module; the worker reads the same database.
    await writePrivateModeFlag(true);
    // Uses the same global factory as the page module. The write above was awaited, so the flag is
    // already on disk when the push arrives.
    const privateWorker = loadWorker({ indexedDB: globalThis.indexedDB });
    await privateWorker.pushJson({ titulo: 'Mariana', corpo: 'Meu CPF é 123', contactId: 'c-1' });
    expect(privateWorker.tray.get('conversa-c-1')!.options.body).toBe('Mensagem oculta');
    expect(privateWorker.tray.get('conversa-c-1')!.title).toBe('Mariana');

    // Without text there is nothing to hide: the default body stays.
    await privateWorker.pushJson({ contactId: 'c-2' });
    expect(privateWorker.tray.get('conversa-c-2')!.options.body).toBe('Nova mensagem no atendimento');

    await writePrivateModeFlag(false);
    // Loads another worker after the flag changed, so the result does not depend on whether a
    // running worker re-reads it.
    const publicWorker = loadWorker({ indexedDB: globalThis.indexedDB });
    await publicWorker.pushJson({ corpo: 'Meu CPF é 123', contactId: 'c-1' });
    expect(publicWorker.tray.get('conversa-c-1')!.options.body).toBe('Meu CPF é 123');

    // Here the database does not exist at all, unlike the stored false above; both must leave the
    // text visible.
    const freshWorker = loadWorker({ indexedDB: new IDBFactory() });
    await freshWorker.pushJson({ corpo: 'Meu CPF é 123', contactId: 'c-1' });
    expect(freshWorker.tray.get('conversa-c-1')!.options.body).toBe('Meu CPF é 123');
  });

  it('still notifies when the flag database cannot be opened', async () => {
    // Throws from `open` itself instead of reporting through the request's error event, so the
    // worker has to catch a synchronous failure too.
    const broken = { open: () => { throw new Error('SecurityError'); } };
    const worker = loadWorker({ indexedDB: broken });
    await worker.pushJson({ corpo: 'Oi', contactId: 'c-1' });
    expect(worker.tray.get('conversa-c-1')!.options.body).toBe('Oi');
  });

  it('on a tap focuses the first window and asks it to open the chat', async () => {
    // The hidden window comes first on purpose: list order decides which one is focused, not
    // visibility.
    const first = fakeWindow('hidden');
    const second = fakeWindow('visible');
    const worker = loadWorker({ windows: [first, second] });
    const notification = await worker.click('c-1');
    expect(notification.close).toHaveBeenCalledOnce();
    expect(first.focus).toHaveBeenCalledOnce();
    expect(first.posted).toEqual([{ tipo: 'abrir-conversa', contactId: 'c-1' }]);
    expect(second.focus).not.toHaveBeenCalled();
    expect(second.posted).toEqual([]);
    expect(worker.clients.openWindow).not.toHaveBeenCalled();
  });

  it('skips windows that cannot be focused and still posts when focusing is refused', async () => {
    // This window has no `focus` method, so it must be passed over without receiving a message.
    const frozen = fakeWindow('hidden', null);
    // Focusing is attempted here and rejected; the request to open the chat must still be posted
    // to this window.
    const refusing = fakeWindow('hidden', () => Promise.reject(new Error('InvalidAccessError')));
    const worker = loadWorker({ windows: [frozen, refusing] });
    await worker.click('c-1');
    expect(frozen.posted).toEqual([]);
    expect(refusing.posted).toEqual([{ tipo: 'abrir-conversa', contactId: 'c-1' }]);
  });

  it('without a contact id focuses a window and posts nothing', async () => {
    const win = fakeWindow('hidden');
    const worker = loadWorker({ windows: [win] });
    await worker.click(null);
    expect(win.focus).toHaveBeenCalledOnce();
    expect(win.posted).toEqual([]);
  });

  // The id has to be percent-encoded: '/' becomes %2F, a space %20 and '&' %26. A raw '&' would
  // end the `openChat` value early. Without an id the root page opens with no query.
  it.each([
    ['c/1 & 2', '/?openChat=c%2F1%20%26%202'],
    [null, '/'],
  ])('with no window open, a tap for %s opens %s', async (contactId, url) => {
    const worker = loadWorker();
    await worker.click(contactId);
    expect(worker.clients.openWindow).toHaveBeenCalledWith(url);
  });
});
