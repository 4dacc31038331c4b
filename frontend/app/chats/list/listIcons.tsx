/*
 * Draws the chat list's icons by name, taking shapes from the shared icon set or from a local
 * table of extra drawings. Both sources hold the same shape records, so one glyph component
 * renders either.
 */
import { iconPaths, isIconName, renderShapes, StrokeGlyph, type IconName, type IconShape } from '../../../core/ui/Icon';

const p = (d: string): IconShape => ({ kind: 'path', d });
const c = (cx: number, cy: number, r: number): IconShape => ({ kind: 'circle', cx, cy, r });

/** Drawings the chat list needs beyond the shared set, in the same stroke style. */
const listPaths = {
  pin: [p('M12 17v5'), p('M9 10.8V4h6v6.8l3 3.2v2H6v-2z'), p('M8 4h8')],
  filter: [p('M22 3H2l8 9.5V19l4 2v-8.5z')],
  sort: [p('M3 6h13'), p('M3 12h9'), p('M3 18h5'), p('M18 8v12'), p('M15 17l3 3 3-3')],
  checkSquare: [p('M9 11l3 3 8-8'), p('M20 12v7a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2V5a2 2 0 0 1 2-2h11')],
  chevronDown: [p('M6 9l6 6 6-6')],
  tag: [p('M20.6 13.4 13.4 20.6a2 2 0 0 1-2.8 0L3 13V3h10l7.6 7.6a2 2 0 0 1 0 2.8z'), c(7.5, 7.5, 1)],
  eyeOff: [p('M17.9 17.9A10 10 0 0 1 12 20C5 20 1 12 1 12a18 18 0 0 1 5.1-5.9'), p('M9.9 4.2A9 9 0 0 1 12 4c7 0 11 8 11 8a18 18 0 0 1-2.2 3.2'), p('M1 1l22 22')],
  ban: [c(12, 12, 9), p('M5.6 5.6l12.8 12.8')],
} satisfies Record<string, IconShape[]>;

/**
 * The table is checked with satisfies rather than annotated, so its keys stay literal and a
 * misspelled icon name fails to compile.
 */
export type ListIconName = IconName | keyof typeof listPaths;

export function ListIcon({ name, size = 16, className }: { name: ListIconName; size?: number; className?: string }) {
  // The shared set is asked first, so a local drawing under a name it already has would not be
  // shown.
  const shapes = isIconName(name) ? iconPaths[name] : listPaths[name as keyof typeof listPaths];
  return (
    <StrokeGlyph size={size} className={className}>
      {renderShapes(shapes)}
    </StrokeGlyph>
  );
}
