/*
 * Draws the conversation panel: header actions, bulk bar, search and connection filter, tabs,
 * visibility pills and a virtualized list of rows. The chats of the current tab and visibility go
 * through one sorter that also applies the search and filter, and that single result feeds both
 * the rows and the select-all box. Search text, sort order, selection and bulk mode live in the
 * list model passed in, while chats and tab come from the caller, so almost nothing is stored
 * here. Bulk actions hand the selected ids to the caller first and only then clear the selection.
 */
import { useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useMemo, useRef, useState, type MouseEvent } from 'react';
import type { SlaSettingsInput } from '../../../conversation/sla';
import type { Chat, ChatTags, Connection, LoggedUser, SortOrder, User } from '../../../core/types';
import { Button } from '../../../core/ui/Button';
import type { ListTab } from '../chatStoreState';
import { ChatRow } from './ChatRow';
import { ConnectionFilterDropdown } from './ConnectionFilter';
import { countFlagged, countUnreadChats, createChatSorter, listSource, type ChatLists } from './filterAndSortChats';
import { ListIcon } from './listIcons';
import type { ChatListModel } from './useChatListState';
import '../../../styles/chat-list.css';

/**
 * Each title names the order in use and the one the next click gives: recentes, urgency, asc,
 * desc, then recentes again. The click itself runs the list model's cycleSortOrder, so these texts
 * must follow the same sequence as that function.
 */
export const SORT_LABELS: Record<SortOrder, { label: string; title: string }> = {
  recentes: { label: 'Recentes', title: 'Ordenação: mensagem mais recente primeiro. Clique para ordenar por Urgência' },
  urgency: { label: 'Urgência', title: 'Ordenação: mais urgentes primeiro. Clique para ordenar A-Z' },
  asc: { label: 'A-Z', title: 'Ordenação: A-Z (crescente). Clique para ordenar Z-A' },
  desc: { label: 'Z-A', title: 'Ordenação: Z-A (decrescente). Clique para voltar às mais recentes' },
};

/**
 * Everything the panel shows or triggers comes through these props. Handlers marked optional may
 * be left out, and the code calls them with optional chaining or passes them on as undefined.
 */
export interface ChatListProps {
  lists: ChatLists;
  listTab: ListTab;
  onTabChange: (tab: ListTab) => void;
  /**
   * Shows the updating note beside the title and picks the text for an empty list. Rows already
   * present stay drawn while it is true.
   */
  loading: boolean;
  /**
   * Adds an alert with a retry button above the rows without removing them, so chats loaded
   * earlier stay usable.
   */
  loadError: boolean;
  /** `reloadChats` of the store. */
  onRetry: () => void;
  /**
   * Null and undefined both mean that no row is highlighted; undefined is turned into null before
   * it reaches the rows.
   */
  openChatId: string | null | undefined;
  tagMap: Readonly<Record<string, ChatTags | undefined>>;
  /**
   * Used twice: as the choices of the connection filter, and to decide whether bulk scheduling can
   * go ahead.
   */
  connections: readonly Connection[];
  allUsers: readonly User[];
  loggedUser: LoggedUser | null | undefined;
  organizationInbox: boolean;
  /**
   * Wired to a button that is drawn for the ADMIN role only.
   */
  onToggleOrganizationInbox?: () => void;
  privateMode: boolean;
  slaSettings: SlaSettingsInput;
  /** The list's own state (`useChatListState`). */
  list: ChatListModel;
  /**
   * Receives the tab along with the chat, because the row passes on the tab it was drawn in.
   */
  onOpenRow: (chat: Chat, tab: ListTab) => void;
  /**
   * Called with the selection before it is cleared, and never with an empty one.
   */
  markSelectedRead: (ids: readonly string[]) => void;
  closeSelectedChats: (ids: readonly string[]) => void;
  /**
   * The accept and finish buttons of a waiting row are drawn even without these two handlers;
   * pressing them then does nothing.
   */
  onAccept?: (chat: Chat) => void;
  onFinish?: (chat: Chat) => void;
  /**
   * Unlike accept and finish, leaving out this handler or onTagButton removes the matching button
   * from each row.
   */
  onQuickMenu?: (event: MouseEvent<HTMLButtonElement>, chat: Chat) => void;
  onTagButton?: (event: MouseEvent<HTMLButtonElement>, chat: Chat) => void;
  /** Opens the bulk scheduling dialog for the selected chats. */
  onScheduleSelected?: (ids: readonly string[]) => void;
  /** Leads to another section (the campaigns notice when the official channel is missing). */
  onNavigate?: (section: string) => void;
  className?: string;
}

