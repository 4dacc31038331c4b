/*
 * Renders one agent as an item of a ranking list, with position, initial, key figures and a health
 * score on a coloured background. The two exported cards share one private component and differ in
 * the variant, which changes nothing but a CSS class. Figures pass through numberOrZero or
 * formatMoney before display, and the items need a list element around them.
 */
import { formatMoney, healthScoreColor, numberOrZero } from './format';
import type { AgentPerformance } from './types';

export function formatUsefulTime(minutes: unknown): string {
  // Rounding comes before the split into hours, so 59.6 minutes become 60 and read "1h 00m" rather
  // than "60m". Negative values show as "0m".
  const total = Math.max(0, Math.round(numberOrZero(minutes)));
  const hours = Math.floor(total / 60);
  const rest = total % 60;
  return hours > 0 ? `${hours}h ${String(rest).padStart(2, '0')}m` : `${rest}m`;
}

interface AgentRankCardProps {
  agent: AgentPerformance;
  /**
   * Zero-based; the card shows it plus one.
   */
  index: number;
  variant: 'best' | 'attention';
}

function AgentRankCard({ agent, index, variant }: AgentRankCardProps) {
  // A missing or blank name falls back before the initial is taken, so the circle is never empty.
  const name = agent.agentName?.trim() || 'Atendente';
  const score = numberOrZero(agent.healthScore);
  const alarms = numberOrZero(agent.alarmsCount);
  const active = numberOrZero(agent.activeConversations);
  return (
    <li className={`crm-rank-card is-${variant}`}>
      <span className="crm-rank-position">
        {index + 1}º
      </span>
      <span className="crm-rank-initial" aria-hidden="true">
        {name.charAt(0).toUpperCase()}
      </span>
      <div className="crm-rank-body">
        <span className="crm-rank-name">{name}</span>
        <span className="crm-rank-figures">
          <span>IA {Math.round(numberOrZero(agent.aiResponseRate))}%</span>
          <span>
            {alarms} {alarms === 1 ? 'alarme' : 'alarmes'}
          </span>
          <span>
            {active} {active === 1 ? 'ativa' : 'ativas'}
          </span>
          <span>Tempo útil {formatUsefulTime(agent.usefulTimeMinutes)}</span>
          <span>{formatMoney(agent.revenuePerHour)}/h</span>
        </span>
      </div>
      <span className="crm-rank-score">
        {/* White on the band colour keeps the amber band readable; the figure is large and bold. */}
        <span className="crm-rank-score-value" style={{ background: healthScoreColor(score) }}>
          {Math.round(score)}
        </span>
        <span className="crm-rank-score-label">saúde</span>
      </span>
    </li>
  );
}

export function BestAgentCard({ agent, index }: { agent: AgentPerformance; index: number }) {
  return <AgentRankCard agent={agent} index={index} variant="best" />;
}

export function AttentionAgentCard({ agent, index }: { agent: AgentPerformance; index: number }) {
  return <AgentRankCard agent={agent} index={index} variant="attention" />;
}
