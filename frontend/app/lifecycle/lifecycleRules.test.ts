/*
 * Checks the life-cycle rules as plain functions: each case builds a small state or answer, calls
 * one rule and compares the result, with no socket or rendered component. The state cases share
 * two builders that fill in defaults, so a case spells out only the fields it depends on. Where a
 * rule promises the same object rather than an equal one, the check uses toBe; elsewhere it
 * compares contents. Times are passed in as arguments, which keeps the reopen cases independent of
 * the clock.
 */
import { describe, expect, it } from 'vitest';
import type { Chat, LoggedUser } from '../../core/types';
import { initialChatState, type ChatStoreState } from '../chats/chatStoreState';
import {
  acceptChatState,
  conversationPath,
  moveChatToFinished,
  planCloseChat,
  readSectorOptions,
  readSuggestions,
  reopenedState,
  reopenWindow,
  sectorOptionLabel,
  suggestionLabel,
  suggestionTone,
  transferAgents,
  transferPayload,
  type CloseChatInput,
} from './lifecycleRules';

/**
 * Overrides are spread last, so they win over the defaults. Later cases expect 'antes' and '10:00'
 * wherever a rule must leave the row's text and time alone.
 */
const chat = (id: string, over: Partial<Chat> = {}): Chat => ({ id, name: `Cliente ${id}`, phone: `55119${id}`, msg: 'antes', time: '10:00', ...over });

/**
 * The merge is shallow: chats handed in keep their identity inside the state, which the toBe
 * checks on open chats rely on.
 */
function lists(over: Partial<ChatStoreState> = {}): ChatStoreState {
  return { ...initialChatState(), ...over };
}

describe('acceptChatState', () => {
  it('moves the chat to the end of the in-service list, opens it and switches the tab', () => {
    // Starts with unread messages and another status so that the reset to 0 and OPEN is visible in
    // the result.
    const waiting = chat('w', { unreadCount: 3, status: 'PENDING' });
    const state = lists({ aguardando: [chat('a'), waiting], atendendo: [chat('x')], listTab: 'aguardando', openChat: chat('a') });
    const next = acceptChatState(state, waiting, 'me');
    expect(next.aguardando.map((c) => c.id)).toEqual(['a']);
    expect(next.atendendo.map((c) => c.id)).toEqual(['x', 'w']);
    expect(next.atendendo[1]).toMatchObject({ unreadCount: 0, status: 'OPEN', userId: 'me' });
    // The open chat and the list row must be one object, not two equal copies.
    expect(next.openChat).toBe(next.atendendo[1]);
    expect(next.listTab).toBe('atendendo');
  });

  it('replaces an in-service entry with the same id in place', () => {
    // With the id already in service the rule swaps the entry at its index instead of appending,
    // so the order stays w, x and no id appears twice.
    const state = lists({ atendendo: [chat('w', { msg: 'velho' }), chat('x')] });
    const next = acceptChatState(state, chat('w', { msg: 'novo' }), 'me');
    expect(next.atendendo.map((c) => [c.id, c.msg])).toEqual([
      ['w', 'novo'],
      ['x', 'antes'],
    ]);
  });
});

describe('moveChatToFinished', () => {
  it('puts the chat, closed, at the front of the finished list and closes it where it was open', () => {
    const target = chat('t');
    // The target sits in both lists, with a stale copy among the finished ones. That copy must be
    // filtered out before the new row is put in front, or id t would appear twice.
    const state = lists({ atendendo: [target, chat('b')], finalizados: [chat('f'), chat('t', { msg: 'velho' })], openChat: target, sideChat: target });
    const next = moveChatToFinished(state, target, { msg: 'tchau' });
    expect(next.atendendo.map((c) => c.id)).toEqual(['b']);
    // The untouched row f has no status because the builder sets none; only the moved chat becomes
    // CLOSED.
    expect(next.finalizados.map((c) => [c.id, c.msg, c.status])).toEqual([
      ['t', 'tchau', 'CLOSED'],
      ['f', 'antes', undefined],
    ]);
    expect(next.openChat).toBeNull();
    expect(next.sideChat).toBeNull();
  });

  it('finishing a waiting chat leaves another open chat alone; nothing happens without an id', () => {
    const open = chat('o');
    const state = lists({ aguardando: [chat('w')], atendendo: [open], openChat: open });
    const next = moveChatToFinished(state, chat('w'));
    expect(next.openChat).toBe(open);
    expect(next.aguardando).toEqual([]);
    expect(next.finalizados[0].id).toBe('w');
    // An empty id returns the very state object passed in, not a copy.
    expect(moveChatToFinished(state, { id: '' } as Chat)).toBe(state);
  });
});

