/*
 * Draws one month of scheduled messages as a grid of weeks and reports the schedule a user clicks.
 * The displayed month is the only state; on each render the cells, the month counter and the week
 * rows are derived from it and from the schedules passed in. Each cell shows a few pills and folds
 * the rest into a button. Clicks go straight up through onSelectSchedule, so opening a schedule is
 * left to the parent.
 */
import { useState } from 'react';
import { Button } from '../../core/ui/Button';
import { Icon } from '../../core/ui/Icon';
import { countInMonth, monthGrid, MONTH_NAMES, WEEKDAY_HEADS, type CalendarCell } from './calendarGrid';
import { ChevronGlyph, RepeatGlyph } from './scheduleGlyphs';
import { formatScheduleTime, scheduleContactLabel, scheduleStatusKind, sendAtDate, type ScheduledMessage } from './scheduledMessage';
import '../../styles/schedule-calendar.css';

export interface ScheduleCalendarViewProps {
  schedules: ScheduledMessage[];
  onSelectSchedule: (schedule: ScheduledMessage) => void;
}

/**
 * The keys have to match the kinds returned by scheduleStatusKind, since its result is used
 * directly as an index here.
 */
const STATUS_WORD = { sent: 'Enviado', failed: 'Falhou', pending: 'Pendente' } as const;
/**
 * Pills drawn per day before the rest is folded: a day with 5 schedules shows 3 and "+2 mais".
 */
const MAX_PILLS = 3;

/**
 * Builds the tooltip, such as "Mariana Souza - 09:05 (Enviado)". A missing or empty name becomes
 * "Contato" even if there is a phone, unlike the visible label from scheduleContactLabel. Without
 * a usable date the time is left empty.
 */
function pillTitle(schedule: ScheduledMessage): string {
  const date = sendAtDate(schedule);
  const time = date ? formatScheduleTime(date) : '';
  const name = typeof schedule.contact?.name === 'string' && schedule.contact.name ? schedule.contact.name : 'Contato';
  return `${name} - ${time} (${STATUS_WORD[scheduleStatusKind(schedule.status)]})`;
}

/**
 * Draws one day, including days of neighbouring months, which are only marked with a class and
 * keep their pills clickable. The number and the badge are hidden from screen readers, which get
 * one full sentence instead, such as "20 de janeiro de 2027, 5 agendamentos".
 */
function DayCell({ cell, onSelectSchedule }: { cell: CalendarCell<ScheduledMessage>; onSelectSchedule: (schedule: ScheduledMessage) => void }) {
  const count = cell.schedules.length;
  // Zero or negative when everything fits, so the button for the remainder appears only above
  // zero.
  const extra = count - MAX_PILLS;
  const label = cell.date.toLocaleDateString('pt-BR', { day: 'numeric', month: 'long', year: 'numeric' });
  return (
    <div
      role="gridcell"
      className={`schedule-calendar-cell${cell.inMonth ? '' : ' other-month'}${cell.isToday ? ' today' : ''}`}
    >
      <div className="schedule-day-top">
        <span className={`schedule-day-number${cell.isToday ? ' today-badge' : ''}`} aria-hidden="true">
          {cell.day}
        </span>
        <span className="visually-hidden">{count ? `${label}, ${count} ${count === 1 ? 'agendamento' : 'agendamentos'}` : label}</span>
        {count ? (
          <span className="schedule-day-badge-total" aria-hidden="true">
            {count}
          </span>
        ) : null}
      </div>
      {cell.schedules.slice(0, MAX_PILLS).map((schedule) => {
        const kind = scheduleStatusKind(schedule.status);
        // May be empty when the send time gives no date; the pill is then drawn with a blank time.
        const date = sendAtDate(schedule);
        const title = pillTitle(schedule);
        // Both a missing recurrence and 'NONE' mean a single sending; any other value gets the
        // repeat icon.
        const recurring = !!schedule.recurrenceType && schedule.recurrenceType !== 'NONE';
        return (
          <button key={schedule.id} type="button" className={`schedule-event-pill status-${kind}`} title={title} onClick={() => onSelectSchedule(schedule)}>
            <span className="schedule-event-dot" aria-hidden="true" />
            <span className="schedule-event-time">{date ? formatScheduleTime(date) : ''}</span>
            <span className="schedule-event-name">{scheduleContactLabel(schedule)}</span>
            <span className="visually-hidden"> ({STATUS_WORD[kind]})</span>
            {recurring ? (
              <span className="schedule-event-repeat">
                <RepeatGlyph size={11} />
              </span>
            ) : null}
          </button>
        );
      })}
      {extra > 0 ? (
        <button type="button" className="schedule-events-more" onClick={() => onSelectSchedule(cell.schedules[0])}>
          +{extra} mais
        </button>
      ) : null}
    </div>
  );
}

