/*
 * Renders one notification as a list row that is a single button. The severity is first reduced to
 * one of three kinds, which picks label, accent colour and unread tint; whether the entry is
 * unread decides if the tint is applied. The row keeps no clock of its own: the parent passes
 * `now`, so rows of one list are measured against the same moment.
 */
import type { CSSProperties } from 'react';
import type { NotificationEntry } from '../../core/types';
import { isUnread, listSeverity, notificationAgeLabel, type SeverityKind } from './rules';

/**
 * Typed by kind, so adding a kind without a look fails to compile. Critical has its own red tint
 * when unread; warning and info share one and differ by accent and label.
 */
const looks: Record<SeverityKind, { color: string; label: string; unreadBackground: string }> = {
  critical: { color: '#ef4444', label: 'CRÍTICO', unreadBackground: 'rgba(239, 68, 68, 0.1)' },
  warning: { color: '#f59e0b', label: 'ALERTA', unreadBackground: 'rgba(99, 102, 241, 0.08)' },
  info: { color: '#3b82f6', label: 'INFO', unreadBackground: 'rgba(99, 102, 241, 0.08)' },
};

export interface NotificationListItemProps {
  entry: NotificationEntry;
  /** The clock the age label is measured against. */
  now: number;
  onOpen: (entry: NotificationEntry) => void;
}

export function NotificationListItem({ entry, now, onOpen }: NotificationListItemProps) {
  // Raw severities vary, so the reduced kind is used for both the look and the class name:
  // `alerta`, for one, is listed as info.
  const kind = listSeverity(entry.severity);
  const look = looks[kind];
  const unread = isUnread(entry);
  const age = notificationAgeLabel(entry.createdAt, new Date(now));
  // Null and undefined become an empty string instead of the words 'null' or 'undefined'. An empty
  // message then drops its line, whereas the title's element stays.
  const title = entry.title == null ? '' : String(entry.title);
  const message = entry.message == null ? '' : String(entry.message);
  // The cast is needed because `CSSProperties` does not know custom properties such as
  // `--notification-accent`.
  const style = {
    '--notification-accent': look.color,
    background: unread ? look.unreadBackground : undefined,
  } as CSSProperties;
  return (
    <li>
      <button
        type="button"
        className={`notification-list-item notification-list-item-${kind}${unread ? ' unread' : ''}`}
        style={style}
        onClick={() => onOpen(entry)}
      >
        <span className="notification-list-item-meta">
          <span className="severity-badge-tag">{look.label}</span>
          {age ? <span className="notification-list-item-age">{age}</span> : null}
        </span>
        <span className="notification-list-item-title">{title}</span>
        {message ? <span className="notification-list-item-message">{message}</span> : null}
      </button>
    </li>
  );
}
