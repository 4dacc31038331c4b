/*
 * Exercises KanbanBoardView through the DOM it draws and the requests it sends. A test usually
 * calls mount, which swaps global fetch for a recording stub, silences console.error behind a spy
 * and renders the component with a FakeSocket; it then acts on roles, labels or data-card-id
 * elements and checks the screen, the recorded calls or the spy. Answers are given as functions,
 * so a test can change what the server says between two loads, and held lets it decide when one
 * lands. The stubs and spies are global, so the afterEach hook must undo them before the next test
 * mounts.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { Socket } from 'socket.io-client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { LoggedUser } from '../core/types';
import { KanbanBoardView } from './KanbanBoardView';

/**
 * Stands in for the socket with just on and off, plus fire and count for the tests. Handlers sit
 * in a Set per event, so registering the same function twice for one event keeps one entry.
 */
class FakeSocket {
  handlers = new Map<string, Set<() => void>>();
  on(event: string, handler: () => void) {
    if (!this.handlers.has(event)) this.handlers.set(event, new Set());
    this.handlers.get(event)!.add(handler);
  }
  off(event: string, handler: () => void) {
    this.handlers.get(event)?.delete(handler);
  }
  /**
   * Runs the handlers synchronously and without a payload, which is why callers wrap it in act:
   * the handlers set React state straight away. An event without handlers does nothing.
   */
  fire(event: string) {
    this.handlers.get(event)?.forEach((handler) => handler());
  }
  /**
   * Adds up the set sizes over the events. off leaves an emptied set in the map, but that adds 0,
   * so a full unsubscribe gives 0.
   */
  count() {
    return [...this.handlers.values()].reduce((sum, set) => sum + set.size, 0);
  }
}

const USER = { id: 'user-admin', name: 'Ana', role: 'ADMIN', companyId: 'co1' } as LoggedUser;
/**
 * Builds a fresh Response per call. A Response body can be read once, so the answers below are
 * functions rather than shared objects, and a reload gets a readable body again.
 */
const json = (body: unknown, status = 200) => new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });
/**
 * The word 'network' asks the fetch stub to throw instead of answering, which tells a lost
 * connection from a refusal that carries a status.
 */
type Answer = Response | 'network';

/**
 * The assignee has two names so that a test can tell the shortened form on the card, 'Aline', from
 * the full 'Aline Atendente'.
 */
const card = (id: string, columnId: string, name: string) => ({ id, columnId, contact: { name }, lastMessage: `msg ${id}`, timeInStageMinutes: 10, priority: 1, assignedTo: { name: 'Aline Atendente' } });
/**
 * A function, so a test that derives a changed list leaves the others untouched. The metrics are
 * set apart from the card lists on purpose: s2 lists one card but reports 6 against a limit of 5,
 * so a count taken from the list length would show. In s1 the limit 0 stands for no limit.
 */
const COLUMNS = () => [
  { id: 's1', name: 'Novo', color: '#111111', metrics: { totalCards: 2, wipLimit: 0, avgMinutesInStage: 90 }, automations: [{}, {}], cards: [card('c1', 's1', 'Maria'), card('c2', 's1', 'João')] },
  { id: 's2', name: 'Fechado', metrics: { totalCards: 6, wipLimit: 5, avgMinutesInStage: 0 }, cards: [card('c3', 's2', 'Pedro')] },
];

/**
 * Returning undefined passes the request on to the default answers in mount, so a test states just
 * the requests it cares about.
 */
type Route = (method: string, url: string, body: unknown) => Answer | Promise<Answer> | undefined;

/**
 * Takes partial overrides and fills in a company with two boards, two stages and moves that
 * succeed. The stub must be in place before render, because the component starts loading in its
 * first effects.
 */
