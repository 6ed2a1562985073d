import { MESES, daysInMonth } from '@/lib/data/dates';
import { wordNumber } from '@/lib/data/text';
import type { DayKey, Repeat } from '@/lib/data/types';

import { WEEKDAY_NAMES } from './dayWords';
import type { Found } from './durations';

/*
 * What a repeat carries beside its rule: the day it ends («hasta el 30 de
 * junio», never its start), the days it skips («todos los días menos los
 * domingos»), and the repeats the app cannot hold («cada 15 días», «el
 * primer lunes de cada mes», «menos los festivos»), which are asked back
 * rather than saved as another repeat. Read on the folded form, each as a
 * span of its own.
 */

const END = '(?![a-z0-9_])';
const WEEKDAY = WEEKDAY_NAMES.join('|');
const MONTH = [...MESES, 'setiembre'].join('|');
const PLURAL = 'domingos?|lunes|martes|miercoles|jueves|viernes|sabados?';

/** Every count of days, weeks, months or hours but one a day, a week (Colombian «cada ocho días»), a month, a year. */
const EVERY_N = new RegExp(
  `\\bcada\\s+(\\d{1,3}|[a-z]+(?: y [a-z]+)?)\\s+(dias|semanas|meses|horas|anos|minutos)${END}`,
);
const UNHELD = new RegExp(
  '\\b(?:cada quince dias|quincenal(?:mente)?|cada dos semanas|dia de por medio|dias de por medio|' +
    'un dia si y (?:un dia|otro) no|cada hora|' +
    `(?:el|los)\\s+(?:primer|primero|segundo|tercer|tercero|cuarto|ultimo)s?\\s+(?:${WEEKDAY})s?\\s+de\\s+(?:cada|todos los)\\s+mes(?:es)?|` +
    '(?:menos|excepto|salvo|sin contar)\\s+(?:el|los|en)\\s+(?:dias?\\s+)?(?:festivos?|feriados?|puentes?))' +
    END,
);
const WEEKLY_COUNTS = new Set([7, 8]);
/** What UNHELD and EVERY_N cannot be said without, each at the start of a word. */
const UNHELD_HINT =
  /\b(?:cada|quincenal|por medio|si y|menos|excepto|salvo|sin contar|primer|segundo|tercer|cuarto|ultimo)/;

/**
 * The words of a repeat the app cannot hold, or null. «cada ocho días» is a
 * week, as Colombians count it, and «cada 2 días» is not.
 */
export function unheldRepeat(folded: string): string | null {
  if (!UNHELD_HINT.test(folded)) return null;
  const held = UNHELD.exec(folded);
  if (held) return held[0];
  const every = EVERY_N.exec(folded);
  if (!every) return null;
  const n = wordNumber(every[1]);
  if (every[2] === 'dias' && n !== null && WEEKLY_COUNTS.has(n)) return null;
  return every[0];
}

/** «cada ocho días», «cada 7 días»: a week. */
export const EVERY_WEEK_IN_DAYS = /\bcada\s+(?:8|ocho|7|siete)\s+dias\b/;

/** «de lunes a sábado», «desde el martes hasta el viernes»: the days from one to the other. */
export const WEEKDAY_SPAN = new RegExp(
  `\\b(?:de|desde el|desde)\\s+(${WEEKDAY})\\s+(?:a|al|hasta el|hasta)\\s+(${WEEKDAY})${END}`,
);

export function weekdaySpan(m: RegExpExecArray): Repeat {
  const from = WEEKDAY_NAMES.indexOf(m[1] as (typeof WEEKDAY_NAMES)[number]);
  const to = WEEKDAY_NAMES.indexOf(m[2] as (typeof WEEKDAY_NAMES)[number]);
  const days: number[] = [];
  for (let d = from; ; d = (d + 1) % 7) {
    days.push(d);
    if (d === to) break;
  }
  return { freq: 'semanal', days: days.sort((a, b) => a - b) };
}

const EXCEPT = new RegExp(
  `\\b(?:menos|excepto|salvo|sin contar)\\s+(?:los|el)\\s+((?:${PLURAL})(?:(?:\\s*,\\s*|\\s+y\\s+)(?:los\\s+|el\\s+)?(?:${PLURAL}))*|fines de semana|fin de semana)${END}`,
);

