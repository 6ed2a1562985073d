import { detectTemplate } from '@/lib/data/tramiteTemplates';
import { wordNumber } from '@/lib/data/text';

import type { Intent, ItemModule, When } from './intents';
import { findAmount } from './amounts';
import { billExtras, billName } from './bills';
import { MONTH_NAMES, WEEKDAY_NAMES, cutSpans, readDayTime, requestForms } from './dateTime';
import { dayOfMonth } from './dayWords';
import { amountChange, followUpRules } from './followUps';
import { questionRules } from './questions';
import { DAY_PHRASES, cleanTarget, namesUtility } from './targets';
import { WORD_END, WORD_START, WRITTEN_WORD, foldAligned, upperFirst } from './textForms';

export { cleanTarget };

/*
 * Commands and questions recognised by their wording, tried in a fixed order
 * on the command text (the folded form without its courtesy lead). Fields
 * are cut from the written form at the same positions, so they keep the
 * user's case and accents. Dates inside commands are read by the request
 * reader's `whenOf`, which the caller hands in (it reads through the whole
 * reader, commands included).
 */

/** Reads a date or time answer; `whenOf` of the request reader. */
export type WhenReader = (text: string, now: Date) => When | null;

/** Streaming and software services the user may name, folded. */
export const KNOWN_SERVICES = [
  'netflix',
  'spotify',
  'disney',
  'prime video',
  'hbo',
  'youtube premium',
  'icloud',
  'chatgpt',
  'adobe',
] as const;

const SERVICE = new RegExp(`\\b(?:${KNOWN_SERVICES.join('|')})\\b`);

const SPACE = /\s/;

/** «Prime Video», «Hbo»: every word with its first letter in upper case. */
export function serviceTitle(name: string): string {
  let out = '';
  for (let i = 0; i < name.length; i++) {
    const ch = name[i];
    const starts = i === 0 || SPACE.test(name[i - 1]);
    out += starts && ch >= 'a' && ch <= 'z' ? ch.toUpperCase() : ch;
  }
  return out;
}

/** The title of the known service named first in a folded text, or null. */
export function knownServiceIn(folded: string): string | null {
  const m = SERVICE.exec(folded);
  return m ? serviceTitle(m[0]) : null;
}

// ---------------------------------------------------------------- cleaning

const L = WORD_START;
const R = WORD_END;
const LETTER = `[${WRITTEN_WORD}]`;

// ---------------------------------------------------------------- to-dos

const TASK_LIMIT = 8;
const ANNOUNCED = new RegExp(
  // «otra» on its own only announces a task after a comma or «y»: «comprar
  // otra camisa» is one task.
  `(?<![\\s,])(?:,\\s*(?:y\\s+)?|\\s+y\\s+)(?:una otra tarea|otra tarea|una otra|una tarea|la otra|otra)\\s+(?:(?:para|de|que)\\s+)?` +
    `|(?<![\\s,])[,\\s]\\s*(?:una otra tarea|otra tarea|una tarea)\\s+(?:(?:para|de|que)\\s+)?`,
  'gi',
);
const COLON_JOINT = new RegExp(`(?<!\\s)\\s*,\\s*|(?<!\\s)\\s+y\\s+(?=${LETTER}*r${R})`, 'gi');
const VERB_JOINT = new RegExp(
  `(?<!\\s)\\s*,\\s*(?:y\\s+)?(?=${LETTER}{3,}[aei]r${R})|(?<!\\s)\\s+y\\s+(?=${LETTER}{3,}[aei]r${R})`,
  'gi',
);

/** Every announcing word holds «otra» or «tarea»: a text with neither is not cut at them. */
const ANNOUNCED_HINT = /otra|tarea/i;
/** Every verb joint holds a comma or a «y» between blanks. */
const VERB_JOINT_HINT = /,|\sy\s/i;

/** At most 8 to-dos read out of a dictated list, each with its first letter in upper case. */
export function splitTasks(text: string, colonList = false): string[] {
  if (typeof text !== 'string') return [];
  let pieces = ANNOUNCED_HINT.test(text) ? text.split(ANNOUNCED) : [text];
  if (pieces.length === 1 && colonList) pieces = text.split(COLON_JOINT);
  pieces = pieces.flatMap((p) => (VERB_JOINT_HINT.test(p) ? p.split(VERB_JOINT) : [p]));
  const tasks: string[] = [];
  for (const piece of pieces) {
    const t = piece
      .trim()
      .replace(/(?<![.;,])[.;,]+$/, '')
      .replace(/^(?:para|de|que)\s+/i, '')
      .trim();
    if (t) tasks.push(upperFirst(t));
    if (tasks.length === TASK_LIMIT) break;
  }
  return tasks;
}

/**
 * «agrega tres tareas lavar el baño recoger la ropa y comprar comida»: when
 * the count said is more than the list gave, the list is cut again before
 * each verb; kept only when that gives the count said.
 */
function counted(items: string[], said: string, count: string | undefined): string[] {
  const n = count ? (wordNumber(count) ?? null) : null;
  if (n === null || n <= items.length) return items;
  const again = said
    .split(BARE_VERB_JOINT)
    .map((p) => p.trim())
    .filter(Boolean);
  return again.length === n ? splitTasks(again.join(', ')) : items;
}

const BARE_VERB_JOINT = new RegExp(`\\s+(?:y\\s+)?(?=${LETTER}{3,}[aei]r${R})`, 'gi');

// ---------------------------------------------------------------- rules

/*
 * Rules that cut fields are written as top-level groups that tile the whole
 * match (lead, field, separator, field...), so each group's offset is the sum
 * of the lengths before it and the same offsets cut the written form.
 */

const END = '(?![a-z0-9_])';
const SKIP = '[¿¡\\s]*';

const COURTESY = new RegExp(
  `^${SKIP}(?:oruk[\\s,]+${SKIP})?(?:oye[\\s,]+${SKIP})?(?:por favor(?:[\\s,]+|$)${SKIP})?` +
    '(?:(?:me\\s+)?(?:puedes|podrias)(?:\\s+|$))?',
);

