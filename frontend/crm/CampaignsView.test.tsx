/*
 * Mounts the whole campaigns screen against a stubbed fetch and a fake socket, then works it
 * through the roles, labels and texts a user would meet. Each test gives `mount` a table of queued
 * answers per route; the view consumes them as it loads, reloads and posts, and `calls` records
 * what it sent. Socket events are fired by hand through `handlers`, which is how a test starts a
 * reload at a chosen moment. The order of answers in a queue therefore has to match the order of
 * requests the test provokes.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { Socket } from 'socket.io-client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { LoggedUser } from '../core/types';
import { CampaignsView } from './CampaignsView';

/**
 * The strings stand for replies a plain `json` cannot express: a rejected fetch, a 200 with HTML,
 * and a 201 with no body. A promise lets a test hold a reply back and release it later.
 */
type Answer = Response | 'network' | 'not-json' | 'empty' | Promise<Response>;

function json(body: unknown, status = 200) {
  return new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });
}

/**
 * Three cases in one list: k1 is open and tagged, k2 has no name and is pending, k3 is blocked and
 * has no `contactTags` at all. With no filter the picker therefore offers two contacts, and with
 * the OPEN filter only one.
 */
const CONTACTS = [
  { id: 'k1', name: 'Ana Souza', phone: '5511911110000', status: 'OPEN', contactTags: [{ tag: { id: 'vip', name: 'VIP' } }] },
  { id: 'k2', name: '', phone: '5511922220000', status: 'PENDING', contactTags: [] },
  { id: 'k3', name: 'Bloqueado Silva', phone: '5511933330000', status: 'OPEN', isBlocked: true },
];
/**
 * 2 sent plus 1 failed makes 3 of 8 processed, 37.5%, shown as 38%. The empty summary makes the
 * row fall back to "8 contatos".
 */
const SCHEDULED = { id: 'cp1', name: 'Retorno', status: 'SCHEDULED', sendAt: '2030-01-01T12:00:00.000Z', recipientCount: 8, sentCount: 2, failedCount: 1, audienceSummary: '' };
/**
 * Every fallback of a row at once: a status the screen has no label for, a date that cannot be
 * parsed, and zero recipients, which must give 0% and not a division by zero.
 */
const ODD = { id: 'cp2', name: 'Estranha', status: 'PAUSED', sendAt: 'x', recipientCount: 0, sentCount: 0, failedCount: 0, audienceSummary: 'Status: OPEN · 2 contatos' };

/**
 * Routes are keyed by method and path, such as "POST /campaigns", without host or query. The
 * returned `calls` array is live: it keeps growing as the view sends more requests.
 */
function mount(routes: Record<string, Answer[]>, role = 'ADMIN') {
  const calls: Array<{ method: string; path: string; body: unknown }> = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit = {}) => {
      const method = init.method ?? 'GET';
      const { pathname } = new URL(url);
      // Recorded before the answer is chosen, so refused and failing requests are counted too.
      calls.push({ method, path: pathname, body: init.body ? JSON.parse(String(init.body)) : undefined });
      // A route the test did not list answers 500, so a forgotten one shows up as an error on the
      // screen instead of hanging.
      const queue = routes[`${method} ${pathname}`] ?? [json({ error: 'sem rota' }, 500)];
      // Answers are used up in order, but the last one stays and repeats for every later request.
      // With [A, B] the requests get A, B, B. The await opens a held promise and lets the strings
      // through unchanged.
      const answer = await (queue.length > 1 ? queue.shift()! : queue[0]);
      if (answer === 'network') throw new TypeError('Failed to fetch');
      if (answer === 'not-json') return new Response('<html>', { status: 200 });
      if (answer === 'empty') return new Response(null, { status: 201 });
      // A Response body can be read only once, and the last answer of a queue may be served many
      // times, so the stored one is never handed out itself.
      return answer.clone();
    }),
  );
  // One handler per event name, removed by name on `off`. An empty map after unmount thus shows
  // that each subscription was undone.
  const handlers = new Map<string, () => void>();
  const socket = { on: vi.fn((event: string, fn: () => void) => handlers.set(event, fn)), off: vi.fn((event: string) => handlers.delete(event)) } as unknown as Socket;
  const user = { id: 'u1', name: 'Ana', role, companyId: 'co' } as LoggedUser;
  // The base must be an absolute URL, since the stub parses each request with `new URL`. With no
  // avatar URL the contacts show their letter.
  const view = render(<CampaignsView BACKEND="http://api" loggedUser={user} socket={socket} getAvatarUrl={() => undefined} />);
  return { calls, handlers, view };
}

