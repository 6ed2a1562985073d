import { plain } from '@/lib/data/text';

export { plain };

const COMBINING_MARKS = /[\u0300-\u036f]/g;

/**
 * Lower case without diacritics, the form the assistant's word lists are
 * written in. Decomposing first means a capital with a mark of its own («İ»)
 * loses the mark instead of gaining a combining dot on the way down, so the
 * result holds only base letters and ASCII word boundaries fall where a reader
 * sees them.
 */
export function fold(text: string): string {
  if (typeof text !== 'string') return '';
  return text.normalize('NFD').replace(COMBINING_MARKS, '').toLowerCase();
}

// ---------------------------------------------------------------- hour checks

/**
 * Anything that already tells morning from evening. The a.m./p.m. marker may
 * stick to the digits («7pm»), as people type it.
 */
const PART_OF_DAY =
  /\b(?:de|en|por) la\s+(?:manana|tarde|noche|madrugada)|\besta\s+(?:tarde|noche)|\b(?:madrugada|temprano|noche)\b|(?:^|[^a-z_])[ap]\.?\s?m\b/;

/** «a las 7», «tipo siete», «como a las 8»: an hour of 6, 7 or 8 that is not «7:30». */
const BARE_HOUR =
  /\b(?:a la|a las|tipo|como a la|como a las|las)\s+(6|7|8|seis|siete|ocho)(?![\d:])/;

const HOUR_WORDS: Readonly<Record<string, 6 | 7 | 8>> = {
  '6': 6,
  '7': 7,
  '8': 8,
  seis: 6,
  siete: 7,
  ocho: 8,
};

/**
 * 6, 7 or 8 when that hour was said with nothing that tells whether morning or
 * evening was meant, so the dialogue asks; null otherwise. «a las 7.30» still
 * counts, since only a colon makes it a clock time here.
 */
export function ambiguousHour(text: string): 6 | 7 | 8 | null {
  const t = plain(typeof text === 'string' ? text.toLowerCase() : '');
  if (PART_OF_DAY.test(t)) return null;
  const m = BARE_HOUR.exec(t);
  return m ? HOUR_WORDS[m[1]] : null;
}

/** Before 05:00 local time, when «mañana» may still mean the day that has just begun. */
export function isDawn(moment: Date): boolean {
  return moment.getHours() < 5;
}

const MANANA = /\bmanana\b/g;
const NOT_A_DAY = ['de la ', 'en la ', 'por la ', 'pasado '];

/** «mañana» said as a day: not «de la mañana», not «pasado mañana». */
export function saysTomorrow(text: string): boolean {
  const t = plain(typeof text === 'string' ? text.toLowerCase() : '');
  MANANA.lastIndex = 0;
  for (let m = MANANA.exec(t); m; m = MANANA.exec(t)) {
    const before = t.slice(0, m.index);
    if (!NOT_A_DAY.some((lead) => before.endsWith(lead))) return true;
  }
  return false;
}
