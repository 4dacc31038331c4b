import { sendAtDate, type ScheduledMessage } from '../../conversation/schedules/scheduledMessage';

export type ScheduleStatusFilter = 'ALL' | 'PENDING' | 'SENT' | 'FAILED';
export type ScheduleViewMode = 'list' | 'calendar';

const DAY_MS = 1440 * 60_000;

function lower(value: unknown): string {
  return typeof value === 'string' ? value.toLowerCase() : '';
}

/** The name searched for a schedule: the contact's name, else its phone, else nothing. */
function searchedName(schedule: ScheduledMessage): string {
  const contact = schedule.contact;
  if (!contact) return '';
  return lower(contact.name) || lower(contact.phone);
}

/** The schedules both view modes show, in the server's order. */
export function filterSchedules(schedules: readonly ScheduledMessage[], filter: ScheduleStatusFilter, search: string): ScheduledMessage[] {
  const wanted = search.toLowerCase();
  return schedules.filter((schedule) => {
    if (filter !== 'ALL' && schedule.status !== filter) return false;
    if (!wanted) return true;
    return searchedName(schedule).includes(wanted) || lower(schedule.content).includes(wanted);
  });
}

export interface ScheduleCounts {
  total: number;
  pending: number;
  sent: number;
  failed: number;
  next24h: number;
}

/** Counters over the whole company list; a schedule without status counts in the total only. */
export function scheduleCounts(schedules: readonly ScheduledMessage[], now: number): ScheduleCounts {
  const counts: ScheduleCounts = { total: schedules.length, pending: 0, sent: 0, failed: 0, next24h: 0 };
  for (const schedule of schedules) {
    if (schedule.status === 'PENDING') {
      counts.pending += 1;
      const at = sendAtDate(schedule)?.getTime();
      if (at !== undefined && at >= now && at <= now + DAY_MS) counts.next24h += 1;
    } else if (schedule.status === 'SENT') counts.sent += 1;
    else if (schedule.status === 'FAILED') counts.failed += 1;
  }
  return counts;
}
