/*
 * Checks the bulk scheduling dialog by rendering it with made-up contacts and mocked callbacks.
 * The tests fill in the text and date, submit, and look at both what the screen shows and what the
 * confirm callback receives. They cover the contact preview, the name placeholder, the conditions
 * for submitting, an empty selection and a failing callback.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BulkScheduleModal, type BulkContact, type BulkScheduleModalProps } from './BulkScheduleModal';

/**
 * Ids count from 1 but phones from 0, so the second contact is `c2` with a phone ending in 1. It
 * has no name, which exercises the fallback to the phone.
 */
const people = (count: number): BulkContact[] =>
  Array.from({ length: count }, (_, index) => ({ id: `c${index + 1}`, name: index === 1 ? null : `Pessoa ${index + 1}`, phone: `55119999900${index}` }));

function setup(contacts: BulkContact[], overrides: Partial<BulkScheduleModalProps> = {}) {
  // Overrides come last and are part of the returned props, so a test gets the very mocks the
  // dialog was given.
  const props = { onClose: vi.fn(), onConfirmBulkSchedule: vi.fn(async () => {}), getAvatarUrl: (path: string | null | undefined) => (path ? `http://api/${path}` : undefined), ...overrides };
  render(<BulkScheduleModal selectedContacts={contacts} {...props} />);
  return props;
}

const text = () => screen.getByPlaceholderText('Olá {nome}, temos uma novidade especial para você hoje...') as HTMLTextAreaElement;
/**
 * A `datetime-local` input has no ARIA role to query by, so it is found by its type.
 */
const date = () => document.querySelector<HTMLInputElement>('input[type="datetime-local"]')!;
const submit = () => document.querySelector<HTMLButtonElement>('.btn-bulk-submit')!;
const insert = () => fireEvent.click(screen.getByRole('button', { name: /Inserir/ }));

// Puts back the real `console.error` after the test that spies on it.
afterEach(() => vi.restoreAllMocks());

describe('bulk scheduling dialog', () => {
  // Eight contacts all fit and show no remainder; with eleven, eight chips are shown and the other
  // three become "+3".
  it.each([
    [8, 8, null],
    [11, 8, '+3'],
  ])('%i contacts: %i chips, more: %s', (count, chips, more) => {
    setup(people(count));
    expect(document.querySelectorAll('.bulk-contact-chip')).toHaveLength(chips);
    expect(document.querySelector('.bulk-contacts-more')?.textContent ?? null).toBe(more);
    expect(submit().textContent).toBe(`Confirmar Agendamento (${count})`);
    expect(document.querySelector('.bulk-schedule-heading p')?.textContent).toBe(`Programe o disparo simultâneo de mensagem para ${count} contatos selecionados`);
    // A contact without a name shows its phone, and its initial falls back to C.
    expect(document.querySelectorAll('.bulk-contact-chip')[1].textContent).toBe('C551199999001');
  });

  it('appends the placeholder at the end, glued to what is there', () => {
    setup(people(1));
    insert();
    insert();
    // Two inserts in a row get no separator; the later cases show that a space appears only if it
    // was typed.
    expect(text().value).toBe('{nome}{nome}');
    fireEvent.change(text(), { target: { value: 'Olá ' } });
    insert();
    expect(text().value).toBe('Olá {nome}');
    fireEvent.change(text(), { target: { value: 'Olá' } });
    insert();
    expect(text().value).toBe('Olá{nome}');
  });

  it('keeps the submit disabled for spaces only or no date, and submits the local time and text unchanged', async () => {
    const { onConfirmBulkSchedule, onClose } = setup(people(2));
    fireEvent.change(text(), { target: { value: '   ' } });
    fireEvent.change(date(), { target: { value: '2027-03-01T23:30' } });
    // The date is already valid here, so the spaces alone are what keep the button disabled.
    expect(submit().disabled).toBe(true);
    fireEvent.change(text(), { target: { value: ' Olá {nome}! ' } });
    fireEvent.change(screen.getByRole('combobox'), { target: { value: 'MONTHLY' } });
    expect(submit().disabled).toBe(false);
    fireEvent.click(submit());
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    // The spaces around the text survive, although blank text is refused, and the date stays the
    // string from the input with no time zone conversion.
    expect(onConfirmBulkSchedule).toHaveBeenCalledWith({ contactIds: ['c1', 'c2'], content: ' Olá {nome}! ', sendAt: '2027-03-01T23:30', type: 'MESSAGE', recurrenceType: 'MONTHLY' });
  });

  it('says no selected contact has a chat in place of the recipients, with submit disabled', () => {
    const { onConfirmBulkSchedule } = setup([]);
    expect(screen.getByRole('alert').textContent).toBe('Nenhum dos contatos selecionados tem conversa nas listas.');
    expect(document.querySelector('.bulk-contacts-preview-bar')).toBeNull();
    // Text and date are both filled in, so the empty selection is the one remaining reason for the
    // disabled button.
    fireEvent.change(text(), { target: { value: 'Olá' } });
    fireEvent.change(date(), { target: { value: '2027-03-01T10:00' } });
    expect(submit().disabled).toBe(true);
    fireEvent.click(submit());
    expect(onConfirmBulkSchedule).not.toHaveBeenCalled();
  });

  it('while submitting only Cancelar waits; a failing callback keeps the dialog open with what was typed', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    let fail!: (reason: Error) => void;
    // The promise stays pending until the test calls `fail`, which holds the dialog in its
    // submitting state long enough to inspect it. The click must come first, because it is what
    // creates the promise and assigns `fail`.
    const { onClose } = setup(people(2), { onConfirmBulkSchedule: vi.fn(() => new Promise<void>((_resolve, reject) => (fail = reject))) });
    fireEvent.change(text(), { target: { value: 'Olá {nome}' } });
    fireEvent.change(date(), { target: { value: '2027-03-01T10:00' } });
    fireEvent.click(submit());
    expect(submit().textContent).toBe('Agendando...');
    expect(screen.getByRole('button', { name: 'Cancelar' })).toHaveProperty('disabled', true);
    fail(new Error('rede'));
    await waitFor(() => expect(submit().textContent).toBe('Confirmar Agendamento (2)'));
    expect(error).toHaveBeenCalledWith('Erro no agendamento em massa:', expect.any(Error));
    expect(onClose).not.toHaveBeenCalled();
    // Both fields keep their values after the failure, so the user can submit again without
    // retyping.
    expect([text().value, date().value]).toEqual(['Olá {nome}', '2027-03-01T10:00']);
  });
});
