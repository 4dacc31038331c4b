/*
 * Checks the modal behaviour of `Dialog` and `ConfirmDialog` as a user meets it: by role, name,
 * focus and key presses. Tests that need a real open and close go through `Harness`, which owns
 * the open state as a page would; the others render the dialog already open and watch a spy.
 * Escape is typed with focus inside the dialog, so it reaches the key handler of `ModalFrame`.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { ConfirmDialog, Dialog } from './Dialog';

/**
 * The typed text lives here and is mirrored in an `<output>` outside the dialog, because `Dialog`
 * unmounts its content on close.
 */
function Harness({ busy = false, onClose }: { busy?: boolean; onClose?: () => void }) {
  const [open, setOpen] = useState(false);
  const [text, setText] = useState('');
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        Abrir
      </button>
      <Dialog
        open={open}
        busy={busy}
        title="Nova etapa"
        description="Dê um nome à etapa."
        onClose={() => {
          onClose?.();
          setOpen(false);
        }}
        actions={<button type="button">Salvar</button>}
      >
        <input aria-label="Nome" data-autofocus value={text} onChange={(event) => setText(event.target.value)} />
      </Dialog>
      <output>{text}</output>
    </>
  );
}

describe('Dialog', () => {
  it('opens modal with its name and description, focuses the marked field and gives focus back on Escape', async () => {
    const user = userEvent.setup();
    render(<Harness />);
    const opener = screen.getByRole('button', { name: 'Abrir' });
    await user.click(opener);
    const dialog = screen.getByRole('dialog', { name: 'Nova etapa' });
    // The JSX never sets `open`; `showModal()` does, so the attribute shows that the mount effect
    // ran.
    expect(dialog).toHaveAttribute('open');
    expect(dialog).toHaveAccessibleDescription('Dê um nome à etapa.');
    // The close button sits before this field in the markup, so focus here comes from
    // `data-autofocus` and not from document order.
    expect(screen.getByRole('textbox', { name: 'Nome' })).toHaveFocus();
    await user.type(screen.getByRole('textbox', { name: 'Nome' }), 'Proposta');
    await user.keyboard('{Escape}');
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    // The opener is still connected and enabled, so the cleanup picks it over `fallbackFocus`.
    expect(opener).toHaveFocus();
    // What was typed belongs to the owner and survives the close.
    expect(screen.getByText('Proposta')).toBeInTheDocument();
  });

  it('closes on a press of the backdrop, not on a drag that started inside and ended there', async () => {
    const user = userEvent.setup();
    const onClose = vi.fn();
    render(
      <Dialog open title="Nova etapa" closeOnBackdrop onClose={onClose}>
        <input aria-label="Nome" />
      </Dialog>,
    );
    const dialog = screen.getByRole('dialog', { name: 'Nova etapa' });
    // Raw events are needed to split the gesture: the press targets the input, so
    // `pressedOnBackdrop` stays false, and the click on the dialog element alone must not close
    // it.
    fireEvent.mouseDown(screen.getByRole('textbox', { name: 'Nome' }));
    fireEvent.click(dialog);
    expect(onClose).not.toHaveBeenCalled();
    // A full user click sends press and release to the dialog element itself, which meets both
    // backdrop conditions.
    await user.click(dialog);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('keeps its Escape from listeners of the page under it', async () => {
    const user = userEvent.setup();
    const pageHeard = vi.fn();
    // React handles the key at its root container, below `window`, so `stopPropagation()` there
    // keeps this bubbling listener silent.
    window.addEventListener('keydown', pageHeard);
    try {
      render(<Harness />);
      await user.click(screen.getByRole('button', { name: 'Abrir' }));
      await user.keyboard('{Escape}');
      expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
      expect(pageHeard).not.toHaveBeenCalled();
    } finally {
      // Removed even when an assertion fails, so later tests don't run with this listener
      // attached.
      window.removeEventListener('keydown', pageHeard);
    }
  });

  it('ignores Escape and the close button while busy', async () => {
    const user = userEvent.setup();
    const onClose = vi.fn();
    render(<Harness busy onClose={onClose} />);
    await user.click(screen.getByRole('button', { name: 'Abrir' }));
    // The handler still swallows the key while busy, but stops before calling `onClose`.
    await user.keyboard('{Escape}');
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Fechar' })).toBeDisabled();
    expect(onClose).not.toHaveBeenCalled();
  });

  it('is an alertdialog for confirmations', () => {
    render(
      <Dialog open role="alertdialog" title="Excluir contato?" onClose={() => undefined}>
        Esta ação não pode ser desfeita.
      </Dialog>,
    );
    expect(screen.getByRole('alertdialog', { name: 'Excluir contato?' })).toBeInTheDocument();
  });
});

describe('ConfirmDialog', () => {
  it('asks as an alertdialog with "Cancelar" first, shows the refusal, and holds while busy', async () => {
    const onCancel = vi.fn();
    const { rerender } = render(
      <ConfirmDialog title="Excluir etiqueta?" text="Esta ação não poderá ser desfeita." confirmLabel="Excluir" busyLabel="Excluindo..." error="Em uso." onCancel={onCancel} onConfirm={() => undefined} />,
    );
    const dialog = screen.getByRole('alertdialog', { name: 'Excluir etiqueta?' });
    expect(dialog).toHaveAccessibleDescription('Esta ação não poderá ser desfeita.');
    expect(screen.getByRole('button', { name: 'Cancelar' })).toHaveFocus();
    expect(screen.getByRole('alert')).toHaveTextContent('Em uso.');
    // Rerendering keeps the same mount, so focus stays on "Cancelar" and the new `busy` must reach
    // the Escape handler through its ref.
    rerender(<ConfirmDialog title="Excluir etiqueta?" text="Esta ação não poderá ser desfeita." confirmLabel="Excluir" busyLabel="Excluindo..." busy onCancel={onCancel} onConfirm={() => undefined} />);
    expect(screen.getByRole('button', { name: 'Excluindo...' })).toBeDisabled();
    await userEvent.keyboard('{Escape}');
    expect(onCancel).not.toHaveBeenCalled();
  });
});
