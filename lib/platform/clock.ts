/**
 * The one clock the app reads "now" from. App code only calls `now()` /
 * `nowMs()`; tests drive the in-memory clock, which jest maps in its place.
 */
export type Clock = { now: () => Date; nowMs: () => number };

export function nowMs(): number {
  return Date.now();
}

export function now(): Date {
  return new Date(nowMs());
}

export const clock = { now, nowMs } satisfies Clock;
