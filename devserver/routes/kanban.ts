import type { DevContext } from '../context';
import { error, json, type Request } from '../http';

interface DevBoard {
  id: string;
  name: string;
  companyId: string;
}

interface DevStage {
  id: string;
  boardId: string;
  name: string;
  color: string;
  wipLimit: number;
}

interface DevCard {
  id: string;
  columnId: string;
  contactId: string;
  priority: number;
  movedAt: string;
}

interface DevMove {
  id: string;
  cardId: string;
  fromColumnId: string | null;
  toColumnId: string;
  movedById: string | null;
  movedAt: string;
}

// Kept on the state object so a reset (which empties it) clears them too.
interface KanbanState {
  kanban?: { boards: DevBoard[]; stages: DevStage[]; cards: DevCard[]; moves: DevMove[] };
}

const MINUTE = 60_000;

function kanbanOf(ctx: DevContext) {
  const state = ctx.state as unknown as KanbanState;
  if (!state.kanban) {
    const company = ctx.state.company.id;
    const now = Date.now();
    const ago = (minutes: number) => new Date(now - minutes * MINUTE).toISOString();
    const contacts = ctx.state.contacts.filter((contact) => contact.companyId === company);
    const stages: DevStage[] = [
      { id: 'stage-novo', boardId: 'board-vendas', name: 'Novo Lead', color: '#6366f1', wipLimit: 0 },
      { id: 'stage-negociacao', boardId: 'board-vendas', name: 'Em Negociação', color: '#f59e0b', wipLimit: 3 },
      { id: 'stage-fechado', boardId: 'board-vendas', name: 'Fechado', color: '#10b981', wipLimit: 0 },
      { id: 'stage-aberto', boardId: 'board-posvenda', name: 'Chamado Aberto', color: '#ef4444', wipLimit: 0 },
    ];
    const plan: [string, number, number][] = [
      ['stage-novo', 3, 30],
      ['stage-novo', 0, 200],
      ['stage-novo', 1, 2000],
      ['stage-negociacao', 2, 90],
      ['stage-negociacao', 1, 600],
      ['stage-fechado', 0, 3000],
    ];
    const cards = plan
      .map(([columnId, priority, minutes], index) => {
        const contact = contacts[index];
        return contact ? { id: `card-${index + 1}`, columnId, contactId: contact.id, priority, movedAt: ago(minutes) } : null;
      })
      .filter((card) => card !== null);
    state.kanban = {
      boards: [
        { id: 'board-vendas', name: 'Funil de Vendas', companyId: company },
        { id: 'board-posvenda', name: 'Pós-Venda', companyId: company },
      ],
      stages,
      cards,
      moves: cards.map((card) => ({ id: `move-${card.id}`, cardId: card.id, fromColumnId: null, toColumnId: card.columnId, movedById: null, movedAt: card.movedAt })),
    };
  }
  return state.kanban;
}

function adminOf(ctx: DevContext, req: Request) {
  const user = ctx.userById(req.userId);
  if (!user) return { refused: error(401, 'Sessão inválida.') };
  if (user.role !== 'ADMIN') return { refused: error(403, 'Apenas administradores podem usar o funil.') };
  return { user };
}

const boardOf = (ctx: DevContext, id: string | null, companyId: string) =>
  kanbanOf(ctx).boards.find((board) => board.id === id && board.companyId === companyId);

