/*
 * Holds the state and requests for creating, editing, bulk tagging and bulk deleting contacts,
 * along with the two dialogs that display that state. Each hook belongs to the parent view, which
 * passes the returned object to its dialog; the dialogs keep no form data themselves. An opening
 * function fills the state, the fields change it, and a save sends it to the backend. On success
 * the hooks call back so that the parent can reload; after a failure the input stays in place for
 * another try.
 */
import { useCallback, useId, useState, type FormEvent } from 'react';
import { apiFetch } from '../../core/rest/api';
import type { Tag, User } from '../../core/types';
import { Button } from '../../core/ui/Button';
import { Dialog } from '../../core/ui/Dialog';
import { Field } from '../../core/ui/Field';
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

/**
 * Shared by the four write requests below, whose bodies are all JSON strings.
 */
const JSON_HEADERS = { 'Content-Type': 'application/json' };

/** The form's state lives with the directory: every opening refills it. */
export function useContactForm(BACKEND: string, companyId: string, onSaved: () => void) {
  const [open, setOpen] = useState(false);
  // Decides between the two kinds of save: null means create, a contact means update. The opening
  // functions set it together with the form, so the values and the target id belong to the same
  // contact.
  const [editing, setEditing] = useState<DirectoryContact | null>(null);
  // The function itself is passed, not its result, so React calls it for the first render alone.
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

  // Leaves the form and the edited contact as they are, which is harmless because both opening
  // functions overwrite them.
  const close = useCallback(() => setOpen(false), []);

  // Builds on the current state and not on the rendered one, so two changes made before a render
  // both survive. K ties the value's type to the chosen field.
  const update = useCallback(<K extends keyof ContactForm>(key: K, value: ContactForm[K]) => setForm((current) => ({ ...current, [key]: value })), []);

  const saveContact = async (event?: FormEvent) => {
    // Stops the browser from submitting the form itself and reloading the page. The event is
    // optional, so a save can also be started without one.
    event?.preventDefault();
    // Catches what the required attributes let through, such as a name made of spaces, and also a
    // missing company id. It runs before saving is raised, so the early return leaves no flag to
    // reset.
    if (!canSaveContact(form, companyId)) {
      window.alert(FORM_MESSAGES.required);
      return;
    }
    setSaving(true);
    try {
      if (editing) {
        // The id is encoded to stay a single path segment: a/b would become a%2Fb and not add a
        // level to the path.
        const response = await apiFetch(`${BACKEND}/contacts/${encodeURIComponent(editing.id)}`, {
          method: 'PUT',
          headers: JSON_HEADERS,
          body: JSON.stringify(updateContactBody(form)),
        });
        if (response.ok) {
          setOpen(false);
          onSaved();
        } else {
          // The refusal body isn't read on an update, so the text is fixed, unlike on a create.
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
          // Throws when the body is not JSON, such as an HTML error page from a gateway; the catch
          // below then shows the general save message.
          const body: unknown = await response.json();
          // A JSON body without a usable error text falls back to the fixed message: an empty
          // object with status 500 gives the createFailed text.
          window.alert(refusalText(body) ?? FORM_MESSAGES.createFailed);
        }
      }
    } catch (error) {
      console.error('Erro ao salvar contato:', error);
      window.alert(FORM_MESSAGES.saveFailed);
    } finally {
      // Runs after success, refusal and exception alike; without it the buttons would stay
      // disabled after a failed save.
      setSaving(false);
    }
  };

  return { open, editing, form, saving, openNew, openEdit, close, update, saveContact };
}

/**
 * Derived from the hook, so a field added to its return value reaches the dialog's props without a
 * second declaration.
 */
export type ContactFormState = ReturnType<typeof useContactForm>;

