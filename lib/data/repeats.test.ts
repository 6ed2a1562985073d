/*
 * Pins down how repeat rules become calendar days, Spanish labels and per-day event lists. The
 * rule functions are checked first against hand-worked dates, since the later year-long
 * comparisons use occursOn and atDay as their yardstick for eventsOn. Most cases run inside
 * eachZone, because days, weekdays and clock times are read in local time. The event lists
 * declared at module level are reused by several suites on purpose: eventsOn keeps parsed values
 * per record object, and the reuse shows that those values stay right when the zone changes.
 */
import { eventRecord } from '@/test/records';
import { eachZone } from '@/test/zones';

import { dayKey } from './dates';
import {
  atDay,
  eventsOn,
  eventsOnDay,
  isValidRepeat,
  nextOccurrence,
  nextOccurrences,
  occursOn,
  repeatLabel,
  repeatPhrase,
  weekDays,
} from './repeats';
import type { DayEvent, Event, Repeat } from './types';

/**
 * Counts across the whole module, so default ids and titles differ between tests as well as within
 * one.
 */
let seq = 0;
/**
 * Only `start` is required. The caller's fields are spread last, so a test can replace even the
 * generated id or title.
 */
function ev(fields: Partial<Event> & Pick<Event, 'start'>): Event {
  seq += 1;
  return eventRecord({ id: `e${seq}`, title: `Evento ${seq}`, ...fields });
}

/**
 * Months are zero-based as in Date, while day keys are not: local(2025, 2, 5) is '2025-03-05'.
 */
const local = (y: number, m: number, d: number, h = 0, mi = 0) => new Date(y, m, d, h, mi);
const keys = (dates: Date[]) => dates.map(dayKey);

// The check covers form, not meaning: '2025-02-31' passes because it has four, two and two digits,
// and repeated weekdays pass too. Null counts as absent for `days` and `until`, but an empty
// `until` is refused.
describe('isValidRepeat', () => {
  it.each<[unknown, boolean]>([
    [{ freq: 'diaria' }, true],
    [{ freq: 'semanal', days: [] }, true],
    [{ freq: 'semanal', days: [0, 6, 6], until: '2025-02-31' }, true],
    [{ freq: 'mensual', days: null, until: null }, true],
    [null, false],
    [undefined, false],
    ['diaria', false],
    [{ freq: 'quincenal' }, false],
    [{ freq: 'semanal', days: [7] }, false],
    [{ freq: 'semanal', days: [-1] }, false],
    [{ freq: 'semanal', days: [2.5] }, false],
    [{ freq: 'semanal', days: ['1'] }, false],
    [{ freq: 'semanal', days: '1,2' }, false],
    [{ freq: 'anual', until: '2025-3-5' }, false],
    [{ freq: 'anual', until: '' }, false],
    [{ freq: 'anual', until: 20250305 }, false],
  ])('%j → %s', (value, ok) => {
    expect(isValidRepeat(value)).toBe(ok);
  });
});

