/*
 * Runs the chat lifecycle end to end against a real dev server: agents sign in over HTTP, act over
 * their own sockets, and the tests then compare the events received with the server's state in
 * memory. One server is shared by the whole run and reset before each test, so ids such as
 * contact-01 start from the same state every time. Socket emits return nothing here, so the tests
 * wait for an event, or for a fixed pause where none is expected. The last block calls the
 * suggestion function directly, without the server's data.
 */
import { io, type Socket } from 'socket.io-client';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { valueSuggestions } from './lifecycle';
import { startDevServer, type DevServer } from './server';
import type { DevMessage } from './state';

let server: DevServer;
const sockets: Socket[] = [];

beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is why the requests build on `server.url`.
  server = await startDevServer({ port: 0, testMode: true });
});
beforeEach(async () => {
  // Tests accept, close and transfer the same seeded contacts, so without this reset their results
  // would depend on the order they run in.
  await fetch(`${server.url}/__control/reset`, { method: 'POST' });
});
afterEach(() => {
  // `splice(0)` empties the list while handing over its sockets, so a later test does not
  // disconnect them again.
  for (const socket of sockets.splice(0)) socket.disconnect();
});
afterAll(() => server.close());

/**
 * Logs in with the demo password, connects a socket with the returned token and gives back both,
 * along with a recorder of incoming events and a `rest` helper that sends the same token. The
 * helper posts when it has a body and gets otherwise.
 */
async function signIn(email: string) {
  const login = await fetch(`${server.url}/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password: server.ctx.demoPassword }),
  });
  const user = (await login.json()) as { id: string; token: string };
  // `forceNew` gives each agent a separate connection. Without it the client may reuse the one
  // already open to this URL, although two agents carry different tokens.
  const socket = io(server.url, { auth: { token: user.token }, transports: ['websocket'], forceNew: true });
  sockets.push(socket);
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', () => resolve());
    socket.once('connect_error', reject);
  });
  // Recording starts once the socket is connected, so the list holds what arrives from here on, in
  // order of arrival.
  const events: Array<[string, Record<string, unknown>]> = [];
  socket.onAny((event: string, payload: Record<string, unknown>) => events.push([event, payload]));
  const rest = (path: string, body?: unknown) =>
    fetch(`${server.url}${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: { Authorization: `Bearer ${user.token}`, 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  return { user, socket, events, rest };
}

/**
 * Polls every 20 ms and throws after `ms`, so an event that does not arrive fails the test with a
 * clear error. The check runs before the first pause, so a condition that already holds costs no
 * time.
 */
async function until(check: () => boolean, ms = 4000) {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 20));
  }
}

/**
 * Looks the record up again at each call, so an assertion sees the current state and not one from
 * before a change. The `!` relies on the id being a seeded one.
 */