export function ContactFormDialog({ state, allUsers }: { state: ContactFormState; allUsers: User[] }) {
  // The submit button sits among the dialog's actions, outside the form element, and is linked to
  // it by this id. That link is what makes the button trigger the browser's field checks and then
  // onSubmit.
  const formId = useId();
  const { form, editing, saving, update, close } = state;

  // The dialog is always drawn open, so the parent must mount it only while state.open is true.
  // The phone is locked while editing.
  return (
    <Dialog
      open
      onClose={close}
      closeOnBackdrop
      size="lg"
      className="contacts-form-dialog ui-dialog--sheet-phone"
      title={editing ? 'Editar Contato' : 'Adicionar Novo Contato'}
      description="Preencha os dados do cliente para salvar no diretório"
      actions={
        <>
          <Button onClick={close} disabled={saving}>
            Cancelar
          </Button>
          <Button variant="primary" type="submit" form={formId} disabled={saving}>
            {saving ? 'Salvando...' : editing ? 'Salvar Alterações' : 'Cadastrar Contato'}
          </Button>
        </>
      }
    >
      <form id={formId} className="contacts-form-grid" onSubmit={(event) => void state.saveContact(event)}>
        <Field label="Nome Completo *" className="is-wide">
          <input type="text" required value={form.name} onChange={(event) => update('name', event.target.value)} placeholder="Ex: Maria Aparecida Souza" data-autofocus />
        </Field>
        <Field label="Telefone / WhatsApp *">
          <input type="text" required inputMode="tel" value={form.phone} onChange={(event) => update('phone', event.target.value)} placeholder="Ex: 5511987654321" disabled={!!editing} />
        </Field>
        <Field label="E-mail">
          <input type="email" value={form.email} onChange={(event) => update('email', event.target.value)} placeholder="cliente@exemplo.com.br" />
        </Field>
        <Field label="Telefone Fixo">
          <input type="text" inputMode="tel" value={form.landline} onChange={(event) => update('landline', event.target.value)} placeholder="(11) 3456-7890" />
        </Field>
        <Field label="Gênero">
          <select value={form.gender} onChange={(event) => update('gender', event.target.value)}>
            {GENDERS.map((gender) => (
              <option key={gender} value={gender}>
                {gender}
              </option>
            ))}
          </select>
        </Field>
        <Field label="Atendente Responsável" className="is-wide">
          <select value={form.userId} onChange={(event) => update('userId', event.target.value)}>
            <option value="">Não atribuído</option>
            {allUsers.map((user) => (
              <option key={user.id} value={user.id}>
                {user.name}
              </option>
            ))}
          </select>
        </Field>
        <Field label="Observações Internas" className="is-wide">
          <textarea rows={3} value={form.notes} onChange={(event) => update('notes', event.target.value)} placeholder="Informações adicionais sobre o cliente..." />
        </Field>
      </form>
    </Dialog>
  );
}

/** Bulk tag and bulk delete over the whole selection, including rows the filters hide. */
export function useBulkActions(BACKEND: string, loggedUserId: string, selection: string[], clearSelection: () => void, onChanged: () => void) {
  const [tagOpen, setTagOpen] = useState(false);
  // Lives here and not in the dialog, so the choice survives a cancel or a failure and is emptied
  // after a successful request.
  const [chosenTag, setChosenTag] = useState('');

  const applyBulkTag = async () => {
    // An empty string means that no tag is chosen; with no tag or no contacts there is nothing to
    // send.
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
        // The selection is left alone, so another bulk action can follow on the same contacts.
        onChanged();
      } else {
        window.alert(FORM_MESSAGES.bulkTagFailed);
      }
    } catch (error) {
      // A network failure is logged without an alert; the dialog stays open with the chosen tag.
      console.error('Erro no bulk tag:', error);
    }
  };

  const bulkDeleteContacts = async () => {
    if (selection.length === 0) return;
    // The question gives the size of the whole selection: with three ids picked and one row
    // visible it still says 3. Declining sends nothing.
    if (!window.confirm(`Tem certeza que deseja excluir permanentemente os ${selection.length} contatos selecionados?`)) return;
    try {
      const response = await apiFetch(`${BACKEND}/contacts/bulk-delete`, {
        method: 'POST',
        headers: JSON_HEADERS,
        body: JSON.stringify({ contactIds: selection }),
      });
      if (response.ok) {
        // The selected ids no longer exist on the server, so they are dropped before the reload. A
        // refusal or an exception skips this and keeps them for a retry.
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

/**
 * Like the form dialog, it is drawn open and has to be mounted while tagOpen is true. The blank
 * option has an empty value, which keeps the apply button disabled until a tag is picked. The
 * count is passed in by the parent and serves the description alone; the request uses the hook's
 * own selection.
 */
export function BulkTagDialog({ bulk, tags, count }: { bulk: BulkActions; tags: Tag[]; count: number }) {
  return (
    <Dialog
      open
      onClose={bulk.closeTag}
      closeOnBackdrop
      size="sm"
      className="contacts-form-dialog is-small ui-dialog--sheet-phone"
      title="Aplicar Etiqueta em Lote"
      description={`Aplicar etiqueta a ${count} contatos selecionados`}
      actions={
        <>
          <Button onClick={bulk.closeTag}>Cancelar</Button>
          <Button variant="primary" disabled={!bulk.chosenTag} onClick={() => void bulk.applyBulkTag()}>
            Aplicar Etiqueta
          </Button>
        </>
      }
    >
      <Field label="Selecione a Etiqueta">
        <select value={bulk.chosenTag} onChange={(event) => bulk.setChosenTag(event.target.value)} data-autofocus>
          <option value="">Selecione uma etiqueta...</option>
          {tags.map((tag) => (
            <option key={tag.id} value={tag.id}>
              {tag.name}
            </option>
          ))}
        </select>
      </Field>
    </Dialog>
  );
}
