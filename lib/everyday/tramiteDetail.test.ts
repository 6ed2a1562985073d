/*
 * Checks the rules and wording of one trámite's page with the clock fixed at 10 June 2026. The
 * first group covers what depends on the record and the day: the due-day question, dates, history
 * points, footer and other options, and it runs inside eachZone because days are compared with a
 * local clock. The second group feeds hand-made store answers, accepted and refused, to the
 * functions that word them. Both start from the same monthly bill, due the day before the clock,
 * and override the fields that matter to a case.
 */
import type { TramiteActionResult, TramiteSnapshot } from '@/lib/data/storeTramites';
import { snapshotOf } from '@/lib/data/storeTramites';
import type { Tramite } from '@/lib/data/types';
import { tramiteRecord } from '@/test/records';
import { eachZone } from '@/test/zones';

import {
  aheadQuestion,
  cancelQuestion,
  completeText,
  deleteQuestion,
  dueQuestion,
  footerOf,
  historyPoints,
  longDueText,
  otherOptions,
  payText,
  questionShown,
  remindersText,
  resultToast,
  subtitle,
} from './tramiteDetail';

const tr = (over: Partial<Tramite>) => tramiteRecord({ id: 't1', ...over });
/**
 * A monthly bill due on 9 June, one day before the clock used below, so it is overdue unless a
 * case moves the due day.
 */
const luz = (over: Partial<Tramite> = {}) =>
  tr({
    template: 'otro',
    title: 'Luz',
    recurrence: 'mensual',
    dueOn: '2026-06-09',
    dueDay: 9,
    ...over,
  });

