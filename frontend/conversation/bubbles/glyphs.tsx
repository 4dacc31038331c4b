/*
 * Draws the small line icons used in message bubbles as inline SVG. One private base component
 * sets the common frame: a square box, a stroke in the current text colour, no fill, and hidden
 * from assistive technology. The exported glyphs place their shapes inside it and give their own
 * defaults before the caller's props, so a caller can override them.
 */
import type { SVGProps } from 'react';

/** Small glyphs of the bubbles that the shared icon set does not draw. */
type GlyphProps = SVGProps<SVGSVGElement> & { size?: number };

/**
 * The rest props are spread after the defaults, so a caller's stroke, class or aria-hidden
 * replaces the value set here.
 */
function Glyph({ size = 16, children, viewBox = '0 0 24 24', ...rest }: GlyphProps) {
  return (
    <svg
      width={size}
      height={size}
      viewBox={viewBox}
      fill="none"
      stroke="currentColor"
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      focusable="false"
      aria-hidden={true}
      {...rest}
    >
      {children}
    </svg>
  );
}

/**
 * The view box is 18 by 12 but the frame is square, so the drawing is scaled to the width and
 * centred: at size 16 it takes about 10.7 units of height.
 */
export function SingleCheckGlyph(props: GlyphProps) {
  return (
    <Glyph viewBox="0 0 18 12" size={16} {...props}>
      <path d="M2.5 6.5 6 10l9-8" />
    </Glyph>
  );
}

export function DoubleCheckGlyph(props: GlyphProps) {
  return (
    <Glyph viewBox="0 0 20 12" size={18} {...props}>
      <path d="M1.5 6.5 5 10l8-8" />
      <path d="M9 10l1 0 8.5-8" />
    </Glyph>
  );
}

export function PendingGlyph(props: GlyphProps) {
  return (
    <Glyph size={14} {...props}>
      <circle cx="12" cy="12" r="9" />
      <path d="M12 7v5l3 2" />
    </Glyph>
  );
}

/**
 * The last path is only 0.01 long; its round caps turn it into the dot of the exclamation mark,
 * 2.6 wide.
 */
export function FailedGlyph(props: GlyphProps) {
  return (
    <Glyph size={15} {...props}>
      <circle cx="12" cy="12" r="9.5" />
      <path d="M12 7.5v5.5" />
      <path d="M12 16.5h.01" strokeWidth={2.6} />
    </Glyph>
  );
}

export function PencilGlyph(props: GlyphProps) {
  return (
    <Glyph size={14} {...props}>
      <path d="M16.5 3.5a2.1 2.1 0 0 1 3 3L7 19l-4 1 1-4z" />
      <path d="M14.5 5.5l3 3" />
    </Glyph>
  );
}

export function BlockedGlyph(props: GlyphProps) {
  return (
    <Glyph size={14} {...props}>
      <circle cx="12" cy="12" r="9" />
      <path d="M5.6 5.6l12.8 12.8" />
    </Glyph>
  );
}

/**
 * The fill on the path is needed because the frame sets fill to none, which would leave just an
 * outline.
 */
export function PlayGlyph(props: GlyphProps) {
  return (
    <Glyph size={18} {...props}>
      <path d="M8 5.5v13l10.5-6.5z" fill="currentColor" />
    </Glyph>
  );
}

export function PauseGlyph(props: GlyphProps) {
  return (
    <Glyph size={18} {...props}>
      <rect x="6.5" y="5" width="3.5" height="14" rx="1" fill="currentColor" />
      <rect x="14" y="5" width="3.5" height="14" rx="1" fill="currentColor" />
    </Glyph>
  );
}

export function ArrowDownGlyph(props: GlyphProps) {
  return (
    <Glyph size={16} {...props}>
      <path d="M12 5v14" />
      <path d="M19 12l-7 7-7-7" />
    </Glyph>
  );
}