/** What a courtesy lead can begin with: most requests begin otherwise, and have none. */
const COURTESY_START = /^[¿¡\s]|^(?:oruk|oye|por favor|me|puedes|podrias)/;

const TASK_NOUN = `(?:pendientes?|tareas?|actividad(?:es)?)${END}`;
const TASK_COUNT = 'un|una|otra|dos|tres|cuatro|cinco|seis|[2-8]';
/** A word every to-do list rule needs: «pendientes», «tareas», «la lista». */
const TASK_WORD = /pendiente|tarea|actividad|lista/;
const LIST_OF = '(?:(?:mis|los|las|la lista de|mi lista de)\\s+)?';

const VER_PENDIENTES = new RegExp(
  '^(?:(?:que|cuales)\\s+(?:tengo|hay|me queda|me falta|quedan)\\s+(?:de\\s+)?(?:pendientes?|tareas?|actividad(?:es)?)' +
    '|(?:que|cuales)\\s+(?:tareas|actividades|pendientes)\\s+(?:tengo|hay|me quedan|me faltan)(?:\\s+(?:por hacer|pendientes))?' +
    '|(?:mis|ver|lee|leeme|dime|muestrame)\\s+(?:(?:mis|los|las)\\s+)?(?:pendientes|tareas|actividades)' +
    '|cuales son\\s+(?:mis|las|los)\\s+(?:pendientes|tareas|actividades)(?:\\s+pendientes)?' +
    '|que me falta(?:\\s+por hacer)?)\\s*\\??$',
);
const TASK_LIST = new RegExp(
  '^(?:agregalo|agregala|agregar|agrega|anademe|anadele|anade|anadir|anotalo|anotala|anotar|anota|ponlo|ponla|poner|pon|apuntalo|apuntala|apuntar|apunta|' +
    'guardalo|guardala|guardar|guarda|sumar|suma|meter|mete|creame|crea|nuevo|nueva|un|una)\\s+' +
    `(?:(?:a|en)\\s+${LIST_OF})?(?:(${TASK_COUNT})\\s+)?${TASK_NOUN}(?:\\s+generales?${END})?\\s*:?\\s*(?:que${END}\\s*(?:(?:es|son|tengo que|hay que)${END}\\s*)?)?`,
);
/** «en pendientes pon…», «a la lista de cosas por hacer agrégale…»: the list named before the verb. */
const LIST_FIRST = new RegExp(
  `^(?:(?:en|a)\\s+(?:la lista de\\s+(?:pendientes|tareas|cosas por hacer)|(?:mis|los|las)\\s+(?:pendientes|tareas)|pendientes|tareas)${END})` +
    '\\s*,?\\s*(?:ponme|pon|agregale|agregame|agrega|anotame|anota|apuntame|apunta|mete|sumale|suma)' +
    `(?:\\s+que${END}(?:\\s+(?:tengo que|hay que)${END})?)?\\s*:?\\s*`,
);
/** «necesito que me agregues una tarea…», «me agregas a los pendientes que…»: the verb asked for. */
const TASK_ASKED = new RegExp(
  `^(?:(?:porfa|por fa)[\\s,]+)?(?:(?:necesito|quiero) que\\s+)?(?:me\\s+)?` +
    '(?:agregues|agregas|agregame|anotes|anotas|apuntes|apuntas|pongas|pones|metas|metes)\\s+' +
    `(?:(?:a|en)\\s+${LIST_OF}|(?:${TASK_COUNT})\\s+)${TASK_NOUN}\\s*:?\\s*` +
    `(?:que${END}\\s*(?:(?:es|son|tengo que|hay que)${END}\\s*)?)?`,
);
const TASK_BEFORE_LIST = new RegExp(
  '^((?:agregar|agrega|anotar|anota|poner|pon|apuntar|apunta|sumar|suma|meter|mete)\\s+)(.+?)' +
    `(\\s+(?:a|en)\\s+(?:${LIST_OF}${TASK_NOUN}(?:\\s+generales?)?|(?:la|mi)\\s+lista(?:\\s+de\\s+(?:pendientes|tareas|cosas por hacer))?${END}))$`,
  's',
);
/** «pendiente: llevar…», and «pendiente llevar…» with the to-do's verb right after. */
const TASK_LABELLED = /^(?:pendientes?|tareas?|actividad(?:es)?)(?:\s*:|\s+(?=[a-zñ]{2,}[aei]r\s))/;
/** «apunta como pendiente…», «ponme en la lista…»: the list named by how it is said. */
const TASK_AS = new RegExp(
  '^(?:anotame|anota|apuntame|apunta|ponme|pon|agregame|agrega|guardame|guarda)\\s+' +
    '(?:(?:como|de)\\s+(?:un\\s+|una\\s+)?(?:pendiente|tarea)|(?:en|a)\\s+(?:la|mi)\\s+lista(?:\\s+de\\s+(?:pendientes|tareas|cosas por hacer)|(?!\\s+(?:de|del|de la|para)\\s))' +
    '|(?:en|a)\\s+(?:las|mis)\\s+(?:tareas|pendientes))' +
    `${END}\\s*:?\\s*(?:que${END}\\s*)?`,
);
const POINTING_ONLY =
  /^(?:(?:no|si|y|mejor|bueno|ay|entonces)[\s,]+)*(?:eso|esto|esa|ese|este|esta|lo ultimo|la ultima)[\s,.]*$/;
/** «tengo que comprar el regalo, agrégalo a pendientes»: the to-do first, the list after. */
const TASK_AFTER = new RegExp(
  '^((?:tengo que|debo|hay que)\\s+)?(.+?)(,?\\s+(?:agregalo|agregala|ponlo|ponla|anotalo|anotala|pasalo|pasala|mandalo|mandala)' +
    `\\s+(?:a|en)\\s+${LIST_OF}${TASK_NOUN})$`,
  's',
);
/** «agrega comprar bombillos»: «agrega» with a thing to do and no day is a to-do. */
const TASK_BY_VERB = /^(?:agregame|agrega|sumale|suma)\s+(?=[a-zñ]{2,}[aei]r\s)/;
/** «anótame que tengo que…», «tengo pendiente…»: a to-do when no day or hour is said with it. */
const TASK_OWED = new RegExp(
  `^(?:(?:anotame|apuntame|anota|apunta|ponme)\\s+(?:que\\s+)?(?:tengo|tenemos|debo)\\s+(?:que|q)|(?:tengo|tenemos)\\s+(?:como\\s+)?pendientes?)${END}\\s*:?\\s*`,
);
const COLON_LIST = /(?:tareas|pendientes|actividades)\s*:/;

