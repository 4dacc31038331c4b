/*
 * Connects the transfer and finish dialogs to the life-cycle controller and the chat store. Both
 * dialogs stay rendered here and draw nothing while closed. State flows down from the controller,
 * and their edits and choices go straight back to its methods, which are passed without their
 * object and so must not depend on `this`.
 */
import { useEffect, useSyncExternalStore } from 'react';
import type { LoggedUser, User } from '../../core/types';
import type { ChatStoreHandle } from '../chats/chatStoreState';
import { FinishChatDialog } from './FinishChatDialog';
import { useLifecycleState, type LifecycleController } from './lifecycleController';
import { transferAgents } from './lifecycleRules';
import { TransferChatDialog } from './TransferChatDialog';

export interface ChatLifecycleDialogsProps {
  controller: LifecycleController;
  store: ChatStoreHandle;
  allUsers: readonly User[];
  loggedUser: LoggedUser | null;
}

/** The transfer and finish dialogs of the root, drawn while open. */
export function ChatLifecycleDialogs({ controller, store, allUsers, loggedUser }: ChatLifecycleDialogsProps) {
  const { finish, transfer } = useLifecycleState(controller);
  const openChat = useSyncExternalStore(store.subscribe, () => store.getState().openChat, () => store.getState().openChat);
  // A chat set as the finish target wins over the open one, so the dialog can concern a chat that
  // isn't on screen.
  const chat = finish.target ?? openChat;
  const chatId = chat?.id ?? null;

  // Syncs when the dialog opens and again when another chat takes its place. Depending on the id
  // rather than the object avoids a new run when the same chat is merely replaced by an updated
  // copy.
  useEffect(() => {
    if (finish.open) controller.syncFinishChat();
  }, [controller, finish.open, chatId]);

  return (
    <>
      <TransferChatDialog
        state={transfer}
        agents={transferAgents(allUsers, loggedUser)}
        onChange={controller.editTransfer}
        onCancel={controller.closeTransferDialog}
        onTransfer={controller.transferChat}
      />
      <FinishChatDialog
        chat={chat}
        state={finish}
        onChange={controller.editFinish}
        onClose={controller.closeFinishDialog}
        onFinishWithoutMessage={controller.finishWithoutMessage}
        onCloseChat={controller.closeChat}
        onHandBackToBot={controller.handBackToBot}
      />
    </>
  );
}
