import { useCallback, useDeferredValue, useEffect, useMemo, useState } from 'react';
import { toggleSelection } from '../../../core/messages';
import type { Preferences, SortOrder } from '../../../core/types';
import { useSignOutReset } from '../../session/signOutReset';
import { nextSortOrder, normalizeSortOrder, type VisibilityMode } from './filterAndSortChats';

export const SLA_CLOCK_MS = 60_000;

/** The list's own state, held by the root beside the chat store for its whole life. */
export interface ChatListState {
  sortOrder: SortOrder;
  visibility: VisibilityMode;
  connectionFilter: string[];
  filterOpen: boolean;
  search: string;
  /** The copy the list filters with; it lags behind typing on long lists. */
  deferredSearch: string;
  bulkMode: boolean;
  selection: string[];
  selectedIds: ReadonlySet<string>;
  /** Clock of the SLA badges, row borders and urgency order. */
  now: number;
}

export interface ChatListControls {
  cycleSortOrder: () => void;
  setVisibility: (mode: VisibilityMode) => void;
  setConnectionFilter: (ids: string[] | ((current: string[]) => string[])) => void;
  setFilterOpen: (open: boolean | ((current: boolean) => boolean)) => void;
  setSearch: (text: string) => void;
  toggleBulkMode: () => void;
  setBulkMode: (on: boolean) => void;
  toggleSelected: (id: string) => void;
  toggleAll: (visibleIds: readonly string[]) => void;
  clearSelection: () => void;
}

export type ChatListModel = ChatListState & ChatListControls;

export interface ChatListStateOptions {
  /** The stored `defaultSortOrder`, read once when the root mounts. */
  initialSortOrder?: unknown;
  updatePreferences?: (patch: Partial<Preferences>) => void;
  /** The signed-in user's id: another user starts without the previous one's filters and picks. */
  userId?: string | null;
}

export function useChatListState({ initialSortOrder, updatePreferences, userId = null }: ChatListStateOptions = {}): ChatListModel {
  const [sortOrder, setSortOrder] = useState<SortOrder>(() => normalizeSortOrder(initialSortOrder));
  const [visibility, setVisibility] = useState<VisibilityMode>('default');
  const [connectionFilter, setConnectionFilter] = useState<string[]>([]);
  const [filterOpen, setFilterOpen] = useState(false);
  const [search, setSearch] = useState('');
  const deferredSearch = useDeferredValue(search);
  const [bulkMode, setBulkMode] = useState(false);
  const [selection, setSelection] = useState<string[]>([]);
  const [now, setNow] = useState(() => Date.now());

  const resetForNextUser = () => {
    setVisibility('default');
    setConnectionFilter([]);
    setFilterOpen(false);
    setSearch('');
    setBulkMode(false);
    setSelection([]);
  };

  // A user replaced without a sign-out in between (a social sign-in over a stored session).
  const [listUser, setListUser] = useState(userId);
  if (listUser !== userId) {
    setListUser(userId);
    if (listUser && userId) resetForNextUser();
  }

  useEffect(() => {
    const id = window.setInterval(() => {
      // A hidden page skips the tick: nobody sees the badges move.
      if (document.visibilityState === 'hidden') return;
      setNow(Date.now());
    }, SLA_CLOCK_MS);
    return () => window.clearInterval(id);
  }, []);

  // The next user on this page must not find another company's filter, search or bulk picks;
  // the sort order is a device preference and stays.
  useSignOutReset(resetForNextUser);

  const cycleSortOrder = useCallback(() => {
    const next = nextSortOrder(sortOrder);
    setSortOrder(next);
    updatePreferences?.({ defaultSortOrder: next });
  }, [sortOrder, updatePreferences]);

  const toggleBulkMode = useCallback(() => {
    setBulkMode((on) => !on);
    setSelection([]);
  }, []);

  const toggleSelected = useCallback((id: string) => {
    setSelection((current) => (current.includes(id) ? current.filter((item) => item !== id) : [...current, id]));
  }, []);

  const toggleAll = useCallback((visibleIds: readonly string[]) => {
    setSelection((current) => toggleSelection(current, visibleIds));
  }, []);

  const clearSelection = useCallback(() => setSelection([]), []);
  const selectedIds = useMemo(() => new Set(selection), [selection]);

  return {
    sortOrder,
    visibility,
    connectionFilter,
    filterOpen,
    search,
    deferredSearch,
    bulkMode,
    selection,
    selectedIds,
    now,
    cycleSortOrder,
    setVisibility,
    setConnectionFilter,
    setFilterOpen,
    setSearch,
    toggleBulkMode,
    setBulkMode,
    toggleSelected,
    toggleAll,
    clearSelection,
  };
}
