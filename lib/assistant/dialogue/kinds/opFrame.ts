import { ImpossibleDay } from '@/lib/data/dates';
import type { OrukState } from '@/lib/data/store';
import type { Note } from '@/lib/data/types';

import type { LastRef, Operation, OperationKind, OperationOf } from '../records';
import type { AssistantReply, ReplyLink } from '../reply';
import { assistantData } from '../words';

/*
 * The frame every operation runs on: the store as it stands at each step,
 * the clock, the record last referred to, and the shapes of a failure and of
 * a refusal. Each kind's record names the operations it ends in; the running
 * stage looks an operation up by its `op` and runs it on this frame.
 */

/** The main store as the operations reach it: its state, and through it its actions. */
export type StoreHandle = { getState(): OrukState };

export type OpFrame = {
  /** The store now: read again after every awaited action. */
  state: () => OrukState;
  now: () => Date;
  remember: (module: LastRef['module'], id: string) => void;
  /** Shares a note through the messenger; true when something opened. */
  shareNote: (title: string, body: string) => Promise<boolean>;
};

/** How one kind of operation is carried out. */
export type OpRun<K extends OperationKind> = {
  run: (op: OperationOf<K>, frame: OpFrame) => Promise<AssistantReply> | AssistantReply;
  /** The record the operation is about, remembered before it runs, also when it then fails. */
  remembers?: LastRef['module'];
  /** A creation: the same one asked again moments later is not made twice. */
  once?: true;
};

/** The runs of some kinds of operation, one for each. */
export type OpRuns<K extends OperationKind> = { readonly [P in K]: OpRun<P> };

/** The run of one operation, whatever its kind. */
export function runOf(runs: OpRuns<OperationKind>, op: Operation): OpRun<OperationKind> {
  // The table holds each `op` against its own run; the checker cannot follow a union's key to its member.
  return runs[op.op] as unknown as OpRun<OperationKind>;
}

/** «No pude borrar el evento. Intenta de nuevo o hazlo desde la app.», for the retry offer. */
export function failure(phrase: string): AssistantReply {
  return { text: `No pude ${phrase}. Intenta de nuevo o hazlo desde la app.`, ok: false };
}

/** The store would not make the change for the record's state: nothing changed, and a retry would not change it. */
export function refusal(text: string, link?: ReplyLink): AssistantReply {
  return link ? { text, link, refused: true } : { text, refused: true };
}

/** The notes the assistant may touch: locked ones are never found by it. */
export function openNotes(frame: OpFrame): Note[] {
  return assistantData(frame.state()).notes;
}

/**
 * Runs a store action that may reject a day that does not exist; that
 * rejection gives null, so the caller answers "No pude …". Any other error
 * goes on to the turn's caller.
 */
export async function written<T>(action: () => Promise<T>): Promise<T | null> {
  try {
    return await action();
  } catch (error) {
    if (error instanceof ImpossibleDay) return null;
    throw error;
  }
}

export const recordLink = (label: string, pathname: string, id: string): ReplyLink => ({
  label,
  href: { pathname, params: { id } },
});
