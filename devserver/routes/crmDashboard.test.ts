/*
 * Checks the CRM dashboard, team performance, distribution and executive summary routes over HTTP
 * on reseeded data. Most expectations are relations between figures, such as parts adding up to a
 * total or a longer period holding more, so they don't depend on the exact seeded history. The
 * fixed numbers, such as 12 contacts or a coverage of 3/2, do depend on the seed and must change
 * with it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { call, login, reseed, useDevServer } from '../testing/harness';

useDevServer();
beforeEach(reseed);

const admin = () => login('admin@demo.quorvia.com.br').then((r) => r.token);
/**
 * Calendar day in UTC, the same reading the routes give to start_date and end_date.
 */
const day = (offset: number) => new Date(Date.now() + offset * 86_400_000).toISOString().slice(0, 10);
/**
 * Ends tomorrow, so everything queued today falls inside the period whatever the hour.
 */
const range = (days: number) => `start_date=${day(-days)}&end_date=${day(1)}`;

interface Agent {
  agentId: string;
  healthScore: number | null;
  insufficientData: boolean;
}

describe('CRM dashboard routes', () => {
  it('computes the dashboard from the history, so a longer period holds more negotiations', async () => {
    const token = await admin();
    const week = await call(token, 'GET', `/crm/dashboard?companyId=company-demo&${range(7)}`);
    const halfYear = await call(token, 'GET', `/crm/dashboard?companyId=company-demo&${range(180)}`);
    expect(week.status).toBe(200);
    expect(halfYear.body.funnel.totalContacts).toBe(12);
    expect(halfYear.body.funnel.newNegotiations).toBeGreaterThan(week.body.funnel.newNegotiations);
    const { funnel, financial, alerts } = halfYear.body;
    // Each negotiation of the period is in exactly one of the three states.
    expect(funnel.openNegotiations + funnel.wonNegotiations + funnel.lostNegotiations).toBe(funnel.newNegotiations);
    // With 0 digits toBeCloseTo accepts a difference below 0.5, which leaves room for a rounded
    // rate. Open negotiations are not part of the divisor.
    expect(financial.conversionRate).toBeCloseTo((funnel.wonNegotiations / (funnel.wonNegotiations + funnel.lostNegotiations)) * 100, 0);
    expect(alerts.inactiveContacts).toBe(1);
    expect(halfYear.body.quality.avg_wait_time_formatted).toMatch(/^\d+m \d{2}s$/);
  });

  it('judges the supervisor only over the longer period; a new member has no score at all', async () => {
    const token = await admin();
    // Nina has no history, which is the case where the score must be null and not 0.
    await call(token, 'POST', '/users', { name: 'Nina Nova', email: 'nina@demo.quorvia.com.br', password: 'abcd1234!' });
    const agentsOf = async (days: number) => (await call(token, 'GET', `/crm/team-performance?companyId=company-demo&${range(days)}`)).body.agents as Agent[];
    const month = await agentsOf(30);
    const supervisor = month.find((agent) => agent.agentId === 'user-supervisor')!;
    expect(supervisor.insufficientData).toBe(true);
    expect(month.find((agent) => agent.agentId === 'user-attendant')).toMatchObject({ insufficientData: false, healthScore: expect.any(Number) });
    // The new id is not known here, so she is found as the one user- id that isn't among the three
    // seeded ones.
    expect(month.find((agent) => agent.agentId.startsWith('user-') && !['user-admin', 'user-supervisor', 'user-attendant'].includes(agent.agentId))).toMatchObject({
      healthScore: null,
      insufficientData: true,
    });
    const halfYear = await agentsOf(180);
    expect(halfYear.find((agent) => agent.agentId === 'user-supervisor')?.insufficientData).toBe(false);
  });

  it('refuses bad dates, another company and non-administrators', async () => {
    const token = await admin();
    // The empty companyId passes the company check, so the 400 comes from the date: it has the
    // right shape, but February has no 31st.
    expect((await call(token, 'GET', '/crm/dashboard?companyId=&start_date=2026-02-31')).status).toBe(400);
    expect((await call(token, 'GET', '/crm/team-performance?companyId=other')).status).toBe(403);
    const attendant = (await login('atendente@demo.quorvia.com.br')).token;
    expect((await call(attendant, 'GET', '/crm/distribution/summary')).status).toBe(403);
  });

  it('pages the decisions 15 at a time, newest first, and filters them by agent', async () => {
    const token = await admin();
    const first = await call(token, 'GET', `/crm/distribution/decisions?page=1&limit=15&${range(180)}`);
    expect(first.body.decisions).toHaveLength(15);
    expect(first.body.totalPages).toBe(Math.ceil(first.body.totalCount / 15));
    const times = (first.body.decisions as Array<{ createdAt: string }>).map((d) => Date.parse(d.createdAt));
    // Sorts a copy, because sort works in place and would otherwise compare the array with itself.
    expect([...times].sort((a, b) => b - a)).toEqual(times);
    const last = await call(token, 'GET', `/crm/distribution/decisions?page=${first.body.totalPages}&limit=15&${range(180)}`);
    // The last page holds the remainder: 32 decisions would make 3 pages, with 32 - 15 * 2 = 2 on
    // the last.
    expect(last.body.decisions.length).toBe(first.body.totalCount - 15 * (first.body.totalPages - 1));
    const ana = await call(token, 'GET', `/crm/distribution/decisions?page=1&limit=15&${range(180)}&agentId=user-admin`);
    expect(ana.body.totalCount).toBeLessThan(first.body.totalCount);
    expect((ana.body.decisions as Array<{ assignedAgentName: string }>).every((d) => d.assignedAgentName === 'Ana Admin')).toBe(true);

    const summary = await call(token, 'GET', `/crm/distribution/summary?${range(180)}`);
    const { totals, agents } = summary.body;
    // Adds up the three counts of each agent, to be compared with totals that the route computes
    // separately.
    const assigned = (agents as Array<{ novasCount: number; stickyCount: number; redistribCount: number }>).reduce((sum, a) => sum + a.novasCount + a.stickyCount + a.redistribCount, 0);
    expect(assigned).toBe(totals.novas + totals.sticky + totals.redistrib);
    // Summary and decisions select services by the same period, so assigned plus unassigned must
    // equal the unfiltered count.
    expect(assigned + totals.semElegivel).toBe(first.body.totalCount);
  });

  it('keeps the executive summary until it is recalculated', async () => {
    const token = await admin();
    const path = '/dashboard/executive-summary?companyId=company-demo&period=30d';
    const before = await call(token, 'GET', path);
    // Available attendants over the required minimum, so the first number may be the larger one.
    expect(before.body.cards.coverage.value).toBe('3/2');
    expect(before.body.analysis.paragraphs[0]).toContain('**receita**');
    // Deactivating an available user lowers the true coverage to 2, but the kept summary must go
    // on saying 3 until refresh=true.
    expect((await call(token, 'PATCH', '/users/user-attendant/status', { isActive: false })).status).toBe(200);
    expect((await call(token, 'GET', path)).body.cards.coverage.value).toBe('3/2');
    expect((await call(token, 'GET', `${path}&refresh=true`)).body.cards.coverage.value).toBe('2/2');
    // The refresh also replaced the kept summary, so a plain read now shows the new figure.
    expect((await call(token, 'GET', path)).body.cards.coverage.value).toBe('2/2');
    expect((await call(token, 'GET', '/dashboard/executive-summary?period=1y')).status).toBe(400);
  });
});
