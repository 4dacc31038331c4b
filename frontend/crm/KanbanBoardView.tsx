/*
 * Draws the service funnel as stages of cards and keeps it in step with the server. The selected
 * board drives the card load: loadBoards picks a valid id, an effect on that id and the filters
 * calls loadCards, and socket events repeat the loads. Moves are shown first and sent afterwards,
 * with boardVersion deciding whether a failed one can be undone or needs a reload. Callbacks that
 * outlive a render read refs, refreshed after each commit, in place of captured state. Dialogs and
 * the details panel drop answers that belong to an earlier opening.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type DragEvent, type KeyboardEvent } from 'react';
import type { Socket } from 'socket.io-client';
import { apiFetch } from '../core/rest/api';
import { isListAnswer, objectWithLists } from '../core/rest/answers';
import { cachedFetchJson, isAuthError } from '../core/rest/cachedFetch';
import { LatestGuard, failureText, requestJson } from '../core/rest/request';
import type { Contact, LoggedUser, User } from '../core/types';
import { Icon } from '../core/ui/Icon';
import { ErrorState } from '../core/ui/States';
import { KanbanCardDetailsPanel } from './kanban/KanbanCardDetailsPanel';
import { KanbanDialog } from './kanban/KanbanDialog';
import {
  AUTOMATION_ACTIONS,
  DEFAULT_STAGE_COLOR,
  automationConfig,
  cardsUrl,
  firstName,
  formatStageDuration,
  initialOf,
  isCardDetails,
  isOverLimit,
  planMove,
  priorityOf,
  stageAge,
  type AutomationAction,
  type KanbanBoard,
  type KanbanCard,
  type KanbanCardDetails,
  type KanbanColumn,
} from './kanban/kanbanRules';
import '../styles/kanban.css';
import { Button } from '../core/ui/Button';

/**
 * BACKEND is the prefix put before each request path. onOpenChat receives the contact of the card
 * whose details are shown, after which the panel closes itself.
 */
export interface KanbanBoardViewProps {
  loggedUser: LoggedUser;
  socket: Socket;
  BACKEND: string;
  onOpenChat: (contact: Contact) => void;
}

/**
 * Five minutes in milliseconds, passed as the maximum age for both the board list and the cards.
 */
const CACHE_MS = 300_000;
/**
 * How long typing must rest before the text becomes a filter and so a request.
 */
const SEARCH_PAUSE_MS = 200;
/**
 * The drag start writes the card id under this key and the drop reads it back, so the two must use
 * the same one.
 */
const DRAG_KEY = 'cardId';
// A stage made here follows the theme's accent colour.
const NEW_STAGE_COLOR = 'var(--accent-text)';
/**
 * This and the next two texts are handed to failureText along with a failed result, as the wording
 * for a failure that brings none of its own.
 */
const AUTOMATION_FAILED = 'Não foi possível salvar a automação.';
const BOARD_FAILED = 'Não foi possível criar o funil.';
const STAGE_FAILED = 'Não foi possível criar a etapa.';

/**
 * Accepts a cards answer when it carries columns as a list. Another shape makes the load fail, so
 * the stages on screen stay instead of turning into an empty board.
 */
const isCardsAnswer = objectWithLists('columns');
/**
 * Turns a non-list into an empty list. The items themselves are cast and not checked, so readers
 * still have to allow for missing fields.
 */
const listOf = <T,>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);

/** Which of the board, stage and automation dialogs is open. */
type Overlay = { kind: 'board' } | { kind: 'stage' } | { kind: 'automation'; columnId: string; name: string };

