/*
 * Renders the funnel with small sets of numbers and checks what a user would notice: bar widths,
 * dimming, and the extra line shown on hover or focus. Stages are built by renderFunnel, found
 * again by label through row, and the bars are read back from their inline styles in stage order.
 * The cases separate two scales that are easy to confuse, since widths relate to the largest stage
 * and shares to the first.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { FunnelChart, type FunnelStage } from './FunnelChart';

const STAGES = ['Total de contatos', 'Novas negociações', 'Em andamento', 'Vendas fechadas'];

/**
 * Values and details are matched to STAGES by position, so a case can pass at most four values;
 * details is keyed by that same zero-based position.
 */
function renderFunnel(values: Array<number | undefined>, details: Record<number, string> = {}) {
  const etapas: FunnelStage[] = values.map((valor, i) => ({ rotulo: STAGES[i], valor, detalhe: details[i] }));
  render(<FunnelChart etapas={etapas} titulo="Funil de negociação" descricao="Da base de contatos até a venda fechada" />);
}

/**
 * The pointer and focus handlers sit on the list item, not on the label, hence the climb to the
 * li.
 */
const row = (label: string) => screen.getByText(label).closest('li')!;
const widths = () => screen.getAllByTestId('funnel-bar').map((bar) => bar.style.width);
const opacities = () => screen.getAllByTestId('funnel-bar').map((bar) => bar.style.opacity);

describe('FunnelChart', () => {
  it('scales the bars to the largest stage and shows the share of the first stage on hover', () => {
    renderFunnel([200, 50, 20, 5]);
    // With 200 as the largest value, 50 gives 25%, 20 gives 10% and 5 gives 2.5%, which is still
    // above the 2% minimum.
    expect(widths()).toEqual(['100%', '25%', '10%', '2.5%']);
    fireEvent.pointerEnter(row('Em andamento'));
    expect(row('Em andamento')).toHaveTextContent('10% de total de contatos');
    expect(opacities()).toEqual(['0.55', '0.55', '1', '0.55']);
    fireEvent.pointerLeave(row('Em andamento'));
    // The pattern is case-sensitive, so the stage label "Total de contatos" itself does not match.
    expect(screen.queryByText(/de total de contatos/)).toBeNull();
    expect(opacities()).toEqual(['1', '1', '1', '1']);
  });

  it('prefers the stage detail, and shows nothing more for a first stage without one', () => {
    renderFunnel([10, 4], { 1: 'abertas no período' });
    fireEvent.pointerEnter(row('Novas negociações'));
    expect(screen.getByText('abertas no período')).toBeInTheDocument();
    // No pointerLeave is fired first: entering another stage replaces the hovered index directly.
    fireEvent.pointerEnter(row('Total de contatos'));
    expect(row('Total de contatos').querySelector('.crm-funnel-detail')).toBeNull();
  });

  it('keeps a tiny positive value visible and an empty one flat', () => {
    renderFunnel([10000, 1, 0, undefined]);
    // 1 of 10,000 would be 0.01% and is raised to 2%, while 0 and undefined get no minimum.
    expect(widths()).toEqual(['100%', '2%', '0%', '0%']);
    expect(screen.getByText('10.000')).toBeInTheDocument();
  });

  it('shows a share of 0% when the first stage is empty, still scaling to the largest', () => {
    renderFunnel([0, 8, 2]);
    // The scale is 8, so the last bar is 2 / 8 = 25% although the first stage is 0.
    expect(widths()).toEqual(['0%', '100%', '25%']);
    fireEvent.pointerEnter(row('Em andamento'));
    expect(row('Em andamento')).toHaveTextContent('0% de total de contatos');
  });

  it('shows the same line to keyboard users when a stage gets focus', () => {
    renderFunnel([200, 50]);
    fireEvent.focus(row('Novas negociações'));
    expect(row('Novas negociações')).toHaveTextContent('25% de total de contatos');
    fireEvent.blur(row('Novas negociações'));
    expect(screen.queryByText(/de total de contatos/)).toBeNull();
  });

  it('rounds the share half up', () => {
    // 1 of 8 is 12.5%, which becomes 13%.
    renderFunnel([8, 1]);
    fireEvent.pointerEnter(row('Novas negociações'));
    expect(row('Novas negociações')).toHaveTextContent('13% de total de contatos');
  });
});
