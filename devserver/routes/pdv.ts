/*
 * Simulates a shop's point of sale in memory: a generated catalogue, one open cart per
 * conversation, order confirmation and the agent that reports stock. A cart becomes an order
 * without changing object or id, and its `status` decides which routes still accept it.
 * Confirmation either sells the stock through `completeSale` or parks the order for `retry-pdv`,
 * and it stores the final answer so that a repeat does not sell twice. The routes share the
 * `PdvState` from `pdvOf`. In test mode, control routes edit that state to choose how
 * confirmations and the agent behave.
 */
import { randomBytes } from 'node:crypto';
import type { Socket } from 'socket.io';
import type { DevContext } from '../context';
import { error, json, type Request } from '../http';
import { newId } from '../state';

/** A product as the shop's cash system (through its agent) delivers it. */
export interface DevPdvProduct {
  id: string;
  code: string;
  name: string;
  price: number;
  stock: number;
  minStock: number;
  /**
   * Null marks a product without a category; it is left out of the category list and out of any
   * category filter.
   */
  category: string | null;
  imageUrl?: string;
}

/**
 * Name and unit price are copied when the line is first added, so later catalogue changes do not
 * reprice a cart.
 */
interface DevCartLine {
  id: string;
  productId: string;
  productName: string;
  quantity: number;
  unitPrice: number;
  subtotal: number;
}

/**
 * `subtotal` and `total` are derived. Whatever changes a line or the delivery fee must run
 * `recount` before the cart is sent.
 */
interface DevCart {
  id: string;
  orderNumber: string;
  contactId: string;
  items: DevCartLine[];
  subtotal: number;
  deliveryFee: number;
  total: number;
  customerName: string | null;
  customerPhone: string | null;
  customerCpf: string | null;
  deliveryAddress: string | null;
  deliveryComplement: string | null;
  customerNotes: string | null;
  deliveryMethod: string | null;
  paymentMethod: string | null;
  /**
   * OPEN goes to CONFIRMED on a sale, or to PDV_PENDING when the cash system fails, from where a
   * successful retry leads to CONFIRMED. Nothing returns to OPEN.
   */
  status: 'OPEN' | 'PDV_PENDING' | 'CONFIRMED';
}

type ConfirmOutcome = 'success' | 'stock_conflict' | 'pdv_error';

interface PdvState {
  products: DevPdvProduct[];
  carts: DevCart[];
  /** The confirmation's answer kept per order id, so a repeat answers the same. */
  confirmed: Map<string, { status: number; body: unknown }>;
  /**
   * What the next confirmations and retries will answer. With `conflicts` null, a planned stock
   * conflict is built from the cart's own lines.
   */
  plan: { outcome: ConfirmOutcome; message: string; conflicts: unknown[] | null; retry: 'success' | 'error' };
  agentSilent: boolean;
  agentTokens: string[];
  /**
   * Raised before use, so from 1000 the first order is PED-1001.
   */
  orderCounter: number;
}

const CATEGORIES = ['Bebidas', 'Mercearia', 'Limpeza', 'Higiene', 'Padaria'];
/**
 * The names line up with `CATEGORIES` by position. Ten names over five categories keep each name
 * in the same category on every round: index 0 and index 5, coffee and juice, are both 'Bebidas'.
 */
const NAMES = ['Café torrado 500g', 'Arroz tipo 1 5kg', 'Detergente neutro', 'Sabonete de glicerina', 'Pão de forma integral', 'Suco de uva 1L', 'Feijão carioca 1kg', 'Água sanitária 2L', 'Creme dental', 'Bolo de fubá'];

