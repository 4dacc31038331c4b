/*
 * Checks the waiting-time rules against a fixed clock, so each expected minute count is exact.
 * Small builders create an assigned, open chat whose last message is a given number of minutes
 * old, and each case changes only what it examines. The cases cover which chats have a state,
 * where the tiers begin, how settings fall back, and which side and reference time are chosen. A
 * final table covers the short duration label.
 */
import { describe, expect, it } from 'vitest';
import { defaultSlaSettings, formatElapsedShort, getSlaBorderClass, getSlaState, type SlaSubject } from './slaRules';

/**
 * Passed as the now argument wherever a state is computed, so no case depends on the real time.
 */
const NOW = Date.parse('2025-03-10T15:00:00.000Z');
/**
 * Negative minutes give a time after NOW, which the future-time case relies on.
 */
const ago = (minutes: number) => new Date(NOW - minutes * 60_000).toISOString();
/**
 * Sets the status and owner a chat needs to have a state. extra is spread last, so a case can
 * override either of them.
 */
const served = (extra: SlaSubject): SlaSubject => ({ status: 'OPEN', userId: 'u1', ...extra });
const customer = (minutes: number, extra: SlaSubject = {}) =>
  served({ lastMessageSenderType: 'customer', lastMessageAt: ago(minutes), ...extra });
const agent = (minutes: number, extra: SlaSubject = {}) =>
  served({ lastMessageSenderType: 'agent', lastMessageAt: ago(minutes), ...extra });

