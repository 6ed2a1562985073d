import { tokens, wordNumber } from '@/lib/data/text';
import type { Event, Repeat } from '@/lib/data/types';

import { foldReply, saysHalfOfDay } from '@/lib/assistant/reading/fold';
import { looksLikeNewRequest } from '@/lib/assistant/reading/fastPath';
import type { When } from '@/lib/assistant/reading/intents';
import { parseIntent, whenOf } from '@/lib/assistant/reading/requests';
import { foldAligned } from '@/lib/assistant/reading/textForms';
import type { EditEventTask } from './records';
import { movedWhen } from './replies';
import { remindOf } from './words';

/*
 * An event corrected right after it was made: «no, era a las 4», «perdón,
 * es el viernes», «el dentista es a las 4», «ah y que sea de 3 a 5», «es en
 * la oficina», «y que se repita cada lunes», «quítale el recordatorio». The
 * words say a day, a time, an end, a place, a repeat or a reminder, and
 * nothing else but the event's own name and the words of a correction; they
 * change that event, never make a second one.
 */

/** The words that open a correction, any of them, in any order. */
const LEAD =
  /^(?:(?:no|nop|uy|ay|ah|ahh|y|si|bueno|dale|ok|listo|ups|upa|perdon|perdona|disculpa|me equivoque de (?:hora|dia|fecha)|me equivoque|mentira|corrijo|corrigelo|corrige|error|espera|mejor|pero|era|es|eran|son|fue|sera|queda|quedo|sino|que sea|ponle que|ponle|que (?:es|era|son|eran|fue|sera)|eh|este|pues|o sea|vea|mire|oye|oiga|ojo|dejala|dejalo|ponla|ponlo|cambiala|cambialo|pasala|pasalo|muevela|muevelo|mejor dicho|quise decir|queria decir|mas bien|nono|nonono|que pena|pena|lo siento|ush|uch|uf|uff|jum|mmm|hmm)[\s,:;.]+)+/;

/** Words a correction may hold beside its day or time. */
const FILLER = new Set([
  'no',
  'es',
  'era',
  'eran',
  'son',
  'fue',
  'sera',
  'sino',
  'mejor',
  'perdon',
  'la',
  'el',
  'lo',
  'los',
  'las',
  'de',
  'del',
  'a',
  'al',
  'para',
  'hora',
  'dia',
  'cita',
  'eso',
  'queda',
  'quedo',
  'entonces',
  'recordar',
  'y',
  'ah',
  'que',
  'sea',
  'se',
  'repita',
  'ponle',
  'lugar',
  'ademas',
  'tambien',
]);

/** Words of a reminder taken off or changed, beside the reminder itself. */
const REMINDER_WORDS = new Set([
  'quitale',
  'quita',
  'quitar',
  'sin',
  'aviso',
  'avisos',
  'recordatorio',
  'recordatorios',
  'alarma',
  'avisame',
  'avises',
  'me',
  'antes',
  'con',
  'ponle',
]);

const HOUR =
  '(?:\\d{1,2}(?::\\d{2})?|una|dos|tres|cuatro|cinco|seis|siete|ocho|nueve|diez|once|doce)(?:\\s+y\\s+(?:media|cuarto))?';
const SINO = '\\s*,?\\s+(?:sino\\s+(?:que\\s+)?)?(?:(?:es|era)\\s+)?';
/** The day refused and then the one meant, or the hour refused and then the one meant. */
const REFUSED_FIRST = new RegExp(
  `^(?:(?:el|para el)\\s+[a-z]+(?:\\s+\\d{1,2})?${SINO}(?=(?:el|para el)\\s)` +
    `|a\\s+las?\\s+${HOUR}(?:\\s+de\\s+la\\s+[a-z]+)?${SINO}(?=(?:a|para)\\s+las?\\s))`,
);

/** «que dure dos horas», «por hora y media»: how long it lasts. */
const LASTS =
  /\b(?:que\s+)?(?:dure|dura|durara|por)\s+(?:(una|un|media|\d+|[a-z]+)\s+(horas?|minutos?)(\s+y\s+media)?|(hora y media))\b/;
