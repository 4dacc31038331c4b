/*
 * Pins down the ring geometry computed by donutArcs on its own, then the rendered chart: total,
 * legend shares, hover and click focus, and the empty state. The labels and colours are fixed by
 * position, so each test passes only the values and finds slices by the names given in
 * renderDonut.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { DONUT_CIRCUMFERENCE, DonutChart, donutArcs, type DonutSlice } from './DonutChart';

/**
 * Expected lengths are written as fractions of the circumference, so they keep holding if the
 * radius changes.
 */
const C = DONUT_CIRCUMFERENCE;

function renderDonut(values: Array<number | null | undefined>) {
  const fatias: DonutSlice[] = values.map((valor, i) => ({ rotulo: ['Em andamento', 'Ganhas', 'Perdidas'][i] ?? `Fatia ${i}`, valor, cor: ['#6366f1', '#0d9488', '#e2683c'][i] ?? '#999' }));
  return render(<DonutChart fatias={fatias} titulo="Resultado das negociações" descricao="Como as oportunidades do período se distribuem" rotuloCentro="negociações no período" />);
}

/**
 * Read in list order, so each array of shares also checks the order of the legend.
 */
const legendShares = () => screen.getAllByRole('listitem').map((row) => row.querySelector('.crm-donut-legend-share')?.textContent);
/**
 * The number and its label sit in adjacent spans, so textContent joins them without a space, as in
 * "5negociações no período".
 */
const center = () => screen.getByTestId('donut-center').textContent;

describe('donutArcs', () => {
  it('draws one slice over the whole ring without a gap', () => {
    // The offset is the negated running length, which is -0 for the first slice, and toEqual tells
    // -0 from 0.
    expect(donutArcs([5, 0, 0])).toEqual([{ index: 0, share: 1, dashLength: C, dashOffset: -0 }]);
  });

  it('splits 1, 1, 2 into a quarter, a quarter and a half, each 2 units short, clockwise from the start', () => {
    const arcs = donutArcs([1, 1, 2]);
    // The offsets expected below aren't shortened by the 2 units, so each gap lies at the end of
    // its slice.
    expect(arcs.map((a) => a.dashLength)).toEqual([C / 4 - 2, C / 4 - 2, C / 2 - 2]);
    expect(arcs.map((a) => a.dashOffset)).toEqual([-0, -C / 4, -C / 2]);
  });

  it('keeps a tiny slice visible with a length of 1', () => {
    // The true share is about 0.04 units long, which would be negative after the gap is taken off.
    expect(donutArcs([10000, 1])[1].dashLength).toBe(1);
  });
});

describe('DonutChart', () => {
  it('draws the ring as a labelled image with the total in the middle and a legend for every slice', () => {
    renderDonut([5, 0, 0]);
    expect(screen.getByRole('img', { name: 'Resultado das negociações: Como as oportunidades do período se distribuem' })).toBeInTheDocument();
    const arcs = screen.getAllByTestId('donut-arc');
    expect(arcs).toHaveLength(1);
    expect(arcs[0]).toHaveAttribute('stroke-dasharray', `${C} 0`);
    expect(arcs[0].querySelector('title')).toHaveTextContent('Em andamento: 5 (100%)');
    expect(center()).toBe('5negociações no período');
    expect(legendShares()).toEqual(['100%', '0%', '0%']);
  });

  it('counts a missing value as 0 and groups thousands', () => {
    // 1200 of 2500 is 48% and 1300 is 52%; the undefined one keeps its legend row but has no arc.
    renderDonut([1200, undefined, 1300]);
    expect(screen.getAllByTestId('donut-arc')).toHaveLength(2);
    expect(center()).toBe('2.500negociações no período');
    expect(legendShares()).toEqual(['48%', '0%', '52%']);
  });

  it('puts the hovered legend row in the middle, even for an empty slice', () => {
    renderDonut([3, 0, 1]);
    const row = screen.getByText('Ganhas').closest('li')!;
    fireEvent.pointerEnter(row);
    expect(center()).toBe('0Ganhas');
    expect(row).toHaveClass('is-focused');
    fireEvent.pointerLeave(row);
    expect(center()).toBe('4negociações no período');
    // Keyboard focus has to give the same result as the pointer.
    fireEvent.focus(screen.getByText('Perdidas').closest('li')!);
    expect(center()).toBe('1Perdidas');
  });

  it('focuses a slice on click and thickens it; a second click clears it', () => {
    renderDonut([3, 0, 1]);
    // The slice of 0 draws no arc, so the second arc belongs to the third slice, "Perdidas".
    const lost = screen.getAllByTestId('donut-arc')[1];
    // fireEvent.click sends no pointerenter beforehand, so this first click finds nothing focused
    // and sets the focus.
    fireEvent.click(lost);
    expect(lost).toHaveAttribute('stroke-width', '29');
    expect(center()).toBe('1Perdidas');
    fireEvent.click(lost);
    expect(lost).toHaveAttribute('stroke-width', '24');
    expect(center()).toBe('4negociações no período');
  });

  it('shows only the empty text when every slice is 0', () => {
    renderDonut([0, 0, null]);
    expect(screen.getByText('Nenhuma negociação registrada no período selecionado.')).toBeInTheDocument();
    expect(screen.queryByRole('img')).toBeNull();
    expect(screen.queryByRole('list')).toBeNull();
    // The title remains although ring and legend are gone.
    expect(within(screen.getByRole('region')).getByText('Resultado das negociações')).toBeInTheDocument();
  });
});
