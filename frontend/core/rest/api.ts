/**
 * The only door to the REST API, and the owner of everything that dies with a
 * session: the bearer token and both snapshot levels (memory and IndexedDB).
 */
import { reloadPage } from '../reload';
import { readSessionItem, TOKEN_KEY, USER_KEY, writeSessionItem } from '../storage/sessionStore';

const DB_NAME = 'quorvia-snapshots-v1';
const DB_VERSION = 1;
const STORE_SNAPSHOTS = 'snapshots';
const STORE_SIZES = 'sizes';

// Fixed limits of the persistent store, apart from the memory cache's fields.
const STORE_MAX_RECORDS = 40;
const STORE_MAX_BYTES = 12 * 1024 * 1024;
const STORE_MAX_AGE_MS = 86_400_000;

/** How long a 401 reload waits for the snapshot database to be emptied. */
const RELOAD_WAIT_MS = 1000;

/**
 * Matches a whole path segment anywhere in the URL: '/contacts/1' and '/kanban?x=1' match,
 * '/contactsx' does not.
 */
const INVALIDATING_PATH =
  /\/(contacts|conversations|quick-replies|kanban|tags|users|messages|upload-media|connections)(\/|\?|$)/;

export interface SnapshotEntry {
  data: unknown;
  savedAt: number;
  bytes: number;
}

export interface SnapshotRecord extends SnapshotEntry {
  key: string;
}

/**
 * The memory level. The Map's insertion order serves as the order of use, oldest first, so get and
 * put both reinsert the entry they touch.
 */
class SnapshotCache {
  entries = new Map<string, SnapshotEntry>();
  /**
   * Goes up with every clear. A disk write carries the revision it was made under and is dropped
   * if the two differ by then.
   */
  revision = 0;
  maxEntries: number;
  maxBytes: number;

  constructor(maxEntries = 40, maxBytes = 12 * 1024 * 1024) {
    this.maxEntries = maxEntries;
    this.maxBytes = maxBytes;
  }

  get(key: string, maxAge = 86_400_000): SnapshotEntry | undefined {
    const entry = this.entries.get(key);
    if (!entry) return undefined;
    // Strictly greater: an entry exactly maxAge old is still served.
    if (Date.now() - entry.savedAt > maxAge) {
      this.entries.delete(key);
      return undefined;
    }
    // Setting an existing key would keep its old place in the Map; deleting first moves it to the
    // recent end.
    this.entries.delete(key);
    this.entries.set(key, entry);
    return entry;
  }

  put(key: string, data: unknown, savedAt: number = Date.now()): SnapshotEntry | undefined {
    const text = JSON.stringify(data);
    // An estimate of two bytes per character of the JSON text. A value JSON cannot express, such
    // as undefined, counts as 0.
    const bytes = 2 * (text === undefined ? 0 : text.length);
    // One entry may take at most half the budget, 6 MiB by default, so that it cannot push out
    // nearly everything else.
    if (bytes > this.maxBytes / 2) return undefined;
    const entry: SnapshotEntry = { data, savedAt, bytes };
    this.entries.delete(key);
    this.entries.set(key, entry);
    let total = 0;
    for (const e of this.entries.values()) total += e.bytes;
    // Evicts from the oldest end. The new entry is last in order and within half the budget, so
    // the default limits are met before its turn comes.
    while (this.entries.size > this.maxEntries || total > this.maxBytes) {
      const oldest = this.entries.keys().next();
      if (oldest.done) break;
      const removed = this.entries.get(oldest.value);
      this.entries.delete(oldest.value);
      total -= removed ? removed.bytes : 0;
    }
    return entry;
  }

  clear(): void {
    this.revision += 1;
    this.entries.clear();
  }
}

export const snapshotCache = new SnapshotCache();

export function getToken(): string | null {
  return readSessionItem(TOKEN_KEY);
}

