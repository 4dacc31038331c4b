/*
 * Drives the chat list through the DOM against a real store, real list state and real row actions,
 * with spies in place of the socket emit, the preference writer and the parent's callbacks.
 * `setup` seeds the store and renders a small harness that subscribes to it, so a click runs
 * through the actions into the store and back into the drawn rows. Tests then check both ends:
 * what the store holds or the spies received, and what the screen shows. The store and spies are
 * built anew in `setup`, so a test starts from the state it passes in.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useMemo, useSyncExternalStore } from 'react';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { defaultSlaSettings } from '../../../conversation/sla';
import type { Chat, Connection, LoggedUser, Preferences } from '../../../core/types';
import { runSignOutResets } from '../../session/signOutReset';
import { createChatStore, initialChatState, type ChatStoreState } from '../chatStoreState';
import { ChatList } from './ChatList';
import { createChatListActions } from './chatListActions';
import { useChatListState } from './useChatListState';

// The virtual list draws what fits its scroll box; give the box a height jsdom lacks.
const clientHeight = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientHeight');
// The getter sits on the shared prototype, so it answers for any element that has no
// `clientHeight` of its own. `configurable: true` is what lets the property be defined again
// later; without it a second `defineProperty` with another descriptor would throw.
beforeAll(() => {
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', { configurable: true, get: () => 2000 });
});
afterAll(() => {
  if (clientHeight) Object.defineProperty(HTMLElement.prototype, 'clientHeight', clientHeight);
});

/**
 * Read once when the module loads, so timestamps built with `ago` keep exact distances from one
 * another however long the tests take.
 */
const NOW = Date.now();
const ago = (minutes: number) => new Date(NOW - minutes * 60_000).toISOString();

const ADMIN: LoggedUser = { id: 'u-admin', name: 'Ana Admin', role: 'ADMIN', companyId: 'c1' };
const AGENT: LoggedUser = { id: 'u-agent', name: 'Aline', role: 'ATTENDANT', companyId: 'c1' };
const META: Connection = { id: 'conn-meta', name: 'Oficial', type: 'OFFICIAL_META', status: 'CONNECTED' };
const WEB: Connection = { id: 'conn-web', name: 'Loja', type: 'WHATSAPP_WEB', status: 'CONNECTED' };

/**
 * `extra` is spread last and therefore wins, even with an explicit `undefined`. No status is set
 * by default, which matters on ESPERANDO, where a chat without one still counts as waiting. The
 * preview text `mensagem de <id>` doubles as a click target for the row.
 */
function chat(id: string, extra: Partial<Chat> = {}): Chat {
  return { id, name: `Cliente ${id}`, phone: `55119000${id}`, msg: `mensagem de ${id}`, time: '10:00', avatar: 'C', unreadCount: 0, ...extra };
}

interface HarnessOptions {
  state?: Partial<ChatStoreState>;
  user?: LoggedUser;
  connections?: Connection[];
  privateMode?: boolean;
  preferences?: Partial<Preferences>;
}

/**
 * `options.state` replaces whole fields of the initial state; it is not merged deeper. Without
 * options the viewer is the attendant, the one connection is `WEB`, and the three lists are empty.
 */
function setup(options: HarnessOptions = {}) {
  const store = createChatStore({ ...initialChatState(), ...options.state });
  const emit = vi.fn();
  const onRetry = vi.fn();
  const onNavigate = vi.fn();
  const onScheduleSelected = vi.fn();
  const onAccept = vi.fn();
  const onFinish = vi.fn();
  const updatePreferences = vi.fn();
  const user = options.user ?? AGENT;
  // The actions share the harness's store, so what a click changes is visible both on screen and
  // through `store.getState()`.
  const actions = createChatListActions({
    store,
    emit,
    // A function rather than a fixed object: the inbox flag is read from the store when the
    // context is asked for, so a later switch of view is not missed.
    context: () => ({ loggedUser: user, organizationInbox: store.getState().organizationInbox }),
  });

  function Harness() {
    // Both functions can be passed unbound because they close over the store's variables and do
    // not use `this`. `getState` returns the same object until a commit, which
    // `useSyncExternalStore` needs to avoid rendering in a loop.
    const state = useSyncExternalStore(store.subscribe, store.getState);
    const list = useChatListState({ initialSortOrder: options.preferences?.defaultSortOrder, updatePreferences });
    // Keeps the identity of `lists` while the three arrays are unchanged, so opening a chat or
    // switching tabs alone does not hand `ChatList` a new object.
    const lists = useMemo(
      () => ({ aguardando: state.aguardando, atendendo: state.atendendo, finalizados: state.finalizados }),
      [state.aguardando, state.atendendo, state.finalizados],
    );
    return (
      <ChatList
        lists={lists}
        listTab={state.listTab}
        onTabChange={(tab) => store.update((s) => ({ ...s, listTab: tab }))}
        loading={state.loading}
        loadError={state.loadError}
        onRetry={onRetry}
        openChatId={state.openChat?.id}
        tagMap={state.tagMap}
        connections={options.connections ?? [WEB]}
        allUsers={state.allUsers}
        loggedUser={user}
        organizationInbox={state.organizationInbox}
        privateMode={options.privateMode ?? false}
        slaSettings={defaultSlaSettings}
        list={list}
        onOpenRow={actions.openRow}
        markSelectedRead={actions.markSelectedRead}
        closeSelectedChats={actions.closeSelectedChats}
        onAccept={onAccept}
        onFinish={onFinish}
        onScheduleSelected={onScheduleSelected}
        onNavigate={onNavigate}
      />
    );
  }
  render(<Harness />);
  return { store, emit, onRetry, onNavigate, onScheduleSelected, onAccept, onFinish, updatePreferences };
}

