/*
 * Serves a sales funnel for the devserver, where boards hold stages, stages hold cards, and a card
 * stands for one contact. The data lives in flat arrays on the shared state object, seeded on
 * first use and linked by id; the order of the cards array is the order in which a stage lists
 * them. Each route first passes the administrator check and then confirms that what it touches
 * belongs to the user's company. Moving a card reorders that array, logs the move, runs the
 * automations of a newly entered stage, and finally sends an event to the company.
 */
import type { DevContext } from '../context';
import { error, json, type Request } from '../http';
import { newId, type DevContact, type DevMessage } from '../state';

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
  /**
   * Reported in the column metrics only; the move route does not compare against it.
   */
  wipLimit: number;
}

interface DevCard {
  id: string;
  /**
   * Id of a DevStage. A card holds no board id, so its board and company are found through this
   * stage.
   */
  columnId: string;
  contactId: string;
  priority: number;
  /**
   * When the card entered its current stage. Reordering inside the stage leaves it alone, so the
   * time in stage keeps running.
   */
  movedAt: string;
}

interface DevMove {
  id: string;
  cardId: string;
  /**
   * Null in the seeded moves, which stand for the card's first placement; those have no mover
   * either.
   */
  fromColumnId: string | null;
  toColumnId: string;
  movedById: string | null;
  movedAt: string;
}

export type AutomationAction = 'SEND_MESSAGE' | 'NOTIFY_USER' | 'WEBHOOK';

interface DevAutomation {
  id: string;
  columnId: string;
  triggerType: 'ON_ENTER_COLUMN';
  actionType: AutomationAction;
  /**
   * Holds message for SEND_MESSAGE and url for WEBHOOK, and stays empty for NOTIFY_USER.
   */
  actionConfig: { message?: string; url?: string };
  createdAt: string;
}

/** A webhook the server would have called: recorded only, no request leaves the devserver. */
export interface DevWebhookCall {
  automationId: string;
  url: string;
  cardId: string;
  toColumnId: string;
  at: string;
}

export interface DevKanban {
  boards: DevBoard[];
  stages: DevStage[];
  cards: DevCard[];
  moves: DevMove[];
  automations: DevAutomation[];
  webhookCalls: DevWebhookCall[];
}

// Kept on the state object so a reset (which empties it) clears them too.
interface KanbanState {
  kanban?: DevKanban;
}

/**
 * Doubles as the runtime check of a posted actionType, since the union type does not exist once
 * the code runs.
 */
const ACTIONS: AutomationAction[] = ['SEND_MESSAGE', 'NOTIFY_USER', 'WEBHOOK'];
const MAX_NAME = 80;
const HISTORY_MESSAGES = 50;

const MINUTE = 60_000;

/**
 * Returns the live funnel data, building the sample on the first call and again after a reset.
 * Callers push to and splice these arrays directly, so the same object must come back each time.
 */
export function kanbanOf(ctx: DevContext): DevKanban {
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
    // Stage id, priority, and minutes since the card entered the stage. The row's position picks
    // the contact: the fourth row gives card-4 to the company's fourth contact, in
    // stage-negociacao with priority 2, moved 90 minutes ago.
    const plan: [string, number, number][] = [
      ['stage-novo', 3, 30],
      ['stage-novo', 0, 200],
      ['stage-novo', 1, 2000],
      ['stage-negociacao', 2, 90],
      ['stage-negociacao', 1, 600],
      ['stage-fechado', 0, 3000],
    ];
    // A row without a matching contact is dropped, so a company with four contacts starts with
    // four cards instead of six.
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
      automations: [],
      webhookCalls: [],
    };
  }
  return state.kanban;
}

/**
 * Returns either user or refused, so a route that has returned on refused can use user without
 * another check. An unknown user gets 401, a known one without the ADMIN role 403.
 */
function adminOf(ctx: DevContext, req: Request) {
  const user = ctx.userById(req.userId);
  if (!user) return { refused: error(401, 'Sessão inválida.') };
  if (user.role !== 'ADMIN') return { refused: error(403, 'Apenas administradores podem usar o funil.') };
  return { user };
}

/**
 * Takes the id as unknown because it comes straight from a query or body; strict equality means a
 * value that is not a string matches no board. Another company's board looks the same as a missing
 * one.
 */
