/*
 * Runs the trámite operations through `execute`, the entry that applies the repeat guard, and
 * checks the reply, the stored record and, in many cases, what the undo leaves behind. A bench
 * gives each test its own store and operations; records are seeded straight into the store, so
 * neither the guard nor the last reference has seen them before the operation under test. Where a
 * write must go wrong, the bench takes replacements for store actions, which may wrap the real
 * ones. The recurring pattern is to capture `records(b.store)`, execute, compare, then undo and
 * compare again. The expected texts depend on the fixture's day, 4 March 2026, which is the day
 * payments are recorded on.
 */
import type { TramiteFields } from '@/lib/data/store';
import type { Tramite } from '@/lib/data/types';
import { NOW, bench, records, route } from '@/test/operationsFixture';
import { tramiteStatus } from '@/lib/data/tramites';
import { tramiteRecord } from '@/test/records';

import { processMany, summaryText } from '@/lib/assistant/dialogue/batch';
import type { Operation, OperationOf } from '@/lib/assistant/dialogue/records';
import { DUP_TEXT } from './repeatGuard';
import { reminderDays } from '@/lib/assistant/dialogue/kinds/tramiteOps';

type Bench = Awaited<ReturnType<typeof bench>>;

/**
 * Compared with `toEqual`, so a failure that also carried an undo or a link would not match: a
 * failed operation must leave the user nothing to take back.
 */
const fail = (phrase: string) => ({
  text: `No pude ${phrase}. Intenta de nuevo o hazlo desde la app.`,
  ok: false,
});

/**
 * Writes through the store action rather than `execute`, so no creation is remembered by the guard
 * and `lastRef` stays unset. The defaults are a monthly bill due on 5 March, the day after the
 * fixture's today. Overrides are spread last, so even an explicit `title: undefined` replaces
 * “Internet”.
 */
async function seed(b: Bench, fields: Partial<TramiteFields> = {}): Promise<Tramite> {
  return b.store.getState().addTramite({
    template: 'otro',
    title: 'Internet',
    dueOn: '2026-03-05',
    recurrence: 'mensual',
    remindDaysBefore: [5, 1],
    ...fields,
  });
}

/** A trámite another person shares with the user. */
async function seedShared(b: Bench, over: Partial<Tramite> = {}): Promise<Tramite> {
  // The whole record is put in with `restoreTramite`, `sharedBy` included. What is returned is the
  // record built here, so later comparisons are against the input and not a fresh read of the
  // store.
  const t = tramiteRecord({ title: 'Arriendo', sharedBy: 'Ana', ...over });
  await b.store.getState().restoreTramite(t);
  return t;
}

const view = (id: string) => ({ label: 'Ver', href: route('/tramite/[id]', id) });

