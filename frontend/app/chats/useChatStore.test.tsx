/*
 * Runs the chat store hook against an in-memory socket and stubbed REST calls, then checks its
 * state, the events it emits and the chat URLs it requests. Tests mount the hook, await settle so
 * the first load lands, then push events: server flushes the frame batch after each one, while
 * deliver leaves it waiting so a burst can build up. Page visibility is a shared global reset
 * before each test, and the address is restored after each.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CachedFetchOptions } from '../../core/rest/cachedFetch';
import type { Contact, LoggedUser } from '../../core/types';
import { flushFrameBatches } from '../../core/frameBatch';
import { runSignOutResets } from '../session/signOutReset';
import { useChatStore, type ChatStoreOptions } from './useChatStore';
import type { ChatSocket } from './useRealtimeSync';

type Listener = (...args: unknown[]) => void;

function fakeSocket() {
  const listeners = new Map<string, Listener[]>();
  let any: Listener[] = [];
  const emitted: Array<[string, unknown]> = [];
  const socket = {
    on(event: string, fn: Listener) {
      // A new array per change keeps a delivery that is already looping over the old one
      // undisturbed when a handler adds or removes listeners. Registration order is kept, and
      // delivery follows it.
      listeners.set(event, [...(listeners.get(event) ?? []), fn]);
      return socket;
    },
    off(event: string, fn: Listener) {
      listeners.set(event, (listeners.get(event) ?? []).filter((f) => f !== fn));
      return socket;
    },
    onAny(fn: Listener) {
      any = [...any, fn];
      return socket;
    },
    offAny(fn: Listener) {
      any = any.filter((f) => f !== fn);
      return socket;
    },
    emit(event: string, payload: unknown) {
      // Only recorded, never answered: tests read what the store sent as [event, payload] pairs.
      emitted.push([event, payload]);
      return socket;
    },
  };
  // Catch-all listeners run first and get the event name too; the event's own listeners get just
  // the payload.
  const deliver = (event: string, payload?: unknown) => {
    for (const fn of any) fn(event, payload);
    for (const fn of listeners.get(event) ?? []) fn(payload);
  };
  const server = (event: string, payload?: unknown) =>
    act(() => {
      deliver(event, payload);
      // The next frame comes before anything else happens.
      flushFrameBatches();
    });
  return { socket: socket as unknown as ChatSocket, server, deliver, emitted, count: (event: string) => (listeners.get(event) ?? []).length };
}

const attendant: LoggedUser = { id: 'u1', role: 'ATTENDANT', companyId: 'co', presenceStatus: 'disponivel' };
const adminUser: LoggedUser = { ...attendant, role: 'ADMIN' };
/**
 * Starts with two unread and one message, so both a cleared counter and an appended message are
 * visible. extra is spread last and can override any field.
 */
const contact = (id: string, status: string, extra: Partial<Contact> = {}): Contact => ({
  id,
  phone: `55${id}`,
  name: `Nome ${id}`,
  status,
  userId: 'u1',
  unreadCount: 2,
  messages: [{ id: `m-${id}`, content: 'oi', timestamp: '2026-12-31T10:00:00.000Z' }],
  ...extra,
});

/**
 * Later spreads win: options replace the defaults, and props given to rerender replace both, which
 * is how a test signs the user out. Every cached load gets the same answer, by default one OPEN
 * and one PENDING chat.
 */
function mount(options: Partial<ChatStoreOptions> = {}, answer: unknown[] = [contact('a', 'OPEN'), contact('p', 'PENDING')]) {
  const io = fakeSocket();
  const chatUrls: string[] = [];
  const cachedFetch = vi.fn(async (url: string, _o?: CachedFetchOptions<unknown>) => {
    chatUrls.push(url);
    return answer;
  }) as never;
  // Builds a Response per call because a body can be read only once.
  const fetch = vi.fn(async () => new Response('[]')) as never;
  const onShowChats = vi.fn();
  const hook = renderHook((props: Partial<ChatStoreOptions>) =>
    useChatStore({ loggedUser: attendant, socket: io.socket, cachedFetch, fetch, onShowChats, avatarUrl: (p) => p ?? undefined, alert: vi.fn(), ...options, ...props }),
  );
  return { ...io, hook, chatUrls, onShowChats, fetch };
}

/**
 * Promise callbacks already queued run before a zero timeout fires, so stubbed loads finish inside
 * act.
 */
const settle = () => act(async () => new Promise((r) => setTimeout(r, 0)));

/**
 * Fires the event even when the state is unchanged, so 'visible' on a visible page still counts as
 * a return.
 */
function setVisibility(state: 'visible' | 'hidden') {
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
}

