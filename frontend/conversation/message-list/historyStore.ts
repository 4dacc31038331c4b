/**
 * The message list's own state, held outside React so socket handlers, page
 * answers and the merge of the chat record always change the list as it
 * stands now, never a render's stale copy.
 */
import type { ChatMessage } from '../../core/messages';

export interface HistoryState {
  list: ChatMessage[];
  /** The first page is being fetched. */
  loading: boolean;
  /** The first page failed: the banner is shown. */
  failed: boolean;
  loadingOlder: boolean;
  hasMore: boolean;
  oldestId: string | null;
  noticeShown: boolean;
  noticeCount: number;
  /** Message ids in the order picked. */
  selected: string[];
  copied: boolean;
}

export function initialHistoryState(seed: ChatMessage[]): HistoryState {
  return {
    list: seed,
    loading: true,
    failed: false,
    loadingOlder: false,
    hasMore: false,
    oldestId: null,
    noticeShown: false,
    noticeCount: 0,
    selected: [],
    copied: false,
  };
}

export interface HistoryStore {
  get(): HistoryState;
  /** Lays the given fields over the state; nothing changes (and nobody hears) when every field is the same. */
  set(change: Partial<HistoryState> | ((state: HistoryState) => Partial<HistoryState>)): void;
  subscribe(listener: () => void): () => void;
}

export function createHistoryStore(initial: HistoryState): HistoryStore {
  let state = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => state,
    set(change) {
      const fields = typeof change === 'function' ? change(state) : change;
      let next: HistoryState | null = null;
      for (const key of Object.keys(fields) as Array<keyof HistoryState>) {
        if (Object.is(state[key], fields[key])) continue;
        next ??= { ...state };
        (next as unknown as Record<string, unknown>)[key] = fields[key];
      }
      if (!next) return;
      state = next;
      for (const listener of [...listeners]) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
