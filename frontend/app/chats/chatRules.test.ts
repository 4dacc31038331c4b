/*
 * Pins the rules by which socket events and user actions change the chat store. The rules are
 * functions from a state and an event to the next state, so a test builds a small state, applies
 * one or two events and reads the result, with no store or socket running. Where a rule depends on
 * who is looking, a `RuleContext` carries the role, the inbox flag and page visibility; where it
 * depends on time, the test passes the time in. Many checks use `toBe`: an event that changes
 * nothing must give back the same object, and untouched chats and messages must keep their
 * identity.
 */
import { describe, expect, it } from 'vitest';
import type { ChatMessage } from '../../core/messages';
import { formatChatListTime } from '../../core/time';
import type { Chat } from '../../core/types';
import {
  applyAlreadyAccepted,
  applyChatReopened,
  applyChatTransferred,
  applyConnectionsUpdate,
  applyContactClosed,
  applyContactMerge,
  applyContactPresence,
  applyMessageDeleted,
  applyMessageSendError,
  applyNamedConnectionEvent,
  applyNewMessage,
  applyQr,
  applyRetryResult,
  applyStatusUpdate,
  chooseFirstTab,
  markChatRead,
  newMessageReadEffect,
  nextStoreStatus,
  resolvePendingOpen,
  sendErrorAlert,
  type RuleContext,
  releaseParkedInStore,
  storeHoldsStatusTarget,
} from './chatRules';
import { NO_PARKED_STATUSES, parkStatus } from '../../conversation/message-list/parkedStatuses';
import { initialChatState, type ChatStoreState } from './chatStoreState';

/**
 * Gives `undefined` for a missing or empty path, which the rules turn into a `null` picture; a
 * real path gets the host in front, so a test can tell a mapped picture from a raw one.
 */
const avatarUrl = (path: string | null | undefined) => (path ? `http://api${path}` : undefined);
/**
 * The three contexts differ only in role and inbox flag, so a differing result between them comes
 * from visibility alone.
 */
const attendant: RuleContext = { userId: 'u-me', role: 'ATTENDANT', organizationInbox: false, avatarUrl, pageVisible: true };
const admin: RuleContext = { ...attendant, role: 'ADMIN' };
const adminInbox: RuleContext = { ...admin, organizationInbox: true };

/**
 * The phone is derived from the id, so different ids never match by phone unless a test overrides
 * it. By default the chat is in service and belongs to the user of the contexts above.
 */
function chat(id: string, extra: Partial<Chat> = {}): Chat {
  return { id, phone: `55${id}`, name: `Cliente ${id}`, status: 'OPEN', userId: 'u-me', unreadCount: 0, messages: [], ...extra };
}

function state(extra: Partial<ChatStoreState> = {}): ChatStoreState {
  return { ...initialChatState(), ...extra };
}

/**
 * T1 comes five minutes before T2. Held messages mostly carry T1 and incoming ones T2, so the
 * incoming message is the newer one.
 */
const T1 = '2026-12-31T12:00:00.000Z';
const T2 = '2026-12-31T12:05:00.000Z';

describe('store status rank', () => {
  // FAILED is not simply the lowest or highest status: it replaces PENDING, does not replace SENT,
  // is not replaced by SENT, and gives way to DELIVERED and READ. An unknown incoming status is
  // ignored, and PENDING does not fill in a missing one.
  it.each([
    ['FAILED', 'DELIVERED', 'DELIVERED'],
    ['FAILED', 'READ', 'READ'],
    ['FAILED', 'SENT', 'FAILED'],
    ['SENT', 'FAILED', 'SENT'],
    ['PENDING', 'FAILED', 'FAILED'],
    ['READ', 'DELIVERED', 'READ'],
    [undefined, 'PENDING', undefined],
    ['PENDING', 'SENT', 'SENT'],
    ['DELIVERED', 'WHATEVER', 'DELIVERED'],
  ])('%s then %s gives %s', (current, incoming, expected) => {
    expect(nextStoreStatus(current, incoming)).toBe(expected);
  });
});

