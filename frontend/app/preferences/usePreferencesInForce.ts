import { useCallback, useEffect, useState } from 'react';
import { notificationSound } from '../../core/notifications/sound';
import { readPreferences, writePreferences } from '../../core/storage/preferences';
import type { Preferences } from '../../core/types';

const DARK_QUERY = '(prefers-color-scheme: dark)';

function systemPrefersDark(): boolean {
  try {
    return typeof window.matchMedia === 'function' && window.matchMedia(DARK_QUERY).matches;
  } catch {
    return false;
  }
}

/** "auto" follows the system scheme; any other value is used as it is. */
export function resolveTheme(theme: unknown): string {
  if (theme === 'auto' || theme == null || theme === '') return systemPrefersDark() ? 'dark' : 'light';
  return String(theme);
}

/** Sets `data-theme` and copies the page background into the browser's own bars. */
export function paintTheme(theme: unknown): void {
  const root = document.documentElement;
  root.setAttribute('data-theme', resolveTheme(theme));
  const background = getComputedStyle(root).getPropertyValue('--bg-app').trim();
  if (!background) return;
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = document.createElement('meta');
    meta.name = 'theme-color';
    document.head.appendChild(meta);
  }
  meta.content = background;
}

/** Keeps the page's theme in step with the preference; "auto" listens to the system scheme. */
export function applyTheme(theme: unknown): () => void {
  paintTheme(theme);
  if (theme !== 'auto' || typeof window.matchMedia !== 'function') return () => undefined;
  const query = window.matchMedia(DARK_QUERY);
  const onChange = () => paintTheme(theme);
  query.addEventListener?.('change', onChange);
  return () => query.removeEventListener?.('change', onChange);
}

/** The device's preferences and tone switch as the root holds them. */
export function usePreferencesInForce() {
  const [preferences, setPreferences] = useState<Preferences>(readPreferences);
  const [isSoundMuted, setIsSoundMuted] = useState<boolean>(() => notificationSound.getMuted());

  const updatePreferences = useCallback((patch: Partial<Preferences>) => {
    setPreferences((current) => {
      const next = { ...current, ...patch } as Preferences;
      writePreferences(next);
      return next;
    });
  }, []);

  const onToggleSound = useCallback(() => {
    setIsSoundMuted(notificationSound.toggleMute());
  }, []);

  const theme = preferences.theme;
  useEffect(() => applyTheme(theme), [theme]);

  return { preferences, updatePreferences, isSoundMuted, setIsSoundMuted, onToggleSound };
}
