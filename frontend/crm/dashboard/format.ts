const countFormat = new Intl.NumberFormat('pt-BR', { maximumFractionDigits: 3 });
const moneyFormat = new Intl.NumberFormat('pt-BR', { style: 'currency', currency: 'BRL' });

/** A number the server may have left out; anything that is not a finite number counts as 0. */
export function numberOrZero(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** Counts in pt-BR notation: 12345.5 → "12.345,5". */
export function formatCount(value: unknown): string {
  return countFormat.format(numberOrZero(value));
}

/** Reais with a plain space after the symbol, so texts compare the same everywhere. */
export function formatMoney(value: unknown): string {
  return moneyFormat.format(numberOrZero(value)).replace(/\u00a0/g, ' ');
}

/** Colour of a health score: green from 80, amber from 50, red below. */
export function healthScoreColor(score: number): string {
  if (score >= 80) return '#059669';
  if (score >= 50) return '#d97706';
  return '#dc2626';
}
