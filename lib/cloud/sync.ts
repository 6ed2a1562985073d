import type { SupabaseClient } from '@supabase/supabase-js';

import * as deviceFiles from '@/lib/data/fileStore';
import type { FileStore } from '@/lib/data/fileStore';
import { useOruk, type OrukState, type OrukStore } from '@/lib/data/store';
import { isPartnerCopy, type RecordOf } from '@/lib/data/tables';
import { SYNC_TABLES, type RefusalReason, type SyncMarks, type SyncTable } from '@/lib/data/types';
import { appState, type AppStateService } from '@/lib/platform/appState';
import { now } from '@/lib/platform/clock';
import { kv, type KeyValueStore } from '@/lib/platform/kv';

import type { Attachments } from './attachments';
import { currentUserId, getSupabase } from './backend';
import { registerPushToken } from './pushToken';
import {
  INITIAL_SETTINGS,
  PROFILE_COLUMNS,
  profileToRow,
  remotelyDeleted,
  rowToProfileSettings,
} from './rows';
import {
  changedHere,
  emptyMarks,
  goneFromServer,
  withNotesGone,
  withOnServer,
  withRefused,
  withSeenUpTo,
} from './syncMarks';
import {
  CHANGE_STAMP,
  SYNCED_TABLES,
  deleteTombstoned,
  describeRecord,
  failureText,
  pullTable,
  pushTable,
  rowsToPush,
  type PullFrom,
  type PulledTable,
  type Pushed,
  type RunSession,
} from './syncTables';

/** A record the server would not take: it stays on the device, out of the sync until it changes. */
export type SetAside = { table: SyncTable; id: string; message: string };

/**
 * The answer of one run; the account screens show `error` as it is, and the
 * records set aside (present only when there are some) by their `message`.
 */
export type SyncResult =
  | { ok: true; pushed: number; pulled: number; setAside?: SetAside[] }
  | { ok: false; error: string };

export const NO_CLOUD = 'La nube no está configurada.';
export const NOT_SIGNED_IN = 'No has iniciado sesión.';
export const SESSION_CHANGED = 'La sesión cambió mientras sincronizaba. Vuelve a intentarlo.';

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

/** Rows changed on the server since the last run by the devices' own stamps, less the overlap. */
function updatedWindow(lastSyncAt: string | null): PullFrom {
  const ms = lastSyncAt ? Date.parse(lastSyncAt) : NaN;
  if (Number.isNaN(ms)) return { column: null };
  return { column: 'updated_at', after: new Date(ms - PULL_OVERLAP_MS).toISOString() };
}

/** Stops a run; its text is the run's answer. */
class RunStop extends Error {}

const NAME_CHARS = 40;

function quoted(name: string): string {
  const flat = name.replace(/\s+/g, ' ').trim();
  if (flat === '') return '';
  const cut = flat.length > NAME_CHARS ? `${flat.slice(0, NAME_CHARS - 1).trimEnd()}…` : flat;
  return ` «${cut}»`;
}

