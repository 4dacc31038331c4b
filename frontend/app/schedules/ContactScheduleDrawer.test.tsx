/*
 * Drives the schedule drawer together with its form hook through the rendered page, with fetch
 * stubbed and the loaders and alert mocked. The hook is called in a component above the drawer, so
 * typed input can outlive a change of chat. Most cases go through setup, fill and confirm, then
 * check the request body, the alerts and what the form still holds. The last case mounts its own
 * host to follow the keyboard focus from opening to closing.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ScheduledMessage } from '../../conversation/schedules/scheduledMessage';
import type { Chat, LoggedUser } from '../../core/types';
import { ContactScheduleDrawer } from './ContactScheduleDrawer';
import { useContactScheduleForm } from './useContactScheduleForm';

const user: LoggedUser = { id: 'user-admin', role: 'ADMIN', companyId: 'company-demo' };
/**
 * The phone carries a suffix that the drawer is expected to leave out when showing it.
 */
const ana: Chat = { id: 'c1', name: 'Ana Paula', phone: '5511999990001@s.whatsapp.net', connectionId: 'conn-web', avatar: 'A' };
/**
 * Has neither phone nor connection and serves as the second chat when switching.
 */
const bruno: Chat = { id: 'c2', name: 'Bruno', phone: null, connectionId: null, avatar: 'B' };

/**
 * One schedule per status for c1 and a pending one for c9. A count of 1 on each tab therefore
 * proves that both the chat and the status are filtered.
 */
const list: ScheduledMessage[] = [
  { id: 's1', contactId: 'c1', status: 'PENDING', content: 'Pendente um', sendAt: '2027-01-05T14:30' },
  { id: 's2', contactId: 'c1', status: 'SENT', content: 'Já foi', sendAt: '2027-01-04T08:00' },
  { id: 's3', contactId: 'c1', status: 'FAILED', content: 'Falhou', sendAt: '2027-01-03T08:00' },
  { id: 's4', contactId: 'c9', status: 'PENDING', content: 'De outro chat', sendAt: '2027-01-03T08:00' },
];

/**
 * Stubs fetch with the given answer and renders the drawer for Ana. It returns the mocks and a
 * rerender that changes only the chat: the same Harness stays mounted, so the hook keeps its state
 * between chats.
 */
function setup(respond: () => Promise<Response>) {
  const fetch = vi.fn((_url: string, _init?: RequestInit) => respond());
  vi.stubGlobal('fetch', fetch);
  const alert = vi.fn();
  const loadContactSchedules = vi.fn(async () => {});
  const loadCompanySchedules = vi.fn(async () => {});
  const onDelete = vi.fn();
  function Harness({ chat }: { chat: Chat }) {
    const form = useContactScheduleForm({ loggedUser: user, openChat: chat, loadContactSchedules, loadCompanySchedules, baseUrl: 'http://api', alert });
    return <ContactScheduleDrawer chat={chat} form={form} schedules={list} onDelete={onDelete} onClose={() => {}} />;
  }
  const view = render(<Harness chat={ana} />);
  return { fetch, alert, loadContactSchedules, loadCompanySchedules, onDelete, rerender: (chat: Chat) => view.rerender(<Harness chat={chat} />) };
}

/**
 * A fresh Response for each call, because a body can be read only once.
 */
const ok = () => Promise.resolve(new Response('{}', { status: 201 }));
const dateField = () => document.querySelector<HTMLInputElement>('input[type="datetime-local"]')!;
const textArea = () => document.querySelector<HTMLTextAreaElement>('.schedule-textarea')!;
const confirm = () => fireEvent.click(screen.getByRole('button', { name: 'Confirmar Agendamento' }));
const tab = (name: RegExp) => fireEvent.click(screen.getByRole('tab', { name }));

/**
 * Presses the type button first, since the date and text fields belong to the step after that
 * choice. It therefore needs the drawer to be on the choice step.
 */
function fill(type: RegExp, when: string, text: string) {
  fireEvent.click(screen.getByRole('button', { name: type }));
  fireEvent.change(dateField(), { target: { value: when } });
  fireEvent.change(textArea(), { target: { value: text } });
}

