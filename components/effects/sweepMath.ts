/**
 * The light sweep as numbers: a streak that runs once around a card's border
 * in the first 70 % of every cycle, easing in and out, then rests.
 */
import { frameSeconds } from '@/components/kit/kitMath';
import type { Palette, Tema } from '@/lib/app/theme';

/** Seconds of one cycle: a turn and a rest. */
export const CYCLE = 5.5;

/** Width of the streak's line in points. */
export const SWEEP_STROKE = 1.6;

/** Where the streak stands for good while motion is reduced, as progress through the turn. */
export const REDUCED_PROGRESS = 0.82;

/** The sweep clock after one more frame `deltaMs` after the previous one; it wraps at `CYCLE`. */
export function sweepAdvance(t: number, deltaMs: number | null | undefined): number {
  'worklet';
  return (t + frameSeconds(deltaMs)) % CYCLE;
}

/** Quadratic ease-in-out of a progress from 0 to 1. */
export function sweepEase(k: number): number {
  'worklet';
  return k < 0.5 ? 2 * k * k : 1 - (2 - 2 * k) ** 2 / 2;
}

/** The streak's turn in radians, clockwise, at sweep time t. */
export function sweepAngle(t: number, reduced: boolean): number {
  'worklet';
  const k = reduced ? REDUCED_PROGRESS : Math.min(1, t / (CYCLE * 0.7));
  return sweepEase(k) * 2 * Math.PI;
}

const CLEAR = 'rgba(0,0,0,0)';

/** Positions of the streak's colours around the turn (0 points right, growing clockwise). */
export const SWEEP_POSITIONS = [0, 0.69, 0.8, 0.88, 0.93, 1] as const;

export function sweepColors(tema: Tema, palette: Pick<Palette, 'orbTeal' | 'orbSoft' | 'brand'>) {
  const middle = tema === 'black' ? palette.orbSoft : '#FFFFFF';
  return [CLEAR, CLEAR, palette.orbTeal, middle, palette.brand, CLEAR];
}

/** The rounded rectangle the streak follows, kept wholly inside a box w × h. */
export function sweepRect(w: number, h: number, radius: number) {
  const half = SWEEP_STROKE / 2;
  return {
    x: half,
    y: half,
    width: w - SWEEP_STROKE,
    height: h - SWEEP_STROKE,
    r: Math.max(0, radius - half),
  };
}