function mount({
  boards = () => json([{ id: 'b1', name: 'Vendas' }, { id: 'b2', name: 'Pós' }]) as Answer,
  cards = () => json({ columns: COLUMNS() }) as Answer | Promise<Answer>,
  move = () => json({}) as Answer | Promise<Answer>,
  route = (() => undefined) as Route,
} = {}) {
  const calls: Array<{ method: string; url: string; body?: unknown }> = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit = {}) => {
      const method = init.method ?? 'GET';
      // Parsed back into an object so that tests compare fields and not the order of keys in a
      // JSON string.
      const body = init.body ? JSON.parse(String(init.body)) : undefined;
      // Recorded before the answer is awaited, so a request that is still held already shows in
      // calls and can be waited for.
      calls.push({ method, url, body });
      // The test's own route comes first. After it a PUT counts as a move, then the URL decides
      // between boards and users, and whatever is left gets the cards answer.
      const answer = await (route(method, url, body) ??
        (method === 'PUT' ? move() : url.includes('/kanban/boards') ? boards() : url.includes('/users') ? json([{ id: 'u1', name: 'Aline' }]) : cards()));
      // A real fetch rejects with a TypeError when the connection fails, so the component meets
      // the same kind of error here.
      if (answer === 'network') throw new TypeError('Failed to fetch');
      return answer;
    }),
  );
  // Keeps expected failures out of the test output and lets tests check which message was logged,
  // or that none was.
  const error = vi.spyOn(console, 'error').mockImplementation(() => {});
  const socket = new FakeSocket();
  const onOpenChat = vi.fn();
  const view = render(<KanbanBoardView loggedUser={USER} socket={socket as unknown as Socket} BACKEND="http://api.test" onOpenChat={onOpenChat} />);
  return { calls, error, socket, view, onOpenChat };
}

/** An answer the test releases when it chooses. */
function held() {
  // The placeholder satisfies the compiler until the Promise executor replaces it. The executor
  // runs synchronously, so the release returned below is the real resolver.
  let release: (answer: Answer) => void = () => {};
  const promise = new Promise<Answer>((resolve) => (release = resolve));
  return { promise, release };
}

/**
 * The method test leaves out moves, which are PUTs under the same path. A details request is a GET
 * under that path and would count too, so this suits tests that open no card.
 */
const cardGets = (calls: Array<{ method: string; url: string }>) => calls.filter((call) => call.method === 'GET' && call.url.includes('/kanban/cards')).map((call) => call.url);
/**
 * Reads the ids in document order, so comparing arrays checks the sequence as well as membership.
 * getByRole throws while the stage is not drawn, for example during a load.
 */
const stageCards = (name: string) =>
  [...screen.getByRole('region', { name }).querySelectorAll('[data-card-id]')].map((element) => element.getAttribute('data-card-id'));

/**
 * Plays one drag from start to drop. The three events share one dataTransfer backed by a Map, so
 * the id stored on dragStart is there to read on drop. A card as target means dropping onto that
 * card, a region means dropping onto the stage itself.
 */
function drag(cardId: string, target: Element) {
  const store = new Map<string, string>();
  const dataTransfer = { setData: (key: string, value: string) => store.set(key, value), getData: (key: string) => store.get(key) ?? '', effectAllowed: 'all' };
  fireEvent.dragStart(document.querySelector(`[data-card-id="${cardId}"]`)!, { dataTransfer });
  fireEvent.dragOver(target, { dataTransfer });
  fireEvent.drop(target, { dataTransfer });
}

