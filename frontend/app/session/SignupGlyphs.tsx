/*
 * Draws the icons and provider logos of the sign-up wizard as inline SVG. The outline icons hand
 * their paths to the shared StrokeGlyph, while the filled marks write their own svg element. A
 * fixed viewBox lets size change the scale without touching the paths.
 */
import { StrokeGlyph } from '../../core/ui/Icon';

/** The sign-up wizard's own drawings, apart so the sign-in screen does not carry them. */
interface GlyphProps {
  /**
   * Used for both width and height. An outline icon passes a missing size on to StrokeGlyph; a
   * filled mark has its own default.
   */
  size?: number;
}

export function PhoneIcon({ size }: GlyphProps) {
  return (
    <StrokeGlyph size={size}>
      <path d="M22 16.9v3a2 2 0 0 1-2.2 2 19.8 19.8 0 0 1-8.6-3.1 19.5 19.5 0 0 1-6-6A19.8 19.8 0 0 1 2.1 4.2 2 2 0 0 1 4.1 2h3a2 2 0 0 1 2 1.7c.1.9.4 1.8.7 2.7a2 2 0 0 1-.5 2.1L8 9.8a16 16 0 0 0 6 6l1.3-1.3a2 2 0 0 1 2.1-.4c.9.3 1.8.6 2.7.7a2 2 0 0 1 1.7 2z" />
    </StrokeGlyph>
  );
}

export function DollarIcon({ size }: GlyphProps) {
  return (
    <StrokeGlyph size={size}>
      <path d="M12 1v22" />
      <path d="M17 5H9.5a3.5 3.5 0 0 0 0 7h5a3.5 3.5 0 0 1 0 7H6" />
    </StrokeGlyph>
  );
}

/**
 * The first path is the headband, an arc from x 3 to x 21; the other two are the ear cups on those
 * same edges.
 */
export function HeadsetIcon({ size }: GlyphProps) {
  return (
    <StrokeGlyph size={size}>
      <path d="M3 18v-6a9 9 0 0 1 18 0v6" />
      <path d="M21 19a2 2 0 0 1-2 2h-1a2 2 0 0 1-2-2v-3a2 2 0 0 1 2-2h3z" />
      <path d="M3 19a2 2 0 0 0 2 2h1a2 2 0 0 0 2-2v-3a2 2 0 0 0-2-2H3z" />
    </StrokeGlyph>
  );
}

/**
 * Filled with currentColor, so it follows the text colour around it, unlike the logos below with
 * their fixed fills.
 */
export function WhatsAppGlyph({ size = 30 }: GlyphProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        fill="currentColor"
        d="M12 2a10 10 0 0 0-8.6 15.1L2 22l5-1.3A10 10 0 1 0 12 2zm0 18.2a8.2 8.2 0 0 1-4.2-1.2l-.3-.2-3 .8.8-2.9-.2-.3A8.2 8.2 0 1 1 12 20.2zm4.5-6.1c-.2-.1-1.5-.7-1.7-.8-.2-.1-.4-.1-.6.1l-.8 1c-.1.2-.3.2-.5.1a6.7 6.7 0 0 1-3.3-2.9c-.3-.4.3-.4.7-1.3.1-.2 0-.3 0-.4l-.8-1.8c-.2-.5-.4-.4-.6-.4h-.5a1 1 0 0 0-.7.3 3 3 0 0 0-.9 2.2 5.2 5.2 0 0 0 1.1 2.7 11.8 11.8 0 0 0 4.5 4c1.7.7 2.3.8 3.2.6.5-.1 1.5-.6 1.7-1.2.2-.6.2-1.1.2-1.2-.1-.1-.3-.2-.5-.3z"
      />
    </svg>
  );
}

/** The providers' own marks, drawn in their colours. */
export function GoogleLogo({ size = 18 }: GlyphProps) {
  // The box is 48 units wide, so at the default size one unit is 18 / 48 = 0.375 pixels. SVG
  // paints in order: the yellow path covers the whole letter and the next three colour over parts
  // of it, so their order matters.
  return (
    <svg width={size} height={size} viewBox="0 0 48 48" aria-hidden="true" focusable="false">
      <path fill="#FFC107" d="M43.6 20.1H42V20H24v8h11.3A12 12 0 1 1 24 12c3 0 5.8 1.1 7.9 3l5.7-5.7A20 20 0 1 0 44 24c0-1.3-.1-2.6-.4-3.9z" />
      <path fill="#FF3D00" d="M6.3 14.7l6.6 4.8A12 12 0 0 1 24 12c3 0 5.8 1.1 7.9 3l5.7-5.7A20 20 0 0 0 6.3 14.7z" />
      <path fill="#4CAF50" d="M24 44c5.2 0 9.9-2 13.4-5.2l-6.2-5.2A12 12 0 0 1 12.7 28l-6.5 5A20 20 0 0 0 24 44z" />
      <path fill="#1976D2" d="M43.6 20.1H42V20H24v8h11.3a12 12 0 0 1-4.1 5.6l6.2 5.2C37 39.2 44 34 44 24c0-1.3-.1-2.6-.4-3.9z" />
    </svg>
  );
}

/**
 * The circle has to come before the letter, since a circle painted later would cover it.
 */
export function FacebookLogo({ size = 18 }: GlyphProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <circle cx={12} cy={12} r={12} fill="#1877F2" />
      <path fill="#fff" d="M15.1 12.9l.4-2.9h-2.8V8.2c0-.8.4-1.6 1.6-1.6h1.3V4.2s-1.1-.2-2.2-.2c-2.3 0-3.8 1.4-3.8 3.9V10H7.1v2.9h2.5V20a10 10 0 0 0 3.1 0v-7.1z" />
    </svg>
  );
}
