/**
 * Web push on the browser and the home-screen app: the service worker
 * registration, the notification permission, the push subscription and its
 * server copy. Nothing here throws towards a caller: failures end in a
 * "[PUSH]" console line and a false or empty answer.
 */
import { apiBaseUrl } from '../backend';
import { detectEnvironment, isNativeShell, type EnvironmentKind } from '../native/platform';
import { readNotificationPermission } from '../native/notices';
import { apiFetch } from '../rest/api';

/**
 * 'indefinida' covers a question not yet answered as well as a permission that cannot be read.
 */
export type WebPermission = 'concedida' | 'negada' | 'indefinida';
/**
 * 'verificando' is the state before the first evaluation ends; evaluateNotificationState excludes
 * it from its answers.
 */
export type NotificationState = 'verificando' | 'ativo' | 'inativo' | 'negado' | 'indisponivel';

const WORKER_URL = '/sw.js';

/**
 * Set after the first successful registration and kept from then on. hasPushSubscription relies on
 * it and answers false while it is null.
 */
let registration: ServiceWorkerRegistration | null = null;
/**
 * The attempt in flight, or null when there is none.
 */
let registering: Promise<ServiceWorkerRegistration | null> | null = null;

/**
 * The typeof checks come first so that the later lookups are not reached where window or navigator
 * does not exist.
 */
export function supportsWebPush(): boolean {
  try {
    return (
      typeof window !== 'undefined' &&
      typeof navigator !== 'undefined' &&
      'serviceWorker' in navigator &&
      !!navigator.serviceWorker &&
      'PushManager' in window &&
      'Notification' in window
    );
  } catch {
    return false;
  }
}

/** Registers the worker once per page life; concurrent callers share one attempt. */
export function registerServiceWorker(): Promise<ServiceWorkerRegistration | null> {
  if (!supportsWebPush()) return Promise.resolve(null);
  if (registration) return Promise.resolve(registration);
  if (!registering) {
    // Starting from a resolved promise turns a synchronous throw of register into a rejection, so
    // the catch below handles both.
    registering = Promise.resolve()
      .then(() => navigator.serviceWorker.register(WORKER_URL, { scope: '/' }))
      .then((made) => {
        registration = made;
        return made;
      })
      .catch((error: unknown) => {
        console.warn('[PUSH] Não foi possível registrar o service worker:', error);
        return null;
      })
      .finally(() => {
        // Cleared after either outcome. After a failure registration is still null, so the next
        // call tries again; after a success the kept registration answers instead.
        registering = null;
      });
  }
  return registering;
}

export function webNotificationPermission(): WebPermission {
  try {
    if (typeof window === 'undefined' || !('Notification' in window)) return 'indefinida';
    const permission = window.Notification.permission;
    if (permission === 'granted') return 'concedida';
    if (permission === 'denied') return 'negada';
    return 'indefinida';
  } catch {
    return 'indefinida';
  }
}

export async function fetchPushPublicKey(): Promise<string | null> {
  try {
    const response = await apiFetch(`${apiBaseUrl}/push/chave-publica`);
    if (!response.ok) return null;
    const body = (await response.json()) as { disponivel?: unknown; chave?: unknown } | null;
    // The server must say disponivel: true outright; a missing or merely truthy value counts as no
    // key.
    if (!body || body.disponivel !== true) return null;
    return typeof body.chave === 'string' && body.chave.trim() ? body.chave.trim() : null;
  } catch (error) {
    console.warn('[PUSH] Não foi possível obter a chave pública:', error);
    return null;
  }
}

/** URL-safe base64 (padding optional) to the raw bytes the push manager takes. */
export function decodePushKey(key: string): Uint8Array<ArrayBuffer> {
  const base64 = key.trim().replace(/-/g, '+').replace(/_/g, '/');
  // Fills up to a multiple of four: 87 characters leave 3, so one '=' is added. The outer
  // remainder turns 4 into 0 when the length already fits.
  const padded = base64 + '='.repeat((4 - (base64.length % 4)) % 4);
  const binary = atob(padded);
  const bytes = new Uint8Array(new ArrayBuffer(binary.length));
  // atob returns one character per byte, with codes from 0 to 255, so each code is the byte
  // itself.
  for (let index = 0; index < binary.length; index += 1) bytes[index] = binary.charCodeAt(index);
  return bytes;
}

/**
 * True only for a 2xx answer. Another status gives false without a log line; a thrown error gives
 * false with one.
 */
export async function uploadPushSubscription(subscription: PushSubscription, ambiente: EnvironmentKind = detectEnvironment()): Promise<boolean> {
  try {
    const response = await apiFetch(`${apiBaseUrl}/push/inscrever`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ inscricao: subscription.toJSON(), ambiente }),
    });
    return response.ok;
  } catch (error) {
    console.warn('[PUSH] Não foi possível registrar a inscrição no servidor:', error);
    return false;
  }
}

