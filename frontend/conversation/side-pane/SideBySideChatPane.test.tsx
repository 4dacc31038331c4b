/*
 * Tests the second chat pane and the pure rules behind its sending. The rule tests feed fixed
 * times and random numbers to the send planner and compare the payload with the optimistic
 * message. The pane tests mount the component with a fake socket and a stubbed fetch, act through
 * the screen, and then either read what was emitted or play the server's events back. Most of them
 * wait for the first message page before acting, so that its arrival does not disturb the steps
 * under test.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { snapshotCache } from '../../core/rest/api';
import type { Chat, Connection } from '../../core/types';
import { AudioPlayer } from '../bubbles/AudioPlayer';
import { SideBySideChatPane, type SideBySideChatPaneProps, type SidePaneSocket } from './SideBySideChatPane';
import { planSidePaneSend, sidePaneClientId } from './sidePaneRules';

type Listener = (payload: unknown) => void;

/**
 * An in-memory socket that works both ways: what the pane emits is recorded in sent, and
 * serverSays delivers an event to the listeners the pane registered. Each call builds its own
 * maps, so tests share no traffic.
 */
function fakeSocket() {
  const listeners = new Map<string, Set<Listener>>();
  const sent: Array<{ event: string; payload: Record<string, unknown> }> = [];
  const socket: SidePaneSocket & { serverSays: (event: string, payload: unknown) => void; sent: typeof sent } = {
    on(event, listener) {
      if (!listeners.has(event)) listeners.set(event, new Set());
      listeners.get(event)?.add(listener);
    },
    // Removal goes by identity, so the pane must pass the same function it gave to on.
    off(event, listener) {
      listeners.get(event)?.delete(listener);
    },
    emit(event, payload) {
      sent.push({ event, payload: payload as Record<string, unknown> });
    },
    serverSays(event, payload) {
      // Listeners may set React state; act applies those updates before the test goes on.
      act(() => {
        // Iterates over a copy, so a listener that adds or removes listeners during delivery does
        // not change who gets this event. An event without listeners does nothing.
        for (const listener of [...(listeners.get(event) ?? [])]) listener(payload);
      });
    },
    sent,
  };
  return socket;
}

/**
 * The three channels cover the label and status cases: one with a name, one with an empty name
 * that must show its phone, and one that is disconnected.
 */
const LOJA: Connection = { id: 'conn-loja', name: 'WhatsApp Loja', phone: '5511999990000', status: 'CONNECTED' };
const OFICIAL: Connection = { id: 'conn-oficial', name: '', phone: '5511999991111', status: 'CONNECTED' };
const CAIU: Connection = { id: 'conn-caiu', name: 'Caiu', status: 'DISCONNECTED' };
const mariana: Chat = { id: 'c1', name: 'Mariana Souza', phone: '5511987650001', connectionId: 'conn-loja', messages: [] };

// Answers every request with an empty last page. A new Response is built for each call because a
// response body can be read just once.
beforeEach(() => {
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => new Response(JSON.stringify({ messages: [], hasMore: false }), { status: 200, headers: { 'Content-Type': 'application/json' } })),
  );
});

// Clears the shared snapshot cache where it offers clear, so that one test's entries do not reach
// the next, and takes back the stubbed globals, the matchMedia of the width test included.
afterEach(() => {
  snapshotCache.clear?.();
  vi.unstubAllGlobals();
});

/**
 * Renders the pane with working defaults and returns helpers to drive it. With settle on it
 * resolves after the message log has stopped being busy; a test in which no log is drawn must turn
 * settle off, or the wait would time out.
 */