eachZone(() => {
  // Months count from 0, so this is 10 June at 10 in the morning, local time.
  const now = new Date(2026, 5, 10, 10);

  // An asked key joins the id and the due day, so a key for 9 May does not silence the question
  // for 9 June. The notice's day overrides the key when it equals the current due day, but it does
  // not override missing reminders, sharing or a cancelled status.
  it.each([
    ['due yesterday, never asked', luz(), [], undefined, true],
    ['due today', luz({ dueOn: '2026-06-10' }), [], undefined, true],
    ['due tomorrow', luz({ dueOn: '2026-06-11' }), [], undefined, false],
    ['already asked', luz(), ['t1:2026-06-09'], undefined, false],
    ['asked, opened from the due-day notice', luz(), ['t1:2026-06-09'], '2026-06-09', true],
    ['asked, a notice of an older due day', luz(), ['t1:2026-06-09'], '2026-05-09', false],
    ['asked about an older due day only', luz(), ['t1:2026-05-09'], undefined, true],
    ['without reminders', luz({ remindDaysBefore: [] }), [], '2026-06-09', false],
    ['shared', luz({ sharedBy: 'Pedro' }), [], '2026-06-09', false],
    ['cancelled', luz({ status: 'cancelado' }), [], '2026-06-09', false],
  ] as const)('the due-day question: %s', (_, t, keys, preguntar, shown) => {
    expect(questionShown(t, keys, preguntar, now)).toBe(shown);
  });

  it('words the question, the dates and the reminders', () => {
    // The 'otro' template is worded as a payment and 'renta' below as a procedure. The two due
    // days also cover both openings, past and today.
    expect(dueQuestion(luz(), now)).toEqual({
      title: '¿Ya lo pagaste?',
      text: 'Venció el 9 de junio. Si no respondes, no cambio nada.',
      primary: 'Ya lo pagué',
    });
    expect(dueQuestion(tr({ template: 'renta', dueOn: '2026-06-10' }), now)).toEqual({
      title: '¿Ya lo hiciste?',
      text: 'Vence hoy. Si no respondes, no cambio nada.',
      primary: 'Ya lo hice',
    });
    expect(longDueText('2026-03-05')).toBe('5 de marzo de 2026');
    expect(subtitle({ detail: ' ABC123 ', recurrence: 'anual' })).toBe('ABC123 · se repite: anual');
    expect(subtitle({ detail: '', recurrence: null })).toBe('se repite: una sola vez');
    // The days keep the order they are given in and are joined with " y " even when there are
    // three; 1 takes the singular. An empty list means the reminders are off.
    expect(
      [[15, 1], [1], [30, 7, 3], []].map((d) => remindersText({ remindDaysBefore: d }, false)),
    ).toEqual([
      '15 días y 1 día antes',
      '1 día antes',
      '30 días y 7 días y 3 días antes',
      'Avisos apagados',
    ]);
    // A finished trámite gets this sentence even though a reminder day is still stored.
    expect(remindersText({ remindDaysBefore: [3] }, true)).toBe('No (ya no está pendiente)');
    expect(aheadQuestion('2026-06-09', '2026-07-09', now).message).toBe(
      'Hoy ya registraste el pago del 9 de junio. El siguiente vence el 9 de julio.',
    );
  });

  // The bill has three paid periods but shows the last two, April and May, then the June due day
  // and the July one after it. The paid one-off shows one point, because its due day is already
  // among the payments, and its label comes from paidPeriods, 20 June, not from the 10 June in
  // paidHistory. In the last row 29 February 2028 is followed by 28 February 2029, a year without
  // a 29th.
  it.each([
    [
      'a monthly bill with payments',
      luz({ paidPeriods: ['2026-03-09', '2026-04-09', '2026-05-09'] }),
      ['ok 9 abr Pagado 2026', 'ok 9 may Pagado 2026', 'next 9 jun Vence 2026', 'fut 9 jul 2026'],
    ],
    [
      'a paid one-off',
      tr({ dueOn: '2026-06-20', paidPeriods: ['2026-06-20'], paidHistory: ['2026-06-10'] }),
      ['ok 20 jun Pagado 2026'],
    ],
    [
      'a one-off paid before periods were kept',
      tr({ dueOn: '2026-06-20', paidHistory: ['2026-06-01'] }),
      ['ok 1 jun Pagado 2026', 'next 20 jun Vence 2026'],
    ],
    [
      'a procedure done last year',
      tr({
        template: 'renta',
        recurrence: 'anual',
        dueOn: '2026-08-12',
        dueDay: 12,
        paidPeriods: ['2025-08-12'],
      }),
      ['ok 12 ago Hecho 2025', 'next 12 ago Vence 2026', 'fut 12 ago 2027'],
    ],
    [
      'a yearly one due on 29 February',
      tr({ recurrence: 'anual', dueOn: '2028-02-29', dueDay: 29 }),
      ['next 29 feb Vence 2028', 'fut 28 feb 2029'],
    ],
  ])('history points of %s', (_, t, want) => {
    // Flattens a point into one string. A 'fut' point has just the year as its sub, hence 'fut 9
    // jul 2026' without a word before the year.
    expect(historyPoints(t, now).map((p) => `${p.kind} ${p.label} ${p.sub}`)).toEqual(want);
  });

  // The fourth value is the footer and the fifth the other options. The third says whether the
  // due-day question is on screen: it removes the footer but leaves the other options, as the
  // overdue bill shows. A repeating procedure gets no cancel button, while a one-off procedure
  // does.
  it.each([
    [
      'an own open bill',
      luz({ dueOn: '2026-06-20' }),
      false,
      'pagar',
      { payFee: false, reminders: 'off', cancel: 'Marcar cancelado en Oruk' },
    ],
    [
      'a subscription without reminders',
      tr({
        template: 'suscripcion',
        recurrence: 'mensual',
        remindDaysBefore: [],
        dueOn: '2026-06-20',
      }),
      false,
      'pagar',
      { payFee: false, reminders: 'on', cancel: 'Marcar cancelada en Oruk' },
    ],
    [
      'a repeating procedure',
      tr({ template: 'renta', recurrence: 'anual', dueOn: '2026-08-12' }),
      false,
      'hecho',
      { payFee: true, reminders: 'off', cancel: null },
    ],
    [
      'a one-off procedure',
      tr({ template: 'licencia', recurrence: null, dueOn: '2026-08-12' }),
      false,
      'hecho',
      { payFee: true, reminders: 'off', cancel: 'Marcar cancelado en Oruk' },
    ],
    [
      'while the question shows',
      luz(),
      true,
      null,
      { payFee: false, reminders: 'off', cancel: 'Marcar cancelado en Oruk' },
    ],
    ['a paid one-off', tr({ dueOn: '2026-06-20', paidPeriods: ['2026-06-20'] }), false, null, null],
    ['a cancelled one', luz({ status: 'cancelado' }), false, 'reactivar', null],
    [
      'a completed one',
      tr({ template: 'licencia', status: 'completado' }),
      false,
      'reactivar',
      null,
    ],
    ['a shared one', luz({ sharedBy: 'Pedro', dueOn: '2026-06-20' }), false, null, null],
  ] as const)('footer and other options of %s', (_, t, question, footer, options) => {
    expect([footerOf(t, now, question), otherOptions(t, now)]).toEqual([footer, options]);
  });
});

