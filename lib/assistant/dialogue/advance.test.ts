/*
 * Drives one task at a time through the step that moves the assistant's dialogue on, and pins the
 * exact Spanish replies and the operations that result. A task, a snapshot of the user's records
 * and a clock go into advance, which returns a turn: a text, perhaps quick replies, and either a
 * pending question or an operation to run. When the turn asks for a confirmation, the cases hand
 * the task inside its pending question, not the one they began with, to finalOp together with the
 * snapshot, because advance may have filled in or replaced details on the way. The records are
 * built by fixtures relative to a fixed clock, and the suite is wrapped in eachZone, so dates have
 * to be built while a case or its setup runs.
 */
import {
  allDayEvent,
  at,
  event,
  lastRef,
  note,
  snapshot,
  todo,
  tramite,
} from '@/test/dialogueFixture';
import { eachZone } from '@/test/zones';

import { answer } from './answer';
import { advance, finalOp } from './advance';
import { GONE_TEXT } from './steps';
import { eventCands, pickCandidate, tramiteCands } from './candidates';
import type { Event } from '@/lib/data/types';

import type { AssistantSnapshot, Candidate, EventDraft, EventTask, Task } from './records';

// Wednesday 10 June 2026, 10:00.
const now = () => at(2026, 6, 10, 10, 0);

/**
 * Fields left out stay absent, which the code tells apart from null. Without time the slot is
 * still open and gets asked, while time: null means an all-day event. In the same way an absent
 * remindMin lets a default be chosen, and remindMin: null is the user's wish for no reminder. The
 * spread comes last so that a case can override the three nulls.
 */
function eventTask(d: Partial<EventDraft>): EventTask {
  return { t: 'evento', d: { location: null, category: null, repeat: null, ...d } };
}

/**
 * The whole pending record of a confirmation, for an exact comparison. Its stamp equals the clock
 * passed to advance, so a question stamped from the real clock would fail the match.
 */
const confirms = (task: Task) => ({ task, asking: 'confirm', at: now().getTime() });