async function mount(overrides: Partial<SideBySideChatPaneProps> = {}, { settle = true } = {}) {
  const socket = fakeSocket();
  const props: SideBySideChatPaneProps = {
    contact: mariana,
    loggedUser: { id: 'u1', name: 'Ana', token: 't' } as SideBySideChatPaneProps['loggedUser'],
    BACKEND: 'http://api.test',
    socket,
    connections: [LOJA, OFICIAL, CAIU],
    signatureEnabled: false,
    signatureLocked: false,
    showSignatureControl: true,
    onToggleSignature: vi.fn(),
    onClose: vi.fn(),
    onPromote: vi.fn(),
    onChangeConnection: vi.fn(),
    setFullscreenImage: vi.fn(),
    onOpenGallery: vi.fn(),
    AudioPlayer,
    ...overrides,
  };
  const view = render(<SideBySideChatPane {...props} />);
  // The helpers look the element up at each call, so they stay right after a redraw or a change of
  // chat.
  const input = () => screen.getByRole('textbox', { name: /^Mensagem para/ }) as HTMLTextAreaElement;
  const select = () => screen.getByRole('combobox', { name: 'Alterar canal de resposta' }) as HTMLSelectElement;
  // Lays the changes over the props of the first render, not over those of an earlier rerender, so
  // each call has to name everything that should differ from the start.
  const rerender = (next: Partial<SideBySideChatPaneProps>) => view.rerender(<SideBySideChatPane {...props} {...next} />);
  // Goes from the message text to its bubble and then to the delivery ticks, whose title tells the
  // status.
  const ticks = (text: string) => screen.getByText(text).closest('.wa-message')?.querySelector('.wa-ticks');
  // The list's first page arrives on its own; let it land before the test acts.
  if (settle) await waitFor(() => expect(screen.getByRole('log')).toHaveAttribute('aria-busy', 'false'));
  return { ...view, socket, props, input, select, rerender, ticks };
}

describe('planSidePaneSend', () => {
  // Fixed inputs make the client id predictable: 15:00 UTC on 10 March 2026 is 1773154800000 ms,
  // and 0.5 in base 36 is "0.i", which leaves "i" after the point is cut off.
  const base = { chat: mariana, connections: [LOJA, OFICIAL], signatureEnabled: false, agentName: 'Ana', now: new Date('2026-03-10T15:00:00.000Z'), random: 0.5 };
  it.each([
    ['trimmed without a signature', { text: '  oi  ' }, { text: 'oi', connectionId: 'conn-loja' }],
    ['signed with the agent name', { text: ' oi ', signatureEnabled: true }, { text: '*Ana:*\noi', connectionId: 'conn-loja' }],
    ['signed as "Atendente" without a name', { text: 'oi', signatureEnabled: true, agentName: '' }, { text: '*Atendente:*\noi', connectionId: 'conn-loja' }],
    ['a channel that is down is still the chat\'s', { text: 'oi', chat: { ...mariana, connectionId: 'conn-caiu' } }, { connectionId: 'conn-caiu' }],
    ['no channel on the chat: the first connected one', { text: 'oi', chat: { ...mariana, connectionId: null }, connections: [CAIU, OFICIAL, LOJA] }, { connectionId: 'conn-oficial' }],
    ['the phone falls back to the number', { text: 'oi', chat: { ...mariana, phone: null, number: '5511000' } }, { phone: '5511000' }],
  ])('%s', (_, input, expected) => {
    const plan = planSidePaneSend({ ...base, ...input });
    // The case's expected fields come last and override the common ones, so each row of the table
    // states just what it changes.
    expect(plan?.payload).toMatchObject({ isNote: false, contactId: 'c1', clientId: 'client_1773154800000_i', phone: '5511987650001', ...expected });
    // Compared exactly, so an extra field would fail. The client id and the signed text must equal
    // those of the payload, since the id is what later ties the server's answer to this copy.
    expect(plan?.optimistic).toEqual({ clientId: 'client_1773154800000_i', content: plan?.payload.text, fromMe: true, timestamp: '2026-03-10T15:00:00.000Z', status: 'PENDING' });
  });

  it.each([
    ['blanks only', { text: ' \n ' }],
    ['no chat', { text: 'oi', chat: null }],
    ['no channel anywhere', { text: 'oi', chat: { ...mariana, connectionId: null }, connections: [CAIU] }],
  ])('sends nothing with %s', (_, input) => {
    // A null plan covers both halves: there is no payload to emit and no optimistic message to
    // show.
    expect(planSidePaneSend({ ...base, ...input })).toBeNull();
  });

  it('makes client ids of every base-36 digit of the random fraction', () => {
    expect(sidePaneClientId(42, 0.123)).toBe(`client_42_${(0.123).toString(36).slice(2)}`);
    // Zero prints as "0" with no fraction, so cutting two characters leaves nothing; the id must
    // still end in a digit.
    expect(sidePaneClientId(42, 0)).toBe('client_42_0');
    expect(sidePaneClientId(Date.now())).toMatch(/^client_\d+_[0-9a-z]+$/);
  });
});

