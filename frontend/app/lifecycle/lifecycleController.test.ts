/*
 * Runs the lifecycle controller against a real chat store, with spies in place of the socket, the
 * network, the composer and the browser's dialogs. Each test builds its own set through `setup`,
 * calls controller methods as the interface would, and then checks the emitted payloads, the
 * store's lists and the dialog state. Opening a dialog starts a request that the method does not
 * wait for. Tests therefore call `settle` before reading an answer, or hold the answer back with
 * `deferred` to choose when it lands.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Chat, LoggedUser } from '../../core/types';
import { createChatStore, initialChatState, type ChatStoreState } from '../chats/chatStoreState';
import { createLifecycleController, type LifecycleDeps } from './lifecycleController';

const me = { id: 'me', name: 'Ana Admin', companyId: 'co' } as LoggedUser;
/**
 * `over` is spread last, so a test can replace any default, including setting `connectionId` to
 * null.
 */
const chat = (id: string, over: Partial<Chat> = {}): Chat => ({ id, name: `Cliente ${id}`, phone: `5511${id}`, connectionId: 'conn-web', msg: 'oi', ...over });

function json(status: number, body: unknown) {
  // A real `Response`, so `ok` and `json()` behave as in the browser. Its body can be read only
  // once, which is why the mocks build a new one for each call.
  return new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });
}

