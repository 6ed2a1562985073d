import { finalOp } from '@/lib/assistant/dialogue/advance';
import { correctionOf, correctsNothing } from '@/lib/assistant/dialogue/corrections';
import { whenSaid } from '@/lib/assistant/dialogue/phrases';
import type { AssistantReply } from '@/lib/assistant/dialogue/reply';
import { PENDING_MS } from '@/lib/assistant/dialogue/words';
import { endSentence } from '@/lib/data/dates';
import type { Event } from '@/lib/data/types';
import type {
  AssistantSnapshot,
  EditEventTask,
  OperationOf,
} from '@/lib/assistant/dialogue/records';
import { nowOf, type Engine, type Made } from './engine';
import { runTurn } from './steps';

/*
 * «No, era a las 4» just after an event was made (or changed) changes that
 * event, with its undo, for as long as a question would wait for its answer;
 * «no, el gimnasio es a las 8» may name one made just before it. With no
 * such event, what it is about is asked.
 */

/** Whether the change leaves the event otherwise than it is. */
function changesEvent(op: OperationOf<'update_event'>, event: Event): boolean {
  return (
    (!!op.start && op.start.getTime() !== Date.parse(event.start)) ||
    (!!op.location && op.location !== event.location) ||
    (!!op.durationMin && op.durationMin !== event.durationMin) ||
    (!!op.repeat && JSON.stringify(op.repeat) !== JSON.stringify(event.repeat ?? null)) ||
    (op.remindMin !== undefined && op.remindMin !== (event.remindBeforeMin ?? null))
  );
}

export const NOTHING_TO_CORRECT =
  'No sé qué quieres corregir. ¿Cómo se llama lo que quieres cambiar?';

export async function correctionStep(e: Engine, text: string): Promise<AssistantReply | null> {
  const snapshot = e.deps.operations.snapshot();
  const live = (m: Made | null): m is Made => !!m && e.deps.nowMs() - m.at < PENDING_MS;
  const eventOf = (m: Made | null) =>
    live(m) ? snapshot.events.find((x) => x.id === m.id) : undefined;
  const event = eventOf(e.state.lastMade);
  if (!event) return correctsNothing(text, nowOf(e)) ? { text: NOTHING_TO_CORRECT } : null;
  // The last event made takes the words; one made just before it, only when they name it.
  let found: { task: EditEventTask; event: Event } | null = null;
  const last = correctionOf(text, event, nowOf(e));
  if (last) found = { task: last, event };
  for (const m of [...e.state.madeBefore].reverse()) {
    const before = found ? undefined : eventOf(m);
    const task = before ? correctionOf(text, before, nowOf(e), true) : null;
    if (before && task) found = { task, event: before };
  }
  if (!found) return null;
  return corrected(e, found.task, found.event, snapshot);
}

async function corrected(
  e: Engine,
  task: EditEventTask,
  event: Event,
  snapshot: AssistantSnapshot,
): Promise<AssistantReply | null> {
  const op = finalOp(task, snapshot);
  if (!op || op.op !== 'update_event') return null;
  if (!changesEvent(op, event)) {
    const when = whenSaid(new Date(event.start), event.allDay, nowOf(e));
    return { text: `“${event.title}” ya quedó para ${endSentence(when)} No cambié nada.` };
  }
  return runTurn(e, { text: '', pending: null, op }, false);
}