eachZone((zone) => {
  describe('occurrences of a rule', () => {
    it('a monthly series from 31 January falls on each month’s last day when shorter', () => {
      // The day of the month is the smaller of the start's date and the month's length, worked out
      // afresh for each month: 31 gives 29 in February 2024 and goes back to 31 in March instead
      // of staying at 29.
      const start = local(2024, 0, 31, 9, 30);
      const got = nextOccurrences({ freq: 'mensual' }, start, start, 5);
      expect(keys(got)).toEqual([
        '2024-01-31',
        '2024-02-29',
        '2024-03-31',
        '2024-04-30',
        '2024-05-31',
      ]);
      expect(occursOn({ freq: 'mensual' }, start, local(2025, 1, 28))).toBe(true);
      // March has 31 days, so min(31, 31) is 31 and the 30th is no occurrence.
      expect(occursOn({ freq: 'mensual' }, start, local(2024, 2, 30))).toBe(false);
    });

    it('a yearly series from 29 February falls on 28 February in common years', () => {
      const start = local(2024, 1, 29, 8);
      // The wider scan is needed: 29 February 2028 lies 1461 days after the start, within 365 * 5
      // = 1825 but far beyond the default of 400, which would give only the first two dates.
      const got = nextOccurrences({ freq: 'anual' }, start, start, 5, 365 * 5);
      expect(keys(got)).toEqual([
        '2024-02-29',
        '2025-02-28',
        '2026-02-28',
        '2027-02-28',
        '2028-02-29',
      ]);
      // 2028 is a leap year, so the 29th exists and the 28th must not count as well.
      expect(occursOn({ freq: 'anual' }, start, local(2028, 1, 28))).toBe(false);
    });

    it('weekly without days keeps the start’s weekday; with days it may skip the start day', () => {
      const monday = local(2025, 2, 3, 7);
      expect(weekDays({ freq: 'semanal' }, monday)).toEqual([1]);
      expect(weekDays({ freq: 'semanal', days: [] }, monday)).toEqual([1]);
      // Chosen weekdays come back without duplicates and ascending, with Sunday as 0.
      expect(weekDays({ freq: 'semanal', days: [5, 3, 3] }, monday)).toEqual([3, 5]);
      expect(occursOn({ freq: 'semanal', days: [] }, monday, local(2025, 2, 10))).toBe(true);
      expect(occursOn({ freq: 'semanal' }, monday, local(2025, 2, 11))).toBe(false);
      const wed: Repeat = { freq: 'semanal', days: [3] };
      // The start only bounds the series. Monday 3 March is not a chosen weekday, so the first
      // occurrence is Wednesday 5 March.
      expect(occursOn(wed, monday, monday)).toBe(false);
      expect(keys(nextOccurrences(wed, monday, monday, 1))).toEqual(['2025-03-05']);
    });

    it('never happens before the start day, and until is the last day', () => {
      const start = local(2025, 2, 10, 18);
      const daily: Repeat = { freq: 'diaria', until: '2025-03-12' };
      // Both sides are cut to their local midnight before comparing, so one minute before the
      // start day is still the day before.
      expect(occursOn(daily, start, local(2025, 2, 9, 23, 59))).toBe(false);
      // `from` lies before the start, so the scan begins on 10 March; the end is compared as a day
      // key and its own day is included.
      expect(keys(nextOccurrences(daily, start, local(2025, 0, 1)))).toEqual([
        '2025-03-10',
        '2025-03-11',
        '2025-03-12',
      ]);
      // An end before the start is not an error: the scan stops at its first day and gives an
      // empty list.
      expect(nextOccurrences({ freq: 'diaria', until: '2025-03-01' }, start, start)).toEqual([]);
      expect(occursOn({ freq: 'anual' }, start, local(2024, 2, 10))).toBe(false);
    });

    it('nextOccurrences starts on the later of from and start, time of day ignored', () => {
      const start = local(2025, 2, 1, 9, 0);
      const from = local(2025, 2, 20, 22, 0); // after 09:00: that day still counts
      const got = nextOccurrences({ freq: 'diaria' }, start, from, 3);
      expect(keys(got)).toEqual(['2025-03-20', '2025-03-21', '2025-03-22']);
      // Without a `max` the list stops at ten.
      expect(nextOccurrences({ freq: 'diaria' }, start, from)).toHaveLength(10);
      // A yearly series yields at most two within the default 400 days.
      expect(nextOccurrences({ freq: 'anual' }, start, start)).toHaveLength(2);
    });

    it('atDay puts the start’s clock time on the day, also on a day of clock change', () => {
      const start = local(2026, 2, 20, 9, 30);
      start.setSeconds(42);
      // The day's own 15:00 is ignored, and the 42 seconds of the start are dropped.
      const on = atDay(start, local(2026, 2, 29, 15));
      expect([on.getDate(), on.getHours(), on.getMinutes(), on.getSeconds()]).toEqual([
        29, 9, 30, 0,
      ]);
      const got = nextOccurrences({ freq: 'diaria' }, start, local(2026, 2, 28), 3);
      expect(got.map((d) => d.getHours())).toEqual([9, 9, 9]);
      if (zone === 'Europe/Madrid') {
        // Clocks in this zone go forward on 29 March 2026, so 09:30 to 09:30 spans 23 hours.
        // Adding 24 hours to the previous occurrence would give 10:30.
        expect(got[1].getTime() - got[0].getTime()).toBe(23 * 3_600_000);
      }
    });

    it('a rule it cannot read, or a start it cannot read, has no occurrence and does not throw', () => {
      const bad = { freq: 'quincenal' } as unknown as Repeat;
      // An unknown frequency falls through to the switch's default, and an unreadable start is
      // caught by the NaN check before any date arithmetic.
      expect(occursOn(bad, local(2025, 0, 1), local(2025, 0, 1))).toBe(false);
      expect(occursOn({ freq: 'diaria' }, 'no es fecha', local(2025, 0, 1))).toBe(false);
      expect(nextOccurrences({ freq: 'diaria' }, 'no es fecha', local(2025, 0, 1))).toEqual([]);
      const oddDays = { freq: 'semanal', days: 'x' } as unknown as Repeat;
      // Days that are not an array count as none chosen, so the start's weekday is used: 3 and 10
      // March 2025 are both Mondays. isValidRepeat would refuse this rule, but the expansion still
      // reads it.
      expect(occursOn(oddDays, local(2025, 2, 3), local(2025, 2, 10))).toBe(true);
    });
  });

  describe('labels', () => {
    // Each row holds the rule, its label and its phrase. The phrase leaves out the end, and uses
    // plural weekday names, which differ from the singular only for Saturday and Sunday. Lists are
    // named from Monday on, so [0, 1] reads lunes before domingo.
    it.each<[Repeat, string, string]>([
      [{ freq: 'diaria' }, 'Todos los días', 'todos los días'],
      [{ freq: 'semanal', days: [1, 2, 3, 4, 5] }, 'De lunes a viernes', 'de lunes a viernes'],
      [{ freq: 'semanal', days: [6, 0] }, 'Los fines de semana', 'los fines de semana'],
      [{ freq: 'semanal', days: [0, 6, 0] }, 'Los fines de semana', 'los fines de semana'],
      [{ freq: 'semanal', days: [0, 1, 2, 3, 4, 5, 6] }, 'Todos los días', 'todos los días'],
      [{ freq: 'semanal', days: [4, 2] }, 'Cada martes y jueves', 'todos los martes y jueves'],
      [
        { freq: 'semanal', days: [5, 1, 3] },
        'Cada lunes, miércoles y viernes',
        'todos los lunes, miércoles y viernes',
      ],
      [
        { freq: 'semanal', days: [1, 2, 3, 4, 5, 6] },
        'Cada lunes, martes, miércoles, jueves, viernes y sábado',
        'todos los lunes, martes, miércoles, jueves, viernes y sábados',
      ],
      [{ freq: 'semanal', days: [0, 1] }, 'Cada lunes y domingo', 'todos los lunes y domingos'],
      [{ freq: 'semanal' }, 'Cada martes', 'todos los martes'],
      [{ freq: 'mensual' }, 'Cada mes, el 5', 'cada mes, el 5'],
      [{ freq: 'anual' }, 'Cada año, el 5 de mayo', 'cada año, el 5 de mayo'],
      [
        { freq: 'mensual', until: '2026-06-03' },
        'Cada mes, el 5, hasta el 3 de junio',
        'cada mes, el 5',
      ],
      [
        { freq: 'diaria', until: '2027-01-10' },
        'Todos los días, hasta el 10 de enero de 2027',
        'todos los días',
      ],
    ])('%j', (rule, label, phrase) => {
      const start = local(2026, 4, 5, 10); // Tuesday 5 May 2026
      expect(repeatLabel(rule, start)).toBe(label);
      expect(repeatPhrase(rule, start)).toBe(phrase);
    });

    it('shows the end’s year against the start’s year, not the current one', () => {
      const start = local(2020, 0, 5, 10);
      // Start and end are both in 2020, so the year is left out whatever today's date is.
      expect(repeatLabel({ freq: 'mensual', until: '2020-06-03' }, start)).toBe(
        'Cada mes, el 5, hasta el 3 de junio',
      );
    });
  });

  describe('eventsOn', () => {
    it('gives one-offs as stored and repeating events as per-day copies', () => {
      const oneOff = ev({ start: local(2025, 2, 5, 10).toISOString(), done: true });
      const series = ev({
        start: local(2025, 2, 1, 8, 15).toISOString(),
        repeat: { freq: 'diaria' },
        done: true, // the series' own flag never shows on a day
        doneDates: ['2025-03-04', '2025-03-05'],
      });
      const other = ev({ start: local(2025, 2, 6, 10).toISOString() });
      // Asked at 17:00, the day still includes the events of 08:15 and 10:00: only the calendar
      // day of the argument counts.
      const day = eventsOn([oneOff, series, other], local(2025, 2, 5, 17));
      expect(day).toHaveLength(2);
      const [copy, same] = day;
      // toBe checks identity: a one-off is handed out as the stored object, so a caller that
      // changed it would change the record.
      expect(same).toBe(oneOff);
      expect(copy).toEqual({
        ...series,
        start: local(2025, 2, 5, 8, 15).toISOString(),
        done: true,
        occurrence: '2025-03-05',
      });
      // 6 March is not in `doneDates`, so the copy is not done although the series' own flag is
      // true.
      expect(eventsOn([series], local(2025, 2, 6))[0].done).toBe(false);
      expect(series.start).toBe(local(2025, 2, 1, 8, 15).toISOString()); // untouched
    });

    it('lists all-day events first, then by start, ties in list order', () => {
      const t = (h: number) => local(2025, 2, 5, h).toISOString();
      const a = ev({ title: 'a', start: t(7) });
      const b = ev({ title: 'b', start: t(9), allDay: true });
      const c = ev({ title: 'c', start: t(7) });
      const d = ev({ title: 'd', start: t(6), allDay: true });
      // The series begins in February but sorts by its time on the asked day, 06:30, and so comes
      // before the two events at 07:00.
      const e = ev({
        title: 'e',
        start: local(2025, 1, 1, 6, 30).toISOString(),
        repeat: { freq: 'diaria' },
      });
      const titles = eventsOn([a, b, c, d, e], local(2025, 2, 5)).map((x) => x.title);
      expect(titles).toEqual(['d', 'b', 'e', 'a', 'c']);
      expect(eventsOnDay([a, b, c, d, e], local(2025, 2, 5)).map((x) => x.title)).toEqual(titles);
    });

    it('skips what it cannot read without throwing', () => {
      const bad = [
        ev({ start: 'mañana' }),
        ev({ start: 'mañana', repeat: { freq: 'diaria' } }),
        ev({
          start: local(2025, 0, 1).toISOString(),
          repeat: { freq: 'nunca' } as unknown as Repeat,
        }),
        null as unknown as Event,
      ];
      // The unreadable one-off fails both bounds because comparisons with NaN are false; the
      // series are skipped by the NaN check or by occursOn, and the null entry before any field is
      // read.
      expect(eventsOn(bad, local(2025, 2, 5))).toEqual([]);
      expect(eventsOn([ev({ start: local(2025, 2, 5).toISOString() })], new Date(NaN))).toEqual([]);
    });

    it('follows a record replaced by a changed copy', () => {
      const series = ev({ start: local(2025, 2, 3, 9).toISOString(), repeat: { freq: 'diaria' } });
      expect(eventsOn([series], local(2025, 2, 10))).toHaveLength(1);
      // The spread makes a new object. Kept values hang on the object's identity, so this copy is
      // parsed on its own and its end of 5 March takes effect.
      const ended = { ...series, repeat: { freq: 'diaria' as const, until: '2025-03-05' } };
      expect(eventsOn([ended], local(2025, 2, 10))).toHaveLength(0);
      // Even a record changed in place is read again.
      series.start = local(2025, 2, 11, 9).toISOString();
      // The kept start text no longer equals the record's, which forces a new parse; the series
      // now begins on 11 March, a day after the one asked about.
      expect(eventsOn([series], local(2025, 2, 10))).toHaveLength(0);
    });
  });

  describe('nextOccurrence', () => {
    it('gives a one-off start from its own day on, and a series’ next day', () => {
      const oneOff = ev({ start: local(2025, 2, 5, 7).toISOString() });
      // The bound is the local midnight of the asked day, so a start at 07:00 is still given at
      // 20:00.
      expect(nextOccurrence(oneOff, local(2025, 2, 5, 20))?.getTime()).toBe(
        local(2025, 2, 5, 7).getTime(),
      );
      expect(nextOccurrence(oneOff, local(2025, 2, 6))).toBeNull();
      const monthly = ev({
        start: local(2025, 0, 31, 9).toISOString(),
        repeat: { freq: 'mensual' },
      });
      expect(dayKey(nextOccurrence(monthly, local(2025, 1, 2)) as Date)).toBe('2025-02-28');
      const ended = ev({
        start: local(2025, 0, 1, 9).toISOString(),
        repeat: { freq: 'diaria', until: '2025-01-31' },
      });
      expect(nextOccurrence(ended, local(2025, 1, 1))).toBeNull();
    });
  });
});

