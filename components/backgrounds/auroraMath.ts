/**
 * The aurora background as numbers: its colour circles, shader, ribbons, clock
 * and parallax for the GPU drawing, and the blobs and strokes of its vector
 * fallback. Everything the drawings need per frame is a worklet.
 */
import { frameSeconds, rgb01, withAlpha } from '@/components/kit/kitMath';
import type { Palette, Tema } from '@/lib/app/theme';

type Aurora = Pick<
  Palette,
  'aurora1' | 'aurora2' | 'aurora3' | 'auroraOpacity' | 'brand' | 'orbSpark' | 'orbSoft'
>;

/** The palette's aurora opacity, written as text in the palette. */
export function auroraOpacity(palette: Pick<Palette, 'auroraOpacity'>): number {
  const o = parseFloat(palette.auroraOpacity);
  return Number.isFinite(o) ? o : 1;
}

const isLight = (tema: Tema) => tema !== 'black';

/** Ribbon thickness and blur factors of the theme. */
export function auroraFactors(tema: Tema): { k: number; b: number } {
  return isLight(tema) ? { k: 1.2, b: 0.75 } : { k: 1, b: 1 };
}

// ---------------------------------------------------------------- the clock

/** Aurora clock units per second of frames. */
export const AURORA_RATE = 0.22;

/** The aurora clock after one more frame, `deltaMs` after the previous one. */
export function auroraAdvance(tau: number, deltaMs: number | null | undefined): number {
  'worklet';
  return tau + frameSeconds(deltaMs) * AURORA_RATE;
}

// ---------------------------------------------------------------- the colour circles

export type AuroraCircle = { cx: number; cy: number; r: number; colors: [string, string] };

/** The four soft circles under the shader, for a window W × H. */
export function auroraCircles(W: number, H: number, palette: Aurora): AuroraCircle[] {
  const o = auroraOpacity(palette);
  const soft = (hex: string, a: number): [string, string] => [withAlpha(hex, a), withAlpha(hex, 0)];
  return [
    { cx: 0.05 * W, cy: 0.04 * H, r: 0.75 * W, colors: soft(palette.aurora1, o) },
    { cx: 0.98 * W, cy: 0.12 * H, r: 0.6 * W, colors: soft(palette.aurora2, 0.45 * o) },
    { cx: 0.1 * W, cy: 0.98 * H, r: 0.7 * W, colors: soft(palette.aurora1, 0.55 * o) },
    { cx: 0.95 * W, cy: 0.9 * H, r: 0.55 * W, colors: soft(palette.aurora2, 0.3 * o) },
  ];
}

// ---------------------------------------------------------------- the shader

/** The band's height as a fraction of the window, shared by the shader and the ribbons. */
export const AURORA_TOP = 0.58;

/**
 * Three glowing curtains over the upper band, each a wavy line that glows
 * farther above than below, streaked with rays and pulsing across the width.
 */
export const AURORA_SHADER = `
uniform float2 res;
uniform float t;
uniform float3 c1;
uniform float3 c2;
uniform float3 c3;
uniform float strength;
uniform float top;

float curtain(float u, float v, float base, float slope, float s, float seed) {
  float wave = base + slope * (u - 0.5)
    + 0.030 * sin(2.7 * u + 0.45 * s * t + seed)
    + 0.016 * sin(5.3 * u - 0.6 * s * t + 2.1 * seed);
  float d = v - wave;
  float glow = d < 0.0 ? exp(5.0 * d) : exp(-14.0 * d);
  float r1 = sin(9.0 * u + 1.6 * sin(3.0 * u + 0.4 * t + seed));
  float r2 = sin(16.0 * u - 0.5 * t + 3.0 * seed);
  float rays = 0.86 + 0.09 * r1 + 0.05 * r2;
  float pulse = 0.75 + 0.25 * sin(1.6 * u - 0.3 * s * t + seed);
  return glow * rays * pulse;
}

half4 main(float2 p) {
  float2 uv = p / res;
  float a1 = curtain(uv.x, uv.y, top * 0.34, -0.10, 1.0, 0.0);
  float a2 = curtain(uv.x, uv.y, top * 0.52, 0.07, 1.3, 2.4);
  float a3 = curtain(uv.x, uv.y, top * 0.70, -0.05, 0.8, 4.7);
  float3 sum = c1 * a1 + c2 * a2 + c3 * a3;
  float acc = a1 + a2 + a3;
  float fade = 1.0 - 0.85 * smoothstep(top * 0.6, top * 1.35, uv.y);
  float alpha = clamp(0.55 * acc, 0.0, 0.95) * fade * strength;
  float3 tint = sum / max(acc, 0.0001);
  return half4(half3(tint * alpha), half(alpha));
}
`;

export type Rgb = [number, number, number];

/** The shader's colours and strength, fixed for the process. */
export type AuroraInk = { c1: Rgb; c2: Rgb; c3: Rgb; strength: number };

