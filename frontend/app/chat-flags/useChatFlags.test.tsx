/*
 * Drives the hook through a small component with real DOM events, a real chat store and an
 * in-memory socket. Clicks on the row buttons open the menu and the picker, socket events change
 * the store's tag map, and the component draws again from the store, so the assertions read what a
 * user would see. The lazy overlays are preloaded once and fetch is stubbed for each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useSyncExternalStore } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { preloadModules } from '../../core/moduleLoads';
import type { Chat, LoggedUser } from '../../core/types';
import { createChatStore, initialChatState, type ChatStoreHandle } from '../chats/chatStoreState';
import type { ChatStore } from '../chats/useChatStore';
import { useChatFlags } from './useChatFlags';

/**
 * The `never` parameter lets handlers with any payload type be registered; `fire` has to cast it
 * back.
 */
type Handler = (payload: never) => void;

/**
 * Handlers are kept in a set per event, so `off` works only with the same function that was given
 * to `on`.
 */
function fakeSocket() {
  const handlers = new Map<string, Set<Handler>>();
  return {
    on: (event: string, handler: Handler) => handlers.set(event, (handlers.get(event) ?? new Set()).add(handler)),
    off: (event: string, handler: Handler) => handlers.get(event)?.delete(handler),
    fire: (event: string, payload: unknown) => handlers.get(event)?.forEach((handler) => (handler as (p: unknown) => void)(payload)),
  };
}

const chat = (id: string, name: string) => ({ id, name, status: 'OPEN' }) as Chat;
const user = { id: 'u1', companyId: 'co' } as LoggedUser;

/**
 * Stands in for the root and the chat rows. The `data-chat-id` attribute and the trigger's class
 * must match the selectors the hook uses for outside presses and for giving focus back.
 */
function Harness({ store, socket, showTagsPage }: { store: ChatStoreHandle; socket: ReturnType<typeof fakeSocket>; showTagsPage: () => void }) {
  const state = useSyncExternalStore(store.subscribe, store.getState);
  // The snapshot is spread next to the handle because the hook reads `tagMap` and the lists from
  // the render, but writes through `store`.
  const chatStore = { ...state, store } as unknown as ChatStore;
  const flags = useChatFlags({ chatStore, loggedUser: user, showTagsPage, socket, alert: vi.fn(), confirm: () => true, isNarrow: () => false });
  return (
    <div>
      {state.atendendo.map((entry) => (
        <div key={entry.id} data-chat-id={entry.id}>
          <button type="button" className="chat-quick-menu-trigger" aria-label={`Mais opções ${entry.name}`} onClick={(event) => flags.onQuickMenu(event, entry)} />
          <span className="chips">{(state.tagMap[entry.id]?.contactTags ?? []).map((tag) => tag.name).join(',')}</span>
        </div>
      ))}
      <p>fora</p>
      <span data-testid="page-type">{flags.tagPageType}</span>
      {flags.overlays}
    </div>
  );
}

// The menu and the picker load on first use; loaded here, they draw at once as the events fire.
beforeAll(() => preloadModules(['ChatQuickMenu', 'TagPickerPopover']));

// Addresses with '/tags?' get an empty array, the picker's list of existing tags. Others get an
// empty applied-tags answer, the shape `chatTagsFromAnswer` expects.
beforeEach(() => {
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => new Response(JSON.stringify(String(url).includes('/tags?') ? [] : { contactTags: [], conversationTags: [] }), { status: 200 })),
  );
});
afterEach(() => vi.unstubAllGlobals());

function setup() {
  const store = createChatStore({ ...initialChatState(), atendendo: [chat('a', 'Ana'), chat('b', 'Bruno')] });
  const socket = fakeSocket();
  const showTagsPage = vi.fn();
  render(<Harness store={store} socket={socket} showTagsPage={showTagsPage} />);
  return { store, socket, showTagsPage };
}

/**
 * Uses a query that returns null when nothing matches, so tests can assert that the menu is
 * absent.
 */
const menu = () => screen.queryByRole('menu');

