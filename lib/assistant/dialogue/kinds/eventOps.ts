import type { EventCategory } from '@/lib/data/categories';
import { addDays, dayKey, endSentence, formatTime, laHora, startOfDay } from '@/lib/data/dates';
import { nextOccurrences, occursOn, repeatPhrase } from '@/lib/data/repeats';
import { parseDay } from '@/lib/data/tramites';
import type { EventFields, EventPatch } from '@/lib/data/store';
import type { DayKey, Event, Repeat } from '@/lib/data/types';
import { festivoDe } from '@/lib/tools/holidays';

import type { OperationOf } from '../records';
import type { AssistantReply } from '../reply';
import { avisoFrase, desde, whenSaid } from '../phrases';
import { failure, recordLink, written, type OpFrame, type OpRun } from './opFrame';

/*
 * The operations on events: one made, changed, deleted or marked done. Each
 * is read back from the store right after its action; a change that is not
 * found there is taken back before the reply says "No pude", so that trying
 * again starts from the state before the request.
 */

export const EVENT_FAIL_TEXT =
  'No pude guardar el evento. Intenta de nuevo o créalo desde Eventos.';

/** Reminder minutes when none was said: at the start of an all-day event, a quarter of an hour before others. */
const DEFAULT_REMIND_ALL_DAY = 0;
const DEFAULT_REMIND_TIMED = 15;
const EVENT_MINUTES = 60;

/** What a new event is made of; `remindMin` absent takes the default, null means no reminder. */
export type NewEvent = {
  title: string;
  start: Date;
  allDay: boolean;
  repeat?: Repeat | null;
  category?: EventCategory | null;
  location?: string | null;
  remindMin?: number | null;
  note?: string;
  /** Minutes it lasts; absent: the usual hour. */
  durationMin?: number;
};

const findEvent = (f: OpFrame, id: string) => f.state().events.find((e) => e.id === id);

/** The fields a change of an event can touch, as they were: its undo writes them back. */
export function formerEvent(e: Event): EventPatch {
  return {
    start: e.start,
    allDay: e.allDay,
    kind: e.kind,
    location: e.location ?? null,
    title: e.title,
    remindBeforeMin: e.remindBeforeMin ?? null,
    repeat: e.repeat ?? null,
    durationMin: e.durationMin,
  };
}

const sameDays = (a: readonly DayKey[] | undefined, b: readonly DayKey[] | undefined) =>
  (a ?? []).join() === (b ?? []).join();

/** A new event, with its reply and the id made (null when nothing was kept). */
export async function addEventRecord(
  f: OpFrame,
  e: NewEvent,
): Promise<{ reply: AssistantReply; id: string | null }> {
  const s = f.state;
  const remind =
    e.remindMin === undefined
      ? e.allDay
        ? DEFAULT_REMIND_ALL_DAY
        : DEFAULT_REMIND_TIMED
      : e.remindMin;
  const fail = { reply: { text: EVENT_FAIL_TEXT, ok: false }, id: null };
  if (Number.isNaN(e.start.getTime())) return fail;
  const startText = e.start.toISOString();
  const fields: EventFields = {
    title: e.title,
    category: e.category ?? null,
    location: e.location ?? null,
    start: startText,
    durationMin: e.durationMin ?? EVENT_MINUTES,
    allDay: e.allDay,
    kind: e.allDay ? 'recordatorio' : 'evento',
    remindBeforeMin: remind,
    repeat: e.repeat ?? null,
    ...(e.note !== undefined ? { note: e.note } : {}),
  };
  const made = await written(() => s().addEvent(fields));
  if (!made) return fail;
  const stored = findEvent(f, made.id);
  if (!stored || stored.start !== startText) {
    if (stored) await s().removeEvent(made.id);
    return fail;
  }
  f.remember('evento', stored.id);
  const id = stored.id;
  return {
    id,
    reply: {
      text: madeText(stored, e.start, remind, f.now()),
      link: recordLink('Ver', '/evento/[id]', id),
      undo: async () => {
        await s().removeEvent(id);
      },
    },
  };
}

