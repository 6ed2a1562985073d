/*
 * Compares whole Spanish sentences for a moment, for a day's agenda and for a topic looked up in a
 * day, so punctuation and the spacing of «p. m.» count too. Each case fixes its own `now` and
 * passes it along with the dates or events it builds, so the real clock plays no part. The suite
 * is registered through `eachZone` and its dates are local, which means the same wording has to
 * come out in each zone it runs under. The cases share nothing that changes except the id counter.
 */
import type { Event } from '@/lib/data/types';
import { eventRecord } from '@/test/records';
import { eachZone } from '@/test/zones';

import { describeWhen } from '@/lib/assistant/dialogue/phrases';
import { answerAgenda, answerTopic } from './agendaSpeech';

// Dates are built inside each test: the zone of a block is only in force
// while its tests run.
type Parts = [number, number, number, number?, number?];
/**
 * Months count from 1 here, while Date counts them from 0: at(2025, 6, 4, 15) is 4 June at 15:00
 * local time. Hour and minute default to midnight.
 */
const at = (...[y, mo, d, h = 0, mi = 0]: Parts) => new Date(y, mo - 1, d, h, mi);

let seq = 0;
/**
 * The start is stored as a UTC string, so the code under test has to turn it back into local time
 * to find the day and hour. `over` is spread last and can replace the fields set before it.
 */
function event(title: string, start: Date, over: Partial<Event> = {}): Event {
  seq += 1;
  return eventRecord({
    id: `00000000-0000-4000-8000-${String(seq).padStart(12, '0')}`,
    title,
    start: start.toISOString(),
    ...over,
  });
}