/** The month calendar of scheduled messages; keeps only the displayed month. */
export function ScheduleCalendarView({ schedules, onSelectSchedule }: ScheduleCalendarViewProps) {
  // Any day inside the displayed month will do, as only year and month are read. The arrows build
  // the first of the neighbouring month and let Date roll over the year: from January 2027, month
  // -1 gives 1 December 2026. Using day 1 also avoids a skipped month, since "31 February" would
  // land in March.
  const [shown, setShown] = useState(() => new Date());
  const year = shown.getFullYear();
  const month = shown.getMonth();
  // Today is passed separately from the displayed month, so its highlight stays on the real date
  // while the user browses.
  const cells = monthGrid(year, month, schedules, new Date());
  // Counted from the schedules rather than from the cells, because the cells can also hold
  // schedules of adjacent months.
  const inMonth = countInMonth(schedules, year, month);
  const rows: CalendarCell<ScheduledMessage>[][] = [];
  // Cuts the flat list into weeks of seven, so 35 cells would give 5 rows. Each row is keyed by
  // the date of its first cell.
  for (let i = 0; i < cells.length; i += 7) rows.push(cells.slice(i, i + 7));

  return (
    <section className="schedule-calendar-container" aria-label="Calendário de agendamentos">
      <header className="schedule-calendar-header">
        <div className="schedule-calendar-heading">
          <h2 className="schedule-calendar-title" aria-live="polite">
            {MONTH_NAMES[month]} {year}
          </h2>
          <span className="schedule-calendar-count">
            <Icon name="calendar" size={14} />
            {inMonth} agendamentos neste mês
          </span>
        </div>
        <div className="schedule-calendar-nav">
          <Button onClick={() => setShown(new Date())}>Hoje</Button>
          <Button className="schedule-calendar-arrow" title="Mês anterior" aria-label="Mês anterior" onClick={() => setShown(new Date(year, month - 1, 1))}>
            <ChevronGlyph direction="left" size={18} />
          </Button>
          <Button className="schedule-calendar-arrow" title="Próximo mês" aria-label="Próximo mês" onClick={() => setShown(new Date(year, month + 1, 1))}>
            <ChevronGlyph direction="right" size={18} />
          </Button>
        </div>
      </header>
      <div className="schedule-calendar-scroll">
        <div className="schedule-calendar-grid" role="grid" aria-label={`${MONTH_NAMES[month]} ${year}`}>
          <div className="schedule-calendar-row schedule-calendar-weekdays" role="row">
            {WEEKDAY_HEADS.map((head) => (
              <div key={head} className="schedule-weekday" role="columnheader">
                {head}
              </div>
            ))}
          </div>
          {rows.map((row) => (
            <div key={row[0].date.getTime()} className="schedule-calendar-row" role="row">
              {row.map((cell) => (
                <DayCell key={cell.date.getTime()} cell={cell} onSelectSchedule={onSelectSchedule} />
              ))}
            </div>
          ))}
        </div>
      </div>
    </section>
  );
}
