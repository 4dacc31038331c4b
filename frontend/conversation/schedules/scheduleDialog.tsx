import { useRef, type ReactNode } from 'react';
import { useModalFocus } from '../../core/ui/useModalFocus';
import { RECURRENCE_CHOICES, RECURRENCES, recurrenceOf, type Recurrence } from './scheduleForm';

export interface ScheduleDialogProps {
  overlayClassName: string;
  className: string;
  labelledBy: string;
  onClose: () => void;
  children: ReactNode;
}

/** The modal frame of the schedule panels: a click outside or Escape closes, Tab stays inside. */
export function ScheduleDialog({ overlayClassName, className, labelledBy, onClose, children }: ScheduleDialogProps) {
  const panel = useRef<HTMLDivElement>(null);
  useModalFocus(panel, onClose);
  return (
    <div className={overlayClassName} onClick={onClose}>
      <div
        ref={panel}
        className={className}
        role="dialog"
        aria-modal="true"
        aria-labelledby={labelledBy}
        tabIndex={-1}
        onClick={(event) => event.stopPropagation()}
      >
        {children}
      </div>
    </div>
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