/*
 * The expansion keeps what it reads from records between calls; the same
 * records asked about in both zones must give each zone's own days. This list
 * holds instants only, so it means the same moment in either zone.
 */
const SHARED: Event[] = [
  ev({ start: '2026-01-31T14:30:00.000Z', repeat: { freq: 'mensual' } }),
  ev({ start: '2026-03-29T23:30:00.000Z', repeat: { freq: 'semanal' } }),
  ev({ start: '2026-03-27T22:45:00.000Z', repeat: { freq: 'diaria', until: '2026-04-10' } }),
  ev({ start: '2026-02-28T23:30:00.000Z', repeat: { freq: 'anual' } }),
  ev({ start: '2026-03-02T12:00:00.000Z', repeat: { freq: 'semanal', days: [0, 3, 6] } }),
  ev({ start: '2026-03-29T23:30:00.000Z' }),
  ev({ start: '2026-03-30T04:30:00.000Z', allDay: true }),
  ev({ start: '2026-10-25T00:30:00.000Z', repeat: { freq: 'diaria' }, doneDates: ['2026-10-25'] }),
  // 02:30 in Madrid: a clock time that does not exist on its spring-forward day.
  ev({ start: '2026-01-10T01:30:00.000Z', repeat: { freq: 'diaria' } }),
];

