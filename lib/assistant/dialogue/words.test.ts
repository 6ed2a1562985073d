/*
 * Pins down the language helpers the dialogue is built on: Spanish phrases in, structured values
 * out, and the reverse for times, days and reminders shown to the user. Most blocks are tables of
 * phrase and result, where the near misses matter as much as the hits. The blocks that depend on
 * dates run inside eachZone against one fixed moment, while those that work on text or plain
 * numbers run once outside it. Several readers share a convention: undefined when the text says
 * nothing on the subject, and null when it explicitly says none.
 */
import { laHora } from '@/lib/data/dates';
import { at, note } from '@/test/dialogueFixture';
import { day } from '@/test/grammar';
import { eachZone } from '@/test/zones';

import { fold, foldReply } from '@/lib/assistant/reading/fold';
import { TAG_WORDS } from '@/lib/assistant/reading/noteWords';

import {
  CANCEL_ONLY,
  DONT_KNOW_RE,
  KEYWORD_STOPS,
  NEW_REQUEST_RE,
  NO_RE,
  amountOf,
  assistantData,
  avisoTxt,
  bodyTitle,
  cleanTitle,
  cuando,
  defaultRemind,
  detectTpl,
  horaTxt,
  isPronoun,
  isVaultish,
  isYes,
  joinTask,
  keyWords,
  recurrenceOf,
  remindOf,
  taskWhen,
  tramiteChangesOf,
} from './words';

// Wednesday 10 June 2026, mid-morning: the moment the dialogue's cases are read at.
const now = () => at(2026, 6, 10, 10, 0);

eachZone(() => {
  describe('cuando', () => {
    // Distance in calendar days picks the wording. Today and the next two days have their own
    // words, days three to six ahead use weekday and number (13 to 16 June), and from the seventh
    // day on, or in the past, the month is named. The year appears once it differs from the
    // current one.
    it.each<[[number, number, number], string]>([
      [[2026, 6, 10], 'hoy'],
      [[2026, 6, 11], 'mañana'],
      [[2026, 6, 12], 'pasado mañana'],
      [[2026, 6, 13], 'el sábado 13'],
      [[2026, 6, 16], 'el martes 16'],
      [[2026, 6, 17], 'el 17 de junio'],
      [[2026, 6, 9], 'el 9 de junio'],
      [[2027, 1, 5], 'el 5 de enero de 2027'],
    ])('%j → %j', ([y, m, d], out) => {
      expect(cuando(at(y, m, d), now())).toBe(out);
    });

    // Elapsed hours would mislead here. Where the clock springs forward, 28 March 23:30 to 1 April
    // 00:00 is 71.5 hours, under three full days, yet it is four calendar days away and must read
    // as a weekday.
    it('counts calendar days across a change of clock', () => {
      // Europe moves its clocks on Sunday 29 March 2026.
      expect(cuando(at(2026, 4, 1), at(2026, 3, 28, 23, 30))).toBe('el miércoles 1');
      // From 00:30 to the next midnight is 22.5 hours in such a zone, less than a day, and still
      // has to be tomorrow.
      expect(cuando(at(2026, 3, 30), at(2026, 3, 29, 0, 30))).toBe('mañana');
    });
  });

  describe('defaultRemind', () => {
    // Each triple is day, hour and minute in June 2026, and results are minutes before the event.
    // Two or more calendar days ahead gives a day's notice, all day or not; nearer events get an
    // hour if timed, and 0 for an all-day event tomorrow. Tomorrow at 00:30 is only 14.5 hours off
    // and keeps the hour.
    it.each<[string, [number, number, number], boolean, number]>([
      ['three days ahead', [13, 9, 0], false, 1440],
      ['two days ahead, all day', [12, 9, 0], true, 1440],
      ['tomorrow at 10:00', [11, 10, 0], false, 60],
      ['tomorrow, all day', [11, 9, 0], true, 0],
      ['later today', [10, 18, 0], false, 60],
      ['tomorrow at 00:30', [11, 0, 30], false, 60],
    ])('%s → %d', (_case, [d, h, m], allDay, out) => {
      expect(defaultRemind(at(2026, 6, d, h, m), allDay, now())).toBe(out);
    });
  });

  describe('taskWhen', () => {
    it('keeps the words that are left as the title', () => {
      const found = taskWhen('comprar pan mañana', now());
      expect(found?.title).toBe('Comprar pan');
      expect(day(found?.date)).toBe('2026-06-11');
      expect(found?.time).toBeUndefined();
    });

    // A bare 'a las 3' is read as 15:00. The date and time words are consumed, and with nothing
    // left over no title is given.
    it('has no title when nothing but the date and time was said', () => {
      const found = taskWhen('mañana a las 3', now());
      expect(found).toEqual({ date: at(2026, 6, 11), time: { h: 15, m: 0 } });
    });

    // Null separates a text with no moment in it from a result object whose title is missing.
    it('is null without a date or a time', () => {
      expect(taskWhen('comprar pan', now())).toBeNull();
      expect(taskWhen('', now())).toBeNull();
    });
  });

  describe('tramiteChangesOf', () => {
    it('reads only the new name', () => {
      expect(tramiteChangesOf('cámbiale el nombre a Gimnasio del barrio', now())).toEqual({
        title: 'Gimnasio del barrio',
      });
    });

    // One sentence feeds four separate readers, so no cue may swallow another's number: 15 goes to
    // the due day, 80 mil to the amount and 5 to the reminder.
    it('reads a due day, an amount, a repeat and reminder days together', () => {
      const c = tramiteChangesOf(
        'que venza el 15 de julio, cuesta 80 mil, cada mes y avísame 5 días antes',
        now(),
      );
      expect(day(c.dueOn)).toBe('2026-07-15');
      expect(c).toMatchObject({ amount: '$80.000', recurrence: 'mensual', remindDays: 5 });
    });

    // The exact match matters: '3 días' could also be read as a day three days from now, and a
    // dueOn key would then fail the test.
    it('does not take the days of a reminder for a due date', () => {
      expect(tramiteChangesOf('avísame 3 días antes', now())).toEqual({ remindDays: 3 });
    });

    // A found null still counts as a change, whereas a text with no cues gives an empty object and
    // not a set of nulls.
    it('keeps a once-only repeat, and finds nothing in a text without cues', () => {
      expect(tramiteChangesOf('que sea una sola vez', now())).toEqual({ recurrence: null });
      expect(tramiteChangesOf('hola, ¿cómo vas?', now())).toEqual({});
    });
  });
});

