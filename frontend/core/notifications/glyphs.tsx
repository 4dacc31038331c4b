import { StrokeGlyph, type StrokeGlyphProps } from '../ui/Icon';

// The notice glyphs (bell, speakers) are not part of the shared icon set; they
// follow its drawing style: 24-unit grid, stroke 2, round ends, no fill.

export function BellGlyph(props: StrokeGlyphProps) {
  return (
    <StrokeGlyph {...props}>
      <path d="M6 8a6 6 0 0 1 12 0c0 7 3 9 3 9H3s3-2 3-9" />
      <path d="M10.3 21a1.94 1.94 0 0 0 3.4 0" />
    </StrokeGlyph>
  );
}

export function SpeakerOnGlyph(props: StrokeGlyphProps) {
  return (
    <StrokeGlyph {...props}>
      <path d="M11 5 6 9H2v6h4l5 4z" />
      <path d="M15.5 8.5a5 5 0 0 1 0 7" />
      <path d="M19 5a10 10 0 0 1 0 14" />
    </StrokeGlyph>
  );
}

export function SpeakerMutedGlyph(props: StrokeGlyphProps) {
  return (
    <StrokeGlyph {...props}>
      <path d="M11 5 6 9H2v6h4l5 4z" />
      <path d="m22 9-6 6" />
      <path d="m16 9 6 6" />
    </StrokeGlyph>
  );
}
