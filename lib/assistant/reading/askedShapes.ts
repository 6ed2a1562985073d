import { readDayTime, requestForms } from './dateTime';
import { rangeSaid } from './dayRanges';
import { WEEKDAY_NAMES } from './dayWords';
import type { Intent } from './intents';

/*
 * Questions put in the order people say them rather than the order the
 * other rules read: the day first and the question after it («el domingo qué
 * tengo»), behind a lead («me recuerdas qué tengo mañana»); a past day
 * («qué tenía ayer»); the agenda with no day; how many of something; and a
 * statement that is really a question («mañana tengo algo con Juan pero no me
 * acuerdo a qué hora»). Each is read on the folded command text, whose
 * written form is aligned with it, and gives the question it asks.
 */

const WEEKDAY = WEEKDAY_NAMES.join('|');
const plusDays = (day: Date, n: number) =>
  new Date(day.getFullYear(), day.getMonth(), day.getDate() + n);

/** What only opens a question: fillers, «y», «dime a ver», «me recuerdas». */
const LEAD =
  /^(?:(?:y|oye|oiga|oigame|eh|este|mire|mira|vea|ve|ay|uy|bueno|pues|entonces|o sea|a ver|porfa|por favor|dime|digame|me dices|me dice|me puedes decir|me podrias decir|me recuerdas|me recuerda|recuerdame|recuerdeme|me cuentas|cuentame|sabes|tu sabes)[\s,]+)+/;
/** A day said before the question about it. */
const DAY_FIRST = new RegExp(
  `^(?:(?:para|pa|pal)\\s+)?(?:(?:hoy|pasado manana|manana|ayer|antier|anteayer)` +
    `|(?:el\\s+otro\\s+|el\\s+|este\\s+)?(?:${WEEKDAY})(?:\\s+\\d{1,2})?(?:\\s+(?:pasado|que viene|entrante|de\\s+la\\s+(?:otra|proxima|siguiente)\\s+semana|de\\s+la\\s+semana\\s+(?:que viene|entrante|siguiente)))?` +
    `|el\\s+\\d{1,2}(?:\\s+de\\s+[a-z]+)?)(?=\\s)`,
);
/** An hour said after «qué tengo…»: «mañana que tengo cita a las 3» tells rather than asks. */
const HOUR_SAID = /\ba\s+(?:las?|la)\s+\d|\b\d{1,2}(?::\d{2})?\s*(?:am|pm|a m|p m)\b/;
/**
 * A thing to do after «que hay…»: «mañana que hay partido recuérdame llevar la
 * camiseta» tells the day's context and asks for a reminder.
 */
const DOING =
  /\b(?:recuerdame|recuerdeme|agendame|anotame|apuntame|ir|[a-z]{2,}(?:ar|er|ir)(?:la|lo|le|las|los|les|me|te)?)\b/;
/** The question that follows the day. */
const ASKED_AFTER =
  /^\s*(?:(?:que|q|a que hora|a q hora|cuando|donde|cuantas|cuantos|cual|cuales)\s+(?:mas\s+)?(?:tengo|hay|es|son|fue|tenia|tuve|hice|hubo|era|tengo que|me toca|toca|cosas|citas|planes|eventos|compromisos|reuniones|[a-z]+\s+(?:tengo|hay|tenia|tuve))|con quien)\b/;
/** The part of the day or the hour said between the day and the question: «mañana en la tarde qué tengo». */
const PART_OR_HOUR =
  /^\s+(?:(?:en|por|de|pa|para)\s+la\s+(?:manana|tarde|noche)|a\s+(?:las?|la)\s+\d{1,2}(?::\d{2})?(?:\s+(?:de\s+la\s+(?:manana|tarde|noche)|am|pm|a m|p m))?)(?=\s)/;
/** «mañana, que es jueves, a las 10…»: the day said again, no question. */
const ASIDE = new RegExp(
  `^\\s*que\\s+(?:es|era|sera|cae)\\s+(?:${WEEKDAY}|festivo|feriado|puente|domingo)\\b`,
);
/** The words of a question about a day that name no topic. */
const QUESTION_WORDS = new Set(
  (
    'que a hora es son era cuando donde cual cuales cuantas cuantos tengo hay tenia tuve hice hubo ' +
    'tenemos tendre algo algun alguna el la los las lo de del en mi mis me para pa pal con cosas citas ' +
    'planes plan eventos evento compromisos reuniones agenda agendado agendada pendiente pendientes y ' +
    'toca pero no acuerdo recuerdo olvide olvido se sabes era exactamente q quien cita fue mas'
  ).split(' '),
);

