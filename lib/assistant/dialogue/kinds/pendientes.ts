import { ask } from '../questions';
import type { PendienteTask } from '../records';
import { opTurn } from '../steps';
import { joinTask } from '../words';
import type { TaskKind } from './kind';
import { ADD_PENDIENTES } from './pendienteOps';

/** A to-do, or several said at once. One with a date in it is offered as an event before this step. */
export const PENDIENTE: TaskKind<PendienteTask, 'add_pendientes'> = {
  advance: (task, _snapshot, now) =>
    task.items.length === 0
      ? ask(task, 'body', now)
      : opTurn({ op: 'add_pendientes', items: [...task.items] }),
  read: (task, _slot, { raw }) => {
    const item = joinTask([raw]);
    return item ? { ...task, items: [item] } : null;
  },
  label: (task) => (task.items.length > 0 ? `la tarea “${task.items[0]}”` : 'una tarea'),
  ops: { add_pendientes: ADD_PENDIENTES },
};
