import { useState } from 'react';
import type { SectionKey } from '../../core/sections';
import type { Contact } from '../../core/types';
import { useDrawer } from './drawer';

/**
 * The frame's state. It lives in the root for the page's life: a sign-out keeps it, so the next
 * user starts where the last one stopped (the access guard then sends a non-administrator to chats).
 */
export function useLayoutState() {
  const [activeSection, setActiveSection] = useState<SectionKey | string>('chats');
  const [moreOptionsOpen, setMoreOptionsOpen] = useState(false);
  // Kept while the panel is closed: reopened, it shows the last search.
  const [moreOptionsSearch, setMoreOptionsSearch] = useState('');
  const [createMenuOpen, setCreateMenuOpen] = useState(false);
  const [navCollapsed, setNavCollapsed] = useState(false);
  const [tutorialReturnSection, setTutorialReturnSection] = useState<SectionKey | string>('chats');
  const [profileMenuOpen, setProfileMenuOpen] = useState(false);
  const [pdvDrawerOpen, setPdvDrawerOpen] = useState(false);
  const [scheduleDrawerOpen, setScheduleDrawerOpen] = useState(false);
  const [profileContact, setProfileContact] = useState<Contact | null>(null);
  const [profileReturnSection, setProfileReturnSection] = useState<SectionKey | string>('contatos');
  const drawer = useDrawer();
  return {
    activeSection,
    setActiveSection,
    moreOptionsOpen,
    setMoreOptionsOpen,
    moreOptionsSearch,
    setMoreOptionsSearch,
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
    profileContact,
    setProfileContact,
    profileReturnSection,
    setProfileReturnSection,
    drawer,
  };
}

export type LayoutState = ReturnType<typeof useLayoutState>;