describe('planCloseChat', () => {
  // The row's label is relative to the real clock, so the message is made now.
  const now = new Date();
  // The closing fields are blank so a case changes only what it names, and the one existing
  // message shows whether a new one is appended or replaces the history.
  const base: CloseChatInput = {
    chat: chat('c', { messages: [{ id: 'm1', content: 'oi' }] }),
    connectionId: 'conn-web',
    closingType: '',
    closingMessage: '',
    dealValue: '',
    suggestionSource: 'skipped',
    suggestionConfidence: null,
    userId: 'me',
    now,
  };

  // A chosen quick text decides the type even after its text was edited or emptied. Without one,
  // the trimmed message decides: some text gives custom, while three spaces trim to nothing and
  // give sem_mensagem.
  it.each([
    ['an edited quick text keeps its type', { closingType: 'avaliacao' as const, closingMessage: '  Nota de 1 a 5, por favor  ' }, 'avaliacao', 'Nota de 1 a 5, por favor'],
    ['a typed message is custom', { closingMessage: 'Até logo' }, 'custom', 'Até logo'],
    ['no quick text and nothing typed', { closingMessage: '   ' }, 'sem_mensagem', ''],
    ['a quick text emptied by hand keeps its type', { closingType: 'mensagem_padrao' as const, closingMessage: '' }, 'mensagem_padrao', ''],
  ])('%s', (_label, over, tipo, message) => {
    const plan = planCloseChat({ ...base, ...over });
    expect(plan.payload.tipoMensagem).toBe(tipo);
    expect(plan.payload.customMessage).toBe(message);
    if (message) {
      expect(plan.extra.msg).toBe(message);
      // Only the shape is compared, since the digits depend on when the test runs.
      expect(plan.extra.time).toMatch(/^\d\d:\d\d$/);
      expect(plan.extra.messages?.at(-1)).toEqual({ content: message, fromMe: true, timestamp: now.toISOString() });
    } else {
      // With no message to send, the finished row keeps its former text, time and history.
      expect(plan.extra).toEqual({ msg: 'antes', time: '10:00', messages: [{ id: 'm1', content: 'oi' }] });
    }
  });

  it('sends every field, with the phone falling back to the number', () => {
    // The phone is an empty string rather than missing, so the fallback has to treat blank as
    // absent.
    const plan = planCloseChat({
      ...base,
      chat: chat('c', { phone: '', number: '5511999' }),
      dealValue: '1500',
      suggestionSource: 'high',
      suggestionConfidence: 'Alta',
    });
    expect(plan.payload).toEqual({
      contactId: 'c',
      connectionId: 'conn-web',
      phone: '5511999',
      tipoMensagem: 'sem_mensagem',
      customMessage: '',
      dealValue: '1500',
      suggestionSource: 'high',
      suggestionConfidence: 'Alta',
      userId: 'me',
    });
  });
});

describe('sectors and agents', () => {
  // Both answer shapes must give the same options: the numeric id 1 becomes the string '1', and
  // the unknown field extra is dropped.
  it.each([
    ['a list', [{ id: 1, name: 'Vendas', memberCount: 2, extra: true }]],
    ['an object with sectors', { sectors: [{ id: 1, name: 'Vendas', memberCount: 2 }] }],
  ])('reads %s', (_label, answer) => {
    expect(readSectorOptions(answer)).toEqual([{ id: '1', name: 'Vendas', memberCount: 2 }]);
  });

  it('reads anything else as no sector, and a missing count as 0', () => {
    expect(readSectorOptions({ error: 'x' })).toEqual([]);
    expect(readSectorOptions(null)).toEqual([]);
    // The bare string and the entry without an id are skipped, while a missing memberCount turns
    // into NaN and then 0, so Suporte counts as empty.
    expect(readSectorOptions([{ id: 's', name: 'Suporte' }, 'lixo', { name: 'sem id' }])).toEqual([{ id: 's', name: 'Suporte', memberCount: 0 }]);
  });

  it('labels and refuses empty sectors', () => {
    const options = [
      { id: 'a', name: 'Vendas', memberCount: 0 },
      { id: 'b', name: 'Suporte', memberCount: 3 },
    ];
    expect(options.map(sectorOptionLabel)).toEqual(['Vendas — sem atendentes', 'Suporte (3 atendente(s))']);
    // The agent id is filled in too, yet it is ignored in setor mode; the listed sector has 0
    // members, so there is no payload.
    expect(transferPayload('c', { mode: 'setor', agentId: 'u', sectorId: 'a', options })).toBeNull();
    expect(transferPayload('c', { mode: 'setor', agentId: 'u', sectorId: 'b', options })).toEqual({ contactId: 'c', toSectorId: 'b' });
    // A chosen sector that is no longer listed is still sent.
    expect(transferPayload('c', { mode: 'setor', agentId: '', sectorId: 'gone', options })).toEqual({ contactId: 'c', toSectorId: 'gone' });
    expect(transferPayload('c', { mode: 'setor', agentId: 'u', sectorId: '', options })).toBeNull();
    // The mode alone picks which id counts: a valid sector does not stand in for a missing agent.
    expect(transferPayload('c', { mode: 'atendente', agentId: '', sectorId: 'b', options })).toBeNull();
    expect(transferPayload('c', { mode: 'atendente', agentId: 'u2', sectorId: 'b', options })).toEqual({ contactId: 'c', toUserId: 'u2' });
  });

  it('never lists the signed-in user as a transfer target', () => {
    expect(transferAgents([{ id: 'me' }, { id: 'u2' }, { id: 'u3' }], { id: 'me' }).map((u) => u.id)).toEqual(['u2', 'u3']);
  });
});

