/*
 * Draws the actions menu of a chat header together with the button that toggles it.
 * `ChatHeaderActions` holds the menu's position as its only state: a click measures the button and
 * stores a position, and null means closed. `ChatHeaderMenu` exists only while that position is
 * set, so its listeners and first focus follow mounting and unmounting. Each entry closes the menu
 * and calls back to the parent, which does the real work.
 */
import { useEffect, useRef, useState, type KeyboardEvent, type RefObject } from 'react';
import { Button } from '../../core/ui/Button';
import { Icon } from '../../core/ui/Icon';
import '../../styles/lifecycle.css';
import { CheckCircleGlyph, MoreGlyph, TransferGlyph } from './lifecycleGlyphs';

/**
 * Viewport offsets in pixels for a fixed element. `right` is the distance from the viewport's
 * right edge, not an x coordinate.
 */
export interface MenuPosition {
  top: number;
  right: number;
}

/** Where the reply-channel menu opens from this menu: below its top, left of its right edge, on screen. */
export function replyChannelMenuPosition(menu: MenuPosition, viewport: { width: number; height: number }): { top: number; left: number } {
  // Turns the right offset back into an x coordinate. In a 1280 by 800 viewport, a menu at top 54
  // and right 20 has its right edge at 1260, so the result is left 974 and top 54. With its top at
  // 600 the result would be capped at 480, and left never drops below 12.
  const rightEdge = viewport.width - menu.right;
  return { top: Math.min(menu.top, viewport.height - 320), left: Math.max(12, rightEdge - 286) };
}

/** The menu opens under its trigger, right-aligned with it (fixed positioning). */
export function menuPositionFor(trigger: Pick<DOMRect, 'bottom' | 'right'>, windowWidth: number): MenuPosition {
  // A trigger with its bottom at 48 and its right at 1260 in a 1280 wide window gives top 54 and
  // right 20.
  return { top: trigger.bottom + 6, right: windowWidth - trigger.right };
}

export interface ChatHeaderMenuProps {
  position: MenuPosition;
  /** Presses on the trigger are left to the trigger's own toggle; without a ref, any `.chat-header-menu-trigger` counts. */
  triggerRef?: RefObject<HTMLElement | null>;
  onClose: () => void;
  onTransfer: () => void;
  onHandBackToBot: () => void;
  onReplyChannel: (at: { top: number; left: number }) => void;
  onFinish: () => void;
}