/** The repeat without the days said after «menos», «excepto»; null when none is left. */
export function exceptDays(
  folded: string,
  repeat: Repeat,
): Found<{ repeat: Repeat | null }> | null {
  if (repeat.freq !== 'diaria' && !(repeat.freq === 'semanal' && repeat.days?.length)) return null;
  const m = EXCEPT.exec(folded);
  if (!m) return null;
  const skipped = new Set<number>();
  if (/fin(?:es)? de semana/.test(m[1])) [0, 6].forEach((d) => skipped.add(d));
  for (const name of m[1].match(new RegExp(`\\b(?:${PLURAL})\\b`, 'g')) ?? []) {
    skipped.add(
      WEEKDAY_NAMES.indexOf(
        name.replace(/(domingo|sabado)s$/, '$1') as (typeof WEEKDAY_NAMES)[number],
      ),
    );
  }
  const all = repeat.freq === 'diaria' ? [0, 1, 2, 3, 4, 5, 6] : (repeat.days ?? []);
  const days = all.filter((d) => !skipped.has(d));
  return {
    repeat: days.length > 0 ? { freq: 'semanal', days } : null,
    from: m.index,
    to: m.index + m[0].length,
  };
}

const UNTIL = new RegExp(
  `\\b(?:hasta|hasta el dia)\\s+(?:el\\s+)?(?:(\\d{1,2})(?:\\s+de\\s+(${MONTH}))?|(?:el\\s+)?(?:fin|final)\\s+de\\s+(${MONTH})|(${MONTH})` +
    `|(?:el\\s+)?(?:fin|final)\\s+(?:de|del)\\s+(ano|mes))` +
    `(?:\\s+(?:de|del)\\s+(\\d{4}))?(?![a-z0-9_:]|\\s+(?:de la|del|[ap]\\.?\\s?m))`,
);
const SINCE = new RegExp(
  `\\bdesde\\s+(?=(?:el\\s+)?(?:\\d{1,2}|${WEEKDAY}|manana|hoy|pasado)${END})`,
);

const pad2 = (n: number) => String(n).padStart(2, '0');

/**
 * The last day of a repeat said with «hasta»: the day named, the next one
 * there is from today when no month was said; null when it names no day.
 */
export function repeatUntil(folded: string, today: Date): Found<{ until: DayKey | null }> | null {
  if (!folded.includes('hasta')) return null;
  const m = UNTIL.exec(folded);
  if (!m) return null;
  const [, dayText, monthName, endOfMonth, monthAlone, yearEnd, yearText] = m;
  // «hasta fin de año»: the last day of December, of the year said or the one
  // running; «hasta fin de mes», the last day of this month.
  const name =
    monthName ?? endOfMonth ?? monthAlone ?? (yearEnd === 'ano' ? 'diciembre' : undefined);
  const months: readonly string[] = MESES;
  const month = name
    ? months.indexOf(name === 'setiembre' ? 'septiembre' : name)
    : today.getMonth();
  let year = yearText ? Number(yearText) : today.getFullYear();
  if (!yearText && month < today.getMonth()) year += 1;
  const day = dayText ? Number(dayText) : daysInMonth(year, month);
  let until: DayKey | null = null;
  if (day >= 1 && day <= daysInMonth(year, month)) {
    let at = new Date(year, month, day);
    if (!name && !yearText && at < today) at = new Date(year, month + 1, day);
    until = `${at.getFullYear()}-${pad2(at.getMonth() + 1)}-${pad2(at.getDate())}` as DayKey;
  }
  return { until, from: m.index, to: m.index + m[0].length };
}

/** «desde» before the first day of a repeat: the day is read on its own. */
export function sinceWord(folded: string): Found<object> | null {
  const m = SINCE.exec(folded);
  return m ? { from: m.index, to: m.index + m[0].length } : null;
}

/** The question for a repeat the app cannot hold: what it can, and how to say it again. */
export function unheldQuestion(words: string): string {
  return (
    `Todavía no sé repetir algo «${words}»: puedo cada día, cada semana en los días que digas, ` +
    'cada mes o cada año. ¿Cómo lo agendo? Dímelo otra vez con la repetición, por ejemplo ' +
    '«todos los sábados a las 8 de la mañana», o sin ella para una sola vez.'
  );
}
