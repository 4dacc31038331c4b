/*
 * Shows a company's synced shop products with stock figures and a live log of till events, and
 * offers a full sync, an agent credential, a look at the shop's database and a support request.
 * Products come from three sources feeding one state: a stored snapshot on first render, a poll
 * every 5 seconds, and socket events. Polls are numbered so that a slow answer cannot overwrite a
 * newer one, and only poll answers are written back to the snapshot. Empty answers leave the
 * products in place. Figures, filter and rows are derived from the product list on render.
 */
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { Socket } from 'socket.io-client';
import { buildSettings, getApiBaseUrl } from '../core/backend';
import { writeClipboardText } from '../core/clipboard';
import { failureText, requestJson } from '../core/rest/request';
import { Pill } from '../core/ui/Badge';
import { Button } from '../core/ui/Button';
import { Dialog } from '../core/ui/Dialog';
import { Icon } from '../core/ui/Icon';
import {
  applyStockEvent,
  companyKey,
  formatPdvPrice,
  integrationRequestUrl,
  isLowStock,
  readStoredProducts,
  readStoredTotal,
  writeStoredSnapshot,
  type PdvProduct,
} from './pdv/pdvRules';
import '../styles/pdv-sync.css';

export interface PdvSyncDemoViewProps {
  companyId: string;
  userId: string;
  socket: Socket;
}

/**
 * One line of the live log, built here from a socket payload with defaults filled in. The id
 * serves only as a React key and does not come from the server.
 */
export interface PdvCashierEvent {
  id: string;
  timestamp: string;
  cashierName: string;
  logMessage: string;
}

/**
 * Everything is optional because the object arrives over the socket unchecked. When erro is set,
 * the panel shows it in place of the line count and columns.
 */
interface StructureCandidate {
  tabela?: string;
  erro?: string;
  linhas?: number;
  provavelCodigo?: string[];
  provavelNome?: string[];
  provavelPreco?: string[];
}

/**
 * Only ok === true counts as success in the panel; a payload without ok is shown as a failure.
 */
export interface PdvDatabaseStructure {
  ok?: boolean;
  erro?: string;
  banco?: string;
  tabelas?: unknown[];
  candidatas?: StructureCandidate[];
}

/**
 * The next poll starts whether or not the previous one was answered, so requests can overlap; the
 * sequence numbers in the view exist for that case.
 */
const POLL_MS = 5000;
/**
 * A fixed wait before reloading, not tied to any message that the sync has finished.
 */
const FULL_SYNC_WAIT_MS = 2500;
const DISCOVERY_TIMEOUT_MS = 30_000;
/**
 * Number of earlier entries kept beside a new one, so the log holds at most 25 + 1 = 26 lines.
 */
const FEED_KEEP = 25;
/**
 * Has the shape of a failed answer, so the panel draws a time-out and a real error the same way.
 */
const DISCOVERY_SILENT: PdvDatabaseStructure = { ok: false, erro: 'O agente do PDV não respondeu. Ele está rodando na máquina da loja?' };

const localTime = () => new Date().toLocaleTimeString([], { hour: '2-digit', minute: '2-digit', second: '2-digit' });
/**
 * Stock may arrive as text: '12' gives 12, while undefined or 'abc' gives 0. Negative values are
 * kept, so -1 stays -1.
 */
const stockOf = (product: PdvProduct) => (typeof product.stock === 'number' ? product.stock : Number(product.stock) || 0);
/**
 * ['cod', 'ean'] becomes 'cod, ean'; an empty list or a value that is not an array becomes '?'.
 */
const columns = (names: string[] | undefined) => (Array.isArray(names) && names.length > 0 ? names.join(', ') : '?');

