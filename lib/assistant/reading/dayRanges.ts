import { MESES } from '@/lib/data/dates';

import { WEEKDAY_NAMES } from './dayWords';

/*
 * The ranges of days a question names: a week, a month, «de aquí al
 * viernes», «mañana y pasado», «entre el lunes y el miércoles», «del 15 al
 * 20», «estos días». Read on the folded command text (numbers in digits);
 * the span read is given back so what is left can be read as the topic. A
 * range that points back at something never said («esa semana», «esos
 * días», «del 20 al») cannot be placed, and says so instead of guessing.
 */

export type DayRange = { from: Date; to: Date; span: readonly [number, number] };
export type RangeSaid = DayRange | 'unplaced' | null;

const DAYS: readonly string[] = WEEKDAY_NAMES;
const MONTHS: readonly string[] = MESES;
const WEEKDAY = DAYS.join('|');
const MONTH = MONTHS.join('|');
const NEXT_WEEK =
  '(?:la\\s+)?(?:proxima|otra|siguiente)\\s+semana|(?:la\\s+)?semana\\s+(?:que viene|entrante|siguiente|proxima)';
const NEXT_MONTH =
  '(?:el\\s+)?(?:proximo|otro|siguiente)\\s+mes|(?:el\\s+)?mes\\s+(?:que viene|entrante|siguiente|proximo)';
/** Day numbers as dictated, which the number rewrite leaves as words after «del» and «al». */
const DAY_WORDS = (
  'primero dos tres cuatro cinco seis siete ocho nueve diez once doce trece catorce quince ' +
  'dieciseis diecisiete dieciocho diecinueve veinte veintiuno veintidos veintitres veinticuatro ' +
  'veinticinco veintiseis veintisiete veintiocho veintinueve treinta'
).split(' ');
const POINT_WORD = `(?:hoy|aqui|ahora|manana|pasado manana|${WEEKDAY}|\\d{1,2}|${DAY_WORDS.join('|')})`;
const POINT = `(?:(?:el|la)\\s+)?${POINT_WORD}(?:\\s+de\\s+(?:${MONTH}))?`;
/** «entre el lunes y el miércoles de la otra semana», «del 20 al 30 de junio». */
const BETWEEN = new RegExp(
  `\\b(?:entre|desde|del|de)\\s+(${POINT})\\s+(?:y|al|hasta|a)\\s+(${POINT})` +
    `(?:\\s+(?:de\\s+)?(${NEXT_WEEK}|esta semana|(?:${MONTH})))?(?![a-z0-9])`,
);
const NEXT_WEEK_ALONE = new RegExp(`^(?:${NEXT_WEEK})$`);
const UNTIL = new RegExp(`\\bhasta\\s+(${POINT})(?![a-z0-9])`);
const TWO_DAYS = /\b(?:(hoy)|manana)\s+y\s+(?:pasado(?:\s+manana)?|manana)\b/;
/** «el viernes de la otra semana»: one day of the coming week. */
const DAY_OF_NEXT_WEEK = new RegExp(`\\b(?:el\\s+)?(${WEEKDAY})\\s+de\\s+(?:${NEXT_WEEK})\\b`);
const THIS_WEEK = /\besta\s+semana\b/;
const NEXT_WEEK_RE = new RegExp(`\\b(?:${NEXT_WEEK})\\b`);
const THIS_MONTH = /\beste\s+mes\b/;
const NEXT_MONTH_RE = new RegExp(`\\b(?:${NEXT_MONTH})\\b`);
// The word boundary before the look back: it turns most places away before the look back runs.
const MONTH_NAMED = new RegExp(
  `\\b(?<!\\d,?\\s{1,3})(?:en|de|para|pa|pal|el mes de|en el mes de|todo)\\s+(?:el\\s+mes\\s+de\\s+)?(${MONTH})\\b(?!\\s+\\d)`,
);
const THESE_DAYS = /\b(?:en\s+)?estos\s+dias\b/;
const UNPLACED =
  /\b(?:esa|aquella)\s+semana\b|\b(?:esos|aquellos)\s+dias\b|\b(?:ese|aquel)\s+mes\b|\b(?:del|entre el|desde el)\s+\d{1,2}\s+(?:al|y|hasta)\s*$/;
