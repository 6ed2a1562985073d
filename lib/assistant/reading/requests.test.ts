/*
 * Pins down how a Spanish request becomes an intent, with the clock held at Wednesday 10 June
 * 2026, 10:00, so «mañana» and «el viernes» have fixed answers. The suites go from the outside in:
 * a whole request through parseIntent, then texts of several requests through parseMany, which
 * hands each piece back to parseIntent, and last the note helpers on bare text. Dates are compared
 * as local strings made by day, wall or plainly. Tables checked with toEqual fix the whole intent;
 * those with toMatchObject fix only the fields they list.
 */
import { day, refNow, wall } from '@/test/grammar';
import { eachZone } from '@/test/zones';

import type { Intent } from './intents';
import { cleanBody, noteFrom, noteTitle } from './noteWords';
import { parseIntent, parseMany } from './requests';

/** The intent with its dates as local days or wall times. */
function plainly(intent: Intent): unknown {
  // The round trip through JSON leaves a plain object whose dates are text and drops fields that
  // are undefined, so an expected row lists only what the intent really carries.
  return JSON.parse(
    JSON.stringify(intent, function (this: Record<string, unknown>, key: string, value: unknown) {
      // JSON.stringify calls a Date's toJSON before the replacer runs, so `value` is already a UTC
      // string here. Only the holder, reached through `this`, still has the Date, which is why the
      // replacer is a `function`: an arrow would have no holder of its own.
      const raw = this[key];
      return raw instanceof Date ? day(raw) : value;
    }),
  );
}

