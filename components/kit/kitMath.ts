/**
 * The arithmetic of the screen kit and of the per-frame clocks, kept apart from
 * the components so that it runs and is tested in plain Node. Functions marked
 * as worklets also run per frame on the UI side.
 */
import { nowMs } from '@/lib/platform/clock';

import { DOCK_SPACE } from '@/lib/app/theme';

// ---------------------------------------------------------------- per-frame clocks

/** The frame time the platform stands in for when it reports no previous frame. */
export const FIRST_FRAME_MS = 16;

/** No frame advances a clock by more than this, however long the pause before it. */
export const MAX_FRAME_S = 0.05;

/**
 * Seconds a per-frame clock advances for one frame, given the milliseconds
 * since the previous frame (null or absent on the first frame).
 */
export function frameSeconds(deltaMs: number | null | undefined): number {
  'worklet';
  const ms = typeof deltaMs === 'number' && Number.isFinite(deltaMs) ? deltaMs : FIRST_FRAME_MS;
  return Math.min(MAX_FRAME_S, ms / 1000);
}

// ---------------------------------------------------------------- text

/** The parts of a text style the line-height fix reads. */
export type LineStyle = { fontSize?: number; lineHeight?: number };

/**
 * The line height a text needs when its caller enlarged the font of its
 * variant, so that lines are never clipped; nothing when no fix is due.
 */
export function fitLine(
  variant: LineStyle,
  style: LineStyle | null | undefined,
): number | undefined {
  const fontSize = style?.fontSize;
  if (typeof fontSize !== 'number' || style?.lineHeight !== undefined) return undefined;
  const wanted = Math.ceil(fontSize * 1.3);
  if (variant.lineHeight !== undefined && variant.lineHeight >= wanted) return undefined;
  return wanted;
}

// ---------------------------------------------------------------- screen

/** Room under the scrolling content of a page. */
export function contentBottom(opts: {
  footer: boolean;
  dock: boolean;
  insetBottom: number;
}): number {
  if (opts.footer) return 24;
  return (opts.dock ? DOCK_SPACE : 32) + opts.insetBottom;
}

/** Content below the visible part, beyond which the bottom fade shows. */
export const FADE_SLACK = 48;

/** Whether the bottom fade shows, from the page's three measurements. */
export function fadeShown(m: { visible: number; content: number; offset: number }): boolean {
  return m.visible > 0 && m.content - m.visible - m.offset > FADE_SLACK;
}

// ---------------------------------------------------------------- dock

/** A tab's width where the dock has room. */
export const TAB_WIDTH = 66;
/** The narrowest a tab gets: the width of its focus halo. */
export const TAB_MIN = 40;
/**
 * Room beside a label within its tab: glyphs drawn at a fractional size
 * overrun their measure by a hair, and neighbouring labels must not touch.
 */
export const LABEL_PAD = 8;
export const LABEL_MIN_SCALE = 0.75;
/** The raised microphone between the two halves of the dock. */
export const MIC_SIZE = 50;

// The dock stands 12 from either edge, with a border of 1 and an inner margin of 4.
const DOCK_INSET = 2 * 12 + 2 * 1 + 2 * 4;

/** Room for the two tabs on one side of the microphone, on a window `windowWidth` wide. */
export function dockHalf(windowWidth: number): number {
  return Math.max(0, (windowWidth - DOCK_INSET - MIC_SIZE) / 2);
}

/** The width a tab needs for its label, whose natural width is `natural`, drawn at `scale`. */
export function tabNeed(natural: number, scale: number): number {
  return Math.max(TAB_MIN, natural * scale + LABEL_PAD);
}

/**
 * The one scale of every label of the dock: the largest, up to 1, at which
 * each half (the tabs on one side of the microphone, by their labels'
 * natural widths) holds its labels whole within `half`; never below 0.75.
 */