export function setToken(value?: string | null): void {
  const next = value ?? null;
  // Must run before the write below, while getToken still returns the old value. Setting the same
  // token again keeps the snapshots.
  if (next !== getToken()) void clearSnapshots();
  if (!writeSessionItem(TOKEN_KEY, next || null)) console.warn('[SESSÃO] Não foi possível gravar o token; ele vale só para esta página.');
}

// --- persistent store -------------------------------------------------------

let dbPromise: Promise<IDBDatabase> | null = null;
/**
 * Tail of the queue that runs disk writes and clears one after another, in the order they were
 * requested.
 */
let writeChain: Promise<unknown> = Promise.resolve();
/**
 * The latest clear that has not settled yet; readSnapshot waits for it.
 */
let pendingClear: Promise<void> | null = null;

function openDatabase(): Promise<IDBDatabase> {
  if (dbPromise) return dbPromise;
  dbPromise = new Promise<IDBDatabase>((resolve, reject) => {
    if (typeof indexedDB === 'undefined') {
      reject(new Error('IndexedDB unavailable'));
      return;
    }
    let request: IDBOpenDBRequest;
    try {
      request = indexedDB.open(DB_NAME, DB_VERSION);
    } catch (error) {
      reject(error);
      return;
    }
    request.onupgradeneeded = () => {
      const db = request.result;
      if (!db.objectStoreNames.contains(STORE_SNAPSHOTS)) db.createObjectStore(STORE_SNAPSHOTS, { keyPath: 'key' });
      if (!db.objectStoreNames.contains(STORE_SIZES)) db.createObjectStore(STORE_SIZES, { keyPath: 'key' });
    };
    request.onsuccess = () => {
      const db = request.result;
      // Without this close, a deletion or upgrade requested through another connection would stay
      // blocked by this one.
      db.onversionchange = () => db.close();
      resolve(db);
    };
    request.onerror = () => reject(request.error ?? new Error('Snapshot database error'));
    request.onblocked = () => reject(new Error('Snapshot database blocked'));
  });
  // Memoised even when it fails: a failed opening is not retried.
  dbPromise.catch(() => undefined);
  return dbPromise;
}

async function storeKey(cacheKey: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(cacheKey));
  let hex = '';
  // Padding keeps two digits per byte (10 becomes '0a'), so the 32 bytes always give 64
  // characters.
  for (const byte of new Uint8Array(digest)) hex += byte.toString(16).padStart(2, '0');
  return hex;
}

/**
 * Call it right after opening the transaction, before any await, so the handlers are in place when
 * it ends.
 */
function transactionDone(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onabort = () => reject(tx.error ?? new Error('Transaction aborted'));
    tx.onerror = () => reject(tx.error ?? new Error('Transaction failed'));
  });
}

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function enqueue(step: () => Promise<void>): Promise<void> {
  // The catch keeps the chain from rejecting, so a failed step does not stop those behind it. The
  // returned promise therefore says that the step has ended, not that it succeeded.
  const next = writeChain.then(step, step).catch(() => undefined);
  writeChain = next;
  return next;
}

export async function readSnapshot(cacheKey: string): Promise<SnapshotRecord | undefined> {
  try {
    // Never hand out a record that a clear already voided.
    while (pendingClear) await pendingClear;
    // Both are awaited before the transaction opens, because IndexedDB commits a transaction left
    // without requests. A missing record and a failure both read as undefined.
    const [db, key] = await Promise.all([openDatabase(), storeKey(cacheKey)]);
    const tx = db.transaction(STORE_SNAPSHOTS, 'readonly');
    const record = await requestResult(tx.objectStore(STORE_SNAPSHOTS).get(key));
    return (record as SnapshotRecord | undefined) ?? undefined;
  } catch {
    return undefined;
  }
}

