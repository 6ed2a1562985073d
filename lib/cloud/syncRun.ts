import type { SupabaseClient } from '@supabase/supabase-js';

import { SYNC_TABLES, type SyncMarks, type SyncTable, type Tombstone } from '@/lib/data/types';
import type { OrukState } from '@/lib/data/store';
import { settled } from '@/lib/platform/shared/quietly';

import { live } from './requests';
import { learntOffset } from './serverClock';
import { NOT_SIGNED_IN, adopt, stillSignedIn, takeSession, updateProfile } from './syncAccount';
import { byTable, listingDecides, outranked, type Deletions } from './syncDrops';
import { changedHere, emptyMarks, withNotesGone } from './syncMarks';
import { markPushed, setAsideNow } from './syncOutcome';
import { pullAll, type PullPlan } from './syncPullAll';
import { pushTable, rowsToPush, withImpossibleDays, type Pushed } from './syncPush';
import {
  deleteTombstoned,
  pullTombstones,
  sendTombstones,
  type PulledTombstones,
} from './syncDeletes';
import { readSummary, type Summary } from './syncSummary';
import { ask, failureText, type RunSession } from './syncSession';
import type { RunContext, SyncDeps, SyncResult } from './syncTypes';

export const NO_CLOUD = 'La nube no está configurada.';

/** What a run that succeeded leaves to the follow-up work. */
export type RunDone = {
  client: SupabaseClient;
  serverNoteIds: ReadonlySet<string>;
  /** The server's time as the run ended, as this device estimates it. */
  serverNowMs: number;
};

export type RunOutcome = { result: SyncResult; done: RunDone | null };

/** The server's own time, from a server that answers no summary; null when it cannot tell. */
async function serverTime(session: RunSession): Promise<string | null> {
  try {
    const { data, error } = await ask(session, session.client.rpc('server_now'));
    return !error && typeof data === 'string' ? data : null;
  } catch {
    return null;
  }
}

type ServerView = {
  summary: Summary | null;
  /** The server's time when it answered, on its clock (the device's, corrected, when it gave none). */
  serverNowMs: number;
};

/**
 * What the server says at the start of the run, and this device's clock
 * learnt from it: the offset goes into the marks at once, so that every
 * change stamped from here on carries it.
 */
async function serverView(ctx: RunContext): Promise<ServerView> {
  const { deps, session } = ctx;
  let sentAt = deps.nowMs();
  const summary = await readSummary(session, ctx.state().syncMarks);
  let serverAt = summary?.now ?? null;
  let receivedAt = deps.nowMs();
  if (!summary) {
    sentAt = deps.nowMs();
    serverAt = await serverTime(session);
    receivedAt = deps.nowMs();
  }
  live(session.signal);
  const held = ctx.state().syncMarks?.clockOffsetMs ?? 0;
  const offset = learntOffset(held, sentAt, receivedAt, serverAt);
  if (offset !== held) ctx.setMarks((m) => ({ ...m, clockOffsetMs: offset }));
  const answered = serverAt ? Date.parse(serverAt) : NaN;
  return {
    summary,
    serverNowMs: Number.isNaN(answered) ? receivedAt + offset : answered,
  };
}

type PushInput = {
  snapshot: OrukState;
  marksAtStart: SyncMarks | null;
  deletions: Deletions | null;
};

/** Pushes every table's changed rows; what went up is marked sent even when a later table fails. */
async function pushAll(ctx: RunContext, input: PushInput): Promise<[SyncTable, Pushed][]> {
  const { snapshot, marksAtStart, deletions } = input;
  const lastSyncAt = snapshot.lastSyncAt;
  const results: [SyncTable, Pushed][] = [];
  try {
    for (const table of SYNC_TABLES) {
      // With tombstones on the server, a store that has not listed a table (one
      // saved by an older version) sends every record: the server keeps what it
      // holds newer, and its tombstones keep deleted rows deleted.
      const pending = (r: { id: string; updatedAt: string }) =>
        changedHere(marksAtStart, table, r, lastSyncAt, deletions !== null) &&
        !(deletions && outranked(deletions, table, r));
      const rows = rowsToPush(table, snapshot, ctx.session.userId, pending);
      const result = await pushTable(ctx.session, table, rows);
      result.refused.push(...withImpossibleDays(table, snapshot, pending));
      results.push([table, result]);
      if (result.failure) throw result.failure;
    }
  } finally {
    // A store that never synced knows everything the server holds of it: what it sends.
    markPushed(ctx, results, lastSyncAt === null);
  }
  return results;
}

