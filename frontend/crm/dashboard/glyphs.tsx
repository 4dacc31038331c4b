/*
 * Line icons for the dashboard, each a few shapes passed as children to the shared `StrokeGlyph`,
 * which also receives the caller's props unchanged. The shapes lie between 2 and 22 on both axes,
 * so a new one should keep to that span to match in size.
 */
import type { SVGProps } from 'react';
import { StrokeGlyph } from '../../core/ui/Icon';

type GlyphProps = SVGProps<SVGSVGElement> & { size?: number };

/**
 * The first path is the axis; the bars all start at y 17 and rise 5, 9 and 8 units.
 */
export function BarChartGlyph(props: GlyphProps) {
  return (
    <StrokeGlyph {...props}>
      <path d="M3 3v18h18" />
      <path d="M8 17v-5" />
      <path d="M13 17V8" />
      <path d="M18 17v-8" />
    </StrokeGlyph>
  );
}

export function FunnelGlyph(props: GlyphProps) {
  return (
    <StrokeGlyph {...props}>
      <path d="M3 4h18l-7 8.5V19l-4 2v-8.5z" />
    </StrokeGlyph>
  );
}

export function MoneyGlyph(props: GlyphProps) {
  return (
    <StrokeGlyph {...props}>
      <path d="M12 2v20" />
      <path d="M17 6H9.5a3.5 3.5 0 0 0 0 7h5a3.5 3.5 0 0 1 0 7H6" />
    </StrokeGlyph>
  );
}

export function NetworkGlyph(props: GlyphProps) {
  return (
    <StrokeGlyph {...props}>
      <rect x={9} y={2} width={6} height={6} rx={1} />
      <rect x={2} y={16} width={6} height={6} rx={1} />
      <rect x={16} y={16} width={6} height={6} rx={1} />
      <path d="M12 8v4M5 16v-2h14v2" />
    </StrokeGlyph>
  );
}

export function CheckBoxGlyph(props: GlyphProps) {
  return (
    <StrokeGlyph {...props}>
      <rect x={3} y={3} width={18} height={18} rx={3} />
      <path d="m8 12 3 3 5-6" />
    </StrokeGlyph>
  );
}