eachZone(() => {
  describe('an event to create', () => {
    // The clock stands at 10:00 and the event at 9:00 the same day, so the day becomes 11 June and
    // the hour stays. The reminder is chosen for the new start, 23 hours ahead, which gives 60
    // minutes.
    it('moves a time of today that has passed to tomorrow, choosing the reminder again', () => {
      const turn = advance(
        eventTask({ title: 'Gym', date: at(2026, 6, 10), time: { h: 9, m: 0 } }),
        snapshot(),
        now(),
      );
      expect(turn.text).toBe(
        'Hoy a las 9:00 a. m. ya pasó. Voy a agendar “Gym” para mañana a las 9:00 a. m., ' +
          'con aviso 1 hora antes. ¿Confirmas? Si prefieres, dime otra hora o día.',
      );
      expect(turn.quick?.map((q) => q.label)).toEqual(['Sí', 'No']);
      expect(turn.pending?.asking).toBe('confirm');
      expect(turn.pending?.task).toMatchObject({
        d: { date: at(2026, 6, 11), remindMin: 60, remindAuto: true },
      });
      // A null reminder in the draft counts as an answer already given, so moving the day must not
      // replace it with the 60 minutes of the first half.
      const given = advance(
        eventTask({ title: 'Gym', date: at(2026, 6, 10), time: { h: 9, m: 0 }, remindMin: null }),
        snapshot(),
        now(),
      );
      expect(given.text).toContain('para mañana a las 9:00 a. m., sin aviso. ¿Confirmas? Si');
    });

    // The same 15:00 draft is tried an hour before and an hour after: at 14:00 it lands on today,
    // at 16:00 on tomorrow. The task itself has no date, so the day comes entirely from the clock
    // argument.
    it('places a time without a day today while it is ahead, else tomorrow', () => {
      const task = eventTask({ title: 'Café', time: { h: 15, m: 0 } });
      expect(advance(task, snapshot(), at(2026, 6, 10, 14, 0)).text).toBe(
        'Voy a agendar “Café” para hoy a las 3:00 p. m., con aviso 1 hora antes. ¿Confirmas?',
      );
      expect(advance(task, snapshot(), at(2026, 6, 10, 16, 0)).text).toBe(
        'Voy a agendar “Café” para mañana a las 3:00 p. m., con aviso 1 hora antes. ¿Confirmas?',
      );
    });

    it('asks the day again for a past date, unless the event repeats', () => {
      const past = eventTask({ title: 'Cena', date: at(2026, 6, 3), time: { h: 19, m: 0 } });
      const turn = advance(past, snapshot(), now());
      expect(turn.text).toBe('Esa fecha ya pasó. ¿Para qué día es “Cena”?');
      expect(turn.pending).toMatchObject({ asking: 'field', field: 'date' });
      // The pending task has lost its past date but kept title and time, so the next reply fills
      // in just the day. Leaving 3 June in place would make the same question come back.
      expect(turn.pending?.task).toEqual(eventTask({ title: 'Cena', time: { h: 19, m: 0 } }));
      const weekly = advance(
        { ...past, d: { ...past.d, repeat: { freq: 'semanal' } } },
        snapshot(),
        now(),
      );
      expect(weekly.text).toBe(
        'Voy a agendar “Cena” todos los miércoles a las 7:00 p. m., empezando el 3 de junio, con aviso 1 hora antes. ¿Confirmas?',
      );
    });

    // Each row builds its draft in a function, so its dates are made when the case runs. With the
    // clock at 10:00 on 10 June, 72 hours ahead gives a day of notice (1440), 24 hours gives 60,
    // and an all-day event gives 0, meaning at its own reminder moment and not “no reminder”. The
    // last two rows show that what the user said, null included, beats the default.
    it.each<[string, () => Partial<EventDraft>, number | null]>([
      ['three days ahead', () => ({ date: at(2026, 6, 13), time: { h: 10, m: 0 } }), 1440],
      ['tomorrow at 10:00', () => ({ date: at(2026, 6, 11), time: { h: 10, m: 0 } }), 60],
      ['all day tomorrow', () => ({ date: at(2026, 6, 11), time: null }), 0],
      ['the user said none', () => ({ date: at(2026, 6, 13), time: null, remindMin: null }), null],
      [
        'the user said 10 minutes',
        () => ({ date: at(2026, 6, 11), time: null, remindMin: 10 }),
        10,
      ],
    ])('chooses the reminder: %s', (_case, d, remind) => {
      const turn = advance(eventTask({ title: 'Feria', ...d() }), snapshot(), now());
      // If the turn had no pending event task, this expression would be undefined or false, which
      // equals none of the expected values. The row that expects null therefore cannot pass by
      // accident.
      const pending = turn.pending?.task;
      expect(pending?.t === 'evento' && pending.d.remindMin).toBe(remind);
    });

    it('asks the slots in their order', () => {
      // Returns the slot the next question is about. The result is undefined when the turn asks
      // for something other than a field, such as a confirmation.
      const slots = (d: Partial<EventDraft>, at0 = now()) =>
        advance(eventTask(d), snapshot(), at0).pending?.field;
      expect(slots({})).toBe('title');
      // A generic word puts off the question about the title: with “Cita” known, the day is asked
      // first. The last expectation of this case shows that the title is still asked once day and
      // time are settled.
      expect(slots({ generic: 'Cita' })).toBe('date');
      // The doubt about which day a time in the small hours belongs to is settled before the time
      // is asked, although the draft already has a date.
      expect(slots({ title: 'X', date: at(2026, 6, 11), dawn: true })).toBe('which_day');
      expect(slots({ title: 'X', date: at(2026, 6, 11) })).toBe('time');
      expect(slots({ title: 'X', date: at(2026, 6, 11), time: { h: 7, m: 0 }, ampm: true })).toBe(
        'ampm',
      );
      // Here time is null, so the all-day event has no open time slot and the generic word has to
      // be replaced by a real title before anything is confirmed.
      expect(slots({ generic: 'Cita', date: at(2026, 6, 11), time: null })).toBe('title');
    });

    describe('duplicates and clashes', () => {
      // Shared by the cases below. Its date is missing here because this line runs while the tests
      // are being collected; the hook sets it before each case.
      const reunion = eventTask({ title: 'Reunión', time: { h: 15, m: 0 } });
      // Tomorrow, built while the block's zone is in force.
      beforeEach(() => {
        reunion.d.date = at(2026, 6, 11);
      });

      // “Reunión” is contained in the longer title and 15:30 is 30 minutes from 15:00. That is a
      // likely duplicate but not a certain one, so the user decides and the turn stays open as a
      // confirmation.
      it('asks when a longer title is at almost the same time', () => {
        const snap = snapshot({
          events: [event('Reunión con el equipo', at(2026, 6, 11, 15, 30))],
        });
        const turn = advance(reunion, snap, now());
        expect(turn.text).toBe(
          'Parece que ya lo tienes: “Reunión con el equipo” mañana a las 3:30 p. m. ¿Agendo “Reunión” de todas formas?',
        );
        expect(turn.pending?.asking).toBe('confirm');
      });

      // The title is the same apart from its capital letter and the start is 30 minutes earlier,
      // so closeness counts in both directions. The exact match on the turn also proves that it
      // holds no operation and leaves no question open.
      it('does not make a second one of the same event', () => {
        const snap = snapshot({ events: [event('reunión', at(2026, 6, 11, 14, 30))] });
        const turn = advance(reunion, snap, now());
        expect(turn).toEqual({
          text: 'Ya lo tienes en tu agenda: “reunión” mañana a las 2:30 p. m. No lo dupliqué.',
          pending: null,
          dup: true,
        });
        // An all-day event has no start time to measure a distance from, so the same title on the
        // same day is enough. The reply then names the day without an hour.
        const allDay = snapshot({ events: [allDayEvent('Reunión', at(2026, 6, 11))] });
        expect(advance(reunion, allDay, now()).text).toBe(
          'Ya lo tienes en tu agenda: “Reunión” mañana. No lo dupliqué.',
        );
      });

      // The limit is exclusive: 16:00 minus 15:00 is exactly 60, so both events may exist. The
      // full text also shows that an event starting an hour after the new one gives no clash
      // warning.
      it('counts 60 minutes apart as another event', () => {
        const snap = snapshot({ events: [event('Reunión', at(2026, 6, 11, 16, 0))] });
        expect(advance(reunion, snap, now()).text).toBe(
          'Voy a agendar “Reunión” para mañana a las 3:00 p. m., con aviso 1 hora antes. ¿Confirmas?',
        );
      });

      // The test is whether the two spans overlap. From 9:30, 60 minutes reach 10:30 and cover
      // 10:15, while 30 minutes end at 10:00 and leave it free. An event that starts at 10:30
      // clashes too, because the new one is still running then. All-day and done events do not
      // occupy time, so they give no warning.
      it.each<[string, [number, number], number, Parameters<typeof event>[2], boolean]>([
        ['starts 15 minutes later', [10, 30], 60, {}, true],
        ['runs 60 minutes from 09:30', [9, 30], 60, {}, true],
        ['runs 30 minutes from 09:30', [9, 30], 30, {}, false],
        ['is all day', [0, 0], 60, { allDay: true, kind: 'recordatorio' }, false],
        ['is done', [10, 30], 60, { done: true }, false],
      ])('a new event at 10:15 and one that %s: clash %j', (_case, [h, m], length, over, clash) => {
        const start = at(2026, 6, 11, h, m);
        const snap = snapshot({
          events: [event('Dentista', start, { durationMin: length, ...over })],
        });
        const turn = advance(
          eventTask({ title: 'Café', date: at(2026, 6, 11), time: { h: 10, m: 15 } }),
          snap,
          now(),
        );
        const confirm =
          'Voy a agendar “Café” para mañana a las 10:15 a. m., con aviso 1 hora antes. ¿Confirmas?';
        // A clash puts a warning in front and does not block: the same confirmation follows it.
        // The hour is picked between two literals because the rows that clash start at 10:30 or
        // 9:30.
        expect(turn.text).toBe(
          clash
            ? `Ojo: mañana a las ${start.getHours() === 10 ? '10:30' : '9:30'} a. m. ya tienes “Dentista”. ${confirm}`
            : confirm,
        );
      });

      // The stored start is 1 June and the new event is on the 12th, so comparing stored starts
      // would miss the clash. The daily series has to be expanded to its occurrence at 10:00 on
      // that day.
      it('sees the occurrence of a repeating event on the day', () => {
        const snap = snapshot({
          events: [event('Clase', at(2026, 6, 1, 10, 0), { repeat: { freq: 'diaria' } })],
        });
        const turn = advance(
          eventTask({ title: 'Café', date: at(2026, 6, 12), time: { h: 10, m: 15 } }),
          snap,
          now(),
        );
        expect(turn.text).toMatch(/^Ojo: pasado mañana a las 10:00 a\. m\. ya tienes “Clase”\. /);
      });
    });

    it('confirms, then builds the operation', () => {
      const task = eventTask({
        title: 'Yoga',
        date: at(2026, 6, 11),
        time: { h: 7, m: 0 },
        location: 'Parque',
        category: 'partido',
        repeat: { freq: 'semanal', days: [4] },
      });
      const turn = advance(task, snapshot(), now());
      expect(turn.pending?.asking).toBe('confirm');
      // The task comes from the pending question because advance has put the default reminder into
      // it. The draft above has no remindMin, yet the operation carries 60.
      const op = finalOp(turn.pending!.task, snapshot());
      expect(op).toEqual({
        op: 'add_event',
        title: 'Yoga',
        start: at(2026, 6, 11, 7, 0),
        allDay: false,
        location: 'Parque',
        category: 'partido',
        repeat: { freq: 'semanal', days: [4] },
        remindMin: 60,
      });
      // toEqual ignores the order of keys and any key whose value is undefined, so this check adds
      // both: no stray keys such as remindAuto, and a fixed order.
      expect(Object.keys(op!)).toEqual([
        'op',
        'title',
        'start',
        'allDay',
        'location',
        'category',
        'repeat',
        'remindMin',
      ]);
      // This draft goes to finalOp without passing through advance. An all-day event still gets a
      // clock time, 9:00, in its start, so code that reads it has to look at allDay before showing
      // an hour.
      expect(
        finalOp(eventTask({ title: 'Feria', date: at(2026, 6, 12), time: null }), snapshot()),
      ).toMatchObject({ start: at(2026, 6, 12, 9, 0), allDay: true });
    });
  });

  describe('pointing back', () => {
    const nota = note('Lista', 'pan');
    // “eso” is a pronoun, not a name to search for, so the record has to come from the snapshot's
    // last reference.
    const remove: Task = { t: 'eliminar', target: 'eso', module: 'nota', date: null };

    it('takes the record referred to last, of the same kind', () => {
      const snap = snapshot({ notes: [nota], last: lastRef('nota', nota.id) });
      expect(advance(remove, snap, now()).text).toBe(
        '¿Borro “Lista”? Si te equivocas, podrás deshacerlo justo después.',
      );
    });

    // Each row breaks one condition for following the reference. The second uses the id of a note
    // that exists but under the kind “evento”, so the kind alone turns it away; the third has the
    // right kind but an id that is not in the snapshot. An empty target is handled like a pronoun.
    it.each<[string, AssistantSnapshot, Task]>([
      ['no last record', snapshot({ notes: [nota] }), remove],
      [
        'a last record of another kind',
        snapshot({ notes: [nota], last: lastRef('evento', nota.id) }),
        remove,
      ],
      ['a last record that has gone', snapshot({ last: lastRef('nota', 'gone') }), remove],
      ['an empty target', snapshot({ notes: [nota] }), { ...remove, target: '' }],
    ])('asks which one with %s', (_case, snap, task) => {
      // pending is null, so no question is stored: the user's next message has to say the whole
      // request again with a name.
      expect(advance(task, snap, now())).toEqual({
        text: '¿A cuál nota te refieres? Dime su nombre.',
        pending: null,
      });
    });

    it('names the kind of record it asks about', () => {
      expect(advance({ t: 'hecho', target: 'eso' }, snapshot(), now()).text).toBe(
        '¿A cuál evento te refieres? Dime su nombre.',
      );
      expect(advance({ t: 'pagado', target: 'ese' }, snapshot(), now()).text).toBe(
        '¿A cuál pago o recordatorio te refieres? Dime su nombre.',
      );
    });
  });

  describe('deletions', () => {
    // How a deletion goes depends on the record found. A quick note and a to-do give an operation
    // in the same turn; a lasting note, an event and a payment first ask, and their operation
    // comes from finalOp after the yes.
    it('deletes a temporary note and a to-do at once, asks for the rest', () => {
      const rapida = note('Placa', 'ABC123', { isQuick: true });
      const larga = note('Recetas', 'arepas');
      const agua = tramite('Agua', '2026-06-20');
      const dentista = event('Dentista', at(2026, 6, 12, 9, 0));
      const pan = todo('Comprar pan');
      const snap = snapshot({
        notes: [rapida, larga],
        tramites: [agua],
        events: [dentista],
        pendientes: [pan],
      });
      const del = (target: string, module: 'nota' | 'tramite' | 'evento' | 'tarea') =>
        advance({ t: 'eliminar', target, module, date: null }, snap, now());
      expect(del('placa', 'nota')).toEqual({
        text: '',
        pending: null,
        op: { op: 'remove_note', id: rapida.id },
      });
      expect(del('pan', 'tarea').op).toEqual({ op: 'remove_pendiente', id: pan.id });
      expect(del('recetas', 'nota').text).toBe(
        '¿Borro “Recetas”? Si te equivocas, podrás deshacerlo justo después.',
      );
      expect(del('dentista', 'evento').text).toBe(
        '¿Borro “Dentista”? Si te equivocas, podrás deshacerlo justo después.',
      );
      const pay = del('agua', 'tramite');
      expect(pay.text).toBe(
        '¿Borro “Agua” de tus pagos? Se borra con su historial; si te equivocas, podrás deshacerlo justo después. ' +
          '(Si solo quieres que no te avise, dime «ya no me recuerdes Agua».)',
      );
      // By now the pending task holds the id that the search found, so finalOp needs no second
      // search by name.
      expect(finalOp(pay.pending!.task, snap)).toEqual({ op: 'remove_tramite', id: agua.id });
      expect(del('gimnasio', 'evento').text).toBe('No encontré “gimnasio” para borrar.');
      // For a to-do an empty target gives a “not found” reply with “esa” in place of the name,
      // unlike the note with an empty target above, which gets the question about which one is
      // meant.
      expect(del('', 'tarea').text).toBe('No encontré la tarea “esa”.');
      expect(del('leche', 'tarea').text).toBe('No encontré la tarea “leche”.');
    });

    // With no name, the date selects the records, so the event of the 13th is left out. The list
    // does not follow the clock: the 13:00 lunch comes before the 9:00 appointment.
    it('deletes the events of a day said without a name, after choosing', () => {
      const a = event('Dentista', at(2026, 6, 12, 9, 0));
      const b = event('Almuerzo', at(2026, 6, 12, 13, 0));
      const turn = advance(
        { t: 'eliminar', target: '', module: 'evento', date: at(2026, 6, 12) },
        snapshot({ events: [b, a, event('Otro día', at(2026, 6, 13, 9, 0))] }),
        now(),
      );
      expect(turn.text).toBe(
        '¿Cuál quieres borrar? 1) Almuerzo (pasado mañana) · 2) Dentista (pasado mañana)',
      );
      // The buttons send a position, and the pending candidates hold the ids in the same order, so
      // “2” leads to the second id. Sorting one list without the other would delete the wrong
      // event.
      expect(turn.quick).toEqual([
        { label: 'Almuerzo (pasado mañana)', value: '1' },
        { label: 'Dentista (pasado mañana)', value: '2' },
      ]);
      expect(turn.pending?.candidates).toEqual([
        { id: b.id, label: 'Almuerzo (pasado mañana)' },
        { id: a.id, label: 'Dentista (pasado mañana)' },
      ]);
    });

    // A task that has an id is looked up by it, and the target is not searched again, so a record
    // that has vanished is reported instead of being swapped for a similar one. finalOp checks
    // once more and returns null, since the record can also go between the question and the yes.
    it('says so when the record has gone since it was chosen', () => {
      expect(
        advance(
          { t: 'eliminar', target: 'x', id: 'gone', module: 'evento', date: null },
          snapshot(),
          now(),
        ),
      ).toEqual({ text: GONE_TEXT, pending: null });
      expect(
        finalOp({ t: 'eliminar', target: 'x', id: 'gone', module: 'nota', date: null }, snapshot()),
      ).toBeNull();
    });
  });

  describe('candidates', () => {
    const c = (score: number): Candidate => ({ id: String(score), label: String(score), score });

    // The lead must be greater than 1: 6 against 4 leads by 2 and wins, 5 against 4 leads by
    // exactly 1 and the user is asked. A list to choose from is cut to four, so the fifth equal
    // candidate is dropped.
    it('takes the first only when it stands more than a point above the next', () => {
      expect(pickCandidate([])).toEqual({ kind: 'none' });
      expect(pickCandidate([c(1)])).toEqual({ kind: 'one', c: c(1) });
      expect(pickCandidate([c(6), c(4)])).toEqual({ kind: 'one', c: c(6) });
      expect(pickCandidate([c(5), c(4)]).kind).toBe('many');
      expect(pickCandidate([c(3), c(3), c(3), c(3), c(3)])).toEqual({
        kind: 'many',
        cs: [c(3), c(3), c(3), c(3)],
      });
    });

    // With the clock on 10 June the window opens on the 3rd, which shuts out “Cita vieja” of 1 May
    // although its title matches “la cita”. The yoga series also began in May, but it is judged by
    // its occurrences and stays.
    it('finds events by their words, their category, and only from a week back', () => {
      const medico = event('Cita con el médico', at(2026, 6, 15, 9, 0));
      const odonto = event('Odontólogo', at(2026, 6, 11, 8, 0), { category: 'cita' });
      const viejo = event('Cita vieja', at(2026, 5, 1, 9, 0));
      const yoga = event('Yoga', at(2026, 5, 4, 7, 0), { repeat: { freq: 'semanal' } });
      const snap = snapshot({ events: [medico, odonto, viejo, yoga] });
      expect(eventCands(snap, 'el médico', now()).map((x) => x.label)).toEqual([
        'Cita con el médico (el lunes 15)',
      ]);
      // A word found in the title scores 3 and a match through the category alone scores 1. That
      // is why the later event comes first, and the lead of 2 would be enough to pick it without
      // asking.
      expect(eventCands(snap, 'la cita', now()).map((x) => [x.label, x.score])).toEqual([
        ['Cita con el médico (el lunes 15)', 3],
        ['Odontólogo (mañana)', 1],
      ]);
      // Mondays of the series fall on 1, 8 and 15 June. The 1st lies before the window, so the 8th
      // is the occurrence shown, although it is already two days past.
      expect(eventCands(snap, 'yoga', now()).map((x) => x.label)).toEqual(['Yoga (el 8 de junio)']);
    });

    // Both payments match through their template and score 5, so neither leads and advance has to
    // ask. The detail is what tells them apart in the list; an empty one leaves the bare title
    // without a separator.
    it('lists every payment of the template said, with its detail', () => {
      const carro = tramite('SOAT', '2026-07-01', { template: 'soat', detail: 'Mazda' });
      const moto = tramite('SOAT', '2026-08-01', { template: 'soat', detail: '' });
      const snap = snapshot({ tramites: [carro, moto, tramite('Agua', '2026-06-20')] });
      expect(tramiteCands(snap.tramites, 'el soat').map((x) => [x.label, x.score])).toEqual([
        ['SOAT · Mazda', 5],
        ['SOAT', 5],
      ]);
      expect(advance({ t: 'pagado', target: 'el SOAT' }, snap, now()).text).toBe(
        '¿Cuál pagaste? 1) SOAT · Mazda · 2) SOAT',
      );
    });
  });

  describe('marking done', () => {
    // The first snapshot has just the to-do, which is ticked at once. When an event of the same
    // name is added, the event takes precedence and the to-do is left open, without a question.
    it('ticks the one open to-do unless a single event matches too', () => {
      const llamar = todo('Llamar a mamá');
      const only = advance(
        { t: 'hecho', target: 'llamar a mamá' },
        snapshot({ pendientes: [llamar] }),
        now(),
      );
      expect(only.op).toEqual({ op: 'done_pendiente', id: llamar.id });
      const ev = event('Llamar a mamá', at(2026, 6, 10, 18, 0));
      const both = advance(
        { t: 'hecho', target: 'llamar a mamá' },
        snapshot({ pendientes: [llamar], events: [ev] }),
        now(),
      );
      expect(both.op).toEqual({ op: 'done_event', id: ev.id });
    });

    // 10 June 2026 is a Wednesday, day 3 of the rule, so there is an occurrence today. The
    // operation carries that day because the id alone stands for the whole series.
    it("marks today's occurrence of a repeating event", () => {
      const yoga = event('Yoga', at(2026, 6, 1, 7, 0), {
        repeat: { freq: 'semanal', days: [1, 3, 5] },
      });
      const turn = advance({ t: 'hecho', target: 'yoga' }, snapshot({ events: [yoga] }), now());
      expect(turn.op).toEqual({ op: 'done_event', id: yoga.id, day: '2026-06-10' });
    });

    // Marking the next occurrence, on a day without one, ticked a session not yet held.
    it('asks about the last occurrence on a day without one, and marks it once confirmed', () => {
      // Days 1 and 5 are Monday and Friday, so Wednesday the 10th falls between the 8th and the
      // 12th. The 8th is offered because it has already taken place.
      const yoga = event('Yoga', at(2026, 6, 1, 7, 0), {
        repeat: { freq: 'semanal', days: [1, 5] },
      });
      const snap = snapshot({ events: [yoga] });
      const turn = advance({ t: 'hecho', target: 'yoga' }, snap, now());
      expect(turn.op).toBeUndefined();
      expect(turn.text).toBe('Hoy no te toca “Yoga”. ¿Marco como hecho el del lunes 8 de junio?');
      // The reply is read by answer from the pending question, and the operation has to name the
      // day that was offered, not the day on which the user said yes.
      expect(answer(turn.pending!, 'sí', snap, now())?.op).toEqual({
        op: 'done_event',
        id: yoga.id,
        day: '2026-06-08',
      });
    });

    // The button's value is a complete request, “agenda natación”, which can be read as a new
    // message. This is why the turn needs no pending question.
    it('offers to schedule what it cannot find', () => {
      expect(advance({ t: 'hecho', target: 'natación' }, snapshot(), now())).toEqual({
        text: 'No encontré “natación” en tu agenda. ¿Quieres que lo agende como un evento nuevo?',
        quick: [{ label: 'Agendarlo', value: 'agenda natación' }],
        pending: null,
      });
    });
  });

  describe('changes', () => {
    let dentista: Event;
    let snap: AssistantSnapshot;
    // Built anew before each case rather than once for the block, so the date belongs to the zone
    // in force and no case sees another's changes.
    beforeEach(() => {
      dentista = event('Dentista', at(2026, 6, 12, 9, 0));
      snap = snapshot({ events: [dentista] });
    });

    // Null has two meanings in this task. For location and title it means “not mentioned”, and the
    // operation leaves them out; for remindMin it means “no reminder”, and the operation must
    // carry it. An absent remindMin means no change. Mixing these up would either clear a place
    // the user never spoke of or ignore a request to drop the reminder.
    it('confirms a change of time as «para» and other changes after a colon', () => {
      const moved = advance(
        {
          t: 'editar',
          target: 'dentista',
          when: { start: at(2026, 6, 11, 15, 0), hasDate: true, hasTime: true, allDay: false },
          location: null,
          title: null,
        },
        snap,
        now(),
      );
      expect(moved.text).toBe('Voy a cambiar “Dentista” para mañana a las 3:00 p. m. ¿Confirmas?');
      expect(finalOp(moved.pending!.task, snap)).toEqual({
        op: 'update_event',
        id: dentista.id,
        start: at(2026, 6, 11, 15, 0),
        allDay: false,
      });
      const other = advance(
        {
          t: 'editar',
          target: 'dentista',
          when: null,
          location: 'Calle 100',
          title: 'Odontólogo',
          remindMin: null,
          repeat: { freq: 'mensual' },
        },
        snap,
        now(),
      );
      // The rule says just “mensual”; the day in “cada mes, el 12” is taken from the event's own
      // start on 12 June.
      expect(other.text).toBe(
        'Voy a cambiar “Dentista”: en Calle 100, con el nombre “Odontólogo”, sin aviso, cada mes, el 12. ¿Confirmas?',
      );
      expect(finalOp(other.pending!.task, snap)).toEqual({
        op: 'update_event',
        id: dentista.id,
        location: 'Calle 100',
        title: 'Odontólogo',
        remindMin: null,
        repeat: { freq: 'mensual' },
      });
    });

    it('keeps the clock of the event when only the day changes, and all day stays all day', () => {
      const task: Task = {
        t: 'editar',
        target: 'dentista',
        id: dentista.id,
        when: { start: at(2026, 6, 15, 9, 0), hasDate: true, hasTime: false, allDay: false },
        location: null,
        title: null,
      };
      expect(finalOp(task, snap)).toMatchObject({ start: at(2026, 6, 15, 9, 0), allDay: false });
      // The request says hasTime: false, so its 9:00 is not something the user asked for. The
      // event keeps its own allDay, true here, even though the request's allDay is false.
      const feria = allDayEvent('Feria', at(2026, 6, 12));
      expect(finalOp({ ...task, id: feria.id }, snapshot({ events: [feria] }))).toMatchObject({
        start: at(2026, 6, 15, 9, 0),
        allDay: true,
      });
      // Once an hour is really given, the all-day event becomes a timed one: the start moves to
      // 16:30 and allDay turns false.
      const later = {
        ...task,
        when: { ...task.when!, start: at(2026, 6, 15, 16, 30), hasTime: true },
      };
      expect(finalOp({ ...later, id: feria.id }, snapshot({ events: [feria] }))).toMatchObject({
        start: at(2026, 6, 15, 16, 30),
        allDay: false,
      });
    });

    // The event is found, but with every change empty there is nothing to confirm, so the question
    // is about the “when” field.
    it('asks what to change when nothing was said', () => {
      expect(
        advance(
          { t: 'editar', target: 'dentista', when: null, location: null, title: null },
          snap,
          now(),
        ).pending?.field,
      ).toBe('when');
    });

    it('appends to a note at once and confirms the rest', () => {
      const compras = note('Compras', 'pan');
      const notes = snapshot({ notes: [compras] });
      const add = advance(
        {
          t: 'editar_nota',
          target: 'compras',
          body: 'Leche',
          mode: 'agregar',
          title: null,
          tag: null,
        },
        notes,
        now(),
      );
      // The operation holds the complete new body, the old text and the addition on a line of its
      // own, and not just the added words. Whatever applies it replaces the body.
      expect(add.op).toEqual({ op: 'update_note', id: compras.id, body: 'pan\nLeche' });
      const replace = advance(
        {
          t: 'editar_nota',
          target: 'compras',
          body: 'Arroz',
          mode: 'reemplazar',
          title: 'Mercado',
          tag: 'Compras',
        },
        notes,
        now(),
      );
      expect(replace.text).toBe(
        'En la nota “Compras” cambio el texto por “Arroz”, le pongo el título “Mercado”, la paso a Compras. ¿Confirmas?',
      );
      // The tag arrives as a list with one element, the form in which a note's tags are stored.
      expect(finalOp(replace.pending!.task, notes)).toEqual({
        op: 'update_note',
        id: compras.id,
        body: 'Arroz',
        title: 'Mercado',
        tags: ['Compras'],
      });
      // The mode is still “agregar”, but there is no body to append, so this counts as a change of
      // tag and is confirmed. The mode alone must not decide that a change is applied at once.
      const tagOnly = advance(
        {
          t: 'editar_nota',
          target: 'compras',
          body: null,
          mode: 'agregar',
          title: null,
          tag: 'Hogar',
        },
        notes,
        now(),
      );
      expect(tagOnly.text).toBe('En la nota “Compras” la paso a Hogar. ¿Confirmas?');
    });

    // The task lists paid before the amount and the text follows the same order. In the operation
    // the amount has no field of its own: “$80.000” is written to detail.
    it('confirms the changes of a payment, the payment first', () => {
      const agua = tramite('Agua', '2026-06-20', { recurrence: 'mensual' });
      const snapT = snapshot({ tramites: [agua] });
      const turn = advance(
        { t: 'editar_tramite', target: 'agua', c: { paid: true, amount: '$80.000' } },
        snapT,
        now(),
      );
      expect(turn.text).toBe('En “Agua” registro el pago de hoy, el valor a $80.000. ¿Confirmas?');
      expect(finalOp(turn.pending!.task, snapT)).toEqual({
        op: 'update_tramite',
        id: agua.id,
        detail: '$80.000',
        paid: true,
      });
      expect(
        advance({ t: 'editar_tramite', target: 'agua', c: { remindDays: 2 } }, snapT, now()).text,
      ).toBe('En “Agua” cambio el aviso a 2 días antes. ¿Confirmas?');
      expect(advance({ t: 'editar_tramite', target: 'luz', c: {} }, snapT, now())).toEqual({
        text: 'No tengo registrado “luz” en Pagos y recordatorios.',
        quick: [{ label: 'Registrarlo', value: 'registra luz' }],
        pending: null,
      });
    });
  });

  describe('payments', () => {
    // The stored “Netflix” and the new “netflix” match whatever their case, with the same due
    // date. Since the draft has no amount, detail or reminder of its own, there is nothing to
    // update and no question to ask.
    it('answers a payment that exists with the same details without a second record', () => {
      const netflix = tramite('Netflix', '2026-07-01', {
        template: 'suscripcion',
        recurrence: 'mensual',
        remindDaysBefore: [3, 1],
      });
      const snap = snapshot({ tramites: [netflix] });
      const again: Task = {
        t: 'tramite',
        d: {
          template: 'suscripcion',
          title: 'netflix',
          dueOn: at(2026, 7, 1),
          detail: null,
          amount: null,
          remindDays: null,
          paid: false,
        },
      };
      expect(advance(again, snap, now()).text).toBe(
        'Ya tienes “Netflix” registrado: vence el 1 de julio y te aviso 3 y 1 día antes. No lo dupliqué.',
      );
      const priced = advance(
        { ...again, d: { ...again.d, amount: '$45.000' } } as Task,
        snap,
        now(),
      );
      expect(priced.text).toBe(
        'Ya tienes “Netflix” (vence el 1 de julio). No creo otro: actualizo el valor a $45.000. ¿Confirmas?',
      );
      // The task has changed type on the way: a request to create has become an edit of the
      // existing id, holding just the new amount. Confirming it therefore updates the record
      // instead of adding a second.
      expect(priced.pending?.task).toEqual({
        t: 'editar_tramite',
        id: netflix.id,
        target: 'Netflix',
        c: { amount: '$45.000' },
      });
      // An empty list of reminder days means that reminders are off, so the reply must say “sin
      // avisos” and not build a sentence from no numbers.
      const muted = snapshot({ tramites: [{ ...netflix, remindDaysBefore: [] }] });
      expect(advance(again, muted, now()).text).toBe(
        'Ya tienes “Netflix” registrado: vence el 1 de julio, sin avisos. No lo dupliqué.',
      );
      const days = snapshot({ tramites: [{ ...netflix, remindDaysBefore: [30, 7, 1] }] });
      expect(advance(again, days, now()).text).toContain('te aviso 30, 7 y 1 día antes');
    });

    it('creates a new payment at once', () => {
      const turn = advance(
        {
          t: 'tramite',
          d: {
            template: 'suscripcion',
            title: 'Spotify',
            dueOn: at(2026, 7, 3),
            detail: null,
            amount: '$20.000',
            recurrence: 'mensual',
            remindDays: 2,
            paid: true,
          },
        },
        snapshot(),
        now(),
      );
      // A complete draft needs no confirmation. The due date leaves as calendar text without a
      // time, and the amount fills detail, which the draft left null.
      expect(turn.op).toEqual({
        op: 'add_tramite',
        template: 'suscripcion',
        title: 'Spotify',
        dueOn: '2026-07-03',
        detail: '$20.000',
        recurrence: 'mensual',
        remindDays: 2,
        paid: true,
      });
      expect(Object.keys(turn.op!)).toEqual([
        'op',
        'template',
        'title',
        'dueOn',
        'detail',
        'recurrence',
        'remindDays',
        'paid',
      ]);
    });

    // The kind of record decides the operation, not the verb used. “Paid” with done on a passport
    // completes the procedure, while “completar” on a monthly membership records a payment. Both
    // carry the due date in expected, which ties the operation to the period it was meant for.
    it('completes a procedure the user says is done, and pays a subscription said completed', () => {
      const pasaporte = tramite('Pasaporte', '2026-06-20', { template: 'pasaporte' });
      const gym = tramite('Gym', '2026-06-15', { template: 'membresia', recurrence: 'mensual' });
      const snap = snapshot({ tramites: [pasaporte, gym] });
      expect(advance({ t: 'pagado', target: 'pasaporte', done: true }, snap, now()).op).toEqual({
        op: 'complete_tramite',
        id: pasaporte.id,
        expected: '2026-06-20',
      });
      expect(
        advance({ t: 'estado_tramite', target: 'gym', action: 'completar' }, snap, now()).op,
      ).toEqual({ op: 'paid', id: gym.id, expected: '2026-06-15' });
    });

    describe('the payment rules', () => {
      // Due on 5 June and seen on the 10th, so by default the period is open and five days
      // overdue.
      const agua = (over: Parameters<typeof tramite>[2] = {}) =>
        tramite('Agua', '2026-06-05', { recurrence: 'mensual', ...over });
      // The id is already set, so no search by name takes place and the outcome depends on the
      // payment rules alone. A period is passed when the case plays a question asked earlier about
      // that due date.
      const pay = (t: ReturnType<typeof agua>, period?: string) =>
        advance(
          { t: 'pagado', target: 'agua', id: t.id, period },
          snapshot({ tramites: [t] }),
          now(),
        );

      // paidPeriods holds the due dates that were covered and paidHistory the days on which
      // payments were made. June was paid today and the due date has moved to 5 July, so a
      // repeated “ya pagué” may mean the same payment. Without the question it would settle July
      // as well.
      it('asks before paying the next period on the day the last one was paid', () => {
        const t = agua({
          dueOn: '2026-07-05',
          paidPeriods: ['2026-06-05'],
          paidHistory: ['2026-06-10'],
        });
        const turn = pay(t);
        expect(turn.text).toBe(
          'Hoy ya registré el pago de “Agua” del 5 de junio. ¿También pagaste el siguiente, que vence el 5 de julio?',
        );
        expect(turn.pending).toEqual(
          confirms({
            t: 'pagado',
            target: 'agua',
            id: t.id,
            period: '2026-07-05',
            confirmed: true,
          }),
        );
        // confirmed travels into the operation together with the period the user agreed to, so
        // that the same check on a payment made today does not stop it again.
        expect(finalOp(turn.pending!.task, snapshot({ tramites: [t] }))).toEqual({
          op: 'paid',
          id: t.id,
          expected: '2026-07-05',
          confirmed: true,
        });
      });

      // The first and last rows both ask about 5 May and differ in paidPeriods: where May is
      // listed it counts as already paid, otherwise the record has moved since the question. For
      // the second row, the period before 5 August ends on 5 July, which is still ahead of 10
      // June, so the payment comes more than one period early.
      it.each<[string, Parameters<typeof tramite>[2], string | undefined, string]>([
        [
          'a period already paid',
          { dueOn: '2026-06-05', paidPeriods: ['2026-05-05'] },
          '2026-05-05',
          'Ya tengo registrado el pago de “Agua” del 5 de mayo. No lo registré otra vez.',
        ],
        [
          'a period too far ahead',
          { dueOn: '2026-08-05' },
          undefined,
          'No registré el pago de “Agua” del 5 de agosto: todavía falta más de un periodo para esa fecha.',
        ],
        [
          'a completed one',
          { status: 'completado' },
          undefined,
          '“Agua” está completado en Oruk, así que no registré el pago. Si quieres reactivarlo, dime «vuelve a recordarme Agua».',
        ],
        [
          'a cancelled one',
          { status: 'cancelado' },
          undefined,
          '“Agua” está cancelado en Oruk, así que no registré el pago. Si quieres reactivarlo, dime «vuelve a recordarme Agua».',
        ],
        [
          'a period that moved',
          { dueOn: '2026-06-05' },
          '2026-05-05',
          '“Agua” cambió desde que te pregunté (ahora vence el 5 de junio). No registré nada; dime de nuevo si ya lo pagaste.',
        ],
      ])('refuses %s', (_case, over, period, text) => {
        // The exact match also shows that a refusal holds no operation: nothing is recorded and no
        // question stays open.
        expect(pay(agua(over), period)).toEqual({ text, pending: null });
      });

      it('pays an open period, and says a procedure’s fee was recorded already', () => {
        const t = agua();
        expect(pay(t).op).toEqual({ op: 'paid', id: t.id, expected: '2026-06-05' });
        // For a yearly procedure, paying the fee and finishing it are separate facts. The fee of 1
        // June falls within the cycle that ends on 20 June, so it is not noted twice, and the
        // reply tells the user how to report the procedure itself as done.
        const rtm = tramite('Revisión', '2026-06-20', {
          template: 'rtm',
          recurrence: 'anual',
          paidHistory: ['2026-06-01'],
        });
        expect(pay(rtm).text).toBe(
          'Ya tengo anotado el pago de “Revisión” en este ciclo; no lo anoté otra vez. Si ya terminaste el trámite, dime «ya hice revisión».',
        );
      });

      // The text quotes the user's words, “el soat”, while the button's request drops the article
      // and uses the name “SOAT”.
      it('offers to register what it does not know', () => {
        expect(advance({ t: 'pagado', target: 'el soat' }, snapshot(), now())).toEqual({
          text: 'No tengo registrado “el soat”. ¿Quieres que lo registre?',
          quick: [{ label: 'Registrarlo', value: 'registra SOAT' }],
          pending: null,
        });
      });
    });

    describe('the status rules', () => {
      // No id is passed, so the record is found by its own title in a snapshot that holds nothing
      // else.
      const status = (
        t: ReturnType<typeof tramite>,
        action: 'completar' | 'cancelar' | 'dejar_recordar' | 'recordar',
      ) =>
        advance(
          { t: 'estado_tramite', target: t.title, action },
          snapshot({ tramites: [t] }),
          now(),
        );

      // The gender of the words and the noun for the service follow the template: a subscription
      // is “cancelada”, the payment for Luz is “cancelado”. A record that is already cancelled is
      // answered without asking, because a yes would change nothing.
      it('confirms a cancellation in the words of its kind', () => {
        const netflix = tramite('Netflix', '2026-07-01', { template: 'suscripcion' });
        const turn = status(netflix, 'cancelar');
        expect(turn.text).toBe(
          '¿Marco “Netflix” como cancelada en Oruk? Dejo de recordártela y conservo su historial. ' +
            'Ojo: esto no cancela la suscripción con el proveedor; eso lo haces directamente con ellos.',
        );
        expect(finalOp(turn.pending!.task, snapshot({ tramites: [netflix] }))).toEqual({
          op: 'tramite_status',
          id: netflix.id,
          status: 'cancelado',
        });
        expect(status(tramite('Luz', '2026-07-01'), 'cancelar').text).toBe(
          '¿Marco “Luz” como cancelado en Oruk? Dejo de recordártelo y conservo su historial. ' +
            'Ojo: esto no cancela el servicio con el proveedor; eso lo haces directamente con ellos.',
        );
        expect(status(tramite('Luz', '2026-07-01', { status: 'cancelado' }), 'cancelar').text).toBe(
          '“Luz” ya estaba cancelado en Oruk.',
        );
      });

      it('switches reminders, and says when nothing changes', () => {
        const luz = tramite('Luz', '2026-07-01');
        expect(status(luz, 'dejar_recordar').op).toEqual({
          op: 'tramite_reminders',
          id: luz.id,
          on: false,
        });
        expect(status(luz, 'recordar').text).toBe('Ya te estoy recordando “Luz”.');
        // An active record with no reminder days is how “reminders off” is stored; there is no
        // separate switch. Turning them on or off is therefore judged by whether this list is
        // empty.
        const muted = { ...luz, remindDaysBefore: [] };
        expect(status(muted, 'dejar_recordar').text).toBe('Ya tenía apagados los avisos de “Luz”.');
        expect(status(muted, 'recordar').op).toEqual({
          op: 'tramite_reminders',
          id: luz.id,
          on: true,
        });
        // For a cancelled record, asking for reminders again means bringing it back, so the
        // operation sets the status and not the reminders.
        expect(status({ ...luz, status: 'cancelado' }, 'recordar').op).toEqual({
          op: 'tramite_status',
          id: luz.id,
          status: 'activo',
        });
      });

      // The due date is the key to “once”: with 20 June among the paid periods, a second request
      // changes nothing and the reply names that date. A completed record gets the same refusal
      // without a date, and a cancelled one must be reactivated first.
      it('completes a procedure once per period', () => {
        const licencia = tramite('Licencia', '2026-06-20', {
          template: 'licencia',
          recurrence: 'cada_10_anios',
        });
        expect(status(licencia, 'completar').op).toEqual({
          op: 'complete_tramite',
          id: licencia.id,
          expected: '2026-06-20',
        });
        expect(status({ ...licencia, paidPeriods: ['2026-06-20'] }, 'completar').text).toBe(
          'Ya tengo “Licencia” como hecho para el vencimiento del 20 de junio. No cambié nada.',
        );
        expect(status({ ...licencia, status: 'completado' }, 'completar').text).toBe(
          'Ya tengo “Licencia” como hecho. No cambié nada.',
        );
        expect(status({ ...licencia, status: 'cancelado' }, 'completar').text).toBe(
          '“Licencia” está cancelado en Oruk, así que no lo marqué como hecho.',
        );
        // A record that is not a procedure has nothing to complete, so the same action becomes a
        // payment.
        expect(status(tramite('Nada', '2026-06-20'), 'completar').op?.op).toBe('paid');
        expect(
          advance({ t: 'estado_tramite', target: 'gas', action: 'cancelar' }, snapshot(), now())
            .text,
        ).toBe(
          'No encontré “gas” en tus pagos, suscripciones ni trámites. Si es un evento, dime «borra gas».',
        );
        // Reminders stopped for an event: its reminder goes, never the event.
        expect(
          advance(
            { t: 'estado_tramite', target: 'gas', action: 'dejar_recordar' },
            snapshot(),
            now(),
          ).text,
        ).toBe(
          'No encontré “gas” en tus pagos, suscripciones ni trámites. Si es un evento, dime «quita el aviso de gas».',
        );
      });
    });
  });

  describe('notes and to-dos', () => {
    // The body is trimmed but otherwise kept as typed. The title is made from its first sentence,
    // up to the period, with a capital letter: “placa ABC123. Moto” gives “Placa ABC123”. A
    // lasting note gets no such title, so the user is asked for one.
    it('saves a note at once, its title from its body when it is temporary', () => {
      expect(
        advance(
          { t: 'nota', d: { body: ' placa ABC123. Moto ', tag: 'Otros', quick: true } },
          snapshot(),
          now(),
        ).op,
      ).toEqual({
        op: 'add_note',
        title: 'Placa ABC123',
        body: 'placa ABC123. Moto',
        tags: ['Otros'],
        quick: true,
      });
      expect(
        advance({ t: 'nota', d: { body: 'x', tag: null, quick: false } }, snapshot(), now()).pending
          ?.field,
      ).toBe('title');
    });

    it('offers an event for a to-do that came with a date', () => {
      const turn = advance(
        { t: 'pendiente', items: ['Comprar pan mañana a las 5'] },
        snapshot(),
        now(),
      );
      expect(turn.text).toBe(
        'Las tareas no permiten asignar fecha ni hora. Si quieres programarla, puedo crear un evento en tu calendario. ¿Quieres que lo haga?',
      );
      expect(turn.pending?.asking).toBe('offer_event');
      // The offer is a complete event task kept beside the to-do, so a yes can go on with it
      // without reading the sentence again. The words for the date are cut out of the title, and a
      // bare “las 5” is taken as 17:00.
      expect(turn.pending?.offer).toEqual(
        eventTask({ title: 'Comprar pan', date: at(2026, 6, 11), time: { h: 17, m: 0 } }),
      );
      // With no date in the items there is nothing to offer, and the whole list goes into one
      // operation without a question.
      expect(
        advance({ t: 'pendiente', items: ['Comprar pan', 'Leche'] }, snapshot(), now()).op,
      ).toEqual({
        op: 'add_pendientes',
        items: ['Comprar pan', 'Leche'],
      });
    });

    // The note supplies what the request lacks: its title names the event and its body goes into
    // the event's note. noteId keeps the link to the source, so the note can be dealt with when
    // the event is made.
    it('turns a note into an event after a confirmation', () => {
      const viaje = note('Viaje a Cali', 'Llevar chaqueta');
      const snap = snapshot({ notes: [viaje] });
      const turn = advance(
        { t: 'nota_a_evento', target: 'viaje', d: { date: at(2026, 6, 13), time: { h: 8, m: 0 } } },
        snap,
        now(),
      );
      expect(turn.text).toBe(
        'Paso a tu agenda “Viaje a Cali” para el sábado 13 a las 8:00 a. m. ¿Confirmas?',
      );
      expect(finalOp(turn.pending!.task, snap)).toEqual({
        op: 'note_to_event',
        noteId: viaje.id,
        title: 'Viaje a Cali',
        start: at(2026, 6, 13, 8, 0),
        allDay: false,
        note: 'Llevar chaqueta',
      });
      // An empty draft goes through the same question about the day as an ordinary event, using
      // the title of the note that was found.
      expect(advance({ t: 'nota_a_evento', target: 'viaje', d: {} }, snap, now()).text).toBe(
        '¿Para qué día es “Viaje a Cali”?',
      );
      // The note exists and its name matches, but it is not a quick one, so there is nothing to
      // keep and it is reported as not found.
      expect(advance({ t: 'conservar', target: 'viaje' }, snap, now()).text).toBe(
        'No encontré una nota rápida sobre “viaje”.',
      );
    });
  });
});
