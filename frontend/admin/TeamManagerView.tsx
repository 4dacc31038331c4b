/*
 * Shows a company's team and lets the user add, edit, suspend or delete members. The member list
 * belongs to the parent: reads replace it through setAllUsers, while socket events, the access
 * switch, deletion and the drawer pass updater functions, so that overlapping changes build on the
 * current list. Counters and filtered rows are derived from that list at render. Health scores
 * come from a second read, are held locally and go to the drawer. Late results are checked against
 * a guard ticket, a live flag or the drawer request they belong to.
 */
import { useCallback, useEffect, useId, useMemo, useRef, useState, type CSSProperties } from 'react';
import type { Socket } from 'socket.io-client';
import { cachedFetchJson } from '../core/rest/cachedFetch';
import { LatestGuard, failureText, requestJson } from '../core/rest/request';
import type { LoggedUser, User, UserRole } from '../core/types';
import { Button } from '../core/ui/Button';
import { Card } from '../core/ui/Card';
import { Dialog } from '../core/ui/Dialog';
import { Icon } from '../core/ui/Icon';
import { ErrorState } from '../core/ui/States';
import { Tabs } from '../core/ui/Tabs';
import { useAnimatedNumber } from '../core/ui/useAnimatedNumber';
import { PermissionMatrix, RoleBadge } from './team/TeamBadges';
import { MemberDrawer } from './team/MemberDrawer';
import {
  filterAndSortMembers,
  formatLastActivity,
  initialsOf,
  isInactive,
  isOnline,
  mergeUserById,
  nextSort,
  readHealthScores,
  readUserList,
  roleOf,
  teamCounters,
  type SortDirection,
  type SortField,
} from './team/teamRules';
import '../styles/team.css';

export interface TeamManagerViewProps {
  loggedUser: LoggedUser;
  BACKEND: string;
  socket: Socket;
  allUsers: User[];
  /**
   * The identity of this setter must be stable: the load and socket effects depend on it, so a new
   * function at each render would reread the team and resubscribe each time.
   */
  setAllUsers: (next: User[] | ((current: User[]) => User[])) => void;
}

const CACHE_MAX_AGE_MS = 300_000;

/**
 * A new object is built for each opening, and its identity later tells whether the drawer a save
 * came from is still the one on screen. Null means closed.
 */
type DrawerRequest = { mode: 'create' } | { mode: 'edit'; user: User } | null;

/**
 * The order here is the order of the sort buttons, which must line up with the cells of a row:
 * member, role, chats, activity.
 */
const SORT_COLUMNS: ReadonlyArray<[SortField, string]> = [
  ['name', 'Membro'],
  ['role', 'Função'],
  ['activeChatsCount', 'Conversas'],
  ['presenceStatusChangedAt', 'Atividade'],
];

/**
 * An empty string means that no company is known, and callers then neither read nor listen. The ||
 * operator also skips an empty companyId and goes on to company.id.
 */
function companyIdOf(user: LoggedUser): string {
  return user.companyId || user.company?.id || '';
}

function isAbort(error: unknown): boolean {
  return (error as { name?: unknown } | null)?.name === 'AbortError';
}

/**
 * Gives a status only for an error named HttpStatusError with a numeric status. Null covers the
 * rest, such as a lost connection, which the caller then handles as a plain failure.
 */
function statusOf(error: unknown): number | null {
  const status = (error as { name?: unknown; status?: unknown } | null)?.status;
  return (error as { name?: unknown } | null)?.name === 'HttpStatusError' && typeof status === 'number' ? status : null;
}

/**
 * Lets an event through when it carries the given company id, compared as text, so 7 and '7'
 * match. A missing id becomes an empty string and is refused, because the socket effect does not
 * subscribe with an empty companyId.
 */
function payloadOf(data: unknown, companyId: string): Record<string, unknown> | null {
  if (!data || typeof data !== 'object') return null;
  const payload = data as Record<string, unknown>;
  return String(payload.companyId ?? '') === companyId ? payload : null;
}

