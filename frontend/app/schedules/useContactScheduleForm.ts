import { useMemo, useState } from 'react';
import { apiBaseUrl } from '../../core/backend';
import { failureText, requestJson } from '../../core/rest/request';
import type { Chat, LoggedUser } from '../../core/types';
import type { Recurrence } from '../../conversation/schedules/scheduleForm';
import { useLatest } from '../layout/useLatest';

export type ContactScheduleTab = 'agendar' | 'agendadas' | 'concluidas';
export type ContactScheduleType = 'MESSAGE' | 'NOTE' | 'BOT';

export const CREATE_FAILED = 'Erro ao agendar envio.';

export interface ContactScheduleFormOptions {
  loggedUser: LoggedUser | null;
  openChat: Chat | null;
  /** The list reloads after a create (the contact's for the open chat, and the company's). */
  loadContactSchedules: (contactId: string) => Promise<void>;
  loadCompanySchedules: () => Promise<void>;
  baseUrl?: string;
  alert?: (text: string) => void;
}

export interface ContactScheduleForm {
  tab: ContactScheduleTab;
  setTab: (tab: ContactScheduleTab) => void;
  chosenType: ContactScheduleType | null;
  setChosenType: (type: ContactScheduleType | null) => void;
  sendAt: string;
  setSendAt: (value: string) => void;
  content: string;
  setContent: (value: string) => void;
  recurrence: Recurrence;
  setRecurrence: (value: Recurrence) => void;
  /** A create is on its way; the confirm button waits so one press makes one schedule. */
  submitting: boolean;
  createScheduledMessage: () => Promise<void>;
}

/** What was typed for one contact. */
interface Draft {
  chosenType: ContactScheduleType | null;
  sendAt: string;
  content: string;
  recurrence: Recurrence;
}

const EMPTY_DRAFT: Draft = { chosenType: null, sendAt: '', content: '', recurrence: 'NONE' };

/**
 * The chat's schedule form, kept by the root for the workspace's life (so it
 * goes with the signed-in session): the typed values are kept per contact, so
 * a schedule typed for one customer can never be confirmed for another; the
 * tab is the drawer's own and stays across chats.
 */
export function useContactScheduleForm(options: ContactScheduleFormOptions): ContactScheduleForm {
  const [tab, setTab] = useState<ContactScheduleTab>('agendar');
  const [drafts, setDrafts] = useState<ReadonlyMap<string, Draft>>(() => new Map());
  const [submitting, setSubmitting] = useState(false);
  const contactId = options.openChat ? String(options.openChat.id) : '';
  const draft = (contactId && drafts.get(contactId)) || EMPTY_DRAFT;
  const live = useLatest({ options, drafts, submitting });

  const [actions] = useState(() => {
    const patch = (change: Partial<Draft>) => {
      const chat = live.current.options.openChat;
      if (!chat) return;
      const id = String(chat.id);
      setDrafts((current) => new Map(current).set(id, { ...(current.get(id) ?? EMPTY_DRAFT), ...change }));
    };
    const drop = (id: string) =>
      setDrafts((current) => {
        if (!current.has(id)) return current;
        const next = new Map(current);
        next.delete(id);
        return next;
      });
    return {
      setChosenType: (chosenType: ContactScheduleType | null) => patch({ chosenType }),
      setSendAt: (sendAt: string) => patch({ sendAt }),
      setContent: (content: string) => patch({ content }),
      setRecurrence: (recurrence: Recurrence) => patch({ recurrence }),
      async createScheduledMessage() {
        const { options: current, drafts: held, submitting: busy } = live.current;
        const { openChat, loggedUser, baseUrl = apiBaseUrl, alert = (message: string) => window.alert(message) } = current;
        if (busy) return;
        const typed = (openChat && held.get(String(openChat.id))) || EMPTY_DRAFT;
        if (!typed.sendAt || !typed.content.trim() || !openChat) {
          alert('Preencha a data/hora e o conteúdo!');
          return;
        }
        const id = String(openChat.id);
        setSubmitting(true);
        live.current.submitting = true;
        const result = await requestJson(`${baseUrl}/scheduled-messages`, {
          method: 'POST',
          json: {
            type: typed.chosenType ?? 'MESSAGE',
            content: typed.content,
            sendAt: typed.sendAt,
            contactId: id,
            connectionId: openChat.connectionId ?? null,
            userId: loggedUser?.id,
            recurrenceType: typed.recurrence,
            recurrenceEndDate: null,
          },
        });
        live.current.submitting = false;
        setSubmitting(false);
        // A refused or lost create keeps the form as typed and says why.
        if (!result.ok) {
          if (result.network) console.error('Erro ao agendar envio:', result);
          alert(failureText(result, CREATE_FAILED));
          return;
        }
        drop(id);
        setTab('agendadas');
        // The chat open now: the agent may have moved on while the create ran.
        const { openChat: shown, loadContactSchedules, loadCompanySchedules } = live.current.options;
        if (shown) void loadContactSchedules(String(shown.id));
        void loadCompanySchedules();
      },
    };
  });

  return useMemo(
    () => ({ tab, setTab, ...draft, submitting, ...actions }),
    [tab, draft, submitting, actions],
  );
}
