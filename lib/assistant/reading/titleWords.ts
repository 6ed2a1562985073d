import { festivoDe } from '@/lib/tools/holidays';

import { WEEKDAY_NAMES } from './dayWords';
import { STORY, STORY_HINT } from './leads';
import type { CrearIntent } from './intents';
import { foldAligned, upperFirst } from './textForms';

/*
 * Words of a day or a time that stay at the head of a title once the reading
 * is done: «esta noche», «jueves» after «mañana», «festivo» after «el lunes».
 * Where they say the same day the reading found they are cut; where they say
 * another, or a time the reading could not place («y media», «la otra
 * semana», «hasta que termine…», «menos el 15»), the request is asked back:
 * a record saved on a day the user did not mean is worse than a question.
 */

const END = '(?![a-z0-9_])';
const WEEKDAY = WEEKDAY_NAMES.join('|');

const PART_OF_DAY = new RegExp(`^(?:para\\s+)?esta\\s+(?:noche|tarde|manana)${END}[\\s,]*`);
// «mañana que es jueves», «el lunes que es festivo»: the day said again, to be sure.
const NAMED_DAY = new RegExp(
  `^(?:(?:el|este|que es(?:\\s+el)?)\\s+)?(${WEEKDAY})(\\s+(?:que es\\s+)?festivo)?${END}[\\s,]*`,
);
const HOLIDAY = new RegExp(`^(?:el\\s+|que es(?:\\s+el)?\\s+|que es\\s+)?festivo${END}[\\s,]*`);
/** «la cita del carro para el lunes festivo»: the holiday left at the end once the day is cut. */
const HOLIDAY_AT_END = new RegExp(`(?:\\s+(?:para|pa|el|del|que es))*\\s+festivo$`);
const FOR_TO_DO = /^para\s+(?=[a-z]+(?:ar|er|ir)\s+\S)/;
const HAVE_LEAD = /^(?:tengo|tenemos|hay|me toca)\s+(?=\S)/;
/** «el sábado que viene»: the next one, which is the day the reading found. */
const COMING = new RegExp(`^que (?:viene|entra)${END}[\\s,]*`);
/** Words no title begins with: a day, a part of an hour, a lead left over. */
const LEFT_AT_HEAD = new RegExp(
  `^(?:hoy|manana|pasado manana|esta|este|y media|y cuarto|y pico|pa|pal|que es|que viene|otra semana|la otra semana|quincena|la quincena|` +
    `hasta|menos|excepto|salvo|mira que|no mira|para el|para la|para los|para las|es el|es la|si|sí)${END}`,
);
/** Words that, anywhere in a title, are a time or a repeat's end the reading did not take. */
const LEFT_INSIDE = new RegExp(
  `(?:^|\\s)(?:y (?:media|cuarto|pico)|esta (?:tarde|noche)|(?:la )?otra semana|(?:la )?quincena|hasta (?:que|fin|final|el fin|el final)|` +
    `(?:menos|excepto|salvo) (?:el|los) (?:\\d|${WEEKDAY})|` +
    // An hour or a weekday the reading did not take, after a correction it did not read.
    `(?:a las?|como a las|tipo) (?:1\\d|2[0-3]|0?\\d)(?![\\d:])|(?:el|este|para el|no el) (?:${WEEKDAY})|` +
    // «vacaciones del 20 al 30 de julio»: the first day of a span the reading did not take.
    `(?:del|desde el) (?:[12]\\d|3[01]|0?[1-9])(?![\\d:]))${END}`,
);

const sameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() &&
  a.getMonth() === b.getMonth() &&
  a.getDate() === b.getDate();

/**
 * The title once the day words that agree with the reading are cut, or the
 * words to ask about; `folded` is the title's folded form, for `titleQuestion`.
 */
