import { useEffect, useMemo, useState } from 'react';
import { apiBaseUrl } from '../../core/backend';
import { apiFetch } from '../../core/rest/api';
import { companyIdOf, type Contact, type LoggedUser } from '../../core/types';
import { scheduleListOf, type ScheduleContact, type ScheduledMessage } from '../../conversation/schedules/scheduledMessage';
import { useLatest } from '../layout/useLatest';
import type { ScheduleStatusFilter, ScheduleViewMode } from './scheduleRules';

export const SCHEDULE_EVENTS = ['scheduled_message_created', 'scheduled_message_updated', 'scheduled_message_deleted'] as const;

interface ScheduleSocket {
  on(event: string, listener: () => void): unknown;
  off(event: string, listener: () => void): unknown;
}

export interface ScheduledMessagesOptions {
  loggedUser: LoggedUser | null;
  /** The scheduled messages screen is the shown section. */
  sectionShown: boolean;
  openChatId: string | null | undefined;
  /** Opens the contact's chat (looked up in the chat lists) and shows section `chats`. */
  openChatForContact: (contact: Contact) => void;
  socket: ScheduleSocket;
  baseUrl?: string;
  fetch?: typeof apiFetch;
  alert?: (text: string) => void;
  /** After a bulk create went through: the chat list leaves its bulk mode and empties its selection. */
  onBulkScheduled?: () => void;
}

/** What the bulk dialog hands over; the root adds the user. */
export interface BulkScheduleBody {
  contactIds: string[];
  content: string;
  sendAt: string;
  type: 'MESSAGE';
  recurrenceType: string;
}

export interface ScheduledMessagesState {
  companySchedules: ScheduledMessage[];
  contactSchedules: ScheduledMessage[];
  filter: ScheduleStatusFilter;
  setFilter: (filter: ScheduleStatusFilter) => void;
  search: string;
  setSearch: (search: string) => void;
  viewMode: ScheduleViewMode;
  setViewMode: (mode: ScheduleViewMode) => void;
  /** The schedule the detail drawer shows, or null. */
  selectedSchedule: ScheduledMessage | null;
  setSelectedSchedule: (schedule: ScheduledMessage | null) => void;
  /** Ids whose resend or delete is on its way; their buttons wait. */
  busyIds: ReadonlySet<string>;
  /** The bulk dialog is shown, for these chat ids. */
  bulkOpen: boolean;
  bulkIds: readonly string[];
  openBulk: (ids: readonly string[]) => void;
  closeBulk: () => void;
  createBulkSchedule: (body: BulkScheduleBody) => Promise<void>;
  loadCompanySchedules: () => Promise<void>;
  loadContactSchedules: (contactId: string) => Promise<void>;
  updateScheduledMessage: (id: string, changes: Partial<ScheduledMessage>) => Promise<void>;
  deleteScheduledMessage: (id: string) => Promise<void>;
  resendScheduledMessage: (id: string) => Promise<void>;
  openChatForContact: (contact: ScheduleContact | null | undefined) => void;
}

const JSON_HEADERS = { 'Content-Type': 'application/json' };

interface Setters {
  setCompanySchedules: (list: ScheduledMessage[]) => void;
  setContactSchedules: (list: ScheduledMessage[]) => void;
  setSelectedSchedule: (change: (current: ScheduledMessage | null) => ScheduledMessage | null) => void;
  setBusyIds: (change: (current: ReadonlySet<string>) => ReadonlySet<string>) => void;
}

type Operations = Pick<
  ScheduledMessagesState,
  'loadCompanySchedules' | 'loadContactSchedules' | 'updateScheduledMessage' | 'deleteScheduledMessage' | 'resendScheduledMessage' | 'openChatForContact' | 'createBulkSchedule'
>;