export function dockLabelScale(halves: readonly (readonly number[])[], half: number): number {
  const fits = (scale: number) =>
    halves.every((tabs) => tabs.reduce((sum, n) => sum + tabNeed(n, scale), 0) <= half);
  if (fits(1)) return 1;
  if (!fits(LABEL_MIN_SCALE)) return LABEL_MIN_SCALE;
  let lo = LABEL_MIN_SCALE;
  let hi = 1;
  while (hi - lo > 1e-4) {
    const mid = (lo + hi) / 2;
    if (fits(mid)) lo = mid;
    else hi = mid;
  }
  return lo;
}

// ---------------------------------------------------------------- segmented choice

const TRACK_PAD = 4;
const OPTION_GAP = 4;

/** The position the pill marks: the first option holding `value`, else the first. */
export function selectedIndex<T>(options: readonly { value: T }[], value: T): number {
  const i = options.findIndex((o) => o.value === value);
  return i < 0 ? 0 : i;
}

/** Width of one option (and of the pill) on a track `trackWidth` wide with `n` options. */
export function segmentWidth(trackWidth: number, n: number): number {
  if (n <= 0) return 0;
  return Math.max(0, (trackWidth - 2 * TRACK_PAD - OPTION_GAP * (n - 1)) / n);
}

/** How far right the pill is moved for the (animated) position `p`. */
export function pillOffset(p: number, width: number): number {
  'worklet';
  return p * (width + OPTION_GAP);
}

/** A physical spring (stiffness, damping, mass 1) equal to the classic speed-and-bounciness one. */
export type Spring = { stiffness: number; damping: number; mass: number };

export function springFrom(speed: number, bounciness: number): Spring {
  const normalize = (v: number, start: number, end: number) => (v - start) / (end - start);
  const project = (n: number, start: number, end: number) => start + n * (end - start);
  const noBounce = (tension: number) => {
    if (tension <= 18) return 0.0007 * tension ** 3 - 0.031 * tension ** 2 + 0.64 * tension + 1.28;
    if (tension <= 44) return 0.000044 * tension ** 3 - 0.006 * tension ** 2 + 0.36 * tension + 2;
    return 0.00000045 * tension ** 3 - 0.000332 * tension ** 2 + 0.1078 * tension + 5.84;
  };
  const b = project(normalize(bounciness / 1.7, 0, 20), 0, 0.8);
  const tension = project(normalize(speed / 1.7, 0, 20), 0.5, 200);
  const t = 2 * b - b * b;
  const friction = t * 0.01 + (1 - t) * noBounce(tension);
  return {
    stiffness: (tension - 30) * 3.62 + 194,
    damping: (friction - 8) * 3 + 25,
    mass: 1,
  };
}

// ---------------------------------------------------------------- hints

export const DAY_MS = 86_400_000;

/**
 * Whether a notice shows: it was never closed, or more than `days` days have
 * passed since it was last closed.
 */
export function hintVisible(
  closed: Readonly<Record<string, number>>,
  id: string,
  days: number,
  now: number = nowMs(),
): boolean {
  const at = closed[id];
  if (typeof at !== 'number') return true;
  return now - at > days * DAY_MS;
}

// ---------------------------------------------------------------- colours

/** A colour text "#RRGGBB" as three numbers from 0 to 1. */
export function rgb01(hex: string): [number, number, number] {
  const m = /^#?([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex.trim());
  if (!m) return [0, 0, 0];
  return [parseInt(m[1], 16) / 255, parseInt(m[2], 16) / 255, parseInt(m[3], 16) / 255];
}

/** A colour text "#RRGGBB" at the given opacity, as "rgba(r,g,b,a)". */
export function withAlpha(hex: string, a: number): string {
  const [r, g, b] = rgb01(hex).map((c) => Math.round(c * 255));
  const alpha = Math.round(Math.min(1, Math.max(0, a)) * 10000) / 10000;
  return `rgba(${r},${g},${b},${alpha})`;
}
