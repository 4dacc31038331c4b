import { useEffect, useId, useLayoutEffect, useRef, type ReactNode } from 'react';
import { Button } from './Button';
import { Icon, type IconName } from './Icon';
import { focusFirst } from './usePopoverFocus';
import '../../styles/components.css';

export interface DialogProps {
  /** Shown while true; the element leaves the page when false. */
  open: boolean;
  /** Escape, the close button and (when allowed) the backdrop all ask through this. */
  onClose: () => void;
  title: ReactNode;
  /** A line under the title, tied to the dialog as its description. */
  description?: ReactNode;
  children?: ReactNode;
  /** Buttons of the footer, in reading order. */
  actions?: ReactNode;
  /** `alertdialog` for confirmations that ask before something happens. */
  role?: 'dialog' | 'alertdialog';
  size?: 'sm' | 'md' | 'lg';
  /** Side sheet instead of a centred box (right on a wide screen, whole screen on a phone). */
  variant?: 'modal' | 'drawer';
  /** A click on the dimmed backdrop closes (off by default: typed text is not thrown away by a stray click). */
  closeOnBackdrop?: boolean;
  /** Accessible name of the corner close button; none is drawn when empty. */
  closeLabel?: string;
  /** While true, Escape and the backdrop do nothing (a write is running). */
  busy?: boolean;
  className?: string;
  /** Test id of the dialog element. */
  testId?: string;
  /** Where the focus goes when what opened the dialog has left the page. */
  fallbackFocus?: () => HTMLElement | null;
}

/**
 * Modal dialog on the native element: `showModal()` puts it in the top layer,
 * which traps focus, makes the page inert and draws the backdrop. The focus
 * starts on the control marked `data-autofocus` (else the first one) and goes
 * back to the opener when it closes.
 */
export function Dialog({
  open,
  onClose,
  title,
  description,
  children,
  actions,
  role = 'dialog',
  size = 'md',
  variant = 'modal',
  closeOnBackdrop = false,
  closeLabel = 'Fechar',
  busy = false,
  className,
  testId,
  fallbackFocus,
}: DialogProps) {
  if (!open) return null;
  return (
    <OpenDialog
      onClose={onClose}
      title={title}
      description={description}
      actions={actions}
      role={role}
      size={size}
      variant={variant}
      closeOnBackdrop={closeOnBackdrop}
      closeLabel={closeLabel}
      busy={busy}
      className={className}
      testId={testId}
      fallbackFocus={fallbackFocus}
    >
      {children}
    </OpenDialog>
  );
}

type OpenDialogProps = Required<Pick<DialogProps, 'onClose' | 'role' | 'size' | 'variant' | 'closeOnBackdrop' | 'closeLabel' | 'busy'>> &
  Pick<DialogProps, 'title' | 'description' | 'children' | 'actions' | 'className' | 'testId' | 'fallbackFocus'>;

function OpenDialog({ onClose, title, description, children, actions, role, size, variant, closeOnBackdrop, closeLabel, busy, className, testId, fallbackFocus }: OpenDialogProps) {
  const titleId = useId();
  const descriptionId = useId();
  const classes = ['ui-dialog', `ui-dialog--${size}`, variant === 'drawer' ? 'ui-dialog--drawer' : '', className ?? ''].filter(Boolean).join(' ');
  return (
    <ModalFrame
      className={classes}
      role={role}
      labelledBy={titleId}
      describedBy={description ? descriptionId : undefined}
      onClose={onClose}
      closeOnBackdrop={closeOnBackdrop}
      busy={busy}
      testId={testId}
      fallbackFocus={fallbackFocus}
    >
      <div className="ui-dialog-frame">
        <header className="ui-dialog-head">
          <div className="ui-dialog-titles">
            <h2 id={titleId} className="ui-dialog-title">
              {title}
            </h2>
            {description ? (
              <p id={descriptionId} className="ui-dialog-description">
                {description}
              </p>
            ) : null}
          </div>
          {closeLabel ? (
            <button type="button" className="ui-icon-button ui-dialog-close" aria-label={closeLabel} onClick={onClose} disabled={busy}>
              <Icon name="close" size={18} aria-hidden="true" />
            </button>
          ) : null}
        </header>
        <div className="ui-dialog-body">{children}</div>
        {actions ? <footer className="ui-dialog-actions">{actions}</footer> : null}
      </div>
    </ModalFrame>
  );
}

const FOCUSABLE = 'button:not(:disabled), [href], input:not(:disabled):not([type="hidden"]), select:not(:disabled), textarea:not(:disabled), [tabindex]:not([tabindex="-1"])';

export interface ModalFrameProps {
  className: string;
  /** Id of the element that names the dialog. */
  labelledBy: string;
  describedBy?: string;
  role?: 'dialog' | 'alertdialog';
  onClose: () => void;
  closeOnBackdrop?: boolean;
  /** While true, Escape and the backdrop do nothing. */
  busy?: boolean;
  /** Where the focus goes when what opened the dialog has left the page. */
  fallbackFocus?: () => HTMLElement | null;
  testId?: string;
  children: ReactNode;
}

/**
 * The modal behaviour every dialog shares, on the native element: mounted only while
 * open, `showModal()` gives the top layer (focus kept inside, the page inert, the
 * backdrop). The focus starts on the control marked `data-autofocus`, else the first
 * control, and goes back to the opener (or the fallback) once the dialog is gone.
 */
