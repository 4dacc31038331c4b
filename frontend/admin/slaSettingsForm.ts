import { defaultSlaSettings, type SlaSettings } from '../conversation/sla';

/** Rules of the SLA settings form: units, loading a server answer, the three ordering checks, the record sent. */

export type DurationUnit = 'minutos' | 'horas' | 'dias';

export interface Duration {
  value: number;
  unit: DurationUnit;
}

export const UNIT_LABELS: Record<DurationUnit, string> = { minutos: 'Minutos', horas: 'Horas', dias: 'Dias' };

export type DurationField =
  | 'maxReopenHours'
  | 'responderWarningMinutes'
  | 'responderUrgentMinutes'
  | 'ausenteWarningMinutes'
  | 'ausenteUrgentMinutes'
  | 'escalation3DaysMinutes'
  | 'escalation7DaysMinutes';

export type CountField =
  | 'maxActiveChatsPerAgent'
  | 'teamSilenceMinutes'
  | 'digestThreshold'
  | 'firstResponseTargetMinutes'
  | 'minActiveCoverageAgents'
  | 'targetTeamHealthScore';

/** What the form shows: durations as value and unit, the rest as the record holds them. */
export type SlaForm = Record<DurationField, Duration> &
  Record<CountField, number> & {
    businessHoursStart: string;
    businessHoursEnd: string;
    businessDays: string;
    enableDigest: boolean;
  };

export const UNITS_OFFERED: Record<DurationField, readonly DurationUnit[]> = {
  maxReopenHours: ['minutos', 'horas', 'dias'],
  responderWarningMinutes: ['minutos', 'horas'],
  responderUrgentMinutes: ['minutos', 'horas'],
  ausenteWarningMinutes: ['minutos', 'horas', 'dias'],
  ausenteUrgentMinutes: ['minutos', 'horas', 'dias'],
  escalation3DaysMinutes: ['horas', 'dias'],
  escalation7DaysMinutes: ['horas', 'dias'],
};

/** Lower bound of each count field, and the figure its own arrows stop at. */
export const COUNT_BOUNDS: Record<CountField, { min: number; max: number }> = {
  maxActiveChatsPerAgent: { min: 1, max: 100 },
  teamSilenceMinutes: { min: 5, max: 360 },
  digestThreshold: { min: 2, max: 50 },
  firstResponseTargetMinutes: { min: 1, max: 120 },
  minActiveCoverageAgents: { min: 1, max: 50 },
  targetTeamHealthScore: { min: 10, max: 100 },
};

export const DURATION_MIN = 1;
export const REOPEN_ARROWS_MAX = 720;

const UNIT_MINUTES: Record<DurationUnit, number> = { minutos: 1, horas: 60, dias: 1440 };

/** The form before any load has answered: the shared defaults, each duration in the unit it is first shown in. */
export function initialSlaForm(): SlaForm {
  const d = defaultSlaSettings;
  const inUnit = (minutes: number, unit: DurationUnit): Duration => ({ value: minutes / UNIT_MINUTES[unit], unit });
  return {
    maxReopenHours: { value: d.maxReopenHours, unit: 'horas' },
    responderWarningMinutes: inUnit(d.responderWarningMinutes, 'minutos'),
    responderUrgentMinutes: inUnit(d.responderUrgentMinutes, 'minutos'),
    ausenteWarningMinutes: inUnit(d.ausenteWarningMinutes, 'horas'),
    ausenteUrgentMinutes: inUnit(d.ausenteUrgentMinutes, 'horas'),
    escalation3DaysMinutes: inUnit(d.escalation3DaysMinutes, 'dias'),
    escalation7DaysMinutes: inUnit(d.escalation7DaysMinutes, 'dias'),
    maxActiveChatsPerAgent: d.maxActiveChatsPerAgent,
    teamSilenceMinutes: d.teamSilenceMinutes,
    businessHoursStart: d.businessHoursStart,
    businessHoursEnd: d.businessHoursEnd,
    businessDays: d.businessDays,
    enableDigest: d.enableDigest,
    digestThreshold: d.digestThreshold,
    firstResponseTargetMinutes: d.firstResponseTargetMinutes,
    minActiveCoverageAgents: d.minActiveCoverageAgents,
    targetTeamHealthScore: d.targetTeamHealthScore,
  };
}

