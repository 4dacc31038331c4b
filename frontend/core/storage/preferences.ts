/*
 * Keeps the user's preferences as one JSON record in local storage, falling back to the defaults
 * when it is missing or unreadable.
 */
import type { Preferences } from '../types';
import { localStore } from './local';

export const PREFERENCES_KEY = '@belvane:preferences';

/**
 * Frozen because it is shared: readers get a spread copy they may change without altering the
 * defaults.
 */
export const defaultPreferences: Readonly<Preferences> = Object.freeze({
  enterToSend: true,
  notificationDisplay: 'always',
  privateMode: false,
  micDeviceId: '',
  useSystemMic: true,
  defaultSortOrder: 'recentes',
  theme: 'auto',
  chatReassignment: 'off',
  chatWallpaper: 'pontos',
});

/** Stored values laid over the defaults; unknown fields are kept, nothing is validated. */
export function readPreferences(): Preferences {
  if (typeof window === 'undefined') return { ...defaultPreferences };
  try {
    const raw = localStore()?.getItem(PREFERENCES_KEY);
    if (raw == null) return { ...defaultPreferences };
    const parsed: unknown = JSON.parse(raw);
    // `null`, a number or an array is valid JSON too, but none is a record of fields, so each
    // gives plain defaults.
    if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return { ...defaultPreferences };
    return { ...defaultPreferences, ...(parsed as Partial<Preferences>) };
  } catch {
    return { ...defaultPreferences };
  }
}

export function writePreferences(preferences: Preferences): void {
  if (typeof window === 'undefined') return;
  try {
    localStore()?.setItem(PREFERENCES_KEY, JSON.stringify(preferences));
  } catch {
    /* full or blocked storage: the preferences in force still change */
  }
}
