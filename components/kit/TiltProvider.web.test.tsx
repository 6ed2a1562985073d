/*
 * Runs the browser tilt scope against an in-memory gravity sensor and fake timers, so that samples
 * and frames come when a test asks for them. A reader mounted inside the scope records the pairs
 * it is told of, and the first test compares that record with tiltStep run by hand. The sensor
 * control is shared by the tests, which is why it is reset before each one.
 */
import { act, render } from '@testing-library/react-native';
import { useEffect } from 'react';

import { gravityControl } from '@/lib/platform/gravity.memory';

import { tiltStep, type TiltState } from './tiltMath';
import { TiltScope, useTiltCtx } from './TiltProvider.web';

function Reader({ seen }: { seen: [number, number][] }) {
  const pair = useTiltCtx();
  // The effect returns the function that listen gives, so unmounting takes the reader off the
  // pair.
  useEffect(() => pair?.listen((x, y) => seen.push([x, y])), [pair, seen]);
  return null;
}

beforeEach(() => {
  jest.useFakeTimers();
  gravityControl.reset();
});
afterEach(() => jest.useRealTimers());

describe('the tilt pair in a browser', () => {
  it('follows the sensor frame by frame as the phone’s does, and stops reading when unmounted', () => {
    const seen: [number, number][] = [];
    const view = render(
      <TiltScope live>
        <Reader seen={seen} />
      </TiltScope>,
    );
    expect(gravityControl.subscriberCount()).toBe(1);
    act(() => gravityControl.emit({ x: 0.2, y: -0.1, z: 9.7 }));
    // No frame has run since the first sample, so this one overwrites it and the first step
    // already reads 2.5 and 1.5.
    act(() => gravityControl.emit({ x: 2.5, y: 1.5, z: 9.2 }));
    act(() => jest.advanceTimersByTime(16 * 3));
    let s: TiltState = { baseX: NaN, baseY: NaN, x: 0, y: 0 };
    // Replays one step for each recorded pair, so the number of frames that fit in the time need
    // not be known. The start must match the pump's: no baseline and a centred pair.
    const expected = seen.map(() => {
      s = tiltStep(s, 2.5, 1.5)!;
      return [s.x, s.y];
    });
    expect(seen.length).toBeGreaterThan(0);
    seen.forEach(([x, y], i) => {
      expect(x).toBeCloseTo(expected[i][0], 9);
      expect(y).toBeCloseTo(expected[i][1], 9);
    });
    view.unmount();
    expect(gravityControl.subscriberCount()).toBe(0);
  });

  it('runs no frames on a sample that is no reading, as a browser without the sensor sends', () => {
    const frames = jest.spyOn(globalThis, 'requestAnimationFrame');
    const seen: [number, number][] = [];
    render(
      <TiltScope live>
        <Reader seen={seen} />
      </TiltScope>,
    );
    act(() => gravityControl.emit({ x: NaN, y: NaN, z: NaN }));
    act(() => jest.advanceTimersByTime(16 * 10));
    // The empty sample may request one frame, in which tiltStep gives nothing and the loop ends. A
    // loop that went on would request about ten in these 160 ms.
    expect(frames.mock.calls.length).toBeLessThanOrEqual(1);
    expect(seen).toEqual([]);
    // A reading that comes later moves the pair again.
    act(() => gravityControl.emit({ x: 2.5, y: 1.5, z: 9.2 }));
    // The ended loop set its frame number back to 0, which lets the new sample request a frame.
    act(() => jest.advanceTimersByTime(16 * 3));
    expect(seen.length).toBeGreaterThan(0);
    frames.mockRestore();
  });

  it('keeps the pair where it stands and reads nothing while not live', () => {
    const seen: [number, number][] = [];
    render(
      <TiltScope live={false}>
        <Reader seen={seen} />
      </TiltScope>,
    );
    act(() => gravityControl.emit({ x: 2.5, y: 1.5, z: 9.2 }));
    act(() => jest.advanceTimersByTime(100));
    expect(gravityControl.subscriberCount()).toBe(0);
    expect(seen).toEqual([]);
  });
});
