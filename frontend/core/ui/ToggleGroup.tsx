/*
 * Draws a row of buttons for a choice the caller holds: a press sends that option's key to
 * `onChange`, and the button whose key equals `value` is marked. Pressing the chosen one sends its
 * key again.
 */
import type { ReactNode } from 'react';
import '../../styles/components.css';

export interface ToggleOption<K extends string> {
  key: K;
  label: ReactNode;
  icon?: ReactNode;
}

/**
 * The union demands one of the two naming attributes and refuses both; whichever is given is
 * spread onto the group.
 */
export type ToggleGroupProps<K extends string> = {
  options: ReadonlyArray<ToggleOption<K>>;
  value: K;
  onChange: (key: K) => void;
  className?: string;
} & ({ 'aria-label': string; 'aria-labelledby'?: never } | { 'aria-labelledby': string; 'aria-label'?: never });

/** One choice out of a few, shown side by side; the chosen one reads as pressed. */
export function ToggleGroup<K extends string>({ options, value, onChange, className, ...name }: ToggleGroupProps<K>) {
  return (
    <div className={['ui-toggle-group', className ?? ''].filter(Boolean).join(' ')} role="group" {...name}>
      {options.map((option) => (
        <button
          key={option.key}
          type="button"
          className={option.key === value ? 'ui-toggle is-selected' : 'ui-toggle'}
          aria-pressed={option.key === value}
          onClick={() => onChange(option.key)}
        >
          {option.icon}
          {option.label}
        </button>
      ))}
    </div>
  );
}
