/*
 * Runs tables of Spanish requests through the reader and compares the event that comes out: its
 * start, title, place, repeat, length and flags. Most rows go through a helper that parses the
 * text, insists on a `crear` intent and then compares only the fields the row names. Shorter
 * answers such as «7pm» are tried on `whenOf`, which gives null when it finds nothing. The current
 * moment is passed into each reading, so a row's result hangs on that moment and the time zone,
 * not on the day the tests run. The hour conversion and the placeholder-title pattern are checked
 * directly at the end, outside the zone wrapper.
 */
import type { Repeat } from '@/lib/data/types';
import { at, refNow, wall } from '@/test/grammar';
import { eachZone } from '@/test/zones';

import { GENERIC_TITLE, hourOfDay } from './dateTime';
import type { CrearIntent } from './intents';
import { parseIntent, whenOf } from './requests';

/** What a case checks of an event reading; fields left out are not checked. */
type Expect = {
  /**
   * Local wall-clock text, such as '2026-06-11 07:00'. A start at 09:00 is often just the default
   * that `atClock` uses when no hour was said, so a row that cares about the difference gives
   * `hasTime` as well.
   */
  start: string;
  title?: string;
  /**
   * True for more than a named day: a repeat or an exact moment counts too. «cada semana» names no
   * day and still has a date, while «a las 9» has none, even though its start moves to tomorrow.
   */
  hasDate?: boolean;
  /**
   * True for a clock time and also for an exact moment, so «en media hora» has a time although no
   * hour is named.
   */
  hasTime?: boolean;
  /**
   * Days count from Sunday as 0 and come in ascending order, whatever order they were said in:
   * «los viernes, lunes y miércoles» gives [1, 3, 5].
   */
  repeat?: Repeat | null;
  location?: string | null;
  /**
   * True when an hour of 6, 7 or 8 was said with nothing that tells morning from evening. The
   * start still holds one of the two readings, and the flag says that it has to be asked.
   */
  ambiguous?: boolean;
  dawn?: boolean;
  /** Minutes said; null: none said. */
  minutes?: number | null;
};

/**
 * Throws instead of using an expectation, which narrows the type: callers can read the `crear`
 * fields without a cast. A text taken for another kind of request fails with its own words and
 * that kind in the message.
 */
function crear(text: string, now: Date): CrearIntent {
  const intent = parseIntent(text, now);
  if (intent.kind !== 'crear') throw new Error(`${text} read as ${intent.kind}`);
  return intent;
}

/**
 * The start is compared for every row; each other field is compared only when the row gives it. A
 * wrong title or flag therefore goes unnoticed in a row that leaves it out, so name the field when
 * a new row is about it.
 */
function check(text: string, want: Expect, now: Date): void {
  const got = crear(text, now);
  expect(wall(got.start)).toBe(want.start);
  if (want.title !== undefined) expect(got.title).toBe(want.title);
  if (want.hasDate !== undefined) expect(got.hasDate).toBe(want.hasDate);
  if (want.hasTime !== undefined) {
    expect(got.hasTime).toBe(want.hasTime);
    expect(got.allDay).toBe(!want.hasTime);
  }
  // A repeat is an object, so it is compared by content; `toBe` would ask for the very same object
  // and fail.
  if (want.repeat !== undefined) expect(got.repeat).toEqual(want.repeat);
  if (want.location !== undefined) expect(got.location).toBe(want.location);
  // The reading sets this flag only when it is true and otherwise leaves it off the intent.
  // Comparing with true first turns the absent flag into false, so a row can ask for `ambiguous:
  // false`.
  if (want.ambiguous !== undefined) expect(got.ambiguousHour === true).toBe(want.ambiguous);
  if (want.dawn !== undefined) expect(got.dawnTomorrow === true).toBe(want.dawn);
  // `durationMin` is absent when neither an end nor a length was said. It is turned into null
  // here, so that `minutes: null` asserts «no length» while leaving `minutes` out asserts nothing.
  if (want.minutes !== undefined) expect(got.durationMin ?? null).toBe(want.minutes);
}

