/*
 * Renders the bell with its box and checks what a user can see and do: focus, badge, list, failed
 * load, mute button and closing. The dropdown does not keep its own open flag, so a small wrapper
 * holds it, and clicks on the bell go through the real open and close path. Callbacks are mocks,
 * so reading or muting is recorded but changes nothing on screen unless a test passes new props.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import type { NotificationEntry } from '../../core/types';
import { NotificationDropdown, type NotificationDropdownProps } from './NotificationDropdown';

/**
 * Relative to the current time, so an entry made 5 minutes ago still reads 'há 5 min' whenever the
 * tests run.
 */
const minutesAgo = (minutes: number) => new Date(Date.now() - minutes * 60_000).toISOString();

/**
 * Two opposites: an unread critical entry with a message, and a read one with an empty message and
 * the severity `alerta`.
 */
const entries: NotificationEntry[] = [
  { id: 'n1', severity: 'critical', title: 'SLA estourado', message: 'Mariana espera há 61 min', createdAt: minutesAgo(5), readAt: null },
  { id: 'n2', severity: 'alerta', title: 'Fila cheia', message: '', createdAt: minutesAgo(0), readAt: '2027-01-01T00:00:00Z' },
];

/**
 * Plays the parent that owns `open`. The props are spread last so a test can override the
 * defaults, and the paragraph 'Fora' gives a place to press outside the dropdown.
 */
function Harness(props: Partial<NotificationDropdownProps>) {
  const [open, setOpen] = useState(false);
  return (
    <div>
      <p>Fora</p>
      <NotificationDropdown
        notifications={entries}
        unreadCount={1}
        open={open}
        onOpenChange={setOpen}
        isSoundMuted={false}
        onToggleSound={vi.fn()}
        onOpenNotification={vi.fn()}
        onMarkAllRead={vi.fn()}
        {...props}
      />
    </div>
  );
}

/**
 * Found by title because the accessible name changes with the count, as in 'Notificações, 1 não
 * lidas'. It is a function so that it looks up the current element.
 */
const bell = () => screen.getByTitle('Notificações');