/** Whole minutes of a value in a unit, halves going up. */
export function toMinutes(value: number, unit: string): number {
  const factor = unit === 'dias' ? 1440 : unit === 'horas' ? 60 : 1;
  return Math.round(value * factor);
}

/** The largest unit in which the amount is whole. */
export function splitMinutes(minutes: number): Duration {
  if (minutes >= 1440 && minutes % 1440 === 0) return { value: minutes / 1440, unit: 'dias' };
  if (minutes >= 60 && minutes % 60 === 0) return { value: minutes / 60, unit: 'horas' };
  return { value: minutes, unit: 'minutos' };
}

/** Hours of the reopen window as sent: at least 1, to the nearest whole hour. */
export function reopenHoursOf(duration: Duration): number {
  return Math.max(1, Math.round(toMinutes(duration.value, duration.unit) / 60));
}

/** What a typed text becomes in a number field: never below its lower bound (an emptied field reads as 0). */
export function boundedNumber(typed: string, min: number, max?: number): number {
  const read = typed.trim() === '' ? 0 : Number(typed);
  const value = Math.max(min, Number.isFinite(read) ? read : 0);
  return max === undefined ? value : Math.min(max, value);
}

type NumericField = Exclude<keyof SlaSettings, 'businessHoursStart' | 'businessHoursEnd' | 'businessDays' | 'enableDigest'>;

// A zero, missing or non-numeric value (and a negative one, which no field can hold) takes the default.
function storedNumber(record: Record<string, unknown>, field: NumericField): number {
  const raw = record[field];
  const value = typeof raw === 'number' || typeof raw === 'string' ? Number(raw) : Number.NaN;
  return Number.isFinite(value) && value > 0 && (typeof raw !== 'string' || raw.trim() !== '') ? value : defaultSlaSettings[field];
}

function storedText(record: Record<string, unknown>, field: 'businessHoursStart' | 'businessHoursEnd' | 'businessDays'): string {
  const raw = record[field];
  return typeof raw === 'string' && raw !== '' ? raw : defaultSlaSettings[field];
}

/** The form filled from a server answer; null when the answer is not a settings object at all. */
export function formFromAnswer(answer: unknown): SlaForm | null {
  if (!answer || typeof answer !== 'object' || Array.isArray(answer)) return null;
  const record = answer as Record<string, unknown>;
  const hours = storedNumber(record, 'maxReopenHours');
  const minutes = (field: NumericField) => splitMinutes(storedNumber(record, field));
  return {
    maxReopenHours: hours >= 24 && hours % 24 === 0 ? { value: hours / 24, unit: 'dias' } : { value: hours, unit: 'horas' },
    responderWarningMinutes: minutes('responderWarningMinutes'),
    responderUrgentMinutes: minutes('responderUrgentMinutes'),
    ausenteWarningMinutes: minutes('ausenteWarningMinutes'),
    ausenteUrgentMinutes: minutes('ausenteUrgentMinutes'),
    escalation3DaysMinutes: minutes('escalation3DaysMinutes'),
    escalation7DaysMinutes: minutes('escalation7DaysMinutes'),
    maxActiveChatsPerAgent: storedNumber(record, 'maxActiveChatsPerAgent'),
    teamSilenceMinutes: storedNumber(record, 'teamSilenceMinutes'),
    businessHoursStart: storedText(record, 'businessHoursStart'),
    businessHoursEnd: storedText(record, 'businessHoursEnd'),
    businessDays: storedText(record, 'businessDays'),
    enableDigest: record.enableDigest === undefined ? true : Boolean(record.enableDigest),
    digestThreshold: storedNumber(record, 'digestThreshold'),
    firstResponseTargetMinutes: storedNumber(record, 'firstResponseTargetMinutes'),
    minActiveCoverageAgents: storedNumber(record, 'minActiveCoverageAgents'),
    targetTeamHealthScore: storedNumber(record, 'targetTeamHealthScore'),
  };
}

