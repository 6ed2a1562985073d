/*
 * Takes a request to delete from its words to one operation, with a question between where one is
 * needed. A task first gets its kind, then the id of one record, and then becomes a question, a
 * confirmation or an operation. The task carries all state from turn to turn: `id` settles the
 * record, while `day` and `whole` settle how much of a series goes. Nothing here writes to the
 * store; the steps read a snapshot and return turns or operations, which the handlers in the table
 * at the end carry out.
 */
import { dayKey, startOfDay } from '@/lib/data/dates';
import { occursOn } from '@/lib/data/repeats';
import { parseDay } from '@/lib/data/tramites';
import type { Event, Repeat } from '@/lib/data/types';

import { eventCands, noteCands, pickCandidate, tramiteCands } from '../candidates';
import type { AssistantSnapshot, DeleteTask, Operation, Turn } from '../records';
import { cuando, isPronoun } from '../words';
import {
  GONE_TEXT,
  byId,
  chooseTurn,
  confirmTurn,
  opTurn,
  resolve,
  resolveTodo,
  say,
} from '../steps';
import { acrossKinds, namedExactly, namedIn } from '../anyKind';
import { seriesWords } from '../replies';
import type { Correction, TaskKind } from './kind';
import { REMOVE_EVENT, REMOVE_OCCURRENCE } from './eventOps';
import { REMOVE_NOTE } from './noteOps';
import { REMOVE_PENDIENTE } from './pendienteOps';
import { REMOVE_TRAMITE } from './tramiteOps';

/*
 * Deleting a record of any kind: an event, a note, a payment or a to-do.
 */

/**
 * A deletion that did not say what it deletes («borra la luz», «borra
 * comprar pan») deletes the record it names, of whatever kind: the one
 * named word for word first, else the kind that alone answers to the words
 * when no event does, else which one is asked. Null: the event's path.
 */
function namedElsewhere(task: DeleteTask, snapshot: AssistantSnapshot, now: Date): Turn | null {
  // Only an event task with no id gets through, and what goes back to `advanceDelete` has another
  // kind, so the two functions can't call each other endlessly.
  if (task.module !== 'evento' || task.id !== undefined || isPronoun(task.target)) return null;
  const exact = namedExactly(snapshot, task.target, ['tarea', 'tramite', 'nota', 'evento']);
  if (exact) {
    return exact.module === 'evento'
      ? null
      : advanceDelete({ ...task, module: exact.module, id: exact.id }, snapshot, now);
  }
  // A date or any matching event keeps the words with events, so a payment called “luz” is looked
  // for only when no event answers to “luz”.
  if (task.date || eventCands(snapshot, task.target, now).length > 0) return null;
  const found = namedIn(snapshot, task.target, ['tramite', 'tarea', 'nota'], now);
  if (found.length === 0) return null;
  // Only the kind is passed on, not an id: `advanceDelete` searches again within that kind and can
  // still ask which record.
  if (found.length === 1) return advanceDelete({ ...task, module: found[0].module }, snapshot, now);
  return chooseTurn(task, '¿Cuál quieres borrar?', acrossKinds(found), now);
}

/**
 * The kind has to be settled before any lookup by id, since the same words are matched against a
 * different list for each kind.
 */
function advanceDelete(task: DeleteTask, snapshot: AssistantSnapshot, now: Date): Turn {
  const elsewhere = namedElsewhere(task, snapshot, now);
  if (elsewhere) return elsewhere;
  if (task.module === 'tarea') {
    if (task.id === undefined) {
      const found = resolveTodo(task, snapshot, now, '¿Cuál tarea borro?');
      if ('turn' in found) return found.turn;
      task = { ...task, id: found.id };
    }
    // The id may come from an earlier turn, so the record is looked up again even when nothing had
    // to be resolved.
    if (!byId(snapshot.pendientes, task.id)) return say(GONE_TEXT);
    return opTurn({ op: 'remove_pendiente', id: task.id as string });
  }
  if (task.id === undefined) {
    const cands =
      task.module === 'nota'
        ? noteCands(snapshot.notes, task.target)
        : task.module === 'tramite'
          ? tramiteCands(snapshot.tramites, task.target)
          : eventCands(snapshot, task.target, now, task.date);
    const found = resolve(task, pickCandidate(cands), now, '¿Cuál quieres borrar?', () =>
      say(`No encontré “${task.target || 'eso'}” para borrar.`),
    );
    if ('turn' in found) return found.turn;
    task = { ...task, id: found.id };
  }
  if (task.module === 'nota') {
    const note = byId(snapshot.notes, task.id);
    if (!note) return say(GONE_TEXT);
    // A quick note goes at once, with no confirmation; a titled one is asked about first.
    if (note.isQuick) return opTurn({ op: 'remove_note', id: note.id });
    return confirmTurn(
      task,
      `¿Borro “${note.title}”? Si te equivocas, podrás deshacerlo justo después.`,
      now,
    );
  }
  if (task.module === 'tramite') {
    const t = byId(snapshot.tramites, task.id);
    if (!t) return say(GONE_TEXT);
    return confirmTurn(
      task,
      `¿Borro “${t.title}” de tus pagos? Se borra con su historial; si te equivocas, podrás deshacerlo justo después. ` +
        `(Si solo quieres que no te avise, dime «ya no me recuerdes ${t.title}».)`,
      now,
    );
  }
  const event = byId(snapshot.events, task.id);
  if (!event) return say(GONE_TEXT);
  // The spread changes no value: it carries the non-null `repeat` into the type `deleteFromSeries`
  // requires.
  if (event.repeat) return deleteFromSeries(task, { ...event, repeat: event.repeat }, now);
  return confirmTurn(
    task,
    `¿Borro “${event.title}”? Si te equivocas, podrás deshacerlo justo después.`,
    now,
  );
}

