/*
 * Runs the connections dialog through its real hook and its real view, with only the edges faked:
 * `fetch`, `alert`, `confirm`, `log` and the list reload. `setup` renders a small host component
 * that owns the connection list and passes its setter to the hook, while tests change the same
 * list through `change`, so updates from the hook and updates from outside meet in one state.
 * Assertions go by role, accessible name and visible Portuguese text, so a changed label or
 * `aria-` attribute in the view breaks them even when the behaviour stays the same.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Connection, LoggedUser } from '../../core/types';
import { ConnectionsModal } from './ConnectionsModal';
import { useConnectionsDialog } from './useConnectionsDialog';

/**
 * The role is what separates the two users here: ADMIN may delete and create, while USER, passed
 * as the third argument of `setup`, loses both controls.
 */
const user = { id: 'u1', name: 'Ana', companyId: 'company-demo', role: 'ADMIN' } as LoggedUser;
const agent = { id: 'u2', name: 'Bia', companyId: 'company-demo', role: 'USER' } as LoggedUser;

/**
 * Has no phone and no `qrcode` field, so its card shows the fallback phone line and a QR box that
 * is still waiting.
 */
const WEB: Connection = { id: 'web', name: 'Celular Matriz', phone: '', status: 'QRCODE', type: 'WHATSAPP_WEB' };
const META: Connection = { id: 'meta', name: 'WhatsApp Oficial', phone: '5511999991111@s.whatsapp.net', status: 'DISCONNECTED', type: 'OFFICIAL_META' };
const LIVE: Connection = { id: 'live', name: 'Loja', phone: '5511987654321@s.whatsapp.net', status: 'CONNECTED', type: 'WHATSAPP_WEB' };

/**
 * The mounted host's list setter, assigned again on each render of the host. It is a no-op until
 * `setup` has rendered.
 */
let setList: (change: (list: Connection[]) => Connection[]) => void = () => {};

/**
 * Stubs `fetch` before rendering, so no request can reach the network. The default mock builds a
 * new `Response` per call because a response body can be read only once. `confirm` agrees unless a
 * test queues another answer, and `reload` does nothing, so a list change in a test comes from the
 * hook's `setConnections` or from `change`.
 */
function setup(initial: unknown[], fetch = vi.fn(async (..._args: unknown[]) => new Response('{}', { status: 200 })), loggedUser = user) {
  vi.stubGlobal('fetch', fetch);
  const alert = vi.fn();
  const confirm = vi.fn(() => true);
  const reload = vi.fn();
  // Keeps the hook outside the conditional modal, as the closing test needs: tab, type and typed
  // name must outlive an unmounted dialog.
  function Harness() {
    const [connections, setConnections] = useState(initial as Connection[]);
    setList = setConnections;
    const dialog = useConnectionsDialog({ loggedUser, baseUrl: 'http://api', alert, confirm, log: vi.fn(), reloadConnections: reload, setConnections });
    return (
      <>
        <button type="button" onClick={() => dialog.open()}>
          Conexões
        </button>
        <button type="button" onClick={() => dialog.open('new')}>
          Conectar
        </button>
        {dialog.state.open ? <ConnectionsModal dialog={dialog} connections={connections} /> : null}
      </>
    );
  }
  render(<Harness />);
  return { fetch, alert, confirm, reload, ui: userEvent.setup() };
}

/**
 * A function rather than a stored element, so each use queries the current page and throws if the
 * dialog is gone.
 */
const dialog = () => screen.getByRole('dialog', { name: 'Conexões & Canais WhatsApp' });
const card = (name: string) => screen.getByRole('article', { name });
/**
 * `act` flushes the render, so the next line can assert on the new list without waiting.
 */
const change = (apply: (list: Connection[]) => Connection[]) => act(() => setList(apply));

// Two separate cleanups: the first undoes spies such as the one on `console.error`, the second
// puts the global `fetch` back, which restoring mocks does not do.
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/**
 * Matches the exact URL and the explicit method; a call made without an init object has method
 * `undefined` and does not count.
 */
const called = (fetch: { mock: { calls: unknown[][] } }, url: string, method: string) =>
  fetch.mock.calls.some(([u, init]) => u === url && (init as RequestInit | undefined)?.method === method);