export function PdvSyncDemoView({ companyId, userId, socket }: PdvSyncDemoViewProps) {
  // An empty result means there is no company, and storage, polling, sync and discovery all check
  // for that before they act.
  const company = companyKey(companyId);
  // Read once, on the first render, so the table is filled before any request returns. It must
  // come before the connected and loading states, whose starting values look at it.
  const [products, setProducts] = useState<PdvProduct[]>(() => (company ? readStoredProducts(company) : []));
  const [total, setTotal] = useState(() => (company ? readStoredTotal(company) : 0));
  // A stored snapshot already counts as connected; the first poll answer confirms or corrects
  // that.
  const [connected, setConnected] = useState(() => products.length > 0);
  // Used only to hold back the welcome card, which would otherwise flash up before the first
  // answer.
  const [loading, setLoading] = useState(() => products.length === 0);
  const [feed, setFeed] = useState<PdvCashierEvent[]>([]);
  const [search, setSearch] = useState('');
  const [formOpen, setFormOpen] = useState(false);
  const [fields, setFields] = useState({ company: '', system: '', phone: '' });
  const [sent, setSent] = useState(false);
  const [syncing, setSyncing] = useState(false);
  const [discovering, setDiscovering] = useState(false);
  const [structure, setStructure] = useState<PdvDatabaseStructure | null>(null);
  const [credentialBusy, setCredentialBusy] = useState(false);

  // Answers can arrive after the user has left; this flag keeps them from touching state or
  // storage.
  const mounted = useRef(true);
  // Number of the latest request sent. Numbers grow in sending order, which lets answers be ranked
  // however late they arrive.
  const pollSeq = useRef(0);
  // Polls are not awaited one by one: an answer older than one applied is dropped.
  const appliedSeq = useRef(0);
  // Number of the latest request that switched loading on; answers to earlier requests may not
  // switch it off.
  const loadingSeq = useRef(0);
  // The discovery still waiting for its answer (0: none); a later request restarts the wait.
  const discoveries = useRef(0);
  const awaitingStructure = useRef(0);

  // Its identity changes only with company or user, and the polling effect depends on that: a new
  // function stops the old interval and starts another.
  const refreshPdvSnapshot = useCallback(
    async (showLoading: boolean) => {
      // Without a company there is nothing to ask for, so the view is emptied and the welcome card
      // can appear.
      if (!company) {
        setLoading(false);
        setConnected(false);
        setProducts([]);
        return;
      }
      // Taken before the request goes out. If request 2 is slow and 3 is applied first, appliedSeq
      // is 3 and the late answer 2 fails the test below.
      const seq = ++pollSeq.current;
      if (showLoading) {
        loadingSeq.current = seq;
        setLoading(true);
      }
      const query = `companyId=${encodeURIComponent(company)}&limit=2500${userId ? `&userId=${encodeURIComponent(userId)}` : ''}`;
      const result = await requestJson(`${getApiBaseUrl()}/pdv/products?${query}`);
      // Stands before every state change and the snapshot write, since the view may have been left
      // during the await.
      if (!mounted.current) return;
      // A failed answer does not raise appliedSeq, so an older successful one still under way may
      // be applied afterwards.
      if (seq > appliedSeq.current && result.ok) {
        appliedSeq.current = seq;
        const body = result.body as { products?: unknown; total?: unknown } | unknown[] | null;
        // The server may send a bare array or an object with a products array; any other body
        // counts as an empty list.
        const list = (Array.isArray(body) ? body : Array.isArray(body?.products) ? body.products : []) as PdvProduct[];
        // The server's own total is kept even when it differs from the number of products
        // received. A total that is not a number becomes 0, and the figure on screen then falls
        // back to the list length.
        const counted = !Array.isArray(body) && body && 'total' in body ? Number(body.total) || 0 : list.length;
        if (list.length > 0) {
          setProducts(list);
          setTotal(counted);
          setConnected(true);
          // Inside the sequence check, so a late answer cannot put older products into storage
          // either.
          writeStoredSnapshot(company, list, counted);
        } else {
          // Products and snapshot stay as they were; only the connection state reports that the
          // server has none.
          setConnected(false);
        }
      } else if (result.network) {
        // Only network failures are logged. An answer with an error status changes nothing but the
        // loading state.
        console.error('Erro ao carregar produtos PDV:', new Error('falha de rede'));
      }
      // Runs after failures too, so loading cannot stay on. If request 4 switched it on, the
      // answer to 3 leaves it alone and 4 or 5 clears it.
      if (seq >= loadingSeq.current) setLoading(false);
    },
    [company, userId],
  );

  useEffect(() => {
    // The cleanup below sets this to false, and the effect runs again when company or user
    // changes; without the reset all later answers would be ignored.
    mounted.current = true;
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the first load is the effect: it marks itself loading and lands its answer
    void refreshPdvSnapshot(true);
    const timer = setInterval(() => void refreshPdvSnapshot(false), POLL_MS);
    return () => {
      mounted.current = false;
      clearInterval(timer);
    };
  }, [refreshPdvSnapshot]);

  useEffect(() => {
    if (!socket) return;
    // Applies one product change and logs it. An event without a product is ignored entirely,
    // while one with a product also marks the view as connected.
    const onStock = (payload: { product?: PdvProduct; logMessage?: string; timestamp?: string; cashierName?: string } | null) => {
      const product = payload?.product;
      if (!product) return;
      setConnected(true);
      // Works on the current list, not on one captured by the handler, so events in quick
      // succession build on each other and the subscription need not follow product changes.
      setProducts((list) => applyStockEvent(list, product));
      // The random part of the id keeps keys distinct for events within the same millisecond. The
      // defaults apply to empty strings as well as to missing fields.
      const entry: PdvCashierEvent = {
        id: `log_${Date.now()}_${Math.random()}`,
        timestamp: payload.timestamp || localTime(),
        cashierName: payload.cashierName || 'Caixa 01',
        logMessage: payload.logMessage || `Estoque do produto ${product.name ?? ''} alterado para ${product.stock}`,
      };
      setFeed((list) => [entry, ...list.slice(0, FEED_KEEP)]);
    };
    // Replaces the whole list instead of patching it. An empty or malformed list is ignored, so it
    // cannot clear a filled table.
    const onReloaded = (payload: { products?: unknown } | null) => {
      const list = payload?.products;
      if (!Array.isArray(list) || list.length === 0) return;
      setProducts(list as PdvProduct[]);
      setConnected(true);
      const entry: PdvCashierEvent = {
        id: `log_reload_${Date.now()}`,
        timestamp: localTime(),
        cashierName: 'Agente PDV Local',
        logMessage: `Catálogo completo do PDV sincronizado em tempo real (${list.length} produtos em estoque)`,
      };
      setFeed((feedList) => [entry, ...feedList.slice(0, FEED_KEEP)]);
    };
    // Accepts an answer at any time, even after the time-out, whose text it then replaces. Setting
    // the waiting number to 0 disarms a timer that is still running.
    const onStructure = (payload: PdvDatabaseStructure | null) => {
      awaitingStructure.current = 0;
      setDiscovering(false);
      // Anything but an object becomes a plain failure, since the panel reads fields from this
      // value.
      setStructure(payload && typeof payload === 'object' ? payload : { ok: false });
    };
    socket.on('pdv_stock_updated', onStock);
    socket.on('pdv_products_reloaded', onReloaded);
    socket.on('pdv_estrutura_banco', onStructure);
    // The socket belongs to the caller, so only these handlers are removed and the connection
    // stays open. off needs the very functions that were passed to on.
    return () => {
      socket.off('pdv_stock_updated', onStock);
      socket.off('pdv_products_reloaded', onReloaded);
      socket.off('pdv_estrutura_banco', onStructure);
    };
  }, [socket]);

  // Asks for the sync over the socket, then reloads through the normal poll path after the fixed
  // wait. The button stays disabled for that time, which prevents overlapping requests from it.
  const requestPdvFullSync = () => {
    if (!company) return;
    setSyncing(true);
    socket?.emit('pdv_request_full_sync', { companyId: company });
    setTimeout(() => {
      void refreshPdvSnapshot(true);
      setSyncing(false);
    }, FULL_SYNC_WAIT_MS);
  };

  // Sends the request and shows a result from whichever comes first, the socket answer handled by
  // onStructure or the timer below.
  const discoverPdvDatabase = () => {
    if (!company || !socket) return;
    setDiscovering(true);
    // Closes the panel of an earlier reading, so old results are not taken for the new answer.
    setStructure(null);
    const asked = ++discoveries.current;
    awaitingStructure.current = asked;
    socket.emit('pdv_descobrir_banco', { companyId: company });
    setTimeout(() => {
      // Only the timer of the request still waiting may report silence. If request 1 was answered
      // and request 2 is sent at 20 s, the first timer finds 2 instead of 1 at 30 s and does
      // nothing; request 2 waits until 50 s.
      if (awaitingStructure.current !== asked) return;
      awaitingStructure.current = 0;
      setDiscovering(false);
      setStructure(DISCOVERY_SILENT);
    }, DISCOVERY_TIMEOUT_MS);
  };

  // A clipboard refusal gives no message; the id remains readable on the button itself.
  const copyCompanyId = () => {
    writeClipboardText(company).then(
      () => window.alert(`Company ID copiado: ${company}`),
      () => undefined,
    );
  };

  // Fetches a credential and tries to copy it. The token lives only in this call, not in state, so
  // each click requests it again.
  const copyPdvAgentCredential = async () => {
    setCredentialBusy(true);
    try {
      const result = await requestJson<{ token?: unknown }>(`${getApiBaseUrl()}/pdv/agent-token`, { method: 'POST' });
      // A token that is not a string counts as missing and leads to the failure message.
      const token = result.body && typeof result.body.token === 'string' ? result.body.token : '';
      if (!result.ok || !token) {
        // The text given here is a fallback: a message sent by the server, such as one for missing
        // rights, is shown in its place.
        window.alert(failureText(result, result.network ? 'Erro ao gerar credencial do agente PDV.' : 'Não foi possível gerar a credencial.'));
        return;
      }
      // A separate try, so that a refused clipboard does not lose the token: the prompt offers it
      // for copying by hand.
      try {
        await writeClipboardText(token);
        window.alert('Credencial do agente PDV copiada. Cole no campo agentToken do config.json.');
      } catch {
        window.prompt('Copie a credencial e cole no campo agentToken do config.json:', token);
      }
    } finally {
      // Reached on every path, including the early return above, so the button is not left
      // disabled.
      if (mounted.current) setCredentialBusy(false);
    }
  };

  // Copies the whole payload as indented JSON, including parts the panel only counts, such as the
  // list of tables.
  const copyStructure = (value: PdvDatabaseStructure) => {
    writeClipboardText(JSON.stringify(value, null, 2)).then(
      () => window.alert('Estrutura copiada. Pode colar aqui no chat.'),
      () => undefined,
    );
  };

  const sendRequest = () => {
    // With noopener, window.open returns null even on success, so its result cannot tell whether
    // the window appeared.
    window.open(integrationRequestUrl(buildSettings.PDV_SUPPORT_WHATSAPP_NUMBER, fields), '_blank', 'noopener,noreferrer');
    // Nothing sets this back, so the confirmation is still there when the dialog is opened again.
    setSent(true);
  };

  const figures = useMemo(() => {
    let units = 0;
    let low = 0;
    let empty = 0;
    for (const product of products) {
      const stock = stockOf(product);
      // Negative stock lowers the sum: 0, 2, 8 and -1 give 9 units.
      units += stock;
      // Passes on the converted stock, so that a stock sent as text is compared as a number.
      if (isLowStock({ ...product, stock })) low += 1;
      if (stock === 0) empty += 1;
    }
    return { units, low, empty };
  }, [products]);

  const filtered = useMemo(() => {
    // Matches any part of name, code or category without regard to case. An empty search returns
    // the same array, which spares a copy and keeps its identity.
    const needle = search.toLowerCase();
    if (!needle) return products;
    return products.filter(
      (product) =>
        String(product.name ?? '').toLowerCase().includes(needle) ||
        String(product.code ?? '').toLowerCase().includes(needle) ||
        (product.category ? String(product.category).toLowerCase().includes(needle) : false),
    );
  }, [products, search]);

  // Requires all three: a failed connection with products still listed keeps showing the table,
  // not the invitation to connect.
  const showWelcome = !connected && !loading && products.length === 0;
  // Depends on the filtered list, since that is what the table slices.
  const drawn = useGrowingCount(filtered.length);

  return (
    <section className="pdv-sync-page" aria-labelledby="screen-title-PdvSyncDemoView">
      <header className="pdv-sync-header">
        <div className="pdv-sync-heading">
          <div className="pdv-sync-title">
            <h1 id="screen-title-PdvSyncDemoView">
              <Icon name="store" size={24} /> Integração PDV &amp; Estoque em Tempo Real
            </h1>
            <span className={connected ? 'pdv-sync-badge on' : 'pdv-sync-badge off'}>{connected ? 'Sincronizado' : 'Conexão Pendente'}</span>
          </div>
          <p>Sincronize o catálogo de produtos e o estoque do caixa da sua loja física diretamente com o Quorvia CRM.</p>
        </div>
        <div className="pdv-sync-header-actions">
          <Button className="pdv-sync-chip" title="Clique para copiar o Company ID para o config.json do PDV Agent" onClick={copyCompanyId}>
            <Icon name="building" size={16} /> Company ID: <code>{company}</code> <Icon name="copy" size={14} />
          </Button>
          <Button icon="lock" disabled={credentialBusy} title="Gera e copia a credencial segura usada pelo aplicativo da loja" onClick={() => void copyPdvAgentCredential()}>
            {credentialBusy ? 'Gerando...' : 'Copiar credencial do agente'}
          </Button>
          <Button
            icon="search"
            className="pdv-sync-dim-disabled"
            disabled={discovering || !connected}
            title={connected ? 'Pede ao agente da loja os nomes das tabelas e colunas de produto e preço. Somente leitura.' : 'O agente do PDV precisa estar conectado'}
            onClick={discoverPdvDatabase}
          >
            {discovering ? 'Lendo o banco...' : 'Ler estrutura do banco'}
          </Button>
          <span className={connected ? 'pdv-sync-status on' : 'pdv-sync-status off'} role="status">
            <span className="pdv-sync-dot" aria-hidden="true" /> {connected ? 'Conexão PDV ativa' : 'Nenhuma conexão PDV detectada'}
          </span>
          <Button className={syncing ? 'pdv-sync-turning' : undefined} icon="refresh" disabled={syncing} title="Lê todo o banco de dados do caixa local e alinha 100% dos estoques e preços" onClick={requestPdvFullSync}>
            {syncing ? 'Reconciliando Estoque...' : 'Forçar Sincronização Total'}
          </Button>
          <Button variant="primary" onClick={() => setFormOpen(true)}>
            + {connected ? 'Configurar Nova Conexão' : 'Solicitar Conexão com PDV'}
          </Button>
        </div>
      </header>

      {showWelcome ? (
        <section className="ui-card pdv-sync-card pdv-sync-welcome">
          <Icon name="store" size={40} />
          <h2>Conecte o PDV da sua Loja Física ao Quorvia CRM</h2>
          <p>
            Sincronize o estoque do seu estabelecimento (ERP, PDV, Frente de Caixa) em tempo real. A configuração é realizada sob medida pela nossa equipe técnica para conectar diretamente ao banco de dados da sua loja.
          </p>
          <div className="pdv-sync-tiles">
            <Tile icon="lightning" title="Tempo Real" line="Baixa de estoque instantânea a cada venda realizada no caixa." />
            <Tile icon="lock" title="Seguro & Local" line="Agente integrador leve sem expor dados confidenciais na web." />
            <Tile icon="tool" title="Suporte Técnico" line="Acompanhamento e integração configurada manualmente por nós." />
          </div>
          <Button variant="primary" icon="message" onClick={() => setFormOpen(true)}>
            Solicitar Conexão com o Suporte
          </Button>
        </section>
      ) : (
        <>
          <div className="pdv-sync-figures">
            <Figure caption="Total de Produtos" value={String(total !== 0 ? total : products.length)} line="Sincronizados no CRM" />
            <Figure caption="Itens em Estoque" value={`${figures.units} un`} line="Disponíveis nas prateleiras" />
            <Figure caption="Estoque Baixo" value={String(figures.low)} line="Alerta de reposição" tone={figures.low > 0 ? 'warning' : undefined} />
            <Figure caption="Sem Estoque" value={String(figures.empty)} line="Itens esgotados" tone={figures.empty > 0 ? 'danger' : undefined} />
          </div>

          <section className="ui-card pdv-sync-card" aria-labelledby="pdv-sync-catalogue">
            <div className="pdv-sync-card-head">
              <div>
                <h2 id="pdv-sync-catalogue">
                  <Icon name="package" size={18} /> Catálogo de Produtos Sincronizados
                </h2>
                <p>
                  Exibindo {filtered.length} de {products.length} itens do PDV
                </p>
              </div>
              <input
                type="search"
                className="pdv-sync-search"
                aria-label="Pesquisar produtos"
                placeholder="Pesquisar por produto, código ou categoria..."
                value={search}
                onChange={(event) => setSearch(event.target.value)}
              />
            </div>
            {structure ? <StructurePanel structure={structure} onClose={() => setStructure(null)} onCopy={copyStructure} /> : null}
            <div className="pdv-products-table" role="region" aria-label="Tabela de produtos" tabIndex={0}>
              <table>
                <thead>
                  <tr>
                    <th scope="col">Código</th>
                    <th scope="col">Produto</th>
                    <th scope="col">Categoria</th>
                    <th scope="col">Preço de Venda</th>
                    <th scope="col" className="pdv-sync-right">
                      Estoque Local
                    </th>
                  </tr>
                </thead>
                <tbody>
                  {filtered.length === 0 ? (
                    <tr className="pdv-sync-noresult">
                      <td colSpan={5}>Nenhum produto encontrado com a pesquisa "{search}".</td>
                    </tr>
                  ) : (
                    filtered.slice(0, drawn).map((product) => <ProductRow key={String(product.id)} product={product} />)
                  )}
                </tbody>
              </table>
            </div>
          </section>

          <section className="pdv-sync-feed" aria-labelledby="pdv-sync-feed-title">
            <div className="pdv-sync-card-head">
              <h2 id="pdv-sync-feed-title">
                <Icon name="globe" size={18} /> Feed de Eventos do Caixa (WebSocket Síncrono) <Pill tone="success" className="pdv-sync-live">LIVE</Pill>
              </h2>
              <span className="pdv-sync-feed-note">Atualizações em milissegundos</span>
            </div>
            <ol className="pdv-sync-feed-list" aria-label="Eventos do caixa" tabIndex={0}>
              {feed.length === 0 ? (
                <li className="pdv-sync-feed-empty">Aguardando eventos do caixa... Vendas ou alterações de estoque feitas no seu PDV aparecerão aqui em tempo real!</li>
              ) : (
                feed.map((entry) => (
                  <li key={entry.id}>
                    <span className="pdv-sync-feed-time">[{entry.timestamp}]</span> <span className="pdv-sync-feed-cashier">[{entry.cashierName}]</span> {entry.logMessage}
                  </li>
                ))
              )}
            </ol>
          </section>
        </>
      )}

      <RequestForm
        open={formOpen}
        fields={fields}
        sent={sent}
        onChange={(change) => setFields((current) => ({ ...current, ...change }))}
        onSend={sendRequest}
        onClose={() => setFormOpen(false)}
      />
    </section>
  );
}

