/*
 * Runs assistant operations through b.ops.execute and checks the Spanish reply, the records left
 * in the store and what the reply's undo restores. Tests build their own bench, whose optional
 * callback receives the real store actions and replaces some of them, so a write can be made to
 * fail, go astray or wait. Changes to existing records start from a seed written straight to the
 * store, and a snapshot taken by records() before the operation is compared after the undo. The
 * expected texts take today as Wednesday 4 March 2026, and the repeat guard tests move the shared
 * clock forward by hand.
 */
import type { OrukState } from '@/lib/data/store';
import { clockControl } from '@/lib/platform/clock.memory';
import { eventFields } from '@/test/records';
import { bench, records, route } from '@/test/operationsFixture';
import { eachZone } from '@/test/zones';

import type { Operation, OperationOf } from '@/lib/assistant/dialogue/records';
import { EVENT_FAIL_TEXT } from '@/lib/assistant/dialogue/kinds/eventOps';
import { DEDUP_MS, DUP_TEXT } from './repeatGuard';

/**
 * Months count from zero in Date, so 2 is March: at(5, 15) is 5 March 2026 at 15:00 in the local
 * zone. Without hours it gives midnight.
 */
const at = (d: number, h = 0, m = 0) => new Date(2026, 2, d, h, m);

// Built when a test runs, in the zone of its block.
const dentista = (): OperationOf<'add_event'> => ({
  op: 'add_event',
  title: 'Dentista',
  start: at(5, 15),
  allDay: false,
  location: 'Clínica Norte',
  category: 'cita',
  repeat: null,
  remindMin: 60,
});

/**
 * Writes straight to the store instead of through b.ops, so the test's own operation is the first
 * one executed. The default is “Cita” on Friday 6 March at 9:00 with a 30 minute reminder, which
 * the update texts below rely on; over replaces single fields.
 */
async function seedEvent(b: Awaited<ReturnType<typeof bench>>, over = {}) {
  return b.store
    .getState()
    .addEvent(
      eventFields({ title: 'Cita', start: at(6, 9).toISOString(), remindBeforeMin: 30, ...over }),
    );
}

