import type { HTMLAttributes, ReactNode } from 'react';
import '../../styles/components.css';

export interface CardProps extends HTMLAttributes<HTMLElement> {
  /** `section` when the card has its own heading. */
  as?: 'div' | 'section' | 'article' | 'li';
  padded?: boolean;
}

/** Raised surface with the shared border, radius and shadow. */
export function Card({ as: Tag = 'div', padded = true, className, children, ...rest }: CardProps) {
  return (
    <Tag className={['ui-card', padded ? 'ui-card--padded' : '', className ?? ''].filter(Boolean).join(' ')} {...rest}>
      {children}
    </Tag>
  );
}

export interface PageHeaderProps {
  title: ReactNode;
  subtitle?: ReactNode;
  /** Buttons at the header's end. */
  actions?: ReactNode;
  /** Icon or mark before the title. */
  leading?: ReactNode;
  className?: string;
}

/** A screen's title row. */
export function PageHeader({ title, subtitle, actions, leading, className }: PageHeaderProps) {
  return (
    <header className={['ui-page-header', className ?? ''].filter(Boolean).join(' ')}>
      {leading ? <div className="ui-page-header-leading">{leading}</div> : null}
      <div className="ui-page-header-titles">
        <h1 className="ui-page-title">{title}</h1>
        {subtitle ? <p className="ui-page-subtitle">{subtitle}</p> : null}
      </div>
      {actions ? <div className="ui-page-header-actions">{actions}</div> : null}
    </header>
  );
}