/**
 * Unlike hasPushSubscription, this registers the worker when none is held. It can reject, so the
 * caller needs its own catch.
 */
async function currentSubscription(): Promise<PushSubscription | null> {
  const made = registration ?? (await registerServiceWorker());
  if (!made?.pushManager) return null;
  return made.pushManager.getSubscription();
}

export async function hasPushSubscription(): Promise<boolean> {
  try {
    if (!supportsWebPush() || webNotificationPermission() !== 'concedida') return false;
    // A mere check does not start a registration; until registerServiceWorker has succeeded the
    // answer is false.
    if (!registration) return false;
    return !!(await registration.pushManager.getSubscription());
  } catch {
    return false;
  }
}

/**
 * The order matters: support, worker, stored refusal, question, subscription, upload. The key is
 * fetched only when no subscription exists. True means that the server accepted the subscription,
 * not just that the user agreed.
 */
export async function enableWebPush(): Promise<boolean> {
  try {
    if (!supportsWebPush()) return false;
    const made = await registerServiceWorker();
    if (!made) return false;
    // A refusal is final: the browser would not show the question again anyway.
    if (webNotificationPermission() === 'negada') return false;
    // With the permission already granted, the browser answers at once without showing a question,
    // which lets resubscribeIfGranted use this method silently.
    const answer = await window.Notification.requestPermission();
    if (answer !== 'granted') return false;
    let subscription = await made.pushManager.getSubscription();
    if (!subscription) {
      const key = await fetchPushPublicKey();
      if (!key) {
        console.warn('[PUSH] Servidor sem chave VAPID configurada.');
        return false;
      }
      // Some browsers refuse a subscription that does not promise a visible notice for each push.
      subscription = await made.pushManager.subscribe({ userVisibleOnly: true, applicationServerKey: decodePushKey(key) });
    }
    // If the upload fails the browser keeps the subscription, so another call finds it and only
    // repeats the upload.
    return await uploadPushSubscription(subscription);
  } catch (error) {
    console.warn('[PUSH] Falha ao ativar as notificações:', error);
    return false;
  }
}

/**
 * Sends the held subscription to the server again. It asks nothing and creates no subscription,
 * though it may register the worker.
 */
export async function refreshPushSubscription(): Promise<void> {
  try {
    if (!supportsWebPush() || webNotificationPermission() !== 'concedida') return;
    const subscription = await currentSubscription();
    if (!subscription) return;
    await uploadPushSubscription(subscription);
  } catch {
    /* the next sign-in sends it again */
  }
}

/**
 * Drops this browser's push subscription at sign-out, so a signed-out device
 * shows no customer text. Not awaited by the sign-out; a failure is only logged.
 */
export function unsubscribeWebPush(): void {
  if (!supportsWebPush()) return;
  void (async () => {
    try {
      // Looks up an existing worker instead of registering one, so signing out does not install
      // anything.
      const made = registration ?? (await navigator.serviceWorker.getRegistration('/'));
      const subscription = await made?.pushManager?.getSubscription();
      if (subscription) await subscription.unsubscribe();
    } catch (error) {
      console.warn('[PUSH] Não foi possível cancelar a inscrição:', error);
    }
  })();
}

/**
 * At sign-in: with the permission already granted but no subscription (for
 * example after a sign-out removed it), subscribe again without asking.
 */
export async function resubscribeIfGranted(): Promise<boolean> {
  if (!supportsWebPush() || webNotificationPermission() !== 'concedida') return false;
  // False here means there was nothing to do, so a true result stands for a subscription newly
  // made and accepted by the server.
  if (await hasPushSubscription()) return false;
  return enableWebPush();
}

/**
 * For 'apk' the native permission alone decides. Any other kind takes the web path, where 'ativo'
 * needs both the permission and a held subscription.
 */
export async function evaluateNotificationState(kind: EnvironmentKind | string): Promise<Exclude<NotificationState, 'verificando'>> {
  if (kind === 'apk') {
    if (!isNativeShell()) return 'indisponivel';
    const permission = await readNotificationPermission();
    if (permission === 'concedida') return 'ativo';
    if (permission === 'negada') return 'negado';
    return 'inativo';
  }
  if (!supportsWebPush()) return 'indisponivel';
  const permission = webNotificationPermission();
  if (permission === 'negada') return 'negado';
  // Not yet decided is 'inativo' rather than 'negado', because the user can still be asked.
  if (permission === 'indefinida') return 'inativo';
  return (await hasPushSubscription()) ? 'ativo' : 'inativo';
}
