/*
 * Turns a Spanish sentence into a timer command by rewriting it to a normal form, finding the
 * durations in it and trying up to three layers of rules. A sentence that names the timer is
 * settled by the first layer alone. Otherwise short follow-ups are tried, if the context allows
 * them, and then sentences that open with a counting verb. The positions of the durations refer to
 * the normalised text, so the layers must get that same text along with them. The word lists are
 * matched against it too and must be written in lower case without accents.
 */
import { plain, wordNumber } from '@/lib/data/text';

/**
 * The Spanish the timer understands: durations ("media hora", "2h30",
 * "noventa y nueve minutos") and the commands of the one timer, read from
 * what the user said or typed. Pure; every reading works on `normalizar`.
 */

export type TimerCommand =
  | { action: 'start'; ms: number; label: string | null }
  | { action: 'add'; ms: number }
  | { action: 'status' | 'pause' | 'resume' | 'restart' | 'cancel' | 'ask' };

/** `activo`: a timer runs or is paused; `pendiente`: the assistant waits for an answer. */
export type TimerContext = { activo?: boolean; pendiente?: boolean };

// A word is made of letters and digits; anything else, or the ends, bound it.
const L = '\\p{L}\\p{N}';
/**
 * Lookarounds take up no characters, so a replacement keeps the spaces around a word and
 * neighbouring matches can share one.
 */
const START = `(?<![${L}])`;
const END = `(?![${L}])`;

/**
 * The group makes both bounds hold for every alternative of the pattern. The global default suits
 * `replace`; a pattern kept for `test` must pass "u", because a global one remembers its last
 * position and could miss a match on the next call.
 */
function words(pattern: string, flags = 'gu'): RegExp {
  return new RegExp(`${START}(?:${pattern})${END}`, flags);
}

// Alternatives longest first, so that "por favor" wins over "por".
function alternation(entries: readonly string[]): string {
  // Sorts a copy, as the lists are shared constants. Entries go into the pattern unescaped, so
  // they must hold no special characters by accident.
  return [...entries].sort((a, b) => b.length - a.length).join('|');
}

function occurs(text: string, entries: readonly string[]): boolean {
  return words(alternation(entries), 'u').test(text);
}

const DIGITS_BEFORE = /\d\s*$/;

/**
 * After one of these words a bare unit counts as one: "de hora y media" becomes "de 1 hora y
 * media".
 */
const UNIT_AFTER_ARTICLE = new Set([
  'de',
  'un',
  'una',
  'por',
  'en',
  'pon',
  'ponme',
  'cuentame',
  'cuenta',
  'y',
]);

