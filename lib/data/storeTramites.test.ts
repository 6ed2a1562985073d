/*
 * Tests the trámite actions against a real store opened on a platform whose clock starts at a
 * fixed instant. Tests mostly go through `holding`, which creates one trámite from a template,
 * lays chosen fields over it and puts it back as the whole list. An action is then called, and
 * both its answer and the stored trámite are checked. Identity checks with `toBe` prove that a
 * refused action wrote nothing, not even a new `updatedAt`. Tests that need an exact later stamp
 * pin the clock before the action they measure. The parts that depend on calendar days run inside
 * `eachZone`.
 */
import { clockControl } from '@/lib/platform/clock.memory';
import { notifications } from '@/lib/platform/notifications';
import { freshPlatform, openStore } from '@/test/storeFixture';
import { eachZone } from '@/test/zones';

import { tramitesOn, type OrukDeps, type OrukStore } from './store';
import { template } from './tramites';
import type { Tramite } from './types';

/**
 * Payments made at this instant are expected to be recorded as paid on '2025-03-04', six days
 * before the '2025-03-10' due day that `holding` uses.
 */
const NOW = '2025-03-04T15:20:00.000Z';
/**
 * One day after `NOW`. Pinned before a change, it becomes the new `updatedAt` exactly; without the
 * pin, a change to a trámite stamped `NOW` would get `NOW` plus 1 ms.
 */
const LATER = '2025-03-05T15:20:00.000Z';

/** An instant `n` ms after `at`: a change made at the instant of the copy it changes is stamped just after it. */
const plusMs = (at: string, n: number) => new Date(Date.parse(at) + n).toISOString();

beforeEach(() => freshPlatform(NOW));

/**
 * Gives the stored object itself, not a copy, so it can be compared with `toBe`. It reads the
 * first entry and suits stores that hold a single trámite.
 */
function only(store: OrukStore): Tramite {
  return store.getState().tramites[0];
}

/** A store holding one trámite made from a template, then reshaped by `over`. */
async function holding(
  over: Partial<Tramite> = {},
  templateId = 'suscripcion',
  deps: Partial<OrukDeps> = {},
): Promise<{ store: OrukStore; t: Tramite }> {
  const store = await openStore(deps);
  const made = await store.getState().addTramite({ template: templateId, dueOn: '2025-03-10' });
  // Nothing is derived again here: `dueDay` stays 10, from '2025-03-10', unless `over` sets it
  // too, so a case that moves `dueOn` passes its own `dueDay`. An explicit undefined in `over`
  // blanks the field, which is how older records without it are imitated.
  const t = { ...made, ...over };
  // Writing the list directly allows states that `addTramite` cannot create, such as a shared or
  // cancelled trámite. The returned `t` is the very object in the store.
  store.setState({ tramites: [t] });
  return { store, t };
}

