/*
 * Fetches an executive summary for one company and period, then draws it as indicator cards, a
 * written analysis and a list of suggested actions. Picking a period changes the identity of load,
 * which makes the effect fetch again, while the button calls the same function in forced mode. The
 * answer is kept as received, and cardsOf, badgeOf and textList turn it into displayable values on
 * each render, filling gaps with fixed texts. One ref holds the current request, so a newer
 * request or an unmount cancels the older one before it can touch state.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { cachedFetchJson, isAuthError } from '../../core/rest/cachedFetch';
import { Badge, type BadgeTone } from '../../core/ui/Badge';
import { Button } from '../../core/ui/Button';
import { Icon } from '../../core/ui/Icon';
import { ToggleGroup } from '../../core/ui/ToggleGroup';
import { boldRuns } from './boldRuns';
import { CheckBoxGlyph } from './glyphs';
import { queryOf, trimBase } from './period';
import type { ExecutiveCard, ExecutiveSummary } from './types';
import '../../styles/crm-dashboard.css';

/**
 * These keys are sent unchanged as the period parameter of the request, so renaming one changes
 * what the server receives.
 */
export type ExecutivePeriod = '180d' | '30d' | '7d' | 'today';

const EXECUTIVE_PERIODS: ReadonlyArray<{ key: ExecutivePeriod; label: string }> = [
  { key: '180d', label: '180 dias' },
  { key: '30d', label: '30 dias' },
  { key: '7d', label: '7 dias' },
  { key: 'today', label: 'Hoje' },
];

/**
 * 300,000 ms is five minutes, handed to cachedFetchJson as the maximum age.
 */
const CACHE_MAX_AGE_MS = 300_000;
const FAILED = 'Não foi possível carregar os dados do Painel Executivo.';

export interface ExecutivePanelProps {
  companyId?: string;
  BACKEND?: string;
}

/** A paragraph of the analysis with its bold runs as elements; the text itself is never markup. */
export function AnalysisParagraph({ text }: { text: string }) {
  // The index works as a key because the runs are derived from the text, hold no state of their
  // own and are not reordered separately from it.
  return (
    <p className="crm-exec-paragraph">
      {boldRuns(text).map((run, index) => (run.bold ? <strong key={index}>{run.text}</strong> : <span key={index}>{run.text}</span>))}
    </p>
  );
}

/**
 * A string of spaces counts as missing, but a string that passes is used untrimmed.
 */
const filled = (value: unknown): value is string => typeof value === 'string' && value.trim() !== '';
/**
 * Anything but an array yields an empty list, and items that are not strings are dropped, so
 * rendering can map over the result without further checks.
 */
const textList = (value: unknown): string[] => (Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : []);

type CardBadgeTone = Extract<BadgeTone, 'success' | 'warning' | 'danger' | 'neutral'>;

/**
 * Display form of a card after defaults are applied: the texts are settled here, and a null badge
 * means no badge is drawn.
 */
interface CardSpec {
  key: string;
  title: string;
  value: string;
  line: string;
  badge: { text: string; tone: CardBadgeTone } | null;
}

/**
 * The otherwise tone is the card's own default for a badge that is not a success. With badgeType
 * 'alert', teamHealth (default neutral) turns warning, while coverage (default danger) stays
 * danger. Without badge text there is no badge, whatever the type.
 */
function badgeOf(card: ExecutiveCard | null | undefined, otherwise: CardBadgeTone): CardSpec['badge'] {
  if (!card || !filled(card.badgeText)) return null;
  return { text: card.badgeText, tone: card.badgeType === 'success' ? 'success' : card.badgeType === 'alert' && otherwise === 'neutral' ? 'warning' : otherwise };
}

/**
 * Returns the same cards in the same order even for a null summary, so the layout holds while data
 * is absent. The waiting flag replaces only the values with '...'; titles, lines and badges still
 * follow the summary or their fallbacks.
 */
