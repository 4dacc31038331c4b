import { useId, type InputHTMLAttributes, type ReactNode } from 'react';

interface AuthFieldProps extends InputHTMLAttributes<HTMLInputElement> {
  label: string;
  icon: ReactNode;
}

/** A labelled input with its leading icon, as every signed-out form draws it. */
export function AuthField({ label, icon, id, ...input }: AuthFieldProps) {
  const generated = useId();
  const fieldId = id ?? generated;
  return (
    <div className="auth-field">
      <label htmlFor={fieldId}>{label}</label>
      <div className="auth-input">
        <span className="auth-input-icon" aria-hidden="true">
          {icon}
        </span>
        <input id={fieldId} {...input} />
      </div>
    </div>
  );
}
