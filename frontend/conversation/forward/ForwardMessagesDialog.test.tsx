/*
 * Checks the dialog that forwards messages to chosen contacts: what it lists, the limit of ten,
 * sending, failed loads and closing. The global fetch is replaced by a stub that answers from one
 * variable, which a test can change before opening the dialog to get an error status or a dead
 * network. The snapshot cache and the token outlive a single render, so both are reset after each
 * test.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setToken, snapshotCache } from '../../core/rest/api';
import { sessionCacheKey } from '../../core/rest/cachedFetch';
import { ForwardMessagesDialog } from './ForwardMessagesDialog';
import { contactsDirectoryUrl, type DirectoryContact } from './forwardRules';

const person = (id: string, name: string): DirectoryContact => ({ id, name, phone: `5511900000${id.padStart(3, '0')}@s.whatsapp.net`, profilePicUrl: null });
/**
 * Two more than the limit, so some rows are left unchosen at ten. The two-digit numbers keep a
 * name pattern from matching several rows, as "Cliente 1" would also match "Cliente 10".
 */
const twelve = Array.from({ length: 12 }, (_, i) => person(String(i + 1), `Cliente ${String(i + 1).padStart(2, '0')}`));

/**
 * The stub reads this when fetch is called, so a new value applies to the next load without
 * stubbing again.
 */
let directory: { status: number; body: unknown } | 'network';

beforeEach(() => {
  // The conversation's own contact is in the answer on purpose, so its absence from the list shows
  // that the dialog filters it out.
  directory = { status: 200, body: { contacts: [person('own', 'Dono da conversa'), ...twelve] } };
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => {
      // fetch rejects with a TypeError when the network fails, while an error status still
      // resolves; the two settings cover both paths.
      if (directory === 'network') throw new TypeError('Failed to fetch');
      // A new Response is built per call because a body can be read only once.
      return new Response(JSON.stringify(directory.body), { status: directory.status, headers: { 'Content-Type': 'application/json' } });
    }),
  );
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  // A snapshot left behind could be painted at once in a later test, in place of the loading text.
  snapshotCache.clear();
  setToken(null);
  vi.unstubAllGlobals();
});

function open(onEnviar: (contatos: DirectoryContact[]) => Promise<void> = vi.fn(async () => undefined), onFechar = vi.fn()) {
  const view = render(<ForwardMessagesDialog quantidadeDeMensagens={2} contatoAtualId="own" onFechar={onFechar} onEnviar={onEnviar} />);
  const dialog = screen.getByRole('dialog', { name: 'Encaminhar' });
  // The name becomes a pattern, so part of the button's accessible name is enough. The row is
  // looked up again at each call and so reflects the current state.
  const row = (name: string) => within(dialog).getByRole('button', { name: new RegExp(name) });
  return { dialog, row, onEnviar, onFechar, unmount: view.unmount };
}

