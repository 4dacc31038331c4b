import { useRef, type ReactNode } from 'react';
import { Icon, type IconName } from '../../core/ui/Icon';
import { useModalFocus } from '../../core/ui/useModalFocus';

interface KanbanDialogProps {
  title: string;
  icon?: IconName;
  /** The failure text of the last try, shown above the buttons. */
  failure?: string;
  confirmLabel: string;
  confirmDisabled: boolean;
  onConfirm: () => void;
  onCancel: () => void;
  /** Where the focus goes back when the control that opened the dialog is gone. */
  fallbackFocus?: () => HTMLElement | null;
  children: ReactNode;
}

/** A modal dialog over the board: focus inside, Escape as "Cancelar", focus back to the opener. */
export function KanbanDialog({ title, icon, failure, confirmLabel, confirmDisabled, onConfirm, onCancel, fallbackFocus, children }: KanbanDialogProps) {
  const panel = useRef<HTMLDivElement>(null);
  useModalFocus(panel, onCancel, { focusFirst: true, fallback: fallbackFocus });
  return (
    <div className="kanban-dialog-backdrop">
      <div ref={panel} className="kanban-dialog" role="dialog" aria-modal="true" aria-labelledby="kanban-dialog-title" tabIndex={-1}>
        <form
          noValidate
          onSubmit={(event) => {
            event.preventDefault();
            if (!confirmDisabled) onConfirm();
          }}
        >
          <h2 id="kanban-dialog-title" className="kanban-dialog-title">
            {icon ? <Icon name={icon} size={18} /> : null}
            {title}
          </h2>
          <div className="kanban-dialog-body">{children}</div>
          {failure ? (
            <p className="kanban-dialog-failure" role="alert">
              <Icon name="warning" size={16} />
              {failure}
            </p>
          ) : null}
          <div className="kanban-dialog-actions">
            <button type="button" className="kanban-button" onClick={onCancel}>
              Cancelar
            </button>
            <button type="submit" className="kanban-button kanban-button-primary" disabled={confirmDisabled}>
              {confirmLabel}
            </button>
          </div>
        </form>
      </div>
    </div>
  );
}