describe('useChatFlags', () => {
  it('toggles the menu on its trigger, moves it to another chat and closes it on a press outside', () => {
    setup();
    fireEvent.click(screen.getByRole('button', { name: 'Mais opções Ana' }));
    expect(menu()).toHaveAccessibleName('Opções de Ana');
    expect(screen.getByRole('menuitem', { name: 'Adicionar etiqueta' })).toHaveFocus();
    // One click moves the menu, because a different chat id replaces the state instead of clearing
    // it. The second click on the same trigger closes it.
    fireEvent.click(screen.getByRole('button', { name: 'Mais opções Bruno' }));
    expect(menu()).toHaveAccessibleName('Opções de Bruno');
    fireEvent.click(screen.getByRole('button', { name: 'Mais opções Bruno' }));
    expect(menu()).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'Mais opções Ana' }));
    // A press on a menu item must not count as outside, or the menu would be gone before the click
    // arrived.
    fireEvent.mouseDown(screen.getByRole('menuitem', { name: 'Fixar conversa' }));
    expect(menu()).not.toBeNull();
    fireEvent.mouseDown(screen.getByText('fora'));
    expect(menu()).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'Mais opções Ana' }));
    fireEvent.keyDown(menu()!, { key: 'Escape' });
    expect(menu()).toBeNull();
    // Focus returns to the row's button, so keyboard users keep their place in the list.
    expect(screen.getByRole('button', { name: 'Mais opções Ana' })).toHaveFocus();
  });

  it('draws no menu for a chat that left every list', () => {
    const { store } = setup();
    fireEvent.click(screen.getByRole('button', { name: 'Mais opções Bruno' }));
    // The menu's state still names chat b, but the chat is looked up again on each render and is
    // no longer found.
    act(() => store.update((state) => ({ ...state, atendendo: state.atendendo.filter((entry) => entry.id !== 'b') })));
    expect(menu()).toBeNull();
  });

  it('keeps the chips current from live tag events, once per tag', () => {
    const { socket } = setup();
    const vip = { id: 't1', name: 'VIP' };
    act(() => socket.fire('tag_applied', { companyId: 'co', contactId: 'a', type: 'contato', tag: vip }));
    // The same event a second time must not double the chip, as happens when the server echoes our
    // own change.
    act(() => socket.fire('tag_applied', { companyId: 'co', contactId: 'a', type: 'contato', tag: vip }));
    // Another company's event for chat b, whose chip text must stay empty.
    act(() => socket.fire('tag_applied', { companyId: 'other', contactId: 'b', type: 'contato', tag: vip }));
    const chips = document.querySelectorAll('.chips');
    expect([...chips].map((entry) => entry.textContent)).toEqual(['VIP', '']);
    act(() => socket.fire('tag_removed', { companyId: 'co', contactId: 'a', type: 'contato', tagId: 't1' }));
    expect(chips[0].textContent).toBe('');
  });

  it('opens the picker from "Adicionar etiqueta", and its "Criar" leads to the tags page on that kind', async () => {
    const { showTagsPage } = setup();
    fireEvent.click(screen.getByRole('button', { name: 'Mais opções Ana' }));
    fireEvent.click(screen.getByRole('menuitem', { name: 'Adicionar etiqueta' }));
    expect(menu()).toBeNull();
    const picker = await screen.findByRole('dialog', { name: 'Etiquetas' });
    // Waits for the tag list to arrive before switching tabs, so the second wait is about the
    // other kind.
    await screen.findByText('Nenhuma etiqueta criada');
    fireEvent.click(screen.getByRole('tab', { name: 'Conversa' }));
    await screen.findByText('Nenhuma etiqueta criada');
    fireEvent.click(screen.getByRole('button', { name: 'Criar' }));
    // The hook closes the popover only through `onClose`, so this also relies on the picker
    // calling it when "Criar" is pressed.
    expect(picker).not.toBeInTheDocument();
    expect(showTagsPage).toHaveBeenCalledTimes(1);
    // The kind of the tab in use travels with the callback; the starting value is 'contato'.
    expect(screen.getByTestId('page-type')).toHaveTextContent('conversa');
  });
});