const APUNTE_WRITE = new RegExp(
  '^((?:agregale|agrega|anotale|anota|ponle|pon|guarda|pega|sumale|suma)\\s+(?:en|al|a)\\s+(?:(?:mi|el)\\s+)?apunte' +
    '(?:\\s+(?:de(?:\\s+(?:la|el|los|las))?|del|sobre(?:\\s+(?:la|el))?))?\\s+)' +
    '(.+?)(\\s*,\\s*|\\s*:\\s*|\\s+que\\s+|\\s+esto\\s*:?\\s+)(.*)$',
  's',
);
const APUNTE_NEW = new RegExp(
  `^((?:creame|crea|hazme|haz|abreme|abre|nuevo|empieza)\\s+(?:un\\s+)?(?:nuevo\\s+)?apunte${END}` +
    `(?:\\s+(?:de(?:\\s+(?:la|el))?|del|sobre(?:\\s+(?:la|el))?|llamado|para(?:\\s+(?:la|el))?)${END})?\\s*)(.*)$`,
  's',
);
const LIST_APUNTES = /^(?:que|cuales|muestrame|dime|ver|mis)\b.*\bapuntes\b/s;
const SHARE = new RegExp(
  '^((?:comparte|compartir|enviame|envia|mandale|manda|pasa)\\s+(?:(?:mi|la|esa|esta)\\s+)?nota(?:\\s+rapida)?' +
    '(?:\\s+(?:de la|del|de|sobre|que dice))?\\s+)(.+?)' +
    `((?:\\s+(?:por|al|a|en)\\s+(?:el\\s+)?(?:whatsapp|wasap|whats|guasap)${END}.*)?)$`,
  's',
);
const NOTE_OF = '(?:(?:mi|la)\\s+)?nota(?:\\s+(?:de la|del|de|sobre))?\\s+';
/** «la lista del mercado»: a list of things, which the app keeps as a note, never the to-dos. */
const LIST_NOTE =
  '(?:la|mi)\\s+lista\\s+(?:de la|del|de|para)\\s+(?!pendientes|tareas|cosas por hacer)';
const EDIT_VERB = '(?:edita|cambia|modifica|actualiza|reemplaza)\\s+';
const NOTE_EDITS = [
  {
    re: new RegExp(
      `^((?:agregale|agrega|anadele|anade|sumale|suma|ponle|pon)\\s+(?:a|en)\\s+${NOTE_OF})(.+?)` +
        `((?:,\\s*|\\s+)(?:que${END}|esto${END}\\s*:?)|\\s*,?\\s*:)(.*)$`,
      's',
    ),
    mode: 'agregar',
  },
  {
    re: new RegExp(
      `^(${EDIT_VERB}${NOTE_OF})(.+?)((?:,\\s*|\\s+)(?:agregale|agrega|anadele|anade)${END}(?:\\s+que${END})?)(.*)$`,
      's',
    ),
    mode: 'agregar',
  },
  {
    re: new RegExp(
      `^(${EDIT_VERB}${NOTE_OF})(.+?)(\\s+(?:para que diga|que diga|por|con|a)\\s*:?\\s+)(.*)$`,
      's',
    ),
    mode: 'reemplazar',
  },
  {
    // «en la nota del regalo pon también un perfume», «a la lista de mercado agrégale panela».
    re: new RegExp(
      `^((?:en|a)\\s+(?:${NOTE_OF}|(?:la|mi)\\s+(?=lista\\s+(?:de la|del|de|para)\\s+(?!pendientes|tareas|cosas por hacer))))(.+?)` +
        `(,?\\s+(?:agregale|agrega|anadele|anade|sumale|suma|ponle|pon|anotale|anota)${END}(?:\\s+tambien)?(?:\\s+que)?\\s*:?\\s*)(.+)$`,
      's',
    ),
    mode: 'agregar',
  },
] as const;
/** «agrega huevos a la nota de compras»: what is added first, the note after. */
const NOTE_ADD_FIRST = new RegExp(
  `^((?:agregale|agrega|anadele|anade|sumale|suma|ponle|pon|mete|anota|apunta)\\s+)(.+?)(\\s+(?:a|en)\\s+(?:${NOTE_OF}|${LIST_NOTE}))(.+)$`,
  's',
);
const LIST_THEN_THINGS = new RegExp(
  `^(?:pon|ponme|agrega|agregame|anota|anotame|apunta|apuntame|mete|meteme)\\s+(?:en|a)\\s+${LIST_NOTE}\\S+\\s+\\S`,
);
const NOTE_DISCARD = /^(?:descartar|descarta|botar|bota|tirar|tira|deshazte de)\s+/;
const REMIND_TRAMITE =
  /^(?:recuerdame|avisame|acuerdame)\s+(?:pagar|renovar|sacar|el pago de|la renovacion de)\b/;
const REMIND_BEFORE =
  /\b(?:antes de(?:\s+que)?(?:\s+(?:su|el))?\s+(?:vencimiento|venza|se venza)|cuando(?:\s+se)?\s+venza|a tiempo)\b/;
