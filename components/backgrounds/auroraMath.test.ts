/*
 * Checks the aurora's numbers as plain functions, without a canvas: clock, ribbons, shader inputs,
 * circles, outlines, parallax and vector fallback. Expected values are written out again as
 * fractions of one fixed window and read colours from the real palettes, so a changed constant in
 * the maths shows up here. Ribbon outlines go to a recording sink in place of a path builder, and
 * the shader is searched as text, not compiled.
 */
import {
  AURORA_SHADER,
  auroraAdvance,
  auroraBlobs,
  auroraCircles,
  auroraInk,
  auroraOpacity,
  auroraParallax,
  auroraRibbons,
  auroraStrokes,
  auroraUniforms,
  blobPlacement,
  ribbonOpacity,
  strokePath,
  traceRibbon,
  type PathSink,
} from './auroraMath';
import { rgb01, withAlpha } from '@/components/kit/kitMath';
import { PALETAS, PALETAS_VIOLETA } from '@/lib/app/theme';

const W = 390;
const H = 844;
const light = PALETAS.light;
const black = PALETAS.black;

/**
 * Keeps the drawing calls in order, in a list of its own per call, so two traces can be compared
 * whole.
 */
function recorder() {
  const ops: { op: 'move' | 'line' | 'close'; x?: number; y?: number }[] = [];
  const sink: PathSink = {
    moveTo: (x, y) => ops.push({ op: 'move', x, y }),
    lineTo: (x, y) => ops.push({ op: 'line', x, y }),
    close: () => ops.push({ op: 'close' }),
  };
  return { ops, sink };
}

describe('aurora clock', () => {
  // Each expected step is seconds × 0.22; the long frame is held to 50 ms, so 0.05 × 0.22 = 0.011.
  it.each([
    ['the first frame counts as 16 ms', null, 0.016 * 0.22],
    ['a 60 Hz frame', 1000 / 60, (1 / 60) * 0.22],
    ['a frame 500 ms after the last counts as 50 ms', 500, 0.011],
  ])('%s', (_, delta, step) => {
    // Starting from 1 shows that the step is added to the clock; taking 1 off again leaves
    // rounding, hence the close comparison.
    expect(auroraAdvance(1, delta) - 1).toBeCloseTo(step, 10);
  });

  it('runs at 0.22 a second', () => {
    let tau = 0;
    for (let i = 0; i < 60; i++) tau = auroraAdvance(tau, 1000 / 60);
    expect(tau).toBeCloseTo(0.22, 10);
  });
});

describe('ribbons by theme', () => {
  it('draws four ribbons on the black theme, unscaled', () => {
    const r = auroraRibbons(H, 'black', black);
    expect(r.map((x) => x.name)).toEqual(['A', 'B', 'D', 'E']);
    expect(r[0].thick).toBeCloseTo(0.07 * H, 10);
    expect(r[0].blur).toBe(22);
    // The ribbon sits at 0.42 of the band, and the band is 0.58 of the window: 0.58 × 0.42 =
    // 0.2436.
    expect(r[0].y).toBeCloseTo(0.2436 * H, 10);
  });

  it('draws five on the light theme, thicker and less blurred except E', () => {
    const r = auroraRibbons(H, 'light', light);
    expect(r.map((x) => x.name)).toEqual(['A', 'B', 'C', 'D', 'E']);
    const byName = Object.fromEntries(r.map((x) => [x.name, x]));
    expect(byName.A.thick).toBeCloseTo(0.07 * H * 1.2, 10);
    expect(byName.A.blur).toBeCloseTo(22 * 0.75, 10);
    // 0.58 × 0.24 for C, and 0.58 × 0.8 for D below.
    expect(byName.C.y).toBeCloseTo(0.1392 * H, 10);
    expect(byName.D.y).toBeCloseTo(0.464 * H, 10);
    // E is placed on the window, not the band, and takes neither theme factor: its thickness stays
    // 0.06 × H and its blur 26.
    expect(byName.E).toMatchObject({
      y: 0.78 * H,
      thick: 0.06 * H,
      blur: 26,
      speed: 0.6,
      phase: 1.3,
    });
  });

  it('paints each ribbon from transparent to transparent at the palette opacity', () => {
    const o = auroraOpacity(black);
    // Pins the palette's value, which scales the middle stops below: 0.75 × 0.7 = 0.525 and 0.9 ×
    // 0.7 = 0.63.
    expect(o).toBe(0.7);
    const [a] = auroraRibbons(H, 'black', black);
    expect(a.colors).toEqual([
      withAlpha(black.aurora2, 0),
      withAlpha(black.aurora2, 0.75 * o),
      withAlpha(black.aurora1, 0.9 * o),
      withAlpha(black.aurora1, 0),
    ]);
  });
});

