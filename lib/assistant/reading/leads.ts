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

/**
 * The words that tell why the request comes now, before it: «se me olvidaba»,
 * «no sé si te acuerdes pero», «vea para que no se me pase», «ojo que».
 */
export const STORY =
  '(?:(?:ay|uy|ah)\\s+)?(?:juepucha|juemadre|jueputa|carajo|caramba|ave maria|dios mio|(?:santo|mi)\\s+dios|virgen santa)|' +
  '(?:pilas|ojo) (?:que|q|con (?:que|q)|con(?=\\s+(?:la|el|lo|los|las)\\s))|' +
  '(?:(?:ay|uy|ah)\\s+)?(?:(?:no\\s+|casi\\s+)?se me (?:olvidaba|olvida|olvido|estaba olvidando|habia olvidado|pasa|pasaba|paso)' +
  '(?:\\s+(?:decirte|contarte|decirle|contarle))?|(?:ah\\s+|ay\\s+)?(?:cierto|verdad))(?:\\s+(?:que|q))?|' +
  'no se si (?:te |se |usted se )?(?:acuerdes|acuerdas|acuerda|acordas)(?:[\\s,]+(?:pero|que))?|' +
  'no se si (?:te |le )?(?:conte|dije|comente|habia dicho|habia contado)(?:[\\s,]+(?:pero|que))?|lo que pasa es (?:que|q)|' +
  '(?:para|pa) que no se me (?:pase|olvide)(?:\\s+(?:que|q))?|antes de que se me (?:olvide|pase)(?:\\s+(?:que|q))?|' +
  'eso si (?:que )?no se me (?:puede )?(?:olvidar|olvide|pase)(?:\\s+(?:que|q))?|' +
  '(?:usted\\s+)?(?:sabe|sabes|sabia|sabias) (?:que|q)|(?:para|pa) que (?:sepas|sepa)(?:\\s+(?:que|q))?|' +
  '(?:fijese|imaginate|imaginese) (?:que|q)|' +
  '(?:acordate|acuerdate|acuerdese) (?:que|q)|es (?:que|q)|(?:pues\\s+)?nada (?:que|q)|creo (?:que|q)|' +
  '(?:uy|ay)(?:\\s+(?:no|si))?(?=[\\s,]+(?:se me|cierto|juep|juem|no se si))|' +
  '(?:tengo|tenemos|hay) (?:dos|tres|cuatro|varias|unas|un par de) cosas(?:\\s+(?:pendientes|para))?|' +
  've(?=[\\s,]+(?:recorda|anota|agenda|pone|apunta|acorda|guarda|mira|mire|vea|porf))|sin falta';

/**
 * A word or two that every story above holds, and so does every piece of one
 * the title check looks for: texts without any hold no story. Kept beside
 * `STORY` so a new way of telling one gets its word here too.
 */
export const STORY_HINT =
  'jue|cara|ave maria|dios|virgen|pilas|ojo|se me|cierto|verdad|no se si|lo que pasa|sepa|antes de que|eso si|' +
  'sab(?:e|es|ia|ias) q|fijese|imagin|acord|acuerd|es q|nada q|creo q|cosas|(?:^|\\s)ve[\\s,]|sin falta';

/** Words that only open a request. «ya» and «no» are not among them: they change what follows. */
const OPENER =
  '(?:oruk|oye|oiga|oigan|hola|holi|hey|ey|eh+|ay|uy|m{2,}|um+|buenos dias|buenas (?:tardes|noches)|bueno|buenas|' +
  'entonces|pues|ok|okey|okay|listo(?![\\s,]+lo\\s+de\\s)|dale|vale|una pregunta|a ver|ahorita que me acuerdo|ahorita no|ahorita|' +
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
  // «… y en su lugar agéndame…»: what takes the place of a record just removed.
  '(?:en su lugar|en lugar de eso|en vez de eso|a cambio)|' +
  'o sea|(?:la vaina|la cosa|el tema) es (?:que|q)|resulta (?:que|q)|(?:te|le) (?:cuento|comento|aviso|informo|digo) (?:que|q)|fijate (?:que|q)|' +
  // The story told before the thing: what was forgotten, what must not be, what to mind.
  `${STORY}|` +
  // «este» is a pause only when no day or span of time follows it: «este viernes» is a day.
  `este(?!\\s+(?:(?:${WEEKDAY_NAMES.join('|')}|mes|ano|fin|finde|semana|puente)${END}|\\d))|` +
  '(?:sera que|si me haces|si me hace|me haces|hazme|me hace|hagame)\\s+(?:el|un)\\s+favor(?:\\s+(?:y|de))?)';

