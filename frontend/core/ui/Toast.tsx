/*
 * Shows server notifications as cards that count down, animate out and then ask their owner to
 * remove them. The severity picks a tone, and the tone gives the lifetime, colours, label and
 * icon. A timeout, the close button and a click on the card all end in `dismiss`, which starts the
 * exit and calls `onDismiss` once it is over; the card stays mounted until the owner drops the
 * toast from its list. Timer state lives in refs, since it must survive renders without causing
 * them.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { CSSProperties, ReactNode, RefObject } from 'react';
import { Icon } from './Icon';
import '../../styles/ui.css';

/**
 * `string & {}` accepts any string while editors still suggest the three literals.
 */
export type NotificationSeverity = 'critical' | 'warning' | 'alerta' | (string & {});

/** One on-screen notice of a server notification. */
export interface Toast {
  id: string;
  type?: string | null;
  severity?: NotificationSeverity | null;
  title?: string | null;
  message?: string | null;
  referenceId?: string | null;
  createdAt?: string | number | null;
}

type Tone = 'critical' | 'warning' | 'info';

interface TonePresentation {
  /**
   * Milliseconds; also handed to the stylesheet as `--toast-lifetime`, so both work from one
   * number.
   */
  lifetime: number;
  accent: string;
  label: string;
  labelColor: string;
  icon: ReactNode;
}

/** Leaving animation length; `onDismiss` waits for it. */
export const TOAST_EXIT_MS = 220;
/** A toast hovered and left keeps at least this long. */
const MIN_REMAINING_MS = 1000;

/**
 * Takes any value without throwing: 'alerta' counts as a warning, and null or an unknown word
 * becomes info.
 */
export function toastTone(severity: unknown): Tone {
  if (severity === 'critical') return 'critical';
  if (severity === 'warning' || severity === 'alerta') return 'warning';
  return 'info';
}

const toneIconProps = {
  width: 18,
  height: 18,
  viewBox: '0 0 24 24',
  fill: 'none',
  stroke: 'currentColor',
  strokeWidth: 2.2,
  strokeLinecap: 'round' as const,
  strokeLinejoin: 'round' as const,
  focusable: 'false' as const,
  'aria-hidden': true,
};

/**
 * The `Record` type makes a new tone a compile error until it has an entry here.
 */
const presentations: Record<Tone, TonePresentation> = {
  critical: {
    lifetime: 9000,
    accent: '#ef4444',
    label: 'CRÍTICO',
    labelColor: '#dc2626',
    icon: (
      <svg {...toneIconProps}>
        <path d="M10.3 3.9 1.8 18a2 2 0 0 0 1.7 3h17a2 2 0 0 0 1.7-3L13.7 3.9a2 2 0 0 0-3.4 0z" />
        <path d="M12 9v4" />
        <path d="M12 17h.01" />
      </svg>
    ),
  },
  warning: {
    lifetime: 6000,
    accent: '#f59e0b',
    label: 'ALERTA',
    labelColor: '#d97706',
    icon: (
      <svg {...toneIconProps}>
        <path d="M18 8a6 6 0 0 0-12 0c0 7-3 9-3 9h18s-3-2-3-9" />
        <path d="M13.7 21a2 2 0 0 1-3.4 0" />
      </svg>
    ),
  },
  info: {
    lifetime: 4500,
    accent: '#3b82f6',
    label: 'INFO',
    labelColor: '#2563eb',
    icon: (
      <svg {...toneIconProps}>
        <circle cx={12} cy={12} r={10} />
        <path d="M12 16v-4" />
        <path d="M12 8h.01" />
      </svg>
    ),
  },
};

export function toastLifetime(severity: unknown): number {
  return presentations[toastTone(severity)].lifetime;
}

export interface ToastCardProps {
  toast: Toast;
  onDismiss: (id: string) => void;
  onClick?: (toast: Toast) => void;
}

