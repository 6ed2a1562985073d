import type { SupabaseClient } from '@supabase/supabase-js';

import * as deviceFiles from '@/lib/data/fileStore';
import type { FileStore } from '@/lib/data/fileStore';
import { useOruk, type OrukState, type OrukStore } from '@/lib/data/store';
import { isPartnerCopy, type RecordOf } from '@/lib/data/tables';
import { SYNC_TABLES, type RefusalReason, type SyncMarks, type SyncTable } from '@/lib/data/types';
import { appState, type AppStateService } from '@/lib/platform/appState';
import { now } from '@/lib/platform/clock';

import type { Attachments } from './attachments';
import { currentUserId } from './backend';
import { registerPushToken } from './pushToken';
import {
  INITIAL_SETTINGS,
  PROFILE_COLUMNS,
  type ProfileSettings,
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
  PAGES_PER_RUN,
  SYNCED_TABLES,
  deleteTombstoned,
  describeRecord,
  failureText,
  pullTable,
  pullTombstones,
  pushTable,
  rowsToPush,
  sendTombstones,
  withImpossibleDays,
  type PullFrom,
  type PulledTable,
  type PulledTombstones,
  type Pushed,
  type RunSession,
} from './syncTables';
import { esteEquipo } from '@/lib/data/deviceWords';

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
  /** The backend client, or null when the cloud is not set up; the services module gives the app's. */
  client: () => SupabaseClient | null;
  fileStore: FileStore;
  attachments: SyncAttachments;
  appState: AppStateService;
  registerPushToken: (client: SupabaseClient) => Promise<boolean>;
  /** The device's time-zone name for the profile row; null leaves the column alone. */
  timeZone: () => string | null;
  /** The other subsystems' part in every run, in order. */
  steps: readonly SyncStep[];
  /** The pages one run may read before it gives up on the server. */
  pagesPerRun: number;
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
  return `No pude guardar en tu cuenta ${what}: la nube no ${feminine ? 'la' : 'lo'} aceptó. Sigue guardad${feminine ? 'a' : 'o'} en ${esteEquipo()}.`;
}

/** Tombstones on the server are kept this long; a phone away for longer goes by the listing once. */
export const TOMBSTONE_DAYS = 180;
/** Room for a phone's clock being off, when judging whether its tombstones may have expired. */
const TOMBSTONE_MARGIN_DAYS = 7;
const DAY_MS = 86_400_000;

/** Deletions the server remembers, by table and id: the stamp of each. */
type Deletions = ReadonlyMap<SyncTable, ReadonlyMap<string, string>>;

function byTable(pulled: PulledTombstones | null): Deletions {
  const out = new Map<SyncTable, Map<string, string>>();
  for (const t of pulled?.tombstones ?? []) {
    let ids = out.get(t.table);
    if (!ids) out.set(t.table, (ids = new Map()));
    const known = ids.get(t.id);
    if (known === undefined || t.deletedAt > known) ids.set(t.id, t.deletedAt);
  }
  return out;
}

/** Whether a deletion the server remembers outranks the record's copy. */
function outranked(
  deletions: Deletions,
  table: SyncTable,
  record: { id: string; updatedAt: string },
) {
  const at = deletions.get(table)?.get(record.id);
  return at !== undefined && record.updatedAt <= at;
}