/** The first word of every opener: a request that starts with none has no opener to cut. */
const OPENING_WORDS: ReadonlySet<string> = new Set(
  (
    'oruk oye oiga oigan hola holi hey ey eh ehh ehhh ay mm mmm mmmm um umm bueno buenos buenas entonces pues ' +
    'ok okey okay listo dale vale ahorita porfa porfis porfi porfavor hazme hagame ' +
    'parce parcero parcera sumerce mano mijo mija mira mire vea este resulta fijate si no ' +
    'juepucha juemadre jueputa carajo caramba uy ah cierto verdad se casi ojo es acordate acuerdate acuerdese ve creo ' +
    'usted sabe sabes sabia sabias fijese imaginate imaginese pilas dios santo virgen tengo tenemos hay'
  ).split(' '),
);
/** Openers whose first word opens many requests too: «a ver», «por favor», «me haces el favor». */
const OPENING_PHRASES = [
  'a ver',
  'en su lugar',
  'en lugar de',
  'en vez de eso',
  'a cambio',
  'por fa',
  'sera que',
  'me haces',
  'me hace ',
  'o sea',
  'la vaina es',
  'la cosa es',
  'el tema es',
  'te cuento',
  'te comento',
  'le comento',
  'te aviso',
  'le aviso',
  'te informo',
  'le informo',
  'te digo',
  'le digo',
  'si me hace',
  'dios mio',
  'le cuento',
  'una pregunta',
  'te pido',
  'le pido',
  'para que no',
  'pa que no',
  'para que sep',
  'pa que sep',
  'antes de que',
  'eso si',
  'nada que',
  'lo que pasa',
  'pues nada',
  'ave maria',
  'sin falta',
];
/** The phrases above by their first word, so a request is checked only against those its first word starts. */
const PHRASES_BY_WORD: ReadonlyMap<string, readonly string[]> = (() => {
  const byWord = new Map<string, string[]>();
  for (const phrase of OPENING_PHRASES) {
    const word = phrase.slice(0, phrase.indexOf(' '));
    byWord.set(word, [...(byWord.get(word) ?? []), phrase]);
  }
  return byWord;
})();
/** The marks and spaces before the first word: ¿ ¡, a space, a tab, a new line. */
function isOpeningMark(c: number): boolean {
  return c === 0x20 || c === 0xbf || c === 0xa1 || c === 0x09 || c === 0x0a;
}
const LOWER_A = 97;
const LOWER_Z = 122;
/**
 * First words that open a request only with what the openers say after them
 * («no se si…», «no, mira…», «tengo dos cosas…»): where that does not follow,
 * the openers are not tried.
 */
const OPENING_FOLLOWS: ReadonlyMap<string, RegExp> = new Map([
  ['no', /[\s,]+(?:mira|mire|vea|oye|oiga)|\s+se /y],
  ['tengo', / (?:dos|tres|cuatro|varias|unas|un par de) cosas/y],
  ['tenemos', / (?:dos|tres|cuatro|varias|unas|un par de) cosas/y],
  ['hay', / (?:dos|tres|cuatro|varias|unas|un par de) cosas/y],
  ['es', / q/y],
  ['se', / me /y],
  ['casi', /\s+se me /y],
]);

/** A run of openers at the start, each followed by a pause, and the «y» that may join them to the request. */
const OPENERS = new RegExp(`^[¿¡\\s]*(?:${OPENER}${END}[\\s,.;:!¡]*)+(?:y\\s+)?`);

/**
 * Courtesy said anywhere, a «gracias» that closes the request, and the
 * agenda named as where the record goes: never part of what is asked.
 */
const ASIDE = new RegExp(
  `(?:^|(?<=[\\s,]))(?:porfa|porfis|porfi|por fa|porfavor|por favor)${END}` +
    `|(?:^|(?<=[\\s,]))(?:muchas\\s+|mil\\s+)?gracias(?:\\s+(?:mil|${TO_WHOM}|mi amor|mi vida|mi reina|mi rey|linda|lindo|corazon))?${END}(?=[\\s.!]*$)` +
    `|(?:^|(?<=[\\s,]))(?:porfavorcito|por favorcito)${END}` +
    // Who is spoken to, said inside the request: «agéndame, parce, el partido».
    `|(?:^|(?<=[\\s,]))(?:parce|parcero|parcera|sumerce|vos|sin falta)${END}` +
    // Where the record goes is no part of it: «en la agenda», «a mi calendario».
    `|(?:^|(?<=[\\s,]))(?:en|a|para)\\s+(?:la|mi|tu)\\s+(?:agenda|calendario)${END}`,
  'g',
);

