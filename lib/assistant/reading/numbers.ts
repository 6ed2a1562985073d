import { NUMBER_WORDS, wordNumber } from '@/lib/data/text';

import { foldAligned, remembered } from './textForms';

// ---------------------------------------------------------------- rewrites

const MONTH_WORDS =
  'enero|febrero|marzo|abril|mayo|junio|julio|agosto|septiembre|setiembre|octubre|noviembre|diciembre';

// "_" stands in the folded form for a letter of another alphabet.
const WORD = '[a-z_]+';
const END = '(?![a-z0-9_])';
/** A number in words, one word or two joined by «y»: what the number rewrites look for. */
const ONE_NUMBER = Object.keys(NUMBER_WORDS)
  .sort((a, b) => b.length - a.length)
  .join('|');
const NUMBER = `(?:(?:veinte|treinta|cuarenta|cincuenta) y (?:${ONE_NUMBER})|${ONE_NUMBER})`;

/** An hour in words: only these rewrite, so «la casa» is never tried as one. */
const HOUR_NUMBER = '(?:una|uno|un|dos|tres|cuatro|cinco|seis|siete|ocho|nueve|diez|once|doce)';

/**
 * An hour after its lead, and what may follow it: «y» or «menos» and a minute
 * phrase, or a bare minute word («siete treinta»). The minute part is only a
 * candidate here; `hourPhrase` decides whether it reads.
 */
const HOURS = new RegExp(
  `\\b(a las|a la|tipo las|como a las|desde las|hasta las|las|la)\\s+(${HOUR_NUMBER}|\\d{1,2})` +
    `(?:(\\s+(?:(y|menos)\\s+)?)((?:veinte|treinta|cuarenta|cincuenta) y ${WORD}|${WORD}|\\d{1,2}))?${END}`,
  'g',
);

const OFFSETS = new RegExp(
  `\\b(dentro de|en)\\s+(${WORD}(?:\\s+y\\s+${WORD})?|\\d+)\\s+(dias?|semanas?|horas?|minutos?)${END}`,
  'g',
);

/** «el 1.º de agosto», «1° de julio», «el 1ro de julio»: an ordinal day, as its number. */
const ORDINAL_DAYS = /\b(\d{1,2})(?:\.?\s?[º°]|ro|ero|er|o)(?=\s+del?\s)/g;

const ORDINAL_HINT = /\d(?:\.?\s?[º°]|ro|ero|er|o)\s+de/;
/** What every number in words from 1 to 31 holds: without one, the word rewrites have nothing to do. */
const NUMBER_STEM =
  /una|dos|tres|cuatro|cinco|seis|siete|ocho|nueve|diez|once|doce|trece|catorce|quince|dieci|veint|treinta|primero/;
const HOUR_WORD = '(?:una?|dos|tres|cuatro|cinco|seis|siete|ocho|nueve|diez|once|doce)';
const RANGE_HINT = new RegExp(
  `\\b(?:de|desde|entre)\\s+(?:las?\\s+)?${HOUR_WORD}\\s+(?:a|hasta|y)\\s`,
);
const DAY_AFTER_HINT =
  /\b(?:el|lunes|martes|miercoles|jueves|viernes|sabado|domingo)\s+(?:dia\s+)?(?:primero|dos|tres|cuatro|cinco|seis|siete|ocho|nueve|diez|once|doce|trece|catorce|quince|dieci|veint|treinta)/;

/** «de dos a cuatro», «desde la una hasta las tres»: a range of hours in words. */
const HOUR_RANGES = new RegExp(
  `\\b(de|desde|entre)\\s+(?:(las?)\\s+)?(${NUMBER})\\s+(a|hasta|y)\\s+(?:(las?)\\s+)?(${NUMBER})${END}` +
    '(?!\\s+(?:personas|invitados|anos|meses|dias|semanas|pesos|mil|horas|minutos|veces)\\b)',
  'g',
);

/** «el veinte», «el lunes veintidós»: a day of the month in words, after «el» or a weekday. */
const DAY_AFTER = new RegExp(
  `\\b(el(?:\\s+dia)?|lunes|martes|miercoles|jueves|viernes|sabado|domingo)\\s+(${NUMBER})${END}` +
    '(?!\\s+(?:de la|del dia|horas?|minutos?|personas|veces|por ciento|de (?:enero|febrero|marzo|abril|mayo|junio|julio|agosto|septiembre|setiembre|octubre|noviembre|diciembre)))',
  'g',
);

