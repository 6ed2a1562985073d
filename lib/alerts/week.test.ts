/*
 * Checks the weekly reviews from both sides: which events, trámites and notes fall inside each
 * seven-day window, and which Spanish sentences come out of the result. The window tests give raw
 * records and a fixed instant to `pastWeek`, `nextWeek` and `catchUp`, mostly with records placed
 * right on an edge. The text tests bypass those functions and hand ready-made results to the
 * speech functions and `catchUpLine`, so a failure there points to wording and not to selection.
 */
import { allDay, event, local, note, quickNote, tramite } from '@/test/alertRecords';
import { eachZone } from '@/test/zones';

import {
  catchUp,
  catchUpLine,
  nextSpeech,
  nextWeek,
  pastSpeech,
  pastWeek,
  weekItems,
  type NextWeek,
  type PastWeek,
  type WeekItem,
} from './week';

/**
 * Spread under the one list a test is about. The arrays are shared by the tests, so code under
 * test must not change them in place.
 */
const empty = { events: [], tramites: [], notes: [] };

/** Items for the texts, one a day from Monday the 10th at 09:00. */
function items(titles: string[], over: Partial<WeekItem> = {}): WeekItem[] {
  return titles.map((title, i) => {
    const start = local(2025, 3, 10 + i, 9);
    // The empty `key` does no harm here because the speech functions read only the event and
    // `start`; grouping by day in `nextWeek` does need real keys.
    return { e: event(`i${i}`, start, { title }), start, key: '', done: false, ...over };
  });
}

/**
 * Nothing is derived from `items`: a case must set `done` and `pending` itself, since `pastSpeech`
 * picks its sentence by comparing `done` with the number of items and names what is in `pending`.
 */
function past(over: Partial<PastWeek>): PastWeek {
  return {
    from: local(2025, 3, 10),
    items: [],
    done: 0,
    pending: [],
    notesAdded: 0,
    paid: [],
    ...over,
  };
}

function next(over: Partial<NextWeek>): NextWeek {
  return { from: local(2025, 3, 17), items: [], tramites: [], busiest: null, ...over };
}

