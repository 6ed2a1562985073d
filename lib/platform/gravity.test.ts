/*
 * Checks that the test sensor delivers samples until a subscriber stops, and how `gravityOf`
 * derives gravity from two accelerations.
 */
import { gravity, gravityOf, type GravitySample } from '@/lib/platform/gravity';
import { gravityControl } from '@/lib/platform/gravity.memory';

beforeEach(() => gravityControl.reset());

it('delivers emitted samples, NaN included, to subscribers until they stop', () => {
  const got: GravitySample[] = [];
  const stop = gravity.subscribe((s) => got.push(s), 40);
  expect(gravityControl.intervals()).toEqual([40]);
  gravityControl.emit({ x: 0.5, y: -9.7, z: 1 });
  gravityControl.emit({ x: NaN, y: NaN, z: NaN });
  stop();
  // Sent after stopping, so the count below stays at 2.
  gravityControl.emit({ x: 1, y: 1, z: 1 });
  expect(got).toHaveLength(2);
  expect(got[0]).toEqual({ x: 0.5, y: -9.7, z: 1 });
  expect(Number.isNaN(got[1].x)).toBe(true);
  expect(gravityControl.subscriberCount()).toBe(0);
});

it('takes gravity as the acceleration with gravity less the one without', () => {
  // On the y axis, -9 less 0.8 gives -9.8.
  expect(gravityOf({ x: 1, y: -9, z: 3 }, { x: 1, y: 0.8, z: 0.5 })).toEqual({
    x: 0,
    y: -9.8,
    z: 2.5,
  });
  // Without the second reading, the first is taken whole; a missing first reading or axis gives
  // NaN.
  expect(gravityOf({ x: 1, y: 2, z: 3 }, null)).toEqual({ x: 1, y: 2, z: 3 });
  const missing = gravityOf(null, null);
  expect([missing.x, missing.y, missing.z].every(Number.isNaN)).toBe(true);
  expect(Number.isNaN(gravityOf({ x: null, y: 1, z: 1 }, null).x)).toBe(true);
});
