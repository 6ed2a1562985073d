/**
 * Mounted once beside the root stack for the life of the app. It draws
 * nothing; until the app has a timer there is nothing to ring.
 */
export function TimerWatcher(): null {
  return null;
}
