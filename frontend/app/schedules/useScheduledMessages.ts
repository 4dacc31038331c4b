import { useEffect, useMemo, useState } from 'react';
import { apiBaseUrl } from '../../core/backend';
import { failureText, LatestGuard, requestJson } from '../../core/rest/request';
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
  /** Rejects after its alert when the schedules were not created. */
  createBulkSchedule: (body: BulkScheduleBody) => Promise<void>;
  loadCompanySchedules: () => Promise<void>;
  loadContactSchedules: (contactId: string) => Promise<void>;
  /** Rejects after its alert when the edit did not go through. */
  updateScheduledMessage: (id: string, changes: Partial<ScheduledMessage>) => Promise<void>;
  deleteScheduledMessage: (id: string) => Promise<void>;
  resendScheduledMessage: (id: string) => Promise<void>;
  openChatForContact: (contact: ScheduleContact | null | undefined) => void;
}

const NO_SCHEDULES: ScheduledMessage[] = [];

export const UPDATE_FAILED = 'Não foi possível salvar o agendamento.';
export const CANCEL_FAILED = 'Não foi possível cancelar o agendamento.';
export const BULK_REFUSED = 'Erro ao criar agendamentos em massa.';
export const BULK_NO_ANSWER = 'Erro ao processar agendamento em massa.';

interface Setters {
  setCompanySchedules: (list: ScheduledMessage[]) => void;
  setContactSchedules: (held: { contactId: string; list: ScheduledMessage[] }) => void;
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
  const loads = new LatestGuard();
  const deps = () => {
    const { baseUrl = apiBaseUrl, alert = (text: string) => window.alert(text) } = live.current;
    return { baseUrl, alert };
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
      const ticket = loads.begin('company');
      const result = await requestJson(`${deps().baseUrl}/scheduled-messages?companyId=${encodeURIComponent(companyId)}`, { signal: ticket.signal });
      if (result.network) console.error('Erro ao buscar todos os agendamentos:', result);
      const list = result.ok ? scheduleListOf(result.body) : null;
      if (list && ticket.isCurrent()) set.setCompanySchedules(list);
    },

    async loadContactSchedules(contactId) {
      const ticket = loads.begin('contact');
      const result = await requestJson(`${deps().baseUrl}/scheduled-messages?contactId=${encodeURIComponent(contactId)}`, { signal: ticket.signal });
      if (result.network) console.error('Erro ao buscar agendamentos do contato:', result);
      const list = result.ok ? scheduleListOf(result.body) : null;
      // A late answer for a chat no longer open never lands.
      if (list && ticket.isCurrent() && String(live.current.openChatId ?? '') === contactId) set.setContactSchedules({ contactId, list });
    },

    async updateScheduledMessage(id, changes) {
      const result = await requestJson(pathOf(id), { method: 'PUT', json: changes });
      if (!result.ok) {
        if (result.network) console.error('Erro ao atualizar agendamento:', result);
        const text = failureText(result, UPDATE_FAILED);
        deps().alert(text);
        throw new Error(text);
      }
      const updated = result.body;
      if (typeof updated === 'object' && updated !== null) {
        set.setSelectedSchedule((current) => (current?.id === id ? ({ ...(updated as object), id } as ScheduledMessage) : current));
      }
      reloadLists(true);
    },

    async deleteScheduledMessage(id) {
      setBusy(id, true);
      const result = await requestJson(pathOf(id), { method: 'DELETE' });
      setBusy(id, false);
      if (!result.ok) {
        if (result.network) console.error('Erro ao excluir agendamento:', result);
        deps().alert(failureText(result, CANCEL_FAILED));
        return;
      }
      set.setSelectedSchedule((current) => (current?.id === id ? null : current));
      reloadLists(true);
    },

    async resendScheduledMessage(id) {
      const { alert } = deps();
      setBusy(id, true);
      const result = await requestJson<{ item?: unknown }>(`${pathOf(id)}/resend`, { method: 'POST' });
      setBusy(id, false);
      // No answer, or a refusal we cannot read: the drawer keeps what it shows.
      if (result.network || (!result.ok && result.body === null)) {
        console.error('Erro ao reenviar:', result);
        alert('Erro ao tentar reenviar agendamento.');
        return;
      }
      const body = result.body && typeof result.body === 'object' ? result.body : {};
      const item = typeof body.item === 'object' && body.item !== null ? ({ ...(body.item as object), id } as ScheduledMessage) : null;
      // The drawer shows the schedule as the server now has it; an answer without one closes it.
      set.setSelectedSchedule((current) => (current?.id === id ? item : current));
      if (!result.ok) alert(failureText(result, 'Falha ao tentar reenviar agendamento'));
      reloadLists(result.ok);
    },

    async createBulkSchedule(body) {
      const { baseUrl, alert } = deps();
      const result = await requestJson(`${baseUrl}/scheduled-messages/bulk`, { method: 'POST', json: { ...body, userId: live.current.loggedUser?.id } });
      if (!result.ok) {
        if (result.network) console.error('Erro no bulk scheduling:', result);
        const text = result.network ? BULK_NO_ANSWER : failureText(result, BULK_REFUSED);
        alert(text);
        throw new Error(text);
      }
      void ops.loadCompanySchedules();
      live.current.onBulkScheduled?.();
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
  const [heldContactSchedules, setContactSchedules] = useState<{ contactId: string; list: ScheduledMessage[] }>({ contactId: '', list: [] });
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

  // Another chat's schedules are never shown under this one, not even until its load lands.
  const openChatId = options.openChatId ? String(options.openChatId) : '';
  const contactSchedules = openChatId && heldContactSchedules.contactId === openChatId ? heldContactSchedules.list : NO_SCHEDULES;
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
