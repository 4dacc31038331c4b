/*
 * Drives the native bridge end to end against a fake shell and checks what it leaves on the page
 * and which plugin operations it reaches. Each test calls `boot` for a bridge with fresh module
 * state, which also points the shared `shell` at the fake behind that bridge. A test then usually
 * runs `initNativeShell`, fires shell events or changes the stubbed screen, and reads the result
 * from the root element's classes, attributes and CSS variables or from the plugin mocks. The root
 * element and the window outlive each test, so the hooks reset them and silence the previous
 * bridge.
 */
import { loadWithFakeShell, type FakeShell } from './testing/fakeShell';

const root = document.documentElement;
let shell: FakeShell;

/** A fresh bridge (module state at load) over a fresh fake shell. */
async function boot(options: { native?: boolean } = {}) {
  // The import must stay inside the callback: the helper resets the module registry and installs
  // the fake plugins before it calls it. A static import of the bridge would load the real plugin
  // layer instead.
  const loaded = await loadWithFakeShell(() => import('./index'), options);
  shell = loaded.shell;
  return loaded.module;
}

/**
 * Reads the inline style only, which is where the bridge writes its variables, and gives an empty
 * string for one that was never set.
 */
function cssVar(name: string): string {
  return root.style.getPropertyValue(name);
}

/**
 * Replaces the two numbers that `updateViewportHeight` takes the minimum of. It fires no resize,
 * and the viewport is a new event target each time, so listeners attached to the earlier one stay
 * behind. After calling it a test must trigger the measurement itself, by a direct call or a
 * keyboard event.
 */
function setScreen(inner: number, visual: number) {
  vi.stubGlobal('innerHeight', inner);
  vi.stubGlobal('visualViewport', Object.assign(new EventTarget(), { height: visual }));
}

/**
 * Lets short promise chains finish by yielding five microtask turns. It uses no timer, so it takes
 * no real time, but work that waits for a timeout or a frame is not covered.
 */
async function settle() {
  for (let index = 0; index < 5; index += 1) await Promise.resolve();
}

// Runs before `boot`, and the order matters: starting the bridge measures at once, so 800 becomes
// the tallest height that the keyboard tests calculate from. The light theme is likewise the
// starting point for the system-bar tests.
beforeEach(() => {
  root.className = '';
  root.removeAttribute('style');
  root.removeAttribute('data-platform');
  root.setAttribute('data-theme', 'light');
  setScreen(800, 800);
});

afterEach(() => {
  // Listeners left on the window by this test's bridge must not write into the next test.
  if (shell) shell.state.native = false;
  // Restored here and not at the end of a test, so that a failing fake-timer test cannot leave the
  // clock frozen for the next one, where `vi.waitFor` and real timeouts are needed.
  vi.useRealTimers();
});

describe('outside the native shell', () => {
  it('starts nothing, touches no plugin and answers the fixed values', async () => {
    const bridge = await boot({ native: false });
    const warn = vi.spyOn(console, 'warn');
    await bridge.initNativeShell();
    bridge.applySafeAreaInsets();
    bridge.updateViewportHeight();
    await bridge.setupNativeKeyboard();
    await bridge.syncSystemBars();
    bridge.openDeepLink('quorvia://app/?openChat=c1');
    await bridge.stopKeepAlive();
    await bridge.requestBatteryExemption();
    await bridge.showLocalNotification({ identificador: 1, titulo: 'T', corpo: 'C', contactId: 'c1' });
    await bridge.listenNotificationTaps();

    // These are the answers callers get in a plain browser. Battery exemption is the one yes-or-no
    // question besides the platform checks that answers true, the same value the bridge gives when
    // the shell fails to answer.
    expect({
      native: bridge.isNativeShell(),
      android: bridge.isAndroidApp(),
      environment: bridge.detectEnvironment(),
      keepAlive: await bridge.startKeepAlive(),
      batteryExempt: await bridge.isBatteryExempt(),
      permission: await bridge.ensureNotificationPermission(),
      readPermission: await bridge.readNotificationPermission(),
      channel: await bridge.ensureNotificationChannel(),
      galleryAccess: await bridge.hasGalleryAccess(),
      galleryAsk: await bridge.requestGalleryAccess(),
      photos: await bridge.listDevicePhotos(0, 18),
    }).toEqual({
      native: false,
      android: false,
      environment: 'navegador',
      keepAlive: false,
      batteryExempt: true,
      permission: false,
      readPermission: 'indefinida',
      channel: false,
      galleryAccess: false,
      galleryAsk: false,
      photos: { photos: [], hasMore: false },
    });
    // Saving a photo is the exception among these calls: it rejects instead of returning a quiet
    // fixed value, so a caller has to handle the error.
    await expect(bridge.savePhotoToGallery('https://x/y.jpg', 'Quorvia_1.jpg')).rejects.toThrow('aplicativo Android');
    // `allCalls` leaves out the `core` group, because asking whether this is the native platform
    // is how the bridge finds out that it must do nothing.
    expect(shell.allCalls()).toEqual([]);
    expect(root.className).toBe('');
    // Null, not an empty string: the attribute was removed before the test, and setting even one
    // CSS variable would bring it back.
    expect(root.getAttribute('style')).toBeNull();
    expect(window.location.search).toBe('');
    expect(warn).not.toHaveBeenCalled();
  });
});

