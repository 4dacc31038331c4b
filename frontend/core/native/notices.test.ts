/*
 * Checks the notice functions of the bridge against a fake shell, from the number given to a
 * notice and the decision to show it, through permission, channel and scheduling, to the tap that
 * hands a contact id to subscribers. Tests boot the bridge, set the fake's permission or make a
 * plugin call reject, and then look at the recorded calls. The order of calls inside a test
 * matters, because notices.ts remembers the permission, the channel promise, the held tap and the
 * subscribers in module variables.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadWithFakeShell, type FakeShell } from './testing/fakeShell';

let shell: FakeShell;

/**
 * The tests count on a boot starting with that module state unset: a subscriber left from an
 * earlier test, for one, would take the tap that should be held.
 */
async function boot(options: { native?: boolean; platform?: string } = {}) {
  const loaded = await loadWithFakeShell(() => import('./index'), options);
  shell = loaded.shell;
  return loaded.module;
}

const notice = { identificador: 7, titulo: 'Ana', corpo: 'Olá', contactId: 'c1' };

beforeEach(() => {
  // Keeps expected warnings out of the test output and is also the spy that the double-failure
  // test asserts on.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  if (shell) shell.state.native = false;
});

describe('notificationIdFor', () => {
  // Each step is hash * 31 + character code, modulo 2,000,000, with 1 added at the end. For "ab":
  // 97, then 97 * 31 + 98 = 3105, so the id is 3106; an empty text stays at 0 and gives 1.
  it.each([
    ['', 1],
    ['a', 98],
    ['ab', 3106],
  ])('%j → %i', async (text, id) => {
    const { notificationIdFor } = await boot();
    expect(notificationIdFor(text)).toBe(id);
  });

  it('stays within 1 to 2,000,000 for long texts, and equal texts agree', async () => {
    const { notificationIdFor } = await boot();
    // Long enough to wrap the modulo many times, ending in the largest character code. A step
    // reaches at most 1,999,999 * 31 + 65,535, which a number still holds exactly.
    const long = 'contato-'.repeat(500) + '\uffff'.repeat(50);
    const id = notificationIdFor(long);
    expect(id).toBeGreaterThanOrEqual(1);
    expect(id).toBeLessThanOrEqual(2_000_000);
    expect(notificationIdFor(long)).toBe(id);
  });
});

describe('shouldShowNativeNotification', () => {
  // Every field here lets the notice through, so a row that changes one field shows that this
  // field alone decides the result.
  const base = { temNotificacaoNativa: true, preferencia: 'always', minhaMensagem: false, ehNotaOuSistema: false, conversaAbertaNaTela: false };
  it.each([
    ['a customer message', {}, true],
    ['in the background preference', { preferencia: 'background' }, true],
    ['no native notices', { temNotificacaoNativa: false }, false],
    ['preference never', { preferencia: 'never' }, false],
    ['an own message', { minhaMensagem: true }, false],
    ['a note or system message', { ehNotaOuSistema: true }, false],
    ['the conversation open on a visible screen', { conversaAbertaNaTela: true }, false],
  ])('%s → %s', async (_label, over, expected) => {
    const { shouldShowNativeNotification } = await boot();
    expect(shouldShowNativeNotification({ ...base, ...over })).toBe(expected);
  });
});