export function settleTitle(
  intent: CrearIntent,
  today: Date,
): { title: string; unclear: string | null; folded: string } {
  let title = intent.title;
  let folded = foldAligned(title);
  for (let pass = 0; pass < 3; pass++) {
    // No two of these can open the same title: each is tried only when those before it fail.
    const part = PART_OF_DAY.exec(folded);
    const named = part ? null : NAMED_DAY.exec(folded);
    const holiday = part || named ? null : HOLIDAY.exec(folded);
    const coming = part || named || holiday || !intent.hasDate ? null : COMING.exec(folded);
    const said = part ?? named ?? holiday ?? coming;
    if (!said) break;
    const words = title.slice(0, said[0].length).trim();
    const agrees = part
      ? sameDay(intent.start, today)
      : coming !== null ||
        (intent.hasDate &&
          (!named || WEEKDAY_NAMES.indexOf(named[1] as never) === intent.start.getDay()) &&
          (!(holiday || named?.[2]) || festivoDe(intent.start) !== null));
    if (!agrees) return { title, unclear: words, folded };
    title = upperFirst(title.slice(said[0].length)) || 'Recordatorio';
    folded = foldAligned(title);
    // «mañana que es jueves tengo reunión»: what the day was said before leads the thing.
    const have = HAVE_LEAD.exec(folded);
    if (have) {
      title = upperFirst(title.slice(have[0].length));
      folded = foldAligned(title);
    }
  }
  const holidayEnd = folded.endsWith('festivo') ? HOLIDAY_AT_END.exec(folded) : null;
  if (holidayEnd) {
    const words = title.slice(holidayEnd.index).trim();
    if (!intent.hasDate || festivoDe(intent.start) === null)
      return { title, unclear: words, folded };
    title = title.slice(0, holidayEnd.index).trim();
    folded = foldAligned(title);
  }
  // «para el viernes entregar el informe»: the «para» of the day cut out leads the thing to do.
  const purpose = intent.hasDate ? FOR_TO_DO.exec(folded) : null;
  if (purpose) {
    title = upperFirst(title.slice(purpose[0].length));
    folded = foldAligned(title);
  }
  const head = LEFT_AT_HEAD.exec(folded);
  if (head) return { title, unclear: title.slice(0, head[0].length), folded };
  const inside = LEFT_INSIDE.exec(folded);
  if (inside)
    return {
      title,
      unclear: title.slice(inside.index, inside.index + inside[0].length).trim(),
      folded,
    };
  return { title, unclear: null, folded };
}

/** The question for words of a day or time the request leaves unclear. */
export function unclearQuestion(words: string): string {
  return (
    `No tengo claro qué día u hora quieres con «${words}», así que no lo agendé todavía. ` +
    '¿Me lo dices otra vez con el día y la hora? Por ejemplo «el jueves 18 a las 3 de la tarde cita con el abogado».'
  );
}

/** «la otra semana el jueves», «el jueves de la próxima semana»: a week named beside a weekday. */
const NEXT_WEEK = new RegExp(
  `(?:^|\\s)(?:(?:la\\s+)?(?:otra|proxima|siguiente)\\s+semana|(?:la\\s+)?semana\\s+(?:que viene|entrante))${END}`,
);
const A_WEEKDAY = new RegExp(`(?:^|\\s)(?:${WEEKDAY})${END}`);

/**
 * The start of an event said for a weekday of next week: where the reading
 * placed it in the week running, it moves to the same weekday of the next.
 */
export function inNextWeek(folded: string, intent: CrearIntent, today: Date): Date {
  if (
    !intent.hasDate ||
    intent.repeat ||
    // Every way of naming the next week says «semana».
    !folded.includes('semana') ||
    !NEXT_WEEK.test(folded) ||
    !A_WEEKDAY.test(folded)
  ) {
    return intent.start;
  }
  const monday = new Date(today);
  monday.setDate(today.getDate() + ((8 - today.getDay()) % 7 || 7));
  if (intent.start >= monday) return intent.start;
  const moved = new Date(intent.start);
  moved.setDate(moved.getDate() + 7);
  return moved;
}

/*
 * The last guard on a title: words that ask for the record («recuérdamelo»,
 * «me la guardas», «agendar»), a story told around it («se me olvidaba», «te
 * cuento») or a filler («eh», «o sea») still in it mean the reading did not
 * find where the thing begins or ends. Such a title is asked about, never
 * saved. An action that begins the title («Poner la lavadora», «Agendar la
 * cita del carro») is the thing itself; «recordar» there never is.
 */