export function KanbanBoardView({ loggedUser, socket, BACKEND, onOpenChat }: KanbanBoardViewProps) {
  // A user without a company gives an empty string, which is still sent as the companyId
  // parameter.
  const companyId = loggedUser.companyId ?? '';
  const userId = loggedUser.id;
  const [boards, setBoards] = useState<KanbanBoard[]>([]);
  // An empty id means no board is selected; loadCards then returns without a request.
  const [boardId, setBoardId] = useState('');
  const [columns, setColumns] = useState<KanbanColumn[]>([]);
  const [users, setUsers] = useState<User[]>([]);
  // Starts on, so the first render says it is loading and not that there are no stages.
  const [loading, setLoading] = useState(true);
  // Which of the two loads last failed; either shows the load error.
  const [boardsFailed, setBoardsFailed] = useState(false);
  const [cardsFailed, setCardsFailed] = useState(false);
  // The text as typed, kept apart from search, which follows after the pause. The input stays
  // responsive while requests wait for search.
  const [typedSearch, setTypedSearch] = useState('');
  const [search, setSearch] = useState('');
  const [agentId, setAgentId] = useState('');
  // Held as the option's string, where '' means no filter and '0' is a real priority. Converting
  // it to a number and testing for truth would lose the latter.
  const [priority, setPriority] = useState('');
  const [draggingId, setDraggingId] = useState<string | null>(null);
  const [dropColumnId, setDropColumnId] = useState<string | null>(null);
  // The card whose details were asked for last, and the details received for it.
  const [askedCardId, setAskedCardId] = useState<string | null>(null);
  const [details, setDetails] = useState<{ cardId: string; record: KanbanCardDetails } | null>(null);
  const [overlay, setOverlay] = useState<Overlay | null>(null);
  const [boardName, setBoardName] = useState('');
  const [stageName, setStageName] = useState('');
  // The action and the two texts below live here and not in the dialog, so they survive closing
  // it. A save clears the texts but leaves the action as chosen.
  const [actionType, setActionType] = useState<AutomationAction>('SEND_MESSAGE');
  const [automationMessage, setAutomationMessage] = useState('');
  const [automationUrl, setAutomationUrl] = useState('');
  // Shared by the three dialogs: while one request runs, none of them can send another.
  const [saving, setSaving] = useState(false);
  const [dialogFailure, setDialogFailure] = useState('');
  const detailsGuard = useRef(new LatestGuard());
  const boardSelect = useRef<HTMLSelectElement>(null);

  // Boards and cards have a controller each, so a new card load cancels the previous card load and
  // leaves a board load running.
  const boardAbort = useRef<AbortController | null>(null);
  const cardAbort = useRef<AbortController | null>(null);
  // The latest values, for socket handlers and drops that outlive a render.
  const columnsRef = useRef(columns);
  // Lets a socket handler load the board selected now, without subscribing again at each change of
  // selection.
  const boardIdRef = useRef(boardId);
  const draggingRef = useRef(draggingId);
  // loadCards reads the filters from here. It therefore need not depend on them and keeps its
  // identity, which the socket effect relies on.
  const filtersRef = useRef({ agentId, priority, search });
  // Counts every card load applied and every drop, so a failed move knows whether its kept list is still the latest.
  const boardVersion = useRef(0);
  const overlayRef = useRef(overlay);
  // Runs after each commit, having no dependency list, and before the ordinary effects. So when
  // the effect on board and filters calls loadCards, filtersRef already holds the new values; in a
  // plain effect placed later the request would use the old ones.
  useLayoutEffect(() => {
    columnsRef.current = columns;
    boardIdRef.current = boardId;
    draggingRef.current = draggingId;
    filtersRef.current = { agentId, priority, search };
    overlayRef.current = overlay;
  });

  // Loads the board list and settles which board is selected. It does not load cards itself: a
  // changed boardId does that through the effect below.
  const loadBoards = useCallback(async () => {
    boardAbort.current?.abort();
    const controller = new AbortController();
    boardAbort.current = controller;
    // Serves both a cached copy and the final answer, so it can run twice in one load and must
    // give a sound state each time.
    const apply = (value: unknown) => {
      const list = listOf<KanbanBoard>(value);
      setBoards(list);
      // Keeps the current choice while the list still has it. With b2 selected and a list holding
      // just b1, the selection becomes b1; an empty list gives ''. The updater form matters
      // because the user may have changed boards while the request ran.
      setBoardId((current) => (list.some((board) => board.id === current) ? current : (list[0]?.id ?? '')));
      // Without boards no card load follows, so the old stages and the loading state have to be
      // ended here. With boards, loading stays on until the cards arrive.
      if (list.length === 0) {
        setColumns([]);
        setLoading(false);
      }
    };
    try {
      // A body that is not a list is rejected by accept and ends in the catch, so it is never
      // mistaken for a company without boards.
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
      // An auth error means the data may no longer be shown, so it is cleared. Other failures
      // leave the last known boards and stages on screen under the error.
      if (isAuthError(error)) {
        setBoards([]);
        setColumns([]);
      }
      console.error('Erro ao carregar boards do Kanban:', error);
      // The error is drawn only while nothing is loading, so leaving this on would hide it behind
      // the loading text.
      setLoading(false);
    }
  }, [BACKEND, companyId]);

  // Loads one board with the current filters and replaces the stages. The board is a parameter
  // because createKanbanStage needs to load one that the refs may not show yet.
  const loadCards = useCallback(
    async (forBoard: string) => {
      // Returns before the abort and before loading is set. A caller without a board therefore
      // changes nothing.
      if (!forBoard) return;
      cardAbort.current?.abort();
      const controller = new AbortController();
      cardAbort.current = controller;
      setLoading(true);
      // A cached copy and the final answer both pass through here, and both raise the version,
      // since either one replaces the list a pending move would restore.
      const apply = (value: unknown) => {
        // A null or non-object value becomes an empty body, so reading columns cannot throw.
        const body = value && typeof value === 'object' ? (value as { columns?: unknown }) : {};
        boardVersion.current += 1;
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
        // Aborted by a newer card load or by unmounting. Neither is a failure to show.
        if (controller.signal.aborted) return;
        setCardsFailed(true);
        // Clears the stages for the same reason as in loadBoards; after another failure they stay.
        if (isAuthError(error)) setColumns([]);
        console.error('Erro ao carregar cartões:', error);
      }
      // An aborted load must leave this alone: the load that replaced it has already switched
      // loading on and will switch it off itself.
      if (!controller.signal.aborted) setLoading(false);
    },
    [BACKEND],
  );

  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the load is the effect: it lands its answers in state
    void loadBoards();
    // Guards the agent list alone. The request has no abort signal, so an answer that lands after
    // a change of company or an unmount is dropped by this flag.
    let live = true;
    void apiFetch(`${BACKEND}/users?companyId=${encodeURIComponent(companyId)}`)
      .then(async (reply) => {
        // The agents feed just the filter list, so a refusal or an error leaves that list as it
        // was and shows no message.
        if (!reply.ok) return;
        // Read as text first because JSON.parse throws on an empty string; an empty body is taken
        // as an empty list.
        const text = await reply.text();
        const body: unknown = text ? JSON.parse(text) : [];
        // A body that parses but is not a list is ignored, so it cannot wipe the agents already
        // shown.
        if (live && (Array.isArray(body) || !text)) setUsers(listOf<User>(body));
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [BACKEND, companyId, loadBoards]);

  // Each keystroke clears the timer of the one before, so only text left alone for the pause
  // reaches search. On mount it sets the same empty string again, which causes no load.
  useEffect(() => {
    const timer = setTimeout(() => setSearch(typedSearch), SEARCH_PAUSE_MS);
    return () => clearTimeout(timer);
  }, [typedSearch]);

  // The filters are listed as triggers although loadCards takes them from filtersRef; without them
  // a changed filter would start no request.
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the load marks itself loading and lands its answers
    if (boardId) void loadCards(boardId);
  }, [boardId, agentId, priority, search, loadCards]);

  // Both loaders are stable for a given backend and company, so the subscription is renewed for a
  // new socket, backend or company and not at each render.
  useEffect(() => {
    const onMoved = () => void loadCards(boardIdRef.current);
    // Cards are asked for explicitly: if the board list keeps the same selection, boardId does not
    // change and the effect on it would not run.
    const onBoardUpdated = () => {
      void loadBoards();
      void loadCards(boardIdRef.current);
    };
    socket?.on('kanban_card_moved', onMoved);
    socket?.on('kanban_board_updated', onBoardUpdated);
    // off needs the very functions given to on, which is why the handlers are named and not
    // written inline.
    return () => {
      socket?.off('kanban_card_moved', onMoved);
      socket?.off('kanban_board_updated', onBoardUpdated);
    };
  }, [socket, loadBoards, loadCards]);

  // The empty list makes the cleanup run at unmount alone. The aborts keep late answers from being
  // reported, and the refs are read at that moment so the newest controllers are the ones
  // cancelled.
  useEffect(
    () => () => {
      boardAbort.current?.abort();
      cardAbort.current?.abort();
      detailsGuard.current.cancelAll();
    },
    [],
  );

  // Clears both flags because either load may have failed. If the boards failed first there is no
  // id yet and loadCards does nothing; the reloaded list then selects a board, which starts the
  // cards.
  const retryLoad = () => {
    setBoardsFailed(false);
    setCardsFailed(false);
    setLoading(true);
    void loadBoards();
    void loadCards(boardIdRef.current);
  };
  const loadFailed = boardsFailed || cardsFailed;

  // Shows the move, then sends it. targetCardId names the card that was dropped on, or null for
  // the stage itself. Without a card id, or when planMove finds nothing to do, no state changes
  // and no request goes out.
  const moveCard = async (cardId: string | null, toColumnId: string, targetCardId: string | null) => {
    if (!cardId) return;
    // The list on screen serves as the basis for the plan and as the copy to restore, so the plan
    // has to return a new list and leave this one unchanged.
    const kept = columnsRef.current;
    const plan = planMove(kept, cardId, toColumnId, targetCardId, new Date());
    if (!plan) return;
    setColumns(plan.columns);
    // Remembers this drop's number. If it is 4 and still 4 when a refusal arrives, the kept list
    // goes back; had a load raised it to 5, restoring would overwrite newer cards, so they are
    // loaded again.
    const version = ++boardVersion.current;
    setDraggingId(null);
    // Sends the neighbours from the plan and not an index, so the place is described by cards and
    // does not depend on how many the filters hide.
    const result = await requestJson(`${BACKEND}/kanban/cards/${encodeURIComponent(cardId)}/move`, {
      method: 'PUT',
      json: { toColumnId, prevCardId: plan.prevCardId, nextCardId: plan.nextCardId, movedById: userId },
    });
    if (result.ok) return;
    if (result.network) console.error('Erro na movimentação:', result);
    else console.error('Falha ao mover cartão. Revertendo estado...');
    // Undo only this move: a newer load or drop has already replaced the list kept here.
    if (boardVersion.current === version) setColumns(kept);
    else void loadCards(boardIdRef.current);
  };

  // Clears the previous record at once, so the panel of another card does not stay up while the
  // new one loads.
  const openKanbanCardDetails = async (card: KanbanCard) => {
    setAskedCardId(card.id);
    setDetails(null);
    // Beginning again under the same key makes the earlier ticket out of date. Clicking c1 and
    // then c2 leaves c2 current even if the answer for c1 arrives last.
    const ticket = detailsGuard.current.begin('details');
    const result = await requestJson<unknown>(`${BACKEND}/kanban/cards/${encodeURIComponent(card.id)}/details`, { signal: ticket.signal });
    if (!ticket.isCurrent() || result.aborted) return;
    if (result.network) {
      console.error('Erro ao carregar detalhes do cartão:', result);
      return;
    }
    // A refusal or a body of another shape opens no panel and logs nothing.
    if (result.ok && isCardDetails(result.body)) setDetails({ cardId: card.id, record: result.body });
  };

  // Cancels a pending request too, so closing cannot be followed by a late answer that opens the
  // panel again.
  const closeDetails = () => {
    detailsGuard.current.cancelAll();
    const cardId = askedCardId;
    setAskedCardId(null);
    setDetails(null);
    // Waits a frame so that the panel is gone before focus returns to its card. The id is escaped
    // because it goes into a selector, and a card that has since vanished is skipped.
    if (cardId) requestAnimationFrame(() => document.querySelector<HTMLElement>(`[data-card-id="${CSS.escape(cardId)}"]`)?.focus());
  };

  // Removes the failure left by an earlier dialog but keeps the typed texts, which belong to the
  // component.
  const openDialog = (next: Overlay) => {
    setDialogFailure('');
    setOverlay(next);
  };

  // Closes the dialog without stopping a request already sent. saving stays on until that request
  // answers, and the typed text remains for the next opening.
  const cancelDialog = () => {
    setDialogFailure('');
    setOverlay(null);
  };

  // An answer that lands after its dialog was cancelled or replaced leaves the newer one alone.
  const closeIfStill = (opened: Overlay | null) => setOverlay((current) => (current === opened ? null : current));
  // Compares by identity. openDialog gets a new object per click, so even the same kind of dialog
  // opened twice counts as two openings. The ref is needed because after an await the overlay
  // captured by the caller is the old one.
  const failIfStill = (opened: Overlay | null, text: string) => {
    if (overlayRef.current === opened) setDialogFailure(text);
  };

  // The blank check trims the name, but the request sends it as typed. Enter or a second click
  // during a request is stopped by saving.
  const createKanbanBoard = async () => {
    if (!boardName.trim() || saving) return;
    // Captured before the await, to tell later whether this opening is still the one on screen.
    const opened = overlay;
    setSaving(true);
    setDialogFailure('');
    const result = await requestJson<{ id?: unknown }>(`${BACKEND}/kanban/boards`, { method: 'POST', json: { name: boardName, companyId } });
    setSaving(false);
    if (!result.ok) {
      if (result.network) console.error('Erro ao criar board:', result);
      failIfStill(opened, failureText(result, BOARD_FAILED));
      return;
    }
    closeIfStill(opened);
    setBoardName('');
    // The new board is selected after the list has been reloaded, so the selector has an option
    // for it. The other way round, a list that does not hold the id yet would move the selection
    // to its first board.
    await loadBoards();
    const created = result.body?.id;
    // An id may come as a number and is stored as text, for example 9 as '9'. With no usable id
    // the board stays created and the selection is left alone.
    if (typeof created === 'string' || typeof created === 'number') setBoardId(String(created));
  };

  const createKanbanStage = async () => {
    if (!stageName.trim() || saving) return;
    // Uses the selected board, then the first one, then an empty string, which is sent as it is
    // and left to the server to accept or refuse.
    const target = boardId || boards[0]?.id || '';
    const opened = overlay;
    setSaving(true);
    setDialogFailure('');
    const result = await requestJson<{ boardId?: unknown }>(`${BACKEND}/kanban/columns`, { method: 'POST', json: { boardId: target, name: stageName, color: NEW_STAGE_COLOR } });
    setSaving(false);
    if (!result.ok) {
      if (result.network) console.error('Erro ao criar coluna:', result);
      failIfStill(opened, failureText(result, STAGE_FAILED));
      return;
    }
    const answered = result.body?.boardId;
    // The server may put the stage on another board than the one asked for. Sent b1 and answered
    // b2, the screen goes to b2; a missing, empty or non-text id keeps the requested one.
    const shown = typeof answered === 'string' && answered ? answered : target;
    setBoardId(shown);
    closeIfStill(opened);
    setStageName('');
    await loadBoards();
    // Needed when the board did not change, since the effect on boardId then stays quiet and the
    // new stage would not appear.
    await loadCards(shown);
  };

  // Saves one rule for cards entering the stage that the dialog was opened for. The kind check
  // also narrows the type, so that columnId can be read below.
  const createStageAutomation = async () => {
    if (overlay?.kind !== 'automation' || saving) return;
    const opened = overlay;
    setSaving(true);
    setDialogFailure('');
    // Both texts are handed over and automationConfig picks by action: SEND_MESSAGE gives a
    // message field, while NOTIFY_USER gives an empty object whatever was typed.
    const result = await requestJson(`${BACKEND}/kanban/automations`, {
      method: 'POST',
      json: { columnId: overlay.columnId, triggerType: 'ON_ENTER_COLUMN', actionType, actionConfig: automationConfig(actionType, automationMessage, automationUrl) },
    });
    setSaving(false);
    // A refusal keeps the dialog and its texts: closing would say it was saved.
    if (!result.ok) {
      if (result.network) console.error('Erro ao criar automação:', result);
      failIfStill(opened, failureText(result, AUTOMATION_FAILED));
      return;
    }
    // From here the save has succeeded. The texts are cleared so that the next stage does not
    // start with this one's settings.
    closeIfStill(opened);
    setAutomationMessage('');
    setAutomationUrl('');
    // The stage header counts its automations from the cards answer, so the new one shows after
    // this load.
    void loadCards(boardIdRef.current);
  };

  // Shows a record only if it belongs to the card asked for last, a second check beside the
  // ticket.
  const shownDetails = askedCardId && details?.cardId === askedCardId ? details.record : null;
  const automationStage = overlay?.kind === 'automation' ? overlay : null;
  // Prefers the current name, so a rename that arrives while the dialog is open shows in its
  // title. The name taken at opening covers a stage that has left the list.
  const automationStageName = automationStage ? (columns.find((column) => column.id === automationStage.columnId)?.name ?? automationStage.name) : '';

  // Common end of a drop on a card and on a stage. Cards sit inside stages, so without
  // stopPropagation a drop on a card would also reach the stage and start a second move, with no
  // target card.
  const dropOn = (event: DragEvent, columnId: string, targetCardId: string | null) => {
    event.preventDefault();
    event.stopPropagation();
    setDropColumnId(null);
    // Takes the id carried by the drag, or the one noted at drag start when the transfer holds
    // none. With neither, moveCard returns without doing anything.
    void moveCard(event.dataTransfer.getData(DRAG_KEY) || draggingRef.current, columnId, targetCardId);
  };

  // Keyboard moves: Alt + arrows take the focused card to the next stage or past its neighbour.
  const moveByKey = (event: KeyboardEvent, column: KanbanColumn, card: KanbanCard) => {
    // Plain arrows are left to the browser, so scrolling with a focused card still works.
    if (!event.altKey) return;
    const stageIndex = columns.indexOf(column);
    const cards = column.cards ?? [];
    const at = cards.indexOf(card);
    let target: { columnId: string; before: string | null } | null = null;
    // At the last stage the next one is undefined, so no target is set and nothing moves.
    // ArrowLeft at the first stage works the same way with index -1.
    if (event.key === 'ArrowRight' && columns[stageIndex + 1]) target = { columnId: columns[stageIndex + 1].id, before: null };
    if (event.key === 'ArrowLeft' && columns[stageIndex - 1]) target = { columnId: columns[stageIndex - 1].id, before: null };
    if (event.key === 'ArrowUp' && at > 0) target = { columnId: column.id, before: cards[at - 1].id };
    // Going down one place means standing before the card two further on. In a stage of three, the
    // card at index 0 goes before index 2; the one at index 1 finds no such card and gets null.
    if (event.key === 'ArrowDown' && at < cards.length - 1) target = { columnId: column.id, before: cards[at + 2]?.id ?? null };
    if (!target) return;
    // Called only once a move is certain, so the browser keeps its own use of Alt with an arrow at
    // the edges of the board.
    event.preventDefault();
    const focusAfter = card.id;
    void moveCard(card.id, target.columnId, target.before);
    // A card that changes stage is drawn as a new element and loses focus. Finding it again by id
    // in the next frame lets the user press the keys repeatedly.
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
          <select ref={boardSelect} className="kanban-select" aria-label="Funil" value={boardId} onChange={(event) => setBoardId(event.target.value)}>
            {boards.map((board) => (
              <option key={board.id} value={board.id}>
                {board.name}
              </option>
            ))}
          </select>
          <Button variant="secondary" onClick={() => openDialog({ kind: 'stage' })}>
            + Nova Etapa
          </Button>
          <Button variant="primary" onClick={() => openDialog({ kind: 'board' })}>
            + Novo Funil
          </Button>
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
            // Also sets the tooltip of the counter, so colour is not the only sign of a stage over
            // its limit.
            const over = isOverLimit(column);
            const limit = column.metrics?.wipLimit;
            const automations = column.automations?.length ?? 0;
            // Names both the stage region and its card list, so assistive technology reads them by
            // the stage's own heading.
            const headingId = `kanban-stage-${column.id}`;
            return (
              <section
                key={column.id}
                className={`kanban-stage${over ? ' kanban-stage-over' : ''}${dropColumnId === column.id ? ' kanban-stage-drop' : ''}`}
                style={{ borderTopColor: column.color || DEFAULT_STAGE_COLOR }}
                aria-labelledby={headingId}
                onDragOver={(event) => {
                  // An element accepts a drop only if its dragover default is prevented.
                  event.preventDefault();
                  // dragover fires continuously while the pointer is over the stage, so state is
                  // set just when the stage changes.
                  if (dropColumnId !== column.id) setDropColumnId(column.id);
                }}
                onDragLeave={(event) => {
                  // dragleave also fires when the pointer passes onto a card inside the stage. The
                  // element being entered is then still contained, and the highlight stays.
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
                      data-automation-for={column.id}
                      onClick={() => openDialog({ kind: 'automation', columnId: column.id, name: column.name })}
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
                          // Dims the dragged card and, through draggingRef, serves as the fallback
                          // id on drop.
                          setDraggingId(card.id);
                        }}
                        onDragEnd={() => {
                          // dragend also follows a drag dropped elsewhere or cancelled, where no
                          // drop handler ran, so the marks have to be cleared here too.
                          setDraggingId(null);
                          setDropColumnId(null);
                        }}
                        onDrop={(event) => dropOn(event, column.id, card.id)}
                        onOpen={() => void openKanbanCardDetails(card)}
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

      {shownDetails ? (
        <KanbanCardDetailsPanel
          details={shownDetails}
          onClose={closeDetails}
          onOpenChat={() => {
            // A record without a contact opens no chat, but the panel closes in either case.
            if (shownDetails.contact) onOpenChat(shownDetails.contact as unknown as Contact);
            closeDetails();
          }}
        />
      ) : null}

      {overlay?.kind === 'board' ? (
        <KanbanDialog
          title="+ Criar Novo Funil"
          confirmLabel="Criar Funil"
          confirmDisabled={!boardName.trim() || saving}
          failure={dialogFailure}
          onConfirm={() => void createKanbanBoard()}
          onCancel={cancelDialog}
        >
          <input
            type="text"
            className="kanban-dialog-input"
            aria-label="Nome do Funil"
            placeholder="Nome do Funil (ex: Funil de Pós-Venda)"
            value={boardName}
            onChange={(event) => setBoardName(event.target.value)}
            data-autofocus
          />
        </KanbanDialog>
      ) : null}

      {overlay?.kind === 'stage' ? (
        <KanbanDialog
          title="+ Adicionar Nova Etapa"
          confirmLabel="Criar Etapa"
          confirmDisabled={!stageName.trim() || saving}
          failure={dialogFailure}
          onConfirm={() => void createKanbanStage()}
          onCancel={cancelDialog}
        >
          <input
            type="text"
            className="kanban-dialog-input"
            aria-label="Nome da Etapa"
            placeholder="Nome da Etapa (ex: Reunião Agendada)"
            value={stageName}
            onChange={(event) => setStageName(event.target.value)}
            data-autofocus
          />
        </KanbanDialog>
      ) : null}

      {automationStage ? (
        <KanbanDialog
          title={`Automações da Etapa "${automationStageName}"`}
          icon="lightning"
          confirmLabel="Salvar Automação"
          confirmDisabled={saving}
          failure={dialogFailure}
          onConfirm={() => void createStageAutomation()}
          onCancel={cancelDialog}
          fallbackFocus={() => document.querySelector<HTMLElement>(`[data-automation-for="${CSS.escape(automationStage.columnId)}"]`) ?? boardSelect.current}
        >
          <label className="kanban-dialog-field">
            <span>Ação ao entrar na coluna:</span>
            <select className="kanban-select" value={actionType} onChange={(event) => setActionType(event.target.value as AutomationAction)} data-autofocus>
              {AUTOMATION_ACTIONS.map((action) => (
                <option key={action.value} value={action.value}>
                  {action.label}
                </option>
              ))}
            </select>
          </label>
          {actionType === 'SEND_MESSAGE' ? (
            <label className="kanban-dialog-field">
              <span>Mensagem Automática:</span>
              <textarea
                className="kanban-dialog-input"
                rows={3}
                placeholder="Olá! Seu atendimento avançou para a próxima etapa..."
                value={automationMessage}
                onChange={(event) => setAutomationMessage(event.target.value)}
              />
            </label>
          ) : null}
          {actionType === 'WEBHOOK' ? (
            <label className="kanban-dialog-field">
              <span>URL do Webhook:</span>
              <input
                type="url"
                className="kanban-dialog-input"
                placeholder="https://api.suaempresa.com.br/webhook"
                value={automationUrl}
                onChange={(event) => setAutomationUrl(event.target.value)}
              />
            </label>
          ) : null}
        </KanbanDialog>
      ) : null}
    </section>
  );
}

