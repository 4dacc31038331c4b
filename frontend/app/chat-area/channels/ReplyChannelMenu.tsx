/*
 * Draws a floating menu of the connected channels, with the chat's current one marked, and hands
 * the chosen connection's id to its owner. It holds no state of its own: position, the running
 * switch and the connections all come in as props, and the menu stays drawn until the owner
 * removes it. A listener on the whole document reports presses outside through `onClose`.
 */
import { useEffect, useRef } from 'react';
import type { Chat, Connection } from '../../../core/types';
import { CheckMarkIcon, Icon } from '../../../core/ui/Icon';
import '../../../styles/channel-switch.css';
import type { MenuPoint } from './channelController';

export interface ReplyChannelMenuProps {
  chat: Pick<Chat, 'connectionId'>;
  connections: readonly Connection[];
  position: MenuPoint;
  /**
   * True while a switch runs; it disables every entry so that no second choice can be made
   * meanwhile.
   */
  switching: boolean;
  /**
   * Choosing does not call `onClose`; closing after a choice is up to the owner.
   */
  onChoose: (connectionId: string) => void;
  onClose: () => void;
}

/**
 * An empty or null phone counts as missing, so `phone: ''` on an `OFFICIAL_META` connection gives
 * "API Oficial", and any other type gives "WhatsApp Web".
 */
function subtitle(connection: Connection): string {
  if (connection.phone) return String(connection.phone);
  return connection.type === 'OFFICIAL_META' ? 'API Oficial' : 'WhatsApp Web';
}

/** Which connected number answers the open chat from now on. */
export function ReplyChannelMenu({ chat, connections, position, switching, onChoose, onClose }: ReplyChannelMenuProps) {
  const menuRef = useRef<HTMLDivElement | null>(null);
  // Holds the newest `onClose`, so the document listener can be added once and still call the
  // current callback.
  const closeRef = useRef(onClose);
  // Without a dependency list this runs after every render, which keeps the ref up to date even
  // when the owner passes a new function each time.
  useEffect(() => {
    closeRef.current = onClose;
  });

  useEffect(() => {
    // Presses on the reply-channel button are left to it (it opens the menu again).
    const onPress = (event: MouseEvent) => {
      const target = event.target;
      // A press inside the menu must not close it: `mousedown` comes before `click`, so the entry
      // could be gone before its click arrives.
      if (target instanceof Node && menuRef.current?.contains(target)) return;
      if (target instanceof Element && target.closest('.channel-switch-trigger')) return;
      closeRef.current();
    };
    document.addEventListener('mousedown', onPress);
    // Removes the same function that was added; otherwise a closed menu would go on reporting
    // presses.
    return () => document.removeEventListener('mousedown', onPress);
  }, []);

  // The optional chaining lets a null entry in the list drop out instead of throwing.
  const connected = connections.filter((connection) => connection?.status === 'CONNECTED');
  return (
    <div ref={menuRef} className="channel-switch-menu" role="menu" aria-label="Canal de resposta" style={{ top: position.top, left: position.left }}>
      <div className="channel-switch-heading">
        <span className="channel-switch-icon" aria-hidden="true">
          <Icon name="message" size={16} />
        </span>
        <div>
          <strong>Canal de resposta</strong>
          <small>Escolha qual número responderá este cliente.</small>
        </div>
      </div>
      {connected.length === 0 ? (
        <p className="channel-switch-empty">Nenhum canal conectado está disponível.</p>
      ) : (
        <div className="channel-switch-list">
          {connected.map((connection) => {
            // The current channel is disabled as well as marked, so a press on it never reaches
            // `onChoose`.
            const current = connection.id === chat.connectionId;
            return (
              <button
                key={connection.id}
                type="button"
                role="menuitem"
                className={current ? 'active' : undefined}
                disabled={current || switching}
                onClick={() => onChoose(connection.id)}
              >
                <span className="channel-switch-wa" aria-hidden="true">
                  <Icon name="message" size={16} />
                </span>
                <span className="channel-switch-copy">
                  <strong>{connection.name || 'WhatsApp'}</strong>
                  <small>{subtitle(connection)}</small>
                </span>
                {current ? (
                  <span className="channel-switch-active">
                    <CheckMarkIcon width={14} height={14} aria-hidden="true" /> Em uso
                  </span>
                ) : null}
              </button>
            );
          })}
        </div>
      )}
      <p className="channel-switch-note">A troca vale para as próximas mensagens desta conversa.</p>
    </div>
  );
}
