import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { Socket } from 'socket.io-client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { LoggedUser } from '../core/types';
import { KanbanBoardView } from './KanbanBoardView';

class FakeSocket {
  handlers = new Map<string, Set<() => void>>();
  on(event: string, handler: () => void) {
    if (!this.handlers.has(event)) this.handlers.set(event, new Set());
    this.handlers.get(event)!.add(handler);
  }
  off(event: string, handler: () => void) {
    this.handlers.get(event)?.delete(handler);
  }
  fire(event: string) {
    this.handlers.get(event)?.forEach((handler) => handler());
  }
  count() {
    return [...this.handlers.values()].reduce((sum, set) => sum + set.size, 0);
  }
}

const USER = { id: 'user-admin', name: 'Ana', role: 'ADMIN', companyId: 'co1' } as LoggedUser;
const json = (body: unknown, status = 200) => new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });
type Answer = Response | 'network';

const card = (id: string, columnId: string, name: string) => ({ id, columnId, contact: { name }, lastMessage: `msg ${id}`, timeInStageMinutes: 10, priority: 1, assignedTo: { name: 'Aline Atendente' } });
const COLUMNS = () => [
  { id: 's1', name: 'Novo', color: '#111111', metrics: { totalCards: 2, wipLimit: 0, avgMinutesInStage: 90 }, automations: [{}, {}], cards: [card('c1', 's1', 'Maria'), card('c2', 's1', 'João')] },
  { id: 's2', name: 'Fechado', metrics: { totalCards: 6, wipLimit: 5, avgMinutesInStage: 0 }, cards: [card('c3', 's2', 'Pedro')] },
];

function mount({ boards = () => json([{ id: 'b1', name: 'Vendas' }, { id: 'b2', name: 'Pós' }]) as Answer, cards = () => json({ columns: COLUMNS() }) as Answer, move = () => json({}) as Answer } = {}) {
  const calls: Array<{ method: string; url: string; body?: unknown }> = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit = {}) => {
      const method = init.method ?? 'GET';
      calls.push({ method, url, body: init.body ? JSON.parse(String(init.body)) : undefined });
      const answer = method === 'PUT' ? move() : url.includes('/kanban/boards') ? boards() : url.includes('/users') ? json([{ id: 'u1', name: 'Aline' }]) : cards();
      if (answer === 'network') throw new TypeError('Failed to fetch');
      return answer;
    }),
  );
  const error = vi.spyOn(console, 'error').mockImplementation(() => {});
  const socket = new FakeSocket();
  const view = render(<KanbanBoardView loggedUser={USER} socket={socket as unknown as Socket} BACKEND="http://api.test" onOpenChat={vi.fn()} />);
  return { calls, error, socket, view };
}

const cardGets = (calls: Array<{ method: string; url: string }>) => calls.filter((call) => call.method === 'GET' && call.url.includes('/kanban/cards')).map((call) => call.url);
const stageCards = (name: string) =>
  [...screen.getByRole('region', { name }).querySelectorAll('[data-card-id]')].map((element) => element.getAttribute('data-card-id'));

