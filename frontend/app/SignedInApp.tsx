/*
 * Assembles the signed-in workspace: it runs the feature hooks in one component and hands their
 * controllers to the frame, the overlays and the section switch. The chat store, layout, presence
 * and notifications come in as props, while dialogs, composer, Pix, AI agents, schedules and SLA
 * settings are set up here. The order of the hooks matters, since later ones take earlier results:
 * channels feeds Pix, those two and the composer feed attachments, and attachments feeds voice.
 * Most open flags are used twice, to mount an overlay and to tell the back handler what it can
 * close.
 */
import { useState } from 'react';
import { apiBaseUrl, buildSettings, getAvatarUrl } from '../core/backend';
import { UpdateNotice } from '../core/native/UpdateNotice';
import { NotificationPermissionBanner } from '../core/notifications/NotificationPermissionBanner';
import { isAdminRole, lazyModule } from '../core/sections';
import { appSocket } from '../core/socket';
import { companyIdOf, type LoggedUser } from '../core/types';
import { ToastStack } from '../core/ui/Toast';
import { attachBackActions, attachBackState } from './chat-area/attachments/attachBack';
import { AttachOverlays, AttachTrigger, useAttachments } from './chat-area/attachments/useAttachments';
import { ChannelOverlays, useChannelIssues } from './chat-area/channels/useChannelIssues';
import { RecordingBar, useVoiceRecorder, VoiceMicButton } from './chat-area/voice/useVoiceRecorder';
import { useChatFlags } from './chat-flags/useChatFlags';
import { ChatsWorkspace } from './chat-area/ChatsWorkspace';
import { useChatLifecycle } from './chat-area/useChatLifecycle';
import { chatPortFromStore } from './chat-area/composer/sendText';
import { useComposerRoot } from './chat-area/composer/useComposerRoot';
import { useImageViewer } from './chat-area/useImageViewer';
import { useChatListState } from './chats/list/useChatListState';
import { useSlaSettings } from './chats/list/useSlaSettings';
import type { ChatStore } from './chats/useChatStore';
import { useConnectionsDialog } from './connections/useConnectionsDialog';
import { useAiAgentsField } from './ai-agents/aiAgentsStore';
import { useAiAgents } from './ai-agents/useAiAgents';
import { AppLayout } from './layout/AppLayout';
import { unreadChatCount } from './layout/MobileBottomNav';
import { useAppLayout } from './layout/useAppLayout';
import type { LayoutState } from './layout/useLayoutState';
import type { useUserPresence } from './layout/useUserPresence';
import { useWorkspaceBackHandler } from './layout/useWorkspaceBackHandler';
import { WorkspaceBottomBar, WorkspaceCreateSheet, WorkspaceHeader, WorkspaceMoreOptions, WorkspaceSidebar } from './layout/WorkspaceFrame';
import { NotificationBell } from './notifications/NotificationDropdown';
import { usePixKeys } from './pix/usePixKeys';
import { usePixField } from './pix/pixKeysStore';
import { useScheduledMessages } from './schedules/useScheduledMessages';
import { useContactScheduleForm } from './schedules/useContactScheduleForm';
import { bulkContactsOf } from './schedules/bulkContacts';
import { useAppUpdate } from './notifications/useAppUpdate';
import type { NotificationCenter } from './notifications/useNotificationCenter';
import type { usePreferencesInForce } from './preferences/usePreferencesInForce';
import { SectionSwitch } from './sections/SectionSwitch';
import { useSectionCallbacks } from './sections/useSectionCallbacks';
import type { Session } from './session/useSession';
import * as Views from './workspaceViews';
import { OnFirstUse } from '../core/ui/OnFirstUse';

// Section screens with a loader of their own, so a press on their entry warms them.
const TagManagerView = lazyModule('TagManagerView');
const AiAgentsView = lazyModule('AiAgentsView');
const PixKeysView = lazyModule('PixKeysView');

/**
 * Reads a setting that may arrive as a number, a numeric string or nothing. "24" gives 24 and 0
 * stays 0, while null, undefined and "abc" give null.
 */
