import type { DirectoryContact } from './directoryRules';
import { tagIdOf } from './directoryRules';

export type ContactGender = 'Masculino' | 'Feminino' | 'Outro';
export const GENDERS: ContactGender[] = ['Masculino', 'Feminino', 'Outro'];

export interface ContactForm {
  name: string;
  phone: string;
  email: string;
  landline: string;
  gender: ContactGender | string;
  notes: string;
  userId: string;
  selectedTagIds: string[];
}

export const FORM_MESSAGES = {
  required: 'Nome e telefone são obrigatórios.',
  updateFailed: 'Erro ao atualizar contato.',
  createFailed: 'Erro ao cadastrar contato.',
  saveFailed: 'Erro ao salvar contato.',
  bulkTagFailed: 'Erro ao aplicar etiqueta em massa.',
  bulkDeleteFailed: 'Erro ao excluir contatos em lote.',
} as const;

export function emptyContactForm(): ContactForm {
  return { name: '', phone: '', email: '', landline: '', gender: 'Masculino', notes: '', userId: '', selectedTagIds: [] };
}

const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

/** The form as an edit opens it: the record's fields, empty when missing. */
export function formFromContact(contact: DirectoryContact): ContactForm {
  return {
    name: text(contact.name),
    phone: text(contact.phone),
    email: text(contact.email),
    landline: text(contact.landline),
    gender: text(contact.gender) || 'Masculino',
    notes: text(contact.notes),
    userId: text(contact.userId),
    selectedTagIds: (contact.contactTags ?? []).map(tagIdOf).filter((id) => id !== ''),
  };
}

/** Whether `saveContact` may send: blanks-only name or phone and a missing company are refused. */
export function canSaveContact(form: ContactForm, companyId: string): boolean {
  return form.name.trim() !== '' && form.phone.trim() !== '' && companyId !== '';
}

export function createContactBody(form: ContactForm, companyId: string) {
  return { ...form, selectedTagIds: [...form.selectedTagIds], companyId, tagIds: [...form.selectedTagIds] };
}

/** The edit sends the fields as typed, null when empty; the phone, company and tags are not editable here. */
export function updateContactBody(form: ContactForm) {
  const orNull = (value: string) => (value === '' ? null : value);
  return {
    name: orNull(form.name),
    email: orNull(form.email),
    landline: orNull(form.landline),
    gender: orNull(form.gender),
    notes: orNull(form.notes),
    userId: orNull(form.userId),
  };
}

/** The loaded contacts whose ids are selected, in the server's order; ids no longer loaded are left out. */
export function selectedContacts(contacts: DirectoryContact[], selection: string[]): DirectoryContact[] {
  const wanted = new Set(selection);
  return contacts.filter((contact) => wanted.has(contact.id));
}

/** The `error` text of a refused create, when the body carries one. */
export function refusalText(body: unknown): string | null {
  const message = (body as { error?: unknown } | null)?.error;
  return typeof message === 'string' && message.trim() !== '' ? message : null;
}
