import { useCallback, useEffect, useLayoutEffect, useRef, useState, type DragEvent, type KeyboardEvent } from 'react';
import type { Socket } from 'socket.io-client';
import { apiFetch } from '../core/rest/api';
import { isListAnswer, objectWithLists } from '../core/rest/answers';
import { cachedFetchJson, isAuthError } from '../core/rest/cachedFetch';
import type { Contact, LoggedUser, User } from '../core/types';
import { Icon } from '../core/ui/Icon';
import { ErrorState } from '../core/ui/States';
import {
  DEFAULT_STAGE_COLOR,
  cardsUrl,
  firstName,
  formatStageDuration,
  initialOf,
  isOverLimit,
  planMove,
  priorityOf,
  stageAge,
  type KanbanBoard,
  type KanbanCard,
  type KanbanColumn,
} from './kanban/kanbanRules';
import '../styles/kanban.css';

export interface KanbanBoardViewProps {
  loggedUser: LoggedUser;
  socket: Socket;
  BACKEND: string;
  onOpenChat: (contact: Contact) => void;
}

const CACHE_MS = 300_000;
const SEARCH_PAUSE_MS = 200;
const DRAG_KEY = 'cardId';

const isCardsAnswer = objectWithLists('columns');
const listOf = <T,>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);

/** What the card details panel and the board, stage and automation dialogs open on. */
type Overlay = { kind: 'board' } | { kind: 'stage' } | { kind: 'automation'; columnId: string };

