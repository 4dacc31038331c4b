/*
 * Drives the settings dialog against a stubbed fetch, from loading through validation and saving
 * to closing. Each request is recorded in calls and answered by reply, which a test may reassign
 * midway to make the next request fail or return other data. Harness owns the open flag and keeps
 * the modal mounted, so tests can observe both the closing and what survives until the next
 * opening.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SlaQuickSettingsModal, type QuickSlaSettings } from './SlaQuickSettingsModal';

interface Call {
  method: string;
  path: string;
  body: unknown;
}

let calls: Call[];
/**
 * Looked up at each request, so a reassignment applies from the next fetch on.
 */
let reply: (call: Call) => Response | Promise<Response>;

/**
 * Builds a new Response per call, because a response body can be read only once.
 */
const okJson = (body: unknown, status = 200) => new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });

beforeEach(() => {
  calls = [];
  // The GET answer mixes cases on purpose: a numeric string, a zero, a missing
  // ausenteUrgentMinutes and an extra teamSilenceMinutes that must not reach the saved body.
  reply = (call) => (call.method === 'GET' ? okJson({ responderWarningMinutes: 30, responderUrgentMinutes: '90', ausenteWarningMinutes: 0, maxReopenHours: 48, teamSilenceMinutes: 12 }) : okJson({ ok: true }));
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit = {}) => {
      // new URL needs an absolute address, which the harness's BACKEND supplies. The body is
      // parsed back so that tests compare objects, not JSON text.
      const call = { method: init.method ?? 'GET', path: new URL(url).pathname + new URL(url).search, body: init.body ? JSON.parse(String(init.body)) : undefined };
      // Recorded before the reply is made, so failed requests are counted too.
      calls.push(call);
      return reply(call);
    }),
  );
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  // Puts the real fetch back; the console spy is undone by restoreAllMocks.
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

function Harness({ companyId = 'c1', onSaved }: { companyId?: string; onSaved?: (settings: QuickSlaSettings) => void }) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        Configurar SLA
      </button>
      <SlaQuickSettingsModal isOpen={open} onClose={() => setOpen(false)} companyId={companyId} BACKEND="http://api.test" onSaved={onSaved} />
    </>
  );
}

/**
 * Focuses the opener first because fireEvent.click does not move focus, and later checks expect
 * focus to return there. It then waits for the loading text to go, which happens after a failed
 * load as well.
 */
async function openDialog() {
  const opener = screen.getByRole('button', { name: 'Configurar SLA' });
  opener.focus();
  fireEvent.click(opener);
  const dialog = screen.getByRole('dialog', { name: 'Configurações de SLA & Reabertura' });
  await waitFor(() => expect(within(dialog).queryByText('Carregando configurações...')).not.toBeInTheDocument());
  return dialog;
}

/**
 * Number inputs have the role spinbutton. Their order is the index used throughout: 0 and 1 are
 * the responder limits, 2 and 3 the ausente limits, 4 the reopen hours.
 */
const fieldValues = (dialog: HTMLElement) => within(dialog).getAllByRole('spinbutton').map((input) => (input as HTMLInputElement).value);
const input = (dialog: HTMLElement, index: number) => within(dialog).getAllByRole('spinbutton')[index] as HTMLInputElement;
const puts = () => calls.filter((call) => call.method === 'PUT');