describe('what each answer says', () => {
  const now = new Date(2026, 5, 10, 10);
  // Kept in a constant because the tests below expect the toast to carry this snapshot as its
  // undo.
  const prev: TramiteSnapshot = snapshotOf(luz());
  const ok = (next: string | null): TramiteActionResult => ({
    ok: true,
    prev,
    period: '2026-05-31',
    next,
  });
  // The cast lets a case pass any reason as plain text, along with a period or none.
  const no = (reason: string, period?: string): TramiteActionResult =>
    ({ ok: false, reason, period }) as TramiteActionResult;

  it('says where a payment or a completion moved the due day', () => {
    expect(payText('pago', ok('2026-06-30'))).toBe(
      'Listo. Quedó programado el siguiente: martes 30 de junio de 2026.',
    );
    // With no next due day there is nothing to announce, so the sentence stops at the payment.
    expect(payText('pago', ok(null))).toBe('Marcado como pagado.');
    expect(payText('tramite', ok(null))).toBe(
      'Anoté el pago. El trámite sigue pendiente hasta que lo marques como hecho.',
    );
    expect(completeText(ok('2027-08-12'))).toBe(
      '¡Bien! Trámite hecho. El próximo vence el jueves 12 de agosto de 2027.',
    );
    expect(completeText(ok(null))).toBe('¡Bien! Trámite completado. Queda en tu historial.');
  });

  // 'confirmar_adelanto' has no sentence of its own, so it checks the general text that stands in
  // for reasons without an entry.
  it.each([
    ['periodo_futuro', 'Todavía falta más de un periodo para esa fecha: no lo registré.'],
    ['no_activo', 'Está cancelado o completado en Oruk: no lo cambié.'],
    [
      'periodo_distinto',
      'El pago cambió mientras lo mirabas. Revisa la fecha y vuelve a intentarlo.',
    ],
    ['compartido', 'Este lo compartió otra persona: solo ella puede cambiarlo.'],
    ['no_existe', 'Este pago ya no existe.'],
    ['confirmar_adelanto', 'No pude guardar el cambio. Intenta de nuevo.'],
  ])('a refusal "%s" reads «%s», without undo', (reason, text) => {
    expect(resultToast(no(reason), 'pago', 'x', '2026-06-09', null, now)).toEqual({
      text,
      undo: null,
    });
  });

  it('keeps an undoable toast when the same payment is recorded twice', () => {
    // The first answer leaves a toast with an undo. Repeating the payment while it is on screen
    // gives null, so the chance to undo is not lost.
    const done = resultToast(ok('2026-07-09'), 'pago', 'Listo.', '2026-06-09', null, now);
    expect(done).toEqual({ text: 'Listo.', undo: prev });
    expect(resultToast(no('ya_cubierto'), 'tramite', 'x', '2026-06-09', done, now)).toBeNull();
    expect(resultToast(no('ya_cubierto'), 'tramite', 'x', '2026-06-09', null, now)?.text).toBe(
      'Eso ya estaba anotado en este ciclo. No lo repetí.',
    );
    // The period in the answer wins over the due day shown, and a period from another year is
    // written with its year.
    expect(
      resultToast(no('ya_cubierto', '2025-05-09'), 'pago', 'x', '2026-06-09', null, now)?.text,
    ).toBe('Ya estaba registrado el pago del 9 de mayo de 2025. No lo registré otra vez.');
    // A toast without an undo is not worth keeping, so a new one replaces it. The answer names no
    // period, so the sentence falls back to the due day shown, 9 June.
    expect(
      resultToast(no('ya_cubierto'), 'pago', 'x', '2026-06-09', { text: 'Listo', undo: null }, now)
        ?.text,
    ).toBe('Ya estaba registrado el pago del 9 de junio. No lo registré otra vez.');
  });

  it('asks before cancelling or deleting, in the words of each kind', () => {
    expect(cancelQuestion('suscripcion')).toEqual({
      title: '¿Marcar como cancelada en Oruk?',
      message:
        'Dejo de recordártela y conservo su historial. Esto NO cancela la suscripción con el proveedor: eso lo haces directamente con ellos.',
      confirm: 'Marcar',
    });
    expect(cancelQuestion('pago').message).toBe(
      'Dejo de recordártelo y conservo su historial. Esto NO cancela el servicio con el proveedor: eso lo haces directamente con ellos.',
    );
    // The document photo is mentioned when a path is stored; the next case drops those words when
    // it is null.
    expect(deleteQuestion({ title: 'SOAT', documentPath: 'u/a.pdf' }).message).toBe(
      'SOAT. Se borra con su historial y la foto del documento y no se puede deshacer. Si solo quieres dejar de recibir avisos, usa «Dejar de recordarme».',
    );
    expect(deleteQuestion({ title: 'SOAT', documentPath: null }).message).toBe(
      'SOAT. Se borra con su historial y no se puede deshacer. Si solo quieres dejar de recibir avisos, usa «Dejar de recordarme».',
    );
    // On a shared one the photo is not mentioned even though a path is set, and the message names
    // who shared it.
    expect(deleteQuestion({ title: 'SOAT', sharedBy: 'Pedro', documentPath: 'u/a.pdf' })).toEqual({
      title: '¿Quitar de tus pagos?',
      message: 'Pedro lo seguirá viendo en los suyos.',
      confirm: 'Quitar',
    });
  });
});