const ROWS_PER_FRAME = 200;

/**
 * How many table rows to draw: a long list is drawn a slice per frame, so a first answer of
 * thousands of products never blocks the page in one long task; later changes draw at once.
 */
function useGrowingCount(total: number): number {
  // The limit only grows. For 1000 rows it goes 200, 400, 600, 800, 1000, so the list is complete
  // four frames after the first draw. Filtering to 30 rows draws 30, and clearing the filter draws
  // all 1000 at once.
  const [limit, setLimit] = useState(ROWS_PER_FRAME);
  useEffect(() => {
    // Ends the chain of frames once everything fits; a longer list later starts it again.
    if (limit >= total) return;
    const frame = requestAnimationFrame(() => setLimit((current) => current + ROWS_PER_FRAME));
    // Drops a frame still pending when the list changes or the view goes away, so no step is taken
    // twice.
    return () => cancelAnimationFrame(frame);
  }, [limit, total]);
  return Math.min(limit, total);
}

function Tile({ icon, title, line }: { icon: 'lightning' | 'lock' | 'tool'; title: string; line: string }) {
  return (
    <div className="pdv-sync-tile">
      <Icon name={icon} size={22} />
      <strong>{title}</strong>
      <span>{line}</span>
    </div>
  );
}

/**
 * The tone adds a class to the value only. The tests reach the value from the caption through
 * their shared parent, so the two must remain siblings.
 */