describe('NotificationDropdown', () => {
  it('moves the focus into the box and back to the bell on Escape', async () => {
    const user = userEvent.setup();
    render(<Harness />);
    await user.click(bell());
    const box = screen.getByRole('dialog', { name: 'Notificações' });
    // Accepts focus on the box itself or on something within it, since an element counts as
    // containing itself.
    expect(box).toContainElement(document.activeElement as HTMLElement);
    await user.keyboard('{Escape}');
    expect(screen.queryByRole('dialog', { name: 'Notificações' })).not.toBeInTheDocument();
    expect(bell()).toHaveFocus();
  });

  // 99 is the last count shown exactly; from 100 on the badge reads '99+'.
  it.each([
    [0, null],
    [7, '7'],
    [99, '99'],
    [100, '99+'],
  ])('shows the badge for %i unread as %s', (count, text) => {
    const { container } = render(<Harness unreadCount={count} />);
    const badge = container.querySelector('.notification-badge-dot');
    // With nothing unread the badge is absent from the DOM, not empty, which the null stands for.
    expect(badge?.textContent ?? null).toBe(text);
  });

  it('shows the count pill, the items and "Marcar lidas" while something is unread', async () => {
    const onMarkAllRead = vi.fn();
    const onOpenNotification = vi.fn();
    // A count of 100 shows the difference between the two displays: the pill states the full
    // number where the badge would be capped.
    render(<Harness unreadCount={100} onMarkAllRead={onMarkAllRead} onOpenNotification={onOpenNotification} />);
    await userEvent.click(bell());
    const box = screen.getByRole('dialog', { name: 'Notificações' });
    expect(within(box).getByText('100 novas')).toBeInTheDocument();

    // The name pattern leaves out the mute and 'Marcar lidas' buttons. The items come back in the
    // order of `entries`.
    const [critical, alerta] = within(box).getAllByRole('button', { name: /SLA estourado|Fila cheia/ });
    expect(critical).toHaveTextContent('CRÍTICO');
    expect(critical).toHaveTextContent('há 5 min');
    expect(critical).toHaveTextContent('Mariana espera há 61 min');
    expect(critical).toHaveClass('unread');
    // `alerta` is info in the list; read items carry no tint.
    expect(alerta).toHaveTextContent('INFO');
    expect(alerta).toHaveTextContent('agora');
    expect(alerta).not.toHaveClass('unread');

    await userEvent.click(within(box).getByRole('button', { name: 'Marcar lidas' }));
    expect(onMarkAllRead).toHaveBeenCalledTimes(1);
    // The box is still open here: neither 'Marcar lidas' nor a click on an item closes it from
    // within, that is up to the parent.
    await userEvent.click(critical);
    expect(onOpenNotification).toHaveBeenCalledWith(entries[0]);
  });

  it('has no pill and no "Marcar lidas" with nothing unread, and an empty state without entries', async () => {
    render(<Harness unreadCount={0} notifications={[]} />);
    await userEvent.click(bell());
    const box = screen.getByRole('dialog', { name: 'Notificações' });
    expect(within(box).queryByText(/novas/)).toBeNull();
    expect(within(box).queryByRole('button', { name: 'Marcar lidas' })).toBeNull();
    expect(within(box).getByText('Nenhuma notificação pendente no momento.')).toBeInTheDocument();
  });

  // Both rows expect the error and no empty-state text. The second also expects the older entries
  // to stay listed beneath the error.
  it.each([
    ['no entries', [] as NotificationEntry[]],
    ['the entries shown before', entries],
  ])('after a failed load says so with a retry, over %s, and never claims an empty list', async (_label, shown) => {
    const onRetryLoad = vi.fn();
    render(<Harness unreadCount={0} notifications={shown} loadFailed onRetryLoad={onRetryLoad} />);
    await userEvent.click(bell());
    const box = screen.getByRole('dialog', { name: 'Notificações' });
    const alert = within(box).getByRole('alert');
    expect(alert).toHaveTextContent('Não foi possível carregar as notificações.');
    expect(within(box).queryByText('Nenhuma notificação pendente no momento.')).toBeNull();
    // One of the two entries matches the title, so the expected count is 1 with entries and 0
    // without.
    expect(within(box).queryAllByRole('button', { name: /SLA estourado/ })).toHaveLength(shown.length ? 1 : 0);
    await userEvent.click(within(alert).getByRole('button', { name: 'Tentar novamente' }));
    expect(onRetryLoad).toHaveBeenCalledTimes(1);
  });

  it('names the mute button by the switch state and toggles it', async () => {
    const onToggleSound = vi.fn();
    const { rerender } = render(<Harness onToggleSound={onToggleSound} />);
    await userEvent.click(bell());
    await userEvent.click(screen.getByRole('button', { name: 'Silenciar sons de notificação' }));
    expect(onToggleSound).toHaveBeenCalledTimes(1);
    // The open flag lives in the wrapper's state, so the box stays open across the rerender and
    // only the mute state differs.
    rerender(<Harness onToggleSound={onToggleSound} isSoundMuted />);
    expect(screen.getByRole('button', { name: 'Ativar sons de notificação' })).toHaveClass('muted');
  });

  it('closes on a press outside, not on one inside the box', async () => {
    render(<Harness />);
    await userEvent.click(bell());
    // The component reacts to mousedown, not to click, so the bare event is enough to test it.
    fireEvent.mouseDown(screen.getByText('Notificações', { selector: '.notification-dropdown-title' }));
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    fireEvent.mouseDown(screen.getByText('Fora'));
    expect(screen.queryByRole('dialog')).toBeNull();
    await userEvent.click(bell());
    // The second click must close the box. If the bell counted as outside, its mousedown would
    // close the box and the click that follows would open it again.
    await userEvent.click(bell());
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
