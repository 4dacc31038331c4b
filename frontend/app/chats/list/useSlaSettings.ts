/*
 * Keeps the SLA thresholds in React state, starting from the shared defaults and replacing them
 * once a signed-in user with a company has an answer from the server. Each field falls back on its
 * own, so one unusable value doesn't cost the others. The setter is returned as well, so a
 * caller's save writes the same state as the load.
 */
import { useEffect, useState } from 'react';
import { defaultSlaSettings, type SlaSettingsInput } from '../../../conversation/sla';
import { apiBaseUrl } from '../../../core/backend';
import { apiFetch } from '../../../core/rest/api';
import { companyIdOf, type LoggedUser } from '../../../core/types';

const LOADED_FIELDS = [
  'responderWarningMinutes',
  'responderUrgentMinutes',
  'ausenteWarningMinutes',
  'ausenteUrgentMinutes',
  'maxReopenHours',
] as const;

export type LoadedSlaSettings = Record<(typeof LOADED_FIELDS)[number], number>;

/** The five fields the workspace reads; a missing, zero or non-numeric value takes its default. */
export function slaSettingsFromAnswer(answer: unknown): LoadedSlaSettings {
  const record = answer && typeof answer === 'object' ? (answer as Record<string, unknown>) : {};
  const result = {} as LoadedSlaSettings;
  for (const field of LOADED_FIELDS) {
    const raw = record[field];
    // Number() would turn true into 1 and accept it, so booleans, null and '' become NaN first.
    // The string "15" still loads as 15.
    const value = raw === null || raw === '' || typeof raw === 'boolean' ? Number.NaN : Number(raw);
    result[field] = Number.isFinite(value) && value !== 0 ? value : defaultSlaSettings[field];
  }
  return result;
}

/** The SLA settings in force: defaults, then the company's after sign-in, then whatever a settings screen saves. */
export function useSlaSettings(loggedUser: LoggedUser | null | undefined) {
  const [slaSettings, setSlaSettings] = useState<SlaSettingsInput>(defaultSlaSettings);
  const userId = loggedUser?.id ?? '';
  const companyId = companyIdOf(loggedUser);

  useEffect(() => {
    if (!userId || !companyId) return;
    let current = true;
    (async () => {
      try {
        const response = await apiFetch(`${apiBaseUrl}/sla-settings?companyId=${encodeURIComponent(companyId)}`);
        if (!response.ok) return;
        const answer: unknown = await response.json();
        // The cleanup clears this flag when the user or company changes, so a slow answer for the
        // previous company can't overwrite the next one's settings.
        if (current) setSlaSettings(slaSettingsFromAnswer(answer));
      } catch (error) {
        console.error('Erro ao carregar SLA settings:', error);
      }
    })();
    return () => {
      current = false;
    };
  }, [userId, companyId]);

  return { slaSettings, setSlaSettings };
}
