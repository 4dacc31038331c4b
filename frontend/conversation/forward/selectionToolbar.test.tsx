import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { snapshotCache } from '../../core/rest/api';
import { AudioPlayer } from '../bubbles/AudioPlayer';
import { ChatMessageContainer, type MessageSocket } from '../message-list/ChatMessageContainer';

type Listener = (payload: unknown) => void;
/**
 * Shared by the tests of this file; a Set keeps a listener registered twice from being called
 * twice.
 */
const listeners = new Map<string, Set<Listener>>();
const socket: MessageSocket = {
  on: (event, listener) => listeners.set(event, (listeners.get(event) ?? new Set()).add(listener)),
  off: (event, listener) => listeners.get(event)?.delete(listener),
};
/**
 * act lets React finish the updates the listeners cause, so assertions can follow at once.
 */
const emit = (event: string, payload: unknown) => act(() => listeners.get(event)?.forEach((listener) => listener(payload)));

const at = (minute: number) => `2026-03-10T15:${String(minute).padStart(2, '0')}:00.000Z`;
/**
 * The content 'texto m1' is also the handle by which the tests find a bubble.
 */
const msg = (id: string, minute: number, fromMe: boolean) => ({ id, keyId: `k-${id}`, content: `texto ${id}`, timestamp: at(minute), fromMe, status: 'READ' });

let answers: Record<string, { status: number; body: unknown }>;
const posts: Array<{ path: string; body: unknown }> = [];

