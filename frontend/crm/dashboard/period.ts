export type PeriodKey = 'hoje' | '7dias' | '30dias' | 'personalizado';

export const PERIODS: ReadonlyArray<{ key: PeriodKey; label: string }> = [
  { key: 'hoje', label: 'Hoje' },
  { key: '7dias', label: '7 dias' },
  { key: '30dias', label: '30 dias' },
  { key: 'personalizado', label: 'Personalizado' },
];

const DAY_MS = 86_400_000;

function localMidnight(time: number): Date {
  const day = new Date(time);
  day.setHours(0, 0, 0, 0);
  return day;
}

/**
 * Start and end date texts of a preset period. Each is the UTC calendar date of a local
 * instant, as the server expects: west of UTC the end reads as tomorrow.
 */
export function periodToRange(key: string, now: Date = new Date()): { start: string; end: string } {
  const end = new Date(now.getTime());
  end.setHours(23, 59, 59, 999);
  let start: Date;
  if (key === 'hoje') start = localMidnight(now.getTime());
  else if (key === '7dias') start = localMidnight(now.getTime() - 7 * DAY_MS);
  else if (key === '30dias') start = localMidnight(now.getTime() - 30 * DAY_MS);
  else start = new Date(now.getTime());
  return { start: start.toISOString().slice(0, 10), end: end.toISOString().slice(0, 10) };
}

/**
 * The dashboard's query: `companyId` always present (empty if need be), then the dates that are set.
 * The dates are date-input values (YYYY-MM-DD or empty) and go as they stand.
 */
export function dashboardQuery(companyId: string, start: string, end: string): string {
  let query = `?companyId=${encodeURIComponent(companyId)}`;
  if (start) query += `&start_date=${start}`;
  if (end) query += `&end_date=${end}`;
  return query;
}

/** Standard query encoding, leaving out parameters whose value is empty. */
export function queryOf(params: Array<[string, string | number | null | undefined]>): string {
  const search = new URLSearchParams();
  for (const [name, value] of params) {
    if (value === null || value === undefined || value === '') continue;
    search.append(name, String(value));
  }
  return search.toString();
}

/** A base URL with one trailing "/" cut. */
export function trimBase(base: string | undefined): string {
  const text = base ?? '';
  return text.endsWith('/') ? text.slice(0, -1) : text;
}
