import { now as clockNow } from '@/lib/platform/clock';

import type { AssistantSnapshot, EventTask, Operation, Task, Turn } from './records';
import { YES_NO_CHIPS, TASK_DATE_TEXT, isPronoun, taskWhen } from './words';
import { recordOf, taskKind } from './kinds';
import type { RecordKind } from './kinds/kind';
import { byId, say } from './steps';

/*
 * The dialogue's one step: from a task and the user's records to the next
 * turn (a question, a choice, a confirmation, a final message or the
 * operation to run). It reads the snapshot only; the turn runner carries the
 * operation out.
 */

function holds(snapshot: AssistantSnapshot, kind: RecordKind, id: string): boolean {
  if (kind === 'evento') return byId(snapshot.events, id) !== undefined;
  if (kind === 'nota') return byId(snapshot.notes, id) !== undefined;
  return byId(snapshot.tramites, id) !== undefined;
}

const KIND_WORDS: Readonly<Record<RecordKind, string>> = {
  nota: 'nota',
  evento: 'evento',
  tramite: 'pago o recordatorio',
};

// ---------------------------------------------------------------- advance

/** The next turn of a task. Never throws for a task the dialogue built, and never touches the store. */
export function advance(task: Task, snapshot: AssistantSnapshot, now: Date = clockNow()): Turn {
  // A to-do that came with a date is offered as an event instead.
  if (task.t === 'pendiente' && task.items.length === 1) {
    const found = taskWhen(task.items[0], now);
    if (found) {
      const offer: EventTask = {
        t: 'evento',
        d: { location: null, category: null, repeat: null },
      };
      if (found.title) offer.d.title = found.title;
      if (found.date) offer.d.date = found.date;
      if (found.time) offer.d.time = found.time;
      return {
        text: TASK_DATE_TEXT,
        quick: YES_NO_CHIPS.map((c) => ({ ...c })),
        pending: { task: offer, asking: 'offer_event', offer, at: now.getTime() },
      };
    }
  }

  // «bórrala», «eso»: the record the assistant referred to last, when it is of the right kind.
  const kind = recordOf(task);
  if (
    kind !== null &&
    'target' in task &&
    task.id === undefined &&
    !(task.t === 'eliminar' && task.date) &&
    isPronoun(task.target)
  ) {
    const last = snapshot.last;
    if (last && last.module === kind && holds(snapshot, kind, last.id)) {
      task = { ...task, id: last.id };
    } else {
      return say(`¿A cuál ${KIND_WORDS[kind]} te refieres? Dime su nombre.`);
    }
  }

  return taskKind(task).advance(task, snapshot, now);
}

// ---------------------------------------------------------------- operations

/** The operation of a confirmed task, or null when its record has gone or the type has none. */
export function finalOp(task: Task, snapshot: AssistantSnapshot): Operation | null {
  return taskKind(task).op?.(task, snapshot) ?? null;
}
