// The demo company's service history for the CRM figures: who was queued when, who took the
// conversation and how fast, what was sold. Built once from the seeded contacts and team, with
// a fixed random sequence, so every run shows the same picture relative to its own start.
import type { DevContext } from './context';
import { defaultDevSlaSettings } from './routes/slaSettings';
import type { DevUser } from './state';

/**
 * Tells how a service reached its agent: 'sticky' marks a return to the contact's previous agent,
 * while 'redistribution' is only a label, since the agent still comes from the same weighted pick
 * as 'wrr'.
 */
export type Algorithm = 'wrr' | 'sticky' | 'redistribution';

/**
 * Times are epoch milliseconds. `agentId` and `acceptedAt` are null together, `finalizedAt` needs
 * an acceptance, and `rating` needs a finished service; the figures below rely on this when they
 * subtract times.
 */
export interface DevService {
  id: string;
  contactId: string;
  agentId: string | null;
  algorithm: Algorithm;
  result: 'assigned' | 'no_eligible';
  queuedAt: number;
  acceptedAt: number | null;
  finalizedAt: number | null;
  rating: number | null;
  aiAssisted: boolean;
  candidates: string[];
  excluded: Array<{ agentId: string; reason: string }>;
  /** Older decisions were logged before the engine kept its raw record. */
  keepsPayload: boolean;
}

export interface DevDeal {
  id: string;
  contactId: string;
  agentId: string | null;
  createdAt: number;
  status: 'open' | 'won' | 'lost';
  value: number;
  paid: boolean;
}

export interface CrmHistory {
  services: DevService[];
  deals: DevDeal[];
  /** Executive summaries the server keeps until recalculated. */
  executive: Map<string, { at: number; summary: unknown }>;
}

const MINUTE = 60_000;
const DAY = 86_400_000;

/**
 * Seeded generator of numbers from 0 up to, but not including, 1. Each call advances the shared
 * state, so adding, removing or moving one draw in `buildHistory` changes everything generated
 * after it.
 */
function mulberry32(seed: number) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Weighted choice; the weights need not add up to 1. With weights 4 and 6, a draw of 0.3 rolls 3
 * and stops at the first item (3 - 4 < 0), while 0.7 rolls 7, leaves 3 and stops at the second.
 * The last line catches a rounding remainder; an empty list would throw.
 */
function pick<T>(random: () => number, items: ReadonlyArray<readonly [T, number]>): T {
  const total = items.reduce((sum, [, weight]) => sum + weight, 0);
  let roll = random() * total;
  for (const [item, weight] of items) {
    roll -= weight;
    if (roll <= 0) return item;
  }
  return items[items.length - 1][0];
}

