/*
 * These tests pin the orb's arithmetic down with plain numbers, without drawing anything. Two
 * helpers feed a clock through the step functions frame after frame. The other cases call one
 * formula directly with hand-picked inputs, often an amplitude or phase of 0 or 1, so that a
 * single term shows. The clock carries all the state from frame to frame: the loudness sets the
 * listening speed, and the phase time drives the speaking beat.
 */
import {
  AMP_START,
  ampTarget,
  auraLook,
  bodyRadius,
  calmOf,
  glide,
  gpuOrbGeometry,
  gpuOrbStep,
  haloRadius,
  orbMode,
  outerRingOpacity,
  PARTICLES,
  particleColour,
  particleDrift,
  particleRest,
  softBlobOpacity,
  sphereScale,
  vectorOrbGeometry,
  vectorOrbStep,
  waveRing,
  type GpuOrbClock,
  type VectorOrbClock,
} from './orbMath';

const START: GpuOrbClock = { t: 0, wv: 0, amp: AMP_START };
const VECTOR_START: VectorOrbClock = { t: 0, amp: AMP_START };

/** The GPU orb after `n` frames of `ms` each. */
function runGpu(n: number, mode: number, level: number, calm = 1, ms = 16, from = START) {
  // Each step returns a new clock, so the shared start is never changed and every test can begin
  // from it.
  let clock = from;
  for (let i = 0; i < n; i++) clock = gpuOrbStep(clock, mode, level, calm, ms);
  return clock;
}

function runVector(n: number, mode: number, level: number, calm = 1, ms = 16) {
  let clock = VECTOR_START;
  for (let i = 0; i < n; i++) clock = vectorOrbStep(clock, mode, level, calm, ms);
  return clock;
}

describe('orbMode', () => {
  it.each([
    ['idle', 0],
    ['listening', 1],
    ['thinking', 2],
    ['speaking', 3],
    ['hablando', 3],
    ['', 3],
  ])('%j is mode %i', (state, mode) => {
    expect(orbMode(state)).toBe(mode);
  });
});

describe('the loudness', () => {
  it('settles at 0.3 while listening to silence, on both orbs', () => {
    // From 0.15 the loudness rises, so the gap to 0.3 shrinks to 0.6 of itself per frame and is
    // negligible long before frame 400.
    expect(runGpu(400, 1, 0).amp).toBeCloseTo(0.3, 6);
    expect(runVector(400, 1, 0).amp).toBeCloseTo(0.3, 6);
  });

  // 0.625 is where 1.6 times the level reaches 1; louder levels, even 3, are clamped there.
  it.each([0.625, 0.8, 1, 3])('heads for 1 with a level of %d', (level) => {
    expect(ampTarget(1, level, 0)).toBe(1);
    expect(runGpu(200, 1, level).amp).toBeCloseTo(1, 6);
  });

  it('rises with the level below 0.625', () => {
    expect(ampTarget(1, 0.25, 0)).toBeCloseTo(0.3 + 0.7 * 0.4, 10);
  });

  it('beats between 0.3 and 0.8 while speaking, whatever the level', () => {
    // The beat is 0.55 + 0.25 sin(6t): at π/12 the sine is 1, giving 0.8, and at π/4 it is -1,
    // giving 0.3.
    expect(ampTarget(3, 0, Math.PI / 12)).toBeCloseTo(0.8, 10);
    expect(ampTarget(3, 0, Math.PI / 4)).toBeCloseTo(0.3, 10);
    // The samples run from 0 to 9.95, more than nine full beats.
    const seen = Array.from({ length: 200 }, (_, i) => ampTarget(3, 0, i * 0.05));
    expect(Math.max(...seen)).toBeLessThanOrEqual(0.8);
    expect(Math.min(...seen)).toBeGreaterThanOrEqual(0.3);
    expect(ampTarget(3, 1, 1)).toBe(ampTarget(3, 0, 1));
  });

  it('holds 0.45 thinking and 0.18 idle, an unknown mode counting as speaking', () => {
    expect(ampTarget(2, 1, 5)).toBe(0.45);
    expect(ampTarget(0, 1, 5)).toBe(0.18);
    expect(ampTarget(orbMode('otra cosa'), 0, 0.4)).toBe(ampTarget(3, 0, 0.4));
  });

  it('closes 0.4 of the gap going up and 0.08 going down, per frame whatever its length', () => {
    // Up: 0.2 + 0.4 × 0.8 = 0.52. Down: 1 - 0.08 × 0.8 = 0.936.
    expect(glide(0.2, 1)).toBeCloseTo(0.52, 10);
    expect(glide(1, 0.2)).toBeCloseTo(0.936, 10);
    // Thinking has a fixed target. In speaking the target depends on the phase time, so the
    // frame's length would reach the loudness through it.
    expect(gpuOrbStep(START, 2, 0, 1, 5).amp).toBe(gpuOrbStep(START, 2, 0, 1, 50).amp);
  });
});

