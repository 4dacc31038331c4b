/*
 * Draws the company-wide schedules page from the state object passed in. The full list yields the
 * counters, while the status filter and the search narrow it for the list or the calendar, so the
 * numbers hold still as the user types. Filter, search text, view mode and selection change
 * through that object's setters, and the card actions call its functions. The one piece of state
 * kept here is a clock that lets the 24-hour counter move on without new data.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { lazyModule } from '../../core/sections';
import { Icon } from '../../core/ui/Icon';
import { ToggleGroup } from '../../core/ui/ToggleGroup';
import { ListGlyph } from '../../conversation/schedules/scheduleGlyphs';
import { ScheduledMessageCard } from './ScheduledMessageCard';
import { filterSchedules, scheduleCounts, type ScheduleStatusFilter } from './scheduleRules';
import type { ScheduledMessagesState } from './useScheduledMessages';
import '../../styles/schedules.css';

// The calendar arrives as its own module; the section area's loading boundary covers it meanwhile.
const ScheduleCalendarView = lazyModule('ScheduleCalendarView');

/**
 * The parent runs the hook and passes its result in, so the state can outlive this view when the
 * user goes to another section.
 */
export interface ScheduledMessagesViewProps {
  schedules: ScheduledMessagesState;
  getAvatarUrl: (path: string | null | undefined) => string | undefined;
}

/**
 * The tone becomes a class name on the card. The icon is hidden from screen readers because the
 * caption already names the number.
 */
function CounterCard({ caption, value, icon, tone }: { caption: string; value: number; icon: ReactNode; tone: string }) {
  return (
    <div className={`schedule-counter-card ${tone}`}>
      <div className="schedule-counter-top">
        <span className="schedule-counter-caption">{caption}</span>
        <span className="schedule-counter-icon" aria-hidden="true">
          {icon}
        </span>
      </div>
      <span className="schedule-counter-value">{value}</span>
    </div>
  );
}

/** The time the "next 24 hours" counter measures from, moved on each minute. */
function useMinuteClock(): number {
  // The function form reads the clock once on mount instead of on each render.
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    // Setting the time redraws the whole view, which is what recomputes the counter. Between ticks
    // the value can lag behind the real time by about a minute.
    const timer = window.setInterval(() => setNow(Date.now()), 60_000);
    // Stops the timer when the view goes away; otherwise each visit to the page would leave one
    // more running.
    return () => window.clearInterval(timer);
  }, []);
  return now;
}

/** The company's scheduled messages: counters, status tabs, search, and a list or a month calendar. */
export function ScheduledMessagesView({ schedules, getAvatarUrl }: ScheduledMessagesViewProps) {
  const { companySchedules: all, filter, search, viewMode, busyIds } = schedules;
  const now = useMinuteClock();
  // Counted from the unfiltered list. A schedule without status adds to the total but to no
  // status, so the three numbers need not add up to it: one failed, one sent and one without
  // status give a total of 3, with 0 pending, 1 sent and 1 failed.
  const counts = scheduleCounts(all, now);
  // Both the cards and the calendar get this narrowed list, so the filter and the search stay in
  // force when the view mode changes.
  const shown = filterSchedules(all, filter, search);
  // The order here is the order on screen, and each value is what setFilter stores when its tab is
  // pressed. The counts are those of the full list, so they show what another tab would hold
  // before the search is applied.
  const tabs: Array<{ value: ScheduleStatusFilter; label: string; count: number }> = [
    { value: 'ALL', label: 'Todos', count: counts.total },
    { value: 'PENDING', label: 'Pendentes', count: counts.pending },
    { value: 'SENT', label: 'Enviados', count: counts.sent },
    { value: 'FAILED', label: 'Falhas', count: counts.failed },
  ];

  // The calendar is tested first, so it is drawn even when there are no schedules. The empty card
  // asks for the full list to be empty; a filter or search without hits falls through to the list,
  // which then has no cards. Each card is marked busy by looking up its own id, so an action on
  // one schedule leaves the buttons of the others usable. The promises of resend and delete are
  // dropped here, as the hook itself tells the user of a failure.
  return (
    <div className="pix-module-wrapper schedules-page">
      <header className="pix-module-header">
        <div className="schedules-heading">
          <span className="schedules-badge">
            <Icon name="calendar" size={14} />
            AUTOMAÇÃO &amp; DISPAROS
          </span>
          <h1 className="schedules-title">Agendamento de Mensagens</h1>
          <p className="schedules-subtitle">Visualize, gerencie e acompanhe o status de todas as mensagens e notas programadas para envio automático.</p>
        </div>
        <ToggleGroup
          options={[
            { key: 'list', label: 'Lista', icon: <ListGlyph size={16} /> },
            { key: 'calendar', label: 'Calendário', icon: <Icon name="calendar" size={16} /> },
          ]}
          value={viewMode}
          onChange={schedules.setViewMode}
          className="schedule-view-toggle-bar"
          aria-label="Modo de exibição"
        />
      </header>

      <div className="schedule-counters">
        <CounterCard caption="Total de Agendamentos" value={counts.total} icon={<Icon name="calendar" size={18} />} tone="accent" />
        <CounterCard caption="Pendentes" value={counts.pending} icon={<Icon name="clock" size={18} />} tone="warning" />
        <CounterCard caption="Concluídos" value={counts.sent} icon={<Icon name="check" size={18} />} tone="success" />
        <CounterCard caption="Próximas 24 Horas" value={counts.next24h} icon={<Icon name="hourglass" size={18} />} tone="info" />
      </div>

      <div className="schedule-toolbar">
        <div className="schedule-filter-tabs" role="group" aria-label="Filtrar por status">
          {tabs.map((tab) => (
            <button
              key={tab.value}
              type="button"
              className={`wa-mode-tab${filter === tab.value ? ' active' : ''}${tab.value === 'FAILED' && counts.failed > 0 ? ' has-failures' : ''}`}
              aria-pressed={filter === tab.value}
              onClick={() => schedules.setFilter(tab.value)}
            >
              {tab.label} ({tab.count})
            </button>
          ))}
        </div>
        <label className="schedule-search">
          <Icon name="search" size={16} />
          <input type="search" value={search} placeholder="Pesquisar por contato ou texto..." aria-label="Pesquisar por contato ou texto" onChange={(event) => schedules.setSearch(event.target.value)} />
        </label>
      </div>

      {viewMode === 'calendar' ? (
        <ScheduleCalendarView schedules={shown} onSelectSchedule={schedules.setSelectedSchedule} />
      ) : all.length === 0 ? (
        <div className="pix-empty-card schedules-empty">
          <span className="schedules-empty-icon" aria-hidden="true">
            <Icon name="calendar" size={28} />
          </span>
          <h2 className="schedules-empty-title">Nenhuma mensagem agendada</h2>
          <p className="schedules-empty-text">Abra qualquer conversa de atendimento, clique no ícone de calendário e programe disparos de mensagens ou notas para datas futuras.</p>
        </div>
      ) : (
        <div className="schedule-card-list" aria-label="Mensagens agendadas" role="list">
          {shown.map((schedule) => (
            <div key={schedule.id} role="listitem">
              <ScheduledMessageCard
                schedule={schedule}
                busy={busyIds.has(schedule.id)}
                getAvatarUrl={getAvatarUrl}
                onSelect={schedules.setSelectedSchedule}
                onOpenChat={schedules.openChatForContact}
                onResend={(id) => void schedules.resendScheduledMessage(id)}
                onDelete={(id) => void schedules.deleteScheduledMessage(id)}
              />
            </div>
          ))}
        </div>
      )}
    </div>
  );
}
