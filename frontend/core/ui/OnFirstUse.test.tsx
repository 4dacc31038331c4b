/*
 * Checks when `OnFirstUse` starts a lazy load, that reopening doesn't repeat it, and how it
 * recovers from a failed one. `harness` wires a spied loader into a lazy component, and the tests
 * drive it by rerendering with another `open`.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renewableLazy } from '../moduleLoads';
import { resetSectionLoads } from '../sections';
import { OnFirstUse } from './OnFirstUse';

afterEach(() => resetSectionLoads());

/**
 * Renders text in the closed state too, so a test can tell "closed but present" from "not drawn".
 */
function Dialog({ open }: { open: boolean }) {
  return open ? <p role="dialog">Aberto</p> : <p>Fechado</p>;
}

function harness(name: string, loader: () => Promise<typeof Dialog>) {
  // Created once per harness, outside the returned component; a new lazy type on each render would
  // lose the mount.
  const Lazy = renewableLazy(name, loader);
  return ({ open }: { open: boolean }) => (
    <OnFirstUse when={open}>
      <Lazy open={open} />
    </OnFirstUse>
  );
}

describe('OnFirstUse', () => {
  it('loads nothing until first wanted, then keeps the same mount while closed', async () => {
    const loader = vi.fn(async () => Dialog);
    const Tree = harness('Dialog-a', loader);
    const { rerender } = render(<Tree open={false} />);
    expect(loader).not.toHaveBeenCalled();
    rerender(<Tree open />);
    expect(await screen.findByRole('dialog')).toHaveTextContent('Aberto');
    rerender(<Tree open={false} />);
    // Read without waiting: the content must already be there.
    expect(screen.getByText('Fechado')).toBeInTheDocument();
    rerender(<Tree open />);
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    expect(loader).toHaveBeenCalledTimes(1);
  });

  it('shows the retry notice for a failed load and loads again once reopened', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const loader = vi.fn<() => Promise<typeof Dialog>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(Dialog);
    const Tree = harness('Dialog-b', loader);
    const { rerender } = render(<Tree open />);
    expect(await screen.findByText('Não foi possível abrir esta área.')).toBeInTheDocument();
    rerender(<Tree open={false} />);
    // Lets pending promises and updates settle before reopening.
    await act(async () => undefined);
    rerender(<Tree open />);
    expect(await screen.findByRole('dialog')).toBeInTheDocument();
    // One rejected load plus one good one.
    expect(loader).toHaveBeenCalledTimes(2);
  });
});
