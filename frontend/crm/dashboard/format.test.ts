/*
 * Pins the dashboard's number texts and score colours at their edges: missing values read as zero,
 * and counts round to three decimals (1234.5678 gives 1.234,568).
 */
import { formatCount, formatMoney, healthScoreColor } from './format';

describe('dashboard number formats', () => {
  it.each([
    [12345, '12.345'],
    [1234.5678, '1.234,568'],
    [0.5, '0,5'],
    [null, '0'],
    [undefined, '0'],
    [Number.NaN, '0'],
  ])('counts %s as %s', (value, text) => {
    expect(formatCount(value)).toBe(text);
  });

  it.each([
    [1234.5, 'R$ 1.234,50'],
    [0, 'R$ 0,00'],
    [null, 'R$ 0,00'],
  ])('shows %s reais as %s', (value, text) => {
    expect(formatMoney(value)).toBe(text);
  });

  // The score is compared unrounded: 79.9 would round to 80 but stays amber.
  it.each([
    [100, '#059669'],
    [80, '#059669'],
    [79.9, '#d97706'],
    [50, '#d97706'],
    [49, '#dc2626'],
    [0, '#dc2626'],
  ])('colours a health score of %s as %s', (score, colour) => {
    expect(healthScoreColor(score)).toBe(colour);
  });
});