describe('creating an event', () => {
  // The overrides are functions because their dates must be built inside the running test, once
  // the zone is set. The expected wording is the same in each zone, since the dates are made and
  // told in local time.
  eachZone(() =>
    it.each<[string, () => Partial<OperationOf<'add_event'>>, string]>([
      [
        'a timed one with a place',
        () => ({}),
        'Listo. Agendé “Dentista” para mañana a las 3:00 p. m. Lugar: Clínica Norte. Te aviso 1 hora antes.',
      ],
      [
        'without a reminder said: a quarter of an hour',
        () => ({ location: null, remindMin: undefined }),
        'Listo. Agendé “Dentista” para mañana a las 3:00 p. m. Te aviso 15 minutos antes.',
      ],
      [
        'all day without a reminder said: that morning',
        () => ({ location: null, allDay: true, start: at(5, 9), remindMin: undefined }),
        'Listo. Agendé “Dentista” para mañana. Te aviso ese día a las 8 de la mañana.',
      ],
      [
        'with no reminder at all',
        () => ({ location: null, remindMin: null }),
        'Listo. Agendé “Dentista” para mañana a las 3:00 p. m. Sin aviso, como pediste.',
      ],
      [
        'on a holiday',
        () => ({ location: null, allDay: true, start: at(23, 9), remindMin: 1440 }),
        'Listo. Agendé “Dentista” para el lunes 23 de marzo. Te aviso 1 día antes. Ojo: ese día es festivo (San José).',
      ],
      [
        'weekly from three days on',
        () => ({
          location: null,
          start: at(7, 9),
          repeat: { freq: 'semanal' },
          remindMin: undefined,
        }),
        'Listo. “Dentista” queda todos los sábados a las 9:00 a. m., empezando el sábado 7. Te aviso 15 minutos antes, cada vez.',
      ],
      [
        'repeating all day, a reminder at the start',
        () => ({
          location: 'Casa',
          allDay: true,
          start: at(4, 9),
          repeat: { freq: 'mensual' },
          remindMin: 0,
        }),
        'Listo. “Dentista” queda cada mes, el 4, empezando hoy. Te aviso ese día a las 8 de la mañana, cada vez.',
      ],
    ])('%s', async (_, over, text) => {
      const b = await bench();
      // A key given as undefined still overwrites the 60 of dentista() in a spread, which is how a
      // case says that no reminder was mentioned. The default then applies: 15 minutes before for
      // a timed event, 8 in the morning for an all-day one. Null differs from that: it asks for no
      // reminder and is answered “Sin aviso, como pediste”.
      const reply = await b.ops.execute({ ...dentista(), ...over() } as Operation);
      const [event] = b.store.getState().events;
      expect(reply.text).toBe(text);
      expect(reply.link).toEqual({ label: 'Ver', href: route('/evento/[id]', event.id) });
      // Success leaves ok unset rather than true; failures carry ok: false. Callers therefore have
      // to compare with false, not test for a truthy value.
      expect(reply.ok).toBeUndefined();
      // A creation also becomes the last referred record, in the module and id form that lastRef
      // gives back.
      expect(b.ops.lastRef()).toEqual({ module: 'evento', id: event.id });
    }),
  );

  it('stores what was asked, and its undo leaves the store as it was', async () => {
    const b = await bench();
    // A record that was there before shows that the undo takes away the new event alone; with an
    // empty store, an undo that cleared everything would pass too.
    await seedEvent(b);
    const before = records(b.store);
    const reply = await b.ops.execute(dentista());
    // Index 1 is the new event, after the seeded one. The operation names no duration, so the 60
    // in durationMin is a default, while remindMin is stored as remindBeforeMin and the start as
    // an ISO string.
    expect(b.store.getState().events[1]).toMatchObject({
      title: 'Dentista',
      start: at(5, 15).toISOString(),
      durationMin: 60,
      allDay: false,
      kind: 'evento',
      category: 'cita',
      location: 'Clínica Norte',
      remindBeforeMin: 60,
      repeat: null,
    });
    await reply.undo!();
    expect(records(b.store)).toEqual(before);
  });

  it('answers "No pude" for a day that does not exist, without throwing', async () => {
    const b = await bench();
    // February 2026 ends on the 28th, so this end of the repetition is no real day. It has to come
    // back as a failed reply with no event left behind, not as a rejected promise.
    const reply = await b.ops.execute({
      ...dentista(),
      repeat: { freq: 'diaria', until: '2026-02-30' },
    });
    expect(reply).toEqual({ text: EVENT_FAIL_TEXT, ok: false });
    expect(b.store.getState().events).toEqual([]);
  });

  it('lets any other failure of the store reach the caller', async () => {
    const b = await bench(() => ({
      addEvent: async () => {
        throw new Error('disco lleno');
      },
    }));
    // A plain Error from the store is not turned into a “No pude” reply: execute rejects with it,
    // so whoever calls must handle both a reply with ok: false and a rejection.
    await expect(b.ops.execute(dentista())).rejects.toThrow('disco lleno');
  });
});

