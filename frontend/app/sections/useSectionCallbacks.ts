import { useState } from 'react';
import type { SectionKey } from '../../core/sections';
import type { Chat, Contact } from '../../core/types';
import type { LayoutState } from '../layout/useLayoutState';
import { useLatest } from '../layout/useLatest';
import { useSignOutReset } from '../session/signOutReset';

export interface SectionCallbackDeps {
  layout: LayoutState;
  openChat: Chat | null;
  needsOfficialChannel: boolean;
  /** Opens the connections dialog, on its new-connection tab when asked. */
  openConnections: (tab?: 'new') => void;
  /** Takes the given ids as the bulk selection and opens the bulk scheduling dialog. */
  openBulkSchedule?: (ids: string[]) => void;
}

/** The callbacks the section screens report through, stable for the root's life. */
export function useSectionCallbacks(deps: SectionCallbackDeps) {
  const live = useLatest(deps);

  // A contact kept for the profile belongs to the user who chose it.
  useSignOutReset(() => {
    const { layout } = live.current;
    layout.setProfileContact(null);
    if (layout.activeSection === 'perfil_cliente') layout.setActiveSection('chats');
  });

  const [callbacks] = useState(() => ({
    onOpenProfile(contact: Contact) {
      const { layout } = live.current;
      layout.setProfileContact(contact);
      layout.setProfileReturnSection('contatos');
      layout.setActiveSection('perfil_cliente');
    },
    /** The chat header's identity block: the open chat's profile, back to chats. */
    openProfileOfOpenChat() {
      const { layout, openChat } = live.current;
      if (!openChat) return;
      layout.setProfileContact(openChat);
      layout.setProfileReturnSection('chats');
      layout.setActiveSection('perfil_cliente');
    },
    onOpenBulkSchedule(contacts: Contact[]) {
      const { layout, needsOfficialChannel, openBulkSchedule } = live.current;
      if (needsOfficialChannel) {
        layout.setActiveSection('campanhas');
        return;
      }
      openBulkSchedule?.((contacts ?? []).map((contact) => String(contact.id)));
    },
    onNavigate(key: SectionKey | string) {
      const { layout } = live.current;
      layout.setMoreOptionsOpen(false);
      layout.setActiveSection(key);
    },
    onConnectOfficialApi() {
      live.current.layout.setActiveSection('conexoes');
      live.current.openConnections('new');
    },
    onOpenQrConnect() {
      live.current.openConnections('new');
    },
  }));
  return callbacks;
}
