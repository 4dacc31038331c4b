/*
 * Checks the menu placement, the tag event reducers and the flag actions without rendering
 * anything. The reducers are called with plain maps, and identity checks with `toBe` prove that an
 * ignored event hands back the very same map. The actions run against a real chat store with
 * mocked fetch, alert and confirm, all built anew by `setup`, so a test can make several
 * independent worlds and compare what was sent, told and stored.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Chat, Tag } from '../../core/types';
import { createChatStore, initialChatState } from '../chats/chatStoreState';
import { createChatFlagActions } from './chatFlagActions';
import { applyTagApplied, applyTagRemoved, quickMenuPosition } from './chatFlagRules';

/**
 * The two fixtures differ in kind, but the reducers pick the list from the event's `type`, not
 * from the tag's own.
 */
const vip: Tag = { id: 't1', name: 'VIP', type: 'contato' };
const troca: Tag = { id: 't2', name: 'Troca', type: 'conversa' };

describe('quickMenuPosition', () => {
  it.each([
    // Room below: 4 px under the trigger.
    [{ top: 100, bottom: 120, right: 400 }, 800, { top: 124, left: 192 }],
    // 210 px would pass the bottom: above, 210 px higher than the trigger's top.
    [{ top: 700, bottom: 720, right: 400 }, 800, { top: 490, left: 192 }],
    [{ top: 570, bottom: 590, right: 300 }, 800, { top: 594, left: 92 }],
    [{ top: 571, bottom: 591, right: 300 }, 800, { top: 361, left: 92 }],
  ])('%j in a window %i high opens at %j', (rect, height, expected) => {
    // The last two rows pin the boundary. A bottom of 590 gives 590 + 210 = 800, which does not
    // pass 800, so the menu opens below at 594. A bottom of 591 gives 801, so it opens above at
    // 571 - 210 = 361. The left edge is 300 - 208 = 92 in both.
    expect(quickMenuPosition(rect, height)).toEqual(expected);
  });
});

describe('tag events', () => {
  it('appends an applied tag once, to its kind, and ignores another company', () => {
    const once = applyTagApplied({}, { companyId: 'c1', contactId: 'a', type: 'contato', tag: vip }, 'c1');
    expect(once).toEqual({ a: { contactTags: [vip], convTags: [] } });
    // The repeated event must return the same object, not an equal copy, since callers use
    // identity to tell that nothing changed.
    expect(applyTagApplied(once, { companyId: 'c1', contactId: 'a', type: 'contato', tag: vip }, 'c1')).toBe(once);
    // This event carries no `companyId`, which counts as our own, so it is applied.
    expect(applyTagApplied(once, { contactId: 'a', type: 'conversa', tag: troca }, 'c1').a).toEqual({ contactTags: [vip], convTags: [troca] });
    expect(applyTagApplied(once, { companyId: 'c2', contactId: 'a', type: 'conversa', tag: troca }, 'c1')).toBe(once);
    // A user without a company hears every event.
    expect(applyTagApplied({}, { companyId: 'c2', contactId: 'b', type: 'x', tag: troca }, '').b.convTags).toEqual([troca]);
  });

  it('removes every copy from its kind and leaves an empty entry for an unknown chat', () => {
    // The tag is listed twice on purpose, to show that removal filters the whole list instead of
    // stopping at the first match.
    const map = { a: { contactTags: [vip, vip], convTags: [troca] } };
    expect(applyTagRemoved(map, { contactId: 'a', type: 'contato', tagId: 't1' }, 'c1').a).toEqual({ contactTags: [], convTags: [troca] });
    // Removing from the conversation list leaves both copies in the contact list, so the kinds
    // stay apart.
    expect(applyTagRemoved(map, { contactId: 'a', type: 'conversa', tagId: 't2' }, 'c1').a).toEqual({ contactTags: [vip, vip], convTags: [] });
    expect(applyTagRemoved({}, { contactId: 'z', type: 'contato', tagId: 't1' }, 'c1')).toEqual({ z: { contactTags: [], convTags: [] } });
    // The company check comes before any change, so even a tag that is present stays, and the map
    // keeps its identity.
    expect(applyTagRemoved(map, { companyId: 'c2', contactId: 'a', type: 'contato', tagId: 't1' }, 'c1')).toBe(map);
  });
});

