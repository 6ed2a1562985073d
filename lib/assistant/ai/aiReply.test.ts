/*
 * Pins down how loosely typed reply data becomes the intents the assistant acts on. The first
 * blocks test the readers of single values, amounts and local dates; the later ones pass whole raw
 * records through toIntent, then lists and complete replies through toIntents and replyIntent. Two
 * outcomes recur and must stay apart: a bad optional field is dropped while the intent survives,
 * whereas a missing or unknown essential makes the whole intent null. From localDate on, the tests
 * run inside eachZone, so expected dates are built in local time within the test itself.
 */
import { startOfDay } from '@/lib/data/dates';
import { eachZone } from '@/test/zones';

import { amountText, localDate, localStamp, replyIntent, toIntent, toIntents } from './aiReply';
import type { IntentOf, SingleIntent } from '@/lib/assistant/reading/intents';

// Dates are built inside each test: the zone of a block is only in force
// while its tests run.
type Parts = [number, number, number, number?, number?];
/**
 * Takes the month as 1 to 12, unlike the Date constructor, and gives local midnight when hour and
 * minute are left out.
 */
const at = (...[y, mo, d, h = 0, mi = 0]: Parts) => new Date(y, mo - 1, d, h, mi);

/**
 * Adds the kind, checks that the reading kept it and narrows the type for the caller. A null
 * intent fails at the expectation, so the cast is not reached with null.
 */
function as<K extends SingleIntent['kind']>(
  kind: K,
  raw: Record<string, unknown>,
  now: Date,
): IntentOf<K> {
  const intent = toIntent({ kind, ...raw }, now);
  expect(intent?.kind).toBe(kind);
  return intent as IntentOf<K>;
}

describe('amountText', () => {
  // Accepted amounts run from 100 to 10,000,000,000 with both ends included, hence the rejected 99
  // and 10,000,000,001. In a text, dots and commas are both thousands marks and leading zeros
  // vanish; a number is rounded instead, so 1500.5 gives 1.501.
  it.each<[unknown, string | undefined]>([
    ['1.234.567', '$1.234.567'],
    ['1,234,567', '$1.234.567'],
    ['$ 1234567', '$1.234.567'],
    [1234567, '$1.234.567'],
    [100, '$100'],
    ['100', '$100'],
    [1000, '$1.000'],
    [10_000_000_000, '$10.000.000.000'],
    ['000123', '$123'],
    [99, undefined],
    [10_000_000_001, undefined],
    ['99999999999999999999999', undefined],
    [0, undefined],
    ['', undefined],
    ['gratis', undefined],
    [undefined, undefined],
    [null, undefined],
    [Number.NaN, undefined],
    [Number.POSITIVE_INFINITY, undefined],
    // A number with decimals is whole pesos, not its digits run together.
    [1500.5, '$1.501'],
    [150000.25, '$150.000'],
  ])('%j → %j', (value, out) => {
    expect(amountText(value)).toBe(out);
  });
});

