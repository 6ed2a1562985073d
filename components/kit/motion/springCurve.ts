/**
 * A physical spring (stiffness, damping, mass) as a browser's timing curve:
 * how long it takes to come to rest from 0 to 1, and its way there as the
 * `linear()` easing of a CSS transition, so a browser's transition follows
 * the phone's spring, its overshoot included. Plain numbers: Node tests run it.
 */

export type Spring = { stiffness: number; damping: number; mass: number };

export type SpringCurve = { ms: number; easing: string };

// Rest: within a thousandth of the way, moving slower than a hundredth of it per second.
const REST = 0.001;
const STEP_S = 0.0005;
const MAX_S = 3;
const POINTS = 32;

/** Where the spring stands every `STEP_S` seconds from 0 until it rests at 1. */
export function springPath({ stiffness, damping, mass }: Spring): number[] {
  const path = [0];
  let x = 0;
  let v = 0;
  for (let t = 0; t < MAX_S; t += STEP_S) {
    // Semi-implicit Euler: steady at this step for every spring the app uses.
    v += ((-stiffness * (x - 1) - damping * v) / mass) * STEP_S;
    x += v * STEP_S;
    path.push(x);
    if (Math.abs(x - 1) < REST && Math.abs(v) < 10 * REST) break;
  }
  path[path.length - 1] = 1;
  return path;
}

const round = (v: number) => String(Math.round(v * 10_000) / 10_000);

/** The spring as a transition's length and easing. */
export function springCurve(spring: Spring): SpringCurve {
  const path = springPath(spring);
  const last = path.length - 1;
  const points: string[] = [];
  for (let i = 0; i <= POINTS; i++) points.push(round(path[Math.round((i * last) / POINTS)]));
  return { ms: Math.round(last * STEP_S * 1000), easing: `linear(${points.join(', ')})` };
}