describe('add_tramite', () => {
  // Builds a new object on each call with its fields in the same order. Two calls with the same
  // overrides therefore give the same JSON text, which is what the guard uses as its key. No title
  // is given, so the replies name it from its template, “SOAT”.
  const soat = (over: Partial<OperationOf<'add_tramite'>> = {}): OperationOf<'add_tramite'> => ({
    op: 'add_tramite',
    template: 'soat',
    dueOn: '2026-11-12',
    remindDays: null,
    paid: false,
    ...over,
  });

  // The asked number leads and only template days smaller than it follow. For `rtm`, 20 drops the
  // 30 and keeps 7 and 1; 40 is followed by 30 and 7, and the 1 falls off because three is the
  // limit.
  it('takes the asked reminder days before the smaller ones of its template, three at most', () => {
    expect(reminderDays('soat', 10)).toEqual([10, 1]);
    expect(reminderDays('rtm', 20)).toEqual([20, 7, 1]);
    expect(reminderDays('rtm', 40)).toEqual([40, 30, 7]);
  });

  // Each row holds a name, the changes to the base operation, the exact reply and the part of the
  // stored record that matters. The two “Luz” rows mark the limit for a bill told as paid: 18
  // March is within a month of 4 March, so it rolls on to 18 April, while 18 May lies further
  // ahead and stays. Both record the payment on 4 March. The reply names only the longest notice,
  // so `[15, 1]` reads as 15 days.
  it.each<[string, Partial<OperationOf<'add_tramite'>>, string, Partial<Tramite>]>([
    [
      'with the template’s reminders',
      {},
      'Listo. Registré “SOAT”, vence el 12 de noviembre de 2026. Te aviso 15 días antes.',
      { remindDaysBefore: [15, 1], recurrence: 'anual', paidHistory: [] },
    ],
    [
      'with an amount, ten days of notice, once only and paid',
      { detail: '$1.200.000', recurrence: null, remindDays: 10, paid: true },
      'Listo. Registré “SOAT” por $1.200.000, vence el 12 de noviembre de 2026. Te aviso 10 días antes.',
      { remindDaysBefore: [10, 1], recurrence: null, paidHistory: ['2026-03-04'] },
    ],
    [
      'monthly and told as paid: its next period is the one to pay',
      { template: 'otro', title: 'Luz', dueOn: '2026-03-18', recurrence: 'mensual', paid: true },
      'Listo. Registré “Luz”, vence el 18 de abril de 2026. Te aviso 7 días antes.',
      { dueOn: '2026-04-18', recurrence: 'mensual', paidHistory: ['2026-03-04'] },
    ],
    [
      'monthly, told as paid more than a period ahead: kept on the day told',
      { template: 'otro', title: 'Luz', dueOn: '2026-05-18', recurrence: 'mensual', paid: true },
      'Listo. Registré “Luz”, vence el 18 de mayo de 2026. Te aviso 7 días antes.',
      { dueOn: '2026-05-18', recurrence: 'mensual', paidHistory: ['2026-03-04'] },
    ],
    [
      'named, a day ahead',
      { template: 'suscripcion', title: 'Netflix', dueOn: '2026-03-20', remindDays: 1 },
      'Listo. Registré “Netflix”, vence el 20 de marzo de 2026. Te aviso 1 día antes.',
      { remindDaysBefore: [1], template: 'suscripcion' },
    ],
  ])('%s, undone to nothing', async (_, over, text, stored) => {
    const b = await bench();
    const reply = await b.ops.execute(soat(over));
    const [t] = b.store.getState().tramites;
    expect(reply.text).toBe(text);
    expect(reply.link).toEqual(view(t.id));
    expect(t).toMatchObject(stored);
    // A later phrase that refers back to “it” depends on this: a creation has no id in its
    // operation, so the reference has to be set once the record exists.
    expect(b.ops.lastRef()).toEqual({ module: 'tramite', id: t.id });
    // This undo is the wrapped one: it drops the guard's entry for the request before it removes
    // the record, so the same words could create it again at once.
    await reply.undo!();
    expect(b.store.getState().tramites).toEqual([]);
  });

  it('is made once within the repeat window', async () => {
    const b = await bench();
    await b.ops.execute(soat());
    // The second call is answered from the guard's memory without running: the key is equal, the
    // window of 120,000 ms has not passed, and the first record still has the title, day and
    // detail it was made with. Changing any of those three would let the request run again.
    expect(await b.ops.execute(soat())).toEqual({ text: DUP_TEXT, dup: true });
    expect(b.store.getState().tramites).toHaveLength(1);
  });

  it('answers "No pude" for a day that does not exist, and takes back one stored on another day', async () => {
    const b = await bench();
    expect(await b.ops.execute(soat({ dueOn: '2026-02-30' }))).toEqual(fail('registrar el pago'));
    // The replacement stores 13 November although 12 was asked, so the action itself succeeds and
    // only reading the record back shows the difference.
    const odd = await bench((real) => ({
      addTramite: (fields) => real.addTramite({ ...fields, dueOn: '2026-11-13' }),
    }));
    expect(await odd.ops.execute(soat())).toEqual(fail('registrar el pago'));
    // The record on the wrong day must be removed as well as reported; otherwise a user told “No
    // pude” would still find a payment in the list.
    expect(odd.store.getState().tramites).toEqual([]);
  });
});