const boardOf = (ctx: DevContext, id: unknown, companyId: string) =>
  kanbanOf(ctx).boards.find((board) => board.id === id && board.companyId === companyId);

/** A stage of one of the company's boards. */
const stageOf = (ctx: DevContext, id: unknown, companyId: string) => {
  const stage = kanbanOf(ctx).stages.find((entry) => entry.id === id);
  // The stage itself carries no company, so ownership is decided by its board.
  return stage && boardOf(ctx, stage.boardId, companyId) ? stage : undefined;
};

/**
 * Turns null, arrays and plain values into an empty object, so the routes can read fields without
 * a guard and let their own field checks refuse them.
 */
const bodyOf = (body: unknown) => (body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {});

const stageRef = (stage: DevStage | undefined) => (stage ? { id: stage.id, name: stage.name } : null);

function isWebUrl(text: string): boolean {
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}

/** The text of a SEND_MESSAGE automation, sent into the customer's chat as the company's own message. */
function sendAutomatic(ctx: DevContext, contact: DevContact, content: string): void {
  const id = newId('msg');
  const message: DevMessage = {
    id,
    keyId: `key-${id}`,
    contactId: contact.id,
    content,
    mediaUrl: null,
    mediaType: null,
    isNote: false,
    isSystem: false,
    fromMe: true,
    status: 'SENT',
    deletedAt: null,
    timestamp: new Date().toISOString(),
    userId: null,
    senderName: null,
  };
  ctx.state.messages.push(message);
  // The contact is updated before the event goes out, because the event carries a copy of the
  // contact taken at that moment.
  contact.lastMessageAt = message.timestamp;
  contact.lastMessageSenderType = 'AGENT';
  ctx.toCompany('new_message', { contact: { ...contact }, message: { ...message, createdAt: message.timestamp }, clientId: null, historical: false });
}

/** What the destination stage's automations do when a card enters it. */
function runAutomations(ctx: DevContext, card: DevCard, stage: DevStage): void {
  const kanban = kanbanOf(ctx);
  // May find nothing. In that case SEND_MESSAGE is skipped, while a WEBHOOK is still recorded
  // since it needs only the card id.
  const contact = ctx.state.contacts.find((entry) => entry.id === card.contactId);
  for (const automation of kanban.automations.filter((entry) => entry.columnId === stage.id)) {
    if (automation.actionType === 'SEND_MESSAGE' && contact && automation.actionConfig.message) sendAutomatic(ctx, contact, automation.actionConfig.message);
    if (automation.actionType === 'WEBHOOK' && automation.actionConfig.url) {
      kanban.webhookCalls.push({ automationId: automation.id, url: automation.actionConfig.url, cardId: card.id, toColumnId: stage.id, at: new Date().toISOString() });
    }
  }
}

