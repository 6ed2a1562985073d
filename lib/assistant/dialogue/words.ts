import { DIAS, MESES, calendarDaysBetween, startOfDay } from '@/lib/data/dates';
import { TEMPLATES, detectTemplate } from '@/lib/data/tramiteTemplates';
import type { OrukData } from '@/lib/data/store';
import type { TemplateId } from '@/lib/data/types';

import type { AssistantSnapshot, LastRef, QuickReply, TimeOfDay, TramiteChanges } from './records';
import { GENERIC_TITLE } from '@/lib/assistant/reading/dateTime';
import { noteTitle } from '@/lib/assistant/reading/noteWords';
import { parseIntent, whenOf } from '@/lib/assistant/reading/requests';
import { wordNumber } from '@/lib/data/text';
import { blocksAssistant } from '@/lib/assistant/reading/sensitive';
import { fold, foldReply } from '@/lib/assistant/reading/fold';
import { foldAligned, upperFirst } from '@/lib/assistant/reading/textForms';

/*
 * The dialogue's fixed vocabulary and its small text readers. Replies are
 * matched on their folded form (`foldReply`), so every pattern holds the
 * unaccented words; none of the readers throws on any text, and what cannot
 * be read comes back absent or null.
 */

// ---------------------------------------------------------------- reply patterns

/** A yes: the reply begins with one of these words. */
export const YES_RE =
  /^(?:si|claro|dale|listo|ok|okay|de una|confirmo|confirmado|hagale|correcto|perfecto|exacto|asi es|por favor)\b/;

/** A no: the reply begins with one of these words. */
export const NO_RE =
  /^(?:no|nop|nel|ya no|cancela|cancelalo|cancelala|cancelar|olvidalo|dejalo|mejor no|nada|para|detente)\b/;

/** The words that call a request off. */
const CANCEL_WORDS =
  'no|nop|nel|no gracias|cancela(?:lo|la)?|cancela (?:eso|esto)|cancelar|olvidalo|olvida eso|' +
  'dejalo|mejor no|mejor dejalo|mejor nada|nada|para|detente|' +
  'ya no|ya no quiero|no quiero|no lo hagas|no hagas nada|deshaz(?:lo)?(?: eso)?|deshacer';

/**
 * A reply that only cancels, as a whole: the words that call it off, maybe
 * after a «no», «bueno» or «ay» and before a «gracias», «porfa» or «mejor»
 * («no, mejor no», «ya no gracias», «olvídalo mejor»).
 */
export const CANCEL_ONLY = new RegExp(
  `^(?:(?:no|bueno|ay|uy|ah|eh|mm+|pues|oye)\\s+)*(?:${CANCEL_WORDS})` +
    `(?:\\s+(?:gracias|porfa|por favor|mejor|entonces|pues|ya|${CANCEL_WORDS}))*$`,
);

/**
 * Words that take back the last change, as a whole: «deshaz eso», «deshacer»,
 * «cancélalo», «cancela eso». With a question open they cancel it instead.
 */
export const UNDO_ONLY =
  /^(?:(?:oye|porfa|por favor|mejor|bueno|ay|uy|no)\s+)*(?:deshaz(?:lo|la)?(?: eso| esto| lo que hiciste| lo ultimo| el ultimo cambio)?|deshacer(?: eso| lo ultimo)?|revierte(?:lo)?(?: eso)?|cancela(?:lo|la)?(?: eso| esto)?|anula(?:lo|la)?(?: eso)?|olvida eso|(?:borra|elimina|quita) lo que (?:acabas de (?:agendar|anotar|hacer|guardar)|hiciste|agendaste|anotaste))(?:\s+(?:porfa|por favor|gracias|ya))*$/;

/** A yes and nothing else («sí», «dale», «sí señor», «claro que sí»): with nothing asked, it answers nothing. */
export const YES_ONLY =
  /^(?:si|claro(?: que si)?|dale|listo|ok|okay|de una|confirmo|confirmado|hagale|correcto|perfecto|exacto|asi es|bueno|vale)(?:\s+(?:si|senor|senora|gracias|porfa|por favor|pues|claro|dale|listo|ok|de una))*$/;

