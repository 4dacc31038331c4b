/*
 * Draws the stroke icons of the interface from plain shape data. `iconPaths` maps each name to a
 * list of shapes, `renderShapes` turns such a list into SVG elements, and `StrokeGlyph` supplies
 * the shared frame with its stroke style. `Icon` joins the three: it checks the name, looks up the
 * shapes and decides whether the result is decorative or labelled. The table is built once when
 * the module loads, including the computed gear outline, so rendering an icon only reads it.
 */
import type { SVGProps } from 'react';

/** One stroked element of an icon, drawn on the 24-unit grid. */
export type IconShape =
  | { kind: 'path'; d: string }
  | { kind: 'circle'; cx: number; cy: number; r: number }
  | { kind: 'rect'; x: number; y: number; width: number; height: number; rx?: number };

/**
 * These three builders must stay above `iconPaths`: they are constants, and the table calls them
 * while the module is loading.
 */
const p = (d: string): IconShape => ({ kind: 'path', d });
const c = (cx: number, cy: number, r: number): IconShape => ({ kind: 'circle', cx, cy, r });
/**
 * `rx` is the corner radius; leaving it out gives 0, which means square corners.
 */
const r = (x: number, y: number, width: number, height: number, rx = 0): IconShape => ({
  kind: 'rect',
  x,
  y,
  width,
  height,
  rx,
});

/** An eight-toothed gear outline around the centre, computed once. */
function gearPath(): string {
  // Eight teeth give a 45° step. The outer radius of 10 around the centre at 12 spans 2 to 22, so
  // a stroke of width 2 still ends inside the 24-unit box.
  const teeth = 8;
  const outer = 10;
  const inner = 7.6;
  const points: string[] = [];
  for (let i = 0; i < teeth; i += 1) {
    // Angle of the middle of this tooth, in radians; tooth 0 points right, at 0°.
    const base = (i / teeth) * Math.PI * 2;
    const step = (Math.PI * 2) / teeth;
    // Four corners for each tooth, in order of rising angle so the outline doesn't cross itself.
    // For tooth 0 the tip runs from -8.1° to 8.1° and the valley from 14.4° to 30.6°; the next tip
    // starts at 36.9°. The gaps between them become the sloping flanks.
    const angles: Array<[number, number]> = [
      [base - step * 0.18, outer],
      [base + step * 0.18, outer],
      [base + step * 0.32, inner],
      [base + step * 0.68, inner],
    ];
    for (const [angle, radius] of angles) {
      // Polar to grid coordinates. The first corner, at -8.1° and radius 10, becomes "21.90 10.59"
      // after rounding to two decimals.
      const x = 12 + radius * Math.cos(angle);
      const y = 12 + radius * Math.sin(angle);
      points.push(`${x.toFixed(2)} ${y.toFixed(2)}`);
    }
  }
  // The 32 points are joined with straight lines, and `Z` draws the last flank back to the first
  // point.
  return `M${points.join('L')}Z`;
}

/**
 * Coordinates must fit the 24-unit box of `StrokeGlyph`. Segments such as `h.01` are dots: the
 * line is almost without length, and the round caps of the frame make it visible. `satisfies`
 * checks every entry without widening the keys, which is what lets `IconName` be the exact list of
 * names.
 */
