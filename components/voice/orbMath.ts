/**
 * The assistant's orb as numbers: its states, the per-frame step of the GPU
 * orb and of the vector orb, every radius, place, opacity and turn derived
 * from their clocks, and the floating particles. Everything a drawing reads
 * per frame is a worklet, so it runs on the UI side as it does in Node tests.
 */
import { frameSeconds } from '@/components/kit/kitMath';
import type { Palette } from '@/lib/app/theme';

/** What the assistant is doing, as the orb and the voice wave show it. */
export type OrbState = 'idle' | 'listening' | 'thinking' | 'speaking';

/** 0 idle, 1 listening, 2 thinking, 3 speaking. */
export type OrbMode = 0 | 1 | 2 | 3;

/** Any text other than the first three moves and looks like speaking. */
export function orbMode(state: string): OrbMode {
  'worklet';
  if (state === 'idle') return 0;
  if (state === 'listening') return 1;
  if (state === 'thinking') return 2;
  return 3;
}

/** How fast the orb moves under reduced motion, as a share of its speed. */
export const REDUCED_CALM = 0.45;

export function calmOf(reduced: boolean): number {
  return reduced ? REDUCED_CALM : 1;
}

/** The drawing box is this many times the sphere's diameter, room for the halo and rings. */
export const ORB_BOX = 1.7;

/** Where every orb starts: the first frames move as idle. */
export const AMP_START = 0.15;

// Fractions of the gap that the loudness closes per frame: a fast rise, a slow fall.
const RISE = 0.4;
const FALL = 0.08;

/** What the smoothed loudness heads for in a mode, at phase time `t`. */
export function ampTarget(mode: number, level: number, t: number): number {
  'worklet';
  if (mode === 1) return 0.3 + 0.7 * Math.min(1, 1.6 * level);
  if (mode === 3) return 0.55 + 0.25 * Math.sin(6 * t);
  if (mode === 2) return 0.45;
  return 0.18;
}

/** One frame's glide of the loudness towards its target, whatever the frame's length. */
export function glide(amp: number, target: number): number {
  'worklet';
  return amp + (target > amp ? RISE : FALL) * (target - amp);
}

// ---------------------------------------------------------------- the GPU orb

export type GpuOrbClock = { t: number; wv: number; amp: number };

/** The GPU orb one frame later, `deltaMs` after the previous one. */
export function gpuOrbStep(
  clock: GpuOrbClock,
  mode: number,
  level: number,
  calm: number,
  deltaMs: number | null | undefined,
): GpuOrbClock {
  'worklet';
  const dt = frameSeconds(deltaMs);
  const speed = mode === 2 ? 2.6 : mode === 1 ? 1.3 + clock.amp : 1.25;
  const t = clock.t + dt * speed * calm;
  const period = mode === 1 ? Math.max(0.9, 1.6 - clock.amp) : mode === 3 ? 0.9 : 3.5;
  const wv = clock.wv + (dt / period) * calm;
  const amp = glide(clock.amp, ampTarget(mode, level, t));
  return { t, wv, amp };
}

export type WaveRing = { r: number; width: number; opacity: number };

/**
 * Wave ring `i` (0 to 2) around a sphere of radius `R`: born at the sphere's
 * edge, it grows outward and fades. Idle and thinking show only the first.
 */
export function waveRing(
  i: number,
  wv: number,
  amp: number,
  mode: number,
  calm: number,
  R: number,
): WaveRing {
  'worklet';
  const lively = mode === 1 || mode === 3;
  const n = lively ? 3 : 1;
  const phase = wv + i / n;
  const p = phase - Math.floor(phase);
  const b = mode === 1 ? 0.62 + 0.25 * amp : 0.55;
  const a = lively ? 0.6 : 0.45;
  const h = calm < 1 ? 0.5 : 1;
  return {
    r: R * (1.02 + p * b),
    width: Math.max(1.5, 0.05 * R) * (1 - 0.6 * p),
    opacity: i >= n ? 0 : (1 - p) * a * h,
  };
}

