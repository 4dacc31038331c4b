/*
 * Drives the quick replies screen through its rendered page and checks both what the user sees and
 * what goes over the network. Each test calls mount, which stubs fetch, records each request and
 * renders the view, then waits with listed or a find query before touching anything, because the
 * list arrives asynchronously. Reads are answered by a replaceable function and writes by a queue
 * consumed in order, so the answers must be queued in the order the test triggers them. Elements
 * are found by their Portuguese labels and roles, so changing a label in the view breaks these
 * tests too.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { QuickRepliesSettingsView } from './QuickRepliesSettingsView';

interface Call {
  method: string;
  path: string;
  body: unknown;
}

/**
 * A promise lets a test hold a request open until it chooses to answer. The string 'network' makes
 * the stub reject, which is how fetch reports a dropped connection, as opposed to a Response with
 * an error status.
 */
type Answer = Response | Promise<Response> | 'network';

function json(body: unknown, status = 200) {
  return new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });
}

/**
 * ZETA comes first in the default list although it sorts after BETA, so a test can tell server
 * order from shortcut order.
 */
const ZETA = { id: 'z', shortcut: 'zeta', content: 'Bom dia, {{nome}}!' };
const BETA = { id: 'b', shortcut: 'beta', content: 'Tudo certo por aqui' };

/** The screen over a stubbed network: GET answers the list, writes take the answers queued for them. */
function mount(list: unknown = [ZETA, BETA], writes: Answer[] = []) {
  const calls: Call[] = [];
  // A plain list is turned into a new Response on each GET, because a Response body can be read
  // only once and some tests load twice. A function is used as it is, which lets a test make the
  // load itself fail.
  let listAnswer: () => Answer = typeof list === 'function' ? (list as () => Answer) : () => json(list);
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit = {}) => {
      const method = init.method ?? 'GET';
      // new URL throws on a relative address, so the view has to request absolute ones. The host
      // is dropped from the record, and a request without a body is recorded with body undefined.
      calls.push({ method, path: new URL(url).pathname + new URL(url).search, body: init.body ? JSON.parse(String(init.body)) : undefined });
      // A write with nothing left in the queue gets an empty 500, so an unplanned second save or
      // delete surfaces as a failure instead of passing as a success.
      const answer = method === 'GET' ? listAnswer() : (writes.shift() ?? json({}, 500));
      if (answer === 'network') throw new TypeError('Failed to fetch');
      return answer;
    }),
  );
  // Keeps the expected failure logs out of the test output and hands the spy back, so a test can
  // assert what was logged.
  const error = vi.spyOn(console, 'error').mockImplementation(() => {});
  render(<QuickRepliesSettingsView companyId="co-1" />);
  return {
    calls,
    error,
    user: userEvent.setup(),
    // Takes effect from the next GET, since the stub looks up listAnswer at the moment of the
    // call. A test must call it before the click that causes the reload.
    setList: (next: () => Answer) => {
      listAnswer = next;
    },
  };
}

/**
 * Throws while the list is not on the page, as in the loading, empty and failed states. Use it
 * after listed, or inside waitFor.
 */
const rows = () => within(screen.getByRole('list', { name: 'Respostas rápidas' })).getAllByRole('listitem').map((row) => row.textContent);
const shortcutField = () => screen.getByLabelText('Atalho (o que o atendente digita depois da barra)');
const contentField = () => screen.getByLabelText('Texto da resposta') as HTMLTextAreaElement;

async function listed() {
  await screen.findByRole('list', { name: 'Respostas rápidas' });
}

