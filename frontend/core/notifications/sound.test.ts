/*
 * Checks the stored mute setting and the chimes of `NotificationSound` without real audio.
 * `installSpyContext` replaces the global `AudioContext` and records what each oscillator is told,
 * so tests compare frequencies and start times. It has to be installed before the code under test
 * asks for a context.
 */
import { describe, expect, it, vi } from 'vitest';
import { NotificationSound, SOUND_MUTED_KEY } from './sound';

/** A spy audio context that records every oscillator's frequency and start. */
function installSpyContext(state: AudioContextState = 'running') {
  const oscillators: Array<{ frequency: number; start: number; stop: number; type: string }> = [];
  const made = vi.fn();
  class SpyContext {
    /**
     * A clock fixed at 10 makes start times predictable: a note 0.08 s into a chime is expected at
     * 10.08.
     */
    currentTime = 10;
    /**
     * The right-hand `state` is the function's parameter, not the field, so the context reports
     * whatever state the test chose.
     */
    state = state;
    destination = {};
    resume = vi.fn(async () => {});
    constructor() {
      made();
    }
    createOscillator() {
      // The record is stored at once and filled in by the setters and calls below, so the array
      // keeps creation order.
      const record = { frequency: 0, start: 0, stop: 0, type: '' };
      oscillators.push(record);
      return {
        set type(value: string) {
          record.type = value;
        },
        frequency: { setValueAtTime: (value: number) => (record.frequency = value) },
        connect: () => {},
        disconnect: () => {},
        start: (at: number) => (record.start = at),
        stop: (at: number) => (record.stop = at),
      };
    }
    createGain() {
      return {
        gain: { setValueAtTime: () => {}, linearRampToValueAtTime: () => {}, exponentialRampToValueAtTime: () => {} },
        connect: () => {},
        disconnect: () => {},
      };
    }
  }
  vi.stubGlobal('AudioContext', SpyContext);
  return { oscillators, made };
}

describe('NotificationSound', () => {
  it.each([
    ['true', true],
    ['TRUE', false],
    ['1', false],
    [null, false],
  ])('a stored %s mutes: %s', (stored, muted) => {
    // Stored before the constructor runs, so the new instance can find it. Only the exact text
    // 'true' mutes.
    if (stored !== null) localStorage.setItem(SOUND_MUTED_KEY, stored);
    expect(new NotificationSound().getMuted()).toBe(muted);
  });

  it('toggleMute twice gives true then false and leaves "false" stored', () => {
    const sound = new NotificationSound();
    expect(sound.toggleMute()).toBe(true);
    expect(localStorage.getItem(SOUND_MUTED_KEY)).toBe('true');
    expect(sound.toggleMute()).toBe(false);
    expect(localStorage.getItem(SOUND_MUTED_KEY)).toBe('false');
  });

  // 'alerta' and 'warning' share one chime; a missing or unknown severity gets the same one as
  // 'info'.
  it.each([
    ['critical', [523.25, 783.99, 1046.5], [10, 10.08, 10.16]],
    ['alerta', [587.33, 880], [10, 10.09]],
    ['warning', [587.33, 880], [10, 10.09]],
    ['info', [659.25, 880], [10, 10.07]],
    [undefined, [659.25, 880], [10, 10.07]],
    ['qualquer', [659.25, 880], [10, 10.07]],
  ])('%s plays its chime', (severity, frequencies, starts) => {
    const { oscillators } = installSpyContext();
    new NotificationSound().play(severity);
    expect(oscillators.map((o) => o.frequency)).toEqual(frequencies);
    // Compared to six decimals because sums such as 10 + 0.08 are not exact in floating point.
    oscillators.forEach((o, i) => expect(o.start).toBeCloseTo(starts[i], 6));
    expect(oscillators.every((o) => o.type === 'sine')).toBe(true);
  });

  it('makes no audio context at all while muted', () => {
    const { made, oscillators } = installSpyContext();
    const sound = new NotificationSound();
    sound.setMuted(true);
    sound.play('critical');
    expect(made).not.toHaveBeenCalled();
    expect(oscillators).toHaveLength(0);
  });

  it('asks a suspended context to resume and stays silent without audio synthesis', () => {
    installSpyContext('suspended');
    const sound = new NotificationSound();
    const context = sound.getAudioContext() as unknown as { resume: ReturnType<typeof vi.fn> };
    expect(context.resume).toHaveBeenCalled();

    // A new instance is needed after removing the constructor, since the first one already
    // obtained a context.
    vi.stubGlobal('AudioContext', undefined);
    const silent = new NotificationSound();
    expect(silent.getAudioContext()).toBeNull();
    expect(() => silent.play('critical')).not.toThrow();
  });
});