/**
 * The command or the afterthought said after the thing, at the very end or
 * before the courtesy that closes it: «… ponla», «… recuérdamelo», «… me la
 * agendas», «… que no se me olvide».
 */
const CLITIC = '(?:me(?:l[oa]s?)?|l[oa]s?|nos)';
const AFTER_VERB =
  `(?:pon|pone|anota|apunta|guarda|agenda|recuerda|recorda|acuerda|acorda|programa|crea)${CLITIC}` +
  `|(?:me|nos)\\s+(?:l[oa]s?\\s+)?(?:recuerdas|recordas|agendas|anotas|apuntas|guardas|pones|programas|creas)` +
  '|(?:y\\s+)?(?:(?:que|pa que|para que)\\s+)?(?:no\\s+)?se me (?:olvida|olvide|pasa|pase|vaya a olvidar|vaya a pasar)' +
  '|(?:y\\s+)?(?:me\\s+)?(?:avisame|avisas|avises)|(?:y\\s+)?no me (?:vayas a fallar|falles)' +
  '|(?:que\\s+)?(?:es|esta)\\s+(?:muy\\s+)?(?:importante|urgente)' +
  '|(?:y\\s+)?(?:eso es todo|eso seria todo|nada mas|te lo encargo|te la encargo|(?:me haces|hazme|me hace|hagame) el favor)' +
  // A word that closes, said right after the hour or the day: «… a las 3 de la tarde, listo».
  '|(?<=(?:manana|tarde|noche|madrugada|mediodia|dia|hoy|[ap]\\.?\\s?m\\.?|\\d|lunes|martes|miercoles|jueves|viernes|sabado|domingo)[\\s,.!]+)' +
  '(?:vale|dale|ok|okey|listo|bueno|si)';
const CLOSING =
  `(?:[\\s,.!]+(?:porfa|porfis|porfi|por fa|porfavor|porfavorcito|por favor|por favorcito|vos|${TO_WHOM}|` +
  `(?:muchas\\s+|mil\\s+)?gracias(?:\\s+\\w+){0,2}))*[\\s,.!]*$`;
const AFTERTHOUGHT = new RegExp(
  `(?:^|(?<=[\\s,]))(?:y\\s+)?(?:${AFTER_VERB})${END}(?=${CLOSING})`,
  'g',
);

/**
 * Fillers said inside the thing: «eh», «mmm», «o sea», «pues», «cómo se
 * llama», and «este» where no noun follows it («la este reunión», «cita este
 * con el…»): «este libro» and «este viernes» are words of the request.
 */
/** What follows the article is no day: «comprar esto el viernes» keeps «esto». */
const NO_DAY = `(?![\\s,]+(?:${WEEKDAY_NAMES.join('|')}|\\d|proximo|otro|dia|mes|ano|fin|finde|semana|manana)${END})`;
const FILLER = new RegExp(
  // The comma before a filler goes with it: «cita con, eh, el ginecólogo».
  `(?:,\\s*)?(?:^|(?<=[\\s,]))(?:e+h+m*|e+m+|m{2,}|u+m+|o sea(?![\\s,]+(?:a\\s+las?\\s+\\d|el|para|mejor)${END})|pues|como (?:es que )?se llama|digamos|aja|como que|e+s+t+e{2,}|` +
    // «tipo», «bueno», «esto» before an article: «tengo tipo una reunión», «agéndame bueno la cita».
    `(?:tipo|bueno|esto)(?=[\\s,]+(?:el|la|los|las|un|una|unos|unas|con)${END}${NO_DAY})|tipo(?=[\\s,]+a\\s+las?\\s)|` +
    `(?<=(?:^|\\s)(?:el|la|los|las|un|una)\\s+)este|este(?=\\s*,)|este(?=[\\s,]+(?:el|la|los|las|un|una|con|de|del|al|a|que|eh+|mi|mis|pues)${END}${NO_DAY}))` +
    `${END}[\\s,]*`,
  'g',
);

/** A word of the courtesy that may close a request after an afterthought: without one, it ends the text. */
const CLOSING_WORD = /porf|por fa|vos|parce|sumerce|mano|oruk|mij|gracias/;
/** How every afterthought ends: its last word, or the end of it («pon*me*», «recuérda*lo*»). */
const AFTERTHOUGHT_ENDINGS = (
  'me la lo las los nos recuerdas recordas agendas anotas apuntas guardas pones programas creas ' +
  'olvida olvide olvidar pasa pase pasar avisas avises fallar falles importante urgente todo mas ' +
  'encargo favor vale dale ok okey listo bueno si'
).split(' ');
/** The last two letters of those endings: a text ending in none of them is ended by no afterthought. */
const ENDING_TAILS: ReadonlySet<string> = new Set(AFTERTHOUGHT_ENDINGS.map((w) => w.slice(-2)));
/** A comma, a full stop, a «!» or white space (that of `\s`): what may follow the afterthought. */
function isClosingMark(c: number): boolean {
  if (c === 0x2c || c === 0x2e || c === 0x21 || c === 0x20) return true;
  // Printable ASCII and the letters after it hold no other white space.
  if ((c > 0x20 && c < 0xa0) || c < 0x09) return false;
  return /\s/.test(String.fromCharCode(c));
}

