import { DeviceMotion, type DeviceMotionMeasurement } from 'expo-sensors';

import type { Gravity, GravitySample } from './gravity';

export type { GravitySample, Gravity } from './gravity';

type Vector = { x: number | null; y: number | null; z: number | null } | null;

function num(v: number | null | undefined): number {
  return typeof v === 'number' ? v : NaN;
}

export function gravityOf(withGravity: Vector, withoutGravity: Vector): GravitySample {
  if (!withGravity) return { x: NaN, y: NaN, z: NaN };
  const a = withoutGravity ?? { x: 0, y: 0, z: 0 };
  return {
    x: num(withGravity.x) - (num(a.x) || 0),
    y: num(withGravity.y) - (num(a.y) || 0),
    z: num(withGravity.z) - (num(a.z) || 0),
  };
}

// Device motion holds the acceleration with and without gravity; their
// difference is the gravity vector alone, without the hand's shake.
function sample(m: Partial<DeviceMotionMeasurement>): GravitySample {
  return gravityOf(m.accelerationIncludingGravity ?? null, m.acceleration ?? null);
}

export const gravity: Gravity = {
  isAvailable: () => DeviceMotion.isAvailableAsync(),
  subscribe(listener, intervalMs) {
    DeviceMotion.setUpdateInterval(intervalMs);
    const subscription = DeviceMotion.addListener((m) => listener(sample(m)));
    return () => subscription.remove();
  },
};
