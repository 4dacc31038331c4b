/*
 * Checks the send on three levels: the plan computed from text, mode, chat and connections; the
 * state change that lays the pending copy into the chat lists; and the sender that joins the two
 * over a real chat store with a recording `emit`. Time and client id are passed in where whole
 * values are compared; a generated id is matched by pattern or against the emitted payload
 * instead.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Chat } from '../../../core/types';
import { createChatStore, initialChatState } from '../../chats/chatStoreState';
import { chatPortFromStore, createTextSender, planTextSend, withOptimisticSend, type SendMessagePayload } from './sendText';

/**
 * Month 2 is March. The parts are read in the machine's local zone, so the expected timestamp is
 * written as `now.toISOString()` and not as a fixed string.
 */
const now = new Date(2026, 2, 5, 14, 30);
const chat: Chat = { id: 'c1', phone: '5511900000001', name: 'Rafael', connectionId: 'conn-web', status: 'OPEN', messages: [{ id: 'm1', content: 'oi' }] };
const connected = [{ id: 'conn-x', status: 'CONNECTED' }];

describe('planTextSend', () => {
  it('a signed message: payload, PENDING copy with the clientId, preview', () => {
    // The connection list is empty on purpose: the chat's own `conn-web` is enough to send. The
    // outer spaces go and the name line is put in front, so `  oi  ` leaves as `*Ana:*\noi` in
    // payload, copy and preview alike.
    const plan = planTextSend({ text: '  oi  ', mode: 'message', chat, connections: [], user: { name: 'Ana' }, signatureEnabled: true, now, clientId: 'client_1_abc' });
    expect(plan).toEqual({
      kind: 'send',
      payload: { connectionId: 'conn-web', phone: '5511900000001', text: '*Ana:*\noi', isNote: false, contactId: 'c1', clientId: 'client_1_abc' },
      optimistic: { clientId: 'client_1_abc', content: '*Ana:*\noi', fromMe: true, isNote: false, timestamp: now.toISOString(), status: 'PENDING' },
      preview: { msg: '*Ana:*\noi', time: '14:30' },
    });
  });

  it('a note without any connection goes out with an empty connection id and a "Nota: " preview', () => {
    // A connection still at `QRCODE` does not count as usable, yet a note passes because the
    // no-channel answer is given to messages only. The signature is on here and the note still
    // goes out unsigned, with its spaces kept.
    const plan = planTextSend({ text: ' lembrar ', mode: 'note', chat: { ...chat, connectionId: null }, connections: [{ id: 'q', status: 'QRCODE' }], user: { name: 'Ana' }, signatureEnabled: true, now });
    expect(plan.kind).toBe('send');
    // Narrows the union for the type checker; any other kind has already failed the line above.
    if (plan.kind !== 'send') return;
    expect(plan.payload).toMatchObject({ connectionId: '', text: ' lembrar ', isNote: true });
    expect(plan.optimistic).toMatchObject({ mediaType: 'note', isNote: true, status: 'PENDING', content: ' lembrar ' });
    expect(plan.optimistic.clientId).toMatch(/^client_\d+_[0-9a-z]{8}$/);
    // Two spaces follow the colon: one from the prefix, one from the note's own untrimmed text.
    expect(plan.preview.msg).toBe('Nota:  lembrar ');
  });

  // The second row also has no connection but expects `nothing`, which pins the order: text and
  // chat are checked before the channel.
  it.each([
    ['blank text', { text: '   ', chat }, 'nothing'],
    ['no open chat', { text: 'oi', chat: null }, 'nothing'],
    ['a message with no connection at all', { text: 'oi', chat: { ...chat, connectionId: undefined } }, 'no-channel'],
  ])('%s', (_label, input, kind) => {
    expect(planTextSend({ mode: 'message', connections: [], user: null, signatureEnabled: false, ...input }).kind).toBe(kind);
  });

  it('uses the phone, else the number, and the first connected connection for a chat without one', () => {
    const plan = planTextSend({ text: 'oi', mode: 'message', chat: { id: 'c2', number: '5511900000', connectionId: null }, connections: connected, user: null, signatureEnabled: false, now });
    // For any other kind the left side is `false`, which fails the match, so the kind is checked
    // here as well.
    expect(plan.kind === 'send' && plan.payload).toMatchObject({ phone: '5511900000', connectionId: 'conn-x' });
  });
});

