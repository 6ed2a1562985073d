/*
 * Pins the exact Spanish wording, the chips and the pending state that the question builders
 * produce, so a changed space or period in a template fails here. Drafts and payments go in as
 * plain records, together with a fixed clock passed as an argument, and the returned turn or
 * string is compared with literals. The groups go from questions for a missing slot, through the
 * confirmation sentence and the list of payment changes, to the question about a due payment.
 * Dates are built by functions called inside the tests, and the whole suite is handed to eachZone
 * as a callback.
 */
import { at, chipLabels, snapshot, tramite } from '@/test/dialogueFixture';
import { eachZone } from '@/test/zones';

import type { EventDraft, EventTask, Slot, Task } from './records';
import { ask, cambiosTxt, confirmText, dueAsk, dueTurn } from './questions';

/**
 * Wednesday 10 June 2026, 10:00; months count from 1 here. The relative words expected below hang
 * on this day: 11 June reads as «mañana» and 13 June as «el sábado 13». Being a function, it
 * builds a new Date on each call.
 */
const now = () => at(2026, 6, 10, 10, 0);

/**
 * The spread comes last, so a row can override the three nulls. Fields left out stay undefined,
 * which differs from null: an undefined time has not been said yet, while a null time means all
 * day.
 */
function eventTask(d: Partial<EventDraft>): EventTask {
  return { t: 'evento', d: { location: null, category: null, repeat: null, ...d } };
}

