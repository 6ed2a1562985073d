import { detectTemplate, template as templateOf } from '@/lib/data/tramiteTemplates';
import { now as clockNow } from '@/lib/platform/clock';

import { commandRules, knownServiceIn } from './commands';
import { alternativeQuestion, alternativeSaid } from './corrections';
import {
  WEEKDAY_NAMES,
  eventReading,
  readDayTime,
  requestForms,
  saidWithoutHalf,
  type RequestForms,
} from './dateTime';
import { openerLength } from './leads';
import { unheldQuestion } from './repeats';
import { inNextWeek, settleTitle, titleQuestion, unclearQuestion } from './titleWords';
import type { BuscarAsk, Intent, SingleIntent, When } from './intents';
import { wordNumber } from '@/lib/data/text';
import { numbersToDigits } from './numbers';
import { billExtras, billOf, joinsBills } from './bills';
import { cleanBody, noteFrom, noteTitle } from './noteWords';
import { areSeveral, completed, mayBeOfSeveral, requestParts } from './several';
import { foldAligned, squash, unmask } from './textForms';

/*
 * The request reader: one Spanish request into one intent, by rules tried in
 * a fixed order (commands, quick notes, searches, questions, trámites,
 * remembered facts, notes) that ends, when none applies, with the event
 * reading. Its main use is to tell the questions the phone answers alone
 * from everything that goes to the AI service.
 */

const SKIP = '[¿¡\\s]*';
const WAKE = `${SKIP}(?:oruk[\\s,]+${SKIP})?`;
const END = '(?![a-z0-9_])';
const WEEKDAY = WEEKDAY_NAMES.join('|');

// whenOf reads through the whole reader, whose commands read dates with
// whenOf again; their wording never starts a text that whenOf hands on, but
// the depth is bounded all the same.
const MAX_DEPTH = 3;

/**
 * Every character below U+0300 is its own composed form and composes with
 * nothing before it: a text of such characters alone (Spanish as typed,
 * accents and «ñ» included) is already NFC, and skips the costly pass.
 */
const MAY_COMPOSE = /[\u0300-\uffff]/;

function composed(text: string): string {
  return MAY_COMPOSE.test(text) ? text.normalize('NFC') : text;
}

const QUICK_NOTE = new RegExp(
  `^${WAKE}(?:por favor[\\s,]+)?(?:guarda|anota|apunta|pon|crea|haz)(?:me|la|lo)?\\s+(?:en\\s+)?(?:una\\s+)?nota\\s+` +
    `(?:rapida|temporal)${END}(?:\\s+(?:que|de|con)${END})?\\s*:?\\s*`,
);
/** What both quick-note wordings hold: most requests are tested no further. */
const QUICK_WORDS = /rapid|temporal/;
const QUICK_NOTE_SHORT = new RegExp(
  `^${WAKE}(?:(?:anota|apunta|guarda)(?:me)?\\s+(?:rapido|rapida|una nota rapida|una nota temporal)|nota rapida|nota temporal)` +
    `${END}\\s*:?\\s*(?:que${END}\\s*)?`,
);
const SEARCH = new RegExp(
  `^${WAKE}(?:por favor[\\s,]+)?(?:buscame|buscar|busca|encuentrame|encontrar|encuentra)\\s+` +
    `(?:(?:algo|alguna nota|una nota|la nota|en mis notas|en mis nota|en notas|en nota)${END}\\s*)?` +
    `(?:(?:relacionad[oa]s?\\s+(?:con|a)|sobre|del|de|con|que diga)${END}\\s*)?`,
);
const TRAMITE_WHEN = /\bcuando\s+(?:se\s+)?(?:vence|vencen|toca|hay que|debo|es|tengo que)\b/;
const AGENDA_START = new RegExp(
  `^${WAKE}(?:(?:y|dime|cuentame|muestrame)\\s+)?` +
    '(?:(?:que|cual|cuales)\\s+(?:tengo|hay|me toca|tenemos|tuve|tenia|hubo|habia)\\b|tengo algo\\b)',
);
const AGENDA_WORDS = /\b(?:tengo|tenemos|hay|me toca)\b/;
const NOT_AGENDA = /\b(?:donde|como|cual|cuanto|cuando|a que hora)\b/;
const AGENDA_ANY = /\b(?:tengo|hay)\s+(?:algun|alguna|algo)\b/;
const QUERY_NOISE = new Set([
  'que',
  'cual',
  'cuales',
  'tengo',
  'tenemos',
  'hay',
  'me',
  'toca',
  'algun',
  'alguno',
  'alguna',
  'algunos',
  'algunas',
  'algo',
  'para',
  'el',
  'la',
  'los',
  'las',
  'de',
  'del',
  'un',
  'una',
  'hoy',
  'manana',
  'pasado',
  'esta',
  'semana',
  'dia',
  'agendado',
  'agendada',
  'agendados',
  'agendadas',
  'programado',
  'programada',
  'programados',
  'programadas',
  'oruk',
  'por',
  'favor',
  // «¿qué tengo en mi agenda mañana?» names no topic.
  'en',
  'mi',
  'mis',
  'agenda',
  'calendario',
]);
const DUE_WORDS =
  /\b(?:vence|vencimiento|se vence|pague|renove|renovar|pagar|toca|hay que|saque|cobra|cobran|vale|cuesta)\b/;
