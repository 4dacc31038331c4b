/*
 * Holds the state and server calls behind a point-of-sale drawer that belongs to one chat
 * conversation: a paged product catalogue, and an order taken from cart through checkout steps to
 * confirmation. Catalogue state sits in separate hooks and survives a change of conversation,
 * while the order is one OrderState object that is replaced when conversationId changes. Answers
 * are checked on return against sequence numbers (catalogue) or an epoch counter (order), so one
 * begun under an older search or conversation is dropped. Confirmation ends in success, a stock
 * conflict, a failed send that can be retried, or a message back in checkout.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { Socket } from 'socket.io-client';
import { getApiBaseUrl } from '../../core/backend';
import { failureText, LatestGuard, requestJson } from '../../core/rest/request';
import {
  EMPTY_FORM,
  PDV_PAGE_SIZE,
  companyKey,
  confirmOutcome,
  formFromCart,
  orderConfirmSteps,
  patchListedStock,
  readPdvPage,
  readStoredProducts,
  appendUnique,
  type CheckoutForm,
  type ConfirmStep,
  type PdvCart,
  type PdvProduct,
  type StockConflict,
} from './pdvRules';

// Taken once, when the module is first loaded.
const BASE = getApiBaseUrl();
const enc = encodeURIComponent;

export const SAVE_FAILED = 'Não foi possível salvar. Tente novamente.';
const CART_ERROR_MS = 4000;

export type DrawerView = 'catalog' | 'checkout' | 'processing' | 'success' | 'pdv_error';

/** Everything that belongs to one conversation's sale; a new conversation starts it afresh. */
export interface OrderState {
  view: DrawerView;
  step: number;
  /**
   * Null until a load or an add returns a cart, and again after a clear.
   */
  cart: PdvCart | null;
  cartError: string | null;
  addingId: PdvProduct['id'] | null;
  form: CheckoutForm;
  progress: ConfirmStep[];
  /**
   * Filled by a refused confirmation and kept while the view returns to checkout, so the agent can
   * still see which items clashed.
   */
  conflicts: StockConflict[];
  success: { orderNumber: string; total: unknown } | null;
  /**
   * Set when confirming ends in pdv_error; retryPdvSend needs its orderId to address the order
   * again.
   */
  failure: { orderId: string; orderNumber: string; message: string } | null;
  retrying: boolean;
  /** A refused save, clear or confirmation, shown where the agent is. */
  orderError: string | null;
}

/**
 * EMPTY_FORM and orderConfirmSteps are shared by reference between orders, so updates must build
 * new objects, as setForm and the progress maps do.
 */
const freshOrder = (): OrderState => ({
  view: 'catalog',
  step: 1,
  cart: null,
  cartError: null,
  addingId: null,
  form: EMPTY_FORM,
  progress: orderConfirmSteps,
  conflicts: [],
  success: null,
  failure: null,
  retrying: false,
  orderError: null,
});

/**
 * A shape check only: an empty object passes, while null, text and arrays do not. Callers use it
 * to decide whether a reply may replace the cart on screen.
 */
const isCart = (body: unknown): body is PdvCart => !!body && typeof body === 'object' && !Array.isArray(body);

export interface PdvDrawerInput {
  companyId: unknown;
  userId?: string | number | null;
  conversationId: string;
  contact?: { name?: string | null; phone?: string | null };
  socket?: Socket | null;
}