describe('new_message', () => {
  // An incoming customer message. The `keyId` follows from the id, so calling it twice with one id
  // describes the same message under both identifiers.
  const customer = (id: string, content: string, extra: Record<string, unknown> = {}) => ({ id, keyId: `k-${id}`, content, fromMe: false, timestamp: T2, ...extra });

  it('swaps the optimistic copy for the echo (same clientId): one message with the server id and status', () => {
    // The sender's own copy has a `clientId` but no server id yet; the shared `clientId` is the
    // link that lets the echo replace it instead of standing beside it.
    const optimistic: ChatMessage = { clientId: 'client_1', content: 'Olá', fromMe: true, status: 'PENDING', timestamp: T1 };
    const older: ChatMessage = { id: 'm0', content: 'antes', fromMe: false, status: 'READ', timestamp: '2026-12-31T11:00:00.000Z' };
    const open = chat('c1', { messages: [older, optimistic], unreadCount: 3 });
    const s = state({ openChat: open, atendendo: [open] });
    const next = applyNewMessage(s, { contact: { ...open, unreadCount: 0 }, message: { id: 'srv-1', keyId: 'k-1', content: 'Olá', fromMe: true, status: 'SENT', timestamp: T2 }, clientId: 'client_1' }, attendant);
    const messages = next.openChat?.messages ?? [];
    expect(messages.map((m) => [m.id, m.clientId, m.status])).toEqual([
      ['m0', undefined, 'READ'],
      ['srv-1', 'client_1', 'SENT'],
    ]);
    expect(next.openChat).toMatchObject({ msg: 'Olá', unreadCount: 0, time: formatChatListTime(T2) });
    // The row merges the record into its own messages too.
    expect(next.atendendo[0].messages?.filter((m) => m.clientId === 'client_1')).toHaveLength(1);
  });

  // The echo itself says PENDING in both rows. A held READ is kept, while a held FAILED becomes
  // SENT, since the echo's arrival confirms the message, and the timeout error goes with it.
  it.each([
    ['a replayed echo after READ', { clientId: 'client_1', id: 'srv-1', keyId: 'k-1', status: 'READ' }, 'READ'],
    ['a late echo after the send timed out', { clientId: 'client_1', status: 'FAILED', sendError: 'Não confirmado pelo servidor.' }, 'SENT'],
  ])('%s: the echo never takes the status down, and a copy it confirms has no error', (_label, held, expected) => {
    const mine = { content: 'Olá', fromMe: true, timestamp: T1, ...held } as ChatMessage;
    const open = chat('c1', { messages: [mine] });
    const next = applyNewMessage(
      state({ openChat: open, atendendo: [open] }),
      { contact: open, message: { id: 'srv-1', keyId: 'k-1', content: 'Olá', fromMe: true, status: 'PENDING', timestamp: T2 }, clientId: 'client_1' },
      attendant,
    );
    // The open chat and the list row start as one object but are updated separately, so the rule
    // has to hold in both.
    for (const list of [next.openChat?.messages, next.atendendo[0].messages]) {
      expect(list?.map((m) => [m.status, m.sendError ?? null])).toEqual([[expected, null]]);
    }
  });

  // Exactly one of the two equal copies is used up; the other keeps waiting for its own echo. The
  // confirmed message comes out last, as it carries T2 and the waiting copy T1.
  it('an echo without clientId replaces the first copy with no id, no keyId and the same content', () => {
    const copies: ChatMessage[] = [
      { content: 'Oi', fromMe: true, status: 'PENDING', timestamp: T1 },
      { content: 'Oi', fromMe: true, status: 'PENDING', timestamp: T1 },
    ];
    const open = chat('c1', { messages: copies });
    const next = applyNewMessage(state({ openChat: open }), { contact: open, message: { id: 'srv-9', content: 'Oi', fromMe: true, timestamp: T2 } }, attendant);
    expect(next.openChat?.messages?.map((m) => m.id)).toEqual([undefined, 'srv-9']);
  });

  // Both uploads have the content '', so matching by content would hit client_a. The `clientId`
  // has to decide before content is compared, or the first upload would take over the picture of
  // the second.
  it('the echo of the second of two uploads in flight replaces that upload, not the first one of the same empty content', () => {
    const upload = (clientId: string): ChatMessage => ({ clientId, content: '', mediaType: 'image', uploading: true, fromMe: true, status: 'PENDING', timestamp: T1 });
    const open = chat('c1', { messages: [upload('client_a'), upload('client_b')] });
    const echo = { id: 'srv-b', keyId: 'k-b', content: '', mediaType: 'image', mediaUrl: '/media/b.png', fromMe: true, status: 'SENT', timestamp: T1 };
    const next = applyNewMessage(state({ openChat: open }), { contact: open, message: echo, clientId: 'client_b' }, attendant);
    // Keyed by `clientId`, so the check does not depend on the order in which the two messages end
    // up.
    const byClient = Object.fromEntries((next.openChat?.messages ?? []).map((m) => [m.clientId, [m.id, m.uploading]]));
    expect(byClient).toEqual({ client_a: [undefined, true], client_b: ['srv-b', false] });
  });

  // The event repeats id and `keyId` of a held message with a later timestamp. That difference
  // alone is no reason to build a new open chat.
  it('leaves the open chat object alone when the message is already there', () => {
    const open = chat('c1', { messages: [{ id: 'm1', keyId: 'k-m1', content: 'x', timestamp: T1 }] });
    const s = state({ openChat: open });
    const next = applyNewMessage(s, { contact: open, message: customer('m1', 'x') }, attendant);
    expect(next.openChat).toBe(open);
  });

  // An in-service chat of another agent is visible only to an admin with the organisation inbox
  // on; the admin role alone is not enough. For a viewer who may not see it, the event leaves the
  // whole state object as it was, even though the chat is in the list and open.
  it.each([
    ['an attendant, another agent’s chat', attendant, 'u-other', false],
    ['an attendant, own chat', attendant, 'u-me', true],
    ['an admin without the organisation inbox, another agent’s chat', admin, 'u-other', false],
    ['an admin in the organisation inbox, another agent’s chat', adminInbox, 'u-other', true],
  ])('in-service visibility: %s', (_label, ctx, owner, visible) => {
    const open = chat('c1', { userId: owner });
    const s = state({ openChat: open, atendendo: [open] });
    const next = applyNewMessage(s, { contact: { ...open, unreadCount: 2 }, message: customer('m5', 'novo') }, ctx);
    if (visible) expect(next.atendendo[0].msg).toBe('novo');
    else expect(next).toBe(s);
  });

  it('puts a new in-service chat in front with at least one unread, and clears it from the other lists', () => {
    const waiting = chat('c2', { status: 'PENDING', userId: null });
    // The same chat sits in two other lists at once, so the event must remove it from both while
    // adding it to atendendo. The server's count of 0 is raised to 1 because a customer wrote the
    // message.
    const s = state({ atendendo: [chat('c1')], aguardando: [waiting], finalizados: [chat('c2', { status: 'CLOSED' })] });
    const next = applyNewMessage(s, { contact: { ...waiting, status: 'OPEN', userId: 'u-me', unreadCount: 0 }, message: customer('m1', 'oi') }, attendant);
    expect(next.atendendo.map((c) => [c.id, c.unreadCount])).toEqual([
      ['c2', 1],
      ['c1', 0],
    ]);
    expect(next.aguardando).toEqual([]);
    expect(next.finalizados).toEqual([]);
    // From the company side it arrives read.
    const mine = applyNewMessage(s, { contact: { ...waiting, status: 'OPEN', userId: 'u-me' }, message: { ...customer('m1', 'oi'), fromMe: true } }, attendant);
    expect(mine.atendendo[0].unreadCount).toBe(0);
  });

  // A new waiting chat goes to the end of its list, unlike a new in-service chat, which goes to
  // the front. The empty name falls back to the letter "C" and the null phone to an empty number.
  it('appends a waiting chat’s first message as a new entry: avatar "C" without a name, empty number without a phone', () => {
    const s = state({ aguardando: [chat('c1', { status: 'PENDING' })] });
    const next = applyNewMessage(s, { contact: { id: 'c9', phone: null, name: '', status: 'PENDING', unreadCount: 1, connectionId: 'conn-1' }, message: customer('m1', 'Olá') }, attendant);
    expect(next.aguardando.map((c) => c.id)).toEqual(['c1', 'c9']);
    expect(next.aguardando[1]).toMatchObject({ avatar: 'C', number: '', msg: 'Olá', unreadCount: 1, connectionId: 'conn-1', lastMessageSenderType: 'customer' });
    // The event's contact says PENDING, but the new entry carries no `status` key, so code reading
    // a waiting row cannot count on one.
    expect(next.aguardando[1]).not.toHaveProperty('status');
  });

  // Both phones are `null`. Comparing them as plain values would make a and b equal and write 'só
  // b' into both rows, so a missing phone must not count as a match.
  it('matches by id, not by a missing phone: an update without a phone changes only its own entry', () => {
    const a = chat('a', { status: 'PENDING', phone: null });
    const b = chat('b', { status: 'PENDING', phone: null });
    const next = applyNewMessage(state({ aguardando: [a, b] }), { contact: { id: 'b', phone: null, status: 'PENDING' }, message: customer('m1', 'só b') }, attendant);
    expect(next.aguardando[0]).toBe(a);
    expect(next.aguardando[1].msg).toBe('só b');
  });

  // The held count of 4 stays although the event says 9. For a finished chat no list holds, here
  // c2, no row is created.
  it('a finished chat’s message updates its row but not its count, and adds nothing', () => {
    const done = chat('c1', { status: 'CLOSED', unreadCount: 4 });
    const next = applyNewMessage(state({ finalizados: [done] }), { contact: { ...done, unreadCount: 9 }, message: customer('m1', 'voltei') }, attendant);
    expect(next.finalizados[0]).toMatchObject({ msg: 'voltei', unreadCount: 4 });
    const other = applyNewMessage(state({ finalizados: [done] }), { contact: chat('c2', { status: 'CLOSED' }), message: customer('m1', 'x') }, attendant);
    expect(other.finalizados).toEqual([done]);
  });

  it('ignores historical events', () => {
    const s = state();
    expect(applyNewMessage(s, { contact: chat('c1', { status: 'PENDING' }), message: customer('m', 'x'), historical: true }, attendant)).toBe(s);
  });

  // Two functions have to agree here: `newMessageReadEffect` names the chat to be marked read, or
  // gives `null`, and `applyNewMessage` sets the count. When a chat is marked, the event's 5
  // becomes 0; otherwise the 5 replaces the held 4. Both get the state from before the event.
  it.each([
    ['page shown', attendant, 'u-me', 'c1', 0],
    ['page hidden: held back, the count stays', { ...attendant, pageVisible: false }, 'u-me', null, 5],
    ['admin peeking at another agent’s chat', adminInbox, 'u-other', null, 5],
  ])('read mark of the open chat: %s', (_label, ctx, owner, marked, unread) => {
    const open = chat('c1', { userId: owner, unreadCount: 4 });
    const s = state({ openChat: open, atendendo: [open] });
    const event = { contact: { ...open, unreadCount: 5 }, message: customer('m1', 'oi') };
    expect(newMessageReadEffect(s, event, ctx)).toBe(marked);
    const next = applyNewMessage(s, event, ctx);
    expect(next.atendendo[0].unreadCount).toBe(unread);
    expect(next.openChat?.unreadCount).toBe(unread);
  });
});