// The windows start at local midnights, while note times are compared as UTC text, so the results
// must hold whatever the zone's offset.
eachZone(() => {
  describe('the two weeks', () => {
    it('on a Sunday at 18:15 the past week runs from Monday and the next is the coming one', () => {
      const sunday = local(2025, 3, 16, 18, 15);
      // Sunday the 16th minus six days gives Monday the 10th at 00:00, and the next window is the
      // 17th up to, but not including, the 24th at 00:00. The events sit on or near those edges,
      // and `tarde` starts at the very instant of the review, which still counts as started.
      const data = {
        ...empty,
        events: [
          event('domingo-antes', local(2025, 3, 9, 20)),
          event('lunes', local(2025, 3, 10, 0)),
          event('tarde', local(2025, 3, 16, 18, 15)),
          event('noche', local(2025, 3, 16, 20)),
          allDay('hoy', local(2025, 3, 16)),
          event('lunes-prox', local(2025, 3, 17, 0)),
          event('domingo-prox', local(2025, 3, 23, 23, 59)),
          event('lunes-siguiente', local(2025, 3, 24, 0)),
        ],
      };
      const p = pastWeek(data, sunday);
      expect(p.from.getTime()).toBe(local(2025, 3, 10).getTime());
      // A timed event later today has not happened yet; an all-day one today has.
      expect(p.items.map((i) => i.e.id)).toEqual(['lunes', 'hoy', 'tarde']);
      const n = nextWeek(data, sunday);
      // Tomorrow's midnight is the start whatever the hour of the review, so the two windows meet
      // without a gap or an overlap.
      expect(n.from.getTime()).toBe(local(2025, 3, 17).getTime());
      expect(n.items.map((i) => i.e.id)).toEqual(['lunes-prox', 'domingo-prox']);
    });

    it('a repeating event done on one day is done that day only', () => {
      const daily = event('d', local(2025, 3, 1, 7), {
        repeat: { freq: 'diaria' },
        doneDates: ['2025-03-12'],
      });
      // The start is given as 15:00, yet the 07:00 occurrence of the 11th is listed: whole days
      // are covered, not hours from the instant.
      const list = weekItems([daily], local(2025, 3, 11, 15), 3);
      expect(list.map((i) => [i.key, i.done, i.start.getHours()])).toEqual([
        ['2025-03-11', false, 7],
        ['2025-03-12', true, 7],
        ['2025-03-13', false, 7],
      ]);
      // The window is the 7th to the 13th, and at 08:00 today's 07:00 occurrence has already
      // started, which makes seven; only the 12th is done, leaving six.
      const p = pastWeek({ ...empty, events: [daily] }, local(2025, 3, 13, 8));
      expect([p.items.length, p.done, p.pending.length]).toEqual([7, 1, 6]);
      expect(
        nextWeek({ ...empty, events: [daily] }, local(2025, 3, 11, 8)).items.map((i) => i.key),
      ).not.toContain('2025-03-12');
    });

    it('counts the notes added and names the trámites paid in the seven days', () => {
      const now = local(2025, 3, 16, 12);
      // Both limits include the first day: a note from just after midnight on the 10th counts and
      // one from 23:00 on the 9th does not. For trámites the recorded payment day decides, so the
      // due dates in April play no part.
      const p = pastWeek(
        {
          events: [],
          notes: [note('a', local(2025, 3, 10, 0, 0, 1)), note('b', local(2025, 3, 9, 23))],
          tramites: [
            tramite('t', '2025-04-10', { title: 'Arriendo', paidHistory: ['2025-03-10'] }),
            tramite('u', '2025-04-09', { title: 'Viejo', paidHistory: ['2025-03-09'] }),
          ],
        },
        now,
      );
      expect([p.notesAdded, p.paid]).toEqual([1, ['Arriendo']]);
    });

    it('lists the open trámites due next week, earliest first', () => {
      // The 17th and the 23rd are both inside, compared as day text. `paid` is due within the
      // window but is left out as no longer open, and `late` is given before `early` so that the
      // order has to come from the sort.
      const n = nextWeek(
        {
          ...empty,
          tramites: [
            tramite('late', '2025-03-23'),
            tramite('early', '2025-03-17'),
            tramite('after', '2025-03-24'),
            tramite('paid', '2025-03-18', { paidHistory: ['2025-03-01'] }),
            tramite('today', '2025-03-16'),
          ],
        },
        local(2025, 3, 16, 18, 15),
      );
      expect(n.tramites.map((t) => t.id)).toEqual(['early', 'late']);
    });

    // Counts are per day from Monday the 17th. In the first row the 18th and the 20th tie at four,
    // and the earlier stays because a later day must have strictly more; in the last row no day
    // reaches the minimum of three.
    it.each([
      ['two days of four: the earlier', [2, 4, 1, 4], 18],
      ['a later day with more', [3, 0, 5], 19],
      ['no day above two', [2, 2, 1], null],
    ])('the busiest day, %s', (_, perDay, expected) => {
      const events = perDay.flatMap((count, day) =>
        Array.from({ length: count }, (_, k) =>
          event(`${day}-${k}`, local(2025, 3, 17 + day, 8 + k)),
        ),
      );
      const { busiest } = nextWeek({ ...empty, events }, local(2025, 3, 16, 12));
      // `busiest &&` passes null through, so one assertion covers both the found day and the case
      // with none.
      expect(busiest && [busiest.day.getTime(), busiest.n]).toEqual(
        expected === null ? null : [local(2025, 3, expected).getTime(), Math.max(...perDay)],
      );
    });

    it('catches up on the seven days before today, the overdue and the expiring', () => {
      const now = local(2025, 3, 12, 19);
      // The window is the 5th at 00:00 through the 11th, so today's event is out even though its
      // hour has passed. A trámite due today is not overdue yet. Three days from the 12th at 19:00
      // is the 15th at 19:00, still included, while one minute later is not; a note already past
      // its expiry counts too. That gives 2 + 1 + 2 = 5.
      const c = catchUp(
        {
          events: [
            event('lejos', local(2025, 3, 4, 9)),
            event('hace7', local(2025, 3, 5, 0)),
            event('ayer', local(2025, 3, 11, 23)),
            event('hecho', local(2025, 3, 8, 9), { done: true }),
            event('hoy', local(2025, 3, 12, 8)),
          ],
          tramites: [tramite('vencido', '2025-03-11'), tramite('hoy', '2025-03-12')],
          notes: [
            quickNote('pronto', local(2025, 3, 15, 19)),
            quickNote('tarde', local(2025, 3, 15, 19, 1)),
            quickNote('pasada', local(2025, 3, 1), { locked: true }),
          ],
        },
        now,
      );
      expect(c.pending.map((i) => i.e.id)).toEqual(['hace7', 'ayer']);
      expect(c.overdue.map((t) => t.id)).toEqual(['vencido']);
      expect(c.expiring.map((n) => n.id)).toEqual(['pronto', 'pasada']);
      expect(c.count).toBe(5);
    });

    it.each([
      ['no notes at all', [], true],
      ['a note touched 11 days ago', [11], true],
      ['one touched 9 days ago among older ones', [30, 9, 20], false],
    ])('quiet notes with %s', (_, daysAgo, quiet) => {
      const now = local(2025, 3, 12, 19);
      // Days here are exactly 24 hours, like the ten-day limit they are measured against, so a
      // clock change cannot shift a case. Only the latest touch matters: 9 days beats 30 and 20.
      const notes = daysAgo.map((d, i) => note(`n${i}`, new Date(now.getTime() - d * 86_400_000)));
      expect(catchUp({ ...empty, notes }, now).quietNotes).toBe(quiet);
    });
  });

  describe('the spoken reviews', () => {
    it('say whose week it was', () => {
      expect(nextSpeech(next({}), 'Ana')).toBe(
        'Ana, esto es lo que viene. No tienes actividades agendadas para los próximos 7 días.',
      );
      expect(pastSpeech(past({}), 'Ana')).toBe(
        'Ana, así te fue esta semana. No tenías actividades agendadas.',
      );
    });

    it.each([
      {
        name: 'three, none done',
        past: () => past({ items: items(['A', 'B', 'C']), pending: items(['A', 'B', 'C']) }),
        text:
          'Así te fue esta semana. Tenías tres actividades y no las marcaste como hechas. ' +
          'Quedaron sin marcar: A, B y C. Si ya las hiciste, márcalas y quedas al día.',
      },
      {
        name: 'one, done',
        past: () => past({ items: items(['A']), done: 1 }),
        text: 'Así te fue esta semana. Tenías una actividad y la hiciste. ¡Bien!',
      },
      {
        name: 'one, not done',
        // The title brings its own period and the sentence adds another; the pair must come out as
        // one.
        past: () => past({ items: items(['A.']), pending: items(['A.']) }),
        text:
          'Así te fue esta semana. Tenías una actividad y no la marcaste como hecha. ' +
          'Quedaron sin marcar: A. Si ya las hiciste, márcalas y quedas al día.',
      },
      {
        name: 'thirteen, all done, with payments and notes',
        // Thirteen is past the last number word, so it is spoken in digits, while the single note
        // takes its own singular sentence.
        past: () =>
          past({
            items: items(Array(13).fill('X')),
            done: 13,
            paid: ['Luz', 'Agua'],
            notesAdded: 1,
          }),
        text:
          'Así te fue esta semana. Hiciste las 13 actividades que tenías. ¡Excelente semana! ' +
          'Pagaste Luz y Agua. Guardaste una nota nueva.',
      },
      {
        name: 'twelve of which two are done, five left',
        // `done` and `pending` are read independently, so they need not add up to twelve. Three
        // titles are named and the other 5 - 3 = 2 are only counted.
        past: () =>
          past({
            items: items(Array(12).fill('X')),
            done: 2,
            pending: items(['A', 'B', 'C', 'D', 'E']),
            notesAdded: 3,
          }),
        text:
          'Así te fue esta semana. Hiciste dos de doce actividades. ' +
          'Quedaron sin marcar: A, B y C y dos más. Si ya las hiciste, márcalas y quedas al día. ' +
          'Guardaste tres notas nuevas.',
      },
    ])('the past week: $name', ({ past: p, text }) => {
      expect(pastSpeech(p(), '')).toBe(text);
    });

    it.each([
      {
        name: 'one timed item and one all-day, with two payments',
        next: () => {
          // 13:00 checks the singular "a la 1:00", where other hours take "a las"; the all-day
          // item beside it gets a weekday and no hour.
          const cita = { ...items(['Cita'])[0], start: local(2025, 3, 10, 13, 0) };
          const viaje = {
            e: allDay('v', local(2025, 3, 11), { title: 'Viaje' }),
            start: local(2025, 3, 11),
            key: '2025-03-11',
            done: false,
          };
          return next({
            items: [cita, viaje],
            tramites: [
              tramite('a', '2025-03-12', { title: 'Luz' }),
              tramite('b', '2025-03-14', { title: 'Gas' }),
            ],
          });
        },
        text:
          'Esto es lo que viene. Tienes dos actividades: Cita, el lunes a la 1:00 p. m. y ' +
          'Viaje, el martes. Y ojo: Luz vence el miércoles y Gas vence el viernes.',
      },
      {
        name: 'more than three, all repeating',
        // Repeating items are never named as important, so with nothing else left that whole
        // sentence is dropped and only the count remains.
        next: () =>
          next({
            items: items(['A', 'B', 'C', 'D']).map((i) => ({
              ...i,
              e: { ...i.e, repeat: { freq: 'diaria' as const } },
            })),
          }),
        text: 'Esto es lo que viene. Vas a tener una semana activa: cuatro actividades.',
      },
      {
        name: 'thirteen with a busiest day',
        // Numbered titles show that the first three items are the ones named. The count of 13 goes
        // in digits and the busiest day's 12 in words, both sides of the limit in one text.
        next: () =>
          next({
            items: items(
              Array(13)
                .fill('X')
                .map((x, i) => `${x}${i}`),
            ),
            busiest: { day: local(2025, 3, 12), n: 12 },
          }),
        text:
          'Esto es lo que viene. Vas a tener una semana activa: 13 actividades. ' +
          'Lo más importante: X0, el lunes a las 9:00 a. m.; X1, el martes a las 9:00 a. m. y ' +
          'X2, el miércoles a las 9:00 a. m. El día más movido es el miércoles, con doce actividades.',
      },
    ])('the next week: $name', ({ next: n, text }) => {
      expect(nextSpeech(n(), '')).toBe(text);
    });
  });
});

