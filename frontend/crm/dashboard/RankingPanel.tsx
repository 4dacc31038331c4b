/*
 * Draws the dashboard's ranking card from a ranking that arrives already computed; nothing is
 * sorted or filtered here. With no eligible agent it shows a single explanatory card, otherwise
 * two columns, best and attention. Both columns come from the same component, which receives its
 * list and the card component to repeat, and which handles an empty list by itself because one
 * side can be empty while the other is not.
 */
import { useId, type ReactNode } from 'react';
import { Icon } from '../../core/ui/Icon';
import { AttentionAgentCard, BestAgentCard } from './AgentRankCard';
import type { AgentRanking } from './ranking';
import type { AgentPerformance } from './types';
import '../../styles/crm-dashboard.css';

const EMPTY_COLUMN = 'Ainda não há dados suficientes de outros atendentes para gerar um ranking comparativo.';

export interface RankingPanelProps {
  ranking: AgentRanking;
}

function RankingColumn({
  heading,
  tone,
  agents,
  Card,
}: {
  heading: string;
  tone: 'best' | 'attention';
  agents: AgentPerformance[];
  /**
   * Passed in as a component so that one column layout serves both lists. `index` is the
   * zero-based position in `agents`, so the order of that array decides the place each card is
   * told.
   */
  Card: (props: { agent: AgentPerformance; index: number }) => ReactNode;
}) {
  return (
    <section className={`crm-rank-column is-${tone}`} aria-label={heading}>
      <h4 className="crm-rank-column-title">
        <Icon name="trendUp" size={16} className={tone === 'attention' ? 'crm-icon-falling' : undefined} />
        {heading}
      </h4>
      {agents.length === 0 ? (
        <p className="crm-rank-empty-column">{EMPTY_COLUMN}</p>
      ) : (
        <ol className="crm-rank-list">
          {agents.map((agent, index) => (
            <Card key={agent.agentId ?? index} agent={agent} index={index} />
          ))}
        </ol>
      )}
    </section>
  );
}

export function RankingPanel({ ranking }: RankingPanelProps) {
  const titleId = useId();
  // Tests the count, not the lists: a single eligible agent scoring 60 fills only the best list,
  // and both columns are still drawn, the other with its empty text. `useId` must stay above this
  // return, since hooks have to run in the same order on every render.
  if (ranking.totalEligible === 0) {
    return (
      <section className="ui-card ui-card--padded crm-card crm-ranking is-empty" aria-labelledby={titleId}>
        <Icon name="trendUp" size={28} className="crm-ranking-empty-icon" />
        <h3 id={titleId} className="crm-card-title">
          Ranking de desempenho
        </h3>
        <p className="crm-card-description">Ainda não há dados suficientes de atendimento no período para gerar o ranking comparativo.</p>
      </section>
    );
  }
  return (
    <section className="ui-card ui-card--padded crm-card crm-ranking" aria-labelledby={titleId}>
      <header className="crm-ranking-head">
        <span className="crm-ranking-icon" aria-hidden="true">
          <Icon name="trendUp" size={20} />
        </span>
        <div>
          <h3 id={titleId} className="crm-card-title">
            Ranking de desempenho
          </h3>
          <p className="crm-card-description">Melhores e pontos que merecem atenção</p>
        </div>
      </header>
      <div className="crm-ranking-columns">
        <RankingColumn heading="MELHORES" tone="best" agents={ranking.bestAgents} Card={BestAgentCard} />
        <RankingColumn heading="PONTOS DE ATENÇÃO" tone="attention" agents={ranking.attentionAgents} Card={AttentionAgentCard} />
      </div>
    </section>
  );
}
