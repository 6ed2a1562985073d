import type { SupabaseClient } from '@supabase/supabase-js';

import * as deviceFiles from '@/lib/data/fileStore';
import type { FileStore } from '@/lib/data/fileStore';
import { useOruk, type OrukState, type OrukStore } from '@/lib/data/store';
import { isPartnerCopy } from '@/lib/data/tables';
import { SYNC_TABLES, type SyncTable } from '@/lib/data/types';
import { appState, type AppStateService } from '@/lib/platform/appState';
import { now } from '@/lib/platform/clock';
import { kv, type KeyValueStore } from '@/lib/platform/kv';

import type { Attachments } from './attachments';
import { currentUserId, getSupabase } from './backend';
import { registerPushToken } from './pushToken';
import {
  EPOCH,
  INITIAL_SETTINGS,
  PROFILE_COLUMNS,
  profileToRow,
  remotelyDeleted,
  rowToProfileSettings,
} from './rows';
import {
  SYNCED_TABLES,
  deleteTombstoned,
  failureText,
  pullTable,
  pushTable,
  type PulledTable,
} from './syncTables';

/** The answer of one run; the account screens show `error` as it is. */
export type SyncResult =
  { ok: true; pushed: number; pulled: number } | { ok: false; error: string };

export const NO_CLOUD = 'La nube no está configurada.';
export const NOT_SIGNED_IN = 'No has iniciado sesión.';

export const START_DELAY_MS = 500;
export const WAKE_DELAY_MS = 300;
export const CHANGE_DELAY_MS = 4_000;
/** The pull reaches back this far before the last run, for clocks that disagree a little. */
export const PULL_OVERLAP_MS = 300_000;
export const PARTNER_NAME = 'tu pareja';

/** The store lists whose changes call for a run; the profile's do not. */
const WATCHED = SYNC_TABLES.filter((t) => SYNCED_TABLES[t].wakesSync).map(
  (t) => SYNCED_TABLES[t].field,
);

type SyncAttachments = Pick<
  Attachments,
  'uploadPendingFiles' | 'uploadPendingNoteFiles' | 'sweepNoteFiles' | 'removeCloudFiles'
>;

/** What a successful run hands the steps that follow it. */
export type SyncRun = {
  client: SupabaseClient;
  /** The store's state at the end of the run. */
  state: OrukState;
};

/**
 * What a subsystem asks of every run, registered through the sync's `steps`:
 * the sync knows nothing of the subsystems beyond these. A step's failure
 * stops neither the run nor the other steps.
 */
export type SyncStep = {
  /** During each run, after the profile and before the records go up. */
  beforePush?(client: SupabaseClient): Promise<void>;
  /** After each successful run, beside the other steps. */
  afterSync?(run: SyncRun): Promise<void>;
  /** The device now holds another account: what the subsystem keeps of the previous one goes. */
  forget?(): Promise<void> | void;
};

/** What one device's sync reaches; tests give each device its own. */
export type SyncDeps = {
  store: Pick<OrukStore, 'getState' | 'subscribe' | 'whenHydrated'>;
  client: () => SupabaseClient | null;
  kv: KeyValueStore;
  fileStore: FileStore;
  attachments: SyncAttachments;
  appState: AppStateService;
  registerPushToken: (client: SupabaseClient) => Promise<boolean>;
  /** The device's time-zone name for the profile row; null leaves the column alone. */
  timeZone: () => string | null;
  /** The other subsystems' part in every run, in order. */
  steps: readonly SyncStep[];
};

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
// attachments, time zone and the other subsystems' steps.
function defaultDeps(): SyncDeps {
  return {
    store: useOruk,
    client: getSupabase,
    kv,
    fileStore: deviceFiles,
    attachments: NO_ATTACHMENTS,
    appState,
    registerPushToken,
    timeZone: () => null,
    steps: [],
  };
}

function quietly(work: () => unknown): Promise<void> {
  try {
    return Promise.resolve(work()).then(
      () => undefined,
      () => undefined,
    );
  } catch {
    return Promise.resolve();
  }
}

function pullThreshold(lastSyncAt: string | null): string {
  const ms = lastSyncAt ? Date.parse(lastSyncAt) : NaN;
  return Number.isNaN(ms) ? EPOCH : new Date(ms - PULL_OVERLAP_MS).toISOString();
}

