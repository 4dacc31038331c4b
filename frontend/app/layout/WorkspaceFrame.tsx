/*
 * Connects the workspace's layout state to the components that draw it: sidebar, more-options
 * panel, bottom bar, create sheet and header. Each wrapper takes the shared state object and maps
 * its fields and setters to the props of one component, so those components stay unaware of where
 * the state lives. The sidebar, bottom bar and create sheet read the same `createMenuOpen` flag,
 * so opening the create menu from one shows in the others. Panels that open on demand are
 * unmounted when closed and have their code fetched late.
 */
import type { ReactNode } from 'react';
import { getAvatarUrl } from '../../core/backend';
import { renewableLazy } from '../../core/moduleLoads';
import { OnFirstUse } from '../../core/ui/OnFirstUse';
import type { LoggedUser, PresenceStatus, Preferences, Connection } from '../../core/types';
import { MobileCreateSheet } from './AppLayout';
import { MainNav } from './MainNav';
import { MobileBottomNav } from './MobileBottomNav';
import type { LayoutState } from './useLayoutState';
import { TopHeader, UserProfileArea } from './TopHeader';
import type { AppLayoutState } from './useAppLayout';
import { useIsNarrow } from './useIsNarrow';

// Both panels draw only while open, so their code loads the first time they open.
const MoreOptionsPanel = renewableLazy('MoreOptionsPanel', () => import('./MoreOptionsPanel').then((m) => m.MoreOptionsPanel));
/**
 * The name is also the key by which the layout tests preload this panel through `preloadModules`,
 * so the two must change together.
 */
const ProfileMenuPanel = renewableLazy('ProfileMenuPanel', () => import('./ProfileMenuPanel').then((m) => m.ProfileMenuPanel));

/** The sidebar (the drawer on narrow screens) fed by the frame's state. */
export function WorkspaceSidebar({ app, isAdmin, userId, connections }: { app: AppLayoutState; isAdmin: boolean; userId?: string; connections: readonly Connection[] }) {
  // One connection with status 'CONNECTED' is enough to count as online, and an empty list counts
  // as offline. The create toggle uses an updater function, so it flips the latest value instead
  // of one captured by an older render.
  return (
    <MainNav
      isAdmin={isAdmin}
      userId={userId}
      activeSection={app.activeSection}
      moreOptionsOpen={app.moreOptionsOpen}
      navCollapsed={app.navCollapsed}
      onToggleCollapsed={app.toggleNavCollapsed}
      createMenuOpen={app.createMenuOpen}
      onToggleCreateMenu={() => app.setCreateMenuOpen((open) => !open)}
      onCreateAction={app.runCreateAction}
      lockedCreateActions={app.lockedCreateActions}
      hiddenCreateActions={app.hiddenCreateActions}
      onSelectEntry={app.selectNavEntry}
      onCloseDrawer={() => app.setDrawerOpen(false)}
      campaignsLocked={app.needsOfficialChannel}
      connectionsOnline={connections.some((connection) => connection?.status === 'CONNECTED')}
      drawer={app.drawer}
    />
  );
}

/** The "Mais opções" panel while it is open. */
export function WorkspaceMoreOptions({ layout, loggedUser }: { layout: LayoutState; loggedUser: LoggedUser }) {
  // Returning null unmounts the panel, so anything it keeps in local state is lost on close. The
  // search text survives that because it is held in `layout`. As the panel mounts only when open,
  // `when` can be constantly true.
  if (!layout.moreOptionsOpen) return null;
  return (
    <OnFirstUse when>
      <MoreOptionsPanel
        loggedUser={loggedUser}
        activeSection={layout.activeSection}
        search={layout.moreOptionsSearch}
        onSearchChange={layout.setMoreOptionsSearch}
        onSelectSection={layout.setActiveSection}
        onClose={() => layout.setMoreOptionsOpen(false)}
      />
    </OnFirstUse>
  );
}