/** A catalogue of `count` products: a spread of prices and stocks, one sold out, some low. */
export function pdvCatalogue(count: number): DevPdvProduct[] {
  const products: DevPdvProduct[] = [];
  for (let i = 0; i < count; i += 1) {
    const base = NAMES[i % NAMES.length];
    // All values follow from the index, so the same count gives the same catalogue. Index 0 costs
    // 4.50 with 5 in stock, index 1 costs 4.5 + 37 + 0.35 = 41.85 with 18, index 3 is sold out and
    // index 4 has 2. Index 10 repeats the first name with a 2 appended and has no category.
    products.push({
      id: `pdv-prod-${i + 1}`,
      code: String(7890000 + i + 1),
      name: i < NAMES.length ? base : `${base} ${Math.floor(i / NAMES.length) + 1}`,
      price: Math.round((4.5 + ((i * 37) % 200) + (i % 7) * 0.35) * 100) / 100,
      stock: i === 3 ? 0 : i % 9 === 4 ? 2 : 5 + ((i * 13) % 60),
      minStock: i % 5 === 0 ? 10 : 0,
      category: i % 11 === 10 ? null : CATEGORIES[i % CATEGORIES.length],
    });
  }
  return products;
}

/**
 * Builds the state on first use and keeps it on `ctx.state`, so a state without `pdv` starts again
 * from 60 products and no carts. Call it inside each handler; a reference held across a reset
 * would point to the old state.
 */
function pdvOf(ctx: DevContext): PdvState {
  if (!ctx.state.pdv) {
    ctx.state.pdv = {
      products: pdvCatalogue(60),
      carts: [],
      confirmed: new Map(),
      plan: { outcome: 'success', message: 'O agente do PDV não respondeu a tempo.', conflicts: null, retry: 'success' },
      agentSilent: false,
      agentTokens: [],
      orderCounter: 1000,
    } satisfies PdvState;
  }
  return ctx.state.pdv as PdvState;
}

/**
 * A missing or non-object body becomes an empty object, so handlers can read fields and reject
 * undefined ones without a null check.
 */
function bodyOf(req: Request): Record<string, unknown> {
  return typeof req.body === 'object' && req.body !== null ? (req.body as Record<string, unknown>) : {};
}

/**
 * Rounds to cents, so floating-point sums such as 0.1 + 0.2 come out as 0.3.
 */
const money = (value: number) => Math.round(value * 100) / 100;

/**
 * Works from lines to subtotal to total, each step using the one before. Two units at 4.50 and one
 * at 41.85 give 9.00 + 41.85 = 50.85, plus the fee. It changes the cart in place and returns it
 * for chaining.
 */
function recount(cart: DevCart): DevCart {
  for (const line of cart.items) line.subtotal = money(line.unitPrice * line.quantity);
  cart.subtotal = money(cart.items.reduce((sum, line) => sum + line.subtotal, 0));
  cart.total = money(cart.subtotal + cart.deliveryFee);
  return cart;
}

/**
 * Leaves out the internal `contactId` and `status`, and copies the lines so that a later cart
 * change does not alter an answer already built or stored.
 */
function view(cart: DevCart) {
  const { contactId: _contactId, status: _status, ...rest } = cart;
  return { ...rest, items: cart.items.map((line) => ({ ...line })) };
}

