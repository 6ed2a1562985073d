/**
 * The face glyph of the logo as plain drawing data, shared by the logo's
 * components, the page that shows before the app has loaded and the script
 * that draws the app's icon.
 */
import type { ColorOruk, Tema } from '@/lib/app/themeFiles';

// The face glyph, a speech bubble drawn as a thick ring around a smiling face,
// in the logo's frame of 459 × 538.24: circle centred at (229.1, 232.69), outer
// radius 215.4, hole radius 158.75.
export const LOGO_W = 459;
export const LOGO_H = 538.24;

/** Ring with the tail swelling out of its lower right quarter; the hole is cut by the even-odd rule. */
export const RING =
  'M229.1 523.48 L229.1 448.09 A215.4 215.4 0 1 1 444.5 232.69 ' +
  'C444.5 352 372 457 229.1 523.48 Z ' +
  'M70.35 232.69 A158.75 158.75 0 1 0 387.85 232.69 A158.75 158.75 0 1 0 70.35 232.69 Z';

/** A closed happy eye: an arch open at the bottom with round ends, 0.31 radii wide. */
function eye(cx: number): string {
  const base = 197.49;
  const [outer, inner, cap] = [33.4, 15.4, 9];
  return (
    `M${cx - outer} ${base} A${outer} ${outer} 0 0 1 ${cx + outer} ${base} ` +
    `A${cap} ${cap} 0 0 1 ${cx + inner} ${base} ` +
    `A${inner} ${inner} 0 0 0 ${cx - inner} ${base} ` +
    `A${cap} ${cap} 0 0 1 ${cx - outer} ${base} Z`
  );
}

export const EYES = `${eye(166.63)} ${eye(291.57)}`;

/** A wide crescent open at the top, from 0.09 to 0.48 radii below the centre. */
export const SMILE =
  'M151.55 252.08 A77.8 77.8 0 1 0 306.65 252.08 A105.4 105.4 0 0 1 151.55 252.08 Z';

// The mark draws the same glyph 0.92 times as large, centred in a 400 × 470 frame.
export const MARK_SCALE = 0.92;
export const MARK_VIEW = (() => {
  const [w, h] = [400 / MARK_SCALE, 470 / MARK_SCALE];
  const [cx, cy] = [229.1, (17.29 + 523.48) / 2];
  return `${(cx - w / 2).toFixed(2)} ${(cy - h / 2).toFixed(2)} ${w.toFixed(2)} ${h.toFixed(2)}`;
})();

/** The two stops of the logo's gradient for a theme and colour; `orbSoft` is the palette's. */
export function logoStops(tema: Tema, color: ColorOruk, orbSoft: string): [string, string] {
  if (tema === 'black') return ['#FFFFFF', orbSoft];
  return color === 'violeta' ? ['#5B3BE0', '#3D20A8'] : ['#0B7A3E', '#08632F'];
}

/** The glyph as the inside of an SVG drawing in the logo's own frame, in one fill. */
export function glyphMarkup(fill: string): string {
  return (
    `<path d="${RING}" fill="${fill}" fill-rule="evenodd"/>` +
    `<path d="${EYES}" fill="${fill}"/><path d="${SMILE}" fill="${fill}"/>`
  );
}