describe('message_status_updated', () => {
  // For b, DELIVERED replaces FAILED in the open chat and in the row. Chat c2 and message a are
  // not concerned and stay the same objects, which `toBe` checks. The later SENT ranks below
  // DELIVERED, so even the state object is returned as is.
  it('raises statuses by rank in the open chat and the lists, keeping untouched objects', () => {
    const m = (id: string, status: string): ChatMessage => ({ id, keyId: `k-${id}`, status, fromMe: true, timestamp: T1 });
    const open = chat('c1', { messages: [m('a', 'SENT'), m('b', 'FAILED')] });
    const other = chat('c2', { messages: [m('z', 'SENT')] });
    const s = state({ openChat: open, atendendo: [open, other] });
    const next = applyStatusUpdate(s, { messageId: 'b', status: 'DELIVERED' });
    expect(next.openChat?.messages?.map((x) => x.status)).toEqual(['SENT', 'DELIVERED']);
    expect(next.atendendo[0].messages?.[1].status).toBe('DELIVERED');
    expect(next.atendendo[1]).toBe(other);
    expect(next.openChat?.messages?.[0]).toBe(open.messages?.[0]);
    // A status that does not move up changes nothing at all.
    expect(applyStatusUpdate(next, { messageId: 'b', status: 'SENT' })).toBe(next);
  });

  // The copy has no id yet, so `keyId` is the only way to find it. Once the server id is stamped
  // on, later events can match it by id alone.
  it('matches by keyId and stamps the server id on the open chat’s copy', () => {
    const open = chat('c1', { messages: [{ keyId: 'k-1', clientId: 'client_1', status: 'PENDING', fromMe: true }] });
    const next = applyStatusUpdate(state({ openChat: open }), { messageId: 'srv-1', keyId: 'k-1', status: 'SENT' });
    expect(next.openChat?.messages?.[0]).toMatchObject({ id: 'srv-1', keyId: 'k-1', status: 'SENT' });
  });

  // The order matters: first ask whether the store holds the target, park the status if it does
  // not, and release it when the message has its ids. Guessing would put READ on client_0, which
  // may be another message. On release READ outranks the echo's SENT, and the used entry leaves
  // the parked list.
  it('an unknown id is parked, not guessed onto a waiting copy, and lands when its echo arrives', () => {
    const waiting: ChatMessage = { clientId: 'client_0', content: 't0', fromMe: true, status: 'PENDING', timestamp: T1 };
    const start = state({ openChat: chat('c1', { messages: [waiting] }) });
    const event = { messageId: 'srv-1', keyId: 'k-1', status: 'READ' };
    expect(storeHoldsStatusTarget(start, event)).toBe(false);
    expect(applyStatusUpdate(start, event)).toBe(start);
    const parked = parkStatus(NO_PARKED_STATUSES, event, 1_000);
    const echoed = { ...start, openChat: chat('c1', { messages: [{ ...waiting, id: 'srv-1', keyId: 'k-1', status: 'SENT' }] }) };
    const late = releaseParkedInStore(echoed, [{ id: 'srv-1' }], parked, 2_000);
    expect(late.state.openChat?.messages?.[0].status).toBe('READ');
    expect(late.parked).toHaveLength(0);
    // Past its minute, a parked status is gone.
    expect(releaseParkedInStore(echoed, [{ id: 'srv-1' }], parked, 62_000).state).toBe(echoed);
  });
});

