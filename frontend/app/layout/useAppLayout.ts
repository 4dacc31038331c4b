/*
 * Turns presses in the sidebar, bottom bar, create menu and profile menu into changes of the
 * layout state it is given. The handlers are memoized and read the root's values through `live` at
 * the moment of the press, so they need not be rebuilt when those values change. The returned
 * object passes most of the state on beside the handlers, together with the create actions to lock
 * or hide. Two smaller hooks close the create and profile menus on an outside press.
 */
import { useCallback, useEffect, useRef } from 'react';
import { adminOnlyCreateActions, type CreateActionKey, type SectionKey } from '../../core/sections';
import type { Connection } from '../../core/types';
import type { NavEntryKey } from './MainNav';
import { automationSections, organizationSections, settingsSections } from './navGroups';
import { useIsNarrow } from './useIsNarrow';
import { useLatest } from './useLatest';
import type { LayoutState } from './useLayoutState';

/** What the layout reads from the rest of the root, and the root's actions it triggers. */
export interface LayoutDeps {
  /**
   * Decides the landing section of the settings group, which create actions are hidden and
   * refused, and whether the organization inbox can be toggled.
   */
  isAdmin: boolean;
  connections: readonly Connection[];
  /**
   * Undefined counts as off, so the first toggle then asks for true.
   */
  organizationInbox?: boolean;
  setOrganizationInbox?: (next: boolean) => void;
  /** Shows the in-service tab of the chat list. */
  showInServiceTab?: () => void;
  closeOpenChat?: () => void;
  loadQuickReplies?: () => void;
  /** Opens the connections dialog; `new` on its new-connection tab. */
  openConnectionsModal?: (tab?: 'new') => void;
  /** Resets the new-conversation form to the given connection and opens the dialog. */
  openNewConversation?: (connectionId: string) => void;
}

/**
 * True for 'campanhas' while no connection has type 'OFFICIAL_META', which includes an empty list;
 * false for any other key. The connection's status is not consulted, so an official channel that
 * is offline still satisfies it.
 */
export function needsOfficialChannelFor(key: string, connections: readonly Connection[]): boolean {
  return key === 'campanhas' && !connections.some((connection) => connection?.type === 'OFFICIAL_META');
}

/**
 * List order decides: with 'a' not connected, 'b' and 'c' both 'CONNECTED', the result is 'b'. The
 * empty string stands for no connected channel, and callers pass it on as such.
 */
export function firstConnectedId(connections: readonly Connection[]): string {
  return connections.find((connection) => connection?.status === 'CONNECTED')?.id ?? '';
}

