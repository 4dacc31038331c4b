/**
 * The token and the signed-in user's record. Local storage is their home: while
 * it works it is the only source, so every tab sees one session. A key whose
 * storage write (or read) throws (blocked storage, private mode, a full quota)
 * is held in memory instead, for this page's life only.
 */
export const TOKEN_KEY = '@belvane:token';
export const USER_KEY = '@belvane:user';

export type SessionKey = typeof TOKEN_KEY | typeof USER_KEY;

// Keys storage could not take, with the value it should have held.
const memory = new Map<SessionKey, string | null>();

function store(): Storage {
  // The getter itself throws where storage is blocked.
  const found = typeof window === 'undefined' ? null : window.localStorage;
  if (!found) throw new Error('localStorage unavailable');
  return found;
}

export function readSessionItem(key: SessionKey): string | null {
  if (memory.has(key)) return memory.get(key) ?? null;
  try {
    return store().getItem(key);
  } catch {
    return null;
  }
}

/** Stores (or removes, for null) the value; false when only the memory copy could take it. */
export function writeSessionItem(key: SessionKey, value: string | null): boolean {
  try {
    const target = store();
    if (value === null) target.removeItem(key);
    else target.setItem(key, value);
    memory.delete(key);
    return true;
  } catch {
    memory.set(key, value);
    try {
      // An older value left behind would come back after a reload.
      store().removeItem(key);
    } catch {
      /* storage refuses everything: memory alone holds the session */
    }
    return false;
  }
}

/** True while part of the session lives only in this page's memory. */
export function sessionHeldInMemory(): boolean {
  for (const value of memory.values()) if (value !== null) return true;
  return false;
}