describe('contact_updated', () => {
  // Closing takes the row from atendendo, lays the update over it and drops the older c1 entry in
  // finalizados, so the chat appears once and keeps its preview text and time. The merge
  // afterwards turns '/p.png' into a full address and keeps `closedBy`.
  it('closed handler then merge handler: the record goes to the front of finalizados, over the row it had', () => {
    const open = chat('c1', { msg: 'Obrigado!', time: '10:42' });
    const s = state({ atendendo: [open, chat('c2')], finalizados: [chat('c3', { status: 'CLOSED' }), chat('c1', { status: 'CLOSED' })] });
    const update = { id: 'c1', phone: '55c1', status: 'CLOSED', userId: 'u-me', profilePicUrl: '/p.png', closedBy: 'x' };
    const closed = applyContactClosed(s, update);
    expect(closed.finalizados[0]).toMatchObject({ ...update, msg: 'Obrigado!', time: '10:42' });
    // With no row to build on, the update object itself becomes the entry; `toBe` shows that it is
    // not copied.
    expect(applyContactClosed(state({}), update).finalizados[0]).toBe(update);
    expect(closed.finalizados.map((c) => c.id)).toEqual(['c1', 'c3']);
    expect(closed.atendendo.map((c) => c.id)).toEqual(['c2']);
    const merged = applyContactMerge(closed, update, attendant);
    expect(merged.finalizados[0]).toMatchObject({ closedBy: 'x', profilePicUrl: 'http://api/p.png' });
  });

  // Messages are joined, so m1 survives an update that carries only m2. The picture works the
  // other way: an update without `profilePicUrl` sets it to `null` and does not keep the old one.
  it('merges fields and messages into every copy; a missing picture clears it', () => {
    const entry = chat('c1', { profilePicUrl: 'http://api/old.png', messages: [{ id: 'm1', content: 'a', timestamp: T1 }] });
    const s = state({ atendendo: [entry], openChat: entry });
    const next = applyContactMerge(s, { id: 'c1', name: 'Novo nome', messages: [{ id: 'm2', content: 'b', timestamp: T2 }] }, attendant);
    expect(next.openChat).toMatchObject({ name: 'Novo nome', profilePicUrl: null });
    expect(next.atendendo[0].messages?.map((m) => m.id)).toEqual(['m1', 'm2']);
  });

  // An OPEN update removes the waiting duplicate in all three cases. Whether the in-service row
  // stays depends on owner and viewer, and the open chat and side chat follow the row: they close
  // when it goes. A chat without an owner stays visible to an attendant.
  it.each([
    ['another agent, attendant: removed and closed', attendant, 'u-other', 0],
    ['another agent, admin in the inbox: kept', adminInbox, 'u-other', 1],
    ['unassigned: kept', attendant, null, 1],
  ])('OPEN update of %s', (_label, ctx, owner, kept) => {
    const entry = chat('c1');
    const s = state({ atendendo: [entry], aguardando: [chat('c1', { status: 'PENDING' })], openChat: entry, sideChat: entry });
    const next = applyContactMerge(s, { id: 'c1', status: 'OPEN', userId: owner }, ctx);
    expect(next.aguardando).toEqual([]);
    expect(next.atendendo).toHaveLength(kept);
    expect(next.openChat === null).toBe(kept === 0);
    expect(next.sideChat === null).toBe(kept === 0);
  });
});