function Counter({ label, value, tone }: { label: string; value: number; tone?: 'online' }) {
  const shown = useAnimatedNumber(value);
  return (
    <Card padded={false} className={tone ? `tm-counter tm-counter-${tone}` : 'tm-counter'}>
      <span className="tm-counter-label">
        {tone === 'online' ? <span className="tm-online-dot" aria-hidden="true" /> : null}
        {label}
      </span>
      <strong className="tm-counter-value" aria-live="polite">
        {shown}
      </strong>
    </Card>
  );
}

interface DeleteDialogProps {
  member: User;
  deleting: boolean;
  onClose: () => void;
  onConfirm: () => void;
}

/**
 * Holds no state: the parent mounts it while a member is pending and decides when it closes. While
 * deleting is true both buttons are disabled, so the confirmation cannot be clicked again during
 * the request.
 */
function DeleteDialog({ member, deleting, onClose, onConfirm }: DeleteDialogProps) {
  return (
    <Dialog
      open
      role="alertdialog"
      size="sm"
      className="tm-modal"
      onClose={onClose}
      closeOnBackdrop
      busy={deleting}
      title={
        <span className="tm-modal-title">
          <span className="tm-modal-icon" aria-hidden="true">
            <Icon name="trash" size={18} />
          </span>
          Excluir Colaborador
        </span>
      }
      description={
        <>
          Tem certeza que deseja excluir permanentemente o acesso de <strong>{member.name ?? ''}</strong> ({member.email ?? ''})?
        </>
      }
      actions={
        <>
          <Button onClick={onClose} disabled={deleting} data-autofocus>
            Cancelar
          </Button>
          <Button variant="danger" onClick={onConfirm} disabled={deleting}>
            {deleting ? 'Excluindo...' : 'Sim, Excluir'}
          </Button>
        </>
      }
    >
      <p className="tm-modal-note">Todos os contatos e atendimentos atribuídos a ele serão preservados e retornarão para a fila geral da empresa.</p>
    </Dialog>
  );
}

