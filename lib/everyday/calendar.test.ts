/*
 * Checks the calendar's day logic: which marks a day gets and how many are drawn, how far a
 * repeating event is followed, how the selection moves by week or month, and the Spanish titles
 * and labels. dayMarks returns a map keyed by local day, whose lists visibleMarks then cuts into
 * bars and a remaining count. The date cases run under eachZone, because keys, weeks and titles
 * depend on local time. Months count from 1 in the at helper but from 0 in new Date.
 */
import { dayKey } from '@/lib/data/dates';
import type { Event, Note } from '@/lib/data/types';
import { eventRecord, localIso, noteRecord, tramiteRecord } from '@/test/records';
import { eachZone } from '@/test/zones';

import {
  MARK_WINDOW_DAYS,
  MAX_DAY_MARKS,
  askedDay,
  calendarTitle,
  dayLabel,
  dayMarks,
  markWindowStart,
  panelChecks,
  panelTitle,
  stepSelected,
  visibleMarks,
  weekOf,
} from './calendar';

/**
 * Shared by ev and note, so no two generated ids carry the same number; no test relies on which
 * number an item gets.
 */
let seq = 0;
function ev(over: Partial<Event>): Event {
  seq += 1;
  return eventRecord({ id: `e${seq}`, title: `Evento ${seq}`, ...over });
}

const at = localIso;

const note = (over: Partial<Note>): Note => noteRecord({ id: `n${++seq}`, ...over });

it('sums up what does not fit under a day', () => {
  expect(MAX_DAY_MARKS).toBe(3);
  expect(visibleMarks(['evento', 'evento', 'tramite', 'nota', 'evento'])).toEqual({
    bars: ['evento', 'evento', 'tramite'],
    more: 2,
  });
  expect(visibleMarks(['evento', 'tramite', 'nota'])).toEqual({
    bars: ['evento', 'tramite', 'nota'],
    more: 0,
  });
  expect(visibleMarks(undefined)).toEqual({ bars: [], more: 0 });
});

