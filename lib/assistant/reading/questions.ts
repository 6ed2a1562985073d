import { detectTemplate } from '@/lib/data/tramiteTemplates';
import { festivoDe } from '@/lib/tools/holidays';

import { readDayTime, requestForms } from './dateTime';
import { askedShape, foldedWords, leadLength } from './askedShapes';
import { mayJoin, rangeJoined, rangeSaidOn, type DayRange } from './dayRanges';
import type { DayPart, Intent } from './intents';

/*
 * The questions the phone answers alone, recognised by their wording on the
 * command text: the plan of a day, free time (on the day named), the agenda
 * of a week or a weekend, the coming long weekend («el puente», by the
 * holiday table), the payments of a period, and the lists. A question about a
 * day names its day; none of them is ever taken for a search of today.
 */

const ORGANIZE = [
  /^(?:organizame|organiza|ordename|ordena|planeame|planea|planificame|planifica)\b.*\b(?:dia|jornada)\b/s,
  /^como\s+(?:esta|viene|pinta)\s+(?:mi|el)\s+dia\b/,
  /^(?:dame\s+(?:el|un)\s+)?resumen\s+(?:(?:de|del)\s+)?(?:hoy|dia|manana)\b/,
];
const FREE = [
  /\b(?:cuando|a que hora|que hora|que horas|que espacio|que espacios|en que momento)\b.*\b(?:libre|libres|disponible|desocupado|desocupada)\b/s,
  /^(?:tengo|tendre|hay)\s+(?:algo de\s+|algun\s+|un\s+)?(?:tiempo|espacio|rato|hueco)\s+libre\b/,
  /^(?:tengo algo|que tengo|que horas tengo)\s+libres?\b/,
  /^(?:tengo|tendre|tendria)\s+(?:(?:todo|toda)\s+)?(?:libres?|disponibles?|desocupad[oa]s?)\b/,
  /^(?:estoy|estare|voy a estar|quedo)\s+(?:libre|desocupad[oa]|disponible)\b/,
];
const FREE_WORD = /libre|disponible|desocupad/;
/** How each of ORGANIZE begins: most requests begin otherwise, and skip them. */
const ORGANIZE_START = /^(?:organiz|orden|plan|como|dame|resumen)/;
const PAYMENT_WORDS = /\b(?:pago|pagos|tramite|tramites|vencimiento|vencimientos)\b/;
/** What is paid, named in a question about a period: «qué me toca pagar este mes». */
const PAYING =
  /\b(?:pagar|pago|pagos|tramite|tramites|vencimiento|vencimientos|cuentas|recibos|facturas)\b/;
const ASKS = /^(?:que|cuales|cuanto|cuantos|dime|muestrame|tengo|hay)\b/;

const startOfDay = (now: Date) => new Date(now.getFullYear(), now.getMonth(), now.getDate());

function plusDays(day: Date, n: number): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() + n);
}

/** The day of «mañana» or «pasado mañana» when the text says one, else today. */
function setAsideOf(c: string, now: Date): Date {
  const today = startOfDay(now);
  if (!c.includes('manana')) return today;
  if (/\bpasado manana\b/.test(c)) return plusDays(today, 2);
  return /\bmanana\b/.test(c) ? plusDays(today, 1) : today;
}

const TODOS_ASKED =
  /^(?:tengo|hay|me quedan?|quedan?|me faltan?)\s+(?:(?:alguna?s?|mas|muchas)\s+)?(?:tareas?|pendientes)(?:\s+(?:pendientes?|por hacer|sin hacer))?$/;
const NOTES_ASKED =
  /^(?:(?:que|cuales|cuantas)\s+notas\s+(?:tengo|hay|he guardado|guarde|tengo guardadas)|(?:tengo|hay)\s+(?:alguna?s?\s+)?notas(?:\s+guardadas)?)$/;
/** «¿cuándo se me vence el SOAT?»: when the bill the question names falls due. */
const DUE_ASKED =
  /^(?:para\s+)?(?:cuando|que dia)\s+(?:se\s+(?:me\s+|le\s+)?)?(?:vence|vencen|toca|es|hay que (?:pagar|renovar|sacar)|tengo que (?:pagar|renovar|sacar)|debo (?:pagar|renovar))\b/;
