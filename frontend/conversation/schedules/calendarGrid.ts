import { sendAtDate, type ScheduledMessage } from './scheduledMessage';

export const MONTH_NAMES = ['Janeiro', 'Fevereiro', 'Março', 'Abril', 'Maio', 'Junho', 'Julho', 'Agosto', 'Setembro', 'Outubro', 'Novembro', 'Dezembro'];
export const WEEKDAY_HEADS = ['Dom', 'Seg', 'Ter', 'Qua', 'Qui', 'Sex', 'Sáb'];

export interface CalendarCell<S> {
  day: number;
  inMonth: boolean;
  /** Local midnight of the day (or the first instant of it where midnight is skipped). */
  date: Date;
  isToday: boolean;
  schedules: S[];
}

function dayKey(year: number, month: number, day: number): string {
  return `${year}-${month}-${day}`;
}

function sameDay(a: Date, year: number, month: number, day: number): boolean {
  return a.getFullYear() === year && a.getMonth() === month && a.getDate() === day;
}

/**
 * The cells of one month, seven to a row: the tail of the month before, every day of the month,
 * then the head of the next until the row is full. Days come from the calendar constructor,
 * never from adding 24 hours, so a day that is 23 or 25 hours long keeps its place.
 */
export function monthGrid<S extends Pick<ScheduledMessage, 'sendAt'>>(year: number, month: number, schedules: readonly S[], today: Date): CalendarCell<S>[] {
  const byDay = new Map<string, S[]>();
  for (const schedule of schedules) {
    const date = sendAtDate(schedule);
    if (!date) continue;
    const key = dayKey(date.getFullYear(), date.getMonth(), date.getDate());
    const list = byDay.get(key);
    if (list) list.push(schedule);
    else byDay.set(key, [schedule]);
  }
  const cell = (y: number, m: number, d: number, inMonth: boolean): CalendarCell<S> => {
    // Normalises month overflow (month -1, month 12) into the right year.
    const date = new Date(y, m, d);
    const cy = date.getFullYear();
    const cm = date.getMonth();
    const cd = date.getDate();
    return { day: cd, inMonth, date, isToday: sameDay(today, cy, cm, cd), schedules: byDay.get(dayKey(cy, cm, cd)) ?? [] };
  };

  const leading = new Date(year, month, 1).getDay();
  const daysInMonth = new Date(year, month + 1, 0).getDate();
  const cells: CalendarCell<S>[] = [];
  for (let i = leading; i > 0; i -= 1) cells.push(cell(year, month, 1 - i, false));
  for (let d = 1; d <= daysInMonth; d += 1) cells.push(cell(year, month, d, true));
  for (let d = 1; cells.length % 7 !== 0; d += 1) cells.push(cell(year, month + 1, d, false));
  return cells;
}

/** Schedules whose local send date falls in the month; unreadable dates count nowhere. */
export function countInMonth(schedules: readonly Pick<ScheduledMessage, 'sendAt'>[], year: number, month: number): number {
  return schedules.reduce((count, schedule) => {
    const date = sendAtDate(schedule);
    return date && date.getFullYear() === year && date.getMonth() === month ? count + 1 : count;
  }, 0);
}