/**
 * Builds new responses on each call, so tests share no queue. A test spreads its own keys after
 * these, and a repeated key replaces the whole queue of that route, not just its first answer.
 */
const base = (campaigns: unknown[] = [SCHEDULED]): Record<string, Answer[]> => ({
  'GET /campaigns': [json(campaigns)],
  'GET /contacts/directory': [json({ contacts: CONTACTS })],
  'GET /tags': [json([{ id: 'vip', name: 'VIP' }])],
});

afterEach(() => vi.unstubAllGlobals());

describe('CampaignsView', () => {
  it('shows totals and rows, unknown status as scheduled without cancel, and reloads on socket events', async () => {
    // The first load succeeds with both campaigns; the 503 waits for the reload that the socket
    // event sets off below.
    const { handlers, calls, view } = mount({ ...base(), 'GET /campaigns': [json([SCHEDULED, ODD]), json({}, 503)] });
    const rows = await screen.findAllByRole('listitem');
    expect(within(rows[0]).getByText('3 de 8')).toBeTruthy();
    expect(within(rows[0]).getByText('38%')).toBeTruthy();
    expect(rows[0].textContent).toContain('2 enviadas · 1 falhas');
    expect(within(rows[0]).getByText('8 contatos')).toBeTruthy();
    expect(within(rows[1]).getByText('Agendada')).toBeTruthy();
    expect(within(rows[1]).getByText('0%')).toBeTruthy();
    expect(within(rows[1]).getByText('Data indisponível')).toBeTruthy();
    expect(within(rows[1]).queryByRole('button', { name: /Cancelar/ })).toBeNull();
    const totals = screen.getByRole('region', { name: 'Resumo das campanhas' });
    // The text of neighbouring elements joins without spaces: total 2, running 1, sent 2, failed
    // 1. The PAUSED campaign counts in the total but not as running.
    expect(totals.textContent).toBe('Total2Em andamento1Mensagens enviadas2Falhas1');

    expect([...handlers.keys()].sort()).toEqual(['campaign_created', 'campaign_updated', 'scheduled_message_updated']);
    // A failing reload tells it and keeps the rows it had.
    await act(async () => handlers.get('scheduled_message_updated')!());
    expect((await screen.findByRole('alert')).textContent).toBe('Não foi possível carregar as campanhas.');
    expect(await screen.findAllByRole('listitem')).toHaveLength(2);
    // One event means one reload: the first load and this one, no more.
    expect(calls.filter((c) => c.path === '/campaigns')).toHaveLength(2);
    view.unmount();
    expect(handlers.size).toBe(0);
  });

  // A refused list with a readable body gets the text about campaigns. An answer that cannot be
  // used gets the general text, even when it is the directory that failed and the list itself
  // arrived.
  it.each([
    ['a failing list', { 'GET /campaigns': [json({}, 500)] }, 'Não foi possível carregar as campanhas.'],
    ['a network failure', { 'GET /campaigns': ['network' as const] }, 'Não foi possível carregar este módulo.'],
    ['a body that is not JSON', { 'GET /campaigns': ['not-json' as const] }, 'Não foi possível carregar este módulo.'],
    ['a directory body that is not JSON', { 'GET /contacts/directory': ['not-json' as const] }, 'Não foi possível carregar este módulo.'],
  ])('tells %s in the banner', async (_case, change, text) => {
    mount({ ...base(), ...change });
    expect((await screen.findByRole('alert')).textContent).toBe(text);
  });

  it('keeps silent about a failing directory and offers only the list to attendants', async () => {
    // The directory is refused here but its body is valid JSON, which sets it apart from the
    // unreadable directory above: it counts as empty and raises no alert.
    mount({ ...base([]), 'GET /contacts/directory': [json({}, 500)] }, 'ATTENDANT');
    await screen.findByText('Sua primeira campanha começa com um público bem definido');
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.queryByRole('button', { name: /Nova campanha|Criar primeira campanha/ })).toBeNull();
    expect(screen.getByRole('button', { name: 'Atualizar campanhas' })).toBeTruthy();
  });

  it('builds a campaign in three steps and schedules it with the filters in force', async () => {
    const user = userEvent.setup();
    // The first attempt is refused and the second accepted, so one run covers both the error and
    // the retry.
    const routes = { ...base([]), 'POST /campaigns': [json({ error: 'Canal oficial indisponível.' }, 422), json({ id: 'new' }, 201)] };
    const { calls } = mount(routes, 'SUPERVISOR');
    await user.click(await screen.findByRole('button', { name: 'Criar primeira campanha' }));
    expect(document.activeElement).toBe(screen.getByRole('heading', { name: 'Defina o público' }));
    expect(screen.queryByText('Bloqueado Silva')).toBeNull();
    // Nothing is picked yet, so step 1 has to refuse.
    await user.click(screen.getByRole('button', { name: 'Continuar' }));
    expect(screen.getByRole('alert').textContent).toBe('Selecione pelo menos um contato para continuar.');

    // A contact without a name shows the letter of "Cliente".
    const nameless = screen.getByRole('button', { name: /Contato sem nome/ });
    expect(nameless.textContent).toContain('C');
    // Ana is the only open contact that is not blocked, so selecting the filtered ones picks
    // exactly one.
    await user.selectOptions(screen.getByRole('combobox', { name: 'Filtrar por etapa' }), 'OPEN');
    await user.click(screen.getByRole('button', { name: 'Selecionar filtrados' }));
    expect(screen.getByRole('button', { name: 'Desmarcar filtrados' })).toBeTruthy();
    expect(screen.getByText('1 selecionados')).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'Continuar' }));

    // Four characters as typed but only two without the spaces, which step 2 refuses as a name.
    await user.type(screen.getByPlaceholderText('Ex.: Retorno de clientes de setembro'), ' ab ');
    await user.type(screen.getByPlaceholderText(/Olá \{\{nome\}\}/), 'Oi');
    // The token is added after "Oi" with a space between, and the preview fills it with the first
    // name of the picked contact, "Ana" and not "Ana Souza".
    await user.click(screen.getByRole('button', { name: '{{nome}}' }));
    expect(screen.getByText('Oi Ana')).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'Continuar' }));
    expect(screen.getByRole('alert').textContent).toBe('Dê um nome claro para identificar a campanha.');
    const nameField = screen.getByPlaceholderText('Ex.: Retorno de clientes de setembro');
    await user.clear(nameField);
    await user.type(nameField, 'Novidades');
    await user.click(screen.getByRole('button', { name: 'Continuar' }));

    expect(screen.getByRole('heading', { name: 'Revise antes de agendar' })).toBeTruthy();
    const schedule = screen.getByRole('button', { name: 'Agendar campanha' }) as HTMLButtonElement;
    expect(schedule.disabled).toBe(true);
    await user.click(screen.getByRole('checkbox', { name: 'Revisei a mensagem, o público e o horário.' }));
    await user.click(schedule);
    expect((await screen.findByRole('alert')).textContent).toBe('Canal oficial indisponível.');
    expect(screen.getByRole('heading', { name: 'Novidades' })).toBeTruthy();

    // The checkbox is still ticked after the refusal, so the retry needs no new confirmation.
    await user.click(screen.getByRole('button', { name: 'Agendar campanha' }));
    await screen.findByRole('heading', { name: 'Histórico de campanhas' });
    const posted = calls.filter((c) => c.method === 'POST');
    // The content keeps the raw token, as the preview's replacement is for display only. The
    // summary names the OPEN filter because it was still set when the campaign was sent.
    expect(posted[1].body).toMatchObject({ name: 'Novidades', content: 'Oi {{nome}}', contactIds: ['k1'], audienceSummary: 'Status: OPEN · 1 contatos' });
    // The send time was left at its default, one hour ahead. Asking for 50 minutes leaves room for
    // rounding and for the time the test takes.
    expect(new Date((posted[1].body as { sendAt: string }).sendAt).getTime()).toBeGreaterThan(Date.now() + 50 * 60_000);
  });

  it('keeps the confirmation on a failing cancel and shows the server error', async () => {
    const user = userEvent.setup();
    const { calls } = mount({ ...base(), 'POST /campaigns/cp1/cancel': [json({ error: 'Envio já iniciado.' }, 409), json({ ok: true })] });
    await user.click(await screen.findByRole('button', { name: 'Cancelar Retorno' }));
    await user.click(screen.getByRole('button', { name: 'Confirmar' }));
    expect((await screen.findByRole('alert')).textContent).toBe('Envio já iniciado.');
    // "Voltar" exists in a row only while it asks for confirmation, so finding it shows the
    // question is still open.
    expect(screen.getByRole('button', { name: 'Voltar' })).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'Confirmar' }));
    // The list route repeats the same scheduled campaign, so after the successful cancel and the
    // reload the plain cancel button is back.
    await screen.findByRole('button', { name: 'Cancelar Retorno' });
    expect(calls.filter((c) => c.path === '/campaigns/cp1/cancel')).toHaveLength(2);
  });

  it.each([
    ['no body', 'empty' as const],
    ['a body that is not JSON', 'not-json' as const],
  ])('counts a 2xx with %s as scheduled, sent once', async (_case, answer) => {
    const user = userEvent.setup();
    const { calls } = mount({ ...base([]), 'POST /campaigns': [answer] });
    await user.click(await screen.findByRole('button', { name: 'Criar primeira campanha' }));
    await user.click(screen.getByRole('button', { name: /Ana Souza/ }));
    await user.click(screen.getByRole('button', { name: 'Continuar' }));
    await user.type(screen.getByPlaceholderText('Ex.: Retorno de clientes de setembro'), 'Novidades');
    await user.type(screen.getByPlaceholderText(/Olá \{\{nome\}\}/), 'Oi');
    await user.click(screen.getByRole('button', { name: 'Continuar' }));
    await user.click(screen.getByRole('checkbox', { name: 'Revisei a mensagem, o público e o horário.' }));
    // The second click of the pair must not post again; the count of POST calls below checks it.
    await user.dblClick(screen.getByRole('button', { name: 'Agendar campanha' }));
    await screen.findByRole('heading', { name: 'Histórico de campanhas' });
    expect(screen.queryByRole('alert')).toBeNull();
    expect(calls.filter((c) => c.method === 'POST')).toHaveLength(1);
  });

  it('leaves out at scheduling the picks the latest directory lists as blocked, and counts what is sent', async () => {
    const user = userEvent.setup();
    // A copy with k2 blocked; the shared CONTACTS stays as it is for the other tests.
    const blockedLater = CONTACTS.map((contact) => (contact.id === 'k2' ? { ...contact, isBlocked: true } : contact));
    const routes = {
      ...base([]),
      'GET /contacts/directory': [json({ contacts: CONTACTS }), json({ contacts: blockedLater })],
      'POST /campaigns': [json({ id: 'new' }, 201)],
    };
    const { calls, handlers } = mount(routes);
    await user.click(await screen.findByRole('button', { name: 'Criar primeira campanha' }));
    await user.click(screen.getByRole('button', { name: 'Selecionar filtrados' }));
    expect(screen.getByText('2 selecionados')).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'Continuar' }));
    // The second contact is blocked elsewhere; the reload tells it.
    await act(async () => handlers.get('campaign_updated')!());
    await user.type(screen.getByPlaceholderText('Ex.: Retorno de clientes de setembro'), 'Novidades');
    await user.type(screen.getByPlaceholderText(/Olá \{\{nome\}\}/), 'Oi');
    await user.click(screen.getByRole('button', { name: 'Continuar' }));
    // Two were picked, but k2 is blocked by now, so the review counts one.
    expect(screen.getByText('1 contatos')).toBeTruthy();
    await user.click(screen.getByRole('checkbox', { name: 'Revisei a mensagem, o público e o horário.' }));
    await user.click(screen.getByRole('button', { name: 'Agendar campanha' }));
    await screen.findByRole('heading', { name: 'Histórico de campanhas' });
    expect(calls.find((c) => c.method === 'POST')?.body).toMatchObject({ contactIds: ['k1'], audienceSummary: '1 contatos' });
  });

  it('applies only the newest of overlapping loads, answer or error', async () => {
    let releaseOld: (reply: Response) => void = () => {};
    // The promise runs its executor at once, so `releaseOld` is the real resolver before anything
    // is mounted.
    const old = new Promise<Response>((resolve) => (releaseOld = resolve));
    const { handlers } = mount({ ...base(), 'GET /campaigns': [json([SCHEDULED]), old, json([ODD])] });
    await screen.findByText('Retorno');
    await act(async () => handlers.get('campaign_updated')!());
    // This third load starts while the second still waits for `old`, and it answers first.
    await act(async () => handlers.get('campaign_created')!());
    await screen.findByText('Estranha');
    // The stubbed fetch ignores the abort signal, so the outdated 500 really arrives, after the
    // newer list is on screen.
    await act(async () => releaseOld(json({}, 500)));
    // Nothing visible should change, so there is nothing to wait for; the short pause gives a
    // wrong update the time to appear.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByText('Estranha')).toBeTruthy();
    expect(screen.queryByText('Retorno')).toBeNull();
  });
});
