/*
 * Checks the wave's arithmetic as plain numbers, with no component rendered. The per-frame clock
 * is tested by folding `waveStep` over many frames through `run`, and the bars by sampling
 * `barValue` over time through `values`. Expected numbers are written out from the formulas; exact
 * comparisons are used where a clamp or a zero makes the result exact, close ones where floating
 * point rounds. The cases share only constant inputs, so they can run in any order.
 */
import {
  WAVE_AMP_START,
  WAVE_BARS,
  barColor,
  barHeight,
  barOpacity,
  barPos,
  barShape,
  barValue,
  glowLook,
  rippleLook,
  waveAmpTarget,
  waveCalm,
  waveMode,
  waveStep,
  type WaveClock,
} from './waveMath';

/**
 * Shared by the cases below; `waveStep` returns a new clock and leaves this one as it was.
 */
const START: WaveClock = { t: 0, amp: WAVE_AMP_START };

/**
 * Feeds each clock into the next step with mode and level held. Ten frames of 16 ms at calm 1 end
 * at t = 0.16; null stands for a frame without a measured length.
 */
function run(n: number, mode: number, level: number, calm = 1, ms: number | null = 16) {
  let clock = START;
  for (let i = 0; i < n; i++) clock = waveStep(clock, mode, level, calm, ms);
  return clock;
}

const bars = Array.from({ length: WAVE_BARS }, (_, i) => ({
  i,
  pos: barPos(i),
  shape: barShape(i),
}));

/** Every bar's value over many moments of one mode. */
function values(mode: number, amp: number): number[] {
  // 163 moments of 33 bars give 5379 values. Six seconds cover more than one idle swing, whose
  // period is 2π / 1.6, about 3.9 s.
  const out: number[] = [];
  for (let t = 0; t < 6; t += 0.037)
    for (const b of bars) out.push(barValue(mode, b.i, b.pos, b.shape, t, amp));
  return out;
}

