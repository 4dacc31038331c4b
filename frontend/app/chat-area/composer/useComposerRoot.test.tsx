/*
 * Runs the composer's root hook against a stubbed `fetch`, with an inert chat port and socket. The
 * first group follows the settings and quick reply loads that start on mount, including late,
 * refused and failed answers; the second covers the signature flag and the notice line. Both loads
 * go through one mock, so most answers are chosen by URL. The mock, its recorded calls and the
 * stored flags are shared by the tests and reset before each one.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { resetSignatureFlagMemory } from '../../../core/storage/signatureFlag';
import type { LoggedUser } from '../../../core/types';
import type { ComposerChatPort } from './sendText';
import { useComposerRoot } from './useComposerRoot';

/**
 * A response body can be read only once, so each request needs a response of its own.
 */
function json(body: unknown, status = 200): Response {
  return new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });
}

/**
 * Lets a test settle a request at a moment it chooses. The promise runs its callback
 * synchronously, so `resolve` is set before the return, which is what the `!` asserts.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

const port: ComposerChatPort = {
  getOpenChat: () => null,
  getConnections: () => [],
  addOptimisticMessage: () => undefined,
  openNoChannelIssue: () => undefined,
};
const socket = { emit: () => undefined };

/**
 * The user is a render prop, so a test can switch users on the same mounted hook through
 * `rerender`.
 */
function mount(initial: LoggedUser | null) {
  return renderHook(({ loggedUser }: { loggedUser: LoggedUser | null }) => useComposerRoot({ loggedUser, port, socket, base: 'http://api' }), {
    initialProps: { loggedUser: initial },
  });
}

// Lets the loaders' answers land inside act.
const flush = () => act(async () => {});

const fetchMock = vi.fn<(url: string) => Promise<Response>>();
const urls = () => fetchMock.mock.calls.map(([url]) => String(url));

beforeEach(() => {
  resetSignatureFlagMemory();
  localStorage.clear();
  // Drops the recorded calls and the implementation too, so each test has to set its own answers.
  fetchMock.mockReset();
  vi.stubGlobal('fetch', fetchMock);
});

describe('useComposerRoot loaders', () => {
  it('a user without a company asks for no quick replies at all, never by a guessed id', async () => {
    fetchMock.mockImplementation(async () => json({ signatureBehavior: 'always' }));
    const { result } = mount({ id: 'u1', name: 'Ana' });
    // The `always` answer shows up as a locked signature. Waiting for it proves the settings load
    // is over before the requests are compared.
    await waitFor(() => expect(result.current.signature.locked).toBe(true));
    expect(urls()).toEqual(['http://api/conversation-settings']);
    // An explicit reload stops at the same company check as the one on mount, before any request
    // is made.
    await act(() => result.current.loadQuickReplies());
    expect(urls().some((url) => url.includes('quick-replies'))).toBe(false);
    expect(result.current.quickReplies).toEqual([]);
  });

  it('a list answer replaces the quick replies; any other answer or a failure keeps them', async () => {
    // Taken in call order: the mount gets the list, and the explicit reload after it gets the
    // plain object, which is not a list and so must not replace `ola`.
    const answers = [json([{ id: 'q1', shortcut: 'ola', content: 'Olá!' }]), json({ erro: 'x' }), json([], 500)];
    fetchMock.mockImplementation(async (url) => (url.includes('quick-replies') ? (answers.shift() ?? json(null)) : json({})));
    const { result } = mount({ id: 'u1', name: 'Ana', companyId: 'co1' });
    await waitFor(() => expect(result.current.quickReplies).toHaveLength(1));
    expect(urls()).toContain('http://api/quick-replies?companyId=co1');

    await act(() => result.current.loadQuickReplies());
    expect(result.current.quickReplies.map((r) => r.shortcut)).toEqual(['ola']);

    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Overrides the standing implementation for the next call only, so just this reload is
    // rejected.
    fetchMock.mockImplementationOnce(() => Promise.reject(new TypeError('Failed to fetch')));
    await act(() => result.current.loadQuickReplies());
    expect(error).toHaveBeenCalledWith('Erro ao carregar respostas rápidas:', expect.any(TypeError));
    expect(result.current.quickReplies.map((r) => r.shortcut)).toEqual(['ola']);
  });

  it('settings are laid over the defaults; a refused answer changes nothing; a failure is logged', async () => {
    fetchMock.mockImplementation(async (url) => (url.includes('conversation-settings') ? json({ signatureBehavior: 'never' }) : json([])));
    const first = mount({ id: 'u1', companyId: 'co1' });
    await waitFor(() => expect(first.result.current.conversationSettings.signatureBehavior).toBe('never'));
    // The answer named only `signatureBehavior`, so this field still has its default.
    expect(first.result.current.conversationSettings.closeConversationBehavior).toBe('choice');
    expect(first.result.current.signature).toEqual({ enabled: false, locked: true, shown: false });
    first.unmount();

    fetchMock.mockImplementation(async (url) => (url.includes('conversation-settings') ? json({ signatureBehavior: 'never' }, 403) : json([])));
    const refused = mount({ id: 'u1', companyId: 'co1' });
    // The count runs on from the first mount: two loads there and two here make four.
    await waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(4));
    // The fourth call is counted before its answer has been handled. This extra turn lets the 403
    // land, so the check below does not pass merely because nothing had arrived yet.
    await act(async () => {});
    expect(refused.result.current.conversationSettings.signatureBehavior).toBe('choice');
    refused.unmount();

    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    fetchMock.mockImplementation(async (url) => {
      if (url.includes('conversation-settings')) throw new TypeError('Failed to fetch');
      return json([]);
    });
    mount({ id: 'u1', companyId: 'co1' });
    await waitFor(() => expect(error).toHaveBeenCalledWith('Erro ao carregar configurações de conversas:', expect.any(TypeError)));
  });

  it('drops the settings answer of a user who is no longer signed in', async () => {
    const late = deferred<Response>();
    fetchMock.mockImplementation((url) => {
      if (url.includes('quick-replies')) return Promise.resolve(json([]));
      // The running call is already in `mock.calls`, so a count of 1 means the first settings
      // request, the one for `u1`. It hangs on `late` while the request for `u2` is answered at
      // once.
      return fetchMock.mock.calls.filter(([u]) => String(u).includes('conversation-settings')).length === 1
        ? late.promise
        : Promise.resolve(json({ signatureBehavior: 'choice' }));
    });
    const { result, rerender } = mount({ id: 'u1', companyId: 'co1' });
    // The new user id makes the effect clean up, which marks the request for `u1` as outdated, and
    // then start one for `u2`.
    rerender({ loggedUser: { id: 'u2', companyId: 'co2' } });
    await waitFor(() => expect(urls().filter((u) => u.includes('conversation-settings'))).toHaveLength(2));
    // The older answer arrives last. Without the drop its `always` would overwrite the settings of
    // `u2`.
    await act(async () => late.resolve(json({ signatureBehavior: 'always' })));
    expect(result.current.conversationSettings.signatureBehavior).toBe('choice');
  });

  it('onSettingsChange lays the given fields over the held ones at once', async () => {
    fetchMock.mockImplementation(async (url) => (url.includes('conversation-settings') ? json({}) : json([])));
    const { result } = mount({ id: 'u1', companyId: 'co1' });
    await flush();
    act(() => result.current.onSettingsChange({ signatureBehavior: 'always' }));
    expect(result.current.signature).toEqual({ enabled: true, locked: true, shown: true });
    // Neither the empty answer nor the patch names this field, so its default has to survive both
    // merges.
    expect(result.current.conversationSettings.autoGreetingEnabled).toBe(true);
  });
});