export function ModalFrame({ className, labelledBy, describedBy, role = 'dialog', onClose, closeOnBackdrop = false, busy = false, fallbackFocus, testId, children }: ModalFrameProps) {
  const ref = useRef<HTMLDialogElement>(null);
  const close = useRef(onClose);
  const blocked = useRef(busy);
  const fallback = useRef(fallbackFocus);
  useLayoutEffect(() => {
    close.current = onClose;
    blocked.current = busy;
    fallback.current = fallbackFocus;
  });

  const opener = useRef<HTMLElement | null>(null);
  const pressedOnBackdrop = useRef(false);
  useLayoutEffect(() => {
    const dialog = ref.current;
    if (!dialog) return;
    opener.current = document.activeElement instanceof HTMLElement && document.activeElement !== document.body ? document.activeElement : null;
    if (!dialog.open) dialog.showModal();
    const marked = dialog.querySelector<HTMLElement>('[data-autofocus]');
    if (marked) marked.focus();
    if (!dialog.contains(document.activeElement)) focusFirst(dialog, FOCUSABLE);
  }, []);

  // After the commit that removed the dialog, so an opener removed with it counts as gone.
  useEffect(() => {
    const dialog = ref.current;
    return () => {
      if (dialog?.open) dialog.close();
      const before = opener.current;
      const back = before && before.isConnected && !before.hasAttribute('disabled') ? before : fallback.current?.();
      back?.focus();
    };
  }, []);

  useEffect(() => {
    const dialog = ref.current;
    if (!dialog) return;
    // Escape asks the owner; the element stays open until the owner says so.
    const onCancel = (event: Event) => {
      event.preventDefault();
      if (!blocked.current) close.current();
    };
    dialog.addEventListener('cancel', onCancel);
    return () => dialog.removeEventListener('cancel', onCancel);
  }, []);

  return (
    <dialog
      ref={ref}
      className={className}
      role={role === 'alertdialog' ? 'alertdialog' : undefined}
      aria-labelledby={labelledBy}
      aria-describedby={describedBy}
      aria-modal="true"
      data-testid={testId}
      onKeyDown={(event) => {
        // Escape belongs to the dialog: listeners of the inert page under it do not hear it.
        if (event.key !== 'Escape' || event.defaultPrevented || event.nativeEvent.isComposing) return;
        event.preventDefault();
        event.stopPropagation();
        if (!blocked.current) close.current();
      }}
      onMouseDown={(event) => {
        pressedOnBackdrop.current = event.target === event.currentTarget;
      }}
      onClick={(event) => {
        // A click whose target is the element itself landed on the backdrop; a drag that
        // started inside (selecting text) and ended there does not count.
        const onBackdrop = event.target === event.currentTarget && pressedOnBackdrop.current;
        pressedOnBackdrop.current = false;
        if (closeOnBackdrop && !blocked.current && onBackdrop) close.current();
      }}
    >
      {children}
    </dialog>
  );
}

export type DrawerProps = Omit<DialogProps, 'variant' | 'size'>;

/** Side sheet with the same modal behaviour as `Dialog`. */
export function Drawer(props: DrawerProps) {
  return <Dialog {...props} variant="drawer" size="md" />;
}

export interface ConfirmDialogProps {
  title: ReactNode;
  /** The warning under the title, tied to the dialog as its description. */
  text: ReactNode;
  /** What is about to go (a chip, a shortcut, a usage note), under the text. */
  children?: ReactNode;
  icon?: IconName;
  /** The last refusal, shown above the buttons. */
  error?: ReactNode;
  confirmLabel: string;
  busyLabel?: string;
  busy?: boolean;
  onCancel: () => void;
  onConfirm: () => void;
  className?: string;
}

/**
 * A destructive confirmation: icon, question and warning in a centred column,
 * "Cancelar" focused first, and no close on the backdrop (only ever on purpose).
 */
export function ConfirmDialog({ title, text, children, icon = 'trash', error, confirmLabel, busyLabel, busy = false, onCancel, onConfirm, className }: ConfirmDialogProps) {
  const titleId = useId();
  const textId = useId();
  return (
    <ModalFrame className={['ui-dialog', 'ui-dialog--sm', className ?? ''].filter(Boolean).join(' ')} role="alertdialog" labelledBy={titleId} describedBy={textId} onClose={onCancel} busy={busy}>
      <div className="ui-confirm">
        <span className="ui-confirm-icon" aria-hidden="true">
          <Icon name={icon} size={24} />
        </span>
        <h2 id={titleId} className="ui-confirm-title">
          {title}
        </h2>
        <p id={textId} className="ui-confirm-text">
          {text}
        </p>
        {children}
        {error ? (
          <p className="ui-confirm-error" role="alert">
            {error}
          </p>
        ) : null}
        <div className="ui-confirm-actions">
          <Button onClick={onCancel} data-autofocus>
            Cancelar
          </Button>
          <Button variant="danger" onClick={onConfirm} disabled={busy}>
            {busy && busyLabel ? busyLabel : confirmLabel}
          </Button>
        </div>
      </div>
    </ModalFrame>
  );
}
