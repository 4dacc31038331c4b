/*
 * Tests the ranking panel together with buildAgentRanking, so the cases cover how agents are split
 * as well as how they are drawn. Each case builds agents with the small factory, renders the panel
 * and looks inside the column regions by their accessible names. They go from no usable score,
 * through a single agent on either side of the threshold, to four agents spread over both columns.
 */
import { render, screen, within } from '@testing-library/react';
import { buildAgentRanking } from './ranking';
import { RankingPanel } from './RankingPanel';
import type { AgentPerformance } from './types';

/**
 * Message of one empty column, distinct from the text shown when nobody can be ranked at all.
 */
const EMPTY_COLUMN = 'Ainda não há dados suficientes de outros atendentes para gerar um ranking comparativo.';

/**
 * The extra fields are spread last, so they can add figures or override the basics.
 */
const agent = (agentId: string, agentName: string, healthScore: number | null, extra: Partial<AgentPerformance> = {}): AgentPerformance => ({
  agentId,
  agentName,
  healthScore,
  ...extra,
});

const renderPanel = (agents: AgentPerformance[]) => render(<RankingPanel ranking={buildAgentRanking({ agents })} />);
/**
 * Searching within a region proves which column an agent landed in, not merely that the name is on
 * the page.
 */
const column = (name: string) => screen.getByRole('region', { name });

describe('RankingPanel', () => {
  // An agent flagged insufficientData is left out even with a score of 90, and null scores do not
  // count as 0.
  it.each([
    ['insufficient data', [agent('1', 'Ana', 90, { insufficientData: true })]],
    ['null scores', [agent('1', 'Ana', null), agent('2', 'Bia', null)]],
    ['no agents', []],
  ])('shows only the empty card with %s', (_name, agents) => {
    renderPanel(agents);
    expect(screen.getByText('Ainda não há dados suficientes de atendimento no período para gerar o ranking comparativo.')).toBeInTheDocument();
    // The column heading must be absent, so the panel is not showing two empty columns.
    expect(screen.queryByText('MELHORES')).toBeNull();
  });

  // 60 is the lowest score that puts a lone agent among the best; 59 moves the same agent to the
  // other column, and the column left over shows its own message.
  it.each([
    [60, 'MELHORES', 'PONTOS DE ATENÇÃO'],
    [59, 'PONTOS DE ATENÇÃO', 'MELHORES'],
  ])('puts a single agent scored %s under %s', (score, filled, empty) => {
    renderPanel([agent('1', 'Ana', score)]);
    expect(within(column(filled)).getByText('Ana')).toBeInTheDocument();
    expect(within(column(empty)).getByText(EMPTY_COLUMN)).toBeInTheDocument();
  });

  it('lists each column in order with position, score in its band colour and figures', () => {
    renderPanel([
      agent('1', 'Ana', 90, { aiResponseRate: 87.6, alarmsCount: 1, activeConversations: 4, usefulTimeMinutes: 125, revenuePerHour: 1234.5 }),
      agent('2', 'Bia', 30),
      agent('3', 'Caio', 55),
      agent('4', 'Duda', 10),
    ]);
    expect(screen.getByText('Melhores e pontos que merecem atenção')).toBeInTheDocument();
    const best = within(column('MELHORES')).getAllByRole('listitem');
    // Sorted by score the agents are 90, 55, 30 and 10. The first three fill the best column, so
    // Bia is there with 30: the threshold of 60 for a lone agent does not apply here.
    expect(best.map((card) => within(card).getByText(/^(Ana|Bia|Caio|Duda)$/).textContent)).toEqual(['Ana', 'Caio', 'Bia']);
    expect(best[0]).toHaveTextContent('1º');
    // 87.6 is rounded to 88, and further down 125 minutes become 2h 05m with the minutes padded to
    // two digits.
    expect(best[0]).toHaveTextContent('IA 88%');
    expect(best[0]).toHaveTextContent('1 alarme');
    expect(best[0]).toHaveTextContent('4 ativas');
    expect(best[0]).toHaveTextContent('Tempo útil 2h 05m');
    expect(best[0]).toHaveTextContent('R$ 1.234,50/h');
    // The scores 90, 55 and 10 are picked to fall into three different colour bands.
    expect(best[0].querySelector('.crm-rank-score-value')).toHaveStyle({ backgroundColor: '#059669' });
    expect(best[1].querySelector('.crm-rank-score-value')).toHaveStyle({ backgroundColor: '#d97706' });
    const attention = within(column('PONTOS DE ATENÇÃO')).getAllByRole('listitem');
    // Duda appears only here; the best three are not repeated in the attention column.
    expect(attention).toHaveLength(1);
    expect(attention[0]).toHaveTextContent('Duda');
    expect(attention[0].querySelector('.crm-rank-score-value')).toHaveStyle({ backgroundColor: '#dc2626' });
  });
});
