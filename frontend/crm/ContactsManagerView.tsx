/*
 * Renders a company's contact directory with counters, filters, sorting, paging, selection and the
 * dialogs that change contacts. One load function reads the directory and the tag list, and
 * mounting, socket events, retry and successful deletes all go through it again. Starting a load
 * aborts the previous one, and each load checks its own signal before writing state, so an
 * overtaken answer is dropped. Filtering, sorting and paging then run in that order in the browser
 * on the loaded list. Selection is kept separately as ids, so it survives page changes and
 * reloads.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { Socket } from 'socket.io-client';
import { apiFetch } from '../core/rest/api';
import { cachedFetchJson, isAuthError } from '../core/rest/cachedFetch';
import type { LoggedUser, User, Contact, Tag } from '../core/types';
import { Button } from '../core/ui/Button';
import { Card } from '../core/ui/Card';
import { Icon } from '../core/ui/Icon';
import { ErrorState } from '../core/ui/States';
import { useAnimatedNumber } from '../core/ui/useAnimatedNumber';
import { ContactCard } from './contacts/ContactCard';
import { BulkTagDialog, ContactFormDialog, useBulkActions, useContactForm } from './contacts/ContactFormDialog';
import { selectedContacts } from './contacts/contactForm';
import { ContactImportDialog, useContactImport } from './contacts/ContactImportDialog';
import {
  companyQuery,
  directoryCompanyId,
  emptyStats,
  filterContacts,
  nextSort,
  pageCount,
  pageRows,
  PAGE_SIZES,
  readDirectoryReply,
  readTagList,
  sortContacts,
  toggleId,
  togglePage,
  type ContactStats,
  type DirectoryContact,
  type SortDirection,
  type SortKey,
} from './contacts/directoryRules';
import '../styles/contacts.css';

export { lerCsv, mapearColunas } from './contacts/csvImport';

/**
 * The socket may be absent, in which case the screen still loads but does not refresh on events.
 * The open callbacks hand a contact back to the parent, which decides where to go.
 */
export interface ContactsManagerViewProps {
  loggedUser: LoggedUser;
  BACKEND: string;
  socket?: Socket | null;
  allUsers: User[];
  getAvatarUrl: (path: string | null | undefined) => string | undefined;
  /**
   * A starting list for the tag filter; the list read from the backend replaces it once it arrives
   * in a readable form.
   */
  availableTags?: Tag[];
  onOpenChat: (contact: Contact) => void;
  onOpenProfile: (contact: Contact) => void;
  onOpenBulkSchedule: (contacts: Contact[]) => void;
}

/**
 * One list serves both subscribing and unsubscribing, so the two cannot drift apart. The event
 * payloads are ignored: each event simply starts a full reload, which costs two requests.
 */
export const CONTACT_EVENTS = [
  'contact_updated',
  'contact_created',
  'contact_accepted',
  'new_contact',
  'contact_deleted',
  'contacts_bulk_updated',
  'contacts_bulk_deleted',
] as const;

/**
 * Five minutes, passed as the maximum age for both the directory and the tag read.
 */
const DIRECTORY_MAX_AGE_MS = 300_000;

/**
 * Pairs of filter value and label. ALL is the neutral value and has to stay the same as the
 * initial state, the reset in clearFilters and the check behind filtersSet.
 */
const STATUS_OPTIONS: Array<[string, string]> = [
  ['ALL', 'Todos os Status'],
  ['OPEN', 'Atendendo'],
  ['PENDING', 'Aguardando'],
  ['CLOSED', 'Finalizado'],
  ['SLA_CRITICAL', 'SLA Crítico / Atrasado'],
];

/**
 * Goes by the error's name instead of its class, so it accepts whatever was thrown; null and
 * undefined give false.
 */
function isAbort(error: unknown): boolean {
  return (error as { name?: unknown } | null)?.name === 'AbortError';
}

/**
 * Hidden from assistive technology, since the buttons that use it carry their own text.
 */
