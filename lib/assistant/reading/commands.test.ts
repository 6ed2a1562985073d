/*
 * Checks how Spanish requests are turned into intents, running the text through the reader against
 * a fixed morning and comparing the resulting object with a written one. The two large tables pass
 * each sentence to parseIntent, flatten the dates to local text with plainly, then put back the
 * hour for the kinds whose hour matters. Single cases after them cover the places where two rules
 * compete for the same wording, where the order and guards inside commandRules decide. The last
 * two groups call cleanTarget and splitTasks directly, since those work on text alone and need no
 * clock.
 */
import { at, day, refNow, wall } from '@/test/grammar';
import { eachZone } from '@/test/zones';

import { cleanTarget, splitTasks } from './commands';
import type { Intent } from './intents';
import { commandIntent, parseIntent } from './requests';

/** Dates as local wall time, so a case reads the same in every zone. */
function plainly(intent: Intent | null): unknown {
  // Stringifying and parsing again gives a plain copy, so the callers can overwrite its fields
  // without touching the intent. Dates come out as a day with no hour, at whatever depth they sit,
  // which is why the tables below restore wall times where a row states an hour.
  return JSON.parse(
    JSON.stringify(intent, function (this: Record<string, unknown>, key: string, value: unknown) {
      // JSON.stringify calls a Date's toJSON before the replacer sees it, so `value` is already a
      // UTC string and the Date survives only on the holder. That is why this is an ordinary
      // function with its own `this` and not an arrow. Formatting `value` instead would shift
      // days: local midnight on 15 June, two hours ahead of UTC, would print as 14 June.
      const raw = this[key];
      return raw instanceof Date ? day(raw) : value;
    }),
  );
}

