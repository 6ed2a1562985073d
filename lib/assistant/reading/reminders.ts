import { wordNumber } from '@/lib/data/text';

import type { Found } from './durations';

/*
 * The reminder asked with a request: «avísame media hora antes», «con 15
 * minutos de anticipación», «recuérdamelo un día antes», «sin aviso». It is a
 * span of its own, read on the folded form: it sets the event's reminder and
 * never reaches the title. Only a count of time said before the event is a
 * reminder; «antes del 20» (a due day) has no count and is left alone.
 */

const END = '(?![a-z0-9_])';

/** The words that ask for the reminder, before the count: «y que me avise», «recuérdamelo con». */
const VERB =
  '(?:avisame|avisarme|avises|avise|avisas|avisa|recuerdamelo|recuerdamela|recuerdame|recuerdes|recuerde|' +
  'recuerdas|recuerda|me lo recuerdas|me lo recuerdes|notificame)';
const ASKING =
  `(?:(?:y\\s+)?(?:que\\s+)?(?:me\\s+)?(${VERB})(?:\\s+con)?` +
  '|(?:y\\s+)?(?:con|ponle|pon)(?:\\s+(?:un\\s+)?(?:aviso|recordatorio)(?:\\s+de)?)?)';
const ASK = `${ASKING}\\s+`;
const COUNT = '(\\d{1,3}|media|medio|un|una|[a-z]+(?: y [a-z]+)?)';
const UNIT = '(minutos?|mins?|horas?|dias?|semanas?)';
const AHEAD = `de\\s+(?:anticipacion|antelacion)${END}`;
/** «antes», and the «de» that names the event after it: «media hora antes de la reunión». */
const BEFORE = `antes(?:\\s+de(?:\\s+que)?(?=\\s)|\\s+del(?=\\s))?${END}`;
/** A count said before the event is a reminder when a word asks for one or «de anticipación» says so. */
const COUNTED = new RegExp(
  `(?:^|\\s)(?:${ASK}${COUNT}\\s+${UNIT}\\s+(?:${BEFORE}|${AHEAD})|(?:${ASK})?${COUNT}\\s+${UNIT}\\s+${AHEAD})`,
);
/** «con aviso de 15 minutos», «ponle un recordatorio de una hora»: the reminder named, then its count alone. */
const NAMED_COUNT = new RegExp(
  `(?:^|\\s)(?:y\\s+)?(?:con|ponle|pon)\\s+(?:un\\s+)?(?:aviso|recordatorio)\\s+de\\s+${COUNT}\\s+${UNIT}` +
    `(?:\\s+(?:${BEFORE}|${AHEAD}))?${END}`,
);
const DAY_BEFORE = new RegExp(
  `(?:^|\\s)${ASK}(?:el dia antes|el dia anterior|la noche anterior|la noche antes)${END}`,
);
/** «avísame a la hora», «que me avise en el momento»: a reminder at the start itself. */
const AT_START = new RegExp(
  `(?:^|\\s|,)\\s*${ASK}(?:justo\\s+)?(?:a la hora|en el momento|a la misma hora)(?!\\s+(?:de|del|que|en)${END})${END}`,
);
/**
 * «… a las 10 media hora antes»: a count before the event said last, with no
 * word asking for it, is the reminder too; said anywhere else it may be part
 * of what is to be done («llegar media hora antes al aeropuerto»).
 */
const COUNTED_LAST = new RegExp(
  `(?:^|\\s|,)\\s*${COUNT}\\s+${UNIT}\\s+antes(?:\\s+(?:porfa|por favor|por fa|gracias))?[\\s.!,]*$`,
);
const NONE = new RegExp(
  `(?:^|\\s)(?:y\\s+)?(?:sin aviso|sin recordatorio|no me avises|sin avisarme)${END}`,
);

/**
 * What every reminder says: «ante» is in «antes», «anterior» and «antelación», «avis» in every
 * «avisar» and «aviso». One alternation costs less than a search for each word.
 */
const REMINDER_WORDS = /ante|anticipacion|avis|recordatorio|a la hora|momento/;

const UNIT_MINUTES: Readonly<Record<string, number>> = {
  min: 1,
  minuto: 1,
  hora: 60,
  dia: 1440,
  semana: 7 * 1440,
};

/** The minutes a counted reminder stands for, or null when the count is no number. */
function minutesOf(count: string, unit: string): number | null {
  const n = count === 'media' || count === 'medio' ? 0.5 : wordNumber(count);
  if (n === null || n <= 0) return null;
  const per = UNIT_MINUTES[unit.replace(/s$/, '')];
  const minutes = Math.round(n * per);
  return minutes > 0 && minutes <= 86_400 ? minutes : null;
}

/**
 * The span of a match: from its first word, or past its verb when the verb
 * opens the request («recuérdame con un día de anticipación la entrega»),
 * where it asks for the event itself.
 */
function spanOf(m: RegExpExecArray, verb: string | undefined): [number, number] {
  const from = m.index + (m[0].startsWith(' ') ? 1 : 0);
  const to = m.index + m[0].length;
  if (verb && from === 0 && m[0].startsWith(verb)) return [verb.length, to];
  return [from, to];
}

/**
 * The reminder said in a folded text: minutes before the start, or null for
 * «sin aviso»; with the span that said it.
 */
export function findReminder(folded: string): Found<{ minutes: number | null }> | null {
  if (!REMINDER_WORDS.test(folded)) return null;
  const counted = COUNTED.exec(folded);
  if (counted) {
    const minutes = minutesOf(counted[2] ?? counted[5], counted[3] ?? counted[6]);
    if (minutes !== null) {
      const [from, to] = spanOf(counted, counted[1] ?? counted[4]);
      return { minutes, from, to };
    }
  }
  const named = folded.includes('de') ? NAMED_COUNT.exec(folded) : null;
  if (named) {
    const minutes = minutesOf(named[1], named[2]);
    if (minutes !== null) {
      const [from, to] = spanOf(named, undefined);
      return { minutes, from, to };
    }
  }
  const last = COUNTED_LAST.exec(folded);
  if (last) {
    const minutes = minutesOf(last[1], last[2]);
    if (minutes !== null) {
      const [from, to] = spanOf(last, undefined);
      return { minutes, from, to };
    }
  }
  const atStart = AT_START.exec(folded);
  if (atStart) {
    const [from, to] = spanOf(atStart, atStart[1]);
    return { minutes: 0, from, to };
  }
  const dayBefore = DAY_BEFORE.exec(folded);
  if (dayBefore) {
    const [from, to] = spanOf(dayBefore, dayBefore[1]);
    return { minutes: 1440, from, to };
  }
  const none = NONE.exec(folded);
  if (none) {
    const [from, to] = spanOf(none, undefined);
    return { minutes: null, from, to };
  }
  return null;
}
