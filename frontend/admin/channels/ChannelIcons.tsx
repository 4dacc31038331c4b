/*
 * Draws the icons of the channel screens as inline SVG. Brand marks are data, a filled path each
 * in `brandGlyphs`, and `BrandIcon` turns one into an SVG; `ChannelKindIcon` picks the mark for a
 * channel kind and uses stroked drawings where there is no brand mark. The SVGs drawn here are
 * hidden from assistive technology, so the text beside them has to carry the meaning.
 */
import { StrokeGlyph } from '../../core/ui/Icon';
import type { ChannelKind } from './channelOptions';

/** A brand mark: one filled path on the 24-unit grid (holes by the even-odd rule) and its brand colour. */
export interface BrandGlyph {
  title: string;
  /**
   * `BrandIcon` does not read this: it fills with `currentColor`, so the mark takes the text
   * colour of its surroundings.
   */
  hex: string;
  /**
   * Coordinates must stay within 0 to 24, the view box `BrandIcon` uses, or the mark is clipped.
   */
  path: string;
}

/**
 * `satisfies` checks that each entry is a complete `BrandGlyph` while keeping the exact keys, so
 * `brandGlyphs.whatsapp` is known to exist and a misspelt key fails to compile. A plain
 * `Record<string, BrandGlyph>` annotation would accept any key.
 */
export const brandGlyphs = {
  whatsapp: {
    title: 'WhatsApp',
    hex: '#25D366',
    path: 'M12 2a10 10 0 0 0-8.6 15.1L2 22l5-1.3A10 10 0 1 0 12 2zm0 18.2a8.2 8.2 0 0 1-4.2-1.2l-.3-.2-3 .8.8-2.9-.2-.3A8.2 8.2 0 1 1 12 20.2zm4.5-6.1c-.2-.1-1.5-.7-1.7-.8-.2-.1-.4-.1-.6.1l-.8 1c-.1.2-.3.2-.5.1a6.7 6.7 0 0 1-3.3-2.9c-.3-.4.3-.4.7-1.3.1-.2 0-.3 0-.4l-.8-1.8c-.2-.5-.4-.4-.6-.4h-.5a1 1 0 0 0-.7.3 3 3 0 0 0-.9 2.2 5.2 5.2 0 0 0 1.1 2.7 11.8 11.8 0 0 0 4.5 4c1.7.7 2.3.8 3.2.6.5-.1 1.5-.6 1.7-1.2.2-.6.2-1.1.2-1.2-.1-.1-.3-.2-.5-.3z',
  },
  instagram: {
    title: 'Instagram',
    hex: '#FF0069',
    path: 'M7.5 2h9A5.5 5.5 0 0 1 22 7.5v9a5.5 5.5 0 0 1-5.5 5.5h-9A5.5 5.5 0 0 1 2 16.5v-9A5.5 5.5 0 0 1 7.5 2zm0 2A3.5 3.5 0 0 0 4 7.5v9A3.5 3.5 0 0 0 7.5 20h9a3.5 3.5 0 0 0 3.5-3.5v-9A3.5 3.5 0 0 0 16.5 4zM12 7a5 5 0 1 1 0 10 5 5 0 0 1 0-10zm0 2a3 3 0 1 0 0 6 3 3 0 0 0 0-6zm5.3-3.6a1.3 1.3 0 1 1 0 2.6 1.3 1.3 0 0 1 0-2.6z',
  },
  messenger: {
    title: 'Messenger',
    hex: '#0866FF',
    path: 'M12 2C6.4 2 2 6.1 2 11.6c0 2.9 1.2 5.4 3.2 7.1V22l3.1-1.7c1.2.3 2.4.5 3.7.5 5.6 0 10-4.1 10-9.6S17.6 2 12 2zm1 12.6-2.5-2.7-5 2.7 5.5-5.8 2.6 2.7 4.9-2.7z',
  },
  telegram: {
    title: 'Telegram',
    hex: '#26A5E4',
    path: 'M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm4.7 6.6-1.7 8c-.1.6-.5.7-1 .4l-2.6-1.9-1.3 1.2c-.1.1-.3.3-.6.3l.2-2.7 4.9-4.4c.2-.2 0-.3-.3-.1l-6 3.8-2.6-.8c-.6-.2-.6-.6.1-.8l10.1-3.9c.5-.2.9.1.8.9z',
  },
  meta: {
    title: 'Meta',
    hex: '#0467DF',
    path: 'M6.7 6C4 6 2 9.3 2 13c0 2.7 1.3 4.7 3.6 4.7 1.8 0 3.1-1.1 5-4.3l1.4-2.3 1.4 2.3c1.9 3.2 3.2 4.3 5 4.3 2.3 0 3.6-2 3.6-4.7 0-3.7-2-7-4.7-7-1.8 0-3.4 1.4-5.3 4.4C10.1 7.4 8.5 6 6.7 6zm0 2.3c1.1 0 2.1 1 3.9 3.9-1.9 3.2-2.9 3.3-3.8 3.3-1.1 0-1.8-1-1.8-2.6 0-2.6 1-4.6 1.7-4.6zm10.6 0c.8 0 1.7 2 1.7 4.6 0 1.6-.7 2.6-1.8 2.6-.9 0-1.9-.1-3.8-3.3 1.8-2.9 2.8-3.9 3.9-3.9z',
  },
} satisfies Record<string, BrandGlyph>;

