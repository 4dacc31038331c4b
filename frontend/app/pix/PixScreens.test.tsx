/*
 * Tests the Pix screens as a user meets them, with a real controller and a real chat store behind
 * them and only the network and outer callbacks replaced. The mount helper renders the keys view,
 * the popup and both dialogs on one controller, so a press in one part can open another. Keys are
 * not loaded by mounting: a test that needs them calls loadPixKeys first, and one that skips it
 * sees the empty state. Changes made outside user events are wrapped in act so that React has
 * rendered before the checks.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Chat, Connection } from '../../core/types';
import { createChatStore, initialChatState } from '../chats/chatStoreState';
import { PixKeyFormModal, PixKeyShareModal } from './PixDialogs';
import { PixKeyPopup } from './PixKeyPopup';
import { PixKeysView } from './PixKeysView';
import { createPixKeys } from './pixKeysStore';
import type { PixKey } from './pixRules';

/**
 * The first key fills every optional field and the second leaves bank and description empty, so
 * one list covers cards with and without the optional rows.
 */
const keys: PixKey[] = [
  { id: 'k1', type: 'CNPJ', key: '12.345.678/0001-90', holderName: 'Loja Ltda', bankName: 'Itaú', isDefault: true, description: 'Recebimentos' },
  { id: 'k2', type: 'EMAIL', key: 'fin@loja.com.br', holderName: 'Loja Ltda', bankName: '', isDefault: false, description: null },
];
/**
 * Chat c1 sits in two lists to show that the picker lists it once. The empty name of c3 exercises
 * the phone and letter fallbacks, and the lower-case name of c2 serves the search and the capital
 * avatar letter.
 */
const chats = {
  atendendo: [{ id: 'c1', name: 'Rafael Lima', phone: '5531', status: 'OPEN' }] as Chat[],
  aguardando: [{ id: 'c2', name: 'carla mendes', phone: '5521', status: 'PENDING' }] as Chat[],
  finalizados: [{ id: 'c1', name: 'Rafael Lima', phone: '5531', status: 'OPEN' }, { id: 'c3', name: '', phone: '5541', status: 'CLOSED' }] as Chat[],
};

afterEach(() => vi.unstubAllGlobals());

function mount(list: PixKey[]) {
  // Answers every request with the same list, whatever the address or method. A new Response is
  // made for each call because a body can be read only once.
  vi.stubGlobal('fetch', async () => new Response(JSON.stringify(list), { status: 200 }));
  // The connected channel matters: without one, a send would open the channel problem instead of
  // putting the text into the chat.
  const store = createChatStore({ ...initialChatState(), ...chats, connections: [{ id: 'w', status: 'CONNECTED' } as Connection] });
  const controller = createPixKeys({
    baseUrl: 'http://api',
    // The company id is required, since loadPixKeys sends no request without it.
    user: () => ({ id: 'u', companyId: 'co' }) as never,
    chats: store,
    emit: vi.fn(),
    openNoChannelIssue: vi.fn(),
    showSection: vi.fn(),
    copyText: async () => undefined,
    confirm: () => true,
  });
  render(
    <>
      <PixKeysView controller={controller} />
      <PixKeyPopup controller={controller} />
      <PixKeyFormModal controller={controller} />
      <PixKeyShareModal controller={controller} lists={[chats.atendendo, chats.aguardando, chats.finalizados]} avatarUrl={(path) => path ?? undefined} />
    </>,
  );
  return { controller, store };
}

