import { answer } from '@/lib/assistant/dialogue/answer';
import type {
  AssistantSnapshot,
  LastRef,
  PendingQuestion,
  Task,
  Turn,
} from '@/lib/assistant/dialogue/records';
import { start } from '@/lib/assistant/dialogue/tasks';
import type { Event, Note, Pendiente, Tramite } from '@/lib/data/types';

import { eventRecord, noteRecord, tramiteRecord } from './records';

/*
 * Records and snapshots for the dialogue's tests. Dates are built when a test
 * runs, so that the zone of an `eachZone` block is in force.
 */

export function at(y: number, mo: number, d: number, h = 0, mi = 0): Date {
  return new Date(y, mo - 1, d, h, mi);
}

let seq = 0;
const nextId = (prefix: string) => {
  seq += 1;
  return `${prefix}-${String(seq).padStart(4, '0')}`;
};

export function event(title: string, start: Date, over: Partial<Event> = {}): Event {
  return eventRecord({ id: nextId('ev'), title, start: start.toISOString(), ...over });
}

export function allDayEvent(title: string, day: Date, over: Partial<Event> = {}): Event {
  return event(title, day, { allDay: true, kind: 'recordatorio', ...over });
}

export function note(title: string, body = '', over: Partial<Note> = {}): Note {
  return noteRecord({ id: nextId('nota'), title, body, ...over });
}

export function tramite(title: string, dueOn: string, over: Partial<Tramite> = {}): Tramite {
  return tramiteRecord({ id: nextId('tr'), title, dueOn, dueDay: Number(dueOn.slice(8)), ...over });
}

export function todo(text: string, over: Partial<Pendiente> = {}): Pendiente {
  return {
    id: nextId('td'),
    text,
    done: false,
    doneAt: null,
    createdAt: '2026-01-01T00:00:00.000Z',
    updatedAt: '2026-01-01T00:00:00.000Z',
    ...over,
  };
}

export function snapshot(over: Partial<AssistantSnapshot> = {}): AssistantSnapshot {
  return { events: [], notes: [], tramites: [], pendientes: [], last: null, ...over };
}

export type Step = { say: string; at?: Date };

/**
 * A conversation: `start` of the task, then each reply through `answer`, as
 * the turn runner would pass it, turn after turn. Gives every turn, so a test
 * can check texts, chips, the pending question and the final operation.
 */
export function converse(
  task: Task,
  snap: AssistantSnapshot,
  now: Date,
  replies: readonly (string | Step)[] = [],
): (Turn | null)[] {
  const turns: (Turn | null)[] = [start(task, snap, now)];
  let pending: PendingQuestion | null = turns[0]?.pending ?? null;
  for (const r of replies) {
    const step = typeof r === 'string' ? { say: r } : r;
    if (!pending) throw new Error(`nothing pending for «${step.say}»`);
    const turn = answer(pending, step.say, snap, step.at ?? now);
    turns.push(turn);
    pending = turn?.pending ?? null;
  }
  return turns;
}

/** The last turn of a conversation. */
export function lastTurn(turns: readonly (Turn | null)[]): Turn | null {
  return turns[turns.length - 1];
}

export const lastRef = (module: LastRef['module'], id: string): LastRef => ({ module, id });

export const chipLabels = (turn: Turn | null) => turn?.quick?.map((q) => q.label) ?? [];