export function useAppLayout(state: LayoutState, deps: LayoutDeps) {
  const {
    activeSection,
    setActiveSection,
    moreOptionsOpen,
    setMoreOptionsOpen,
    createMenuOpen,
    setCreateMenuOpen,
    navCollapsed,
    setNavCollapsed,
    tutorialReturnSection,
    setTutorialReturnSection,
    profileMenuOpen,
    setProfileMenuOpen,
    pdvDrawerOpen,
    setPdvDrawerOpen,
    scheduleDrawerOpen,
    setScheduleDrawerOpen,
    drawer,
  } = state;
  // Callbacks below take `live` as a dependency instead of `deps` and `activeSection`. Reading
  // `live.current` inside the handler, not during render, is what gives them current values.
  const live = useLatest({ deps, activeSection });

  // Taken out so that the callbacks depend on the setter and not on the whole `drawer` object.
  const setDrawerOpen = drawer.setOpen;

  // A window narrowed to phone width starts from the section itself (on a phone the panel covers it);
  // one widened leaves no drawer open, since the sidebar is then always shown.
  const narrow = useIsNarrow();
  // Starts at the first render's value, so mounting counts as no change and closes nothing.
  const wasNarrow = useRef(narrow);
  useEffect(() => {
    // The effect also runs again when `drawer` gets a new identity. Without this comparison such a
    // run on a narrow window would close a panel the user has just opened.
    if (wasNarrow.current === narrow) return;
    wasNarrow.current = narrow;
    if (narrow) setMoreOptionsOpen(false);
    else drawer.setOpen(false);
  }, [narrow, drawer, setMoreOptionsOpen]);
  const needsOfficialChannel = needsOfficialChannelFor('campanhas', deps.connections);

  const toggleNavCollapsed = useCallback(() => setNavCollapsed((value) => !value), [setNavCollapsed]);

  const selectNavEntry = useCallback(
    (entry: NavEntryKey) => {
      const { deps: current, activeSection: section } = live.current;
      // Opens the panel but keeps a section that already belongs to the group: pressing 'agentes'
      // while on 'kanban' stays on 'kanban', while from 'chats' it moves to 'agentes-ia'.
      const openGroup = (group: ReadonlySet<string>, fallback: SectionKey) => {
        setMoreOptionsOpen(true);
        if (!group.has(section)) setActiveSection(fallback);
      };
      const direct = (key: SectionKey) => {
        setMoreOptionsOpen(false);
        setActiveSection(key);
      };
      switch (entry) {
        case 'conversas':
          direct('chats');
          // Runs on each press, even when chats is already the active section.
          current.loadQuickReplies?.();
          break;
        case 'contatos':
          direct('contatos');
          break;
        case 'campanhas':
          direct('campanhas');
          break;
        case 'crm':
          direct('crm');
          break;
        case 'financeiro':
          direct('pix');
          break;
        case 'conexoes':
          direct('conexoes');
          current.openConnectionsModal?.();
          break;
        case 'agentes':
          openGroup(automationSections, 'agentes-ia');
          break;
        case 'organizacao':
          openGroup(organizationSections, 'organizacao_dados');
          break;
        case 'configuracoes':
          // The panel's table offers 'equipe' to administrators alone, so others land on
          // 'config_canais', which is open to everyone.
          openGroup(settingsSections, current.isAdmin ? 'equipe' : 'config_canais');
          break;
      }
    },
    [live, setActiveSection, setMoreOptionsOpen],
  );

  // Bottom-bar buttons: each closes the create menu, the panel and the drawer first.
  const bottomNav = useCallback(
    (key: SectionKey) => {
      setCreateMenuOpen(false);
      setMoreOptionsOpen(false);
      setDrawerOpen(false);
      // Also done when the target is 'chats', so that button leaves an open conversation as well.
      live.current.deps.closeOpenChat?.();
      setActiveSection(key);
      if (key === 'chats') live.current.deps.loadQuickReplies?.();
    },
    [live, setActiveSection, setCreateMenuOpen, setDrawerOpen, setMoreOptionsOpen],
  );
  const onBottomCreate = useCallback(() => {
    setMoreOptionsOpen(false);
    setDrawerOpen(false);
    // The updater form toggles from the current value, so the callback needs no `createMenuOpen`
    // dependency and a second press closes the menu.
    setCreateMenuOpen((open) => !open);
  }, [setCreateMenuOpen, setDrawerOpen, setMoreOptionsOpen]);
  const onBottomMore = useCallback(() => {
    setCreateMenuOpen(false);
    setMoreOptionsOpen(false);
    // Sets true instead of toggling: pressing again leaves the drawer open.
    setDrawerOpen(true);
  }, [setCreateMenuOpen, setDrawerOpen, setMoreOptionsOpen]);

  const runCreateAction = useCallback(
    (action: CreateActionKey) => {
      const { deps: current } = live.current;
      // Comes before the permission check, so the menu closes even when the action is refused.
      setCreateMenuOpen(false);
      // Repeats at run time what `hiddenCreateActions` does for display, so an action that reaches
      // this handler some other way is still refused to a non-administrator.
      if (!current.isAdmin && adminOnlyCreateActions.includes(action)) return;
      switch (action) {
        case 'chat':
          setActiveSection('chats');
          // With no connected channel the form is opened with an empty connection id.
          current.openNewConversation?.(firstConnectedId(current.connections));
          break;
        case 'broadcast':
          setMoreOptionsOpen(false);
          setActiveSection('campanhas');
          break;
        case 'schedule':
          setActiveSection('chats');
          setScheduleDrawerOpen(true);
          break;
        case 'contact':
          setActiveSection('contatos');
          break;
        case 'pdv':
          // Opens over the current section; unlike the other actions it does not navigate.
          setPdvDrawerOpen(true);
          break;
      }
    },
    [live, setActiveSection, setCreateMenuOpen, setMoreOptionsOpen, setPdvDrawerOpen, setScheduleDrawerOpen],
  );

  const openTutorials = useCallback(() => {
    const section = live.current.activeSection;
    // Opening the tutorials while already there must not overwrite the return point: coming from
    // 'crm', a second call keeps 'crm', where an unconditional set would store 'tutoriais' and
    // leave no way back.
    if (section !== 'tutoriais') setTutorialReturnSection(section);
    setMoreOptionsOpen(false);
    setActiveSection('tutoriais');
  }, [live, setActiveSection, setMoreOptionsOpen, setTutorialReturnSection]);

  const toggleOrganizationInbox = useCallback(() => {
    const { deps: current } = live.current;
    if (!current.isAdmin) return;
    // The value is owned by the root, so the opposite is requested there and no copy is kept here.
    current.setOrganizationInbox?.(!current.organizationInbox);
    setActiveSection('chats');
    current.showInServiceTab?.();
  }, [live, setActiveSection]);

  // Profile menu callbacks that move the user.
  const openSettingsFromProfile = useCallback(() => {
    const { deps: current, activeSection: section } = live.current;
    setProfileMenuOpen(false);
    setCreateMenuOpen(false);
    setDrawerOpen(false);
    setMoreOptionsOpen(true);
    // Same rule as the sidebar's settings entry: a section already in the group stays.
    if (!settingsSections.has(section)) setActiveSection(current.isAdmin ? 'equipe' : 'config_canais');
  }, [live, setActiveSection, setCreateMenuOpen, setDrawerOpen, setMoreOptionsOpen, setProfileMenuOpen]);
  const openOrganizationFromProfile = useCallback(() => {
    setMoreOptionsOpen(true);
    // Unlike the settings path this always moves to 'organizacao_dados', even from
    // 'organizacao_conversas'.
    setActiveSection('organizacao_dados');
    setProfileMenuOpen(false);
  }, [setActiveSection, setMoreOptionsOpen, setProfileMenuOpen]);
  const openProfileFromMenu = useCallback(() => {
    setActiveSection('perfil');
    setProfileMenuOpen(false);
  }, [setActiveSection, setProfileMenuOpen]);

  useCreateMenuDismiss(createMenuOpen, setCreateMenuOpen);
  useProfileMenuOutsidePress(setProfileMenuOpen);

  // Some `useCallback` calls sit inside this object, so they are part of the hook order: an early
  // return placed above would change the number of hooks between renders.
  return {
    activeSection,
    setActiveSection,
    moreOptionsOpen,
    setMoreOptionsOpen,
    createMenuOpen,
    setCreateMenuOpen,
    navCollapsed,
    toggleNavCollapsed,
    tutorialReturnSection,
    profileMenuOpen,
    setProfileMenuOpen,
    pdvDrawerOpen,
    setPdvDrawerOpen,
    scheduleDrawerOpen,
    setScheduleDrawerOpen,
    drawer,
    setDrawerOpen,
    needsOfficialChannel,
    lockedCreateActions: needsOfficialChannel ? (['broadcast'] as CreateActionKey[]) : ([] as CreateActionKey[]),
    hiddenCreateActions: deps.isAdmin ? ([] as CreateActionKey[]) : adminOnlyCreateActions,
    selectNavEntry,
    onBottomConversations: useCallback(() => bottomNav('chats'), [bottomNav]),
    onBottomContacts: useCallback(() => bottomNav('contatos'), [bottomNav]),
    onBottomCrm: useCallback(() => bottomNav('crm'), [bottomNav]),
    onBottomTags: useCallback(() => bottomNav('etiquetas'), [bottomNav]),
    onBottomCreate,
    onBottomMore,
    runCreateAction,
    openTutorials,
    toggleOrganizationInbox,
    openSettingsFromProfile,
    openOrganizationFromProfile,
    openProfileFromMenu,
  };
}