describe('Pix screens', () => {
  it('shows the empty card, and the form keeps what was typed when closed', async () => {
    const user = userEvent.setup();
    mount([]);
    expect(screen.getByText('Nenhuma chave Pix cadastrada')).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'Cadastrar Chave Pix Agora' }));
    const dialog = screen.getByRole('dialog', { name: 'Cadastrar Nova Chave Pix' });
    expect(within(dialog).getAllByRole('option').map((option) => option.textContent)).toEqual(['CNPJ', 'CPF', 'E-mail', 'Telefone', 'Chave Aleatória (EVP)']);
    await user.type(within(dialog).getByLabelText('Valor da Chave Pix *'), '123');
    await user.click(within(dialog).getByRole('button', { name: 'Cancelar' }));
    // The form is unmounted at this point, so the value found after reopening can only have come
    // from the controller.
    expect(screen.queryByRole('dialog')).toBeNull();
    await user.click(screen.getByRole('button', { name: '+ Nova Chave Pix' }));
    expect((screen.getByLabelText('Valor da Chave Pix *') as HTMLInputElement).value).toBe('123');
  });

  it('draws the cards with the default mark, copy state and optional rows', async () => {
    const user = userEvent.setup();
    const { controller } = mount(keys);
    await act(() => controller.loadPixKeys());
    // The popup is closed and has no rows in the page, so the list items are exactly the key
    // cards, in the order of the list.
    const cards = screen.getAllByRole('listitem');
    expect(cards[0].className).toContain('default');
    expect(within(cards[0]).getByText('Padrão')).toBeTruthy();
    expect(within(cards[0]).getByText('Recebimentos')).toBeTruthy();
    expect(within(cards[1]).queryByText('Banco:')).toBeNull();
    await user.click(within(cards[1]).getByTitle('Copiar chave Pix'));
    expect(within(cards[1]).getByText('Copiado')).toBeTruthy();
    expect(within(cards[0]).getByText('Copiar')).toBeTruthy();
  });

  it('shares a key without bank: preview without the bank row, each chat once, send enabled once a chat is chosen', async () => {
    const user = userEvent.setup();
    const { controller, store } = mount(keys);
    await act(() => controller.loadPixKeys());
    await user.click(within(screen.getAllByRole('listitem')[1]).getByRole('button', { name: /Enviar no Chat/ }));
    const dialog = screen.getByRole('dialog', { name: /Enviar Chave Pix no WhatsApp/ });
    expect(within(dialog).queryByText('Banco:')).toBeNull();
    expect(within(dialog).getByText('fin@loja.com.br')).toBeTruthy();
    const rows = within(dialog).getAllByRole('radio');
    // Each text is avatar letter, name, phone and status run together. The last row reads C, 5541,
    // 5541, Finalizado because the empty name is replaced by the phone and its avatar letter by C.
    expect(rows.map((row) => row.textContent)).toEqual(['RRafael Lima5531Atendendo', 'Ccarla mendes5521Aguardando', 'C55415541Finalizado']);
    const send = within(dialog).getByRole('button', { name: 'Enviar Chave Pix' }) as HTMLButtonElement;
    // No chat is open in the store here, so the dialog starts without a chosen one.
    expect(send.disabled).toBe(true);
    await user.type(within(dialog).getByPlaceholderText('Buscar conversa por nome ou número...'), 'CARLA');
    // getByRole throws on more than one match, so this line also proves that the search left a
    // single chat.
    await user.click(within(dialog).getByRole('radio'));
    expect(send.disabled).toBe(false);
    await user.click(send);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(store.getState().openChat?.id).toBe('c2');
  });

  it('popup: with no key it leads to the keys screen; a key is sent with one press', async () => {
    const user = userEvent.setup();
    // The keys are served but not yet loaded, so the popup first shows its empty state.
    const { controller, store } = mount(keys);
    act(() => controller.openPopup());
    expect(screen.getByText('Nenhuma chave Pix cadastrada.')).toBeTruthy();
    await user.click(screen.getByRole('button', { name: '+ Cadastrar Chave Pix' }));
    expect(screen.queryByText('Selecione a Chave Pix')).toBeNull();

    // The popup sends into whichever chat is open, so one has to be set before the press.
    act(() => store.update((state) => ({ ...state, openChat: chats.atendendo[0] })));
    await act(() => controller.loadPixKeys());
    act(() => controller.openPopup());
    expect(screen.getByText('Loja Ltda • Itaú')).toBeTruthy();
    // A string name must match in full, which keeps the cards' "Enviar no Chat" buttons out of the
    // result.
    await user.click(screen.getAllByRole('button', { name: 'Enviar' })[0]);
    expect(screen.queryByText('Selecione a Chave Pix')).toBeNull();
    expect(store.getState().openChat?.msg).toContain('*Chave Pix:* 12.345.678/0001-90');
  });

  it('popup keyboard: the first key takes the focus, Escape from anywhere closes it and the focus goes back to the opener', async () => {
    const { controller, store } = mount(keys);
    act(() => store.update((state) => ({ ...state, openChat: chats.atendendo[0] })));
    await act(() => controller.loadPixKeys());
    // A plain button outside the React tree stands for whatever had the focus before the popup
    // opened.
    const opener = document.createElement('button');
    document.body.append(opener);
    opener.focus();
    act(() => controller.openPopup());
    const popup = screen.getByRole('dialog', { name: 'Selecione a Chave Pix' });
    expect(document.activeElement).toBe(within(popup).getAllByRole('button', { name: 'Enviar' })[0]);
    act(() => {
      // Sent from the body, outside the popup's own element, so its onKeyDown never sees it and
      // the focus hook has to do the closing. Bubbling lets the event reach listeners above the
      // body.
      document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    });
    expect(screen.queryByRole('dialog', { name: 'Selecione a Chave Pix' })).toBeNull();
    expect(document.activeElement).toBe(opener);
    // The button was added by hand, so the cleanup of rendered trees would not take it away.
    opener.remove();
  });
});
