/*
 * Shows the message history of one conversation and keeps it current by merging the chat record, a
 * cached page, the server's pages and live socket events into one list. That list sits in a store
 * made once per instance, and grouping, gallery pictures, the selection toolbar and scroll
 * positions are derived from it. Imported rules compute each new list, while the component decides
 * when to apply them and what to do with the view. Refs carry scroll and request state between
 * socket handlers, scroll handlers and layout effects without causing redraws. The order matters
 * in loading: the first-page effect must mark the contact as loaded before record changes are
 * merged, and an older-page request must be cleared before its list is stored.
 */
import { memo, useCallback, useEffect, useId, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore, type ComponentType } from 'react';
import { getApiBaseUrl, joinMediaUrl } from '../../core/backend';
import { messagePreviewText, type ChatMessage } from '../../core/messages';
import { apiFetch } from '../../core/rest/api';
import { BadAnswerError, objectWithLists } from '../../core/rest/answers';
import { cachedFetchJson, isAuthError } from '../../core/rest/cachedFetch';
import { requestJson } from '../../core/rest/request';
import { applySendNotice, sendWatchFor } from '../../core/sendWatch';
import type { Chat, LoggedUser } from '../../core/types';
import { Icon } from '../../core/ui/Icon';
import type { AudioPlayerProps } from '../bubbles/AudioPlayer';
import { ArrowDownGlyph } from '../bubbles/glyphs';
import { MessageBubble } from '../bubbles/MessageBubble';
import { ForwardGlyph, ForwardMessagesDialog } from '../forward/ForwardMessagesDialog';
import { contactsDirectoryUrl, type DirectoryContact } from '../forward/forwardRules';
import { canDeleteForEveryone, deleteForEveryone, forwardMessages } from '../forward/selectionActions';
import { writeClipboardText } from '../../core/clipboard';
import { createFrameBatch, type FrameBatch } from '../../core/frameBatch';
import { buildImageList, groupAlbums, imageKey } from './groupAlbums';
import { createHistoryStore, initialHistoryState, type HistoryStore } from './historyStore';
import { mergeIncomingMessages, mergeMessages } from './merge';
import { createRecordMerge } from './recordMerge';
import { NO_PARKED_STATUSES, parkStatus, type ParkedStatuses } from './parkedStatuses';
import {
  applyDeletion,
  applyFirstPage,
  applyNewMessage,
  applyResyncPage,
  applyRetryResult,
  applyStatusUpdate,
  contactMessages,
  pageInfo,
  pageMessages,
  releaseParkedStatuses,
  statusEventMatches,
} from './rules';
import { selectionCopyText, toggleAlbum, toggleId } from './selection';
import { shouldStickToBottom } from './stick';
import { ITEM_ESTIMATE, WINDOW_FROM, WindowedItems } from './WindowedItems';
import '../../styles/messages.css';

/**
 * The first page, older pages and the page fetched on a socket connect are all requested with this
 * limit.
 */
export const PAGE_SIZE = 50;
/** A history page is an object whose `messages`, when present, is a list. */
const isHistoryPage = objectWithLists('messages');
/**
 * Pixels from the end within which the view still counts as being at the bottom. With scrollHeight
 * 2000 and clientHeight 600, a scrollTop of 1290 leaves 110 and counts as the end; 1280 leaves
 * exactly 120 and does not.
 */
const BOTTOM_DISTANCE = 120;
/**
 * Pixels from the top at which older messages are requested. The test is strict: a scrollTop of 79
 * asks for a page, 80 does not.
 */
const TOP_DISTANCE = 80;
const COPIED_MS = 1500;

/** The part of the socket client the list uses. */
export interface MessageSocket {
  on(event: string, listener: (payload: unknown) => void): unknown;
  /**
   * The effect cleanup passes the same function objects it gave to `on`, so an implementation must
   * match listeners by identity.
   */
  off(event: string, listener: (payload: unknown) => void): unknown;
}

export interface ChatMessageContainerProps {
  contact: Chat;
  loggedUser?: LoggedUser | null;
  BACKEND: string;
  setFullscreenImage: (url: string) => void;
  onOpenGallery: (urls: string[], index: number) => void;
  AudioPlayer: ComponentType<AudioPlayerProps>;
  socket: MessageSocket;
  /** Sends an unconfirmed message again; given only while the socket is connected. */
  onResend?: (message: ChatMessage) => void;
}