function cardsOf(summary: ExecutiveSummary | null, waiting: boolean): CardSpec[] {
  const cards = summary?.cards ?? {};
  const value = (card: ExecutiveCard | null | undefined, fallback: string) => (waiting ? '...' : filled(card?.value) ? card.value : fallback);
  const line = (card: ExecutiveCard | null | undefined, fallback: string) => (filled(card?.secondaryText) ? card.secondaryText : fallback);
  const revenue = cards.revenue;
  // NaN, infinities and non-numbers become null, which drops the revenue badge. A trend of 12.5
  // reads "+12.5% vs anterior" in success tone, 0 reads "+0%" and also counts as success, and -3
  // reads "-3%" in danger tone.
  const trend = typeof revenue?.trendPercentage === 'number' && Number.isFinite(revenue.trendPercentage) ? revenue.trendPercentage : null;
  return [
    {
      key: 'revenue',
      title: filled(revenue?.title) ? revenue.title : 'Faturamento (180 dias)',
      value: value(revenue, 'R$ 0,00'),
      line: line(revenue, 'Ticket médio R$ 0,00'),
      badge: trend === null ? null : { text: `${trend >= 0 ? `+${trend}` : trend}% vs anterior`, tone: trend >= 0 ? 'success' : 'danger' },
    },
    { key: 'teamHealth', title: 'Saúde Média da Equipe', value: value(cards.teamHealth, '--/100'), line: line(cards.teamHealth, 'Clientes monitorados no período'), badge: badgeOf(cards.teamHealth, 'neutral') },
    { key: 'firstResponse', title: 'Primeira Resposta', value: value(cards.firstResponse, '0 min'), line: line(cards.firstResponse, 'Meta configurada'), badge: badgeOf(cards.firstResponse, 'danger') },
    { key: 'operationHealth', title: 'Saúde da Operação', value: value(cards.operationHealth, '100/100'), line: line(cards.operationHealth, 'Alertas e conformidade de SLA'), badge: badgeOf(cards.operationHealth, 'warning') },
    { key: 'coverage', title: 'Cobertura Ativa', value: value(cards.coverage, '0/2'), line: line(cards.coverage, 'Atendentes disponíveis'), badge: badgeOf(cards.coverage, 'danger') },
  ];
}

