/*
 * Pins the results of the pure point-of-sale rules on small literal inputs, with no rendering,
 * network or storage involved. Most groups are tables whose rows sit at the edges of a rule, and
 * `%#` puts the row's index in the test name. Where `toMatchObject` is used, only the fields named
 * in the expectation are compared, so other fields may change without failing the test.
 */
import { describe, expect, it } from 'vitest';
import {
  applyStockEvent,
  appendUnique,
  confirmOutcome,
  formFromCart,
  EMPTY_FORM,
  formatPdvPrice,
  integrationRequestUrl,
  isLowStock,
  isSoldOut,
  readPdvPage,
  type PdvProduct,
} from './pdvRules';

/**
 * Ids and codes share their number, so overlaps can be planned: `products(2, 2)` yields p2 and p3.
 */
const products = (count: number, from = 0): PdvProduct[] => Array.from({ length: count }, (_, i) => ({ id: `p${from + i}`, code: `C${from + i}`, name: `Produto ${from + i}`, price: 1, stock: 5 }));

describe('PDV rules', () => {
  // The number is fixed to two decimals and then its point becomes a comma: 1234.5 turns into
  // "1234.50", then "1234,50". The text '12' is not parsed and shows as zero.
  it.each([
    [1234.5, 'R$ 1234,50'],
    [0, 'R$ 0,00'],
    [0.1, 'R$ 0,10'],
    [undefined, 'R$ 0,00'],
    ['12', 'R$ 0,00'],
    [Number.NaN, 'R$ 0,00'],
    [null, 'R$ 0,00'],
  ])('formats %j as %s', (value, text) => {
    expect(formatPdvPrice(value)).toBe(text);
  });

  // A bare list of 40 fills `PDV_PAGE_SIZE` and implies more, while 39 does not. An explicit
  // boolean wins even over a full page; 'sim' is no boolean, so the count decides, and 3 is below
  // 40.
  it.each([
    [products(40), true, ['all']],
    [products(39), false, ['all']],
    [{ products: products(40), hasMore: false, categories: ['all', 'Bebidas'] }, false, ['all', 'Bebidas']],
    [{ products: products(3), hasMore: 'sim' }, false, ['all']],
    [{}, false, ['all']],
    [null, false, ['all']],
  ])('reads a page: hasMore and categories (%#)', (body, hasMore, categories) => {
    const page = readPdvPage(body);
    expect([page.hasMore, page.categories]).toEqual([hasMore, categories]);
  });

  it('appends only products not listed yet, keeping the list when nothing is new', () => {
    const list = products(3);
    // `toBe` checks identity: the same array must come back, so a state setter given it sees no
    // change.
    expect(appendUnique(list, products(2))).toBe(list);
    // Receives p2, p3 and p4 while p0 to p2 are listed, so p2 is dropped and the rest keep their
    // order.
    expect(appendUnique(list, [...products(2, 2), ...products(1, 4)]).map((p) => p.id)).toEqual(['p0', 'p1', 'p2', 'p3', 'p4']);
  });

  // A `minStock` of 0 falls back to 3, so a stock of 3 is low and 4 is not. The limit is
  // inclusive: 10 of 10 is low, 11 is not. Sold-out products never count as low.
  it.each([
    [{ stock: 0 }, true, false],
    [{ stock: -2 }, true, false],
    [{ stock: 1 }, false, true],
    [{ stock: 3, minStock: 0 }, false, true],
    [{ stock: 4 }, false, false],
    [{ stock: 10, minStock: 10 }, false, true],
    [{ stock: 11, minStock: 10 }, false, false],
  ])('stock %j: sold out %s, low %s', (fields, soldOut, low) => {
    const product = { id: 'x', ...fields };
    expect([isSoldOut(product), isLowStock(product)]).toEqual([soldOut, low]);
  });

  it('puts an unlisted stock event first and patches a code match without taking its id', () => {
    const list = products(2);
    expect(applyStockEvent(list, { id: 'novo', code: 'N', stock: 1 })[0].id).toBe('novo');
    // The unknown id still matches p1 through the code 'C1', and only the stock is copied over.
    const patched = applyStockEvent(list, { id: 'outro-id', code: 'C1', stock: 9 });
    expect(patched[1]).toMatchObject({ id: 'p1', stock: 9, name: 'Produto 1' });
  });

  it('fills the form from the cart, falling back to the contact without the WhatsApp suffix', () => {
    // This cart has no payment method, so the form's 'pix' must survive.
    const filled = formFromCart({ ...EMPTY_FORM, paymentMethod: 'pix' }, { id: 'o1', customerCpf: '123' }, { name: 'Ana', phone: '5511999@s.whatsapp.net' });
    expect(filled).toMatchObject({ customerName: 'Ana', customerPhone: '5511999', customerCpf: '123', deliveryComplement: '', paymentMethod: 'pix' });
  });

  // Supplies the order number and total when an answer brings no body.
  const cart = { id: 'o1', orderNumber: 'PED-1', total: 10 };
  // A 'stock_conflict' without its list becomes a refusal with the general text, so the raw code
  // is not shown to the user. A failed answer with no body is judged like a lost connection.
  it.each([
    [{ ok: true, network: false, body: { steps: [{ status: 'done' }, { status: 'running' }], orderNumber: 'PED-9', total: 5 }, error: null }, { kind: 'success', orderNumber: 'PED-9', total: 5 }],
    [{ ok: true, network: false, body: null, error: null }, { kind: 'success', orderNumber: 'PED-1', total: 10, steps: null }],
    [{ ok: false, network: false, body: { error: 'stock_conflict', conflicts: [{ productName: 'A' }] }, error: 'stock_conflict' }, { kind: 'conflict' }],
    [{ ok: false, network: false, body: { error: 'stock_conflict' }, error: 'stock_conflict' }, { kind: 'refused', message: 'Não foi possível confirmar o pedido.' }],
    [{ ok: false, network: false, body: { error: 'pdv_error', orderNumber: 'PED-2' }, error: 'pdv_error' }, { kind: 'pdv_error', orderNumber: 'PED-2', message: '' }],
    [{ ok: false, network: false, body: { error: 'Pedido bloqueado' }, error: 'Pedido bloqueado' }, { kind: 'refused', message: 'Pedido bloqueado' }],
    [{ ok: false, network: false, body: null, error: null }, { kind: 'pdv_error', orderNumber: 'PED-1', message: 'Falha de conexão com o servidor.' }],
    [{ ok: false, network: true, body: null, error: null }, { kind: 'pdv_error', message: 'Falha de conexão com o servidor.' }],
  ])('judges a confirmation answer (%#)', (result, expected) => {
    expect(confirmOutcome(result, cart)).toMatchObject(expected);
  });

  it('takes the reply steps by position, a missing status counting as done', () => {
    // Two reply steps meet four fixed ones: the second has no status and the last two have no
    // entry, and all three become 'done'.
    const outcome = confirmOutcome({ ok: true, network: false, body: { steps: [{ status: 'done' }, {}] }, error: null }, cart);
    // The `kind` check narrows the union for `steps`; any other kind yields false and fails the
    // comparison.
    expect(outcome.kind === 'success' && outcome.steps?.map((s) => s.status)).toEqual(['done', 'done', 'done', 'done']);
  });

  it('writes the integration request into the click-to-chat text, with defaults for empty fields', () => {
    const url = new URL(integrationRequestUrl('55 (11) 98888-7777', { company: '', system: 'Caixa & Cia', phone: '' }));
    expect(url.origin + url.pathname).toBe('https://wa.me/5511988887777');
    // `searchParams` decodes the text, so the ampersand returning intact proves it was encoded;
    // left raw, it would have cut the text short.
    expect(url.searchParams.get('text')).toBe(
      'Olá! Gostaria de solicitar a integração do PDV da minha loja com o Quorvia CRM.\n\nEmpresa/Loja: Não informada\nSistema PDV/ERP: Caixa & Cia\nTelefone de Contato: Não informado',
    );
  });
});
