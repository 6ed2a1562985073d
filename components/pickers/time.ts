/**
 * A clock time on no particular day, as screens, the assistant's dialogue and
 * the event records pass it around. Plain data, no React: logic may import it.
 */
export type TimeOfDay = {
  /** 0 to 23: 0 is midnight, 12 is noon. */
  h: number;
  /** 0 to 59. */
  m: number;
};

/** What a time slot holds: a time, or null for all day. */
export type TimeSlot = TimeOfDay | null;

export const TODO_EL_DIA = 'Todo el día';

/** "7:25 a. m.", "12:00 p. m."; null or absent is all day. */
export function horaLabel(time: TimeOfDay | null | undefined): string {
  if (!time) return TODO_EL_DIA;
  return `${dialHour(time.h)}:${String(time.m).padStart(2, '0')} ${time.h < 12 ? 'a. m.' : 'p. m.'}`;
}

/** Both all day, or the same hour and minute. */
export function sameTime(a: TimeSlot, b: TimeSlot): boolean {
  if (a === null || b === null) return a === b;
  return a.h === b.h && a.m === b.m;
}

export type Half = 'am' | 'pm';

/** The 24-hour time of a 12-hour dial hour (1 to 12), a minute and a half of the day. */
export function fromDial(dial: number, m: number, half: Half): TimeOfDay {
  return { h: (dial % 12) + (half === 'pm' ? 12 : 0), m };
}

/** The hour as the 12-hour dial shows it: 1 to 12. */
export function dialHour(h: number): number {
  return h % 12 === 0 ? 12 : h % 12;
}

export function halfOf(h: number): Half {
  return h < 12 ? 'am' : 'pm';
}
