import type { OrukData, StoreContext } from './storeCore';
import { RECORD_TABLES, type Placement, type RecordOf, type RecordTable } from './tables';
import type { SyncMarks, SyncTable } from './types';

/** The record each synced table holds. */
export type RemoteRecords = RecordOf;

export type RemoteActions = {
  /**
   * Merges the records read from the server's changed rows of one table and
   * drops the ids the server no longer holds. A device copy changed at or
   * after the server's, or after the run began, stays. `marks` changes the
   * sync's bookkeeping in the same change that merges, so that no write holds
   * one without the other.
   */
  applyRemote<T extends SyncTable>(
    table: T,
    records: readonly RemoteRecords[T][],
    dropIds: readonly string[],
    syncStart: SyncStart,
    marks?: MarksChange,
  ): Promise<void>;
};

export type MarksChange = (marks: SyncMarks | null) => SyncMarks | null;

const keepMarks: MarksChange = (marks) => marks;

type Record_ = { id: string; updatedAt: string };

type Stamped = { updatedAt: string };

/**
 * How the merge tells a device copy changed while the run went on, which
 * stays for the next run to send: by the run's start instant (a copy stamped
 * after it), or by the sync's own test. The sync gives the test, since a
 * copy's stamp may be later than the device's clock (it outranks a copy from
 * a phone whose clock is ahead) or earlier than the start (the clock stepped
 * back).
 */
export type SyncStart = string | ((local: Record_) => boolean);

/** Whether the device's copy wins over the server's: ties go to the device. */
export function ganaLocal(
  local: (Stamped & { id?: string }) | null | undefined,
  remote: Stamped,
  syncStart?: SyncStart | null,
): boolean {
  if (!local) return false;
  if (local.updatedAt >= remote.updatedAt) return true;
  if (typeof syncStart === 'function') return syncStart({ id: local.id ?? '', ...local });
  return typeof syncStart === 'string' && local.updatedAt > syncStart;
}

function tombstoneIds(state: OrukData): ReadonlySet<string> {
  return new Set(state.tombstones.map((t) => t.id));
}

/**
 * Lays the incoming records over the list: each replaces the record of its id
 * unless that one wins, and records the list lacks are added, except those
 * removed on the device meanwhile (their tombstone is still waiting to go).
 */
function merged<R extends Record_>(
  current: readonly R[],
  drop: ReadonlySet<string>,
  incoming: readonly R[],
  state: OrukData,
  syncStart: SyncStart,
  placement: Placement,
  adopt: (incoming: R, local: R | undefined) => R = (r) => r,
): R[] {
  const list = current.filter((r) => !drop.has(r.id));
  const at = new Map<string, number>();
  list.forEach((r, i) => at.set(r.id, i));
  const gone = tombstoneIds(state);
  const added: R[] = [];
  const addedAt = new Map<string, number>();
  for (const remote of incoming) {
    if (drop.has(remote.id)) continue;
    const i = at.get(remote.id);
    if (i !== undefined) {
      if (!ganaLocal(list[i], remote, syncStart)) list[i] = adopt(remote, list[i]);
      continue;
    }
    const j = addedAt.get(remote.id);
    if (j !== undefined) {
      if (!ganaLocal(added[j], remote, syncStart)) added[j] = adopt(remote, added[j]);
      continue;
    }
    if (gone.has(remote.id)) continue;
    addedAt.set(remote.id, added.length);
    added.push(adopt(remote, undefined));
  }
  if (added.length === 0) return list;
  // Each record added at the head goes before the ones added earlier.
  return placement === 'head' ? [...added.reverse(), ...list] : [...list, ...added];
}

export function remoteActions(ctx: StoreContext): RemoteActions {
  function applyAtOnce<T extends SyncTable>(
    facts: RecordTable<T>,
    records: readonly RecordOf[T][],
    drop: ReadonlySet<string>,
    syncStart: SyncStart,
    marks: MarksChange,
  ): void {
    ctx.set((s) => {
      const syncMarks = marks(s.syncMarks);
      if (records.length === 0 && drop.size === 0) return { syncMarks };
      return {
        ...facts.withList(
          merged(
            facts.list(s),
            drop,
            records,
            s,
            syncStart,
            facts.placement,
            facts.withDeviceParts,
          ),
        ),
        syncMarks,
      };
    });
  }

  /**
   * Notices of the records about to go are cancelled first, against the list
   * as it stands now; the commit then decides again against the list as it
   * stands after those waits, since the user may have changed it meanwhile.
   */
  async function applyInTwoPhases<T extends SyncTable>(
    facts: RecordTable<T>,
    notices: NonNullable<RecordTable<T>['notices']>,
    records: readonly RecordOf[T][],
    drop: ReadonlySet<string>,
    syncStart: SyncStart,
    marks: MarksChange,
  ): Promise<void> {
    if (records.length === 0 && drop.size === 0) {
      ctx.set((s) => ({ syncMarks: marks(s.syncMarks) }));
      return;
    }
    const before = new Map<string, RecordOf[T]>();
    for (const r of facts.list(ctx.get())) before.set(r.id, r);

    const cancels: Promise<void>[] = [];
    const cancel = (record: RecordOf[T] | undefined) => {
      if (!record) return;
      for (const id of notices.of(record)) cancels.push(ctx.deps.cancelReminder(id));
    };
    drop.forEach((id) => cancel(before.get(id)));

    const ready: Promise<RecordOf[T]>[] = [];
    for (const remote of records) {
      if (drop.has(remote.id)) continue;
      const local = before.get(remote.id);
      if (ganaLocal(local, remote, syncStart)) continue;
      cancel(local);
      ready.push(notices.prepared(remote));
    }
    const replacements = await Promise.all(ready);
    await Promise.all(cancels);

    ctx.set((s) => ({
      ...facts.withList(
        merged(
          facts.list(s),
          drop,
          replacements,
          s,
          syncStart,
          facts.placement,
          facts.withDeviceParts,
        ),
      ),
      syncMarks: marks(s.syncMarks),
    }));
  }

  return {
    async applyRemote(table, records, dropIds, syncStart, marks = keepMarks) {
      const facts = RECORD_TABLES[table];
      const drop = new Set(dropIds);
      if (facts.notices) {
        return applyInTwoPhases(facts, facts.notices, records, drop, syncStart, marks);
      }
      applyAtOnce(facts, records, drop, syncStart, marks);
    },
  };
}
