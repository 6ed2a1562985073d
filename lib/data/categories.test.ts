/*
 * Checks how event categories are guessed from titles and looked up, and how one day's events are
 * sorted against a given moment and put into Spanish sentences. The category checks need no clock
 * and stand outside eachZone. The time checks run inside it, on events that ev builds from local
 * hours of one fixed day, and they pass the current moment by hand, so the real clock plays no
 * part. Apart from one long list, sentences are compared whole, which pins order, wording, plurals
 * and punctuation together.
 */
import { eventRecord } from '@/test/records';
import { eachZone } from '@/test/zones';

import {
  CATEGORIES,
  categoryInfo,
  categoryOf,
  eventEnd,
  guessCategory,
  notEnded,
  pastTodayText,
  splitByNow,
  todayText,
} from './categories';
import type { Event } from './types';

describe('categories', () => {
  it('lists the nine rows in display order', () => {
    expect(CATEGORIES.map((c) => `${c.id}:${c.label}:${c.plural}:${c.icon}`)).toEqual([
      'cita:Cita:Citas:user',
      'comida:Almuerzo:Almuerzos:food',
      'cumple:Cumpleaños:Cumpleaños:cake',
      'concierto:Concierto:Conciertos:music',
      'partido:Deporte:Deportes:ball',
      'reunion:Reunión:Reuniones:team',
      'llamada:Llamada:Llamadas:phone',
      'viaje:Viaje:Viajes:plane',
      'otro:Otro:Otros:calendar',
    ]);
  });

  // Several titles match more than one list, so these rows pin the order of the lists as well as
  // their words. "Clase de yoga" holds both "yoga" and "clase", and the sports list is tried
  // before the meetings list. "Visita al showroom" shows that entries match inside a word, here
  // "show".
  it.each([
    ['Clase de yoga', 'partido'],
    ['Presentación musical del colegio', 'concierto'],
    ['Presentación del proyecto', 'reunion'],
    ['Almuerzo y partido de fútbol', 'partido'],
    ['CUMPLEAÑOS DE PAPÁ', 'cumple'],
    ['Celebración de grado', 'cumple'],
    ['Visita al showroom', 'concierto'],
    ['Llamar al banco', 'llamada'],
    ['Vuelo a Cali', 'viaje'],
    ['Cita médica', 'cita'],
    ['Café con Laura', 'comida'],
    ['Comprar pan', 'otro'],
    ['', 'otro'],
  ])('guessCategory(%j) = %s', (title, id) => {
    expect(guessCategory(title)).toBe(id);
  });

  it('categoryOf keeps a chosen category and guesses only without one', () => {
    expect(categoryOf({ title: 'Cita médica', category: 'otro' })).toBe('otro');
    expect(categoryOf({ title: 'Cita médica', category: null })).toBe('cita');
    expect(categoryOf({ title: 'Cita médica', category: 'viaje' })).toBe('viaje');
    // An id outside the table is not replaced by a guess: the title alone would give "cita".
    expect(categoryOf({ title: 'Cita médica', category: 'trabajo' })).toBe('otro');
  });

  it('categoryInfo falls back to the row of "otro"', () => {
    expect(categoryInfo('reunion').label).toBe('Reunión');
    expect(categoryInfo('nada')).toEqual({
      id: 'otro',
      label: 'Otro',
      plural: 'Otros',
      icon: 'calendar',
    });
    expect(categoryInfo(undefined).icon).toBe('calendar');
  });
});

/**
 * The title doubles as the id, and fields come last so that a test can override anything, the
 * start included.
 */
function ev(title: string, start: Date, fields: Partial<Event> = {}): Event {
  return eventRecord({ id: title, title, start: start.toISOString(), ...fields });
}