export function registerPdv(ctx: DevContext): void {
  const actor = (req: Request) => ctx.userById(req.userId);
  /** The acting user, and a refusal when the company named in the call is not theirs. */
  const company = (req: Request, named: unknown) => {
    const user = actor(req);
    if (!user) return { refused: error(401, 'Sessão inválida.') };
    // Calls that name no company, or an empty one, pass; a different company is refused.
    if (typeof named === 'string' && named !== '' && named !== user.companyId) return { refused: error(403, 'Empresa não permitida.') };
    return { user };
  };
  const contactOf = (req: Request) => ctx.state.contacts.find((c) => c.id === req.params.id);
  // Matches open carts alone, so once an order is confirmed or pending the same conversation can
  // start a new cart.
  const cartOfContact = (contactId: string) => pdvOf(ctx).carts.find((cart) => cart.contactId === contactId && cart.status === 'OPEN');
  const orderOf = (id: string) => pdvOf(ctx).carts.find((cart) => cart.id === id);
  const productOf = (id: unknown) => pdvOf(ctx).products.find((product) => product.id === id);

  ctx.router.get('/pdv/products', (req) => {
    const { refused } = company(req, req.query.get('companyId'));
    if (refused) return refused;
    const all = pdvOf(ctx).products;
    // A missing, zero or non-numeric limit becomes 40, then the value is held between 1 and 5000:
    // -5 gives 1 and 9000 gives 5000.
    const limit = Math.min(Math.max(Number(req.query.get('limit')) || 40, 1), 5000);
    const pageParam = req.query.get('page');
    // Without `page`, the answer is the start of the whole catalogue plus its size; search and
    // category are not applied.
    if (pageParam === null) return json(200, { products: all.slice(0, limit), total: all.length });
    const page = Math.max(Number(pageParam) || 1, 1);
    const search = (req.query.get('search') ?? '').trim().toLocaleLowerCase('pt-BR');
    const category = req.query.get('category');
    const matching = all.filter(
      (product) =>
        (!category || product.category === category) &&
        (!search || product.name.toLocaleLowerCase('pt-BR').includes(search) || product.code.includes(search)),
    );
    const start = (page - 1) * limit;
    // Taken from the full catalogue and not from the matches, so the choices do not shrink while a
    // filter is active.
    const categories = ['all', ...new Set(all.map((product) => product.category).filter((name): name is string => !!name))];
    return json(200, { products: matching.slice(start, start + limit), hasMore: start + limit < matching.length, categories });
  });

  ctx.router.post('/pdv/agent-token', (req) => {
    const user = actor(req);
    if (!user) return error(401, 'Sessão inválida.');
    if (user.role !== 'ADMIN') return error(403, 'Apenas administradores.');
    const token = `pdv_${randomBytes(24).toString('hex')}`;
    pdvOf(ctx).agentTokens.push(token);
    return json(201, { token });
  });

  ctx.router.get('/conversations/:id/cart', (req) => {
    const { refused } = company(req, req.query.get('companyId'));
    if (refused) return refused;
    if (!contactOf(req)) return error(404, 'Conversa não encontrada.');
    const cart = cartOfContact(req.params.id);
    // Having no cart is a normal state and answers null with 200; 404 is kept for an unknown
    // conversation.
    return json(200, cart ? view(cart) : null);
  });

  ctx.router.post('/conversations/:id/cart/items', (req) => {
    const body = bodyOf(req);
    const { refused } = company(req, body.companyId);
    if (refused) return refused;
    const contact = contactOf(req);
    if (!contact) return error(404, 'Conversa não encontrada.');
    const product = productOf(body.productId);
    if (!product) return error(404, 'Produto não encontrado no catálogo.');
    // Fractions are cut down, so 2.7 adds 2 and 0.5 becomes 0 and is refused. A missing quantity
    // turns into NaN, which the finite check catches.
    const quantity = Math.floor(Number(body.quantity));
    if (!Number.isFinite(quantity) || quantity < 1) return error(400, 'Quantidade inválida.');
    const state = pdvOf(ctx);
    let cart = cartOfContact(contact.id);
    const line = cart?.items.find((entry) => entry.productId === product.id);
    // Counts what the line already holds: with 5 in stock and 4 in the cart, adding 2 is refused.
    // The check runs before a cart is created, so a refused first add leaves no empty cart and
    // uses no order number.
    if ((line?.quantity ?? 0) + quantity > product.stock) return error(409, `Estoque insuficiente para ${product.name}.`);
    if (!cart) {
      state.orderCounter += 1;
      cart = {
        id: newId('order'),
        orderNumber: `PED-${state.orderCounter}`,
        contactId: contact.id,
        items: [],
        subtotal: 0,
        deliveryFee: 0,
        total: 0,
        customerName: null,
        customerPhone: null,
        customerCpf: null,
        deliveryAddress: null,
        deliveryComplement: null,
        customerNotes: null,
        deliveryMethod: null,
        paymentMethod: null,
        status: 'OPEN',
      };
      state.carts.push(cart);
    }
    // Prices are left to `recount` below, which replaces the 0 subtotal of a new line.
    if (line) line.quantity += quantity;
    else cart.items.push({ id: newId('item'), productId: product.id, productName: product.name, quantity, unitPrice: product.price, subtotal: 0 });
    return json(200, view(recount(cart)));
  });

  ctx.router.put('/conversations/:id/cart/items/:itemId', (req) => {
    const cart = cartOfContact(req.params.id);
    const line = cart?.items.find((entry) => entry.id === req.params.itemId);
    if (!cart || !line) return error(404, 'Item não encontrado no carrinho.');
    const quantity = Math.floor(Number(bodyOf(req).quantity));
    if (!Number.isFinite(quantity) || quantity < 1) return error(400, 'Quantidade inválida.');
    const product = productOf(line.productId);
    // The quantity sent here replaces the old one, so it is compared with the stock on its own. A
    // product that has left the catalogue skips the check, and the confirmation then reports it as
    // a conflict.
    if (product && quantity > product.stock) return error(409, `Estoque insuficiente para ${line.productName}.`);
    line.quantity = quantity;
    return json(200, view(recount(cart)));
  });

  ctx.router.delete('/conversations/:id/cart/items/:itemId', (req) => {
    const cart = cartOfContact(req.params.id);
    if (!cart || !cart.items.some((entry) => entry.id === req.params.itemId)) return error(404, 'Item não encontrado no carrinho.');
    // Removing the last line leaves the cart open but empty, a state that confirmation refuses
    // with 400.
    cart.items = cart.items.filter((entry) => entry.id !== req.params.itemId);
    return json(200, view(recount(cart)));
  });

  ctx.router.delete('/conversations/:id/cart', (req) => {
    const state = pdvOf(ctx);
    // The conversation's open cart goes; a confirmed order stays on record.
    const cart = cartOfContact(req.params.id);
    if (!cart) return error(404, 'Nenhum carrinho aberto nesta conversa.');
    state.carts = state.carts.filter((entry) => entry !== cart);
    return json(200, { ok: true });
  });

  /** A finished conversation's order is still readable, but only an open one takes changes. */
  const openOrder = (req: Request) => {
    const cart = orderOf(req.params.id);
    if (!cart) return { refused: error(404, 'Pedido não encontrado.') };
    // Pending orders are refused here as well as confirmed ones.
    if (cart.status !== 'OPEN') return { refused: error(409, 'Este pedido já foi confirmado.') };
    return { cart };
  };
  const text = (value: unknown) => (typeof value === 'string' ? value : null);

  ctx.router.put('/orders/:id/customer-info', (req) => {
    const { cart, refused } = openOrder(req);
    if (refused) return refused;
    const body = bodyOf(req);
    if (typeof body.customerName !== 'string' || body.customerName.trim() === '') return error(400, 'Informe o nome do cliente.');
    cart.customerName = body.customerName;
    // The optional fields are replaced together, so one left out of the request is cleared to null
    // and does not keep its earlier value.
    cart.customerPhone = text(body.customerPhone);
    cart.customerCpf = text(body.customerCpf);
    cart.deliveryAddress = text(body.deliveryAddress);
    cart.deliveryComplement = text(body.deliveryComplement);
    cart.customerNotes = text(body.customerNotes);
    return json(200, view(cart));
  });

  ctx.router.put('/orders/:id/delivery-method', (req) => {
    const { cart, refused } = openOrder(req);
    if (refused) return refused;
    const body = bodyOf(req);
    if (body.deliveryMethod !== 'entrega' && body.deliveryMethod !== 'retirada') return error(400, 'Forma de entrega inválida.');
    cart.deliveryMethod = body.deliveryMethod;
    // A missing, non-numeric or negative fee becomes 0. The fee is part of the total, hence the
    // `recount` in the answer.
    cart.deliveryFee = Math.max(Number(body.deliveryFee) || 0, 0);
    return json(200, view(recount(cart)));
  });

  ctx.router.put('/orders/:id/payment-method', (req) => {
    const { cart, refused } = openOrder(req);
    if (refused) return refused;
    const method = bodyOf(req).paymentMethod;
    if (method !== 'dinheiro' && method !== 'maquininha' && method !== 'pix') return error(400, 'Forma de pagamento inválida.');
    cart.paymentMethod = method;
    return json(200, view(cart));
  });

  /** The sale reaches the cash system: stock goes down and the agent reports each product. */
  const completeSale = (cart: DevCart) => {
    cart.status = 'CONFIRMED';
    for (const line of cart.items) {
      const product = productOf(line.productId);
      // A product can vanish when the catalogue is replaced; its line then has no stock to lower
      // and nothing to report.
      if (!product) continue;
      product.stock -= line.quantity;
      // One event per line, sent after the subtraction and with a copy, so it carries the stock
      // left by this sale.
      ctx.toCompany('pdv_stock_updated', {
        product: { ...product },
        logMessage: `Venda ${cart.orderNumber}: ${line.quantity} un de ${product.name}`,
        timestamp: new Date().toLocaleTimeString('pt-BR'),
        cashierName: 'Caixa 01',
      });
    }
  };

  ctx.router.post('/orders/:id/confirm', (req) => {
    const state = pdvOf(ctx);
    const kept = state.confirmed.get(req.params.id);
    // Must come before `openOrder`: a stored order is no longer open, and a repeat would get 409
    // where it should get its first answer again.
    if (kept) return json(kept.status, kept.body);
    const { cart, refused } = openOrder(req);
    if (refused) return refused;
    if (cart.items.length === 0) return error(400, 'O carrinho está vazio.');
    // Lists the lines that cannot be filled. A product missing from the catalogue counts as 0
    // available, and negative stock is shown as 0.
    const short = cart.items
      .map((line) => ({ line, product: productOf(line.productId) }))
      .filter(({ line, product }) => !product || line.quantity > product.stock)
      .map(({ line, product }) => ({ productName: line.productName, requested: line.quantity, available: Math.max(product?.stock ?? 0, 0) }));
    // A real shortage wins over the plan. Otherwise a planned conflict uses its prepared list, or
    // reports each line as unavailable: lines of 2 and 1 give requests of 2 and 1 with 0
    // available.
    const conflicts = short.length > 0 ? short : state.plan.outcome === 'stock_conflict' ? (state.plan.conflicts ?? cart.items.map((line) => ({ productName: line.productName, requested: line.quantity, available: 0 }))) : null;
    // Nothing is registered on a conflict, so the next confirmation is judged afresh.
    if (conflicts) return json(409, { error: 'stock_conflict', conflicts });
    if (state.plan.outcome === 'pdv_error') {
      // The stock is untouched at this point. The order waits for `retry-pdv`, and repeated
      // confirmations return the stored 502 until a retry succeeds.
      cart.status = 'PDV_PENDING';
      const body = { error: 'pdv_error', orderNumber: cart.orderNumber, message: state.plan.message };
      state.confirmed.set(cart.id, { status: 502, body });
      return json(502, body);
    }
    completeSale(cart);
    const body = { steps: [{ status: 'done' }, { status: 'done' }, { status: 'done' }, { status: 'done' }], orderNumber: cart.orderNumber, total: cart.total };
    state.confirmed.set(cart.id, { status: 200, body });
    return json(200, body);
  });

  ctx.router.post('/orders/:id/retry-pdv', (req) => {
    const state = pdvOf(ctx);
    const cart = orderOf(req.params.id);
    if (!cart) return error(404, 'Pedido não encontrado.');
    // A completed order answers success straight away, so repeated retries do not lower the stock
    // again.
    if (cart.status === 'CONFIRMED') return json(200, { ok: true, orderNumber: cart.orderNumber });
    if (cart.status !== 'PDV_PENDING') return error(409, 'O pedido ainda não foi confirmado.');
    if (state.plan.retry === 'error') return error(502, 'O PDV continua sem responder.');
    completeSale(cart);
    // Overwrites the stored 502, so confirming this order again now answers 200.
    state.confirmed.set(cart.id, { status: 200, body: { steps: [], orderNumber: cart.orderNumber, total: cart.total } });
    return json(200, { ok: true, orderNumber: cart.orderNumber });
  });

  registerStoreAgent(ctx);
  if (ctx.testMode) registerPdvControl(ctx);
}