describe('the GPU orb per frame', () => {
  it('counts a 0.2 s frame as 0.05 s, and a frame without a time as 0.016 s', () => {
    const late = gpuOrbStep(START, 0, 0, 1, 200);
    expect(late.t).toBeCloseTo(0.05 * 1.25, 10);
    expect(late.wv).toBeCloseTo(0.05 / 3.5, 10);
    expect(gpuOrbStep(START, 0, 0, 1, null).t).toBeCloseTo(0.016 * 1.25, 10);
    expect(gpuOrbStep(START, 0, 0, 1, undefined).t).toBeCloseTo(0.016 * 1.25, 10);
  });

  // Listening uses the loudness from before the step: at 0.15 both its speed and its ring period
  // come to 1.45. The period stops shrinking at 0.9, from a loudness of 0.75 upwards.
  it.each([
    ['idle', 0, 1.25, 3.5],
    ['thinking', 2, 2.6, 3.5],
    ['speaking', 3, 1.25, 0.9],
    ['listening', 1, 1.3 + AMP_START, Math.max(0.9, 1.6 - AMP_START)],
  ])('moves at its %s speed', (_, mode, speed, period) => {
    const next = gpuOrbStep(START, mode, 0, 1, 40);
    expect(next.t).toBeCloseTo(0.04 * speed, 10);
    expect(next.wv).toBeCloseTo(0.04 / period, 10);
  });

  it('under reduced motion runs its clocks at 0.45, leaving the glide of the loudness alone', () => {
    const calm = calmOf(true);
    expect(calm).toBe(0.45);
    // The listening target ignores the phase time, so the slower clock cannot alter the loudness
    // here.
    const full = runGpu(50, 1, 0.2);
    const slow = runGpu(50, 1, 0.2, calm);
    expect(slow.amp).toBeCloseTo(full.amp, 10);
    const one = gpuOrbStep(START, 0, 0, calm, 40);
    expect(one.t).toBeCloseTo(0.04 * 1.25 * 0.45, 10);
    expect(one.wv).toBeCloseTo((0.04 / 3.5) * 0.45, 10);
  });

  it('under reduced motion swells halo and body at 0.45 and shows the wave rings at half', () => {
    const R = 50;
    // Taking away the resting radius of 59 leaves the swell alone: 11 at full motion, 4.95 at
    // 0.45.
    expect(haloRadius(R, 1, 0.45) - R * 1.18).toBeCloseTo(0.45 * (haloRadius(R, 1, 1) - R * 1.18));
    // Time 0 silences the body's slow sine, which reduced motion does not scale and which would
    // spoil the ratio.
    expect(bodyRadius(R, 1, 0.45, 0) - R * 0.95).toBeCloseTo(
      0.45 * (bodyRadius(R, 1, 1, 0) - R * 0.95),
    );
    // Opacity does not scale with the calm factor: any value below 1 halves it.
    expect(waveRing(0, 0.25, 0.5, 1, 0.45, R).opacity).toBeCloseTo(
      waveRing(0, 0.25, 0.5, 1, 1, R).opacity / 2,
    );
    // The outer ring's opacity follows only the loudness.
    expect(outerRingOpacity(0.3)).toBeCloseTo(0.35 + 0.65 * 0.3);
  });
});