function deferred<T>() {
  // The promise executor runs at once and fills `resolve` before the return, but the compiler
  // cannot see that, hence the `!`.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/**
 * `state` overrides the store's starting values and `over` the controller's dependencies. When
 * `over` replaces `fetch` or `confirm`, the returned spy of that name is not the one in use, so
 * such a test must keep its own.
 */
function setup(state: Partial<ChatStoreState> = {}, over: Partial<LifecycleDeps> = {}) {
  const store = createChatStore({ ...initialChatState(), connections: [{ id: 'conn-web', status: 'CONNECTED' }], ...state });
  const emit = vi.fn();
  const clearComposer = vi.fn();
  const alert = vi.fn();
  const confirm = vi.fn(() => true);
  // Opening the finish dialog asks for suggestions at once; the empty list answers that for tests
  // that do not care about them.
  const fetch = vi.fn(async (_url: string, _init?: RequestInit) => json(200, { suggestions: [] }));
  const controller = createLifecycleController({
    store,
    emit,
    user: () => me,
    baseUrl: 'http://api',
    clearComposer,
    alert,
    confirm,
    fetch: fetch as unknown as LifecycleDeps['fetch'],
    ...over,
  });
  return { store, emit, clearComposer, alert, confirm, fetch, controller };
}

/**
 * A zero timeout fires after the promise callbacks already queued, so an answered request gets
 * through parsing and its reducer actions before the test goes on.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('acceptChat', () => {
  it('moves, opens, empties the composer and emits update_status before mark_read', () => {
    // Starts with two unread messages so that the reset to 0 is a visible change.
    const waiting = chat('w', { status: 'PENDING', unreadCount: 2 });
    const { store, emit, clearComposer, controller } = setup({ aguardando: [waiting], listTab: 'aguardando' });
    controller.acceptChat(waiting);
    expect(store.getState().openChat).toMatchObject({ id: 'w', status: 'OPEN', userId: 'me', unreadCount: 0 });
    expect(store.getState().listTab).toBe('atendendo');
    expect(clearComposer).toHaveBeenCalled();
    // Comparing the complete call list checks the order and also that no third event is sent.
    expect(emit.mock.calls).toEqual([
      ['update_status', { contactId: 'w', status: 'OPEN', userId: 'me' }],
      ['mark_read', { contactId: 'w' }],
    ]);
  });
});

describe('finish dialog', () => {
  const suggestions = [
    { value: 1500, confidence: 'Alta', confidenceCode: 'high', source_snippet: 'fechado em 1.500' },
    { value: 990.5, confidence: 'Média', confidenceCode: 'medium', source_snippet: 'uns 990,50' },
  ];

  it('"FINALIZAR" on a waiting row finishes that chat while another stays open', async () => {
    const open = chat('o', { status: 'OPEN' });
    // The chat has no connection of its own although `setup` offers a connected one, so a fallback
    // to `conn-web` would show up in the payload.
    const waiting = chat('w', { status: 'PENDING', connectionId: null, phone: '5511w' });
    const { store, emit, confirm, controller } = setup({ aguardando: [waiting], atendendo: [open], openChat: open });
    controller.openFinishDialog(waiting);
    // The dialog's target wins over the open chat `o`.
    expect(controller.finishChat()?.id).toBe('w');
    controller.finishWithoutMessage();
    expect(confirm).toHaveBeenCalledWith('Tem certeza que deseja finalizar a conversa com Cliente w sem enviar NENHUMA mensagem?');
    // The chat's own connection, no fallback.
    expect(emit).toHaveBeenCalledWith('close_chat', { contactId: 'w', connectionId: null, phone: '5511w', tipoMensagem: 'nenhuma' });
    expect(store.getState().finalizados[0]).toMatchObject({ id: 'w', status: 'CLOSED' });
    // `toBe` compares identity: the chat that stays open must be the very same object, not an
    // updated copy.
    expect(store.getState().openChat).toBe(open);
    expect(controller.getState().finish.open).toBe(false);
    // Lets the suggestions request started by opening finish inside this test. Its answer changes
    // nothing, because closing cleared `suggestionsRequest`.
    await settle();
  });

  it('a refused confirmation sends nothing and keeps the dialog', () => {
    const { emit, controller } = setup({ openChat: chat('o') }, { confirm: () => false });
    controller.openFinishFromMenu('finalizar');
    controller.finishWithoutMessage();
    // The refusal returns before the emit, the store update and the close, so the dialog is left
    // as it was.
    expect(emit).not.toHaveBeenCalled();
    expect(controller.getState().finish.open).toBe(true);
  });

  it('preselects the first suggestion; "Limpar" and typing change what close_chat sends', async () => {
    const open = chat('o', { connectionId: null, messages: [] });
    const { store, emit, fetch, controller } = setup({ atendendo: [open], openChat: open });
    fetch.mockImplementation(async () => json(200, { suggestions }));
    controller.openFinishFromMenu('mensagem');
    // True without waiting, because `suggestionsStarted` is dispatched before the first await.
    expect(controller.getState().finish.suggestionsLoading).toBe(true);
    await settle();
    expect(fetch).toHaveBeenCalledWith('http://api/conversations/o/value-suggestions');
    expect(controller.getState().finish).toMatchObject({ dealValue: '1500', suggestionSource: 'high', suggestionConfidence: 'Alta', suggestionsLoading: false });

    // Choosing the type fills in its text, and the next edit changes only the message. The type
    // `avaliacao` must survive that edit, and the trailing space typed there must be gone from
    // what is sent.
    controller.editFinish({ type: 'closingType', closingType: 'avaliacao', text: 'Dê uma nota' });
    controller.editFinish({ type: 'closingMessage', text: 'Dê uma nota de 1 a 5 ' });
    controller.closeChat();
    expect(emit).toHaveBeenLastCalledWith('close_chat', {
      contactId: 'o',
      connectionId: 'conn-web', // the first connected one, for a chat without its own
      phone: '5511o',
      tipoMensagem: 'avaliacao',
      customMessage: 'Dê uma nota de 1 a 5',
      dealValue: '1500',
      suggestionSource: 'high',
      suggestionConfidence: 'Alta',
      userId: 'me',
    });
    const finished = store.getState().finalizados[0];
    expect(finished.msg).toBe('Dê uma nota de 1 a 5');
    expect(finished.messages?.at(-1)).toMatchObject({ content: 'Dê uma nota de 1 a 5', fromMe: true });
    expect(controller.getState().finish).toMatchObject({ open: false, closingType: '', closingMessage: '' });

    // Next chat: clear, then type.
    const other = chat('p');
    // Opens another chat in the store while the controller lives on, so values left over from the
    // first close would be noticed.
    store.update((s) => ({ ...s, openChat: other, atendendo: [other] }));
    controller.openFinishFromMenu('mensagem');
    await settle();
    // The same suggestions have arrived again and preselected '1500', so clearing really removes
    // something here.
    controller.editFinish({ type: 'clearValue' });
    controller.closeChat();
    // The earlier close emptied the closing texts, which gives `sem_mensagem`.
    // `finishWithoutMessage` is a different path and sends `nenhuma`.
    expect(emit.mock.lastCall?.[1]).toMatchObject({ dealValue: '', suggestionSource: 'skipped', suggestionConfidence: null, tipoMensagem: 'sem_mensagem' });

    store.update((s) => ({ ...s, openChat: chat('q'), atendendo: [chat('q')] }));
    controller.openFinishFromMenu('mensagem');
    await settle();
    // Typing also replaces the preselected source 'high' and confidence 'Alta', so a typed value
    // is not reported as a suggestion.
    controller.editFinish({ type: 'typeValue', text: '250.75' });
    controller.closeChat();
    expect(emit.mock.lastCall?.[1]).toMatchObject({ dealValue: '250.75', suggestionSource: 'manual', suggestionConfidence: null });
  });

  it('drops suggestions that arrive for another chat or after the dialog closed', async () => {
    const a = chat('a');
    const b = chat('b');
    const answers: Record<string, ReturnType<typeof deferred<Response>>> = { a: deferred(), b: deferred() };
    // Answers by the chat id in the path. The slashes matter: a plain 'a' would also match the
    // `api` in the base URL.
    const fetch = vi.fn((url: string) => answers[url.includes('/a/') ? 'a' : 'b'].promise);
    const { emit, controller } = setup({ aguardando: [a, b] }, { fetch: fetch as unknown as LifecycleDeps['fetch'] });

    controller.openFinishDialog(a);
    controller.closeFinishDialog();
    controller.openFinishDialog(b);
    // The dialog is open again, but its current request is chat `b` with `seq` 2, while this
    // answer belongs to chat `a` with `seq` 1. Both its arrival and its settling are ignored, so
    // 777 is not taken over and the loading flag stays on for `b`.
    answers.a.resolve(json(200, { suggestions: [{ value: 777, confidence: 'Alta', confidenceCode: 'high' }] }));
    await settle();
    expect(controller.getState().finish).toMatchObject({ dealValue: '', suggestionSource: 'skipped', suggestionsLoading: true, suggestions: [] });

    answers.b.resolve(json(200, { suggestions: [{ value: 30, confidence: 'Baixa', confidenceCode: 'low' }] }));
    await settle();
    controller.closeChat();
    expect(emit.mock.lastCall?.[1]).toMatchObject({ contactId: 'b', dealValue: '30', suggestionSource: 'low' });
  });

  it('a failed suggestions load leaves no chips and logs', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { fetch, controller } = setup({ openChat: chat('o') });
    // `fetch` rejects with a `TypeError` when the network fails. The controller logs it, and its
    // `finally` still settles the request, so the loading flag does not stay on.
    fetch.mockRejectedValue(new TypeError('Failed to fetch'));
    controller.openFinishFromMenu('mensagem');
    await settle();
    expect(controller.getState().finish).toMatchObject({ suggestions: [], suggestionsLoading: false, dealValue: '' });
    expect(error).toHaveBeenCalledWith('Erro ao buscar sugestões de valor:', expect.any(TypeError));
  });

  it('the header menu keeps the closing text last typed; the waiting row empties it', async () => {
    const { controller } = setup({ openChat: chat('o') });
    controller.openFinishFromMenu('mensagem');
    controller.editFinish({ type: 'closingMessage', text: 'rascunho' });
    // `close` clears the target and the request but leaves the closing texts alone; only `openFor`
    // and `closedWithMessage` empty them.
    controller.closeFinishDialog();
    controller.openFinishFromMenu('finalizar');
    expect(controller.getState().finish.closingMessage).toBe('rascunho');
    controller.closeFinishDialog();
    controller.openFinishDialog(chat('w'));
    expect(controller.getState().finish).toMatchObject({ closingMessage: '', tab: 'finalizar' });
    await settle();
  });

  it('back to the bot: transfer_chat with no agent, the open chat closes, the lists stay', async () => {
    const open = chat('o');
    const { store, emit, controller } = setup({ atendendo: [open], openChat: open });
    controller.openFinishFromMenu('chatbot');
    controller.handBackToBot();
    expect(emit).toHaveBeenCalledWith('transfer_chat', { contactId: 'o', toUserId: null });
    expect(store.getState().openChat).toBeNull();
    // Only the open chat is cleared here; the row itself stays in `atendendo`.
    expect(store.getState().atendendo).toEqual([open]);
    await settle();
  });
});

describe('transfer', () => {
  it('loads the sector options at every opening and drops an answer that comes after closing', async () => {
    const late = deferred<Response>();
    const fetch = vi.fn(() => late.promise);
    const { controller } = setup({ openChat: chat('o') }, { fetch: fetch as unknown as LifecycleDeps['fetch'] });
    controller.openTransferDialog();
    expect(fetch).toHaveBeenCalledWith('http://api/sectors/options');
    controller.closeTransferDialog();
    // The request's `seq` is still the latest one, so it is the closed dialog alone that makes the
    // reducer drop this answer.
    late.resolve(json(200, [{ id: 's1', name: 'Vendas', memberCount: 1 }]));
    await settle();
    expect(controller.getState().transfer.options).toEqual([]);
  });

  it('sends the chosen agent or sector, then empties both choices and keeps the mode', async () => {
    const { emit, fetch, controller } = setup({ openChat: chat('o') });
    fetch.mockImplementation(async () => json(200, { sectors: [{ id: 's0', name: 'Vazio', memberCount: 0 }, { id: 's1', name: 'Vendas', memberCount: 2 }] }));
    controller.openTransferDialog();
    // The options have to be loaded first, so that the member count of 0 for `s0` is known when
    // `transferChat` runs.
    await settle();
    controller.editTransfer({ type: 'mode', mode: 'setor' });
    controller.editTransfer({ type: 'sector', id: 's0' });
    controller.transferChat();
    // With no payload the method returns early and the dialog keeps its state, so choosing `s1`
    // next is enough to retry.
    expect(emit).not.toHaveBeenCalled();
    controller.editTransfer({ type: 'sector', id: 's1' });
    controller.transferChat();
    expect(emit).toHaveBeenCalledWith('transfer_chat', { contactId: 'o', toSectorId: 's1' });
    expect(controller.getState().transfer).toMatchObject({ open: false, mode: 'setor', sectorId: '', agentId: '' });

    controller.openTransferDialog();
    // The mode survived the transfer as `setor`, so it has to be switched back before an agent
    // counts.
    controller.editTransfer({ type: 'mode', mode: 'atendente' });
    controller.editTransfer({ type: 'agent', id: 'u2' });
    controller.transferChat();
    expect(emit).toHaveBeenLastCalledWith('transfer_chat', { contactId: 'o', toUserId: 'u2' });
    await settle();
  });

  it('the native back closes the transfer dialog first, then the finish dialog', async () => {
    const { controller } = setup({ openChat: chat('o') });
    controller.openFinishFromMenu('finalizar');
    controller.openTransferDialog();
    // The transfer dialog is checked first whatever the opening order. One call closes one dialog,
    // and false means none was open.
    expect(controller.closeTopDialog()).toBe(true);
    expect(controller.getState().transfer.open).toBe(false);
    expect(controller.closeTopDialog()).toBe(true);
    expect(controller.getState().finish.open).toBe(false);
    expect(controller.closeTopDialog()).toBe(false);
    await settle();
  });
});

describe('reopenChat', () => {
  const closed = chat('c', { status: 'CLOSED', closedAt: '2025-03-10T10:00:00Z' });

  it('posts the signed-in user and puts the chat at the front of the in-service list', async () => {
    // Another chat is already in service, so the order ['c', 'a'] below proves that the reopened
    // one goes to the front.
    const { store, fetch, controller } = setup({ finalizados: [closed], atendendo: [chat('a')], openChat: closed, listTab: 'finalizados' });
    fetch.mockImplementation(async () => json(200, { ok: true }));
    await controller.reopenChat();
    expect(fetch).toHaveBeenCalledWith('http://api/conversations/c/reopen', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ userId: 'me', userName: 'Ana Admin' }),
    });
    const state = store.getState();
    expect(state.atendendo.map((entry) => entry.id)).toEqual(['c', 'a']);
    expect(state.finalizados).toEqual([]);
    expect(state.openChat).toMatchObject({ id: 'c', status: 'OPEN', userId: 'me', closedAt: null, finalizedAt: null });
    expect(state.listTab).toBe('atendendo');
  });

  it('a second press while the first reopen is on its way sends nothing', async () => {
    const { fetch, alert, controller } = setup({ finalizados: [closed], openChat: closed });
    const answer = deferred<Response>();
    fetch.mockImplementation(() => answer.promise);
    // Not awaited on purpose. The chat id is marked as being reopened before the request is sent,
    // so the second call already finds it and returns without fetching.
    const first = controller.reopenChat();
    await controller.reopenChat();
    expect(fetch).toHaveBeenCalledTimes(1);
    answer.resolve(json(200, {}));
    await first;
    expect(alert).not.toHaveBeenCalled();
  });

  // Each row gives a label, an answer and the text expected in the alert. The last row has status
  // 502, yet shows the connection text: parsing `<html>` as JSON throws before the status is
  // looked at.
  it.each([
    ['the server error text', async () => json(403, { error: 'Prazo para reabrir expirado.' }), 'Prazo para reabrir expirado.'],
    ['the fallback text', async () => json(500, {}), 'Não foi possível reabrir esta conversa.'],
    ['a connection failure', async () => Promise.reject(new TypeError('Failed to fetch')), 'Erro de conexão ao tentar reabrir conversa.'],
    ['an answer that is not JSON', async () => new Response('<html>', { status: 502 }), 'Erro de conexão ao tentar reabrir conversa.'],
  ])('a failure shows %s and leaves the chat finished', async (_label, answer, text) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { store, alert, controller } = setup({ finalizados: [closed], openChat: closed }, { fetch: vi.fn(answer) as unknown as LifecycleDeps['fetch'] });
    await controller.reopenChat();
    expect(alert).toHaveBeenCalledWith(text);
    // The store is updated only after a successful answer, so the list is unchanged and the open
    // chat is still the same object.
    expect(store.getState().finalizados).toEqual([closed]);
    expect(store.getState().openChat).toBe(closed);
  });
});
