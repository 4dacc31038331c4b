/*
 * Pins the Portuguese time labels of the chat list and chat header, and the rule that decides when
 * a contact shows as online. Each call is given its own `now`, so no result depends on the clock.
 * Labels go by calendar days between local midnights rather than by elapsed hours, and many rows
 * sit right at a boundary to prove it.
 */
import { describe, expect, it } from 'vitest';
import { contactOnlineStatus, formatChatListTime, formatLastSeen } from './time';

// vitest.config pins TZ to America/Sao_Paulo; local-time constructors below are in that zone.
const local = (y: number, mo: number, d: number, h = 0, mi = 0) => new Date(y, mo - 1, d, h, mi);

describe('formatChatListTime', () => {
  // One minute past midnight separates calendar days from elapsed time: 23:59 is only two minutes
  // back but already counts as one day. 9 May is six days back and still gets its weekday, 8 May
  // is seven and gets a date, and a future value has a negative difference, so it shows its hour
  // like today.
  const now = local(2024, 5, 15, 0, 1); // a Wednesday, one minute past midnight

  it.each([
    ['yesterday 23:59 seen at 00:01', local(2024, 5, 14, 23, 59), 'Ontem'],
    ['today at midnight', local(2024, 5, 15, 0, 0), '00:00'],
    ['two days ago', local(2024, 5, 13, 9, 0), 'Seg'],
    ['six days ago', local(2024, 5, 9, 9, 0), 'Qui'],
    ['exactly seven days ago', local(2024, 5, 8, 0, 1), '08/05'],
    ['earlier this year', local(2024, 1, 2, 8, 0), '02/01'],
    ['last year', local(2023, 12, 31, 22, 0), '31/12/23'],
    ['the future', local(2024, 5, 16, 12, 30), '12:30'],
    ['ISO text', '2024-05-14T12:00:00-03:00', 'Ontem'],
    ['epoch milliseconds', local(2024, 5, 15, 0, 0).getTime(), '00:00'],
    ['nothing', null, ''],
    ['an invalid date', 'not a date', ''],
  ])('%s', (_label, value, expected) => {
    expect(formatChatListTime(value, now)).toBe(expected);
  });

  it('labels one day with or without its year by the year of now, whichever was asked first', () => {
    // Day labels are cached by local midnight plus a year mark, so the forms with and without the
    // year need separate entries. The last call, at 18:00 on the same day, shares the first call's
    // entry.
    const day = local(2023, 3, 1, 9, 0);
    expect(formatChatListTime(day, local(2023, 6, 1))).toBe('01/03');
    expect(formatChatListTime(day, local(2024, 6, 1))).toBe('01/03/23');
    expect(formatChatListTime(local(2023, 3, 1, 18, 0), local(2023, 6, 1))).toBe('01/03');
  });

  // Brazil still had daylight saving in 2018: 2018-11-04 lasted 23 hours, 2019-02-16 lasted 25.
  it.each([
    ['after the 23-hour day', local(2018, 11, 4, 12, 0), local(2018, 11, 5, 10, 0), 'Ontem'],
    ['across the 23-hour day', local(2018, 11, 3, 23, 0), local(2018, 11, 5, 10, 0), 'Sáb'],
    ['after the 25-hour day', local(2019, 2, 16, 12, 0), local(2019, 2, 17, 10, 0), 'Ontem'],
    ['across the 25-hour day', local(2019, 2, 15, 23, 30), local(2019, 2, 17, 0, 30), 'Sex'],
  ])('counts calendar days across a daylight-saving change (%s)', (_label, value, at, expected) => {
    // The midnights around the short day are 23 hours apart, and 23/24 rounds up to 1; across it
    // they are 47 hours apart, which rounds to 2. With the long day, 25 and 49 hours round down to
    // 1 and 2. Truncating would break the short-day rows, rounding up the long-day ones.
    expect(formatChatListTime(value, at)).toBe(expected);
  });
});

describe('formatLastSeen', () => {
  // 11 May is four days back and keeps its weekday and hour; from seven days on only day and month
  // remain. Unlike the chat list, an earlier year is not shown, so 2022 gives plain '03/01'.
  const now = local(2024, 5, 15, 18, 0);
  it.each([
    [local(2024, 5, 15, 9, 5), 'visto por último hoje às 09:05'],
    [local(2024, 5, 14, 23, 59), 'visto por último ontem às 23:59'],
    [local(2024, 5, 11, 7, 30), 'visto por último Sáb às 07:30'],
    [local(2024, 5, 8, 7, 30), 'visto por último em 08/05'],
    [local(2022, 1, 3, 7, 30), 'visto por último em 03/01'],
    [null, undefined],
    ['garbage', undefined],
  ])('%s → %s', (value, expected) => {
    expect(formatLastSeen(value, now)).toBe(expected);
  });
});

describe('contactOnlineStatus', () => {
  const now = local(2024, 5, 15, 18, 0).getTime();
  const lastSeen = local(2024, 5, 15, 17, 0).toISOString();

  // A status counts as online for strictly less than 120 seconds after it was received, hence the
  // rows at 119 and 121 seconds. 'unavailable' is never online however fresh it is, and its own
  // last-seen time wins over the stored one.
  it.each([
    ['composing 119 s ago', { status: 'composing', receivedAt: now - 119_000 }, undefined, { text: 'online', online: true }],
    ['recording just now', { status: 'recording', receivedAt: now }, undefined, { text: 'online', online: true }],
    ['available 121 s ago, no last seen', { status: 'available', receivedAt: now - 121_000 }, undefined, undefined],
    [
      'composing 121 s ago with the stored last seen',
      { status: 'composing', receivedAt: now - 121_000 },
      lastSeen,
      { text: 'visto por último hoje às 17:00', online: false },
    ],
    [
      'unavailable a second ago takes its own last seen',
      { status: 'unavailable', receivedAt: now - 1000, lastSeenAt: local(2024, 5, 14, 8, 0).toISOString() },
      lastSeen,
      { text: 'visto por último ontem às 08:00', online: false },
    ],
  ])('%s', (_label, presence, stored, expected) => {
    expect(contactOnlineStatus('c1', '5511999', stored, { c1: presence }, now)).toEqual(expected);
  });

  it('falls back to the phone when the id has no presence, and reads a Map too', () => {
    // Only the phone is a key here, so the lookup by 'c1' must miss first. The Map and the plain
    // object take different branches of the lookup, so both are tried.
    const presence = new Map([['5511999', { status: 'available', receivedAt: now - 10 }]]);
    expect(contactOnlineStatus('c1', '5511999', null, presence, now)).toEqual({ text: 'online', online: true });
    expect(contactOnlineStatus(undefined, '5511999', null, { '5511999': { status: 'available', receivedAt: now } }, now)).toEqual({
      text: 'online',
      online: true,
    });
  });

  it('without presence uses the stored last seen, else nothing', () => {
    expect(contactOnlineStatus('c1', null, lastSeen, {}, now)).toEqual({ text: 'visto por último hoje às 17:00', online: false });
    expect(contactOnlineStatus('c1', null, null, undefined, now)).toBeUndefined();
  });
});
