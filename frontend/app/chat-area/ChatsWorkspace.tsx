import { useEffect, useState, type ReactNode } from 'react';
import { modulesLoaded, preloadModules, renewableLazy } from '../../core/moduleLoads';
import { OnFirstUse } from '../../core/ui/OnFirstUse';
import { ViewLoadingFallback } from '../../core/ui/ViewLoadingFallback';
import type { SlaSettingsInput } from '../../conversation/sla';
import { apiBaseUrl, getAvatarUrl } from '../../core/backend';
import type { ChatMessage } from '../../core/messages';
import { sendWatchFor } from '../../core/sendWatch';
import { appSocket } from '../../core/socket';
import { companyIdOf, type Chat, type LoggedUser, type Preferences } from '../../core/types';
import { useSocketConnected } from '../../core/useSocketConnected';
import { ChatTagChipsFull, chatTagsOf } from '../chats/list/ChatTagChips';
import { ChatListPanel } from '../chats/list/ChatListPanel';
import type { ChatListModel } from '../chats/list/useChatListState';
import type { ChatStore } from '../chats/useChatStore';
import type { LayoutState } from '../layout/useLayoutState';
import { PdvStoreDrawer, SideBySideChatPane } from '../sections/sectionScreens';
import { ChatArea, ChatWorkspaceView } from './ChatArea';
import { ChatEmptyState } from './ChatEmptyState';
import type { ComposerRoot } from './composer/useComposerRoot';
import type { ImageViewer } from './useImageViewer';
import { useHeldListEvents } from './heldListEvents';
import { promoteSideChat, shownSideChat } from './sidePane';

const openChatViews = () => import('./openChatViews');
const ChatHeader = renewableLazy('ChatHeader', () => openChatViews().then((m) => m.ChatHeader));
// Bubbles draw the voice player at once, so the list waits for it rather than suspending per bubble.
const AudioPlayer = renewableLazy('AudioPlayer', () => openChatViews().then((m) => m.AudioPlayer));
const ChatMessageContainer = renewableLazy('ChatMessageContainer', () =>
  Promise.all([openChatViews(), preloadModules(['AudioPlayer'])]).then(([m]) => m.ChatMessageContainer),
);
const ChatComposer = renewableLazy('ChatComposer', () => openChatViews().then((m) => m.ChatComposer));

// Everything an open chat draws at once (the header's actions and the composer's menu included): the chat
// area waits for all of it, so the header and the composer never appear after the list settled at its end.
const OPEN_CHAT_VIEWS = ['ChatHeader', 'ChatMessageContainer', 'ChatComposer', 'AudioPlayer', 'AttachMenu', 'ChatHeaderActions', 'ReopenChatButton'];

// A press in the list warms the open chat's code, as a press on a navigation entry warms its screen.
function warmOpenChat(): void {
  void preloadModules(OPEN_CHAT_VIEWS).catch(() => undefined);
}

/** True once the open chat's code is here; a chat being open starts its load. A failed load draws anyway, for the retry notice. */
function useOpenChatViews(chatOpen: boolean): boolean {
  const [ready, setReady] = useState(() => modulesLoaded(OPEN_CHAT_VIEWS));
  useEffect(() => {
    if (!chatOpen || ready) return undefined;
    let current = true;
    const settle = () => {
      if (current) setReady(true);
    };
    preloadModules(OPEN_CHAT_VIEWS).then(settle, settle);
    return () => {
      current = false;
    };
  }, [chatOpen, ready]);
  return ready;
}