export const iconPaths = {
  alarm: [c(12, 13, 8), p('M12 9v4l2 2'), p('M5 3 2 6'), p('M22 6l-3-3'), p('M6.4 19.6 4.5 21.5'), p('M17.6 19.6l1.9 1.9')],
  arrowLeft: [p('M19 12H5'), p('M12 19l-7-7 7-7')],
  bookOpen: [p('M2 4h6a4 4 0 0 1 4 4v13a3 3 0 0 0-3-3H2z'), p('M22 4h-6a4 4 0 0 0-4 4v13a3 3 0 0 1 3-3h7z')],
  bot: [r(4, 8, 16, 12, 3), p('M12 8V4'), p('M10 4h4'), p('M9 13v2'), p('M15 13v2'), p('M2 12v4'), p('M22 12v4')],
  building: [
    r(4, 2, 16, 20, 2),
    p('M9 22v-4h6v4'),
    p('M8 6h.01M12 6h.01M16 6h.01M8 10h.01M12 10h.01M16 10h.01M8 14h.01M12 14h.01M16 14h.01'),
  ],
  calendar: [r(3, 4, 18, 18, 2), p('M16 2v4'), p('M8 2v4'), p('M3 10h18')],
  camera: [p('M23 19a2 2 0 0 1-2 2H3a2 2 0 0 1-2-2V8a2 2 0 0 1 2-2h4l2-3h6l2 3h4a2 2 0 0 1 2 2z'), c(12, 13, 4)],
  card: [r(2, 5, 20, 14, 2), p('M2 10h20'), p('M6 15h4')],
  cart: [c(9, 20, 1), c(18, 20, 1), p('M2 3h3l2.7 12.4a2 2 0 0 0 2 1.6h8.6a2 2 0 0 0 2-1.6L22 7H6')],
  check: [p('M20 6 9 17l-5-5')],
  chevronRight: [p('M9 18l6-6-6-6')],
  circle: [c(12, 12, 9)],
  clock: [c(12, 12, 9), p('M12 7v5l3 2')],
  close: [p('M18 6 6 18'), p('M6 6l12 12')],
  copy: [r(9, 9, 12, 12, 2), p('M5 15H4a2 2 0 0 1-2-2V4a2 2 0 0 1 2-2h9a2 2 0 0 1 2 2v1')],
  document: [
    p('M14 2H6a2 2 0 0 0-2 2v16a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2V8z'),
    p('M14 2v6h6'),
    p('M8 13h8'),
    p('M8 17h8'),
    p('M8 9h2'),
  ],
  download: [p('M21 15v4a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2v-4'), p('M7 10l5 5 5-5'), p('M12 15V3')],
  flame: [
    p('M12 22a7 7 0 0 0 7-7c0-4.5-3.5-7.5-5-12-1.5 3-2.5 4.5-4.5 6.5C7.5 11.5 5 13 5 15a7 7 0 0 0 7 7z'),
    p('M12 22a3 3 0 0 1-3-3c0-1.7 1.6-2.8 3-4.5 1.4 1.7 3 2.8 3 4.5a3 3 0 0 1-3 3z'),
  ],
  globe: [c(12, 12, 10), p('M2 12h20'), p('M12 2a15 15 0 0 1 4 10 15 15 0 0 1-4 10 15 15 0 0 1-4-10 15 15 0 0 1 4-10z')],
  heart: [
    p('M20.8 4.6a5.5 5.5 0 0 0-7.8 0L12 5.7l-1-1.1a5.5 5.5 0 0 0-7.8 7.8l1 1.1L12 21l7.8-7.5 1-1.1a5.5 5.5 0 0 0 0-7.8z'),
  ],
  history: [p('M3 12a9 9 0 1 0 2.6-6.4L3 8'), p('M3 3v5h5'), p('M12 7v5l4 2')],
  hourglass: [
    p('M5 2h14'),
    p('M5 22h14'),
    p('M7 2v3c0 3 5 4.5 5 7s-5 4-5 7v3'),
    p('M17 2v3c0 3-5 4.5-5 7s5 4 5 7v3'),
  ],
  image: [r(3, 3, 18, 18, 2), c(8.5, 8.5, 1.5), p('M21 15l-5-5L5 21')],
  info: [c(12, 12, 10), p('M12 16v-4'), p('M12 8h.01')],
  lightning: [p('M13 2 3 14h9l-1 8 10-12h-9l1-8z')],
  lock: [r(4, 11, 16, 11, 2), p('M8 11V7a4 4 0 0 1 8 0v4')],
  mail: [r(2, 4, 20, 16, 2), p('M22 6l-10 7L2 6')],
  mapPin: [p('M20 10c0 6-8 12-8 12S4 16 4 10a8 8 0 0 1 16 0z'), c(12, 10, 3)],
  megaphone: [p('M3 10v4h4l9 5V5L7 10H3z'), p('M7 14l2 6h3l-1.5-4.5'), p('M19.5 9a3.5 3.5 0 0 1 0 6')],
  message: [p('M21 15a2 2 0 0 1-2 2H8l-5 4V5a2 2 0 0 1 2-2h14a2 2 0 0 1 2 2z')],
  microphone: [r(9, 2, 6, 12, 3), p('M19 10v1a7 7 0 0 1-14 0v-1'), p('M12 18v4'), p('M8 22h8')],
  moon: [p('M21 12.8A9 9 0 1 1 11.2 3a7 7 0 0 0 9.8 9.8z')],
  package: [p('M21 8l-9-5-9 5v8l9 5 9-5z'), p('M3 8l9 5 9-5'), p('M12 13v8'), p('M7.5 5.5l9 5')],
  play: [c(12, 12, 10), p('M10 8l6 4-6 4z')],
  refresh: [p('M21 12a9 9 0 0 1-15.5 6.2L3 16'), p('M3 12a9 9 0 0 1 15.5-6.2L21 8'), p('M21 3v5h-5'), p('M3 21v-5h5')],
  search: [c(11, 11, 7), p('M21 21l-4.3-4.3')],
  settings: [p(gearPath()), c(12, 12, 3)],
  shield: [p('M12 22s8-4 8-10V5l-8-3-8 3v7c0 6 8 10 8 10z')],
  sparkles: [
    p('M12 3l1.9 5.1L19 10l-5.1 1.9L12 17l-1.9-5.1L5 10l5.1-1.9z'),
    p('M19 15l.8 2.2L22 18l-2.2.8L19 21l-.8-2.2L16 18l2.2-.8z'),
    p('M5 2v4'),
    p('M3 4h4'),
  ],
  star: [p('M12 2l3.1 6.3 6.9 1-5 4.9 1.2 6.8L12 17.8 5.8 21l1.2-6.8-5-4.9 6.9-1z')],
  store: [
    p('M3 9l1.5-5h15L21 9'),
    p('M3 9a3 3 0 0 0 6 0 3 3 0 0 0 6 0 3 3 0 0 0 6 0'),
    p('M5 11.5V21h14v-9.5'),
    p('M10 21v-5h4v5'),
  ],
  tool: [
    p('M14.7 6.3a1 1 0 0 0 0 1.4l1.6 1.6a1 1 0 0 0 1.4 0l3.8-3.8a6 6 0 0 1-7.9 7.9l-6.9 6.9a2.1 2.1 0 0 1-3-3l6.9-6.9a6 6 0 0 1 7.9-7.9z'),
  ],
  trash: [
    p('M3 6h18'),
    p('M8 6V4a2 2 0 0 1 2-2h4a2 2 0 0 1 2 2v2'),
    p('M19 6l-1 14a2 2 0 0 1-2 2H8a2 2 0 0 1-2-2L5 6'),
    p('M10 11v6'),
    p('M14 11v6'),
  ],
  trendUp: [p('M23 6l-9.5 9.5-5-5L1 18'), p('M17 6h6v6')],
  truck: [r(1, 4, 14, 12, 1), p('M15 9h4l3 3v4h-7'), c(5.5, 18, 2), c(18.5, 18, 2)],
  user: [c(12, 8, 4), p('M4 21v-1a7 7 0 0 1 7-7h2a7 7 0 0 1 7 7v1')],
  users: [
    c(9, 8, 4),
    p('M1 21v-1a6 6 0 0 1 6-6h4a6 6 0 0 1 6 6v1'),
    p('M16 3.1a4 4 0 0 1 0 7.8'),
    p('M23 21v-1a6 6 0 0 0-4-5.7'),
  ],
  warning: [
    p('M10.3 3.9 1.8 18a2 2 0 0 0 1.7 3h17a2 2 0 0 0 1.7-3L13.7 3.9a2 2 0 0 0-3.4 0z'),
    p('M12 9v4'),
    p('M12 17h.01'),
  ],
} satisfies Record<string, IconShape[]>;

