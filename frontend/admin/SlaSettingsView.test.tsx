/*
 * Renders the settings page against a stubbed `fetch` and checks the screen, the PUT body and the
 * `onSaved` callback. A test steers the server by replacing `reply` and reads the recorded
 * requests from `calls`; both are set afresh before each test. An answer meant for the first load
 * has to be in place before the render, because the page asks for its settings as soon as it
 * mounts. Elements are found by role and accessible name, so the page's labelling is tested along
 * the way.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SlaSettingsView } from './SlaSettingsView';

interface Call {
  method: string;
  path: string;
  body: Record<string, unknown> | undefined;
}

let calls: Call[];
/**
 * May return a promise, which lets a test hold an answer back or reject it the way a network
 * failure does.
 */
let reply: (call: Call) => Response | Promise<Response>;

const okJson = (body: unknown, status = 200) => new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });
/**
 * Leaves out the escalation layers, the digest, the goals and the opening hours. Tests that touch
 * those rely on the values the form fills in by itself, such as 70 for the health goal and 5 for
 * the digest threshold.
 */
const stored = { responderWarningMinutes: 15, responderUrgentMinutes: 60, ausenteWarningMinutes: 360, ausenteUrgentMinutes: 1440, maxReopenHours: 24, businessDays: '1,2,3,4,5' };

beforeEach(() => {
  calls = [];
  reply = (call) => (call.method === 'GET' ? okJson(stored) : okJson({ ok: true }));
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit = {}) => {
      // Drops the host but keeps the query string, and parses the body back from JSON so that
      // tests can compare fields.
      const call = { method: init.method ?? 'GET', path: new URL(url).pathname + new URL(url).search, body: init.body ? JSON.parse(String(init.body)) : undefined };
      // Recorded before the answer is produced, so a request that is rejected or still pending is
      // counted too.
      calls.push(call);
      return reply(call);
    }),
  );
  // The page logs failed loads and saves; the refusal tests would otherwise fill the output.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  // One test installs fake timers, and they must not carry over into the waits of the next one.
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * The heading is missing from the loading screen, so finding it means the load has ended. It
 * appears after a failed load as well.
 */
async function renderLoaded(onSaved = vi.fn()) {
  const view = render(<SlaSettingsView companyId="c1" BACKEND="http://api.test" onSaved={onSaved} />);
  await screen.findByRole('heading', { name: 'SLA, Escalonamento & Alertas Inteligentes' });
  return { ...view, onSaved };
}

const tier = (caption: string) => screen.getByRole('group', { name: caption });
/**
 * The button's text changes with its state, so the pattern lists the four texts it can have.
 */
const saveButton = () => screen.getByRole('button', { name: /Salvar Alterações|Configurações Salvas|Salvo com sucesso|Salvando/ });
/**
 * Replaces the whole value in one change event and does not blur, so the field goes on showing the
 * typed text.
 */
const type = (input: HTMLElement, value: string) => fireEvent.change(input, { target: { value } });
const puts = () => calls.filter((call) => call.method === 'PUT');