export function writeSnapshot(cacheKey: string, entry: SnapshotEntry, revision: number): void {
  void enqueue(async () => {
    const [db, key] = await Promise.all([openDatabase(), storeKey(cacheKey)]);
    // Checked after the waits and right before the transaction: a clear requested in the meantime
    // has already raised the revision.
    if (revision !== snapshotCache.revision) return;
    const tx = db.transaction([STORE_SNAPSHOTS, STORE_SIZES], 'readwrite');
    const done = transactionDone(tx);
    const snapshots = tx.objectStore(STORE_SNAPSHOTS);
    const sizes = tx.objectStore(STORE_SIZES);
    snapshots.put({ key, data: entry.data, savedAt: entry.savedAt, bytes: entry.bytes });
    // Mirrors only size and time, so pruning can list every record without loading its data.
    sizes.put({ key, bytes: entry.bytes, savedAt: entry.savedAt });
    const all = sizes.getAll();
    // Runs inside the same transaction, so the new record and the deletions it causes are
    // committed together.
    all.onsuccess = () => {
      const records = (all.result as Array<{ key: string; bytes: number; savedAt: number }>).slice();
      records.sort((a, b) => b.savedAt - a.savedAt);
      const now = Date.now();
      let sum = 0;
      records.forEach((record, index) => {
        // Adds up from the newest record down and keeps counting deleted ones. With sizes of 5, 5,
        // 4 and 1 MiB the sum reaches 14 at the third, so the third and the fourth both go.
        sum += record.bytes || 0;
        if (index >= STORE_MAX_RECORDS || sum > STORE_MAX_BYTES || now - record.savedAt > STORE_MAX_AGE_MS) {
          snapshots.delete(record.key);
          sizes.delete(record.key);
        }
      });
    };
    await done;
  });
}

export function clearSnapshots(): Promise<void> {
  // Memory is emptied and the revision raised at once, which voids queued writes before the disk
  // step gets its turn.
  snapshotCache.clear();
  const step = enqueue(async () => {
    const db = await openDatabase();
    const tx = db.transaction([STORE_SNAPSHOTS, STORE_SIZES], 'readwrite');
    const done = transactionDone(tx);
    tx.objectStore(STORE_SNAPSHOTS).clear();
    tx.objectStore(STORE_SIZES).clear();
    await done;
  });
  pendingClear = step;
  void step.then(() => {
    // A later clear may have taken the place of this one; its own step then resets the field.
    if (pendingClear === step) pendingClear = null;
  });
  return step;
}

// --- requests ---------------------------------------------------------------

let signOutReloading = false;

function signOutStaleSession(): void {
  const cleared = clearSnapshots();
  // With the token gone, 401 answers still on their way to the same session no longer match in
  // apiFetch.
  writeSessionItem(TOKEN_KEY, null);
  writeSessionItem(USER_KEY, null);
  // The login page stays as it is, since a reload there could discard what is being typed.
  if (window.location.pathname.includes('login')) return;
  if (signOutReloading) return;
  signOutReloading = true;
  // Let the old session's snapshots leave the disk first, but never hang on it.
  const timeout = new Promise<void>((resolve) => setTimeout(resolve, RELOAD_WAIT_MS));
  // Whichever ends first triggers the reload. The clear's promise also resolves after a failure,
  // so a broken database does not hold it up.
  void Promise.race([cleared, timeout]).then(() => reloadPage());
}

export async function apiFetch(url: string, options: RequestInit = {}): Promise<Response> {
  const token = getToken();
  const headers = new Headers(options.headers ?? undefined);
  if (token) headers.set('Authorization', `Bearer ${token}`);
  const response = await fetch(url, { ...options, headers });

  // Only a 401 to the token that is still stored ends the session. If it was replaced or removed
  // while the request ran, the answer belongs to an older session.
  if (response.status === 401 && token && token === getToken()) {
    signOutStaleSession();
  }

  const method = (options.method ?? 'GET').toUpperCase();
  // Only successful writes count: a failed request or a read leaves the snapshots in place. The
  // response is returned without waiting for the disk, while the memory level is already empty.
  if (response.ok && method !== 'GET' && method !== 'HEAD' && INVALIDATING_PATH.test(url)) {
    void clearSnapshots();
  }
  return response;
}