// Days are built from local date parts, but «en 2 horas» adds milliseconds to the moment, so the
// zone can change a result. Tests that read a day or an hour belong inside this callback.
eachZone(() => {
  describe('the event reading, on Wednesday 10 June 2026 at 10:00', () => {
    it.each<[string, Expect]>([
      [
        'recuérdame llamar a mamá mañana a las 7',
        {
          start: '2026-06-11 07:00',
          title: 'Llamar a mamá',
          hasDate: true,
          hasTime: true,
          ambiguous: true,
        },
      ],
      [
        'el próximo lunes a las 3 de la tarde reunión con mamá en la oficina',
        {
          start: '2026-06-15 15:00',
          title: 'Reunión con mamá',
          location: 'la oficina',
          ambiguous: false,
        },
      ],
      ['el miércoles', { start: '2026-06-17 09:00', hasDate: true, hasTime: false }],
      ['este miércoles', { start: '2026-06-17 09:00' }],
      ['el próximo miércoles', { start: '2026-06-17 09:00' }],
      ['el jueves', { start: '2026-06-11 09:00' }],
      [
        'todos los lunes y miércoles a las 6 de la mañana ir al gimnasio',
        {
          start: '2026-06-15 06:00',
          title: 'Ir al gimnasio',
          repeat: { freq: 'semanal', days: [1, 3] },
        },
      ],
      ['todos los miércoles a las 8 de la mañana', { start: '2026-06-17 08:00' }],
      // Today is listed and its hour is still ahead.
      ['todos los miércoles a las 5 de la tarde', { start: '2026-06-10 17:00' }],
      [
        'cada sábado y domingo',
        { start: '2026-06-13 09:00', repeat: { freq: 'semanal', days: [0, 6] } },
      ],
      [
        'los viernes, lunes y miércoles',
        { start: '2026-06-10 09:00', repeat: { freq: 'semanal', days: [1, 3, 5] } },
      ],
      ['todos los días a las 7 pm', { start: '2026-06-10 19:00', repeat: { freq: 'diaria' } }],
      [
        'todos los días hábiles',
        { start: '2026-06-10 09:00', repeat: { freq: 'semanal', days: [1, 2, 3, 4, 5] } },
      ],
      [
        'los fines de semana',
        { start: '2026-06-13 09:00', repeat: { freq: 'semanal', days: [0, 6] } },
      ],
      ['cada semana', { start: '2026-06-10 09:00', repeat: { freq: 'semanal' }, hasDate: true }],
      ['todos los años', { start: '2026-06-10 09:00', repeat: { freq: 'anual' } }],
      ['el 5 de cada mes', { start: '2026-07-05 09:00', repeat: { freq: 'mensual' } }],
      ['el 15 de cada mes', { start: '2026-06-15 09:00', repeat: { freq: 'mensual' } }],
      // A day of the month in words is that day, as in digits.
      ['el cinco de cada mes', { start: '2026-07-05 09:00', repeat: { freq: 'mensual' } }],
      ['el veinte', { start: '2026-06-20 09:00' }],
      ['el viernes diecinueve', { start: '2026-06-19 09:00' }],
      [
        'en 2 horas sacar la ropa',
        { start: '2026-06-10 12:00', title: 'Sacar la ropa', hasDate: true, hasTime: true },
      ],
      ['en media hora', { start: '2026-06-10 10:30', hasTime: true }],
      ['en 10 minutos', { start: '2026-06-10 10:10', hasTime: true }],
      ['dentro de tres días', { start: '2026-06-13 09:00', hasDate: true, hasTime: false }],
      ['en 2 semanas', { start: '2026-06-24 09:00' }],
      ['mañana en 3 días', { start: '2026-06-13 09:00' }],
      ['el 5 de mayo', { start: '2027-05-05 09:00' }],
      ['el 5 de mayo de 2026', { start: '2026-05-05 09:00' }],
      ['el 5 de mayo del próximo año', { start: '2027-05-05 09:00' }],
      ['el 5 de setiembre', { start: '2026-09-05 09:00' }],
      ['el cinco de setiembre', { start: '2026-09-05 09:00' }],
      ['el 15', { start: '2026-06-15 09:00' }],
      ['el 3', { start: '2026-07-03 09:00' }],
      ['a las 9', { start: '2026-06-11 09:00', hasDate: false, hasTime: true }],
      ['a las 13', { start: '2026-06-10 13:00' }],
      ['al mediodía', { start: '2026-06-10 12:00', hasTime: true }],
      ['a las 7 y media pm', { start: '2026-06-10 19:30' }],
      ['a las 3 y cuarto', { start: '2026-06-10 15:15' }],
      ['a las 7.30', { start: '2026-06-11 07:30', ambiguous: true }],
      ['a las 7:30', { start: '2026-06-11 07:30', ambiguous: false }],
      ['tipo 8 p. m.', { start: '2026-06-10 20:00' }],
      ['llegar como a las 4', { start: '2026-06-10 16:00', title: 'Llegar' }],
      ['a las 3 de la madrugada', { start: '2026-06-11 03:00', ambiguous: false }],
      ['a las 12 de la mañana', { start: '2026-06-11 00:00', ambiguous: false }],
      ['a las 8 esta noche', { start: '2026-06-10 20:00', ambiguous: false }],
      ['a las 6 temprano', { start: '2026-06-11 06:00', ambiguous: false }],
      ['a las 7 de la noche temprano', { start: '2026-06-10 19:00' }],
      ['recuérdame una cita mañana', { start: '2026-06-11 09:00', title: 'Una cita' }],
      [
        'agéndame una cita con el dentista el viernes a las 10',
        { start: '2026-06-12 10:00', title: 'Cita con el dentista' },
      ],
      ['mañana a las 5', { start: '2026-06-11 17:00', title: 'Recordatorio' }],
      ['recordar mañana', { start: '2026-06-11 09:00', title: 'Recordar' }],
      [
        'renovar el pasaporte la próxima semana',
        {
          start: '2026-06-10 09:00',
          title: 'Renovar el pasaporte',
          hasDate: false,
          hasTime: false,
        },
      ],
      [
        // «que tengo que» only leads to what is to be done.
        'oruk, por favor recuérdame que tengo que ir al banco',
        { start: '2026-06-10 09:00', title: 'Ir al banco' },
      ],
      [
        '¿me puedes recordar el evento de la boda el sábado?',
        { start: '2026-06-13 09:00', title: 'Boda' },
      ],
      [
        'partido lugar: el estadio',
        { start: '2026-06-10 09:00', title: 'Partido', location: 'el estadio' },
      ],
      [
        'cena en la casa de Ana',
        { start: '2026-06-10 09:00', title: 'Cena', location: 'la casa de Ana' },
      ],
      ['una reunión', { start: '2026-06-10 09:00', title: 'Una reunión' }],
      ['una reunión de padres', { start: '2026-06-10 09:00', title: 'Reunión de padres' }],
      ['todo el día mañana', { start: '2026-06-11 09:00', hasTime: false }],
      ['llamar al banco no', { start: '2026-06-10 09:00', hasDate: false, hasTime: false }],
    ])('%j', (text, want) => check(text, want, refNow()));

    // Two separate steps are checked. The flag comes from the whole folded text before any phrase
    // is blanked, while the title loses the words because `ALL_DAY` records their span and
    // `eventTitle` cuts it out.
    it('marks «todo el día» wherever it is said and leaves it out of the title', () => {
      const got = crear('feria del libro todo el día el sábado', refNow());
      expect(got.allDaySaid).toBe(true);
      expect(got.title).toBe('Feria del libro');
      // This event has no hour, so its `allDay` is true all the same. The dialogue can tell a day
      // that was asked for in full from one whose hour was merely left out only by `allDaySaid`.
      expect(crear('feria el sábado', refNow()).allDaySaid).toBe(false);
    });
  });

  describe('cases that catch the usual faults of a date reader', () => {
    // «a las 10» stays today because only a start strictly before now moves on. «el viernes a las
    // 12 de la noche» is the midnight that ends Friday 12 June: one day is added and 12 % 12 gives
    // hour 0, hence 13 June 00:00. «el 31» skips June, which has 30 days, and lands on 31 July.
    // Numbers out of range leave the start at today's 09:00, which may be past, since only a said
    // hour is moved to tomorrow.
    it.each<[string, Expect]>([
      // A time already past today moves to tomorrow only when no day was said.
      ['a las 9', { start: '2026-06-11 09:00' }],
      ['hoy a las 9', { start: '2026-06-10 09:00', hasDate: true }],
      ['a las 10', { start: '2026-06-10 10:00' }],
      // Noon and midnight.
      ['a las 12', { start: '2026-06-10 12:00' }],
      ['almuerzo a las 12 del día', { start: '2026-06-10 12:00', title: 'Almuerzo' }],
      ['a las 12 pm', { start: '2026-06-10 12:00' }],
      ['a las 12 de la noche', { start: '2026-06-11 00:00' }],
      ['el viernes a las 12 de la noche', { start: '2026-06-13 00:00' }],
      ['a la 1 de la noche', { start: '2026-06-11 01:00' }],
      ['a las 12 am', { start: '2026-06-11 00:00' }],
      // Month ends and 29 February.
      ['el 31', { start: '2026-07-31 09:00' }],
      ['el 31 de cada mes', { start: '2026-07-31 09:00', repeat: { freq: 'mensual' } }],
      ['el 30', { start: '2026-06-30 09:00' }],
      ['el 29 de febrero', { start: '2028-02-29 09:00' }],
      ['el 29 de febrero de 2028', { start: '2028-02-29 09:00' }],
      ['el 31 de diciembre', { start: '2026-12-31 09:00' }],
      ['el 1 de enero', { start: '2027-01-01 09:00' }],
      ['el 10 de junio', { start: '2026-06-10 09:00' }],
      ['el 9 de junio', { start: '2027-06-09 09:00' }],
      // No span is read twice, and each leaves the title.
      ['pasado mañana', { start: '2026-06-12 09:00', title: 'Recordatorio' }],
      ['mañana por la mañana a las 8', { start: '2026-06-11 08:00', ambiguous: false }],
      ['el 15 de junio a las 15', { start: '2026-06-15 15:00' }],
      ['reunión el 5 de mayo a las 3', { start: '2027-05-05 15:00', title: 'Reunión' }],
      ['en 2 horas', { start: '2026-06-10 12:00', title: 'Recordatorio' }],
      ['cena hoy a las 8 de la noche', { start: '2026-06-10 20:00', title: 'Cena' }],
      // Accents and capitals mixed.
      [
        'RECUÉRDAME llamar a MAMÁ el Miércoles a LAS 7 DE LA NOCHE',
        { start: '2026-06-17 19:00', title: 'Llamar a MAMÁ', ambiguous: false },
      ],
      [
        'Recuerdame pagar el agua MANANA a las 5 de la tarde',
        { start: '2026-06-11 17:00', title: 'Pagar el agua' },
      ],
      // Hours and days out of range stay text.
      ['a las 25', { start: '2026-06-10 09:00', hasTime: false }],
      ['a las 7:75', { start: '2026-06-10 09:00', hasTime: false }],
      ['el 45', { start: '2026-06-10 09:00', hasDate: false }],
      ['el 0 de mayo', { start: '2026-06-10 09:00', hasDate: false }],
    ])('%j', (text, want) => check(text, want, refNow()));

    // The distance between equal weekdays is 0, and both directions turn it into 7. On Monday 15
    // June, «el lunes» is therefore the 22nd and «el lunes pasado» the 8th, and neither is ever
    // today.
    it('reads a weekday said on that weekday as the same day a week later', () => {
      // `at` counts months from 1, unlike the `Date` constructor: the 6 here is June, as the
      // expected dates show.
      const monday = at(2026, 6, 15, 10, 0);
      check('el lunes', { start: '2026-06-22 09:00' }, monday);
      check('el lunes pasado', { start: '2026-06-08 09:00' }, monday);
    });

    it('reads «en 2 horas» as two hours of real time across a clock change', () => {
      // Madrid moves from 02:00 to 03:00 on 29 March 2026.
      const before = at(2026, 3, 29, 1, 30);
      // Elapsed milliseconds are compared, not wall text, because the text differs by zone: two
      // hours after 01:30 reads 04:30 in Madrid that night and 03:30 where the clock does not
      // change. The span is 2 × 3,600,000 ms in both.
      expect(crear('en 2 horas', before).start.getTime() - before.getTime()).toBe(7_200_000);
      // Days, unlike hours, follow the calendar. From Friday 27 March, Monday is three days on and
      // still starts at 09:00 local time; adding 72 hours instead would shift the hour wherever
      // the clock changed in between.
      check('el lunes a las 9', { start: '2026-03-30 09:00' }, at(2026, 3, 27, 10, 0));
      check('en 3 días', { start: '2026-03-30 09:00' }, at(2026, 3, 27, 10, 0));
    });

    it('takes «el 30» said after the 30th to the next month that has one', () => {
      // `nextMonthDay` tries each month in turn: 30 January is already past on the 31st, February
      // 2027 has only 28 days and is skipped, and March is the first month that fits.
      check('el 30', { start: '2027-03-30 09:00' }, at(2027, 1, 31, 10, 0));
    });
  });

  // Where the words name a day that cannot be settled, the reading drops the day instead of
  // picking a near one. The start then falls back to today's 09:00, which is also a possible real
  // answer, so in these rows `hasDate: false` is the check that matters.
  describe('the mends of plainly wrong readings', () => {
    // «un cuarto para las 5» goes back one hour and takes 60 - 15 minutes, giving 4:45, which with
    // no half said is 16:45. For «la 1» the hour before is 12, so «cinco para la 1 de la tarde» is
    // 12:55. «el viernes 19» is kept because 19 June is a Friday; the 18th is a Thursday, so «el
    // viernes 18» gives no day. A year that was said is kept even when past, as in «10 agosto
    // 2012».
    it.each<[string, Expect]>([
      // Minutes said after the hour.
      ['a las 3 y treinta', { start: '2026-06-10 15:30' }],
      ['a las tres y treinta', { start: '2026-06-10 15:30' }],
      ['cena a las siete treinta pm', { start: '2026-06-10 19:30', title: 'Cena' }],
      ['a las cinco treinta', { start: '2026-06-10 17:30' }],
      ['a las doce menos cinco', { start: '2026-06-10 11:55' }],
      ['a las ocho menos cuarto de la noche', { start: '2026-06-10 19:45' }],
      ['a las siete y veinticinco de la noche', { start: '2026-06-10 19:25' }],
      // Months without «de», abbreviated, with a weekday, with a year after a comma.
      ['el 2 octubre', { start: '2026-10-02 09:00', title: 'Recordatorio' }],
      ['10 agosto 2012', { start: '2012-08-10 09:00' }],
      ['cita 4 noviembre', { start: '2026-11-04 09:00', title: 'Cita' }],
      ['el 5 sept.', { start: '2026-09-05 09:00' }],
      ['el 5 sep', { start: '2026-09-05 09:00' }],
      ['el 20 dic', { start: '2026-12-20 09:00' }],
      ['el 3 ene. a las 4', { start: '2027-01-03 16:00' }],
      ['reunión el viernes 2 de octubre', { start: '2026-10-02 09:00', title: 'Reunión' }],
      ['el lunes, 12 de enero, 2027', { start: '2027-01-12 09:00', title: 'Recordatorio' }],
      ['12 de enero, 2027', { start: '2027-01-12 09:00' }],
      ['el próximo 5 de julio', { start: '2026-07-05 09:00', title: 'Recordatorio' }],
      // «esta mañana» is today's morning.
      ['esta mañana a las 8', { start: '2026-06-10 08:00', hasDate: true, ambiguous: false }],
      ['esta mañana', { start: '2026-06-10 09:00', hasDate: true, title: 'Recordatorio' }],
      // A weekday with «pasado» or «anterior» is the last one before today.
      ['el domingo pasado', { start: '2026-06-07 09:00' }],
      ['el miércoles pasado', { start: '2026-06-03 09:00' }],
      ['el martes anterior', { start: '2026-06-09 09:00' }],
      ['el pasado viernes', { start: '2026-06-05 09:00' }],
      // A weekday with its day of the month: the date, when the weekday agrees.
      ['reunión el viernes 19', { start: '2026-06-19 09:00', title: 'Reunión' }],
      ['reunión el miércoles 24 a las 10', { start: '2026-06-24 10:00', title: 'Reunión' }],
      ['el lunes 22', { start: '2026-06-22 09:00', hasDate: true }],
      ['el viernes 3 a las 4', { start: '2026-07-03 16:00' }],
      ['el viernes 19 a las 3 de la tarde', { start: '2026-06-19 15:00' }],
      // …and no day at all when they disagree, so that the day is asked.
      ['reunión el viernes 18', { start: '2026-06-10 09:00', hasDate: false, title: 'Reunión' }],
      // A day of next month, or of the month said as «el día».
      ['el 15 del próximo mes', { start: '2026-07-15 09:00', hasDate: true }],
      ['el 3 del mes que viene a las 5', { start: '2026-07-03 17:00' }],
      ['el 20 de este mes', { start: '2026-06-20 09:00' }],
      ['cita el día 24', { start: '2026-06-24 09:00', title: 'Cita' }],
      ['el 31 de este mes', { start: '2026-06-10 09:00', hasDate: false }],
      // Minutes before the hour, and the loose ways of saying an hour.
      ['un cuarto para las 5', { start: '2026-06-10 16:45' }],
      ['diez para las 8 de la noche', { start: '2026-06-10 19:50' }],
      ['cinco para la 1 de la tarde', { start: '2026-06-10 12:55' }],
      ['a eso de las 4', { start: '2026-06-10 16:00' }],
      ['cine para las 3', { start: '2026-06-10 15:00', title: 'Cine' }],
      // A weekday counted in its month or its week, and the Colombian counts of days.
      ['el primer lunes de julio', { start: '2026-07-06 09:00' }],
      ['el último viernes del mes', { start: '2026-06-26 09:00' }],
      ['de hoy en ocho a las 3', { start: '2026-06-17 15:00' }],
      ['el viernes en ocho', { start: '2026-06-19 09:00' }],
      ['en ocho días', { start: '2026-06-17 09:00' }],
      ['en quince días', { start: '2026-06-24 09:00' }],
      ['el lunes de la otra semana', { start: '2026-06-15 09:00' }],
      ['el viernes de la próxima semana', { start: '2026-06-19 09:00' }],
      ['el domingo de la semana pasada', { start: '2026-06-07 09:00' }],
      ['el 21 del 3', { start: '2027-03-21 09:00' }],
      ['el 1.º de agosto', { start: '2026-08-01 09:00' }],
      ['el 1° de julio', { start: '2026-07-01 09:00' }],
      // Words about a day that cannot be placed leave it to be asked.
      ['el otro martes', { start: '2026-06-10 09:00', hasDate: false }],
      ['el primer lunes', { start: '2026-06-10 09:00', hasDate: false }],
      ['el quinto lunes de julio', { start: '2026-06-10 09:00', hasDate: false }],
      ['el 30 de febrero', { start: '2026-06-10 09:00', hasDate: false }],
      ['el 31 de junio', { start: '2026-06-10 09:00', hasDate: false }],
      ['el 29 de febrero de 2027', { start: '2026-06-10 09:00', hasDate: false }],
      ['el 31 del 4', { start: '2026-06-10 09:00', hasDate: false }],
    ])('%j', (text, want) => check(text, want, refNow()));
  });

  describe('what is said around the event, on Wednesday 10 June 2026 at 10:00', () => {
    // Titles are what remains after the spans read are cut and then the opener and lead verb are
    // removed, so a phrase that fails to be read shows up as extra title words. For ranges, «de 11
    // a 2 de la tarde» runs from 11:00 to 14:00, 180 minutes: the afternoon belongs to the end and
    // must not push the start to 23:00. «de 7 a 8» is asked because neither end names a half and
    // its first hour lies between 6 and 8.
    it.each<[string, Expect]>([
      // Openers, courtesy and the lead verb in its many forms are no title.
      [
        'oye porfa agéndame cita con el dentista mañana a las 3',
        { start: '2026-06-11 15:00', title: 'Cita con el dentista' },
      ],
      [
        'bueno, entonces, reunión de padres el lunes a las 6 pm',
        { start: '2026-06-15 18:00', title: 'Reunión de padres' },
      ],
      [
        'necesito que me recuerdes recoger a los niños a las 4',
        { start: '2026-06-10 16:00', title: 'Recoger a los niños' },
      ],
      [
        'recuérdame q tengo q llevar el carro al taller mañana',
        { start: '2026-06-11 09:00', title: 'Llevar el carro al taller' },
      ],
      [
        'evento: cumpleaños de la abuela el sábado',
        { start: '2026-06-13 09:00', title: 'Cumpleaños de la abuela' },
      ],
      [
        'almuerzo con Sofía a mediodía el viernes',
        { start: '2026-06-12 12:00', title: 'Almuerzo con Sofía' },
      ],
      [
        'agenda entrevista el lunes a las 9 de la mañana porfa',
        { start: '2026-06-15 09:00', title: 'Entrevista' },
      ],
      [
        '¿será que me puedes agendar peluquería el viernes a las 3?',
        { start: '2026-06-12 15:00', title: 'Peluquería' },
      ],
      [
        'en la agenda ponme reunión el viernes a las 9 am',
        { start: '2026-06-12 09:00', title: 'Reunión' },
      ],
      // A range or a length gives the end; the start keeps the half of the day the end says.
      [
        'reunión mañana de 3 a 5 de la tarde',
        { start: '2026-06-11 15:00', title: 'Reunión', minutes: 120 },
      ],
      ['taller el sábado de 9 a 12', { start: '2026-06-13 09:00', title: 'Taller', minutes: 180 }],
      ['clase de 11 a 2 de la tarde', { start: '2026-06-10 11:00', title: 'Clase', minutes: 180 }],
      [
        'estudio el martes de dos a cuatro de la tarde',
        { start: '2026-06-16 14:00', title: 'Estudio', minutes: 120 },
      ],
      [
        'turno el sábado desde las 7 de la mañana hasta las 3 de la tarde',
        { start: '2026-06-13 07:00', title: 'Turno', minutes: 480 },
      ],
      [
        'cita mañana a las 9 de la mañana hasta las 11',
        { start: '2026-06-11 09:00', title: 'Cita', minutes: 120 },
      ],
      [
        'reunión el viernes a las 2 pm por dos horas',
        { start: '2026-06-12 14:00', title: 'Reunión', minutes: 120 },
      ],
      [
        'partido el domingo a las 10 am por hora y media',
        { start: '2026-06-14 10:00', title: 'Partido', minutes: 90 },
      ],
      [
        'reunión por 45 minutos el viernes a las 11 am',
        { start: '2026-06-12 11:00', title: 'Reunión', minutes: 45 },
      ],
      [
        'cita mañana a las 3 pm, dura como dos horas',
        { start: '2026-06-11 15:00', title: 'Cita', minutes: 120 },
      ],
      // A range with no half of the day at 6, 7 or 8 is asked, as «a las 7» is.
      ['clase mañana de 7 a 8', { start: '2026-06-11 07:00', minutes: 60, ambiguous: true }],
      // Counts of things are no range, and «en 2 horas» is when, not how long.
      [
        'comida de 2 a 3 personas el viernes',
        { start: '2026-06-12 09:00', hasTime: false, minutes: null },
      ],
      ['en 2 horas sacar la ropa', { start: '2026-06-10 12:00', minutes: null }],
    ])('%j', (text, want) => check(text, want, refNow()));
  });

  describe('the small hours', () => {
    // A function, so that the date is built from local parts while a test runs and not while the
    // table is being registered.
    const dawn = () => at(2026, 6, 10, 2, 0);

    // The flag needs three things together: a date, a request made in the small hours, and
    // «mañana» meaning the next day. «pasado mañana», «de la mañana» and «esta mañana» hold the
    // same word without that meaning. The flag only marks the doubt; `eventReading` does not move
    // the start because of it.
    it.each<[string, boolean]>([
      ['mañana a las 8 de la mañana dentista', true],
      ['pasado mañana', false],
      ['a las 8 de la mañana', false],
      ['esta mañana a las 9', false],
    ])('%j sets dawnTomorrow: %j', (text, dawned) => {
      expect(crear(text, dawn()).dawnTomorrow === true).toBe(dawned);
    });

    // Pins the boundary: 05:00 itself no longer counts as the small hours. The property is absent
    // then, not false.
    it('never marks a request made after 05:00', () => {
      expect(
        crear('mañana a las 8 de la mañana', at(2026, 6, 10, 5, 0)).dawnTomorrow,
      ).toBeUndefined();
    });
  });

  // An answer to a question may be a bare time, so «siete de la noche» or «15:30» is enough here
  // without «a las».
  describe('whenOf', () => {
    type WhenExpect = {
      start: string;
      hasDate: boolean;
      hasTime: boolean;
      allDay?: boolean;
      ambiguous?: boolean;
    };

    it.each<[string, WhenExpect]>([
      ['siete de la noche', { start: '2026-06-10 19:00', hasDate: false, hasTime: true }],
      ['7pm', { start: '2026-06-10 19:00', hasDate: false, hasTime: true }],
      ['15:30', { start: '2026-06-10 15:30', hasDate: false, hasTime: true }],
      ['todo el día', { start: '2026-06-10 09:00', hasDate: false, hasTime: false, allDay: true }],
      ['mañana', { start: '2026-06-11 09:00', hasDate: true, hasTime: false, allDay: false }],
      [
        'mañana todo el día.',
        { start: '2026-06-11 09:00', hasDate: true, hasTime: false, allDay: true },
      ],
      ['el viernes a las 3', { start: '2026-06-12 15:00', hasDate: true, hasTime: true }],
      ['las 3', { start: '2026-06-10 15:00', hasDate: false, hasTime: true }],
      ['la una y media de la tarde', { start: '2026-06-10 13:30', hasDate: false, hasTime: true }],
      ['8 am', { start: '2026-06-11 08:00', hasDate: false, hasTime: true, ambiguous: false }],
      ['5 hrs', { start: '2026-06-10 17:00', hasDate: false, hasTime: true }],
      ['10 en punto', { start: '2026-06-10 10:00', hasDate: false, hasTime: true }],
      ['doce del mediodía', { start: '2026-06-10 12:00', hasDate: false, hasTime: true }],
      [
        'a las siete',
        { start: '2026-06-11 07:00', hasDate: false, hasTime: true, ambiguous: true },
      ],
      [
        'siete y cuarto',
        { start: '2026-06-11 07:15', hasDate: false, hasTime: true, ambiguous: true },
      ],
      // The mends, as answers to «¿a qué hora?».
      ['cinco treinta', { start: '2026-06-10 17:30', hasDate: false, hasTime: true }],
      ['siete treinta pm', { start: '2026-06-10 19:30', hasDate: false, hasTime: true }],
      ['las doce menos cinco', { start: '2026-06-10 11:55', hasDate: false, hasTime: true }],
      ['3 y treinta', { start: '2026-06-10 15:30', hasDate: false, hasTime: true }],
      ['el 2 octubre', { start: '2026-10-02 09:00', hasDate: true, hasTime: false }],
      ['el domingo pasado', { start: '2026-06-07 09:00', hasDate: true, hasTime: false }],
    ])('%j', (text, want) => {
      const got = whenOf(text, refNow());
      // Checked first so that a text that was not read fails plainly here. The expectation does
      // not narrow the type, which is why the lines below still use `?.`.
      expect(got).not.toBeNull();
      expect(wall(got?.start)).toBe(want.start);
      expect(got?.hasDate).toBe(want.hasDate);
      expect(got?.hasTime).toBe(want.hasTime);
      // Checked in every row, unlike `ambiguous`: a row that leaves `allDay` out expects false.
      expect(got?.allDay).toBe(want.allDay ?? false);
      if (want.ambiguous !== undefined) expect(got?.ambiguous === true).toBe(want.ambiguous);
    });

    // Null keeps «nothing was said about when» apart from a reading that fell back to today's
    // 09:00. A number alone, such as «cinco», is not enough to be taken as an hour.
    it.each(['no sé', '', '   ', 'cinco', 'hay algo en la bóveda'])('%j gives null', (text) => {
      expect(whenOf(text, refNow())).toBeNull();
    });

    // The same words are read at 01:00 and at 10:00, so only the moment of the answer decides the
    // flag, which is left off in the second case.
    it('marks an answer given in the small hours that says «mañana»', () => {
      expect(whenOf('mañana a las 9', at(2026, 6, 10, 1, 0))?.dawn).toBe(true);
      expect(whenOf('mañana a las 9', refNow())?.dawn).toBeUndefined();
    });
  });
});