describe('ForwardMessagesDialog', () => {
  it('lists the directory without the conversation own contact, with the count in the heading', async () => {
    const { dialog } = open();
    // Checked before anything is awaited, while the stubbed answer is still on its way.
    expect(within(dialog).getByText('Carregando contatos...')).toBeInTheDocument();
    expect(within(dialog).getByText('2 mensagens para os contatos escolhidos.')).toBeInTheDocument();
    await within(dialog).findByText('Cliente 01');
    expect(within(dialog).queryByText('Dono da conversa')).toBeNull();
    expect(within(dialog).getByRole('searchbox', { name: 'Buscar por nome ou telefone' })).toHaveFocus();
    expect(within(dialog).getByText('Escolha para quem enviar')).toBeInTheDocument();
    expect(within(dialog).getByRole('button', { name: /Enviar/ })).toBeDisabled();
  });

  it('stops at ten: the other rows are disabled until one is unchosen', async () => {
    const { dialog, row } = open();
    await within(dialog).findByText('Cliente 01');
    for (let i = 1; i <= 10; i += 1) fireEvent.click(row(`Cliente ${String(i).padStart(2, '0')}`));
    expect(within(dialog).getByText('10 de 10 contatos')).toBeInTheDocument();
    expect(row('Cliente 11')).toBeDisabled();
    // The press on the disabled row must change nothing, which aria-pressed confirms.
    fireEvent.click(row('Cliente 11'));
    expect(row('Cliente 11')).toHaveAttribute('aria-pressed', 'false');
    // Pressing a chosen row again unchooses it, taking the count from ten to nine and opening the
    // other rows.
    fireEvent.click(row('Cliente 03'));
    expect(row('Cliente 11')).toBeEnabled();
    expect(within(dialog).getByText('9 de 10 contatos')).toBeInTheDocument();
  });

  it('sends the chosen contacts in directory order and waits, with every row disabled meanwhile', async () => {
    // Replaced by the promise's resolve function once onEnviar is called, which lets the test hold
    // the send open and end it when it wants.
    let finish = () => {};
    const onEnviar = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const { dialog, row } = open(onEnviar);
    await within(dialog).findByText('Cliente 01');
    fireEvent.click(row('Cliente 05'));
    fireEvent.click(row('Cliente 02'));
    fireEvent.click(within(dialog).getByRole('button', { name: /^Enviar/ }));
    // Cliente 05 was pressed before Cliente 02, yet index 1 (Cliente 02) comes first: the order is
    // the directory's, not that of the presses.
    expect(onEnviar).toHaveBeenCalledWith([twelve[1], twelve[4]]);
    expect(within(dialog).getByRole('button', { name: /Enviando\.\.\./ })).toBeDisabled();
    expect(row('Cliente 07')).toBeDisabled();
    // act lets the state updates that follow the resolved promise finish before the button is
    // read.
    await act(async () => finish());
    expect(within(dialog).getByRole('button', { name: /^Enviar/ })).toBeEnabled();
  });

  it('a failed load with nothing painted shows the error; a cached copy stays without one', async () => {
    directory = { status: 500, body: {} };
    const first = open();
    expect(await within(first.dialog).findByRole('alert')).toHaveTextContent('Não foi possível carregar seus contatos.');
    first.unmount();

    setToken('token-teste');
    // The key has to equal the one the dialog looks up: session key, line break, directory URL.
    snapshotCache.put(`${sessionCacheKey()}\n${contactsDirectoryUrl()}`, [person('9', 'Da cópia')]);
    directory = 'network';
    const second = open();
    // getByText does not wait, so the cached contact must be there from the first render.
    expect(within(second.dialog).getByText('Da cópia')).toBeInTheDocument();
    // The count reaches two once the second load has failed as well; checking for the alert
    // earlier would prove nothing.
    await waitFor(() => expect(console.error).toHaveBeenCalledTimes(2));
    expect(within(second.dialog).queryByRole('alert')).toBeNull();
    expect(within(second.dialog).getByText('Da cópia')).toBeInTheDocument();
  });

  it('Escape and a press on the overlay close it; the focus goes back to the opener', async () => {
    // Removes the dialog when it asks to close and provides a button that focus can return to.
    function Host() {
      const [shown, setShown] = useState(false);
      return (
        <>
          <button type="button" onClick={() => setShown(true)}>
            Abrir
          </button>
          {shown ? <ForwardMessagesDialog quantidadeDeMensagens={1} contatoAtualId="own" onFechar={() => setShown(false)} onEnviar={async () => undefined} /> : null}
        </>
      );
    }
    render(<Host />);
    const opener = screen.getByRole('button', { name: 'Abrir' });
    // fireEvent.click does not move the focus as a real click can, so it is set by hand.
    opener.focus();
    fireEvent.click(opener);
    const dialog = screen.getByRole('dialog', { name: 'Encaminhar' });
    expect(within(dialog).getByText('1 mensagem para os contatos escolhidos.')).toBeInTheDocument();
    await within(dialog).findByText('Cliente 01');
    const inside = within(dialog).getByText('1 mensagem para os contatos escolhidos.');
    fireEvent.mouseDown(inside);
    fireEvent.click(inside);
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    fireEvent.keyDown(within(dialog).getByRole('searchbox'), { key: 'Escape' });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(opener).toHaveFocus();
    fireEvent.click(opener);
    // A press on the dialog element itself is one on its backdrop.
    fireEvent.mouseDown(screen.getByRole('dialog'));
    // The second opening checks the backdrop on its own, since Escape has already closed the first
    // one.
    fireEvent.click(screen.getByRole('dialog'));
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
