/*
 * Exercises the detail drawer through its visible buttons and fields, with every callback replaced
 * by a mock. The tests cover what each status offers, the fallbacks for absent data, editing and
 * saving, resending, deleting and the ways to close. Promises that are settled by hand, or never,
 * hold the drawer in its waiting states long enough to inspect them.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ScheduleDetailDrawer, type ScheduleDetailDrawerProps } from './ScheduleDetailDrawer';
import type { ScheduledMessage } from './scheduledMessage';

/**
 * A pending schedule with all its data, which tests spread and override. The time is built as
 * 23:30 local and stored as an ISO string in UTC, so in zones behind UTC the stored day is already
 * 6 January. Code that showed the raw string would fail there.
 */
const base: ScheduledMessage = {
  id: 's1',
  type: 'MESSAGE',
  status: 'PENDING',
  content: 'Oi Mariana',
  sendAt: new Date(2027, 0, 5, 23, 30).toISOString(),
  recurrenceType: 'NONE',
  contact: { id: 'c1', name: 'mariana Souza', phone: '5511999990001', profilePicUrl: null },
};

/**
 * Renders the drawer and returns the callbacks along with the view. Overrides come last in the
 * spread, so a test's own mock replaces the default and is also the one returned.
 */
function setup(schedule: ScheduledMessage | null, overrides: Partial<ScheduleDetailDrawerProps> = {}) {
  const props = {
    onClose: vi.fn(),
    onOpenChat: vi.fn(),
    onDelete: vi.fn(),
    onUpdate: vi.fn(async () => {}),
    onResend: vi.fn(async () => {}),
    getAvatarUrl: (path: string | null | undefined) => (path ? `http://api/${path}` : undefined),
    ...overrides,
  };
  const view = render(<ScheduleDetailDrawer schedule={schedule} {...props} />);
  return { ...props, view };
}

/**
 * Gives null instead of throwing when the button is absent, which lets tests assert absence as
 * well as presence.
 */
const button = (name: string) => screen.queryByRole('button', { name });
const dateField = () => document.querySelector<HTMLInputElement>('input[type="datetime-local"]')!;
/**
 * Exists only in edit mode and throws outside it, so a successful call also proves that the form
 * is open.
 */
const textField = () => screen.getByPlaceholderText('Digite a mensagem agendada...');

// Undoes the spies on console.error and window.confirm, so that a silenced console does not carry
// over into the next test.
afterEach(() => vi.restoreAllMocks());