describe('addTramite', () => {
  it('builds the trámite from its template and appends it', async () => {
    const store = await openStore();
    const before = await store.getState().addTramite({ template: 'otro', dueOn: '2025-01-01' });
    const t = await store
      .getState()
      .addTramite({ template: 'soat', dueOn: '2025-03-31', title: '  Moto  ' });
    expect(store.getState().tramites).toEqual([before, t]);
    const soat = template('soat');
    // The id is random, so it is taken from the result. `dueDay` 31 comes from the last two digits
    // of `dueOn`, and the title has lost its outer spaces.
    expect(t).toEqual({
      id: t.id,
      template: 'soat',
      title: 'Moto',
      category: soat.category,
      dueOn: '2025-03-31',
      recurrence: 'anual',
      remindDaysBefore: [15, 1],
      steps: soat.steps.map((text) => ({ text, done: false })),
      responsible: 'yo',
      detail: '',
      paidHistory: [],
      paidPeriods: [],
      status: 'activo',
      dueDay: 31,
      documentPath: null,
      notificationIds: [],
      createdAt: NOW,
      updatedAt: NOW,
    });
  });

  it('falls back on the template: unknown id, blank title, empty reminders', async () => {
    const store = await openStore();
    // The stored template id is that of the fallback, not the unknown one passed in. A title of
    // spaces trims to an empty string and an empty reminder list has length 0, so both give way to
    // the template's values.
    const t = await store.getState().addTramite({
      template: 'retirado',
      dueOn: '2025-03-10',
      title: '   ',
      remindDaysBefore: [],
    });
    expect(t).toMatchObject({
      template: 'otro',
      title: 'Otro vencimiento',
      remindDaysBefore: [7, 1],
    });
  });

  it('takes what the caller passes, a null recurrence included', async () => {
    const store = await openStore();
    // The 'soat' template recurs yearly, so this null shows that `addTramite` tests `recurrence`
    // against undefined only: null means one-off, while leaving it out means the template's
    // choice.
    const t = await store.getState().addTramite({
      template: 'soat',
      dueOn: '2025-03-10',
      recurrence: null,
      remindDaysBefore: [2],
      responsible: 'pareja',
      detail: 'ABC123',
      paidHistory: ['2025-03-01'],
      documentPath: 'u1/soat.pdf',
    });
    expect(t).toMatchObject({
      recurrence: null,
      remindDaysBefore: [2],
      responsible: 'pareja',
      detail: 'ABC123',
      paidHistory: ['2025-03-01'],
      documentPath: 'u1/soat.pdf',
      dueDay: 10,
    });
  });
});

describe('updateTramite', () => {
  // The stored `dueDay` of 31 deliberately differs from the 10 in `dueOn`, so keeping it and
  // deriving it again give different results. An explicit `dueDay` in the patch wins, even null;
  // otherwise only a `dueOn` that really changes sets it, as '2025-04-25' gives 25.
  it.each([
    ['a different dueOn sets dueDay to its day', { dueOn: '2025-04-25' }, 25],
    ['the same dueOn keeps dueDay', { dueOn: '2025-03-10' }, 31],
    [
      'a null dueDay is stored even when dueOn changes',
      { dueOn: '2025-04-25', dueDay: null },
      null,
    ],
    ['a patch without either keeps dueDay', { title: 'x' }, 31],
  ])('%s', async (_label, patch, dueDay) => {
    const { store, t } = await holding({ dueDay: 31 });
    clockControl.pin(LATER);
    await store.getState().updateTramite(t.id, patch);
    expect(only(store)).toEqual({ ...t, ...patch, dueDay, updatedAt: LATER });
  });

  it('without a stored dueDay takes the day of the current dueOn', async () => {
    const { store, t } = await holding({ dueDay: undefined });
    await store.getState().updateTramite(t.id, { title: 'x' });
    expect(only(store).dueDay).toBe(10);
  });

  it('cancels every legacy notice before changing it', async () => {
    for (const id of ['oruk:a', 'oruk:b']) {
      // The dates lie years ahead of the pinned clock, so the notices are still pending when the
      // update has to cancel them.
      await notifications.schedule({
        identifier: id,
        title: id,
        body: '',
        date: new Date('2030-01-01'),
      });
    }
    const { store, t } = await holding({ notificationIds: ['oruk:a', 'oruk:b'] });
    await store.getState().updateTramite(t.id, { detail: 'x' });
    expect(await notifications.listScheduled()).toEqual([]);
    // The ids come from the scheduling done by the update and replace the old ones, so cancelled
    // ids do not linger on the trámite.
    expect(only(store).notificationIds).toEqual([]);
  });

  it('keeps a payment recorded while it waits for the cancellations', async () => {
    let release: () => void = () => undefined;
    // The promise runs its executor at once, so `release` already opens the gate by the time it is
    // called below.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const { store, t } = await holding({ notificationIds: ['oruk:a'] }, 'suscripcion', {
      cancelReminder: () => gate,
    });
    // Not awaited here: the update is held at the cancellation until `release` runs, so awaiting
    // it now would never finish.
    const update = store.getState().updateTramite(t.id, { detail: 'Netflix' });
    expect((await store.getState().markPaid(t.id)).ok).toBe(true);
    release();
    await update;
    // The patch is laid over the trámite as it stands after the waits. Had the update written back
    // the copy it read at the start, `dueOn` would return to '2025-03-10' and the payment would be
    // lost.
    expect(only(store)).toMatchObject({
      detail: 'Netflix',
      dueOn: '2025-04-10',
      paidPeriods: ['2025-03-10'],
      paidHistory: ['2025-03-04'],
    });
  });
});

