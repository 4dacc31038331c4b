/*
 * Draws the schedule drawer of one open chat: a form that creates a schedule, plus the lists of
 * pending and sent ones. The field values, the open tab and the chosen type live in the form
 * object passed in, so the component keeps no form state itself and draws what that object holds.
 * The schedules first pass an owner filter, then split by status, and that split feeds both the
 * lists and the counts on the tabs. Creating goes through the form object, while deleting and
 * closing are handed to the parent.
 */
import { useRef, type FormEvent, type ReactNode } from 'react';
import type { Chat } from '../../core/types';
import { Button } from '../../core/ui/Button';
import { Icon } from '../../core/ui/Icon';
import { usePopoverFocus } from '../../core/ui/usePopoverFocus';
import { recurrenceOf, RECURRENCES, type Recurrence } from '../../conversation/schedules/scheduleForm';
import { sendAtDate, type ScheduledMessage } from '../../conversation/schedules/scheduledMessage';
import type { ContactScheduleForm, ContactScheduleTab, ContactScheduleType } from './useContactScheduleForm';
import '../../styles/schedule-drawers.css';

/**
 * The parent owns the data. The list is read-only here, so a deleted schedule leaves the drawer
 * when the parent passes a new list.
 */
export interface ContactScheduleDrawerProps {
  chat: Chat;
  form: ContactScheduleForm;
  schedules: readonly ScheduledMessage[];
  /**
   * Runs straight from the trash button with the schedule's id; the drawer asks no question first.
   */
  onDelete: (id: string) => void;
  onClose: () => void;
}

/**
 * Typed by Recurrence, so a value added to that type fails to compile until it has a label. The
 * order of the options on screen comes from RECURRENCES, not from this record.
 */
const RECURRENCE_LABELS: Record<Recurrence, string> = {
  NONE: 'Sem recorrência (Disparo único)',
  DAILY: 'Diária (Todos os dias)',
  WEEKLY: 'Semanal (Toda semana)',
  MONTHLY: 'Mensal (Todo mês)',
};

/**
 * The array order is the order of the cards. The tone is put into the card's class name as it
 * stands, so a new tone needs a matching style rule.
 */
const OPTIONS: { type: ContactScheduleType; icon: string; tone: string; title: string; line: string }[] = [
  { type: 'MESSAGE', icon: 'message', tone: 'accent', title: 'Agendar uma mensagem', line: 'Programe um texto para envio automático ao cliente.' },
  { type: 'NOTE', icon: 'document', tone: 'warning', title: 'Agendar uma nota', line: 'Crie um lembrete interno para você ou sua equipe.' },
  { type: 'BOT', icon: 'bot', tone: 'success', title: 'Agendar um bot', line: 'Dispare um fluxo automatizado de atendimento.' },
];

/**
 * Read with form.chosenType as the key, and just in the branch where a type is chosen, so no
 * heading is needed for null.
 */
const HEADINGS: Record<ContactScheduleType, string> = { MESSAGE: 'Nova Mensagem Agendada', NOTE: 'Nova Nota Agendada', BOT: 'Novo Bot Agendado' };

/**
 * Formats the send time in the browser's own time zone with pt-BR rules, seconds included: 14:30
 * on 5 January 2027 reads 05/01/2027, 14:30:00. When sendAtDate gives no date, a dash stands in
 * its place.
 */
function whenText(schedule: ScheduledMessage): string {
  const date = sendAtDate(schedule);
  return date ? date.toLocaleString('pt-BR') : '—';
}

