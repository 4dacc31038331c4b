/*
 * Draws the "+" button, the popup grid of attachment choices and a hidden file input. Whether the
 * menu is open comes from the controller's state, so clicks and keys call controller methods and
 * the new state returns through the ui prop. The component keeps just what belongs to the DOM: the
 * refs, the focus on opening and closing, and the arrow-key movement. On mount it hands the
 * controller a function that opens the file picker, and takes it back on unmount.
 */
import { useEffect, useId, useRef, type KeyboardEvent } from 'react';
import { Icon } from '../../../core/ui/Icon';
import type { AttachController, AttachUiState } from './attachController';

/**
 * One choice in the grid. With busy set, the icon gives way to a spinner; disabled also takes the
 * item out of the arrow-key order.
 */
interface Item {
  key: string;
  label: string;
  icon: string;
  tone: string;
  disabled?: boolean;
  busy?: boolean;
  run: () => void;
}

export interface AttachMenuProps {
  controller: AttachController;
  ui: AttachUiState;
  /** Pix and scheduling appear once the workspace can open them. */
  canOpenPix: boolean;
  canSchedule: boolean;
}

function PlusGlyph() {
  return (
    <svg className="wa-plus-glyph" width="22" height="22" viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" aria-hidden="true">
      <path d="M12 5v14M5 12h14" />
    </svg>
  );
}

/**
 * The composer's "+" trigger, its menu and the hidden file input. The menu
 * closes through the trigger, its items, Escape and the back button; a press
 * outside leaves it open, as agents reach for the text box while it is shown.
 */
export function AttachMenu({ controller, ui, canOpenPix, canSchedule }: AttachMenuProps) {
  const inputRef = useRef<HTMLInputElement>(null);
  const triggerRef = useRef<HTMLButtonElement>(null);
  const menuRef = useRef<HTMLDivElement>(null);
  const menuId = useId();
  const open = ui.menuOpen;

  // Choosing a file starts in the controller, which has no DOM access, so it is lent this
  // callback. The cleanup sets null so that an unmounted input is not clicked later.
  useEffect(() => {
    controller.setFilePicker(() => inputRef.current?.click());
    return () => controller.setFilePicker(null);
  }, [controller]);

  // Remembers the previous value of open, so the first render with a closed menu does not pull the
  // focus to the trigger.
  const wasOpen = useRef(false);
  // By the time this effect sees a closed menu the popup has left the DOM, and a focused item that
  // is removed leaves the focus on the body. That is the sign for returning to the trigger; if the
  // user has already focused something else, such as the text box, the focus stays there.
  useEffect(() => {
    if (open) menuRef.current?.querySelector<HTMLButtonElement>('[role="menuitem"]:not(:disabled)')?.focus();
    // Back on the trigger when the menu closes while the focus was inside it (Escape, the back button).
    else if (wasOpen.current && (!document.activeElement || document.activeElement === document.body || menuRef.current?.contains(document.activeElement))) {
      triggerRef.current?.focus();
    }
    wasOpen.current = open;
  }, [open]);

  // The order here is the order on screen and for the arrow keys. The list is rebuilt on each
  // render so that the location entry follows ui.locating.
  const items: Item[] = [
    { key: 'fotos', label: 'Fotos', icon: 'image', tone: 'fotos', run: controller.choosePhotos },
    { key: 'camera', label: 'Câmera', icon: 'camera', tone: 'camera', run: controller.openCamera },
    {
      key: 'localizacao',
      label: ui.locating ? 'Localizando' : 'Localização',
      icon: 'mapPin',
      tone: 'localizacao',
      disabled: ui.locating,
      busy: ui.locating,
      run: () => void controller.shareCurrentLocation(),
    },
    { key: 'contato', label: 'Contato', icon: 'user', tone: 'contato', run: () => void controller.loadShareableContacts() },
    { key: 'documento', label: 'Documento', icon: 'document', tone: 'documento', run: controller.chooseDocument },
  ];
  if (canOpenPix) items.push({ key: 'pix', label: 'Pix', icon: 'card', tone: 'pix', run: controller.choosePix });
  if (canSchedule) items.push({ key: 'agendar', label: 'Agendar', icon: 'calendar', tone: 'agendamento', run: controller.chooseSchedule });

  // Keyboard handling for the menu. It reads the enabled items from the DOM on each key press, so
  // optional entries and a disabled location item need no bookkeeping.
  const onMenuKey = (event: KeyboardEvent<HTMLDivElement>) => {
    const entries = [...(menuRef.current?.querySelectorAll<HTMLButtonElement>('[role="menuitem"]:not(:disabled)') ?? [])];
    const at = entries.indexOf(document.activeElement as HTMLButtonElement);
    // Adding the length before the modulo makes both ends wrap. With five entries, index 5 gives
    // 10 % 5 = 0 and index -1 gives 4 % 5 = 4. With no entries the lookup yields undefined and
    // nothing is focused.
    const move = (index: number) => entries[(index + entries.length) % entries.length]?.focus();
    switch (event.key) {
      case 'Escape':
        event.preventDefault();
        // Keeps the key from reaching handlers further up, which could close something else with
        // the same press.
        event.stopPropagation();
        controller.closeMenu();
        triggerRef.current?.focus();
        break;
      case 'ArrowRight':
      case 'ArrowDown':
        event.preventDefault();
        move(at + 1);
        break;
      case 'ArrowLeft':
      case 'ArrowUp':
        event.preventDefault();
        move(at - 1);
        break;
      case 'Home':
        event.preventDefault();
        move(0);
        break;
      case 'End':
        event.preventDefault();
        move(entries.length - 1);
        break;
      case 'Tab':
        // The default action is not cancelled here, so the browser still moves the focus on.
        controller.closeMenu();
        break;
      default:
    }
  };

  return (
    <div className="wa-attach-anchor">
      <input
        ref={inputRef}
        type="file"
        className="wa-attach-file-input"
        tabIndex={-1}
        aria-hidden="true"
        onChange={(event) => void controller.sendPickedFile(event.currentTarget)}
      />
      <button
        ref={triggerRef}
        type="button"
        className={`wa-attach-btn wa-plus-trigger${open ? ' open' : ''}`}
        title="Anexar e Opções"
        aria-label="Anexar e Opções"
        aria-haspopup="menu"
        aria-expanded={open}
        aria-controls={open ? menuId : undefined}
        onClick={controller.toggleMenu}
      >
        <PlusGlyph />
      </button>
      {open ? (
        <div ref={menuRef} id={menuId} className="wa-attach-popup" role="menu" aria-label="Anexar e Opções" onKeyDown={onMenuKey}>
          <span className="wa-attach-handle-bar" aria-hidden="true" />
          <div className="wa-attach-grid">
            {items.map((item) => (
              <button
                key={item.key}
                type="button"
                role="menuitem"
                className="wa-attach-item"
                disabled={item.disabled}
                aria-busy={item.busy || undefined}
                onClick={item.run}
              >
                <span className={`wa-attach-icon-circle ${item.tone}`} aria-hidden="true">
                  {item.busy ? <span className="wa-attach-spinner" /> : <Icon name={item.icon} size={22} />}
                </span>
                <span className="wa-attach-label">{item.label}</span>
              </button>
            ))}
          </div>
        </div>
      ) : null}
    </div>
  );
}
