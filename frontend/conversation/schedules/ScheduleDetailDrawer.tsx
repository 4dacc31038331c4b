/*
 * Shows one scheduled message in a side panel and lets the user edit, resend, delete it or open
 * its chat. The outer component decides whether a panel exists and ties it to the schedule's id;
 * the inner one holds the draft, the edit mode and the two waiting flags. Reading mode draws from
 * the schedule prop, while the form draws from the draft, which is copied once when the panel
 * mounts. Changes go out through callbacks, and the parent is expected to pass the updated
 * schedule back in.
 */
import { useState, type FormEvent } from 'react';
import { Button } from '../../core/ui/Button';
import { Icon } from '../../core/ui/Icon';
import { AlertGlyph, PencilGlyph, RepeatGlyph } from './scheduleGlyphs';
import { formatScheduleDateTime, formatScheduleTime, scheduleStatusKind, sendAtDate, type ScheduleContact, type ScheduledMessage } from './scheduledMessage';
import { RecurrenceSelect, ScheduleDialog } from './scheduleDialog';
import { recurrenceOf, sendAtFieldValue, type Recurrence } from './scheduleForm';
import '../../styles/schedule-drawers.css';

/**
 * A null or undefined schedule means that nothing is drawn. onUpdate and onResend have to reject
 * on failure, since their promises drive the waiting buttons and the error log; onDelete may
 * return nothing because it is not awaited.
 */
export interface ScheduleDetailDrawerProps {
  schedule: ScheduledMessage | null | undefined;
  onClose: () => void;
  onOpenChat: (contact: ScheduleContact) => void;
  onDelete: (id: string) => void | Promise<void>;
  onUpdate: (id: string, changes: Partial<ScheduledMessage>) => Promise<void>;
  onResend: (id: string) => Promise<void>;
  getAvatarUrl: (path: string | null | undefined) => string | undefined;
}

/**
 * Wording for reading mode. A missing recurrence is looked up as NONE, and a value not listed here
 * is shown as empty text.
 */
const RECURRENCE_VIEW: Record<string, string> = {
  NONE: 'Sem recorrência (Único)',
  DAILY: 'Diária (Todos os dias)',
  WEEKLY: 'Semanal (Toda semana)',
  MONTHLY: 'Mensal (Todo mês)',
};

/**
 * Replaces null, undefined and other non-strings with '', so fields can be trimmed and tested for
 * emptiness without further checks.
 */
const textOf = (value: unknown) => (typeof value === 'string' ? value : '');

/** One scheduled message in a panel from the right edge; its form state lives as long as the panel. */
export function ScheduleDetailDrawer(props: ScheduleDetailDrawerProps) {
  if (!props.schedule) return null;
  // The key makes React build a new panel when the id changes, so a draft from one schedule cannot
  // appear in another. New data under the same id keeps the panel, its draft and its edit mode.
  return <DetailPanel key={props.schedule.id} {...props} schedule={props.schedule} />;
}

