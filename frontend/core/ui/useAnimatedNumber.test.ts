/*
 * Runs the counting hook on a fake clock and checks where it ends: on the first target, a new one,
 * one reversed midway, and one reached without animation frames.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useAnimatedNumber } from './useAnimatedNumber';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('useAnimatedNumber', () => {
  it('shows the first target at once', () => {
    const { result } = renderHook(() => useAnimatedNumber(7));
    expect(result.current).toBe(7);
  });

  it('counts up to a new target and settles on it', () => {
    const { result, rerender } = renderHook(({ n }) => useAnimatedNumber(n), { initialProps: { n: 0 } });
    rerender({ n: 100 });
    act(() => {
      vi.advanceTimersByTime(350);
    });
    // Near half of the 700 ms the eased share is 1 - 0.5³ = 0.875, so about 88 is shown.
    expect(result.current).toBeGreaterThan(50);
    expect(result.current).toBeLessThan(100);
    act(() => {
      vi.advanceTimersByTime(500);
    });
    expect(result.current).toBe(100);
  });

  it('going 10 → 11 → 10 within the duration ends on 10', () => {
    const { result, rerender } = renderHook(({ n }) => useAnimatedNumber(n), { initialProps: { n: 10 } });
    rerender({ n: 11 });
    act(() => {
      vi.advanceTimersByTime(100);
    });
    // 11 was not settled on, so the start value is still 10 and the hook jumps straight back.
    rerender({ n: 10 });
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(result.current).toBe(10);
  });

  it('ends on the target when no animation frame ever runs', () => {
    // The callback is dropped, leaving the backup timer at 700 + 100 = 800 ms to settle the
    // number.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation(() => 0);
    const { result, rerender } = renderHook(({ n }) => useAnimatedNumber(n), { initialProps: { n: 1 } });
    rerender({ n: 5 });
    expect(result.current).toBe(1);
    act(() => {
      vi.advanceTimersByTime(800);
    });
    expect(result.current).toBe(5);
    vi.restoreAllMocks();
  });
});
