/*
 * Maps the active section key to the one screen drawn in the section area. `SectionSwitch` passes
 * all its props to `screenFor`, which first turns away users who are not administrators from
 * restricted keys and then picks an element, handing each screen just the props it needs. Nothing
 * is stored here: screens report back through callbacks, and a changed `activeSection` brings the
 * next screen. Most screens are lazy components, so the choice is drawn inside a loading boundary,
 * itself inside an error boundary.
 */
import { Suspense, type ReactNode } from 'react';
import type { Socket } from 'socket.io-client';
import type { SlaSettings } from '../../conversation/sla';
import { renewableLazy } from '../../core/moduleLoads';
import { adminOnlySections, type SectionKey } from '../../core/sections';
import type { Contact, ConversationSettings, Connection, LoggedUser, NotificationCapability, Preferences, User } from '../../core/types';
import { ViewErrorBoundary } from '../../core/ui/ViewErrorBoundary';
import { ViewLoadingFallback } from '../../core/ui/ViewLoadingFallback';
import { AdminOnlyNotice, InlineScreenPlaceholder, RestrictedAreaNotice } from './AccessNotices';
import * as Screens from './sectionScreens';
import '../../styles/sections.css';

// Seldom shown, so they load like the section screens, under the same loading boundary.
const ComingSoonPlaceholder = renewableLazy('ComingSoonPlaceholder', () => import('./ComingSoonPlaceholder').then((m) => m.ComingSoonPlaceholder));
/**
 * The `then` step hands over the named component itself instead of the module object.
 */
const OfficialApiRequiredScreen = renewableLazy('OfficialApiRequiredScreen', () => import('./OfficialApiRequiredScreen').then((m) => m.OfficialApiRequiredScreen));

/** Screens of the main module that other parts of the workspace draw; a heading stands in until each exists. */
export interface InlineScreens {
  /**
   * Left undefined or null, a field gives way to a titled placeholder in `screenFor`.
   */
  aiAgents?: ReactNode;
  scheduledMessages?: ReactNode;
  tagManager?: ReactNode;
  pixKeys?: ReactNode;
}

/** What the root hands to the switch: its state and the callbacks the screens report through. */
export interface SectionSwitchProps {
  /**
   * Accepts any string, so a key that no case knows is legal and ends at the coming-soon
   * placeholder. The compiler will not point out a missing case.
   */
  activeSection: SectionKey | string;
  /**
   * Decides access to the administrators' sections. It is not derived here from `loggedUser.role`,
   * so the caller must keep the two in agreement.
   */
  isAdmin: boolean;
  loggedUser: LoggedUser;
  BACKEND: string;
  socket: Socket;
  getAvatarUrl: (path: string | null | undefined) => string | undefined;
  companyId: string;
  connections: Connection[];
  /**
   * Read for `campanhas` only, where true replaces the campaigns screen with the official-API one.
   */
  needsOfficialChannel: boolean;
  allUsers: User[];
  setAllUsers: (next: User[] | ((current: User[]) => User[])) => void;
  setLoggedUser: (next: LoggedUser | ((current: LoggedUser) => LoggedUser)) => void;
  preferences: Preferences;
  updatePreferences: (patch: Partial<Preferences>) => void;
  isSoundMuted: boolean;
  onToggleSound: () => void;
  notificacoes: NotificationCapability;
  /**
   * Has to be set for `perfil_cliente` to draw a profile; null gives the coming-soon placeholder.
   */
  profileContact: Contact | null;
  /**
   * Where the profile's back action leads. `useSectionCallbacks` sets it to `contatos` or `chats`,
   * depending on where the profile was opened.
   */
  profileReturnSection: SectionKey | string;
  tutorialReturnSection: SectionKey | string;
  setActiveSection: (key: SectionKey | string) => void;
  /** Tutorials' links: the "Mais opções" panel closes and the section changes. */
  onNavigate: (key: SectionKey) => void;
  openChatInWorkspace: (contact: Contact) => void;
  onOpenProfile: (contact: Contact) => void;
  /**
   * The version in `useSectionCallbacks` goes to `campanhas` instead of opening the dialog while
   * an official channel is needed.
   */
  onOpenBulkSchedule: (contacts: Contact[]) => void;
  onSlaSaved: (settings: SlaSettings) => void;
  onSettingsChange: (settings: Partial<ConversationSettings>) => void;
  /** The connections dialog on its new-connection tab, the section unchanged. */
  onOpenQrConnect: () => void;
  /** The official-API screen's button: section `conexoes` and the dialog on its new-connection tab. */
  onConnectOfficialApi: () => void;
  /**
   * A ready-made element from the caller, drawn for both `chats` and `conexoes`.
   */
  chatWorkspace: ReactNode;
  inlineScreens?: InlineScreens;
}

/**
 * Kept at module level so the contacts screen receives the same array on every render; a literal
 * in the JSX would be a new prop value each time. `never[]` fits whatever element type the prop
 * has.
 */
const noTags: never[] = [];