function numberOrNull(value: unknown): number | null {
  // Number("") is 0, so blank strings are turned into NaN first; otherwise an unset limit would
  // read as a limit of zero. The same goes for null, which Number would also convert to 0.
  const number = typeof value === 'string' && value.trim() === '' ? Number.NaN : Number(value ?? Number.NaN);
  return Number.isFinite(number) ? number : null;
}

export interface SignedInAppProps {
  /**
   * Used here for logout and for setLoggedUser.
   */
  session: Session;
  /**
   * Not nullable: the parent may render this component only while a user is signed in. The hooks
   * below read its id and role without checks.
   */
  loggedUser: LoggedUser;
  /** The frame's state, held by the root so a sign-out keeps it. */
  layout: LayoutState;
  /**
   * Derived from the hook's return type, as is presence, so a change in the hook reaches this
   * component through the compiler.
   */
  preferences: ReturnType<typeof usePreferencesInForce>;
  presence: ReturnType<typeof useUserPresence>;
  chatStore: ChatStore;
  /**
   * One center serves the bell, the toasts, the permission banner and the back handler, so they
   * work on the same state.
   */
  notifications: NotificationCenter;
}

/** The signed-in workspace: the frame, its navigation, the section switch and the chat workspace. */
export function SignedInApp({ session, loggedUser, layout, preferences: prefs, presence, chatStore, notifications }: SignedInAppProps) {
  // Computed on each render from the current role and passed to the navigation, the header and the
  // section switch, so they agree after a role change.
  const isAdmin = isAdminRole(loggedUser.role);
  // Both can be empty. openChat also decides below whether the schedule drawer, the reopen button
  // and the notices are drawn.
  const { openChat, sideChat } = chatStore;
  const { preferences, updatePreferences } = prefs;
  // Kept here because three parts share it: the header opens the panel, the modal closes it and
  // the back handler does both checks and closing.
  const [slaQuickOpen, setSlaQuickOpen] = useState(false);
  // The dialog works with the chat store's own reload and set functions, so it changes the same
  // connection list that the sidebar and the modals receive.
  const connectionsDialog = useConnectionsDialog({ loggedUser, baseUrl: apiBaseUrl, reloadConnections: chatStore.reloadConnections, setConnections: chatStore.setConnections });
  const aiAgents = useAiAgents({ loggedUser, baseUrl: apiBaseUrl });
  // The open flags are read field by field through a hook, and the controller itself is passed on
  // to the form and the playground. Pix below follows the same pattern.
  const aiFormOpen = useAiAgentsField(aiAgents, 'formOpen');
  const aiPlaygroundOpen = useAiAgentsField(aiAgents, 'playgroundOpen');
  // The tags page is an ordinary section, so showing it is a change of the active section;
  // flags.tagPageType then tells that page which type to start with.
  const flags = useChatFlags({ chatStore, loggedUser, showTagsPage: () => layout.setActiveSection('etiquetas') });
  const channels = useChannelIssues({
    chatStore,
    // The wrapper calls open without arguments, whatever the channel code passes to its callback.
    openConnections: () => connectionsDialog.open(),
  });

  // The composer reaches the chats through a port made from the store, and chatPortFromStore runs
  // again on each render.
  const composer = useComposerRoot({ loggedUser, port: chatPortFromStore(chatStore.store), socket: appSocket });
  // The viewer reports through the composer's notice, so the composer has to be created first.
  const viewer = useImageViewer(composer.showComposerNotice);
  // Needs the channels controller from above, which takes over when there is no channel to send
  // through.
  const pix = usePixKeys({ loggedUser, baseUrl: apiBaseUrl, chats: chatStore.store, socket: appSocket, openNoChannelIssue: channels.controller.openNoChannelIssue, showSection: layout.setActiveSection });
  const pixFormOpen = usePixField(pix, 'formOpen');
  const pixShareOpen = usePixField(pix, 'share').open;
  const pixPopupOpen = usePixField(pix, 'popupOpen');
  // Opening and closing the Pix popup and opening the schedule drawer are passed in as callbacks,
  // so the attachment menu can lead to both without holding their state.
  const attachments = useAttachments({ chatStore, channels, composer: composer.composer, userId: String(loggedUser.id), openPix: pix.openPopup, closePix: pix.closePopup, openScheduleDrawer: () => layout.setScheduleDrawerOpen(true) });
  const voice = useVoiceRecorder({ chatStore, channels, attachments });
  // The initializer runs at the first mount and there is no setter, so a later change of the
  // preference does not reorder a list the user is working in.
  const [initialSortOrder] = useState(() => preferences.defaultSortOrder);
  const list = useChatListState({ initialSortOrder, updatePreferences, userId: loggedUser.id });
  const schedules = useScheduledMessages({
    loggedUser,
    sectionShown: String(layout.activeSection) === 'agendamentos',
    openChatId: openChat?.id,
    openChatForContact: chatStore.openChatForContact,
    socket: appSocket,
    // Ends the list's bulk mode and clears its selection, so the contacts just scheduled do not
    // remain picked for a next batch.
    onBulkScheduled: () => {
      list.setBulkMode(false);
      list.clearSelection();
    },
  });
  // Receives the loaders of useScheduledMessages, so what it reloads is the same data the contact
  // drawer and the schedules section show.
  const scheduleForm = useContactScheduleForm({ loggedUser, openChat, loadContactSchedules: schedules.loadContactSchedules, loadCompanySchedules: schedules.loadCompanySchedules });
  // The quick settings modal and the section switch both save through this setter, so a change
  // made in either reaches the chat workspace without a reload.
  const { slaSettings, setSlaSettings } = useSlaSettings(loggedUser);
  const appUpdate = useAppUpdate(loggedUser, buildSettings.WEB_APP_BASE_URL);
  // One lifecycle controller serves the open chat, the list rows, the header menu and the dialogs,
  // so accepting or finishing takes the same path from each of them.
  const { lifecycle, newConversation, dialogs, newConversationOpen } = useChatLifecycle({
    loggedUser,
    chatStore,
    clearComposer: composer.clearComposerText,
    // Lets the lifecycle code bring the chats section to the front when another section is on
    // screen.
    showChats: () => layout.setActiveSection('chats'),
  });

  // Gathers what the sidebar, header, bottom bar and create sheet need into one app object, which
  // is why it comes after the hooks whose actions it calls.
  const app = useAppLayout(layout, {
    isAdmin,
    connections: chatStore.connections,
    organizationInbox: chatStore.organizationInbox,
    setOrganizationInbox: chatStore.setOrganizationInbox,
    showInServiceTab: () => chatStore.setListTab('atendendo'),
    // Clearing the open chat also removes the schedule drawer and the reopen button, as both are
    // drawn only while a chat is open.
    closeOpenChat: () => chatStore.setOpenChat(null),
    // The void marks the result as deliberately not awaited; navigation does not wait for the
    // replies to load.
    loadQuickReplies: () => void composer.loadQuickReplies(),
    openConnectionsModal: connectionsDialog.open,
    openNewConversation: () => newConversation.open(),
  });
  // Runs after useAppLayout because it needs needsOfficialChannel from it.
  const sections = useSectionCallbacks({
    layout,
    openChat,
    needsOfficialChannel: app.needsOfficialChannel,
    openConnections: connectionsDialog.open,
    openBulkSchedule: schedules.openBulk,
  });

  // The side chat is never the open chat itself.
  const shownSideChat = sideChat && sideChat.id !== openChat?.id ? sideChat : null;
  // Gets shownSideChat, since the raw sideChat would report a panel that is not drawn when it
  // equals the open chat. In dialogs, an entry in state such as slaQuickOpen goes with an action
  // such as slaQuick, so a new overlay needs both to be closable with back.
  useWorkspaceBackHandler({
    layout,
    app,
    openChat,
    sideChat: shownSideChat,
    setOpenChat: chatStore.setOpenChat,
    setSideChat: chatStore.setSideChat,
    channelIssueOpen: !!chatStore.channelIssue,
    closeChannelIssue: () => chatStore.setChannelIssue(null),
    notificationsOpen: notifications.bellOpen,
    closeNotifications: () => notifications.setBellOpen(false),
    dialogs: {
      state: { ...attachBackState(attachments.ui), slaQuickOpen, aiPlaygroundOpen, aiFormOpen, newConversationOpen, connectionsOpen: connectionsDialog.state.open, pixFormOpen, pixShareOpen, transferOpen: dialogs.transfer.open, finishOpen: dialogs.finish.open, bulkScheduleOpen: schedules.bulkOpen },
      actions: { ...attachBackActions(attachments.controller), slaQuick: () => setSlaQuickOpen(false), aiPlayground: aiAgents.closePlayground, aiForm: aiAgents.closeForm, newConversation: newConversation.close, connections: connectionsDialog.close, pixForm: pix.closeForm, pixShare: pix.closeShare, transfer: lifecycle.closeTransferDialog, finish: lifecycle.closeFinishDialog, bulkSchedule: schedules.closeBulk },
    },
  });

  // A plain string, so it can be compared with literal section names below.
  const section = String(layout.activeSection);
  // A chat can stay open while another section is shown, so both conditions are needed. When they
  // hold, the header and the bottom bar are hidden to leave room for the conversation.
  const chatOpenInChats = section === 'chats' && !!openChat;
  // A drawer over the chat hides the bar only while it is drawn (a chat open in the workspace).
  const drawerDrawn = !!openChat && (section === 'chats' || section === 'conexoes') && (layout.pdvDrawerOpen || layout.scheduleDrawerOpen);
  // Counts from the atendendo list; chats still waiting or already finished do not add to the
  // badge.
  const unreadChats = unreadChatCount(chatStore.atendendo);

  // The bulk schedule and connections modals also test their own open flag inside OnFirstUse, so
  // closing them unmounts them and they start fresh next time. The update notice and the
  // permission banner stay hidden while a chat is open. The setLoggedUser given to SectionSwitch
  // takes a value or an updater and leaves an empty user empty, so a save that finishes after a
  // sign-out does not bring the user back.
  return (
    <AppLayout
      drawer={layout.drawer}
      dialogs={
        <OnFirstUse when={dialogs.transfer.open || dialogs.finish.open}>
          <Views.ChatLifecycleDialogs controller={lifecycle} store={chatStore.store} allUsers={chatStore.allUsers} loggedUser={loggedUser} />
        </OnFirstUse>
      }
      nav={<WorkspaceSidebar app={app} isAdmin={isAdmin} userId={loggedUser.id} connections={chatStore.connections} />}
      moreOptions={<WorkspaceMoreOptions layout={layout} loggedUser={loggedUser} />}
      header={
        <WorkspaceHeader
          app={app}
          isAdmin={isAdmin}
          hidden={chatOpenInChats}
          loggedUser={loggedUser}
          userPresence={presence.userPresence}
          changePresence={presence.changePresence}
          preferences={preferences}
          updatePreferences={updatePreferences}
          isSoundMuted={prefs.isSoundMuted}
          onToggleSound={prefs.onToggleSound}
          organizationInbox={chatStore.organizationInbox}
          onOpenSlaQuickSettings={() => setSlaQuickOpen(true)}
          bell={<NotificationBell center={notifications} isSoundMuted={prefs.isSoundMuted} onToggleSound={prefs.onToggleSound} />}
          onLogout={session.logout}
        />
      }
      chatOpen={chatOpenInChats}
      bottomNav={<WorkspaceBottomBar app={app} isAdmin={isAdmin} unreadCount={unreadChats} hidden={chatOpenInChats || drawerDrawn || newConversationOpen} />}
      createSheet={<WorkspaceCreateSheet app={app} />}
      overlays={
        <>
          <OnFirstUse when={slaQuickOpen}>
            <Views.SlaQuickSettingsModal isOpen={slaQuickOpen} onClose={() => setSlaQuickOpen(false)} companyId={companyIdOf(loggedUser)} BACKEND={apiBaseUrl} onSaved={setSlaSettings} />
          </OnFirstUse>
          <OnFirstUse when={pixFormOpen}>
            <Views.PixKeyFormModal controller={pix} />
          </OnFirstUse>
          <OnFirstUse when={newConversationOpen}>
            <Views.NewConversationModal controller={newConversation} connections={chatStore.connections} />
          </OnFirstUse>
          {openChat || !appUpdate.update ? null : <UpdateNotice atualizacao={appUpdate.update} baseUrl={appUpdate.baseUrl} onDispensar={appUpdate.dismiss} />}
          {openChat ? null : <NotificationPermissionBanner notificacoes={notifications.notificacoes} />}
          <OnFirstUse when={!!(viewer.gallery ?? viewer.fullscreenImage)}>
            <Views.ImageLightbox viewer={viewer} />
          </OnFirstUse>
          <OnFirstUse when={!!schedules.selectedSchedule}>
            <Views.ScheduleDetailDrawer schedule={schedules.selectedSchedule} onClose={() => schedules.setSelectedSchedule(null)} onOpenChat={schedules.openChatForContact} onDelete={schedules.deleteScheduledMessage} onUpdate={schedules.updateScheduledMessage} onResend={schedules.resendScheduledMessage} getAvatarUrl={getAvatarUrl} />
          </OnFirstUse>
          <OnFirstUse when={schedules.bulkOpen}>
            {schedules.bulkOpen ? <Views.BulkScheduleModal selectedContacts={bulkContactsOf(chatStore, schedules.bulkIds)} onClose={schedules.closeBulk} onConfirmBulkSchedule={schedules.createBulkSchedule} getAvatarUrl={getAvatarUrl} /> : null}
          </OnFirstUse>
          {flags.overlays}
          <AttachOverlays attachments={attachments} />
          <ChannelOverlays channels={channels} chatStore={chatStore} />
          <OnFirstUse when={pixShareOpen}>
            <Views.PixKeyShareModal controller={pix} lists={[chatStore.atendendo, chatStore.aguardando, chatStore.finalizados]} avatarUrl={getAvatarUrl} />
          </OnFirstUse>
          <OnFirstUse when={aiFormOpen}>
            <Views.AiAgentFormModal controller={aiAgents} connections={chatStore.connections} />
          </OnFirstUse>
          <OnFirstUse when={aiPlaygroundOpen}>
            <Views.AiAgentPlayground controller={aiAgents} />
          </OnFirstUse>
          <OnFirstUse when={connectionsDialog.state.open}>
            {connectionsDialog.state.open ? <Views.ConnectionsModal dialog={connectionsDialog} connections={chatStore.connections} /> : null}
          </OnFirstUse>
          <ToastStack toasts={notifications.toasts} onDismiss={notifications.dismissToast} onToastClick={(clicked) => {
              // The clicked toast is looked up by id because openToast takes the center's own
              // entry. If it was dismissed in the meantime, the click does nothing.
              const toast = notifications.toasts.find((entry) => entry.id === clicked.id);
              if (toast) notifications.openToast(toast);
            }} />
        </>
      }
    >
      <SectionSwitch
        activeSection={layout.activeSection}
        isAdmin={isAdmin}
        loggedUser={loggedUser}
        BACKEND={apiBaseUrl}
        socket={appSocket}
        getAvatarUrl={getAvatarUrl}
        companyId={companyIdOf(loggedUser)}
        connections={chatStore.connections}
        needsOfficialChannel={app.needsOfficialChannel}
        allUsers={chatStore.allUsers}
        setAllUsers={chatStore.setAllUsers}
        setLoggedUser={(next) => session.setLoggedUser((current) => (current ? (typeof next === 'function' ? next(current) : next) : current))}
        preferences={preferences}
        updatePreferences={updatePreferences}
        isSoundMuted={prefs.isSoundMuted}
        onToggleSound={prefs.onToggleSound}
        notificacoes={notifications.notificacoes}
        profileContact={layout.profileContact}
        profileReturnSection={layout.profileReturnSection}
        tutorialReturnSection={layout.tutorialReturnSection}
        setActiveSection={layout.setActiveSection}
        onNavigate={sections.onNavigate}
        openChatInWorkspace={chatStore.openChatInWorkspace}
        onOpenProfile={sections.onOpenProfile}
        onOpenBulkSchedule={sections.onOpenBulkSchedule}
        onSlaSaved={setSlaSettings}
        onSettingsChange={composer.onSettingsChange}
        onOpenQrConnect={sections.onOpenQrConnect}
        onConnectOfficialApi={sections.onConnectOfficialApi}
        inlineScreens={{
          pixKeys: <PixKeysView controller={pix} />,
          tagManager: <TagManagerView companyId={companyIdOf(loggedUser)} initialType={flags.tagPageType} />,
          scheduledMessages: <Views.ScheduledMessagesView schedules={schedules} getAvatarUrl={getAvatarUrl} />,
          aiAgents: <AiAgentsView controller={aiAgents} connections={chatStore.connections} />,
        }}
        chatWorkspace={
          <ChatsWorkspace
            loggedUser={loggedUser}
            chatStore={chatStore}
            list={list}
            slaSettings={slaSettings}
            preferences={preferences}
            layout={layout}
            composer={composer}
            viewer={viewer}
            onOpenProfile={sections.openProfileOfOpenChat}
            onToggleOrganizationInbox={app.toggleOrganizationInbox}
            onNavigate={sections.onNavigate}
            slots={{
              composerAttachSlot: (
                <div className="wa-pix-anchor">
                  <AttachTrigger attachments={attachments} canOpenPix canSchedule />
                  <OnFirstUse when={pixPopupOpen}>
                    <Views.PixKeyPopup controller={pix} />
                  </OnFirstUse>
                </div>
              ),
              scheduleDrawer: openChat && layout.scheduleDrawerOpen ? (
                <OnFirstUse when>
                  <Views.ContactScheduleDrawer chat={openChat} form={scheduleForm} schedules={schedules.contactSchedules} onDelete={(id) => void schedules.deleteScheduledMessage(id)} onClose={() => layout.setScheduleDrawerOpen(false)} />
                </OnFirstUse>
              ) : null,
              onScheduleSelected: schedules.openBulk,
              composerLocating: attachments.ui.locating,
              composerMicSlot: <VoiceMicButton voice={voice} />,
              composerRecordingBar: voice.ui.recording ? <RecordingBar voice={voice} /> : undefined,
              onOpenReplyChannelMenu: channels.openMenuUnder,
              onChangeSideChatConnection: channels.controller.switchChatChannel,
              // Acts on the open chat of this render and does nothing without one. The list's
              // onListAccept needs no such guard, as it is handed the lifecycle function directly.
              onAccept: () => {
                if (openChat) lifecycle.acceptChat(openChat);
              },
              onListAccept: lifecycle.acceptChat,
              onListFinish: lifecycle.openFinishDialog,
              onListQuickMenu: flags.onQuickMenu,
              onListTagButton: flags.onRowTagButton,
              // The picker is addressed by a string id, so the chat's id is converted; without an
              // open chat there is nothing to tag.
              onOpenTagPicker: (position) => {
                if (openChat) flags.openTagPickerAt(String(openChat.id), position);
              },
              reopenButton: openChat ? (
                <Views.ReopenChatButton chat={openChat} maxReopenHours={numberOrNull(slaSettings?.maxReopenHours)} tick={list.now} onReopen={() => void lifecycle.reopenChat()} />
              ) : null,
              headerActions: (
                <Views.ChatHeaderActions
                  onTransfer={lifecycle.openTransferDialog}
                  onHandBackToBot={() => lifecycle.openFinishFromMenu('chatbot')}
                  onReplyChannel={channels.openMenuAt}
                  onFinish={() => lifecycle.openFinishFromMenu('finalizar')}
                />
              ),
            }}
          />
        }
      />
    </AppLayout>
  );
}
