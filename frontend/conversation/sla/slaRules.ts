/** Waiting-time rules of a chat in service: whose turn it is and how long the wait has grown. */

export interface SlaSettings {
  /**
   * The four responder and ausente limits are what resolveSlaThresholds reads; the remaining
   * fields have no influence on a chat's state.
   */
  responderWarningMinutes: number;
  responderUrgentMinutes: number;
  ausenteWarningMinutes: number;
  ausenteUrgentMinutes: number;
  maxReopenHours: number;
  escalation3DaysMinutes: number;
  escalation7DaysMinutes: number;
  maxActiveChatsPerAgent: number;
  teamSilenceMinutes: number;
  businessHoursStart: string;
  businessHoursEnd: string;
  businessDays: string;
  enableDigest: boolean;
  digestThreshold: number;
  firstResponseTargetMinutes: number;
  minActiveCoverageAgents: number;
  targetTeamHealthScore: number;
}

/**
 * Serves as default argument, as fallback for single fields and as the quick editor's starting
 * values. Freezing it keeps one caller from changing the limits for all the others.
 */
export const defaultSlaSettings: Readonly<SlaSettings> = Object.freeze({
  responderWarningMinutes: 15,
  responderUrgentMinutes: 60,
  ausenteWarningMinutes: 360,
  ausenteUrgentMinutes: 1440,
  maxReopenHours: 24,
  escalation3DaysMinutes: 4320,
  escalation7DaysMinutes: 10080,
  maxActiveChatsPerAgent: 10,
  teamSilenceMinutes: 30,
  businessHoursStart: '08:00',
  businessHoursEnd: '18:00',
  businessDays: '1,2,3,4,5',
  enableDigest: true,
  digestThreshold: 5,
  firstResponseTargetMinutes: 5,
  minActiveCoverageAgents: 2,
  targetTeamHealthScore: 70,
});

/** Settings as callers hold them: often only a few fields, numbers sometimes as text. */
export type SlaSettingsInput = { [K in keyof SlaSettings]?: SlaSettings[K] | string | null } | null | undefined;

export type SlaStateName = 'responder_agora' | 'cliente_ausente';
/**
 * evaluateSla pairs 'urgent' only with responder_agora and 'elevated' only with cliente_ausente;
 * 'warning' occurs with both.
 */
export type SlaTier = 'warning' | 'urgent' | 'elevated';

export interface SlaState {
  state: SlaStateName;
  tier: SlaTier;
  elapsedMin: number;
  elapsedFormatted: string;
  label: string;
}

/** The fields the rules read; any chat or contact record carries them. */
export interface SlaSubject {
  /**
   * Everything is unknown because the rules test each value themselves before using it, so
   * incomplete records are accepted.
   */
  status?: unknown;
  finalizedAt?: unknown;
  closedAt?: unknown;
  userId?: unknown;
  lastMessageSenderType?: unknown;
  messages?: unknown;
  lastMessageAt?: unknown;
  createdAt?: unknown;
  time?: unknown;
}

const LABELS: Record<SlaStateName, string> = {
  responder_agora: 'Responder agora',
  cliente_ausente: 'Cliente ausente',
};

/**
 * Unlike a truthiness test, this counts 0 as set, so a numeric time of 0 is still a time.
 */
function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== false;
}

/**
 * Expects the newest message at the end of the list. No list or an empty one gives null; a last
 * entry that is not an object gives {}, which has neither sender flag nor timestamp.
 */
function lastMessageOf(subject: SlaSubject): { fromMe?: unknown; timestamp?: unknown } | null {
  const list = subject.messages;
  if (!Array.isArray(list) || list.length === 0) return null;
  const last: unknown = list[list.length - 1];
  return last && typeof last === 'object' ? (last as { fromMe?: unknown; timestamp?: unknown }) : {};
}

/**
 * Numbers are taken as epoch milliseconds. Other types and unparsable text end as NaN, which
 * evaluateSla treats as no wait.
 */
function timeOf(value: unknown): number {
  if (typeof value === 'number') return value;
  if (value instanceof Date) return value.getTime();
  if (typeof value === 'string') return Date.parse(value);
  return Number.NaN;
}

function threshold(settings: SlaSettingsInput, key: keyof SlaSettings): number {
  const raw = settings?.[key];
  // Blank text needs its own test because Number('') is 0. '5' becomes 5, while ' ', null, 0 and
  // 'abc' all lead to the default. The cast on the default holds for the numeric keys that
  // resolveSlaThresholds passes.
  const value = typeof raw === 'string' ? (raw.trim() === '' ? Number.NaN : Number(raw)) : Number(raw ?? Number.NaN);
  return Number.isFinite(value) && value !== 0 ? value : (defaultSlaSettings[key] as number);
}

/** Whole minutes as a short label: 59m, 23h, 7d. */
export function formatElapsedShort(minutes: number): string {
  // NaN and infinite input become 0; negative values take the minutes branch below and are raised
  // to 0 there.
  const m = Number.isFinite(minutes) ? Math.floor(minutes) : 0;
  if (m < 60) return `${Math.max(0, m)}m`;
  const hours = Math.floor(m / 60);
  if (hours < 24) return `${hours}h`;
  return `${Math.floor(hours / 24)}d`;
}