export type AppLayoutState = ReturnType<typeof useAppLayout>;

/** Outside press and Escape close the create menu; both listeners exist only while it is open. */
export function useCreateMenuDismiss(open: boolean, setOpen: (open: boolean) => void): void {
  useEffect(() => {
    if (!open) return;
    const onPress = (event: MouseEvent) => {
      const target = event.target as Element | null;
      // Presses inside an element marked `data-create-scope` are left to that element. Since
      // mousedown comes before click, a toggle button outside such a scope would have the menu
      // closed by the press and reopened by the click. The optional call covers targets without
      // `closest`, such as the document itself.
      if (target?.closest?.('[data-create-scope]')) return;
      setOpen(false);
    };
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') setOpen(false);
    };
    document.addEventListener('mousedown', onPress);
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('mousedown', onPress);
      document.removeEventListener('keydown', onKey);
    };
  }, [open, setOpen]);
}

/** A press anywhere outside the user area closes the profile menu; kept for the root's whole life. */
export function useProfileMenuOutsidePress(setOpen: (open: boolean) => void): void {
  useEffect(() => {
    // Does not know whether the menu is open; setting false again is harmless, as React skips a
    // state that has not changed.
    const onPress = (event: MouseEvent) => {
      const target = event.target as Element | null;
      if (target?.closest?.('.user-profile-area')) return;
      setOpen(false);
    };
    document.addEventListener('mousedown', onPress);
    return () => document.removeEventListener('mousedown', onPress);
  }, [setOpen]);
}