// The suites that read a clock sit inside eachZone, and their expected values are local days and
// wall times, never UTC instants. The note helpers below take no clock and stay outside.
eachZone(() => {
  describe('parseIntent, on Wednesday 10 June 2026 at 10:00', () => {
    // The order of the rules in read decides many of these rows. The presence of `tag` shows which
    // branch answered: noteFrom gives one, null included, while the quick-note and empty-note
    // branches build an intent without it. `quick` follows the word «temporal» alone, so «nota
    // rápida» gives false. A question whose words are all noise, such as «¿Qué tengo mañana?», has
    // no `query` key.
    it.each<[string, unknown]>([
      ['', { kind: 'vacio' }],
      ['   ', { kind: 'vacio' }],
      ['¿Qué tengo mañana?', { kind: 'consultar', date: '2026-06-11' }],
      [
        '¿qué tengo el viernes con mamá?',
        { kind: 'consultar', date: '2026-06-12', query: 'con mama' },
      ],
      ['¿tengo algo hoy?', { kind: 'consultar', date: '2026-06-10' }],
      // One's agenda is where to look, not a topic.
      ['¿Qué tengo en mi agenda mañana?', { kind: 'consultar', date: '2026-06-11' }],
      [
        '¿tengo algo en el calendario con Ana?',
        { kind: 'consultar', date: '2026-06-10', query: 'con ana' },
      ],
      ['Oruk, ¿qué hay para pasado mañana?', { kind: 'consultar', date: '2026-06-12' }],
      ['hay algún evento el 15', { kind: 'consultar', date: '2026-06-15', query: 'evento' }],
      // An exact instant is no day to ask about.
      ['¿qué tengo en 2 horas?', { kind: 'consultar', date: '2026-06-10' }],
      ['¿cuándo vence el SOAT?', { kind: 'consultar_tramite', template: 'soat' }],
      ['cuándo hay que renovar el pasaporte', { kind: 'consultar_tramite', template: 'pasaporte' }],
      [
        'el SOAT vence el 5 de julio',
        { kind: 'tramite', template: 'soat', dueOn: '2026-07-05', paid: false },
      ],
      [
        'el SOAT lo pagué el 5 de julio',
        { kind: 'tramite', template: 'soat', dueOn: '2026-07-05', paid: true },
      ],
      [
        'Netflix se vence el 20',
        {
          kind: 'tramite',
          template: 'suscripcion',
          dueOn: '2026-06-20',
          paid: false,
          title: 'Netflix',
        },
      ],
      [
        'anota: comprar leche en compras',
        {
          kind: 'nota',
          title: 'Comprar leche',
          body: 'Comprar leche',
          quick: false,
          tag: 'Compras',
        },
      ],
      [
        'nota rápida: llamar al banco',
        { kind: 'nota', title: 'Llamar al banco', body: 'Llamar al banco', quick: false },
      ],
      [
        'guarda una nota temporal: parqueé en el sótano',
        { kind: 'nota', title: 'Parqueé en el sótano', body: 'Parqueé en el sótano', quick: true },
      ],
      [
        'apúntame rápido que el wifi del hotel es lento',
        {
          kind: 'nota',
          title: 'El wifi del hotel es lento',
          body: 'El wifi del hotel es lento',
          quick: false,
        },
      ],
      ['crea una nota', { kind: 'nota', title: '', body: '', quick: false }],
      ['crea una nota nueva', { kind: 'nota', title: '', body: '', quick: false }],
      ['Oruk, hazme una nota nueva.', { kind: 'nota', title: '', body: '', quick: false }],
      [
        'crea una nota titulada Viaje: llevar el bloqueador',
        { kind: 'nota', title: 'Viaje', body: 'Llevar el bloqueador', quick: false, tag: null },
      ],
      [
        'anota con el título Viaje con la descripción llevar el bloqueador',
        { kind: 'nota', title: 'Viaje', body: 'Llevar el bloqueador', quick: false, tag: null },
      ],
      [
        'crea una nota para renovar el pasaporte',
        { kind: 'registrar', template: 'pasaporte', title: null, dueOn: null },
      ],
      [
        'recuerda que mi color favorito es el azul',
        { kind: 'recordar', fact: 'Mi color favorito es el azul' },
      ],
      [
        'ten en cuenta que soy alérgico a la penicilina.',
        { kind: 'recordar', fact: 'Soy alérgico a la penicilina' },
      ],
      // What the question asks of the record: its place, its amount, its day, its hour.
      [
        '¿dónde queda la notaría?',
        { kind: 'buscar', query: 'dónde queda la notaría', ask: 'lugar' },
      ],
      [
        'cuánto cuesta el arriendo',
        { kind: 'buscar', query: 'cuánto cuesta el arriendo', ask: 'monto' },
      ],
      [
        '¿cuándo tengo el dentista?',
        { kind: 'buscar', query: 'cuándo tengo el dentista', ask: 'fecha' },
      ],
      [
        'a qué hora es la reunión',
        { kind: 'buscar', query: 'a qué hora es la reunión', ask: 'hora' },
      ],
      ['busca la nota del viaje', { kind: 'buscar', query: 'viaje' }],
      ['búscame algo relacionado con el colegio', { kind: 'buscar', query: 'el colegio' }],
    ])('%j', (text, want) => {
      // toEqual makes an unexpected extra field fail too, so a leftover `query` or `title` shows
      // up here.
      expect(plainly(parseIntent(text, refNow()))).toEqual(want);
    });

    // Near misses between rules. «anota comprar leche mañana» matches the note lead, but its day
    // rules the note out; «recuerda que el lunes…» matches a fact, but the weekday does the same.
    // «agendar» is in CREATION_VERBS and «agendas» is not, so the second of the two questions
    // stays a search. A lone «busca» has no blank and no words after it, so SEARCH cannot match.
    it.each([
      // A day said makes it an event, not a note or a fact.
      ['anota comprar leche mañana', 'crear'],
      ['recuerda que mañana tengo cita', 'crear'],
      ['recuerda que el lunes es festivo', 'crear'],
      // A creation verb keeps a question mark from making it a search.
      ['¿me puedes agendar una cita el lunes?', 'crear'],
      ['¿me agendas una cita el lunes?', 'buscar'],
      ['busca', 'crear'],
    ])('%j is read as %j', (text, kind) => {
      // Only the kind is compared; the titles and dates of these rows are not pinned down here.
      expect(parseIntent(text, refNow()).kind).toBe(kind);
    });

    // Rules match on the folded text, but the words kept are cut from the written one at the same
    // offsets. The two forms must therefore stay aligned character by character; a fold that
    // changed the length would shift the cut.
    it('keeps the user’s case and accents in what it cuts', () => {
      const intent = parseIntent('Recuérdame COMPRAR el Regalo de Íngrid el sábado', refNow());
      expect(intent).toMatchObject({ kind: 'crear', title: 'COMPRAR el Regalo de Íngrid' });
    });
  });

  describe('bills, on Wednesday 10 June 2026 at 10:00', () => {
    // A day of the month with no month named goes to the next one there is: on 10 June, «el 8 de
    // cada mes» is 8 July, while «el 12 de cada mes» is still 12 June. When two days are said, the
    // one to pay by wins: the bill that arrives on the 15th and is paid before the 20th is due on
    // the 20th.
    it.each<[string, unknown]>([
      // A verb of paying, a due word or an amount said of a biller: a payment, titled by what is paid.
      [
        'recuérdame pagar la luz el viernes',
        { kind: 'tramite', template: 'otro', dueOn: '2026-06-12', paid: false, title: 'Luz' },
      ],
      [
        'el recibo de la luz vence el 15 y son $195.000',
        {
          kind: 'tramite',
          template: 'otro',
          dueOn: '2026-06-15',
          paid: false,
          title: 'Luz',
          amount: '$195.000',
        },
      ],
      [
        'la cuota del carro es de 1.350.000 y se paga el 8 de cada mes',
        {
          kind: 'tramite',
          template: 'otro',
          dueOn: '2026-07-08',
          paid: false,
          title: 'Cuota del carro',
          amount: '$1.350.000',
          recurrence: 'mensual',
        },
      ],
      [
        'netflix me cobra 44.900 el 12 de cada mes',
        {
          kind: 'tramite',
          template: 'suscripcion',
          dueOn: '2026-06-12',
          paid: false,
          title: 'Netflix',
          amount: '$44.900',
          recurrence: 'mensual',
        },
      ],
      [
        'la factura de la luz llega el 15 y hay que pagarla antes del 20',
        { kind: 'tramite', template: 'otro', dueOn: '2026-06-20', paid: false, title: 'Luz' },
      ],
      [
        'el soat vale 980 mil y vence el 20 de julio',
        { kind: 'tramite', template: 'soat', dueOn: '2026-07-20', paid: false, amount: '$980.000' },
      ],
      // Without a day the due day is asked; a day that does not exist is no day.
      [
        'recuérdame pagar el agua',
        { kind: 'registrar', template: 'otro', title: 'Agua', dueOn: null },
      ],
      [
        'pagar la luz el 30 de febrero',
        { kind: 'registrar', template: 'otro', title: 'Luz', dueOn: null },
      ],
      // An hour asks for a reminder then; a person paid is no bill; a weekly payment is an event.
      ['recuérdame pagar la luz mañana a las 8 am', { kind: 'crear', title: 'Pagar la luz' }],
      ['pagarle a Juan el viernes', { kind: 'crear', title: 'Pagarle a Juan' }],
      ['todos los lunes pagar al jardinero', { kind: 'crear', title: 'Pagar al jardinero' }],
    ])('%j', (text, want) => {
      // toMatchObject lets a row leave fields out, so the `crear` rows check the title and say
      // nothing of the start.
      expect(plainly(parseIntent(text, refNow()))).toMatchObject(want as object);
    });
  });

  describe('parseMany', () => {
    it('splits several requests into one intent each', () => {
      const got = parseMany(
        'recuérdame llamar a mamá mañana y el viernes pagar el arriendo',
        refNow(),
      );
      // `varios` comes out only when there are at least two pieces and each is a kind that a text
      // of several may hold; otherwise parseMany reads the text whole.
      expect(got.kind).toBe('varios');
      if (got.kind !== 'varios') return;
      // A payment with its day is a bill to keep, not an event.
      expect(got.items.map((i) => i.kind)).toEqual(['crear', 'tramite']);
      const [call, rent] = got.items;
      // The kind check narrows the union for the compiler, and a wrong kind turns the left side
      // into false, which fails against the array. The 09:00 is the hour given to a day said
      // without one.
      expect(call.kind === 'crear' && [call.title, wall(call.start)]).toEqual([
        'Llamar a mamá',
        '2026-06-11 09:00',
      ]);
      expect(rent.kind === 'tramite' && [rent.title, day(rent.dueOn)]).toEqual([
        'Arriendo',
        '2026-06-12',
      ]);
    });

    // A null means the text must stay one request. The rows are mostly about periods: those of
    // «Dr.», «p. m.», «Cra.» and «sept.» do not cut, while the ones after «agua» and «mar» do.
    // «cena hoy. ok» stays whole although its period ends a sentence.
    it.each([
      [
        'cita con el Dr. Gómez mañana a las 3 p. m. y el viernes pagar el arriendo',
        ['crear', 'tramite'],
      ],
      ['mañana a las 8 a. m. llamar al banco', null],
      ['pagar el agua. Llamar a mamá; tengo que ir al gym', ['registrar', 'crear', 'crear']],
      ['ya pagué Netflix y también borra la cita del lunes', ['pagado', 'eliminar']],
      ['agrega a mis tareas comprar pan y mañana llamar a Juan a las 4', ['pendiente', 'crear']],
      ['ir a la Cra. 7 mañana y el lunes al banco', ['crear', 'crear']],
      ['cena hoy. ok', null],
      ['el 5 sept. a las 3 dentista', null],
      ['ir al mar. Mañana comprar bloqueador', ['crear', 'crear']],
    ])('%j', (text, kinds) => {
      // For a null row any single kind passes; what matters is that nothing was split.
      const got = parseMany(text, refNow());
      if (kinds === null) {
        expect(got.kind).not.toBe('varios');
      } else {
        expect(got.kind).toBe('varios');
        // The condition is there for the type alone, since the line above has already failed on
        // another kind.
        if (got.kind === 'varios') expect(got.items.map((i) => i.kind)).toEqual(kinds);
      }
    });

    it('reads a question beside a request as a question of its own, and two questions as two', () => {
      // The start reads 09:00 with `hasTime` false: the hour is a default, not something the user
      // said. The second check uses toEqual, so a stray `query` such as «y» would fail it.
      expect(plainly(parseMany('¿qué tengo hoy? y mañana comprar pan', refNow()))).toMatchObject({
        kind: 'varios',
        items: [
          { kind: 'consultar', date: '2026-06-10' },
          { kind: 'crear', title: 'Comprar pan', start: '2026-06-11 09:00', hasTime: false },
        ],
      });
      // Read whole, the second question would be a search for «y» tomorrow.
      expect(plainly(parseMany('¿qué tengo hoy? y ¿qué tengo mañana?', refNow()))).toEqual({
        kind: 'varios',
        items: [
          { kind: 'consultar', date: '2026-06-10' },
          { kind: 'consultar', date: '2026-06-11' },
        ],
      });
    });

    // Pieces are first read one by one, then `completed` gets the items together with their pieces
    // once areSeveral has accepted them. «comprar leche a las 6 pm» names no day and lands on
    // today, as 18:00 is still ahead of the 10:00 clock.
    it.each<[string, [string, string][]]>([
      // Two parts that each carry their own day or hour are two events.
      [
        'reunión mañana a las 9 am y almuerzo con mamá el sábado a la 1 pm',
        [
          ['Reunión', '2026-06-11 09:00'],
          ['Almuerzo con mamá', '2026-06-13 13:00'],
        ],
      ],
      [
        'recuérdame llamar a Pedro a las 3 pm y comprar leche a las 6 pm',
        [
          ['Llamar a Pedro', '2026-06-10 15:00'],
          ['Comprar leche', '2026-06-10 18:00'],
        ],
      ],
      // A part with no name takes the one before; one that left the verb out takes it.
      [
        'ponme el gimnasio hoy a las 6 pm y mañana a las 6 pm',
        [
          ['Gimnasio', '2026-06-10 18:00'],
          ['Gimnasio', '2026-06-11 18:00'],
        ],
      ],
      [
        'llamar a mamá hoy a las 7 pm y a papá mañana a las 7 pm',
        [
          ['Llamar a mamá', '2026-06-10 19:00'],
          ['Llamar a papá', '2026-06-11 19:00'],
        ],
      ],
    ])('reads %j as one event a part', (text, events) => {
      const got = parseMany(text, refNow());
      // Another kind gives false, for the whole or for one item, so a wrong reading fails the
      // comparison instead of throwing.
      expect(
        got.kind === 'varios' &&
          got.items.map((i) => i.kind === 'crear' && [i.title, wall(i.start)]),
      ).toEqual(events);
    });

    // One day and hour serves both sides of the «y» in each row. Splitting would leave a piece
    // with no when of its own.
    it.each([
      'reunión con el jefe y con el equipo mañana a las 10',
      'almuerzo con Juan y María el viernes a la 1 pm',
      'comprar pan y leche mañana a las 7 am',
    ])('keeps %j one event: its «y» joins no two whens', (text) => {
      expect(parseMany(text, refNow()).kind).toBe('crear');
    });

    // parseIntent sees one piece and the clock, so «ese día» has to be tied to the first piece's
    // day. If that link broke, the question would fall back to today, the 10th, instead of Friday
    // the 12th.
    it('reads a question after an event as a question of its own, about «ese día» the day said', () => {
      expect(
        plainly(parseMany('cine el viernes a las 8 pm y dime qué tengo ese día', refNow())),
      ).toMatchObject({
        kind: 'varios',
        items: [
          { kind: 'crear', title: 'Cine' },
          { kind: 'consultar', date: '2026-06-12' },
        ],
      });
    });

    // parseMany tests DICTATED before it looks for parts, so the «y mañana» inside a note never
    // reaches the splitter. The expected side is parseIntent's own result: the test fixes that the
    // two agree, not what they answer.
    it('never splits a dictated note', () => {
      const text = 'crea una nota de compras y mañana leche';
      expect(parseMany(text, refNow())).toEqual(parseIntent(text, refNow()));
    });

    // The table above only says this text is not split; here the title and the hour are checked,
    // which would suffer if the period of «a. m.» ended a sentence.
    it('keeps the title of a piece whose «a. m.» ends in a period', () => {
      const got = parseMany('mañana a las 8 a. m. llamar al banco', refNow());
      expect(got).toMatchObject({ kind: 'crear', title: 'Llamar al banco' });
      if (got.kind === 'crear') expect(wall(got.start)).toBe('2026-06-11 08:00');
    });
  });
});

