import '../../styles/sla-badge.css';
import { defaultSlaSettings, getSlaState, type SlaSettingsInput, type SlaState, type SlaSubject } from './slaRules';

export interface SlaBadgeProps {
  chat: SlaSubject | null | undefined;
  slaSettings?: SlaSettingsInput;
  now?: number;
  /** A state already computed by the caller with the same settings and clock. */
  sla?: SlaState | null;
}

export function SlaBadge({ chat, slaSettings = defaultSlaSettings, now, sla }: SlaBadgeProps) {
  // eslint-disable-next-line react-hooks/purity -- the clock is read only when the caller passes none
  const state = sla !== undefined ? sla : getSlaState(chat, slaSettings, now ?? Date.now());
  if (!state) return null;
  return (
    <span
      className={`sla-badge sla-${state.state} sla-tier-${state.tier}`}
      title={`${state.label}: aguardando há ${state.elapsedFormatted}`}
    >
      <span className="sla-dot" aria-hidden="true" />
      <span className="sla-time">{state.elapsedFormatted}</span>
      <span className="sla-sep" aria-hidden="true">
        •
      </span>
      <span className="sla-label">{state.label}</span>
    </span>
  );
}