beforeEach(() => {
  posts.length = 0;
  // Rebuilt before each test, since tests add or replace entries. m1 is the customer's message, m2
  // and m3 are the agent's own, and the directory includes the open chat c1 so that its removal
  // can be checked.
  answers = {
    '/contacts/c1/messages': { status: 200, body: { messages: [msg('m1', 1, false), msg('m2', 2, true), msg('m3', 3, true)] } },
    '/contacts/directory': { status: 200, body: { contacts: [{ id: 'c1', name: 'Própria' }, { id: 'c2', name: 'Bia Lopes', phone: '5511911112222@c.us' }] } },
  };
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init?: RequestInit) => {
      // The query string is dropped, so the history request finds its answer whatever page size it
      // asks for.
      const path = new URL(url).pathname;
      // Reads are not logged, which lets a test compare posts as a whole.
      if (init?.method === 'POST') posts.push({ path, body: JSON.parse(String(init.body)) });
      const answer = answers[path] ?? { status: 404, body: {} };
      return new Response(JSON.stringify(answer.body), { status: answer.status, headers: { 'Content-Type': 'application/json' } });
    }),
  );
});
afterEach(() => {
  // Without this a history stored by one test could be painted at the start of the next one.
  snapshotCache.clear();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

async function mount() {
  const view = render(<ChatMessageContainer contact={{ id: 'c1' }} BACKEND="http://api.test" setFullscreenImage={vi.fn()} onOpenGallery={vi.fn()} AudioPlayer={AudioPlayer} socket={socket} />);
  // Waits for the history, because the bubbles a test clicks do not exist before it arrives.
  await waitFor(() => expect(screen.getAllByText(/^texto m/)).toHaveLength(3));
  const bubble = (id: string) => screen.getByText(`texto ${id}`).closest('.wa-message') as HTMLElement;
  return { ...view, bubble };
}

describe('selection toolbar actions', () => {
  it('offers delete for everyone only while every picked message is the agent own', async () => {
    const { bubble } = await mount();
    // The right click starts the selection; after that a plain click adds or removes a bubble.
    fireEvent.contextMenu(bubble('m2'));
    fireEvent.click(bubble('m3'));
    expect(screen.getByRole('button', { name: 'Apagar para todos' })).toHaveAccessibleDescription('Esta ação não pode ser desfeita.');
    // Adding the customer's message m1 takes the delete button away but leaves forwarding
    // available.
    fireEvent.click(bubble('m1'));
    expect(screen.queryByRole('button', { name: 'Apagar para todos' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Encaminhar' })).toBeInTheDocument();
  });

  it('a delete shows no tombstone until the server announces it, and empties the selection', async () => {
    answers['/messages/delete-for-everyone'] = { status: 200, body: { excluidas: 2 } };
    const confirm = vi.spyOn(window, 'confirm').mockReturnValue(true);
    const { bubble } = await mount();
    fireEvent.contextMenu(bubble('m3'));
    // m3 was picked before m2, and the posted ids keep that order although the list shows m2
    // first.
    fireEvent.click(bubble('m2'));
    fireEvent.click(screen.getByRole('button', { name: 'Apagar para todos' }));
    expect(confirm).toHaveBeenCalledWith('Apagar 2 mensagens para todos? Elas somem também do WhatsApp do cliente.');
    await waitFor(() => expect(screen.queryByRole('toolbar')).toBeNull());
    expect(posts).toEqual([{ path: '/messages/delete-for-everyone', body: { messageIds: ['m3', 'm2'] } }]);
    // The toolbar is already gone here, yet the text is still drawn: the server's answer alone
    // does not change the list.
    expect(screen.getByText('texto m2')).toBeInTheDocument();
    expect(screen.queryByText('Você apagou esta mensagem')).toBeNull();
    // The socket event is what turns the bubble into a tombstone.
    emit('message_deleted', { contactId: 'c1', messageId: 'm2' });
    expect(screen.getByText('Você apagou esta mensagem')).toBeInTheDocument();
  });

  it('a refused forward keeps dialog and selection; a taken one closes both', async () => {
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    answers['/messages/forward'] = { status: 400, body: { error: 'Canal indisponível.' } };
    const { bubble } = await mount();
    fireEvent.contextMenu(bubble('m1'));
    fireEvent.click(screen.getByRole('button', { name: 'Encaminhar' }));
    const dialog = screen.getByRole('dialog', { name: 'Encaminhar' });
    // findByRole waits for the directory to load before the contact can be clicked.
    fireEvent.click(await within(dialog).findByRole('button', { name: /Bia Lopes/ }));
    // The open chat is part of the directory answer but is not offered as a target.
    expect(within(dialog).queryByText('Própria')).toBeNull();
    fireEvent.click(within(dialog).getByRole('button', { name: /^Enviar/ }));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Canal indisponível.'));
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    // The selection survives the refusal, so the next click can send the same message again.
    expect(screen.getByRole('toolbar')).toHaveTextContent('1 selecionada');

    // An empty falhas list means success without a notice, hence the single alert counted at the
    // end.
    answers['/messages/forward'] = { status: 200, body: { falhas: [] } };
    fireEvent.click(within(dialog).getByRole('button', { name: /^Enviar/ }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.queryByRole('toolbar')).toBeNull();
    // The button that opened the dialog vanished with the toolbar, so the focus must land on the
    // message list instead of being lost.
    expect(screen.getByRole('log')).toHaveFocus();
    expect(posts.at(-1)).toEqual({ path: '/messages/forward', body: { messageIds: ['m1'], targetContactIds: ['c2'] } });
    expect(alert).toHaveBeenCalledTimes(1);
  });

  it('the dialog closes when the last picked message is deleted elsewhere and does not come back with a new selection', async () => {
    const { bubble } = await mount();
    fireEvent.contextMenu(bubble('m2'));
    fireEvent.click(screen.getByRole('button', { name: 'Encaminhar' }));
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    // Removing the one selected message empties the selection, and the dialog goes with it.
    emit('message_deleted', { contactId: 'c1', messageId: 'm2' });
    expect(screen.queryByRole('dialog')).toBeNull();
    // A new selection must bring back the toolbar alone; a dialog flag left set would reopen the
    // dialog here.
    fireEvent.contextMenu(bubble('m3'));
    expect(screen.getByRole('toolbar')).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