describe('SideBySideChatPane', () => {
  it('is a region named after the chat, with promote and close', async () => {
    const { props } = await mount();
    const region = screen.getByRole('region', { name: 'Conversa lado a lado com Mariana Souza' });
    // The avatar takes one letter here, although the name has two words.
    expect(within(region).getByText('M')).toHaveClass('split-chat-avatar');
    fireEvent.click(screen.getByRole('button', { name: 'Abrir como conversa principal' }));
    expect(props.onPromote).toHaveBeenCalledWith(mariana);
    fireEvent.click(screen.getByRole('button', { name: 'Fechar painel' }));
    expect(props.onClose).toHaveBeenCalledTimes(1);
  });

  it('Enter sends the trimmed text with its own client id and shows it pending; Shift+Enter and blanks do not send', async () => {
    const { socket, input, props } = await mount();
    const send = screen.getByRole('button', { name: 'Enviar mensagem' });
    fireEvent.change(input(), { target: { value: '   ' } });
    expect(send).toBeDisabled();
    // Enter goes round the disabled button, so blanks must be refused on this path as well; the
    // empty sent list below proves it.
    fireEvent.keyDown(input(), { key: 'Enter' });
    fireEvent.change(input(), { target: { value: '  Entregamos sim  ' } });
    // fireEvent returns false when a handler prevented the default. True here means that the
    // browser may still insert the line break.
    expect(fireEvent.keyDown(input(), { key: 'Enter', shiftKey: true })).toBe(true);
    expect(socket.sent).toEqual([]);

    // The default is prevented this time, so the Enter that sends does not also leave a line break
    // in the field.
    expect(fireEvent.keyDown(input(), { key: 'Enter' })).toBe(false);
    expect(socket.sent).toHaveLength(1);
    expect(socket.sent[0]).toMatchObject({ event: 'send_message', payload: { text: 'Entregamos sim', connectionId: 'conn-loja', contactId: 'c1', isNote: false } });
    expect(input().value).toBe('');
    await waitFor(() => expect(screen.getByText('Entregamos sim')).toBeInTheDocument());

    // The copy handed on holds the optimistic message.
    fireEvent.click(screen.getByRole('button', { name: 'Abrir como conversa principal' }));
    const promoted = vi.mocked(props.onPromote).mock.calls[0][0];
    // The promoted chat must carry the message while it is still pending, under the same client id
    // that was emitted, so the main view can match the server's later answer.
    expect(promoted.messages).toEqual([expect.objectContaining({ clientId: socket.sent[0].payload.clientId, status: 'PENDING', fromMe: true })]);
  });

  // The text may be cleared only after a message was really planned; otherwise the agent would
  // lose it without anything being sent.
  it('with no channel anywhere a send does nothing and keeps the text', async () => {
    const { socket, input } = await mount({ contact: { ...mariana, connectionId: null }, connections: [CAIU] });
    fireEvent.change(input(), { target: { value: 'oi' } });
    fireEvent.click(screen.getByRole('button', { name: 'Enviar mensagem' }));
    expect(socket.sent).toEqual([]);
    expect(input().value).toBe('oi');
  });

  it('the send button sends too and leaves the focus in the text field', async () => {
    const { socket, input } = await mount();
    fireEvent.change(input(), { target: { value: 'pelo botão' } });
    const send = screen.getByRole('button', { name: 'Enviar mensagem' });
    // Focus moves to the button first, as it would with a real click, because fireEvent.click does
    // not move it. Without this step the focus check below would prove little.
    send.focus();
    fireEvent.click(send);
    expect(socket.sent[0].payload.text).toBe('pelo botão');
    expect(input()).toHaveFocus();
    await waitFor(() => expect(screen.getByText('pelo botão')).toBeInTheDocument());
  });

  // The order matters: the first message is confirmed and read before the second is sent. A pane
  // that drew its old optimistic copies again on a send would turn "primeira" back to pending.
  it('a second send does not lay the first, already confirmed, message back to pending', async () => {
    const { socket, input, ticks } = await mount();
    fireEvent.change(input(), { target: { value: 'primeira' } });
    fireEvent.keyDown(input(), { key: 'Enter' });
    await waitFor(() => expect(ticks('primeira')).toHaveAttribute('title', 'Enviando...'));
    const clientId = socket.sent[0].payload.clientId;
    // The server's message repeats the client id and adds its own ids. The client id lets it
    // replace the optimistic copy, and the status event after it refers to the message by the new
    // ids.
    socket.serverSays('new_message', {
      contact: { id: 'c1' },
      clientId,
      message: { id: 'm1', keyId: 'k1', clientId, content: 'primeira', fromMe: true, status: 'SENT', timestamp: new Date().toISOString() },
    });
    socket.serverSays('message_status_updated', { messageId: 'm1', keyId: 'k1', status: 'READ', contactId: 'c1' });
    await waitFor(() => expect(ticks('primeira')).toHaveAttribute('title', 'Lida / Visualizada'));

    fireEvent.change(input(), { target: { value: 'segunda' } });
    fireEvent.keyDown(input(), { key: 'Enter' });
    await waitFor(() => expect(screen.getByText('segunda')).toBeInTheDocument());
    expect(ticks('primeira')).toHaveAttribute('title', 'Lida / Visualizada');
    // Exactly one bubble shows that the confirmed message was merged with its optimistic copy
    // instead of being listed beside it.
    expect(screen.getAllByText('primeira')).toHaveLength(1);
  });

  it('a send error for its copy marks it failed instead of leaving it "Enviando..."', async () => {
    const { socket, input, ticks } = await mount();
    fireEvent.change(input(), { target: { value: 'não vai' } });
    fireEvent.keyDown(input(), { key: 'Enter' });
    await waitFor(() => expect(ticks('não vai')).toHaveAttribute('title', 'Enviando...'));
    // An error with a foreign client id comes first and must change nothing; the message fails
    // when its own id arrives.
    socket.serverSays('message_send_error', { clientId: 'client_outro', error: 'x' });
    expect(ticks('não vai')).toHaveAttribute('title', 'Enviando...');
    socket.serverSays('message_send_error', { clientId: socket.sent[0].payload.clientId, error: 'Canal fora do ar' });
    await waitFor(() => expect(ticks('não vai')).toHaveAttribute('title', 'NÃO ENVIADA — o cliente não recebeu esta mensagem'));
  });

  it('a new record of the same chat keeps the typed text; another chat starts empty', async () => {
    const { input, rerender } = await mount();
    fireEvent.change(input(), { target: { value: 'rascunho' } });
    // Same id in a new object, as when the parent refreshes its data. The title follows the new
    // name, but the draft belongs to the chat id and stays.
    rerender({ contact: { ...mariana, name: 'Mariana S.' } });
    expect(screen.getByRole('region', { name: 'Conversa lado a lado com Mariana S.' })).toBeInTheDocument();
    expect(input().value).toBe('rascunho');
    rerender({ contact: { id: 'c2', name: 'Lucas Almeida', connectionId: 'conn-loja' } });
    expect(screen.getByRole('region', { name: 'Conversa lado a lado com Lucas Almeida' })).toBeInTheDocument();
    expect(input().value).toBe('');
    // The new chat loads its own first page; waiting for it keeps that update inside the test.
    await waitFor(() => expect(screen.getByRole('log')).toHaveAttribute('aria-busy', 'false'));
  });

  it('lists connected channels only and asks for one when the chat\'s is not among them', async () => {
    const { select, rerender } = await mount({ contact: { ...mariana, connectionId: 'conn-caiu' } });
    // The chat's channel is down and so not in the list. The select therefore stands on the empty
    // prompt instead of appearing to use another channel.
    expect([...select().options].map((o) => o.text)).toEqual(['Selecionar canal', 'WhatsApp Loja', '5511999991111']);
    expect(select().value).toBe('');
    // Once the chat's channel is listed the prompt disappears. A channel with neither name nor
    // phone is labelled "WhatsApp".
    rerender({ contact: mariana, connections: [LOJA, { id: 'sem-nome', status: 'CONNECTED' }] });
    expect([...select().options].map((o) => o.text)).toEqual(['WhatsApp Loja', 'WhatsApp']);
    expect(select().value).toBe('conn-loja');
  });

  it('a channel change disables the select until it ends, then lays the answer over the copy', async () => {
    // Holds the promise's resolve function once the pane has called the handler, so the test
    // decides when the change ends. Before that, calling it does nothing.
    let answer: (value: Partial<Chat> | null) => void = () => undefined;
    const onChangeConnection = vi.fn(() => new Promise<Partial<Chat> | null>((resolve) => (answer = resolve)));
    const { select, props } = await mount({ onChangeConnection });
    fireEvent.change(select(), { target: { value: 'conn-oficial' } });
    expect(onChangeConnection).toHaveBeenCalledWith(mariana, 'conn-oficial');
    expect(select()).toBeDisabled();
    // The async act also flushes the promise callbacks, so the select can be checked straight
    // after it.
    await act(async () => answer({ ...mariana, connectionId: 'conn-oficial' }));
    expect(select()).toBeEnabled();
    expect(select().value).toBe('conn-oficial');
    fireEvent.click(screen.getByRole('button', { name: 'Abrir como conversa principal' }));
    // The promoted chat carries the new channel although the contact prop never changed, so the
    // answer was kept in the pane's own copy.
    expect(props.onPromote).toHaveBeenCalledWith(expect.objectContaining({ id: 'c1', connectionId: 'conn-oficial' }));
  });

  // No answer and a rejection must end alike: the select is usable again and still shows the old
  // channel. A pane that enabled it on success alone would stay locked.
  it.each([
    ['answers none', () => Promise.resolve(null)],
    ['fails', () => Promise.reject(new Error('recusado'))],
  ])('a channel change that %s leaves the copy and enables the select again', async (_, onChange) => {
    const { select } = await mount({ onChangeConnection: vi.fn(onChange) });
    fireEvent.change(select(), { target: { value: 'conn-oficial' } });
    await waitFor(() => expect(select()).toBeEnabled());
    expect(select().value).toBe('conn-loja');
  });

  it('drops a late channel answer for a chat the pane no longer shows', async () => {
    let answer: (value: Partial<Chat> | null) => void = () => undefined;
    const { select, rerender } = await mount({ onChangeConnection: () => new Promise((resolve) => (answer = resolve)) });
    fireEvent.change(select(), { target: { value: 'conn-oficial' } });
    const lucas: Chat = { id: 'c2', name: 'Lucas Almeida', connectionId: 'conn-loja' };
    rerender({ contact: lucas });
    // The answer for the first chat resolves after the pane has moved on to another. Laying it
    // over the current copy would bring back Mariana's name and channel.
    await act(async () => answer({ ...mariana, connectionId: 'conn-oficial' }));
    expect(screen.getByRole('region', { name: 'Conversa lado a lado com Lucas Almeida' })).toBeInTheDocument();
    expect(select().value).toBe('conn-loja');
  });

  // The label and the pressed state follow signatureEnabled, while signatureLocked changes the
  // title and disables the button. The locked row is also enabled, so it shows that both flags act
  // at once.
  it.each([
    ['off', { signatureEnabled: false, signatureLocked: false }, 'Assinar', 'Assinar mensagem com seu nome', false],
    ['on', { signatureEnabled: true, signatureLocked: false }, 'Assinando', 'Assinar mensagem com seu nome', false],
    ['fixed by the company', { signatureEnabled: true, signatureLocked: true }, 'Assinando', 'Definido pelo administrador', true],
  ])('signature toggle %s', async (_, flags, label, title, disabled) => {
    const { props } = await mount(flags);
    const toggle = screen.getByRole('button', { name: label });
    expect(toggle).toHaveAttribute('title', title);
    expect(toggle).toHaveAttribute('aria-pressed', String(flags.signatureEnabled));
    expect(toggle.classList.contains('active')).toBe(flags.signatureEnabled);
    expect(toggle.hasAttribute('disabled')).toBe(disabled);
    // A disabled button gets no click handler call, so the locked case expects none.
    fireEvent.click(toggle);
    expect(props.onToggleSignature).toHaveBeenCalledTimes(disabled ? 0 : 1);
  });

  it('has no signature toggle when the company hides it', async () => {
    await mount({ showSignatureControl: false });
    // The pattern covers both labels, "Assinar" and "Assinando", so the toggle cannot hide behind
    // its other state.
    expect(screen.queryByRole('button', { name: /^Assina/ })).toBeNull();
  });

  it('draws nothing at 1020 px or narrower and comes back when the window widens', async () => {
    let narrow = true;
    const changeListeners = new Set<() => void>();
    // Answers just the exact query for 1020 px; any other query never matches. The getter reads
    // narrow at each access, so flipping the variable changes a query object the pane already
    // holds.
    vi.stubGlobal('matchMedia', (query: string) => ({
      media: query,
      get matches() {
        return query === '(max-width: 1020px)' && narrow;
      },
      addEventListener: (_: string, listener: () => void) => changeListeners.add(listener),
      removeEventListener: (_: string, listener: () => void) => changeListeners.delete(listener),
    }));
    // A narrow window draws no message log, so there is nothing to wait for yet.
    await mount({}, { settle: false });
    expect(screen.queryByRole('region')).toBeNull();
    narrow = false;
    // Changing the variable tells nobody; the listeners have to be called by hand, as a browser
    // would when the query's result flips.
    act(() => changeListeners.forEach((listener) => listener()));
    expect(screen.getByRole('region', { name: 'Conversa lado a lado com Mariana Souza' })).toBeInTheDocument();
    await waitFor(() => expect(screen.getByRole('log')).toHaveAttribute('aria-busy', 'false'));
  });
});
