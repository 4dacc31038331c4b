import { useState } from 'react';

/**
 * The narrow-screen drawer. Its open flag lives outside render state and the two class
 * changes go straight to the elements, so opening it never re-renders the root.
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

export function createDrawerController(): DrawerController {
  let open = false;
  let nav: HTMLElement | null = null;
  let overlay: HTMLElement | null = null;
  const apply = () => {
    nav?.classList.toggle('open', open);
    if (overlay) {
      overlay.classList.toggle('show', open);
      overlay.setAttribute('aria-hidden', open ? 'false' : 'true');
    }
  };
  return {
    isOpen: () => open,
    setOpen(next) {
      open = next;
      apply();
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
}

export function useDrawer(): DrawerController {
  const [controller] = useState(createDrawerController);
  return controller;
}