const PAID_WORDS = /\b(?:pague|renove|saque)\b/;
const CREATION_VERBS =
  /\b(?:agendar|agendarme|agendes|agenda|recordar|recordarme|recuerdes|recuerdas|anotar|anotes|apuntar|crear|programar|poner|ponerme|guardar|olvide|olvides|olvidar)\b/;
/** «que no se me pase el recibo del agua…»: a wish to be reminded, never a question. */
const NOT_FORGET = /^que\s+no\s+se\s+(?:me|te|le|nos)\s+(?:olvide|pase|vaya)\b/;
const QUESTION_START = new RegExp(
  `^${WAKE}(?:que|cual|cuales|donde|como|cuanto|cuantos|cuanta|cuando|a que hora|en que|en donde|con quien|quien|quienes)\\b`,
);
/** What a question asks of the record it names: its day, its hour, its place, its amount. */
const ASKED: readonly [RegExp, BuscarAsk][] = [
  [new RegExp(`^${WAKE}(?:a que hora|que hora)\\b`), 'hora'],
  [new RegExp(`^${WAKE}(?:cuando|que dia|que fecha)\\b`), 'fecha'],
  [new RegExp(`^${WAKE}(?:donde|en donde|en que parte)\\b`), 'lugar'],
  [new RegExp(`^${WAKE}(?:cuanto|cuanta|cuantos|cuantas|que valor|que precio)\\b`), 'monto'],
];
const FACT = new RegExp(`^${WAKE}(?:recuerda|ten en cuenta|aprende|acuerdate de)\\s+que${END}\\s*`);
const FACT_DATED = new RegExp(
  `\\b(?:manana|hoy|pasado manana|${WEEKDAY})\\b|\\ben\\s+\\d+\\s+(?:dias|horas)\\b`,
);
const NOTE_LEAD = new RegExp(
  `^${WAKE}(?:por favor[\\s,]+)?(?:(?:una\\s+|nueva\\s+)?nota(?=\\s*:)|toma nota de|toma nota|guarda esto|guarda la nota|guarda una nota|anotame|anota|` +
    'apuntame|apunta|guarda|(?:creame|crea|hazme|haz|escribeme|escribe|agrega|nueva)\\s+(?:una\\s+)?nota' +
    `(?:\\s+nueva)?(?:\\s+(?:de|que dice|con))?)${END}(?:\\s+que(?:\\s+diga)?${END}(?!\\s+se\\s+llame))?\\s*[:,]?\\s+`,
);
const NAMED_NOTE = new RegExp(
  `^${WAKE}(?:(?:guarda|guardame|crea|creame|haz|hazme|escribe|escribeme|anota|anotame)\\s+(?:esta|una|la)\\s+nota|` +
    `(?:guarda|guardame|anota|anotame|pon|ponme)\\s+en\\s+(?:mis\\s+|las\\s+)?notas)${END}(?:\\s+que(?:\\s+(?:diga|dice))?${END}(?!\\s+se\\s+llame))?\\s*:?\\s+`,
);
const EMPTY_NOTE =
  /^[¿¡]*(?:oruk )?(?:oye )?(?:por favor )?(?:(?:(?:crea|haz|escribe|agrega|abre)(?:me)?(?: una)? nota|nueva nota|una nota)(?: nueva)?|(?:anota|anotame|apunta|apuntame|toma nota de|guarda|guardame) (?:algo|una cosa|un dato|algo importante)|anota|anotame|apunta|apuntame|toma nota)[\s.!?]*$/;
/** What every empty note's wording holds: most requests are tested no further. */
const EMPTY_NOTE_WORDS = /nota|apunta|guarda/;

