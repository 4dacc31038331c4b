/*
 * Tests the message container from the outside: what it draws and requests as history pages,
 * socket events, scrolling and new chat records come in. Server answers are queued with plan()
 * before the action that triggers the request, and are used up one by one. The fake socket
 * delivers events, and scrollTo supplies the layout numbers that jsdom lacks. Tests then read the
 * texts in the log, the notice button and the list of requested URLs. Held answers and
 * hand-flushed frames let a test look at the state between two steps.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Chat } from '../../core/types';
import { flushFrameBatches } from '../../core/frameBatch';
import { snapshotCache } from '../../core/rest/api';
import { AudioPlayer } from '../bubbles/AudioPlayer';
import { ChatMessageContainer, type MessageSocket } from './ChatMessageContainer';

type Listener = (payload: unknown) => void;

function fakeSocket() {
  const listeners = new Map<string, Set<Listener>>();
  // emit is the everyday way to send an event; deliver skips the frame flush for tests that need
  // to see what happens before it.
  const socket: MessageSocket & { emit: (event: string, payload: unknown) => void; deliver: (event: string, payload: unknown) => void; count: () => number } = {
    on(event, listener) {
      if (!listeners.has(event)) listeners.set(event, new Set());
      listeners.get(event)?.add(listener);
    },
    off(event, listener) {
      listeners.get(event)?.delete(listener);
    },
    emit(event, payload) {
      act(() => {
        // Incoming events are batched per frame, so without the flush below the list would still
        // show its old state when emit returns.
        socket.deliver(event, payload);
        // The next frame comes before anything else happens.
        flushFrameBatches();
      });
    },
    deliver(event, payload) {
      // Loops over a copy, so a listener that unsubscribes or subscribes while being called does
      // not disturb the delivery.
      for (const listener of [...(listeners.get(event) ?? [])]) listener(payload);
    },
    // Adds up the listeners over the event names, to prove that unmounting leaves none behind.
    count: () => [...listeners.values()].reduce((sum, set) => sum + set.size, 0),
  };
  return socket;
}

const BASE = 'http://api.test';
const at = (minute: number) => `2026-03-10T15:${String(minute).padStart(2, '0')}:00.000Z`;
/**
 * A delivered customer message by default; extra overrides fields, for instance fromMe and status
 * for an own message.
 */
const raw = (id: string, minute: number, extra: Record<string, unknown> = {}) => ({ id, keyId: `k-${id}`, content: `texto ${id}`, timestamp: at(minute), fromMe: false, status: 'DELIVERED', ...extra });

interface Planned {
  status?: number;
  body?: unknown;
  /**
   * Holds the answer back until the promise resolves, so a test can look at the screen while a
   * request is running.
   */
  wait?: Promise<void>;
}

let plans: Array<{ match: RegExp; reply: Planned }> = [];
const requests: string[] = [];

/**
 * Must be called before the request it answers. Plans are tried in the order they were added.
 */
function plan(match: RegExp, reply: Planned) {
  plans.push({ match, reply });
}

beforeEach(() => {
  plans = [];
  requests.length = 0;
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => {
      requests.push(url);
      const index = plans.findIndex((p) => p.match.test(url));
      // A request nobody planned gets a 404 instead of hanging, so it surfaces as a load failure.
      if (index === -1) return new Response(JSON.stringify({ error: 'sem plano' }), { status: 404 });
      // The plan is removed once used: a second request to the same URL needs a second plan, which
      // is how a reconnect can receive a different page.
      const [{ reply }] = plans.splice(index, 1);
      if (reply.wait) await reply.wait;
      // Only undefined becomes an empty object; an explicit null is sent as null, which the
      // malformed-body case relies on.
      return new Response(JSON.stringify(reply.body === undefined ? {} : reply.body), { status: reply.status ?? 200, headers: { 'Content-Type': 'application/json' } });
    }),
  );
});

afterEach(() => {
  // A stored page from one test must not be painted in the next one.
  snapshotCache.clear?.();
});

function mount(contact: Chat, socket = fakeSocket()) {
  // The same props object is reused by rerenderWith, so a redraw there differs in the chat record
  // alone.
  const props = { BACKEND: BASE, setFullscreenImage: vi.fn(), onOpenGallery: vi.fn(), AudioPlayer, socket };
  const view = render(<ChatMessageContainer contact={contact} {...props} />);
  const log = () => screen.getByRole('log');
  // Reads the texts in document order, so comparing the array checks order as well as content.
  const texts = () => [...log().querySelectorAll('.wa-message-content')].map((n) => n.textContent);
  return { ...view, socket, props, log, texts, rerenderWith: (next: Chat) => view.rerender(<ChatMessageContainer contact={next} {...props} />) };
}