/** The operations read the options of the latest render, so they stay one set for the root's life. */
function createOperations(live: { readonly current: ScheduledMessagesOptions }, set: Setters): Operations {
  // Overlapping loads: only the answer of the latest one replaces a list.
  const loads = { company: 0, contact: 0 };
  const deps = () => {
    const { baseUrl = apiBaseUrl, fetch = apiFetch, alert = (text: string) => window.alert(text) } = live.current;
    return { baseUrl, fetch, alert };
  };
  const pathOf = (id: string) => `${deps().baseUrl}/scheduled-messages/${encodeURIComponent(id)}`;
  const setBusy = (id: string, busy: boolean) =>
    set.setBusyIds((current) => {
      const next = new Set(current);
      if (busy) next.add(id);
      else next.delete(id);
      return next;
    });

  const ops: Operations = {
    async loadCompanySchedules() {
      const companyId = companyIdOf(live.current.loggedUser);
      if (!companyId) return;
      const { baseUrl, fetch } = deps();
      const load = ++loads.company;
      try {
        const response = await fetch(`${baseUrl}/scheduled-messages?companyId=${encodeURIComponent(companyId)}`);
        const list = scheduleListOf(await response.json());
        if (list && load === loads.company) set.setCompanySchedules(list);
      } catch (error) {
        console.error('Erro ao buscar todos os agendamentos:', error);
      }
    },

    async loadContactSchedules(contactId) {
      const { baseUrl, fetch } = deps();
      const load = ++loads.contact;
      try {
        const response = await fetch(`${baseUrl}/scheduled-messages?contactId=${encodeURIComponent(contactId)}`);
        const list = scheduleListOf(await response.json());
        if (list && load === loads.contact) set.setContactSchedules(list);
      } catch (error) {
        console.error('Erro ao buscar agendamentos do contato:', error);
      }
    },

    async updateScheduledMessage(id, changes) {
      try {
        const response = await deps().fetch(pathOf(id), { method: 'PUT', headers: JSON_HEADERS, body: JSON.stringify(changes) });
        if (!response.ok) return;
        const updated: unknown = await response.json();
        if (typeof updated === 'object' && updated !== null) {
          set.setSelectedSchedule((current) => (current?.id === id ? ({ ...(updated as object), id } as ScheduledMessage) : current));
        }
        reloadLists(true);
      } catch (error) {
        console.error('Erro ao atualizar agendamento:', error);
      }
    },

    async deleteScheduledMessage(id) {
      setBusy(id, true);
      try {
        const response = await deps().fetch(pathOf(id), { method: 'DELETE' });
        if (!response.ok) return;
        set.setSelectedSchedule((current) => (current?.id === id ? null : current));
        reloadLists(true);
      } catch (error) {
        console.error('Erro ao excluir agendamento:', error);
      } finally {
        setBusy(id, false);
      }
    },

    async resendScheduledMessage(id) {
      const { fetch, alert } = deps();
      setBusy(id, true);
      try {
        const response = await fetch(`${pathOf(id)}/resend`, { method: 'POST' });
        const answer: unknown = await response.json();
        const body = typeof answer === 'object' && answer !== null ? (answer as { item?: unknown; error?: unknown }) : {};
        const item = typeof body.item === 'object' && body.item !== null ? ({ ...(body.item as object), id } as ScheduledMessage) : null;
        // The drawer shows the schedule as the server now has it; an answer without one closes it.
        set.setSelectedSchedule((current) => (current?.id === id ? item : current));
        if (!response.ok) alert(typeof body.error === 'string' && body.error ? body.error : 'Falha ao tentar reenviar agendamento');
        reloadLists(response.ok);
      } catch (error) {
        console.error('Erro ao reenviar:', error);
        alert('Erro ao tentar reenviar agendamento.');
      } finally {
        setBusy(id, false);
      }
    },

    async createBulkSchedule(body) {
      const { baseUrl, fetch, alert } = deps();
      try {
        const response = await fetch(`${baseUrl}/scheduled-messages/bulk`, {
          method: 'POST',
          headers: JSON_HEADERS,
          body: JSON.stringify({ ...body, userId: live.current.loggedUser?.id }),
        });
        if (!response.ok) {
          alert('Erro ao criar agendamentos em massa.');
          return;
        }
        void ops.loadCompanySchedules();
        live.current.onBulkScheduled?.();
      } catch (error) {
        console.error('Erro no bulk scheduling:', error);
        alert('Erro ao processar agendamento em massa.');
      }
    },

    openChatForContact(contact) {
      if (contact) live.current.openChatForContact(contact as Contact);
    },
  };

  function reloadLists(withContact: boolean) {
    const chatId = live.current.openChatId;
    if (withContact && chatId) void ops.loadContactSchedules(String(chatId));
    void ops.loadCompanySchedules();
  }

  return ops;
}

/** The root's scheduled messages: both lists, the screen's filter, search and mode, and the operations. */
export function useScheduledMessages(options: ScheduledMessagesOptions): ScheduledMessagesState {
  const [companySchedules, setCompanySchedules] = useState<ScheduledMessage[]>([]);
  const [contactSchedules, setContactSchedules] = useState<ScheduledMessage[]>([]);
  const [filter, setFilter] = useState<ScheduleStatusFilter>('ALL');
  const [search, setSearch] = useState('');
  const [viewMode, setViewMode] = useState<ScheduleViewMode>('list');
  const [selectedSchedule, setSelectedSchedule] = useState<ScheduledMessage | null>(null);
  const [busyIds, setBusyIds] = useState<ReadonlySet<string>>(() => new Set());
  const [bulk, setBulk] = useState<{ open: boolean; ids: readonly string[] }>({ open: false, ids: [] });
  const [bulkControls] = useState(() => ({
    openBulk: (ids: readonly string[]) => setBulk({ open: true, ids: ids.map(String) }),
    closeBulk: () => setBulk((current) => ({ ...current, open: false })),
  }));
  const live = useLatest(options);
  const [ops] = useState(() => createOperations(live, { setCompanySchedules, setContactSchedules, setSelectedSchedule, setBusyIds }));

  // The company list when the screen is shown, and again for another user record while it is.
  const { sectionShown, loggedUser, socket } = options;
  useEffect(() => {
    if (sectionShown && loggedUser) void ops.loadCompanySchedules();
  }, [sectionShown, loggedUser, ops]);

  const openChatId = options.openChatId ? String(options.openChatId) : '';
  useEffect(() => {
    if (openChatId) void ops.loadContactSchedules(openChatId);
  }, [openChatId, ops]);

  // One listener set, renewed for a new user or open chat, in every section.
  const userId = loggedUser?.id ? String(loggedUser.id) : '';
  useEffect(() => {
    const refresh = () => {
      const chatId = live.current.openChatId;
      if (chatId) void ops.loadContactSchedules(String(chatId));
      if (live.current.loggedUser) void ops.loadCompanySchedules();
    };
    SCHEDULE_EVENTS.forEach((event) => socket.on(event, refresh));
    return () => SCHEDULE_EVENTS.forEach((event) => socket.off(event, refresh));
  }, [socket, userId, openChatId, live, ops]);

  return useMemo(
    () => ({
      companySchedules, contactSchedules, filter, setFilter, search, setSearch, viewMode, setViewMode, selectedSchedule, setSelectedSchedule, busyIds,
      bulkOpen: bulk.open, bulkIds: bulk.ids, ...bulkControls, ...ops,
    }),
    [companySchedules, contactSchedules, filter, search, viewMode, selectedSchedule, busyIds, bulk, bulkControls, ops],
  );
}
