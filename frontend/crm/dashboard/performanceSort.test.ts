/*
 * Checks the order of the performance table and the sort that a header click leads to. Rows are
 * reduced to their agent ids, so each expected list reads directly as an order.
 */
import { nextSort, sortPerformance, type SortColumn } from './performanceSort';
import type { AgentPerformance } from './types';

const agent = (agentId: string, extra: Partial<AgentPerformance> = {}): AgentPerformance => ({ agentId, ...extra });
const ids = (list: AgentPerformance[]) => list.map((a) => a.agentId);

/**
 * The null score counts as -1 and so sorts below 40, yet it stays ahead of both thin rows in
 * either direction, because thinness is compared before the score.
 */
const HEALTH = [
  agent('90', { healthScore: 90 }),
  agent('null', { healthScore: null }),
  agent('40', { healthScore: 40 }),
  agent('thin95', { healthScore: 95, insufficientData: true }),
  agent('thin10', { healthScore: 10, insufficientData: true }),
];

describe('performance table order', () => {
  // Missing revenue counts as 0: `a` and `d` land between 5 and -1 and, being tied, keep their
  // order both ways. Accents do not push a name to the end: `Érica` falls between `Eduardo` and
  // `zé`.
  it.each([
    ['healthScore', 'asc', HEALTH, ['null', '40', '90', 'thin10', 'thin95']],
    ['healthScore', 'desc', HEALTH, ['90', '40', 'null', 'thin95', 'thin10']],
    ['revenuePerHour', 'desc', [agent('a'), agent('b', { revenuePerHour: 5 }), agent('c', { revenuePerHour: -1 }), agent('d')], ['b', 'a', 'd', 'c']],
    ['revenuePerHour', 'asc', [agent('a'), agent('b', { revenuePerHour: 5 }), agent('c', { revenuePerHour: -1 }), agent('d')], ['c', 'a', 'd', 'b']],
    ['agentName', 'asc', [agent('z', { agentName: 'zé' }), agent('e', { agentName: 'Érica' }), agent('none'), agent('d', { agentName: 'Eduardo' })], ['none', 'd', 'e', 'z']],
    ['agentName', 'desc', [agent('z', { agentName: 'zé' }), agent('e', { agentName: 'Érica' }), agent('none'), agent('d', { agentName: 'Eduardo' })], ['z', 'e', 'd', 'none']],
    ['alarmsCount', 'desc', [agent('a', { alarmsCount: 2 }), agent('b', { alarmsCount: 2 }), agent('c', { alarmsCount: 3 })], ['c', 'a', 'b']],
  ] as const)('by %s %s', (column, direction, list, expected) => {
    // Sorting a copy keeps `list` as an independent reference; comparing a list with itself could
    // not reveal a change.
    const reply = [...list];
    expect(ids(sortPerformance(reply, column, direction))).toEqual(expected);
    // The reply's own list is left as it came.
    expect(reply).toEqual(list);
  });

  // When the column changes, the previous direction has no effect; only a repeated click on the
  // same column flips it.
  it.each<[SortColumn, SortColumn, 'asc' | 'desc', string]>([
    ['healthScore', 'healthScore', 'asc', 'desc'],
    ['healthScore', 'agentName', 'asc', 'desc'],
    ['agentName', 'healthScore', 'desc', 'asc'],
    ['revenuePerHour', 'revenuePerHour', 'desc', 'asc'],
    ['agentName', 'revenuePerHour', 'asc', 'desc'],
  ])('from %s, a click on %s (%s before) sorts %s', (current, clicked, direction, expected) => {
    expect(nextSort({ column: current, direction }, clicked)).toEqual({ column: clicked, direction: expected });
  });
});
