/**
 * The private-mode preference as the service worker reads it. The worker cannot
 * see local storage, so the page keeps a copy in a small database of its own
 * (never the snapshot database, which a sign-out empties).
 */
import { useEffect } from 'react';

export const FLAGS_DB = 'quorvia-notificacoes';
const FLAGS_DB_VERSION = 1;
const FLAGS_STORE = 'flags';
const PRIVATE_MODE_KEY = 'privateMode';

let dbPromise: Promise<IDBDatabase> | null = null;
// One write at a time, so the last value asked for is the one left on disk.
let writeChain: Promise<void> = Promise.resolve();

function openFlagsDb(): Promise<IDBDatabase> {
  if (dbPromise) return dbPromise;
  const attempt = new Promise<IDBDatabase>((resolve, reject) => {
    if (typeof indexedDB === 'undefined') {
      reject(new Error('IndexedDB indisponível'));
      return;
    }
    const request = indexedDB.open(FLAGS_DB, FLAGS_DB_VERSION);
    request.onupgradeneeded = () => {
      const db = request.result;
      if (!db.objectStoreNames.contains(FLAGS_STORE)) db.createObjectStore(FLAGS_STORE);
    };
    request.onsuccess = () => {
      const db = request.result;
      // Another tab upgrading or deleting the database: let go and reopen next time.
      db.onversionchange = () => {
        db.close();
        dbPromise = null;
      };
      resolve(db);
    };
    request.onerror = () => reject(request.error ?? new Error('Falha ao abrir o banco de avisos'));
    request.onblocked = () => reject(new Error('Banco de avisos bloqueado'));
  });
  dbPromise = attempt;
  attempt.catch(() => {
    if (dbPromise === attempt) dbPromise = null;
  });
  return attempt;
}

function putFlag(db: IDBDatabase, value: boolean): Promise<void> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(FLAGS_STORE, 'readwrite');
    tx.objectStore(FLAGS_STORE).put(value, PRIVATE_MODE_KEY);
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('Falha ao gravar'));
    tx.onabort = () => reject(tx.error ?? new Error('Gravação interrompida'));
  });
}

/** Stores the flag for the service worker; never fails towards the caller. */
export function writePrivateModeFlag(value: boolean): Promise<void> {
  const next = writeChain.then(async () => {
    try {
      await putFlag(await openFlagsDb(), value === true);
    } catch (error) {
      console.warn('[PUSH] Não foi possível gravar o modo privado para o service worker:', error);
    }
  });
  writeChain = next;
  return next;
}

/** The stored flag, or null when none was written (or it cannot be read). */
export async function readPrivateModeFlag(): Promise<boolean | null> {
  await writeChain;
  try {
    const db = await openFlagsDb();
    return await new Promise<boolean | null>((resolve) => {
      const read = db.transaction(FLAGS_STORE, 'readonly').objectStore(FLAGS_STORE).get(PRIVATE_MODE_KEY);
      read.onsuccess = () => resolve(typeof read.result === 'boolean' ? read.result : null);
      read.onerror = () => resolve(null);
    });
  } catch {
    return null;
  }
}

/** Keeps the worker's copy current: written at start and on every change of the preference. */
export function usePrivateModeFlag(privateMode: boolean): void {
  useEffect(() => {
    void writePrivateModeFlag(privateMode === true);
  }, [privateMode]);
}