/** «hasta las 5»: the end of an event whose start stays. */
const UNTIL =
  /\b(?:que\s+(?:sea|vaya|dure)\s+)?hasta\s+(?:las?\s+)?(\d{1,2}(?::\d{2})?|[a-z]+)(?:\s+(?:de la|del)\s+(?:mañana|manana|tarde|noche))?\b/;
/** «que sea semanal», «cada semana»: every week on the event's own weekday. */
const WEEKLY = /\b(?:semanal(?:mente)?|cada semana|todas las semanas)\b/;
const PLACE_FIRST =
  /^(?:en|donde)\s+(?!(?:la\s+)?(?:mañana|manana|tarde|noche|madrugada|mediodia)\b)(?=\S)/;
/** «el lugar es donde pedro»: a place said with its name. */
const PLACE_SAID =
  /\b(?:el lugar|la direccion|la ubicacion)\s+(?:es|sera|queda)\s+(?:en\s+)?(?=\S)/;

const whenOfEvent = (e: Event): When => ({
  start: new Date(e.start),
  hasDate: true,
  hasTime: !e.allDay,
  allDay: e.allDay,
});

/**
 * What the words correct: a day or time, an end, a place, a repeat, a
 * reminder; whether a word of correction led; and the words no part took.
 */
type CorrectionWords = {
  when: When | null;
  rest: string;
  lead: boolean;
  left: string[];
  location: string | null;
  repeat: Repeat | null;
  weekly: boolean;
  durationMin: number | null;
  until: When | null;
  remindMin: number | null | undefined;
};

/** «que dure dos horas», «por hora y media» in folded words: how long, in minutes. */
export function lastsOf(folded: string): number | null {
  const m = LASTS.exec(folded);
  return m ? lastsMinutes(m) : null;
}

function lastsMinutes(m: RegExpExecArray): number | null {
  if (m[4]) return 90;
  const count = m[1] === 'media' ? 0.5 : m[1] === 'un' ? 1 : wordNumber(m[1]);
  if (count === null || count <= 0) return null;
  return Math.round(count * (m[2].startsWith('hora') ? 60 : 1) + (m[3] ? 30 : 0));
}

/** The place as the user wrote it, when the folded text lines up with it. */
function writtenPlace(text: string, place: string): string {
  const folded = foldAligned(text);
  const at = folded.lastIndexOf(place);
  return at >= 0 && folded.length === text.length ? text.slice(at, at + place.length) : place;
}

/** The questions a text may ask with a day in it («y el jueves qué hay»): never a correction. */
const ASKED_KINDS = new Set([
  'consultar',
  'libre',
  'listar',
  'ver_pendientes',
  'consultar_tramite',
]);

