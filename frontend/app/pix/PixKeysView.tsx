/*
 * Draws the company's Pix keys as cards, or an invitation to register the first one when there are
 * none. The view reads the list and the copy mark from the controller and passes each card its key
 * and a ready-made copied flag. Buttons only call the controller: openForm and openPixShare change
 * state that the separate dialogs react to, so those must be rendered somewhere with the same
 * controller. The view does not load the keys itself, so the empty card also shows until
 * loadPixKeys has filled the list.
 */
import { Button } from '../../core/ui/Button';
import { Icon } from '../../core/ui/Icon';
import '../../styles/pix.css';
import { usePixField, type PixKeysController } from './pixKeysStore';
import type { PixKey } from './pixRules';

/**
 * Used by the cards and by the chat popup, which differ only in class and title. It keeps no
 * state: the caller works out `copied` from the controller's copiedKey, which is set only after
 * the clipboard accepted the text, so a refused copy never flips the button. The state is repeated
 * in aria-label, since that label replaces the visible text for screen readers.
 */
function CopyButton({ controller, value, copied, className, title }: { controller: PixKeysController; value: string; copied: boolean; className: string; title: string }) {
  return (
    <Button
      size="sm"
      icon={copied ? 'check' : 'copy'}
      className={`${className}${copied ? ' copied' : ''}`}
      title={title}
      aria-label={`${title}: ${copied ? 'Copiado' : 'Copiar'}`}
      onClick={() => void controller.copyPixKey(value)}
    >
      <span>{copied ? 'Copiado' : 'Copiar'}</span>
    </Button>
  );
}

/**
 * One key with its actions. The bank and description rows disappear when the value is empty or
 * null, so a key with bankName '' and description null shows only its holder. Sharing hands over
 * the whole key, because the dialog previews its fields; deleting hands over just the id, and the
 * controller then reloads the list, which is what makes the card vanish.
 */
function PixKeyCard({ controller, pixKey, copied }: { controller: PixKeysController; pixKey: PixKey; copied: boolean }) {
  return (
    <li className={`pix-key-card${pixKey.isDefault ? ' default' : ''}`}>
      <div className="pix-card-header">
        <span className="pix-type-tag">{pixKey.type}</span>
        {pixKey.isDefault ? (
          <span className="pix-default-tag">
            <Icon name="star" size={13} /> Padrão
          </span>
        ) : null}
      </div>
      <div className="pix-card-value-box">
        <span className="pix-card-value">{pixKey.key}</span>
        <CopyButton controller={controller} value={pixKey.key} copied={copied} className="pix-btn-copy" title="Copiar chave Pix" />
      </div>
      <dl className="pix-card-details">
        <div className="pix-detail-row">
          <dt>Titular:</dt>
          <dd>{pixKey.holderName}</dd>
        </div>
        {pixKey.bankName ? (
          <div className="pix-detail-row">
            <dt>Banco:</dt>
            <dd>{pixKey.bankName}</dd>
          </div>
        ) : null}
        {pixKey.description ? (
          <div className="pix-detail-row">
            <dt>Identificador:</dt>
            <dd>{pixKey.description}</dd>
          </div>
        ) : null}
      </dl>
      <div className="pix-card-actions">
        <Button className="pix-share" icon="message" title="Compartilhar chave no chat" onClick={() => controller.openPixShare(pixKey)}>
          Enviar no Chat
        </Button>
        <Button variant="ghost" iconOnly icon="trash" className="pix-delete" title="Excluir chave Pix" aria-label="Excluir chave Pix" onClick={() => void controller.deletePixKey(pixKey.id)} />
      </div>
    </li>
  );
}

/** The company's Pix keys: register, copy, share into a chat, delete. */
export function PixKeysView({ controller }: { controller: PixKeysController }) {
  const keys = usePixField(controller, 'keys');
  // Compared with each card's key text below. The extra test for '' keeps cards unmarked while
  // nothing has been copied.
  const copiedKey = usePixField(controller, 'copiedKey');
  return (
    <section className="pix-module-wrapper pix-keys-page" aria-labelledby="pix-keys-title">
      <header className="pix-module-header">
        <div>
          <span className="pix-badge">
            <Icon name="lightning" size={13} /> FINANCEIRO &amp; COBRANÇA
          </span>
          <h1 id="pix-keys-title" className="pix-module-title">
            Minhas Chaves Pix
          </h1>
          <p className="pix-module-subtitle">Cadastre e gerencie suas chaves Pix para enviar cobranças rápidas aos clientes durante o atendimento.</p>
        </div>
        <Button variant="primary" className="pix-accent" onClick={controller.openForm}>
          + Nova Chave Pix
        </Button>
      </header>
      {keys.length === 0 ? (
        <div className="pix-empty-card">
          <span className="pix-empty-icon" aria-hidden="true">
            <Icon name="card" size={30} />
          </span>
          <h2>Nenhuma chave Pix cadastrada</h2>
          <p>Cadastre sua primeira chave Pix para compartilhar rapidamente com seus clientes no chat do atendimento.</p>
          <Button variant="primary" className="pix-accent" onClick={controller.openForm}>
            Cadastrar Chave Pix Agora
          </Button>
        </div>
      ) : (
        <ul className="pix-keys-grid" aria-label="Chaves Pix">
          {keys.map((pixKey) => (
            <PixKeyCard key={pixKey.id} controller={controller} pixKey={pixKey} copied={copiedKey !== '' && copiedKey === pixKey.key} />
          ))}
        </ul>
      )}
    </section>
  );
}

/**
 * Exported for the popup, which imports it from here. This module must not import the popup in
 * return, or the two would form a cycle.
 */
export { CopyButton };
