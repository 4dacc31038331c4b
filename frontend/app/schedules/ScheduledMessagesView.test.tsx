/*
 * Tests the scheduled messages screen together with its real hook, against a faked fetch and a
 * faked socket. The setup function mounts a small harness, and a table of route functions keyed by
 * method and path plays the server, so a test steers the screen through what its routes answer.
 * Reloads are set off by socket events or by the resend, delete and edit actions. The call log,
 * the alert mock and the captured hook state then show which requests went out, what the user was
 * told and what is selected.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ScheduledMessage } from '../../conversation/schedules/scheduledMessage';
import type { LoggedUser } from '../../core/types';
import { ScheduledMessagesView } from './ScheduledMessagesView';
import { SCHEDULE_EVENTS, useScheduledMessages, type ScheduledMessagesState } from './useScheduledMessages';

const user: LoggedUser = { id: 'user-admin', role: 'ADMIN', companyId: 'company-demo' };
const BASE = 'http://api';

/**
 * A string body goes out as it is, so '<html>' gives an answer that claims to be JSON but does not
 * parse; other bodies are serialized. A Response body can be read once, so each load needs a fresh
 * one.
 */
const answer = (status: number, body: unknown) => new Response(typeof body === 'string' ? body : JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });

/**
 * Covers a failed schedule with a reason, one with neither status nor contact, and a sent one that
 * recurs weekly. The last entry has the earliest sendAt, so a screen that sorted by date would not
 * pass the order check.
 */
const seedList: ScheduledMessage[] = [
  { id: 's1', status: 'FAILED', content: 'Troca aprovada', sendAt: '2027-01-05T14:30', failReason: 'Sem conexão', contact: { id: 'c1', name: 'Fernanda Rocha' } },
  { id: 's2', content: 'Lembrete', sendAt: '2027-01-06T09:00', type: 'NOTE' },
  { id: 's3', status: 'SENT', content: 'Boleto', sendAt: '2027-01-04T08:00', recurrenceType: 'WEEKLY', contact: { id: 'c3', name: 'Beatriz Costa' } },
];

function fakeSocket() {
  const listeners = new Map<string, Set<() => void>>();
  return {
    on: (event: string, fn: () => void) => listeners.set(event, (listeners.get(event) ?? new Set()).add(fn)),
    off: (event: string, fn: () => void) => listeners.get(event)?.delete(fn),
    // An event nobody listens to does nothing.
    emit: (event: string) => listeners.get(event)?.forEach((fn) => fn()),
    // Sums the handlers over the events. A set emptied by off stays in the map but adds 0, so a
    // full clean-up counts as 0.
    count: () => [...listeners.values()].reduce((sum, set) => sum + set.size, 0),
  };
}

type Route = (init?: RequestInit) => Response | Promise<Response>;

/**
 * Builds the fakes, mounts the harness and returns the handles a test needs. Pass openChatId to
 * make the hook load the open chat's list too; with the default null the tests route just the
 * company list.
 */
function setup(routes: Record<string, Route>, { openChatId = null as string | null } = {}) {
  const calls: string[] = [];
  const fetch = vi.fn(async (url: string, init?: RequestInit) => {
    const key = `${init?.method ?? 'GET'} ${url.slice(BASE.length)}`;
    // Logged before the route is looked up, so a request without a route, or one still waiting for
    // its answer, is in the log as well.
    calls.push(key);
    const route = routes[key];
    // Rejects as a browser does when the network fails, which differs from an answer with an error
    // status.
    if (!route) throw new TypeError('Failed to fetch');
    return route(init);
  });
  vi.stubGlobal('fetch', fetch);
  const alert = vi.fn();
  const openChatForContact = vi.fn();
  const socket = fakeSocket();
  const state: { current: ScheduledMessagesState | null } = { current: null };
  // Keeps the hook mounted while the view is hidden, which stands for the user being in another
  // section.
  function Harness({ shown = true }: { shown?: boolean }) {
    const schedules = useScheduledMessages({ loggedUser: user, sectionShown: shown, openChatId, openChatForContact, socket, baseUrl: BASE, alert });
    // Replaced on each render, so tests must read state.current again after an action; a value
    // saved earlier shows the older state.
    state.current = schedules;
    return shown ? <ScheduledMessagesView schedules={schedules} getAvatarUrl={(path) => (path ? `${BASE}/${path}` : undefined)} /> : null;
  }
  const view = render(<Harness />);
  // Harness is returned so that a test can rerender the same component with other props; a
  // different component type would remount the hook.
  return { calls, alert, openChatForContact, socket, state, view, Harness };
}