eachZone(() => {
  describe('describeWhen', () => {
    // Wednesday 4 June 2025, mid-morning.
    const now = () => at(2025, 6, 4, 10, 0);

    // Six days ahead (the 10th) reads as weekday and number, while seven days ahead (the 11th)
    // takes the long form with the month, since it falls on the same weekday as now. A past day
    // takes the long form too, even yesterday. All-day rows leave out the hour.
    it.each<[Parts, boolean, string]>([
      [[2025, 6, 4, 15, 0], false, 'hoy a las 3:00 p. m.'],
      [[2025, 6, 5, 13, 5], false, 'mañana a la 1:05 p. m.'],
      [[2025, 6, 5, 0, 0], true, 'mañana'],
      [[2025, 6, 10, 9, 30], false, 'el martes 10 a las 9:30 a. m.'],
      [[2025, 6, 11, 9, 30], false, 'miércoles 11 de junio a las 9:30 a. m.'],
      [[2025, 6, 3, 18, 0], false, 'martes 3 de junio a las 6:00 p. m.'],
      [[2025, 6, 3, 0, 0], true, 'martes 3 de junio'],
      [[2025, 6, 4, 0, 0], true, 'hoy'],
    ])('%j all-day %j → %j', (parts, allDay, out) => {
      expect(describeWhen(at(...parts), allDay, now())).toBe(out);
    });

    it('counts calendar days across a change of clock', () => {
      // Europe moves its clocks on Sunday 30 March and 26 October 2025.
      expect(describeWhen(at(2025, 4, 3, 9, 0), false, at(2025, 3, 28, 23, 30))).toBe(
        'el jueves 3 a las 9:00 a. m.',
      );
      // Where clocks go back in between, six calendar days last 145 hours and 20 minutes here.
      // Rounding elapsed time up would give seven and the long form.
      expect(describeWhen(at(2025, 10, 31, 0, 30), true, at(2025, 10, 25, 0, 10))).toBe(
        'el viernes 31',
      );
      // The opposite edge: seven calendar days, but little more than six times 24 hours have
      // passed. Rounding down would wrongly give the short form.
      expect(describeWhen(at(2025, 11, 1, 0, 30), true, at(2025, 10, 25, 23, 50))).toBe(
        'sábado 1 de noviembre',
      );
    });
  });

  describe('answerAgenda', () => {
    const now = () => at(2025, 6, 18, 10, 0);

    it('names four events of another day and counts the rest', () => {
      const day = at(2025, 6, 19);
      const events = [
        event('Almuerzo con Ana', at(2025, 6, 19, 12, 30)),
        event('Gimnasio', at(2025, 6, 19, 6, 0)),
        event('Cumple de Leo', at(2025, 6, 19), { allDay: true, kind: 'recordatorio' }),
        event('Dentista', at(2025, 6, 19, 13, 0)),
        event('Clase de inglés', at(2025, 6, 19, 18, 0)),
        event('Llamar a mamá', at(2025, 6, 19, 20, 0)),
        event('Cita ya hecha', at(2025, 6, 19, 9, 0), { done: true }),
        event('Pasado mañana', at(2025, 6, 20, 9, 0)),
      ];
      // Six are open, as the done event and the one on the 20th drop out. The all-day event leads
      // and the timed ones follow by hour, although the list above is out of order; after four
      // names, 6 - 4 = 2 are only counted.
      expect(answerAgenda(events, day, now())).toBe(
        'Mañana tienes 6: Cumple de Leo; Gimnasio a las 6:00 a. m.; ' +
          'Almuerzo con Ana a las 12:30 p. m.; Dentista a la 1:00 p. m. y 2 más.',
      );
    });

    it('expands repeats and skips their done days', () => {
      // Weekly from Monday 2 June, so it falls on the 9th, 16th and 23rd as well; doneDates closes
      // the 16th without touching the others.
      const yoga = event('Yoga', at(2025, 6, 2, 7, 0), {
        repeat: { freq: 'semanal' },
        doneDates: ['2025-06-16'],
      });
      // The period of «a. m.» already ends the sentence, so no second one may appear before the
      // holiday.
      expect(answerAgenda([yoga], at(2025, 6, 23), now())).toBe(
        'El lunes 23 tienes 1: Yoga a las 7:00 a. m. Es festivo: Corpus Christi.',
      );
      // The day's one occurrence is done, so it reads as empty, and lying before the 18th it takes
      // «tuviste».
      expect(answerAgenda([yoga], at(2025, 6, 16), now())).toBe(
        'El 16 de junio no tuviste nada agendado.',
      );
    });

    it('says an empty day with its holiday', () => {
      // The day carries 15:00 and `now` 08:00, yet the wording depends on the calendar day alone.
      expect(answerAgenda([], at(2025, 6, 23, 15, 0), at(2025, 6, 20, 8, 0))).toBe(
        'El lunes 23 no tienes nada agendado. Es festivo: Corpus Christi.',
      );
    });

    it('begins a past day with its word, in the past', () => {
      const events = [event('Reunión', at(2025, 6, 17, 9, 0))];
      expect(answerAgenda(events, at(2025, 6, 17), now())).toBe(
        'Ayer tuviste 1: Reunión a las 9:00 a. m.',
      );
      expect(answerAgenda([], at(2025, 6, 17), now())).toBe('Ayer no tuviste nada agendado.');
    });

    it('tells what is left of today, done events aside', () => {
      const today = at(2025, 6, 18);
      const events = [
        event('Desayuno', at(2025, 6, 18, 7, 0)),
        event('Dentista', at(2025, 6, 18, 15, 0)),
        event('Pagar luz', at(2025, 6, 18, 16, 0), { done: true }),
      ];
      // At 10:00 the 7:00 breakfast is left out by its hour, though not marked done, and the 16:00
      // payment by its done mark.
      expect(answerAgenda(events, today, now())).toBe('Hoy te queda 1: Dentista a las 3:00 p. m.');
      // Today's wording takes a separate branch through todayText, so the holiday ending needs its
      // own check there.
      expect(answerAgenda([], at(2025, 6, 30), at(2025, 6, 30, 8, 0))).toBe(
        'Hoy no tienes nada agendado. Es festivo: San Pedro y San Pablo.',
      );
    });
  });

  describe('answerTopic', () => {
    const now = () => at(2025, 6, 18, 10, 0);
    const tomorrow = () => at(2025, 6, 19);

    it('finds an appointment by the category of the topic', () => {
      const events = [
        event('Odontólogo', at(2025, 6, 19, 8, 0)),
        event('Almuerzo', at(2025, 6, 19, 12, 0)),
      ];
      // The topic shares no word with «Odontólogo»; the match comes from the category alone.
      expect(answerTopic(events, tomorrow(), 'médico', now())).toBe(
        'Sí. Mañana tienes Odontólogo a las 8:00 a. m.',
      );
    });

    it('matches words of the title and the note, and beginnings of long words', () => {
      const events = [
        event('Recoger paquete', at(2025, 6, 19, 11, 0), { note: 'en la portería' }),
        event('Panadería', at(2025, 6, 19, 17, 0)),
      ];
      // The word stands in the note, not the title, and is typed without its accent, so both sides
      // must reduce to the same token.
      expect(answerTopic(events, tomorrow(), 'porteria', now())).toBe(
        'Sí. Mañana tienes Recoger paquete a las 11:00 a. m.',
      );
      // Here the topic is the longer word: the prefix test runs in both directions.
      expect(answerTopic(events, tomorrow(), 'paquetes', now())).toBe(
        'Sí. Mañana tienes Recoger paquete a las 11:00 a. m.',
      );
      // Four letters are just enough for a prefix match, which asks for more than three.
      expect(answerTopic(events, tomorrow(), 'pana', now())).toBe(
        'Sí. Mañana tienes Panadería a las 5:00 p. m.',
      );
      // A short word must be equal.
      expect(answerTopic(events, tomorrow(), 'pan', now())).toBe(
        'No encontré “pan” mañana. Lo que tienes mañana es: ' +
          'Recoger paquete a las 11:00 a. m.; Panadería a las 5:00 p. m.',
      );
    });

    it('lists every match', () => {
      const events = [
        event('Reunión de equipo', at(2025, 6, 19, 9, 0)),
        event('Reunión con cliente', at(2025, 6, 19, 14, 0)),
        event('Cumple de Sofi', at(2025, 6, 19), { allDay: true }),
      ];
      // Matches are listed in full, without the limit of four that applies to a day's other
      // events.
      expect(answerTopic(events, tomorrow(), 'reunión', now())).toBe(
        'Sí. Mañana tienes 2: Reunión de equipo a las 9:00 a. m.; ' +
          'Reunión con cliente a las 2:00 p. m.',
      );
    });

    it('names four others when nothing matches', () => {
      const events = ['Uno', 'Dos', 'Tres', 'Cuatro', 'Cinco'].map((t, i) =>
        event(t, at(2025, 6, 24, 8 + i, 0)),
      );
      expect(answerTopic(events, at(2025, 6, 24), 'viaje', now())).toBe(
        'No encontré “viaje” el martes 24. Lo que tienes el martes 24 es: Uno a las 8:00 a. m.; ' +
          'Dos a las 9:00 a. m.; Tres a las 10:00 a. m.; Cuatro a las 11:00 a. m. y 1 más.',
      );
    });

    it('on today, leaves out what has ended', () => {
      const events = [
        event('Cita médica', at(2025, 6, 18, 8, 0)),
        event('Pilates', at(2025, 6, 18, 9, 30)),
        event('Cena', at(2025, 6, 18, 19, 0), { done: true }),
      ];
      // The 8:00 appointment would match by topic but has ended by 10:00, so it is neither matched
      // nor listed; Pilates, begun at 9:30, still counts.
      expect(answerTopic(events, at(2025, 6, 18), 'médico', now())).toBe(
        'No encontré “médico” hoy. Lo que tienes hoy es: Pilates a las 9:30 a. m.',
      );
      // An hour later Pilates has ended too and the dinner is done, so no open event is left and
      // the shorter answer is used.
      expect(answerTopic(events, at(2025, 6, 18), 'cena', at(2025, 6, 18, 11, 0))).toBe(
        'No. Hoy no tienes nada agendado.',
      );
    });

    it('never names a done event', () => {
      const events = [event('Cena', at(2025, 6, 19, 19, 0), { done: true })];
      // Done events are dropped before matching, so even an equal title finds nothing.
      expect(answerTopic(events, tomorrow(), 'cena', now())).toBe(
        'No. Mañana no tienes nada agendado.',
      );
    });
  });
});