// Exactly 12:00 is written 'm.', but 12:30 is already 'p. m.'. The hour 0 shows as 12 with 'a.
// m.'.
describe('horaTxt', () => {
  it.each<[number, number, string]>([
    [12, 0, '12:00 m.'],
    [12, 30, '12:30 p. m.'],
    [0, 5, '12:05 a. m.'],
    [0, 0, '12:00 a. m.'],
    [9, 0, '9:00 a. m.'],
    [15, 30, '3:30 p. m.'],
    [23, 59, '11:59 p. m.'],
  ])('%d:%d → %j', (h, m, out) => {
    expect(horaTxt(h, m)).toBe(out);
  });

  // The singular article belongs to the hour one, not to a text starting with the digit 1, which
  // is why 12:00 is checked beside 1:00 and 1:15.
  it('takes its article from laHora', () => {
    expect(laHora(horaTxt(13, 0))).toBe('la 1:00 p. m.');
    expect(laHora(horaTxt(12, 0))).toBe('las 12:00 m.');
    expect(laHora(horaTxt(1, 15))).toBe('la 1:15 a. m.');
  });
});

// A larger unit is used only when it divides evenly: 120 becomes 2 hours, but 90 stays in minutes.
// Days are the largest unit, so 10080 reads as 7 days and not as a week.
describe('avisoTxt', () => {
  it.each<[number, string]>([
    [0, 'a la hora'],
    [1, '1 minuto antes'],
    [15, '15 minutos antes'],
    [60, '1 hora antes'],
    [90, '90 minutos antes'],
    [120, '2 horas antes'],
    [1440, '1 día antes'],
    [2880, '2 días antes'],
    [10080, '7 días antes'],
  ])('%d → %j', (min, out) => {
    expect(avisoTxt(min)).toBe(out);
  });
});

// Results are minutes before the event, with a month counted as 30 days. Null turns the reminder
// off, 0 puts it at the event's time and undefined means no reminder was mentioned. 'a la hora'
// gives 0 next to a reminder verb, but 'a la hora del evento' alone does not, and '0 minutos
// antes' is not accepted either.
describe('remindOf', () => {
  it.each<[string, number | null | undefined]>([
    ['avísame dos horas antes', 120],
    ['recuérdamelo 15 minutos antes', 15],
    ['treinta y cinco minutos antes', 35],
    ['una semana antes', 7 * 1440],
    ['un mes antes', 30 * 1440],
    ['media hora antes', 30],
    ['una hora antes', 60],
    ['el día anterior', 1440],
    ['la noche anterior', 1440],
    ['sin aviso', null],
    ['no me avises', null],
    ['quítale el aviso', null],
    ['recuérdamelo a la hora', 0],
    ['avísame en el momento', 0],
    ['a la hora del evento', undefined],
    ['mañana a las 3', undefined],
    ['0 minutos antes', undefined],
    ['', undefined],
  ])('%j → %j', (text, out) => {
    expect(remindOf(text)).toBe(out);
  });
});