describe('withOptimisticSend', () => {
  const copy = { clientId: 'client_1_x', content: 'novo', status: 'PENDING' };

  it('appends to the open chat and replaces its entries in the in-service and finished lists', () => {
    const other: Chat = { id: 'c9' };
    const waiting: Chat = { id: 'c1', name: 'stale waiting copy' };
    // The list entries are separate objects that share only the id `c1` with the open chat, so the
    // replacement has to go by id and not by identity.
    const state = { ...initialChatState(), openChat: chat, atendendo: [other, { id: 'c1' }], finalizados: [{ id: 'c1' }], aguardando: [waiting] };
    const next = withOptimisticSend(state, 'c1', copy, { msg: 'novo', time: '14:30' });
    expect(next.openChat?.messages).toEqual([...chat.messages!, copy]);
    expect(next.openChat).toMatchObject({ msg: 'novo', time: '14:30' });
    // `toBe` compares identity: an untouched row keeps its object, while the replaced rows are the
    // very object that is now open.
    expect(next.atendendo[0]).toBe(other);
    expect(next.atendendo[1]).toBe(next.openChat);
    expect(next.finalizados[0]).toBe(next.openChat);
    // The waiting list is left alone even though it holds an entry with the same id.
    expect(next.aguardando[0]).toBe(waiting);
  });

  it('changes nothing when another chat is open', () => {
    const state = { ...initialChatState(), openChat: { id: 'c2' } };
    // The same state object comes back, not an equal copy.
    expect(withOptimisticSend(state, 'c1', copy, { msg: 'x', time: '' })).toBe(state);
  });
});

describe('sendTextMessage', () => {
  // Wires a sender to a real store, with a local variable in place of the composer's text. The
  // chat is both open and in service, so a send has a list row to replace.
  function setup(open: Chat, connections = connected) {
    const store = createChatStore({ ...initialChatState(), openChat: open, atendendo: [open], connections });
    const emitted: SendMessagePayload[] = [];
    let text = '';
    const clearText = vi.fn(() => {
      text = '';
    });
    const send = createTextSender({
      port: chatPortFromStore(store),
      emit: (_event, payload) => emitted.push(payload),
      getText: () => text,
      getMode: () => 'message',
      getUser: () => ({ id: 'u1', name: 'Ana' }),
      getSignatureEnabled: () => false,
      clearText,
    });
    return { store, emitted, clearText, send, type: (value: string) => (text = value) };
  }

  it('emits, puts the copy into the store and empties the text', () => {
    const { store, emitted, clearText, send, type } = setup(chat);
    type('olá');
    send();
    expect(emitted).toHaveLength(1);
    const messages = store.getState().openChat?.messages ?? [];
    // The client id is generated inside the send, so it is read back from the payload. Both sides
    // must carry the same one.
    expect(messages.at(-1)).toMatchObject({ clientId: emitted[0].clientId, content: 'olá', status: 'PENDING' });
    expect(store.getState().atendendo[0]).toBe(store.getState().openChat);
    expect(clearText).toHaveBeenCalledOnce();
  });

  it('a message with no connection opens the no-channel issue and keeps the text', () => {
    // Both parts are needed: a chat without its own connection, and `[]` in place of the default
    // connected one, which would otherwise be picked.
    const { store, emitted, clearText, send, type } = setup({ ...chat, connectionId: null }, []);
    type('olá');
    send();
    expect(emitted).toEqual([]);
    expect(clearText).not.toHaveBeenCalled();
    expect(store.getState().channelIssue).toEqual({
      code: 'NO_CHANNEL_AVAILABLE',
      error: 'Nenhum canal de WhatsApp conectado para enviar.',
      connectionId: null,
      connectionName: null,
      channelExists: false,
      contactId: 'c1',
      messageId: null,
    });
  });
});
