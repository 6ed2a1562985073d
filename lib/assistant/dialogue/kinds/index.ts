import type { Task } from '../records';
import { ELIMINAR } from './deletions';
import { EDITAR, EVENTO, HECHO } from './events';
import type { RecordKind, TaskKind, TaskKinds } from './kind';
import { COMPARTIR, CONSERVAR, EDITAR_NOTA, NOTA, NOTA_A_EVENTO } from './notes';
import { EDITAR_TRAMITE, ESTADO_TRAMITE, PAGADO, TRAMITE, VENCE } from './payments';
import { PENDIENTE } from './pendientes';

/*
 * Every kind of task the dialogue takes, by its `t`. A new kind is a new
 * record here (and its task in records.ts); the steps look it up.
 */
export const TASK_KINDS: TaskKinds = {
  evento: EVENTO,
  hecho: HECHO,
  editar: EDITAR,
  eliminar: ELIMINAR,
  nota: NOTA,
  editar_nota: EDITAR_NOTA,
  compartir: COMPARTIR,
  conservar: CONSERVAR,
  nota_a_evento: NOTA_A_EVENTO,
  tramite: TRAMITE,
  editar_tramite: EDITAR_TRAMITE,
  pagado: PAGADO,
  estado_tramite: ESTADO_TRAMITE,
  vence: VENCE,
  pendiente: PENDIENTE,
};

/** The record of a task's kind. */
export function taskKind<T extends Task>(task: T): TaskKind<T> {
  // The table holds each `t` against its own record; the checker cannot follow a union's key to its member.
  return TASK_KINDS[task.t] as unknown as TaskKind<T>;
}

/** The kind of record a task's target is, or null. */
export function recordOf(task: Task): RecordKind | null {
  const record = taskKind(task).record;
  return typeof record === 'function' ? record(task) : (record ?? null);
}
