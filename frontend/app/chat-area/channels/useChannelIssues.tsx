/*
 * Builds one channel controller for the workspace, joins it to React and draws the two overlays
 * that act on it. A click goes to the controller, which changes either its own small UI state or
 * the issue in the chat store; both come back here as values that open, disable or close the menu
 * and the dialog.
 */
import { useState, useSyncExternalStore } from 'react';
import { apiBaseUrl, getAvatarUrl } from '../../../core/backend';
import { renewableLazy } from '../../../core/moduleLoads';
import { appSocket } from '../../../core/socket';
import { OnFirstUse } from '../../../core/ui/OnFirstUse';
import type { ChatStore } from '../../chats/useChatStore';
import { useLatest } from '../../layout/useLatest';
import { createChannelController, issueWithContactName, menuPointUnderButton, type ChannelController, type ChannelUiState } from './channelController';

// Drawn only on demand, so their code loads the first time they open.
const ReplyChannelMenu = renewableLazy('ReplyChannelMenu', () => import('./ReplyChannelMenu').then((m) => m.ReplyChannelMenu));
const ChannelIssueDialog = renewableLazy('ChannelIssueDialog', () => import('../../../conversation/channel-issue/ChannelIssueDialog').then((m) => m.ChannelIssueDialog));

export interface ChannelIssues {
  controller: ChannelController;
  ui: ChannelUiState;
  /** The header's "Via:" button. */
  openMenuUnder: (button: DOMRect) => void;
  /** The actions menu's entry, which already placed the menu. */
  openMenuAt: (at: { top: number; left: number }) => void;
}

/** The workspace's channel controller, made once; the connections opener is read when it runs. */
export function useChannelIssues(deps: { chatStore: ChatStore; openConnections: () => void }): ChannelIssues {
  const live = useLatest(deps);
  // The setter is dropped, so the controller and its subscribers last as long as the component. A
  // different store passed on a later render is not picked up.
  const [controller] = useState(() =>
    createChannelController({
      store: deps.chatStore.store,
      emit: (event, payload) => appSocket.emit(event, payload),
      baseUrl: apiBaseUrl,
      avatarUrl: getAvatarUrl,
      openConnections: () => live.current.openConnections(),
    }),
  );
  // getState returns the same object until a value really changes. useSyncExternalStore needs
  // that: a fresh object on each call would make it render without end.
  const ui = useSyncExternalStore(controller.subscribe, controller.getState, controller.getState);
  // Kept in state so both functions stay the same between renders. A button with left 900 and
  // bottom 60 in a 1000 px window opens the menu at left 708 (1000 - 292) and top 67.
  const [openers] = useState(() => ({
    openMenuUnder: (button: DOMRect) => controller.openMenu(menuPointUnderButton(button, window.innerWidth)),
    openMenuAt: (at: { top: number; left: number }) => controller.openMenu(at),
  }));
  return { controller, ui, ...openers };
}

/** The channel-problem dialog and the reply-channel menu, drawn over the workspace. */
export function ChannelOverlays({ channels, chatStore }: { channels: ChannelIssues; chatStore: ChatStore }) {
  const { controller, ui } = channels;
  // The menu needs an open chat as well as a point. Its onChoose reads the open chat from the
  // store at the click, not from this render.
  const { channelIssue, openChat } = chatStore;
  return (
    <>
      <OnFirstUse when={!!(ui.menu && openChat)}>
        {ui.menu && openChat ? (
          <ReplyChannelMenu
            chat={openChat}
            connections={chatStore.connections}
            position={ui.menu}
            switching={ui.switching}
            onChoose={(connectionId) => void controller.switchChatChannel(chatStore.store.getState().openChat, connectionId)}
            onClose={controller.closeMenu}
          />
        ) : null}
      </OnFirstUse>
      <OnFirstUse when={!!channelIssue}>
        {channelIssue ? (
          <ChannelIssueDialog
            issue={issueWithContactName(channelIssue, chatStore)}
            connections={chatStore.connections}
            working={ui.working}
            onConnectChannel={(id) => void controller.reconnectChannel(id)}
            onMoveChannel={(id) => void controller.moveIssueToChannel(id)}
            onOpenChannels={controller.openChannels}
            onClose={controller.closeIssue}
          />
        ) : null}
      </OnFirstUse>
    </>
  );
}
