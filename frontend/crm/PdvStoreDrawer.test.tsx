/*
 * Drives the rendered PdvStoreDrawer through clicks, typing and socket events, and checks the
 * texts it shows and the requests it sends. The mount helper replaces fetch with a route function
 * supplied by the test, passes in an in-memory socket and returns the log of requests. The
 * catalogue tests cover loading, searching, paging, live stock and adding to the cart. The
 * checkout tests go through shop, which layers default carts and products under a test's own
 * routes, and walk the steps up to confirmation. Tests that depend on a delay switch to fake
 * timers partway through, and real timers come back after each test.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { Socket } from 'socket.io-client';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { PdvStoreDrawer } from './PdvStoreDrawer';

// The virtual grid draws what fits its scroll box; jsdom has no layout, so give boxes a size.
const sizes = ['clientHeight', 'offsetHeight', 'clientWidth'] as const;
/**
 * Entry i belongs to sizes[i]. An entry is undefined when HTMLElement.prototype has no property of
 * its own by that name.
 */
const saved = sizes.map((key) => Object.getOwnPropertyDescriptor(HTMLElement.prototype, key));
beforeAll(() => {
  // These are getters because the layout sizes are read-only accessors that plain assignment would
  // not change. The configurable flag lets them be redefined later.
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', { configurable: true, get: () => 600 });
  Object.defineProperty(HTMLElement.prototype, 'offsetHeight', { configurable: true, get: () => 195 });
  Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => 380 });
});
afterAll(() => sizes.forEach((key, i) => saved[i] && Object.defineProperty(HTMLElement.prototype, key, saved[i]!)));

/**
 * Stands in for the socket.io client with on and off alone, so a component that called any other
 * socket method would get a TypeError.
 */
class FakeSocket {
  handlers = new Map<string, Set<(payload: unknown) => void>>();
  on(event: string, handler: (payload: unknown) => void) {
    if (!this.handlers.has(event)) this.handlers.set(event, new Set());
    // Handlers sit in a Set, so registering the same function twice still runs it once per event.
    this.handlers.get(event)!.add(handler);
  }
  off(event: string, handler: (payload: unknown) => void) {
    // Removal needs the very function that was passed to on. An event without handlers is ignored.
    this.handlers.get(event)?.delete(handler);
  }
  fire(event: string, payload: unknown) {
    // Handlers run synchronously inside act, so the state updates they cause are rendered by the
    // time fire returns and a test can assert on the next line.
    act(() => this.handlers.get(event)?.forEach((handler) => handler(payload)));
  }
}

/**
 * An undefined body becomes an empty text, which does not parse as JSON, whereas null becomes the
 * valid JSON text null. The two stand for different server answers.
 */
const json = (body: unknown, status = 200) => new Response(body === undefined ? '' : JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });
/**
 * The string 'network' stands for a connection that fails without any response, and a promise lets
 * a test hold an answer back and release it when it chooses.
 */
type Answer = Response | 'network' | Promise<Response>;
/**
 * Returning undefined means the route does not handle the call, and the defaults in mount then
 * apply.
 */
type Route = (call: { method: string; url: URL; body: unknown }) => Answer | undefined;

/**
 * product(3) gives id p3, code C3, price 13 and stock 5. Fields in extra are spread last, so they
 * win over these.
 */
const product = (i: number, extra: Record<string, unknown> = {}) => ({ id: `p${i}`, code: `C${i}`, name: `Produto ${i}`, price: 10 + i, stock: 5, ...extra });
/**
 * Each line is a product id and a quantity. The name comes from the id without its first
 * character, so ['p1', 2] becomes "Produto 1" with a line subtotal of 20. The cart totals stay at
 * 20 whatever the lines are, unless extra overrides them.
 */
const cartOf = (id: string, lines: Array<[string, number]>, extra: Record<string, unknown> = {}) => ({
  id,
  orderNumber: `PED-${id}`,
  items: lines.map(([productId, quantity]) => ({ id: `line-${productId}`, productId, productName: `Produto ${productId.slice(1)}`, quantity, subtotal: quantity * 10 })),
  subtotal: 20,
  total: 20,
  ...extra,
});

