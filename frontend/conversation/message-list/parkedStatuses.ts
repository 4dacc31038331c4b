/**
 * Status events can overtake the message they are about (a reconnect flushes
 * the echo after its statuses, a drop loses it until the resync). Such events
 * wait here, briefly and in bounded number, until that message shows up.
 */
import type { MergeableMessage } from './merge';

export const PARKED_STATUS_LIMIT = 500;
export const PARKED_STATUS_MS = 60_000;

export interface ParkedStatus {
  messageId: string | null;
  keyId: string | null;
  status: string;
  at: number;
}

export type ParkedStatuses = readonly ParkedStatus[];

export const NO_PARKED_STATUSES: ParkedStatuses = [];

function idText(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : typeof value === 'number' ? String(value) : null;
}

function fresh(parked: ParkedStatuses, now: number): ParkedStatuses {
  const oldest = now - PARKED_STATUS_MS;
  return parked.length > 0 && parked[0].at < oldest ? parked.filter((entry) => entry.at >= oldest) : parked;
}

/** Keeps a status event for later; the oldest go first past the limit. */
export function parkStatus(parked: ParkedStatuses, event: { messageId?: unknown; keyId?: unknown; status?: unknown } | null | undefined, now: number): ParkedStatuses {
  const messageId = idText(event?.messageId);
  const keyId = idText(event?.keyId);
  const status = event?.status;
  if ((!messageId && !keyId) || typeof status !== 'string' || status === '') return fresh(parked, now);
  const next = [...fresh(parked, now), { messageId, keyId, status, at: now }];
  return next.length > PARKED_STATUS_LIMIT ? next.slice(next.length - PARKED_STATUS_LIMIT) : next;
}

/** The parked events about any of the arrived messages, in the order they came, and what stays parked. */
export function takeParked(parked: ParkedStatuses, arrived: readonly (MergeableMessage | null | undefined)[], now: number): { parked: ParkedStatuses; released: ParkedStatus[] } {
  const live = fresh(parked, now);
  if (live.length === 0 || arrived.length === 0) return { parked: live, released: [] };
  const ids = new Set<string>();
  const keys = new Set<string>();
  for (const message of arrived) {
    const id = idText(message?.id);
    const key = idText(message?.keyId);
    if (id) ids.add(id);
    if (key) keys.add(key);
  }
  const released: ParkedStatus[] = [];
  const kept: ParkedStatus[] = [];
  for (const entry of live) {
    const hit = (entry.messageId !== null && ids.has(entry.messageId)) || (entry.keyId !== null && keys.has(entry.keyId));
    (hit ? released : kept).push(entry);
  }
  return released.length === 0 ? { parked: live, released } : { parked: kept, released };
}