/**
 * CardFace knows nothing of its stage or position. The parent binds those into the handlers, so
 * the same card can be drawn in another stage unchanged.
 */
interface CardFaceProps {
  card: KanbanCard;
  dragging: boolean;
  onDragStart: (event: DragEvent) => void;
  onDragEnd: () => void;
  onDrop: (event: DragEvent) => void;
  onOpen: () => void;
  onKeyDown: (event: KeyboardEvent) => void;
}

/**
 * An article acting as a button, since it has to be draggable, focusable and clickable at once.
 * Its data-card-id is what the focus code looks up after a move or after closing the details. Its
 * dragover is not stopped, so it still reaches the stage, which draws the highlight.
 */
function CardFace({ card, dragging, onDragStart, onDragEnd, onDrop, onOpen, onKeyDown }: CardFaceProps) {
  // A missing or empty contact name falls back to a general word, while the initial is worked out
  // from the original value.
  const name = card.contact?.name || 'Cliente';
  const age = stageAge(card.timeInStageMinutes);
  const level = priorityOf(card.priority);
  // Shortens 'Aline Atendente' to 'Aline'. Without an assignee this is empty and the label is left
  // out.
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
        // An element with the button role gets no keyboard click from the browser, so Enter and
        // Space are handled by hand. Preventing the default keeps Space from scrolling the page.
        if (event.key === 'Enter' || event.key === ' ') {
          event.preventDefault();
          onOpen();
          return;
        }
        // Other keys go on to moveByKey, which acts on Alt with an arrow and ignores the rest.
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
