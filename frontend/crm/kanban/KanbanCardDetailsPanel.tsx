/*
 * Renders one card's details from an object handed in whole: nothing is loaded or stored here, and
 * the buttons only call back to the parent. Contact, messages and history are first brought into a
 * form the markup can rely on, then drawn as a header and two sections. Each new `details` object
 * also moves the keyboard focus to the panel.
 */
import { useEffect, useRef } from 'react';
import { Icon } from '../../core/ui/Icon';
import { formatMoveTime, initialOf, type KanbanCardDetails } from './kanbanRules';
import { Button } from '../../core/ui/Button';

interface KanbanCardDetailsPanelProps {
  details: KanbanCardDetails;
  onOpenChat: () => void;
  onClose: () => void;
}

/** The customer's recent conversation and the card's audit trail, beside the board. */
export function KanbanCardDetailsPanel({ details, onOpenChat, onClose }: KanbanCardDetailsPanelProps) {
  const panel = useRef<HTMLElement>(null);
  // Without a contact the panel still renders: the heading falls back to 'Cliente' and the phone
  // line is dropped.
  const contact = details.contact ?? {};
  // Null means that no list came and leaves the section blank, while an empty array shows the text
  // for no messages. Defaulting to an empty array would merge the two and state that there are no
  // messages when that is not known.
  const messages = Array.isArray(contact.messages) ? contact.messages : null;
  // Keeps the same distinction for the moves. Inside a move, a missing origin column reads
  // 'Início' and a missing mover 'Sistema'.
  const history = Array.isArray(details.history) ? details.history : null;

  // The panel opens from a click on a card: the keyboard follows it there.
  useEffect(() => {
    // Needs the `tabIndex` of -1 on the aside, which lets script focus it without adding a tab
    // stop. The effect depends on object identity: a parent that passes a rebuilt but equal
    // `details` on every render would pull the focus off the panel's buttons each time.
    panel.current?.focus();
  }, [details]);

  // The ids that tie the headings to their regions are fixed texts, so only one panel may be
  // mounted at a time.
  return (
    <aside ref={panel} className="kanban-details" aria-labelledby="kanban-details-name" tabIndex={-1}>
      <header className="kanban-details-head">
        <span className="kanban-avatar kanban-details-avatar" aria-hidden="true">
          {initialOf(contact.name)}
        </span>
        <div className="kanban-details-who">
          <h2 id="kanban-details-name">{contact.name || 'Cliente'}</h2>
          {contact.phone ? <p>{contact.phone}</p> : null}
        </div>
        <Button variant="primary" className="kanban-details-chat" onClick={onOpenChat}>
          <Icon name="message" size={16} />
          Abrir Chat
        </Button>
        <button type="button" className="kanban-icon-button" aria-label="Fechar detalhes" title="Fechar detalhes" onClick={onClose}>
          <Icon name="close" size={18} />
        </button>
      </header>

      <div className="kanban-details-body">
        <section className="kanban-details-section" aria-labelledby="kanban-details-chat-title">
          <h3 id="kanban-details-chat-title">
            <Icon name="message" size={16} />
            Histórico da Conversa
          </h3>
          <div className="kanban-details-messages">
            {messages === null ? null : messages.length === 0 ? (
              <p className="kanban-details-empty">Nenhuma mensagem registrada.</p>
            ) : (
              messages.map((message, index) => (
                <p key={message.id ?? index} className={`kanban-bubble${message.fromMe ? ' kanban-bubble-mine' : ''}`}>
                  {message.content}
                </p>
              ))
            )}
          </div>
        </section>

        <section className="kanban-details-section" aria-labelledby="kanban-details-history-title">
          <h3 id="kanban-details-history-title">
            <Icon name="history" size={16} />
            Histórico de Movimentação (Auditoria)
          </h3>
          {history === null ? null : history.length === 0 ? (
            <p className="kanban-details-empty">Nenhuma movimentação registrada.</p>
          ) : (
            <ol className="kanban-moves">
              {history.map((move, index) => (
                <li key={move.id ?? index} className="kanban-move">
                  <p>
                    Moveu de <strong>{move.fromColumn?.name ?? 'Início'}</strong>
                    <Icon name="chevronRight" size={14} />
                    <strong>{move.toColumn?.name}</strong>
                  </p>
                  <small>
                    Por: {move.movedBy?.name ?? 'Sistema'} em {formatMoveTime(move.movedAt)}
                  </small>
                </li>
              ))}
            </ol>
          )}
        </section>
      </div>
    </aside>
  );
}
