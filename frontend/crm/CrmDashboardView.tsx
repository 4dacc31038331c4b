/*
 * Renders the CRM dashboard page: a period picker, charts, indicator cards, an executive panel, an
 * agent ranking and table, and a distribution panel. A preset period writes its range into the
 * date inputs and loads at once, while the custom period loads only through its button. Each load
 * cancels the one before, clears the old figures and starts two cached reads side by side, which
 * may paint a stored copy first and the network answer after it. The dashboard read decides
 * whether the body, the loading text or the alert appears; the performance read only feeds the
 * ranking and the table.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { cachedFetchJson, isAuthError } from '../core/rest/cachedFetch';
import type { LoggedUser } from '../core/types';
import { Button } from '../core/ui/Button';
import { Icon } from '../core/ui/Icon';
import { ToggleGroup } from '../core/ui/ToggleGroup';
import { DistributionPanel } from './dashboard/DistributionPanel';
import { DonutChart } from './dashboard/DonutChart';
import { ExecutivePanel } from './dashboard/ExecutivePanel';
import { formatMoney } from './dashboard/format';
import { FunnelChart } from './dashboard/FunnelChart';
import { BarChartGlyph, FunnelGlyph, MoneyGlyph } from './dashboard/glyphs';
import { KpiCard } from './dashboard/KpiCard';
import { PerformanceTable } from './dashboard/PerformanceTable';
import { nextSort, type SortColumn, type SortDirection } from './dashboard/performanceSort';
import { dashboardQuery, PERIODS, periodToRange, type PeriodKey } from './dashboard/period';
import { buildAgentRanking } from './dashboard/ranking';
import { RankingPanel } from './dashboard/RankingPanel';
import type { CrmDashboard, TeamPerformance } from './dashboard/types';
import '../styles/crm-dashboard.css';

export interface CrmDashboardViewProps {
  loggedUser: LoggedUser;
  BACKEND: string;
}

/**
 * Five minutes, given as the maximum age to both cached reads.
 */
const CACHE_MAX_AGE_MS = 300_000;
const COLORS = { open: '#6366f1', won: '#0d9488', lost: '#e2683c' };

/**
 * Turns an id of unknown shape into text: 7 becomes "7" and 0 becomes "0", while null, undefined
 * or an object becomes the empty string instead of "null" or "[object Object]".
 */
function idText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/**
 * The title doubles as the section's accessible name, which makes it a region that assistive
 * technology and the tests can find. `grid` is an extra class that picks the card layout.
 */
function KpiSection({ title, icon, danger = false, grid, children }: { title: string; icon: ReactNode; danger?: boolean; grid: string; children: ReactNode }) {
  return (
    <section className="crm-kpi-section" aria-label={title}>
      <h2 className={danger ? 'crm-kpi-section-title is-danger' : 'crm-kpi-section-title'}>
        {icon}
        {title}
      </h2>
      <div className={`crm-kpi-grid ${grid}`}>{children}</div>
    </section>
  );
}