/** The history of a fresh state; kept on the state so a reset clears it. */
export function buildHistory(ctx: DevContext, now = Date.now()): CrmHistory {
  const random = mulberry32(21);
  const company = ctx.state.company.id;
  const contacts = ctx.state.contacts.filter((contact) => contact.companyId === company);
  const hex = () => Math.floor(random() * 0xffffffff).toString(16).padStart(8, '0');
  // Milliseconds before `now`. Squaring the draw pulls values towards zero: 0.5 gives 0.25 × 190 =
  // 47.5 days, plus the 20 minutes that are the least age.
  const ages: number[] = [];
  // Ages skewed towards the recent past: a handful today, most within half a year.
  for (let i = 0; i < 110; i += 1) ages.push(Math.pow(random(), 2) * 190 * DAY + 20 * MINUTE);
  // One recent service for the supervisor, who otherwise worked only in older months.
  ages.push(12 * DAY);
  // Oldest first, so that `lastAgentOf` holds only earlier services when a later one looks for its
  // previous agent.
  ages.sort((a, b) => b - a);
  const services: DevService[] = [];
  const deals: DevDeal[] = [];
  const lastAgentOf = new Map<string, string>();
  const team = ['user-admin', 'user-attendant', 'user-supervisor'];
  ages.forEach((age, index) => {
    const queuedAt = now - age;
    // With no contacts of the company both lookups give undefined, every round returns early and
    // the history stays empty.
    const contact = contacts[Math.floor(random() * contacts.length)] ?? contacts[0];
    if (!contact) return;
    // Recognises the planted age by exact equality. The supervisor has to be set directly, because
    // the pool for ages up to 40 days leaves that user out.
    const supervisorStint = age === 12 * DAY;
    const pool: ReadonlyArray<readonly [string, number]> =
      age > 40 * DAY ? [['user-admin', 3], ['user-attendant', 4], ['user-supervisor', 3]] : [['user-admin', 4], ['user-attendant', 6]];
    const noneEligible = !supervisorStint && random() < 0.06;
    let agentId: string | null = supervisorStint ? 'user-supervisor' : pick(random, pool);
    let algorithm: Algorithm = 'wrr';
    const earlier = lastAgentOf.get(contact.id);
    // Returning to the earlier agent requires that agent in the pool of this age, so a contact
    // last served by the supervisor months ago gets a fresh pick in recent weeks.
    if (!supervisorStint && !noneEligible && earlier && pool.some(([id]) => id === earlier) && random() < 0.5) {
      agentId = earlier;
      algorithm = 'sticky';
    } else if (!supervisorStint && !noneEligible && random() < 0.12) {
      algorithm = 'redistribution';
    }
    // The chosen agent is never excluded, which keeps them among the candidates of an assigned
    // service.
    const excluded = team.filter((id) => id !== agentId && random() < 0.3).map((id) => ({ agentId: id, reason: random() < 0.5 ? 'capacidade_maxima' : 'ausente' }));
    let candidates = team.filter((id) => !excluded.some((entry) => entry.agentId === id));
    // Dropping the agent here also leaves `acceptedAt`, `finalizedAt` and `rating` null, and no
    // deal is made below.
    if (noneEligible) {
      agentId = null;
      candidates = [];
    }
    // Between 0.5 and 22.5 minutes, mostly short: a draw of 0.5 gives about 0.177 × 22 + 0.5 = 4.4
    // minutes.
    const waitMs = Math.round((0.5 + Math.pow(random(), 2.5) * 22) * MINUTE);
    const handleMs = Math.round((3 + random() * 55) * MINUTE);
    const acceptedAt = agentId ? queuedAt + waitMs : null;
    // Wait and handling reach at most 22.5 + 58 = 80.5 minutes, so a service queued over two hours
    // ago has ended before `now`; younger ones stay in progress.
    const finished = acceptedAt !== null && age > 2 * 60 * MINUTE;
    const finalizedAt = finished && acceptedAt !== null ? Math.min(now - MINUTE, acceptedAt + handleMs) : null;
    // About six in ten finished services get a rating. The weights total 9.8, so roughly half of
    // those are a 5.
    const rating = finished && random() < 0.6 ? pick(random, [[5, 5], [4, 3], [3, 1], [2, 0.5], [1, 0.3]] as const) : null;
    services.push({
      id: `conv-${hex()}${hex()}`,
      contactId: contact.id,
      agentId,
      algorithm,
      result: agentId ? 'assigned' : 'no_eligible',
      queuedAt,
      acceptedAt,
      finalizedAt,
      rating,
      aiAssisted: random() < 0.35,
      candidates,
      excluded,
      keepsPayload: age < 120 * DAY,
    });
    if (agentId) lastAgentOf.set(contact.id, agentId);
    if (agentId && random() < 0.3) {
      const young = age < 2 * DAY;
      // Deals under two days old are mostly open: 60% directly, plus 20% of the remaining 40%
      // through the weights, 68% together.
      const status = young && random() < 0.6 ? 'open' : pick(random, [['won', 5], ['lost', 3], ['open', 2]] as const);
      // One won deal in ten has no value, which gives the `wonWithoutValue` alert something to
      // count. The others range from 80 to 2480, rounded to cents.
      const value = status === 'won' && random() < 0.1 ? 0 : Math.round((80 + random() * 2400) * 100) / 100;
      deals.push({ id: `deal-${index + 1}`, contactId: contact.id, agentId, createdAt: acceptedAt ?? queuedAt, status, value, paid: status === 'won' && random() < 0.8 });
    }
  });
  return { services, deals, executive: new Map() };
}