// One test switches to fake timers, and mount replaces fetch and console.error. Without this reset
// a failure midway would leave the following tests on a stopped clock or with an old stub.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('KanbanBoardView', () => {
  it('loads the first board and draws its stages, limits and cards', async () => {
    const { calls } = mount();
    // Checked without waiting: the loading state is on from the first render, before an answer
    // exists.
    expect(screen.getByText('Carregando funil de atendimento...')).toBeTruthy();
    await screen.findByRole('region', { name: 'Novo' });
    // Comparing the whole list proves there was a single card load, for the first board, with no
    // filter in its query.
    expect(cardGets(calls)).toEqual(['http://api.test/kanban/cards?boardId=b1']);
    expect(calls.find((call) => call.url.includes('/users'))?.url).toBe('http://api.test/users?companyId=co1');
    const novo = screen.getByRole('region', { name: 'Novo' });
    // The average of 90 minutes is drawn as one hour and 30 minutes.
    expect(within(novo).getByText('Média: 1h 30m')).toBeTruthy();
    expect(within(novo).getByText('2 auto')).toBeTruthy();
    const fechado = screen.getByRole('region', { name: 'Fechado' });
    // The limit is 5 and the metric says 6, so the stage gets the over-limit class and the header
    // reads 6/5.
    expect(fechado.className).toContain('kanban-stage-over');
    expect(within(fechado).getByText('6/5')).toBeTruthy();
    // Two cards against a limit of 0 must not count as over, since 0 turns the limit off.
    expect(novo.className).not.toContain('kanban-stage-over');
    expect(stageCards('Novo')).toEqual(['c1', 'c2']);
    // Two matches, one for each card of the stage, both showing just the first name of the
    // assignee.
    expect(within(novo).getAllByText('Aline')).toHaveLength(2);
    // The agents come from a separate request that nothing else waits for, so the option may
    // appear after the stages and has to be awaited.
    expect(await screen.findByRole('option', { name: 'Aline' })).toBeTruthy();
  });

  // With no board there is no card load to end the loading state, so the board load has to end it.
  // The test would hang on the loading text otherwise.
  it('says there are no stages for a company without boards and asks for no cards', async () => {
    const { calls } = mount({ boards: () => json([]) });
    await screen.findByText('Nenhuma etapa configurada para este funil.');
    expect(screen.queryByText('Carregando funil de atendimento...')).toBeNull();
    expect(cardGets(calls)).toEqual([]);
  });

  // Each row gives the answer to the reload and whether the stages should vanish. A 403 counts as
  // an auth error and clears them; a 500 leaves them. The last two rows answer with status 200 but
  // a wrong shape, which must be treated as a failed load and not as an empty board.
  it.each([
    ['an auth failure empties the stages', () => json({}, 403), true],
    ['another failure keeps them', () => json({}, 500), false],
    ['a body whose stages are not a list keeps them', () => json({ columns: 'nada' }), false],
    ['a null body keeps them', () => json(null), false],
  ])('on a failed card reload %s and says the load failed', async (_case, failing, emptied) => {
    // mount receives a closure that reads this variable on each request, so the first load
    // succeeds and the reassignment below affects the reload alone.
    let answer = (): Answer => json({ columns: COLUMNS() });
    const { socket, error } = mount({ cards: () => answer() });
    await screen.findByRole('region', { name: 'Novo' });
    answer = failing;
    act(() => socket.fire('kanban_card_moved'));
    // The log call comes after the failure flag is set in the same catch block, so once it was
    // made the resulting screen can be checked.
    await waitFor(() => expect(error).toHaveBeenCalledWith('Erro ao carregar cartões:', expect.anything()));
    expect(screen.queryByRole('region', { name: 'Novo' }) === null).toBe(emptied);
    expect(screen.getByRole('alert')).toHaveTextContent('Não foi possível carregar o funil.');
    // Even where the stages were emptied, the screen must not claim that none are configured: the
    // truth is that the load failed.
    expect(screen.queryByText('Nenhuma etapa configurada para este funil.')).toBeNull();
  });

  // The answer is an object around a list, not a list, so it is refused. No board gets selected,
  // hence no card request. After the retry the board list selects b1, and that selection is what
  // starts the card load.
  it('a board list that is not a list is a failed load; "Tentar novamente" loads again', async () => {
    let boards = (): Answer => json({ boards: [] });
    const { calls } = mount({ boards: () => boards() });
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent('Não foi possível carregar o funil.');
    expect(screen.queryByText('Nenhuma etapa configurada para este funil.')).toBeNull();
    expect(cardGets(calls)).toEqual([]);
    boards = () => json([{ id: 'b1', name: 'Vendas' }]);
    fireEvent.click(within(alert).getByRole('button', { name: 'Tentar novamente' }));
    await screen.findByRole('region', { name: 'Novo' });
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // The two halves differ in who ended the load. Unmounting aborts the component's own controller,
  // which is quiet; a session change leaves that controller alone, so the error reaches the user.
  it('leaving mid-load reports nothing; a load superseded by a session change is reported', async () => {
    let release = () => {};
    // Each call stores a new resolver in release, so release belongs to the most recent card
    // request. The cast lets a promise pass where mount expects an answer; the stub awaits it
    // either way.
    const held = () => new Promise<Response>((resolve) => (release = () => resolve(json({ columns: COLUMNS() })))) as unknown as Answer;
    const first = mount({ cards: held });
    await waitFor(() => expect(cardGets(first.calls)).toHaveLength(1));
    first.view.unmount();
    release();
    // Lets the released answer run through its promise steps before checking that nothing was
    // logged; without it the check would pass too early.
    await act(async () => undefined);
    expect(first.error).not.toHaveBeenCalled();

    const second = mount({ cards: held });
    await waitFor(() => expect(cardGets(second.calls)).toHaveLength(1));
    // Changes the stored token while the card request is in flight, so the answer belongs to an
    // earlier session and is turned into a 'Superseded request' error.
    localStorage.setItem('@belvane:token', 'outra-sessao');
    release();
    expect(await screen.findByRole('alert')).toHaveTextContent('Não foi possível carregar o funil.');
    expect(second.error).toHaveBeenCalledWith('Erro ao carregar cartões:', expect.objectContaining({ message: 'Superseded request' }));
  });

  it('sends the filters, the search once after a pause, and reloads on socket events', async () => {
    const { calls, socket, view } = mount();
    await screen.findByRole('region', { name: 'Novo' });
    // The value '0' is a real priority and has to reach the query; a check that treated it as
    // empty would drop the filter.
    fireEvent.change(screen.getByRole('combobox', { name: 'Prioridade' }), { target: { value: '0' } });
    await waitFor(() => expect(cardGets(calls).at(-1)).toBe('http://api.test/kanban/cards?boardId=b1&priority=0'));
    // Switched on after the first load, since findByRole and waitFor poll with timers and need a
    // running clock.
    vi.useFakeTimers();
    const box = screen.getByRole('searchbox', { name: 'Buscar cliente ou telefone' });
    const before = cardGets(calls).length;
    // Five changes 100 ms apart against a pause of 200 ms: each one restarts the wait, so after
    // 500 ms in total no request has gone out.
    for (const text of ['j', 'jo', 'joã', 'joão', 'joão ']) {
      fireEvent.change(box, { target: { value: text } });
      act(() => vi.advanceTimersByTime(100));
    }
    expect(cardGets(calls).length).toBe(before);
    // The last change is 100 ms old here. Another 200 ms makes 300, past the pause, and the search
    // is applied once.
    act(() => vi.advanceTimersByTime(200));
    vi.useRealTimers();
    // One request for the final text, with the earlier priority kept. The trailing space is sent
    // too, as %20.
    await waitFor(() => expect(cardGets(calls).slice(before)).toEqual(['http://api.test/kanban/cards?boardId=b1&priority=0&search=jo%C3%A3o%20']));

    // The stages are hidden during a load, so finding one again means the search load has landed
    // before the next event starts another.
    await screen.findByRole('region', { name: 'Novo' });
    act(() => socket.fire('kanban_board_updated'));
    await waitFor(() => expect(calls.filter((call) => call.url.includes('/kanban/boards'))).toHaveLength(2));
    // One of the two extra loads is the search, the other comes from the board event, which
    // reloads boards and cards together.
    expect(cardGets(calls).length).toBe(before + 2);
    view.unmount();
    // Unmounting must remove the same functions that were registered; a handler left behind would
    // keep loading for a screen that is gone.
    expect(socket.count()).toBe(0);
  });

  // The event asks for the cards of b2 as well, since that board is still selected when it fires.
  // When the new list arrives without b2 the selection falls to b1, and its load comes last.
  it('selects the first remaining board when the selected one disappears', async () => {
    let boards = (): Answer => json([{ id: 'b1', name: 'Vendas' }, { id: 'b2', name: 'Pós' }]);
    const { calls, socket } = mount({ boards: () => boards() });
    await screen.findByRole('region', { name: 'Novo' });
    fireEvent.change(screen.getByRole('combobox', { name: 'Funil' }), { target: { value: 'b2' } });
    await waitFor(() => expect(cardGets(calls).at(-1)).toBe('http://api.test/kanban/cards?boardId=b2'));
    boards = () => json([{ id: 'b1', name: 'Vendas' }]);
    act(() => socket.fire('kanban_board_updated'));
    await waitFor(() => expect(cardGets(calls).at(-1)).toBe('http://api.test/kanban/cards?boardId=b1'));
    expect((screen.getByRole('combobox', { name: 'Funil' }) as HTMLSelectElement).value).toBe('b1');
  });

  it('moves a dropped card at once and sends its neighbours', async () => {
    const { calls } = mount();
    await screen.findByRole('region', { name: 'Novo' });
    drag('c1', document.querySelector('[data-card-id="c3"]')!);
    // Read straight after the drop, with no waiting: the card moves on screen before the server
    // has answered.
    expect(stageCards('Novo')).toEqual(['c2']);
    expect(stageCards('Fechado')).toEqual(['c1', 'c3']);
    await waitFor(() => expect(calls.find((call) => call.method === 'PUT')).toBeTruthy());
    // Dropping onto c3 puts c1 in front of it, so there is no previous card and c3 is the next
    // one.
    expect(calls.find((call) => call.method === 'PUT')).toEqual({
      method: 'PUT',
      url: 'http://api.test/kanban/cards/c1/move',
      body: { toColumnId: 's2', prevCardId: null, nextCardId: 'c3', movedById: 'user-admin' },
    });
  });

  // Both failures must restore the list, but they are logged differently: a refusal by message
  // alone, a network failure with the result as a second argument.
  it.each([
    ['a refusal', () => json({}, 500) as Answer, 'Falha ao mover cartão. Revertendo estado...'],
    ['a network failure', () => 'network' as Answer, 'Erro na movimentação:'],
  ])('puts the card back after %s', async (_case, move, message) => {
    const { error } = mount({ move });
    await screen.findByRole('region', { name: 'Novo' });
    drag('c1', screen.getByRole('region', { name: 'Fechado' }));
    // The colon at the end of a message marks the variant that carries the second argument, so the
    // expected argument list is built from it.
    await waitFor(() => expect(error).toHaveBeenCalledWith(message, ...(message.endsWith(':') ? [expect.anything()] : [])));
    expect(stageCards('Novo')).toEqual(['c1', 'c2']);
    expect(stageCards('Fechado')).toEqual(['c3']);
  });

  // c2 is at index 1, so going up puts it before index 0, which is c1. The request therefore has
  // no previous card and names c1 as next.
  it('moves the focused card with Alt and the arrows', async () => {
    const { calls } = mount();
    await screen.findByRole('region', { name: 'Novo' });
    fireEvent.keyDown(document.querySelector('[data-card-id="c2"]')!, { key: 'ArrowUp', altKey: true });
    expect(stageCards('Novo')).toEqual(['c2', 'c1']);
    await waitFor(() => expect(calls.find((call) => call.method === 'PUT')?.body).toMatchObject({ toColumnId: 's1', prevCardId: null, nextCardId: 'c1' }));
  });

  it('undoes a refused move only while no newer load came, else keeps the newer list and reloads', async () => {
    // Keeps the move unanswered so that a socket reload can land between the drop and its refusal.
    const refusal = held();
    let columns = COLUMNS();
    const { calls, socket } = mount({ move: () => refusal.promise, cards: () => json({ columns }) });
    await screen.findByRole('region', { name: 'Novo' });
    drag('c1', screen.getByRole('region', { name: 'Fechado' }));
    // The server's newer state lands while the move is in flight.
    columns = COLUMNS().map((column) => (column.id === 's2' ? { ...column, cards: [...(column.cards ?? []), card('c9', 's2', 'Nova')] } : column));
    act(() => socket.fire('kanban_card_moved'));
    // The reload replaced the optimistic list: c1 is back in its first stage because the server
    // does not know of the move, and c9 is new.
    await waitFor(() => expect(stageCards('Fechado')).toEqual(['c3', 'c9']));
    const before = cardGets(calls).length;
    // The drop's kept list is now older than what is shown. Putting it back would lose c9, so the
    // component asks for the cards once more, which makes the count rise by exactly one.
    refusal.release(json({ error: 'não' }, 409));
    await waitFor(() => expect(cardGets(calls).length).toBe(before + 1));
    await waitFor(() => expect(stageCards('Fechado')).toEqual(['c3', 'c9']));
    expect(stageCards('Novo')).toEqual(['c1', 'c2']);
  });
});

