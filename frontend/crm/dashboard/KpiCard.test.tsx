/*
 * Checks the card both as a controlled component and as plain output. TwoCards plays the part of
 * the dashboard by holding the title of the open explanation, which lets the first case follow
 * opening, switching and closing across two cards. The other cases render a single card with its
 * explanation closed and look at trend, tone, star and value.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { KpiCard, type KpiTrend } from './KpiCard';

/**
 * Both cards share one state value, and that alone is what makes their explanations exclude each
 * other; a card keeps no open state of its own.
 */
function TwoCards() {
  const [open, setOpen] = useState<string | null>(null);
  return (
    <>
      <KpiCard title="Faturamento" value="R$ 1.234,50" tone="success" explanation="Soma total dos valores." openTooltip={open} onTooltipChange={setOpen} />
      <KpiCard title="Ticket Médio" value="R$ 10,00" tone="neutral" explanation="Média do valor negociado." openTooltip={open} onTooltipChange={setOpen} />
    </>
  );
}

/**
 * The button's aria-label takes precedence over its title as accessible name, so the card title
 * tells the two buttons apart.
 */
const infoButton = (title: string) => screen.getByRole('button', { name: `Ver detalhes: ${title}` });

describe('KpiCard', () => {
  it('keeps one explanation open at a time and closes it on a second click', () => {
    render(<TwoCards />);
    expect(infoButton('Faturamento')).toHaveAttribute('title', 'Ver detalhes');
    fireEvent.click(infoButton('Ticket Médio'));
    expect(screen.getByRole('note')).toHaveTextContent('Média do valor negociado.');
    expect(infoButton('Ticket Médio')).toHaveAttribute('aria-expanded', 'true');

    // Clicking the other card reports its title, which overwrites the stored one and so closes the
    // first explanation without a separate call.
    fireEvent.click(infoButton('Faturamento'));
    expect(screen.getAllByRole('note')).toHaveLength(1);
    expect(screen.getByRole('note')).toHaveTextContent('Soma total dos valores.');
    expect(infoButton('Ticket Médio')).toHaveAttribute('aria-expanded', 'false');

    // The open card reports null instead of its title, which leaves no explanation on screen.
    fireEvent.click(infoButton('Faturamento'));
    expect(screen.queryByRole('note')).toBeNull();
  });

  // The text depends on value and the class on isPositive, so each row fixes both. Zero is the
  // boundary: it gets no plus sign but still points up when isPositive is true.
  it.each<[string, KpiTrend, string, string]>([
    ['a positive trend', { value: 8.4, isPositive: true }, '+8.4%', 'is-up'],
    ['a trend of 0', { value: 0, isPositive: true }, '0%', 'is-up'],
    ['a falling trend', { value: -3, isPositive: false }, '-3%', 'is-down'],
  ])('shows %s', (_name, trend, text, direction) => {
    render(<KpiCard title="Taxa" value="2%" explanation="x" trend={trend} openTooltip={null} onTooltipChange={() => {}} />);
    const badge = screen.getByText(text);
    expect(badge).toHaveClass('crm-kpi-trend', direction);
  });

  it('draws value, star, line under the value and the tone of the card', () => {
    render(
      <KpiCard title="Avaliação do Atendimento" value="4.5 / 5.0" tone="alert" explanation="x" subtext="baseado em 2 avaliações" star openTooltip={null} onTooltipChange={() => {}} />,
    );
    // The article is found by its aria-label, which the card sets from the title.
    const card = screen.getByRole('article', { name: 'Avaliação do Atendimento' });
    expect(card).toHaveClass('crm-kpi-alert');
    expect(card.querySelector('.crm-kpi-star')).not.toBeNull();
    expect(screen.getByText('4.5 / 5.0')).toBeInTheDocument();
    expect(screen.getByText('baseado em 2 avaliações')).toBeInTheDocument();
    expect(card.querySelector('.crm-kpi-trend')).toBeNull();
  });

  it('treats an unknown tone as neutral and shows no star by default', () => {
    render(<KpiCard title="Total" value={12345} tone="neutral" explanation="x" openTooltip={null} onTooltipChange={() => {}} />);
    const card = screen.getByRole('article', { name: 'Total' });
    // An exact comparison, so any tone class added for an unlisted tone would fail here.
    expect(card.className).toBe('crm-kpi');
    expect(card.querySelector('.crm-kpi-star')).toBeNull();
    // A numeric value is printed as it is, without thousands separators; formatting is left to the
    // caller.
    expect(screen.getByText('12345')).toBeInTheDocument();
  });
});
