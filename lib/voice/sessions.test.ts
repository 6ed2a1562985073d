/*
 * Pins down the month accounting of voice use: which local month a date falls in, how many seconds
 * a session adds, and what a month change or a backend report does to the count. The suite runs
 * through `eachZone` with dates built from local parts, so the expected months do not depend on
 * the zone's offset.
 */
import { eachZone } from '@/test/zones';

import { MAX_SESSION_SECONDS, addSession, markSyncedUsage, monthKey } from './sessions';

eachZone(() => {
  const march = new Date(2025, 2, 20, 10, 0);
  const april = new Date(2025, 3, 1, 0, 0, 5);

  it('writes the local month', () => {
    expect(monthKey(march)).toBe('2025-03');
    expect(monthKey(new Date(2025, 11, 31, 23, 59))).toBe('2025-12');
  });

  // Halves round up, so 0.5 counts 1 while 61.49 stays 61; NaN becomes 0 before any clamping.
  it.each([
    [300, MAX_SESSION_SECONDS],
    [0.4, 0],
    [0.5, 1],
    [61.49, 61],
    [-3, 0],
    [Number.NaN, 0],
  ])('a session of %d s counts %d s', (seconds, counted) => {
    expect(addSession({ month: '2025-03', seconds: 10, unsynced: 4 }, seconds, march)).toEqual({
      month: '2025-03',
      seconds: 10 + counted,
      unsynced: 4 + counted,
    });
  });

  it('the first session of a month starts the count again and drops the old unsent seconds', () => {
    expect(addSession({ month: '2025-03', seconds: 900, unsynced: 40 }, 12, april)).toEqual({
      month: '2025-04',
      seconds: 12,
      unsynced: 12,
    });
    expect(addSession({ month: '', seconds: 0, unsynced: 0 }, 7, april).month).toBe('2025-04');
  });

  it('what the backend took leaves no negative unsent count', () => {
    const usage = { month: '2025-03', seconds: 90, unsynced: 30 };
    expect(markSyncedUsage(usage, 50)).toEqual({ ...usage, unsynced: 0 });
    expect(markSyncedUsage(usage, 20)).toEqual({ ...usage, unsynced: 10 });
  });
});