describe('initNativeShell', () => {
  it('marks the page, measures it and applies the insets the shell reports', async () => {
    const bridge = await boot();
    await bridge.initNativeShell();
    expect(root.classList.contains('native-shell')).toBe(true);
    expect(root.getAttribute('data-platform')).toBe('android');
    expect(cssVar('--app-viewport-height')).toBe('800px');
    expect(cssVar('--safe-area-inset-top')).toBe('24px');
    expect(cssVar('--safe-area-inset-bottom')).toBe('16px');

    // A change event replaces all four stored insets. The -4 comes out as 0px because `px` clamps
    // negative values while the style is written, so a bad reading cannot pull the layout past the
    // edge.
    shell.emit('insetsChanged', { top: 30, bottom: -4, left: 12, right: 0 });
    expect([cssVar('--safe-area-inset-top'), cssVar('--safe-area-inset-bottom'), cssVar('--safe-area-inset-left')]).toEqual([
      '30px',
      '0px',
      '12px',
    ]);
  });

  it('hides the splash at 1500 ms when the insets never come', async () => {
    vi.useFakeTimers();
    const bridge = await boot();
    // With this promise pending for good, `initNativeShell` never settles either, since it waits
    // for all its steps. That is why the call below is not awaited; awaiting it would hang the
    // test.
    shell.plugins.nativeUi.getInsets.mockReturnValue(new Promise(() => {}));
    void bridge.initNativeShell();
    await vi.advanceTimersByTimeAsync(1400);
    expect(shell.plugins.splashScreen.hide).not.toHaveBeenCalled();
    // This takes the clock to 1600 ms. The limit passes at 1500, and the remaining 100 ms leave
    // room for the two frames that `hideSplashScreen` waits before it calls the plugin.
    await vi.advanceTimersByTimeAsync(200);
    expect(shell.plugins.splashScreen.hide).toHaveBeenCalledWith(120);
  });

  it('hides the splash as soon as the insets are read, even when reading fails, and not again at 1500 ms', async () => {
    vi.useFakeTimers();
    const bridge = await boot();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // A rejected reading still runs the `onRead` callback, because it sits in a `finally` block.
    // The callback clears the 1500 ms timer and then hides the splash, so moving past the limit
    // below must not produce a second call.
    shell.plugins.nativeUi.getInsets.mockRejectedValue(new Error('sem medida'));
    void bridge.initNativeShell();
    await vi.advanceTimersByTimeAsync(100);
    expect(shell.plugins.splashScreen.hide).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledWith('[MOBILE] Não foi possível ler as áreas seguras da tela:', expect.any(Error));
    await vi.advanceTimersByTimeAsync(2000);
    expect(shell.plugins.splashScreen.hide).toHaveBeenCalledTimes(1);
  });

  it('keeps going when one step fails', async () => {
    const bridge = await boot();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The two failures differ on purpose of coverage: this one throws synchronously, while
    // `resizeBody` below returns a rejected promise. Neither may stop the other steps or make
    // `initNativeShell` reject.
    shell.plugins.app.onBackButton.mockImplementation(() => {
      throw new Error('sem plugin');
    });
    shell.plugins.keyboard.resizeBody.mockRejectedValue(new Error('sem teclado'));
    await bridge.initNativeShell();
    expect(warn).toHaveBeenCalledWith('[MOBILE] Falha ao registrar o botão voltar do Android:', expect.any(Error));
    expect(warn).toHaveBeenCalledWith('[MOBILE] Recursos de teclado indisponíveis:', expect.any(Error));
    // Later steps still ran: keyboard listeners, app links, notice taps and the system bars.
    expect(shell.listenerCount('keyboardWillShow')).toBe(1);
    expect(shell.listenerCount('appUrlOpen')).toBe(1);
    expect(shell.listenerCount('localNotificationActionPerformed')).toBe(1);
    expect(shell.plugins.nativeUi.setSystemBarsAppearance).toHaveBeenCalled();
  });

  it('runs once however often it is started', async () => {
    const bridge = await boot();
    // Two overlapping starts and one after completion all get the promise kept in `started`.
    // Without it each start would register its listeners again, and one back press would be
    // handled several times.
    await Promise.all([bridge.initNativeShell(), bridge.initNativeShell()]);
    await bridge.initNativeShell();
    expect(shell.listenerCount('backButton')).toBe(1);
    expect(shell.listenerCount('keyboardDidShow')).toBe(1);
  });
});

