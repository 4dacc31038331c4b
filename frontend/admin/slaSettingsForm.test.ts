/*
 * Exercises the SLA form's path from a stored answer to editable durations and back to the record
 * that is sent. Tables of worked values cover the unit conversions, typed numbers and weekday
 * lists, with rounding and boundary cases among them. Tests that start from initialSlaForm or
 * expect fallback values rely on the real shared defaults, so changing those defaults can change
 * the results expected here.
 */
import { describe, expect, it } from 'vitest';
import { boundedNumber, checkRules, formFromAnswer, initialSlaForm, recordFromForm, reopenHoursOf, sameForm, splitMinutes, toMinutes, toggleDay, type DurationUnit } from './slaSettingsForm';

describe('units', () => {
  // Rounding shows in two rows: 0.01 hours is 0.6 minutes and becomes 1, and 2.5 minutes goes up
  // to 3. An unknown unit is counted as minutes.
  it.each([
    [1.5, 'horas', 90],
    [2, 'dias', 2880],
    [0.01, 'horas', 1],
    [2.5, 'minutos', 3],
    [7, 'qualquer', 7],
  ])('toMinutes(%s, %s) = %s', (value, unit, minutes) => expect(toMinutes(value, unit)).toBe(minutes));

  // 2160 minutes is a day and a half, so it falls through to 36 hours; 90 is not a whole number of
  // hours and stays in minutes.
  it.each([
    [90, 90, 'minutos'],
    [120, 2, 'horas'],
    [1440, 1, 'dias'],
    [2160, 36, 'horas'],
    [45, 45, 'minutos'],
  ])('splitMinutes(%s) = %s %s', (minutes, value, unit) => expect(splitMinutes(minutes)).toEqual({ value, unit }));

  // 90 minutes is 1.5 hours and rounds to 2. 29 minutes rounds to 0 and is lifted to the minimum
  // of 1.
  it.each<[number, DurationUnit, number]>([
    [90, 'minutos', 2],
    [30, 'minutos', 1],
    [29, 'minutos', 1],
    [36, 'horas', 36],
    [2, 'dias', 48],
  ])('a reopen window of %s %s is sent as %s hours', (value, unit, hours) => expect(reopenHoursOf({ value, unit })).toBe(hours));
});

describe('loading an answer', () => {
  it('reads stored amounts into their largest whole unit and the reopen hours into days or hours', () => {
    const form = formFromAnswer({ maxReopenHours: 48, ausenteWarningMinutes: 90, ausenteUrgentMinutes: 120, escalation3DaysMinutes: 1440, responderUrgentMinutes: 2880 });
    expect(form).toMatchObject({
      maxReopenHours: { value: 2, unit: 'dias' },
      ausenteWarningMinutes: { value: 90, unit: 'minutos' },
      ausenteUrgentMinutes: { value: 2, unit: 'horas' },
      escalation3DaysMinutes: { value: 1, unit: 'dias' },
      // Days are not offered for this tier, but the loaded amount is kept as it came.
      responderUrgentMinutes: { value: 2, unit: 'dias' },
    });
    // 36 is above 24 but not a multiple of it, so it stays in hours.
    expect(formFromAnswer({ maxReopenHours: 36 })?.maxReopenHours).toEqual({ value: 36, unit: 'horas' });
  });

  // Number(true) would be 1, so the boolean row shows that the type is tested before conversion.
  it.each([
    ['zero', 0],
    ['null', null],
    ['text', 'abc'],
    ['empty text', ''],
    ['negative', -30],
    ['boolean', true],
  ])('a %s number takes the default', (_name, raw) => {
    const form = formFromAnswer({ maxReopenHours: raw, responderUrgentMinutes: raw, teamSilenceMinutes: raw, targetTeamHealthScore: raw });
    // Defaults pass through the same unit splitting as stored values: 24 hours shows as 1 day and
    // 60 minutes as 1 hour.
    expect(form).toMatchObject({ maxReopenHours: { value: 1, unit: 'dias' }, responderUrgentMinutes: { value: 1, unit: 'horas' }, teamSilenceMinutes: 30, targetTeamHealthScore: 70 });
  });

  it('reads numbers sent as text, empty times as defaults, and the digest switch by truth', () => {
    // The end time is the number 7, not text, so it takes the default. The answer has no
    // enableDigest, which reads as true.
    expect(formFromAnswer({ digestThreshold: '8', businessHoursStart: '', businessHoursEnd: 7, businessDays: '0,6' })).toMatchObject({
      digestThreshold: 8,
      businessHoursStart: '08:00',
      businessHoursEnd: '18:00',
      businessDays: '0,6',
      enableDigest: true,
    });
    // A null that is present differs from a missing field: it is converted by truth and gives
    // false.
    expect(formFromAnswer({ enableDigest: null })?.enableDigest).toBe(false);
    expect(formFromAnswer({ enableDigest: false })?.enableDigest).toBe(false);
  });

  // An array is also of type object, so it needs its own refusal.
  it.each([null, [], 'ok', 42])('refuses an answer that is not a settings object (%j)', (answer) => expect(formFromAnswer(answer)).toBeNull());
});

