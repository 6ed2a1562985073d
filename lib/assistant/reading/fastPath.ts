import { DIAS, MESES } from '@/lib/data/dates';
import { plain } from '@/lib/data/text';
import { now as clockNow } from '@/lib/platform/clock';

import { foldReply } from './fold';
import { parseMany } from './requests';
import type { Intent, ListKind } from './intents';

/*
 * The questions the phone answers alone, offline: what is on a day, the
 * to-dos left, free time, a plan for the day, some lists and when a known
 * payment is due. Anything else, and anything the phone could misread, goes
 * to the AI service.
 */

export type FastPathReason = 'larga' | 'accion' | 'varias' | 'no_consulta' | 'dudosa';

export type FastPath = { intent: Intent } | { reason: FastPathReason };

const MAX_WORDS = 12;

const QUERY_MARKS = /[¿?¡!.,;:]/g;

const OVERDUE_TODOS =
  /^(?:(?:oruk|oye|dime) )?(?:que|cuales|cuantas) (?:tareas|pendientes|actividades)(?: (?:tengo|hay|me quedan))? (?:atrasados|atrasadas|sin hacer|sin terminar|no he hecho|sin marcar)$/;

const MY_AGENDA = /(?:^| )(?:mi|la|tu|de) agenda(?= |$)/g;

const ACTION_STEMS = [
  'agend',
  'crea',
  'borr',
  'elimin',
  'quit',
  'cambi',
  'muev',
  'recuerd',
  'acuerd',
  'recordar',
  'guard',
  'anot',
  'apunt',
  'marc',
  'pagu',
  'pagad',
  'cancel',
  'program',
  'pon',
  'registr',
  'agreg',
  'anad',
  'edit',
  'modific',
  'compart',
  'envi',
  'mand',
  'avis',
  'termin',
  'complet',
  'convier',
  'conserv',
  'aplaz',
  'reprogram',
  'corr',
  'contrasen',
  'clave',
  'nota',
  'apunte',
];
const ACTION_WORDS = new Set(['mover', 'pague', 'hice', 'boveda']);
const JOINING_WORDS = new Set(['y', 'tambien', 'ademas']);

function isActionWord(word: string): boolean {
  if (ACTION_WORDS.has(word)) return true;
  if (word.startsWith('pas') && word.endsWith('la')) return true;
  return ACTION_STEMS.some((stem) => word.startsWith(stem));
}

const OPENERS = /^[\s¿¡]*(?:(?:oruk|oye|hola|hey|por favor|dime|cuentame|cuéntame)[\s,]+)+/i;

const FOLDED_DAYS = DIAS.map((d) => plain(d));
// «setiembre» is said as well.
const MONTHS = new Set<string>([...MESES, 'setiembre']);
const PHONE_LISTS: ReadonlySet<ListKind> = new Set([
  'proximos',
  'pasados',
  'tramites',
  'hoy_pasados',
]);

function isDateWord(word: string): boolean {
  return FOLDED_DAYS.includes(word) || MONTHS.has(word) || /^\d+$/.test(word);
}

/** Whether the phone answers the utterance alone, and with which intent; or why not. */
export function fastPath(text: string, now: Date = clockNow()): FastPath {
  const folded = foldReply(text, QUERY_MARKS);
  const words = folded === '' ? [] : folded.split(' ');
  if (words.length === 0 || words.length > MAX_WORDS) return { reason: 'larga' };
  if (OVERDUE_TODOS.test(folded)) return { intent: { kind: 'ver_pendientes' } };
  // «¿qué tengo en mi agenda?» asks; «agenda una cita» acts.
  const unagenda = folded
    .replace(MY_AGENDA, ' ')
    .split(' ')
    .filter((w) => w !== '');
  if (unagenda.some(isActionWord)) return { reason: 'accion' };
  if (words.some((w) => JOINING_WORDS.has(w))) return { reason: 'varias' };

  const typed = typeof text === 'string' ? text : '';
  const rest = typed.replace(OPENERS, '');
  const intent = parseMany(rest.trim() === '' ? typed : rest, now);
  switch (intent.kind) {
    case 'consultar': {
      if (intent.query) return { reason: 'dudosa' };
      // A weekday that is also today could mean today or the next one.
      const today = FOLDED_DAYS[now.getDay()];
      const next = words.some((w) => w === 'proximo' || w === 'siguiente' || w === 'otro');
      if (folded.includes(today) && !next) return { reason: 'dudosa' };
      return { intent };
    }
    case 'organizar':
    case 'libre':
      return words.some(isDateWord) ? { reason: 'dudosa' } : { intent };
    case 'listar':
      return PHONE_LISTS.has(intent.what) ? { intent } : { reason: 'no_consulta' };
    case 'ver_pendientes':
    case 'consultar_tramite':
      return { intent };
    default:
      return { reason: 'no_consulta' };
  }
}

/** The intent the phone answers alone, or null to send the text to the AI service. */
export function localQuery(text: string, now: Date = clockNow()): Intent | null {
  const path = fastPath(text, now);
  return 'intent' in path ? path.intent : null;
}

const NEW_REQUEST_OPENING =
  /^(?:(?:oye|oruk|hola|por favor) )*(?:recuerda que|recuerdame que|recuerdame|agenda|agendame|agendar|crea|creame|anota|anotame|apunta|apuntame|guarda|guardame|borra|borrame|elimina|cancela|cambia|cambiame|mueve|busca|buscame|marca|registra|ya pague|organiza|organizame|que tengo|que tareas|cuales son|muestrame|dime que|cuando tengo|cuando vence|cuando estoy|tengo algo|tengo tareas|tengo libre)\b/;

/** Whether an utterance made while a question is pending is a new request rather than its answer. */
export function looksLikeNewRequest(text: string, now: Date = clockNow()): boolean {
  return NEW_REQUEST_OPENING.test(foldReply(text, QUERY_MARKS)) || localQuery(text, now) !== null;
}