/**
 * Covers both forms of a history entry. h2 has a source stage and a person; h1 has null for both,
 * which the panel words as Início and Sistema. The fromMe flags differ so that the bubble styles
 * can be told apart.
 */
const DETAILS = (name: string) => ({
  contact: { id: `ct-${name}`, name, phone: '5511900000000', messages: [{ id: 'm1', content: 'Olá', fromMe: false }, { id: 'm2', content: 'Oi, tudo bem?', fromMe: true }] },
  history: [
    { id: 'h2', fromColumn: { name: 'Novo' }, toColumn: { name: 'Fechado' }, movedBy: { name: 'Ana Admin' }, movedAt: '2030-01-02T10:00:00.000Z' },
    { id: 'h1', fromColumn: null, toColumn: { name: 'Novo' }, movedBy: null, movedAt: '2030-01-01T10:00:00.000Z' },
  ],
});

describe('KanbanBoardView card details', () => {
  it('shows only the details of the card asked for last, and opens its chat', async () => {
    // The first card's answer is held back while the second card answers at once, giving the order
    // in which a late answer could overwrite the newer panel.
    const first = held();
    const { onOpenChat } = mount({
      route: (_method, url) => (url.endsWith('/c1/details') ? first.promise : url.endsWith('/c2/details') ? json(DETAILS('João')) : undefined),
    });
    await screen.findByRole('region', { name: 'Novo' });
    fireEvent.click(document.querySelector('[data-card-id="c1"]')!);
    fireEvent.click(document.querySelector('[data-card-id="c2"]')!);
    const panel = await screen.findByRole('complementary', { name: 'João' });
    first.release(json(DETAILS('Maria')));
    // An absence cannot be awaited, so the test gives the late answer 20 ms in which it could have
    // appeared.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(screen.queryByRole('complementary', { name: 'Maria' })).toBeNull();
    expect(within(panel).getByText('Oi, tudo bem?').className).toContain('kanban-bubble-mine');
    expect(within(panel).getByText('Olá').className).not.toContain('kanban-bubble-mine');
    const moves = within(panel).getAllByRole('listitem').map((item) => item.textContent);
    // The pattern stops before the date, whose written form depends on the locale and time zone of
    // the machine.
    expect(moves[0]).toMatch(/^Moveu de NovoFechadoPor: Ana Admin em /);
    expect(moves[1]).toMatch(/^Moveu de InícioNovoPor: Sistema em /);
    fireEvent.click(within(panel).getByRole('button', { name: 'Abrir Chat' }));
    // Compared by value with a newly built record, so it checks the contact handed over and not
    // object identity.
    expect(onOpenChat).toHaveBeenCalledWith(DETAILS('João').contact);
    expect(screen.queryByRole('complementary')).toBeNull();
  });

  // Neither case opens the panel. The flag in each row says whether the failure is logged: a lost
  // connection is, a refusal with a status is not.
  it.each([
    ['a refused request', () => json({ error: 'x' }, 404) as Answer, false],
    ['a network failure', () => 'network' as Answer, true],
  ])('shows no panel after %s', async (_case, answer, logged) => {
    const { error } = mount({ route: (_method, url) => (url.includes('/details') ? answer() : undefined) });
    await screen.findByRole('region', { name: 'Novo' });
    fireEvent.click(document.querySelector('[data-card-id="c1"]')!);
    await waitFor(() => expect(screen.queryByText('Carregando funil de atendimento...')).toBeNull());
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(screen.queryByRole('complementary')).toBeNull();
    expect(error.mock.calls.some((entry) => entry[0] === 'Erro ao carregar detalhes do cartão:')).toBe(logged);
  });

  it('says when there are no messages or moves, and closes with its button', async () => {
    mount({ route: (_method, url) => (url.includes('/details') ? json({ contact: { name: 'Maria', messages: [] }, history: [] }) : undefined) });
    await screen.findByRole('region', { name: 'Novo' });
    // Kept so that the last check can compare the focused element with this very node, not merely
    // with one of the same id.
    const opener = document.querySelector<HTMLElement>('[data-card-id="c1"]')!;
    fireEvent.click(opener);
    const panel = await screen.findByRole('complementary', { name: 'Maria' });
    expect(within(panel).getByText('Nenhuma mensagem registrada.')).toBeTruthy();
    expect(within(panel).getByText('Nenhuma movimentação registrada.')).toBeTruthy();
    fireEvent.click(within(panel).getByRole('button', { name: 'Fechar detalhes' }));
    expect(screen.queryByRole('complementary')).toBeNull();
    // Focus is given back in an animation frame after the panel has closed, so it has to be waited
    // for.
    await waitFor(() => expect(document.activeElement).toBe(opener));
  });
});

