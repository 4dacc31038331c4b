import { getToken } from '../rest/api';
import type { LoggedUser } from '../types';
import { readLocal } from './local';

export const USER_KEY = '@belvane:user';

/** The stored signed-in user, or null when token or user is missing or unusable. */
export function readStoredSession(): LoggedUser | null {
  const token = getToken();
  if (!token) return null;
  const raw = readLocal(USER_KEY);
  if (!raw) return null;
  try {
    const user = JSON.parse(raw) as LoggedUser | null;
    if (user && typeof user === 'object' && user.id) return user;
    return null;
  } catch {
    return null;
  }
}
