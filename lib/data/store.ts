import { create, type StoreApi, type UseBoundStore } from 'zustand';

import { kv } from '@/lib/platform/kv';

import {
  PERSISTED_FIELDS,
  createDocumentWriter,
  readDocument,
  serialize,
  type DocumentWriter,
} from './persist';
import { removeLocal } from './fileStore';
import { apunteActions, type ApunteActions } from './storeApuntes';
import {
  INITIAL_PROFILE,
  emptyLists,
  initialData,
  stampsOf,
  type OrukData,
  type OrukDeps,
  type StoreContext,
} from './storeCore';
import { eventActions, type EventActions } from './storeEvents';
import { noteActions, type NoteActions } from './storeNotes';
import {
  memoryActions,
  pendienteActions,
  type MemoryActions,
  type PendienteActions,
} from './storePendientes';
import { remoteActions, type RemoteActions } from './storeRemote';
import { tramiteActions, type TramiteActions } from './storeTramites';
import type { Profile, SyncMarks, Tombstone } from './types';

export { MAX_NOTE_FILES, TEMP_NOTE_DAYS, notesOn } from './storeNotes';
export { tramitesOn } from './storeTramites';
export { eventsOn } from './repeats';
export { INITIAL_PROFILE } from './storeCore';
export type { OrukData, OrukDeps } from './storeCore';
export type { EventFields, EventPatch } from './storeEvents';
export type { NoteFields, NoteFileFields, NotePatch } from './storeNotes';
export type {
  TramiteActionResult,
  TramiteFields,
  TramiteSnapshot,
  TramiteUpdate,
} from './storeTramites';
export type { ApunteEntryFields } from './storeApuntes';
export type { RemoteRecords } from './storeRemote';

export type StoreWideActions = {
  /** Records the backend account whose data the store holds. */
  setSyncOwner(owner: string): void;
  /** Empties the store for another account, keeping the device's settings under its profile. */
  resetForAccount(owner: string, patch: Partial<Profile>): Promise<void>;
  setProfile(patch: Partial<Profile>): void;
  /**
   * Records a successful sync that started at `at` and drops the tombstones
   * it sent, as they were when sent: a removal made during the run, whatever
   * its stamp, waits for the next one. Without `sent`, the tombstones up to
   * `at` are taken as sent.
   */
  markSynced(at: string, sent?: readonly Tombstone[]): void;
  /** The sync's bookkeeping, changed by the sync only. */
  setSyncMarks(change: (marks: SyncMarks | null) => SyncMarks | null): void;
  /** Erases everything the store holds and puts back the initial profile. */
  resetAll(): Promise<void>;
};

export type OrukActions = StoreWideActions &
  EventActions &
  NoteActions &
  TramiteActions &
  PendienteActions &
  ApunteActions &
  MemoryActions &
  RemoteActions;

export type OrukState = OrukData & OrukActions;

export type OrukStore = UseBoundStore<StoreApi<OrukState>> & {
  /**
   * Lays `deps` over what the store was given and starts reading its stored
   * document back. Only the first call reads; every call gives the read-back.
   */
  start(deps?: Partial<OrukDeps>): Promise<void>;
  /**
   * Resolves once the stored document has been read back and `hydrated` is
   * true; starts the read-back when nothing has started it yet.
   */
  whenHydrated(): Promise<void>;
  /** Resolves once the purge that follows the read-back has finished. */
  whenPurged(): Promise<void>;
  /** Resolves once every change made so far has been handed to the storage. */
  whenSaved(): Promise<void>;
};

/**
 * What goes to the error report when the stored document cannot be used. A
 * parse error quotes a piece of the text it choked on, which is the user's own
 * data, so only the kind of failure and the error's name leave the device.
 */
export function readFailure(kind: 'unreadable' | 'unread', cause: unknown): Error {
  const name = cause instanceof Error ? cause.name : typeof cause;
  const error = new Error(
    kind === 'unread'
      ? `The stored document could not be read (${name}).`
      : `The stored document could not be used and was set aside (${name}).`,
  );
  error.name = 'StoredDocumentError';
  return error;
}

// What the store reaches by itself: the device's storage and file store. What
// happens to it (a notice to cancel, the last to-do ticked, a failure to
// report) it only raises through the hooks; until given some, nobody hears.
const DEFAULT_DEPS: OrukDeps = {
  kv,
  removeLocal,
  cancelReminder: async () => undefined,
  celebrate: () => undefined,
  reportError: async () => undefined,
};

function persistedChanged(state: OrukData, prev: OrukData): boolean {
  return PERSISTED_FIELDS.some((field) => state[field] !== prev[field]);
}