export function KanbanBoardView({ loggedUser, socket, BACKEND }: KanbanBoardViewProps) {
  const companyId = loggedUser.companyId ?? '';
  const userId = loggedUser.id;
  const [boards, setBoards] = useState<KanbanBoard[]>([]);
  const [boardId, setBoardId] = useState('');
  const [columns, setColumns] = useState<KanbanColumn[]>([]);
  const [users, setUsers] = useState<User[]>([]);
  const [loading, setLoading] = useState(true);
  // Which of the two loads last failed; either shows the load error.
  const [boardsFailed, setBoardsFailed] = useState(false);
  const [cardsFailed, setCardsFailed] = useState(false);
  const [typedSearch, setTypedSearch] = useState('');
  const [search, setSearch] = useState('');
  const [agentId, setAgentId] = useState('');
  const [priority, setPriority] = useState('');
  const [draggingId, setDraggingId] = useState<string | null>(null);
  const [dropColumnId, setDropColumnId] = useState<string | null>(null);
  // Held for the details panel and the dialogs drawn over the board.
  const [, setDetailsCard] = useState<KanbanCard | null>(null);
  const [, setOverlay] = useState<Overlay | null>(null);

  const boardAbort = useRef<AbortController | null>(null);
  const cardAbort = useRef<AbortController | null>(null);
  // The latest values, for socket handlers and drops that outlive a render.
  const columnsRef = useRef(columns);
  const boardIdRef = useRef(boardId);
  const draggingRef = useRef(draggingId);
  const filtersRef = useRef({ agentId, priority, search });
  useLayoutEffect(() => {
    columnsRef.current = columns;
    boardIdRef.current = boardId;
    draggingRef.current = draggingId;
    filtersRef.current = { agentId, priority, search };
  });

  const loadBoards = useCallback(async () => {
    boardAbort.current?.abort();
    const controller = new AbortController();
    boardAbort.current = controller;
    const apply = (value: unknown) => {
      const list = listOf<KanbanBoard>(value);
      setBoards(list);
      setBoardId((current) => (list.some((board) => board.id === current) ? current : (list[0]?.id ?? '')));
      if (list.length === 0) {
        setColumns([]);
        setLoading(false);
      }
    };
    try {
      apply(
        await cachedFetchJson<unknown>(`${BACKEND}/kanban/boards?companyId=${encodeURIComponent(companyId)}`, {
          persist: true,
          maxAge: CACHE_MS,
          signal: controller.signal,
          accept: isListAnswer,
          onCached: apply,
        }),
      );
      setBoardsFailed(false);
    } catch (error) {
      // Only this screen's own abort is quiet; a load superseded by a session change is a failure.
      if (controller.signal.aborted) return;
      setBoardsFailed(true);
      if (isAuthError(error)) {
        setBoards([]);
        setColumns([]);
      }
      console.error('Erro ao carregar boards do Kanban:', error);
      setLoading(false);
    }
  }, [BACKEND, companyId]);

  const loadCards = useCallback(
    async (forBoard: string) => {
      if (!forBoard) return;
      cardAbort.current?.abort();
      const controller = new AbortController();
      cardAbort.current = controller;
      setLoading(true);
      const apply = (value: unknown) => {
        const body = value && typeof value === 'object' ? (value as { columns?: unknown }) : {};
        setColumns(listOf<KanbanColumn>(body.columns));
        setLoading(false);
      };
      try {
        apply(
          await cachedFetchJson<unknown>(cardsUrl(BACKEND, forBoard, filtersRef.current), {
            persist: true,
            maxAge: CACHE_MS,
            signal: controller.signal,
            accept: isCardsAnswer,
            onCached: apply,
          }),
        );
        setCardsFailed(false);
      } catch (error) {
        if (controller.signal.aborted) return;
        setCardsFailed(true);
        if (isAuthError(error)) setColumns([]);
        console.error('Erro ao carregar cartões:', error);
      }
      if (!controller.signal.aborted) setLoading(false);
    },
    [BACKEND],
  );

  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the load is the effect: it lands its answers in state
    void loadBoards();
    let live = true;
    void apiFetch(`${BACKEND}/users?companyId=${encodeURIComponent(companyId)}`)
      .then(async (reply) => {
        if (!reply.ok) return;
        const text = await reply.text();
        const body: unknown = text ? JSON.parse(text) : [];
        if (live && (Array.isArray(body) || !text)) setUsers(listOf<User>(body));
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [BACKEND, companyId, loadBoards]);

  useEffect(() => {
    const timer = setTimeout(() => setSearch(typedSearch), SEARCH_PAUSE_MS);
    return () => clearTimeout(timer);
  }, [typedSearch]);

  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the load marks itself loading and lands its answers
    if (boardId) void loadCards(boardId);
  }, [boardId, agentId, priority, search, loadCards]);

  useEffect(() => {
    const onMoved = () => void loadCards(boardIdRef.current);
    const onBoardUpdated = () => {
      void loadBoards();
      void loadCards(boardIdRef.current);
    };
    socket?.on('kanban_card_moved', onMoved);
    socket?.on('kanban_board_updated', onBoardUpdated);
    return () => {
      socket?.off('kanban_card_moved', onMoved);
      socket?.off('kanban_board_updated', onBoardUpdated);
    };
  }, [socket, loadBoards, loadCards]);

  useEffect(
    () => () => {
      boardAbort.current?.abort();
      cardAbort.current?.abort();
    },
    [],
  );

  const retryLoad = () => {
    setBoardsFailed(false);
    setCardsFailed(false);
    setLoading(true);
    void loadBoards();
    void loadCards(boardIdRef.current);
  };
  const loadFailed = boardsFailed || cardsFailed;

  const moveCard = async (cardId: string | null, toColumnId: string, targetCardId: string | null) => {
    if (!cardId) return;
    const kept = columnsRef.current;
    const plan = planMove(kept, cardId, toColumnId, targetCardId, new Date());
    if (!plan) return;
    setColumns(plan.columns);
    setDraggingId(null);
    try {
      const reply = await apiFetch(`${BACKEND}/kanban/cards/${encodeURIComponent(cardId)}/move`, {
        method: 'PUT',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ toColumnId, prevCardId: plan.prevCardId, nextCardId: plan.nextCardId, movedById: userId }),
      });
      if (!reply.ok) {
        console.error('Falha ao mover cartão. Revertendo estado...');
        setColumns(kept);
      }
    } catch (error) {
      console.error('Erro na movimentação:', error);
      setColumns(kept);
    }
  };

  const dropOn = (event: DragEvent, columnId: string, targetCardId: string | null) => {
    event.preventDefault();
    event.stopPropagation();
    setDropColumnId(null);
    void moveCard(event.dataTransfer.getData(DRAG_KEY) || draggingRef.current, columnId, targetCardId);
  };

  // Keyboard moves: Alt + arrows take the focused card to the next stage or past its neighbour.
  const moveByKey = (event: KeyboardEvent, column: KanbanColumn, card: KanbanCard) => {
    if (!event.altKey) return;
    const stageIndex = columns.indexOf(column);
    const cards = column.cards ?? [];
    const at = cards.indexOf(card);
    let target: { columnId: string; before: string | null } | null = null;
    if (event.key === 'ArrowRight' && columns[stageIndex + 1]) target = { columnId: columns[stageIndex + 1].id, before: null };
    if (event.key === 'ArrowLeft' && columns[stageIndex - 1]) target = { columnId: columns[stageIndex - 1].id, before: null };
    if (event.key === 'ArrowUp' && at > 0) target = { columnId: column.id, before: cards[at - 1].id };
    if (event.key === 'ArrowDown' && at < cards.length - 1) target = { columnId: column.id, before: cards[at + 2]?.id ?? null };
    if (!target) return;
    event.preventDefault();
    const focusAfter = card.id;
    void moveCard(card.id, target.columnId, target.before);
    requestAnimationFrame(() => document.querySelector<HTMLElement>(`[data-card-id="${CSS.escape(focusAfter)}"]`)?.focus());
  };

  return (
    <section className="kanban-page" aria-labelledby="screen-title-KanbanBoardView">
      <header className="kanban-toolbar">
        <div className="kanban-toolbar-left">
          <h1 id="screen-title-KanbanBoardView" className="kanban-title">
            <Icon name="trendUp" size={22} />
            Funil de Atendimento
          </h1>
          <select className="kanban-select" aria-label="Funil" value={boardId} onChange={(event) => setBoardId(event.target.value)}>
            {boards.map((board) => (
              <option key={board.id} value={board.id}>
                {board.name}
              </option>
            ))}
          </select>
          <button type="button" className="kanban-button" onClick={() => setOverlay({ kind: 'stage' })}>
            + Nova Etapa
          </button>
          <button type="button" className="kanban-button kanban-button-primary" onClick={() => setOverlay({ kind: 'board' })}>
            + Novo Funil
          </button>
        </div>
        <div className="kanban-toolbar-right">
          <label className="kanban-search">
            <Icon name="search" size={16} />
            <input
              type="search"
              value={typedSearch}
              placeholder="Buscar cliente ou telefone..."
              aria-label="Buscar cliente ou telefone"
              onChange={(event) => setTypedSearch(event.target.value)}
            />
          </label>
          <select className="kanban-select" aria-label="Atendente" value={agentId} onChange={(event) => setAgentId(event.target.value)}>
            <option value="">Todos os atendentes</option>
            {users.map((user) => (
              <option key={user.id} value={user.id}>
                {user.name}
              </option>
            ))}
          </select>
          <select className="kanban-select" aria-label="Prioridade" value={priority} onChange={(event) => setPriority(event.target.value)}>
            <option value="">Todas as prioridades</option>
            <option value="3">Urgente</option>
            <option value="2">Alta</option>
            <option value="1">Média</option>
            <option value="0">Normal</option>
          </select>
        </div>
      </header>

      <p id="kanban-card-hint" hidden>
        Arraste o cartão para outra etapa, ou use Alt com as setas para movê-lo.
      </p>
      {loadFailed && !loading ? <ErrorState className="kanban-load-error" message="Não foi possível carregar o funil." onRetry={retryLoad} /> : null}
      <div className="kanban-board" aria-busy={loading}>
        {loading ? (
          <p className="kanban-empty" role="status">
            Carregando funil de atendimento...
          </p>
        ) : columns.length === 0 ? (
          loadFailed ? null : <p className="kanban-empty">Nenhuma etapa configurada para este funil.</p>
        ) : (
          columns.map((column) => {
            const over = isOverLimit(column);
            const limit = column.metrics?.wipLimit;
            const automations = column.automations?.length ?? 0;
            const headingId = `kanban-stage-${column.id}`;
            return (
              <section
                key={column.id}
                className={`kanban-stage${over ? ' kanban-stage-over' : ''}${dropColumnId === column.id ? ' kanban-stage-drop' : ''}`}
                style={{ borderTopColor: column.color || DEFAULT_STAGE_COLOR }}
                aria-labelledby={headingId}
                onDragOver={(event) => {
                  event.preventDefault();
                  if (dropColumnId !== column.id) setDropColumnId(column.id);
                }}
                onDragLeave={(event) => {
                  if (!event.currentTarget.contains(event.relatedTarget as Node | null)) setDropColumnId(null);
                }}
                onDrop={(event) => dropOn(event, column.id, null)}
              >
                <header className="kanban-stage-head">
                  <div className="kanban-stage-title">
                    <h2 id={headingId}>{column.name}</h2>
                    <span className="kanban-count" title={over ? 'Limite de cartões excedido' : undefined}>
                      {column.metrics?.totalCards ?? 0}
                      {typeof limit === 'number' && limit > 0 ? `/${limit}` : ''}
                    </span>
                    <button
                      type="button"
                      className="kanban-icon-button"
                      title="Configurar Automações e Limite WIP"
                      aria-label={`Configurar Automações e Limite WIP de ${column.name}`}
                      onClick={() => setOverlay({ kind: 'automation', columnId: column.id })}
                    >
                      <Icon name="lightning" size={16} />
                    </button>
                  </div>
                  <div className="kanban-stage-meta">
                    <span>
                      <Icon name="clock" size={13} />
                      Média: {formatStageDuration(column.metrics?.avgMinutesInStage)}
                    </span>
                    {automations > 0 ? (
                      <span>
                        <Icon name="lightning" size={13} />
                        {automations} auto
                      </span>
                    ) : null}
                  </div>
                </header>
                <ol className="kanban-cards" aria-labelledby={headingId}>
                  {(column.cards ?? []).map((card) => (
                    <li key={card.id}>
                      <CardFace
                        card={card}
                        dragging={draggingId === card.id}
                        onDragStart={(event) => {
                          event.dataTransfer.setData(DRAG_KEY, card.id);
                          event.dataTransfer.effectAllowed = 'move';
                          setDraggingId(card.id);
                        }}
                        onDragEnd={() => {
                          setDraggingId(null);
                          setDropColumnId(null);
                        }}
                        onDrop={(event) => dropOn(event, column.id, card.id)}
                        onOpen={() => setDetailsCard(card)}
                        onKeyDown={(event) => moveByKey(event, column, card)}
                      />
                    </li>
                  ))}
                </ol>
              </section>
            );
          })
        )}
      </div>
    </section>
  );
}