/** Warms the cache for the forward dialog; a failure only means the dialog fetches it itself. */
export function prefetchContactsDirectory(): void {
  // The catch also keeps a failed prefetch from surfacing as an unhandled rejection, since nobody
  // awaits this promise.
  void cachedFetchJson(contactsDirectoryUrl(), { persist: true }).catch(() => undefined);
}

/**
 * Merging into an empty list sends the record's messages through the same merge rules as later
 * pages, so the first render already shows a list in the usual form.
 */
function seedOf(contact: Chat): ChatMessage[] {
  return mergeMessages<ChatMessage>([], contactMessages(contact.messages));
}

/**
 * Identifies the newest message so the layout effect can tell whether the end of the list changed.
 * The first non-empty field wins, so a message first known by its clientId gets a different key
 * once it has an id, and then counts as new again. An empty list gives an empty key.
 */
function lastKey(list: readonly ChatMessage[]): string {
  const last = list[list.length - 1];
  if (!last) return '';
  return String(last.id || last.keyId || last.clientId || last.timestamp || '');
}

/**
 * React compares snapshots by identity, so `store.get` must return the same object until something
 * changes; a fresh object on each call would redraw without end.
 */
function useHistory(store: HistoryStore) {
  return useSyncExternalStore(store.subscribe, store.get, store.get);
}

/**
 * Even positions are drawn as received and odd ones as sent, so the five bars alternate sides like
 * a real conversation.
 */
function Placeholders() {
  const widths = [60, 45, 70, 50, 55];
  return (
    <div className="wa-placeholders" aria-hidden="true">
      {widths.map((width, index) => (
        <div key={index} className={`wa-placeholder ${index % 2 === 0 ? 'received' : 'sent'}`} style={{ width: `${width}%` }} />
      ))}
    </div>
  );
}

/**
 * What appears on screen lives in the store or in React state. Scroll facts, timers and running
 * requests live in refs, because callbacks must read their current value at once and changing them
 * must not redraw a long history.
 */
