/*
 * Small stateless SVG components: each passes its optional `size` on to `StrokeGlyph` and supplies
 * only the shapes drawn inside it. When `size` is left out, the wrapper decides the dimensions.
 */
import { StrokeGlyph } from '../core/ui/Icon';

// The screen's own stroke icons; the clock and the info mark are the shared `Icon`'s.

type IconProps = { size?: number };

export const CounterClockwiseIcon = ({ size }: IconProps) => (
  <StrokeGlyph size={size}>
    <path d="M3 12a9 9 0 1 0 2.64-6.36L3 8.3" />
    <path d="M3 3v5.3h5.3" />
  </StrokeGlyph>
);

export const GaugeIcon = ({ size }: IconProps) => (
  <StrokeGlyph size={size}>
    <path d="M12 14l4-4" />
    <path d="M3.34 19a10 10 0 1 1 17.32 0" />
  </StrokeGlyph>
);

export const TrendIcon = ({ size }: IconProps) => (
  <StrokeGlyph size={size}>
    <path d="M22 7l-8.5 8.5-5-5L2 17" />
    <path d="M16 7h6v6" />
  </StrokeGlyph>
);

export const BellIcon = ({ size }: IconProps) => (
  <StrokeGlyph size={size}>
    <path d="M18 8a6 6 0 0 0-12 0c0 7-3 9-3 9h18s-3-2-3-9" />
    <path d="M13.73 21a2 2 0 0 1-3.46 0" />
  </StrokeGlyph>
);

export const TargetIcon = ({ size }: IconProps) => (
  <StrokeGlyph size={size}>
    <circle cx="12" cy="12" r="10" />
    <circle cx="12" cy="12" r="6" />
    <circle cx="12" cy="12" r="2" />
  </StrokeGlyph>
);

/**
 * The last path is a segment only 0.01 long, so it needs round line caps on the stroke to show as
 * a dot.
 */
export const AlertCircleIcon = ({ size }: IconProps) => (
  <StrokeGlyph size={size}>
    <circle cx="12" cy="12" r="10" />
    <path d="M12 8v4" />
    <path d="M12 16h.01" />
  </StrokeGlyph>
);

/**
 * Sets its own `strokeWidth`, where the other glyphs here leave the stroke to the wrapper.
 */
export const CheckIcon = ({ size }: IconProps) => (
  <StrokeGlyph size={size} strokeWidth={2.2}>
    <path d="M20 6L9 17l-5-5" />
  </StrokeGlyph>
);
