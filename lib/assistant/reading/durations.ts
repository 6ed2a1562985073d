import { wordNumber } from '@/lib/data/text';

/*
 * How long an event lasts, as people say it: a range of hours («de 3 a 5 de
 * la tarde», «desde las 7 hasta las 3», «entre las 2 y las 4»), an end
 * («hasta las 6») or a length («por dos horas», «durante una hora y media»,
 * «que dura 30 minutos», «con una duración de 2 horas», «, son tres
 * horas»). Each is a span of the folded working copy; the day-and-time
 * reading takes it out so that it never lands in the title or the place.
 */

export type Half = 'am' | 'pm';

/** An hour as said: 1 to 12 (or 0 to 23 in digits), its minutes, and its own half of the day. */
export type HourSaid = { hour: number; minute: number; half: Half | null };

export type Found<T> = T & { from: number; to: number };

const END = '(?![a-z0-9_])';
const DIGITS = '(\\d{1,2})(?:[:.](\\d{2}))?(?:\\s+y\\s+(media|cuarto))?';
/** An hour in digits, or noon or midnight by name («hasta el mediodía»). */
const HOUR = `(?:${DIGITS}|(?:el\\s+|la\\s+)?(mediodia|medianoche)${END})`;
/** The half of the day said right after an hour. */
const OWN_HALF = `(?:\\s*([ap])\\.?\\s?m\\.?${END}|\\s+(?:de la (manana|madrugada|tarde|noche)|del (dia|mediodia))${END})?`;
/** What a count of things is, not of hours: «de 2 a 3 personas», «de 3 a 5 de julio». */
const NOT_HOURS =
  '(?!\\s+(?:de\\s+)?(?:enero|febrero|marzo|abril|mayo|junio|julio|agosto|septiembre|setiembre|octubre|noviembre|diciembre)\\b)' +
  '(?!\\s+(?:personas|invitados|anos|meses|dias|semanas|pesos|mil|millones|horas|minutos|kilos|veces)\\b)';

/** Capture groups of one hour with its own half: four of the hour, three of the half. */
const GROUPS = 7;

const RANGE = new RegExp(
  `\\b(?:de|desde(?:\\s+las?)?|entre(?:\\s+las?)?)\\s+(?:las?\\s+)?${HOUR}${OWN_HALF}` +
    `\\s+(?:a|hasta|y)\\s+(?:las?\\s+)?${HOUR}${OWN_HALF}${END}${NOT_HOURS}`,
  'g',
);
const RANGE_HINT = /(?:de|desde|entre)\s+(?:las?\s+|el\s+)?(?:\d|mediodia|medianoche)/;
const UNTIL = new RegExp(`\\bhasta\\s+(?:las?\\s+)?${HOUR}${OWN_HALF}${END}${NOT_HOURS}`, 'g');

const COUNT_WORD =
  'un|una|dos|tres|cuatro|cinco|seis|siete|ocho|diez|doce|quince|veinte|treinta|cuarenta(?: y cinco)?|cincuenta|noventa|\\d{1,3}';
const LENGTH = new RegExp(
  `(?:,\\s*)?\\b(?:por|durante|que dura|dura|son|(?:(?:con\\s+)?(?:una\\s+)?duracion\\s+)?de)\\s+(?:(?:como|unas?|unos|aproximadamente|mas o menos)\\s+)?` +
    `(?:(${COUNT_WORD})\\s+(horas?|hrs?|minutos?|mins?)(?:\\s+y\\s+(media|cuarto))?` +
    `|(hora y media|media hora|hora))${END}`,
  'g',
);

/** The hour of the day for an hour as said and the half of the day, if any. */
export function hourOfDay(hour: number, half: Half | null): number {
  if (half === 'pm') return hour >= 1 && hour <= 11 ? hour + 12 : hour;
  if (half === 'am') return hour === 12 ? 0 : hour;
  return hour >= 1 && hour <= 6 ? hour + 12 : hour;
}

function halfOf(marker?: string, phrase?: string, dayWord?: string): Half | null {
  if (marker) return marker === 'a' ? 'am' : 'pm';
  if (phrase) return phrase === 'manana' || phrase === 'madrugada' ? 'am' : 'pm';
  if (dayWord === 'mediodia') return 'pm';
  return null;
}