export function CrmDashboardView({ loggedUser, BACKEND }: CrmDashboardViewProps) {
  // The nested company id is used only when `companyId` is null or undefined. A user with just
  // `company.id` "co-9" therefore loads the dashboard for co-9, and a user with neither gets an
  // empty id.
  const companyId = idText(loggedUser?.companyId ?? loggedUser?.company?.id);
  // The distribution audit takes the user's own company id only.
  const ownCompanyId = idText(loggedUser?.companyId) || undefined;
  // This initial preset is what triggers the first load, through the effect below.
  const [period, setPeriod] = useState<PeriodKey>('30dias');
  // The two dates are shared by the inputs, the retry button and the distribution panel. The panel
  // receives them live, so editing an input reaches it without pressing "Filtrar".
  const [startDate, setStartDate] = useState('');
  const [endDate, setEndDate] = useState('');
  // Starts true so that the first render shows the loading text rather than the "unavailable"
  // message, which appears when loading is over and no dashboard is held.
  const [loading, setLoading] = useState(true);
  // Kept apart from `dashboard` because both can hold at once: a stored copy on screen and a
  // failed refresh. The alert then adds the sentence about showing the last data received.
  const [failed, setFailed] = useState(false);
  // Outlasts `loading` when a stored copy arrives. The copy ends `loading`, while this stays true
  // until the network read settles and drives the "Atualizando indicadores…" notice.
  const [refreshing, setRefreshing] = useState(false);
  // Null means there is nothing to show. An empty object still counts as a dashboard and renders
  // with zeros.
  const [dashboard, setDashboard] = useState<CrmDashboard | null>(null);
  const [performance, setPerformance] = useState<TeamPerformance | null>(null);
  // One value for the whole page, passed to every card, so opening one tooltip replaces whichever
  // was open before.
  const [openTooltip, setOpenTooltip] = useState<string | null>(null);
  // Held here and not in the table, because the table unmounts during a load and would lose the
  // chosen order.
  const [sort, setSort] = useState<{ column: SortColumn; direction: SortDirection }>({ column: 'healthScore', direction: 'asc' });
  // Each load mounts both panels afresh, even when a cached copy lands in the same render.
  const [loadId, setLoadId] = useState(0);
  // Controller of the latest load. It sits in a ref because `load` and the unmount cleanup must
  // reach the current one without causing a render.
  const inFlight = useRef<AbortController | null>(null);

  // Starts a fresh load for a date range. The callback changes only with the backend or the
  // company id, and since the period effect depends on it, such a change also reloads a preset
  // period.
  const load = useCallback(
    async (start: string, end: string) => {
      // The previous load is aborted before its state is replaced. Its callbacks check their own
      // signal, so a slow answer for "30 dias" cannot overwrite the figures of "7 dias" chosen
      // after it.
      inFlight.current?.abort();
      const controller = new AbortController();
      inFlight.current = controller;
      const { signal } = controller;
      setLoadId((id) => id + 1);
      setLoading(true);
      setRefreshing(true);
      setFailed(false);
      // Old figures are dropped at once, so numbers from one period never stand under another
      // period's button while the new ones are on their way.
      setDashboard(null);
      setPerformance(null);
      // For company co-1 and the range 2026-12-02 to 2027-01-02 this gives
      // "?companyId=co-1&start_date=2026-12-02&end_date=2027-01-02". Both reads share it, so they
      // cover the same company and dates.
      const query = dashboardQuery(companyId, start, end);
      const options = { signal, persist: true, maxAge: CACHE_MAX_AGE_MS };
      try {
        // Serves both the stored copy and the network answer, so it can run twice in one load, the
        // later call replacing the earlier. `loading` ends with whichever comes first.
        const paintDashboard = (data: CrmDashboard) => {
          if (signal.aborted) return;
          // A body that is null or not an object becomes an empty object, so the page shows zeros
          // instead of staying in the "unavailable" state.
          setDashboard(data && typeof data === 'object' ? data : {});
          setLoading(false);
        };
        // Unlike the dashboard, an unusable body becomes null here, which leaves the table with an
        // empty agent list.
        const paintPerformance = (data: TeamPerformance) => {
          if (!signal.aborted) setPerformance(data && typeof data === 'object' ? data : null);
        };
        const dashboardRead = cachedFetchJson<CrmDashboard>(`${BACKEND}/crm/dashboard${query}`, { ...options, onCached: paintDashboard })
          .then(paintDashboard, (error: unknown) => {
            // An aborted read ends up here too. It must stay silent, because the state now belongs
            // to the newer load or the component is gone.
            if (signal.aborted) return;
            setFailed(true);
            // When access is refused, a stored copy must not stay on screen, so the page falls
            // back to the "unavailable" message. After other errors, such as a 500, the copy stays
            // under the alert.
            if (isAuthError(error)) setDashboard(null);
            console.error('Erro no painel CRM:', error);
          })
          .finally(() => {
            // Without this check a cancelled load would switch off the loading flags that its
            // successor has just set.
            if (signal.aborted) return;
            setLoading(false);
            setRefreshing(false);
          });
        // Runs beside the dashboard read and never touches `failed` or `loading`, so its failure
        // neither raises the alert nor hides the cards.
        const performanceRead = cachedFetchJson<TeamPerformance>(`${BACKEND}/crm/team-performance${query}`, { ...options, onCached: paintPerformance }).then(
          paintPerformance,
          (error: unknown) => {
            // Other failures keep what the cache painted, quietly.
            if (!signal.aborted && isAuthError(error)) setPerformance(null);
          },
        );
        // Waits for both reads whatever their outcome, so one failing does not cut the other
        // short.
        await Promise.allSettled([dashboardRead, performanceRead]);
        if (!signal.aborted) setLoading(false);
      } catch (error) {
        console.error('Erro ao carregar dashboard do CRM:', error);
      }
    },
    [BACKEND, companyId],
  );

  // Loads a preset period on mount and whenever the period or `load` changes. Switching to the
  // custom period returns early, so the last preset's dates stay in the inputs as a starting
  // point.
  useEffect(() => {
    if (period === 'personalizado') return;
    const range = periodToRange(period);
    // eslint-disable-next-line react-hooks/set-state-in-effect -- a preset period writes its range into the date inputs, then loads it
    setStartDate(range.start);
    setEndDate(range.end);
    // The range is passed directly because the two state updates above are not visible until the
    // next render; `startDate` and `endDate` still hold the old values here.
    void load(range.start, range.end);
  }, [period, load]);

  // The ref is read when the cleanup runs, not when the effect is set up, so it aborts the load in
  // progress at unmount and not the first one.
  useEffect(() => () => inFlight.current?.abort(), []);

  // Each block falls back to an empty object, so a response lacking one of them still renders its
  // cards with default values instead of throwing on a property read.
  const funnel = dashboard?.funnel ?? {};
  const quality = dashboard?.quality ?? {};
  const financial = dashboard?.financial ?? {};
  const alerts = dashboard?.alerts ?? {};
  // Anything but a number counts as zero ratings and gives "nenhuma avaliação no período"; 1 gives
  // "baseado em 1 avaliação" and 2 gives "baseado em 2 avaliações".
  const ratings = typeof quality.total_ratings === 'number' ? quality.total_ratings : 0;
  const kpi = { openTooltip, onTooltipChange: setOpenTooltip };
  // Both conditions are needed: a refused read ends with `loading` false and no dashboard, and
  // that case must show a message and not the cards.
  const shown = !loading && dashboard !== null;

  // The panels sit inside the body that depends on `shown`, so they start their own requests only
  // after the dashboard has painted. Their keys carry the load number, which resets choices made
  // inside them on each load. The executive panel is not given the page's dates, while the
  // distribution panel gets the current input values and the user's own company id without the
  // fallback.
  return (
    <div className="crm-page">
      <header className="ui-card ui-card--padded crm-card crm-page-head">
        <div className="crm-page-title-block">
          <span className="crm-page-icon" aria-hidden="true">
            <BarChartGlyph size={22} />
          </span>
          <div>
            <h1 id="screen-title-CrmDashboardView" className="crm-page-title">
              Dashboard CRM &amp; Financeiro
            </h1>
            <p className="crm-card-description">Indicadores de atendimento unificados ao funil de negociação e receitas</p>
          </div>
        </div>
        <div className="crm-period">
          <span className="crm-period-label" id="crm-period-label">
            Período:
          </span>
          <ToggleGroup options={PERIODS} value={period} onChange={setPeriod} aria-labelledby="crm-period-label" />
          {period === 'personalizado' ? (
            <div className="crm-period-custom">
              <input type="date" className="crm-date" aria-label="Data inicial" value={startDate} onChange={(event) => setStartDate(event.target.value)} />
              <span>até</span>
              <input type="date" className="crm-date" aria-label="Data final" value={endDate} onChange={(event) => setEndDate(event.target.value)} />
              <Button
                variant="primary"
                size="sm"
                onClick={() => {
                  // A cleared date input yields an empty string, so the button does nothing until
                  // both dates are filled. The order of the two dates is not checked here.
                  if (startDate && endDate) void load(startDate, endDate);
                }}
              >
                Filtrar
              </Button>
            </div>
          ) : null}
        </div>
      </header>

      {dashboard && refreshing ? (
        <p className="crm-status" role="status">
          Atualizando indicadores…
        </p>
      ) : null}

      {failed ? (
        <p className="crm-alert" role="alert">
          {dashboard ? 'Não foi possível atualizar os indicadores. Exibindo os últimos dados recebidos.' : 'Não foi possível atualizar os indicadores.'}{' '}
          <button type="button" className="crm-link-button" onClick={() => void load(startDate, endDate)}>
            Tentar novamente
          </button>
        </p>
      ) : null}

      {!shown ? (
        <p className="ui-card ui-card--padded crm-card crm-page-message">{loading ? 'Carregando métricas consolidadas do CRM...' : 'Indicadores indisponíveis no momento.'}</p>
      ) : (
        <>
          <div className="crm-charts">
            <DonutChart
              titulo="Resultado das negociações"
              descricao="Como as oportunidades do período se distribuem"
              rotuloCentro="negociações no período"
              fatias={[
                { rotulo: 'Em andamento', valor: funnel.openNegotiations, cor: COLORS.open },
                { rotulo: 'Ganhas', valor: funnel.wonNegotiations, cor: COLORS.won },
                { rotulo: 'Perdidas', valor: funnel.lostNegotiations, cor: COLORS.lost },
              ]}
            />
            <FunnelChart
              titulo="Funil de negociação"
              descricao="Da base de contatos até a venda fechada"
              etapas={[
                { rotulo: 'Total de contatos', valor: funnel.totalContacts, detalhe: 'base completa cadastrada' },
                { rotulo: 'Novas negociações', valor: funnel.newNegotiations },
                { rotulo: 'Em andamento', valor: funnel.openNegotiations },
                { rotulo: 'Vendas fechadas', valor: funnel.wonNegotiations },
              ]}
            />
          </div>

          <KpiSection title="Funil de Negociação" icon={<FunnelGlyph size={18} />} grid="is-funnel">
            <KpiCard {...kpi} title="Total de Contatos" value={funnel.totalContacts ?? 0} tone="neutral" explanation="Contagem total de contatos cadastrados no sistema." />
            <KpiCard {...kpi} title="Novas Negociações" value={funnel.newNegotiations ?? 0} tone="neutral" explanation="Oportunidades de negociação iniciadas dentro do período selecionado." />
            <KpiCard {...kpi} title="Negociações Perdidas" value={funnel.lostNegotiations ?? 0} tone="alert" explanation="Total de negociações marcadas como perdidas no período." />
            <KpiCard {...kpi} title="Em Andamento" value={funnel.openNegotiations ?? 0} tone="purple" explanation="Negociações ativas atualmente aguardando desfecho." />
            <KpiCard
              {...kpi}
              title="Vendas Fechadas"
              value={funnel.wonNegotiations ?? 0}
              tone="success"
              explanation="Atendimentos e negociações concluídos com sucesso no período."
              subtext={typeof funnel.wonBreakdown?.subtext === 'string' && funnel.wonBreakdown.subtext ? funnel.wonBreakdown.subtext : undefined}
            />
          </KpiSection>

          <KpiSection title="Qualidade do Atendimento" icon={<Icon name="star" size={18} />} grid="is-wide">
            <KpiCard
              {...kpi}
              title="Tempo Médio de Espera"
              value={quality.avg_wait_time_formatted || '0m 00s'}
              tone="neutral"
              explanation="Tempo médio que o cliente aguarda na fila até um atendente aceitar a conversa (accepted_at - queued_at)."
            />
            <KpiCard
              {...kpi}
              title="Tempo Médio de Atendimento"
              value={quality.avg_handling_time_formatted || '0m 00s'}
              tone="neutral"
              explanation="Duração média do atendimento desde a aceitação pelo operador até a finalização (finalized_at - accepted_at)."
            />
            <KpiCard
              {...kpi}
              title="Avaliação do Atendimento"
              value={`${quality.avg_rating || 0} / 5.0`}
              tone="success"
              star
              explanation="Média das notas de 1 a 5 enviadas pelos clientes em resposta à pesquisa de satisfação."
              subtext={ratings > 0 ? `baseado em ${ratings} ${ratings === 1 ? 'avaliação' : 'avaliações'}` : 'nenhuma avaliação no período'}
            />
          </KpiSection>

          <KpiSection title="Indicadores Financeiros" icon={<MoneyGlyph size={18} />} grid="is-wide">
            <KpiCard {...kpi} title="Faturamento" value={formatMoney(financial.wonRevenue)} tone="success" explanation="Soma total dos valores monetários capturados e negociados na base de contatos." />
            <KpiCard {...kpi} title="Ticket Médio" value={formatMoney(financial.ticketMedio)} tone="neutral" explanation="Média do valor negociado por contato ou venda no intervalo." />
            <KpiCard
              {...kpi}
              title="Taxa de Conversão"
              value={`${financial.conversionRate ?? 0}%`}
              tone="neutral"
              explanation="Percentual de vendas ganhas em relação ao total de negociações encerradas."
            />
          </KpiSection>

          <KpiSection title="Alertas de Risco e Auditoria" icon={<Icon name="warning" size={18} />} danger grid="is-alerts">
            <KpiCard {...kpi} title="Contatos Inativos" value={alerts.inactiveContacts ?? 0} tone="alert" explanation="Contatos sem registros de interação recente há mais de 7 dias." />
            <KpiCard {...kpi} title="Sem Valor Definido" value={alerts.wonWithoutValue ?? 0} tone="alert" explanation="Vendas finalizadas onde o valor monetário não foi confirmado ou ficou em zero." />
            <KpiCard
              {...kpi}
              title="Sem Pagamento Confirmado"
              value={alerts.wonWithoutPayment ?? 0}
              tone="alert"
              explanation="Vendas concluídas aguardando baixa financeira ou confirmação de pagamento."
            />
          </KpiSection>

          <ExecutivePanel key={`exec-${loadId}`} companyId={companyId} BACKEND={BACKEND} />

          <div className="crm-block-head">
            <span className="crm-tag">
              <Icon name="users" size={13} />
              RANKING &amp; DESEMPENHO INDIVIDUAL
            </span>
            <h2 className="crm-section-title">Quem sustenta ou pressiona a operação</h2>
            <p className="crm-card-description">Comparativo de saúde, resposta, alarmes e retorno comercial</p>
          </div>

          <RankingPanel ranking={buildAgentRanking(performance)} />

          <PerformanceTable
            agents={Array.isArray(performance?.agents) ? performance.agents : []}
            sortColumn={sort.column}
            sortDirection={sort.direction}
            onSort={(column) => setSort((current) => nextSort(current, column))}
          />

          <DistributionPanel key={`dist-${loadId}`} startDate={startDate} endDate={endDate} companyId={ownCompanyId} BACKEND={BACKEND} />
        </>
      )}
    </div>
  );
}