describe('keyboard and usable height', () => {
  it('sets and clears the keyboard marks and the bottom inset', async () => {
    const bridge = await boot();
    await bridge.initNativeShell();
    expect(cssVar('--safe-area-inset-bottom')).toBe('16px');

    shell.emit('keyboardWillShow', { keyboardHeight: 300 });
    expect(root.classList.contains('native-keyboard-open')).toBe(true);
    expect(cssVar('--native-keyboard-height')).toBe('300px');
    expect(cssVar('--safe-area-inset-bottom')).toBe('0px');

    // Only the hide event is fired, with no new inset reading. The 16px returns because the bridge
    // kept the stored bottom inset and merely wrote 0px while the keyboard was open.
    shell.emit('keyboardDidHide');
    expect(root.classList.contains('native-keyboard-open')).toBe(false);
    expect(cssVar('--native-keyboard-height')).toBe('0px');
    expect(cssVar('--safe-area-inset-bottom')).toBe('16px');
  });

  // The tallest height is 800 in each row, so the threshold is 800 - 24 = 776, inclusive. At 790
  // or 776 the result is 800 - 300 = 500, while 520 is below the threshold and stays. A 5000 px
  // keyboard is capped at 800, which gives 0 and not a negative height. NaN is stored as 0, which
  // skips the subtraction.
  it.each([
    // web view did not shrink (within 24 px of the tallest): take the keyboard off ourselves
    { name: 'not shrunk', visual: 790, keyboard: 300, expected: '500px' },
    { name: 'exactly 24 px short', visual: 776, keyboard: 300, expected: '500px' },
    // web view shrank for the keyboard: the measured height stands
    { name: 'shrunk', visual: 520, keyboard: 300, expected: '520px' },
    { name: 'keyboard taller than the screen', visual: 800, keyboard: 5000, expected: '0px' },
    { name: 'no reported height', visual: 800, keyboard: Number.NaN, expected: '800px' },
  ])('keyboard open, $name → $expected', async ({ visual, keyboard, expected }) => {
    const bridge = await boot();
    await bridge.initNativeShell();
    expect(cssVar('--app-viewport-height')).toBe('800px');
    // The screen changes only after start-up has recorded 800 with the keyboard closed. Measuring
    // while the keyboard is open does not update the tallest height.
    setScreen(800, visual);
    shell.emit('keyboardDidShow', { keyboardHeight: keyboard });
    expect(cssVar('--app-viewport-height')).toBe(expected);
  });

  it('measures again two frames after a keyboard event', async () => {
    vi.useFakeTimers();
    const bridge = await boot();
    await bridge.initNativeShell();
    shell.emit('keyboardWillShow', { keyboardHeight: 300 });
    // The first measurement still sees 800, so it subtracts: 800 - 300 = 500. Once the screen
    // reports 540, which is under 776, the later measurement uses it unchanged; subtracting again
    // would count the keyboard twice.
    expect(cssVar('--app-viewport-height')).toBe('500px');
    // The web view shrinks a moment later.
    setScreen(540, 540);
    await vi.advanceTimersByTimeAsync(50);
    expect(cssVar('--app-viewport-height')).toBe('540px');
  });

  it('never lowers the tallest height it has seen', async () => {
    const bridge = await boot();
    await bridge.initNativeShell();
    setScreen(600, 600);
    bridge.updateViewportHeight();
    expect(cssVar('--app-viewport-height')).toBe('600px');
    shell.emit('keyboardDidShow', { keyboardHeight: 200 });
    // This step tells a kept maximum from a lowered one. With 800 kept, 795 counts as not shrunk
    // and gives 800 - 200 = 600. Had the 600 measured above replaced it, the result would be 600 -
    // 200 = 400.
    setScreen(800, 795);
    bridge.updateViewportHeight();
    expect(cssVar('--app-viewport-height')).toBe('600px');
  });
});

