import { dashboardQuery, periodToRange, queryOf } from './period';

// vitest.config pins the zone to America/Sao_Paulo (UTC−03:00, no summer time).
describe('periodToRange at UTC−03:00', () => {
  it.each([
    // local time of "now", key, start, end
    ['2027-01-01T14:40:00-03:00', 'hoje', '2027-01-01', '2027-01-02'],
    ['2027-01-01T14:40:00-03:00', '7dias', '2026-12-25', '2027-01-02'],
    ['2027-01-01T14:40:00-03:00', '30dias', '2026-12-02', '2027-01-02'],
    // Late in the evening the local day is already the next UTC day: "now" itself reads as tomorrow.
    ['2027-01-01T22:30:00-03:00', 'hoje', '2027-01-01', '2027-01-02'],
    ['2027-01-01T22:30:00-03:00', 'personalizado', '2027-01-02', '2027-01-02'],
    ['2027-01-01T00:10:00-03:00', '7dias', '2026-12-25', '2027-01-02'],
    ['2027-03-01T09:00:00-03:00', '30dias', '2027-01-30', '2027-03-02'],
  ])('at %s, %s runs from %s to %s', (now, key, start, end) => {
    expect(periodToRange(key, new Date(now))).toEqual({ start, end });
  });
});

describe('query texts', () => {
  it.each([
    ['co-1', '2027-01-01', '2027-01-02', '?companyId=co-1&start_date=2027-01-01&end_date=2027-01-02'],
    ['', '2027-01-01', '', '?companyId=&start_date=2027-01-01'],
    ['', '', '2027-01-02', '?companyId=&end_date=2027-01-02'],
  ])('the dashboard query for company "%s" and dates "%s"–"%s" is %s', (company, start, end, query) => {
    expect(dashboardQuery(company, start, end)).toBe(query);
  });

  it('leaves empty parameters out and encodes the rest', () => {
    expect(queryOf([['companyId', ''], ['period', '30d'], ['refresh', ''], ['agentId', 'a b&c'], ['page', 1], ['x', null]])).toBe('period=30d&agentId=a+b%26c&page=1');
  });
});
