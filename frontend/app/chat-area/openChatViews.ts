// What only an open chat draws: loaded on the first chat opened, as one download.
export { ChatMessageContainer } from '../../conversation/message-list/ChatMessageContainer';
export { ChatHeader } from './ChatHeader';
export { ChatComposer } from './composer/ChatComposer';
export { AttachMenu } from './attachments/AttachMenu';
export { AudioPlayer } from '../../conversation/bubbles/AudioPlayer';
export { ChatHeaderActions } from '../lifecycle/ChatHeaderMenu';
export { ReopenChatButton } from '../lifecycle/ReopenChatButton';