/** The first rule that applies decides the screen. */
function screenFor(props: SectionSwitchProps): ReactNode {
  // The `{}` default lets the cases below read a field of `inlineScreens` without checking whether
  // the prop was given.
  const { activeSection: key, loggedUser, BACKEND, socket, getAvatarUrl, companyId, inlineScreens = {} } = props;
  // Must stay ahead of the switch, so it also covers restricted keys that have no case, such as
  // `tarefas`, and those that share a case, such as `conexoes`. This check withholds the screen
  // but leaves the section as it is; moving the user to `chats` is the work of
  // `useSectionAccessGuard`.
  if (!props.isAdmin && adminOnlySections.has(key)) return <AdminOnlyNotice />;
  switch (key) {
    case 'tutoriais':
      return <Screens.TutorialsView loggedUser={loggedUser} onBack={() => props.setActiveSection(props.tutorialReturnSection)} onNavigate={props.onNavigate} />;
    case 'kanban':
      return <Screens.KanbanBoardView loggedUser={loggedUser} socket={socket} BACKEND={BACKEND} onOpenChat={props.openChatInWorkspace} />;
    case 'agentes-ia':
      // `??` falls back on null and undefined only, so a caller that passes `false` gets an empty
      // area, not the placeholder. The other inline screens follow the same rule.
      return inlineScreens.aiAgents ?? <InlineScreenPlaceholder title="Agentes de IA" />;
    case 'campanhas':
      // Tested before the campaigns screen is chosen, so that lazy component is not rendered while
      // the official channel is needed.
      if (props.needsOfficialChannel) return <OfficialApiRequiredScreen label="Campanhas e Disparo em Massa" onConnect={props.onConnectOfficialApi} />;
      return <Screens.CampaignsView BACKEND={BACKEND} loggedUser={loggedUser} socket={socket} getAvatarUrl={getAvatarUrl} />;
    case 'agendamentos':
      return inlineScreens.scheduledMessages ?? <InlineScreenPlaceholder title="Agendamentos" />;
    case 'setores':
      return <Screens.SectorsSettingsView companyId={companyId} BACKEND={BACKEND} />;
    case 'etiquetas':
      return inlineScreens.tagManager ?? <InlineScreenPlaceholder title="Etiquetas" />;
    case 'respostas_rapidas':
      return <Screens.QuickRepliesSettingsView companyId={companyId} />;
    case 'perfil':
      return <Screens.MyProfileView loggedUser={loggedUser} BACKEND={BACKEND} getAvatarUrl={getAvatarUrl} setLoggedUser={props.setLoggedUser} />;
    case 'preferencias':
      return (
        <Screens.PersonalPreferencesView
          preferences={props.preferences}
          updatePreferences={props.updatePreferences}
          isSoundMuted={props.isSoundMuted}
          onToggleSound={props.onToggleSound}
          notificacoes={props.notificacoes}
        />
      );
    case 'pix':
      return inlineScreens.pixKeys ?? <InlineScreenPlaceholder title="Financeiro" />;
    case 'pdv':
      return <Screens.PdvSyncDemoView companyId={companyId} userId={String(loggedUser.id)} socket={socket} />;
    case 'admin_clientes':
      // A second, stricter gate after the administrator check: a missing `isSuperAdmin` counts as
      // no, and the user sees the restricted-area notice.
      return loggedUser.isSuperAdmin === true ? <Screens.AdminPanelView BACKEND={BACKEND} /> : <RestrictedAreaNotice />;
    case 'config_sla':
      return <Screens.SlaSettingsView companyId={companyId} BACKEND={BACKEND} onSaved={props.onSlaSaved} />;
    case 'equipe':
      return <Screens.TeamManagerView loggedUser={loggedUser} BACKEND={BACKEND} socket={socket} allUsers={props.allUsers} setAllUsers={props.setAllUsers} />;
    case 'organizacao_dados':
      return <Screens.OrganizationProfileView loggedUser={loggedUser} BACKEND={BACKEND} getAvatarUrl={getAvatarUrl} />;
    case 'organizacao_conversas':
      return <Screens.ConversationSettingsView loggedUser={loggedUser} BACKEND={BACKEND} onSettingsChange={props.onSettingsChange} />;
    case 'config_canais':
      return <Screens.ChannelsView companyId={companyId} BACKEND={BACKEND} connections={props.connections} onOpenQrConnect={props.onOpenQrConnect} />;
    case 'contatos':
      return (
        <Screens.ContactsManagerView
          loggedUser={loggedUser}
          BACKEND={BACKEND}
          socket={socket}
          allUsers={props.allUsers}
          onOpenChat={props.openChatInWorkspace}
          onOpenProfile={props.onOpenProfile}
          onOpenBulkSchedule={props.onOpenBulkSchedule}
          getAvatarUrl={getAvatarUrl}
          availableTags={noTags}
        />
      );
    case 'perfil_cliente':
      // Reached when the section is active without a chosen contact. The check also narrows the
      // type, so `contact` below is never null.
      if (!props.profileContact) return <ComingSoonPlaceholder />;
      return (
        <Screens.ContactProfileView
          contact={props.profileContact}
          loggedUser={loggedUser}
          BACKEND={BACKEND}
          getAvatarUrl={getAvatarUrl}
          onBack={() => props.setActiveSection(props.profileReturnSection)}
          onOpenChat={props.openChatInWorkspace}
        />
      );
    case 'crm':
      return <Screens.CrmDashboardView loggedUser={loggedUser} BACKEND={BACKEND} />;
    // Both keys draw the same workspace, so going to `conexoes` keeps the conversations in view.
    // Administrator-only access to `conexoes` was settled above.
    case 'chats':
    case 'conexoes':
      return props.chatWorkspace;
    default:
      return <ComingSoonPlaceholder />;
  }
}

/**
 * The section area's one screen. A fresh error boundary per section, so choosing any section
 * retries after a failure; the loading placeholder covers the whole area while a module arrives.
 */
export function SectionSwitch(props: SectionSwitchProps) {
  // `screenFor` runs during this component's own render, outside the boundary, which catches only
  // what the chosen elements throw while they render. Keep it to choosing elements and let the
  // screens do the work that can fail. `Suspense` sits inside the boundary, so a module that fails
  // to load is caught there too.
  return (
    <ViewErrorBoundary chave={String(props.activeSection)}>
      <Suspense fallback={<ViewLoadingFallback />}>{screenFor(props)}</Suspense>
    </ViewErrorBoundary>
  );
}
