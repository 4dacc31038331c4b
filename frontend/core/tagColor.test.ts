/*
 * Pins which stored tag colours may reach a style and which fall back to the theme's accent, first
 * for the bare check and then for the two functions built on it.
 */
import { describe, expect, it } from 'vitest';
import { TAG_ACCENT_TINT, tagColor, tagSolidColor, tagTint } from './tagColor';

describe('tagColor', () => {
  // The pattern is anchored at both ends, so a leading space or trailing CSS fails the whole
  // value. Letter case is returned unchanged, and a number fails before the pattern is tried.
  it.each<[unknown, string | null]>([
    ['#12ab3F', '#12ab3F'],
    ['#fff', null],
    ['#12ab3f80', null],
    ['12ab3f', null],
    ['red', null],
    [' #12ab3f', null],
    ['#12ab3f;background:url(x)', null],
    [null, null],
    [0x12ab3f, null],
  ])('%j gives %j', (value, expected) => expect(tagColor(value)).toBe(expected));
});

describe('tag tints', () => {
  it('tints a six-digit hex colour with the given alpha digits', () => {
    // The alpha digits are simply appended: '#EF4444' with '15' becomes '#EF444415'.
    expect(tagTint('#EF4444', '15', '40')).toEqual({ color: '#EF4444', background: '#EF444415', borderColor: '#EF444440' });
    expect(tagSolidColor('#EF4444')).toBe('#EF4444');
  });

  it.each([
    ['a colour name', 'red'],
    ['eight digits', '#ef444480'],
    ['a style injection', '#ef4444; background: url(https://x.invalid/a.png)'],
    ['missing', undefined],
  ])('%s falls back to the accent colours', (_label, color) => {
    // Compared by content, because `tagTint` returns a fresh copy of the accent object on each
    // fallback.
    expect(tagTint(color, '22', '44')).toEqual(TAG_ACCENT_TINT);
    expect(tagSolidColor(color)).toBe(TAG_ACCENT_TINT.color);
  });
});
