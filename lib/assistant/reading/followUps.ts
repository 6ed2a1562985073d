import { amountText } from '@/lib/data/text';

import { amountAtStart } from './amounts';
import type { EditarIntent, EliminarIntent, Intent, ItemModule, When } from './intents';
import { DAY_PHRASES, cleanTarget, namesUtility } from './targets';
import { foldAligned } from './textForms';

/*
 * What people say about a record already there, the way they say it after
 * the first sentence. Pointing back at the one just named or made
 * («bórralo», «cámbiala para las 4», «deshaz eso»); naming it first and then
 * acting on it («la reunión del viernes cámbiala a las 11», «…, bórralo»);
 * correcting it («la luz ya no vence el 15 sino el 20»); giving a bill its
 * new amount («el arriendo ahora es de 1.300.000»). Each rule reads the
 * command text (folded, its marks blanked) and cuts what it keeps from the
 * written text at the same positions.
 */

/** The command text and the written text, aligned. */
export type Texts = { c: string; w: string };

export type WhenReader = (text: string, now: Date) => When | null;

const END = '(?![a-z0-9_])';
/** What may come before a follow-up and change nothing: «no, bórrala», «mejor muévela». */
const SOFT = '(?:(?:no|mejor|bueno|y|entonces|ay|uy|ah|ok|listo)[\\s,]+)*';
const UNDO = new RegExp(
  `^${SOFT}(?:deshaz(?:lo|la)?|deshacer|desase|deshace|deshas|anula(?:lo|la)?)` +
    '(?:\\s+(?:eso|esto|lo ultimo|la ultima|el ultimo|lo que hiciste|lo que acabas de hacer|el cambio|ese cambio|porfa|por favor))*\\s*$',
);
const DELETE_IT = '(?:borr|elimin|quit|cancel)a(?:lo|la|los|las)';
const DELETE_VERB = '(?:borra|borrar|elimina|eliminar|quita|quitar|cancela|cancelar)';
/** The words that point back, and the kind of record a noun after them names. */
const POINTER =
  '(?:eso|esto|lo ultimo|la ultima|el ultimo|lo que (?:acabas|acabaste) de (?:crear|agendar|guardar|anotar|hacer)|' +
  '(?:ese|esa|este|esta)(?:\\s+(evento|cita|reunion|recordatorio|nota|tarea|pendiente|pago|tramite))?)';
const TAIL =
  '(?:\\s+(?:tambien|de una vez|mejor|ya|de la agenda|de mi agenda|de ahi|porfa|por favor))*\\s*$';
const POINT_DELETE = new RegExp(
  `^${SOFT}(?:${DELETE_IT}|${DELETE_VERB}\\s+${POINTER})${END}${TAIL}`,
);
const CHANGE_IT =
  '(?:cambia|mueve|pasa|corre|pon|aplaza|adelanta|reprograma|muda)(?:lo|la)|cambiale|ponle|pasale|muevele';