/**
 * Whether an afterthought may close the folded text: one of its endings, where
 * no courtesy follows. `courtesy`: whether a courtesy word may be in it at all.
 */
function mayCloseWithAfterthought(folded: string, courtesy: boolean): boolean {
  if (!/\s/.test(folded)) return false;
  let end = folded.length;
  while (end > 0 && isClosingMark(folded.charCodeAt(end - 1))) end -= 1;
  if (ENDING_TAILS.has(folded.slice(Math.max(0, end - 2), end))) {
    if (AFTERTHOUGHT_ENDINGS.some((w) => folded.endsWith(w, end))) return true;
  }
  return courtesy && CLOSING_WORD.test(folded);
}

/** What every courtesy or agenda span holds: «agéndame» alone names no agenda. */
const ASIDE_WORDS =
  /porf|por fa|gracias|parce|sumerce|vos|sin falta|(?:la|mi|tu)\s+(?:agenda|calendario)/;
/** A filler's word at the start of a word; only where one of them begins a word is it looked for. */
const FILLER_LEAD = /(?:^|\s)(?:e+h|e+m|mm|u+m|o sea|pues|este|como|digamos|aja|tipo|bueno|esto)/;
/** What every filler holds, after a space or a comma: «como a las 9» and «tipo 6» hold none. */
const FILLER_WORDS =
  /(?:^|[\s,])(?:e+h|e+m|mm|u+m|o sea|pues|como (?:es que )?se llama|digamos|aja|como que|e+s+t+e|(?:tipo|bueno|esto)[\s,]+[eluca])/;

/**
 * The words of every courtesy and agenda span and of every closing courtesy
 * (`ASIDE_WORDS` and `CLOSING_WORD` both), and the words every filler starts
 * with (`FILLER_LEAD`): one scan tells most requests that none of the three
 * rules has a word to start from.
 */
const ANY_ASIDE_WORD = new RegExp(
  `${CLOSING_WORD.source}|sin falta|(?:la|mi|tu)\\s+(?:agenda|calendario)|${FILLER_LEAD.source}`,
);

/** Each span's rule with a test of the words without which it cannot match, tested first. */
const ASIDE_RULES: readonly [RegExp, (folded: string, words: boolean) => boolean][] = [
  [ASIDE, (f, words) => words && ASIDE_WORDS.test(f)],
  [AFTERTHOUGHT, mayCloseWithAfterthought],
  [FILLER, (f, words) => words && FILLER_LEAD.test(f) && FILLER_WORDS.test(f)],
];
/** An afterthought and the courtesy after it fit in the last characters of a request. */
const AFTERTHOUGHT_REACH = 100;

/**
 * How many characters of the folded form open it without asking anything;
 * never the whole text, so «hola» or «bueno» alone stays what it is.
 */
export function openerLength(folded: string): number {
  let i = 0;
  while (i < folded.length && isOpeningMark(folded.charCodeAt(i))) i += 1;
  let j = i;
  for (let c = folded.charCodeAt(j); c >= LOWER_A && c <= LOWER_Z; c = folded.charCodeAt(j)) j += 1;
  const first = folded.slice(i, j);
  if (
    !OPENING_WORDS.has(first) &&
    !PHRASES_BY_WORD.get(first)?.some((p) => folded.startsWith(p, i))
  ) {
    return 0;
  }
  const follows = OPENING_FOLLOWS.get(first);
  if (follows) {
    follows.lastIndex = j;
    if (!follows.test(folded)) return 0;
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
  const words = ANY_ASIDE_WORD.test(folded);
  for (const [re, may] of ASIDE_RULES) {
    if (!may(folded, words)) continue;
    re.lastIndex = re === AFTERTHOUGHT ? Math.max(0, folded.length - AFTERTHOUGHT_REACH) : 0;
    for (let m = re.exec(folded); m; m = re.exec(folded)) {
      spans.push([m.index, m.index + m[0].length]);
      if (m[0].length === 0) re.lastIndex += 1;
    }
  }
  return spans;
}
