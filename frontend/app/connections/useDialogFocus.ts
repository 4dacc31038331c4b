/*
 * Gives a dialog box its keyboard behaviour: focus moves in, Tab wraps, Escape closes, and focus
 * is handed back on unmount. One effect refreshes the callback refs after each render; the other
 * installs the document listener and reads those refs, so new callbacks do not reinstall it or
 * move the focus.
 */
import { useEffect, useRef, type RefObject } from 'react';

const FOCUSABLE = 'button:not([disabled]), [href], input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

function focusables(root: HTMLElement): HTMLElement[] {
  // The selector also matches controls inside inert parts, which cannot take focus; wrapping onto
  // one would leave the focus where it was.
  return Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter((element) => !element.closest('[inert]'));
}

/**
 * While the box is on the page: the focus moves in (to `data-autofocus`, else the
 * first control), Tab stays inside and Escape closes. Once gone, the focus goes
 * back to what had it before, or to `fallback` when that left the page.
 */
export function useDialogFocus(boxRef: RefObject<HTMLElement | null>, onClose: () => void, fallback?: () => HTMLElement | null): void {
  const closeRef = useRef(onClose);
  const fallbackRef = useRef(fallback);
  useEffect(() => {
    closeRef.current = onClose;
    fallbackRef.current = fallback;
  });

  useEffect(() => {
    const previous = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const box = boxRef.current;
    // Focus already inside, for example from an autofocused field, is left alone.
    if (box && !box.contains(document.activeElement)) {
      (box.querySelector<HTMLElement>('[data-autofocus]') ?? focusables(box)[0] ?? box).focus();
    }
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        event.stopPropagation();
        closeRef.current();
        return;
      }
      if (event.key !== 'Tab' || !box) return;
      const items = focusables(box);
      if (items.length === 0) {
        event.preventDefault();
        // Works only if the box itself is focusable, for example with tabindex -1.
        box.focus();
        return;
      }
      const first = items[0];
      const last = items[items.length - 1];
      const active = document.activeElement;
      // Only the edges are handled: with three controls, Tab on the third goes to the first, while
      // Tab on the second is left to the browser.
      if (event.shiftKey && (active === first || !box.contains(active))) {
        event.preventDefault();
        last.focus();
      } else if (!event.shiftKey && (active === last || !box.contains(active))) {
        event.preventDefault();
        first.focus();
      }
    };
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('keydown', onKey);
      const back = previous && previous.isConnected && previous !== document.body && !previous.hasAttribute('disabled') ? previous : fallbackRef.current?.();
      back?.focus();
    };
  }, [boxRef]);
}