function DetailPanel({ schedule, onClose, onOpenChat, onDelete, onUpdate, onResend, getAvatarUrl }: ScheduleDetailDrawerProps & { schedule: ScheduledMessage }) {
  const [editing, setEditing] = useState(false);
  // This and the next two initialisers run once per mount. A later change of the schedule prop
  // does not reach the draft, so a refresh from the parent cannot overwrite what is being typed.
  const [content, setContent] = useState(() => textOf(schedule.content));
  // Holds the format of the datetime-local field, in local time: a schedule for 5 January 2027 at
  // 23:30 starts as "2027-01-05T23:30".
  const [sendAt, setSendAt] = useState(() => sendAtFieldValue(schedule));
  const [recurrence, setRecurrence] = useState<Recurrence>(() => recurrenceOf(schedule.recurrenceType));
  const [saving, setSaving] = useState(false);
  const [resending, setResending] = useState(false);

  const { id } = schedule;
  const kind = scheduleStatusKind(schedule.status);
  // Separates real pending schedules from unknown statuses, which can also end up with the pending
  // wording. Both read "Pendente de envio", but only a known or absent status gets the clock icon.
  const knownPending = schedule.status === 'PENDING' || schedule.status === undefined || schedule.status === null;
  // Folds undefined into null. Without a contact the chat button is left out, and the name and
  // initial fall back to "Contato" and "C".
  const contact = schedule.contact ?? null;
  const name = textOf(contact?.name);
  const phone = textOf(contact?.phone);
  const picture = contact?.profilePicUrl ? getAvatarUrl(contact.profilePicUrl) : undefined;
  // Empty when the send time gives no date; the time under the message bubble is then omitted, as
  // toISOString needs a valid date.
  const when = sendAtDate(schedule);
  // An empty reason counts as missing too. The text is shown only for a failed schedule.
  const failReason = textOf(schedule.failReason) || 'WhatsApp desconectado ou falha de rede temporária.';

  const remove = () => {
    // Declining ends here, with the panel still open and nothing called.
    if (!window.confirm('Tem certeza que deseja cancelar e excluir este agendamento?')) return;
    // Started but not awaited, so the panel closes at once even if the deletion takes long. void
    // marks the promise as deliberately ignored.
    void onDelete(id);
    onClose();
  };

  // Runs the resend and keeps its button disabled meanwhile. The panel stays open either way, and
  // a failure is only logged, so any new status has to arrive through the schedule prop.
  const resend = async () => {
    setResending(true);
    try {
      await onResend(id);
    } catch (error) {
      console.error('Erro ao reenviar:', error);
    } finally {
      // In finally, so that a failed resend can be tried again.
      setResending(false);
    }
  };

  const save = async (event: FormEvent) => {
    // Keeps the browser from submitting the form and reloading the page.
    event.preventDefault();
    // The form is marked noValidate, so this is the check that stops empty input. Text of spaces
    // alone is refused without a message, and edit mode stays open.
    if (saving || !content.trim() || !sendAt) return;
    setSaving(true);
    try {
      // The text goes out untrimmed; trimming served only the check above. The status is set to
      // PENDING whatever it was, so an edited schedule that had failed is put back in line for
      // sending.
      await onUpdate(id, { content, sendAt, recurrenceType: recurrence, status: 'PENDING' });
      // Skipped when the update rejects, so the form stays open with the draft. The cancel button
      // also just leaves edit mode, and what was typed is there again on the next edit.
      setEditing(false);
    } catch (error) {
      console.error('Erro ao salvar edição:', error);
    } finally {
      setSaving(false);
    }
  };

  return (
    <ScheduleDialog drawer className="schedule-detail-panel" labelledBy="schedule-detail-title" onClose={onClose}>
      <div className="schedule-detail-header">
        <div className="schedule-detail-heading">
          <span className="schedule-detail-kicker">
            <Icon name="calendar" size={13} />
            Detalhes do Agendamento
          </span>
          <h2 id="schedule-detail-title" className="schedule-detail-title">
            {schedule.type === 'NOTE' ? 'Nota Interna' : 'Mensagem WhatsApp'}
          </h2>
        </div>
        <Button variant="ghost" iconOnly icon="close" className="btn-close-schedule-detail" aria-label="Fechar" title="Fechar" onClick={onClose} />
      </div>

      <div className="schedule-detail-body">
        <section className="schedule-detail-card schedule-detail-status">
          <div className="schedule-detail-status-row">
            <span className="schedule-detail-caption">Status atual:</span>
            <span className={`schedule-status-pill ${kind}`}>
              {kind === 'sent' ? <Icon name="check" size={14} /> : kind === 'failed' ? <AlertGlyph size={14} /> : knownPending ? <Icon name="clock" size={14} /> : null}
              {kind === 'sent' ? 'Enviado com sucesso' : kind === 'failed' ? 'Falha no envio' : 'Pendente de envio'}
            </span>
          </div>
          {kind === 'failed' ? (
            <p className="schedule-detail-fail">
              <Icon name="warning" size={15} />
              <span>
                <strong>Motivo da falha:</strong> {failReason}
              </span>
            </p>
          ) : null}
        </section>

        <section className="schedule-detail-card schedule-detail-contact">
          {picture ? (
            <img className="wa-avatar schedule-detail-avatar" src={picture} alt="Avatar" width={44} height={44} />
          ) : (
            <span className="wa-avatar schedule-detail-avatar schedule-detail-initial" aria-hidden="true">
              {(name || 'C').charAt(0).toUpperCase()}
            </span>
          )}
          <div className="schedule-detail-contact-text">
            <strong className="schedule-detail-contact-name">{name || 'Contato'}</strong>
            {phone ? <span className="schedule-detail-contact-phone">{phone}</span> : null}
          </div>
          {contact ? (
            <Button
              size="sm"
              icon="message"
              className="schedule-open-chat"
              title="Abrir conversa no WhatsApp"
              onClick={() => {
                // Closing comes before opening the chat, an order the tests check. The contact was
                // captured by this render, so it is still available after the close.
                onClose();
                onOpenChat(contact);
              }}
            >
              Abrir Chat
            </Button>
          ) : null}
        </section>

        {editing ? (
          <form className="schedule-edit-form" onSubmit={save} noValidate>
            <label className="schedule-field">
              <span>Data e Hora do Disparo</span>
              <input type="datetime-local" step={60} value={sendAt} onChange={(event) => setSendAt(event.target.value)} />
            </label>
            <label className="schedule-field">
              <span>Recorrência</span>
              <RecurrenceSelect value={recurrence} onChange={setRecurrence} />
            </label>
            <label className="schedule-field">
              <span>Texto da Mensagem</span>
              <textarea rows={4} placeholder="Digite a mensagem agendada..." value={content} onChange={(event) => setContent(event.target.value)} />
            </label>
            <div className="schedule-edit-actions">
              <Button onClick={() => setEditing(false)}>Cancelar</Button>
              <Button type="submit" variant="primary" disabled={saving}>
                {saving ? 'Salvando...' : 'Salvar Alterações'}
              </Button>
            </div>
          </form>
        ) : (
          <>
            <div className="schedule-detail-facts">
              <div className="schedule-detail-fact">
                <span className="schedule-detail-caption">
                  <Icon name="clock" size={13} />
                  Data e Hora Programada
                </span>
                <strong>{formatScheduleDateTime(schedule)}</strong>
              </div>
              <div className="schedule-detail-fact">
                <span className="schedule-detail-caption">
                  <RepeatGlyph size={13} />
                  Recorrência
                </span>
                <strong>{RECURRENCE_VIEW[schedule.recurrenceType ?? 'NONE'] ?? ''}</strong>
              </div>
            </div>
            <div className="schedule-detail-content">
              <span className="schedule-detail-caption">Conteúdo da Mensagem:</span>
              <div className={`schedule-detail-bubble${schedule.type === 'NOTE' ? ' note' : ''}`}>
                <p>{textOf(schedule.content)}</p>
                {when ? <time dateTime={when.toISOString()}>{formatScheduleTime(when)}</time> : null}
              </div>
            </div>
          </>
        )}
      </div>

      {editing ? null : (
        <div className="schedule-detail-footer">
          <Button variant="danger" size="sm" icon="trash" title="Excluir este agendamento" onClick={remove}>
            Excluir
          </Button>
          <div className="schedule-detail-footer-actions">
            {kind !== 'sent' ? (
              <Button size="sm" icon="refresh" title="Tentar enviar imediatamente" disabled={resending} onClick={() => void resend()}>
                {resending ? 'Enviando...' : 'Reenviar Agora'}
              </Button>
            ) : null}
            {kind !== 'sent' ? (
              <Button variant="primary" size="sm" title="Editar data ou conteúdo" onClick={() => setEditing(true)}>
                <PencilGlyph size={15} />
                Editar
              </Button>
            ) : null}
          </div>
        </div>
      )}
    </ScheduleDialog>
  );
}
