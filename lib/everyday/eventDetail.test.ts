/*
 * Checks how the event detail picks the occurrence it shows and words it. Tests that need no clock
 * come first: day keys, reminder lines, button and deletion texts. The rest runs inside eachZone,
 * because it depends on local days and hours. There a day from occurrenceDay is passed to
 * occurrenceStart and occurrenceDone, and the resulting start to nextDates, the order in which a
 * caller chains them. The postponing tests compare each option's target time with the message
 * movedText builds from it.
 */
import { dayKey } from '@/lib/data/dates';
import type { Event } from '@/lib/data/types';
import { eventRecord, localIso } from '@/test/records';
import { eachZone } from '@/test/zones';

import {
  deleteQuestion,
  doneLabel,
  isDayKey,
  movedText,
  nextDates,
  nextDatesText,
  occurrenceDay,
  occurrenceDone,
  occurrenceStart,
  postponeOptions,
  reminderText,
} from './eventDetail';

/**
 * Months count from 1 here, unlike in new Date: at(2026, 6, 11, 10) is 11 June, and so is new
 * Date(2026, 5, 11, 10).
 */
const at = localIso;

const ev = (over: Partial<Event>) => eventRecord({ title: 'Gimnasio', ...over });

// The shape alone is not enough: 2026 is no leap year, so its 29 February is refused while that of
// 2028 passes. Missing zeros and a trailing time are refused too, as day keys are compared as
// plain text elsewhere.
it.each([
  ['2026-06-10', true],
  ['2026-02-29', false],
  ['2028-02-29', true],
  ['2026-6-10', false],
  ['', false],
  [undefined, false],
  ['2026-06-10T00:00', false],
])('isDayKey(%j) is %s', (value, ok) => {
  expect(isDayKey(value)).toBe(ok);
});

// The order of the checks matters. Null wins first, then all day, which ignores the minutes, so
// 1440 and 15 give the same line. Zero is worded last, as it would otherwise read "0 min antes".
it.each([
  [null, false, 'Sin aviso'],
  [1440, true, 'Ese día a las 8:00 a. m.'],
  [15, true, 'Ese día a las 8:00 a. m.'],
  [1440, false, '1440 min antes'],
  [60, false, '60 min antes'],
  [15, false, '15 min antes'],
  [0, false, 'A la hora'],
])('reminder %j, all day %s: %s', (remindBeforeMin, allDay, text) => {
  expect(reminderText({ remindBeforeMin, allDay })).toBe(text);
});

it('words the done button and the deletion by kind of event', () => {
  // Being done wins over the day; the day matters only while the event is still open.
  expect(doneLabel(true, '2026-06-10')).toBe('Hecho ✓');
  expect(doneLabel(false, '2026-06-10')).toBe('Hecho este día');
  expect(doneLabel(false, null)).toBe('Marcar hecho');
  expect(deleteQuestion(ev({ repeat: { freq: 'diaria' } }))).toEqual({
    title: '¿Eliminar este evento?',
    message: '“Gimnasio” y todas sus repeticiones.',
    confirm: 'Eliminar',
  });
  // A one-off event's message is its bare title; the quotes come with the sentence about
  // repetitions.
  expect(deleteQuestion(ev({})).message).toBe('Gimnasio');
  // The sharer is looked at before the repeat, so a shared event gets the milder question.
  expect(deleteQuestion(ev({ sharedBy: 'Camilo' }))).toEqual({
    title: '¿Quitar de tu agenda?',
    message: 'Camilo lo seguirá viendo en la suya.',
    confirm: 'Quitar',
  });
});

