/** Board records as the server sends them, and the pure rules of the card face and of a move. */

export interface KanbanBoard {
  id: string;
  name: string;
}

export interface KanbanCard {
  id: string;
  columnId: string;
  movedAt?: string;
  contact?: { id?: string; name?: string; phone?: string } | null;
  lastMessage?: string | null;
  timeInStageMinutes?: number;
  priority?: unknown;
  assignedTo?: { id?: string; name?: string } | null;
}

export interface KanbanColumn {
  id: string;
  name: string;
  color?: string | null;
  metrics?: { totalCards?: number; wipLimit?: number | null; avgMinutesInStage?: number } | null;
  automations?: unknown[] | null;
  cards?: KanbanCard[] | null;
}

export interface CardFilters {
  agentId: string;
  priority: string;
  search: string;
}

export const DEFAULT_STAGE_COLOR = '#6366f1';

export function cardsUrl(backend: string, boardId: string, filters: CardFilters): string {
  let url = `${backend}/kanban/cards?boardId=${encodeURIComponent(boardId)}`;
  if (filters.agentId) url += `&assignedToId=${encodeURIComponent(filters.agentId)}`;
  if (filters.priority !== '') url += `&priority=${encodeURIComponent(filters.priority)}`;
  if (filters.search) url += `&search=${encodeURIComponent(filters.search)}`;
  return url;
}

const whole = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? Math.round(value) : 0);

export function formatStageDuration(minutes: unknown): string {
  const m = Math.max(0, whole(minutes));
  if (m < 1) return '0m';
  if (m < 60) return `${m}m`;
  const h = Math.floor(m / 60);
  const r = m % 60;
  if (h < 24) return r > 0 ? `${h}h ${r}m` : `${h}h`;
  const d = Math.floor(h / 24);
  const hr = h % 24;
  return hr > 0 ? `${d}d ${hr}h` : `${d}d`;
}

export type StageAgeTone = 'recent' | 'stalled' | 'critical';

export function stageAge(minutes: unknown): { text: string; tone: StageAgeTone } {
  const m = typeof minutes === 'number' && Number.isFinite(minutes) ? minutes : 0;
  if (m < 120) return { text: 'Recente (< 2h)', tone: 'recent' };
  if (m < 1440) return { text: `Parado há ${Math.round(m / 60)}h`, tone: 'stalled' };
  return { text: `Crítico (${Math.round(m / 1440)}d)`, tone: 'critical' };
}

export type PriorityLevel = 'urgent' | 'high' | 'medium' | 'normal';

/** Only a real number counts: a priority sent as text is shown as normal. */
export function priorityOf(priority: unknown): { text: string; level: PriorityLevel } {
  if (priority === 3) return { text: 'Urgente', level: 'urgent' };
  if (priority === 2) return { text: 'Alta', level: 'high' };
  if (priority === 1) return { text: 'Média', level: 'medium' };
  return { text: 'Normal', level: 'normal' };
}

export function isOverLimit(column: KanbanColumn): boolean {
  const limit = column.metrics?.wipLimit;
  return typeof limit === 'number' && limit > 0 && (column.metrics?.totalCards ?? 0) > limit;
}

export const initialOf = (name: string | undefined) => (name?.trim().charAt(0) || 'C').toUpperCase();
export const firstName = (name: string | undefined) => (name ?? '').trim().split(/\s+/)[0] ?? '';

export interface PlannedMove {
  cardId: string;
  toColumnId: string;
  prevCardId: string | null;
  nextCardId: string | null;
  /** The stages as they look once the card has moved. */
  columns: KanbanColumn[];
}

/**
 * Where a dropped card lands: just before the target card when that is still in the
 * destination stage (the moved card itself taken out), else at the stage's end.
 */
export function planMove(columns: KanbanColumn[], cardId: string, toColumnId: string, targetCardId: string | null, now: Date): PlannedMove | null {
  const source = columns.find((column) => column.cards?.some((card) => card.id === cardId));
  const card = source?.cards?.find((entry) => entry.id === cardId);
  const destination = columns.find((column) => column.id === toColumnId);
  if (!source || !card || !destination) return null;
  const remaining = (destination.cards ?? []).filter((entry) => entry.id !== cardId);
  const targetIndex = targetCardId ? remaining.findIndex((entry) => entry.id === targetCardId) : -1;
  const index = targetIndex >= 0 ? targetIndex : remaining.length;
  const moved: KanbanCard = { ...card, columnId: toColumnId, movedAt: now.toISOString() };
  const placed = [...remaining.slice(0, index), moved, ...remaining.slice(index)];
  return {
    cardId,
    toColumnId,
    prevCardId: remaining[index - 1]?.id ?? null,
    nextCardId: remaining[index]?.id ?? null,
    columns: columns.map((column) => {
      if (column.id === toColumnId) return { ...column, cards: placed };
      if (column === source) return { ...column, cards: (column.cards ?? []).filter((entry) => entry.id !== cardId) };
      return column;
    }),
  };
}

/** A message of the customer's conversation as the details answer lists it. */
export interface KanbanDetailsMessage {
  id?: string;
  content?: string | null;
  fromMe?: boolean;
}

/** One move of a card's audit trail; no `fromColumn` is the first placement, no `movedBy` the system. */
export interface KanbanMove {
  id?: string;
  fromColumn?: { name?: string } | null;
  toColumn?: { name?: string } | null;
  movedBy?: { name?: string } | null;
  movedAt?: string;
}

export interface KanbanCardDetails {
  contact?: ({ id?: string; name?: string; phone?: string; messages?: KanbanDetailsMessage[] | null } & Record<string, unknown>) | null;
  history?: KanbanMove[] | null;
}

export const isCardDetails = (value: unknown): value is KanbanCardDetails => !!value && typeof value === 'object' && !Array.isArray(value);

export type AutomationAction = 'SEND_MESSAGE' | 'NOTIFY_USER' | 'WEBHOOK';

export const AUTOMATION_ACTIONS: ReadonlyArray<{ value: AutomationAction; label: string }> = [
  { value: 'SEND_MESSAGE', label: 'Enviar mensagem automática no WhatsApp' },
  { value: 'NOTIFY_USER', label: 'Notificar atendente responsável' },
  { value: 'WEBHOOK', label: 'Disparar webhook externo' },
];

/** The settings of an action, with the texts as typed; notifying the agent needs none. */
export function automationConfig(action: AutomationAction, message: string, url: string): Record<string, string> {
  if (action === 'SEND_MESSAGE') return { message };
  if (action === 'WEBHOOK') return { url };
  return {};
}

/** A move's time in the device's own date-and-time format; a time that does not parse is shown as sent. */
export function formatMoveTime(iso: string | undefined): string {
  if (!iso) return '';
  const time = new Date(iso);
  return Number.isNaN(time.getTime()) ? iso : time.toLocaleString();
}
