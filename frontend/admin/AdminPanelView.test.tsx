/*
 * Tests the administrator's company panel in a simulated DOM, with fetch replaced by a stub that
 * records each request. A test passes mount a function that answers the requests it cares about;
 * the rest fall back to the default company list or a 500. Held promises let a test decide the
 * order in which answers arrive, which is how late ones are checked. The recorded calls are
 * compared as well as the screen, because several rules concern requests that must not be made.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AdminPanelView } from './AdminPanelView';
import { formatShortDate } from './adminPanel/adminPanelRules';

interface Call {
  method: string;
  path: string;
  /**
   * Null when the address has no q at all, which differs from a q made of blanks.
   */
  q: string | null;
  body: unknown;
}

/**
 * 'network' makes fetch reject as it does when the server can't be reached; a promise keeps the
 * request open until the test settles it.
 */
type Answer = Response | 'network' | Promise<Response>;

/**
 * Builds a new Response per call, because a response body can be read only once.
 */
const json = (body: unknown, status = 200) => new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });

/**
 * A promise settled from outside. The executor runs synchronously, so resolve is already assigned
 * when the function returns, which is what the "!" relies on.
 */
function deferred() {
  let resolve!: (response: Response) => void;
  const promise = new Promise<Response>((done) => (resolve = done));
  return { promise, resolve };
}

/**
 * The complete case: absolute logo address, admin fields and a valid date. Noon UTC keeps 5 March
 * as the local day in time zones from UTC-12 up to just below UTC+12.
 */
const PADARIA = {
  id: 'c-pad',
  name: 'Padaria Pão Dourado',
  logoUrl: 'https://cdn.exemplo.com/padaria.png',
  userCount: 3,
  createdAt: '2026-03-05T12:00:00Z',
  adminName: 'Marta',
  adminEmail: 'marta@pao.com',
};
/**
 * The awkward case: a logo path relative to the server, a date that can't be parsed, and the
 * contact under the responsible fields instead of the admin ones.
 */
const CLINICA = { id: 'c-cli', name: 'Clínica Sorriso', logoUrl: '/media/clinica.png', userCount: 2, createdAt: 'ontem', responsibleName: 'Helena', responsibleEmail: 'helena@sorriso.com' };
/**
 * One user and an empty logo address; the lowercase name shows that the letter drawn in place of
 * the logo is capitalised.
 */
const OFICINA = { id: 'c-ofi', name: 'oficina do Zé', logoUrl: '', userCount: 1, createdAt: '2026-01-02T12:00:00Z' };
/**
 * Only an id and a name, to see what a row does when everything else is missing.
 */
const SEM_CONTAGEM = { id: 'c-sem', name: 'Sem Contagem' };
const LIST = [PADARIA, CLINICA, OFICINA, SEM_CONTAGEM];

/** The panel over a stubbed server; `answer` decides each request, the default lists every company. */
function mount(answer: (call: Call) => Answer | undefined = () => undefined) {
  const calls: Call[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit = {}) => {
      const parsed = new URL(url);
      const call = { method: init.method ?? 'GET', path: parsed.pathname, q: parsed.searchParams.get('q'), body: init.body ? JSON.parse(String(init.body)) : undefined };
      // Recorded before the answer is worked out, so a test can see a request that is still
      // waiting for its response.
      calls.push(call);
      // An undefined answer means the test does not care: the company list then gets the default
      // rows, and any other path gets a 500.
      const given = answer(call) ?? (call.path === '/admin/companies' ? json(LIST) : json({ error: 'sem rota' }, 500));
      if (given === 'network') throw new TypeError('Failed to fetch');
      return given;
    }),
  );
  render(<AdminPanelView BACKEND="http://api" />);
  // The same array keeps growing after mount returns, so a test can look at it again later.
  return calls;
}

const lists = (calls: Call[]) => calls.filter((call) => call.path === '/admin/companies');
/**
 * Limits the match to the name cell, since the name may also occur elsewhere in the document, such
 * as in a dialog, and climbs from there to the table row.
 */
const row = (name: string) => screen.getByText(name, { selector: '.ap-company-name' }).closest('tr')!;

