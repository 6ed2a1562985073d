/*
 * Checks how taskFromIntent turns an already read request into the dialogue's task: an intent
 * object goes in, a plain task object comes out, and no conversation is run. A small builder
 * supplies a creation intent in which nothing was said, and the creation cases override just the
 * fields they are about. The recurring concern is the difference between a key that is absent, one
 * that is null and one that holds a value, because an absent key is what makes the first step ask.
 * The suite sits inside eachZone since dates are cut to the local start of day.
 */
import { at } from '@/test/dialogueFixture';
import { eachZone } from '@/test/zones';

import type { Intent } from '@/lib/assistant/reading/intents';
import { taskFromIntent } from './tasks';

/**
 * Even with nothing said the intent carries a start, 09:00 on 10 June, so hasDate and hasTime are
 * what tell a spoken moment from a filler. Overrides are spread last and win over the defaults.
 */
function crear(over: Partial<Extract<Intent, { kind: 'crear' }>> = {}): Intent {
  return {
    kind: 'crear',
    title: '',
    start: at(2026, 6, 10, 9, 0),
    allDay: true,
    hasDate: false,
    hasTime: false,
    repeat: null,
    location: null,
    allDaySaid: false,
    ...over,
  };
}

eachZone(() => {
  describe('taskFromIntent', () => {
    // There are three outcomes: a bare kind word sets both title and generic, a filler word or
    // blank sets neither, and a title that says more sets title alone. 'LA CITA' loses its article
    // and is recased to 'Cita'.
    it.each<[string, string | undefined, string | undefined]>([
      ['Reunión', 'Reunión', 'Reunión'],
      ['una reunión', 'Reunión', 'Reunión'],
      ['LA CITA', 'Cita', 'Cita'],
      ['una cosa', undefined, undefined],
      ['Recordatorio', undefined, undefined],
      ['algo', undefined, undefined],
      ['  ', undefined, undefined],
      ['Reunión con el equipo', 'Reunión con el equipo', undefined],
    ])('an event titled %j has title %j and generic %j', (title, out, generic) => {
      const task = taskFromIntent(crear({ title }));
      expect(task?.t).toBe('evento');
      if (task?.t !== 'evento') return;
      expect(task.d.title).toBe(out);
      expect(task.d.generic).toBe(generic);
    });

    // The one start is split in two: 11 June 07:00 becomes a date at midnight plus the time { h:
    // 7, m: 0 }. The builder's allDay: true leaves no trace, because a creation reads allDaySaid
    // instead.
    it('copies what the request said and leaves the rest open', () => {
      const task = taskFromIntent(
        crear({
          title: 'Yoga',
          start: at(2026, 6, 11, 7, 0),
          hasDate: true,
          hasTime: true,
          ambiguousHour: true,
          location: 'Parque',
          category: 'partido',
          repeat: { freq: 'semanal' },
        }),
      );
      expect(task).toEqual({
        t: 'evento',
        d: {
          title: 'Yoga',
          location: 'Parque',
          category: 'partido',
          repeat: { freq: 'semanal' },
          ampm: true,
          date: at(2026, 6, 11),
          time: { h: 7, m: 0 },
        },
      });
    });

    // A null time means all day was said, while a missing time key means it was not mentioned;
    // remindMin follows the same pattern. Missing keys are checked with `in` because toEqual
    // treats a key holding undefined as absent.
    it('tells all day, no reminder and nothing said apart', () => {
      const allDay = taskFromIntent(crear({ title: 'Feria', allDaySaid: true }));
      expect(allDay?.t === 'evento' && allDay.d).toMatchObject({ time: null });
      expect(allDay?.t === 'evento' && 'date' in allDay.d).toBe(false);
      const silent = taskFromIntent(crear({ title: 'Feria', remindMin: null }));
      expect(silent?.t === 'evento' && silent.d.remindMin).toBeNull();
      const unsaid = taskFromIntent(crear({ title: 'Feria' }));
      expect(unsaid?.t === 'evento' && 'remindMin' in unsaid.d).toBe(false);
      expect(unsaid?.t === 'evento' && 'time' in unsaid.d).toBe(false);
      const dawn = taskFromIntent(
        crear({ title: 'Vuelo', hasDate: true, dawnTomorrow: true, start: at(2026, 6, 11, 9) }),
      );
      expect(dawn?.t === 'evento' && dawn.d.dawn).toBe(true);
    });

    it('keeps the tag of a note', () => {
      expect(
        taskFromIntent({
          kind: 'nota',
          title: '',
          body: 'pan y leche',
          quick: false,
          tag: 'Compras',
        }),
      ).toEqual({ t: 'nota', d: { body: 'pan y leche', tag: 'Compras', quick: false } });
    });

    // The 09:00 on the due day must not survive, so 5 July 09:00 is expected as 5 July at
    // midnight. The null title is left out, whereas detail, amount and remindDays are present as
    // null. In the paid case recurrence: null has to come through, since it means once only and
    // not unsaid.
    it('takes the day of a payment at 09:00 as its due day', () => {
      const task = taskFromIntent({
        kind: 'registrar',
        template: 'soat',
        title: null,
        dueOn: at(2026, 7, 5, 9, 0),
      });
      expect(task).toEqual({
        t: 'tramite',
        d: {
          template: 'soat',
          dueOn: at(2026, 7, 5),
          detail: null,
          amount: null,
          remindDays: null,
          paid: false,
        },
      });
      const paid = taskFromIntent({
        kind: 'tramite',
        template: 'suscripcion',
        title: 'Netflix',
        dueOn: at(2026, 7, 1),
        paid: true,
        amount: '$45.000',
        recurrence: null,
        remindDays: 2,
      });
      expect(paid?.t === 'tramite' && paid.d).toMatchObject({
        title: 'Netflix',
        paid: true,
        amount: '$45.000',
        recurrence: null,
        remindDays: 2,
      });
    });

    // Each item is cleaned on its own: the first letter is raised and the final period dropped.
    // The blank item cleans to an empty string and is filtered out.
    it('cleans the items of a to-do and drops the empty ones', () => {
      expect(taskFromIntent({ kind: 'pendiente', items: ['comprar leche.', '  '] })).toEqual({
        t: 'pendiente',
        items: ['Comprar leche'],
      });
    });

    it('targets an event when a deletion names no kind of record', () => {
      expect(
        taskFromIntent({ kind: 'eliminar', target: 'dentista', module: 'evento', date: null }),
      ).toEqual({ t: 'eliminar', target: 'dentista', module: 'evento', date: null });
      // A deletion's date works as a day, so 12 June 15:00 is reduced to midnight.
      const dated = taskFromIntent({
        kind: 'eliminar',
        target: '',
        module: 'evento',
        date: at(2026, 6, 12, 15, 0),
      });
      expect(dated?.t === 'eliminar' && dated.date).toEqual(at(2026, 6, 12));
    });

    // Null means different things by field: for dueOn and title it is no change and the key is
    // dropped, for recurrence it is a change to once only and the key stays.
    it('keeps a once-only repeat as the only change of a payment', () => {
      expect(
        taskFromIntent({
          kind: 'editar_tramite',
          target: 'netflix',
          dueOn: null,
          title: null,
          recurrence: null,
        }),
      ).toEqual({ t: 'editar_tramite', target: 'netflix', c: { recurrence: null } });
    });

    it('maps the other requests', () => {
      expect(taskFromIntent({ kind: 'pagado', target: 'pasaporte', done: true })).toEqual({
        t: 'pagado',
        target: 'pasaporte',
        done: true,
      });
      expect(taskFromIntent({ kind: 'hecho', target: 'gym' })).toEqual({
        t: 'hecho',
        target: 'gym',
      });
      expect(
        taskFromIntent({
          kind: 'nota_a_evento',
          target: 'viaje',
          when: { start: at(2026, 6, 12, 15), hasDate: true, hasTime: true, allDay: false },
        }),
      ).toEqual({
        t: 'nota_a_evento',
        target: 'viaje',
        d: { date: at(2026, 6, 12), time: { h: 15, m: 0 } },
      });
      expect(
        taskFromIntent({ kind: 'editar', target: 'gym', when: null, location: 'Casa' }),
      ).toEqual({ t: 'editar', target: 'gym', when: null, location: 'Casa', title: null });
    });

    // These kinds reach the default branch of the switch; null tells the caller that the dialogue
    // has no task to run for them.
    it.each<Intent>([
      { kind: 'consultar', date: at(2026, 6, 10) },
      { kind: 'buscar', query: 'recibos' },
      { kind: 'listar', what: 'proximos' },
      { kind: 'vacio' },
      { kind: 'varios', items: [] },
    ])('gives no task for %j', (intent) => {
      expect(taskFromIntent(intent)).toBeNull();
    });
  });
});
