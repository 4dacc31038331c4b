import type { AgentPerformance, TeamPerformance } from './types';

export interface AgentRanking {
  bestAgents: AgentPerformance[];
  attentionAgents: AgentPerformance[];
  totalEligible: number;
}

const scoreOf = (agent: AgentPerformance) => (typeof agent.healthScore === 'number' ? agent.healthScore : 0);

/** Best agents and those who need attention; the two lists never share an agent. */
export function buildAgentRanking(performance: TeamPerformance | null | undefined): AgentRanking {
  const agents = Array.isArray(performance?.agents) ? performance.agents : [];
  // A record without a score at all still ranks (as 0); only an explicit null or thin data is left out.
  const eligible = agents.filter((agent) => agent && !agent.insufficientData && agent.healthScore !== null);
  const total = eligible.length;
  if (total === 0) return { bestAgents: [], attentionAgents: [], totalEligible: 0 };

  // Array sort is stable, so ties keep the reply's order in both directions.
  const bestOrder = [...eligible].sort((a, b) => scoreOf(b) - scoreOf(a));
  const attentionOrder = [...eligible].sort((a, b) => scoreOf(a) - scoreOf(b));

  if (total === 1) {
    const only = eligible[0];
    return scoreOf(only) >= 60
      ? { bestAgents: [only], attentionAgents: [], totalEligible: 1 }
      : { bestAgents: [], attentionAgents: [only], totalEligible: 1 };
  }

  const bestCount = total === 2 ? 1 : total === 3 ? 2 : 3;
  const bestAgents = bestOrder.slice(0, bestCount);
  const bestIds = new Set(bestAgents.map((agent) => agent.agentId).filter((id) => id != null));
  const attentionAgents = attentionOrder
    .filter((agent) => !bestAgents.includes(agent) && !bestIds.has(agent.agentId))
    .slice(0, 3);
  return { bestAgents, attentionAgents, totalEligible: total };
}
