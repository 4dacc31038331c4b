import { useEffect, useState } from 'react';
import { adminOnlySections, isAdminRole } from '../../core/sections';
import type { LoggedUser } from '../../core/types';
import type { LayoutState } from '../layout/useLayoutState';

type GuardedLayout = Pick<LayoutState, 'activeSection' | 'setActiveSection' | 'moreOptionsOpen' | 'setMoreOptionsOpen'>;

/** What the guard changes for this user and state: nothing for an administrator or while signed out. */
export function accessGuardChanges(loggedUser: LoggedUser | null, activeSection: string, moreOptionsOpen: boolean) {
  if (!loggedUser || isAdminRole(loggedUser.role)) return { toChats: false, closePanel: false };
  return { toChats: adminOnlySections.has(activeSection), closePanel: moreOptionsOpen };
}

/**
 * Keeps users who are not administrators out of the administrators' sections and the
 * "Mais opções" panel. Applied while the root renders, so an administrators' screen is never
 * committed for such a user, not even for one frame.
 */
export function useSectionAccessGuard({ loggedUser, layout }: { loggedUser: LoggedUser | null; layout: GuardedLayout }): void {
  const { toChats, closePanel } = accessGuardChanges(loggedUser, String(layout.activeSection), layout.moreOptionsOpen);
  if (toChats) layout.setActiveSection('chats');
  if (closePanel) layout.setMoreOptionsOpen(false);
}

/**
 * Whenever the open chat becomes none the schedule drawer's flag goes off; the PDV drawer's flag stays.
 * A side chat that is the open chat itself is dropped.
 */
export function useChatAreaFlags({
  openChatId,
  sideChatId = null,
  setSideChat,
  layout,
}: {
  openChatId: string | null;
  sideChatId?: string | null;
  setSideChat?: (chat: null) => void;
  layout: Pick<LayoutState, 'setScheduleDrawerOpen'>;
}): void {
  const [seen, setSeen] = useState(openChatId);
  if (seen !== openChatId) {
    setSeen(openChatId);
    if (!openChatId) layout.setScheduleDrawerOpen(false);
  }
  useEffect(() => {
    if (openChatId && sideChatId && openChatId === sideChatId) setSideChat?.(null);
  }, [openChatId, sideChatId, setSideChat]);
}
