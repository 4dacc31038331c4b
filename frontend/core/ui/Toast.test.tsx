/*
 * Drives the toast card through its whole life on a fake clock: countdown, exit animation, then
 * the call to the owner. The checks sit one millisecond either side of each deadline, so a changed
 * lifetime or exit length fails here. The stack is tested apart, for its empty case and its limit
 * of three.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ToastCard, ToastStack, type Toast } from './Toast';

const toast = (over: Partial<Toast> = {}): Toast => ({ id: 't1', title: 'Cliente aguardando', message: 'Há 20 min', ...over });

describe('ToastCard', () => {
  // The fake clock moves `Date.now` along with the timers; the card needs both to work out the
  // time left after a hover.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // A missing or unknown severity falls back to the info look and its 4500 ms.
  it.each([
    ['critical', 9000, 'CRÍTICO'],
    ['warning', 6000, 'ALERTA'],
    ['alerta', 6000, 'ALERTA'],
    [undefined, 4500, 'INFO'],
    ['whatever', 4500, 'INFO'],
  ])('severity %s lasts %i ms and is labelled %s', (severity, lifetime, label) => {
    const onDismiss = vi.fn();
    render(<ToastCard toast={toast({ severity })} onDismiss={onDismiss} />);
    expect(screen.getByText(label)).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(lifetime - 1));
    expect(document.querySelector('.toast-card.leaving')).toBeNull();
    act(() => vi.advanceTimersByTime(1));
    // Leaving first, the owner is told only after the exit animation.
    expect(document.querySelector('.toast-card.leaving')).not.toBeNull();
    act(() => vi.advanceTimersByTime(219));
    expect(onDismiss).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(onDismiss).toHaveBeenCalledWith('t1');
  });

  it('hovered at 8.5 s and left, a critical toast still gets a full second', () => {
    const onDismiss = vi.fn();
    render(<ToastCard toast={toast({ severity: 'critical' })} onDismiss={onDismiss} />);
    const card = document.querySelector('.toast-card')!;
    // 500 ms of the 9000 are left here, which the card raises to its minimum of 1000.
    act(() => vi.advanceTimersByTime(8500));
    fireEvent.mouseEnter(card);
    expect(card).toHaveClass('paused');
    act(() => vi.advanceTimersByTime(60_000)); // paused: nothing runs out
    expect(card).not.toHaveClass('leaving');
    fireEvent.mouseLeave(card);
    act(() => vi.advanceTimersByTime(999));
    expect(card).not.toHaveClass('leaving');
    // The first millisecond ends the countdown, which then sets the 220 ms exit timer within the
    // same advance.
    act(() => vi.advanceTimersByTime(1 + 220));
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  it('the close button dismisses without counting as a click; a click on the card does both', () => {
    const onDismiss = vi.fn();
    const onClick = vi.fn();
    const { unmount } = render(<ToastCard toast={toast()} onDismiss={onDismiss} onClick={onClick} />);
    fireEvent.click(screen.getByRole('button', { name: 'Fechar notificação' }));
    // The second press lands during the exit and must not cause a second `onDismiss`.
    fireEvent.click(screen.getByRole('button', { name: 'Fechar notificação' }));
    act(() => vi.advanceTimersByTime(220));
    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(onClick).not.toHaveBeenCalled();
    // The old card goes first, so the text query below finds a single match.
    unmount();

    onDismiss.mockClear();
    const shown = toast({ id: 't2' });
    render(<ToastCard toast={shown} onDismiss={onDismiss} onClick={onClick} />);
    fireEvent.click(screen.getByText('Cliente aguardando'));
    expect(onClick).toHaveBeenCalledWith(shown);
    // `onClick` is told at once, while `onDismiss` still waits for the exit.
    expect(onDismiss).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(220));
    expect(onDismiss).toHaveBeenCalledWith('t2');
  });
});

describe('ToastStack', () => {
  it('renders nothing for no toasts, and the first three of four', () => {
    const { container, rerender } = render(<ToastStack toasts={[]} onDismiss={() => undefined} />);
    expect(container).toBeEmptyDOMElement();
    const four = ['n4', 'n3', 'n2', 'n1'].map((id) => toast({ id, title: id }));
    rerender(<ToastStack toasts={four} onDismiss={() => undefined} />);
    const titles = [...container.querySelectorAll('.toast-card-title')].map((el) => el.textContent);
    // Newest first in the markup; the stack's column-reverse puts it at the bottom.
    expect(titles).toEqual(['n4', 'n3', 'n2']);
  });
});
