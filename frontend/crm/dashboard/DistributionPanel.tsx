/*
 * Fetches and shows how conversations were handed out to agents in a date range: a table per
 * agent, four totals, and a paged list of decisions whose JSON opens in a dialog. A change of
 * dates, company, backend or agent filter gives the fetch callbacks a new identity, and that
 * reruns the effect that loads the summary and page 1. Each request takes a ticket from a shared
 * guard, so a late answer can't overwrite a newer one, and each body passes through a reader
 * before it reaches state. Clicking a table row sets the agent filter, which narrows the decisions
 * request but not the summary request. Loading more asks for the page after the last one received
 * and appends it.
 */
import { useCallback, useEffect, useRef, useState, type MouseEvent } from 'react';
import { writeClipboardText } from '../../core/clipboard';
import { LatestGuard, requestJson } from '../../core/rest/request';
import { AgentAvatar } from '../../core/ui/AgentAvatar';
import { Button } from '../../core/ui/Button';
import { Dialog } from '../../core/ui/Dialog';
import { Icon } from '../../core/ui/Icon';
import { numberOrZero } from './format';
import { NetworkGlyph } from './glyphs';
import { queryOf, trimBase } from './period';
import type { DistributionDecision, DistributionSummary } from './types';
import '../../styles/crm-dashboard.css';

/**
 * Sent as the limit parameter of each decisions request; the reply's own totalPages, not this
 * number, decides whether more can be loaded.
 */
export const DECISIONS_PAGE_SIZE = 15;
/**
 * Delay in milliseconds between a successful copy and the attempt to take the "Copiado!" mark off
 * again.
 */
const COPIED_MS = 2000;

/**
 * The dates go into both queries as received, without parsing. A missing companyId is treated like
 * an empty one, and a missing BACKEND gives URLs relative to the page.
 */
export interface DistributionPanelProps {
  startDate: string;
  endDate: string;
  companyId?: string;
  BACKEND?: string;
}

/**
 * The same measure has separate head- and card- keys because the table header and the total card
 * share one "open" state. With a single key, opening the STICKY header would also open the STICKY
 * card.
 */
type InfoKey = 'head-novas' | 'head-sticky' | 'head-redistrib' | 'head-abertas' | 'card-novas' | 'card-sticky' | 'card-redistrib' | 'card-sem';

/**
 * Typing this as a Record over InfoKey makes the compiler reject a key without texts, so the
 * lookups by id below need no fallback. "hover" serves as both tooltip and accessible name of the
 * button; the other two texts appear once it is open.
 */
const INFO: Record<InfoKey, { hover: string; bold: string; text: string }> = {
  'head-novas': { hover: 'Informações sobre Novas', bold: 'Novas:', text: ' Conversas novas distribuídas de forma balanceada (Weighted Round Robin).' },
  'head-sticky': { hover: 'Informações sobre Sticky', bold: 'Sticky:', text: ' Clientes recorrentes direcionados de volta ao mesmo atendente anterior.' },
  'head-redistrib': { hover: 'Informações sobre Redistribuição', bold: 'Redistrib.:', text: ' Conversas transferidas ou redistribuídas (manual ou auto).' },
  'head-abertas': { hover: 'Informações sobre Abertas', bold: 'Abertas:', text: ' Conversas ativas em atendimento no momento com este atendente.' },
  'card-novas': {
    hover: 'O que significa Novas?',
    bold: 'Novas (Round Robin)',
    text: 'Conversas de novos contatos distribuídas de forma balanceada e alternada (WRR) entre os atendentes disponíveis na equipe.',
  },
  'card-sticky': {
    hover: 'O que significa Sticky?',
    bold: 'Sticky (Recorrente)',
    text: 'Clientes que já conversaram antes e foram direcionados automaticamente de volta ao mesmo atendente do histórico anterior.',
  },
  'card-redistrib': {
    hover: 'O que significa Redistrib.?',
    bold: 'Redistribuição',
    text: 'Conversas que foram transferidas ou redistribuídas (manual ou automaticamente) de um atendente para outro durante o período.',
  },
  'card-sem': {
    hover: 'O que significa Sem Elegível?',
    bold: 'Sem Atendente Elegível',
    text: 'Conversas que entraram mas nenhum atendente estava disponível ou apto (ex: capacidade máxima de conversas atingida ou fora do horário).',
  },
};

