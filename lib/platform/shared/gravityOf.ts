// Shared by the web and phone gravity sensors, which both get the acceleration
// with and without gravity: the bare module name would resolve to the phone
// file itself inside the phone bundle.

import type { GravitySample } from '../gravity';

export type Vector = { x: number | null; y: number | null; z: number | null } | null;

function num(v: number | null | undefined): number {
  return typeof v === 'number' ? v : NaN;
}

/**
 * The gravity vector alone: the acceleration with gravity less the hand's own
 * shake. A missing shake counts as none; a missing reading gives NaN.
 */
export function gravityOf(withGravity: Vector, withoutGravity: Vector): GravitySample {
  if (!withGravity) return { x: NaN, y: NaN, z: NaN };
  const a = withoutGravity ?? { x: 0, y: 0, z: 0 };
  return {
    x: num(withGravity.x) - (num(a.x) || 0),
    y: num(withGravity.y) - (num(a.y) || 0),
    z: num(withGravity.z) - (num(a.z) || 0),
  };
}