export function TeamManagerView({ loggedUser, BACKEND, socket, allUsers, setAllUsers }: TeamManagerViewProps) {
  const companyId = companyIdOf(loggedUser);
  // Loading until a member list of the current company and server has landed.
  const loadKey = `${companyId}|${BACKEND}`;
  // Stores which company and server pair last settled, not a plain flag. When either changes, the
  // keys differ in that same render and loading is true at once, without a reset: 'co-1|A' is
  // settled, 'co-2|A' is not.
  const [settledKey, setSettledKey] = useState<string | null>(null);
  // Without a company no read starts, so the screen stays in the loading state.
  const loading = !companyId || settledKey !== loadKey;
  // Just the chosen panel is rendered. Search, filter and sort are state of this component, so
  // they survive a visit to the permissions tab.
  const [tab, setTab] = useState<'members' | 'permissions'>('members');
  const [search, setSearch] = useState('');
  const [roleFilter, setRoleFilter] = useState<UserRole | ''>('');
  const [sort, setSort] = useState<{ field: SortField; direction: SortDirection }>({ field: 'name', direction: 'asc' });
  const [healthScores, setHealthScores] = useState<Map<string, number | null>>(() => new Map());
  const [drawer, setDrawer] = useState<DrawerRequest>(null);
  const [pendingDelete, setPendingDelete] = useState<User | null>(null);
  const [deleting, setDeleting] = useState(false);
  const searchId = useId();
  const roleId = useId();
  const tabsId = useId();

  const [loadFailed, setLoadFailed] = useState(false);
  const usersGuard = useRef(new LatestGuard());

  // Reads the member list into the shared list. A refused read keeps the team the root already
  // holds (the transfer dialog and the directory still need it) and says so here.
  const loadUsers = useCallback(() => {
    if (!companyId) return;
    const key = `${companyId}|${BACKEND}`;
    // The ticket ties this run to its callbacks. They ask isCurrent before touching state, so the
    // reply to a superseded or cancelled read is ignored.
    const ticket = usersGuard.current.begin('users');
    let landed = false;
    // Can run twice in one load: first with a cached copy through onCached, then with the reply.
    // The first run already settles the key, so the list appears while the request continues.
    const applyUsers = (data: unknown) => {
      if (!ticket.isCurrent()) return;
      const list = readUserList(data);
      // A body that is not a list changes nothing and sets no failure; the finally step still ends
      // the loading state.
      if (!list) return;
      landed = true;
      setAllUsers(list);
      setLoadFailed(false);
      setSettledKey(key);
    };
    cachedFetchJson(`${BACKEND}/users`, { signal: ticket.signal, persist: true, maxAge: CACHE_MAX_AGE_MS, onCached: applyUsers })
      .then(applyUsers)
      .catch((error: unknown) => {
        if (!ticket.isCurrent() || isAbort(error)) return;
        const status = statusOf(error);
        // A 401 clears the shared list and raises no failure text. The finally step settles the
        // key, so the screen falls through to the empty-list message.
        if (status === 401) {
          setAllUsers([]);
          return;
        }
        console.error('Erro ao carregar equipe:', error);
        // A refusal outweighs a snapshot copy; another failure only matters when nothing landed.
        if (status === 403 || status === 404 || !landed) setLoadFailed(true);
      })
      .finally(() => {
        // Needed for the paths where applyUsers did not settle: a refusal, a failure or an
        // unusable body. A cancelled run is skipped, or it could mark an outdated key as settled.
        if (ticket.isCurrent()) setSettledKey(key);
      });
  }, [companyId, BACKEND, setAllUsers]);

  useEffect(() => {
    const guard = usersGuard.current;
    loadUsers();
    // Runs on unmount and when loadUsers changes, that is with a new company, server or setter, so
    // the previous read cannot write into the new list.
    return () => guard.cancelAll();
  }, [loadUsers]);

  const retryUsers = () => {
    // Rendering checks the failure text before the loading text, so it has to be cleared for the
    // retry to show as loading.
    setLoadFailed(false);
    setSettledKey(null);
    loadUsers();
  };

  // Loads the health scores apart from the members. A failure is swallowed, so the team list stays
  // usable and the scores held so far remain.
  useEffect(() => {
    if (!companyId) return;
    // An abort does not stop a callback that is already queued; the flag also blocks that one
    // after cleanup.
    let live = true;
    const controller = new AbortController();
    const applyScores = (data: unknown) => {
      if (!live) return;
      const map = readHealthScores(data);
      if (map) setHealthScores(map);
    };
    cachedFetchJson(`${BACKEND}/crm/team-performance`, { signal: controller.signal, persist: true, maxAge: CACHE_MAX_AGE_MS, onCached: applyScores })
      .then(applyScores)
      .catch(() => undefined);
    return () => {
      live = false;
      controller.abort();
    };
  }, [companyId, BACKEND]);

  useEffect(() => {
    if (!companyId) return;
    // Serves both user_created and user_updated, because merging by id adds an unknown member and
    // refreshes a known one. The echo of a save made here therefore adds no duplicate.
    const onUser = (data: unknown) => {
      const payload = payloadOf(data, companyId);
      const user = payload?.user as User | undefined;
      if (user && typeof user === 'object') setAllUsers((current) => mergeUserById(current, user));
    };
    const onStatus = (data: unknown) => {
      const payload = payloadOf(data, companyId);
      if (!payload || payload.userId === undefined || payload.userId === null) return;
      // Ids are compared as text, so a numeric id in the event still finds a member stored with a
      // string id.
      const userId = String(payload.userId);
      // isActive is copied as it came; if the event lacks it, the member's value becomes
      // undefined.
      setAllUsers((current) => current.map((user) => (String(user.id) === userId ? { ...user, isActive: payload.isActive as boolean | undefined } : user)));
    };
    const onDeleted = (data: unknown) => {
      const payload = payloadOf(data, companyId);
      if (!payload || payload.userId === undefined || payload.userId === null) return;
      const userId = String(payload.userId);
      setAllUsers((current) => current.filter((user) => String(user.id) !== userId));
    };
    socket?.on('user_created', onUser);
    socket?.on('user_updated', onUser);
    socket?.on('user_status_changed', onStatus);
    socket?.on('user_deleted', onDeleted);
    // off needs the same function references that on received, so the handlers are created inside
    // this effect and removed by the same run's cleanup.
    return () => {
      socket?.off('user_created', onUser);
      socket?.off('user_updated', onUser);
      socket?.off('user_status_changed', onStatus);
      socket?.off('user_deleted', onDeleted);
    };
  }, [companyId, socket, setAllUsers]);

  const counters = useMemo(() => teamCounters(allUsers), [allUsers]);
  const members = useMemo(
    () => filterAndSortMembers(allUsers, { search, role: roleFilter, sortField: sort.field, sortDirection: sort.direction }),
    [allUsers, search, roleFilter, sort],
  );

  const toggleAccess = async (member: User) => {
    // The state to ask for is the opposite of the present one: an inactive member gives true, an
    // active one false. The row does not change until the server has answered.
    const next = isInactive(member);
    const result = await requestJson<{ isActive?: unknown }>(`${BACKEND}/users/${encodeURIComponent(String(member.id))}/status`, {
      method: 'PATCH',
      json: { isActive: next },
    });
    if (result.ok) {
      // Without a body the server stored what was asked for.
      const stored = result.body?.isActive;
      // The server's boolean wins over the request: asked for true and told false, the row shows
      // false. A missing value or one of another type falls back to what was asked.
      const isActive = typeof stored === 'boolean' ? stored : next;
      setAllUsers((current) => current.map((user) => (user.id === member.id ? { ...user, isActive } : user)));
    } else if (result.body !== null) {
      // A refusal with a body is shown to the user; one without is just logged, and in both cases
      // the switch stays as it was.
      window.alert(failureText(result, 'Erro ao alternar status do membro'));
    } else {
      console.error('Erro ao alternar status:', result.network ? 'sem resposta' : `HTTP ${result.status}`);
    }
  };

  const confirmDelete = async () => {
    // Kept in a constant because pendingDelete may change while the request runs; the result must
    // apply to the member that was confirmed.
    const member = pendingDelete;
    if (!member) return;
    setDeleting(true);
    const result = await requestJson(`${BACKEND}/users/${encodeURIComponent(String(member.id))}`, { method: 'DELETE' });
    setDeleting(false);
    if (result.ok) {
      setAllUsers((current) => current.filter((user) => user.id !== member.id));
      // Closes the dialog if it still shows this member. On failure pendingDelete is left alone,
      // so the dialog stays open for another try.
      setPendingDelete((current) => (current?.id === member.id ? null : current));
    } else if (result.body !== null) {
      window.alert(failureText(result, 'Erro ao excluir membro'));
    } else {
      console.error('Erro ao excluir membro:', result.network ? 'sem resposta' : `HTTP ${result.status}`);
      window.alert('Erro de comunicação ao excluir membro.');
    }
  };

  // A save that lands after its drawer was closed must not close a drawer opened since.
  const finishDrawer = (request: DrawerRequest, user: User) => {
    // The merge happens even if the drawer is gone, since the member was saved on the server.
    setAllUsers((current) => mergeUserById(current, user));
    // The request is the drawer object the callback was rendered with. If the user cancelled and
    // opened Bia, current is another object and stays; reopening the same member also makes a new
    // object.
    setDrawer((current) => (current === request ? null : current));
  };

  // Saved, but the reply held no member: the echo or a fresh read brings it in.
  const finishDrawerWithoutRecord = (request: DrawerRequest) => {
    setDrawer((current) => (current === request ? null : current));
    // settledKey is left as it is, so a list already on screen stays visible during this read
    // instead of giving way to the loading text.
    loadUsers();
  };

  return (
    <section className="tm-page" aria-labelledby="screen-title-TeamManagerView">
      <header className="tm-banner">
        <div className="tm-banner-text">
          <h1 id="screen-title-TeamManagerView" className="tm-title">
            <span className="tm-title-icon" aria-hidden="true">
              <Icon name="users" size={22} />
            </span>
            Minha Equipe
          </h1>
          <p className="tm-subtitle">Adicione colaboradores, defina níveis de acesso e acompanhe a saúde do time</p>
        </div>
        <Button variant="primary" onClick={() => setDrawer({ mode: 'create' })}>
          <svg width={16} height={16} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={2.4} strokeLinecap="round" aria-hidden="true" focusable="false">
            <path d="M12 5v14M5 12h14" />
          </svg>
          Novo Membro
        </Button>
      </header>

      <div className="tm-counters">
        <Counter label="Total de Membros" value={counters.total} />
        <Counter label="Online Agora" value={counters.online} tone="online" />
        <Counter label="Atendimentos Ativos" value={counters.activeChats} />
      </div>

      <Tabs
        label="Seções da equipe"
        idBase={tabsId}
        value={tab}
        onChange={setTab}
        items={[
          {
            id: 'members',
            label: (
              <>
                <Icon name="users" size={16} />
                Membros
              </>
            ),
          },
          {
            id: 'permissions',
            label: (
              <>
                <Icon name="shield" size={16} />
                Permissões
              </>
            ),
          },
        ]}
      />

      <div id={`${tabsId}-panel-${tab}`} role="tabpanel" aria-labelledby={`${tabsId}-tab-${tab}`}>
        {tab === 'permissions' ? (
          <PermissionMatrix />
        ) : (
          <Card padded={false} className="tm-card">
            <div className="tm-toolbar">
              <div className="tm-search">
                <label htmlFor={searchId} className="tm-visually-hidden">
                  Buscar membros
                </label>
                <Icon name="search" size={16} />
                <input id={searchId} type="search" value={search} onChange={(event) => setSearch(event.target.value)} placeholder="Buscar por nome ou e-mail..." />
              </div>
              <label htmlFor={roleId} className="tm-visually-hidden">
                Filtrar por função
              </label>
              <select id={roleId} className="tm-select" value={roleFilter} onChange={(event) => setRoleFilter(event.target.value as UserRole | '')}>
                <option value="">Todas as Funções</option>
                <option value="ADMIN">Admin</option>
                <option value="SUPERVISOR">Supervisor</option>
                <option value="ATTENDANT">Atendente</option>
              </select>
            </div>

            {loadFailed ? (
              <ErrorState message="Não foi possível carregar a equipe." onRetry={retryUsers} />
            ) : loading ? (
              <p className="tm-state" role="status">
                Carregando equipe...
              </p>
            ) : members.length === 0 ? (
              <p className="tm-state">Nenhum colaborador encontrado.</p>
            ) : (
              <div className="tm-scroll">
                <div className="tm-list-head">
                  <span />
                  {SORT_COLUMNS.map(([field, caption]) => {
                    const current = sort.field === field;
                    return (
                      <button
                        key={field}
                        type="button"
                        className={current ? 'tm-sort is-active' : 'tm-sort'}
                        aria-pressed={current}
                        onClick={() => setSort((value) => nextSort(value, field))}
                      >
                        {current ? `${caption} ${sort.direction === 'asc' ? '↑' : '↓'}` : caption}
                      </button>
                    );
                  })}
                  <span />
                </div>
                <ul className="tm-list" aria-label="Membros da equipe">
                  {members.map((member, index) => {
                    // Marks the signed-in user's own row, where the access switch and the delete
                    // button are disabled; editing stays possible.
                    const self = String(member.id) === String(loggedUser.id);
                    const inactive = isInactive(member);
                    // Inactive outranks presence: a suspended member gets no online dot, whatever
                    // presence is stored, and the title reads Inativo.
                    const online = !inactive && isOnline(member);
                    const dotTitle = inactive ? 'Inativo' : online ? 'Online' : 'Offline';
                    const role = roleOf(member);
                    const name = member.name ?? '';
                    // A click on the row opens the editor, and the action cell stops propagation
                    // so that its buttons do not open it too. The delay variable grows by 30 ms a
                    // row and is capped at index 12: index 3 gives 90 ms, index 12 and beyond 360
                    // ms.
                    return (
                      <li
                        key={String(member.id)}
                        className={inactive ? 'tm-row is-inactive' : 'tm-row'}
                        style={{ '--tm-delay': `${Math.min(index, 12) * 30}ms` } as CSSProperties}
                        onClick={() => setDrawer({ mode: 'edit', user: member })}
                      >
                        <span className={role === 'ADMIN' ? 'tm-avatar is-admin' : 'tm-avatar'} aria-hidden="true">
                          {initialsOf(member.name)}
                          <span className={online ? 'tm-presence is-online' : 'tm-presence'} title={dotTitle} />
                        </span>
                        <span className="tm-member">
                          <span className="tm-member-name">
                            {name}
                            {self ? ' (Você)' : ''}
                            <span className="tm-visually-hidden">, {dotTitle}</span>
                          </span>
                          <span className="tm-member-email">{member.email ?? ''}</span>
                        </span>
                        <span className="tm-col-role">
                          <RoleBadge role={member.role} />
                        </span>
                        <span className="tm-col-chats">{(typeof member.activeChatsCount === 'number' ? member.activeChatsCount : 0) + ' ativas'}</span>
                        <span className="tm-col-activity">{formatLastActivity(member.presenceStatusChangedAt)}</span>
                        <span className="tm-actions" onClick={(event) => event.stopPropagation()}>
                          <button
                            type="button"
                            role="switch"
                            aria-checked={!inactive}
                            aria-label={`Acesso de ${name}`}
                            className={`ui-switch${inactive ? '' : ' is-on'}`}
                            title={self ? 'Você não pode desativar sua própria conta' : inactive ? 'Reativar acesso' : 'Desativar acesso'}
                            disabled={self}
                            onClick={() => void toggleAccess(member)}
                          >
                            <span className="ui-switch-thumb" aria-hidden="true" />
                          </button>
                          <Button variant="ghost" size="sm" iconOnly icon="settings" title="Editar membro" aria-label={`Editar membro ${name}`} onClick={() => setDrawer({ mode: 'edit', user: member })} />
                          <Button
                            variant="ghost"
                            size="sm"
                            iconOnly
                            icon="trash"
                            className="tm-icon-danger"
                            title={self ? 'Você não pode excluir sua própria conta' : 'Excluir membro'}
                            aria-label={`Excluir membro ${name}`}
                            disabled={self}
                            onClick={() => setPendingDelete(member)}
                          />
                        </span>
                      </li>
                    );
                  })}
                </ul>
              </div>
            )}
          </Card>
        )}
      </div>

      {drawer ? (
        <MemberDrawer
          mode={drawer.mode}
          user={drawer.mode === 'edit' ? drawer.user : undefined}
          isSelf={drawer.mode === 'edit' && String(drawer.user.id) === String(loggedUser.id)}
          healthScore={drawer.mode === 'edit' ? healthScores.get(String(drawer.user.id)) : undefined}
          BACKEND={BACKEND}
          onClose={(reason) => (reason === 'saved' ? finishDrawerWithoutRecord(drawer) : setDrawer(null))}
          onCreated={(user) => finishDrawer(drawer, user)}
          onSaved={(user) => finishDrawer(drawer, user)}
        />
      ) : null}
      {pendingDelete ? <DeleteDialog member={pendingDelete} deleting={deleting} onClose={() => setPendingDelete(null)} onConfirm={() => void confirmDelete()} /> : null}
    </section>
  );
}
