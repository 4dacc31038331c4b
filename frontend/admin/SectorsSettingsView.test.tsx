/*
 * Runs the sectors screen against a stubbed network and checks the cards, the summary, the editor,
 * the inline delete and the notices. Each test gives mount a table of answers keyed by method and
 * path, and most build on lists, which answers the two loads the screen makes: sectors and users.
 * The helpers then read the page by role and name, usually after loaded has waited for the first
 * cards. Queues advance with each request, so a test states a run of refusals and successes in the
 * order the user would meet them. Timers and the stubbed fetch are put back after each test.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SectorsSettingsView } from './SectorsSettingsView';

/**
 * A ready Response may be served several times, the string 'network' makes the request reject, and
 * a function builds its answer when the request arrives, possibly as a promise left pending.
 */
type Answer = Response | 'network' | (() => Response | Promise<Response>);

interface Call {
  method: string;
  path: string;
  body: unknown;
}

function json(body: unknown, status = 200) {
  return new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });
}

/**
 * The extra fields come last, so they can override the defaults.
 */
const member = (id: string, name: string, extra: Record<string, unknown> = {}) => ({ id, name, profilePicUrl: null, ...extra });
/**
 * Two of the four can be picked as members: the administrator is left out by role and the last
 * user by isActive: false. A missing isActive counts as active.
 */
const USERS = [
  { id: 'u-ana', name: 'Ana Admin', email: 'ana@x.com', role: 'ADMIN' },
  { id: 'u-bia', name: 'Bia Lima', email: 'bia@x.com', role: 'ATTENDANT' },
  { id: 'u-caio', name: 'Caio Reis', email: 'caio@x.com', role: 'SUPERVISOR' },
  { id: 'u-old', name: 'Otto Antigo', email: 'otto@x.com', role: 'ATTENDANT', isActive: false },
];
/**
 * Has the inactive user among its members, which makes it the sector for testing that an edit does
 * not silently drop someone the picker no longer offers.
 */
const SUPORTE = {
  id: 's-sup',
  name: 'Suporte',
  description: 'Trocas e defeitos',
  color: '#2563eb',
  members: [member('u-bia', 'Bia Lima'), member('u-old', 'Otto Antigo')],
  memberCount: 2,
};
const VENDAS = { id: 's-ven', name: 'Vendas', description: '', color: '#059669', members: [member('u-caio', 'Caio Reis')], memberCount: 1 };
/**
 * Six members, enough to overflow the row of avatars on a card.
 */
const GRANDE = {
  id: 's-gra',
  name: 'Plantão',
  description: '',
  color: '#dc2626',
  members: ['a', 'b', 'c', 'd', 'e', 'f'].map((id) => member(id, `Pessoa ${id}`)),
  memberCount: 6,
};
const VAZIO = { id: 's-vaz', name: 'Financeiro', description: '', color: '#d97706', members: [], memberCount: 0 };

/** The screen over a stubbed network: each path answers from its queue, the last answer repeating. */
function mount(routes: Record<string, Answer[]>, props = { companyId: 'co 1', BACKEND: 'http://api' }) {
  const calls: Call[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit = {}) => {
      const method = init.method ?? 'GET';
      const { pathname, search } = new URL(url);
      calls.push({ method, path: pathname + search, body: init.body ? JSON.parse(String(init.body)) : undefined });
      // The query is left out of the key, so "GET /sectors" answers whatever the company. The
      // recorded path keeps the query for tests that check it.
      const key = `${method} ${pathname}`;
      // A request without a route gets a 500 whose text names the missing key, which makes a
      // forgotten route easy to find in the output.
      const queue = routes[key] ?? [json({ error: `sem rota ${key}` }, 500)];
      // Answers are taken off until one is left, and that one repeats. Lists can therefore be read
      // again without queuing them twice, while a sequence ends on its last answer.
      const answer = queue.length > 1 ? queue.shift()! : queue[0];
      if (answer === 'network') throw new TypeError('Failed to fetch');
      // A Response body can be read only once, so the stored one is cloned to stay usable for the
      // next request. A function has to return a fresh Response by itself.
      return typeof answer === 'function' ? answer() : answer.clone();
    }),
  );
  const view = render(<SectorsSettingsView {...props} />);
  return { calls, user: userEvent.setup(), view };
}

