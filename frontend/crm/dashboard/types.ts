/** One agent of the team performance report. */
export interface AgentPerformance {
  agentId: string;
  agentName?: string;
  /** Out of 100; null when the agent finished no service in the period. */
  healthScore?: number | null;
  insufficientData?: boolean;
  aiResponseRate?: number;
  alarmsCount?: number;
  activeConversations?: number;
  usefulTimeMinutes?: number;
  revenuePerHour?: number;
}

export interface TeamPerformance {
  agents?: AgentPerformance[] | null;
}
