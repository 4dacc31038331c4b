import type { KeyboardEvent as ReactKeyboardEvent, ReactNode } from 'react';
import { ModalFrame } from '../../core/ui/Dialog';
import '../../styles/lifecycle.css';

/** Arrows, Home and End move between the tabs of a tab list (each marked `data-tab`), choosing as they go. */
export function tabListKeys<T extends string>(event: ReactKeyboardEvent<HTMLElement>, tabs: readonly T[], current: T, choose: (tab: T) => void): void {
  const index = tabs.indexOf(current);
  let next = -1;
  if (event.key === 'ArrowRight') next = (index + 1) % tabs.length;
  else if (event.key === 'ArrowLeft') next = (index - 1 + tabs.length) % tabs.length;
  else if (event.key === 'Home') next = 0;
  else if (event.key === 'End') next = tabs.length - 1;
  if (next < 0) return;
  event.preventDefault();
  choose(tabs[next]);
  event.currentTarget.querySelector<HTMLElement>(`[data-tab="${tabs[next]}"]`)?.focus();
}

/** After a chat left the screen with its header: the chat list's current tab. */
export function chatListFocus(): HTMLElement | null {
  return document.querySelector<HTMLElement>('[role="tablist"][aria-label="Listas de conversas"] [role="tab"][aria-selected="true"]');
}

export interface LifecycleModalProps {
  className: string;
  labelledBy: string;
  /** Escape (and the overlay, when `closeOnOverlay`) calls it. */
  onClose: () => void;
  /** A click on the dimmed page around the box closes it. */
  closeOnOverlay?: boolean;
  /** Where the focus goes back when what had it before left the page (a menu entry, say). */
  fallbackFocus?: () => HTMLElement | null;
  children: ReactNode;
}

/**
 * Dialog box of the life-cycle dialogs, on the shared modal frame. Mounted only
 * while open: the focus moves in (to the element marked `data-autofocus`, else
 * the first control), stays inside, Escape closes and, once gone, the focus goes
 * back to what had it before, when that is still on the page.
 */
export function LifecycleModal({ className, labelledBy, onClose, closeOnOverlay = false, fallbackFocus, children }: LifecycleModalProps) {
  return (
    <ModalFrame className={`lc-modal ${className}`} labelledBy={labelledBy} onClose={onClose} closeOnBackdrop={closeOnOverlay} fallbackFocus={fallbackFocus}>
      {children}
    </ModalFrame>
  );
}