/** The normal form of a sentence: lower case, no accents, spoken forms written out. */
export function normalizar(text: string): string {
  let t = ` ${plain(String(text ?? '').toLowerCase())} `;
  t = t.replace(/[¿?¡!]/g, ' ');
  // Diminutives go first, so that the later steps meet only the plain unit names.
  t = t
    .replace(words('minut(?:ic|it|ill)o(s?)'), 'minuto$1')
    .replace(words('segund(?:ic|it)o(s?)'), 'segundo$1')
    .replace(words('horita(s?)'), 'hora$1');
  // Must run before commas are blanked: "1,5 horas" would otherwise become "1 5 horas" and be read
  // as five hours.
  t = t.replace(
    new RegExp(`(\\d+)[.,](\\d+)\\s*(horas|hora|minutos|minuto|mins|min)${END}`, 'gu'),
    '$1.$2 $3',
  );
  // "2h30" becomes "2 horas 30 minutos". A minute unit after the second number is taken in as
  // well, so that "2 h 30 min" does not end up with two.
  t = t.replace(
    new RegExp(`(\\d+)\\s*h\\s*(\\d{1,2})(?!\\d)(?:\\s*(?:minutos|mins|min|m)${END})?`, 'gu'),
    '$1 horas $2 minutos',
  );
  t = t.replace(/[,;]/g, ' ');
  // Gives each spoken amount digits before its unit, the shape `PHRASE` reads; "unos pocos" is
  // taken as 3.
  t = t
    .replace(words('tres\\s+cuartos\\s+de\\s+hora'), '45 minutos')
    .replace(words('(?:un\\s+)?cuarto\\s+de\\s+hora'), '15 minutos')
    .replace(words('media\\s+hora'), '30 minutos')
    .replace(words('medio\\s+minuto'), '30 segundos')
    .replace(words('(?:un\\s+)?par\\s+de\\s+(horas|minutos|segundos)'), '2 $1')
    .replace(words('unos?\\s+(?:pocos|cuantos)\\s+(minutos|segundos)'), '3 $1');
  // "hora y media" with no number of its own is one hour and a half.
  t = t.replace(
    new RegExp(`${START}(hora|minuto|segundo)(?=\\s+y\\s+(?:media|medio|cuarto)${END})`, 'gu'),
    (unit: string, _u: string, at: number, whole: string) => {
      // What stands before the unit decides: nothing, a punctuation mark or a listed word means it
      // has no number. In "2 hora y media" the word before is "2", so nothing is added.
      const before = whole.slice(0, at).replace(/\s+$/, '');
      const last = before.slice(-1);
      const word = /[\p{L}\p{N}]+$/u.exec(before)?.[0];
      const standsAlone = before === '' || !/[\p{L}\p{N}]/u.test(last);
      return standsAlone || (word !== undefined && UNIT_AFTER_ARTICLE.has(word))
        ? `1 ${unit}`
        : unit;
    },
  );
  // "un minuto" becomes "1 minuto". "un 1 minuto y medio", left by the step above, does not match,
  // because the 1 stands in between.
  t = t.replace(words('(?:un|una)\\s+(hora|minuto|segundo)'), '1 $1');
  // Catches "hora" after words outside the set, as in "temporizador hora y cuarto"; a digit before
  // it shows that the number is already there.
  t = t.replace(
    new RegExp(`${START}hora(?=\\s+y\\s+(?:media|cuarto)${END})`, 'gu'),
    (unit: string, at: number, whole: string) =>
      DIGITS_BEFORE.test(whole.slice(0, at)) ? unit : `1 ${unit}`,
  );
  // Single spaces are a rule later code leans on: `wordCount` splits on one space, and list
  // entries of several words are matched with one.
  return t.replace(/\s+/g, ' ').trim();
}

const NUMBER_TENS: Readonly<Record<string, number>> = {
  sesenta: 60,
  setenta: 70,
  ochenta: 80,
  noventa: 90,
};

/** The value of a number word of a duration, up to «cien»; null when it has none. */
export function num(word: string): number | null {
  // `wordNumber` has the first say; the rest adds only the tens from sixty, their pairs with 1 to
  // 9, and "cien".
  const known = wordNumber(word);
  if (known !== null) return known;
  const w = plain(String(word ?? '').toLowerCase()).trim();
  if (w === 'cien') return 100;
  if (NUMBER_TENS[w] !== undefined) return NUMBER_TENS[w];
  const pair = /^([a-z]+) y ([a-z]+)$/.exec(w);
  if (pair && NUMBER_TENS[pair[1]] !== undefined) {
    const unit = wordNumber(pair[2]);
    if (unit !== null && unit >= 1 && unit <= 9) return NUMBER_TENS[pair[1]] + unit;
  }
  return null;
}

/**
 * The keys also build `PHRASE`, so a unit added here is recognised and valued at once. The
 * rewriting steps of `normalizar` name their units separately.
 */
const UNIT_MS: Readonly<Record<string, number>> = {
  h: 3_600_000,
  hr: 3_600_000,
  hrs: 3_600_000,
  hora: 3_600_000,
  horas: 3_600_000,
  m: 60_000,
  min: 60_000,
  mins: 60_000,
  minuto: 60_000,
  minutos: 60_000,
  s: 1_000,
  seg: 1_000,
  segs: 1_000,
  segundo: 1_000,
  segundos: 1_000,
};

/**
 * The groups are digits, number word, unit and fraction. The space before the unit is optional,
 * which lets "10m" through but also splits words such as "los".
 */
const PHRASE = new RegExp(
  `${START}(?:(\\d+(?:\\.\\d+)?)|(\\p{L}+(?: y \\p{L}+)?))\\s*(${alternation(Object.keys(UNIT_MS))})${END}` +
    `(?:\\s+y\\s+(media|medio|cuarto)${END})?`,
  'gu',
);

/**
 * Offsets into the normalised text, with `end` just past the last character.
 */
type Phrase = { start: number; end: number; ms: number | null };

