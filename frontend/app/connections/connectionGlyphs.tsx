/*
 * Draws small SVG icons for the connections dialog as components without state. Apart from the
 * Facebook mark, they hand their shapes to StrokeGlyph and pass `size` through untouched, so an
 * omitted size is left for StrokeGlyph to settle.
 */
import { StrokeGlyph } from '../../core/ui/Icon';

// Line glyphs of the connections dialog that the shared icon set does not draw.

export function GridGlyph({ size }: { size?: number }) {
  return (
    <StrokeGlyph size={size}>
      <rect x={3} y={3} width={7} height={7} rx={1.5} />
      <rect x={14} y={3} width={7} height={7} rx={1.5} />
      <rect x={3} y={14} width={7} height={7} rx={1.5} />
      <rect x={14} y={14} width={7} height={7} rx={1.5} />
    </StrokeGlyph>
  );
}

export function PhoneGlyph({ size }: { size?: number }) {
  return (
    <StrokeGlyph size={size}>
      <rect x={6} y={2} width={12} height={20} rx={2.5} />
      <path d="M11 18h2" />
    </StrokeGlyph>
  );
}

export function CloudGlyph({ size }: { size?: number }) {
  return (
    <StrokeGlyph size={size}>
      <path d="M7 18h10.5a4.5 4.5 0 0 0 .6-8.96A6 6 0 0 0 6.4 10.2 4 4 0 0 0 7 18z" />
    </StrokeGlyph>
  );
}

export function PlusGlyph({ size }: { size?: number }) {
  return (
    <StrokeGlyph size={size}>
      <path d="M12 5v14" />
      <path d="M5 12h14" />
    </StrokeGlyph>
  );
}

export function QrGlyph({ size }: { size?: number }) {
  // Three squares sit on the same 3/14 grid as GridGlyph, and small marks fill the fourth quarter.
  // The segments only .01 long are meant as dots, so how they show depends on the line cap
  // StrokeGlyph applies.
  return (
    <StrokeGlyph size={size}>
      <rect x={3} y={3} width={7} height={7} rx={1} />
      <rect x={14} y={3} width={7} height={7} rx={1} />
      <rect x={3} y={14} width={7} height={7} rx={1} />
      <path d="M14 14h3v3h-3z" />
      <path d="M21 14v.01" />
      <path d="M21 21h-4v-4" />
      <path d="M14 21v-.01" />
    </StrokeGlyph>
  );
}

export function FacebookGlyph({ size = 18 }: { size?: number }) {
  // A filled shape in the text colour, so it brings its own svg and default size. It is hidden
  // from assistive technology, so the control around it needs its own label.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="currentColor" focusable="false" aria-hidden="true">
      <path d="M24 12.07C24 5.4 18.63 0 12 0S0 5.4 0 12.07c0 6.03 4.39 11.02 10.13 11.93v-8.44H7.08v-3.49h3.05V9.41c0-3.02 1.79-4.7 4.53-4.7 1.31 0 2.69.24 2.69.24v2.97h-1.52c-1.49 0-1.96.93-1.96 1.89v2.26h3.33l-.53 3.49h-2.8V24C19.61 23.09 24 18.1 24 12.07z" />
    </svg>
  );
}
