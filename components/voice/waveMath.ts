/**
 * The voice wave as numbers: its per-frame clock, each bar's height, opacity
 * and colour, and the ripples and glow behind the bars. What a frame reads is
 * a worklet, so it runs on the UI side as it does in Node tests.
 */
import { frameSeconds, rgb01 } from '@/components/kit/kitMath';

export { orbMode as waveMode } from './orbMath';

/** Bars of the equaliser, left to right. */
export const WAVE_BARS = 33;

const MIDDLE = (WAVE_BARS - 1) / 2;

/** Where every wave starts: the first frames move as idle. */
export const WAVE_AMP_START = 0.1;

/** Under reduced motion the wave's time runs at half speed. */
export function waveCalm(reduced: boolean): number {
  return reduced ? 0.5 : 1;
}

/** Bar `i`'s place along the row: 0 at the left end, 1 at the right. */
export function barPos(i: number): number {
  return i / (WAVE_BARS - 1);
}

/** How much bar `i` moves with the voice: 1 in the middle, 0 at both ends. */
export function barShape(i: number): number {
  const c = Math.cos(((Math.abs(i - MIDDLE) / MIDDLE) * Math.PI) / 2);
  // cos(π/2) is a hair above 0 in floating point; the end bars stand still.
  return Math.pow(Math.max(0, c < 1e-12 ? 0 : c), 1.4);
}

export type WaveClock = { t: number; amp: number };

/** What the smoothed loudness heads for: only listening follows the microphone. */
export function waveAmpTarget(mode: number, level: number): number {
  'worklet';
  if (mode === 1) return 0.3 + 0.7 * Math.min(1, 1.6 * level);
  if (mode === 3) return 0.62;
  if (mode === 2) return 0.45;
  return 0.1;
}

// Fractions of the gap the loudness closes per frame: a fast rise, a slow fall.
const RISE = 0.45;
const FALL = 0.1;

/** The wave one frame later, `deltaMs` after the previous one (null on the first frame). */
export function waveStep(
  clock: WaveClock,
  mode: number,
  level: number,
  calm: number,
  deltaMs: number | null | undefined,
): WaveClock {
  'worklet';
  const t = clock.t + frameSeconds(deltaMs) * calm;
  const target = waveAmpTarget(mode, level);
  const amp = clock.amp + (target > clock.amp ? RISE : FALL) * (target - clock.amp);
  return { t, amp };
}

/** Bar `i`'s value in a mode: its share of the full height before clamping. */
export function barValue(
  mode: number,
  i: number,
  pos: number,
  shape: number,
  t: number,
  amp: number,
): number {
  'worklet';
  if (mode === 2) {
    const s = (Math.sin(2.4 * t) + 1) / 2;
    const g = Math.exp(-((pos - s) * (pos - s)) / 0.012);
    return 0.08 + 0.75 * g * amp + 0.04 * Math.sin(6 * t + i);
  }
  if (mode === 1) {
    return (
      0.07 +
      1.15 *
        shape *
        amp *
        (0.5 +
          0.28 * Math.sin(11 * t + 1.9 * i) +
          0.14 * Math.sin(17.3 * t - 2.7 * i) +
          0.08 * Math.sin(5.1 * t + 0.6 * i) +
          0.12 * Math.sin(3.2 * t - 7 * pos))
    );
  }
  if (mode === 0) return 0.05 + 0.1 * shape * (0.6 + 0.4 * Math.sin(1.6 * t + 0.35 * i));
  return (
    0.08 + shape * amp * (0.5 + 0.3 * Math.sin(7 * t + 0.55 * i) + 0.2 * Math.sin(13 * t - 0.9 * i))
  );
}

/** A bar's height for its value; never below a floor that keeps it visible. */
export function barHeight(v: number, max: number, slim: boolean): number {
  'worklet';
  return Math.max(slim ? 3 : 6, Math.min(1, v) * max);
}

export function barOpacity(v: number): number {
  'worklet';
  return 0.55 + 0.45 * Math.min(1, 1.6 * v);
}

const hex2 = (x: number) =>
  Math.round(Math.min(1, Math.max(0, x)) * 255)
    .toString(16)
    .padStart(2, '0');

/**
 * The colour at `pos` of the blend teal → brand → spark (in sRGB), as
 * "#rrggbb". A bar's place is fixed, so its colour is worked out once.
 */
export function barColor(pos: number, teal: string, brand: string, spark: string): string {
  const p = Math.min(1, Math.max(0, pos));
  const [from, to, f] = p <= 0.5 ? [teal, brand, p / 0.5] : [brand, spark, (p - 0.5) / 0.5];
  const a = rgb01(from);
  const b = rgb01(to);
  return `#${[0, 1, 2].map((c) => hex2(a[c] + (b[c] - a[c]) * f)).join('')}`;
}

export type RippleLook = { opacity: number; scale: number; teal: boolean };

/** Ripple `k` (0 to 2): born at 0.45 of its size, it grows and fades; seen only while listening or speaking. */
export function rippleLook(k: number, t: number, amp: number, mode: number): RippleLook {
  'worklet';
  const on = mode === 1 ? 1 : mode === 3 ? 0.6 : 0;
  const phase = t * (0.45 + 0.5 * amp) + k / 3;
  const p = phase - Math.floor(phase);
  return {
    opacity: on * (1 - p) * (0.12 + 0.4 * amp),
    scale: 0.45 + 1.05 * p,
    teal: mode === 3,
  };
}

export type GlowLook = {
  outer: { opacity: number; scale: number };
  inner: { opacity: number; scale: number };
  teal: boolean;
};

/** The two glow discs, swelling and brightening with the loudness. */
export function glowLook(amp: number, mode: number): GlowLook {
  'worklet';
  return {
    outer: { opacity: 0.04 + 0.22 * amp, scale: 0.75 + 0.45 * amp },
    inner: { opacity: 0.03 + 0.18 * amp, scale: 0.55 + 0.6 * amp },
    teal: mode === 2,
  };
}