/**
 * Follows the table, so adding or removing an entry there changes this type too.
 */
export type IconName = keyof typeof iconPaths;

export function isIconName(name: unknown): name is IconName {
  // An own-property check rather than `in`, so inherited names such as "constructor" are refused.
  // Otherwise `Icon` would receive a function in place of a shape list and fail in `renderShapes`.
  return typeof name === 'string' && Object.prototype.hasOwnProperty.call(iconPaths, name);
}

export function renderShapes(shapes: readonly IconShape[]) {
  // The index is enough as a key because the shapes of an icon have a fixed order and hold no
  // state.
  return shapes.map((shape, index) => {
    if (shape.kind === 'circle') return <circle key={index} cx={shape.cx} cy={shape.cy} r={shape.r} />;
    if (shape.kind === 'rect') {
      return <rect key={index} x={shape.x} y={shape.y} width={shape.width} height={shape.height} rx={shape.rx} />;
    }
    // Only paths are left here. A new kind of shape needs its own branch above, or this line stops
    // compiling unless that kind also has a `d`.
    return <path key={index} d={shape.d} />;
  });
}

export interface StrokeGlyphProps extends SVGProps<SVGSVGElement> {
  /**
   * Sets width and height together, so the drawing stays square; the `viewBox` scales the shapes
   * to it.
   */
  size?: number | string;
}

