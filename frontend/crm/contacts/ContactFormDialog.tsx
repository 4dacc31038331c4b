import { useCallback, useRef, useState, type FormEvent } from 'react';
import { apiFetch } from '../../core/rest/api';
import type { Tag, User } from '../../core/types';
import { useModalFocus } from '../../core/ui/useModalFocus';
import {
  canSaveContact,
  createContactBody,
  emptyContactForm,
  FORM_MESSAGES,
  formFromContact,
  GENDERS,
  refusalText,
  updateContactBody,
  type ContactForm,
} from './contactForm';
import type { DirectoryContact } from './directoryRules';
import '../../styles/contacts-form.css';

const JSON_HEADERS = { 'Content-Type': 'application/json' };

/** The form's state lives with the directory: every opening refills it. */
export function useContactForm(BACKEND: string, companyId: string, onSaved: () => void) {
  const [open, setOpen] = useState(false);
  const [editing, setEditing] = useState<DirectoryContact | null>(null);
  const [form, setForm] = useState<ContactForm>(emptyContactForm);
  const [saving, setSaving] = useState(false);

  const openNew = useCallback(() => {
    setEditing(null);
    setForm(emptyContactForm());
    setOpen(true);
  }, []);

  const openEdit = useCallback((contact: DirectoryContact) => {
    setEditing(contact);
    setForm(formFromContact(contact));
    setOpen(true);
  }, []);

  const close = useCallback(() => setOpen(false), []);

  const update = useCallback(<K extends keyof ContactForm>(key: K, value: ContactForm[K]) => setForm((current) => ({ ...current, [key]: value })), []);

  const saveContact = async (event?: FormEvent) => {
    event?.preventDefault();
    if (!canSaveContact(form, companyId)) {
      window.alert(FORM_MESSAGES.required);
      return;
    }
    setSaving(true);
    try {
      if (editing) {
        const response = await apiFetch(`${BACKEND}/contacts/${encodeURIComponent(editing.id)}`, {
          method: 'PUT',
          headers: JSON_HEADERS,
          body: JSON.stringify(updateContactBody(form)),
        });
        if (response.ok) {
          setOpen(false);
          onSaved();
        } else {
          window.alert(FORM_MESSAGES.updateFailed);
        }
      } else {
        const response = await apiFetch(`${BACKEND}/contacts`, {
          method: 'POST',
          headers: JSON_HEADERS,
          body: JSON.stringify(createContactBody(form, companyId)),
        });
        if (response.ok) {
          setOpen(false);
          onSaved();
        } else {
          const body: unknown = await response.json();
          window.alert(refusalText(body) ?? FORM_MESSAGES.createFailed);
        }
      }
    } catch (error) {
      console.error('Erro ao salvar contato:', error);
      window.alert(FORM_MESSAGES.saveFailed);
    } finally {
      setSaving(false);
    }
  };

  return { open, editing, form, saving, openNew, openEdit, close, update, saveContact };
}

export type ContactFormState = ReturnType<typeof useContactForm>;

export function ContactFormDialog({ state, allUsers }: { state: ContactFormState; allUsers: User[] }) {
  const panel = useRef<HTMLDivElement>(null);
  const { form, editing, saving, update, close } = state;
  useModalFocus(panel, close, { focusFirst: true });

  return (
    <div
      className="contacts-form-overlay"
      onClick={(event) => {
        if (event.target === event.currentTarget) close();
      }}
    >
      <div ref={panel} className="contacts-form-dialog" role="dialog" aria-modal="true" aria-labelledby="contacts-form-title" tabIndex={-1}>
        <header className="contacts-form-header">
          <div>
            <h2 id="contacts-form-title">{editing ? 'Editar Contato' : 'Adicionar Novo Contato'}</h2>
            <p>Preencha os dados do cliente para salvar no diretório</p>
          </div>
          <button type="button" className="contacts-form-close" onClick={close} aria-label="Fechar">
            ×
          </button>
        </header>
        <form className="contacts-form-body" onSubmit={(event) => void state.saveContact(event)}>
          <div className="contacts-form-grid">
            <label className="contacts-form-field is-wide">
              <span>Nome Completo *</span>
              <input type="text" required value={form.name} onChange={(event) => update('name', event.target.value)} placeholder="Ex: Maria Aparecida Souza" data-autofocus />
            </label>
            <label className="contacts-form-field">
              <span>Telefone / WhatsApp *</span>
              <input type="text" required inputMode="tel" value={form.phone} onChange={(event) => update('phone', event.target.value)} placeholder="Ex: 5511987654321" disabled={!!editing} />
            </label>
            <label className="contacts-form-field">
              <span>E-mail</span>
              <input type="email" value={form.email} onChange={(event) => update('email', event.target.value)} placeholder="cliente@exemplo.com.br" />
            </label>
            <label className="contacts-form-field">
              <span>Telefone Fixo</span>
              <input type="text" inputMode="tel" value={form.landline} onChange={(event) => update('landline', event.target.value)} placeholder="(11) 3456-7890" />
            </label>
            <label className="contacts-form-field">
              <span>Gênero</span>
              <select value={form.gender} onChange={(event) => update('gender', event.target.value)}>
                {GENDERS.map((gender) => (
                  <option key={gender} value={gender}>
                    {gender}
                  </option>
                ))}
              </select>
            </label>
            <label className="contacts-form-field is-wide">
              <span>Atendente Responsável</span>
              <select value={form.userId} onChange={(event) => update('userId', event.target.value)}>
                <option value="">Não atribuído</option>
                {allUsers.map((user) => (
                  <option key={user.id} value={user.id}>
                    {user.name}
                  </option>
                ))}
              </select>
            </label>
            <label className="contacts-form-field is-wide">
              <span>Observações Internas</span>
              <textarea rows={3} value={form.notes} onChange={(event) => update('notes', event.target.value)} placeholder="Informações adicionais sobre o cliente..." />
            </label>
          </div>
          <footer className="contacts-form-footer">
            <button type="button" className="contacts-btn contacts-btn-secondary" onClick={close} disabled={saving}>
              Cancelar
            </button>
            <button type="submit" className="contacts-btn contacts-btn-primary" disabled={saving}>
              {saving ? 'Salvando...' : editing ? 'Salvar Alterações' : 'Cadastrar Contato'}
            </button>
          </footer>
        </form>
      </div>
    </div>
  );
}