/** The forms without what only opens the request («oye, porfa», «bueno, entonces»). */
function withoutOpeners(forms: RequestForms): RequestForms {
  const cut = openerLength(forms.folded);
  if (cut === 0) return forms;
  return { written: forms.written.slice(cut), folded: forms.folded.slice(cut) };
}

/** The command rules, with dates inside commands read by `whenOf`. */
export function commandIntent(
  written: string,
  folded: string,
  now: Date = clockNow(),
): Intent | null {
  return commandRules(written, folded, now, (text, at) => commandWhen(text, at, 1));
}

/**
 * The date said inside a command: the date words alone, read as `whenOf`
 * reads an answer. A command's date is no request of its own, so no rule of
 * the request reader applies to it («el SOAT que vence el 5 de julio» would
 * be a trámite, and no date at all).
 */
function commandWhen(text: string, now: Date, depth: number): When | null {
  if (depth > MAX_DEPTH) return null;
  return whenAt(text, now, depth, true);
}

function agendaQuery(work: string, written: string): string {
  // The marks part words as blanks do.
  const words = unmask(work, written)
    .split(/[\s¿?.,!]+/)
    .filter((w) => w !== '' && !QUERY_NOISE.has(w));
  return words.join(' ');
}

/**
 * `answer`: the text is a reply the dialogue reads for its date and time
 * («recordar» and the reply), never a request about a bill. `given`: the
 * text's forms, when the caller has made them already.
 */
function read(
  text: string,
  now: Date,
  depth: number,
  answer = false,
  given?: RequestForms,
): Intent {
  const source = typeof text === 'string' ? text : '';
  const forms = withoutOpeners(given ?? requestForms(source));
  const { written, folded } = forms;
  if (written === '') return { kind: 'vacio' };

  const command = commandRules(written, folded, now, (t, at) => commandWhen(t, at, depth + 1));
  if (command) return command;

  const quickSaid = QUICK_WORDS.test(folded);
  const quick = quickSaid ? QUICK_NOTE.exec(folded) : null;
  if (quick) {
    const body = cleanBody(written.slice(quick[0].length));
    return {
      kind: 'nota',
      title: body ? noteTitle(body) : '',
      body,
      quick: /\btemporal\b/.test(quick[0]),
    };
  }
  const quickShort = quickSaid ? QUICK_NOTE_SHORT.exec(folded) : null;
  if (quickShort) {
    const body = cleanBody(written.slice(quickShort[0].length));
    if (body) {
      return {
        kind: 'nota',
        title: noteTitle(body),
        body,
        quick: /\btemporal\b/.test(quickShort[0]),
      };
    }
  }
  const search = SEARCH.exec(folded);
  if (search) {
    const query = written
      .slice(search[0].length)
      .replace(/[¿?.!]/g, '')
      .trim();
    if (query) return { kind: 'buscar', query };
  }
  const template = detectTemplate(folded);
  if (template !== null && TRAMITE_WHEN.test(folded))
    return { kind: 'consultar_tramite', template };

  const reading = readDayTime(forms, now);
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());

  const asks = /[¿?]/.test(written);
  if (
    AGENDA_START.test(folded) ||
    (asks && AGENDA_WORDS.test(folded) && !NOT_AGENDA.test(folded)) ||
    (folded.includes('alg') && AGENDA_ANY.test(folded))
  ) {
    const query = agendaQuery(reading.work, written);
    const date = reading.day ?? today;
    return query ? { kind: 'consultar', date, query } : { kind: 'consultar', date };
  }
  const service = template !== null ? knownServiceIn(folded) : null;
  // A template that takes a name gets it from the bill's own words, below, when no service names it.
  const nameless = template !== null && templateOf(template).needsName && !service;
  if (
    template !== null &&
    !nameless &&
    reading.day &&
    !reading.unplaced &&
    DUE_WORDS.test(folded) &&
    !joinsBills(folded)
  ) {
    const intent: Intent = {
      kind: 'tramite',
      template,
      dueOn: reading.day,
      paid: PAID_WORDS.test(folded),
      ...billExtras(reading),
    };
    // Only the templates that take a name carry one.
    return service && templateOf(template).needsName ? { ...intent, title: service } : intent;
  }
  // The verbs are looked for only in what reads as a question: most requests are none.
  if (
    (asks || (QUESTION_START.test(folded) && !NOT_FORGET.test(folded))) &&
    !CREATION_VERBS.test(folded)
  ) {
    const query = written.replace(/[¿?]/g, '').trim();
    const ask = ASKED.find(([re]) => re.test(folded))?.[1];
    if (query) return ask ? { kind: 'buscar', query, ask } : { kind: 'buscar', query };
  }
  const fact = FACT.exec(folded);
  if (fact) {
    const said = cleanBody(written.slice(fact[0].length).replace(/(?<![.!])[.!]+$/, ''));
    if (said && !reading.clock && !reading.exact && !reading.repeat && !FACT_DATED.test(folded)) {
      return { kind: 'recordar', fact: said };
    }
  }
  // The empty note first: read as a dictated note, «crea una nota nueva»
  // would be a note whose text is «Nueva».
  if (EMPTY_NOTE_WORDS.test(folded) && EMPTY_NOTE.test(squash(folded.replace(/,/g, ' ')))) {
    return { kind: 'nota', title: '', body: '', quick: false };
  }
  // A note named as one is a note, whatever day its text speaks of.
  const named = NAMED_NOTE.exec(folded);
  if (named && written.length > named[0].length) return noteFrom(written.slice(named[0].length));
  const note = NOTE_LEAD.exec(folded);
  if (note && !reading.day && !reading.exact && !reading.repeat && !reading.clock) {
    return noteFrom(written.slice(note[0].length));
  }
  // A repeat the app cannot hold is asked back, never saved as another one.
  if (reading.unheldRepeat) return { kind: 'fuera', reply: unheldQuestion(reading.unheldRepeat) };
  const alternative = alternativeSaid(folded);
  if (alternative) return { kind: 'fuera', reply: alternativeQuestion(alternative) };
  if (!answer) {
    const bill = billOf(forms, reading, today);
    if (bill) return bill;
  }
  const event = eventReading(forms, reading, now, source);
  event.start = inNextWeek(folded, event, today);
  const settled = settleTitle(event, today);
  if (settled.unclear) return { kind: 'fuera', reply: unclearQuestion(settled.unclear) };
  const story = titleQuestion(settled.title, event.hasDate || event.hasTime, settled.folded);
  if (story) return { kind: 'fuera', reply: story };
  return { ...event, title: settled.title };
}

