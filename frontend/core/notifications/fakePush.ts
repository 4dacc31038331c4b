// A test double of the browser's push stack: service worker container, push
// manager, notification permission, and the server's two push endpoints.
import { vi } from 'vitest';

export interface FakePushOptions {
  /** Notification.permission at start. */
  permission?: NotificationPermission;
  /** What the permission question answers. */
  answer?: NotificationPermission;
  /** Whether the browser already holds a subscription. */
  subscribed?: boolean;
  /** The server's key answer; null means `disponivel: false`. */
  serverKey?: string | null;
  /** No service worker support at all. */
  unsupported?: boolean;
}

/**
 * Builds the doubles around one mutable `state` object and installs them as globals, so a test can
 * change the permission or subscription midway and the code under test sees it at its next read.
 */
export function installFakePush(options: FakePushOptions = {}) {
  const { permission = 'default', answer = 'granted', subscribed = false, serverKey = 'BEl62iUYgUivxIkv69yViEuiBIa-Ib9-SkvMeAtA3LFgDzkrxZJjSgSnfckjBJuBkr3qBUYIHBQFLXYp5Nksh8U', unsupported = false } =
    options;
  const makeSubscription = () => {
    const sub = {
      endpoint: 'https://push.example/abc',
      toJSON: () => ({ endpoint: 'https://push.example/abc', keys: { p256dh: 'k', auth: 'a' } }),
      unsubscribe: vi.fn(async () => {
        // Touches `state`, which is declared further down; this works because the body runs only
        // when `unsubscribe` is called, not while the initial subscription is being built.
        state.subscription = null;
        return true;
      }),
    };
    return sub;
  };
  const state: { subscription: ReturnType<typeof makeSubscription> | null; permission: NotificationPermission } = {
    subscription: subscribed ? makeSubscription() : null,
    permission,
  };
  const pushManager = {
    getSubscription: vi.fn(async () => state.subscription),
    subscribe: vi.fn(async () => {
      state.subscription = makeSubscription();
      return state.subscription;
    }),
  };
  const registration = { pushManager, scope: '/' };
  const container = {
    register: vi.fn(async () => registration),
    getRegistration: vi.fn(async () => registration),
  };
  const requestPermission = vi.fn(async () => {
    // Only an undecided permission takes the configured answer; 'granted' or 'denied' stays as it
    // is, as in a browser.
    if (state.permission === 'default') state.permission = answer;
    return state.permission;
  });
  const NotificationStub = {
    // A getter rather than a copied value, so later changes to `state.permission` show through.
    get permission() {
      return state.permission;
    },
    requestPermission,
  };
  const uploads: unknown[] = [];
  const fetchStub = vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = String(input);
    if (url.endsWith('/push/chave-publica')) {
      return new Response(JSON.stringify(serverKey ? { disponivel: true, chave: serverKey } : { disponivel: false, chave: '' }), { status: 200 });
    }
    if (url.endsWith('/push/inscrever')) {
      // Keeps the parsed body for tests to count and inspect. A missing or non-JSON body makes the
      // parse throw, so the fetch rejects.
      uploads.push(JSON.parse(String(init?.body)));
      return new Response(null, { status: 201 });
    }
    return new Response('{}', { status: 404 });
  });

  if (!unsupported) {
    // `configurable` is what allows `uninstall` to delete the property again; without it the
    // delete would throw in strict mode.
    Object.defineProperty(window.navigator, 'serviceWorker', { configurable: true, value: container });
    vi.stubGlobal('PushManager', function PushManager() {});
    vi.stubGlobal('Notification', NotificationStub);
  }
  vi.stubGlobal('fetch', fetchStub);

  return {
    state,
    pushManager,
    container,
    requestPermission,
    uploads,
    fetch: fetchStub,
    uninstall() {
      delete (window.navigator as { serviceWorker?: unknown }).serviceWorker;
    },
  };
}