describe('KanbanBoardView dialogs', () => {
  it('creates a funnel: blank names do nothing, Escape keeps the text, the new board is selected after the reload', async () => {
    // The POST route appends to this list and the boards answer reads it, so the reload after
    // creating returns the new board just as a server would.
    let boardList = [{ id: 'b1', name: 'Vendas' }];
    const { calls } = mount({
      boards: () => json(boardList),
      route: (method) => {
        if (method !== 'POST') return undefined;
        boardList = [...boardList, { id: 'b9', name: 'Pós-Venda' }];
        return json({ id: 'b9', name: 'Pós-Venda' }, 201);
      },
    });
    await screen.findByRole('region', { name: 'Novo' });
    const opener = screen.getByRole('button', { name: '+ Novo Funil' });
    // fireEvent.click does not move focus as a real click does. Focusing the button first gives
    // the dialog an element to return to.
    opener.focus();
    fireEvent.click(opener);
    const dialog = screen.getByRole('dialog', { name: '+ Criar Novo Funil' });
    const field = within(dialog).getByPlaceholderText('Nome do Funil (ex: Funil de Pós-Venda)');
    expect(document.activeElement).toBe(field);
    fireEvent.change(field, { target: { value: '   ' } });
    // Three spaces count as blank, so the confirm button stays disabled.
    expect((within(dialog).getByRole('button', { name: 'Criar Funil' }) as HTMLButtonElement).disabled).toBe(true);
    fireEvent.change(field, { target: { value: ' Pós-Venda ' } });
    fireEvent.keyDown(field, { key: 'Escape' });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(document.activeElement).toBe(opener);

    // Opened again without typing: creating works because Escape closed the dialog but left the
    // text in place.
    fireEvent.click(opener);
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Criar Funil' }));
    await waitFor(() => expect(cardGets(calls).at(-1)).toBe('http://api.test/kanban/cards?boardId=b9'));
    // The name goes out as typed, spaces included; trimming is used for the blank check and not
    // for the request.
    expect(calls.find((call) => call.method === 'POST')).toMatchObject({ url: 'http://api.test/kanban/boards', body: { name: ' Pós-Venda ', companyId: 'co1' } });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect((screen.getByRole('combobox', { name: 'Funil' }) as HTMLSelectElement).value).toBe('b9');
    fireEvent.click(opener);
    // After a successful creation the text is cleared, in contrast to the cancelled opening above.
    expect((screen.getByPlaceholderText('Nome do Funil (ex: Funil de Pós-Venda)') as HTMLInputElement).value).toBe('');
  });

  // Having no board does not block the request: the board id goes out as an empty string and the
  // server's refusal decides what the user sees.
  it('sends a stage of a company without boards with an empty board, and keeps the dialog on a refusal', async () => {
    const { calls } = mount({
      boards: () => json([]),
      route: (method) => (method === 'POST' ? json({ error: 'Funil não encontrado.' }, 404) : undefined),
    });
    await screen.findByText('Nenhuma etapa configurada para este funil.');
    fireEvent.click(screen.getByRole('button', { name: '+ Nova Etapa' }));
    const dialog = screen.getByRole('dialog', { name: '+ Adicionar Nova Etapa' });
    fireEvent.change(within(dialog).getByPlaceholderText('Nome da Etapa (ex: Reunião Agendada)'), { target: { value: 'Reunião' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Criar Etapa' }));
    // The text of the answer's error field is shown, not the general failure message of the
    // component.
    expect((await within(dialog).findByRole('alert')).textContent).toBe('Funil não encontrado.');
    expect(calls.find((call) => call.method === 'POST')).toMatchObject({ url: 'http://api.test/kanban/columns', body: { boardId: '', name: 'Reunião', color: 'var(--accent-text)' } });
    expect((within(dialog).getByPlaceholderText('Nome da Etapa (ex: Reunião Agendada)') as HTMLInputElement).value).toBe('Reunião');
  });

  it('creates a stage on the selected board and shows the board the answer names', async () => {
    // The request names b1 but the answer names b2, so the test can tell which of the two the
    // screen follows.
    const { calls } = mount({ route: (method) => (method === 'POST' ? json({ id: 's9', boardId: 'b2' }, 201) : undefined) });
    await screen.findByRole('region', { name: 'Novo' });
    fireEvent.click(screen.getByRole('button', { name: '+ Nova Etapa' }));
    fireEvent.change(screen.getByPlaceholderText('Nome da Etapa (ex: Reunião Agendada)'), { target: { value: 'Reunião' } });
    fireEvent.click(screen.getByRole('button', { name: 'Criar Etapa' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(calls.find((call) => call.method === 'POST')?.body).toMatchObject({ boardId: 'b1' });
    // The answer wins: the cards of b2 are loaded and the selector shows it.
    await waitFor(() => expect(cardGets(calls).at(-1)).toBe('http://api.test/kanban/cards?boardId=b2'));
    expect((screen.getByRole('combobox', { name: 'Funil' }) as HTMLSelectElement).value).toBe('b2');
  });

  it('keeps a refused automation with its text and error, and reloads nothing', async () => {
    const { calls } = mount({ route: (method) => (method === 'POST' ? json({ error: 'Escreva a mensagem automática.' }, 400) : undefined) });
    await screen.findByRole('region', { name: 'Novo' });
    const before = cardGets(calls).length;
    fireEvent.click(screen.getByRole('button', { name: 'Configurar Automações e Limite WIP de Novo' }));
    const dialog = screen.getByRole('dialog', { name: 'Automações da Etapa "Novo"' });
    const choice = within(dialog).getByRole('combobox', { name: 'Ação ao entrar na coluna:' }) as HTMLSelectElement;
    expect([...choice.options].map((option) => option.textContent)).toEqual(['Enviar mensagem automática no WhatsApp', 'Notificar atendente responsável', 'Disparar webhook externo']);
    const text = within(dialog).getByPlaceholderText('Olá! Seu atendimento avançou para a próxima etapa...');
    // A single space passes the client, which does not check the message; the refusal comes from
    // the server and the text must survive it unchanged.
    fireEvent.change(text, { target: { value: ' ' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Salvar Automação' }));
    expect((await within(dialog).findByRole('alert')).textContent).toBe('Escreva a mensagem automática.');
    // The same element, not a similar one: the dialog was kept open and not closed and drawn anew.
    expect(screen.getByRole('dialog')).toBe(dialog);
    expect((text as HTMLTextAreaElement).value).toBe(' ');
    expect(calls.find((call) => call.method === 'POST')?.body).toEqual({ columnId: 's1', triggerType: 'ON_ENTER_COLUMN', actionType: 'SEND_MESSAGE', actionConfig: { message: ' ' } });
    // Nothing was saved, so a reload would bring nothing new.
    expect(cardGets(calls).length).toBe(before);
  });

  it('saves automations by type, keeps the choice between openings and reloads the cards', async () => {
    // A 201 without a body must count as success, so the save may not depend on reading JSON from
    // it.
    const { calls } = mount({ route: (method) => (method === 'POST' ? new Response(null, { status: 201 }) : undefined) });
    await screen.findByRole('region', { name: 'Novo' });
    const open = () => fireEvent.click(screen.getByRole('button', { name: 'Configurar Automações e Limite WIP de Fechado' }));
    open();
    fireEvent.change(screen.getByRole('combobox', { name: 'Ação ao entrar na coluna:' }), { target: { value: 'WEBHOOK' } });
    expect(screen.queryByPlaceholderText('Olá! Seu atendimento avançou para a próxima etapa...')).toBeNull();
    fireEvent.change(screen.getByLabelText('URL do Webhook:'), { target: { value: 'https://exemplo.com/webhook' } });
    // A notice to the agent takes no settings, whatever was typed under another type.
    fireEvent.change(screen.getByRole('combobox', { name: 'Ação ao entrar na coluna:' }), { target: { value: 'NOTIFY_USER' } });
    expect(screen.queryByLabelText('URL do Webhook:')).toBeNull();
    const before = cardGets(calls).length;
    fireEvent.click(screen.getByRole('button', { name: 'Salvar Automação' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The URL typed under WEBHOOK is not sent along: the settings follow the type chosen at the
    // time of saving.
    expect(calls.filter((call) => call.method === 'POST').at(-1)?.body).toEqual({ columnId: 's2', triggerType: 'ON_ENTER_COLUMN', actionType: 'NOTIFY_USER', actionConfig: {} });
    await waitFor(() => expect(cardGets(calls).length).toBe(before + 1));

    // The save starts a card load that hides the stages, and the button that opens the dialog sits
    // inside a stage.
    await screen.findByRole('region', { name: 'Fechado' });
    open();
    fireEvent.change(screen.getByRole('combobox', { name: 'Ação ao entrar na coluna:' }), { target: { value: 'WEBHOOK' } });
    // The save cleared the typed URL even though it was made under another type.
    expect((screen.getByLabelText('URL do Webhook:') as HTMLInputElement).value).toBe('');
    fireEvent.click(screen.getByRole('button', { name: 'Salvar Automação' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await screen.findByRole('region', { name: 'Fechado' });
    open();
    // After a save the type stays at the last choice while its text starts empty.
    expect((screen.getByRole('combobox', { name: 'Ação ao entrar na coluna:' }) as HTMLSelectElement).value).toBe('WEBHOOK');
    expect((screen.getByLabelText('URL do Webhook:') as HTMLInputElement).value).toBe('');
  });
});
