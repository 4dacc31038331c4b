/*
 * Exercises the bell's rules as plain functions: values go in, the return value is compared, and
 * nothing is rendered, requested or mocked. Wherever a rule needs the current time the case passes
 * it in, so results don't depend on the clock. Several cases use `toBe` on objects and arrays on
 * purpose: the state rules return the very same reference when nothing changed, and that identity
 * is part of what is checked. The table rows sit on the edges where one branch gives way to the
 * next.
 */
import { describe, expect, it } from 'vitest';
import type { NotificationEntry, Toast } from '../../core/types';
import {
  addToast,
  badgeText,
  eventIsForUser,
  listSeverity,
  markAllRead,
  markOneRead,
  messageNativeNotice,
  notificationAgeLabel,
  notificationNativeNotice,
  notificationOpenTarget,
  notificationToast,
  readListAnswer,
  shouldToastNotification,
  type MessageNoticeInput,
} from './rules';

// An open bell wins over the preference, so each row with `true` in the third column expects no
// toast. With the bell closed, focus matters only for `background`.
describe('shouldToastNotification', () => {
  // display × focus × bell: the whole matrix.
  const cases: Array<[string, boolean, boolean, boolean]> = [
    ['always', true, false, true],
    ['always', false, false, true],
    ['always', true, true, false],
    ['always', false, true, false],
    ['background', true, false, false],
    ['background', false, false, true],
    ['background', true, true, false],
    ['background', false, true, false],
    ['never', true, false, false],
    ['never', false, false, false],
    ['never', true, true, false],
    ['never', false, true, false],
  ];
  it.each(cases)('%s, focused %s, bell open %s → %s', (notificationDisplay, windowFocused, bellOpen, expected) => {
    expect(shouldToastNotification({ notificationDisplay, windowFocused, bellOpen })).toBe(expected);
  });

  // A value that is neither `always` nor `never` reaches the last line of the rule, where only
  // focus decides: unfocused gives a toast, focused gives none.
  it('treats an unknown preference like background', () => {
    expect(shouldToastNotification({ notificationDisplay: undefined, windowFocused: false, bellOpen: false })).toBe(true);
    expect(shouldToastNotification({ notificationDisplay: 'x', windowFocused: true, bellOpen: false })).toBe(false);
  });
});

describe('eventIsForUser', () => {
  // The empty user company is tested before the payload, so it accepts even an event that names no
  // company. The payload goes through `String`, which is why the number 7 matches the user's '7'.
  it.each([
    ['c1', 'c1', true],
    ['c1', 'c2', false],
    ['c1', undefined, false],
    ['c1', null, false],
    ['', 'c2', true],
    ['', undefined, true],
    ['7', 7, true],
  ] as const)('user %j, payload %j → %s', (user, payload, expected) => {
    expect(eventIsForUser(user, payload)).toBe(expected);
  });
});

describe('toasts', () => {
  // `extra` is spread last, so a case can override any default field.
  const entry = (id: string, extra: Partial<NotificationEntry> = {}): NotificationEntry => ({
    id,
    type: 'SLA',
    severity: 'critical',
    title: `Título ${id}`,
    message: 'Cliente aguardando há 20 min',
    referenceId: 'contact-01',
    createdAt: '2027-01-01T10:00:00.000Z',
    readAt: null,
    ...extra,
  });

  it('masks the message in private mode and keeps the rest', () => {
    // The toast is built field by field, so `readAt` from the entry must not show up here.
    expect(notificationToast(entry('n1'), true)).toEqual({
      id: 'n1',
      type: 'SLA',
      severity: 'critical',
      title: 'Título n1',
      message: 'Mensagem oculta',
      referenceId: 'contact-01',
      createdAt: '2027-01-01T10:00:00.000Z',
    });
    expect(notificationToast(entry('n1'), false).message).toBe('Cliente aguardando há 20 min');
    // Masking must not invent text: an empty message stays empty in private mode, and the toast
    // then gets no `message` instead of the placeholder.
    expect(notificationToast(entry('n1', { message: '' }), true).message).toBeUndefined();
  });

  it('keeps the newest three, newest first, and never lists one id twice', () => {
    let toasts: Toast[] = [];
    // After a, b and c the list is [c, b, a]. Adding d makes four entries and the cut to
    // `MAX_TOASTS` drops a, the oldest.
    for (const id of ['a', 'b', 'c', 'd']) toasts = addToast(toasts, { id });
    expect(toasts.map((t) => t.id)).toEqual(['d', 'c', 'b']);
    // A repeated id is ignored altogether: the new title is not taken over, c does not move to the
    // front, and the same array comes back.
    const same = addToast(toasts, { id: 'c', title: 'de novo' });
    expect(same).toBe(toasts);
  });
});

