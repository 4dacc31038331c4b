/*
 * Renders the team screen inside a small host component, with fetch, the socket, window.alert and
 * console.error replaced by fakes. A test calls mount with the replies it wants, acts through user
 * events or socket.emit, then checks the screen, the recorded requests and the shared user list
 * that the host owns. GET replies come from factories, while other methods take theirs from the
 * writes queue, so the order of clicks must match the order of that queue.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import type { Socket } from 'socket.io-client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { LoggedUser, User } from '../core/types';
import { TeamManagerView } from './TeamManagerView';

/**
 * The string 'network' makes the fetch stub reject. A promise lets a test hold a reply back and
 * settle it at a chosen moment.
 */
type Answer = Response | Promise<Response> | 'network';

/**
 * Builds a new Response at each call, because a Response body can be read just once; sharing one
 * between two requests would make the second read fail.
 */
function json(body: unknown, status = 200) {
  return new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });
}

/**
 * The id equals that of the first TEAM entry, which makes that row the user's own. Socket payloads
 * must carry co-1 to be applied.
 */
const ME: LoggedUser = { id: 'u-ana', name: 'Ana Admin', role: 'ADMIN', companyId: 'co-1', token: 't' } as LoggedUser;
/**
 * The expected counters follow from these rows: three members, Ana and Bia online, and 2 + 3 = 5
 * active chats, since Caio has no count.
 */
const TEAM: User[] = [
  { id: 'u-ana', name: 'Ana Admin', email: 'ana@x.com', role: 'ADMIN', presenceStatus: 'disponivel', activeChatsCount: 2 },
  { id: 'u-bia', name: 'Bia Souza', email: 'bia@x.com', role: 'ATTENDANT', presenceStatus: 'ocupado', activeChatsCount: 3 },
  { id: 'u-caio', name: 'Caio Lima', email: 'caio@x.com', role: 'SUPERVISOR', presenceStatus: 'ausente', isActive: false },
];

/**
 * Keeps one set of handlers per event name, so off with the same function reference removes what
 * on added, and count can show that nothing stays subscribed.
 */
function fakeSocket() {
  const handlers = new Map<string, Set<(payload: unknown) => void>>();
  return {
    on: vi.fn((event: string, handler: (payload: unknown) => void) => {
      if (!handlers.has(event)) handlers.set(event, new Set());
      handlers.get(event)!.add(handler);
    }),
    off: vi.fn((event: string, handler: (payload: unknown) => void) => handlers.get(event)?.delete(handler)),
    // Runs the handlers inside act, so the state changes they cause are rendered before emit
    // returns and a test can read the result on its next line.
    emit: (event: string, payload: unknown) => act(() => handlers.get(event)?.forEach((handler) => handler(payload))),
    count: () => [...handlers.values()].reduce((sum, set) => sum + set.size, 0),
  };
}

interface Call {
  method: string;
  path: string;
  body: unknown;
}

/**
 * Installs the fakes before rendering, because the view starts its reads in effects during the
 * first render call. Without options the member read returns TEAM, the score read gives u-bia 82,
 * and a write gets status 500.
 */
function mount(options: { users?: () => Answer; performance?: () => Answer; writes?: Answer[]; initial?: User[]; loggedUser?: LoggedUser } = {}) {
  const calls: Call[] = [];
  const writes = options.writes ?? [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit = {}) => {
      const method = init.method ?? 'GET';
      const path = new URL(url).pathname;
      // Recorded before a reply is chosen, so calls also lists requests that fail.
      calls.push({ method, path, body: init.body ? JSON.parse(String(init.body)) : undefined });
      let answer: Answer;
      // A GET for another path counts as the score read. Other methods take the next entry of
      // writes, and an exhausted queue answers 500 instead of hanging the test.
      if (method === 'GET' && path === '/users') answer = options.users ? options.users() : json(TEAM);
      else if (method === 'GET') answer = options.performance ? options.performance() : json({ agents: [{ agentId: 'u-bia', healthScore: 82 }] });
      else answer = writes.shift() ?? json({}, 500);
      if (answer === 'network') throw new TypeError('Failed to fetch');
      return answer;
    }),
  );
  const alert = vi.spyOn(window, 'alert').mockImplementation(() => {});
  const error = vi.spyOn(console, 'error').mockImplementation(() => {});
  const socket = fakeSocket();
  // Mirrors the host's state outside React: it seeds useState once and is overwritten at each host
  // render, so tests can read the latest list from it.
  const shared: { users: User[] } = { users: options.initial ?? [] };
  // Owns the list and passes its setter down. With show false the view unmounts but the host keeps
  // its state, so a late write by the departed view would still show up in shared.
  function Host({ show }: { show: boolean }) {
    const [users, setUsers] = useState<User[]>(shared.users);
    shared.users = users;
    return show ? <TeamManagerView loggedUser={options.loggedUser ?? ME} BACKEND="http://api.test" socket={socket as unknown as Socket} allUsers={users} setAllUsers={setUsers} /> : null;
  }
  const view = render(<Host show />);
  return { calls, alert, error, socket, shared, user: userEvent.setup(), hide: () => view.rerender(<Host show={false} />) };
}