/** The runs of letters and digits of a folded text, each with where it starts. */
export function foldedWords(c: string): { word: string; at: number }[] {
  // A scan by hand: the same runs as /[a-z0-9]+/g, without a regular expression per word.
  const words: { word: string; at: number }[] = [];
  let start = -1;
  for (let i = 0; i <= c.length; i++) {
    const k = i < c.length ? c.charCodeAt(i) : 0;
    if ((k >= 97 && k <= 122) || (k >= 48 && k <= 57)) {
      if (start < 0) start = i;
    } else if (start >= 0) {
      words.push({ word: c.slice(start, i), at: start });
      start = -1;
    }
  }
  return words;
}

/** The words of `c` outside the spans that name something, in their written form. */
export function topicOf(c: string, written: string, spans: readonly (readonly [number, number])[]) {
  const words: string[] = [];
  for (const { word, at } of foldedWords(c)) {
    if (spans.some(([a, b]) => at >= a && at < b)) continue;
    if (QUESTION_WORDS.has(word)) continue;
    words.push(written.slice(at, at + word.length));
  }
  return words.join(' ');
}

/** The day a phrase names, in the past when `past` (a past verb, «ayer», «pasado»). */
function dayOf(phrase: string, written: string, now: Date, past: boolean): Date | null {
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const p = phrase.replace(/^(?:(?:para|pa|pal)\s+)?(?:el\s+otro\s+|el\s+|este\s+)?/, '');
  if (p === 'ayer') return plusDays(today, -1);
  if (p === 'antier' || p === 'anteayer') return plusDays(today, -2);
  const wd = WEEKDAY_NAMES.findIndex((d) => p.startsWith(d));
  // «el otro viernes»: that day of next week.
  if (/^(?:(?:para|pa|pal)\s+)?el\s+otro\s/.test(phrase) && wd >= 0) {
    return plusDays(today, 7 - ((today.getDay() + 6) % 7) + ((wd + 6) % 7));
  }
  if (past && wd >= 0 && !/\d/.test(p)) {
    const back = (today.getDay() - wd + 7) % 7 || 7;
    return plusDays(today, -back);
  }
  const m = /^(\d{1,2})$/.exec(p);
  if (past && m && +m[1] < today.getDate()) {
    return new Date(today.getFullYear(), today.getMonth(), +m[1]);
  }
  return readDayTime(requestForms(written), now).day;
}

const PAST_VERB = /\b(?:tenia|tuve|tuvimos|hice|hicimos|hubo|paso|pasaron|fue|fueron)\b/;
/** «la semana pasada», «el lunes pasado», «ayer»: days behind today. */
const PAST_DAY = new RegExp(
  `\\b(?:ayer|antier|anteayer|(?:el\\s+)?(?:${WEEKDAY})(?:\\s+pasado)?|el\\s+\\d{1,2})\\b`,
);
const LAST_WEEK = /\b(?:la\s+)?semana\s+pasada\b|\b(?:la\s+)?pasada\s+semana\b/;
const LAST_WEEKEND =
  /\b(?:el\s+)?(?:fin de semana|finde)\s+pasado\b|\b(?:el\s+)?pasado\s+(?:fin de semana|finde)\b/;
const A_WEEKEND =
  /\b(?:el\s+|este\s+)?(?:fin de semana|finde)\b(?!\s+(?:que viene|entrante|siguiente))/;
const LAST_MONTH = /\b(?:el\s+)?mes\s+pasado\b|\b(?:el\s+)?pasado\s+mes\b/;
/** «el domingo de la semana pasada»: one day of last week. */
const DAY_OF_LAST_WEEK = new RegExp(
  `\\b(?:el\\s+)?(${WEEKDAY})\\s+de\\s+(?:la\\s+)?(?:semana\\s+pasada|pasada\\s+semana)\\b`,
);
/**
 * «el lunes tuve cita con el médico»: told of a day gone, it is answered from
 * that day's records, never saved on the Monday to come.
 */
const HAD = /\b(?:tuve|tuvimos|tenia|teniamos|hubo)\b/;
const PAST_ASKED = /^(?:que|cuales|cuantas|cuantos|a que hora|donde|con quien)\b/;