describe('noteFrom', () => {
  // noteFrom gets the text after the words that asked for the note. A title said outright wins
  // over a tag: «que se llame compras» names the note and leaves `tag` null. With no title said,
  // the first sentence becomes the title and the body keeps them all, as in «La lista. Segunda
  // línea».
  it.each<[string, unknown]>([
    ['comprar leche en compras', { title: 'Comprar leche', body: 'Comprar leche', tag: 'Compras' }],
    [
      'idea para la app, ponla en ideas.',
      { title: 'Idea para la app', body: 'Idea para la app', tag: 'Ideas' },
    ],
    [
      'llamar al plomero y guárdala como hogar',
      { title: 'Llamar al plomero', body: 'Llamar al plomero', tag: 'Hogar' },
    ],
    ['reunión con la etiqueta trabajo', { title: 'Reunión', body: 'Reunión', tag: 'Trabajo' }],
    // A tag word at the end without a word that asks for a tag stays in the text.
    [
      'pan, leche y mercado',
      { title: 'Pan, leche y mercado', body: 'Pan, leche y mercado', tag: null },
    ],
    [
      'titulada Viaje: llevar el bloqueador',
      { title: 'Viaje', body: 'Llevar el bloqueador', tag: null },
    ],
    [
      'que se llame compras que dice arroz y frijol',
      { title: 'Compras', body: 'Arroz y frijol', tag: null },
    ],
    ['con el título Viaje con el texto: sol', { title: 'Viaje', body: 'Sol', tag: null }],
    [
      '- la lista. Segunda línea',
      { title: 'La lista', body: 'La lista. Segunda línea', tag: null },
    ],
    ['', { title: '', body: '', tag: null }],
  ])('%j', (text, want) => {
    // The kind and `quick: false` are the same for each row and are added here. `tag` must be
    // written even when null, because toEqual tells null from a missing field.
    expect(noteFrom(text)).toEqual({ kind: 'nota', quick: false, ...(want as object) });
  });
});