export function auroraInk(tema: Tema, palette: Aurora): AuroraInk {
  return {
    c1: rgb01(palette.aurora2),
    c2: rgb01(palette.brand),
    c3: rgb01(isLight(tema) ? palette.orbSoft : palette.orbSpark),
    strength: isLight(tema) ? 0.95 : 0.9,
  };
}

export type AuroraUniforms = {
  res: [number, number];
  t: number;
  c1: Rgb;
  c2: Rgb;
  c3: Rgb;
  strength: number;
  top: number;
};

/** The shader's uniforms for a window W × H at aurora time `tau`. */
export function auroraUniforms(W: number, H: number, tau: number, ink: AuroraInk): AuroraUniforms {
  'worklet';
  return {
    res: [W, H],
    t: 4.5 * tau,
    c1: ink.c1,
    c2: ink.c2,
    c3: ink.c3,
    strength: ink.strength,
    top: AURORA_TOP,
  };
}

// ---------------------------------------------------------------- the ribbons

/** One wavy ribbon: its centre line, wave and base thickness in points, and its paint. */
export type RibbonShape = {
  name: 'A' | 'B' | 'C' | 'D' | 'E';
  y: number;
  amp: number;
  thick: number;
  speed: number;
  phase: number;
  colors: [string, string, string, string];
  blur: number;
};

/** The ribbons in drawing order: four on the black theme, five (with C) on the light ones. */
export function auroraRibbons(H: number, tema: Tema, palette: Aurora): RibbonShape[] {
  const o = auroraOpacity(palette);
  const { k, b } = auroraFactors(tema);
  const { aurora1: a1, aurora2: a2, aurora3: a3 } = palette;
  const paint = (...stops: [string, number][]) =>
    stops.map(([hex, a]) => withAlpha(hex, a)) as RibbonShape['colors'];
  const band = H * AURORA_TOP;
  const ribbons: RibbonShape[] = [
    {
      name: 'A',
      y: band * 0.42,
      amp: 0.05 * H,
      thick: 0.07 * H * k,
      speed: 1,
      phase: 0,
      colors: paint([a2, 0], [a2, 0.75 * o], [a1, 0.9 * o], [a1, 0]),
      blur: 22 * b,
    },
    {
      name: 'B',
      y: band * 0.62,
      amp: 0.04 * H,
      thick: 0.035 * H * k,
      speed: 1.35,
      phase: 2.1,
      colors: paint([a1, 0], [a1, 0.8 * o], [a2, 0.55 * o], [a2, 0]),
      blur: 14 * b,
    },
  ];
  if (isLight(tema)) {
    ribbons.push({
      name: 'C',
      y: band * 0.24,
      amp: 0.03 * H,
      thick: 0.03 * H * k,
      speed: 1.15,
      phase: 5.3,
      colors: paint([a1, 0], [a2, 0.7 * o], [a1, 0.6 * o], [a1, 0]),
      blur: 12 * b,
    });
  }
  ribbons.push(
    {
      name: 'D',
      y: band * 0.8,
      amp: 0.035 * H,
      thick: 0.05 * H * k,
      speed: 0.8,
      phase: 4,
      colors: paint([a3, 0], [a3, 0.7 * o], [a2, 0.35 * o], [a3, 0]),
      blur: 20 * b,
    },
    {
      name: 'E',
      y: 0.78 * H,
      amp: 0.03 * H,
      thick: 0.06 * H,
      speed: 0.6,
      phase: 1.3,
      colors: paint([a1, 0], [a1, 0.28 * o], [a2, 0.18 * o], [a2, 0]),
      blur: 26,
    },
  );
  return ribbons;
}

/** Where a ribbon outline is traced: a path builder on the GPU, a recorder in tests. */
export type PathSink = {
  moveTo(x: number, y: number): unknown;
  lineTo(x: number, y: number): unknown;
  close(): unknown;
};

type RibbonWave = Pick<RibbonShape, 'y' | 'amp' | 'thick' | 'speed' | 'phase'>;

const OVERHANG = 20;
const STEP = 14;

/** Traces the closed outline of one ribbon across a window W wide at aurora time `tau`. */
export function traceRibbon(sink: PathSink, W: number, r: RibbonWave, tau: number): void {
  'worklet';
  const theta = tau * r.speed + r.phase;
  const top = (x: number) =>
    r.y +
    r.amp * Math.sin((5.2 * x) / W + theta) +
    0.6 * r.amp * Math.sin((2.3 * x) / W - 0.7 * theta);
  const thickness = (x: number) => r.thick * (0.55 + 0.45 * Math.sin((3.1 * x) / W + 0.9 * theta));
  sink.moveTo(-OVERHANG, top(-OVERHANG));
  for (let x = -OVERHANG; x <= W + OVERHANG; x += STEP) sink.lineTo(x, top(x));
  for (let x = W + OVERHANG; x >= -OVERHANG; x -= STEP) sink.lineTo(x, top(x) + thickness(x));
  sink.close();
}

/** The whole ribbon's opacity at aurora time `tau`. */
export function ribbonOpacity(speed: number, phase: number, tau: number): number {
  'worklet';
  return 0.85 + 0.15 * Math.sin(1.7 * speed * tau + phase);
}