describe('life-cycle events', () => {
  // An admin keeps the transferred chat open even without the organisation inbox. The event
  // carries just the new agent's id, so the name comes from looking it up in `allUsers`.
  it.each([
    ['attendant, to another agent: closed', attendant, 'u-other', null],
    ['admin, to another agent: kept with the new agent', admin, 'u-other', 'Outra Pessoa'],
  ])('chat_transferred, %s', (_label, ctx, to, name) => {
    const open = chat('c1', { user: { name: 'Eu' } });
    const s = state({ openChat: open, allUsers: [{ id: 'u-other', name: 'Outra Pessoa' }] });
    const next = applyChatTransferred(s, { contactId: 'c1', toUserId: to }, ctx);
    expect(next.openChat?.user?.name ?? null).toBe(name);
  });

  // The event's contact is laid over both the list entry and the open chat, so an open finished
  // chat turns to OPEN without being opened again.
  it('chat_reopened moves the chat from finalizados to the front of atendendo and onto the open chat', () => {
    const done = chat('c1', { status: 'CLOSED' });
    const s = state({ finalizados: [done], atendendo: [chat('c2')], openChat: done });
    const next = applyChatReopened(s, { contactId: 'c1', contact: { id: 'c1', status: 'OPEN', phone: '55c1' } });
    expect(next.finalizados).toEqual([]);
    expect(next.atendendo.map((c) => [c.id, c.status])).toEqual([
      ['c1', 'OPEN'],
      ['c2', 'OPEN'],
    ]);
    expect(next.openChat?.status).toBe('OPEN');
  });

  it('atendimento_ja_aceito drops the chat, closes it and pushes a warning toast; the fourth pushes out the oldest', () => {
    const open = chat('c1', { status: 'PENDING' });
    let s = state({ aguardando: [open], openChat: open });
    // The time is an argument and becomes part of the toast id, so c1 at 1000 gives
    // 'ja-aceito-c1-1000'.
    s = applyAlreadyAccepted(s, { contactId: 'c1', userName: 'Bruna' }, 1000);
    expect(s.aguardando).toEqual([]);
    expect(s.openChat).toBeNull();
    expect(s.toasts[0]).toMatchObject({
      id: 'ja-aceito-c1-1000',
      type: 'atendimento_ja_aceito',
      severity: 'warning',
      title: 'Cliente já está sendo atendido',
      message: 'Bruna aceitou esta conversa primeiro.',
    });
    // The times run from 2000 to 2002. Toasts are kept newest first and at most three, so the one
    // for c1 falls out. Without a `userName` the text speaks of another agent in general.
    for (const [i, id] of ['c2', 'c3', 'c4'].entries()) s = applyAlreadyAccepted(s, { contactId: id }, 2000 + i);
    expect(s.toasts.map((t) => t.id)).toEqual(['ja-aceito-c4-2002', 'ja-aceito-c3-2001', 'ja-aceito-c2-2000']);
    expect(s.toasts[0].message).toBe('Outro atendente aceitou esta conversa primeiro.');
  });

  // The row's preview changes only when the deleted message is the last one: removing m2 gives
  // 'Mensagem apagada', removing m1 leaves 'última'. The message itself stays in the chat, emptied
  // and marked as deleted with the time passed in.
  it.each([
    ['the last message', 'm2', 'Mensagem apagada'],
    ['an older one', 'm1', 'última'],
  ])('message_deleted of %s', (_label, messageId, preview) => {
    const entry = chat('c1', { msg: 'última', lastMessageContent: 'última', messages: [{ id: 'm1', content: 'primeira', timestamp: T1 }, { id: 'm2', content: 'última', timestamp: T2 }] });
    const next = applyMessageDeleted(state({ atendendo: [entry], openChat: entry }), { contactId: 'c1', messageId }, T2);
    expect(next.atendendo[0].msg).toBe(preview);
    expect(next.openChat?.messages?.find((m) => m.id === messageId)).toMatchObject({ content: '', mediaType: 'deleted', deletedAt: T2, mediaUrl: null });
  });
});

