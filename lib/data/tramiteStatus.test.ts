/*
 * Checks the rules for due days, payments, completion, status, reminders and labels of trámites.
 * Payment and completion answer with either a refusal and its reason or a patch, and change
 * nothing themselves; the longer tests lay each patch over the record and feed the result to the
 * next call, so a whole series of payments is followed step by step. Where the answer depends on
 * the moment, a fixed local `now` is passed in. The groups that work with local time run inside
 * `eachZone`, because days are calendar days and not blocks of 24 hours.
 */
import { tramiteRecord } from '@/test/records';
import { eachZone } from '@/test/zones';

import {
  canComplete,
  canPay,
  completionPatch,
  daysUntil,
  dueLabel,
  feePaid,
  isCovered,
  isOpen,
  isOverdue,
  nextDue,
  parseDay,
  paymentPatch,
  periodLabel,
  prevDue,
  reminderDates,
  remindable,
  toDay,
  tramiteStatus,
  type TramiteResult,
} from './tramiteStatus';
import type { Tramite } from './types';

/**
 * The base is a monthly payment due on 5 March 2025 with reminders 3 and 1 days before. `dueDay`
 * is null, so the day of the month comes from `dueOn` unless a test sets it. The overrides are
 * spread last and win.
 */
function tr(fields: Partial<Tramite> = {}): Tramite {
  return tramiteRecord({
    id: 't1',
    template: 'pila',
    category: 'trabajo',
    dueOn: '2025-03-05',
    recurrence: 'mensual',
    remindDaysBefore: [3, 1],
    dueDay: null,
    ...fields,
  });
}

/** Lays a successful result's patch over the trámite, as the store does. */
function apply(t: Tramite, result: TramiteResult): Tramite {
  // An unexpected refusal stops the test with its reason, and the check narrows the union so that
  // `patch` can be read below.
  if (!result.ok) throw new Error(`refused: ${result.reason}`);
  // Builds a new record, so the one from before the step stays available for comparison.
  return { ...t, ...result.patch };
}

describe('due days', () => {
  it('a monthly series aimed at the 31st returns to it after shorter months', () => {
    const chain = ['2025-01-31'];
    // Each step starts from the previous result but passes 31 again. Without it, the step from 28
    // February would take its day from that date and the series would stay on the 28th.
    for (let i = 0; i < 4; i++) chain.push(nextDue(chain[i], 'mensual', 31) as string);
    expect(chain).toEqual(['2025-01-31', '2025-02-28', '2025-03-31', '2025-04-30', '2025-05-31']);
    expect(nextDue('2024-01-31', 'mensual', 31)).toBe('2024-02-29');
    expect(prevDue('2025-03-31', 'mensual', 31)).toBe('2025-02-28');
    // With no day given, the day of the date itself is used, and January steps back into December
    // of the previous year.
    expect(prevDue('2025-01-15', 'mensual')).toBe('2024-12-15');
  });

  it('a yearly due day on 29 February comes back in leap years', () => {
    const chain = ['2024-02-29'];
    // Four steps are needed to reach 2028, the next leap year; the three years between fall back
    // to the 28th.
    for (let i = 0; i < 4; i++) chain.push(nextDue(chain[i], 'anual', 29) as string);
    expect(chain).toEqual(['2024-02-29', '2025-02-28', '2026-02-28', '2027-02-28', '2028-02-29']);
  });

  // A null result means there is no next day: either the trámite does not recur or its date cannot
  // be read, which includes a month 13.
  it.each<[string, Tramite['recurrence'], number | null | undefined, string | null]>([
    ['2025-06-10', 'cada_10_anios', undefined, '2035-06-10'],
    ['2025-11-30', 'cada_2_anios', null, '2027-11-30'],
    ['2025-12-15', 'mensual', 0, '2026-01-15'], // an invalid dueDay gives way to the day of dueOn
    ['2025-12-15', 'mensual', 2.5, '2026-01-15'],
    ['2025-03-05', null, 5, null],
    ['no es fecha', 'mensual', 5, null],
    ['2025-13-01', 'mensual', null, null],
  ])('nextDue(%j, %j, %j) = %j', (dueOn, recurrence, dueDay, out) => {
    expect(nextDue(dueOn, recurrence, dueDay)).toBe(out);
  });
});

