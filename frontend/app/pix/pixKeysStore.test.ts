/*
 * Tests the Pix controller without any screen: creating, loading, deleting, copying and sending
 * keys. The setup helper builds a controller over a real chat store, with spies for the outer
 * callbacks and a fixed clock, and a test overrides just the parts it is about. Requests are
 * checked through the stubbed global fetch, and results through the controller's and the store's
 * state. Sending is judged by two things that must agree: the emitted send_message and the message
 * copy put into the chat.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Chat, Connection } from '../../core/types';
import { createChatStore, initialChatState } from '../chats/chatStoreState';
import { createPixKeys, type PixKeysDeps } from './pixKeysStore';
import { pixPaymentText, type PixKey } from './pixRules';

const KEY: PixKey = { id: 'k1', type: 'CPF', key: '123.456.789-09', holderName: 'Ana', bankName: '', isDefault: true, description: null };
const connected: Connection = { id: 'conn-1', name: 'Loja', status: 'CONNECTED' } as Connection;

/**
 * Builds a response with a real JSON body and status, so the controller's own parsing and status
 * handling run.
 */
function jsonResponse(status: number, body: unknown): Response {
  return new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });
}

/**
 * The first argument replaces dependencies and the second seeds the chat store. Overrides are
 * spread last, so they win over the defaults, even when the value given is undefined. The initial
 * chat state brings no usable channel, so tests that expect a send must pass a connection.
 */
function setup(over: Partial<PixKeysDeps> & { fetch?: (url: string, init?: RequestInit) => Promise<Response> } = {}, chats: Partial<ReturnType<typeof initialChatState>> = {}) {
  const store = createChatStore({ ...initialChatState(), ...chats });
  const deps = {
    baseUrl: 'http://api',
    user: () => ({ id: 'u1', companyId: 'c1' }) as never,
    chats: store,
    emit: vi.fn(),
    openNoChannelIssue: vi.fn(),
    showSection: vi.fn(),
    fetch: vi.fn(async () => jsonResponse(200, [KEY])),
    alert: vi.fn(),
    confirm: vi.fn(() => true),
    logError: vi.fn(),
    copyText: vi.fn(async () => undefined),
    // The fixed time makes ids and timestamps predictable: 10:00 UTC on that day is 1798797600000
    // in milliseconds, hence client_1798797600000_pix in the send tests.
    now: () => new Date('2027-01-01T10:00:00Z'),
    clientId: (at: number) => `client_${at}_pix`,
    ...over,
  };
  // The stub takes deps.fetch after the overrides are applied, so a test's own fetch is the one
  // that gets called and counted.
  vi.stubGlobal('fetch', deps.fetch);
  return { controller: createPixKeys(deps), deps, store };
}

afterEach(() => vi.unstubAllGlobals());

