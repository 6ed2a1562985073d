/*
 * Holds the browser orb's looping waves to the per-frame math in `orbMath`. One table gives the
 * transform expected of each wave at a phase `t`; the tests compare it with `orbWaves`, then check
 * the keyframes, timing and names made from those waves, and last the pose of a still orb.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { blobMoves, sphereScale, vectorRings } from './orbMath';
import { OrukOrb, orbWaves, waveFrames, waveMotion, waveNames } from './OrukOrb.web';

const R = 45;
const AMP = 0.18;

// The value each wave moves, from the phone's own per-frame math.
const EXPECTED: Record<keyof ReturnType<typeof orbWaves>, (t: number) => string> = {
  sphere: (t) => `scale(${sphereScale(AMP, 1, t)})`,
  baX: (t) => `translateX(${blobMoves(R, t, AMP).ba.tx}px)`,
  baY: (t) => `translateY(${blobMoves(R, t, AMP).ba.ty}px)`,
  bbX: (t) => `translateX(${blobMoves(R, t, AMP).bb.tx}px)`,
  bbY: (t) => `translateY(${blobMoves(R, t, AMP).bb.ty}px)`,
  bcX: (t) => `translateX(${blobMoves(R, t, AMP).bc.tx}px)`,
  bcY: (t) => `translateY(${blobMoves(R, t, AMP).bc.ty}px)`,
  outer: (t) => `rotate(${vectorRings(AMP, t).outer.deg}deg)`,
  thin: (t) => `rotate(${vectorRings(AMP, t).thin.deg}deg)`,
};

/**
 * Reads the first number in a transform, exponent included: a value near zero may print as
 * `1.2e-16px`, which would otherwise be read as 1.2.
 */
const number = (s: string) => Number(s.match(/-?[\d.]+(e-?\d+)?/)![0]);
/**
 * Folds any angle into 0 up to 360, so -30 becomes 330 and 390 becomes 30.
 */
const angle = (deg: number) => ((deg % 360) + 360) % 360;

describe('the home orb in a browser', () => {
  const waves = orbWaves(R, AMP, 1);

  it.each(Object.keys(EXPECTED) as (keyof typeof EXPECTED)[])(
    'its %s wave is the phone’s motion and comes back to where it began after one period',
    (layer) => {
      const wave = waves[layer];
      const period = (2 * Math.PI) / wave.w;
      for (const t of [0, 0.7, 2.9, 5.3]) {
        expect(wave.at(t)).toBe(EXPECTED[layer](t));
        const [now, later] = [number(wave.at(t)), number(wave.at(t + period))];
        // A ring's degrees keep growing, by 70 × 360 / 70 = 360 over the outer ring's period, so
        // the angles are compared and not the raw numbers.
        if (layer === 'outer' || layer === 'thin') {
          expect(angle(later)).toBeCloseTo(angle(now), 6);
        } else {
          expect(later).toBeCloseTo(now, 6);
        }
      }
    },
  );

  it('plays each wave over its period at the clock’s speed, from phase 0, and pauses it off view', () => {
    const wave = waves.baX;
    const period = (2 * Math.PI) / wave.w;
    const frames = waveFrames(wave).match(/[\d.]+%\{transform:[^}]*\}/g)!;
    // 24 steps with both ends written make 25 frames; the last must match the first pose for the
    // loop to show no jump.
    expect(frames).toHaveLength(25);
    expect(frames[0]).toBe(`0.00%{transform:${wave.at(0)}}`);
    expect(frames[24]).toBe(`100.00%{transform:${wave.at(period)}}`);
    // For `baX`, 2π / 1.1 is about 5.712 units of phase, which at 0.8 a second lasts 7140 ms.
    expect(StyleSheet.flatten(waveMotion(wave, 'sway', 0.8, true))).toEqual({
      animationName: 'sway',
      animationDuration: `${Math.round((1000 * period) / 0.8)}ms`,
      animationTimingFunction: 'linear',
      animationIterationCount: 'infinite',
      animationPlayState: 'running',
    });
    expect(StyleSheet.flatten(waveMotion(wave, 'sway', 0.8, false))).toMatchObject({
      animationPlayState: 'paused',
    });
  });

  it('writes an orb’s keyframes once, and another orb’s as its own', () => {
    const names = waveNames(R, AMP, 1);
    expect(new Set(Object.values(names)).size).toBe(9);
    expect(waveNames(R, AMP, 1)).toEqual(names);
    // Calm enters the sphere's wave alone, yet all nine names must be new: names belong to an orb,
    // not to the content of its frames.
    const calmer = waveNames(R, AMP, 0.45);
    expect(Object.values(calmer).filter((n) => Object.values(names).includes(n))).toEqual([]);
  });

  it('holds its first pose with no animation when still', () => {
    render(<OrukOrb size={90} still />);
    const sphere = StyleSheet.flatten(
      screen.getByTestId('orb-sphere', { includeHiddenElements: true }).props.style,
    );
    expect(sphere.animationKeyframes).toBeUndefined();
    // 0.15 is the loudness a still orb stands at, in place of its mode's resting one.
    expect(sphere.transform).toBe(`scale(${sphereScale(0.15, 1, 0)})`);
  });
});