export function minutesOf(form: SlaForm, field: Exclude<DurationField, 'maxReopenHours'>): number {
  return toMinutes(form[field].value, form[field].unit);
}

export interface SlaRuleCheck {
  responder: boolean;
  ausente: boolean;
  escalation: boolean;
  valid: boolean;
}

/** The three strict orderings; the form is valid when all hold. */
export function checkRules(form: SlaForm): SlaRuleCheck {
  const responder = minutesOf(form, 'responderUrgentMinutes') > minutesOf(form, 'responderWarningMinutes');
  const ausente = minutesOf(form, 'ausenteUrgentMinutes') > minutesOf(form, 'ausenteWarningMinutes');
  const escalation = minutesOf(form, 'escalation7DaysMinutes') > minutesOf(form, 'escalation3DaysMinutes');
  return { responder, ausente, escalation, valid: responder && ausente && escalation };
}

/** The record a save sends (after `companyId`) and hands to the root, in the server's field order. */
export function recordFromForm(form: SlaForm): SlaSettings {
  return {
    responderWarningMinutes: minutesOf(form, 'responderWarningMinutes'),
    responderUrgentMinutes: minutesOf(form, 'responderUrgentMinutes'),
    ausenteWarningMinutes: minutesOf(form, 'ausenteWarningMinutes'),
    ausenteUrgentMinutes: minutesOf(form, 'ausenteUrgentMinutes'),
    maxReopenHours: reopenHoursOf(form.maxReopenHours),
    escalation3DaysMinutes: minutesOf(form, 'escalation3DaysMinutes'),
    escalation7DaysMinutes: minutesOf(form, 'escalation7DaysMinutes'),
    maxActiveChatsPerAgent: form.maxActiveChatsPerAgent,
    teamSilenceMinutes: form.teamSilenceMinutes,
    businessHoursStart: form.businessHoursStart,
    businessHoursEnd: form.businessHoursEnd,
    businessDays: form.businessDays,
    enableDigest: form.enableDigest,
    digestThreshold: form.digestThreshold,
    firstResponseTargetMinutes: form.firstResponseTargetMinutes,
    minActiveCoverageAgents: form.minActiveCoverageAgents,
    targetTeamHealthScore: form.targetTeamHealthScore,
  };
}

/** Units count: 60 Minutos and 1 Horas differ although the minutes agree. */
export function sameForm(a: SlaForm, b: SlaForm): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

/** The weekday buttons in screen order: Monday first, Sunday (0) last. */
export const WEEKDAYS: ReadonlyArray<{ day: number; label: string; name: string }> = [
  { day: 1, label: 'Seg', name: 'Segunda-feira' },
  { day: 2, label: 'Ter', name: 'Terça-feira' },
  { day: 3, label: 'Qua', name: 'Quarta-feira' },
  { day: 4, label: 'Qui', name: 'Quinta-feira' },
  { day: 5, label: 'Sex', name: 'Sexta-feira' },
  { day: 6, label: 'Sáb', name: 'Sábado' },
  { day: 0, label: 'Dom', name: 'Domingo' },
];

export function daysOf(businessDays: string): number[] {
  return businessDays
    .split(',')
    .map((piece) => piece.trim())
    .filter((piece) => /^-?\d+$/.test(piece))
    .map(Number);
}

/** Adds or removes a weekday; the last day left stays on. */
export function toggleDay(businessDays: string, day: number): string {
  const days = daysOf(businessDays);
  if (days.includes(day)) {
    if (days.length === 1) return businessDays;
    return days.filter((entry) => entry !== day).join(',');
  }
  return [...days, day].sort((a, b) => a - b).join(',');
}