function PlusIcon() {
  return (
    <svg width={16} height={16} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={2.4} strokeLinecap="round" focusable="false" aria-hidden={true}>
      <path d="M12 5v14M5 12h14" />
    </svg>
  );
}

/**
 * The figure passes through an animation hook, so it can trail the real value for a moment unless
 * the animation settles at once. The value element must directly follow the label, because the
 * tests find it that way.
 */
function Counter({ label, value, tone }: { label: string; value: number; tone?: 'success' | 'warning' | 'accent' }) {
  const shown = useAnimatedNumber(value);
  return (
    <Card padded={false} className={`contacts-counter${tone ? ` is-${tone}` : ''}`}>
      <span className="contacts-counter-label">{label}</span>
      <span className="contacts-counter-value">{shown}</span>
    </Card>
  );
}

interface SortHeaderProps {
  label: string;
  sortKey: SortKey;
  sort: { key: SortKey; direction: SortDirection };
  onSort: (key: SortKey) => void;
  className: string;
}

/**
 * The arrow is part of the button's text, so the accessible name of the sorted column changes, for
 * example from Contato to Contato ↑. The header only reports its key; the parent works out the
 * next direction.
 */
function SortHeader({ label, sortKey, sort, onSort, className }: SortHeaderProps) {
  const active = sort.key === sortKey;
  return (
    <div role="columnheader" className={`contacts-cell ${className}`} aria-sort={active ? (sort.direction === 'asc' ? 'ascending' : 'descending') : 'none'}>
      <button type="button" className={`contacts-sort${active ? ' is-active' : ''}`} onClick={() => onSort(sortKey)}>
        {label}
        {active ? (sort.direction === 'asc' ? ' ↑' : ' ↓') : ''}
      </button>
    </div>
  );
}