describe('SlaQuickSettingsModal', () => {
  it('loads the five fields, with defaults for zero and missing values', async () => {
    render(<Harness />);
    const dialog = await openDialog();
    expect(calls[0]).toMatchObject({ method: 'GET', path: '/sla-settings?companyId=c1' });
    // 30 and 48 are taken as they are and the string '90' is accepted, while the zero becomes 360
    // and the missing field 1440.
    expect(fieldValues(dialog)).toEqual(['30', '90', '360', '1440', '48']);
    expect(dialog).toHaveAccessibleDescription('Defina os limiares de tempo de espera e a janela máxima para reabertura de conversas');
  });

  it('saves exactly the company and the five fields, hands them back and closes a second later', async () => {
    const onSaved = vi.fn();
    render(<Harness onSaved={onSaved} />);
    const dialog = await openDialog();
    // The warning limit ends up above the urgent one, 90 against 60, and both are expected in the
    // request as typed.
    fireEvent.change(input(dialog, 0), { target: { value: '90' } });
    fireEvent.change(input(dialog, 1), { target: { value: '60' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Salvar Alterações' }));

    expect(await within(dialog).findByText('Configurações salvas com sucesso!')).toBeInTheDocument();
    const saved = { responderWarningMinutes: 90, responderUrgentMinutes: 60, ausenteWarningMinutes: 360, ausenteUrgentMinutes: 1440, maxReopenHours: 48 };
    // toEqual on the whole list proves that there was one PUT and that its body has no further
    // fields.
    expect(puts()).toEqual([{ method: 'PUT', path: '/sla-settings', body: { companyId: 'c1', ...saved } }]);
    expect(onSaved).toHaveBeenCalledWith(saved);
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    // The dialog closes about a second after the save, so waitFor's default limit of one second
    // would be too tight.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument(), { timeout: 2000 });
    expect(screen.getByRole('button', { name: 'Configurar SLA' })).toHaveFocus();
  });

  it('a dialog closed by hand after a save and opened again is not shut by the pending close', async () => {
    render(<Harness />);
    let dialog = await openDialog();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Salvar Alterações' }));
    await within(dialog).findByText('Configurações salvas com sucesso!');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancelar' }));
    dialog = await openDialog();
    // A real wait of 1.2 seconds outlasts the delayed close. Comparing with the same element
    // afterwards shows that the dialog stayed open rather than being replaced.
    await new Promise((resolve) => setTimeout(resolve, 1200));
    expect(screen.getByRole('dialog')).toBe(dialog);
  });

  // Each row gives a name, the field index, the typed value, the value then shown and the message.
  // A cleared minutes field shows 0, which is below the minimum. The correcting value is 720 from
  // index 2 on, valid for both the 10080 and the 720 limit, and 1440 for the first two fields,
  // their highest allowed value.
  it.each([
    ['a cleared minutes field', 0, '', '0', 'Informe um número inteiro de 1 a 1440.'],
    ['1441 in the first group', 1, '1441', '1441', 'Informe um número inteiro de 1 a 1440.'],
    ['10081 in the second group', 3, '10081', '10081', 'Informe um número inteiro de 1 a 10080.'],
    ['721 reopen hours', 4, '721', '721', 'Informe um número inteiro de 1 a 720.'],
    ['a fraction', 2, '12.5', '12.5', 'Informe um número inteiro de 1 a 10080.'],
  ])('blocks the save for %s with a message in Portuguese', async (_name, index, typed, shown, message) => {
    render(<Harness />);
    const dialog = await openDialog();
    fireEvent.change(input(dialog, index), { target: { value: typed } });
    expect(input(dialog, index).value).toBe(shown);
    fireEvent.click(within(dialog).getByRole('button', { name: 'Salvar Alterações' }));
    await Promise.resolve();
    expect(puts()).toEqual([]);
    expect(input(dialog, index).validationMessage).toBe(message);
    // Fixing the field lets the form through again.
    fireEvent.change(input(dialog, index), { target: { value: index >= 2 ? '720' : '1440' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Salvar Alterações' }));
    await waitFor(() => expect(puts()).toHaveLength(1));
  });

  // Unlike the minutes fields, which keep an invalid entry until saving, this one is corrected at
  // once: empty, 0 and -5 each turn into 1.
  it('keeps the reopen window at one hour or more while typing', async () => {
    render(<Harness />);
    const dialog = await openDialog();
    for (const typed of ['', '0', '-5']) {
      fireEvent.change(input(dialog, 4), { target: { value: typed } });
      expect(input(dialog, 4).value).toBe('1');
    }
  });

  // Covers both ways a save can fail: an HTTP error status and a fetch that rejects. The failures
  // are functions so that the rejected promise exists only once the request is made, not as an
  // unhandled rejection beforehand.
  it.each([
    ['a refusal', () => okJson({ error: 'nope' }, 500)],
    ['a dropped request', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('after %s shows the error, stays open and keeps the form', async (_name, failure) => {
    const onSaved = vi.fn();
    render(<Harness onSaved={onSaved} />);
    const dialog = await openDialog();
    // Swapped after the dialog has opened, because Save is enabled only after a successful load.
    reply = (call) => (call.method === 'PUT' ? failure() : okJson({}));
    fireEvent.change(input(dialog, 0), { target: { value: '20' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Salvar Alterações' }));
    expect(await within(dialog).findByRole('alert')).toHaveTextContent('Erro ao salvar configurações. Tente novamente.');
    expect(onSaved).not.toHaveBeenCalled();
    expect(fieldValues(dialog)[0]).toBe('20');
    expect(within(dialog).getByRole('button', { name: 'Salvar Alterações' })).toBeEnabled();
  });

  it('a failed load says so with a retry and keeps Save disabled until a load of this opening succeeded', async () => {
    render(<Harness />);
    let dialog = await openDialog();
    // This edit is never saved. It reappears in the second opening, which shows that a failed load
    // leaves the form's earlier values in place.
    fireEvent.change(input(dialog, 0), { target: { value: '25' } });
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Configurar SLA' })).toHaveFocus();

    reply = () => okJson({ error: 'x' }, 500);
    dialog = await openDialog();
    expect(fieldValues(dialog)).toEqual(['25', '90', '360', '1440', '48']);
    expect(within(dialog).getByRole('alert')).toHaveTextContent('Não foi possível carregar as configurações de SLA.');
    expect(within(dialog).getByRole('button', { name: 'Salvar Alterações' })).toBeDisabled();
    // Submitting the form directly goes around the disabled button, so this checks that the submit
    // handler itself refuses.
    fireEvent.submit(dialog.querySelector('form')!);
    expect(puts()).toEqual([]);
    // One load per opening: a failed load is not repeated until the retry button is pressed.
    expect(calls.filter((call) => call.method === 'GET')).toHaveLength(2);

    reply = () => okJson({ responderWarningMinutes: 45 });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Tentar novamente' }));
    await waitFor(() => expect(within(dialog).getByRole('button', { name: 'Salvar Alterações' })).toBeEnabled());
    expect(fieldValues(dialog)[0]).toBe('45');
    expect(within(dialog).queryByText('Não foi possível carregar as configurações de SLA.')).toBeNull();
  });

  // With no company there is nothing to load or save, so the built-in defaults appear and Save
  // stays disabled. The dialog can still be closed, first by its button and then by a press on the
  // backdrop.
  it('without a company loads nothing and shows the defaults; the layer and the close button close it', async () => {
    render(<Harness companyId="" />);
    const dialog = await openDialog();
    expect(calls).toEqual([]);
    expect(fieldValues(dialog)).toEqual(['15', '60', '360', '1440', '24']);
    expect(within(dialog).getByRole('button', { name: 'Salvar Alterações' })).toBeDisabled();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Fechar configurações' }));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    await openDialog();
    // A press on the dialog element itself is one on its backdrop.
    fireEvent.mouseDown(screen.getByRole('dialog'));
    fireEvent.click(screen.getByRole('dialog'));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });
});