describe('send failures', () => {
  const pending: ChatMessage = { clientId: 'client_7', content: 'oi', fromMe: true, status: 'PENDING', timestamp: T1 };

  // The failed copy is found by `clientId` and takes the server id, so that a retry can name it by
  // id. The channel issue is filled in from the event: 1 becomes `true`, the missing connection
  // name becomes `null`, and the message id comes from the nested message.
  it('marks the copy FAILED with the server id and opens the channel issue for a channel code', () => {
    const open = chat('c1', { messages: [pending] });
    const next = applyMessageSendError(state({ openChat: open, atendendo: [open] }), {
      clientId: 'client_7',
      message: { id: 'srv-7' },
      code: 'CHANNEL_DISCONNECTED',
      error: 'Canal caiu',
      connectionId: 'conn-1',
      channelExists: 1,
      contactId: 'c1',
    });
    expect(next.openChat?.messages?.[0]).toMatchObject({ id: 'srv-7', status: 'FAILED', sendError: 'Canal caiu' });
    expect(next.channelIssue).toEqual({ code: 'CHANNEL_DISCONNECTED', error: 'Canal caiu', connectionId: 'conn-1', connectionName: null, channelExists: true, contactId: 'c1', messageId: 'srv-7' });
  });

  // `null` means no alert: a channel code opens the channel issue instead, and an event without a
  // `clientId` belongs to no copy sent from here. With no error text a general sentence is used.
  it.each([
    [{ clientId: 'c', error: 'Número inválido' }, 'A mensagem NÃO foi enviada.\n\nNúmero inválido'],
    [{ clientId: 'c' }, 'Falha no envio.'],
    [{ clientId: 'c', code: 'NO_CHANNEL_AVAILABLE', error: 'x' }, null],
    [{ error: 'sem clientId' }, null],
  ])('alert for %j', (event, text) => {
    expect(sendErrorAlert(event)).toBe(text);
  });

  // The retry result names the failed message by its old server id. The open chat, the row and the
  // side chat each hold it, so each must swap it for the resent one, whose record carries no
  // error.
  it('a successful retry replaces the failed copy everywhere with the resent message', () => {
    const failed: ChatMessage = { id: 'old-1', clientId: 'client_7', content: 'oi', fromMe: true, status: 'FAILED', sendError: 'x', timestamp: T1 };
    const open = chat('c1', { messages: [failed] });
    const s = state({ openChat: open, atendendo: [open], sideChat: open });
    const next = applyRetryResult(s, { ok: true, messageId: 'old-1', message: { id: 'new-1', keyId: 'k-new', content: 'oi', fromMe: true, status: 'SENT', timestamp: T2 } });
    for (const c of [next.openChat, next.atendendo[0], next.sideChat]) {
      expect(c?.messages?.map((m) => [m.id, m.status, m.sendError])).toEqual([['new-1', 'SENT', undefined]]);
    }
    // Starts from the same state as the successful retry. Details the event leaves out become
    // `null`, or `false` for `channelExists`.
    const failedRetry = applyRetryResult(s, { ok: false, code: 'CONNECTION_NOT_FOUND', messageId: 'old-1', contactId: 'c1' });
    expect(failedRetry.channelIssue).toMatchObject({ code: 'CONNECTION_NOT_FOUND', messageId: 'old-1', connectionId: null, channelExists: false });
  });
});