const KEEP = new RegExp(
  '^((?:quiero\\s+)?(?:conservar|conserva|guarda para siempre|guardar para siempre|no borres|mantener|manten)' +
    `${END}(?:\\s+permanentemente${END})?\\s+)(.+?)((?:\\s+(?:para siempre|permanentemente))?)$`,
  's',
);
const TO_EVENT = new RegExp(
  '^((?:pasa|convierte|lleva|agenda|mueve|pon)\\s+(?:(?:mi|la|esa|esta)\\s+)?nota(?:\\s+rapida)?' +
    '(?:\\s+(?:del|de|que dice|sobre))?\\s+)(.+?)' +
    `(\\s+(?:a|en|como)\\s+(?:(?:la|mi|un)\\s+)?(?:agenda|evento|calendario)${END})(.*)$`,
  's',
);
const STOP_REMINDING = new RegExp(
  '^(?:ya\\s+)?(?:no me (?:recuerdes|avises|notifiques)(?:\\s+mas)?|deja de recordarme|deja de avisarme|' +
    'no quiero(?:\\s+mas)?\\s+(?:avisos|recordatorios)\\s+(?:de|del|sobre))' +
    `${END}(?:\\s+(?:de|del|sobre)${END})?`,
);
const REMIND_AGAIN = new RegExp(
  '^(?:vuelve a recordarme|vuelve a avisarme|recuerdame otra vez|' +
    'activa(?:\\s+otra vez)?(?:\\s+los)?\\s+(?:avisos|recordatorios)\\s+(?:de|del))' +
    `${END}(?:\\s+(?:de|del)${END})?`,
);
const CANCEL_TRAMITE = new RegExp(
  '^(?:ya no tengo|ya no pago|ya no uso|me di de baja\\s+(?:del|de|en)|me desuscribi\\s+(?:del|de)|' +
    '(?:ya\\s+)?cancele\\s+(?:(?:la|mi)\\s+)?(?:suscripcion|membresia|afiliacion|plan|servicio)\\s+(?:del|de|a))' +
    END,
);
const NOT_A_TRAMITE = /\b(?:cita|reunion|evento|tarea|nota)\b/;
const PAPERS = `(?:pasaporte|licencia|tecnico|revision|renta|declaracion)${END}`;
const PAID = new RegExp(
  '^(?:ya\\s+)?(?:(?:le|les)\\s+)?(?:pague|renove|pagamos|renovamos|saque|cancele el pago de|' +
    // «hice el trámite del pasaporte» names the paper right after «del».
    `hice(?:\\s+el tramite del(?=\\s+${PAPERS})|\\s+el tramite de(?=\\s+(?:el|la|mi)\\s+${PAPERS})|(?=\\s+(?:el|la|mi)\\s+${PAPERS})))` +
    `${END}(?=\\s)`,
);
/** A tag that turns a statement into a question: «… o qué», «… ¿cierto?». */
const ASKED_TAIL = /\s(?:o que|o no|o todavia no|o aun no|cierto|verdad)\s*$/;
const ASKED_TAIL_WRITTEN = /\s(?:o qu[eé]|o no|o todav[ií]a no|o a[uú]n no|cierto|verdad)\s*$/i;
/** «cancelé la luz»: in Colombia a bill is «cancelada» once paid. */
const PAID_UTILITY = /^(?:ya\s+)?(?:(?:le|les)\s+)?cancele(?=\s)/;
const SUBSCRIPTION = /\b(?:suscripcion|membresia|afiliacion|plan|servicio)\b/;
const PAID_DONE = /^(?:ya\s+)?(?:renove|renovamos|saque|hice)\b/;
const DONE = new RegExp(
  '^(?:(?:marcar|marca)\\s+(?:como\\s+)?(?:hecho|hecha|lista|listo)|tachar|tacha|' +
    'ya\\s+(?:hice|termine|fui al|fui a|llame al|llame a|compre|recogi|cambie|envie|mande|lave|arregle|limpie|devolvi|escribi|' +
    `lleve|organice|prepare|reserve|confirme|cancele)|termine)${END}(?=\\s)`,
);
/** «lo del aceite ya quedó», «lo de la lavadora ya está listo»: the thing named first is done. */
const DONE_AFTER =
  /^(lo\s+(?:de\s+la|de\s+las|de\s+los|del|de)\s+)(.+?)\s+ya\s+(?:quedo|quedo list[oa]|esta list[oa]|esta hech[oa])\s*$/;
/** «listo lo de la basura», «ya quedó lo de la EPS», «marca pagar el celular como hecha». */
const DONE_SAID = [
  /^((?:listo|ya\s+quedo|quedo)\s+lo\s+(?:de\s+la|de\s+las|de\s+los|del|de)\s+)(.+?)()\s*$/,
  /^((?:marca|marcame|tacha|tachame)\s+)(.+?)(\s+como\s+(?:hech[oa]|list[oa]|terminad[oa]))\s*$/,
];
/** «ya cancelé la cita»: an appointment called off is gone, not done. */
const CALLED_OFF =
  /^((?:ya\s+)?cancele\s+)(?=(?:(?:la|el|mi|esa|ese)\s+)?(?:cita|reunion|clase|consulta|turno|cena|almuerzo|evento|visita|entrevista)\b)/;
const DELETE = new RegExp(
  `^(?:eliminar|eliminame|elimina|borrar|borrame|borra|quitar|quitame|quita|cancelar|cancelame|cancela)${END}(?=\\s)`,
);
// «el recordatorio del agua» is the bill itself, which a deletion removes; an «aviso» is only the notice.
const REMINDER_WORD = /aviso|alarma|notificacion/;
const REMINDER_OFF = new RegExp(
  `^(?:eliminar|eliminale|elimina|borrar|borrale|borra|quitar|quitale|quita|cancelar|cancelale|cancela)\\s+` +
    `(?:el|los|la|las)\\s+(?:avisos?|alarmas?|notificacion(?:es)?)\\s+(?:de\\s+la|del|de|al|a\\s+la|a)${END}\\s*`,
);
const DELETE_TASK = /\b(?:tareas?|pendientes?|actividad(?:es)?)\b/;
const DELETE_TASK_LEAD = /^(?:(?:la|mi|esa)\s+)?(?:tarea|pendiente|actividad)(?:\s+de)?(?:\s+|$)/i;
const DELETE_TRAMITE = /\b(?:tramite|pago|suscripcion|soat|membresia|seguro|poliza)\b/;
const MOVE = new RegExp(
  '^((?:cambiar|cambia|mover|mueve|pasa|correr|corre|reprogramar|reprograma|modificar|modifica|aplazar|aplaza|' +
    'adelantar|adelanta|atrasar|atrasa|retrasar|retrasa|posponer|pospon|pospone)\\s+)(.+?)(\\s+(?:para|al|a)\\s+)(.+)$',
  's',
);
/** «la fecha del internet»: the due day of a bill. */
const DUE_DAY_OF =
  /^(?:(?:la|el)\s+)?(?:fecha|dia)(?:\s+de\s+(?:pago|vencimiento))?\s+(?:de la|del|de)\s+/;
