/*
 * Steers the talk about to-dos up to the operation that changes them. A new to-do runs as soon as
 * it has an item, and is asked for otherwise. A change of text first settles which to-do is meant,
 * then confirms, and its operation is built from the id kept in the task.
 */
import { ask } from '../questions';
import type { AssistantSnapshot, EditTodoTask, PendienteTask, Turn } from '../records';
import { GONE_TEXT, byId, confirmTurn, opTurn, resolveTodo, say } from '../steps';
import { joinTask } from '../words';
import type { TaskKind } from './kind';
import { ADD_PENDIENTES, UPDATE_PENDIENTE } from './pendienteOps';

/** A to-do, or several said at once. One with a date in it is offered as an event before this step. */
export const PENDIENTE: TaskKind<PendienteTask, 'add_pendientes'> = {
  advance: (task, _snapshot, now) =>
    task.items.length === 0
      ? ask(task, 'body', now)
      : opTurn({ op: 'add_pendientes', items: [...task.items] }),
  read: (task, _slot, { raw }) => {
    const item = joinTask([raw]);
    // The whole answer becomes one to-do and replaces the task's items; null when no text is left
    // of it.
    return item ? { ...task, items: [item] } : null;
  },
  label: (task) => (task.items.length > 0 ? `la tarea “${task.items[0]}”` : 'una tarea'),
  ops: { add_pendientes: ADD_PENDIENTES },
};

function advanceEditTodo(task: EditTodoTask, snapshot: AssistantSnapshot, now: Date): Turn {
  if (task.id === undefined) {
    const found = resolveTodo(task, snapshot, now, '¿Cuál tarea cambio?');
    if ('turn' in found) return found.turn;
    // The copy carries the id into the confirmation, so the to-do named in the question is the one
    // changed.
    task = { ...task, id: found.id };
  }
  const todo = byId(snapshot.pendientes, task.id);
  if (!todo) return say(GONE_TEXT);
  if (todo.text.trim() === task.text.trim()) return say(`La tarea ya dice “${todo.text}”.`);
  return confirmTurn(task, `¿Cambio la tarea “${todo.text}” por “${task.text}”?`, now);
}

/** A to-do's text changed, said back before it is. */
export const EDITAR_TAREA: TaskKind<EditTodoTask, 'update_pendiente'> = {
  advance: advanceEditTodo,
  // Looked up again because the to-do may have gone since the question; null then. A match also
  // means the id is set, which the `!` relies on.
  op: (task, snapshot) =>
    byId(snapshot.pendientes, task.id)
      ? { op: 'update_pendiente', id: task.id!, text: task.text }
      : null,
  label: (task) => `la tarea “${task.target}”`,
  ops: { update_pendiente: UPDATE_PENDIENTE },
};
