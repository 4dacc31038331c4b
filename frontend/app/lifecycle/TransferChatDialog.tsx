/*
 * Draws the dialog that passes a chat to an agent or to a sector. `state.mode` picks the tab and
 * thereby the list shown, and every choice goes out through `onChange` and returns as new state.
 * The transfer button stays disabled until `canTransfer` accepts that state, and `onTransfer`
 * carries no choice of its own. Sectors come with the state as `options`, while agents arrive as a
 * separate prop.
 */
import { useId } from 'react';
import { Icon } from '../../core/ui/Icon';
import type { User } from '../../core/types';
import '../../styles/lifecycle.css';
import { chatListFocus, LifecycleModal, tabListKeys } from './LifecycleModal';
import { canTransfer, type TransferAction, type TransferState } from './dialogState';
import { sectorOptionLabel, type TransferMode } from './lifecycleRules';
import { Button } from '../../core/ui/Button';

/**
 * The arrow keys follow this order, which must match the two tabs as drawn. From 'setor',
 * ArrowRight gives (1 + 1) % 2 = 0 and so 'atendente'. The strings also have to equal the tabs'
 * `data-tab` values, or the focus would stay on the old tab.
 */
const MODES: readonly TransferMode[] = ['atendente', 'setor'];

export interface TransferChatDialogProps {
  /**
   * Holds an agent id and a sector id side by side, each shown by its own select. An empty string
   * matches the "Selecione" entry, meaning nothing is chosen yet.
   */
  state: TransferState;
  /** The company's users without the signed-in one. */
  agents: readonly User[];
  /**
   * Gets 'mode', 'agent' or 'sector' actions. Select values are always strings, so ids are sent as
   * text.
   */
  onChange: (action: TransferAction) => void;
  /**
   * Shared by the close button, the cancel button and the modal frame's own closing.
   */
  onCancel: () => void;
  /**
   * Reached only while `canTransfer(state)` holds, because the button is disabled otherwise.
   */
  onTransfer: () => void;
}

/** Hands the open chat to another agent or to a sector. A click beside the box does not close it. */
export function TransferChatDialog({ state, agents, onChange, onCancel, onTransfer }: TransferChatDialogProps) {
  // Base of the tab and panel ids. The panel is labelled by this id plus the mode, so the suffixes
  // on the tabs must stay equal to the mode strings.
  const titleId = useId();
  // One id serves both selects, which works because only one of them is in the page at a time.
  const selectId = useId();
  // Comes after both `useId` calls to keep the hook order fixed, and unmounts the modal frame when
  // the dialog closes.
  if (!state.open) return null;
  // Any mode other than 'setor' shows the agent list. In sector mode an empty `options` list gives
  // a hint instead of a select, and a sector with a `memberCount` of 0 is listed but can't be
  // picked, as it has nobody to receive the chat.
  const sectorMode = state.mode === 'setor';
  return (
    <LifecycleModal className="lc-transfer" labelledBy={titleId} onClose={onCancel} fallbackFocus={chatListFocus}>
      <header className="lc-modal-header">
        <h2 id={titleId}>Transferir Atendimento</h2>
        <button type="button" className="lc-close" aria-label="Fechar" onClick={onCancel}>
          ×
        </button>
      </header>
      <div
        className="lc-tabs"
        role="tablist"
        aria-label="Destino da transferência"
        onKeyDown={(event) => tabListKeys(event, MODES, state.mode, (mode) => onChange({ type: 'mode', mode }))}
      >
        <button
          type="button"
          role="tab"
          id={`${titleId}-atendente`}
          data-tab="atendente"
          aria-selected={!sectorMode}
          aria-controls={`${titleId}-panel`}
          tabIndex={sectorMode ? -1 : 0}
          className={`lc-tab${!sectorMode ? ' active' : ''}`}
          onClick={() => onChange({ type: 'mode', mode: 'atendente' })}
        >
          <Icon name="user" size={16} /> Atendente
        </button>
        <button
          type="button"
          role="tab"
          id={`${titleId}-setor`}
          data-tab="setor"
          aria-selected={sectorMode}
          aria-controls={`${titleId}-panel`}
          tabIndex={sectorMode ? 0 : -1}
          className={`lc-tab${sectorMode ? ' active' : ''}`}
          onClick={() => onChange({ type: 'mode', mode: 'setor' })}
        >
          <Icon name="users" size={16} /> Setor
        </button>
      </div>
      <div className="lc-modal-body" role="tabpanel" id={`${titleId}-panel`} aria-labelledby={`${titleId}-${state.mode}`}>
        {!sectorMode ? (
          <>
            <label className="lc-label" htmlFor={selectId}>
              Para qual atendente deseja enviar?
            </label>
            <select id={selectId} className="lc-select" data-autofocus value={state.agentId} onChange={(event) => onChange({ type: 'agent', id: event.target.value })}>
              <option value="">Selecione um usuário...</option>
              {agents.map((agent) => (
                <option key={agent.id} value={agent.id}>
                  {agent.name ?? ''}
                </option>
              ))}
            </select>
          </>
        ) : state.options.length === 0 ? (
          <p className="lc-empty">
            Nenhum setor cadastrado ainda. Crie setores em <strong>Configurações › Setores</strong> para encaminhar conversas por área (Vendas,
            Suporte, Financeiro...).
          </p>
        ) : (
          <>
            <label className="lc-label" htmlFor={selectId}>
              Para qual setor deseja enviar?
            </label>
            <select id={selectId} className="lc-select" data-autofocus value={state.sectorId} onChange={(event) => onChange({ type: 'sector', id: event.target.value })}>
              <option value="">Selecione um setor...</option>
              {state.options.map((option) => (
                <option key={option.id} value={option.id} disabled={option.memberCount === 0}>
                  {sectorOptionLabel(option)}
                </option>
              ))}
            </select>
            <p className="lc-hint">A conversa vai para o atendente do setor com menos conversas abertas, priorizando quem está disponível.</p>
          </>
        )}
      </div>
      <footer className="lc-modal-footer">
        <Button variant="secondary" onClick={onCancel}>
          CANCELAR
        </Button>
        <Button variant="primary" disabled={!canTransfer(state)} onClick={onTransfer}>
          TRANSFERIR AGORA
        </Button>
      </footer>
    </LifecycleModal>
  );
}