describe('the shader', () => {
  it.each([
    ['black', black, rgb01(black.orbSpark), 0.9],
    ['light', light, rgb01(light.orbSoft), 0.95],
  ] as const)(
    'takes its third colour and strength from the %s theme',
    (tema, palette, c3, strength) => {
      const ink = auroraInk(tema, palette);
      expect(ink.c3).toEqual(c3);
      expect(ink.strength).toBe(strength);
      expect(ink.c1).toEqual(rgb01(palette.aurora2));
      expect(ink.c2).toEqual(rgb01(palette.brand));
    },
  );

  it('is given the window, 4.5 times the clock and the band height', () => {
    // A clock of 2 gives the shader time 4.5 × 2 = 9.
    const u = auroraUniforms(W, H, 2, auroraInk('light', light));
    expect(u).toMatchObject({ res: [W, H], t: 9, top: 0.58, strength: 0.95 });
  });

  it('declares every uniform it is given', () => {
    for (const name of ['res', 't', 'c1', 'c2', 'c3', 'strength', 'top']) {
      // The optional digit accepts float, float2 and float3; the semicolon right after the name
      // keeps "t" from matching "top".
      expect(AURORA_SHADER).toMatch(new RegExp(`uniform float\\d? ${name};`));
    }
    expect(AURORA_SHADER).toContain('half4 main(float2 p)');
  });
});

describe('circles', () => {
  it('places four soft circles from the window, each fading to nothing', () => {
    const c = auroraCircles(W, H, light);
    expect(c.map(({ cx, cy, r }) => [cx, cy, r])).toEqual([
      [0.05 * W, 0.04 * H, 0.75 * W],
      [0.98 * W, 0.12 * H, 0.6 * W],
      [0.1 * W, 0.98 * H, 0.7 * W],
      [0.95 * W, 0.9 * H, 0.55 * W],
    ]);
    // The circle's strength is 0.45 times the palette's opacity, so this also relies on the light
    // palette's opacity coming out as 1.
    expect(c[1].colors).toEqual([withAlpha(light.aurora2, 0.45), withAlpha(light.aurora2, 0)]);
  });
});

describe('traceRibbon', () => {
  // With speed 1 and phase 0 the wave's angle equals the clock.
  const shape = { y: 200, amp: 40, thick: 60, speed: 1, phase: 0 };

  it('traces a closed band from 20 beyond the left edge to 20 beyond the right', () => {
    const { ops, sink } = recorder();
    traceRibbon(sink, W, shape, 0.7);
    expect(ops[0].op).toBe('move');
    expect(ops[ops.length - 1].op).toBe('close');
    // For W = 390, 430 ÷ 14 + 1 rounds down to 31 points an edge, 62 in all; the opening move is
    // not counted.
    const lines = ops.filter((o) => o.op === 'line');
    // About 2 × (W + 40) ÷ 14 points.
    expect(lines.length).toBe(2 * Math.floor((W + 40) / 14 + 1));
    const xs = lines.map((o) => o.x!);
    // The upper edge starts exactly at -20 and the lower one, traced backwards, exactly at W + 20;
    // each stops short of the other's start.
    expect(Math.min(...xs)).toBe(-20);
    expect(Math.max(...xs)).toBe(W + 20);
  });

  it('keeps the lower edge one thickness (between 10 % and 100 %) under the upper edge', () => {
    const { ops, sink } = recorder();
    traceRibbon(sink, W, shape, 0.3);
    const lines = ops.filter((o) => o.op === 'line');
    const half = lines.length / 2;
    const upper = new Map(lines.slice(0, half).map((o) => [o.x, o.y!]));
    for (const o of lines.slice(half)) {
      const above = upper.get(o.x);
      if (above === undefined) continue;
      const th = o.y! - above;
      expect(th).toBeGreaterThanOrEqual(0.1 * shape.thick - 1e-9);
      expect(th).toBeLessThanOrEqual(shape.thick + 1e-9);
    }
  });

  it('moves with the clock and stands still without it', () => {
    const at = (tau: number) => {
      const { ops, sink } = recorder();
      traceRibbon(sink, W, shape, tau);
      return ops;
    };
    expect(at(0)).toEqual(at(0));
    expect(at(0)).not.toEqual(at(0.5));
  });

  it('pulses its opacity between 0.7 and 1', () => {
    // At clock 0 the phase alone sets the pulse, so 0.85 + 0.15 × sin(phase) gives the middle, the
    // top and the bottom.
    expect(ribbonOpacity(1, 0, 0)).toBeCloseTo(0.85, 10);
    expect(ribbonOpacity(1, Math.PI / 2, 0)).toBeCloseTo(1, 10);
    expect(ribbonOpacity(1, -Math.PI / 2, 0)).toBeCloseTo(0.7, 10);
  });
});

