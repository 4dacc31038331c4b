/*
 * Builds an in-memory plugin layer and loads modules on top of it. The plugin mocks read one
 * shared `state` object when they are called, so a test can change an answer after loading.
 * Registrations from the different plugin groups end up in one map keyed by event name, which
 * `emit` reads to call them back. `loadWithFakeShell` ties this together by replacing the plugins
 * module before the import under test runs.
 */
import { vi } from 'vitest';
import type { DevicePhoto, SafeAreaInsets, ShellPlugins } from '../plugins';

// A stand-in for the Android shell's plugin layer. A test loads the modules it
// checks through `loadWithFakeShell` and then drives the fake: flip `state`,
// fire shell events with `emit`, override any vi.fn.

type Listener = (payload?: unknown) => void;

function createFakeShell() {
  // The defaults describe an Android shell with every permission granted. `permission` is the
  // current answer, and `permissionAfterAsking` is what a request will turn it into; set them
  // apart to play a user who accepts or refuses.
  const state = {
    native: true,
    platform: 'android',
    permission: 'granted',
    permissionAfterAsking: 'granted',
    insets: { top: 24, bottom: 16, left: 0, right: 0 } as SafeAreaInsets,
    photos: [] as DevicePhoto[],
    appInfo: { version: '1.8.0', build: '26' },
  };
  const listeners = new Map<string, Listener[]>();

  // Keeps registration order and does not filter duplicates, so registering twice shows up as a
  // count of 2.
  function addListener(eventName: string, listener: Listener) {
    const list = listeners.get(eventName) ?? [];
    list.push(listener);
    listeners.set(eventName, list);
    return {
      remove: async () => {
        // Matches by function identity, so removing one handle drops every entry of that same
        // function under the event. The filtered list is a new array, which leaves an `emit`
        // already under way on the old one.
        listeners.set(eventName, (listeners.get(eventName) ?? []).filter((entry) => entry !== listener));
      },
    };
  }

  // `satisfies` checks the fake against the real interface yet keeps the mock types, so tests can
  // still call `mockRejectedValue` and the like. Photos are paged as slices: with 20 photos, limit
  // 18 and offset 0 give 18 and `hasMore` true, and offset 18 gives the last 2 and false.
  const plugins = {
    core: {
      isNativePlatform: vi.fn(() => state.native),
      getPlatform: vi.fn(() => (state.native ? state.platform : 'web')),
      convertFileSrc: vi.fn((path: string) => `https://localhost/_capacitor_file_${path}`),
    },
    app: {
      onBackButton: vi.fn(async (listener: (event: { canGoBack: boolean }) => void) => addListener('backButton', listener as Listener)),
      onAppUrlOpen: vi.fn(async (listener: (event: { url: string }) => void) => addListener('appUrlOpen', listener as Listener)),
      minimizeApp: vi.fn(async () => {}),
      getInfo: vi.fn(async () => ({ ...state.appInfo })),
    },
    keyboard: {
      resizeBody: vi.fn(async () => {}),
      onShow: vi.fn(async (eventName: string, listener: (info: { keyboardHeight: number }) => void) => addListener(eventName, listener as Listener)),
      onHide: vi.fn(async (eventName: string, listener: () => void) => addListener(eventName, listener)),
    },
    splashScreen: { hide: vi.fn(async (_fadeOutDuration: number) => {}) },
    statusBar: { setStyle: vi.fn(async (_style: 'DARK' | 'LIGHT') => {}) },
    localNotifications: {
      checkPermissions: vi.fn(async () => ({ display: state.permission })),
      requestPermissions: vi.fn(async () => {
        // Stored and not just returned, so a later `checkPermissions` agrees with the answer the
        // user gave.
        state.permission = state.permissionAfterAsking;
        return { display: state.permission };
      }),
      createChannel: vi.fn(async () => {}),
      schedule: vi.fn(async () => ({ notifications: [] })),
      onActionPerformed: vi.fn(async (listener: (action: never) => void) => addListener('localNotificationActionPerformed', listener as Listener)),
    },
    nativeUi: {
      getInsets: vi.fn(async () => ({ ...state.insets })),
      addListener: vi.fn(async (eventName: 'insetsChanged', listener: (insets: SafeAreaInsets) => void) =>
        addListener(eventName, listener as Listener),
      ),
      setSystemBarsAppearance: vi.fn(async (_options: { lightIcons: boolean }) => {}),
      manterConexaoAtiva: vi.fn(async () => ({ ativo: true })),
      pararConexaoAtiva: vi.fn(async () => {}),
      bateriaIsenta: vi.fn(async () => ({ isento: false })),
      pedirIsencaoDeBateria: vi.fn(async () => {}),
    },
    gallery: {
      checkAccess: vi.fn(async () => ({ granted: true })),
      requestAccess: vi.fn(async () => ({ granted: true })),
      getPhotos: vi.fn(async ({ limit, offset }: { limit: number; offset: number }) => ({
        photos: state.photos.slice(offset, offset + limit),
        hasMore: offset + limit < state.photos.length,
      })),
      salvarImagem: vi.fn(async (_options: { url: string; nome: string }) => ({ pasta: 'Pictures/Quorvia' })),
    },
  } satisfies ShellPlugins;

  /** Every plugin operation, by "group.name", to check that none was reached. */
  function allCalls(): string[] {
    const called: string[] = [];
    for (const [group, operations] of Object.entries(plugins)) {
      if (group === 'core') continue;
      for (const [name, operation] of Object.entries(operations)) {
        // Looks at recorded calls, so an operation counts even if its mock was overridden to fail.
        // Each name appears once, however often it was called.
        if (vi.isMockFunction(operation) && operation.mock.calls.length > 0) called.push(`${group}.${name}`);
      }
    }
    return called;
  }

  return {
    state,
    plugins,
    allCalls,
    /** Fires a shell event at every listener the app registered for it. */
    emit(eventName: string, payload?: unknown) {
      // Runs synchronously and in registration order. An event without listeners does nothing, and
      // a listener that throws stops the loop and passes its error to the test.
      for (const listener of listeners.get(eventName) ?? []) listener(payload);
    },
    listenerCount(eventName: string) {
      return (listeners.get(eventName) ?? []).length;
    },
  };
}

export type FakeShell = ReturnType<typeof createFakeShell>;

/**
 * Loads fresh bridge modules (module state as at page load) over a fresh fake shell.
 * Modules loaded by an earlier call keep their own fake, so their leftover listeners
 * cannot reach this one.
 */
export async function loadWithFakeShell<T>(load: () => Promise<T>, options: { native?: boolean; platform?: string } = {}) {
  // The order here is essential: forget cached modules, prepare the fake, replace the plugins
  // module, then import. `doMock` is not hoisted and affects only later imports, so `load` has to
  // be a dynamic import.
  vi.resetModules();
  const shell = createFakeShell();
  // Set before `load` runs, so code that asks for the platform while it is being imported already
  // gets the chosen answer.
  shell.state.native = options.native ?? true;
  shell.state.platform = options.platform ?? 'android';
  vi.doMock('../plugins', () => ({ plugins: shell.plugins }));
  return { shell, module: await load() };
}