/**
 * Builds on the first call and takes that moment as `now`. Contacts added afterwards get no
 * services until the state is reset and the history built again.
 */
export function historyOf(ctx: DevContext): CrmHistory {
  const state = ctx.state as { crmHistory?: CrmHistory };
  if (!state.crmHistory) state.crmHistory = buildHistory(ctx);
  return state.crmHistory;
}

/**
 * Saved settings are laid over the defaults, so a partial save still yields a complete object.
 */
export function slaOf(ctx: DevContext): typeof defaultDevSlaSettings {
  return { ...defaultDevSlaSettings, ...((ctx.state.slaSettings as Partial<typeof defaultDevSlaSettings> | undefined) ?? {}) };
}

export interface Window {
  from: number;
  to: number;
}

/**
 * Both ends are inclusive, so a moment on the shared edge of two adjoining windows counts in both.
 * A null time is in no window.
 */
const within = (time: number | null, window: Window) => time !== null && time >= window.from && time <= window.to;

const brl = new Intl.NumberFormat('pt-BR', { style: 'currency', currency: 'BRL' });
/**
 * The formatter separates symbol and number with a no-break space; a plain one lets the text match
 * ordinary strings, as in "R$ 1.234,50".
 */
export const money = (value: number) => brl.format(value).replace(/\u00a0/g, ' ');
const round = (value: number, digits = 0) => Math.round(value * 10 ** digits) / 10 ** digits;
/**
 * An empty list averages 0 instead of NaN, so periods without services still format.
 */
const average = (values: number[]) => (values.length ? values.reduce((sum, value) => sum + value, 0) / values.length : 0);

/** "4m 07s", or "1h 12m" from an hour on. */
export function formatDuration(ms: number): string {
  // Rounding to whole seconds comes before the split: 59,600 ms becomes 60 s and prints "1m 00s",
  // never "0m 60s". Negative spans count as zero.
  const seconds = Math.max(0, Math.round(ms / 1000));
  const minutes = Math.floor(seconds / 60);
  if (minutes >= 60) return `${Math.floor(minutes / 60)}h ${String(minutes % 60).padStart(2, '0')}m`;
  return `${minutes}m ${String(seconds % 60).padStart(2, '0')}s`;
}

/**
 * Deals are windowed by creation and services by queue time, while `totalContacts` and
 * `inactiveContacts` ignore the window. Open deals stay out of the conversion rate: 5 won, 3 lost
 * and 2 open give 5 / 8 = 62.5.
 */
export function dashboardFigures(ctx: DevContext, window: Window, now = Date.now()) {
  const { services, deals } = historyOf(ctx);
  const company = ctx.state.company.id;
  const contacts = ctx.state.contacts.filter((contact) => contact.companyId === company);
  const inWindow = deals.filter((deal) => within(deal.createdAt, window));
  const won = inWindow.filter((deal) => deal.status === 'won');
  const lost = inWindow.filter((deal) => deal.status === 'lost');
  const paid = won.filter((deal) => deal.paid).length;
  const revenue = round(won.reduce((sum, deal) => sum + deal.value, 0), 2);
  // Services that found no agent have no acceptance and drop out here, so they don't weigh on the
  // average wait.
  const accepted = services.filter((service) => within(service.queuedAt, window) && service.acceptedAt !== null);
  const finished = accepted.filter((service) => service.finalizedAt !== null);
  const ratings = finished.map((service) => service.rating).filter((rating): rating is number => rating !== null);
  return {
    funnel: {
      totalContacts: contacts.length,
      newNegotiations: inWindow.length,
      openNegotiations: inWindow.filter((deal) => deal.status === 'open').length,
      wonNegotiations: won.length,
      lostNegotiations: lost.length,
      wonBreakdown: { subtext: won.length ? `${paid} com pagamento confirmado, ${won.length - paid} aguardando` : 'nenhuma venda no período' },
    },
    quality: {
      avg_wait_time_formatted: formatDuration(average(accepted.map((service) => (service.acceptedAt ?? 0) - service.queuedAt))),
      avg_handling_time_formatted: formatDuration(average(finished.map((service) => (service.finalizedAt ?? 0) - (service.acceptedAt ?? 0)))),
      avg_rating: round(average(ratings), 1),
      total_ratings: ratings.length,
    },
    financial: {
      wonRevenue: revenue,
      ticketMedio: won.length ? round(revenue / won.length, 2) : 0,
      conversionRate: won.length + lost.length ? round((won.length / (won.length + lost.length)) * 100, 1) : 0,
    },
    alerts: {
      inactiveContacts: contacts.filter((contact) => !contact.lastMessageAt || now - Date.parse(contact.lastMessageAt) > 7 * DAY).length,
      wonWithoutValue: won.filter((deal) => deal.value <= 0).length,
      wonWithoutPayment: won.filter((deal) => !deal.paid).length,
    },
  };
}