describe('hourOfDay', () => {
  // With no half said, 3 and 6 go to the afternoon and evening but 7 stays in the morning, so the
  // turn lies between 6 and 7. An hour already on the 24-hour clock is left alone: 15 with 'pm'
  // stays 15, not 27. Twelve is the exception in both halves, 12 for 'pm' and 0 for 'am'.
  it.each<[number, 'am' | 'pm' | null, number]>([
    [3, 'pm', 15],
    [12, 'pm', 12],
    [15, 'pm', 15],
    [12, 'am', 0],
    [7, 'am', 7],
    [3, null, 15],
    [6, null, 18],
    [7, null, 7],
    [12, null, 12],
    [0, null, 0],
  ])('%j with %j is %j', (hour, half, out) => {
    expect(hourOfDay(hour, half)).toBe(out);
  });
});

describe('GENERIC_TITLE', () => {
  // The pattern must cover the whole title, apart from closing spaces and marks, so one more word
  // makes the title count as real. `eventTitle` relies on this to decide about the article: «una
  // reunión» keeps it, while «una reunión de padres» becomes «Reunión de padres».
  it.each([
    ['Recordatorio', true],
    ['cita?', true],
    ['una reunión.', true],
    ['Un  evento !', true],
    ['AGENDA', true],
    ['Cita con el dentista', false],
    ['una reunión de padres', false],
    ['', false],
  ])('%j → %j', (title, generic) => {
    // The pattern has no `g` flag, so `test` keeps no position between rows; with one, a match
    // could make the next row start its search partway in.
    expect(GENERIC_TITLE.test(title)).toBe(generic);
  });
});
