/*
 * Feeds the back button handler with the state of the signed-in workspace. On each render it
 * gathers open flags from the layout state, the open chats, two panels and the optional dialogs
 * passed in, and pairs them with the calls that close each one. It keeps no state of its own: an
 * action changes the owner's state, and the next render passes on the new flags. Which flag is
 * undone first is settled in `useNativeBackHandler`, not by the order of the keys here.
 */
import type { Chat } from '../../core/types';
import { useNativeBackHandler, type NativeBackActions, type NativeBackState } from './useNativeBackHandler';
import type { AppLayoutState } from './useAppLayout';
import type { LayoutState } from './useLayoutState';

/** Dialogs drawn by other parts of the workspace: their open flags and how the back button closes them. */
export interface BackDialogs {
  /**
   * The three omitted flags can't come from a dialog owner: this hook sets `signedIn` itself and
   * passes the drawer separately as `isDrawerOpen`.
   */
  state?: Omit<NativeBackState, 'signedIn' | 'drawerOpen' | 'narrow'>;
  actions?: NativeBackActions;
}

export interface WorkspaceBackDeps {
  layout: LayoutState;
  app: AppLayoutState;
  openChat: Chat | null;
  sideChat: Chat | null;
  setOpenChat: (chat: Chat | null) => void;
  setSideChat: (chat: Chat | null) => void;
  channelIssueOpen: boolean;
  closeChannelIssue: () => void;
  notificationsOpen: boolean;
  closeNotifications: () => void;
  dialogs?: BackDialogs;
}

/** The Android back button while signed in: one thing undone per press, in the frame's fixed order. */
export function useWorkspaceBackHandler(deps: WorkspaceBackDeps): void {
  const { layout, app, dialogs = {} } = deps;
  // In both objects the dialogs' entries are spread first, so a key that the workspace also sets
  // takes the workspace's value. Moving a spread to the end would let a dialog override, say,
  // `activeSection`.
  useNativeBackHandler({
    state: {
      ...dialogs.state,
      signedIn: true,
      activeSection: String(layout.activeSection),
      channelIssueOpen: deps.channelIssueOpen,
      scheduleDrawerOpen: layout.scheduleDrawerOpen,
      pdvDrawerOpen: layout.pdvDrawerOpen,
      notificationsOpen: deps.notificationsOpen,
      profileMenuOpen: layout.profileMenuOpen,
      createMenuOpen: layout.createMenuOpen,
      moreOptionsOpen: layout.moreOptionsOpen,
      sideChatOpen: !!deps.sideChat,
      openChat: !!deps.openChat,
    },
    actions: {
      ...dialogs.actions,
      channelIssue: deps.closeChannelIssue,
      scheduleDrawer: () => layout.setScheduleDrawerOpen(false),
      pdvDrawer: () => layout.setPdvDrawerOpen(false),
      notifications: deps.closeNotifications,
      profileMenu: () => layout.setProfileMenuOpen(false),
      createMenu: () => layout.setCreateMenuOpen(false),
      drawer: () => app.setDrawerOpen(false),
      moreOptions: () => layout.setMoreOptionsOpen(false),
      // Leaving the profile goes back to the section it was opened from, or to the chat list when
      // none was recorded.
      clientProfile: () => layout.setActiveSection(layout.profileReturnSection || 'chats'),
      sideChat: () => deps.setSideChat(null),
      openChat: () => deps.setOpenChat(null),
      section: () => layout.setActiveSection('chats'),
    },
    isDrawerOpen: layout.drawer.isOpen,
  });
}
