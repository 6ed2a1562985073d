import { MESES } from '@/lib/data/dates';

import { WEEKDAY_NAMES } from './dayWords';

/*
 * A correction said inside one request: «el viernes, no perdón, el sábado»,
 * «a las 9, digo a las 10», «corrijo: el jueves». The last value holds: the
 * day or hour corrected and the words that correct it are spans taken out
 * before the day and time are read, so neither the old value nor «no perdón»
 * reaches the event. What a correction corrects is told by what follows it:
 * a day corrects the last day said before it, an hour the last hour, both
 * both. A bare «no» or «mejor» corrects only the value said just before it
 * («el 18 no el 19»); the other words may stand further from it («el jueves
 * a las 10, perdón, el viernes» keeps the hour).
 */

type Span = [number, number];

const END = '(?![a-z0-9_])';
const WEEKDAY = WEEKDAY_NAMES.join('|');
const MONTH = [...MESES, 'setiembre'].join('|');

const DAY =
  `(?:(?:el|este|para el)\\s+)?(?:(?:proximo|otro)\\s+)?(?:${WEEKDAY})(?:\\s+\\d{1,2})?${END}` +
  `|(?:(?:el|para el)\\s+)?(?<!(?:las?|tipo|a|:)\\s?)\\d{1,2}(?:\\s+de\\s+(?:${MONTH}))?(?![a-z0-9_:]|\\s+(?:de la|del|[ap]\\.?\\s?m))` +
  '|pasado manana|(?<!(?:de|en|por|esta) la\\s)manana(?!\\s+(?:de la|en la|por la))|hoy';
const HALF =
  '(?:\\s+(?:de la (?:manana|tarde|noche|madrugada)|del mediodia|[ap]\\.?\\s?m\\.?|en punto))';
const TIME = `(?:(?:a\\s+)?(?:las?)|tipo|como a las)\\s+\\d{1,2}(?::\\d{2}|\\s+y\\s+(?:media|cuarto)|\\s+\\d{2})?${HALF}?${END}`;

const STRONG =
  '(?:ay|ah|uy|oh|ahh)\\s+no(?:\\s+(?:perdon|mentiras|espera|que pena))?|no\\s+no|o\\s+mejor|o\\s+sea|o\\s+bueno|no\\s+perdon|perdon|no\\s+mentiras|mentiras|mejor dicho|no\\s+espera|espera|no\\s+mejor|bueno\\s+no|corrijo|digo';
const WEAK = 'no|mejor';
const MARK = new RegExp(
  `(?:^|[\\s,.;])\\s*(?:(${STRONG})|(${WEAK}))${END}\\s*[,:.]?(?:\\s+(?:mejor|es|era|para)${END})?\\s+`,
  'g',
);
const HINT = /\b(?:no|mejor|perdon|mentiras|espera|corrijo|digo|sea|bueno)\b/;
/** «el miércoles a la misma hora»: the day corrected, the hour said before kept. */
const SAME_TIME = /^\s+(?:a\s+la\s+misma(?:\s+hora)?|(?:en\s+)?el\s+mismo\s+horario)(?![a-z0-9_])/;

const DAY_AT = new RegExp(`^(?:${DAY})`);
const TIME_AT = new RegExp(`^(?:${TIME})`);
const DAY_ANY = new RegExp(DAY, 'g');
const TIME_ANY = new RegExp(TIME, 'g');

/** The last match of `re` in `text` before `limit`, or null. */
function lastBefore(re: RegExp, text: string, limit: number): Span | null {
  re.lastIndex = 0;
  let found: Span | null = null;
  for (let m = re.exec(text); m && m.index < limit; m = re.exec(text)) {
    if (m.index + m[0].length <= limit) found = [m.index, m.index + m[0].length];
    if (m[0].length === 0) re.lastIndex += 1;
  }
  return found;
}

/** What the words after a correction say: a day, an hour, or both one after the other. */
function saidAfter(rest: string): { day: boolean; time: boolean } | null {
  const day = DAY_AT.exec(rest);
  const time = TIME_AT.exec(rest);
  if (!day && !time) return null;
  const first = (day ?? time)!;
  const next = rest.slice(first[0].length).trimStart();
  return {
    day: day !== null || DAY_AT.test(next),
    time: time !== null || TIME_AT.test(next),
  };
}

