/*
 * Drives the PDV sync view through its rendered page, with fetch answered by a function each test
 * supplies and the socket replaced by an in-memory double. mount installs both, renders the view
 * and hands back the recorded requests, so a test can check what was asked as well as what is
 * drawn. Tests about polling and waiting use fake timers that also advance by themselves, which
 * keeps waitFor and the findBy queries working. The stored snapshot is checked directly in
 * localStorage under company co1, which all tests use.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { Socket } from 'socket.io-client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PdvSyncDemoView } from './PdvSyncDemoView';

/**
 * Offers just the socket methods the view calls, hence the cast to Socket in mount. Outgoing and
 * incoming traffic are kept apart: emit only records, fire only delivers.
 */
class FakeSocket {
  handlers = new Map<string, Set<(payload: unknown) => void>>();
  emitted: Array<[string, unknown]> = [];
  on(event: string, handler: (payload: unknown) => void) {
    if (!this.handlers.has(event)) this.handlers.set(event, new Set());
    this.handlers.get(event)!.add(handler);
  }
  off(event: string, handler: (payload: unknown) => void) {
    this.handlers.get(event)?.delete(handler);
  }
  emit(event: string, payload: unknown) {
    this.emitted.push([event, payload]);
  }
  /**
   * Plays the server's side. Wrapping the handlers in act flushes their state updates, so the next
   * expect already sees the new page.
   */
  fire(event: string, payload: unknown) {
    act(() => this.handlers.get(event)?.forEach((handler) => handler(payload)));
  }
  /**
   * Handlers still registered over all events; 0 after unmount shows that each off received the
   * same function as its on.
   */
  count() {
    return [...this.handlers.values()].reduce((sum, set) => sum + set.size, 0);
  }
}

const json = (body: unknown, status = 200) => new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });
/**
 * 'network' makes fetch reject like a lost connection, and a promise lets a test hold an answer
 * back.
 */
type Answer = Response | 'network' | Promise<Response>;
/**
 * The extra fields are spread last and so override the defaults. A price of undefined is then
 * dropped by JSON.stringify, which makes the product arrive without a price.
 */
const product = (i: number, extra: Record<string, unknown> = {}) => ({ id: `p${i}`, code: `C${i}`, name: `Produto ${i}`, price: 10, stock: 20, minStock: 0, category: 'Bebidas', ...extra });

/**
 * The answer function runs anew for each request, so a test can reassign a variable it closes over
 * to change what later polls receive.
 */
function mount(answer: (url: URL, method: string) => Answer) {
  const calls: Array<{ method: string; url: URL }> = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (input: string, init: RequestInit = {}) => {
      // Accepts absolute addresses only; a relative one would throw here and surface as a failed
      // request.
      const url = new URL(input);
      // Recorded before the answer is awaited, so requests still pending count too.
      calls.push({ method: init.method ?? 'GET', url });
      const response = await answer(url, init.method ?? 'GET');
      if (response === 'network') throw new TypeError('Failed to fetch');
      // A planned answer may serve several calls.
      return response.clone();
    }),
  );
  vi.spyOn(console, 'error').mockImplementation(() => {});
  const socket = new FakeSocket();
  const view = render(<PdvSyncDemoView companyId="co1" userId="u1" socket={socket as unknown as Socket} />);
  return { calls, socket, view };
}

/**
 * Goes from the caption to its parent and then to the value, so both must stay siblings in the
 * same card.
 */
const figure = (caption: string) => screen.getByText(caption).parentElement!.querySelector('.pdv-sync-figure-value')!.textContent;
/**
 * Cell texts of each body row. The 'no result' line is a table row as well and would count as one.
 */
const rows = () => [...document.querySelectorAll('.pdv-products-table tbody tr')].map((row) => [...row.querySelectorAll('td')].map((td) => td.textContent));

afterEach(() => {
  // Runs even when a test fails, so fake time cannot leak into the next test.
  vi.useRealTimers();
});

