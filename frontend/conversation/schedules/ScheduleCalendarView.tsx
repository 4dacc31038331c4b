export interface ScheduleCalendarViewProps {
  schedules: Array<{ id: string; [field: string]: unknown }>;
  onSelectSchedule: (schedule: { id: string; [field: string]: unknown }) => void;
}

// Stands in until the month calendar is built; the route table already loads this module ahead of time.
export function ScheduleCalendarView(_props: ScheduleCalendarViewProps) {
  return <div className="schedule-calendar-container" />;
}