/** Pieces of the chat area that other parts of the workspace draw; each is optional until it exists. */
export interface ChatAreaSlots {
  /** The reopen button of a finished chat. */
  reopenButton?: ReactNode;
  /** The actions trigger of an unfinished chat, with its menu. */
  headerActions?: ReactNode;
  actionsMenuOpen?: boolean;
  onToggleActionsMenu?: (anchor: { top: number; right: number }) => void;
  onOpenReplyChannelMenu?: (anchor: DOMRect) => void;
  onOpenTagPicker?: (position: { top: number; left: number }) => void;
  /** `acceptChat` for the composer's accept bar. */
  onAccept?: () => void;
  composerAttachSlot?: ReactNode;
  /** A location is being obtained: the composer's notice line shows a spinner. */
  composerLocating?: boolean;
  composerMicSlot?: ReactNode;
  composerRecordingBar?: ReactNode;
  /** `switchChatChannel` for the side pane's channel control. */
  onChangeSideChatConnection?: (chat: Chat, connectionId: string) => Promise<Chat | null>;
  scheduleDrawer?: ReactNode;
  /** Chat-list row actions. */
  onListAccept?: Parameters<typeof ChatListPanel>[0]['onAccept'];
  onListFinish?: Parameters<typeof ChatListPanel>[0]['onFinish'];
  onListQuickMenu?: Parameters<typeof ChatListPanel>[0]['onQuickMenu'];
  onListTagButton?: Parameters<typeof ChatListPanel>[0]['onTagButton'];
  onScheduleSelected?: (ids: readonly string[]) => void;
}

export interface ChatsWorkspaceProps {
  loggedUser: LoggedUser;
  chatStore: ChatStore;
  list: ChatListModel;
  slaSettings: SlaSettingsInput;
  preferences: Preferences;
  layout: Pick<LayoutState, 'pdvDrawerOpen' | 'setPdvDrawerOpen' | 'scheduleDrawerOpen' | 'setScheduleDrawerOpen' | 'setActiveSection'>;
  composer: ComposerRoot;
  viewer: ImageViewer;
  /** The chat header's identity block: `perfil_cliente` for this chat, returning to chats. */
  onOpenProfile: () => void;
  onToggleOrganizationInbox: () => void;
  onNavigate: (section: string) => void;
  slots?: ChatAreaSlots;
}

/** The same send once more, same client id: the server answers a repeat with its echo. */
function resendUnconfirmed(message: ChatMessage): void {
  sendWatchFor(appSocket)?.resend(message.clientId);
}