/** «¿hasta cuándo tengo vigente el pasaporte?»: the same day, asked as how long it holds. */
const VALID_UNTIL =
  /^(?:hasta\s+(?:cuando|que dia|que fecha)\s+(?:tengo|esta|es|va|me dura|dura|me sirve|sirve)|(?:cuando|hasta que dia)\s+(?:tengo|esta|es)\s+(?:vigente|valido|valida))\b/;
/** «¿cuánto debo?»: the open payments with what they add up to. */
const OWED =
  /^(?:cuanto|cuanta plata|cuanto dinero)\s+(?:es lo que\s+)?(?:debo|tengo que pagar|me toca pagar|tengo por pagar)\b/;
const OWED_DAYS = 30;
const ONE_TOLD = /^(?:tengo|hay)\s+(?:pendiente|que pagar)\s+(?:el|la|mi)\s+/;

/** The words of the lists below, each at the start of a word: each list is named by one of them. */
const LIST_HINT =
  /\b(?:rapida|tarea|pendiente|nota|tuve|tenia|paso|pasaron|hice|termin|pasado|pago|tramite|vencimiento|proxim|pronto|viene)/;

function listOf(c: string): Intent | null {
  if (!LIST_HINT.test(c)) return null;
  if (
    !/^(?:que|cuales|muestrame|dime|ver|lee|leeme|mis)\b/.test(c) &&
    !/\b(?:tengo|hay)\b/.test(c)
  ) {
    return null;
  }
  if (/\bnotas?\s+rapidas?\b/.test(c)) return { kind: 'listar', what: 'rapidas' };
  const whole = c.trim();
  if (TODOS_ASKED.test(whole)) return { kind: 'ver_pendientes' };
  if (NOTES_ASKED.test(whole)) return { kind: 'listar', what: 'notas' };
  if (
    /\bhoy\b/.test(c) &&
    /\b(?:tuve|tenia|paso|pasaron|hice|termino|terminaron)\b/.test(c) &&
    !/\b(?:pago|pagos|tramite|tramites|tarea|tareas|nota|notas)\b/.test(c)
  ) {
    return { kind: 'listar', what: 'hoy_pasados' };
  }
  if (/\beventos?\s+pasados?\b|\bque hice\b|\bque paso\b/.test(c)) {
    return { kind: 'listar', what: 'pasados' };
  }
  // «tengo pendiente el pago de la luz para el 15» tells one bill; it asks for no list.
  if (PAYMENT_WORDS.test(c) && detectTemplate(c) === null && !ONE_TOLD.test(c))
    return { kind: 'listar', what: 'tramites' };
  if (
    /^(?:(?:que|cuales|muestrame|dime|ver|mis)\s+(?:notas|(?:tengo|hay)\s+(?:en\s+)?(?:mis\s+)?notas)|(?:muestrame|dime|ver|lee|leeme)\s+(?:(?:mis|las)\s+)?notas|cuales son\s+(?:mis|las)\s+notas)$/.test(
      c.trim(),
    )
  ) {
    return { kind: 'listar', what: 'notas' };
  }
  if (
    /\b(?:evento|eventos|proximos|citas|reuniones|compromisos)\b/.test(c) &&
    /\b(?:proximo|proximos)\b/.test(c)
  ) {
    return { kind: 'listar', what: 'proximos' };
  }
  if (
    // «el viernes que viene» names a day, not what is coming.
    /\b(?:proximamente|pronto|se viene|se me viene|(?<!\b(?:lunes|martes|miercoles|jueves|viernes|sabado|domingo|semana|mes|ano)\s)que viene)\b/.test(
      c,
    ) &&
    /\b(?:evento|eventos|citas|reuniones|compromisos|tengo|viene|vienen|hay)\b/.test(c) &&
    !/\b(?:pago|pagos|tramite|tramites|vence|vencen)\b/.test(c)
  ) {
    return { kind: 'listar', what: 'proximos' };
  }
  return null;
}

/** «¿qué se me vence en julio?»: what falls due, with no bill named. */
const DUE_WHAT = /^(?:que|cuales?)\s+(?:cosas\s+)?(?:se\s+(?:me\s+)?)?(?:vence|vencen)\b/;

