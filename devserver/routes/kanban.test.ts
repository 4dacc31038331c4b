/*
 * Tests the kanban routes over HTTP, along with the socket events they cause. Data is reseeded
 * before each test, so the ids of cards and stages are known and moves don't carry over. A typical
 * test changes something, then reads the board or card again to see the stored result. Webhooks
 * are checked through kanbanOf, which gives access to the server's own record of them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ADMIN, ATTENDANT, call as callAs, connected, openSocket, reseed, server, tokenOf, until, useDevServer } from '../testing/harness';
import { kanbanOf } from './kanban';

useDevServer();
beforeEach(reseed);

interface Column {
  id: string;
  metrics: { totalCards: number };
  cards: { id: string; priority: number }[];
}

/**
 * The body type joins an object with columns and an array because the routes answer with either.
 * It only serves the compiler; nothing checks the shape at run time.
 */
const call = (token: string, method: string, path: string, body?: unknown) =>
  callAs<Record<string, unknown> & { columns: Column[] } & Array<Record<string, unknown>>>(token, method, path, body);

/**
 * Reduces a board to the card ids of each stage in order, so that a move can be compared as a
 * whole.
 */
const order = (columns: Column[]) => Object.fromEntries(columns.map((column) => [column.id, column.cards.map((card) => card.id)]));

describe('kanban', () => {
  it('lists boards for the own company only, to administrators only', async () => {
    const admin = await tokenOf(ADMIN);
    // Compares the full list, so an added, missing or reordered board fails the test.
    expect((await call(admin, 'GET', '/kanban/boards?companyId=company-demo')).body.map((board) => board.name)).toEqual(['Funil de Vendas', 'Pós-Venda']);
    expect((await call(admin, 'GET', '/kanban/boards?companyId=other')).status).toBe(403);
    expect((await call(await tokenOf(ATTENDANT), 'GET', '/kanban/boards?companyId=company-demo')).status).toBe(403);
  });

  it('filters the cards but counts every card of a stage', async () => {
    const admin = await tokenOf(ADMIN);
    const urgent = await call(admin, 'GET', '/kanban/cards?boardId=board-vendas&priority=3');
    // The first column is the stage of new leads.
    const novo = urgent.body.columns[0];
    expect(novo.cards.map((card) => card.priority)).toEqual([3]);
    // One card passes the filter, yet the metric still counts the two that the filter hides.
    expect(novo.metrics.totalCards).toBe(3);
    expect((await call(admin, 'GET', '/kanban/cards?boardId=missing')).status).toBe(404);
  });

  it('moves a card between its neighbours and announces it', async () => {
    const admin = await tokenOf(ADMIN);
    const socket = openSocket(admin);
    let announced = 0;
    // The listener is added and the connection awaited before the move, or the event could be sent
    // with nobody listening.
    socket.on('kanban_card_moved', () => announced++);
    await connected(socket);
    // The target place is given by its neighbours: after card-4 and before card-5.
    const moved = await call(admin, 'PUT', '/kanban/cards/card-1/move', { toColumnId: 'stage-negociacao', prevCardId: 'card-4', nextCardId: 'card-5', movedById: 'user-admin' });
    expect(moved.status).toBe(200);
    const board = order((await call(admin, 'GET', '/kanban/cards?boardId=board-vendas')).body.columns);
    expect(board['stage-novo']).toEqual(['card-2', 'card-3']);
    expect(board['stage-negociacao']).toEqual(['card-4', 'card-1', 'card-5']);
    // The event travels apart from the HTTP reply and may arrive after it, hence the wait.
    await until(() => announced === 1);
    socket.close();

    // Reordering inside one stage uses the same route; a null nextCardId puts the card last.
    await call(admin, 'PUT', '/kanban/cards/card-2/move', { toColumnId: 'stage-novo', prevCardId: 'card-3', nextCardId: null });
    expect(order((await call(admin, 'GET', '/kanban/cards?boardId=board-vendas')).body.columns)['stage-novo']).toEqual(['card-3', 'card-2']);
    expect((await call(admin, 'PUT', '/kanban/cards/card-2/move', { toColumnId: 'stage-aberto' })).status).toBe(400);
  });
});

