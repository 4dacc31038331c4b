/*
 * Draws an icon by name, looking first in the shared set and then in a local table of stroke
 * shapes. The accepted names are derived from both sources, so a drawing added to the table
 * becomes a valid name without another edit. Both routes take the same size and class, and callers
 * need not know where a drawing comes from.
 */
import { Icon, iconPaths, isIconName, renderShapes, StrokeGlyph, type IconName, type IconShape } from '../../core/ui/Icon';

const p = (d: string): IconShape => ({ kind: 'path', d });
const c = (cx: number, cy: number, r: number): IconShape => ({ kind: 'circle', cx, cy, r });

/** Drawings the navigation needs beyond the shared set, in the same stroke style. */
const layoutPaths = {
  chevronLeft: [p('M15 18l-6-6 6-6')],
  chevronDown: [p('M6 9l6 6 6-6')],
  plus: [p('M12 5v14'), p('M5 12h14')],
  grid: [p('M4 4h6v6H4z'), p('M14 4h6v6h-6z'), p('M4 14h6v6H4z'), p('M14 14h6v6h-6z')],
  tag: [p('M20.6 13.4 13.4 20.6a2 2 0 0 1-2.8 0L3 13V3h10l7.6 7.6a2 2 0 0 1 0 2.8z'), p('M7.5 7.5h.01')],
  chatDots: [p('M21 11.5a8.4 8.4 0 0 1-9 8.4 9 9 0 0 1-4-.9L3 20l1.1-4A8.4 8.4 0 1 1 21 11.5z'), p('M8 11.5h.01'), p('M12 11.5h.01'), p('M16 11.5h.01')],
  userPlus: [c(9, 8, 4), p('M2 21v-1a6 6 0 0 1 6-6h2a6 6 0 0 1 6 6v1'), p('M19 8v6'), p('M16 11h6')],
  bag: [p('M6 2 3 6v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2V6l-3-4z'), p('M3 6h18'), p('M16 10a4 4 0 0 1-8 0')],
  eye: [p('M1 12s4-8 11-8 11 8 11 8-4 8-11 8-11-8-11-8z'), c(12, 12, 3)],
  logout: [p('M9 21H5a2 2 0 0 1-2-2V5a2 2 0 0 1 2-2h4'), p('M16 17l5-5-5-5'), p('M21 12H9')],
  plug: [p('M9 2v6'), p('M15 2v6'), p('M6 8h12v3a6 6 0 0 1-12 0z'), p('M12 17v5')],
  pix: [p('M12 2.5 21.5 12 12 21.5 2.5 12z'), p('M8.5 12 12 8.5 15.5 12 12 15.5z')],
  moreVertical: [c(12, 5, 1), c(12, 12, 1), c(12, 19, 1)],
} satisfies Record<string, IconShape[]>;

/**
 * `satisfies` on the table checks its values yet keeps the literal keys; a `Record<string, …>`
 * annotation would widen this union to any string.
 */
export type LayoutIconName = IconName | keyof typeof layoutPaths;

interface LayoutIconProps {
  name: LayoutIconName;
  size?: number;
  className?: string;
}

/** A decorative icon of the frame: the shared `Icon` where it has the drawing, otherwise one of the frame's own. */
export function LayoutIcon({ name, size = 20, className }: LayoutIconProps) {
  // The shared drawing wins when both sources know a name.
  if (isIconName(name) && iconPaths[name]) return <Icon name={name} size={size} className={className} />;
  // A name found in neither source gives an empty glyph instead of an error.
  const shapes = (layoutPaths as Record<string, IconShape[]>)[name] ?? [];
  return (
    <StrokeGlyph size={size} className={className}>
      {renderShapes(shapes)}
    </StrokeGlyph>
  );
}
