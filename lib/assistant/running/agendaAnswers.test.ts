/*
 * Pins the exact Spanish sentences and minute ranges that the agenda answers give for a fixed
 * present, Wednesday 10 June 2026 at 10:00. The tests build events, payments and to-dos from
 * fixtures, pass them in with a day or range and the present, and compare the whole answer, so a
 * changed space or period fails them. Free time is checked both as text and as minutes counted
 * from midnight, where 420 is 7:00 and 1260 is 21:00. No date is made at module load: `now` and
 * `onThursday` are functions, called while a test runs inside the `eachZone` callback.
 */
import type { Event } from '@/lib/data/types';
import { allDayEvent, at, event, todo, tramite } from '@/test/dialogueFixture';
import { eachZone } from '@/test/zones';

import {
  agendaRange,
  busy,
  clashes,
  dueInRange,
  freeOf,
  freeSlots,
  organizeDay,
  relDay,
} from './agendaAnswers';

// Wednesday 10 June 2026, 10:00.
const now = () => at(2026, 6, 10, 10, 0);
/**
 * The leading space belongs to the text: the expected sentences join this on directly after their
 * own period. The answer for a day already past goes without it.
 */
const CLOSING = ' Solo cuento lo que tienes en Oruk.';

/** Events on 11 June at the given hours (with minutes) and lengths. */
const onThursday = (...slots: [number, number, number?][]): Event[] =>
  slots.map(([h, m, length], i) =>
    event(`E${i + 1}`, at(2026, 6, 11, h, m), length === undefined ? {} : { durationMin: length }),
  );