/** The short names people give the bills: «la tecno», «el pase». */
const SHORT_NAMES: readonly [RegExp, string][] = [
  [/\btecno\b/, 'tecnomecanica'],
  [/\bpase\b/, 'licencia'],
];

function billTemplate(c: string) {
  const named = detectTemplate(c);
  if (named !== null) return named;
  let long = c;
  for (const [re, name] of SHORT_NAMES) long = long.replace(re, name);
  return long === c ? null : detectTemplate(long);
}

function duePeriod(c: string, range: DayRange | null): Intent | null {
  if (!range || (!PAYING.test(c) && !DUE_WHAT.test(c))) return null;
  if (!/\b(?:vence|vencen|vencer|pendiente|pendientes|debo)\b/.test(c) && !ASKS.test(c))
    return null;
  return { kind: 'listar', what: 'tramites', from: range.from, to: range.to };
}

const WEEKEND = /\b(?:fin de semana|finde)\b/;
const EVERY_WEEKEND = /\b(?:todos los|cada|los)\s+(?:fines? de semana|findes)\b/;
const NEXT_WEEKEND =
  /\b(?:(?:proximo|otro|siguiente)\s+(?:fin de semana|finde)|(?:fin de semana|finde)\s+(?:que viene|siguiente|entrante))\b/;
/** «agenda del fin de semana»: the agenda named, not the order to add to it. */
const AGENDA_OF = /^agenda\s+(?:de|del|para)\s+(?:este|el)\s+(?:fin de semana|finde)\b/;
const AGENDA_ASKED =
  /^(?:que|cuales|dime|muestrame|cuentame|tengo|hay|como)\b|\b(?:tengo|hay|planes|plan|agenda)\b/;

/**
 * «¿qué tengo este fin de semana?»: Saturday and Sunday of this week, from
 * today when the weekend has begun; «el próximo fin de semana», the next.
 */
function weekendOf(c: string, written: string, now: Date): Intent | null {
  if (!c.includes('fin') || !WEEKEND.test(c) || EVERY_WEEKEND.test(c) || !AGENDA_ASKED.test(c)) {
    return null;
  }
  // «agenda la fiesta este fin de semana» asks for an event; «agenda del fin de semana», for the list.
  if (CREATES.test(c) && !AGENDA_OF.test(c)) return null;
  if (PAYMENT_WORDS.test(c)) return null;
  const today = startOfDay(now);
  const wd = today.getDay();
  const saturday = plusDays(today, wd === 0 ? -1 : 6 - wd);
  const start = NEXT_WEEKEND.test(c) ? plusDays(saturday, 7) : saturday;
  const from = start < today ? today : start;
  const to = plusDays(start, 1);
  const said =
    /\b(?:(?:este|el|proximo|otro|siguiente)\s+)*(?:fin de semana|finde)\b(?:\s+(?:que viene|siguiente|entrante))?/.exec(
      c,
    );
  const query = said ? topicLeft(c, written, [said.index, said.index + said[0].length]) : '';
  const about = query && !/^(?:este|proximo|otro|siguiente)$/.test(query) ? { query } : {};
  return from < to
    ? { kind: 'consultar', date: from, dateEnd: to, ...about }
    : { kind: 'consultar', date: from, ...about };
}

const LONG_WEEKEND = /\b(?:puente|festivo|puente festivo)\b/;
const LOOK_AHEAD_DAYS = 120;

/**
 * The coming long weekend: the next holiday on a Monday (from the Saturday
 * before) or on a Friday (to the Sunday after), from today when it has begun.
 */
export function comingLongWeekend(today: Date): { from: Date; to: Date } | null {
  for (let k = -3; k <= LOOK_AHEAD_DAYS; k++) {
    const day = plusDays(today, k);
    const wd = day.getDay();
    if ((wd !== 1 && wd !== 5) || !festivoDe(day)) continue;
    const from = wd === 1 ? plusDays(day, -2) : day;
    const to = wd === 1 ? day : plusDays(day, 2);
    if (to < today) continue;
    return { from: from < today ? today : from, to };
  }
  return null;
}