/** How a refused record is told to the user, by its kind and its own words. */
export function setAsideMessage(
  table: SyncTable,
  record: RecordOf[SyncTable],
  reason: RefusalReason,
): string {
  const { article, word, name } = describeRecord(table, record);
  const what = `${article} ${word}${quoted(name)}`;
  if (reason === 'fecha') {
    return `No pude guardar en tu cuenta ${what} porque tiene una fecha que no existe. Cuando la corrijas, se sube en la próxima sincronización.`;
  }
  const feminine = article === 'la';
  return `No pude guardar en tu cuenta ${what}: la nube no ${feminine ? 'la' : 'lo'} aceptó. Sigue guardad${feminine ? 'a' : 'o'} en este celular.`;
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
  async function readAccount(session: RunSession) {
    try {
      const { data, error } = await session.client
        .from('profiles')
        .select(`${PROFILE_COLUMNS}, app_seen_at`)
        .eq('id', session.userId)
        .setHeader('Authorization', `Bearer ${session.token}`)
        .maybeSingle();
      if (error || !data) return null;
      const row = data as Record<string, unknown>;
      return { settings: rowToProfileSettings(row), synced: row.app_seen_at != null };
    } catch {
      return null;
    }
  }

  const setMarks = (change: (marks: SyncMarks) => SyncMarks) =>
    state().setSyncMarks((m) => change(m ?? emptyMarks()));

  /**
   * Makes the store the signed-in account's. A first sign-in keeps the
   * device's records; another account's data gives way to this one's. Either
   * way the account's settings row must be read before this device writes it:
   * an account that some device has already synced keeps its own settings,
   * which this device's (often default) profile must not overwrite. Until the
   * read succeeds the read stays pending, and no run writes the row.
   */
  async function adopt(session: RunSession): Promise<void> {
    const owner = state().syncOwner;
    if (owner && owner !== session.userId) {
      const account = await readAccount(session);
      await state().resetForAccount(session.userId, account?.settings ?? INITIAL_SETTINGS);
      await forgetDeviceSecrets();
      state().setSyncMarks(() => ({ ...emptyMarks(), profilePending: account === null }));
      return;
    }
    if (!owner) {
      state().setSyncOwner(session.userId);
      state().setSyncMarks(() => ({ ...emptyMarks(), profilePending: true }));
    }
    if (!state().syncMarks?.profilePending) return;
    const account = await readAccount(session);
    if (!account) return;
    if (account.synced) state().setProfile(account.settings);
    setMarks((m) => ({ ...m, profilePending: false }));
  }

  async function updateProfile(session: RunSession): Promise<void> {
    await quietly(async () => {
      const row = profileToRow(state().profile, now().toISOString(), deps.timeZone());
      await session.client
        .from('profiles')
        .update(row)
        .eq('id', session.userId)
        .setHeader('Authorization', `Bearer ${session.token}`);
    });
  }

  /** The run's account is still the one signed in; otherwise the run stops here. */
  async function stillSignedIn(session: RunSession): Promise<void> {
    const id = await currentUserId(session.client);
    if (id === null) throw new RunStop(NOT_SIGNED_IN);
    if (id !== session.userId) throw new RunStop(SESSION_CHANGED);
  }

  /**
   * The records to drop as removed elsewhere. Once the table has been listed,
   * only records the server is known to have held in this very copy; before
   * that (a store synced by an older version of the app) the old rule. A
   * partner's copy goes only when the server stops listing it.
   */
  function dropsFor<T extends SyncTable>(
    pulled: PulledTable<T>,
    known: Readonly<Record<string, string>> | undefined,
    lastSyncAt: string | null,
  ): string[] {
    const list = SYNCED_TABLES[pulled.table].list(state());
    const drop = known
      ? goneFromServer(list, pulled.listed, known)
      : remotelyDeleted(list, new Set(pulled.listed.keys()), lastSyncAt);
    const shared = list
      .filter((r) => isPartnerCopy(r) && !pulled.listed.has(r.id))
      .map((r) => r.id);
    return shared.length === 0 ? drop : [...new Set([...drop, ...shared])];
  }

  /**
   * Records what the pushes came to: the copies the server took, and the rows
   * it refused. A table not listed yet gets its copies only on a store that
   * never synced, which knows of nothing else on the server.
   */
  function markPushed(results: readonly [SyncTable, Pushed][], trackCopies: boolean): void {
    const done = results.filter(([, p]) => p.accepted.length > 0 || p.refused.length > 0);
    if (done.length === 0) return;
    setMarks((m) => {
      let next = m;
      for (const [table, pushed] of done) {
        const known = next.onServer[table];
        if (known || trackCopies) {
          const copies = { ...known };
          for (const row of pushed.accepted) copies[row.id] = row.updatedAt;
          next = withOnServer(next, table, copies);
        }
        const refused = { ...next.refused[table] };
        for (const row of pushed.accepted) delete refused[row.id];
        for (const row of pushed.refused) {
          refused[row.id] = { updatedAt: row.updatedAt, reason: row.reason };
        }
        next = withRefused(next, table, refused);
      }
      return next;
    });
  }

  /** The records set aside now: refused, and unchanged since. */
  function setAsideNow(): SetAside[] {
    const s = state();
    const out: SetAside[] = [];
    for (const table of SYNC_TABLES) {
      const refused = s.syncMarks?.refused[table];
      if (!refused) continue;
      for (const record of SYNCED_TABLES[table].list(s)) {
        const row = refused[record.id];
        if (row && row.updatedAt === record.updatedAt) {
          out.push({
            table,
            id: record.id,
            message: setAsideMessage(table, record, row.reason),
          });
        }
      }
    }
    return out;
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

  /** The run's hold on the account: the user and token signed in as it begins. */
  async function takeSession(client: SupabaseClient): Promise<RunSession | null> {
    try {
      const { data } = await client.auth.getSession();
      const session = data.session;
      if (!session?.user.id || !session.access_token) return null;
      return { client, userId: session.user.id, token: session.access_token };
    } catch {
      return null;
    }
  }

  async function doSync(): Promise<SyncResult> {
    const client = deps.client();
    if (!client) return { ok: false, error: NO_CLOUD };
    try {
      await deps.store.whenHydrated();
      const session = await takeSession(client);
      if (!session) return { ok: false, error: NOT_SIGNED_IN };
      await adopt(session);
      await stillSignedIn(session);

      const start = now().toISOString();
      const snapshot = state();
      const lastSyncAt = snapshot.lastSyncAt;
      const marksAtStart = snapshot.syncMarks;
      // A store that never synced knows everything the server holds of it: what it sends.
      const fresh = lastSyncAt === null;

      if (!marksAtStart?.profilePending) await updateProfile(session);
      for (const step of deps.steps) {
        if (step.beforePush) await quietly(() => step.beforePush?.(client));
      }

      let pushed = 0;
      const results: [SyncTable, Pushed][] = [];
      try {
        for (const table of SYNC_TABLES) {
          const rows = rowsToPush(table, snapshot, session.userId, (r) =>
            changedHere(marksAtStart, table, r, lastSyncAt),
          );
          const result = await pushTable(session, table, rows);
          results.push([table, result]);
          if (result.failure) throw result.failure;
          pushed += result.accepted.length;
        }
      } finally {
        // What went up stays marked sent even when a later table fails; one change for all.
        markPushed(results, fresh);
      }
      for (const table of SYNC_TABLES) {
        const gone = await deleteTombstoned(session, table, snapshot.tombstones, deps.attachments);
        // Their cloud folders go with the sweep that follows.
        if (table === 'notes' && gone.length > 0) setMarks((m) => withNotesGone(m, gone));
      }

      let pulled = 0;
      let serverNoteIds: ReadonlySet<string> = new Set();
      const partner = { me: session.userId, partnerName: PARTNER_NAME };
      for (const table of SYNC_TABLES) {
        const marks = state().syncMarks;
        const seen = marks?.seenUpTo[table] ?? null;
        const window = updatedWindow(lastSyncAt);
        const from: PullFrom = seen ? { column: CHANGE_STAMP, after: seen } : window;
        const skip = new Set(state().tombstones.map((t) => t.id));
        const got = await pullTable(session, table, from, window, state(), skip, seen, partner);
        await stillSignedIn(session);
        if (table === 'notes') serverNoteIds = new Set(got.listed.keys());
        const known = marks?.onServer[table];
        const drops = dropsFor(got, known, lastSyncAt);
        await state().applyRemote(table, got.records, drops, start, (m) => {
          const next = withSeenUpTo(
            withOnServer(m ?? emptyMarks(), table, got.listed),
            table,
            got.seenUpTo,
          );
          return table === 'notes' ? withNotesGone(next, drops, got.listed.keys()) : next;
        });
        pulled += got.records.length;
      }

      await stillSignedIn(session);
      state().markSynced(start);
      startFollowUps(client, serverNoteIds);
      const setAside = setAsideNow();
      return setAside.length > 0
        ? { ok: true, pushed, pulled, setAside }
        : { ok: true, pushed, pulled };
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
