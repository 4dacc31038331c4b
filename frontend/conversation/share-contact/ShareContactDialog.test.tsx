/*
 * Exercises the contact picker through what a user sees and does: focus, search, row clicks and
 * closing. Most cases draw the dialog with shared sample contacts and spy callbacks, then judge it
 * by its rows and by the calls it reports. The last case checks the text helpers directly.
 */
import { render, screen } from '@testing-library/react';
import { useState } from 'react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { nameInitials, phoneFromAddress } from './contactText';
import { ShareContactDialog, type ShareRecord } from './ShareContactDialog';

/**
 * The samples differ where the rows branch: a phone with and without a channel suffix, a missing
 * and a present picture, and a record with nothing but an id.
 */
const contacts: ShareRecord[] = [
  { id: 'c1', name: 'mariana souza', phone: '5511987650001@s.whatsapp.net', email: 'mariana@loja.com.br', profilePicUrl: null },
  { id: 'c2', name: 'Rafael Lima', phone: '5531987650004', email: '', profilePicUrl: 'http://api/r.png' },
  { id: 'c3', name: '', phone: '', email: '', profilePicUrl: null },
];

/**
 * The overrides are spread last, so a case can replace any default prop, but the returned spies
 * are then the ones in use only if it leaves the callbacks alone.
 */
function draw(props: Partial<Parameters<typeof ShareContactDialog>[0]> = {}) {
  const onShare = vi.fn();
  const onClose = vi.fn();
  render(<ShareContactDialog contacts={contacts} loading={false} sendingId={null} onClose={onClose} onShare={onShare} {...props} />);
  return { onShare, onClose };
}

/**
 * Filters by class because the close button has the button role too. The query variant gives an
 * empty list instead of throwing when no row is drawn.
 */
const rows = () => screen.queryAllByRole('button').filter((button) => button.classList.contains('share-contact-row'));

describe('ShareContactDialog', () => {
  it('is a labelled modal dialog with the search focused; each row shows the phone before "@", the e-mail and initials', () => {
    draw();
    expect(screen.getByRole('dialog', { name: 'Compartilhar contato' })).toHaveAttribute('aria-modal', 'true');
    expect(screen.getByPlaceholderText('Buscar por nome, telefone ou e-mail')).toHaveFocus();
    // Text content joins without gaps, so the initials MS run into the name and the action label
    // into the e-mail.
    expect(rows()[0]).toHaveTextContent('MSmariana souza5511987650001 · mariana@loja.com.brEnviar');
    expect(rows()[2]).toHaveTextContent('?');
  });

  it('gives the focus back to the control that opened it when it closes', async () => {
    // Mounts the dialog on a click and unmounts it on close, because giving focus back needs a
    // real opener that held it before.
    function Host() {
      const [open, setOpen] = useState(false);
      return (
        <>
          <button type="button" onClick={() => setOpen(true)}>
            Contato
          </button>
          {open ? <ShareContactDialog contacts={contacts} loading={false} sendingId={null} onClose={() => setOpen(false)} onShare={() => undefined} /> : null}
        </>
      );
    }
    render(<Host />);
    await userEvent.click(screen.getByRole('button', { name: 'Contato' }));
    expect(screen.getByRole('searchbox')).toHaveFocus();
    await userEvent.click(screen.getByRole('button', { name: 'Fechar' }));
    expect(screen.getByRole('button', { name: 'Contato' })).toHaveFocus();
  });

  it.each([
    ['part of an e-mail', 'LOJA.com', ['c1']],
    ['upper case for a lower-case name', 'MARIANA', ['c1']],
    ['digits of a phone', '98765000', ['c1', 'c2']],
    ['blanks only', '   ', ['c1', 'c2', 'c3']],
  ])('a search by %s keeps the matching contacts', async (_case, query, ids) => {
    const { onShare } = draw();
    await userEvent.type(screen.getByRole('searchbox'), query);
    // Clicking every visible row turns the filtered list into a list of reported ids, which checks
    // the filter and the order together.
    for (const row of rows()) await userEvent.click(row);
    expect(onShare.mock.calls.map(([contact]) => (contact as ShareRecord).id)).toEqual(ids);
  });

  it('while one card is sent, its row spins and no row can be clicked; closing is still asked for', async () => {
    const { onShare, onClose } = draw({ sendingId: 'c2' });
    expect(rows().every((row) => (row as HTMLButtonElement).disabled)).toBe(true);
    expect(screen.getByRole('status', { name: 'Enviando contato' })).toBeInTheDocument();
    await userEvent.click(rows()[0]);
    expect(onShare).not.toHaveBeenCalled();
    await userEvent.click(screen.getByRole('button', { name: 'Fechar' }));
    await userEvent.keyboard('{Escape}');
    // One call comes from the close button and one from Escape; neither is blocked by the pending
    // send.
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  it('shows the loading line, then "Nenhum contato encontrado." for an empty directory', () => {
    const { rerender } = render(<ShareContactDialog contacts={[]} loading sendingId={null} onClose={() => undefined} onShare={() => undefined} />);
    expect(screen.getByText('Carregando contatos...')).toBeInTheDocument();
    // The same empty list gives a different line once loading ends, so an unfinished load is not
    // mistaken for an empty directory.
    rerender(<ShareContactDialog contacts={[]} loading={false} sendingId={null} onClose={() => undefined} onShare={() => undefined} />);
    expect(screen.getByText('Nenhum contato encontrado.')).toBeInTheDocument();
  });

  it('text helpers', () => {
    expect(phoneFromAddress('5511@s.whatsapp.net')).toBe('5511');
    expect(phoneFromAddress(null)).toBe('');
    expect(nameInitials('  ana   maria souza ')).toBe('AM');
  });
});
