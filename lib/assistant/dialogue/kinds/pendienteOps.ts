/*
 * Carries out the changes to to-dos against the store and words the result as a reply. Success is
 * claimed only after the store has been read again and shows the change; anything else becomes a
 * failure reply. Adding and editing also roll back what was half done before failing. The undo
 * closures keep the records or the text seen while the operation ran, so they can reverse it later
 * without looking it up again.
 */
import type { Pendiente } from '@/lib/data/types';

import type { OperationOf } from '../records';
import type { AssistantReply } from '../reply';
import { failure, type OpFrame, type OpRun } from './opFrame';

/*
 * The operations on to-dos: some added, one deleted, one ticked. The store's
 * to-do actions are synchronous.
 */

const findPendiente = (f: OpFrame, id: string) => f.state().pendientes.find((p) => p.id === id);
const pendientesLink = { label: 'Ver tareas', href: '/pendientes' };

function addPendientes(op: OperationOf<'add_pendientes'>, f: OpFrame): AssistantReply {
  // This is the getter itself, not a state: each `s()` reads the store anew, which the checks
  // after a change depend on.
  const s = f.state;
  const made = s().addPendientes(op.items);
  const held = (p: Pendiente) => !!findPendiente(f, p.id);
  if (made.length === 0 || !made.every(held)) {
    // All or nothing: if two of three new to-dos can be found, those two are removed, so a failure
    // leaves no part of the list behind.
    for (const p of made) if (held(p)) s().removePendiente(p.id);
    return failure('agregar la tarea');
  }
  // One to-do made is what a following «bórrala» or «táchala» means.
  if (made.length === 1) f.remember('tarea', made[0].id);
  const text =
    made.length === 1
      ? `Listo, agregué a tus tareas: “${made[0].text}”.`
      : `Listo, agregué ${made.length} tareas: ${made.map((p) => `“${p.text}”`).join(', ')}.`;
  return {
    text,
    link: pendientesLink,
    undo: async () => {
      for (const p of made) s().removePendiente(p.id);
    },
  };
}

function removePendiente(op: OperationOf<'remove_pendiente'>, f: OpFrame): AssistantReply {
  const s = f.state;
  if (!findPendiente(f, op.id)) return failure('encontrar la tarea');
  const removed = s().removePendiente(op.id);
  // Both checks are needed: the reply and the undo use the returned record, and the second lookup
  // proves the to-do has left the store.
  if (!removed || findPendiente(f, op.id)) return failure('borrar la tarea');
  return {
    text: `Listo, borré la tarea “${removed.text}”.`,
    link: pendientesLink,
    undo: async () => s().restorePendiente(removed),
  };
}

function donePendiente(op: OperationOf<'done_pendiente'>, f: OpFrame): AssistantReply {
  const s = f.state;
  const before = findPendiente(f, op.id);
  if (!before) return failure('encontrar la tarea');
  // The store action flips the tick, so calling it on a to-do already done would clear it. Such a
  // to-do gets the same answer, but no undo, since nothing changed.
  const changes = !before.done;
  if (changes) s().togglePendiente(op.id);
  const stored = findPendiente(f, op.id);
  if (!stored || !stored.done) return failure('marcarlo como hecho');
  const text = `¡Bien! Taché “${stored.text}” de tus tareas.`;
  const putBack = async () => {
    // Looked up again at undo time: if the tick was cleared meanwhile, another flip would set it
    // back.
    if (findPendiente(f, op.id)?.done) s().togglePendiente(op.id);
  };
  return changes ? { text, undo: putBack } : { text };
}

async function updatePendiente(
  op: OperationOf<'update_pendiente'>,
  f: OpFrame,
): Promise<AssistantReply> {
  const s = f.state;
  const before = findPendiente(f, op.id);
  if (!before) return failure('encontrar la tarea');
  s().editPendiente(op.id, op.text);
  const stored = findPendiente(f, op.id);
  const putBack = async () => s().editPendiente(op.id, before.text);
  // The stored text is expected trimmed: asking for « pan » must leave «pan». On any other text
  // the former one is written back before failing.
  if (!stored || stored.text !== op.text.trim()) {
    if (stored) await putBack();
    return failure('cambiar la tarea');
  }
  return {
    text: `Listo, la tarea ahora dice “${stored.text}”.`,
    link: pendientesLink,
    undo: putBack,
  };
}

export const ADD_PENDIENTES: OpRun<'add_pendientes'> = { run: addPendientes, once: true };
export const UPDATE_PENDIENTE: OpRun<'update_pendiente'> = {
  run: updatePendiente,
  remembers: 'tarea',
};
export const REMOVE_PENDIENTE: OpRun<'remove_pendiente'> = { run: removePendiente };
export const DONE_PENDIENTE: OpRun<'done_pendiente'> = { run: donePendiente, remembers: 'tarea' };