const DUE_DAY_OF_WRITTEN =
  /^(?:(?:la|el)\s+)?(?:fecha|día|dia)(?:\s+de\s+(?:pago|vencimiento))?\s+(?:de la|del|de)\s+/i;
/** «la hora de la reunión», «la fecha del dentista»: what of the event changes, not its name. */
const ATTRIBUTE_OF = /^(?:(?:la|el)\s+)?(?:fecha|día|dia|hora)\s+(?:de la|del|de)\s+/i;
const PLACE_CHANGE = /^((?:(?:la|el)\s+)?(?:(?:lugar|ubicacion|direccion)\s+)?(?:en|a)\s+)(\S.*)$/s;
const REGISTER = new RegExp(
  '^(?:(?:quiero|necesito)\\s+)?(?:registrar|registra|agregar|agrega|anotar|anota|guardar|guarda|crear|crea|poner|pon)' +
    `${END}(?:\\s+(?:un|una|el|la|mi)${END})?(?:\\s+nuevo${END})?` +
    `(?:\\s+(?:pago de|tramite de|tramite|pago|vencimiento de|suscripcion a|suscripcion de)${END})?`,
);
const REGISTER_WORDS =
  /\b(?:pago|tramite|vencimiento|suscripcion|membresia|poliza|seguro|anualidad)\b/;
const VEHICLE = new RegExp(
  `(?<!\\s)\\s*${L}(?:de mi|del|de)\\s+(?:carro|moto|vehiculo|vehículo)${R}`,
  'gi',
);
const GENERIC_NAME =
  /^(?:(?:un|una|el|la)\s+)?(?:pago|tramite|trámite|vencimiento|suscripcion|suscripción|membresia|membresía|poliza|póliza|seguro|anualidad)(?:s|es)?$/i;

/** The marks the rules after the to-do rules leave out of the wording. */
const MARK = /[¿?.!]/;
const MARKS = /[¿?.!]/g;

/** The command text and the written text it was cut from, aligned. */
type Texts = { c: string; w: string };

/*
 * The first words the rules anchored at the start can begin with: a request
 * whose first word is none of them skips those rules. Each set lists the
 * first words of the rules it stands for.
 */
/** `TASK_BY_VERB`, `TASK_OWED`. */
const TASK_HEADS = new Set(
  'agregame agrega sumale suma anotame apuntame anota apunta ponme tengo tenemos'.split(' '),
);
/** `STOP_REMINDING`, `REMIND_AGAIN`, `CANCEL_TRAMITE`, `PAID`, `PAID_UTILITY`, `CALLED_OFF`, `DONE`. */
const ACT_HEADS = new Set(
  (
    'ya no deja vuelve recuerdame activa me cancele le les pague renove pagamos renovamos saque hice ' +
    'marcar marca tachar tacha termine'
  ).split(' '),
);
/** `DELETE`, `MOVE`, `REGISTER`. */
const LAST_HEADS = new Set(
  (
    'eliminar eliminame elimina borrar borrame borra quitar quitame quita cancelar cancelame cancela ' +
    'cambiar cambia mover mueve pasa correr corre reprogramar reprograma modificar modifica aplazar aplaza ' +
    'adelantar adelanta atrasar atrasa retrasar retrasa posponer pospon pospone ' +
    'quiero necesito registrar registra agregar agrega anotar anota guardar guarda ' +
    'crear crea poner pon'
  ).split(' '),
);

/** The letters a folded text starts with: its first word, or '' when it starts with no letter. */
function leadWord(folded: string): string {
  let end = 0;
  while (end < folded.length) {
    const code = folded.charCodeAt(end);
    if (code < 97 || code > 122) break;
    end += 1;
  }
  return folded.slice(0, end);
}

/** [from, to) of top-level group `g` of a match whose groups tile it. */
function groupSpan(m: RegExpExecArray, g: number): [number, number] {
  let from = m.index;
  for (let i = 1; i < g; i++) from += m[i]?.length ?? 0;
  return [from, from + (m[g]?.length ?? 0)];
}

function writtenGroup(t: Texts, m: RegExpExecArray, g: number): string {
  const [from, to] = groupSpan(m, g);
  return t.w.slice(from, to);
}

/** The written text from `from` on, trimmed. */
function writtenFrom(t: Texts, from: number): string {
  return t.w.slice(from).trim();
}

function dropLeadingPunct(text: string): string {
  return upperFirst(text.replace(/^[\s,.;:-]+/, '').trim());
}

function deletion(t: Texts, from: number, now: Date, whenOf: WhenReader): Intent {
  const c = t.c.slice(from);
  const rest = writtenFrom(t, from);
  if (DELETE_TASK.test(c)) {
    return {
      kind: 'eliminar',
      target: cleanTarget(rest.replace(DELETE_TASK_LEAD, '')),
      module: 'tarea',
      date: null,
    };
  }
  const module: ItemModule = /\bnota\b/.test(c)
    ? 'nota'
    : DELETE_TRAMITE.test(c) || (namesUtility(c) && !NOT_A_TRAMITE.test(c))
      ? 'tramite'
      : 'evento';
  const when = rest ? whenOf(rest, now) : null;
  return {
    kind: 'eliminar',
    target: cleanTarget(rest.replace(DAY_PHRASES, '')),
    module,
    date: when && when.hasDate ? when.start : null,
  };
}