describe('createPixKey', () => {
  it('stops on an empty key or holder with the alert and sends nothing', async () => {
    const { controller, deps } = setup();
    // Only the key is filled; the holder stays empty, which is enough to stop the create.
    controller.setFormField('key', 'x');
    await controller.createPixKey();
    expect(deps.alert).toHaveBeenCalledWith('Preencha o tipo, valor da chave e nome do titular!');
    expect(deps.fetch).not.toHaveBeenCalled();
  });

  it('posts the five fields as typed with the company, then closes, resets and reloads', async () => {
    // Tells the create from the reload by method: the POST gets 201, and any other request gets
    // the key list.
    const fetch = vi.fn(async (_url: string, init?: RequestInit) => (init?.method === 'POST' ? jsonResponse(201, {}) : jsonResponse(200, [KEY])));
    const { controller } = setup({ fetch });
    controller.openForm();
    controller.setFormField('key', 'a@b.com');
    controller.setFormField('type', 'EMAIL');
    // Spaces alone count as filled and are posted untrimmed, which the body check below pins down.
    controller.setFormField('holderName', '   ');
    await controller.createPixKey();
    expect(fetch.mock.calls[0][0]).toBe('http://api/pix-keys');
    expect(JSON.parse(String(fetch.mock.calls[0][1]?.body))).toEqual({ type: 'EMAIL', key: 'a@b.com', holderName: '   ', bankName: '', isDefault: false, companyId: 'c1' });
    // The second call is the reload, made after the create succeeded and limited to the same
    // company.
    expect(fetch.mock.calls[1][0]).toBe('http://api/pix-keys?companyId=c1');
    expect(controller.getState()).toMatchObject({ formOpen: false, form: { key: '', holderName: '' }, keys: [KEY] });
  });

  it('sends one create for a second press while the first is on its way', async () => {
    // Will hold the resolver of the pending POST, so the test decides when the server answers.
    let answer: (response: Response) => void = () => undefined;
    const fetch = vi.fn((_url: string, init?: RequestInit) => (init?.method === 'POST' ? new Promise<Response>((resolve) => (answer = resolve)) : Promise.resolve(jsonResponse(200, [KEY]))));
    const { controller } = setup({ fetch });
    controller.setFormField('key', 'k');
    controller.setFormField('holderName', 'h');
    const first = controller.createPixKey();
    // Returns while the first create is still waiting. Had it sent its own POST, this await would
    // hang, since nothing has been answered yet.
    await controller.createPixKey();
    answer(jsonResponse(201, {}));
    await first;
    // Counts POSTs only, because the reload after the first create also goes through fetch.
    expect(fetch.mock.calls.filter((call) => call[1]?.method === 'POST')).toHaveLength(1);
    expect(controller.getState().saving).toBe(false);
  });

  // Two kinds of failure with different texts: a refusal adds the server's error to the alert,
  // while a rejected fetch gives the connection message. Both must leave the form open and filled
  // so the user can try again.
  it.each([
    ['a refusal', async () => jsonResponse(409, { error: 'Chave já cadastrada' }), 'Erro ao cadastrar chave Pix: Chave já cadastrada'],
    ['no answer', async () => Promise.reject(new TypeError('offline')), 'Erro de conexão. Verifique se o servidor está rodando.'],
  ])('keeps the dialog and the typed values after %s', async (_name, answer, text) => {
    const { controller, deps } = setup({ fetch: vi.fn(answer) });
    controller.openForm();
    controller.setFormField('key', '11999990000');
    controller.setFormField('holderName', 'Ana');
    await controller.createPixKey();
    expect(deps.alert).toHaveBeenCalledWith(text);
    expect(controller.getState()).toMatchObject({ formOpen: true, form: { key: '11999990000', holderName: 'Ana' } });
  });
});

describe('loadPixKeys and deletePixKey', () => {
  it('keeps the list when the answer is no array, and reloads after a delete whatever its outcome', async () => {
    const fetch = vi.fn(async () => jsonResponse(200, [KEY]));
    const { controller } = setup({ fetch });
    await controller.loadPixKeys();
    // The body is an object, not an array, so the list loaded before must survive.
    fetch.mockImplementation(async () => jsonResponse(500, { error: 'x' }));
    await controller.loadPixKeys();
    expect(controller.getState().keys).toEqual([KEY]);

    // Clears the calls recorded so far, so the address check below sees only the delete and its
    // reload.
    fetch.mockReset();
    // Used up in order: the delete gets the network error, then the reload gets an empty list.
    fetch.mockRejectedValueOnce(new TypeError('offline')).mockResolvedValueOnce(jsonResponse(200, []));
    await controller.deletePixKey('k1');
    expect(fetch.mock.calls.map((call) => (call as unknown[])[0])).toEqual(['http://api/pix-keys/k1', 'http://api/pix-keys?companyId=c1']);
    // The list follows the reload's answer, not the outcome of the delete, which failed here.
    expect(controller.getState().keys).toEqual([]);
  });
});

describe('copyPixKey', () => {
  it('marks "Copiado" only after the clipboard took the text, else alerts', async () => {
    const { controller, deps } = setup({ copyText: vi.fn(async () => Promise.reject(new Error('denied'))) });
    await controller.copyPixKey('a');
    // The empty string means that no key is marked as copied.
    expect(controller.getState().copiedKey).toBe('');
    expect(deps.alert).toHaveBeenCalledWith('Não foi possível copiar. Tente novamente.');
  });

  it('asks for no keys without the user\'s company', async () => {
    // This user has no companyId, so there is nothing to ask the server for.
    const { controller, deps } = setup({ user: () => ({ id: 'u1' }) as never });
    await controller.loadPixKeys();
    expect(deps.fetch).not.toHaveBeenCalled();
    expect(controller.getState().keys).toEqual([]);
  });

  it('marks the last copied key for the full time even when an earlier copy was still marked', async () => {
    // Switched on before the controller exists, so the timers it starts are the fake ones.
    vi.useFakeTimers();
    try {
      const { controller, deps } = setup({ setTimer: undefined });
      await controller.copyPixKey('a');
      vi.advanceTimersByTime(2000);
      await controller.copyPixKey('b');
      expect(deps.copyText).toHaveBeenLastCalledWith('b');
      // Now 4000 ms since the first copy and 2000 since the second. The first copy's time would
      // have run out by 2500, so the mark on 'b' shows that the second copy replaced that timer.
      vi.advanceTimersByTime(2000);
      expect(controller.getState().copiedKey).toBe('b');
      // Brings the second copy to 2500 ms, by which time the mark must be gone.
      vi.advanceTimersByTime(500);
      expect(controller.getState().copiedKey).toBe('');
    } finally {
      // In a finally block, so that a failed check does not leave fake timers to the tests that
      // follow.
      vi.useRealTimers();
    }
  });
});

