import type { SupabaseClient } from '@supabase/supabase-js';

import * as deviceFiles from '@/lib/data/fileStore';
import { useOruk } from '@/lib/data/store';
import { SYNC_TABLES } from '@/lib/data/types';
import { appState } from '@/lib/platform/appState';
import { nowMs } from '@/lib/platform/clock';
import { settled } from '@/lib/platform/shared/quietly';

import { registerPushToken } from './pushToken';
import { REQUEST_TIMEOUT_MS, RUN_TIMEOUT_MS, RUN_TOO_LONG } from './requests';
import { forgetDeviceSecrets } from './syncAccount';
import { runSync, type RunDone } from './syncRun';
import { PAGES_PER_RUN, SYNCED_TABLES } from './syncTables';
import type { SyncAttachments, SyncDeps, SyncResult, SyncRun } from './syncTypes';

export { NOT_SIGNED_IN, SESSION_CHANGED } from './syncAccount';
export { NO_CLOUD } from './syncRun';
export { PARTNER_NAME, PULL_OVERLAP_MS } from './syncPullAll';
export { TOMBSTONE_DAYS } from './syncDrops';
export { setAsideMessage } from './syncOutcome';
export type {
  SetAside,
  SyncAttachments,
  SyncDeps,
  SyncResult,
  SyncRun,
  SyncStep,
} from './syncTypes';

export const START_DELAY_MS = 500;
export const WAKE_DELAY_MS = 300;
export const CHANGE_DELAY_MS = 4_000;

/** The store lists whose changes call for a run; the profile's do not. */
const WATCHED = SYNC_TABLES.filter((t) => SYNCED_TABLES[t].wakesSync).map(
  (t) => SYNCED_TABLES[t].field,
);

export type Sync = {
  syncNow(): Promise<SyncResult>;
  startAutoSync(): () => void;
  forgetDeviceSecrets(): Promise<void>;
  /** Settles once the follow-up work of the last successful run has ended (for tests). */
  followUpsDone(): Promise<void>;
};

const NO_ATTACHMENTS: SyncAttachments = {
  uploadPendingFiles: async () => 0,
  uploadPendingNoteFiles: async () => 0,
  sweepNoteFiles: async () => undefined,
  removeCloudFiles: async () => undefined,
};

// What the sync reaches by itself; the services module gives the app's
// backend client, attachments, time zone and the other subsystems' steps.
function defaultDeps(): Omit<SyncDeps, 'client'> {
  return {
    store: useOruk,
    fileStore: deviceFiles,
    attachments: NO_ATTACHMENTS,
    appState,
    registerPushToken,
    timeZone: () => null,
    steps: [],
    pagesPerRun: PAGES_PER_RUN,
    requestTimeoutMs: REQUEST_TIMEOUT_MS,
    runTimeoutMs: RUN_TIMEOUT_MS,
    nowMs,
  };
}

export function createSync(overrides: Partial<SyncDeps> & Pick<SyncDeps, 'client'>): Sync {
  const deps: SyncDeps = { ...defaultDeps(), ...overrides };
  let inFlight: Promise<SyncResult> | null = null;
  let followUps: Promise<void> = Promise.resolve();

  function startFollowUps(done: RunDone): void {
    const a = deps.attachments;
    const run: SyncRun = { client: done.client, state: deps.store.getState() };
    const sweep = { serverNoteIds: done.serverNoteIds, serverNowMs: done.serverNowMs };
    followUps = Promise.all([
      ...deps.steps.map((step) => settled(() => step.afterSync?.(run))),
      settled(() => a.uploadPendingFiles()),
      settled(() => a.uploadPendingNoteFiles()).then(() => settled(() => a.sweepNoteFiles(sweep))),
    ]).then(() => undefined);
  }

  /**
   * One run, bounded in time: past it the run is dropped (its requests
   * aborted, its remaining steps stopped) and answers so, and the next
   * trigger starts a run of its own instead of joining one that never ends.
   */
  async function boundedRun(): Promise<SyncResult> {
    const run = new AbortController();
    let timer: ReturnType<typeof setTimeout> | null = null;
    const overtime = new Promise<null>((resolve) => {
      timer = setTimeout(() => {
        run.abort();
        resolve(null);
      }, deps.runTimeoutMs);
    });
    try {
      const outcome = await Promise.race([runSync(deps, run.signal), overtime]);
      if (outcome === null) return { ok: false, error: RUN_TOO_LONG };
      if (outcome.done) startFollowUps(outcome.done);
      return outcome.result;
    } finally {
      if (timer !== null) clearTimeout(timer);
    }
  }

  function syncNow(): Promise<SyncResult> {
    inFlight ??= boundedRun().finally(() => {
      inFlight = null;
    });
    return inFlight;
  }

  function startAutoSync(): () => void {
    const client = deps.client();
    if (!client) return () => undefined;

    let timer: ReturnType<typeof setTimeout> | null = null;
    const arm = (ms: number) => {
      if (timer !== null) clearTimeout(timer);
      timer = setTimeout(() => {
        timer = null;
        // What changed during a run goes out with the run a later trigger starts.
        if (!inFlight) void syncNow();
      }, ms);
    };
    const register = (c: SupabaseClient) => void settled(() => deps.registerPushToken(c));

    arm(START_DELAY_MS);
    register(client);

    const stopApp = deps.appState.addListener((next) => {
      if (next === 'active') arm(WAKE_DELAY_MS);
    });
    const auth = client.auth.onAuthStateChange((event) => {
      if (event !== 'SIGNED_IN') return;
      arm(WAKE_DELAY_MS);
      // The client holds its sign-in lock while it tells listeners: calling it back now would wait on itself.
      setTimeout(() => register(client), 0);
    });
    const stopStore = deps.store.subscribe((next, prev) => {
      if (WATCHED.some((field) => next[field] !== prev[field])) arm(CHANGE_DELAY_MS);
    });

    return () => {
      if (timer !== null) clearTimeout(timer);
      timer = null;
      stopApp();
      auth.data.subscription.unsubscribe();
      stopStore();
    };
  }

  return {
    syncNow,
    startAutoSync,
    forgetDeviceSecrets: () => forgetDeviceSecrets(deps),
    followUpsDone: () => followUps,
  };
}