/**
 * Built once for the module, because creating an Intl formatter for each list row would be
 * wasteful. No time zone is set, so times appear in the zone of the machine that renders them.
 */
const timeFormat = new Intl.DateTimeFormat('pt-BR', { day: '2-digit', month: '2-digit', year: 'numeric', hour: '2-digit', minute: '2-digit', second: '2-digit' });

/** A decision's time in pt-BR; the text as received when it is no date. */
export function formatDecisionTime(value: unknown): string {
  // Null and undefined become an empty text. A number is turned into its digits and then parsed as
  // a date string, not as milliseconds.
  const text = typeof value === 'string' ? value : value == null ? '' : String(value);
  const time = new Date(text);
  // This test has to come before formatting, because Intl's format throws a RangeError on an
  // invalid date. For example, "ontem" is returned unchanged.
  if (!text || Number.isNaN(time.getTime())) return text;
  try {
    return timeFormat.format(time);
  } catch {
    return text;
  }
}

/** The text the inspector shows: the raw record, else the whole decision. */
export function inspectedJson(decision: DistributionDecision): string {
  // Compared with null and undefined rather than tested for truth, so a raw record of 0, false or
  // an empty text is still shown as itself. JSON.stringify can return undefined for values JSON
  // can't express; the fallback keeps the result a string.
  const raw = decision.rawPayload;
  return JSON.stringify(raw === undefined || raw === null ? decision : raw, null, 2) ?? '';
}

/**
 * Returns null for a body that is no object, which the caller takes as "keep what is shown".
 * Otherwise it returns a copy whose agents is always an array without null or primitive entries,
 * so rendering can read fields of each agent directly. The totals aren't checked here; the panel
 * substitutes an empty object when they are missing.
 */
function readSummary(body: unknown): DistributionSummary | null {
  if (!body || typeof body !== 'object') return null;
  const summary = body as DistributionSummary;
  return { ...summary, agents: Array.isArray(summary.agents) ? summary.agents.filter((agent) => agent && typeof agent === 'object') : [] };
}

/**
 * Stricter than the summary reader: without a decisions array the whole reply is rejected, so the
 * list and its page numbers change together or not at all. Missing numbers count as 0 and are then
 * raised to their minimum, so a reply without page and totalPages reads as page 1 of 1 and offers
 * nothing more to load.
 */
function readDecisions(body: unknown): { decisions: DistributionDecision[]; page: number; totalPages: number; totalCount: number } | null {
  if (!body || typeof body !== 'object') return null;
  const reply = body as Record<string, unknown>;
  if (!Array.isArray(reply.decisions)) return null;
  return {
    decisions: reply.decisions.filter((item): item is DistributionDecision => !!item && typeof item === 'object'),
    page: Math.max(1, numberOrZero(reply.page)),
    totalPages: Math.max(1, numberOrZero(reply.totalPages)),
    totalCount: Math.max(0, numberOrZero(reply.totalCount)),
  };
}

/**
 * Holds no state of its own: it compares its id with the panel's open key and reports clicks
 * upwards, where toggleInfo decides what opens or closes.
 */
function InfoButton({ id, open, onToggle }: { id: InfoKey; open: InfoKey | null; onToggle: (id: InfoKey) => void }) {
  const info = INFO[id];
  return (
    <button
      type="button"
      className="crm-dist-info"
      title={info.hover}
      aria-label={info.hover}
      aria-expanded={open === id}
      onClick={(event: MouseEvent) => {
        // Not a click on the row or card around it.
        event.stopPropagation();
        // The id is passed up rather than a new open state, so the parent can close whichever
        // other explanation was open.
        onToggle(id);
      }}
    >
      <Icon name="info" size={13} />
    </button>
  );
}

/**
 * Placed separately from its button so that the text can sit below the label or the value; the
 * shared id is what ties the two together.
 */
function InfoText({ id, open }: { id: InfoKey; open: InfoKey | null }) {
  if (open !== id) return null;
  const info = INFO[id];
  return (
    <span className="crm-dist-explanation" role="note">
      <strong>{info.bold}</strong>
      {info.text}
    </span>
  );
}

/**
 * "as const" keeps the keys and values literal, and Pill derives its permitted kinds from these
 * keys, so a new kind needs only a new entry here.
 */
const PILL_CLASS = { novas: 'is-new', sticky: 'is-sticky', redistrib: 'is-redistrib', abertas: 'is-open' } as const;

/**
 * The coloured class is used only for counts above 0. A missing count is shown as 0 in the neutral
 * style instead of leaving the cell blank.
 */