describe('catchUpLine', () => {
  // The due date is arbitrary: `catchUpLine` takes the overdue list as given and reads only its
  // length and, when there is a single one, its title.
  const t = (id: string, title: string) => tramite(id, '2025-03-01', { title });
  it.each([
    [{}, ''],
    [{ pending: 1 }, 'Tienes 1 cosa de estos días sin marcar.'],
    [{ overdue: ['Luz'] }, 'Tienes 1 pago vencido (Luz).'],
    [{ overdue: ['Luz', 'Gas'] }, 'Tienes 2 pagos vencidos.'],
    [
      { pending: 3, overdue: ['Luz'], expiring: 2 },
      'Tienes 3 cosas de estos días sin marcar, 1 pago vencido (Luz) y 2 notas temporales por borrarse.',
    ],
    [{ expiring: 1 }, 'Tienes 1 nota temporal por borrarse.'],
  ])('%j', (counts: { pending?: number; overdue?: string[]; expiring?: number }, line) => {
    const pending = items(Array(counts.pending ?? 0).fill('X'));
    const overdue = (counts.overdue ?? []).map((title, i) => t(`t${i}`, title));
    const expiring = Array.from({ length: counts.expiring ?? 0 }, (_, i) =>
      quickNote(`q${i}`, local(2025, 3, 12)),
    );
    // Needed to complete the `CatchUp` shape; the line is built from the three lists, not from
    // `count` or `quietNotes`.
    const count = pending.length + overdue.length + expiring.length;
    expect(catchUpLine({ pending, overdue, expiring, quietNotes: false, count })).toBe(line);
  });
});
