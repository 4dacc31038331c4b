/*
 * Exercises the channel controller against a real chat store, with the socket's `emit`, the alert,
 * the connections dialog and `fetch` replaced by spies. An issue is opened from an error body and
 * kept in the chat store; the dialog's actions then either reconnect the channel, retry the failed
 * message on another one or switch the whole chat. The controller's own state holds only the
 * running flags and the menu's position. The tests follow both the successful and the failing path
 * of these actions, and the pure helpers are checked directly.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ChannelIssue, Chat } from '../../../core/types';
import { createChatStore, initialChatState, type ChatStoreState } from '../../chats/chatStoreState';
import { createChannelController, issueFromError, issueWithContactName, menuPointUnderButton, RECONNECT_FAILED, SWITCH_FAILED } from './channelController';

/**
 * The same object serves as open chat and list entry in `setup`, so a change has to reach both
 * copies. Its failed message `m1` is the one the `disconnected` issue points at.
 */
const lucas: Chat = { id: 'k1', name: 'Lucas Almeida', phone: '5551', connectionId: 'c1', status: 'OPEN', profilePicUrl: 'https://cdn/x.png', messages: [{ id: 'm1', content: 'oi', fromMe: true, status: 'FAILED' }] as Chat['messages'] };
const other: Chat = { id: 'k2', name: 'Mariana', phone: '5511', connectionId: 'c1', status: 'PENDING' };

const jsonResponse = (status: number, body: unknown) => new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });

/**
 * `state` is spread last and so replaces the defaults field by field; without `fetchImpl` every
 * request is answered 200 with an empty object.
 */
function setup(state: Partial<ChatStoreState> = {}, fetchImpl?: (url: string, init?: RequestInit) => Promise<Response>) {
  const store = createChatStore({ ...initialChatState(), openChat: lucas, atendendo: [lucas], aguardando: [other], ...state });
  const emit = vi.fn();
  const alert = vi.fn();
  const openConnections = vi.fn();
  const fetch = vi.fn(fetchImpl ?? (async () => jsonResponse(200, {})));
  const controller = createChannelController({
    store,
    emit,
    alert,
    openConnections,
    baseUrl: 'http://api',
    // Puts the base address before a relative path, which lets a test see whether a picture from
    // the server went through this function.
    avatarUrl: (path) => (path ? `http://api/${path}` : undefined),
    fetch: fetch as never,
  });
  return { store, emit, alert, openConnections, fetch, controller };
}

/**
 * Carries both a message and a contact; tests that need another branch of a move clear
 * `messageId`, or both ids.
 */
const disconnected: ChannelIssue = { code: 'CHANNEL_DISCONNECTED', error: 'fora', connectionId: 'c1', connectionName: 'Loja', channelExists: true, contactId: 'k1', messageId: 'm1' };

describe('opening an issue', () => {
  it('takes the error’s fields, the extras’ ids, and never a message id from the error', () => {
    // The numeric `channelExists: 0` becomes `false`, the absent connection name becomes `null`,
    // and the message id is `m3` from the extras although the error carries `x`.
    expect(issueFromError({ code: 'CONNECTION_NOT_FOUND', error: 'sumiu', connectionId: 'c9', channelExists: 0, contactId: 'k7', messageId: 'x' } as never, { messageId: 'm3' })).toEqual({
      code: 'CONNECTION_NOT_FOUND',
      error: 'sumiu',
      connectionId: 'c9',
      connectionName: null,
      channelExists: false,
      contactId: 'k7',
      messageId: 'm3',
    });
    // Without a code the issue falls back to `CHANNEL_DISCONNECTED`, and without a message id in
    // the extras it is `null`, even with one in the error.
    expect(issueFromError({ error: 'x', messageId: 'x' } as never, { contactId: 'k1' })).toMatchObject({ code: 'CHANNEL_DISCONNECTED', contactId: 'k1', messageId: null });
  });

  it('opens for a channel-problem body only, replacing the issue it had', () => {
    const { store, controller } = setup({ channelIssue: disconnected });
    expect(controller.openChannelIssueForError({ code: 'SOMETHING_ELSE', error: 'x' }, 'k1')).toBe(false);
    expect(controller.openChannelIssueForError('not json', 'k1')).toBe(false);
    // `toBe` compares identity: a body that is not a channel problem must leave the stored issue
    // object itself in place.
    expect(store.getState().channelIssue).toBe(disconnected);
    expect(controller.openChannelIssueForError({ code: 'NO_CHANNEL_AVAILABLE', error: 'nenhum' }, 'k2')).toBe(true);
    // The earlier issue had message `m1`; the `null` here shows that the new issue replaces it
    // instead of being merged into it.
    expect(store.getState().channelIssue).toMatchObject({ code: 'NO_CHANNEL_AVAILABLE', contactId: 'k2', messageId: null });
  });

  it('names the chat from the open chat first, then the side chat and the lists; none when no chat matches', () => {
    // Three copies share the id `k1` under different names, so the name that comes out tells which
    // place was looked at first; `k2` exists only in a list.
    const state = { ...initialChatState(), openChat: { ...lucas, name: 'Aberto' }, sideChat: { ...lucas, name: 'Lado' }, atendendo: [lucas], aguardando: [other] };
    expect(issueWithContactName(disconnected, state).contactName).toBe('Aberto');
    expect(issueWithContactName({ ...disconnected, contactId: 'k2' }, state).contactName).toBe('Mariana');
    expect(issueWithContactName({ ...disconnected, contactId: 'nobody' }, state).contactName).toBeNull();
  });
});