describe('the repeat guard', () => {
  it('skips the same creation until 120,000 ms have passed since it ran', async () => {
    const b = await bench();
    await b.ops.execute(dentista());
    // At 119,999 ms the request still counts as a repeat, and one more millisecond makes 120,000
    // and lets it run. The skipped attempt in between must not restart the window, or the last run
    // here would be skipped as well.
    clockControl.advance(DEDUP_MS - 1);
    // The operation is a new object with equal fields, so the guard has to compare contents and
    // not identity. A skipped one answers with dup: true and writes nothing.
    expect(await b.ops.execute({ ...dentista() })).toEqual({ text: DUP_TEXT, dup: true });
    expect(b.store.getState().events).toHaveLength(1);
    clockControl.advance(1);
    expect((await b.ops.execute(dentista())).undo).toBeDefined();
    expect(b.store.getState().events).toHaveLength(2);
  });

  it('runs it again after its undo, and tells apart creations that differ in one field', async () => {
    const b = await bench();
    const first = await b.ops.execute(dentista());
    // Only the reminder differs, 30 instead of 60, and that is enough to make it another creation.
    expect((await b.ops.execute({ ...dentista(), remindMin: 30 })).dup).toBeUndefined();
    // The undo has to release the guard as well as remove the event; the clock has not moved, so
    // otherwise the next request would be taken for a repeat.
    await first.undo!();
    const again = await b.ops.execute(dentista());
    expect(again.dup).toBeUndefined();
    // The first event, with 60, is gone after its undo. What stays is the one with 30, followed by
    // the one created again with 60.
    expect(b.store.getState().events.map((e) => e.remindBeforeMin)).toEqual([30, 60]);
  });

  it('is not armed by a failure, so the retry runs and leaves one record', async () => {
    let calls = 0;
    const b = await bench((real) => ({
      // The first write lands an hour off; the read-back must catch it.
      addEvent: (fields) =>
        real.addEvent(
          calls++ === 0
            ? { ...fields, start: new Date(Date.parse(fields.start) + 3_600_000).toISOString() }
            : fields,
        ),
    }));
    // The stored start is 16:00 instead of the 15:00 asked for. The write itself succeeds, so only
    // comparing the stored record with the request can show the mismatch, and the wrong event must
    // be removed before the failure is answered.
    const failed = await b.ops.execute(dentista());
    expect(failed).toEqual({ text: EVENT_FAIL_TEXT, ok: false });
    expect(b.store.getState().events).toEqual([]);
    // No time passes between the two requests, so this one runs only because the failure left the
    // guard unarmed.
    const retried = await b.ops.execute(dentista());
    expect(retried.ok).toBeUndefined();
    expect(b.store.getState().events.map((e) => e.start)).toEqual([at(5, 15).toISOString()]);
  });

  it('is armed from the start of a run: the same creation asked while the first writes is a repeat', async () => {
    let release: () => void = () => undefined;
    // A promise runs its executor at once, so release already holds the real resolver before
    // anything is executed. Until it is called, the store write below stays waiting.
    const gate = new Promise<void>((done) => (release = done));
    const b = await bench((real) => ({
      addEvent: async (fields) => {
        await gate;
        return real.addEvent(fields);
      },
    }));
    // Left without await on purpose: the first creation hangs at the gate, and awaiting it here
    // would block the test before release() is reached.
    const first = b.ops.execute(dentista());
    // This answer arrives while the first write is still waiting, so the guard has to be armed
    // before the write starts. Arming it only after success would let both requests reach the
    // store and leave two events.
    const second = await b.ops.execute(dentista());
    expect(second).toEqual({ text: DUP_TEXT, dup: true });
    release();
    expect((await first).undo).toBeDefined();
    expect(b.store.getState().events).toHaveLength(1);
  });

  type AddEvent = OrukState['addEvent'];
  // Each case supplies the behaviour of the first addEvent call alone. One stores the event at the
  // 1970 epoch, so the check against the request fails; the other throws before anything is
  // stored.
  it.each<[string, (real: OrukState, fields: Parameters<AddEvent>[0]) => ReturnType<AddEvent>]>([
    [
      'a check that fails',
      (real, fields) => real.addEvent({ ...fields, start: new Date(0).toISOString() }),
    ],
    [
      'a store action that throws',
      async () => {
        throw new Error('disco lleno');
      },
    ],
  ])(
    'disarms when the run it was armed for ends in %s, so the same request runs at once',
    async (_, first) => {
      let calls = 0;
      const b = await bench((real) => ({
        addEvent: (fields) => (calls++ === 0 ? first(real, fields) : real.addEvent(fields)),
      }));
      // The two cases end differently: the failed check resolves to a reply, while the throwing
      // action rejects. The catch absorbs the rejection so that both go on to the retry.
      await b.ops.execute(dentista()).catch(() => undefined);
      expect(b.store.getState().events).toEqual([]);
      expect((await b.ops.execute(dentista())).undo).toBeDefined();
      expect(b.store.getState().events.map((e) => e.title)).toEqual(['Dentista']);
    },
  );

  it('does not guard changes to existing records', async () => {
    const b = await bench();
    const e = await seedEvent(b);
    const op: Operation = { op: 'done_event', id: e.id };
    await b.ops.execute(op);
    // Asking the same change twice in a row is not reported as a repeat; only the operation itself
    // decides what a second run does.
    expect((await b.ops.execute(op)).dup).toBeUndefined();
  });
});

