import type { ReactNode } from 'react';
import { ModalFrame } from '../../core/ui/Dialog';
import { RECURRENCE_CHOICES, RECURRENCES, recurrenceOf, type Recurrence } from './scheduleForm';

export interface ScheduleDialogProps {
  className: string;
  labelledBy: string;
  onClose: () => void;
  /** A side sheet from the right edge instead of a centred box. */
  drawer?: boolean;
  children: ReactNode;
}

/** The modal frame of the schedule panels: a click on the backdrop or Escape closes. */
export function ScheduleDialog({ className, labelledBy, onClose, drawer = false, children }: ScheduleDialogProps) {
  return (
    <ModalFrame className={`ui-dialog${drawer ? ' ui-dialog--drawer' : ''} ${className}`} labelledBy={labelledBy} onClose={onClose} closeOnBackdrop>
      <div className="ui-dialog-frame">{children}</div>
    </ModalFrame>
  );
}

/** The recurrence choice of the edit and bulk forms. */
export function RecurrenceSelect({ value, onChange }: { value: Recurrence; onChange: (value: Recurrence) => void }) {
  return (
    <select value={value} onChange={(event) => onChange(recurrenceOf(event.target.value))}>
      {RECURRENCES.map((choice) => (
        <option key={choice} value={choice}>
          {RECURRENCE_CHOICES[choice]}
        </option>
      ))}
    </select>
  );
}