// Amounts come back as text with dots between thousands, so '45 mil' and '45k' both give
// '$45.000'. Small figures are refused even with a currency mark: '$99' and '20 pesos' give
// nothing, while '500 pesos' passes. That, and refusing the 5 in '5 de julio', keeps stray numbers
// from becoming prices.
describe('amountOf', () => {
  it.each<[string, string | undefined]>([
    ['cuesta 45 mil', '$45.000'],
    ['por 2 millones', '$2.000.000'],
    ['vale 150.000', '$150.000'],
    ['el pago de $1.200.000', '$1.200.000'],
    ['la suscripción de 45k', '$45.000'],
    ['de 500 pesos', '$500'],
    ['$ 80.000', '$80.000'],
    ['$99', undefined],
    ['de 20', undefined],
    ['de 20 pesos', undefined],
    ['el 5 de julio', undefined],
    ['sin valor', undefined],
  ])('%j → %j', (text, out) => {
    expect(amountOf(text)).toBe(out);
  });
});

// Null is an explicit 'does not repeat' and undefined is silence, the distinction the payment
// drafts keep. Numbers count the same as digits or as words.
describe('recurrenceOf', () => {
  it.each<[string, string | null | undefined]>([
    ['cada mes', 'mensual'],
    ['se paga mensualmente', 'mensual'],
    ['todos los años', 'anual'],
    ['cada 2 años', 'cada_2_anios'],
    ['cada dos años', 'cada_2_anios'],
    ['cada diez años', 'cada_10_anios'],
    ['solo esta vez', null],
    ['no se repite', null],
    ['el 5 de julio', undefined],
  ])('%j → %j', (text, out) => {
    expect(recurrenceOf(text)).toBe(out);
  });
});

describe('the reply patterns, on folded text', () => {
  // A yes must be a word of its own: 'sin duda' and 'siempre' begin with the same letters and are
  // not taken for one.
  it.each<[string, boolean]>([
    ['¡Sí, dale!', true],
    ['Ok', true],
    ['de una', true],
    ['Así es', true],
    ['Hágale pues', true],
    ['sin duda', false],
    ['siempre', false],
    ['no', false],
  ])('isYes(%j) is %j', (text, out) => {
    expect(isYes(text)).toBe(out);
  });

  // The whole reply has to be a cancellation. 'no, el lunes' is a correction and 'para el viernes'
  // an answer, so treating either as a cancel would lose what the user just said.
  it.each<[string, boolean]>([
    ['Cancélalo', true],
    ['no gracias', true],
    ['Cancela', true],
    ['¡Para!', true],
    ['ya no', true],
    ['no, el lunes', false],
    ['para el viernes', false],
    ['nada más', false],
  ])('CANCEL_ONLY(%j) is %j', (text, out) => {
    expect(CANCEL_ONLY.test(foldReply(text))).toBe(out);
  });

  // These patterns expect text already passed through foldReply. 'nopal' and 'agendado' guard the
  // word boundaries, and a new request is still recognised behind words of address.
  it('tells the other patterns apart', () => {
    expect(NO_RE.test(foldReply('No, mejor no'))).toBe(true);
    expect(NO_RE.test(foldReply('nopal'))).toBe(false);
    expect(DONT_KNOW_RE.test(foldReply('No estoy segura'))).toBe(true);
    expect(DONT_KNOW_RE.test(foldReply('a cualquier hora'))).toBe(false);
    expect(DONT_KNOW_RE.test(foldReply('Cualquier día'))).toBe(true);
    expect(NEW_REQUEST_RE.test(foldReply('Oruk, oye, agenda algo'))).toBe(true);
    expect(NEW_REQUEST_RE.test(foldReply('a las tres'))).toBe(false);
    expect(NEW_REQUEST_RE.test(foldReply('agendado'))).toBe(false);
  });

  it('drops the stop words of a target, each written as the folded text it is matched in', () => {
    // A stop word with an accent or a capital would never match a folded target.
    expect([...KEYWORD_STOPS].filter((w) => w !== fold(w) || /\s/.test(w))).toEqual([]);
    // The tag words are lookup keys for folded text too, so an unfolded key could not be found.
    expect([...Object.keys(TAG_WORDS)].filter((w) => w !== fold(w))).toEqual([]);
    // Articles, day words and generic event words are all dropped. A target such as 'la reunión
    // del lunes' may therefore leave no keywords, and a caller has to cope with an empty list.
    expect(keyWords('La factura del agua, mañana')).toEqual(['factura', 'agua']);
    expect(keyWords('la reunión del lunes')).toEqual([]);
  });
});