describe('changing, removing and ticking events', () => {
  // An update carries only the fields to change, and the rest keep their seeded values. With only
  // a place given, the event stays on Friday 6 at 9:00, and the reply leaves the reminder out
  // although the record still has one of 30 minutes. A remindMin of null, by contrast, removes it
  // and is mentioned.
  it.each<[string, Partial<OperationOf<'update_event'>>, string]>([
    [
      'a new day and no reminder',
      { start: at(6, 16), allDay: false, remindMin: null },
      'Listo. “Cita” quedó para el viernes 6 a las 4:00 p. m. Sin aviso, como pediste.',
    ],
    [
      'only a place: no reminder sentence',
      { location: 'Sede sur' },
      'Listo. “Cita” quedó para el viernes 6 a las 9:00 a. m. Lugar: Sede sur.',
    ],
    [
      'all day, a day ahead',
      { start: at(6, 9), allDay: true, remindMin: 1440 },
      'Listo. “Cita” quedó para el viernes 6. Te aviso 1 día antes.',
    ],
    [
      'a new name and a weekly rule',
      { title: 'Terapia', repeat: { freq: 'semanal' }, remindMin: 0 },
      'Listo. “Terapia” quedó para el viernes 6 a las 9:00 a. m. Te aviso a la hora, cada vez.',
    ],
  ])('update_event: %s; its undo writes the former fields back', async (_, over, text) => {
    const b = await bench();
    const e = await seedEvent(b);
    const before = records(b.store);
    const reply = await b.ops.execute({ op: 'update_event', id: e.id, ...over });
    expect(reply.text).toBe(text);
    expect(reply.link).toEqual({ label: 'Ver', href: route('/evento/[id]', e.id) });
    await reply.undo!();
    expect(records(b.store)).toEqual(before);
  });

  it('update_event whose change does not hold takes it back before answering "No pude"', async () => {
    let calls = 0;
    // Only the change misbehaves; the taking back goes through as asked.
    const b = await bench((real) => ({
      // The first call stores a reminder of 5 where 60 was asked, so the check after the write
      // fails. The counter lets the second call, which restores the former fields, pass unchanged;
      // spoiling that one too would make the comparison with before fail.
      updateEvent: (id, patch) =>
        real.updateEvent(id, calls++ === 0 ? { ...patch, remindBeforeMin: 5 } : patch),
    }));
    const e = await seedEvent(b);
    const before = records(b.store);
    const reply = await b.ops.execute({
      op: 'update_event',
      id: e.id,
      start: at(7, 11),
      allDay: false,
      remindMin: 60,
    });
    expect(reply).toEqual({
      text: 'No pude cambiar el evento. Intenta de nuevo o hazlo desde la app.',
      ok: false,
    });
    expect(records(b.store)).toEqual(before);
    // The event stays the last referred record even though its change failed.
    expect(b.ops.lastRef()).toEqual({ module: 'evento', id: e.id });
  });

  it('remove_event, and its undo restores the event and forgets its removal', async () => {
    const b = await bench();
    const e = await seedEvent(b);
    const before = records(b.store);
    const reply = await b.ops.execute({ op: 'remove_event', id: e.id });
    expect(reply).toEqual({ text: 'Listo, borré “Cita”.', undo: expect.any(Function) });
    // A removal leaves a tombstone with the event's id, so putting the event back is not enough:
    // the undo must also drop the tombstone, as checked below.
    expect(b.store.getState().tombstones.map((t) => t.id)).toEqual([e.id]);
    await reply.undo!();
    expect(records(b.store)).toEqual(before);
    expect(b.store.getState().tombstones).toEqual([]);
    expect(await b.ops.execute({ op: 'remove_event', id: 'nadie' })).toEqual({
      text: 'No pude borrar el evento. Intenta de nuevo o hazlo desde la app.',
      ok: false,
    });
  });

  it('done_event marks the occurrence; one already done gets its text and nothing to undo', async () => {
    const b = await bench();
    // The event repeats daily from 6 March, so 2026-03-07 is its second occurrence. Marking adds
    // that day to doneDates and leaves the rest of the series open.
    const e = await seedEvent(b, { repeat: { freq: 'diaria' } });
    const op: Operation = { op: 'done_event', id: e.id, day: '2026-03-07' };
    const first = await b.ops.execute(op);
    expect(first.text).toBe('¡Bien! Marqué “Cita” como hecho.');
    expect(b.store.getState().events[0].doneDates).toEqual(['2026-03-07']);
    const again = await b.ops.execute(op);
    // The repeated mark gets the same text but no undo. The first mark made the change, and a
    // second undo would take back something this run did not do.
    expect(again).toEqual({ text: '¡Bien! Marqué “Cita” como hecho.' });
    await first.undo!();
    expect(b.store.getState().events[0].doneDates).toEqual([]);
  });

  it('done_event on a missing event, and one the store does not mark', async () => {
    // toggleDone resolves without marking anything, so the operation has to look at the record
    // afterwards instead of relying on the call having finished.
    const b = await bench((real) => ({ toggleDone: async () => undefined, events: real.events }));
    const e = await seedEvent(b);
    expect((await b.ops.execute({ op: 'done_event', id: 'nadie' })).text).toBe(
      'No pude encontrar el evento. Intenta de nuevo o hazlo desde la app.',
    );
    expect(await b.ops.execute({ op: 'done_event', id: e.id })).toEqual({
      text: 'No pude marcarlo como hecho. Intenta de nuevo o hazlo desde la app.',
      ok: false,
    });
  });
});

