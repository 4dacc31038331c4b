/*
 * Drives the contacts screen through its rendered DOM, with fetch and the socket replaced by
 * in-memory versions. Each test calls mount, which answers directory and tag reads and hands out
 * queued write answers in order, then returns the recorded calls, the socket and the spies. A test
 * changes what the next load receives through setDirectory, triggers a reload by a click or a
 * socket event, and reads the result from the rows, counters or banner. Rows are found by role and
 * by the data-contact-id attribute, so that attribute and the Portuguese labels are part of what
 * the tests hold fixed.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { Socket } from 'socket.io-client';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { LoggedUser, User } from '../core/types';
import { ContactsManagerView } from './ContactsManagerView';

/**
 * What one request can come to: a ready response, the word network for a request that fails
 * without any response, or a promise the test settles when it chooses.
 */
type Answer = Response | 'network' | Promise<Response>;

/**
 * Builds a new Response on each call, which matters because a response body can be read only once
 * and a single test may load the directory many times.
 */
function json(body: unknown, status = 200) {
  return new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });
}

/**
 * Timestamps are relative to the present, so rules that measure elapsed time, such as how long a
 * customer has waited, give the same result on any day.
 */
const ago = (minutes: number) => new Date(Date.now() - minutes * 60_000).toISOString();

/**
 * The number drives everything: contact(7) gets id c7, name Cliente 07 and a creation time seven
 * minutes ago. A lower number is therefore newer, and the default newest-first order lists c1, c2,
 * c3. Fields in extra come last and override these.
 */
function contact(n: number, extra: Record<string, unknown> = {}) {
  return { id: `c${n}`, name: `Cliente ${String(n).padStart(2, '0')}`, phone: `55119876500${String(n).padStart(2, '0')}`, status: 'CLOSED', createdAt: ago(n), ...extra };
}

const TAGS = [
  { id: 'vip', name: 'VIP', color: '#f59e0b' },
  { id: 'atacado', name: 'Atacado', color: '#3b82f6' },
];
const USERS = [{ id: 'u1', name: 'Aline Atendente', companyId: 'co-1' }] as unknown as User[];
const USER = { id: 'me', name: 'Ana', companyId: 'co-1' } as unknown as LoggedUser;
/**
 * Four waiting is more than the three contacts the first test loads, so seeing 4 on screen shows
 * that the counter comes from the reply and is not counted from the rows.
 */
const STATS = { total: 3, newThisWeek: 2, withoutTags: 1, waitingResponse: 4 };

/**
 * Keeps the handlers of each event in a Set, so a handler must be removed with the same event name
 * and the same function reference that added it.
 */
class FakeSocket {
  handlers = new Map<string, Set<() => void>>();
  on(event: string, handler: () => void) {
    if (!this.handlers.has(event)) this.handlers.set(event, new Set());
    this.handlers.get(event)!.add(handler);
  }
  off(event: string, handler: () => void) {
    // Removing from an event that was never registered does nothing.
    this.handlers.get(event)?.delete(handler);
  }
  fire(event: string) {
    // Handlers run synchronously and without a payload, so a test wraps the call in act to let
    // React process the state updates.
    for (const handler of this.handlers.get(event) ?? []) handler();
  }
  count() {
    // Adds up the handlers over every event name; events whose set has become empty add zero, so a
    // full cleanup gives 0.
    return [...this.handlers.values()].reduce((sum, set) => sum + set.size, 0);
  }
}

/**
 * The directory is a function because it is asked again on every load, while writes is a list
 * consumed one entry per request.
 */
interface MountOptions {
  directory?: () => Answer;
  writes?: Answer[];
  loggedUser?: LoggedUser;
  allUsers?: User[];
}

/**
 * Called without arguments it renders a company with no contacts but with counters. The options
 * cover the answers and the two inputs from which the company id is worked out.
 */
