/**
 * The pictograms as data: ordered shapes on a 24 × 24 grid (origin top left,
 * y down), every shape inside the square from 2 to 22 so each drawing keeps
 * its margin. `Icon` turns them into vector shapes with one common line style;
 * a shape's `treat` names the few exceptions to that style.
 */
import type { IconName } from '@/lib/data/iconName';

/**
 * - `open`: stroked, never filled, even in two-tone mode.
 * - `solid`: filled in the icon's colour, no stroke.
 * - `brandStroke`: stroked in the brand colour at its own width, never filled.
 * - `brandSolid`: filled in the brand colour, no stroke.
 */
export type Treat = 'open' | 'solid' | 'brandStroke' | 'brandSolid';

/**
 * Optional settings any shape can carry. Without `treat` a shape keeps the common line style;
 * `width` is given where a stroke differs from the rest, such as 2.2 for the cross of `med` and
 * 1.5 for the seams of `ball`.
 */
type Style = { treat?: Treat; width?: number };

/**
 * The `kind` tag tells the variants apart, so a `switch` on it narrows to the right fields, as
 * `extent` in the drawings test does. A new kind needs a case there too. A rectangle's `x` and `y`
 * are its top left corner.
 */
export type IconShape =
  | ({ kind: 'path'; d: string } & Style)
  | ({ kind: 'circle'; cx: number; cy: number; r: number } & Style)
  | ({ kind: 'rect'; x: number; y: number; w: number; h: number; rx: number } & Style);

/**
 * Read-only as a list, which matters where one is shared: `back` and `chevronLeft` hold the same
 * array, so a shape added through one name would appear under the other.
 */
export type Drawing = readonly IconShape[];

/**
 * The table's path strings use absolute M, L, H, V, C, A and Z. The drawings test also follows S
 * and relative commands, but an outline with quadratic curves would need its sampler extended
 * first. One string may hold several strokes, each opened by its own M.
 */
const path = (d: string, style: Style = {}): IconShape => ({ kind: 'path', d, ...style });
/**
 * `circle(12, 12, 9)` spans 3 to 21 both ways; around that centre, a radius above 10 would leave
 * the square.
 */
const circle = (cx: number, cy: number, r: number, style: Style = {}): IconShape => ({
  kind: 'circle',
  cx,
  cy,
  r,
  ...style,
});
/**
 * The five numbers are left, top, width, height and corner radius. `rect(9, 3, 6, 11, 3)` covers x
 * 9 to 15 and y 3 to 14, and a radius of half its width makes the ends fully round.
 */
const rect = (
  x: number,
  y: number,
  w: number,
  h: number,
  rx: number,
  style: Style = {},
): IconShape => ({
  kind: 'rect',
  x,
  y,
  w,
  h,
  rx,
  ...style,
});

/**
 * Shared by many shapes, but the builders spread its fields into each one, so no shape keeps a
 * reference to it.
 */
const OPEN: Style = { treat: 'open' };
const SOLID: Style = { treat: 'solid' };

// ---------------------------------------------------------------- computed outlines

type Point = [number, number];

/**
 * Two decimals keep the strings short, 1.909188 becoming `1.91`, and keep tiny values out of
 * exponent notation: 1e-7 becomes `0`.
 */
const n = (v: number): string => String(Math.round(v * 100) / 100);
/**
 * As a constant it has to stand above `BALL_SEAMS`, which calls it while the module loads.
 */
const pt = ([x, y]: Point): string => `${n(x)} ${n(y)}`;

/** Point at `radius` from (cx, cy) at `deg` degrees, 0 pointing right, turning clockwise on screen. */
function polar(cx: number, cy: number, radius: number, deg: number): Point {
  // y grows downward, so a positive sine moves the point down. Around (12, 12) with radius 9, -90°
  // gives (12, 3), the top, and 0° gives (21, 12).
  const a = (deg * Math.PI) / 180;
  return [cx + radius * Math.cos(a), cy + radius * Math.sin(a)];
}

/**
 * The first point becomes the M, the others follow as L, and Z draws the last side, so the first
 * point is not repeated at the end. The points must run around the outline in order, and there
 * must be at least one.
 */