export function haloRadius(R: number, amp: number, calm: number): number {
  'worklet';
  return R * (1.18 + 0.22 * amp * calm);
}

export function bodyRadius(R: number, amp: number, calm: number, t: number): number {
  'worklet';
  return R * (0.95 + 0.08 * amp * calm + 0.012 * Math.sin(1.7 * t));
}

export type Point = { x: number; y: number };

/** The bright glint's centre, for a canvas centred on `c`. */
export function sparkAt(c: number, R: number, t: number): Point {
  'worklet';
  return { x: c + 0.38 * R * Math.cos(1.1 * t), y: c + 0.34 * R * Math.sin(1.3 * t) };
}

export function softAt(c: number, R: number, t: number): Point {
  'worklet';
  return { x: c + 0.25 * R * Math.sin(1.5 * t + 4), y: c + 0.3 * R * Math.cos(1.2 * t + 0.5) };
}

export function shadeAt(c: number, R: number, t: number): Point {
  'worklet';
  return {
    x: c + 0.34 * R * Math.cos(0.9 * t + 2.4),
    y: c + 0.3 * R * Math.sin(0.8 * t + 1.7),
  };
}

export function outerRingOpacity(amp: number): number {
  'worklet';
  return 0.35 + 0.65 * amp;
}

/** Turns, in radians, of the outer ring and of the thin ring, the other way round. */
export function ringTurns(t: number): { outer: number; thin: number } {
  'worklet';
  return { outer: 1.2 * t, thin: 0.7 - 0.9 * t };
}

/** What the GPU orb builds only when its size changes. */
export function gpuOrbGeometry(size: number) {
  const R = size / 2;
  return {
    R,
    box: ORB_BOX * size,
    c: (ORB_BOX / 2) * size,
    outerWidth: Math.max(3, 0.028 * size),
    thinWidth: Math.max(1.5, 0.012 * size),
  };
}

export type OrbColours = Pick<
  Palette,
  | 'brand'
  | 'orbHi'
  | 'orbMid'
  | 'orbTeal'
  | 'orbDeep'
  | 'orbSpark'
  | 'orbSoft'
  | 'accentRgb'
  | 'accent2Rgb'
>;

const rgba = (rgb: string, a: number) => `rgba(${rgb},${a})`;

/** The GPU orb's colour lists, read from the palette once per orb. */
export function gpuOrbInk(c: OrbColours) {
  return {
    rings: [rgba(c.accent2Rgb, 1), rgba(c.accentRgb, 1), rgba(c.accent2Rgb, 1)],
    halo: {
      colors: [rgba(c.accent2Rgb, 0.55), rgba(c.accentRgb, 0.25), rgba(c.accentRgb, 0)],
      positions: [0.35, 0.65, 1],
    },
    body: {
      colors: ['#FFFFFF', c.orbHi, c.orbMid, c.orbTeal, c.brand, c.orbDeep],
      positions: [0, 0.12, 0.34, 0.56, 0.78, 1],
    },
    outer: [c.brand, c.orbTeal, c.orbSoft, c.orbDeep, c.brand],
    thin: [c.orbSoft, c.orbTeal, 'rgba(255,255,255,0)', c.orbSpark, c.orbSoft],
    spark: c.orbSpark,
    soft: c.orbSoft,
    shade: c.orbDeep,
    highlight: 'rgba(255,255,255,0.85)',
  };
}

// ---------------------------------------------------------------- the vector orb

export type VectorOrbClock = { t: number; amp: number };

/** The vector orb one frame later, `deltaMs` after the previous one. */
export function vectorOrbStep(
  clock: VectorOrbClock,
  mode: number,
  level: number,
  calm: number,
  deltaMs: number | null | undefined,
): VectorOrbClock {
  'worklet';
  const dt = frameSeconds(deltaMs);
  const speed = mode === 2 ? 2.2 : mode === 1 ? 1 + clock.amp : 0.8;
  const t = clock.t + dt * speed * calm;
  return { t, amp: glide(clock.amp, ampTarget(mode, level, t)) };
}