/**
 * Gives a response that the test settles by hand. The promise executor runs synchronously, so
 * resolve is already assigned when the function returns.
 */
function deferred() {
  let resolve!: (response: Response) => void;
  const promise = new Promise<Response>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * The fetch stub has to be in place before render, because the drawer starts loading as soon as it
 * mounts.
 */
function mount(route: Route, props: Partial<Parameters<typeof PdvStoreDrawer>[0]> = {}) {
  const calls: Array<{ method: string; url: URL; body: unknown }> = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (input: string, init: RequestInit = {}) => {
      // Parsing without a base means the component must request absolute URLs; a relative one
      // would throw here.
      const call = { method: init.method ?? 'GET', url: new URL(input), body: init.body ? JSON.parse(String(init.body)) : undefined };
      // Calls are logged before they are answered, so requests still waiting for a response count
      // too.
      calls.push(call);
      // Without an answer from the route, reading a cart gives null, meaning no cart, and any
      // other call gets a 404.
      const answer = route(call) ?? (call.url.pathname.endsWith('/cart') && call.method === 'GET' ? json(null) : json({ error: 'sem rota' }, 404));
      const response = await answer;
      // Throwing inside the async stub rejects the fetch promise with a TypeError, which is how a
      // real fetch reports a lost connection.
      if (response === 'network') throw new TypeError('Failed to fetch');
      return response;
    }),
  );
  // Keeps console errors from the failure cases out of the test output. React's own warnings go
  // through console.error as well, so they are silenced too.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  const socket = new FakeSocket();
  const onClose = vi.fn();
  const base = { companyId: 'co1', userId: 'u1', conversationId: 'c1', contact: { name: 'Maria', phone: '5511999@s.whatsapp.net' }, socket: socket as unknown as Socket, onClose };
  const view = render(<PdvStoreDrawer {...base} {...props} />);
  // Each call starts again from base and props, so changes from an earlier rerender do not carry
  // over. The socket and onClose stay the same objects and the component stays mounted.
  const rerender = (next: Partial<typeof base>) => view.rerender(<PdvStoreDrawer {...base} {...props} {...next} />);
  return { calls, socket, onClose, rerender };
}

/**
 * Selects by path and keeps just the query string, so tests can compare parameters and their
 * order.
 */
const productGets = (calls: Array<{ method: string; url: URL }>) => calls.filter((c) => c.url.pathname === '/pdv/products').map((c) => c.url.search);
/**
 * getByRole throws when there is no match or more than one, so calling this is already a check
 * that exactly one such row exists.
 */
const cell = (name: string) => screen.getByRole('listitem', { name });

afterEach(() => {
  vi.useRealTimers();
});