/**
 * Uses `queryAll`, so an empty list gives `[]` instead of throwing. The names come back in drawn
 * order, which lets tests compare sorting as well as filtering.
 */
const rowNames = () => screen.queryAllByRole('listitem').map((item) => item.querySelector('.contact-name-text')?.textContent);
const tab = (name: RegExp) => screen.getByRole('tab', { name });
/**
 * Accepts either label, since a row's button reads "Selecionar" in bulk mode. The closing `$`
 * keeps "Cliente 1" from matching "Cliente 10"; the step up to `.contact-item` gives access to the
 * parts beside the button.
 */
const rowOf = (name: string) => screen.getByRole('button', { name: new RegExp(`(Abrir conversa com|Selecionar) ${name}$`) }).closest('.contact-item') as HTMLElement;

describe('ChatList tabs', () => {
  it('counts chats (not messages) with unread on ENTRADA and list sizes on the others', () => {
    setup({
      state: {
        atendendo: [chat('1', { unreadCount: 5, status: 'OPEN' }), chat('2', { unreadCount: 1, status: 'OPEN' }), chat('3', { status: 'OPEN' })],
        aguardando: [chat('4', { status: 'PENDING' })],
        finalizados: [],
      },
    });
    // Unread counts are 5, 1 and 0, so the badge reads 2: not 6, the messages, and not 3, the size
    // of the list.
    expect(within(tab(/ENTRADA/)).getByText('2')).toHaveClass('global-unread');
    expect(within(tab(/ESPERANDO/)).getByText('1')).toHaveClass('badge');
    expect(within(tab(/FINALIZADOS/)).getByText('0')).toHaveClass('badge');
    expect(tab(/ENTRADA/)).toHaveAttribute('aria-selected', 'true');
    expect(rowNames()).toHaveLength(3);
  });

  it('shows no ENTRADA badge without unread chats', () => {
    setup({ state: { atendendo: [chat('1', { status: 'OPEN' })] } });
    expect(tab(/ENTRADA/).querySelector('.global-unread')).toBeNull();
  });

  // The tab filters again on top of the store: chat 2 sits in `aguardando` with status `OPEN` and
  // must not be drawn, although the store still holds it.
  it('keeps only waiting entries whose status is missing or PENDING on ESPERANDO', async () => {
    setup({
      state: {
        aguardando: [chat('1', { status: 'PENDING' }), chat('2', { status: 'OPEN' }), chat('3', { status: undefined })],
      },
    });
    await userEvent.click(tab(/ESPERANDO/));
    expect(tab(/ESPERANDO/)).toHaveClass('active');
    expect(rowNames()).toEqual(['Cliente 1', 'Cliente 3']);
  });

  it('draws the waiting layout with ACEITAR and FINALIZAR as callbacks that do not open the chat', async () => {
    const { store, onAccept, onFinish } = setup({ state: { listTab: 'aguardando', aguardando: [chat('1', { status: 'PENDING' })] } });
    // The row can be fetched once for both clicks because `onAccept` is a spy: accepting changes
    // nothing in the store, so the chat stays in the list.
    const row = rowOf('Cliente 1');
    await userEvent.click(within(row).getByRole('button', { name: 'ACEITAR' }));
    await userEvent.click(within(row).getByRole('button', { name: 'FINALIZAR' }));
    expect(onAccept).toHaveBeenCalledWith(expect.objectContaining({ id: '1' }));
    expect(onFinish).toHaveBeenCalledWith(expect.objectContaining({ id: '1' }));
    // Proves that neither button's click also reached the row's opener.
    expect(store.getState().openChat).toBeNull();
  });
});

