import { describe, expect, it, vi } from 'vitest';
import type { Connection, LoggedUser } from '../../core/types';
import { createChatStore, initialChatState } from '../chats/chatStoreState';
import {
  chatFromStartReply,
  connectionOptionLabel,
  createNewConversationController,
  openedNewConversation,
  startConversationProblem,
  type NewConversationDeps,
  type NewConversationState,
} from './newConversation';

/**
 * The offline connection stands first on purpose: picking the first entry and picking the first
 * connected entry then give different ids. `meta` is the official kind, which may start without a
 * message.
 */
const connections: Connection[] = [
  { id: 'off', name: 'Loja antiga', status: 'DISCONNECTED', type: 'WHATSAPP_WEB' },
  { id: 'web', name: 'WhatsApp Loja', status: 'CONNECTED', type: 'WHATSAPP_WEB' },
  { id: 'meta', name: 'WhatsApp Oficial', status: 'CONNECTED', type: 'OFFICIAL_META' },
];
/**
 * The company id sits in the nested `company` object, and the request body is expected to carry it
 * as `companyId: 'co'`.
 */
const me = { id: 'me', name: 'Ana', company: { id: 'co' } } as LoggedUser;

function json(status: number, body: unknown) {
  return new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });
}

describe('new conversation rules', () => {
  it('opens with the first connected connection, even after an offline one', () => {
    expect(openedNewConversation(connections)).toMatchObject({ open: true, connectionId: 'web', phone: '', name: '', message: '' });
    // With no connected entry the id stays empty, and that empty id is what the first check of the
    // start refuses.
    expect(openedNewConversation([connections[0]]).connectionId).toBe('');
  });

  it('labels connections by kind', () => {
    expect(connections.slice(1).map(connectionOptionLabel)).toEqual(['WhatsApp Loja (QR Code)', 'WhatsApp Oficial (API Oficial)']);
  });

  // This state passes the checks as it stands, so a row's overrides alone decide its result.
  const base: NewConversationState = { open: true, starting: false, connectionId: 'web', phone: '5511999', name: '', message: 'Olá' };
  // The fifth row breaks the connection, the phone and the message together and expects the
  // connection text, which pins the order of the checks. The fourth row has the same empty message
  // as a failing case would, but on the official connection, so it gives null.
  it.each([
    ['no connection', { connectionId: '' }, 'Selecione uma conexão de WhatsApp!'],
    ['a phone of spaces only', { phone: '   ' }, 'Digite o número de telefone!'],
    ['no message on a QR connection', { message: '  ' }, 'Digite a mensagem inicial!'],
    ['no message on the official connection', { connectionId: 'meta', message: '' }, null],
    ['the connection is checked first', { connectionId: '', phone: '', message: '' }, 'Selecione uma conexão de WhatsApp!'],
    ['everything in place', {}, null],
  ])('%s', (_label, over, problem) => {
    expect(startConversationProblem({ ...base, ...over }, connections)).toBe(problem);
  });

  it('builds the chat from the reply', () => {
    const chat = chatFromStartReply(
      {
        id: 'c9',
        phone: '5511987654321',
        name: '',
        status: 'OPEN',
        userId: 'me',
        connectionId: 'web',
        unreadCount: 0,
        profilePicUrl: '/media/p.jpg',
        messages: [{ id: 'm1', content: 'Olá', fromMe: true, createdAt: '2020-01-02T10:00:00Z', mediaType: 'note' }],
      },
      (path) => (path ? `http://api${path}` : undefined),
    );
    // The number is the first ten characters of the phone: 5511987654321 becomes 5511987654. The
    // empty name yields the letter C, and the day comes before the month, so 2 January reads
    // 02/01/20.
    expect(chat).toMatchObject({ id: 'c9', number: '5511987654', avatar: 'C', msg: 'Olá', time: '02/01/20', profilePicUrl: 'http://api/media/p.jpg', status: 'OPEN' });
    // The stored message is normalised on the way: `mediaType: 'note'` turns into `isNote`,
    // `createdAt` fills `timestamp`, and a record without a status counts as SENT.
    expect(chat.messages?.[0]).toMatchObject({ id: 'm1', isNote: true, status: 'SENT', timestamp: '2020-01-02T10:00:00Z' });
    // A reply without phone, messages or picture must still give a usable chat, with empty texts
    // and an empty message list instead of undefined.
    expect(chatFromStartReply({ id: 'c1', name: 'bia' }, () => undefined)).toMatchObject({ time: '', msg: '', avatar: 'B', messages: [] });
  });
});

