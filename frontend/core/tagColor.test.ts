import { describe, expect, it } from 'vitest';
import { safeTagColor, TAG_ACCENT_TINT, tagSolidColor, tagTint } from './tagColor';

describe('tag colours', () => {
  it('tints a six-digit hex colour with the given alpha digits', () => {
    expect(tagTint('#EF4444', '15', '40')).toEqual({ color: '#EF4444', background: '#EF444415', borderColor: '#EF444440' });
  });

  it.each([
    ['a colour name', 'red'],
    ['three digits', '#f00'],
    ['eight digits', '#ef444480'],
    ['a style injection', '#ef4444; background: url(https://x.invalid/a.png)'],
    ['a url', 'url(https://x.invalid/a.png)'],
    ['a number', 123],
    ['missing', undefined],
  ])('%s falls back to the accent colours', (_label, color) => {
    expect(safeTagColor(color)).toBeNull();
    expect(tagTint(color, '22', '44')).toEqual(TAG_ACCENT_TINT);
    expect(tagSolidColor(color)).toBe(TAG_ACCENT_TINT.color);
  });
});