/**
 * Reads the first text node of the name, which leaves out the (Você) suffix and the hidden
 * presence text; the user's own row comes back as plain Ana Admin.
 */
const rowNames = () =>
  within(screen.getByRole('list', { name: 'Membros da equipe' }))
    .getAllByRole('listitem')
    .map((row) => row.querySelector('.tm-member-name')?.firstChild?.textContent);
const counter = (label: string) => screen.getByText(label).closest('.tm-counter')!.querySelector('.tm-counter-value')!.textContent;

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('TeamManagerView', () => {
  it('loads the team into the shared list, shows counters, marks the own row and sorts by role', async () => {
    const { calls, shared, user } = mount();
    expect(screen.getByRole('status')).toHaveTextContent('Carregando equipe...');
    await screen.findByRole('list', { name: 'Membros da equipe' });
    expect(shared.users.map((u) => u.id)).toEqual(['u-ana', 'u-bia', 'u-caio']);
    expect(calls.map((c) => c.path).sort()).toEqual(['/crm/team-performance', '/users']);
    // The shown numbers are animated and reach their targets a little later, hence the wait.
    await waitFor(() => expect([counter('Total de Membros'), counter('Online Agora'), counter('Atendimentos Ativos')]).toEqual(['3', '2', '5']));
    expect(screen.getByText('Ana Admin (Você)')).toBeInTheDocument();
    expect(screen.getByRole('switch', { name: 'Acesso de Ana Admin' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Excluir membro Ana Admin' })).toHaveAttribute('title', 'Você não pode excluir sua própria conta');
    expect(screen.getByRole('switch', { name: 'Acesso de Caio Lima' })).toHaveAttribute('title', 'Reativar acesso');

    await user.click(screen.getByRole('button', { name: 'Função' }));
    // Ascending role order ADMIN, ATTENDANT, SUPERVISOR equals the name order here; the arrow in
    // the next button's name is what shows that role became the sort key.
    expect(rowNames()).toEqual(['Ana Admin', 'Bia Souza', 'Caio Lima']);
    await user.click(screen.getByRole('button', { name: 'Função ↑' }));
    expect(rowNames()).toEqual(['Caio Lima', 'Bia Souza', 'Ana Admin']);
    await user.selectOptions(screen.getByLabelText('Filtrar por função'), 'SUPERVISOR');
    // The spaces and capitals check that the search trims and ignores case. Typing appends, so the
    // later x gives ' CAIO x', which matches nobody.
    await user.type(screen.getByPlaceholderText('Buscar por nome ou e-mail...'), ' CAIO ');
    expect(rowNames()).toEqual(['Caio Lima']);
    await user.type(screen.getByPlaceholderText('Buscar por nome ou e-mail...'), 'x');
    expect(screen.getByText('Nenhum colaborador encontrado.')).toBeInTheDocument();
  });

  // After the name come the reply, the shared list expected at the end and whether the failure
  // text shows. The host starts with Ana alone: a 401 empties that list, the other failures leave
  // it as it was, and a 2xx body of the wrong shape neither replaces the list nor counts as a
  // failure.
  it.each<[string, () => Answer, User[], boolean]>([
    ['a 401', () => json({ error: 'x' }, 401), [], false],
    ['a 403', () => json({ error: 'x' }, 403), TEAM.slice(0, 1), true],
    ['a 404', () => json({ error: 'x' }, 404), TEAM.slice(0, 1), true],
    ['a 500', () => json({ error: 'x' }, 500), TEAM.slice(0, 1), true],
    ['a network failure', () => 'network', TEAM.slice(0, 1), true],
    ['an answer that is not a list', () => json({ users: TEAM }), TEAM.slice(0, 1), false],
  ])('%s on the member read: the shared list and the failure text', async (_case, answer, expected, failed) => {
    const { shared } = mount({ users: answer, initial: TEAM.slice(0, 1) });
    await waitFor(() => expect(screen.queryByText('Carregando equipe...')).not.toBeInTheDocument());
    expect(shared.users).toEqual(expected);
    expect(screen.queryByText('Não foi possível carregar a equipe.') !== null).toBe(failed);
  });

  it('a refused member read says so instead of showing the team, and "Tentar novamente" loads it', async () => {
    const answers: Answer[] = [json({ error: 'Sem acesso.' }, 403), json(TEAM)];
    const { shared, user } = mount({ users: () => answers.shift() ?? json(TEAM), initial: TEAM.slice(0, 1) });
    expect(await screen.findByRole('alert')).toHaveTextContent('Não foi possível carregar a equipe.');
    expect(screen.queryByRole('list', { name: 'Membros da equipe' })).not.toBeInTheDocument();
    expect(shared.users).toEqual(TEAM.slice(0, 1));
    await user.click(screen.getByRole('button', { name: 'Tentar novamente' }));
    await screen.findByRole('list', { name: 'Membros da equipe' });
    expect(rowNames()).toEqual(['Ana Admin', 'Bia Souza', 'Caio Lima']);
  });

  it('applies the four team events of its own company only, and drops them after leaving', async () => {
    const { socket, shared, hide } = mount();
    await screen.findByRole('list', { name: 'Membros da equipe' });
    socket.emit('user_updated', { companyId: 'co-2', user: { id: 'u-zed', name: 'Outra Empresa' } });
    // An update for an unknown id adds the member. The user_created that follows has the same id
    // and merges into that entry, so u-dan is listed once.
    socket.emit('user_updated', { companyId: 'co-1', user: { id: 'u-dan', name: 'Dan Novo' } });
    socket.emit('user_created', { companyId: 'co-1', user: { id: 'u-dan', name: 'Dan Novo', email: 'dan@x.com' } });
    socket.emit('user_status_changed', { companyId: 'co-1', userId: 'u-bia', isActive: false });
    // Without isActive in the event, Caio's stored false is overwritten with undefined.
    socket.emit('user_status_changed', { companyId: 'co-1', userId: 'u-caio' });
    socket.emit('user_deleted', { companyId: 'co-1', userId: 'u-ana' });
    expect(shared.users.map((u) => [u.id, u.isActive])).toEqual([
      ['u-bia', false],
      ['u-caio', undefined],
      ['u-dan', undefined],
    ]);
    // Nobody is left online: Ana was removed, Bia is now inactive, Caio is ausente and Dan has no
    // presence status.
    await waitFor(() => expect(counter('Online Agora')).toBe('0'));
    hide();
    expect(socket.count()).toBe(0);
  });

  it('without a company id it requests nothing, listens to nothing and keeps loading', async () => {
    const { calls, socket } = mount({ initial: TEAM, loggedUser: { ...ME, companyId: undefined, company: null } });
    // Flushes pending effects and promises, so a request started late would already be in calls
    // when it is checked.
    await act(async () => {});
    expect(calls).toEqual([]);
    expect(socket.count()).toBe(0);
    expect(screen.getByText('Carregando equipe...')).toBeInTheDocument();
    // The counters are computed from the shared list, not from the read, so they show 3 while the
    // rows are still loading.
    await waitFor(() => expect(counter('Total de Membros')).toBe('3'));
  });

  it('a member read still in flight when the screen is left changes nothing', async () => {
    let answer!: (response: Response) => void;
    const { shared, hide } = mount({ users: () => new Promise<Response>((resolve) => (answer = resolve)), initial: TEAM.slice(0, 2) });
    // The resolver exists once the stub has run the users factory, so this wait proves that the
    // read is under way before the screen is left.
    await waitFor(() => expect(answer).toBeDefined());
    hide();
    // The fetch stub does not look at the abort signal, so this reply does arrive and has to be
    // dropped by the code under test.
    await act(async () => answer(json([{ id: 'late' }])));
    expect(shared.users.map((u) => u.id)).toEqual(['u-ana', 'u-bia']);
  });

  it('the access switch writes the stored state; refusals alert the server text or stay quiet without a body', async () => {
    const { calls, shared, alert, error, user } = mount({
      writes: [json({ isActive: false }), json({ error: 'Limite de usuários.' }, 400), new Response('oops', { status: 500 }), 'network', new Response(null, { status: 200 })],
    });
    const bia = await screen.findByRole('switch', { name: 'Acesso de Bia Souza' });
    await user.click(bia);
    expect(calls.at(-1)).toEqual({ method: 'PATCH', path: '/users/u-bia/status', body: { isActive: false } });
    await waitFor(() => expect(shared.users[1].isActive).toBe(false));
    expect(bia).toHaveAttribute('aria-checked', 'false');

    await user.click(bia);
    // Bia is now stored as inactive, so the same switch asks for true. The refusal leaves her
    // inactive, which is why the next clicks ask for true as well.
    expect(calls.at(-1)?.body).toEqual({ isActive: true });
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Limite de usuários.'));
    await user.click(bia);
    await user.click(bia);
    // The 500 whose text is not JSON and the lost connection both end in console.error; the alert
    // count stays at 1 from the refusal before them.
    await waitFor(() => expect(error).toHaveBeenCalledTimes(2));
    expect(error.mock.calls.every(([text]) => text === 'Erro ao alternar status:')).toBe(true);
    expect(alert).toHaveBeenCalledTimes(1);
    expect(shared.users[1].isActive).toBe(false);
    // A 2xx without a body stored the state that was asked for.
    await user.click(bia);
    await waitFor(() => expect(shared.users[1].isActive).toBe(true));
    expect(alert).toHaveBeenCalledTimes(1);
  });

  it('deletes after the confirmation; a refusal keeps the dialog open with the server text', async () => {
    // The dialog stays mounted through the first two replies, so the same element takes three
    // confirmations: a 409 with server text, a lost connection with the fixed text, and a 204 that
    // removes the member.
    const { calls, shared, alert, user } = mount({ writes: [json({ error: 'Membro com conversas abertas.' }, 409), 'network', new Response(null, { status: 204 })] });
    await user.click(await screen.findByRole('button', { name: 'Excluir membro Bia Souza' }));
    const dialog = screen.getByRole('alertdialog', { name: 'Excluir Colaborador' });
    expect(dialog).toHaveTextContent('Tem certeza que deseja excluir permanentemente o acesso de Bia Souza (bia@x.com)?');
    await user.click(within(dialog).getByRole('button', { name: 'Sim, Excluir' }));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Membro com conversas abertas.'));
    await user.click(within(dialog).getByRole('button', { name: 'Sim, Excluir' }));
    await waitFor(() => expect(alert).toHaveBeenLastCalledWith('Erro de comunicação ao excluir membro.'));
    expect(shared.users).toHaveLength(3);
    await user.click(within(dialog).getByRole('button', { name: 'Sim, Excluir' }));
    await waitFor(() => expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument());
    expect(calls.filter((c) => c.method === 'DELETE').map((c) => c.path)).toEqual(['/users/u-bia', '/users/u-bia', '/users/u-bia']);
    expect(shared.users.map((u) => u.id)).toEqual(['u-ana', 'u-caio']);
  });

  it('a member created in the drawer joins the shared list once, even when its event arrives too; a row opens it for editing', async () => {
    const created = { id: 'u-dan', name: 'Dan Novo', email: 'dan@x.com', role: 'ATTENDANT' };
    const { shared, socket, user } = mount({ writes: [json(created, 201)] });
    await screen.findByRole('list', { name: 'Membros da equipe' });
    await user.click(screen.getByRole('button', { name: 'Novo Membro' }));
    await user.type(screen.getByLabelText('Nome Completo'), 'Dan Novo');
    await user.type(screen.getByLabelText('E-mail de Acesso'), 'dan@x.com');
    await user.type(screen.getByLabelText('Senha de Acesso Inicial'), 'abc12345');
    await user.click(screen.getByRole('button', { name: 'Cadastrar Membro' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // The save's reply already added u-dan, so this event must merge by id; if it were appended
    // instead, the filter below would return two entries.
    socket.emit('user_created', { companyId: 'co-1', user: { ...created, presenceStatus: 'disponivel' } });
    expect(shared.users.filter((u) => u.id === 'u-dan')).toEqual([{ ...created, presenceStatus: 'disponivel' }]);

    await user.click(screen.getByText('Bia Souza'));
    expect(screen.getByRole('dialog', { name: 'Editar Bia Souza' })).toBeInTheDocument();
    expect(screen.getByText('Saúde 82')).toHaveAttribute('title', 'Score de saúde CRM: 82/100');
  });

  it('a save that lands after its drawer was closed merges the member and leaves a drawer opened since', async () => {
    let answer!: (response: Response) => void;
    const { shared, user } = mount({ writes: [new Promise<Response>((resolve) => (answer = resolve))] });
    await screen.findByRole('list', { name: 'Membros da equipe' });
    await user.click(screen.getByRole('button', { name: 'Novo Membro' }));
    await user.type(screen.getByLabelText('Nome Completo'), 'Dan Novo');
    await user.type(screen.getByLabelText('E-mail de Acesso'), 'dan@x.com');
    await user.type(screen.getByLabelText('Senha de Acesso Inicial'), 'abc12345');
    await user.click(screen.getByRole('button', { name: 'Cadastrar Membro' }));
    expect(screen.getByRole('button', { name: 'Salvando...' })).toBeDisabled();
    // Cancel closes the drawer while the save is running, but does not keep its reply from landing
    // later.
    await user.click(screen.getByRole('button', { name: 'Cancelar' }));
    await user.click(screen.getByRole('button', { name: 'Editar membro Bia Souza' }));
    await act(async () => answer(json({ id: 'u-dan', name: 'Dan Novo' }, 201)));
    await waitFor(() => expect(shared.users.map((u) => u.id)).toContain('u-dan'));
    expect(screen.getByRole('dialog', { name: 'Editar Bia Souza' })).toBeInTheDocument();
  });

  it('a member saved with a bodiless 2xx closes the drawer without an alert and comes in once through a fresh read', async () => {
    const dan = { id: 'u-dan', name: 'Dan Novo', email: 'dan@x.com', role: 'ATTENDANT' };
    const reads: Answer[] = [json(TEAM), json([...TEAM, dan])];
    const { calls, shared, socket, alert, user } = mount({ users: () => reads.shift() ?? json([...TEAM, dan]), writes: [new Response(null, { status: 201 })] });
    await screen.findByRole('list', { name: 'Membros da equipe' });
    await user.click(screen.getByRole('button', { name: 'Novo Membro' }));
    await user.type(screen.getByLabelText('Nome Completo'), 'Dan Novo');
    await user.type(screen.getByLabelText('E-mail de Acesso'), 'dan@x.com');
    await user.type(screen.getByLabelText('Senha de Acesso Inicial'), 'abc12345');
    // The event arrives before the save is sent, so Dan is already listed when the fresh read
    // replaces the list; the final check shows him once.
    socket.emit('user_created', { companyId: 'co-1', user: dan });
    await user.click(screen.getByRole('button', { name: 'Cadastrar Membro' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    await waitFor(() => expect(calls.filter((c) => c.method === 'GET' && c.path === '/users')).toHaveLength(2));
    await waitFor(() => expect(shared.users.map((u) => u.id)).toEqual(['u-ana', 'u-bia', 'u-caio', 'u-dan']));
    expect(alert).not.toHaveBeenCalled();
  });

  it('a bodiless save that lands after its drawer was closed leaves the drawer opened since', async () => {
    let answer!: (response: Response) => void;
    const { user } = mount({ writes: [new Promise<Response>((resolve) => (answer = resolve))] });
    await screen.findByRole('list', { name: 'Membros da equipe' });
    await user.click(screen.getByRole('button', { name: 'Novo Membro' }));
    await user.type(screen.getByLabelText('Nome Completo'), 'Dan Novo');
    await user.type(screen.getByLabelText('E-mail de Acesso'), 'dan@x.com');
    await user.type(screen.getByLabelText('Senha de Acesso Inicial'), 'abc12345');
    await user.click(screen.getByRole('button', { name: 'Cadastrar Membro' }));
    await user.click(screen.getByRole('button', { name: 'Cancelar' }));
    await user.click(screen.getByRole('button', { name: 'Editar membro Bia Souza' }));
    // Unsaved text goes in before the late reply lands. If handling that reply rebuilt the drawer,
    // the suffix would be lost.
    await user.type(screen.getByLabelText('Nome Completo'), ' Jr.');
    await act(async () => answer(new Response(null, { status: 201 })));
    expect(screen.getByRole('dialog', { name: 'Editar Bia Souza' })).toBeInTheDocument();
    expect(screen.getByLabelText('Nome Completo')).toHaveValue('Bia Souza Jr.');
  });

  it('shows the permissions table', async () => {
    const { user } = mount();
    await user.click(screen.getByRole('tab', { name: 'Permissões' }));
    const rows = screen.getAllByRole('row');
    // Rows and cells are found by position, so adding, removing or reordering a permission or a
    // role column means updating these numbers.
    expect(rows).toHaveLength(11);
    expect(within(rows[3]).getByRole('rowheader')).toHaveTextContent('Excluir contato');
    expect(within(rows[3]).getAllByRole('img').map((cell) => cell.getAttribute('aria-label'))).toEqual(['Permitido', 'Não permitido', 'Não permitido']);
  });
});
