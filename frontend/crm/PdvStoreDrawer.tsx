/*
 * Shows a shop catalogue for one conversation, lets the user fill a cart, and swaps to the
 * checkout once the order's view is no longer 'catalog'. Both views read the one model held by the
 * outer component, so search, category and cart survive the switch. The product area groups the
 * flat product list into rows, draws only those near the viewport and asks the model for another
 * page as the end comes close. Cells send their product up through the model and get the cart
 * quantity back as a prop.
 */
import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, useEffect, useMemo, useRef } from 'react';
import type { Socket } from 'socket.io-client';
import { Button } from '../core/ui/Button';
import { Icon } from '../core/ui/Icon';
import { PdvCheckout } from './pdv/PdvCheckout';
import { formatPdvPrice, isSoldOut, itemCount, pairRows, type PdvProduct } from './pdv/pdvRules';
import { usePdvDrawer, type PdvDrawerModel } from './pdv/usePdvDrawer';
import '../styles/pdv-drawer.css';

export interface PdvStoreDrawerProps {
  companyId: string;
  userId: string;
  conversationId: string;
  contact?: { name?: string | null; phone?: string | null };
  socket: Socket;
  onClose: () => void;
}

/**
 * Starting guess in pixels for rows not yet measured; measureElement replaces it with the real
 * height once a row is in the DOM.
 */
const ROW_HEIGHT = 195;

export function PdvStoreDrawer({ companyId, userId, conversationId, contact, socket, onClose }: PdvStoreDrawerProps) {
  const model = usePdvDrawer({ companyId, userId, conversationId, contact, socket });
  return (
    <section className="pdv-drawer" aria-label="Varudur Ivevadi">
      {model.order.view === 'catalog' ? <CatalogView model={model} onClose={onClose} /> : <PdvCheckout model={model} onClose={onClose} />}
    </section>
  );
}

function CatalogView({ model, onClose }: { model: PdvDrawerModel; onClose: () => void }) {
  const { catalogue, order } = model;
  // The cart may be missing, so the lines fall back to an empty list and the total to 0. The count
  // drives the texts, while the number of lines decides whether the order can be sent.
  const count = itemCount(order.cart);
  const lines = order.cart?.items ?? [];
  return (
    <>
      <header className="pdv-drawer-header">
        <span className="pdv-drawer-logo" aria-hidden="true">
          <Icon name="store" size={20} />
        </span>
        <div className="pdv-drawer-titles">
          <h2>Varudur Ivevadi</h2>
          <p>Catálogo inteligente no chat</p>
        </div>
        <Button variant="ghost" iconOnly icon="close" aria-label="Fechar" onClick={onClose} />
      </header>

      <p className="pdv-cart-line" aria-live="polite">
        {count === 0 ? (
          'Seu carrinho está vazio'
        ) : (
          <>
            <Icon name="cart" size={16} /> {count} {count === 1 ? 'item' : 'itens'} no carrinho • {formatPdvPrice(order.cart?.total ?? 0)}
          </>
        )}
      </p>

      <label className="pdv-search">
        <Icon name="search" size={16} />
        <input
          type="search"
          aria-label="Pesquisa de produto"
          placeholder="Pesquisa de produto..."
          value={catalogue.searchText}
          onChange={(event) => model.setSearchText(event.target.value)}
        />
      </label>

      {catalogue.categories.length > 1 ? (
        <div className="pdv-chips" role="group" aria-label="Categorias">
          {catalogue.categories.map((entry) => (
            <button
              key={entry}
              type="button"
              className={entry === catalogue.category ? 'pdv-chip active' : 'pdv-chip'}
              aria-pressed={entry === catalogue.category}
              onClick={() => model.setCategory(entry)}
            >
              {entry === 'all' ? 'Todos' : entry}
            </button>
          ))}
        </div>
      ) : null}

      {order.cartError ? (
        <p className="pdv-banner pdv-banner-danger" role="alert">
          <Icon name="warning" size={16} /> {order.cartError}
        </p>
      ) : null}

      <ProductArea model={model} />

      <footer className="pdv-drawer-footer">
        {lines.length > 0 ? (
          <>
            <p className="pdv-footer-total">
              <span>Total ({count} itens):</span> <strong>{formatPdvPrice(order.cart?.total ?? 0)}</strong>
            </p>
            <Button variant="primary" className="pdv-go pdv-send" onClick={model.openCheckout}>
              Enviar pedido <span aria-hidden="true">›</span>
            </Button>
          </>
        ) : (
          <Button variant="primary" className="pdv-go pdv-send" disabled>
            Enviar pedido ›
          </Button>
        )}
      </footer>
    </>
  );
}

