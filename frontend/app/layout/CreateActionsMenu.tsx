/*
 * Renders the menu of creation shortcuts from one fixed list and hands the chosen key to its
 * parent. The parent decides what a key does and which keys are hidden or locked: hidden ones are
 * dropped before rendering, locked ones stay with a padlock and a hint. No open or selected state
 * lives here, so a click goes straight to `onSelect` and the parent must unmount the menu to close
 * it. Keyboard movement works on the rendered buttons, found through the same ref that the focus
 * hook receives.
 */
import { useRef, type KeyboardEvent } from 'react';
import { usePopoverFocus } from '../../core/ui/usePopoverFocus';
import type { CreateActionKey } from '../../core/sections';
import { LayoutIcon, type LayoutIconName } from './LayoutIcon';

export interface QuickCreateAction {
  action: CreateActionKey;
  title: string;
  description: string;
  icon: LayoutIconName;
}

/**
 * The array order is the display order, and `action` doubles as the React key, so it must stay
 * unique.
 */
export const quickCreateActions: readonly QuickCreateAction[] = [
  { action: 'chat', title: 'Iniciar Nova Conversa', description: 'Iniciar atendimento ou novo número', icon: 'chatDots' },
  { action: 'broadcast', title: 'Criar Disparo em Massa', description: 'Envio para múltiplos contatos', icon: 'megaphone' },
  { action: 'schedule', title: 'Agendar Mensagem', description: 'Programar envio ou lembrete', icon: 'calendar' },
  { action: 'contact', title: 'Cadastrar Contato', description: 'Adicionar novo cliente à agenda', icon: 'userPlus' },
  { action: 'pdv', title: 'Criar Pedido/Orçamento', description: 'Consultar PDV ou emitir pedido', icon: 'bag' },
];

export interface CreateActionsMenuProps {
  className?: string;
  onSelect: (action: CreateActionKey) => void;
  /**
   * Locked entries remain clickable and still reach `onSelect`; the handler has to deal with them.
   */
  lockedActions?: readonly CreateActionKey[];
  hiddenActions?: readonly CreateActionKey[];
  onClose?: () => void;
}

const LOCKED_HINT = 'Requer canal do WhatsApp API Oficial';

export function CreateActionsMenu({ className = 'nav-create-dropdown', onSelect, lockedActions = [], hiddenActions = [], onClose }: CreateActionsMenuProps) {
  const listRef = useRef<HTMLDivElement>(null);
  // Escape and outside presses are the root's; the menu moves the focus in and back.
  usePopoverFocus(listRef, () => onClose?.());
  // An action listed as both hidden and locked is simply absent.
  const shown = quickCreateActions.filter((entry) => !hiddenActions.includes(entry.action));

  // Arrow keys move between the items, as a menu's keyboard users expect.
  function onKeyDown(event: KeyboardEvent<HTMLDivElement>) {
    if (!['ArrowDown', 'ArrowUp', 'Home', 'End'].includes(event.key)) return;
    // Read from the DOM at each key press, so hidden entries are never counted and locked ones
    // are.
    const items = Array.from(listRef.current?.querySelectorAll<HTMLButtonElement>('[role="menuitem"]') ?? []);
    if (!items.length) return;
    // Stops the page from scrolling; with no items the key keeps its normal effect.
    event.preventDefault();
    const current = items.indexOf(document.activeElement as HTMLButtonElement);
    // Zero is also the answer for Home, which therefore has no branch below.
    let next = 0;
    // Both arrows wrap. With five items, ArrowDown on index 4 gives (4 + 1) % 5 = 0 and ArrowUp on
    // 0 gives 4. When no item has the focus, `current` is -1: down goes to the first, up to the
    // last.
    if (event.key === 'End') next = items.length - 1;
    else if (event.key === 'ArrowDown') next = current < 0 ? 0 : (current + 1) % items.length;
    else if (event.key === 'ArrowUp') next = current <= 0 ? items.length - 1 : current - 1;
    items[next].focus();
  }

  return (
    <div ref={listRef} className={className} role="menu" aria-label="Ações de criação" onKeyDown={onKeyDown}>
      {shown.map((entry) => {
        const locked = lockedActions.includes(entry.action);
        return (
          <button
            key={entry.action}
            type="button"
            role="menuitem"
            className={locked ? 'nav-create-item is-locked' : 'nav-create-item'}
            title={locked ? LOCKED_HINT : undefined}
            onClick={() => onSelect(entry.action)}
          >
            <span className="nav-create-item-icon">
              <LayoutIcon name={entry.icon} size={18} />
            </span>
            <span className="nav-create-item-text">
              <span className="nav-create-item-title">{entry.title}</span>
              <span className="nav-create-item-desc">{entry.description}</span>
            </span>
            {locked ? (
              <span className="nav-create-item-lock" aria-label={LOCKED_HINT} role="img">
                <LayoutIcon name="lock" size={14} />
              </span>
            ) : null}
          </button>
        );
      })}
    </div>
  );
}
