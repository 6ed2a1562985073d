/*
 * Checks the numbers behind the confetti without rendering anything. A row of six seeds and an
 * index become a piece, its delay and fall become a window within the burst, and the burst's
 * progress is mapped through that window to a local progress from 0 to 1, which gives the pose.
 * Expected values are for a 400 by 800 window.
 */
import { CONFETTI_MS } from '@/lib/app/celebration';
import {
  between,
  burstProgress,
  confettiPalette,
  confettiPiece,
  confettiPieces,
  localProgress,
  pieceWindow,
  piecePose,
} from './confettiMath';

const PALETTE = confettiPalette('#BRAND', '#TEXT');
const W = 400;
const H = 800;

/** Deterministic seeds in [0, 1), so failures can be replayed. */
function seedRows(count: number, start = 1): number[][] {
  // A multiplicative generator: the state stays between 1 and 2147483646, so subtracting 1 and
  // dividing gives 0 up to just under 1. `start` must not be 0, because the state would then stay
  // at 0 and every seed would be slightly negative.
  let x = start;
  const next = () => {
    x = (x * 16807) % 2147483647;
    return (x - 1) / 2147483646;
  };
  return Array.from({ length: count }, () => Array.from({ length: 6 }, next));
}

describe('pieces', () => {
  it('the palette has the theme brand first and its text last', () => {
    expect(PALETTE).toEqual([
      '#BRAND',
      '#0E9F4C',
      '#FFC531',
      '#FF6B6B',
      '#4D9FFF',
      '#B07CFF',
      '#TEXT',
    ]);
  });

  it('a rain piece starts above the top and falls', () => {
    expect(confettiPiece([0.5, 0.2, 0.75, 0.5, 0.1, 1], 2, W, H, PALETTE)).toEqual({
      kind: 'lluvia',
      shape: 'round',
      w: 11,
      h: 11,
      radius: 5.5,
      color: '#FFC531',
      rot: 360,
      sway: -21,
      x0: 200,
      y0: -60,
      dx: 15,
      dy: H * 0.9,
      delay: 0.35,
      fall: 0.72,
    });
  });

  it.each([
    [0, 'izq', -10, 1],
    [1, 'der', W + 10, -1],
  ] as const)('piece %i is shot in from its edge (%s)', (i, kind, x0, side) => {
    // The seed 1/7 makes the rise 0.55 + 0.35 / 7 = 0.6 of the height. The fourth seed at its top
    // value gives the largest base size here, 15, which a strip stretches to 0.45 × 15 wide and
    // 1.3 × 15 high.
    const piece = confettiPiece([0.5, 1 / 7, 0, 1, 0.5, 0.5], i, W, H, PALETTE);
    expect(piece).toMatchObject({
      kind,
      shape: 'strip',
      x0,
      y0: 0.9 * H,
      delay: 0.06,
      fall: 1,
      rot: -720,
      radius: 2,
    });
    expect(piece.w).toBeCloseTo(0.45 * 15);
    expect(piece.h).toBeCloseTo(1.3 * 15);
    expect(piece.dx).toBeCloseTo(side * W * 0.65);
    expect(piece.dy).toBeCloseTo(-H * 0.6);
  });

  // The rows sit on both sides of each threshold: 0.3 already belongs to strips and 0.7 to
  // squares.
  it.each([
    [0.29, 'round'],
    [0.3, 'strip'],
    [0.69, 'strip'],
    [0.7, 'square'],
  ])('shape seed %f gives %s', (s4, shape) => {
    const piece = confettiPiece([0, 0, 0, 0, s4, 0], 0, W, H, PALETTE);
    expect(piece.shape).toBe(shape);
    // With the fourth seed at 0 the base size is 7, so a round piece needs a radius of 3.5 to be a
    // circle.
    expect(piece.radius).toBe(shape === 'round' ? 3.5 : 2);
  });

  it('a burst has 50 pieces of each kind, coloured in palette order', () => {
    const pieces = confettiPieces(seedRows(150), W, H, PALETTE);
    expect(pieces).toHaveLength(150);
    for (const kind of ['izq', 'der', 'lluvia']) {
      expect(pieces.filter((p) => p.kind === kind)).toHaveLength(50);
    }
    // Seven colours for eight pieces: the eighth wraps round to the first colour.
    expect(pieces.slice(0, 8).map((p) => p.color)).toEqual([...PALETTE, PALETTE[0]]);
  });
});

