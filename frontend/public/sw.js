/*
 * Quorvia service worker: turns web push messages into system notices and
 * notice taps into an opened or focused window. It caches nothing, so every
 * start loads the current pages and scripts from the server.
 */

var DEFAULT_TITLE = 'Quorvia';
var DEFAULT_BODY = 'Nova mensagem no atendimento';
var HIDDEN_BODY = 'Mensagem oculta';
var BRAND_ICON = '/brand/quorvia-icon-192.png';

// The page writes the private-mode preference here (a store of its own, apart from the snapshots).
var FLAGS_DB = 'quorvia-notificacoes';
/**
 * Must match the version the page opens with. Asking for one lower than the stored database makes
 * the open fail, and the flag then reads as null.
 */
var FLAGS_DB_VERSION = 1;
var FLAGS_STORE = 'flags';
var PRIVATE_MODE_KEY = 'privateMode';

/**
 * An absent or non-JSON body gives an empty payload, so the push still leads to a notice with the
 * default title and text.
 */
function readPushPayload(data) {
  if (!data) return {};
  try {
    var payload = data.json();
    return payload && typeof payload === 'object' ? payload : {};
  } catch {
    return {};
  }
}

/**
 * Numbers become text, so an id of 12 gives '12'; empty text counts as missing and lets the
 * defaults apply.
 */
function textOrNull(value) {
  if (value === undefined || value === null) return null;
  var text = String(value);
  return text ? text : null;
}

/** Resolves true, false, or null when the page never stored the flag (or it cannot be read). */
function readPrivateModeFlag() {
  return new Promise(function (resolve) {
    var idb = self.indexedDB;
    if (!idb) return resolve(null);
    var request;
    try {
      request = idb.open(FLAGS_DB, FLAGS_DB_VERSION);
    } catch {
      return resolve(null);
    }
    // Runs when the worker opens the database before the page has created it. Without the store,
    // the page's later open at the same version would trigger no upgrade and find nowhere to
    // write.
    request.onupgradeneeded = function () {
      var db = request.result;
      if (!db.objectStoreNames.contains(FLAGS_STORE)) db.createObjectStore(FLAGS_STORE);
    };
    request.onerror = function () {
      resolve(null);
    };
    request.onsuccess = function () {
      var db = request.result;
      // transaction throws if the store is missing. Each path closes the database, since an open
      // connection can hold up a later upgrade or deletion.
      try {
        var read = db.transaction(FLAGS_STORE, 'readonly').objectStore(FLAGS_STORE).get(PRIVATE_MODE_KEY);
        read.onsuccess = function () {
          db.close();
          // A missing key reads as undefined, so anything but a real boolean becomes null.
          resolve(typeof read.result === 'boolean' ? read.result : null);
        };
        read.onerror = function () {
          db.close();
          resolve(null);
        };
      } catch {
        db.close();
        resolve(null);
      }
    };
  });
}

/**
 * Only true hides the message text; false and null both show it. The title is unaffected. A notice
 * with the same tag replaces the previous one, so a contact has one at a time, and renotify makes
 * the replacement alert again.
 */
function buildNotice(payload, privateMode) {
  var contactId = textOrNull(payload.contactId);
  var body = textOrNull(payload.corpo);
  return {
    title: textOrNull(payload.titulo) || DEFAULT_TITLE,
    options: {
      body: body ? (privateMode === true ? HIDDEN_BODY : body) : DEFAULT_BODY,
      icon: BRAND_ICON,
      badge: BRAND_ICON,
      tag: contactId ? 'conversa-' + contactId : 'quorvia',
      renotify: true,
      data: { contactId: contactId },
    },
  };
}

function listWindows() {
  // includeUncontrolled also finds windows that were opened before this worker took control.
  return self.clients.matchAll({ type: 'window', includeUncontrolled: true });
}

function handleInstall(event) {
  // Activates a new worker without waiting for old windows to close; the claim on activation then
  // takes over pages already open.
  event.waitUntil(self.skipWaiting());
}

function handleActivate(event) {
  event.waitUntil(self.clients.claim());
}

function handlePush(event) {
  var payload = readPushPayload(event.data);
  // waitUntil keeps the worker alive until the notice is shown; without it the browser could stop
  // the worker midway.
  event.waitUntil(
    listWindows().then(function (windows) {
      var contactId = textOrNull(payload.contactId);
      var anyVisible = windows.some(function (client) {
        return client.visibilityState === 'visible';
      });
      // One visible window is enough to suppress the system notice. The message goes to all
      // windows, hidden ones included, so each can react itself.
      if (anyVisible) {
        windows.forEach(function (client) {
          client.postMessage({ tipo: 'mensagem-recebida', contactId: contactId });
        });
        return undefined;
      }
      return readPrivateModeFlag().then(function (privateMode) {
        var notice = buildNotice(payload, privateMode);
        return self.registration.showNotification(notice.title, notice.options);
      });
    }),
  );
}

function handleNotificationClick(event) {
  var notification = event.notification;
  notification.close();
  // Reads back the id that buildNotice stored in the notice's data; null means the tap opens no
  // particular chat.
  var contactId = textOrNull(notification.data && notification.data.contactId);
  event.waitUntil(
    listWindows().then(function (windows) {
      var target = windows.find(function (client) {
        return typeof client.focus === 'function';
      });
      if (target) {
        // A refused focus must not lose the request to open the chat.
        return Promise.resolve()
          .then(function () {
            return target.focus();
          })
          .catch(function () {
            return undefined;
          })
          .then(function () {
            if (contactId) target.postMessage({ tipo: 'abrir-conversa', contactId: contactId });
          });
      }
      // A window that is only now opening cannot receive a message yet, so the contact id travels
      // in the address, encoded.
      return self.clients.openWindow(contactId ? '/?openChat=' + encodeURIComponent(contactId) : '/');
    }),
  );
}

// Registered while the script is first evaluated, because the browser starts the worker in order
// to deliver an event and expects the handlers to be there.
self.addEventListener('install', handleInstall);
self.addEventListener('activate', handleActivate);
self.addEventListener('push', handlePush);
self.addEventListener('notificationclick', handleNotificationClick);
