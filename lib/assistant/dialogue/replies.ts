import { startOfDay } from '@/lib/data/dates';
import { repeatPhrase } from '@/lib/data/repeats';
import type { Event, Repeat } from '@/lib/data/types';

import { foldReply, saysTomorrow } from '@/lib/assistant/reading/fold';
import type { EditNoteTask, EventTask, NoteToEventTask, Slot, TimeOfDay } from './records';
import { cleanTitle } from './words';
import { TAG_WORDS } from '@/lib/assistant/reading/noteWords';
import { GENERIC_TITLE } from '@/lib/assistant/reading/dateTime';
import { parseIntent, whenOf } from '@/lib/assistant/reading/requests';
import type { When } from '@/lib/assistant/reading/intents';
import { foldAligned, upperFirst } from '@/lib/assistant/reading/textForms';

/*
 * The readings of a reply that the kinds of task share: a day or a time put
 * into an event, the cues of a title or a place, the slots of an event and
 * the changes of a note.
 */

/** How a series repeats, after «se repite»: «lunes, miércoles y viernes», «todos los días». */
export function seriesWords(event: Event & { repeat: Repeat }): string {
  return repeatPhrase(event.repeat, event.start).replace(/^todos los (?!d[ií]as)/, '');
}

export const hasWord = (folded: string, word: string) =>
  new RegExp(`(?:^| )${word}(?: |$)`).test(folded);

export const timeOf = (d: Date): TimeOfDay => ({ h: d.getHours(), m: d.getMinutes() });

/** A date or time put into an event being created. */
export function withWhen<T extends EventTask | NoteToEventTask>(
  task: T,
  when: When,
  slotDate = false,
): T {
  const d: T['d'] = { ...task.d };
  if (when.hasDate || slotDate) d.date = startOfDay(when.start);
  if (when.allDay) d.time = null;
  else if (when.hasTime) d.time = timeOf(when.start);
  if (task.t === 'evento') {
    const e = d as EventTask['d'];
    if (when.hasTime && when.ambiguous) e.ampm = true;
    if (when.dawn) e.dawn = true;
  }
  return { ...task, d };
}

/**
 * An hour said without its half of the day, read next to the time it
 * corrects or moves: of h and h + 12, the one nearest that time («a las 9»
 * after 20:00 is 21:00, after 10:00 it is 9:00). Null when both are as near,
 * so the half is asked; 12 stays noon, as read.
 */
export function nearestHalf(said: TimeOfDay, to: TimeOfDay): TimeOfDay | null {
  const base = said.h % 12;
  if (base === 0) return said;
  const target = to.h * 60 + to.m;
  const morning = Math.abs(base * 60 + said.m - target);
  const evening = Math.abs((base + 12) * 60 + said.m - target);
  if (morning === evening) return null;
  return { h: morning < evening ? base : base + 12, m: said.m };
}

/**
 * The day and time of a move after a reply corrects it: what the reply says
 * replaces what was asked, and what it leaves out stays («sí, pero a las 8
 * de la noche» keeps the new day). A bare hour keeps the half of the hour it
 * corrects; `bare` is left true when there was none, for the event's own.
 */
export function movedWhen(
  before: When | null,
  reply: When,
  halfSaid: boolean,
): { when: When; bare: boolean } {
  const day = reply.hasDate ? reply.start : before?.hasDate ? before.start : reply.start;
  let clock: TimeOfDay | null = null;
  let bare = false;
  if (reply.hasTime) {
    clock = timeOf(reply.start);
    if (!halfSaid && before?.hasTime) clock = nearestHalf(clock, timeOf(before.start)) ?? clock;
    else bare = !halfSaid;
  } else if (before?.hasTime) {
    clock = timeOf(before.start);
  }
  const when: When = {
    start: new Date(
      day.getFullYear(),
      day.getMonth(),
      day.getDate(),
      clock?.h ?? reply.start.getHours(),
      clock?.m ?? reply.start.getMinutes(),
    ),
    hasDate: reply.hasDate || !!before?.hasDate,
    hasTime: clock !== null,
    allDay: reply.allDay || (!reply.hasTime && !!before?.allDay),
  };
  return { when, bare };
}

// «ponle que es en la oficina» says where it is, not its name.
export const TITLE_CUE =
  /^(?:ponle(?!\s+que\s+(?:es|sea|queda)\b)|llamalo|que se llame|el nombre es|titulo)\s+(?=\S)/;
export const PLACE_CUE = /\b(?:en|lugar|ubicacion)\b[\s:]*/;
export const BEFORE_COUNT = /\d+\s+\S+\s+antes/;
export const WHEN_WORDS = /(?:^| )(?:para|el|mejor a|a las)(?: |$)/;

