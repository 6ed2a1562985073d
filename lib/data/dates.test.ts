/*
 * Pins the calendar arithmetic and the Spanish date texts, mostly at their edges: leap years,
 * month and year ends, midnight, noon and the days when clocks change. Word tables, text helpers
 * and the checks on date strings come first, outside eachZone, because they do not depend on the
 * local zone. The rest runs inside eachZone, with dates built from local parts, so the same
 * expected values must hold in each zone it supplies. One expectation reads the zone's name,
 * because a calendar day in Madrid can last 23 hours.
 */
import { eachZone } from '@/test/zones';

import {
  DIAS,
  DIAS_CORTOS,
  MESES,
  MESES_CORTOS,
  addDays,
  addMinutes,
  calendarDaysBetween,
  capitalize,
  dayKey,
  daysInMonth,
  endSentence,
  formatLongDate,
  formatShortDate,
  formatTime,
  greeting,
  isCalendarDay,
  isInstantText,
  laHora,
  monthGrid,
  relativeDay,
  sameDay,
  startOfDay,
  startOfWeek,
} from './dates';

describe('word tables', () => {
  it('start on Sunday and January, with X for Wednesday', () => {
    expect(DIAS[0]).toBe('domingo');
    expect(DIAS[3]).toBe('miércoles');
    expect(DIAS_CORTOS.join('')).toBe('DLMXJVS');
    expect(MESES[8]).toBe('septiembre');
    expect(MESES_CORTOS[11]).toBe('dic');
  });
});

describe('texts without dates', () => {
  // Only the hour one takes "la", with or without a leading zero; in "10:00" and "11:45" another
  // digit follows the 1, which rules it out. The row with a leading space shows that trimming
  // serves the test alone: the clock text is put back unchanged, so two spaces remain.
  it.each([
    ['1:30 p. m.', 'la 1:30 p. m.'],
    ['01:05 a. m.', 'la 01:05 a. m.'],
    [' 1:00 p. m.', 'la  1:00 p. m.'],
    ['10:00 a. m.', 'las 10:00 a. m.'],
    ['11:45 p. m.', 'las 11:45 p. m.'],
    ['12:15 p. m.', 'las 12:15 p. m.'],
    ['3:00 p. m.', 'las 3:00 p. m.'],
  ])('laHora(%j) = %j', (clock, out) => {
    expect(laHora(clock)).toBe(out);
  });

  // Only ".", "!" and "?" count as an ending. A closing quote or the single character "…" still
  // gets a full stop, and empty text becomes a lone ".".
  it.each([
    ['¿Qué tal?', '¿Qué tal?'],
    ['¡Listo!', '¡Listo!'],
    ['Hecho.', 'Hecho.'],
    ['Hola   ', 'Hola.'],
    ['Dijo «sí»', 'Dijo «sí».'],
    ['Y entonces…', 'Y entonces….'],
    ['', '.'],
  ])('endSentence(%j) = %j', (text, out) => {
    expect(endSentence(text)).toBe(out);
  });

  it('capitalize upper-cases only the first character, accents included', () => {
    expect(capitalize('árbol alto')).toBe('Árbol alto');
    expect(capitalize('ñame')).toBe('Ñame');
    expect(capitalize('')).toBe('');
  });
});

describe('days that exist', () => {
  // 1900 and 2000 separate the century rule from the 400-year rule. Year 0000 has the right form
  // but falls below the lowest year accepted, and "2025-1-05" fails on form alone, for lack of two
  // digits in the month.
  it.each([
    ['2025-02-28', true],
    ['2024-02-29', true],
    ['2025-02-29', false],
    ['2025-02-30', false],
    ['1900-02-29', false],
    ['2000-02-29', true],
    ['2025-04-31', false],
    ['2025-13-01', false],
    ['2025-00-10', false],
    ['0000-01-01', false],
    ['2025-1-05', false],
    [null, false],
  ])('%s is a calendar day: %s', (key, ok) => {
    expect(isCalendarDay(key)).toBe(ok);
  });

  // Each refusal has its own cause: a day that does not exist, hour 24, a missing time, and text
  // with no date form at all. An offset is as good as "Z".
  it.each([
    ['2025-03-04T15:20:00.000Z', true],
    ['2025-03-04T15:20:00Z', true],
    ['2025-03-04T10:20:00-05:00', true],
    ['2025-02-30T10:00:00.000Z', false],
    ['2025-03-04T24:00:00.000Z', false],
    ['2025-03-04', false],
    ['mañana', false],
  ])('%s is an instant: %s', (text, ok) => {
    expect(isInstantText(text)).toBe(ok);
  });
});

