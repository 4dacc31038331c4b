/*
 * Covers the chat list's state hook and the parsing of SLA settings from an answer of unknown
 * shape. The clock cases run on fake timers and an overridden page visibility, both reset after
 * each case so that neither leaks into the next.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SLA_CLOCK_MS, useChatListState } from './useChatListState';
import { slaSettingsFromAnswer } from './useSlaSettings';

function setVisibility(state: DocumentVisibilityState) {
  // The property must stay configurable, since each call defines it again. No visibilitychange
  // event is fired, so the hook can notice the change only when a tick reads it.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
}

afterEach(() => {
  vi.useRealTimers();
  setVisibility('visible');
});

describe('list clock', () => {
  it('ticks once a minute and skips the ticks of a hidden page', () => {
    vi.useFakeTimers({ now: Date.parse('2025-03-10T15:00:00Z') });
    const { result } = renderHook(() => useChatListState());
    const start = result.current.now;
    act(() => vi.advanceTimersByTime(SLA_CLOCK_MS - 1));
    expect(result.current.now).toBe(start);
    act(() => vi.advanceTimersByTime(1));
    expect(result.current.now).toBe(start + SLA_CLOCK_MS);
    setVisibility('hidden');
    act(() => vi.advanceTimersByTime(3 * SLA_CLOCK_MS));
    expect(result.current.now).toBe(start + SLA_CLOCK_MS);
    setVisibility('visible');
    act(() => vi.advanceTimersByTime(SLA_CLOCK_MS));
    // One shown tick, three skipped ones and this one make five periods: the hook catches up with
    // the real time instead of adding a single minute.
    expect(result.current.now).toBe(start + 5 * SLA_CLOCK_MS);
  });

  it('starts from the stored order and falls back to recentes for an unknown one', () => {
    expect(renderHook(() => useChatListState({ initialSortOrder: 'asc' })).result.current.sortOrder).toBe('asc');
    expect(renderHook(() => useChatListState({ initialSortOrder: 'mais-novas' })).result.current.sortOrder).toBe('recentes');
  });
});

describe('slaSettingsFromAnswer', () => {
  // Expected values follow the order of the array built below. A numeric string such as "45" is
  // accepted, while zero, other text, null and true fall back to that field's default without
  // affecting its neighbours.
  it.each([
    ['a full answer', { responderWarningMinutes: 10, responderUrgentMinutes: 30, ausenteWarningMinutes: 100, ausenteUrgentMinutes: 200, maxReopenHours: 48 }, [10, 30, 100, 200, 48]],
    ['missing fields', { responderWarningMinutes: 5 }, [5, 60, 360, 1440, 24]],
    ['zeros, text and junk', { responderWarningMinutes: 0, responderUrgentMinutes: '45', ausenteWarningMinutes: 'muito', ausenteUrgentMinutes: null, maxReopenHours: true }, [15, 45, 360, 1440, 24]],
    ['not an object', 'erro', [15, 60, 360, 1440, 24]],
  ])('reads %s', (_name, answer, expected) => {
    const settings = slaSettingsFromAnswer(answer);
    expect([
      settings.responderWarningMinutes,
      settings.responderUrgentMinutes,
      settings.ausenteWarningMinutes,
      settings.ausenteUrgentMinutes,
      settings.maxReopenHours,
    ]).toEqual(expected);
  });
});

describe('list state across users', () => {
  it('drops the search, filter and bulk picks when another user takes over, keeping the order', () => {
    const { result, rerender } = renderHook(({ userId }) => useChatListState({ userId, initialSortOrder: 'asc' }), { initialProps: { userId: 'u1' } });
    act(() => {
      result.current.setSearch('ana');
      result.current.setConnectionFilter(['conn-1']);
      result.current.setVisibility('hidden');
      result.current.toggleBulkMode();
      result.current.toggleSelected('c1');
    });
    // Rendering again with the same user must keep the state; only a changed userId resets it.
    rerender({ userId: 'u1' });
    expect(result.current.search).toBe('ana');
    rerender({ userId: 'u2' });
    expect(result.current).toMatchObject({ search: '', connectionFilter: [], visibility: 'default', bulkMode: false, selection: [], sortOrder: 'asc' });
  });
});
