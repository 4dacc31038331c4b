/*
 * Exercises the product catalogue, the conversation cart, order confirmation and the simulated
 * shop agent against a running dev server. Requests go through `call` with a user's token, while
 * `control` steers the simulation: catalogue size, the outcome of a confirmation, a silent agent
 * or a stock change. Socket checks use `next`, which has to be listening before the action that
 * triggers the event. The expected figures come from the generated catalogue, so they shift if its
 * formulas change.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Socket } from 'socket.io-client';
import { ADMIN, ATTENDANT, call, connected, openSocket, resetByControl, server, tokenOf, useDevServer } from '../testing/harness';

useDevServer({ testMode: true });
// Tests alter the shared server: one installs 2500 products, and a later one expects the initial
// 60 again.
beforeEach(resetByControl);

/**
 * Sends no Authorization header and returns the raw `Response`, unlike `call`, whose result
 * already carries `status` and a parsed `body`.
 */
const control = (path: string, body: unknown) =>
  fetch(`${server.url}/__control/${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });

/**
 * Sockets opened by a test are pushed here so that they are closed even when an assertion fails
 * midway.
 */
const sockets: Socket[] = [];
afterEach(() => {
  while (sockets.length) sockets.pop()?.close();
});

/**
 * Resolves to 'silence' on timeout and does not reject, so a test can assert that nothing came.
 * Call it before the triggering action and await it afterwards. It takes the first matching event
 * and leaves later ones alone.
 */
function next<T>(socket: Socket, event: string, ms = 2000) {
  return new Promise<T | 'silence'>((resolve) => {
    const timer = setTimeout(() => resolve('silence'), ms);
    socket.once(event, (payload: T) => {
      clearTimeout(timer);
      resolve(payload);
    });
  });
}

/**
 * Adds the first product twice on purpose, to show that repeats merge into one line. The last
 * answer holds the whole cart: two units of `pdv-prod-1` and one of `pdv-prod-2`.
 */
async function cartWithTwo(token: string, contactId = 'contact-01') {
  await call(token, 'POST', `/conversations/${contactId}/cart/items`, { productId: 'pdv-prod-1', quantity: 1, companyId: 'company-demo' });
  await call(token, 'POST', `/conversations/${contactId}/cart/items`, { productId: 'pdv-prod-1', quantity: 1, companyId: 'company-demo' });
  return call(token, 'POST', `/conversations/${contactId}/cart/items`, { productId: 'pdv-prod-2', quantity: 1, companyId: 'company-demo' });
}

describe('PDV catalogue', () => {
  it('answers the drawer in pages with hasMore and categories, and the integration page with the total', async () => {
    const token = await tokenOf(ATTENDANT);
    const first = await call(token, 'GET', '/pdv/products?companyId=company-demo&page=1&limit=40');
    expect(first.body.products).toHaveLength(40);
    expect(first.body.hasMore).toBe(true);
    expect(first.body.categories[0]).toBe('all');
    // With 60 products and a limit of 40, page 2 starts at index 40 and returns the remaining 20.
    const second = await call(token, 'GET', '/pdv/products?companyId=company-demo&page=2&limit=40');
    expect(second.body.products).toHaveLength(20);
    expect(second.body.hasMore).toBe(false);
    const search = await call(token, 'GET', '/pdv/products?companyId=company-demo&page=1&limit=40&search=caf%C3%A9&category=Bebidas');
    // Café names fall on indexes 0, 10, 20 and so on up to 50. Index 10 has no category, so the
    // filter leaves five of those six.
    expect(search.body.products.every((p: { name: string; category: string }) => /café/i.test(p.name) && p.category === 'Bebidas')).toBe(true);
    await control('pdv-catalogue', { count: 2500 });
    // Leaving out `page` selects the other answer shape, with `total` in place of `hasMore` and
    // `categories`.
    const whole = await call(token, 'GET', '/pdv/products?companyId=company-demo&limit=2500');
    expect(whole.body.products).toHaveLength(2500);
    expect(whole.body.total).toBe(2500);
    expect((await call(token, 'GET', '/pdv/products?companyId=outra&page=1')).status).toBe(403);
  });
});

describe('conversation cart and order', () => {
  it('sums repeated adds, refuses more than the stock, changes and removes lines, and clears (404 when there is none)', async () => {
    const token = await tokenOf(ATTENDANT);
    const cart = await cartWithTwo(token);
    expect(cart.body.items.map((line: { productId: string; quantity: number }) => [line.productId, line.quantity])).toEqual([
      ['pdv-prod-1', 2],
      ['pdv-prod-2', 1],
    ]);
    // No delivery fee has been set, so the total equals the subtotal.
    expect(cart.body.total).toBeCloseTo(cart.body.subtotal);
    // The fourth product is the one generated with a stock of 0, so a single unit is already too
    // many.
    const soldOut = await call(token, 'POST', '/conversations/contact-01/cart/items', { productId: 'pdv-prod-4', quantity: 1 });
    expect([soldOut.status, soldOut.body.error]).toEqual([409, expect.stringContaining('Estoque insuficiente')]);
    const line = cart.body.items[1].id;
    // The second product starts with 18 in stock, so 999 is refused and the line stays as it was
    // for the next request.
    expect((await call(token, 'PUT', `/conversations/contact-01/cart/items/${line}`, { quantity: 999 })).status).toBe(409);
    expect((await call(token, 'PUT', `/conversations/contact-01/cart/items/${line}`, { quantity: 3 })).body.items[1].quantity).toBe(3);
    expect((await call(token, 'DELETE', `/conversations/contact-01/cart/items/${line}`)).body.items).toHaveLength(1);
    // A conversation without a cart answers null with success; the 404 below belongs to deleting a
    // cart that is not there.
    expect((await call(token, 'GET', '/conversations/contact-02/cart?companyId=company-demo')).body).toBeNull();
    expect((await call(token, 'DELETE', '/conversations/contact-01/cart')).status).toBe(200);
    expect((await call(token, 'DELETE', '/conversations/contact-01/cart')).status).toBe(404);
  });

  it('confirms once per order: a repeat answers the same and sells the stock once', async () => {
    const token = await tokenOf(ATTENDANT);
    const cart = (await cartWithTwo(token)).body;
    const socket = openSocket(token);
    sockets.push(socket);
    await connected(socket);
    // Listening starts before the confirmation. The sale sends one event per cart line in line
    // order, so the first concerns `pdv-prod-1`.
    const sold = next<{ product: { id: string; stock: number } }>(socket, 'pdv_stock_updated');
    const before = (await call(token, 'GET', '/pdv/products?companyId=company-demo&limit=2500')).body.products[0].stock;
    const first = await call(token, 'POST', `/orders/${cart.id}/confirm`);
    expect(first.status).toBe(200);
    expect(first.body).toMatchObject({ orderNumber: cart.orderNumber, total: cart.total, steps: expect.any(Array) });
    expect(await sold).toMatchObject({ product: { id: 'pdv-prod-1', stock: before - 2 } });
    // The whole answer is compared, status included, because a repeat returns the stored result.
    // The stock check that follows shows that nothing was sold again.
    expect(await call(token, 'POST', `/orders/${cart.id}/confirm`)).toEqual(first);
    expect((await call(token, 'GET', '/pdv/products?companyId=company-demo&limit=2500')).body.products[0].stock).toBe(before - 2);
    expect((await call(token, 'PUT', `/orders/${cart.id}/payment-method`, { paymentMethod: 'pix' })).status).toBe(409);
  });

  it('answers the planned stock conflict or PDV failure, and a retry of the hand-over completes once', async () => {
    const token = await tokenOf(ATTENDANT);
    const cart = (await cartWithTwo(token)).body;
    await control('pdv-confirm', { outcome: 'stock_conflict' });
    const conflict = await call(token, 'POST', `/orders/${cart.id}/confirm`);
    // No conflict list was planned, so the server builds one entry per cart line with nothing
    // available.
    expect(conflict).toMatchObject({ status: 409, body: { error: 'stock_conflict', conflicts: [{ productName: expect.any(String), requested: 2, available: 0 }, expect.anything()] } });
    await control('pdv-confirm', { outcome: 'pdv_error', message: 'Caixa offline', retry: 'error' });
    // The same order can be confirmed again here because a conflict leaves it open and stores no
    // answer.
    const failed = await call(token, 'POST', `/orders/${cart.id}/confirm`);
    expect(failed).toMatchObject({ status: 502, body: { error: 'pdv_error', orderNumber: cart.orderNumber, message: 'Caixa offline' } });
    expect((await call(token, 'POST', `/orders/${cart.id}/retry-pdv`)).status).toBe(502);
    // Changes the retry result alone. The planned outcome is still `pdv_error`, which the retry
    // route does not consult.
    await control('pdv-confirm', { retry: 'success' });
    expect((await call(token, 'POST', `/orders/${cart.id}/retry-pdv`)).status).toBe(200);
    // The order is complete by now, so this repeat succeeds without a second sale.
    expect((await call(token, 'POST', `/orders/${cart.id}/retry-pdv`)).status).toBe(200);
    const stock = (await call(token, 'GET', '/pdv/products?companyId=company-demo&limit=2500')).body.products[0].stock;
    // The first product is generated with 5 in stock and the cart holds 2, so 3 remain after one
    // sale; a second would leave 1.
    expect(stock).toBe(5 - 2);
  });

  it('validates the checkout fields', async () => {
    const token = await tokenOf(ATTENDANT);
    const cart = (await cartWithTwo(token)).body;
    // A name made of spaces trims to nothing and counts as missing.
    expect((await call(token, 'PUT', `/orders/${cart.id}/customer-info`, { customerName: ' ' })).status).toBe(400);
    expect((await call(token, 'PUT', `/orders/${cart.id}/delivery-method`, { deliveryMethod: 'drone' })).status).toBe(400);
    const saved = await call(token, 'PUT', `/orders/${cart.id}/delivery-method`, { deliveryMethod: 'entrega', deliveryFee: 0 });
    expect(saved.body.deliveryMethod).toBe('entrega');
    expect((await call(token, 'PUT', '/orders/order-x/payment-method', { paymentMethod: 'pix' })).status).toBe(404);
  });
});

describe('PDV agent', () => {
  it('gives the credential to administrators only', async () => {
    const admin = await call(await tokenOf(ADMIN), 'POST', '/pdv/agent-token');
    // The token is 24 random bytes in hexadecimal, hence 48 digits after the prefix.
    expect(admin.body.token).toMatch(/^pdv_[0-9a-f]{48}$/);
    expect((await call(await tokenOf(ATTENDANT), 'POST', '/pdv/agent-token')).status).toBe(403);
  });

  it('answers a full sync with the catalogue and the structure request with the database, or stays silent', async () => {
    const socket = openSocket(await tokenOf(ADMIN));
    sockets.push(socket);
    await connected(socket);
    const reloaded = next<{ products: unknown[] }>(socket, 'pdv_products_reloaded');
    socket.emit('pdv_request_full_sync', { companyId: 'company-demo' });
    // The cast drops the 'silence' case from the type; a timeout would still fail here, as that
    // string has no `products`.
    expect(((await reloaded) as { products: unknown[] }).products).toHaveLength(60);
    const structure = next<{ ok: boolean; candidatas: unknown[] }>(socket, 'pdv_estrutura_banco');
    socket.emit('pdv_descobrir_banco', { companyId: 'company-demo' });
    expect(await structure).toMatchObject({ ok: true, banco: 'caixa_loja' });
    await control('pdv-agent', { silent: true });
    // The structure answer normally takes 200 ms, so 600 ms without one means the request was
    // ignored.
    const silence = next(socket, 'pdv_estrutura_banco', 600);
    socket.emit('pdv_descobrir_banco', { companyId: 'company-demo' });
    expect(await silence).toBe('silence');
    const otherCompany = next(socket, 'pdv_products_reloaded', 600);
    // The agent speaks again before the next request, so the silence that follows comes from the
    // foreign company and not from the flag.
    await control('pdv-agent', { silent: false });
    socket.emit('pdv_request_full_sync', { companyId: 'outra' });
    expect(await otherCompany).toBe('silence');
  });

  it('relays a stock event from the control hook, matched by id or code', async () => {
    const socket = openSocket(await tokenOf(ADMIN));
    sockets.push(socket);
    await connected(socket);
    const event = next<{ product: { id: string; stock: number }; cashierName: string }>(socket, 'pdv_stock_updated');
    // Codes start at 7890001 for the first product, so 7890002 selects `pdv-prod-2`.
    await control('pdv-stock', { code: '7890002', stock: 7, cashierName: 'Caixa 02' });
    expect(await event).toMatchObject({ product: { id: 'pdv-prod-2', stock: 7 }, cashierName: 'Caixa 02' });
  });
});