export const DONT_KNOW_RE =
  /^(?:no se|no sabria|ni idea|no estoy segur[oa]|no importa|da igual|cuando sea|cualquier(?:a|\s+hora|\s+dia)?|lo que sea|tu decides|decide tu)\b/;

export const NEW_REQUEST_RE =
  /^(?:oruk[\s,]+)?(?:oye[\s,]+)?(?:crea|creame|agenda|agendame|anota|apunta|busca|buscame|recuerdame|que tengo|registra|elimina|borra|cambia|mueve|guarda|cuando vence|donde|descarta|comparte|conserva|convierte|edita|ya pague|que notas|muestrame)\b/;

/** The 13 generic event words, as a whole title, optionally after an article. */
export const GENERIC_EVENT_RE =
  /^(?:(?:un|una|el|la)\s+)?(reunión|reunion|cita|llamada|almuerzo|cena|desayuno|partido|concierto|clase|entrevista|fiesta|viaje|vuelo)$/i;

/** Titles that name nothing. */
export const PLACEHOLDER_RE =
  /^(?:(?:un|una)\s+)?(?:recordatorio|evento|algo|actividad|agenda|cosa)$/i;

/** Words `keyWords` drops, folded. */
export const KEYWORD_STOPS: ReadonlySet<string> = new Set(
  (
    'el la los las lo de del con para por mi mis su sus un una que a al en y o hoy manana pasado ' +
    'lunes martes miercoles jueves viernes sabado domingo reunion reuniones cita citas llamada ' +
    'evento eventos almuerzo cena desayuno partido concierto cumpleanos viaje vuelo clase ' +
    'entrevista nota notas rapida pago tramite'
  ).split(' '),
);

/** Choosing a candidate by its place; tried in this order, the first present as a word wins. */
export const ORDINALS: readonly (readonly [string, number | 'last'])[] = [
  ['primera', 1],
  ['primero', 1],
  ['segunda', 2],
  ['segundo', 2],
  ['tercera', 3],
  ['tercero', 3],
  ['cuarta', 4],
  ['cuarto', 4],
  ['ultima', 'last'],
  ['ultimo', 'last'],
];

// ---------------------------------------------------------------- chips and texts

export const YES_NO_CHIPS: readonly QuickReply[] = [
  { label: 'Sí', value: 'sí' },
  { label: 'No', value: 'no' },
];

export const TEMPLATE_CHIPS: readonly QuickReply[] = TEMPLATES.map((t) => ({
  label: t.title,
  value: t.title,
}));

/** How long a pending question (and a retry offer) lives: five minutes. */
export const PENDING_MS = 300_000;

export const TASK_DATE_TEXT =
  'Las tareas no permiten asignar fecha ni hora. Si quieres programarla, puedo crear un evento en tu calendario. ¿Quieres que lo haga?';

export const VAULT_REPLY =
  'Por seguridad, Contraseñas no funciona con el asistente: no guardo, no busco ni leo contraseñas o datos privados por voz o chat. Ábrelas desde la app con tu huella, Face ID o PIN.';

// ---------------------------------------------------------------- folding

// ---------------------------------------------------------------- the store

type StoreLists = Pick<OrukData, 'events' | 'notes' | 'tramites' | 'pendientes'>;

/** The dialogue's view of the store: its lists as they are, locked notes left out. */
export function assistantData(state: StoreLists, last: LastRef | null = null): AssistantSnapshot {
  return {
    events: state.events,
    notes: state.notes.filter((n) => !n.locked),
    tramites: state.tramites,
    pendientes: state.pendientes,
    last,
  };
}

export function isYes(text: string): boolean {
  return YES_RE.test(foldReply(text));
}

/** Secrets, card numbers and bank accounts: the assistant stays out of them. */
export function isVaultish(text: string): boolean {
  return blocksAssistant(text);
}

// ---------------------------------------------------------------- times and days

const pad2 = (n: number) => (n < 10 ? `0${n}` : String(n));

/** "hoy", "mañana", "pasado mañana", "el viernes 14" up to six days ahead, else "el 3 de marzo" (with the year when another). */
export function cuando(day: Date, now: Date): string {
  const n = calendarDaysBetween(now, day);
  if (n === 0) return 'hoy';
  if (n === 1) return 'mañana';
  if (n === 2) return 'pasado mañana';
  if (n >= 3 && n <= 6) return `el ${DIAS[day.getDay()]} ${day.getDate()}`;
  const base = `el ${day.getDate()} de ${MESES[day.getMonth()]}`;
  return day.getFullYear() === now.getFullYear() ? base : `${base} de ${day.getFullYear()}`;
}