function hourSaid(g: readonly (string | undefined)[]): HourSaid | null {
  const [h, m, extra, named, marker, phrase, dayWord] = g;
  if (named) return { hour: 12, minute: 0, half: named === 'mediodia' ? 'pm' : 'am' };
  const hour = Number(h);
  let minute = m !== undefined ? Number(m) : 0;
  if (m === undefined && extra === 'media') minute = 30;
  if (m === undefined && extra === 'cuarto') minute = 15;
  if (hour > 23 || minute > 59) return null;
  return { hour, minute, half: halfOf(marker, phrase, dayWord) };
}

/**
 * The first range of hours in the working copy: its start takes the end's
 * half of the day when it has none of its own («de 3 a 5 de la tarde»), or
 * the other half when it is later than the end («de 11 a 2 de la tarde»).
 */
export function findRange(work: string): Found<{ start: HourSaid; end: HourSaid }> | null {
  if (!RANGE_HINT.test(work)) return null;
  RANGE.lastIndex = 0;
  for (let m = RANGE.exec(work); m; m = RANGE.exec(work)) {
    const start = hourSaid(m.slice(1, 1 + GROUPS));
    const end = hourSaid(m.slice(1 + GROUPS, 1 + 2 * GROUPS));
    if (start && end) {
      if (!start.half && end.half && start.hour <= 12 && end.hour <= 12) {
        const later = start.hour % 12 > end.hour % 12;
        start.half = later ? (end.half === 'pm' ? 'am' : null) : end.half;
      }
      return { start, end, from: m.index, to: m.index + m[0].length };
    }
    RANGE.lastIndex = m.index + 1;
  }
  return null;
}

/** «hasta las 6»: the end of an event whose start was said apart. */
export function findUntil(work: string): Found<{ end: HourSaid }> | null {
  if (!work.includes('hasta')) return null;
  UNTIL.lastIndex = 0;
  const m = UNTIL.exec(work);
  const end = m ? hourSaid(m.slice(1, 1 + GROUPS)) : null;
  return m && end ? { end, from: m.index, to: m.index + m[0].length } : null;
}

/** «por dos horas», «durante una hora y media», «que dura 30 minutos»: minutes, 5 to 24 hours' worth. */
export function findLength(work: string): Found<{ minutes: number }> | null {
  if (!work.includes('hora') && !work.includes('hr') && !work.includes('min')) return null;
  LENGTH.lastIndex = 0;
  for (let m = LENGTH.exec(work); m; m = LENGTH.exec(work)) {
    const [, count, unit, extra, phrase] = m;
    let minutes: number | null = null;
    if (phrase === 'hora y media') minutes = 90;
    else if (phrase === 'media hora') minutes = 30;
    else if (phrase === 'hora') minutes = 60;
    else if (count !== undefined && unit !== undefined) {
      const n = wordNumber(count);
      if (n !== null) {
        const hours = unit.startsWith('h');
        minutes = hours ? n * 60 + (extra === 'media' ? 30 : extra === 'cuarto' ? 15 : 0) : n;
      }
    }
    if (minutes !== null && minutes >= 5 && minutes <= 24 * 60) {
      return { minutes, from: m.index, to: m.index + m[0].length };
    }
    LENGTH.lastIndex = m.index + 1;
  }
  return null;
}

/**
 * Minutes from a start at `startHour`:`startMinute` (24-hour) to an end as
 * said, the end taking the start's half of the day when it has none; null
 * when the end does not come after the start within 16 hours.
 */
export function minutesUntil(
  startHour: number,
  startMinute: number,
  startHalf: Half | null,
  end: HourSaid,
): number | null {
  let endHour: number;
  if (end.half) endHour = hourOfDay(end.hour, end.half);
  else if (end.hour > 12) endHour = end.hour;
  else if (startHalf) endHour = hourOfDay(end.hour, startHalf);
  else endHour = hourOfDay(end.hour, null);
  let span = endHour * 60 + end.minute - (startHour * 60 + startMinute);
  // An end without its half is the next time that hour comes; one with its half («a la 1 de
  // la mañana» after 8 p. m.) may be the next day's.
  if (span <= 0) span += 12 * 60;
  if (span <= 0 && end.half) span += 12 * 60;
  return span > 0 && span <= 16 * 60 ? span : null;
}
