import { addDays, startOfDay } from '@/lib/data/dates';

import { pendienteCands, pickCandidate, type Pick } from './candidates';
import type {
  AssistantSnapshot,
  Candidate,
  EventTask,
  NoteToEventTask,
  Operation,
  QuickReply,
  Task,
  Turn,
} from './records';
import { YES_NO_CHIPS } from './words';
import { startOf } from './questions';

/*
 * The pieces every kind's step is made of: the turns it ends in and the
 * lookups of the records it works on.
 */

export const GONE_TEXT = 'No pude completar eso: ya no encuentro lo que íbamos a cambiar.';

// ---------------------------------------------------------------- turns

export function say(text: string, quick?: QuickReply[], dup?: boolean): Turn {
  const turn: Turn = { text, pending: null };
  if (quick) turn.quick = quick;
  if (dup) turn.dup = true;
  return turn;
}

export function opTurn(op: Operation | null): Turn {
  return op ? { text: '', pending: null, op } : say(GONE_TEXT);
}

export function confirmTurn(task: Task, text: string, now: Date): Turn {
  return {
    text,
    quick: YES_NO_CHIPS.map((c) => ({ ...c })),
    pending: { task, asking: 'confirm', at: now.getTime() },
  };
}

export function chooseTurn(task: Task, lead: string, cs: readonly Candidate[], now: Date): Turn {
  return {
    text: `${lead} ${cs.map((c, i) => `${i + 1}) ${c.label}`).join(' · ')}`,
    quick: cs.map((c, i) => ({ label: c.label, value: String(i + 1) })),
    pending: {
      task,
      asking: 'choose',
      candidates: cs.map((c) =>
        c.module ? { id: c.id, label: c.label, module: c.module } : { id: c.id, label: c.label },
      ),
      at: now.getTime(),
    },
  };
}

/** What a resolution step gives: the id it found, or the turn that ends or parks the task. */
export type Resolved = { id: string } | { turn: Turn };

export function resolve(
  task: Task,
  pick: Pick,
  now: Date,
  lead: string,
  none: () => Turn,
): Resolved {
  if (pick.kind === 'one') return { id: pick.c.id };
  if (pick.kind === 'many') return { turn: chooseTurn(task, lead, pick.cs, now) };
  return { turn: none() };
}

/** The to-do a task names: its id, the choice among several, or «No encontré la tarea …». */
export function resolveTodo(
  task: Task & { target: string },
  snapshot: AssistantSnapshot,
  now: Date,
  lead: string,
): Resolved {
  return resolve(
    task,
    pickCandidate(pendienteCands(snapshot.pendientes, task.target)),
    now,
    lead,
    () => say(`No encontré la tarea “${task.target || 'esa'}”.`),
  );
}

export const byId = <T extends { id: string }>(list: readonly T[], id: string | undefined) =>
  id === undefined ? undefined : list.find((x) => x.id === id);

export const minuteOf = (d: Date) => d.getHours() * 60 + d.getMinutes();

/** A time without a day is today while it is still ahead, else tomorrow. */
export function placeTime<T extends EventTask | NoteToEventTask>(task: T, now: Date): T {
  const { time, date } = task.d;
  if (!time || date || ('askDay' in task.d && task.d.askDay)) return task;
  const today = startOfDay(now);
  const day = startOf(today, time).getTime() > now.getTime() ? today : addDays(today, 1);
  return { ...task, d: { ...task.d, date: day } };
}