describe('PdvStoreDrawer catalogue', () => {
  it('paints the stored list first, then page 1; searches after the pause and filters by category', async () => {
    // The stored list must exist before mounting, since the test expects it in the first paint.
    // The key ends in the company id.
    localStorage.setItem('@belvane:pdv_products_co1', JSON.stringify([product(90, { name: 'Guardado' })]));
    const { calls } = mount(({ url }) =>
      url.pathname === '/pdv/products' ? json({ products: url.searchParams.get('search') ? [product(7)] : [product(1), product(2, { stock: 0 }), product(3, { price: 1234.5 })], hasMore: false, categories: ['all', 'Bebidas'] }) : undefined,
    );
    // There is no await since mounting, so this row can come from storage but not from the
    // server's answer.
    expect(cell('Guardado')).toBeTruthy();
    expect(screen.queryByText('Carregando catálogo...')).toBeNull();
    await screen.findByRole('listitem', { name: 'Produto 1' });
    // Page 1 replaces the stored list and is not merged into it.
    expect(screen.queryByRole('listitem', { name: 'Guardado' })).toBeNull();
    expect(productGets(calls)[0]).toBe('?companyId=co1&page=1&limit=40&userId=u1');
    expect(within(cell('Produto 2')).getByText('C2 • Esgotado')).toBeTruthy();
    expect(within(cell('Produto 2')).getByRole('button', { name: 'Adicionar Produto 2' })).toBeDisabled();
    expect(within(cell('Produto 3')).getByText('R$ 1234,50')).toBeTruthy();

    // The spaces around the word must be trimmed before sending, and é must be encoded as %C3%A9.
    fireEvent.change(screen.getByPlaceholderText('Pesquisa de produto...'), { target: { value: ' café ' } });
    await screen.findByRole('listitem', { name: 'Produto 7' });
    expect(productGets(calls).at(-1)).toBe('?companyId=co1&page=1&limit=40&userId=u1&search=caf%C3%A9');
    fireEvent.click(screen.getByRole('button', { name: 'Bebidas' }));
    await waitFor(() => expect(productGets(calls).at(-1)).toContain('&category=Bebidas'));
  });

  it('keeps the newest of racing page-1 loads and drops the older answer without clearing the newer loading state', async () => {
    const slow = deferred();
    const fast = deferred();
    mount(({ url }) => {
      if (url.pathname !== '/pdv/products') return undefined;
      const search = url.searchParams.get('search');
      // These answers are bare arrays, while the previous test used an object with products and
      // hasMore. The drawer has to accept both shapes.
      return search === 'a' ? slow.promise : search === 'ab' ? fast.promise : json([product(1)]);
    });
    await screen.findByRole('listitem', { name: 'Produto 1' });
    const field = screen.getByPlaceholderText('Pesquisa de produto...');
    fireEvent.change(field, { target: { value: 'a' } });
    // Waiting 320 ms lets the search pause run out, so the request for "a" is under way before
    // "ab" is typed. Typing on at once would merge both into one search and there would be no
    // race.
    await act(() => new Promise((r) => setTimeout(r, 320)));
    fireEvent.change(field, { target: { value: 'ab' } });
    await act(() => new Promise((r) => setTimeout(r, 320)));
    // The older search is answered while the newer one is still pending, so its product 50 must be
    // discarded.
    await act(async () => slow.resolve(json([product(50)])));
    expect(screen.queryByRole('listitem', { name: 'Produto 50' })).toBeNull();
    await act(async () => fast.resolve(json([product(60)])));
    await screen.findByRole('listitem', { name: 'Produto 60' });
    expect(screen.queryByRole('listitem', { name: 'Produto 50' })).toBeNull();
  });

  it('appends further pages without duplicates, and after a failed page asks for no more', async () => {
    // The sentinel is always in view, as it is once a failed page empties the area.
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(private report: (entries: Array<{ isIntersecting: boolean }>) => void) {}
        observe() {
          // Reports once for each observe call, after the current code has finished, much as a
          // real observer reports asynchronously. This makes the drawer ask for further pages
          // without scrolling.
          queueMicrotask(() => this.report([{ isIntersecting: true }]));
        }
        disconnect() {}
      },
    );
    const third = deferred();
    const { calls } = mount(({ url }) => {
      if (url.pathname !== '/pdv/products') return undefined;
      const page = url.searchParams.get('page');
      if (page === '1') return json({ products: [product(1), product(2)], hasMore: true });
      // Product 2 is on both pages, so the list after page 2 must be 1, 2, 3 and not 1, 2, 2, 3.
      if (page === '2') return json({ products: [product(2), product(3)], hasMore: true });
      return third.promise;
    });
    await screen.findByRole('listitem', { name: 'Produto 3' });
    expect(screen.getAllByRole('listitem', { name: 'Produto 2' })).toHaveLength(1);
    await waitFor(() => expect(productGets(calls)).toHaveLength(3));
    await act(async () => third.resolve(json({ error: 'falhou' }, 500)));
    await screen.findByText('Nenhum produto em estoque');
    // Leaves time for an unwanted fourth request to show up. With the sentinel still in view, a
    // drawer that kept asking after a failure would loop.
    await act(() => new Promise((r) => setTimeout(r, 100)));
    expect(productGets(calls).map((q) => new URLSearchParams(q).get('page'))).toEqual(['1', '2', '3']);
  });

  it('takes live stock for listed products only, and an empty reload empties the catalogue', async () => {
    const { socket } = mount(({ url }) => (url.pathname === '/pdv/products' ? json([product(1)]) : undefined));
    await screen.findByRole('listitem', { name: 'Produto 1' });
    // The event carries a different name as well, yet the row is still found as "Produto 1": the
    // stock is taken over and the name is not.
    socket.fire('pdv_stock_updated', { product: { id: 'p1', stock: 0, name: 'outro nome' } });
    expect(within(cell('Produto 1')).getByText('C1 • Esgotado')).toBeTruthy();
    socket.fire('pdv_stock_updated', { product: { id: 'p9', stock: 3 } });
    expect(screen.queryByRole('listitem', { name: /p9/ })).toBeNull();
    socket.fire('pdv_products_reloaded', { products: [] });
    expect(screen.getByText('Nenhum produto em estoque')).toBeTruthy();
  });

  it('shows a refused add for 4 s, and a connection failure until the next add', async () => {
    // The route calls answer at request time, so reassigning it changes what the next click
    // receives without mounting again. Each call also builds a new Response, whose body can be
    // read once.
    let answer: () => Answer = () => json({ error: 'Estoque insuficiente para Produto 1.' }, 409);
    mount(({ url, method }) => (url.pathname === '/pdv/products' ? json([product(1)]) : method === 'POST' ? answer() : undefined));
    const add = await screen.findByRole('button', { name: 'Adicionar Produto 1' });
    // Fake timers start after the catalogue has loaded but before the click, so the notice's 4 s
    // timer runs on the fake clock. With shouldAdvanceTime that clock also moves with real time,
    // which keeps the polling of findBy and waitFor working.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    fireEvent.click(add);
    expect(await screen.findByRole('alert')).toHaveTextContent('Estoque insuficiente para Produto 1.');
    await act(() => vi.advanceTimersByTimeAsync(4000));
    expect(screen.queryByRole('alert')).toBeNull();
    answer = () => 'network';
    fireEvent.click(add);
    expect(await screen.findByRole('alert')).toHaveTextContent('Erro de conexão');
    // 6 s is well past the 4 s after which a refusal disappears, so this message is not on that
    // timer.
    await act(() => vi.advanceTimersByTimeAsync(6000));
    expect(screen.getByRole('alert')).toHaveTextContent('Erro de conexão');
    answer = () => json(cartOf('o1', [['p1', 1]]));
    fireEvent.click(add);
    await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
    expect(screen.getByText(/1 item no carrinho/)).toBeTruthy();
  });

  it('shows the no-company state without asking the server', async () => {
    // A company id made of spaces counts as missing. The empty call log shows that neither
    // products nor the cart were requested.
    const { calls } = mount(() => undefined, { companyId: '   ' });
    await screen.findByText('Nenhuma integração PDV configurada para sua equipe');
    expect(calls).toEqual([]);
  });
});