export function ChatHeaderMenu({ position, triggerRef, onClose, onTransfer, onHandBackToBot, onReplyChannel, onFinish }: ChatHeaderMenuProps) {
  const menuRef = useRef<HTMLDivElement | null>(null);
  // Holds the newest `onClose` for the document listener. `ChatHeaderActions` passes a new
  // function on each render, and listing it as a dependency would remove and add the listener
  // every time.
  const closeRef = useRef(onClose);
  useEffect(() => {
    closeRef.current = onClose;
  });

  useEffect(() => {
    const onPress = (event: MouseEvent) => {
      const target = event.target as Node | null;
      if (target && menuRef.current?.contains(target)) return;
      // A press on the trigger must not close the menu here: the click that follows would find it
      // closed and open it again.
      const onTrigger = triggerRef ? triggerRef.current?.contains(target) : target instanceof Element && !!target.closest('.chat-header-menu-trigger');
      if (onTrigger) return;
      closeRef.current();
    };
    document.addEventListener('mousedown', onPress);
    return () => document.removeEventListener('mousedown', onPress);
  }, [triggerRef]);

  useEffect(() => {
    // Runs once after mounting, so that the arrow keys work at once: `onKeyDown` sits on the menu
    // and hears keys only while the focus is inside it.
    menuRef.current?.querySelector<HTMLElement>('[role="menuitem"]')?.focus();
  }, []);

  // An entry or Escape gives the focus back to the trigger, so a dialog opened from here returns it there.
  const leave = () => {
    triggerRef?.current?.focus();
    onClose();
  };
  // Leaves first, so the trigger already has the focus when the action opens a dialog that
  // remembers where to return it.
  const run = (action: () => void) => {
    leave();
    action();
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const items = Array.from(menuRef.current?.querySelectorAll<HTMLElement>('[role="menuitem"]') ?? []);
    const index = items.indexOf(document.activeElement as HTMLElement);
    const moveTo = (next: number) => {
      event.preventDefault();
      // Wraps at both ends. With four entries, moving down from index 3 gives 4 % 4 = 0, and
      // moving up from index 0 gives (-1 + 4) % 4 = 3.
      items[(next + items.length) % items.length]?.focus();
    };
    // Tab calls `onClose` without `leave` and without preventing the default, so the focus isn't
    // sent back to the trigger by this handler.
    if (event.key === 'ArrowDown') moveTo(index + 1);
    else if (event.key === 'ArrowUp') moveTo(index - 1);
    else if (event.key === 'Home') moveTo(0);
    else if (event.key === 'End') moveTo(items.length - 1);
    else if (event.key === 'Escape') {
      event.preventDefault();
      // Keeps this Escape from React key handlers further up, which might close something else
      // with the same press.
      event.stopPropagation();
      leave();
    } else if (event.key === 'Tab') onClose();
  };

  return (
    <div
      ref={menuRef}
      className="chat-header-menu"
      role="menu"
      aria-label="Ações do atendimento"
      style={{ top: position.top, right: position.right }}
      onClick={(event) => event.stopPropagation()}
      onKeyDown={onKeyDown}
    >
      <button type="button" role="menuitem" className="chat-header-menu-item" onClick={() => run(onTransfer)}>
        <TransferGlyph /> Transferir atendimento
      </button>
      <button type="button" role="menuitem" className="chat-header-menu-item" onClick={() => run(onHandBackToBot)}>
        <Icon name="bot" size={16} /> Devolver ao Robô / IA
      </button>
      <button
        type="button"
        role="menuitem"
        className="chat-header-menu-item"
        onClick={() => {
          // The place is worked out from this menu's own position and the window size at the
          // moment of the click.
          onReplyChannel(replyChannelMenuPosition(position, { width: window.innerWidth, height: window.innerHeight }));
          leave();
        }}
      >
        <Icon name="message" size={16} /> Trocar canal de resposta
      </button>
      <div className="chat-header-menu-separator" role="separator" />
      <button type="button" role="menuitem" className="chat-header-menu-item danger" onClick={() => run(onFinish)}>
        <CheckCircleGlyph /> Finalizar conversa
      </button>
    </div>
  );
}

/**
 * The parent supplies just the entry callbacks, while position, trigger and closing stay with
 * `ChatHeaderActions`.
 */
export type ChatHeaderActionsProps = Omit<ChatHeaderMenuProps, 'position' | 'triggerRef' | 'onClose'>;

/** The header's actions trigger ("Ações do atendimento") with its menu. */
export function ChatHeaderActions(props: ChatHeaderActionsProps) {
  const triggerRef = useRef<HTMLButtonElement | null>(null);
  const [position, setPosition] = useState<MenuPosition | null>(null);
  return (
    <>
      <Button
        ref={triggerRef}
        variant="ghost"
        className="chat-header-menu-trigger"
        title="Ações do atendimento"
        aria-label="Ações do atendimento"
        aria-haspopup="menu"
        aria-expanded={position !== null}
        onClick={(event) => {
          // Measured before the state updater, because React clears `currentTarget` after the
          // handler and an updater may run later.
          const rect = event.currentTarget.getBoundingClientRect();
          setPosition((current) => (current ? null : menuPositionFor(rect, window.innerWidth)));
        }}
      >
        <MoreGlyph size={20} />
      </Button>
      {position ? <ChatHeaderMenu {...props} position={position} triggerRef={triggerRef} onClose={() => setPosition(null)} /> : null}
    </>
  );
}