function cancelAllNotices(ctx: StoreContext): Promise<unknown> {
  const s = ctx.get();
  return Promise.all([
    ...s.events.map((e) => ctx.deps.cancelReminder(e.notificationId)),
    ...s.notes.map((n) => ctx.deps.cancelReminder(n.notificationId)),
    ...s.tramites.flatMap((t) =>
      (t.notificationIds ?? []).map((id) => ctx.deps.cancelReminder(id)),
    ),
  ]);
}

function storeWideActions(ctx: StoreContext): StoreWideActions {
  return {
    setSyncOwner(owner) {
      ctx.set({ syncOwner: owner });
    },

    async resetForAccount(owner, patch) {
      await cancelAllNotices(ctx);
      ctx.set((s) => ({
        ...emptyLists(),
        lastSyncAt: null,
        syncOwner: owner,
        syncMarks: null,
        profile: { ...s.profile, ...patch, onboarded: true },
      }));
    },

    setProfile(patch) {
      ctx.set((s) => ({ profile: { ...s.profile, ...patch } }));
    },

    markSynced(at, sent) {
      const went = sent ? new Set(sent.map((t) => `${t.id} ${t.at}`)) : null;
      ctx.set((s) => ({
        lastSyncAt: at,
        tombstones: s.tombstones.filter((t) => (went ? !went.has(`${t.id} ${t.at}`) : t.at > at)),
      }));
    },

    setSyncMarks(change) {
      ctx.set((s) => {
        const next = change(s.syncMarks);
        return next === s.syncMarks ? {} : { syncMarks: next };
      });
    },

    async resetAll() {
      await cancelAllNotices(ctx);
      ctx.set({
        ...emptyLists(),
        lastSyncAt: null,
        syncOwner: null,
        syncMarks: null,
        profile: INITIAL_PROFILE,
      });
    },
  };
}

/**
 * Creates a main store. It reads nothing until started: the app's one,
 * `useOruk`, starts at boot with the hooks of the services module; tests and
 * benchmarks make fresh ones to write, recreate and read back.
 */
export function createOrukStore(overrides: Partial<OrukDeps> = {}): OrukStore {
  const deps: OrukDeps = { ...DEFAULT_DEPS, ...overrides };
  let writer: DocumentWriter | null = null;

  const store = create<OrukState>()((set, get) => {
    const ctx: StoreContext = { get, set, deps, stamps: stampsOf(get) };
    return {
      ...initialData(),
      ...storeWideActions(ctx),
      ...eventActions(ctx),
      ...noteActions(ctx),
      ...tramiteActions(ctx),
      ...pendienteActions(ctx),
      ...apunteActions(ctx),
      ...memoryActions(ctx),
      ...remoteActions(ctx),
    };
  });

  store.subscribe((state, prev) => {
    if (writer && persistedChanged(state, prev)) writer.request();
  });

  let purged: Promise<void> = Promise.resolve();

  async function readBack(): Promise<void> {
    const found = await readDocument(deps.kv);
    const stored =
      found.kind === 'current' || found.kind === 'migrated' || found.kind === 'repaired'
        ? found.state
        : {};
    store.setState({ ...stored, hydrated: true });
    // Nothing is written before this point, and nothing at all over a document
    // that could not be read: it may be whole and only the read have failed.
    if (found.kind !== 'unread') {
      const aside = found.kind === 'unreadable' || found.kind === 'repaired' ? found.text : null;
      writer = createDocumentWriter({
        kv: deps.kv,
        snapshot: () => serialize(store.getState()),
        setAsideFirst: aside,
      });
      if (found.kind === 'migrated' || aside !== null) writer.request();
    }
    if (found.kind === 'unreadable' || found.kind === 'unread' || found.kind === 'repaired') {
      const error = found.kind === 'repaired' ? found.error : readFailure(found.kind, found.error);
      // Reporting must never stand in the way of the read-back.
      Promise.resolve()
        .then(() => deps.reportError(error))
        .catch(() => undefined);
    }
    purged = new Promise<void>((resolve) => {
      setTimeout(() => {
        const s = store.getState();
        const notes = s.purgeExpiredNotes();
        s.clearPendientes(false);
        s.purgeExpiredApuntes();
        notes.then(
          () => resolve(),
          () => resolve(),
        );
      }, 0);
    });
  }

  let hydration: Promise<void> | null = null;
  const hydrated = (): Promise<void> => (hydration ??= readBack());

  return Object.assign(store, {
    start(more: Partial<OrukDeps> = {}) {
      Object.assign(deps, more);
      return hydrated();
    },
    whenHydrated: hydrated,
    whenPurged: async () => {
      await hydrated();
      await purged;
    },
    whenSaved: async () => {
      await hydrated();
      await writer?.idle();
    },
  });
}

/** The main store: every record of the user on the device. The boot step starts it. */
export const useOruk: OrukStore = createOrukStore();