/** The spans of every correction in a folded text and of the values it corrects. */
export function correctionSpans(folded: string): Span[] {
  if (!HINT.test(folded)) return [];
  const spans: Span[] = [];
  let floor = 0;
  MARK.lastIndex = 0;
  for (let m = MARK.exec(folded); m; m = MARK.exec(folded)) {
    const markFrom = m.index + (/^[\s,.;]/.test(m[0]) ? 1 : 0);
    const markTo = m.index + m[0].length;
    const said = saidAfter(folded.slice(markTo));
    if (!said) continue;
    const corrected: Span[] = [];
    for (const [kind, re] of [
      [said.day, DAY_ANY],
      [said.time, TIME_ANY],
    ] as const) {
      if (!kind) continue;
      const old = lastBefore(re, folded, markFrom);
      if (old && old[0] >= floor) corrected.push(old);
    }
    // A bare «no» corrects only what was said just before it.
    const weak = m[2] !== undefined;
    // The other value may stand between: «el martes a las 3, no, el miércoles».
    const adjacent = corrected.some(([, to]) =>
      /^[\s,.;]*$/.test(folded.slice(to, markFrom).replace(TIME_ANY, ' ').replace(DAY_ANY, ' ')),
    );
    if (weak && !adjacent) continue;
    if (weak && corrected.length === 0) continue;
    spans.push(...corrected, [markFrom, markTo]);
    floor = markTo;
    const day = said.day && !said.time ? DAY_AT.exec(folded.slice(markTo)) : null;
    const same = day ? SAME_TIME.exec(folded.slice(markTo + day[0].length)) : null;
    if (day && same) {
      const from = markTo + day[0].length;
      spans.push([from, from + same[0].length]);
    }
  }
  return spans;
}

/*
 * Two values said as alternatives, «a las 3 o a las 4», «el viernes o el
 * sábado»: neither is the one meant, so the request is asked back rather
 * than saved with one of them.
 */
const HOUR_WORDS = 'una|dos|tres|cuatro|cinco|seis|siete|ocho|nueve|diez|once|doce';
const ALT_TIME = new RegExp(
  `(?:(?:a\\s+)?las?|tipo|como a las)\\s+\\d{1,2}(?::\\d{2}|\\s+y\\s+(?:media|cuarto))?${HALF}?\\s+o\\s+(?:(?:a\\s+)?las?\\s+|como a las\\s+)?` +
    `(?:\\d{1,2}(?::\\d{2})?|${HOUR_WORDS})(?![\\d:]|\\s*(?:mil|pesos|millones|%|veces|horas|minutos|dias|semanas|meses)${END})`,
);
const ONE_DAY = `(?:(?:el|este|para el)\\s+)?(?:proximo\\s+)?(?:${WEEKDAY})|pasado(?:\\s+manana)?|manana|hoy`;
const ALT_DAY = new RegExp(
  `(?:^|\\s)(?:(?:${ONE_DAY})\\s+o\\s+(?:(?:el|este|para el)\\s+)?(?:${WEEKDAY}|pasado(?:\\s+manana)?|manana|hoy)` +
    `|el\\s+\\d{1,2}(?:\\s+de\\s+(?:${MONTH}))?\\s+o\\s+(?:el\\s+)?\\d{1,2}(?![\\d:]))${END}`,
);

/** The words of two values said as alternatives in a folded text, or null. */
export function alternativeSaid(folded: string): string | null {
  if (!/\so\s/.test(folded)) return null;
  const m = ALT_TIME.exec(folded) ?? ALT_DAY.exec(folded);
  return m ? m[0].trim() : null;
}

/** The question for a request said with two values, one of which must be chosen. */
export function alternativeQuestion(words: string): string {
  return (
    `Me dijiste «${words}» y no sé cuál de los dos dejar, así que no lo agendé todavía. ` +
    '¿Me dices uno solo? Por ejemplo «el jueves a las 4 de la tarde».'
  );
}
