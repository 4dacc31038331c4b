/** The notification endpoints. Callers judge the write answers; only a write that cannot be sent throws. */
import { apiBaseUrl } from '../../core/backend';
import { apiFetch } from '../../core/rest/api';
import { requestJson } from '../../core/rest/request';
import { readListAnswer, type NotificationListState } from './rules';

export type NotificationListAnswer = { ok: true; list: NotificationListState } | { ok: false; reason: string };

/** Never throws: a failed request, an error status and a malformed body all answer `ok: false`. */
export async function fetchNotificationList(companyId: string): Promise<NotificationListAnswer> {
  const result = await requestJson(`${apiBaseUrl}/notifications?companyId=${encodeURIComponent(companyId)}`);
  if (result.network) return { ok: false, reason: 'sem conexão' };
  if (!result.ok) return { ok: false, reason: `HTTP ${result.status}` };
  const list = readListAnswer(result.body);
  return list ? { ok: true, list } : { ok: false, reason: 'resposta fora do formato esperado' };
}

export function putNotificationRead(id: string): Promise<Response> {
  return apiFetch(`${apiBaseUrl}/notifications/${encodeURIComponent(id)}/read`, { method: 'PUT' });
}

export function putAllNotificationsRead(companyId: string): Promise<Response> {
  return apiFetch(`${apiBaseUrl}/notifications/mark-all-read`, {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ companyId }),
  });
}