/** «¿qué tengo para el puente?», «¿cuándo es el puente?». */
function longWeekendOf(c: string, now: Date): Intent | null {
  if (!c.includes('puente')) return null;
  if (!/\bpuente\b/.test(c) || !LONG_WEEKEND.test(c) || !AGENDA_ASKED.test(c)) {
    if (!/^(?:cuando|que dia)\s+(?:es|cae|hay)\s+(?:el\s+)?(?:proximo\s+)?puente\b/.test(c))
      return null;
  }
  const long = comingLongWeekend(startOfDay(now));
  return long ? { kind: 'consultar', date: long.from, dateEnd: long.to } : null;
}

const PART = /\b(?:en|por|de|pa|para)\s+la\s+(manana|tarde|noche)\b/;
const FREE_OVER = /\b(?:hueco|huecos|espacio|espacios|rato|ratos)\b|\bque\s+dias?\b.*\blibres?\b/s;

/** «¿tengo tiempo libre el viernes en la tarde?», «estoy libre el lunes»: the day named, else today. */
function freeOn(c: string, written: string, now: Date): Intent | null {
  if (!FREE_WORD.test(c) || !FREE.some((re) => re.test(c))) return null;
  const part = PART.exec(c)?.[1] as DayPart | undefined;
  const date = readDayTime(requestForms(written), now).day ?? setAsideOf(c, now);
  return part ? { kind: 'libre', date, part } : { kind: 'libre', date };
}

/** «¿cuándo tengo un hueco esta semana?», «¿qué día tengo libre la próxima semana?». */
function freeOver(c: string, range: DayRange | null): Intent | null {
  if (!range || (!FREE_WORD.test(c) && !FREE_OVER.test(c))) return null;
  if (!/\b(?:cuando|que|tengo|hay|estoy|estare)\b/.test(c)) return null;
  if (!FREE_WORD.test(c) && !/\b(?:hueco|huecos|espacio|espacios|rato|ratos)\b/.test(c))
    return null;
  return { kind: 'libre', date: range.from, dateEnd: range.to };
}

/** The words of a question about the agenda that name no topic. */
const NOT_TOPIC = new Set(
  (
    'que cual cuales tengo tenemos tendre hay habra algo algun alguna alguno agendado agendada ' +
    'agendados agendadas planes plan eventos evento citas compromisos cosas actividades para pa pal ' +
    'en la el los las de del mi mis me como esta va viene agenda pendiente pendientes dime digame ' +
    'cuentame muestrame mire vea mira oiga oye eh uy ay o sea pues y a por favor porfa bueno hola ' +
    'oruk entonces ahi hacer por este esto cuantas cuantos reuniones'
  ).split(' '),
);

/** What is left of the question once its range is taken out, in its written form. */
export function topicLeft(c: string, written: string, span: readonly [number, number]): string {
  const words: string[] = [];
  for (const { word, at } of foldedWords(c)) {
    if (at >= span[0] && at < span[1]) continue;
    if (NOT_TOPIC.has(word)) continue;
    words.push(written.slice(at, at + word.length));
  }
  while (words.length > 0 && /^(?:con|de|del|lo)$/i.test(words[words.length - 1])) words.pop();
  return words.join(' ');
}

const RANGE_ASKED =
  /^(?:muestrame|dime|cuentame|ver)\b|\b(?:que|cuales|cuant[oa]s)\s+(?:(?:planes|eventos|citas|compromisos|cosas|actividades|reuniones)\s+)?(?:tengo|hay|tenemos|tendre)\b|\b(?:tengo|hay|tendre)\s+(?:algo|algun|alguna)\b|\bcomo\s+(?:tengo|esta|va|viene)\s+(?:la\s+|mi\s+)?(?:agenda|semana|mes)\b/;
const CREATES =
  /^(?:agenda|pon|crea|anota|apunta)\b|\b(?:agendame|agendeme|agendar|recuerdame|recuerdeme|recordarme|ponme|pongame|creame|anotame|apuntame|programame|guardame|agregame)\b/;

/** «¿qué tengo la semana entrante?», «¿tengo algo con Carolina del 15 al 20?». */
function agendaOver(c: string, written: string, range: DayRange | null): Intent | null {
  if (!range || !RANGE_ASKED.test(c) || CREATES.test(c)) return null;
  const query = topicLeft(c, written, range.span);
  const same = range.from.getTime() === range.to.getTime();
  return {
    kind: 'consultar',
    date: range.from,
    ...(same ? {} : { dateEnd: range.to }),
    ...(query ? { query } : {}),
  };
}