// ---------------------------------------------------------------- the parallax

/**
 * The picture enlarged by 1.06 about the window's centre, then moved against
 * the tilt (x, y): a point p lands on scale × p + (tx, ty).
 */
export function auroraParallax(
  W: number,
  H: number,
  x: number,
  y: number,
): { scale: number; tx: number; ty: number } {
  'worklet';
  const scale = 1.06;
  return {
    scale,
    tx: (W / 2) * (1 - scale) - 14 * x,
    ty: (H / 2) * (1 - scale) - 10 * y,
  };
}

// ---------------------------------------------------------------- the vector fallback

/** Height of the upper band of the vector aurora. */
export function auroraBand(tall: boolean): number {
  return tall ? 560 : 380;
}

export type BlobShape = {
  id: 'au1' | 'au2' | 'au3' | 'au4' | 'au5';
  color: string;
  opacity: number;
  w: number;
  h: number;
  x: number;
  y: number;
  dx: number;
  dy: number;
  ms: number;
};

/**
 * The five drifting blobs in drawing order (the ribbon strokes go between the
 * second and the third). The upper three are laid out on the band, the lower
 * two on the window.
 */
export function auroraBlobs(W: number, H: number, tall: boolean, palette: Aurora): BlobShape[] {
  const o = auroraOpacity(palette);
  const h = auroraBand(tall);
  const { aurora1, aurora2, aurora3 } = palette;
  return [
    {
      id: 'au1',
      color: aurora1,
      opacity: o,
      w: 1.25 * W,
      h: 0.85 * h,
      x: -0.55 * W,
      y: -0.34 * h,
      dx: 0.16 * W,
      dy: 0.05 * h,
      ms: 16000,
    },
    {
      id: 'au2',
      color: aurora2,
      opacity: 0.5 * o,
      w: 1.1 * W,
      h: 0.75 * h,
      x: 0.4 * W,
      y: -0.15 * h,
      dx: -0.18 * W,
      dy: 0.07 * h,
      ms: 21000,
    },
    {
      id: 'au3',
      color: aurora3,
      opacity: o,
      w: 1.2 * W,
      h: 0.6 * h,
      x: -0.1 * W,
      y: 0.18 * h,
      dx: 0.12 * W,
      dy: -0.06 * h,
      ms: 26000,
    },
    {
      id: 'au4',
      color: aurora1,
      opacity: 0.55 * o,
      w: 1.4 * W,
      h: 0.4 * H,
      x: -0.6 * W,
      y: 0.78 * H,
      dx: 0.1 * W,
      dy: -0.02 * H,
      ms: 24000,
    },
    {
      id: 'au5',
      color: aurora2,
      opacity: 0.3 * o,
      w: 1.1 * W,
      h: 0.35 * H,
      x: 0.4 * W,
      y: 0.72 * H,
      dx: -0.1 * W,
      dy: 0.02 * H,
      ms: 19000,
    },
  ];
}

/** Where a blob's box stands for its drift value p: scaled about its centre, then moved. */
export function blobPlacement(
  blob: Pick<BlobShape, 'x' | 'y' | 'dx' | 'dy'>,
  p: number,
): { scale: number; tx: number; ty: number } {
  'worklet';
  return { scale: 1 + 0.06 * p, tx: blob.x + blob.dx * p, ty: blob.y + blob.dy * p };
}

export type StrokeStop = { offset: number; color: string; opacity: number };
export type StrokeShape = { id: 'rbA' | 'rbB'; d: string; width: number; stops: StrokeStop[] };

const n = (v: number) => Math.round(v * 100) / 100;

/** A wave from beyond the left edge to beyond the right one, around the line y with bend a. */
export function strokePath(W: number, y: number, a: number): string {
  return (
    `M ${n(-20)} ${n(y)} ` +
    `C ${n(0.2 * W)} ${n(y - a)} ${n(0.4 * W)} ${n(y + a)} ${n(0.62 * W)} ${n(y - 0.4 * a)} ` +
    `S ${n(0.95 * W)} ${n(y - a)} ${n(W + 20)} ${n(y)}`
  );
}

/** The two still ribbon strokes of the vector aurora, on a drawing W wide and h high. */
export function auroraStrokes(W: number, h: number, palette: Aurora): StrokeShape[] {
  const o = auroraOpacity(palette);
  const { aurora1, aurora2 } = palette;
  return [
    {
      id: 'rbA',
      d: strokePath(W, 0.36 * h, 0.16 * h),
      width: 0.07 * h,
      stops: [
        { offset: 0, color: aurora2, opacity: 0 },
        { offset: 0.5, color: aurora2, opacity: 0.6 * o },
        { offset: 1, color: aurora1, opacity: 0 },
      ],
    },
    {
      id: 'rbB',
      d: strokePath(W, 0.5 * h, 0.12 * h),
      width: 0.035 * h,
      stops: [
        { offset: 0, color: aurora1, opacity: 0 },
        { offset: 0.45, color: aurora1, opacity: 0.8 * o },
        { offset: 1, color: aurora2, opacity: 0 },
      ],
    },
  ];
}