describe('update_tramite and remove_tramite', () => {
  // Asking for 3 days gives `[3, 1]`, with the seeded 5 dropped, and `dueDay` has to follow
  // `dueOn` to 15. The undo must restore these derived fields too, which is why whole records are
  // compared.
  it('changes the due day, amount and notice; the undo writes the former fields back', async () => {
    const b = await bench();
    const t = await seed(b);
    const before = records(b.store);
    const reply = await b.ops.execute({
      op: 'update_tramite',
      id: t.id,
      dueOn: '2026-03-15',
      detail: '$90.000',
      remindDays: 3,
    });
    expect(reply.text).toBe(
      'Listo. Actualicé “Internet”: vence el 15 de marzo de 2026, valor $90.000; te aviso 3 días antes.',
    );
    expect(reply.link).toEqual(view(t.id));
    expect(b.store.getState().tramites[0]).toMatchObject({
      dueOn: '2026-03-15',
      dueDay: 15,
      remindDaysBefore: [3, 1],
    });
    await reply.undo!();
    expect(records(b.store)).toEqual(before);
  });

  // The columns after the name are the day told, the due day stored and the period recorded as
  // paid. The seeded period is 5 March. Told 10 April, the payment settles 5 March and 10 April is
  // kept as the next day. Told 18 March, that day replaces 5 March as the period just paid, so the
  // bill moves a month on to 18 April.
  it.each([
    ['keeping a new due day beyond the period paid', '2026-04-10', '2026-04-10', '2026-03-05'],
    // «ya la pagué y ahora vence el 18»: the day told is the one just paid.
    [
      'taking a due day within the period paid as that period’s',
      '2026-03-18',
      '2026-04-18',
      '2026-03-18',
    ],
  ])(
    'records a payment asked with the change, %s; the undo puts all back',
    async (_, dueOn, due, period) => {
      const b = await bench();
      const t = await seed(b);
      const before = records(b.store);
      const reply = await b.ops.execute({ op: 'update_tramite', id: t.id, dueOn, paid: true });
      expect(b.store.getState().tramites[0]).toMatchObject({
        dueOn: due,
        paidHistory: ['2026-03-04'],
        paidPeriods: [period],
      });
      // `slice(8)` takes the day from the ISO date and `Number` removes a leading zero, matching
      // how the reply writes days: '2026-04-10' gives 10.
      expect(reply.text).toContain(`vence el ${Number(due.slice(8))} de abril de 2026`);
      // A bill just paid must not still show as about to fall due, which it would if the payment
      // were recorded without moving the due day on.
      expect(tramiteStatus(b.store.getState().tramites[0], NOW())).not.toBe('por_vencer');
      await reply.undo!();
      expect(records(b.store)).toEqual(before);
    },
  );

  // With no day in the change, the seeded 5 March is both the period paid and the base for the
  // next one, 5 April.
  it('moves a paid monthly bill on to its next due day when the change names none', async () => {
    const b = await bench();
    const t = await seed(b);
    const reply = await b.ops.execute({ op: 'update_tramite', id: t.id, paid: true });
    expect(b.store.getState().tramites[0]).toMatchObject({
      dueOn: '2026-04-05',
      paidHistory: ['2026-03-04'],
      paidPeriods: ['2026-03-05'],
    });
    expect(tramiteStatus(b.store.getState().tramites[0], NOW())).not.toBe('por_vencer');
    await reply.undo!();
    expect(b.store.getState().tramites[0]).toMatchObject({ dueOn: '2026-03-05', paidHistory: [] });
  });

  it('says so when its reminders are off', async () => {
    const b = await bench();
    const t = await seed(b);
    // Turned off directly in the store, so the change under test is the title alone. The reply
    // must then say the notices are off instead of promising a number of days.
    await b.store.getState().setTramiteReminders(t.id, false);
    expect((await b.ops.execute({ op: 'update_tramite', id: t.id, title: 'Fibra' })).text).toBe(
      'Listo. Actualicé “Fibra”: vence el 5 de marzo de 2026; sus avisos están apagados.',
    );
  });

  it('takes back a change the store did not keep, and finds nothing for a missing id', async () => {
    let calls = 0;
    const b = await bench((real) => ({
      // Only the first update is altered, storing 16 March instead of 15. Later calls pass through
      // untouched, because the operation takes its change back through this same action and
      // altering that call too would make the restore impossible.
      updateTramite: (id, patch) =>
        real.updateTramite(id, calls++ === 0 ? { ...patch, dueOn: '2026-03-16' } : patch),
    }));
    const t = await seed(b);
    const before = records(b.store);
    expect(await b.ops.execute({ op: 'update_tramite', id: t.id, dueOn: '2026-03-15' })).toEqual(
      fail('actualizar el trámite'),
    );
    expect(records(b.store)).toEqual(before);
    // An unknown id gets its own wording, about finding the payment, so the user can tell a
    // missing record from a change that did not hold.
    expect(await b.ops.execute({ op: 'update_tramite', id: 'nadie' })).toEqual(
      fail('encontrar el pago'),
    );
  });

  it('remove_tramite, undone', async () => {
    const b = await bench();
    const t = await seed(b);
    const before = records(b.store);
    const reply = await b.ops.execute({ op: 'remove_tramite', id: t.id });
    expect(reply.text).toBe('Listo, borré “Internet”.');
    await reply.undo!();
    expect(records(b.store)).toEqual(before);
    // Bringing the record back is not enough: the deletion must leave no tombstone behind either.
    expect(b.store.getState().tombstones).toEqual([]);
  });
});