/** One request read into one intent, as of `now`. Never throws. */
export function parseIntent(text: string, now: Date = clockNow()): Intent {
  return read(text, now, 0);
}

// ---------------------------------------------------------------- answers

const DAY_PART = `(?:de la (?:manana|tarde|noche|madrugada)|del mediodia|[ap]\\.?\\s?m\\.?|en punto)${END}`;
const HOUR_WORD_MARKED = new RegExp(`^([a-z]+)(?:\\s+y\\s+(?:media|cuarto))?\\s+${DAY_PART}`);
const HOUR_WORD_MINUTES = /^([a-z]+)\s+\S/;
const DIGIT_HOUR_MARKED = new RegExp(
  `^\\d{1,2}(?::\\d{2}|\\s*(?:[ap]\\.?\\s?m\\.?|am|pm|hrs?|horas|de la (?:manana|tarde|noche|madrugada)|del mediodia|` +
    'y media|y cuarto|en punto)(?![a-z]))',
);
const DIGIT_HOUR_MINUTES = /^\d{1,2}\s+(?:y|menos)\s+\S/;
const GLUED_MARK = /(\d)(am|pm|hrs?)\b/gi;
const ALL_DAY = /todo el d[ií]a/i;
const CLOCK_READ = /^a las \d{1,2}(?::\d{2}| y media)/;

function hourWord(word: string): boolean {
  const n = wordNumber(word);
  return n !== null && n >= 1 && n <= 12 && !/^\d/.test(word);
}

/**
 * Whether «a las» in front makes the text a clock time with its minutes
 * («siete treinta», «3 y treinta», «doce menos cinco»), judged by the same
 * rewrite the reader applies.
 */
function minutesFollow(text: string): boolean {
  return CLOCK_READ.test(foldAligned(numbersToDigits(`a las ${text}`)));
}

