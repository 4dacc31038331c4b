/*
 * Mounts the CRM dashboard against a stubbed fetch and checks the addresses it requests, the
 * figures and alerts it shows, and how its period buttons, retry and table sorting behave. Each
 * test goes through one helper that records requested URLs, answers by path and lets single paths
 * be overridden. The clock is pinned because the expected query dates are literal, and those dates
 * also fit a local zone three hours behind UTC. Tests wait for the first card section after a
 * load, since the component takes its body down while loading.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearSnapshots } from '../core/rest/api';
import type { LoggedUser } from '../core/types';
import { CrmDashboardView } from './CrmDashboardView';

/**
 * A function rather than a ready Response, because a response body can be read only once and a
 * path may be requested several times in one test.
 */
type Answer = () => Response | Promise<Response>;

const json = (body: unknown, status = 200) => new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });

/**
 * 12345 appears as sent on a card and as 12.345 on a chart, so one number tells the two formats
 * apart. A single rating calls for the singular "avaliação".
 */
const DASHBOARD = {
  funnel: { totalContacts: 12345, newNegotiations: 40, openNegotiations: 10, wonNegotiations: 20, lostNegotiations: 10, wonBreakdown: { subtext: '18 pagas' } },
  quality: { avg_wait_time_formatted: '3m 10s', avg_handling_time_formatted: '', avg_rating: 4.5, total_ratings: 1 },
  financial: { wonRevenue: 1234.5, ticketMedio: 61.73, conversionRate: 12.5 },
  alerts: { inactiveContacts: 3, wonWithoutValue: 1, wonWithoutPayment: 2 },
};
/**
 * Bia has neither score nor revenue and Duda has a score but no revenue, so sorting must place
 * missing values as well as order real ones.
 */
const PERFORMANCE = {
  agents: [
    { agentId: 'a', agentName: 'Ana', healthScore: 90, revenuePerHour: 10 },
    { agentId: 'b', agentName: 'Bia', healthScore: null },
    { agentId: 'c', agentName: 'Caio', healthScore: 40, revenuePerHour: 30 },
    { agentId: 'd', agentName: 'Duda', healthScore: 95, insufficientData: true },
  ],
};

const ME = { id: 'u1', role: 'ADMIN', companyId: 'co-1', token: 't' } as LoggedUser;

/**
 * Overrides are looked up on each request, so an answer that reads a test's variable can change
 * between two loads. The returned `user` is the user-event session, not the logged-in user passed
 * in.
 */
function mount(answers: Partial<Record<string, Answer>> = {}, user: LoggedUser = ME) {
  const urls: string[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => {
      urls.push(url);
      // Dropping the query lets one override serve its path whatever company or period is asked
      // for.
      const path = new URL(url).pathname;
      const given = answers[path];
      if (given) return given();
      if (path === '/crm/dashboard') return json(DASHBOARD);
      if (path === '/crm/team-performance') return json(PERFORMANCE);
      if (path === '/crm/distribution/decisions') return json({ decisions: [], page: 1, totalPages: 1, totalCount: 0 });
      return json({});
    }),
  );
  // Silences the log the component writes when the dashboard read fails, and lets a test inspect
  // it.
  const error = vi.spyOn(console, 'error').mockImplementation(() => {});
  const view = render(<CrmDashboardView loggedUser={user} BACKEND="http://api.test" />);
  const of = (path: string) => urls.filter((url) => new URL(url).pathname === path);
  return { urls, of, error, view, user: userEvent.setup() };
}

/**
 * String names match case-sensitively, so this finds the card section and not the chart region
 * called "Funil de negociação".
 */
const loaded = () => screen.findByRole('region', { name: 'Funil de Negociação' });
/**
 * Scoped to the page's own group, because the executive panel also has a "7 dias" button.
 */
const periodButton = (name: string) => within(screen.getByRole('group', { name: 'Período:' })).getByRole('button', { name });

// Only Date is faked. Real timers keep running, so findBy queries and waitFor can still poll.
beforeEach(() => {
  // 14:40 in São Paulo (UTC−03:00) on 1 January 2027.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2027-01-01T17:40:00Z'));
});

// The component asks for persisted reads, so a copy left by one test could otherwise be painted in
// the next.
afterEach(async () => {
  vi.useRealTimers();
  await clearSnapshots();
});

