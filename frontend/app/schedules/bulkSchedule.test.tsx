import { act, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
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
    ['kept in list order, one per id, with its last record', ['d', 'a'], ['Ana (nova)', 'Duda']],
    ['none found: no one, never the open chat', ['x'], []],
  ])('%s', (_case, ids, names) => {
    expect(bulkContactsOf(lists, ids).map((entry) => entry.name)).toEqual(names);
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('bulk create', () => {
  const user: LoggedUser = { id: 'user-admin', role: 'ADMIN', companyId: 'company-demo' };
  const body = { contactIds: ['a', 'b'], content: 'Olá {nome}', sendAt: '2027-03-01T10:00', type: 'MESSAGE' as const, recurrenceType: 'NONE' };

  function setup(respond: () => Promise<Response>) {
    const fetch = vi.fn((url: string, _init?: RequestInit) => (url.includes('/bulk') ? respond() : Promise.resolve(new Response('[]'))));
    vi.stubGlobal('fetch', fetch);
    const alert = vi.fn();
    const onBulkScheduled = vi.fn();
    const socket = { on: () => {}, off: () => {} };
    const { result } = renderHook(() =>
      useScheduledMessages({ loggedUser: user, sectionShown: false, openChatId: null, openChatForContact: () => {}, socket, baseUrl: 'http://api', alert, onBulkScheduled }),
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
    ['refused with a reason', () => Promise.resolve(new Response('{"error":"Lista vazia."}', { status: 400 })), 'Lista vazia.'],
    ['refused without one', () => Promise.resolve(new Response('<html>', { status: 500 })), 'Erro ao criar agendamentos em massa.'],
    ['failed', () => Promise.reject(new TypeError('Failed to fetch')), 'Erro ao processar agendamento em massa.'],
  ])('a %s request alerts in pt-BR, keeps the bulk mode and rejects after the alert', async (_case, respond, text) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { result, alert, onBulkScheduled } = setup(respond);
    await act(() => expect(result.current.createBulkSchedule(body)).rejects.toThrow(text));
    expect(alert).toHaveBeenCalledWith(text);
    expect(onBulkScheduled).not.toHaveBeenCalled();
  });
});

describe('the open contact schedules', () => {
  const user: LoggedUser = { id: 'user-admin', role: 'ADMIN', companyId: 'company-demo' };

  it('empty at a chat change, and a late answer for the chat left behind never lands', async () => {
    const pending = new Map<string, (response: Response) => void>();
    vi.stubGlobal(
      'fetch',
      vi.fn((url: string) => new Promise<Response>((resolve) => pending.set(new URL(url).searchParams.get('contactId') ?? 'company', resolve))),
    );
    const socket = { on: () => {}, off: () => {} };
    const { result, rerender } = renderHook(({ chatId }: { chatId: string }) =>
      useScheduledMessages({ loggedUser: user, sectionShown: false, openChatId: chatId, openChatForContact: () => {}, socket, baseUrl: 'http://api', alert: vi.fn() }),
    { initialProps: { chatId: 'c1' } });
    await act(async () => pending.get('c1')!(new Response(JSON.stringify([{ id: 's1', contactId: 'c1', status: 'PENDING' }]))));
    expect(result.current.contactSchedules.map((entry) => entry.id)).toEqual(['s1']);

    act(() => void result.current.loadContactSchedules('c1'));
    rerender({ chatId: 'c2' });
    expect(result.current.contactSchedules).toEqual([]);
    await act(async () => pending.get('c1')!(new Response(JSON.stringify([{ id: 'late', contactId: 'c1', status: 'PENDING' }]))));
    expect(result.current.contactSchedules).toEqual([]);
    await act(async () => pending.get('c2')!(new Response(JSON.stringify([{ id: 's2', contactId: 'c2', status: 'PENDING' }]))));
    expect(result.current.contactSchedules.map((entry) => entry.id)).toEqual(['s2']);
  });
});