describe('paid', () => {
  // `expected` carries the period the dialogue was talking about, here the same as the current due
  // day. The payment leaves two traces: the day it was made, 4 March, in `paidHistory`, and the
  // period it covers, 5 March, in `paidPeriods`.
  it('on a monthly bill: the period paid and the next due day; the undo takes it back', async () => {
    const b = await bench();
    const t = await seed(b);
    const before = records(b.store);
    const reply = await b.ops.execute({ op: 'paid', id: t.id, expected: '2026-03-05' });
    expect(reply.text).toBe(
      'Listo. Registré en Oruk el pago de “Internet” del 5 de marzo. El próximo vencimiento es el 5 de abril de 2026; te aviso antes.',
    );
    expect(reply.link).toEqual(view(t.id));
    expect(b.store.getState().tramites[0]).toMatchObject({
      dueOn: '2026-04-05',
      paidHistory: ['2026-03-04'],
      paidPeriods: ['2026-03-05'],
    });
    await reply.undo!();
    expect(records(b.store)).toEqual(before);
  });

  // A payment was already recorded today for the 20 February period, so a second one today for 20
  // March is not taken at face value. The operation is refused until it comes back with
  // `confirmed`.
  it('paying ahead: refused until confirmed, then recorded', async () => {
    const b = await bench();
    const t = await seed(b, { dueOn: '2026-03-20' });
    // The February period was paid today already.
    await b.store.getState().updateTramite(t.id, {
      paidPeriods: ['2026-02-20'],
      paidHistory: ['2026-03-04'],
    });
    const op: OperationOf<'paid'> = { op: 'paid', id: t.id, expected: '2026-03-20' };
    expect(await b.ops.execute(op)).toEqual({
      text: 'No registré el pago de “Internet”: el periodo cambió mientras hablábamos. Ábrelo en Pagos para revisarlo.',
      link: view(t.id),
      refused: true,
    });
    // The spread changes nothing but `confirmed`, so the period paid is still 20 March and the due
    // day moves to 20 April.
    const confirmed = await b.ops.execute({ ...op, confirmed: true });
    expect(confirmed.text).toBe(
      'Listo. Registré en Oruk el pago de “Internet” del 20 de marzo. El próximo vencimiento es el 20 de abril de 2026; te aviso antes.',
    );
    // Both payments fall on the same day and both are kept, so the history must not be reduced to
    // distinct dates. Two entries and not three also show that the refused attempt wrote nothing.
    expect(b.store.getState().tramites[0].paidHistory).toEqual(['2026-03-04', '2026-03-04']);
  });

  // Neither case announces a next due day. Paying a procedure's fee does not complete the
  // procedure, even though it repeats yearly, and a one-off has no following period. The explicit
  // `title: undefined` makes the first reply take its name from the template.
  it.each<[string, Partial<TramiteFields>, Partial<OperationOf<'paid'>>, string]>([
    [
      'a procedure’s fee',
      { template: 'rtm', title: undefined, recurrence: 'anual' },
      {},
      'Listo. Anoté en Oruk que pagaste “Revisión técnico-mecánica”. El trámite sigue pendiente hasta que me digas que ya lo hiciste.',
    ],
    [
      'a one-off payment',
      { recurrence: null },
      {},
      'Listo. Registré en Oruk que pagaste “Internet”.',
    ],
  ])('%s', async (_, fields, over, text) => {
    const b = await bench();
    const t = await seed(b, fields);
    expect((await b.ops.execute({ op: 'paid', id: t.id, expected: t.dueOn, ...over })).text).toBe(
      text,
    );
  });

  // The two refusals come from different facts: 5 February is already among the paid periods
  // although the bill is due on 5 March, and then the record is cancelled. `toEqual` also fixes
  // that neither reply has `ok: false`, a link or an undo.
  it('words the refusals that tell the record’s state, without a retry or an undo', async () => {
    const b = await bench();
    const t = await seed(b);
    await b.store.getState().updateTramite(t.id, { paidPeriods: ['2026-02-05'] });
    expect(await b.ops.execute({ op: 'paid', id: t.id, expected: '2026-02-05' })).toEqual({
      text: 'Ya tenía registrado el pago de “Internet” del 5 de febrero. No lo registré otra vez.',
      refused: true,
    });
    await b.store.getState().setTramiteStatus(t.id, 'cancelado');
    expect(await b.ops.execute({ op: 'paid', id: t.id, expected: t.dueOn })).toEqual({
      text: '“Internet” está cancelado o completado en Oruk; no registré el pago.',
      refused: true,
    });
  });

  it('a trámite someone shares is theirs to change; one gone meanwhile is not found', async () => {
    const b = await bench();
    const shared = await seedShared(b);
    expect(await b.ops.execute({ op: 'paid', id: shared.id, expected: shared.dueOn })).toEqual({
      text: '“Arriendo” lo compartió otra persona: solo ella puede cambiarlo.',
      link: view(shared.id),
      refused: true,
    });
    // The seeded record stays in the store while `markPaid` reports it as missing. This stands for
    // a deletion between looking the record up and writing to it, and must be worded as not found
    // instead of as a failed payment.
    const gone = await bench(() => ({
      markPaid: async () => ({ ok: false, reason: 'no_existe' }),
    }));
    const t = await seed(gone);
    expect(await gone.ops.execute({ op: 'paid', id: t.id, expected: t.dueOn })).toEqual(
      fail('encontrar el pago'),
    );
  });

  it('takes back a payment the read-back does not find', async () => {
    const b = await bench((real) => ({
      markPaid: async (id, options) => {
        // The real payment goes through first and is then overwritten. The history was empty, so
        // one entry is expected and two are read back; the operation cannot vouch for its own
        // write and has to restore the record as it was.
        const result = await real.markPaid(id, options);
        // A second write lands over the first: the history holds two more.
        await real.updateTramite(id, { paidHistory: ['2026-03-04', '2026-03-04'] });
        return result;
      },
    }));
    const t = await seed(b);
    const before = records(b.store);
    expect(await b.ops.execute({ op: 'paid', id: t.id, expected: t.dueOn })).toEqual(
      fail('registrar el pago'),
    );
    expect(records(b.store)).toEqual(before);
    // The reference is set from the operation's id before it runs, so it survives the failure and
    // the user can go on talking about the same payment.
    expect(b.ops.lastRef()).toEqual({ module: 'tramite', id: t.id });
  });
});