beforeEach(() => {
  Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
});
afterEach(() => {
  window.history.replaceState(null, '', '/');
});

describe('useChatStore', () => {
  it('loads on registration and on every connect, identifies the user once, and reloads when the page comes back', async () => {
    const { hook, chatUrls, server, emitted, fetch } = mount();
    await settle();
    expect(chatUrls).toEqual(['http://localhost:3001/chats?companyId=co&userId=u1&preview=compact']);
    expect(hook.result.current.atendendo.map((c) => c.id)).toEqual(['a']);
    expect(emitted.filter(([e]) => e === 'user_identify')).toEqual([['user_identify', { userId: 'u1' }]]);
    // Loads so far: one from mounting, a second from this connect, then a third when the page
    // comes back.
    server('connect');
    await settle();
    expect(chatUrls).toHaveLength(2);
    expect((fetch as unknown as { mock: { calls: unknown[][] } }).mock.calls.map((c) => c[0])).toContain('http://localhost:3001/connections?companyId=co');
    act(() => setVisibility('visible'));
    await settle();
    expect(chatUrls).toHaveLength(3);
    // Identification depends on the socket, user id and presence status; none changed, so neither
    // the reconnect nor the return repeats it.
    expect(emitted.filter(([e]) => e === 'user_identify')).toHaveLength(1);
  });

  it('re-registers the chat-sync set when the organisation inbox flips, keeping the closed handler first', async () => {
    // Must be stored before mounting, because the hook reads the flag in its initial state.
    localStorage.setItem('@quorvia:organization-inbox:u1', 'true');
    const { hook, chatUrls, server, count } = mount({ loggedUser: adminUser });
    await settle();
    expect(hook.result.current.organizationInbox).toBe(true);
    expect(chatUrls[0]).toContain('&scope=organization');
    act(() => hook.result.current.setOrganizationInbox(false));
    await settle();
    expect(localStorage.getItem('@quorvia:organization-inbox:u1')).toBe('false');
    expect(chatUrls.at(-1)).not.toContain('scope=');
    // One listener shows the old set was removed, not stacked. contact_updated has two because the
    // connection set listens to it as well.
    expect(count('new_message')).toBe(1);
    expect(count('contact_updated')).toBe(2);
    // Closed first (the record as received to the front), then merged (its picture mapped).
    server('contact_updated', { id: 'a', phone: '55a', status: 'CLOSED', profilePicUrl: '/pic.png', userId: 'u1' });
    expect(hook.result.current.finalizados[0]).toMatchObject({ id: 'a', profilePicUrl: '/pic.png' });
    expect(hook.result.current.atendendo).toEqual([]);
  });

  it('never reads the stored inbox flag for a non-admin', async () => {
    localStorage.setItem('@quorvia:organization-inbox:u1', 'true');
    const { hook, chatUrls } = mount();
    await settle();
    expect(hook.result.current.organizationInbox).toBe(false);
    // The setter returns early unless the user is an admin, so the flag stays off.
    act(() => hook.result.current.setOrganizationInbox(true));
    expect(hook.result.current.organizationInbox).toBe(false);
    expect(chatUrls[0]).not.toContain('scope=');
  });

  it('opens the address’s chat once a list holds it, shows the chats section and cleans the address', async () => {
    // Set before mounting: the store takes openChat from the address once, when it is created.
    window.history.replaceState(null, '', '/?openChat=late');
    const { hook, onShowChats, server } = mount();
    await settle();
    // The loaded list holds only a and p, so the request waits instead of opening a minimal chat.
    expect(hook.result.current.pendingOpen).toBe('late');
    expect(hook.result.current.openChat).toBeNull();
    // This message brings the contact into a list, which reruns the pending-open effect.
    server('new_message', { contact: contact('late', 'PENDING'), message: { id: 'm9', content: 'cheguei' } });
    await settle();
    expect(hook.result.current.openChat?.id).toBe('late');
    expect(hook.result.current.pendingOpen).toBeNull();
    expect(onShowChats).toHaveBeenCalledTimes(1);
    expect(window.location.search).toBe('');
  });

  it('takes a chat to open from the service worker', async () => {
    const worker = new EventTarget();
    Object.defineProperty(navigator, 'serviceWorker', { value: worker, configurable: true });
    try {
      const { hook } = mount();
      await settle();
      act(() => void worker.dispatchEvent(new MessageEvent('message', { data: { tipo: 'abrir-conversa', contactId: 'p' } })));
      await settle();
      expect(hook.result.current.openChat?.id).toBe('p');
      // Another tipo is ignored, so p stays open although a is listed too.
      act(() => void worker.dispatchEvent(new MessageEvent('message', { data: { tipo: 'mensagem-recebida', contactId: 'a' } })));
      expect(hook.result.current.openChat?.id).toBe('p');
    } finally {
      // In finally, so a failing expectation can't leave this worker on navigator for later tests.
      Reflect.deleteProperty(navigator, 'serviceWorker');
    }
  });

  it('applies a burst of messages once per frame, in arrival order, while each one still marks the open chat read', async () => {
    const { hook, deliver, emitted } = mount();
    await settle();
    act(() => hook.result.current.openChatForContact({ id: 'a' }));
    // Opening the chat already sent a mark, so only the difference belongs to the burst.
    const marksBefore = emitted.filter(([e]) => e === 'mark_read').length;
    let renders = 0;
    // Counts store notifications, not React renders.
    hook.result.current.store.subscribe(() => (renders += 1));
    const at = (i: number) => `2026-12-31T11:00:0${i}.000Z`;
    act(() => {
      // deliver, not server: a flush after each message would break up the burst.
      for (let i = 1; i <= 3; i += 1) deliver('new_message', { contact: contact('a', 'OPEN', { unreadCount: i }), message: { id: `r${i}`, content: `rajada ${i}`, fromMe: false, timestamp: at(i) } });
      // A status of a message still waiting for the frame finds it.
      deliver('message_status_updated', { messageId: 'r2', status: 'READ' });
    });
    expect(emitted.filter(([e]) => e === 'mark_read').length - marksBefore).toBe(3);
    // Four events give two notifications, so the three messages were applied together; unbatched,
    // they would give one each.
    expect(renders).toBe(2);
    const open = hook.result.current.openChat!;
    expect(open.messages?.map((m) => m.id)).toEqual(['m-a', 'r1', 'r2', 'r3']);
    expect(open.messages?.find((m) => m.id === 'r2')?.status).toBe('READ');
    expect(hook.result.current.atendendo[0].msg).toBe('rajada 3');
  });

  it('marks the open chat read on opening and on connect, holds the mark while hidden and sends it on return', async () => {
    const { hook, server, emitted } = mount();
    await settle();
    const marks = () => emitted.filter(([e]) => e === 'mark_read').length;
    act(() => hook.result.current.openChatForContact({ id: 'a' }));
    expect(emitted).toContainEqual(['subscribe_presence', { contactId: 'a' }]);
    expect(emitted).toContainEqual(['mark_read', { contactId: 'a' }]);
    expect(hook.result.current.atendendo[0].unreadCount).toBe(0);
    server('connect');
    await settle();
    // One mark from opening, one from the connect.
    expect(marks()).toBe(2);

    act(() => setVisibility('hidden'));
    // While hidden, the message raises the counter to 1 and sends nothing; the return below sends
    // the third mark and clears it.
    server('new_message', { contact: contact('a', 'OPEN', { unreadCount: 1 }), message: { id: 'm2', content: 'enquanto fora', fromMe: false } });
    expect(marks()).toBe(2);
    expect(hook.result.current.atendendo[0].unreadCount).toBe(1);
    act(() => setVisibility('visible'));
    await settle();
    expect(marks()).toBe(3);
    expect(hook.result.current.atendendo[0].unreadCount).toBe(0);
    expect(hook.result.current.openChat?.msg).toBe('enquanto fora');
  });

  it('applies the carried send-error handler and alerts when no dialog tells it', async () => {
    const alert = vi.fn();
    const { hook } = mount({ alert });
    await settle();
    act(() => hook.result.current.openChatForContact({ id: 'a' }));
    // Seeds a pending message whose clientId matches the error delivered next.
    act(() => hook.result.current.setOpenChat((open) => (open ? { ...open, messages: [{ clientId: 'client_1', content: 'x', status: 'PENDING' }] } : open)));
    act(() => hook.result.current.carriedHandlers.message_send_error({ clientId: 'client_1', error: 'Recusada' }));
    expect(hook.result.current.openChat?.messages?.[0].status).toBe('FAILED');
    expect(alert).toHaveBeenCalledWith('A mensagem NÃO foi enviada.\n\nRecusada');
  });

  it('empties the workspace at sign-out and drops the chat-sync set', async () => {
    const { hook, count } = mount();
    await settle();
    act(() => hook.result.current.openChatForContact({ id: 'a' }));
    // The resets empty the lists and the open chat; the null user is what removes the chat-sync
    // listeners. Both happen before anything is checked.
    act(() => {
      runSignOutResets();
      hook.rerender({ loggedUser: null });
    });
    expect(hook.result.current).toMatchObject({ atendendo: [], aguardando: [], openChat: null, connections: [], allUsers: [], tagMap: {} });
    expect(count('new_message')).toBe(0);
    // The connection set stays for the root's whole life.
    expect(count('contact_updated')).toBe(1);
  });
});
