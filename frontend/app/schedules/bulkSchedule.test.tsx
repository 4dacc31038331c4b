import { act, renderHook } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { Chat, LoggedUser } from '../../core/types';
import { bulkContactsOf } from './bulkContacts';
import { useScheduledMessages } from './useScheduledMessages';

const chat = (id: string, name: string): Chat => ({ id, name });

describe('contacts of the bulk dialog', () => {
  const lists = {
    atendendo: [chat('a', 'Ana'), chat('b', 'Bia')],
    aguardando: [chat('c', 'Caio'), chat('a', 'Ana (nova)')],
    finalizados: [chat('d', 'Duda')],
  };

  it.each([
    ['kept in list order, one per id, with its last record', ['d', 'a'], null, ['Ana (nova)', 'Duda']],
    ['none found: the open chat alone', ['x'], chat('o', 'Aberto'), ['Aberto']],
    ['none found and no chat open: no one', ['x'], null, []],
  ])('%s', (_case, ids, open, names) => {
    expect(bulkContactsOf(lists, ids, open).map((entry) => entry.name)).toEqual(names);
  });
});

describe('bulk create', () => {
  const user: LoggedUser = { id: 'user-admin', role: 'ADMIN', companyId: 'company-demo' };
  const body = { contactIds: ['a', 'b'], content: 'Olá {nome}', sendAt: '2027-03-01T10:00', type: 'MESSAGE' as const, recurrenceType: 'NONE' };

  function setup(respond: () => Promise<Response>) {
    const fetch = vi.fn((url: string, _init?: RequestInit) => (url.includes('/bulk') ? respond() : Promise.resolve(new Response('[]'))));
    const alert = vi.fn();
    const onBulkScheduled = vi.fn();
    const socket = { on: () => {}, off: () => {} };
    const { result } = renderHook(() =>
      useScheduledMessages({ loggedUser: user, sectionShown: false, openChatId: null, openChatForContact: () => {}, socket, baseUrl: 'http://api', fetch: fetch as never, alert, onBulkScheduled }),
    );
    return { result, fetch, alert, onBulkScheduled };
  }

  it('posts the dialog body with the user, reloads the company list and ends the bulk mode', async () => {
    const { result, fetch, alert, onBulkScheduled } = setup(() => Promise.resolve(new Response('{"count":2}', { status: 201 })));
    act(() => result.current.openBulk(['a', 'b']));
    expect([result.current.bulkOpen, result.current.bulkIds]).toEqual([true, ['a', 'b']]);
    await act(() => result.current.createBulkSchedule(body));
    expect(JSON.parse(String(fetch.mock.calls[0][1]?.body))).toEqual({ ...body, userId: 'user-admin' });
    expect(fetch.mock.calls.map(([url]) => url)).toEqual(['http://api/scheduled-messages/bulk', 'http://api/scheduled-messages?companyId=company-demo']);
    expect(onBulkScheduled).toHaveBeenCalledTimes(1);
    expect(alert).not.toHaveBeenCalled();
  });

  it.each([
    ['refused', () => Promise.resolve(new Response('{"error":"x"}', { status: 400 })), 'Erro ao criar agendamentos em massa.'],
    ['failed', () => Promise.reject(new TypeError('Failed to fetch')), 'Erro ao processar agendamento em massa.'],
  ])('a %s request alerts in pt-BR, keeps the bulk mode and never throws', async (_case, respond, text) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { result, alert, onBulkScheduled } = setup(respond);
    await act(() => result.current.createBulkSchedule(body));
    expect(alert).toHaveBeenCalledWith(text);
    expect(onBulkScheduled).not.toHaveBeenCalled();
  });
});