// Recurrence decides the outcome. With a yearly one, 12 August 2026 is recorded as a paid period
// and the due day becomes 12 August 2027; with `null` there is no next day, so the status changes
// to `completado`.
describe('complete_tramite', () => {
  it.each<[string, Partial<TramiteFields>, string, Partial<Tramite>]>([
    [
      'a repeating one moves on',
      { template: 'renta', title: 'Renta', dueOn: '2026-08-12', recurrence: 'anual' },
      '¡Bien! Marqué “Renta” como hecho. El próximo vence el 12 de agosto de 2027; te aviso antes.',
      { dueOn: '2027-08-12', paidPeriods: ['2026-08-12'] },
    ],
    [
      'a one-off is completed',
      { template: 'licencia', title: 'Licencia', dueOn: '2026-06-01', recurrence: null },
      '¡Bien! Marqué “Licencia” como completado. Queda en tu historial.',
      { status: 'completado' },
    ],
  ])('%s; the undo takes it back', async (_, fields, text, stored) => {
    const b = await bench();
    const t = await seed(b, fields);
    const before = records(b.store);
    const reply = await b.ops.execute({ op: 'complete_tramite', id: t.id, expected: t.dueOn });
    expect(reply.text).toBe(text);
    expect(b.store.getState().tramites[0]).toMatchObject(stored);
    await reply.undo!();
    expect(records(b.store)).toEqual(before);
  });

  it('one already done is said so; other refusals fail', async () => {
    const b = await bench();
    const t = await seed(b, { recurrence: null });
    const op: Operation = { op: 'complete_tramite', id: t.id, expected: t.dueOn };
    await b.ops.execute(op);
    // The very same operation is sent again and the answer describes the record, not `DUP_TEXT`.
    // Completing is therefore not held by the repeat guard, and the operation itself must
    // recognise work already done.
    expect(await b.ops.execute(op)).toEqual({
      text: 'Ya tenía “Internet” como hecho. No cambié nada.',
      refused: true,
    });
    await b.store.getState().setTramiteStatus(t.id, 'cancelado');
    // A cancelled record is not reported as already done: it gets the general failure.
    expect(await b.ops.execute(op)).toEqual(fail('marcar el trámite como hecho'));
    expect(await b.ops.execute({ ...op, id: 'nadie' })).toEqual(fail('encontrar el trámite'));
  });
});

