/*
 * Drives the distribution panel through its rendered page, with fetch, the clipboard and
 * console.error replaced by doubles. mount installs the fetch stub, renders the panel and records
 * each requested URL, so the tests can check both what the user sees and which requests were sent.
 * Default answers come from SUMMARY and decisionsPage, and a test passes its own handlers to
 * simulate late, failed or unusual replies. The clipboard double is shared by the whole module and
 * is reset after each test.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DistributionPanel } from './DistributionPanel';
import type { DistributionDecision } from './types';

/**
 * vi.mock is moved above the imports, so its factory can use this function only if it is hoisted
 * as well.
 */
const writeClipboardText = vi.hoisted(() => vi.fn<(text: string) => Promise<void>>());
vi.mock('../../core/clipboard', () => ({ writeClipboardText }));

/**
 * Builds a new Response per call because a response body can be read just once.
 */
const json = (body: unknown, status = 200) => new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });

/**
 * Ana's counts differ from one another, so a pill in the wrong column would show. Bia has no
 * presenceStatus, which exercises a row without it.
 */
const SUMMARY = {
  agents: [
    { agentId: 'ana', agentName: 'Ana', presenceStatus: 'ocupado', availabilityText: 'Ocupado • 2/10', novasCount: 3, stickyCount: 0, redistribCount: 1, abertasCount: 2 },
    { agentId: 'bia', agentName: 'Bia', availabilityText: 'Disponível', novasCount: 0, stickyCount: 4, redistribCount: 0, abertasCount: 0 },
  ],
  totals: { novas: 3, sticky: 4, redistrib: 1 },
};

/**
 * The number n runs through the id, contact name, conversation id and raw payload, so a test can
 * tell which decision it is looking at.
 */
const decision = (n: number, extra: Partial<DistributionDecision> = {}): DistributionDecision => ({
  id: `d${n}`,
  algorithm: 'wrr',
  algorithmLabel: 'Round Robin',
  result: 'assigned',
  resultLabel: 'Atribuída',
  contactName: `Contato ${n}`,
  contactShortId: `#${n}`,
  shortConversationId: `c${n}`,
  eligibleCount: 2,
  excludedCount: 1,
  assignedAgentName: 'Ana',
  createdAt: '2027-01-01T17:40:05Z',
  rawPayload: { n },
  ...extra,
});

/** 31 decisions in pages of 15, optionally only Ana's (the odd ones). */
function decisionsPage(url: URL) {
  const page = Number(url.searchParams.get('page'));
  // Even indexes hold the odd numbers, so Ana gets 16 of the 31. Any other agentId leaves the list
  // whole, which the test with Bia relies on.
  const all = Array.from({ length: 31 }, (_, i) => decision(i + 1)).filter((_, i) => url.searchParams.get('agentId') !== 'ana' || i % 2 === 0);
  // 31 decisions give three pages of 15, 15 and 1, while Ana's 16 give two.
  return { decisions: all.slice((page - 1) * 15, page * 15), page, totalPages: Math.ceil(all.length / 15), totalCount: all.length };
}

type Handler = (url: URL) => Response | Promise<Response>;

function mount(options: { decisions?: Handler; summary?: Handler; props?: Partial<Parameters<typeof DistributionPanel>[0]> } = {}) {
  const urls: URL[] = [];
  // The stub must be in place before render, since the panel loads its data on mounting.
  vi.stubGlobal(
    'fetch',
    vi.fn(async (href: string) => {
      // Without a base, URL throws on a relative address, so the panel has to build absolute ones
      // from BACKEND.
      const url = new URL(href);
      // Recorded before the handler answers, so requests that fail or stay pending are counted
      // too.
      urls.push(url);
      if (url.pathname === '/crm/distribution/summary') return options.summary ? options.summary(url) : json(SUMMARY);
      return options.decisions ? options.decisions(url) : json(decisionsPage(url));
    }),
  );
  const error = vi.spyOn(console, 'error').mockImplementation(() => {});
  // BACKEND ends in a slash on purpose; the first test expects a URL without a doubled one.
  const props = { startDate: '2027-01-01', endDate: '2027-01-02', companyId: 'co-1', BACKEND: 'http://api.test/', ...options.props };
  const view = render(<DistributionPanel {...props} />);
  // Filters the live list at each call, so later calls include requests made since.
  const of = (path: string) => urls.filter((url) => url.pathname === path);
  return { urls, of, error, view, props, user: userEvent.setup() };
}

/**
 * A function rather than a stored list, because the cards change as pages load and filters switch.
 */
const cards = () => within(screen.getByRole('list', { name: 'Decisões de distribuição' })).getAllByRole('button');
const title = () => screen.getByRole('heading', { level: 3, name: /decisões recentes/i }).textContent;

// The last test switches to fake timers and gives the clipboard a lasting result; both would leak
// into whatever runs next.
afterEach(() => {
  vi.useRealTimers();
  writeClipboardText.mockReset();
});