describe('rules and the record sent', () => {
  it('the three orderings are strict: 60 Minutos against 1 Horas fails', () => {
    // The const assertions keep the units as literal types; widened to string, they would not fit
    // the form type.
    const form = { ...initialSlaForm(), responderWarningMinutes: { value: 60, unit: 'minutos' as const }, responderUrgentMinutes: { value: 1, unit: 'horas' as const } };
    expect(checkRules(form)).toMatchObject({ responder: false, ausente: true, escalation: true, valid: false });
    // Seven days equals the default of the later escalation, 10080 minutes on both sides, and a
    // tie fails.
    const escalation = { ...initialSlaForm(), escalation3DaysMinutes: { value: 7, unit: 'dias' as const } };
    expect(checkRules(escalation)).toMatchObject({ escalation: false, valid: false });
    // Six hours is 360 minutes, the same as the default warning, so this ordering ties too.
    expect(checkRules({ ...initialSlaForm(), ausenteUrgentMinutes: { value: 6, unit: 'horas' as const } })).toMatchObject({ ausente: false });
    expect(checkRules(initialSlaForm()).valid).toBe(true);
  });

  it('sends every duration in minutes and the reopen window in hours, in the server’s order', () => {
    // The empty closing time is deliberate input: loading would replace it with a default, but
    // building the record passes it through.
    const form = { ...initialSlaForm(), maxReopenHours: { value: 90, unit: 'minutos' as const }, enableDigest: false, businessHoursEnd: '' };
    const record = recordFromForm(form);
    // Comparing the key array checks order as well as presence, so reordering the properties in
    // recordFromForm breaks this test.
    expect(Object.keys(record)).toEqual([
      'responderWarningMinutes',
      'responderUrgentMinutes',
      'ausenteWarningMinutes',
      'ausenteUrgentMinutes',
      'maxReopenHours',
      'escalation3DaysMinutes',
      'escalation7DaysMinutes',
      'maxActiveChatsPerAgent',
      'teamSilenceMinutes',
      'businessHoursStart',
      'businessHoursEnd',
      'businessDays',
      'enableDigest',
      'digestThreshold',
      'firstResponseTargetMinutes',
      'minActiveCoverageAgents',
      'targetTeamHealthScore',
    ]);
    expect(record).toMatchObject({ maxReopenHours: 2, ausenteWarningMinutes: 360, ausenteUrgentMinutes: 1440, escalation3DaysMinutes: 4320, escalation7DaysMinutes: 10080, enableDigest: false, digestThreshold: 5, businessHoursEnd: '' });
  });

  it('units count when comparing with the snapshot', () => {
    const base = initialSlaForm();
    // Both forms mean 60 minutes, yet the default is held in minutes, so the unit alone makes them
    // differ.
    expect(sameForm(base, { ...base, responderUrgentMinutes: { value: 1, unit: 'horas' } })).toBe(false);
    // An equal duration in a new object still matches, because the comparison is by serialized
    // content. Overriding a spread key keeps its position, which that serialization depends on.
    expect(sameForm(base, { ...base, responderUrgentMinutes: { value: 60, unit: 'minutos' } })).toBe(true);
  });
});

describe('typed numbers and weekdays', () => {
  // An emptied field reads as 0 and is then raised to the lower bound. Without an upper bound 999
  // stays, while with one 150 is cut to 100.
  it.each([
    ['', 1, undefined, 1],
    ['0', 5, undefined, 5],
    ['2.5', 1, undefined, 2.5],
    ['999', 1, undefined, 999],
    ['150', 10, 100, 100],
    ['5', 10, 100, 10],
  ])('"%s" with bounds %s..%s reads as %s', (typed, min, max, value) => expect(boundedNumber(typed, min, max)).toBe(value));

  // The only day left cannot be removed. Adding a day sorts numerically, so 0 goes first, and it
  // also discards pieces that are not whole numbers, such as the x.
  it.each([
    ['1', 1, '1'],
    ['1,2,3,4,5', 0, '0,1,2,3,4,5'],
    ['1,2,3,4,5', 3, '1,2,4,5'],
    [' 5 , x, 2', 6, '2,5,6'],
  ])('"%s" with day %s toggled gives "%s"', (days, day, result) => expect(toggleDay(days, day)).toBe(result));
});
