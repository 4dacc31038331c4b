import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';

const FOCUSABLE = 'a[href], button:not(:disabled), input:not(:disabled):not([type="hidden"]), textarea:not(:disabled), select:not(:disabled), [tabindex]:not([tabindex="-1"])';

export interface ModalFocusOptions {
  /**
   * Hear the keys on the whole page rather than on the panel, so Escape and Tab still work once a
   * click left the focus outside it (Tab then brings it back in). Controls out of the Tab order
   * (`tabIndex` -1, under `inert`) are then passed over instead of those not shown.
   */
  wholePage?: boolean;
  /** Move the focus in to the control marked `data-autofocus`, else the first one, rather than to the panel. */
  focusFirst?: boolean;
  /** Where the focus goes back when what had it before has left the page. */
  fallback?: () => HTMLElement | null;
}

function tabStops(panel: HTMLElement, wholePage: boolean): HTMLElement[] {
  // Page order, which jsdom's selector engine does not always keep for a selector list.
  const items = [...panel.querySelectorAll<HTMLElement>(FOCUSABLE)].sort((a, b) => (a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_PRECEDING ? 1 : -1));
  if (wholePage) return items.filter((item) => item.tabIndex >= 0 && !item.closest('[inert]'));
  return items.filter((item) => item.getClientRects().length > 0 || item === document.activeElement);
}

/**
 * Keyboard behaviour of a modal panel: Tab stays inside it, Escape asks to
 * close, and the focus goes back to what had it before the panel opened.
 * The initial focus is the caller's (an autofocused field), else the panel.
 */
export function useModalFocus(panel: RefObject<HTMLElement | null>, onEscape: () => void, options: ModalFocusOptions = {}): void {
  const escape = useRef(onEscape);
  const fallback = useRef(options.fallback);
  useLayoutEffect(() => {
    escape.current = onEscape;
    fallback.current = options.fallback;
  });
  const wholePage = options.wholePage ?? false;
  const focusFirst = options.focusFirst ?? false;

  useEffect(() => {
    const node = panel.current;
    if (!node) return;
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    if (!node.contains(document.activeElement)) {
      const start = focusFirst ? (node.querySelector<HTMLElement>('[data-autofocus]') ?? tabStops(node, wholePage)[0]) : undefined;
      (start ?? node).focus();
    }

    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        event.stopPropagation();
        escape.current();
        return;
      }
      if (event.key !== 'Tab') return;
      const items = tabStops(node, wholePage);
      if (items.length === 0) {
        event.preventDefault();
        node.focus();
        return;
      }
      const first = items[0];
      const last = items[items.length - 1];
      const active = document.activeElement;
      const outside = !node.contains(active);
      if (event.shiftKey && (active === first || active === node || outside)) {
        event.preventDefault();
        last.focus();
      } else if (!event.shiftKey && (active === last || outside)) {
        event.preventDefault();
        first.focus();
      }
    };
    if (wholePage) document.addEventListener('keydown', onKey);
    else node.addEventListener('keydown', onKey);
    return () => {
      if (wholePage) document.removeEventListener('keydown', onKey);
      else node.removeEventListener('keydown', onKey);
      const back = before && before.isConnected && before !== document.body && !before.hasAttribute('disabled') ? before : fallback.current?.();
      back?.focus();
    };
  }, [panel, wholePage, focusFirst]);
}
