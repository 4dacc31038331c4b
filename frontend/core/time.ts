/** Time labels of the chat list and the chat header, and the customer's online rule. */

export type TimeInput = Date | string | number | null | undefined;

/** A customer's WhatsApp presence as the chat store keeps it. */
export interface ContactPresence {
  status?: string | null;
  lastSeenAt?: TimeInput;
  /** Epoch ms when the presence event arrived. */
  receivedAt: number;
}

export type PresenceMap =
  | Record<string, ContactPresence | undefined>
  | ReadonlyMap<string, ContactPresence | undefined>;

const WEEKDAYS = ['Dom', 'Seg', 'Ter', 'Qua', 'Qui', 'Sex', 'Sáb'];
const DAY_MS = 86_400_000;
const ONLINE_WINDOW_MS = 120_000;
const ONLINE_STATUSES = new Set(['available', 'composing', 'recording']);

function toDate(value: TimeInput): Date | null {
  if (value === null || value === undefined || value === '') return null;
  const date = value instanceof Date ? new Date(value.getTime()) : new Date(value);
  return Number.isNaN(date.getTime()) ? null : date;
}

function localMidnight(date: Date): number {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
}

/** Whole days from the date's local midnight to today's; rounding absorbs 23- and 25-hour days. */
function dayDifference(date: Date, now: Date): number {
  return Math.round((localMidnight(now) - localMidnight(date)) / DAY_MS);
}

// Building a formatter costs about a hundred times one format call; the lists format thousands of rows.
const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterFor(locale: string | undefined, options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  const key = `${locale ?? ''}|${JSON.stringify(options)}`;
  let formatter = formatters.get(key);
  if (!formatter) formatters.set(key, (formatter = new Intl.DateTimeFormat(locale, options)));
  return formatter;
}

// One format call costs microseconds and a loaded list labels thousands of rows, most of them
// within a few hundred distinct minutes; the formatter's time zone is fixed when it is built.
const hourMinuteLabels = new Map<number, string>();

/** Local two-digit hour and minute ("14:05"); one formatter for every call. */
export function hourMinute(date: Date): string {
  const minute = Math.floor(date.getTime() / 60_000);
  let label = hourMinuteLabels.get(minute);
  if (label === undefined) {
    if (hourMinuteLabels.size >= 4096) hourMinuteLabels.clear();
    label = formatterFor(undefined, { hour: '2-digit', minute: '2-digit' }).format(date);
    hourMinuteLabels.set(minute, label);
  }
  return label;
}

const dayLabels = new Map<string, string>();

/** "dd/mm", or "dd/mm/yy" with the year; one format call per calendar day. */
function dayLabel(date: Date, withYear: boolean): string {
  const key = `${localMidnight(date)}|${withYear ? 'y' : ''}`;
  let label = dayLabels.get(key);
  if (label === undefined) {
    if (dayLabels.size >= 4096) dayLabels.clear();
    const options: Intl.DateTimeFormatOptions = withYear ? { day: '2-digit', month: '2-digit', year: '2-digit' } : { day: '2-digit', month: '2-digit' };
    label = formatterFor('pt-BR', options).format(date);
    dayLabels.set(key, label);
  }
  return label;
}

function dayMonth(date: Date): string {
  return dayLabel(date, false);
}

export function formatChatListTime(value: TimeInput, now: Date = new Date()): string {
  const date = toDate(value);
  if (!date) return '';
  const days = dayDifference(date, now);
  if (days <= 0) return hourMinute(date);
  if (days === 1) return 'Ontem';
  if (days <= 6) return WEEKDAYS[date.getDay()];
  if (date.getFullYear() === now.getFullYear()) return dayMonth(date);
  return dayLabel(date, true);
}

export function formatLastSeen(value: TimeInput, now: Date = new Date()): string | undefined {
  const date = toDate(value);
  if (!date) return undefined;
  const days = dayDifference(date, now);
  if (days <= 0) return `visto por último hoje às ${hourMinute(date)}`;
  if (days === 1) return `visto por último ontem às ${hourMinute(date)}`;
  if (days <= 6) return `visto por último ${WEEKDAYS[date.getDay()]} às ${hourMinute(date)}`;
  return `visto por último em ${dayMonth(date)}`;
}

function lookup(map: PresenceMap | null | undefined, key: string | null | undefined): ContactPresence | undefined {
  if (!map || key === null || key === undefined || key === '') return undefined;
  if (map instanceof Map) return (map as ReadonlyMap<string, ContactPresence | undefined>).get(String(key));
  const record = map as Record<string, ContactPresence | undefined>;
  return Object.prototype.hasOwnProperty.call(record, key) ? record[key] : undefined;
}

export interface OnlineStatus {
  text: string;
  online: boolean;
}

export function contactOnlineStatus(
  contactId: string | null | undefined,
  phone: string | null | undefined,
  lastSeenAt: TimeInput,
  presence: PresenceMap | null | undefined,
  now: number = Date.now(),
): OnlineStatus | undefined {
  const found = lookup(presence, contactId) ?? lookup(presence, phone);
  if (
    found &&
    now - found.receivedAt < ONLINE_WINDOW_MS &&
    ONLINE_STATUSES.has(String(found.status ?? ''))
  ) {
    return { text: 'online', online: true };
  }
  const text = formatLastSeen(found?.lastSeenAt || lastSeenAt, new Date(now));
  return text ? { text, online: false } : undefined;
}