function polygon(points: Point[]): string {
  return `M${points.map(pt).join(' L')} Z`;
}

/**
 * Even indexes are tips at `outer`, odd ones notches at `inner`, starting with a tip straight up
 * and turning clockwise.
 */
function starPoints(cx: number, cy: number, outer: number, inner: number, tips: number): Point[] {
  // Half the angle between two tips: 5 tips give 36° and 10 points. In the `star` drawing the
  // first lands at (12, 3.2) and the next, 4.1 from the centre, at about (14.41, 9.28).
  const step = 180 / tips;
  return Array.from({ length: tips * 2 }, (_, i) =>
    polar(cx, cy, i % 2 ? inner : outer, -90 + i * step),
  );
}

/** A stadium around the segment from `a` to `b`, `half` wide on each side. */
function capsule(a: Point, b: Point, half: number): string {
  // Divides the direction below, so `a` and `b` must differ: equal points give 0 and every
  // coordinate becomes NaN.
  const len = Math.hypot(b[0] - a[0], b[1] - a[1]);
  // The segment's direction, turned a quarter and scaled to `half`. From (6, 18) to (9.5, 14.5)
  // with 2.7, both components are about 1.91, so the two sides of `a` are (7.91, 19.91) and (4.09,
  // 16.09).
  const [nx, ny] = [(-(b[1] - a[1]) / len) * half, ((b[0] - a[0]) / len) * half];
  const side = (p: Point, s: number): Point => [p[0] + nx * s, p[1] + ny * s];
  const r = n(half);
  // Goes along side 1 from `a` to `b`, rounds `b`, returns along side -1 and rounds `a`. With this
  // order of sides, sweep flag 0 makes both caps bulge outward; swapping the sides alone would
  // fold them inward. Rounding can leave the corners slightly further apart than the diameter,
  // 5.402 against 5.4 in the example above, and SVG then enlarges the radius to fit.
  return (
    `M${pt(side(a, 1))} L${pt(side(b, 1))} A${r} ${r} 0 0 0 ${pt(side(b, -1))}` +
    ` L${pt(side(a, -1))} A${r} ${r} 0 0 0 ${pt(side(a, 1))} Z`
  );
}

/** An aeroplane drawn nose up around (12, 12), then turned so the nose points to the top right. */
function plane(): string {
  // The whole outline, not just the nose, as offsets from the centre, clockwise. The right side
  // runs down to the tail notch at (0, 8), and the left side mirrors it back up with x negated, so
  // a change on one side needs its match on the other.
  const nose: Point[] = [
    [0, -9.5],
    [1.3, -7.8],
    [1.3, -3.2],
    [9, 1.2],
    [9, 3.2],
    [1.3, 0.9],
    [1.3, 5.6],
    [3.6, 7.4],
    [3.6, 9],
    [0, 8],
    [-3.6, 9],
    [-3.6, 7.4],
    [-1.3, 5.6],
    [-1.3, 0.9],
    [-9, 3.2],
    [-9, 1.2],
    [-1.3, -3.2],
    [-1.3, -7.8],
  ];
  // Sine and cosine of 45° are equal, so one factor serves the whole turn.
  const c = Math.SQRT1_2;
  // Turns clockwise by 45°, then moves to the centre. The nose (0, -9.5) lands at about (18.72,
  // 5.28); the tail corners come closest to the edge of the square, with y about 20.91 and x about
  // 3.09.
  return polygon(nose.map(([x, y]): Point => [12 + x * c - y * c, 12 + x * c + y * c]));
}

/**
 * Five corners 72° apart, the first at (12, 8.4). Radius and angles must match those of the seams,
 * or the seams would no longer start at the corners.
 */
const BALL_PENTAGON = Array.from({ length: 5 }, (_, i) => polar(12, 12, 3.6, -90 + i * 72));
/**
 * Each seam runs from a corner out to radius 9, the radius of the ball's circle; the first is `M12
 * 8.4 L12 3`. Joined by spaces, the five make one path and so share one style.
 */
const BALL_SEAMS = Array.from({ length: 5 }, (_, i) => {
  const deg = -90 + i * 72;
  return `M${pt(polar(12, 12, 3.6, deg))} L${pt(polar(12, 12, 9, deg))}`;
}).join(' ');

