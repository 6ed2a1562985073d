/*
 * Checks the decisions of the timer's watcher, which are plain functions of a timer, an instant
 * and whether the app is in the foreground. One run of 600,000 ms serves the tests, and moving
 * `now` around its end selects the step.
 */
import { IDLE, pauseTimer, startTimer } from './timer';
import { onEndReached, onForeground, onTimerChange, type WatchStep } from './timerWatch';

const T = 1_700_000_000_000;
const running = startTimer(600_000, null, T);
const end = T + 600_000;
const ring = (alarm: boolean, open: boolean): WatchStep => ({ kind: 'ring', alarm, open });
const none: WatchStep = { kind: 'none' };

describe('the watcher’s steps', () => {
  // Up to 3,000 ms late still counts as just reached. Beyond that the screen stays closed, and the
  // alarm needs both the foreground and a delay under 300,000 ms, so exactly five minutes is
  // already too late.
  it.each<[string, number, boolean, WatchStep]>([
    ['ahead', end - 10_000, true, { kind: 'wait', ms: 10_000 }],
    ['ahead, in the background', end - 10_000, false, { kind: 'wait', ms: 10_000 }],
    ['just reached, in the foreground', end + 2_000, true, ring(true, true)],
    ['3 s late, in the foreground', end + 3_000, true, ring(true, true)],
    ['just reached, in the background', end + 1_000, false, none],
    ['read back a minute late', end + 60_000, true, ring(true, false)],
    ['read back a minute late, in the background', end + 60_000, false, ring(false, false)],
    ['read back 5 minutes late', end + 300_000, true, ring(false, false)],
  ])('on a change, a timer %s', (_, now, foreground, step) => {
    expect(onTimerChange(running, now, foreground)).toEqual(step);
  });

  it('on a change, a timer that is not running is left alone', () => {
    expect(onTimerChange(IDLE, end + 1, true)).toEqual(none);
    expect(onTimerChange(pauseTimer(running, T), end + 1, true)).toEqual(none);
  });

  // Coming back has no 3 s limit: two minutes late still opens the screen.
  it.each<[string, number, WatchStep]>([
    ['2 minutes after the end', end + 120_000, ring(true, true)],
    ['6 minutes after the end', end + 360_000, ring(false, false)],
    ['before the end', end - 1, none],
  ])('back in the foreground %s', (_, now, step) => {
    expect(onForeground(running, now)).toEqual(step);
  });

  it('the wait for the end rings in the foreground only, and waits on when early', () => {
    expect(onEndReached(running, end, true)).toEqual(ring(true, true));
    expect(onEndReached(running, end, false)).toEqual(none);
    // Fired 40 ms early, the wait asks for just those 40 ms more.
    expect(onEndReached(running, end - 40, true)).toEqual({ kind: 'wait', ms: 40 });
    expect(onEndReached(IDLE, end, true)).toEqual(none);
  });
});