describe('templates and kinds in the rules', () => {
  it('a one-time payment created as already paid counts whatever its due day', () => {
    // Only the day of payment is given here, with no `paidPeriods`. For a one-time payment that is
    // enough to cover any period asked about, even one in 2030.
    const paidOnce = tr({
      template: 'otro',
      recurrence: null,
      dueOn: '2024-01-10',
      paidHistory: ['2024-01-02'],
    });
    expect(isCovered(paidOnce)).toBe(true);
    expect(isCovered(paidOnce, '2030-01-01')).toBe(true);
    // The same dates on a monthly payment cover nothing, since a payment day does not say which
    // period it settled.
    const recurring = tr({ dueOn: '2024-01-10', paidHistory: ['2024-01-02'] });
    expect(isCovered(recurring)).toBe(false);
    // A procedure is never covered by a payment alone.
    expect(
      isCovered(tr({ template: 'licencia', recurrence: null, paidHistory: ['2024-01-02'] })),
    ).toBe(false);
  });

  it('a procedure’s fee belongs to the cycle after the previous due day', () => {
    // The previous due day is 10 June 2024 and the bound is exclusive: a fee paid on that very day
    // belongs to the cycle that ended, one paid on the 11th to the current cycle.
    const renta = tr({ template: 'renta', recurrence: 'anual', dueOn: '2025-06-10' });
    expect(feePaid({ ...renta, paidHistory: ['2024-06-10'] })).toBe(false);
    expect(feePaid({ ...renta, paidHistory: ['2024-06-11'] })).toBe(true);
    // Without a recurrence there is no previous due day to count from, so a fee of any age still
    // holds.
    expect(
      feePaid(tr({ template: 'licencia', recurrence: null, paidHistory: ['2020-01-01'] })),
    ).toBe(true);
  });
});