eachZone(() => {
  describe('relDay', () => {
    it('says yesterday as a long date, never «ayer»', () => {
      expect(relDay(at(2026, 6, 9), now())).toBe('el martes 9 de junio');
      expect(relDay(at(2026, 6, 10), now())).toBe('hoy');
      // Days are counted on the calendar, not by elapsed time: 10 June 10:00 to 12 June 23:00 is
      // 61 hours, which would round to three days, yet the answer is two days ahead.
      expect(relDay(at(2026, 6, 12, 23, 0), now())).toBe('pasado mañana');
      expect(relDay(at(2026, 6, 13), now())).toBe('el sábado 13 de junio');
    });
  });

  describe('agendaRange', () => {
    it('names three events of a day and counts the rest', () => {
      const events = [
        event('Gimnasio', at(2026, 6, 11, 6, 0)),
        allDayEvent('Cumple de Leo', at(2026, 6, 11)),
        event('Almuerzo', at(2026, 6, 11, 12, 30)),
        event('Dentista', at(2026, 6, 11, 13, 0)),
        event('Clase', at(2026, 6, 11, 18, 0)),
        event('Hecho', at(2026, 6, 11, 9, 0), { done: true }),
        event('Cine', at(2026, 6, 12, 20, 0)),
      ];
      // Five open events fall on 11 June and one on the 12th, which makes the six; «Hecho» is done
      // and is neither counted nor named. The all-day event comes first although it is second in
      // the input, then the others by hour, and the two past the third name become «y 2 más».
      expect(agendaRange(events, [], at(2026, 6, 11), at(2026, 6, 12), now())).toBe(
        'Tienes 6 eventos. Mañana: Cumple de Leo; Gimnasio a las 6:00 a. m.; Almuerzo a las 12:30 p. m. y 2 más. ' +
          'Pasado mañana: Cine a las 8:00 p. m.',
      );
    });

    it('closes a line that ends in a time with its own period', () => {
      const events = [event('Cine', at(2026, 6, 11, 20, 0)), event('Misa', at(2026, 6, 14, 13, 0))];
      const text = agendaRange(events, [], at(2026, 6, 11), at(2026, 6, 14), now());
      // «p. m.» already ends in a period, so the sentence adds none. The empty 12 and 13 June are
      // passed over in silence, and one o'clock takes the singular «a la».
      expect(text).toBe(
        'Tienes 2 eventos. Mañana: Cine a las 8:00 p. m. El domingo 14 de junio: Misa a la 1:00 p. m.',
      );
      expect(text).not.toContain('m..');
    });

    it('lists seven days at most, then an ellipsis', () => {
      const eight = Array.from({ length: 8 }, (_, i) =>
        allDayEvent(`Día ${i + 1}`, at(2026, 6, 11 + i)),
      );
      const text = agendaRange(eight, [], at(2026, 6, 11), at(2026, 6, 20), now());
      expect(text.startsWith('Tienes 8 eventos. Mañana: Día 1. Pasado mañana: Día 2. ')).toBe(true);
      expect(text.endsWith('El miércoles 17 de junio: Día 7….')).toBe(true);
      // Seven days with events already bring the ellipsis, so it tells that the limit was reached,
      // not that an eighth day exists. The total is not cut by that limit: eight events are still
      // announced as eight.
      const seven = agendaRange(eight.slice(0, 7), [], at(2026, 6, 11), at(2026, 6, 20), now());
      expect(seven.endsWith('Día 7….')).toBe(true);
    });

    it('reads the first day alone when the last comes before it', () => {
      const events = [
        event('Cine', at(2026, 6, 11, 20, 0)),
        event('Antes', at(2026, 6, 10, 20, 0)),
      ];
      // The ends are not swapped: «Antes», on 10 June, lies between the two dates and is still
      // left out of both the list and the count.
      expect(agendaRange(events, [], at(2026, 6, 11), at(2026, 6, 10), now())).toBe(
        'Tienes 1 evento. Mañana: Cine a las 8:00 p. m.',
      );
      expect(agendaRange([], [], at(2026, 6, 11), at(2026, 6, 10), now())).toBe(
        'Mañana no tienes eventos agendados.',
      );
    });

    it('speaks of a single empty day as that day, never «entre hoy y hoy»', () => {
      const tramites = [tramite('Agua', '2026-06-10')];
      expect(agendaRange([], [], now(), now(), now())).toBe('Hoy no tienes eventos agendados.');
      // Both ends of the range are 10:00 of the same day, and a payment that carries just a date
      // is still found in it.
      expect(agendaRange([], tramites, now(), now(), now())).toBe(
        'Hoy no tienes eventos agendados. Además vence: Agua (hoy).',
      );
      expect(agendaRange([], [], at(2026, 6, 16), at(2026, 6, 16), now())).toBe(
        'El martes 16 de junio no tienes eventos agendados.',
      );
    });

    it('reads 31 days of a longer range but its payments to the end', () => {
      const events = [
        event('Día 30', at(2026, 7, 10, 9, 0)),
        event('Día 35', at(2026, 7, 15, 9, 0)),
      ];
      const tramites = [
        tramite('Predial', '2026-07-18'),
        tramite('Pagado', '2026-07-01', { paidHistory: ['2026-06-01'] }),
      ];
      const text = agendaRange(events, tramites, at(2026, 6, 11), at(2026, 7, 20), now());
      // With 11 June as day 1, 10 July is day 30 and 15 July is day 35, so the second event is
      // neither named nor counted. Predial, on day 38, is past that limit but within the range
      // asked, and stays. «Pagado» also falls inside the range; its `paidHistory` entry sets it
      // apart, and it is not listed.
      expect(text).toBe(
        'Tienes 1 evento. El viernes 10 de julio: Día 30 a las 9:00 a. m. Además vence: Predial (el sábado 18 de julio).',
      );
    });

    it('says there is nothing, then the payments', () => {
      const tramites = [tramite('Agua', '2026-06-11'), tramite('Luz', '2026-06-12')];
      expect(agendaRange([], tramites.slice(0, 1), at(2026, 6, 10), at(2026, 6, 12), now())).toBe(
        'No tienes eventos agendados entre hoy y pasado mañana. Además vence: Agua (mañana).',
      );
      // The last day of the range is included, since Luz is due on 12 June itself. The verb
      // follows the number of payments: «vence» for one, «vencen» for two.
      expect(agendaRange([], tramites, at(2026, 6, 10), at(2026, 6, 12), now())).toBe(
        'No tienes eventos agendados entre hoy y pasado mañana. Además vencen: Agua (mañana), Luz (pasado mañana).',
      );
    });
  });

  describe('dueInRange', () => {
    it('names eight payments, reads a detail with an amount, and warns of the overdue', () => {
      const due = Array.from({ length: 10 }, (_, i) =>
        tramite(`P${i + 1}`, `2026-06-${String(11 + i).padStart(2, '0')}`),
      );
      due[0] = { ...due[0], detail: '$45.000' };
      due[1] = { ...due[1], detail: 'del carro' };
      const late = tramite('Gas', '2026-06-01');
      const text = dueInRange([...due, late], at(2026, 6, 10), at(2026, 6, 30), now());
      // The ten are those due from 11 to 20 June; Gas, due before the range starts, is counted
      // apart in the warning. A detail with an amount is shown in parentheses, while «del carro»
      // is dropped.
      expect(text).toBe(
        'Se te vencen 10: P1 ($45.000), mañana; P2, pasado mañana; P3, el sábado 13 de junio; ' +
          'P4, el domingo 14 de junio; P5, el lunes 15 de junio; P6, el martes 16 de junio; ' +
          'P7, el miércoles 17 de junio; P8, el jueves 18 de junio y 2 más. Ojo: 1 pago ya está vencido (Gas).',
      );
      expect(dueInRange([due[0]], at(2026, 6, 10), at(2026, 6, 12), now())).toBe(
        'Se te vence 1: P1 ($45.000), mañana.',
      );
    });

    it('says there is nothing due, with the overdue ones', () => {
      const late = [tramite('Gas', '2026-06-01'), tramite('Agua', '2026-05-20')];
      // The overdue names keep the order of the input: Gas comes first although Agua has been due
      // for longer.
      expect(dueInRange(late, at(2026, 6, 10), at(2026, 6, 17), now())).toBe(
        'En ese periodo no se te vence ningún pago ni recordatorio registrado en Oruk. Ojo: 2 pagos ya están vencidos (Gas, Agua).',
      );
      expect(dueInRange([], at(2026, 6, 10), at(2026, 6, 17), now())).toBe(
        'En ese periodo no se te vence ningún pago ni recordatorio registrado en Oruk.',
      );
    });
  });

  describe('free time', () => {
    it('says a past day has passed, whatever it holds', () => {
      expect(freeSlots(onThursday([9, 0]), at(2026, 6, 9), now())).toBe('Ese día ya pasó.');
    });

    it('frees a whole future day, naming its all-day events', () => {
      const events = [
        allDayEvent('Feria', at(2026, 6, 11)),
        allDayEvent('Puente', at(2026, 6, 11)),
      ];
      // All-day events take no minutes from the day; they are named after the free time instead.
      expect(freeSlots(events, at(2026, 6, 11), now())).toBe(
        'Mañana tienes todo el día libre, de 7:00 a. m. a 9:00 p. m. Ese día también tienes “Feria”, “Puente” (todo el día).' +
          CLOSING,
      );
    });

    it('starts today at the next quarter hour, and ends at 20:30 at the latest', () => {
      expect(freeSlots([], at(2026, 6, 10), at(2026, 6, 10, 10, 7))).toBe(
        `Hoy tienes libre: de 10:15 a. m. a 9:00 p. m.${CLOSING}`,
      );
      expect(freeOf([], at(2026, 6, 10), at(2026, 6, 10, 10, 15))).toEqual([
        { from: 615, to: 1260 },
      ]);
      // From 20:31 the next quarter is 20:45, which leaves 15 minutes before 21:00, too few to
      // offer. A start at exactly 20:30 leaves 30 and still counts.
      expect(freeSlots([], at(2026, 6, 10), at(2026, 6, 10, 20, 31))).toBe(
        `Hoy no veo espacios libres entre las 7:00 a. m. y las 9:00 p. m.${CLOSING}`,
      );
      expect(freeOf([], at(2026, 6, 10), at(2026, 6, 10, 20, 30))).toEqual([
        { from: 1230, to: 1260 },
      ]);
    });

    it('blocks at least 15 minutes, and 60 for an event without a length', () => {
      // A length of 0 is treated like a missing one and blocks 60 minutes (720 to 780); it is not
      // raised to the minimum of 15, as the length of 10 is.
      expect(
        busy(onThursday([9, 0, 10], [12, 0, 0], [15, 0]), at(2026, 6, 11)).map((r) => [
          r.from,
          r.to,
        ]),
      ).toEqual([
        [540, 555],
        [720, 780],
        [900, 960],
      ]);
    });

    it('counts a gap of 30 minutes as free, not one of 25', () => {
      const day = at(2026, 6, 11);
      // The events leave gaps of 25, 0 and 25 minutes, and the last one, 650 + 610 = 1260, runs
      // exactly to the end of the day, so nothing is free.
      expect(
        freeOf(onThursday([7, 0, 60], [8, 25, 60], [9, 25, 60], [10, 50, 610]), day, now()),
      ).toEqual([]);
      expect(freeOf(onThursday([7, 0, 60], [8, 30, 750]), day, now())).toEqual([
        { from: 480, to: 510 },
      ]);
    });

    it('lists the gaps, past the events that run late', () => {
      const day = at(2026, 6, 11);
      expect(freeSlots(onThursday([9, 0], [13, 0, 90], [21, 30]), day, now())).toBe(
        `Mañana tienes libre: de 7:00 a. m. a 9:00 a. m., de 10:00 a. m. a 1:00 p. m., de 2:30 p. m. a 9:00 p. m.${CLOSING}`,
      );
      expect(freeSlots(onThursday([21, 30]), day, now())).toBe(
        `Mañana tienes todo el día libre, de 7:00 a. m. a 9:00 p. m.${CLOSING}`,
      );
      // The event runs from 20:30 to 22:00, past the end of the day at 21:00, and no range follows
      // it.
      expect(freeOf(onThursday([20, 30, 90]), day, now())).toEqual([{ from: 420, to: 1230 }]);
    });
  });

  describe('clashes', () => {
    it('pairs the events whose times overlap', () => {
      const [a, b, c] = onThursday([10, 0, 60], [10, 30], [11, 0]);
      // The input is given backwards to show that pairs come out by start time. E1 ends at 11:00,
      // just when E3 starts, and touching is no overlap.
      const pairs = clashes([c, b, a], at(2026, 6, 11));
      expect(pairs.map(([x, y]) => [x.title, y.title])).toEqual([
        ['E1', 'E2'],
        ['E2', 'E3'],
      ]);
      expect(clashes(onThursday([10, 0, 60], [11, 0]), at(2026, 6, 11))).toEqual([]);
    });
  });

  describe('organizeDay', () => {
    it('recommends an overdue payment before a clash', () => {
      const events = onThursday([10, 0, 60], [10, 30]);
      const tramites = [tramite('Gas', '2026-06-05'), tramite('Luz', '2026-06-13')];
      // Three things could be recommended here: the overdue payment, the clash and the open to-do.
      // The payment wins, and the other two are still mentioned.
      expect(organizeDay(events, tramites, [todo('Llamar al banco')], at(2026, 6, 11), now())).toBe(
        'Mañana tienes 2 eventos. El próximo es “E1” a las 10:00 a. m. Ojo: se cruzan “E1” y “E2”. ' +
          'Te queda 1 tarea. 1 pago está vencido: Gas. Vence pronto: Luz (el sábado 13 de junio). ' +
          'Te recomiendo empezar por “Gas”, que ya venció.',
      );
    });

    it('names a payment due in two days without recommending it', () => {
      const text = organizeDay(
        onThursday([15, 0]),
        [tramite('Luz', '2026-06-13')],
        [],
        at(2026, 6, 11),
        now(),
      );
      expect(text).toBe(
        'Mañana tienes 1 evento. El próximo es “E1” a las 3:00 p. m. Vence pronto: Luz (el sábado 13 de junio). Tu día está en orden.',
      );
      // The wording counts from the present, not from the day asked about: 12 June is the day
      // after 11 June but «pasado mañana» from the 10th.
      expect(organizeDay([], [tramite('Luz', '2026-06-12')], [], at(2026, 6, 11), now())).toBe(
        'Mañana no tienes eventos agendados. Vence pronto: Luz (pasado mañana). Te recomiendo resolver primero “Luz”, que vence pasado mañana.',
      );
    });

    it('finds room for a to-do, or says the day is clear', () => {
      const todos = [todo('Hecha', { done: true }), todo('Declarar renta'), todo('Lavar')];
      // Free from 07:00 to 07:45 (too short), then from 16:00 to 17:00.
      const events = onThursday([7, 45, 495], [17, 0, 240]);
      // E1 runs 465 + 495 = 960, that is until 16:00. The 45 free minutes before it would pass as
      // a gap in `freeOf`, but a to-do needs more, and the 60 from 16:00 are enough. The done
      // to-do is skipped, so two are counted and the first open one is suggested.
      expect(organizeDay(events, [], todos, at(2026, 6, 11), now())).toBe(
        'Mañana tienes 2 eventos. El próximo es “E1” a las 7:45 a. m. Te quedan 2 tareas. ' +
          'Aprovecha el espacio de 4:00 p. m. a 5:00 p. m. para avanzar en “Declarar renta”.',
      );
      // 420 + 840 = 1260 fills the whole day, so the same to-do is suggested without an hour.
      expect(organizeDay(onThursday([7, 0, 840]), [], todos, at(2026, 6, 11), now())).toBe(
        'Mañana tienes 1 evento. El próximo es “E1” a las 7:00 a. m. Te quedan 2 tareas. ' +
          'Cuando tengas un rato, avanza en “Declarar renta”.',
      );
      expect(organizeDay([], [], [], at(2026, 6, 11), now())).toBe(
        'Mañana no tienes eventos agendados. Tienes el día despejado.',
      );
    });

    it('says today’s next event only while it is ahead, and a holiday first', () => {
      const events = [event('Café', at(2026, 6, 10, 9, 0)), event('Cine', at(2026, 6, 10, 20, 0))];
      // Café, at 9:00, is over by 10:00: it still counts among the two events but is not offered
      // as the next.
      expect(organizeDay(events, [], [], at(2026, 6, 10), now())).toBe(
        'Hoy tienes 2 eventos. El próximo es “Cine” a las 8:00 p. m. Tu día está en orden.',
      );
      // Monday 15 June 2026 is a holiday in Colombia.
      expect(organizeDay([], [], [], at(2026, 6, 15), now())).toBe(
        'El lunes 15 de junio es festivo (Sagrado Corazón). El lunes 15 de junio no tienes eventos agendados. Tienes el día despejado.',
      );
    });
  });
});
