/*
 * Draws the form that starts a conversation with a phone number over a chosen connection. The
 * controller owns the form: fields show its state, each change goes to `controller.edit` with the
 * field's name, and submitting calls `startConversation`, which takes its input from the
 * controller. The chosen connection also shapes the form, since an official one makes the message
 * optional and adds a note.
 */
import { useId } from 'react';
import { Button } from '../../core/ui/Button';
import { Icon } from '../../core/ui/Icon';
import type { Connection } from '../../core/types';
import '../../styles/lifecycle.css';
import { LifecycleModal } from './LifecycleModal';
import {
  connectedConnections,
  connectionOptionLabel,
  isOfficialConnection,
  useNewConversationState,
  type NewConversationController,
} from './newConversation';

/**
 * No open flag or close callback is needed, as both come from the controller.
 */
export interface NewConversationModalProps {
  controller: NewConversationController;
  /**
   * The full list. The select offers those that `connectedConnections` lets through, while the
   * check for an official connection searches the whole list.
   */
  connections: readonly Connection[];
}

/** The create button that opened the modal: the sidebar's, else the bottom bar's (phones). */
function createButton(): HTMLElement | null {
  // Both buttons may be in the page at once, with styles hiding one of them, so finding an element
  // isn't enough to know that it can take the focus.
  const buttons = Array.from(document.querySelectorAll<HTMLElement>('.btn-nav-create, .mobile-bottom-nav-create'));
  // An element hidden with `display: none` has no client rects, so the first match that is laid
  // out wins. Null means neither is, and there is then no fallback to focus.
  return buttons.find((button) => button.getClientRects().length > 0) ?? null;
}

export function NewConversationModal({ controller, connections }: NewConversationModalProps) {
  // Subscribes to the controller, so an edit made through it redraws the form with the new value.
  const state = useNewConversationState(controller);
  const titleId = useId();
  const connectionId = useId();
  const phoneId = useId();
  const nameId = useId();
  const messageId = useId();
  // Placed after the hooks, whose order must not change between renders. Closing unmounts the
  // modal but not this component, and the typed values live in the controller, so whether they
  // survive closing is decided there.
  if (!state.open) return null;
  // Recomputed on each render, so choosing another connection updates the label and the note at
  // once.
  const official = isOfficialConnection(connections, state.connectionId);
  return (
    <LifecycleModal className="lc-new" labelledBy={titleId} onClose={controller.close} closeOnOverlay fallbackFocus={createButton}>
      <header className="lc-modal-header lc-new-header">
        <span className="lc-new-badge" aria-hidden="true">
          <Icon name="message" size={20} />
        </span>
        <div className="lc-new-titles">
          <h2 id={titleId}>Iniciar Nova Conversa</h2>
          <p>Digite o número e comece a atender</p>
        </div>
        <button type="button" className="lc-close" aria-label="Fechar" onClick={controller.close}>
          ×
        </button>
      </header>
      <form
        className="lc-modal-body"
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page.
          event.preventDefault();
          // The promise isn't awaited, so a failure has to be handled inside the controller. While
          // `state.starting` is true the submit button is disabled, which also stops Enter in a
          // field from submitting a second time.
          void controller.startConversation();
        }}
      >
        <label className="lc-label" htmlFor={connectionId}>
          Conexão de WhatsApp
        </label>
        <select id={connectionId} className="lc-select" value={state.connectionId} onChange={(event) => controller.edit('connectionId', event.target.value)}>
          <option value="">Selecione uma conexão...</option>
          {connectedConnections(connections).map((connection) => (
            <option key={connection.id} value={connection.id}>
              {connectionOptionLabel(connection)}
            </option>
          ))}
        </select>

        <label className="lc-label" htmlFor={phoneId}>
          Número de Telefone (com DDI e DDD)
        </label>
        <input
          id={phoneId}
          className="lc-input"
          type="tel"
          data-autofocus
          autoComplete="off"
          value={state.phone}
          placeholder="Ex: 5511987654321"
          onChange={(event) => controller.edit('phone', event.target.value)}
        />

        <label className="lc-label" htmlFor={nameId}>
          Nome do Contato (opcional)
        </label>
        <input
          id={nameId}
          className="lc-input"
          type="text"
          autoComplete="off"
          value={state.name}
          placeholder="Ex: Maria da Silva"
          onChange={(event) => controller.edit('name', event.target.value)}
        />

        <label className="lc-label" htmlFor={messageId}>
          Mensagem Inicial{official ? <span className="lc-optional"> (opcional)</span> : null}
        </label>
        <textarea
          id={messageId}
          className="lc-textarea lc-textarea-short"
          rows={3}
          value={state.message}
          placeholder="Digite a primeira mensagem..."
          onChange={(event) => controller.edit('message', event.target.value)}
        />

        {official ? (
          <p className="lc-warning" role="note">
            Esta conexão é a API Oficial da Meta: se esse contato nunca falou com você antes, a mensagem acima será ignorada e enviamos automaticamente o modelo
            aprovado <strong>&quot;hello_world&quot;</strong> para iniciar a conversa — depois que o cliente responder, sua mensagem digitada (ou uma nova)
            poderá ser enviada normalmente.
          </p>
        ) : null}

        <Button variant="primary" className="lc-btn-block" type="submit" disabled={state.starting}>
          {state.starting ? 'Iniciando...' : 'Iniciar Conversa'}
        </Button>
      </form>
    </LifecycleModal>
  );
}
