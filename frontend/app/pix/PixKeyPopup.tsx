/*
 * Draws the small key list that opens over the chat composer. Open flag, keys and copy mark come
 * from the same controller as the keys screen, so a key loaded or copied there shows here too.
 * Nothing is fetched here: until loadPixKeys has run, the list is empty and the popup offers the
 * way to the keys screen instead. Sending goes through sendPixKeyToOpenChat, which closes the
 * popup itself, or leaves it open when the chat has no channel.
 */
import { useRef } from 'react';
import { Button } from '../../core/ui/Button';
import { Icon } from '../../core/ui/Icon';
import { usePopoverFocus } from '../../core/ui/usePopoverFocus';
import '../../styles/pix.css';
import { CopyButton } from './PixKeysView';
import { usePixField, type PixKeysController } from './pixKeysStore';

/** The composer's key list: one press sends a key's payment text into the open chat. */
export function PixKeyPopup({ controller }: { controller: PixKeysController }) {
  const open = usePixField(controller, 'popupOpen');
  const keys = usePixField(controller, 'keys');
  // Holds the text of the key last copied, or '' when none is marked. The rows test for '' first,
  // so that a key with an empty value would not appear copied. The match is by text, so two
  // entries with the same key text would both be marked.
  const copiedKey = usePixField(controller, 'copiedKey');
  // Empty while the popup is closed, since the div is not rendered then. The element to focus
  // carries data-autofocus; later rows pass undefined because React would write false out as the
  // text "false" and the attribute would still be present.
  const panel = useRef<HTMLDivElement>(null);

  // Focus in (the first key's send, else the link to the keys screen), Escape from anywhere, focus back out.
  usePopoverFocus(panel, controller.closePopup, open);

  // Comes after all the hooks, the focus hook included, so their order stays the same whether the
  // popup is open or closed.
  if (!open) return null;
  return (
    <div
      ref={panel}
      className="wa-pix-popup"
      role="dialog"
      aria-labelledby="wa-pix-popup-title"
      onKeyDown={(event) => {
        // Kept inside: an Escape meant for the popup must not reach the chat's own listeners.
        if (event.key === 'Escape') {
          event.preventDefault();
          event.stopPropagation();
          // Closes here directly, because the stopped event no longer reaches listeners further
          // out that could do it.
          controller.closePopup();
        }
      }}
    >
      <div className="wa-pix-popup-header">
        <span id="wa-pix-popup-title">
          <Icon name="lightning" size={16} /> Selecione a Chave Pix
        </span>
        <Button variant="ghost" size="sm" iconOnly icon="close" aria-label="Fechar" onClick={controller.closePopup} />
      </div>
      <p className="wa-pix-popup-sub">A chave escolhida será enviada diretamente neste chat:</p>
      {keys.length === 0 ? (
        <div className="wa-pix-popup-empty">
          <p>Nenhuma chave Pix cadastrada.</p>
          <Button variant="ghost" size="sm" className="btn-link-pix" data-autofocus onClick={controller.goToKeysScreen}>
            + Cadastrar Chave Pix
          </Button>
        </div>
      ) : (
        <ul className="wa-pix-popup-list">
          {keys.map((pixKey, index) => (
            <li key={pixKey.id} className="wa-pix-popup-item">
              <div className="wa-pix-item-info">
                <div className="wa-pix-item-top">
                  <span className="wa-pix-tag">{pixKey.type}</span>
                  {pixKey.isDefault ? (
                    <span className="wa-pix-star">
                      <Icon name="star" size={12} /> Padrão
                    </span>
                  ) : null}
                </div>
                <strong className="wa-pix-val">{pixKey.key}</strong>
                <span className="wa-pix-holder">
                  {pixKey.holderName} {pixKey.bankName ? `• ${pixKey.bankName}` : ''}
                </span>
              </div>
              <div className="wa-pix-item-actions">
                <Button variant="primary" size="sm" className="btn-insert-pix pix-accent" title="Enviar neste chat" data-autofocus={index === 0 || undefined} onClick={() => controller.sendPixKeyToOpenChat(pixKey)}>
                  Enviar
                </Button>
                <CopyButton controller={controller} value={pixKey.key} copied={copiedKey !== '' && copiedKey === pixKey.key} className="btn-copy-pix-sm" title="Copiar chave" />
              </div>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
