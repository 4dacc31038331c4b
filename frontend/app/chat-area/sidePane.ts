import type { Chat } from '../../core/types';

/** The side pane's chat becomes the open chat; the one that was open moves to the side, unless it is that very chat. */
export function promoteSideChat(openChat: Chat | null, chosen: Chat): { openChat: Chat; sideChat: Chat | null } {
  const sameChat = !!openChat && String(openChat.id) === String(chosen.id);
  return { openChat: chosen, sideChat: sameChat ? null : openChat };
}

/** The side chat as drawn: never the open chat itself. */
export function shownSideChat(openChat: Chat | null, sideChat: Chat | null): Chat | null {
  if (!sideChat) return null;
  return openChat && String(openChat.id) === String(sideChat.id) ? null : sideChat;
}