eachZone(() => {
  // Wednesday 10 June 2026 at 10:00 local time, built anew on each call.
  const now = () => new Date(2026, 5, 10, 10, 0);

  describe('the occurrence shown', () => {
    it('takes the given day of a weekly series, its done state and the three dates after it', () => {
      const gym = ev({
        start: at(2026, 5, 4, 18),
        repeat: { freq: 'semanal', days: [1] },
        doneDates: ['2026-06-15'],
      });
      const day = occurrenceDay(gym, '2026-06-15', now());
      expect(day).toBe('2026-06-15');
      const start = occurrenceStart(gym, day);
      expect([dayKey(start), start.getHours()]).toEqual(['2026-06-15', 18]);
      expect(occurrenceDone(gym, day)).toBe(true);
      // The search starts 24 hours after the shown start, on 16 June at 18:00. Starting it at the
      // shown occurrence would list 15 June again.
      expect(nextDatesText(nextDates(gym, start))).toBe('Lun 22 jun · Lun 29 jun · Lun 6 jul');
    });

    it('without a day takes the first occurrence from today on, even when its time has passed', () => {
      const daily = ev({ start: at(2026, 6, 1, 7), repeat: { freq: 'diaria' } });
      // At 10:00 today's 7:00 occurrence is already past, yet it is still the one shown: the
      // search goes by day, not by hour.
      expect(occurrenceDay(daily, undefined, now())).toBe('2026-06-10');
      // An unreadable day from a link falls back the same way.
      expect(occurrenceDay(daily, '2026-13-01', now())).toBe('2026-06-10');
      // An ended series shows its stored start and toggles the whole event.
      const ended = ev({
        start: at(2026, 6, 1, 7),
        repeat: { freq: 'diaria', until: '2026-06-05' },
      });
      // The series ended on 5 June, five days before now, so no next occurrence is found and the
      // day is null.
      expect(occurrenceDay(ended, undefined, now())).toBeNull();
      expect(occurrenceStart(ended, null).toISOString()).toBe(ended.start);
      expect(occurrenceDone({ ...ended, done: true }, null)).toBe(true);
    });

    it('ignores a day given with a one-off event', () => {
      const once = ev({ start: at(2026, 6, 12, 9) });
      // Without a repeat the function returns before it reads the asked day, even a valid one.
      expect(occurrenceDay(once, '2026-06-20', now())).toBeNull();
      expect(nextDates(once, new Date(once.start))).toEqual([]);
    });
  });

  describe('postponing', () => {
    // Flattens each option to label, local day, hour, minute and message, so one comparison covers
    // them all. Its parameter named at is the current time and hides the outer helper inside this
    // function only.
    const keys = (event: Event, at: Date) =>
      postponeOptions(event, at).map((o) => [
        o.label,
        dayKey(o.to),
        o.to.getHours(),
        o.to.getMinutes(),
        movedText(o),
      ]);

    it('moves a day or a week from the event’s own day, not from today', () => {
      const tomorrow = ev({ start: at(2026, 6, 11, 10) });
      // The first two options count from now, 10 June at 10:00. The last two count from the
      // event's 11 June and keep its hour, which gives 12 and 18 June.
      expect(keys(tomorrow, now())).toEqual([
        ['En 1 hora', '2026-06-10', 11, 0, 'Movido a las 11:00 a. m.'],
        ['Esta tarde', '2026-06-10', 15, 0, 'Movido a esta tarde.'],
        ['Mañana', '2026-06-12', 10, 0, 'Movido a mañana.'],
        ['En una semana', '2026-06-18', 10, 0, 'Movido a la próxima semana.'],
      ]);
      const yesterday = ev({ start: at(2026, 6, 9, 20, 30) });
      // Index 2 is "Mañana" because at 10:00 the afternoon option still stands before it. One day
      // after 9 June at 20:30 is 10 June, with the minutes kept.
      expect(keys(yesterday, now())[2]).toEqual([
        'Mañana',
        '2026-06-10',
        20,
        30,
        'Movido a mañana.',
      ]);
    });

    it('drops "Esta tarde" from 3 p. m. on and says "la" before one o’clock', () => {
      const once = ev({ start: at(2026, 6, 19, 9) });
      // The afternoon must lie strictly ahead, so at exactly 15:00 the option is already gone.
      expect(postponeOptions(once, new Date(2026, 5, 10, 15, 0)).map((o) => o.label)).toEqual([
        'En 1 hora',
        'Mañana',
        'En una semana',
      ]);
      // 12:20 plus 60 minutes is 1:20 p. m., and Spanish uses the singular "la" for the hour of
      // one.
      const noon = postponeOptions(once, new Date(2026, 5, 10, 12, 20))[0];
      expect(movedText(noon)).toBe('Movido a la 1:20 p. m.');
    });
  });
});