/** `words`: read the date words alone, as inside a command, not the whole request they could be. */
function whenAt(text: string, now: Date, depth: number, words = false): When | null {
  let t = typeof text === 'string' ? composed(text).trim() : '';
  if (t === '') return null;
  const allDay = ALL_DAY.test(t);
  t = (allDay ? t.replace(ALL_DAY, '') : t).trim().replace(/(?<![.!¡¿?])[.!¡¿?]+$/, '');

  // A spoken hour alone: «siete de la noche», «cinco treinta».
  let f = foldAligned(t);
  const marked = HOUR_WORD_MARKED.exec(f);
  const bare = HOUR_WORD_MINUTES.exec(f);
  if ((marked && hourWord(marked[1])) || (bare && hourWord(bare[1]) && minutesFollow(t))) {
    t = `a las ${t}`;
  }
  // The hour check reads the answer as said, before its numbers are rewritten.
  const heard = t;
  t = numbersToDigits(t).replace(GLUED_MARK, '$1 $2');
  f = foldAligned(t);
  if (DIGIT_HOUR_MARKED.test(f) || (DIGIT_HOUR_MINUTES.test(f) && minutesFollow(t)))
    t = `a las ${t}`;
  if (/^(?:las|la)\s+\d/i.test(t)) t = `a ${t}`;

  const asked = `recordar ${t}`;
  let reading: Intent;
  if (words) {
    const forms = requestForms(asked);
    reading = eventReading(forms, readDayTime(forms, now), now, asked);
  } else {
    reading = read(asked, now, depth, true);
  }
  if (reading.kind !== 'crear') return null;
  if (!reading.hasDate && !reading.hasTime && !allDay) return null;
  const when: When = {
    start: reading.start,
    hasDate: reading.hasDate,
    hasTime: reading.hasTime && !allDay,
    allDay,
  };
  if (reading.ambiguousHour || (when.hasTime && saidWithoutHalf(heard))) when.ambiguous = true;
  if (reading.dawnTomorrow) when.dawn = true;
  return when;
}

/**
 * A short answer read as a date, a time or both («mañana», «siete de la
 * noche», «15:30», «todo el día»), or null when it names none.
 */
export function whenOf(text: string, now: Date = clockNow()): When | null {
  return whenAt(text, now, 0);
}

// ---------------------------------------------------------------- several

const DICTATED = new RegExp(
  `^${WAKE}(?:oye[\\s,]+)?(?:por favor[\\s,]+)?(?:(?:creame|crea|hazme|haz|escribeme|escribe|agrega|guarda|anota|apunta)` +
    `\\s+(?:en\\s+)?(?:una\\s+)?nota${END}` +
    // «anota que…», «anota: …», «nota: …»: what follows is the note's text, sentences and all.
    `|(?:anotame|anota|apuntame|apunta|toma nota|(?:una\\s+|nueva\\s+)?nota)(?:\\s+que${END}|\\s*:)|toma nota\\s*,)`,
);
/**
 * «el jueves a las 3. reunión con el banco.»: a dictated stop cut a day and
 * hour with no thing from a thing with no day or hour.
 */
function cutFromItsThing(items: readonly SingleIntent[], pieces: readonly string[]): boolean {
  return items.some((item, i) => {
    const next = items[i + 1];
    return (
      item.kind === 'crear' &&
      item.title === 'Recordatorio' &&
      !/recordatorio/i.test(pieces[i]) &&
      next?.kind === 'crear' &&
      !next.hasDate &&
      !next.hasTime
    );
  });
}

/**
 * A text that may hold several requests: a `varios` of one intent per piece
 * when every piece is a request the batch runner takes or a question beside
 * one, else the reading of the whole text.
 */
export function parseMany(text: string, now: Date = clockNow()): Intent {
  const said = typeof text === 'string' ? composed(text) : '';
  const folded = foldAligned(said);
  // What only opens the request is no request of its own: «oye y agéndame…».
  const cut = openerLength(folded);
  const source = said.slice(cut);
  // The whole text's forms, made once for its cutting and its reading as one request.
  const forms = requestForms(source);
  if (DICTATED.test(folded.slice(cut))) return read(source, now, 0, false, forms);
  const pieces = requestParts(source, now, forms);
  if (pieces.length < 2) return read(source, now, 0, false, forms);
  const items: SingleIntent[] = [];
  for (const piece of pieces) {
    const intent = parseIntent(piece, now);
    // A part no text of several holds makes the text one request: the parts after it go unread.
    if (intent.kind === 'vacio' || intent.kind === 'varios' || !mayBeOfSeveral(intent)) {
      return read(source, now, 0, false, forms);
    }
    items.push(intent);
  }
  if (cutFromItsThing(items, pieces)) return read(source, now, 0, false, forms);
  return areSeveral(items)
    ? { kind: 'varios', items: completed(items, pieces) }
    : read(source, now, 0, false, forms);
}
