import { sendAtDate, type ScheduledMessage } from './scheduledMessage';

export type Recurrence = 'NONE' | 'DAILY' | 'WEEKLY' | 'MONTHLY';
export const RECURRENCES: readonly Recurrence[] = ['NONE', 'DAILY', 'WEEKLY', 'MONTHLY'];

/** Labels of the recurrence choice in the edit and bulk forms. */
export const RECURRENCE_CHOICES: Record<Recurrence, string> = {
  NONE: 'Nenhuma (Disparo único)',
  DAILY: 'Diária (Todo dia)',
  WEEKLY: 'Semanal (Toda semana)',
  MONTHLY: 'Mensal (Todo mês)',
};

export function recurrenceOf(value: unknown): Recurrence {
  return RECURRENCES.includes(value as Recurrence) ? (value as Recurrence) : 'NONE';
}

const two = (value: number) => String(value).padStart(2, '0');

/** The value of a local date-time field for a point in time: the device's date and time, to the minute. */
export function localDateTimeValue(date: Date): string {
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}T${two(date.getHours())}:${two(date.getMinutes())}`;
}

/** The send time pre-filled in a form; empty when there is none or it cannot be read. */
export function sendAtFieldValue(schedule: Pick<ScheduledMessage, 'sendAt'>): string {
  const date = sendAtDate(schedule);
  return date ? localDateTimeValue(date) : '';
}