export function ExecutivePanel({ companyId = '', BACKEND = '' }: ExecutivePanelProps) {
  const base = trimBase(BACKEND);
  const [period, setPeriod] = useState<ExecutivePeriod>('180d');
  const [summary, setSummary] = useState<ExecutiveSummary | null>(null);
  const [loading, setLoading] = useState(true);
  // Set only by a forced load, so the button can say it is recalculating, while loading covers
  // loads started by the effect.
  const [refreshing, setRefreshing] = useState(false);
  const [errorText, setErrorText] = useState('');
  // A ref rather than state, because replacing the controller must not cause a render and the
  // unmount cleanup has to see the latest one.
  const inFlight = useRef<AbortController | null>(null);

  // Rebuilt only when base, companyId or period changes. The effect below depends on that
  // identity, so a value used in the request but left out of the dependencies would neither be
  // sent fresh nor trigger a reload.
  const load = useCallback(
    async (forced: boolean) => {
      // The previous request is cancelled before its controller is replaced; afterwards its
      // callbacks see their own aborted signal and leave state alone.
      inFlight.current?.abort();
      const controller = new AbortController();
      inFlight.current = controller;
      if (forced) setRefreshing(true);
      else setLoading(true);
      setErrorText('');
      const query = queryOf([
        ['companyId', companyId],
        ['period', period],
        ['refresh', forced ? 'true' : ''],
      ]);
      // Serves both the cached copy and the final answer, so it may run twice in one load. The
      // abort check keeps a late answer for an earlier period from overwriting the current one. A
      // value that is not an object is stored as null and the cards show their fallbacks.
      const paint = (data: ExecutiveSummary) => {
        if (controller.signal.aborted) return;
        setSummary(data && typeof data === 'object' ? data : null);
        setLoading(false);
      };
      try {
        // A forced load passes no onCached, so the old figures are not painted as if they were the
        // recalculated ones.
        const data = await cachedFetchJson<ExecutiveSummary>(`${base}/dashboard/executive-summary?${query}`, {
          signal: controller.signal,
          persist: true,
          maxAge: CACHE_MAX_AGE_MS,
          onCached: forced ? undefined : paint,
        });
        paint(data);
      } catch (error) {
        // An aborted request is not a failure for the user: its successor owns the error text, or
        // the panel is gone.
        if (controller.signal.aborted) return;
        // An authentication error removes the figures from the screen. Other errors keep the last
        // summary visible beneath the message.
        if (isAuthError(error)) setSummary(null);
        console.error('Erro ao buscar resumo executivo:', error);
        setErrorText(FAILED);
      } finally {
        // This block runs even after the early return above, so it needs its own check; without it
        // a cancelled load would clear the flags of the one that replaced it. The surviving load
        // clears both flags, including a refreshing flag left by a cancelled forced load.
        if (!controller.signal.aborted) {
          setLoading(false);
          setRefreshing(false);
        }
      }
    },
    [base, companyId, period],
  );

  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the load is the effect: it marks itself loading and lands its answers
    void load(false);
  }, [load]);

  // The empty dependency list limits this cleanup to unmounting, and the ref is read at that
  // moment, so the newest request is the one aborted.
  useEffect(() => () => inFlight.current?.abort(), []);

  // True only until a first summary is there. On later loads the existing figures stay in place
  // instead of flashing back to '...'.
  const waiting = loading && !summary;
  const cards = cardsOf(summary, waiting);
  const analysis = summary?.analysis ?? null;
  const paragraphs = textList(analysis?.paragraphs);
  const recommendations = textList(analysis?.recommendations);
  // Disables the recalculate button during either kind of load; the period toggle stays usable,
  // since a change of period cancels the running request.
  const busy = loading || refreshing;

  return (
    <section className="ui-card ui-card--padded crm-card crm-exec" aria-labelledby="crm-exec-title">
      <header className="crm-exec-head">
        <div>
          <span className="crm-tag">TIME • DESEMPENHO E SAÚDE • VISÃO EXECUTIVA</span>
          <h2 id="crm-exec-title" className="crm-section-title">
            Painel Executivo
          </h2>
          <p className="crm-card-description">Visão consolidada de receita, velocidade de resposta, conformidade com SLA e saúde da operação</p>
        </div>
        <div className="crm-exec-controls">
          <ToggleGroup options={EXECUTIVE_PERIODS} value={period} onChange={setPeriod} aria-label="Período do painel executivo" />
          <Button size="sm" className={refreshing ? 'crm-exec-refresh is-refreshing' : 'crm-exec-refresh'} icon="refresh" title="Atualizar dados agora (recalcular cache)" disabled={busy} onClick={() => void load(true)}>
            {refreshing ? 'Atualizando...' : 'Recalcular'}
          </Button>
        </div>
      </header>

      {errorText ? (
        <p className="crm-exec-error" role="alert">
          {errorText}
        </p>
      ) : null}

      <div className="crm-exec-cards">
        {cards.map((card) => (
          <article key={card.key} className="crm-exec-card" aria-label={card.title}>
            <h3 className="crm-exec-card-title">{card.title}</h3>
            <div className="crm-exec-card-value-row">
              <span className="crm-exec-card-value">{card.value}</span>
              {card.badge ? (
                <Badge pill tone={card.badge.tone} className="crm-exec-badge">
                  {card.badge.text}
                </Badge>
              ) : null}
            </div>
            <p className="crm-exec-card-line">{card.line}</p>
          </article>
        ))}
      </div>

      <section className="crm-exec-analysis" aria-labelledby="crm-exec-analysis-title">
        <div className="crm-exec-analysis-head">
          <Icon name="sparkles" size={18} />
          <div>
            <h3 id="crm-exec-analysis-title" className="crm-card-title">
              Análise Automática &amp; Recomendações
            </h3>
            <p className="crm-card-description">Atualizado automaticamente com base nas metas ativas</p>
          </div>
        </div>
        <p className="crm-exec-headline">{filled(analysis?.headline) ? analysis.headline : 'Consolidação dos indicadores em andamento...'}</p>
        {paragraphs.map((text, index) => (
          <AnalysisParagraph key={index} text={text} />
        ))}
        {recommendations.length > 0 ? (
          <>
            <hr className="crm-exec-rule" />
            <p className="crm-exec-plan-label">Plano de Ação Sugerido:</p>
            <ul className="crm-exec-plan">
              {recommendations.map((text, index) => (
                <li key={index}>
                  <CheckBoxGlyph size={16} style={{ color: analysis?.statusTone === 'warning' ? '#f59e0b' : '#10b981' }} />
                  <span>{text}</span>
                </li>
              ))}
            </ul>
          </>
        ) : null}
      </section>
    </section>
  );
}