/** «Listo. Agendé “Dentista” para mañana a las 3:00 p. m. Te aviso 1 hora antes.» */
function madeText(stored: Event, start: Date, remind: number | null, now: Date): string {
  const allDay = stored.allDay;
  if (!stored.repeat) {
    const place = stored.location ? ` Lugar: ${endSentence(stored.location)}` : '';
    const holiday = festivoDe(start);
    return (
      `Listo. Agendé “${stored.title}” para ${endSentence(whenSaid(start, allDay, now))}` +
      `${place} ${avisoFrase(allDay, remind, false)}` +
      (holiday ? ` Ojo: ese día es festivo (${holiday}).` : '')
    );
  }
  const hour = allDay ? '' : ` a ${laHora(formatTime(start))}`;
  return (
    `Listo. “${stored.title}” queda ${repeatPhrase(stored.repeat, start)}${hour}, ` +
    `empezando ${endSentence(desde(start, now))} ${avisoFrase(allDay, remind, true)}`
  );
}

async function updateEvent(op: OperationOf<'update_event'>, f: OpFrame): Promise<AssistantReply> {
  const s = f.state;
  const before = findEvent(f, op.id);
  if (!before) return failure('encontrar el evento');
  const patch: EventPatch = {};
  if (op.start) {
    const allDay = op.allDay === true;
    patch.start = op.start.toISOString();
    patch.allDay = allDay;
    patch.kind = allDay ? 'recordatorio' : 'evento';
  }
  if (op.location !== undefined) patch.location = op.location ?? null;
  if (op.title) patch.title = op.title;
  if (op.remindMin !== undefined) patch.remindBeforeMin = op.remindMin;
  if (op.repeat) patch.repeat = op.repeat;
  if (op.durationMin) patch.durationMin = op.durationMin;
  await s().updateEvent(op.id, patch);
  const stored = findEvent(f, op.id);
  const former = formerEvent(before);
  const putBack = async () => {
    await s().updateEvent(op.id, former);
  };
  if (
    !stored ||
    (op.start && Date.parse(stored.start) !== op.start.getTime()) ||
    (op.remindMin !== undefined && stored.remindBeforeMin !== op.remindMin) ||
    (op.title && stored.title !== op.title)
  ) {
    if (stored) await putBack();
    return failure('cambiar el evento');
  }
  const place = stored.location ? ` Lugar: ${endSentence(stored.location)}` : '';
  const reminder =
    op.remindMin !== undefined
      ? ` ${avisoFrase(stored.allDay, stored.remindBeforeMin ?? null, !!stored.repeat)}`
      : '';
  return {
    text: `Listo. “${stored.title}” quedó ${changedWhen(stored, f.now())}${place}${reminder}`,
    link: recordLink('Ver', '/evento/[id]', op.id),
    undo: putBack,
  };
}

/** «para el viernes 12 a las 7:00 a. m.»: a series names its next time, not its first day. */
function changedWhen(stored: Event, now: Date): string {
  let start = new Date(stored.start);
  if (stored.repeat) {
    const next = nextOccurrences(stored.repeat, stored.start, now, 2).find(
      (d) => d.getTime() > now.getTime(),
    );
    if (next) start = next;
  }
  return `para ${endSentence(whenSaid(start, stored.allDay, now))}`;
}

async function removeEvent(op: OperationOf<'remove_event'>, f: OpFrame): Promise<AssistantReply> {
  const s = f.state;
  const removed = await s().removeEvent(op.id);
  if (!removed || findEvent(f, op.id)) return failure('borrar el evento');
  return {
    text: `Listo, borré “${removed.title}”.`,
    undo: () => s().restoreEvent(removed),
  };
}

/**
 * One day out of a series. The store keeps no day apart from its series, so
 * the series is cut around it: it ends the day before, and a copy takes up
 * from the next occurrence with its end and its days done after; the first
 * day of a series only moves its start on. Its undo puts the series back
 * whole.
 */