/**
 * `size` sets width and height in pixels while the view box stays at 24, so the path scales: at 12
 * each grid unit takes half a pixel. The even-odd rule cuts inner outlines out as holes, such as
 * the ring of the Instagram camera.
 */
export function BrandIcon({ icon, size = 20 }: { icon: BrandGlyph; size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="currentColor" aria-hidden="true" focusable="false">
      <path fillRule="evenodd" clipRule="evenodd" d={icon.path} />
    </svg>
  );
}

/**
 * The `string` in the type lets a kind outside `ChannelKind` through, so the compiler will not
 * report a missing case when a kind is added; it would quietly get the default circle.
 */
export function ChannelKindIcon({ type, size = 20 }: { type: ChannelKind | string; size?: number }) {
  switch (type) {
    // Both WhatsApp kinds share one mark, so the icon alone does not tell them apart.
    case 'whatsapp_official':
    case 'whatsapp_web':
      return <BrandIcon icon={brandGlyphs.whatsapp} size={size} />;
    case 'instagram':
      return <BrandIcon icon={brandGlyphs.instagram} size={size} />;
    case 'messenger':
      return <BrandIcon icon={brandGlyphs.messenger} size={size} />;
    case 'telegram':
      return <BrandIcon icon={brandGlyphs.telegram} size={size} />;
    // Webchat belongs to no brand, so it gets a speech bubble with two text lines, drawn in
    // strokes.
    case 'webchat':
      return (
        <StrokeGlyph size={size} strokeWidth={2}>
          <path d="M21 12a8 8 0 0 1-11.6 7.1L4 20.5l1.4-4.6A8 8 0 1 1 21 12z" />
          <path d="M9 10.5h6" />
          <path d="M9 13.5h4" />
        </StrokeGlyph>
      );
    default:
      return (
        <StrokeGlyph size={size} strokeWidth={2}>
          <circle cx={12} cy={12} r={9} />
        </StrokeGlyph>
      );
  }
}

/** The partner badge's Meta mark. */
export function MetaMark() {
  return (
    <span className="channels-meta-mark">
      <BrandIcon icon={brandGlyphs.meta} size={13} />
    </span>
  );
}

/** The recommended option's benefit check. */
export function BenefitCheck() {
  // Drawn with strokes instead of a fill, so its colour follows the text while `fill="none"` keeps
  // the circle open around the tick.
  return (
    <svg className="channels-benefit-check" width={15} height={15} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={2.2} strokeLinecap="round" strokeLinejoin="round" aria-hidden="true" focusable="false">
      <circle cx={12} cy={12} r={10} />
      <path d="m8 12.5 2.7 2.7L16.5 9.5" />
    </svg>
  );
}
