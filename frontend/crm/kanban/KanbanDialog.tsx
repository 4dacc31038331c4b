import { useId, type ReactNode } from 'react';
import { Button } from '../../core/ui/Button';
import { Dialog } from '../../core/ui/Dialog';
import { Icon, type IconName } from '../../core/ui/Icon';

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

/** A form dialog over the board: Escape as "Cancelar", Enter confirms, focus back to the opener. */
export function KanbanDialog({ title, icon, failure, confirmLabel, confirmDisabled, onConfirm, onCancel, fallbackFocus, children }: KanbanDialogProps) {
  const formId = useId();
  return (
    <Dialog
      open
      size="sm"
      className="kanban-dialog"
      closeLabel=""
      onClose={onCancel}
      fallbackFocus={fallbackFocus}
      title={
        <span className="kanban-dialog-title">
          {icon ? <Icon name={icon} size={18} /> : null}
          {title}
        </span>
      }
      actions={
        <>
          <Button onClick={onCancel}>Cancelar</Button>
          <Button type="submit" form={formId} variant="primary" disabled={confirmDisabled}>
            {confirmLabel}
          </Button>
        </>
      }
    >
      <form
        id={formId}
        noValidate
        onSubmit={(event) => {
          event.preventDefault();
          if (!confirmDisabled) onConfirm();
        }}
      >
        <div className="kanban-dialog-body">{children}</div>
        {failure ? (
          <p className="kanban-dialog-failure" role="alert">
            <Icon name="warning" size={16} />
            {failure}
          </p>
        ) : null}
      </form>
    </Dialog>
  );
}