eachZone(() => {
  // The expected ranges follow from that Wednesday. «Esta semana» starts today and ends on Sunday,
  // 10 to 14 June; «la próxima semana» is Monday 15 to Sunday 21. «Este mes» also starts today, 10
  // to 30 June, while «el próximo mes» is the full 1 to 31 July. A weekday equal to today means
  // the coming one: «la reunión del Miércoles» gives 17 June.
  describe('the command rules, on Wednesday 10 June 2026 at 10:00', () => {
    // Close wordings take different rules and keep different shapes. «agrega a mis tareas…»
    // matches TASK_LIST and goes through splitTasks, so its items are cut and capitalised. «agrega
    // comprar pan a mis pendientes» matches TASK_BEFORE_LIST, which keeps the item as written, in
    // lower case. «tareas: comprar pan, lavar ropa» matches TASK_LABELLED, which keeps one uncut
    // item. In «anota en pendientes: comprar leche, pan y huevos» the colon allows a cut at the
    // comma, but «y» cuts only before a word ending in r, so «Pan y huevos» stays whole.
    it.each<[string, unknown]>([
      // The vault is named before any question is read.
      ['qué hay en la bóveda', { kind: 'boveda' }],
      ['oye, ¿qué tengo en la BÓVEDA?', { kind: 'boveda' }],
      ['mis pendientes', { kind: 'ver_pendientes' }],
      ['¿qué tareas tengo?', { kind: 'ver_pendientes' }],
      ['Oruk, ¿cuáles pendientes me quedan por hacer?', { kind: 'ver_pendientes' }],
      ['que me falta por hacer', { kind: 'ver_pendientes' }],
      ['organiza mi día de mañana', { kind: 'organizar', date: '2026-06-11' }],
      ['¿cómo pinta mi día?', { kind: 'organizar', date: '2026-06-10' }],
      ['dame el resumen del día', { kind: 'organizar', date: '2026-06-10' }],
      ['¿cuándo estoy libre pasado mañana?', { kind: 'libre', date: '2026-06-12' }],
      ['tengo tiempo libre mañana', { kind: 'libre', date: '2026-06-11' }],
      ['qué tengo esta semana', { kind: 'consultar', date: '2026-06-10', dateEnd: '2026-06-14' }],
      [
        'muéstrame la próxima semana',
        { kind: 'consultar', date: '2026-06-15', dateEnd: '2026-06-21' },
      ],
      [
        'qué pagos vencen esta semana',
        { kind: 'listar', what: 'tramites', from: '2026-06-10', to: '2026-06-14' },
      ],
      [
        'qué pagos vencen el próximo mes',
        { kind: 'listar', what: 'tramites', from: '2026-07-01', to: '2026-07-31' },
      ],
      [
        'qué trámites vencen este mes',
        { kind: 'listar', what: 'tramites', from: '2026-06-10', to: '2026-06-30' },
      ],
      ['qué pagos tengo', { kind: 'listar', what: 'tramites' }],
      ['mis notas rápidas', { kind: 'listar', what: 'rapidas' }],
      ['qué eventos tuve hoy', { kind: 'listar', what: 'hoy_pasados' }],
      ['muéstrame los eventos pasados', { kind: 'listar', what: 'pasados' }],
      ['mis notas', { kind: 'listar', what: 'notas' }],
      ['qué tengo en mis notas', { kind: 'listar', what: 'notas' }],
      ['cuáles son mis próximos eventos', { kind: 'listar', what: 'proximos' }],
      ['qué se viene pronto', { kind: 'listar', what: 'proximos' }],
      ['muéstrame mis apuntes', { kind: 'listar', what: 'apuntes' }],
      [
        'agrega a mis tareas comprar pan, llamar a mamá y lavar el carro',
        { kind: 'pendiente', items: ['Comprar pan', 'Llamar a mamá', 'Lavar el carro'] },
      ],
      [
        'agrega una tarea de pagar el agua y otra de llamar al banco',
        { kind: 'pendiente', items: ['Pagar el agua', 'Llamar al banco'] },
      ],
      [
        'anota en pendientes: comprar leche, pan y huevos',
        { kind: 'pendiente', items: ['Comprar leche', 'Pan y huevos'] },
      ],
      ['agrega una tarea', { kind: 'pendiente', items: [] }],
      ['agrega comprar pan a mis pendientes', { kind: 'pendiente', items: ['comprar pan'] }],
      [
        'tareas: comprar pan, lavar ropa',
        { kind: 'pendiente', items: ['comprar pan, lavar ropa'] },
      ],
      [
        'agrégale al apunte del viaje: llevar bloqueador',
        { kind: 'apunte', title: 'Viaje', body: 'llevar bloqueador' },
      ],
      [
        'anota en el apunte de la obra que ya llegó el cemento',
        { kind: 'apunte', title: 'Obra', body: 'ya llegó el cemento' },
      ],
      ['crea un apunte sobre el bebé.', { kind: 'apunte', title: 'Bebé', body: '' }],
      ['comparte la nota del mercado por WhatsApp', { kind: 'compartir', target: 'mercado' }],
      [
        'envía la nota rápida de la clave del portón',
        { kind: 'compartir', target: 'clave del portón' },
      ],
      [
        'agrégale a la nota de compras que falta el café',
        { kind: 'editar_nota', target: 'compras', body: 'Falta el café', mode: 'agregar' },
      ],
      [
        'agrega a la nota del viaje: llevar paraguas',
        { kind: 'editar_nota', target: 'viaje', body: 'Llevar paraguas', mode: 'agregar' },
      ],
      [
        'edita la nota de ideas, agrega una app de recetas',
        { kind: 'editar_nota', target: 'ideas', body: 'Una app de recetas', mode: 'agregar' },
      ],
      [
        'cambia la nota de compras para que diga leche y pan',
        { kind: 'editar_nota', target: 'compras', body: 'Leche y pan', mode: 'reemplazar' },
      ],
      [
        'bota la nota de compras',
        { kind: 'eliminar', target: 'compras', module: 'nota', date: null },
      ],
      [
        'recuérdame pagar el SOAT antes de que venza',
        { kind: 'registrar', template: 'soat', title: null, dueOn: null },
      ],
      ['conserva la nota de ideas para siempre', { kind: 'conservar', target: 'ideas' }],
      ['no borres la nota del parqueadero', { kind: 'conservar', target: 'parqueadero' }],
      [
        'pasa la nota del viaje a la agenda el viernes',
        {
          kind: 'nota_a_evento',
          target: 'viaje',
          when: { start: '2026-06-12 09:00', hasDate: true, hasTime: false, allDay: false },
        },
      ],
      [
        'convierte la nota de la cita en evento',
        { kind: 'nota_a_evento', target: 'cita', when: null },
      ],
      [
        'no me recuerdes más el SOAT',
        { kind: 'estado_tramite', target: 'SOAT', action: 'dejar_recordar' },
      ],
      [
        'vuelve a recordarme la pila',
        { kind: 'estado_tramite', target: 'pila', action: 'recordar' },
      ],
      ['ya no pago Spotify', { kind: 'estado_tramite', target: 'Spotify', action: 'cancelar' }],
      [
        'cancelé mi suscripción de Netflix',
        { kind: 'estado_tramite', target: 'Netflix', action: 'cancelar' },
      ],
      ['ya pagué Netflix', { kind: 'pagado', target: 'Netflix' }],
      ['ya renové la licencia', { kind: 'pagado', target: 'licencia', done: true }],
      ['hice el trámite del pasaporte', { kind: 'pagado', target: 'pasaporte', done: true }],
      [
        'ya hice la declaración de renta',
        { kind: 'pagado', target: 'declaración de renta', done: true },
      ],
      ['ya cancelé el pago de la luz', { kind: 'pagado', target: 'luz' }],
      ['marca como hecho llamar al banco', { kind: 'hecho', target: 'llamar al banco' }],
      ['ya compré el regalo', { kind: 'hecho', target: 'regalo' }],
      ['tacha la tarea de barrer', { kind: 'hecho', target: 'tarea de barrer' }],
      [
        'borra la cita del dentista de mañana',
        {
          kind: 'eliminar',
          target: 'cita del dentista',
          module: 'evento',
          date: '2026-06-11 09:00',
        },
      ],
      [
        'elimina la tarea de pagar el agua',
        { kind: 'eliminar', target: 'pagar el agua', module: 'tarea', date: null },
      ],
      [
        'borra el pago del SOAT',
        { kind: 'eliminar', target: 'SOAT', module: 'tramite', date: null },
      ],
      [
        'quita la nota del viaje',
        { kind: 'eliminar', target: 'viaje', module: 'nota', date: null },
      ],
      [
        'cancela la reunión del Miércoles',
        { kind: 'eliminar', target: 'reunión', module: 'evento', date: '2026-06-17 09:00' },
      ],
      [
        'mueve la reunión para el viernes a las 3',
        {
          kind: 'editar',
          target: 'reunión',
          when: { start: '2026-06-12 15:00', hasDate: true, hasTime: true, allDay: false },
          location: null,
        },
      ],
      [
        'cambia la cita del médico al lugar en la clínica del norte',
        { kind: 'editar', target: 'cita del médico', when: null, location: 'La clínica del norte' },
      ],
      [
        'registra el pago del agua',
        { kind: 'registrar', template: 'otro', title: 'Agua', dueOn: null },
      ],
      [
        'registra mi suscripción de Netflix',
        { kind: 'registrar', template: 'suscripcion', title: 'Netflix', dueOn: null },
      ],
      [
        'agrega el impuesto de mi carro para el 15 de julio',
        {
          kind: 'registrar',
          template: 'impuesto_vehicular',
          title: null,
          dueOn: '2026-07-15 09:00',
        },
      ],
      ['registra un pago', null],
      ['registra el seguro', { kind: 'registrar', template: null, title: null, dueOn: null }],
    ])('%j', (text, want) => {
      const intent = parseIntent(text, refNow());
      const got = plainly(intent) as Record<string, unknown>;
      // A null row says only that no registration may come out, not which intent should. In
      // «registra un pago» REGISTER consumes the whole sentence, leaving no name, so registration
      // gives up and later rules decide. «registra el seguro» differs: «seguro» is left over as a
      // generic name, so it registers with both template and title null.
      if (want === null) {
        expect(got.kind).not.toBe('registrar');
        return;
      }
      // A nested When carries times; compare them as wall times too.
      if (intent.kind === 'nota_a_evento' || intent.kind === 'editar') {
        // The spread keeps the flags beside the start, and they are what tells a said hour from a
        // filled one. «el viernes» gives 09:00 with hasTime false, while «el viernes a las 3»
        // gives 15:00 with hasTime true. A null `when` passes through unchanged.
        got.when = intent.when && { ...intent.when, start: wall(intent.when.start) };
      }
      // Deletions hold their day in `date` and registrations in `dueOn`, so the field is chosen by
      // kind. A missing day and a null one both become null here, and rows must spell out that
      // null.
      if (intent.kind === 'eliminar' || intent.kind === 'registrar') {
        const d = intent.kind === 'eliminar' ? intent.date : intent.dueOn;
        got[intent.kind === 'eliminar' ? 'date' : 'dueOn'] = d ? wall(d) : null;
      }
      // toEqual overlooks undefined fields but fails on an unexpected defined one, so rows also
      // prove absence. «ya pagué Netflix» must carry no `done`, whereas «ya renové la licencia»
      // must, because PAID_DONE covers renewing, collecting and doing but not paying.
      expect(got).toEqual(want);
    });

    // An empty target with `last` true stands for the latest record; a row that names its record
    // must come out without `last`. An hour said with no day lands on today, so «cámbialo para las
    // 4» is 10 June at 16:00. «Cancelé» splits three ways across the tables: a utility such as «la
    // luz» is paid, an appointment is deleted, and a subscription has its reminders' record set to
    // «cancelar». That depends on recordAct trying the subscription rule first, then the paid
    // rules, then CALLED_OFF.
    it.each<[string, unknown]>([
      // Pointing back at the record named or made last, whatever its kind.
      ['bórralo', { kind: 'eliminar', target: '', module: 'evento', date: null, last: true }],
      [
        'no, mejor bórrala',
        { kind: 'eliminar', target: '', module: 'evento', date: null, last: true },
      ],
      ['cancela eso', { kind: 'eliminar', target: '', module: 'evento', date: null, last: true }],
      ['borra esa nota', { kind: 'eliminar', target: '', module: 'nota', date: null }],
      ['deshaz eso', { kind: 'deshacer' }],
      ['deshacer', { kind: 'deshacer' }],
      [
        'cámbialo para las 4',
        { kind: 'editar', target: '', when: '2026-06-10 16:00', location: null, last: true },
      ],
      [
        'muévelo al jueves a las 3',
        { kind: 'editar', target: '', when: '2026-06-11 15:00', location: null, last: true },
      ],
      // The record named first, then acted on.
      [
        'la reunión del viernes cámbiala a las 11',
        { kind: 'editar', target: 'reunión', when: '2026-06-10 11:00', location: null },
      ],
      [
        'hoy no voy al gimnasio, bórralo',
        { kind: 'eliminar', target: 'gimnasio', module: 'evento', date: '2026-06-10 09:00' },
      ],
      // Corrections of what is there.
      [
        'la reunión ya no es a las 10 sino a las 11',
        { kind: 'editar', target: 'reunión', when: '2026-06-10 11:00', location: null },
      ],
      [
        'la luz ya no vence el 15 sino el 20',
        { kind: 'editar_tramite', target: 'luz', dueOn: '2026-06-20', title: null },
      ],
      [
        'cambia la fecha del internet para el 25',
        { kind: 'editar_tramite', target: 'internet', dueOn: '2026-06-25', title: null },
      ],
      // A bill's new amount, and a bill «cancelada» in the Colombian sense.
      [
        'el arriendo ahora es de 1.300.000',
        {
          kind: 'editar_tramite',
          target: 'arriendo',
          dueOn: null,
          title: null,
          amount: '$1.300.000',
        },
      ],
      [
        'cambia el valor del arriendo a un millón doscientos mil',
        {
          kind: 'editar_tramite',
          target: 'arriendo',
          dueOn: null,
          title: null,
          amount: '$1.200.000',
        },
      ],
      ['cancelé la luz', { kind: 'pagado', target: 'luz' }],
      ['ya cancelé el recibo del agua', { kind: 'pagado', target: 'agua' }],
      [
        'ya cancelé la cita médica',
        { kind: 'eliminar', target: 'cita médica', module: 'evento', date: null },
      ],
      [
        'elimina el recordatorio del agua',
        { kind: 'eliminar', target: 'agua', module: 'tramite', date: null },
      ],
      // Questions about a weekend, the coming long weekend, a period's payments, free time on a day.
      [
        'qué tengo este fin de semana',
        { kind: 'consultar', date: '2026-06-13', dateEnd: '2026-06-14' },
      ],
      [
        'qué tengo el próximo finde',
        { kind: 'consultar', date: '2026-06-20', dateEnd: '2026-06-21' },
      ],
      [
        'qué tengo para el puente',
        { kind: 'consultar', date: '2026-06-13', dateEnd: '2026-06-15' },
      ],
      ['cuándo es el puente', { kind: 'consultar', date: '2026-06-13', dateEnd: '2026-06-15' }],
      [
        'qué me toca pagar este mes',
        { kind: 'listar', what: 'tramites', from: '2026-06-10', to: '2026-06-30' },
      ],
      [
        'cuáles son los pagos de esta semana',
        { kind: 'listar', what: 'tramites', from: '2026-06-10', to: '2026-06-14' },
      ],
      ['tengo tiempo libre el viernes', { kind: 'libre', date: '2026-06-12' }],
      ['estoy libre el lunes', { kind: 'libre', date: '2026-06-15' }],
      ['cuáles son mis notas', { kind: 'listar', what: 'notas' }],
      ['cuáles son mis pendientes', { kind: 'ver_pendientes' }],
      [
        'agrega huevos a la nota de compras',
        { kind: 'editar_nota', target: 'compras', body: 'Huevos', mode: 'agregar' },
      ],
    ])('reads the follow-up or question %j', (text, want) => {
      const intent = parseIntent(text, refNow());
      const got = plainly(intent) as Record<string, unknown>;
      // These rows compare just the start of `when`, so its flags go unchecked here, unlike in the
      // table above. The due day of an «editar_tramite» needs no such step, as a plain day is what
      // its rows state.
      if (intent.kind === 'editar') got.when = intent.when && wall(intent.when.start);
      // A day said without an hour is stored at 09:00, so «hoy no voy al gimnasio, bórralo»
      // expects 2026-06-10 09:00.
      if (intent.kind === 'eliminar') got.date = intent.date ? wall(intent.date) : null;
      expect(got).toEqual(want);
    });

    it('reads «esta semana» said on a Sunday as the coming seven days', () => {
      // The month passed to `at` counts from 1, so 6 is June, unlike in the Date constructor.
      const sunday = at(2026, 6, 14, 10, 0);
      // Ending the week on its own Sunday would leave a single day, so the range runs on to
      // Saturday 20, seven days with both ends counted.
      expect(plainly(parseIntent('qué tengo esta semana', sunday))).toEqual({
        kind: 'consultar',
        date: '2026-06-14',
        dateEnd: '2026-06-20',
      });
      // The payments question reports its range as `from` and `to` instead of `date` and
      // `dateEnd`, but has to agree with the agenda question on where the week ends.
      expect(plainly(parseIntent('qué pagos vencen esta semana', sunday))).toEqual({
        kind: 'listar',
        what: 'tramites',
        from: '2026-06-14',
        to: '2026-06-20',
      });
      // Saturday's week still ends on its Sunday.
      expect(plainly(parseIntent('qué tengo esta semana', at(2026, 6, 13, 10, 0)))).toEqual({
        kind: 'consultar',
        date: '2026-06-13',
        dateEnd: '2026-06-14',
      });
    });

    it('keeps «mis pendientes.» out of the list question, which allows only a final «?»', () => {
      // VER_PENDIENTES is tried before commandRules blanks «¿», «?», «.» and «!» into spaces, so
      // the full stop is still there and blocks the match. Blanking the marks earlier would turn
      // this sentence into the list question.
      expect(parseIntent('mis pendientes.', refNow()).kind).not.toBe('ver_pendientes');
    });

    it('does not read a payment that «vence» as paid', () => {
      // PAID does match the opening «ya pagué», but recordAct skips that rule when the word
      // «vence» appears. Without the guard, the rest of the sentence would be taken as the name of
      // a paid bill.
      expect(parseIntent('ya pagué lo que vence mañana', refNow()).kind).not.toBe('pagado');
    });

    it('reads «pasa la nota» into the agenda as an event, not a share', () => {
      // «pasa» is a verb of both SHARE and TO_EVENT, and SHARE is tried first. It is held back
      // when «agenda», «evento» or «calendario» appears; otherwise it would match here with «viaje
      // a la agenda» as the note's name.
      expect(parseIntent('pasa la nota del viaje a la agenda', refNow()).kind).toBe(
        'nota_a_evento',
      );
    });

    it('leaves a trámite with a due day said to the due-day rule', () => {
      // registration returns null when a template is known, a day is said and the word «vence» is
      // present, which leaves the sentence to a later rule with its own kind. Without «vence», as
      // in «agrega el impuesto de mi carro para el 15 de julio», it stays a «registrar».
      // toMatchObject leaves the remaining fields unchecked.
      expect(parseIntent('registra el SOAT que vence el 5 de julio', refNow())).toMatchObject({
        kind: 'tramite',
        template: 'soat',
      });
    });

    it('answers nothing when no rule applies, so the reader goes on', () => {
      // The two strings are the written and folded forms of one request and must line up character
      // by character, because fields are matched in the folded form and cut from the written one
      // by position.
      expect(commandIntent('cena con Ana', 'cena con ana', refNow())).toBeNull();
    });
  });
});