eachZone(() => {
  describe('localDate', () => {
    // A day without a readable time is placed at 9:00, and a space in place of the T makes the
    // time unreadable, so "2025-05-04 10:30" is 9:00 too. Numbers out of range roll over as in
    // Date: 30 February becomes 2 March, day 0 the last day of the month before, month 13 the next
    // January and 24:00 the next midnight. Day-first dates and unpadded numbers give null.
    it.each<[unknown, [number, number, number, number, number] | null]>([
      ['2025-05-04T10:30', [2025, 5, 4, 10, 30]],
      // Any zone written after the time is ignored: the time is local.
      ['2025-05-04T10:30:00Z', [2025, 5, 4, 10, 30]],
      ['2025-05-04T10:30:59.999+02:00', [2025, 5, 4, 10, 30]],
      ['2025-05-04', [2025, 5, 4, 9, 0]],
      ['2025-05-04 10:30', [2025, 5, 4, 9, 0]],
      ['2025-02-30', [2025, 3, 2, 9, 0]],
      ['2025-03-00', [2025, 2, 28, 9, 0]],
      ['2025-13-01', [2026, 1, 1, 9, 0]],
      ['2025-05-04T24:00', [2025, 5, 5, 0, 0]],
      // Across the night the clocks go back in Europe.
      ['2025-10-26T12:00', [2025, 10, 26, 12, 0]],
      ['', null],
      ['mañana', null],
      ['04-05-2025', null],
      ['2025-5-4', null],
      [20250504, null],
      [null, null],
      [undefined, null],
    ])('%j', (text, parts) => {
      const d = localDate(text);
      if (parts === null) {
        expect(d).toBeNull();
      } else {
        expect(d).toEqual(at(...parts));
      }
    });

    it('keeps years below 100 as written', () => {
      // Compares the year alone, because the at helper cannot build this date: the Date
      // constructor takes a year of 25 as 1925.
      expect(localDate('0025-01-01')?.getFullYear()).toBe(25);
    });
  });

  describe('localStamp', () => {
    // The last row lies just after the clocks go forward in much of Europe on 30 March 2025, where
    // a shifted hour would show.
    it.each<[Parts, string]>([
      [[2025, 6, 5, 14, 7], '2025-06-05T14:07 (jueves)'],
      [[2025, 6, 4, 0, 0], '2025-06-04T00:00 (miércoles)'],
      [[2025, 12, 27, 23, 59], '2025-12-27T23:59 (sábado)'],
      [[2025, 3, 30, 3, 15], '2025-03-30T03:15 (domingo)'],
    ])('%j → %j', (parts, out) => {
      expect(localStamp(at(...parts))).toBe(out);
    });
  });

  describe('toIntent', () => {
    // A function and not a constant, so that the date is made while the zone of the running block
    // is in force. The moment is Wednesday 4 June 2025, 15:20.
    const now = () => at(2025, 6, 4, 15, 20);

    // Texts lose their outer spaces, the Z after the time does not move the hour, and the unknown
    // field is left out, which toEqual would otherwise report. Fields that were not sent still
    // come back with a value, such as a null repeat and a false allDaySaid.
    it('reads a full crear', () => {
      const intent = as(
        'crear',
        {
          title: '  Cita con la doctora ',
          start: '2025-06-10T15:30:00Z',
          hasDate: true,
          hasTime: true,
          category: 'cita',
          location: ' Clínica del Country ',
          remindMin: 30,
          ignored: 'x',
        },
        now(),
      );
      expect(intent).toEqual({
        kind: 'crear',
        title: 'Cita con la doctora',
        start: at(2025, 6, 10, 15, 30),
        allDay: false,
        hasDate: true,
        hasTime: true,
        repeat: null,
        location: 'Clínica del Country',
        allDaySaid: false,
        category: 'cita',
        remindMin: 30,
      });
    });

    it('takes now and marks no time for a crear without a readable start', () => {
      // One value is absent and the other is text that is no date. Both must cancel the hasTime
      // that was sent, since the time of now was not given by the user.
      for (const start of [undefined, 'el martes']) {
        const intent = as('crear', { title: 'Gimnasio', start, hasTime: true }, now());
        expect(intent.start).toEqual(now());
        expect(intent.hasTime).toBe(false);
        expect(intent.hasDate).toBe(false);
        expect(intent.allDay).toBe(true);
        expect(intent.category).toBeNull();
        expect(intent).not.toHaveProperty('remindMin');
      }
    });

    // Wednesday 4 June 2025: the 5th is a Thursday.
    it.each<[string, string, string | null]>([
      ['Jueves cita con la doctora', '2025-06-05T15:30', 'Cita con la doctora'],
      ['Esta noche ver el partido', '2025-06-04T21:00', 'Ver el partido'],
      ['Viernes cita con la doctora', '2025-06-05T15:30', null],
      ['Para la revisión del carro', '2025-06-05T10:00', null],
      ['Y media sacar la ropa', '2025-06-04T16:00', null],
      ['Hasta fin de año reunión de comité', '2025-06-06T15:00', null],
    ])('holds the title %j of a crear to the day it is for', (title, start, kept) => {
      // The title's opening words are held against the start. "Jueves" matches the 5th and "Esta
      // noche" matches the evening of the 4th, so they are taken off the title; "Viernes"
      // contradicts Thursday the 5th, and the intent turns into a question instead of an entry on
      // a doubtful day.
      const intent = toIntent({ kind: 'crear', title, start, hasDate: true, hasTime: true }, now());
      if (kept === null) {
        expect(intent).toMatchObject({ kind: 'fuera', reply: expect.stringContaining('?') });
      } else {
        expect(intent).toMatchObject({ kind: 'crear', title: kept });
      }
    });

    // The rows come close to one another on purpose, because a single word does not decide: "Poner
    // la lavadora" is a task while "Poner la cita del carro en la agenda" is still the request,
    // and "Agendar la cita del carro" stays while "Cita del carro y agendarla" does not. A change
    // to the word rules should keep both sides of such pairs.
    it.each<[string, boolean]>([
      ['Cita con el abogado recuérdamela', false],
      ['Reunión con el contador y me la agendas', false],
      ['Se me olvidaba el bautizo del sobrino', false],
      ['Te cuento que tengo cita con el médico', false],
      ['Cita con eh el ginecólogo', false],
      ['O sea llamar al banco', false],
      ['Poner la cita del carro en la agenda', false],
      ['No puedo ir a la cita', false],
      ['Poner la lavadora', true],
      ['Revisar la agenda del mes', true],
      ['Comprar este libro', true],
      ['Cita en la notaría', true],
      ['Agendar la cita del carro', true],
      ['Cita del carro y agendarla', false],
      ['No me acuerdo qué tengo', false],
      ['Cita con el abogado porfa', false],
      ['Cena de acción de gracias', true],
    ])(
      'asks about the title %j of a crear when it still holds what asked for it',
      (title, kept) => {
        // The start is the same in every row and the titles name no day, so the wording of the
        // title alone decides the outcome.
        const intent = toIntent(
          { kind: 'crear', title, start: '2025-06-05T15:30', hasDate: true, hasTime: true },
          now(),
        );
        if (kept) expect(intent).toMatchObject({ kind: 'crear', title });
        else expect(intent).toMatchObject({ kind: 'fuera', reply: expect.stringContaining('?') });
      },
    );

    // Neither start nor hasDate is sent here; the monthly repeat alone sets hasDate, while start
    // falls back to now without a time.
    it('says a date was given when a repeat was', () => {
      const intent = as('crear', { title: 'Arriendo', repeatFreq: 'mensual' }, now());
      expect(intent).toMatchObject({
        hasDate: true,
        hasTime: false,
        start: now(),
        repeat: { freq: 'mensual' },
      });
      expect(intent.repeat).not.toHaveProperty('days');
    });

    it('keeps the weekdays of a weekly repeat', () => {
      const intent = as(
        'crear',
        { start: '2025-06-09T07:00', hasTime: true, repeatFreq: 'semanal', repeatDays: [1, 3] },
        now(),
      );
      // The weekdays come through in the order and with the numbers they were sent.
      expect(intent.repeat).toEqual({ freq: 'semanal', days: [1, 3] });
    });

    it('drops a crear with a bad repeat, and keeps an editar without it', () => {
      // The frequency is valid but weekday 7 is not. A new entry with a wrong repeat would recur
      // on wrong days, so crear is refused as a whole; an edit loses just the repeat and keeps its
      // other changes.
      const bad = { repeatFreq: 'semanal', repeatDays: [7], start: '2025-06-09T07:00' };
      expect(toIntent({ kind: 'crear', ...bad }, now())).toBeNull();
      expect(toIntent({ kind: 'crear', repeatFreq: 'cada rato' }, now())).toBeNull();
      const edit = as('editar', { target: 'yoga', ...bad, hasTime: true }, now());
      expect(edit).not.toHaveProperty('repeat');
      // hasTime with a readable start is enough for a when, even though no date was said.
      expect(edit.when).toEqual({
        start: at(2025, 6, 9, 7, 0),
        hasDate: false,
        hasTime: true,
        allDay: false,
      });
    });

    // Three results are possible: a number, null for -2, and no field at all for an unusable
    // value. The limit of 86,400 is included, fractions round to the nearest whole, and a number
    // sent as text is not accepted.
    it.each<[unknown, number | null | undefined]>([
      [-2, null],
      [-1, undefined],
      [86_401, undefined],
      [86_400, 86_400],
      [12.5, 13],
      [12.49, 12],
      [0, 0],
      ['30', undefined],
      [Number.NaN, undefined],
    ])('remindMin %j → %j', (remindMin, out) => {
      // Both kinds have to read the value alike, and an unusable one leaves the intent standing
      // instead of making it null.
      for (const kind of ['crear', 'editar'] as const) {
        const intent = toIntent({ kind, remindMin }, now()) as IntentOf<'crear' | 'editar'>;
        if (out === undefined) expect(intent).not.toHaveProperty('remindMin');
        else expect(intent.remindMin).toBe(out);
      }
    });

    // Any number but 0 counts as yes, even -3. Among texts the yes words match without regard to
    // case or outer spaces, and the rest, such as "quizás", is no.
    it.each<[unknown, boolean]>([
      [true, true],
      [1, true],
      [-3, true],
      ['true', true],
      ['sí', true],
      ['Sí', true],
      ['si', true],
      [' 1 ', true],
      [false, false],
      [0, false],
      ['false', false],
      ['no', false],
      ['0', false],
      ['', false],
      ['quizás', false],
      [null, false],
      [undefined, false],
    ])('a flag sent as %j reads %j', (value, out) => {
      expect(as('nota', { body: 'x', quick: value }, now()).quick).toBe(out);
      expect(
        as('tramite', { template: 'soat', dueOn: '2025-07-01', paid: value }, now()).paid,
      ).toBe(out);
      // The start has a time and hasTime is set, so allDay can only become true through the flag
      // itself.
      const allDay = as(
        'crear',
        { start: '2025-06-09T07:00', hasTime: true, allDay: value },
        now(),
      );
      expect(allDay.allDay).toBe(out);
    });

    // A row lists just the fields it is about. The limits for durationMin show in the values it
    // drops: 0, 1441 (a minute more than a day) and the text "90". An ask outside the known words
    // is dropped as well, without losing the search.
    it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
      // What the reading says beyond the Part's fields: a day it could not place, how long, what is pointed back at, what a question asks.
      ['crear', { title: 'Cena', unplacedDay: true }, { unplacedDay: true, hasDate: false }],
      [
        'crear',
        { title: 'Cena', start: '2026-06-12T20:00', hasDate: true, unplacedDay: true },
        { hasDate: true },
      ],
      [
        'crear',
        { title: 'Cena', start: '2026-06-12T20:00', hasTime: true, durationMin: 90 },
        { durationMin: 90 },
      ],
      ['crear', { title: 'Cena', durationMin: 0 }, { durationMin: undefined }],
      ['crear', { title: 'Cena', durationMin: 1441 }, { durationMin: undefined }],
      ['crear', { title: 'Cena', durationMin: '90' }, { durationMin: undefined }],
      ['eliminar', { target: '', last: true }, { target: '', last: true }],
      ['eliminar', { target: 'cine', last: false }, { last: undefined }],
      ['editar', { target: '', last: true }, { last: true }],
      ['buscar', { query: 'cuánto es el arriendo', ask: 'monto' }, { ask: 'monto' }],
      ['buscar', { query: 'el arriendo', ask: 'precio' }, { ask: undefined }],
      ['deshacer', {}, { kind: 'deshacer' }],
    ])('reads %s %j', (kind, raw, want) => {
      const got = toIntent({ kind, ...raw }, at(2026, 6, 10, 10)) as Record<string, unknown>;
      // Reading the field directly makes an absent one equal to undefined, so a row can expect
      // undefined for a field that must not be set.
      for (const [field, value] of Object.entries(want)) expect(got[field]).toEqual(value);
    });

    // The words for a whole day win over hasTime, yet start keeps its 10:00; code that uses when
    // must go by the flags and not by the hour in start.
    it('reads an editar with «todo el día» as a day without time', () => {
      const intent = as(
        'editar',
        { target: 'cumple', start: '2025-06-12T10:00', hasTime: true, allDaySaid: 'true' },
        now(),
      );
      expect(intent.when).toEqual({
        start: at(2025, 6, 12, 10, 0),
        hasDate: false,
        hasTime: false,
        allDay: true,
      });
      expect(intent).toMatchObject({ target: 'cumple', location: null, title: null });
      // A start with neither hasDate nor hasTime carries no change of date, so when is null.
      expect(as('editar', { start: '2025-06-12T10:00' }, now()).when).toBeNull();
    });

    // A tag matches in any case and comes back in its own spelling, "COMPRAS" as "Compras"; an
    // unknown tag gives null and the note is kept.
    it('reads a nota, taking its title from the body when none is sent', () => {
      expect(as('nota', { body: ' pan y leche ', tag: 'COMPRAS', quick: 'sí' }, now())).toEqual({
        kind: 'nota',
        title: 'pan y leche',
        body: 'pan y leche',
        quick: true,
        tag: 'Compras',
      });
      const long = as('nota', { body: `${'a'.repeat(55)} bbbb cccc`, tag: 'Recetas' }, now());
      // The title taken from the body ends at 60 code units: 55 letters, a space and the four of
      // "bbbb" make exactly 60, so "cccc" falls away.
      expect(long.title).toBe(`${'a'.repeat(55)} bbbb`);
      expect(long.tag).toBeNull();
      expect(as('nota', {}, now())).toMatchObject({ title: '', body: '', quick: false });
    });

    // The emoji takes two code units. After 59 letters it would fill units 60 and 61, and a plain
    // cut at 60 would leave half of it, so the title stops at 59. The apunte meets the same case
    // at its own limit of 120.
    it('never cuts a character in two for a title', () => {
      const body = `${'a'.repeat(59)}😀 y más`;
      const title = as('nota', { body }, now()).title;
      expect(title).toBe('a'.repeat(59));
      const apunte = as('apunte', { title: `${'b'.repeat(119)}😀` }, now());
      expect(apunte.title).toBe('b'.repeat(119));
    });

    it('cuts an apunte title to 120 code units', () => {
      const intent = as('apunte', { title: 'x'.repeat(150), body: ' nota ' }, now());
      expect(intent).toEqual({ kind: 'apunte', title: 'x'.repeat(120), body: 'nota' });
    });

    // The due day is midnight whatever time was sent, the numeric amount becomes formatted text,
    // and 2.5 reminder days round to 3. paid is present as false though it was not sent.
    it('reads a tramite with its extras', () => {
      const intent = as(
        'tramite',
        {
          template: 'suscripcion',
          dueOn: '2025-07-05T00:00:00Z',
          title: ' Netflix ',
          amount: 44_900,
          recurrence: 'mensual',
          remindDays: 2.5,
        },
        now(),
      );
      expect(intent).toEqual({
        kind: 'tramite',
        template: 'suscripcion',
        dueOn: at(2025, 7, 5),
        paid: false,
        title: 'Netflix',
        amount: '$44.900',
        recurrence: 'mensual',
        remindDays: 3,
      });
      const soat = as(
        'tramite',
        { template: 'soat', dueOn: '2025-07-05', title: 'Mi moto' },
        now(),
      );
      // A suscripcion keeps the title it was given, while a soat does not take one over.
      expect(soat).not.toHaveProperty('title');
    });

    it('drops a tramite without a due day or a known template; registrar keeps nulls', () => {
      // The first record lacks the due day, the second names a template that is not known. Either
      // one makes tramite null, while registrar survives with null in the place of what is
      // missing.
      for (const raw of [{ template: 'soat' }, { template: 'pago_luz', dueOn: '2025-07-05' }]) {
        expect(toIntent({ kind: 'tramite', ...raw }, now())).toBeNull();
        const reg = as('registrar', { ...raw, title: 'Luz' }, now());
        expect(reg.template === null || reg.dueOn === null).toBe(true);
      }
      // Without a template the title is what identifies the payment, so it is kept; in the next
      // case the known template takes that role and the title becomes null. A paid that reads as
      // no is left out of the result.
      expect(as('registrar', { title: ' Luz ', paid: 'no' }, now())).toEqual({
        kind: 'registrar',
        template: null,
        title: 'Luz',
        dueOn: null,
      });
      expect(as('registrar', { template: 'rtm', title: 'Carro', paid: true }, now())).toEqual({
        kind: 'registrar',
        template: 'rtm',
        title: null,
        dueOn: null,
        paid: true,
      });
    });

    // A dropped extra and a null one differ: "una_vez" is understood and gives a null recurrence,
    // while "semanal" is not accepted here and leaves no field. Reminder days of 30 and 365 pass,
    // 0, 366 and the text "15" do not, and an amount of 50 is under the least accepted 100.
    it.each<[unknown, unknown, unknown, Record<string, unknown>]>([
      ['una_vez', 30, '$ 120.000', { recurrence: null, remindDays: 30, amount: '$120.000' }],
      ['semanal', 0, 50, {}],
      ['anual', 366, '', { recurrence: 'anual' }],
      ['cada_10_anios', 365, 'mil pesos', { recurrence: 'cada_10_anios', remindDays: 365 }],
      [undefined, '15', null, {}],
    ])(
      'trámite extras: recurrence %j, remindDays %j, amount %j',
      (recurrence, remindDays, amount, out) => {
        for (const kind of ['tramite', 'registrar', 'editar_tramite'] as const) {
          const intent = toIntent(
            { kind, template: 'otro', dueOn: '2025-07-01', recurrence, remindDays, amount },
            now(),
          ) as IntentOf<'tramite' | 'registrar' | 'editar_tramite'>;
          // Collects the three extras alone, so one expected object serves all three kinds, whose
          // remaining fields differ.
          const extras = {
            ...('recurrence' in intent ? { recurrence: intent.recurrence } : {}),
            ...('remindDays' in intent ? { remindDays: intent.remindDays } : {}),
            ...('amount' in intent ? { amount: intent.amount } : {}),
          };
          expect(extras).toEqual(out);
        }
      },
    );

    it('reads the remaining kinds', () => {
      const n = now();
      expect(
        as('editar_nota', { target: ' lista ', body: 'huevos', editMode: 'reemplazar' }, n),
      ).toEqual({
        kind: 'editar_nota',
        target: 'lista',
        body: 'huevos',
        mode: 'reemplazar',
        title: null,
        tag: null,
      });
      // The edit mode must match exactly: in capitals it is not recognised and falls back to
      // "agregar", which adds to the note and does not overwrite it. The tag is matched without
      // regard to case.
      expect(as('editar_nota', { editMode: 'REEMPLAZAR', tag: 'ideas' }, n)).toMatchObject({
        target: '',
        body: null,
        mode: 'agregar',
        tag: 'Ideas',
      });
      expect(as('editar_tramite', { target: 'soat', dueOn: '2025-08-01T18:00' }, n)).toEqual({
        kind: 'editar_tramite',
        target: 'soat',
        dueOn: at(2025, 8, 1),
        title: null,
      });
      // These kinds carry nothing but a target, so the body sent along must not appear in the
      // result.
      for (const kind of ['compartir', 'hecho', 'pagado', 'conservar'] as const) {
        expect(toIntent({ kind, target: '  la lista ', body: 'x' }, n)).toEqual({
          kind,
          target: 'la lista',
        });
      }
      // The module "cita" is translated to "evento", and the date keeps its 16:45, unlike a due
      // day, which is cut to midnight.
      expect(
        as('eliminar', { target: 'dentista', module: 'cita', date: '2025-06-09T16:45' }, n),
      ).toEqual({
        kind: 'eliminar',
        target: 'dentista',
        module: 'evento',
        date: at(2025, 6, 9, 16, 45),
      });
      expect(as('eliminar', { module: 'tarea' }, n)).toMatchObject({ module: 'tarea', date: null });
      expect(as('estado_tramite', { target: 'gym', statusAction: 'cancelar' }, n).action).toBe(
        'cancelar',
      );
      // An unknown action leaves nothing to carry out, so the whole intent is null.
      expect(
        toIntent({ kind: 'estado_tramite', target: 'gym', statusAction: 'pausar' }, n),
      ).toBeNull();
      expect(
        as('nota_a_evento', { target: 'reunión', start: '2025-06-09T09:00', hasDate: 1 }, n).when,
      ).toEqual({ start: at(2025, 6, 9, 9, 0), hasDate: true, hasTime: false, allDay: false });
      // allDaySaid alone does not make a when: the start counts only once hasDate or hasTime is
      // set.
      expect(
        as('nota_a_evento', { start: '2025-06-09T09:00', allDaySaid: true }, n).when,
      ).toBeNull();
      // The body is split at each bar; the parts are trimmed and empty ones are dropped, so a
      // doubled bar adds no blank task.
      expect(as('pendiente', { body: ' pan | leche || | huevos ' }, n).items).toEqual([
        'pan',
        'leche',
        'huevos',
      ]);
      expect(as('pendiente', {}, n).items).toEqual([]);
      expect(as('fuera', { reply: '  ' }, n)).toEqual({ kind: 'fuera', reply: null });
      expect(as('fuera', { reply: ' No sé de fútbol. ' }, n).reply).toBe('No sé de fútbol.');
      expect(toIntent({ kind: 'boveda', target: 'x' }, n)).toEqual({ kind: 'boveda' });
      expect(toIntent({ kind: 'ver_pendientes' }, n)).toEqual({ kind: 'ver_pendientes' });
      expect(as('consultar_tramite', { template: 'pasaporte' }, n).template).toBe('pasaporte');
      expect(toIntent({ kind: 'consultar_tramite', template: 'visa' }, n)).toBeNull();
      expect(as('buscar', { query: ' wifi ' }, n).query).toBe('wifi');
      expect(toIntent({ kind: 'buscar', query: ' ' }, n)).toBeNull();
      expect(as('recordar', { fact: ' Soy vegetariana ' }, n).fact).toBe('Soy vegetariana');
      expect(toIntent({ kind: 'recordar' }, n)).toBeNull();
      // Both kinds work on a whole day: a missing date means today, and a sent time of 18:00 is
      // cut back to midnight.
      for (const kind of ['organizar', 'libre'] as const) {
        expect(toIntent({ kind }, n)).toEqual({ kind, date: at(2025, 6, 4) });
        expect(toIntent({ kind, date: '2025-06-07T18:00' }, n)).toEqual({
          kind,
          date: at(2025, 6, 7),
        });
      }
    });

    it('lists payments of a span only when both ends are readable and in order', () => {
      const n = now();
      expect(
        as('listar', { list: 'tramites', date: '2025-06-01', dateEnd: '2025-09-30' }, n),
      ).toEqual({
        kind: 'listar',
        what: 'tramites',
        from: at(2025, 6, 1),
        to: at(2025, 9, 30),
      });
      // A span of one day is valid here, whereas consultar drops an end that equals its start.
      expect(
        as('listar', { list: 'tramites', date: '2025-06-01', dateEnd: '2025-06-01' }, n),
      ).toEqual({
        kind: 'listar',
        what: 'tramites',
        from: at(2025, 6, 1),
        to: at(2025, 6, 1),
      });
      // With the ends reversed or one of them missing, both are dropped and the list comes back
      // without a span; half a span is not kept.
      for (const dates of [
        { date: '2025-06-02', dateEnd: '2025-06-01' },
        { date: '2025-06-01' },
        { dateEnd: '2025-06-01' },
      ]) {
        expect(as('listar', { list: 'tramites', ...dates }, n)).toEqual({
          kind: 'listar',
          what: 'tramites',
        });
      }
      // A span belongs to the list of payments alone; for notes even a readable one is ignored.
      expect(as('listar', { list: 'notas', date: '2025-06-01', dateEnd: '2025-06-30' }, n)).toEqual(
        {
          kind: 'listar',
          what: 'notas',
        },
      );
      expect(toIntent({ kind: 'listar', list: 'contactos' }, n)).toBeNull();
    });

    // The end is kept when it falls 1 to 31 days after the start, counted between calendar days.
    // 10 June to 11 July is 31 days and stays, 12 July is one too many. From 10 October to 10
    // November the clock change adds an hour to the 31 days where it applies, so a comparison of
    // elapsed time would wrongly refuse it.
    it.each([
      // date, dateEnd, the end kept
      ['2025-06-10', '2025-06-10', false],
      ['2025-06-10T08:00', '2025-06-10T20:00', false],
      ['2025-06-10', '2025-06-09', false],
      ['2025-06-10', '2025-06-11', true],
      ['2025-06-10', '2025-07-11', true],
      ['2025-06-10', '2025-07-12', false],
      // 31 days across the change of clock in Europe, each way.
      ['2025-03-10', '2025-04-10', true],
      ['2025-10-10', '2025-11-10', true],
      ['2025-10-10', '2025-11-11', false],
      ['2025-06-10', 'luego', false],
    ])('consultar from %j to %j keeps the end: %j', (date, dateEnd, kept) => {
      const intent = as('consultar', { date, dateEnd }, now());
      expect(intent.date).toEqual(startOfDay(localDate(date)!));
      if (kept) {
        expect(intent.dateEnd).toEqual(startOfDay(localDate(dateEnd)!));
      } else {
        expect(intent).not.toHaveProperty('dateEnd');
      }
    });

    // An unreadable day such as "pronto" is treated like none and gives today, and a blank topic
    // leaves no query field.
    it('asks about today when no day is sent, and keeps the topic only when given', () => {
      expect(toIntent({ kind: 'consultar', query: '  ' }, now())).toEqual({
        kind: 'consultar',
        date: at(2025, 6, 4),
      });
      expect(toIntent({ kind: 'consultar', date: 'pronto', query: ' médico ' }, now())).toEqual({
        kind: 'consultar',
        date: at(2025, 6, 4),
        query: 'médico',
      });
    });

    // Kinds must match in exact lower case. "vacio" and "varios" are refused as raw kinds too, and
    // "toString" is there because plain objects inherit that name: a lookup that does not check
    // for own keys would take it for a known kind.
    it.each<[unknown]>([
      [null],
      ['crear'],
      [[{ kind: 'crear' }]],
      [{ title: 'sin kind' }],
      [{ kind: 'CREAR' }],
      [{ kind: 'vacio' }],
      [{ kind: 'varios', items: [] }],
      [{ kind: 'toString' }],
      [{ kind: 'volar' }],
    ])('gives null for %j', (raw) => {
      expect(toIntent(raw, now())).toBeNull();
    });
  });

  describe('toIntents and replyIntent', () => {
    const now = () => at(2025, 6, 4, 15, 20);
    const todo = (i: number) => ({ kind: 'pendiente', body: `tarea ${i}` });

    it('gives one intent alone and several as varios of the first 8', () => {
      const ten = Array.from({ length: 10 }, (_, i) => todo(i));
      const many = toIntents(ten, now());
      expect(many?.kind).toBe('varios');
      const items = (many as IntentOf<'varios'>).items;
      expect(items).toHaveLength(8);
      // The first eight stay in the order they were sent; the ninth and tenth are left out without
      // an error.
      expect(items.map((i) => (i as IntentOf<'pendiente'>).items[0])).toEqual(
        Array.from({ length: 8 }, (_, i) => `tarea ${i}`),
      );
      // Unreadable entries are skipped and do not spoil the list. Only one is left here, so it
      // comes back by itself and not wrapped in varios.
      expect(toIntents([{ kind: 'volar' }, null, todo(3)], now())).toEqual({
        kind: 'pendiente',
        items: ['tarea 3'],
      });
      expect(toIntents([{ kind: 'volar' }], now())).toBeNull();
      expect(toIntents([], now())).toBeNull();
      expect(toIntents(undefined, now())).toBeNull();
      // A single record in place of a list is not accepted here; replyIntent reads that form from
      // its intent field.
      expect(toIntents({ kind: 'boveda' }, now())).toBeNull();
    });

    it('falls back to intent when intents is missing or empty', () => {
      expect(replyIntent({ intents: [], intent: { kind: 'boveda' } }, now())).toEqual({
        kind: 'boveda',
      });
      expect(replyIntent({ intents: 'x', intent: { kind: 'boveda' } }, now())).toEqual({
        kind: 'boveda',
      });
      // When both fields are filled the list wins, and the single intent is not added to it.
      expect(
        replyIntent({ intents: [todo(1), todo(2)], intent: { kind: 'boveda' } }, now())?.kind,
      ).toBe('varios');
      // Neither field gives anything to read, and a reply that is null itself must end the same
      // way without throwing.
      expect(replyIntent({ intents: [] }, now())).toBeNull();
      expect(replyIntent({}, now())).toBeNull();
      expect(replyIntent(null, now())).toBeNull();
    });
  });
});
