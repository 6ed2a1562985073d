/*
 * Checks how a trámite is shown in the list: its icon, title, pills, label, place in the list and
 * countdown. The date-dependent tests take a fixed "now" and run inside eachZone, because
 * whole-day counts from local dates must not shift with the time zone. Their cases sit on both
 * sides of each limit: 7 days for the "soon" tone, 30 days overdue for the nearest, and the digit
 * counts that shrink the countdown.
 */
import type { Tramite } from '@/lib/data/types';
import { tramiteRecord } from '@/test/records';
import { eachZone } from '@/test/zones';

import {
  catIcon,
  countdown,
  dueDateText,
  nearestLine,
  repeatPill,
  rowTitle,
  sharedPill,
  tramiteLabel,
  tramiteList,
  type LabelTone,
} from './tramiteList';

/**
 * Gives each record its own id across the whole run; an id passed in the overrides still wins.
 */
let seq = 0;
const tr = (over: Partial<Tramite>) => tramiteRecord({ id: `t${++seq}`, ...over });

// 'salud' has no entry in the icon map and undefined is no string, so both end at the generic
// icon.
it.each([
  ['vehiculo', 'car'],
  ['impuestos', 'receipt'],
  ['trabajo', 'briefcase'],
  ['personal', 'id'],
  ['hogar', 'house'],
  ['pagos', 'receipt'],
  ['salud', 'tramite'],
  [undefined, 'tramite'],
])('category %s draws %s', (category, icon) => {
  expect(catIcon(category)).toBe(icon);
});

it('writes the row’s title, pills and due day', () => {
  // The detail is trimmed before it is tested, so one made of blanks would add no separator.
  expect(rowTitle({ title: 'SOAT', detail: ' ABC123 ' })).toBe('SOAT · ABC123');
  expect(rowTitle({ title: 'Netflix', detail: '' })).toBe('Netflix');
  expect(repeatPill({ recurrence: null })).toBe('↻ Una vez');
  expect(repeatPill({ recurrence: 'cada_2_anios' })).toBe('↻ Cada 2 años');
  expect(sharedPill({ sharedBy: 'Camilo' })).toBe('De Camilo');
  expect(sharedPill({ sharedBy: null })).toBeNull();
  expect(dueDateText('2026-03-05')).toBe('Jue 5 mar 2026');
  expect(nearestLine({ recurrence: 'anual', detail: 'Placa XYZ' })).toBe('Anual · Placa XYZ');
});