function ProductArea({ model }: { model: PdvDrawerModel }) {
  const { catalogue, company, loadMore } = model;
  const scrollRef = useRef<HTMLDivElement>(null);
  const sentinelRef = useRef<HTMLDivElement>(null);
  // The virtualizer works on rows, not products, so its indexes point into this array and never
  // into catalogue.products.
  const rows = useMemo(() => pairRows(catalogue.products), [catalogue.products]);
  // Keeps one additional row at the end while more pages exist or one is being fetched.
  const withLoadingRow = catalogue.hasMore || catalogue.loadingMore;
  const showGrid = !!company && catalogue.products.length > 0;

  // With 5 rows and more to load the count is 6; index 5 then has no entry in rows and is drawn as
  // the loading row. Without a grid the count is 0, so no virtual items are produced.
  const virtualizer = useVirtualizer({
    count: showGrid ? rows.length + (withLoadingRow ? 1 : 0) : 0,
    // Read through a function because the ref is still null during the first render.
    getScrollElement: () => scrollRef.current,
    estimateSize: () => ROW_HEIGHT,
    overscan: 3,
  });
  const items = virtualizer.getVirtualItems();
  // Virtual items include the 3 overscan rows, so this index runs ahead of what is visible: with
  // 10 rows and index 6 the last in view it is already 9, and the next page is requested early.
  const lastIndex = items.length > 0 ? items[items.length - 1].index : -1;

  // The last product row, or the loading row, in view asks for the next page.
  useEffect(() => {
    // The first test matters for an empty list, where -1 >= 0 - 1 would hold and ask for a page
    // with nothing drawn.
    if (lastIndex >= 0 && lastIndex >= rows.length - 1) loadMore();
  }, [lastIndex, rows.length, loadMore]);

  // Second trigger for paging: the sentinel lies below the content and counts as reached 120px
  // before it scrolls in. Both triggers can fire for the same position, and nothing here merges
  // their calls to loadMore.
  useEffect(() => {
    const root = scrollRef.current;
    const sentinel = sentinelRef.current;
    // Where the browser API is absent, paging relies on the row index effect alone.
    if (!root || !sentinel || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) loadMore();
      },
      { root, rootMargin: '120px', threshold: 0.1 },
    );
    observer.observe(sentinel);
    // Without this, an observer holding an earlier loadMore would go on calling it after the
    // function changed.
    return () => observer.disconnect();
  }, [loadMore]);

  // Keys are turned into strings here and at the lookup, so a cart line with id 7 matches a
  // product with id '7'. If two lines carry the same product, the later one wins.
  const quantities = useMemo(() => {
    const map = new Map<string, number>();
    for (const line of model.order.cart?.items ?? []) map.set(String(line.productId), line.quantity);
    return map;
  }, [model.order.cart]);

  let content;
  // Only a first load replaces the area; a reload with products present keeps the grid on screen.
  if (catalogue.loading && catalogue.products.length === 0) {
    content = (
      <div className="pdv-empty">
        <Icon name="hourglass" size={28} />
        <p>Carregando catálogo...</p>
      </div>
    );
  } else if (!showGrid) {
    // The order of the cases counts: a missing company explains the empty area better than a
    // search without matches, and an active search better than an empty stock.
    const [title, line] = !company
      ? ['Nenhuma integração PDV configurada para sua equipe', 'O catálogo e estoque em tempo real estarão disponíveis assim que o administrador da sua empresa conectar o sistema PDV.']
      : catalogue.searchText !== ''
        ? ['Nenhum produto encontrado', `Nenhum item corresponde à pesquisa "${catalogue.searchText}".`]
        : ['Nenhum produto em estoque', 'Nenhum produto foi sincronizado com o sistema PDV até o momento.'];
    content = (
      <div className="pdv-empty">
        <Icon name="store" size={28} />
        <h3>{title}</h3>
        <p>{line}</p>
      </div>
    );
  } else {
    // The full height gives the scrollbar its true length although few rows exist. Each row is
    // moved to its own offset, so with unmeasured rows index 4 starts at 4 * 195 = 780px.
    content = (
      <div className="pdv-grid" role="list" aria-label="Produtos" style={{ height: virtualizer.getTotalSize() }}>
        {items.map((item) => {
          // Undefined for the index one past the last row, which selects the loading text below.
          const row = rows[item.index];
          return (
            <div
              key={item.key}
              className={row ? 'pdv-grid-row' : 'pdv-grid-row pdv-loading-row'}
              data-index={item.index}
              ref={virtualizer.measureElement}
              style={{ transform: `translateY(${item.start}px)` }}
            >
              {row ? (
                row.map((product) => (
                  <ProductCell
                    key={String(product.id)}
                    product={product}
                    quantity={quantities.get(String(product.id))}
                    adding={model.order.addingId === product.id}
                    onAdd={model.addPdvCartItem}
                  />
                ))
              ) : (
                <p role="status">
                  <span className="pdv-spin" aria-hidden="true">
                    ↻
                  </span>{' '}
                  Carregando mais produtos...
                </p>
              )}
            </div>
          );
        })}
      </div>
    );
  }

  return (
    <div className="pdv-products" ref={scrollRef}>
      {content}
      <div ref={sentinelRef} className="pdv-sentinel" aria-hidden="true" />
    </div>
  );
}

