/** The point-of-sale records as the server sends them, and the rules the drawer and the integration page share. */

export interface PdvProduct {
  id: string | number;
  code?: string;
  name?: string;
  price?: number;
  stock?: number;
  minStock?: number | null;
  category?: string | null;
  imageUrl?: string | null;
}

export interface PdvCartItem {
  id: string;
  productId: string | number;
  productName?: string;
  quantity: number;
  subtotal?: number;
}

export interface PdvCart {
  id: string;
  orderNumber?: string;
  items?: PdvCartItem[];
  subtotal?: number;
  total?: number;
  customerName?: string | null;
  customerPhone?: string | null;
  customerCpf?: string | null;
  deliveryAddress?: string | null;
  deliveryComplement?: string | null;
  customerNotes?: string | null;
  deliveryMethod?: string | null;
  paymentMethod?: string | null;
}

export const PDV_PAGE_SIZE = 40;
export const PRODUCTS_KEY_PREFIX = '@belvane:pdv_products_';
export const TOTAL_KEY_PREFIX = '@belvane:pdv_total_';

/** "R$ 1234,50": two decimals, decimal comma, no grouping; anything that is not a number shows as zero. */
export function formatPdvPrice(value: unknown): string {
  const amount = typeof value === 'number' && Number.isFinite(value) ? value : 0;
  return `R$ ${amount.toFixed(2).replace('.', ',')}`;
}

/** A non-text or blank company id counts as none. */
export function companyKey(companyId: unknown): string {
  return typeof companyId === 'string' ? companyId.trim() : '';
}

export const isSoldOut = (product: PdvProduct) => !((product.stock ?? 0) > 0);

/** Low: in stock and at most `minStock` (3 when it is missing or 0). */
export function isLowStock(product: PdvProduct): boolean {
  const stock = product.stock ?? 0;
  const limit = product.minStock ? product.minStock : 3;
  return stock > 0 && stock <= limit;
}

export interface PdvPage {
  products: PdvProduct[];
  hasMore: boolean;
  categories: string[];
}

const listOf = (value: unknown): PdvProduct[] => (Array.isArray(value) ? (value.filter((entry) => entry && typeof entry === 'object') as PdvProduct[]) : []);

/** Reads one catalogue page: a bare list, or {products, hasMore, categories}. */
export function readPdvPage(body: unknown): PdvPage {
  const products = Array.isArray(body) ? listOf(body) : listOf((body as { products?: unknown } | null)?.products);
  const record = !Array.isArray(body) && body && typeof body === 'object' ? (body as { hasMore?: unknown; categories?: unknown }) : {};
  const hasMore = typeof record.hasMore === 'boolean' ? record.hasMore : products.length >= PDV_PAGE_SIZE;
  const categories = Array.isArray(record.categories) ? record.categories.filter((entry): entry is string => typeof entry === 'string') : ['all'];
  return { products, hasMore, categories };
}

/** Adds the received products that are not listed yet, in the order received. */
export function appendUnique(list: PdvProduct[], received: PdvProduct[]): PdvProduct[] {
  const seen = new Set(list.map((product) => product.id));
  const added = received.filter((product) => {
    if (seen.has(product.id)) return false;
    seen.add(product.id);
    return true;
  });
  return added.length === 0 ? list : [...list, ...added];
}

/** The drawer's stock event: only a listed product (same `id`) takes the new stock. */
export function patchListedStock(list: PdvProduct[], product: PdvProduct | null | undefined): PdvProduct[] {
  if (!product) return list;
  const index = list.findIndex((entry) => entry.id === product.id);
  if (index === -1) return list;
  const next = list.slice();
  next[index] = { ...list[index], stock: product.stock };
  return next;
}

/** The integration page's stock event: matched by `id` or `code`; an unlisted product goes first. */
export function applyStockEvent(list: PdvProduct[], product: PdvProduct): PdvProduct[] {
  const index = list.findIndex((entry) => entry.id === product.id || (product.code !== undefined && entry.code === product.code));
  if (index === -1) return [product, ...list];
  const next = list.slice();
  next[index] = { ...list[index], stock: product.stock };
  return next;
}

export function pairRows<T>(list: T[]): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < list.length; i += 2) rows.push(list.slice(i, i + 2));
  return rows;
}

/** The stored full list, or an empty one when absent or unreadable. */
export function readStoredProducts(companyId: string): PdvProduct[] {
  try {
    const parsed: unknown = JSON.parse(localStorage.getItem(PRODUCTS_KEY_PREFIX + companyId) ?? '[]');
    return listOf(parsed);
  } catch {
    return [];
  }
}

export function readStoredTotal(companyId: string): number {
  try {
    const value = Number(localStorage.getItem(TOTAL_KEY_PREFIX + companyId) ?? 0);
    return Number.isFinite(value) ? value : 0;
  } catch {
    return 0;
  }
}

export function writeStoredSnapshot(companyId: string, products: PdvProduct[], total: number): void {
  try {
    localStorage.setItem(PRODUCTS_KEY_PREFIX + companyId, JSON.stringify(products));
    localStorage.setItem(TOTAL_KEY_PREFIX + companyId, String(total));
  } catch {
    /* full or blocked storage: the next poll tries again */
  }
}