/** The company's funnels: boards, their stages with metrics, and cards moved by administrators. */
export function registerKanban(ctx: DevContext): void {
  ctx.router.get('/kanban/boards', (req) => {
    const { user, refused } = adminOf(ctx, req);
    if (refused) return refused;
    if (req.query.get('companyId') !== user.companyId) return error(403, 'Empresa não permitida.');
    return json(200, kanbanOf(ctx).boards.filter((board) => board.companyId === user.companyId).map(({ id, name }) => ({ id, name })));
  });

  ctx.router.get('/kanban/cards', (req) => {
    const { user, refused } = adminOf(ctx, req);
    if (refused) return refused;
    const board = boardOf(ctx, req.query.get('boardId'), user.companyId);
    if (!board) return error(404, 'Funil não encontrado.');
    const agent = req.query.get('assignedToId');
    const priority = req.query.get('priority');
    const search = (req.query.get('search') ?? '').trim().toLocaleLowerCase('pt-BR');
    const now = Date.now();
    const kanban = kanbanOf(ctx);
    const columns = kanban.stages
      .filter((stage) => stage.boardId === board.id)
      .map((stage) => {
        const all = kanban.cards.filter((card) => card.columnId === stage.id);
        const ages = all.map((card) => (now - Date.parse(card.movedAt)) / MINUTE);
        const cards = all
          .map((card) => {
            const contact = ctx.state.contacts.find((entry) => entry.id === card.contactId);
            if (!contact) return null;
            const last = ctx.state.messages.filter((message) => message.contactId === contact.id && !message.isNote).at(-1);
            const assignee = ctx.userById(contact.userId);
            return {
              id: card.id,
              columnId: card.columnId,
              movedAt: card.movedAt,
              priority: card.priority,
              timeInStageMinutes: Math.max(0, Math.round((now - Date.parse(card.movedAt)) / MINUTE)),
              lastMessage: last?.content ?? '',
              contact: { id: contact.id, name: contact.name, phone: contact.phone, profilePicUrl: contact.profilePicUrl },
              assignedTo: assignee ? { id: assignee.id, name: assignee.name } : null,
            };
          })
          .filter((card) => card !== null)
          .filter((card) => !agent || card.assignedTo?.id === agent)
          .filter((card) => !priority || String(card.priority) === priority)
          .filter((card) => !search || card.contact.name.toLocaleLowerCase('pt-BR').includes(search) || card.contact.phone.includes(search));
        return {
          id: stage.id,
          name: stage.name,
          color: stage.color,
          metrics: {
            totalCards: all.length,
            wipLimit: stage.wipLimit,
            avgMinutesInStage: ages.length ? ages.reduce((sum, age) => sum + age, 0) / ages.length : 0,
          },
          automations: [],
          cards,
        };
      });
    return json(200, { columns });
  });

  ctx.router.put('/kanban/cards/:id/move', (req) => {
    const { user, refused } = adminOf(ctx, req);
    if (refused) return refused;
    const kanban = kanbanOf(ctx);
    const card = kanban.cards.find((entry) => entry.id === req.params.id);
    const from = card && kanban.stages.find((stage) => stage.id === card.columnId);
    if (!card || !from || !boardOf(ctx, from.boardId, user.companyId)) return error(404, 'Cartão não encontrado.');
    const body = (req.body && typeof req.body === 'object' ? req.body : {}) as Record<string, unknown>;
    const to = kanban.stages.find((stage) => stage.id === body.toColumnId && stage.boardId === from.boardId);
    if (!to) return error(400, 'Etapa inválida.');
    const neighbour = (value: unknown) => (typeof value === 'string' ? kanban.cards.find((entry) => entry.id === value && entry.columnId === to.id && entry !== card) : undefined);
    const prev = neighbour(body.prevCardId);
    const next = neighbour(body.nextCardId);
    kanban.cards.splice(kanban.cards.indexOf(card), 1);
    // The card goes just after its named previous card, else just before the next one, else to the stage's end.
    let index = prev ? kanban.cards.indexOf(prev) + 1 : next ? kanban.cards.indexOf(next) : -1;
    if (index < 0) {
      const lastOfStage = kanban.cards.map((entry) => entry.columnId).lastIndexOf(to.id);
      index = lastOfStage < 0 ? kanban.cards.length : lastOfStage + 1;
    }
    const movedAt = new Date().toISOString();
    const changedStage = card.columnId !== to.id;
    kanban.cards.splice(index, 0, { ...card, columnId: to.id, movedAt: changedStage ? movedAt : card.movedAt });
    if (changedStage) {
      kanban.moves.push({ id: `move-${kanban.moves.length + 1}`, cardId: card.id, fromColumnId: from.id, toColumnId: to.id, movedById: user.id, movedAt });
    }
    ctx.toCompany('kanban_card_moved', { cardId: card.id, toColumnId: to.id });
    return json(200, { ok: true });
  });
}
