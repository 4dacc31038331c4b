/*
 * Drives the notification hook against an in-memory server and socket, checking its state and the
 * requests it sends. Each test first stubs `fetch` through `fakeServer`, then mounts the hook with
 * `mountCenter`, because mounting already asks for the list. Socket events go in through `emit`,
 * and the recorded `calls` show whether the hook reloaded the list or wrote a read mark. The
 * server object stays changeable after mounting, so a test can load a good list first and make a
 * later request fail.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LoggedUser, NotificationEntry, Preferences } from '../../core/types';
import { unsubscribeWebPush } from '../../core/notifications/webPush';
import { runSignOutResets } from '../session/signOutReset';
import type { NotificationCenterOptions } from './useNotificationCenter';

// The rest of the module stays real; this one function is replaced so that the sign-out test can
// count its calls. Vitest hoists `vi.mock` above the imports, so the hook gets the replacement
// too.
vi.mock('../../core/notifications/webPush', async (original) => ({ ...(await original<object>()), unsubscribeWebPush: vi.fn() }));

type Listener = (payload: unknown) => void;

/**
 * Listeners are kept in a Set per event and removed by identity, so `off` works only when given
 * the same function that `on` received. A handler left behind by a re-registration would show up
 * as a `count` of 2.
 */
function fakeSocket() {
  const listeners = new Map<string, Set<Listener>>();
  return {
    on: vi.fn((event: string, listener: Listener) => {
      if (!listeners.has(event)) listeners.set(event, new Set());
      listeners.get(event)!.add(listener);
    }),
    off: vi.fn((event: string, listener: Listener) => {
      listeners.get(event)?.delete(listener);
    }),
    // `act` flushes the React updates before `emit` returns, so tests can check state on the next
    // line. The Set is copied first, so a listener that registers or removes others does not alter
    // the running loop.
    emit(event: string, payload: unknown) {
      act(() => {
        for (const listener of [...(listeners.get(event) ?? [])]) listener(payload);
      });
    },
    count: (event: string) => listeners.get(event)?.size ?? 0,
  };
}

interface Call {
  method: string;
  url: string;
  body?: string;
}

/** The notification endpoints of a small server; `status` decides the next answers to writes. */
function fakeServer(list: NotificationEntry[], unreadCount: number) {
  const calls: Call[] = [];
  // The fetch stub reads these fields at each request, so changing them in mid-test affects the
  // next answer. While `listAnswer` is null, GET answers with `list` and `unreadCount`.
  const server = { calls, writeStatus: 200, list, unreadCount, listAnswer: null as null | (() => Response | 'network') };
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit = {}) => {
      const method = (init.method ?? 'GET').toUpperCase();
      // Recorded before the answer is chosen, so requests that end in an error status or a planned
      // network failure count as well.
      calls.push({ method, url: String(url), body: typeof init.body === 'string' ? init.body : undefined });
      // Planned answers apply to GET alone; writes are steered by `writeStatus`.
      const planned = method === 'GET' ? server.listAnswer?.() : undefined;
      // `fetch` rejects with a TypeError when no connection can be made, whereas an error status
      // still resolves.
      if (planned === 'network') throw new TypeError('Failed to fetch');
      if (planned) return planned;
      // A new Response for each request, since a body can be read only once.
      if (method === 'GET') return new Response(JSON.stringify({ notifications: server.list, unreadCount: server.unreadCount }), { status: 200 });
      return new Response('{}', { status: server.writeStatus });
    }),
  );
  return server;
}

const user: LoggedUser = { id: 'u1', name: 'Ana', companyId: 'c1', company: { id: 'c1' } };
const prefs = (patch: Partial<Preferences> = {}) => ({ notificationDisplay: 'always', privateMode: false, ...patch }) as Preferences;

const entry = (id: string, extra: Partial<NotificationEntry> = {}): NotificationEntry => ({
  id,
  type: 'SLA',
  severity: 'warning',
  title: `Aviso ${id}`,
  message: 'Cliente esperando',
  referenceId: 'contact-01',
  contactId: 'contact-01',
  createdAt: new Date().toISOString(),
  readAt: null,
  ...extra,
});

/**
 * Options passed in override the defaults. `initial` is handed back so that a rerender can spread
 * it and keep the same socket and spies; leaving out `socket` would move the hook to the app's
 * real one.
 */