describe('parallax', () => {
  // Scales first and shifts after, the order the returned tx and ty are worked out for.
  const apply = (m: { scale: number; tx: number; ty: number }, x: number, y: number) => [
    m.scale * x + m.tx,
    m.scale * y + m.ty,
  ];

  it('enlarges the picture by 1.06 about the window centre when flat or outside a scope', () => {
    const m = auroraParallax(W, H, 0, 0);
    expect(m.scale).toBe(1.06);
    // For W = 390 the shift is 195 × (1 − 1.06) = −11.7, which brings 1.06 × 195 = 206.7 back to
    // 195.
    const [cx, cy] = apply(m, W / 2, H / 2);
    expect(cx).toBeCloseTo(W / 2, 10);
    expect(cy).toBeCloseTo(H / 2, 10);
  });

  it('moves against the tilt, at most 14 sideways and 10 up or down', () => {
    // Both results share the same scaling, so their difference is the tilt's shift alone,
    // whichever point is taken.
    const flat = apply(auroraParallax(W, H, 0, 0), 100, 100);
    const tilted = apply(auroraParallax(W, H, 1, -1), 100, 100);
    expect(tilted[0] - flat[0]).toBeCloseTo(-14, 10);
    expect(tilted[1] - flat[1]).toBeCloseTo(10, 10);
  });
});

describe('vector fallback', () => {
  it.each([
    [false, 380],
    [true, 560],
  ])(
    'lays the upper blobs on the band (tall %s: %d) and the lower ones on the window',
    (tall, h) => {
      // Small h is the band's height and capital H the window's; the first three blobs use h, the
      // last two H.
      const blobs = auroraBlobs(W, H, tall, light);
      expect(blobs.map((b) => b.id)).toEqual(['au1', 'au2', 'au3', 'au4', 'au5']);
      expect(blobs[0]).toMatchObject({
        w: 1.25 * W,
        h: 0.85 * h,
        x: -0.55 * W,
        y: -0.34 * h,
        ms: 16000,
      });
      expect(blobs[2].h).toBeCloseTo(0.6 * h, 10);
      expect(blobs[3]).toMatchObject({ h: 0.4 * H, y: 0.78 * H, ms: 24000 });
      expect(blobs[4]).toMatchObject({ h: 0.35 * H, y: 0.72 * H, ms: 19000 });
    },
  );

  it('keeps the two lower blobs whatever the band', () => {
    expect(auroraBlobs(W, H, true, light).slice(3)).toEqual(
      auroraBlobs(W, H, false, light).slice(3),
    );
  });

  it('scales a blob about its centre and moves it by its drift', () => {
    const [b] = auroraBlobs(W, H, false, light);
    // Drift 0 and 1 are the two ends: the blob at its own place and size, then fully moved and 6 %
    // larger.
    expect(blobPlacement(b, 0)).toEqual({ scale: 1, tx: b.x, ty: b.y });
    expect(blobPlacement(b, 1)).toEqual({ scale: 1.06, tx: b.x + b.dx, ty: b.y + b.dy });
  });

  it('draws each stroke as a cubic wave and its smooth continuation', () => {
    // The middle joint is 0.62 × 100 = 62 across and 50 − 0.4 × 10 = 46 down. S mirrors the
    // control point (40, 60) about it, which keeps the join smooth.
    expect(strokePath(100, 50, 10)).toBe('M -20 50 C 20 40 40 60 62 46 S 95 40 120 50');
    const strokes = auroraStrokes(W, 380, PALETAS_VIOLETA.black);
    expect(strokes.map((s) => [s.id, s.width])).toEqual([
      ['rbA', 0.07 * 380],
      ['rbB', 0.035 * 380],
    ]);
    expect(strokes[1].stops.map((s) => s.offset)).toEqual([0, 0.45, 1]);
    // The middle stop is 0.8 times the palette's opacity, here 0.7, so 0.56.
    expect(strokes[1].stops[1].opacity).toBeCloseTo(0.8 * 0.7, 10);
  });
});