/**
 * A series: the one day the request or its reply named, said back before it
 * goes when only the request named it; the whole series, asked first unless
 * it was said.
 */
function deleteFromSeries(task: DeleteTask, event: Event & { repeat: Repeat }, now: Date): Turn {
  // `day` is read before `whole`, and a day the series does not fall on ends the turn with nothing
  // deleted.
  if (task.day) {
    const day = parseDay(task.day);
    if (occursOn(event.repeat, event.start, day)) {
      return opTurn({ op: 'remove_occurrence', id: event.id, day: task.day });
    }
    return say(`“${event.title}” no tiene sesión ${cuando(day, now)}, así que no borré nada.`);
  }
  if (task.whole) return opTurn({ op: 'remove_event', id: event.id });
  // A date outside the series is not taken as a day: for a Monday series and a Tuesday date,
  // `named` is null and the question is about the whole series.
  const named = task.date && occursOn(event.repeat, event.start, task.date) ? task.date : null;
  if (named) {
    // The day is written into the confirmed task because `deleteOp` reads only `day`; without it,
    // the same task would give the removal of the whole series.
    return confirmTurn(
      { ...task, day: dayKey(named) },
      `¿Borro solo “${event.title}” de ${cuando(named, now)}? La serie sigue los demás días. ` +
        'Si te equivocas, podrás deshacerlo justo después.',
      now,
    );
  }
  return confirmTurn(
    task,
    `“${event.title}” se repite ${seriesWords(event)}: ¿borro toda la serie? ` +
      'Si te equivocas, podrás deshacerlo justo después.',
    now,
  );
}

const WHOLE_SERIES = /\b(?:toda|todas|todos|la serie|completa|siempre)\b/;
const THAT_DAY = /\bsolo (?:ese|esa|ese dia|esa vez|eso)\b/;

/** «no, solo la de mañana» deletes that day; «no, toda la serie» the whole of it. */
function correctDelete(task: DeleteTask, { folded, when }: Correction): DeleteTask | null {
  if (task.module !== 'evento' || task.id === undefined) return null;
  // Both earlier choices are dropped first, so a reply such as «toda la serie» can't leave an old
  // `day` behind that would still win.
  const { day: _day, whole: _whole, ...rest } = task;
  if (WHOLE_SERIES.test(folded)) return { ...rest, whole: true };
  // «solo ese día» counts only if the task already holds a day for it to point at.
  if (THAT_DAY.test(folded) && task.day) return { ...rest, day: task.day };
  // «solo la de mañana» doesn't match `THAT_DAY`, so its date is used, cut to the start of the
  // day: said on the 10th, it gives the key of the 11th.
  if (when?.hasDate) return { ...rest, day: dayKey(startOfDay(when.start)) };
  return null;
}

/**
 * Builds the operation from the task alone and asks nothing; null when no id is set or the record
 * is no longer in the snapshot.
 */
function deleteOp(task: DeleteTask, snapshot: AssistantSnapshot): Operation | null {
  if (task.id === undefined) return null;
  switch (task.module) {
    case 'nota':
      return byId(snapshot.notes, task.id) ? { op: 'remove_note', id: task.id } : null;
    case 'tramite':
      return byId(snapshot.tramites, task.id) ? { op: 'remove_tramite', id: task.id } : null;
    case 'tarea':
      return byId(snapshot.pendientes, task.id) ? { op: 'remove_pendiente', id: task.id } : null;
    default:
      if (!byId(snapshot.events, task.id)) return null;
      return task.day
        ? { op: 'remove_occurrence', id: task.id, day: task.day }
        : { op: 'remove_event', id: task.id };
  }
}

export const ELIMINAR: TaskKind<
  DeleteTask,
  'remove_event' | 'remove_occurrence' | 'remove_note' | 'remove_tramite' | 'remove_pendiente'
> = {
  record: (task) => (task.module === 'tarea' ? null : task.module),
  advance: advanceDelete,
  correct: correctDelete,
  // A choice across kinds brings its own module, which must replace the `evento` the task still
  // holds, or the id would be looked up among events.
  pick: (task, chosen) => ({
    ...task,
    id: chosen.id,
    ...(chosen.module ? { module: chosen.module } : {}),
  }),
  op: deleteOp,
  ops: {
    remove_event: REMOVE_EVENT,
    remove_occurrence: REMOVE_OCCURRENCE,
    remove_note: REMOVE_NOTE,
    remove_tramite: REMOVE_TRAMITE,
    remove_pendiente: REMOVE_PENDIENTE,
  },
};