describe('CrmDashboardView', () => {
  it('loads the last thirty days and shows values as sent on the cards, grouped on the charts, without trend badges', async () => {
    const { of } = mount();
    expect(screen.getByText('Carregando métricas consolidadas do CRM...')).toBeInTheDocument();
    await loaded();
    // Thirty days before 1 January is 2 December. The end reads 2 January because the close of a
    // local day three hours behind UTC already falls on the next UTC date.
    expect(of('/crm/dashboard')).toEqual(['http://api.test/crm/dashboard?companyId=co-1&start_date=2026-12-02&end_date=2027-01-02']);
    expect(of('/crm/team-performance')).toEqual(['http://api.test/crm/team-performance?companyId=co-1&start_date=2026-12-02&end_date=2027-01-02']);
    const card = (title: string) => screen.getByRole('article', { name: title });
    expect(card('Total de Contatos')).toHaveTextContent('12345');
    expect(screen.getByRole('region', { name: 'Funil de negociação' })).toHaveTextContent('12.345');
    expect(card('Taxa de Conversão')).toHaveTextContent('12.5%');
    expect(card('Faturamento')).toHaveTextContent('R$ 1.234,50');
    expect(card('Vendas Fechadas')).toHaveTextContent('18 pagas');
    expect(card('Tempo Médio de Atendimento')).toHaveTextContent('0m 00s');
    expect(card('Avaliação do Atendimento')).toHaveTextContent('4.5 / 5.0baseado em 1 avaliação');
    expect(document.querySelector('.crm-kpi-trend')).toBeNull();
    expect(periodButton('30 dias')).toHaveAttribute('aria-pressed', 'true');
  });

  it('sends the UTC dates of local instants per period; "Personalizado" waits for "Filtrar" while the distribution follows the inputs', async () => {
    const { of, user } = mount();
    await loaded();
    await user.click(periodButton('Hoje'));
    await loaded();
    expect(of('/crm/dashboard').at(-1)).toBe('http://api.test/crm/dashboard?companyId=co-1&start_date=2027-01-01&end_date=2027-01-02');
    await user.click(periodButton('7 dias'));
    await loaded();
    expect(of('/crm/dashboard').at(-1)).toContain('start_date=2026-12-25&end_date=2027-01-02');
    // Baseline for showing that the filter button sends nothing while a date is blank.
    const dashboardCalls = of('/crm/dashboard').length;

    await user.click(periodButton('Personalizado'));
    // Choosing the custom period loads nothing and leaves the preset's range in the inputs, here
    // the one from "7 dias".
    expect(screen.getByLabelText('Data inicial')).toHaveValue('2026-12-25');
    expect(screen.getByLabelText('Data final')).toHaveValue('2027-01-02');
    const summaries = of('/crm/distribution/summary').length;
    await user.clear(screen.getByLabelText('Data final'));
    await user.click(screen.getByRole('button', { name: 'Filtrar' }));
    expect(of('/crm/dashboard')).toHaveLength(dashboardCalls);
    // The distribution panel refetched at once, without the end bound.
    await waitFor(() => expect(of('/crm/distribution/summary').length).toBeGreaterThan(summaries));
    expect(of('/crm/distribution/summary').at(-1)).toBe('http://api.test/crm/distribution/summary?start_date=2026-12-25&companyId=co-1');

    await user.type(screen.getByLabelText('Data final'), '2026-12-31');
    await user.click(screen.getByRole('button', { name: 'Filtrar' }));
    await loaded();
    expect(of('/crm/dashboard').at(-1)).toBe('http://api.test/crm/dashboard?companyId=co-1&start_date=2026-12-25&end_date=2026-12-31');
  });

  // The last three columns are the text expected in the two dashboard reads, then the company id
  // expected from the executive and the distribution panel, where null means the parameter is
  // absent. "companyId=&" matches an empty value followed by the next parameter.
  it.each([
    ['company.id only', { id: 'u1', role: 'ADMIN', company: { id: 'co-9' } }, 'companyId=co-9', 'co-9', null],
    ['no company at all', { id: 'u1', role: 'ADMIN' }, 'companyId=&', null, null],
  ])('with %s the dashboard reads carry the fallback and the distribution none', async (_name, user, dashboardPart, executiveId, distributionId) => {
    const { of } = mount({}, user as LoggedUser);
    await loaded();
    expect(of('/crm/dashboard')[0]).toContain(dashboardPart);
    expect(of('/crm/team-performance')[0]).toContain(dashboardPart);
    // The panels mount only once the dashboard has painted, so their requests come after the two
    // main reads have started.
    await waitFor(() => expect(of('/dashboard/executive-summary')).toHaveLength(1));
    expect(new URL(of('/dashboard/executive-summary')[0]).searchParams.get('companyId')).toBe(executiveId);
    await waitFor(() => expect(of('/crm/distribution/summary')).toHaveLength(1));
    expect(new URL(of('/crm/distribution/summary')[0]).searchParams.get('companyId')).toBe(distributionId);
  });

  it('keeps a cached copy when the network fails, with the two-sentence alert; "Tentar novamente" clears it and loads again', async () => {
    localStorage.setItem('@belvane:token', 't');
    localStorage.setItem('@belvane:user', JSON.stringify(ME));
    const first = mount();
    await loaded();
    // The second mount starts with fresh component state, so the 12345 it shows while its own read
    // fails comes from the stored copy.
    first.view.unmount();

    // Read at each request, so flipping it later makes the retry succeed.
    let fail = true;
    const { of, user } = mount({ '/crm/dashboard': () => (fail ? json({ error: 'x' }, 500) : json({ ...DASHBOARD, funnel: { ...DASHBOARD.funnel, totalContacts: 7 } })) });
    await loaded();
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent('Não foi possível atualizar os indicadores. Exibindo os últimos dados recebidos. Tentar novamente');
    expect(screen.getByRole('article', { name: 'Total de Contatos' })).toHaveTextContent('12345');
    expect(screen.queryByRole('status')).toBeNull();

    fail = false;
    const before = of('/crm/dashboard').length;
    await user.click(within(alert).getByRole('button', { name: 'Tentar novamente' }));
    // 12345 contains no 7, so the old figure cannot satisfy this check.
    await waitFor(() => expect(screen.getByRole('article', { name: 'Total de Contatos' })).toHaveTextContent('7'));
    expect(of('/crm/dashboard')).toHaveLength(before + 1);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('shows the short alert and "Indicadores indisponíveis no momento." when a refused read leaves nothing to show', async () => {
    const { error } = mount({ '/crm/dashboard': () => json({ error: 'no' }, 403) });
    // Anchored at both ends so that the longer alert, which mentions the last data received, would
    // not match.
    expect(await screen.findByRole('alert')).toHaveTextContent(/^Não foi possível atualizar os indicadores\. Tentar novamente$/);
    expect(screen.getByText('Indicadores indisponíveis no momento.')).toBeInTheDocument();
    expect(error).toHaveBeenCalledWith('Erro no painel CRM:', expect.anything());
  });

  it('sorts the performance table by clicking its headers and remounts the executive panel on each load', async () => {
    const { user } = mount();
    await loaded();
    const table = screen.getByRole('table', { name: 'Tabela de Desempenho do Time' });
    const names = () => within(table).getAllByRole('rowheader').map((cell) => cell.textContent);
    // Ascending health puts the missing score first, then 40, 90 and 95.
    expect(names()).toEqual(['Bia', 'Caio', 'Ana', 'Duda']);
    expect(within(table).getByRole('button', { name: 'SAÚDE ↑' })).toBeInTheDocument();
    // The first click on another column sorts it descending: 30, 10, then the missing values. The
    // second click turns that around and brings the missing ones to the front.
    await user.click(within(table).getByRole('button', { name: 'RETORNO' }));
    expect(names()).toEqual(['Caio', 'Ana', 'Bia', 'Duda']);
    await user.click(within(table).getByRole('button', { name: 'RETORNO ↓' }));
    expect(names()).toEqual(['Bia', 'Duda', 'Ana', 'Caio']);

    // Looked up anew each time, because a load replaces the panel and an element kept from before
    // would be detached.
    const executive = () => screen.getByRole('group', { name: 'Período do painel executivo' });
    await user.click(within(executive()).getByRole('button', { name: '7 dias' }));
    expect(within(executive()).getByRole('button', { name: '7 dias' })).toHaveAttribute('aria-pressed', 'true');
    await user.click(periodButton('Hoje'));
    await loaded();
    // The remount discards the "7 dias" choice and returns the panel to its initial 180 days.
    expect(within(executive()).getByRole('button', { name: '180 dias' })).toHaveAttribute('aria-pressed', 'true');
    // The sort survives the reload.
    expect(within(screen.getByRole('table', { name: 'Tabela de Desempenho do Time' })).getByRole('button', { name: 'RETORNO ↑' })).toBeInTheDocument();
  });

  // A failed performance read only empties the table; the alert belongs to the dashboard read.
  it('shows the empty row when the performance read fails, quietly', async () => {
    mount({ '/crm/team-performance': () => json({}, 500) });
    await loaded();
    expect(await screen.findByText('Nenhum atendente registrado na janela de período selecionada.')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