// Puts the real fetch back, so one test's stub does not answer another's requests.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('formatShortDate', () => {
  // A missing, empty or unreadable date shows a dash, never "Invalid Date".
  it.each([
    ['2026-03-05T12:00:00Z', '05/03/2026'],
    ['', '—'],
    [undefined, '—'],
    ['ontem', '—'],
  ])('%s → %s', (value, shown) => expect(formatShortDate(value)).toBe(shown));
});

describe('list and search', () => {
  it('asks at once and again after 350 ms, and draws each row by its rules', async () => {
    const calls = mount();
    expect(screen.getByText('Carregando...')).toBeInTheDocument();
    expect(await screen.findByText('4 empresas')).toBeInTheDocument();
    await waitFor(() => expect(lists(calls)).toHaveLength(2));
    // An empty search field sends no q parameter, in both the immediate and the delayed request.
    expect(lists(calls).map((call) => call.q)).toEqual([null, null]);

    // The account itself is not counted among the users it created: userCount 3 gives 2 in the
    // title, and 2 gives 1.
    expect(within(row('Padaria Pão Dourado')).getByRole('button', { name: 'Ver equipe de Padaria Pão Dourado' })).toHaveAttribute('title', 'Ver os 2 usuários criados por esta conta');
    expect(within(row('Clínica Sorriso')).getByRole('button', { name: 'Ver equipe de Clínica Sorriso' })).toHaveAttribute('title', 'Ver os 1 usuários criados por esta conta');
    // With a count of 1 nobody is left to show, and with no count nothing is known, so neither row
    // offers the team button.
    for (const name of ['oficina do Zé', 'Sem Contagem']) expect(within(row(name)).queryByRole('button', { name: /equipe/ })).toBeNull();

    const logo = (name: string) => row(name).querySelector('.ap-logo')!;
    expect(logo('Padaria Pão Dourado').querySelector('img')).toHaveAttribute('src', 'https://cdn.exemplo.com/padaria.png');
    expect(logo('Clínica Sorriso').querySelector('img')).toHaveAttribute('src', 'http://api/media/clinica.png');
    expect(logo('oficina do Zé')).toHaveTextContent('O');

    // textContent joins the cells without separators: name, e-mail, the count 3, then 05/03/2026.
    expect(row('Padaria Pão Dourado')).toHaveTextContent('Martamarta@pao.com305/03/2026');
    expect(row('Clínica Sorriso')).toHaveTextContent('Helenahelena@sorriso.com2—');
    expect(row('Sem Contagem')).toHaveTextContent('——');
    expect(within(row('oficina do Zé')).getByRole('button', { name: 'Excluir oficina do Zé' })).toHaveAttribute('title', 'Excluir oficina do Zé e todos os dados');
  });

  it('sends one request per pause, blanks as typed, and names the text of an empty result', async () => {
    const typist = userEvent.setup();
    // 'pad' finds one company, any other text finds none, and a request without q falls through to
    // the full list.
    const calls = mount((call) => (call.q ? json(call.q === 'pad' ? [PADARIA] : []) : undefined));
    await screen.findByText('4 empresas');
    await waitFor(() => expect(lists(calls)).toHaveLength(2));
    await typist.type(screen.getByRole('searchbox'), 'pad');
    expect(await screen.findByText('1 empresa')).toBeInTheDocument();
    // Three keystrokes add a single request, with no 'p' or 'pa' before it, because typing on
    // restarts the pause.
    expect(lists(calls).map((call) => call.q)).toEqual([null, null, 'pad']);

    await typist.clear(screen.getByRole('searchbox'));
    await typist.type(screen.getByRole('searchbox'), '  ');
    expect(await screen.findByText('0 empresas')).toBeInTheDocument();
    // Compares the raw textContent, since toHaveTextContent would collapse the two blanks that
    // this check is about.
    expect(document.querySelector('.ap-empty')?.textContent).toBe('Nenhuma empresa encontrada para "  ".');
    expect(lists(calls).at(-1)?.q).toBe('  ');
  });

  it('drops an answer for a search text the field no longer holds', async () => {
    const typist = userEvent.setup();
    const late = deferred();
    const calls = mount((call) => (call.q === 'pa' ? late.promise : call.q === 'cl' ? json([CLINICA]) : undefined));
    await screen.findByText('4 empresas');
    await typist.type(screen.getByRole('searchbox'), 'pa');
    // The 'pa' request has to be on its way before the text changes; otherwise the pause would
    // swallow it and there would be no late answer to drop.
    await waitFor(() => expect(lists(calls).some((call) => call.q === 'pa')).toBe(true));
    await typist.clear(screen.getByRole('searchbox'));
    await typist.type(screen.getByRole('searchbox'), 'cl');
    expect(await screen.findByText('1 empresa')).toBeInTheDocument();
    // The outdated answer holds two companies, so accepting it would show "2 empresas" and bring
    // Padaria back.
    await act(async () => late.resolve(json([PADARIA, OFICINA])));
    expect(screen.getByText('1 empresa')).toBeInTheDocument();
    expect(screen.getByText('Clínica Sorriso')).toBeInTheDocument();
    expect(screen.queryByText('Padaria Pão Dourado')).toBeNull();
  });

  // The third case arrives with status 200, so checking the status is not enough: a body that is
  // not an array must count as a failure too.
  it.each([
    ['a refusal', json({ error: 'x' }, 500)],
    ['a network failure', 'network' as const],
    ['an answer that is not a list', json({ companies: [] })],
  ])('%s keeps the earlier list under the banner until a load succeeds', async (_case, failure) => {
    const typist = userEvent.setup();
    mount((call) => (call.q === 'x' ? failure : undefined));
    await screen.findByText('4 empresas');
    await typist.type(screen.getByRole('searchbox'), 'x');
    expect(await screen.findByRole('alert')).toHaveTextContent('Não foi possível carregar a lista de clientes.');
    expect(screen.getByText('4 empresas')).toBeInTheDocument();
    expect(screen.getByText('Padaria Pão Dourado')).toBeInTheDocument();
    // Only 'x' fails in the stub, so clearing the field leads to a successful load, which takes
    // the banner away.
    await typist.clear(screen.getByRole('searchbox'));
    await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
  });
});