describe('titles and to-dos', () => {
  // Lead-ins like 'se llama' and the article 'una' are removed, but not when that would leave
  // nothing: 'una' alone stays as 'Una'.
  it.each<[string, string]>([
    ['¿es la reunión de equipo?', 'La reunión de equipo'],
    ['una cita con el médico', 'Cita con el médico'],
    ['se llama Yoga.', 'Yoga'],
    ['Llámalo partido de fútbol', 'Partido de fútbol'],
    ['estudiar', 'Estudiar'],
    ['una', 'Una'],
    ['  ¡ok!  ', 'Ok'],
  ])('cleanTitle(%j) → %j', (text, out) => {
    expect(cleanTitle(text)).toBe(out);
  });

  // The cut leaves room for the ellipsis: 70 letters become 57 plus '…', 58 characters in all.
  it('bodyTitle takes the first sentence, cut at 60 characters', () => {
    expect(bodyTitle('comprar leche. Y pan')).toBe('Comprar leche');
    expect(bodyTitle(`${'a'.repeat(70)}`)).toBe(`A${'a'.repeat(56)}…`);
  });

  // Blank parts are skipped, final periods removed and later parts start in lower case, with
  // commas and a last 'y' between them. Length is counted in code units: 199 letters plus an emoji
  // make 201, and cutting at 200 would split the emoji, so it is dropped whole and 199 remain.
  it('joinTask joins parts as one to-do of at most 200 characters', () => {
    expect(joinTask(['comprar pan.', 'Llamar a mamá'])).toBe('Comprar pan y llamar a mamá');
    expect(joinTask(['uno', ' ', 'Dos', 'Tres..'])).toBe('Uno, Dos y tres');
    expect(joinTask(['  ', ''])).toBe('');
    expect(joinTask(['x'.repeat(250)])).toHaveLength(200);
    // A character of two code units is never cut in half.
    expect(joinTask([`${'x'.repeat(199)}😀`])).toBe(`X${'x'.repeat(198)}`);
  });

  // An empty target counts as a pronoun, because it names no record either. 'nota' alone does not,
  // though 'Esa nota rápida' does.
  it.each<[string, boolean]>([
    ['', true],
    ['eso', true],
    ['la que acabo de crear', true],
    ['Esa nota rápida', true],
    ['el que acabo de agendar', true],
    ['nota', false],
    ['la reunión del lunes', false],
  ])('isPronoun(%j) is %j', (text, out) => {
    expect(isPronoun(text)).toBe(out);
  });

  // The template is found inside a longer sentence and regardless of capitals or accents; null
  // means that no template fits.
  it.each<[string, string | null]>([
    ['pagué el seguro del carro', 'seguro'],
    ['el SOAT', 'soat'],
    ['la técnico-mecánica', 'rtm'],
    ['Netflix', 'suscripcion'],
    ['la luz', null],
  ])('detectTpl(%j) → %j', (text, out) => {
    expect(detectTpl(text)).toBe(out);
  });
});

describe('assistantData and the vault', () => {
  // Locked notes are removed before the dialogue gets its snapshot, so no later step can find or
  // quote one. The last record is null unless the caller passes it.
  it('hands the dialogue every list but the locked notes', () => {
    const open = note('Compras', 'pan');
    const locked = note('Banco', 'clave', { locked: true });
    const snap = assistantData({ events: [], notes: [open, locked], tramites: [], pendientes: [] });
    expect(snap.notes).toEqual([open]);
    expect(snap.last).toBeNull();
    expect(
      assistantData(
        { events: [], notes: [], tramites: [], pendientes: [] },
        {
          module: 'nota',
          id: 'n1',
        },
      ).last,
    ).toEqual({ module: 'nota', id: 'n1' });
  });

  // Both a word for a secret and a bare run of grouped card digits are enough to refuse, while an
  // ordinary request must pass.
  it('refuses secrets and card numbers', () => {
    expect(isVaultish('guarda mi contraseña del banco')).toBe(true);
    expect(isVaultish('4111 1111 1111 1111')).toBe(true);
    expect(isVaultish('agenda una cita mañana')).toBe(false);
  });
});