export function createSync(overrides: Partial<SyncDeps> = {}): Sync {
  const deps: SyncDeps = { ...defaultDeps(), ...overrides };
  const state = () => deps.store.getState();
  let inFlight: Promise<SyncResult> | null = null;
  let followUps: Promise<void> = Promise.resolve();

  async function forgetDeviceSecrets(): Promise<void> {
    for (const step of deps.steps) {
      if (step.forget) await quietly(() => step.forget?.());
    }
    await quietly(() => deps.fileStore.clearLocal());
  }

  /**
   * The account's settings from its row, and whether a device has synced them
   * before (`app_seen_at` set); null when the read fails or finds no row.
   */
  async function readAccount(client: SupabaseClient, userId: string) {
    try {
      const { data, error } = await client
        .from('profiles')
        .select(`${PROFILE_COLUMNS}, app_seen_at`)
        .eq('id', userId)
        .maybeSingle();
      if (error || !data) return null;
      const row = data as Record<string, unknown>;
      return { settings: rowToProfileSettings(row), synced: row.app_seen_at != null };
    } catch {
      return null;
    }
  }

  /**
   * Makes the store the signed-in account's. Gives whether the run must leave
   * the account's profile row alone: after a switch whose settings could not
   * be read, the device holds only defaults, which must not overwrite the
   * account's own.
   */
  async function adopt(client: SupabaseClient, userId: string): Promise<boolean> {
    const owner = state().syncOwner;
    if (owner === userId) return false;
    if (!owner) {
      // A first sign-in keeps the device's records, but an account that some
      // device has already synced keeps its own settings: this device's
      // (often default) profile must not overwrite them. Unknown: leave the
      // row alone this run and ask again next time.
      const account = await readAccount(client, userId);
      state().setSyncOwner(userId);
      if (!account) return true;
      if (!account.synced) return false;
      state().setProfile(account.settings);
      return false;
    }
    const account = await readAccount(client, userId);
    await state().resetForAccount(userId, account?.settings ?? INITIAL_SETTINGS);
    await forgetDeviceSecrets();
    return account === null;
  }

  async function updateProfile(client: SupabaseClient, userId: string): Promise<void> {
    await quietly(async () => {
      const row = profileToRow(state().profile, now().toISOString(), deps.timeZone());
      await client.from('profiles').update(row).eq('id', userId);
    });
  }

  function dropsFor<T extends SyncTable>(
    pulled: PulledTable<T>,
    lastSyncAt: string | null,
  ): string[] {
    const list = SYNCED_TABLES[pulled.table].list(state());
    const drop = remotelyDeleted(list, pulled.serverIds, lastSyncAt);
    // A partner's copy goes only when the server stops listing it: unchanged
    // shared rows are not pulled again, so dropping them all would lose them.
    const shared = list
      .filter((r) => isPartnerCopy(r) && !pulled.serverIds.has(r.id))
      .map((r) => r.id);
    return shared.length === 0 ? drop : [...new Set([...drop, ...shared])];
  }

  function startFollowUps(client: SupabaseClient, serverNoteIds: ReadonlySet<string>): void {
    const a = deps.attachments;
    const run: SyncRun = { client, state: state() };
    followUps = Promise.all([
      ...deps.steps.map((step) => quietly(() => step.afterSync?.(run))),
      quietly(() => a.uploadPendingFiles()),
      quietly(() => a.uploadPendingNoteFiles()).then(() =>
        quietly(() => a.sweepNoteFiles({ serverNoteIds })),
      ),
    ]).then(() => undefined);
  }

  async function doSync(): Promise<SyncResult> {
    const client = deps.client();
    if (!client) return { ok: false, error: NO_CLOUD };
    try {
      await deps.store.whenHydrated();
      const userId = await currentUserId(client);
      if (!userId) return { ok: false, error: NOT_SIGNED_IN };
      const keepProfileRow = await adopt(client, userId);

      const start = now().toISOString();
      const snapshot = state();
      const lastSyncAt = snapshot.lastSyncAt;
      const pullFrom = pullThreshold(lastSyncAt);
      const pushFrom = lastSyncAt ?? EPOCH;

      if (!keepProfileRow) await updateProfile(client, userId);
      for (const step of deps.steps) {
        if (step.beforePush) await quietly(() => step.beforePush?.(client));
      }

      let pushed = 0;
      for (const table of SYNC_TABLES) {
        pushed += await pushTable(client, table, snapshot, userId, pushFrom);
      }
      for (const table of SYNC_TABLES) {
        await deleteTombstoned(client, table, snapshot.tombstones, deps.attachments);
      }

      let pulled = 0;
      let serverNoteIds: ReadonlySet<string> = new Set();
      const partner = { me: userId, partnerName: PARTNER_NAME };
      for (const table of SYNC_TABLES) {
        const got = await pullTable(client, table, pullFrom, partner);
        if (table === 'notes') serverNoteIds = got.serverIds;
        await state().applyRemote(table, got.records, dropsFor(got, lastSyncAt), start);
        pulled += got.records.length;
      }

      state().markSynced(start);
      startFollowUps(client, serverNoteIds);
      return { ok: true, pushed, pulled };
    } catch (failure) {
      return { ok: false, error: failureText(failure) };
    }
  }

  function syncNow(): Promise<SyncResult> {
    inFlight ??= doSync().finally(() => {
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
    const register = () => void quietly(() => deps.registerPushToken(client));

    arm(START_DELAY_MS);
    register();

    const stopApp = deps.appState.addListener((next) => {
      if (next === 'active') arm(WAKE_DELAY_MS);
    });
    const auth = client.auth.onAuthStateChange((event) => {
      if (event !== 'SIGNED_IN') return;
      arm(WAKE_DELAY_MS);
      // The client holds its sign-in lock while it tells listeners: calling it back now would wait on itself.
      setTimeout(register, 0);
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

  return { syncNow, startAutoSync, forgetDeviceSecrets, followUpsDone: () => followUps };
}