describe('team', () => {
  it('opens one team at a time, serves a cached team without asking, and asks again after a failure', async () => {
    const typist = userEvent.setup();
    let clinicaTries = 0;
    const calls = mount((call) => {
      if (call.path === '/admin/companies/c-pad/users')
        return json([
          { id: 'u1', name: 'Marta', email: 'marta@pao.com', role: 'ADMIN', isActive: true, createdAt: '2026-03-05T12:00:00Z' },
          { id: 'u2', name: 'Rui', email: 'rui@pao.com', role: 'SUPERVISOR', createdAt: 'x' },
          { id: 'u3', name: 'Lia', email: 'lia@pao.com', role: 'ATTENDANT', isActive: true },
        ]);
      // The first request for this team fails and later ones succeed, so the test can tell a real
      // retry from a remembered failure.
      if (call.path === '/admin/companies/c-cli/users') return (clinicaTries += 1) === 1 ? json({ error: 'x' }, 500) : json([{ id: 'h', name: 'Helena', role: 'ADMIN', isActive: true }]);
      return undefined;
    });
    await screen.findByText('4 empresas');
    const teamCalls = () => calls.filter((call) => call.path.endsWith('/users')).map((call) => call.path);

    await typist.click(screen.getByRole('button', { name: 'Ver equipe de Padaria Pão Dourado' }));
    const team = await screen.findByRole('list', { name: 'Equipe de Padaria Pão Dourado' });
    const lines = within(team).getAllByRole('listitem');
    // Each line reads role, name, e-mail, date and state. Rui has no isActive and counts as
    // inactive; his unreadable date and Lia's missing one both become a dash.
    expect(lines.map((line) => line.textContent)).toEqual(['AdminMartamarta@pao.com05/03/2026', 'SupervisorRuirui@pao.com—inativo', 'AtendenteLialia@pao.com—']);
    expect(screen.getByRole('button', { name: 'Ocultar equipe de Padaria Pão Dourado' })).toHaveAttribute('aria-expanded', 'true');
    expect(screen.getByRole('button', { name: 'Ocultar equipe de Padaria Pão Dourado' })).toHaveTextContent('−');

    await typist.click(screen.getByRole('button', { name: 'Ver equipe de Clínica Sorriso' }));
    expect(await screen.findByText('Não foi possível carregar. Clique no + de novo.')).toBeInTheDocument();
    // Opening the second team closes the first, even though loading the second one failed.
    expect(screen.queryByRole('list', { name: 'Equipe de Padaria Pão Dourado' })).toBeNull();
    await typist.click(screen.getByRole('button', { name: 'Ocultar equipe de Clínica Sorriso' }));
    await typist.click(screen.getByRole('button', { name: 'Ver equipe de Clínica Sorriso' }));
    expect(await screen.findByRole('list', { name: 'Equipe de Clínica Sorriso' })).toHaveTextContent('Helena');

    await typist.click(screen.getByRole('button', { name: 'Ver equipe de Padaria Pão Dourado' }));
    // getByRole does not wait, so the list must be there right after the click, drawn from the
    // team already held.
    expect(screen.getByRole('list', { name: 'Equipe de Padaria Pão Dourado' })).toBeInTheDocument();
    await typist.click(screen.getByRole('button', { name: 'Ver equipe de Clínica Sorriso' }));
    expect(screen.getByRole('list', { name: 'Equipe de Clínica Sorriso' })).toBeInTheDocument();
    // Five openings but three requests: one for Padaria, and two for Clínica because the first one
    // failed.
    expect(teamCalls()).toEqual(['/admin/companies/c-pad/users', '/admin/companies/c-cli/users', '/admin/companies/c-cli/users']);
  });
});