async function removeOccurrence(
  op: OperationOf<'remove_occurrence'>,
  f: OpFrame,
): Promise<AssistantReply> {
  const s = f.state;
  const before = findEvent(f, op.id);
  const day = parseDay(op.day);
  if (!before?.repeat || !occursOn(before.repeat, before.start, day)) {
    return failure('borrar ese día');
  }
  const repeat = before.repeat;
  const next = nextOccurrences(repeat, before.start, addDays(day, 1), 1)[0] ?? null;
  const first = dayKey(startOfDay(new Date(before.start))) === op.day;
  // A series of that one day left is the event itself.
  if (!next && first) return removeEvent({ op: 'remove_event', id: op.id }, f);
  const ended = { repeat: { ...repeat, until: dayKey(addDays(day, -1)) } };
  let madeId: string | null = null;
  if (!next) {
    await s().updateEvent(op.id, ended);
  } else if (first) {
    await s().updateEvent(op.id, { start: next.toISOString() });
  } else {
    madeId = await splitAfter(f, { ...before, repeat }, op.day, next);
    if (madeId === null) return failure('borrar ese día');
  }
  const putBack = async () => {
    if (madeId) await s().removeEvent(madeId);
    await s().restoreEvent(before);
  };
  const stored = findEvent(f, op.id);
  const copy = madeId ? findEvent(f, madeId) : stored;
  const gone = !!stored?.repeat && !occursOn(stored.repeat, stored.start, day);
  const resumed = next === null || (!!copy?.repeat && occursOn(copy.repeat, copy.start, next));
  if (!gone || !resumed) {
    await putBack();
    return failure('borrar ese día');
  }
  return {
    text: `Listo, quité “${before.title}” de ${whenSaid(day, true, f.now())}. La serie sigue los demás días.`,
    link: recordLink('Ver', '/evento/[id]', op.id),
    undo: putBack,
  };
}

/**
 * The series ends the day before `day`, and a copy of it takes up from its
 * next occurrence with the days done after; gives the copy's id, or null
 * when the copy could not be made (the series is then as it was).
 */
async function splitAfter(
  f: OpFrame,
  event: Event & { repeat: Repeat },
  day: DayKey,
  next: Date,
): Promise<string | null> {
  const s = f.state;
  const copy = await written(() =>
    s().addEvent({
      title: event.title,
      location: event.location ?? null,
      kind: event.kind,
      category: event.category ?? null,
      start: next.toISOString(),
      durationMin: event.durationMin,
      allDay: event.allDay,
      remindBeforeMin: event.remindBeforeMin ?? null,
      repeat: { ...event.repeat },
      ...(event.note !== undefined ? { note: event.note } : {}),
    }),
  );
  if (!copy) return null;
  const done = event.doneDates ?? [];
  const later = done.filter((d) => d > day);
  if (later.length > 0) await s().updateEvent(copy.id, { doneDates: later });
  await s().updateEvent(event.id, {
    repeat: { ...event.repeat, until: dayKey(addDays(parseDay(day), -1)) },
    doneDates: done.filter((d) => d < day),
  });
  return copy.id;
}

async function doneEvent(op: OperationOf<'done_event'>, f: OpFrame): Promise<AssistantReply> {
  const before = findEvent(f, op.id);
  if (!before) return failure('encontrar el evento');
  const isDone = (e: Event | undefined) =>
    !!e && (op.day ? (e.doneDates ?? []).includes(op.day) : e.done === true);
  const changes = !isDone(before);
  const toggle = () => f.state().toggleDone(op.id, op.day);
  if (changes) await toggle();
  const stored = findEvent(f, op.id);
  if (stored && isDone(stored)) {
    const text = `¡Bien! Marqué “${stored.title}” como hecho.`;
    // The undo puts back the state before, whatever happened in between.
    const putBack = async () => {
      if (isDone(findEvent(f, op.id))) await toggle();
    };
    // Something already done is left as it was: there is nothing to undo.
    return changes ? { text, undo: putBack } : { text };
  }
  if (
    changes &&
    stored &&
    (stored.done !== before.done || !sameDays(stored.doneDates, before.doneDates))
  ) {
    await toggle();
  }
  return failure('marcarlo como hecho');
}

export const ADD_EVENT: OpRun<'add_event'> = {
  run: async (op, f) => (await addEventRecord(f, op)).reply,
  once: true,
};
export const UPDATE_EVENT: OpRun<'update_event'> = { run: updateEvent, remembers: 'evento' };
export const REMOVE_EVENT: OpRun<'remove_event'> = { run: removeEvent };
export const REMOVE_OCCURRENCE: OpRun<'remove_occurrence'> = {
  run: removeOccurrence,
  remembers: 'evento',
};
export const DONE_EVENT: OpRun<'done_event'> = { run: doneEvent, remembers: 'evento' };