/** The shop's agent as the server relays it: it answers the page's requests over the socket. */
function registerStoreAgent(ctx: DevContext): void {
  ctx.io.on('connection', (socket: Socket) => {
    // Stricter than the HTTP check: the message must name the user's own company, and a missing
    // one does not match. The user is looked up for each message.
    const mine = (payload: unknown) => {
      const user = ctx.userById(socket.data.userId as string);
      const named = (payload as { companyId?: unknown } | null)?.companyId;
      return !!user && named === user.companyId;
    };
    socket.on('pdv_request_full_sync', (payload: unknown) => {
      const state = pdvOf(ctx);
      // An ignored request gets no error event, so the page has to rely on its own timeout.
      if (!mine(payload) || state.agentSilent) return;
      // The products are copied when the timer fires, so stock changes made during the 300 ms are
      // included. The whole company receives this event, while the structure answer below goes to
      // the asking socket alone.
      setTimeout(() => ctx.toCompany('pdv_products_reloaded', { products: state.products.map((product) => ({ ...product })) }), 300);
    });
    socket.on('pdv_descobrir_banco', (payload: unknown) => {
      const state = pdvOf(ctx);
      if (!mine(payload) || state.agentSilent) return;
      setTimeout(
        () =>
          socket.emit('pdv_estrutura_banco', {
            ok: true,
            banco: 'caixa_loja',
            tabelas: ['produtos', 'estoque', 'vendas', 'clientes', 'usuarios'],
            candidatas: [
              { tabela: 'produtos', linhas: state.products.length, provavelCodigo: ['cod_barras', 'codigo'], provavelNome: ['descricao'], provavelPreco: ['preco_venda'] },
              { tabela: 'estoque', linhas: 12840, provavelCodigo: ['cod_produto'], provavelNome: [], provavelPreco: [] },
              { tabela: 'vendas', erro: 'permissão negada' },
            ],
          }),
        200,
      );
    });
  });
}