const lists = (sectors: unknown = [SUPORTE, VENDAS], users: unknown = USERS) => ({ 'GET /sectors': [json(sectors)], 'GET /users': [json(users)] });
/**
 * Starts from the heading and climbs to its list item, so queries stay within one card. The level
 * keeps other headings with the same name out.
 */
const card = (name: string) => within(screen.getByRole('region', { name: 'Setores cadastrados' })).getByRole('heading', { name, level: 2 }).closest('li')!;
/**
 * Returns an empty array when no card is left, where a getAll query would throw.
 */
const cardNames = () => within(screen.getByRole('region', { name: 'Setores cadastrados' })).queryAllByRole('heading', { level: 2 }).map((h) => h.textContent);
/**
 * The text of the whole region without separators, which is why the expected strings run numbers
 * and labels together.
 */
const summary = () => screen.getByRole('region', { name: 'Resumo dos setores' }).textContent;
/**
 * Waits for the card named Suporte, so it only suits tests whose list holds that sector.
 */
const loaded = () => screen.findByRole('heading', { name: 'Suporte', level: 2 });

afterEach(() => {
  // One test installs fake timers; left in place, they would stall the waiting in whatever runs
  // next.
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('SectorsSettingsView', () => {
  it('lists the sectors with their summary, avatars and counts, and searches names, descriptions and members', async () => {
    const { calls, user } = mount(lists([SUPORTE, VENDAS, GRANDE, VAZIO]));
    expect(screen.getByRole('status', { name: 'Carregando setores' })).toBeInTheDocument();
    await loaded();
    // Both loads go out on opening. The company id is encoded, so the blank in "co 1" becomes %20,
    // and the users request carries no company.
    expect(calls.map((c) => c.path)).toEqual(['/sectors?companyId=co%201', '/users']);
    expect(cardNames()).toEqual(['Suporte', 'Vendas', 'Plantão', 'Financeiro']);
    // Nine distinct members across sectors; the administrator and the inactive user are not offered.
    expect(summary()).toBe('4setores cadastrados9atendentes atribuídos2membros disponíveis');

    expect(within(card('Vendas')).getByText('1 atendente')).toBeInTheDocument();
    expect(within(card('Vendas')).getByText('Sem descrição cadastrada.')).toBeInTheDocument();
    expect(within(card('Financeiro')).getByText('Nenhum atendente atribuído')).toBeInTheDocument();
    const big = within(card('Plantão'));
    expect(big.getByText('6 atendentes')).toBeInTheDocument();
    // Five elements with the class and a "+2" for six members: four people plus the counter, which
    // shares the class, and 6 - 4 = 2 remain hidden.
    expect(card('Plantão').querySelectorAll('.sector-avatar')).toHaveLength(5);
    expect(big.getByText('+2')).toBeInTheDocument();
    expect(big.getByTitle('Pessoa a')).toHaveTextContent('PA');

    const search = screen.getByRole('searchbox', { name: 'Buscar setores' });
    // Neither the name nor the description of Suporte holds "bia"; the match comes from its
    // member, and case does not matter.
    await user.type(search, 'BIA');
    expect(cardNames()).toEqual(['Suporte']);
    expect(screen.getByText('1 resultado')).toBeInTheDocument();
    await user.clear(search);
    await user.type(search, 'defeito');
    expect(cardNames()).toEqual(['Suporte']);
    // The letter is added to the text already there, so the search is now "defeitox" and matches
    // nothing.
    await user.type(search, 'x');
    expect(screen.getByRole('heading', { name: 'Nenhum setor encontrado' })).toBeInTheDocument();
    expect(screen.getByText('0 resultados')).toBeInTheDocument();
  });

  it('creates a sector: the name rule, the colour and the members picked, then the list in Portuguese name order', async () => {
    // The name is in lower case on purpose for the order check at the end: by plain character
    // codes it would come after the capitalised names, but in Portuguese order it comes first.
    const created = { id: 's-new', name: 'atendimento', description: 'Primeiro contato', color: '#be185d', members: [member('u-caio', 'Caio Reis')], memberCount: 1 };
    const { calls, user } = mount({ ...lists(), 'POST /sectors': [json(created, 201)] });
    await loaded();
    await user.click(screen.getByRole('button', { name: 'Novo setor' }));
    const editor = within(screen.getByRole('form', { name: 'Criar setor' }));
    const name = editor.getByLabelText('Nome do setor');
    expect(name).toHaveFocus();
    const save = editor.getByRole('button', { name: 'Criar setor' });

    // Trimmed, this is a single letter, which is too short for a name. Counting the blanks would
    // have let it through.
    await user.type(name, ' a ');
    expect(save).toBeDisabled();
    await user.clear(name);
    await user.type(name, 'atendimento');
    expect(save).toBeEnabled();
    expect(editor.getByText('11/60')).toBeInTheDocument();
    await user.type(editor.getByLabelText(/Descrição/), ' Primeiro contato ');

    // A new sector starts with a colour already chosen, so it can be saved without touching the
    // palette. Picking another one releases the first.
    expect(editor.getByRole('button', { name: 'Selecionar cor #4f46e5' })).toHaveAttribute('aria-pressed', 'true');
    await user.click(editor.getByRole('button', { name: 'Selecionar cor #be185d' }));
    expect(editor.getByRole('button', { name: 'Selecionar cor #be185d' })).toHaveAttribute('aria-pressed', 'true');
    expect(editor.getByRole('button', { name: 'Selecionar cor #4f46e5' })).toHaveAttribute('aria-pressed', 'false');

    // Only active attendants and supervisors are offered; the search reads names and e-mails.
    expect(editor.getAllByRole('button', { name: /·/ }).map((b) => b.textContent)).toEqual(['BLBia LimaAtendente · bia@x.com', 'CRCaio ReisSupervisor · caio@x.com']);
    // The "@" makes this match the e-mail address and not the name, and the capitals show that
    // case is ignored here as well.
    await user.type(editor.getByRole('searchbox', { name: 'Buscar atendente' }), 'CAIO@');
    await user.click(editor.getByRole('button', { name: /Caio Reis/ }));
    expect(editor.getByRole('button', { name: /Caio Reis/ })).toHaveAttribute('aria-pressed', 'true');
    expect(editor.getByText('1 selecionados')).toBeInTheDocument();
    // Added to the earlier text, so the filter becomes "CAIO@zzz" and hides the picked person. The
    // request below still carries that id, which shows that filtering does not undo a selection.
    await user.type(editor.getByRole('searchbox', { name: 'Buscar atendente' }), 'zzz');
    expect(editor.getByText('Nenhum atendente ativo encontrado.')).toBeInTheDocument();

    await user.click(save);
    // The description goes out trimmed, the members go as ids, and no company id is part of the
    // body.
    expect(calls.at(-1)).toEqual({
      method: 'POST',
      path: '/sectors',
      body: { name: 'atendimento', description: 'Primeiro contato', color: '#be185d', memberIds: ['u-caio'] },
    });
    expect(await screen.findByText('Setor criado.')).toBeInTheDocument();
    expect(screen.queryByRole('form')).not.toBeInTheDocument();
    // The form has gone, so focus returns to the button that opened it.
    expect(screen.getByRole('button', { name: 'Novo setor' })).toHaveFocus();
    expect(cardNames()).toEqual(['atendimento', 'Suporte', 'Vendas']);
  });

  it('edits a sector keeping a member who is no longer offered, and keeps the typed values on a refusal or a dropped connection', async () => {
    const updated = { ...SUPORTE, name: 'Suporte técnico' };
    // Four answers for the same save: a refusal with its own text, a dropped connection, a 500
    // without an error text, and at last the success.
    const { calls, user } = mount({ ...lists(), 'PUT /sectors/s-sup': [json({ error: 'Já existe um setor com este nome.' }, 409), 'network', json({ ok: true }, 500), json(updated)] });
    await loaded();
    await user.click(screen.getByRole('button', { name: 'Editar setor Suporte' }));
    const editor = within(screen.getByRole('form', { name: 'Editar setor' }));
    expect(editor.getByRole('heading', { name: 'Suporte' })).toBeInTheDocument();
    expect(editor.getByRole('button', { name: 'Selecionar cor #2563eb' })).toHaveAttribute('aria-pressed', 'true');
    // Otto is inactive: not listed, still ticked and counted.
    expect(editor.queryByRole('button', { name: /Otto/ })).not.toBeInTheDocument();
    expect(editor.getByText('2 selecionados')).toBeInTheDocument();
    // Clicking a ticked person removes them, leaving only the inactive member in the selection.
    await user.click(editor.getByRole('button', { name: /Bia Lima/ }));
    expect(editor.getByText('1 selecionados')).toBeInTheDocument();
    await user.type(editor.getByLabelText('Nome do setor'), ' técnico');
    expect(editor.getByRole('heading', { name: 'Suporte técnico' })).toBeInTheDocument();

    const save = editor.getByRole('button', { name: 'Salvar alterações' });
    // Each round sends the same save again and uses up one answer. The values are checked after
    // each one, because a failure must not reset the form.
    for (const message of ['Já existe um setor com este nome.', 'A conexão falhou. Tente novamente.', 'Não foi possível salvar o setor.']) {
      await user.click(save);
      expect(await editor.findByRole('alert')).toHaveTextContent(message);
      expect(editor.getByLabelText('Nome do setor')).toHaveValue('Suporte técnico');
      expect(editor.getByText('1 selecionados')).toBeInTheDocument();
    }
    // The inactive member's id is still sent although no button for them was on the page. Leaving
    // it out would remove them from the sector on an unrelated change.
    expect(calls.at(-1)).toEqual({ method: 'PUT', path: '/sectors/s-sup', body: { name: 'Suporte técnico', description: 'Trocas e defeitos', color: '#2563eb', memberIds: ['u-old'] } });

    await user.click(save);
    expect(await screen.findByText('Setor atualizado.')).toBeInTheDocument();
    expect(cardNames()).toEqual(['Suporte técnico', 'Vendas']);
  });

  it('a save that lands after another sector was opened updates the list and the notice but keeps the other sector open with its edits', async () => {
    let answer!: (response: Response) => void;
    const updated = { ...SUPORTE, name: 'Suporte técnico' };
    // The promise is created when the PUT arrives, so answer is assigned only after the save
    // click. Until it is called, the save stays in flight.
    const { user } = mount({ ...lists(), 'PUT /sectors/s-sup': [() => new Promise<Response>((resolve) => (answer = resolve))] });
    await loaded();
    await user.click(screen.getByRole('button', { name: 'Editar setor Suporte' }));
    await user.type(screen.getByLabelText('Nome do setor'), ' técnico');
    await user.click(screen.getByRole('button', { name: 'Salvar alterações' }));
    // Switches the editor to Vendas while the save of Suporte is still pending; the late answer
    // must then touch the list but not this form.
    await user.click(screen.getByRole('button', { name: 'Editar setor Vendas' }));
    await user.type(screen.getByLabelText('Nome do setor'), ' online');
    await act(async () => answer(json(updated)));
    expect(await screen.findByText('Setor atualizado.')).toBeInTheDocument();
    expect(cardNames()).toEqual(['Suporte técnico', 'Vendas']);
    const editor = within(screen.getByRole('form', { name: 'Editar setor' }));
    // The typed addition must survive. Closing or refilling the editor when the answer lands would
    // lose it.
    expect(editor.getByLabelText('Nome do setor')).toHaveValue('Vendas online');
  });

  it('a bodiless 2xx save counts as saved: the list is read again and the editor closes', async () => {
    // A 204 may not carry a body, so the view has no record to put into the list and must ask for
    // it again.
    const { calls, user } = mount({ ...lists(), 'PUT /sectors/s-sup': [new Response(null, { status: 204 })] });
    await loaded();
    await user.click(screen.getByRole('button', { name: 'Editar setor Suporte' }));
    await user.click(screen.getByRole('button', { name: 'Salvar alterações' }));
    expect(await screen.findByText('Setor atualizado.')).toBeInTheDocument();
    expect(screen.queryByRole('form', { name: 'Editar setor' })).not.toBeInTheDocument();
    // One read on opening and one after the save.
    expect(calls.filter((call) => call.method === 'GET' && call.path.startsWith('/sectors'))).toHaveLength(2);
  });

  it('deletes after the inline confirmation; a refusal keeps it open, and deleting the sector in the editor closes the editor', async () => {
    const { calls, user } = mount({ ...lists(), 'DELETE /sectors/s-sup': [json({ error: 'Setor em uso.' }, 409), 'network', new Response(null, { status: 204 })] });
    await loaded();
    await user.click(screen.getByRole('button', { name: 'Excluir setor Vendas' }));
    expect(within(card('Vendas')).getByRole('alert')).toHaveTextContent('Excluir “Vendas”? Os atendentes apenas serão desvinculados.');
    // Only one card confirms at a time.
    await user.click(screen.getByRole('button', { name: 'Excluir setor Suporte' }));
    expect(within(card('Vendas')).queryByRole('alert')).not.toBeInTheDocument();
    // Opens the same sector in the editor while its confirmation is showing, so that the final
    // delete has an editor to close.
    await user.click(screen.getByRole('button', { name: 'Editar setor Suporte' }));

    // A function and not a stored element, so each step looks the confirmation up again as it
    // stands after the previous answer.
    const confirm = () => within(within(card('Suporte')).getByRole('alert'));
    await user.click(confirm().getByRole('button', { name: 'Excluir' }));
    expect(await screen.findByText('Setor em uso.')).toBeInTheDocument();
    await user.click(confirm().getByRole('button', { name: 'Excluir' }));
    expect(await screen.findByText('A conexão falhou ao excluir o setor.')).toBeInTheDocument();
    await user.click(confirm().getByRole('button', { name: 'Excluir' }));
    expect(await screen.findByText('Setor excluído.')).toBeInTheDocument();
    // Two failures and one success. Each retry started from the confirmation that was still open,
    // without pressing the card's delete button again.
    expect(calls.filter((c) => c.method === 'DELETE')).toHaveLength(3);
    expect(cardNames()).toEqual(['Vendas']);
    expect(screen.queryByRole('form')).not.toBeInTheDocument();
  });

  // Either of the two lists failing is enough for the banner. A text from the server is shown as
  // it came; a missing text, unreadable JSON and a dropped connection each have their own message.
  it.each<[string, Record<string, Answer[]>, string]>([
    ['a users list that fails with its own text', { 'GET /sectors': [json([SUPORTE])], 'GET /users': [json({ error: 'Sem permissão para listar usuários.' }, 403)] }, 'Sem permissão para listar usuários.'],
    ['a sectors list that fails without a text', { 'GET /sectors': [json({}, 500)], 'GET /users': [json(USERS)] }, 'Não foi possível carregar os setores.'],
    ['a body that is not JSON', { 'GET /sectors': [new Response('<html>', { status: 200 })], 'GET /users': [json(USERS)] }, 'O servidor enviou uma resposta inválida. Tente novamente.'],
    ['a dropped connection', { 'GET /sectors': ['network'], 'GET /users': [json(USERS)] }, 'A conexão falhou ao carregar os setores. Verifique sua internet e tente novamente.'],
  ])('%s shows a Portuguese banner over the empty state, and "Tentar novamente" loads again', async (_case, routes, message) => {
    const { user } = mount(routes);
    expect(await screen.findByRole('alert')).toHaveTextContent(message);
    expect(screen.getByRole('heading', { name: 'Comece pelo primeiro setor' })).toBeInTheDocument();
    // Puts a good answer in front of the failing one. The queue then holds two entries, so the
    // retry takes the good one. This changes the case's own table, which mount reads at each
    // request.
    routes['GET /sectors'].unshift(json([VENDAS]));
    routes['GET /users'].unshift(json(USERS));
    await user.click(screen.getByRole('button', { name: 'Tentar novamente' }));
    expect(await screen.findByRole('heading', { name: 'Vendas', level: 2 })).toBeInTheDocument();
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  it('treats an answer that is not a list as no sectors', async () => {
    // Both answers are objects with the list inside and not lists themselves. They are not
    // unwrapped, so the screen shows zero sectors and zero people.
    mount(lists({ data: [SUPORTE] }, { users: USERS }));
    expect(await screen.findByRole('heading', { name: 'Comece pelo primeiro setor' })).toBeInTheDocument();
    expect(summary()).toBe('0setores cadastrados0atendentes atribuídos0membros disponíveis');
  });

  it('shows a notice for 3200 ms, restarting the wait only for a different text', async () => {
    // The fake clock also moves along with real time, so the find queries, which wait by polling,
    // can still finish.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const made = (n: number) => json({ ...VENDAS, id: `n${n}`, name: `Novo ${n}` }, 201);
    mount({ ...lists(), 'POST /sectors': [made(1), made(2), made(3)], 'PUT /sectors/s-ven': [json(VENDAS)] });
    // The pauses user-event makes between actions run on the fake clock too, so it needs a way to
    // advance it.
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    await loaded();
    const create = async (name: string) => {
      await user.click(screen.getByRole('button', { name: 'Novo setor' }));
      await user.type(screen.getByLabelText('Nome do setor'), name);
      await user.click(within(screen.getByRole('form')).getByRole('button', { name: 'Criar setor' }));
      // Returns only once the new card is visible, so the time taken right after is close to the
      // moment the notice appeared.
      await screen.findByRole('heading', { name, level: 2 });
    };
    await create('Novo 1');
    const firstAt = Date.now();
    await act(() => vi.advanceTimersByTimeAsync(1000));
    await create('Novo 2');
    // Goes to 3150 ms after firstAt, whatever the second create has used up. If that was 400 ms on
    // top of the 1000, the step is 3200 - 1400 - 50 = 1750.
    await act(() => vi.advanceTimersByTimeAsync(3200 - (Date.now() - firstAt) - 50));
    expect(screen.getByText('Setor criado.')).toBeInTheDocument();
    // Now 3250 ms after the first notice. The second create showed the same text at least 1000 ms
    // later, so a restarted wait would still have it on screen.
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(screen.queryByText('Setor criado.')).not.toBeInTheDocument();

    // Shows "Setor criado." again right before an edit, so the next notice replaces a different
    // text that is still waiting.
    await create('Novo 3');
    await user.click(screen.getByRole('button', { name: 'Editar setor Vendas' }));
    await user.click(screen.getByRole('button', { name: 'Salvar alterações' }));
    await screen.findByText('Setor atualizado.');
    const updatedAt = Date.now();
    // Measured from the second notice: at 3150 ms it must still be there. A wait left over from
    // "Setor criado.", which began earlier, would be able to remove it too soon.
    await act(() => vi.advanceTimersByTimeAsync(3200 - (Date.now() - updatedAt) - 50));
    expect(screen.getByText('Setor atualizado.')).toBeInTheDocument();
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(screen.queryByText('Setor atualizado.')).not.toBeInTheDocument();
  });
});