eachZone(() => {
  describe('ask', () => {
    it('names an event by its title, then by its generic word with its article', () => {
      const cita = eventTask({ title: 'Cita médica' });
      const date = ask(cita, 'date', now());
      expect(date.text).toBe('¿Para qué día es “Cita médica”?');
      // The label is what the user sees and the value is what the chip stands for as an answer, so
      // the two are checked together.
      expect(date.quick).toEqual([
        { label: 'Hoy', value: 'hoy' },
        { label: 'Mañana', value: 'mañana' },
      ]);
      // The pending part carries the task, the slot asked for and the moment of asking in
      // milliseconds, which is what the next answer is read against.
      expect(date.pending).toEqual({
        task: cita,
        asking: 'field',
        field: 'date',
        at: now().getTime(),
      });
      // With a date already in the draft, the time question adds the day after the name; 11 June
      // is one day after the clock, hence «mañana». The two generic cases below have no date and
      // end at the name.
      const time = ask(eventTask({ title: 'Cita médica', date: at(2026, 6, 11) }), 'time', now());
      expect(time.text).toBe('¿A qué hora es “Cita médica” mañana?');
      expect(time.quick).toEqual([{ label: 'Todo el día', value: 'todo el día' }]);
      // Without a title the generic word is lowercased and given an article: «almuerzo» is in the
      // masculine set and takes «el», while «cena» is not and falls back to «la».
      expect(ask(eventTask({ generic: 'Almuerzo' }), 'date', now()).text).toBe(
        '¿Para qué día es el almuerzo?',
      );
      expect(ask(eventTask({ generic: 'Cena' }), 'time', now()).text).toBe(
        '¿A qué hora es la cena?',
      );
    });

    // Covers the order of the title branches: a generic word is tried first, then a date, then the
    // bare question. Drafts are functions so that their dates are built when the test runs, not
    // when the table is collected.
    it.each<[string, () => Partial<EventDraft>, string, string[]]>([
      [
        'generic, feminine',
        () => ({ generic: 'Reunión' }),
        '¿Cómo quieres llamar la reunión? Por ejemplo: “Reunión con el equipo”.',
        ['Dejarlo como “Reunión”'],
      ],
      [
        'generic, masculine',
        () => ({ generic: 'Partido' }),
        '¿Cómo quieres llamar el partido? Por ejemplo: “Partido con el equipo”.',
        ['Dejarlo como “Partido”'],
      ],
      [
        'with a date',
        () => ({ date: at(2026, 6, 13) }),
        '¡Claro! ¿Qué evento quieres agendar para el sábado 13?',
        [],
      ],
      ['without a date', () => ({}), '¡Claro! ¿Qué evento quieres agendar?', []],
    ])('asks an event title (%s)', (_case, d, text, chips) => {
      const turn = ask(eventTask(d()), 'title', now());
      expect(turn.text).toBe(text);
      expect(chipLabels(turn)).toEqual(chips);
    });

    it('keeps the generic word when the chip is tapped', () => {
      // The value is a phrase of acceptance, not the word itself, so the generic name has to be
      // kept from the task when the answer comes in.
      expect(ask(eventTask({ generic: 'Cita' }), 'title', now()).quick).toEqual([
        { label: 'Dejarlo como “Cita”', value: 'así está bien' },
      ]);
    });

    it('asks which day «mañana» is in the small hours', () => {
      // Tuesday 5 May 2026.
      const early = ask(eventTask({ title: 'Vuelo' }), 'which_day', at(2026, 5, 5, 1, 20));
      // The hour picks the verb: 1 takes «Es», other hours take «Son». The period of «a. m.» also
      // closes the first sentence, so the template adds none after it.
      expect(early.text).toBe(
        'Es la 1:20 a. m. Cuando dices “mañana”, ¿te refieres a hoy martes 5 o al miércoles 6?',
      );
      // The second chip sends a full date instead of «mañana», since that word is the very thing
      // in doubt.
      expect(early.quick).toEqual([
        { label: 'Hoy martes 5', value: 'hoy' },
        { label: 'Miércoles 6', value: 'el 6 de mayo' },
      ]);
      expect(ask(eventTask({ title: 'Vuelo' }), 'which_day', at(2026, 5, 5, 2, 5)).text).toMatch(
        /^Son las 2:05 a\. m\. Cuando dices/,
      );
      // Hour 0 is shown as 12 on the dial, so ten past midnight takes the plural «Son las 12:10».
      expect(ask(eventTask({ title: 'Vuelo' }), 'which_day', at(2026, 5, 5, 0, 10)).text).toMatch(
        /^Son las 12:10 a\. m\. /,
      );
    });

    // The question drops the minutes on the hour while the chips keep them: 7:00 gives «las 7» but
    // «7:00 a. m.». Hour 1 takes «la», and 0:15 becomes 12:15 on the dial.
    it.each<[number, number, string, string[]]>([
      [7, 30, '¿A las 7:30 de la mañana o de la noche?', ['7:30 a. m.', '7:30 p. m.']],
      [7, 0, '¿A las 7 de la mañana o de la noche?', ['7:00 a. m.', '7:00 p. m.']],
      [1, 0, '¿A la 1 de la mañana o de la noche?', ['1:00 a. m.', '1:00 p. m.']],
      [0, 15, '¿A las 12:15 de la mañana o de la noche?', ['12:15 a. m.', '12:15 p. m.']],
    ])('asks morning or evening for %d:%d', (h, m, text, chips) => {
      const turn = ask(eventTask({ title: 'Gym', time: { h, m }, ampm: true }), 'ampm', now());
      expect(turn.text).toBe(text);
      expect(chipLabels(turn)).toEqual(chips);
      // The chips answer only with the half of the day; the hour itself stays in the task's draft.
      expect(turn.quick?.map((q) => q.value)).toEqual(['de la mañana', 'de la noche']);
    });

    // Each row pairs a task type with a slot, since the same slot is worded by type. For a note's
    // body, the quick flag is tested before the title; for a payment's name, only the subscription
    // template has its own example.
    it.each<[string, Task, Slot, string, string[]]>([
      [
        'a note with a body',
        { t: 'nota', d: { body: 'comprar pan. y leche', tag: null, quick: false } },
        'title',
        '¿Con qué título dejo la nota?',
        ['Usar “Comprar pan”'],
      ],
      ['a to-do', { t: 'pendiente', items: [] }, 'body', 'Claro, ¿qué tarea agrego?', []],
      [
        'a temporary note',
        { t: 'nota', d: { tag: null, quick: true } },
        'body',
        'Claro, ¿qué quieres recordar?',
        [],
      ],
      [
        'a note with a title',
        { t: 'nota', d: { title: 'Viaje', tag: null, quick: false } },
        'body',
        'Listo, la nota se llama “Viaje”. ¿Qué quieres escribir en ella?',
        [],
      ],
      [
        'a note',
        { t: 'nota', d: { tag: null, quick: false } },
        'body',
        'Claro, ¿qué quieres guardar en la nota?',
        [],
      ],
      [
        'a payment type',
        { t: 'tramite', d: { detail: null, amount: null, remindDays: null, paid: false } },
        'type',
        '¿Qué pago o recordatorio es? Por ejemplo: SOAT, PILA, una suscripción, un seguro…',
        [
          'SOAT',
          'Revisión técnico-mecánica',
          'Impuesto vehicular',
          'Seguridad social (PILA)',
          'Declaración de renta',
          'Pasaporte',
        ],
      ],
      [
        'a subscription name',
        {
          t: 'tramite',
          d: { template: 'suscripcion', detail: null, amount: null, remindDays: null, paid: false },
        },
        'name',
        '¿Cómo se llama la suscripción? Por ejemplo: Netflix.',
        [],
      ],
      [
        'another name',
        {
          t: 'tramite',
          d: { template: 'seguro', detail: null, amount: null, remindDays: null, paid: false },
        },
        'name',
        '¿Cómo se llama el pago? Por ejemplo: Seguro de vida.',
        [],
      ],
      [
        'a due day',
        {
          t: 'tramite',
          d: { template: 'soat', detail: null, amount: null, remindDays: null, paid: false },
        },
        'dueOn',
        '¿Cuándo vence “SOAT”? La fecha de vencimiento está en tu póliza.',
        [],
      ],
      [
        'a change of event',
        { t: 'editar', target: 'dentista', when: null, location: null, title: null },
        'when',
        '¿Qué le cambio? Dime el nuevo día, la hora, el lugar o el aviso.',
        [],
      ],
      [
        'a change of note',
        { t: 'editar_nota', target: 'x', body: null, mode: 'agregar', title: null, tag: null },
        'change',
        '¿Qué le cambio a la nota? Dime “agrega que…” o el texto nuevo.',
        [],
      ],
      [
        'a change of payment',
        { t: 'editar_tramite', target: 'x', c: {} },
        'change',
        '¿Qué le cambio? Puede ser la fecha de vencimiento, el nombre, el valor, cada cuánto se repite o con cuántos días te aviso.',
        [],
      ],
    ])('asks for %s', (_case, task, slot, text, chips) => {
      const turn = ask(task, slot, now());
      expect(turn.text).toBe(text);
      expect(chipLabels(turn)).toEqual(chips);
    });

    it('offers the title of the body as it will be saved', () => {
      const turn = ask(
        { t: 'nota', d: { body: 'llamar al banco', tag: null, quick: false } },
        'title',
        now(),
      );
      // Here label and value hold the same capitalized title, so tapping the chip answers with the
      // title exactly as shown.
      expect(turn.quick).toEqual([{ label: 'Usar “Llamar al banco”', value: 'Llamar al banco' }]);
    });
  });

  describe('confirmText', () => {
    // Monday 10 August 2026: Friday 14 is four days ahead.
    const monday = () => at(2026, 8, 10, 10, 0);

    // Rows cover the optional parts and their order: day, time, place, reminder. A null reminder
    // says «sin aviso», whereas an undefined one adds nothing. Four days ahead reads as a weekday,
    // ten days ahead as day and month. With a repeat, the rule takes the place of «para» and the
    // first day moves behind «empezando». A final period, from «p. m.» or «int.», is stripped
    // before the closing one is added, so it never doubles.
    it.each<[string, () => Partial<EventDraft>, string]>([
      [
        'all day, no reminder',
        () => ({ title: 'Cumpleaños de mamá', date: at(2026, 8, 14), time: null, remindMin: null }),
        'Voy a agendar “Cumpleaños de mamá” para el viernes 14 (todo el día), sin aviso. ¿Confirmas?',
      ],
      [
        'a time with nothing after it',
        () => ({ title: 'Dentista', date: at(2026, 8, 11), time: { h: 15, m: 0 } }),
        'Voy a agendar “Dentista” para mañana a las 3:00 p. m. ¿Confirmas?',
      ],
      [
        'noon',
        () => ({ title: 'Almuerzo', date: at(2026, 8, 10), time: { h: 12, m: 0 } }),
        'Voy a agendar “Almuerzo” para hoy a las 12:00 m. ¿Confirmas?',
      ],
      [
        'one o’clock, a place and a reminder',
        () => ({
          title: 'Cine',
          date: at(2026, 8, 20),
          time: { h: 13, m: 30 },
          location: 'Andino',
          remindMin: 30,
        }),
        'Voy a agendar “Cine” para el 20 de agosto a la 1:30 p. m., en Andino, con aviso 30 minutos antes. ¿Confirmas?',
      ],
      [
        'a repeat',
        () => ({
          title: 'Yoga',
          date: at(2026, 8, 11),
          time: { h: 7, m: 0 },
          remindMin: 60,
          repeat: { freq: 'semanal', days: [1, 3] },
        }),
        'Voy a agendar “Yoga” todos los lunes y miércoles a las 7:00 a. m., empezando mañana, con aviso 1 hora antes. ¿Confirmas?',
      ],
      [
        'a place that ends in a period',
        () => ({ title: 'Cita', date: at(2026, 8, 11), time: null, location: 'Cra. 7 # 45 int.' }),
        'Voy a agendar “Cita” para mañana (todo el día), en Cra. 7 # 45 int. ¿Confirmas?',
      ],
    ])('%s', (_case, d, text) => {
      expect(confirmText(eventTask(d()), monday())).toBe(text);
    });
  });

  describe('cambiosTxt', () => {
    it('words the changes in their fixed order', () => {
      expect(cambiosTxt({ paid: true, amount: '$80.000' }, now())).toBe(
        'registro el pago de hoy, el valor a $80.000',
      );
      // The keys are given in a different order from the expected text, which shows that the
      // wording follows the order of the checks in the code and not that of the object.
      expect(
        cambiosTxt(
          {
            remindDays: 1,
            recurrence: 'cada_2_anios',
            title: 'Gimnasio',
            dueOn: at(2026, 7, 5),
          },
          now(),
        ),
      ).toBe(
        'el vencimiento para el 5 de julio, el nombre a “Gimnasio”, que se repita cada 2 años, el aviso a 1 día antes',
      );
      // A null recurrence is a change in itself, to a single time; only undefined means that it
      // was left alone.
      expect(cambiosTxt({ recurrence: null, remindDays: 5 }, now())).toBe(
        'que sea una sola vez, el aviso a 5 días antes',
      );
    });
  });

  describe('dueTurn and dueAsk', () => {
    it('asks whether an overdue payment was paid, and a procedure done', () => {
      const agua = tramite('Agua', '2026-05-03', { recurrence: 'mensual' });
      const turn = dueTurn(agua, '2026-05-03', now());
      expect(turn?.text).toBe('“Agua” venció el 3 de mayo. ¿Ya lo pagaste?');
      expect(turn?.quick).toEqual([
        { label: 'Ya lo pagué', value: 'ya lo pagué' },
        { label: 'Sigue pendiente', value: 'sigue pendiente' },
        { label: 'Ya no me lo recuerdes', value: 'ya no me lo recuerdes' },
      ]);
      // The period is stored next to the id, so the question stays tied to that one due day even
      // if the payment later moves on to another.
      expect(turn?.pending).toEqual({
        task: { t: 'vence', id: agua.id, period: '2026-05-03' },
        asking: 'due',
        at: now().getTime(),
      });
      // The passport template counts as a procedure, which turns both the question and the first
      // chip from paying to doing.
      const pasaporte = tramite('Pasaporte', '2026-06-10', {
        template: 'pasaporte',
        remindDaysBefore: [30],
      });
      const today = dueTurn(pasaporte, '2026-06-10', now());
      expect(today?.text).toBe('“Pasaporte” vence hoy. ¿Ya lo hiciste?');
      expect(today?.quick?.[0]).toEqual({ label: 'Ya lo hice', value: 'ya lo hice' });
      // The year is named because the due day falls outside the clock's year.
      expect(dueTurn(tramite('Gas', '2025-12-01'), '2025-12-01', now())?.text).toBe(
        '“Gas” venció el 1 de diciembre de 2025. ¿Ya lo pagaste?',
      );
    });

    it('gives null once the period is no longer the open due day', () => {
      const agua = tramite('Agua', '2026-06-03', { recurrence: 'mensual' });
      // The payment is now due on 3 June, so a question about 3 May is stale. The cases after it
      // are a payment that is gone, one without reminder days and a cancelled one; the last two
      // match the period and are turned down by the remindable check.
      expect(dueTurn(agua, '2026-05-03', now())).toBeNull();
      expect(dueTurn(null, '2026-06-03', now())).toBeNull();
      expect(dueTurn({ ...agua, remindDaysBefore: [] }, '2026-06-03', now())).toBeNull();
      expect(dueTurn({ ...agua, status: 'cancelado' }, '2026-06-03', now())).toBeNull();
    });

    it('asks about the earliest payment due, never one it may not ask about', () => {
      const later = tramite('Luz', '2026-06-08');
      const earlier = tramite('Agua', '2026-06-02');
      const asked = new Set([`${later.id}:2026-06-08`]);
      // The shared, unreminded and paid entries fall due before «Agua», so each would win if it
      // were not skipped. «Futuro» is due tomorrow and would surface in the last check, once the
      // others are used up. «Luz» stands before «Agua» to show that the due day decides, not the
      // place in the list.
      const all = [
        tramite('Futuro', '2026-06-11'),
        tramite('Compartido', '2026-05-01', { sharedBy: 'Ana' }),
        tramite('Sin avisos', '2026-05-02', { remindDaysBefore: [] }),
        tramite('Pagado', '2026-05-03', { paidHistory: ['2026-05-03'] }),
        later,
        earlier,
      ];
      const pick = (has: (k: string) => boolean) =>
        dueAsk(snapshot({ tramites: all }), now(), has)?.text ?? null;
      expect(pick(() => false)).toBe('“Agua” venció el 2 de junio. ¿Ya lo pagaste?');
      // Keys join the id and the due day, so having asked about one period does not silence a
      // later one of the same payment. With «Agua» asked, the next earliest is offered.
      expect(pick((k) => k === `${earlier.id}:2026-06-02`)).toBe(
        '“Luz” venció el 8 de junio. ¿Ya lo pagaste?',
      );
      expect(pick((k) => k === `${earlier.id}:2026-06-02` || asked.has(k))).toBeNull();
    });
  });
});