/**
 * The cast lets a test name just the fields it needs; `extra` comes last and can override the
 * name.
 */
const chat = (id: string, extra: Partial<Chat> = {}) => ({ id, name: `Cliente ${id}`, ...extra }) as Chat;

/**
 * Defaults are an empty 200 reply, a confirm that says yes, a wide window and no open chat. Each
 * option replaces one of them.
 */
function setup(options: { fetch?: (url: string, init?: RequestInit) => Promise<Response>; confirm?: boolean; narrow?: boolean; open?: Chat | null } = {}) {
  const store = createChatStore({ ...initialChatState(), openChat: options.open ?? null });
  const fetch = vi.fn(options.fetch ?? (async () => new Response('{}', { status: 200 })));
  // `patch` goes through `requestJson`, which is not handed `deps.fetch`, while `loadChatTags`
  // calls `deps.fetch` directly. One mock serves as both, so its call list covers either route.
  vi.stubGlobal('fetch', fetch);
  const alert = vi.fn();
  const confirm = vi.fn(() => options.confirm ?? true);
  const actions = createChatFlagActions({ store, baseUrl: 'http://api', fetch, alert, confirm, isNarrow: () => !!options.narrow });
  // Parses the JSON text sent by the call at `index`, so bodies are compared as values and not by
  // key order or spacing.
  const bodyOf = (index = 0) => JSON.parse(String(fetch.mock.calls[index]?.[1]?.body)) as unknown;
  return { store, fetch, alert, confirm, actions, bodyOf };
}

// The stubbed global fetch would otherwise carry over into the next test.
afterEach(() => vi.unstubAllGlobals());