describe('the bars of the row', () => {
  it('run from 0 to 1 along the row and move most in the middle, not at all at the ends', () => {
    expect([barPos(0), barPos(16), barPos(32)]).toEqual([0, 0.5, 1]);
    expect(barShape(16)).toBe(1);
    // Exactly 0, not merely close: `barShape` cuts the tiny remainder of cos(π/2) before raising
    // it to a power.
    expect(barShape(0)).toBe(0);
    expect(barShape(32)).toBe(0);
    // Symmetric, and falling off from the middle.
    for (let i = 0; i < 16; i++) {
      expect(barShape(i)).toBeCloseTo(barShape(32 - i), 12);
      expect(barShape(i)).toBeLessThan(barShape(i + 1));
    }
  });

  // The rows sit around the clamps. A value of 0.05 gives 1.64 high, so the floor of 6 or 3 wins;
  // 0.15 gives 4.92, above the slim floor. Opacity is full from 0.625, where 1.6 v reaches 1, and
  // a value of 3 counts as 1 for the height.
  it.each([
    // v, max, slim, height, opacity
    [1, 32.8, false, 32.8, 1],
    [3, 32.8, true, 32.8, 1],
    [0.625, 100, false, 62.5, 1],
    [0.05, 32.8, false, 6, 0.55 + 0.45 * 0.08],
    [0.05, 32.8, true, 3, 0.55 + 0.45 * 0.08],
    [0.15, 32.8, true, 0.15 * 32.8, 0.55 + 0.45 * 0.24],
    [0, 18, false, 6, 0.55],
  ])(
    'value %p of a bar at most %p high (slim %p) is %p high at opacity %p',
    (v, max, slim, h, o) => {
      expect(barHeight(v, max, slim)).toBeCloseTo(h, 10);
      expect(barOpacity(v)).toBeCloseTo(o, 10);
    },
  );

  it('in idle breathe between 0.05 and 0.15 whatever the level, so a 40-high wave rests on its floor', () => {
    for (const amp of [0, 0.5, 1]) {
      const vs = values(0, amp);
      expect(Math.min(...vs)).toBeGreaterThanOrEqual(0.05);
      expect(Math.max(...vs)).toBeLessThanOrEqual(0.15);
      // Gives 32.8, so the highest idle value makes 0.15 * 32.8 = 4.92: under the normal floor of
      // 6, but over the slim floor of 3.
      const max = 0.82 * 40;
      expect(vs.every((v) => barHeight(v, max, false) === 6)).toBe(true);
      const slim = vs.map((v) => barHeight(v, max, true));
      expect(Math.min(...slim)).toBe(3);
      expect(Math.max(...slim)).toBeLessThanOrEqual(4.92);
    }
    // Exact equality holds because the idle branch never reads `amp`.
    expect(values(0, 0)).toEqual(values(0, 1));
  });

  it('hold the end bars still while listening and speaking, but not while thinking', () => {
    for (const t of [0, 0.4, 1.3, 2.9]) {
      for (const i of [0, 32]) {
        const pos = barPos(i);
        // A shape of 0 cancels the whole moving term and leaves the constant: 0.07 when listening,
        // 0.08 when speaking.
        expect(barValue(1, i, pos, barShape(i), t, 1)).toBeCloseTo(0.07, 12);
        expect(barValue(3, i, pos, barShape(i), t, 1)).toBeCloseTo(0.08, 12);
      }
    }
    // The spot sits at the left end at sin(2.4 t) = -1 and at the right at +1.
    const left = (3 * Math.PI) / 2 / 2.4;
    const right = Math.PI / 2 / 2.4;
    // With the spot on the bar the value is 0.83 plus or minus a ripple of 0.04, so at least 0.79.
    // With the spot at the far end it is 0.08 plus at most 0.04, hence the bound of 0.13 below.
    expect(barValue(2, 0, 0, 0, left, 1)).toBeGreaterThan(0.75);
    expect(barValue(2, 32, 1, 0, right, 1)).toBeGreaterThan(0.75);
    expect(barValue(2, 32, 1, 0, left, 1)).toBeLessThan(0.13);
  });

  it('move a text other than the four states like speaking', () => {
    expect(waveMode('speaking')).toBe(3);
    expect(waveMode('hablando')).toBe(3);
    expect([waveMode('idle'), waveMode('listening'), waveMode('thinking')]).toEqual([0, 1, 2]);
  });

  it('blend teal, brand and spark along the row', () => {
    expect(barColor(0, '#000000', '#808080', '#ffffff')).toBe('#000000');
    // A quarter of the row is halfway from the first colour to the second: half of 128 is 64, or
    // 40 in hex.
    expect(barColor(0.25, '#000000', '#808080', '#ffffff')).toBe('#404040');
    expect(barColor(0.5, '#000000', '#808080', '#ffffff')).toBe('#808080');
    expect(barColor(1, '#000000', '#808080', '#ffffff')).toBe('#ffffff');
    expect(barColor(0.75, '#22d3a6', '#22d3a6', '#22d3a6')).toBe('#22d3a6');
  });
});