describe('sending a key', () => {
  // Has an empty phone and a filled number, so the send below has to fall back to '5531'.
  const open = { id: 'c7', name: 'Rafael', phone: '', number: '5531', status: 'OPEN', messages: [] } as unknown as Chat;
  const waiting = { id: 'c9', name: 'Carla', phone: '5521', status: 'PENDING', messages: [{ content: 'Vocês aceitam Pix?' }] } as unknown as Chat;

  it('opens the channel problem and keeps the popup when the chat has no channel', () => {
    const { controller, deps, store } = setup({}, { openChat: open, atendendo: [open] });
    controller.openPopup();
    controller.sendPixKeyToOpenChat(KEY);
    expect(deps.openNoChannelIssue).toHaveBeenCalledWith('c7');
    expect(deps.emit).not.toHaveBeenCalled();
    // The popup stays open and the message list stays empty, so nothing looks sent when nothing
    // was.
    expect(controller.getState().popupOpen).toBe(true);
    expect(store.getState().openChat?.messages).toEqual([]);
  });

  it('sends from the popup into the open chat with a copy that has no status and the client id the send carries', () => {
    // The same chat is in two lists and also open, to check that one send updates all of those
    // places.
    const { controller, deps, store } = setup({}, { openChat: open, atendendo: [open], finalizados: [open], connections: [connected] });
    controller.openPopup();
    controller.sendPixKeyToOpenChat(KEY);
    const text = pixPaymentText(KEY);
    expect(deps.emit).toHaveBeenCalledWith('send_message', { connectionId: 'conn-1', phone: '5531', text, isNote: false, contactId: 'c7', clientId: 'client_1798797600000_pix' });
    // The copy carries the same clientId as the emitted message, which ties the two together, and
    // its timestamp comes from the fixed clock.
    expect(store.getState().openChat?.messages).toEqual([{ clientId: 'client_1798797600000_pix', content: text, fromMe: true, isNote: false, timestamp: '2027-01-01T10:00:00.000Z', status: 'PENDING' }]);
    // toBe compares identity: the list entry and the open chat must be one object, not two equal
    // copies that could drift apart.
    expect(store.getState().finalizados[0]).toBe(store.getState().openChat);
    expect(controller.getState().popupOpen).toBe(false);
  });

  it('shares from a card into a waiting chat: that chat opens in the chats section with the message last', () => {
    const { controller, deps, store } = setup({}, { openChat: open, atendendo: [open], aguardando: [waiting], connections: [connected] });
    controller.openPopup();
    controller.openPixShare(KEY);
    expect(controller.getState()).toMatchObject({ popupOpen: false, share: { open: true, key: KEY, search: '' } });
    // The dialog starts with the open chat already chosen, so sharing to it needs no pick.
    expect(controller.getState().share.chat?.id).toBe('c7');
    controller.chooseShareChat(waiting);
    controller.sendPixKeyToChosenChat();
    expect(deps.emit).toHaveBeenCalledWith('send_message', expect.objectContaining({ contactId: 'c9', phone: '5521' }));
    const state = store.getState();
    expect(state.openChat?.id).toBe('c9');
    expect(state.openChat?.messages?.map((message) => message.content)).toEqual(['Vocês aceitam Pix?', pixPaymentText(KEY)]);
    expect(state.aguardando[0]).toBe(state.openChat);
    // The chat that was open before keeps its very object, so the send touched only the chosen
    // one.
    expect(state.atendendo[0]).toBe(open);
    expect(deps.showSection).toHaveBeenCalledWith('chats');
    // Key and chat are cleared on sending, so the next share starts fresh.
    expect(controller.getState().share).toMatchObject({ open: false, key: null, chat: null });
  });
});