describe('connections and presence', () => {
  const conns = [
    { id: 'a', status: 'CONNECTED' },
    { id: 'b', status: 'CONNECTED' },
  ];

  // In the second and third case the connection id is part of the event name, after 'qr-' or
  // 'connected-', and there is no payload. Such an event sets the status alone, so the code text
  // 'Q' from the earlier event is still there after connecting.
  it.each([
    ['qr', (s: ChatStoreState) => applyQr(s, { connectionId: 'a', qr: 'QR-TEXT' }), { id: 'a', status: 'QRCODE', qrcode: 'QR-TEXT' }],
    ['qr- name', (s: ChatStoreState) => applyNamedConnectionEvent(s, 'qr-a'), { id: 'a', status: 'QRCODE' }],
    ['connected- name', (s: ChatStoreState) => applyNamedConnectionEvent(applyQr(s, { connectionId: 'a', qr: 'Q' }), 'connected-a'), { id: 'a', status: 'CONNECTED', qrcode: 'Q' }],
  ])('%s', (_label, apply, expected) => {
    const next = apply(state({ connections: conns }));
    expect(next.connections[0]).toEqual(expected);
    expect(next.connections[1]).toBe(conns[1]);
  });

  // The label has to be written onto the chats because the connection it came from leaves the list
  // in the same step. Chats of other connections keep their object. An upsert with an unknown id
  // adds a third connection.
  it('a deleted connection leaves its label on its chats and leaves the list', () => {
    const s = state({ connections: conns, finalizados: [chat('c1', { connectionId: 'a' }), chat('c2', { connectionId: 'b' })] });
    const next = applyConnectionsUpdate(s, { action: 'delete', connectionId: 'a', snapshot: { connectionNameSnapshot: 'Loja' } });
    expect(next.connections.map((c) => c.id)).toEqual(['b']);
    expect(next.finalizados[0]).toMatchObject({ connectionNameSnapshot: 'Loja' });
    expect(next.finalizados[1]).toBe(s.finalizados[1]);
    expect(applyConnectionsUpdate(s, { action: 'upsert', connection: { id: 'c', status: 'QRCODE' } }).connections).toHaveLength(3);
  });

  // A chat may be looked up by contact id or by phone, so one presence is filed under 'c1', '5511'
  // and '5522'. The last argument is the time of receipt. With no key there is nowhere to file it,
  // and the state is returned as is.
  it('stores one presence under every key, and ignores an event without keys', () => {
    const s = state();
    const next = applyContactPresence(s, { contactIds: ['c1'], phones: ['5511'], phone: '5522', status: 'composing' }, 42);
    expect(Object.keys(next.presenceMap).sort()).toEqual(['5511', '5522', 'c1']);
    expect(next.presenceMap.c1).toEqual({ status: 'composing', lastSeenAt: undefined, receivedAt: 42 });
    expect(applyContactPresence(s, { status: 'available' }, 1)).toBe(s);
  });
});