describe('DistributionPanel', () => {
  it('queries in standard encoding without empty parameters and pages 31 decisions in three loads', async () => {
    // Covers both kinds of empty value, an empty string and undefined; neither may leave a
    // parameter behind in the query.
    const { of, user } = mount({ props: { startDate: '', companyId: undefined } });
    await waitFor(() => expect(cards()).toHaveLength(15));
    expect(of('/crm/distribution/summary')[0].search).toBe('?end_date=2027-01-02');
    expect(of('/crm/distribution/decisions')[0].href).toBe('http://api.test/crm/distribution/decisions?page=1&limit=15&end_date=2027-01-02');
    expect(screen.getByText('31 decisões filtradas')).toBeInTheDocument();
    expect(screen.getByText('2 atendentes')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Carregar mais decisões' }));
    await waitFor(() => expect(cards()).toHaveLength(30));
    await user.click(screen.getByRole('button', { name: 'Carregar mais decisões' }));
    await waitFor(() => expect(cards()).toHaveLength(31));
    // The third page is the last one reported by totalPages, so the button has to go.
    expect(screen.queryByRole('button', { name: 'Carregar mais decisões' })).toBeNull();
  });

  it('filters by a row, refetching the summary and page 1, and clears the filter on a second click', async () => {
    const { of, user } = mount();
    await waitFor(() => expect(cards()).toHaveLength(15));
    const row = screen.getByRole('button', { name: /^Ana/ });
    const pills = row.closest('tr')!.querySelectorAll('.crm-dist-pill');
    // The second class name carries the colour. A zero gets is-zero whatever its column, as the
    // sticky count shows.
    expect([...pills].map((pill) => `${pill.textContent} ${pill.className.split(' ')[1]}`)).toEqual(['3 is-new', '0 is-zero', '1 is-redistrib', '2 is-open']);
    await user.click(row);
    await waitFor(() => expect(title()).toBe('Decisões recentes de Ana'));
    await screen.findByText('16 decisões filtradas');
    // One request from mounting and one from the filter; clearing the filter below brings the
    // third.
    expect(of('/crm/distribution/summary')).toHaveLength(2);
    expect(of('/crm/distribution/decisions').at(-1)!.searchParams.get('agentId')).toBe('ana');
    expect(row).toHaveAttribute('aria-pressed', 'true');
    await user.click(screen.getByRole('button', { name: /^Ana/ }));
    await waitFor(() => expect(title()).toBe('Todas as decisões recentes'));
    expect(of('/crm/distribution/summary')).toHaveLength(3);
    expect(screen.queryByRole('button', { name: 'Limpar filtro de atendente' })).toBeNull();
  });

  it('drops a page that arrives after the filter changed', async () => {
    let releaseLate: (() => void) | null = null;
    const { user } = mount({
      // Page 1 is answered at once, while page 2 hangs until the test releases it. Its reply is
      // built at request time and so belongs to the unfiltered list.
      decisions: (url) => {
        const reply = json(decisionsPage(url));
        if (url.searchParams.get('page') !== '2') return reply;
        return new Promise((resolve) => (releaseLate = () => resolve(reply)));
      },
    });
    await waitFor(() => expect(cards()).toHaveLength(15));
    await user.click(screen.getByRole('button', { name: 'Carregar mais decisões' }));
    expect(screen.getByRole('button', { name: 'Carregando...' })).toBeDisabled();
    await user.click(screen.getByRole('button', { name: /^Bia/ }));
    await screen.findByText('Decisões recentes de Bia');
    // Running the release inside act lets React handle the late answer before the assertions.
    await act(async () => releaseLate?.());
    // Bia's first page also holds 15 decisions, so appending the late page would make 30.
    expect(cards()).toHaveLength(15);
    // The request that was dropped must not leave the button stuck in its loading state.
    expect(screen.getByRole('button', { name: 'Carregar mais decisões' })).toBeEnabled();
  });

  it('keeps what it has when a read fails and says so nowhere but the console', async () => {
    // Two kinds of failure at once: the summary request rejects as when offline, and the decisions
    // arrive with status 500 and a JSON body.
    const { error } = mount({ summary: () => Promise.reject(new TypeError('offline')), decisions: () => json({ error: 'x' }, 500) });
    await waitFor(() => expect(error).toHaveBeenCalledWith('Erro ao buscar resumo de distribuição:', expect.anything()));
    expect(screen.getByText('Nenhum atendente registrado no sistema.')).toBeInTheDocument();
    expect(screen.getByText('Nenhuma decisão de distribuição encontrada no período.')).toBeInTheDocument();
    expect(screen.getByText('0 decisões filtradas')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('opens one explanation at a time, and an information button in a header is not a click on the table', async () => {
    const { user, of } = mount();
    await waitFor(() => expect(cards()).toHaveLength(15));
    await user.click(screen.getByRole('button', { name: 'Informações sobre Novas' }));
    expect(screen.getByRole('note')).toHaveTextContent('Novas: Conversas novas distribuídas de forma balanceada (Weighted Round Robin).');
    await user.click(screen.getByRole('button', { name: 'O que significa Sem Elegível?' }));
    // Opening the second explanation has to close the first, even though one belongs to a table
    // header and the other does not.
    expect(screen.getAllByRole('note')).toHaveLength(1);
    expect(screen.getByRole('note')).toHaveTextContent(/^Sem Atendente Elegível/);
    await user.click(screen.getByRole('button', { name: 'O que significa Sem Elegível?' }));
    expect(screen.queryByRole('note')).toBeNull();
    // Still the single request from mounting, so none of these clicks selected an agent.
    expect(of('/crm/distribution/summary')).toHaveLength(1);
  });

  // The text follows totalCount and not the number of decisions received, which is zero in both
  // rows. Singular applies to 1 alone.
  it.each([
    [{ totalCount: 1 }, '1 decisão filtrada'],
    [{ totalCount: 0 }, '0 decisões filtradas'],
  ])('a count of %j reads %s', async (extra, text) => {
    mount({ decisions: () => json({ decisions: [], page: 1, totalPages: 1, ...extra }) });
    expect(await screen.findByText(text)).toBeInTheDocument();
  });

  it('colours decisions by algorithm and result, and the inspector shows the whole decision when it has no raw record', async () => {
    // The first decision lacks a raw record, the second found no agent, and the third has an
    // unknown algorithm, which takes the same colour as new conversations.
    const list = [
      decision(1, { algorithm: 'sticky', rawPayload: undefined }),
      decision(2, { algorithm: 'redistribution', result: 'no_eligible', resultLabel: 'Sem elegível', assignedAgentName: '' }),
      decision(3, { algorithm: 'outro' }),
    ];
    const { user } = mount({ decisions: () => json({ decisions: list, page: 1, totalPages: 1, totalCount: 3 }) });
    await waitFor(() => expect(cards()).toHaveLength(3));
    const badges = cards().map((card) => card.querySelector('.crm-dist-badge')!.className);
    expect(badges).toEqual(['crm-dist-badge is-sticky', 'crm-dist-badge is-redistrib', 'crm-dist-badge is-new']);
    expect(within(cards()[1]).getByText('Sem elegível')).toHaveClass('is-failed');
    expect(cards()[0]).toHaveTextContent('2 elegíveis • 1 excluídos → Ana');
    // With no assigned agent the arrow and name are left out, so the date follows the counts
    // directly.
    expect(cards()[1]).toHaveTextContent(/1 excluídos01\/01\/2027/);

    // No card has been clicked yet, so the inspector opens on the first decision.
    await user.click(screen.getByRole('button', { name: 'Abrir JSON' }));
    const dialog = screen.getByRole('dialog', { name: 'Raw Payload • Decisão #c1' });
    expect(JSON.parse(within(dialog).getByLabelText('JSON da decisão').textContent!)).toMatchObject({ id: 'd1', algorithm: 'sticky' });
    await user.click(within(dialog).getByRole('button', { name: 'Copiar JSON' }));
    // The dialog displays the whole decision in place of the raw record, but copying writes
    // nothing in that case.
    expect(writeClipboardText).not.toHaveBeenCalled();
    await user.keyboard('{Escape}');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('marks "Copiado!" only after the write succeeded, and an older timer never clears a newer mark', async () => {
    const { user } = mount();
    await waitFor(() => expect(cards()).toHaveLength(15));
    await user.click(cards()[2]);
    const dialog = screen.getByRole('dialog', { name: 'Raw Payload • Decisão #c3' });
    expect(within(dialog).getByLabelText('JSON da decisão').textContent).toBe('{\n  "n": 3\n}');

    // Rejects just the first write, after which the label must still offer the copy.
    writeClipboardText.mockRejectedValueOnce(new Error('denied'));
    await user.click(within(dialog).getByRole('button', { name: 'Copiar JSON' }));
    expect(writeClipboardText).toHaveBeenCalledWith('{\n  "n": 3\n}');
    expect(within(dialog).getByRole('button', { name: 'Copiar JSON' })).toBeInTheDocument();

    // Faked only now, because user-event waits on setTimeout between steps and would hang. The
    // clicks below therefore call click directly inside act.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    writeClipboardText.mockResolvedValue(undefined);
    // Matches both labels, since the button changes its name once the copy succeeds.
    const copy = () => within(dialog).getByRole('button', { name: /Copiar JSON|Copiado!/ });
    await act(async () => copy().click());
    expect(copy()).toHaveTextContent('Copiado!');
    await act(async () => vi.advanceTimersByTimeAsync(1500));
    await act(async () => copy().click());
    // This is 2100 ms after the first successful copy but 600 ms after the second. A timer left
    // over from the first that ran out in between would have removed the mark already.
    await act(async () => vi.advanceTimersByTimeAsync(600));
    expect(copy()).toHaveTextContent('Copiado!');
    // Now 2100 ms have passed since the second copy, and its own timer has restored the label.
    await act(async () => vi.advanceTimersByTimeAsync(1500));
    expect(copy()).toHaveTextContent('Copiar JSON');
  });
});
