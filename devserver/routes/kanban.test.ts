import { beforeEach, describe, expect, it } from 'vitest';
import { ADMIN, ATTENDANT, call as callAs, connected, openSocket, reseed, tokenOf, until, useDevServer } from '../testing/harness';

useDevServer();
beforeEach(reseed);

interface Column {
  id: string;
  metrics: { totalCards: number };
  cards: { id: string; priority: number }[];
}

const call = (token: string, method: string, path: string, body?: unknown) =>
  callAs<Record<string, unknown> & { columns: Column[] } & Array<Record<string, unknown>>>(token, method, path, body);

const order = (columns: Column[]) => Object.fromEntries(columns.map((column) => [column.id, column.cards.map((card) => card.id)]));

describe('kanban', () => {
  it('lists boards for the own company only, to administrators only', async () => {
    const admin = await tokenOf(ADMIN);
    expect((await call(admin, 'GET', '/kanban/boards?companyId=company-demo')).body.map((board) => board.name)).toEqual(['Funil de Vendas', 'Pós-Venda']);
    expect((await call(admin, 'GET', '/kanban/boards?companyId=other')).status).toBe(403);
    expect((await call(await tokenOf(ATTENDANT), 'GET', '/kanban/boards?companyId=company-demo')).status).toBe(403);
  });

  it('filters the cards but counts every card of a stage', async () => {
    const admin = await tokenOf(ADMIN);
    const urgent = await call(admin, 'GET', '/kanban/cards?boardId=board-vendas&priority=3');
    const novo = urgent.body.columns[0];
    expect(novo.cards.map((card) => card.priority)).toEqual([3]);
    expect(novo.metrics.totalCards).toBe(3);
    expect((await call(admin, 'GET', '/kanban/cards?boardId=missing')).status).toBe(404);
  });

  it('moves a card between its neighbours and announces it', async () => {
    const admin = await tokenOf(ADMIN);
    const socket = openSocket(admin);
    let announced = 0;
    socket.on('kanban_card_moved', () => announced++);
    await connected(socket);
    const moved = await call(admin, 'PUT', '/kanban/cards/card-1/move', { toColumnId: 'stage-negociacao', prevCardId: 'card-4', nextCardId: 'card-5', movedById: 'user-admin' });
    expect(moved.status).toBe(200);
    const board = order((await call(admin, 'GET', '/kanban/cards?boardId=board-vendas')).body.columns);
    expect(board['stage-novo']).toEqual(['card-2', 'card-3']);
    expect(board['stage-negociacao']).toEqual(['card-4', 'card-1', 'card-5']);
    await until(() => announced === 1);
    socket.close();

    await call(admin, 'PUT', '/kanban/cards/card-2/move', { toColumnId: 'stage-novo', prevCardId: 'card-3', nextCardId: null });
    expect(order((await call(admin, 'GET', '/kanban/cards?boardId=board-vendas')).body.columns)['stage-novo']).toEqual(['card-3', 'card-2']);
    expect((await call(admin, 'PUT', '/kanban/cards/card-2/move', { toColumnId: 'stage-aberto' })).status).toBe(400);
  });
});
