import { cloneElement, isValidElement, useId, type ReactElement, type ReactNode } from 'react';
import '../../styles/components.css';

interface ControlProps {
  id?: string;
  'aria-describedby'?: string;
  'aria-invalid'?: boolean | 'true' | 'false';
  required?: boolean;
}

export interface FieldProps {
  label: ReactNode;
  /** One input, select or text area; it gets the id and the described-by links. */
  children: ReactElement<ControlProps>;
  hint?: ReactNode;
  /** Shown under the control and announced with it; marks it invalid. */
  error?: ReactNode;
  className?: string;
  /** Shows "*" after the label; the control itself decides whether it is required. */
  requiredMark?: boolean;
}

/** Label, control, hint and error as one form row. */
export function Field({ label, children, hint, error, className, requiredMark }: FieldProps) {
  const autoId = useId();
  const hintId = `${autoId}-hint`;
  const errorId = `${autoId}-error`;
  const control = isValidElement(children) ? children : null;
  const id = control?.props.id ?? `${autoId}-control`;
  const describedBy = [control?.props['aria-describedby'], hint ? hintId : null, error ? errorId : null].filter(Boolean).join(' ') || undefined;
  return (
    <div className={['ui-field', error ? 'has-error' : '', className ?? ''].filter(Boolean).join(' ')}>
      <label className="ui-field-label" htmlFor={id}>
        {label}
        {requiredMark ? (
          <span className="ui-field-required" aria-hidden="true">
            {' '}
            *
          </span>
        ) : null}
      </label>
      {control ? cloneElement(control, { id, 'aria-describedby': describedBy, 'aria-invalid': error ? true : control.props['aria-invalid'] }) : children}
      {hint ? (
        <p id={hintId} className="ui-field-hint">
          {hint}
        </p>
      ) : null}
      {error ? (
        <p id={errorId} className="ui-field-error" role="alert">
          {error}
        </p>
      ) : null}
    </div>
  );
}