/** Bulk tag and bulk delete over the whole selection, including rows the filters hide. */
export function useBulkActions(BACKEND: string, loggedUserId: string, selection: string[], clearSelection: () => void, onChanged: () => void) {
  const [tagOpen, setTagOpen] = useState(false);
  const [chosenTag, setChosenTag] = useState('');

  const applyBulkTag = async () => {
    if (!chosenTag || selection.length === 0) return;
    try {
      const response = await apiFetch(`${BACKEND}/contacts/bulk-tag`, {
        method: 'POST',
        headers: JSON_HEADERS,
        body: JSON.stringify({ contactIds: selection, tagId: chosenTag, appliedById: loggedUserId }),
      });
      if (response.ok) {
        setTagOpen(false);
        setChosenTag('');
        onChanged();
      } else {
        window.alert(FORM_MESSAGES.bulkTagFailed);
      }
    } catch (error) {
      console.error('Erro no bulk tag:', error);
    }
  };

  const bulkDeleteContacts = async () => {
    if (selection.length === 0) return;
    if (!window.confirm(`Tem certeza que deseja excluir permanentemente os ${selection.length} contatos selecionados?`)) return;
    try {
      const response = await apiFetch(`${BACKEND}/contacts/bulk-delete`, {
        method: 'POST',
        headers: JSON_HEADERS,
        body: JSON.stringify({ contactIds: selection }),
      });
      if (response.ok) {
        clearSelection();
        onChanged();
      } else {
        window.alert(FORM_MESSAGES.bulkDeleteFailed);
      }
    } catch (error) {
      console.error('Erro no bulk delete:', error);
    }
  };

  return { tagOpen, chosenTag, setChosenTag, openTag: () => setTagOpen(true), closeTag: () => setTagOpen(false), applyBulkTag, bulkDeleteContacts };
}

export type BulkActions = ReturnType<typeof useBulkActions>;

export function BulkTagDialog({ bulk, tags, count }: { bulk: BulkActions; tags: Tag[]; count: number }) {
  const panel = useRef<HTMLDivElement>(null);
  useModalFocus(panel, bulk.closeTag, { focusFirst: true });
  return (
    <div
      className="contacts-form-overlay"
      onClick={(event) => {
        if (event.target === event.currentTarget) bulk.closeTag();
      }}
    >
      <div ref={panel} className="contacts-form-dialog is-small" role="dialog" aria-modal="true" aria-labelledby="contacts-bulk-tag-title" tabIndex={-1}>
        <header className="contacts-form-header">
          <div>
            <h2 id="contacts-bulk-tag-title">Aplicar Etiqueta em Lote</h2>
            <p>Aplicar etiqueta a {count} contatos selecionados</p>
          </div>
          <button type="button" className="contacts-form-close" onClick={bulk.closeTag} aria-label="Fechar">
            ×
          </button>
        </header>
        <div className="contacts-form-body">
          <label className="contacts-form-field">
            <span>Selecione a Etiqueta</span>
            <select value={bulk.chosenTag} onChange={(event) => bulk.setChosenTag(event.target.value)} data-autofocus>
              <option value="">Selecione uma etiqueta...</option>
              {tags.map((tag) => (
                <option key={tag.id} value={tag.id}>
                  {tag.name}
                </option>
              ))}
            </select>
          </label>
          <footer className="contacts-form-footer">
            <button type="button" className="contacts-btn contacts-btn-secondary" onClick={bulk.closeTag}>
              Cancelar
            </button>
            <button type="button" className="contacts-btn contacts-btn-primary" disabled={!bulk.chosenTag} onClick={() => void bulk.applyBulkTag()}>
              Aplicar Etiqueta
            </button>
          </footer>
        </div>
      </div>
    </div>
  );
}