/** Sends the deletions made here; gives how many went. */
async function deleteAll(
  ctx: RunContext,
  tombstones: readonly Tombstone[],
  serverKeeps: boolean,
): Promise<number> {
  let sent = 0;
  for (const table of SYNC_TABLES) {
    const gone = serverKeeps
      ? await sendTombstones(ctx.session, table, tombstones, ctx.deps.attachments)
      : await deleteTombstoned(ctx.session, table, tombstones, ctx.deps.attachments);
    sent += gone.length;
    // Their cloud folders go with a sweep once their removal is final.
    if (table === 'notes' && gone.length > 0) {
      const at = new Map(
        tombstones.filter((t) => t.table === 'notes').map((t) => [t.id, t.at] as const),
      );
      ctx.setMarks((m) => withNotesGone(m, new Map(gone.map((id) => [id, at.get(id) ?? '']))));
    }
  }
  return sent;
}

/** The deletions the server remembers since the last run: with the summary, or read. */
async function serverDeletions(
  ctx: RunContext,
  summary: Summary | null,
): Promise<PulledTombstones | null> {
  if (summary?.tombstones) return summary.tombstones;
  return pullTombstones(ctx.session, ctx.state().syncMarks?.tombstonesSeen);
}

/** One run: push, deletions, pull and merge, then the run recorded. */
async function runSteps(ctx: RunContext): Promise<RunOutcome> {
  const { deps, session, state } = ctx;
  await adopt(ctx);
  await stillSignedIn(ctx);

  const view = await serverView(ctx);
  const offset = state().syncMarks?.clockOffsetMs ?? 0;
  const start = new Date(deps.nowMs() + offset).toISOString();
  const snapshot = state();
  const marksAtStart = snapshot.syncMarks;

  if (!marksAtStart?.profilePending) await updateProfile(ctx, start);
  for (const step of deps.steps) {
    if (step.beforePush) await settled(() => step.beforePush?.(session.client));
  }

  // What the server remembers of deletions since the last run; null on a server of before them.
  const before = await serverDeletions(ctx, view.summary);
  const results = await pushAll(ctx, {
    snapshot,
    marksAtStart,
    deletions: before ? byTable(before) : null,
  });
  const sent = await deleteAll(ctx, snapshot.tombstones, before !== null);

  // What the pushes and deletions changed on the server is in a second summary.
  const wrote = sent > 0 || results.some(([, p]) => p.accepted.length + p.skipped.length > 0);
  const summary =
    view.summary && wrote ? await readSummary(session, state().syncMarks) : view.summary;
  const latest = summary && summary !== view.summary ? await serverDeletions(ctx, summary) : before;
  const plan: PullPlan = {
    snapshot,
    results,
    summary,
    deletions: latest ? byTable(latest) : null,
    listingDecides: listingDecides(marksAtStart, snapshot.lastSyncAt, view.serverNowMs),
    serverNowMs: view.serverNowMs,
  };
  const pulled = await pullAll(ctx, plan);

  await stillSignedIn(ctx);
  const serverSyncAt = new Date(view.serverNowMs).toISOString();
  ctx.setMarks((m) => ({
    ...m,
    serverSyncAt,
    ...(latest ? { tombstonesSeen: latest.seenUpTo } : {}),
  }));
  live(session.signal);
  state().markSynced(start, snapshot.tombstones);
  const pushed = results.reduce((n, [, p]) => n + p.accepted.length + p.skipped.length, 0);
  const setAside = setAsideNow(ctx);
  const result: SyncResult =
    setAside.length > 0
      ? { ok: true, pushed, pulled: pulled.count, setAside }
      : { ok: true, pushed, pulled: pulled.count };
  const elapsed = deps.nowMs() + offset - Date.parse(start);
  return {
    result,
    done: {
      client: session.client,
      serverNoteIds: pulled.serverNoteIds,
      serverNowMs: view.serverNowMs + Math.max(0, elapsed),
    },
  };
}

/**
 * One run against the backend, stopped when `signal` aborts (the run past
 * its time). Any failure ends it with its message; nothing already done is
 * undone.
 */
export async function runSync(deps: SyncDeps, signal: AbortSignal): Promise<RunOutcome> {
  const client = deps.client();
  if (!client) return { result: { ok: false, error: NO_CLOUD }, done: null };
  try {
    await deps.store.whenHydrated();
    const session = await takeSession(client, deps, signal);
    if (!session) return { result: { ok: false, error: NOT_SIGNED_IN }, done: null };
    const state = () => deps.store.getState();
    const ctx: RunContext = {
      deps,
      session,
      state,
      setMarks: (change) => state().setSyncMarks((m) => change(m ?? emptyMarks())),
    };
    return await runSteps(ctx);
  } catch (failure) {
    return { result: { ok: false, error: failureText(failure) }, done: null };
  }
}