export function usePdvDrawer({ companyId, userId, conversationId, contact, socket }: PdvDrawerInput) {
  const company = companyKey(companyId);
  // A numeric id of 0 becomes '0', which is truthy and still sent; a missing id becomes '' and is
  // left out of the queries.
  const user = userId === undefined || userId === null ? '' : String(userId);

  // --- catalogue -------------------------------------------------------------------
  const [products, setProducts] = useState<PdvProduct[]>(() => readStoredProducts(company));
  // Matters for the first render only, since the page-1 effect sets loading itself once a company
  // is known. Stored products therefore appear without a loading state in that render.
  const [loading, setLoading] = useState(() => products.length === 0);
  const [loadingMore, setLoadingMore] = useState(false);
  const [searchText, setSearchText] = useState('');
  const [appliedSearch, setAppliedSearch] = useState('');
  const [category, setCategory] = useState('all');
  const [categories, setCategories] = useState<string[]>(['all']);
  const [page, setPage] = useState(1);
  const [hasMore, setHasMore] = useState(true);

  const mounted = useRef(false);
  const pageSeq = useRef(0);
  // The newest page-1 load: answers started before it are stale.
  const firstSeq = useRef(0);
  // A ref, because loadingMore changes only at the next render and two scroll triggers in the same
  // frame would both pass a check on state.
  const moreInFlight = useRef(false);

  // Each load takes the next number, and a page-1 load also raises firstSeq. If page 1 runs as 4
  // and page 2 as 5, a new search becomes 6 and both older answers are dropped, since 4 and 5 are
  // below 6. An append leaves firstSeq alone, so it does not invalidate the page 1 it follows.
  const loadPdvProducts = useCallback(
    async (pageNo: number, search: string, cat: string, append: boolean) => {
      // Without a company nothing is requested; the list is emptied and both flags are lowered so
      // that no spinner stays up.
      if (!company) {
        setProducts([]);
        setLoading(false);
        setLoadingMore(false);
        return;
      }
      const seq = ++pageSeq.current;
      if (append) {
        moreInFlight.current = true;
        setLoadingMore(true);
      } else {
        firstSeq.current = seq;
        setLoading(true);
      }
      const query = new URLSearchParams({ companyId: company, page: String(pageNo), limit: String(PDV_PAGE_SIZE) });
      if (user) query.set('userId', user);
      if (search.trim()) query.set('search', search.trim());
      if (cat !== 'all') query.set('category', cat);
      const result = await requestJson(`${BASE}/pdv/products?${query.toString()}`);
      // Lowered before the stale check: returning first would leave it raised after a dropped
      // append and block later loadMore calls.
      if (append) moreInFlight.current = false;
      if (!mounted.current || seq < firstSeq.current) return;
      if (result.ok) {
        const received = readPdvPage(result.body);
        setProducts((list) => (append ? appendUnique(list, received.products) : received.products));
        setHasMore(received.hasMore);
        setPage(pageNo);
        // A reply with one category or none keeps the present list, so the agent does not lose the
        // choices already offered.
        if (received.categories.length > 1) setCategories(received.categories);
      } else {
        setProducts([]);
        // Held back until a new search, category or opening: the triggers would ask for the same page forever.
        setHasMore(false);
        if (result.network) console.error('Erro ao carregar produtos PDV:', new Error('falha de rede'));
      }
      // Both flags are lowered whichever kind of load ended. When a new search overtakes an
      // append, the append's answer returns early above, so the page-1 answer has to end
      // loadingMore for it.
      setLoading(false);
      setLoadingMore(false);
    },
    [company, user],
  );

  useEffect(() => {
    // Set in the effect rather than as the ref's initial value, because StrictMode in development
    // runs the cleanup once and mounts again; without this line the ref would stay false and
    // answers would be ignored.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    // Typing restarts the 300 ms wait, so three quick letters lead to one request for the final
    // text instead of three.
    const timer = setTimeout(() => setAppliedSearch(searchText), 300);
    return () => clearTimeout(timer);
  }, [searchText]);

  // Runs on opening, and again when the applied search, the category, the company or the user
  // changes; the last two arrive through the identity of loadPdvProducts.
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the load is the effect: it marks itself loading and lands its answers
    void loadPdvProducts(1, appliedSearch, category, false);
  }, [appliedSearch, category, loadPdvProducts]);

  const canLoadMore = hasMore && !loading && !loadingMore;
  const loadMore = useCallback(() => {
    if (!canLoadMore || moreInFlight.current) return;
    // page moves only when a load succeeds, so page + 1 is the page after the last one received.
    void loadPdvProducts(page + 1, appliedSearch, category, true);
  }, [canLoadMore, page, appliedSearch, category, loadPdvProducts]);

  useEffect(() => {
    if (!socket) return;
    const onReloaded = (payload: { products?: unknown } | null) => {
      if (Array.isArray(payload?.products)) setProducts(payload.products as PdvProduct[]);
    };
    const onStock = (payload: { product?: PdvProduct } | null) => {
      if (payload?.product) setProducts((list) => patchListedStock(list, payload.product));
    };
    socket.on('pdv_products_reloaded', onReloaded);
    socket.on('pdv_stock_updated', onStock);
    // The same function references go to off, so a changed socket or an unmount removes these
    // handlers and leaves other listeners for the same events alone.
    return () => {
      socket.off('pdv_products_reloaded', onReloaded);
      socket.off('pdv_stock_updated', onStock);
    };
  }, [socket]);

  // --- the conversation's order ------------------------------------------------------
  const [order, setOrder] = useState<OrderState>(freshOrder);
  const [orderFor, setOrderFor] = useState(conversationId);
  // Setting state during render makes React run the hook again before it commits, so the previous
  // customer's order is not painted under the new conversation. setOrderFor makes the condition
  // false on that second run, which stops the loop.
  if (orderFor !== conversationId) {
    // One customer's cart or address must never flow into another's order.
    setOrderFor(conversationId);
    setOrder(freshOrder());
  }
  // Merges into the newest state, so several patches in a row build on one another. Use the
  // function form when the change depends on the current order, for instance after a wait.
  const patch = useCallback((change: Partial<OrderState> | ((o: OrderState) => Partial<OrderState>)) => {
    setOrder((o) => ({ ...o, ...(typeof change === 'function' ? change(o) : change) }));
  }, []);

  // Answers and delayed view changes carry the epoch they began in; a new conversation starts a new one.
  const epoch = useRef(0);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  // Kept apart from timers because a new cart error has to cancel the previous one's expiry
  // without touching pending view changes.
  const cartErrorTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const cartGuard = useRef(new LatestGuard());
  const seenConversation = useRef(conversationId);
  const clearTimers = useCallback(() => {
    timers.current.forEach(clearTimeout);
    timers.current.clear();
    if (cartErrorTimer.current) clearTimeout(cartErrorTimer.current);
    cartErrorTimer.current = null;
  }, []);
  // A layout effect runs before the passive effects of the same commit, so the new conversation's
  // cart load already starts under the new epoch. The comparison skips the first mount, where
  // there is nothing to cancel.
  useLayoutEffect(() => {
    if (seenConversation.current === conversationId) return;
    seenConversation.current = conversationId;
    epoch.current += 1;
    clearTimers();
    cartGuard.current.cancelAll();
  }, [conversationId, clearTimers]);
  useEffect(() => {
    const guard = cartGuard.current;
    return () => {
      clearTimers();
      guard.cancelAll();
    };
  }, [clearTimers]);

  // Pending callbacks are dropped in two ways: clearTimers cancels them, and the epoch check stops
  // one that began under an earlier conversation. Each timer removes itself when it fires, so the
  // set holds pending ones only.
  const later = useCallback((ms: number, run: () => void) => {
    const started = epoch.current;
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      if (started === epoch.current) run();
    }, ms);
    timers.current.add(timer);
  }, []);

  const showCartError = useCallback(
    (text: string, expires: boolean) => {
      // The old expiry is cancelled first. Otherwise the same refusal shown at 0 s and again at 3
      // s would vanish at 4 s instead of 7 s, because the text comparison below could not tell
      // them apart.
      if (cartErrorTimer.current) clearTimeout(cartErrorTimer.current);
      cartErrorTimer.current = null;
      patch({ cartError: text });
      if (expires) {
        const started = epoch.current;
        cartErrorTimer.current = setTimeout(() => {
          cartErrorTimer.current = null;
          if (started === epoch.current) patch((o) => (o.cartError === text ? { cartError: null } : {}));
        }, CART_ERROR_MS);
      }
    },
    [patch],
  );

  // Lets loadPdvCart read the contact as it is when the answer lands, without depending on the
  // object's identity; a parent that builds the contact inline would otherwise trigger a request
  // on every render.
  const contactRef = useRef(contact);
  useLayoutEffect(() => {
    contactRef.current = contact;
  });
  const cartPath = `${BASE}/conversations/${enc(conversationId)}/cart`;

  const loadPdvCart = useCallback(async () => {
    if (!conversationId || !company) return;
    const started = epoch.current;
    const ticket = cartGuard.current.begin('cart');
    const query = `companyId=${enc(company)}${user ? `&userId=${enc(user)}` : ''}`;
    const result = await requestJson(`${cartPath}?${query}`, { signal: ticket.signal });
    // Four checks guard the order: not aborted, ticket still current, same epoch, still mounted.
    if (result.aborted || !ticket.isCurrent() || started !== epoch.current || !mounted.current) return;
    if (result.ok) {
      // A successful reply that is not a cart means there is none: the cart becomes null and the
      // form keeps what was typed. With a cart, formFromCart works from the form as it stands now,
      // not as it stood when the request began.
      const cart = isCart(result.body) ? result.body : null;
      patch((o) => ({ cart, form: cart ? formFromCart(o.form, cart, contactRef.current) : o.form }));
    } else if (result.network) {
      console.error('Erro ao carregar carrinho:', new Error('falha de rede'));
    }
  }, [conversationId, company, user, cartPath, patch]);

  // Name and phone are listed so that an edited contact reloads the cart and passes the form
  // through formFromCart again.
  useEffect(() => {
    void loadPdvCart();
  }, [loadPdvCart, contact?.name, contact?.phone]);

  /** Runs a cart or order call and hands over its result only while the same conversation is open. */
  const sameConversation = useCallback(async <T>(call: () => Promise<T>): Promise<T | null> => {
    const started = epoch.current;
    const result = await call();
    // Null tells the caller to stop without touching state. Flags such as addingId or retrying
    // need no reset then, since a new conversation has already received a fresh order.
    return started === epoch.current && mounted.current ? result : null;
  }, []);

  const addPdvCartItem = useCallback(
    async (product: PdvProduct) => {
      if (!conversationId || !company) return;
      patch({ addingId: product.id });
      if (cartErrorTimer.current) clearTimeout(cartErrorTimer.current);
      cartErrorTimer.current = null;
      patch({ cartError: null });
      const result = await sameConversation(() =>
        requestJson(`${cartPath}/items`, { method: 'POST', json: { productId: product.id, quantity: 1, companyId: company } }),
      );
      if (!result) return;
      // A returned cart is used directly, and a success without one triggers a reload. A network
      // failure or an empty body shows a lasting connection error, while a refusal with a body
      // shows its reason for CART_ERROR_MS.
      if (result.ok && isCart(result.body)) patch({ cart: result.body });
      else if (result.ok) void loadPdvCart();
      else if (result.network || result.body === null) showCartError('Erro de conexão', false);
      else showCartError(failureText(result, 'Erro ao adicionar produto'), true);
      patch({ addingId: null });
    },
    [conversationId, company, cartPath, patch, sameConversation, showCartError, loadPdvCart],
  );

  const removePdvCartItem = useCallback(
    async (lineId: string) => {
      if (!order.cart) return;
      const result = await sameConversation(() => requestJson(`${cartPath}/items/${enc(lineId)}`, { method: 'DELETE' }));
      if (result?.ok && isCart(result.body)) patch({ cart: result.body });
    },
    [order.cart, cartPath, patch, sameConversation],
  );

  const changePdvCartItemQuantity = useCallback(
    async (lineId: string, quantity: number) => {
      if (!order.cart) return;
      // Lowering a line from 1 gives 0, which is sent as a removal instead of an update.
      if (quantity < 1) return removePdvCartItem(lineId);
      const result = await sameConversation(() => requestJson(`${cartPath}/items/${enc(lineId)}`, { method: 'PUT', json: { quantity } }));
      if (!result || result.network) return;
      // The quantity is not changed ahead of the answer, so after a refusal the cart still shows
      // the old number beside the error.
      if (result.ok) {
        if (isCart(result.body)) patch({ cart: result.body });
      } else showCartError(failureText(result, 'Quantidade indisponível'), true);
    },
    [order.cart, cartPath, patch, sameConversation, showCartError, removePdvCartItem],
  );

  // The form is left out of the reset, so the customer's details remain for a further order in the
  // same conversation.
  const clearPdvCart = useCallback(async () => {
    const result = await sameConversation(() => requestJson(cartPath, { method: 'DELETE' }));
    if (!result) return;
    // Nothing left to clear counts as cleared.
    if (result.ok || result.status === 404) patch({ cart: null, view: 'catalog', step: 1, orderError: null });
    else patch({ orderError: failureText(result, SAVE_FAILED) });
  }, [cartPath, patch, sameConversation]);

  // --- checkout ------------------------------------------------------------------------
  const orderPath = (cart: PdvCart) => `${BASE}/orders/${enc(String(cart.id))}`;

  const setForm = useCallback((change: Partial<CheckoutForm>) => patch((o) => ({ form: { ...o.form, ...change } })), [patch]);
  const goToStep = useCallback((step: number) => patch({ step, orderError: null }), [patch]);
  // Conflicts from an earlier confirmation are cleared here, while goToStep and backToCatalog
  // leave them in place.
  const openCheckout = useCallback(() => patch({ view: 'checkout', step: 1, conflicts: [], orderError: null }), [patch]);
  const backToCatalog = useCallback(() => patch({ view: 'catalog', step: 1, orderError: null }), [patch]);

  /** A save moves on only once the server took it. */
  const saveStep = useCallback(
    async (path: string, body: unknown, nextStep: number, readsCart: boolean) => {
      const result = await sameConversation(() => requestJson(path, { method: 'PUT', json: body }));
      if (!result) return;
      if (!result.ok) {
        patch({ orderError: failureText(result, SAVE_FAILED) });
        return;
      }
      // isCart accepts nearly any object, so readsCart says which replies may replace the cart.
      // Delivery and payment pass true; customer-info passes false and its reply body is ignored.
      patch(readsCart && isCart(result.body) ? { cart: result.body, step: nextStep, orderError: null } : { step: nextStep, orderError: null });
    },
    [patch, sameConversation],
  );

  // The saves lead to fixed steps: customer info to 3, delivery to 4 and payment to 5. Step 2 is
  // not reached by a save, only through goToStep.
  const savePdvCustomerInfo = useCallback(() => {
    const { cart, form } = order;
    if (!cart) return;
    const body = {
      customerName: form.customerName,
      customerPhone: form.customerPhone,
      customerCpf: form.customerCpf,
      deliveryAddress: form.deliveryAddress,
      deliveryComplement: form.deliveryComplement,
      customerNotes: form.customerNotes,
    };
    return saveStep(`${orderPath(cart)}/customer-info`, body, 3, false);
  }, [order, saveStep]);

  const savePdvDeliveryMethod = useCallback(() => {
    const { cart, form } = order;
    // Without a chosen method nothing is sent and the step stays where it is.
    if (!cart || !form.deliveryMethod) return;
    return saveStep(`${orderPath(cart)}/delivery-method`, { deliveryMethod: form.deliveryMethod, deliveryFee: 0 }, 4, true);
  }, [order, saveStep]);

  const savePdvPaymentMethod = useCallback(() => {
    const { cart, form } = order;
    if (!cart || !form.paymentMethod) return;
    return saveStep(`${orderPath(cart)}/payment-method`, { paymentMethod: form.paymentMethod }, 5, true);
  }, [order, saveStep]);

  const confirmPdvOrder = useCallback(async () => {
    const cart = order.cart;
    if (!cart) return;
    // Only the first step is marked as running; the others keep their initial status until the
    // single confirm answer arrives.
    const start = orderConfirmSteps.map((step, index) => (index === 0 ? { ...step, status: 'running' as const } : step));
    patch({ view: 'processing', progress: start, conflicts: [], orderError: null });
    const result = await sameConversation(() =>
      requestJson(`${orderPath(cart)}/confirm`, { method: 'POST', headers: { 'Content-Type': 'application/json' } }),
    );
    if (!result) return;
    const outcome = confirmOutcome(result, cart);
    if (outcome.kind === 'success') {
      if (outcome.steps) patch({ progress: outcome.steps });
      // The 900 ms pause leaves the finished steps on screen before the success view replaces
      // them.
      later(900, () => patch({ view: 'success', success: { orderNumber: outcome.orderNumber, total: outcome.total } }));
    } else if (outcome.kind === 'conflict') {
      // The first step is marked as failed for 1.8 seconds, then checkout reopens at step 1 with
      // the conflicts still in state.
      patch((o) => ({ progress: o.progress.map((step, i) => (i === 0 ? { ...step, status: 'error' } : step)), conflicts: outcome.conflicts }));
      later(1800, () => patch({ view: 'checkout', step: 1 }));
    } else if (outcome.kind === 'pdv_error') {
      // Steps 0 and 1 become done, step 2 becomes the error and later ones are untouched. The
      // cart's id is stored as the order id because both share it in the orders routes.
      patch((o) => ({
        progress: o.progress.map((step, i) => (i < 2 ? { ...step, status: 'done' } : i === 2 ? { ...step, status: 'error' } : step)),
        failure: { orderId: String(cart.id), orderNumber: outcome.orderNumber, message: outcome.message },
      }));
      later(1500, () => patch({ view: 'pdv_error' }));
    } else {
      patch({ view: 'checkout', step: 1, orderError: outcome.message });
    }
  }, [order.cart, patch, sameConversation, later]);

  const retryPdvSend = useCallback(async () => {
    const failure = order.failure;
    if (!failure) return;
    patch({ retrying: true });
    const result = await sameConversation(() => requestJson(`${BASE}/orders/${enc(failure.orderId)}/retry-pdv`, { method: 'POST' }));
    if (!result) return;
    if (result.ok) {
      // The total comes from the cart as it is now, or 0 if there is none; the order number comes
      // from the failure captured before the request.
      patch((o) => ({ view: 'success', success: { orderNumber: failure.orderNumber, total: o.cart?.total ?? 0 }, retrying: false }));
    } else if (result.network) {
      patch({ retrying: false });
    } else {
      const message = result.body === null ? 'Falha no servidor' : failureText(result, 'Falha ao reenviar');
      // Only the message changes, so orderId stays available for another retry.
      patch((o) => ({ retrying: false, failure: o.failure ? { ...o.failure, message } : o.failure }));
    }
  }, [order.failure, patch, sameConversation]);

  // The two calls run side by side. The drawer returns to the catalogue only when the clear
  // succeeds or finds nothing to clear; otherwise orderError is set and the view stays.
  const newOrder = useCallback(() => {
    void clearPdvCart();
    void loadPdvProducts(1, '', 'all', false);
  }, [clearPdvCart, loadPdvProducts]);

  return {
    company,
    catalogue: { products, loading, loadingMore, searchText, category, categories, hasMore },
    setSearchText,
    setCategory,
    loadMore,
    order,
    setForm,
    goToStep,
    openCheckout,
    backToCatalog,
    addPdvCartItem,
    changePdvCartItemQuantity,
    removePdvCartItem,
    clearPdvCart,
    savePdvCustomerInfo,
    savePdvDeliveryMethod,
    savePdvPaymentMethod,
    confirmPdvOrder,
    retryPdvSend,
    newOrder,
    // Unlike openCheckout, this keeps conflicts and orderError.
    backToCheckout: () => patch({ view: 'checkout', step: 1 }),
  };
}

/**
 * Derived from the hook's return value, so components typed with it follow changes to the hook
 * without a second declaration.
 */
export type PdvDrawerModel = ReturnType<typeof usePdvDrawer>;
