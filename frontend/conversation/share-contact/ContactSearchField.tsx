import type { Ref } from 'react';
import { Icon } from '../../core/ui/Icon';
import '../../styles/share-contact.css';

export interface ContactSearchFieldProps {
  ref?: Ref<HTMLInputElement>;
  /** Marks the field as the first focus of the dialog around it. */
  autoFocus?: boolean;
  value: string;
  /** Placeholder and accessible name alike. */
  label: string;
  onChange: (value: string) => void;
}

/** The search box at the top of the contact pickers. */
export function ContactSearchField({ ref, value, label, onChange, autoFocus }: ContactSearchFieldProps) {
  return (
    <label className="share-contact-search">
      <Icon name="search" size={16} aria-hidden="true" />
      <input ref={ref} data-autofocus={autoFocus ? '' : undefined} type="search" value={value} placeholder={label} aria-label={label} onChange={(event) => onChange(event.target.value)} />
    </label>
  );
}