/** The phone as typed in the contact, without the WhatsApp user-address suffix. */
export function contactPhoneOf(phone: string | null | undefined): string {
  return (phone ?? '').replace('@s.whatsapp.net', '');
}

export interface CheckoutForm {
  customerName: string;
  customerPhone: string;
  customerCpf: string;
  deliveryAddress: string;
  deliveryComplement: string;
  customerNotes: string;
  deliveryMethod: string;
  paymentMethod: string;
}

export const EMPTY_FORM: CheckoutForm = {
  customerName: '',
  customerPhone: '',
  customerCpf: '',
  deliveryAddress: '',
  deliveryComplement: '',
  customerNotes: '',
  deliveryMethod: '',
  paymentMethod: '',
};

/** The checkout form filled from a loaded cart, the contact standing in for a missing name and phone. */
export function formFromCart(form: CheckoutForm, cart: PdvCart, contact?: { name?: string | null; phone?: string | null }): CheckoutForm {
  return {
    customerName: cart.customerName || contact?.name || '',
    customerPhone: cart.customerPhone || contactPhoneOf(contact?.phone) || '',
    customerCpf: cart.customerCpf || '',
    deliveryAddress: cart.deliveryAddress || '',
    deliveryComplement: cart.deliveryComplement || '',
    customerNotes: cart.customerNotes || '',
    deliveryMethod: cart.deliveryMethod || form.deliveryMethod,
    paymentMethod: cart.paymentMethod || form.paymentMethod,
  };
}

export const itemCount = (cart: PdvCart | null) => (cart?.items ?? []).reduce((sum, line) => sum + (Number(line.quantity) || 0), 0);

export type StepStatus = 'pending' | 'running' | 'done' | 'error';
export interface ConfirmStep {
  id: string;
  label: string;
  status: StepStatus;
}

export const orderConfirmSteps: ConfirmStep[] = [
  { id: 'validate_stock', label: 'Validando Estoque Disponível', status: 'pending' },
  { id: 'register_order', label: 'Registrando o Pedido', status: 'pending' },
  { id: 'send_to_pdv', label: 'Enviando para o PDV Finalizar a Venda', status: 'pending' },
  { id: 'confirm_processing', label: 'Confirmando Processamento', status: 'pending' },
];

export interface StockConflict {
  productName?: string;
  requested?: number;
  available?: number;
}

/** What a confirmation answer leads to; the drawer times the view changes. */
export type ConfirmOutcome =
  | { kind: 'success'; steps: ConfirmStep[] | null; orderNumber: string; total: unknown }
  | { kind: 'conflict'; conflicts: StockConflict[] }
  | { kind: 'pdv_error'; orderNumber: string; message: string }
  | { kind: 'refused'; message: string };

export const CONNECTION_FAILURE = 'Falha de conexão com o servidor.';
export const CONFIRM_REFUSED = 'Não foi possível confirmar o pedido.';

export function confirmOutcome(
  result: { ok: boolean; network: boolean; body: unknown; error: string | null },
  cart: PdvCart,
): ConfirmOutcome {
  const body = result.body && typeof result.body === 'object' ? (result.body as Record<string, unknown>) : null;
  if (result.ok) {
    // An empty 2xx still means the sale went through; the cart names the order then.
    const steps = Array.isArray(body?.steps)
      ? orderConfirmSteps.map((step, index) => {
          const given = (body!.steps as Array<{ status?: unknown } | null>)[index]?.status;
          return { ...step, status: (typeof given === 'string' ? given : 'done') as StepStatus };
        })
      : null;
    return { kind: 'success', steps, orderNumber: String(body?.orderNumber ?? cart.orderNumber ?? ''), total: body ? body.total : cart.total };
  }
  if (result.network || !body) return { kind: 'pdv_error', orderNumber: cart.orderNumber ?? '', message: CONNECTION_FAILURE };
  if (body.error === 'stock_conflict' && Array.isArray(body.conflicts)) return { kind: 'conflict', conflicts: body.conflicts as StockConflict[] };
  if (body.error === 'pdv_error') {
    return { kind: 'pdv_error', orderNumber: String(body.orderNumber ?? ''), message: typeof body.message === 'string' ? body.message : '' };
  }
  const text = typeof body.error === 'string' && body.error !== 'stock_conflict' && body.error.trim() !== '' ? body.error : CONFIRM_REFUSED;
  return { kind: 'refused', message: text };
}

/** The integration request as a WhatsApp click-to-chat address. */
export function integrationRequestUrl(number: string, fields: { company: string; system: string; phone: string }): string {
  const text = [
    'Olá! Gostaria de solicitar a integração do PDV da minha loja com o Quorvia CRM.',
    '',
    `Empresa/Loja: ${fields.company || 'Não informada'}`,
    `Sistema PDV/ERP: ${fields.system || 'Não informado'}`,
    `Telefone de Contato: ${fields.phone || 'Não informado'}`,
  ].join('\n');
  return `https://wa.me/${number.replace(/\D/g, '')}?text=${encodeURIComponent(text)}`;
}