describe('PdvSyncDemoView', () => {
  it('paints the stored snapshot, then the server list with its figures, and keeps the products when a poll brings none', async () => {
    localStorage.setItem('@belvane:pdv_products_co1', JSON.stringify([product(9)]));
    localStorage.setItem('@belvane:pdv_total_co1', '90');
    vi.useFakeTimers({ shouldAdvanceTime: true });
    let answer: Answer = json({ products: [product(1, { stock: 0 }), product(2, { stock: 2 }), product(3, { stock: 8, minStock: 10 }), product(4, { stock: -1, category: null, price: undefined })], total: 0 });
    const { calls } = mount(() => answer);
    // Read before any answer has arrived: 90 is the stored total, although the stored list holds a
    // single product.
    expect(figure('Total de Produtos')).toBe('90');
    expect(screen.getByText('Sincronizado')).toBeTruthy();
    await waitFor(() => expect(figure('Total de Produtos')).toBe('4'));
    expect(calls[0].url.search).toBe('?companyId=co1&limit=2500&userId=u1');
    // Units are 0 + 2 + 8 - 1 = 9. Low stock counts the 2 and the 8 below its minimum of 10, and
    // only an exact 0 counts as empty.
    expect([figure('Itens em Estoque'), figure('Estoque Baixo'), figure('Sem Estoque')]).toEqual(['9 un', '2', '1']);
    expect(rows()).toEqual([
      ['C1', 'Produto 1', 'Bebidas', 'R$ 10,00', 'Esgotado'],
      ['C2', 'Produto 2', 'Bebidas', 'R$ 10,00', '2 un'],
      ['C3', 'Produto 3', 'Bebidas', 'R$ 10,00', '8 un'],
      ['C4', 'Produto 4', 'Geral', 'R$ 0,00', '-1 un'],
    ]);
    // Three rather than the two in the low figure, because the row with -1 is also coloured as a
    // warning.
    expect(document.querySelectorAll('.pdv-sync-stock.warning')).toHaveLength(3);
    expect(JSON.parse(localStorage.getItem('@belvane:pdv_products_co1')!)).toHaveLength(4);
    // The server's total of 0 is stored as sent; the 4 on screen comes from the length of the
    // list.
    expect(localStorage.getItem('@belvane:pdv_total_co1')).toBe('0');

    // An empty answer turns the connection state off but must leave both the table and the
    // snapshot untouched.
    answer = json([]);
    await act(() => vi.advanceTimersByTimeAsync(5000));
    await screen.findByText('Conexão Pendente');
    expect(screen.getByText('Nenhuma conexão PDV detectada')).toBeTruthy();
    expect(rows()).toHaveLength(4);
    expect(JSON.parse(localStorage.getItem('@belvane:pdv_products_co1')!)).toHaveLength(4);
  });

  it('drops a poll answer older than one already applied, with its snapshot write, and stops polling on leave', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    let release!: (response: Response) => void;
    let n = 0;
    const { calls, socket, view } = mount(() => {
      n += 1;
      // The second request stays open while the third is answered, which produces answers in the
      // order 1, 3, 2.
      if (n === 2) return new Promise<Response>((resolve) => (release = resolve));
      return json([product(n)]);
    });
    await screen.findByText('Produto 1');
    await act(() => vi.advanceTimersByTimeAsync(5000));
    await act(() => vi.advanceTimersByTimeAsync(5000));
    await screen.findByText('Produto 3');
    await act(async () => release(json([product(2)])));
    expect(screen.queryByText('Produto 2')).toBeNull();
    expect(JSON.parse(localStorage.getItem('@belvane:pdv_products_co1')!)[0].id).toBe('p3');
    view.unmount();
    expect(socket.count()).toBe(0);
    const before = calls.length;
    // Three poll periods, enough to expose an interval that survived the unmount.
    await act(() => vi.advanceTimersByTimeAsync(15000));
    expect(calls.length).toBe(before);
  });

  it('patches stock events by id or code, puts unlisted products first, feeds the cashier log and ignores an empty reload', async () => {
    const { socket } = mount(() => json([product(1), product(2)]));
    await screen.findByText('Produto 2');
    // The id matches no product but the code does, so the second row is patched in place; product
    // 7 matches neither way and goes to the front.
    socket.fire('pdv_stock_updated', { product: { id: 'outro', code: 'C2', name: 'Produto 2', stock: 0 }, cashierName: 'Caixa 03', timestamp: '10:00:00', logMessage: 'Venda' });
    socket.fire('pdv_stock_updated', { product: product(7, { stock: 4 }) });
    expect(rows().map((row) => [row[0], row[4]])).toEqual([
      ['C7', '4 un'],
      ['C1', '20 un'],
      ['C2', 'Esgotado'],
    ]);
    const feed = within(screen.getByRole('list', { name: 'Eventos do caixa' })).getAllByRole('listitem');
    // Newest first. The event for product 7 carried no time, cashier or message, so its line is
    // made of the view's defaults.
    expect(feed.map((line) => line.textContent)).toEqual([expect.stringMatching(/^\[\d\d:\d\d:\d\d\] \[Caixa 01\] Estoque do produto Produto 7 alterado para 4$/), '[10:00:00] [Caixa 03] Venda']);
    socket.fire('pdv_products_reloaded', { products: [] });
    expect(rows()).toHaveLength(3);
    for (let i = 0; i < 30; i += 1) socket.fire('pdv_stock_updated', { product: product(1, { stock: i }) });
    // 32 stock events were fired and the feed keeps the newest 26: one new entry in front of 25
    // earlier ones.
    expect(within(screen.getByRole('list', { name: 'Eventos do caixa' })).getAllByRole('listitem')).toHaveLength(26);
  });

  it('copies the agent credential and says so only after the clipboard took it; a refusal falls back to a prompt', async () => {
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => {});
    const prompt = vi.spyOn(window, 'prompt').mockImplementation(() => null);
    // Swapped between the stages; writeText calls whatever is current, so the one mock covers
    // success, delay and refusal.
    let write: () => Promise<void> = () => Promise.resolve();
    const writeText = vi.fn((_text: string) => write());
    // Defined as a property because a plain assignment to navigator.clipboard does not work in
    // browsers, where it has only a getter.
    Object.defineProperty(navigator, 'clipboard', { configurable: true, value: { writeText } });
    let token: Answer = json({ token: 'pdv_segredo' }, 201);
    mount((url) => (url.pathname === '/pdv/agent-token' ? token : json([product(1)])));
    const button = await screen.findByRole('button', { name: /Copiar credencial do agente/ });
    let finish!: () => void;
    // Keeps the clipboard write pending, to prove that the success message waits for it.
    write = () => new Promise<void>((resolve) => (finish = resolve));
    fireEvent.click(button);
    await screen.findByRole('button', { name: /Gerando/ });
    await waitFor(() => expect(writeText).toHaveBeenCalledWith('pdv_segredo'));
    expect(alert).not.toHaveBeenCalled();
    await act(async () => finish());
    expect(alert).toHaveBeenCalledWith('Credencial do agente PDV copiada. Cole no campo agentToken do config.json.');
    write = () => Promise.reject(new Error('negado'));
    fireEvent.click(await screen.findByRole('button', { name: /Copiar credencial do agente/ }));
    await waitFor(() => expect(prompt).toHaveBeenCalledWith('Copie a credencial e cole no campo agentToken do config.json:', 'pdv_segredo'));
    token = json({ error: 'Apenas administradores.' }, 403);
    fireEvent.click(await screen.findByRole('button', { name: /Copiar credencial do agente/ }));
    await waitFor(() => expect(alert).toHaveBeenLastCalledWith('Apenas administradores.'));
    // A success status without a token must still be reported as a failure.
    token = json({}, 200);
    fireEvent.click(await screen.findByRole('button', { name: /Copiar credencial do agente/ }));
    await waitFor(() => expect(alert).toHaveBeenLastCalledWith('Não foi possível gerar a credencial.'));
  });

  it('asks for a full sync and reloads 2.5 s later; a discovery without answer ends in the time-out text', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const { socket, calls } = mount(() => json([product(1)]));
    await screen.findByText('Produto 1');
    fireEvent.click(screen.getByRole('button', { name: /Forçar Sincronização Total/ }));
    expect(socket.emitted).toEqual([['pdv_request_full_sync', { companyId: 'co1' }]]);
    expect(screen.getByRole('button', { name: /Reconciliando Estoque/ })).toBeDisabled();
    const before = calls.length;
    // Stays within the first 5000 ms poll period, so the one further request is the reload after
    // the sync.
    await act(() => vi.advanceTimersByTimeAsync(2500));
    expect(calls.length).toBe(before + 1);
    fireEvent.click(screen.getByRole('button', { name: /Ler estrutura do banco/ }));
    expect(screen.getByRole('button', { name: /Lendo o banco/ })).toBeDisabled();
    await act(() => vi.advanceTimersByTimeAsync(30_000));
    expect(screen.getByRole('region', { name: 'Estrutura do banco do PDV' })).toHaveTextContent('O agente do PDV não respondeu. Ele está rodando na máquina da loja?');
    // This answer arrives after the time-out and still replaces the time-out text.
    socket.fire('pdv_estrutura_banco', { ok: true, banco: 'loja', tabelas: [1, 2], candidatas: [{ tabela: 'produtos', linhas: 12840, provavelCodigo: ['cod'], provavelNome: ['nome'], provavelPreco: [] }] });
    expect(screen.getByRole('region', { name: 'Estrutura do banco do PDV' })).toHaveTextContent('loja · 2 tabelas');
    expect(screen.getByText('12.840 linhas')).toBeTruthy();
    expect(screen.getByText('preço: ?')).toBeTruthy();
  });

  it('opens the integration request as a WhatsApp link in a new window and shows it as sent', async () => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    // The welcome card with this button needs an empty answer and no stored products for co1.
    mount(() => json([]));
    fireEvent.click(await screen.findByRole('button', { name: /Solicitar Conexão com o Suporte/ }));
    const dialog = screen.getByRole('dialog', { name: /Solicitar Conexão com PDV Local/ });
    fireEvent.change(within(dialog).getByLabelText('Nome da sua Empresa / Loja'), { target: { value: 'Loja & Cia' } });
    fireEvent.click(within(dialog).getByRole('button', { name: /Falar no WhatsApp com o Suporte/ }));
    const url = new URL(open.mock.calls[0][0] as string);
    expect(url.host).toBe('wa.me');
    // A raw '&' would end the text parameter after 'Loja ', so this also checks the encoding. The
    // system field was left blank and reads 'Não informado'.
    expect(url.searchParams.get('text')).toContain('Empresa/Loja: Loja & Cia\nSistema PDV/ERP: Não informado');
    expect(open.mock.calls[0][1]).toBe('_blank');
    expect(within(dialog).getByText(/Solicitação enviada!/)).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Fechar' }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