describe('SlaSettingsView', () => {
  it('loads the company values in their largest unit and saves nothing until something changes', async () => {
    // Neither 36 hours nor 90 minutes is a whole number of the next larger unit, so both keep
    // their number. The stored 0 for the 7-day layer is expected to give way to 10080 minutes.
    reply = () => okJson({ ...stored, maxReopenHours: 36, ausenteWarningMinutes: 90, escalation7DaysMinutes: 0 });
    await renderLoaded();
    expect(calls[0].path).toBe('/sla-settings?companyId=c1');
    const reopen = screen.getByRole('spinbutton', { name: 'Janela para Reabertura de Atendimento' });
    expect(reopen).toHaveValue(36);
    expect(screen.getByRole('combobox', { name: 'Janela para Reabertura de Atendimento Unidade' })).toHaveValue('horas');
    expect(within(tier('CLIENTE AUSENTE')).getAllByRole('spinbutton')[0]).toHaveValue(90);
    expect(screen.getByText('Total: 10080 minutos (7 dias)')).toBeInTheDocument();
    expect(saveButton()).toHaveTextContent('Configurações Salvas');
    expect(saveButton()).toBeDisabled();
  });

  it('a strict rule that fails shows its message with the minutes and disables Save; fixing it enables Save', async () => {
    await renderLoaded();
    const responder = tier('RESPONDER AGORA');
    // The first number field in a tier is the lower threshold, the second the upper one.
    const [warning] = within(responder).getAllByRole('spinbutton');
    type(warning, '60');
    // The urgent threshold is 60 Minutos: equal is not enough.
    expect(within(responder).getByRole('alert')).toHaveTextContent('O limiar Urgente (60m) deve ser estritamente maior que Atenção Leve (60m).');
    expect(saveButton()).toHaveTextContent('Salvar Alterações');
    expect(saveButton()).toBeDisabled();
    type(warning, '59');
    expect(within(responder).queryByRole('alert')).toBeNull();
    expect(saveButton()).toBeEnabled();

    const layer7 = screen.getByRole('spinbutton', { name: 'Camada Crítica Máxima (Padrão: 7 dias)' });
    // The unit here is days: 3 × 1440 = 4320 minutes, the same as the 3-day layer, and equal
    // values break the rule.
    type(layer7, '3');
    expect(screen.getByText('O limiar de 7 dias (4320m) deve ser estritamente maior que o de 3 dias (4320m).')).toBeInTheDocument();
    expect(saveButton()).toBeDisabled();
  });

  it('number fields keep what is typed and hold their bounds once left', async () => {
    await renderLoaded();
    // Accessible name, typed text, and the number shown after leaving. Two labels point at each
    // count field, so its name is the title followed by the suffix. The 2.5 row shows that
    // bounding does not round.
    const cases: Array<[string, string, number]> = [
      ['Sobrecarga por Atendente conversas abertas', '', 1],
      ['Silêncio Total da Equipe minutos sem resposta', '', 5],
      ['Resumo Consolidado (Digest) para Atrasos Críticos conversas acima de 24h para consolidar', '', 2],
      ['Meta de Saúde da Equipe /100 pontos', '150', 100],
      ['Meta de Saúde da Equipe /100 pontos', '5', 10],
      ['Meta de Primeira Resposta minutos (alvo)', '2.5', 2.5],
      ['Janela para Reabertura de Atendimento', '0', 1],
    ];
    for (const [name, typed, shown] of cases) {
      const input = screen.getByRole('spinbutton', { name });
      input.focus();
      type(input, typed);
      // A number field left blank has the value null, not 0.
      expect(input).toHaveValue(typed === '' ? null : Number(typed));
      fireEvent.blur(input);
      expect(input).toHaveValue(shown);
    }
  });

  it('typing 70 into the health goal, key by key, gives 70; totals and rules read the bounded value meanwhile', async () => {
    await renderLoaded();
    const goal = screen.getByRole('spinbutton', { name: 'Meta de Saúde da Equipe /100 pontos' });
    goal.focus();
    // Clearing and then typing 7 leaves 10, the lower bound, in the form while the field shows
    // what was typed. Bounding the visible text as well would turn the 7 into 10 before the 0
    // could follow.
    type(goal, '');
    type(goal, '7');
    expect(goal).toHaveValue(7);
    type(goal, '70');
    expect(goal).toHaveValue(70);
    // Back to the loaded 70: unchanged, whatever passed on the way.
    expect(saveButton()).toHaveTextContent('Configurações Salvas');
    type(goal, '80');
    fireEvent.click(saveButton());
    await waitFor(() => expect(puts()).toHaveLength(1));
    expect(puts()[0].body?.targetTeamHealthScore).toBe(80);

    const [warning] = within(tier('RESPONDER AGORA')).getAllByRole('spinbutton');
    warning.focus();
    type(warning, '0');
    expect(warning).toHaveValue(0);
    // The field shows 0 while the total is worked out from the form, which already holds the
    // minimum of 1.
    expect(screen.getByText('Total: 1 minutos (Padrão: 15m)')).toBeInTheDocument();
  });

  it('a unit switched back and forth leaves the form unchanged; a new unit keeps the number', async () => {
    await renderLoaded();
    const reopen = screen.getByRole('spinbutton', { name: 'Janela para Reabertura de Atendimento' });
    const unit = screen.getByRole('combobox', { name: 'Janela para Reabertura de Atendimento Unidade' });
    // The stored 24 hours load as 1 day. Changing only the unit makes that 1 hour, a real change,
    // and going back restores the loaded pair.
    fireEvent.change(unit, { target: { value: 'horas' } });
    expect(reopen).toHaveValue(1);
    expect(saveButton()).toBeEnabled();
    fireEvent.change(unit, { target: { value: 'dias' } });
    expect(saveButton()).toHaveTextContent('Configurações Salvas');
    expect(saveButton()).toBeDisabled();
  });

  it('weekday toggles keep one day on and put Sunday first', async () => {
    reply = () => okJson({ ...stored, businessDays: '1' });
    await renderLoaded();
    const monday = screen.getByRole('button', { name: 'Segunda-feira' });
    // Monday is the only active day, so the click has no effect and the form still equals the
    // saved one.
    fireEvent.click(monday);
    expect(monday).toHaveAttribute('aria-pressed', 'true');
    expect(saveButton()).toBeDisabled();
    fireEvent.click(screen.getByRole('button', { name: 'Domingo' }));
    fireEvent.click(saveButton());
    await waitFor(() => expect(puts()).toHaveLength(1));
    // Sunday is day 0 and was added last, so the order comes from sorting, not from the clicks.
    expect(puts()[0].body?.businessDays).toBe('0,1');
  });

  it('saves the whole record with the company first, tells the root, and shows the success look for 3.5 s', async () => {
    const { onSaved } = await renderLoaded();
    // The field holds days at this point; with the unit changed next it becomes 90 minutes, or 1.5
    // hours, which is shown and saved as 2.
    type(screen.getByRole('spinbutton', { name: 'Janela para Reabertura de Atendimento' }), '90');
    fireEvent.change(screen.getByRole('combobox', { name: 'Janela para Reabertura de Atendimento Unidade' }), { target: { value: 'minutos' } });
    expect(screen.getByText('2 hora(s)')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('checkbox', { name: 'Ativar resumo consolidado' }));
    expect(screen.getByRole('spinbutton', { name: /conversas acima de 24h/ })).toBeDisabled();

    // Installed after the load but before the click, so that the success timer is a fake one.
    // `shouldAdvanceTime` keeps the clock moving, which the polling in `waitFor` needs.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    fireEvent.click(saveButton());
    await waitFor(() => expect(saveButton()).toHaveTextContent('Salvo com sucesso'));
    const [put] = puts();
    expect(put.path).toBe('/sla-settings');
    expect(Object.keys(put.body ?? {})[0]).toBe('companyId');
    expect(put.body).toMatchObject({ companyId: 'c1', maxReopenHours: 2, enableDigest: false, digestThreshold: 5, ausenteUrgentMinutes: 1440 });
    expect(onSaved).toHaveBeenCalledTimes(1);
    const { companyId: _dropped, ...record } = put.body ?? {};
    expect(onSaved).toHaveBeenCalledWith(record);
    // Comparing objects ignores key order, so the order is checked separately.
    expect(Object.keys(onSaved.mock.calls[0][0])).toEqual(Object.keys(record));

    // 3400 ms is just short of the 3500 ms limit; the next 200 ms pass it.
    act(() => void vi.advanceTimersByTime(3400));
    expect(saveButton()).toHaveTextContent('Salvo com sucesso');
    act(() => void vi.advanceTimersByTime(200));
    expect(saveButton()).toHaveTextContent('Configurações Salvas');
    expect(saveButton()).toBeDisabled();
  });

  it('an edit made while a save runs stays unsaved afterwards', async () => {
    await renderLoaded();
    let answer: (response: Response) => void = () => undefined;
    // Keeps the PUT open until the test calls `answer`, which leaves room for an edit in between.
    reply = (call) => (call.method === 'PUT' ? new Promise<Response>((resolve) => (answer = resolve)) : okJson(stored));
    const [warning] = within(tier('RESPONDER AGORA')).getAllByRole('spinbutton');
    type(warning, '20');
    fireEvent.click(saveButton());
    await waitFor(() => expect(saveButton()).toHaveTextContent('Salvando...'));
    expect(saveButton()).toBeDisabled();
    type(warning, '25');
    await act(async () => answer(okJson({ ok: true })));
    expect(puts()[0].body?.responderWarningMinutes).toBe(20);
    // The success look wins over the unsaved edit to 25 for as long as it lasts.
    expect(saveButton()).toHaveTextContent('Salvo com sucesso');
    // Undoing the later edit brings the form back to what was saved.
    type(warning, '20');
    expect(saveButton()).toBeDisabled();
    type(warning, '25');
    expect(saveButton()).toBeEnabled();
  });

  it('a refused save says so in pt-BR, keeps the typed values and can be tried again', async () => {
    const { onSaved } = await renderLoaded();
    reply = (call) => (call.method === 'PUT' ? okJson({ error: 'x' }, 500) : okJson(stored));
    const [warning] = within(tier('RESPONDER AGORA')).getAllByRole('spinbutton');
    type(warning, '20');
    fireEvent.click(saveButton());
    // `findByRole` accepts exactly one match. Broken rules use the alert role too, so the typed 20
    // has to stay below the urgent threshold of 60.
    expect(await screen.findByRole('alert')).toHaveTextContent('Erro ao salvar as configurações. Tente novamente.');
    expect(warning).toHaveValue(20);
    expect(saveButton()).toHaveTextContent('Salvar Alterações');
    expect(saveButton()).toBeEnabled();
    expect(onSaved).not.toHaveBeenCalled();

    reply = (call) => (call.method === 'PUT' ? Promise.reject(new TypeError('Failed to fetch')) : okJson(stored));
    fireEvent.click(saveButton());
    // The second attempt sends one more PUT, although the first one was refused.
    await waitFor(() => expect(puts()).toHaveLength(2));
    expect(await screen.findByRole('alert')).toHaveTextContent('Erro ao salvar as configurações. Tente novamente.');
    expect(warning).toHaveValue(20);
  });

  // Four ways a load can fail, two of them with status 200, and all are expected to end in the
  // same banner.
  it.each([
    ['a refused read', () => okJson({ error: 'x' }, 500)],
    ['a network failure', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['a body that is not JSON', () => new Response('<html>', { status: 200 })],
    ['an answer that is not a record', () => okJson(['15'])],
  ])('%s shows the load banner over the form as it stood, with Save disabled', async (_name, answer) => {
    reply = answer;
    render(<SlaSettingsView companyId="c1" BACKEND="http://api.test" onSaved={vi.fn()} />);
    expect(await screen.findByRole('alert')).toHaveTextContent('Não foi possível carregar as configurações do servidor.');
    // A loaded 24 would show as 1 day, so a 24 here means the field still has its initial value.
    expect(screen.getByRole('spinbutton', { name: 'Janela para Reabertura de Atendimento' })).toHaveValue(24);
    type(within(tier('RESPONDER AGORA')).getAllByRole('spinbutton')[0], '20');
    // Nothing was loaded to compare with, so even a valid edit does not count as a change.
    expect(saveButton()).toHaveTextContent('Configurações Salvas');
    expect(saveButton()).toBeDisabled();
  });

  it('without a company it stays on the loading screen and asks nothing', () => {
    render(<SlaSettingsView companyId="" BACKEND="http://api.test" onSaved={vi.fn()} />);
    expect(screen.getByRole('status')).toHaveTextContent('Carregando configurações de SLA & Notificações...');
    // Effects have run by the time `render` returns, so a request started on mount would be in the
    // list.
    expect(calls).toHaveLength(0);
  });
});