describe('the per-frame step', () => {
  it.each([
    // mode, level, target
    [1, 0, 0.3],
    [1, 0.5, 0.3 + 0.7 * 0.8],
    [1, 0.625, 1],
    [1, 3, 1],
    [3, 1, 0.62],
    [2, 1, 0.45],
    [0, 1, 0.1],
  ])('mode %p with level %p heads for %p', (mode, level, target) => {
    expect(waveAmpTarget(mode, level)).toBeCloseTo(target, 12);
    // Targets are never below the start of 0.1, so the gap shrinks to 0.55 of itself per frame and
    // is negligible after 400.
    expect(run(400, mode, level).amp).toBeCloseTo(target, 6);
  });

  it('rises fast and falls slow, by a share of the gap per frame whatever its length', () => {
    const up = waveStep({ t: 0, amp: 0.1 }, 1, 1, 1, 16);
    // The gap is 0.9 both ways: one rising frame reaches 0.505, while one falling frame from 1
    // only gets to 0.91.
    expect(up.amp).toBeCloseTo(0.1 + 0.45 * 0.9, 12);
    expect(waveStep({ t: 0, amp: 0.1 }, 1, 1, 1, 40).amp).toBeCloseTo(up.amp, 12);
    expect(waveStep({ t: 0, amp: 1 }, 0, 0, 1, 16).amp).toBeCloseTo(1 - 0.1 * 0.9, 12);
  });

  it('advances time by the frame, 16 ms without one, 50 ms at most, half as fast when calm', () => {
    expect(waveStep(START, 0, 0, 1, 20).t).toBeCloseTo(0.02, 12);
    expect(waveStep(START, 0, 0, 1, null).t).toBeCloseTo(0.016, 12);
    // The cap keeps a long pause between frames from making the wave jump.
    expect(waveStep(START, 0, 0, 1, 200).t).toBeCloseTo(0.05, 12);
    expect(waveStep(START, 0, 0, waveCalm(true), 20).t).toBeCloseTo(0.01, 12);
    // Calm slows time only: the glide of the loudness is the same.
    expect(run(5, 1, 0.4, waveCalm(true)).amp).toBeCloseTo(run(5, 1, 0.4).amp, 12);
    expect(run(10, 2, 0, 1).t).toBeCloseTo(2 * run(10, 2, 0, waveCalm(true)).t, 12);
  });
});

describe('the ripples and the glow', () => {
  it('show ripples only while listening (fully) or speaking (at 0.6, in teal)', () => {
    for (const t of [0, 0.3, 1.7]) {
      expect(rippleLook(0, t, 0.5, 0).opacity).toBe(0);
      expect(rippleLook(1, t, 0.5, 2).opacity).toBe(0);
      const listening = rippleLook(2, t, 0.5, 1);
      const speaking = rippleLook(2, t, 0.5, 3);
      // Only the factor for the mode differs. At t = 0 ripple 2 has phase 2/3, so its opacity is
      // 0.32 / 3, about 0.107, when listening and 0.064 when speaking.
      expect(speaking.opacity).toBeCloseTo(0.6 * listening.opacity, 12);
      expect([listening.teal, speaking.teal]).toEqual([false, true]);
    }
  });

  it('are born at 0.45, grow to 1.5 and fade, a third of a cycle apart', () => {
    const born = rippleLook(0, 0, 0, 1);
    expect(born).toEqual({ opacity: 0.12, scale: 0.45, teal: false });
    expect(rippleLook(1, 0, 0, 1).scale).toBeCloseTo(0.45 + 1.05 / 3, 12);
    expect(rippleLook(2, 0, 0, 1).scale).toBeCloseTo(0.45 + 2.1 / 3, 12);
    // Just before its next birth it is nearly full size and nearly gone.
    const late = rippleLook(0, 0.999 / 0.45, 0, 1);
    // In silence the phase runs at 0.45 per second, so this moment has phase 0.999: scale 1.499
    // and opacity 0.00012.
    expect(late.scale).toBeCloseTo(1.5, 2);
    expect(late.opacity).toBeLessThan(0.001);
  });

  it('swell the glow with the loudness, teal only while thinking', () => {
    expect(glowLook(0, 0)).toEqual({
      outer: { opacity: 0.04, scale: 0.75 },
      inner: { opacity: 0.03, scale: 0.55 },
      teal: false,
    });
    const loud = glowLook(1, 2);
    expect(loud.outer.opacity).toBeCloseTo(0.26, 12);
    expect(loud.outer.scale).toBeCloseTo(1.2, 12);
    expect(loud.inner.opacity).toBeCloseTo(0.21, 12);
    expect(loud.inner.scale).toBeCloseTo(1.15, 12);
    expect(loud.teal).toBe(true);
  });
});