/** The text after a cue matched on the aligned folded form, as the user wrote it. */
export function afterCue(raw: string, cue: RegExp): string | null {
  const m = cue.exec(foldAligned(raw));
  return m ? raw.slice(m.index + m[0].length).trim() : null;
}

/** The event with its day and time put back as another task had them. */
export function sameWhen(task: EventTask, from: EventTask): EventTask {
  const { date: _date, time: _time, ampm: _ampm, dawn: _dawn, ...rest } = task.d;
  const d: EventTask['d'] = { ...rest };
  if (from.d.date !== undefined) d.date = from.d.date;
  if (from.d.time !== undefined) d.time = from.d.time;
  if (from.d.ampm !== undefined) d.ampm = from.d.ampm;
  if (from.d.dawn !== undefined) d.dawn = from.d.dawn;
  return { ...task, d };
}

// The generic word said again keeps it only alone: «reunión con los de sistemas» is a name.
export const KEEP_GENERIC =
  /^(?:asi|asi esta bien|asi esta|dejalo asi|dejalo como esta|esta bien|ese|ese nombre|como esta|tal cual|da igual|no importa)\b|^(?:la |una )?(?:reunion|cita)$/;
export const MORNING =
  /(?:^| )(?:manana|mananita|am|a m|temprano|tempranito|madrugada|madrugadita)(?: |$)/;
export const EVENING = /(?:^| )(?:tarde|tardecita|noche|nochecita|pm|p m)(?: |$)/;
export const NOTE_TITLE_LEAD =
  /^(?:(?:el\s+)?titulo(?:\s+es)?|que se llame|llamala|ponle)(?:\s*:\s*|\s+|$)/;
export const TAG_CHANGE = new RegExp(
  `^(?:ponla|pasala|muevela|etiqueta|en la etiqueta)\\s+(?:(?:en|a)\\s+)?(${Object.keys(TAG_WORDS).join('|')})\\b`,
);
export const NOTE_RENAME =
  /^(?:ponle titulo|ponle de titulo|ponle como titulo|cambia el titulo a|cambia el titulo por|cambiale el titulo a|cambiale el titulo por|el titulo es|titulo)\s*:?\s*/;
export const NOTE_ADD =
  /^(?:agrega|agregale|anade|anadele|suma|sumale|pon|ponle)(?:\s+|$)(?:(?:que|esto)(?:\s*:\s*|\s+|$))?/;
export const NOTE_SAYS = /^(?:que diga|que sea|por)\s+/;

/** «es con la psicóloga», «sería con»: what the reply's leftover words lead with, not part of the name. */
const REPLY_LEAD = /^(?:(?:es|seria|sera|va a ser|queda|vea|mire|eh|pues|o sea)\s+)+/i;

/** The reply without what only opens it, as the user wrote it. */
function unled(raw: string): string {
  const lead = REPLY_LEAD.exec(foldAligned(raw.trim()));
  return lead ? raw.trim().slice(lead[0].length) : raw;
}
/** Words a reply may hold beside its day and hour that say nothing of the event. */
const REPLY_FILLER = new Set(
  'si ok listo dale bueno porfa gracias pues entonces y ah ay uy eh este mijo mija senor senora ya bien'.split(
    ' ',
  ),
);
const COMPLETES = /^(?:con|de|del|para|sobre)\s/i;

export function readTitle(
  task: EventTask,
  raw: string,
  folded: string,
  now: Date,
): EventTask | null {
  const d = task.d;
  if (d.generic && KEEP_GENERIC.test(folded)) return { ...task, d: { ...d, title: d.generic } };
  const intent = parseIntent(`recordar ${unled(raw)}`, now);
  const crear = intent.kind === 'crear' ? intent : null;
  const candidate = (crear ? crear.title : raw).trim().replace(REPLY_LEAD, '');
  if (candidate === '' || GENERIC_TITLE.test(candidate) || /^recordar$/i.test(candidate)) {
    if (!crear || (!crear.hasDate && !crear.hasTime && !crear.allDaySaid)) return null;
    const next: EventTask['d'] = { ...d };
    if (d.generic) next.title = d.generic;
    if (crear.hasDate) next.date = startOfDay(crear.start);
    if (crear.hasTime) next.time = timeOf(crear.start);
    else if (crear.allDaySaid) next.time = null;
    if (crear.hasTime && crear.ambiguousHour) next.ampm = true;
    return { ...task, d: next };
  }
  const title = cleanTitle(candidate);
  if (!title) return null;
  const next: EventTask['d'] = { ...d, title };
  if (crear) {
    if (!next.date && crear.hasDate) next.date = startOfDay(crear.start);
    if (next.time === undefined) {
      if (crear.hasTime) {
        next.time = timeOf(crear.start);
        if (crear.ambiguousHour) next.ampm = true;
      } else if (crear.allDaySaid) next.time = null;
    }
    if (!next.location && crear.location) next.location = crear.location;
  }
  return { ...task, d: next };
}

