/*
 * Asks for confirmation before a company is deleted, by having the operator type its name. The
 * dialog is fully controlled: the typed text, the preview counts and the running flag come in as
 * props, and each keystroke, close or confirm goes back through a callback. It sends no request
 * itself, so the parent does the deleting and decides when the dialog disappears.
 */
import { Button } from '../../core/ui/Button';
import { Dialog } from '../../core/ui/Dialog';
import type { AdminCompany, CompanyDeletePreview } from './adminPanelRules';

export interface DeleteCompanyDialogProps {
  company: AdminCompany;
  /** Only ever the preview of this company; none while it is being gathered. */
  preview: CompanyDeletePreview | null;
  /**
   * Raw input text, kept by the parent; it is trimmed for the comparison but shown in the field
   * exactly as typed.
   */
  typed: string;
  /**
   * Disables both action buttons and changes the confirm label, so a second click cannot start
   * another delete while one is running.
   */
  deleting: boolean;
  onType: (text: string) => void;
  onClose: () => void;
  onConfirm: () => void;
}

export function DeleteCompanyDialog({ company, preview, typed, deleting, onType, onClose, onConfirm }: DeleteCompanyDialogProps) {
  const name = company.name ?? '';
  // The comparison is case-sensitive and ignores spaces around the typed text: for "Acme", " Acme
  // " matches and "acme" does not. The first test matters for a company without a name, where the
  // untouched empty field would otherwise equal the empty name and enable the delete.
  const matches = name !== '' && typed.trim() === name;
  // `open` is constant, so the dialog is visible for as long as the parent renders this component;
  // closing means no longer rendering it.
  return (
    // No backdrop close, and the corner close stays usable while a delete runs (its answer still lands).
    <Dialog
      open
      onClose={onClose}
      title="Excluir empresa"
      size="sm"
      className="ap-excluir-dialog"
      actions={
        <>
          <Button variant="secondary" onClick={onClose} disabled={deleting}>
            Cancelar
          </Button>
          <Button variant="danger" className="ap-excluir-confirm" disabled={deleting || !matches} onClick={onConfirm}>
            {deleting ? 'Excluindo...' : 'Excluir para sempre'}
          </Button>
        </>
      }
    >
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
        <label htmlFor="ap-confirm-name" className="ap-confirm-label">
          Para confirmar, digite <strong>{name}</strong>
        </label>
        <input
          id="ap-confirm-name"
          className="ui-input"
          type="text"
          value={typed}
          placeholder={name}
          autoComplete="off"
          spellCheck={false}
          data-autofocus
          onChange={(event) => onType(event.target.value)}
        />
      </div>
    </Dialog>
  );
}