describe('wave rings', () => {
  it.each([
    ['idle', 0],
    ['thinking', 2],
  ])('in %s only the first is drawn', (_, mode) => {
    expect(waveRing(0, 0.2, 0.4, mode, 1, 50).opacity).toBeGreaterThan(0);
    expect(waveRing(1, 0.2, 0.4, mode, 1, 50).opacity).toBe(0);
    expect(waveRing(2, 0.2, 0.4, mode, 1, 50).opacity).toBe(0);
  });

  it('in listening and speaking three rings run a third of a cycle apart', () => {
    const rings = [0, 1, 2].map((i) => waveRing(i, 0.1, 0.4, 3, 1, 50));
    for (const ring of rings) expect(ring.opacity).toBeGreaterThan(0);
    // The phases 0.1 and 0.433 have not wrapped past 1, so the radii differ by exactly a third of
    // the speaking growth, about 9.17.
    expect(rings[1].r - rings[0].r).toBeCloseTo(50 * 0.55 * (1 / 3), 10);
  });

  it('is born at the sphere’s edge, then grows and fades', () => {
    const born = waveRing(0, 0, 0, 1, 1, 50);
    expect(born.r).toBeCloseTo(51, 10);
    expect(born.opacity).toBeCloseTo(0.6, 10);
    // Halfway through the cycle the radius is 66.5, the opacity 0.3 and the width 1.75, down from
    // 2.5.
    const older = waveRing(0, 0.5, 0, 1, 1, 50);
    expect(older.r).toBeGreaterThan(born.r);
    expect(older.opacity).toBeLessThan(born.opacity);
    expect(older.width).toBeLessThan(born.width);
  });
});

describe('small sizes keep the minimum strokes', () => {
  it('on the GPU: 3 for the outer ring, 1.5 for the thin ring and the wave rings at birth', () => {
    const g = gpuOrbGeometry(20);
    expect([g.outerWidth, g.thinWidth]).toEqual([3, 1.5]);
    // The 1.5 minimum applies before the ring thins with age, so an older ring does go below it,
    // towards 0.6.
    expect(waveRing(0, 0, 0, 0, 1, g.R).width).toBe(1.5);
    expect(gpuOrbGeometry(200)).toMatchObject({ R: 100, box: 340, c: 170 });
    expect(gpuOrbGeometry(200).outerWidth).toBeCloseTo(5.6, 10);
  });

  it('on the vector orb: 3 and 1.5', () => {
    const g = vectorOrbGeometry(20);
    expect([g.outer.width, g.thin.width]).toEqual([3, 1.5]);
  });
});

describe('the vector orb per frame', () => {
  it.each([
    ['idle', 0, 0.8],
    ['thinking', 2, 2.2],
    ['speaking', 3, 0.8],
    ['listening', 1, 1 + AMP_START],
  ])('moves at its %s speed, a 0.2 s frame counted as 0.05 s', (_, mode, speed) => {
    expect(vectorOrbStep(VECTOR_START, mode, 0, 1, 200).t).toBeCloseTo(0.05 * speed, 10);
  });

  it('under reduced motion keeps moving at 0.45 and swells aura and sphere by 0.45', () => {
    expect(runVector(10, 0, 0, 0.45).t).toBeCloseTo(0.45 * runVector(10, 0, 0, 1).t, 10);
    expect(auraLook(1, 0.45).scale - 0.9).toBeCloseTo(0.45 * (auraLook(1, 1).scale - 0.9));
    // The aura's opacity follows the loudness alone; only its scale takes the calm factor.
    expect(auraLook(0.6, 0.45).opacity).toBe(auraLook(0.6, 1).opacity);
    expect(sphereScale(1, 0.45, 0) - 0.95).toBeCloseTo(0.45 * (sphereScale(1, 1, 0) - 0.95));
  });

  it('brightens the soft disc only while thinking', () => {
    expect([0, 1, 2, 3].map(softBlobOpacity)).toEqual([0.55, 0.55, 0.95, 0.55]);
  });
});

describe('particles', () => {
  it('are four dots of their own colours, an unknown key glowing as a spark', () => {
    const palette = { brand: 'B', orbTeal: 'T', orbSoft: 'S', orbSpark: 'K' };
    expect(PARTICLES.map((p) => particleColour(p.key, palette))).toEqual(['B', 'T', 'S', 'K']);
    expect(particleColour('other', palette)).toBe('K');
    expect(new Set(PARTICLES.map((p) => p.ms)).size).toBe(4);
  });

  it('rest around the centre of their box and drift up, right and brighter', () => {
    // The expected sums keep the code's order of operations because toEqual compares the floats
    // exactly. The left edge comes to about 2.62.
    expect(particleRest(PARTICLES[0], 153)).toEqual({
      left: 76.5 - 0.46 * 153 - 3.5,
      top: 76.5 - 0.3 * 153 - 3.5,
      side: 7,
    });
    // The minus sign matters: -9 × 0 is negative zero, which toEqual tells apart from 0.
    expect(particleDrift(0, 9)).toEqual({ opacity: 0.55, tx: 0, ty: -0 });
    expect(particleDrift(1, 9)).toEqual({ opacity: 1, tx: 3, ty: -9 });
  });
});