// Every phrase shaped like a duration, left to right; `ms` is null for one
// that is not read ("los" looks like a word and the unit "s").
function phrases(t: string): Phrase[] {
  const found: Phrase[] = [];
  for (const m of t.matchAll(PHRASE)) {
    const [whole, digits, word, unit, fraction] = m;
    const start = m.index ?? 0;
    const value = digits !== undefined ? Number(digits) : num(word);
    // A one-letter unit counts only after digits, since many ordinary words end in "s" or "m".
    const unreadable = value === null || (digits === undefined && unit.length === 1);
    let ms: number | null = null;
    if (!unreadable) {
      const base = UNIT_MS[unit];
      // Adds part of one unit: "5 minutos y medio" is 300_000 + 30_000.
      const extra = fraction === 'cuarto' ? base / 4 : fraction ? base / 2 : 0;
      ms = value * base + extra;
    }
    // Unread phrases are kept with null; `sumOf` and `withoutPhrases` pass over them, so "los
    // huevos" stays in the text for a label.
    found.push({ start, end: start + whole.length, ms });
  }
  return found;
}

/**
 * Adds up all the phrases read, wherever they stand: "1 hora 20 minutos y 5 segundos" gives
 * 3_600_000 + 1_200_000 + 5_000. A total of 0 is null, so callers need only one check.
 */
function sumOf(found: readonly Phrase[]): number | null {
  let total = 0;
  let read = false;
  for (const p of found) {
    if (p.ms === null) continue;
    read = true;
    total += p.ms;
  }
  return read && total > 0 ? Math.round(total) : null;
}

/** The duration a text names, in whole ms, or null when it names none above 0. */
export function parseDuration(text: string): number | null {
  return sumOf(phrases(normalizar(text)));
}

// The text from `from` on, each duration read in it put out as a blank.
function withoutPhrases(t: string, found: readonly Phrase[], from = 0): string {
  let out = '';
  let at = from;
  for (const p of found) {
    if (p.ms === null || p.end <= from) continue;
    // The blank keeps the words on both sides from joining. A phrase that began before `from` adds
    // no text, and copying goes on after its end.
    out += t.slice(at, Math.max(at, p.start)) + ' ';
    at = Math.max(at, p.end);
  }
  return out + t.slice(at);
}

const collapse = (t: string) => t.replace(/\s+/g, ' ').trim();

const TIMER_WORDS = [
  'temporizador',
  'temporizadores',
  'timer',
  'cuenta regresiva',
  'cuenta atras',
  'cronometro',
  'contador',
  'conteo',
];

/**
 * Any run of these is skipped before a follow-up or a counting verb. "dale" is among them, so
 * "dale play" arrives at the follow-ups as "play".
 */
const LEAD_INS = [
  'oye',
  'hola',
  'hey',
  'ey',
  'oruk',
  'ok',
  'okey',
  'dale',
  'bueno',
  'porfa',
  'por favor',
  'puedes',
  'podrias',
  'me puedes',
  'me podrias',
  'quiero que',
  'necesito que',
  'ayudame a',
  'me ayudas a',
];

/**
 * Counts only at the start of a sentence, after lead-ins. The longest match matters here: with
 * "ponme" taken from "ponme a contar 20 segundos", the leftover "a contar" would make `layer3`
 * give null.
 */
const COUNTING_VERBS = [
  'cuentame',
  'cuentale',
  'cuenta',
  'contame',
  'cuentes',
  'contar',
  'ponte a contar',
  'ponme a contar',
  'empieza a contar',
  'comienza a contar',
  'arranca a contar',
  'cronometra',
  'cronometrame',
  'cronometrar',
  'mide',
  'mideme',
  'medir',
  'tomame el tiempo',
  'toma el tiempo',
  'tomame',
  'calculame',
  'programa',
  'programame',
  'pon',
  'ponme',
  'activa',
  'activame',
  'inicia',
  'iniciame',
  'arranca',
  'arrancame',
];

const STATUS_QUESTIONS = words(
  'cuanto(?: tiempo)?(?: le)? (?:falta|queda|lleva)|como va|en cuanto (?:termina|acaba)|' +
    'a que hora (?:termina|acaba|suena)|ya termino|ya acabo|que tiempo(?: le)? (?:falta|queda)',
  'u',
);