describe('back button', () => {
  // Plays the part of a screen that may claim the press by cancelling the event, then reports how
  // often each fallback ran. `history.back` is stubbed so that the test page does not navigate.
  async function pressBack(canGoBack: boolean, handled: boolean) {
    const bridge = await boot();
    await bridge.initNativeShell();
    const back = vi.spyOn(window.history, 'back').mockImplementation(() => {});
    const handler = (event: Event) => {
      if (handled) event.preventDefault();
    };
    window.addEventListener('quorvia:native-back', handler);
    shell.emit('backButton', { canGoBack });
    window.removeEventListener('quorvia:native-back', handler);
    // Gives asynchronous work started by the press time to run before the calls are counted.
    await settle();
    return { back: back.mock.calls.length, minimise: shell.plugins.app.minimizeApp.mock.calls.length };
  }

  // A cancelled event wins whatever `canGoBack` says. Only an unhandled press falls through, to
  // the history if there is one and otherwise to minimising the app, never both.
  it.each([
    { name: 'a screen handled it', canGoBack: true, handled: true, expected: { back: 0, minimise: 0 } },
    { name: 'a screen handled it, no history', canGoBack: false, handled: true, expected: { back: 0, minimise: 0 } },
    { name: 'unhandled with history', canGoBack: true, handled: false, expected: { back: 1, minimise: 0 } },
    { name: 'unhandled without history', canGoBack: false, handled: false, expected: { back: 0, minimise: 1 } },
  ])('$name', async ({ canGoBack, handled, expected }) => {
    expect(await pressBack(canGoBack, handled)).toEqual(expected);
  });

  it('dispatchNativeBack reports whether a listener cancelled the press', async () => {
    const bridge = await boot();
    // With no listener, nothing cancels the event, so the answer is false. This works without
    // `initNativeShell`, since dispatching needs no registered shell listener.
    expect(bridge.dispatchNativeBack()).toBe(false);
    const cancel = (event: Event) => event.preventDefault();
    window.addEventListener(bridge.NATIVE_BACK_EVENT, cancel);
    expect(bridge.dispatchNativeBack()).toBe(true);
    window.removeEventListener(bridge.NATIVE_BACK_EVENT, cancel);
  });
});

describe('app links', () => {
  // Opening a link changes the address of the page that the tests share, so it is put back to the
  // root for later checks of the location.
  afterEach(() => window.history.replaceState(null, '', '/'));

  it.each([
    { link: 'quorvia://app?openChat=c-42', expected: '/?openChat=c-42' },
    { link: 'https://app.quorvia.com.br/?openChat=c-42#fim', expected: '/?openChat=c-42#fim' },
    { link: 'https://app.quorvia.com.br/chats/x?y=1', expected: '/chats/x?y=1' },
    // two leading slashes would name another origin; they collapse to one
    { link: 'https://app.quorvia.com.br//evil.example/x?y=1', expected: '/evil.example/x?y=1' },
  ])('$link lands on $expected and tells the listeners', async ({ link, expected }) => {
    const bridge = await boot();
    await bridge.initNativeShell();
    const seen: string[] = [];
    // Records the address at the moment of the event, not afterwards. The single expected entry
    // therefore proves both that the address was already updated when listeners heard of it and
    // that they were told once.
    const onPop = () => seen.push(window.location.pathname + window.location.search + window.location.hash);
    window.addEventListener('popstate', onPop);
    shell.emit('appUrlOpen', { url: link });
    window.removeEventListener('popstate', onPop);
    expect(seen).toEqual([expected]);
  });

  it('logs a link it cannot read or the browser refuses, and stays put', async () => {
    const bridge = await boot();
    await bridge.initNativeShell();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    shell.emit('appUrlOpen', { url: 'não é endereço' });
    // Installed after start-up to stand for a browser that refuses the address. The link itself
    // parses, so this reaches a different failure from the unreadable text above, yet it logs the
    // same message.
    vi.spyOn(window.history, 'pushState').mockImplementation(() => {
      throw new DOMException('refused', 'SecurityError');
    });
    // `emit` calls listeners directly, so an error escaping the link handler would surface here.
    expect(() => shell.emit('appUrlOpen', { url: 'quorvia://app/?openChat=1' })).not.toThrow();
    expect(warn.mock.calls.map((call) => call.slice(0, 2))).toEqual([
      ['[MOBILE] Deep link inválido:', 'não é endereço'],
      ['[MOBILE] Deep link inválido:', 'quorvia://app/?openChat=1'],
    ]);
    expect(window.location.pathname + window.location.search).toBe('/');
  });
});

