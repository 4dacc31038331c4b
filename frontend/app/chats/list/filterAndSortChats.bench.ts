/*
 * Times filterAndSortChats on one fixed list of 10,000 chats, changing the sort order, clock or
 * search from case to case. The cases spread a shared base of options and override single fields,
 * so differences between them come from those fields. The module's cache lives across cases and
 * iterations, so keys already read for a chat id are reused while its fields stay the same.
 */
import { bench, describe } from 'vitest';
import { defaultSlaSettings } from '../../../conversation/sla';
import type { Chat } from '../../../core/types';
import { filterAndSortChats, type ChatFilterOptions } from './filterAndSortChats';

// Fixed fixture: 10,000 chats in service with a spread of waits, sides, pins and connections.
const NOW = Date.parse('2025-03-10T15:00:00.000Z');
/**
 * Both multipliers share no factor with their modulus, so values scatter without early repeats:
 * waits cover 0 to 2999 minutes once per 3000 rows, and each name number occurs once. Multiples of
 * 997 give 11 pinned chats.
 */
const chats: Chat[] = Array.from({ length: 10_000 }, (_, i) => {
  const minutes = (i * 37) % 3000;
  return {
    id: `contact-${i}`,
    name: `Cliente ${(i * 7919) % 10_000}`,
    phone: `55119${String(10_000_000 + i).padStart(8, '0')}`,
    msg: i % 3 ? 'Olá, gostaria de saber do meu pedido' : 'Obrigado!',
    status: 'OPEN',
    userId: i % 5 ? `user-${i % 7}` : null,
    connectionId: i % 2 ? 'conn-web' : 'conn-meta',
    lastMessageSenderType: i % 4 ? 'customer' : 'agent',
    lastMessageAt: new Date(NOW - minutes * 60_000).toISOString(),
    pinnedAt: i % 997 === 0 ? new Date(NOW - i * 1000).toISOString() : null,
    unreadCount: i % 3,
  };
});

const base: ChatFilterOptions = {
  search: '',
  visibility: 'default',
  connectionFilter: [],
  sortOrder: 'urgency',
  slaSettings: defaultSlaSettings,
  now: NOW,
};

describe('filterAndSortChats, 10,000 chats', () => {
  // Fresh records defeat the per-record caches; the copy alone is measured next to it.
  bench('copy only (baseline for the next)', () => {
    chats.map((chat) => ({ ...chat }));
  }, { warmupIterations: 20 });
  bench('urgency, every record new (copy included)', () => {
    filterAndSortChats(chats.map((chat) => ({ ...chat })), base);
  }, { warmupIterations: 20 });
  bench('urgency, a minute later', () => {
    filterAndSortChats(chats, { ...base, now: base.now + 60_000 });
  }, { warmupIterations: 20 });
  bench('recentes', () => {
    filterAndSortChats(chats, { ...base, sortOrder: 'recentes' });
  }, { warmupIterations: 20 });
  bench('asc', () => {
    filterAndSortChats(chats, { ...base, sortOrder: 'asc' });
  }, { warmupIterations: 20 });
  // Two thirds of the messages contain the term, so 6,666 rows still reach the sort.
  bench('urgency with a search', () => {
    filterAndSortChats(chats, { ...base, search: 'pedido' });
  }, { warmupIterations: 20 });
});
