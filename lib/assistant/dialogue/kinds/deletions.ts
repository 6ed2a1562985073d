import { eventCands, noteCands, pickCandidate, pendienteCands, tramiteCands } from '../candidates';
import type { AssistantSnapshot, DeleteTask, Operation, Turn } from '../records';
import { GONE_TEXT, byId, confirmTurn, opTurn, resolve, say } from '../steps';
import { seriesWords } from '../replies';
import type { TaskKind } from './kind';
import { REMOVE_EVENT } from './eventOps';
import { REMOVE_NOTE } from './noteOps';
import { REMOVE_PENDIENTE } from './pendienteOps';
import { REMOVE_TRAMITE } from './tramiteOps';

/*
 * Deleting a record of any kind: an event, a note, a payment or a to-do.
 */

function advanceDelete(task: DeleteTask, snapshot: AssistantSnapshot, now: Date): Turn {
  if (task.module === 'tarea') {
    if (task.id === undefined) {
      const found = resolve(
        task,
        pickCandidate(pendienteCands(snapshot.pendientes, task.target)),
        now,
        '¿Cuál tarea borro?',
        () => say(`No encontré la tarea “${task.target || 'esa'}”.`),
      );
      if ('turn' in found) return found.turn;
      task = { ...task, id: found.id };
    }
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
  // The store keeps no day apart from its series: deleting one deletes them all, and says so.
  if (event.repeat) {
    return confirmTurn(
      task,
      `“${event.title}” se repite ${seriesWords({ ...event, repeat: event.repeat })}: ¿borro toda la serie? ` +
        'Si te equivocas, podrás deshacerlo justo después.',
      now,
    );
  }
  return confirmTurn(
    task,
    `¿Borro “${event.title}”? Si te equivocas, podrás deshacerlo justo después.`,
    now,
  );
}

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
      return byId(snapshot.events, task.id) ? { op: 'remove_event', id: task.id } : null;
  }
}

export const ELIMINAR: TaskKind<
  DeleteTask,
  'remove_event' | 'remove_note' | 'remove_tramite' | 'remove_pendiente'
> = {
  record: (task) => (task.module === 'tarea' ? null : task.module),
  advance: advanceDelete,
  op: deleteOp,
  ops: {
    remove_event: REMOVE_EVENT,
    remove_note: REMOVE_NOTE,
    remove_tramite: REMOVE_TRAMITE,
    remove_pendiente: REMOVE_PENDIENTE,
  },
};