/**
 * Whether a question asks over a range whose own «y» joins its ends: one
 * question, never two requests cut at that «y».
 */
export function asksOverJoinedDays(folded: string): boolean {
  // A mark between the two days ends the question there: «¿qué tengo hoy? y mañana…».
  return (
    mayJoin(folded) && RANGE_ASKED.test(folded) && !CREATES.test(folded) && rangeJoined(folded)
  );
}

/** The question of a range that points at days never said: asked back, never read as today. */
export const UNPLACED_REPLY =
  '¿De qué días me hablas? Dime, por ejemplo, “esta semana”, “la próxima semana” o “del 15 al 20”.';

/**
 * Words without one of which no rule here matches, so most requests, which
 * ask nothing, are turned away before any of them runs. Each rule's own
 * words are here: the question words (whole where the rules want them
 * whole), the verbs of the agenda, the free-time, past-day and forgotten
 * shapes, the names of the agenda, what a payment rule needs and the verbs
 * a piece of data is asked with («dígame», «me dices», «me recuerdas»).
 * The words the rules read only where the text begins («mis pendientes»,
 * «dime el número», «cómo está mi día») are looked for there alone, and
 * «recuérdame» only as a piece of data is asked with it («recuérdame el
 * código»): «recuérdame llamar a mamá» asks nothing. Further on, «cómo» asks
 * only with its verb («cómo tengo la semana»), not as «como a las 9».
 * «agenda» stands whole or as «agendado»: «agéndame» asks nothing. The rest begin a word where
 * their rules say it, so all sit behind one «\b», sharing their beginnings
 * («cu(?:al|ant|ando)»): one pass tests them all.
 */
const MAY_ASK =
  /^(?:mis|ver|leeme|lee|d(?:ime|igame)|como)\b|^(?:me\s+)?recuerd(?:as?|ame|eme)\s+(?:(?:otra vez|de nuevo)\s+)?(?:el|la|mi|los|las|mis)\s|\b(?:q(?:ue)?\b|hay\b|como\s+(?:tengo|esta|va|viene)\b|debo\b|dices?\b|recuerdo\b|cu(?:al|ant|ando)|donde|quien|ten(?:go|dre|ia)|est(?:oy|are)|muestrame|cuentame|organiz|orden|plan|resumen|agenda(?:\b|d)|calendario|programad|eventos|citas|compromisos|tuv|hubo|pendiente|vence|acuerdo|olvid|no\s+se|libre|disponible|desocupad)/;

/**
 * The question the command text asks, or null. `c` is the command text
 * without its marks, `written` its written form.
 */
export function questionRules(c: string, written: string, now: Date): Intent | null {
  if (!MAY_ASK.test(c)) return null;
  if (ORGANIZE_START.test(c) && ORGANIZE.some((re) => re.test(c))) {
    return { kind: 'organizar', date: setAsideOf(c, now) };
  }
  const lead = leadLength(c);
  const shaped = askedShape(c, written, now, lead);
  if (shaped) return shaped;
  const said = rangeSaidOn(c, now);
  const bare = c.slice(lead);
  if (DUE_ASKED.test(bare) || VALID_UNTIL.test(bare)) {
    const template = billTemplate(bare);
    if (template !== null) return { kind: 'consultar_tramite', template };
  }
  if (OWED.test(c) && said !== 'unplaced') {
    const today = startOfDay(now);
    const to = said?.to ?? plusDays(today, OWED_DAYS);
    return { kind: 'listar', what: 'tramites', from: said?.from ?? today, to, total: true };
  }
  if (said === 'unplaced') {
    return RANGE_ASKED.test(c) && !CREATES.test(c)
      ? { kind: 'fuera', reply: UNPLACED_REPLY }
      : null;
  }
  return (
    freeOver(c, said) ??
    freeOn(c, written, now) ??
    duePeriod(c, said) ??
    weekendOf(c, written, now) ??
    agendaOver(c, written, said) ??
    longWeekendOf(c, now) ??
    listOf(c)
  );
}