eachZone(() => {
  describe('days', () => {
    it('counts calendar days between local midnights', () => {
      // Months count from zero, so 2 is March. From 23:30 on the 28th to midnight on the 30th is
      // 24.5 hours, or 23.5 where the clock springs forward, yet it must count as 2 days.
      const now = new Date(2026, 2, 28, 23, 30);
      expect(daysUntil('2026-03-30', now)).toBe(2); // across Madrid's spring change
      expect(daysUntil('2026-03-28', now)).toBe(0);
      expect(daysUntil('2026-03-27', now)).toBe(-1);
      // The opposite change: where the 25th lasts 25 hours, more than 24 remain until the next
      // midnight, and the answer is still 1.
      expect(daysUntil('2026-10-26', new Date(2026, 9, 25, 0, 10))).toBe(1);
      expect(toDay(new Date(2026, 2, 28, 23, 30))).toBe('2026-03-28');
    });

    it('parseDay gives the local midnight and does not validate', () => {
      const d = parseDay('2025-03-05');
      expect([d.getFullYear(), d.getMonth(), d.getDate(), d.getHours()]).toEqual([2025, 2, 5, 0]);
      // February 2025 has 28 days, so the 31st rolls over to 3 March. Code that needs a real
      // calendar day has to compare the text with the round trip.
      expect(toDay(parseDay('2025-02-31'))).toBe('2025-03-03');
      expect(Number.isNaN(parseDay('ayer').getTime())).toBe(true);
      expect(Number.isNaN(daysUntil('', new Date()))).toBe(true);
    });
  });

  describe('payments', () => {
    it('worked example: a monthly payment aimed at the 31st, paid three times on 3 February', () => {
      const now = new Date(2025, 1, 3, 10, 0);
      let t = tr({ dueOn: '2025-01-31', dueDay: 31 });

      // 31 January is already past on 3 February, so no confirmation is asked. `paidHistory` takes
      // the day of payment and `paidPeriods` the due day it settled; `dueOn` drops to the 28th
      // while `dueDay` keeps the aim of 31.
      const first = paymentPatch(t, now);
      expect(first).toEqual({
        ok: true,
        period: '2025-01-31',
        next: '2025-02-28',
        patch: {
          paidHistory: ['2025-02-03'],
          paidPeriods: ['2025-01-31'],
          dueOn: '2025-02-28',
          dueDay: 31,
        },
      });
      t = apply(t, first);

      // A payment is already recorded today and 28 February is still ahead, so a second tap could
      // be an accident. `lastPaid` names the period settled before, not the day it was paid.
      expect(paymentPatch(t, now)).toEqual({
        ok: false,
        reason: 'confirmar_adelanto',
        period: '2025-02-28',
        lastPaid: '2025-01-31',
      });

      const second = paymentPatch(t, now, { confirmed: true });
      expect(second).toMatchObject({ ok: true, period: '2025-02-28', next: '2025-03-31' });
      t = apply(t, second);
      expect(t.dueDay).toBe(31);
      // Two payments on one day leave two entries; the history is not deduplicated.
      expect(t.paidHistory).toEqual(['2025-02-03', '2025-02-03']);

      // 31 March lies beyond the period of 28 February, which has not itself come due by 3
      // February. Unlike the question above, this refusal is not lifted by `confirmed`.
      expect(paymentPatch(t, now)).toEqual({
        ok: false,
        reason: 'periodo_futuro',
        period: '2025-03-31',
      });
      expect(paymentPatch(t, now, { confirmed: true })).toMatchObject({ reason: 'periodo_futuro' });
    });

    it('catching up on overdue periods never asks; only the coming one does', () => {
      const now = new Date(2025, 2, 20, 9, 0);
      let t = tr({ dueOn: '2025-02-05', paidPeriods: ['2025-01-05'], paidHistory: ['2025-01-04'] });
      // Both periods are before 20 March. The second goes through unasked although the first was
      // paid the same day, because it is overdue and not ahead.
      for (const period of ['2025-02-05', '2025-03-05']) {
        const r = paymentPatch(t, now);
        expect(r).toMatchObject({ ok: true, period });
        t = apply(t, r);
      }
      expect(t.dueOn).toBe('2025-04-05');
      expect(canPay(t, now)).toEqual({
        ok: false,
        reason: 'confirmar_adelanto',
        period: '2025-04-05',
        lastPaid: '2025-03-05',
      });
      // On another day the same payment ahead needs no confirmation.
      expect(canPay(t, new Date(2025, 2, 21, 9, 0))).toEqual({ ok: true, period: '2025-04-05' });
    });

    it('a payment on the due day itself is never a payment ahead', () => {
      const now = new Date(2025, 2, 5, 18, 0);
      // The history already holds a payment from today, which would raise the question if the
      // period were still to come.
      const t = tr({
        dueOn: '2025-03-05',
        paidPeriods: ['2025-02-05'],
        paidHistory: ['2025-03-05'],
      });
      expect(canPay(t, now)).toEqual({ ok: true, period: '2025-03-05' });
    });

    it('an expected period that changed meanwhile is refused by what became of it', () => {
      const now = new Date(2025, 2, 5, 18, 0);
      // The third argument is the period the caller believed it was paying. 5 March is found among
      // the paid periods, so the refusal names that period and not the current one of 5 April.
      const paidElsewhere = tr({
        dueOn: '2025-04-05',
        paidPeriods: ['2025-03-05'],
        paidHistory: ['2025-03-05'],
      });
      expect(canPay(paidElsewhere, now, '2025-03-05')).toEqual({
        ok: false,
        reason: 'ya_cubierto',
        period: '2025-03-05',
      });
      // Here 5 March was never paid and the due day was moved, so the refusal names the day the
      // record holds now.
      const edited = tr({ dueOn: '2025-03-10' });
      expect(paymentPatch(edited, now, { expected: '2025-03-05' })).toEqual({
        ok: false,
        reason: 'periodo_distinto',
        period: '2025-03-10',
      });
      expect(canComplete(paidElsewhere, '2025-03-05')).toMatchObject({
        reason: 'ya_cubierto',
        period: '2025-03-05',
      });
      expect(canComplete(edited, '2025-03-05')).toMatchObject({
        reason: 'periodo_distinto',
        period: '2025-03-10',
      });
      // An empty expectation is no expectation.
      expect(canPay(edited, now, '')).toEqual({ ok: true, period: '2025-03-10' });
    });

    it('cancelled or completed trámites take no payment', () => {
      const now = new Date(2025, 2, 1);
      expect(canPay(tr({ status: 'cancelado' }), now)).toEqual({
        ok: false,
        reason: 'no_activo',
        period: '2025-03-05',
      });
      expect(canPay(tr({ status: 'completado' }), now)).toMatchObject({ reason: 'no_activo' });
      expect(canComplete(tr({ status: 'cancelado' }))).toMatchObject({ reason: 'no_activo' });
      // The two actions differ on a completed trámite: a payment is told it is not active, a
      // completion that it is already covered.
      expect(canComplete(tr({ status: 'completado' }))).toMatchObject({ reason: 'ya_cubierto' });
    });

    it('a yearly procedure records one fee per cycle and moves on only when completed', () => {
      const steps = [
        { text: 'Pedir certificados', done: true },
        { text: 'Presentar', done: false },
      ];
      let t = tr({ template: 'renta', recurrence: 'anual', dueOn: '2025-06-10', steps });
      const june1 = new Date(2025, 5, 1, 9);
      // For a procedure the patch holds the payment day alone. The due day, the paid periods and
      // the steps stay as they are, and `next` is null because nothing moves.
      const fee = paymentPatch(t, june1);
      expect(fee).toEqual({
        ok: true,
        patch: { paidHistory: ['2025-06-01'] },
        period: '2025-06-10',
        next: null,
      });
      t = apply(t, fee);
      expect(t.dueOn).toBe('2025-06-10');
      expect(paymentPatch(t, june1)).toEqual({
        ok: false,
        reason: 'ya_cubierto',
        period: '2025-06-10',
      });

      // Completion is what closes the cycle: it moves the due day a year on, adds the old one to
      // `paidPeriods` and unticks the steps for the next round.
      const done = completionPatch(t);
      expect(done).toMatchObject({ ok: true, period: '2025-06-10', next: '2026-06-10' });
      t = apply(t, done);
      expect(t.dueOn).toBe('2026-06-10');
      expect(t.steps).toEqual([
        { text: 'Pedir certificados', done: false },
        { text: 'Presentar', done: false },
      ]);
      expect(t.paidPeriods).toEqual(['2025-06-10']);
      expect(t.paidHistory).toEqual(['2025-06-01']); // a completion records no payment
      expect(steps[0].done).toBe(true); // the record was not changed in place
      // The fee of 1 June 2025 falls before the new cycle, which starts after 10 June 2025, so the
      // next fee is accepted.
      expect(paymentPatch(t, new Date(2025, 5, 15))).toMatchObject({
        ok: true,
        period: '2026-06-10',
      });
    });

    it('the driving licence takes one fee in all, and completing it stores "completado"', () => {
      const now = new Date(2025, 2, 1);
      let t = tr({ template: 'licencia', recurrence: null });
      t = apply(t, paymentPatch(t, now));
      expect(canPay(t, new Date(2027, 0, 1))).toMatchObject({ ok: false, reason: 'ya_cubierto' });
      // With no recurrence there is no next due day, so the patch sets only the status and leaves
      // the dates alone.
      expect(completionPatch(t)).toEqual({
        ok: true,
        patch: { status: 'completado' },
        period: '2025-03-05',
        next: null,
      });
    });

    it('a one-time payment: paid once, then covered; completion depends on the order', () => {
      const now = new Date(2025, 2, 1);
      const once = tr({ template: 'otro', recurrence: null });
      // Uses the unpaid record, which may be completed directly. Once paid, as below, it is
      // already covered and completion is refused.
      expect(completionPatch(once)).toMatchObject({ ok: true, patch: { status: 'completado' } });
      const paid = apply(once, paymentPatch(once, now));
      expect(paid.dueOn).toBe('2025-03-05');
      expect(tramiteStatus(paid, now)).toBe('pagado');
      expect(paymentPatch(paid, now)).toMatchObject({ ok: false, reason: 'ya_cubierto' });
      expect(completionPatch(paid)).toMatchObject({ ok: false, reason: 'ya_cubierto' });
    });

    it('newDue moves a one-time payment and opens it for the new day', () => {
      const now = new Date(2025, 2, 1);
      const once = tr({ template: 'otro', recurrence: null, dueDay: 5 });
      const r = paymentPatch(once, now, { newDue: '2025-04-20' });
      expect(r).toMatchObject({ ok: true, period: '2025-03-05', next: '2025-04-20' });
      // The patch records 5 March as a paid period, so the payment counts for that day only. The
      // moved record is pending again, unlike a one-time payment that has nothing but a payment
      // day.
      const moved = apply(once, r);
      expect(moved.dueDay).toBe(20);
      expect(isCovered(moved, '2025-03-05')).toBe(true);
      expect(tramiteStatus(moved, now)).toBe('pendiente');
    });

    it('never writes an unreadable day into the record', () => {
      const now = new Date(2025, 2, 1);
      // The day is not written year first, so it is ignored and the normal monthly step applies: 5
      // March to 5 April, with 5 taken from `dueOn`.
      const r = paymentPatch(tr(), now, { newDue: '20-04-2025' });
      expect(r).toMatchObject({
        ok: true,
        next: '2025-04-05',
        patch: { dueOn: '2025-04-05', dueDay: 5 },
      });
      // The payment still goes through when the record's own due day cannot be read; the text is
      // kept as it stands and `dueDay` stays null.
      const broken = paymentPatch(tr({ dueOn: 'pronto' }), now);
      expect(broken).toMatchObject({
        ok: true,
        next: null,
        patch: { dueOn: 'pronto', dueDay: null },
      });
      // The trámite is monthly, but no next day can be worked out from this text, so completing it
      // ends it instead of moving it on.
      expect(completionPatch(tr({ dueOn: 'pronto' }))).toMatchObject({
        patch: { status: 'completado' },
      });
      expect(() =>
        tramiteStatus(tr({ dueOn: 'pronto', paidPeriods: undefined }), now),
      ).not.toThrow();
    });
  });

  describe('status', () => {
    it('is "por_vencer" on the due day and "vencido" from the next day', () => {
      const t = tr({ dueOn: '2026-03-29' });
      // The two instants are two minutes apart; the status turns at local midnight.
      expect(tramiteStatus(t, new Date(2026, 2, 29, 23, 59))).toBe('por_vencer');
      expect(tramiteStatus(t, new Date(2026, 2, 30, 0, 1))).toBe('vencido');
      expect(isOverdue(t, new Date(2026, 2, 30, 0, 1))).toBe(true);
      expect(isOpen(t, new Date(2026, 2, 30, 0, 1))).toBe(true);
    });

    // The reminders set how early "por_vencer" begins. One of 30 or 60 days opens it, one of 180
    // does not, and with no reminders it begins 7 days before.
    it.each<[string, number[], number, string]>([
      ['a passport, 30 days before', [180, 30], 30, 'por_vencer'],
      ['a passport, 31 days before', [180, 30], 31, 'pendiente'],
      ['reminders off, 7 days before', [], 7, 'por_vencer'],
      ['reminders off, 8 days before', [], 8, 'pendiente'],
      ['a 60-day reminder, 60 days before', [60, 15], 60, 'por_vencer'],
    ])('%s', (_label, remindDaysBefore, daysBefore, status) => {
      const t = tr({
        template: 'pasaporte',
        recurrence: 'cada_10_anios',
        dueOn: '2026-06-30',
        remindDaysBefore,
      });
      // The day may be zero or negative, and Date rolls it back into earlier months: 30 − 31 = −1
      // gives 30 May.
      const now = new Date(2026, 5, 30 - daysBefore, 12);
      expect(tramiteStatus(t, now)).toBe(status);
    });

    it('"en_proceso" only with part of the checklist done', () => {
      const now = new Date(2025, 0, 1);
      const step = (done: boolean) => ({ text: 'Paso', done });
      // Due eleven months after `now`, so the closeness of the due day cannot hide the effect of
      // the checklist.
      const rtm = (steps: Tramite['steps']) =>
        tr({ template: 'rtm', recurrence: 'anual', dueOn: '2025-12-01', steps });
      expect(tramiteStatus(rtm([step(true), step(false)]), now)).toBe('en_proceso');
      expect(tramiteStatus(rtm([step(true), step(true)]), now)).toBe('pendiente');
      expect(tramiteStatus(rtm([]), now)).toBe('pendiente');
      // Being overdue outranks a checklist that is partly done.
      const overdue = tr({
        template: 'rtm',
        dueOn: '2024-12-01',
        steps: [step(true), step(false)],
      });
      expect(tramiteStatus(overdue, now)).toBe('vencido');
    });

    it('stored statuses win, and a recurring payment is never "pagado"', () => {
      const now = new Date(2025, 2, 1);
      expect(tramiteStatus(tr({ status: 'cancelado', dueOn: '2020-01-01' }), now)).toBe(
        'cancelado',
      );
      expect(tramiteStatus(tr({ status: 'completado' }), now)).toBe('completado');
      // A record without a stored status is treated as active, and its status is worked out from
      // the dates.
      expect(tramiteStatus(tr({ status: undefined, dueOn: '2025-03-30' }), now)).toBe('pendiente');
      const recurringPaidOnce = tr({ dueOn: '2025-02-10', paidHistory: ['2025-02-01'] });
      expect(tramiteStatus(recurringPaidOnce, now)).toBe('vencido');
      const oldPaidOnce = tr({
        template: 'otro',
        recurrence: null,
        dueOn: '2020-02-10',
        paidHistory: ['2020-02-01'],
      });
      expect(tramiteStatus(oldPaidOnce, now)).toBe('pagado');
      expect(isOpen(oldPaidOnce, now)).toBe(false);
      expect(remindable(oldPaidOnce, now)).toBe(false);
      expect(remindable(tr(), now)).toBe(true);
      // The trámite is open, but with no reminder days there is nothing to plan.
      expect(remindable(tr({ remindDaysBefore: [] }), now)).toBe(false);
    });
  });

  describe('reminderDates', () => {
    it('keeps the 08:00 instants still ahead, one per distinct day, earliest first', () => {
      // At 20:00 on 9 March the 08:00 reminder for one day before has passed, and the one for 15
      // days before fell in February. At 07:00, below, the first is still ahead.
      expect(reminderDates('2025-03-10', [15, 1], new Date(2025, 2, 9, 20))).toEqual([]);
      const early = reminderDates('2025-03-10', [15, 1, 1], new Date(2025, 2, 9, 7));
      expect(early).toEqual([new Date(2025, 2, 9, 8, 0)]);
      // The offsets come unsorted, and 0 stands for the due day itself; 15 days before 1 April is
      // 17 March.
      const all = reminderDates('2026-04-01', [1, 15, 0, 3], new Date(2026, 2, 1));
      expect(all.map((d) => [toDay(d), d.getHours()])).toEqual([
        ['2026-03-17', 8],
        ['2026-03-29', 8], // Madrid's spring change: still 08:00 local
        ['2026-03-31', 8],
        ['2026-04-01', 8],
      ]);
      expect(reminderDates('mañana', [1], new Date(2026, 2, 1))).toEqual([]);
    });
  });

  describe('texts', () => {
    // Months take over at 60 days and years at 365. Years are cut down, not rounded: 729 days is
    // still one year.
    it.each<[number, string]>([
      [-3, 'venció hace 3 días'],
      [-2, 'venció hace 2 días'],
      [-1, 'venció ayer'],
      [0, 'vence hoy'],
      [1, 'mañana'],
      [2, 'en 2 días'],
      [59, 'en 59 días'],
      [60, 'en 2 meses'],
      [75, 'en 3 meses'],
      [364, 'en 12 meses'],
      [365, 'en 1 año'],
      [729, 'en 1 año'],
      [730, 'en 2 años'],
    ])('dueLabel %i days away: %j', (days, text) => {
      const now = new Date(2026, 2, 20, 21, 0);
      // Day numbers outside March roll into other months, and noon keeps the result well away from
      // midnight. `now` is at 21:00, so a late hour must not shorten the count.
      const day = toDay(new Date(2026, 2, 20 + days, 12));
      expect(dueLabel(day, now)).toBe(text);
    });

    it('dueLabel of a day it cannot read is empty', () => {
      expect(dueLabel('pronto', new Date())).toBe('');
    });

    it('periodLabel names the year only outside the current one', () => {
      const now = new Date(2025, 5, 1);
      expect(periodLabel('2025-03-05', now)).toBe('5 de marzo');
      // The calendar year decides, not the distance: March 2026 gets its year, December 2025 does
      // not.
      expect(periodLabel('2026-03-05', now)).toBe('5 de marzo de 2026');
      expect(periodLabel('2025-12-01', now)).toBe('1 de diciembre');
      // A day that cannot be read comes back as written, whereas `dueLabel` gives an empty text.
      expect(periodLabel('pronto', now)).toBe('pronto');
    });
  });
});