describe('ConnectionsModal', () => {
  it('shows the empty list and leads to the new-connection tab', async () => {
    const { ui, reload } = setup([]);
    await ui.click(screen.getByRole('button', { name: 'Conexões' }));
    expect(reload).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('tab', { name: /Minhas Conexões/ }).getAttribute('aria-selected')).toBe('true');
    expect(dialog().textContent).toContain('Nenhuma conexão ativa');
    expect(dialog().textContent).toContain('Conecte seu WhatsApp via QR Code ou pela API Oficial da Meta para começar a receber e enviar mensagens.');
    await ui.click(screen.getByRole('button', { name: 'Conectar Canal Agora' }));
    expect(screen.getByRole('tab', { name: /Conectar Novo Canal/ }).getAttribute('aria-selected')).toBe('true');
  });

  it('draws each card by its state and skips entries that are no records', async () => {
    // Six entries go in and four count: `null` and the record without an id are dropped, while
    // `odd` stays because it has an id, its numeric name 42 being shown as the text "42".
    const { ui } = setup([WEB, null, { name: 'sem id' }, META, LIVE, { id: 'odd', name: 42, phone: {}, status: 'X', qrcode: { html: '<img src=x onerror=alert(1)>' } }]);
    await ui.click(screen.getByRole('button', { name: 'Conexões' }));
    expect(within(screen.getByRole('tab', { name: /Minhas Conexões/ })).getByText('4')).toBeTruthy();

    const meta = card('WhatsApp Oficial');
    expect(meta.textContent).toContain('API Oficial Meta');
    expect(meta.textContent).toContain('+55 (11) 99999-1111');
    // The badge knows two states only, so a disconnected official channel also reads as waiting
    // for a QR code, although it has no QR box.
    expect(meta.textContent).toContain('Aguardando QR Code');
    expect(within(meta).queryByText('Escaneie o QR Code abaixo no seu WhatsApp:')).toBeNull();

    const live = card('Loja');
    expect(live.textContent).toContain('Conectado');
    expect(live.querySelector('.connection-status.connected')).not.toBeNull();
    expect(within(live).queryByText('Escaneie o QR Code abaixo no seu WhatsApp:')).toBeNull();

    const web = card('Celular Matriz');
    // The phone line falls back to this text whenever there is no number to format, whatever the
    // status; WEB is in QRCODE here.
    expect(web.textContent).toContain('WhatsApp Conectado');
    expect(web.textContent).toContain('Gerando QR Code, aguarde...');
    // The chevron icons sit between the words with spaces on both sides, so the raw text has
    // double spaces that must be collapsed before comparing.
    expect(web.textContent?.replace(/\s+/g, ' ')).toContain('No celular: WhatsApp Aparelhos Conectados Conectar um aparelho');

    // An offline card with a QR field that is no text waits like one without a code.
    const odd = card('42');
    expect(odd.textContent).toContain('Gerando QR Code, aguarde...');
    expect(odd.querySelector('img')).toBeNull();
  });

  it('shows the QR code when it arrives, a new one on refresh, the wait again on expiry, and drops the box once connected', async () => {
    const fetch = vi.fn(async (..._args: unknown[]) => new Response('{"ok":true}', { status: 200 }));
    const { ui } = setup([WEB], fetch);
    await ui.click(screen.getByRole('button', { name: 'Conexões' }));

    await ui.click(within(card('Celular Matriz')).getByRole('button', { name: 'Gerar / Atualizar QR Code' }));
    expect(called(fetch, 'http://api/connections/web/connect', 'POST')).toBe(true);

    // The reply to the POST carries no code. The code comes in as a list change, which is why the
    // request and the drawing are checked apart.
    change((list) => list.map((c) => ({ ...c, status: 'QRCODE', qrcode: '2@first' })));
    // `findByRole` waits because the renderer is loaded on demand and is not there on the first
    // render.
    const drawn = await within(card('Celular Matriz')).findByRole('img', { name: 'QR Code para conectar o WhatsApp' });
    const first = drawn.innerHTML;
    expect(within(card('Celular Matriz')).queryByRole('button', { name: 'Gerar / Atualizar QR Code' })).toBeNull();

    change((list) => list.map((c) => ({ ...c, qrcode: '2@second-code-after-refresh' })));
    await waitFor(() => expect(within(card('Celular Matriz')).getByRole('img', { name: 'QR Code para conectar o WhatsApp' }).innerHTML).not.toBe(first));

    change((list) => list.map((c) => ({ ...c, status: 'DISCONNECTED', qrcode: null })));
    expect(within(card('Celular Matriz')).getByRole('button', { name: 'Gerar / Atualizar QR Code' })).toBeTruthy();
    expect(within(card('Celular Matriz')).queryByRole('img')).toBeNull();

    change((list) => list.map((c) => ({ ...c, qrcode: '2@third', status: 'QRCODE' })));
    await within(card('Celular Matriz')).findByRole('img', { name: 'QR Code para conectar o WhatsApp' });
    // The spread leaves `qrcode` at '2@third', so this proves that the status closes the box even
    // while a code is still on the record.
    change((list) => list.map((c) => ({ ...c, status: 'CONNECTED' })));
    expect(within(card('Celular Matriz')).queryByText('Escaneie o QR Code abaixo no seu WhatsApp:')).toBeNull();
    expect(card('Celular Matriz').textContent).toContain('Conectado');
  });

  it('a QR text the renderer cannot encode leaves the card waiting instead of breaking the dialog', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // 8000 lowercase letters exceed what the largest QR symbol can hold, 2953 bytes, so the
    // renderer throws while rendering. `console.error` is silenced because React and the boundary
    // both log the caught error.
    const { ui } = setup([{ ...WEB, qrcode: 'x'.repeat(8000) }]);
    await ui.click(screen.getByRole('button', { name: 'Conexões' }));
    expect(await within(card('Celular Matriz')).findByRole('button', { name: 'Gerar / Atualizar QR Code' })).toBeTruthy();
    expect(dialog()).toBeTruthy();
  });

  it('deletes only after the confirmation, and only when the server agreed', async () => {
    const fetch = vi.fn(async (..._args: unknown[]) => new Response('{}', { status: 200 }));
    // Queued answers are used in order: first a 409 whose JSON `error` is shown as it is, then a
    // 500 with an unreadable body that leads to the general text, and after those the default 200,
    // which lets the deletion through.
    fetch.mockResolvedValueOnce(new Response(JSON.stringify({ error: 'Conexão em uso.' }), { status: 409 }));
    fetch.mockResolvedValueOnce(new Response('<html>', { status: 500 }));
    const { ui, confirm, alert } = setup([LIVE, META], fetch);
    await ui.click(screen.getByRole('button', { name: 'Conexões' }));
    // The refusal must stop before any request; otherwise it would use up the queued 409 and shift
    // the answers for the later clicks.
    confirm.mockReturnValueOnce(false);
    await ui.click(within(card('Loja')).getByRole('button', { name: 'Excluir' }));
    expect(confirm).toHaveBeenCalledWith('Tem certeza que deseja excluir a conexão "Loja"?');
    expect(fetch).not.toHaveBeenCalled();

    await ui.click(within(card('Loja')).getByRole('button', { name: 'Excluir' }));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Conexão em uso.'));
    await ui.click(within(card('Loja')).getByRole('button', { name: 'Excluir' }));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Não foi possível excluir a conexão.'));
    expect(card('Loja')).toBeTruthy();

    await ui.click(within(card('Loja')).getByRole('button', { name: 'Excluir' }));
    expect(called(fetch, 'http://api/connections/live', 'DELETE')).toBe(true);
    await waitFor(() => expect(screen.queryByRole('article', { name: 'Loja' })).toBeNull());
    expect(within(screen.getByRole('tab', { name: /Minhas Conexões/ })).getByText('1')).toBeTruthy();
  });

  it('a 2xx creation without a readable record still counts: the name empties, the list reloads, no QR request', async () => {
    const fetch = vi.fn(async () => new Response('', { status: 201 }));
    const { ui, reload } = setup([], fetch);
    await ui.click(screen.getByRole('button', { name: 'Conectar' }));
    await ui.click(screen.getByRole('button', { name: /WhatsApp Web \(QR Code\)/ }));
    await ui.type(screen.getByLabelText('Nome da Conexão / Aparelho'), 'Recepção{Enter}');
    await waitFor(() => expect(screen.getByRole('tab', { name: /Minhas Conexões/ }).getAttribute('aria-selected')).toBe('true'));
    // One reload comes from opening the dialog, the second from the creation.
    expect(reload).toHaveBeenCalledTimes(2);
    // The single call is the creation itself: without a record there is no id to ask a QR code
    // for.
    expect(fetch).toHaveBeenCalledTimes(1);
    await ui.click(screen.getByRole('tab', { name: /Conectar Novo Canal/ }));
    expect((screen.getByLabelText('Nome da Conexão / Aparelho') as HTMLInputElement).value).toBe('');
  });

  it('an attendant sees no "Excluir" and no creation button, but can still ask for a QR code', async () => {
    const fetch = vi.fn(async () => new Response('{}', { status: 200 }));
    const { ui } = setup([WEB], fetch, agent);
    await ui.click(screen.getByRole('button', { name: 'Conexões' }));
    expect(within(card('Celular Matriz')).queryByRole('button', { name: 'Excluir' })).toBeNull();
    await ui.click(within(card('Celular Matriz')).getByRole('button', { name: 'Gerar / Atualizar QR Code' }));
    expect(called(fetch, 'http://api/connections/web/connect', 'POST')).toBe(true);
    await ui.click(screen.getByRole('tab', { name: /Conectar Novo Canal/ }));
    await ui.click(screen.getByRole('button', { name: /WhatsApp Web \(QR Code\)/ }));
    expect(screen.queryByRole('button', { name: 'Gerar QR Code de Escaneamento' })).toBeNull();
    expect(dialog().textContent).toContain('Somente administradores podem conectar novos canais.');
  });

  it('offers the official API disabled by default and creates a WhatsApp Web connection from the QR form', async () => {
    // Answers by URL: the follow-up `/connect` call gets an empty object, and any other call gets
    // the created record with id 'novo', which the later URL check expects.
    const fetch = vi.fn(async (url: unknown) =>
      String(url).endsWith('/connect') ? new Response('{}', { status: 200 }) : new Response(JSON.stringify({ id: 'novo', name: 'Recepção', status: 'DISCONNECTED', type: 'WHATSAPP_WEB' }), { status: 201 }),
    );
    const { ui, alert } = setup([LIVE], fetch);
    await ui.click(screen.getByRole('button', { name: 'Conectar' }));
    expect(screen.getByRole('button', { name: /WhatsApp API Oficial \(Meta\)/ }).getAttribute('aria-pressed')).toBe('true');
    expect((screen.getByRole('button', { name: /Connect your WhatsApp Business Account/ }) as HTMLButtonElement).disabled).toBe(true);
    expect((screen.getByLabelText('Token de Acesso Permanente Meta') as HTMLInputElement).disabled).toBe(true);
    expect((screen.getByRole('button', { name: 'Salvar Credenciais da API Oficial' }) as HTMLButtonElement).disabled).toBe(true);
    expect(screen.queryByLabelText('Nome da Conexão / Aparelho')).toBeNull();

    await ui.click(screen.getByRole('button', { name: /WhatsApp Web \(QR Code\)/ }));
    await ui.click(screen.getByRole('button', { name: 'Gerar QR Code de Escaneamento' }));
    expect(alert).toHaveBeenCalledWith('Digite o nome da conexão!');
    expect(fetch).not.toHaveBeenCalled();

    await ui.type(screen.getByLabelText('Nome da Conexão / Aparelho'), 'Recepção{Enter}');
    // `reload` is an empty mock, so this card can only come from the hook putting the returned
    // record into the list.
    await screen.findByRole('article', { name: 'Recepção' });
    expect(screen.getByRole('tab', { name: /Minhas Conexões/ }).getAttribute('aria-selected')).toBe('true');
    expect(called(fetch, 'http://api/connections/novo/connect', 'POST')).toBe(true);
    await ui.click(screen.getByRole('tab', { name: /Conectar Novo Canal/ }));
    expect((screen.getByLabelText('Nome da Conexão / Aparelho') as HTMLInputElement).value).toBe('');
  });

  it('keeps the tab, type and typed name after a refused creation and across closing; Escape closes and the focus returns', async () => {
    const fetch = vi.fn(async () => new Response(JSON.stringify({ error: 'Limite de conexões atingido.' }), { status: 403 }));
    const { ui, alert } = setup([], fetch);
    const opener = screen.getByRole('button', { name: 'Conectar' });
    await ui.click(opener);
    expect(document.activeElement && dialog().contains(document.activeElement)).toBe(true);
    await ui.click(screen.getByRole('button', { name: /WhatsApp Web \(QR Code\)/ }));
    await ui.type(screen.getByLabelText('Nome da Conexão / Aparelho'), 'Filial');
    await ui.click(screen.getByRole('button', { name: 'Gerar QR Code de Escaneamento' }));
    expect(alert).toHaveBeenCalledWith('Limite de conexões atingido.');

    await ui.keyboard('{Escape}');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(document.activeElement).toBe(opener);

    // Opened without a tab argument, unlike the first time, so the 'new' tab seen next is the
    // remembered one.
    await ui.click(screen.getByRole('button', { name: 'Conexões' }));
    expect(screen.getByRole('tab', { name: /Conectar Novo Canal/ }).getAttribute('aria-selected')).toBe('true');
    expect((screen.getByLabelText('Nome da Conexão / Aparelho') as HTMLInputElement).value).toBe('Filial');

    await ui.click(screen.getByRole('button', { name: 'Fechar' }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('closes on a press of the dimmed page but not inside the box', async () => {
    const { ui } = setup([LIVE]);
    await ui.click(screen.getByRole('button', { name: 'Conexões' }));
    // This click bubbles up to the dialog element, so the close rule has to look at the click's
    // target and not merely at its arrival.
    await ui.click(card('Loja'));
    expect(dialog()).toBeTruthy();
    // A click on the dialog element itself is one on its backdrop.
    await ui.click(dialog());
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