describe('notes', () => {
  // The body holds an accent, an ampersand and an emoji, so sharing, moving and restoring the note
  // also show that such characters come through unaltered.
  async function seedNote(b: Awaited<ReturnType<typeof bench>>, over = {}) {
    return b.store.getState().addNote({
      title: 'Mercado',
      body: 'Pan, leche & huevos 🥚',
      isQuick: false,
      ...over,
    });
  }

  it.each<[string, OperationOf<'add_note'>, string]>([
    [
      'a note with a tag',
      { op: 'add_note', title: 'Wifi', body: 'Clave del router', tags: ['Hogar'], quick: false },
      'Listo, guardé la nota “Wifi”. Etiqueta: Hogar.',
    ],
    [
      'a temporary one',
      { op: 'add_note', title: 'Placa', body: 'ABC123', tags: [], quick: true },
      'Listo, guardé la nota temporal “Placa”. Se borra sola en 15 días.',
    ],
  ])('add_note: %s, undone to nothing', async (_, op, text) => {
    const b = await bench();
    const reply = await b.ops.execute(op);
    const [note] = b.store.getState().notes;
    expect(reply.text).toBe(text);
    expect(reply.link).toEqual({ label: 'Ver nota', href: route('/nota/[id]', note.id) });
    expect(note).toMatchObject({
      title: op.title,
      body: op.body,
      isQuick: op.quick,
      tags: op.tags,
    });
    await reply.undo!();
    expect(b.store.getState().notes).toEqual([]);
  });

  it('remove_note of a temporary note, undone', async () => {
    const b = await bench();
    const n = await seedNote(b, { isQuick: true });
    const before = records(b.store);
    const reply = await b.ops.execute({ op: 'remove_note', id: n.id });
    expect(reply.text).toBe('Listo, borré la nota temporal “Mercado”.');
    await reply.undo!();
    expect(records(b.store)).toEqual(before);
  });

  it('never removes, changes or shares a locked note', async () => {
    const b = await bench();
    const n = await seedNote(b, { locked: true });
    // The four operations answer that the note was not found, not that it is locked, so the reply
    // does not reveal that it exists. The lock has to be checked by each operation that takes a
    // note id; one that skips it breaks the rule.
    for (const op of ['remove_note', 'share_note', 'keep_note', 'update_note'] as const) {
      expect((await b.ops.execute({ op, id: n.id } as Operation)).text).toBe(
        'No pude encontrar la nota. Intenta de nuevo o hazlo desde la app.',
      );
    }
    expect(b.store.getState().notes).toHaveLength(1);
    expect(b.shared).not.toHaveBeenCalled();
  });

  it('update_note with a tag, undone; one that does not hold is taken back', async () => {
    const b = await bench();
    const n = await seedNote(b);
    const before = records(b.store);
    const reply = await b.ops.execute({
      op: 'update_note',
      id: n.id,
      body: 'Pan, leche & huevos 🥚\nCafé',
      tags: ['Compras'],
    });
    expect(reply.text).toBe('Listo, actualicé la nota “Mercado”. Etiqueta: Compras.');
    expect(reply.link).toEqual({ label: 'Ver nota', href: route('/nota/[id]', n.id) });
    await reply.undo!();
    expect(records(b.store)).toEqual(before);

    let calls = 0;
    const odd = await bench((real) => ({
      // Counting only updateNote calls leaves the seeding out of it. The first call stores “otra
      // cosa” instead of “Café”, and the second, which takes the change back, goes through as
      // given, so title and body both return to what they were.
      updateNote: (id, patch) =>
        real.updateNote(id, calls++ === 0 ? { ...patch, body: 'otra cosa' } : patch),
    }));
    const m = await seedNote(odd);
    const kept = records(odd.store);
    expect(
      await odd.ops.execute({ op: 'update_note', id: m.id, title: 'Súper', body: 'Café' }),
    ).toEqual({
      text: 'No pude cambiar la nota. Intenta de nuevo o hazlo desde la app.',
      ok: false,
    });
    expect(records(odd.store)).toEqual(kept);
  });

  it('share_note through the messenger, or the note offered when nothing opened', async () => {
    const b = await bench();
    const n = await seedNote(b);
    expect(await b.ops.execute({ op: 'share_note', id: n.id })).toEqual({
      text: 'Te abrí WhatsApp con la nota “Mercado” lista. Elige a quién enviarla.',
    });
    expect(b.shared).toHaveBeenCalledWith('Mercado', 'Pan, leche & huevos 🥚');
    // Only the next share reports that nothing opened. That outcome is marked refused: true
    // instead of ok: false, and it offers a link to the note so the user can share it by hand.
    b.shared.mockResolvedValueOnce(false);
    expect(await b.ops.execute({ op: 'share_note', id: n.id })).toEqual({
      text: 'No pude abrir WhatsApp. Abre la nota y toca “Compartir”.',
      link: { label: 'Abrir nota', href: route('/nota/[id]', n.id) },
      refused: true,
    });
    expect(b.ops.lastRef()).toEqual({ module: 'nota', id: n.id });
  });

  it('keep_note makes a temporary note stay, with no undo; a store that does not keep it fails', async () => {
    const b = await bench();
    const n = await seedNote(b, { isQuick: true });
    expect(await b.ops.execute({ op: 'keep_note', id: n.id })).toEqual({
      text: 'Listo. “Mercado” ya no es temporal: no se borra.',
      link: { label: 'Ver nota', href: route('/nota/[id]', n.id) },
    });
    // Both fields must change together: a note that is no longer temporary but kept its expiry
    // date would contradict the reply that it is not deleted.
    expect(b.store.getState().notes[0]).toMatchObject({ isQuick: false, expiresAt: null });

    const odd = await bench(() => ({ keepNote: async () => undefined }));
    const m = await seedNote(odd, { isQuick: true });
    expect((await odd.ops.execute({ op: 'keep_note', id: m.id })).text).toBe(
      'No pude conservar la nota. Intenta de nuevo o hazlo desde la app.',
    );
  });

  it('note_to_event puts the body on the event and removes the note; the undo swaps them back', async () => {
    const b = await bench();
    const n = await seedNote(b);
    const before = records(b.store);
    const op: Operation = {
      op: 'note_to_event',
      noteId: n.id,
      title: 'Mercado',
      start: at(5, 18),
      allDay: false,
      note: n.body,
    };
    const reply = await b.ops.execute(op);
    const [event] = b.store.getState().events;
    expect(reply.text).toBe(
      'Listo. Agendé “Mercado” para mañana a las 6:00 p. m. Te aviso 15 minutos antes. Quité la nota porque ya está en tu agenda.',
    );
    expect(reply.link).toEqual({ label: 'Ver', href: route('/evento/[id]', event.id) });
    expect(event.note).toBe('Pan, leche & huevos 🥚');
    expect(b.store.getState().notes).toEqual([]);
    // The note is already gone from the store at this point, so the guard must answer before the
    // note is looked up; otherwise the reply would be that it could not be found.
    expect((await b.ops.execute(op)).dup).toBe(true);
    await reply.undo!();
    expect(records(b.store)).toEqual(before);
    // Undone, the same request is new again.
    expect((await b.ops.execute(op)).dup).toBeUndefined();
  });

  it('note_to_event whose event cannot be made keeps the note', async () => {
    const b = await bench();
    const n = await seedNote(b);
    // An invalid date makes the event impossible to create. The note may be removed only once the
    // event exists, or a failure here would lose its text.
    const reply = await b.ops.execute({
      op: 'note_to_event',
      noteId: n.id,
      title: 'Mercado',
      start: new Date(NaN),
      allDay: false,
    });
    expect(reply).toEqual({ text: EVENT_FAIL_TEXT, ok: false });
    expect(b.store.getState().notes).toHaveLength(1);
  });
});

