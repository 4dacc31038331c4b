/*
 * Lists agents with their figures in a table whose headings act as sort buttons. The sort column
 * and direction belong to the parent: a click only reports the column through onSort, and the new
 * order appears once changed props come back. Rows pass through sortPerformance on each render,
 * then PerformanceRow formats the figures and leaves the health score to HealthCell.
 */
import { formatUsefulTime } from './AgentRankCard';
import { formatMoney, healthScoreColor, numberOrZero } from './format';
import { PERFORMANCE_COLUMNS, sortPerformance, type SortColumn, type SortDirection } from './performanceSort';
import type { AgentPerformance } from './types';
import '../../styles/crm-dashboard.css';

export interface PerformanceTableProps {
  agents: readonly AgentPerformance[];
  sortColumn: SortColumn;
  sortDirection: SortDirection;
  /**
   * Gets the column alone, so whether a repeated click reverses the direction is up to the parent.
   */
  onSort: (column: SortColumn) => void;
}

/**
 * The insufficientData flag is tested first and hides a score even when one is present. A score
 * that is not a number shows a dash, which keeps a missing score distinct from a real 0.
 */
function HealthCell({ agent }: { agent: AgentPerformance }) {
  if (agent.insufficientData) return <span className="crm-perf-thin">Dados insuficientes</span>;
  if (typeof agent.healthScore !== 'number') return <span className="crm-perf-thin">—</span>;
  // The colour comes from the exact score and the text from the rounded one, so 59.6 reads 60 but
  // is coloured as 59.6.
  return (
    <span className="crm-perf-score" style={{ background: healthScoreColor(agent.healthScore) }}>
      {Math.round(agent.healthScore)}
    </span>
  );
}

/**
 * The cells follow a fixed order that has to match PERFORMANCE_COLUMNS, because headings and cells
 * are built separately. Adding a column means changing both, plus the colSpan of 7 on the empty
 * row.
 */
function PerformanceRow({ agent }: { agent: AgentPerformance; index: number }) {
  // Using || rather than ?? makes a blank name fall back too, since trimming turns it into an
  // empty string.
  const name = agent.agentName?.trim() || 'Atendente';
  return (
    <tr>
      <th scope="row" className="crm-perf-name">
        {name}
      </th>
      <td>
        <HealthCell agent={agent} />
      </td>
      <td>{Math.round(numberOrZero(agent.aiResponseRate))}%</td>
      <td>{numberOrZero(agent.alarmsCount)}</td>
      <td>{numberOrZero(agent.activeConversations)}</td>
      <td>{formatUsefulTime(agent.usefulTimeMinutes)}</td>
      <td>{formatMoney(agent.revenuePerHour)}/h</td>
    </tr>
  );
}

export function PerformanceTable({ agents, sortColumn, sortDirection, onSort }: PerformanceTableProps) {
  // An empty result draws a single message row instead. Rows are keyed by agentId, so they keep
  // their identity when the order changes; the index stands in only when the id is null or
  // undefined.
  const rows = sortPerformance(agents, sortColumn, sortDirection);
  return (
    <section className="ui-card ui-card--padded crm-card crm-perf" aria-labelledby="crm-perf-title">
      <div className="crm-perf-head">
        <h3 id="crm-perf-title" className="crm-card-title">
          Tabela de Desempenho do Time
        </h3>
        <p className="crm-card-description">Clique nas colunas para ordenar</p>
      </div>
      {/* On a phone the table keeps its columns and scrolls sideways inside the card. */}
      <div className="crm-perf-scroll" tabIndex={0}>
        <table className="crm-perf-table" aria-labelledby="crm-perf-title">
          <thead>
            <tr>
              {PERFORMANCE_COLUMNS.map(({ column, label }) => {
                // Only the active heading carries aria-sort and an arrow, so the order is
                // available to screen readers as well as visible.
                const current = column === sortColumn;
                return (
                  <th key={column} scope="col" aria-sort={current ? (sortDirection === 'asc' ? 'ascending' : 'descending') : undefined}>
                    <button type="button" className="crm-perf-sort" onClick={() => onSort(column)}>
                      {label}
                      {current ? (sortDirection === 'asc' ? ' ↑' : ' ↓') : ''}
                    </button>
                  </th>
                );
              })}
            </tr>
          </thead>
          <tbody>
            {rows.length === 0 ? (
              <tr>
                <td colSpan={7} className="crm-perf-empty">
                  Nenhum atendente registrado na janela de período selecionada.
                </td>
              </tr>
            ) : (
              rows.map((agent, index) => <PerformanceRow key={agent.agentId ?? index} agent={agent} index={index} />)
            )}
          </tbody>
        </table>
      </div>
    </section>
  );
}