/**
 * A generic event («una reunión») whose day or hour comes with the rest of
 * its name («con el equipo de ventas el lunes a las 9»): the words no day or
 * hour took complete it, or name it outright when they begin with that word
 * («cita con el ortodoncista»). Other words are left as they are.
 */
function namedInReply(task: EventTask, raw: string, now: Date): EventTask {
  // A name of one word («Consulta», «Control») is completed the same way; only a generic one is asked.
  const single = task.d.title && !/\s/.test(task.d.title.trim()) ? task.d.title : undefined;
  const generic = task.d.generic ?? single;
  if (!generic || task.d.title !== generic) return task;
  const intent = parseIntent(`recordar ${unled(raw)}`, now);
  if (intent.kind !== 'crear' || typeof intent.title !== 'string') return task;
  const left = intent.title.trim().replace(REPLY_LEAD, '');
  if (left === '' || GENERIC_TITLE.test(left) || /^recordar$/i.test(left)) return task;
  const folded = foldReply(left);
  const own = foldReply(generic);
  // «es en Bancolombia»: where it is, for an event that has no place yet.
  const place = /^en\s+(?=\S)/i.exec(left);
  if (place && !task.d.location)
    return { ...task, d: { ...task.d, location: left.slice(place[0].length) } };
  let title: string | null = null;
  if (folded === own || folded.startsWith(`${own} `)) title = cleanTitle(left);
  else if (COMPLETES.test(left))
    title = `${generic} ${left.charAt(0).toLowerCase()}${left.slice(1)}`;
  if (!title) {
    // Words that are no day, hour, place or part of the name («la de presupuesto»): its name is asked.
    if (!task.d.generic || folded.split(' ').every((w) => REPLY_FILLER.has(w))) return task;
    const { title: _generic, ...rest } = task.d;
    return { ...task, d: rest };
  }
  const d: EventTask['d'] = { ...task.d, title };
  if (!d.location && intent.location) d.location = intent.location;
  return { ...task, d };
}

export function readEventSlot<T extends EventTask | NoteToEventTask>(
  task: T,
  slot: Slot,
  raw: string,
  folded: string,
  now: Date,
): T | null {
  // «sí, el lunes a las 9»: a yes before the day or hour asked is no part of it.
  const yes = /^(?:si|ok|okay|listo|dale|bueno|claro)[\s,]+(?=\S)/.exec(foldAligned(raw.trim()));
  const when = whenOf(raw, now) ?? (yes ? whenOf(raw.trim().slice(yes[0].length), now) : null);
  switch (slot) {
    case 'which_day': {
      if (task.t !== 'evento') return null;
      const d: EventTask['d'] = { ...task.d, dawn: false };
      if (hasWord(folded, 'hoy')) d.date = startOfDay(now);
      else if (when?.hasDate && !saysTomorrow(raw)) d.date = startOfDay(when.start);
      else return null;
      if (when?.hasTime && !task.d.time) d.time = timeOf(when.start);
      return { ...task, d };
    }
    case 'ampm': {
      if (task.t !== 'evento' || !task.d.time) return null;
      const { h, m } = task.d.time;
      let time: TimeOfDay;
      if (MORNING.test(folded)) time = { h: h % 12, m };
      else if (EVENING.test(folded)) time = { h: (h % 12) + 12, m };
      else if (when?.hasTime && !when.ambiguous) time = timeOf(when.start);
      else return null;
      return { ...task, d: { ...task.d, time, ampm: false } };
    }
    case 'date':
    case 'time': {
      if (!when) return null;
      if (slot === 'time' && !when.hasTime && !when.allDay) return null;
      const next = withWhen(task, when, slot === 'date');
      return next.t === 'evento' ? (namedInReply(next as EventTask, raw, now) as T) : next;
    }
    case 'title':
      return task.t === 'evento' ? (readTitle(task, raw, folded, now) as T | null) : null;
    default:
      return null;
  }
}

export function readNoteChange(task: EditNoteTask, raw: string): EditNoteTask | null {
  const aligned = foldAligned(raw);
  const tag = TAG_CHANGE.exec(aligned);
  if (tag) return { ...task, tag: TAG_WORDS[tag[1]] };
  const rename = NOTE_RENAME.exec(aligned);
  if (rename) {
    const title = cleanTitle(raw.slice(rename[0].length));
    return title ? { ...task, title } : null;
  }
  const add = NOTE_ADD.exec(aligned);
  if (add) {
    const body = upperFirst(raw.slice(add[0].length).trim());
    return body ? { ...task, mode: 'agregar', body } : null;
  }
  const says = NOTE_SAYS.exec(aligned);
  const body = upperFirst((says ? raw.slice(says[0].length) : raw).trim());
  return body ? { ...task, body } : null;
}
