/**
 * The one clock the app reads "now" from. Tests pin it with `pinClock`; app
 * code only calls `now()` / `nowMs()`.
 */
export type Clock = { now: () => Date; nowMs: () => number };

let pinned: number | null = null;

export function nowMs(): number {
  return pinned ?? Date.now();
}

export function now(): Date {
  return new Date(nowMs());
}

export const clock = { now, nowMs } satisfies Clock;

// Control surface for tests.
export function pinClock(at: Date | string | number): void {
  pinned = new Date(at).getTime();
}

export function advanceClock(ms: number): void {
  pinned = nowMs() + ms;
}

export function resetClock(): void {
  pinned = null;
}