describe('kanban details, creation and automations', () => {
  it('gives a card its contact with messages and its move history, newest first, with movers', async () => {
    const admin = await tokenOf(ADMIN);
    // Adds a second history entry, without which the order of the history could not be checked.
    await call(admin, 'PUT', '/kanban/cards/card-1/move', { toColumnId: 'stage-negociacao', prevCardId: null, nextCardId: null });
    const details = await call(admin, 'GET', '/kanban/cards/card-1/details');
    expect(details.status).toBe(200);
    const contact = details.body.contact as { id: string; name: string; messages: { content: string; fromMe: boolean }[] };
    expect(contact.name).toBe('Mariana Souza');
    // Messages are compared in the order in which they were returned.
    expect(contact.messages.map((message) => message.content)).toEqual(['Oi, bom dia!', 'Vocês entregam em Campinas?']);
    const history = details.body.history as unknown as Array<Record<string, unknown>>;
    // toMatchObject also compares array lengths, so there must be exactly two entries. The older
    // one has neither an origin nor a mover, as the card was not moved there from another stage.
    expect(history).toMatchObject([
      { fromColumn: { name: 'Novo Lead' }, toColumn: { name: 'Em Negociação' }, movedBy: { name: expect.any(String) } },
      { fromColumn: null, toColumn: { name: 'Novo Lead' }, movedBy: null },
    ]);
    expect((await call(admin, 'GET', '/kanban/cards/missing/details')).status).toBe(404);
    expect((await call(await tokenOf(ATTENDANT), 'GET', '/kanban/cards/card-1/details')).status).toBe(403);
  });

  it('creates a board and a stage for the own company only', async () => {
    const admin = await tokenOf(ADMIN);
    expect((await call(admin, 'POST', '/kanban/boards', { name: 'Outro', companyId: 'other' })).status).toBe(403);
    // A name of spaces alone is refused as empty; the next request shows that outer spaces are
    // removed from a good one.
    expect(await call(admin, 'POST', '/kanban/boards', { name: '   ', companyId: 'company-demo' })).toMatchObject({ status: 400, body: { error: expect.any(String) } });
    const board = await call(admin, 'POST', '/kanban/boards', { name: ' Pós-Venda 2 ', companyId: 'company-demo' });
    expect(board).toMatchObject({ status: 201, body: { id: expect.any(String), name: 'Pós-Venda 2' } });
    expect((await call(admin, 'GET', '/kanban/boards?companyId=company-demo')).body.map((entry) => entry.name)).toContain('Pós-Venda 2');
    // An empty boardId is answered as a board not found, not as an invalid body.
    expect((await call(admin, 'POST', '/kanban/columns', { boardId: '', name: 'Etapa', color: 'var(--accent-text)' })).status).toBe(404);
    const stage = await call(admin, 'POST', '/kanban/columns', { boardId: board.body.id, name: 'Reunião', color: 'var(--accent-text)' });
    expect(stage).toMatchObject({ status: 201, body: { boardId: board.body.id } });
    const columns = (await call(admin, 'GET', `/kanban/cards?boardId=${String(board.body.id)}`)).body.columns as unknown as Array<Record<string, unknown>>;
    // The length counts here too: the new board holds this one stage and no default ones.
    expect(columns).toMatchObject([{ name: 'Reunião', color: 'var(--accent-text)', cards: [] }]);
  });

  it.each([
    [{ actionType: 'WEBHOOK', actionConfig: { url: 'javascript:alert(1)' } }, 400],
    [{ actionType: 'WEBHOOK', actionConfig: { url: 'ftp://exemplo.com/webhook' } }, 400],
    [{ actionType: 'SEND_MESSAGE', actionConfig: { message: '' } }, 400],
    [{ actionType: 'APAGAR', actionConfig: {} }, 400],
    [{ columnId: 'missing', actionType: 'NOTIFY_USER', actionConfig: {} }, 404],
    [{ actionType: 'NOTIFY_USER', actionConfig: {} }, 201],
  ])('answers the automation %o with %i', async (change, status) => {
    const admin = await tokenOf(ADMIN);
    // The spread comes last, so a case can replace the columnId; that is how missing leads to 404
    // while the others use a real stage.
    const reply = await call(admin, 'POST', '/kanban/automations', { columnId: 'stage-fechado', triggerType: 'ON_ENTER_COLUMN', ...change });
    expect(reply.status).toBe(status);
    // The refusals must carry a text the screen can show.
    if (status !== 201) expect(reply.body.error).toEqual(expect.any(String));
  });

  it('runs the stage automations when a card enters the stage: a message into the chat, a webhook only recorded', async () => {
    const admin = await tokenOf(ADMIN);
    // Shared by both automations, so that a single entry into the stage has to run the two of
    // them.
    const automation = { columnId: 'stage-fechado', triggerType: 'ON_ENTER_COLUMN' };
    await call(admin, 'POST', '/kanban/automations', { ...automation, actionType: 'SEND_MESSAGE', actionConfig: { message: 'Seu pedido foi fechado!' } });
    await call(admin, 'POST', '/kanban/automations', { ...automation, actionType: 'WEBHOOK', actionConfig: { url: 'https://exemplo.com.br/webhook' } });
    const fechado = (await call(admin, 'GET', '/kanban/cards?boardId=board-vendas')).body.columns.find((column) => column.id === 'stage-fechado') as unknown as { automations: unknown[] };
    expect(fechado.automations).toHaveLength(2);

    const socket = openSocket(admin);
    const messages: Array<{ contact: { id: string }; message: { content: string; fromMe: boolean } }> = [];
    socket.on('new_message', (payload) => messages.push(payload));
    // Connected before the move, so the message sent by the automation is not missed.
    await connected(socket);
    await call(admin, 'PUT', '/kanban/cards/card-2/move', { toColumnId: 'stage-fechado', prevCardId: null, nextCardId: null });
    await until(() => messages.length === 1);
    // card-2 belongs to the second seeded contact, and the message must land in that contact's
    // chat.
    const contactId = server.ctx.state.contacts[1].id;
    expect(messages[0]).toMatchObject({ contact: { id: contactId }, message: { content: 'Seu pedido foi fechado!', fromMe: true } });
    // Read straight from the server's state. The array must hold exactly one call, made for the
    // card that entered.
    expect(kanbanOf(server.ctx).webhookCalls).toMatchObject([{ url: 'https://exemplo.com.br/webhook', cardId: 'card-2' }]);

    // A move inside the stage is not an entry: nothing runs again.
    await call(admin, 'PUT', '/kanban/cards/card-2/move', { toColumnId: 'stage-fechado', prevCardId: null, nextCardId: null });
    const history = (await call(admin, 'GET', '/kanban/cards/card-2/details')).body.history as unknown as unknown[];
    expect(history).toHaveLength(3);
    // Still the single call from the first move, which shows that the second one did not run the
    // automations.
    expect(kanbanOf(server.ctx).webhookCalls).toHaveLength(1);
    socket.close();
  });
});