describe('switchChatChannel', () => {
  it('answers the chat unchanged, with no request, for its own channel or no channel', async () => {
    const { controller, fetch } = setup();
    // The caller gets the very object it passed in, so an unchanged channel can be told from a
    // failed switch, which answers `null`.
    expect(await controller.switchChatChannel(lucas, 'c1')).toBe(lucas);
    expect(await controller.switchChatChannel(lucas, '')).toBe(lucas);
    expect(fetch).not.toHaveBeenCalled();
  });

  it('merges the server’s record over every copy, keeps the store’s messages, and closes the menu', async () => {
    // The record has no name, a relative picture path and only the message `m0`, while the store
    // holds only `m1`; this separates what is taken over from what must survive.
    const record = { id: 'k1', connectionId: 'c2', profilePicUrl: 'pics/k1.png', messages: [{ id: 'm0', content: 'antes', createdAt: '2026-01-01T10:00:00Z' }] };
    const { controller, fetch, store } = setup({}, async () => jsonResponse(200, record));
    controller.openMenu({ top: 1, left: 2 });
    const answer = await controller.switchChatChannel(lucas, 'c2');
    expect(answer).toMatchObject({ id: 'k1', connectionId: 'c2' });
    expect(fetch).toHaveBeenCalledWith('http://api/contacts/k1/connection', expect.objectContaining({ method: 'PATCH', body: JSON.stringify({ connectionId: 'c2' }) }));
    const state = store.getState();
    expect(state.openChat).toMatchObject({ connectionId: 'c2', name: 'Lucas Almeida', profilePicUrl: 'http://api/pics/k1.png' });
    // The server's `m0` joins the store's `m1` instead of replacing it; taking the record's list
    // as it is would lose the failed message.
    expect(state.openChat?.messages?.map((m) => m.id)).toEqual(['m0', 'm1']);
    expect(state.atendendo[0].connectionId).toBe('c2');
    // The entry of another chat keeps its identity, so nothing that depends on it sees a change.
    expect(state.aguardando[0]).toBe(other);
    expect(controller.getState()).toEqual({ working: false, switching: false, menu: null });
  });

  // Four ways to fail share one outcome, and only the text differs: the server's own when its
  // answer has one, otherwise `SWITCH_FAILED`. The last case is a 200, so a good status alone is
  // not enough: the body must also parse.
  it.each([
    ['a refusal with the server’s text', async () => jsonResponse(409, { error: 'Este canal não está conectado.' }), 'Este canal não está conectado.'],
    ['a refusal without text', async () => jsonResponse(500, {}), SWITCH_FAILED],
    ['a dropped request', async () => Promise.reject(new TypeError('Failed to fetch')), SWITCH_FAILED],
    ['a body that is not JSON', async () => new Response('<html>', { status: 200 }), SWITCH_FAILED],
  ])('%s: alerts, answers null, keeps the channel and the menu open', async (_case, answer, text) => {
    const { controller, alert, store } = setup({}, answer);
    controller.openMenu({ top: 1, left: 2 });
    // Left unawaited on purpose: `switching` has to be true as soon as the call is made and can
    // only be seen before the answer is handled.
    const pending = controller.switchChatChannel(lucas, 'c2');
    expect(controller.getState().switching).toBe(true);
    expect(await pending).toBeNull();
    expect(alert).toHaveBeenCalledWith(text);
    expect(store.getState().openChat?.connectionId).toBe('c1');
    // The menu keeps its position after a failure, so another channel can be chosen straight away.
    expect(controller.getState()).toEqual({ working: false, switching: false, menu: { top: 1, left: 2 } });
  });
});

