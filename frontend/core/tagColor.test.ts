import { describe, expect, it } from 'vitest';
import { tagColor } from './tagColor';

describe('tagColor', () => {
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
