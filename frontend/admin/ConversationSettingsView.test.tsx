import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { ConversationSettings, LoggedUser } from '../core/types';
import { ConversationSettingsView } from './ConversationSettingsView';
import { DEFAULT_GREETING, greetingPreview } from './conversationSettingsRules';

const BASE = 'http://api';
const admin: LoggedUser = { id: 'user-admin', name: 'Ana Admin', role: 'ADMIN', companyId: 'company-demo' };
const STORED = {
  autoGreetingEnabled: true,
  autoGreetingMessage: 'Olá, {{cliente}}!',
  signatureBehavior: 'choice',
  botRunningAlertBehavior: 'confirm',
  closeConversationBehavior: 'choice',
};

const answer = (status: number, body: unknown) =>
  new Response(typeof body === 'string' ? body : JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });

type Put = (record: ConversationSettings) => Response | Promise<Response>;

/** Serves the GET with `loaded` and every PUT through `put` (default: echoes the body back). */
function setup({ loaded = answer(200, STORED) as Response | (() => Promise<Response>), put, user = admin }: { loaded?: Response | (() => Promise<Response>); put?: Put; user?: LoggedUser } = {}) {
  const puts: ConversationSettings[] = [];
  const fetch = vi.fn(async (url: string, init?: RequestInit) => {
    expect(url).toBe(`${BASE}/conversation-settings`);
    if ((init?.method ?? 'GET') === 'GET') return typeof loaded === 'function' ? loaded() : loaded;
    const record = JSON.parse(String(init?.body)) as ConversationSettings;
    expect(new Headers(init?.headers).get('Content-Type')).toBe('application/json');
    puts.push(record);
    return put ? put(record) : answer(200, record);
  });
  vi.stubGlobal('fetch', fetch);
  const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
  const onSettingsChange = vi.fn();
  render(<ConversationSettingsView loggedUser={user} BACKEND={BASE} onSettingsChange={onSettingsChange} />);
  return { puts, alert, onSettingsChange };
}

const field = () => screen.getByRole<HTMLTextAreaElement>('textbox', { name: 'Texto da mensagem automática' });
const group = (title: string) => screen.getByRole('group', { name: title });
const chosen = (title: string) =>
  within(group(title))
    .getAllByRole<HTMLInputElement>('radio')
    .filter((radio) => radio.checked)
    .map((radio) => radio.closest('label')?.textContent);
const preview = () => document.querySelector('.cs-bubble')?.textContent;

