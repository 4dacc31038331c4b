/*
 * Measures the work the chat list repeats after a change, on 10,000 chats in service. Each order
 * is timed with one new message through a sorter that lives across iterations; a full sort of
 * fresh records and the bare copying of the list give the figures to compare with. Everything
 * derives from the index and a fixed time, so runs see the same data.
 */
import { bench, describe } from 'vitest';
import { defaultSlaSettings } from '../../../conversation/sla';
import type { Chat } from '../../../core/types';
import { countFlagged, countUnreadChats, createChatSorter, filterAndSortChats, listSource, type ChatFilterOptions, type ChatLists } from './filterAndSortChats';

// Fixed fixture: 10,000 chats in service; one new message moves one of them to the top of the list.
const NOW = Date.parse('2025-03-10T15:00:00.000Z');
/**
 * As 7919 shares no factor with 10,000, every name number occurs once, in scrambled order. The
 * minutes repeat after 3,000 chats, so several chats share one time and ties are part of the load.
 */
const make = (i: number): Chat => ({
  id: `contact-${i}`,
  name: `Cliente ${(i * 7919) % 10_000}`,
  phone: `55119${String(10_000_000 + i).padStart(8, '0')}`,
  msg: 'Olá, gostaria de saber do meu pedido',
  status: 'OPEN',
  userId: `user-${i % 7}`,
  connectionId: i % 2 ? 'conn-web' : 'conn-meta',
  lastMessageSenderType: i % 4 ? 'customer' : 'agent',
  lastMessageAt: new Date(NOW - ((i * 37) % 3000) * 60_000).toISOString(),
  pinnedAt: i % 997 === 0 ? new Date(NOW - i * 1000).toISOString() : null,
  hiddenAt: i % 1500 === 0 ? new Date(NOW).toISOString() : null,
  unreadCount: i % 3,
});
const atendendo = Array.from({ length: 10_000 }, (_, i) => make(i));
const lists: ChatLists = { atendendo, aguardando: [], finalizados: [] };

function options(order: string): ChatFilterOptions {
  return { search: '', visibility: 'default', connectionFilter: [], sortOrder: order, slaSettings: defaultSlaSettings, now: order === 'urgency' ? NOW : 0 };
}

// What the list recomputes when its lists change, with the list's own sorter.
const sorter = createChatSorter();
/**
 * The results are dropped; only the time to produce them counts.
 */
function listWork(next: ChatLists, order: string) {
  const source = listSource(next, 'atendendo', 'default');
  const visible = sorter(source, options(order));
  visible.map((chat) => chat.id);
  countFlagged(next);
  countUnreadChats(next.atendendo);
}

let turn = 0;
/**
 * Starts from the untouched fixture each time, so changes do not pile up: compared with the turn
 * before, the previous chat is back in its place and another one is in front.
 */
function withNewMessage(): ChatLists {
  turn += 1;
  // The first turn picks 7919, the second 15838 % 10,000 = 5838, and no position repeats within
  // 10,000 turns.
  const at = (turn * 7_919) % atendendo.length;
  const changed: Chat = { ...atendendo[at], msg: `Mensagem ${turn}`, lastMessageAt: new Date(NOW + turn).toISOString(), lastMessageSenderType: 'customer', unreadCount: 1 };
  const rest = atendendo.filter((_, i) => i !== at);
  return { atendendo: [changed, ...rest], aguardando: [], finalizados: [] };
}

describe('chat list, 10,000 chats', () => {
  for (const order of ['urgency', 'recentes']) {
    // Both orders share one sorter, so the list is run once beforehand, and again in setup, in the
    // order about to be timed.
    listWork(lists, order);
    bench(`one new message, ${order} (list work after the store's change)`, () => {
      listWork(withNewMessage(), order);
    }, { warmupIterations: 20, setup: () => listWork(lists, order) });
  }
  bench('a fresh load of the same 10,000 chats, urgency (new records, full sort)', () => {
    filterAndSortChats(atendendo.map((chat) => ({ ...chat })), options('urgency'));
  }, { warmupIterations: 20 });
  // Its time is also contained in the new-message figures, which build their list the same way.
  bench('store-side copy of the list alone (baseline for the above)', () => {
    withNewMessage();
  }, { warmupIterations: 20 });
});
