/*
 * Checks the month calendar by rendering it with a frozen clock and reading the resulting page.
 * One test walks through months in both directions; the other fills a single day beyond its pill
 * limit and follows the clicks back to the callback. Expected texts are in Portuguese, as the view
 * writes them.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScheduleCalendarView } from './ScheduleCalendarView';
import type { ScheduledMessage } from './scheduledMessage';

/**
 * Reads the heading afresh on each call, so it can be compared before and after a click.
 */
const title = () => document.querySelector('.schedule-calendar-title')?.textContent;

describe('ScheduleCalendarView', () => {
  beforeEach(() => {
    // Only Date is faked; timers such as setTimeout keep running for real.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from zero, so this is 15 January 2027 at 10:00 local time, the day that "Hoje"
    // has to return to.
    vi.setSystemTime(new Date(2027, 0, 15, 10, 0));
  });
  afterEach(() => vi.useRealTimers());

  it('moves between months across year ends and back to today', () => {
    render(<ScheduleCalendarView schedules={[]} onSelectSchedule={vi.fn()} />);
    expect(title()).toBe('Janeiro 2027');
    fireEvent.click(screen.getByRole('button', { name: 'Mês anterior' }));
    expect(title()).toBe('Dezembro 2026');
    // Twelve steps from December 2026 must land on December 2027, which crosses one year end.
    for (let i = 0; i < 12; i += 1) fireEvent.click(screen.getByRole('button', { name: 'Próximo mês' }));
    expect(title()).toBe('Dezembro 2027');
    fireEvent.click(screen.getByRole('button', { name: 'Próximo mês' }));
    expect(title()).toBe('Janeiro 2028');
    fireEvent.click(screen.getByRole('button', { name: 'Hoje' }));
    expect(title()).toBe('Janeiro 2027');
    expect(document.querySelector('.schedule-calendar-cell.today .today-badge')?.textContent).toBe('15');
  });

  it('shows three pills of a busy day and opens its first schedule from "+2 mais"', () => {
    // The times are deliberately out of order, 09:05 before 08:00, and the statuses include an
    // unknown one and two missing ones. The expected pills below keep this input order.
    const day: ScheduledMessage[] = [
      { id: 'a', sendAt: '2027-01-20T09:05', status: 'SENT', contact: { id: 'c1', name: 'Mariana Souza' } },
      { id: 'b', sendAt: '2027-01-20T08:00', status: 'FAILED', contact: { id: 'c2', name: '', phone: '5511987650002' }, recurrenceType: 'WEEKLY' },
      { id: 'c', sendAt: '2027-01-20T10:00', status: 'ODD' },
      { id: 'd', sendAt: '2027-01-20T11:00' },
      { id: 'e', sendAt: '2027-01-20T12:00' },
    ];
    const onSelect = vi.fn();
    render(<ScheduleCalendarView schedules={[...day, { id: 'feb', sendAt: '2027-02-02T10:00' }]} onSelectSchedule={onSelect} />);
    // Six schedules are passed in, but the February one is not counted.
    expect(screen.getByText('5 agendamentos neste mês')).toBeTruthy();
    const cell = screen.getByText('20 de janeiro de 2027, 5 agendamentos').closest('.schedule-calendar-cell') as HTMLElement;
    expect(within(cell).getByText('5', { selector: '.schedule-day-badge-total' })).toBeTruthy();
    const pills = cell.querySelectorAll('.schedule-event-pill');
    expect([...pills].map((pill) => [pill.className, pill.getAttribute('title')])).toEqual([
      ['schedule-event-pill status-sent', 'Mariana Souza - 09:05 (Enviado)'],
      // The tooltip names only a contact's name; the pill falls back to the phone.
      ['schedule-event-pill status-failed', 'Contato - 08:00 (Falhou)'],
      ['schedule-event-pill status-pending', 'Contato - 10:00 (Pendente)'],
    ]);
    expect(pills[1].textContent).toContain('5511987650002');
    expect(pills[1].querySelector('.schedule-event-repeat')).not.toBeNull();
    expect(pills[2].textContent).toContain('Contato');
    fireEvent.click(within(cell).getByRole('button', { name: '+2 mais' }));
    // The button has no schedule of its own: it reports the first of the day, not the first hidden
    // one.
    expect(onSelect).toHaveBeenLastCalledWith(day[0]);
    fireEvent.click(pills[2]);
    expect(onSelect).toHaveBeenLastCalledWith(day[2]);
    // January 2027 ends on a Sunday: 2 February shows in a faded trailing cell, outside the counter.
    const trailing = screen.getByText('2 de fevereiro de 2027, 1 agendamento').closest('.schedule-calendar-cell') as HTMLElement;
    expect(trailing.className).toContain('other-month');
    expect(trailing.querySelectorAll('.schedule-event-pill')).toHaveLength(1);
  });
});