describe('getSlaState', () => {
  // Each chat has waited 500 minutes on the customer side, far beyond the urgent limit of 60. A
  // null result can therefore come only from the closed marker or the absent owner.
  it.each([
    ['closed status', customer(500, { status: 'CLOSED' })],
    ['finalizedAt set', customer(500, { finalizedAt: ago(1) })],
    ['closedAt set', customer(500, { closedAt: ago(1) })],
    ['no userId', customer(500, { userId: undefined })],
    ['null userId', customer(500, { userId: null })],
    ['blank userId', customer(500, { userId: '   ' })],
  ])('has no state for %s', (_name, chat) => {
    expect(getSlaState(chat, defaultSlaSettings, NOW)).toBeNull();
    expect(getSlaBorderClass(chat, defaultSlaSettings, NOW)).toBe('');
  });

  it('has no state without a chat', () => {
    expect(getSlaState(null, defaultSlaSettings, NOW)).toBeNull();
  });

  // Pairs on both sides of a limit show that a threshold counts as soon as it is reached: 14
  // minutes gives nothing and 15 gives a warning; 59 is still a warning and 60 is urgent.
  it.each([
    [customer(14), null],
    [customer(15), ['responder_agora', 'warning', '15m', 'sla-border-responder-warning']],
    [customer(59), ['responder_agora', 'warning', '59m', 'sla-border-responder-warning']],
    [customer(60), ['responder_agora', 'urgent', '1h', 'sla-border-responder-urgent']],
    [customer(180), ['responder_agora', 'urgent', '3h', 'sla-border-responder-urgent']],
    [agent(359), null],
    [agent(360), ['cliente_ausente', 'warning', '6h', 'sla-border-ausente-warning']],
    [agent(1439), ['cliente_ausente', 'warning', '23h', 'sla-border-ausente-warning']],
    [agent(1440), ['cliente_ausente', 'elevated', '1d', 'sla-border-ausente-elevated']],
  ])('thresholds with the defaults: %o', (chat, expected) => {
    const sla = getSlaState(chat, defaultSlaSettings, NOW);
    if (!expected) {
      expect(sla).toBeNull();
      return;
    }
    const [state, tier, elapsed, border] = expected;
    expect(sla).toMatchObject({ state, tier, elapsedFormatted: elapsed });
    expect(sla?.label).toBe(state === 'responder_agora' ? 'Responder agora' : 'Cliente ausente');
    expect(getSlaBorderClass(chat, defaultSlaSettings, NOW)).toBe(border);
  });

  it('rounds the wait down to whole minutes', () => {
    // Takes milliseconds, since whole minutes cannot show the rounding: 59,999 ms counts as 0
    // minutes and stays below the limit of 1, while 60,000 ms counts as 1.
    const chat = (ms: number) => served({ lastMessageSenderType: 'customer', lastMessageAt: new Date(NOW - ms).toISOString() });
    const settings = { responderWarningMinutes: 1, responderUrgentMinutes: 2 };
    expect(getSlaState(chat(59_999), settings, NOW)).toBeNull();
    expect(getSlaState(chat(60_000), settings, NOW)?.elapsedMin).toBe(1);
  });

  // Absent, zero and blank settings must all behave like 15, 60 and 1440. The "empty texts" case
  // leaves out the ausente keys, so its last check also covers a partly filled record.
  it.each([
    ['empty record', {}],
    ['zeros', { responderWarningMinutes: 0, responderUrgentMinutes: 0, ausenteWarningMinutes: 0, ausenteUrgentMinutes: 0 }],
    ['empty texts', { responderWarningMinutes: '', responderUrgentMinutes: '' }],
    ['nothing', undefined],
  ])('falls back to the defaults for %s', (_name, settings) => {
    expect(getSlaState(customer(14), settings, NOW)).toBeNull();
    expect(getSlaState(customer(15), settings, NOW)?.tier).toBe('warning');
    expect(getSlaState(customer(60), settings, NOW)?.tier).toBe('urgent');
    expect(getSlaState(agent(1440), settings, NOW)?.tier).toBe('elevated');
  });

  it('reads thresholds given as numeric text', () => {
    expect(getSlaState(customer(5), { responderWarningMinutes: '5', responderUrgentMinutes: '10' }, NOW)?.tier).toBe('warning');
  });

  it('lets the higher tier win when the thresholds are inverted', () => {
    // With warning at 90 and urgent at 60, waits of 70 and 80 are already urgent and 50 has
    // reached neither limit, so the warning tier cannot occur here.
    const settings = { responderWarningMinutes: 90, responderUrgentMinutes: 60 };
    expect(getSlaState(customer(70), settings, NOW)?.tier).toBe('urgent');
    expect(getSlaState(customer(80), settings, NOW)?.tier).toBe('urgent');
    expect(getSlaState(customer(50), settings, NOW)).toBeNull();
  });

  it('takes the side from lastMessageSenderType over the last message', () => {
    // The two sources disagree on purpose: fromMe false would make it the customer's message, yet
    // the sender type decides.
    const chat = served({ lastMessageSenderType: 'agent', lastMessageAt: ago(400), messages: [{ fromMe: false }] });
    expect(getSlaState(chat, defaultSlaSettings, NOW)?.state).toBe('cliente_ausente');
  });

  // A wait of 2000 minutes exceeds the limits of both sides, so a state always comes back and
  // shows which side was chosen. Upper-case 'AGENT' is not recognised, and with no messages to
  // consult the side falls to the customer.
  it.each([
    ['bot sender, agent message', { lastMessageSenderType: 'bot', messages: [{ fromMe: true }] }, 'cliente_ausente'],
    ['bot sender, customer message', { lastMessageSenderType: 'BOT', messages: [{ fromMe: false }] }, 'responder_agora'],
    ['server spelling, no messages', { lastMessageSenderType: 'AGENT' }, 'responder_agora'],
    ['no sender, no messages', {}, 'responder_agora'],
  ])('falls back for an unknown side: %s', (_name, extra, state) => {
    expect(getSlaState(served({ lastMessageAt: ago(2000), ...extra }), defaultSlaSettings, NOW)?.state).toBe(state);
  });

  it('chooses the reference time in order, apart from the side', () => {
    // The message supplies only the time here. Its fromMe flag would point to the agent, but the
    // recognised sender type keeps the chat on the customer side.
    const fromMessage = served({ lastMessageSenderType: 'customer', messages: [{ fromMe: true, timestamp: ago(20) }] });
    expect(getSlaState(fromMessage, defaultSlaSettings, NOW)).toMatchObject({ state: 'responder_agora', elapsedMin: 20 });
    // The last message has no timestamp, so the creation time, 30 minutes back, is used.
    const fromCreated = served({ messages: [{ fromMe: false }], createdAt: ago(30) });
    expect(getSlaState(fromCreated, defaultSlaSettings, NOW)?.elapsedMin).toBe(30);
    // All three times are set and differ, so 16 can come only from lastMessageAt.
    const lastWins = served({ lastMessageAt: ago(16), messages: [{ timestamp: ago(500) }], createdAt: ago(900) });
    expect(getSlaState(lastWins, defaultSlaSettings, NOW)?.elapsedMin).toBe(16);
  });

  // Limits of 1 and 2 minutes would expose any wait counted by mistake. The unreadable
  // lastMessageAt also shows that a bad value is not replaced by createdAt, which lies 900 minutes
  // back.
  it.each([
    ['a future time', customer(-90)],
    ['an unreadable time', served({ lastMessageAt: 'ontem à tarde', createdAt: ago(900) })],
    ['only the row time label', served({ time: '14:32' })],
    ['no time at all', served({})],
  ])('counts %s as no wait', (_name, chat) => {
    expect(getSlaState(chat, { responderWarningMinutes: 1, responderUrgentMinutes: 2 }, NOW)).toBeNull();
  });
});

describe('formatElapsedShort', () => {
  // Both divisions round down: 1439 minutes is 23 full hours, and 2879 is 47 hours, hence still
  // one day. Negative input reads as 0m.
  it.each([
    [-5, '0m'],
    [0, '0m'],
    [59, '59m'],
    [60, '1h'],
    [1439, '23h'],
    [1440, '1d'],
    [2879, '1d'],
    [10080, '7d'],
  ])('%i minutes → %s', (minutes, text) => {
    expect(formatElapsedShort(minutes)).toBe(text);
  });
});
