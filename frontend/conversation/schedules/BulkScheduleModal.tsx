/*
 * Collects one message, a send time and a recurrence for a group of already selected contacts, and
 * hands them to the parent as a single request. The form keeps its own state; the contact list,
 * the sending and the closing belong to the parent through props. Submitting checks the fields,
 * waits for the parent's promise, and closes the dialog only if that promise resolves. With no
 * contacts, an alert replaces the preview and the submit button stays disabled.
 */
import { useState, type FormEvent } from 'react';
import { Button } from '../../core/ui/Button';
import { Icon } from '../../core/ui/Icon';
import { RepeatGlyph } from './scheduleGlyphs';
import { RecurrenceSelect, ScheduleDialog } from './scheduleDialog';
import type { Recurrence } from './scheduleForm';
import '../../styles/schedule-drawers.css';

/**
 * Everything but the id may be missing or null, so the preview needs a fallback for name, phone
 * and picture.
 */
export interface BulkContact {
  id: string;
  name?: string | null;
  phone?: string | null;
  profilePicUrl?: string | null;
}

/**
 * One request covers all the contacts: the text, time and recurrence are shared, and only
 * contactIds varies in length. sendAt is the raw value of the datetime-local input, for example
 * "2027-02-10T08:15", which carries no time zone.
 */
export interface BulkScheduleRequest {
  contactIds: string[];
  content: string;
  sendAt: string;
  type: 'MESSAGE';
  recurrenceType: Recurrence;
}

export interface BulkScheduleModalProps {
  selectedContacts: readonly BulkContact[];
  onClose: () => void;
  /**
   * Has to reject when scheduling fails: a resolved promise is taken as success and closes the
   * dialog, discarding what was typed.
   */
  onConfirmBulkSchedule: (request: BulkScheduleRequest) => Promise<void>;
  getAvatarUrl: (path: string | null | undefined) => string | undefined;
}

/**
 * Upper limit of contacts drawn in the preview bar; the rest become a number. With 11 selected, 8
 * chips are drawn, followed by "+3". The request still carries all 11 ids.
 */
const CHIPS = 8;
/**
 * The insert button appends this to the end of the text, not at the cursor. It goes out unreplaced
 * in the request content. The textarea's sample text spells the same token by hand, so a change
 * here has to be made there too.
 */
const PLACEHOLDER = '{nome}';

/**
 * Turns null, undefined and other non-strings into '', so that the || fallbacks and charAt below
 * work on a real string.
 */
const textOf = (value: unknown) => (typeof value === 'string' ? value : '');