describe('calendar helpers', () => {
  it('daysInMonth knows leap years', () => {
    // Month 1 is February, as months count from 0.
    expect([2024, 2025, 1900, 2000].map((y) => daysInMonth(y, 1))).toEqual([29, 28, 28, 29]);
    expect(daysInMonth(2025, 3)).toBe(30);
    expect(daysInMonth(2025, 12)).toBe(31); // January of the next year
  });
});

eachZone((zone) => {
  describe('formatTime', () => {
    // Hours 0 and 12 both leave no remainder when divided by 12 and must show as 12. The row with
    // 59 seconds would read 11:00 if times were rounded.
    it.each([
      [0, 0, 0, '12:00 a. m.'],
      [0, 5, 0, '12:05 a. m.'],
      [10, 59, 59, '10:59 a. m.'],
      [11, 59, 0, '11:59 a. m.'],
      [12, 0, 0, '12:00 p. m.'],
      [13, 7, 0, '1:07 p. m.'],
      [23, 9, 0, '11:09 p. m.'],
    ])('%i:%i:%i gives %j', (h, m, s, out) => {
      expect(formatTime(new Date(2025, 2, 3, h, m, s))).toBe(out);
    });
  });

  describe('long and short dates', () => {
    it('writes weekday, day and month in Spanish', () => {
      const monday = new Date(2025, 2, 3, 9, 0);
      expect(formatLongDate(monday)).toBe('lunes 3 de marzo');
      expect(formatShortDate(monday)).toBe('Lun 3 mar');
      // The accent survives the cut to three letters: "miércoles" gives "mié", then "Mié".
      expect(formatShortDate(new Date(2025, 2, 5))).toBe('Mié 5 mar');
      expect(formatShortDate(new Date(2025, 2, 8))).toBe('Sáb 8 mar');
      expect(formatShortDate(new Date(2025, 2, 9))).toBe('Dom 9 mar');
    });
  });

  describe('day keys', () => {
    it('pads month and day and follows the local day, not UTC', () => {
      // Half past eleven at night is already the next day in UTC for zones to the west, while
      // midnight, as below, is still the day before for zones to the east. Reading the key from an
      // ISO string would fail one or the other.
      expect(dayKey(new Date(2025, 0, 5, 23, 30))).toBe('2025-01-05');
      expect(dayKey(new Date(2025, 10, 28, 0, 0))).toBe('2025-11-28');
    });
  });

  describe('day arithmetic', () => {
    it('addDays moves the calendar date and keeps the clock time', () => {
      // Day 31 + 1 is set as day 32 of December, which Date carries over into the new year.
      const nye = addDays(new Date(2025, 11, 31, 18, 45), 1);
      expect([nye.getFullYear(), nye.getMonth(), nye.getDate(), nye.getHours()]).toEqual([
        2026, 0, 1, 18,
      ]);
      expect(dayKey(addDays(new Date(2025, 0, 31, 8), 1))).toBe('2025-02-01');
      // Going back from the 1st sets day 0, which Date reads as the last day of the month before.
      expect(dayKey(addDays(new Date(2025, 2, 1, 8), -1))).toBe('2025-02-28');
    });

    it('keeps the clock time across a change of clock', () => {
      // Madrid springs forward on 29 March 2026 and falls back on 25 October.
      const before = new Date(2026, 2, 28, 10, 0);
      const after = addDays(before, 1);
      expect(after.getHours()).toBe(10);
      const hours = (after.getTime() - before.getTime()) / 3_600_000;
      expect(hours).toBe(zone === 'Europe/Madrid' ? 23 : 24);
      // In Madrid this day lasts 25 hours, so adding 24 would land on 9:00.
      expect(addDays(new Date(2026, 9, 24, 10), 1).getHours()).toBe(10);
    });

    it('counts a day of a clock change as one day', () => {
      // In Madrid these midnights are 23 hours apart: 23 / 24 is about 0.96, and rounding makes it
      // 1 where cutting off the fraction would give 0.
      expect(calendarDaysBetween(new Date(2026, 2, 29, 0, 0), new Date(2026, 2, 30, 0, 0))).toBe(1);
      // Only ninety minutes pass here, but midnight lies between, and the count goes by dates.
      expect(calendarDaysBetween(new Date(2026, 9, 25, 23, 0), new Date(2026, 9, 26, 0, 30))).toBe(
        1,
      );
      expect(calendarDaysBetween(new Date(2026, 2, 1), new Date(2026, 3, 1))).toBe(31);
    });

    it('addMinutes adds real minutes', () => {
      const d = new Date(2025, 0, 1, 23, 50);
      // Compared in milliseconds, since the sum works on elapsed time and not on the clock face.
      expect(addMinutes(d, 20).getTime() - d.getTime()).toBe(20 * 60_000);
    });

    it('startOfDay and sameDay work on the local day', () => {
      const late = new Date(2025, 5, 10, 23, 59, 59, 999);
      const mid = startOfDay(late);
      expect([mid.getDate(), mid.getHours(), mid.getMinutes(), mid.getMilliseconds()]).toEqual([
        10, 0, 0, 0,
      ]);
      expect(late.getHours()).toBe(23); // argument untouched
      expect(sameDay(late, new Date(2025, 5, 10, 0, 0))).toBe(true);
      expect(sameDay(late, new Date(2025, 5, 11, 0, 0))).toBe(false);
    });

    it('startOfWeek goes back to Monday; a Sunday belongs to the week before', () => {
      // Sunday is day 0, and (0 + 6) % 7 = 6 steps back from the 9th reach the 3rd. A Monday takes
      // no step, as the next check shows.
      expect(dayKey(startOfWeek(new Date(2025, 2, 9, 15)))).toBe('2025-03-03');
      const monday = startOfWeek(new Date(2025, 2, 3, 15));
      expect(dayKey(monday)).toBe('2025-03-03');
      expect(monday.getHours()).toBe(0);
      // Across Madrid's spring change: Sunday 29 March 2026 → Monday 23 March.
      expect(dayKey(startOfWeek(new Date(2026, 2, 29, 12)))).toBe('2026-03-23');
    });
  });

  describe('monthGrid', () => {
    it('has no empty cell for a 28-day February starting on Monday', () => {
      const cells = monthGrid(2027, 1);
      expect(cells).toHaveLength(28);
      expect(cells.every((c) => c !== null)).toBe(true);
      expect(dayKey(cells[0] as Date)).toBe('2027-02-01');
    });

    it('pads a 31-day month starting on Sunday to six weeks', () => {
      // 1 March 2026 is a Sunday, the last column of a Monday-first week, so six empty cells come
      // first. 6 + 31 = 37 cells, filled up to 42; day d sits at index d + 5.
      const cells = monthGrid(2026, 2);
      expect(cells).toHaveLength(42);
      expect(cells.slice(0, 6)).toEqual([null, null, null, null, null, null]);
      expect(dayKey(cells[6] as Date)).toBe('2026-03-01');
      expect(dayKey(cells[36] as Date)).toBe('2026-03-31');
      expect(cells.slice(37).every((c) => c === null)).toBe(true);
      // Each cell is the local midnight, the day of the clock change included.
      expect((cells[34] as Date).getHours()).toBe(0);
    });
  });

  describe('relativeDay', () => {
    type At = [number, number, number, number?, number?];
    // The hour defaults to noon and the minute to 0, for rows where only the date matters.
    const at = ([y, mo, d, h = 12, mi = 0]: At) => new Date(y, mo, d, h, mi);
    // The first rows differ by a minute or two hours, or by nearly a whole day, and still follow
    // the date. Weekday names are used from 2 to 6 days ahead: the 11th seen from the 5th is 6
    // away and gets one, the 12th is 7 away and does not. Two days back already gives the plain
    // date, and a date in another year is written without the year.
    it.each<[At, At, string]>([
      [[2025, 2, 5, 23, 59], [2025, 2, 5, 0, 0], 'hoy'],
      [[2025, 2, 6, 0, 0], [2025, 2, 5, 23, 59], 'mañana'],
      [[2025, 2, 4, 23, 0], [2025, 2, 5, 1, 0], 'ayer'],
      [[2026, 0, 1, 9], [2025, 11, 31, 22], 'mañana'],
      [[2025, 2, 7], [2025, 2, 5], 'el viernes 7'],
      [[2025, 2, 11], [2025, 2, 5], 'el martes 11'],
      [[2025, 2, 12], [2025, 2, 5], 'el 12 de marzo'],
      [[2025, 2, 3], [2025, 2, 5], 'el 3 de marzo'],
      [[2026, 4, 1], [2025, 2, 5], 'el 1 de mayo'],
      // Across Madrid's spring change (29 March 2026).
      [[2026, 2, 30, 0, 0], [2026, 2, 29, 12, 0], 'mañana'],
      [[2026, 3, 3, 8], [2026, 2, 28, 20], 'el viernes 3'],
    ])('%j against %j is %j', (date, now, out) => {
      expect(relativeDay(at(date), at(now))).toBe(out);
    });
  });

  describe('greeting', () => {
    // The rows sit on both sides of the limits at 12 and 19; half past midnight already counts as
    // morning.
    it.each([
      [0, 30, 'Buenos días'],
      [11, 59, 'Buenos días'],
      [12, 0, 'Buenas tardes'],
      [18, 59, 'Buenas tardes'],
      [19, 0, 'Buenas noches'],
    ])('%i:%i gives %j', (h, m, out) => {
      expect(greeting(new Date(2025, 2, 5, h, m))).toBe(out);
    });
  });
});
