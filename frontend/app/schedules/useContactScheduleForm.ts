import { useMemo, useState } from 'react';
import { apiBaseUrl } from '../../core/backend';
import { apiFetch } from '../../core/rest/api';
import type { Chat, LoggedUser } from '../../core/types';
import type { Recurrence } from '../../conversation/schedules/scheduleForm';
import { useLatest } from '../layout/useLatest';

export type ContactScheduleTab = 'agendar' | 'agendadas' | 'concluidas';
export type ContactScheduleType = 'MESSAGE' | 'NOTE' | 'BOT';

export interface ContactScheduleFormOptions {
  loggedUser: LoggedUser | null;
  openChat: Chat | null;
  /** The list reloads after a create (the contact's for the open chat, and the company's). */
  loadContactSchedules: (contactId: string) => Promise<void>;
  loadCompanySchedules: () => Promise<void>;
  baseUrl?: string;
  fetch?: typeof apiFetch;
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

/** The chat's schedule form, kept by the root: a half-filled form follows the agent to the next chat. */
export function useContactScheduleForm(options: ContactScheduleFormOptions): ContactScheduleForm {
  const [tab, setTab] = useState<ContactScheduleTab>('agendar');
  const [chosenType, setChosenType] = useState<ContactScheduleType | null>(null);
  const [sendAt, setSendAt] = useState('');
  const [content, setContent] = useState('');
  const [recurrence, setRecurrence] = useState<Recurrence>('NONE');
  const [submitting, setSubmitting] = useState(false);
  const live = useLatest({ options, chosenType, sendAt, content, recurrence, submitting });

  const [createScheduledMessage] = useState(() => async () => {
    const { options: current, chosenType: type, sendAt: when, content: text, recurrence: repeat, submitting: busy } = live.current;
    const { openChat, loggedUser, baseUrl = apiBaseUrl, fetch = apiFetch, alert = (message: string) => window.alert(message) } = current;
    if (busy) return;
    if (!when || !text.trim() || !openChat) {
      alert('Preencha a data/hora e o conteúdo!');
      return;
    }
    const contactId = String(openChat.id);
    setSubmitting(true);
    live.current.submitting = true;
    try {
      const response = await fetch(`${baseUrl}/scheduled-messages`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({
          type: type ?? 'MESSAGE',
          content: text,
          sendAt: when,
          contactId,
          connectionId: openChat.connectionId ?? null,
          userId: loggedUser?.id,
          recurrenceType: repeat,
          recurrenceEndDate: null,
        }),
      });
      // A refused create keeps the form as typed.
      if (!response.ok) return;
      setContent('');
      setSendAt('');
      setRecurrence('NONE');
      setChosenType(null);
      setTab('agendadas');
      // The chat open now: the agent may have moved on while the create ran.
      const { openChat: shown, loadContactSchedules, loadCompanySchedules } = live.current.options;
      if (shown) void loadContactSchedules(String(shown.id));
      void loadCompanySchedules();
    } catch (error) {
      console.error('Erro ao agendar envio:', error);
      alert('Erro ao agendar envio.');
    } finally {
      live.current.submitting = false;
      setSubmitting(false);
    }
  });

  return useMemo(
    () => ({ tab, setTab, chosenType, setChosenType, sendAt, setSendAt, content, setContent, recurrence, setRecurrence, submitting, createScheduledMessage }),
    [tab, chosenType, sendAt, content, recurrence, submitting, createScheduledMessage],
  );
}