function correctionWords(text: string, now: Date): CorrectionWords | null {
  if (typeof text !== 'string' || looksLikeNewRequest(text, now)) return null;
  if (ASKED_KINDS.has(parseIntent(text, now).kind)) return null;
  const folded = foldReply(text);
  const lead = LEAD.exec(folded);
  let rest = lead ? folded.slice(lead[0].length) : folded;
  // «no el lunes, el martes»: after a «no», the day or hour refused goes before the one meant.
  if (lead && /\bno\b/.test(lead[0])) rest = rest.replace(REFUSED_FIRST, '');
  const remindMin = remindOf(rest);
  const lasts = LASTS.exec(rest);
  const durationMin = lasts ? lastsMinutes(lasts) : null;
  if (lasts) rest = rest.replace(lasts[0], ' ').trim();
  const untilWords = UNTIL.exec(rest);
  const until = untilWords
    ? whenOf(`a las ${untilWords[0].replace(/^.*?hasta\s+(?:las?\s+)?/, '')}`, now)
    : null;
  if (untilWords) rest = rest.replace(untilWords[0], ' ').trim();
  const weekly = WEEKLY.test(rest);
  if (weekly) rest = rest.replace(WEEKLY, ' ').trim();
  // «(es) en la oficina» after the words of a correction: a place, unless it is a time («en la tarde»).
  const placeSaid = PLACE_SAID.exec(rest) ?? (whenOf(rest, now) ? null : PLACE_FIRST.exec(rest));
  let location: string | null = placeSaid
    ? rest.slice(placeSaid.index + placeSaid[0].length)
    : null;
  if (placeSaid) rest = rest.slice(0, placeSaid.index).trim();
  let when = rest ? whenOf(rest, now) : null;
  if (when && ((!when.hasDate && !when.hasTime) || when.allDay)) when = null;
  const crear = rest ? parseIntent(`recordar ${rest}`, now) : null;
  const repeat = crear?.kind === 'crear' ? crear.repeat : null;
  // «cada lunes» dates the repeat, not the event: only an hour said with it moves it.
  if (repeat && when) when = when.hasTime ? { ...when, hasDate: false } : null;
  if (crear?.kind === 'crear' && crear.durationMin && !durationMin && when?.hasTime) {
    const end = new Date(when.start.getTime() + crear.durationMin * 60_000);
    return finish({ until: { start: end, hasDate: false, hasTime: true, allDay: false } });
  }
  if (crear?.kind === 'crear' && crear.location) location = crear.location;
  return finish({});

  function finish(more: Partial<CorrectionWords>): CorrectionWords | null {
    const remindOnly = remindMin !== undefined;
    const title = crear?.kind === 'crear' ? crear.title : rest;
    const left = tokens(title)
      .filter((w) => !FILLER.has(w) && !(remindOnly && REMINDER_WORDS.has(w)))
      .filter((w) => !location || !tokens(location).includes(w));
    const said = {
      when,
      rest,
      lead: lead !== null,
      left,
      location: location ? writtenPlace(text, location) : null,
      repeat,
      weekly,
      durationMin,
      until,
      remindMin,
      ...more,
    };
    const changes =
      said.when || said.location || said.repeat || said.weekly || said.durationMin || said.until;
    return changes || remindMin !== undefined ? said : null;
  }
}

/**
 * «No, era a las 4» with no event just made to correct: a correction all the
 * same, of nothing named, so what it is about is asked rather than made an
 * event titled «No, era».
 */
export function correctsNothing(text: string, now: Date): boolean {
  const words = correctionWords(text, now);
  return !!words && !!words.when && words.lead && words.left.length === 0;
}

/**
 * The change the words ask of the event just made, or null when they are
 * something else: a new request, or words beyond a day, a time and the
 * event's name.
 */
export function correctionOf(
  text: string,
  event: Event,
  now: Date,
  mustName = false,
): EditEventTask | null {
  const words = correctionWords(text, now);
  if (!words || (mustName && words.left.length === 0)) return null;
  const name = new Set(tokens(event.title));
  if (!words.left.every((w) => name.has(w))) return null;
  // Without a word of correction or the event's name, only a day or a time said alone.
  if (!words.lead && words.left.length > 0 && !words.left.some((w) => name.has(w))) return null;
  const before = whenOfEvent(event);
  const moved = words.when ? movedWhen(before, words.when, saysHalfOfDay(words.rest)) : null;
  const task: EditEventTask = {
    t: 'editar',
    target: event.title,
    id: event.id,
    when: moved?.when ?? null,
    location: words.location,
    title: null,
    bareHour: moved?.bare ?? false,
  };
  const start = moved?.when.start ?? before.start;
  const lasts = endOf(start, words);
  if (lasts !== null) task.durationMin = lasts;
  if (words.remindMin !== undefined) task.remindMin = words.remindMin;
  if (words.repeat) task.repeat = words.repeat;
  else if (words.weekly) task.repeat = { freq: 'semanal', days: [start.getDay()] };
  return task;
}

/** How long the event lasts once corrected: said as a length, or as an end after its start. */
function endOf(start: Date, words: CorrectionWords): number | null {
  if (words.durationMin) return words.durationMin;
  if (!words.until) return null;
  const end = new Date(start);
  end.setHours(words.until.start.getHours(), words.until.start.getMinutes(), 0, 0);
  // «hasta las 5» of a 3 p. m. event is 5 p. m.: the first such hour after the start.
  if (end <= start) end.setHours(end.getHours() + 12);
  const minutes = (end.getTime() - start.getTime()) / 60_000;
  return minutes > 0 && minutes <= 16 * 60 ? minutes : null;
}