/** jsdom has no layout: give the list a size and a scroll position. */
function scrollTo(log: HTMLElement, top: number, height = 2000, client = 500) {
  // Defined on this one element; configurable lets a later call replace the sizes.
  Object.defineProperty(log, 'scrollHeight', { configurable: true, get: () => height });
  Object.defineProperty(log, 'clientHeight', { configurable: true, get: () => client });
  log.scrollTop = top;
  // The event is fired by hand so that the container's scroll handler runs with the sizes set
  // above.
  fireEvent.scroll(log);
}

describe('ChatMessageContainer', () => {
  it('shows the seed, then the server page; the seed entries the page lacks disappear but unsent ones stay', async () => {
    // Replaced by the promise's resolve function as soon as the plan below is built.
    let release = () => undefined as void;
    plan(/\/contacts\/c1\/messages\?limit=50$/, { body: { messages: [raw('m1', 1), raw('m2', 2)], hasMore: true, oldestId: 'm1' }, wait: new Promise<void>((r) => (release = r)) });
    // The seed holds one message with a server id that the page will lack, and one still unsent
    // that has a clientId but no id.
    const contact: Chat = { id: 'c1', messages: [raw('old', 0), { clientId: 'client_1', content: 'enviando', status: 'PENDING', fromMe: true, timestamp: at(3) }] };
    const { texts } = mount(contact);
    // Read before the held answer is released, so this is the seed alone.
    expect(texts()).toEqual(['texto old', 'enviando']);
    expect(screen.getByRole('log')).toHaveAttribute('aria-busy', 'true');
    release();
    // 'old' is gone because the server page does not contain it, while the pending message stays
    // at the end: the server cannot know it yet.
    await waitFor(() => expect(texts()).toEqual(['texto m1', 'texto m2', 'enviando']));
    expect(requests[0]).toBe(`${BASE}/contacts/c1/messages?limit=50`);
  });

  it('a reconnect reads the newest page: lost customer messages appear and count, statuses catch up, paging and the place stay', async () => {
    plan(/limit=50$/, { body: { messages: [raw('m3', 3), raw('m4', 4, { fromMe: true, status: 'SENT' })], hasMore: true, oldestId: 'm3' } });
    const { socket, log, texts } = mount({ id: 'c1' });
    await waitFor(() => expect(texts()).toHaveLength(2));
    // Leaves 2000 - 500 - 100 = 1400 px below the view, so the user counts as reading older
    // messages.
    scrollTo(log(), 100);
    // The newest page as it looks after the gap: m4 has moved from SENT to READ, and m5 and m6
    // arrived while the socket was down.
    plan(/limit=50$/, { body: { messages: [raw('m3', 3), raw('m4', 4, { fromMe: true, status: 'READ' }), raw('m5', 5), raw('m6', 6)], hasMore: true, oldestId: 'm3' } });
    socket.emit('connect', undefined);
    await waitFor(() => expect(texts()).toEqual(['texto m3', 'texto m4', 'texto m5', 'texto m6']));
    expect(log().querySelector('.wa-ticks')).toHaveAttribute('title', 'Lida / Visualizada');
    // Counts m5 and m6; m3 and m4 were already on the list.
    expect(screen.getByRole('button', { name: /Nova mensagem/ })).toHaveTextContent('2');
    expect(log().scrollTop).toBe(100);
    // Paging goes on from where it was.
    plan(/before=m3$/, { body: { messages: [raw('m1', 1)], hasMore: false } });
    // The next older page is still asked for with m3 as the cursor, so the reconnect did not reset
    // the paging.
    scrollTo(log(), 10);
    await waitFor(() => expect(texts()[0]).toBe('texto m1'));
  });

  it('a status that comes before its message waits for it', async () => {
    plan(/messages/, { body: { messages: [] } });
    const { socket, log } = mount({ id: 'c1' });
    await screen.findByText(/Nenhuma mensagem trocada ainda/);
    // No m9 exists yet, so the status has to be kept until the message comes.
    socket.emit('message_status_updated', { messageId: 'm9', keyId: 'k-m9', status: 'READ' });
    socket.emit('new_message', { contact: { id: 'c1' }, message: raw('m9', 9, { fromMe: true, status: 'PENDING' }) });
    // The message itself says PENDING, but the READ that came earlier wins.
    expect(log().querySelector('.wa-ticks')).toHaveAttribute('title', 'Lida / Visualizada');
  });

  it('placeholders while loading an empty chat, then the empty-history text', async () => {
    plan(/messages/, { body: { messages: [] } });
    const { container } = mount({ id: 'c1' });
    // Checked right after mounting, before the planned answer can arrive.
    expect(container.querySelectorAll('.wa-placeholder')).toHaveLength(5);
    expect(await screen.findByText('Nenhuma mensagem trocada ainda. Inicie o atendimento enviando uma mensagem abaixo!')).toBeInTheDocument();
  });

  it('a 404 empties the list and shows the banner; retry loads again and hides it', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    plan(/messages/, { status: 404, body: { error: 'Contato não encontrado.' } });
    const { texts } = mount({ id: 'c1', messages: [raw('seed', 0)] });
    expect(await screen.findByRole('alert')).toHaveTextContent('Não foi possível atualizar o histórico.');
    // A 404 says the contact is not there, so even the seed is removed; the other failures tested
    // below keep it.
    expect(texts()).toEqual([]);
    expect(error).toHaveBeenCalledWith('[ChatMessageContainer] Erro ao buscar mensagens:', expect.anything());
    // The first plan was used up by the failed load, so the retry needs its own.
    plan(/messages/, { body: { messages: [raw('m1', 1)] } });
    fireEvent.click(screen.getByRole('button', { name: 'Tentar novamente' }));
    await waitFor(() => expect(texts()).toEqual(['texto m1']));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // Three of these answers are 2xx with the wrong shape: the status alone must not make an answer
  // count as a page.
  it.each([
    ['a server failure', { status: 500 }],
    ['a null body', { body: null }],
    ['a list for a page', { body: [raw('x', 1)] }],
    ['messages that are not a list', { body: { messages: { id: 'x' }, hasMore: false } }],
  ])('%s keeps what is shown, shows the banner and stores no copy', async (_label, reply) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    plan(/messages/, reply);
    const { texts } = mount({ id: 'c1', messages: [raw('seed', 0)] });
    expect(await screen.findByRole('alert')).toHaveTextContent('Não foi possível atualizar o histórico.');
    expect(texts()).toEqual(['texto seed']);
    // Storing a malformed answer would bring it back on the next opening of the chat.
    expect(snapshotCache.entries.size).toBe(0);
  });

  it('an older page with a malformed body changes nothing and is asked for again', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    plan(/limit=50$/, { body: { messages: [raw('m3', 3)], hasMore: true, oldestId: 'm3' } });
    const { log, texts } = mount({ id: 'c1' });
    await waitFor(() => expect(texts()).toHaveLength(1));
    plan(/before=m3$/, { body: { messages: 'nada' } });
    // The top of the list is where the older page is requested.
    scrollTo(log(), 0);
    await waitFor(() => expect(error).toHaveBeenCalledWith('[ChatMessageContainer] Erro ao carregar mensagens antigas:', expect.objectContaining({ name: 'BadAnswerError' })));
    // The loading line must go before the next scroll, because scrolling during a running load
    // starts no new request.
    await waitFor(() => expect(screen.queryByText('Carregando mensagens anteriores...')).toBeNull());
    expect(texts()).toEqual(['texto m3']);
    // The cursor is still m3: a failed page must not move it, or the messages before m3 would be
    // skipped.
    plan(/before=m3$/, { body: { messages: [raw('m1', 1)], hasMore: false } });
    scrollTo(log(), 0);
    await waitFor(() => expect(texts()).toEqual(['texto m1', 'texto m3']));
  });

  it('live customer messages while scrolled up raise the notice count; other chats and own messages do not', async () => {
    plan(/messages/, { body: { messages: [raw('m1', 1)] } });
    const { socket, log, texts } = mount({ id: 'c1' });
    await waitFor(() => expect(texts()).toEqual(['texto m1']));
    scrollTo(log(), 100);
    // Belongs to chat c2, so it is neither drawn nor counted, as the next count of 1 shows.
    socket.emit('new_message', { contact: { id: 'c2' }, message: raw('x', 5) });
    socket.emit('new_message', { contact: { id: 'c1' }, message: raw('n1', 6) });
    expect(screen.getByRole('button', { name: /Nova mensagem/ })).toHaveTextContent('1');
    // An old message that is synced late: it is sorted in at minute 0, ahead of m1, and leaves the
    // count alone. The step from 1 to 2 comes from n2.
    socket.emit('new_message', { contact: { id: 'c1' }, historical: true, message: raw('h1', 0) });
    socket.emit('new_message', { contact: { id: 'c1' }, message: raw('n2', 7) });
    expect(screen.getByRole('button', { name: /Nova mensagem/ })).toHaveTextContent('2');
    expect(texts()).toEqual(['texto h1', 'texto m1', 'texto n1', 'texto n2']);
    // 2000 - 1450 - 500 leaves 50 px below the view, close enough to the end for the notice to
    // disappear.
    scrollTo(log(), 1450);
    expect(screen.queryByRole('button', { name: /Nova mensagem/ })).toBeNull();
  });

  it('a burst inside one frame draws once, in arrival order, counting each customer message for the notice', async () => {
    plan(/messages/, { body: { messages: [raw('m1', 1)] } });
    const { socket, log, texts } = mount({ id: 'c1' });
    await waitFor(() => expect(texts()).toEqual(['texto m1']));
    scrollTo(log(), 100);
    act(() => {
      // deliver is used instead of emit so the frame is not flushed. The messages share minute 5,
      // so their timestamps cannot give the order and arrival has to.
      for (let i = 2; i <= 6; i += 1) socket.deliver('new_message', { contact: { id: 'c1' }, message: raw(`b${i}`, 5) });
      socket.deliver('new_message', { contact: { id: 'c1' }, message: raw('own', 5, { fromMe: true }) });
    });
    // Nothing is drawn until the frame comes, although six events were delivered.
    expect(texts()).toEqual(['texto m1']);
    act(() => flushFrameBatches());
    expect(texts()).toEqual(['texto m1', 'texto b2', 'texto b3', 'texto b4', 'texto b5', 'texto b6', 'texto own']);
    // One drawing, yet five are counted: b2 to b6. The own message is left out.
    expect(screen.getByRole('button', { name: /Nova mensagem/ })).toHaveTextContent('5');
  });

  it('a long history is windowed: the log stays, only part is drawn, the end is among it, and a short one draws everything', async () => {
    const clientHeight = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientHeight');
    // The window size depends on the height of the list, which jsdom would report as 0. It is set
    // on the prototype because the first drawing happens before a test could reach the element.
    Object.defineProperty(HTMLElement.prototype, 'clientHeight', { configurable: true, get: () => 600 });
    try {
      // One second apart, so w0 is at 15:00:00 and w399 at 15:06:39, and sorting keeps the index
      // order.
      const many = Array.from({ length: 400 }, (_, i) => raw(`w${i}`, 0, { timestamp: new Date(Date.parse(at(0)) + i * 1000).toISOString() }));
      plan(/messages/, { body: { messages: many.slice(-50), hasMore: true, oldestId: 'w350' } });
      const { texts, unmount } = mount({ id: 'c1', messages: many });
      // Taken right after mounting, so it shows how the 400 seeded messages are drawn before the
      // server page arrives.
      const drawn = texts();
      expect(drawn.length).toBeGreaterThan(0);
      // jsdom measures every item at 0 px, so the window is wide here; the browser test counts the real one.
      expect(drawn.length).toBeLessThan(400);
      // The newest message has to be among the drawn ones, since a chat opens at its end.
      expect(drawn).toContain('texto w399');
      expect(screen.getByRole('log')).toHaveAttribute('aria-label', 'Mensagens da conversa');
      unmount();
      plan(/messages/, { body: { messages: many.slice(0, 300) } });
      const short = mount({ id: 'c2', messages: [] });
      // 300 messages are drawn in full, so windowing starts at a longer history than this.
      await waitFor(() => expect(short.texts()).toHaveLength(300));
    } finally {
      if (clientHeight) Object.defineProperty(HTMLElement.prototype, 'clientHeight', clientHeight);
    }
  });

  it('status, deletion and the chat record copy: a record never lowers the status', async () => {
    plan(/messages/, { body: { messages: [raw('m1', 1, { fromMe: true, status: 'SENT' })] } });
    const contact: Chat = { id: 'c1' };
    const { socket, log, rerenderWith } = mount(contact);
    await waitFor(() => expect(log().querySelector('.wa-ticks')).toHaveAttribute('title', 'Enviada ao WhatsApp'));
    socket.emit('message_status_updated', { messageId: 'm1', status: 'DELIVERED' });
    expect(log().querySelector('.wa-ticks')).toHaveAttribute('title', 'Entregue no aparelho');
    // A failure reported after delivery is out of date, so the tick must stay on delivered.
    socket.emit('message_status_updated', { messageId: 'm1', status: 'FAILED' });
    expect(log().querySelector('.wa-ticks')).toHaveAttribute('title', 'Entregue no aparelho');
    // A stale record never takes a status back down.
    rerenderWith({ ...contact, messages: [raw('m1', 1, { fromMe: true, status: 'FAILED' })] });
    expect(log().querySelector('.wa-ticks')).toHaveAttribute('title', 'Entregue no aparelho');
    // Deletion does apply to a delivered message, unlike the late FAILED above.
    socket.emit('message_deleted', { contactId: 'c1', messageId: 'm1' });
    expect(screen.getByText('Você apagou esta mensagem')).toBeInTheDocument();
  });

  it('scrolling near the top asks for one older page with before=, and an empty page stops paging', async () => {
    plan(/limit=50$/, { body: { messages: [raw('m3', 3), raw('m4', 4)], hasMore: true, oldestId: 'm3' } });
    const { log, texts } = mount({ id: 'c1' });
    await waitFor(() => expect(texts()).toHaveLength(2));
    plan(/before=m3$/, { body: { messages: [raw('m1', 1), raw('m2', 2)], hasMore: true, oldestId: 'm1' } });
    scrollTo(log(), 10);
    // Shows that the request is running, which makes the next scroll a second attempt during a
    // load.
    expect(screen.getByText('Carregando mensagens anteriores...')).toBeInTheDocument();
    scrollTo(log(), 5);
    await waitFor(() => expect(texts()).toEqual(['texto m1', 'texto m2', 'texto m3', 'texto m4']));
    // Two scrolls near the top gave one request, with the oldestId of the first page as cursor.
    expect(requests.filter((u) => u.includes('before='))).toEqual([`${BASE}/contacts/c1/messages?limit=50&before=m3`]);
    // The answer claims hasMore but carries no messages. Trusting the flag would ask for empty
    // pages at every scroll to the top.
    plan(/before=m1$/, { body: { messages: [], hasMore: true, oldestId: 'm0' } });
    scrollTo(log(), 0);
    await waitFor(() => expect(screen.queryByText('Carregando mensagens anteriores...')).toBeNull());
    scrollTo(log(), 0);
    // Still two requests, before=m3 and before=m1; the last scroll added none.
    expect(requests.filter((u) => u.includes('before='))).toHaveLength(2);
  });

  it('a live message while an older page loads neither moves the view nor spoils the place kept for the page', async () => {
    plan(/limit=50$/, { body: { messages: [raw('m3', 3), raw('m4', 4)], hasMore: true, oldestId: 'm3' } });
    const { socket, log, texts } = mount({ id: 'c1' });
    await waitFor(() => expect(texts()).toHaveLength(2));
    let release = () => {};
    // Held open so that a live message can arrive while the older page is on its way.
    plan(/before=m3$/, { body: { messages: [raw('m1', 1), raw('m2', 2)], hasMore: false }, wait: new Promise<void>((resolve) => (release = resolve)) });
    // A variable behind the getter lets the test grow the list step by step, as new messages
    // would.
    let height = 2000;
    Object.defineProperty(log(), 'scrollHeight', { configurable: true, get: () => height });
    Object.defineProperty(log(), 'clientHeight', { configurable: true, get: () => 500 });
    log().scrollTop = 10;
    fireEvent.scroll(log());
    // The request must be under way before the height changes, otherwise the live message would
    // not fall inside the load.
    await waitFor(() => expect(requests.some((u) => u.includes('before=m3'))).toBe(true));
    // The live message adds 60 px at the bottom, which must not move the view.
    height = 2060;
    socket.emit('new_message', { contact: { id: 'c1' }, message: raw('n1', 6) });
    expect(log().scrollTop).toBe(10);
    // The older page adds 1000 px above the view.
    height = 3060;
    await act(async () => release());
    await waitFor(() => expect(texts()).toEqual(['texto m1', 'texto m2', 'texto m3', 'texto m4', 'texto n1']));
    // 10 + (3060 - 2060) = 1010 keeps the same message in view. Measuring from the height at the
    // start of the request, 2000, would give 1070 and shift the view by the live message's 60 px.
    expect(log().scrollTop).toBe(1010);
  });

  it('a right click selects; copy puts the texts in list order on the clipboard and closes the toolbar', async () => {
    const writeText = vi.fn().mockResolvedValue(undefined);
    vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText } });
    plan(/messages/, { body: { messages: [raw('m1', 1), raw('m2', 2), raw('m3', 3)] } });
    const { log, texts } = mount({ id: 'c1' });
    await waitFor(() => expect(texts()).toHaveLength(3));
    const bubbles = log().querySelectorAll('.wa-message');
    // m3 is picked first and m1 second, so the copied text proves that list order is used rather
    // than picking order.
    fireEvent.contextMenu(bubbles[2]);
    expect(screen.getByRole('toolbar', { name: 'Mensagens selecionadas' })).toHaveTextContent('1 selecionada');
    fireEvent.click(bubbles[0]);
    expect(screen.getByRole('toolbar')).toHaveTextContent('2 selecionadas');
    // The picked messages are the customer's, so deleting them for everyone is not offered.
    expect(screen.queryByRole('button', { name: 'Apagar para todos' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Copiar texto' }));
    await waitFor(() => expect(writeText).toHaveBeenCalledWith('texto m1\ntexto m3'));
    await waitFor(() => expect(screen.queryByRole('toolbar')).toBeNull());
  });

  it('Escape empties the selection; leaving removes every socket listener', async () => {
    plan(/messages/, { body: { messages: [raw('m1', 1)] } });
    const { log, texts, socket, unmount } = mount({ id: 'c1' });
    await waitFor(() => expect(texts()).toHaveLength(1));
    fireEvent.contextMenu(log().querySelector('.wa-message') as HTMLElement);
    expect(screen.getByRole('toolbar')).toBeInTheDocument();
    // Fired on window, so the shortcut works wherever the focus is.
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(screen.queryByRole('toolbar')).toBeNull();
    // Adding or removing a socket subscription in the container changes this number; the zero
    // after unmounting is the rule that matters.
    expect(socket.count()).toBe(5);
    unmount();
    expect(socket.count()).toBe(0);
  });

  it('a picture opens the viewer at its index among all pictures, albums included', async () => {
    // Pictures without text by default; the later one gets a caption through extra.
    const img = (id: string, minute: number, extra: Record<string, unknown> = {}) => raw(id, minute, { mediaType: 'image', mediaUrl: `/media/${id}.png`, content: '', ...extra });
    // a1 and a2 follow each other and form an album; the text message between them and solo keeps
    // solo out of it.
    plan(/messages/, { body: { messages: [img('a1', 1), img('a2', 2), raw('t', 3), img('solo', 4, { content: 'legenda' })] } });
    const { log, props } = mount({ id: 'c1' });
    await waitFor(() => expect(log().querySelectorAll('img')).toHaveLength(3));
    fireEvent.click(log().querySelector('.chat-image') as HTMLElement);
    // The click lands on solo. Its index is 2 because the album's pictures come first in the
    // gallery, and the relative paths are completed with the backend address.
    expect(props.onOpenGallery).toHaveBeenCalledWith([`${BASE}/media/a1.png`, `${BASE}/media/a2.png`, `${BASE}/media/solo.png`], 2);
  });

  it('a redraw of the parent with the same properties does not redraw the list; a new chat record does', async () => {
    plan(/messages/, { body: { messages: [raw('m1', 1)] } });
    const props = { BACKEND: BASE, setFullscreenImage: vi.fn(), onOpenGallery: vi.fn(), AudioPlayer, socket: fakeSocket() };
    // Every drawing of the list reads the record's id once.
    let draws = 0;
    const contact = {
      get id() {
        draws += 1;
        return 'c1';
      },
    } as Chat;
    // A changing tick makes the parent really redraw while the properties of the container stay
    // the same objects.
    const tree = (chat: Chat, tick: number) => (
      <div data-tick={tick}>
        <ChatMessageContainer contact={chat} {...props} />
      </div>
    );
    const view = render(tree(contact, 0));
    // Waits until loading is over, because the drawing caused by the answer would otherwise be
    // counted after the baseline is taken.
    await waitFor(() => expect(screen.getByRole('log').getAttribute('aria-busy')).toBe('false'));
    const before = draws;
    view.rerender(tree(contact, 1));
    // The getter was not read again, so the list was skipped.
    expect(draws).toBe(before);
    // The id is the same, but the record is a new object carrying m2, which has to get past the
    // skipping.
    view.rerender(tree({ id: 'c1', messages: [raw('m2', 2)] }, 2));
    expect(screen.getByText('texto m2')).toBeTruthy();
  });
});
