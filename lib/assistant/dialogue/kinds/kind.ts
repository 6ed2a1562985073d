import type { When } from '@/lib/assistant/reading/intents';

import type {
  AssistantSnapshot,
  LastRef,
  Operation,
  OperationKind,
  Slot,
  Task,
  TaskType,
  Turn,
} from '../records';
import type { OpRuns } from './opFrame';

/** A reply to a question: as written, folded, and when it came. */
export type Reply = { raw: string; folded: string; now: Date };

/** A reply to a confirmation, without its leading «no» or «mejor», and the day or time it names. */
export type Correction = Reply & { stripped: string; when: When | null };

/** The records a task about an existing one works on. */
export type RecordKind = 'evento' | 'nota' | 'tramite';

/**
 * What the assistant knows of one kind of task, in one place: the record it
 * works on, how it moves on from one turn to the next (the slots it asks for,
 * the questions and confirmations it puts), how it reads the replies to them,
 * the operation it ends in and how that operation is carried out, and how a
 * waiting question about it is named. The stages look a task's kind up here
 * instead of switching over `t` or `op`.
 */
export type KindSteps<T extends Task> = {
  /**
   * The kind of record the task's target is, so «bórrala» or «eso» can stand
   * for the record named last; absent for a kind that names no record.
   */
  record?: RecordKind | ((task: T) => RecordKind | null);
  /** The next turn. Never throws for a task the dialogue built, and never touches the store. */
  advance: (task: T, snapshot: AssistantSnapshot, now: Date) => Turn;
  /** The task with the slot it asked for filled from the reply, or null when the reply does not fill it. */
  read?: (task: T, slot: Slot, reply: Reply) => T | null;
  /** The task as a reply to its confirmation corrects it («no, mejor a las 5»), or null when it changes nothing. */
  correct?: (task: T, reply: Correction) => T | null;
  /**
   * The task once a candidate was chosen; absent: the candidate's id is put
   * in. A kind whose list may hold several kinds of record reads the kind too.
   */
  pick?: (task: T, chosen: { id: string; module?: LastRef['module'] }) => T;
  /** The operation of the confirmed task, null when its record has gone; absent for a kind that confirms nothing. */
  op?: (task: T, snapshot: AssistantSnapshot) => Operation | null;
  /** A short name of the task for a question left waiting («el evento “Dentista”»); absent: «un cambio». */
  label?: (task: T) => string;
};

/**
 * A kind of task, with the runs of the operations `O` it ends in: every kind
 * of operation is run by exactly one kind of task.
 */
export type TaskKind<T extends Task, O extends OperationKind = never> = KindSteps<T> &
  ([O] extends [never] ? { ops?: undefined } : { ops: OpRuns<O> });

/** One record for every kind of task. */
export type TaskKinds = {
  readonly [K in TaskType]: KindSteps<Extract<Task, { t: K }>> & {
    ops?: Partial<OpRuns<OperationKind>>;
  };
};
