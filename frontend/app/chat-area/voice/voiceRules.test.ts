/*
 * Pins the m:ss text around padding and minute boundaries, and checks that type picking follows
 * the rules' own preference order, giving null when nothing is supported or no probe is passed.
 */
import { describe, expect, it } from 'vitest';
import { formatRecordingTime, pickRecordingType } from './voiceRules';

describe('voice rules', () => {
  it.each([
    [0, '0:00'],
    [7, '0:07'],
    [85, '1:25'],
    [299, '4:59'],
    [300, '5:00'],
    [605, '10:05'],
  ])('%i s reads %s', (seconds, text) => {
    expect(formatRecordingTime(seconds)).toBe(text);
  });

  it('takes the first supported type in order of preference, none without a way to ask', () => {
    expect(pickRecordingType((type) => type === 'audio/mp4' || type === 'audio/aac')).toBe('audio/mp4');
    expect(pickRecordingType(() => false)).toBeNull();
    expect(pickRecordingType(undefined)).toBeNull();
  });
});
