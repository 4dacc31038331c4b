/*
 * Checks how agents are divided between the best and the attention list: the size of each list,
 * who is left out, what happens on ties and what malformed input gives. Most cases build agents
 * from bare scores and compare the scores that come back, so both membership and order are tested.
 */
import { buildAgentRanking } from './ranking';
import type { AgentPerformance } from './types';

/**
 * Ids follow the position (a0, a1). `undefined` leaves the `healthScore` property out while null
 * is kept, because the ranking tells them apart: an absent score ranks as 0, a null one is
 * excluded.
 */
const agents = (...scores: Array<number | null | undefined>): AgentPerformance[] =>
  scores.map((healthScore, i) => ({ agentId: `a${i}`, agentName: `Agente ${i}`, ...(healthScore === undefined ? {} : { healthScore }) }));

const scoresOf = (list: AgentPerformance[]) => list.map((agent) => agent.healthScore ?? 'missing');

describe('buildAgentRanking', () => {
  // The best list is filled first, and attention takes the lowest of the rest. With seven agents,
  // 65, 55 and 45 are best and 5, 15 and 25 need attention; 35 is in neither list but still counts
  // as eligible.
  it.each([
    { name: 'one agent at the threshold is best', input: agents(60), best: [60], attention: [], eligible: 1 },
    { name: 'one agent below the threshold needs attention', input: agents(59), best: [], attention: [59], eligible: 1 },
    { name: 'two agents: higher is best whatever the score', input: agents(20, 30), best: [30], attention: [20], eligible: 2 },
    { name: 'three agents', input: agents(40, 90, 70), best: [90, 70], attention: [40], eligible: 3 },
    { name: 'four agents give one attention agent', input: agents(40, 90, 70, 10), best: [90, 70, 40], attention: [10], eligible: 4 },
    { name: 'five agents', input: agents(10, 50, 30, 90, 70), best: [90, 70, 50], attention: [10, 30], eligible: 5 },
    { name: 'seven agents cut attention to three', input: agents(5, 15, 25, 35, 45, 55, 65), best: [65, 55, 45], attention: [5, 15, 25], eligible: 7 },
    { name: 'a missing score ranks as 0', input: agents(undefined, 50), best: [50], attention: ['missing'], eligible: 2 },
    { name: 'null scores are left out', input: agents(null, null), best: [], attention: [], eligible: 0 },
  ])('$name', ({ input, best, attention, eligible }) => {
    const result = buildAgentRanking({ agents: input });
    expect(scoresOf(result.bestAgents)).toEqual(best);
    expect(scoresOf(result.attentionAgents)).toEqual(attention);
    expect(result.totalEligible).toBe(eligible);
  });

  it('keeps the reply order on ties in both lists', () => {
    // Both orders begin with a0. It goes to the best list, and attention then skips it and takes
    // a1.
    const result = buildAgentRanking({ agents: agents(70, 70) });
    expect(result.bestAgents.map((a) => a.agentId)).toEqual(['a0']);
    expect(result.attentionAgents.map((a) => a.agentId)).toEqual(['a1']);
  });

  it('skips agents with too little data even when their score is high', () => {
    // If x counted, its 99 would lead the best list and the total would be 3.
    const input = [...agents(40, 50), { agentId: 'x', healthScore: 99, insufficientData: true }];
    const result = buildAgentRanking({ agents: input });
    expect(result.totalEligible).toBe(2);
    expect([...result.bestAgents, ...result.attentionAgents].map((a) => a.agentId)).not.toContain('x');
  });

  // The text 'oops' shows that a value which is present but not an array is also treated as no
  // agents.
  it.each([null, undefined, {}, { agents: null }, { agents: 'oops' as unknown as AgentPerformance[] }, { agents: [] }])(
    'gives empty lists for missing or malformed data (%j)',
    (performance) => {
      expect(buildAgentRanking(performance)).toEqual({ bestAgents: [], attentionAgents: [], totalEligible: 0 });
    },
  );
});