/** «cámbialo para las 4»: the verb with its pronoun, then the change. */
const POINT_CHANGE = new RegExp(
  `^(${SOFT}(?:${CHANGE_IT})${END}\\s+(?:(?:para|pa|a|al)\\s+(?=\\S))?)(.+)$`,
  's',
);
/** «la reunión del viernes cámbiala a las 11», «el fútbol pásalo para las 8». */
const NAMED_CHANGE = new RegExp(
  `^(.+?)(,?\\s+(?:${CHANGE_IT})${END}\\s+(?:(?:para|pa|a|al)\\s+(?=\\S))?)(.+)$`,
  's',
);
/** «hoy no voy al gimnasio, bórralo». */
const NAMED_DELETE = new RegExp(`^(.+?),?\\s+(?:${DELETE_IT})${END}${TAIL}`, 's');
/** «la luz ya no vence el 15 sino el 20», «la reunión ya no es a las 10 sino a las 11». */
const CORRECTION = new RegExp(
  '^(.+?)(\\s+ya no\\s+(es|vence|se vence|queda|sera|va)\\b.*?\\s+sino\\s+(?:que\\s+)?(?:(?:es|vence|va|queda)\\s+)?(?:para\\s+)?)(.+)$',
  's',
);
/** «el arriendo ahora es de 1.300.000», «la luz esta vez llegó por 230 mil». */
const NEW_AMOUNT = new RegExp(
  '^(.+?)(\\s+(?:(?:ahora|esta vez|este mes|ya)\\s+)*' +
    '(?:es de|vale|cuesta|llego por|llega por|llego de|salio en|sale en|quedo en|subio a|bajo a|va a ser de)\\s+)(.+)$',
  's',
);
/** The verb each new amount is told with, between spaces: without one, `NEW_AMOUNT` cannot match. */
const AMOUNT_VERB =
  /\s(?:es de|vale|cuesta|llego por|llega por|llego de|salio en|sale en|quedo en|subio a|bajo a|va a ser de)\s/;
const CHANGED = /\b(?:ahora|esta vez|este mes|subio|bajo|quedo)\b/;
const DUE_TOLD = /\b(?:se vence|vence|se paga|se pagan|me cobran?)\s+(?:el\s+)?\d/;
const NOT_A_NAME =
  /^(?:anota|anotame|apunta|apuntame|recuerda|recuerdame|guarda|nota|agenda|agendame|crea|creame|registra)\b/;
/** The part of a bill a change names: «el valor del arriendo» is about «arriendo». */
const ATTRIBUTE =
  /^(?:(?:el|la)\s+)?(?:valor|monto|precio|costo|cobro|fecha|dia|fecha de pago|fecha de vencimiento|hora|lugar)\s+(?:de la|del|de los|de las|de)\s+/i;
/** «hoy no voy al gimnasio»: what was said of the record is not its name. */
const SAID_OF =
  /^(?:ya\s+)?no\s+(?:voy|vamos|va|hay|tengo|puedo|podemos|iremos)\s+(?:a\s+la|a\s+el|al|a)?\s*/i;
const MODULE_OF: Readonly<Record<string, ItemModule>> = {
  nota: 'nota',
  tarea: 'tarea',
  pendiente: 'tarea',
  pago: 'tramite',
  tramite: 'tramite',
};

/** The name of a record said before a follow-up, without its day and what was said of it. */
function named(written: string): string {
  return cleanTarget(written.replace(DAY_PHRASES, ' ').trim().replace(SAID_OF, '').trim())
    .replace(ATTRIBUTE, '')
    .trim();
}

function pointDelete(noun: string | undefined): EliminarIntent {
  const module = noun ? (MODULE_OF[noun] ?? 'evento') : 'evento';
  const intent: EliminarIntent = { kind: 'eliminar', target: '', module, date: null };
  if (!noun) intent.last = true;
  return intent;
}

function changeOf(target: string, change: string, now: Date, whenOf: WhenReader): Intent | null {
  const when = whenOf(change, now);
  if (!when) return null;
  const edit: EditarIntent = { kind: 'editar', target, when, location: null };
  return edit;
}

/** Words without which no rule here can apply: most requests are none of these. */
const HINT =
  /desha|desas|anula|ya no|cuesta|vale|llego|llega|salio|sale |quedo|subio|bajo|va a ser|es de|eso|esto|ese|esa|este|esta|lo ultimo|la ultima|el ultimo|lo que acab/;
const POINTS = new RegExp(`\\b(?:${CHANGE_IT}|${DELETE_IT})${END}`);
/** `POINTS` or `HINT`, in one scan: most requests are neither. */
const ANY_HINT = new RegExp(`${POINTS.source}|${HINT.source}`);