/*
 * «cambia la tarea del regalo por…», «la tarea del plomero cámbiala por…»,
 * «en vez de llamar al banco pon…», «cámbiale el nombre a la clase por…»:
 * a record's name or a to-do's text changed. Each rule's groups are the lead,
 * the record named, the joint and the new name.
 */
const OF = '(?:de\\s+la\\s+|de\\s+las\\s+|de\\s+los\\s+|del\\s+|de\\s+)';
const RENAMES: readonly RegExp[] = [
  new RegExp(
    `^((?:cambia|cambiale|cambiar|modifica|modificale)\\s+el\\s+(?:nombre|titulo|texto)\\s+(?:de\\s+la|del|de|a\\s+la|al|a)\\s+)` +
      '(.+?)(\\s+(?:por|a)\\s+(?:que\\s+diga\\s+)?)(.+)$',
    's',
  ),
  new RegExp(
    `^((?:cambia|cambiar|reemplaza|modifica)\\s+(?:(?:la|el|mi)\\s+)?(?:tarea|pendiente)${END}\\s*${OF}?)(.+?)(\\s+por\\s+)(.+)$`,
    's',
  ),
  new RegExp(
    `^((?:la|el|mi)\\s+(?:tarea|pendiente)\\s+${OF}?)(.+?)(\\s+(?:cambiala|cambialo|reemplazala|reemplazalo)\\s+por\\s+)(.+)$`,
    's',
  ),
  /^(en vez de\s+)(.+?)(\s+(?:pon|ponme|escribe|anota|mejor)\s+)(.+)$/s,
];

/** What every rename rule says: «cambia…», «modifica…», «reemplaza…», «en vez de». */
const RENAME_STEMS = ['cambia', 'modifica', 'reemplaza', 'en vez de'];
/** «lo de la basura», «… como hecha»: what the ticks said of a to-do need. */
const LO_DE = /\blo\s+de/;
const AS_DONE = /\bcomo\b/;

function renaming(t: Texts, whole: string): Intent | null {
  for (const re of RENAMES) {
    const m = re.exec(whole);
    if (!m) continue;
    const target = cleanTarget(writtenGroup(t, m, 2).replace(DAY_PHRASES, ' ').trim());
    // «en vez de eso ponme…» points back and asks for something new: no record is renamed.
    if (/^(?:eso|esto|ese|esa|lo otro|lo anterior)$/i.test(target)) return null;
    const title = upperFirst(
      writtenGroup(t, m, 4)
        .trim()
        .replace(/(?<![.!])[.!]+$/, ''),
    );
    if (target && title) return { kind: 'editar', target, when: null, location: null, title };
  }
  return null;
}

function change(t: Texts, whole: string, now: Date, whenOf: WhenReader): Intent | null {
  const m = MOVE.exec(whole);
  if (!m || /\bnota\b/.test(m[2])) return null;
  const [changeFrom] = groupSpan(m, 4);
  const newAmount = amountChange(writtenGroup(t, m, 2), t.w.slice(changeFrom));
  if (newAmount) return newAmount;
  const when = whenOf(dayOfMonth(m[3].trim().toLowerCase(), t.w.slice(changeFrom).trim()), now);
  // «cambia la fecha del internet para el 25»: a bill's due day.
  if (when?.hasDate && DUE_DAY_OF.test(m[2]) && namesUtility(m[2])) {
    const day = new Date(when.start.getFullYear(), when.start.getMonth(), when.start.getDate());
    return {
      kind: 'editar_tramite',
      target: cleanTarget(writtenGroup(t, m, 2).replace(DUE_DAY_OF_WRITTEN, '')),
      dueOn: day,
      title: null,
    };
  }
  const place = PLACE_CHANGE.exec(m[4]);
  if (!when && !place) return null;
  let location: string | null = null;
  if (!when && place) {
    location =
      upperFirst(
        t.w
          .slice(changeFrom + place[1].length)
          .replace(/^[\s,.;:!¡¿?-]+/, '')
          .trim(),
      ) || null;
  }
  const named = writtenGroup(t, m, 2).replace(ATTRIBUTE_OF, '');
  const on = TARGET_DAY.exec(foldAligned(named));
  if (on) {
    // «la reunión de mañana», «la cita del 20»: the day names which record, not where it goes.
    const day = whenOf(
      /^(?:el |hoy|manana|pasado manana)/.test(on[1]) ? on[1] : `el ${on[1]}`,
      now,
    );
    const target = cleanTarget(named.slice(0, on.index));
    if (day?.hasDate && !day.hasTime && target) {
      const date = new Date(day.start.getFullYear(), day.start.getMonth(), day.start.getDate());
      return { kind: 'editar', target, when, location, date };
    }
  }
  return { kind: 'editar', target: cleanTarget(named), when, location };
}

/** The day said after a record's name: «de mañana», «del viernes», «del 20 de junio». */
const TARGET_DAY = new RegExp(
  `\\s+(?:de|del)\\s+((?:hoy|manana|pasado manana)|(?:el\\s+)?(?:${WEEKDAY_NAMES.join('|')})(?:\\s+\\d{1,2})?|` +
    `(?:el\\s+)?\\d{1,2}(?:\\s+de\\s+(?:${MONTH_NAMES.join('|')}))?)$`,
);

function registration(t: Texts, now: Date, whenOf: WhenReader): Intent | null {
  const m = REGISTER.exec(t.c);
  if (!m) return null;
  const after = t.c.slice(m[0].length);
  if (after !== '' && !/^\s/.test(after)) return null;
  const template = detectTemplate(t.c);
  const rest = writtenFrom(t, m[0].length);
  // A bill's name alone registers only with the verb that says so: «anota que la cuota…» is a note.
  const named =
    REGISTER_WORDS.test(t.c) || (namesUtility(t.c) && /^(?:quiero |necesito )?registra/.test(t.c));
  if (template === null && !(named && rest !== '')) return null;
  const when = rest ? whenOf(rest, now) : null;
  if (template !== null && when?.hasDate && /\bvence\b/.test(t.c)) return null;
  // The day, the repeat and the amount said with it are no part of its name.
  const forms = requestForms(rest);
  const reading = readDayTime(forms, now);
  const amount = findAmount(reading.work);
  const bare = cutSpans(
    forms.written,
    amount ? [...reading.spans, [amount.from, amount.to]] : reading.spans,
  );
  const name = cleanTarget(billName(bare).replace(VEHICLE, ''));
  const generic = GENERIC_NAME.test(name);
  const service = knownServiceIn(t.c);
  const day = when?.hasDate ? when.start : reading.unplaced ? null : reading.day;
  return {
    kind: 'registrar',
    template: template ?? (generic ? null : 'otro'),
    title: service ?? (template !== null || generic ? null : upperFirst(name) || null),
    dueOn: day,
    ...billExtras(reading),
  };
}

