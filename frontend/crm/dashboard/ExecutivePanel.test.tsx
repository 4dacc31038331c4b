/*
 * Tests the executive panel against a fetch stub that leaves each request open until the test
 * answers it, which makes the loading states observable. It covers the filled view, the fallbacks,
 * failed and refused loads, and a recalculation interrupted by a change of period. mount returns
 * the open requests, a helper that answers the oldest, the console.error spy and a user. Stored
 * snapshots are cleared after each test.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { clearSnapshots } from '../../core/rest/api';
import { ExecutivePanel } from './ExecutivePanel';
import type { ExecutiveSummary } from './types';

/**
 * Builds a new Response on each call, because a response body can be read only once.
 */
const json = (body: unknown, status = 200) => new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });

/**
 * Chosen to reach several branches at once: a negative trend, an empty value, a card without a
 * badge, and the badge type "alert" on two cards that are expected to colour it differently.
 */
const SUMMARY: ExecutiveSummary = {
  cards: {
    revenue: { title: 'Faturamento (30 dias)', value: 'R$ 9.000,00', trendPercentage: -4.5, secondaryText: 'Ticket médio R$ 300,00' },
    teamHealth: { value: '82/100', badgeText: 'Na meta', badgeType: 'alert' },
    firstResponse: { value: '', badgeText: 'Meta 5 min', badgeType: 'alert' },
    operationHealth: { value: '90/100', badgeText: 'Saudável', badgeType: 'success' },
    coverage: { value: '1/2' },
  },
  analysis: { headline: 'Atenção', paragraphs: ['A **receita** caiu'], recommendations: ['Reforçar a escala'], statusTone: 'warning' },
};

interface Pending {
  url: string;
  resolve: (response: Response) => void;
}

/** Each request waits until the test answers it. */
function mount(companyId = 'co-1') {
  // Requests in the order they were made. An aborted one stays in this list until it is shifted
  // out.
  const pending: Pending[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn((url: string, init: RequestInit = {}) => {
      return new Promise<Response>((resolve, reject) => {
        pending.push({ url, resolve });
        // Imitates real fetch, which rejects with an AbortError when its signal fires; without
        // this, a superseded request would hang forever.
        init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      });
    }),
  );
  // Keeps expected failures out of the test output and lets a test check what was logged.
  const error = vi.spyOn(console, 'error').mockImplementation(() => {});
  // The base ends in a slash, while the expected URLs contain just one before "dashboard".
  render(<ExecutivePanel companyId={companyId} BACKEND="http://api.test/" />);
  const answer = async (response: Response) => {
    // Waits until a request exists, then answers the oldest. After an abort the oldest may be the
    // dead one, so such a test has to resolve the last entry directly.
    await waitFor(() => expect(pending.length).toBeGreaterThan(0));
    pending.shift()!.resolve(response);
  };
  return { pending, answer, error, user: userEvent.setup() };
}

const card = (title: string) => screen.getByRole('article', { name: title });
/**
 * Matches both labels, so the same helper finds the button idle and while loading.
 */
const recalc = () => screen.getByRole('button', { name: /Recalcular|Atualizando/ });

afterEach(async () => {
  // Without this, a summary stored by one test could show up in the next one's first render.
  await clearSnapshots();
});

