/*
 * Drives the web push module against a fake browser push service, from the permission question
 * through the subscription to the copy sent to the server. Each case installs its own fake, then
 * loads a fresh copy of the module, because the worker registration lives in module variables.
 * Results are checked as return values, recorded uploads and console warnings, since the module
 * reports failures that way instead of throwing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePush } from './fakePush';

// The module keeps the worker registration for the page's life: load it fresh for each case.
async function loadWebPush() {
  // Without the reset, the import would return the cached module together with the registration
  // from an earlier case.
  vi.resetModules();
  return import('./webPush');
}

let uninstall: (() => void) | undefined;
beforeEach(() => {
  // Keeps the expected warnings out of the test output and records them for the assertions below.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  // Optional because the key decoding case installs no fake.
  uninstall?.();
  uninstall = undefined;
});

describe('decodePushKey', () => {
  it('reads URL-safe base64 with or without padding', async () => {
    const { decodePushKey } = await loadWebPush();
    // '-_8' becomes '+/8', whose values 62, 63 and 60 give the bits 11111011 11111111 plus two
    // spare zeros: 0xfb, 0xff.
    expect([...decodePushKey('-_8')]).toEqual([0xfb, 0xff]);
    expect([...decodePushKey('-_8=')]).toEqual([0xfb, 0xff]);
    expect(decodePushKey('BEl62iUYgUivxIkv69yViEuiBIa-Ib9-SkvMeAtA3LFgDzkrxZJjSgSnfckjBJuBkr3qBUYIHBQFLXYp5Nksh8U')).toHaveLength(65);
  });
});

describe('enableWebPush', () => {
  it('asks once, subscribes with the server key and sends the subscription with the environment kind', async () => {
    const fake = installFakePush();
    uninstall = fake.uninstall;
    const { enableWebPush } = await loadWebPush();
    await expect(enableWebPush()).resolves.toBe(true);
    expect(fake.container.register).toHaveBeenCalledWith('/sw.js', { scope: '/' });
    expect(fake.requestPermission).toHaveBeenCalledOnce();
    const [options] = fake.pushManager.subscribe.mock.calls[0] as unknown as [PushSubscriptionOptionsInit];
    expect(options.userVisibleOnly).toBe(true);
    expect(options.applicationServerKey).toBeInstanceOf(Uint8Array);
    // enableWebPush passes no kind, so 'navegador' here comes from the upload's default,
    // detectEnvironment.
    expect(fake.uploads).toEqual([{ inscricao: { endpoint: 'https://push.example/abc', keys: { p256dh: 'k', auth: 'a' } }, ambiente: 'navegador' }]);
  });

  it('never asks again after a refusal', async () => {
    const fake = installFakePush({ permission: 'denied' });
    uninstall = fake.uninstall;
    const { enableWebPush, evaluateNotificationState } = await loadWebPush();
    await expect(enableWebPush()).resolves.toBe(false);
    // The module reads the stored refusal after registering the worker and returns before it
    // reaches the question.
    expect(fake.requestPermission).not.toHaveBeenCalled();
    await expect(evaluateNotificationState('navegador')).resolves.toBe('negado');
  });

  it('answers false after the grant when the server has no push key, and the state stays inactive', async () => {
    const fake = installFakePush({ serverKey: null });
    uninstall = fake.uninstall;
    const { enableWebPush, evaluateNotificationState } = await loadWebPush();
    await expect(enableWebPush()).resolves.toBe(false);
    // The question comes before the key is fetched, so it has been asked even though enabling then
    // fails.
    expect(fake.requestPermission).toHaveBeenCalledOnce();
    expect(fake.pushManager.subscribe).not.toHaveBeenCalled();
    expect(console.warn).toHaveBeenCalledWith('[PUSH] Servidor sem chave VAPID configurada.');
    // Permission alone is not enough: granted without a subscription reads as 'inativo'.
    await expect(evaluateNotificationState('navegador')).resolves.toBe('inativo');
  });

  it('reuses an existing subscription instead of making a new one', async () => {
    const fake = installFakePush({ permission: 'granted', subscribed: true });
    uninstall = fake.uninstall;
    const { enableWebPush } = await loadWebPush();
    await expect(enableWebPush()).resolves.toBe(true);
    expect(fake.pushManager.subscribe).not.toHaveBeenCalled();
    // The held subscription is still sent, so the server gets its copy even when nothing new was
    // made in the browser.
    expect(fake.uploads).toHaveLength(1);
  });
});

describe('evaluateNotificationState', () => {
  it('is unavailable without service workers, and for the Android kind outside the shell', async () => {
    const fake = installFakePush({ unsupported: true });
    uninstall = fake.uninstall;
    const { evaluateNotificationState, supportsWebPush, registerServiceWorker } = await loadWebPush();
    expect(supportsWebPush()).toBe(false);
    await expect(registerServiceWorker()).resolves.toBeNull();
    await expect(evaluateNotificationState('navegador')).resolves.toBe('indisponivel');
    // The 'apk' kind is decided by the native shell check, before web push support is looked at.
    await expect(evaluateNotificationState('apk')).resolves.toBe('indisponivel');
  });

  it('is active only with the permission granted and a subscription held', async () => {
    const fake = installFakePush({ permission: 'granted' });
    uninstall = fake.uninstall;
    const { evaluateNotificationState, registerServiceWorker } = await loadWebPush();
    // Needed first: hasPushSubscription does not register the worker itself and would answer false
    // whatever the push manager holds.
    await registerServiceWorker();
    await expect(evaluateNotificationState('pwa')).resolves.toBe('inativo');
    fake.state.subscription = await fake.pushManager.subscribe();
    await expect(evaluateNotificationState('pwa')).resolves.toBe('ativo');
  });
});

describe('registerServiceWorker', () => {
  it('registers once, and tries again at the next call after a failure', async () => {
    const fake = installFakePush();
    uninstall = fake.uninstall;
    // Rejects the first registration only; later calls fall back to the fake's normal behaviour.
    fake.container.register.mockRejectedValueOnce(new Error('SecurityError'));
    const { registerServiceWorker } = await loadWebPush();
    await expect(registerServiceWorker()).resolves.toBeNull();
    expect(console.warn).toHaveBeenCalledWith('[PUSH] Não foi possível registrar o service worker:', expect.any(Error));
    // Both calls are made before the attempt settles, so they share one pending promise and get
    // the same object.
    const [a, b] = await Promise.all([registerServiceWorker(), registerServiceWorker()]);
    expect(a).toBe(b);
    expect(a).not.toBeNull();
    await registerServiceWorker();
    // Two attempts in four calls: the failed one and the shared retry. The last call is answered
    // from the kept registration.
    expect(fake.container.register).toHaveBeenCalledTimes(2);
  });
});

describe('unsubscribeWebPush', () => {
  it('removes the browser subscription without being awaited, and only logs a failure', async () => {
    const fake = installFakePush({ permission: 'granted', subscribed: true });
    uninstall = fake.uninstall;
    const { unsubscribeWebPush } = await loadWebPush();
    const held = fake.state.subscription!;
    expect(unsubscribeWebPush()).toBeUndefined();
    // The removal runs on after the function has returned, so the test has to poll for it.
    await vi.waitFor(() => expect(held.unsubscribe).toHaveBeenCalledOnce());

    fake.state.subscription = await fake.pushManager.subscribe();
    // Only the next unsubscribe call fails, which leads to the warning instead of an unhandled
    // rejection.
    fake.state.subscription!.unsubscribe.mockRejectedValueOnce(new Error('offline'));
    unsubscribeWebPush();
    await vi.waitFor(() => expect(console.warn).toHaveBeenCalledWith('[PUSH] Não foi possível cancelar a inscrição:', expect.any(Error)));
  });
});
