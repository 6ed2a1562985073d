/*
 * Mounts a probe in a tilt scope, feeds gravity readings through the in-memory sensor and checks
 * the pair of shared values the scope hands down. Readings and time are separate: `reading` places
 * a sample, and `frames` runs the clock so that the scope can move towards it. The probe stores
 * the pair in `grabbed`, which lets a test read current values without rendering again.
 */
import { useEffect } from 'react';
import { act, cleanup, render } from '@testing-library/react-native';

import { gravityControl } from '@/lib/platform/gravity.memory';

import { TiltScope, useTiltCtx, type TiltPair } from './TiltProvider';

const grabbed: { pair: TiltPair | null } = { pair: null };
function Probe() {
  const pair = useTiltCtx();
  // Has no dependency list, so it runs after each render of the probe and keeps the latest pair.
  useEffect(() => {
    grabbed.pair = pair;
  });
  return null;
}

const tilt = () => ({ x: grabbed.pair!.x.value, y: grabbed.pair!.y.value });

const frames = (ms: number) =>
  act(() => {
    jest.advanceTimersByTime(ms);
  });

// Each reading is kept until the next one; the reader steps once per frame on it.
const reading = (x: number, y: number) => act(() => gravityControl.emit({ x, y, z: 0 }));

// Runs before the fake timers are installed, so this wait takes real time.
beforeAll(async () => {
  // The frame registry of the animation library is set up on its first tick.
  await new Promise((done) => setTimeout(done, 5));
});

beforeEach(() => {
  jest.useFakeTimers();
  gravityControl.reset();
  grabbed.pair = null;
});

afterEach(() => {
  // Unmounts while the clock is still fake, so the timers run next belong to no mounted scope.
  cleanup();
  act(() => {
    jest.runOnlyPendingTimers();
  });
  jest.useRealTimers();
});

describe('TiltScope', () => {
  it('gives nothing outside every scope', () => {
    render(<Probe />);
    expect(grabbed.pair).toBeNull();
  });

  it('never reads the sensor while not live, and its pair stays at the centre', () => {
    render(
      <TiltScope live={false}>
        <Probe />
      </TiltScope>,
    );
    expect(gravityControl.subscriberCount()).toBe(0);
    frames(100);
    expect(tilt()).toEqual({ x: 0, y: 0 });
  });

  it('reads the sensor every 40 ms while live, starting centred at any angle', () => {
    render(
      <TiltScope live>
        <Probe />
      </TiltScope>,
    );
    expect(gravityControl.intervals()).toEqual([40]);
    // The first reading becomes the baseline, so (4, 8.5) counts as the centre however the phone
    // is held.
    reading(4, 8.5);
    frames(50);
    expect(tilt().x).toBeCloseTo(0, 10);
    expect(tilt().y).toBeCloseTo(0, 10);
    // Now x is 6 above its baseline, which brings it close to its limit of 1.
    reading(10, 8.5);
    frames(60);
    expect(tilt().x).toBeGreaterThan(0.9);
    expect(tilt().x).toBeLessThanOrEqual(1);
    // The other axis did not move from its baseline.
    expect(tilt().y).toBeCloseTo(0, 10);
  });

  it('leaves the pair where it is on readings that are not numbers', () => {
    render(
      <TiltScope live>
        <Probe />
      </TiltScope>,
    );
    reading(NaN, NaN);
    frames(50);
    expect(tilt()).toEqual({ x: 0, y: 0 });
    reading(1, 1);
    frames(5);
    reading(4, 1);
    frames(10);
    const before = tilt();
    // One bad axis is enough to drop a reading: y is a valid 2 here, yet neither value moves.
    reading(NaN, 2);
    frames(50);
    expect(tilt()).toEqual(before);
  });

  it('keeps its values when switched off and glides back to the centre from a new baseline', () => {
    const { rerender } = render(
      <TiltScope live>
        <Probe />
      </TiltScope>,
    );
    reading(0, 0);
    frames(5);
    reading(-6, 6);
    frames(60);
    const tilted = tilt();
    expect(tilted.x).toBeLessThan(-0.9);

    rerender(
      <TiltScope live={false}>
        <Probe />
      </TiltScope>,
    );
    expect(gravityControl.subscriberCount()).toBe(0);
    frames(100);
    expect(tilt()).toEqual(tilted);

    rerender(
      <TiltScope live>
        <Probe />
      </TiltScope>,
    );
    expect(gravityControl.subscriberCount()).toBe(1);
    // The reading that gave a strong tilt before is now the first after the restart, so it becomes
    // the new centre and both values run back to 0.
    reading(-6, 6);
    frames(120);
    expect(Math.abs(tilt().x)).toBeLessThan(0.01);
    expect(Math.abs(tilt().y)).toBeLessThan(0.01);
  });
});
