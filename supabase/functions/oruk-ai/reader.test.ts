/*
 * Checks that an intent written by `toRawIntents` and read again by `toIntents` comes back the
 * same. Sample requests and the benchmark's generated ones are read by `readRequest` at a fixed
 * moment, written in the raw format and read back at that same moment. Both sides then pass
 * through `comparable`, which removes what the format cannot carry. The last tests pin exact raw
 * values for reminders, bills, notes and empty text, so that a matching mistake in writer and
 * reader would still show.
 */
import { makeRequests } from '@/bench/grammar.bench';
import { toIntents } from '@/lib/assistant/ai/aiReply';
import type { Intent } from '@/lib/assistant/reading/intents';
import { eachZone } from '@/test/zones';
import { at, day } from '@/test/grammar';
import { toRawIntents } from './rawIntents';
import { readRequest, readerIntents } from './reader';

// Requests of every kind the reader writes: events, reminders, repeats,
// notes, apuntes, to-dos, trámites and bills, payments, deletions, changes,
// questions, several requests in one text.
const REQUESTS = [
  'recuérdame mañana a las 3 pm llamar a mamá',
  'paga la luz el 5 de cada mes',
  'pagar netflix el 12 de cada mes',
  'anota: comprar pan',
  'nota rápida: el portero se llama Julio',
  'agéndame el viernes a las 7 cena con Juli',
  'pon una alarma mañana a las 6',
  'todos los lunes y miércoles a las 6 pm ir al gimnasio',
  'cada día a las 8 tomar agua',
  'todo el día el sábado cumpleaños de Andrés',
  'el 15 de julio cita médica en la clínica del country',
  'reunión con el equipo el lunes a las 9 y recuérdame 30 minutos antes',
  'mañana a las 10 reunión y el jueves a las 4 dentista',
  'agrega a pendientes leche, huevos y pan',
  'el soat vence el 20 de julio',
  'pagué el internet',
  'renové el soat',
  'cancela el trámite de netflix',
  'borra la cita del dentista',
  'elimina la nota de compras',
  'cambia la cita del dentista para el jueves a las 10',
  'mueve la reunión a las 4',
  'anota en la nota de compras: tomates',
  'marca como hecha la tarea de inglés',
  '¿qué tengo mañana?',
  'busca la nota del arriendo',
  'recuerda que me gusta el café sin azúcar',
  'organiza mi día',
  '¿cuándo tengo tiempo libre el viernes?',
  'abre la bóveda',
  'muestra mis notas',
  // Days said that cannot be placed: the reading asks, and so must its answer.
  'agenda reunión el otro lunes a las 10',
  'cena el viernes 18 a las 8 de la noche',
  'el 30 de febrero a las 10 cita',
  // Ends, amounts, bills, follow-ups, what a question asks, two requests in one.
  'reunión mañana de 3 a 5 de la tarde',
  'partido el domingo a las 10 am por hora y media',
  'el recibo de la luz vence el 15 y son $195.000',
  'el arriendo ahora es de 1.300.000',
  'la luz ya no vence el 15 sino el 20',
  'bórralo',
  'cámbialo para las 4',
  'deshaz eso',
  '¿cuánto es el arriendo?',
  'qué tengo este fin de semana',
  'agenda cine el viernes a las 8 de la noche y dime qué tengo mañana',
];

// What the raw format has no field for: the grammar's hour and dawn marks
// (the app puts them back from the text, as for any answer) and a renewal
// told apart from a payment. Optional fields that read absent as null are
// compared as absent.
const UNSENT = new Set(['ambiguousHour', 'dawnTomorrow', 'ambiguous', 'dawn', 'done']);
/**
 * The match is by key name at any depth, so it also reaches the items of a 'varios' reading.
 */
const ABSENT_IS_NULL = new Set(['category', 'tag', 'title']);

function comparable(intent: Intent | null): unknown {
  // The trip through JSON turns dates into ISO text and drops undefined keys, so both sides are
  // compared as plain data. The replacer runs on nested values too.
  return JSON.parse(
    JSON.stringify(intent, (key, value) =>
      UNSENT.has(key) || (ABSENT_IS_NULL.has(key) && value === null) ? undefined : value,
    ),
  );
}