describe('noteTitle and cleanBody', () => {
  it('takes the first sentence and cuts a long one at 57 characters', () => {
    expect(noteTitle('llamar al banco. Después al notario')).toBe('Llamar al banco');
    expect(noteTitle('¿qué llevo?\nagua')).toBe('¿qué llevo');
    const long = 'a'.repeat(40) + ' ' + 'b'.repeat(40);
    // The text has 81 characters: 40 «a», a blank and 40 «b». The cut keeps 57, so 40 + 1 + 16
    // «b», and the ellipsis is added on top, making 58.
    expect(noteTitle(long)).toBe(`${'A'.repeat(1)}${'a'.repeat(39)} ${'b'.repeat(16)}…`);
    // Sixty characters still fit whole, so the length that triggers a cut is greater than the 57 a
    // cut leaves.
    expect(noteTitle('x'.repeat(60))).toBe('X' + 'x'.repeat(59));
  });

  it('never cuts a character made of two code units in half', () => {
    // After 56 «x», the 57th code unit is the first half of an emoji. A plain slice at 57 would
    // leave that half alone, which isWellFormed reports as false. The exact length is left open.
    const title = noteTitle('x'.repeat(56) + '😀'.repeat(10));
    expect(title.endsWith('…')).toBe(true);
    expect(title.isWellFormed()).toBe(true);
  });

  // Leading marks and blanks go before the capital is set, so «hola» gets it and not the comma.
  // The capital must work on «ñ» as well, and an empty text stays empty.
  it.each([
    [' , ; - hola', 'Hola'],
    ['ñandú', 'Ñandú'],
    ['', ''],
  ])('cleanBody %j → %j', (text, out) => {
    expect(cleanBody(text)).toBe(out);
  });
});
