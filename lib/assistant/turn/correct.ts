import { finalOp } from '@/lib/assistant/dialogue/advance';
import { correctionOf, correctsNothing } from '@/lib/assistant/dialogue/corrections';
import { whenSaid } from '@/lib/assistant/dialogue/phrases';
import type { AssistantReply } from '@/lib/assistant/dialogue/reply';
import { PENDING_MS } from '@/lib/assistant/dialogue/words';
import { endSentence } from '@/lib/data/dates';
import type { Event } from '@/lib/data/types';
import type { OperationOf } from '@/lib/assistant/dialogue/records';
import { nowOf, type Engine } from './engine';
import { runTurn } from './steps';

/*
 * «No, era a las 4» just after an event was made changes that event, with
 * its undo, for as long as a question would wait for its answer; with no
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
  const made = e.state.lastMade;
  const snapshot = e.deps.operations.snapshot();
  const live = made && e.deps.nowMs() - made.at < PENDING_MS;
  const event = live ? snapshot.events.find((x) => x.id === made.id) : undefined;
  if (!event) return correctsNothing(text, nowOf(e)) ? { text: NOTHING_TO_CORRECT } : null;
  const task = correctionOf(text, event, nowOf(e));
  if (!task) return null;
  const op = finalOp(task, snapshot);
  if (!op || op.op !== 'update_event') return null;
  if (!changesEvent(op, event)) {
    const when = whenSaid(new Date(event.start), event.allDay, nowOf(e));
    return { text: `“${event.title}” ya quedó para ${endSentence(when)} No cambié nada.` };
  }
  return runTurn(e, { text: '', pending: null, op }, false);
}
