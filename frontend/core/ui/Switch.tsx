/*
 * Draws an on/off button beside its text and keeps no state: a click reports the opposite of
 * `checked`, and the picture changes once the caller passes the new value back.
 */
import type { ReactNode } from 'react';
import '../../styles/components.css';

export interface SwitchProps {
  checked: boolean;
  /**
   * Receives the wanted state: with `checked` true, a click calls it with false.
   */
  onChange: (next: boolean) => void;
  /** Visible label; also the switch's accessible name. */
  label: ReactNode;
  description?: ReactNode;
  disabled?: boolean;
  className?: string;
}

/** On/off control read by screen readers as a switch. */
export function Switch({ checked, onChange, label, description, disabled, className }: SwitchProps) {
  // The button sits inside the label, so a click on the text toggles it too.
  return (
    <label className={['ui-switch-row', disabled ? 'is-disabled' : '', className ?? ''].filter(Boolean).join(' ')}>
      <span className="ui-switch-texts">
        <span className="ui-switch-label">{label}</span>
        {description ? <span className="ui-switch-description">{description}</span> : null}
      </span>
      <button
        type="button"
        role="switch"
        aria-checked={checked}
        className={`ui-switch${checked ? ' is-on' : ''}`}
        disabled={disabled}
        onClick={() => onChange(!checked)}
      >
        <span className="ui-switch-thumb" aria-hidden="true" />
      </button>
    </label>
  );
}