describe('schedule detail drawer', () => {
  it.each([
    ['SENT', 'Enviado com sucesso', false],
    [undefined, 'Pendente de envio', true],
    ['FAILED', 'Falha no envio', true],
  ])('status %s: pill "%s", resend and edit offered: %s', (status, pill, actions) => {
    // The empty failReason matters for the FAILED row: it must count as missing and bring up the
    // default reason checked below.
    setup({ ...base, status, failReason: '' });
    expect(document.querySelector('.schedule-status-pill')?.textContent).toBe(pill);
    expect(!!button('Reenviar Agora')).toBe(actions);
    expect(!!button('Editar')).toBe(actions);
    expect(button('Excluir')).not.toBeNull();
    expect(button('Abrir Chat')).not.toBeNull();
    // Compared with the status, so the reason must also stay away for sent and pending schedules.
    expect(!!screen.queryByText('WhatsApp desconectado ou falha de rede temporária.')).toBe(status === 'FAILED');
  });

  it('draws nothing without a schedule, and the fallbacks of a bot schedule without contact', () => {
    const empty = setup(null);
    expect(empty.view.container.innerHTML).toBe('');
    // Removes the first render before the second, so that the page-wide queries below see one
    // drawer only.
    empty.view.unmount();
    setup({ ...base, type: 'BOT', contact: null, recurrenceType: 'MONTHLY' });
    expect(screen.getByRole('heading', { name: 'Mensagem WhatsApp' })).toBeTruthy();
    expect(screen.getByText('Contato')).toBeTruthy();
    // The initial of the fallback, as there is no contact name to take it from.
    expect(document.querySelector('.schedule-detail-initial')?.textContent).toBe('C');
    expect(button('Abrir Chat')).toBeNull();
    expect(screen.getByText('Mensal (Todo mês)')).toBeTruthy();
    expect(screen.getByText('05/01/2027 às 23:30')).toBeTruthy();
  });

  it('opens the chat after closing itself', () => {
    const onClose = vi.fn();
    const onOpenChat = vi.fn();
    setup(base, { onClose, onOpenChat });
    fireEvent.click(button('Abrir Chat')!);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onOpenChat).toHaveBeenCalledWith(base.contact);
    // Call counts alone do not show order. Vitest numbers calls across all mocks, so a smaller
    // number here means that closing came first.
    expect(onClose.mock.invocationCallOrder[0]).toBeLessThan(onOpenChat.mock.invocationCallOrder[0]);
  });

  it('pre-fills the local date and time, and saves a failed schedule as pending with the text untrimmed', async () => {
    const { onUpdate } = setup({ ...base, status: 'FAILED', recurrenceType: 'DAILY' });
    fireEvent.click(button('Editar')!);
    // The field needs local time without a zone, so the stored UTC value has to be converted back
    // to the 23:30 it was built from.
    expect(dateField().value).toBe('2027-01-05T23:30');
    expect(screen.getByRole('combobox', { name: 'Recorrência' })).toHaveProperty('value', 'DAILY');
    fireEvent.change(textField(), { target: { value: ' Nova data ' } });
    fireEvent.change(dateField(), { target: { value: '2027-02-10T08:15' } });
    fireEvent.click(button('Salvar Alterações')!);
    // The edit button returns only after the save has resolved and edit mode has ended.
    await waitFor(() => expect(button('Editar')).not.toBeNull());
    // The surrounding spaces survive, the untouched recurrence is sent along, and the failed
    // status is reset to PENDING.
    expect(onUpdate).toHaveBeenCalledWith('s1', { content: ' Nova data ', sendAt: '2027-02-10T08:15', recurrenceType: 'DAILY', status: 'PENDING' });
  });

  it.each([
    ['an empty text', { content: '   ' } as { content?: string; sendAt?: string }],
    ['an empty date', { sendAt: '' } as { content?: string; sendAt?: string }],
  ])('does nothing on save with %s', (_case, change) => {
    const { onUpdate } = setup(base);
    fireEvent.click(button('Editar')!);
    // Compared with undefined rather than tested for truth, because an empty string is itself one
    // of the values to type.
    if (change.content !== undefined) fireEvent.change(textField(), { target: { value: change.content } });
    if (change.sendAt !== undefined) fireEvent.change(dateField(), { target: { value: change.sendAt } });
    fireEvent.click(button('Salvar Alterações')!);
    expect(onUpdate).not.toHaveBeenCalled();
    // A refused save must not enter the saving state, so the button stays usable.
    expect(button('Salvar Alterações')).toHaveProperty('disabled', false);
  });

  it('keeps edit mode and what was typed when the save fails, and after cancel', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    let fail!: (reason: Error) => void;
    // Hands the promise's reject function to the test, which can then inspect the waiting button
    // before making the save fail.
    setup(base, { onUpdate: vi.fn(() => new Promise<void>((_resolve, reject) => (fail = reject))) });
    fireEvent.click(button('Editar')!);
    fireEvent.change(textField(), { target: { value: 'Texto novo' } });
    fireEvent.click(button('Salvar Alterações')!);
    expect(button('Salvando...')).toHaveProperty('disabled', true);
    fail(new Error('rede'));
    await waitFor(() => expect(button('Salvar Alterações')).not.toBeNull());
    expect(error).toHaveBeenCalledWith('Erro ao salvar edição:', expect.any(Error));
    expect(textField()).toHaveProperty('value', 'Texto novo');
    fireEvent.click(button('Cancelar')!);
    fireEvent.click(button('Editar')!);
    // Cancelling only leaves edit mode: the draft is kept and shows up again on the next edit.
    expect(textField()).toHaveProperty('value', 'Texto novo');
  });

  it('resends with the button waiting, and logs a failure', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    let finish!: () => void;
    // Despite its name, finish rejects the promise, so this covers the failing path.
    const onResend = vi.fn(() => new Promise<void>((_resolve, reject) => (finish = () => reject(new Error('x')))));
    setup(base, { onResend });
    fireEvent.click(button('Reenviar Agora')!);
    expect(button('Enviando...')).toHaveProperty('disabled', true);
    finish();
    // The button must become usable again after the failure, not only change its text.
    await waitFor(() => expect(button('Reenviar Agora')).toHaveProperty('disabled', false));
    expect(onResend).toHaveBeenCalledWith('s1');
    expect(error).toHaveBeenCalledWith('Erro ao reenviar:', expect.any(Error));
  });

  it('deletes only when confirmed, closing at once', () => {
    // The first click is answered with no and the second with yes, so one render covers both
    // paths.
    const confirm = vi.spyOn(window, 'confirm').mockReturnValueOnce(false).mockReturnValueOnce(true);
    // This deletion never settles, so the close expected below can only happen if the drawer does
    // not wait for it.
    const { onDelete, onClose } = setup(base, { onDelete: vi.fn(() => new Promise<void>(() => {})) });
    fireEvent.click(button('Excluir')!);
    expect(confirm).toHaveBeenCalledWith('Tem certeza que deseja cancelar e excluir este agendamento?');
    expect(onDelete).not.toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.click(button('Excluir')!);
    expect(onDelete).toHaveBeenCalledWith('s1');
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('closes from the backdrop, the cross and Escape, but not from a click inside', () => {
    const { onClose } = setup(base);
    fireEvent.click(screen.getByText('Oi Mariana'));
    expect(onClose).not.toHaveBeenCalled();
    // A press on the dialog element itself is one on its backdrop.
    fireEvent.mouseDown(screen.getByRole('dialog'));
    // The press and the click on the backdrop together must close once. With the cross and Escape
    // that makes the three calls expected below.
    fireEvent.click(screen.getByRole('dialog'));
    fireEvent.click(document.querySelector('.btn-close-schedule-detail')!);
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    expect(onClose).toHaveBeenCalledTimes(3);
  });
});