interface CardFaceProps {
  card: KanbanCard;
  dragging: boolean;
  onDragStart: (event: DragEvent) => void;
  onDragEnd: () => void;
  onDrop: (event: DragEvent) => void;
  onOpen: () => void;
  onKeyDown: (event: KeyboardEvent) => void;
}

function CardFace({ card, dragging, onDragStart, onDragEnd, onDrop, onOpen, onKeyDown }: CardFaceProps) {
  const name = card.contact?.name || 'Cliente';
  const age = stageAge(card.timeInStageMinutes);
  const level = priorityOf(card.priority);
  const assignee = card.assignedTo?.name ? firstName(card.assignedTo.name) : '';
  return (
    <article
      className={`kanban-card${dragging ? ' kanban-card-dragging' : ''}`}
      draggable
      tabIndex={0}
      role="button"
      aria-describedby="kanban-card-hint"
      data-card-id={card.id}
      onDragStart={onDragStart}
      onDragEnd={onDragEnd}
      onDragOver={(event) => event.preventDefault()}
      onDrop={onDrop}
      onClick={onOpen}
      onKeyDown={(event) => {
        if (event.key === 'Enter' || event.key === ' ') {
          event.preventDefault();
          onOpen();
          return;
        }
        onKeyDown(event);
      }}
    >
      <div className="kanban-card-top">
        <span className="kanban-avatar" aria-hidden="true">
          {initialOf(card.contact?.name)}
        </span>
        <span className="kanban-card-name">{name}</span>
        <span className="kanban-channel">
          <Icon name="message" size={14} title="Canal WhatsApp" />
        </span>
      </div>
      <p className="kanban-card-message">{card.lastMessage}</p>
      <div className="kanban-card-foot">
        <span className={`kanban-age kanban-age-${age.tone}`}>
          <Icon name="circle" size={8} fill="currentColor" />
          {age.text}
        </span>
        <span className={`kanban-priority kanban-priority-${level.level}`}>
          <Icon name={level.level === 'urgent' ? 'lightning' : level.level === 'high' ? 'flame' : 'circle'} size={12} fill={level.level === 'medium' ? 'currentColor' : 'none'} />
          {level.text}
        </span>
        {assignee ? (
          <span className="kanban-assignee">
            <Icon name="user" size={12} />
            {assignee}
          </span>
        ) : null}
      </div>
    </article>
  );
}