/** What the hour, offset and day-number rewrites cannot match without: their lead and number, their unit, their month. */
const HOURS_HINT = /las?\s+(?:un|dos|tres|cuatro|cinco|seis|siete|ocho|nueve|diez|once|doce|\d)/;
const OFFSETS_HINT = /dia|semana|hora|minuto/;
const DAY_NUMBERS_HINT = new RegExp(` de (?:${MONTH_WORDS})`);

const DAY_NUMBERS = new RegExp(`\\b(${WORD}(?:\\s+y\\s+${WORD})?) de (${MONTH_WORDS})${END}`, 'g');

type Rewrite = { text: string; end: number };

function twoDigits(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/**
 * The minutes a phrase after the hour stands for, or null. After «y» any
 * minute from 1 to 59 reads («y veinticinco», «y 30»), «media» staying a
 * phrase the clock reading knows; a bare word needs to be 10 or more, since
 * «las siete dos» is no time anyone says.
 */
function minutesOf(link: string | undefined, phrase: string): number | 'media' | null {
  if (link === 'y') {
    if (phrase === 'media') return 'media';
    if (phrase === 'cuarto') return 15;
  } else if (link === 'menos') {
    if (phrase === 'cuarto') return 15;
  }
  const n = wordNumber(phrase);
  if (n === null || n < 1 || n > 59) return null;
  const digits = /^\d/.test(phrase);
  // «a las 3 y 2 amigos» is no time: digits after «y» are minutes only as two.
  if (digits && phrase.length < 2) return null;
  if (!link && (n < 10 || digits)) return null;
  return n;
}

function hourPhrase(m: RegExpExecArray, written: string): Rewrite | null {
  const [whole, lead, hourWord, gap, link, minuteRaw] = m;
  const isDigits = /^\d/.test(hourWord);
  const hour = wordNumber(hourWord);
  const leadWritten = written.slice(m.index, m.index + lead.length);
  const hourEnd = whole.length - (gap === undefined ? 0 : gap.length + minuteRaw.length);
  if (hour === null) return null;
  if (minuteRaw !== undefined) {
    // «treinta y luego»: the two-word reading failed, try its first word.
    const candidates = [minuteRaw];
    const firstWord = /^([a-z_]+) y /.exec(minuteRaw);
    if (firstWord) candidates.push(firstWord[1]);
    for (const phrase of candidates) {
      const minutes = minutesOf(link, phrase);
      if (minutes === null) continue;
      const end = hourEnd + gap.length + phrase.length;
      if (!isDigits && (hour < 1 || hour > 12)) break;
      if (isDigits && hour > 23) break;
      if (minutes === 'media') return { text: `${leadWritten} ${hour} y media`, end };
      if (link === 'menos') {
        if (hour < 1) break;
        const h = hour === 1 ? 12 : hour - 1;
        return { text: `${leadWritten} ${h}:${twoDigits(60 - minutes)}`, end };
      }
      return { text: `${leadWritten} ${hour}:${twoDigits(minutes)}`, end };
    }
  }
  // Digits alone are already what the clock reading wants.
  if (isDigits || hour < 1 || hour > 12) return null;
  return { text: `${leadWritten} ${hour}`, end: hourEnd };
}

function ordinalDay(m: RegExpExecArray): Rewrite | null {
  const n = Number(m[1]);
  return n >= 1 && n <= 31 ? { text: m[1], end: m[0].length } : null;
}

function isHour(n: number | null): boolean {
  return n !== null && n >= 1 && n <= 12;
}

function rangePhrase(m: RegExpExecArray, written: string): Rewrite | null {
  const [whole, lead, article1, first, link, article2, second] = m;
  const a = wordNumber(first);
  const b = wordNumber(second);
  if (!isHour(a) || !isHour(b) || /^\d/.test(first) || /^\d/.test(second)) return null;
  const start = written.slice(m.index, m.index + lead.length);
  const parts = [start, article1, String(a), link, article2, String(b)].filter((p) => p);
  return { text: parts.join(' '), end: whole.length };
}

function dayAfter(m: RegExpExecArray, written: string): Rewrite | null {
  const [whole, lead, words] = m;
  // «el uno» and «el una» are no way to name a day; «el primero» is.
  if (/^(?:un|uno|una)$/.test(words)) return null;
  const n = wordNumber(words);
  if (n === null || n < 1 || n > 31 || /^\d/.test(words)) return null;
  return { text: `${written.slice(m.index, m.index + lead.length)} ${n}`, end: whole.length };
}

function offsetPhrase(m: RegExpExecArray, written: string): Rewrite | null {
  const [whole, , count, unit] = m;
  const n = wordNumber(count);
  if (n === null) return null;
  const unitWritten = written.slice(m.index + whole.length - unit.length, m.index + whole.length);
  return { text: `en ${n} ${unitWritten}`, end: whole.length };
}

function dayPhrase(m: RegExpExecArray, written: string): Rewrite | null {
  const [whole, words, month] = m;
  const n = wordNumber(words);
  if (n === null) return null;
  // «treinta y dos de enero» is no day; its «dos de enero» is no day either.
  if (n < 1 || n > 31)
    return { text: written.slice(m.index, m.index + whole.length), end: whole.length };
  const monthWritten =
    month === 'setiembre'
      ? 'septiembre'
      : written.slice(m.index + whole.length - month.length, m.index + whole.length);
  return { text: `${n} de ${monthWritten}`, end: whole.length };
}

/**
 * Every match of `pattern` on the folded text that `make` accepts is replaced
 * in the written text; a match it refuses stays, and the search goes on from
 * the next character so that a phrase inside it can still be found.
 */
function rewrite(
  text: { written: string; folded: string },
  pattern: RegExp,
  make: (m: RegExpExecArray, written: string) => Rewrite | null,
): { written: string; folded: string } {
  const { written, folded } = text;
  let out = '';
  let last = 0;
  pattern.lastIndex = 0;
  for (let m = pattern.exec(folded); m; m = pattern.exec(folded)) {
    const r = make(m, written);
    if (r) {
      out += written.slice(last, m.index) + r.text;
      last = m.index + r.end;
      pattern.lastIndex = last;
    } else {
      pattern.lastIndex = m.index + 1;
    }
  }
  if (last === 0) return text;
  const changed = out + written.slice(last);
  return { written: changed, folded: foldAligned(changed) };
}

/**
 * Spoken hours («a las siete y media»), offsets («dentro de dos semanas») and
 * day numbers («primero de mayo») written in digits, so the date reading
 * only ever meets digits. Everything else stays as written.
 */
export function numbersToDigits(text: string): string {
  if (typeof text !== 'string' || text === '') return '';
  return rewritten(text).written;
}

const NO_TEXT = { written: '', folded: '' } as const;

/** The same text with its numbers in digits, and its folded form, which the rewrites made anyway. */
export function numbersToDigitsForms(text: string): { written: string; folded: string } {
  if (typeof text !== 'string' || text === '') return { ...NO_TEXT };
  const { written, folded } = rewritten(text);
  return { written, folded };
}

/**
 * A character that composition may change or join: none below U+0300 is a
 * combining mark or composes with the one before it, so a text of those alone
 * is already composed (checked over every pair of them).
 */
export const MAY_COMPOSE = /[^\u0000-\u02ff]/;

const rewritten = remembered(64, (text): Readonly<{ written: string; folded: string }> => {
  const written = MAY_COMPOSE.test(text) ? text.normalize('NFC') : text;
  // Folded once, and again only after a rewrite changed the text.
  let t = { written, folded: foldAligned(written) };
  // Each rewrite runs only where its words are: most requests hold none of them.
  if (ORDINAL_HINT.test(t.folded)) t = rewrite(t, ORDINAL_DAYS, ordinalDay);
  const spoken = NUMBER_STEM.test(t.folded);
  if (spoken && RANGE_HINT.test(t.folded)) t = rewrite(t, HOUR_RANGES, rangePhrase);
  if (HOURS_HINT.test(t.folded)) t = rewrite(t, HOURS, hourPhrase);
  if (OFFSETS_HINT.test(t.folded)) t = rewrite(t, OFFSETS, offsetPhrase);
  if (DAY_NUMBERS_HINT.test(t.folded)) t = rewrite(t, DAY_NUMBERS, dayPhrase);
  if (spoken && DAY_AFTER_HINT.test(t.folded)) t = rewrite(t, DAY_AFTER, dayAfter);
  return t;
});