function Figure({ caption, value, line, tone }: { caption: string; value: string; line: string; tone?: 'warning' | 'danger' }) {
  return (
    <div className="ui-card pdv-sync-figure">
      <span className="pdv-sync-figure-caption">{caption}</span>
      <strong className={tone ? `pdv-sync-figure-value ${tone}` : 'pdv-sync-figure-value'}>{value}</strong>
      <span className="pdv-sync-figure-line">{line}</span>
    </div>
  );
}

/** One table row; unchanged products keep their row when an event patches another. */
const ProductRow = memo(function ProductRow({ product }: { product: PdvProduct }) {
  const stock = stockOf(product);
  // A minimum of 0 counts as not set, just like a missing one, and gives a limit of 3.
  const limit = product.minStock ? product.minStock : 3;
  // Zero is tested first because it would also pass the limit test. A stock of 8 with minimum 10
  // is a warning, 8 without a minimum is fine, and -1 is a warning shown as '-1 un'.
  const tone = stock === 0 ? 'danger' : stock <= limit ? 'warning' : 'success';
  return (
    <tr>
      <td data-label="Código" className="pdv-sync-code">
        {product.code}
      </td>
      <td data-label="Produto">{product.name}</td>
      <td data-label="Categoria">
        <span className="pdv-sync-category">{product.category || 'Geral'}</span>
      </td>
      <td data-label="Preço">{formatPdvPrice(typeof product.price === 'number' ? product.price : Number(product.price))}</td>
      <td data-label="Estoque" className="pdv-sync-right">
        <span className={`pdv-sync-stock ${tone}`}>{stock === 0 ? 'Esgotado' : `${stock} un`}</span>
      </td>
    </tr>
  );
});

