import { detectTemplate } from '@/lib/data/tramiteTemplates';
import { festivoDe } from '@/lib/tools/holidays';

import { readDayTime, requestForms } from './dateTime';
import type { Intent } from './intents';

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
  /^(?:estoy|estare|voy a estar|quedo)\s+(?:libre|desocupad[oa]|disponible)\b/,
];
const FREE_WORD = /libre|disponible|desocupad/;
const ORGANIZE_WORD = /organiz|orden|plane|planific|como|resumen/;
const PAYMENT_WORDS = /\b(?:pago|pagos|tramite|tramites|vencimiento|vencimientos)\b/;
/** What is paid, named in a question about a period: «qué me toca pagar este mes». */
const PAYING =
  /\b(?:pagar|pago|pagos|tramite|tramites|vencimiento|vencimientos|cuentas|recibos|facturas)\b/;
const ASKS = /^(?:que|cuales|cuanto|cuantos|dime|muestrame|tengo|hay)\b/;

function plusDays(day: Date, n: number): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() + n);
}

const ONE_TOLD = /^(?:tengo|hay)\s+(?:pendiente|que pagar)\s+(?:el|la|mi)\s+/;

function listOf(c: string): Intent | null {
  if (
    !/^(?:que|cuales|muestrame|dime|ver|lee|leeme|mis)\b/.test(c) &&
    !/\b(?:tengo|hay)\b/.test(c)
  ) {
    return null;
  }
  if (/\bnotas?\s+rapidas?\b/.test(c)) return { kind: 'listar', what: 'rapidas' };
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
    /\b(?:proximamente|pronto|se viene|se me viene|que viene)\b/.test(c) &&
    /\b(?:evento|eventos|citas|reuniones|compromisos|tengo|viene|vienen|hay)\b/.test(c) &&
    !/\b(?:pago|pagos|tramite|tramites|vence|vencen)\b/.test(c)
  ) {
    return { kind: 'listar', what: 'proximos' };
  }
  return null;
}

function weekOf(c: string, today: Date): Intent | null {
  if (!/^(?:que|cuales|muestrame|dime)\b/.test(c)) return null;
  if (!/\b(?:esta semana|la proxima semana|la otra semana)\b/.test(c)) return null;
  if (/\b(?:pagar|pago|pagos|tramite|tramites|vencimiento|vencimientos|vence|vencen)\b/.test(c))
    return null;
  const m = (today.getDay() + 6) % 7;
  if (/\b(?:proxima|otra) semana\b/.test(c)) {
    return { kind: 'consultar', date: plusDays(today, 7 - m), dateEnd: plusDays(today, 13 - m) };
  }
  return { kind: 'consultar', date: today, dateEnd: thisWeekEnd(today) };
}

/**
 * The last day of «esta semana»: its Sunday, except on the Sunday itself,
 * when a week that ends today would leave nothing to tell, and the coming
 * seven days (today included) are meant.
 */
function thisWeekEnd(today: Date): Date {
  const m = (today.getDay() + 6) % 7;
  return plusDays(today, m === 6 ? 6 : 6 - m);
}

function duePeriod(c: string, today: Date): Intent | null {
  if (!PAYING.test(c)) return null;
  if (!/\b(?:vence|vencen|vencer|pendiente|pendientes)\b/.test(c) && !ASKS.test(c)) return null;
  if (!/\b(?:este mes|esta semana|el proximo mes|el otro mes)\b/.test(c)) return null;
  if (/\besta semana\b/.test(c)) {
    return { kind: 'listar', what: 'tramites', from: today, to: thisWeekEnd(today) };
  }
  const y = today.getFullYear();
  const mo = today.getMonth();
  if (!/\b(?:proximo|otro) mes\b/.test(c)) {
    return { kind: 'listar', what: 'tramites', from: today, to: new Date(y, mo + 1, 0) };
  }
  return {
    kind: 'listar',
    what: 'tramites',
    from: new Date(y, mo + 1, 1),
    to: new Date(y, mo + 2, 0),
  };
}

const WEEKEND = /\b(?:fin de semana|finde)\b/;
const EVERY_WEEKEND = /\b(?:todos los|cada|los)\s+(?:fines? de semana|findes)\b/;
const NEXT_WEEKEND =
  /\b(?:(?:proximo|otro|siguiente)\s+(?:fin de semana|finde)|(?:fin de semana|finde)\s+(?:que viene|siguiente|entrante))\b/;
const AGENDA_ASKED =
  /^(?:que|cuales|dime|muestrame|cuentame|tengo|hay|como)\b|\b(?:tengo|hay|planes|plan|agenda)\b/;

/**
 * «¿qué tengo este fin de semana?»: Saturday and Sunday of this week, from
 * today when the weekend has begun; «el próximo fin de semana», the next.
 */
function weekendOf(c: string, today: Date): Intent | null {
  if (!c.includes('fin') || !WEEKEND.test(c) || EVERY_WEEKEND.test(c) || !AGENDA_ASKED.test(c)) {
    return null;
  }
  if (PAYMENT_WORDS.test(c)) return null;
  const wd = today.getDay();
  const saturday = plusDays(today, wd === 0 ? -1 : 6 - wd);
  const start = NEXT_WEEKEND.test(c) ? plusDays(saturday, 7) : saturday;
  const from = start < today ? today : start;
  const to = plusDays(start, 1);
  return from < to
    ? { kind: 'consultar', date: from, dateEnd: to }
    : { kind: 'consultar', date: from };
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
function longWeekendOf(c: string, today: Date): Intent | null {
  if (!c.includes('puente')) return null;
  if (!/\bpuente\b/.test(c) || !LONG_WEEKEND.test(c) || !AGENDA_ASKED.test(c)) {
    if (!/^(?:cuando|que dia)\s+(?:es|cae|hay)\s+(?:el\s+)?(?:proximo\s+)?puente\b/.test(c))
      return null;
  }
  const long = comingLongWeekend(today);
  return long ? { kind: 'consultar', date: long.from, dateEnd: long.to } : null;
}

/** «¿tengo tiempo libre el viernes?», «estoy libre el lunes»: the day named, else today. */
function freeOn(c: string, written: string, now: Date, setAside: Date): Intent | null {
  if (!FREE_WORD.test(c) || !FREE.some((re) => re.test(c))) return null;
  const day = readDayTime(requestForms(written), now).day;
  return { kind: 'libre', date: day ?? setAside };
}

/**
 * The question the command text asks, or null. `c` is the command text
 * without its marks, `written` its written form, `setAside` the day of
 * «mañana» or «pasado mañana» when said.
 */
export function questionRules(
  c: string,
  written: string,
  now: Date,
  setAside: Date,
): Intent | null {
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  if (ORGANIZE_WORD.test(c) && ORGANIZE.some((re) => re.test(c))) {
    return { kind: 'organizar', date: setAside };
  }
  return (
    freeOn(c, written, now, setAside) ??
    weekOf(c, today) ??
    duePeriod(c, today) ??
    weekendOf(c, today) ??
    longWeekendOf(c, today) ??
    listOf(c)
  );
}
