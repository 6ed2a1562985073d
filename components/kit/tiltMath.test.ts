/*
 * Feeds gravity readings to the pure tilt functions frame by frame, with no sensor or animation
 * involved. Each step takes the state the previous one returned, so the tests can follow the
 * baseline and the pair over many frames and check their limits, their drift and the handling of
 * unusable readings.
 */
import { depthShift, tiltStep, type TiltState } from './tiltMath';

/**
 * NaN marks a baseline not taken yet; a 0 here would count as a real baseline.
 */
const FRESH: TiltState = { baseX: NaN, baseY: NaN, x: 0, y: 0 };

/**
 * A refused reading gives null, and the state before it is then carried on.
 */
function run(s: TiltState, readings: [number, number][]): TiltState {
  return readings.reduce((acc, [gx, gy]) => tiltStep(acc, gx, gy) ?? acc, s);
}

/**
 * The same reading repeated, as from a phone kept at one angle for that many frames.
 */
const held = (gx: number, gy: number, frames: number) =>
  Array.from({ length: frames }, () => [gx, gy] as [number, number]);

describe('tiltStep', () => {
  it.each([
    ['x not a number', NaN, 1],
    ['y not a number', 1, NaN],
    ['an infinite reading', Infinity, 0],
  ])('changes nothing for a reading with %s', (_, gx, gy) => {
    expect(tiltStep(FRESH, gx, gy)).toBeNull();
    const settled = { baseX: 1, baseY: 2, x: 0.3, y: -0.2 };
    expect(tiltStep(settled, gx, gy)).toBeNull();
  });

  it('takes the first usable reading as the baseline, so any angle starts centred', () => {
    const s = tiltStep(FRESH, 4.2, -7.9)!;
    expect(s).toEqual({ baseX: 4.2, baseY: -7.9, x: 0, y: 0 });
  });

  it('drives an axis toward exactly 1 or −1 for 3 m/s² or more from the baseline, never beyond', () => {
    const start = tiltStep(FRESH, 0, 0)!;
    const first = tiltStep(start, 10, -10)!;
    // The targets are clamped to ±1, so the first frame closes 0.12 of that.
    expect(first.x).toBeCloseTo(0.12, 10);
    expect(first.y).toBeCloseTo(-0.12, 10);
    let s = first;
    let peak = 0;
    // After these 40 frames the baseline has only reached about 2.8, still more than 3 away from
    // 10, so the target stays at 1 and x climbs to about 0.995.
    for (let i = 0; i < 40; i++) {
      s = tiltStep(s, 10, -10)!;
      peak = Math.max(peak, s.x);
      expect(Math.abs(s.x)).toBeLessThanOrEqual(1);
      expect(Math.abs(s.y)).toBeLessThanOrEqual(1);
    }
    expect(peak).toBeGreaterThan(0.95);
  });

  it('follows the reading within the full range', () => {
    // The baseline reaches about 0.32 in 30 frames, so the target has sunk from 0.5 to about 0.39,
    // and x, trailing behind it, is near 0.406.
    const s = run(tiltStep(FRESH, 0, 0)!, held(1.5, 0, 30));
    // Half of full deflection minus what the baseline has caught up.
    expect(s.x).toBeGreaterThan(0.4);
    expect(s.x).toBeLessThan(0.5);
    expect(s.y).toBeCloseTo(0, 10);
  });

  it('drifts back toward 0 while a tilt is held, as the baseline catches up', () => {
    const tilted = run(tiltStep(FRESH, 0, 0)!, held(2, 2, 30));
    const later = run(tilted, held(2, 2, 600));
    expect(later.x).toBeLessThan(tilted.x / 10);
    expect(later.baseX).toBeCloseTo(2, 1);
  });

  it('lets a fresh reader glide the kept pair back to the centre', () => {
    // With a NaN baseline the first reading becomes the centre, so the targets are 0 and 0.8
    // shrinks by 0.88 a frame to under 0.001 after 60.
    const kept = { baseX: NaN, baseY: NaN, x: 0.8, y: -0.5 };
    const s = run(kept, held(9, 3, 60));
    expect(Math.abs(s.x)).toBeLessThan(0.01);
    expect(Math.abs(s.y)).toBeLessThan(0.01);
  });
});

describe('depthShift', () => {
  it.each([
    [1, -1, 8, 8, -6],
    [0, 0, 8, 0, 0],
    [-0.5, 0.5, 12, -6, 4.5],
  ])('tilt (%d, %d) with px %d moves (%d, %d)', (x, y, px, dx, dy) => {
    const s = depthShift(x, y, px);
    expect(s.dx).toBeCloseTo(dx, 10);
    expect(s.dy).toBeCloseTo(dy, 10);
  });
});