/**
 * What no range below is said without: the second end after its «y», «al»
 * or «a» («mañana y pasado», «del 15 al 20»), «hasta», a week, a month (by
 * «mes» or its name), «estos días», or a range left open at the end. Each
 * word begins a word in its rule.
 */
const RANGE_HINT = new RegExp(
  `\\b(?:semana|mes|dias|hasta|estos|${MONTH})|\\d\\s+(?:al|y)\\s*$|` +
    `\\s(?:y|al|a)\\s+(?:(?:el|la)\\s+)?(?:pasado|${POINT_WORD})`,
);
/** The «y» of a range that joins its ends, and the end after it. */
const JOIN_HINT = new RegExp(`\\sy\\s+(?:(?:el|la)\\s+)?(?:pasado|${POINT_WORD})`);

const plusDays = (day: Date, n: number) =>
  new Date(day.getFullYear(), day.getMonth(), day.getDate() + n);
const monday = (today: Date) => plusDays(today, -((today.getDay() + 6) % 7));

/** The last day of «esta semana»: its Sunday, or the coming seven days when today is Sunday. */
export function thisWeekEnd(today: Date): Date {
  const m = (today.getDay() + 6) % 7;
  return plusDays(today, m === 6 ? 6 : 6 - m);
}

/** A month by its index, this year or, once past, the next; from today when it is this one. */
function wholeMonth(today: Date, month: number): { from: Date; to: Date } {
  const y = today.getFullYear() + (month < today.getMonth() ? 1 : 0);
  const first = new Date(y, month, 1);
  return { from: first < today ? today : first, to: new Date(y, month + 1, 0) };
}

/**
 * One end of a range. `week` is the Monday of the week the ends are said in,
 * when one was; `month` the month named after the second end.
 */
function pointOf(said: string, today: Date, week: Date | null, month: number | null): Date | null {
  const p = said.replace(/^(?:el|la)\s+/, '');
  if (/^(?:hoy|aqui|ahora)$/.test(p)) return today;
  if (p === 'manana') return plusDays(today, 1);
  if (p === 'pasado manana') return plusDays(today, 2);
  const wd = DAYS.indexOf(p);
  if (wd >= 0) {
    const jsDay = wd;
    if (week) return plusDays(week, (jsDay + 6) % 7);
    const ahead = (jsDay - today.getDay() + 7) % 7;
    return plusDays(today, ahead);
  }
  const m = /^(\d{1,2}|[a-z]+)(?:\s+de\s+([a-z]+))?$/.exec(p);
  if (!m) return null;
  const n = /^\d/.test(m[1]) ? +m[1] : DAY_WORDS.indexOf(m[1]) + 1;
  const named = m[2] ? MONTHS.indexOf(m[2]) : month;
  if (n < 1 || n > 31) return null;
  if (named !== null && named >= 0) {
    const y = today.getFullYear() + (named < today.getMonth() ? 1 : 0);
    return new Date(y, named, n);
  }
  const here = new Date(today.getFullYear(), today.getMonth(), n);
  return here < today ? new Date(today.getFullYear(), today.getMonth() + 1, n) : here;
}

function between(c: string, today: Date): RangeSaid {
  const m = BETWEEN.exec(c);
  if (!m) return null;
  const tail = m[3] ?? '';
  const month = MONTHS.indexOf(tail);
  const week = NEXT_WEEK_ALONE.test(tail)
    ? plusDays(monday(today), 7)
    : tail === 'esta semana'
      ? monday(today)
      : null;
  const from = pointOf(m[1], today, week, month >= 0 ? month : null);
  let to = pointOf(m[2], today, week, month >= 0 ? month : null);
  if (!from || !to) return null;
  // «del 28 al 3»: the second end is in the month after the first.
  if (to < from && /^\d/.test(m[2].replace(/^(?:el|la)\s+/, '')) && !m[2].includes(' de ')) {
    to = new Date(from.getFullYear(), from.getMonth() + 1, to.getDate());
  }
  if (to < from) to = plusDays(to, 7 * Math.ceil((from.getTime() - to.getTime()) / (7 * 864e5)));
  return { from, to, span: [m.index, m.index + m[0].length] };
}

