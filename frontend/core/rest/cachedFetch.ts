/**
 * Cached JSON GET: hands the caller an earlier answer for the same URL and
 * session first (memory, else the persistent store), then the fresh one.
 */
import { readSessionItem, USER_KEY } from '../storage/sessionStore';
import { BadAnswerError, type AnswerCheck } from './answers';
import { apiFetch, clearSnapshots, getToken, readSnapshot, snapshotCache, writeSnapshot } from './api';
const PERSIST_MAX_AGE_MS = 86_400_000;
const MEMORY_MAX_AGE_MS = 300_000;

/** A non-2xx answer of `cachedFetchJson`. */
export class HttpStatusError extends Error {
  status: number;

  constructor(status: number) {
    super(`HTTP ${status}`);
    this.name = 'HttpStatusError';
    this.status = status;
  }
}

/** True for answers that mean the resource is gone or no longer allowed. */
export function isAuthError(error: unknown): boolean {
  if (!(error instanceof HttpStatusError)) {
    // A copy of this module loaded separately still makes the same shape.
    const shaped = error as { name?: unknown; status?: unknown } | null;
    if (!shaped || typeof shaped !== 'object' || shaped.name !== 'HttpStatusError') return false;
  }
  const status = (error as HttpStatusError).status;
  return status === 401 || status === 403 || status === 404;
}

/**
 * The session part of every cache key: token, user id, company id and role.
 * Empty (caching off) without a token or with an unreadable stored user.
 */
export function sessionCacheKey(): string {
  const token = getToken();
  if (!token) return '';
  let user: Record<string, unknown> | null = null;
  try {
    const raw = readSessionItem(USER_KEY);
    const parsed: unknown = raw === null ? null : JSON.parse(raw);
    if (parsed !== null && typeof parsed !== 'object') return '';
    user = parsed as Record<string, unknown> | null;
  } catch {
    return '';
  }
  const company = user?.company as { id?: unknown } | null | undefined;
  return JSON.stringify([
    token,
    user?.id ?? null,
    user?.companyId ?? company?.id ?? null,
    user?.role ?? null,
  ]);
}

export interface CachedFetchOptions<T> {
  signal?: AbortSignal;
  /** Also use the persistent snapshot store. */
  persist?: boolean;
  /** Oldest copy to hand over, in ms; defaults to a day with `persist`, else five minutes. */
  maxAge?: number;
  /** Receives a cached copy, at most once and always before the result. */
  onCached?: (data: T) => void;
  /**
   * Tells a usable body from a malformed one. A refused answer fails the call
   * with `BadAnswerError` and is never kept; a refused copy is not handed over.
   */
  accept?: AnswerCheck;
}

function superseded(): DOMException {
  return new DOMException('Superseded request', 'AbortError');
}

function handOver<T>(onCached: ((data: T) => void) | undefined, data: T): void {
  if (!onCached) return;
  try {
    onCached(data);
  } catch (error) {
    // A fault while painting the copy must not stop the fresh answer.
    console.error('[CACHE] Falha ao exibir a cópia em cache:', error);
  }
}

export async function cachedFetchJson<T = unknown>(url: string, options: CachedFetchOptions<T> = {}): Promise<T> {
  const { signal, persist = false, onCached, accept } = options;
  const usable = (data: unknown) => !accept || accept(data);
  const session = sessionCacheKey();
  const revision = snapshotCache.revision;
  const cacheKey = `${session}\n${url}`;
  const isCurrent = () => !signal?.aborted && sessionCacheKey() === session;

  if (!isCurrent()) throw superseded();

  const maxAge = options.maxAge ?? (persist ? PERSIST_MAX_AGE_MS : MEMORY_MAX_AGE_MS);
  let settled = false;

  if (session) {
    const hit = snapshotCache.get(cacheKey, maxAge);
    if (hit) {
      if (usable(hit.data)) handOver(onCached, hit.data as T);
    } else if (persist) {
      void readSnapshot(cacheKey)
        .then((record) => {
          if (!record || settled || !isCurrent()) return;
          if (snapshotCache.revision !== revision) return;
          if (Date.now() - record.savedAt > maxAge) return;
          if (!usable(record.data)) return;
          // Keep the record's own time so a restored copy does not look fresher than it is.
          snapshotCache.put(cacheKey, record.data, record.savedAt);
          handOver(onCached, record.data as T);
        })
        .catch(() => undefined);
    }
  }

  try {
    const response = await apiFetch(url, signal ? { signal } : {});
    if (!isCurrent()) throw superseded();

    if (!response.ok) {
      if (response.status === 401 || response.status === 403 || response.status === 404) {
        void clearSnapshots();
      }
      throw new HttpStatusError(response.status);
    }

    const data = (await response.json()) as T;
    if (!isCurrent()) throw superseded();
    if (!usable(data)) throw new BadAnswerError();

    if (session && snapshotCache.revision === revision) {
      const entry = snapshotCache.put(cacheKey, data);
      if (entry && persist) writeSnapshot(cacheKey, entry, revision);
    }
    return data;
  } finally {
    settled = true;
  }
}
