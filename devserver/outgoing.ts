import type { DevContext } from './context';
import { newId, type DevContact, type DevMessage, type DevUser } from './state';

/** What an agent's message carries besides the fields every stored outgoing message shares. */
export type OutgoingDraft = Pick<DevMessage, 'content' | 'mediaType' | 'mediaUrl'>;

/**
 * Stores a message the agent sent (already accepted by the channel) and
 * moves the conversation to the agent's last word.
 */
export function storeOutgoing(ctx: DevContext, user: DevUser, contact: DevContact, draft: OutgoingDraft, clientId?: string): DevMessage {
  const id = newId('msg');
  const message: DevMessage = {
    id,
    keyId: `key-${id}`,
    ...(clientId ? { clientId } : {}),
    contactId: contact.id,
    ...draft,
    isNote: false,
    isSystem: false,
    fromMe: true,
    status: 'SENT',
    deletedAt: null,
    timestamp: new Date().toISOString(),
    userId: user.id,
    senderName: user.name,
  };
  ctx.state.messages.push(message);
  contact.lastMessageAt = message.timestamp;
  contact.lastMessageSenderType = 'AGENT';
  return message;
}
