import type { CSSProperties, ReactNode } from 'react';
import '../../styles/components.css';

export type BadgeTone = 'neutral' | 'accent' | 'success' | 'warning' | 'danger' | 'info' | 'teal';

export interface BadgeProps {
  tone?: BadgeTone;
  /** Rounded ends (a pill) instead of a small square badge. */
  pill?: boolean;
  children: ReactNode;
  className?: string;
  title?: string;
  style?: CSSProperties;
}

/** Short status or count text on a tinted background. */
export function Badge({ tone = 'neutral', pill = false, children, className, title, style }: BadgeProps) {
  return (
    <span className={['ui-badge', `ui-badge--${tone}`, pill ? 'ui-badge--pill' : '', className ?? ''].filter(Boolean).join(' ')} title={title} style={style}>
      {children}
    </span>
  );
}

export function Pill(props: Omit<BadgeProps, 'pill'>) {
  return <Badge {...props} pill />;
}