describe('opening', () => {
  // Both lists hold c1, and the in-service entry wins over the waiting one. Opening clears the
  // request and does not touch the chosen tab. For c9, which no list holds yet, the state is
  // unchanged, so the request stays pending for a later load or event.
  it('opens a pending chat once a list holds it (in service first) and leaves the tab', () => {
    const inService = chat('c1');
    const s = state({ pendingOpen: 'c1', aguardando: [chat('c1', { status: 'PENDING' })], atendendo: [inService], listTab: 'finalizados' });
    const next = resolvePendingOpen(s);
    expect(next.openChat).toBe(inService);
    expect(next.pendingOpen).toBeNull();
    expect(next.listTab).toBe('finalizados');
    const waiting = state({ pendingOpen: 'c9', atendendo: [inService] });
    expect(resolvePendingOpen(waiting)).toBe(waiting);
  });

  it('marks read in every list and the open chat', () => {
    const unread = chat('c1', { unreadCount: 3 });
    const next = markChatRead(state({ atendendo: [unread], openChat: unread, aguardando: [chat('c2', { unreadCount: 1 })] }), 'c1');
    expect(next.atendendo[0].unreadCount).toBe(0);
    expect(next.openChat?.unreadCount).toBe(0);
    expect(next.aguardando[0].unreadCount).toBe(1);
  });

  // The waiting tab is chosen only when nothing is in service and something is waiting; with both
  // lists empty the choice stays on atendendo.
  it.each([
    [[], [chat('w')], 'aguardando'],
    [[chat('a')], [chat('w')], 'atendendo'],
    [[], [], 'atendendo'],
  ])('first tab with %j in service and %j waiting', (atendendo, aguardando, tab) => {
    expect(chooseFirstTab(state({ atendendo, aguardando })).listTab).toBe(tab);
  });
});