export function ContactsManagerView({ loggedUser, BACKEND, socket, allUsers, getAvatarUrl, availableTags, onOpenChat, onOpenProfile, onOpenBulkSchedule }: ContactsManagerViewProps) {
  // Part of what loadDirectory depends on, so a change of company creates a new loader and the
  // effect below loads again.
  const companyId = directoryCompanyId(loggedUser, allUsers);
  const [contacts, setContacts] = useState<DirectoryContact[]>([]);
  const [stats, setStats] = useState<ContactStats>(emptyStats);
  // Starts true so that the first render shows the loading text and not the message for an empty
  // directory.
  const [loading, setLoading] = useState(true);
  const [loadFailed, setLoadFailed] = useState(false);
  // Stays true until the directory request settles, whereas loading ends as soon as any rows can
  // be shown. When a cached copy lands first, the gap between the two is when the small refreshing
  // line appears.
  const [refreshing, setRefreshing] = useState(false);
  const [search, setSearch] = useState('');
  const [tagFilter, setTagFilter] = useState('');
  const [agentFilter, setAgentFilter] = useState('');
  const [statusFilter, setStatusFilter] = useState('ALL');
  // No column header uses createdAt, so the table opens newest first with no arrow on any header.
  const [sort, setSort] = useState<{ key: SortKey; direction: SortDirection }>({ key: 'createdAt', direction: 'desc' });
  const [page, setPage] = useState(1);
  const [pageSize, setPageSize] = useState(25);
  // Ids, not records, and possibly from pages or filters not currently visible. A reload does not
  // prune it, so whatever removes a contact has to remove its id as well.
  const [selection, setSelection] = useState<string[]>([]);
  const [tags, setTags] = useState<Tag[]>(() => availableTags ?? []);
  // The controller of the latest load, shared between loadDirectory and the effect cleanup. A ref
  // is used because changing it must not cause a render.
  const loadAbort = useRef<AbortController | null>(null);

  // A non-empty list from the root replaces the screen's; an empty one changes nothing.
  const [seededTags, setSeededTags] = useState(availableTags);
  // Adjusts state during render when the prop is a different array, compared by reference. The new
  // prop has to be remembered here, or the condition would stay true and the render would repeat
  // without end.
  if (availableTags !== seededTags) {
    setSeededTags(availableTags);
    if (availableTags && availableTags.length > 0) setTags(availableTags);
  }

  // Starts both reads in parallel and handles their failures inside, so callers can ignore the
  // returned promise. Its identity changes only with the backend address or the company, which is
  // what makes the effect run again.
  const loadDirectory = useCallback(async () => {
    // Must come before the new controller is stored. With two events in quick succession, the
    // second call aborts the first, whose later answers then find their signal aborted and change
    // nothing.
    loadAbort.current?.abort();
    const controller = new AbortController();
    loadAbort.current = controller;
    const { signal } = controller;
    // Set on every load, including those from socket events, so the table gives way to the loading
    // text until a cached copy or the answer arrives. The old contacts stay in state meanwhile,
    // which lets a failed reload show them again.
    setLoading(true);
    setLoadFailed(false);
    setRefreshing(true);
    const query = companyQuery(companyId);

    // Shared by the cached copy and the network answer. False means the data is not a directory
    // reply; an aborted load returns true, so that dropping its answer is not reported as a format
    // error.
    const apply = (data: unknown): boolean => {
      if (signal.aborted) return true;
      const reply = readDirectoryReply(data);
      if (!reply) return false;
      setContacts(reply.contacts);
      // A reply without counters leaves the previous figures in place.
      if (reply.stats) setStats(reply.stats);
      setLoading(false);
      return true;
    };
    const directory = cachedFetchJson<unknown>(`${BACKEND}/contacts/directory${query}`, {
      signal,
      persist: true,
      maxAge: DIRECTORY_MAX_AGE_MS,
      // The result is ignored on purpose: an unreadable cached copy is no failure, because the
      // network answer still follows and decides.
      onCached: (data) => {
        apply(data);
      },
    })
      .then((data) => {
        // Turns a successful response of the wrong shape, such as a JSON array, into a failure, so
        // it takes the same path as a failed request: banner, log and old rows kept.
        if (!apply(data)) throw new Error('Resposta do diretório em formato inesperado');
      })
      .catch((error: unknown) => {
        // An abort means that a newer load has taken over or the screen is gone, so neither the
        // banner nor the log applies.
        if (signal.aborted || isAbort(error)) return;
        setLoadFailed(true);
        // A refusal of access, such as a 403, also clears the rows, so contacts the user may no
        // longer read do not stay on screen. Other failures keep the last list.
        if (isAuthError(error)) setContacts([]);
        console.error('Erro no diretório:', error);
      })
      .finally(() => {
        // An overtaken load must leave these flags alone, since they now belong to the newer load
        // that set them to true.
        if (signal.aborted) return;
        setLoading(false);
        setRefreshing(false);
      });

    // Used for the cached and the fresh list alike; one that cannot be read leaves the current
    // tags as they are.
    const applyTags = (data: unknown) => {
      if (signal.aborted) return;
      const list = readTagList(data);
      if (list) setTags(list);
    };
    // A failure here raises no banner, because the directory is usable without a fresh tag list.
    const tagRead = cachedFetchJson<unknown>(`${BACKEND}/tags${query}`, { signal, persist: true, maxAge: DIRECTORY_MAX_AGE_MS, onCached: applyTags })
      .then(applyTags)
      .catch(() => {
        // The tag list keeps what it had; the filter still works with it.
      });

    // Neither read waits for the other, so slow tags do not hold back the rows.
    await Promise.allSettled([directory, tagRead]);
    if (!signal.aborted) setLoading(false);
  }, [BACKEND, companyId]);

  // Runs on mount and again when the loader or the socket changes, each time after the cleanup of
  // the previous run.
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the load is the effect: it marks itself loading and lands its answers
    void loadDirectory();
    // Created once per run of the effect, so the cleanup can pass the very same function to off; a
    // different function would leave the listeners attached.
    const onEvent = () => {
      void loadDirectory();
    };
    if (socket) for (const event of CONTACT_EVENTS) socket.on(event, onEvent);
    // Aborting stops a pending load from writing state after the screen has closed or the company
    // has changed.
    return () => {
      loadAbort.current?.abort();
      if (socket) for (const event of CONTACT_EVENTS) socket.off(event, onEvent);
    };
  }, [loadDirectory, socket]);

  // First of three memoised steps, so moving to another page does not filter or sort again.
  const filtered = useMemo(
    () => filterContacts(contacts, { search, tagId: tagFilter, agentId: agentFilter, status: statusFilter }),
    [contacts, search, tagFilter, agentFilter, statusFilter],
  );
  const sorted = useMemo(() => sortContacts(filtered, sort.key, sort.direction), [filtered, sort]);
  // Counted from the filtered list, so narrowing a filter can leave the current page beyond the
  // end.
  const totalPages = pageCount(sorted.length, pageSize);
  // Moves the stored page back during render. With 60 contacts at 25 per page and page 3 open, a
  // search that leaves 5 gives one page, so page becomes 1 and stays there when the search is
  // cleared. It cannot loop, since the new value no longer exceeds the total.
  if (page > totalPages) setPage(totalPages);
  // Keeps the rest of this render pass in range, because the state set just above is not visible
  // in it yet.
  const currentPage = Math.min(page, totalPages);
  const rows = useMemo(() => pageRows(sorted, currentPage, pageSize), [sorted, currentPage, pageSize]);
  const pageIds = rows.map((contact) => contact.id);
  // The length check is needed because every returns true for an empty array, which would tick the
  // header box on an empty page.
  const allPageSelected = pageIds.length > 0 && pageIds.every((id) => selection.includes(id));
  // Controls the clear button and has to cover the same four filters, with the same neutral
  // values, as clearFilters.
  const filtersSet = search !== '' || tagFilter !== '' || agentFilter !== '' || statusFilter !== 'ALL';

  // Leaves sorting, page size and selection as they are.
  const clearFilters = () => {
    setSearch('');
    setTagFilter('');
    setAgentFilter('');
    setStatusFilter('ALL');
  };

  // Asks first, and a refusal ends here without a request. The row is not removed locally; it
  // disappears when the reload brings a list without it.
  const deleteContact = async (id: string) => {
    if (!window.confirm('Tem certeza que deseja excluir este contato e todo seu histórico?')) return;
    try {
      // The id is encoded so that a slash or question mark in it stays inside its path segment.
      const response = await apiFetch(`${BACKEND}/contacts/${encodeURIComponent(id)}`, { method: 'DELETE' });
      if (response.ok) {
        // Done by hand because reloading does not touch the selection; otherwise the bulk bar
        // would go on counting the deleted contact.
        setSelection((current) => current.filter((entry) => entry !== id));
        void loadDirectory();
      } else {
        window.alert('Erro ao excluir contato.');
      }
    } catch (error) {
      // Reached when the request gets no answer. It is logged only, and the list and selection
      // stay unchanged.
      console.error('Erro ao excluir contato:', error);
    }
  };

  // The import, form and bulk hooks all receive the same reload callback, so changes made in their
  // dialogs can reach the table by the same path as a delete.
  const importer = useContactImport(BACKEND, () => void loadDirectory());
  const contactForm = useContactForm(BACKEND, companyId, () => void loadDirectory());
  // Stable between renders, and shared by the cancel button and the bulk actions.
  const clearSelection = useCallback(() => setSelection([]), []);
  // Receives the whole selection, including ids on other pages, so a bulk action is not limited to
  // the rows in view.
  const bulk = useBulkActions(BACKEND, String(loggedUser.id ?? ''), selection, clearSelection, () => void loadDirectory());

  // The functional update reads the latest selection, which allows an empty dependency list and
  // gives the rows the same callback on each render.
  const toggle = useCallback((id: string) => setSelection((current) => toggleId(current, id)), []);
  // Positions shown in the footer, counted from 1. On page 3 at 25 per page with 60 contacts,
  // first is 51 and last is the smaller of 75 and 60. An empty list never shows them, since the
  // footer is rendered only when there are rows.
  const first = (currentPage - 1) * pageSize + 1;
  const last = Math.min(currentPage * pageSize, sorted.length);

  return (
    <section className="contacts-page" aria-labelledby="screen-title-ContactsManagerView">
      <header className="contacts-banner">
        <div className="contacts-banner-text">
          <h1 id="screen-title-ContactsManagerView" className="contacts-title">
            Contatos
          </h1>
          <p className="contacts-subtitle">Base de clientes, etiquetas e responsáveis em um só lugar</p>
        </div>
        <div className="contacts-banner-actions">
          <Button variant="secondary" onClick={importer.openFresh}>
            <Icon name="document" size={16} />
            Importar planilha
          </Button>
          <Button variant="primary" onClick={contactForm.openNew}>
            <PlusIcon />
            Adicionar Contato
          </Button>
        </div>
      </header>

      <div className="contacts-counters">
        <Counter label="Total de Contatos" value={stats.total} />
        <Counter label="Novos Esta Semana" value={stats.newThisWeek} tone="success" />
        <Counter label="Sem Etiqueta" value={stats.withoutTags} tone="warning" />
        <Counter label="Aguardando Resposta" value={stats.waitingResponse} tone="accent" />
      </div>

      <div className="contacts-toolbar">
        <label className="contacts-search">
          <Icon name="search" size={16} />
          <input
            type="search"
            value={search}
            onChange={(event) => setSearch(event.target.value)}
            placeholder="Buscar por nome, telefone ou e-mail..."
            aria-label="Buscar por nome, telefone ou e-mail"
          />
        </label>
        <div className="contacts-filters">
          <select className="contacts-select" value={tagFilter} onChange={(event) => setTagFilter(event.target.value)} aria-label="Filtrar por etiqueta">
            <option value="">Todas as Etiquetas</option>
            {tags.map((tag) => (
              <option key={tag.id} value={tag.id}>
                {tag.name}
              </option>
            ))}
          </select>
          <select className="contacts-select" value={agentFilter} onChange={(event) => setAgentFilter(event.target.value)} aria-label="Filtrar por atendente">
            <option value="">Todos os Atendentes</option>
            <option value="UNASSIGNED">Não atribuído</option>
            {allUsers.map((user) => (
              <option key={user.id} value={user.id}>
                {user.name}
              </option>
            ))}
          </select>
          <select className="contacts-select contacts-select-status" value={statusFilter} onChange={(event) => setStatusFilter(event.target.value)} aria-label="Filtrar por status">
            {STATUS_OPTIONS.map(([value, label]) => (
              <option key={value} value={value}>
                {label}
              </option>
            ))}
          </select>
        </div>
        {filtersSet ? (
          <Button variant="ghost" onClick={clearFilters}>
            Limpar Filtros
          </Button>
        ) : null}
      </div>

      {selection.length > 0 ? (
        <div className="contacts-bulk" role="region" aria-label="Contatos selecionados">
          <span className="contacts-bulk-count">{selection.length} selecionados</span>
          <span className="contacts-bulk-text">Ações disponíveis para os contatos marcados:</span>
          <div className="contacts-bulk-actions">
            <Button variant="secondary" onClick={() => onOpenBulkSchedule(selectedContacts(contacts, selection))}>
              Enviar Mensagem em Massa
            </Button>
            <Button variant="secondary" onClick={bulk.openTag}>
              Aplicar Etiqueta
            </Button>
            <Button variant="danger" onClick={() => void bulk.bulkDeleteContacts()}>
              Excluir Selecionados
            </Button>
            <Button variant="ghost" onClick={clearSelection}>
              Cancelar
            </Button>
          </div>
        </div>
      ) : null}

      {refreshing && !loading ? (
        <p className="contacts-refreshing" role="status">
          Atualizando contatos…
        </p>
      ) : null}

      {loadFailed ? <ErrorState className="contacts-error" message="Não foi possível atualizar os contatos." onRetry={() => void loadDirectory()} /> : null}

      {loading ? (
        <p className="contacts-loading">Carregando contatos...</p>
      ) : rows.length === 0 ? (
        <div className="contacts-empty">
          <span className="contacts-empty-icon" aria-hidden="true">
            <Icon name="users" size={28} />
          </span>
          <h2 className="contacts-empty-title">Nenhum contato encontrado</h2>
          <p className="contacts-empty-text">Nenhum resultado corresponde à busca ou filtros selecionados. Tente ajustar os termos ou cadastre um novo contato.</p>
          <Button variant="primary" onClick={contactForm.openNew}>
            <PlusIcon />
            Cadastrar Novo Contato
          </Button>
        </div>
      ) : (
        <div className="contacts-table-wrap">
          <div className="contacts-table" role="table" aria-label="Contatos">
            <div role="rowgroup" className="contacts-head">
              <div role="row" className="contacts-row contacts-row-head">
                <div role="columnheader" className="contacts-cell contacts-cell-check">
                  <input
                    type="checkbox"
                    checked={allPageSelected}
                    onChange={() => setSelection((current) => togglePage(current, pageIds))}
                    aria-label="Selecionar todos desta página"
                  />
                </div>
                <SortHeader label="Contato" sortKey="name" sort={sort} onSort={(key) => setSort((current) => nextSort(current, key))} className="contacts-cell-contact" />
                <SortHeader label="Telefone" sortKey="phone" sort={sort} onSort={(key) => setSort((current) => nextSort(current, key))} className="contacts-cell-phone" />
                <div role="columnheader" className="contacts-cell contacts-cell-tags">
                  Etiquetas
                </div>
                <div role="columnheader" className="contacts-cell contacts-cell-agent">
                  Atendente
                </div>
                <SortHeader label="Interação" sortKey="lastMessageAt" sort={sort} onSort={(key) => setSort((current) => nextSort(current, key))} className="contacts-cell-time" />
                <div role="columnheader" className="contacts-cell contacts-cell-status">
                  Status
                </div>
                <div role="columnheader" className="contacts-cell contacts-cell-actions" aria-label="Ações" />
              </div>
            </div>
            <div role="rowgroup" className="contacts-body">
              {rows.map((contact, index) => (
                <ContactCard
                  key={contact.id}
                  contact={contact}
                  index={index}
                  selected={selection.includes(contact.id)}
                  getAvatarUrl={getAvatarUrl}
                  onToggle={toggle}
                  onOpenChat={onOpenChat}
                  onOpenProfile={onOpenProfile}
                  onDelete={(target) => void deleteContact(target.id)}
                  onEdit={contactForm.openEdit}
                />
              ))}
            </div>
          </div>
          <footer className="contacts-footer">
            <span className="contacts-footer-range">
              Mostrando {first} a {last} de {sorted.length} contatos
            </span>
            <label className="contacts-page-size">
              Por página:
              <select
                className="contacts-select"
                value={pageSize}
                onChange={(event) => {
                  // A select reports its value as a string, while the paging arithmetic needs a
                  // number.
                  setPageSize(Number(event.target.value));
                  // The correction during render is not enough here: going from 25 to 50 per page
                  // on page 2 of 60 contacts still leaves two pages, so the user would land on 51
                  // to 60.
                  setPage(1);
                }}
              >
                {PAGE_SIZES.map((size) => (
                  <option key={size} value={size}>
                    {size}
                  </option>
                ))}
              </select>
            </label>
            <nav className="contacts-pager" aria-label="Paginação">
              <Button variant="secondary" size="sm" disabled={currentPage <= 1} onClick={() => setPage(Math.max(1, currentPage - 1))}>
                Anterior
              </Button>
              <span className="contacts-pager-state" aria-live="polite">
                {currentPage} de {totalPages}
              </span>
              <Button variant="secondary" size="sm" disabled={currentPage >= totalPages} onClick={() => setPage(Math.min(totalPages, currentPage + 1))}>
                Próximo
              </Button>
            </nav>
          </footer>
        </div>
      )}
      {importer.open ? <ContactImportDialog importer={importer} /> : null}
      {contactForm.open ? <ContactFormDialog state={contactForm} allUsers={allUsers} /> : null}
      {bulk.tagOpen ? <BulkTagDialog bulk={bulk} tags={tags} count={selection.length} /> : null}
    </section>
  );
}
