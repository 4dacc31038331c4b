/*
 * Draws four line icons as fixed shapes inside StrokeGlyph, which is handed the size, 16 unless
 * the caller gives another. The coordinates never change with the size, so scaling is left to
 * StrokeGlyph.
 */
import { StrokeGlyph } from '../../core/ui/Icon';

// Line glyphs of the life-cycle controls that the shared icon set does not draw.

export function TransferGlyph({ size = 16 }: { size?: number }) {
  return (
    <StrokeGlyph size={size}>
      <path d="M17 3l4 4-4 4" />
      <path d="M3 7h18" />
      <path d="M7 21l-4-4 4-4" />
      <path d="M21 17H3" />
    </StrokeGlyph>
  );
}

export function CheckCircleGlyph({ size = 16 }: { size?: number }) {
  return (
    <StrokeGlyph size={size}>
      <circle cx={12} cy={12} r={9} />
      <path d="M8 12.5l2.8 2.8L16.5 9.5" />
    </StrokeGlyph>
  );
}

export function OpenLockGlyph({ size = 16 }: { size?: number }) {
  // The arc ends near (15.8, 5.8), above the body's top edge at y 11; that gap makes the lock read
  // as open.
  return (
    <StrokeGlyph size={size}>
      <rect x={4} y={11} width={16} height={11} rx={2} />
      <path d="M8 11V7a4 4 0 0 1 7.8-1.2" />
    </StrokeGlyph>
  );
}

export function MoreGlyph({ size = 16 }: { size?: number }) {
  return (
    <StrokeGlyph size={size}>
      <circle cx={12} cy={5} r={1} />
      <circle cx={12} cy={12} r={1} />
      <circle cx={12} cy={19} r={1} />
    </StrokeGlyph>
  );
}
