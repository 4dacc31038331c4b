/*
 * Runs frame batches on fake timers and checks when queued items reach the apply callback and in
 * what order. Each test pushes items, moves the fake clock, then compares what the callback
 * recorded. The pending frame and timer belong to the module and outlive a test, so each test lets
 * them run out: one left pending would make the next push request no frame.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFrameBatch, FRAME_FALLBACK_MS, HIDDEN_FLUSH_MS } from './frameBatch';

function setVisibility(state: 'visible' | 'hidden') {
  // Must stay configurable, because each call defines the property on the same document again.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
}

describe('frame batches', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
  });
  afterEach(() => {
    setVisibility('visible');
    vi.useRealTimers();
  });

  it('applies what came in one frame at once, in arrival order, the list lane before the store lane', () => {
    const seen: string[] = [];
    const store = createFrameBatch<string>('store', (items) => seen.push(`store:${items.join(',')}`));
    const list = createFrameBatch<string>('list', (items) => seen.push(`list:${items.join(',')}`));
    store.push('a');
    list.push('1');
    store.push('b');
    list.push('2');
    expect(seen).toEqual([]);
    vi.advanceTimersToNextFrame();
    expect(seen).toEqual(['list:1,2', 'store:a,b']);
    // The frame has already cleared the fallback timer and emptied both queues, so waiting it out
    // adds no third entry.
    vi.advanceTimersByTime(FRAME_FALLBACK_MS);
    expect(seen).toHaveLength(2);
  });

  it('flushes on demand, so a later change applies after the queued ones', () => {
    const seen: string[][] = [];
    const batch = createFrameBatch<string>('list', (items) => seen.push(items));
    batch.push('a');
    batch.flush();
    // The flush left the frame requested for 'a' pending, so 'b' rides on that one.
    batch.push('b');
    vi.advanceTimersToNextFrame();
    expect(seen).toEqual([['a'], ['b']]);
  });

  it('a hidden page, which draws no frames, flushes on a short timer', () => {
    setVisibility('hidden');
    const seen: string[][] = [];
    const batch = createFrameBatch<string>('store', (items) => seen.push(items));
    batch.push('a');
    vi.advanceTimersByTime(HIDDEN_FLUSH_MS - 1);
    expect(seen).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(seen).toEqual([['a']]);
  });

  it('a visible page whose frames stall still flushes on the fallback timer', () => {
    const seen: string[][] = [];
    const batch = createFrameBatch<string>('store', (items) => seen.push(items));
    batch.push('a');
    vi.advanceTimersByTime(FRAME_FALLBACK_MS);
    expect(seen).toEqual([['a']]);
  });

  it('drops what is queued when disposed', () => {
    const apply = vi.fn();
    const batch = createFrameBatch<string>('list', apply);
    batch.push('a');
    batch.dispose();
    // Disposing does not cancel the shared frame; it still runs but no longer finds this batch in
    // its lane.
    vi.advanceTimersByTime(FRAME_FALLBACK_MS);
    expect(apply).not.toHaveBeenCalled();
  });
});
