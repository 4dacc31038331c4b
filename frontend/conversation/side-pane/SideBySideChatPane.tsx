import type { ComponentType } from 'react';
import type { Socket } from 'socket.io-client';
import type { Chat, Connection, LoggedUser } from '../../core/types';
import type { AudioPlayerProps } from '../bubbles/AudioPlayer';

export interface SideBySideChatPaneProps {
  contact: Chat;
  loggedUser: LoggedUser;
  BACKEND: string;
  socket: Socket;
  connections: Connection[];
  signatureEnabled: boolean;
  signatureLocked: boolean;
  showSignatureControl: boolean;
  onToggleSignature: () => void;
  onClose: () => void;
  /** Makes this pane's chat the open chat. */
  onPromote: (chat: Chat) => void;
  onChangeConnection?: (chat: Chat, connectionId: string) => void;
  setFullscreenImage: (url: string) => void;
  onOpenGallery: (urls: string[], index: number) => void;
  AudioPlayer: ComponentType<AudioPlayerProps>;
}

// Until the pane is built it shows the chat's name and its two ways out, so its render site can be exercised.
export function SideBySideChatPane({ contact, onClose, onPromote }: SideBySideChatPaneProps) {
  return (
    <section className="screen-placeholder side-by-side-pane" aria-labelledby="screen-title-SideBySideChatPane">
      <h1 id="screen-title-SideBySideChatPane" className="screen-placeholder-title">
        {contact.name || 'Conversa lateral'}
      </h1>
      <button type="button" className="btn" onClick={() => onPromote(contact)}>
        Abrir como principal
      </button>
      <button type="button" className="btn" onClick={onClose}>
        Fechar
      </button>
    </section>
  );
}