// Fetch is stubbed as a global and console.error is spied on in one case; both must be undone so
// that no case inherits them.
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('contact schedule drawer', () => {
  it('shows the contact, the pending and sent counts, and neither list holds a failed schedule', () => {
    const { onDelete } = setup(ok);
    expect(document.querySelector('.schedule-contact-sub')?.textContent).toBe('5511999990001');
    // textContent joins the label and its counter, hence the 1 directly after the word.
    expect(screen.getByRole('tab', { name: /Agendadas/ }).textContent).toBe('Agendadas1');
    expect(screen.getByRole('tab', { name: /Concluídas/ }).textContent).toBe('Concluídas1');
    tab(/Agendadas/);
    expect([...document.querySelectorAll('.schedule-item-content')].map((node) => node.textContent)).toEqual(['Pendente um']);
    fireEvent.click(screen.getByRole('button', { name: 'Cancelar agendamento' }));
    expect(onDelete).toHaveBeenCalledWith('s1');
    tab(/Concluídas/);
    expect(document.querySelector('.schedule-item-card.sent')?.textContent).toContain('Enviada em ');
    expect(screen.queryByText('Falhou')).toBeNull();
  });

  // Text made only of spaces counts as empty here, although the spaces around real text are sent
  // unchanged, as the note case shows.
  it.each([
    ['no date', '', 'Olá'],
    ['only spaces', '2027-01-05T10:00', '   '],
  ])('refuses %s with the alert and sends nothing', (_case, when, text) => {
    const { fetch, alert } = setup(ok);
    fill(/Agendar uma mensagem/, when, text);
    confirm();
    expect(alert).toHaveBeenCalledWith('Preencha a data/hora e o conteúdo!');
    expect(fetch).not.toHaveBeenCalled();
  });

  it('posts a note as typed, a past time included, then resets the form and shows the pending tab', async () => {
    const { fetch, loadContactSchedules, loadCompanySchedules } = setup(ok);
    fill(/Agendar uma nota/, '2020-01-01T09:00', ' Ligar amanhã ');
    expect(screen.getByText('Conteúdo do Lembrete')).toBeTruthy();
    fireEvent.change(screen.getByRole('combobox', { name: 'Recorrência' }), { target: { value: 'WEEKLY' } });
    confirm();
    // The switch to the pending tab is the visible sign that the create has finished, so the
    // request is inspected only after it.
    await waitFor(() => expect(screen.getByRole('tab', { name: /Agendadas/ }).getAttribute('aria-selected')).toBe('true'));
    const [url, init] = fetch.mock.calls[0];
    expect(url).toBe('http://api/scheduled-messages');
    // The whole body is compared, so an added or missing field fails. The content keeps its outer
    // spaces, sendAt stays the field's text without a time zone, and the untouched end date goes
    // out as null.
    expect(JSON.parse(String(init?.body))).toEqual({
      type: 'NOTE',
      content: ' Ligar amanhã ',
      sendAt: '2020-01-01T09:00',
      contactId: 'c1',
      connectionId: 'conn-web',
      userId: 'user-admin',
      recurrenceType: 'WEEKLY',
      recurrenceEndDate: null,
    });
    expect(loadContactSchedules).toHaveBeenCalledWith('c1');
    expect(loadCompanySchedules).toHaveBeenCalled();
    tab(/Agendar/);
    // The three type buttons, for message, note and bot, show that the form went back to the
    // choice step and did not merely lose its text.
    expect(screen.getAllByRole('button', { name: /Agendar um/ })).toHaveLength(3);
    fireEvent.click(screen.getByRole('button', { name: /Agendar uma mensagem/ }));
    expect([dateField().value, textArea().value]).toEqual(['', '']);
  });

  // The second row's body is not JSON, so no reason can be read from it and the general text is
  // expected, the same as for a request that rejects.
  it.each([
    ['a refused create keeps the form and tells the reason', () => Promise.resolve(new Response('{"error":"Data inválida."}', { status: 400 })), 'Data inválida.'],
    ['a refusal without a reason keeps the form and tells', () => Promise.resolve(new Response('<html>', { status: 500 })), 'Erro ao agendar envio.'],
    ['a failed request alerts and keeps the form', () => Promise.reject(new TypeError('Failed to fetch')), 'Erro ao agendar envio.'],
  ])('%s', async (_case, respond, alertText) => {
    // Keeps errors logged on the failure paths out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { fetch, alert } = setup(respond);
    fill(/Agendar uma mensagem/, '2027-01-05T10:00', 'Olá Ana');
    confirm();
    await waitFor(() => expect(fetch).toHaveBeenCalled());
    // The button being enabled again marks the end of the attempt; checking the alert and fields
    // earlier could run before the answer was handled.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Confirmar Agendamento' })).toHaveProperty('disabled', false));
    // Compares all calls, so a second alert would fail too.
    expect(alert.mock.calls).toEqual(alertText ? [[alertText]] : []);
    expect([dateField().value, textArea().value]).toEqual(['2027-01-05T10:00', 'Olá Ana']);
  });

  it('keeps each chat\'s typed form apart: another chat starts empty, returning restores the first, the tab stays', async () => {
    const { fetch, rerender } = setup(ok);
    fill(/Agendar um bot/, '2027-01-05T10:00', 'Fluxo de boas-vindas');
    // Going back to the options and choosing the same type again must not lose the typed text,
    // which is checked after the return to Ana.
    fireEvent.click(screen.getByRole('button', { name: '← Voltar para opções' }));
    fireEvent.click(screen.getByRole('button', { name: /Agendar um bot/ }));
    expect(screen.getByRole('heading', { name: 'Novo Bot Agendado' })).toBeTruthy();
    rerender(bruno);
    expect(document.querySelector('.schedule-contact-name')?.textContent).toBe('Bruno');
    expect(screen.getByRole('tab', { name: /Agendar/ }).getAttribute('aria-selected')).toBe('true');
    // Bruno starts at the choice step although Ana's form was left on the bot step.
    expect(screen.getAllByRole('button', { name: /Agendar um/ })).toHaveLength(3);
    fireEvent.click(screen.getByRole('button', { name: /Agendar uma mensagem/ }));
    expect([dateField().value, textArea().value]).toEqual(['', '']);
    // Bruno's form is empty, so this press must send nothing; were Ana's text still in use, fetch
    // would be called.
    confirm();
    expect(fetch).not.toHaveBeenCalled();
    rerender(ana);
    expect(screen.getByRole('heading', { name: 'Novo Bot Agendado' })).toBeTruthy();
    expect([dateField().value, textArea().value]).toEqual(['2027-01-05T10:00', 'Fluxo de boas-vindas']);
    confirm();
    await waitFor(() => expect(fetch).toHaveBeenCalledTimes(1));
    // The restored form must post with Ana's contact and connection, not those of the chat shown
    // in between.
    expect(JSON.parse(String(fetch.mock.calls[0][1]?.body))).toMatchObject({ type: 'BOT', contactId: 'c1', connectionId: 'conn-web' });
  });

  it('sends one request for a double press', async () => {
    let finish!: (response: Response) => void;
    // The request stays pending until finish is called, which leaves both presses inside the same
    // attempt. finish is assigned when fetch runs, so the first press has to reach fetch before
    // the line that calls it.
    const { fetch } = setup(() => new Promise<Response>((resolve) => (finish = resolve)));
    fill(/Agendar uma mensagem/, '2027-01-05T10:00', 'Olá');
    confirm();
    confirm();
    finish(new Response('{}', { status: 201 }));
    await waitFor(() => expect(screen.getByRole('tab', { name: /Agendadas/ }).getAttribute('aria-selected')).toBe('true'));
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('takes the focus on open, keeps Tab inside, and Escape gives the focus back to the opener', () => {
    vi.stubGlobal('fetch', vi.fn(ok));
    // Unlike Harness, this host mounts and unmounts the drawer, which is needed to see focus enter
    // and return. The extra button gives the page a focusable element outside the drawer.
    function Host() {
      const [open, setOpen] = useState(false);
      const form = useContactScheduleForm({ loggedUser: user, openChat: ana, loadContactSchedules: async () => {}, loadCompanySchedules: async () => {}, baseUrl: 'http://api', alert: vi.fn() });
      return (
        <>
          <button type="button" onClick={() => setOpen(true)}>
            Agendar
          </button>
          <button type="button">Depois</button>
          {open ? <ContactScheduleDrawer chat={ana} form={form} schedules={list} onDelete={vi.fn()} onClose={() => setOpen(false)} /> : null}
        </>
      );
    }
    render(<Host />);
    const opener = screen.getByRole('button', { name: 'Agendar' });
    // fireEvent.click does not move the focus, so the opener is focused by hand; otherwise there
    // would be nothing to return to.
    opener.focus();
    fireEvent.click(opener);
    const drawer = screen.getByRole('complementary', { name: /Agendamento de Mensagens/ });
    expect(screen.getByRole('tab', { name: /^Agendar/ })).toHaveFocus();
    // Takes the drawer's last button as its last tab stop.
    const stops = [...drawer.querySelectorAll<HTMLElement>('button')];
    stops[stops.length - 1].focus();
    // A dispatched keydown does not perform the browser's own Tab movement, so the jump from the
    // last button to the close button must come from the drawer's handling.
    fireEvent.keyDown(document.activeElement as HTMLElement, { key: 'Tab' });
    expect(screen.getByRole('button', { name: 'Fechar agendamentos' })).toHaveFocus();
    // Backwards from the first stop, the focus must wrap to the last one.
    fireEvent.keyDown(document.activeElement as HTMLElement, { key: 'Tab', shiftKey: true });
    expect(drawer.contains(document.activeElement)).toBe(true);
    expect(document.activeElement).toBe(stops[stops.length - 1]);
    fireEvent.keyDown(document.activeElement as HTMLElement, { key: 'Escape' });
    expect(screen.queryByRole('complementary')).toBeNull();
    // Checked after the drawer is gone, when the focus would otherwise have been lost with the
    // removed button.
    expect(opener).toHaveFocus();
  });
});
