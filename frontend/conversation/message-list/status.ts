/** Status order of the message list; a missing or unknown current status counts as SENT. */
const RANK: Record<string, number> = { PENDING: 0, SENT: 1, DELIVERED: 2, READ: 3 };

export function listStatusRank(status: string | null | undefined): number {
  return status && status in RANK ? RANK[status] : 1;
}

/**
 * The list's own rule for a reported status: FAILED replaces only PENDING and
 * SENT, a failed message takes whatever the server reports next, and no other
 * status moves down.
 */
export function nextListStatus(current: string | null | undefined, incoming: string | null | undefined): string | null | undefined {
  if (typeof incoming !== 'string' || incoming === '') return current;
  if (current === 'FAILED') return incoming;
  const rank = listStatusRank(current);
  if (incoming === 'FAILED') return rank < 2 ? 'FAILED' : current;
  return listStatusRank(incoming) > rank ? incoming : current;
}

/** The chat store's order, where FAILED and unknown values count as SENT. */
export function storeStatusRank(status: string | null | undefined): number {
  return status && status in RANK ? RANK[status] : 1;
}