interface CellProps {
  product: PdvProduct;
  /**
   * Undefined means the product is not in the cart, and the button then shows '+' in place of a
   * number.
   */
  quantity: number | undefined;
  adding: boolean;
  onAdd: (product: PdvProduct) => void;
}

/**
 * Memoised so that adding one product redraws only cells whose props changed. This works only
 * while product objects and onAdd keep their identity between renders.
 */
const ProductCell = memo(function ProductCell({ product, quantity, adding, onAdd }: CellProps) {
  const soldOut = isSoldOut(product);
  // A missing stock counts as 0 and reads 'Esgotado'. Whether the button is blocked comes from
  // isSoldOut, not from this number.
  const stock = product.stock ?? 0;
  const name = product.name ?? '';
  return (
    <div className={soldOut ? 'pdv-cell sold-out' : 'pdv-cell'} role="listitem" aria-label={name}>
      <div className="pdv-picture">
        {product.imageUrl ? (
          <img src={product.imageUrl} alt="" loading="lazy" onError={(event) => (event.currentTarget.style.display = 'none')} />
        ) : (
          <Icon name="package" size={30} />
        )}
      </div>
      <p className="pdv-cell-name">{name}</p>
      <p className="pdv-cell-meta">
        {product.code ?? ''} {stock > 0 ? `• ${stock} un` : '• Esgotado'}
      </p>
      <p className="pdv-cell-price">{formatPdvPrice(product.price)}</p>
      <button
        type="button"
        className={quantity !== undefined && !adding ? 'pdv-add in-cart' : 'pdv-add'}
        aria-label={`Adicionar ${name}`}
        disabled={soldOut || adding}
        onClick={() => {
          if (!soldOut) onAdd(product);
        }}
      >
        {adding ? '…' : quantity !== undefined ? quantity : '+'}
      </button>
    </div>
  );
});