export function ToastCard({ toast, onDismiss, onClick }: ToastCardProps) {
  const tone = toastTone(toast.severity);
  const look = presentations[tone];
  const [leaving, setLeaving] = useState(false);
  const [paused, setPaused] = useState(false);

  // Milliseconds still to run, as of the last start or pause. The initial value is read at mount,
  // so a later change of severity alters the look but not the countdown.
  const remaining = useRef(look.lifetime);
  const startedAt = useRef(0);
  // Null means no countdown is pending, which is how `pause` and `resume` tell which state they
  // are in.
  const countdown = useRef<ReturnType<typeof setTimeout> | null>(null);
  const exit = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Mirrors `leaving`, but changes at once: a second click before the next render already sees it.
  const leavingRef = useRef(false);
  // Lets the exit timer call the newest `onDismiss` even if the owner passed another one after the
  // timer was set.
  const latest = useRef({ onDismiss, id: toast.id });
  useEffect(() => {
    latest.current = { onDismiss, id: toast.id };
  });

  const stopCountdown = () => {
    if (countdown.current !== null) clearTimeout(countdown.current);
    countdown.current = null;
  };

  // The first call wins; later ones return, so the exit timer is set once. The empty dependency
  // list keeps the function's identity fixed, which `startCountdown` and the mount effect rely on.
  const dismiss = useCallback(() => {
    if (leavingRef.current) return;
    leavingRef.current = true;
    if (countdown.current !== null) clearTimeout(countdown.current);
    countdown.current = null;
    setLeaving(true);
    exit.current = setTimeout(() => latest.current.onDismiss(latest.current.id), TOAST_EXIT_MS);
  }, []);

  const startCountdown = useCallback(() => {
    startedAt.current = Date.now();
    countdown.current = setTimeout(dismiss, remaining.current);
  }, [dismiss]);

  // Both callbacks are stable, so ordinary renders do not restart the countdown. Unmounting
  // cancels the exit timer too: a card removed midway does not call `onDismiss`.
  useEffect(() => {
    startCountdown();
    return () => {
      if (countdown.current !== null) clearTimeout(countdown.current);
      if (exit.current !== null) clearTimeout(exit.current);
    };
  }, [startCountdown]);

  const pause = () => {
    if (leavingRef.current || countdown.current === null) return;
    stopCountdown();
    // Takes off the time run since the last start. A critical toast hovered at 2000 ms keeps 7000;
    // at 8500 ms the 500 left become 1000.
    remaining.current = Math.max(MIN_REMAINING_MS, remaining.current - (Date.now() - startedAt.current));
    setPaused(true);
  };

  // Runs on with `remaining` rather than the full lifetime. A leaving card, or one whose countdown
  // is already running, is left alone.
  const resume = () => {
    if (leavingRef.current || countdown.current !== null) return;
    setPaused(false);
    startCountdown();
  };

  // Clicks on the inner main button bubble up to here, so pressing it from the keyboard works as
  // well.
  const handleClick = () => {
    if (leavingRef.current) return;
    // The exit is scheduled before the owner's handler runs, so an exception there does not keep
    // the card on screen.
    dismiss();
    onClick?.(toast);
  };

  const style = {
    '--toast-accent': look.accent,
    '--toast-lifetime': `${look.lifetime}ms`,
  } as CSSProperties;

  const title = toast.title ?? '';
  return (
    <div
      className={`toast-card toast-card-${tone}${leaving ? ' leaving' : ''}${paused ? ' paused' : ''}`}
      style={style}
      role={tone === 'critical' ? 'alert' : 'status'}
      onMouseEnter={pause}
      onMouseLeave={resume}
      onClick={handleClick}
    >
      <button type="button" className="toast-card-main" aria-label={title ? `${look.label}: ${title}` : look.label}>
        <span className={`toast-card-tile toast-card-tile-${tone}`} style={{ color: look.accent }}>
          {look.icon}
        </span>
        <span className="toast-card-body">
          <span className="toast-card-label" style={{ color: look.labelColor }}>
            {look.label}
          </span>
          <span className="toast-card-title" title={title}>
            {title}
          </span>
          {toast.message ? <span className="toast-card-message">{toast.message}</span> : null}
        </span>
      </button>
      <button
        type="button"
        className="toast-card-close"
        title="Fechar notificação"
        aria-label="Fechar notificação"
        onClick={(event) => {
          // Keeps the press from bubbling to the card's own click handler.
          event.stopPropagation();
          dismiss();
        }}
      >
        <Icon name="close" size={14} />
      </button>
      <span className="toast-card-progress" aria-hidden="true" />
    </div>
  );
}

export interface ToastStackProps {
  toasts: readonly Toast[];
  onDismiss: (id: string) => void;
  onToastClick?: (toast: Toast) => void;
}

/** The first three toasts, newest at the bottom. */
export function ToastStack({ toasts, onDismiss, onToastClick }: ToastStackProps) {
  const stack = useRef<HTMLElement>(null);
  const shown = !!toasts && toasts.length > 0;
  // Must stay above the early return, because React needs the same hooks in the same order on each
  // render.
  useStackLift(stack, shown);
  if (!shown) return null;
  return (
    <section className="toast-stack" aria-label="Notificações recentes" ref={stack}>
      {toasts.slice(0, 3).map((toast) => (
        <ToastCard key={toast.id} toast={toast} onDismiss={onDismiss} onClick={onToastClick} />
      ))}
    </section>
  );
}

/**
 * Publishes the stack's height (plus a gap) as `--toast-stack-lift`, so notices
 * fixed in the same corner, such as the notification banner, rise above the
 * toasts instead of hiding under them.
 */
function useStackLift(stack: RefObject<HTMLElement | null>, shown: boolean) {
  // A layout effect runs once the section is in the page but before painting, so other notices do
  // not jump after the first frame.
  useLayoutEffect(() => {
    const node = stack.current;
    if (!shown || !node) return;
    const root = document.documentElement;
    // Rounds up before adding the gap: a height of 150.4 gives 151 + 12 = 163px.
    const write = () => root.style.setProperty('--toast-stack-lift', `${Math.ceil(node.getBoundingClientRect().height) + 12}px`);
    write();
    // Follows the height as cards come and go while `shown` stays true, when this effect does not
    // run again. Without `ResizeObserver` the first measurement stands.
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(write) : null;
    observer?.observe(node);
    return () => {
      observer?.disconnect();
      // With the last toast gone, the property must go too, or other notices would stay raised
      // over an empty corner.
      root.style.removeProperty('--toast-stack-lift');
    };
  }, [stack, shown]);
}