describe('ChatList row clicks', () => {
  // The owner `u-other` is neither test user, so the chat belongs to somebody else in all the
  // cases below.
  const open = (id: string, status: string) => chat(id, { status, unreadCount: 3, userId: 'u-other' });

  // Columns: tab, wording for the title, viewer, organisation view, the contact id expected in
  // `mark_read` (`null` for no emit) and the unread count afterwards. A waiting chat, or another
  // agent's chat seen by an admin in the organisation view, opens but keeps its 3 unread; the
  // other cases drop to 0.
  it.each([
    ['aguardando', 'an agent', AGENT, false, null, 3],
    ['atendendo', 'an agent', AGENT, false, 'x', 0],
    ['atendendo', "an admin in the organisation view, another agent's chat", ADMIN, true, null, 3],
    ['atendendo', 'an admin in the own view', ADMIN, false, 'x', 0],
    ['finalizados', 'an agent', AGENT, false, 'x', 0],
  ] as const)('on %s for %s', async (listTab, _who, user, organizationInbox, marks, unreadAfter) => {
    // Gives the entry the status that belongs to its tab; a waiting entry marked `OPEN`, for
    // instance, would be filtered out and leave nothing to click.
    const entry = open('x', listTab === 'aguardando' ? 'PENDING' : listTab === 'atendendo' ? 'OPEN' : 'CLOSED');
    const { store, emit } = setup({ user, state: { listTab, organizationInbox, [listTab]: [entry] } });
    await userEvent.click(screen.getByText('mensagem de x'));
    const state = store.getState();
    expect(state.openChat?.id).toBe('x');
    expect(state.openChat?.unreadCount).toBe(unreadAfter);
    // The open chat and its list entry are checked separately, because a change to one that
    // skipped the other would leave the row and the conversation disagreeing.
    expect(state[listTab][0].unreadCount).toBe(unreadAfter);
    if (marks) expect(emit).toHaveBeenCalledWith('mark_read', { contactId: marks });
    else expect(emit).not.toHaveBeenCalled();
    expect(rowOf('Cliente x')).toHaveClass('selected');
  });

  it('opens a row from the keyboard, and its own buttons sit beside the opener', async () => {
    const { store } = setup({ state: { listTab: 'aguardando', aguardando: [chat('1')] } });
    const opener = screen.getByRole('button', { name: 'Abrir conversa com Cliente 1' });
    // A button inside a button is invalid HTML and confuses keyboard focus, so ACEITAR and
    // FINALIZAR must not be descendants of the opener.
    expect(opener.querySelector('button')).toBeNull();
    opener.focus();
    await userEvent.keyboard('{Enter}');
    expect(store.getState().openChat?.id).toBe('1');
  });

  it('shows unread only on ENTRADA rows and masks the preview in private mode', async () => {
    setup({ privateMode: true, state: { atendendo: [chat('1', { unreadCount: 4, status: 'OPEN' })], finalizados: [chat('2', { unreadCount: 2 })] } });
    const row = rowOf('Cliente 1');
    expect(within(row).getByText('4')).toHaveClass('unread-badge');
    expect(within(row).getByText('Mensagem oculta')).toBeInTheDocument();
    // Cliente 2 has 2 unread, so the missing badge comes from the tab and not from a zero count.
    await userEvent.click(tab(/FINALIZADOS/));
    expect(rowOf('Cliente 2').querySelector('.unread-badge')).toBeNull();
  });

  it('copes with entries the store inserted without time, preview or avatar', () => {
    // The two entries cover different fallbacks: `bruno` yields the initial "B", while the entry
    // with no name is labelled by its phone and gets the avatar letter "C".
    const bare: Chat = { id: 'b', name: 'bruno', status: 'OPEN' };
    const nameless: Chat = { id: 'n', phone: '5511912345678', status: 'OPEN' };
    setup({ state: { atendendo: [bare, nameless] } });
    const row = rowOf('bruno');
    expect(row.querySelector('.contact-avatar')).toHaveTextContent('B');
    expect(row.querySelector('.contact-time')).toBeNull();
    expect(row.querySelector('.contact-msg')).toHaveTextContent('');
    expect(rowOf('5511912345678').querySelector('.contact-avatar')).toHaveTextContent('C');
  });

  // The customer wrote last, 70 minutes ago. Under the default settings that is already urgent,
  // and the wait is shown in whole hours: 70 minutes reads "há 1h".
  it('marks the SLA state on the row border and badge with the list clock', () => {
    setup({
      state: { atendendo: [chat('1', { status: 'OPEN', userId: 'u-agent', lastMessageSenderType: 'customer', lastMessageAt: ago(70) })] },
    });
    const row = rowOf('Cliente 1');
    expect(row).toHaveClass('sla-border-responder-urgent');
    expect(within(row).getByTitle('Responder agora: aguardando há 1h')).toBeInTheDocument();
  });
});

