/**
 * One judgement for every write (and for reads that are not cached): the
 * status decides, an empty or unreadable 2xx body is still a success, and the
 * reply's `error` text is handed to the caller, who keeps its own fallback text.
 */
import { apiFetch } from './api';

export interface RequestResult<T = unknown> {
  /** The server answered 2xx. */
  ok: boolean;
  /** HTTP status, 0 when there was no answer. */
  status: number;
  /** Parsed JSON body, or null when empty or not JSON. */
  body: T | null;
  /** The body's `error` text when it has one. */
  error: string | null;
  /** True when no answer arrived (network failure). */
  network: boolean;
  /** True when the caller's own signal aborted the request. */
  aborted: boolean;
}

export interface RequestOptions extends Omit<RequestInit, 'body'> {
  /** A value sent as JSON (sets Content-Type), or a raw body such as FormData. */
  json?: unknown;
  body?: BodyInit | null;
}

function errorText(body: unknown): string | null {
  if (!body || typeof body !== 'object') return null;
  const value = (body as { error?: unknown }).error;
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

function isAbort(error: unknown, signal?: AbortSignal | null): boolean {
  if (signal?.aborted) return true;
  return !!error && typeof error === 'object' && (error as { name?: unknown }).name === 'AbortError';
}

/** Sends a request through `apiFetch` and judges the answer; never throws. */
export async function requestJson<T = unknown>(url: string, options: RequestOptions = {}): Promise<RequestResult<T>> {
  const { json, body, headers: given, ...rest } = options;
  const headers = new Headers(given ?? undefined);
  let sent: BodyInit | null | undefined = body;
  if (json !== undefined) {
    headers.set('Content-Type', 'application/json');
    sent = JSON.stringify(json);
  }
  let response: Response;
  try {
    response = await apiFetch(url, { ...rest, headers, body: sent });
  } catch (error) {
    const aborted = isAbort(error, rest.signal);
    return { ok: false, status: 0, body: null, error: null, network: !aborted, aborted };
  }
  let parsed: T | null = null;
  try {
    const text = await response.text();
    parsed = text.trim() === '' ? null : (JSON.parse(text) as T);
  } catch (error) {
    if (isAbort(error, rest.signal)) {
      return { ok: false, status: response.status, body: null, error: null, network: false, aborted: true };
    }
    parsed = null;
  }
  return {
    ok: response.ok,
    status: response.status,
    body: parsed,
    error: response.ok ? null : errorText(parsed),
    network: false,
    aborted: false,
  };
}

/** The text to show for a failed result: the reply's `error`, else the caller's. */
export function failureText(result: Pick<RequestResult, 'error'>, fallback: string): string {
  return result.error ?? fallback;
}

/**
 * Latest-answer guard: each `begin(key)` supersedes the earlier call for that
 * key (aborting its signal); `isCurrent` says whether an answer may still land.
 */
export interface LatestTicket {
  readonly signal: AbortSignal;
  isCurrent(): boolean;
}

export class LatestGuard {
  private current = new Map<string, { id: number; controller: AbortController }>();
  private counter = 0;

  begin(key = ''): LatestTicket {
    this.current.get(key)?.controller.abort();
    const id = ++this.counter;
    const controller = new AbortController();
    this.current.set(key, { id, controller });
    return {
      signal: controller.signal,
      isCurrent: () => this.current.get(key)?.id === id,
    };
  }

  /** Drops every pending call (for example on unmount or sign-out). */
  cancelAll(): void {
    for (const entry of this.current.values()) entry.controller.abort();
    this.current.clear();
  }
}