/** Agents with fewer finished services than this in the period are not judged. */
export const MIN_SERVICES_TO_JUDGE = 3;

/**
 * Selects the agent's services by queue time and the won deals by creation, then derives rates
 * from them. Divisors that can be zero are guarded, so an agent without services gets zeros and a
 * null score.
 */
export function agentFigures(ctx: DevContext, user: DevUser, window: Window) {
  const { services, deals } = historyOf(ctx);
  const sla = slaOf(ctx);
  const mine = services.filter((service) => service.agentId === user.id && within(service.queuedAt, window));
  const finished = mine.filter((service) => service.finalizedAt !== null);
  const waits = mine.filter((service) => service.acceptedAt !== null).map((service) => ((service.acceptedAt ?? 0) - service.queuedAt) / MINUTE);
  // Strictly greater: a wait of exactly the warning limit raises no alarm.
  const alarms = waits.filter((wait) => wait > sla.responderWarningMinutes).length;
  const usefulMinutes = Math.round(finished.reduce((sum, service) => sum + ((service.finalizedAt ?? 0) - (service.acceptedAt ?? 0)) / MINUTE, 0));
  const revenue = deals.filter((deal) => deal.agentId === user.id && deal.status === 'won' && within(deal.createdAt, window)).reduce((sum, deal) => sum + deal.value, 0);
  const ratings = finished.map((service) => service.rating).filter((rating): rating is number => rating !== null);
  // Null means nothing was finished in the window, which differs from a score of 0.
  let healthScore: number | null = null;
  if (finished.length > 0) {
    // Up to 50 points. Without ratings a 4 is assumed, worth 40.
    const ratingPart = ((ratings.length ? average(ratings) : 4) / 5) * 50;
    // Each minute of average wait costs 2 of 30 points, so nothing is left from 15 minutes on.
    const speedPart = Math.max(0, 30 - average(waits) * 2);
    const alarmPart = 20 * (1 - alarms / Math.max(1, mine.length));
    // Example: an average rating of 4.5 gives 45, a 5 minute wait gives 20, and 1 alarm in 10
    // services gives 18, for a score of 83.
    healthScore = Math.max(0, Math.min(100, Math.round(ratingPart + speedPart + alarmPart)));
  }
  return {
    finished: finished.length,
    healthScore,
    insufficientData: finished.length < MIN_SERVICES_TO_JUDGE,
    aiResponseRate: mine.length ? Math.round((mine.filter((service) => service.aiAssisted).length / mine.length) * 100) : 0,
    alarmsCount: alarms,
    usefulTimeMinutes: usefulMinutes,
    revenuePerHour: usefulMinutes > 0 ? round(revenue / (usefulMinutes / 60), 2) : 0,
    averageWaitMinutes: average(waits),
    served: mine.length,
  };
}
