import type { NoteTag } from '@/lib/data/notes';
import { shareNoteWhatsApp } from '@/lib/everyday/shareNote';

import type { AssistantSnapshot, LastRef, Operation } from '@/lib/assistant/dialogue/records';
import { assistantData } from '@/lib/assistant/dialogue/words';
import { OPERATIONS } from '@/lib/assistant/dialogue/kinds';
import { addEventRecord, type NewEvent } from '@/lib/assistant/dialogue/kinds/eventOps';
import { saveNote } from '@/lib/assistant/dialogue/kinds/noteOps';
import { runOf, type OpFrame, type StoreHandle } from '@/lib/assistant/dialogue/kinds/opFrame';
import type { AssistantReply } from '@/lib/assistant/dialogue/reply';
import { guardMemory, guardedRun, onceUndone } from './repeatGuard';

/*
 * Carrying out the dialogue's operations on the main store. Each kind of
 * task names how the operations it ends in run (dialogue/kinds); here they
 * run on one frame, creations under the repeat guard.
 */

export type OperationsDeps = {
  store: StoreHandle;
  /** The repeat guard's clock, and the "now" of the replies. */
  nowMs: () => number;
  /** Shares a note through the messenger; true when something opened. */
  shareNote: (title: string, body: string) => Promise<boolean>;
};

export type Operations = {
  /** An operation under the repeat guard: the entry of the turn runner and the batch runner. */
  execute(op: Operation): Promise<AssistantReply>;
  /** An operation itself, without the guard. */
  run(op: Operation): Promise<AssistantReply>;
  createEvent(event: NewEvent): Promise<AssistantReply>;
  saveNote(
    title: string,
    body: string,
    isQuick: boolean,
    tags: readonly NoteTag[],
  ): Promise<AssistantReply>;
  remember(module: LastRef['module'], id: string): void;
  /** The record the user's words last referred to. */
  lastRef(): LastRef | null;
  /** The dialogue's view of the store now, with the last referred record. */
  snapshot(): AssistantSnapshot;
  store: StoreHandle;
  now(): Date;
};

/**
 * What each record says, by id, as the repeat guard compares it: what a
 * request made it, not its state (an event ticked done is the one made).
 */
function recordMarks(st: ReturnType<StoreHandle['getState']>): Map<string, string> {
  const marks = new Map<string, string>();
  for (const e of st.events) {
    marks.set(e.id, JSON.stringify([e.title, e.start, e.allDay, e.location, e.repeat]));
  }
  for (const n of st.notes) marks.set(n.id, JSON.stringify([n.title, n.body]));
  for (const t of st.tramites) marks.set(t.id, JSON.stringify([t.title, t.dueOn, t.detail]));
  for (const p of st.pendientes) marks.set(p.id, JSON.stringify([p.text]));
  return marks;
}

/** The store and the clock come from the services module; sharing defaults to the messenger. */
const DEFAULTS: Pick<OperationsDeps, 'shareNote'> = {
  shareNote: (title, body) => shareNoteWhatsApp(title, body),
};

/**
 * The operations over one store. The services module makes the app's set,
 * over `useOruk`, whose memory of the last referred record and of recent
 * creations lives as long as the services do; tests make their own over a
 * store of their own.
 */
export function createOperations(
  given: Pick<OperationsDeps, 'store' | 'nowMs'> & Partial<OperationsDeps>,
): Operations {
  const deps: OperationsDeps = { ...DEFAULTS, ...given };
  const s = () => deps.store.getState();
  const now = () => new Date(deps.nowMs());

  let last: LastRef | null = null;
  const remember = (module: LastRef['module'], id: string) => {
    last = { module, id };
  };
  const frame: OpFrame = { state: s, now, remember, shareNote: deps.shareNote };

  async function run(op: Operation): Promise<AssistantReply> {
    const how = runOf(OPERATIONS, op);
    if (how.remembers && 'id' in op) remember(how.remembers, op.id);
    return how.run(op, frame);
  }

  const memory = guardMemory();
  const records = () => recordMarks(s());

  async function execute(op: Operation): Promise<AssistantReply> {
    if (!runOf(OPERATIONS, op).once) return onceUndone(await run(op));
    return onceUndone(await guardedRun(op, { memory, nowMs: deps.nowMs, records, run }));
  }

  return {
    execute,
    run,
    createEvent: async (event) => (await addEventRecord(frame, event)).reply,
    saveNote: (title, body, quick, tags) => saveNote(frame, { title, body, quick, tags }),
    remember,
    lastRef: () => last,
    snapshot: () => assistantData(s(), last),
    store: deps.store,
    now,
  };
}