/** One WhatsApp message scheduled for many customers; "{nome}" becomes each one's first name when sent. */
export function BulkScheduleModal({ selectedContacts, onClose, onConfirmBulkSchedule, getAvatarUrl }: BulkScheduleModalProps) {
  const [content, setContent] = useState('');
  const [sendAt, setSendAt] = useState('');
  const [recurrence, setRecurrence] = useState<Recurrence>('NONE');
  const [submitting, setSubmitting] = useState(false);
  const count = selectedContacts.length;
  // A text of spaces alone would satisfy the textarea's required attribute, so it is trimmed for
  // this check. The content itself is sent untrimmed.
  const ready = !!content.trim() && !!sendAt;

  const submit = async (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    // Repeats the conditions that disable the submit button, so the handler also holds when a
    // submit event arrives some other way.
    if (submitting || !ready || count === 0) return;
    setSubmitting(true);
    try {
      // Ids are declared as strings, but String() also covers numeric ids at run time, so 42 is
      // sent as "42".
      await onConfirmBulkSchedule({ contactIds: selectedContacts.map((contact) => String(contact.id)), content, sendAt, type: 'MESSAGE', recurrenceType: recurrence });
      // Reached only after the promise resolves. A rejection jumps to the catch, which leaves the
      // dialog open with its fields intact for another try.
      onClose();
    } catch (error) {
      console.error('Erro no agendamento em massa:', error);
    } finally {
      // Runs after success and failure alike; otherwise a failed attempt would leave both footer
      // buttons disabled.
      setSubmitting(false);
    }
  };

  return (
    <ScheduleDialog className="bulk-schedule-modal" labelledBy="bulk-schedule-title" onClose={onClose}>
      <div className="bulk-schedule-header">
        <span className="bulk-schedule-icon">
          <Icon name="users" size={20} />
        </span>
        <div className="bulk-schedule-heading">
          <h2 id="bulk-schedule-title">Agendamento em Massa</h2>
          <p>
            Programe o disparo simultâneo de mensagem para <strong>{count} contatos selecionados</strong>
          </p>
        </div>
        <Button variant="ghost" iconOnly icon="close" aria-label="Fechar" title="Fechar" onClick={onClose} />
      </div>

      <form className="bulk-schedule-form" onSubmit={submit}>
        {count === 0 ? (
          <p className="bulk-contacts-none" role="alert">
            Nenhum dos contatos selecionados tem conversa nas listas.
          </p>
        ) : (
          <div className="bulk-contacts-preview-bar">
            <span className="bulk-contacts-count">{count} contatos</span>
            {selectedContacts.slice(0, CHIPS).map((contact) => {
              // Prefers the name, then the phone. An empty name counts as missing, and a contact
              // with neither gets an empty label beside its initial.
              const label = textOf(contact.name) || textOf(contact.phone);
              // The URL helper is called only for a contact that has a picture path. If it returns
              // undefined, the chip falls back to the first letter of the name, or "C" without
              // one.
              const picture = contact.profilePicUrl ? getAvatarUrl(contact.profilePicUrl) : undefined;
              return (
                <span key={contact.id} className="bulk-contact-chip" title={label}>
                  {picture ? (
                    <img src={picture} alt={textOf(contact.name)} width={20} height={20} />
                  ) : (
                    <span className="bulk-contact-initial" aria-hidden="true">
                      {(textOf(contact.name) || 'C').charAt(0).toUpperCase()}
                    </span>
                  )}
                  <span className="bulk-contact-label">{label}</span>
                </span>
              );
            })}
            {count > CHIPS ? <span className="bulk-contacts-more">+{count - CHIPS}</span> : null}
          </div>
        )}

        <div className="bulk-schedule-row">
          <label className="schedule-field">
            <span className="schedule-field-label">
              <Icon name="calendar" size={13} />
              Data e Hora do Disparo *
            </span>
            <input type="datetime-local" step={60} required value={sendAt} onChange={(event) => setSendAt(event.target.value)} />
          </label>
          <label className="schedule-field">
            <span className="schedule-field-label">
              <RepeatGlyph size={13} />
              Recorrência
            </span>
            <RecurrenceSelect value={recurrence} onChange={setRecurrence} />
          </label>
        </div>

        <div className="schedule-field">
          <div className="bulk-content-label-row">
            <label htmlFor="bulk-schedule-content">Conteúdo da Mensagem *</label>
            <button type="button" className="btn-insert-variable" title="Inserir nome do contato dinamicamente" onClick={() => setContent((text) => text + PLACEHOLDER)}>
              + Inserir <code>{PLACEHOLDER}</code>
            </button>
          </div>
          <textarea
            id="bulk-schedule-content"
            rows={4}
            required
            placeholder="Olá {nome}, temos uma novidade especial para você hoje..."
            value={content}
            onChange={(event) => setContent(event.target.value)}
          />
          <p className="bulk-schedule-hint">
            Dica: O texto <code>{PLACEHOLDER}</code> será substituído automaticamente pelo primeiro nome de cada cliente no envio.
          </p>
        </div>

        <div className="bulk-schedule-footer">
          <Button className="btn-bulk-cancel" disabled={submitting} onClick={onClose}>
            Cancelar
          </Button>
          <Button type="submit" variant="primary" icon="check" className="btn-bulk-submit" disabled={submitting || !ready || count === 0}>
            {submitting ? 'Agendando...' : `Confirmar Agendamento (${count})`}
          </Button>
        </div>
      </form>
    </ScheduleDialog>
  );
}
