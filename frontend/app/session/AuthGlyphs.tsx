import { StrokeGlyph } from '../../core/ui/Icon';

/** Small drawings of the sign-in screens that the shared icon set does not carry. */
interface GlyphProps {
  size?: number;
}

export function EyeIcon({ size }: GlyphProps) {
  return (
    <StrokeGlyph size={size}>
      <path d="M1 12s4-7 11-7 11 7 11 7-4 7-11 7S1 12 1 12z" />
      <circle cx={12} cy={12} r={3} />
    </StrokeGlyph>
  );
}

export function EyeOffIcon({ size }: GlyphProps) {
  return (
    <StrokeGlyph size={size}>
      <path d="M9.9 4.2A10.4 10.4 0 0 1 12 4c7 0 11 8 11 8a18.5 18.5 0 0 1-2.2 3.2" />
      <path d="M6.6 6.6A18.3 18.3 0 0 0 1 12s4 8 11 8a10.6 10.6 0 0 0 5.4-1.4" />
      <path d="M9.9 9.9a3 3 0 0 0 4.2 4.2" />
      <path d="M1 1l22 22" />
    </StrokeGlyph>
  );
}

export function ChevronLeftIcon({ size }: GlyphProps) {
  return (
    <StrokeGlyph size={size}>
      <path d="M15 18l-6-6 6-6" />
    </StrokeGlyph>
  );
}

/** The speech balloon with a handset of the WhatsApp confirmation step. */