async function mountCenter(options: Partial<NotificationCenterOptions> = {}) {
  const { useNotificationCenter } = await import('./useNotificationCenter');
  const socket = fakeSocket();
  const sound = { play: vi.fn() };
  const onOpenReference = vi.fn();
  const initial: NotificationCenterOptions = { loggedUser: user, preferences: prefs(), onOpenReference, socket, sound, ...options };
  const hook = renderHook((props: NotificationCenterOptions) => useNotificationCenter(props), { initialProps: initial });
  // Waits for the capability check, not for the list. Tests that depend on the first load wait for
  // the count or the recorded calls themselves.
  await waitFor(() => expect(hook.result.current.notificacoes.estado).not.toBe('verificando'));
  return { ...hook, socket, sound, onOpenReference, initial };
}

beforeEach(() => {
  // The window counts as focused unless a test says otherwise, which matters when the display
  // preference is `background`.
  vi.spyOn(document, 'hasFocus').mockReturnValue(true);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('loading', () => {
  // The last two cases answer with status 200, the Response default, so a good status alone must
  // not count as a good load: the body's shape matters too.
  it.each([
    ['an error status', () => new Response('{}', { status: 500 })],
    ['no connection', () => 'network' as const],
    ['a null body', () => new Response('null')],
    ['a list field that is not a list', () => new Response('{"notifications":{"id":"x"},"unreadCount":0}')],
  ])('a reload failing with %s keeps the list and says the load failed, until a good load', async (_label, failing) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const server = fakeServer([entry('n1')], 1);
    const { result, socket } = await mountCenter();
    await waitFor(() => expect(result.current.unreadCount).toBe(1));
    // Set after the first good load, so that there is a list to keep when the reload fails.
    server.listAnswer = failing;
    socket.emit('notification_resolved', { companyId: 'c1' });
    await waitFor(() => expect(result.current.loadFailed).toBe(true));
    expect(result.current.notifications.map((n) => n.id)).toEqual(['n1']);
    expect(error).toHaveBeenCalledWith('Erro ao carregar notificações:', expect.any(String));
    server.listAnswer = null;
    server.list = [];
    await act(() => result.current.loadNotifications());
    expect(result.current.loadFailed).toBe(false);
    expect(result.current.notifications).toEqual([]);
  });

  it('asks with the user companyId only, and not at all with just a company object', async () => {
    const server = fakeServer([entry('n1')], 4);
    const { result, rerender, initial } = await mountCenter();
    await waitFor(() => expect(result.current.unreadCount).toBe(4));
    expect(server.calls[0].url).toMatch(/\/notifications\?companyId=c1$/);
    expect(result.current.notifications.map((n) => n.id)).toEqual(['n1']);

    // Emptied in place because the fetch stub pushes to this same array; assigning a new one would
    // leave the test watching an array that no longer fills.
    server.calls.length = 0;
    // This user has a company object but no `companyId`. The object's id can serve for matching
    // socket events, but the list request needs `companyId`, which is empty here, so the load is
    // skipped.
    rerender({ ...initial, loggedUser: { id: 'u2', company: { id: 'c9' } } });
    await act(async () => undefined);
    expect(server.calls.filter((c) => c.method === 'GET')).toEqual([]);
  });
});

describe('socket events', () => {
  it('toasts and chimes a notification, once per id, with a tone each time; other companies are ignored', async () => {
    const server = fakeServer([], 0);
    const { result, socket, sound } = await mountCenter({ preferences: prefs({ privateMode: true }) });
    await waitFor(() => expect(server.calls.length).toBe(1));

    // Another company's event and one naming no company are both dropped before the reload, so the
    // call count stays at the single first load.
    socket.emit('new_notification', { companyId: 'c2', notification: entry('x') });
    socket.emit('new_notification', { notification: entry('x') });
    expect(sound.play).not.toHaveBeenCalled();
    expect(server.calls.length).toBe(1);

    socket.emit('new_notification', { companyId: 'c1', notification: entry('n1', { severity: 'critical' }) });
    // The tone is played before the toast is added, and the duplicate id is refused only at that
    // later step: two tones, one toast.
    socket.emit('new_notification', { companyId: 'c1', notification: entry('n1', { severity: 'critical' }) });
    expect(sound.play.mock.calls).toEqual([['critical'], ['critical']]);
    expect(result.current.toasts.map((t) => [t.id, t.message])).toEqual([['n1', 'Mensagem oculta']]);
    // One first load plus one reload for each of the two accepted events, the repeated id
    // included.
    await waitFor(() => expect(server.calls.length).toBe(3));

    for (const id of ['n2', 'n3', 'n4']) socket.emit('new_notification', { companyId: 'c1', notification: entry(id) });
    // Newest first, and n1 has dropped out: four different ids leave three toasts.
    expect(result.current.toasts.map((t) => t.id)).toEqual(['n4', 'n3', 'n2']);
    await waitFor(() => expect(server.calls.length).toBe(6));
  });

  it('reads the bell and the window focus at the time of the event', async () => {
    const server = fakeServer([], 0);
    const { result, socket, sound } = await mountCenter({ preferences: prefs({ notificationDisplay: 'background' }) });
    socket.emit('new_notification', { companyId: 'c1', notification: entry('focused') });
    expect(sound.play).not.toHaveBeenCalled();

    vi.mocked(document.hasFocus).mockReturnValue(false);
    // Opening the bell does not register the listeners again; the handler reads the current value
    // through a ref when the event arrives.
    act(() => result.current.setBellOpen(true));
    socket.emit('new_notification', { companyId: 'c1', notification: entry('bell-open') });
    expect(sound.play).not.toHaveBeenCalled();

    act(() => result.current.setBellOpen(false));
    socket.emit('new_notification', { companyId: 'c1', notification: entry('away') });
    expect(sound.play).toHaveBeenCalledTimes(1);
    expect(result.current.toasts.map((t) => t.id)).toEqual(['away']);
    // The first load plus three reloads: an event that is neither toasted nor chimed still
    // refreshes the list.
    await waitFor(() => expect(server.calls.length).toBe(4));
  });

  it('takes the server count and reloads on a resolved notification of its company', async () => {
    const server = fakeServer([], 0);
    const { result, socket } = await mountCenter();
    await waitFor(() => expect(server.calls.length).toBe(1));
    socket.emit('unread_count_updated', { companyId: 'c1', unreadCount: 12 });
    expect(result.current.unreadCount).toBe(12);
    socket.emit('unread_count_updated', { companyId: 'c2', unreadCount: 50 });
    // `Number('muitos')` is NaN, which fails the finite check, so the count of 12 stands.
    socket.emit('unread_count_updated', { companyId: 'c1', unreadCount: 'muitos' });
    expect(result.current.unreadCount).toBe(12);
    socket.emit('notification_resolved', { companyId: 'c2' });
    socket.emit('notification_resolved', { companyId: 'c1' });
    await waitFor(() => expect(server.calls.length).toBe(2));
  });

  it('carries the chat store handlers: one listener per event, moved on re-registration', async () => {
    fakeServer([], 0);
    const first = { message_send_error: vi.fn(), agent_presence_updated: vi.fn() };
    const { socket, rerender, initial } = await mountCenter({ carriedHandlers: first });
    for (const event of ['new_notification', 'message_send_error', 'agent_presence_updated', 'tag_applied', 'tag_removed']) expect(socket.count(event)).toBe(1);
    socket.emit('message_send_error', { clientId: 'k1' });
    expect(first.message_send_error).toHaveBeenCalledWith({ clientId: 'k1' });

    const second = { message_send_error: vi.fn(), agent_presence_updated: vi.fn() };
    // The changed privacy preference is what triggers the re-registration. The carried handlers
    // are looked up at each event, so replacing them alone would not need one.
    rerender({ ...initial, carriedHandlers: second, preferences: prefs({ privateMode: true }) });
    expect(socket.count('message_send_error')).toBe(1);
    socket.emit('agent_presence_updated', { userId: 'u1', status: 'ausente' });
    expect(second.agent_presence_updated).toHaveBeenCalledTimes(1);
    expect(first.agent_presence_updated).not.toHaveBeenCalled();

    rerender({ ...initial, loggedUser: null });
    expect(socket.count('message_send_error')).toBe(0);
    expect(socket.count('new_notification')).toBe(0);
  });
});

describe('opening and read marks', () => {
  it('marks one read on a 2xx answer only, and opens its chat either way', async () => {
    // The slash in the id shows that it is escaped in the request path, as `id%2F1`.
    const server = fakeServer([entry('id/1'), entry('n2', { readAt: '2027-01-01T00:00:00Z' })], 1);
    const { result, onOpenReference } = await mountCenter();
    await waitFor(() => expect(result.current.unreadCount).toBe(1));
    act(() => result.current.setBellOpen(true));

    // An error status still resolves the request, so the read mark is skipped but the bell closes
    // and the chat opens.
    server.writeStatus = 500;
    await act(() => result.current.openNotification(result.current.notifications[0]));
    expect(server.calls.at(-1)).toMatchObject({ method: 'PUT' });
    expect(server.calls.at(-1)!.url).toMatch(/\/notifications\/id%2F1\/read$/);
    expect(result.current.unreadCount).toBe(1);
    expect(result.current.bellOpen).toBe(false);
    expect(onOpenReference).toHaveBeenLastCalledWith('contact-01');

    server.writeStatus = 200;
    // This entry already has a `readAt`, so the count must stay at 1 rather than drop for a second
    // time.
    await act(() => result.current.openNotification(result.current.notifications[1]));
    expect(result.current.unreadCount).toBe(1);
    await act(() => result.current.openNotification(result.current.notifications[0]));
    expect(result.current.unreadCount).toBe(0);
    expect(result.current.notifications[0].readAt).toEqual(expect.any(String));
  });

  it('sends nothing for the client made toast, and still shows the waiting tab', async () => {
    const server = fakeServer([], 3);
    const { result, onOpenReference } = await mountCenter();
    await waitFor(() => expect(result.current.unreadCount).toBe(3));
    const writes = () => server.calls.filter((c) => c.method !== 'GET').length;
    // `openToast` returns without waiting for the opening, so the async `act` lets that work
    // finish. The toast has no `referenceId`, hence the null below.
    await act(async () => result.current.openToast({ id: 'ja-aceito-c9-1', type: 'atendimento_ja_aceito', severity: 'warning', title: 'Cliente já está sendo atendido' }));
    expect(writes()).toBe(0);
    expect(result.current.unreadCount).toBe(3);
    expect(onOpenReference).toHaveBeenCalledWith(null);
  });

  it('stops when the read request cannot be sent', async () => {
    fakeServer([entry('n1')], 1);
    const { result, onOpenReference } = await mountCenter();
    await waitFor(() => expect(result.current.unreadCount).toBe(1));
    const failure = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Rejects just the next call. It has to come after the first load, or the list request would
    // use it up instead of the read mark.
    vi.mocked(fetch).mockRejectedValueOnce(new TypeError('offline'));
    await act(() => result.current.openNotification(result.current.notifications[0]));
    expect(failure).toHaveBeenCalledWith('Erro ao processar clique em notificação:', expect.any(TypeError));
    expect(onOpenReference).not.toHaveBeenCalled();
  });

  it('marks all read only on a 2xx answer', async () => {
    const server = fakeServer([entry('n1'), entry('n2')], 2);
    const { result } = await mountCenter();
    await waitFor(() => expect(result.current.unreadCount).toBe(2));
    server.writeStatus = 403;
    await act(() => result.current.markAllNotificationsRead());
    expect(result.current.unreadCount).toBe(2);
    // Marking all read does not reload the list, so the last recorded call is still the write.
    expect(JSON.parse(server.calls.at(-1)!.body!)).toEqual({ companyId: 'c1' });
    server.writeStatus = 200;
    await act(() => result.current.markAllNotificationsRead());
    expect(result.current.unreadCount).toBe(0);
    expect(result.current.notifications.every((n) => n.readAt)).toBe(true);
  });
});

describe('sign-out', () => {
  it('drops the push subscription and keeps the list, the count and the toasts', async () => {
    fakeServer([entry('n1')], 1);
    const { result, socket, rerender, initial } = await mountCenter();
    await waitFor(() => expect(result.current.unreadCount).toBe(1));
    // The reload this event causes brings back the same server list, with a count of 1; n2 exists
    // only as a toast.
    socket.emit('new_notification', { companyId: 'c1', notification: entry('n2') });
    act(() => runSignOutResets());
    // Without a user the company id is empty and no load runs, so nothing replaces the list or the
    // count.
    rerender({ ...initial, loggedUser: null });
    expect(unsubscribeWebPush).toHaveBeenCalledTimes(1);
    expect(result.current.unreadCount).toBe(1);
    expect(result.current.toasts.map((t) => t.id)).toEqual(['n2']);
  });
});
