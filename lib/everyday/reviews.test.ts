/*
 * Checks the counts, groupings and Spanish sentences of the day, pending and week reviews against
 * fixed dates in June 2026. Small builders make records with just the fields a case needs, and
 * functions that need a clock receive it as an argument, so nothing depends on the real date.
 * Cases that compare days run inside eachZone, since they mix local dates with written days or ISO
 * instants. The pending case goes through the real catchUp and the grouping case through the real
 * weekItems, so a change in those rules can fail here too.
 */
import { weekItems } from '@/lib/alerts/week';
import type { Event, Note, Tramite } from '@/lib/data/types';
import { eventRecord, tramiteRecord } from '@/test/records';
import { eachZone } from '@/test/zones';

import {
  busyLine,
  dayCompleteLine,
  groupByDay,
  justCompleted,
  nextScoreLine,
  pastScoreLine,
  pendingOf,
  shownDay,
  uncheckedLine,
  expiringHint,
  expiringLine,
  weekView,
} from './reviews';

/**
 * Shared by the three builders below, so the records they make get different ids. In ev and tr the
 * overrides are spread after the id, so a case can still set its own.
 */
let seq = 0;
const ev = (over: Partial<Event>) => eventRecord({ id: `e${++seq}`, ...over });
const tr = (over: Partial<Tramite>) => tramiteRecord({ id: `t${++seq}`, ...over });
const quick = (expiresAt: string): Note =>
  ({ id: `n${++seq}`, title: 'Temporal', isQuick: true, expiresAt, locked: false }) as Note;

describe('the day review', () => {
  // The missing part needs an open count strictly between 0 and the total: 3 open of 3 drops it,
  // and so does 0 open of 5.
  it.each([
    [3, 1, '3 actividades · te falta 1. ¿Te lo resumo?'],
    [3, 2, '3 actividades · te faltan 2. ¿Te lo resumo?'],
    [3, 3, '3 actividades. ¿Te lo resumo?'],
    [5, 0, '5 actividades. ¿Te lo resumo?'],
  ])('%i events, %i open: %s', (total, open, line) => {
    expect(busyLine(total, open)).toBe(line);
  });

  it.each([
    [1, 'Hiciste lo que tenías de hoy. Bien hecho.'],
    [3, 'Hiciste las 3 cosas de hoy. Bien hecho.'],
  ])('a complete day of %i', (n, line) => {
    expect(dayCompleteLine(n)).toBe(line);
  });

  // Celebrating needs a fall from some open to none. 2 to 0 counts, but 0 to 0 does not, so a day
  // that was already finished stays quiet.
  it.each([
    [2, 0, 3, true],
    [1, 0, 1, true],
    [0, 0, 3, false],
    [1, 1, 3, false],
    [0, 0, 0, false],
  ])('from %i open to %i of %i celebrates: %s', (prev, open, total, yes) => {
    expect(justCompleted(prev, open, total)).toBe(yes);
  });

  eachZone(() => {
    it.each<[string | undefined, [number, number, number]]>([
      [undefined, [2026, 6, 10]],
      ['2026-06-12', [2026, 6, 12]],
      ['2026-02-28', [2026, 2, 28]],
      ['2026-02-30', [2026, 6, 10]],
      ['3-3-2026', [2026, 6, 10]],
      ['2026-6-12', [2026, 6, 10]],
      [' 2026-06-12', [2026, 6, 10]],
    ])('dia %j shows %j', (dia, [y, m, d]) => {
      // Months count from 0 here, so 5 is June. The clock stands at 21:30 to show that the
      // fallback drops the time and gives local midnight.
      const day = shownDay(dia, new Date(2026, 5, 10, 21, 30));
      expect(day.getTime()).toBe(new Date(y, m - 1, d).getTime());
    });
  });
});