function drag(cardId: string, target: Element) {
  const store = new Map<string, string>();
  const dataTransfer = { setData: (key: string, value: string) => store.set(key, value), getData: (key: string) => store.get(key) ?? '', effectAllowed: 'all' };
  fireEvent.dragStart(document.querySelector(`[data-card-id="${cardId}"]`)!, { dataTransfer });
  fireEvent.dragOver(target, { dataTransfer });
  fireEvent.drop(target, { dataTransfer });
}

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('KanbanBoardView', () => {
  it('loads the first board and draws its stages, limits and cards', async () => {
    const { calls } = mount();
    expect(screen.getByText('Carregando funil de atendimento...')).toBeTruthy();
    await screen.findByRole('region', { name: 'Novo' });
    expect(cardGets(calls)).toEqual(['http://api.test/kanban/cards?boardId=b1']);
    expect(calls.find((call) => call.url.includes('/users'))?.url).toBe('http://api.test/users?companyId=co1');
    const novo = screen.getByRole('region', { name: 'Novo' });
    expect(within(novo).getByText('Média: 1h 30m')).toBeTruthy();
    expect(within(novo).getByText('2 auto')).toBeTruthy();
    const fechado = screen.getByRole('region', { name: 'Fechado' });
    expect(fechado.className).toContain('kanban-stage-over');
    expect(within(fechado).getByText('6/5')).toBeTruthy();
    expect(novo.className).not.toContain('kanban-stage-over');
    expect(stageCards('Novo')).toEqual(['c1', 'c2']);
    expect(within(novo).getAllByText('Aline')).toHaveLength(2);
    expect(await screen.findByRole('option', { name: 'Aline' })).toBeTruthy();
  });

  it('says there are no stages for a company without boards and asks for no cards', async () => {
    const { calls } = mount({ boards: () => json([]) });
    await screen.findByText('Nenhuma etapa configurada para este funil.');
    expect(screen.queryByText('Carregando funil de atendimento...')).toBeNull();
    expect(cardGets(calls)).toEqual([]);
  });

  it.each([
    ['an auth failure empties the stages', () => json({}, 403), true],
    ['another failure keeps them', () => json({}, 500), false],
    ['a body whose stages are not a list keeps them', () => json({ columns: 'nada' }), false],
    ['a null body keeps them', () => json(null), false],
  ])('on a failed card reload %s and says the load failed', async (_case, failing, emptied) => {
    let answer = (): Answer => json({ columns: COLUMNS() });
    const { socket, error } = mount({ cards: () => answer() });
    await screen.findByRole('region', { name: 'Novo' });
    answer = failing;
    act(() => socket.fire('kanban_card_moved'));
    await waitFor(() => expect(error).toHaveBeenCalledWith('Erro ao carregar cartões:', expect.anything()));
    expect(screen.queryByRole('region', { name: 'Novo' }) === null).toBe(emptied);
    expect(screen.getByRole('alert')).toHaveTextContent('Não foi possível carregar o funil.');
    expect(screen.queryByText('Nenhuma etapa configurada para este funil.')).toBeNull();
  });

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

  it('leaving mid-load reports nothing; a load superseded by a session change is reported', async () => {
    let release = () => {};
    const held = () => new Promise<Response>((resolve) => (release = () => resolve(json({ columns: COLUMNS() })))) as unknown as Answer;
    const first = mount({ cards: held });
    await waitFor(() => expect(cardGets(first.calls)).toHaveLength(1));
    first.view.unmount();
    release();
    await act(async () => undefined);
    expect(first.error).not.toHaveBeenCalled();

    const second = mount({ cards: held });
    await waitFor(() => expect(cardGets(second.calls)).toHaveLength(1));
    localStorage.setItem('@belvane:token', 'outra-sessao');
    release();
    expect(await screen.findByRole('alert')).toHaveTextContent('Não foi possível carregar o funil.');
    expect(second.error).toHaveBeenCalledWith('Erro ao carregar cartões:', expect.objectContaining({ message: 'Superseded request' }));
  });

  it('sends the filters, the search once after a pause, and reloads on socket events', async () => {
    const { calls, socket, view } = mount();
    await screen.findByRole('region', { name: 'Novo' });
    fireEvent.change(screen.getByRole('combobox', { name: 'Prioridade' }), { target: { value: '0' } });
    await waitFor(() => expect(cardGets(calls).at(-1)).toBe('http://api.test/kanban/cards?boardId=b1&priority=0'));
    vi.useFakeTimers();
    const box = screen.getByRole('searchbox', { name: 'Buscar cliente ou telefone' });
    const before = cardGets(calls).length;
    for (const text of ['j', 'jo', 'joã', 'joão', 'joão ']) {
      fireEvent.change(box, { target: { value: text } });
      act(() => vi.advanceTimersByTime(100));
    }
    expect(cardGets(calls).length).toBe(before);
    act(() => vi.advanceTimersByTime(200));
    vi.useRealTimers();
    await waitFor(() => expect(cardGets(calls).slice(before)).toEqual(['http://api.test/kanban/cards?boardId=b1&priority=0&search=jo%C3%A3o%20']));

    await screen.findByRole('region', { name: 'Novo' });
    act(() => socket.fire('kanban_board_updated'));
    await waitFor(() => expect(calls.filter((call) => call.url.includes('/kanban/boards'))).toHaveLength(2));
    expect(cardGets(calls).length).toBe(before + 2);
    view.unmount();
    expect(socket.count()).toBe(0);
  });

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
    expect(stageCards('Novo')).toEqual(['c2']);
    expect(stageCards('Fechado')).toEqual(['c1', 'c3']);
    await waitFor(() => expect(calls.find((call) => call.method === 'PUT')).toBeTruthy());
    expect(calls.find((call) => call.method === 'PUT')).toEqual({
      method: 'PUT',
      url: 'http://api.test/kanban/cards/c1/move',
      body: { toColumnId: 's2', prevCardId: null, nextCardId: 'c3', movedById: 'user-admin' },
    });
  });

  it.each([
    ['a refusal', () => json({}, 500) as Answer, 'Falha ao mover cartão. Revertendo estado...'],
    ['a network failure', () => 'network' as Answer, 'Erro na movimentação:'],
  ])('puts the card back after %s', async (_case, move, message) => {
    const { error } = mount({ move });
    await screen.findByRole('region', { name: 'Novo' });
    drag('c1', screen.getByRole('region', { name: 'Fechado' }));
    await waitFor(() => expect(error).toHaveBeenCalledWith(message, ...(message.endsWith(':') ? [expect.anything()] : [])));
    expect(stageCards('Novo')).toEqual(['c1', 'c2']);
    expect(stageCards('Fechado')).toEqual(['c3']);
  });

  it('moves the focused card with Alt and the arrows', async () => {
    const { calls } = mount();
    await screen.findByRole('region', { name: 'Novo' });
    fireEvent.keyDown(document.querySelector('[data-card-id="c2"]')!, { key: 'ArrowUp', altKey: true });
    expect(stageCards('Novo')).toEqual(['c2', 'c1']);
    await waitFor(() => expect(calls.find((call) => call.method === 'PUT')?.body).toMatchObject({ toColumnId: 's1', prevCardId: null, nextCardId: 'c1' }));
  });
});
