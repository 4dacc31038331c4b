// The bell's native side, on the fake Android shell.
import { act, renderHook, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { loadWithFakeShell } from '../../core/native/testing/fakeShell';
import type { LoggedUser, NotificationEntry, Preferences } from '../../core/types';

/**
 * Payloads are unknown here because one fake socket carries events of different shapes.
 */
type Listener = (payload: unknown) => void;

/**
 * A minimal event hub with the `on` and `off` the hook needs, plus `emit` for the test to play the
 * server. Listeners are kept per event name, and an event nobody listens to does nothing.
 */
function fakeSocket() {
  const listeners = new Map<string, Listener[]>();
  return {
    // Stores a new array instead of pushing, so a listener added during an `emit` does not join
    // the round already running.
    on: (event: string, listener: Listener) => listeners.set(event, [...(listeners.get(event) ?? []), listener]),
    // Removes by identity: the same function that was passed to `on` has to come back here.
    off: (event: string, listener: Listener) => listeners.set(event, (listeners.get(event) ?? []).filter((l) => l !== listener)),
    // Wrapped in `act` so that state changes made by the listeners are applied before the test
    // goes on.
    emit: (event: string, payload: unknown) => act(() => (listeners.get(event) ?? []).forEach((l) => l(payload))),
  };
}

const user: LoggedUser = { id: 'u1', companyId: 'c1' };
/**
 * It has both an id of its own and a contact id. The grouping test relies on the two being
 * different.
 */
const notification: NotificationEntry = { id: 'n1', title: 'SLA estourado', message: 'Mariana espera', contactId: 'contact-01', severity: 'critical', readAt: null };

/**
 * Mounts the notification center inside the fake shell and returns once its first capability check
 * has settled. The steps depend on their order: load the modules, adjust the shell's state, stub
 * the server, then render, because the set-up starts with the hook. The defaults are notices
 * switched on and private mode off; `preferences` overrides them.
 */
async function mountOnShell(preferences: Partial<Preferences>, shellSetup: (state: { permission: string; permissionAfterAsking: string }) => void = () => undefined) {
  // Both modules come from one load, so a test can compute a notice id with the same code that the
  // center used.
  const loaded = await loadWithFakeShell(async () => ({
    center: await import('./useNotificationCenter'),
    notices: await import('../../core/native/notices'),
  }));
  // Has to come before the render: the permission is read during the set-up, and a later change
  // would miss the first check.
  shellSetup(loaded.shell.state);
  // The server reports an empty list, so toasts and notices seen in a test stem from the socket. A
  // new Response is made per call because a body can be read once.
  vi.stubGlobal('fetch', vi.fn(async () => new Response(JSON.stringify({ notifications: [], unreadCount: 0 }), { status: 200 })));
  const socket = fakeSocket();
  const sound = { play: vi.fn() };
  const hook = renderHook(() =>
    loaded.module.center.useNotificationCenter({
      loggedUser: user,
      preferences: { notificationDisplay: 'always', privateMode: false, ...preferences } as Preferences,
      onOpenReference: vi.fn(),
      socket,
      sound,
    }),
  );
  // 'verificando' is the state before the check has an answer; asserting earlier would test a
  // moment that passes by itself.
  await waitFor(() => expect(hook.result.current.notificacoes.estado).not.toBe('verificando'));
  return { ...loaded, ...hook, socket, sound };
}

beforeEach(() => {
  // A mobile build always carries its server address.
  vi.stubEnv('API_BASE_URL', 'http://api.test');
  // The page claims to have the focus, which lets the 'background' test below show that a native
  // notice does not depend on it.
  vi.spyOn(document, 'hasFocus').mockReturnValue(true);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

describe('set-up after sign-in inside the shell', () => {
  it('creates the channel, asks for the permission, keeps the connection alive and evaluates again', async () => {
    // The permission starts open and is granted when asked, so this run passes through each step
    // of the set-up.
    const { shell, result } = await mountOnShell({}, (state) => {
      state.permission = 'prompt';
      state.permissionAfterAsking = 'granted';
    });
    const { localNotifications, nativeUi } = shell.plugins;
    // Keep-alive comes after the channel and the question, so once it has been called the two
    // assertions below need no waiting.
    await waitFor(() => expect(nativeUi.manterConexaoAtiva).toHaveBeenCalledTimes(1));
    expect(localNotifications.createChannel).toHaveBeenCalledWith(expect.objectContaining({ id: 'quorvia-atendimento', importance: 5 }));
    expect(localNotifications.requestPermissions).toHaveBeenCalledTimes(1);
    // Waited for separately, since the state is read again only after the keep-alive has started.
    await waitFor(() => expect(result.current.notificacoes.estado).toBe('ativo'));
    // In sequence: channel, question, keep-alive, then the capability reads the permission again.
    const order = (fn: { mock: { invocationCallOrder: number[] } }) => fn.mock.invocationCallOrder;
    const [channel] = order(localNotifications.createChannel);
    const [asked] = order(localNotifications.requestPermissions);
    const [kept] = order(nativeUi.manterConexaoAtiva);
    expect(channel).toBeLessThan(asked);
    expect(asked).toBeLessThan(kept);
    // Takes the latest permission check. Earlier ones may exist, but at least one must follow the
    // keep-alive, or the state would still reflect the time before the answer.
    expect(Math.max(...order(localNotifications.checkPermissions))).toBeGreaterThan(kept);
  });

  // Mounts the hook itself instead of using the helper, because it has to rerender with a
  // different user.
  it('runs again when another user signs in, and not at all outside the shell', async () => {
    const loaded = await loadWithFakeShell(async () => await import('./useNotificationCenter'));
    vi.stubGlobal('fetch', vi.fn(async () => new Response(JSON.stringify({ notifications: [], unreadCount: 0 }), { status: 200 })));
    const options = (loggedUser: LoggedUser) => ({ loggedUser, preferences: { notificationDisplay: 'always', privateMode: false } as Preferences, onOpenReference: vi.fn(), socket: fakeSocket() });
    const { rerender } = renderHook((props: { loggedUser: LoggedUser }) => loaded.module.useNotificationCenter(options(props.loggedUser)), { initialProps: { loggedUser: user } });
    // The first set-up must reach its last step before the user changes; otherwise the counts
    // below could mix two unfinished runs.
    await waitFor(() => expect(loaded.shell.plugins.nativeUi.manterConexaoAtiva).toHaveBeenCalledTimes(1));
    // Another id in the same company, so it is the user and not the company that triggers the
    // second run.
    rerender({ loggedUser: { id: 'u2', companyId: 'c1' } });
    await waitFor(() => expect(loaded.shell.plugins.nativeUi.manterConexaoAtiva).toHaveBeenCalledTimes(2));
    // Two channel calls show that the set-up starts over from its first step, not just with the
    // keep-alive.
    expect(loaded.shell.plugins.localNotifications.createChannel).toHaveBeenCalledTimes(2);

    // A separate load with the native side switched off. The same hook still settles its state
    // there, but must not make a single plugin call.
    const browser = await loadWithFakeShell(async () => await import('./useNotificationCenter'), { native: false });
    const hook = renderHook(() => browser.module.useNotificationCenter(options(user)));
    // Waiting for the settled state gives the set-up its chance to run, so the empty call list is
    // not just a matter of looking too early.
    await waitFor(() => expect(hook.result.current.notificacoes.estado).not.toBe('verificando'));
    expect(browser.shell.allCalls()).toEqual([]);
  });

  it('starts no keep-alive when the permission is refused', async () => {
    const { shell, result } = await mountOnShell({}, (state) => {
      // 'denied' differs from 'prompt': the answer is already known, so the user is not asked
      // again and the keep-alive is skipped.
      state.permission = 'denied';
    });
    await waitFor(() => expect(result.current.notificacoes.estado).toBe('negado'));
    expect(shell.plugins.localNotifications.requestPermissions).not.toHaveBeenCalled();
    expect(shell.plugins.nativeUi.manterConexaoAtiva).not.toHaveBeenCalled();
  });
});

describe('native notice of a notification', () => {
  it('goes out focused or not, grouped by contact, masked in private mode', async () => {
    // With 'background' one might expect silence while the page has the focus, which the mock in
    // `beforeEach` reports. The notice goes out all the same.
    const { shell, socket, module } = await mountOnShell({ notificationDisplay: 'background', privateMode: true });
    socket.emit('new_notification', { companyId: 'c1', notification });
    await waitFor(() => expect(shell.plugins.localNotifications.schedule).toHaveBeenCalledTimes(1));
    // Unpacks the first call and its first argument, which is the array of notices handed to the
    // plugin.
    const [[notices]] = shell.plugins.localNotifications.schedule.mock.calls as unknown as [[Array<Record<string, unknown>>]];
    // The id is derived from the contact, not from the notification `n1`, so two notices about one
    // contact share an id. Private mode masks the body but leaves the title readable, and the
    // contact id travels along in `extra`.
    expect(notices[0]).toMatchObject({
      id: module.notices.notificationIdFor('contact-01'),
      title: 'SLA estourado',
      body: 'Mensagem oculta',
      channelId: 'quorvia-atendimento',
      extra: { contactId: 'contact-01' },
    });
  });

  it('stays away with the preference "never", and so do the toast and the tone', async () => {
    const { shell, socket, sound, result } = await mountOnShell({ notificationDisplay: 'never' });
    socket.emit('new_notification', { companyId: 'c1', notification });
    // An absence can't be waited for, so the empty `act` lets pending promise work finish before
    // the test looks for calls that should not be there.
    await act(async () => undefined);
    expect(shell.plugins.localNotifications.schedule).not.toHaveBeenCalled();
    expect(sound.play).not.toHaveBeenCalled();
    expect(result.current.toasts).toEqual([]);
  });
});

describe('native notice of a customer message', () => {
  it('is shown for a visible chat and masked in private mode, through the shell', async () => {
    // Rule, delivery and platform check are loaded together and called one after the other,
    // without the hook that normally joins them.
    const { shell, module } = await loadWithFakeShell(async () => ({
      rules: await import('./rules'),
      notices: await import('../../core/native/notices'),
      platform: await import('../../core/native/platform'),
    }));
    // The message belongs to the chat that is open, yet a notice is due because the page is
    // hidden. `native` is asked of the platform module, so the fake shell has to be recognised as
    // well.
    const request = module.rules.messageNativeNotice({
      native: module.platform.isNativeShell(),
      notificationDisplay: 'always',
      privateMode: true,
      contact: { id: 'contact-02', name: 'João', phone: '5511' },
      message: { content: 'Meu pedido 4821' },
      openChat: { id: 'contact-02', phone: '5511' },
      pageHidden: true,
      visibleToUser: true,
    });
    // Checked first because the next line asserts with `!` that there is a request.
    expect(request).not.toBeNull();
    await module.notices.showLocalNotification(request!);
    // The contact's name remains as the title while the text about the order is replaced by the
    // mask.
    expect(shell.plugins.localNotifications.schedule).toHaveBeenCalledWith([
      expect.objectContaining({ title: 'João', body: 'Mensagem oculta', extra: { contactId: 'contact-02' } }),
    ]);
  });
});

describe('native notices of live messages through the chat store port', () => {
  // Status and owner are the two values the visibility rule looks at on the contact, so the rows
  // vary just these.
  const contact = (status: string, userId: string | null) => ({ id: 'contact-05', name: 'Beatriz', phone: '5541', status, userId });
  const message = { content: 'O boleto venceu', fromMe: false };

  // The viewer is `u1`. Waiting and finished chats give a notice to an attendant whoever owns
  // them, as the row with owner `u9` shows. A chat in service does so for its owner, or for an
  // admin while the organisation inbox is on; the last row shows that the admin role alone is not
  // enough.
  it.each([
    ['a waiting chat', contact('PENDING', null), 'ATTENDANT', false, true],
    ['a finished chat', contact('CLOSED', 'u9'), 'ATTENDANT', false, true],
    ['own chat in service', contact('OPEN', 'u1'), 'ATTENDANT', false, true],
    ["another agent's chat in service", contact('OPEN', 'u9'), 'ATTENDANT', false, false],
    ["another agent's chat for an admin in the organisation inbox", contact('OPEN', 'u9'), 'ADMIN', true, true],
    ["another agent's chat for an admin outside it", contact('OPEN', 'u9'), 'ADMIN', false, false],
  ])('%s', async (_label, chat, role, organizationInbox, shown) => {
    const { shell, module } = await loadWithFakeShell(async () => await import('./messageNotices'));
    const { result } = renderHook(() =>
      module.useMessageNativeNotices({ loggedUser: { id: 'u1', role }, preferences: { notificationDisplay: 'always', privateMode: false } as Preferences }),
    );
    // The inbox flag comes from the attached store at the time of the message, so the store has to
    // be attached first.
    result.current.attach({ getState: () => ({ openChat: null, organizationInbox }) });
    // No `act` is needed: the hook keeps its sources in refs and changes no React state.
    result.current.onNewMessage({ contact: chat, message });
    // The permission check is the first trace of a notice being shown. For rows that expect none,
    // zero is met at once, so the flush after it is what gives a wrong notice time to appear.
    await waitFor(() => expect(shell.plugins.localNotifications.checkPermissions).toHaveBeenCalledTimes(shown ? 1 : 0));
    await act(async () => undefined);
    expect(shell.plugins.localNotifications.schedule).toHaveBeenCalledTimes(shown ? 1 : 0);
  });

  it('gives none for the chat open on a visible page, nor outside the shell', async () => {
    const onShell = await loadWithFakeShell(async () => await import('./messageNotices'));
    const { result } = renderHook(() =>
      onShell.module.useMessageNativeNotices({ loggedUser: { id: 'u1' }, preferences: { notificationDisplay: 'always', privateMode: false } as Preferences }),
    );
    // The open chat has the id and phone of the incoming contact, and the page does not report
    // itself as hidden. The contact is waiting, so the visibility rule is not what holds the
    // notice back.
    result.current.attach({ getState: () => ({ openChat: { id: 'contact-05', phone: '5541' }, organizationInbox: false }) });
    result.current.onNewMessage({ contact: contact('PENDING', null), message });
    await act(async () => undefined);
    expect(onShell.shell.plugins.localNotifications.schedule).not.toHaveBeenCalled();

    // Outside the shell the callback returns before it builds a request, so this part works
    // without an attached store.
    const inBrowser = await loadWithFakeShell(async () => await import('./messageNotices'), { native: false });
    const browser = renderHook(() =>
      inBrowser.module.useMessageNativeNotices({ loggedUser: { id: 'u1' }, preferences: { notificationDisplay: 'always', privateMode: false } as Preferences }),
    );
    browser.result.current.onNewMessage({ contact: contact('PENDING', null), message });
    await act(async () => undefined);
    // The whole call list is compared, so even a permission check would fail the test.
    expect(inBrowser.shell.allCalls()).toEqual([]);
  });
});