describe('system bars', () => {
  it('follow every theme change', async () => {
    const bridge = await boot();
    await bridge.initNativeShell();
    const appearance = shell.plugins.nativeUi.setSystemBarsAppearance;
    expect(appearance).toHaveBeenLastCalledWith({ lightIcons: false });
    root.setAttribute('data-theme', 'dark');
    // Mutation observers report asynchronously, so the call is not there yet right after the
    // attribute changes and has to be waited for.
    await vi.waitFor(() => expect(appearance).toHaveBeenLastCalledWith({ lightIcons: true }));
    root.setAttribute('data-theme', 'light');
    await vi.waitFor(() => expect(appearance).toHaveBeenLastCalledWith({ lightIcons: false }));
  });

  it('fall back to the status-bar style with light icons on a dark theme', async () => {
    const bridge = await boot();
    // The status-bar style is tried only after this call rejects. Its name describes the bar's
    // background, so a dark theme asks for "DARK" and still ends up with light icons.
    shell.plugins.nativeUi.setSystemBarsAppearance.mockRejectedValue(new Error('sem NativeUi'));
    root.setAttribute('data-theme', 'dark');
    await bridge.syncSystemBars();
    expect(shell.plugins.statusBar.setStyle).toHaveBeenLastCalledWith('DARK');
    // Now both ways fail. The theme change reaches the bars through the observer, which nobody
    // awaits, so a rejection that was not caught inside would become an unhandled one.
    shell.plugins.statusBar.setStyle.mockRejectedValue(new Error('sem barra'));
    root.setAttribute('data-theme', 'light');
    await vi.waitFor(() => expect(shell.plugins.statusBar.setStyle).toHaveBeenLastCalledWith('LIGHT'));
  });
});

describe('keep-alive and battery', () => {
  it('answers what the shell says, and the safe value on failure', async () => {
    const bridge = await boot();
    expect(await bridge.startKeepAlive()).toBe(true);
    expect(await bridge.isBatteryExempt()).toBe(false);

    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    shell.plugins.nativeUi.manterConexaoAtiva.mockRejectedValue(new Error('negado'));
    shell.plugins.nativeUi.bateriaIsenta.mockRejectedValue(new Error('sem tela'));
    shell.plugins.nativeUi.pararConexaoAtiva.mockRejectedValue(new Error('já parado'));
    shell.plugins.nativeUi.pedirIsencaoDeBateria.mockRejectedValue(new Error('sem tela'));
    // The fallbacks point in opposite directions: a failed start counts as not active, while a
    // failed battery query counts as already exempt.
    expect(await bridge.startKeepAlive()).toBe(false);
    expect(await bridge.isBatteryExempt()).toBe(true);
    await expect(bridge.stopKeepAlive()).resolves.toBeUndefined();
    await bridge.requestBatteryExemption();
    // Four operations fail but two warnings are expected: a failed stop and a failed battery query
    // stay silent.
    expect(warn.mock.calls.map((call) => call[0])).toEqual([
      '[SEGUNDO PLANO] Não foi possível manter a conexão:',
      '[SEGUNDO PLANO] Tela de bateria indisponível:',
    ]);
  });
});