/** The chats section: list on the left, the open chat (header, messages, composer, side panels) on the right. */
export function ChatsWorkspace(props: ChatsWorkspaceProps) {
  const { loggedUser, chatStore, layout, composer, viewer, preferences, slots = {} } = props;
  const connected = useSocketConnected(appSocket);
  const chat = chatStore.openChat;
  const chatId = chat ? String(chat.id) : '';
  const hasTags = chat ? chatTagsOf(chatStore.tagMap, chatId).length > 0 : false;
  const sideChat = shownSideChat(chat, chatStore.sideChat);
  const listSocket = useHeldListEvents(appSocket, chatId);
  const openViews = useOpenChatViews(!!chat);
  const chatDrawn = !!chat && openViews;
  // Offered only while the resend can go out at once.
  const onResend = connected ? resendUnconfirmed : undefined;

  const sidePane = sideChat ? (
    <SideBySideChatPane
      contact={sideChat}
      loggedUser={loggedUser}
      BACKEND={apiBaseUrl}
      socket={appSocket}
      connections={chatStore.connections}
      signatureEnabled={composer.signature.enabled}
      signatureLocked={composer.signature.locked}
      showSignatureControl={composer.signature.shown}
      onToggleSignature={composer.toggleSignature}
      onClose={() => chatStore.setSideChat(null)}
      onPromote={(chosen) => {
        const next = promoteSideChat(chatStore.openChat, chosen);
        chatStore.setOpenChat(next.openChat);
        chatStore.setSideChat(next.sideChat);
        composer.clearComposerText();
      }}
      onChangeConnection={slots.onChangeSideChatConnection}
      setFullscreenImage={viewer.setFullscreenImage}
      onOpenGallery={viewer.openImageViewer}
      AudioPlayer={AudioPlayer}
      onResend={onResend}
    />
  ) : null;

  const chatList = (
    <ChatListPanel
      chatStore={chatStore}
      list={props.list}
      slaSettings={props.slaSettings}
      loggedUser={loggedUser}
      privateMode={preferences.privateMode === true}
      onToggleOrganizationInbox={props.onToggleOrganizationInbox}
      onAccept={slots.onListAccept}
      onFinish={slots.onListFinish}
      onQuickMenu={slots.onListQuickMenu}
      onTagButton={slots.onListTagButton}
      onScheduleSelected={slots.onScheduleSelected}
      onNavigate={props.onNavigate}
      clearComposer={composer.clearComposerText}
    />
  );

  const area = (
    <ChatArea
      chatOpen={!!chat}
      wallpaper={String(preferences.chatWallpaper || 'pontos')}
      splitWithSideChat={!!sidePane}
      emptyState={<ChatEmptyState activeCount={chatStore.aguardando.length + chatStore.atendendo.length} connected={connected} />}
      header={
        chat && chatDrawn ? (
          <OnFirstUse when chave={chatId}>
            <ChatHeader
              chat={chat}
              loggedUser={loggedUser}
              allUsers={chatStore.allUsers}
              connections={chatStore.connections}
              presenceMap={chatStore.presenceMap}
              getAvatarUrl={getAvatarUrl}
              onBack={() => chatStore.setOpenChat(null)}
              onOpenProfile={props.onOpenProfile}
              onOpenReplyChannelMenu={slots.onOpenReplyChannelMenu ?? (() => undefined)}
              tagChips={hasTags ? <ChatTagChipsFull chatId={chatId} tagMap={chatStore.tagMap} /> : null}
              onOpenTagPicker={slots.onOpenTagPicker ?? (() => undefined)}
              scheduleDrawerOpen={layout.scheduleDrawerOpen}
              onToggleScheduleDrawer={() => layout.setScheduleDrawerOpen((open) => !open)}
              pdvDrawerOpen={layout.pdvDrawerOpen}
              onTogglePdvDrawer={() => {
                layout.setPdvDrawerOpen((open) => !open);
                layout.setScheduleDrawerOpen(false);
              }}
              reopenButton={slots.reopenButton}
              actions={slots.headerActions}
              actionsMenuOpen={!!slots.actionsMenuOpen}
              onToggleActionsMenu={slots.onToggleActionsMenu ?? (() => undefined)}
            />
          </OnFirstUse>
        ) : null
      }
      messageList={
        chat && chatDrawn ? (
          <OnFirstUse when chave={chatId}>
            <ChatMessageContainer
              key={chatId}
              contact={chat}
              loggedUser={loggedUser}
              BACKEND={apiBaseUrl}
              setFullscreenImage={viewer.setFullscreenImage}
              onOpenGallery={viewer.openImageViewer}
              AudioPlayer={AudioPlayer}
              socket={listSocket}
              onResend={onResend}
            />
          </OnFirstUse>
        ) : chat ? (
          <ViewLoadingFallback />
        ) : null
      }
      composer={
        chat && chatDrawn ? (
          <OnFirstUse when chave={chatId}>
            <ChatComposer
              composer={composer.composer}
              chat={chat}
              loggedUser={loggedUser}
              quickReplies={composer.quickReplies}
              enterToSend={preferences.enterToSend !== false}
              signature={composer.signature}
              onToggleSignature={composer.toggleSignature}
              onSend={composer.sendTextMessage}
              onAccept={slots.onAccept ?? (() => undefined)}
              attachSlot={slots.composerAttachSlot}
              locating={slots.composerLocating}
              micSlot={slots.composerMicSlot}
              recordingBar={slots.composerRecordingBar}
            />
          </OnFirstUse>
        ) : null
      }
      sidePane={sidePane}
      pdvDrawer={
        chat && layout.pdvDrawerOpen ? (
          <div className="wa-pdv-drawer">
            <PdvStoreDrawer
              companyId={companyIdOf(loggedUser)}
              userId={String(loggedUser.id)}
              conversationId={chatId}
              contact={{ name: chat.name, phone: chat.phone }}
              socket={appSocket}
              onClose={() => layout.setPdvDrawerOpen(false)}
            />
          </div>
        ) : null
      }
      scheduleDrawer={slots.scheduleDrawer}
    />
  );

  return <ChatWorkspaceView chatOpen={!!chat} chatList={chatList} chatArea={area} onListPointerDown={warmOpenChat} />;
}