describe('ChatList bulk mode', () => {
  // Opens bulk mode on ESPERANDO with three waiting chats and one finished. Fields in
  // `options.state` replace these defaults one by one, so a test can swap a single list.
  // `fireEvent` is synchronous, which lets the helper return its result without a promise.
  function bulkSetup(options: HarnessOptions = {}) {
    const result = setup({
      ...options,
      state: {
        listTab: 'aguardando',
        aguardando: [chat('w1', { status: 'PENDING', unreadCount: 2 }), chat('w2', { status: 'PENDING' }), chat('w3', { status: 'PENDING' })],
        finalizados: [chat('f1', { status: 'CLOSED' })],
        ...options.state,
      },
    });
    fireEvent.click(screen.getByRole('button', { name: 'Ações em lote' }));
    return result;
  }

  it('toggles selection on a row click instead of opening it', async () => {
    const { store } = bulkSetup();
    // Two ways of picking are mixed on purpose of coverage: the row body for w1 and the checkbox
    // for w2 must feed the same selection, hence the count of 2. Clicking w1 again takes it out
    // and leaves 1.
    await userEvent.click(screen.getByText('mensagem de w1'));
    await userEvent.click(screen.getByRole('checkbox', { name: 'Selecionar Cliente w2' }));
    expect(screen.getByText('2 selecionados')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Agendar Mensagem (2)' })).toBeInTheDocument();
    expect(store.getState().openChat).toBeNull();
    expect(screen.queryByRole('button', { name: 'ACEITAR' })).toBeNull();
    await userEvent.click(screen.getByText('mensagem de w1'));
    expect(screen.getByText('1 selecionados')).toBeInTheDocument();
  });

  it('selects every visible chat, and unselects them when all already are', async () => {
    bulkSetup();
    const all = screen.getByRole('checkbox', { name: 'Selecionar todas as conversas filtradas' });
    await userEvent.click(screen.getByText('mensagem de w1'));
    // With w1 already picked, the box must complete the selection to 3. Toggling row by row would
    // drop w1 and give 2. A second click, now that the three are picked, clears to 0.
    await userEvent.click(all);
    expect(screen.getByText('3 selecionados')).toBeInTheDocument();
    expect(all).toBeChecked();
    await userEvent.click(all);
    expect(screen.getByText('0 selecionados')).toBeInTheDocument();
  });

  it('finishes the picks at the end of FINALIZADOS and leaves bulk mode', async () => {
    const { store, emit } = bulkSetup();
    // Picked in reverse of list order, so the checks below can tell the two orders apart: the
    // finished list receives w1 before w3, as they stood in `aguardando`, while the socket events
    // follow the picks, w3 before w1.
    await userEvent.click(screen.getByText('mensagem de w3'));
    await userEvent.click(screen.getByText('mensagem de w1'));
    await userEvent.click(screen.getByRole('button', { name: 'Finalizar selecionados' }));
    const state = store.getState();
    expect(state.aguardando.map((c) => c.id)).toEqual(['w2']);
    expect(state.finalizados.map((c) => [c.id, c.status])).toEqual([
      ['f1', 'CLOSED'],
      ['w1', 'CLOSED'],
      ['w3', 'CLOSED'],
    ]);
    expect(emit.mock.calls).toEqual([
      ['update_status', { contactId: 'w3', status: 'CLOSED' }],
      ['update_status', { contactId: 'w1', status: 'CLOSED' }],
    ]);
    // The selection counter is drawn in bulk mode even at zero, so its absence means the mode has
    // ended.
    expect(screen.queryByText(/selecionados$/)).toBeNull();
  });

  it('marks the picks read and stays in bulk mode', async () => {
    const { store, emit } = bulkSetup();
    await userEvent.click(screen.getByText('mensagem de w1'));
    await userEvent.click(screen.getByRole('button', { name: 'Marcar lidos' }));
    expect(store.getState().aguardando[0].unreadCount).toBe(0);
    expect(emit).toHaveBeenCalledWith('mark_read', { contactId: 'w1' });
    // A counter at 0 shows two things at once: the selection was cleared, and bulk mode is still
    // on.
    expect(screen.getByText('0 selecionados')).toBeInTheDocument();
  });

  it('does nothing on the bulk actions without a selection', async () => {
    const { store, emit } = bulkSetup();
    const before = store.getState();
    await userEvent.click(screen.getByRole('button', { name: 'Marcar lidos' }));
    await userEvent.click(screen.getByRole('button', { name: 'Finalizar selecionados' }));
    // `toBe` compares identity: an equal copy would fail here, because a new state object makes
    // the store notify its listeners.
    expect(store.getState()).toBe(before);
    expect(emit).not.toHaveBeenCalled();
  });

  // Columns: case name, connections, number of picks and the one expected outcome. The first case
  // has an official connection, so its alert can only come from the empty selection. With a pick,
  // the lack of an official channel leads to `campanhas`; otherwise the picked ids go to the
  // scheduling callback.
  it.each([
    ['nothing selected', [META], 0, 'alert'],
    ['no official channel', [WEB], 1, 'campanhas'],
    ['an official channel', [WEB, META], 1, 'dialog'],
  ] as const)('schedules with %s', async (_name, connections, picks, outcome) => {
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    // The `as const` table makes the connection tuples readonly, so they are copied into a plain
    // array to fit `HarnessOptions`.
    const { onNavigate, onScheduleSelected } = bulkSetup({ connections: [...connections] });
    if (picks) await userEvent.click(screen.getByText('mensagem de w2'));
    await userEvent.click(screen.getByRole('button', { name: `Agendar Mensagem (${picks})` }));
    // The three checks run in every case, so an outcome that fires together with another one fails
    // the test too.
    expect(alert.mock.calls).toEqual(outcome === 'alert' ? [['Selecione pelo menos uma conversa para agendar.']] : []);
    expect(onNavigate.mock.calls).toEqual(outcome === 'campanhas' ? [['campanhas']] : []);
    expect(onScheduleSelected.mock.calls).toEqual(outcome === 'dialog' ? [[['w2']]] : []);
  });
});

describe('ChatList header, search and filters', () => {
  it('cycles the sort button through its four labels and stores each choice', async () => {
    const { updatePreferences } = setup({ state: { atendendo: [chat('1')] }, preferences: { defaultSortOrder: 'desc' } });
    const seen: Array<[string, string | null]> = [];
    for (let i = 0; i < 4; i += 1) {
      const button = document.querySelector('.sort-btn') as HTMLElement;
      // Recorded before the click, so `seen` starts with the stored `desc` order, while the
      // preference calls start one step later with `recentes`. The fourth click stores `desc`
      // again and closes the cycle.
      seen.push([button.textContent ?? '', button.getAttribute('title')]);
      await userEvent.click(button);
    }
    expect(seen).toEqual([
      ['Z-A', 'Ordenação: Z-A (decrescente). Clique para voltar às mais recentes'],
      ['Recentes', 'Ordenação: mensagem mais recente primeiro. Clique para ordenar por Urgência'],
      ['Urgência', 'Ordenação: mais urgentes primeiro. Clique para ordenar A-Z'],
      ['A-Z', 'Ordenação: A-Z (crescente). Clique para ordenar Z-A'],
    ]);
    expect(updatePreferences.mock.calls.map(([patch]) => patch.defaultSortOrder)).toEqual(['recentes', 'urgency', 'asc', 'desc']);
  });

  it('offers the organisation switch to administrators only, with its pressed state', () => {
    setup({ user: ADMIN, state: { organizationInbox: true } });
    const on = screen.getByRole('button', { name: 'Desativar visão da organização' });
    expect(on).toHaveAttribute('aria-pressed', 'true');
    expect(on).toHaveAttribute('title', 'Exibindo toda a organização');
    expect(screen.getByText('Visão de toda a organização')).toBeInTheDocument();
  });

  it('hides the organisation switch from other roles', () => {
    setup({ user: AGENT });
    // The pattern matches the label's common ending, so it would find the switch whether it
    // offered to turn the view on or off.
    expect(screen.queryByRole('button', { name: /visão da organização/ })).toBeNull();
  });

  it('narrows by search and goes back to the top when a filter changes', async () => {
    setup({ state: { atendendo: Array.from({ length: 30 }, (_, i) => chat(String(i + 1))) } });
    // A function, so the element is looked up again at each use and the last check reads the
    // scroll box currently in the page.
    const scroller = () => document.querySelector('.chat-list-scroll') as HTMLElement;
    scroller().scrollTop = 400;
    await userEvent.type(screen.getByPlaceholderText('Buscar por nome ou mensagem...'), 'cliente 2');
    // Out of 30 chats, "cliente 2" matches number 2 and numbers 20 to 29, which makes 11 rows. The
    // lower-case query also shows that case is ignored.
    expect(rowNames()).toEqual(['Cliente 2', ...Array.from({ length: 10 }, (_, i) => `Cliente ${20 + i}`)]);
    expect(scroller().scrollTop).toBe(0);
  });

  it('filters by connection through the drop-down and closes it on a press outside', async () => {
    setup({
      connections: [WEB, META],
      state: { atendendo: [chat('1', { connectionId: 'conn-web' }), chat('2', { connectionId: 'conn-meta' })] },
    });
    await userEvent.click(screen.getByRole('button', { name: 'Filtrar por conexão' }));
    expect(screen.getByText('FILTRAR POR CONEXÃO')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Selecionar todas' }));
    // Both connections are ticked by now, so this click unticks Oficial. Loja alone remains, which
    // gives one row and a count of 1 on the button.
    await userEvent.click(screen.getByRole('checkbox', { name: /Oficial/ }));
    expect(rowNames()).toEqual(['Cliente 1']);
    expect(within(screen.getByRole('button', { name: 'Filtrar por conexão' })).getByText('1')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Limpar filtro' }));
    expect(rowNames()).toEqual(['Cliente 1', 'Cliente 2']);
    expect(screen.getByRole('button', { name: 'Limpar filtro' })).toBeDisabled();
    // The menu has to close on the press itself; no `click` event is sent here.
    fireEvent.mouseDown(screen.getByText('Conversas'));
    expect(screen.queryByText('FILTRAR POR CONEXÃO')).toBeNull();
  });

  it('says when no connection exists yet', async () => {
    setup({ connections: [] });
    await userEvent.click(screen.getByRole('button', { name: 'Filtrar por conexão' }));
    expect(screen.getByText('Nenhuma conexão configurada ainda.')).toBeInTheDocument();
  });

  it('switches to hidden chats through the pill and back', async () => {
    setup({
      state: {
        atendendo: [chat('1'), chat('2', { hiddenAt: ago(5) })],
        finalizados: [chat('3', { isBlocked: true })],
      },
    });
    expect(rowNames()).toEqual(['Cliente 1']);
    expect(screen.getByRole('button', { name: 'Bloqueados (1)' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Ocultas (1)' }));
    expect(rowNames()).toEqual(['Cliente 2']);
    await userEvent.click(screen.getByRole('button', { name: 'Voltar para as conversas' }));
    expect(rowNames()).toEqual(['Cliente 1']);
  });

  it('shows the load-error banner whose button reloads', async () => {
    const { onRetry } = setup({ state: { loadError: true } });
    const banner = screen.getByRole('alert');
    expect(banner).toHaveTextContent('Não foi possível atualizar as conversas. Tentar novamente');
    await userEvent.click(within(banner).getByRole('button', { name: 'Tentar novamente' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it('resets search, filter and bulk mode at sign-out but keeps the sort order', async () => {
    setup({ state: { atendendo: [chat('1'), chat('2')] } });
    // One step away from the starting order, so the "Urgência" label at the end shows that the
    // choice survived and was not merely set back to the default.
    await userEvent.click(document.querySelector('.sort-btn') as HTMLElement);
    await userEvent.type(screen.getByPlaceholderText('Buscar por nome ou mensagem...'), 'Cliente 1');
    await userEvent.click(screen.getByRole('button', { name: 'Ações em lote' }));
    // The resets are called from outside React's event handling, so `act` is needed to have their
    // state changes rendered before the checks.
    act(() => runSignOutResets());
    expect(screen.getByPlaceholderText('Buscar por nome ou mensagem...')).toHaveValue('');
    expect(screen.queryByText(/selecionados$/)).toBeNull();
    expect(document.querySelector('.sort-btn')).toHaveTextContent('Urgência');
  });
});
