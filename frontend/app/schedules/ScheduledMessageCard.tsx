/*
 * Draws one schedule as a clickable card with badges, a status pill and action buttons. Values
 * that may be absent are first settled into plain locals, and the markup then works from those. A
 * click on the card selects the schedule, while the side column keeps its clicks to itself so that
 * its buttons run just their own callback. The card holds no state: the parent supplies the
 * schedule and the busy flag and carries out the actions.
 */
import type { MouseEvent } from 'react';
import { Button } from '../../core/ui/Button';
import { Icon } from '../../core/ui/Icon';
import { AlertGlyph, PencilGlyph, RepeatGlyph } from '../../conversation/schedules/scheduleGlyphs';
import { formatScheduleDateTime, scheduleContactLabel, scheduleStatusKind, type ScheduleContact, type ScheduledMessage } from '../../conversation/schedules/scheduledMessage';

export interface ScheduledMessageCardProps {
  schedule: ScheduledMessage;
  /**
   * While true, the resend and delete buttons are disabled; selecting the card and opening the
   * chat still work.
   */
  busy: boolean;
  getAvatarUrl: (path: string | null | undefined) => string | undefined;
  onSelect: (schedule: ScheduledMessage) => void;
  onOpenChat: (contact: ScheduleContact) => void;
  onResend: (id: string) => void;
  onDelete: (id: string) => void;
}

/**
 * Has no entry for MONTHLY, whose label comes from the fallback where the badge text is chosen.
 */
const RECURRENCE_BADGE: Record<string, string> = { DAILY: 'Diário', WEEKLY: 'Semanal' };
/**
 * Indexed by the result of scheduleStatusKind, so a new kind needs an entry here. The key also
 * serves as a class name on the badge.
 */
const STATUS_PILL = {
  sent: { label: 'Enviado', icon: <Icon name="check" size={13} /> },
  failed: { label: 'Falhou', icon: <AlertGlyph size={13} /> },
  pending: { label: 'Pendente', icon: <Icon name="clock" size={13} /> },
} as const;

/**
 * Sits on the side column, between the buttons and the article. Without it a press on resend or
 * delete would also select the schedule, and the edit button would call onSelect twice.
 */
function stop(event: MouseEvent) {
  event.stopPropagation();
}

/** One scheduled message of the company list; a click anywhere but its actions selects it. */
export function ScheduledMessageCard({ schedule, busy, getAvatarUrl, onSelect, onOpenChat, onResend, onDelete }: ScheduledMessageCardProps) {
  const kind = scheduleStatusKind(schedule.status);
  const contact = schedule.contact ?? null;
  const name = scheduleContactLabel(schedule);
  // Stays undefined without a picture path, and may also be undefined after the lookup; both cases
  // draw the initial instead.
  const picture = contact?.profilePicUrl ? getAvatarUrl(contact.profilePicUrl) : undefined;
  // 'Fernanda Rocha' gives 'F'. A missing contact, or a name that is empty or not a string, gives
  // 'C'.
  const initial = ((typeof contact?.name === 'string' && contact.name ? contact.name : 'C').charAt(0) || 'C').toUpperCase();
  // WEEKLY gives 'Semanal'. A value that is set but not in the map gives 'Mensal', and NONE, null
  // or an empty value gives no badge.
  const recurrence = schedule.recurrenceType && schedule.recurrenceType !== 'NONE' ? (RECURRENCE_BADGE[schedule.recurrenceType] ?? 'Mensal') : null;
  // React throws when asked to draw a plain object as text, so content that is not a string
  // becomes an empty paragraph.
  const content = typeof schedule.content === 'string' ? schedule.content : '';
  // Tied to the failed kind, so a reason still stored on a pending or sent schedule is not shown.
  const failReason = kind === 'failed' && typeof schedule.failReason === 'string' && schedule.failReason ? schedule.failReason : null;
  const pill = STATUS_PILL[kind];
  // Names the article through its heading. It must be unique on the page, which rests on
  // schedule.id being unique in the list.
  const titleId = `schedule-card-${schedule.id}`;

  // Resend is offered for pending schedules as well as failed ones, and the chat button needs a
  // contact to open.
  return (
    <article className={`schedule-card${kind === 'failed' ? ' failed' : ''}`} aria-labelledby={titleId} aria-busy={busy || undefined} onClick={() => onSelect(schedule)}>
      <div className="schedule-card-main">
        {picture ? (
          <img className="wa-avatar schedule-card-avatar" src={picture} alt="" width={44} height={44} />
        ) : (
          <span className="wa-avatar schedule-card-avatar schedule-card-initial" aria-hidden="true">
            {initial}
          </span>
        )}
        <div className="schedule-card-body">
          <div className="schedule-card-title-row">
            <h2 id={titleId} className="schedule-card-name">
              {name}
            </h2>
            <span className={`schedule-type-badge${schedule.type === 'NOTE' ? ' note' : ''}`}>{schedule.type === 'NOTE' ? 'Nota Interna' : 'WhatsApp'}</span>
            {recurrence ? (
              <span className="schedule-recurrence-badge">
                <RepeatGlyph size={12} />
                {recurrence}
              </span>
            ) : null}
          </div>
          <p className="schedule-card-content">{content}</p>
          {failReason ? (
            <p className="schedule-card-fail">
              <AlertGlyph size={14} />
              Falha: {failReason}
            </p>
          ) : null}
        </div>
      </div>
      <div className="schedule-card-side" onClick={stop}>
        <div className="schedule-card-when">
          <span className="schedule-card-caption">Data/Hora Programada</span>
          <span className="schedule-card-datetime">{formatScheduleDateTime(schedule)}</span>
        </div>
        <span className={`schedule-status-badge ${kind}`}>
          {pill.icon}
          {pill.label}
        </span>
        <div className="schedule-card-actions">
          {contact ? (
            <Button size="sm" icon="message" title="Abrir esta conversa" onClick={() => onOpenChat(contact)}>
              Chat
            </Button>
          ) : null}
          {kind !== 'sent' ? (
            <Button size="sm" icon="refresh" title="Reenviar agora" disabled={busy} onClick={() => onResend(schedule.id)}>
              Reenviar
            </Button>
          ) : null}
          <Button size="sm" className="ui-button--icon" title="Ver detalhes / Editar" aria-label={`Ver detalhes / Editar: ${name}`} onClick={() => onSelect(schedule)}>
            <PencilGlyph size={15} />
          </Button>
          <Button variant="ghost" size="sm" iconOnly icon="trash" className="schedule-card-delete" title="Cancelar este agendamento" aria-label={`Cancelar este agendamento: ${name}`} disabled={busy} onClick={() => onDelete(schedule.id)} />
        </div>
      </div>
    </article>
  );
}