describe('conversation settings screen', () => {
  it('loads the record with its fallbacks and tells the root nothing', async () => {
    const { onSettingsChange } = setup({ loaded: answer(200, { autoGreetingEnabled: null, autoGreetingMessage: '', botRunningAlertBehavior: 'stop_only' }) });
    expect(screen.getByText('Carregando...')).toBeInTheDocument();
    await screen.findByRole('heading', { name: 'Configurações de conversas', level: 1 });
    expect(screen.getByRole('button', { name: 'Desativar mensagem automática' })).toHaveAttribute('aria-pressed', 'true');
    expect(field().value).toBe(DEFAULT_GREETING);
    expect(preview()).toBe('Bom dia, meu nome é *Ana Admin* e darei continuidade ao seu atendimento.');
    expect(chosen('Assinatura do atendente')).toEqual([]);
    expect(chosen('Ao assumir uma conversa com bot ativo')).toEqual(['Interromper o bot imediatamente']);
    expect(chosen('Ao finalizar uma conversa')).toEqual([]);
    expect(onSettingsChange).not.toHaveBeenCalled();
  });

  it.each([
    ['a refused answer', () => Promise.resolve(answer(500, { error: 'falhou' }))],
    ['a body that is not JSON', () => Promise.resolve(answer(200, '<html>'))],
    ['a body that is a list', () => Promise.resolve(answer(200, [STORED]))],
    ['a network failure', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('after %s it says the settings could not be loaded, and tells the root nothing', async (_case, loaded) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { onSettingsChange } = setup({ loaded });
    expect(await screen.findByRole('alert')).toHaveTextContent('Não foi possível carregar as configurações de conversas.');
    expect(screen.queryByText('Carregando...')).toBeNull();
    expect(onSettingsChange).not.toHaveBeenCalled();
  });

  it('"Tentar novamente" after a failed load loads again', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const answers = [answer(503, { error: 'fora' }), answer(200, STORED)];
    setup({ loaded: () => Promise.resolve(answers.shift() ?? answer(200, STORED)) });
    fireEvent.click(await screen.findByRole('button', { name: 'Tentar novamente' }));
    await screen.findByRole('heading', { name: 'Configurações de conversas', level: 1 });
    expect(field().value).toBe('Olá, {{cliente}}!');
  });

  it('an option applies at once: the root first, then a PUT of the whole record, then the reply; pressing it again sends again', async () => {
    const reply = { ...STORED, signatureBehavior: 'always', updatedAt: '2027-01-01T10:00:00Z' };
    const { puts, onSettingsChange } = setup({ put: () => answer(200, reply) });
    await screen.findByRole('heading', { name: 'Configurações de conversas' });
    vi.useFakeTimers({ shouldAdvanceTime: true });
    fireEvent.click(screen.getByRole('radio', { name: 'Sempre assinar as mensagens' }));
    expect(onSettingsChange).toHaveBeenNthCalledWith(1, { ...STORED, signatureBehavior: 'always' });
    expect(screen.getByRole('status')).toHaveTextContent('Salvando...');
    await waitFor(() => expect(screen.getByRole('status')).toHaveTextContent('Salvo com sucesso.'));
    expect(puts).toEqual([{ ...STORED, signatureBehavior: 'always' }]);
    expect(onSettingsChange).toHaveBeenNthCalledWith(2, reply);
    expect(chosen('Assinatura do atendente')).toEqual(['Sempre assinar as mensagens']);
    await act(() => vi.advanceTimersByTimeAsync(1900));
    expect(screen.getByRole('status')).toHaveTextContent('Salvo com sucesso.');
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect(screen.getByRole('status')).toHaveTextContent('');
    vi.useRealTimers();

    // The server's extra field goes back whole with the next write.
    fireEvent.click(screen.getByRole('radio', { name: 'Sempre assinar as mensagens' }));
    await waitFor(() => expect(puts).toHaveLength(2));
    expect(puts[1]).toEqual(reply);
  });

  it.each([
    ['the server’s error text', () => answer(422, { error: 'Texto muito longo para o canal.' }), 'Texto muito longo para o canal.'],
    ['no error text', () => answer(500, {}), 'Erro ao salvar configurações.'],
    ['a body that is not JSON', () => answer(502, 'Bad gateway'), 'Erro ao salvar configurações.'],
    ['a network failure', () => Promise.reject(new TypeError('Failed to fetch')), 'Erro ao salvar configurações.'],
  ])('a failed save with %s alerts it, keeps the typed greeting and sends it with the next apply', async (_case, put, message) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    let failing = true;
    const { puts, alert } = setup({ put: (record) => (failing ? put() : answer(200, record)) });
    await screen.findByRole('heading', { name: 'Configurações de conversas' });
    fireEvent.focus(field());
    fireEvent.change(field(), { target: { value: 'Oi {{cliente}}, tudo bem?' } });
    expect(preview()).toBe('Oi Mariana, tudo bem?');
    fireEvent.blur(field());
    await waitFor(() => expect(alert).toHaveBeenCalledWith(message));
    expect(field().value).toBe('Oi {{cliente}}, tudo bem?');
    expect(screen.getByRole('status')).toHaveTextContent('');
    failing = false;
    fireEvent.click(screen.getByRole('radio', { name: 'Nunca assinar as mensagens' }));
    await waitFor(() => expect(puts).toHaveLength(2));
    expect(puts[1]).toEqual({ ...STORED, autoGreetingMessage: 'Oi {{cliente}}, tudo bem?', signatureBehavior: 'never' });
  });

  it.each([
    ['a refusal', () => answer(403, { error: 'Sem permissão.' })],
    ['a network failure', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('after %s the switch and the options return to the stored record, on screen and in the root', async (_case, put) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { onSettingsChange } = setup({ put });
    await screen.findByRole('heading', { name: 'Configurações de conversas' });
    fireEvent.click(screen.getByRole('radio', { name: 'Nunca assinar as mensagens' }));
    expect(onSettingsChange).toHaveBeenLastCalledWith({ ...STORED, signatureBehavior: 'never' });
    await waitFor(() => expect(chosen('Assinatura do atendente')).toEqual(['O atendente escolhe no chat']));
    expect(onSettingsChange).toHaveBeenLastCalledWith(STORED);
    fireEvent.click(screen.getByRole('button', { name: 'Desativar mensagem automática' }));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Desativar mensagem automática' })).toHaveAttribute('aria-pressed', 'true'));
    expect(onSettingsChange).toHaveBeenLastCalledWith(STORED);
  });

  it.each([
    ['no body', () => new Response(null, { status: 204 })],
    ['a body that is not JSON', () => answer(200, 'ok')],
  ])('a 2xx with %s is a save: the record sent is the stored one', async (_case, put) => {
    const { alert, onSettingsChange } = setup({ put });
    await screen.findByRole('heading', { name: 'Configurações de conversas' });
    fireEvent.click(screen.getByRole('radio', { name: 'Sempre assinar as mensagens' }));
    await waitFor(() => expect(screen.getByRole('status')).toHaveTextContent('Salvo com sucesso.'));
    expect(alert).not.toHaveBeenCalled();
    expect(onSettingsChange).toHaveBeenLastCalledWith({ ...STORED, signatureBehavior: 'always' });
    expect(chosen('Assinatura do atendente')).toEqual(['Sempre assinar as mensagens']);
  });

  it('leaving the field untouched still saves; the switch applies the inverse and dims the editor', async () => {
    const { puts } = setup();
    await screen.findByRole('heading', { name: 'Configurações de conversas' });
    fireEvent.focus(field());
    fireEvent.blur(field());
    await waitFor(() => expect(puts).toEqual([STORED]));
    fireEvent.click(screen.getByRole('button', { name: 'Desativar mensagem automática' }));
    await waitFor(() => expect(puts[1]).toEqual({ ...STORED, autoGreetingEnabled: false }));
    expect(screen.getByRole('button', { name: 'Ativar mensagem automática' })).toHaveAttribute('aria-pressed', 'false');
    expect(field()).toBeDisabled();
    expect(within(screen.getByRole('group', { name: 'Variáveis disponíveis' })).getByRole('button', { name: '{{cliente}}' })).toBeDisabled();
    // The preview still shows the message while the greeting is off.
    expect(preview()).toBe('Olá, Mariana!');
  });

  it('a token chip replaces the selection, keeps the focus, puts the caret after it and sends nothing until the field is left', async () => {
    const { puts } = setup({ loaded: answer(200, { ...STORED, autoGreetingMessage: 'Olá, NOME! Tudo bem?' }) });
    await screen.findByRole('heading', { name: 'Configurações de conversas' });
    const box = field();
    box.focus();
    box.setSelectionRange(5, 9);
    const chip = screen.getByRole('button', { name: '{{cliente}}' });
    const down = fireEvent.mouseDown(chip);
    expect(down).toBe(false); // default prevented: the field keeps the focus
    fireEvent.click(chip);
    expect(box.value).toBe('Olá, {{cliente}}! Tudo bem?');
    await waitFor(() => expect(box.selectionStart).toBe(16));
    expect(box.selectionEnd).toBe(16);
    expect(document.activeElement).toBe(box);
    expect(puts).toHaveLength(0);
    fireEvent.blur(box);
    await waitFor(() => expect(puts).toEqual([{ ...STORED, autoGreetingMessage: 'Olá, {{cliente}}! Tudo bem?' }]));
  });

  it('a later change is neither lost on the server nor undone by the reply to an earlier one', async () => {
    const replies: Array<(response: Response) => void> = [];
    const { puts, onSettingsChange } = setup({ put: () => new Promise<Response>((resolve) => replies.push(resolve)) });
    await screen.findByRole('heading', { name: 'Configurações de conversas' });
    fireEvent.click(screen.getByRole('radio', { name: 'Nunca assinar as mensagens' }));
    fireEvent.click(screen.getByRole('radio', { name: 'Apenas finalizar' }));
    await waitFor(() => expect(puts).toHaveLength(1));
    replies[0](answer(200, { ...STORED, signatureBehavior: 'never' }));
    await waitFor(() => expect(puts).toHaveLength(2));
    expect(puts[1]).toEqual({ ...STORED, signatureBehavior: 'never', closeConversationBehavior: 'close_only' });
    expect(chosen('Ao finalizar uma conversa')).toEqual(['Apenas finalizar']);
    expect(onSettingsChange).toHaveBeenLastCalledWith(puts[1]);
    replies[1](answer(200, puts[1]));
    await waitFor(() => expect(screen.getByRole('status')).toHaveTextContent('Salvo com sucesso.'));
    expect(onSettingsChange).toHaveBeenLastCalledWith(puts[1]);
    expect(chosen('Ao finalizar uma conversa')).toEqual(['Apenas finalizar']);
  });

  it('when the newer write fails, the screen returns to the reply of the superseded one', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const replies: Array<(response: Response) => void> = [];
    const { puts, onSettingsChange } = setup({ put: () => new Promise<Response>((resolve) => replies.push(resolve)) });
    await screen.findByRole('heading', { name: 'Configurações de conversas' });
    fireEvent.click(screen.getByRole('radio', { name: 'Nunca assinar as mensagens' }));
    fireEvent.click(screen.getByRole('radio', { name: 'Apenas finalizar' }));
    await waitFor(() => expect(puts).toHaveLength(1));
    replies[0](answer(200, { ...STORED, signatureBehavior: 'never' }));
    await waitFor(() => expect(puts).toHaveLength(2));
    // The superseded reply does not touch the screen.
    expect(chosen('Ao finalizar uma conversa')).toEqual(['Apenas finalizar']);
    replies[1](answer(500, {}));
    await waitFor(() => expect(chosen('Ao finalizar uma conversa')).toEqual(['Perguntar o que fazer']));
    expect(chosen('Assinatura do atendente')).toEqual(['Nunca assinar as mensagens']);
    expect(onSettingsChange).toHaveBeenLastCalledWith({ ...STORED, signatureBehavior: 'never' });
  });

  it('a reply that lands while the greeting is being typed keeps the typed text', async () => {
    const replies: Array<(response: Response) => void> = [];
    const { puts } = setup({ put: () => new Promise<Response>((resolve) => replies.push(resolve)) });
    await screen.findByRole('heading', { name: 'Configurações de conversas' });
    fireEvent.click(screen.getByRole('radio', { name: 'Interromper o bot imediatamente' }));
    fireEvent.focus(field());
    fireEvent.change(field(), { target: { value: 'Digitando...' } });
    replies[0](answer(200, { ...STORED, botRunningAlertBehavior: 'stop_only' }));
    await waitFor(() => expect(screen.getByRole('status')).toHaveTextContent('Salvo com sucesso.'));
    expect(field().value).toBe('Digitando...');
    expect(puts).toHaveLength(1);
  });

  it('for someone who is not an administrator a change reaches the root but never the server', async () => {
    const { puts, onSettingsChange } = setup({ user: { ...admin, role: 'SUPERVISOR' } });
    await screen.findByRole('heading', { name: 'Configurações de conversas' });
    expect(screen.getByRole('status')).toHaveTextContent('Somente administradores podem editar.');
    fireEvent.click(screen.getByRole('radio', { name: 'Nunca assinar as mensagens' }));
    expect(onSettingsChange).toHaveBeenCalledWith({ ...STORED, signatureBehavior: 'never' });
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(puts).toHaveLength(0);
  });
});

describe('greeting preview', () => {
  it.each([
    ['{{ ATENDENTE }} e {{Saudacao}} para {{ cliente}}', 'Ana', 'Ana e Bom dia para Mariana'],
    ['Sou {{atendente}}', '', 'Sou Atendente'],
    ['Sou {{atendente}}', 'R$ 5 $&', 'Sou R$ 5 $&'],
    ['', 'Ana', 'Mensagem automática desativada'],
    ['linha 1\n*negrito*', 'Ana', 'linha 1\n*negrito*'],
  ])('%j as %j reads %j', (message, agent, shown) => {
    expect(greetingPreview(message, agent)).toBe(shown);
  });
});