/**
 * Tabs are drawn in this order. Each key also indexes the lists object for the badge count, so a
 * key added here needs a list of the same name. The atendendo tab is the exception: it shows the
 * unread figure instead of its length.
 */
const TABS: Array<{ key: ListTab; label: string }> = [
  { key: 'atendendo', label: 'ENTRADA' },
  { key: 'aguardando', label: 'ESPERANDO' },
  { key: 'finalizados', label: 'FINALIZADOS' },
];

export function ChatList(props: ChatListProps) {
  const { lists, listTab, loggedUser, organizationInbox, list, connections } = props;
  // A missing user gives false, which hides both the organisation button and its caption.
  const isAdmin = loggedUser?.role === 'ADMIN';
  const { sortOrder, visibility, connectionFilter, deferredSearch } = list;
  // Only the urgency order moves with the clock; the others need no re-sort each minute.
  const slaNow = sortOrder === 'urgency' ? list.now : 0;
  const { slaSettings } = props;

  // Depends on the three arrays and not on the lists object, so a caller that builds a new wrapper
  // on each render does not force the source to be computed again.
  const source = useMemo(
    () => listSource({ aguardando: lists.aguardando, atendendo: lists.atendendo, finalizados: lists.finalizados }, listTab, visibility),
    [lists.aguardando, lists.atendendo, lists.finalizados, listTab, visibility],
  );
  // One sorter per list: a new message places only the changed row again instead of sorting them all.
  const [sortChats] = useState(createChatSorter);
  // sortChats is the function that createChatSorter returned on the first render, since useState
  // runs it as an initializer. It keeps the same identity for the life of the component, so only
  // the data and the criteria cause a new pass. The deferred search is used here, while the input
  // box shows the immediate text.
  const visible = useMemo(
    () => sortChats(source, { search: deferredSearch, visibility, connectionFilter, sortOrder, slaSettings, now: slaNow }),
    [sortChats, source, deferredSearch, visibility, connectionFilter, sortOrder, slaSettings, slaNow],
  );
  // Ids of the rows left after filtering. Select-all works on these, so chats removed by the
  // search or filter are not passed to toggleAll.
  const visibleIds = useMemo(() => visible.map((chat) => chat.id), [visible]);
  // Counted over all three lists whatever the tab, so the hidden and blocked pills show the same
  // numbers on every tab. A pill with a count of 0 is not drawn.
  const flagged = useMemo(
    () => countFlagged({ aguardando: lists.aguardando, atendendo: lists.atendendo, finalizados: lists.finalizados }),
    [lists.aguardando, lists.atendendo, lists.finalizados],
  );
  // Looks at the atendendo list alone, because that is the one tab with this badge; at 0 the badge
  // disappears.
  const unreadChats = useMemo(() => countUnreadChats(lists.atendendo), [lists.atendendo]);

  // Taken from the selection as the list model holds it, not from the visible rows, so the count
  // shown is the number of ids the bulk actions will send.
  const selectedCount = list.selection.length;
  // The length test matters because every() is true for an empty array: without it the box would
  // look ticked when a search finds nothing. With a, b and c visible and only a and b selected,
  // the result is false.
  const allSelected = visibleIds.length > 0 && visibleIds.every((id) => list.selectedIds.has(id));

  // The checks run in order: something must be selected, then an official connection must exist,
  // and only then is the selection handed over. It is not cleared here, so the ids remain selected
  // while the caller goes on.
  const scheduleSelected = () => {
    if (selectedCount === 0) {
      window.alert('Selecione pelo menos uma conversa para agendar.');
      return;
    }
    // One OFFICIAL_META connection in the list is enough; its status is not looked at. The
    // optional chaining tolerates an empty entry in the array.
    if (!connections.some((connection) => connection?.type === 'OFFICIAL_META')) {
      props.onNavigate?.('campanhas');
      return;
    }
    props.onScheduleSelected?.(list.selection);
  };

  // Leaves bulk mode on, so another group can be picked straight away. An empty selection is
  // ignored silently, unlike scheduling, which shows an alert.
  const markRead = () => {
    if (selectedCount === 0) return;
    props.markSelectedRead(list.selection);
    list.clearSelection();
  };

  const closeSelected = () => {
    if (selectedCount === 0) return;
    // The ids go out before clearSelection runs. Reversing the order would rely on the selection
    // array held by this render staying unchanged.
    props.closeSelectedChats(list.selection);
    list.clearSelection();
    // Closing also leaves bulk mode, which brings back the normal rows and their accept and finish
    // buttons on the waiting tab.
    list.setBulkMode(false);
  };

  // A press anywhere outside the search area closes the connection drop-down.
  const searchAreaRef = useRef<HTMLDivElement>(null);
  // Pulled out of the list model so the effect below depends on these two values and does not
  // subscribe again whenever the model object changes.
  const { filterOpen, setFilterOpen } = list;
  useEffect(() => {
    // No document listener exists while the drop-down is closed.
    if (!filterOpen) return;
    const onPress = (event: globalThis.MouseEvent) => {
      const area = searchAreaRef.current;
      // The filter button sits inside this area too. If its own press counted as outside,
      // mousedown would close the drop-down and the click that follows would toggle it open again.
      if (area && event.target instanceof Node && area.contains(event.target)) return;
      setFilterOpen(false);
    };
    document.addEventListener('mousedown', onPress);
    // Removes the same function that was added, both when the drop-down closes and when the panel
    // unmounts.
    return () => document.removeEventListener('mousedown', onPress);
  }, [filterOpen, setFilterOpen]);

  const sortInfo = SORT_LABELS[sortOrder];
  // Used as the React key of the rows, so a change in any of the four parts mounts a new scroll
  // container and virtualizer. Encoding them as JSON keeps the parts apart, so different
  // combinations cannot join into the same text. The sort order is left out, so changing it keeps
  // the mounted list.
  const resetKey = JSON.stringify([listTab, visibility, deferredSearch, connectionFilter]);

  return (
    <section className={`inbox-panel ${props.className ?? ''}`.trim()} aria-label="Conversas">
      <div className="inbox-header">
        <div className="inbox-title-block">
          <h2 className="inbox-title">Conversas</h2>
          {props.loading ? (
            <span className="inbox-updating" role="status">
              Atualizando…
            </span>
          ) : null}
          {isAdmin && organizationInbox ? <span className="inbox-org-caption">Visão de toda a organização</span> : null}
        </div>
        <div className="inbox-header-actions">
          {isAdmin ? (
            <Button
              size="sm"
              className={organizationInbox ? 'icon-action-btn active' : 'icon-action-btn'}
              aria-pressed={organizationInbox}
              title={organizationInbox ? 'Exibindo toda a organização' : 'Exibir toda a organização'}
              aria-label={organizationInbox ? 'Desativar visão da organização' : 'Ativar visão da organização'}
              onClick={props.onToggleOrganizationInbox}
            >
              <ListIcon name="building" size={16} />
            </Button>
          ) : null}
          <Button
            size="sm"
            className={list.bulkMode ? 'icon-action-btn active' : 'icon-action-btn'}
            title="Ações em lote"
            aria-label="Ações em lote"
            aria-pressed={list.bulkMode}
            onClick={list.toggleBulkMode}
          >
            <ListIcon name="checkSquare" size={16} />
          </Button>
          <Button
            size="sm"
            className={sortOrder === 'urgency' ? 'icon-action-btn sort-btn active' : 'icon-action-btn sort-btn'}
            title={sortInfo.title}
            onClick={list.cycleSortOrder}
          >
            <ListIcon name="sort" size={15} />
            <span className="sort-btn-label">{sortInfo.label}</span>
          </Button>
        </div>
      </div>

      {list.bulkMode ? (
        <div className="bulk-bar">
          <label className="bulk-select-all">
            <input
              type="checkbox"
              aria-label="Selecionar todas as conversas filtradas"
              checked={allSelected}
              onChange={() => list.toggleAll(visibleIds)}
            />
            <span className="bulk-count">{selectedCount} selecionados</span>
          </label>
          <div className="bulk-actions">
            <Button size="sm" onClick={scheduleSelected}>
              Agendar Mensagem ({selectedCount})
            </Button>
            <Button size="sm" onClick={markRead}>
              Marcar lidos
            </Button>
            <Button variant="danger" size="sm" onClick={closeSelected}>
              Finalizar selecionados
            </Button>
          </div>
        </div>
      ) : null}

      <div className="inbox-search-bars" ref={searchAreaRef}>
        <div className="inbox-search">
          <ListIcon name="search" size={15} className="inbox-search-icon" />
          <input
            type="search"
            className="inbox-search-input"
            placeholder="Buscar por nome ou mensagem..."
            aria-label="Buscar por nome ou mensagem"
            value={list.search}
            onChange={(event) => list.setSearch(event.target.value)}
          />
        </div>
        <button
          type="button"
          className={connectionFilter.length ? 'btn-filter active' : 'btn-filter'}
          title="Filtrar por conexão"
          aria-label="Filtrar por conexão"
          aria-expanded={filterOpen}
          onClick={() => setFilterOpen((open) => !open)}
        >
          <ListIcon name="filter" size={15} />
          {connectionFilter.length ? <span className="btn-filter-count">{connectionFilter.length}</span> : null}
        </button>
        {filterOpen ? (
          <ConnectionFilterDropdown
            connections={connections}
            selected={connectionFilter}
            onChange={list.setConnectionFilter}
            onClose={() => setFilterOpen(false)}
          />
        ) : null}
      </div>

      <div className="tabs-row" role="tablist" aria-label="Listas de conversas">
        {TABS.map((tab) => {
          // Drives both the styling and aria-selected, so what is seen and what is announced
          // agree.
          const active = listTab === tab.key;
          return (
            <button
              key={tab.key}
              type="button"
              role="tab"
              aria-selected={active}
              className={active ? 'tab active' : 'tab'}
              onClick={() => props.onTabChange(tab.key)}
            >
              {tab.label}
              {tab.key === 'atendendo' ? (
                unreadChats > 0 ? (
                  <span className="global-unread" aria-label={`${unreadChats} com mensagens não lidas`}>
                    {unreadChats}
                  </span>
                ) : null
              ) : (
                <span className="badge">{lists[tab.key].length}</span>
              )}
            </button>
          );
        })}
      </div>

      {visibility === 'default' ? (
        flagged.hidden > 0 || flagged.blocked > 0 ? (
          <div className="visibility-mode-row">
            {flagged.hidden > 0 ? (
              <button type="button" className="visibility-mode-pill" onClick={() => list.setVisibility('hidden')}>
                <ListIcon name="eyeOff" size={12} />
                Ocultas ({flagged.hidden})
              </button>
            ) : null}
            {flagged.blocked > 0 ? (
              <button type="button" className="visibility-mode-pill" onClick={() => list.setVisibility('blocked')}>
                <ListIcon name="ban" size={12} />
                Bloqueados ({flagged.blocked})
              </button>
            ) : null}
          </div>
        ) : null
      ) : (
        <div className="visibility-mode-row">
          <button type="button" className="visibility-mode-back" onClick={() => list.setVisibility('default')}>
            <ListIcon name="arrowLeft" size={12} />
            Voltar para as conversas
          </button>
        </div>
      )}

      {props.loadError ? (
        <div className="inbox-load-error" role="alert">
          Não foi possível atualizar as conversas.{' '}
          <button type="button" className="inbox-retry" onClick={props.onRetry}>
            Tentar novamente
          </button>
        </div>
      ) : null}

      <ChatRows
        key={resetKey}
        chats={visible}
        tab={listTab}
        loading={props.loading}
        rowProps={{
          bulkMode: list.bulkMode,
          selectedIds: list.selectedIds,
          openChatId: props.openChatId ?? null,
          privateMode: props.privateMode,
          tagMap: props.tagMap,
          loggedUser,
          organizationInbox,
          allUsers: props.allUsers,
          slaSettings,
          now: list.now,
          onOpen: props.onOpenRow,
          onToggleSelected: list.toggleSelected,
          onAccept: props.onAccept,
          onFinish: props.onFinish,
          onQuickMenu: props.onQuickMenu,
          onTagButton: props.onTagButton,
        }}
      />
    </section>
  );
}

