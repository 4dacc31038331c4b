import { describe, expect, it } from 'vitest';
import type { Chat } from '../../core/types';
import { applyAlreadyAccepted, applyContactMerge, applyMessageDeleted, type RuleContext } from '../chats/chatRules';
import { initialChatState, type ChatStoreState } from '../chats/chatStoreState';
import { moveChatToFinished } from '../lifecycle/lifecycleRules';

// The side pane shows whatever the store holds as the side chat: these are the store's ways of
// keeping it current and of closing it when the chat leaves this agent's lists.
const attendant: RuleContext = { userId: 'u-me', role: 'ATTENDANT', organizationInbox: false, avatarUrl: (p) => p ?? undefined, pageVisible: true };
const chat = (id: string, extra: Partial<Chat> = {}): Chat => ({ id, phone: `55${id}`, name: `Cliente ${id}`, status: 'OPEN', userId: 'u-me', messages: [], ...extra });

function withSide(side: Chat, open: Chat = chat('open')): ChatStoreState {
  return { ...initialChatState(), atendendo: [open, side], openChat: open, sideChat: side };
}

describe('the side chat in the store', () => {
  it.each<[string, (s: ChatStoreState, side: Chat) => ChatStoreState]>([
    ['another agent accepted it first', (s, side) => applyAlreadyAccepted(s, { contactId: side.id, userName: 'Bruna' }, 1)],
    ['it went to another agent', (s, side) => applyContactMerge(s, { id: side.id, status: 'OPEN', userId: 'u-other' }, attendant)],
    ['it was finished', (s, side) => moveChatToFinished(s, side)],
  ])('closes when %s, and only that chat', (_, leave) => {
    const side = chat('side');
    const gone = leave(withSide(side), side);
    expect(gone.sideChat).toBeNull();
    expect(gone.openChat?.id).toBe('open');
    const other = leave(withSide(chat('kept')), side);
    expect(other.sideChat?.id).toBe('kept');
  });

  it('follows updates of its chat as a new record, so the pane takes them', () => {
    const side = chat('side', { messages: [{ id: 'm1', content: 'oi', timestamp: '2026-12-31T12:00:00.000Z' }] });
    let s = applyContactMerge(withSide(side), { id: 'side', name: 'Mariana Souza', connectionId: 'conn-2' }, attendant);
    expect(s.sideChat).not.toBe(side);
    expect(s.sideChat).toMatchObject({ name: 'Mariana Souza', connectionId: 'conn-2' });
    // The pane's list keeps its merged entries while the record's messages are the same array.
    expect(s.sideChat?.messages).toBe(side.messages);
    s = applyMessageDeleted(s, { contactId: 'side', messageId: 'm1' }, '2026-12-31T12:10:00.000Z');
    expect(s.sideChat?.messages?.[0]).toMatchObject({ mediaType: 'deleted', content: '' });
  });
});
