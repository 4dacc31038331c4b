/*
 * A shared button with variants, two sizes, an optional icon and a busy state. The prop types make
 * an icon-only button supply an icon and a spoken name, and the ref goes to the real button
 * element.
 */
import { forwardRef, type ButtonHTMLAttributes, type ReactNode } from 'react';
import { Icon, type IconName } from './Icon';
import '../../styles/components.css';

export type ButtonVariant = 'primary' | 'secondary' | 'danger' | 'ghost';

interface BaseProps extends Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'children'> {
  variant?: ButtonVariant;
  size?: 'sm' | 'md';
  /** Shows a spinner in place of the label, keeping the button's width, and refuses clicks. */
  busy?: boolean;
  icon?: IconName;
}

interface LabelledProps extends BaseProps {
  children: ReactNode;
  iconOnly?: false;
}

interface IconOnlyProps extends BaseProps {
  icon: IconName;
  iconOnly: true;
  /** An icon-only button needs a name a screen reader can say. */
  'aria-label': string;
  children?: never;
}

/**
 * `iconOnly` tells the two shapes apart: when true, children are rejected and `aria-label` is
 * required.
 */
export type ButtonProps = LabelledProps | IconOnlyProps;

/**
 * `type` defaults to 'button' because a plain HTML button inside a form would submit it. The props
 * named here are kept out of `rest`, which is passed to the element as it is.
 */
export const Button = forwardRef<HTMLButtonElement, ButtonProps>(function Button(
  { variant = 'secondary', size = 'md', busy = false, icon, iconOnly, className, children, disabled, type = 'button', ...rest },
  ref,
) {
  const classes = ['ui-button', `ui-button--${variant}`, `ui-button--${size}`, iconOnly ? 'ui-button--icon' : '', busy ? 'is-busy' : '', className ?? '']
    .filter(Boolean)
    .join(' ');
  // Busy also disables the button, which is what stops clicks. The label stays rendered under the
  // spinner, and `aria-busy` is left out entirely when not busy.
  return (
    <button ref={ref} type={type} className={classes} disabled={disabled || busy} aria-busy={busy || undefined} {...rest}>
      <span className="ui-button-content">
        {icon ? <Icon name={icon} size={size === 'sm' ? 16 : 18} aria-hidden="true" /> : null}
        {iconOnly ? null : children}
      </span>
      {busy ? <span className="ui-spinner ui-button-spinner" aria-hidden="true" /> : null}
    </button>
  );
});
