import { useId, useRef } from 'react';
import { useModalFocus } from '../../core/ui/useModalFocus';
import type { AdminCompany, CompanyDeletePreview } from './adminPanelRules';

export interface DeleteCompanyDialogProps {
  company: AdminCompany;
  /** Only ever the preview of this company; none while it is being gathered. */
  preview: CompanyDeletePreview | null;
  typed: string;
  deleting: boolean;
  onType: (text: string) => void;
  onClose: () => void;
  onConfirm: () => void;
}

export function DeleteCompanyDialog({ company, preview, typed, deleting, onType, onClose, onConfirm }: DeleteCompanyDialogProps) {
  const ids = useId();
  const panel = useRef<HTMLDivElement>(null);
  useModalFocus(panel, onClose);
  const name = company.name ?? '';
  const matches = typed.trim() === name && name !== '';
  const blocked = deleting || !matches;

  return (
    // A click outside does nothing: an irreversible delete is closed only on purpose.
    <div className="ap-overlay">
      <div ref={panel} className="ap-dialog" role="dialog" aria-modal="true" aria-labelledby={`${ids}-title`} tabIndex={-1}>
        <header className="ap-excluir-header">
          <h2 id={`${ids}-title`}>Excluir empresa</h2>
          <button type="button" className="ap-close" aria-label="Fechar" onClick={onClose}>
            ×
          </button>
        </header>
        <div className="ap-dialog-body">
          <p>
            Isto apaga <strong>{name}</strong> e tudo que pertence a ela. Não tem como desfazer.
          </p>
          {preview ? (
            <ul className="ap-excluir-preview">
              <li>
                <strong>{preview.usuarios}</strong> usuário(s)
              </li>
              <li>
                <strong>{preview.contatos}</strong> contato(s)
              </li>
              <li>
                <strong>{preview.mensagens}</strong> mensagem(ns)
              </li>
              <li>
                <strong>{preview.canais}</strong> canal(is) de WhatsApp
              </li>
            </ul>
          ) : (
            <p className="ap-muted">Levantando o que será apagado...</p>
          )}
          <label htmlFor={`${ids}-confirm`} className="ap-confirm-label">
            Para confirmar, digite <strong>{name}</strong>
          </label>
          <input
            id={`${ids}-confirm`}
            className="ap-input"
            type="text"
            value={typed}
            placeholder={name}
            autoComplete="off"
            spellCheck={false}
            autoFocus
            onChange={(event) => onType(event.target.value)}
          />
        </div>
        <footer className="ap-dialog-footer">
          <button type="button" className="ap-button" onClick={onClose} disabled={deleting}>
            Cancelar
          </button>
          <button type="button" className="ap-button ap-excluir-confirm" disabled={blocked} onClick={onConfirm}>
            {deleting ? 'Excluindo...' : 'Excluir para sempre'}
          </button>
        </footer>
      </div>
    </div>
  );
}