describe('read marks', () => {
  const now = '2027-01-01T12:00:00.000Z';
  // Shared by several cases and passed in repeatedly, so it relies on the rules copying entries
  // and never changing them in place. The count of 2 matches the two entries with a null `readAt`.
  const state = {
    notifications: [
      { id: 'n1', readAt: null },
      { id: 'n2', readAt: '2027-01-01T09:00:00.000Z' },
      { id: 'n3', readAt: null },
    ] as NotificationEntry[],
    unreadCount: 2,
  };

  it('one read lowers the count only for an unread entry', () => {
    const after = markOneRead(state, 'n1', now);
    expect(after.unreadCount).toBe(1);
    expect(after.notifications[0].readAt).toBe(now);
    // Entries that are not marked keep their identity; only the marked one is copied.
    expect(after.notifications[1]).toBe(state.notifications[1]);
    // An entry already read and an id not in the list both leave the count alone and hand back the
    // state itself.
    expect(markOneRead(state, 'n2', now)).toBe(state);
    expect(markOneRead(state, 'missing', now)).toBe(state);
  });

  // The count arrives separately from the list, so the two can disagree. Here one unread entry
  // meets a count of 0, and 0 - 1 is held at 0.
  it('never takes the count below zero', () => {
    expect(markOneRead({ notifications: [{ id: 'n1', readAt: null }], unreadCount: 0 }, 'n1', now).unreadCount).toBe(0);
  });

  it('all read keeps earlier read times and zeroes the count', () => {
    const after = markAllRead(state, now);
    expect(after.notifications.map((n) => n.readAt)).toEqual([now, '2027-01-01T09:00:00.000Z', now]);
    expect(after.unreadCount).toBe(0);
  });
});

describe('readListAnswer', () => {
  // Missing parts become an empty list and 0, but a `notifications` that is present and not a list
  // rejects the whole answer, even with a usable count. Items that are null or lack an id are
  // dropped one by one, and a count that is negative or not a number becomes 0.
  it.each([
    [{ notifications: [{ id: 'a' }], unreadCount: 3 }, { notifications: [{ id: 'a' }], unreadCount: 3 }],
    [{}, { notifications: [], unreadCount: 0 }],
    [{ unreadCount: 'y' }, { notifications: [], unreadCount: 0 }],
    [{ notifications: 'x', unreadCount: 2 }, null],
    [{ notifications: [null, { title: 'sem id' }, { id: 'b' }], unreadCount: -2 }, { notifications: [{ id: 'b' }], unreadCount: 0 }],
    [null, null],
    [[], null],
  ])('%j', (body, expected) => {
    expect(readListAnswer(body)).toEqual(expected);
  });
});

describe('badge and severity', () => {
  it.each([
    [1, '1'],
    [99, '99'],
    [100, '99+'],
  ])('count %i → %s', (count, text) => expect(badgeText(count)).toBe(text));

  // The match is exact and case-sensitive, so 'INFO' reaches info only through the fallback, as
  // does a missing severity.
  it.each([
    ['critical', 'critical'],
    ['warning', 'warning'],
    ['alerta', 'info'],
    [undefined, 'info'],
    ['INFO', 'info'],
  ])('%s is drawn as %s', (severity, kind) => expect(listSeverity(severity)).toBe(kind));
});

describe('notificationAgeLabel', () => {
  // Local times: the test runs in whatever zone the machine has, so build them locally.
  const now = new Date(2027, 2, 15, 14, 30, 0);
  // `days` is an offset from 15 March, so -1 is the 14th. The ISO text is in UTC, but the label
  // reads local hours back, which returns the same wall-clock time in any zone.
  const at = (days: number, hours: number, minutes: number, seconds = 0) => new Date(2027, 2, 15 + days, hours, minutes, seconds).toISOString();

  // A time in the future has a negative age and counts as 'agora'. Exactly 60 seconds is already 1
  // min, and exactly 60 minutes is 1h. Under 24 hours the hour form wins even for yesterday: 14:31
  // the day before is 23h59 old and gives 23h, while 14:30 is exactly 24h old and becomes 'Ontem'.
  it.each([
    [at(0, 14, 29, 30), 'agora'],
    [at(0, 14, 31), 'agora'],
    [at(0, 14, 29), 'há 1 min'],
    [at(0, 13, 31), 'há 59 min'],
    [at(0, 13, 30), 'há 1h (13:30)'],
    [at(0, 12, 5), 'há 2h (12:05)'],
    [at(-1, 14, 31), 'há 23h (14:31)'],
    [at(-1, 14, 30), 'Ontem 14:30'],
    [at(-1, 0, 0), 'Ontem 00:00'],
    [at(-2, 23, 59), '13/03 23:59'],
    [new Date(2026, 11, 31, 8, 7).toISOString(), '31/12 08:07'],
    ['', ''],
    [null, ''],
    ['não é data', ''],
  ])('%s → %j', (createdAt, label) => {
    expect(notificationAgeLabel(createdAt, now)).toBe(label);
  });

  it('says "Ontem" across a month boundary', () => {
    // The day before 1 March is built as day 0 of March, which `Date` rolls back to 28 February.
    // The entry is 25 hours old, so it is past the hour form.
    expect(notificationAgeLabel(new Date(2027, 1, 28, 9, 0).toISOString(), new Date(2027, 2, 1, 10, 0))).toBe('Ontem 09:00');
  });
});