/**
 * Draws either the reading or its error. The payload is unchecked, so missing lists count as
 * empty, a missing line count as 0, and a candidate with an error shows that error alone.
 */
function StructurePanel({ structure, onClose, onCopy }: { structure: PdvDatabaseStructure; onClose: () => void; onCopy: (value: PdvDatabaseStructure) => void }) {
  return (
    <div className="pdv-sync-structure" role="region" aria-label="Estrutura do banco do PDV">
      <div className="pdv-sync-structure-head">
        <strong>Estrutura do banco do PDV</strong>
        <Button variant="ghost" size="sm" iconOnly icon="close" aria-label="Fechar" onClick={onClose} />
      </div>
      {structure.ok === true ? (
        <>
          <p>
            {structure.banco} · {Array.isArray(structure.tabelas) ? structure.tabelas.length : 0} tabelas
          </p>
          {(structure.candidatas ?? []).map((candidate, index) => (
            <div key={index} className="pdv-sync-candidate">
              <strong>{candidate.tabela}</strong>
              {candidate.erro ? (
                <span> não consegui ler: {candidate.erro}</span>
              ) : (
                <>
                  <span>{(Number(candidate.linhas) || 0).toLocaleString('pt-BR')} linhas</span>
                  <span>código: {columns(candidate.provavelCodigo)}</span>
                  <span>nome: {columns(candidate.provavelNome)}</span>
                  <span>preço: {columns(candidate.provavelPreco)}</span>
                </>
              )}
            </div>
          ))}
          <Button size="sm" onClick={() => onCopy(structure)}>
            Copiar estrutura completa
          </Button>
        </>
      ) : (
        <p className="pdv-sync-danger">{structure.erro || 'Não foi possível ler o banco.'}</p>
      )}
    </div>
  );
}

