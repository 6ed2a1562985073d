import type { Clock } from './clock';

export type { Clock } from './clock';

/** The system clock, unless a test pins it to a moment of its own. */

let pinned: number | null = null;

export function nowMs(): number {
  return pinned ?? Date.now();
}

export function now(): Date {
  return new Date(nowMs());
}

export const clock = { now, nowMs } satisfies Clock;

/** Test control of the clock. */
export const clockControl = {
  /** Every later reading gives `at` until the clock is moved or reset. */
  pin(at: Date | string | number): void {
    pinned = new Date(at).getTime();
  },
  /** Moves the clock by `ms` from its reading now, and keeps it there. */
  advance(ms: number): void {
    pinned = nowMs() + ms;
  },
  /** Back to the system clock. */
  reset(): void {
    pinned = null;
  },
};