describe('delete', () => {
  const PREVIEW = { usuarios: 3, contatos: 41, mensagens: 980, canais: 2 };

  it('asks for the exact name, trimmed, deletes and drops the row with no new list request', async () => {
    const typist = userEvent.setup();
    const calls = mount((call) => {
      if (call.path.endsWith('/delete-preview')) return json(PREVIEW);
      // A 204 response must be built with a null body, as the constructor throws for anything
      // else. The panel therefore has to treat the deletion as done without reading JSON.
      if (call.method === 'DELETE') return new Response(null, { status: 204 });
      return undefined;
    });
    await screen.findByText('4 empresas');
    // Lets the delayed second list request pass first, so that the count of two at the end shows
    // that deleting added none.
    await waitFor(() => expect(lists(calls)).toHaveLength(2));
    await typist.click(screen.getByRole('button', { name: 'Excluir Padaria Pão Dourado' }));
    const dialog = screen.getByRole('dialog', { name: 'Excluir empresa' });
    expect(dialog).toHaveTextContent('Isto apaga Padaria Pão Dourado e tudo que pertence a ela. Não tem como desfazer.');
    expect(await within(dialog).findByText('usuário(s)', { exact: false })).toHaveTextContent('3 usuário(s)');
    expect(dialog).toHaveTextContent('41 contato(s)980 mensagem(ns)2 canal(is) de WhatsApp');
    const field = within(dialog).getByPlaceholderText('Padaria Pão Dourado');
    expect(field).toHaveFocus();
    expect(field).toHaveAttribute('autocomplete', 'off');
    const confirm = within(dialog).getByRole('button', { name: 'Excluir para sempre' });

    // The right letters in the wrong case must not unlock the button; the padded but exact name
    // further down must.
    await typist.type(field, 'padaria pão dourado');
    expect(confirm).toBeDisabled();
    await typist.clear(field);
    await typist.type(field, '  Padaria Pão Dourado ');
    expect(confirm).toBeEnabled();
    await typist.click(confirm);

    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.getByText('3 empresas')).toBeInTheDocument();
    expect(screen.queryByText('Padaria Pão Dourado')).toBeNull();
    // The field held blanks around the name, yet the body carries the trimmed text, so what is
    // sent equals the company name.
    expect(calls.find((call) => call.method === 'DELETE')).toEqual({ method: 'DELETE', path: '/admin/companies/c-pad', q: null, body: { confirmacao: 'Padaria Pão Dourado' } });
    // The row and the total were updated on the client, from four to three, without reading the
    // list again.
    expect(lists(calls)).toHaveLength(2);
  });

  it.each([
    ['a refusal with its reason', json({ error: 'Empresa com cobrança em aberto.' }, 409), 'Empresa com cobrança em aberto.'],
    ['a refusal that is not JSON', new Response('<html>', { status: 502 }), 'Não foi possível excluir a empresa.'],
    ['a network failure', 'network' as const, 'Não foi possível excluir a empresa.'],
  ])('%s shows the banner, keeps the dialog and the row; the banner outlives the dialog', async (_case, failure, text) => {
    const typist = userEvent.setup();
    // Replaced when the DELETE request arrives; until then calling it does nothing. The response
    // it delivers is the failure of the current case.
    let answer: (response: Response) => void = () => undefined;
    mount((call) => {
      if (call.method !== 'DELETE') return undefined;
      if (failure === 'network') return 'network';
      // Held back a moment, to see the running state.
      return new Promise<Response>((resolve) => (answer = () => resolve(failure)));
    });
    await screen.findByText('4 empresas');
    await typist.click(screen.getByRole('button', { name: 'Excluir Clínica Sorriso' }));
    const dialog = screen.getByRole('dialog');
    expect(dialog).toHaveTextContent('Levantando o que será apagado...');
    await typist.type(within(dialog).getByRole('textbox'), 'Clínica Sorriso');
    await typist.click(within(dialog).getByRole('button', { name: 'Excluir para sempre' }));
    // A network failure rejects at once and leaves no running state to look at, so only the held
    // responses are checked for the disabled buttons.
    if (failure !== 'network') {
      expect(within(dialog).getByRole('button', { name: 'Excluindo...' })).toBeDisabled();
      expect(within(dialog).getByRole('button', { name: 'Cancelar' })).toBeDisabled();
      await act(async () => answer(failure));
    }
    // A loaded machine can take longer than the default second to settle the failed request.
    expect(await screen.findByRole('alert', undefined, { timeout: 5000 })).toHaveTextContent(text);
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    // The typed name survives the failure, so the user can try again without entering it anew.
    expect(within(dialog).getByRole('textbox')).toHaveValue('Clínica Sorriso');
    expect(screen.getByText('4 empresas')).toBeInTheDocument();
    await typist.click(within(dialog).getByRole('button', { name: 'Fechar' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    // Closing the dialog must not clear the banner, which would otherwise take the reason for the
    // failure with it.
    expect(screen.getByRole('alert')).toHaveTextContent(text);
  });

  it('shows only the chosen company preview: a late one of another company is dropped', async () => {
    const typist = userEvent.setup();
    // One held preview per company, so the test can let the first company's answer arrive while
    // the second one's dialog is open.
    const previews: Record<string, ReturnType<typeof deferred>> = { 'c-pad': deferred(), 'c-cli': deferred() };
    const calls = mount((call) => {
      // Takes the id out of a preview path: "/admin/companies/c-pad/delete-preview" gives "c-pad".
      // Other paths give undefined and move on to the next check.
      const id = /\/admin\/companies\/([^/]+)\/delete-preview$/.exec(call.path)?.[1];
      if (id) return previews[id].promise;
      if (call.method === 'DELETE') return json({ success: true });
      return undefined;
    });
    await screen.findByText('4 empresas');
    await typist.click(screen.getByRole('button', { name: 'Excluir Padaria Pão Dourado' }));
    await typist.click(screen.getByRole('button', { name: 'Cancelar' }));
    await typist.click(screen.getByRole('button', { name: 'Excluir Clínica Sorriso' }));
    const dialog = screen.getByRole('dialog');
    // Padaria's numbers arrive after its dialog was cancelled. The 99s appear in no other answer,
    // so finding one in the dialog would show that the stale preview was accepted.
    await act(async () => previews['c-pad'].resolve(json({ usuarios: 99, contatos: 99, mensagens: 99, canais: 99 })));
    expect(dialog).toHaveTextContent('Levantando o que será apagado...');
    expect(dialog).not.toHaveTextContent('99');

    // The delete does not wait for the preview.
    fireEvent.change(within(dialog).getByRole('textbox'), { target: { value: 'Clínica Sorriso' } });
    await act(async () => previews['c-cli'].resolve(json({ usuarios: 2, contatos: 5, mensagens: 7, canais: 1 })));
    expect(dialog).toHaveTextContent('2 usuário(s)5 contato(s)7 mensagem(ns)1 canal(is) de WhatsApp');
    await typist.click(within(dialog).getByRole('button', { name: 'Excluir para sempre' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Exactly one deletion, and for the company chosen last; the cancelled dialog sent none.
    expect(calls.filter((call) => call.method === 'DELETE').map((call) => call.path)).toEqual(['/admin/companies/c-cli']);
  });
});