describe('what is pending', () => {
  eachZone(() => {
    it('lists overdue, due this week, unticked days and expiring notes apart', () => {
      const now = new Date(2026, 5, 10, 10);
      const iso = (d: number, h = 9) => new Date(2026, 5, d, h).toISOString();
      // 'Hoy' and 'En 7' sit on the two ends of the window, 0 and 7 days ahead; 'En 8' falls one
      // day outside it.
      const tramites = [
        tr({ title: 'Vencido', dueOn: '2026-06-01' }),
        tr({ title: 'Hoy', dueOn: '2026-06-10' }),
        tr({ title: 'En 7', dueOn: '2026-06-17' }),
        tr({ title: 'En 8', dueOn: '2026-06-18' }),
        tr({ title: 'Pagado', dueOn: '2026-06-12', paidPeriods: ['2026-06-12'] }),
        tr({ title: 'Cancelado', dueOn: '2026-06-12', status: 'cancelado' }),
      ];
      // Seven days back still counts as unticked and eight does not. An event from this same
      // morning is not listed either.
      const events = [
        ev({ title: 'Hace 7 días', start: iso(3) }),
        ev({ title: 'Hace 8 días', start: iso(2) }),
        ev({ title: 'Hoy temprano', start: iso(10, 7) }),
        ev({ title: 'Ayer, hecho', start: iso(9), done: true }),
      ];
      // Two days ahead is near enough to warn about and ten days is not, so one of the two is
      // expected.
      const notes = [
        quick(new Date(2026, 5, 12).toISOString()),
        quick(new Date(2026, 5, 20).toISOString()),
      ];
      const p = pendingOf({ events, tramites, notes }, now);
      expect(p.missed.overdue.map((t) => t.title)).toEqual(['Vencido']);
      expect(p.dueWeek.map((t) => t.title)).toEqual(['Hoy', 'En 7']);
      expect(p.missed.pending.map((i) => i.e.title)).toEqual(['Hace 7 días']);
      expect(p.missed.expiring).toHaveLength(1);
      expect(p.nothing).toBe(false);
      // The slices leave 'Hoy temprano', 'Ayer, hecho', 'En 8', 'Pagado' and 'Cancelado', none of
      // which belongs in the four lists.
      expect(
        pendingOf({ events: events.slice(2), tramites: tramites.slice(3), notes: [] }, now).nothing,
      ).toBe(true);
    });
  });

  it.each([
    [
      1,
      '1 cosa de estos días sin marcar',
      '1 nota temporal se borra pronto',
      'Ábrela y márcala para conservarla si la necesitas.',
    ],
    [
      3,
      '3 cosas de estos días sin marcar',
      '3 notas temporales se borran pronto',
      'Ábrelas y márcalas para conservarlas si las necesitas.',
    ],
  ])('the counts of %i', (n, unchecked, expiring, hint) => {
    expect(uncheckedLine(n)).toBe(unchecked);
    expect(expiringLine(n)).toBe(expiring);
    expect(expiringHint(n)).toBe(hint);
  });
});

describe('the week review', () => {
  it.each([
    [undefined, 'pasada'],
    ['pasada', 'pasada'],
    ['otra', 'pasada'],
    ['VIENE', 'pasada'],
    ['viene', 'viene'],
  ])('vista %j opens %s', (vista, view) => {
    expect(weekView(vista)).toBe(view);
  });

  it.each([
    [0, 0, 'Sin actividades estos 7 días.'],
    [5, 3, 'actividades hechas en los últimos 7 días'],
    [5, 5, '¡Hiciste todo! Excelente semana.'],
  ])('past: %i items, %i done', (total, done, line) => {
    expect(pastScoreLine(total, done)).toBe(line);
  });

  it.each([
    [1, 0, 'actividad en los próximos 7 días'],
    [1, 2, 'actividad en los próximos 7 días · 2 pagos vencen'],
    [4, 1, 'actividades en los próximos 7 días · 1 pago vence'],
    [0, 0, 'actividades en los próximos 7 días'],
  ])('coming: %i items, %i payments', (items, payments, line) => {
    expect(nextScoreLine(items, payments)).toBe(line);
  });

  eachZone(() => {
    it('groups items by day in the order they come, each day under its long date', () => {
      const iso = (d: number, h: number) => new Date(2026, 5, d, h).toISOString();
      const events = [
        ev({
          title: 'Correr',
          start: iso(1, 6),
          repeat: { freq: 'diaria', days: [], until: '2026-06-09' },
        }),
        ev({ title: 'Cita', start: iso(8, 10) }),
        ev({ title: 'Cena', start: iso(9, 20) }),
      ];
      // Three days from 8 June cover the 8th, 9th and 10th. 'Correr' repeats up to and including
      // the 9th, so the 10th has no items and gets no group.
      const items = weekItems(events, new Date(2026, 5, 8), 3);
      expect(groupByDay(items).map((g) => [g.label, g.items.map((i) => i.e.title)])).toEqual([
        ['Lunes 8 de junio', ['Correr', 'Cita']],
        ['Martes 9 de junio', ['Correr', 'Cena']],
      ]);
    });
  });
});
