import { useState } from 'react';
import { focusFirst } from '../../core/ui/usePopoverFocus';

/**
 * The narrow-screen drawer. Its open flag lives outside render state and the two class
 * changes go straight to the elements, so opening it never re-renders the root.
 * While open it behaves as a modal panel: the rest of the layout is inert, the focus
 * moves in, Escape closes it and the focus goes back to what opened it.
 */
export interface DrawerController {
  isOpen(): boolean;
  setOpen(open: boolean): void;
  /** Callback refs for the sidebar and its backdrop. */
  attachNav(element: HTMLElement | null): void;
  attachOverlay(element: HTMLElement | null): void;
  /** Re-applies the classes after a render that rewrote `className`. */
  sync(): void;
}

const FOCUSABLE = 'a[href], button:not(:disabled), input:not(:disabled), [tabindex]:not([tabindex="-1"])';

export function createDrawerController(): DrawerController {
  let open = false;
  let nav: HTMLElement | null = null;
  let overlay: HTMLElement | null = null;
  let opener: HTMLElement | null = null;
  let madeInert: HTMLElement[] = [];

  const onKey = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || !open) return;
    event.preventDefault();
    controller.setOpen(false);
  };

  const trap = () => {
    const parent = nav?.parentElement;
    if (parent) {
      madeInert = [...parent.children].filter(
        (child): child is HTMLElement => child instanceof HTMLElement && child !== nav && child !== overlay && !child.hasAttribute('inert'),
      );
      for (const element of madeInert) element.setAttribute('inert', '');
    }
    document.addEventListener('keydown', onKey);
    if (nav) focusFirst(nav, FOCUSABLE);
  };

  const release = () => {
    for (const element of madeInert) element.removeAttribute('inert');
    madeInert = [];
    document.removeEventListener('keydown', onKey);
    const back = opener;
    opener = null;
    if (back && back.isConnected && (!document.activeElement || document.activeElement === document.body || nav?.contains(document.activeElement))) {
      back.focus({ preventScroll: true });
    }
  };

  const apply = () => {
    nav?.classList.toggle('open', open);
    if (overlay) {
      overlay.classList.toggle('show', open);
      overlay.setAttribute('aria-hidden', open ? 'false' : 'true');
    }
  };

  const controller: DrawerController = {
    isOpen: () => open,
    setOpen(next) {
      if (next === open) {
        apply();
        return;
      }
      open = next;
      apply();
      if (open) {
        opener = document.activeElement instanceof HTMLElement && document.activeElement !== document.body ? document.activeElement : null;
        trap();
      } else {
        release();
      }
    },
    attachNav(element) {
      nav = element;
      apply();
    },
    attachOverlay(element) {
      overlay = element;
      apply();
    },
    sync: apply,
  };
  return controller;
}

export function useDrawer(): DrawerController {
  const [controller] = useState(createDrawerController);
  return controller;
}
