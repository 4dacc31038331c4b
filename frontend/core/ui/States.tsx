import type { ReactNode } from 'react';
import { Icon, type IconName } from './Icon';
import '../../styles/components.css';

export interface EmptyStateProps {
  title: ReactNode;
  children?: ReactNode;
  icon?: IconName;
  /** A button that starts the first item. */
  action?: ReactNode;
  className?: string;
}

/** Nothing to show yet, said plainly. */
export function EmptyState({ title, children, icon, action, className }: EmptyStateProps) {
  return (
    <div className={['ui-state', 'ui-state--empty', className ?? ''].filter(Boolean).join(' ')}>
      {icon ? <Icon name={icon} size={28} className="ui-state-icon" aria-hidden="true" /> : null}
      <p className="ui-state-title">{title}</p>
      {children ? <div className="ui-state-text">{children}</div> : null}
      {action ? <div className="ui-state-action">{action}</div> : null}
    </div>
  );
}

export interface ErrorStateProps {
  message: ReactNode;
  /** Offers "Tentar novamente" when given. */
  onRetry?: () => void;
  /** While a retry runs the button is busy. */
  retrying?: boolean;
  className?: string;
}

/** A load that failed: the message and a way to try again. */
export function ErrorState({ message, onRetry, retrying = false, className }: ErrorStateProps) {
  return (
    <div className={['ui-state', 'ui-state--error', className ?? ''].filter(Boolean).join(' ')} role="alert">
      <Icon name="warning" size={24} className="ui-state-icon" aria-hidden="true" />
      <p className="ui-state-title">{message}</p>
      {onRetry ? (
        <button type="button" className="ui-button ui-button--secondary ui-button--md" onClick={onRetry} disabled={retrying} aria-busy={retrying || undefined}>
          <span className="ui-button-content">Tentar novamente</span>
        </button>
      ) : null}
    </div>
  );
}

export interface SpinnerProps {
  /** Said to screen readers; a silent spinner when empty. */
  label?: string;
  size?: 'sm' | 'md';
}

export function Spinner({ label, size = 'md' }: SpinnerProps) {
  if (!label) return <span className={`ui-spinner ui-spinner--${size}`} aria-hidden="true" />;
  return (
    <span className="ui-spinner-wrap" role="status">
      <span className={`ui-spinner ui-spinner--${size}`} aria-hidden="true" />
      <span className="visually-hidden">{label}</span>
    </span>
  );
}

/** Grey placeholder rows while a list loads. */
export function SkeletonRows({ count = 3, label = 'Carregando...' }: { count?: number; label?: string }) {
  return (
    <div className="ui-skeleton" role="status" aria-label={label}>
      {Array.from({ length: count }, (_, index) => (
        <span key={index} className="ui-skeleton-row" aria-hidden="true" />
      ))}
    </div>
  );
}