export function WorkspaceBottomBar({ app, isAdmin, unreadCount, hidden }: { app: AppLayoutState; isAdmin: boolean; unreadCount: number; hidden: boolean }) {
  // Unlike the sheet and the panel, the bar stays mounted when `hidden` is true and receives the
  // flag as a prop. The wrapper passes the unread count through untouched; turning it into badge
  // text happens further down.
  return (
    <MobileBottomNav
      activeNav={app.activeSection}
      showSecondPanel={app.moreOptionsOpen}
      unreadCount={unreadCount}
      hidden={hidden}
      isCreateOpen={app.createMenuOpen}
      isAdmin={isAdmin}
      onConversations={app.onBottomConversations}
      onContacts={app.onBottomContacts}
      onCreate={app.onBottomCreate}
      onCrm={app.onBottomCrm}
      onTags={app.onBottomTags}
      onMore={app.onBottomMore}
    />
  );
}

/** The narrow-screen create sheet while the create menu is open; a wide screen has the sidebar's dropdown instead. */
export function WorkspaceCreateSheet({ app }: { app: AppLayoutState }) {
  // Mounted only at phone width: a modal sheet hidden by the styles would still leave the page inert.
  const narrow = useIsNarrow();
  // This return must stay below the hook call, because React needs the same hooks to run in each
  // render.
  if (!app.createMenuOpen || !narrow) return null;
  return (
    <MobileCreateSheet
      onClose={() => app.setCreateMenuOpen(false)}
      onSelect={app.runCreateAction}
      lockedActions={app.lockedCreateActions}
      hiddenActions={app.hiddenCreateActions}
    />
  );
}

export interface WorkspaceHeaderProps {
  app: AppLayoutState;
  isAdmin: boolean;
  /** A chat open in chats: narrow screens fold the header away. */
  hidden: boolean;
  loggedUser: LoggedUser;
  userPresence: PresenceStatus | string;
  /**
   * `trigger` tells what caused the change; the profile menu sends 'manual' when the user picks a
   * status.
   */
  changePresence: (status: PresenceStatus, trigger: string) => void;
  preferences: Preferences;
  /**
   * Takes just the changed keys, for example `{ theme: 'dark' }`, not a whole preferences object.
   */
  updatePreferences: (patch: Partial<Preferences>) => void;
  isSoundMuted: boolean;
  onToggleSound: () => void;
  organizationInbox: boolean;
  onOpenSlaQuickSettings: () => void;
  bell?: ReactNode;
  onLogout: () => void;
}

export function WorkspaceHeader(props: WorkspaceHeaderProps) {
  const { app } = props;
  // Sets false instead of flipping, so a second call during the same action cannot open the menu
  // again.
  const closeMenu = () => app.setProfileMenuOpen(false);
  // The menu element is built on each render, but `UserProfileArea` places it in the page only
  // while `profileMenuOpen` is true. The panel therefore does not mount, or ask for its code,
  // until the first opening, even though `when` is always true.
  return (
    <TopHeader
      className={props.hidden ? 'mobile-hide-top-header' : undefined}
      isAdmin={props.isAdmin}
      organizationInbox={props.organizationInbox}
      onToggleOrganizationInbox={app.toggleOrganizationInbox}
      onOpenSlaQuickSettings={props.onOpenSlaQuickSettings}
      bell={props.bell}
      tutorialsActive={app.activeSection === 'tutoriais'}
      onOpenTutorials={app.openTutorials}
      userArea={
        <UserProfileArea
          loggedUser={props.loggedUser}
          userPresence={props.userPresence}
          getAvatarUrl={getAvatarUrl}
          menuOpen={app.profileMenuOpen}
          onToggleMenu={() => app.setProfileMenuOpen((open) => !open)}
          menu={
            <OnFirstUse when>
              <ProfileMenuPanel
                loggedUser={props.loggedUser}
                userPresence={props.userPresence}
                onChangePresence={(status, trigger) => {
                  // The menu closes right after the change is handed over, without waiting for any
                  // result. Picking the status already shown is passed on as well.
                  props.changePresence(status, trigger);
                  closeMenu();
                }}
                getAvatarUrl={getAvatarUrl}
                isSoundMuted={props.isSoundMuted}
                onToggleSound={props.onToggleSound}
                preferences={props.preferences}
                updatePreferences={props.updatePreferences}
                onOpenSettings={app.openSettingsFromProfile}
                onOpenProfile={app.openProfileFromMenu}
                onOpenOrganization={app.openOrganizationFromProfile}
                onClose={closeMenu}
                onLogout={() => {
                  // The open flag is cleared first, so it is already down whatever `onLogout` does
                  // to the page.
                  closeMenu();
                  props.onLogout();
                }}
              />
            </OnFirstUse>
          }
        />
      }
    />
  );
}
