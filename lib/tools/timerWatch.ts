import { finished, type TimerState } from './timer';

/** How late a timer found finished may be and still ring and open its screen. */
export const RING_WINDOW_MS = 300_000;
/** Past this at a check, a timer is rung without opening the screen. */
export const LATE_AT_CHECK_MS = 3_000;

/** What the watcher does about the timer: nothing, wait for its end, or ring it. */
export type WatchStep =
  { kind: 'none' } | { kind: 'wait'; ms: number } | { kind: 'ring'; alarm: boolean; open: boolean };

const NONE: WatchStep = { kind: 'none' };

/** When the watcher mounts, and whenever the timer's status or end changes. */
export function onTimerChange(timer: TimerState, now: number, foreground: boolean): WatchStep {
  if (timer.status !== 'running' || timer.endAt === null) return NONE;
  const late = now - timer.endAt;
  // Found long after its end (as read back at start-up): rung, and the screen
  // is left for the notice's tap to open.
  if (late > LATE_AT_CHECK_MS)
    return { kind: 'ring', alarm: late < RING_WINDOW_MS && foreground, open: false };
  if (late >= 0) return foreground ? { kind: 'ring', alarm: true, open: true } : NONE;
  return { kind: 'wait', ms: -late };
}

/** When the one-shot wait for the end fires. */
export function onEndReached(timer: TimerState, now: number, foreground: boolean): WatchStep {
  if (timer.status !== 'running' || timer.endAt === null) return NONE;
  // A wait that fires early waits the rest.
  if (now < timer.endAt) return { kind: 'wait', ms: timer.endAt - now };
  return foreground ? { kind: 'ring', alarm: true, open: true } : NONE;
}

/** When the app comes back to the foreground. */
export function onForeground(timer: TimerState, now: number): WatchStep {
  if (!finished(timer, now) || timer.endAt === null) return NONE;
  const fresh = now - timer.endAt < RING_WINDOW_MS;
  return { kind: 'ring', alarm: fresh, open: fresh };
}