/**
 * Values that are the same for every row, gathered so the row list takes them as one prop. They
 * are unpacked again for each row, since the wrapper object is new on every render and would
 * defeat the memoized row.
 */
interface RowsShared {
  bulkMode: boolean;
  selectedIds: ReadonlySet<string>;
  openChatId: string | null;
  privateMode: boolean;
  tagMap: ChatListProps['tagMap'];
  loggedUser: LoggedUser | null | undefined;
  organizationInbox: boolean;
  allUsers: readonly User[];
  slaSettings: SlaSettingsInput;
  /**
   * The real clock, not the value that is held at 0 for the other sort orders, so SLA badges and
   * borders keep moving under any order.
   */
  now: number;
  onOpen: (chat: Chat, tab: ListTab) => void;
  onToggleSelected: (id: string) => void;
  onAccept?: (chat: Chat) => void;
  onFinish?: (chat: Chat) => void;
  onQuickMenu?: ChatListProps['onQuickMenu'];
  onTagButton?: ChatListProps['onTagButton'];
}

/**
 * Starting heights in pixels, used until a row is measured. Ten unmeasured rows reserve 840 px, or
 * 1120 px with the waiting estimate.
 */
const ROW_ESTIMATE = 84;
const WAITING_ROW_ESTIMATE = 112;