describe('to-dos', () => {
  it('add_pendientes of one and of several, undone', async () => {
    const b = await bench();
    // The text is trimmed and its first letter raised before it is stored: “  llamar a mamá ”
    // becomes “Llamar a mamá”.
    const one = await b.ops.execute({ op: 'add_pendientes', items: ['  llamar a mamá '] });
    expect(one.text).toBe('Listo, agregué a tus tareas: “Llamar a mamá”.');
    expect(one.link).toEqual({ label: 'Ver tareas', href: '/pendientes' });
    const many = await b.ops.execute({ op: 'add_pendientes', items: ['pan', 'leche', 'café'] });
    expect(many.text).toBe('Listo, agregué 3 tareas: “Pan”, “Leche”, “Café”.');
    // Each undo removes only the tasks its own request added, so the three go first and then the
    // single one, leaving the list empty.
    await many.undo!();
    await one.undo!();
    expect(b.store.getState().pendientes).toEqual([]);
  });

  it('add_pendientes of blank items fails; one the store drops takes the others back', async () => {
    const b = await bench();
    const fail = {
      text: 'No pude agregar la tarea. Intenta de nuevo o hazlo desde la app.',
      ok: false,
    };
    expect(await b.ops.execute({ op: 'add_pendientes', items: [' ', ''] })).toEqual(fail);

    const odd = await bench((real) => ({
      addPendientes: (texts) => {
        const made = real.addPendientes(texts);
        // The second task vanishes right after being added, yet it is still in the returned array.
        // The operation has to check the store itself, and it adds all or nothing: “Pan”, which
        // was stored, must be removed as well.
        real.removePendiente(made[1].id);
        return made;
      },
    }));
    expect(await odd.ops.execute({ op: 'add_pendientes', items: ['pan', 'leche'] })).toEqual(fail);
    expect(odd.store.getState().pendientes).toEqual([]);
  });

  it('remove_pendiente, undone', async () => {
    const b = await bench();
    // addPendientes returns its records directly, not through a promise as addNote and addEvent
    // do, so there is nothing to await.
    const [p] = b.store.getState().addPendientes(['Pagar el arriendo']);
    const before = records(b.store);
    const reply = await b.ops.execute({ op: 'remove_pendiente', id: p.id });
    expect(reply.text).toBe('Listo, borré la tarea “Pagar el arriendo”.');
    expect(reply.link).toEqual({ label: 'Ver tareas', href: '/pendientes' });
    await reply.undo!();
    expect(records(b.store)).toEqual(before);
    expect((await b.ops.execute({ op: 'remove_pendiente', id: 'nadie' })).text).toBe(
      'No pude encontrar la tarea. Intenta de nuevo o hazlo desde la app.',
    );
  });

  it('done_pendiente ticks it (the last one celebrates); one already done has nothing to undo', async () => {
    const b = await bench();
    const [p] = b.store.getState().addPendientes(['Pagar el arriendo']);
    const first = await b.ops.execute({ op: 'done_pendiente', id: p.id });
    expect(first.text).toBe('¡Bien! Taché “Pagar el arriendo” de tus tareas.');
    // This was the only open task, so ticking it finishes the list and sets off the celebration
    // once.
    expect(b.celebrate).toHaveBeenCalledTimes(1);
    expect(await b.ops.execute({ op: 'done_pendiente', id: p.id })).toEqual({
      text: '¡Bien! Taché “Pagar el arriendo” de tus tareas.',
    });
    expect(b.store.getState().pendientes[0].done).toBe(true);
    // Only the first tick carries an undo, and it still works after the second request: the task
    // goes from done back to open.
    await first.undo!();
    expect(b.store.getState().pendientes[0].done).toBe(false);
  });
});
