import { namesRange } from './dayRanges';
import { WEEKDAY_NAMES } from './dayWords';

/*
 * What people say around a request that is no part of it. Before it: a
 * greeting or the wake word, filler («bueno, entonces», «pues», «a ver»,
 * «ahorita»), courtesy («porfa», «¿será que me haces el favor y…?»). Inside
 * or after it: «porfa», «por favor», a closing «gracias». Each is a span of
 * its own, read on the folded form and cut from both forms alike, so no rule
 * ever takes it for a title, a target or a topic.
 */

const END = '(?![a-z0-9_])';

/** Who a closing «gracias» may name. */
const TO_WHOM = 'parce|parcero|parcera|sumerce|mano|oruk|mija|mijo';

/** Words that only open a request. «ya» and «no» are not among them: they change what follows. */
const OPENER =
  '(?:oruk|oye|oiga|oigan|hola|holi|hey|ey|eh+|ay|m{2,}|um+|buenos dias|buenas (?:tardes|noches)|bueno|buenas|' +
  'entonces|pues|ok|okey|okay|listo|dale|vale|una pregunta|a ver|ahorita que me acuerdo|ahorita no|ahorita|' +
  'porfa|porfis|porfi|por fa|porfavor|por favor|' +
  // Who is spoken to, and the words that only tell a story before the request.
  // «sí» only opens when another opener or the verb follows: «ay sí porfa recuérdame…».
  'si (?:senor|senora|claro)|' +
  `si(?=[\\s,]+(?:mira|mire|vea|porf|por fa|oye|recuerd|acuerd|agend|anot|apunt|pon|crea|program))|` +
  // «no» opens only before the words that call attention: «ay no, mira que…».
  `no(?=[\\s,]+(?:mira|mire|vea|oye|oiga)${END})|` +
  '(?:te|le) pido (?:el|un) favor(?:\\s+(?:y|de))?|' +
  '(?:mira|mire|vea) (?:que|q)|' +
  'parce|parcero|parcera|sumerce|mano|mijo|mija|mira|mire|vea|' +
  'o sea|(?:la vaina|la cosa|el tema) es (?:que|q)|resulta (?:que|q)|(?:te|le) cuento (?:que|q)|fijate (?:que|q)|' +
  // «este» is a pause only when no day or span of time follows it: «este viernes» is a day.
  `este(?!\\s+(?:(?:${WEEKDAY_NAMES.join('|')}|mes|ano|fin|finde|semana|puente)${END}|\\d))|` +
  '(?:sera que|me haces|hazme|me hace|hagame)\\s+(?:el|un)\\s+favor(?:\\s+(?:y|de))?)';

/** The first word of every opener: a request that starts with none has no opener to cut. */
const OPENING_WORDS: ReadonlySet<string> = new Set(
  (
    'oruk oye oiga oigan hola holi hey ey eh ehh ehhh ay mm mmm mmmm um umm bueno buenos buenas entonces pues ' +
    'ok okey okay listo dale vale ahorita porfa porfis porfi porfavor hazme hagame ' +
    'parce parcero parcera sumerce mano mijo mija mira mire vea este resulta fijate si no'
  ).split(' '),
);
/** Openers whose first word opens many requests too: «a ver», «por favor», «me haces el favor». */
const OPENING_PHRASES = [
  'a ver',
  'por fa',
  'sera que',
  'me haces',
  'me hace ',
  'o sea',
  'la vaina es',
  'la cosa es',
  'el tema es',
  'te cuento',
  'le cuento',
  'una pregunta',
  'te pido',
  'le pido',
];
const OPENING_MARKS = '¿¡ \t\n';

/** A run of openers at the start, each followed by a pause, and the «y» that may join them to the request. */
const OPENERS = new RegExp(`^[¿¡\\s]*(?:${OPENER}${END}[\\s,.;:!¡]*)+(?:y\\s+)?`);

/**
 * Courtesy said anywhere, a «gracias» that closes the request, and the
 * agenda named as where the record goes: never part of what is asked.
 */
const ASIDE = new RegExp(
  `(?:^|(?<=[\\s,]))(?:porfa|porfis|porfi|por fa|porfavor|por favor)${END}` +
    `|(?:^|(?<=[\\s,]))(?:muchas\\s+)?gracias(?:\\s+(?:${TO_WHOM}))?${END}(?=[\\s.!]*$)` +
    // Who is spoken to, said inside the request: «agéndame, parce, el partido».
    `|(?:^|(?<=[\\s,]))(?:parce|parcero|parcera|sumerce)${END}` +
    // Where the record goes is no part of it: «en la agenda», «a mi calendario».
    `|(?:^|(?<=[\\s,]))(?:en|a|para)\\s+(?:la|mi|tu)\\s+(?:agenda|calendario)${END}`,
  'g',
);

const ASIDE_HINT = /porf|favor|gracias|agenda|calendario|parce|sumerce/;

/**
 * How many characters of the folded form open it without asking anything;
 * never the whole text, so «hola» or «bueno» alone stays what it is.
 */
export function openerLength(folded: string): number {
  let i = 0;
  while (i < folded.length && OPENING_MARKS.includes(folded[i])) i += 1;
  let j = i;
  while (j < folded.length && folded[j] >= 'a' && folded[j] <= 'z') j += 1;
  if (
    !OPENING_WORDS.has(folded.slice(i, j)) &&
    !OPENING_PHRASES.some((p) => folded.startsWith(p, i))
  ) {
    return 0;
  }
  const m = OPENERS.exec(folded);
  if (!m || m[0].length >= folded.trimEnd().length) return 0;
  // «vea que tengo la otra semana» asks about those days: the question stays.
  const asked = /\bque\s*$/.exec(m[0]);
  const rest = folded.slice(m[0].length);
  if (asked && /^(?:tengo|hay|tenemos)\b/.test(rest) && namesRange(rest)) return asked.index;
  // «mire qué tuve ayer» asks about a past day.
  if (asked && (PAST_ASKED.test(rest) || DAY_ASKED.test(rest))) return asked.index;
  return m[0].length;
}

const PAST_ASKED = /^(?:tenia|tuve|hice|hubo)\s+(?:ayer|antier|anteayer|el|la)\b/;
/** «vea qué tengo el viernes»: a day and nothing more, or a next question after it. */
const DAY_ASKED =
  /^(?:tengo|hay)\s+(?:(?:para|pa|pal)\s+)?(?:el\s+)?(?:hoy|pasado manana|manana|lunes|martes|miercoles|jueves|viernes|sabado|domingo)\s*(?:$|[,?]|\by\s+(?:que|cuant|cuando|a que|dime))/;

/** [from, to) of every courtesy word, and of the words naming the agenda, in the folded form. */
export function asideSpans(folded: string): [number, number][] {
  const spans: [number, number][] = [];
  if (!ASIDE_HINT.test(folded)) return spans;
  ASIDE.lastIndex = 0;
  for (let m = ASIDE.exec(folded); m; m = ASIDE.exec(folded)) {
    spans.push([m.index, m.index + m[0].length]);
  }
  return spans;
}
