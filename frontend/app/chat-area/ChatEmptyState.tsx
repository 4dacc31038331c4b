/*
 * Draws the card that fills the chat area while no chat is open. It keeps no state of its own:
 * ChatsWorkspace adds up the waiting and in-service chats, reads the socket flag and hands both
 * down, so the count and the footer follow its renders. ChatArea places the card only when its
 * `chatOpen` is false.
 */
import { Icon } from '../../core/ui/Icon';

export interface ChatEmptyStateProps {
  /** Chats waiting plus chats in service; finished ones do not count. */
  activeCount: number;
  /** The socket's real state: the footer never claims a connection that is not there. */
  connected: boolean;
}

/**
 * Only the first feature card and the footer depend on props; the rest is fixed text. With 3 chats
 * waiting and 2 in service the caller passes 5. When `connected` is false, the dot gains `is-off`,
 * `data-conectado` becomes `nao` and the sentence changes, all from the same flag, so they cannot
 * disagree. The dot is hidden from assistive technology, so the sentence must carry the state by
 * itself, and `role="status"` lets screen readers announce it when it changes.
 */
export function ChatEmptyState({ activeCount, connected }: ChatEmptyStateProps) {
  return (
    <div className="wa-empty-state-container">
      <div className="empty-state-card">
        <p className="empty-state-eyebrow">Central de Atendimento</p>
        <span className="empty-state-emblem" aria-hidden="true">
          <Icon name="message" size={30} />
        </span>
        <h1 className="empty-state-title">Quorvia Multi-Atendimento</h1>
        <p className="empty-state-subtitle">Selecione uma conversa na lista ao lado para iniciar o atendimento em tempo real.</p>
        <ul className="empty-state-features">
          <li className="feature-card">
            <span className="feature-icon feature-icon-primary" aria-hidden="true">
              <Icon name="users" size={18} />
            </span>
            <span className="feature-info">
              <strong>
                <b>{activeCount}</b> Atendimentos Ativos
              </strong>
              <span>Fila sincronizada em tempo real</span>
            </span>
          </li>
          <li className="feature-card">
            <span className="feature-icon feature-icon-success" aria-hidden="true">
              <Icon name="shield" size={18} />
            </span>
            <span className="feature-info">
              <strong>Conexão Oficial WhatsApp Web</strong>
              <span>Mensagens com criptografia de ponta a ponta</span>
            </span>
          </li>
          <li className="feature-card">
            <span className="feature-icon feature-icon-violet" aria-hidden="true">
              <Icon name="globe" size={18} />
            </span>
            <span className="feature-info">
              <strong>Nuvem & Multi-Atendentes</strong>
              <span>Sem necessidade de manter celular conectado</span>
            </span>
          </li>
        </ul>
        <p className="empty-state-footer" role="status">
          <span className={connected ? 'empty-state-status-dot' : 'empty-state-status-dot is-off'} data-conectado={connected ? 'sim' : 'nao'} aria-hidden="true" />
          {connected ? 'Sistema conectado e sincronizado em tempo real' : 'Sem conexão com o servidor. Reconectando…'}
        </p>
      </div>
    </div>
  );
}