/**
 * What the user tells of a record: reminders stopped or again, a bill
 * cancelled or paid, an appointment called off, a to-do done. `tq` holds the
 * command text with its marks blanked; `c` is it before the blanking.
 */
function recordAct(tq: Texts, c: string): Intent | null {
  const q = tq.c;
  const vence = q.includes('vence') && /\bvence\b/.test(q);
  const stop = STOP_REMINDING.exec(q);
  if (stop) return status(tq, stop, 'dejar_recordar');
  const again = REMIND_AGAIN.exec(q);
  if (again) return status(tq, again, 'recordar');
  const cancel = CANCEL_TRAMITE.exec(q);
  if (cancel && !NOT_A_TRAMITE.test(q)) return status(tq, cancel, 'cancelar');
  if (!vence) {
    const paid = PAID.exec(q);
    // «¿ya pagué la luz?», «ya pagamos el internet o qué»: asked, so nothing is marked.
    if (paid && (/[¿?]/.test(c) || ASKED_TAIL.test(q))) {
      const template = detectTemplate(q);
      const target = cleanTarget(writtenFrom(tq, paid[0].length).replace(ASKED_TAIL_WRITTEN, ''));
      return template !== null
        ? { kind: 'consultar_tramite', template }
        : { kind: 'buscar', query: target || writtenFrom(tq, 0), ask: 'fecha' };
    }
    if (paid) {
      const target = cleanTarget(writtenFrom(tq, paid[0].length));
      return PAID_DONE.test(q)
        ? { kind: 'pagado', target, done: true }
        : { kind: 'pagado', target };
    }
  }
  const settled = PAID_UTILITY.exec(q);
  if (settled && !vence && namesUtility(q.slice(settled[0].length)) && !SUBSCRIPTION.test(q)) {
    return { kind: 'pagado', target: cleanTarget(writtenFrom(tq, settled[0].length)) };
  }
  const called = CALLED_OFF.exec(q);
  if (called) {
    const target = cleanTarget(writtenFrom(tq, called[1].length).replace(DAY_PHRASES, ''));
    return { kind: 'eliminar', target, module: 'evento', date: null };
  }
  // «ya cancelé la luz, vence el 18 de cada mes» tells a bill paid, which the bill reader keeps.
  const ticked = DONE.exec(q);
  const done = ticked && vence && namesUtility(q) ? null : ticked;
  if (done) return { kind: 'hecho', target: cleanTarget(writtenFrom(tq, done[0].length)) };
  return null;
}

function status(
  t: Texts,
  m: RegExpExecArray,
  action: 'dejar_recordar' | 'recordar' | 'cancelar',
): Intent {
  return { kind: 'estado_tramite', target: cleanTarget(writtenFrom(t, m[0].length)), action };
}

/**
 * The command or question a request's wording names, or null when no rule
 * applies and the request reader goes on with its own rules. `written` and
 * `folded` are the two aligned forms of one request; `whenOf` reads the dates
 * said inside a command.
 */