export function auraLook(amp: number, calm: number): { opacity: number; scale: number } {
  'worklet';
  return { opacity: 0.45 + 0.55 * amp, scale: 0.9 + 0.25 * amp * calm };
}

export function sphereScale(amp: number, calm: number, t: number): number {
  'worklet';
  return 0.95 + 0.09 * amp * calm + 0.012 * Math.sin(1.7 * t);
}

export type BlobMove = { tx: number; ty: number; scale: number };

/** Where the three colour discs inside the sphere stand, moved from their rest place. */
export function blobMoves(
  R: number,
  t: number,
  amp: number,
): { ba: BlobMove; bb: BlobMove; bc: BlobMove } {
  'worklet';
  return {
    ba: {
      tx: 0.32 * R * Math.cos(1.1 * t),
      ty: 0.28 * R * Math.sin(1.3 * t),
      scale: 1 + 0.3 * amp,
    },
    bb: {
      tx: 0.34 * R * Math.cos(0.9 * t + 2.4),
      ty: 0.3 * R * Math.sin(0.8 * t + 1.7),
      scale: 1 + 0.25 * amp,
    },
    bc: { tx: 0.25 * R * Math.sin(1.5 * t + 4), ty: 0.3 * R * Math.cos(1.2 * t + 0.5), scale: 1 },
  };
}

/** The soft disc brightens only while thinking, at once. */
export function softBlobOpacity(mode: number): number {
  'worklet';
  return mode === 2 ? 0.95 : 0.55;
}

/** The two rings' stretch along their own axis and their turn, in degrees. */
export function vectorRings(amp: number, t: number) {
  'worklet';
  return {
    outer: { stretch: 1 + 0.04 * amp, deg: 70 * t },
    thin: { stretch: 0.97 + 0.05 * amp, deg: 40 - 50 * t },
  };
}

/** What the vector orb builds only when its size changes. */
export function vectorOrbGeometry(size: number) {
  return {
    R: size / 2,
    box: ORB_BOX * size,
    outer: { side: 1.06 * size, width: Math.max(3, 0.03 * size) },
    thin: { side: 1.12 * size, width: Math.max(1.5, 0.012 * size) },
    blobs: { ba: 0.7 * size, bb: 0.6 * size, bc: 0.55 * size },
  };
}

// ---------------------------------------------------------------- particles

export type ParticleKey = 'brand' | 'teal' | 'soft' | 'spark';

export type Particle = { x: number; y: number; r: number; ms: number; d: number; key: ParticleKey };

/** The four dots around an orb: offsets as fractions of the box, radius, drift time and distance. */
export const PARTICLES: readonly Particle[] = [
  { x: -0.46, y: -0.3, r: 3.5, ms: 3200, d: 7, key: 'brand' },
  { x: 0.5, y: -0.12, r: 2.5, ms: 4100, d: 9, key: 'teal' },
  { x: 0.36, y: 0.42, r: 4, ms: 3600, d: 6, key: 'soft' },
  { x: -0.38, y: 0.38, r: 2.5, ms: 4600, d: 8, key: 'spark' },
];

/** A key other than brand, teal and soft glows as a spark. */
export function particleColour(
  key: string,
  c: Pick<Palette, 'brand' | 'orbTeal' | 'orbSoft' | 'orbSpark'>,
): string {
  if (key === 'brand') return c.brand;
  if (key === 'teal') return c.orbTeal;
  if (key === 'soft') return c.orbSoft;
  return c.orbSpark;
}

/** A dot's resting box (left, top, side) in a particles' box of side `size`. */
export function particleRest(
  p: Particle,
  size: number,
): { left: number; top: number; side: number } {
  return { left: size / 2 + p.x * size - p.r, top: size / 2 + p.y * size - p.r, side: 2 * p.r };
}

/** A dot at drift `u` (0 to 1): it rises, drifts right and brightens. */
export function particleDrift(u: number, d: number): { opacity: number; tx: number; ty: number } {
  'worklet';
  return { opacity: 0.55 + 0.45 * u, tx: (d / 3) * u, ty: -d * u };
}