/**
 * The frame every stroke icon is drawn in: 24-unit grid, stroke 2, round ends, no fill, in the
 * current text colour and hidden from assistive technology. Screens draw their own glyphs in it.
 */
export function StrokeGlyph({ size = 18, children, ...rest }: StrokeGlyphProps) {
  // The caller's attributes are spread last and so win over the defaults, as `CheckMarkIcon` does
  // with its stroke width. A key passed as `undefined` also wins, and the attribute is then left
  // out.
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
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
 * `string & {}` accepts any string while editors can still suggest the known names; a plain
 * `string` would absorb them.
 */
export interface IconProps extends Omit<SVGProps<SVGSVGElement>, 'name'> {
  /** A name of `iconPaths`; any other name draws an empty frame. */
  name: IconName | (string & {});
  size?: number | string;
  /**
   * Turns the icon from decoration into a labelled image; an empty string counts as no title.
   */
  title?: string;
}

/** A named stroke icon in the current text colour. */
export function Icon({ name, size = 18, title, ...rest }: IconProps) {
  // An unknown name yields no shapes, but the `<svg>` is still drawn at its size, so the layout
  // keeps its space.
  const shapes: readonly IconShape[] = isIconName(name) ? iconPaths[name] : [];
  const labelled = Boolean(title);
  // With a title, `aria-hidden` is passed as `undefined` on purpose: it overrides the `true` that
  // `StrokeGlyph` sets, which would otherwise hide the label. `rest` comes last, so a caller can
  // still replace the role or the label.
  return (
    <StrokeGlyph size={size} role={labelled ? 'img' : undefined} aria-label={labelled ? title : undefined} aria-hidden={labelled ? undefined : true} {...rest}>
      {labelled ? <title>{title}</title> : null}
      {renderShapes(shapes)}
    </StrokeGlyph>
  );
}

/** The check mark of the sign-in side panel and the sign-up wizard. */
export function CheckMarkIcon(props: SVGProps<SVGSVGElement>) {
  // Same path as the `check` entry, with a heavier stroke for its smaller size; `props` can
  // override both the weight and other attributes.
  return (
    <StrokeGlyph size={15} strokeWidth={3} {...props}>
      <path d="M20 6 9 17l-5-5" />
    </StrokeGlyph>
  );
}

export default Icon;