describe('showLocalNotification', () => {
  it('schedules on the app channel with the notice fields', async () => {
    const bridge = await boot();
    await bridge.showLocalNotification(notice);
    expect(shell.plugins.localNotifications.createChannel).toHaveBeenCalledWith(
      expect.objectContaining({ id: 'quorvia-atendimento', name: 'Atendimento', importance: 5, visibility: 1, vibration: true }),
    );
    expect(shell.plugins.localNotifications.schedule).toHaveBeenCalledWith([
      {
        id: 7,
        title: 'Ana',
        body: 'Olá',
        smallIcon: 'ic_stat_quorvia',
        autoCancel: true,
        isExactNotification: false,
        extra: { contactId: 'c1' },
        channelId: 'quorvia-atendimento',
      },
    ]);
    // The channel is made once per page.
    await bridge.showLocalNotification(notice);
    expect(shell.plugins.localNotifications.createChannel).toHaveBeenCalledTimes(1);
  });

  it('falls back to the default channel when the app channel fails', async () => {
    const bridge = await boot();
    // Rejects only the first call; the retry gets the fake's usual answer.
    shell.plugins.localNotifications.schedule.mockRejectedValueOnce(new Error('canal ausente'));
    await bridge.showLocalNotification(notice);
    const calls = shell.plugins.localNotifications.schedule.mock.calls as unknown as Array<[Array<Record<string, unknown>>]>;
    expect(calls).toHaveLength(2);
    expect(calls[0][0][0].channelId).toBe('quorvia-atendimento');
    // The channel is added to a copy of the notice, so the retry sends the original without that
    // key.
    expect(calls[1][0][0]).not.toHaveProperty('channelId');
    expect(calls[1][0][0]).toMatchObject({ id: 7, title: 'Ana' });
  });

  it('never fails towards the caller, even when both channels fail', async () => {
    const bridge = await boot();
    // Rejects every call, so the retry fails too and the warning is the only trace of it.
    shell.plugins.localNotifications.schedule.mockRejectedValue(new Error('sem avisos'));
    await expect(bridge.showLocalNotification(notice)).resolves.toBeUndefined();
    expect(console.warn).toHaveBeenCalledWith('[NOTIFICAÇÃO] Falha também no canal padrão:', expect.any(Error));
  });

  it('with the permission denied shows nothing and asks nothing; granted later in the settings it works at once', async () => {
    const bridge = await boot();
    shell.state.permission = 'denied';
    await bridge.showLocalNotification(notice);
    expect(shell.plugins.localNotifications.schedule).not.toHaveBeenCalled();
    expect(shell.plugins.localNotifications.requestPermissions).not.toHaveBeenCalled();

    // Same boot on purpose: the remembered refusal must be read again, as only a remembered
    // "granted" skips the check.
    shell.state.permission = 'granted';
    await bridge.showLocalNotification(notice);
    expect(shell.plugins.localNotifications.schedule).toHaveBeenCalledTimes(1);
  });

  it('is a no-op outside the shell', async () => {
    const bridge = await boot({ native: false });
    await bridge.showLocalNotification(notice);
    expect(await bridge.ensureNotificationPermission()).toBe(false);
    expect(shell.allCalls()).toEqual([]);
  });
});

describe('ensureNotificationPermission', () => {
  // The second row would be granted if asked, yet expects false: a refusal already made is final
  // here and the user is not asked again.
  it.each([
    ['granted', 'granted', true, false],
    ['denied', 'granted', false, false],
    ['prompt', 'granted', true, true],
    ['prompt', 'denied', false, true],
  ])('%s (after asking %s) → %s, asks: %s', async (state, after, expected, asks) => {
    const bridge = await boot();
    shell.state.permission = state;
    shell.state.permissionAfterAsking = after;
    expect(await bridge.ensureNotificationPermission()).toBe(expected);
    expect(shell.plugins.localNotifications.requestPermissions).toHaveBeenCalledTimes(asks ? 1 : 0);
  });
});

describe('notice taps', () => {
  it('holds a cold-start tap for the first subscriber, once; a newer held tap replaces it', async () => {
    const bridge = await boot();
    await bridge.listenNotificationTaps();
    // A second listener would deliver every tap twice.
    await bridge.listenNotificationTaps();
    expect(shell.listenerCount('localNotificationActionPerformed')).toBe(1);

    // Nobody has subscribed yet, so c1 is held and then overwritten by c2.
    shell.emit('localNotificationActionPerformed', { notification: { extra: { contactId: 'c1' } } });
    shell.emit('localNotificationActionPerformed', { notification: { extra: { contactId: 'c2' } } });
    const first = vi.fn();
    const unsubscribe = bridge.subscribeNotificationTaps(first);
    expect(first).toHaveBeenCalledExactlyOnceWith('c2');

    const second = vi.fn();
    bridge.subscribeNotificationTaps(second);
    // Handing c2 to the first subscriber emptied the held tap, so a later one starts with nothing.
    expect(second).not.toHaveBeenCalled();

    // A numeric id arrives as text, and the tap without an id is dropped, which leaves '42' as the
    // last call.
    shell.emit('localNotificationActionPerformed', { notification: { extra: { contactId: 42 } } });
    shell.emit('localNotificationActionPerformed', { notification: { extra: {} } });
    expect(first).toHaveBeenLastCalledWith('42');
    expect(second).toHaveBeenCalledExactlyOnceWith('42');

    unsubscribe();
    shell.emit('localNotificationActionPerformed', { notification: { extra: { contactId: 'c3' } } });
    // Still the two calls for c2 and 42; c3 went only to the remaining subscriber.
    expect(first).toHaveBeenCalledTimes(2);
    expect(second).toHaveBeenLastCalledWith('c3');
  });

  it('initNativeShell starts the tap listener', async () => {
    const bridge = await boot();
    await bridge.initNativeShell();
    expect(shell.listenerCount('localNotificationActionPerformed')).toBe(1);
  });
});
