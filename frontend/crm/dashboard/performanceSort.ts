/*
 * Defines the performance table's columns, the sort that follows a header click and the sorting
 * itself. `nextSort` returns the column and direction that `sortPerformance` takes along with the
 * agents. No state is kept here, so the caller holds the current sort.
 */
import type { AgentPerformance } from './types';

export type SortColumn = 'agentName' | 'healthScore' | 'aiResponseRate' | 'alarmsCount' | 'activeConversations' | 'usefulTimeMinutes' | 'revenuePerHour';
export type SortDirection = 'asc' | 'desc';

export const PERFORMANCE_COLUMNS: ReadonlyArray<{ column: SortColumn; label: string }> = [
  { column: 'agentName', label: 'ATENDENTE' },
  { column: 'healthScore', label: 'SAÚDE' },
  { column: 'aiResponseRate', label: 'IA RESPOSTA' },
  { column: 'alarmsCount', label: 'ALARMES' },
  { column: 'activeConversations', label: 'ATIVAS' },
  { column: 'usefulTimeMinutes', label: 'TEMPO ÚTIL' },
  { column: 'revenuePerHour', label: 'RETORNO' },
];

/** A click on a header: the current column flips; another starts ascending for health, descending otherwise. */
export function nextSort(current: { column: SortColumn; direction: SortDirection }, clicked: SortColumn) {
  if (clicked === current.column) return { column: clicked, direction: current.direction === 'asc' ? 'desc' : 'asc' } as const;
  return { column: clicked, direction: clicked === 'healthScore' ? 'asc' : 'desc' } as const;
}

/**
 * NaN and infinities are replaced too, since a comparator that returns NaN gives no usable order.
 */
const numberOf = (value: unknown, missing: number) => (typeof value === 'number' && Number.isFinite(value) ? value : missing);
const collator = new Intl.Collator('pt-BR');

/** A sorted copy; ties keep the reply's order. */
export function sortPerformance(agents: readonly AgentPerformance[], column: SortColumn, direction: SortDirection): AgentPerformance[] {
  const sign = direction === 'asc' ? 1 : -1;
  const compare = (a: AgentPerformance, b: AgentPerformance): number => {
    if (column === 'healthScore') {
      // Thin data goes last in both directions; among themselves they still compare by score.
      const thinA = a.insufficientData ? 1 : 0;
      const thinB = b.insufficientData ? 1 : 0;
      // Returned without `sign`, which is what keeps thin rows last when the direction flips.
      if (thinA !== thinB) return thinA - thinB;
      // A missing score becomes -1, so it ranks below a real 0 and does not tie with it.
      return sign * (numberOf(a.healthScore, -1) - numberOf(b.healthScore, -1));
    }
    if (column === 'agentName') {
      // Lower case makes names that differ only in capitals tie and keep their order; a missing
      // name becomes empty text and comes first ascending.
      const nameA = typeof a.agentName === 'string' ? a.agentName.toLocaleLowerCase('pt-BR') : '';
      const nameB = typeof b.agentName === 'string' ? b.agentName.toLocaleLowerCase('pt-BR') : '';
      return sign * collator.compare(nameA, nameB);
    }
    return sign * (numberOf(a[column], 0) - numberOf(b[column], 0));
  };
  // `sort` works in place, hence the copy. Empty entries are dropped before `compare` reads their
  // fields.
  return [...agents].filter(Boolean).sort(compare);
}