/** "3:30 p. m."; exactly noon reads "12:00 m.". Callers put `laHora` before it. */
export function horaTxt(hour: number, minute: number): string {
  if (hour === 12 && minute === 0) return '12:00 m.';
  const dial = hour % 12 === 0 ? 12 : hour % 12;
  return `${dial}:${pad2(minute)} ${hour < 12 ? 'a. m.' : 'p. m.'}`;
}

/** "a la hora", "1 día antes", "2 horas antes", "90 minutos antes". */
export function avisoTxt(minutes: number): string {
  if (minutes === 0) return 'a la hora';
  if (minutes % 1440 === 0) {
    const d = minutes / 1440;
    return d === 1 ? '1 día antes' : `${d} días antes`;
  }
  if (minutes % 60 === 0) {
    const h = minutes / 60;
    return h === 1 ? '1 hora antes' : `${h} horas antes`;
  }
  return minutes === 1 ? '1 minuto antes' : `${minutes} minutos antes`;
}

/** A day ahead of the reminder for events two or more days off; at the start for all-day ones; else an hour. */
export function defaultRemind(start: Date, allDay: boolean, now: Date): number {
  if (calendarDaysBetween(now, start) >= 2) return 1440;
  return allDay ? 0 : 60;
}

// ---------------------------------------------------------------- reminders, money, repeats

const NO_REMINDER =
  /\b(?:sin (?:avisos?|recordatorios?|alarmas?)|no me (?:avises|recuerdes)|quita(?:le|r)? (?:el|los|la) (?:avisos?|recordatorios?|alarmas?)|no quiero (?:avisos?|recordatorios?))\b/;
const COUNTED_REMINDER =
  /\b(\d+|[a-z]+ y [a-z]+|[a-z]+)\s+(minutos?|horas?|dias?|semanas?|mes|meses)\s+antes\b/g;
const UNIT_MINUTES: Readonly<Record<string, number>> = {
  minuto: 1,
  hora: 60,
  dia: 1440,
  semana: 7 * 1440,
  mes: 30 * 1440,
};
const ON_TIME = /\b(?:justo a la hora|a la hora(?: del evento| de la cita)?|en el momento)\b/;
const REMINDER_WORD = /\b(?:avis|recuerd)/;

function unitMinutes(unit: string): number {
  if (unit === 'mes' || unit === 'meses') return UNIT_MINUTES.mes;
  return UNIT_MINUTES[unit.replace(/s$/, '')] ?? 0;
}

/** Minutes before the start the user asked to be reminded; null for no reminder; absent when nothing was said. */
export function remindOf(text: string): number | null | undefined {
  const t = fold(text);
  if (t === '') return undefined;
  if (NO_REMINDER.test(t)) return null;
  COUNTED_REMINDER.lastIndex = 0;
  for (let m = COUNTED_REMINDER.exec(t); m; m = COUNTED_REMINDER.exec(t)) {
    const count = m[1] === 'media' ? 0.5 : wordNumber(m[1]);
    if (count !== null && count > 0) return Math.round(count * unitMinutes(m[2]));
  }
  if (/\bmedia hora antes\b/.test(t)) return 30;
  if (/\b(?:una|1) hora antes\b/.test(t)) return 60;
  if (/\b(?:un dia antes|el dia antes|el dia anterior|la noche anterior)\b/.test(t)) return 1440;
  if (ON_TIME.test(t) && REMINDER_WORD.test(t)) return 0;
  return undefined;
}

const MONEY_LEAD =
  /^(?:(?:no|son|es|era|eran|de|del|mejor|perdon|el valor es|valor|vale|cuesta|quedo en|queda en|por|a)\s+)*/;
const MONEY =
  /^(\d{1,3}(?:[.,]\d{3})+|\d+(?:[.,]\d{1,2})?)\s*(millones|millon|mil|k)?(?:\s+(?:y\s+)?(\d{1,3})\s*mil)?(?:\s*pesos)?$/;