describe('startConversation', () => {
  function setup(fetch: NewConversationDeps['fetch']) {
    // The tab is set to `finalizados` so that the later assertion can show that opening the new
    // chat leaves the selected list tab alone.
    const store = createChatStore({ ...initialChatState(), connections, listTab: 'finalizados' });
    const order: string[] = [];
    // Assigned when `reloadChats` runs, not before. Calling `finish` earlier would call undefined,
    // hence the wait for the reload in the first test.
    let finishReload!: () => void;
    const reloadChats = vi.fn(
      () =>
        new Promise<void>((resolve) => {
          order.push('reload');
          finishReload = () => {
            order.push('reloaded');
            resolve();
          };
        }),
    );
    const alert = vi.fn();
    const showChats = vi.fn();
    const controller = createNewConversationController({ store, user: () => me, baseUrl: 'http://api', avatarUrl: () => undefined, reloadChats, showChats, fetch, alert });
    // `finish` is wrapped in an arrow so that it looks up `finishReload` when called; handing over
    // the variable itself would fix the undefined it holds at this point.
    return { store, controller, reloadChats, alert, showChats, order, finish: () => finishReload() };
  }

  it('sends the fields as typed, closes on the answer and opens the chat after the reload', async () => {
    const fetch = vi.fn(async () => json(200, { id: 'c9', phone: '5511999', name: 'Nova', status: 'OPEN', messages: [] }));
    const t = setup(fetch as unknown as NewConversationDeps['fetch']);
    t.controller.open();
    t.controller.edit('phone', ' 5511999 ');
    t.controller.edit('message', 'Olá!');
    const started = t.controller.startConversation();
    // The flag is set before the first await inside the start, so it is already visible here
    // although the promise has not been awaited.
    expect(t.controller.getState().starting).toBe(true);
    // From here the start is parked inside the reload, and the next assertions look at that
    // in-between state.
    await vi.waitFor(() => expect(t.reloadChats).toHaveBeenCalled());
    // The phone keeps its surrounding spaces. The body is compared as a string, so the order of
    // its keys matters too.
    expect(fetch).toHaveBeenCalledWith('http://api/conversations/start', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ companyId: 'co', userId: 'me', connectionId: 'web', phone: ' 5511999 ', name: '', message: 'Olá!' }),
    });
    // The answer has closed the modal, yet no chat is open: that waits for the reload to finish.
    expect(t.controller.getState().open).toBe(false);
    expect(t.store.getState().openChat).toBeNull();
    t.finish();
    await started;
    expect(t.store.getState().openChat).toMatchObject({ id: 'c9', name: 'Nova' });
    expect(t.store.getState().listTab).toBe('finalizados');
    expect(t.showChats).toHaveBeenCalled();
    expect(t.controller.getState().starting).toBe(false);
  });

  // The first two rows are answers with an error status, with and without an `error` text. The
  // last two reach the catch branch: a rejected request, and a 200 whose body has no id and is
  // therefore treated like a lost connection.
  it.each([
    ['the server error', async () => json(409, { error: 'Número inválido.' }), 'Número inválido.'],
    ['the fallback text', async () => json(500, {}), 'Erro ao iniciar conversa'],
    ['no answer', async () => Promise.reject(new TypeError('Failed to fetch')), 'Erro de conexão ao iniciar a conversa.'],
    ['a success without a contact', async () => json(200, {}), 'Erro de conexão ao iniciar a conversa.'],
  ])('a refusal shows %s and keeps the modal with its fields', async (_label, answer, text) => {
    // The catch branch logs the error; the mock keeps that expected output out of the test run.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const t = setup(vi.fn(answer) as unknown as NewConversationDeps['fetch']);
    t.controller.open();
    t.controller.edit('phone', '5511999');
    t.controller.edit('message', 'Olá');
    await t.controller.startConversation();
    expect(t.alert).toHaveBeenCalledWith(text);
    expect(t.controller.getState()).toMatchObject({ open: true, starting: false, phone: '5511999', message: 'Olá' });
    expect(t.reloadChats).not.toHaveBeenCalled();
  });

  // Opening preselects the connection `web`, so the empty phone is the first check to fail.
  it('a failed check sends nothing', async () => {
    const fetch = vi.fn();
    const t = setup(fetch as unknown as NewConversationDeps['fetch']);
    t.controller.open();
    await t.controller.startConversation();
    expect(t.alert).toHaveBeenCalledWith('Digite o número de telefone!');
    expect(fetch).not.toHaveBeenCalled();
  });
});