/** The open chat's schedules: create a message, note or bot flow, and see what is pending or sent. */
export function ContactScheduleDrawer({ chat, form, schedules, onDelete, onClose }: ContactScheduleDrawerProps) {
  // Null until the aside is mounted. The hook below gets the ref object itself, so it can find the
  // element once it exists.
  const panel = useRef<HTMLElement>(null);
  // The focus moves in (to the chosen tab), stays in while the drawer is open, and goes back on close.
  usePopoverFocus(panel, onClose, true, true);
  // Right after a chat switch the list may still be the last chat's until its reload lands.
  const own = schedules.filter((schedule) => {
    // The direct contactId wins over the nested contact's id. The ?? operator moves on for null
    // and undefined alone, so an id of 0 still counts as an owner.
    const owner = schedule.contactId ?? schedule.contact?.id;
    // A schedule that names no owner is kept, since nothing shows that it belongs to another chat.
    // The ids are compared as strings, so a numeric 7 matches the chat id '7'; a plain === would
    // drop that entry.
    return owner === undefined || owner === null || String(owner) === String(chat.id);
  });
  // Both splits match the status exactly. A schedule that has failed, or that has no status, is in
  // neither list, so the two tab counts can add up to less than the length of own.
  const pending = own.filter((schedule) => schedule.status === 'PENDING');
  const sent = own.filter((schedule) => schedule.status === 'SENT');
  const phone = typeof chat.phone === 'string' ? chat.phone.split('@')[0] : '';
  // Chooses the wording of the content field. A null type falls back to 'MESSAGE', which has no
  // visible effect because the form is not drawn then.
  const isMessage = (form.chosenType ?? 'MESSAGE') === 'MESSAGE';

  // A plain function and not a component, so it reads form from the surrounding render. The "||
  // undefined" leaves data-autofocus off the inactive tabs, so the mark sits on the active one
  // alone. A count of 0 still draws its badge; the badge is absent when no count is passed.
  const tab = (key: ContactScheduleTab, label: string, icon: string, count?: number): ReactNode => (
    <button
      type="button"
      role="tab"
      aria-selected={form.tab === key}
      data-autofocus={form.tab === key || undefined}
      className={form.tab === key ? 'schedule-tab active' : 'schedule-tab'}
      onClick={() => {
        form.setTab(key);
        // Pressing this tab leads back to the three type cards, even when it is already open with
        // a form showing. The typed content, date and recurrence are not touched here.
        if (key === 'agendar') form.setChosenType(null);
      }}
    >
      <Icon name={icon} size={14} />
      {label}
      {count === undefined ? null : <span className="schedule-badge-count">{count}</span>}
    </button>
  );

  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    // The handler does not wait for the promise. While form.submitting is true the submit button
    // is disabled, which holds back a second press.
    void form.createScheduledMessage();
  };

  // The body draws one branch at a time: the type cards, the form, the pending list or the sent
  // list, chosen by form.tab and, for the first two, by form.chosenType. The form has noValidate,
  // so the browser does not hold back a submit because of a field. The select hands back a plain
  // string, and recurrenceOf turns it into a Recurrence before it is stored.
  return (
    <aside ref={panel} className="wa-schedule-drawer" aria-labelledby="contact-schedule-title">
      <header className="schedule-drawer-header">
        <h2 id="contact-schedule-title">
          <Icon name="calendar" size={16} />
          Agendamento de Mensagens
        </h2>
        <Button variant="ghost" iconOnly icon="close" aria-label="Fechar agendamentos" title="Fechar" onClick={onClose} />
      </header>

      <div className="schedule-contact-badge">
        {chat.profilePicUrl ? (
          <img className="wa-avatar" src={chat.profilePicUrl} alt="" width={36} height={36} />
        ) : (
          <span className="wa-avatar" aria-hidden="true">
            {chat.avatar ?? ''}
          </span>
        )}
        <div className="schedule-contact-text">
          <span className="schedule-contact-name">{chat.name}</span>
          <span className="schedule-contact-sub">{phone}</span>
        </div>
      </div>

      <div className="schedule-tabs" role="tablist" aria-label="Agendamentos do contato">
        {tab('agendar', 'Agendar', 'calendar')}
        {tab('agendadas', 'Agendadas', 'clock', pending.length)}
        {tab('concluidas', 'Concluídas', 'check', sent.length)}
      </div>

      <div className="schedule-drawer-body" role="tabpanel">
        {form.tab === 'agendar' && !form.chosenType ? (
          <div className="schedule-options">
            {OPTIONS.map((option) => (
              <button key={option.type} type="button" className={`schedule-option-card ${option.tone}`} onClick={() => form.setChosenType(option.type)}>
                <span className="schedule-option-icon">
                  <Icon name={option.icon} size={20} />
                </span>
                <span className="schedule-option-text">
                  <strong>{option.title}</strong>
                  <span>{option.line}</span>
                </span>
                <span className="schedule-option-chevron" aria-hidden="true">
                  ›
                </span>
              </button>
            ))}
          </div>
        ) : null}

        {form.tab === 'agendar' && form.chosenType ? (
          <form className="schedule-form-container" onSubmit={submit} noValidate>
            <button type="button" className="schedule-back-link" onClick={() => form.setChosenType(null)}>
              ← Voltar para opções
            </button>
            <h3 className="schedule-form-heading">{HEADINGS[form.chosenType]}</h3>
            <label className="schedule-field">
              <span>Data e Hora do Envio</span>
              <input type="datetime-local" step={60} value={form.sendAt} onChange={(event) => form.setSendAt(event.target.value)} />
            </label>
            <label className="schedule-field">
              <span>Recorrência</span>
              <select value={form.recurrence} onChange={(event) => form.setRecurrence(recurrenceOf(event.target.value))}>
                {RECURRENCES.map((value) => (
                  <option key={value} value={value}>
                    {RECURRENCE_LABELS[value]}
                  </option>
                ))}
              </select>
            </label>
            <label className="schedule-field">
              <span>{isMessage ? 'Conteúdo da Mensagem' : 'Conteúdo do Lembrete'}</span>
              <textarea
                className="schedule-textarea"
                rows={5}
                placeholder={isMessage ? 'Digite a mensagem que será enviada automaticamente no WhatsApp...' : 'Digite a nota de lembrete...'}
                value={form.content}
                onChange={(event) => form.setContent(event.target.value)}
              />
            </label>
            <Button type="submit" variant="primary" icon="check" disabled={form.submitting}>
              Confirmar Agendamento
            </Button>
          </form>
        ) : null}

        {form.tab === 'agendadas' ? (
          pending.length === 0 ? (
            <p className="schedule-empty-line">Nenhuma mensagem agendada pendente para este contato.</p>
          ) : (
            <ul className="schedule-item-list">
              {pending.map((schedule) => (
                <li key={schedule.id} className="schedule-item-card">
                  <div className="schedule-item-top">
                    <span className="schedule-item-when">
                      <Icon name="clock" size={13} />
                      {whenText(schedule)}
                    </span>
                    <Button variant="ghost" size="sm" iconOnly icon="trash" className="schedule-item-delete" title="Cancelar agendamento" aria-label="Cancelar agendamento" onClick={() => onDelete(schedule.id)} />
                  </div>
                  <p className="schedule-item-content">{schedule.content}</p>
                </li>
              ))}
            </ul>
          )
        ) : null}

        {form.tab === 'concluidas' ? (
          sent.length === 0 ? (
            <p className="schedule-empty-line">Nenhuma mensagem agendada concluída ainda.</p>
          ) : (
            <ul className="schedule-item-list">
              {sent.map((schedule) => (
                <li key={schedule.id} className="schedule-item-card sent">
                  <span className="schedule-item-when">
                    <Icon name="check" size={13} />
                    Enviada em {whenText(schedule)}
                  </span>
                  <p className="schedule-item-content">{schedule.content}</p>
                </li>
              ))}
            </ul>
          )
        ) : null}
      </div>
    </aside>
  );
}