describe('ExecutivePanel', () => {
  it('shows the summary with its fallbacks, badge colours and the analysis', async () => {
    const { answer, pending } = mount();
    expect(pending[0].url).toBe('http://api.test/dashboard/executive-summary?companyId=co-1&period=180d');
    // The title says 180 days here, from the default period; once the reply is in, its own title
    // with 30 days replaces it.
    expect(within(card('Faturamento (180 dias)')).getByText('...')).toBeInTheDocument();
    expect(recalc()).toBeDisabled();
    await answer(json(SUMMARY));
    await screen.findByText('R$ 9.000,00');
    expect(within(card('Faturamento (30 dias)')).getByText('-4.5% vs anterior')).toHaveClass('ui-badge--danger');
    expect(within(card('Saúde Média da Equipe')).getByText('Na meta')).toHaveClass('ui-badge--warning');
    // Same badge type as on the team health card above, but here it has to appear as danger rather
    // than warning.
    expect(within(card('Primeira Resposta')).getByText('Meta 5 min')).toHaveClass('ui-badge--danger');
    // The empty value falls back to "0 min", and the joined text also fixes the order of value,
    // badge and secondary line.
    expect(card('Primeira Resposta')).toHaveTextContent('0 minMeta 5 minMeta configurada');
    expect(within(card('Saúde da Operação')).getByText('Saudável')).toHaveClass('ui-badge--success');
    expect(card('Cobertura Ativa')).toHaveTextContent('1/2Atendentes disponíveis');
    expect(screen.getByText('receita').tagName).toBe('STRONG');
    expect(screen.getByText('Reforçar a escala').previousElementSibling).toHaveStyle({ color: '#f59e0b' });
    expect(recalc()).toBeEnabled();
  });

  // A trend of 0 counts as positive and gets a plus sign, while null removes the badge altogether.
  it.each([
    [0, '+0% vs anterior', 'ui-badge--success'],
    [12.3, '+12.3% vs anterior', 'ui-badge--success'],
    [null, null, null],
  ])('a trend of %s shows %s', async (trendPercentage, text, tone) => {
    const { answer } = mount();
    await answer(json({ cards: { revenue: { value: 'R$ 1,00', trendPercentage } } }));
    await screen.findByText('R$ 1,00');
    const badge = card('Faturamento (180 dias)').querySelector('.crm-exec-badge');
    if (text === null) {
      expect(badge).toBeNull();
    } else {
      expect(badge).toHaveTextContent(text);
      expect(badge).toHaveClass(tone!);
    }
  });

  it('a first load that fails shows every fallback and the error text; a refused one clears a shown summary', async () => {
    const { answer, error, user } = mount('');
    // Fails with nothing shown before, so each card has to come up with its own fallback.
    await answer(json({ error: 'x' }, 500));
    expect(await screen.findByRole('alert')).toHaveTextContent('Não foi possível carregar os dados do Painel Executivo.');
    expect(card('Faturamento (180 dias)')).toHaveTextContent('R$ 0,00Ticket médio R$ 0,00');
    expect(card('Saúde Média da Equipe')).toHaveTextContent('--/100');
    expect(card('Saúde da Operação')).toHaveTextContent('100/100');
    expect(card('Cobertura Ativa')).toHaveTextContent('0/2');
    expect(screen.getByText('Consolidação dos indicadores em andamento...')).toBeInTheDocument();
    expect(error).toHaveBeenCalledWith('Erro ao buscar resumo executivo:', expect.anything());

    await user.click(screen.getByRole('button', { name: '30 dias' }));
    // The error has to disappear when the new period starts loading, before any answer arrives.
    expect(screen.queryByRole('alert')).toBeNull();
    await answer(json(SUMMARY));
    await screen.findByText('R$ 9.000,00');
    await user.click(screen.getByRole('button', { name: '7 dias' }));
    // A 403 must remove the figures already on screen, not just add the error text.
    await answer(json({}, 403));
    await waitFor(() => expect(screen.queryByText('R$ 9.000,00')).toBeNull());
    expect(screen.getByRole('alert')).toBeInTheDocument();
  });

  it('recalculates with refresh=true and no cached copy; another period during it aborts it and keeps the button disabled until that load ends', async () => {
    const { answer, pending, user } = mount('');
    await answer(json(SUMMARY));
    await screen.findByText('R$ 9.000,00');
    await user.click(recalc());
    // The empty company is left out of the URL, and refresh=true appears only for the
    // recalculation; the later request for "Hoje" must not carry it.
    expect(pending.at(-1)!.url).toBe('http://api.test/dashboard/executive-summary?period=180d&refresh=true');
    expect(recalc()).toHaveTextContent('Atualizando...');
    expect(recalc()).toBeDisabled();

    await user.click(screen.getByRole('button', { name: 'Hoje' }));
    expect(pending.at(-1)!.url).toBe('http://api.test/dashboard/executive-summary?period=today');
    // The aborted recalculation has ended by now, but its end must not enable the button while the
    // new period is still loading.
    expect(recalc()).toBeDisabled();
    // The summary of the period before stays until the new one arrives.
    expect(screen.getByText('R$ 9.000,00')).toBeInTheDocument();
    // Answers the last request directly, because the aborted recalculation is still first in the
    // list and answer() would pick that one.
    pending.at(-1)!.resolve(json({ cards: { revenue: { value: 'R$ 5,00' } } }));
    await screen.findByText('R$ 5,00');
    expect(recalc()).toHaveTextContent('Recalcular');
    expect(recalc()).toBeEnabled();
  });
});