function ChatMessageContainerView({ contact, BACKEND, setFullscreenImage, onOpenGallery, AudioPlayer, socket, onResend }: ChatMessageContainerProps) {
  const contactId = contact.id;
  // The initializer runs once, so a later change of `contact` does not rebuild the store; the
  // effects below bring such changes in.
  const [store] = useState(() => createHistoryStore(initialHistoryState(seedOf(contact))));
  const state = useHistory(store);
  const { list, loading } = state;
  // A plain counter in the first-page effect's dependencies: raising it runs the whole load again.
  const [retry, setRetry] = useState(0);
  const [announcement, setAnnouncement] = useState('');

  const containerRef = useRef<HTMLDivElement | null>(null);
  // Updated on scroll and read by socket handlers and resize callbacks. It starts true because a
  // newly opened conversation follows its end.
  const atBottom = useRef(true);
  // True from the start of a load until the first layout pass with messages and no loading; that
  // pass jumps to the end wherever the view was.
  const settling = useRef(true);
  const lastMessageKey = useRef('');
  // Scroll height, scroll offset and top item key taken before an older page is added, from which
  // the reader's place is computed again.
  const saved = useRef<{ height: number; top: number; firstKey: string | null }>({ height: 0, top: 0, firstKey: null });
  // Set while an older page is on its way or waiting to be laid out. It takes precedence over
  // following the end.
  const restoring = useRef(false);
  // Set by the first-page effect, which runs after layout effects. On mount the record merge
  // therefore skips its turn, and the seed covers the record's messages.
  const loadedContactId = useRef<string | null>(null);
  // Doubles as a lock. It is set synchronously, so a burst of scroll events cannot start a second
  // request.
  const olderRequest = useRef<AbortController | null>(null);
  const copiedTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Status events that came before their message; applied when it arrives.
  const parked = useRef<ParkedStatuses>(NO_PARKED_STATUSES);
  // Live messages wait for the frame; every other change applies them first, so order holds.
  const pendingNew = useRef<FrameBatch<unknown> | null>(null);
  // Does nothing when no batch exists. Its identity is stable, so listing it as a dependency never
  // restarts an effect.
  const settlePending = useCallback(() => pendingNew.current?.flush(), []);
  // Applies waiting statuses to messages that just arrived and keeps whatever is still unmatched.
  // With nothing parked it returns the same list object, so callers can still detect an unchanged
  // list by identity.
  const arrive = useCallback((list: ChatMessage[], arrived: readonly ChatMessage[]): ChatMessage[] => {
    if (parked.current.length === 0) return list;
    const outcome = releaseParkedStatuses(list, arrived, parked.current, Date.now());
    parked.current = outcome.parked;
    return outcome.list;
  }, []);

  // The chat record's messages, laid over the list by what changed since the last time.
  const [recordMerge] = useState(createRecordMerge);
  // Part of the effect dependencies, so a different base address reloads the first page and
  // registers the socket listeners again.
  const historyBase = BACKEND || getApiBaseUrl();
  const contactRef = useRef(contact);
  // Without dependencies this runs after each render, so the first-page effect reads the latest
  // record without depending on it. Depending on `contact` would reload the page at each record
  // change.
  useLayoutEffect(() => {
    contactRef.current = contact;
  });

  // First page: seed, cached copy, then the server's page.
  useEffect(() => {
    if (!contactId) return undefined;
    const controller = new AbortController();
    // An older page still under way was requested with the previous cursor, and this load resets
    // that cursor.
    olderRequest.current?.abort();
    olderRequest.current = null;
    loadedContactId.current = contactId;
    settling.current = true;
    lastMessageKey.current = '';
    restoring.current = false;

    // Holds the message objects known before the server answers. Membership is by identity, so a
    // message that arrives or is replaced during the request is not in it, and applyFirstPage can
    // tell the two groups apart.
    let baseline = new Set<ChatMessage>();
    store.set(() => {
      const seed = mergeMessages<ChatMessage>([], contactMessages(contactRef.current.messages));
      baseline = new Set(seed);
      // `selected` and `copied` are left out of the reset, so pressing retry keeps the current
      // selection.
      return { list: seed, hasMore: false, oldestId: null, loading: true, failed: false, loadingOlder: false, noticeShown: false, noticeCount: 0 };
    });

    const url = `${historyBase}/contacts/${encodeURIComponent(contactId)}/messages?limit=${PAGE_SIZE}`;
    cachedFetchJson<unknown>(url, {
      signal: controller.signal,
      persist: true,
      accept: isHistoryPage,
      // The cached copy is shown while `loading` stays true, so the view does not make its final
      // jump to the end until the server has answered or failed.
      onCached: (cached) => {
        if (controller.signal.aborted) return;
        settlePending();
        const page = pageMessages(cached);
        const next = arrive(mergeIncomingMessages(page, store.get().list), page);
        // The cached messages join the baseline, so the server's page is compared with them as
        // well as with the seed.
        baseline = new Set(next);
        store.set({ list: next });
      },
    })
      .then((answer) => {
        if (controller.signal.aborted) return;
        settlePending();
        const info = pageInfo(answer);
        const page = pageMessages(answer);
        // `oldestId` is the cursor that loadOlder sends as `before`; without it or `hasMore`, no
        // older page is requested.
        store.set((current) => ({
          list: arrive(applyFirstPage(current.list, baseline, page), page),
          hasMore: info.hasMore,
          oldestId: info.oldestId,
          loading: false,
        }));
      })
      .catch((error: unknown) => {
        if (controller.signal.aborted) return;
        console.error('[ChatMessageContainer] Erro ao buscar mensagens:', error);
        // An authentication failure empties the list, while other failures keep what is already
        // shown. Clearing `loading` in both cases lets the view settle and the error row offer a
        // retry.
        store.set((current) => ({ list: isAuthError(error) ? [] : current.list, failed: true, loading: false }));
      });

    // Aborting also makes late answers harmless to the next load, because each handler above
    // checks the signal before touching the store.
    return () => {
      controller.abort();
      olderRequest.current?.abort();
      olderRequest.current = null;
    };
  }, [contactId, historyBase, retry, store, arrive, settlePending]);

  // The chat record's copy of its messages is laid over the list whenever it changes.
  const contactMessagesList = contact.messages;
  useLayoutEffect(() => {
    // Until the first-page effect has taken over this contact id, its reset would overwrite
    // anything merged here.
    if (!contactId || loadedContactId.current !== contactId) return;
    if (!Array.isArray(contactMessagesList) || contactMessagesList.length === 0) return;
    // The list's own copy of a live message goes in before the chat record's.
    settlePending();
    store.set((current) => {
      const next = recordMerge(current.list, contactMessagesList);
      // Parked statuses wait for ids: only look them up while some wait.
      return { list: parked.current.length === 0 ? next : arrive(next, contactMessages(contactMessagesList)) };
    });
  }, [contactId, contactMessagesList, store, arrive, settlePending, recordMerge]);

  // Socket events of this conversation.
  useEffect(() => {
    if (!contactId) return undefined;
    // Folds all payloads of a frame into a local list and stores it once. If three arrive, one
    // gives no outcome and two are to be announced while the reader is scrolled up, the notice
    // count rises by 2 and only the last text goes to the status region.
    const batch = createFrameBatch<unknown>('list', (payloads) => {
      let list = store.get().list;
      let announced = 0;
      let text: string | null = null;
      for (const payload of payloads) {
        const outcome = applyNewMessage(list, payload, contactId);
        if (!outcome) continue;
        list = arrive(outcome.list, [outcome.record]);
        if (outcome.announce) {
          announced += 1;
          text = `Nova mensagem: ${messagePreviewText((payload as { message?: Record<string, unknown> }).message)}`;
        }
      }
      // The notice is only for readers away from the end; the spoken announcement below is made
      // either way.
      const notice = announced > 0 && !atBottom.current;
      store.set((current) => (notice ? { list, noticeShown: true, noticeCount: current.noticeCount + announced } : { list }));
      if (text !== null) setAnnouncement(text);
    });
    pendingNew.current = batch;
    const onNew = (payload: unknown) => batch.push(payload);
    const onStatus = (payload: unknown) => {
      // A status may belong to a message still waiting for its frame, so the batch is applied
      // before looking for a match.
      batch.flush();
      const current = store.get().list;
      if (!statusEventMatches(current, payload)) {
        parked.current = parkStatus(parked.current, payload as Record<string, unknown>, Date.now());
        return;
      }
      store.set({ list: applyStatusUpdate(current, payload) });
    };
    const onRetry = (payload: unknown) => {
      batch.flush();
      store.set((current) => {
        const next = applyRetryResult(current.list, payload, contactId);
        // An unchanged list is returned as it is. A changed one is passed whole as the arrived
        // messages, because the rule does not say which record changed and a waiting status may
        // now match it.
        return { list: next === current.list ? next : arrive(next, next) };
      });
    };
    const onDeleted = (payload: unknown) => {
      batch.flush();
      const outcome = applyDeletion(store.get().list, payload, contactId, new Date().toISOString());
      if (!outcome) return;
      // The deleted id also leaves the selection, so copy, forward and delete do not act on a
      // message that is gone. If it was the last one selected, selection mode ends.
      store.set((current) => ({
        list: outcome.list,
        selected: outcome.messageId ? current.selected.filter((id) => id !== outcome.messageId) : current.selected,
      }));
    };
    socket.on('new_message', onNew);
    socket.on('message_status_updated', onStatus);
    socket.on('message_retry_result', onRetry);
    socket.on('message_deleted', onDeleted);

    // A reconnect may have lost events: the newest page makes the list whole again.
    let resync: AbortController | null = null;
    // A new connection cancels the request of the previous one, so only the latest answer is
    // merged. A failed or malformed answer leaves the list untouched and is only logged.
    const onConnect = () => {
      resync?.abort();
      const controller = new AbortController();
      resync = controller;
      const url = `${historyBase}/contacts/${encodeURIComponent(contactId)}/messages?limit=${PAGE_SIZE}`;
      void requestJson(url, { signal: controller.signal }).then((result) => {
        if (controller.signal.aborted) return;
        if (!result.ok || !isHistoryPage(result.body)) {
          if (!result.aborted) console.warn('[ChatMessageContainer] Falha ao ressincronizar mensagens:', result.status);
          return;
        }
        batch.flush();
        const page = pageMessages(result.body);
        const outcome = applyResyncPage(store.get().list, page);
        store.set({ list: arrive(outcome.list, page) });
        // Messages found this way count toward the notice but are not read out.
        if (outcome.added > 0 && !atBottom.current) store.set((current) => ({ noticeShown: true, noticeCount: current.noticeCount + outcome.added }));
      });
    };
    socket.on('connect', onConnect);
    return () => {
      socket.off('new_message', onNew);
      socket.off('message_status_updated', onStatus);
      socket.off('message_retry_result', onRetry);
      socket.off('message_deleted', onDeleted);
      socket.off('connect', onConnect);
      resync?.abort();
      // What already came is kept, not dropped with the listeners.
      batch.flush();
      // Flushing must come before disposal, and after the listeners are removed, so nothing new
      // can enter the batch in between.
      batch.dispose();
      // Clears the ref only if it still points at this batch, so a newer one is not lost.
      if (pendingNew.current === batch) pendingNew.current = null;
    };
  }, [contactId, socket, store, historyBase, arrive]);

  // A send the server never confirmed fails here too (the side pane's copies live only in this list).
  useEffect(
    () =>
      sendWatchFor(socket)?.subscribe((notice) => {
        settlePending();
        store.set((current) => ({ list: applySendNotice(current.list, notice) }));
      }),
    [socket, store, settlePending],
  );

  // Fetches the page before the oldest known message. It returns without effect when there is no
  // more history, no cursor, or a request already running.
  const loadOlder = useCallback(() => {
    const current = store.get();
    if (!current.hasMore || current.loadingOlder || !current.oldestId || !contactId || olderRequest.current) return;
    const container = containerRef.current;
    const controller = new AbortController();
    olderRequest.current = controller;
    // Measured before `loadingOlder` is stored, because the loading row that state shows can
    // itself add height.
    saved.current = { height: container?.scrollHeight ?? 0, top: container?.scrollTop ?? 0, firstKey: groupAlbums(current.list)[0]?.key ?? null };
    restoring.current = true;
    store.set({ loadingOlder: true });
    const url = `${historyBase}/contacts/${encodeURIComponent(contactId)}/messages?limit=${PAGE_SIZE}&before=${encodeURIComponent(current.oldestId)}`;
    void (async () => {
      try {
        const response = await apiFetch(url, { signal: controller.signal });
        if (!response.ok) throw new Error(`HTTP ${response.status}`);
        const answer: unknown = await response.json();
        if (controller.signal.aborted) return;
        if (!isHistoryPage(answer)) throw new BadAnswerError();
        settlePending();
        const page = pageMessages(answer);
        // Must be cleared before the list is stored: the layout effect takes a remaining request
        // to mean the page has not come yet, and would keep the old place instead of restoring it.
        olderRequest.current = null;
        // An empty page is the start of the history. Turning `hasMore` off stops further requests
        // from the scroll handler.
        if (page.length === 0) {
          restoring.current = false;
          store.set({ hasMore: false, loadingOlder: false });
          return;
        }
        const info = pageInfo(answer);
        const before = store.get().list;
        const next = arrive(mergeIncomingMessages(before, page), page);
        // A page that repeats what is shown changes nothing: there is no position to restore.
        if (next === before) restoring.current = false;
        store.set({ list: next, hasMore: info.hasMore, oldestId: info.oldestId, loadingOlder: false });
      } catch (error) {
        // Whoever aborted has already cleared the ref, and a new load may own it by now, so
        // nothing is reset here.
        if (controller.signal.aborted) return;
        console.error('[ChatMessageContainer] Erro ao carregar mensagens antigas:', error);
        restoring.current = false;
        olderRequest.current = null;
        // `hasMore` and `oldestId` stay as they were, so scrolling near the top again repeats the
        // same request.
        store.set({ loadingOlder: false });
      }
    })();
  }, [contactId, historyBase, store, arrive, settlePending]);

  const onScroll = useCallback(() => {
    const container = containerRef.current;
    if (!container) return;
    atBottom.current = container.scrollHeight - container.scrollTop - container.clientHeight < BOTTOM_DISTANCE;
    if (atBottom.current) store.set({ noticeShown: false, noticeCount: 0 });
    const current = store.get();
    if (container.scrollTop < TOP_DISTANCE && current.hasMore && !current.loadingOlder) loadOlder();
  }, [loadOlder, store]);

  // Grouping, the viewer's pictures and positions change only with the list.
  const items = useMemo(() => groupAlbums(list), [list]);
  // Counts grouped items rather than messages; exactly WINDOW_FROM items are still drawn in full.
  const windowed = items.length > WINDOW_FROM;
  const wasWindowed = useRef(windowed);

  // After each redraw, before paint: restore, else stick or settle. One layout read, one scroll write.
  useLayoutEffect(() => {
    const container = containerRef.current;
    // Moving between the full and the windowed rendering changes the content height, so a view at
    // the end has to be scrolled there again.
    const switched = windowed !== wasWindowed.current;
    wasWindowed.current = windowed;
    if (!container) return;
    if (restoring.current) {
      if (olderRequest.current) {
        // A live message or the chat record changed the list before the older page came:
        // nothing went above the view, so keep the place and measure again for the page.
        saved.current = { ...saved.current, height: container.scrollHeight, top: container.scrollTop };
        return;
      }
      restoring.current = false;
      // The window keeps the top item in place by itself (and placed it when it started).
      if (windowed) return;
      // The growth in height is what was added above the view. With 3000 px and scrollTop 50
      // before, and 4200 px after, the new scrollTop is 50 + 1200 = 1250, and the same message
      // stays in place.
      container.scrollTop = saved.current.top + (container.scrollHeight - saved.current.height);
      return;
    }
    if (list.length === 0) return;
    const key = lastKey(list);
    const isNew = key !== lastMessageKey.current;
    lastMessageKey.current = key;
    const last = list[list.length - 1];
    const settle = !loading && settling.current;
    // Cleared before the stick rule is asked, so the rule sees `assentando` as true only while the
    // page is still loading.
    if (settle) settling.current = false;
    const stick =
      settle || shouldStickToBottom({ assentando: settling.current, chegouMensagemNova: isNew, ultimaEhMinha: Boolean(last.fromMe), usuarioNoFim: atBottom.current });
    if (stick || (switched && atBottom.current)) {
      container.scrollTop = container.scrollHeight;
      // Set by hand because the scroll event arrives later, and a message or picture coming before
      // it must already see the view as at the end.
      atBottom.current = true;
    }
  }, [list, loading, windowed]);

  // A picture can gain height after the layout effect has scrolled, which would push the end out
  // of view.
  const onMediaLoaded = useCallback(() => {
    const container = containerRef.current;
    if (container && atBottom.current) container.scrollTop = container.scrollHeight;
  }, []);

  // A measured item or a loaded picture changed the window's height: a view that follows the end stays there.
  const onWindowResize = useCallback(() => {
    const container = containerRef.current;
    // While an older page is being placed, a jump to the end would lose the reader's position.
    if (!container || !atBottom.current || restoring.current) return;
    container.scrollTop = container.scrollHeight;
  }, []);

  // Where the window starts (read once, when it starts): the old top item where it was (an older page), else the end.
  const windowStart = useCallback((keys: readonly { key: string }[]) => {
    if (restoring.current && saved.current.firstKey) {
      const index = keys.findIndex((item) => item.key === saved.current.firstKey);
      // If the old top item is now at index 50 and the saved offset was 40, the window starts at
      // 50 × ITEM_ESTIMATE + 40. A key that is no longer found falls through to the end.
      if (index !== -1) return index * ITEM_ESTIMATE + saved.current.top;
    }
    return keys.length * ITEM_ESTIMATE;
  }, []);

  const images = useMemo(() => buildImageList(list, BACKEND), [list, BACKEND]);
  // Keyed by message object, so a lookup works only for objects of the current list; others fall
  // back to -1 in onOpenImage.
  const positions = useMemo(() => new Map(list.map((message, index) => [message, index])), [list]);

  // Stable for the bubbles (so unchanged ones skip redrawing); reads the latest pictures when called.
  const viewer = useRef({ positions, images, BACKEND, onOpenGallery, setFullscreenImage });
  useLayoutEffect(() => {
    viewer.current = { positions, images, BACKEND, onOpenGallery, setFullscreenImage };
  });
  const onOpenImage = useCallback((message: ChatMessage) => {
    const current = viewer.current;
    const position = current.positions.get(message) ?? -1;
    const index = current.images.indexByKey.get(imageKey(message, position));
    // A picture in the gallery list opens there at its own index. One that is not listed opens
    // alone, and without a usable address nothing opens.
    if (index !== undefined && current.images.urls.length > 0) current.onOpenGallery(current.images.urls, index);
    else {
      const url = joinMediaUrl(current.BACKEND, message.mediaUrl);
      if (url) current.setFullscreenImage(url);
    }
  }, []);

  // Selection.
  const selectedIds = state.selected;
  // Derived from the ids rather than kept as a flag, so emptying the selection by any route also
  // removes the toolbar and the Escape listener.
  const selectionMode = selectedIds.length > 0;
  const selectedSet = useMemo(() => new Set(selectedIds), [selectedIds]);
  const onToggle = useCallback((id: string | undefined) => store.set((current) => ({ selected: toggleId(current.selected, id) })), [store]);
  const onToggleAlbum = useCallback((messages: ChatMessage[]) => store.set((current) => ({ selected: toggleAlbum(current.selected, messages) })), [store]);
  const clearSelection = useCallback(() => store.set({ selected: [] }), [store]);
  // Open for the contact it was opened in, so another contact id closes it.
  const [forwardFor, setForwardFor] = useState<string | null>(null);
  const forwardOpen = selectionMode && forwardFor === contactId;
  const [deleting, setDeleting] = useState(false);
  const deleteHintId = useId();
  // A selection emptied by other means (deletion events) leaves nothing to forward.
  if (!selectionMode && forwardFor !== null) setForwardFor(null);

  useEffect(() => {
    if (!selectionMode) return undefined;
    // Forwarding starts from the selection toolbar, so the directory can load while the user is
    // still choosing messages.
    prefetchContactsDirectory();
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') clearSelection();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [selectionMode, clearSelection]);

  // Runs only on unmount, so a pending timer does not write to a store nobody shows.
  useEffect(
    () => () => {
      if (copiedTimer.current !== null) clearTimeout(copiedTimer.current);
    },
    [],
  );

  const copyText = useMemo(() => selectionCopyText(list, selectedIds), [list, selectedIds]);

  const copy = async () => {
    if (!copyText) return;
    try {
      await writeClipboardText(copyText);
    } catch {
      window.alert('Não foi possível copiar. Tente novamente.');
      // The selection is kept after a failed copy, so the user can try again.
      return;
    }
    store.set({ copied: true, selected: [] });
    // A second copy restarts the period; otherwise the first timer would end the copied state
    // early.
    if (copiedTimer.current !== null) clearTimeout(copiedTimer.current);
    copiedTimer.current = setTimeout(() => {
      copiedTimer.current = null;
      store.set({ copied: false });
    }, COPIED_MS);
  };

  const canDelete = useMemo(() => canDeleteForEveryone(list, selectedIds), [list, selectedIds]);

  // The toolbar button that had the focus goes away with the selection: keep it on the list.
  const endSelection = () => {
    // Focusing can scroll the element into view, so `preventScroll` keeps the history where it is.
    clearSelection();
    containerRef.current?.focus({ preventScroll: true });
  };

  const deleteSelected = async () => {
    // Guards against a second call while one is running. The `finally` enables the button again
    // after a failure, and the selection ends only through `done`.
    if (deleting) return;
    setDeleting(true);
    try {
      await deleteForEveryone(selectedIds, { done: endSelection });
    } finally {
      setDeleting(false);
    }
  };

  // Returns the result of forwardMessages to the dialog; the dialog and the selection are closed
  // only when `done` is called.
  const forwardSelected = (targets: DirectoryContact[]) =>
    forwardMessages(selectedIds, targets, {
      done: () => {
        setForwardFor(null);
        endSelection();
      },
    });

  // The notice goes at once, without waiting for the smooth scroll to bring the view near the end.
  const jumpToEnd = () => {
    containerRef.current?.scrollTo({ top: containerRef.current.scrollHeight, behavior: 'smooth' });
    store.set({ noticeShown: false, noticeCount: 0 });
  };

  const count = selectedIds.length;

  // Shared by the full and the windowed rendering. Items, the selection set and the handlers made
  // here keep their identity between redraws unless their inputs change, which lets unchanged
  // bubbles skip work.
  const renderItem = (item: (typeof items)[number]) => (
    <MessageBubble
      key={item.key}
      item={item}
      BACKEND={BACKEND}
      AudioPlayer={AudioPlayer}
      selectionMode={selectionMode}
      selected={selectedSet}
      onToggle={onToggle}
      onToggleAlbum={onToggleAlbum}
      onOpenImage={onOpenImage}
      onMediaLoaded={onMediaLoaded}
      onResend={onResend}
    />
  );

  return (
    <div className="wa-messages-wrap">
      {selectionMode ? (
        <div className="wa-barra-selecao" role="toolbar" aria-label="Mensagens selecionadas">
          <button type="button" className="wa-barra-selecao-fechar" aria-label="Cancelar seleção" title="Cancelar seleção" onClick={clearSelection}>
            <Icon name="close" size={18} />
          </button>
          <span className="wa-barra-selecao-contagem">{count === 1 ? '1 selecionada' : `${count} selecionadas`}</span>
          {copyText ? (
            <button type="button" className="wa-barra-selecao-copiar" aria-label="Copiar texto" title={state.copied ? 'Copiado!' : 'Copiar texto'} onClick={() => void copy()}>
              <Icon name={state.copied ? 'check' : 'copy'} size={18} />
            </button>
          ) : null}
          {canDelete ? (
            <button type="button" className="wa-barra-selecao-excluir" aria-label="Apagar para todos" title="Apagar para todos" aria-describedby={deleteHintId} disabled={deleting} onClick={() => void deleteSelected()}>
              <Icon name="trash" size={18} />
              <span id={deleteHintId} className="visually-hidden">
                Esta ação não pode ser desfeita.
              </span>
            </button>
          ) : null}
          <button type="button" className="wa-barra-selecao-encaminhar" aria-label="Encaminhar" title="Encaminhar" aria-haspopup="dialog" onClick={() => setForwardFor(contactId)}>
            <ForwardGlyph />
          </button>
        </div>
      ) : null}
      <div
        ref={containerRef}
        className={`wa-messages${selectionMode ? ' wa-modo-selecao' : ''}`}
        role="log"
        aria-label="Mensagens da conversa"
        // Focusable, so the history scrolls from the keyboard too.
        tabIndex={0}
        aria-live="off"
        aria-busy={loading || state.loadingOlder}
        onScroll={onScroll}
      >
        {state.failed ? (
          <div className="wa-historico-erro" role="alert">
            Não foi possível atualizar o histórico.{' '}
            <button type="button" onClick={() => setRetry((value) => value + 1)}>
              Tentar novamente
            </button>
          </div>
        ) : null}
        {state.loadingOlder ? (
          <div className={`wa-carregando-anteriores${windowed ? ' wa-carregando-sobreposto' : ''}`}>
            <span className="wa-spinner" aria-hidden="true" /> Carregando mensagens anteriores...
          </div>
        ) : null}
        {list.length === 0 ? (
          loading ? (
            <Placeholders />
          ) : (
            <p className="wa-historico-vazio">Nenhuma mensagem trocada ainda. Inicie o atendimento enviando uma mensagem abaixo!</p>
          )
        ) : (
          windowed ? (
            <WindowedItems items={items} scrollRef={containerRef} renderItem={renderItem} following={atBottom} initialOffset={windowStart} onSizeChange={onWindowResize} />
          ) : (
            items.map(renderItem)
          )
        )}
      </div>
      <div className="visually-hidden" role="status" aria-live="polite">
        {announcement}
      </div>
      {forwardOpen ? (
        <ForwardMessagesDialog quantidadeDeMensagens={count} contatoAtualId={contactId} onFechar={() => setForwardFor(null)} onEnviar={forwardSelected} />
      ) : null}
      {state.noticeShown ? (
        <button type="button" className="wa-nova-mensagem" onClick={jumpToEnd}>
          Nova mensagem
          {state.noticeCount > 0 ? <span className="wa-nova-mensagem-contagem">{state.noticeCount}</span> : null}
          <ArrowDownGlyph />
        </button>
      ) : null}
    </div>
  );
}

/**
 * The history of one conversation, kept current from its pages, the socket
 * and the chat record. One instance serves one contact id. It redraws only for
 * new properties or its own state: the root redraws for every change of the
 * chat lists, and a long history must not follow.
 */
export const ChatMessageContainer = memo(ChatMessageContainerView);

export default ChatMessageContainer;
