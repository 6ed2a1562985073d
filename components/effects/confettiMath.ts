import { CONFETTI_MS } from '@/lib/app/celebration';

/*
 * The confetti's pieces and their motion, worked out from a burst's seeds.
 * The motion functions run per frame on the UI side, hence their "worklet"
 * directives; in plain Node the directives are inert strings.
 */

/** Shot in from the left edge, from the right edge, or rain from above the top. */
export type ConfettiKind = 'izq' | 'der' | 'lluvia';
export type ConfettiShape = 'round' | 'strip' | 'square';

export type ConfettiPiece = {
  kind: ConfettiKind;
  shape: ConfettiShape;
  w: number;
  h: number;
  radius: number;
  color: string;
  /** Degrees turned over the flight. */
  rot: number;
  /** Points of side-to-side swing. */
  sway: number;
  x0: number;
  y0: number;
  dx: number;
  dy: number;
  /** Fractions of the whole animation. */
  delay: number;
  fall: number;
};

/** Where a piece stands at its local progress t. */
export type ConfettiPose = {
  x: number;
  y: number;
  /** Degrees. */
  rotate: number;
  scaleX: number;
  opacity: number;
};

/** The seven colours, the theme's brand first and its text last. */
export function confettiPalette(brand: string, text: string): string[] {
  return [brand, '#0E9F4C', '#FFC531', '#FF6B6B', '#4D9FFF', '#B07CFF', text];
}

const KINDS: readonly ConfettiKind[] = ['izq', 'der', 'lluvia'];

/** Piece `i` of a burst from its seed row s0..s5, for a window of `width` by `height` points. */
export function confettiPiece(
  seeds: readonly number[],
  i: number,
  width: number,
  height: number,
  palette: readonly string[],
): ConfettiPiece {
  const [s0, s1, s2, s3, s4, s5] = seeds;
  const kind = KINDS[i % 3];
  const shape: ConfettiShape = s4 < 0.3 ? 'round' : s4 < 0.7 ? 'strip' : 'square';
  const size = 7 + 8 * s3;
  const w = shape === 'strip' ? 0.45 * size : size;
  const h = shape === 'strip' ? 1.3 * size : size;
  const common = {
    kind,
    shape,
    w,
    h,
    radius: shape === 'round' ? size / 2 : 2,
    color: palette[i % palette.length],
    rot: 1440 * (s2 - 0.5),
    sway: 70 * (s1 - 0.5),
  };
  if (kind === 'lluvia') {
    return {
      ...common,
      x0: width * s0,
      y0: -30 - 60 * s3,
      dx: 60 * (s2 - 0.5),
      dy: height * (0.85 + 0.25 * s1),
      delay: 0.35 * s5,
      fall: 0.65 + 0.35 * s1,
    };
  }
  const side = kind === 'izq' ? 1 : -1;
  return {
    ...common,
    x0: kind === 'izq' ? -10 : width + 10,
    y0: 0.9 * height,
    dx: side * width * (0.35 + 0.6 * s0),
    dy: -height * (0.55 + 0.35 * s1),
    delay: 0.12 * s5,
    fall: 1,
  };
}

/** Every piece of a burst, one per seed row. */
export function confettiPieces(
  seeds: readonly (readonly number[])[],
  width: number,
  height: number,
  palette: readonly string[],
): ConfettiPiece[] {
  return seeds.map((row, i) => confettiPiece(row, i, width, height, palette));
}

/**
 * The stretch [a, b] of the animation's progress over which a piece moves;
 * always 0 < a < b < 1, and at least 0.2 long.
 */
export function pieceWindow(delay: number, fall: number): { a: number; b: number } {
  'worklet';
  const a = Math.min(0.5, Math.max(0.001, delay));
  const b = Math.min(0.998, Math.max(a + 0.2, delay + fall));
  return { a, b };
}

/** A piece's own progress: 0 before a, rising linearly to 1 at b, 1 after. */
export function localProgress(p: number, a: number, b: number): number {
  'worklet';
  if (p <= a) return 0;
  if (p >= b) return 1;
  return (p - a) / (b - a);
}

/** Linear steps between `values` at the increasing `stops`, held flat outside them. */
export function between(t: number, stops: readonly number[], values: readonly number[]): number {
  'worklet';
  if (t <= stops[0]) return values[0];
  for (let k = 1; k < stops.length; k++) {
    if (t <= stops[k]) {
      const from = stops[k - 1];
      return values[k - 1] + ((values[k] - values[k - 1]) * (t - from)) / (stops[k] - from);
    }
  }
  return values[values.length - 1];
}

const QUARTERS = [0, 0.25, 0.5, 0.75, 1];
const EDGE_RISE = [0, 0.3, 0.5, 0.75, 1];
const FADE = [0, 0.03, 0.85, 1];

/** The piece's offsets, turn, flip and fade at its local progress t (0 to 1). */
export function piecePose(piece: ConfettiPiece, t: number): ConfettiPose {
  'worklet';
  const { dx, dy, sway } = piece;
  const x = between(t, QUARTERS, [0, 0.45 * dx + sway, 0.75 * dx - sway, 0.9 * dx + sway, dx]);
  // No gravity is simulated: edge pieces rise to their top half way and drop back to a fifth.
  const y =
    piece.kind === 'lluvia'
      ? t * dy
      : between(t, EDGE_RISE, [0, 0.85 * dy, dy, 0.75 * dy, 0.2 * dy]);
  return {
    x,
    y,
    rotate: t * piece.rot,
    scaleX: between(t, QUARTERS, [1, -1, 1, -1, 1]),
    opacity: between(t, FADE, [0, 1, 1, 0]),
  };
}

/** The one progress value of a burst, `elapsedMs` after its layer was shown. */
export function burstProgress(elapsedMs: number): number {
  'worklet';
  if (!(elapsedMs > 0)) return 0;
  return Math.min(1, elapsedMs / CONFETTI_MS);
}
