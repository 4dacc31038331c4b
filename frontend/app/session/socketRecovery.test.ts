/*
 * Checks how a refused Socket.IO handshake is retried, with the HTTP status read supplied by the
 * tests. Firing connect_error on a fake socket starts that read, and its status decides whether a
 * retry is scheduled. The last test runs on fake timers to prove that stopping cancels a retry
 * already waiting.
 */
import { describe, expect, it, vi } from 'vitest';
import { handshakeRetryDelay, watchRefusedHandshakes, type RecoverySocket } from './socketRecovery';

describe('handshakeRetryDelay', () => {
  // The cap comes before the jitter: attempt 9 is cut to 30,000 ms and then multiplied by 0.5 +
  // 0.999, giving 44,970, above the cap.
  it.each([
    [0, 0.5, 1_000],
    [1, 0.5, 2_000],
    [4, 0.5, 16_000],
    [5, 0.5, 30_000],
    [12, 0.5, 30_000],
    [0, 0, 500],
    [0, 0.999, 1_499],
    [9, 0.999, 44_970],
  ])('attempt %i with random %f waits %i ms', (attempt, random, ms) => {
    expect(handshakeRetryDelay(attempt, () => random)).toBe(ms);
  });
});

function fakeSocket() {
  const handlers = new Map<string, () => void>();
  const socket = {
    active: false,
    connect: vi.fn(),
    on: (event: string, fn: () => void) => handlers.set(event, fn),
    off: (event: string) => handlers.delete(event),
    fire: (event: string) => handlers.get(event)?.(),
  };
  return socket;
}

describe('a refused handshake', () => {
  // The status read settles in a promise, so a zero timeout lets its callback schedule the retry
  // before the test looks for it.
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('asks the server once; not a 401: connects again after a growing wait, reset by a connect', async () => {
    const socket = fakeSocket();
    const timers: Array<[() => void, number]> = [];
    const readUser = vi.fn(async () => 200);
    watchRefusedHandshakes(socket as unknown as RecoverySocket, { readUser, random: () => 0.5, setTimer: (run, ms) => timers.push([run, ms]), clearTimer: () => undefined });
    for (const expected of [1_000, 2_000, 4_000]) {
      socket.fire('connect_error');
      await flush();
      const [run, ms] = timers.at(-1)!;
      expect(ms).toBe(expected);
      // Running the retry frees the slot: while a timer is pending, a further connect_error is
      // ignored.
      run();
    }
    expect(readUser).toHaveBeenCalledTimes(3);
    expect(socket.connect).toHaveBeenCalledTimes(3);
    socket.fire('connect');
    socket.fire('connect_error');
    await flush();
    expect(timers.at(-1)![1]).toBe(1_000);
  });

  it.each([
    ['a 401 leaves it to the REST rule (sign-out)', false, 401, 0],
    ['a lost transport is the client’s own reconnection', true, 200, 0],
  ])('%s', async (_label, active, status, reads) => {
    const socket = fakeSocket();
    socket.active = active;
    const timers: unknown[] = [];
    const readUser = vi.fn(async () => status);
    watchRefusedHandshakes(socket as unknown as RecoverySocket, { readUser, setTimer: (run) => timers.push(run) });
    socket.fire('connect_error');
    await flush();
    expect(readUser).toHaveBeenCalledTimes(active ? 0 : 1);
    expect(timers).toHaveLength(reads);
  });

  it('stops at sign-out: a pending retry never connects', async () => {
    const socket = fakeSocket();
    vi.useFakeTimers();
    const stop = watchRefusedHandshakes(socket as unknown as RecoverySocket, { readUser: async () => 503, random: () => 0.5 });
    socket.fire('connect_error');
    // Lets the 503 settle, so that the 1,000 ms retry is really pending when stop runs.
    await vi.advanceTimersByTimeAsync(0);
    stop();
    await vi.advanceTimersByTimeAsync(5_000);
    expect(socket.connect).not.toHaveBeenCalled();
    vi.useRealTimers();
  });
});