const contact = (id: string) => server.ctx.state.contacts.find((c) => c.id === id)!;
const control = (path: string, body: unknown) =>
  fetch(`${server.url}/__control/${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });

describe('accept', () => {
  it('the first accept wins; the second agent hears it was already accepted', async () => {
    const first = await signIn('supervisor@demo.quorvia.com.br');
    const second = await signIn('atendente@demo.quorvia.com.br');
    first.socket.emit('update_status', { contactId: 'contact-01', status: 'OPEN', userId: first.user.id });
    // Once the second agent has heard the update, the first accept is known to be applied.
    // Emitting both without this wait would leave the winner to chance, since they travel over two
    // sockets.
    await until(() => second.events.some(([e]) => e === 'contact_updated'));
    expect(contact('contact-01')).toMatchObject({ status: 'OPEN', userId: 'user-supervisor' });
    second.socket.emit('update_status', { contactId: 'contact-01', status: 'OPEN', userId: second.user.id });
    await until(() => second.events.some(([e]) => e === 'atendimento_ja_aceito'));
    expect(second.events.find(([e]) => e === 'atendimento_ja_aceito')?.[1]).toEqual({ contactId: 'contact-01', userName: 'Sérgio Supervisor' });
    // The refusal goes to the losing agent alone; the owner must not hear of it.
    expect(first.events.some(([e]) => e === 'atendimento_ja_aceito')).toBe(false);
    expect(contact('contact-01').userId).toBe('user-supervisor');
  });

  it('ignores an emit that names another user', async () => {
    const agent = await signIn('atendente@demo.quorvia.com.br');
    agent.socket.emit('update_status', { contactId: 'contact-01', status: 'OPEN', userId: 'user-admin' });
    agent.socket.emit('close_chat', { contactId: 'contact-04', tipoMensagem: 'nenhuma', userId: 'user-admin' });
    // An ignored emit causes no event to wait for, so the test gives the server a fixed pause and
    // then checks that both chats are unchanged.
    await new Promise((r) => setTimeout(r, 100));
    expect(contact('contact-01').status).toBe('PENDING');
    expect(contact('contact-04').status).toBe('OPEN');
  });

  it('holds a delayed user’s events back while others get them at once', async () => {
    const first = await signIn('supervisor@demo.quorvia.com.br');
    const second = await signIn('atendente@demo.quorvia.com.br');
    // The delay has to be stored before the emit, because the server reads it at the moment it
    // raises an event.
    await control('event-delay', { userId: second.user.id, ms: 400 });
    first.socket.emit('update_status', { contactId: 'contact-02', status: 'OPEN', userId: first.user.id });
    await until(() => first.events.some(([e]) => e === 'contact_updated'));
    // This has to run within the 400 ms hold: the first agent already has the event while the
    // second agent's list is still empty.
    expect(second.events).toEqual([]);
    await until(() => second.events.some(([e]) => e === 'contact_updated'));
  });
});

describe('transfer and finish', () => {
  it('a sector transfer goes to its available member; the bot takes it back with no agent', async () => {
    const agent = await signIn('supervisor@demo.quorvia.com.br');
    const options = await (await agent.rest('/sectors/options')).json();
    expect(options).toEqual([
      { id: 'sector-vendas', name: 'Vendas', memberCount: 1 },
      { id: 'sector-suporte', name: 'Suporte', memberCount: 2 },
      { id: 'sector-financeiro', name: 'Financeiro', memberCount: 0 },
    ]);
    // Vendas has a single member, user-attendant, so the agent chosen does not depend on presence
    // or on open chats.
    agent.socket.emit('transfer_chat', { contactId: 'contact-07', toSectorId: 'sector-vendas' });
    await until(() => agent.events.some(([e]) => e === 'chat_transferred'));
    expect(agent.events.find(([e]) => e === 'chat_transferred')?.[1]).toMatchObject({ contactId: 'contact-07', toUserId: 'user-attendant', toUser: { name: 'Aline Atendente' } });

    // Financeiro has no members, so this transfer is dropped without an event. The second
    // `chat_transferred` awaited below therefore comes from the `toUserId: null` emit, which
    // follows on the same socket and sends the chat back to the bot.
    agent.socket.emit('transfer_chat', { contactId: 'contact-07', toSectorId: 'sector-financeiro' });
    agent.socket.emit('transfer_chat', { contactId: 'contact-07', toUserId: null });
    await until(() => agent.events.filter(([e]) => e === 'chat_transferred').length === 2);
    expect(contact('contact-07')).toMatchObject({ status: 'PENDING', userId: null });
  });

  it('close_chat is logged as sent, stores the closing message and reports the chat closed', async () => {
    const agent = await signIn('atendente@demo.quorvia.com.br');
    const payload = {
      contactId: 'contact-04',
      connectionId: 'conn-meta',
      phone: '5531987650004',
      tipoMensagem: 'custom',
      customMessage: 'Obrigado!',
      dealValue: '1500',
      suggestionSource: 'high',
      suggestionConfidence: 'Alta',
      userId: agent.user.id,
    };
    agent.socket.emit('close_chat', payload);
    // Waits for the CLOSED status and not just the event name, so another update of the same chat
    // cannot end the wait early.
    await until(() => agent.events.some(([e, p]) => e === 'contact_updated' && p.status === 'CLOSED'));
    // The log must return the payload whole, including fields the close handler does not act on,
    // such as `dealValue` and `suggestionSource`.
    expect(await (await control('close-log', {})).json()).toEqual([{ userId: agent.user.id, payload }]);
    const last = server.ctx.state.messages.filter((m) => m.contactId === 'contact-04').at(-1);
    expect(last).toMatchObject({ content: 'Obrigado!', fromMe: true });
  });
});

describe('reopen and start', () => {
  it('reopens within the window, refuses past it or for another user', async () => {
    const agent = await signIn('atendente@demo.quorvia.com.br');
    // Seeded 26 h ago: already past the window.
    expect((await agent.rest('/conversations/contact-09/reopen', { userId: agent.user.id })).status).toBe(403);
    // From here the chat counts as just closed, so the window no longer stands in the way: the
    // next refusal is about the foreign `userId`, and the call after it succeeds.
    await control('contact-status', { contactId: 'contact-09', status: 'CLOSED' });
    expect((await agent.rest('/conversations/contact-09/reopen', { userId: 'user-admin', userName: 'x' })).status).toBe(403);
    const ok = await agent.rest('/conversations/contact-09/reopen', { userId: agent.user.id, userName: 'Aline' });
    expect(ok.status).toBe(200);
    await until(() => agent.events.some(([e]) => e === 'chat_reopened'));
    expect(contact('contact-09')).toMatchObject({ status: 'OPEN', userId: 'user-attendant', closedAt: null });

    await control('contact-status', { contactId: 'contact-09', status: 'CLOSED' });
    // 25 hours is one more than the default window of 24, and the error text names the window, not
    // the age of the chat.
    await control('age-closed', { contactId: 'contact-09', hours: 25 });
    const late = await agent.rest('/conversations/contact-09/reopen', { userId: agent.user.id, userName: 'Aline' });
    expect(late.status).toBe(403);
    expect(((await late.json()) as { error: string }).error).toContain('mais de 24h');
  });

  it('starts a conversation on a connected channel and answers the contact with its messages', async () => {
    const agent = await signIn('atendente@demo.quorvia.com.br');
    // The phone has spaces and a hyphen on purpose: it must be stored as 5511912345678, which is
    // 13 digits and within the accepted 10 to 15.
    const body = { companyId: 'company-demo', userId: agent.user.id, connectionId: 'conn-web', phone: ' 55 11 91234-5678 ', name: 'Nova Cliente', message: 'Olá!' };
    const refused = await agent.rest('/conversations/start', { ...body, userId: 'user-admin' });
    expect(refused.status).toBe(403);
    expect(((await refused.json()) as { error: string }).error).toBeTruthy();
    // A message of one space is trimmed to nothing, which this kind of connection refuses.
    expect((await agent.rest('/conversations/start', { ...body, message: ' ' })).status).toBe(400);
    const reply = (await (await agent.rest('/conversations/start', body)).json()) as Record<string, unknown>;
    expect(reply).toMatchObject({ phone: '5511912345678', name: 'Nova Cliente', status: 'OPEN', userId: 'user-attendant' });
    expect(reply.messages).toEqual([expect.objectContaining({ content: 'Olá!', fromMe: true })]);
    // On conn-meta an empty message is accepted, and the chat opens with the template name as its
    // content.
    const official = (await (await agent.rest('/conversations/start', { ...body, phone: '5511900001111', connectionId: 'conn-meta', message: '' })).json()) as {
      messages: Array<{ content: string }>;
    };
    expect(official.messages.at(-1)?.content).toBe('hello_world');
  });
});

describe('valueSuggestions', () => {
  const message = (content: string, minute: number) => ({ content, timestamp: new Date(Date.UTC(2025, 0, 1, 10, minute)).toISOString() }) as DevMessage;
  it('reads money values newest first, with confidence from the words around them', () => {
    // Read from the end, the third message gives 1500, and "fica" makes it high. The second
    // message repeats 1500 and is skipped, so the snippet stays that of the newest mention. The
    // first gives 35 with no closing word, hence medium.
    expect(
      valueSuggestions([message('O frete é R$ 35', 1), message('Fechado então: R$ 1.500,00 à vista', 2), message('fica R$ 1.500,00?', 3)]),
    ).toEqual([
      { value: 1500, confidence: 'Alta', confidenceCode: 'high', source_snippet: 'fica R$ 1.500,00?' },
      { value: 35, confidence: 'Média', confidenceCode: 'medium', source_snippet: 'O frete é R$ 35' },
    ]);
  });
});