describe('flag actions', () => {
  it.each([
    ['togglePinnedChat', {}, '/contacts/a/pin', { pinned: true }],
    ['togglePinnedChat', { pinnedAt: '2026-12-01T10:00:00Z' }, '/contacts/a/pin', { pinned: false }],
    ['toggleHiddenChat', {}, '/contacts/a/hide', { hidden: true }],
    ['toggleHiddenChat', { hiddenAt: '2026-12-01T10:00:00Z' }, '/contacts/a/hide', { hidden: false }],
    ['toggleContactBlock', { isBlocked: true }, '/contacts/a/block', { blocked: false }],
  ] as const)('%s on %j sends PATCH %s %j and changes nothing locally', async (action, flags, path, body) => {
    const t = setup();
    // The state object is kept for the identity check below, which fails on any replacement of the
    // state, even by an equal one.
    const before = t.store.getState();
    await t.actions[action](chat('a', flags));
    expect(t.fetch).toHaveBeenCalledWith(`http://api${path}`, expect.objectContaining({ method: 'PATCH' }));
    expect(new Headers(t.fetch.mock.calls[0]?.[1]?.headers).get('Content-Type')).toBe('application/json');
    expect(t.bodyOf()).toEqual(body);
    expect(t.store.getState()).toBe(before);
    // This also covers the block row: its chat is already blocked, so the action unblocks and must
    // not ask.
    expect(t.confirm).not.toHaveBeenCalled();
  });

  it('asks before blocking, and a refusal sends nothing', async () => {
    // The chat has no `isBlocked`, so the toggle means blocking and reaches the question, which is
    // answered with no.
    const t = setup({ confirm: false });
    await t.actions.toggleContactBlock(chat('a', { name: 'Rafael Lima' }));
    expect(t.confirm).toHaveBeenCalledWith(
      'Bloquear Rafael Lima? A conversa sai da fila da equipe e novas mensagens não vão mais gerar aviso — mas continuam sendo salvas no histórico.',
    );
    expect(t.fetch).not.toHaveBeenCalled();
  });

  it('tells a refusal with the reply\'s reason, else the action\'s own text, and a request that could not be sent', async () => {
    const refused = setup({ fetch: async () => new Response('{"error":"Limite de fixadas atingido."}', { status: 409 }) });
    await refused.actions.togglePinnedChat(chat('a'));
    expect(refused.alert).toHaveBeenCalledWith('Limite de fixadas atingido.');
    // The body is not JSON, so no reason can be read from it and each action falls back to its own
    // text.
    const bare = setup({ fetch: async () => new Response('<html>', { status: 500 }) });
    await bare.actions.togglePinnedChat(chat('a'));
    await bare.actions.toggleHiddenChat(chat('a'));
    await bare.actions.toggleContactBlock(chat('a', { isBlocked: true }));
    // Comparing the whole list also proves one alert per action, in call order.
    expect(bare.alert.mock.calls.map(([text]) => text)).toEqual([
      'Não foi possível fixar a conversa agora.',
      'Não foi possível ocultar a conversa agora.',
      'Não foi possível bloquear o contato agora.',
    ]);
    // A rejected fetch stands for a request that never got out. The actions must still resolve, or
    // the awaits below would throw, and each must alert its own text.
    const offline = setup({ fetch: () => Promise.reject(new TypeError('Failed to fetch')) });
    await offline.actions.togglePinnedChat(chat('a'));
    await offline.actions.toggleHiddenChat(chat('a'));
    await offline.actions.toggleContactBlock(chat('a', { isBlocked: true }));
    expect(offline.alert.mock.calls.map(([text]) => text)).toEqual([
      'Não foi possível fixar a conversa agora.',
      'Não foi possível ocultar a conversa agora.',
      'Não foi possível bloquear o contato agora.',
    ]);
  });

  it('opens side by side by the first rule that applies', () => {
    // With nothing open the chat takes the main pane, whatever the window's width.
    const none = setup();
    none.actions.openChatSideBySide(chat('b'));
    expect(none.store.getState()).toMatchObject({ openChat: { id: 'b' }, sideChat: null });

    const same = setup({ open: chat('a') });
    same.actions.openChatSideBySide(chat('a'));
    expect(same.alert).toHaveBeenCalledWith('Abra o menu de outra conversa para exibi-la ao lado desta.');
    expect(same.store.getState().sideChat).toBeNull();

    const narrow = setup({ open: chat('a'), narrow: true });
    // A side chat is put in place first, so the null expected below proves that it was cleared and
    // not just never set.
    narrow.store.update((state) => ({ ...state, sideChat: chat('c') }));
    narrow.actions.openChatSideBySide(chat('b'));
    expect(narrow.store.getState()).toMatchObject({ openChat: { id: 'b' }, sideChat: null });

    const wide = setup({ open: chat('a') });
    wide.actions.openChatSideBySide(chat('b'));
    expect(wide.store.getState()).toMatchObject({ openChat: { id: 'a' }, sideChat: { id: 'b' } });
  });

  it('loads a chat’s tags only when it has no entry, and keeps no entry on a refusal', async () => {
    // The reply leaves out `conversationTags`, so the expected empty `convTags` comes from the
    // rule for missing lists.
    const t = setup({ fetch: async () => new Response(JSON.stringify({ contactTags: [vip] }), { status: 200 }) });
    await t.actions.loadChatTags('a');
    expect(t.store.getState().tagMap.a).toEqual({ contactTags: [vip], convTags: [] });
    await t.actions.loadChatTags('a');
    expect(t.fetch).toHaveBeenCalledTimes(1);

    // A refused load writes nothing, which leaves the chat free to be fetched again later.
    const refused = setup({ fetch: async () => new Response('{}', { status: 404 }) });
    await refused.actions.loadChatTags('a');
    expect(refused.store.getState().tagMap).toEqual({});
  });
});