const ADD_WORDS = [
  'agrega',
  'agregale',
  'agregar',
  'suma',
  'sumale',
  'sumar',
  'anade',
  'anadele',
  'dale',
  'ponle',
  'extiende',
  'extiendelo',
  'aumenta',
  'aumentale',
  'alarga',
  'alargalo',
  'mas',
];

/**
 * Marks a new timer even when an adding word is present: "pon un temporizador de 5 minutos más"
 * starts one, while "agrega un temporizador de 5 minutos" adds.
 */
const CREATION_PAIRS = words(
  '(?:pon|ponme|crea|creame|inicia|programa)\\s+(?:un|una|el|otro)',
  'u',
);

/**
 * "para" is a verb here only right before "el", "ese" or "mi" and a timer word; elsewhere it leads
 * to the label, as in "para el arroz".
 */
const CANCEL_WORDS = words(
  alternation([
    'cancela',
    'cancelar',
    'cancelalo',
    'quita',
    'quitar',
    'quitalo',
    'borra',
    'borrar',
    'elimina',
    'eliminar',
    'deten',
    'detener',
    'detenlo',
    'parar',
    'apaga',
    'apagar',
    'apagalo',
    'stop',
  ]) + '|para (?:el|ese|mi) (?:temporizador|timer|cronometro|contador)',
  'u',
);

const PAUSE_WORDS = ['pausa', 'pausar', 'pausalo', 'pon en pausa'];
const RESUME_WORDS = [
  'reanuda',
  'reanudar',
  'continua',
  'continuar',
  'sigue',
  'seguir',
  'reanudalo',
];
const RESTART_WORDS = ['reinicia', 'reiniciar', 'reinicialo', 'empieza de nuevo', 'otra vez'];
/**
 * Looked at only when no duration was read, to tell a request that lacks its time from a mere
 * mention of the timer.
 */
const CREATION_WORDS = [
  'pon',
  'ponme',
  'crea',
  'creame',
  'inicia',
  'activa',
  'programa',
  'empieza',
  'arranca',
  'quiero',
  'necesito',
  'un',
  'una',
];

/**
 * Each entry must be the whole sentence once the lead-ins are gone, so a longer sentence that
 * merely contains "pausa" is no follow-up.
 */
const FOLLOW_UPS: readonly [TimerCommand['action'], readonly string[]][] = [
  ['pause', ['pausa', 'pausalo', 'pon pausa', 'ponlo en pausa', 'espera', 'detenlo un momento']],
  ['resume', ['sigue', 'reanuda', 'reanudalo', 'continua', 'continualo', 'dale play', 'play']],
  [
    'cancel',
    [
      'cancela',
      'cancelalo',
      'quitalo',
      'apagalo',
      'detenlo',
      'paralo',
      'stop',
      'ya no',
      'ya no lo necesito',
    ],
  ],
  ['restart', ['reinicia', 'reinicialo', 'otra vez', 'de nuevo']],
];

/**
 * Dropped from what is left around the duration in `layer3`, also inside a label: "salsa de
 * tomate" becomes "Salsa tomate".
 */
const FILLERS = words(
  alternation([
    'hasta',
    'de',
    'por',
    'unos',
    'unas',
    'un',
    'una',
    'exactos',
    'exactas',
    'en total',
    'porfa',
    'por favor',
    'y',
    'ahi',
    'ahora',
    'ya',
    'solo',
    'nada mas',
  ]),
);

const LEAD = `(?:(?:${alternation(LEAD_INS)}) )*`;
const LEADING = new RegExp(`^${LEAD}`, 'u');
const COUNTING_START = new RegExp(`^${LEAD}(?:${alternation(COUNTING_VERBS)})${END}`, 'u');

/**
 * The label must reach the end of the text in 2 to 30 plain characters, so a closing full stop
 * leaves the timer without one.
 */
const LABEL_AFTER =
  /(?<![a-z0-9])(?:para|del|de la|de los|de las)\s+(?:(?:el|la|los|las|mi) )?([a-z0-9 ]{2,30})$/;
const LABEL_OF_REST = /^para (?:(?:el|la|los|las|mi|que) )?([a-z0-9 ]{2,30})$/;

const wordCount = (t: string) => t.split(' ').length;

function capitalised(label: string): string {
  return label.charAt(0).toUpperCase() + label.slice(1);
}