describe('QuickRepliesSettingsView', () => {
  it('loads the company list in server order and searches shortcut and content in any case', async () => {
    const { calls, user } = mount([ZETA, BETA, { id: 'c', shortcut: 'dia', content: 'x' }, { id: 'd', shortcut: 'dois', content: 'com espaço' }]);
    expect(screen.getByRole('status')).toHaveTextContent('Carregando respostas rápidas...');
    await listed();
    expect(calls[0]).toMatchObject({ method: 'GET', path: '/quick-replies?companyId=co-1' });
    expect(rows()).toHaveLength(4);
    expect(rows()[0]).toContain('/zeta');

    const search = screen.getByPlaceholderText('Buscar por atalho ou texto...');
    // "DIA" finds /zeta through its content "Bom dia, {{nome}}!" and /dia through its shortcut.
    // /beta and /dois hold the word in neither.
    await user.type(search, 'DIA');
    expect(rows()).toEqual([expect.stringContaining('/zeta'), expect.stringContaining('/dia')]);

    // The search text is not trimmed: one blank finds only replies holding a blank.
    await user.clear(search);
    await user.type(search, ' ');
    expect(rows()).toEqual([expect.stringContaining('/zeta'), expect.stringContaining('/beta'), expect.stringContaining('/dois')]);

    // The blank from the step before is still in the field, so the search text is now " nada",
    // which matches nothing.
    await user.type(search, 'nada');
    expect(screen.getByText('Nenhuma resposta encontrada')).toBeInTheDocument();
    expect(screen.getByText('Tente buscar com outro termo.')).toBeInTheDocument();
  });

  it('cleans the shortcut while typing, saves it lower-cased and keeps the save button off for blank fields', async () => {
    const { calls, user } = mount([ZETA, BETA], [json({ id: 'n', shortcut: 'bomdia', content: ' Olá ' }, 201)]);
    await listed();
    await user.click(screen.getByRole('button', { name: 'Nova Resposta' }));
    expect(screen.getByRole('heading', { name: 'Nova Resposta Rápida' })).toBeInTheDocument();
    expect(shortcutField()).toHaveFocus();
    const save = screen.getByRole('button', { name: 'Criar Resposta' });

    // Cleaning runs on each keystroke, so leading blanks and slashes vanish as they are typed and
    // the field ends up empty. With a content of "x", the empty shortcut alone keeps the button
    // disabled.
    await user.type(shortcutField(), ' //  /');
    expect(shortcutField()).toHaveValue('');
    await user.type(contentField(), 'x');
    expect(save).toBeDisabled();

    // A slash after the first character stays: only the leading ones are dropped.
    await user.type(shortcutField(), 'a/b');
    expect(shortcutField()).toHaveValue('a/b');
    await user.clear(shortcutField());
    await user.clear(contentField());
    // The leading blank and slash go, and so does the blank between the words, giving "BomDia".
    // The capitals remain in the field and are lowered only when saving, hence "bomdia" in the
    // request below.
    await user.type(shortcutField(), ' /Bom Dia');
    expect(shortcutField()).toHaveValue('BomDia');
    // Three blanks count as an empty content, so the button stays disabled even though the
    // shortcut is valid.
    await user.type(contentField(), '   ');
    expect(save).toBeDisabled();

    await user.clear(contentField());
    await user.type(contentField(), ' Olá ');
    await user.click(save);
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'Nova Resposta Rápida' })).toBeNull());
    // The content keeps its outer blanks: trimming decides whether saving is allowed but does not
    // change what is sent. The POST being the last call also shows that no reload follows when the
    // answer carries the record.
    expect(calls.at(-1)).toEqual({ method: 'POST', path: '/quick-replies', body: { shortcut: 'bomdia', content: ' Olá ', companyId: 'co-1' } });
    expect(rows()).toEqual([expect.stringContaining('/beta'), expect.stringContaining('/bomdia'), expect.stringContaining('/zeta')]);
  });

  it('sorts the whole list after a create but keeps an edited reply in its place', async () => {
    // The first queued answer serves the POST and the second the PUT, so the create has to come
    // before the edit.
    const { calls, user } = mount([ZETA, BETA], [json({ id: 'a', shortcut: 'abc', content: 'A' }, 201), json({ id: 'z', shortcut: 'aaa', content: 'Novo' })]);
    await listed();
    await user.click(screen.getByRole('button', { name: 'Nova Resposta' }));
    await user.type(shortcutField(), 'abc');
    await user.type(contentField(), 'A');
    await user.click(screen.getByRole('button', { name: 'Criar Resposta' }));
    await waitFor(() => expect(rows()).toHaveLength(3));
    expect(rows()).toEqual([expect.stringContaining('/abc'), expect.stringContaining('/beta'), expect.stringContaining('/zeta')]);

    await user.click(screen.getByRole('button', { name: 'Editar /zeta' }));
    expect(screen.getByRole('heading', { name: 'Editar Resposta Rápida' })).toBeInTheDocument();
    expect(shortcutField()).toHaveValue('zeta');
    expect(contentField()).toHaveValue('Bom dia, {{nome}}!');
    await user.clear(shortcutField());
    // Typed in capitals to show that an edit is lower-cased on saving just as a create is.
    await user.type(shortcutField(), 'AAA');
    await user.clear(contentField());
    await user.type(contentField(), 'Novo');
    await user.click(screen.getByRole('button', { name: 'Salvar Alterações' }));
    await waitFor(() => expect(rows()[2]).toContain('/aaa'));
    // An edit names the reply in the path and sends no companyId, unlike a create.
    expect(calls.at(-1)).toEqual({ method: 'PUT', path: '/quick-replies/z', body: { shortcut: 'aaa', content: 'Novo' } });
    // Sorted, /aaa would come first. It stays third, where /zeta stood, because an edit replaces
    // the row without sorting again.
    expect(rows()).toEqual([expect.stringContaining('/abc'), expect.stringContaining('/beta'), expect.stringContaining('/aaa')]);
  });

  // Each case uses its answer once, so one Response per row is enough. The last row shows that a
  // status alone does not decide the message: a 502 whose body is not JSON reads as a connection
  // error, while a 500 with an empty object gets the create fallback.
  it.each([
    ['a refusal with its error text', json({ error: 'Já existe uma resposta com o atalho /beta.' }, 409), 'Já existe uma resposta com o atalho /beta.'],
    ['a refusal without one', json({}, 500), 'Erro ao criar'],
    ['a network failure', 'network' as const, 'Erro de conexão ao salvar'],
    ['an answer that is not JSON', new Response('<html>erro</html>', { status: 502 }), 'Erro de conexão ao salvar'],
  ])('shows %s in the form and keeps what was typed', async (_case, answer, message) => {
    const { user } = mount([ZETA, BETA], [answer]);
    await listed();
    await user.click(screen.getByRole('button', { name: 'Nova Resposta' }));
    await user.type(shortcutField(), 'beta');
    await user.type(contentField(), 'Texto digitado');
    await user.click(screen.getByRole('button', { name: 'Criar Resposta' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(message);
    expect(shortcutField()).toHaveValue('beta');
    expect(contentField()).toHaveValue('Texto digitado');
    // The button must come back to life after a failure, otherwise the user could not send the
    // kept text again.
    expect(screen.getByRole('button', { name: 'Criar Resposta' })).toBeEnabled();
    expect(rows()).toHaveLength(2);
  });

  it('reads "Salvando..." while saving and falls back to "Erro ao salvar" for a refused edit', async () => {
    // Holds the resolver of the queued promise, so the PUT stays pending until the test has seen
    // the busy button.
    let answer!: (response: Response) => void;
    const { user } = mount([ZETA], [new Promise<Response>((resolve) => (answer = resolve))]);
    await listed();
    await user.click(screen.getByRole('button', { name: 'Editar /zeta' }));
    await user.click(screen.getByRole('button', { name: 'Salvar Alterações' }));
    expect(screen.getByRole('button', { name: 'Salvando...' })).toBeDisabled();
    // Resolving inside act lets the state updates that follow finish before the next query. The
    // empty error text counts as no text, so the fallback for edits appears.
    await act(async () => answer(json({ error: '' }, 400)));
    expect(await screen.findByRole('alert')).toHaveTextContent('Erro ao salvar');
  });

  it('puts a variable at the caret or over the selection and leaves the caret after it', async () => {
    const { user } = mount();
    await listed();
    await user.click(screen.getByRole('button', { name: 'Nova Resposta' }));
    const field = contentField();
    // There are two blanks after "Hoje", and position 5 lies between them. Inserting the eight
    // characters of {{data}} there moves the caret to 5 + 8 = 13.
    await user.type(field, 'Hoje  fechado');
    field.setSelectionRange(5, 5);
    await user.click(screen.getByRole('button', { name: '{{data}}' }));
    expect(field).toHaveValue('Hoje {{data}} fechado');
    // Focus and caret are restored in a later animation frame, so they have to be waited for,
    // while the new value is already there.
    await waitFor(() => expect(field).toHaveFocus());
    expect([field.selectionStart, field.selectionEnd]).toEqual([13, 13]);

    // Positions 14 to 21 cover "fechado". The token replaces that selection, and the caret lands
    // at 14 + 8 = 22.
    field.setSelectionRange(14, 21);
    await user.click(screen.getByRole('button', { name: '{{hora}}' }));
    expect(field).toHaveValue('Hoje {{data}} {{hora}}');
    await waitFor(() => expect(field.selectionStart).toBe(22));
    expect(screen.getByRole('button', { name: '{{nome}}' })).toHaveAttribute('title', 'Nome do contato');
    expect(screen.getByRole('button', { name: '{{atendente}}' })).toHaveAttribute('title', 'Nome do atendente');
  });

  it('deletes only after the confirmation; a refused delete stays open with the reason', async () => {
    let answer!: (response: Response) => void;
    // Three deletes are answered in turn: a refusal with a reason, a dropped connection, and a
    // promise the test settles itself to observe the busy state.
    const { calls, user } = mount([ZETA, BETA], [json({ error: 'Resposta em uso por um fluxo.' }, 403), 'network', new Promise<Response>((resolve) => (answer = resolve))]);
    await listed();
    await user.click(screen.getByRole('button', { name: 'Excluir /beta' }));
    const dialog = screen.getByRole('alertdialog', { name: 'Excluir resposta rápida?' });
    expect(dialog).toHaveTextContent('Esta ação não poderá ser desfeita.');
    expect(dialog).toHaveTextContent('/beta');

    await user.click(within(dialog).getByRole('button', { name: 'Cancelar' }));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(calls.filter((call) => call.method === 'DELETE')).toHaveLength(0);

    await user.click(screen.getByRole('button', { name: 'Excluir /beta' }));
    await user.click(screen.getByRole('button', { name: 'Excluir Resposta' }));
    const refused = await within(screen.getByRole('alertdialog')).findByRole('alert');
    expect(refused).toHaveTextContent('Resposta em uso por um fluxo.');
    expect(screen.getByRole('button', { name: 'Excluir Resposta' })).toBeEnabled();
    expect(rows()).toHaveLength(2);
    await user.click(screen.getByRole('button', { name: 'Excluir Resposta' }));
    // The alert of the first refusal may still be on screen right after the click, so the test
    // waits for the new text and not just for an alert.
    await waitFor(() => expect(within(screen.getByRole('alertdialog')).getByRole('alert')).toHaveTextContent('Não foi possível excluir a resposta rápida.'));

    await user.click(screen.getByRole('button', { name: 'Excluir Resposta' }));
    expect(screen.getByRole('button', { name: 'Excluindo...' })).toBeDisabled();
    await act(async () => answer(json({ success: true })));
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    expect(rows()).toEqual([expect.stringContaining('/zeta')]);
    expect(calls.at(-1)).toMatchObject({ method: 'DELETE', path: '/quick-replies/b' });
    // The delete button that opened the dialog has gone with its row, so focus has to move to a
    // control that still exists.
    await waitFor(() => expect(screen.getByPlaceholderText('Buscar por atalho ou texto...')).toHaveFocus());
  });

  // The answers are functions so that mount takes them as the list source itself. The last case is
  // a 200 whose JSON is an object, which has to count as a failed load and not as an empty list.
  it.each<[string, () => Answer]>([
    ['a refused load', () => json({ error: 'x' }, 403)],
    ['a server failure', () => json({ error: 'x' }, 500)],
    ['a network failure', () => 'network'],
    ['an answer that is not a list', () => json({ replies: [ZETA] })],
  ])('after %s it says the list could not be loaded, never "none created", and loads again on request', async (_case, answer) => {
    const { error, user, setList } = mount(answer);
    expect(await screen.findByRole('alert')).toHaveTextContent('Não foi possível carregar as respostas rápidas.');
    expect(screen.queryByText('Nenhuma resposta rápida criada ainda')).toBeNull();
    expect(error).toHaveBeenCalledWith('Erro ao carregar respostas rápidas:', expect.anything());
    // Swapped before the retry click, because the click sends the next GET at once.
    setList(() => json([ZETA]));
    await user.click(screen.getByRole('button', { name: 'Tentar novamente' }));
    await listed();
    expect(rows()).toEqual([expect.stringContaining('/zeta')]);
  });

  it('an empty list invites the first reply', async () => {
    mount([]);
    await screen.findByText('Nenhuma resposta rápida criada ainda');
    expect(screen.getByText(/Crie frases prontas pra sua equipe usar digitando/)).toHaveTextContent(
      'Crie frases prontas pra sua equipe usar digitando "/" na caixa de mensagem da conversa.',
    );
  });

  it('skips list entries without an id and reads the list again when a create answers without the record', async () => {
    // The null entry and the one without an id must be dropped without taking ZETA with them. The
    // create answers 201 with a null body, so the view cannot tell which record was made.
    const { calls, user, setList } = mount([null, { shortcut: 'sem-id' }, ZETA], [json(null, 201)]);
    await listed();
    expect(rows()).toEqual([expect.stringContaining('/zeta')]);
    setList(() => json([ZETA, { id: 'n', shortcut: 'novo', content: 'N' }]));
    await user.click(screen.getByRole('button', { name: 'Nova Resposta' }));
    await user.type(shortcutField(), 'novo');
    await user.type(contentField(), 'N');
    await user.click(screen.getByRole('button', { name: 'Criar Resposta' }));
    await waitFor(() => expect(rows()).toHaveLength(2));
    // One GET for the first load and one for the reload after the create.
    expect(calls.filter((call) => call.method === 'GET')).toHaveLength(2);
  });

  it('opens the first reply form from the empty state', async () => {
    const { user } = mount([]);
    await user.click(await screen.findByRole('button', { name: '+ Criar primeira resposta' }));
    expect(screen.getByRole('heading', { name: 'Nova Resposta Rápida' })).toBeInTheDocument();
    expect(shortcutField()).toHaveFocus();
    await user.type(shortcutField(), 'rascunho');
    await user.click(screen.getByRole('button', { name: 'Cancelar' }));
    // The form's cancel button disappears with the form, so focus returns to the button in the
    // header, one animation frame later.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Nova Resposta' })).toHaveFocus());
    // Opening again starts empty.
    await user.click(screen.getByRole('button', { name: 'Nova Resposta' }));
    expect(shortcutField()).toHaveValue('');
  });
});