function mount({ directory = () => json({ contacts: [], stats: STATS }), writes = [], loggedUser = USER, allUsers = USERS }: MountOptions = {}) {
  const calls: Array<{ method: string; url: string }> = [];
  // Held in a variable that the fetch stub reads at call time, so setDirectory affects later loads
  // without rendering again.
  let directoryAnswer = directory;
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit = {}) => {
      const method = init.method ?? 'GET';
      // Recorded before any answer is chosen, so a request that goes on to fail or stay pending is
      // still counted.
      calls.push({ method, url });
      let answer: Answer;
      // The method is tested first, so a write never consumes a directory answer. A write beyond
      // the queued ones gets a 500, which makes an unplanned request show up as a failure.
      if (method !== 'GET') answer = writes.shift() ?? json({}, 500);
      else if (url.includes('/tags')) answer = json(TAGS);
      else answer = directoryAnswer();
      // Real fetch rejects with a TypeError when no response arrives, so the component meets the
      // same kind of error here.
      if (answer === 'network') throw new TypeError('Failed to fetch');
      return answer;
    }),
  );
  // Keeps expected failures out of the test output, and is returned so a test can check what was
  // logged.
  const error = vi.spyOn(console, 'error').mockImplementation(() => {});
  const socket = new FakeSocket();
  const onOpenChat = vi.fn();
  const onOpenProfile = vi.fn();
  const view = render(
    <ContactsManagerView
      loggedUser={loggedUser}
      BACKEND="http://api.test"
      socket={socket as unknown as Socket}
      allUsers={allUsers}
      getAvatarUrl={(path) => (path ? `http://api.test/${path}` : undefined)}
      availableTags={[]}
      onOpenChat={onOpenChat}
      onOpenProfile={onOpenProfile}
      onOpenBulkSchedule={vi.fn()}
    />,
  );
  return {
    calls,
    error,
    socket,
    onOpenChat,
    onOpenProfile,
    view,
    user: userEvent.setup(),
    // Replaces the answer for loads that start from now on; one already in flight keeps the
    // promise it was given.
    setDirectory: (next: () => Answer) => {
      directoryAnswer = next;
    },
  };
}

/**
 * The header line also has the row role, so the attribute is what separates contacts from it.
 */
const bodyRows = () => screen.queryAllByRole('row').filter((row) => row.hasAttribute('data-contact-id'));
const names = () => bodyRows().map((row) => row.querySelector('.contacts-name')?.textContent);
/**
 * Relies on the value element directly following its label inside the counter card.
 */
const counter = (label: string) => screen.getByText(label).nextElementSibling?.textContent;

beforeEach(() => {
  // Counters settle at once, so their values can be read straight away.
  vi.stubGlobal('matchMedia', (query: string) => ({ matches: query.includes('reduce'), addEventListener() {}, removeEventListener() {} }));
});