describe('useComposerRoot signature and notice', () => {
  // Runs after the outer `beforeEach`, whose reset would otherwise remove this implementation.
  beforeEach(() => {
    fetchMock.mockImplementation(async (url) => (url.includes('conversation-settings') ? json({}) : json([])));
  });

  it('toggleSignature flips and stores the own flag, and does nothing while the company decides', async () => {
    const { result } = mount({ id: 'u7', companyId: 'co1' });
    await flush();
    act(() => result.current.toggleSignature());
    // The key ends in the user id, which keeps the flags of users sharing a browser apart.
    expect(localStorage.getItem('@quorvia:message-signature:u7')).toBe('true');
    expect(result.current.signature.enabled).toBe(true);
    act(() => result.current.toggleSignature());
    expect(localStorage.getItem('@quorvia:message-signature:u7')).toBe('false');

    act(() => result.current.onSettingsChange({ signatureBehavior: 'always' }));
    // Needs its own `act`: `toggleSignature` closes over the locked value, so the hook must render
    // with the new setting before the callback is read again. It then returns without writing, and
    // the stored `false` stays.
    act(() => result.current.toggleSignature());
    expect(localStorage.getItem('@quorvia:message-signature:u7')).toBe('false');
  });

  it('a stored flag other than "true" reads as off; the flag belongs to its user', async () => {
    // Written before the mount, so the first read already finds it. Only the exact lowercase
    // `true` counts as on.
    localStorage.setItem('@quorvia:message-signature:u1', 'TRUE');
    localStorage.setItem('@quorvia:message-signature:u2', 'true');
    const { result, rerender } = mount({ id: 'u1', companyId: 'co1' });
    await flush();
    expect(result.current.signature.enabled).toBe(false);
    rerender({ loggedUser: { id: 'u2', companyId: 'co1' } });
    await flush();
    expect(result.current.signature.enabled).toBe(true);
  });

  it('showComposerNotice empties the line after 3200 ms only when it still shows that text', () => {
    // Must come before the notice is shown, so that its timer is a fake one. The `finally` gives
    // real timers back to later tests even when an expectation fails.
    vi.useFakeTimers();
    try {
      // With no user neither load starts, so there are no answers to wait for under fake timers.
      const { result } = mount(null);
      const notice = () => result.current.composer.getState().notice;
      act(() => result.current.showComposerNotice('Localização enviada.'));
      act(() => vi.advanceTimersByTime(2000));
      act(() => result.current.showComposerNotice('Contato enviado.'));
      // 2000 + 1200 = 3200 ms: the first notice's time is up, but the line shows the second text
      // by now and must keep it.
      act(() => vi.advanceTimersByTime(1200));
      expect(notice()).toBe('Contato enviado.');
      // 1200 + 1999 = 3199 ms since the second notice, one short of its limit; the next
      // millisecond empties the line.
      act(() => vi.advanceTimersByTime(1999));
      expect(notice()).toBe('Contato enviado.');
      act(() => vi.advanceTimersByTime(1));
      expect(notice()).toBe('');
    } finally {
      vi.useRealTimers();
    }
  });
});