describe('value suggestions', () => {
  it('reads the suggestions list only, skipping entries without a number', () => {
    const good = { value: 1500, confidence: 'Alta', confidenceCode: 'high', source_snippet: 'fica 1.500' };
    expect(readSuggestions({ suggestions: [good, { value: 'x' }, null] })).toEqual([good]);
    expect(readSuggestions({ error: 'falhou' })).toEqual([]);
    // A bare list is refused here, unlike in readSectorOptions, which takes both shapes.
    expect(readSuggestions([good])).toEqual([]);
  });

  // At least two decimals are shown but further ones are not rounded away: 89.9 is padded to 89,90
  // and 0.125 keeps three digits.
  it.each([
    [1500, 'R$ 1.500,00'],
    [89.9, 'R$ 89,90'],
    [0.125, 'R$ 0,125'],
  ])('shows %d as %s', (value, label) => {
    expect(suggestionLabel(value)).toBe(label);
  });

  // The match is exact, accent included; any other word, or none, falls to outra.
  it.each([
    ['Alta', 'alta'],
    ['Média', 'media'],
    ['Baixa', 'outra'],
    [undefined, 'outra'],
  ])('confidence %s is coloured %s', (confidence, tone) => {
    expect(suggestionTone(confidence)).toBe(tone);
  });
});

describe('reopenWindow', () => {
  // A fixed tick makes the elapsed hours exact, which the boundary case needs: 24 hours against a
  // window of 24 is still allowed.
  const tick = Date.parse('2025-03-10T12:00:00Z');
  const hoursAgo = (h: number) => new Date(tick - h * 3_600_000).toISOString();

  // An undefined window falls back to 24, but 0 is a real setting: 0.01 hours have passed, more
  // than 0, so reopening is refused. Time stamps are tried in the order closedAt, finalizedAt,
  // createdAt, and the first usable one decides: closed 1 hour ago fits a window of 2 despite a
  // finalizedAt 100 hours back.
  it.each([
    ['exactly at the window still allows', { closedAt: hoursAgo(24) }, undefined, true, 24],
    ['a minute past the window expires', { closedAt: new Date(tick - 24 * 3_600_000 - 60_000).toISOString() }, 24, false, 24],
    ['finalizedAt when there is no closedAt', { finalizedAt: hoursAgo(5) }, 4, false, 4],
    ['createdAt as the last reference', { createdAt: hoursAgo(3) }, 4, true, 4],
    ['no time stamp at all is always reopenable', {}, 1, true, 1],
    ['closedAt wins over an older finalizedAt', { closedAt: hoursAgo(1), finalizedAt: hoursAgo(100) }, 2, true, 2],
    ['a window of 0 hours', { closedAt: hoursAgo(0.01) }, 0, false, 0],
  ])('%s', (_label, stamps, hours, allowed, shown) => {
    expect(reopenWindow(stamps, hours, tick)).toEqual({ hours: shown, allowed });
  });
});

describe('reopenedState', () => {
  const me = { id: 'me', name: 'Eu' } as LoggedUser;

  it('puts the chat at the front of the in-service list, assigned to the signed-in user', () => {
    // Both closing stamps are set so the check can see them cleared to null.
    const closed = chat('c', { status: 'CLOSED', closedAt: '2025-01-01T00:00:00Z', finalizedAt: '2025-01-01T00:00:00Z' });
    const state = lists({ finalizados: [closed, chat('f')], atendendo: [chat('a')], listTab: 'finalizados', openChat: closed });
    const next = reopenedState(state, closed, me);
    expect(next.finalizados.map((c) => c.id)).toEqual(['f']);
    // Reopening puts the chat first, whereas accepting one appends it at the end.
    expect(next.atendendo.map((c) => c.id)).toEqual(['c', 'a']);
    expect(next.atendendo[0]).toMatchObject({ status: 'OPEN', userId: 'me', user: me, closedAt: null, finalizedAt: null });
    expect(next.openChat).toBe(next.atendendo[0]);
    expect(next.listTab).toBe('atendendo');
  });
});

describe('conversationPath', () => {
  it('encodes the contact id as one segment', () => {
    // Left raw, the slash would split the path, and ? and # would start a query and a fragment,
    // cutting off the reopen tail.
    expect(conversationPath('http://api', 'a/b?c#d', 'reopen')).toBe('http://api/conversations/a%2Fb%3Fc%23d/reopen');
  });
});