describe('timing', () => {
  // The end is start plus fall, capped at 0.998: 0.3 + 0.65 = 0.95 fits, while 0.06 + 1 is cut. In
  // the last row the late delay of 0.8 is pulled back to 0.5 as well.
  it.each([
    [0, 1, 0.001, 0.998],
    [0.06, 1, 0.06, 0.998],
    [0.3, 0.65, 0.3, 0.95],
    [0.34, 0.2, 0.34, 0.54],
    [0.8, 0.65, 0.5, 0.998],
  ])('delay %f and fall %f move the piece from %f to %f', (delay, fall, a, b) => {
    const w = pieceWindow(delay, fall);
    expect(w.a).toBeCloseTo(a);
    expect(w.b).toBeCloseTo(b);
  });

  it('every piece starts in the first 0.35 and has faded out by 0.998', () => {
    for (const piece of confettiPieces(seedRows(150, 7), W, H, PALETTE)) {
      const { a, b } = pieceWindow(piece.delay, piece.fall);
      expect(0 < a && a < b && b < 1).toBe(true);
      expect(a).toBeLessThanOrEqual(0.35);
      // The small tolerance absorbs floating-point error in the subtraction.
      expect(b - a).toBeGreaterThanOrEqual(0.2 - 1e-9);
      // Half of `a` lies before the piece's start, so its local progress is still 0 and it must be
      // invisible.
      expect(piecePose(piece, localProgress(a / 2, a, b)).opacity).toBe(0);
      expect(piecePose(piece, localProgress(0.998, a, b)).opacity).toBe(0);
    }
  });

  it.each([
    [0.1, 0],
    [0.2, 0],
    [0.35, 0.25],
    [0.5, 0.5],
    [0.8, 1],
    [1, 1],
  ])('local progress at p=%f is %f for a=0.2, b=0.8', (p, t) => {
    // Inside the window the mapping is linear: (0.35 - 0.2) / (0.8 - 0.2) = 0.25. Outside it the
    // result holds at 0 or 1.
    expect(localProgress(p, 0.2, 0.8)).toBeCloseTo(t);
  });

  it.each([
    [-5, 0],
    [0, 0],
    [CONFETTI_MS / 2, 0.5],
    [CONFETTI_MS, 1],
    [CONFETTI_MS * 3, 1],
    [Number.NaN, 0],
  ])('%f ms into a burst the progress is %f', (ms, p) => {
    expect(burstProgress(ms)).toBeCloseTo(p);
  });
});

describe('motion', () => {
  const edge = confettiPiece([0.5, 0.5, 0.5, 0.5, 0.5, 0.5], 0, W, H, PALETTE);
  const rain = confettiPiece([0.5, 0.5, 0.5, 0.5, 0.5, 0.5], 2, W, H, PALETTE);
  // A sway of 10 puts a sideways swing into the expected x values: at t=0.5, 0.75 × 260 - 10 =
  // 185.
  const swung = { ...edge, sway: 10 };

  it.each([
    [0, 0, 0, 1, 0],
    [0.25, 0.45 * 260 + 10, null, -1, 1],
    [0.5, 0.75 * 260 - 10, -580, 1, 1],
    [0.75, 0.9 * 260 + 10, 0.75 * -580, -1, 1],
    [1, 260, 0.2 * -580, 1, 0],
  ])('an edge piece at t=%f', (t, x, y, scaleX, opacity) => {
    const pose = piecePose(swung, t);
    expect(swung.dx).toBeCloseTo(260);
    expect(swung.dy).toBeCloseTo(-580);
    expect(pose.x).toBeCloseTo(x);
    // A null in the table means the height is not checked at that moment; the next test covers the
    // climb at 0.3 and 0.4.
    if (y !== null) expect(pose.y).toBeCloseTo(y);
    expect(pose.scaleX).toBeCloseTo(scaleX);
    expect(pose.opacity).toBeCloseTo(opacity);
    expect(pose.rotate).toBeCloseTo(t * swung.rot);
  });

  it('an edge piece peaks half way; a rain piece falls straight', () => {
    expect(piecePose(edge, 0.3).y).toBeCloseTo(0.85 * edge.dy);
    // 0.4 is midway between the stops at 0.3 and 0.5, so the height is midway between 0.85 and 1
    // of the rise.
    expect(piecePose(edge, 0.4).y).toBeCloseTo(0.925 * edge.dy);
    for (const t of [0, 0.2, 0.5, 0.9, 1]) expect(piecePose(rain, t).y).toBeCloseTo(t * rain.dy);
  });

  it('fades in over the first 3% and out over the last 15%', () => {
    expect(piecePose(rain, 0.015).opacity).toBeCloseTo(0.5);
    expect(piecePose(rain, 0.03).opacity).toBe(1);
    // 0.925 is midway between 0.85, where fading out begins, and 1.
    expect(piecePose(rain, 0.925).opacity).toBeCloseTo(0.5);
  });

  it('steps hold their end values outside the stops', () => {
    expect(between(-1, [0, 1], [3, 5])).toBe(3);
    expect(between(2, [0, 1], [3, 5])).toBe(5);
    expect(between(0.5, [0, 1], [3, 5])).toBe(4);
  });
});