/**
 * A reply that is an amount and nothing else («no, 195 mil», «son
 * 1.350.000», «$110.000», «1 millón 250 mil»), as `amountOf` writes it.
 */
export function replyAmount(text: string): string | undefined {
  const t = fold(text)
    .replace(/[¿?¡!$]/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
  const m = MONEY.exec(t.replace(MONEY_LEAD, '').replace(/[.,]$/, ''));
  if (!m) return undefined;
  const [, digits, unit, thousands] = m;
  // «1,5 millones» has a decimal comma; «1.350.000» and «195.000» group thousands.
  const decimal = unit && /^\d+[.,]\d{1,2}$/.test(digits);
  let value = decimal ? Number(digits.replace(',', '.')) : Number(digits.replace(/[.,]/g, ''));
  if (unit === 'mil' || unit === 'k') value *= 1000;
  else if (unit) value *= 1_000_000;
  if (thousands) value += Number(thousands) * 1000;
  if (!Number.isFinite(value) || value < 100) return undefined;
  return `$${String(Math.round(value)).replace(/\B(?=(\d{3})+(?!\d))/g, '.')}`;
}

const AMOUNT =
  /(?:\$\s?|\b(?:vale|cuesta|valor(?: de| es)?|pago de|por|de)\s+\$?\s?)(\d{1,3}(?:[.,]\d{3})+|\d+)(?:\s*(millones|millon|mil|k)\b)?(?:\s*(pesos)\b)?/;
const PRICE_WORD = /\b(?:vale|cuesta|valor)\b/;

/** "$45.000" for «cuesta 45 mil»; absent when no amount of at least 100 was said. */
export function amountOf(text: string): string | undefined {
  const t = fold(text);
  const m = AMOUNT.exec(t);
  if (!m) return undefined;
  const signed = m[0].includes('$');
  if (!signed && !m[2] && !m[3] && !PRICE_WORD.test(t)) return undefined;
  let value = Number(m[1].replace(/[.,]/g, ''));
  if (m[2] === 'mil' || m[2] === 'k') value *= 1000;
  else if (m[2]) value *= 1_000_000;
  if (!Number.isFinite(value) || value < 100) return undefined;
  return `$${String(Math.round(value)).replace(/\B(?=(\d{3})+(?!\d))/g, '.')}`;
}

/** How often a payment comes back; null for once; absent when not said. */
export function recurrenceOf(
  text: string,
): 'mensual' | 'anual' | 'cada_2_anios' | 'cada_10_anios' | null | undefined {
  const t = fold(text);
  if (/\b(?:una sola vez|una vez|no se repite|sin repetir|solo esta vez)\b/.test(t)) return null;
  if (/\bcada\s+(?:10|diez)\s+anos\b/.test(t)) return 'cada_10_anios';
  if (/\bcada\s+(?:2|dos)\s+anos\b/.test(t)) return 'cada_2_anios';
  if (/\b(?:cada mes|mensual|mensualmente|todos los meses|mes a mes)\b/.test(t)) return 'mensual';
  if (/\b(?:cada ano|anual|anualmente|todos los anos)\b/.test(t)) return 'anual';
  return undefined;
}

const DUE_CUE = /\b(?:vence|venza|vencimiento|fecha|para el|el)\b/;
const BEFORE_PHRASE = /\d+\s+(?:minutos?|horas?|d[ií]as?|semanas?)\s+antes/gi;
const NAME_CUE =
  /(?:ponle|llamalo|que se llame|el nombre es|cambiale el nombre a|nombre)\s*:?\s+(?=\S)/;

/** The changes a reply asks of a payment; each field present only when found. */
export function tramiteChangesOf(text: string, now: Date): TramiteChanges {
  const c: TramiteChanges = {};
  if (typeof text !== 'string') return c;
  if (DUE_CUE.test(fold(text))) {
    const when = whenOf(text.replace(BEFORE_PHRASE, ' '), now);
    if (when?.hasDate) c.dueOn = startOfDay(when.start);
  }
  const amount = amountOf(text);
  if (amount !== undefined) c.amount = amount;
  const recurrence = recurrenceOf(text);
  if (recurrence !== undefined) c.recurrence = recurrence;
  const remind = remindOf(text);
  if (typeof remind === 'number' && remind > 0)
    c.remindDays = Math.max(1, Math.round(remind / 1440));
  const name = NAME_CUE.exec(foldAligned(text));
  if (name) {
    const title = cleanTitle(text.slice(name.index + name[0].length));
    if (title) c.title = title;
  }
  return c;
}

// ---------------------------------------------------------------- titles

const TITLE_LEAD = /^(?:es|será|sera|se llama|ponle|llámalo|llamalo)\s+/i;
const ARTICLE_LEAD = /^(?:un|una)\s+(?=\S)/i;

/** A title as said: without marks around it, a leading «es», «se llama»… or article; first letter in upper case. */
export function cleanTitle(text: string): string {
  if (typeof text !== 'string') return '';
  const t = text
    .trim()
    .replace(/^[¿¡\s]+/, '')
    .replace(/[?.!\s]+$/, '')
    .replace(TITLE_LEAD, '')
    .replace(ARTICLE_LEAD, '');
  return upperFirst(t);
}

/** The title a note's body gives: its first sentence, at most 60 characters. */
export function bodyTitle(body: string): string {
  return noteTitle(body);
}

const PRONOUN =
  /^(?:esa|esta|ese|este|eso|esto|la|lo|el|la ultima|lo ultimo|la que acabo de (?:crear|guardar|decir)|el que acabo de (?:crear|agendar))(?: (?:nota rapida|nota|evento|tramite|pago|cita|reunion|recordatorio))?$/;

/** Whether the words only point back («eso», «la que acabo de crear»); the empty target too. */
export function isPronoun(text: string): boolean {
  const t = foldReply(text);
  return t === '' || PRONOUN.test(t);
}

const TASK_LIMIT = 200;

function cut(text: string, limit: number): string {
  if (text.length <= limit) return text;
  const code = text.charCodeAt(limit - 1);
  // Never leave half of a character made of two code units.
  return text.slice(0, code >= 0xd800 && code <= 0xdbff ? limit - 1 : limit);
}

/** To-do parts as one to-do: «Comprar pan y llamar a mamá», at most 200 characters. */
export function joinTask(parts: readonly string[]): string {
  const kept = (Array.isArray(parts) ? parts : [])
    .map((p) => (typeof p === 'string' ? p.trim().replace(/\.+$/, '').trim() : ''))
    .filter((p) => p !== '');
  if (kept.length === 0) return '';
  let text = kept[0];
  if (kept.length > 1) {
    const last = kept[kept.length - 1];
    text = `${kept.slice(0, -1).join(', ')} y ${last.charAt(0).toLowerCase()}${last.slice(1)}`;
  }
  return cut(upperFirst(text), TASK_LIMIT);
}

const NOT_A_TITLE = /^(?:recordar|tarea|una tarea|la tarea)$/i;

/** The date or time a to-do came with, and the title left, or null when it names neither. */
export function taskWhen(
  text: string,
  now: Date,
): { title?: string; date?: Date; time?: TimeOfDay } | null {
  const intent = parseIntent(`recordar ${typeof text === 'string' ? text : ''}`, now);
  if (intent.kind !== 'crear' || (!intent.hasDate && !intent.hasTime)) return null;
  const out: { title?: string; date?: Date; time?: TimeOfDay } = {};
  const raw = intent.title.trim();
  if (raw !== '' && !GENERIC_TITLE.test(raw) && !NOT_A_TITLE.test(raw)) {
    const title = cleanTitle(raw);
    if (title) out.title = title;
  }
  if (intent.hasDate) out.date = startOfDay(intent.start);
  if (intent.hasTime) out.time = { h: intent.start.getHours(), m: intent.start.getMinutes() };
  return out;
}

/** The words of a target that can find a record: folded, no one-letter words, no stop words. */
export function keyWords(text: string): string[] {
  return fold(text)
    .split(/[^a-z0-9ñ]+/)
    .filter((w) => w.length > 1 && !KEYWORD_STOPS.has(w));
}

/** The payment template a text names; «seguro» alone is a policy. */
export function detectTpl(text: string): TemplateId | null {
  const t = foldReply(text);
  return detectTemplate(t) ?? (/\bseguro\b/.test(t) ? 'seguro' : null);
}
