/*
 * Holds the precomputed name keys to the platform's pt-BR collation, which serves as the
 * reference: fixed pairs first, then random names, long digit runs and characters outside the
 * plain alphabet.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { compareNameKeys, nameKey } from './collateNames';

const collator = new Intl.Collator('pt-BR', { numeric: true, sensitivity: 'base' });
/**
 * Both keys are built anew for each comparison. The result must be exactly -1, 0 or 1, since it is
 * matched with toBe.
 */
const compare = (a: string, b: string) => compareNameKeys(nameKey(a), nameKey(b));

describe('compareNameKeys', () => {
  it.each([
    ['Cliente 2', 'Cliente 10', -1],
    ['ana', 'Ana', 0],
    ['José', 'jose', 0],
    ['Conceição', 'conceicao', 0],
    ['Cliente 007', 'Cliente 7', 0],
    ['Ana Maria', 'Anabela', -1],
    ['5511', 'Ana', -1],
    ['Zoë', 'Zoe', 0],
  ])('%j vs %j', (a, b, sign) => {
    expect(compare(a, b)).toBe(sign);
  });

  it('orders plain names exactly as the pt-BR collation does', () => {
    const plainChar = fc.constantFrom(...'aAbBcCçÇeéÉêiíoóôõuúzZ 0123456789'.split(''));
    const name = fc.array(plainChar, { maxLength: 12 }).map((chars) => chars.join(''));
    fc.assert(
      fc.property(name, name, (a, b) => {
        // The collator promises only the sign of its result, hence Math.sign.
        expect(compare(a, b)).toBe(Math.sign(collator.compare(a, b)));
      }),
      { numRuns: 3000 },
    );
  });

  it('orders long digit runs and leading zeros as the collation does', () => {
    // Three of the nine characters are zeros, so leading zeros come up often.
    const digits = fc.array(fc.constantFrom(...'0001239 a'.split('')), { maxLength: 30 }).map((chars) => chars.join(''));
    fc.assert(
      fc.property(digits, digits, (a, b) => {
        expect(compare(a, b)).toBe(Math.sign(collator.compare(a, b)));
      }),
      { numRuns: 3000 },
    );
    // Fifty digits exceed what a number holds exactly.
    expect(compare('Cliente 12345678901234567890123456789012345678901234567890', 'Cliente 9')).toBe(1);
  });

  it('agrees with the collation for names outside the plain alphabet too', () => {
    const names = ['Ærø', 'O’Brien', 'Ana-Clara', 'ana_clara', '😀 Emoji', 'Ångström', 'Łukasz', 'Anne'];
    // Every ordered pair is tried, each name against itself included.
    for (const a of names) for (const b of names) expect(compare(a, b)).toBe(Math.sign(collator.compare(a, b)));
  });
});