eachZone(() => {
  describe('the marks', () => {
    it('lists a day’s events in store order, then its trámites, then its notes', () => {
      const day = '2026-06-12';
      // The 18:00 event comes before the all-day reminder, so the list follows the input order and
      // not the hour. The reminder starts on 1 June and reaches the 12th through its daily repeat;
      // the note without a linked date marks nothing.
      const marks = dayMarks(
        [
          ev({ start: at(2026, 6, 12, 18) }),
          ev({
            start: at(2026, 6, 1, 8),
            kind: 'recordatorio',
            allDay: true,
            repeat: { freq: 'diaria' },
          }),
          ev({ start: at(2026, 6, 12, 7), done: true }),
        ],
        [
          tramiteRecord({ id: 't1', dueOn: day, status: 'cancelado' }),
          tramiteRecord({ id: 't2', dueOn: day, paidHistory: ['2026-06-01'], paidPeriods: [day] }),
        ],
        [note({ linkedDate: day }), note({ linkedDate: null })],
        new Date(2026, 5, 10),
      );
      // The done one-off leaves no mark; paid and cancelled trámites still mark.
      expect(marks.get(day)).toEqual(['evento', 'recordatorio', 'tramite', 'tramite', 'nota']);
      expect(visibleMarks(marks.get(day))).toEqual({
        bars: ['evento', 'recordatorio', 'tramite'],
        more: 2,
      });
    });

    it('marks a series only inside the 49-day window and not on its done days', () => {
      const daily = ev({
        start: at(2026, 1, 1, 7),
        repeat: { freq: 'diaria' },
        doneDates: ['2026-06-10'],
      });
      const far = ev({ start: at(2026, 12, 24, 20) });
      // Sunday 1 March 2026 selected: its week began Monday 23 February.
      const selected = new Date(2026, 2, 1);
      // The window opens two weeks before the selected week's Monday and runs seven weeks: 23
      // February minus 14 days is 9 February, and 48 days later is 29 March.
      expect(dayKey(markWindowStart(selected))).toBe('2026-02-09');
      const marks = dayMarks([daily, far], [], [], selected);
      // The one-off on 24 December is taken out so the count covers the series alone. The done
      // day, 10 June, lies outside this window and does not lower the 49.
      const marked = [...marks.keys()].filter((k) => k !== '2026-12-24').sort();
      expect(marked).toHaveLength(MARK_WINDOW_DAYS);
      expect(marked[0]).toBe('2026-02-09');
      expect(marked[48]).toBe('2026-03-29');
      // The 30th and 31st of March lie beyond the window; one-off events mark anywhere.
      expect(marks.has('2026-03-30')).toBe(false);
      expect(marks.get('2026-12-24')).toEqual(['evento']);

      const june = dayMarks([daily], [], [], new Date(2026, 5, 10));
      expect(june.has('2026-06-10')).toBe(false);
      expect(june.get('2026-06-11')).toEqual(['evento']);
      // Selecting a later day moves the window along.
      expect(dayMarks([daily], [], [], new Date(2026, 2, 31)).has('2026-03-30')).toBe(true);
    });

    it('gives a day of five open items three bars and +2, one of three no count', () => {
      const five = [8, 9, 10, 11, 12].map((h) => ev({ start: at(2026, 6, 17, h) }));
      const marks = dayMarks(five.slice(0, 3), [], [], new Date(2026, 5, 10));
      expect(visibleMarks(marks.get('2026-06-17')).more).toBe(0);
      expect(visibleMarks(dayMarks(five, [], [], new Date(2026, 5, 10)).get('2026-06-17'))).toEqual(
        { bars: ['evento', 'evento', 'evento'], more: 2 },
      );
    });
  });

  describe('moving and naming days', () => {
    it.each([
      // From Sunday 11 May a week on is Sunday 18 May, in the week of 12 to 18 May.
      [[2025, 4, 11], 'semana', 1, '2025-05-18'],
      [[2025, 4, 11], 'semana', -1, '2025-05-04'],
      [[2025, 0, 31], 'mes', 1, '2025-02-01'],
      [[2025, 0, 31], 'mes', -1, '2024-12-01'],
      [[2025, 11, 15], 'mes', 1, '2026-01-01'],
    ] as const)('from %j in %s, %i goes to %s', ([y, m, d], mode, dir, key) => {
      // A month step lands on the first. Keeping the 31st would turn February into new Date(2025,
      // 1, 31), which rolls over to 3 March and skips a month.
      expect(dayKey(stepSelected(new Date(y, m, d), mode, dir))).toBe(key);
    });

    it('shows the week from Monday, the title, and the labels of a day', () => {
      expect(weekOf(new Date(2025, 4, 18)).map(dayKey)).toEqual([
        '2025-05-12',
        '2025-05-13',
        '2025-05-14',
        '2025-05-15',
        '2025-05-16',
        '2025-05-17',
        '2025-05-18',
      ]);
      expect(calendarTitle(new Date(2025, 4, 18))).toBe('Mayo 2025');
      expect(dayLabel(new Date(2026, 5, 10), 0)).toBe('miércoles 10 de junio');
      expect(dayLabel(new Date(2026, 5, 10), 1)).toBe('miércoles 10 de junio, 1 cosa');
      expect(dayLabel(new Date(2026, 5, 10), 4)).toBe('miércoles 10 de junio, 4 cosas');
      const today = new Date(2026, 5, 10);
      // 15:00 against midnight still counts as today, so the comparison is by calendar day.
      expect(panelTitle(new Date(2026, 5, 10, 15), today)).toBe('Hoy, miércoles 10 de junio');
      expect(panelTitle(new Date(2026, 5, 11), today)).toBe('Jueves 11 de junio');
      expect([9, 10, 11].map((d) => panelChecks(new Date(2026, 5, d), today))).toEqual([
        true,
        true,
        false,
      ]);
    });
  });
});

eachZone(() => {
  describe('askedDay', () => {
    it.each([
      ['2026-06-15', '2026-06-15'],
      ['2028-02-29', '2028-02-29'],
      ['2026-02-31', null],
      ['2026-6-15', null],
      ['mañana', null],
      ['', null],
      [undefined, null],
    ])('%s gives %s', (dia, want) => {
      const day = askedDay(dia);
      // A day that fits the pattern but does not exist is refused: new Date would roll 31 February
      // 2026 over to 3 March.
      expect(day ? dayKey(day) : null).toBe(want);
      // Midnight has to be local: parsing '2026-06-15' directly gives UTC midnight, which west of
      // Greenwich is still the 14th.
      if (day) expect(day.getHours()).toBe(0);
    });
  });
});