export function commandRules(
  written: string,
  folded: string,
  now: Date,
  whenOf: WhenReader,
): Intent | null {
  const lead = COURTESY_START.test(folded) ? (COURTESY.exec(folded)?.[0].length ?? 0) : 0;
  const t: Texts = { c: folded.slice(lead), w: written.slice(lead) };
  const c = t.c;

  if (c.includes('boveda') && /\bboveda\b/.test(c)) return { kind: 'boveda' };
  // The to-do rules all name a list; most requests name none, and skip them.
  const listed = TASK_WORD.test(c);
  // Asking for the to-dos names them, or says «que me falta».
  if ((listed || c.includes('falta')) && VER_PENDIENTES.test(c.trim())) {
    return { kind: 'ver_pendientes' };
  }
  const list = listed ? (TASK_LIST.exec(c) ?? TASK_ASKED.exec(c) ?? LIST_FIRST.exec(c)) : null;
  if (list) {
    const said = writtenFrom(t, list[0].length);
    const items = said ? splitTasks(said, COLON_LIST.test(list[0])) : [];
    return { kind: 'pendiente', items: counted(items, said, list[1]) };
  }
  const single = listed ? TASK_BEFORE_LIST.exec(c.trimEnd()) : null;
  if (single) {
    const item = writtenGroup(t, single, 2).trim();
    return { kind: 'pendiente', items: item ? [item] : [] };
  }
  const labelled = listed ? TASK_LABELLED.exec(c) : null;
  if (labelled) {
    const item = writtenFrom(t, labelled[0].length);
    return { kind: 'pendiente', items: item ? [item] : [] };
  }
  const named = listed ? TASK_AS.exec(c) : null;
  if (named) {
    const said = writtenFrom(t, named[0].length);
    return { kind: 'pendiente', items: said ? splitTasks(said) : [] };
  }
  const after = listed ? TASK_AFTER.exec(c.trimEnd()) : null;
  if (after) {
    const item = writtenGroup(t, after, 2).trim();
    // «no, eso ponlo en pendientes» points back at a record: no to-do is named.
    if (item && !POINTING_ONLY.test(foldAligned(item))) {
      return { kind: 'pendiente', items: [upperFirst(item)] };
    }
  }
  const head = leadWord(c);
  const verbOnly = TASK_HEADS.has(head) ? TASK_BY_VERB.exec(c) : null;
  if (verbOnly) {
    const said = writtenFrom(t, verbOnly[0].length);
    if (said && whenOf(said, now) === null) return { kind: 'pendiente', items: splitTasks(said) };
  }
  const owed = TASK_HEADS.has(head) ? TASK_OWED.exec(c) : null;
  if (owed) {
    const said = writtenFrom(t, owed[0].length);
    if (said && whenOf(said, now) === null) return { kind: 'pendiente', items: splitTasks(said) };
  }

  // From here on «¿», «?», «.» and «!» are no part of the wording; blanking
  // them rather than dropping them keeps the two forms aligned.
  const q = MARK.test(c) ? c.replace(MARKS, ' ') : c;
  const whole = q.trimEnd();
  const tq: Texts = { c: q, w: t.w };

  const answer = questionRules(q, t.w, now);
  if (answer) return answer;

  // Each apunte rule names «apunte», each note rule «nota» (or «lista» for a list note).
  const apunte = q.includes('apunte');
  const noted = q.includes('nota');
  const toApunte = apunte ? APUNTE_WRITE.exec(whole) : null;
  if (toApunte) {
    return {
      kind: 'apunte',
      title: dropLeadingPunct(writtenGroup(tq, toApunte, 2)),
      body: writtenFrom(tq, groupSpan(toApunte, 4)[0]),
    };
  }
  const newApunte = apunte ? APUNTE_NEW.exec(whole) : null;
  if (newApunte) {
    const name = writtenFrom(tq, groupSpan(newApunte, 2)[0]);
    return {
      kind: 'apunte',
      title: dropLeadingPunct(name)
        .replace(/(?<![.!])[.!]+$/, '')
        .trim(),
      body: '',
    };
  }
  if (apunte && LIST_APUNTES.test(q)) return { kind: 'listar', what: 'apuntes' };

  if (noted && !/\b(?:agenda|evento|calendario)\b/.test(q)) {
    const share = SHARE.exec(whole);
    if (share) return { kind: 'compartir', target: cleanTarget(writtenGroup(tq, share, 2)) };
  }
  for (const { re, mode } of noted || q.includes('lista') ? NOTE_EDITS : []) {
    const m = re.exec(whole);
    if (m) {
      return {
        kind: 'editar_nota',
        target: cleanTarget(writtenGroup(tq, m, 2)),
        body: dropLeadingPunct(writtenFrom(tq, groupSpan(m, 4)[0])) || null,
        mode,
      };
    }
  }
  const addFirst = noted || q.includes('lista') ? NOTE_ADD_FIRST.exec(whole) : null;
  if (addFirst) {
    return {
      kind: 'editar_nota',
      target: cleanTarget(writtenGroup(tq, addFirst, 4)),
      body: dropLeadingPunct(writtenGroup(tq, addFirst, 2)) || null,
      mode: 'agregar',
    };
  }
  // «pon en la lista de mercado arroz y café»: where the list's name ends is not said.
  if (q.includes('lista') && LIST_THEN_THINGS.test(q)) {
    return {
      kind: 'fuera',
      reply:
        '¿En qué lista lo agrego? Dímelo con lo que va primero, por ejemplo «agrega arroz y café a la lista del mercado».',
    };
  }
  const discard = noted ? NOTE_DISCARD.exec(q) : null;
  if (discard && /\bnota\b/.test(q)) {
    return {
      kind: 'eliminar',
      target: cleanTarget(writtenFrom(tq, discard[0].length)),
      module: 'nota',
      date: null,
    };
  }
  const remind = REMIND_TRAMITE.test(q) && REMIND_BEFORE.test(q) ? detectTemplate(q) : null;
  if (remind !== null) return { kind: 'registrar', template: remind, title: null, dueOn: null };
  if (noted && /\bnota\b/.test(q)) {
    const keep = KEEP.exec(whole);
    if (keep) return { kind: 'conservar', target: cleanTarget(writtenGroup(tq, keep, 2)) };
  }
  const toEvent = noted ? TO_EVENT.exec(whole) : null;
  if (toEvent) {
    const tail = writtenFrom(tq, groupSpan(toEvent, 4)[0]);
    return {
      kind: 'nota_a_evento',
      target: cleanTarget(writtenGroup(tq, toEvent, 2)),
      when: tail ? whenOf(tail, now) : null,
    };
  }
  const act = ACT_HEADS.has(head) ? recordAct(tq, c) : null;
  if (act) return act;
  // «¿ya quedó lo del médico?» asks; it ticks nothing.
  const loDe = whole.includes('lo') && LO_DE.test(whole);
  const told = (loDe || whole.includes('como')) && !/[¿?]/.test(tq.w);
  for (const re of told && (loDe || AS_DONE.test(whole)) ? DONE_SAID : []) {
    const m = re.exec(whole);
    if (m) return { kind: 'hecho', target: cleanTarget(writtenGroup(tq, m, 2)) };
  }
  const doneAfter = told && loDe ? DONE_AFTER.exec(whole) : null;
  if (doneAfter) {
    return {
      kind: 'hecho',
      target: cleanTarget(
        tq.w.slice(doneAfter[1].length, doneAfter[1].length + doneAfter[2].length),
      ),
    };
  }
  const renamed = RENAME_STEMS.some((w) => whole.includes(w)) ? renaming(tq, whole) : null;
  if (renamed) return renamed;
  const followUp = followUpRules(tq, now, whenOf);
  if (followUp) return followUp;
  if (!LAST_HEADS.has(head)) return null;
  // «quita el aviso del dentista»: the reminder goes, and the record stays.
  const off = REMINDER_WORD.test(q) ? REMINDER_OFF.exec(q) : null;
  if (off) {
    const target = cleanTarget(writtenFrom(tq, off[0].length));
    if (target) return { kind: 'editar', target, when: null, location: null, remindMin: null };
  }
  const del = DELETE.exec(q);
  if (del) return deletion(tq, del[0].length, now, whenOf);
  return change(tq, whole, now, whenOf) ?? registration(tq, now, whenOf);
}