// Both rows use the same title, so the template alone decides the Spanish agreement: “cancelada”
// and “la” for a subscription, “cancelado” and “lo” for the rest.
describe('tramite_status and tramite_reminders', () => {
  it.each<[string, 'suscripcion' | 'otro', string]>([
    [
      'a subscription',
      'suscripcion',
      'Listo. Marqué “Internet” como cancelada en Oruk: ya no te la recuerdo y su historial queda guardado. Recuerda cancelarla también directamente con el proveedor; Oruk no lo hace por ti.',
    ],
    [
      'a payment',
      'otro',
      'Listo. Marqué “Internet” como cancelado en Oruk: ya no te lo recuerdo y su historial queda guardado. Recuerda cancelarlo también directamente con el proveedor; Oruk no lo hace por ti.',
    ],
  ])('cancelling %s', async (_, template, text) => {
    const b = await bench();
    const t = await seed(b, { template });
    const reply = await b.ops.execute({ op: 'tramite_status', id: t.id, status: 'cancelado' });
    expect(reply.text).toBe(text);
    expect(reply.link).toEqual(view(t.id));
  });

  it('back in force with its template’s reminders; the undo takes both back', async () => {
    const b = await bench();
    const t = await seed(b, { template: 'suscripcion', title: 'Netflix' });
    await b.store.getState().setTramiteReminders(t.id, false);
    await b.store.getState().setTramiteStatus(t.id, 'cancelado');
    // Captured after the reminders were turned off and the status cancelled, so the undo has to
    // bring back both of those and not the record as first seeded.
    const before = records(b.store);
    const reply = await b.ops.execute({ op: 'tramite_status', id: t.id, status: 'activo' });
    expect(reply.text).toBe(
      'Listo. “Netflix” vuelve a estar activo y te lo recuerdo antes de que venza.',
    );
    // The reminders come back as the template's `[3, 1]`, not the seeded `[5, 1]`, since turning
    // them off did not keep the former days for this path.
    expect(b.store.getState().tramites[0]).toMatchObject({
      status: 'activo',
      remindDaysBefore: [3, 1],
    });
    await reply.undo!();
    expect(records(b.store)).toEqual(before);
  });

  it('reminders off and on, each undone', async () => {
    const b = await bench();
    const t = await seed(b);
    const before = records(b.store);
    const off = await b.ops.execute({ op: 'tramite_reminders', id: t.id, on: false });
    expect(off.text).toBe(
      'Listo. Ya no te recuerdo “Internet”. Sigue en tus pagos: no lo cancelé ni lo borré.',
    );
    await off.undo!();
    expect(records(b.store)).toEqual(before);
    // The undo above restored the seeded `[5, 1]`, so they are turned off again directly. Turning
    // them on through the operation then gives `[7, 1]`, the days of the `otro` template.
    await b.store.getState().setTramiteReminders(t.id, false);
    const on = await b.ops.execute({ op: 'tramite_reminders', id: t.id, on: true });
    expect(on.text).toBe('Listo. Vuelvo a recordarte “Internet” antes de que venza.');
    expect(b.store.getState().tramites[0].remindDaysBefore).toEqual([7, 1]);
  });

  // A seeded record is already active with reminders on, so both requests ask for what is there.
  // On a shared record the requests would be real changes, and the reply must name the ownership,
  // with a link, rather than claim nothing needed changing.
  it('"ya estaba así" only when nothing needed to change', async () => {
    const b = await bench();
    const t = await seed(b);
    expect(await b.ops.execute({ op: 'tramite_status', id: t.id, status: 'activo' })).toEqual({
      text: '“Internet” ya estaba así. No cambié nada.',
      refused: true,
    });
    expect(await b.ops.execute({ op: 'tramite_reminders', id: t.id, on: true })).toEqual({
      text: 'Los avisos de “Internet” ya estaban así.',
      refused: true,
    });
    const shared = await seedShared(b);
    const owner = {
      text: '“Arriendo” lo compartió otra persona: solo ella puede cambiarlo.',
      link: view(shared.id),
      refused: true,
    };
    expect(
      await b.ops.execute({ op: 'tramite_status', id: shared.id, status: 'cancelado' }),
    ).toEqual(owner);
    expect(await b.ops.execute({ op: 'tramite_reminders', id: shared.id, on: false })).toEqual(
      owner,
    );
  });

  it('a change the read-back does not find is taken back; a trámite gone meanwhile is not found', async () => {
    const b = await bench((real) => ({
      setTramiteStatus: async (id, status) => {
        const result = await real.setTramiteStatus(id, status);
        // Puts the status back right after the real change, so the action reports success but
        // reading the record back finds `activo` where `cancelado` was asked.
        await real.updateTramite(id, { status: 'activo' });
        return result;
      },
      setTramiteReminders: async () => ({ ok: false, reason: 'no_existe' }),
    }));
    const t = await seed(b);
    const before = records(b.store);
    expect(await b.ops.execute({ op: 'tramite_status', id: t.id, status: 'cancelado' })).toEqual(
      fail('cambiar el estado'),
    );
    expect(records(b.store)).toEqual(before);
    expect(await b.ops.execute({ op: 'tramite_reminders', id: t.id, on: false })).toEqual(
      fail('encontrar el pago'),
    );
  });
});