describe('the dialog’s actions', () => {
  it('a reconnect answered 404 still closes the issue and opens the connections dialog', async () => {
    // Any answer, even 404, counts as completed here; only a request that rejects takes the
    // failure path tested next.
    const { controller, fetch, store, openConnections } = setup({ channelIssue: disconnected }, async () => jsonResponse(404, { error: 'x' }));
    await controller.reconnectChannel('c1');
    expect(fetch).toHaveBeenCalledWith('http://api/connections/c1/connect', { method: 'POST' });
    expect(store.getState().channelIssue).toBeNull();
    expect(openConnections).toHaveBeenCalledTimes(1);
  });

  it('a reconnect that does not complete alerts and keeps the issue', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The rejected request stands for no answer at all: the issue stays so that the action can be
    // tried again, and `working` must fall back to false or the dialog would remain busy.
    const { controller, store, alert, openConnections } = setup({ channelIssue: disconnected }, async () => Promise.reject(new TypeError('offline')));
    await controller.reconnectChannel('c1');
    expect(alert).toHaveBeenCalledWith(RECONNECT_FAILED);
    expect(store.getState().channelIssue).toBe(disconnected);
    expect(openConnections).not.toHaveBeenCalled();
    expect(controller.getState().working).toBe(false);
  });

  it('a move with a message emits one retry and closes without waiting; the chat keeps its channel here', async () => {
    const { controller, emit, fetch, store } = setup({ channelIssue: disconnected });
    await controller.moveIssueToChannel('c2');
    expect(emit).toHaveBeenCalledTimes(1);
    // The chosen channel travels with the retry, next to the issue's message and contact; no
    // `PATCH` is sent, and the stored chat still shows `c1` afterwards.
    expect(emit).toHaveBeenCalledWith('retry_failed_message', { messageId: 'm1', contactId: 'k1', connectionId: 'c2' });
    expect(fetch).not.toHaveBeenCalled();
    expect(store.getState().channelIssue).toBeNull();
    expect(store.getState().openChat?.connectionId).toBe('c1');
  });

  it('a move without a message switches the chat; a failed switch still closes the issue', async () => {
    // With `messageId` cleared there is nothing to retry, so the move goes through the chat switch
    // for contact `k1`; the 409 makes that switch alert and fail.
    const { controller, fetch, store, alert } = setup({ channelIssue: { ...disconnected, messageId: null } }, async () => jsonResponse(409, { error: 'Não deu.' }));
    await controller.moveIssueToChannel('c2');
    expect(fetch).toHaveBeenCalledWith('http://api/contacts/k1/connection', expect.objectContaining({ method: 'PATCH' }));
    expect(alert).toHaveBeenCalledWith('Não deu.');
    expect(store.getState().channelIssue).toBeNull();
  });

  it('a move with neither message nor contact just closes; without an issue or a channel nothing happens', async () => {
    // With both ids cleared there is neither a message to retry nor a chat to switch, so closing
    // the issue is all that is left.
    const bare = setup({ channelIssue: { ...disconnected, messageId: null, contactId: null } });
    await bare.controller.moveIssueToChannel('c2');
    expect(bare.store.getState().channelIssue).toBeNull();
    expect(bare.emit).not.toHaveBeenCalled();
    expect(bare.fetch).not.toHaveBeenCalled();

    const kept = setup({ channelIssue: disconnected });
    // An empty channel id is not a choice: the issue must stay open, as the same object.
    await kept.controller.moveIssueToChannel('');
    expect(kept.store.getState().channelIssue).toBe(disconnected);
  });
});

describe('menuPointUnderButton', () => {
  // The top is the button's bottom plus 7, so 50 gives 57. The left follows the button but stays
  // between 12 and the viewport width minus 292: 1200 in 1280 px becomes 988, and 4 becomes 12. At
  // 250 px the upper limit would be -42, and the lower limit of 12 wins.
  it.each([
    [{ bottom: 50, left: 300 }, 1280, { top: 57, left: 300 }],
    [{ bottom: 50, left: 1200 }, 1280, { top: 57, left: 988 }],
    [{ bottom: 50, left: 4 }, 1280, { top: 57, left: 12 }],
    [{ bottom: 50, left: 100 }, 250, { top: 57, left: 12 }],
  ])('%o in a %i px viewport', (button, width, point) => {
    expect(menuPointUnderButton(button, width)).toEqual(point);
  });
});