const LIST = 'GET /scheduled-messages?companyId=company-demo';
/**
 * Reads the whole document, in screen order, so a second setup in one test needs the first view
 * unmounted.
 */
const names = () => [...document.querySelectorAll('.schedule-card-name')].map((node) => node.textContent);

// Puts back the spied console and window functions and the stubbed globals, so one test's fakes do
// not reach the next.
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('scheduled messages screen', () => {
  it('draws the cards as the server orders them, with the fallbacks of a schedule without contact or status', async () => {
    const { openChatForContact } = setup({ [LIST]: () => answer(200, seedList) });
    await waitFor(() => expect(names()).toEqual(['Fernanda Rocha', 'Contato', 'Beatriz Costa']));
    const [failed, bare, sent] = [...document.querySelectorAll<HTMLElement>('.schedule-card')];
    expect(failed.className).toContain('failed');
    expect(failed.textContent).toContain('Falha: Sem conexão');
    expect(failed.textContent).toContain('05/01/2027 às 14:30');
    expect(bare.querySelector('.schedule-card-initial')?.textContent).toBe('C');
    expect(bare.textContent).toContain('Nota Interna');
    expect(bare.textContent).toContain('Pendente');
    // Without a contact there is no chat button. The icon buttons have no text, so their title
    // stands in for it.
    expect([...bare.querySelectorAll('button')].map((button) => button.textContent || button.title)).toEqual(['Reenviar', 'Ver detalhes / Editar', 'Cancelar este agendamento']);
    expect(sent.textContent).toContain('Semanal');
    expect(sent.textContent).toContain('Enviado');
    expect(sent.textContent).not.toContain('Reenviar');
    // A schedule without status counts in the total and in "Todos" only.
    expect([...document.querySelectorAll('.schedule-filter-tabs button')].map((tab) => tab.textContent)).toEqual(['Todos (3)', 'Pendentes (0)', 'Enviados (1)', 'Falhas (1)']);
    expect(screen.getByRole('button', { name: 'Falhas (1)' }).className).toContain('has-failures');
    // The first chat button belongs to s1, whose contact the callback must receive.
    fireEvent.click(screen.getAllByRole('button', { name: 'Chat' })[0]);
    expect(openChatForContact).toHaveBeenCalledWith(seedList[0].contact);
  });

  it('shows the empty card only for an empty list, and nothing when the filter matches nothing', async () => {
    const empty = setup({ [LIST]: () => answer(200, []) });
    await waitFor(() => expect(empty.calls).toContain(LIST));
    expect(screen.getByText('Nenhuma mensagem agendada')).toBeTruthy();
    // Removes the first screen; otherwise its empty card would still be found by the last check of
    // this test.
    empty.view.unmount();

    setup({ [LIST]: () => answer(200, seedList) });
    await waitFor(() => expect(names()).toHaveLength(3));
    fireEvent.change(screen.getByPlaceholderText('Pesquisar por contato ou texto...'), { target: { value: 'xyz' } });
    expect(names()).toEqual([]);
    // The empty card depends on the unfiltered list, so a search without hits leaves a blank list
    // area.
    expect(screen.queryByText('Nenhuma mensagem agendada')).toBeNull();
  });

  it('ignores malformed list answers and keeps the list it had', async () => {
    // The first answer fills the screen on mount. The other three, an object instead of a list, a
    // body that does not parse and a server error, are used up one by one by the loop below.
    const answers = [answer(200, seedList), answer(200, { error: 'Falhou' }), answer(200, '<html>'), answer(500, { error: 'x' })];
    // Once the queue is empty, this mixed list is served: null and 7 are dropped, and the entry
    // with id 9 is drawn under the fallback name.
    const { socket } = setup({ [LIST]: () => answers.shift() ?? answer(200, [null, 7, { id: 9, content: 'ok' }]) });
    await waitFor(() => expect(names()).toHaveLength(3));
    for (let i = 0; i < 3; i += 1) await act(async () => socket.emit('scheduled_message_updated'));
    expect(names()).toHaveLength(3);
    // Entries that cannot be drawn are left out; the rest replaces the list.
    await act(async () => socket.emit('scheduled_message_created'));
    await waitFor(() => expect(names()).toEqual(['Contato']));
  });

  it('keeps only the answer of the latest load', async () => {
    // A placeholder until the first load creates its promise, which swaps in the real resolve
    // function. The test thus decides when the first answer arrives.
    let releaseFirst: (response: Response) => void = () => {};
    const answers: Array<() => Response | Promise<Response>> = [
      () => new Promise<Response>((resolve) => (releaseFirst = resolve)),
      () => answer(200, [seedList[2]]),
    ];
    const { socket } = setup({ [LIST]: () => answers.shift()!() });
    // Starts the second load while the first is still open, so the answers come back in reverse
    // order.
    await act(async () => socket.emit('scheduled_message_deleted'));
    await waitFor(() => expect(names()).toEqual(['Beatriz Costa']));
    // The older answer carries three schedules; had it been applied, the next check would see
    // three names instead of one.
    await act(async () => releaseFirst(answer(200, seedList)));
    expect(names()).toEqual(['Beatriz Costa']);
  });

  // Each row gives a name, the server's answer, the expected alert and what becomes of the
  // selection: a new fail reason, null for a cleared selection, or 'keep' for an untouched one.
  // The two fallback texts differ by their final full stop: the one without it belongs to a
  // refusal that parsed, the other to an answer that could not be read or never came.
  it.each([
    ['a refusal with the server words', () => answer(502, { error: 'WhatsApp desconectado.', item: { ...seedList[0], failReason: 'Outra' } }), 'WhatsApp desconectado.', 'Outra'],
    ['a refusal without words or item', () => answer(500, {}), 'Falha ao tentar reenviar agendamento', null],
    ['an answer that is not JSON', () => answer(502, '<html>Bad gateway</html>'), 'Erro ao tentar reenviar agendamento.', 'keep'],
    ['a dropped request', () => Promise.reject(new TypeError('Failed to fetch')), 'Erro ao tentar reenviar agendamento.', 'keep'],
  ])('resend: %s tells the user in pt-BR', async (_name, resend, text, selectedReason) => {
    // Keeps the failures provoked here out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { alert, state, calls } = setup({ [LIST]: () => answer(200, seedList), 'POST /scheduled-messages/s1/resend': resend });
    await waitFor(() => expect(names()).toHaveLength(3));
    act(() => state.current!.setSelectedSchedule(seedList[0]));
    // Taken before the press, so the load made on mount does not count as a reload.
    const loadsBefore = calls.filter((call) => call === LIST).length;
    fireEvent.click(screen.getAllByRole('button', { name: 'Reenviar' })[0]);
    await waitFor(() => expect(alert).toHaveBeenCalledWith(text));
    const selected = state.current!.selectedSchedule;
    // Compares by identity: the selection must still be the very object that was set, not an equal
    // copy.
    if (selectedReason === 'keep') expect(selected).toBe(seedList[0]);
    else if (selectedReason === null) expect(selected).toBeNull();
    else expect(selected?.failReason).toBe(selectedReason);
    const reloaded = calls.filter((call) => call === LIST).length > loadsBefore;
    // A refusal that parsed reloads the list, because the server did handle the request. An
    // unreadable or dropped answer leaves the list as it was.
    expect(reloaded).toBe(selectedReason !== 'keep');
  });

  it('resend: a sent answer replaces the selected schedule and reloads both lists', async () => {
    const { alert, state, calls } = setup(
      {
        [LIST]: () => answer(200, seedList),
        'GET /scheduled-messages?contactId=c1': () => answer(200, [seedList[0]]),
        'POST /scheduled-messages/s1/resend': () => answer(200, { item: { ...seedList[0], status: 'SENT' } }),
      },
      { openChatId: 'c1' },
    );
    await waitFor(() => expect(names()).toHaveLength(3));
    act(() => state.current!.setSelectedSchedule(seedList[0]));
    const button = screen.getAllByRole('button', { name: 'Reenviar' })[0] as HTMLButtonElement;
    fireEvent.click(button);
    // A second press while the first is on its way sends nothing more.
    expect(button.disabled).toBe(true);
    await waitFor(() => expect(state.current!.selectedSchedule?.status).toBe('SENT'));
    expect(alert).not.toHaveBeenCalled();
    expect(calls.filter((call) => call.startsWith('POST'))).toHaveLength(1);
    // One load on mount and one after the resend make two.
    await waitFor(() => expect(calls.filter((call) => call === 'GET /scheduled-messages?contactId=c1')).toHaveLength(2));
  });

  it('delete: asks nothing, closes the drawer of that schedule and reloads; a refusal tells why and changes nothing', async () => {
    // The first delete is refused and the second succeeds, so one test covers both outcomes.
    const deletes = [answer(404, { error: 'Agendamento não encontrado.' }), answer(200, { ok: true })];
    // The second load lacks s1, as the server's list would after the delete.
    const lists = [seedList, seedList.slice(1)];
    const confirm = vi.spyOn(window, 'confirm');
    const { state, calls, alert } = setup({ [LIST]: () => answer(200, lists.shift() ?? []), 'DELETE /scheduled-messages/s1': () => deletes.shift()! });
    await waitFor(() => expect(names()).toHaveLength(3));
    act(() => state.current!.setSelectedSchedule(seedList[0]));
    const remove = () => fireEvent.click(screen.getByRole('button', { name: 'Cancelar este agendamento: Fernanda Rocha' }));
    remove();
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Agendamento não encontrado.'));
    expect(state.current!.selectedSchedule?.id).toBe('s1');
    // Still the single load from mounting, so the refusal caused no reload.
    expect(calls.filter((call) => call === LIST)).toHaveLength(1);
    // A click on a disabled button is ignored, so the second press has to wait until the schedule
    // is no longer busy.
    await waitFor(() => expect((screen.getByRole('button', { name: 'Cancelar este agendamento: Fernanda Rocha' }) as HTMLButtonElement).disabled).toBe(false));
    remove();
    await waitFor(() => expect(names()).toEqual(['Contato', 'Beatriz Costa']));
    expect(state.current!.selectedSchedule).toBeNull();
    expect(confirm).not.toHaveBeenCalled();
    // The one alert is from the refusal; the successful delete adds none.
    expect(alert).toHaveBeenCalledTimes(1);
  });

  it('edit: a saved change becomes the selected schedule and both lists reload; a refusal alerts, rejects and changes nothing', async () => {
    // Served in order: a refusal with its own words, an answer that does not parse, and the saved
    // schedule.
    const puts = [answer(400, { error: 'Data inválida.' }), answer(500, '<html>'), answer(200, { ...seedList[0], content: 'Novo texto', status: 'PENDING' })];
    const bodies: unknown[] = [];
    const { state, calls, alert } = setup(
      {
        [LIST]: () => answer(200, seedList),
        'GET /scheduled-messages?contactId=c9': () => answer(200, []),
        'PUT /scheduled-messages/s1': (init) => {
          bodies.push(JSON.parse(String(init?.body)));
          return puts.shift()!;
        },
      },
      { openChatId: 'c9' },
    );
    await waitFor(() => expect(names()).toHaveLength(3));
    act(() => state.current!.setSelectedSchedule(seedList[0]));
    const changes = { content: 'Novo texto', sendAt: '2027-01-08T10:00', recurrenceType: 'NONE', status: 'PENDING' };
    // The update rejects besides alerting, so its caller can tell a failed save from a finished
    // one.
    await act(() => expect(state.current!.updateScheduledMessage('s1', changes)).rejects.toThrow());
    await act(() => expect(state.current!.updateScheduledMessage('s1', changes)).rejects.toThrow());
    expect(alert.mock.calls).toEqual([['Data inválida.'], ['Não foi possível salvar o agendamento.']]);
    expect(state.current!.selectedSchedule).toBe(seedList[0]);
    expect(calls.filter((call) => call === LIST)).toHaveLength(1);
    await act(() => state.current!.updateScheduledMessage('s1', changes));
    expect(state.current!.selectedSchedule).toMatchObject({ id: 's1', content: 'Novo texto', status: 'PENDING' });
    // The changes are sent unaltered on each of the three attempts, without the id, which is in
    // the path.
    expect(bodies).toEqual([changes, changes, changes]);
    await waitFor(() => expect(calls.filter((call) => call === LIST)).toHaveLength(2));
    // One load on mount and one after the save; the two refusals add none.
    expect(calls.filter((call) => call === 'GET /scheduled-messages?contactId=c9')).toHaveLength(2);
  });

  it('keeps one listener set in every section and drops it on unmount', async () => {
    const { socket, view, Harness, calls } = setup({ [LIST]: () => answer(200, seedList) });
    // One handler for each event name, so nothing is registered twice.
    expect(socket.count()).toBe(SCHEDULE_EVENTS.length);
    // Hides the view but keeps the hook. An unchanged count shows that the listeners were neither
    // dropped nor doubled.
    view.rerender(<Harness shown={false} />);
    expect(socket.count()).toBe(SCHEDULE_EVENTS.length);
    const before = calls.length;
    await act(async () => socket.emit('scheduled_message_created'));
    // With no chat open, one event leads to exactly one request, even while the section is hidden.
    expect(calls.length).toBe(before + 1);
    view.unmount();
    expect(socket.count()).toBe(0);
  });
});
