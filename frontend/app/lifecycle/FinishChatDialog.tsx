/*
 * Draws the dialog that ends a chat, with one tab for each way of doing it. It is fully
 * controlled: the tab, message, deal value and suggestions come from `state`, and each edit leaves
 * as an action through `onChange`. The new state then comes back as props and decides which panel
 * is drawn. The button in each panel calls its own callback without passing the typed values, so
 * whoever handles it must read them from the state that the actions built up.
 */
import { useId } from 'react';
import { Icon } from '../../core/ui/Icon';
import type { Chat } from '../../core/types';
import '../../styles/lifecycle.css';
import { isSuggestionSelected, type FinishAction, type FinishState } from './dialogState';
import { chatListFocus, LifecycleModal, tabListKeys } from './LifecycleModal';
import { CheckCircleGlyph } from './lifecycleGlyphs';
import { closingTextFor, suggestionLabel, suggestionTone, type ClosingType, type FinishDialogTab } from './lifecycleRules';
import { Button } from '../../core/ui/Button';

export interface FinishChatDialogProps {
  /**
   * With null nothing is drawn, even when `state.open` is true.
   */
  chat: Chat | null;
  /**
   * `dealValue` is the raw text of the number field. An empty string means no value and hides the
   * clear link, while "0" counts as typed and keeps it.
   */
  state: FinishState;
  /**
   * Receives every edit: tab changes, the chosen quick reply, message text, and typing, picking or
   * clearing the deal value.
   */
  onChange: (action: FinishAction) => void;
  /**
   * Called by the close button and by the modal frame, so closing has to work without any of the
   * finishing callbacks.
   */
  onClose: () => void;
  /**
   * Used by the first tab, whose text promises the user that nothing is sent to the customer.
   * Whatever is bound here has to keep that promise, even if a closing message was typed on the
   * second tab before switching back.
   */
  onFinishWithoutMessage: () => void;
  /**
   * Used by the message tab. The button isn't disabled for an empty message or a missing value, so
   * the handler has to deal with both.
   */
  onCloseChat: () => void;
  /**
   * Used by the chatbot tab, which passes the conversation back instead of sending a closing
   * message.
   */
  onHandBackToBot: () => void;
}

/**
 * The order here is both the drawn order and the order of the arrow keys, since `tabListKeys` gets
 * the same list. From 'chatbot', the last of three, ArrowRight gives (2 + 1) % 3 = 0 and so
 * 'finalizar'. Each `tab` value also ends up in element ids, `data-tab` and a class name, and a
 * panel further down is drawn by comparing with the same string, so a new entry needs its own
 * panel too.
 */
const TABS: Array<{ tab: FinishDialogTab; label: string; icon: 'check' | 'message' | 'bot' }> = [
  { tab: 'finalizar', label: 'Finalizar', icon: 'check' },
  { tab: 'mensagem', label: 'Enviar mensagem', icon: 'message' },
  { tab: 'chatbot', label: 'Chatbot', icon: 'bot' },
];

function phoneOf(chat: Chat): string {
  // Keeps what stands before the first "@": "5511@abc" gives "5511", a number without "@" stays
  // whole, and a missing phone gives an empty string. `String` also covers a phone stored as a
  // number.
  return String(chat.phone ?? '').split('@')[0];
}