/** The follow-up a command text is, or null. */
export function followUpRules(t: Texts, now: Date, whenOf: WhenReader): Intent | null {
  const c = t.c.trimEnd();
  if (!ANY_HINT.test(c)) return null;
  const pointing = POINTS.test(c);
  if (UNDO.test(c)) return { kind: 'deshacer' };
  const del = POINT_DELETE.exec(c);
  if (del) return pointDelete(del[1]);
  const point = pointing ? POINT_CHANGE.exec(c) : null;
  if (point) {
    const edit = changeOf('', t.w.slice(point[1].length).trim(), now, whenOf);
    if (edit && edit.kind === 'editar') return { ...edit, last: true };
  }
  const corrected = /\bya no\b/.test(c) && /\bsino\b/.test(c) ? CORRECTION.exec(c) : null;
  if (corrected) {
    const target = named(t.w.slice(0, corrected[1].length));
    const said = t.w.slice(corrected[1].length + corrected[2].length).trim();
    const when = whenOf(said, now);
    if (target && when) {
      if (corrected[3].endsWith('vence') || namesUtility(corrected[1])) {
        if (when.hasDate) {
          const day = new Date(
            when.start.getFullYear(),
            when.start.getMonth(),
            when.start.getDate(),
          );
          return { kind: 'editar_tramite', target, dueOn: day, title: null };
        }
      } else {
        return { kind: 'editar', target, when, location: null };
      }
    }
  }
  const namedChange = pointing ? NAMED_CHANGE.exec(c) : null;
  if (namedChange && !NOT_A_NAME.test(namedChange[1])) {
    const target = named(t.w.slice(0, namedChange[1].length));
    const from = namedChange[1].length + namedChange[2].length;
    const edit = target ? changeOf(target, t.w.slice(from).trim(), now, whenOf) : null;
    if (edit) return edit;
  }
  const namedDelete = pointing ? NAMED_DELETE.exec(c) : null;
  if (namedDelete && !NOT_A_NAME.test(namedDelete[1])) {
    const said = t.w.slice(0, namedDelete[1].length);
    const target = named(said);
    const when = whenOf(said, now);
    if (target) {
      return {
        kind: 'eliminar',
        target,
        module: namesUtility(namedDelete[1]) ? 'tramite' : 'evento',
        date: when?.hasDate ? when.start : null,
      };
    }
  }
  return newAmount(t, c);
}

/** «el arriendo ahora es de 1.300.000»: a bill's new amount, said with no day. */
function newAmount(t: Texts, c: string): Intent | null {
  if (!/\d|\b(?:mil|millon|millones)\b/.test(c) || !AMOUNT_VERB.test(c)) return null;
  const m = NEW_AMOUNT.exec(c);
  if (!m || NOT_A_NAME.test(m[1])) return null;
  // «la administración se vence el 10 de cada mes y vale 350 mil» tells a bill with its amount.
  if (DUE_TOLD.test(m[1])) return null;
  if (!namesUtility(m[1]) && !CHANGED.test(m[2])) return null;
  // The command text has its dots blanked; the amount is read where they stand.
  const said = foldAligned(t.w.slice(m[1].length + m[2].length)).trim();
  const amount = amountAtStart(said);
  if (!amount || said.slice(amount.to).trim() !== '') return null;
  const text = amountText(amount.value);
  const target = named(t.w.slice(0, m[1].length));
  if (!text || !target) return null;
  return { kind: 'editar_tramite', target, dueOn: null, title: null, amount: text };
}

/**
 * «cambia el valor del arriendo a 1.300.000»: the change of a move command
 * that is an amount, as a change of the bill; null when it is none.
 */
export function amountChange(targetWritten: string, changeWritten: string): Intent | null {
  const change = foldAligned(changeWritten).trim();
  const amount = amountAtStart(change);
  if (!amount || change.slice(amount.to).trim() !== '') return null;
  const text = amountText(amount.value);
  const target = named(targetWritten);
  if (!text || !target) return null;
  return { kind: 'editar_tramite', target, dueOn: null, title: null, amount: text };
}