describe('cleanTarget', () => {
  // The rows fix what is peeled off a name: a leading article or «de», a word for the kind of
  // record with its joining words, and marks at the edges. The user's capitals and accents stay,
  // as in «Netflix». A bare «nota» is kept, so the kind word is not peeled when nothing would
  // remain.
  it.each([
    ['la nota de compras', 'compras'],
    ['¿el evento del cumpleaños?', 'cumpleaños'],
    ['Mi Nota Rápida sobre la clave', 'clave'],
    ['de la reunión.', 'reunión'],
    ['el pago del agua', 'agua'],
    ['trámite de la licencia', 'licencia'],
    ['las llaves', 'llaves'],
    ['Netflix!', 'Netflix'],
    ['nota', 'nota'],
    ['', ''],
  ])('%j → %j', (target, out) => {
    expect(cleanTarget(target)).toBe(out);
  });
});

describe('splitTasks', () => {
  // Without a colon, a comma or «y» cuts only before a word of five letters or more ending in ar,
  // er or ir, so «lavar» starts a new task and «leche» does not. With the colon flag each comma
  // cuts, which is why «pan, leche, huevos» gives three tasks or one. «y otra de» is cut out
  // whole, and a leading «para», «de» or «que» and a final full stop are dropped. Empty text gives
  // an empty list, not one blank task.
  it.each<[string, boolean, string[]]>([
    [
      'comprar pan, llamar a mamá y lavar el carro',
      false,
      ['Comprar pan', 'Llamar a mamá', 'Lavar el carro'],
    ],
    ['de pagar el agua y otra de llamar al banco', false, ['Pagar el agua', 'Llamar al banco']],
    ['pagar el agua, otra tarea para llamar al banco', false, ['Pagar el agua', 'Llamar al banco']],
    ['comprar pan y leche', false, ['Comprar pan y leche']],
    ['pan, leche, huevos', true, ['Pan', 'Leche', 'Huevos']],
    ['pan, leche, huevos', false, ['Pan, leche, huevos']],
    // «otra» inside a task is no joint.
    ['comprar otra camisa', false, ['Comprar otra camisa']],
    ['que recoger a Sofía.', false, ['Recoger a Sofía']],
    ['', false, []],
  ])('%j (colon list %j)', (text, colon, out) => {
    expect(splitTasks(text, colon)).toEqual(out);
  });

  it('keeps the first 8 of a list of eleven', () => {
    const eleven =
      'comprar pan, llamar a mamá, pagar el agua, lavar el carro, barrer la sala, planchar la ropa, ' +
      'regar las matas, sacar la basura, cocinar la cena, leer el libro y bañar al perro';
    // No colon flag is passed, so the cuts come from the verbs after the commas. The loop stops
    // once eight tasks are collected, and whatever follows «Sacar la basura» is dropped without
    // notice.
    const tasks = splitTasks(eleven);
    expect(tasks).toHaveLength(8);
    expect(tasks[0]).toBe('Comprar pan');
    expect(tasks[7]).toBe('Sacar la basura');
    // TASK_LIST consumes «agrega a mis tareas » and hands the same remaining text to splitTasks,
    // so both routes must agree. No number of tasks is said, so `counted` returns the eight items
    // untouched.
    expect(parseIntent(`agrega a mis tareas ${eleven}`, refNow())).toEqual({
      kind: 'pendiente',
      items: tasks,
    });
  });
});
