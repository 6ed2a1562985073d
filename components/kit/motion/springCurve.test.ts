/*
 * Holds the stepped spring and its `linear()` easing against the closed-form motion of the same
 * damped spring. The easing text is parsed back into numbers, then its shape, overshoot and length
 * are compared with that reference.
 */
import { springCurve, springPath, type Spring } from './springCurve';
import { PRESS_IN, PRESS_OUT, TICK } from './springs';

/** Where a damped spring released at 0 towards 1 stands after `t` seconds. */
function exact({ stiffness, damping, mass }: Spring, t: number): number {
  const w = Math.sqrt(stiffness / mass);
  // The damping ratio must stay below 1: at 1 `wd` is 0 and divides, above it the root is NaN.
  // Stiffness 100, damping 10 and mass 1 give 0.5.
  const z = damping / (2 * Math.sqrt(stiffness * mass));
  const wd = w * Math.sqrt(1 - z * z);
  return 1 - Math.exp(-z * w * t) * (Math.cos(wd * t) + ((z * w) / wd) * Math.sin(wd * t));
}

const points = (easing: string) => easing.slice('linear('.length, -1).split(', ').map(Number);

describe('a spring as a browser transition', () => {
  it.each([
    ['the check mark', TICK],
    ['a press', PRESS_IN],
    ['a release', PRESS_OUT],
  ])('%s follows the spring the phone runs, overshoot included', (_, spring) => {
    const { ms, easing } = springCurve(spring);
    const curve = points(easing);
    expect(easing).toMatch(/^linear\(/);
    expect(curve[0]).toBe(0);
    expect(curve[curve.length - 1]).toBe(1);
    curve.forEach((v, i) => {
      // Stops without percentages are spread evenly over the duration, so with 33 points and 640
      // ms, point 8 stands at 0.16 s.
      const t = (i / (curve.length - 1)) * (ms / 1000);
      expect(Math.abs(v - exact(spring, t))).toBeLessThan(0.02);
    });
    // Taken from the full path, since the sampled points can step over the top.
    const peak = Math.max(...springPath(spring));
    let analytic = 0;
    for (let t = 0; t <= ms / 1000; t += 0.0005) analytic = Math.max(analytic, exact(spring, t));
    expect(Math.abs(peak - analytic)).toBeLessThan(0.01);
  });

  it('bounces the check mark visibly, and presses without one', () => {
    expect(Math.max(...springPath(TICK))).toBeGreaterThan(1.15);
    expect(Math.max(...springPath(PRESS_IN))).toBeLessThan(1.01);
  });

  it('lasts until the spring rests, not a fixed time', () => {
    const settle = (spring: Spring) => {
      // The last moment the exact motion is further than a hundredth from rest.
      let last = 0;
      // Later hits overwrite earlier ones, so swings back out of the band after an overshoot count
      // too.
      for (let t = 0; t < 3; t += 0.001) if (Math.abs(exact(spring, t) - 1) > 0.01) last = t;
      return last * 1000;
    };
    for (const spring of [TICK, PRESS_IN, PRESS_OUT]) {
      const { ms } = springCurve(spring);
      expect(ms).toBeGreaterThan(settle(spring));
      expect(ms).toBeLessThan(3000);
    }
    expect(springCurve(TICK).ms).toBeGreaterThan(springCurve(PRESS_IN).ms);
  });
});