function spanOf(m: RegExpExecArray): readonly [number, number] {
  return [m.index, m.index + m[0].length];
}

/** Whether the text may hold a range joined by «y»: `rangeJoined` is never true without it. */
export function mayJoin(c: string): boolean {
  return JOIN_HINT.test(c);
}

/** Whether the range said holds its own «y» («mañana y pasado», «entre el lunes y el jueves»). */
export function rangeJoined(c: string): boolean {
  const m = TWO_DAYS.exec(c) ?? BETWEEN.exec(c);
  return m !== null && /\sy\s/.test(m[0]);
}

/** The range of days the folded command text names, 'unplaced' when it points at none. */
export function rangeSaid(c: string, today: Date): RangeSaid {
  return RANGE_HINT.test(c) ? rangeRead(c, today) : null;
}

/** `rangeSaid` from the moment `now`, whose day is taken only when a range may be said. */
export function rangeSaidOn(c: string, now: Date): RangeSaid {
  if (!RANGE_HINT.test(c)) return null;
  return rangeRead(c, new Date(now.getFullYear(), now.getMonth(), now.getDate()));
}

function rangeRead(c: string, today: Date): RangeSaid {
  if (UNPLACED.test(c)) return 'unplaced';
  const named = between(c, today);
  if (named) return named;
  let m = TWO_DAYS.exec(c);
  if (m) {
    const first = m[1] ? 0 : 1;
    const last = /pasado/.test(m[0]) ? 2 : 1;
    return { from: plusDays(today, first), to: plusDays(today, last), span: spanOf(m) };
  }
  m = c.includes('hasta') ? UNTIL.exec(c) : null;
  if (m) {
    const to = pointOf(m[1], today, null, null);
    if (to && to > today) return { from: today, to, span: spanOf(m) };
  }
  // Every week said names «semana», every month «mes»: most texts name neither.
  if (c.includes('semana')) {
    const week = weekSaid(c, today);
    if (week) return week;
  }
  if (c.includes('mes')) {
    m = NEXT_MONTH_RE.exec(c);
    if (m) return { ...wholeMonth(today, (today.getMonth() + 1) % 12), span: spanOf(m) };
    m = THIS_MONTH.exec(c);
    if (m) return { ...wholeMonth(today, today.getMonth()), span: spanOf(m) };
  }
  m = MONTH_NAMED.exec(c);
  if (m) return { ...wholeMonth(today, MONTHS.indexOf(m[1])), span: spanOf(m) };
  m = c.includes('estos') ? THESE_DAYS.exec(c) : null;
  if (m) return { from: today, to: plusDays(today, 6), span: spanOf(m) };
  return null;
}

/** A day of next week, next week or this one. */
function weekSaid(c: string, today: Date): DayRange | null {
  let m = DAY_OF_NEXT_WEEK.exec(c);
  if (m) {
    const day = plusDays(monday(today), 7 + ((DAYS.indexOf(m[1]) + 6) % 7));
    return { from: day, to: day, span: spanOf(m) };
  }
  m = NEXT_WEEK_RE.exec(c);
  if (m) {
    const start = plusDays(monday(today), 7);
    return { from: start, to: plusDays(start, 6), span: spanOf(m) };
  }
  m = THIS_WEEK.exec(c);
  return m ? { from: today, to: thisWeekEnd(today), span: spanOf(m) } : null;
}

/** Whether the folded text names a range of days, placed or not. */
export function namesRange(c: string): boolean {
  const today = new Date();
  return rangeSaid(c, new Date(today.getFullYear(), today.getMonth(), today.getDate())) !== null;
}
