/*
 * Renders a popup menu of actions for one chat, with labels and icons that follow the chat's
 * blocked, pinned and hidden values. It holds no state: the parent supplies the position and the
 * callbacks, and decides when the menu is shown. Clicks go straight to those callbacks, and only
 * Escape calls `onDismiss`, so closing after an action is up to the parent. Focus enters on the
 * first item and the arrow keys move it through the items found in the DOM.
 */
import { useEffect, useRef, type KeyboardEvent, type MouseEvent } from 'react';
import { TagGlyph } from '../../conversation/tags/tagGlyphs';
import type { Chat } from '../../core/types';
import { ListIcon } from '../chats/list/listIcons';
import { LayoutIcon } from '../layout/LayoutIcon';

export interface QuickMenuState {
  chatId: string;
  position: { top: number; left: number };
}

export interface ChatQuickMenuProps {
  chat: Chat;
  position: { top: number; left: number };
  onAddTag: (event: MouseEvent<HTMLButtonElement>) => void;
  onToggleBlock: () => void;
  onSideBySide: () => void;
  onTogglePin: () => void;
  onToggleHidden: () => void;
  /** Escape: the menu closes and the focus goes back to its trigger. */
  onDismiss: () => void;
}

function SideBySideIcon() {
  return (
    <svg width={15} height={15} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" aria-hidden="true" focusable="false">
      <rect x="3" y="4" width="18" height="16" rx="2" />
      <path d="M12 4v16" />
    </svg>
  );
}

/**
 * Only undefined, null and the empty string count as unset; 0 or false would count as set.
 */
const isSet = (value: unknown) => value !== undefined && value !== null && value !== '';

/** The per-chat menu, fixed where its trigger asked; presses inside never reach the page behind. */
export function ChatQuickMenu({ chat, position, onDismiss, ...actions }: ChatQuickMenuProps) {
  const menuRef = useRef<HTMLDivElement>(null);
  // Runs again when the chat id changes, so a menu reused for another chat starts at its first
  // item. `preventScroll` keeps the page from jumping to the focused button.
  useEffect(() => {
    menuRef.current?.querySelector<HTMLButtonElement>('[role="menuitem"]')?.focus({ preventScroll: true });
  }, [chat.id]);
  // Sits on the container and receives keys bubbling up from the focused item. Keys other than
  // Escape and the two arrows keep their default behavior, so Enter still presses the button.
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key === 'Escape') {
      event.preventDefault();
      onDismiss();
      return;
    }
    if (event.key !== 'ArrowDown' && event.key !== 'ArrowUp') return;
    event.preventDefault();
    const items = [...(menuRef.current?.querySelectorAll<HTMLButtonElement>('[role="menuitem"]') ?? [])];
    const at = items.indexOf(document.activeElement as HTMLButtonElement);
    // Wraps at both ends: with five items, down from index 4 gives 5 % 5 = 0, and up from 0 gives
    // 4 % 5 = 4.
    const next = event.key === 'ArrowDown' ? (at + 1) % items.length : (at - 1 + items.length) % items.length;
    items[next]?.focus();
  };
  const blocked = !!chat.isBlocked;
  const pinned = isSet(chat.pinnedAt);
  const hidden = isSet(chat.hiddenAt);
  const stop = (event: MouseEvent) => event.stopPropagation();
  return (
    <div
      ref={menuRef}
      className="chat-quick-menu"
      role="menu"
      aria-label={`Opções de ${String(chat.name || 'conversa')}`}
      style={{ top: position.top, left: position.left }}
      onMouseDown={stop}
      onClick={stop}
      onKeyDown={onKeyDown}
    >
      <button type="button" role="menuitem" className="chat-quick-menu-item" onClick={actions.onAddTag}>
        <TagGlyph icon="tag" size={15} />
        Adicionar etiqueta
      </button>
      <button type="button" role="menuitem" className={blocked ? 'chat-quick-menu-item danger' : 'chat-quick-menu-item'} onClick={actions.onToggleBlock}>
        <ListIcon name="ban" size={15} />
        {blocked ? 'Desbloquear contato' : 'Bloquear contato'}
      </button>
      <button type="button" role="menuitem" className="chat-quick-menu-item chat-quick-menu-side-by-side" onClick={actions.onSideBySide}>
        <SideBySideIcon />
        Abrir lado-a-lado
      </button>
      <button type="button" role="menuitem" className="chat-quick-menu-item" onClick={actions.onTogglePin}>
        <ListIcon name="pin" size={15} />
        {pinned ? 'Desafixar conversa' : 'Fixar conversa'}
      </button>
      <button type="button" role="menuitem" className="chat-quick-menu-item" onClick={actions.onToggleHidden}>
        {hidden ? <LayoutIcon name="eye" size={15} /> : <ListIcon name="eyeOff" size={15} />}
        {hidden ? 'Reexibir conversa' : 'Ocultar conversa'}
      </button>
    </div>
  );
}
