/*
 * Checks the pure state changes behind the bulk actions: which lists they touch, in what order
 * closed chats arrive, and that a call without effect returns the very same state object.
 */
import { describe, expect, it } from 'vitest';
import type { Chat } from '../../../core/types';
import { closeChats, markChatsRead } from './chatListActions';

const c = (id: string, extra: Partial<Chat> = {}): Chat => ({ id, unreadCount: 1, ...extra });

describe('bulk changes', () => {
  it('closes waiting and in-service picks and leaves a picked finished chat where it is', () => {
    const state = { atendendo: [c('a1', { status: 'OPEN' }), c('a2')], aguardando: [c('w1', { status: 'PENDING' })], finalizados: [c('f1'), c('f2')] };
    // The picks are given as w1, f1, a1, yet a1 lands before w1, because the in-service list is
    // gone through first whatever the order of the ids.
    const next = closeChats(state, ['w1', 'f1', 'a1']);
    expect(next.atendendo.map((x) => x.id)).toEqual(['a2']);
    expect(next.aguardando).toEqual([]);
    expect(next.finalizados.map((x) => [x.id, x.status])).toEqual([
      ['f1', undefined],
      ['f2', undefined],
      ['a1', 'CLOSED'],
      ['w1', 'CLOSED'],
    ]);
  });

  it('keeps the state when nothing changes', () => {
    const state = { atendendo: [c('a1', { unreadCount: 0 })], aguardando: [], finalizados: [c('f1')] };
    // Identity matters here, not equality: an unchanged reference tells that nothing changed.
    expect(closeChats(state, ['f1'])).toBe(state);
    expect(markChatsRead(state, ['a1', 'f1'])).toBe(state);
  });

  it('clears unread only in the waiting and in-service lists', () => {
    const state = { atendendo: [c('a1', { unreadCount: 4 })], aguardando: [c('w1', { unreadCount: 2 })], finalizados: [c('f1', { unreadCount: 3 })] };
    const next = markChatsRead(state, ['a1', 'w1', 'f1']);
    expect([next.atendendo[0].unreadCount, next.aguardando[0].unreadCount, next.finalizados[0].unreadCount]).toEqual([0, 0, 3]);
  });
});