describe('native notices', () => {
  it('groups a notification by contact, masks it in private mode and falls back on defaults', () => {
    const full: NotificationEntry = { id: 'n9', title: 'SLA estourado', message: 'Cliente Ana sem resposta', contactId: 'contact-03' };
    // The expected identifier comes from a notification with another id but the same contact,
    // which shows that the contact alone decides it.
    expect(notificationNativeNotice(full, false)).toEqual({
      identificador: notificationNativeNotice({ id: 'other', contactId: 'contact-03' }, false).identificador,
      titulo: 'SLA estourado',
      corpo: 'Cliente Ana sem resposta',
      contactId: 'contact-03',
    });
    expect(notificationNativeNotice(full, true).corpo).toBe('Mensagem oculta');
    expect(notificationNativeNotice({ id: 'n1', body: 'Corpo' }, false)).toMatchObject({ titulo: 'Quorvia', corpo: 'Corpo' });
    const bare = notificationNativeNotice({ id: 'n1' }, true);
    // With no contact the identifier falls back to the notification's own id. The default body is
    // not masked in private mode, since it carries no customer text.
    expect(bare).toEqual({ identificador: notificationNativeNotice({ id: 'n1' }, false).identificador, titulo: 'Quorvia', corpo: 'Nova mensagem no atendimento' });
  });

  // An input for which a notice is due. The rows below replace whole top-level fields, so a row
  // that sets `message` or `contact` must give the complete object.
  const base: MessageNoticeInput = {
    native: true,
    notificationDisplay: 'background',
    privateMode: false,
    contact: { id: 'contact-01', name: 'Mariana', phone: '5511' },
    message: { fromMe: false, content: 'Oi, tudo bem?' },
    openChat: null,
    pageHidden: false,
    visibleToUser: true,
  };

  // Phones decide when both sides have one, so 'other-id' still counts as the open chat through
  // '5511'. Once the contact has no phone, the ids are compared. An open chat silences the notice
  // only while the page is visible.
  it.each<[string, Partial<MessageNoticeInput>, boolean]>([
    ['a customer message', {}, true],
    ['outside the shell', { native: false }, false],
    ['preference never', { notificationDisplay: 'never' }, false],
    ['own message', { message: { fromMe: true, content: 'x' } }, false],
    ['a note', { message: { isNote: true, content: 'x' } }, false],
    ['a system line', { message: { mediaType: 'system', content: 'x' } }, false],
    ['the chat open on a visible page', { openChat: { id: 'other-id', phone: '5511' } }, false],
    ['the chat open on a hidden page', { openChat: { id: 'contact-01', phone: '5511' }, pageHidden: true }, true],
    ['another chat open', { openChat: { id: 'contact-02', phone: '5522' } }, true],
    ['the open chat matched by id when a phone is missing', { contact: { id: 'contact-01', name: 'M' }, openChat: { id: 'contact-01', phone: '5511' } }, false],
    ['a chat this user may not see', { visibleToUser: false }, false],
  ])('%s → %s', (_label, change, expected) => {
    expect(messageNativeNotice({ ...base, ...change }) !== null).toBe(expected);
  });

  it('masks the preview in private mode and names the contact', () => {
    expect(messageNativeNotice({ ...base, privateMode: true })).toMatchObject({ titulo: 'Mariana', corpo: 'Mensagem oculta', contactId: 'contact-01' });
    // A contact without a name gets the default title, and a message without content is described
    // by its media type.
    expect(messageNativeNotice({ ...base, contact: { id: 'c', phone: '1' }, message: { mediaType: 'image' } })).toMatchObject({ titulo: 'Nova mensagem', corpo: '📷 Foto' });
  });
});

describe('notificationOpenTarget', () => {
  // 'both' sits in two lists to pin the search order: the waiting list is searched first and wins.
  const lists = {
    aguardando: [{ id: 'w' }, { id: 'both' }],
    atendendo: [{ id: 'o' }, { id: 'both' }],
    finalizados: [{ id: 'f' }],
  };
  it.each([
    ['w', 'aguardando', 'w'],
    ['both', 'aguardando', 'both'],
    ['o', 'atendendo', 'o'],
    ['f', 'finalizados', 'f'],
    ['missing', 'aguardando', null],
    [null, 'aguardando', null],
  ])('%s → %s', (referenceId, tab, chatId) => {
    const target = notificationOpenTarget(lists, referenceId);
    expect(target.tab).toBe(tab);
    expect(target.chat?.id ?? null).toBe(chatId);
  });
});
