import type { OperationKind, Task } from '../records';
import { ELIMINAR } from './deletions';
import { EDITAR, EVENTO, HECHO } from './events';
import type { KindSteps, RecordKind, TaskKinds } from './kind';
import { COMPARTIR, CONSERVAR, EDITAR_NOTA, NOTA, NOTA_A_EVENTO } from './notes';
import type { OpRuns } from './opFrame';
import { EDITAR_TRAMITE, ESTADO_TRAMITE, PAGADO, TRAMITE, VENCE } from './payments';
import { EDITAR_TAREA, PENDIENTE } from './pendientes';

/*
 * Every kind of task the dialogue takes, by its `t`. A new kind is a new
 * record here (and its task in records.ts); the steps look it up, and the
 * running stage finds the operations it names in `OPERATIONS`.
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
  editar_tarea: EDITAR_TAREA,
};

/** How each kind of operation runs, from the kind of task that ends in it; the checker holds it whole. */
export const OPERATIONS: OpRuns<OperationKind> = {
  ...EVENTO.ops,
  ...HECHO.ops,
  ...EDITAR.ops,
  ...ELIMINAR.ops,
  ...NOTA.ops,
  ...EDITAR_NOTA.ops,
  ...COMPARTIR.ops,
  ...CONSERVAR.ops,
  ...NOTA_A_EVENTO.ops,
  ...TRAMITE.ops,
  ...EDITAR_TRAMITE.ops,
  ...PAGADO.ops,
  ...ESTADO_TRAMITE.ops,
  ...PENDIENTE.ops,
  ...EDITAR_TAREA.ops,
};

/** The record of a task's kind. */
export function taskKind<T extends Task>(task: T): KindSteps<T> {
  // The table holds each `t` against its own record; the checker cannot follow a union's key to its member.
  return TASK_KINDS[task.t] as unknown as KindSteps<T>;
}

/** The kind of record a task's target is, or null. */
export function recordOf(task: Task): RecordKind | null {
  const record = taskKind(task).record;
  return typeof record === 'function' ? record(task) : (record ?? null);
}
