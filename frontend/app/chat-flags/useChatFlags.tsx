/*
 * Holds the state of the quick menu and the tag popover and returns both as one `overlays` node,
 * along with the callbacks that open them. Row buttons set an anchor position and a chat id; the
 * chat and its tags are looked up afresh on each render, so what is drawn follows the store. Flag
 * actions go to the server, while live tag events and the picker's own changes are written to the
 * store's `tagMap`. Callbacks stay stable between renders by reading changing options through
 * `live`.
 */
import { useCallback, useEffect, useMemo, useState, type MouseEvent, type ReactNode } from 'react';
import type { TagKind } from '../../conversation/tags/tagGlyphs';
import { apiBaseUrl } from '../../core/backend';
import { renewableLazy } from '../../core/moduleLoads';
import { apiFetch } from '../../core/rest/api';
import { appSocket } from '../../core/socket';
import { companyIdOf, type Chat, type LoggedUser } from '../../core/types';
import { findListedChat } from '../chats/chatRules';
import type { ChatStore } from '../chats/useChatStore';
import { useLatest } from '../layout/useLatest';
import { createChatFlagActions, SIDE_BY_SIDE_NARROW_QUERY, type ChatFlagActions } from './chatFlagActions';
import { applyTagApplied, applyTagRemoved, quickMenuPosition, type TagAppliedEvent, type TagRemovedEvent } from './chatFlagRules';
import type { QuickMenuState } from './ChatQuickMenu';
import { OnFirstUse } from '../../core/ui/OnFirstUse';
import '../../styles/chat-flags.css';

// Both draw only on demand, so their code loads the first time they open.
const ChatQuickMenu = renewableLazy('ChatQuickMenu', () => import('./ChatQuickMenu').then((m) => m.ChatQuickMenu));
const TagPickerPopover = renewableLazy('TagPickerPopover', () => import('../../conversation/tags/TagPickerPopover').then((m) => m.TagPickerPopover));

/**
 * Holds just the id, which is also the key into `tagMap`; the tags themselves are read at render
 * time.
 */
interface TagPopoverState {
  contactId: string;
  position: { top: number; left: number };
}

/**
 * The `never` payload lets handlers typed for one particular event be passed without a cast.
 */
interface TagSocket {
  on(event: string, handler: (payload: never) => void): unknown;
  off(event: string, handler: (payload: never) => void): unknown;
}

export interface ChatFlagsOptions {
  chatStore: ChatStore;
  loggedUser: LoggedUser;
  /** Section `etiquetas`; the tags page reads `tagPageType`. */
  showTagsPage: () => void;
  /**
   * Falls back to the app's shared socket. A replacement should keep its identity between renders,
   * since a new object makes the tag listeners subscribe again.
   */
  socket?: TagSocket;
  /** For tests: the window's dialogs and the width rule. */
  alert?: (text: string) => void;
  confirm?: (text: string) => boolean;
  isNarrow?: () => boolean;
}

export interface ChatFlags {
  actions: ChatFlagActions;
  /** The kind the tags page opens on: `contato` until the picker's "Criar" asks for another. */
  tagPageType: TagKind;
  onQuickMenu: (event: MouseEvent<HTMLButtonElement>, chat: Chat) => void;
  openTagPopover: (event: MouseEvent<HTMLElement>, contactId: string) => void;
  /** The rows' "Etiquetas" button. */
  onRowTagButton: (event: MouseEvent<HTMLButtonElement>, chat: Chat) => void;
  /** The chat header's tag button, for the open chat. */
  openTagPickerAt: (contactId: string, position: { top: number; left: number }) => void;
  /** The quick menu and the tag popover, drawn once by the root. */
  overlays: ReactNode;
}

