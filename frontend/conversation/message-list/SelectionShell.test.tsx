/*
 * Puts a real button inside the shell and fires presses, moves and clicks at it, to see which
 * gestures call aoAlternar and which still reach the button. The clock is faked, so a hold lasts
 * as long as the test advances it.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SelectionShell } from './SelectionShell';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function setup(selecionavel = true, modoSelecao = false) {
  const aoAlternar = vi.fn();
  const inner = vi.fn();
  const view = render(
    <SelectionShell selecionavel={selecionavel} modoSelecao={modoSelecao} aoAlternar={aoAlternar}>
      <button type="button" onClick={inner}>
        bolha
      </button>
    </SelectionShell>,
  );
  // Searches this render's own container, because one test mounts two shells and a page-wide
  // search could return the other one's button.
  return { button: view.container.querySelector('button') as HTMLButtonElement, aoAlternar, inner };
}

describe('SelectionShell', () => {
  it('a press held 450 ms selects, and the click that ends it does nothing else', () => {
    const { button, aoAlternar, inner } = setup();
    fireEvent.mouseDown(button, { button: 0, clientX: 10, clientY: 10 });
    act(() => vi.advanceTimersByTime(449));
    expect(aoAlternar).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(aoAlternar).toHaveBeenCalledTimes(1);
    fireEvent.mouseUp(button);
    fireEvent.click(button);
    expect(inner).not.toHaveBeenCalled();
  });

  it('moving more than 10 px cancels the hold; a short click reaches the bubble', () => {
    const { button, aoAlternar, inner } = setup();
    fireEvent.touchStart(button, { touches: [{ clientX: 0, clientY: 0 }] });
    // Neither axis passes 10 px, but the straight-line distance does: √(8² + 8²) ≈ 11.3.
    fireEvent.touchMove(button, { touches: [{ clientX: 8, clientY: 8 }] });
    act(() => vi.advanceTimersByTime(500));
    expect(aoAlternar).not.toHaveBeenCalled();
    fireEvent.click(button);
    expect(inner).toHaveBeenCalledTimes(1);
  });

  it('a right click selects at once with no platform menu; nothing for what cannot be selected', () => {
    const { button, aoAlternar } = setup();
    const event = fireEvent.contextMenu(button);
    // fireEvent returns false when a handler called preventDefault, which is what keeps the
    // platform menu closed.
    expect(event).toBe(false);
    expect(aoAlternar).toHaveBeenCalledTimes(1);
    // Selection mode is on here, yet with selecionavel false the click falls through to the
    // button.
    const other = setup(false, true);
    expect(fireEvent.contextMenu(other.button)).toBe(true);
    fireEvent.click(other.button);
    expect(other.aoAlternar).not.toHaveBeenCalled();
    expect(other.inner).toHaveBeenCalled();
  });
});
