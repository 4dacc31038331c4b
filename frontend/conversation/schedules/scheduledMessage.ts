/** A message, note or bot flow the server sends later, as the server answers it. */
export interface ScheduledMessage {
  id: string;
  type?: 'MESSAGE' | 'NOTE' | 'BOT' | string;
  content?: string;
  /** Written as a local date-time without zone; read back as any date-time text. */
  sendAt?: string;
  contactId?: string;
  connectionId?: string | null;
  userId?: string;
  recurrenceType?: 'NONE' | 'DAILY' | 'WEEKLY' | 'MONTHLY' | string;
  recurrenceEndDate?: null;
  status?: 'PENDING' | 'SENT' | 'FAILED' | string;
  failReason?: string | null;
  contact?: ScheduleContact | null;
  [extra: string]: unknown;
}

export interface ScheduleContact {
  id: string;
  name?: string | null;
  phone?: string | null;
  profilePicUrl?: string | null;
  status?: string;
  connectionId?: string | null;
  [extra: string]: unknown;
}

export type ScheduleStatusKind = 'sent' | 'failed' | 'pending';

/** Anything but SENT and FAILED (a missing status included) is still waiting. */
export function scheduleStatusKind(status: unknown): ScheduleStatusKind {
  if (status === 'SENT') return 'sent';
  if (status === 'FAILED') return 'failed';
  return 'pending';
}

/** The send time as a point in time, or null when the text is no date. */
export function sendAtDate(schedule: Pick<ScheduledMessage, 'sendAt'>): Date | null {
  const text = schedule.sendAt;
  if (typeof text !== 'string' || text.trim() === '') return null;
  const date = new Date(text);
  return Number.isNaN(date.getTime()) ? null : date;
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The contact's name, else its phone, else "Contato". */
export function scheduleContactLabel(schedule: Pick<ScheduledMessage, 'contact'>): string {
  const contact = schedule.contact;
  return textOf(contact?.name) || textOf(contact?.phone) || 'Contato';
}

/** Two-digit hour and minute in the device's locale. */
export function formatScheduleTime(date: Date): string {
  return date.toLocaleTimeString([], { hour: '2-digit', minute: '2-digit' });
}

/** "dd/mm/aaaa às hh:mm", or a dash when the time cannot be read. */
export function formatScheduleDateTime(schedule: Pick<ScheduledMessage, 'sendAt'>): string {
  const date = sendAtDate(schedule);
  if (!date) return '—';
  return `${date.toLocaleDateString('pt-BR')} às ${formatScheduleTime(date)}`;
}

/** Keeps the entries of a list answer that can be drawn: objects with an id. */
export function scheduleListOf(answer: unknown): ScheduledMessage[] | null {
  if (!Array.isArray(answer)) return null;
  return answer
    .filter((entry): entry is Record<string, unknown> => typeof entry === 'object' && entry !== null && (typeof entry.id === 'string' || typeof entry.id === 'number'))
    .map((entry) => {
      const contact = typeof entry.contact === 'object' && entry.contact !== null ? (entry.contact as ScheduleContact) : null;
      return { ...entry, id: String(entry.id), contact } as ScheduledMessage;
    });
}
