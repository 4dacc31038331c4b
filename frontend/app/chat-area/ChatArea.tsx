import type { ReactNode } from 'react';
import '../../styles/chat-area.css';

export interface ChatAreaProps {
  chatOpen: boolean;
  /** The `chatWallpaper` of the preferences in force. */
  wallpaper: string;
  splitWithSideChat: boolean;
  header?: ReactNode;
  /** One message list per chat (keyed by the chat id where it is made). */
  messageList?: ReactNode;
  composer?: ReactNode;
  sidePane?: ReactNode;
  pdvDrawer?: ReactNode;
  scheduleDrawer?: ReactNode;
  emptyState: ReactNode;
}

/** The right side of the chat workspace: the open chat's column and its side panels, or the empty state. */
export function ChatArea(props: ChatAreaProps) {
  if (!props.chatOpen) return <div className="chat-area mobile-hide">{props.emptyState}</div>;
  const column = ['wa-chat-container', `papel-${props.wallpaper || 'pontos'}`, props.splitWithSideChat ? 'split-primary-chat' : ''].filter(Boolean).join(' ');
  return (
    <div className="chat-area">
      <div className={column}>
        {props.header}
        {props.messageList}
        {props.composer}
      </div>
      {props.sidePane}
      {props.pdvDrawer}
      {props.scheduleDrawer}
    </div>
  );
}

export interface ChatWorkspaceViewProps {
  chatOpen: boolean;
  chatList: ReactNode;
  chatArea: ReactNode;
  /** A press in the list: warms the open chat's code before the click opens one. */
  onListPointerDown?: () => void;
}

/** The chats section: the list on the left, the chat area on the right; narrow screens show one of them. */
export function ChatWorkspaceView({ chatOpen, chatList, chatArea, onListPointerDown }: ChatWorkspaceViewProps) {
  return (
    <div className="chat-workspace">
      <div className={chatOpen ? 'chat-list-column mobile-hide' : 'chat-list-column'} onPointerDown={onListPointerDown}>
        {chatList}
      </div>
      {chatArea}
    </div>
  );
}