function labelOfLayer1(t: string, found: readonly Phrase[]): string | null {
  const rest = collapse(withoutPhrases(t, found));
  const tail = LABEL_AFTER.exec(rest)?.[1];
  // "pon 5 minutos del temporizador" would otherwise be labelled "Temporizador".
  if (!tail || occurs(tail, TIMER_WORDS)) return null;
  return capitalised(tail);
}

/**
 * The first rule that fits wins, and starting comes last: "cancela el temporizador de 10 minutos"
 * cancels, although it names a duration.
 */
function layer1(t: string, found: readonly Phrase[], d: number | null): TimerCommand | null {
  if (STATUS_QUESTIONS.test(t)) return { action: 'status' };
  if (d !== null && occurs(t, ADD_WORDS) && !CREATION_PAIRS.test(t))
    return { action: 'add', ms: d };
  if (CANCEL_WORDS.test(t)) return { action: 'cancel' };
  if (occurs(t, PAUSE_WORDS)) return { action: 'pause' };
  if (occurs(t, RESUME_WORDS)) return { action: 'resume' };
  if (occurs(t, RESTART_WORDS)) return { action: 'restart' };
  // One or two words, such as "el temporizador", are enough to ask for the time; "ver el
  // temporizador ahora" has four and no creation word, so it gives null.
  if (d === null) return occurs(t, CREATION_WORDS) || wordCount(t) <= 2 ? { action: 'ask' } : null;
  return { action: 'start', ms: d, label: labelOfLayer1(t, found) };
}

// Short follow-ups about the timer that runs, said without naming it.
function layer2(t: string, d: number | null): TimerCommand | null {
  const w = t.replace(LEADING, '').trim();
  // The word limits here and below keep longer sentences about other matters from being taken as
  // follow-ups.
  if (STATUS_QUESTIONS.test(w) && wordCount(w) <= 6) return { action: 'status' };
  for (const [action, entries] of FOLLOW_UPS)
    if (entries.includes(w)) return { action } as TimerCommand;
  if (d !== null && occurs(w, ADD_WORDS) && wordCount(w) <= 7) return { action: 'add', ms: d };
  return null;
}

// "cuéntame 10 minutos (para el arroz)": a counting verb, a duration and at most a name.
function layer3(t: string, found: readonly Phrase[], d: number | null): TimerCommand | null {
  const begin = COUNTING_START.exec(t);
  if (!begin || d === null) return null;
  const from = begin[0].length;
  // Only the text after the verb is examined, and it must be used up: "pon la alarma de 5 minutos"
  // leaves "la alarma", which is no "para" label, so the answer is null.
  const rest = collapse(withoutPhrases(t, found, from).replace(FILLERS, ' '));
  if (rest === '') return { action: 'start', ms: d, label: null };
  const tail = LABEL_OF_REST.exec(rest)?.[1];
  if (!tail) return null;
  // The pattern drops one word after "para"; a "que" that follows an article is still there and is
  // cut here.
  const label = tail.startsWith('que ') ? tail.slice(4) : tail;
  return label === '' ? null : { action: 'start', ms: d, label: capitalised(label) };
}

/** «con el contador», «donde mi contador»: the accountant, no timer. */
const ACCOUNTANT =
  /(?<![a-z0-9])(?:con|del|al|donde|llamar|llamar al|cita con|reunion con)\s+(?:(?:el|mi|nuestro|su)\s+)?contador(?![a-z0-9])/g;

/** What a sentence asks of the timer, or null when it is no timer command. */
export function parseTimerCommand(text: string, context: TimerContext = {}): TimerCommand | null {
  if (typeof text !== 'string') return null;
  const t = normalizar(text);
  const found = phrases(t);
  const d = sumOf(found);
  // The accountant phrases are blanked only for this test; `layer1` gets the full text, to which
  // the offsets in `found` belong.
  if (occurs(t.replace(ACCOUNTANT, ' '), TIMER_WORDS)) return layer1(t, found, d);
  // While the assistant waits for an answer, a short "sigue" or "ya no" may be that answer, so
  // follow-ups are not tried.
  if (context.activo === true && context.pendiente !== true) {
    const follow = layer2(t, d);
    if (follow) return follow;
  }
  return layer3(t, found, d);
}