/** Only the rows in view are drawn; a new key (tab, mode, search, filter) starts again at the top. */
function ChatRows({ chats, tab, loading, rowProps }: { chats: Chat[]; tab: ListTab; loading: boolean; rowProps: RowsShared }) {
  const scrollRef = useRef<HTMLDivElement>(null);
  // Waiting rows are taller because they carry the accept and finish buttons. Bulk mode removes
  // those buttons, so the lower estimate applies there as well.
  const estimate = tab === 'aguardando' && !rowProps.bulkMode ? WAITING_ROW_ESTIMATE : ROW_ESTIMATE;
  // Works out which rows to mount from the scroll position. Six extra rows are kept beyond each
  // edge of the view, which reduces blank gaps during scrolling.
  const virtualizer = useVirtualizer({
    count: chats.length,
    // Read through a function because the ref is still null during the first render.
    getScrollElement: () => scrollRef.current,
    estimateSize: () => estimate,
    overscan: 6,
    // Keying by chat id ties a measured height and a mounted row to the chat, so they follow it
    // when a new message moves it to another position. The index is only a fallback for a position
    // with no chat.
    getItemKey: (index) => chats[index]?.id ?? index,
  });
  // Holds the rows to mount, not all chats. The inner element gets the full estimated height so
  // the scrollbar fits the whole list, and each row is shifted to its own start offset.
  const items = virtualizer.getVirtualItems();

  return (
    <div className="chat-list-scroll" ref={scrollRef}>
      {chats.length === 0 ? (
        <p className="chat-list-empty">{loading ? 'Carregando conversas…' : 'Nenhuma conversa encontrada.'}</p>
      ) : (
        <div className="chat-list-inner" role="list" style={{ height: virtualizer.getTotalSize() }}>
          {items.map((item) => {
            // item.index is the position in the full array. The wrapper repeats it as data-index,
            // which measureElement reads to know whose height it has measured; without it the real
            // heights could not be stored.
            const chat = chats[item.index];
            // Guards against an index with no chat behind it, so such a position draws nothing.
            if (!chat) return null;
            return (
              <div
                key={item.key}
                role="listitem"
                className="chat-list-row"
                data-index={item.index}
                ref={virtualizer.measureElement}
                style={{ transform: `translateY(${item.start}px)` }}
              >
                <ChatRow
                  chat={chat}
                  tab={tab}
                  slaSettings={rowProps.slaSettings}
                  now={rowProps.now}
                  bulkMode={rowProps.bulkMode}
                  checked={rowProps.selectedIds.has(chat.id)}
                  isOpen={rowProps.openChatId === chat.id}
                  privateMode={rowProps.privateMode}
                  tagMap={rowProps.tagMap}
                  loggedUser={rowProps.loggedUser}
                  organizationInbox={rowProps.organizationInbox}
                  allUsers={rowProps.allUsers}
                  onOpen={rowProps.onOpen}
                  onToggleSelected={rowProps.onToggleSelected}
                  onAccept={rowProps.onAccept}
                  onFinish={rowProps.onFinish}
                  onQuickMenu={rowProps.onQuickMenu}
                  onTagButton={rowProps.onTagButton}
                />
              </div>
            );
          })}
        </div>
      )}
    </div>
  );
}