/** «¿qué tenía ayer?», «¿qué hice el lunes?», «¿qué tuve la semana pasada?». */
function pastDays(c: string, written: string, now: Date, asked = true): Intent | null {
  if (asked ? !PAST_ASKED.test(c) || !PAST_VERB.test(c) : !HAD.test(c)) return null;
  if (/\bhoy\b/.test(c)) return null;
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const monday = plusDays(today, -((today.getDay() + 6) % 7) - 7);
  const one = DAY_OF_LAST_WEEK.exec(c);
  if (one) {
    const query = topicOf(c, written, [[one.index, one.index + one[0].length]]);
    const day = plusDays(monday, ((WEEKDAY_NAMES as readonly string[]).indexOf(one[1]) + 6) % 7);
    return { kind: 'consultar', date: day, ...topic(query) };
  }
  // «¿qué hice el fin de semana?» said in the past: the weekend gone, up to today.
  const weekend = LAST_WEEKEND.exec(c) ?? (asked ? A_WEEKEND.exec(c) : null);
  if (weekend) {
    const query = topicOf(c, written, [[weekend.index, weekend.index + weekend[0].length]]);
    // «el fin de semana pasado» said on a weekend is the one before it.
    const inWeekend = today.getDay() === 0 || today.getDay() === 6;
    const back = LAST_WEEKEND.test(c) && inWeekend ? 7 : 0;
    const saturday = plusDays(today, -((today.getDay() + 1) % 7) - back);
    const sunday = plusDays(saturday, 1);
    const to = sunday > today ? today : sunday;
    return saturday.getTime() === to.getTime()
      ? { kind: 'consultar', date: saturday, ...topic(query) }
      : { kind: 'consultar', date: saturday, dateEnd: to, ...topic(query) };
  }
  const month = LAST_MONTH.exec(c);
  if (month) {
    const query = topicOf(c, written, [[month.index, month.index + month[0].length]]);
    const first = new Date(today.getFullYear(), today.getMonth() - 1, 1);
    const last = new Date(today.getFullYear(), today.getMonth(), 0);
    return { kind: 'consultar', date: first, dateEnd: last, ...topic(query) };
  }
  const week = LAST_WEEK.exec(c);
  if (week) {
    const query = topicOf(c, written, [[week.index, week.index + week[0].length]]);
    return { kind: 'consultar', date: monday, dateEnd: plusDays(monday, 6), ...topic(query) };
  }
  const m = PAST_DAY.exec(c);
  if (!m) return null;
  const day = dayOf(m[0], written.slice(m.index, m.index + m[0].length), now, true);
  if (!day || day >= today) return null;
  const query = topicOf(c, written, [[m.index, m.index + m[0].length]]);
  return { kind: 'consultar', date: day, ...topic(query) };
}

const topic = (query: string) => (query ? { query } : {});
/** «… el lunes a las 8 que tengo que agendar la cita»: what is owed is told, not asked. */
const OWED_AFTER = /^\s*(?:que|q)\s+(?:tengo|tenemos|hay)\s+(?:que|q)\b/;

/** «el domingo qué tengo», «mañana a qué hora es el dentista», «y el jueves qué hay». */
function dayThenQuestion(c: string, written: string, now: Date): Intent | null {
  const day = DAY_FIRST.exec(c);
  if (!day) return null;
  const part = PART_OR_HOUR.exec(c.slice(day[0].length));
  const end = day[0].length + (part?.[0].length ?? 0);
  const after = c.slice(end);
  if (!ASKED_AFTER.test(after) || ASIDE.test(after) || OWED_AFTER.test(after)) return null;
  const said = written.slice(0, day[0].length);
  if (HOUR_SAID.test(after) || DOING.test(after)) return toldOrAsked(said, written.slice(end));
  const date = dayOf(
    day[0],
    said,
    now,
    PAST_VERB.test(c) || /\b(?:ayer|antier|anteayer|pasado)$/.test(day[0]),
  );
  if (!date) return null;
  const query = topicOf(c, written, [[0, end]]);
  return { kind: 'consultar', date, ...topic(query) };
}

/**
 * «mañana que tengo cita con el médico a las 3»: told or asked, it cannot be
 * said which, and a guess would save «Que tengo…» or miss the event.
 */
