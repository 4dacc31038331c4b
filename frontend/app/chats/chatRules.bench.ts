/*
 * Times two paths of the chat store at 5,000 chats: folding 1,000 new messages into the state with
 * `applyNewMessage`, and turning a full answer into the three lists with `splitChats`. The
 * fixtures are built once, from indexes and a fixed start time, so runs work on the same input and
 * building it is not part of the measured time.
 */
import { bench, describe } from 'vitest';
import type { Chat } from '../../core/types';
import { splitChats } from './chatLoader';
import { applyNewMessage, type NewMessageEvent, type RuleContext } from './chatRules';
import { initialChatState, type ChatStoreState } from './chatStoreState';

// Fixed fixture: 5,000 chats (3,000 in service, 1,500 waiting, 500 finished), each with its last message.
const START = Date.parse('2026-06-01T08:00:00.000Z');
const chat = (i: number, status: string): Chat => ({
  id: `c-${i}`,
  phone: `55119${String(10_000_000 + i)}`,
  name: `Cliente ${i}`,
  status,
  userId: status === 'PENDING' ? null : 'u-me',
  unreadCount: i % 3,
  messages: [{ id: `m-${i}`, content: 'Olá', timestamp: new Date(START + i * 1000).toISOString(), status: 'READ' }],
});
const state: ChatStoreState = {
  ...initialChatState(),
  atendendo: Array.from({ length: 3_000 }, (_, i) => chat(i, 'OPEN')),
  aguardando: Array.from({ length: 1_500 }, (_, i) => chat(3_000 + i, 'PENDING')),
  finalizados: Array.from({ length: 500 }, (_, i) => chat(4_500 + i, 'CLOSED')),
};
state.openChat = state.atendendo[10];

// 1,000 events spread over all three lists, plus a few chats no list holds yet.
const events: NewMessageEvent[] = Array.from({ length: 1_000 }, (_, i) => {
  // 4,999 and 5,200 share no factor, so the 1,000 targets differ from one another: 0, 4,999,
  // 4,798, 4,597 and so on. The bounds 3,000, 4,500 and 5,000 match how `state` was filled;
  // targets from 5,000 up are the chats no list holds.
  const target = (i * 4_999) % 5_200;
  const status = target < 3_000 ? 'OPEN' : target < 4_500 ? 'PENDING' : target < 5_000 ? 'CLOSED' : 'PENDING';
  return {
    contact: { ...chat(target, status), unreadCount: 1 },
    message: { id: `e-${i}`, keyId: `ek-${i}`, content: `Evento ${i}`, fromMe: i % 4 === 0, timestamp: new Date(START + 10_000_000 + i * 1000).toISOString() },
  };
});
const ctx: RuleContext = { userId: 'u-me', role: 'ATTENDANT', organizationInbox: false, avatarUrl: (p) => p ?? undefined, pageVisible: true };

describe('chat store, 5,000 chats', () => {
  bench('1,000 new_message events applied one after another', () => {
    // Each run starts again from `state`, and each event meets the lists the previous one left.
    let s = state;
    for (const event of events) s = applyNewMessage(s, event, ctx);
  });
});

// The same 5,000 chats as the server's compact answer.
const answer = [...state.atendendo, ...state.aguardando, ...state.finalizados].map(({ messages, ...rest }) => ({ ...rest, messages, contactTags: [], conversationTags: [] }));

describe('chat load, 5,000 records', () => {
  bench('map an answer to chats and split it into the three lists', () => {
    splitChats(answer, ctx.avatarUrl);
  });
});