eachZone(() => {
  describe('markPaid and undoPaid', () => {
    it('answers "no_existe" for an unknown id and "compartido" before asking any rule', async () => {
      // Cancelled as well as shared, so that a rule running first would answer 'no_activo' with a
      // period. Reactivating it would even succeed if the shared check did not come before.
      const { store, t } = await holding({ sharedBy: 'Luis', status: 'cancelado' });
      expect(await store.getState().markPaid('nadie')).toEqual({ ok: false, reason: 'no_existe' });
      expect(await store.getState().markPaid(t.id)).toEqual({ ok: false, reason: 'compartido' });
      expect(await store.getState().completeTramite(t.id)).toEqual({
        ok: false,
        reason: 'compartido',
      });
      expect(await store.getState().setTramiteStatus(t.id, 'activo')).toEqual({
        ok: false,
        reason: 'compartido',
      });
      expect(await store.getState().setTramiteReminders(t.id, false)).toEqual({
        ok: false,
        reason: 'compartido',
      });
      expect(only(store)).toBe(t);
    });

    it('a payment moves the due day, and undoPaid with its prev gives the fields back', async () => {
      const { store, t } = await holding();
      const answer = await store.getState().markPaid(t.id);
      expect(answer).toEqual({
        ok: true,
        prev: {
          dueOn: '2025-03-10',
          paidHistory: [],
          paidPeriods: [],
          status: 'activo',
          dueDay: 10,
          steps: [],
          remindDaysBefore: [3, 1],
        },
        period: '2025-03-10',
        next: '2025-04-10',
      });
      // `paidPeriods` holds the due day that was covered, `paidHistory` the day on which the
      // payment was made.
      expect(only(store)).toMatchObject({
        dueOn: '2025-04-10',
        dueDay: 10,
        paidHistory: ['2025-03-04'],
        paidPeriods: ['2025-03-10'],
      });
      clockControl.pin(LATER);
      if (!answer.ok) throw new Error('expected a payment');
      await store.getState().undoPaid(t.id, answer.prev);
      // Every field the payment touched returns, but `updatedAt` moves forward. The sync pushes
      // only records stamped after its last mark, so an undo that brought back the old stamp could
      // stay unsent.
      expect(only(store)).toEqual({ ...t, updatedAt: LATER });
    });

    // On 4 March the first case was already paid that same day, so paying April needs confirming.
    // In the second, the period before '2025-06-01' is '2025-05-01', still ahead. In the third,
    // the caller expects a period that is not the one due, and the answer names the real one.
    it.each([
      [
        'paying ahead on the day of the last payment',
        {
          dueOn: '2025-04-01',
          dueDay: 1,
          paidPeriods: ['2025-03-01'],
          paidHistory: ['2025-03-04'],
        },
        {},
        { ok: false, reason: 'confirmar_adelanto', period: '2025-04-01', lastPaid: '2025-03-01' },
      ],
      [
        'a period whose previous one is still ahead',
        { dueOn: '2025-06-01', dueDay: 1 },
        {},
        { ok: false, reason: 'periodo_futuro', period: '2025-06-01' },
      ],
      [
        'another period than the one due',
        {},
        { expected: '2025-02-10' },
        { ok: false, reason: 'periodo_distinto', period: '2025-03-10' },
      ],
      [
        'a cancelled trámite',
        { status: 'cancelado' as const },
        {},
        { ok: false, reason: 'no_activo', period: '2025-03-10' },
      ],
    ])(
      'passes on the refusal of %s and changes nothing',
      async (_label, over, options, expected) => {
        const { store, t } = await holding(over);
        expect(await store.getState().markPaid(t.id, options)).toEqual(expected);
        expect(only(store)).toBe(t);
      },
    );

    it('pays ahead once confirmed, or to the due day the caller gives', async () => {
      const { store, t } = await holding({
        dueOn: '2025-04-01',
        dueDay: 1,
        paidPeriods: ['2025-03-01'],
        paidHistory: ['2025-03-04'],
      });
      // The same state as the first refusal above, now let through by `confirmed`. The given day
      // also replaces the stored `dueDay` of 1 with 15, so later periods follow the new day.
      const answer = await store
        .getState()
        .markPaid(t.id, { confirmed: true, newDue: '2025-05-15' });
      expect(answer).toMatchObject({ ok: true, period: '2025-04-01', next: '2025-05-15' });
      expect(only(store)).toMatchObject({ dueOn: '2025-05-15', dueDay: 15 });
    });
  });
});