function toldOrAsked(day: string, rest: string): Intent {
  const what = rest
    .replace(/^\s*(?:que|qué|q)\s+(?:tengo|hay|es)\s+/i, '')
    .replace(/[¿?.!]/g, '')
    .replace(/\s+(?:recu[eé]rdame|ag[eé]ndame|an[oó]tame|porfa|por favor)\s*$/i, '')
    .trim();
  return {
    kind: 'fuera',
    reply:
      `¿Quieres que agende ${what ? `“${what}”` : 'algo'} o me preguntas qué tienes ${day.trim().toLowerCase()}? ` +
      `Dime, por ejemplo, «agenda ${what || 'cita'} ${day.trim().toLowerCase()}» o «qué tengo ${day.trim().toLowerCase()}».`,
  };
}

/** «¿qué tengo agendado?», «¿qué hay en mi agenda?»: the coming week, never today alone. */
const AGENDA_WORDS = new Set(
  (
    'que q cuales dime muestrame ensename ver lee leeme mis mi la el en tengo hay tenemos cosas citas ' +
    'eventos planes compromisos pendiente pendientes programado programada programados programadas ' +
    'agendado agendada agendados agendadas agenda calendario para hacer'
  ).split(' '),
);
const AGENDA_NAMED =
  /\b(?:agenda|calendario|agendad[oa]s?|programad[oa]s?|eventos|citas|compromisos|planes)\b/;
export const COMING_DAYS = 7;

function agendaWhole(c: string, now: Date): Intent | null {
  if (!AGENDA_NAMED.test(c)) return null;
  const words = c.trim().split(/\s+/);
  if (!words.every((w) => AGENDA_WORDS.has(w))) return null;
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  return { kind: 'consultar', date: today, dateEnd: plusDays(today, COMING_DAYS - 1) };
}

/** «mañana tengo algo con Juan pero no me acuerdo a qué hora»: what that day holds of it. */
const FORGOT =
  /[\s,]+(?:pero\s+)?(?:no\s+(?:me\s+)?(?:acuerdo|recuerdo)|no\s+se|se me olvido|olvide)(?:\s+(?:de\s+)?(?:a que hora|a q hora|que hora|la hora|cuando|que dia|donde|a donde|que era|q era|de que|con quien|el lugar|que|q)(?:\s+(?:es|era|sera|queda))?)?\s*$/;
const HAVE_SOMETHING = /\b(?:tengo|tenia|hay)\b/;

/** «… pero no me acuerdo del número»: something else forgotten, which no title should carry. */
const FORGOT_OTHER = /[\s,]+(?:pero\s+)?(?:no\s+(?:me\s+)?(?:acuerdo|recuerdo)|se me olvido)\b.+$/;

/** The words both shapes of something forgotten need, each at the start of a word. */
const FORGOT_HINT = /\b(?:acuerdo|recuerdo|olvid|no\s+se)/;

function forgotten(c: string, written: string, now: Date): Intent | null {
  if (!FORGOT_HINT.test(c)) return null;
  const f = FORGOT.exec(c);
  if (!f) {
    const other = FORGOT_OTHER.exec(c);
    if (!other || other.index === 0) return null;
    const told = written
      .slice(0, other.index)
      .replace(/[¿?.!,]/g, '')
      .trim();
    return {
      kind: 'fuera',
      reply:
        `¿Me pides que te lo recuerde o me preguntas por lo que ya tienes? ` +
        `Dime, por ejemplo, «recuérdame ${told.replace(/^tengo que\s+/i, '')} a las 3» o «qué tengo mañana».`,
    };
  }
  if (f.index === 0) return null;
  const said = c.slice(0, f.index);
  if (!HAVE_SOMETHING.test(said)) return null;
  const reading = readDayTime(requestForms(written.slice(0, f.index)), now);
  if (!reading.day) return null;
  const query = topicOf(said, written, reading.spans)
    .replace(/\bpero$/, '')
    .trim();
  return { kind: 'consultar', date: reading.day, ...topic(query) };
}

/** «¿cuántas citas tengo esta semana?», «¿cuántas tareas me quedan?»: the list, which says how many. */
const COUNT =
  /^cuant[oa]s\s+(tareas|pendientes|citas|cosas|eventos|reuniones|compromisos|planes)\s+(?:(?:me\s+)?(?:quedan|faltan)|tengo|hay|tenemos)\b/;

