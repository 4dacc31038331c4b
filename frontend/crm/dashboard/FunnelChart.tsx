/*
 * Draws an ordered list of stages, each with a count and a horizontal bar, and reveals one extra
 * line for the stage under the pointer or focus. Every render cleans the raw values first, then
 * derives a common scale for the widths and a first-stage base for the shares. The only state is
 * the index of the active stage, which both dims the other bars and selects the line to show.
 */
import { useState } from 'react';
import { formatCount, numberOrZero } from './format';
import '../../styles/crm-dashboard.css';

/**
 * A missing or null valor counts as 0. A non-empty detalhe takes the place of the computed share.
 */
export interface FunnelStage {
  rotulo: string;
  valor?: number | null;
  detalhe?: string;
}

export interface FunnelChartProps {
  etapas: FunnelStage[];
  titulo: string;
  descricao: string;
}

const FUNNEL_COLOR = '#6366f1';

/** Bar width in percent of the track: a positive value never vanishes next to a huge one. */
export function funnelBarWidth(value: number, scale: number): number {
  // The caller must pass a scale above 0. A value of 1 on a scale of 10,000 gives max(2, 0.01) =
  // 2, while 0 gives 0.
  return Math.max(value > 0 ? 2 : 0, (value / scale) * 100);
}

/** Share of the first stage, as a whole percent; 0 when the first stage is empty. */
export function funnelShare(value: number, first: number): number {
  return first > 0 ? Math.round((value / first) * 100) : 0;
}

export function FunnelChart({ etapas, titulo, descricao }: FunnelChartProps) {
  const [hovered, setHovered] = useState<number | null>(null);
  // Negative values are raised to 0, so no width or share can fall below zero.
  const values = etapas.map((stage) => Math.max(0, numberOrZero(stage.valor)));
  // The floor of 1 avoids dividing by zero when all stages are empty or there are none.
  const scale = Math.max(1, ...values);
  // The first stage need not be the largest: for 4 and 8 the second bar is 100% wide and its share
  // reads 200%.
  const first = values[0] ?? 0;
  const firstLabel = etapas[0]?.rotulo ?? '';

  return (
    <section className="ui-card ui-card--padded crm-card crm-chart crm-funnel" aria-label={titulo}>
      <h3 className="crm-card-title">{titulo}</h3>
      <p className="crm-card-description">{descricao}</p>
      <ol className="crm-funnel-stages">
        {etapas.map((stage, index) => {
          const value = values[index];
          const dimmed = hovered !== null && hovered !== index;
          let extra: string | null = null;
          // The first stage gets a line only from its own detalhe, since its share would be
          // measured against itself.
          if (hovered === index) {
            if (stage.detalhe) extra = stage.detalhe;
            else if (index > 0) extra = `${funnelShare(value, first)}% de ${firstLabel.toLocaleLowerCase('pt-BR')}`;
          }
          return (
            <li
              key={`${stage.rotulo}-${index}`}
              className="crm-funnel-stage"
              tabIndex={0}
              onPointerEnter={() => setHovered(index)}
              onPointerLeave={() => setHovered(null)}
              onFocus={() => setHovered(index)}
              onBlur={() => setHovered(null)}
            >
              <div className="crm-funnel-row">
                <span className="crm-funnel-label" title={stage.rotulo}>
                  {stage.rotulo}
                </span>
                <span className="crm-funnel-value">{formatCount(value)}</span>
              </div>
              <div className="crm-funnel-track" aria-hidden="true">
                <div
                  className="crm-funnel-bar"
                  data-testid="funnel-bar"
                  style={{ width: `${funnelBarWidth(value, scale)}%`, background: FUNNEL_COLOR, opacity: dimmed ? 0.55 : 1 }}
                />
              </div>
              {extra ? <p className="crm-funnel-detail">{extra}</p> : null}
            </li>
          );
        })}
      </ol>
    </section>
  );
}