describe('completeTramite', () => {
  it('completes a one-off trámite and moves a recurring one on with its steps undone', async () => {
    const once = await holding({ recurrence: null }, 'licencia');
    const done = await once.store.getState().completeTramite(once.t.id);
    expect(done).toMatchObject({ ok: true, period: '2025-03-10', next: null });
    expect(only(once.store).status).toBe('completado');

    const yearly = await holding({}, 'rtm');
    // Ticks a step first; otherwise the check that all steps are undone afterwards would pass
    // without proving anything.
    await yearly.store.getState().toggleStep(yearly.t.id, 0);
    const moved = await yearly.store.getState().completeTramite(yearly.t.id, '2025-03-10');
    expect(moved).toMatchObject({ ok: true, period: '2025-03-10', next: '2026-03-10' });
    expect(only(yearly.store).steps.every((s) => !s.done)).toBe(true);
    expect(only(yearly.store).paidPeriods).toEqual(['2025-03-10']);
  });

  it('refuses without lastPaid', async () => {
    const { store, t } = await holding({ status: 'completado' }, 'licencia');
    expect(await store.getState().completeTramite(t.id)).toEqual({
      ok: false,
      reason: 'ya_cubierto',
      period: '2025-03-10',
    });
  });
});

describe('setTramiteStatus and setTramiteReminders', () => {
  it('"cancelado" twice: the second answers "ya_cubierto"; "activo" on an active one "no_activo"', async () => {
    const { store, t } = await holding();
    // The reason depends on the status asked for: a repeated 'activo' gives 'no_activo', any other
    // repeated status 'ya_cubierto'.
    expect(await store.getState().setTramiteStatus(t.id, 'activo')).toEqual({
      ok: false,
      reason: 'no_activo',
      period: '2025-03-10',
    });
    const first = await store.getState().setTramiteStatus(t.id, 'cancelado');
    expect(first).toMatchObject({
      ok: true,
      period: '2025-03-10',
      next: null,
      prev: { status: 'activo' },
    });
    expect(only(store).status).toBe('cancelado');
    expect(await store.getState().setTramiteStatus(t.id, 'cancelado')).toEqual({
      ok: false,
      reason: 'ya_cubierto',
      period: '2025-03-10',
    });
    if (!first.ok) throw new Error('expected a change');
    // `undoPaid` reverses a status change too, because each answering action returns the same full
    // snapshot.
    await store.getState().undoPaid(t.id, first.prev);
    expect(only(store).status).toBe('activo');
  });

  it('reads an absent status as "activo"', async () => {
    const { store, t } = await holding({ status: undefined });
    expect(await store.getState().setTramiteStatus(t.id, 'activo')).toMatchObject({
      reason: 'no_activo',
    });
  });

  it('off twice answers "ya_cubierto"; on after a custom list gives the template days', async () => {
    // Reminders count as on when the list is not empty. Switching off stores an empty list, so
    // [20, 2] survives only in `prev`, and switching on again can only give the template's [3, 1].
    const { store, t } = await holding({ remindDaysBefore: [20, 2] });
    const off = await store.getState().setTramiteReminders(t.id, false);
    expect(off).toMatchObject({
      ok: true,
      period: '2025-03-10',
      next: null,
      prev: { remindDaysBefore: [20, 2] },
    });
    expect(only(store).remindDaysBefore).toEqual([]);
    expect(await store.getState().setTramiteReminders(t.id, false)).toEqual({
      ok: false,
      reason: 'ya_cubierto',
      period: '2025-03-10',
    });
    expect((await store.getState().setTramiteReminders(t.id, true)).ok).toBe(true);
    expect(only(store).remindDaysBefore).toEqual([3, 1]);
  });
});

