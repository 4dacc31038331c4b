/** The notification endpoints. Callers judge the answer; only a request that cannot be sent throws. */
import { apiBaseUrl } from '../../core/backend';
import { apiFetch } from '../../core/rest/api';
import { readListAnswer, type NotificationListState } from './rules';

export async function fetchNotificationList(companyId: string): Promise<NotificationListState | null> {
  const response = await apiFetch(`${apiBaseUrl}/notifications?companyId=${encodeURIComponent(companyId)}`);
  if (!response.ok) return null;
  return readListAnswer(await response.json());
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
