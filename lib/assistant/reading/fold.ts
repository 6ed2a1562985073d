import { plain, wordNumber } from '@/lib/data/text';

/**
 * Lower case without diacritics: `plain` of the lowered text, the form the
 * assistant's word lists are written in. Lowering first means a capital with
 * a mark of its own («İ») loses the mark with the others, so the result holds
 * only base letters and ASCII word boundaries fall where a reader sees them.
 */
export function fold(text: string): string {
  return typeof text === 'string' ? plain(text.toLowerCase()) : '';
}

const REPLY_MARKS = /[¿?¡!.,]/g;

/** A reply as its words: folded, the marks (¿ ? ¡ ! . , unless told) as spaces, spaces collapsed, trimmed. */
export function foldReply(text: string, marks: RegExp = REPLY_MARKS): string {
  return fold(text).replace(marks, ' ').replace(/\s+/g, ' ').trim();
}

// ---------------------------------------------------------------- hour checks

/**
 * Anything that already tells morning from evening. The a.m./p.m. marker may
 * stick to the digits («7pm»), as people type it.
 */
const PART_OF_DAY =
  /\b(?:de|en|por) la\s+(?:manana|tarde|noche|madrugada)|\besta\s+(?:tarde|noche)|\b(?:madrugada|temprano|noche)\b|\b(?:todas las|cada)\s+(?:mananas|tardes|noches)\b|(?:^|[^a-z_])[ap]\.?\s?m\b/;

/** «a las 7», «tipo siete», «como a las 8»: an hour of 6, 7 or 8 that is not «7:30». */
const BARE_HOUR =
  /\b(?:a la|a las|tipo|como a la|como a las|las)\s+(6|7|8|seis|siete|ocho)(?![\d:])/;

/**
 * 6, 7 or 8 when that hour was said with nothing that tells whether morning or
 * evening was meant, so the dialogue asks; null otherwise. «a las 7.30» still
 * counts, since only a colon makes it a clock time here.
 */
export function ambiguousHour(text: string): 6 | 7 | 8 | null {
  const t = fold(text);
  if (PART_OF_DAY.test(t)) return null;
  const m = BARE_HOUR.exec(t);
  return m ? (wordNumber(m[1]) as 6 | 7 | 8) : null;
}

/** An hour of the afternoon or night written as such («a las 15», «20:30»), or noon or midnight by name. */
const WHOLE_DAY_HOUR =
  /\b(?:1[3-9]|2[0-3])(?::\d\d|\s*h)?\b|\b(?:mediodia|medio dia|medianoche|media noche)\b/;

/**
 * Whether the text tells the half of the day of the hour it names: a part
 * of the day, a.m. or p.m., or an hour past 12. Without it, «a las 9» is a
 * guess of the reader's.
 */
export function saysHalfOfDay(text: string): boolean {
  const t = fold(text);
  return PART_OF_DAY.test(t) || WHOLE_DAY_HOUR.test(t);
}

/** Before 05:00 local time, when «mañana» may still mean the day that has just begun. */
export function isDawn(moment: Date): boolean {
  return moment.getHours() < 5;
}

const MANANA = /\bmanana\b/g;
const NOT_A_DAY = ['de la ', 'en la ', 'por la ', 'pasado '];

/** «mañana» said as a day: not «de la mañana», not «pasado mañana». */
export function saysTomorrow(text: string): boolean {
  const t = fold(text);
  MANANA.lastIndex = 0;
  for (let m = MANANA.exec(t); m; m = MANANA.exec(t)) {
    const before = t.slice(0, m.index);
    if (!NOT_A_DAY.some((lead) => before.endsWith(lead))) return true;
  }
  return false;
}
