/** One agent of the team performance report. */
export interface AgentPerformance {
  /**
   * `buildAgentRanking` uses it to keep an agent in the best list out of the attention list.
   */
  agentId: string;
  agentName?: string;
  /** Out of 100; null when the agent finished no service in the period. */
  healthScore?: number | null;
  /**
   * When set, the agent is left out of the ranking altogether, while the table only moves the row
   * to the end, and only when sorted by health. Absent counts as false.
   */
  insufficientData?: boolean;
  aiResponseRate?: number;
  alarmsCount?: number;
  activeConversations?: number;
  usefulTimeMinutes?: number;
  /**
   * Like the other figures sorted by `sortPerformance`, except health, it counts as 0 when absent.
   */
  revenuePerHour?: number;
}

export interface TeamPerformance {
  /**
   * The ranking reads null or an absent list as no agents.
   */
  agents?: AgentPerformance[] | null;
}

/** The reply of the CRM dashboard read; only these fields are shown. */
export interface CrmDashboard {
  /**
   * A group can be absent or null as a whole, and its fields can be absent as well, so readers
   * need a fallback at both levels.
   */
  funnel?: {
    totalContacts?: number;
    newNegotiations?: number;
    openNegotiations?: number;
    wonNegotiations?: number;
    lostNegotiations?: number;
    wonBreakdown?: { subtext?: string | null } | null;
  } | null;
  quality?: {
    avg_wait_time_formatted?: string | null;
    avg_handling_time_formatted?: string | null;
    avg_rating?: number | null;
    total_ratings?: number | null;
  } | null;
  financial?: { wonRevenue?: number | null; ticketMedio?: number | null; conversionRate?: number | null } | null;
  alerts?: { inactiveContacts?: number; wonWithoutValue?: number; wonWithoutPayment?: number } | null;
}

export interface ExecutiveCard {
  title?: string | null;
  /**
   * Arrives as text, so it can be shown but not calculated with; `trendPercentage` is the card's
   * only number.
   */
  value?: string | null;
  trendPercentage?: number | null;
  badgeText?: string | null;
  badgeType?: string | null;
  secondaryText?: string | null;
}

export interface ExecutiveSummary {
  cards?: {
    revenue?: ExecutiveCard | null;
    teamHealth?: ExecutiveCard | null;
    firstResponse?: ExecutiveCard | null;
    operationHealth?: ExecutiveCard | null;
    coverage?: ExecutiveCard | null;
  } | null;
  analysis?: {
    headline?: string | null;
    /**
     * Plain text in which pairs of double asterisks mark bold; `boldRuns` does the splitting.
     */
    paragraphs?: string[] | null;
    recommendations?: string[] | null;
    statusTone?: string | null;
  } | null;
}

export interface DistributionAgent {
  agentId: string;
  agentName?: string;
  agentAvatar?: string | null;
  presenceStatus?: string | null;
  availabilityText?: string | null;
  novasCount?: number;
  stickyCount?: number;
  redistribCount?: number;
  abertasCount?: number;
}

export interface DistributionSummary {
  agents?: DistributionAgent[] | null;
  totals?: { novas?: number; sticky?: number; redistrib?: number; semElegivel?: number } | null;
}

export interface DistributionDecision {
  id: string;
  algorithm?: string;
  algorithmLabel?: string;
  result?: string;
  resultLabel?: string;
  contactName?: string;
  contactShortId?: string;
  shortConversationId?: string;
  eligibleCount?: number;
  excludedCount?: number;
  assignedAgentName?: string | null;
  createdAt?: string;
  /**
   * Typed `unknown`, so its shape has to be checked before any field is read.
   */
  rawPayload?: unknown;
}
