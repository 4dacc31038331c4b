import { getToken } from '../rest/api';
import type { LoggedUser } from '../types';
import { readSessionItem, USER_KEY, writeSessionItem } from './sessionStore';

export { USER_KEY };

/** The stored user's JSON text, or null when it is missing. */
export function readStoredUserText(): string | null {
  return readSessionItem(USER_KEY);
}

/** Stores (or, for null, removes) the user's record; false when it lives only in this page's memory. */
export function writeStoredUser(text: string | null): boolean {
  return writeSessionItem(USER_KEY, text);
}

/** The stored signed-in user, or null when token or user is missing or unusable. */
export function readStoredSession(): LoggedUser | null {
  const token = getToken();
  if (!token) return null;
  const raw = readStoredUserText();
  if (!raw) return null;
  try {
    const user = JSON.parse(raw) as LoggedUser | null;
    if (user && typeof user === 'object' && user.id) return user;
    return null;
  } catch {
    return null;
  }
}
