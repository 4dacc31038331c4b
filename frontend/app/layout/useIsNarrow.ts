/*
 * Exposes a CSS media query as React state that follows window changes through
 * `useSyncExternalStore`.
 */
import { useSyncExternalStore } from 'react';
import { NARROW_QUERY } from './navGroups';

function subscribe(query: string, onChange: () => void): () => void {
  // Without `matchMedia` there is nothing to watch, but React still expects an unsubscribe
  // function; `matches` then reports false, as does the server snapshot.
  if (typeof window.matchMedia !== 'function') return () => undefined;
  const list = window.matchMedia(query);
  list.addEventListener?.('change', onChange);
  return () => list.removeEventListener?.('change', onChange);
}

function matches(query: string): boolean {
  return typeof window.matchMedia === 'function' && window.matchMedia(query).matches;
}

export function useMediaQuery(query: string): boolean {
  return useSyncExternalStore(
    (onChange) => subscribe(query, onChange),
    () => matches(query),
    () => false,
  );
}

/** The one layout switch: the sidebar becomes a drawer and the bottom bar shows. */
export function useIsNarrow(): boolean {
  return useMediaQuery(NARROW_QUERY);
}