/**
 * Starts far from the days asked about, in either direction, so that the hand-written ISO text and
 * the clamping of month ends are tested across century years.
 */
const FAR: Event[] = [
  ev({ start: '1999-12-30T15:00:00.000Z', repeat: { freq: 'diaria' } }),
  ev({ start: '1996-02-29T10:00:00.000Z', repeat: { freq: 'anual' } }),
  ev({ start: '2099-01-31T12:00:00.000Z', repeat: { freq: 'mensual' } }),
];

/**
 * The plain version that eventsOn must equal: it asks occursOn for each record, writes dates with
 * toISOString and keeps nothing between calls. Keep it simple and free of eventsOn's shortcuts, or
 * both could share a mistake.
 */
function reference(events: Event[], day: Date): DayEvent[] {
  const key = dayKey(day);
  const out: { e: DayEvent; i: number }[] = [];
  events.forEach((e, i) => {
    if (!e.repeat) {
      if (dayKey(new Date(e.start)) === key) out.push({ e, i });
    } else if (occursOn(e.repeat, e.start, day)) {
      const start = atDay(e.start, day).toISOString();
      out.push({ e: { ...e, start, done: (e.doneDates ?? []).includes(key), occurrence: key }, i });
    }
  });
  const ms = (e: Event) => Date.parse(e.start);
  // The list index breaks ties, matching the order that eventsOn promises.
  out.sort((a, b) => Number(b.e.allDay) - Number(a.e.allDay) || ms(a.e) - ms(b.e) || a.i - b.i);
  return out.map((x) => x.e);
}