function counted(c: string, written: string, now: Date): Intent | null {
  const m = COUNT.exec(c);
  // A weekend or a long weekend is read by the rules that know them.
  if (!m || /\b(?:fin de semana|finde|puente)\b/.test(c)) return null;
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const range = rangeSaid(c, today);
  if (range === 'unplaced') return null;
  // To-dos have no day: «cuántas tareas tengo para mañana» is answered by all of them.
  if (m[1] === 'tareas' || m[1] === 'pendientes') return { kind: 'ver_pendientes' };
  const reading = range ? null : readDayTime(requestForms(written), now);
  const spans = range ? [range.span] : (reading?.spans ?? []);
  const query = topicOf(c, written, [[0, m[0].length], ...spans]);
  if (range) {
    const same = range.from.getTime() === range.to.getTime();
    return {
      kind: 'consultar',
      date: range.from,
      ...(same ? {} : { dateEnd: range.to }),
      ...topic(query),
    };
  }
  if (reading?.day) return { kind: 'consultar', date: reading.day, ...topic(query) };
  return {
    kind: 'consultar',
    date: today,
    dateEnd: plusDays(today, COMING_DAYS - 1),
    ...topic(query),
  };
}

/** Leads that would make a reminder of a topic: behind them only a bare question is one. */
const REMIND_LEAD = /\brecuerd/;
const QUESTION_FIRST = /^(?:que|q|a que hora|cuando)\s+(?:tengo|hay|es|tenemos)\b/;

/** Behind «recuérdame», only «qué tengo» and the day: «recuérdame que tengo cita mañana» is a reminder. */
function bareQuestion(c: string, spans: readonly (readonly [number, number])[]): boolean {
  for (const { word, at } of foldedWords(c)) {
    if (spans.some(([a, b]) => at >= a && at < b)) continue;
    if (!/^(?:que|q|tengo|hay|para|pa|pal|el|la)$/.test(word)) return false;
  }
  return true;
}

/** «me recuerdas qué tengo mañana», «oiga me dice qué tengo el viernes». */
function leadThenQuestion(lead: string, c: string, written: string, now: Date): Intent | null {
  // «q tengo pal sábado»: the short «q» the other rules do not read.
  if (
    (lead === '' && !/^q\s/.test(c)) ||
    !QUESTION_FIRST.test(c) ||
    rangeSaid(c, new Date(now.getFullYear(), now.getMonth(), now.getDate()))
  ) {
    return null;
  }
  const reading = readDayTime(requestForms(written), now);
  if (!reading.day || reading.clock) return null;
  const query = topicOf(c, written, reading.spans);
  if (REMIND_LEAD.test(lead) && !bareQuestion(c, reading.spans)) return null;
  return { kind: 'consultar', date: reading.day, ...topic(query) };
}

/** «dime el número del locker»: a piece of data asked for, looked for in the notes and facts. */
const DATA_ASKED =
  /^(?:dime|digame|me dices|me dice|me recuerdas|me recuerda|recuerdame|recuerdeme)\s+(?:(?:otra vez|de nuevo)\s+)?(?:el|la|mi|los|las|mis)\s+(?:numero|nombre|direccion|placa|talla|codigo|telefono|celular|cedula|correo|apartamento|puesto|piso|serial|referencia)\b/;

function dataAsked(c: string, written: string): Intent | null {
  const m = DATA_ASKED.exec(c);
  if (!m) return null;
  const verb = /^\S+(?:\s+(?:dices|dice|recuerdas|recuerda))?/.exec(c)?.[0].length ?? 0;
  const query = written
    .slice(verb)
    .replace(/[¿?.!]/g, '')
    .trim();
  return query ? { kind: 'buscar', query } : null;
}

/** The length of what only opens a question («uy», «y», «dime a ver»). */
export function leadLength(c: string): number {
  return LEAD.exec(c)?.[0].length ?? 0;
}

/** The question a request asks in one of the shapes above, or null; `lead` is `leadLength(c)`. */
export function askedShape(c: string, written: string, now: Date, lead: number): Intent | null {
  const rest = c.slice(lead);
  const restWritten = written.slice(lead);
  return (
    dataAsked(c, written) ??
    pastDays(rest, restWritten, now) ??
    dayThenQuestion(rest, restWritten, now) ??
    counted(rest, restWritten, now) ??
    leadThenQuestion(c.slice(0, lead), rest, restWritten, now) ??
    (LATE_HINT.test(rest)
      ? (agendaWhole(rest, now) ??
        pastDays(rest, restWritten, now, false) ??
        forgotten(rest, restWritten, now))
      : null)
  );
}

/**
 * The words of the last three shapes, each at the start of a word: the
 * agenda named, a day had, something forgotten.
 */
const LATE_HINT =
  /\b(?:agenda|calendario|programad|eventos|citas|compromisos|planes|tuv|tenia|hubo|acuerdo|recuerdo|olvid|no\s+se)/;
