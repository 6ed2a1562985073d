/**
 * Small tilts of the phone as two smooth numbers from −1 to 1. Each frame moves
 * a slowly following baseline toward the latest gravity reading and the pair
 * toward the reading's distance from that baseline, so a tilt shows as a quick
 * movement that fades back to the centre as the baseline catches up.
 */

/** How often the gravity sensor is asked for a reading. */
export const TILT_INTERVAL_MS = 40;

/** The fraction of the way the baseline moves toward the reading each frame. */
export const BASE_FOLLOW = 0.008;

/** The fraction of the way the pair moves toward its targets each frame. */
export const PAIR_FOLLOW = 0.12;

/** m/s² away from the baseline that make full deflection. */
export const FULL_TILT = 3;

/** The reader's baseline (NaN until the first usable reading) and the scope's pair. */
export type TiltState = { baseX: number; baseY: number; x: number; y: number };

function clampUnit(v: number): number {
  'worklet';
  return Math.min(1, Math.max(-1, v));
}

/**
 * One frame of the reader on the latest reading (gx, gy). A reading that is not
 * a pair of finite numbers changes nothing and gives null.
 */
export function tiltStep(s: TiltState, gx: number, gy: number): TiltState | null {
  'worklet';
  if (!Number.isFinite(gx) || !Number.isFinite(gy)) return null;
  let baseX = s.baseX;
  let baseY = s.baseY;
  if (!Number.isFinite(baseX) || !Number.isFinite(baseY)) {
    baseX = gx;
    baseY = gy;
  }
  baseX += (gx - baseX) * BASE_FOLLOW;
  baseY += (gy - baseY) * BASE_FOLLOW;
  const targetX = clampUnit((gx - baseX) / FULL_TILT);
  const targetY = clampUnit((gy - baseY) / FULL_TILT);
  return {
    baseX,
    baseY,
    x: s.x + (targetX - s.x) * PAIR_FOLLOW,
    y: s.y + (targetY - s.y) * PAIR_FOLLOW,
  };
}

/** How far `Depth` moves what it wraps, in points, for the tilt pair (x, y). */
export function depthShift(x: number, y: number, px: number): { dx: number; dy: number } {
  'worklet';
  return { dx: x * px, dy: y * px * 0.75 };
}