export function createSync(overrides: Partial<SyncDeps> & Pick<SyncDeps, 'client'>): Sync {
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
   * before (`app_seen_at` set); `settings` null when the account has no row,
   * null when the read fails.
   */
  async function readAccount(
    session: RunSession,
  ): Promise<{ settings: ProfileSettings | null; synced: boolean } | null> {
    try {
      const { data, error } = await session.client
        .from('profiles')
        .select(`${PROFILE_COLUMNS}, app_seen_at`)
        .eq('id', session.userId)
        .setHeader('Authorization', `Bearer ${session.token}`)
        .maybeSingle();
      if (error) return null;
      if (!data) return { settings: null, synced: false };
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
    // No row: nothing of the account's to keep; this run writes this phone's settings into a new one.
    if (account.settings && account.synced) state().setProfile(account.settings);
    setMarks((m) => ({ ...m, profilePending: false }));
  }

  /** Writes this phone's settings into the account's row, creating the row when it has none. */
  async function updateProfile(session: RunSession): Promise<void> {
    await quietly(async () => {
      const row = profileToRow(state().profile, now().toISOString(), deps.timeZone());
      const update = () =>
        session.client
          .from('profiles')
          .update(row)
          .eq('id', session.userId)
          .select('id')
          .setHeader('Authorization', `Bearer ${session.token}`);
      const { data, error } = await update();
      if (error || !Array.isArray(data) || data.length > 0) return;
      const made = await session.client
        .rpc('ensure_profile')
        .setHeader('Authorization', `Bearer ${session.token}`);
      if (!made.error) await update();
    });
  }

  /** The run's account is still the one signed in; otherwise the run stops here. */
  async function stillSignedIn(session: RunSession): Promise<void> {
    const id = await currentUserId(session.client);
    if (id === null) throw new RunStop(NOT_SIGNED_IN);
    if (id !== session.userId) throw new RunStop(SESSION_CHANGED);
  }

  /**
   * The records to drop as removed elsewhere. On a server that remembers
   * deletions, those its tombstones outrank; the listing has a say only when
   * those tombstones may be incomplete (read for the first time, or possibly
   * expired), and then only over records the server is known to have held in
   * this very copy. On a server without tombstones the listing decides: once
   * the table has been listed, by those known copies; before that (a store
   * synced by an older version of the app) by the old rule. A partner's copy
   * goes only when the server stops listing it.
   */
  function dropsFor<T extends SyncTable>(
    pulled: PulledTable<T>,
    known: Readonly<Record<string, string>> | undefined,
    lastSyncAt: string | null,
    deletions: Deletions | null,
    listingDecides: boolean,
    skipped: ReadonlyMap<string, string>,
  ): string[] {
    const table = pulled.table;
    const list = SYNCED_TABLES[table].list(state());
    let drop: string[];
    if (deletions === null) {
      drop = known
        ? goneFromServer(list, pulled.listed, known)
        : remotelyDeleted(list, new Set(pulled.listed.keys()), lastSyncAt);
    } else {
      // A copy the server would not write and does not hold lost to a deletion: it goes here too.
      drop = list
        .filter(
          (r) =>
            outranked(deletions, table, r) ||
            (skipped.get(r.id) === r.updatedAt && !pulled.listed.has(r.id)),
        )
        .map((r) => r.id);
      if (listingDecides && known) drop.push(...goneFromServer(list, pulled.listed, known));
    }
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
      return {
        client,
        userId: session.user.id,
        token: session.access_token,
        pages: { left: deps.pagesPerRun },
      };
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

      // What the server remembers of deletions since the last run; null on a server of before them.
      const pulledDeletions = await pullTombstones(session, marksAtStart?.tombstonesSeen);
      const deletions = pulledDeletions ? byTable(pulledDeletions) : null;
      const listingDecides =
        marksAtStart?.tombstonesSeen === undefined ||
        lastSyncAt === null ||
        Date.parse(lastSyncAt) <
          now().getTime() - (TOMBSTONE_DAYS - TOMBSTONE_MARGIN_DAYS) * DAY_MS;

      let pushed = 0;
      const results: [SyncTable, Pushed][] = [];
      try {
        for (const table of SYNC_TABLES) {
          // With tombstones on the server, a store that has not listed a table (one
          // saved by an older version) sends every record: the server keeps what it
          // holds newer, and its tombstones keep deleted rows deleted.
          const pending = (r: { id: string; updatedAt: string }) =>
            changedHere(marksAtStart, table, r, lastSyncAt, deletions !== null) &&
            !(deletions && outranked(deletions, table, r));
          const rows = rowsToPush(table, snapshot, session.userId, pending);
          const result = await pushTable(session, table, rows);
          result.refused.push(...withImpossibleDays(table, snapshot, pending));
          results.push([table, result]);
          if (result.failure) throw result.failure;
          pushed += result.accepted.length + result.skipped.length;
        }
      } finally {
        // What went up stays marked sent even when a later table fails; one change for all.
        markPushed(results, fresh);
      }
      for (const table of SYNC_TABLES) {
        const gone = deletions
          ? await sendTombstones(session, table, snapshot.tombstones, deps.attachments)
          : await deleteTombstoned(session, table, snapshot.tombstones, deps.attachments);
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
        const skipped = new Map<string, string>();
        for (const [t, p] of results) {
          if (t === table) for (const row of p.skipped) skipped.set(row.id, row.updatedAt);
        }
        const drops = dropsFor(got, known, lastSyncAt, deletions, listingDecides, skipped);
        // A copy that is not the one the run began with changed here meanwhile: it stays, to go up next.
        const before = new Map<string, string>();
        for (const r of SYNCED_TABLES[table].list(snapshot)) before.set(r.id, r.updatedAt);
        const changedMeanwhile = (r: { id: string; updatedAt: string }) =>
          before.get(r.id) !== r.updatedAt;
        await state().applyRemote(table, got.records, drops, changedMeanwhile, (m) => {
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
      if (pulledDeletions) {
        const seen = pulledDeletions.seenUpTo;
        setMarks((m) => (m.tombstonesSeen === seen ? m : { ...m, tombstonesSeen: seen }));
      }
      state().markSynced(start, snapshot.tombstones);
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