// The same again where the clock jumps at midnight, so one day has no 00:00.
describe('TZ=America/Santiago', () => {
  it('eventsOn matches the day-by-day rule on every day of a year', () => {
    for (let i = 0; i < 366; i++) {
      // Date carries day numbers past 31 into later months, so 366 steps run from 1 January 2026
      // to 1 January 2027. Noon keeps the argument on the intended day even where midnight is
      // skipped.
      const day = new Date(2026, 0, 1 + i, 12);
      expect(eventsOn(SHARED, day)).toEqual(reference(SHARED, day));
    }
  });
});

// Uses the same SHARED objects in every zone. Their kept clock fields are valid for one zone
// offset only, so eventsOn must read them again when the offset at the start differs.
eachZone(() => {
  describe('eventsOn over shared records', () => {
    it('matches the day-by-day rule on every day of a year', () => {
      for (let i = 0; i < 366; i++) {
        const day = new Date(2026, 0, 1 + i, 12);
        expect(eventsOn(SHARED, day)).toEqual(reference(SHARED, day));
      }
    });

    it('writes the same instants far from today, over leap days and centuries', () => {
      // Zero-based months again: [2000, 2, 1] is 1 March. 2000 and 2400 are leap years and 2100 is
      // not, which exercises both century rules of the date arithmetic; 9999 is the last year
      // isoText writes itself.
      const days: [number, number, number][] = [
        [1999, 11, 31],
        [2000, 1, 29],
        [2000, 2, 1],
        [2100, 1, 28],
        [2100, 2, 1],
        [2400, 1, 29],
        [9999, 11, 31],
      ];
      for (const [y, m, d] of days) {
        const day = new Date(y, m, d, 12);
        expect(eventsOn(FAR, day)).toEqual(reference(FAR, day));
      }
      // All three series meet here: the starts on the 29th and the 31st both clamp to 28 February,
      // and the daily one has no end. This also keeps the comparison above from passing on empty
      // lists alone.
      expect(eventsOn(FAR, new Date(2100, 1, 28, 12)).map((e) => e.start)).toHaveLength(3);
    });
  });
});
