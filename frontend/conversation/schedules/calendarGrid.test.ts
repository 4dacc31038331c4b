/*
 * Pins down how schedules land on a month calendar, using local dates and times. The shape helper
 * reduces a grid to its row count, its neighbour cells on either side and its day numbers, so a
 * table of tricky months can be compared at a glance. The later cases read single cells to check
 * year ends, the placing of schedules and the month count. The clock-change cases exercise a
 * skipped or repeated hour when the tests run in São Paulo's time zone.
 */
import { describe, expect, it } from 'vitest';
import { countInMonth, monthGrid } from './calendarGrid';

/**
 * Lies outside the months drawn with it, so no cell there is marked as today.
 */
const noToday = new Date(2000, 0, 1);
/**
 * Leading is the index of the first cell of the month, and trailing counts the cells after the
 * last one. August 2026 has 6 + 31 + 5 = 42 cells, which gives 6 rows.
 */
const shape = (year: number, month: number) => {
  const cells = monthGrid(year, month, [], noToday);
  return {
    rows: cells.length / 7,
    leading: cells.findIndex((cell) => cell.inMonth),
    trailing: cells.length - 1 - cells.map((cell) => cell.inMonth).lastIndexOf(true),
    days: cells.filter((cell) => cell.inMonth).map((cell) => cell.day),
  };
};
const oneTo = (n: number) => Array.from({ length: n }, (_, i) => i + 1);

describe('monthGrid', () => {
  it.each([
    // February 2026 starts on a Sunday and is not a leap month: exactly four rows.
    ['Feb 2026', 2026, 1, { rows: 4, leading: 0, trailing: 0, days: oneTo(28) }],
    // August 2026: 31 days from a Saturday.
    ['Aug 2026', 2026, 7, { rows: 6, leading: 6, trailing: 5, days: oneTo(31) }],
    ['Feb 2024 (leap)', 2024, 1, { rows: 5, leading: 4, trailing: 2, days: oneTo(29) }],
    // São Paulo's clocks jumped from 00:00 to 01:00 on 4 Nov 2018 and fell back on 17 Feb 2019.
    ['Nov 2018, day without midnight', 2018, 10, { rows: 5, leading: 4, trailing: 1, days: oneTo(30) }],
    ['Feb 2019, 25-hour day', 2019, 1, { rows: 5, leading: 5, trailing: 2, days: oneTo(28) }],
  ])('%s', (_name, year, month, expected) => {
    expect(shape(year, month)).toEqual(expected);
  });

  it('fills the neighbouring months across year ends', () => {
    // 1 January 2027 is a Friday, so five December days come first.
    const january = monthGrid(2027, 0, [], noToday);
    expect(january.slice(0, 5).map((cell) => [cell.date.getFullYear(), cell.date.getMonth(), cell.day, cell.inMonth])).toEqual([
      [2026, 11, 27, false],
      [2026, 11, 28, false],
      [2026, 11, 29, false],
      [2026, 11, 30, false],
      [2026, 11, 31, false],
    ]);
    const december = monthGrid(2026, 11, [], noToday);
    expect(december.slice(-2).map((cell) => [cell.date.getFullYear(), cell.date.getMonth(), cell.day])).toEqual([
      [2027, 0, 1],
      [2027, 0, 2],
    ]);
  });

  it('places schedules by local date, faded cells included, keeping list order; counts only the month', () => {
    const schedules = [
      { id: 'utc', sendAt: '2027-02-01T02:30:00Z' }, // 23:30 on 31 Jan in São Paulo
      { id: 'late', sendAt: '2027-02-10T18:00' },
      { id: 'early', sendAt: '2027-02-10T08:00' },
      { id: 'next', sendAt: '2027-03-02T09:00' },
      { id: 'bad', sendAt: 'amanhã' },
      { id: 'none' },
    ];
    const cells = monthGrid(2027, 1, schedules, new Date(2027, 1, 10, 15));
    const at = (month: number, day: number) => cells.find((cell) => cell.date.getMonth() === month && cell.day === day)!;
    // Holds where local time is more than two and a half hours behind UTC; nearer to UTC the same
    // instant falls on 1 February.
    expect(at(0, 31).schedules.map((s) => s.id)).toEqual(['utc']);
    expect(at(0, 31).inMonth).toBe(false);
    expect(at(1, 10).schedules.map((s) => s.id)).toEqual(['late', 'early']);
    expect(at(2, 2).schedules.map((s) => s.id)).toEqual(['next']);
    expect(cells.filter((cell) => cell.isToday).map((cell) => cell.day)).toEqual([10]);
    // Sorted because the cells yield ids in date order. The unreadable and the missing send time
    // appear in no cell.
    expect(cells.flatMap((cell) => cell.schedules).map((s) => s.id).sort()).toEqual(['early', 'late', 'next', 'utc']);
    expect(countInMonth(schedules, 2027, 1)).toBe(2);
    expect(countInMonth(schedules, 2027, 0)).toBe(1);
  });

  it('puts a time that the clock change skipped on its own day', () => {
    // The Date constructor moves the missing 00:30 forward to 01:30, which is still 4 November.
    const cells = monthGrid(2018, 10, [{ id: 'gap', sendAt: '2018-11-04T00:30' }], noToday);
    expect(cells.find((cell) => cell.schedules.length)?.day).toBe(4);
  });
});