eachZone(() => {
  // A function rather than a constant, so the date is built when a test asks for it, in the zone
  // then in force. Month 5 is June.
  const now = () => new Date(2026, 5, 10, 10, 0);

  describe('the row label', () => {
    // 17 June is exactly 7 days away and still "pronto", while the 18th is "normal". Closed states
    // return before the reminders are looked at, so the cancelled row carries no "sin avisos"
    // despite its empty list.
    it.each<[string, Partial<Tramite>, string, LabelTone]>([
      // dueOn, extra fields, label, tone
      ['2026-06-15', {}, 'en 5 días', 'pronto'],
      ['2026-06-15', { remindDaysBefore: [] }, 'en 5 días · sin avisos', 'pronto'],
      ['2026-06-17', {}, 'en 7 días', 'pronto'],
      ['2026-06-18', {}, 'en 8 días', 'normal'],
      ['2026-06-10', {}, 'vence hoy', 'pronto'],
      ['2026-06-09', {}, 'venció ayer', 'vencido'],
      ['2026-05-11', {}, 'venció hace 30 días', 'vencido'],
      ['2026-06-12', { status: 'cancelado', remindDaysBefore: [] }, 'Cancelado en Oruk', 'apagado'],
      ['2026-06-12', { status: 'completado' }, 'Completado', 'apagado'],
      [
        '2026-06-12',
        { paidHistory: ['2026-06-01'], paidPeriods: ['2026-06-12'] },
        'Pagado',
        'apagado',
      ],
    ])('due %s %j reads %s (%s)', (dueOn, over, text, tone) => {
      expect(tramiteLabel(tr({ dueOn, ...over }), now())).toEqual({ text, tone });
    });
  });

  describe('the list', () => {
    it('sorts by due day, splits open and history, and takes the nearest from the whole store', () => {
      const soat = tr({ title: 'SOAT', category: 'vehiculo', dueOn: '2026-05-11' });
      const luz = tr({ title: 'Luz', category: 'pagos', dueOn: '2026-06-11' });
      const agua = tr({ title: 'Agua', category: 'pagos', dueOn: '2026-06-11' });
      const renta = tr({
        title: 'Renta',
        category: 'impuestos',
        dueOn: '2026-08-01',
        status: 'cancelado',
      });
      const casa = tr({ title: 'Casa', category: 'hogar', dueOn: '2026-07-01' });
      const all = [casa, luz, soat, agua, renta];
      // The cancelled Renta goes to the history although its due day is still ahead: the status
      // decides the split, not the date.
      const set = tramiteList(all, 'todos', now());
      // Luz and Agua share a due day and keep the store's order.
      expect(set.open.map((t) => t.title)).toEqual(['SOAT', 'Luz', 'Agua', 'Casa']);
      expect(set.history.map((t) => t.title)).toEqual(['Renta']);
      // Exactly 30 days overdue still leads.
      expect(set.nearest?.title).toBe('SOAT');

      const pagos = tramiteList(all, 'pagos', now());
      expect(pagos.open.map((t) => t.category)).toEqual(['pagos', 'pagos']);
      expect(pagos.history).toEqual([]);
      // The nearest is searched before the category filter applies, so the overdue SOAT leads even
      // under "pagos".
      expect(pagos.nearest?.title).toBe('SOAT');
      expect(tramiteList(all, 'personal', now()).open).toEqual([]);
    });

    it('skips a trámite 31 days overdue as the nearest, and has none when all are closed', () => {
      // 10 May is 31 days before 10 June, one past the limit, so this one is passed over as the
      // nearest.
      const old = tr({ dueOn: '2026-05-10' });
      const next = tr({ dueOn: '2026-07-01' });
      // toBe compares identity: the list hands back the caller's own objects, not copies.
      expect(tramiteList([old, next], 'todos', now()).nearest).toBe(next);
      expect(tramiteList([old], 'todos', now()).nearest).toBeNull();
      // Its due day is only two days ahead, yet a completed trámite can't be the nearest.
      const closed = [tr({ status: 'completado', dueOn: '2026-06-12' })];
      const set = tramiteList(closed, 'todos', now());
      expect([set.open, set.nearest, set.history.length]).toEqual([[], null, 1]);
      // An empty store gives null for the nearest rather than the undefined that find returns.
      expect(tramiteList([], 'todos', now())).toEqual({ open: [], history: [], nearest: null });
    });
  });

  describe('the countdown', () => {
    // The sign is dropped from the value and told by the caption instead. Type shrinks from 100
    // days ahead but already from 10 days overdue, so 99 and 9 are the last large ones. Zero days
    // takes the plural.
    it.each([
      ['2026-06-11', 1, 'DÍA', false, false],
      ['2026-06-10', 0, 'DÍAS', false, false],
      ['2026-09-17', 99, 'DÍAS', false, false],
      ['2026-09-18', 100, 'DÍAS', true, false],
      ['2026-06-01', 9, 'VENCIDO', false, true],
      ['2026-05-31', 10, 'VENCIDO', true, true],
      ['2026-05-11', 30, 'VENCIDO', true, true],
    ] as const)(
      'due %s shows %i %s (small %s, overdue %s)',
      (dueOn, value, caption, small, overdue) => {
        expect(countdown(tr({ dueOn }), now())).toEqual({ value, caption, small, overdue });
      },
    );
  });
});