const CLITICS = '(?:me|te|le|nos|se)?(?:l[oa]s?)?';
/** A noun after its article, «la agenda», «el guarda», is no verb. */
const NOT_AFTER_ARTICLE = '(?<!(?:el|la|los|las|un|una|mi|tu|su)\\s)';
const ASKING_ANYWHERE = new RegExp(
  `(?:^|\\s)${NOT_AFTER_ARTICLE}(?:(?:recuerd|record|acuerd|acord)(?:a|e|as|es|ar|ando)${CLITICS}` +
    `|agend(?:a|e|as|es|ando)${CLITICS}|agendar(?:(?:me|te|le|nos|se)(?:l[oa]s?)?|l[oa]s?)` +
    `|(?:anot|apunt)(?:a|as|es|ando)${CLITICS}|(?:anot|apunt|guard)(?:e(?:me|nos)|ame|arme|arl[oa]s?)` +
    `|guard(?:al[oa]s?|amel[oa]s?|as|es)|programame|programarme` +
    `|(?:anot|apunt|guard|pon|program)(?:ar|er)(?=\\s+(?:(?:la|el|una|un|en|mi)\\s+)*(?:cita|evento|recordatorio|agenda|calendario|celular))` +
    `|pon(?:me|l[oa]s?|mel[oa]s?|el[oa]s?)|pone(?:me|l[oa]s?|mel[oa]s?)|pones|pongas?|pongame` +
    `|me\\s+(?:l[oa]s?\\s+)?(?:recuerdas|recordas|avisas|agendas|anotas|apuntas|guardas|pones))${END}`,
);
/** The stems every asking verb above and below is written with: most titles hold none. */
const ASKING_HINT = /recuerd|record|acuerd|acord|agend|anot|apunt|guard|pon|program|avis/;
/** The same verbs in their plain form: the action a title begins with, never one inside it. */
const ASKING_MIDDLE = new RegExp(
  `\\s${NOT_AFTER_ARTICLE}(?:agendar|anotar|apuntar|guardar|poner|programar)${END}`,
);
const STORY_LEFT = new RegExp(
  `(?:^|\\s)(?:${STORY})${END}` +
    `|(?:^|\\s)(?:se me (?:olvid|pas|vaya)|no se me|(?:te|le) cuento|la vaina|resulta que|no se si|acuerdes|eso si que|me (?:llamaron|dijeron|avisaron|escribieron))` +
    // «no puedo ir a la cita», «no me acuerdo qué tengo»: what is called off or asked is no record to make.
    `|^(?:ya\\s+)?no\\s+(?:puedo|podre|podemos|voy|vamos|va|hay|habra|me acuerdo|recuerdo|se)${END}` +
    `|(?:^|\\s)(?:eh+|m{2,}|um+|o sea|porfa|porfis|porfi|por fa|este(?=\\s+(?:el|la|los|las|con|de|a|que)${END}))${END}`,
);

/**
 * What every piece of `STORY_LEFT` holds: the words of a story, and those of
 * the pieces it lists, the «no» that opens and the fillers.
 */
const STORY_LEFT_HINT = new RegExp(
  `${STORY_HINT}|cuento|la vaina|resulta que|me (?:llamaron|dijeron|avisaron|escribieron)|` +
    `^(?:ya\\s+)?no\\s|(?:^|\\s)(?:eh|mm|um|o sea|porf|por fa|este\\s)`,
);

/** «el martes no, a las 3»: a «no» left after the day or hour, a correction the reading could not place. */
const NO_LEFT = /\sno$/;

/**
 * The question for a title that still holds what asked for it or the story
 * around it, or null. `dated`: a day or an hour was read with it; `folded`:
 * the title's folded form, where the caller has it.
 */
export function titleQuestion(
  title: string,
  dated = false,
  folded = foldAligned(title),
): string | null {
  // «recordar» and a day is how an answer is read for its date: no title is in it.
  if (folded === 'recordar') return null;
  const asking =
    ASKING_HINT.test(folded) && (ASKING_ANYWHERE.test(folded) || ASKING_MIDDLE.test(folded));
  if (
    !asking &&
    !(STORY_LEFT_HINT.test(folded) && STORY_LEFT.test(folded)) &&
    !(dated && NO_LEFT.test(folded))
  )
    return null;
  return (
    `No tengo claro qué es lo que quieres guardar en «${title}», así que no lo agendé todavía. ` +
    '¿Me lo dices otra vez, solo lo que es, con el día y la hora? Por ejemplo «el viernes a las 10 de la mañana cita con el abogado».'
  );
}
