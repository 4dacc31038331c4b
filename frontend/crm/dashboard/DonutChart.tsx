/*
 * Draws a ring chart with SVG circles, a text in its middle and a legend. The slice values are
 * cleaned once, and that array feeds the total, the arcs and the legend. Arcs leave out empty
 * slices, so each one carries the index of its slice in the original list. Ring and legend share
 * one focused index, which thickens the arc, marks the legend row and swaps the centre text from
 * the total to that slice.
 */
import { useState } from 'react';
import { formatCount, numberOrZero } from './format';
import '../../styles/crm-dashboard.css';

export interface DonutSlice {
  rotulo: string;
  /**
   * Missing or null counts as 0: the slice keeps its legend row but gets no arc.
   */
  valor?: number | null;
  cor: string;
}

export interface DonutChartProps {
  fatias: DonutSlice[];
  titulo: string;
  descricao: string;
  rotuloCentro: string;
}

export const DONUT_RADIUS = 66;
/**
 * About 414.69 units; the dash lengths and offsets are measured along this path.
 */
export const DONUT_CIRCUMFERENCE = 2 * Math.PI * DONUT_RADIUS;

/**
 * The index refers to the list passed in, not to the position among the arcs, because empty slices
 * are skipped. The share is a fraction from 0 to 1, unaffected by the gap.
 */
export interface DonutArc {
  index: number;
  share: number;
  dashLength: number;
  dashOffset: number;
}

/** Arcs of the ring in list order, starting where the previous one ended; empty slices draw none. */
export function donutArcs(values: number[]): DonutArc[] {
  const total = values.reduce((sum, value) => sum + value, 0);
  // Guards the division below; without any positive total there is nothing to draw.
  if (total <= 0) return [];
  // A gap is needed only between neighbours. A single slice gets none, so its ring closes fully.
  const gap = values.filter((value) => value > 0).length > 1 ? 2 : 0;
  const arcs: DonutArc[] = [];
  // Length along the ring already used by earlier slices. It is negated for dashOffset because a
  // negative offset moves the dash forward along the circle.
  let before = 0;
  values.forEach((value, index) => {
    if (value <= 0) return;
    const share = value / total;
    arcs.push({
      index,
      share,
      dashLength: Math.max(1, share * DONUT_CIRCUMFERENCE - gap),
      dashOffset: -before,
    });
    // Adds the full share, not the shortened dash, so gaps and the minimum length of 1 don't shift
    // later slices. For 1, 1, 2 the starts lie at 0, a quarter and a half.
    before += share * DONUT_CIRCUMFERENCE;
  });
  return arcs;
}

export function DonutChart({ fatias, titulo, descricao, rotuloCentro }: DonutChartProps) {
  // Set from both arcs and legend rows, as an index into fatias.
  const [focused, setFocused] = useState<number | null>(null);
  // Negative counts would bend the ring backwards; they draw as nothing.
  const values = fatias.map((slice) => Math.max(0, numberOrZero(slice.valor)));
  const total = values.reduce((sum, value) => sum + value, 0);
  const arcs = donutArcs(values);
  // If the list shrinks while a later slice is focused, the stale index counts as no focus instead
  // of reading past the end.
  const focusedSlice = focused !== null && focused < fatias.length ? focused : null;
  // Each share is rounded by itself, so three equal slices show 33% each and add up to 99%.
  const percentOf = (value: number) => (total > 0 ? Math.round((value / total) * 100) : 0);

  return (
    <section className="ui-card ui-card--padded crm-card crm-chart crm-donut" aria-label={titulo}>
      <h3 className="crm-card-title">{titulo}</h3>
      <p className="crm-card-description">{descricao}</p>
      {total <= 0 ? (
        <p className="crm-chart-empty">Nenhuma negociação registrada no período selecionado.</p>
      ) : (
        <div className="crm-donut-body">
          <div className="crm-donut-ring">
            <svg width={170} height={170} viewBox="0 0 180 180" role="img" aria-label={`${titulo}: ${descricao}`}>
              <circle cx={90} cy={90} r={DONUT_RADIUS} fill="none" className="crm-donut-track" strokeWidth={24} />
              <g transform="rotate(-90 90 90)">
                {arcs.map((arc) => {
                  // Looked up through arc.index, since arcs and slices don't line up once an empty
                  // slice has been skipped. Each arc is a full circle whose dash and space
                  // together equal the circumference, so exactly one dash shows; the group's
                  // rotation by -90 degrees puts the start at the top.
                  const slice = fatias[arc.index];
                  const value = values[arc.index];
                  return (
                    <circle
                      key={arc.index}
                      data-testid="donut-arc"
                      className="crm-donut-arc"
                      cx={90}
                      cy={90}
                      r={DONUT_RADIUS}
                      fill="none"
                      stroke={slice.cor}
                      strokeWidth={focusedSlice === arc.index ? 29 : 24}
                      strokeDasharray={`${arc.dashLength} ${DONUT_CIRCUMFERENCE - arc.dashLength}`}
                      strokeDashoffset={arc.dashOffset}
                      onPointerEnter={() => setFocused(arc.index)}
                      onPointerLeave={() => setFocused(null)}
                      onClick={() => setFocused((current) => (current === arc.index ? null : arc.index))}
                    >
                      <title>{`${slice.rotulo}: ${formatCount(value)} (${Math.round(arc.share * 100)}%)`}</title>
                    </circle>
                  );
                })}
              </g>
            </svg>
            <div className="crm-donut-center" data-testid="donut-center">
              <span className="crm-donut-center-value">{formatCount(focusedSlice === null ? total : values[focusedSlice])}</span>
              <span className="crm-donut-center-label">{focusedSlice === null ? rotuloCentro : fatias[focusedSlice].rotulo}</span>
            </div>
          </div>
          <ul className="crm-donut-legend">
            {fatias.map((slice, index) => (
              <li
                key={`${slice.rotulo}-${index}`}
                className={focusedSlice === index ? 'crm-donut-legend-row is-focused' : 'crm-donut-legend-row'}
                tabIndex={0}
                onPointerEnter={() => setFocused(index)}
                onPointerLeave={() => setFocused(null)}
                onFocus={() => setFocused(index)}
                onBlur={() => setFocused(null)}
              >
                <span className="crm-donut-swatch" style={{ background: slice.cor }} aria-hidden="true" />
                <span className="crm-donut-legend-label" title={slice.rotulo}>
                  {slice.rotulo}
                </span>
                <span className="crm-donut-legend-value">{formatCount(values[index])}</span>
                <span className="crm-donut-legend-share">{percentOf(values[index])}%</span>
              </li>
            ))}
          </ul>
        </div>
      )}
    </section>
  );
}
