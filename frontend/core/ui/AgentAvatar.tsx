/*
 * Draws an agent's picture, or the first letter of the name, in a ring whose colour shows
 * presence. The raw presence value is first narrowed to one of three known states, which then
 * picks both the ring colour and the tooltip text. The result is a button when a click handler is
 * given and a labelled image otherwise.
 */
import type { CSSProperties, MouseEventHandler } from 'react';
import type { PresenceStatus } from '../types';
import '../../styles/ui.css';

export const presenceColors: Record<PresenceStatus, string> = {
  disponivel: '#22c55e',
  ocupado: '#f59e0b',
  ausente: '#9ca3af',
};

const presenceLabels: Record<PresenceStatus, string> = {
  disponivel: 'Disponível',
  ocupado: 'Ocupado',
  ausente: 'Ausente',
};

/** Anything the server sends besides busy and away counts as available. */
export function normalizePresence(value: unknown): PresenceStatus {
  return value === 'ocupado' || value === 'ausente' ? value : 'disponivel';
}

export interface AgentAvatarProps {
  name?: string | null;
  profilePicUrl?: string | null;
  presenceStatus?: PresenceStatus | string | null;
  size?: number;
  ringThickness?: number;
  ringGap?: number;
  showRing?: boolean;
  className?: string;
  style?: CSSProperties;
  onClick?: MouseEventHandler<HTMLElement>;
}

/** An agent's picture or initial inside a ring coloured by presence. */
export function AgentAvatar({
  name = 'Usuário',
  profilePicUrl,
  presenceStatus = 'disponivel',
  size = 32,
  ringThickness = 2,
  ringGap = 2,
  showRing = true,
  className = '',
  style,
  onClick,
}: AgentAvatarProps) {
  const presence = normalizePresence(presenceStatus);
  // The parameter default covers only undefined, so null is caught here. An empty string passes
  // both and is left to the 'U' fallback of the initial.
  const label = name ?? 'Usuário';
  const initial = label.trim().charAt(0).toUpperCase() || 'U';
  // Room for the ring on both sides: 32 + 2 × (2 + 2) = 40. The inner circle keeps its full `size`
  // only if the outer box counts padding and border within its width.
  const outer = showRing ? size + 2 * (ringThickness + ringGap) : size;
  const tooltip = `Atendente: ${label} • ${presenceLabels[presence]}`;

  // The caller's `style` is spread last, so it can override the computed size, padding and border.
  const outerStyle: CSSProperties = {
    width: outer,
    height: outer,
    padding: showRing ? ringGap : 0,
    border: showRing ? `${ringThickness}px solid ${presenceColors[presence]}` : 'none',
    ...style,
  };

  // The initial scales with the avatar, 32 giving 13px, and stays at 10px for the smallest sizes.
  // The picture's `alt` is empty because the outer element already carries the label.
  const inner = (
    <span className="agent-avatar-inner" style={{ width: size, height: size }}>
      {profilePicUrl ? (
        <img className="agent-avatar-img" src={profilePicUrl} alt="" draggable={false} />
      ) : (
        <span className="agent-avatar-initial" style={{ fontSize: Math.max(10, Math.floor(size * 0.42)) }}>
          {initial}
        </span>
      )}
    </span>
  );

  const classes = `agent-avatar-story-ring${className ? ` ${className}` : ''}`;
  if (onClick) {
    return (
      <button type="button" className={`${classes} agent-avatar-button`} style={outerStyle} title={tooltip} aria-label={tooltip} onClick={onClick}>
        {inner}
      </button>
    );
  }
  return (
    <span className={classes} style={outerStyle} title={tooltip} role="img" aria-label={tooltip}>
      {inner}
    </span>
  );
}

export default AgentAvatar;