eachZone(() => {
  // Months count from 0, so this is a local time on 5 March 2025.
  const at = (h: number, m = 0) => new Date(2025, 2, 5, h, m);

  describe('event times', () => {
    it.each<[number | undefined, number]>([
      [undefined, 60],
      [0, 60],
      [-15, 60],
      [90, 90],
    ])('durationMin %j lasts %i minutes', (durationMin, minutes) => {
      // The cast lets the undefined row through the type, as a record without a duration would
      // arrive at run time.
      const e = ev('x', at(10), { durationMin: durationMin as number });
      expect(eventEnd(e).getTime() - at(10).getTime()).toBe(minutes * 60_000);
    });

    it('ends exactly now is ended; starts exactly now is ongoing', () => {
      const endsNow = ev('a', at(9));
      const startsNow = ev('b', at(10));
      const later = ev('c', at(11));
      // By its times alone this event would be long over at 10:00; the all-day flag has to win
      // over them.
      const allDay = ev('d', at(0), { allDay: true });
      const split = splitByNow([later, endsNow, allDay, startsNow], at(10));
      expect(split.ended).toEqual([endsNow]);
      expect(split.ongoing).toEqual([startsNow]);
      expect(split.upcoming).toEqual([later]);
      expect(split.allDay).toEqual([allDay]);
      expect(notEnded(endsNow, at(10))).toBe(false);
      expect(notEnded(allDay, at(23, 59))).toBe(true);
    });
  });

  describe('todayText', () => {
    it('names all-day, ongoing and upcoming events', () => {
      const events = [
        ev('Cena', at(20)),
        ev('Reunión', at(14), { durationMin: 60 }),
        ev('Cumpleaños de Ana', at(0), { allDay: true }),
      ];
      // The input runs in another order on purpose: the sentence goes all-day, ongoing, upcoming.
      // It already ends in the full stop of "p. m.", so no second one is added.
      expect(todayText(events, at(14, 30))).toBe(
        'Hoy te quedan 3: Cumpleaños de Ana (todo el día); Reunión (en curso, hasta las 3:00 p. m.); Cena a las 8:00 p. m.',
      );
    });

    it('says "Ahora tienes" with only ongoing events, and uses "la" for one o’clock', () => {
      expect(todayText([ev('Clase', at(12, 30))], at(13))).toBe(
        'Ahora tienes 1: Clase (en curso, hasta la 1:30 p. m.).',
      );
      // One all-day event beside the ongoing one is enough to change the opening from "Ahora
      // tienes" to "Hoy te quedan".
      expect(
        todayText([ev('Clase', at(12, 30)), ev('Feria', at(0), { allDay: true })], at(13)),
      ).toBe('Hoy te quedan 2: Feria (todo el día); Clase (en curso, hasta la 1:30 p. m.).');
      expect(todayText([ev('Cita', at(13, 5))], at(9))).toBe(
        'Hoy te queda 1: Cita a la 1:05 p. m.',
      );
    });

    it('names four and counts the rest', () => {
      const events = [15, 16, 17, 18, 19, 20].map((h) => ev(`E${h}`, at(h)));
      // The count in front is the full six; four are named, which leaves 6 - 4 = 2 for the tail.
      expect(todayText(events, at(9))).toBe(
        'Hoy te quedan 6: E15 a las 3:00 p. m.; E16 a las 4:00 p. m.; E17 a las 5:00 p. m.; E18 a las 6:00 p. m. y 2 más.',
      );
    });

    it('leaves done events out before anything else', () => {
      const allDone = [ev('A', at(8), { done: true }), ev('B', at(20), { done: true })];
      expect(todayText(allDone, at(12))).toBe('Hoy no tienes nada agendado.');
      expect(todayText([], at(12))).toBe('Hoy no tienes nada agendado.');
      // Only A counts as ended, because B is dropped for being done before the split. Hence the
      // singular "1 evento" and "repasarlo".
      expect(todayText([ev('A', at(8)), ev('B', at(9), { done: true })], at(12))).toBe(
        'Por hoy ya no te queda nada agendado. Más temprano tuviste 1 evento; si quieres repasarlo, pregúntame «¿qué tuve hoy?».',
      );
      expect(todayText([ev('A', at(8)), ev('B', at(9))], at(12))).toBe(
        'Por hoy ya no te queda nada agendado. Más temprano tuviste 2 eventos; si quieres repasarlos, pregúntame «¿qué tuve hoy?».',
      );
    });
  });

  describe('pastTodayText', () => {
    it('lists what ended, done ones marked', () => {
      const events = [
        ev('Reunión', at(9)),
        ev('Almuerzo', at(12, 30), { done: true }),
        ev('Feria', at(0), { allDay: true }),
        ev('Cine', at(20)),
      ];
      // Unlike todayText, done events stay in here and carry a mark. Feria is all-day and Cine has
      // yet to start, so neither is counted.
      expect(pastTodayText(events, at(15))).toBe(
        'Hoy ya pasaron 2 eventos: Reunión (de 9:00 a. m. a 10:00 a. m.); Almuerzo (de 12:30 p. m. a 1:30 p. m., marcado como hecho).',
      );
    });

    it('speaks of one event in the singular, names six at most, and has a line for none', () => {
      expect(pastTodayText([ev('Yoga', at(6))], at(8))).toBe(
        'Hoy ya pasó 1 evento: Yoga (de 6:00 a. m. a 7:00 a. m.).',
      );
      // The last of the seven starts at 7:00 and ends at 8:00, so all have ended by noon and one
      // falls beyond the six that are named.
      const seven = [1, 2, 3, 4, 5, 6, 7].map((h) => ev(`E${h}`, at(h)));
      const text = pastTodayText(seven, at(12));
      expect(text.startsWith('Hoy ya pasaron 7 eventos: E1 (de 1:00 a. m. a 2:00 a. m.);')).toBe(
        true,
      );
      expect(text.endsWith('E6 (de 6:00 a. m. a 7:00 a. m.) y 1 más.')).toBe(true);
      expect(text).not.toContain('E7');
      expect(pastTodayText([ev('Cine', at(20))], at(12))).toBe(
        'Hoy todavía no ha terminado ningún evento de tu agenda.',
      );
    });
  });
});
