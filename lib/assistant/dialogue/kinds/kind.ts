import type { AssistantSnapshot, Operation, Task, TaskType, Turn } from '../records';

/** The records a task about an existing one works on. */
export type RecordKind = 'evento' | 'nota' | 'tramite';

/**
 * What the dialogue knows of one kind of task, in one place: the record it
 * works on, how it moves on from one turn to the next (the slots it asks for,
 * the questions and confirmations it puts), the operation it ends in and how
 * a waiting question about it is named. The stages look a task's kind up here
 * instead of switching over `t`.
 */
export type TaskKind<T extends Task> = {
  /**
   * The kind of record the task's target is, so «bórrala» or «eso» can stand
   * for the record named last; absent for a kind that names no record.
   */
  record?: RecordKind | ((task: T) => RecordKind | null);
  /** The next turn. Never throws for a task the dialogue built, and never touches the store. */
  advance: (task: T, snapshot: AssistantSnapshot, now: Date) => Turn;
  /** The operation of the confirmed task, null when its record has gone; absent for a kind that confirms nothing. */
  op?: (task: T, snapshot: AssistantSnapshot) => Operation | null;
  /** A short name of the task for a question left waiting («el evento “Dentista”»); absent: «un cambio». */
  label?: (task: T) => string;
};

/** One record for every kind of task. */
export type TaskKinds = { readonly [K in TaskType]: TaskKind<Extract<Task, { t: K }>> };