function registerPdvControl(ctx: DevContext): void {
  // Passed with each control route; the tests call these routes without an Authorization header.
  const open = { open: true };
  ctx.router.post(
    '/__control/pdv-stock',
    (req) => {
      // A sale or a count at the shop's cash register, as the agent reports it.
      const body = bodyOf(req);
      const state = pdvOf(ctx);
      // Matches by id or by code. Codes are compared strictly as strings, so '7890002' finds the
      // second product and the number 7890002 does not.
      const product = state.products.find((entry) => entry.id === body.productId || (body.code !== undefined && entry.code === body.code));
      if (!product) return error(404, 'Produto não encontrado.');
      product.stock = Number(body.stock);
      const payload: Record<string, unknown> = { product: { ...product } };
      // Optional texts are passed on when they are strings and are otherwise absent from the
      // event.
      for (const key of ['logMessage', 'timestamp', 'cashierName'] as const) if (typeof body[key] === 'string') payload[key] = body[key];
      ctx.toCompany('pdv_stock_updated', payload);
      return json(200, payload);
    },
    open,
  );

  ctx.router.post(
    '/__control/pdv-catalogue',
    (req) => {
      // Replaces the synchronised catalogue with `count` generated products.
      const count = Math.min(Math.max(Number(bodyOf(req).count) || 0, 0), 10_000);
      // Carts survive the swap. Ids come from the position, so a line still finds its product
      // unless the new catalogue is too short.
      pdvOf(ctx).products = pdvCatalogue(count);
      return json(200, { count });
    },
    open,
  );

  ctx.router.post(
    '/__control/pdv-confirm',
    (req) => {
      // How the next confirmations end: a sale, a stock conflict or a cash system that does not answer.
      const body = bodyOf(req);
      // Edited in place and field by field: whatever is absent or invalid keeps its earlier value,
      // so a test can change `retry` alone. Sending `conflicts` as null returns to the list built
      // from the cart.
      const plan = pdvOf(ctx).plan;
      if (body.outcome === 'success' || body.outcome === 'stock_conflict' || body.outcome === 'pdv_error') plan.outcome = body.outcome;
      if (typeof body.message === 'string') plan.message = body.message;
      if (Array.isArray(body.conflicts) || body.conflicts === null) plan.conflicts = body.conflicts as unknown[] | null;
      if (body.retry === 'success' || body.retry === 'error') plan.retry = body.retry;
      return json(200, plan);
    },
    open,
  );

  ctx.router.post(
    '/__control/pdv-agent',
    (req) => {
      // A silent agent answers neither the full sync nor the structure request.
      const state = pdvOf(ctx);
      // Silence needs a literal true; any other value, or none, lets the agent answer again.
      state.agentSilent = bodyOf(req).silent === true;
      return json(200, { silent: state.agentSilent });
    },
    open,
  );
}