describe('steps, removal and restore', () => {
  it('toggleStep flips one step; an index past the last changes only updatedAt', async () => {
    const { store, t } = await holding({}, 'rtm');
    clockControl.pin(LATER);
    await store.getState().toggleStep(t.id, 1);
    expect(only(store).steps[1].done).toBe(true);
    expect(only(store).steps.filter((s) => s.done)).toHaveLength(1);
    const before = only(store);
    clockControl.pin('2025-03-06T00:00:00.000Z');
    // No step matches index 99, yet the trámite is still rewritten and stamped, hence the second
    // pin to make that stamp visible.
    await store.getState().toggleStep(t.id, 99);
    expect(only(store)).toEqual({ ...before, updatedAt: '2025-03-06T00:00:00.000Z' });
  });

  it('removeTramite records a tombstone; restoreTramite puts it at the end with its notice ids', async () => {
    const { store, t } = await holding({ notificationIds: ['oruk:a'] });
    const other = await store.getState().addTramite({ template: 'otro', dueOn: '2025-05-01' });
    const removed = await store.getState().removeTramite(t.id);
    expect(removed).toEqual(t);
    // The removal happens at the same instant as the trámite's last stamp, so the tombstone is
    // dated 1 ms later to count as newer.
    expect(store.getState().tombstones).toEqual([
      { table: 'tramites', id: t.id, at: plusMs(NOW, 1) },
    ]);
    expect(await store.getState().removeTramite(t.id)).toBeNull();
    clockControl.pin(LATER);
    await store.getState().restoreTramite(removed!);
    expect(store.getState().tramites).toEqual([other, { ...t, updatedAt: LATER }]);
    // The tombstone has to go with the restore, because the sync deletes the server row of every
    // id that still has one.
    expect(store.getState().tombstones).toEqual([]);
  });

  it('an unknown id changes nothing', async () => {
    const { store } = await holding();
    const list = store.getState().tramites;
    await store.getState().updateTramite('nadie', { title: 'x' });
    await store.getState().undoPaid('nadie', {
      dueOn: '2025-01-01',
      paidHistory: [],
      paidPeriods: [],
      status: 'activo',
      dueDay: 1,
      steps: [],
      remindDaysBefore: [],
    });
    await store.getState().toggleStep('nadie', 0);
    // The same array, not merely an equal one: with no matching id the store is not written at
    // all.
    expect(store.getState().tramites).toBe(list);
  });
});

eachZone(() => {
  it('tramitesOn gives the trámites due on the local day of a date', async () => {
    const { store } = await holding();
    const list = store.getState().tramites;
    // Months count from 0, so this is 10 March, one minute before local midnight. A key built from
    // the UTC day would already read the 11th in zones west of Greenwich.
    expect(tramitesOn(list, new Date(2025, 2, 10, 23, 59))).toEqual(list);
    expect(tramitesOn(list, new Date(2025, 2, 11, 0, 0))).toEqual([]);
  });
});