describe('PdvStoreDrawer checkout', () => {
  // The test's own route is asked first and can override any default. Conversation c1 has order o1
  // with two units of product 1 and a CPF, c2 has order o2 with one unit of product 2, and other
  // conversations have no cart.
  function shop(extra: Route = () => undefined) {
    const carts: Record<string, unknown> = { c1: cartOf('o1', [['p1', 2]], { customerCpf: '111' }), c2: cartOf('o2', [['p2', 1]]) };
    return mount((call) => {
      const { url, method } = call;
      const own = extra(call);
      if (own) return own;
      if (url.pathname === '/pdv/products') return json([product(1), product(2)]);
      // The id is matched while still percent-encoded, so an id containing a slash stays one path
      // segment: c%2F3 matches and is then decoded to c/3.
      const conv = /^\/conversations\/([^/]+)\/cart$/.exec(url.pathname)?.[1];
      if (conv && method === 'GET') return json(carts[decodeURIComponent(conv)] ?? null);
      if (method === 'PUT' && url.pathname.startsWith('/orders/')) return json(carts.c1);
      return undefined;
    });
  }
  const openCheckout = async () => {
    // The cart loads asynchronously, so its summary text has to appear before the send button is
    // clicked.
    await screen.findByText(/no carrinho/);
    fireEvent.click(screen.getByRole('button', { name: /Enviar pedido/ }));
  };
  // Walks from the cart to the final summary with home delivery and PIX. It relies on the
  // contact's name being filled in, because the customer step cannot be left with a blank name.
  // Controls of a following step are awaited where a save may come first.
  const toStep5 = async () => {
    await openCheckout();
    fireEvent.click(screen.getByRole('button', { name: /Continuar.*Cliente/ }));
    fireEvent.click(screen.getByRole('button', { name: 'Continuar → Entrega' }));
    fireEvent.click(await screen.findByRole('radio', { name: /Entrega no Endereço/ }));
    fireEvent.click(screen.getByRole('button', { name: 'Continuar → Pagamento' }));
    fireEvent.click(await screen.findByRole('radio', { name: /PIX/ }));
    fireEvent.click(screen.getByRole('button', { name: 'Continuar → Confirmar' }));
    await screen.findByText('Resumo Final');
  };

  it('fills the customer from the cart and contact, sends the CPF back and confirms to the success view after 900 ms', async () => {
    const { calls } = shop(({ url }) => (url.pathname === '/orders/o1/confirm' ? json({ steps: [{ status: 'done' }, { status: 'done' }], orderNumber: 'PED-77', total: 20 }) : undefined));
    await openCheckout();
    fireEvent.click(screen.getByRole('button', { name: /Continuar.*Cliente/ }));
    expect(screen.getByPlaceholderText('Nome completo')).toHaveValue('Maria');
    expect(screen.getByPlaceholderText('(xx) xxxxx-xxxx')).toHaveValue('5511999');
    fireEvent.change(screen.getByPlaceholderText('Nome completo'), { target: { value: '   ' } });
    expect(screen.getByRole('button', { name: 'Continuar → Entrega' })).toBeDisabled();
    fireEvent.change(screen.getByPlaceholderText('Nome completo'), { target: { value: 'Maria Silva' } });
    fireEvent.click(screen.getByRole('button', { name: 'Continuar → Entrega' }));
    await screen.findByText('Forma de Entrega');
    // The CPF was never typed: 111 comes from the loaded cart and must be sent back, or saving the
    // form would lose it.
    expect(calls.find((c) => c.url.pathname === '/orders/o1/customer-info')?.body).toEqual({
      customerName: 'Maria Silva',
      customerPhone: '5511999',
      customerCpf: '111',
      deliveryAddress: '',
      deliveryComplement: '',
      customerNotes: '',
    });
    fireEvent.click(screen.getByRole('radio', { name: /Entrega no Endereço/ }));
    fireEvent.click(screen.getByRole('button', { name: 'Continuar → Pagamento' }));
    fireEvent.click(await screen.findByRole('radio', { name: /PIX/ }));
    fireEvent.click(screen.getByRole('button', { name: 'Continuar → Confirmar' }));
    await screen.findByText('Endereço informado');
    // The fake clock must be running before the confirm click, so that the delay before the
    // success view is scheduled on it.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    fireEvent.click(screen.getByRole('button', { name: /Confirmar Pedido/ }));
    await screen.findByText('Processando pedido...');
    // All four displayed steps end as done although the server's answer lists two.
    await waitFor(() => expect(document.querySelectorAll('[data-status="done"]')).toHaveLength(4));
    await act(() => vi.advanceTimersByTimeAsync(900));
    expect(screen.getByText('Pedido Confirmado!')).toBeTruthy();
    // The number comes from the confirmation answer; the cart's own number was PED-o1.
    expect(screen.getByText('PED-77')).toBeTruthy();
  });

  // Each row builds its answer when called. The second needs the explicit Answer type, because
  // TypeScript would otherwise infer a plain string for 'network'.
  it.each([
    ['refused', () => json({ error: 'Informe o nome do cliente.' }, 400), 'Informe o nome do cliente.'],
    ['network', (): Answer => 'network', 'Não foi possível salvar. Tente novamente.'],
  ])('stays on the step when the customer save is %s', async (_name, answer, text) => {
    shop(({ url }) => (url.pathname.endsWith('/customer-info') ? answer() : undefined));
    await openCheckout();
    fireEvent.click(screen.getByRole('button', { name: /Continuar.*Cliente/ }));
    fireEvent.click(screen.getByRole('button', { name: 'Continuar → Entrega' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
    expect(screen.getByText('Dados do Cliente')).toBeTruthy();
  });

  // The third column is how long the error stays on the progress view before the summary returns,
  // with 0 for a refusal that needs no clock advance. The conflict of 2 requested against 1
  // available must read "solic. 2, dispon. 1".
  it.each([
    ['stock conflict', json({ error: 'stock_conflict', conflicts: [{ productName: 'Produto 1', requested: 2, available: 1 }] }, 409), 1800, 'Produto 1: solic. 2, dispon. 1'],
    ['other refusal', json({ error: 'Pedido bloqueado' }, 400), 0, 'Pedido bloqueado'],
  ])('a %s returns to the summary showing it', async (_name, answer, delay, text) => {
    // The Response is created once in the table, and a body can be read a single time, so each
    // request gets a clone.
    shop(({ url }) => (url.pathname === '/orders/o1/confirm' ? answer.clone() : undefined));
    await toStep5();
    vi.useFakeTimers({ shouldAdvanceTime: true });
    fireEvent.click(screen.getByRole('button', { name: /Confirmar Pedido/ }));
    if (delay) {
      await waitFor(() => expect(document.querySelector('[data-status="error"]')).toBeTruthy());
      await act(() => vi.advanceTimersByTimeAsync(delay));
    }
    expect(await screen.findByText('Itens selecionados')).toBeTruthy();
    expect(screen.getByRole('alert')).toHaveTextContent(text);
  });

  it('after a PDV failure retries the hand-over: a refusal shows its error, a success the failure order number', async () => {
    let retry: () => Answer = () => json({ error: 'PDV fora do ar' }, 502);
    shop(({ url }) => {
      // Unlike the other refusals, this failure carries an order number, and the drawer must
      // remember it for the later success view.
      if (url.pathname === '/orders/o1/confirm') return json({ error: 'pdv_error', orderNumber: 'PED-5', message: 'Caixa offline' }, 502);
      if (url.pathname === '/orders/o1/retry-pdv') return retry();
      return undefined;
    });
    await toStep5();
    vi.useFakeTimers({ shouldAdvanceTime: true });
    fireEvent.click(screen.getByRole('button', { name: /Confirmar Pedido/ }));
    await waitFor(() => expect(document.querySelector('[data-status="error"]')).toBeTruthy());
    await act(() => vi.advanceTimersByTimeAsync(1500));
    expect(screen.getByRole('alert')).toHaveTextContent('Caixa offline');
    fireEvent.click(screen.getByRole('button', { name: /Tentar reenviar ao PDV/ }));
    // An alert with the earlier text is already on screen, so the test waits for the text to
    // change, not for an alert to appear.
    await waitFor(() => expect(screen.getByRole('alert')).toHaveTextContent('PDV fora do ar'));
    // The successful retry has an empty body, so the number shown must come from the earlier
    // failure, PED-5, and the total of 20 from the cart.
    retry = () => json(undefined, 200);
    fireEvent.click(screen.getByRole('button', { name: /Tentar reenviar ao PDV/ }));
    await screen.findByText('Pedido Confirmado!');
    expect(screen.getByText('PED-5')).toBeTruthy();
    expect(screen.getByText('R$ 20,00')).toBeTruthy();
  });

  // A 404 means there was no cart to delete, so the drawer treats it like a successful clear. With
  // a 500 the items stay and the error is shown.
  it.each([
    [404, 'cleared'],
    [500, 'kept'],
  ])('clearing the cart answered %i leaves it %s', async (status) => {
    shop(({ url, method }) => (method === 'DELETE' && url.pathname === '/conversations/c1/cart' ? json({ error: status === 404 ? 'Nenhum carrinho' : 'Falha ao limpar' }, status) : undefined));
    await openCheckout();
    fireEvent.click(screen.getByRole('button', { name: /Limpar carrinho/ }));
    if (status === 404) {
      expect(await screen.findByText('Seu carrinho está vazio')).toBeTruthy();
    } else {
      expect(await screen.findByRole('alert')).toHaveTextContent('Falha ao limpar');
      expect(screen.getByText('Itens selecionados')).toBeTruthy();
    }
  });

  it("a new conversation starts a fresh sale and ignores the previous one's late answers and delayed views", async () => {
    const confirm = deferred();
    const lateCart = deferred();
    const { rerender, calls } = shop(({ url }) => {
      if (url.pathname === '/orders/o1/confirm') return confirm.promise;
      // The conversation id c/3 has to be encoded in the path, or its slash would split it into
      // two segments.
      if (url.pathname === '/conversations/c%2F3/cart') return lateCart.promise;
      return undefined;
    });
    await toStep5();
    fireEvent.click(screen.getByRole('button', { name: /Confirmar Pedido/ }));
    await screen.findByText('Processando pedido...');
    // The switch happens while the confirmation is still pending. The cart must be empty at once,
    // while the catalogue stays because the company is the same.
    rerender({ conversationId: 'c/3', contact: { name: 'Outro', phone: '' } });
    expect(screen.getByText('Seu carrinho está vazio')).toBeTruthy();
    expect(screen.getByRole('listitem', { name: 'Produto 1' })).toBeTruthy();
    rerender({ conversationId: 'c2', contact: { name: 'João', phone: '' } });
    // Both outdated answers arrive after the second switch: a cart with 9 units for c/3 and the
    // confirmation for c1. Neither may touch the sale for c2, whose cart has 1 item.
    await act(async () => {
      lateCart.resolve(json(cartOf('o3', [['p1', 9]])));
      confirm.resolve(json({ orderNumber: 'PED-1', total: 20 }));
    });
    await screen.findByText(/1 item no carrinho/);
    // A full second outlasts the 900 ms delay before the success view, so a view scheduled by the
    // old confirmation would have appeared by now.
    await act(() => new Promise((r) => setTimeout(r, 1000)));
    expect(screen.queryByText('Pedido Confirmado!')).toBeNull();
    expect(screen.getByText(/1 item no carrinho/)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: /Enviar pedido/ }));
    fireEvent.click(screen.getByRole('button', { name: /Continuar.*Cliente/ }));
    expect(screen.getByPlaceholderText('Nome completo')).toHaveValue('João');
    expect(screen.getByPlaceholderText('Rua, número, bairro...')).toHaveValue('');
    // Confirms that the cart for c/3 was really requested, so the late answer above did have a
    // caller to ignore it.
    expect(calls.some((c) => c.url.pathname === '/conversations/c%2F3/cart')).toBe(true);
  });

  // Here the confirmation is answered before the switch, so it is the waiting success view that
  // must be dropped, not a late response.
  it('a conversation change during the confirmation wait drops the success view of the previous order', async () => {
    const { rerender } = shop(({ url }) => (url.pathname === '/orders/o1/confirm' ? json({ orderNumber: 'PED-1', total: 20 }) : undefined));
    await toStep5();
    vi.useFakeTimers({ shouldAdvanceTime: true });
    fireEvent.click(screen.getByRole('button', { name: /Confirmar Pedido/ }));
    await waitFor(() => expect(document.querySelector('[data-status="running"]')).toBeTruthy());
    // 100 ms gives the answer time to arrive but stays far below the 900 ms delay. The 1000 ms
    // after the switch then pass the moment when the old view was due.
    await act(() => vi.advanceTimersByTimeAsync(100));
    rerender({ conversationId: 'c2', contact: { name: 'João', phone: '' } });
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(screen.queryByText('Pedido Confirmado!')).toBeNull();
    expect(await screen.findByText(/1 item no carrinho/)).toBeTruthy();
  });
});