/** The chat rows' quick menu, its four flag actions, the tag popover and the live tag events. */
export function useChatFlags(options: ChatFlagsOptions): ChatFlags {
  const { chatStore, loggedUser } = options;
  const { store } = chatStore;
  const [quickMenu, setQuickMenu] = useState<QuickMenuState | null>(null);
  const [tagPopover, setTagPopover] = useState<TagPopoverState | null>(null);
  const [tagPageType, setTagPageType] = useState<TagKind>('contato');
  // The actions are built once per store, so they read the options from here when called instead
  // of keeping those of the render that built them.
  const live = useLatest(options);
  const companyId = companyIdOf(loggedUser);

  const actions = useMemo(
    () =>
      createChatFlagActions({
        store,
        baseUrl: apiBaseUrl,
        fetch: apiFetch,
        alert: (text) => (live.current.alert ?? ((message: string) => window.alert(message)))(text),
        confirm: (text) => (live.current.confirm ?? ((message: string) => window.confirm(message)))(text),
        // `??` falls through only on null or undefined, so an `isNarrow` that answers false is
        // final. Without `matchMedia` the window counts as wide.
        isNarrow: () => live.current.isNarrow?.() ?? (typeof window.matchMedia === 'function' && window.matchMedia(SIDE_BY_SIDE_NARROW_QUERY).matches),
      }),
    [store, live],
  );

  // A press outside the menu and its triggers closes it; the listener lives only while it is open.
  const menuOpen = !!quickMenu;
  // Depends on whether the menu is open, not on which chat it shows, so moving it to another row
  // keeps the same listener.
  useEffect(() => {
    if (!menuOpen) return;
    const onPress = (event: globalThis.MouseEvent) => {
      const target = event.target instanceof Element ? event.target : null;
      // Presses on a trigger are left to `onQuickMenu`. If this closed the menu on mousedown, the
      // click that follows would find it closed and open it again.
      if (target?.closest('.chat-quick-menu, .chat-quick-menu-trigger')) return;
      setQuickMenu(null);
    };
    document.addEventListener('mousedown', onPress);
    return () => document.removeEventListener('mousedown', onPress);
  }, [menuOpen]);

  // Tag changes made elsewhere, and the echoes of ours; another company's are ignored.
  const socket = options.socket ?? appSocket;
  const userId = loggedUser.id;
  // Nothing is subscribed without a user id. A change of user or company subscribes anew, so
  // `companyId` in the handlers is the current one.
  useEffect(() => {
    if (!userId) return;
    // Reducing inside the update works on the latest map, so events in quick succession build on
    // each other.
    const onApplied = (payload: TagAppliedEvent) => store.update((state) => withTagMap(state, applyTagApplied(state.tagMap, payload, companyId)));
    const onRemoved = (payload: TagRemovedEvent) => store.update((state) => withTagMap(state, applyTagRemoved(state.tagMap, payload, companyId)));
    socket.on('tag_applied', onApplied);
    socket.on('tag_removed', onRemoved);
    // The same function objects must be passed to `off`, which is why both handlers are held in
    // constants.
    return () => {
      socket.off('tag_applied', onApplied);
      socket.off('tag_removed', onRemoved);
    };
  }, [socket, store, userId, companyId]);

  // Stable, so the memoised chat rows are not drawn again for every render of the root.
  const openTagPickerAt = useCallback(
    (contactId: string, position: { top: number; left: number }) => {
      // Not awaited: the popover opens at once, with empty lists if the chat has no entry, and
      // fills when the answer reaches `tagMap`.
      void actions.loadChatTags(contactId);
      setTagPopover({ contactId, position });
    },
    [actions],
  );

  const openTagPopover = useCallback(
    (event: MouseEvent<HTMLElement>, contactId: string) => {
      // Keeps the click from also reaching handlers on the elements around the button.
      event.stopPropagation();
      const rect = event.currentTarget.getBoundingClientRect();
      openTagPickerAt(contactId, { top: rect.bottom + 4, left: rect.left });
    },
    [openTagPickerAt],
  );

  const onRowTagButton = useCallback((event: MouseEvent<HTMLButtonElement>, chat: Chat) => openTagPopover(event, String(chat.id)), [openTagPopover]);

  const onQuickMenu = useCallback((event: MouseEvent<HTMLButtonElement>, chat: Chat) => {
    event.stopPropagation();
    const chatId = String(chat.id);
    // Measured here and not in the state updater, because `currentTarget` is set only while the
    // event is being handled. A trigger with bottom 120 and right 400 in a window 800 high gives
    // top 124 and left 192.
    const position = quickMenuPosition(event.currentTarget.getBoundingClientRect(), window.innerHeight);
    // A click on the trigger of the chat already shown closes the menu; one on another chat moves
    // it there.
    setQuickMenu((current) => (current?.chatId === chatId ? null : { chatId, position }));
  }, []);

  // The menu keeps an id and not a chat, so its labels and toggles use the current flags. A chat
  // no longer listed gives undefined, and no menu is drawn.
  const menuChat = quickMenu ? findListedChat(chatStore, quickMenu.chatId) : undefined;
  const entry = tagPopover ? chatStore.tagMap[tagPopover.contactId] : undefined;

  const overlays = (
    <>
      <OnFirstUse when={!!(quickMenu && menuChat)}>
        {quickMenu && menuChat ? (
          <ChatQuickMenu
            chat={menuChat}
            position={quickMenu.position}
            onAddTag={(event) => {
              // The popover is placed 4 px under the menu item, measured while that item is still
              // on the page.
              const rect = event.currentTarget.getBoundingClientRect();
              openTagPickerAt(String(menuChat.id), { top: rect.bottom + 4, left: rect.left });
              setQuickMenu(null);
            }}
            onToggleBlock={() => {
              setQuickMenu(null);
              void actions.toggleContactBlock(menuChat);
            }}
            onSideBySide={() => {
              setQuickMenu(null);
              actions.openChatSideBySide(menuChat);
            }}
            onTogglePin={() => {
              setQuickMenu(null);
              void actions.togglePinnedChat(menuChat);
            }}
            onToggleHidden={() => {
              setQuickMenu(null);
              void actions.toggleHiddenChat(menuChat);
            }}
            onDismiss={() => {
              // Escaped because the id goes into a selector string, where a quote or backslash
              // would break the query.
              const id = CSS.escape(String(menuChat.id));
              setQuickMenu(null);
              // Closing the menu removes the focused item, so focus goes back to the row's
              // trigger. If the row is gone, nothing is focused.
              document.querySelector<HTMLElement>(`[data-chat-id="${id}"] .chat-quick-menu-trigger`)?.focus();
            }}
          />
        ) : null}
      </OnFirstUse>
      <OnFirstUse when={!!tagPopover}>
        {tagPopover ? (
          <TagPickerPopover
            key={tagPopover.contactId}
            contactId={tagPopover.contactId}
            companyId={companyId}
            appliedContactTags={entry?.contactTags ?? noTags}
            appliedConvTags={entry?.convTags ?? noTags}
            position={tagPopover.position}
            onClose={() => setTagPopover(null)}
            onTagsChanged={(contactTags, convTags) => {
              // Taken from the render that drew this picker, so the change is stored under the
              // chat it was made for.
              const id = tagPopover.contactId;
              // Both lists replace the entry whole. When the server echoes an added tag,
              // `applyTagApplied` finds its id already listed and leaves the map alone.
              store.update((state) => ({ ...state, tagMap: { ...state.tagMap, [id]: { contactTags, convTags } } }));
            }}
            onNavigateToSettings={(kind) => {
              // The kind is set along with the navigation, so the tags page opens on the tab the
              // picker was showing.
              setTagPageType(kind);
              live.current.showTagsPage();
            }}
          />
        ) : null}
      </OnFirstUse>
    </>
  );

  return { actions, tagPageType, onQuickMenu, onRowTagButton, openTagPopover, openTagPickerAt, overlays };
}

/**
 * One shared array, so the picker gets the same prop on each render while a chat has no entry; a
 * fresh `[]` would look like a change.
 */
const noTags: never[] = [];

/**
 * Hands back the same state object when the reducer returned the same map, so an ignored or
 * repeated event does not produce a new state.
 */
function withTagMap<S extends { tagMap: unknown }>(state: S, tagMap: S['tagMap']): S {
  return tagMap === state.tagMap ? state : { ...state, tagMap };
}
