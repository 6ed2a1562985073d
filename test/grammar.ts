/**
 * Helpers for the grammar's tests: dates are built when a test runs (the zone
 * of an `eachZone` block is only in force then) and compared as local wall
 * time, which is what the grammar promises in every zone.
 */
export function at(y: number, mo: number, d: number, h = 0, mi = 0): Date {
  return new Date(y, mo - 1, d, h, mi);
}

const pad = (n: number) => String(n).padStart(2, '0');

/** «2026-06-11 07:00»: a date's local wall time. */
export function wall(date: Date | null | undefined): string | null {
  if (!date) return null;
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}`
  );
}

/** «2026-06-11»: a day's local date, when it is local midnight. */
export function day(date: Date | null | undefined): string | null {
  const w = wall(date);
  return w && w.endsWith(' 00:00') ? w.slice(0, 10) : w;
}

/** Wednesday 10 June 2026 at 10:00, the moment the grammar's cases are read at. */
export function refNow(): Date {
  return at(2026, 6, 10, 10, 0);
}
