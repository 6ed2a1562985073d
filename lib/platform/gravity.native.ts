/*
 * Turns the phone's motion measurements into gravity samples, passing a missing acceleration to
 * `gravityOf` as null.
 */
import { DeviceMotion, type DeviceMotionMeasurement } from 'expo-sensors';

import type { Gravity, GravitySample } from './gravity';
import { gravityOf } from './shared/gravityOf';

export type { GravitySample, Gravity } from './gravity';
export { gravityOf };

function sample(m: Partial<DeviceMotionMeasurement>): GravitySample {
  return gravityOf(m.accelerationIncludingGravity ?? null, m.acceleration ?? null);
}

export const gravity: Gravity = {
  isAvailable: () => DeviceMotion.isAvailableAsync(),
  subscribe(listener, intervalMs) {
    // The interval belongs to the sensor, not to one listener, so the latest subscriber's value
    // holds for all.
    DeviceMotion.setUpdateInterval(intervalMs);
    const subscription = DeviceMotion.addListener((m) => listener(sample(m)));
    return () => subscription.remove();
  },
};