/** What the rules need of a chat apart from the settings and the clock; null when it never has a state. */
export interface SlaBasis {
  side: 'agent' | 'customer';
  /** Epoch ms of the reference time; NaN when none is set or it cannot be read. */
  referenceMs: number;
}

/**
 * Reduces a chat to the part that does not change with the clock, so a caller can keep the result
 * and evaluate it again later with a new time.
 */
export function getSlaBasis(chat: SlaSubject | null | undefined): SlaBasis | null {
  if (!chat) return null;
  if (chat.status === 'CLOSED' || isSet(chat.finalizedAt) || isSet(chat.closedAt)) return null;
  // A chat nobody has taken has no state. Converting to text lets numeric ids through and rejects
  // blank ones.
  if (chat.userId === undefined || chat.userId === null || String(chat.userId).trim() === '') return null;

  const last = lastMessageOf(chat);
  const senderType = chat.lastMessageSenderType;
  // Only the exact lower-case words count. Another sender type, such as 'bot', leaves the decision
  // to the last message's fromMe, and without a message the customer is assumed.
  const side = senderType === 'agent' || senderType === 'customer' ? senderType : last?.fromMe ? 'agent' : 'customer';

  // The first field that is set wins, even if it cannot be read as a time; later fields are not
  // tried in that case. This choice is independent of the side picked above.
  let reference: unknown;
  if (isSet(chat.lastMessageAt)) reference = chat.lastMessageAt;
  else if (isSet(last?.timestamp)) reference = last?.timestamp;
  else if (isSet(chat.createdAt)) reference = chat.createdAt;
  else if (isSet(chat.time)) reference = chat.time;
  return { side, referenceMs: reference === undefined ? Number.NaN : timeOf(reference) };
}

export interface SlaThresholds {
  responderWarning: number;
  responderUrgent: number;
  ausenteWarning: number;
  ausenteUrgent: number;
}

/**
 * The default argument covers only undefined; null passes through and gets the same defaults field
 * by field in threshold.
 */
export function resolveSlaThresholds(settings: SlaSettingsInput = defaultSlaSettings): SlaThresholds {
  return {
    responderWarning: threshold(settings, 'responderWarningMinutes'),
    responderUrgent: threshold(settings, 'responderUrgentMinutes'),
    ausenteWarning: threshold(settings, 'ausenteWarningMinutes'),
    ausenteUrgent: threshold(settings, 'ausenteUrgentMinutes'),
  };
}

/** State, tier and wait without the display texts, for callers that rank many chats. */
export function evaluateSla(
  basis: SlaBasis | null,
  thresholds: SlaThresholds,
  now: number,
): { state: SlaStateName; tier: SlaTier; elapsedMin: number } | null {
  if (!basis) return null;
  // An unreadable time and one in the future, such as from a clock running ahead, both count as
  // zero wait instead of a NaN or negative one.
  const elapsedMs = Number.isFinite(basis.referenceMs) ? Math.max(0, now - basis.referenceMs) : 0;
  const elapsedMin = Math.floor(elapsedMs / 60_000);
  // The higher tier is tested first, so inverted thresholds never give the lower one.
  if (basis.side === 'customer') {
    if (elapsedMin >= thresholds.responderUrgent) return { state: 'responder_agora', tier: 'urgent', elapsedMin };
    if (elapsedMin >= thresholds.responderWarning) return { state: 'responder_agora', tier: 'warning', elapsedMin };
    return null;
  }
  if (elapsedMin >= thresholds.ausenteUrgent) return { state: 'cliente_ausente', tier: 'elevated', elapsedMin };
  if (elapsedMin >= thresholds.ausenteWarning) return { state: 'cliente_ausente', tier: 'warning', elapsedMin };
  return null;
}

/**
 * Entry point for callers that already hold a basis. Adds the duration text and label to the bare
 * result of evaluateSla.
 */
export function getSlaStateFromBasis(
  basis: SlaBasis | null,
  settings: SlaSettingsInput = defaultSlaSettings,
  now: number = Date.now(),
): SlaState | null {
  const found = evaluateSla(basis, resolveSlaThresholds(settings), now);
  if (!found) return null;
  return { ...found, elapsedFormatted: formatElapsedShort(found.elapsedMin), label: LABELS[found.state] };
}

export function getSlaState(
  chat: SlaSubject | null | undefined,
  settings: SlaSettingsInput = defaultSlaSettings,
  now: number = Date.now(),
): SlaState | null {
  return getSlaStateFromBasis(getSlaBasis(chat), settings, now);
}

/**
 * Keys join state and tier with a colon and cover the four pairs evaluateSla can return.
 */
const BORDER_CLASSES: Record<string, string> = {
  'responder_agora:urgent': 'sla-border-responder-urgent',
  'responder_agora:warning': 'sla-border-responder-warning',
  'cliente_ausente:elevated': 'sla-border-ausente-elevated',
  'cliente_ausente:warning': 'sla-border-ausente-warning',
};

export function slaBorderClassOf(sla: SlaState | null | undefined): string {
  return sla ? (BORDER_CLASSES[`${sla.state}:${sla.tier}`] ?? '') : '';
}

/**
 * Computes the state anew; a caller that already has one can pass it to slaBorderClassOf instead.
 */
export function getSlaBorderClass(
  chat: SlaSubject | null | undefined,
  settings: SlaSettingsInput = defaultSlaSettings,
  now: number = Date.now(),
): string {
  return slaBorderClassOf(getSlaState(chat, settings, now));
}