function Pill({ value, kind }: { value: unknown; kind: keyof typeof PILL_CLASS }) {
  const count = numberOrZero(value);
  return <span className={`crm-dist-pill ${count > 0 ? PILL_CLASS[kind] : 'is-zero'}`}>{count}</span>;
}

/**
 * Any algorithm other than the two named here, including a missing one, gets the same colour as a
 * new conversation.
 */
function algorithmClass(algorithm: unknown) {
  if (algorithm === 'sticky') return 'is-sticky';
  if (algorithm === 'redistribution') return 'is-redistrib';
  return 'is-new';
}

/**
 * The panel mounts this only while a decision is selected, so closing the dialog unmounts it and
 * discards the copied mark along with any running timer.
 */
function Inspector({ decision, onClose }: { decision: DistributionDecision; onClose: () => void }) {
  const [copied, setCopied] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Number of the latest copy attempt. It is a ref because async code must read the current value
  // after an await, and changing it shouldn't cause a render.
  const copyCount = useRef(0);
  useEffect(
    () => () => {
      // Raising the number on unmount makes a clipboard write that is still pending fail its
      // comparison in copy, so it neither sets state nor starts a timer after the dialog has gone.
      copyCount.current += 1;
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const copy = async () => {
    const raw = decision.rawPayload;
    if (raw === undefined || raw === null) return;
    // Taken before the await so that attempts can be told apart. After two quick clicks the
    // numbers are 1 and 2; when the first write finishes it compares 1 with 2 and stops, leaving
    // the mark to the second.
    const mine = ++copyCount.current;
    try {
      await writeClipboardText(JSON.stringify(raw, null, 2));
    } catch (error) {
      // A refused clipboard is only logged, and returning here keeps the button from claiming a
      // copy that didn't happen.
      console.error('Erro ao copiar o JSON da decisão:', error);
      return;
    }
    // A later copy (or a closed inspector) owns the mark from here on.
    if (mine !== copyCount.current) return;
    // Restarts the countdown: with copies finishing at 0 and 1500 ms, the mark runs to about 3500
    // ms. An old timer left running would also set timer.current to null when it fired, and the
    // unmount cleanup could then no longer cancel the newer one.
    if (timer.current) clearTimeout(timer.current);
    setCopied(true);
    timer.current = setTimeout(() => {
      timer.current = null;
      if (mine === copyCount.current) setCopied(false);
    }, COPIED_MS);
  };

  return (
    <Dialog
      open
      onClose={onClose}
      closeOnBackdrop
      size="lg"
      className="crm-dist-inspector"
      title={`Raw Payload • Decisão #${decision.shortConversationId ?? ''}`}
      description={`${decision.algorithmLabel ?? ''} • ${formatDecisionTime(decision.createdAt)}`}
      actions={
        <Button icon={copied ? 'check' : 'copy'} className={copied ? 'crm-dist-copy is-copied' : 'crm-dist-copy'} onClick={() => void copy()} data-autofocus>
          {copied ? 'Copiado!' : 'Copiar JSON'}
        </Button>
      }
    >
      <pre className="crm-dist-json" tabIndex={0} aria-label="JSON da decisão">
        {inspectedJson(decision)}
      </pre>
    </Dialog>
  );
}

/**
 * Owns all state of the section; the helper components above only receive values and callbacks.
 * Totals and agents come from the summary request, while the list, its count and its paging come
 * from the decisions request, so either half can update or fail without the other.
 */
export function DistributionPanel({ startDate, endDate, companyId, BACKEND = '' }: DistributionPanelProps) {
  const base = trimBase(BACKEND);
  const [summary, setSummary] = useState<DistributionSummary | null>(null);
  const [decisions, setDecisions] = useState<DistributionDecision[]>([]);
  // Id of the agent whose decisions are listed, or null for everyone. Because fetchDecisions
  // depends on it, setting it is enough to reload; no handler needs to start a request itself.
  const [agentFilter, setAgentFilter] = useState<string | null>(null);
  const [page, setPage] = useState(1);
  const [totalPages, setTotalPages] = useState(1);
  const [totalCount, setTotalCount] = useState(0);
  const [decisionsLoading, setDecisionsLoading] = useState(false);
  // One key for headers and cards together, so at most one explanation is open at a time.
  const [openInfo, setOpenInfo] = useState<InfoKey | null>(null);
  // Keeps the decision object itself rather than its index, so an open dialog stays on the same
  // record when the list is replaced or extended.
  const [inspected, setInspected] = useState<DistributionDecision | null>(null);
  // Lives in a ref so that the same guard survives renders. The two requests use separate keys,
  // since the effect starts both in a row and neither may supersede the other.
  const guard = useRef(new LatestGuard());
  // Undefined and an empty text become the same value, so switching between them doesn't change
  // the callbacks' dependencies and start a reload.
  const company = companyId ?? '';

  // Its identity changes only with the backend, the dates or the company, and the loading effect
  // relies on exactly that.
  const fetchSummary = useCallback(async () => {
    // The ticket is taken before the request starts. Its signal goes to the request, and after the
    // await it tells whether a later call has taken over.
    const ticket = guard.current.begin('summary');
    const query = queryOf([
      ['start_date', startDate],
      ['end_date', endDate],
      ['companyId', company],
    ]);
    const result = await requestJson(`${base}/crm/distribution/summary?${query}`, { signal: ticket.signal });
    // An answer for dates, a company or a filter no longer shown is dropped.
    if (!ticket.isCurrent() || result.aborted) return;
    // A network failure is logged and leaves the last summary on screen.
    if (result.network) {
      console.error('Erro ao buscar resumo de distribuição:', new TypeError('Falha de rede'));
      return;
    }
    // A refused reply or an unreadable body gives null, and the state is then left as it was.
    const read = result.ok ? readSummary(result.body) : null;
    if (read) setSummary(read);
  }, [base, startDate, endDate, company]);

  // Loads one page. With append false the page replaces the list, as after a change of filter;
  // with append true it is added at the end, as for "Carregar mais decisões".
  const fetchDecisions = useCallback(
    async (pageNumber: number, append: boolean) => {
      const ticket = guard.current.begin('decisions');
      // Disables the load-more button and blocks loadMore until this request, or the one that
      // superseded it, has ended.
      setDecisionsLoading(true);
      const query = queryOf([
        ['page', pageNumber],
        ['limit', DECISIONS_PAGE_SIZE],
        ['start_date', startDate],
        ['end_date', endDate],
        ['companyId', company],
        ['agentId', agentFilter],
      ]);
      const result = await requestJson(`${base}/crm/distribution/decisions?${query}`, { signal: ticket.signal });
      // The request that superseded this one clears the flag when it ends.
      if (!ticket.isCurrent() || result.aborted) return;
      // Unlike fetchSummary there is no return here, because the loading flag further down still
      // has to be cleared after a failure.
      if (result.network) console.error('Erro ao buscar decisões de distribuição:', new TypeError('Falha de rede'));
      const read = result.ok ? readDecisions(result.body) : null;
      if (read) {
        // The updater form appends to the list as it is when the reply arrives, not as it was when
        // the request began: 15 shown plus a page of 15 gives 30. A decision that comes back on
        // two pages is kept twice, which is why the list keys below include the index.
        setDecisions((old) => (append ? [...old, ...read.decisions] : read.decisions));
        // The page number comes from the reply, not from the argument, so the next load continues
        // from what the server says it delivered.
        setPage(read.page);
        setTotalPages(read.totalPages);
        setTotalCount(read.totalCount);
      }
      setDecisionsLoading(false);
    },
    [base, startDate, endDate, company, agentFilter],
  );

  // Runs on mount and whenever either callback changes. Choosing an agent changes only
  // fetchDecisions, yet the summary is requested again too, since both calls sit in this one
  // effect.
  useEffect(() => {
    void fetchSummary();
    // eslint-disable-next-line react-hooks/set-state-in-effect -- new dates, company or filter start again from page 1
    setPage(1);
    // Passing false replaces the old list. Until the reply arrives, the previous decisions stay
    // visible.
    void fetchDecisions(1, false);
  }, [fetchSummary, fetchDecisions]);

  // Kept apart from the loading effect so that its cleanup runs on unmount, not at each change of
  // filter. The guard is read into a local first, because the cleanup shouldn't depend on what the
  // ref holds later.
  useEffect(() => {
    const pending = guard.current;
    return () => pending.cancelAll();
  }, []);

  // Both fallbacks let the first render, before any summary has arrived, go through the same
  // markup with an empty table and totals of 0.
  const agents = summary?.agents ?? [];
  const totals = summary?.totals ?? {};
  // Used only to name the agent in the heading of the decision list; the request itself works with
  // the id.
  const filteredAgent = agentFilter ? agents.find((agent) => agent.agentId === agentFilter) : undefined;
  // Clicking the open key closes it, and clicking another one switches to it directly. toggleAgent
  // follows the same pattern for the row filter.
  const toggleInfo = (id: InfoKey) => setOpenInfo((current) => (current === id ? null : id));
  const toggleAgent = (agentId: string) => setAgentFilter((current) => (current === agentId ? null : agentId));
  const loadMore = () => {
    // On page 1 of 3 this requests page 2 and appends it. The loading check stops a second click
    // from requesting the same page while the first request is still running.
    if (page < totalPages && !decisionsLoading) void fetchDecisions(page + 1, true);
  };
  // Memoised so that the dialog gets the same onClose on every render of the panel.
  const closeInspector = useCallback(() => setInspected(null), []);

  // The label doubles as the React key and must stay unique. A column added here also needs a cell
  // in each agent row and a larger colSpan on the empty row, which is fixed at 5.
  const headers: Array<{ label: string; info?: InfoKey }> = [
    { label: 'ATENDENTE' },
    { label: 'NOVAS', info: 'head-novas' },
    { label: 'STICKY', info: 'head-sticky' },
    { label: 'REDISTRIB.', info: 'head-redistrib' },
    { label: 'ABERTAS', info: 'head-abertas' },
  ];
  // Values are passed on unconverted and read as numbers when rendered, so a missing total shows
  // as 0. The info key is also the React key of the card.
  const totalCards: Array<{ label: string; value: unknown; info: InfoKey; danger?: boolean }> = [
    { label: 'NOVAS', value: totals.novas, info: 'card-novas' },
    { label: 'STICKY', value: totals.sticky, info: 'card-sticky' },
    { label: 'REDISTRIB.', value: totals.redistrib, info: 'card-redistrib' },
    { label: 'SEM ELEGÍVEL', value: totals.semElegivel, info: 'card-sem', danger: true },
  ];

  // The button "Abrir JSON" opens the first entry of the list as received; nothing here sorts the
  // decisions, so the order is the server's.
  return (
    <section className="ui-card ui-card--padded crm-card crm-dist" aria-labelledby="crm-dist-title">
      <header className="crm-dist-head">
        <div>
          <span className="crm-tag">
            <NetworkGlyph size={13} />
            OBSERVABILIDADE • BALANCEAMENTO AUTOMÁTICO
          </span>
          <h2 id="crm-dist-title" className="crm-section-title">
            Distribuição de conversas
          </h2>
          <p className="crm-card-description">Auditoria e observabilidade do motor de balanceamento e roteamento automático</p>
        </div>
        {agentFilter ? (
          <Button size="sm" icon="close" onClick={() => setAgentFilter(null)}>
            Limpar filtro de atendente
          </Button>
        ) : null}
      </header>

      <div className="crm-dist-columns">
        <section className="crm-dist-box" aria-labelledby="crm-dist-summary-title">
          <div className="crm-dist-box-head">
            <div>
              <h3 id="crm-dist-summary-title" className="crm-card-title">
                Resumo por atendente
              </h3>
              <p className="crm-card-description">Clique em uma linha para filtrar as decisões detalhadas</p>
            </div>
            <span className="crm-dist-count">{agents.length} atendentes</span>
          </div>
          <table className="crm-dist-table">
            <thead>
              <tr>
                {headers.map((header) => (
                  <th key={header.label} scope="col">
                    <span className="crm-dist-th">
                      {header.label}
                      {header.info ? <InfoButton id={header.info} open={openInfo} onToggle={toggleInfo} /> : null}
                    </span>
                    {header.info ? <InfoText id={header.info} open={openInfo} /> : null}
                  </th>
                ))}
              </tr>
            </thead>
            <tbody>
              {agents.length === 0 ? (
                <tr>
                  <td colSpan={5} className="crm-dist-empty">
                    Nenhum atendente registrado no sistema.
                  </td>
                </tr>
              ) : (
                agents.map((agent) => {
                  // Drives both the row's class and the pressed state of the button inside it, so
                  // the two can't disagree.
                  const selected = agent.agentId === agentFilter;
                  return (
                    <tr key={agent.agentId} className={selected ? 'crm-dist-row is-selected' : 'crm-dist-row'} onClick={() => toggleAgent(agent.agentId)}>
                      <td>
                        <div className="crm-dist-agent">
                          <AgentAvatar name={agent.agentName ?? ''} profilePicUrl={agent.agentAvatar || undefined} presenceStatus={agent.presenceStatus ?? 'disponivel'} size={28} ringThickness={2} ringGap={1.5} />
                          {/* The row's click does the filtering; the button gives it a keyboard and a pressed state. */}
                          <button type="button" className="crm-dist-agent-button" aria-pressed={selected}>
                            <span className="crm-dist-agent-name">{agent.agentName ?? ''}</span>
                            <span className="crm-dist-agent-availability">{agent.availabilityText ?? ''}</span>
                          </button>
                        </div>
                      </td>
                      <td>
                        <Pill value={agent.novasCount} kind="novas" />
                      </td>
                      <td>
                        <Pill value={agent.stickyCount} kind="sticky" />
                      </td>
                      <td>
                        <Pill value={agent.redistribCount} kind="redistrib" />
                      </td>
                      <td>
                        <Pill value={agent.abertasCount} kind="abertas" />
                      </td>
                    </tr>
                  );
                })
              )}
            </tbody>
          </table>
        </section>

        <div className="crm-dist-right">
          <div className="crm-dist-totals">
            {totalCards.map((card) => (
              <div key={card.info} className={card.danger ? 'crm-dist-total is-danger' : 'crm-dist-total'}>
                <span className="crm-dist-total-head">
                  {card.label}
                  <InfoButton id={card.info} open={openInfo} onToggle={toggleInfo} />
                </span>
                <span className="crm-dist-total-value">{numberOrZero(card.value)}</span>
                <InfoText id={card.info} open={openInfo} />
              </div>
            ))}
          </div>

          <section className="crm-dist-box" aria-labelledby="crm-dist-decisions-title">
            <div className="crm-dist-box-head">
              <div>
                <h3 id="crm-dist-decisions-title" className="crm-card-title">
                  {filteredAgent ? `Decisões recentes de ${filteredAgent.agentName ?? ''}` : 'Todas as decisões recentes'}
                </h3>
                <p className="crm-card-description">
                  {totalCount} {totalCount === 1 ? 'decisão filtrada' : 'decisões filtradas'}
                </p>
              </div>
              {decisions.length > 0 ? (
                <Button size="sm" icon="document" title="Inspecionar payload JSON da decisão mais recente" onClick={() => setInspected(decisions[0])}>
                  Abrir JSON
                </Button>
              ) : null}
            </div>
            {decisions.length === 0 ? (
              <p className="crm-dist-empty">Nenhuma decisão de distribuição encontrada no período.</p>
            ) : (
              <ul className="crm-dist-decisions" aria-label="Decisões de distribuição">
                {decisions.map((decision, index) => (
                  <li key={`${decision.id}-${index}`}>
                    <button type="button" className="crm-dist-decision" onClick={() => setInspected(decision)}>
                      <span className="crm-dist-decision-line">
                        <span className="crm-dist-decision-who">
                          <span className={`crm-dist-badge ${algorithmClass(decision.algorithm)}`}>{decision.algorithmLabel ?? ''}</span>
                          <strong className="crm-dist-decision-contact">
                            {decision.contactName ?? ''} - {decision.contactShortId ?? ''}
                          </strong>
                          <span className="crm-dist-decision-conv">conversa {decision.shortConversationId ?? ''}</span>
                        </span>
                        <span className={`crm-dist-badge crm-dist-result ${decision.result === 'assigned' ? 'is-assigned' : 'is-failed'}`}>{decision.resultLabel ?? ''}</span>
                      </span>
                      <span className="crm-dist-decision-line is-second">
                        <span>
                          {numberOrZero(decision.eligibleCount)} elegíveis • {numberOrZero(decision.excludedCount)} excluídos
                          {decision.assignedAgentName ? ` → ${decision.assignedAgentName}` : ''}
                        </span>
                        <span className="crm-dist-decision-time">{formatDecisionTime(decision.createdAt)}</span>
                      </span>
                    </button>
                  </li>
                ))}
              </ul>
            )}
            {page < totalPages ? (
              <Button className="crm-dist-more" disabled={decisionsLoading} onClick={loadMore}>
                {decisionsLoading ? 'Carregando...' : 'Carregar mais decisões'}
              </Button>
            ) : null}
          </section>
        </div>
      </div>

      {inspected ? <Inspector decision={inspected} onClose={closeInspector} /> : null}
    </section>
  );
}
