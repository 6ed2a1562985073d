import type { OrukState } from '@/lib/data/store';
import { SYNC_TABLES, type SyncTable } from '@/lib/data/types';

import { live } from './requests';
import { stillSignedIn } from './syncAccount';
import { dropsFor, type Deletions } from './syncDrops';
import { emptyMarks, withNotesGone, withOnServer, withSeenUpTo } from './syncMarks';
import { pullTable, type PullFrom } from './syncPull';
import type { Pushed } from './syncPush';
import type { Summary } from './syncSummary';
import { CHANGE_STAMP, SYNCED_TABLES } from './syncTables';
import type { RunContext } from './syncTypes';

/** The pull reaches back this far before the last run, for clocks that disagree a little. */
export const PULL_OVERLAP_MS = 300_000;
export const PARTNER_NAME = 'tu pareja';

/** What the pull of a run goes by. */
export type PullPlan = {
  /** The store as the run began. */
  snapshot: OrukState;
  /** What each table's push came to. */
  results: readonly [SyncTable, Pushed][];
  /** The server's summary after the pushes, or null on a server without one. */
  summary: Summary | null;
  /** The deletions the server remembers, or null on a server without them. */
  deletions: Deletions | null;
  listingDecides: boolean;
  /** The server's time at the run's start. */
  serverNowMs: number;
};

/** Rows changed on the server since the last run by the devices' own stamps, less the overlap. */
function updatedWindow(lastSyncAt: string | null): PullFrom {
  const ms = lastSyncAt ? Date.parse(lastSyncAt) : NaN;
  if (Number.isNaN(ms)) return { column: null };
  return { column: 'updated_at', after: new Date(ms - PULL_OVERLAP_MS).toISOString() };
}

/** The rows of `table` that its push sent and the server did not write, by id. */
function skippedIn(results: PullPlan['results'], table: SyncTable): Map<string, string> {
  const skipped = new Map<string, string>();
  for (const [t, p] of results) {
    if (t === table) for (const row of p.skipped) skipped.set(row.id, row.updatedAt);
  }
  return skipped;
}

/** The stamp of each deletion of notes the server remembers, for the ones dropped here. */
function removalStamps(plan: PullPlan, drops: readonly string[]): ReadonlyMap<string, string> {
  const known = plan.deletions?.get('notes');
  const now = new Date(plan.serverNowMs).toISOString();
  return new Map(drops.map((id) => [id, known?.get(id) ?? now]));
}

/** One table pulled and merged into the store; gives the rows received and the listing. */
async function pullOne<T extends SyncTable>(ctx: RunContext, plan: PullPlan, table: T) {
  const { session, state } = ctx;
  const lastSyncAt = plan.snapshot.lastSyncAt;
  const marks = state().syncMarks;
  const seen = marks?.seenUpTo[table] ?? null;
  const window = updatedWindow(lastSyncAt);
  const known = marks?.onServer[table];
  const got = await pullTable(session, {
    table,
    from: seen ? { column: CHANGE_STAMP, after: seen } : window,
    fallback: window,
    lists: state(),
    skip: new Set(state().tombstones.map((t) => t.id)),
    seenBefore: seen,
    partner: { me: session.userId, partnerName: PARTNER_NAME },
    summary: plan.summary?.tables[table] ?? null,
    known: known ? new Map(Object.entries(known)) : null,
    gone: new Set(plan.deletions?.get(table)?.keys() ?? []),
  });
  await stillSignedIn(ctx);
  const drops = dropsFor(state(), {
    pulled: got,
    known,
    lastSyncAt,
    deletions: plan.deletions,
    listingDecides: plan.listingDecides,
    skipped: skippedIn(plan.results, table),
  });
  // A copy that is not the one the run began with changed here meanwhile: it stays, to go up next.
  const before = new Map<string, string>();
  for (const r of SYNCED_TABLES[table].list(plan.snapshot)) before.set(r.id, r.updatedAt);
  const changedMeanwhile = (r: { id: string; updatedAt: string }) =>
    before.get(r.id) !== r.updatedAt;
  live(session.signal);
  await state().applyRemote(table, got.records, drops, changedMeanwhile, (m) => {
    const next = withSeenUpTo(
      withOnServer(m ?? emptyMarks(), table, got.listed),
      table,
      got.seenUpTo,
    );
    return table === 'notes'
      ? withNotesGone(next, removalStamps(plan, drops), got.listed.keys())
      : next;
  });
  return got;
}

/** Pulls and merges every table in order; gives the rows received and the server's notes. */
export async function pullAll(
  ctx: RunContext,
  plan: PullPlan,
): Promise<{ count: number; serverNoteIds: ReadonlySet<string> }> {
  let count = 0;
  let serverNoteIds: ReadonlySet<string> = new Set();
  for (const table of SYNC_TABLES) {
    const got = await pullOne(ctx, plan, table);
    if (table === 'notes') serverNoteIds = new Set(got.listed.keys());
    count += got.records.length;
  }
  return { count, serverNoteIds };
}
