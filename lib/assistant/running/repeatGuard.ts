import type { Operation } from '@/lib/assistant/dialogue/records';
import type { AssistantReply } from '@/lib/assistant/dialogue/reply';

/*
 * The repeat guard: a creation asked again within two minutes of the same
 * one is not made twice while what it made still stands as it was made.
 * Once it is gone or changed (deleted, moved, renamed, in the app or by the
 * assistant), the same words ask for it anew. Its memory lives as long as
 * the operations do, in memory only.
 */

/** A creation asked again within this window is a repeat and is not made twice. */
export const DEDUP_MS = 120_000;

export const DUP_TEXT = 'Eso ya quedó guardado hace un momento, así que no lo repetí.';

export type GuardMemory = {
  /** When each creation, written out as JSON, last ran. Never pruned: an entry older than the window is ignored, then overwritten. */
  recentOps: Map<string, number>;
  /** What each remembered creation made: each record's id and what it was made as. */
  madeBy: Map<string, ReadonlyMap<string, string>>;
};

export const guardMemory = (): GuardMemory => ({ recentOps: new Map(), madeBy: new Map() });

export type GuardDeps = {
  memory: GuardMemory;
  nowMs: () => number;
  /** Every record the store holds now, by id, with what it says (its name, its day...). */
  records: () => Map<string, string>;
  run: (op: Operation) => Promise<AssistantReply>;
};

function stillStands(g: GuardDeps, key: string): boolean {
  const made = g.memory.madeBy.get(key);
  if (!made || made.size === 0) return true;
  const now = g.records();
  return [...made].some(([id, mark]) => now.get(id) === mark);
}

/** A creation under the guard: run once, or answered as a repeat. */
export async function guardedRun(op: Operation, g: GuardDeps): Promise<AssistantReply> {
  const { recentOps, madeBy } = g.memory;
  // Fields in the order the dialogue builds them, dates as ISO text: equal
  // texts mean equal operations.
  const key = JSON.stringify(op);
  const at = recentOps.get(key);
  if (at !== undefined && g.nowMs() - at < DEDUP_MS && stillStands(g, key))
    return { text: DUP_TEXT, dup: true };
  // Taken from the start of the run: turns are not serialised, so a second
  // tap or a chip pressed while a slow store action runs would otherwise
  // create the same record again.
  const began = g.nowMs();
  recentOps.set(key, began);
  // While it runs, the request is held whatever an earlier one made.
  const formerMade = madeBy.get(key);
  madeBy.delete(key);
  const before = g.records();
  // Nothing was kept: the same request may run again at once.
  const free = () => {
    if (recentOps.get(key) !== began) return;
    if (at === undefined) recentOps.delete(key);
    else recentOps.set(key, at);
    if (formerMade) madeBy.set(key, formerMade);
  };
  let reply: AssistantReply;
  try {
    reply = await g.run(op);
  } catch (error) {
    free();
    throw error;
  }
  const undo = reply.undo;
  if (!undo) {
    free();
    return reply;
  }
  recentOps.set(key, g.nowMs());
  madeBy.set(key, new Map([...g.records()].filter(([id]) => !before.has(id))));
  return {
    ...reply,
    undo: async () => {
      // Once undone, the same request is a new one again.
      recentOps.delete(key);
      await undo();
    },
  };
}

/** A second press of "Deshacer", or one after the first has begun, does nothing. */
export function onceUndone(reply: AssistantReply): AssistantReply {
  const undo = reply.undo;
  if (!undo) return reply;
  let taken: Promise<void> | null = null;
  return {
    ...reply,
    undo: () => {
      taken ??= undo();
      return taken;
    },
  };
}