/** Finishes a chat: without a message, with a closing message and deal value, or back to the bot. */
export function FinishChatDialog({ chat, state, onChange, onClose, onFinishWithoutMessage, onCloseChat, onHandBackToBot }: FinishChatDialogProps) {
  // The ids tie labels, tabs and panels to their elements. They are made before the early return
  // because hooks must run in the same order on every render, open or closed.
  const titleId = useId();
  const quickId = useId();
  const messageId = useId();
  const valueId = useId();
  // Returning null unmounts `LifecycleModal`, which relies on being mounted only while open to
  // move the focus in and hand it back afterwards.
  if (!state.open || !chat) return null;
  const name = chat.name ?? '';
  return (
    <LifecycleModal className="lc-finish" labelledBy={titleId} onClose={onClose} fallbackFocus={chatListFocus}>
      <header className="lc-modal-header">
        <h2 id={titleId}>Finalizar conversa</h2>
        <button type="button" className="lc-close" aria-label="Fechar" onClick={onClose}>
          ×
        </button>
      </header>
      <div className="lc-contact">
        {chat.profilePicUrl ? (
          <img className="lc-contact-avatar" src={chat.profilePicUrl} alt="" />
        ) : (
          <span className="lc-contact-avatar lc-contact-letter" aria-hidden="true">
            {chat.avatar ?? ''}
          </span>
        )}
        <span className="lc-contact-text">
          <strong>{name}</strong>
          <span>{phoneOf(chat)}</span>
        </span>
      </div>
      <div
        className="lc-tabs"
        role="tablist"
        aria-label="Como finalizar"
        onKeyDown={(event) =>
          tabListKeys(
            event,
            TABS.map((entry) => entry.tab),
            state.tab,
            (tab) => onChange({ type: 'tab', tab }),
          )
        }
      >
        {TABS.map(({ tab, label, icon }) => (
          <button
            key={tab}
            type="button"
            role="tab"
            id={`${titleId}-${tab}`}
            data-tab={tab}
            aria-selected={state.tab === tab}
            aria-controls={`${titleId}-panel`}
            tabIndex={state.tab === tab ? 0 : -1}
            data-autofocus={state.tab === tab ? '' : undefined}
            className={`lc-tab lc-tab-${tab}${state.tab === tab ? ' active' : ''}`}
            onClick={() => onChange({ type: 'tab', tab })}
          >
            <Icon name={icon} size={16} /> {label}
          </button>
        ))}
      </div>

      {state.tab === 'finalizar' ? (
        <div className="lc-modal-body" role="tabpanel" id={`${titleId}-panel`} aria-labelledby={`${titleId}-${state.tab}`}>
          <p className="lc-text">
            Ao clicar em finalizar, o atendimento com <strong>{name}</strong> será encerrado <strong>sem enviar nenhuma mensagem</strong> ao cliente.
          </p>
          <Button variant="primary" className="lc-btn-success lc-btn-block" onClick={onFinishWithoutMessage}>
            <CheckCircleGlyph /> Finalizar Atendimento
          </Button>
        </div>
      ) : null}

      {state.tab === 'mensagem' ? (
        <div className="lc-modal-body" role="tabpanel" id={`${titleId}-panel`} aria-labelledby={`${titleId}-${state.tab}`}>
          <label className="lc-label" htmlFor={quickId}>
            Utilizar uma resposta rápida
          </label>
          <select
            id={quickId}
            className="lc-select"
            value={state.closingType}
            onChange={(event) => {
              // The cast holds as long as the option values below match `ClosingType`. The select
              // offers an empty value, 'mensagem_padrao' and 'avaliacao'.
              const closingType = event.target.value as ClosingType;
              // Type and text travel in one action, so the message never lags behind the chosen
              // reply. The text is then free to edit: typing sends 'closingMessage' alone and
              // leaves the selection as it is.
              onChange({ type: 'closingType', closingType, text: closingTextFor(closingType) });
            }}
          >
            <option value="">Selecione...</option>
            <option value="mensagem_padrao">Mensagem Padrão</option>
            <option value="avaliacao">Avaliação de Atendimento</option>
          </select>

          <label className="lc-label" htmlFor={messageId}>
            Mensagem
          </label>
          <textarea
            id={messageId}
            className="lc-textarea"
            value={state.closingMessage}
            placeholder="Digite sua mensagem de encerramento..."
            onChange={(event) => onChange({ type: 'closingMessage', text: event.target.value })}
          />

          <div className="lc-deal">
            <div className="lc-deal-head">
              <label className="lc-label lc-deal-label" htmlFor={valueId}>
                <Icon name="card" size={15} /> Valor da Negociação <span className="lc-optional">(Opcional)</span>
              </label>
              {state.suggestionsLoading ? (
                <span className="lc-deal-loading" role="status">
                  <Icon name="search" size={13} /> Analisando conversa...
                </span>
              ) : null}
            </div>
            {state.suggestions.length > 0 ? (
              <div className="lc-chips">
                {state.suggestions.map((suggestion, index) => {
                  // Worked out from the state on each render rather than stored per chip, and used
                  // for both the look and `aria-pressed`, so the two can't disagree.
                  const selected = isSuggestionSelected(state, suggestion);
                  // The index is part of the key because two suggestions may share the same
                  // confidence code and value, and equal keys would confuse React.
                  return (
                    <button
                      key={`${suggestion.confidenceCode}-${suggestion.value}-${index}`}
                      type="button"
                      className={`lc-chip lc-chip-${suggestionTone(suggestion.confidence)}${selected ? ' selected' : ''}`}
                      aria-pressed={selected}
                      title={`Trecho detectado: "${suggestion.source_snippet ?? ''}"`}
                      onClick={() => onChange({ type: 'pickSuggestion', suggestion })}
                    >
                      {suggestionLabel(suggestion.value)}
                      <span className="lc-chip-badge">{suggestion.confidence}</span>
                    </button>
                  );
                })}
              </div>
            ) : null}
            <div className="lc-deal-row">
              <span className="lc-currency" aria-hidden="true">
                R$
              </span>
              <input
                id={valueId}
                className="lc-input"
                type="number"
                step="0.01"
                inputMode="decimal"
                value={state.dealValue}
                placeholder="0,00 (ou digite o valor final acordado)"
                onChange={(event) => onChange({ type: 'typeValue', text: event.target.value })}
              />
              {state.dealValue !== '' ? (
                <button type="button" className="lc-link" onClick={() => onChange({ type: 'clearValue' })}>
                  Limpar
                </button>
              ) : null}
            </div>
          </div>

          <Button variant="primary" className="lc-btn-block" onClick={onCloseChat}>
            <Icon name="message" size={16} /> Enviar mensagem e finalizar
          </Button>
        </div>
      ) : null}

      {state.tab === 'chatbot' ? (
        <div className="lc-modal-body" role="tabpanel" id={`${titleId}-panel`} aria-labelledby={`${titleId}-${state.tab}`}>
          <p className="lc-text">
            O atendimento humano será pausado e a conversa com <strong>{name}</strong> será transferida de volta para o{' '}
            <strong>Robô / Agente de IA</strong>.
          </p>
          <Button variant="primary" className="lc-btn-block" onClick={onHandBackToBot}>
            <Icon name="bot" size={16} /> Transferir para o Chatbot
          </Button>
        </div>
      ) : null}
    </LifecycleModal>
  );
}