// ---------------------------------------------------------------- the drawings

const chevronLeft: Drawing = [path('M15 5 L8 12 L15 19')];

/** Each name's drawing; `back` and `chevronLeft` share one. */
export const DRAWINGS: Record<IconName, Drawing> = {
  home: [path('M4 11 L12 4 L20 11 V20 H15 V14 H9 V20 H4 Z')],
  notebook: [
    path(
      'M7.5 3 H18 A2 2 0 0 1 20 5 V19 A2 2 0 0 1 18 21 H7.5 A3.5 3.5 0 0 1 4 17.5 V6.5 A3.5 3.5 0 0 1 7.5 3 Z',
    ),
    path('M8 3 V21'),
    path('M11.5 8 H16.5 M11.5 12 H16.5 M11.5 16 H14'),
  ],
  mic: [rect(9, 3, 6, 11, 3), path('M5 11 A7 7 0 0 0 19 11'), path('M12 18 V21')],
  micOff: [
    path('M9 10 V6 A3 3 0 0 1 15 6 V11 A3 3 0 0 1 14.6 12.5'),
    path('M10.4 13.6 A3 3 0 0 1 9 11.5'),
    path('M5 11 A7 7 0 0 0 15.6 17'),
    path('M19 11 A7 7 0 0 1 18.4 13.8'),
    path('M12 18 V21'),
    path('M4 4 L20 20'),
  ],
  tramite: [
    path('M7 3 H14 L19 8 V19 A2 2 0 0 1 17 21 H7 A2 2 0 0 1 5 19 V5 A2 2 0 0 1 7 3 Z'),
    path('M14 3 V8 H19'),
    path('M8.5 14.5 L11 17 L15.5 12.5'),
  ],
  lock: [rect(5, 10.5, 14, 10.5, 2.5), path('M8 10.5 V7 A4 4 0 0 1 16 7 V10.5')],
  bell: [path('M6.5 16 V10.5 A5.5 5.5 0 0 1 17.5 10.5 V16 L19.5 18 H4.5 Z'), path('M10 21 H14')],
  back: chevronLeft,
  chevronLeft,
  info: [circle(12, 12, 9, OPEN), path('M12 11 V16.5 M12 7.6 V7.7', OPEN)],
  chevronDown: [path('M5 9 L12 16 L19 9', OPEN)],
  chevronRight: [path('M9 5 L16 12 L9 19')],
  close: [path('M6 6 L18 18 M18 6 L6 18')],
  plus: [path('M12 5 V19 M5 12 H19')],
  minus: [path('M5 12 H19')],
  refresh: [path('M20 12 A8 8 0 1 1 17.66 6.34 M14.5 7 H18.5 V3', OPEN)],
  sun: [
    circle(12, 12, 4),
    path(
      'M12 3 V5.5 M12 18.5 V21 M3 12 H5.5 M18.5 12 H21 M5.64 5.64 L7.4 7.4 M16.6 16.6 L18.36 18.36' +
        ' M5.64 18.36 L7.4 16.6 M16.6 7.4 L18.36 5.64',
      OPEN,
    ),
  ],
  cloud: [path('M7 18.5 H17 A4 4 0 0 0 17 10.5 A5.2 5.2 0 0 0 7 11 A3.75 3.75 0 0 0 7 18.5 Z')],
  moon: [path('M19.5 14.2 A8 8 0 1 1 9.8 4.5 A6.3 6.3 0 0 0 19.5 14.2 Z')],
  pdf: [
    path('M7 3 H14 L19 8 V19 A2 2 0 0 1 17 21 H7 A2 2 0 0 1 5 19 V5 A2 2 0 0 1 7 3 Z'),
    path('M14 3 V8 H19', OPEN),
    path('M8.5 13 H15.5 M8.5 16.5 H13', OPEN),
  ],
  camera: [
    path(
      'M3.5 9 A2 2 0 0 1 5.5 7 H8 L9.5 5 H14.5 L16 7 H18.5 A2 2 0 0 1 20.5 9 V17.5' +
        ' A2 2 0 0 1 18.5 19.5 H5.5 A2 2 0 0 1 3.5 17.5 Z',
    ),
    circle(12, 13, 3.5),
  ],
  pen: [path('M15.5 4.5 L19.5 8.5 L9 19 H5 V15 Z'), path('M13 7 L17 11'), path('M13 20.5 H20')],
  tools: [
    rect(4, 4, 7, 7, 2),
    rect(13, 4, 7, 7, 2),
    rect(4, 13, 7, 7, 2),
    path('M16.5 13.5 V19.5 M13.5 16.5 H19.5'),
  ],
  qr: [
    rect(3, 3, 7, 7, 1.5),
    rect(14, 3, 7, 7, 1.5),
    rect(3, 14, 7, 7, 1.5),
    path('M15 15 V15.1 M20 15 V15.1 M17.5 17.5 V17.6 M15 20 V20.1 M20 20 V20.1'),
  ],
  timer: [
    circle(12, 13.5, 7.5),
    path('M12 13.5 L14.8 10.7'),
    path('M10 3 H14 M12 3 V6'),
    path('M18 6.5 L19.5 8'),
  ],
  sparkle: [
    path(
      'M10 3 C10.6 7.4 12.6 9.4 17 10 C12.6 10.6 10.6 12.6 10 17 C9.4 12.6 7.4 10.6 3 10 C7.4 9.4 9.4 7.4 10 3 Z',
    ),
    path(
      'M18 15 C18.25 16.9 19.1 17.75 21 18 C19.1 18.25 18.25 19.1 18 21 C17.75 19.1 16.9 18.25 15 18' +
        ' C16.9 17.75 17.75 16.9 18 15 Z',
    ),
  ],
  alarm: [
    circle(12, 13.5, 7),
    path('M12 10 V13.5 L14.5 15'),
    path('M3 7.5 A4.5 4.5 0 0 1 7.5 3'),
    path('M16.5 3 A4.5 4.5 0 0 1 21 7.5'),
  ],
  bulb: [
    path('M9 15.5 C9 13.6 6 12.4 6 9 A6 6 0 0 1 18 9 C18 12.4 15 13.6 15 15.5 Z'),
    path('M9.5 18 H14.5'),
    path('M10.5 21 H13.5'),
  ],
  calendar: [rect(4, 5, 16, 16, 2.5), path('M4 10 H20'), path('M8.5 3 V7 M15.5 3 V7')],
  check: [path('M5 12.5 L10 17.5 L19 7')],
  trash: [
    path('M4 7 H20'),
    path('M9.5 7 V4.5 A1 1 0 0 1 10.5 3.5 H13.5 A1 1 0 0 1 14.5 4.5 V7'),
    path('M6 7 L7 19.5 A1.5 1.5 0 0 0 8.5 21 H15.5 A1.5 1.5 0 0 0 17 19.5 L18 7'),
    path('M10 11 V17 M14 11 V17'),
  ],
  play: [
    path(
      'M8 4.8 C8 4 8.8 3.6 9.5 4 L19.2 11.1 C19.8 11.5 19.8 12.5 19.2 12.9 L9.5 20 C8.8 20.4 8 20 8 19.2 Z',
      SOLID,
    ),
  ],
  pause: [rect(6, 5, 4, 14, 1.2, SOLID), rect(14, 5, 4, 14, 1.2, SOLID)],
  send: [path('M21 3 L3 10.5 L10.5 13.5 L13.5 21 Z'), path('M21 3 L10.5 13.5')],
  shield: [path('M12 3 L19 6 V11.5 C19 16 16 19.5 12 21 C8 19.5 5 16 5 11.5 V6 Z')],
  search: [circle(10.5, 10.5, 6.5), path('M15.3 15.3 L20 20')],
  eye: [
    path(
      'M2.5 12 C5 7.5 8.3 5.5 12 5.5 C15.7 5.5 19 7.5 21.5 12 C19 16.5 15.7 18.5 12 18.5 C8.3 18.5 5 16.5 2.5 12 Z',
    ),
    circle(12, 12, 3),
  ],
  eyeOff: [
    path('M7 7.4 C8.5 6.2 10.2 5.5 12 5.5 C15.7 5.5 19 7.5 21.5 12 C20.8 13.3 19.9 14.5 18.9 15.5'),
    path('M16 17.6 C14.8 18.2 13.4 18.5 12 18.5 C8.3 18.5 5 16.5 2.5 12 C3.3 10.6 4.2 9.4 5.2 8.4'),
    path('M9.88 9.88 A3 3 0 0 0 14.12 14.12'),
    path('M4 4 L20 20'),
  ],
  copy: [
    rect(8, 8, 12, 12, 2.5),
    path('M16 8 V6 A2 2 0 0 0 14 4 H6 A2 2 0 0 0 4 6 V14 A2 2 0 0 0 6 16 H8'),
  ],
  key: [circle(7.5, 12, 4.5), path('M12 12 H20.5'), path('M20.5 12 V15.5 M17 12 V15')],
  heart: [
    path(
      'M12 20 C9 18 3 14.5 3 9 C3 6.2 5 4.5 7.5 4.5 C9.5 4.5 11 5.6 12 7.2' +
        ' C13 5.6 14.5 4.5 16.5 4.5 C19 4.5 21 6.2 21 9 C21 14.5 15 18 12 20 Z',
    ),
  ],
  star: [path(polygon(starPoints(12, 12.6, 9.4, 4.1, 5)))],
  link: [
    path(capsule([6, 18], [9.5, 14.5], 2.7)),
    path(capsule([14.5, 9.5], [18, 6], 2.7)),
    path('M10 14 L14 10'),
  ],
  cart: [
    path('M3 4 H5.5 L8 15 H18.5 L20.5 7.5 H6.3'),
    circle(9.5, 19.5, 1.5),
    circle(17, 19.5, 1.5),
  ],
  dots: [circle(5, 12, 2, SOLID), circle(12, 12, 2, SOLID), circle(19, 12, 2, SOLID)],
  whatsapp: [
    path('M3.5 20.5 L4.75 16.1 A8.6 8.6 0 1 1 7.9 19.25 Z'),
    path(
      'M9.2 8.3 C9.2 7.8 9.6 7.4 10.1 7.5 L11 7.8 L11.7 9.9 L10.8 10.8 C11.4 12 12.3 12.9 13.5 13.5' +
        ' L14.4 12.6 L16.5 13.3 L16.8 14.2 C16.9 14.7 16.5 15.1 16 15.1 C12.3 15 9.3 12 9.2 8.3 Z',
    ),
  ],
  med: [
    rect(4, 4, 16, 16, 4),
    path('M12 8.5 V15.5 M8.5 12 H15.5', { treat: 'brandStroke', width: 2.2 }),
  ],
  food: [
    path('M6 3 V8 A2.5 2.5 0 0 0 11 8 V3 M8.5 3 V21', OPEN),
    path('M17.5 21 V3 C15.3 4.3 14.5 7.5 14.5 11 V13.5 H17.5'),
  ],
  cake: [
    rect(4, 12, 16, 9, 2.5),
    path('M4 15 C5 17 8.3 17 9.33 15 C10.4 17 13.6 17 14.67 15 C15.7 17 19 17 20 15', OPEN),
    path('M12 12 V8', OPEN),
    path(
      'M12 2.8 C13.4 4.2 13.7 5.2 13.3 5.9 A1.5 1.5 0 0 1 10.7 5.9 C10.3 5.2 10.6 4.2 12 2.8 Z',
      {
        treat: 'brandSolid',
      },
    ),
  ],
  music: [
    circle(6.5, 17.5, 2.5),
    circle(16.5, 15.5, 2.5),
    path('M9 17.5 V6 L19 4 V15.5 M9 9.5 L19 7.5', OPEN),
  ],
  ball: [
    circle(12, 12, 9, OPEN),
    path(polygon(BALL_PENTAGON)),
    path(BALL_SEAMS, { treat: 'open', width: 1.5 }),
  ],
  team: [
    circle(15.8, 7, 2.8, OPEN),
    path('M14.5 13.2 C15 13.1 15.4 13 15.8 13 C18.6 13 20.6 15.2 20.6 18.5', OPEN),
    circle(9, 9.5, 3.3),
    path('M3.5 20 C3.5 16.5 5.9 14.5 9 14.5 C12.1 14.5 14.5 16.5 14.5 20', OPEN),
  ],
  plane: [path(plane())],
  phone: [
    path(
      'M5.2 3.8 H8.4 L10 8 L8 9.6 C9.2 12 12 14.8 14.4 16 L16 14 L20.2 15.6 V18.8' +
        ' A2 2 0 0 1 18 20.8 C10.4 20.3 3.7 13.6 3.2 6 A2 2 0 0 1 5.2 3.8 Z',
    ),
  ],
  megaphone: [
    path('M4 9.5 H7.5 L16 5 V19 L7.5 14.5 H4 Z'),
    path('M18.5 9 A4.5 4.5 0 0 1 18.5 15'),
    path('M7.5 14.5 L9 20.5 H11.5 L10.5 15.8'),
  ],
  party: [
    path('M3.5 20.5 L8.2 8.8 L15.2 15.8 Z'),
    path('M11.5 6.5 L12 3.5 M15 9 L18.5 5.5 M17.5 12.5 L20.5 12 M15.5 3.5 L16.5 4.5'),
  ],
  share: [
    path('M4 13 V18.5 A2 2 0 0 0 6 20.5 H18 A2 2 0 0 0 20 18.5 V13'),
    path('M12 15 V3.5 M7.5 8 L12 3.5 L16.5 8'),
  ],
  // The share tray, with the arrow going down into it.
  download: [
    path('M4 13 V18.5 A2 2 0 0 0 6 20.5 H18 A2 2 0 0 0 20 18.5 V13'),
    path('M12 3.5 V15 M7.5 10.5 L12 15 L16.5 10.5'),
  ],
  doc: [
    path('M7 3 H13.5 L19 8.5 V19 A2 2 0 0 1 17 21 H7 A2 2 0 0 1 5 19 V5 A2 2 0 0 1 7 3 Z'),
    path('M13.5 3 V7 A1.5 1.5 0 0 0 15 8.5 H19'),
    path('M8.5 13 H15.5 M8.5 17 H15.5'),
  ],
  image: [
    rect(3, 4.5, 18, 15, 2.5),
    circle(8.5, 9.5, 1.8),
    path('M3 17 L8.5 12 L12.5 15.5 L15.5 13 L21 18'),
  ],
  edit: [
    path('M16.2 3.8 A2.1 2.1 0 0 1 19.2 6.8 L8.2 17.8 L4 19 L5.2 14.8 Z'),
    path('M14.2 5.8 L17.2 8.8'),
  ],
  car: [
    path('M4 17 V12 L6.2 6.8 C6.5 6 7.1 5.5 8 5.5 H16 C16.9 5.5 17.5 6 17.8 6.8 L20 12 V17 Z'),
    path('M4 12 H20'),
    path('M6.5 17 V19.5 M17.5 17 V19.5'),
    circle(7.5, 14.5, 1),
    circle(16.5, 14.5, 1),
  ],
  receipt: [
    path('M5 3 H19 V21 L16.67 19.5 L14.33 21 L12 19.5 L9.67 21 L7.33 19.5 L5 21 Z'),
    path('M8.5 7.5 H15.5 M8.5 11 H15.5 M8.5 14.5 H12.5'),
  ],
  briefcase: [
    rect(3, 7, 18, 13, 2.5),
    path('M9 7 V5 A1.5 1.5 0 0 1 10.5 3.5 H13.5 A1.5 1.5 0 0 1 15 5 V7'),
    path('M3 13 H21'),
  ],
  house: [
    path('M3 11 L12 3.5 L21 11'),
    path('M5.5 9.5 V20.5 H18.5 V9.5'),
    path('M10 20.5 V15 H14 V20.5'),
  ],
  id: [
    rect(3, 5, 18, 14, 2.5),
    circle(8.5, 10.5, 2),
    path('M5.5 16 A3 3 0 0 1 11.5 16'),
    path('M14 10 H18 M14 14 H18'),
  ],
  user: [circle(12, 8, 4), path('M4.5 20.5 C4.5 16.5 7.8 14 12 14 C16.2 14 19.5 16.5 19.5 20.5')],
};