describe('ContactsManagerView', () => {
  // Contact 2 is given a creation time of now, which puts it ahead of contact 1, and contact 3 at
  // ninety minutes comes last.
  it('loads the company directory and tags, shows the counters and the rows in the newest-first order', async () => {
    const { calls } = mount({
      directory: () =>
        json({
          contacts: [
            contact(1, { email: 'c1@loja.com', contactTags: [{ id: 'l1', tagId: 'vip', tag: TAGS[0] }, { id: 'l2', tag: TAGS[1] }, { id: 'l3', tag: { id: 't3', name: null } }] }),
            contact(2, { createdAt: ago(0), user: { name: 'aline' }, userId: 'u1', status: 'OPEN', lastMessageAt: ago(10), lastMessageSenderType: 'customer' }),
            contact(3, { name: '5511987654321@s.whatsapp.net', phone: '5511987654321', createdAt: ago(90) }),
          ],
          stats: STATS,
        }),
    });
    // Checked before anything is awaited, so it pins what the first render shows.
    expect(screen.getByText('Carregando contatos...')).toBeInTheDocument();
    await waitFor(() => expect(bodyRows()).toHaveLength(3));
    // The directory and tag reads start side by side, so the urls are sorted to keep their order
    // out of the assertion.
    expect(calls.map((call) => call.url).sort()).toEqual(['http://api.test/contacts/directory?companyId=co-1', 'http://api.test/tags?companyId=co-1']);
    // The third contact carries a WhatsApp address as its name, and the row shows the formatted
    // phone number instead.
    expect(names()).toEqual(['Cliente 02', 'Cliente 01', '+55 (11) 98765-4321']);
    await waitFor(() => expect(counter('Total de Contatos')).toBe('3'));
    expect(counter('Aguardando Resposta')).toBe('4');

    const [open, tagged] = bodyRows();
    // Under 15 minutes of waiting there is no SLA state: the status cell stays empty.
    expect(open.querySelector('.contacts-cell-status')?.textContent).toBe('');
    // The leading A is the initial drawn beside the name aline; textContent joins the two.
    expect(open.querySelector('.contacts-cell-agent')?.textContent).toBe('Aaline');
    // Three tags are attached: two appear by name and the third, whose name is null, is covered by
    // the +1.
    expect(tagged.querySelector('.contacts-cell-tags')?.textContent).toBe('VIPAtacado+1');
    expect(tagged.querySelector('.contacts-cell-status')?.textContent).toBe('Finalizado');
    expect(within(tagged).getByText('VIP').style.getPropertyValue('--contacts-tag-color')).toBe('#f59e0b');
    expect(screen.getByText('Mostrando 1 a 3 de 3 contatos')).toBeInTheDocument();
    expect(within(screen.getByRole('combobox', { name: 'Filtrar por etiqueta' })).getByRole('option', { name: 'Atacado' })).toBeInTheDocument();
  });

  // The three records hold their tag in different shapes: Bruno by tagId, Carla by a nested tag
  // object, ana none. Filtering by vip has to find both of the first two.
  it('searches, filters by tag and agent, clears the filters and sorts by a header', async () => {
    const { user } = mount({
      directory: () =>
        json({
          contacts: [
            contact(1, { name: 'Bruno', contactTags: [{ tagId: 'vip' }], userId: 'u1' }),
            contact(2, { name: 'ana', email: 'ANA@X.COM' }),
            contact(3, { name: 'Carla', contactTags: [{ tag: { id: 'vip' } }] }),
          ],
        }),
    });
    await waitFor(() => expect(bodyRows()).toHaveLength(3));
    // Typed in lower case against an address stored in capitals, so the match has to ignore case.
    await user.type(screen.getByRole('searchbox'), 'x.com');
    expect(names()).toEqual(['ana']);
    await user.clear(screen.getByRole('searchbox'));
    await user.selectOptions(screen.getByRole('combobox', { name: 'Filtrar por etiqueta' }), 'vip');
    expect(names()).toEqual(['Bruno', 'Carla']);
    // The tag filter is still set, so the two combine: Bruno has the tag but also an agent, which
    // leaves Carla.
    await user.selectOptions(screen.getByRole('combobox', { name: 'Filtrar por atendente' }), 'UNASSIGNED');
    expect(names()).toEqual(['Carla']);
    await user.click(screen.getByRole('button', { name: 'Limpar Filtros' }));
    // Clearing returns to creation order, which is the order of the contact numbers.
    expect(names()).toEqual(['Bruno', 'ana', 'Carla']);
    expect(screen.queryByRole('button', { name: 'Limpar Filtros' })).not.toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'Contato' }));
    expect(screen.getByRole('button', { name: 'Contato ↑' })).toBeInTheDocument();
    // Case is ignored here too; a plain character comparison would put lower-case ana after Carla.
    expect(names()).toEqual(['ana', 'Bruno', 'Carla']);
    await user.click(screen.getByRole('button', { name: 'Contato ↑' }));
    expect(names()).toEqual(['Carla', 'Bruno', 'ana']);

    await user.type(screen.getByRole('searchbox'), 'zzz');
    expect(screen.getByText('Nenhum contato encontrado')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Cadastrar Novo Contato' })).toBeEnabled();
  });

  // Sixty contacts at 25 per page make three pages, the last holding 51 to 60. Only the first five
  // are named Alvo, so the search shrinks the list to a single page while page 3 is open.
  it('pages, keeps the page within the count after a search and returns to page 1 on a new page size', async () => {
    const many = Array.from({ length: 60 }, (_, i) => contact(i + 1, { name: i < 5 ? `Alvo ${i}` : `Cliente ${i}` }));
    const { user } = mount({ directory: () => json({ contacts: many }) });
    await waitFor(() => expect(bodyRows()).toHaveLength(25));
    expect(screen.getByRole('button', { name: 'Anterior' })).toBeDisabled();
    await user.click(screen.getByRole('button', { name: 'Próximo' }));
    await user.click(screen.getByRole('button', { name: 'Próximo' }));
    expect(screen.getByText('Mostrando 51 a 60 de 60 contatos')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Próximo' })).toBeDisabled();

    await user.type(screen.getByRole('searchbox'), 'Alvo');
    expect(bodyRows()).toHaveLength(5);
    expect(screen.getByText('1 de 1')).toBeInTheDocument();
    await user.clear(screen.getByRole('searchbox'));
    // The page became 1 and stays there when the list grows again.
    expect(screen.getByText('Mostrando 1 a 25 de 60 contatos')).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'Próximo' }));
    // Done from page 2 on purpose: at 50 per page there are still two pages, so without a reset
    // the screen would stay on page 2 and show 51 to 60.
    await user.selectOptions(screen.getByRole('combobox', { name: 'Por página:' }), '50');
    expect(screen.getByText('Mostrando 1 a 50 de 60 contatos')).toBeInTheDocument();
  });

  it('selects rows and a whole page, and the selection outlives paging', async () => {
    const many = Array.from({ length: 30 }, (_, i) => contact(i + 1));
    const { user, onOpenProfile } = mount({ directory: () => json({ contacts: many }) });
    await waitFor(() => expect(bodyRows()).toHaveLength(25));
    await user.click(within(bodyRows()[0]).getByRole('checkbox'));
    // The checkbox sits inside a clickable row, so its click must not reach the row and open the
    // profile.
    expect(onOpenProfile).not.toHaveBeenCalled();
    expect(bodyRows()[0]).toHaveClass('is-selected');
    expect(screen.getByText('1 selecionados')).toBeInTheDocument();

    const head = screen.getByRole('checkbox', { name: 'Selecionar todos desta página' });
    await user.click(head);
    // One row was already selected, and the total is 25 rather than 26, because selecting the page
    // does not add an id twice.
    expect(screen.getByText('25 selecionados')).toBeInTheDocument();
    expect(head).toBeChecked();
    await user.click(screen.getByRole('button', { name: 'Próximo' }));
    // Page 2 holds the other five contacts, none selected, so the header box is clear while the
    // count stays at 25.
    expect(screen.getByRole('checkbox', { name: 'Selecionar todos desta página' })).not.toBeChecked();
    expect(screen.getByText('25 selecionados')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Anterior' }));
    await user.click(screen.getByRole('checkbox', { name: 'Selecionar todos desta página' }));
    expect(screen.queryByText(/selecionados$/)).not.toBeInTheDocument();
  });

  it('opens the profile from the row and the chat from its button, handing back the directory record', async () => {
    const record = contact(1, { email: 'a@b.c' });
    const { user, onOpenChat, onOpenProfile } = mount({ directory: () => json({ contacts: [record] }) });
    await waitFor(() => expect(bodyRows()).toHaveLength(1));
    await user.click(screen.getByRole('button', { name: 'Abrir conversa no WhatsApp' }));
    expect(onOpenChat).toHaveBeenCalledWith(expect.objectContaining({ id: 'c1', phone: record.phone }));
    expect(onOpenProfile).not.toHaveBeenCalled();
    await user.click(screen.getByText('a@b.c'));
    expect(onOpenProfile).toHaveBeenCalledWith(expect.objectContaining({ id: 'c1' }));
    // The row itself takes focus and answers Enter, giving keyboard users the same way into the
    // profile as a click.
    bodyRows()[0].focus();
    await user.keyboard('{Enter}');
    expect(onOpenProfile).toHaveBeenCalledTimes(2);
  });

  // The queued writes are used in order: a success, a 500 and a network failure. The cancelled
  // confirmation sends nothing and so consumes none of them.
  it('deletes a contact after confirming, reloads with the loading text and alerts a refusal in pt-BR', async () => {
    const confirm = vi.spyOn(window, 'confirm');
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => {});
    const { user, calls, setDirectory, error } = mount({ directory: () => json({ contacts: [contact(1), contact(2)] }), writes: [json({ ok: true }), json({}, 500), 'network'] });
    await waitFor(() => expect(bodyRows()).toHaveLength(2));
    await user.click(within(bodyRows()[0]).getByRole('checkbox'));

    confirm.mockReturnValueOnce(false);
    await user.click(within(bodyRows()[0]).getByRole('button', { name: 'Excluir contato' }));
    expect(confirm).toHaveBeenCalledWith('Tem certeza que deseja excluir este contato e todo seu histórico?');
    expect(calls.filter((call) => call.method === 'DELETE')).toHaveLength(0);

    let release: (response: Response) => void = () => {};
    // The reload is left pending so the loading text can be observed; release settles it later. It
    // is set before the delete because a successful delete starts the reload by itself.
    setDirectory(() => new Promise<Response>((resolve) => (release = resolve)));
    confirm.mockReturnValue(true);
    await user.click(within(bodyRows()[0]).getByRole('button', { name: 'Excluir contato' }));
    expect(calls.find((call) => call.method === 'DELETE')?.url).toBe('http://api.test/contacts/c1');
    await screen.findByText('Carregando contatos...');
    expect(screen.queryByText(/selecionados$/)).not.toBeInTheDocument();
    await act(async () => release(json({ contacts: [contact(2)] })));
    await waitFor(() => expect(bodyRows()).toHaveLength(1));

    await user.click(within(bodyRows()[0]).getByRole('button', { name: 'Excluir contato' }));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Erro ao excluir contato.'));
    await user.click(within(bodyRows()[0]).getByRole('button', { name: 'Excluir contato' }));
    await waitFor(() => expect(error).toHaveBeenCalledWith('Erro ao excluir contato:', expect.any(TypeError)));
    // Still one alert, from the 500: a request that got no answer is logged without alerting, and
    // the row stays.
    expect(alert).toHaveBeenCalledTimes(1);
    expect(bodyRows()).toHaveLength(1);
  });

  it('reloads on each of the seven contact events, applying only the latest load, and stops listening when left', async () => {
    const { socket, setDirectory, calls, view } = mount({ directory: () => json({ contacts: [contact(1)] }) });
    await waitFor(() => expect(bodyRows()).toHaveLength(1));
    expect(socket.count()).toBe(7);
    const events = ['contact_updated', 'contact_created', 'contact_accepted', 'new_contact', 'contact_deleted', 'contacts_bulk_updated', 'contacts_bulk_deleted'];
    const before = calls.length;
    for (const event of events) act(() => socket.fire(event));
    // Each load makes two reads, directory and tags, so seven events add 14 requests to those of
    // the first load.
    await waitFor(() => expect(calls.length - before).toBe(14));

    const pending: Array<(response: Response) => void> = [];
    setDirectory(() => new Promise<Response>((resolve) => pending.push(resolve)));
    act(() => socket.fire('contact_updated'));
    act(() => socket.fire('new_contact'));
    await waitFor(() => expect(pending).toHaveLength(2));
    // The newer load is answered first and the older one afterwards. The fetch stub ignores the
    // abort signal, so the late answer with contact 9 really arrives and must be discarded,
    // leaving three rows.
    await act(async () => pending[1](json({ contacts: [contact(1), contact(2), contact(3)] })));
    await act(async () => pending[0](json({ contacts: [contact(9)] })));
    await waitFor(() => expect(bodyRows()).toHaveLength(3));

    view.unmount();
    expect(socket.count()).toBe(0);
  });

  // The last column is how many of the two rows remain. A 403 removes them, while the other
  // failures leave the old list readable under the banner. The counters keep their values in all
  // four cases.
  it.each([
    ['403 empties the list', () => json({ error: 'x' }, 403), 0],
    ['500 keeps the list', () => json({ error: 'x' }, 500), 2],
    ['a network failure keeps the list', () => 'network' as const, 2],
    ['an answer that is not an object keeps the list', () => json(['c1']), 2],
  ])('a failed reload: %s and shows the banner, "Tentar novamente" loads again', async (_label, failure, kept) => {
    const { socket, setDirectory, user } = mount({ directory: () => json({ contacts: [contact(1), contact(2)], stats: STATS }) });
    await waitFor(() => expect(bodyRows()).toHaveLength(2));
    setDirectory(failure);
    act(() => socket.fire('contact_updated'));
    const banner = await screen.findByRole('alert');
    expect(banner).toHaveTextContent('Não foi possível atualizar os contatos.');
    expect(bodyRows()).toHaveLength(kept);
    expect(counter('Total de Contatos')).toBe('3');

    setDirectory(() => json({ contacts: [contact(5)] }));
    await user.click(within(banner).getByRole('button', { name: 'Tentar novamente' }));
    await waitFor(() => expect(bodyRows()).toHaveLength(1));
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  // With no company on the user and no user list, the query string is a bare question mark.
  // Records that are null or lack an id are dropped, and a total that is not a number shows as 0.
  it('reads without a company when none is known, and drops records it cannot address', async () => {
    const { calls } = mount({
      loggedUser: { id: 'me', name: 'Ana' } as unknown as LoggedUser,
      allUsers: [],
      directory: () => json({ contacts: [contact(1), { name: 'sem id' }, null], stats: { total: 'muitos' } }),
    });
    await waitFor(() => expect(bodyRows()).toHaveLength(1));
    expect(calls.map((call) => call.url).sort()).toEqual(['http://api.test/contacts/directory?', 'http://api.test/tags?']);
    expect(counter('Total de Contatos')).toBe('0');
  });
});
