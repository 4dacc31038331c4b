/*
 * Draws the notification bell with its unread badge and, while open, a dialog with the mute
 * button, a mark-as-read button and the list. The data and the open flag come in as props, and
 * user actions go out through callbacks; the one piece of local state is the clock behind the age
 * labels. That clock is refreshed when the bell opens the box and then ticks while it is shown. A
 * second, thin component connects this view to the notification center, so the view itself can be
 * rendered with plain values.
 */
import { useEffect, useRef, useState } from 'react';
import { BellGlyph, SpeakerMutedGlyph, SpeakerOnGlyph } from '../../core/notifications/glyphs';
import type { NotificationEntry } from '../../core/types';
import { ErrorState } from '../../core/ui/States';
import { NotificationListItem } from './NotificationListItem';
import { badgeText } from './rules';
import type { NotificationCenter } from './useNotificationCenter';
import '../../styles/notifications.css';
import { usePopoverFocus } from '../../core/ui/usePopoverFocus';

/**
 * Half a minute, so a label that counts whole minutes lags behind by no more than about 30
 * seconds.
 */
const AGE_TICK_MS = 30_000;

/**
 * `open` belongs to the parent: the component asks for a change through `onOpenChange` and shows
 * whatever comes back as `open`. `unreadCount` is passed separately and is not derived from
 * `notifications`.
 */
export interface NotificationDropdownProps {
  notifications: readonly NotificationEntry[];
  unreadCount: number;
  open: boolean;
  onOpenChange: (open: boolean) => void;
  isSoundMuted: boolean;
  onToggleSound: () => void;
  onOpenNotification: (entry: NotificationEntry) => void;
  onMarkAllRead: () => void;
  /** The last load failed: the box says so and offers a retry. */
  loadFailed?: boolean;
  onRetryLoad?: () => void;
}

/** The bell of the top header and its box; a press outside the two closes the box. */
export function NotificationDropdown({
  notifications,
  unreadCount,
  open,
  onOpenChange,
  isSoundMuted,
  onToggleSound,
  onOpenNotification,
  onMarkAllRead,
  loadFailed = false,
  onRetryLoad,
}: NotificationDropdownProps) {
  // Wraps the bell as well as the box, so that a press on the bell does not count as outside.
  const container = useRef<HTMLDivElement>(null);
  const box = useRef<HTMLDivElement>(null);
  // Covers the box alone, not the bell. It is given `open`, so the closed dropdown does not claim
  // the focus.
  usePopoverFocus(box, () => onOpenChange(false), open);
  const [now, setNow] = useState(() => Date.now());

  useEffect(() => {
    // While closed there is neither a timer nor a document listener. The cleanup removes both on
    // closing, on unmounting and when `onOpenChange` changes, so a parent should pass a stable
    // function to keep the timer from restarting on its renders.
    if (!open) return;
    const onPress = (event: MouseEvent) => {
      // The `Node` test is needed because an event target need not be a DOM node, and `contains`
      // takes one.
      if (container.current && event.target instanceof Node && !container.current.contains(event.target)) onOpenChange(false);
    };
    // The age labels keep moving while the box is shown.
    const tick = setInterval(() => setNow(Date.now()), AGE_TICK_MS);
    document.addEventListener('mousedown', onPress);
    return () => {
      clearInterval(tick);
      document.removeEventListener('mousedown', onPress);
    };
  }, [open, onOpenChange]);

  const toggle = () => {
    // The clock stands still while the box is closed. Without this, an entry that read 'há 5 min'
    // would still say so when the box is reopened ten minutes later, until the next tick.
    if (!open) setNow(Date.now());
    onOpenChange(!open);
  };

  // Decides together over the badge, the spoken count, the pill and 'Marcar lidas', so these four
  // appear and vanish as one.
  const hasUnread = unreadCount > 0;
  // The badge is hidden from screen readers because the button's label already speaks the count.
  // The pill shows the full number: 100 unread gives '99+' on the bell and '100 novas' in the box.
  // In the body a failed load puts the error above whatever entries are there; the empty message
  // needs both no entries and no failure, so a failed load is not mistaken for an empty list.
  return (
    <div className="notification-dropdown" ref={container}>
      <button
        type="button"
        className={open ? 'top-header-icon-button notification-bell active' : 'top-header-icon-button notification-bell'}
        title="Notificações"
        aria-label={hasUnread ? `Notificações, ${badgeText(unreadCount)} não lidas` : 'Notificações'}
        aria-haspopup="dialog"
        aria-expanded={open}
        onClick={toggle}
      >
        <BellGlyph size={20} />
        {hasUnread ? (
          <span className="notification-badge-dot" aria-hidden="true">
            {badgeText(unreadCount)}
          </span>
        ) : null}
      </button>
      {open ? (
        <div
          ref={box}
          tabIndex={-1}
          className="notification-dropdown-box"
          role="dialog"
          aria-label="Notificações"
          onMouseDown={(event) => event.stopPropagation()}
          onClick={(event) => event.stopPropagation()}
        >
          <div className="notification-dropdown-header">
            <span className="notification-dropdown-title">Notificações</span>
            {hasUnread ? <span className="unread-count-pill">{`${unreadCount} novas`}</span> : null}
            <span className="notification-dropdown-spacer" />
            <button
              type="button"
              className={isSoundMuted ? 'notification-sound-toggle muted' : 'notification-sound-toggle'}
              title={isSoundMuted ? 'Ativar sons de notificação' : 'Silenciar sons de notificação'}
              aria-label={isSoundMuted ? 'Ativar sons de notificação' : 'Silenciar sons de notificação'}
              aria-pressed={isSoundMuted}
              onClick={onToggleSound}
            >
              {isSoundMuted ? <SpeakerMutedGlyph size={16} /> : <SpeakerOnGlyph size={16} />}
            </button>
            {hasUnread ? (
              <button type="button" className="notification-mark-all" onClick={onMarkAllRead}>
                Marcar lidas
              </button>
            ) : null}
          </div>
          <div className="notification-dropdown-body">
            {loadFailed ? <ErrorState className="notification-load-error" message="Não foi possível carregar as notificações." onRetry={onRetryLoad} /> : null}
            {notifications.length > 0 ? (
              <ul className="notification-dropdown-list">
                {notifications.map((entry) => (
                  <NotificationListItem key={String(entry.id)} entry={entry} now={now} onOpen={onOpenNotification} />
                ))}
              </ul>
            ) : loadFailed ? null : (
              <div className="notification-dropdown-empty">
                <BellGlyph size={36} />
                <p>Nenhuma notificação pendente no momento.</p>
              </div>
            )}
          </div>
        </div>
      ) : null}
    </div>
  );
}

/**
 * The mute switch is passed next to `center` because it is not read from it.
 */
export interface NotificationBellProps {
  center: NotificationCenter;
  isSoundMuted: boolean;
  onToggleSound: () => void;
}

/** The dropdown fed by the root's notification center. */
export function NotificationBell({ center, isSoundMuted, onToggleSound }: NotificationBellProps) {
  // `void` discards the promises of the center's actions, since the view's callbacks expect no
  // result and don't wait for one.
  return (
    <NotificationDropdown
      notifications={center.notifications}
      unreadCount={center.unreadCount}
      open={center.bellOpen}
      onOpenChange={center.setBellOpen}
      isSoundMuted={isSoundMuted}
      onToggleSound={onToggleSound}
      onOpenNotification={(entry) => void center.openNotification(entry)}
      onMarkAllRead={() => void center.markAllNotificationsRead()}
      loadFailed={center.loadFailed}
      onRetryLoad={() => void center.loadNotifications()}
    />
  );
}