/** The company's funnels: boards, their stages with metrics, and cards moved by administrators. */
export function registerKanban(ctx: DevContext): void {
  ctx.router.get('/kanban/boards', (req) => {
    const { user, refused } = adminOf(ctx, req);
    if (refused) return refused;
    // The client must name its own company; a missing or different companyId is refused, not
    // replaced by the user's.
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
        // Kept apart from the filtered cards below: the metrics count the whole stage, so
        // totalCards and the average do not change when a search narrows the list.
        const all = kanban.cards.filter((card) => card.columnId === stage.id);
        const ages = all.map((card) => (now - Date.parse(card.movedAt)) / MINUTE);
        const cards = all
          .map((card) => {
            const contact = ctx.state.contacts.find((entry) => entry.id === card.contactId);
            // A card whose contact is gone is left out of the list, yet it still counts in
            // totalCards.
            if (!contact) return null;
            // Takes the last one in stored order and skips internal notes, so the preview shows
            // only what belongs to the conversation.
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
          automations: kanban.automations.filter((automation) => automation.columnId === stage.id),
          cards,
        };
      });
    return json(200, { columns });
  });

  // Moves a card to a stage of the same board, or to another place in its own stage. The body
  // names toColumnId and, optionally, the cards that should end up around it.
  ctx.router.put('/kanban/cards/:id/move', (req) => {
    const { user, refused } = adminOf(ctx, req);
    if (refused) return refused;
    const kanban = kanbanOf(ctx);
    const card = kanban.cards.find((entry) => entry.id === req.params.id);
    const from = card && kanban.stages.find((stage) => stage.id === card.columnId);
    if (!card || !from || !boardOf(ctx, from.boardId, user.companyId)) return error(404, 'Cartão não encontrado.');
    const body = (req.body && typeof req.body === 'object' ? req.body : {}) as Record<string, unknown>;
    // Matching on the board as well keeps a card from leaving its funnel, even for another board
    // of the same company.
    const to = kanban.stages.find((stage) => stage.id === body.toColumnId && stage.boardId === from.boardId);
    if (!to) return error(400, 'Etapa inválida.');
    // A named neighbour counts only if it sits in the destination stage and is not the moved card
    // itself. Anything else is ignored, and the placement falls through to the next rule instead
    // of failing.
    const neighbour = (value: unknown) => (typeof value === 'string' ? kanban.cards.find((entry) => entry.id === value && entry.columnId === to.id && entry !== card) : undefined);
    const prev = neighbour(body.prevCardId);
    const next = neighbour(body.nextCardId);
    // The card must leave the array before the index is worked out, or the position is off by one.
    // With a, b, c and a moved after b, removal leaves b, c, so b's index plus one is 1 and the
    // result is b, a, c; the index taken earlier would be 2 and give b, c, a.
    kanban.cards.splice(kanban.cards.indexOf(card), 1);
    // The card goes just after its named previous card, else just before the next one, else to the stage's end.
    let index = prev ? kanban.cards.indexOf(prev) + 1 : next ? kanban.cards.indexOf(next) : -1;
    if (index < 0) {
      // The array mixes the cards of all stages, so the end of a stage is just after its last
      // card. An empty stage has none, and the card then goes to the end of the array.
      const lastOfStage = kanban.cards.map((entry) => entry.columnId).lastIndexOf(to.id);
      index = lastOfStage < 0 ? kanban.cards.length : lastOfStage + 1;
    }
    const movedAt = new Date().toISOString();
    const changedStage = card.columnId !== to.id;
    // A new object takes the old card's place, leaving card with its former stage and time.
    const placed = { ...card, columnId: to.id, movedAt: changedStage ? movedAt : card.movedAt };
    kanban.cards.splice(index, 0, placed);
    // Logged for a reorder too, in which case both column ids are equal.
    kanban.moves.push({ id: newId('move'), cardId: card.id, fromColumnId: from.id, toColumnId: to.id, movedById: user.id, movedAt });
    // Runs once the card is in place, and only on a change of stage, so reordering does not send
    // the customer the same message again. Events from automatic messages therefore go out before
    // the card's own event.
    if (changedStage) runAutomations(ctx, placed, to);
    ctx.toCompany('kanban_card_moved', { cardId: card.id, toColumnId: to.id });
    return json(200, { ok: true });
  });

  ctx.router.get('/kanban/cards/:id/details', (req) => {
    const { user, refused } = adminOf(ctx, req);
    if (refused) return refused;
    const kanban = kanbanOf(ctx);
    const card = kanban.cards.find((entry) => entry.id === req.params.id);
    const stage = card && stageOf(ctx, card.columnId, user.companyId);
    const contact = card && ctx.state.contacts.find((entry) => entry.id === card.contactId && entry.companyId === user.companyId);
    if (!card || !stage || !contact) return error(404, 'Cartão não encontrado.');
    // The filter returns a new array, so sorting it does not reorder the shared messages. Cutting
    // from the end after the sort keeps the newest 50, still oldest first.
    const messages = ctx.state.messages
      .filter((message) => message.contactId === contact.id && !message.isNote && !message.deletedAt)
      .sort((a, b) => Date.parse(a.timestamp) - Date.parse(b.timestamp))
      .slice(-HISTORY_MESSAGES)
      .map(({ id, content, fromMe, timestamp, mediaType }) => ({ id, content, fromMe, timestamp, mediaType }));
    // Newest move first, as an audit trail reads.
    const history = kanban.moves
      .filter((move) => move.cardId === card.id)
      .map((move) => {
        const mover = ctx.userById(move.movedById);
        return {
          id: move.id,
          fromColumn: stageRef(kanban.stages.find((entry) => entry.id === move.fromColumnId)),
          toColumn: stageRef(kanban.stages.find((entry) => entry.id === move.toColumnId)),
          movedBy: mover ? { id: mover.id, name: mover.name } : null,
          movedAt: move.movedAt,
        };
      })
      .reverse();
    return json(200, { id: card.id, columnId: card.columnId, contact: { ...contact, messages }, history });
  });

  ctx.router.post('/kanban/boards', (req) => {
    const { user, refused } = adminOf(ctx, req);
    if (refused) return refused;
    const body = bodyOf(req.body);
    if (body.companyId !== user.companyId) return error(403, 'Empresa não permitida.');
    const name = typeof body.name === 'string' ? body.name.trim() : '';
    if (!name || name.length > MAX_NAME) return error(400, 'Informe um nome de funil com até 80 caracteres.');
    // A new board has no stages, so listing its cards returns an empty columns array until a stage
    // is added.
    const board: DevBoard = { id: newId('board'), name, companyId: user.companyId };
    kanbanOf(ctx).boards.push(board);
    ctx.toCompany('kanban_board_updated', { boardId: board.id });
    return json(201, { id: board.id, name: board.name });
  });

  ctx.router.post('/kanban/columns', (req) => {
    const { user, refused } = adminOf(ctx, req);
    if (refused) return refused;
    const body = bodyOf(req.body);
    const board = boardOf(ctx, body.boardId, user.companyId);
    if (!board) return error(404, 'Funil não encontrado.');
    const name = typeof body.name === 'string' ? body.name.trim() : '';
    if (!name || name.length > MAX_NAME) return error(400, 'Informe um nome de etapa com até 80 caracteres.');
    // A missing or blank color falls back to the one the first seeded stage uses; longer text is
    // cut to 60 characters rather than refused.
    const color = typeof body.color === 'string' && body.color.trim() ? body.color.trim().slice(0, 60) : '#6366f1';
    const stage: DevStage = { id: newId('stage'), boardId: board.id, name, color, wipLimit: 0 };
    // Stages are listed in array order, so a new one becomes the last column of its board.
    kanbanOf(ctx).stages.push(stage);
    ctx.toCompany('kanban_board_updated', { boardId: board.id });
    return json(201, { id: stage.id, boardId: board.id, name, color });
  });

  // Adds an automation to a stage. It acts on cards that enter from then on; those already in the
  // stage do not set it off.
  ctx.router.post('/kanban/automations', (req) => {
    const { user, refused } = adminOf(ctx, req);
    if (refused) return refused;
    const body = bodyOf(req.body);
    const stage = stageOf(ctx, body.columnId, user.companyId);
    if (!stage) return error(404, 'Etapa não encontrada.');
    if (body.triggerType !== 'ON_ENTER_COLUMN') return error(400, 'Gatilho de automação inválido.');
    const actionType = ACTIONS.find((action) => action === body.actionType);
    if (!actionType) return error(400, 'Ação de automação inválida.');
    const config = bodyOf(body.actionConfig);
    let actionConfig: DevAutomation['actionConfig'] = {};
    if (actionType === 'SEND_MESSAGE') {
      const message = typeof config.message === 'string' ? config.message : '';
      // Trimming serves only to detect a blank message. The text is stored as written, and the
      // 4096 limit counts its outer spaces too.
      if (!message.trim()) return error(400, 'Escreva a mensagem automática.');
      if (message.length > 4096) return error(400, 'A mensagem automática pode ter até 4096 caracteres.');
      actionConfig = { message };
    }
    if (actionType === 'WEBHOOK') {
      const url = typeof config.url === 'string' ? config.url.trim() : '';
      if (!isWebUrl(url)) return error(400, 'Informe um endereço http:// ou https:// para o webhook.');
      // Only the field that belongs to the chosen action is kept; other keys in the posted config
      // are dropped.
      actionConfig = { url };
    }
    const automation: DevAutomation = { id: newId('automation'), columnId: stage.id, triggerType: 'ON_ENTER_COLUMN', actionType, actionConfig, createdAt: new Date().toISOString() };
    kanbanOf(ctx).automations.push(automation);
    ctx.toCompany('kanban_board_updated', { boardId: stage.boardId });
    return json(201, automation);
  });
}