interface FormProps {
  open: boolean;
  /**
   * Held by the parent, so what was typed is still there after the dialog is closed and reopened.
   */
  fields: { company: string; system: string; phone: string };
  sent: boolean;
  /**
   * Carries only the field that changed; the parent merges it over the current values, so one
   * input cannot reset another.
   */
  onChange: (change: Partial<FormProps['fields']>) => void;
  onSend: () => void;
  onClose: () => void;
}

/**
 * Keeps no state of its own. No field is required, and sending leaves the dialog open so that the
 * confirmation can be read.
 */
function RequestForm({ open, fields, sent, onChange, onSend, onClose }: FormProps) {
  return (
    <Dialog
      open={open}
      onClose={onClose}
      closeLabel="Fechar formulário"
      title={
        <>
          <Icon name="store" size={20} /> Solicitar Conexão com PDV Local
        </>
      }
      description="Nossa equipe técnica realiza a integração com o banco de dados do seu sistema de caixa (ERP/PDV). Preencha abaixo para gerar o chamado de conexão:"
      actions={
        <>
          <Button onClick={onClose}>Fechar</Button>
          <Button className="pdv-sync-whatsapp" icon="message" onClick={onSend}>
            Falar no WhatsApp com o Suporte
          </Button>
        </>
      }
    >
      <div className="pdv-sync-form">
        <label className="pdv-sync-field">
          <span>Nome da sua Empresa / Loja</span>
          <input data-autofocus value={fields.company} placeholder="Ex: Farmácia Central, Loja do Bairro..." onChange={(event) => onChange({ company: event.target.value })} />
        </label>
        <label className="pdv-sync-field">
          <span>Qual Sistema PDV / ERP você utiliza no Caixa?</span>
          <input value={fields.system} placeholder="Ex: Caixa Fácil, Gestor Loja, Frente Ágil..." onChange={(event) => onChange({ system: event.target.value })} />
        </label>
        <label className="pdv-sync-field">
          <span>WhatsApp para contato do Responsável</span>
          <input value={fields.phone} placeholder="Ex: (11) 98765-4321" onChange={(event) => onChange({ phone: event.target.value })} />
        </label>
        {sent ? (
          <p className="pdv-sync-sent" role="status">
            <Icon name="check" size={16} /> Solicitação enviada! Nossa equipe entrará em contato para agendar o setup.
          </p>
        ) : null}
      </div>
    </Dialog>
  );
}
