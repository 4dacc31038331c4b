/*
 * Shows one indicator with its value, an optional trend, star and subtext, and an explanation that
 * opens from an info button. Whether the explanation is open is decided by the parent: the card
 * compares openTooltip with its own title and reports clicks through onTooltipChange. For one
 * explanation at a time, the cards must share that value and have distinct titles.
 */
import { useId } from 'react';
import { Icon } from '../../core/ui/Icon';
import '../../styles/crm-dashboard.css';

/**
 * The string & {} part accepts any string while letting editors still suggest the three named
 * tones.
 */
export type KpiTone = 'success' | 'purple' | 'alert' | (string & {});

export interface KpiTrend {
  value: number;
  /**
   * Chooses the direction class independently of the sign of value, so the caller has to keep the
   * two consistent.
   */
  isPositive: boolean;
}

export interface KpiCardProps {
  /** Also names the card's explanation: the dashboard keeps the title of the one that is open. */
  title: string;
  value: string | number;
  tone?: KpiTone;
  explanation: string;
  subtext?: string;
  trend?: KpiTrend;
  star?: boolean;
  /** Title of the explanation open on the dashboard, if any. */
  openTooltip: string | null;
  /**
   * Receives the card's title to open its explanation and null to close it.
   */
  onTooltipChange: (title: string | null) => void;
}

/**
 * Negative numbers bring their own sign: 8.4 gives "+8.4%", 0 gives "0%" and -3 gives "-3%".
 */
export function trendText(value: number): string {
  return value > 0 ? `+${value}%` : `${value}%`;
}

export function KpiCard({ title, value, tone, explanation, subtext, trend, star = false, openTooltip, onTooltipChange }: KpiCardProps) {
  // Links the button to its explanation through aria-controls, which is set only while that
  // element exists.
  const explanationId = useId();
  const open = openTooltip === title;
  // Only listed tones become a class; any other string, or none, leaves the plain card style.
  const toneClass = tone === 'success' || tone === 'purple' || tone === 'alert' ? ` crm-kpi-${tone}` : '';
  return (
    <article className={`crm-kpi${toneClass}`} aria-label={title}>
      <div className="crm-kpi-head">
        <h3 className="crm-kpi-title">{title}</h3>
        <button
          type="button"
          className="crm-kpi-info"
          title="Ver detalhes"
          aria-label={`Ver detalhes: ${title}`}
          aria-expanded={open}
          aria-controls={open ? explanationId : undefined}
          onClick={() => onTooltipChange(open ? null : title)}
        >
          <Icon name="info" size={15} />
        </button>
        {open ? (
          <div id={explanationId} className="crm-kpi-explanation" role="note">
            {explanation}
          </div>
        ) : null}
      </div>
      <div className="crm-kpi-value-row">
        {star ? <Icon name="star" size={20} className="crm-kpi-star" fill="currentColor" /> : null}
        <span className="crm-kpi-value">{value}</span>
        {trend ? (
          <span className={trend.isPositive === false ? 'crm-kpi-trend is-down' : 'crm-kpi-trend is-up'}>
            <Icon name="chevronRight" size={13} className="crm-kpi-trend-icon" />
            {trendText(trend.value)}
          </span>
        ) : null}
      </div>
      {subtext ? <p className="crm-kpi-subtext">{subtext}</p> : null}
    </article>
  );
}