describe('in a batch', () => {
  it('a refusal is said after what was done, and is not counted as done', async () => {
    const b = await bench();
    const t = await seedShared(b);
    // The batch gets the snapshot as a function, so it can ask for the store's state when it needs
    // it, and runs its operations through `execute`, the same guarded entry a single turn uses.
    // The lower-case target still has to find “Arriendo”.
    const { outcomes } = await processMany(
      [
        { kind: 'pendiente', items: ['comprar pan'] },
        { kind: 'estado_tramite', target: 'arriendo', action: 'dejar_recordar' },
      ],
      {
        data: b.ops.snapshot,
        now: b.ops.now,
        exec: b.ops.execute,
        other: async () => ({ text: '' }),
      },
    );
    // The refusal counts as `info`, not `hecha`. That keeps it out of the list after “Listo:” and
    // puts it in a sentence of its own, so the summary does not suggest the reminders were turned
    // off.
    expect(outcomes.map((o) => o.status)).toEqual(['hecha', 'info']);
    expect(summaryText(outcomes)).toBe(
      'Listo: Agregué a tus tareas: “Comprar pan”. “Arriendo” lo compartió otra persona: solo ella puede cambiarlo.',
    );
    expect(b.store.getState().tramites[0].remindDaysBefore).toEqual(t.remindDaysBefore);
  });
});