describe('the reader in the answer format', () => {
  // The stamps carry no zone, so the round trip is repeated under `eachZone`: confusing local time
  // with UTC would go unnoticed where the two are equal.
  eachZone(() => {
    it.each(REQUESTS)('«%s» reads back as the same intent', (text) => {
      const now = at(2026, 6, 10, 10, 0);
      const reading = readRequest(text, now);
      // A sample that was not understood would become an empty list and test nothing of the
      // writing, so it fails here first.
      expect(reading.kind).not.toBe('vacio');
      const back = toIntents(toRawIntents(reading), now);
      expect(comparable(back)).toEqual(comparable(reading));
    });
  });

  it('reads back the same for the 1,200 requests of the grammar benchmark', () => {
    const now = at(2026, 6, 10, 10, 0);
    // Collecting the texts that differ, instead of stopping at the first, makes a failure print
    // all of them.
    const differ = makeRequests().filter((text) => {
      const reading = readRequest(text, now);
      // An empty reading is written as an empty list, and a null result from reading it back
      // counts as 'vacio' again.
      const back = toIntents(toRawIntents(reading), now) ?? { kind: 'vacio' };
      // Comparing as text also compares the order of the keys, which `toEqual` in the test above
      // ignores.
      return JSON.stringify(comparable(back)) !== JSON.stringify(comparable(reading));
    });
    expect(differ).toEqual([]);
  });

  it('a reminder tomorrow at 3 pm is a timed event at 15:00 of the next day', () => {
    // At 22:30 a zone two or more hours behind UTC is already on the 11th in UTC, so a "tomorrow"
    // counted from the UTC day would land on the 12th.
    const [raw] = readerIntents(
      'recuérdame mañana a las 3 pm llamar a mamá',
      at(2026, 6, 10, 22, 30),
    );
    expect(raw).toMatchObject({ kind: 'crear', start: '2026-06-11T15:00', hasTime: true });
    expect(raw.title).toMatch(/llamar a mamá/i);
  });

  it('a bill is a trámite of the rhythm said; a weekly payment or one to a person stays an event', () => {
    const now = at(2026, 6, 10, 10, 0);
    // On 10 June the 5th has already passed, so the first due day is 5 July. The exact match also
    // fails on any extra field with a value.
    expect(readerIntents('paga la luz el 5 de cada mes', now)).toEqual([
      {
        kind: 'tramite',
        template: 'otro',
        title: 'Luz',
        dueOn: '2026-07-05',
        paid: false,
        recurrence: 'mensual',
      },
    ]);
    // 3 March 2026 is behind the fixed moment, so the yearly payment falls in 2027.
    const yearly = readRequest('todos los años el 3 de marzo pagar el predial', now);
    expect(yearly).toMatchObject({
      kind: 'tramite',
      template: 'otro',
      title: 'Predial',
      recurrence: 'anual',
    });
    // The condition narrows the type so that `dueOn` can be read; the match above has already
    // failed if the kind is another.
    if (yearly.kind === 'tramite') expect(day(yearly.dueOn)).toBe('2027-03-03');
    // With no rhythm said, the raw answer has no `recurrence` at all, which is different from
    // "una_vez".
    expect(readerIntents('pagar el arriendo el 5 de julio', now)).toEqual([
      { kind: 'tramite', template: 'otro', title: 'Arriendo', dueOn: '2026-07-05', paid: false },
    ]);
    expect(readRequest('todos los lunes pagar al jardinero', now).kind).toBe('crear');
    expect(readRequest('pagarle a Juan el viernes', now).kind).toBe('crear');
  });

  it('a note keeps its text, and what the reader does not understand is no intent at all', () => {
    const now = at(2026, 6, 10, 10, 0);
    expect(readerIntents('anota: comprar pan', now)).toEqual([
      expect.objectContaining({ kind: 'nota', body: expect.stringMatching(/comprar pan/i) }),
    ]);
    // Empty text reads as 'vacio', and that is written as a list with no entries.
    expect(readerIntents('', now)).toEqual([]);
  });
});
