import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';

const FIRST = '[data-autofocus], [role="menuitem"]:not(:disabled), [role="menuitemradio"]:not(:disabled), button:not(:disabled), a[href], input:not(:disabled), [tabindex]:not([tabindex="-1"])';

/**
 * Focuses the first candidate that takes the focus: one the styles hide (display none, a copy kept
 * off a wide screen) refuses it, and the next is tried.
 */
export function focusFirst(root: HTMLElement, selector: string): boolean {
  // Sorted: jsdom does not always return a selector list in page order.
  const items = [...root.querySelectorAll<HTMLElement>(selector)].sort((a, b) => (a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_PRECEDING ? 1 : -1));
  for (const item of items) {
    if (item.closest('[inert]')) continue;
    item.focus({ preventScroll: true });
    if (document.activeElement === item) return true;
  }
  return false;
}

const TAB_STOPS = 'a[href], button:not(:disabled), input:not(:disabled):not([type="hidden"]), select:not(:disabled), textarea:not(:disabled), [tabindex]';

function tabStops(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(TAB_STOPS)]
    .filter((item) => item.tabIndex >= 0 && !item.closest('[inert]'))
    .sort((a, b) => (a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_PRECEDING ? 1 : -1));
}

/**
 * Keyboard behaviour of a menu or popover while it is shown: the focus moves in,
 * Escape closes it, and when it goes away with the focus inside (or lost), the
 * focus returns to what opened it. Tab is not trapped (a popover is not modal)
 * unless `keepTab` asks for it, as a side panel over the page does.
 */
export function usePopoverFocus(panel: RefObject<HTMLElement | null>, onClose: () => void, shown = true, keepTab = false): void {
  const close = useRef(onClose);
  useLayoutEffect(() => {
    close.current = onClose;
  });

  useEffect(() => {
    const node = panel.current;
    if (!shown || !node) return;
    const opener = document.activeElement instanceof HTMLElement && document.activeElement !== document.body ? document.activeElement : null;
    if (!node.contains(document.activeElement)) {
      // A marked control goes first, wherever it stands in the panel.
      node.querySelector<HTMLElement>('[data-autofocus]')?.focus({ preventScroll: true });
      if (!node.contains(document.activeElement)) focusFirst(node, FIRST);
    }
    const onKey = (event: KeyboardEvent) => {
      if (event.defaultPrevented) return;
      if (event.key === 'Tab' && keepTab) {
        const items = tabStops(node);
        const first = items[0];
        const last = items[items.length - 1];
        if (!first || !last) return;
        const active = document.activeElement;
        const outside = !node.contains(active);
        if (event.shiftKey ? outside || active === first : outside || active === last) {
          event.preventDefault();
          (event.shiftKey ? last : first).focus();
        }
        return;
      }
      if (event.key !== 'Escape') return;
      event.preventDefault();
      close.current();
    };
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('keydown', onKey);
      const active = document.activeElement;
      const lost = !active || active === document.body || !active.isConnected || node.contains(active);
      if (lost && opener?.isConnected) opener.focus({ preventScroll: true });
    };
  }, [panel, shown, keepTab]);
}
