/*
 * Draws small decorative icons as inline SVG. The exported glyphs supply paths and hand their
 * optional size to one shared frame, which falls back to 16 pixels and strokes in the surrounding
 * text colour.
 */
import type { ReactNode } from 'react';

// Glyphs the shared icon set lacks, drawn on the same 24-unit stroked grid.
function Glyph({ size = 16, children }: { size?: number; children: ReactNode }) {
  // Hidden from assistive technology, so a control that shows just a glyph needs an accessible
  // name of its own.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" aria-hidden="true" focusable="false">
      {children}
    </svg>
  );
}

export function RepeatGlyph({ size }: { size?: number }) {
  return (
    <Glyph size={size}>
      <path d="m17 2 4 4-4 4" />
      <path d="M3 11v-1a4 4 0 0 1 4-4h14" />
      <path d="m7 22-4-4 4-4" />
      <path d="M21 13v1a4 4 0 0 1-4 4H3" />
    </Glyph>
  );
}

export function ChevronGlyph({ direction, size }: { direction: 'left' | 'right'; size?: number }) {
  return <Glyph size={size}>{direction === 'left' ? <path d="m15 18-6-6 6-6" /> : <path d="m9 18 6-6-6-6" />}</Glyph>;
}

/**
 * The h.01 strokes are almost without length; the round line caps of the frame turn them into the
 * bullet dots.
 */
export function ListGlyph({ size }: { size?: number }) {
  return (
    <Glyph size={size}>
      <path d="M8 6h13M8 12h13M8 18h13" />
      <path d="M3 6h.01M3 12h.01M3 18h.01" />
    </Glyph>
  );
}

export function PencilGlyph({ size }: { size?: number }) {
  return (
    <Glyph size={size}>
      <path d="M16.5 3.5a2.1 2.1 0 0 1 3 3L7.5 18.5 3.5 19.5l1-4z" />
      <path d="m14.5 5.5 3 3" />
    </Glyph>
  );
}

export function AlertGlyph({ size }: { size?: number }) {
  return (
    <Glyph size={size}>
      <circle cx={12} cy={12} r={10} />
      <path d="M12 8v4M12 16h.01" />
    </Glyph>
  );
}
